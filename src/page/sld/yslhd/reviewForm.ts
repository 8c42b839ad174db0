// The review form's work: start-up (dictionaries, then the meter rows), and the two decisions with
// their checks, the group check before a pass, the confirm and the reading of the reply.
import { reactive } from 'vue'
import { alert, toast } from '../../../platform/dialog'
import type { WindowHandle } from '../../../platform/window'
import type { DictMap } from '../../../common/codes'
import { getAllDictInfos } from '../../../common/dict'
import { getUserinfo } from '../../../common/session'
import { WaitingDialog } from '../../../common/waiting'
import { ConfirmBeforeWrite, RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'
import { settleWrite } from '../../../common/kit/lostReply'
import * as qssh from '../../../api/qssh'
import type { ReviewMeterRow } from '../../../api/qssh'
import { decides, decisionListed, inputVerifier, isReviewStage, reviewSubmission, startInputs, type ReviewInputs, type ReviewListRow, type ReviewStage } from './review'

/** Shown when a decision is asked for without the meter rows it must carry. */
export const ROWS_MISSING = '申报计量器未加载，不能审核！'

export interface ReviewFormState {
  inputs: ReviewInputs
  rows: ReviewMeterRow[]
  /** The meter rows came as a list; only then can a decision be sent. */
  rowsLoaded: boolean
  dicts: Record<string, DictMap | undefined>
}

export function createReviewForm(win: WindowHandle) {
  const stage: ReviewStage | null = isReviewStage(win.extras.type) ? win.extras.type : null
  const data = win.extras.data
  const row: Partial<ReviewListRow> = typeof data === 'object' && data !== null ? (data as Partial<ReviewListRow>) : {}
  const decidable = decides(stage, row.state)

  const state = reactive<ReviewFormState>({
    inputs: startInputs(row, getUserinfo()),
    rows: [],
    rowsLoaded: false,
    dicts: {},
  })

  let closed = false
  win.onClose(() => (closed = true))
  RefreshOpenerOnClose(win, 'refreshData')
  const guard = ConfirmBeforeWrite({ closed: () => closed })

  const key = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  async function start(): Promise<void> {
    const d = await getAllDictInfos({ dictCodes: 'QYSL_SB_TYPE,EQU_TP' })
    const equ = d?.EQU_TP
    state.dicts = { EQU_TP: typeof equ === 'object' && equ !== null ? (equ as DictMap) : undefined }
    if (closed) return
    const r = await WaitingDialog(() => qssh.wrExamInfoMList(key(row.uuid)))
    if (r.kind === 'ok' && Array.isArray(r.data)) {
      state.rows = r.data.filter((x): x is ReviewMeterRow => typeof x === 'object' && x !== null)
      state.rowsLoaded = true
    } else toast('获取数据失败！')
  }

  /** The checks before either decision; false when one failed (its alert is up). */
  function checked(): boolean {
    if (!state.rowsLoaded) {
      void alert(ROWS_MISSING)
      return false
    }
    const refusal = inputVerifier(stage, state.inputs, state.rows)
    if (refusal) void alert(refusal)
    return refusal === null
  }

  async function send(pass: boolean): Promise<void> {
    const body = reviewSubmission(state.inputs, state.rows)
    // a decision whose reply was lost: the opinions tell whether it was taken
    const taken = async () => {
      const opinions = await qssh.wrExamAccMList(key(row.uuid))
      return opinions.kind === 'ok' && decisionListed(opinions.data, body, row.state, pass)
    }
    const r = await WaitingDialog(async () => settleWrite(await (pass ? qssh.checkWrExamM(body) : qssh.checkWrExamMNo(body)), taken))
    if (r.kind === 'ok' || r.kind === 'stored') {
      win.close()
      void alert('审核成功！')
    } else if (r.kind === 'refused') void alert(r.text)
    else toast('审核失败！')
  }

  /** "通过": checks, the group check, the confirm, the pass. */
  function checkData(): Promise<void> {
    return guard.run(async () => {
      if (!decidable || !checked()) return
      const group = await WaitingDialog(() => qssh.checkGroupByWiuUuid(key(row.wiuUuid)))
      if (group.kind === 'failed') {
        toast('获取数据失败！')
        return
      }
      if (group.kind === 'refused') {
        void alert('请先对该取用水户进行取水口分组！')
        return
      }
      if (await guard.ask({ message: '确定通过吗？' })) await send(true)
    })
  }

  /** "不通过": checks, the confirm, the return; no group check. */
  function checkDataNo(): Promise<void> {
    return guard.run(async () => {
      if (!decidable || !checked()) return
      if (await guard.ask({ message: '确定不通过吗？' })) await send(false)
    })
  }

  function LookAccOpin(): void {
    win.open('AccOpinMan', { id: 'AccOpinMan', extras: { data: row.uuid } })
  }

  return { stage, row, decidable, state, flag: guard.flag, start, checkData, checkDataNo, LookAccOpin, close: () => win.close() }
}
