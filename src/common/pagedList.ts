// The paging rules every list screen shares: page 1 on start and pull-down replaces the rows, the next
// page on pull-up is appended, and fixed texts say what an empty page, the end and a failure are.
import { reactive, toRaw } from 'vue'
import { toast } from '../platform/dialog'
import type { Settled } from '../platform/http'
import type { WindowHandle } from '../platform/window'
import { ReturnDataCode, sameCode } from './codes'
import { pageSize } from './profile'
import { callMeter, callService } from './session'
import { WaitingDialog } from './waiting'

/**
 * Where a reply holds its rows: "rows" a `ReplyEnvelope` with `data.total` and `data.rows`; "data" the
 * same with `data.data`; "meter" a meter-service reply whose `data` is the page's list (`state` 1).
 */
export type PageReplyForm = 'rows' | 'data' | 'meter'

export interface PagedListTexts {
  /** A successful first page without rows; empty text: no toast. */
  empty: string
  /** A successful next page without rows. */
  end: string
  /** A first page that failed or timed out. */
  failed: string
  /** A next page that failed or timed out. */
  nextFailed: string
}

export interface PagedListOptions<Raw, Row> {
  /** Path under the service's base address. */
  path: string
  service?: 'business' | 'meter'
  /** GET sends the query as query parameters, POST as a JSON body. */
  method?: 'GET' | 'POST'
  /** The screen's query, read anew at every load; the page fields go first. */
  query: Readonly<Record<string, unknown>>
  /** Names of the page number and page size fields (default `page`, `limit`). */
  pageParam?: string
  sizeParam?: string
  size?: number
  reply?: PageReplyForm
  texts?: Partial<PagedListTexts>
  /** Waiting box of a first page: its text, or false for none (default: a box without text). */
  waiting?: string | false
  /** Waiting box of a next page (default: as the first page). */
  nextWaiting?: string | false
  /** Milliseconds (default 15000); null for none. */
  timeout?: number | null
  /** The row builder; a promise appends its row when it settles, in the order they settle. */
  build?: (raw: Raw) => Row | Promise<Row>
  /** Runs just before every request: the screen refreshes query fields it reads at each load. */
  beforeLoad?: (reload: boolean) => void
  /** Load page 1 when the list is drawn (default true). */
  autoLoad?: boolean
}

export interface PagedListState {
  /** The last page that brought rows (0 before any). */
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

export interface PagedList<Row> {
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
  /** Takes a row out of the rows shown, without a reload. */
  removeRow(row: Row): void
}

export const pagedListTexts: PagedListTexts = {
  empty: '暂无数据！',
  end: '没有更多内容！',
  failed: '获取数据失败！',
  nextFailed: '获取数据失败！',
}

export type PageOutcome<Raw> =
  | { kind: 'rows'; rows: Raw[]; total: number | null }
  | { kind: 'empty' }
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** `total` 0, the text "0" included. */
function isZero(total: unknown): boolean {
  return (typeof total === 'number' || (typeof total === 'string' && total.trim() !== '')) && Number(total) === 0
}

/** Reads a page reply at the boundary. */
export function readPage<Raw>(settled: Settled<unknown>, form: PageReplyForm): PageOutcome<Raw> {
  if (!settled.ok || !isObject(settled.data)) return { kind: 'failed' }
  const reply = settled.data
  if (form === 'meter') {
    if (!sameCode(reply.state, 1)) return { kind: 'failed' }
    const rows = Array.isArray(reply.data) ? (reply.data as Raw[]) : []
    return rows.length ? { kind: 'rows', rows, total: null } : { kind: 'empty' }
  }
  const text = ReturnDataCode(reply.status)
  if (text !== '成功') return { kind: 'refused', text }
  const data = reply.data
  if (!isObject(data) || isZero(data.total)) return { kind: 'empty' }
  const list = data[form]
  const total = Number(data.total)
  return {
    kind: 'rows',
    rows: Array.isArray(list) ? (list as Raw[]) : [],
    total: data.total !== null && data.total !== '' && Number.isFinite(total) ? total : null,
  }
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

function queryString(fields: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) params.append(k, v === null || v === undefined ? '' : String(v))
  return params.toString()
}

function show(text: string): void {
  if (text) toast(text)
}

export function usePagedList<Raw, Row = Raw>(opts: PagedListOptions<Raw, Row>): PagedList<Row> {
  const texts = { ...pagedListTexts, ...opts.texts }
  const names = { pageParam: opts.pageParam ?? 'page', sizeParam: opts.sizeParam ?? 'limit', size: opts.size ?? pageSize }
  const form = opts.reply ?? 'rows'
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
  // Rows of this generation that came with a reply, counting those still being built.
  let held = 0

  async function fetchPage(page: number): Promise<PageOutcome<Raw>> {
    const fields = pageQuery(opts.query, page, names)
    const call = opts.service === 'meter' ? callMeter : callService
    const timeout = opts.timeout === undefined ? 15000 : opts.timeout
    const settled =
      opts.method === 'POST'
        ? await call(opts.path, { method: 'POST', json: fields, timeout })
        : await call(opts.path + (opts.path.includes('?') ? '&' : '?') + queryString(fields), { timeout })
    return readPage<Raw>(settled, form)
  }

  function underWaiting(text: string | false | undefined, page: number): Promise<PageOutcome<Raw>> {
    return text === false ? fetchPage(page) : WaitingDialog(() => fetchPage(page), text ?? '')
  }

  function accept(raws: Raw[], gen: number): void {
    held += raws.length
    for (const raw of raws) {
      const built = opts.build ? opts.build(raw) : (raw as unknown as Row)
      if (built instanceof Promise) {
        built.then(
          (row) => {
            if (gen === generation) rows.push(row)
          },
          () => {
            if (gen === generation) held--
          },
        )
      } else {
        rows.push(built)
      }
    }
  }

  function reachedEnd(outcome: { rows: Raw[]; total: number | null }): boolean {
    return outcome.total === null ? outcome.rows.length < names.size : held >= outcome.total
  }

  async function refreshData(): Promise<void> {
    const reload = ++reloads
    opts.beforeLoad?.(true)
    const outcome = await underWaiting(opts.waiting, 1)
    if (reload !== reloads) return
    state.refreshing = false
    state.paused = true
    if (outcome.kind === 'rows' || outcome.kind === 'empty') {
      generation++
      rows.splice(0)
      held = 0
      state.page = 1
    }
    if (outcome.kind === 'rows') {
      accept(outcome.rows, generation)
      state.emptyShown = false
      state.finished = reachedEnd(outcome)
    } else if (outcome.kind === 'empty') {
      show(texts.empty)
      state.emptyShown = true
      state.finished = true
    } else {
      show(outcome.kind === 'refused' ? outcome.text : texts.failed)
    }
  }

  async function loadDataList(): Promise<void> {
    const gen = generation
    const next = state.page + 1
    state.loading = true
    state.emptyShown = false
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
      show(texts.end)
      state.emptyShown = true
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
    removeRow(row) {
      const i = rows.findIndex((r) => toRaw(r) === toRaw(row))
      if (i < 0) return
      rows.splice(i, 1)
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
