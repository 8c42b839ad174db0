// The period choice of the entry screen: the open quarters and months of the chosen year, a period
// picked or given (by default, or by the state list), the stored declaration it holds or a new one, and
// the lock by that declaration's state.
import { alert, toast } from '../../../platform/dialog'
import { isNotBlank, stateCode } from '../../../common'
import { OpenTaxPeriods, TaxDateOrderCheck, TaxPeriodRange, type PeriodItem, type PeriodKind, type TaxDateField } from '../../../common/declaration/periods'
import { sameCode, type Code } from '../../../common/declaration/records'
import { COPIED_MEMBERS, copyStored } from './resolveData'
import { isEditableState, isEmpty, type EntryContext } from './entryState'
import type { DeclarationList } from './entryList'
import type { EntryRows } from './entryRows'

export const LOCKED_TEXT = '当前征期数据处于流程中，不可编辑！'
const APPROVED_TEXT = '您已生成核定书！请查看【水量核定书】信息！'

export interface EntryPeriods {
  canPickPeriod(): boolean
  pickYear(year: number): void
  /** A quarter ("season") or month ("mon") picked; an item without a text changes nothing. */
  pickPeriod(kind: PeriodKind, item: PeriodItem | undefined): void
  /** The toast when the open list of a picker is empty; null otherwise. */
  emptyPickerText(kind: PeriodKind): string | null
  dateLeft(field: TaxDateField): void
  /** The user has picked a period: the start-up's own choice then gives way. */
  userChosePeriod(): boolean
  /** Selects a given period; settles once its quarter path has settled (the month path loads on). */
  selectGiven(yr: unknown, season: unknown, mon: unknown): Promise<void>
  /** Selects the state list's item when its period is one of the open periods; false otherwise. */
  selectHandedOver(data: unknown): boolean
  /** The default period on its fields, before any selection. */
  putDefaultOnScreen(): void
  selectDefault(): void
  clearErrorMsg(): void
  /** The lock of the period now chosen, applied again. */
  applyLock(): void
}

export function useEntryPeriods(ctx: EntryContext, list: DeclarationList, rows: EntryRows): EntryPeriods {
  const { state, m, held, params, bound, defaultPeriod } = ctx
  let selection = 0
  let userChose = false

  const declared = () => ({ sbYearList: state.sbYearList, lastSbYearList: state.lastSbYearList })

  // ---- lock ----

  function clearErrorMsg(): void {
    state.locked = false
    state.errorMsg = ''
  }

  function setErrorMsg(text: string): void {
    state.locked = true
    state.errorMsg = text
  }

  function applyLock(): void {
    if (isEditableState(state.sataus)) clearErrorMsg()
    else setErrorMsg(LOCKED_TEXT)
  }

  // ---- open periods ----

  function yearClickSet(yr: Code): void {
    const open = OpenTaxPeriods(yr, bound, declared())
    state.seasonData = open.seasonData
    state.monData = open.monData
    if (!isEmpty(m.mon)) m.mon = ''
    if (!isEmpty(m.season)) m.season = ''
    state.monText = ''
    state.seasonText = ''
  }

  // ---- period selection ----

  function startClean(): void {
    if (!held.declaration) return
    const target = m as Record<string, unknown>
    for (const member of COPIED_MEMBERS) {
      if (member === 'yr' || member === 'season' || member === 'mon' || member === 'taxStDt' || member === 'taxEndDt') continue
      target[member] = held.freshMembers[member] ?? ''
    }
    held.declaration = false
  }

  /** onSeasonMain (a quarter) and onSeasonMonth (a month); settles once the screen has the period's state. */
  async function selectPeriod(kind: PeriodKind, yr: Code, period: Code): Promise<void> {
    if (ctx.closed()) return
    const seq = ++selection
    const current = () => seq === selection
    const dates = TaxPeriodRange(yr, kind, period)
    m.taxStDt = dates.taxStDt
    m.taxEndDt = dates.taxEndDt
    rows.dropFreshRequest()
    // Rows on show always belong to the chosen period: a failed load must not leave the last period's.
    rows.setRows('', false)
    const view = list.findListed(kind, yr, period)
    if (!view) {
      startClean()
      state.sataus = ''
      clearErrorMsg()
      rows.requestFreshRows(current)
      return
    }
    copyStored(m, view)
    held.declaration = true
    // compared loosely: a state sent as the number 4 is "04", and is written back so
    state.sataus = stateCode(view.state)
    if (sameCode(view.state, '07') && (kind === 'mon' || params.approvedQuarterCloses)) {
      await alert(APPROVED_TEXT, '信息提示')
      ctx.close()
      return
    }
    if (kind === 'season') {
      await rows.loadStoredRows(view, current, true)
      if (current()) applyLock()
    } else {
      applyLock()
      void rows.loadStoredRows(view, current, false)
    }
  }

  const onSeasonMain = (yr: Code, season: Code) => selectPeriod('season', yr, season)
  const onSeasonMonth = (yr: Code, mon: Code) => selectPeriod('mon', yr, mon)

  /** Puts a picked quarter or month on its field and selects it for the chosen year. */
  function choose(kind: PeriodKind, item: PeriodItem): Promise<void> {
    if (kind === 'season') {
      state.seasonText = item.text
      m.season = item.value
    } else {
      state.monText = item.text
      m.mon = item.value
    }
    return selectPeriod(kind, m.yr, item.value)
  }

  async function selectGiven(yr: unknown, season: unknown, mon: unknown): Promise<void> {
    const year = bound.yearData.find((y) => sameCode(y.value, yr))
    if (!year) return
    yearClickSet(year.value)
    state.yearText = year.text
    m.yr = year.value
    const quarter = isNotBlank(season) ? state.seasonData.find((i) => sameCode(i.value, season)) : undefined
    if (quarter) await choose('season', quarter)
    if (ctx.closed()) return
    const month = isNotBlank(mon) ? state.monData.find((i) => sameCode(i.value, mon)) : undefined
    if (month) void choose('mon', month)
  }

  function selectHandedOver(data: unknown): boolean {
    if (typeof data !== 'object' || data === null) return false
    const { yr, seasonNb, Mon } = data as { yr?: unknown; seasonNb?: unknown; Mon?: unknown }
    const year = bound.yearData.find((y) => sameCode(y.value, yr))
    if (!year) return false
    const open = OpenTaxPeriods(year.value, bound, declared())
    const quarterOpen = isNotBlank(seasonNb) && open.seasonData.some((i) => sameCode(i.value, seasonNb))
    const monthOpen = isNotBlank(Mon) && open.monData.some((i) => sameCode(i.value, Mon))
    if (!quarterOpen && !monthOpen) return false
    void selectGiven(yr, seasonNb, Mon)
    return true
  }

  function selectDefault(): void {
    const d = defaultPeriod
    if (d.kind === 'season') {
      void onSeasonMain(d.yr, d.season)
      return
    }
    m.mon = d.mon
    void onSeasonMonth(d.yr, d.mon)
    yearClickSet(d.yr)
    state.monText = d.text
    m.mon = d.mon
  }

  function putDefaultOnScreen(): void {
    const d = defaultPeriod
    state.yearText = String(d.yr)
    m.yr = d.yr
    if (!params.openListsAtStart || d.kind !== 'season') return
    yearClickSet(d.yr)
    m.season = d.season
    state.seasonText = d.text
  }

  // ---- pickers and inputs ----

  function canPickPeriod(): boolean {
    // While a write runs the period stays the one it writes for.
    return !state.writing && !ctx.closed()
  }

  function pickYear(year: number): void {
    if (!canPickPeriod()) return
    const item = bound.yearData.find((y) => y.value === year)
    if (!item) return
    state.yearText = item.text
    m.yr = item.value
    yearClickSet(item.value)
  }

  function pickPeriod(kind: PeriodKind, item: PeriodItem | undefined): void {
    if (!canPickPeriod() || !item?.text) return
    userChose = true
    void choose(kind, item)
  }

  function emptyPickerText(kind: PeriodKind): string | null {
    const open = kind === 'season' ? state.seasonData : state.monData
    return open.length === 0 ? `${state.yearText}暂无需申报取用水量信息！` : null
  }

  function dateLeft(field: TaxDateField): void {
    const check = TaxDateOrderCheck(field, m)
    if (check.toast) toast(check.toast)
    if (check.clear) m[check.clear] = ''
  }

  return {
    canPickPeriod,
    pickYear,
    pickPeriod,
    emptyPickerText,
    dateLeft,
    userChosePeriod: () => userChose,
    selectGiven,
    selectHandedOver,
    putDefaultOnScreen,
    selectDefault,
    clearErrorMsg,
    applyLock,
  }
}
