// A write whose reply is lost on the way (time-out, transport failure) may still have been carried out:
// the screen reads again what the write changes before it reports, and ends as the write's success does
// when the read shows it done. The write itself is never sent again.
import type { FailureReason, Settled } from '../../platform/http'
import { readPage, type PageReplyForm } from '../pagedList'

/** The outcome of a write whose reply was lost and whose re-read shows it carried out. */
export interface StoredAfterLostReply {
  kind: 'stored'
}

/** No reply came (time-out or transport failure): the write may or may not have been carried out. */
export function replyLost(reply: { kind: string; reason?: FailureReason }): boolean {
  return reply.kind === 'failed' && (reply.reason === 'timeout' || reply.reason === 'network')
}

/**
 * The write's reply as it came, or `stored` when the reply was lost and `stored()` reads the write done.
 * A refusal, an HTTP error or a body that is no reply is reported as it came: the service answered.
 */
export async function settleWrite<R extends { kind: string; reason?: FailureReason }>(
  reply: R,
  stored: () => Promise<boolean>,
): Promise<R | StoredAfterLostReply> {
  return replyLost(reply) && (await stored()) ? { kind: 'stored' } : reply
}

/** The rows of a re-read page; none when the page could not be read, which shows nothing done. */
export function rowsOfPage(settled: Settled<unknown>, form: PageReplyForm): Record<string, unknown>[] {
  const page = readPage<unknown>(settled, form)
  if (page.kind !== 'rows') return []
  return page.rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
}

/**
 * Whether a stored value is the one the write sent: the same text, or the same number where both read as
 * one (a service may answer 5 for "5" or "5.0").
 */
export function sameStored(stored: unknown, sent: unknown): boolean {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  if (text(stored) === text(sent)) return true
  const a = Number(text(stored))
  const b = Number(text(sent))
  return text(stored).trim() !== '' && text(sent).trim() !== '' && Number.isFinite(a) && a === b
}

/**
 * Every row of a paged list, read page by page from page 1 until the rows reach the total or a page comes
 * short, however long the list. Null when a page cannot be read, or when a list without a total answers
 * a page just as the one before it (it pages nothing and would never end): a list read in part cannot
 * show that a row is missing, nor that one is new.
 */
export async function readWholeList(
  read: (page: number) => Promise<Settled<unknown>>,
  form: PageReplyForm,
  size: number,
): Promise<Record<string, unknown>[] | null> {
  const all: Record<string, unknown>[] = []
  let last = ''
  for (let page = 1; ; page++) {
    const settled = await read(page)
    const outcome = readPage<unknown>(settled, form)
    if (outcome.kind === 'empty') return all
    if (outcome.kind !== 'rows') return null
    const rows = rowsOfPage(settled, form)
    const seen = JSON.stringify(rows)
    if (outcome.total === null && seen === last) return null
    last = seen
    all.push(...rows)
    const reachedTotal = outcome.total !== null && all.length >= outcome.total
    if (outcome.rows.length < size || reachedTotal) return all
  }
}
