// The review service: the authority's review lists, the review form's reads and decisions, and the
// opinions recorded on a review (which the taxpayer's state list reads too).
import { callService, queryString } from './client'
import type { Settled } from '../platform/http'
import { bare, envelope, word, words, type BareReply, type EnvelopeReply, type WordReply } from './replies'

// ---- the authority's review stages ----

/** A review record (`wrExamM`) as the review list pages it; members are read where they are used. */
export interface wrExamM {
  [member: string]: unknown
  uuid?: string
  wiuUuid?: string
  wiuNm?: string
  orgNm?: string
  yr?: number | string
  season?: number | string | null
  mon?: number | string | null
  measCount?: number | string
  wwSum?: number | string
  state?: string
  wuManNm?: string
  wuManTel?: string
  taxStDt?: string
  taxEndDt?: string
  wuExamNm?: string | null
  wuExamTel?: string | null
  wuVerNm?: string | null
  wuApprNm?: string | null
  rTaxTp?: string | number
}

/** One meter row of a review; the form sends every member back as it came, `ww` as edited. */
export interface ReviewMeterRow {
  [member: string]: unknown
  uuid?: string
  measNm?: string
  equTp?: string
  wmLastRead?: unknown
  wmThisRead?: unknown
  cgLastRead?: unknown
  cgThisRead?: unknown
  replWw?: unknown
  ljWw?: unknown
  decWu?: unknown
  decEg?: unknown
  ww?: string | number | null
  imgPath?: string
}

/** The body of both decisions; the keys in this order. */
export interface ReviewSubmission {
  shyjString: string
  wuExamNm: string
  wuExamTel: string
  wrExamInfoMDataList: ReviewMeterRow[]
}

/** One opinion recorded on a review. */
export interface wrExamAccM {
  [member: string]: unknown
  state?: string
  accDt?: string
  examPers?: string
  accOpin?: string
}

export const paths = {
  getWrExamAccMListByDeclUuid: '/api/qssh/qssb2QsshController/getWrExamAccMListByDeclUuid/',
  pageList: '/api/qssh/wrExamM/pageList',
  /** Followed by the review's key. */
  wrExamInfoMList: '/api/qssh/wrExamM/wrExamInfoMList/',
  /** Followed by the water user's key. */
  checkGroupByWiuUuid: '/api/qssh/wrExamM2/checkGroupByWiuUuid/',
  checkWrExamM: '/api/qssh/wrExamM/checkWrExamM',
  checkWrExamMNo: '/api/qssh/wrExamM/checkWrExamMNo',
  /** Followed by the review's key. */
  wrExamAccMList: '/api/qssh/wrExamAccM/wrExamAccMList/',
}

const REVIEW_TIMEOUT_MS = 15000

/** A page of review records: a `PageData` of `wrExamM` in an envelope. */
export function wrExamMPageList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return callService(`${paths.pageList}?${queryString(query)}`, { timeout: REVIEW_TIMEOUT_MS })
}

/** The meter rows of a review, a bare list. */
export async function wrExamInfoMList(uuid: string): Promise<BareReply<unknown>> {
  return bare(await callService(paths.wrExamInfoMList + encodeURIComponent(uuid), { timeout: REVIEW_TIMEOUT_MS }))
}

/** Whether the water user's taxed intakes are grouped: `status` 200. */
export async function checkGroupByWiuUuid(wiuUuid: string): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.checkGroupByWiuUuid + encodeURIComponent(wiuUuid), { timeout: REVIEW_TIMEOUT_MS }))
}

// A decision answers plain text: "ok" (or nothing) on success, otherwise the service's reason.
async function decide(path: string, body: ReviewSubmission): Promise<WordReply> {
  return word(await callService(path, { method: 'POST', json: body, as: 'text', timeout: REVIEW_TIMEOUT_MS }), words.okOrEmpty)
}

/** Pass: the review moves on to the next stage. */
export function checkWrExamM(body: ReviewSubmission): Promise<WordReply> {
  return decide(paths.checkWrExamM, body)
}

/** Return: the review goes back down. */
export function checkWrExamMNo(body: ReviewSubmission): Promise<WordReply> {
  return decide(paths.checkWrExamMNo, body)
}

/** The opinions of a review, a bare list in the service's order. */
export async function wrExamAccMList(uuid: string): Promise<BareReply<unknown>> {
  return bare(await callService(paths.wrExamAccMList + encodeURIComponent(uuid), { timeout: REVIEW_TIMEOUT_MS }))
}

/** The opinions of one declaration, newest first, as a bare list (the taxpayer's state list). */
export async function getWrExamAccMListByDeclUuid(declUuid: string): Promise<BareReply<unknown>> {
  return bare(
    await callService(paths.getWrExamAccMListByDeclUuid, { method: 'POST', form: { declUuid }, timeout: REVIEW_TIMEOUT_MS }),
  )
}
