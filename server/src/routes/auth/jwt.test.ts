// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, PASSWORD, type TestStandIn } from '../../testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

/** Draws a picture code for a key and reads the code the service stored for it. */
async function drawCode(key: string): Promise<string> {
  const r = await s.call({ method: 'GET', url: `/api/auth/jwt/read/${key}` })
  expect(r.statusCode).toBe(200)
  expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
  expect(r.text).toMatch(/^<svg/)
  // The reply is only a drawing, so the expected text has to come from the row that the request
  // stored under the same key.
  const row = s.db.prepare<[string], { code: string }>('SELECT code FROM captcha WHERE key = ?').get(key)
  if (!row) throw new Error('no code stored')
  return row.code
}

/** n wrong passwords, with a picture code where the count so far (`already`) asks for one. */
async function failTimes(username: string, n: number, already = 0): Promise<void> {
  // `i` is the number of failures before the attempt. `failTimes(name, 1, 9)` therefore makes one
  // attempt with i = 9, under key 0.10. A wrong `already` would leave out a needed code and give
  // 40201 instead of 40001.
  for (let i = already; i < already + n; i++) {
    const extra: Record<string, unknown> = {}
    if (i >= 3) {
      const key = `0.${i + 1}`
      extra.randstr = key
      extra.validateCode = await drawCode(key)
    }
    expect((await s.login(username, 'wrong-password1', extra)).status).toBe(40001)
  }
}

describe('login', () => {
  it('counts failures per user name in message, the same for unknown names, and a success resets', async () => {
    s = testStandIn()
    expect(await s.login('cs1001', 'nope')).toEqual({ status: 40001, message: 1, data: null })
    expect(await s.login('cs1001', 'nope')).toEqual({ status: 40001, message: 2, data: null })
    // The right password on an unknown name still gets 40001 with count 1, so the reply does not
    // tell whether a name exists.
    expect(await s.login('nobody', PASSWORD)).toEqual({ status: 40001, message: 1, data: null })
    expect(await s.login('cs1002', 'nope')).toMatchObject({ message: 1 })

    const ok = await s.login('cs1001')
    expect(ok).toMatchObject({ status: 200, message: 0 })
    expect(ok.data).toMatch(/^[0-9a-f]{48}$/)
    expect(await s.login('cs1001', 'nope')).toMatchObject({ status: 40001, message: 1 })
  })

  it('asks for the picture code from the third failure on: missing, wrong, reused and expired codes give 40201', async () => {
    s = testStandIn()
    await failTimes('cs1001', 3)
    // An attempt refused for its picture code is not counted: the message stays 3 even after
    // several of them.
    expect(await s.login('cs1001')).toEqual({ status: 40201, message: 3, data: null })

    const wrong = await drawCode('0.25')
    expect(await s.login('cs1001', PASSWORD, { randstr: 0.25, validateCode: wrong === 'abcd' ? 'efgh' : 'abcd' }))
      .toEqual({ status: 40201, message: 3, data: null })
    // a code serves one attempt even when that attempt was wrong
    expect(await s.login('cs1001', PASSWORD, { randstr: 0.25, validateCode: wrong })).toMatchObject({ status: 40201 })

    const used = await drawCode('0.5')
    // With a valid code the password is checked again, so this failure counts and the message goes
    // from 3 to 4.
    expect(await s.login('cs1001', 'nope', { randstr: 0.5, validateCode: used })).toMatchObject({ status: 40001, message: 4 })
    expect(await s.login('cs1001', PASSWORD, { randstr: 0.5, validateCode: used })).toMatchObject({ status: 40201, message: 4 })

    const late = await drawCode('1e-7')
    // One millisecond past the five-minute lifetime. The key is `1e-7` because that is how
    // JavaScript writes this number as text, so the number sent below still finds its row.
    s.clock.now += 5 * 60_000 + 1
    expect(await s.login('cs1001', PASSWORD, { randstr: 1e-7, validateCode: late })).toMatchObject({ status: 40201 })

    // the key as text or as the number it was drawn from, the code in any case
    const good = await drawCode('0.125')
    expect(await s.login('cs1001', PASSWORD, { randstr: '0.125', validateCode: good.toUpperCase() }))
      .toMatchObject({ status: 200, message: 0 })
    expect(await s.login('cs1001', 'nope')).toMatchObject({ status: 40001, message: 1 })
  })

  it('asks attempts sent side by side for the picture code once the ones before them reach the third failure', async () => {
    s = testStandIn()
    const replies = await Promise.all(Array.from({ length: 6 }, () => s.login('cs1002', 'wrong-password1')))
    // Three attempts record failures 1 to 3. The others find the count at 3 when their password
    // check ends, and are refused without adding to it.
    expect(replies.map((r) => r.status).sort()).toEqual([40001, 40001, 40001, 40201, 40201, 40201])
    expect(replies.filter((r) => r.status === 40201).map((r) => r.message)).toEqual([3, 3, 3])
    expect(await s.login('cs1002')).toEqual({ status: 40201, message: 3, data: null })
  })

  it('refuses even the right password for 15 minutes after 10 failures within 15 minutes', async () => {
    s = testStandIn()
    // The tenth failure sets the lock to now plus 15 minutes. The right password below is then
    // recorded as failure 11, but does not prolong the lock.
    await failTimes('sl_cs', 10)
    const code = await drawCode('0.75')
    expect(await s.login('sl_cs', PASSWORD, { randstr: 0.75, validateCode: code }))
      .toEqual({ status: 40001, message: 11, data: null })

    // The lock ends at exactly this moment, because a name counts as locked only while
    // `lockedUntil` is later than now.
    s.clock.now += 15 * 60_000
    const later = await drawCode('0.8')
    expect(await s.login('sl_cs', PASSWORD, { randstr: 0.8, validateCode: later })).toMatchObject({ status: 200 })
  })

  it('failures spread over more than the window do not lock', async () => {
    s = testStandIn()
    await failTimes('cs1003', 9)
    s.clock.now += 15 * 60_000
    // The total reaches 10, but the window is 15 minutes old and starts again, so its own count is
    // 1 and no lock is set.
    await failTimes('cs1003', 1, 9)
    expect(await s.login('cs1003', PASSWORD, { randstr: 0.9, validateCode: await drawCode('0.9') })).toMatchObject({ status: 200 })
  })

  it('draws picture codes only for keys the client can write', async () => {
    s = testStandIn()
    // Letters, a semicolon, and 65 digits where the key pattern allows 64.
    for (const key of ['abc', '0.1;drop', '1'.repeat(65)]) {
      expect((await s.call({ method: 'GET', url: `/api/auth/jwt/read/${key}` })).statusCode).toBe(400)
    }
    expect(await drawCode('0.30000000000000004')).toMatch(/^\w{4}$/)
  })
})

describe('limits per client address', () => {
  // a shared address (an office, a carrier's) draws a picture code each time a user name loses focus
  const calls = [
    { name: 'logins', limit: 60, call: { method: 'POST', url: '/api/auth/jwt/token3', payload: { username: 'nobody', password: 'x' } } },
    { name: 'picture codes', limit: 120, call: { method: 'GET', url: '/api/auth/jwt/read/0.5' } },
  ] as const

  it.each(calls)('$name: $limit a minute per address, then 429 with Retry-After and a message to show', async ({ limit, call }) => {
    s = testStandIn()
    const from = (remoteAddress: string) => s.call({ ...call, remoteAddress })
    // Failed logins also answer HTTP 200, so 60 of them use up the limit without any other HTTP
    // status showing.
    for (let i = 0; i < limit; i++) expect((await from('10.0.0.1')).statusCode).toBe(200)
    s.clock.now += 30_000
    const refused = await from('10.0.0.1')
    expect(refused.statusCode).toBe(429)
    // Half of the minute has passed, so 30 seconds remain. The refused call does not extend it, as
    // the last call of this test shows.
    expect(refused.headers['retry-after']).toBe('30')
    expect(refused.body).toEqual({ status: 429, message: '登录尝试过于频繁，请稍后再试' })
    expect((await from('10.0.0.2')).statusCode).toBe(200)
    s.clock.now += 30_000
    expect((await from('10.0.0.1')).statusCode).toBe(200)
  })

  it('keeps the count and lock per user name apart from the address limit', async () => {
    s = testStandIn({ loginsPerMinute: 2 })
    await s.login('cs1001', 'nope')
    expect((await s.login('cs1001', 'nope')).message).toBe(2)
    expect(await s.login('cs1001')).toMatchObject({ status: 429 })
    s.clock.now += 60_000
    // Count 3 proves that the 429 never reached the login handler: the right password would have
    // cleared the count and made this 1.
    expect(await s.login('cs1001', 'nope')).toMatchObject({ status: 40001, message: 3 })
  })

  it('forgets the failures of a name a day after they began, so typed names do not pile up', async () => {
    s = testStandIn()
    for (const name of ['a1', 'a2', 'a3']) await s.login(name, 'nope')
    s.clock.now += 24 * 60 * 60_000
    // Old names go when a later failure is saved, so it takes this login to remove the three rows,
    // whose windows began exactly a day ago.
    await s.login('a4', 'nope')
    expect(s.db.prepare('SELECT username FROM login_failure').all()).toEqual([{ username: 'a4' }])
  })
})
