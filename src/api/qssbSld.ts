// The authority's declaration service: the water users it may declare for, their meter rows, and
// the view of any declaration of its division. The writes are in qssb.ts.
import { callService } from './client'
import type { AdminDivision } from '../common/codes'
import type { Code, DeclarationMeterRow, wrDeclMView } from '../common/declaration/records'
import { bare, envelope, type BareReply, type EnvelopeReply } from './replies'

export const paths = {
  filterWiuListByParams: '/api/qssb/wrDeclMSld/filterWiuListByParams',
  seaViewListByParams: '/api/qssb/wrDeclMSld/seaViewListByParams',
  seaWiuDeclInfoBySld: '/api/qssb/wrDeclMSld/seaWiuDeclInfoBySld',
}

/** The period a water user is looked for; the period value of the other frequency is empty text. */
export interface WiuQuery {
  rTaxTp: Code
  fre: Code
  yr: number
  season: Code
  mon: Code
  taxStDt: string
  taxEndDt: string
}

/** A water user the authority may declare for. */
export interface SldWaterUser {
  [member: string]: unknown
  uuid: string
  wiuNm: string
  wuManNm?: string
  wuManTel?: string
  admaUuid?: string
  wiuCd?: string
  adlUuid?: string
}

/** Bare reply of the water-user query. */
export interface WiuQueryReply {
  user?: { id?: unknown } | '' | null
  wiuList?: SldWaterUser[] | null
  jidu?: Code
  yue?: Code
  equTpLlhd?: Code
  imgUrlQZ?: string
}

/** The water user and period whose meter rows are asked; the mineral query carries no period values. */
export interface SldMeterRowQuery {
  wiuCd: string
  wiuUuid: string
  rTaxTp: Code
  adlUuid: string
  fre?: Code
  yr?: Code
  mon?: Code
  season?: Code
  taxStDt: string
  taxEndDt: string
}

/** Bare reply of the meter-row query. */
export interface SldMeterRowReply {
  intIsNull?: boolean
  measIsNull?: boolean
  noMeasIntInfos?: unknown
  baseAddr?: Pick<AdminDivision, 'uuid' | 'adlCd'> | '' | null
  viewList?: DeclarationMeterRow[] | null
}

/** The water users of the division that pay this tax at this frequency and have not declared the period. */
export async function filterWiuListByParams(query: WiuQuery): Promise<BareReply<WiuQueryReply>> {
  return bare(await callService(paths.filterWiuListByParams, { method: 'POST', json: query, timeout: null, blocking: true }))
}

export async function seaViewListByParams(query: SldMeterRowQuery): Promise<BareReply<SldMeterRowReply>> {
  return bare(await callService(paths.seaViewListByParams, { method: 'POST', json: query, timeout: null, blocking: true }))
}

/** A stored declaration with its meter rows, image prefix and the water user's division; `time` is now. */
export async function seaWiuDeclInfoBySld(view: wrDeclMView, time: Date): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(`${paths.seaWiuDeclInfoBySld}?time=${time.getTime()}`, { method: 'POST', json: view, timeout: null, blocking: true }),
  )
}
