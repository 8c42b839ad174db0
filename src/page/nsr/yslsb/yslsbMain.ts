// The taxpayer's declaration entry screen: start-up, the choice of period, the meter rows of a stored
// or a new period, and the lock by declaration state. One logic serves the water-resources-tax and the
// mineral-resources-tax screen; what differs between them is in EntryParams.
import { reactive, watch } from 'vue'
import { alert, closeWaiting, showWaiting, toast } from '../../../platform/dialog'
import type { WindowHandle } from '../../../platform/window'
import { isNotBlank, stateCode } from '../../../common'
import { addWrDeclMInitByNsrd, seaViewListByParamsNsrd, updateWrDeclMInit, wrDeclMWarpperPage } from '../../../api/qssb'
import {
  DefaultTaxPeriod,
  OpenTaxPeriods,
  TaxDateOrderCheck,
  TaxPeriodRange,
  monDataBase,
  seasonDataBase,
  taxPeriodBound,
  type Clock,
  type DeclaredList,
  type PeriodItem,
  type PeriodKind,
  type TaxDateField,
  type TaxPeriod,
  type TaxPeriodBound,
} from '../../../common/declaration/periods'
import { MeterRowQuantity, type MeterRowTrigger } from '../../../common/declaration/quantity'
import { declTypeOf, sameCode, type Code, type DeclType, type DeclarationInit, type DeclarationListRow, type DeclarationMeterRow, type wrDeclM, type wrDeclMView } from '../../../common/declaration/records'
import {
  COPIED_MEMBERS,
  applyInit,
  copyStored,
  freshRowQuery,
  freshRowsOf,
  initOf,
  listRowsOf,
  rowsStoredAsSent,
  storedRowsOf,
  type Rows,
} from './resolveData'
import { useIsEdit, type UnsavedChanges } from '../../../common/declaration/isedit'
import { getImgUrl, usePhotoAttachment, type PhotoAttachment, type PhotoMode } from '../../../common/declaration/photo'
import { RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'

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

export const START_WAITING_TEXT = '正在加载数据，请稍后!'
export const START_WAITING_MS = 2000
const FRESH_ROWS_POLL_MS = 100
export const LOCKED_TEXT = '当前征期数据处于流程中，不可编辑！'
const APPROVED_TEXT = '您已生成核定书！请查看【水量核定书】信息！'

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

/** The entry screen's writes as a lost reply's check tells them apart. */
export type EntryWrite = 'add' | 'update' | 'declare'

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
  /**
   * Taken as a write is sent. After its reply was lost, the check reads the list again and tells whether
   * the write was carried out: an add lists a declaration of the period that was not listed before (the
   * period is then chosen again, held as stored), an update stored rows holding what it changed (else a
   * new time stamp), a declaration a state that moved on. A read that fails or shows no change tells it was not, and leaves the screen as it is.
   */
  lostReplyCheck(write: EntryWrite): () => Promise<boolean>
  /** After a successful add: the screen holds the new declaration of the chosen period. */
  holdAdded(uuid: string): void
  clearErrorMsg(): void
  /** The lock of the period now chosen, applied again. */
  applyLock(): void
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
function isEditableState(state: string | undefined): boolean {
  return state === undefined || state === '' || sameCode(state, '01') || sameCode(state, '04')
}

export function createEntryScreen(win: WindowHandle, params: EntryParams, clock: Clock = () => new Date()): EntryScreen {
  const loadTime = clock()
  const bound = taxPeriodBound(params.tax, () => loadTime)
  const defaultPeriod = DefaultTaxPeriod(params.tax, () => loadTime)
  const unsaved = useIsEdit()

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
  const m = state.wrDeclM

  // The values the copied members have when no stored declaration is chosen: empty, then the init reply's.
  let freshMembers: Partial<Record<(typeof COPIED_MEMBERS)[number], unknown>> = {}
  // The master record holds another declaration's members (a stored period, or one just added).
  let holdsDeclaration = false
  // Rows added locally for a declaration the list has not returned yet.
  const addedLocally = new Set<DeclarationListRow>()

  let isClosed = false
  let boxTimer: ReturnType<typeof setTimeout> | null = null
  let freshTimer: ReturnType<typeof setInterval> | null = null
  let selection = 0
  // start-up: replies come in any order; the first selection waits for the box and both replies
  let initCame = false
  let listCame = false
  let boxOver = false
  let extrasHandled = false
  let extrasSelected = false
  let firstSelectionDone = false
  let userChosePeriod = false

  const monthShown = () => state.declType === 'month'
  const declared = () => ({ sbYearList: state.sbYearList, lastSbYearList: state.lastSbYearList })

  function close(): void {
    if (isClosed) return
    win.close()
  }

  win.onClose(() => {
    isClosed = true
    if (boxTimer) {
      clearTimeout(boxTimer)
      closeWaiting()
    }
    dropFreshRequest()
  })
  RefreshOpenerOnClose(win, 'refresh')

  // Whether the rows now on show came from a load (the unsaved-changes pass reads only those).
  let rowsLoaded = false

  function setRows(rows: Rows, loaded = true): void {
    rowsLoaded = loaded
    state.viewList = rows
    state.rowsVersion++
  }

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

  function dropFreshRequest(): void {
    if (freshTimer) clearInterval(freshTimer)
    freshTimer = null
  }

  function startClean(): void {
    if (!holdsDeclaration) return
    const target = m as Record<string, unknown>
    for (const member of COPIED_MEMBERS) {
      if (member === 'yr' || member === 'season' || member === 'mon' || member === 'taxStDt' || member === 'taxEndDt') continue
      target[member] = freshMembers[member] ?? ''
    }
    holdsDeclaration = false
  }

  function findListed(kind: PeriodKind, yr: Code, period: Code): wrDeclMView | undefined {
    // Reads only add to the list: the row of the latest read tells the period's state as it is now.
    return state.list.findLast((r) => sameCode(r.wrDeclMView.yr, yr) && sameCode(r.wrDeclMView[kind], period))?.wrDeclMView
  }

  /** onSeasonMain (a quarter) and onSeasonMonth (a month); settles once the screen has the period's state. */
  async function selectPeriod(kind: PeriodKind, yr: Code, period: Code): Promise<void> {
    if (isClosed) return
    const seq = ++selection
    const dates = TaxPeriodRange(yr, kind, period)
    m.taxStDt = dates.taxStDt
    m.taxEndDt = dates.taxEndDt
    dropFreshRequest()
    // Rows on show always belong to the chosen period: a failed load must not leave the last period's.
    setRows('', false)
    const view = findListed(kind, yr, period)
    if (!view) {
      startClean()
      state.sataus = ''
      clearErrorMsg()
      requestFreshRows(seq)
      return
    }
    copyStored(m, view)
    holdsDeclaration = true
    // compared loosely: a state sent as the number 4 is "04", and is written back so
    state.sataus = stateCode(view.state)
    if (sameCode(view.state, '07') && (kind === 'mon' || params.approvedQuarterCloses)) {
      await alert(APPROVED_TEXT, '信息提示')
      close()
      return
    }
    if (kind === 'season') {
      await loadStoredRows(view, seq, true)
      if (seq === selection) applyLock()
    } else {
      applyLock()
      void loadStoredRows(view, seq, false)
    }
  }

  const onSeasonMain = (yr: Code, season: Code) => selectPeriod('season', yr, season)
  const onSeasonMonth = (yr: Code, mon: Code) => selectPeriod('mon', yr, mon)

  async function loadStoredRows(view: wrDeclMView, seq: number, blocking: boolean): Promise<void> {
    const r = await updateWrDeclMInit(view, loadTime, blocking)
    if (isClosed || seq !== selection) return
    const rows = storedRowsOf(r)
    if (rows.kind === 'ok') setRows(rows.value)
    else if (rows.kind === 'refused') toast('未加载到申报列表数据，请退出选择征期！')
    else toast('获取申报列表数据内容失败！')
  }

  function requestFreshRows(seq: number): void {
    freshTimer = setInterval(() => {
      if (!state.initDone) return
      dropFreshRequest()
      void sendFreshRows(seq)
    }, FRESH_ROWS_POLL_MS)
  }

  async function sendFreshRows(seq: number): Promise<void> {
    const r = await seaViewListByParamsNsrd(freshRowQuery(m, state.user?.username, state.fre))
    if (isClosed || seq !== selection) return
    const fresh = freshRowsOf(r)
    if (fresh.kind === 'rows') setRows(fresh.rows)
    else if (fresh.kind === 'none') {
      toast('所选征期无计税取水口、计量器信息 !')
      setRows('')
    } else if (fresh.kind === 'error') toast(fresh.text)
    else toast('获取申报数据内容失败！')
  }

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

  /** Selects a given period; settles once its quarter path has settled (the month path loads on). */
  async function selectGiven(yr: unknown, season: unknown, mon: unknown): Promise<void> {
    const year = bound.yearData.find((y) => sameCode(y.value, yr))
    if (!year) return
    yearClickSet(year.value)
    state.yearText = year.text
    m.yr = year.value
    const quarter = isNotBlank(season) ? state.seasonData.find((i) => sameCode(i.value, season)) : undefined
    if (quarter) await choose('season', quarter)
    if (isClosed) return
    const month = isNotBlank(mon) ? state.monData.find((i) => sameCode(i.value, mon)) : undefined
    if (month) void choose('mon', month)
  }

  // The state list's item this screen serves: the opening's extra, or the one a later "refresh" brought.
  let handedOver: unknown = win.extras.data

  /** The period the state list handed over, when it is one of the open periods. */
  function userMsgReady(): boolean {
    const data = handedOver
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

  // Brought to the front by the state list for one of its rows: the list is read afresh and that
  // row's period selected, as a new opening would do.
  win.on('refresh', (detail) => void reloadFor(detail))

  async function reloadFor(detail: unknown): Promise<void> {
    if (typeof detail !== 'object' || detail === null || !('data' in detail)) return
    handedOver = detail.data
    // Still starting: the start-up selects the item it now holds.
    if (!extrasHandled || !canPickPeriod()) return
    addedLocally.clear()
    state.list.splice(0)
    if ((await readList()) !== 'ok') return
    if (userMsgReady()) return
    putDefaultOnScreen()
    selectDefault()
  }

  // ---- start-up ----

  function afterBothReplies(): void {
    if (!initCame || !listCame || extrasHandled) return
    extrasHandled = true
    if (!userChosePeriod) extrasSelected = userMsgReady()
  }

  function firstSelection(): void {
    if (firstSelectionDone || !boxOver || !initCame || !listCame || isClosed) return
    firstSelectionDone = true
    if (!extrasSelected && !userChosePeriod) selectDefault()
  }

  async function loadImgUrl(): Promise<void> {
    const prefix = await getImgUrl()
    if (prefix !== null) state.imgUrlQZ = prefix
  }

  async function loadInit(): Promise<void> {
    const r = initOf(await addWrDeclMInitByNsrd(params.tax))
    if (isClosed) return
    initCame = true
    if (r.kind === 'failed') {
      toast('获取申报数据内容失败！')
      closeWaiting()
      if (params.closesWithoutInit) {
        close()
        return
      }
      afterBothReplies()
      firstSelection()
      return
    }
    if (r.kind === 'refused') {
      toast('未加载到申报数据，请退出重进！')
      afterBothReplies()
      firstSelection()
      return
    }
    const values = applyInit(m, r.value, params.tax, loadTime)
    // A stored declaration chosen before this reply came must not lend its key to a new period.
    freshMembers = { ...Object.fromEntries(COPIED_MEMBERS.map((k) => [k, (m as Record<string, unknown>)[k]])), uuid: '' }
    state.sbYearList = values.sbYearList
    state.lastSbYearList = values.lastSbYearList
    state.wiuNm = values.wiuNm
    state.user = values.user
    state.jidu = values.jidu
    state.yue = values.yue
    state.fre = values.fre
    state.declType = declTypeOf(values.fre, values.jidu, values.yue)
    afterBothReplies()
    state.initDone = true
    firstSelection()
  }

  /** Reads the list and adds it to the screen's; says nothing of a failure. */
  async function fetchList(): Promise<'ok' | 'refused' | 'failed' | 'closed'> {
    const r = listRowsOf(await wrDeclMWarpperPage({ page: 1, limit: 1000, yr: '', rTaxTp: params.tax }, null))
    if (isClosed) return 'closed'
    if (r.kind !== 'ok') return r.kind
    // A declaration added here is listed by the service from now on: its own row takes the place of ours.
    for (const local of [...addedLocally]) {
      if (r.value.some((row) => row.wrDeclMView.uuid === local.wrDeclMView.uuid)) {
        addedLocally.delete(local)
        state.list.splice(state.list.indexOf(local), 1)
      }
    }
    state.list.push(...r.value)
    return 'ok'
  }

  async function readList(): Promise<'ok' | 'refused' | 'closed'> {
    const outcome = await fetchList()
    if (outcome === 'failed') {
      toast('获取申报列表数据内容失败！')
      close()
      return 'closed'
    }
    if (outcome === 'refused') toast('未加载到申报列表数据，请退出重进！')
    return outcome
  }

  async function loadListAtStart(): Promise<void> {
    const outcome = await readList()
    if (outcome === 'closed') return
    listCame = true
    afterBothReplies()
    firstSelection()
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

  function start(): void {
    void loadImgUrl()
    void loadInit()
    void loadListAtStart()
    putDefaultOnScreen()
    showWaiting(START_WAITING_TEXT, { backClosable: false })
    boxTimer = setTimeout(() => {
      boxTimer = null
      closeWaiting()
      boxOver = true
      firstSelection()
    }, START_WAITING_MS)
  }

  // ---- after the rows are drawn: the unsaved flag and the photo cells ----

  function rowsIncomplete(rows: DeclarationMeterRow[]): boolean {
    return (
      isEmpty(m.yr) ||
      (monthShown() && isEmpty(m.mon)) ||
      (!monthShown() && isEmpty(m.season)) ||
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

  // ---- pickers and inputs ----

  function canPickPeriod(): boolean {
    // While a write runs the period stays the one it writes for.
    return !state.writing && !isClosed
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
    userChosePeriod = true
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

  function rowFieldLeft(index: number, trigger: MeterRowTrigger): void {
    const rows = state.viewList
    const row = Array.isArray(rows) ? rows[index] : undefined
    if (!row) return
    const result = MeterRowQuantity(row, trigger, { previousReadingEditable: false })
    Object.assign(row, result.changes)
    if (result.toast) toast(result.toast)
  }

  // ---- for the save and declare actions ----

  async function flushList(): Promise<'ok' | 'refused' | 'closed'> {
    const outcome = await readList()
    if (outcome === 'ok' && !isEmpty(m.uuid)) {
      const entry = [...state.list].reverse().find((r) => r.wrDeclMView.uuid === m.uuid)
      if (entry) m.wiuCd = entry.wrDeclMView.wiuCd
    }
    return outcome
  }

  /** The period's declarations the service has listed (rows added here apart), in list order. */
  function listedOfPeriod(kind: PeriodKind): wrDeclMView[] {
    return state.list
      .filter((r) => !addedLocally.has(r) && sameCode(r.wrDeclMView.yr, m.yr) && sameCode(r.wrDeclMView[kind], m[kind]))
      .map((r) => r.wrDeclMView)
  }

  function lostReplyCheck(write: EntryWrite): () => Promise<boolean> {
    const kind: PeriodKind = monthShown() ? 'mon' : 'season'
    const uuid = m.uuid
    const heldState = state.sataus
    const before = listedOfPeriod(kind)
    const known = new Set(before.map((v) => v.uuid))
    const sent = Array.isArray(state.viewList) ? state.viewList.map((r) => ({ ...r })) : []
    // Unchanged rows are stored whether or not the update came through: only a new time stamp tells then.
    const changes = unsaved.isedit.value === 1
    const stamp = before.findLast((v) => sameCode(v.uuid, uuid))?.ts
    return async () => {
      if ((await fetchList()) !== 'ok') return false
      const now = listedOfPeriod(kind)
      if (write === 'add') {
        if (!now.some((v) => !isEmpty(v.uuid) && !known.has(v.uuid))) return false
        unsaved.saved()
        await selectGiven(parseInt(String(m.yr), 10), m.season, m.mon)
        return true
      }
      const view = now.findLast((v) => sameCode(v.uuid, uuid))
      if (!view || isEmpty(uuid)) return false
      m.wiuCd = view.wiuCd
      // A first update finds no earlier time stamp: the rows it changed, stored as sent, tell instead.
      if (write === 'update') {
        if (!changes) return !isEmpty(stamp) && !isEmpty(view.ts) && !sameCode(view.ts, stamp)
        const rows = storedRowsOf(await updateWrDeclMInit(view, loadTime, false))
        return !isClosed && rows.kind === 'ok' && sent.length > 0 && rowsStoredAsSent(sent, rows.value)
      }
      return !isEmpty(heldState) && !sameCode(view.state, heldState)
    }
  }

  function holdAdded(uuid: string): void {
    m.uuid = uuid
    state.sataus = '01'
    holdsDeclaration = true
    // Until the service lists it, the screen lists the new declaration itself, so that the next save
    // of this period updates it instead of adding a second one.
    const month = monthShown()
    const view = { ...m, state: '01', season: month ? '' : m.season, mon: month ? m.mon : '' }
    const row: DeclarationListRow = { wrDeclMView: view as wrDeclMView }
    addedLocally.add(row)
    state.list.push(row)
  }

  return {
    params,
    state,
    unsaved,
    photos,
    bound,
    defaultPeriod,
    loadTime,
    monthShown,
    buttonsDisabled: () => state.locked || state.writing,
    closed: () => isClosed,
    start,
    close,
    canPickPeriod,
    pickYear,
    pickPeriod,
    emptyPickerText,
    dateLeft,
    rowFieldLeft,
    userMsgReadyone: (yr, season, mon) => selectGiven(yr, season, mon),
    flushList,
    lostReplyCheck,
    holdAdded,
    clearErrorMsg,
    applyLock,
  }
}
