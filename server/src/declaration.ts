// The declaration rules the service applies: tax periods, the day of a moment, the frequency of a tax
// and when a declaration's rows are complete. Period ranges, decimal texts and codes are the client's
// own rules, imported, so that both sides read a period and a quantity alike.
import { isNotBlank } from '../../src/common/codes.ts'
import { TaxPeriodRange } from '../../src/common/declaration/periods.ts'
import { readAsNumber } from '../../src/common/declaration/quantity.ts'
import { equTp, fre, sameCode } from '../../src/common/declaration/records.ts'

/** Frequency codes: the init reply's `jidu` (quarterly) and `yue` (monthly). */
export const QUARTERLY = fre.quarterly
export const MONTHLY = fre.monthly
/** The constant-flow timed gate's equipment type, `equTpLlhd` of the init reply. */
export const CONSTANT_FLOW_GATE = equTp.constantFlowGate
export const POWER_METER = equTp.powerMeter

/** States in which the declaring side may still change a declaration. */
export const EDITABLE_STATES: readonly string[] = ['01', '04']
export const VOID = '10'

export type TaxType = '1' | '2'
export const TAX_TYPES = ['1', '2'] as const

export interface Period {
  yr: number
  fre: typeof QUARTERLY | typeof MONTHLY
  /** Quarter 1-4 when quarterly, month 1-12 when monthly. */
  n: number
  start: string
  end: string
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The day of a moment in the service's local calendar, yyyy-mm-dd. */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** A moment as the documents show it: yyyy-mm-dd hh:mm:ss, local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDay(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The moment a declaring client says it declared: ISO 8601 text as the client sends it (or any date-time
 * text a clock can read); `now` for none or one past reading.
 */
export function declaredAt(text: string | undefined, now: number): number {
  const at = text && text.length <= 40 ? Date.parse(text) : NaN
  return Number.isFinite(at) ? at : now
}

export function period(yr: number, frequency: Period['fre'], n: number): Period {
  const { taxStDt, taxEndDt } = TaxPeriodRange(yr, frequency === QUARTERLY ? 'season' : 'mon', n)
  return { yr, fre: frequency, n, start: taxStDt, end: taxEndDt }
}

/** A whole number sent as a JSON number or as digit text; NaN for anything else. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) return Number(value)
  return NaN
}

/**
 * The period a declaration or row query names. Both `season` and `mon` may be set (the entry screens
 * keep a default quarter in monthly mode), so the water user's frequency decides which one counts
 * when it names one that is given; otherwise the one given counts, the quarter first.
 */
export function periodFrom(values: { yr?: unknown; season?: unknown; mon?: unknown }, frequency: unknown): Period | string {
  const yr = wholeNumber(values.yr)
  if (!(yr >= 2000 && yr <= 9999)) return '申报年份不能为空！'
  const hasSeason = isNotBlank(values.season)
  const hasMon = isNotBlank(values.mon)
  let kind: Period['fre']
  if (sameCode(frequency, MONTHLY) && hasMon) kind = MONTHLY
  else if (sameCode(frequency, QUARTERLY) && hasSeason) kind = QUARTERLY
  else if (hasSeason) kind = QUARTERLY
  else if (hasMon) kind = MONTHLY
  else return sameCode(frequency, MONTHLY) ? '申报月份不能为空！' : '申报季度不能为空！'
  const n = wholeNumber(kind === QUARTERLY ? values.season : values.mon)
  if (!(n >= 1 && n <= (kind === QUARTERLY ? 4 : 12))) return kind === QUARTERLY ? '申报季度不正确！' : '申报月份不正确！'
  return period(yr, kind, n)
}

/** The water user's collection frequency for a tax. */
export function frequencyOf(wiu: Record<string, unknown>, rTaxTp: TaxType): unknown {
  return rTaxTp === '1' ? wiu.wfFre : wiu.mineFre
}

/** A meter row as the calls hand it out; open, so the screens send every member back. */
export interface MeterRow {
  declInfoUuid: string
  measUuid: string
  intInfoUuid: string
  intInfoNm: string
  measNm: string
  measCd: string
  equTp: string
  dataUseTp: string | null
  dataUseTpNm: string
  wwModifCoeff: number | null
  intQ: number | null
  showReplWw: number | ''
  showReplNum: number
  showLjWw: string
  showStRead: string
  lastImgPath: string
  showThisRead: string
  showDec: string
  decWu: string
  imgPath: string
  fileCd: string
}

/** The members of a meter row the declaring user fills in. */
export const ROW_VALUES = ['showStRead', 'showThisRead', 'showLjWw', 'showDec', 'decWu', 'imgPath', 'fileCd'] as const
export type RowValues = Record<(typeof ROW_VALUES)[number], string>

/** Why a declaration's rows cannot be declared yet, or null when every row has its quantity and photo. */
export function incompleteRows(rows: readonly MeterRow[]): string | null {
  if (rows.length === 0) return '请先完善取水口信息！'
  for (const r of rows) {
    if (!Number.isFinite(readAsNumber(r.decWu))) return `计量器编码：${r.measCd}对应计量器的申报水量不能为空！`
    if (r.imgPath === '') return `计量器编码：${r.measCd}对应计量器未上传图片,请重新上传图片！`
  }
  return null
}
