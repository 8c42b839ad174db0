// Tax-period rules of the declaration entry screens: period ranges, the periods still open,
// the period preselected at start and the order check of the two tax dates.
import { DownToUuppercase } from '../codes.ts'
import { rTaxTp, sameCode, type Code, type DeclaredPeriod } from './records.ts'

export type Clock = () => Date
const realClock: Clock = () => new Date()

/** Which period member a period fills. */
export type PeriodKind = 'season' | 'mon'

/** An item of a quarter or month picker. */
export interface PeriodItem {
  value: string
  text: string
  /** Carried by the January item; no rule reads it. */
  disable?: 'true'
}

/** An item of the year picker. */
export interface YearItem {
  value: number
  text: string
}

export const seasonDataBase: readonly PeriodItem[] = Object.freeze(
  [1, 2, 3, 4].map((n) => Object.freeze({ value: String(n), text: DownToUuppercase(n, 'season') })),
)

export const monDataBase: readonly PeriodItem[] = Object.freeze(
  Array.from({ length: 12 }, (_, i) => {
    const item: PeriodItem = { value: String(i + 1), text: DownToUuppercase(i + 1, 'mon') }
    if (i === 0) item.disable = 'true'
    return Object.freeze(item)
  }),
)

// ---- TaxPeriodRange ----

export interface TaxDates {
  taxStDt: string
  taxEndDt: string
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

// Whole days only: computed in UTC so no time-zone change can move a day.
function formatDay(year: number, monthFrom0: number, day: number): string {
  const d = new Date(Date.UTC(year, monthFrom0, day))
  return `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`
}

function monthRange(year: number, firstMonthFrom0: number, lastMonthFrom0: number): TaxDates {
  // Day 0 of the next month is the last day of this one (February 29 in leap years).
  return { taxStDt: formatDay(year, firstMonthFrom0, 1), taxEndDt: formatDay(year, lastMonthFrom0 + 1, 0) }
}

/**
 * First and last day of quarter 1-4 (kind "season") or month 1-12 (kind "mon") of a year, as
 * "YYYY-MM-DD". Year and period may be numbers or digit texts.
 */
export function TaxPeriodRange(yr: Code, kind: PeriodKind, period: Code): TaxDates {
  const year = Number(yr)
  const n = Number(period)
  if (kind === 'mon') return monthRange(year, n - 1, n - 1)
  const first = (n - 1) * 3
  return monthRange(year, first, first + 2)
}

/** The authority's frequency picker: quarterly first, preselected. */
export const freData: readonly PeriodItem[] = Object.freeze([
  Object.freeze({ value: '2', text: '按季征收' }),
  Object.freeze({ value: '1', text: '按月征收' }),
])

/** The authority's year picker: last year, then this year, each shown as its digits alone. */
export function authorityYearData(now: Clock = realClock): YearItem[] {
  const y = now().getFullYear()
  return [y - 1, y].map((value) => ({ value, text: String(value) }))
}

// ---- OpenTaxPeriods ----

/** The clock values an entry screen fixes once, when it starts; it keeps them while it lives. */
export interface TaxPeriodBound {
  thisYear: number
  /** Months of this year that may be declared: 1-12 on the water screen, 0-11 on the mineral screen. */
  nowMonth: number
  /** Last year, then this year. */
  yearData: YearItem[]
}

/** Reads the clock for an entry screen of the given tax type ("1" water, "2" mineral). */
export function taxPeriodBound(tax: Code, now: Clock = realClock): TaxPeriodBound {
  const today = now()
  const thisYear = today.getFullYear()
  const month = today.getMonth() + 1
  return {
    thisYear,
    nowMonth: sameCode(tax, rTaxTp.mineral) ? month - 1 : month,
    yearData: [thisYear - 1, thisYear].map((y) => ({ value: y, text: `${y}年` })),
  }
}

/** Declared lists arrive as lists, or as empty text before the init reply. */
export type DeclaredList = readonly DeclaredPeriod[] | '' | null | undefined

function withoutDeclared(items: readonly PeriodItem[], declared: DeclaredList, kind: PeriodKind): PeriodItem[] {
  const taken = Array.isArray(declared) ? declared : []
  return items
    .filter((item) => !taken.some((d: DeclaredPeriod) => sameCode(item.value, d?.[kind])))
    .map((item) => ({ ...item }))
}

export interface OpenPeriods {
  seasonData: PeriodItem[]
  monData: PeriodItem[]
}

/**
 * The quarters and months of year `yr` that may still be declared: of this year those begun by
 * `nowMonth`, of any other year all of them, less the periods the year's declared list names.
 * The caller then empties the chosen quarter and month.
 */
export function OpenTaxPeriods(
  yr: Code,
  bound: Pick<TaxPeriodBound, 'thisYear' | 'nowMonth'>,
  declared: { sbYearList: DeclaredList; lastSbYearList: DeclaredList },
): OpenPeriods {
  if (sameCode(yr, bound.thisYear)) {
    // Quarter i (from 0) begins in month 3i+1, month i (from 0) is month i+1.
    return {
      seasonData: withoutDeclared(
        seasonDataBase.filter((_, i) => bound.nowMonth >= i * 3 + 1),
        declared.sbYearList,
        'season',
      ),
      monData: withoutDeclared(
        monDataBase.filter((_, i) => bound.nowMonth >= i + 1),
        declared.sbYearList,
        'mon',
      ),
    }
  }
  return {
    seasonData: withoutDeclared(seasonDataBase, declared.lastSbYearList, 'season'),
    monData: withoutDeclared(monDataBase, declared.lastSbYearList, 'mon'),
  }
}

// ---- DefaultTaxPeriod ----

export type TaxPeriod =
  | { kind: 'season'; yr: number; season: number; text: string }
  | { kind: 'mon'; yr: number; mon: number; text: string }

/**
 * The period an entry screen preselects when no period came with it: on the water screen ("1") the
 * previous quarter (January to March: quarter 4 of last year), on the mineral screen ("2") the
 * previous month (January: December of last year), whatever the water user's frequency.
 */
export function DefaultTaxPeriod(tax: Code, now: Clock = realClock): TaxPeriod {
  const today = now()
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  if (sameCode(tax, rTaxTp.mineral)) {
    const mon = month === 1 ? 12 : month - 1
    return { kind: 'mon', yr: month === 1 ? year - 1 : year, mon, text: DownToUuppercase(mon, 'mon') }
  }
  const current = Math.ceil(month / 3)
  const season = current === 1 ? 4 : current - 1
  return { kind: 'season', yr: current === 1 ? year - 1 : year, season, text: DownToUuppercase(season, 'season') }
}

// ---- TaxDateOrderCheck ----

export type TaxDateField = 'taxStDt' | 'taxEndDt'

/** The two date fields of an entry form, in their order, with their labels and prompts. */
export const TAX_DATE_FIELDS: readonly { field: TaxDateField; label: string; prompt: string }[] = [
  { field: 'taxStDt', label: '征税开始日期:', prompt: '请选择征税开始日期' },
  { field: 'taxEndDt', label: '征税结束日期:', prompt: '请选择征税结束日期' },
]

export interface TaxDateCheck {
  /** Toast to show, if any. */
  toast: string | null
  /** The date to empty (its field then shows its prompt), if any. */
  clear: TaxDateField | null
  /** What the field left becomes: a plain text display, or it stays a date chooser. */
  display: 'text' | 'chooser'
}

/** A date is set when it is neither absent, null nor the empty text. */
export function isDateSet(date: unknown): boolean {
  return typeof date === 'string' && date !== ''
}

/** Whether a set start date lies after a set end date, compared as the numbers their digits make. */
export function startAfterEnd(taxStDt: unknown, taxEndDt: unknown): boolean {
  if (typeof taxStDt !== 'string' || typeof taxEndDt !== 'string' || !isDateSet(taxStDt) || !isDateSet(taxEndDt)) {
    return false
  }
  return Number(taxStDt.replace(/-/g, '')) > Number(taxEndDt.replace(/-/g, ''))
}

const START_AFTER_END = '征税开始日期必须小于征税结束日期！'

/**
 * The check run when the field of `left` is left; equal dates pass. The authority's variant tests
 * only the start date: whichever field was left, a start after the end empties the start, and the
 * field left becomes a text display whenever the start is set.
 */
export function TaxDateOrderCheck(
  left: TaxDateField,
  dates: { taxStDt?: unknown; taxEndDt?: unknown },
  variant: 'taxpayer' | 'authority' = 'taxpayer',
): TaxDateCheck {
  if (variant === 'authority') {
    if (!isDateSet(dates.taxStDt)) return { toast: null, clear: null, display: 'chooser' }
    if (!startAfterEnd(dates.taxStDt, dates.taxEndDt)) return { toast: null, clear: null, display: 'text' }
    return { toast: START_AFTER_END, clear: 'taxStDt', display: 'text' }
  }
  if (!isDateSet(dates[left])) return { toast: null, clear: null, display: 'chooser' }
  if (!startAfterEnd(dates.taxStDt, dates.taxEndDt)) return { toast: null, clear: null, display: 'text' }
  return left === 'taxStDt'
    ? { toast: START_AFTER_END, clear: 'taxStDt', display: 'text' }
    : { toast: '征税结束日期必须大于征税开始日期！', clear: 'taxEndDt', display: 'text' }
}
