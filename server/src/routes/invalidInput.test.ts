// @vitest-environment node
// Input that fails a route's schema, or is no JSON at all: the call's own refusal where the client
// knows one, else HTTP 400 with the reason; never a 500.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, HTTPMethods } from 'fastify'
import { registeredRoutes } from '../app.ts'
import { testStandIn, type TestStandIn } from '../testing.ts'

/**
 * Sends malformed bodies, queries and paths to the services and checks that they are refused in
 * the expected form and never end in a server error. Some tests name their calls in tables. Others
 * read the registered routes through `everyRoute`, which uses `sampleOf` to fill in path
 * parameters, so newly registered routes are covered without editing a list. Valid required values
 * come from the same sampler, which leaves one bad value at a time to cause a refusal. The tests
 * share `s`, which each assigns before calling `send`.
 */
let s: TestStandIn
afterEach(() => s?.close())

/**
 * The JSON Schema keywords that the sampler and the route listing read. It refers to itself
 * because members and `anyOf` branches are schemas too.
 */
type Schema = { properties?: Record<string, Schema>; required?: string[]; anyOf?: Schema[]; const?: unknown; enum?: unknown[]; pattern?: string; minimum?: number; maximum?: number; maxLength?: number }
interface Route {
  method: HTTPMethods
  /** The path with every parameter filled. */
  url: string
  /** The path with one parameter (`*` the wildcard's segments) set to a text, the others filled. */
  withParam: (name: string, text: string) => string
  /**
   * Names of the path parameters in order, with `*` standing for a wildcard. They are the names
   * `withParam` accepts.
   */
  params: string[]
  schema: { properties: Record<string, Schema>; required: string[] }
}

/** Every route a service registered, once per method besides HEAD, with its query schema. */
function everyRoute(app: FastifyInstance): Route[] {
  return registeredRoutes(app).flatMap((r) => {
    // A route may have no schema, or one for its body alone. Empty defaults then give it no query
    // members and none required.
    const schemas = (r.schema ?? {}) as { querystring?: Schema; params?: Schema }
    const query = schemas.querystring ?? {}
    const schema = { properties: query.properties ?? {}, required: query.required ?? [] }
    const params = [...r.url.matchAll(/:([^/]+)|\*/g)].map((m) => m[1] ?? '*')
    // a wildcard takes two segments (the password change's current and new password)
    const withParam = (set: string, text: string) => r.url.replace(/:([^/]+)|\*/g, (_, name: string | undefined) => {
      // Encoding keeps a text inside its own segment. For a wildcard the text goes into both
      // segments, so 1e20 becomes `1e20/1e20`.
      if ((name ?? '*') === set) return name ? encodeURIComponent(text) : `${encodeURIComponent(text)}/${encodeURIComponent(text)}`
      // The `x` stands in when no sample fits, since an empty segment would change which route the
      // path matches.
      return name ? encodeURIComponent(sampleOf(schemas.params?.properties?.[name] ?? {}) || 'x') : 'a/b'
    })
    // No parameter is named by the empty text, so this call replaces none with the given text and
    // fills them all with samples.
    const url = withParam('', '')
    // A route registered for several methods becomes one entry per method, with the same path and
    // schema. HEAD is dropped.
    return (Array.isArray(r.method) ? r.method : [r.method]).filter((m) => m !== 'HEAD').map((method) => ({ method, url, withParam, params, schema }))
  })
}

/** A value that passes a member's schema: a constant, a choice, a number in range or a text its pattern takes. */
function sampleOf(schema: Schema): string {
  if (schema.const !== undefined) return String(schema.const)
  if (schema.enum) return String(schema.enum[0])
  // Skips a branch that accepts only the empty text, so a list's page number is sampled as 1
  // rather than as "any".
  if (schema.anyOf) return sampleOf(schema.anyOf.find((b) => b.const !== '') ?? schema.anyOf[0] ?? {})
  // Two candidates cover small ranges and years: with a minimum of 2000, 1 drops out and 2025
  // remains. Without bounds both stay.
  const numbers = [1, 2025].filter((n) => n >= (schema.minimum ?? -Infinity) && n <= (schema.maximum ?? Infinity))
  const texts = [...numbers.map(String), '2026-02-27', 'a']
  // The first candidate that fits both pattern and length wins. A pattern for a full date rejects
  // 1 and 2025 and takes 2026-02-27. The result is empty when nothing fits, so the caller has to
  // cope with that.
  return texts.find((t) => (!schema.pattern || new RegExp(schema.pattern).test(t)) && t.length <= (schema.maxLength ?? Infinity)) ?? ''
}

/** The required members of a route's query, each with a value that passes. */
const requiredQuery = (schema: Route['schema']): Record<string, string> =>
  Object.fromEntries(schema.required.map((name) => [name, sampleOf(schema.properties[name] ?? {})]))

/**
 * `URLSearchParams` escapes the values, so a text with a leading space arrives as that text and
 * cannot break the URL.
 */
const withQuery = (url: string, query: Record<string, string>) => `${url}?${new URLSearchParams(query).toString()}`

/**
 * Expected where the master record and the row list are there but something inside them has the
 * wrong kind or length.
 */
const FORMAT = { status: 204, message: '申报数据格式错误！', data: null }
/**
 * Expected where the master record or the row list itself is absent or of the wrong kind, or the
 * body cannot be read as an object.
 */
const INCOMPLETE = { status: 204, message: '申报数据不完整！', data: null }
/**
 * Here the explanation sits in `data`, not in `message` as in the two answers above.
 */
const NOT_DECLARED = { status: 333, message: '申报失败', data: '申报数据格式错误！' }
const NO_ROWS = { error: '申报数据格式错误！', viewList: [] }

/**
 * Takes the payload as ready-made text, so that a test can send broken JSON, and sets the JSON
 * content type itself so the body reaches the JSON parser.
 */
async function send(url: string, payload: string, token: string): Promise<{ statusCode: number; body: unknown; text: string }> {
  return s.call({ method: 'POST', url, payload, headers: { authorization: token, 'content-type': 'application/json' } })
}

describe('schema failures on calls with a refusal of their own', () => {
  // Shared by the cases below, which either spoil something beside this record or override one of
  // its members, so the named fault is the one under test.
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
    // A call with its own refusal answers HTTP 200, and only the body tells the client that the
    // input was refused.
    expect([r.statusCode, r.body]).toEqual([200, expected])
    // A refusal must also leave no trace: no row with state 02 may exist for the period the
    // payloads name.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM wr_decl_m WHERE state = '02' AND yr = 2025 AND season = 4").get()).toEqual({ n: 0 })
  })

  it('answers a declaration write whose body is no JSON as incomplete, and a photo delete as "Fail"', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    // Cut-off JSON fails in the parser, while `null` on the next line parses and then fails the
    // schema. Both must end in the same refusal, although the parser's failure brings no list of
    // schema errors.
    expect((await send('/api/qssb/wrDeclM/addWrDeclM', '{"wrDeclM":', token)).body).toEqual(INCOMPLETE)
    expect((await send('/api/qssb/wrDeclM/updateWrDeclM', 'null', token)).body).toEqual(INCOMPLETE)
    for (const payload of ['{"uploadFilePath":{"a":1}}', '{oops']) {
      const r = await send('/api/qssb/wrDeclM/delUploadImg', payload, token)
      // Compared as text, because this call answers a bare word instead of an object.
      expect([r.statusCode, r.text]).toEqual([200, 'Fail'])
    }
  })
})

describe('schema failures elsewhere', () => {
  // These routes have no refusal of their own, so the general answer applies. The last column is
  // the raw body, undefined for the GET calls, whose fault is in the query.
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
    // After the fixed prefix comes the place that failed, such as `querystring/page`, then a space
    // and the broken rule.
    expect(r.body).toEqual({ status: 400, message: expect.stringMatching(/^请求格式错误：(body|querystring)\S* .+/) })
  })

  it('answers a body that is no JSON with 400 and the status alone', async () => {
    s = testStandIn()
    // The word `secret` makes the body recognisable: a parser message quoting it would not equal
    // the plain status text expected below.
    const r = await send('/api/jcsj/dictInfo/getAllDataInfo', '{"dictCodes": secret', await s.tokenOf('cs1001'))
    expect([r.statusCode, r.body]).toEqual([400, { status: 400, message: 'Bad Request' }])
  })

  it('answers no 500 to any malformed body on any call that takes one', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    // Taken from the registered routes, so a write call added later is tested too.
    const writes = everyRoute(s.business).filter((r) => r.method !== 'GET' && r.url.startsWith('/api/'))
    // the calls that take a body, each under every method it answers
    for (const path of ['/api/qssb/wrDeclM/updateWrDeclMInit', '/api/qssb/wrDeclM/addWrDeclMToSld', '/api/qssh/wrExamM/checkWrExamMNo', '/api/qssb/wrDeclM/deleteAll/', '/api/qssb/wrDeclM/zuofeiAll/']) {
      // Guards the loop below, which would pass without testing anything if the route listing came
      // back empty or lost these paths.
      expect(writes.some((r) => r.url.startsWith(path)), path).toBe(true)
    }
    for (const { method, url } of writes) {
      // A text, a nested list, an object whose members have the wrong kinds, cut-off JSON and a
      // bare `true`. Two of them are JSON scalars, which a handler expecting an object could trip
      // over.
      for (const payload of ['"text"', '[[]]', '{"uuid":{},"wrDeclM":[],"code":[],"username":{}}', '{', 'true']) {
        const r = await s.call({ method, url, payload, headers: { authorization: token, 'content-type': 'application/json' } })
        // Any status but 500 passes, since the right refusal differs by call. The label names the
        // request, as one test covers them all.
        expect(r.statusCode, `${method} ${url} ${payload}`).not.toBe(500)
      }
    }
  })
})

describe('out-of-range pages on every list', () => {
  // what SQLite cannot bind as a whole number once multiplied by the page size, or no page at all
  // and texts a query coerces to a number that is not finite
  const infinite: [string, string][] = ['Infinity', '-Infinity', '1e400', '2e308', '1e309'].map((t) => [t, t])
  // The long number times a page size of 10 is 9223372036854775810, just past the largest 64-bit
  // integer, 9223372036854775807. It is a text because a JavaScript number would round it. The
  // infinite values are texts too, since `JSON.stringify` turns an infinite number into null.
  const pages: [string, number | string][] = [
    ['1e20', 1e20], ['922337203685477581', '922337203685477581'], ['1e308', 1e308], ['1.5', 1.5], ['-1', -1], ['0', 0],
    ...infinite,
  ]
  const sizes: [string, number | string][] = [['1e20', 1e20], ['1.5', 1.5], ['-1', -1], ['0', 0], ...infinite]
  const period = { rTaxTp: 1, yr: 2025, season: 4, mon: '' }
  type Page = { page: number | string; size: number | string }
  // Without `service` the request goes to the business service, and without `user` it is sent as
  // cs1001.
  type Request = { service?: 'meter'; user?: string; method: 'GET' | 'POST'; url: (p: Page) => string; body?: (p: Page) => unknown }
  // The parameter names are passed in because lists name them differently, and `rest` adds further
  // query members, such as a year, that a list is sent with.
  const get = (path: string, names: [string, string], rest = ''): Request => ({
    method: 'GET',
    url: (p) => `${path}?${names[0]}=${p.page}&${names[1]}=${p.size}${rest}`,
  })
  const post = (path: string, body: (p: Page) => unknown): Request => ({ method: 'POST', url: () => path, body })
  const PAGE_LIMIT: [string, string] = ['page', 'limit']
  // The last column is the expected refusal: 400 stands for that HTTP status, anything else for
  // the exact body of an HTTP 200 answer.
  const LISTS: [string, Request, unknown][] = [
    ['declarations', get('/api/qssb/wrDeclM/wrDeclMWarpperPage', PAGE_LIMIT), 400],
    ['reviews', { ...get('/api/qssh/wrExamM/pageList', PAGE_LIMIT), user: 'sl_cs' }, 400],
    ['patrols', { ...get('/api/jcsj/wrRiskM/entityList', PAGE_LIMIT), user: 'sl_cs' }, 400],
    ['water users', { ...get('/api/jcsj/wrWiuB/entityList', PAGE_LIMIT), user: 'sl_cs' }, 400],
    ['intakes', get('/api/jcsj/wrIntInfoB/wrIntInfoBPage', PAGE_LIMIT), 400],
    ['meters', get('/api/jcsj/wrMeasB/entityList', PAGE_LIMIT), 400],
    ['notices', get('/api/qssh/wrCheInfoMView/pageList', PAGE_LIMIT), 400],
    ['books', get('/api/qssb/wrDeclbookM/pageList', PAGE_LIMIT), 400],
    ['subsidy cases', { ...get('/api/zxjc/measureIntInfo/getListByName', ['pageIndex', 'pageSize']), user: 'sl_cs' }, 400],
    ['yearly totals', { ...get('/api/tjfx/wrWwTotalYr/getYearTjfxDatas', PAGE_LIMIT, '&yr=2025'), user: 'sl_cs' }, 400],
    ['report', { ...get('/api/tjfx/tjfx/getTjfxData/page', ['page', 'size'], '&totUuid=a07bc740ac394840b92d27308a0f4e58&year=2025'), user: 'sl_cs' }, 400],
    ['undeclared water users', { ...post('/api/jcsj/wrWiuB/getNoDeclWiuPageList', (p) => ({ params: { page: p.page, limit: p.size } })), user: 'sl_cs' }, 400],
    ['declaration counts', { ...post('/api/qssb/wrDeclCountView/getWrDeclCountPage3', (p) => ({ params: { page: p.page, limit: p.size, ...period } })), user: 'sl_cs' }, 400],
    ['subsidy intakes', { ...post('/api/zxjc/measureIntInfo/pageList', (p) => ({ page: p.page, size: p.size })), user: 'sl_cs' }, 400],
    ['subsidy grants', { ...post('/api/zxjc/measureAllowanceInfo/pageList', (p) => ({ page: p.page, size: p.size })), user: 'sl_cs' }, 400],
    ['meter organisations', { service: 'meter', ...get('/organization/findByOrgNameOrAdlCd', ['curr', 'size'], '&adlCd=330100') }, { state: 0, data: null }],
  ]

  it.each(LISTS)('refuses them on the %s', async (_what, request, refusal) => {
    s = testStandIn()
    const headers = { authorization: await s.tokenOf(request.user ?? 'cs1001'), 'content-type': 'application/json' }
    // Only one of the two values is bad at a time: a bad page goes with size 10, a bad size with
    // page 1. That makes 20 requests per business list, and 11 for the meter service, where sizes
    // are not varied.
    const cases: [string, Page][] = [
      ...pages.map(([name, page]): [string, Page] => [`page ${name}`, { page, size: 10 }]),
      ...(request.service === 'meter' ? [] : sizes.map(([name, size]): [string, Page] => [`size ${name}`, { page: 1, size }])),
    ]
    for (const [what, p] of cases) {
      // A GET request has no `body` function, so its payload stays undefined.
      const inject = { method: request.method, url: request.url(p), headers, payload: request.body && JSON.stringify(request.body(p)) }
      const r = request.service === 'meter' ? await s.meter.inject(inject) : await s.business.inject(inject)
      if (refusal === 400) expect(r.statusCode, what).toBe(400)
      else expect([r.statusCode, r.json()], what).toEqual([200, refusal])
    }
    // the biggest page the screens ask for still answers
    const big = { page: 1, size: 1000 }
    // The counterpart to the refusals: a list that refused everything would pass the loop above
    // but fail here. The meter service is asked for 10 rows instead of 1000.
    const r = request.service === 'meter'
      ? await s.meter.inject({ method: 'GET', url: request.url({ page: 1, size: 10 }) })
      : await s.business.inject({ method: request.method, url: request.url(big), headers, payload: request.body && JSON.stringify(request.body(big)) })
    expect(r.statusCode).toBe(200)
  })

  it('answers no 5xx on any GET call of either service to a member or a part of its path of any text, its required members filled', async () => {
    s = testStandIn()
    const tokens = [await s.tokenOf('cs1001'), await s.tokenOf('sl_cs')]
    // Fastify loads its plugins while becoming ready, so the meter's routes are listed only after
    // this.
    await s.meter.ready()
    // Includes texts that JavaScript's own conversion accepts as numbers in surprising ways:
    // `0x10` is 16, a leading space is ignored and the empty text is 0.
    const texts = ['Infinity', '-Infinity', '1e400', '2e308', '1e309', '0', '1e20', '-0', 'NaN', '0x10', ' 1', '']
    // Tried on each GET route even where its schema does not declare them, so a handler that reads
    // an undeclared member is reached as well.
    const pageNames = ['page', 'limit', 'size', 'pageIndex', 'pageSize', 'curr', 'yr', 'year', 'month']
    // Business calls are made as two different users, because a call refused for one may run its
    // handler for the other. The meter's calls carry no token.
    const services = [
      { app: s.business, gets: everyRoute(s.business).filter((r) => r.method === 'GET' && r.url.startsWith('/api/')), headers: tokens.map((authorization) => ({ authorization })) },
      { app: s.meter, gets: everyRoute(s.meter).filter((r) => r.method === 'GET'), headers: [{}] },
    ]
    const urls = services.flatMap((x) => x.gets.map((r) => r.url))
    // These three paths prove that the listing reached both services and that a wildcard was
    // filled with two segments.
    expect(urls).toContain('/api/qssb/wrDeclM/addWrDeclMInitByNsrd')
    expect(urls).toContain('/waterMeterData/getDayMeterData')
    expect(urls).toContain('/api/admin/user/user2/fixCurrentUserPassword/a/b')
    for (const { app, gets, headers } of services) {
      for (const route of gets) {
        const required = requiredQuery(route.schema)
        // the filled members pass the schema: each bad value below is refused, if at all, for itself
        for (const h of headers) {
          const r = await app.inject({ method: 'GET', url: withQuery(route.url, required), headers: h })
          // If the filled members were themselves refused, the bad values below would never get
          // past the schema and the test would prove nothing.
          expect(r.statusCode, `${route.url} as filled`).not.toBe(400)
        }
        // The set drops names that are both declared and in the general list. With at least nine
        // names, twelve texts and two users, a business route gets 216 requests or more, hence the
        // long time limit.
        for (const name of new Set([...Object.keys(route.schema.properties), ...pageNames])) {
          for (const text of texts) {
            // The tested member comes last, so it replaces a required one of the same name: a
            // sample year of 2025 becomes `NaN`, for example.
            const url = withQuery(route.url, { ...required, [name]: text })
            for (const h of headers) expect((await app.inject({ method: 'GET', url, headers: h })).statusCode, url).toBeLessThan(500)
          }
        }
        // and in each part of the path
        for (const param of route.params) {
          for (const text of texts) {
            // The query stays valid here while one part of the path changes. An empty text may
            // match no route at all, and a 404 passes too.
            const url = withQuery(route.withParam(param, text), required)
            for (const h of headers) expect((await app.inject({ method: 'GET', url, headers: h })).statusCode, url).toBeLessThan(500)
          }
        }
      }
    }
  }, 60_000)
})
