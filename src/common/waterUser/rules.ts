// How the archive's records show: codes by their dictionaries and lists, the tax standard with its
// unit, the permit's validity, and the fixed state texts of plans, intakes and meters.
import { formatTpInfo, sameCode, type DictMap, type DictReply } from '../codes'
import { shownValue } from '../kit/detailRows'

/** The special water-use category whose tax is paid per kilowatt-hour. */
export const POWER_INT_USE = '1010708110000007'

export interface StateText {
  text: string
  color: string
}

export const stateColors = { green: '#18a058', red: '#d03050', orange: '#e07b00' } as const

/** Null, absent and empty text; the number 0 too, as the service's "no value" compares. */
function looselyEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0
}

/** The maps of a dictionary reply by code; anything that is no map is left out. */
export function dictMaps(reply: DictReply | null | undefined): Record<string, DictMap> {
  const out: Record<string, DictMap> = {}
  if (!reply) return out
  for (const [code, map] of Object.entries(reply)) {
    if (typeof map === 'object' && map !== null && !Array.isArray(map)) out[code] = map as DictMap
  }
  return out
}

/** The name of a division key: `adNm` of the first division with that `uuid`. */
export function divisionName(key: unknown, divisions: readonly { uuid?: unknown; adNm?: unknown }[] | null | undefined): string {
  if (!Array.isArray(divisions) || key === null || key === undefined || key === '') return ''
  const hit = divisions.find((d) => d?.uuid === key)
  return hit ? shownValue(hit.adNm) : ''
}

/** The name of an organisation key: `orgNm` of the first organisation with that `uuid`. */
export function organisationName(key: unknown, organisations: readonly { uuid?: unknown; orgNm?: unknown }[] | null | undefined): string {
  if (!Array.isArray(organisations) || key === null || key === undefined || key === '') return ''
  const hit = organisations.find((o) => o?.uuid === key)
  return hit ? shownValue(hit.orgNm) : ''
}

/** A code's name in its dictionary of the reply (loosely compared); empty without reply or map. */
export function codeName(code: unknown, reply: DictReply | null | undefined, dictCode: string): string {
  return formatTpInfo(code, dictMaps(reply)[dictCode])
}

/**
 * The tax standard with its unit, tested on the `intUse` code as delivered: per kilowatt-hour for
 * power generation, per cubic metre otherwise. A standard that is empty (0 included) has no unit:
 * "bare" shows the value as it is (a 0 as the digit), "none" shows nothing.
 */
export function TaxStandardUnit(taxStand: unknown, intUse: unknown, whenEmpty: 'bare' | 'none'): string {
  if (looselyEmpty(taxStand)) return whenEmpty === 'bare' ? shownValue(taxStand) : ''
  const unit = sameCode(intUse, POWER_INT_USE) ? '元/千瓦时' : '元/m³'
  return shownValue(taxStand) + unit
}

/** The permit's validity "from至to"; nothing without a first day. */
export function PermitValidity(intBd: unknown, intDl: unknown): string {
  if (looselyEmpty(intBd)) return ''
  return `${shownValue(intBd)}至${shownValue(intDl)}`
}

function fixed(value: unknown, zero: StateText, one: StateText): StateText | null {
  if (value === null || value === undefined) return null
  if (sameCode(value, 1)) return one
  if (sameCode(value, 0)) return zero
  return null
}

/** A plan's state: 0 "无效" in red, 1 "有效" in green, any other value no text. */
export function PlanState(state: unknown): StateText | null {
  return fixed(state, { text: '无效', color: stateColors.red }, { text: '有效', color: stateColors.green })
}

/** An intake's state: 0 "已封停" in orange, 1 "有效" in green, any other value no text. */
export function IntakeState(intState: unknown): StateText | null {
  return fixed(intState, { text: '已封停', color: stateColors.orange }, { text: '有效', color: stateColors.green })
}

/** A meter's state on the authority's meter list: "有效" in green for 1, "无效" in red for anything else. */
export function MeterState(state: unknown): StateText {
  return sameCode(state, '1') ? { text: '有效', color: stateColors.green } : { text: '无效', color: stateColors.red }
}

/**
 * A meter's state on the taxpayer's meter list: 1 "启用" in green, 0 "停用" in red (the empty text
 * counts as 0); any other value, or none looked up yet, no text.
 */
export function TaxpayerMeterState(state: unknown): StateText | null {
  return fixed(state, { text: '停用', color: stateColors.red }, { text: '启用', color: stateColors.green })
}

/** The member `field` of the last item whose `uuid` equals the key loosely; undefined when none does. */
export function lastItemValue(list: unknown, key: unknown, field: string): unknown {
  if (!Array.isArray(list)) return undefined
  let found: unknown = undefined
  for (const item of list) {
    if (typeof item === 'object' && item !== null && looseKey(key, (item as Record<string, unknown>).uuid)) {
      found = (item as Record<string, unknown>)[field]
    }
  }
  return found
}

/** The name under the last key of the map that equals the code loosely; empty text when none does. */
export function lastName(map: unknown, code: unknown): string {
  if (typeof map !== 'object' || map === null) return ''
  let found = ''
  for (const [key, name] of Object.entries(map)) if (looseKey(code, key)) found = shownValue(name)
  return found
}

function looseKey(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return sameCode(a, b) || String(a) === String(b)
}
