// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from './testing.ts'

let s: TestStandIn
beforeAll(() => void (s = testStandIn()))
afterAll(() => s.close())

describe('map tiles', () => {
  it('serves a 256 × 256 PNG without a token, kept by the browser and answered 304 when asked again', async () => {
    const r = await s.business.inject({ method: 'GET', url: '/tiles/10/853/418.png' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['cache-control']).toBe('public, max-age=604800, immutable')
    const data = r.rawPayload
    // A PNG opens with a signature whose bytes 1 to 3 spell its name; width and height follow as
    // big-endian 32-bit numbers at offsets 16 and 20.
    expect(data.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([256, 256])
    const again = await s.business.inject({ method: 'GET', url: '/tiles/10/853/418.png', headers: { 'if-none-match': String(r.headers.etag) } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    // neighbours differ in shade, so a pan shows
    const next = await s.business.inject({ method: 'GET', url: '/tiles/10/854/418.png' })
    // The shade is the parity of x + y: 853 + 418 is odd, 854 + 418 even.
    expect(next.rawPayload.equals(data)).toBe(false)
  })

  // Zoom 1 has 2 × 2 tiles, so a coordinate of 2 is just outside; 21 is one past the deepest
  // level; the others break the digits-only or single ".png" form.
  it.each(['/tiles/1/2/0.png', '/tiles/1/0/2.png', '/tiles/21/0/0.png', '/tiles/a/0/0.png', '/tiles/0/0/0.jpg', '/tiles/0/-1/0.png', '/tiles/0/0/0.png.png'])(
    'answers %s with 404',
    async (url) => {
      const r = await s.business.inject({ method: 'GET', url })
      expect([r.statusCode, r.json()]).toEqual([404, { status: 404, message: 'Not Found' }])
    },
  )

  it('serves the corners of the deepest level', async () => {
    // Level 20 is 2^20 tiles wide, so the last index is 1,048,575: seven digits, the most the
    // address pattern takes.
    const last = 2 ** 20 - 1
    expect((await s.business.inject({ method: 'GET', url: `/tiles/20/${last}/${last}.png` })).statusCode).toBe(200)
  })
})
