import { describe, expect, it, vi } from 'vitest'
import { sameStored, settleWrite } from './lostReply'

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
    const stored = vi.fn(async () => true)
    const outcome = await settleWrite(reply, stored)
    expect(stored).toHaveBeenCalledTimes(lost ? 1 : 0)
    expect(outcome).toEqual(lost ? { kind: 'stored' } : reply)
  })

  it('a lost reply whose read shows nothing stored stays the failure it was', async () => {
    const reply = { kind: 'failed', reason: 'timeout' } as const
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
    expect(sameStored(stored, sent)).toBe(same)
  })
})
