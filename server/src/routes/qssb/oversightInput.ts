// The input of the oversight calls: the tax and period of a count, and the scope record (one area, tax
// and period) that the undeclared list and the reminder send back.
import { Type, type Static } from 'typebox'
import { MONTHLY, QUARTERLY, period, wholeNumber, type Period, type TaxType } from '../../declaration.ts'
import type { Area, Scope } from '../../db/oversight.ts'
import { OptionalCode, OptionalText } from '../controller.ts'

const KEY_MAX = 100
const DAY_MAX = 20

/** The tax and period members, as the screens send them: numbers, digit texts or the empty text. */
export const TaxPeriodInput = { rTaxTp: OptionalCode, yr: OptionalCode, season: OptionalCode, mon: OptionalCode }

/** The scope record; the water-user members are filled only in a reminder. */
export const ScopeRecord = Type.Object({
  adUuid: OptionalText(KEY_MAX),
  admaUuid: OptionalText(KEY_MAX),
  ...TaxPeriodInput,
  stDt: OptionalText(DAY_MAX),
  endDt: OptionalText(DAY_MAX),
  wiuCd: OptionalText(KEY_MAX),
  wiuNm: OptionalText(KEY_MAX),
  wuManTel: OptionalText(KEY_MAX),
})
export type ScopeRecord = Static<typeof ScopeRecord>

/**
 * The tax and its period: the water-resources tax by quarter, the mineral-resources tax by month. The
 * days sent beside them are the client's own reading of the same period and are not needed.
 */
export function taxPeriod(v: { rTaxTp?: unknown; yr?: unknown; season?: unknown; mon?: unknown }): { rTaxTp: TaxType; period: Period } | undefined {
  const tax = wholeNumber(v.rTaxTp)
  const yr = wholeNumber(v.yr)
  if ((tax !== 1 && tax !== 2) || !(yr >= 2000 && yr <= 9999)) return undefined
  const n = wholeNumber(tax === 1 ? v.season : v.mon)
  if (!(n >= 1 && n <= (tax === 1 ? 4 : 12))) return undefined
  return { rTaxTp: tax === 1 ? '1' : '2', period: period(yr, tax === 1 ? QUARTERLY : MONTHLY, n) }
}

/** The caller's area a scope record names, with its tax and period; undefined when it names none of them. */
export function scopeOf(areas: readonly Area[], record: ScopeRecord | undefined): { area: Area; scope: Scope } | undefined {
  if (!record) return undefined
  const area = areas.find((a) => a.adUuid === record.adUuid && a.admaUuid === record.admaUuid)
  const taxed = taxPeriod(record)
  return area && taxed ? { area, scope: { adUuid: area.adUuid, ...taxed } } : undefined
}
