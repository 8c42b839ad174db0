// A stored declaration opened from the management list: edited (the authority's own, filled in or
// returned at first review) or only shown. Both load its meter rows at start and tell the list to
// reload when they close.
import { reactive } from 'vue'
import { toast } from '../../../platform/dialog'
import type { WindowHandle } from '../../../platform/window'
import { isNotBlank } from '../../../common/codes'
import * as qssb from '../../../api/qssb'
import { seaWiuDeclInfoBySld } from '../../../api/qssbSld'
import { MeterRowQuantity, type MeterRowTrigger } from '../../../common/declaration/quantity'
import { equTp, type DeclarationListRow, type DeclarationMeterRow, type wrDeclMView } from '../../../common/declaration/records'
import { usePhotoAttachment, type PhotoAttachment } from '../../../common/declaration/photo'
import { ConfirmBeforeWrite, RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'
import { datesRefusal, rowsRefusal } from './sldChecks'
import { shownValue } from '../../../common/kit/detailRows'

export interface StoredState {
  form: wrDeclMView
  seaOrMonNm: string
  /** "季度:" or "月份:" for the period line. */
  periodLabel: string
  /** The division's name (view screens only). */
  adNm: string
  imgUrlQZ: string
  viewList: DeclarationMeterRow[]
  /**
   * Goes up by one each time start() puts new rows in place. rowFieldLeft() changes a row inside
   * the list and leaves this number as it is.
   */
  rowsVersion: number
  writing: boolean
}

export interface StoredScreen {
  readonly state: StoredState
  readonly photos: PhotoAttachment<DeclarationMeterRow>
  readonly editable: boolean
  start(): Promise<void>
  rowFieldLeft(index: number, trigger: MeterRowTrigger): void
  save(): Promise<void>
  checkSubmit(): string | null
}

/** The period line: the month when only a month is given, the quarter otherwise. */
export function periodLabelOf(view: Pick<wrDeclMView, 'season' | 'mon'>): string {
  return !isNotBlank(view.season) && isNotBlank(view.mon) ? '月份:' : '季度:'
}

/**
 * The opener's extras are untyped, so the row counts only if it is an object that holds a
 * wrDeclMView object. For anything else the result is null, and the screen starts with an empty
 * form and the quarter label instead of throwing.
 */
function listRowOf(extra: unknown): DeclarationListRow | null {
  if (typeof extra !== 'object' || extra === null) return null
  const view = (extra as { wrDeclMView?: unknown }).wrDeclMView
  return typeof view === 'object' && view !== null ? (extra as DeclarationListRow) : null
}

export function createStoredScreen(win: WindowHandle, mode: 'edit' | 'view'): StoredScreen {
  const row = listRowOf(win.extras.row)
  // The spread copies the view's top level, so setting a field of this form does not change the
  // row the list still holds. Nested objects, if there are some, stay shared.
  const state: StoredState = reactive({
    form: { ...(row?.wrDeclMView ?? ({} as wrDeclMView)) },
    seaOrMonNm: shownValue(row?.seaOrMonNm),
    periodLabel: periodLabelOf(row?.wrDeclMView ?? {}),
    adNm: '',
    imgUrlQZ: '',
    viewList: [],
    rowsVersion: 0,
    writing: false,
  }) as StoredState
  const editable = mode === 'edit'

  // start() reads this after its await, so a reply that comes once the window is closed changes no
  // state and shows no toast.
  let closed = false
  win.onClose(() => (closed = true))
  RefreshOpenerOnClose(win, 'refresh')

  // Rows and prefix are handed over as functions because start() replaces both; plain values would
  // stay at the empty list and empty text they begin with.
  const photos = usePhotoAttachment<DeclarationMeterRow>({
    rows: () => state.viewList,
    prefix: () => state.imgUrlQZ,
    sendDeclInfoUuid: false,
    deleteFailedText: '图片删除异常',
  })

  async function start(): Promise<void> {
    const time = new Date()
    const r = editable ? await qssb.updateWrDeclMInit(state.form, time, true) : await seaWiuDeclInfoBySld(state.form, time)
    if (closed) return
    if (r.kind === 'failed') {
      toast('获取计量器列表信息失败！')
      return
    }
    // The reply's status is not read: whatever `data` holds is shown.
    const data = r.data
    if (typeof data !== 'object' || data === null) return
    const { imgUrlQZ, viewList, baseAddr } = data as { imgUrlQZ?: unknown; viewList?: unknown; baseAddr?: { adNm?: unknown } | null }
    // Prefix and rows must be in the state before drawCells() at the end, since the photo
    // attachment reads both from there.
    state.imgUrlQZ = shownValue(imgUrlQZ)
    if (!editable && typeof baseAddr === 'object' && baseAddr !== null) state.adNm = shownValue(baseAddr.adNm)
    state.viewList = Array.isArray(viewList) ? (viewList as DeclarationMeterRow[]) : []
    state.rowsVersion++
    photos.drawCells(editable ? 'editable' : 'locked')
  }

  function rowFieldLeft(index: number, trigger: MeterRowTrigger): void {
    const r = state.viewList[index]
    if (!r || !editable) return
    // The edit screens load no gate code: the constant-flow gate is "05".
    const result = MeterRowQuantity(r, trigger, { previousReadingEditable: true, authority: { gateCode: equTp.constantFlowGate } })
    // The changes go into the row object in place, so a later save() sends them through the same
    // viewList.
    Object.assign(r, result.changes)
    if (result.toast) toast(result.toast)
  }

  // The rows' refusal comes first; the dates are looked at once the rows give none. Null means the
  // declaration may be saved.
  const checkSubmit = () => rowsRefusal(state.viewList) ?? datesRefusal(state.form)

  const guard = ConfirmBeforeWrite({ flag: state, closed: () => closed, blocked: () => !editable })

  async function save(): Promise<void> {
    await guard.run(async () => {
      // The check comes before the question, so the user is not asked to confirm a save that would
      // be refused.
      const refusal = checkSubmit()
      if (refusal) {
        toast(refusal)
        return
      }
      if (!(await guard.ask({ message: '确认保存吗？', buttons: ['确定', '取消'] }))) return
      const r = await qssb.updateWrDeclMBySld({ wrDeclM: state.form, viewList: state.viewList })
      // A failed call gets the fixed text; another refusal shows the service's own message, or the
      // fixed text when that message is empty.
      if (r.kind === 'ok') toast('保存成功')
      else toast(r.kind === 'failed' ? '保存失败！' : r.message || '保存失败！')
    })
  }

  return { state, photos, editable, start, rowFieldLeft, save, checkSubmit }
}
