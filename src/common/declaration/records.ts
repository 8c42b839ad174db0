// Declaration records as they travel between the screens and the business service, and the codes
// that classify a declaration. Shared by the taxpayer's and the authority's declaration screens.
import type { AdminDivision, DeclarationState } from '../codes.ts'
import { sameCode } from '../codes.ts'
export { sameCode }

/** A code or period number as the services send it: a digit text or a number. */
export type Code = string | number

/** A decimal the service sends as a JSON number or as digit text; the screens write texts. */
export type Decimal = number | string

/** Resource-tax type. */
export const rTaxTp = { water: '1', mineral: '2' } as const
export const rTaxTpNames: Readonly<Record<string, string>> = { '1': '水资源税', '2': '矿产资源税' }

/** Who made the declaration. */
export const declTp = { waterUser: '1', authority: '2' } as const
export const declTpNames: Readonly<Record<string, string>> = { '1': '取用水户申报', '2': '水行政主管部门申报' }

/** The water user's review setting: "1" declared into review, "0" a declaration book instead. */
export const examType = { reviewed: '1', notReviewed: '0' } as const

/**
 * Collection frequency of a tax period. The taxpayer screens compare a frequency only with the
 * init reply's `jidu` and `yue`; these literals are what the authority screens send.
 */
export const fre = { monthly: '1', quarterly: '2' } as const
export const freNames: Readonly<Record<string, string>> = { '1': '按月征收', '2': '按季征收' }

/** Meter equipment types the quantity rules single out; every other code is an ordinary meter. */
export const equTp = { constantFlowGate: '05', powerMeter: '08' } as const

/** The taxpayer entry screen's mode (never sent). */
export type DeclType = 'season' | 'month' | ''

/** "season" when the frequency equals `jidu`, "month" when it equals `yue`, else empty. */
export function declTypeOf(frequency: unknown, jidu: unknown, yue: unknown): DeclType {
  if (sameCode(frequency, jidu)) return 'season'
  if (sameCode(frequency, yue)) return 'month'
  return ''
}

/** The master record of a declaration, as an entry screen builds it (members start as empty text). */
export interface wrDeclM {
  [member: string]: unknown
  uuid: string
  yr: Code
  season: Code
  mon: Code
  adUuid: string
  adCd: string
  wiuUuid: string
  wuManNm: string
  wuManTel: string
  taxStDt: string
  taxEndDt: string
  state?: DeclarationState | ''
  declTp: Code
  rTaxTp: Code
  wwDecDt: string
  admaUuid: string
  userId: unknown
  ts?: number | ''
  examType?: Code
  orgNm?: string
  orgUuid?: string
  wiuCd?: string
  wiuNm?: string
  identNum?: string
  /** The authority's remark ("备注"). */
  nt?: string
}

/** One meter row of a declaration. Open: members not named here are kept and sent back unchanged. */
export interface DeclarationMeterRow {
  [member: string]: unknown
  intInfoNm?: string
  measNm?: string
  measCd?: string
  equTp?: Code | null
  dataUseTpNm?: string
  wwModifCoeff?: Decimal | null
  intQ?: Decimal | null
  showReplWw?: Decimal | null
  showReplNum?: Decimal | null
  showLjWw?: Decimal | null
  showStRead?: Decimal | null
  lastImgPath?: string | null
  showThisRead?: Decimal | null
  showDec?: Decimal | null
  decWu?: Decimal | null
  imgPath?: string | null
  fileCd?: string | null
  declInfoUuid?: string | null
}

/** The save body of a declaration; `viewList` in the order the service gave the rows. */
export interface Declaration {
  wrDeclM: wrDeclM | wrDeclMView
  viewList: DeclarationMeterRow[]
}

/** A declaration as the declaration list gives it. Open: sent back whole to the load and declare calls. */
export interface wrDeclMView {
  [member: string]: unknown
  uuid: string
  state: DeclarationState | string
  yr: Code
  season?: Code | null
  mon?: Code | null
  taxStDt: string
  taxEndDt: string
  wwDecDt?: string | null
  rTaxTp: Code
  declTp: Code
  wiuUuid: string
  wiuCd: string
  wiuNm?: string
  orgNm?: string
  wuManNm?: string
  wuManTel?: string
  adUuid?: string
  adCd?: string
  admaUuid?: string
  userId?: unknown
  nt?: string | null
}

/** One row of the declaration list, in the service's order. */
export interface DeclarationListRow {
  wrDeclMView: wrDeclMView
  /** Display name of the quarter or month, made by the service. */
  seaOrMonNm?: string
  /** Display name of the state, made by the service. */
  statusNm?: string
}

/** An item of the init reply's declared-period lists. */
export interface DeclaredPeriod {
  season?: Code | null
  mon?: Code | null
}

/** The members of the water user record that the declaration screens read. */
export interface DeclarationWaterUser {
  [member: string]: unknown
  uuid: string
  wiuNm: string
  wiuCd: string
  identNum?: string
  orgNm?: string
  orgUuid?: string
  admaUuid?: string
  wuManNm?: string
  wuManTel?: string
  examType?: Code
  wfFre?: Code
  mineFre?: Code
}

/** `data` of the taxpayer entry screens' init reply (addWrDeclMInitByNsrd). */
export interface DeclarationInit {
  sbYearList?: DeclaredPeriod[] | null
  lastSbYearList?: DeclaredPeriod[] | null
  wrWiuBInfo: DeclarationWaterUser
  baseAddr: Pick<AdminDivision, 'uuid' | 'adlCd'> & Partial<AdminDivision>
  user: { id: unknown; type: Code; username: string }
  jidu: Code
  yue: Code
  equTpLlhd?: Code
}

/** The fresh meter-row query of seaViewListByParamsNsrd. */
export interface FreshMeterRowQuery {
  wiuCd: string
  wiuUuid: string
  rTaxTp: Code
  taxStDt: string
  taxEndDt: string
  yr: Code
  season: Code
  mon: Code
  fre: Code
}

/** Its bare reply: an empty or absent `error` means success. */
export interface FreshMeterRowReply {
  error?: string | null
  viewList?: DeclarationMeterRow[] | '' | null
}
