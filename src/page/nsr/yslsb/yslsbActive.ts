// The entry screen's writes: save (add or update), declare, re-declare and the declaration book.
// Each write asks first and keeps the three buttons disabled until its outcome.
import { toast } from '../../../platform/dialog'
import * as qssb from '../../../api/qssb'
import type { EnvelopeReply } from '../../../api/replies'
import { ConfirmBeforeWrite } from '../../../common/kit/confirmWrite'
import { settleWrite } from '../../../common/kit/lostReply'
import { readAsNumber } from '../../../common/declaration/quantity'
import { sameCode, type DeclarationMeterRow } from '../../../common/declaration/records'
import { refusalText } from './resolveData'
import type { EntryScreen, EntryWrite } from './yslsbMain'
import { isEmpty } from './entryState'

export const UNSAVED_TEXT = '当前数据未保存，请先保存数据再进行申报！'

/** The first refusal of the save check, or null when the declaration may be saved. */
export function checkSubmit(screen: EntryScreen): string | null {
  const m = screen.state.wrDeclM
  if (isEmpty(m.yr)) return '申报年份不能为空！'
  if (screen.monthShown() && isEmpty(m.mon)) return '申报月份不能为空！'
  if (!screen.monthShown() && isEmpty(m.season)) return '申报季度不能为空！'
  if (isEmpty(m.taxStDt)) return '征税开始日期不能为空！'
  if (isEmpty(m.taxEndDt)) return '征税结束日期不能为空！'
  const rows = screen.state.viewList
  for (const row of Array.isArray(rows) ? rows : []) {
    const code = String(row.measCd ?? '')
    if (isEmpty(row.decWu) || Number.isNaN(readAsNumber(row.decWu))) return `计量器编码：${code}对应计量器的申报水量不能为空！`
    if (isEmpty(row.imgPath)) return `计量器编码：${code}对应计量器未上传图片,请重新上传图片！`
  }
  return null
}

/** Whether the list holds a declaration of the chosen period (by year and quarter or month). */
export function checkIsExist(screen: EntryScreen): boolean {
  const { wrDeclM: m, declType, list } = screen.state
  if (declType === '') return false
  const whole = (v: unknown) => parseInt(String(v), 10)
  const kind = declType === 'month' ? 'mon' : 'season'
  return list.some(
    (r) => whole(r.wrDeclMView.yr) === whole(m.yr) && whole(r.wrDeclMView[kind]) === whole(m[kind]),
  )
}

export interface EntryActions {
  /** Either save button. */
  keyDown(): Promise<void>
  /** The declare button. */
  declare(): Promise<void>
}

export function createEntryActions(screen: EntryScreen): EntryActions {
  const { state, unsaved } = screen
  const m = state.wrDeclM

  // Every write asks first (only "确定" goes on) and keeps the buttons disabled until its outcome;
  // afterwards the lock of the period now chosen holds again. A screen that closed while its question
  // was up (a failed list read) writes nothing.
  const guard = ConfirmBeforeWrite({
    flag: state,
    closed: screen.closed,
    blocked: screen.buttonsDisabled,
    after: () => screen.applyLock(),
  })
  const confirmed = (message: string) => guard.ask({ message, buttons: ['确定', '取消'] })
  const writing = guard.run

  /** A write whose reply was lost may still have been carried out: the list tells before anything shows. */
  async function sendChecked<R extends EnvelopeReply<unknown>>(write: EntryWrite, send: () => Promise<R>) {
    const check = screen.lostReplyCheck(write)
    return settleWrite(await send(), check)
  }

  function body() {
    return { wrDeclM: m, viewList: state.viewList }
  }

  async function update(): Promise<void> {
    m.state = (state.sataus ?? '') as typeof m.state
    m.ts = Date.now()
    if (!(await confirmed('确认保存吗？'))) return
    const r = await sendChecked('update', () => qssb.updateWrDeclM(body()))
    if (r.kind === 'ok' || r.kind === 'stored') {
      unsaved.saved()
      toast('编辑成功！')
      // a lost reply's check has just read the list
      if (r.kind === 'ok') void screen.flushList()
    } else toast(r.kind === 'failed' ? '编辑异常，请重新操作！' : '编辑失败，请重新操作！')
  }

  async function add(): Promise<void> {
    m.state = '01'
    if (!(await confirmed('确认保存吗？'))) return
    // a lost reply's check has chosen the stored period again already
    const r = await sendChecked('add', () => qssb.addWrDeclM(body()))
    if (r.kind === 'stored') toast('保存成功！')
    else if (r.kind === 'ok' && !isEmpty(r.data)) {
      screen.holdAdded(String(r.data))
      toast('保存成功！')
      unsaved.saved()
      void saveDeclaration()
    } else if (r.kind === 'refused' && (r.status === 203 || r.status === 204)) toast(r.message)
    else toast(r.kind === 'failed' ? '保存异常，请重新操作！' : '保存失败，请重新操作！')
  }

  /** After an add: the list read again and the saved period selected again. */
  async function saveDeclaration(): Promise<void> {
    if ((await screen.flushList()) !== 'ok') return
    await screen.userMsgReadyone(parseInt(String(m.yr), 10), m.season, m.mon)
  }

  function hasRows(rows: DeclarationMeterRow[] | ''): rows is DeclarationMeterRow[] {
    return Array.isArray(rows) && rows.length > 0
  }

  async function keyDown(): Promise<void> {
    await writing(async () => {
      const refusal = checkSubmit(screen)
      if (refusal) {
        toast(refusal)
        return
      }
      const exists = checkIsExist(screen)
      // the re-read serves the next save; this one decides on the list as it stands
      void screen.flushList()
      if (!hasRows(state.viewList)) {
        toast('请先完善取水口信息！')
        return
      }
      await (exists ? update() : add())
    })
  }

  interface DeclareCall {
    question: string
    send: () => Promise<EnvelopeReply<unknown>>
    success: string
    failure: string
    error: string
    needsUuid: boolean
  }

  const reDeclare: DeclareCall = {
    question: '确认申报吗？',
    send: () => qssb.returnShenbao(m.uuid),
    success: '申报成功！',
    failure: '申报失败！',
    error: '申报异常，请重新操作！',
    needsUuid: false,
  }

  const shenbao: DeclareCall = {
    ...reDeclare,
    send: () => qssb.shenbao({ uuid: m.uuid, wiuCd: m.wiuCd }),
    needsUuid: true,
  }

  const createDeclBook: DeclareCall = {
    question: '确认生成申报书吗？',
    send: () => qssb.createDeclBook(m),
    success: '生成申报书成功！',
    failure: '生成申报书失败！',
    error: '生成申报书异常，请重新操作！',
    needsUuid: true,
  }

  function declareCallFor(): DeclareCall | null {
    const reviewed = sameCode(m.examType, '1')
    if (sameCode(state.sataus, '04') && reviewed) return reDeclare
    if (sameCode(state.sataus, '01') && reviewed) return shenbao
    if (sameCode(state.sataus, '01') && sameCode(m.examType, '0')) return createDeclBook
    return null
  }

  async function runDeclare(call: DeclareCall): Promise<void> {
    if ((call.needsUuid && isEmpty(m.uuid)) || unsaved.isedit.value === 1) {
      toast(UNSAVED_TEXT)
      return
    }
    if (!(await confirmed(call.question))) return
    const r = await sendChecked('declare', call.send)
    if (r.kind === 'ok' || r.kind === 'stored') {
      toast(call.success)
      screen.close()
    } else if (r.kind === 'refused' && sameCode(r.status, 333)) toast(refusalText(r.data))
    else toast(r.kind === 'failed' ? call.error : call.failure)
  }

  async function declare(): Promise<void> {
    await writing(async () => {
      const call = declareCallFor()
      if (!call) toast(UNSAVED_TEXT)
      else await runDeclare(call)
    })
  }

  return { keyDown, declare }
}
