// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { testStandIn, PASSWORD, type TestStandIn } from './testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

/**
 * One client folder serves the whole file: the tests only read it, so it is removed once at the
 * end.
 */
const client = mkdtempSync(join(tmpdir(), 'standin-client-'))
/**
 * Long and repetitive, to give compression something to work on, with multi-byte characters that
 * show whether the text survives the round trip.
 */
const PAGE = `<!doctype html><html><body>${'<p>澄川</p>'.repeat(400)}</body></html>`
writeFileSync(join(client, 'index.html'), PAGE)
writeFileSync(join(client, 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
afterAll(() => rmSync(client, { recursive: true, force: true }))

describe('caching', () => {
  it('marks every API reply no-store, refusals and errors included, and leaves the client and the icon cacheable', async () => {
    s = testStandIn({ staticDir: client })
    const token = await s.tokenOf('cs1001')
    // Covers different ways a reply can arise: the token in the query or in a header, a call
    // without a token, an unknown path, a malformed percent escape (the final %A lacks a digit)
    // and a CORS preflight.
    const api = [
      { method: 'GET', url: `/api/admin/user/front/menus?token=${token}` },
      { method: 'GET', url: `/api/admin/user/user2/fixCurrentUserPassword/${PASSWORD}/x`, headers: { authorization: token } },
      { method: 'POST', url: '/api/admin/user/front/userinfo' },
      { method: 'GET', url: '/api/no/such/call' },
      { method: 'GET', url: '/api/qssb/wrDeclM/returnShenbao/%E0%A4%A' },
      { method: 'GET', url: '/api/auth/jwt/read/0.5' },
      { method: 'OPTIONS', url: '/api/auth/jwt/token3', headers: { 'access-control-request-method': 'POST' } },
    ] as const
    // The URL is passed as the assertion message, so a failure names the call.
    for (const call of api) expect((await s.call(call)).headers['cache-control'], call.url).toBe('no-store')
    for (const url of ['/', '/app.js', '/favicon.ico']) expect((await s.call({ method: 'GET', url })).headers['cache-control']).not.toBe('no-store')
  })
})

describe('serving', () => {
  it('compresses the client and API replies for a browser that accepts it', async () => {
    s = testStandIn({ staticDir: client })
    const token = await s.tokenOf('cs1001')
    const gzip = { 'accept-encoding': 'gzip' }
    const page = await s.business.inject({ method: 'GET', url: '/', headers: gzip })
    expect(page.headers['content-encoding']).toBe('gzip')
    // The raw bytes are unpacked by hand and compared with the page, which proves more than the
    // header does.
    expect(gunzipSync(page.rawPayload).toString()).toBe(PAGE)
    expect((await s.business.inject({ method: 'GET', url: '/app.js', headers: gzip })).headers['content-encoding']).toBe('gzip')
    const list = await s.business.inject({
      method: 'GET', url: '/api/qssb/wrDeclM/wrDeclMWarpperPage?page=1&limit=100', headers: { ...gzip, authorization: token },
    })
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toMatchObject({ status: 200 })
  })

  it('answers /favicon.ico with an icon, not the page', async () => {
    s = testStandIn({ staticDir: client })
    const r = await s.business.inject({ method: 'GET', url: '/favicon.ico' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/x-icon')
    // An icon file opens with a zero word and then type 1, both little-endian.
    expect([...r.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0])
    // With a single image, its data starts after the 6-byte header and one 16-byte directory
    // entry, at 22, and here it must be a PNG.
    expect(r.rawPayload.subarray(22, 26).toString('latin1')).toBe('\x89PNG')
  })
})
