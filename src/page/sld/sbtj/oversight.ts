// The oversight filter (tax type, year, quarter or month) with its default period and period range,
// and the count query of every area the signed-in user oversees; the count chart and the undeclared
// list share all of it.
import { computed, reactive } from 'vue'
import { toast } from '../../../platform/dialog'
import type { ColumnChartPlan } from '../../../platform/chart'
import { DownToUuppercase, isNotBlank } from '../../../common/codes'
import { filterSelection, yearItems, type FilterItem, type FilterSelection, type FilterTab } from '../../../common/filterBar'
import { TaxPeriodRange } from '../../../common/declaration/periods'
import { WaitingDialog } from '../../../common/waiting'
import { getWrDeclCountPage3 } from '../../../api/oversight'
import type { BareReply } from '../../../api/replies'
import { shownValue } from '../../../common/kit/detailRows'

/** 1 water-resources tax, 2 mineral-resources tax; the count query sends it as a number. */
export type TaxType = 1 | 2

/** A year, quarter or month as it travels: a number, or the text of its digits (see the pick rules). */
export type Travelling = number | string

export interface OversightFilter {
  rTaxTp: TaxType
  yr: Travelling
  /** The last chosen quarter (asked while the tax type is 1). */
  season: Travelling
  /** The last chosen month (asked while the tax type is 2). */
  mon: Travelling
  /** No year picked yet: the year follows the default of the period in force. */
  yearPicked: boolean
  thisYear: number
  /** The default quarter's year: the year before in January to March. */
  seasonYear: number
}

/**
 * At open: water tax, the quarter before the current one and the current month. In January to March
 * that quarter is the fourth of the year before, and that year is chosen, so the first query never asks
 * for a quarter that has not happened.
 */
export function defaultOversightFilter(now: Date): OversightFilter {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const quarter = Math.ceil(month / 3)
  const seasonYear = quarter === 1 ? year - 1 : year
  return { rTaxTp: 1, yr: seasonYear, season: quarter === 1 ? 4 : quarter - 1, mon: month, yearPicked: false, thisYear: year, seasonYear }
}

/** A pick in the tax-type list: the period it brings back travels as text until its own list is picked again. */
export function pickTaxType(f: OversightFilter, tax: TaxType): void {
  f.rTaxTp = tax
  if (tax === 1) f.season = String(f.season)
  else f.mon = String(f.mon)
  // Before any year pick the default month stays this year's, the default quarter its own year's.
  if (!f.yearPicked) f.yr = tax === 1 ? f.seasonYear : f.thisYear
}

/** A year pick: the year travels as the entry's text from then on. */
export function pickYear(f: OversightFilter, yr: string): void {
  f.yr = yr
  f.yearPicked = true
}

/** A pick in the period list: a quarter for tax type 1, a month for tax type 2, as a number. */
export function pickPeriod(f: OversightFilter, n: number): void {
  if (f.rTaxTp === 1) f.season = n
  else f.mon = n
}

export interface PeriodRange {
  taxStDt: string
  taxEndDt: string
}

/** First and last day of the chosen quarter (tax type 1) or month (tax type 2). */
export function periodRange(f: Pick<OversightFilter, 'rTaxTp' | 'yr' | 'season' | 'mon'>): PeriodRange {
  return f.rTaxTp === 1 ? TaxPeriodRange(f.yr, 'season', f.season) : TaxPeriodRange(f.yr, 'mon', f.mon)
}

export interface CountQuery {
  params: { page: 1; limit: 10000; rTaxTp: TaxType; yr: Travelling; season: Travelling; mon: Travelling }
  taxStDt: string
  taxEndDt: string
}

/** The count query of the filter in force: one page holds every area. */
export function countQuery(f: OversightFilter): CountQuery {
  const water = f.rTaxTp === 1
  return {
    params: { page: 1, limit: 10000, rTaxTp: f.rTaxTp, yr: f.yr, season: water ? f.season : '', mon: water ? '' : f.mon },
    ...periodRange(f),
  }
}

// ---- the filter bar ----

const TAX_ITEMS: readonly FilterItem[] = [
  { text: '水资源税', value: 1 },
  { text: '矿产资源税', value: 2 },
]
const QUARTER_ITEMS: readonly FilterItem[] = [1, 2, 3, 4].map((n) => ({ text: DownToUuppercase(n, 'season'), value: n }))
const MONTH_ITEMS: readonly FilterItem[] = Array.from({ length: 12 }, (_, i) => ({ text: DownToUuppercase(i + 1, 'mon'), value: i + 1 }))

export interface OversightBar {
  readonly filter: OversightFilter
  /** The three tabs; the period tab's items follow the tax type. */
  readonly tabs: readonly FilterTab[]
  readonly selection: FilterSelection
  /** What the bar writes its picks into; the rules above keep the filter itself. */
  readonly scratch: Record<string, unknown>
  /** The bar's change event: applies the pick to the filter and sets the tabs' captions. */
  choose(field: string, item: FilterItem): void
}

export function useOversightBar(now: Date = new Date()): OversightBar {
  const filter = reactive(defaultOversightFilter(now))
  const years = yearItems(now)
  const tabs = computed<FilterTab[]>(() => [
    { field: 'rTaxTp', label: TAX_ITEMS[0]!.text, items: TAX_ITEMS },
    { field: 'yr', label: String(filter.seasonYear), items: years },
    { field: 'period', label: '', items: filter.rTaxTp === 1 ? QUARTER_ITEMS : MONTH_ITEMS },
  ])
  const selection = filterSelection(tabs.value)
  function showYear(): void {
    const i = years.findIndex((y) => String(y.value) === String(filter.yr))
    selection.labels[1] = String(filter.yr)
    selection.chosen[1] = i
  }
  function showPeriod(): void {
    const water = filter.rTaxTp === 1
    const n = Number(water ? filter.season : filter.mon)
    selection.labels[2] = DownToUuppercase(n, water ? 'season' : 'mon')
    selection.chosen[2] = n - 1
  }
  selection.chosen[0] = 0
  showYear()
  showPeriod()
  return {
    filter,
    get tabs() {
      return tabs.value
    },
    selection,
    scratch: reactive({}),
    choose(field, item) {
      if (field === 'rTaxTp') {
        pickTaxType(filter, item.value === 2 ? 2 : 1)
        showYear()
        showPeriod()
      } else if (field === 'yr') {
        pickYear(filter, String(item.value))
      } else if (field === 'period') {
        pickPeriod(filter, Number(item.value))
      }
    },
  }
}

// ---- the count reply ----

/** One area's counts (`wrDeclCountView`), as the reply carries it. */
export interface AreaRow {
  adNm?: unknown
  orgNm?: unknown
  allWiuNum?: unknown
  declnum?: unknown
  cheNum?: unknown
  adUuid?: unknown
  admaUuid?: unknown
}

export type CountOutcome = { kind: 'rows'; rows: AreaRow[] } | { kind: 'failed' } | { kind: 'none' } | { kind: 'empty' }

export const countTexts = {
  failed: '获取取用水户信息失败！',
  none: '没有更多内容了！',
  empty: '暂无数据！',
} as const

/** Success is a list with at least one row; an empty body is "none", any other reply "empty". */
export function readCount(reply: BareReply<unknown>): CountOutcome {
  if (reply.kind === 'failed') return { kind: 'failed' }
  const data = reply.data
  if (data === null || data === undefined || data === '') return { kind: 'none' }
  if (!Array.isArray(data) || data.length === 0) return { kind: 'empty' }
  return { kind: 'rows', rows: data.map((r: unknown) => (typeof r === 'object' && r !== null ? (r as AreaRow) : {})) }
}

/** The count query under the waiting box; every outcome but rows shows its text. */
export async function runCountQuery(query: CountQuery): Promise<CountOutcome> {
  const outcome = readCount(await WaitingDialog(() => getWrDeclCountPage3(query)))
  if (outcome.kind !== 'rows') toast(countTexts[outcome.kind])
  return outcome
}

// ---- the chart of one area ----

const wholeOf = (v: unknown): number => Number.parseInt(String(v), 10)

/** The shortfall of a part against its total, never below 0; a blank total gives 0, a blank part the total. */
export function countSubtract(total: unknown, part: unknown): number {
  if (!isNotBlank(total)) return 0
  const t = wholeOf(total)
  if (!isNotBlank(part)) return Number.isNaN(t) ? 0 : t
  const d = t - wholeOf(part)
  return d > 0 ? d : 0
}

export const CHART_CATEGORIES = ['总数', '申报数', '未申报数', '审核数', '未审核数'] as const
/** The bar that opens the undeclared list. */
export const UNDECLARED_BAR = 2
const SHORTFALL = '#ffb900'

const countOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function chartValues(row: AreaRow): number[] {
  return [
    countOf(row.allWiuNum),
    countOf(row.declnum),
    countSubtract(row.allWiuNum, row.declnum),
    countOf(row.cheNum),
    countSubtract(row.allWiuNum, row.cheNum),
  ]
}

export function areaChart(row: AreaRow): ColumnChartPlan {
  return {
    title: shownValue(row.orgNm),
    categories: CHART_CATEGORIES,
    yMin: 0,
    yTitle: '单位 (个)',
    series: { name: shownValue(row.adNm), values: chartValues(row), colors: [undefined, undefined, SHORTFALL, undefined, SHORTFALL] },
    valueLabels: true,
  }
}
