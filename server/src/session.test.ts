// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, PASSWORD, type TestStandIn } from './testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

describe('session check', () => {
  const calls: { method: 'GET' | 'POST'; url: string }[] = [
    { method: 'POST', url: '/api/admin/user/front/userinfo' },
    { method: 'GET', url: '/api/admin/user/front/menus' },
    { method: 'GET', url: '/api/jcsj/dictInfo/getWiuList' },
    { method: 'POST', url: '/api/jcsj/dictInfo/getAllDataInfo' },
    { method: 'GET', url: '/api/jcsj/dictInfo/getUserAddvList' },
    { method: 'GET', url: '/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=' },
    { method: 'GET', url: '/api/admin/user/user2/currentUser/allInfo' },
    { method: 'GET', url: `/api/admin/user/user2/fixCurrentUserPassword/${PASSWORD}/Newpass123` },
    { method: 'GET', url: '/api/jcsj/dictInfo/getImgUrl' },
    { method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg' },
    { method: 'POST', url: '/api/qssb/wrDeclM/uploadOnlyThumbImage' },
    { method: 'GET', url: '/api/qssb/wrDeclM/addWrDeclMInitByNsrd?rTaxTp=1' },
    { method: 'GET', url: '/api/qssb/wrDeclM/wrDeclMWarpperPage?page=1&limit=10&yr=&rTaxTp=' },
    { method: 'POST', url: '/api/qssb/wrDeclM/seaViewListByParamsNsrd' },
    { method: 'POST', url: '/api/qssb/wrDeclM/updateWrDeclMInit?time=1' },
    { method: 'POST', url: '/api/qssb/wrDeclM/addWrDeclM' },
    { method: 'POST', url: '/api/qssb/wrDeclM/updateWrDeclM' },
    { method: 'POST', url: '/api/qssb/wrDeclM/shenbao' },
    { method: 'GET', url: '/api/qssb/wrDeclM/returnShenbao/x' },
    { method: 'POST', url: '/api/qssb/wrDeclbookM/createDeclBook' },
  ]

  it.each(calls)('$method $url answers 40101 without a token, with a bad one, and the menus only take it in the query', async (c) => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    const refused = { status: 40101, message: '登录已失效，请重新登录' }
    // The last entry holds a valid token behind a `Bearer ` prefix and must still be refused: the
    // header has to carry the bare token.
    for (const headers of [{}, { authorization: 'not-a-token' }, { authorization: `Bearer ${token}` }]) {
      const r = await s.call({ ...c, headers })
      // A refusal travels as HTTP 200, so only the status in the body tells it from a success.
      expect(r.statusCode).toBe(200)
      expect(r.body).toEqual(refused)
    }
    // Here even a valid bare token in the header is refused, and so is a query token with one
    // character too many.
    if (c.url.endsWith('/menus')) {
      expect((await s.call({ ...c, headers: { authorization: token } })).body).toEqual(refused)
      expect((await s.call({ ...c, url: `${c.url}?token=${token}x` })).body).toEqual(refused)
    }
  })

  it('a token opens the calls, and only its digest is stored', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1002')
    const r = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: token } })
    expect(r.body).toMatchObject({ username: 'cs1002' })
    // only a digest of the token is kept
    expect(JSON.stringify(s.db.prepare('SELECT * FROM session').all())).not.toContain(token)
  })
})

describe('session limits', () => {
  const HOUR = 3_600_000
  const userinfo = (token: string) => s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: token } })
  // Any reply without status 40101 counts as alive. Asking is itself a call, so on a live session
  // it also restarts the idle time.
  const alive = async (token: string) => ((await userinfo(token)).body as { status?: number }).status !== 40101

  it('ends a session left unused for the idle limit; each call moves the limit on', async () => {
    s = testStandIn({ sessionIdleMs: 2 * HOUR, sessionMaxMs: 100 * HOUR })
    const token = await s.tokenOf('cs1001')
    // Two gaps of 2 h less 1 ms add up to almost 4 h since login, so the second check passes only
    // if the first call moved the limit on. The later gap of exactly 2 h already ends the session.
    s.clock.now += 2 * HOUR - 1
    expect(await alive(token)).toBe(true)
    s.clock.now += 2 * HOUR - 1
    expect(await alive(token)).toBe(true)
    s.clock.now += 2 * HOUR
    expect((await userinfo(token)).body).toEqual({ status: 40101, message: '登录已失效，请重新登录' })
    // ended for good: coming back within the limit does not revive it
    s.clock.now -= HOUR
    expect(await alive(token)).toBe(false)
  })

  it('ends a session at the absolute limit however busy it is, and drops ended sessions at the next login', async () => {
    s = testStandIn({ sessionIdleMs: 2 * HOUR, sessionMaxMs: 5 * HOUR })
    const token = await s.tokenOf('cs1001')
    // Calls at 1, 2, 3 and 4 h keep the idle time at 1 h, so the end at 5 h can only come from the
    // absolute limit.
    for (let i = 0; i < 4; i++) {
      s.clock.now += HOUR
      expect(await alive(token)).toBe(true)
    }
    // Begun at 4 h, this session is 1 h old when the first one ends: the limit runs from each
    // session's own login.
    const fresh = await s.tokenOf('cs1002')
    s.clock.now += HOUR
    expect(await alive(token)).toBe(false)
    expect(await alive(fresh)).toBe(true)

    const idle = await s.tokenOf('cs1003')
    // At 7 h both `fresh` and `idle` were last used at 5 h and have reached the idle limit. The
    // login that follows leaves its own row as the only one.
    s.clock.now += 2 * HOUR
    await s.tokenOf('cs1004')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 1 })
    expect(await alive(idle)).toBe(false)
  })
})
