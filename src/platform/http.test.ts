/*
 * Runs the service calls against replies faked by msw and checks what each settles as. Plain
 * requests are covered first: the kinds of outcome, the time limits and the JSON content type.
 * Then a blocking call runs beside an ordinary one to show the order of their replies and the lock
 * on the window, and last the web downloader meets its own time-out. The call ceiling is state of
 * the http module shared by these cases, so the case that lowers it also puts it back.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../test/msw'
import { blockingRequest, request, setCallCeiling, webDownloader } from './http'
import { openWindow, registerScreens, topWindow } from './window'
import { defineComponent, h } from 'vue'

const url = 'http://localhost:3000/api/x'

describe('requests settle instead of throwing', () => {
  // An empty body and JSON null both settle as data null. A failure carries a status where a
  // response arrived, so the network row has none.
  it.each([
    ['a JSON reply', () => HttpResponse.json({ status: 200, data: 1 }), { ok: true, status: 200, data: { status: 200, data: 1 } }],
    ['an empty reply', () => new HttpResponse(''), { ok: true, status: 200, data: null }],
    ['JSON null', () => HttpResponse.json(null), { ok: true, status: 200, data: null }],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), { ok: false, reason: 'not-json', status: 200 }],
    ['an error status', () => new HttpResponse('x', { status: 503 }), { ok: false, reason: 'http', status: 503 }],
    ['no reply', () => HttpResponse.error(), { ok: false, reason: 'network' }],
  ])('%s', async (_name, reply, outcome) => {
    server.use(http.get(url, reply))
    expect(await request(url)).toEqual(outcome)
  })

  it('a text reply comes as text', async () => {
    server.use(http.post(url, () => HttpResponse.text('Success')))
    expect(await request(url, { method: 'POST', as: 'text' })).toEqual({ ok: true, status: 200, data: 'Success' })
  })

  it('times out after its own time-out, and not before', async () => {
    server.use(http.get(url, async () => (await delay(400), HttpResponse.json({ late: true }))))
    const started = Date.now()
    expect(await request(url, { timeout: 60 })).toEqual({ ok: false, reason: 'timeout' })
    // The reply takes 400 ms, so an end before 350 shows that the 60 ms timer cut the call off
    // rather than the reply ending it.
    expect(Date.now() - started).toBeLessThan(350)
    expect(await request(url, { timeout: 2000 })).toMatchObject({ ok: true, data: { late: true } })
  })

  it('a call that names no time-out ends at the ceiling; its own time-out never goes beyond it', async () => {
    server.use(http.get(url, async () => (await delay(400), HttpResponse.json({ late: true }))))
    setCallCeiling(80)
    try {
      // Undefined and null fall back to the ceiling of 80, and 5000 is cut to it by Math.min, so
      // all three end long before the 400 ms reply.
      for (const timeout of [undefined, null, 5000]) {
        const started = Date.now()
        expect(await request(url, { timeout })).toEqual({ ok: false, reason: 'timeout' })
        expect(Date.now() - started).toBeLessThan(350)
      }
    } finally {
      // In a finally, because a failed expectation would otherwise leave 80 ms as the limit for
      // the cases that follow.
      setCallCeiling(null)
    }
    expect(await request(url)).toMatchObject({ ok: true, data: { late: true } })
  })

  it('sends JSON with the services content type', async () => {
    let seen: { type: string | null; body: unknown } | null = null
    server.use(
      http.post(url, async ({ request: r }) => {
        seen = { type: r.headers.get('content-type'), body: await r.json() }
        return HttpResponse.json({})
      }),
    )
    await request(url, { method: 'POST', json: { code: 'app_new_version' } })
    expect(seen).toEqual({ type: 'application/json;charset=UTF-8', body: { code: 'app_new_version' } })
  })
})

describe('blocking calls', () => {
  registerScreens({ login: { load: async () => ({ default: defineComponent({ render: () => h('div') }) }) } })

  it('hold replies of earlier asynchronous calls until they settle, and lock the window meanwhile', async () => {
    server.use(
      http.get('http://localhost:3000/api/fast', () => HttpResponse.json('fast')),
      http.get('http://localhost:3000/api/slow', async () => (await delay(120), HttpResponse.json('slow'))),
    )
    // The lock is read from the top window, so one has to be open before the blocking call starts.
    openWindow('login', { opener: null })
    const order: string[] = []
    // Sent first and answered first, yet held: blockingRequest raises its count in this same turn,
    // before the fast reply can arrive, so request waits in afterBlockingCalls.
    const early = request('http://localhost:3000/api/fast').then(() => order.push('async reply'))
    const blocking = blockingRequest('http://localhost:3000/api/slow').then(() => order.push('blocking reply'))
    // 30 ms falls well inside the slow reply's 120, so the lock is seen while the blocking call
    // still runs.
    await new Promise((r) => setTimeout(r, 30))
    expect(topWindow()?.inputLocks).toBe(1)
    await Promise.all([early, blocking])
    // Held replies are released from a zero timeout, which lets the code after the blocking call
    // run first.
    expect(order).toEqual(['blocking reply', 'async reply'])
    expect(topWindow()?.inputLocks).toBe(0)
  })
})

describe('the web downloader', () => {
  const file = 'http://localhost:3000/download/app.apk'

  it('ends a download that outlasts its time-out as failed, status 0; a quicker one completes', async () => {
    server.use(http.get(file, async () => (await delay(300), new HttpResponse(new Uint8Array([1, 2])))))
    const started = Date.now()
    expect(await webDownloader.download(file, { timeout: 50 })).toEqual({ status: 0, file: null })
    expect(Date.now() - started).toBeLessThan(250)
    const done = await webDownloader.download(file, { timeout: 2000 })
    // The name is the last segment of the URL's path, and the size is the two bytes served.
    expect([done.status, done.file?.name, done.file?.blob.size]).toEqual([200, 'app.apk', 2])
  })
})
