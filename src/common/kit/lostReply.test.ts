/*
 * Checks how a write is settled once its reply may be lost, and how a paged list is read to its
 * end, with hand-made replies and no network. The settling cases give `settleWrite` a reply and a
 * check of what is stored; the list cases give `readWholeList` a page reader that notes the pages
 * asked, so that the requests count as much as the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Settled } from '../../platform/http'
import { readWholeList, sameStored, settleWrite } from './lostReply'

describe('a write whose reply may be lost', () => {
  it.each([
    ['a time-out', { kind: 'failed', reason: 'timeout' }, true],
    ['a transport failure', { kind: 'failed', reason: 'network' }, true],
    // the service answered: what it said stands
    ['an HTTP error', { kind: 'failed', reason: 'http' }, false],
    ['a body that is no reply', { kind: 'failed', reason: 'not-json' }, false],
    ['a refusal', { kind: 'refused' }, false],
    ['a success', { kind: 'ok' }, false],
  ] as const)('%s: read again only when the reply was lost', async (_n, reply, lost) => {
    // The check answers true in every row of the table, so reading it for a reply that did arrive
    // would wrongly turn that reply into `stored`.
    const stored = vi.fn(async () => true)
    const outcome = await settleWrite(reply, stored)
    expect(stored).toHaveBeenCalledTimes(lost ? 1 : 0)
    expect(outcome).toEqual(lost ? { kind: 'stored' } : reply)
  })

  it('a lost reply whose read shows nothing stored stays the failure it was', async () => {
    const reply = { kind: 'failed', reason: 'timeout' } as const
    // `toBe` asks for the same object, not an equal one: the caller gets back the failure it
    // passed in.
    expect(await settleWrite(reply, async () => false)).toBe(reply)
  })

  it.each([
    ['5', 5, true],
    ['5.0', '5', true],
    ['abc', 'abc', true],
    [null, '', true],
    ['', 0, false],
    [' ', 0, false],
    ['5', '6', false],
    ['abc', 'abd', false],
  ])('stored %j against sent %j: %s', (stored, sent, same) => {
    // "5.0" and "5" differ as text but both read as 5. An empty or blank text also reads as the
    // number 0, so without the blank test '' would match a sent 0.
    expect(sameStored(stored, sent)).toBe(same)
  })
})

describe('a list read whole', () => {
  /** A service list of `total` rows, ten to a page; `broken` pages fail. */
  function service(total: number, broken: number[] = []) {
    const asked: number[] = []
    const read = async (page: number): Promise<Settled<unknown>> => {
      asked.push(page)
      if (broken.includes(page)) return { ok: false, reason: 'network' }
      // With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows, n 20 to 24; a page past the end is
      // clamped to no rows.
      const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({ n: (page - 1) * 10 + i }))
      return { ok: true, status: 200, data: { status: 200, data: { total, rows } } }
    }
    return { read, asked }
  }

  it.each([
    ['an empty list', 0, [1], 0],
    ['a short first page', 7, [1], 7],
    ['pages up to the total', 25, [1, 2, 3], 25],
    // a full last page ends at the total, with no empty page after it
    ['a full last page', 20, [1, 2], 20],
    // no cap on the pages: a long list is read to its end
    ['501 rows', 501, Array.from({ length: 51 }, (_, i) => i + 1), 501],
  ])('%s: every row, in order', async (_n, total, pages, rows) => {
    const s = service(total)
    const all = await readWholeList(s.read, 'rows', 10)
    expect(s.asked).toEqual(pages)
    expect(all?.map((r) => r.n)).toEqual(Array.from({ length: rows }, (_, i) => i))
  })

  it('a page that cannot be read, or a list without a total that pages nothing, reads as unknown', async () => {
    expect(await readWholeList(service(25, [2]).read, 'rows', 10)).toBeNull()
    const asked: number[] = []
    const samePage = async (page: number): Promise<Settled<unknown>> => {
      asked.push(page)
      // Ten rows make the page full and no total is given, so neither end rule applies; page 2
      // repeating page 1 is what stops the read.
      return { ok: true, status: 200, data: { status: 200, data: { rows: Array.from({ length: 10 }, (_, n) => ({ n })) } } }
    }
    expect(await readWholeList(samePage, 'rows', 10)).toBeNull()
    expect(asked).toEqual([1, 2])
  })
})
