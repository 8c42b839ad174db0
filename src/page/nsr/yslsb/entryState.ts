// The one state the pieces of the taxpayer's declaration entry screen share: what sets the water and
// the mineral screen apart, the screen's reactive state with the master record, what the pieces hand
// each other about the declaration held, and whether the window has closed.
import { reactive } from 'vue'
import type { WindowHandle } from '../../../platform/window'
import {
  DefaultTaxPeriod,
  monDataBase,
  seasonDataBase,
  taxPeriodBound,
  type Clock,
  type DeclaredList,
  type PeriodItem,
  type TaxPeriod,
  type TaxPeriodBound,
} from '../../../common/declaration/periods'
import { sameCode, type Code, type DeclType, type DeclarationInit, type DeclarationListRow, type wrDeclM } from '../../../common/declaration/records'
import { useIsEdit, type UnsavedChanges } from '../../../common/declaration/isedit'
import type { COPIED_MEMBERS, Rows } from './resolveData'

/** What sets the two entry screens apart. */
export interface EntryParams {
  tax: '1' | '2'
  title: string
  banner: string
  /** The water screen builds the open period lists at once; the mineral screen at its first selection. */
  openListsAtStart: boolean
  /** Whether a stored quarter in "07" shows the notice alert and closes (stored months always do). */
  approvedQuarterCloses: boolean
  /** Whether the screen closes when the init request fails. */
  closesWithoutInit: boolean
}

export const WATER_ENTRY: EntryParams = {
  tax: '1',
  title: '水量申报',
  banner: '用水量申报',
  openListsAtStart: true,
  approvedQuarterCloses: true,
  closesWithoutInit: false,
}

export const MINERAL_ENTRY: EntryParams = {
  tax: '2',
  title: '矿产资源税申报',
  banner: '矿产资源税申报',
  openListsAtStart: false,
  approvedQuarterCloses: false,
  closesWithoutInit: true,
}

export function entryParamsFor(tax: EntryParams['tax']): EntryParams {
  return tax === '2' ? MINERAL_ENTRY : WATER_ENTRY
}

export interface EntryState {
  wrDeclM: wrDeclM
  /** The water user's name on show. */
  wiuNm: string
  user: DeclarationInit['user'] | null
  /** Listed declarations of this tax type, void ones left out; reads only ever add to it. */
  list: DeclarationListRow[]
  viewList: Rows
  /** The chosen period's declaration state; empty for a new period, absent before the first choice. */
  sataus: string | undefined
  declType: DeclType
  fre: Code
  jidu: Code
  yue: Code
  sbYearList: DeclaredList
  lastSbYearList: DeclaredList
  imgUrlQZ: string
  initDone: boolean
  yearText: string
  seasonText: string
  monText: string
  seasonData: PeriodItem[]
  monData: PeriodItem[]
  /** The lock by state: the three buttons disabled and the error line shown. */
  locked: boolean
  errorMsg: string
  /** A save or declare is under way, from the tap to its outcome. */
  writing: boolean
  /** Incremented whenever the rows are replaced; photo and other completions check it. */
  rowsVersion: number
}

const emptyMaster = (): wrDeclM => ({
  uuid: '',
  yr: '',
  season: '',
  mon: '',
  adUuid: '',
  adCd: '',
  wiuUuid: '',
  wuManNm: '',
  wuManTel: '',
  taxStDt: '',
  taxEndDt: '',
  state: '',
  declTp: '',
  rTaxTp: '',
  wwDecDt: '',
  admaUuid: '',
  userId: '',
  ts: '',
  examType: '',
  orgNm: '',
  orgUuid: '',
  wiuCd: '',
  wiuNm: '',
})

/** Absent, null or the empty text. */
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** States in which the chosen period can be saved and declared; a new period's state is empty. */
export function isEditableState(state: string | undefined): boolean {
  return state === undefined || state === '' || sameCode(state, '01') || sameCode(state, '04')
}

/** What the pieces hand each other about the declaration the master record holds. */
export interface HeldDeclaration {
  /** The values the copied members have when no stored declaration is chosen: empty, then the init reply's. */
  freshMembers: Partial<Record<(typeof COPIED_MEMBERS)[number], unknown>>
  /** The master record holds another declaration's members (a stored period, or one just added). */
  declaration: boolean
  /** Rows added locally for a declaration the list has not returned yet. */
  addedLocally: Set<DeclarationListRow>
}

export interface EntryContext {
  readonly win: WindowHandle
  readonly params: EntryParams
  readonly loadTime: Date
  readonly bound: TaxPeriodBound
  readonly defaultPeriod: TaxPeriod
  readonly state: EntryState
  /** The master record (`state.wrDeclM`). */
  readonly m: wrDeclM
  readonly unsaved: UnsavedChanges
  readonly held: HeldDeclaration
  closed(): boolean
  /** Closes the window, unless it has closed already. */
  close(): void
  /** The month row shows in "month" mode, the quarter row otherwise. */
  monthShown(): boolean
  /** Runs as the window closes, once the screen counts as closed; in the order given. */
  onClosed(fn: () => void): void
}

export function createEntryContext(win: WindowHandle, params: EntryParams, clock: Clock): EntryContext {
  const loadTime = clock()
  const state: EntryState = reactive({
    wrDeclM: emptyMaster(),
    wiuNm: '',
    user: null,
    list: [],
    viewList: '',
    sataus: undefined,
    declType: '',
    fre: '',
    jidu: '',
    yue: '',
    sbYearList: '',
    lastSbYearList: '',
    imgUrlQZ: '',
    initDone: false,
    yearText: '',
    seasonText: '',
    monText: '',
    seasonData: seasonDataBase.map((i) => ({ ...i })),
    monData: monDataBase.map((i) => ({ ...i })),
    locked: false,
    errorMsg: '',
    writing: false,
    rowsVersion: 0,
  }) as EntryState

  let isClosed = false
  const cleanups: (() => void)[] = []
  win.onClose(() => {
    isClosed = true
    for (const fn of cleanups) fn()
  })

  return {
    win,
    params,
    loadTime,
    bound: taxPeriodBound(params.tax, () => loadTime),
    defaultPeriod: DefaultTaxPeriod(params.tax, () => loadTime),
    state,
    m: state.wrDeclM,
    unsaved: useIsEdit(),
    held: { freshMembers: {}, declaration: false, addedLocally: new Set() },
    closed: () => isClosed,
    close() {
      if (isClosed) return
      win.close()
    },
    monthShown: () => state.declType === 'month',
    onClosed: (fn) => void cleanups.push(fn),
  }
}
