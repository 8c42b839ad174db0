// The undeclared water users of every area the signed-in user oversees, and their reminders. Each area
// keeps its own scope record and pages with its own counter; the rows of all areas show in the count
// reply's order, and a reminder is built from a copy of the row's own scope.
import { reactive, toRaw } from 'vue'
import { toast } from '../../../platform/dialog'
import { ForcedReLogin } from '../../../common/session'
import { WaitingDialog } from '../../../common/waiting'
import type { PagedListState, SilentRows } from '../../../common/pagedList'
import { getNoDeclWiuPageList, sendMsg } from '../../../api/oversight'
import { countQuery, runCountQuery, type AreaRow, type CountQuery, type OversightFilter, type TaxType, type Travelling } from '../sbtj/oversight'
import { shownValue } from '../../../common/kit/detailRows'
import { textOf } from '../../../api/replies'

/** The scope of one area's list: area, period and tax type of the count query; a reminder adds a water user. */
export interface wiuCountData {
  adUuid: string
  admaUuid: string
  yr: Travelling
  mon: Travelling
  season: Travelling
  stDt: string
  endDt: string
  wiuCd: string
  wiuNm: string
  wuManTel: string
  rTaxTp: TaxType | ''
}


/** The scope of an area row, with the period in the form the count query sent it. */
export function scopeOf(row: AreaRow, query: CountQuery): wiuCountData {
  const p = query.params
  return {
    adUuid: textOf(row.adUuid),
    admaUuid: textOf(row.admaUuid),
    yr: p.yr,
    mon: p.mon,
    season: p.season,
    stDt: query.taxStDt,
    endDt: query.taxEndDt,
    wiuCd: '',
    wiuNm: '',
    wuManTel: '',
    rTaxTp: p.rTaxTp,
  }
}

/** A water user as the list shows it (`wrWiuB`). */
export interface UndeclaredRaw {
  wiuNm?: unknown
  wiuCd?: unknown
  wuManNm?: unknown
  wuManTel?: unknown
}

/** A row as listed: the name as shown, the fields a reminder sends as the service gave them. */
export interface UndeclaredRow {
  wiuNm: string
  wiuCd: string
  wuManNm: string
  wuManTel: string
  /** The scope of the area the row came from. */
  scope: Readonly<wiuCountData>
}

/** The reminder: a copy of the row's scope with its water user; the scope itself stays as it was. */
export function reminderOf(row: UndeclaredRow): wiuCountData {
  return { ...toRaw(row.scope), wiuCd: row.wiuCd, wiuNm: row.wuManNm, wuManTel: row.wuManTel }
}

/** The period line of a row: the year, then the quarter or the month that the scope asked. */
export function periodLine(p: { yr: unknown; season: unknown; mon: unknown }): { yr: string; label: '季度:' | '月份:' | ''; value: string } {
  const season = shownValue(p.season)
  const mon = shownValue(p.mon)
  if (mon === '' && season !== '') return { yr: shownValue(p.yr), label: '季度:', value: season }
  if (season === '' && mon !== '') return { yr: shownValue(p.yr), label: '月份:', value: mon }
  return { yr: shownValue(p.yr), label: '', value: '' }
}

export const listTexts = {
  relogin: '账号验证失败,请重新登录！',
  failed: '获取取用水户信息失败！',
  nextFailed: '刷新信息失败！',
  noData: '没有更多内容了！',
  sending: '正在发送，请稍后!',
  sent: '发送成功',
  notSent: '发送失败',
  ask: '确认发送短信，提醒对方进行申报吗？',
} as const

const PAGE_SIZE = 10

interface Area {
  scope: wiuCountData
  /** The last page that came (0 before the first). */
  page: number
  rows: UndeclaredRow[]
  finished: boolean
}

type PageReading = { kind: 'rows'; rows: UndeclaredRaw[]; total: number | null } | { kind: 'noData' } | { kind: 'relogin' } | { kind: 'failed' }

async function askPage(scope: wiuCountData, page: number, wiuNm: string): Promise<PageReading> {
  const body = { params: { page, limit: PAGE_SIZE, wiuNm }, wiuCountData: scope }
  const reply = await WaitingDialog(() => getNoDeclWiuPageList(body))
  if (reply.kind === 'failed') return { kind: 'failed' }
  if (reply.kind === 'refused') return { kind: 'relogin' }
  const data = reply.data
  if (typeof data !== 'object' || data === null) return { kind: 'noData' }
  const { rows, total } = data as { rows?: unknown; total?: unknown }
  const list = Array.isArray(rows) ? rows.map((r: unknown) => (typeof r === 'object' && r !== null ? (r as UndeclaredRaw) : {})) : []
  const n = Number(total)
  return { kind: 'rows', rows: list, total: total !== null && total !== '' && Number.isFinite(n) ? n : null }
}

function toRows(raws: UndeclaredRaw[], scope: wiuCountData): UndeclaredRow[] {
  return raws.map((r) => ({ wiuNm: shownValue(r.wiuNm), wiuCd: textOf(r.wiuCd), wuManNm: textOf(r.wuManNm), wuManTel: textOf(r.wuManTel), scope }))
}

function ended(area: Area, got: { rows: unknown[]; total: number | null }): boolean {
  return got.total === null ? got.rows.length < PAGE_SIZE : area.rows.length >= got.total || got.rows.length === 0
}

export interface UndeclaredListOptions {
  /** The search box's text of this moment, filtered. */
  wiuNm: () => string
  /** The filter the count query reads; absent: one fixed scope, no count query. */
  filter?: OversightFilter
  /** The fixed scope of a list without count query (none: nothing is asked). */
  scope?: wiuCountData
  /** False once the screen has gone: late replies then do nothing. */
  open: () => boolean
}

export interface UndeclaredList extends SilentRows<UndeclaredRow> {
  /** The count query, then page 1 of every area it gives. */
  load(): Promise<void>
  /** Page 1 of every area in force (of a fixed scope: the one load it has). */
  firstPages(): Promise<void>
}

export function useUndeclaredList(opts: UndeclaredListOptions): UndeclaredList {
  const rows = reactive<UndeclaredRow[]>([]) as UndeclaredRow[]
  const state = reactive<PagedListState>({ page: 0, finished: true, loading: false, refreshing: false, paused: true, emptyShown: false })
  let areas: Area[] = opts.scope ? [{ scope: opts.scope, page: 0, rows: [], finished: false }] : []
  // The rows shown before a load that changed the areas, until one of the new areas has its page 1.
  let previous: UndeclaredRow[] | null = null
  // Only the latest load counts: a reply overtaken by a newer filter choice, search or reload is dropped.
  let generation = 0

  function redraw(): void {
    const shown = previous ?? areas.flatMap((a) => a.rows)
    rows.splice(0, rows.length, ...shown)
    state.finished = areas.every((a) => a.finished)
    state.page = areas[0]?.page ?? 0
  }

  async function firstPage(area: Area, gen: number): Promise<void> {
    const got = await askPage(area.scope, 1, opts.wiuNm())
    if (gen !== generation || !opts.open()) return
    if (got.kind === 'relogin') return ForcedReLogin(listTexts.relogin)
    if (got.kind === 'failed') return toast(listTexts.failed)
    previous = null
    area.page = 1
    if (got.kind === 'noData') {
      area.rows = []
      area.finished = true
      toast(listTexts.noData)
    } else {
      area.rows = toRows(got.rows, area.scope)
      area.finished = ended(area, got)
    }
    redraw()
  }

  async function firstPages(): Promise<void> {
    const gen = ++generation
    state.paused = true
    await Promise.all(areas.map((a) => firstPage(a, gen)))
    if (gen === generation) state.refreshing = false
  }

  async function load(): Promise<void> {
    if (!opts.filter) return firstPages()
    const gen = ++generation
    const query = countQuery(opts.filter)
    const outcome = await runCountQuery(query)
    if (gen !== generation || !opts.open()) return
    state.refreshing = false
    // Without area rows nothing is asked and the list stays as it was.
    if (outcome.kind !== 'rows') return
    previous = [...rows]
    areas = outcome.rows.map((row) => ({ scope: scopeOf(row, query), page: 0, rows: [], finished: false }))
    await firstPages()
  }

  async function nextPage(): Promise<void> {
    const area = areas.find((a) => !a.finished && a.page > 0)
    if (!area || state.loading) return
    const gen = generation
    state.loading = true
    const got = await askPage(area.scope, area.page + 1, opts.wiuNm())
    state.loading = false
    state.paused = true
    if (gen !== generation || !opts.open()) return
    state.refreshing = false
    if (got.kind === 'relogin') return ForcedReLogin(listTexts.relogin)
    // The counter rises only with a page that came: a failed one is asked again on the next pull.
    if (got.kind === 'failed') return toast(listTexts.nextFailed)
    if (got.kind === 'noData') {
      area.finished = true
      toast(listTexts.noData)
    } else {
      area.page++
      area.rows = [...area.rows, ...toRows(got.rows, area.scope)]
      area.finished = ended(area, got)
    }
    redraw()
  }

  return {
    rows,
    state,
    autoLoad: false,
    load,
    firstPages,
    refreshData: () => (areas.length ? firstPages() : load()),
    loadDataList: nextPage,
    pullDown() {
      state.refreshing = true
      return areas.length ? firstPages() : load()
    },
    resume() {
      state.paused = false
    },
  }
}

/** Sends a reminder for a row after the user confirmed; says how it went. */
export async function sendReminder(row: UndeclaredRow): Promise<void> {
  const reply = await WaitingDialog(() => sendMsg(reminderOf(row)), listTexts.sending)
  toast(reply.kind === 'ok' ? listTexts.sent : listTexts.notSent)
}
