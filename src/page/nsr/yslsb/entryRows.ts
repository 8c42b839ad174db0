// The meter rows of the entry screen's chosen period: a stored declaration's rows, or a new period's
// asked once the init has come; the unsaved flag and the photo cells after each replacement; the
// quantities worked out as a row field is left.
import { watch } from 'vue'
import { toast } from '../../../platform/dialog'
import { seaViewListByParamsNsrd, updateWrDeclMInit } from '../../../api/qssb'
import { MeterRowQuantity, type MeterRowTrigger } from '../../../common/declaration/quantity'
import type { DeclarationMeterRow, wrDeclMView } from '../../../common/declaration/records'
import { usePhotoAttachment, type PhotoAttachment, type PhotoMode } from '../../../common/declaration/photo'
import { freshRowQuery, freshRowsOf, storedRowsOf, type Rows } from './resolveData'
import { isEditableState, isEmpty, type EntryContext } from './entryState'

const FRESH_ROWS_POLL_MS = 100

/** Whether the period a load was asked for is still the one chosen. */
export type StillChosen = () => boolean

export interface EntryRows {
  readonly photos: PhotoAttachment<DeclarationMeterRow>
  /** Replaces the rows on show; `loaded`: they came from a load (only those can mark the form unsaved). */
  setRows(rows: Rows, loaded?: boolean): void
  loadStoredRows(view: wrDeclMView, current: StillChosen, blocking: boolean): Promise<void>
  /** Asks a new period's rows once the init has come. */
  requestFreshRows(current: StillChosen): void
  /** Forgets a new period's rows not asked yet. */
  dropFreshRequest(): void
  rowFieldLeft(index: number, trigger: MeterRowTrigger): void
}

export function useEntryRows(ctx: EntryContext): EntryRows {
  const { state, m, unsaved } = ctx
  let freshTimer: ReturnType<typeof setInterval> | null = null
  // Whether the rows now on show came from a load (the unsaved-changes pass reads only those).
  let rowsLoaded = false

  function setRows(rows: Rows, loaded = true): void {
    rowsLoaded = loaded
    state.viewList = rows
    state.rowsVersion++
  }

  function dropFreshRequest(): void {
    if (freshTimer) clearInterval(freshTimer)
    freshTimer = null
  }
  ctx.onClosed(dropFreshRequest)

  async function loadStoredRows(view: wrDeclMView, current: StillChosen, blocking: boolean): Promise<void> {
    const r = await updateWrDeclMInit(view, ctx.loadTime, blocking)
    if (ctx.closed() || !current()) return
    const rows = storedRowsOf(r)
    if (rows.kind === 'ok') setRows(rows.value)
    else if (rows.kind === 'refused') toast('未加载到申报列表数据，请退出选择征期！')
    else toast('获取申报列表数据内容失败！')
  }

  function requestFreshRows(current: StillChosen): void {
    freshTimer = setInterval(() => {
      if (!state.initDone) return
      dropFreshRequest()
      void sendFreshRows(current)
    }, FRESH_ROWS_POLL_MS)
  }

  async function sendFreshRows(current: StillChosen): Promise<void> {
    const r = await seaViewListByParamsNsrd(freshRowQuery(m, state.user?.username, state.fre))
    if (ctx.closed() || !current()) return
    const fresh = freshRowsOf(r)
    if (fresh.kind === 'rows') setRows(fresh.rows)
    else if (fresh.kind === 'none') {
      toast('所选征期无计税取水口、计量器信息 !')
      setRows('')
    } else if (fresh.kind === 'error') toast(fresh.text)
    else toast('获取申报数据内容失败！')
  }

  // ---- after the rows are drawn: the unsaved flag and the photo cells ----

  function rowsIncomplete(rows: DeclarationMeterRow[]): boolean {
    const monthShown = ctx.monthShown()
    return (
      isEmpty(m.yr) ||
      (monthShown && isEmpty(m.mon)) ||
      (!monthShown && isEmpty(m.season)) ||
      isEmpty(m.taxStDt) ||
      isEmpty(m.taxEndDt) ||
      rows.some((row) => isEmpty(row.decWu) || isEmpty(row.imgPath))
    )
  }

  function photoMode(): PhotoMode {
    if (isEmpty(state.sataus)) return 'new'
    return isEditableState(state.sataus) ? 'editable' : 'locked'
  }

  const rowsOnShow = () => (Array.isArray(state.viewList) ? state.viewList : [])
  // Every photo completion lands on the row it started from, and on none once the rows were replaced.
  const photos = usePhotoAttachment<DeclarationMeterRow>({
    rows: rowsOnShow,
    prefix: () => state.imgUrlQZ,
    onDeleted: () => unsaved.isEdit(),
  })

  // Runs once the replaced rows are drawn; a row field edited in place does not count.
  watch(
    () => state.rowsVersion,
    () => {
      if (rowsLoaded && rowsIncomplete(rowsOnShow())) unsaved.isEdit()
      photos.drawCells(photoMode())
    },
    { flush: 'post' },
  )

  function rowFieldLeft(index: number, trigger: MeterRowTrigger): void {
    const rows = state.viewList
    const row = Array.isArray(rows) ? rows[index] : undefined
    if (!row) return
    const result = MeterRowQuantity(row, trigger, { previousReadingEditable: false })
    Object.assign(row, result.changes)
    if (result.toast) toast(result.toast)
  }

  return { photos, setRows, loadStoredRows, requestFreshRows, dropFreshRequest, rowFieldLeft }
}
