// The metering-subsidy service: cases, intake records and grants, and their writes.
import { callService, queryString } from './client'
import type { Settled } from '../platform/http'
import { envelope, passes, type EnvelopeReply } from './replies'

export const paths = {
  getListByName: '/api/zxjc/measureIntInfo/getListByName',
  pageList: '/api/zxjc/measureIntInfo/pageList',
  allowancePageList: '/api/zxjc/measureAllowanceInfo/pageList',
  addAudit: '/api/zxjc/measureIntInfo/addAudit',
  audit: '/api/zxjc/measureIntInfo/audit',
  addReview: '/api/zxjc/measureIntInfo/addReview',
  review: '/api/zxjc/measureIntInfo/review',
  allowanceAdd: '/api/zxjc/measureAllowanceInfo/add',
}

const TIMEOUT_MS = 15000
/** The subsidy's bodies name their charset in lower case. */
const CONTENT_TYPE = { 'Content-Type': 'application/json;charset=utf-8' }

function post(path: string, body: unknown): Promise<Settled<unknown>> {
  return callService(path, { method: 'POST', json: body, headers: CONTENT_TYPE, timeout: TIMEOUT_MS })
}

/** A page of cases: `data.total` and `data.rows`, rows in snake case. */
export function getListByName(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return callService(`${paths.getListByName}?${queryString(query)}`, { timeout: TIMEOUT_MS })
}

/** A page of a water user's intake records: `data.total` and `data.data`. */
export function pageList(body: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return post(paths.pageList, body)
}

/** A page of a water user's grant records: `data.total` and `data.data`. */
export function allowancePageList(body: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return post(paths.allowancePageList, body)
}

// The writes succeed on status 200 alone; a refusal (201) carries the service's reason in `message`.

export interface AuditApplication {
  wiuUuid: string
  wiuName: string
  identNum: string
  issueUuid: string
  installYear: number
}

/** The taxpayer applies for on-site verification of this installation year. */
export async function addAudit(body: AuditApplication): Promise<EnvelopeReply<unknown>> {
  return envelope(await post(paths.addAudit, body), passes.returnDataCode)
}

/** The verification of one intake: the whole record, `picUrl` as an array. */
export async function audit(record: Readonly<Record<string, unknown>>): Promise<EnvelopeReply<unknown>> {
  return envelope(await post(paths.audit, record), passes.returnDataCode)
}

/** The materials of one intake: the record with `bankUrl`, every image list as an array. */
export async function addReview(record: Readonly<Record<string, unknown>>): Promise<EnvelopeReply<unknown>> {
  return envelope(await post(paths.addReview, record), passes.returnDataCode)
}

/** The materials review of one intake: the record without `bankUrl`, its image lists as arrays. */
export async function review(record: Readonly<Record<string, unknown>>): Promise<EnvelopeReply<unknown>> {
  return envelope(await post(paths.review, record), passes.returnDataCode)
}

/** A new grant record, `grantPic` as an array. */
export async function allowanceAdd(record: Readonly<Record<string, unknown>>): Promise<EnvelopeReply<unknown>> {
  return envelope(await post(paths.allowanceAdd, record), passes.returnDataCode)
}

/** What a write's outcome says: its success text, the service's reason, or the screen's failure text. */
export function writeOutcomeText(reply: EnvelopeReply<unknown>, texts: { ok: string; failed: string }): string {
  if (reply.kind === 'ok') return texts.ok
  return reply.kind === 'refused' ? reply.message : texts.failed
}
