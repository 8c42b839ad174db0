// The base-data records of the water-user archive as the business service delivers them: the water
// user, its tax groups, a group's yearly water plans, the taxed intakes and their meters. The phone
// only reads them; every member may be absent, and codes may come as numbers or as text.
import type { DictMap } from '../codes'

/** A code as the services send it. */
export type Code = string | number

/** The water user. */
export interface wrWiuB {
  [member: string]: unknown
  uuid?: string
  wiuCd?: string
  wiuNm?: string
  identNum?: string
  orgNm?: string
  orgUuid?: string
  orgCd?: string
  lrNm?: string
  lawAtt?: Code
  userTp?: Code
  tradTp?: Code
  isHiLev?: Code
  ecoTp?: Code
  monG?: Code
  wiuTp?: Code
  yrWu?: number | string
  certSta?: Code
  isVimp?: Code
  /** "1": in use. */
  isuse?: Code
  runSta?: Code
  freTp?: Code
  wfFre?: Code
  mineFre?: Code
  examType?: Code
  adlUuid?: string
  admaUuid?: string
  wuManNm?: string
  wuManTel?: string
  web?: string
  email?: string
  addr?: string
  zip?: string
  tel?: string
  fax?: string
  lgtd?: number | string
  lttd?: number | string
  stDt?: string
  endDt?: string
  ts?: string
  /** The remark. */
  nt?: string
  wuExamAdlUuid?: string
  wuExamAdlGrade?: Code
  wuExamNm?: string
  wuExamTel?: string
}

/** The fields whose names come with the water-user record, beside it. */
export const filedInfoFields = ['tradTp', 'ecoTp', 'wiuTp', 'certSta', 'isVimp', 'isuse', 'runSta', 'wfFre'] as const
export type FiledInfoField = (typeof filedInfoFields)[number]

/** One dictionary per coded field of the record, keyed by the field's name. */
export type filedInfoMap = Partial<Record<FiledInfoField, DictMap>>

/** The water-user record reply: bare, the record under `wiuB` and its names beside it. */
export interface WaterUserRecord {
  wiuB?: wrWiuB | null
  filedInfoMap?: filedInfoMap | null
}

/** A tax group of a water user. */
export interface wrTaxGroupM {
  [member: string]: unknown
  uuid?: string
  intGroupCd?: string
  wpcSn?: string
  intBd?: string | null
  intDl?: string | null
  sourTp?: Code
  intUse?: Code
  wfTrad?: Code
  gwoaTp?: Code
  isPipe?: Code
  taxStand?: number | string | null
  addr?: string
  adUuid?: string
  admaUuid?: string
  ts?: string
}

/** The water plan of one year of a tax group. */
export interface wrAdpInfoM {
  [member: string]: unknown
  fillYr?: number | string
  /** `PlanState`: 0 invalid, 1 valid. */
  state?: Code | null
  fillPp?: string
  stDt?: string
  fillDt?: string
  planYrW?: number | string
  apprYrW?: number | string
}

/** A taxed intake, as the tax group lists it and as its detail gives it. */
export interface wrIntInfoB {
  [member: string]: unknown
  uuid?: string
  intInfoCd?: string
  intInfoNm?: string
  wpcSn?: string
  intBd?: string | null
  intDl?: string | null
  sourTp?: Code
  intUse?: Code
  wfTrad?: Code
  gwoaTp?: Code
  isPipe?: Code
  taxStand?: number | string | null
  wpcWw?: number | string
  wrzCd?: Code
  isGshp?: Code
  watIntType?: Code
  addr?: string
  adUuid?: string
  lgtd?: number | string
  lttd?: number | string
  stDt?: string
  endDt?: string
  ts?: string
  /** `IntakeState`: 0 sealed and stopped, 1 valid. */
  intState?: Code | null
}

/** A row of the taxpayer's own intake list: the service has named the codes already. */
export interface TaxpayerIntakeRow {
  uuid: unknown
  wiuNm: unknown
  intInfoNm: unknown
  intInfoCd: unknown
  intInfoAnnNm: unknown
  wrzNm: unknown
  adNm: unknown
  lgtd: unknown
  lttd: unknown
  sourTpNm: unknown
  intUseNm: unknown
  wfTradNm: unknown
  gwoaTpNm: unknown
  isPipeNm: unknown
}

/** A meter. */
export interface wrMeasB {
  [member: string]: unknown
  uuid?: string
  measNm?: string
  measCd?: string
  annotNm?: string
  intInfoUuid?: string
  dataUseTp?: Code
  transmTp?: Code
  /** "05" a constant-flow timed gate, "08" a power-generation meter. */
  equTp?: Code
  wmStRead?: number | string
  initDt?: string
  wwModifCoeff?: number | string
  intQNotNull?: number | string
  rangeRat?: number | string
  stDt?: string
  /** `MeterState`: "1" valid and in use, "0" invalid and stopped. */
  state?: Code | null
  mpNm?: string
  mpCd?: string
  wiustNm?: string
  wiustCd?: string
  nurseUnit?: string
  nurseUnitLrNm?: string
  nurseUnitLrTel?: string
  maintUnit?: string
  nurseUnitOrgCd?: string
  nurseUnitTel?: string
  lineTransmMaintUnit?: string
  lineTransmMaintUnitTel?: string
  monTp?: Code
  monFre?: Code
  repFre?: Code
  verOrg?: string
  verFre?: string
  manModel?: string
}
