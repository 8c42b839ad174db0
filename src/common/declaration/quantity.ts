// The metered and declared quantity of a meter row, computed when one of its reading fields is left.
// The rules return what to write and what to show; the screen applies both.
import { isNotBlank } from '../codes.ts'
import { equTp, sameCode, type Code, type Decimal, type DeclarationMeterRow } from './records.ts'

// A field is "given" when it is not blank: absent, null, the empty text and the number 0 are not;
// the text "0" is.
const isGiven = isNotBlank

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/**
 * A number stays itself; a text is read from its start as the longest decimal number there
 * ("12.5x" reads 12.5). Anything else, and a text that does not begin with a number, is NaN.
 */
export function readAsNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const match = LEADING_NUMBER.exec(value)
  return match ? Number(match[0]) : NaN
}

const DECIMAL_TEXT = new RegExp(`${LEADING_NUMBER.source}\\s*$`)

/** Whether a text is wholly one decimal number (white space around it aside) that `readAsNumber` reads whole. */
export function isDecimalText(value: string): boolean {
  return DECIMAL_TEXT.test(value) && Number.isFinite(readAsNumber(value))
}

/**
 * Exactly three decimals, nearest to the number's exact double value, ties away from zero;
 * NaN gives "NaN".
 */
export function withThreeDecimals(n: number): string {
  // toFixed falls back to exponent notation from 1e21 on, where every double is a whole number.
  if (Number.isFinite(n) && Math.abs(n) >= 1e21) return `${BigInt(n).toString()}.000`
  return n.toFixed(3)
}

/** The fields a rule writes; members absent here keep their values. */
export interface MeterRowQuantityChanges {
  showDec?: Decimal
  decWu?: Decimal
  showThisRead?: string
  showStRead?: string
  /** Emptied by the authority's rule with this reading. */
  showLjWw?: string
}

export interface MeterRowQuantityResult {
  changes: MeterRowQuantityChanges
  /** Toast to show, if any. */
  toast: string | null
}

/** The reading field whose leaving runs the rule. */
export type MeterRowTrigger = 'showThisRead' | 'showLjWw' | 'showStRead'

export interface MeterRowQuantityOptions {
  /**
   * Whether the screen lets the user type the previous reading. Where it is display-only (the
   * taxpayer's screens) it came from the service, so a refused missed water must not empty it.
   */
  previousReadingEditable: boolean
  /** The screen's own this-reading rule, run by the previous-reading trigger; the taxpayer's by default. */
  thisReadingRule?: (row: Readonly<DeclarationMeterRow>) => MeterRowQuantityResult
  /**
   * The authority's screens: their own rule runs on leaving this reading and the missed water, and
   * after the previous-reading check; the constant-flow gate is the code the screen was given.
   */
  authority?: { gateCode: Code }
}

const nothing = (): MeterRowQuantityResult => ({ changes: {}, toast: null })

const THIS_BELOW_PREVIOUS = '本次读数不能小于上次读数！'
const PREVIOUS_ABOVE_THIS = '上次读数不能大于本次读数！'

function core(
  row: Readonly<DeclarationMeterRow>,
  previous: number,
  missed: number,
  powerMeterCoefficient: boolean,
): MeterRowQuantityResult {
  const current = readAsNumber(row.showThisRead)
  // The difference is cut to three decimals before any factor applies.
  const difference = readAsNumber(withThreeDecimals(current - previous))
  const coefficient = readAsNumber(row.wwModifCoeff)
  let product: number
  if (sameCode(row.equTp, equTp.constantFlowGate)) product = difference * coefficient * readAsNumber(row.intQ)
  else if (sameCode(row.equTp, equTp.powerMeter) && !powerMeterCoefficient) product = difference
  else product = difference * coefficient
  if (isGiven(row.showReplWw)) product += readAsNumber(row.showReplWw)
  const showDec = withThreeDecimals(product + missed)
  return {
    changes: { showDec, decWu: readAsNumber(showDec), showThisRead: withThreeDecimals(current) },
    toast: null,
  }
}

/** Leaving this reading. */
function thisReadingLeft(row: Readonly<DeclarationMeterRow>): MeterRowQuantityResult {
  const missed = isGiven(row.showLjWw) ? readAsNumber(row.showLjWw) : 0
  if (!isGiven(row.showThisRead)) return { changes: { showDec: missed, decWu: missed, showThisRead: '' }, toast: null }
  const previous = row.showStRead === '' ? 0 : readAsNumber(row.showStRead)
  if (previous - readAsNumber(row.showThisRead) > 0) {
    return { changes: { showThisRead: '' }, toast: THIS_BELOW_PREVIOUS }
  }
  return core(row, previous, missed, false)
}

/** Leaving the missed water. */
function missedWaterLeft(
  row: Readonly<DeclarationMeterRow>,
  options: Pick<MeterRowQuantityOptions, 'previousReadingEditable'>,
): MeterRowQuantityResult {
  const typed = row.showLjWw
  if (typed === undefined || typed === null || !isGiven(typed)) return nothing()
  if (!isGiven(row.showStRead)) return { changes: { showDec: typed, decWu: typed }, toast: null }
  if (!isGiven(row.showThisRead)) return nothing()
  const previous = readAsNumber(row.showStRead)
  if (previous - readAsNumber(row.showThisRead) > 0) {
    return { changes: options.previousReadingEditable ? { showStRead: '' } : {}, toast: PREVIOUS_ABOVE_THIS }
  }
  return core(row, previous, readAsNumber(typed), true)
}

/** Leaving the previous reading (only screens where it takes input). */
function previousReadingLeft(
  row: Readonly<DeclarationMeterRow>,
  thisReadingRule: (row: Readonly<DeclarationMeterRow>) => MeterRowQuantityResult = thisReadingLeft,
): MeterRowQuantityResult {
  if (!isGiven(row.showStRead) || !isGiven(row.showThisRead)) return nothing()
  const previous = readAsNumber(row.showStRead)
  if (previous - readAsNumber(row.showThisRead) > 0) return { changes: { showStRead: '' }, toast: PREVIOUS_ABOVE_THIS }
  const result = thisReadingRule(row)
  return { changes: { ...result.changes, showStRead: withThreeDecimals(previous) }, toast: result.toast }
}

const WHOLE_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/**
 * A factor converted whole: a number stays itself, a text counts only when it is wholly a number
 * (white space around it ignored). Empty text and null are not a factor: counting them 0 would
 * declare no water at all for the row, so they give no number and the row gets no quantity.
 */
export function wholeFactor(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : NaN
}

/**
 * The authority's this-reading rule, also run on leaving the missed water: no power-meter exemption,
 * the factors converted whole, quantities written as text (empty where a value is no number), this
 * reading kept as typed, and an empty this reading empties both quantities, itself and the missed water.
 */
export function authorityThisReading(row: Readonly<DeclarationMeterRow>, gateCode: Code): MeterRowQuantityResult {
  const missed = isGiven(row.showLjWw) ? readAsNumber(row.showLjWw) : 0
  if (!isGiven(row.showThisRead)) {
    return { changes: { showDec: '', decWu: '', showThisRead: '', showLjWw: '' }, toast: null }
  }
  const current = readAsNumber(row.showThisRead)
  const previous = row.showStRead === '' ? 0 : readAsNumber(row.showStRead)
  if (previous - current > 0) return { changes: { showThisRead: '' }, toast: THIS_BELOW_PREVIOUS }
  const difference = readAsNumber(withThreeDecimals(current - previous))
  let product = difference * wholeFactor(row.wwModifCoeff)
  if (sameCode(row.equTp, gateCode)) product *= wholeFactor(row.intQ)
  if (isGiven(row.showReplWw)) product += readAsNumber(row.showReplWw)
  // A value that is no number leaves both quantities empty, which the save refuses as such.
  const sum = product + missed
  const text = Number.isNaN(sum) ? '' : withThreeDecimals(sum)
  return { changes: { showDec: text, decWu: text }, toast: null }
}

const DECLARED_QUANTITY = /^\s*(?:\d+(?:\.\d{0,3})?|\.\d{1,3})\s*$/

/**
 * A declared quantity the services accept: a number, or a text wholly a number, not below 0 and of
 * at most three decimals (less water declared than measured would understate the tax).
 */
export function isDeclaredQuantity(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && Number(value.toFixed(3)) === value
  return typeof value === 'string' && DECLARED_QUANTITY.test(value)
}

/**
 * Why a meter row's declared quantity cannot be saved, or null: the authority's forms and the service
 * behind them refuse alike. Nothing given, or no number at all (a rule that met an empty factor), is
 * an empty quantity, as on the taxpayer's side; any other text that is not a quantity is named so.
 */
export function declaredQuantityRefusal(measNm: string, decWu: unknown): string | null {
  if (!isGiven(decWu) || Number.isNaN(readAsNumber(decWu))) return `计量器名称：${measNm}对应计量器的申报水量不能为空！`
  return isDeclaredQuantity(decWu) ? null : `计量器名称：${measNm}对应计量器的申报水量必须是数字，且最多三位小数！`
}

/** The quantity rule of a meter row for the reading field that was left. */
export function MeterRowQuantity(
  row: Readonly<DeclarationMeterRow>,
  trigger: MeterRowTrigger,
  options: MeterRowQuantityOptions,
): MeterRowQuantityResult {
  const authority = options.authority
  if (authority) {
    const rule = (r: Readonly<DeclarationMeterRow>) => authorityThisReading(r, authority.gateCode)
    return trigger === 'showStRead' ? previousReadingLeft(row, rule) : rule(row)
  }
  switch (trigger) {
    case 'showThisRead':
      return thisReadingLeft(row)
    case 'showLjWw':
      return missedWaterLeft(row, options)
    case 'showStRead':
      return previousReadingLeft(row, options.thisReadingRule)
  }
}
