// The taxpayer's declaration entry screen: start-up, the choice of period, the meter rows of a stored
// or a new period, the lock by declaration state, and what the save and declare need. One logic serves
// the water-resources-tax and the mineral-resources-tax screen; what differs between them is in
// EntryParams. Each concern is a module of its own over the one state they share (entryState).
import type { WindowHandle } from '../../../platform/window'
import type { Clock, PeriodItem, PeriodKind, TaxDateField, TaxPeriod, TaxPeriodBound } from '../../../common/declaration/periods'
import type { MeterRowTrigger } from '../../../common/declaration/quantity'
import type { Code, DeclarationMeterRow } from '../../../common/declaration/records'
import type { UnsavedChanges } from '../../../common/declaration/isedit'
import type { PhotoAttachment } from '../../../common/declaration/photo'
import { RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'
import { createEntryContext, type EntryParams, type EntryState } from './entryState'
import { useDeclarationList } from './entryList'
import { useEntryRows } from './entryRows'
import { useEntryPeriods } from './entryPeriods'
import { useEntryStartup } from './entryStartup'
import { useEntryWrites, type EntryWrite } from './entryWrites'

export { entryParamsFor } from './entryState'
export type { EntryWrite } from './entryWrites'

export interface EntryScreen {
  readonly params: EntryParams
  readonly state: EntryState
  readonly unsaved: UnsavedChanges
  readonly photos: PhotoAttachment<DeclarationMeterRow>
  readonly bound: TaxPeriodBound
  readonly defaultPeriod: TaxPeriod
  readonly loadTime: Date
  /** The month row shows in "month" mode, the quarter row otherwise. */
  monthShown(): boolean
  buttonsDisabled(): boolean
  closed(): boolean
  start(): void
  close(): void
  // pickers
  canPickPeriod(): boolean
  pickYear(year: number): void
  /** A quarter ("season") or month ("mon") picked; an item without a text changes nothing. */
  pickPeriod(kind: PeriodKind, item: PeriodItem | undefined): void
  /** The toast when the open list of a picker is empty; null otherwise. */
  emptyPickerText(kind: PeriodKind): string | null
  // inputs
  dateLeft(field: TaxDateField): void
  rowFieldLeft(index: number, trigger: MeterRowTrigger): void
  // used by the save and declare actions
  userMsgReadyone(yr: Code, season: Code, mon: Code): Promise<void>
  flushList(): Promise<'ok' | 'refused' | 'closed'>
  /** See `EntryWrites.lostReplyCheck`. */
  lostReplyCheck(write: EntryWrite): () => Promise<boolean>
  /** After a successful add: the screen holds the new declaration of the chosen period. */
  holdAdded(uuid: string): void
  clearErrorMsg(): void
  /** The lock of the period now chosen, applied again. */
  applyLock(): void
}

export function createEntryScreen(win: WindowHandle, params: EntryParams, clock: Clock = () => new Date()): EntryScreen {
  const ctx = createEntryContext(win, params, clock)
  RefreshOpenerOnClose(win, 'refresh')
  const list = useDeclarationList(ctx)
  const rows = useEntryRows(ctx)
  const periods = useEntryPeriods(ctx, list, rows)
  const writes = useEntryWrites(ctx, list, periods)
  const { start } = useEntryStartup(ctx, list, periods)
  const { state } = ctx

  return {
    params,
    state,
    unsaved: ctx.unsaved,
    photos: rows.photos,
    bound: ctx.bound,
    defaultPeriod: ctx.defaultPeriod,
    loadTime: ctx.loadTime,
    monthShown: ctx.monthShown,
    buttonsDisabled: () => state.locked || state.writing,
    closed: ctx.closed,
    start,
    close: ctx.close,
    canPickPeriod: periods.canPickPeriod,
    pickYear: periods.pickYear,
    pickPeriod: periods.pickPeriod,
    emptyPickerText: periods.emptyPickerText,
    dateLeft: periods.dateLeft,
    rowFieldLeft: rows.rowFieldLeft,
    userMsgReadyone: (yr, season, mon) => periods.selectGiven(yr, season, mon),
    flushList: writes.flushList,
    lostReplyCheck: writes.lostReplyCheck,
    holdAdded: writes.holdAdded,
    clearErrorMsg: periods.clearErrorMsg,
    applyLock: periods.applyLock,
  }
}
