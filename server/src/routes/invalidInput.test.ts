// @vitest-environment node
// Input that fails a route's schema, or is no JSON at all: the call's own refusal where the client
// knows one, else HTTP 400 with the reason; never a 500.
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

const FORMAT = { status: 204, message: '申报数据格式错误！', data: null }
const INCOMPLETE = { status: 204, message: '申报数据不完整！', data: null }
const NOT_DECLARED = { status: 333, message: '申报失败', data: '申报数据格式错误！' }
const NO_ROWS = { error: '申报数据格式错误！', viewList: [] }

async function send(url: string, payload: string, token: string): Promise<{ statusCode: number; body: unknown; text: string }> {
  return s.call({ method: 'POST', url, payload, headers: { authorization: token, 'content-type': 'application/json' } })
}

describe('schema failures on calls with a refusal of their own', () => {
  const master = { wiuUuid: 'wiu-cs1001', rTaxTp: '1', yr: 2025, season: 4, taxStDt: '2025-10-01', taxEndDt: '2025-12-31' }
  it.each<[string, string, unknown, unknown]>([
    ['a declaration without its master record', '/api/qssb/wrDeclM/addWrDeclM', { viewList: [] }, INCOMPLETE],
    ['a master record that is a text', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: 'x', viewList: [] }, INCOMPLETE],
    ['rows that are no list', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: master, viewList: { 0: {} } }, INCOMPLETE],
    ['a row that is a number', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master, viewList: [7] }, FORMAT],
    ['a reading that is an object', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: master, viewList: [{ showThisRead: { $gt: 1 } }] }, FORMAT],
    ['a name over its length', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: { ...master, wuManNm: 'x'.repeat(101) }, viewList: [] }, FORMAT],
    ['a period that is a list', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: { ...master, season: [4, 1] }, viewList: [] }, FORMAT],
    ['a key that is an object (declare)', '/api/qssb/wrDeclM/shenbao', { uuid: { $ne: '' } }, NOT_DECLARED],
    ['a key that is an object (book)', '/api/qssb/wrDeclbookM/createDeclBook', { uuid: ['a', 'b'] }, NOT_DECLARED],
    ['a row query that is a list', '/api/qssb/wrDeclM/seaViewListByParamsNsrd', [1], NO_ROWS],
  ])('%s', async (_what, url, payload, expected) => {
    s = testStandIn()
    const r = await send(url, JSON.stringify(payload), await s.tokenOf('cs1001'))
    expect([r.statusCode, r.body]).toEqual([200, expected])
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM wr_decl_m WHERE state = '02' AND yr = 2025 AND season = 4").get()).toEqual({ n: 0 })
  })

  it('answers a declaration write whose body is no JSON as incomplete, and a photo delete as "Fail"', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    expect((await send('/api/qssb/wrDeclM/addWrDeclM', '{"wrDeclM":', token)).body).toEqual(INCOMPLETE)
    expect((await send('/api/qssb/wrDeclM/updateWrDeclM', 'null', token)).body).toEqual(INCOMPLETE)
    for (const payload of ['{"uploadFilePath":{"a":1}}', '{oops']) {
      const r = await send('/api/qssb/wrDeclM/delUploadImg', payload, token)
      expect([r.statusCode, r.text]).toEqual([200, 'Fail'])
    }
  })
})

describe('schema failures elsewhere', () => {
  it.each<[string, 'GET' | 'POST', string, string | undefined]>([
    ['a flag that is a text', 'POST', '/api/jcsj/dictInfo/getAllDataInfo', '{"wiuList":"yes"}'],
    ['dictionary codes that are a list', 'POST', '/api/jcsj/dictInfo/getAllDataInfo', '{"dictCodes":["EQU_TP","WF_FRE"]}'],
    ['a constant code that is an object', 'POST', '/api/admin/baseConstant/getAPPConstant', '{"code":{}}'],
    ['a user name that is a list', 'POST', '/api/auth/jwt/token3', '{"username":["a","b"],"password":"x"}'],
    ['a key sent twice', 'GET', '/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=a&wiuUuid=b', undefined],
    ['a page that is no number', 'GET', '/api/qssb/wrDeclM/wrDeclMWarpperPage?page=two', undefined],
    ['a tax type out of range', 'GET', '/api/qssb/wrDeclM/addWrDeclMInitByNsrd?rTaxTp=3', undefined],
  ])('answers 400 with the reason for %s', async (_what, method, url, payload) => {
    s = testStandIn()
    const headers = { authorization: await s.tokenOf('cs1001'), 'content-type': 'application/json' }
    const r = await s.call({ method, url, payload, headers })
    expect(r.statusCode).toBe(400)
    expect(r.body).toEqual({ status: 400, message: expect.stringMatching(/^请求格式错误：(body|querystring)\S* .+/) })
  })

  it('answers a body that is no JSON with 400 and the status alone', async () => {
    s = testStandIn()
    const r = await send('/api/jcsj/dictInfo/getAllDataInfo', '{"dictCodes": secret', await s.tokenOf('cs1001'))
    expect([r.statusCode, r.body]).toEqual([400, { status: 400, message: 'Bad Request' }])
  })

  it('answers no 500 to any malformed body on any call', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    const routes = s.business.printRoutes({ commonPrefix: false })
    const posts = [...routes.matchAll(/^\W*(\/api\/\S+) \(POST\)/gm)].map((m) => m[1] ?? '')
    expect(posts.length).toBeGreaterThan(10)
    for (const url of posts) {
      for (const payload of ['"text"', '[[]]', '{"uuid":{},"wrDeclM":[],"code":[],"username":{}}', '{', 'true']) {
        expect((await send(url, payload, token)).statusCode, `${url} ${payload}`).not.toBe(500)
      }
    }
  })
})
