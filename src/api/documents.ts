// The document calls: the verification notices of the review service and the declaration books of
// the declaration service, their pages, heads and group lines. All are read-only.
import { callService, queryString } from './client'
import type { Settled } from '../platform/http'
import type { DocumentLines, wrCheM } from '../common/documents'
import { bare, type BareReply } from './replies'

export const paths = {
  wrCheInfoMViewPageList: '/api/qssh/wrCheInfoMView/pageList',
  /** Followed by the notice's key. */
  getWrCheMObj: '/api/qssh/wrCheM/getWrCheMObj/',
  /** Followed by the notice's key. */
  getWrCheInfoMList: '/api/qssh/wrCheM/getWrCheInfoMList/',
  wrDeclbookMPageList: '/api/qssb/wrDeclbookM/pageList',
  /** Followed by the book's key. */
  searchDbookInfoList: '/api/qssb/wrDeclbookM/searchDbookInfoList/',
}

const DOCUMENT_TIMEOUT_MS = 15000

/** A page of notices: a `PageData` of `wrCheInfoMView` in an envelope. */
export function wrCheInfoMViewPageList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return callService(`${paths.wrCheInfoMViewPageList}?${queryString(query)}`, { timeout: DOCUMENT_TIMEOUT_MS })
}

/** A page of books: a `PageData` of `wrDeclbookM` in an envelope. */
export function wrDeclbookMPageList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return callService(`${paths.wrDeclbookMPageList}?${queryString(query)}`, { timeout: DOCUMENT_TIMEOUT_MS })
}

/** A notice's head, bare; null when there is none. */
export async function getWrCheMObj(id: string): Promise<BareReply<wrCheM>> {
  return bare(await callService(paths.getWrCheMObj + encodeURIComponent(id), { timeout: DOCUMENT_TIMEOUT_MS }))
}

/** A notice's group lines, bare; null when there are none. */
export async function getWrCheInfoMList(id: string): Promise<BareReply<DocumentLines>> {
  return bare(await callService(paths.getWrCheInfoMList + encodeURIComponent(id), { timeout: DOCUMENT_TIMEOUT_MS }))
}

/** A book's group lines under `data` of a record whose `status` nobody reads; null when there are none. */
export async function searchDbookInfoList(id: string): Promise<BareReply<{ data?: DocumentLines | null }>> {
  return bare(await callService(paths.searchDbookInfoList + encodeURIComponent(id), { timeout: DOCUMENT_TIMEOUT_MS }))
}
