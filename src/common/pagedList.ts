// The paging rules every list screen shares: page 1 on start and pull-down replaces the rows, the next
// page on pull-up is appended, and fixed texts say what an empty page, the end and a failure are.
import { reactive, ref, toRaw, type Ref } from 'vue'
import { toast } from '../platform/dialog'
import type { Settled } from '../platform/http'
import type { WindowHandle } from '../platform/window'
import { filter, ReturnDataCode, sameCode } from './codes'
import { pageSize } from './profile'
import { WaitingDialog } from './waiting'

/**
 * Where a reply holds its rows: "rows" a `ReplyEnvelope` with `data.total` and `data.rows`; "data" the
 * same with `data.data`; "meter" a meter-service reply whose `data` is the page's list (`state` 1).
 */
export type PageReplyForm = 'rows' | 'data' | 'meter'

/** Asks one page: the query holds the page fields first, then the screen's own. */
export type PageFetch = (query: Record<string, unknown>) => Promise<Settled<unknown>>

export interface PagedListTexts {
  /** A successful first page without rows; empty text: no toast. */
  empty: string
  /** A successful first page whose reply has no `data` (default: as `empty`). */
  noData: string
  /** A successful first page whose `total` is 0 (default: as `empty`). */
  zeroTotal: string
  /** A successful next page without rows. */
  end: string
  /** A successful next page whose reply has no `data` (default: as `end`). */
  nextNoData: string
  /** A first page that failed or timed out. */
  failed: string
  /** A next page that failed or timed out. */
  nextFailed: string
}

/**
 * When the list writes the search box's text (through `filter`) into its query field:
 * "everyLoad" before every request, next pages included, searched or not; "reloads" before each first
 * page, a next page keeping the name of the last one; "searched" at a search only, while an emptied box
 * drops the name at the next load of either kind.
 */
export type SearchSends = 'everyLoad' | 'reloads' | 'searched'

declare const ofTheQuery: unique symbol

/**
 * The query of a list that sends the search box, which field of it the box's text goes into, and when;
 * made by `searchIn`. The list reads this query and no other, so the field is always one of its own.
 */
export interface ListSearchOptions {
  /** The list's query, read anew at every load. */
  readonly query: Readonly<Record<string, unknown>>
  /** The query field the name goes into. */
  readonly field: string
  readonly sends: SearchSends
  /** Only `searchIn` makes one: the field is then one of the query's own. */
  readonly [ofTheQuery]: true
}

/**
 * The list's query, with the box sent into `field`, one of the query's own fields, at the moments `sends`
 * names. A list given this takes its query from it and is given no `query` beside it.
 */
export function searchIn<Q extends Readonly<Record<string, unknown>>>(query: Q, field: Extract<keyof Q, string>, sends: SearchSends): ListSearchOptions {
  return { query, field, sends } as unknown as ListSearchOptions
}

/** The search box of a list that sends it itself: the list screen binds its box to `text`. */
export interface ListSearch {
  /** The box's text. */
  readonly text: Ref<string>
  /** A search from the box: the list writes the name now when it `sends` "searched". */
  searched(): void
}

/** What every list is given, whatever way its query comes. */
export interface PagedListBase<Raw, Row> {
  /** The list's endpoint; it owns path, method and time-out. */
  fetch: PageFetch
  reply?: PageReplyForm
  /** Names of the page number and page size fields (default `page`, `limit`). */
  pageParam?: string
  sizeParam?: string
  size?: number
  texts?: Partial<PagedListTexts>
  /** Waiting box of a first page: its text, or false for none (default: a box without text). */
  waiting?: string | false
  /** Waiting box of a next page (default: as the first page). */
  nextWaiting?: string | false
  /**
   * What makes a successful page empty: "total" (default) no `data` or `total` 0, so a page with a
   * total but no rows adds nothing silently; "rows" also a page without rows.
   */
  emptyBy?: 'total' | 'rows'
  /** A refused first page: "keep" the rows shown (default) or "clear" them. */
  refusedReload?: 'keep' | 'clear'
  /** A first page that failed in transport or timed out: "keep" (default) or "clear". */
  failedReload?: 'keep' | 'clear'
  /**
   * Who ends the pull-up: "total" (default) every page with rows, once the rows held reach `total`;
   * "nextPage" only next pages: a reload leaves the no-more state, a next page ends it by `total` or
   * by bringing no rows.
   */
  endBy?: 'total' | 'nextPage'
  /** Both loads are read without their success test. */
  ignoresStatus?: boolean
  /** An empty (null) reply: "failed" (default) or "empty", a page without data. */
  nullReply?: 'failed' | 'empty'
  /**
   * The row builder. A promise (an extra call per row) shows its row when it settles, still in page
   * order; one that rejects drops its row.
   */
  build?: (raw: Raw) => Row | Promise<Row>
  /** Runs just before every request: the screen refreshes query fields it reads at each load. */
  beforeLoad?: (reload: boolean) => void
  /** Load page 1 when the list is drawn (default true). */
  autoLoad?: boolean
}

/** A list that sends the header's search box: its query is the one `searchIn` was given. */
export interface SearchingListOptions<Raw, Row> extends PagedListBase<Raw, Row> {
  search: ListSearchOptions
  query?: never
}

/** A list that sends no search box: the screen's query, read anew at every load; the page fields go first. */
export interface PlainListOptions<Raw, Row> extends PagedListBase<Raw, Row> {
  query: Readonly<Record<string, unknown>>
  search?: undefined
}

export type PagedListOptions<Raw, Row> = SearchingListOptions<Raw, Row> | PlainListOptions<Raw, Row>

export interface PagedListState {
  /** The last page that brought rows (0 before any, and after a reload that failed and cleared them). */
  page: number
  /** No-more state: pulling up loads nothing. */
  finished: boolean
  /** A next page is on its way. */
  loading: boolean
  /** The pull-down indicator is shown. */
  refreshing: boolean
  /** Pulling up waits for the user's next pull. */
  paused: boolean
  /** The empty-state area is shown. */
  emptyShown: boolean
}

/** What the list component draws and drives: a list that loads its own way offers this much. */
export interface PagedRows<Row> {
  readonly rows: Row[]
  readonly state: PagedListState
  readonly autoLoad: boolean
  /** Reload: page 1 replaces the rows shown. */
  refreshData(): Promise<void>
  /** Next page, appended to the rows shown. */
  loadDataList(): Promise<void>
  /** The pull-down: its indicator shows until the reload has settled. */
  pullDown(): Promise<void>
  /** The user pulled up again: pulling may load. */
  resume(): void
  /** The search box the list sends; none: the screen reads its box itself, or has none. */
  readonly search?: ListSearch | null
}

export interface PagedList<Row> extends PagedRows<Row> {
  /** Takes a row out of the rows shown, without a reload. */
  removeRow(row: Row): void
  /** Back to how it was opened: rows and page counter dropped at once, then page 1. */
  reopen(): Promise<void>
}

/** Rows whose list sends the search box: the screen neither reads the box nor binds its text. */
export interface SearchSendingRows<Row> extends PagedRows<Row> {
  readonly search: ListSearch
}

/** Rows whose list sends no box: the screen reads its box, if it has one, itself. */
export interface SilentRows<Row> extends PagedRows<Row> {
  readonly search?: null
}

export const pagedListTexts: Omit<PagedListTexts, 'noData' | 'zeroTotal' | 'nextNoData'> = {
  empty: '暂无数据！',
  end: '没有更多内容！',
  failed: '获取数据失败！',
  nextFailed: '获取数据失败！',
}

export type PageOutcome<Raw> =
  | { kind: 'rows'; rows: Raw[]; total: number | null }
  /** `noData`: the reply had no `data` at all; `zeroTotal`: its `total` was 0; `total` when the reply gave one. */
  | { kind: 'empty'; noData: boolean; zeroTotal?: boolean; total?: number | null }
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }

export interface PageReading {
  emptyBy?: 'total' | 'rows'
  /** Skip the success test (`status`, or the meter's `state`). */
  ignoreStatus?: boolean
  /** A null reply is a page without data rather than a failure. */
  nullIsEmpty?: boolean
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** `total` 0, the text "0" included. */
function isZero(total: unknown): boolean {
  return (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && Number(total) === 0
}

/** Reads a page reply at the boundary. */
export function readPage<Raw>(settled: Settled<unknown>, form: PageReplyForm, how: PageReading = {}): PageOutcome<Raw> {
  if (settled.ok && settled.data === null && how.nullIsEmpty) return { kind: 'empty', noData: true }
  if (!settled.ok || !isObject(settled.data)) return { kind: 'failed' }
  const reply = settled.data
  const byRows = how.emptyBy === 'rows'
  if (form === 'meter') {
    if (!how.ignoreStatus && !sameCode(reply.state, 1)) return { kind: 'failed' }
    if (!Array.isArray(reply.data)) return { kind: 'empty', noData: true }
    const rows = reply.data as Raw[]
    return rows.length ? { kind: 'rows', rows, total: null } : { kind: 'empty', noData: false }
  }
  if (!how.ignoreStatus) {
    const text = ReturnDataCode(reply.status)
    if (text !== '成功') return { kind: 'refused', text }
  }
  const data = reply.data
  if (!isObject(data)) return { kind: 'empty', noData: true }
  if (isZero(data.total)) return { kind: 'empty', noData: false, zeroTotal: true }
  const list = data[form]
  const rows = Array.isArray(list) ? (list as Raw[]) : []
  const count = Number(data.total)
  const total = data.total !== null && data.total !== '' && Number.isFinite(count) ? count : null
  if (byRows && rows.length === 0) return { kind: 'empty', noData: false, total }
  return { kind: 'rows', rows, total }
}

/** The query of a page: page number and size first, then the screen's fields in their order. */
export function pageQuery(
  query: Readonly<Record<string, unknown>>,
  page: number,
  names: { pageParam: string; sizeParam: string; size: number },
): Record<string, unknown> {
  const out: Record<string, unknown> = { [names.pageParam]: page, [names.sizeParam]: names.size }
  for (const [k, v] of Object.entries(query)) if (k !== names.pageParam && k !== names.sizeParam) out[k] = v
  return out
}

function show(text: string): void {
  if (text) toast(text)
}

/** One row of a page in page order: still being built, shown, or gone (its build failed, or removed). */
interface Slot<Row> {
  gen: number
  state: 'building' | 'shown' | 'gone'
  row?: Row
}

export function usePagedList<Raw, Row = Raw>(opts: SearchingListOptions<Raw, Row>): PagedList<Row> & SearchSendingRows<Row>
export function usePagedList<Raw, Row = Raw>(opts: PlainListOptions<Raw, Row>): PagedList<Row> & SilentRows<Row>
export function usePagedList<Raw, Row = Raw>(opts: PagedListOptions<Raw, Row>): PagedList<Row>
export function usePagedList<Raw, Row = Raw>(opts: PagedListOptions<Raw, Row>): PagedList<Row> {
  const texts: PagedListTexts = {
    ...pagedListTexts,
    ...opts.texts,
    noData: opts.texts?.noData ?? opts.texts?.empty ?? pagedListTexts.empty,
    zeroTotal: opts.texts?.zeroTotal ?? opts.texts?.empty ?? pagedListTexts.empty,
    nextNoData: opts.texts?.nextNoData ?? opts.texts?.end ?? pagedListTexts.end,
  }
  const names = { pageParam: opts.pageParam ?? 'page', sizeParam: opts.sizeParam ?? 'limit', size: opts.size ?? pageSize }
  const form = opts.reply ?? 'rows'
  const endByNextPage = opts.endBy === 'nextPage'
  const rows = reactive<Row[]>([]) as Row[]
  const state = reactive<PagedListState>({
    page: 0,
    finished: false,
    loading: false,
    refreshing: false,
    paused: true,
    emptyShown: false,
  })
  // Only the latest reload counts. A reload that replaces the rows starts a new generation: a next
  // page asked before that (the counter then still named a page of the old rows) is dropped, so it
  // never lands behind the reloaded first page as a duplicate or with a gap.
  let reloads = 0
  let generation = 0
  // The rows of this generation in page order, those still being built included; `held` counts the
  // ones not gone, which is what the end of the list is judged by.
  let slots: Slot<Row>[] = []
  let held = 0
  // The query the rows held were read with, and whether a reload of another query (a search or a filter
  // that changed) failed since: the rows kept then belong to the old query, and a next page of the new
  // one would skip its first pages, so the next pull asks page 1 as a reload does.
  let heldQuery = ''
  let reloadOwed = false
  const searchOpts = opts.search
  // A list that sends the box reads the query its search was made on.
  const query = (searchOpts ? searchOpts.query : opts.query) as Record<string, unknown>
  const queryOfRows = (): string => JSON.stringify(pageQuery(query, 1, names))

  const searchText = ref('')
  const search: ListSearch | null = searchOpts
    ? {
        text: searchText,
        searched() {
          if (searchOpts.sends === 'searched') query[searchOpts.field] = filter(searchText.value)
        },
      }
    : null

  /** Writes the box into the query at the loads its list sends it at. */
  function sendSearch(reload: boolean): void {
    if (!searchOpts) return
    const text = searchText.value
    if (searchOpts.sends === 'everyLoad' || (searchOpts.sends === 'reloads' && reload)) query[searchOpts.field] = filter(text)
    else if (searchOpts.sends === 'searched' && text === '') query[searchOpts.field] = ''
  }

  function fetchPage(page: number): Promise<PageOutcome<Raw>> {
    const reading: PageReading = {
      emptyBy: opts.emptyBy,
      ignoreStatus: opts.ignoresStatus,
      nullIsEmpty: opts.nullReply === 'empty',
    }
    return opts.fetch(pageQuery(query, page, names)).then((settled) => readPage<Raw>(settled, form, reading))
  }

  function underWaiting(text: string | false | undefined, page: number): Promise<PageOutcome<Raw>> {
    return text === false ? fetchPage(page) : WaitingDialog(() => fetchPage(page), text ?? '')
  }

  function clear(): void {
    generation++
    rows.splice(0)
    slots = []
    held = 0
    state.page = 0
  }

  /** Where a row finished now goes: after every shown row that stands before it in page order. */
  function place(slot: Slot<Row>, row: Row): void {
    let at = 0
    for (const s of slots) {
      if (s === slot) break
      if (s.state === 'shown') at++
    }
    slot.state = 'shown'
    slot.row = row
    rows.splice(at, 0, row)
  }

  function accept(raws: Raw[], gen: number): void {
    held += raws.length
    for (const raw of raws) {
      const slot: Slot<Row> = { gen, state: 'building' }
      slots.push(slot)
      const built = opts.build ? opts.build(raw) : (raw as unknown as Row)
      if (built instanceof Promise) {
        built.then(
          (row) => {
            if (slot.gen === generation && slot.state === 'building') place(slot, row)
          },
          () => {
            if (slot.gen !== generation || slot.state !== 'building') return
            slot.state = 'gone'
            held--
          },
        )
      } else {
        place(slot, built)
      }
    }
  }

  function reachedEnd(outcome: { rows: Raw[]; total: number | null }): boolean {
    return outcome.total === null ? outcome.rows.length < names.size : held >= outcome.total
  }

  async function refreshData(): Promise<void> {
    const reload = ++reloads
    sendSearch(true)
    opts.beforeLoad?.(true)
    const asked = queryOfRows()
    const outcome = await underWaiting(opts.waiting, 1)
    if (reload !== reloads) return
    state.refreshing = false
    state.paused = true
    if (outcome.kind === 'rows' || outcome.kind === 'empty') {
      clear()
      state.page = 1
      heldQuery = asked
      reloadOwed = false
    } else if (asked !== heldQuery) {
      reloadOwed = true
    }
    if (outcome.kind === 'rows') {
      accept(outcome.rows, generation)
      state.emptyShown = false
      state.finished = endByNextPage ? false : reachedEnd(outcome)
    } else if (outcome.kind === 'empty') {
      show(outcome.noData ? texts.noData : outcome.zeroTotal ? texts.zeroTotal : texts.empty)
      state.emptyShown = true
      state.finished = !endByNextPage
    } else {
      const refused = outcome.kind === 'refused'
      if ((refused ? opts.refusedReload : opts.failedReload) === 'clear') {
        clear()
        state.emptyShown = false
        state.finished = false
      }
      show(refused ? outcome.text : texts.failed)
    }
  }

  async function loadDataList(): Promise<void> {
    // Nothing of page 1 is held (a reload failed and cleared the rows, or none came yet), or the rows held
    // are of a query whose reload failed: the pull asks page 1 as a reload does, so no row is skipped and
    // the first page's own fields and texts hold.
    if (state.page === 0 || reloadOwed) {
      state.loading = true
      await refreshData()
      state.loading = false
      return
    }
    const gen = generation
    const next = state.page + 1
    state.loading = true
    state.emptyShown = false
    sendSearch(false)
    opts.beforeLoad?.(false)
    const outcome = await underWaiting(opts.nextWaiting === undefined ? opts.waiting : opts.nextWaiting, next)
    state.loading = false
    state.paused = true
    if (gen !== generation) return
    state.refreshing = false
    if (outcome.kind === 'rows') {
      // The counter rises only with a page that brought rows: a failed or empty page is asked again.
      if (outcome.rows.length) state.page = next
      accept(outcome.rows, gen)
      state.finished = reachedEnd(outcome)
    } else if (outcome.kind === 'empty') {
      show(outcome.noData ? texts.nextNoData : texts.end)
      state.emptyShown = true
      // Only a reply without data ends the list by itself; one with data is judged by its total, so
      // a page that comes empty after a delete moved the rows up still leaves the rest to pull.
      if (endByNextPage) state.finished = outcome.noData || reachedEnd({ rows: [], total: outcome.total ?? null })
    } else {
      show(outcome.kind === 'refused' ? outcome.text : texts.nextFailed)
    }
  }

  return {
    rows,
    state,
    autoLoad: opts.autoLoad ?? true,
    refreshData,
    loadDataList,
    pullDown() {
      state.refreshing = true
      return refreshData()
    },
    resume() {
      state.paused = false
    },
    search,
    reopen() {
      clear()
      state.page = 0
      state.finished = false
      state.emptyShown = false
      return refreshData()
    },
    removeRow(row) {
      const i = rows.findIndex((r) => toRaw(r) === toRaw(row))
      if (i < 0) return
      const removed = rows.splice(i, 1)[0]
      const slot = slots.find((s) => s.state === 'shown' && toRaw(s.row) === toRaw(removed))
      if (slot) slot.state = 'gone'
      held = Math.max(0, held - 1)
    },
  }
}

const pullUpSwitches = new WeakMap<object, { on: boolean }>()

/** The pull-up switch of a window's list; the filter bar turns it off while a drop-down is open. */
export function pullUpSwitch(w: WindowHandle): { on: boolean } {
  const key = toRaw(w)
  let s = pullUpSwitches.get(key)
  if (!s) pullUpSwitches.set(key, (s = reactive({ on: true })))
  return s
}
