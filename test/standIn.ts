// The stand-in itself behind a screen test: every business and meter call the screen sends goes to a
// fresh in-memory stand-in in the test process (Fastify's inject, no port), so what the screen reads back
// is what the service really stores. A test may cut the reply of a call, before the service has the
// request or after it stored what the request asked, as a bad network does.
import { afterEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { InjectOptions } from 'fastify'
import { server } from './msw'
import { begin_url, sys_url } from '../src/common/profile'
import { DeviceStore } from '../src/platform/store'
import { testStandIn, type TestStandIn } from '../server/src/testing.ts'

/** Where a reply is lost: before the service has the request, or after it has carried it out. */
export type Cut = 'before' | 'after'

export interface SentCall {
  method: string
  /** The path without the query. */
  path: string
  query: URLSearchParams
  /** The body as JSON where it is JSON. */
  body: unknown
}

export interface StandInBehind {
  standIn: TestStandIn
  /** Every call that reached the wire, in order (cut ones included). */
  sent: SentCall[]
  /**
   * The next `times` calls to `path` (without query; a path ending in "/" names every path under it) lose
   * their reply at `when`.
   */
  cut: (path: string, when: Cut, times?: number) => void
  /** Every later call to `path` loses its reply at `when` until `heal`. */
  cutAlways: (path: string, when: Cut) => void
  heal: (path?: string) => void
  /** Signs the user in on the stand-in and stores the token as the login does. */
  signIn: (username: string) => Promise<string>
  /** Runs `fn` whenever a call to `path` reaches the wire, before the service has it. */
  tap: (path: string, fn: (call: SentCall) => void | Promise<void>) => void
  /** The calls sent to `path`. */
  calls: (path: string) => SentCall[]
}

// hop-by-hop and encoding headers belong to the inject's own transport, not to the reply the page reads
const DROPPED = new Set(['content-length', 'transfer-encoding', 'content-encoding', 'connection', 'keep-alive'])

// every stand-in a test put behind its services is closed after it
const open = new Set<TestStandIn>()
afterEach(async () => {
  for (const standIn of open) await standIn.close()
  open.clear()
})

/** Puts a fresh stand-in (seeded, clock at `startAt`) behind the faked services of this test; it closes after the test. */
export function standInBehind(opts: { startAt?: number } = {}): StandInBehind {
  const standIn = testStandIn(opts)
  open.add(standIn)
  const sent: SentCall[] = []
  const cuts = new Map<string, { when: Cut; left: number }>()
  const taps = new Map<string, (call: SentCall) => void | Promise<void>>()

  const forward = (base: string, app: TestStandIn['business']) =>
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname
      const raw = request.method === 'GET' || request.method === 'HEAD' ? undefined : Buffer.from(await request.arrayBuffer())
      let body: unknown = raw?.toString()
      try {
        body = raw && raw.length ? JSON.parse(raw.toString()) : body
      } catch {
        // not JSON: kept as text (a form, a multipart upload)
      }
      const call: SentCall = { method: request.method, path, query: url.searchParams, body }
      sent.push(call)
      await taps.get(path)?.(call)
      const key = [...cuts.keys()].find((k) => k === path || (k.endsWith('/') && path.startsWith(k)))
      const cut = key === undefined ? undefined : cuts.get(key)
      if (key !== undefined && cut) {
        cut.left -= 1
        if (cut.left <= 0) cuts.delete(key)
        if (cut.when === 'before') return HttpResponse.error()
      }
      const headers: Record<string, string> = {}
      request.headers.forEach((value, name) => {
        if (name !== 'accept-encoding') headers[name] = value
      })
      const reply = await app.inject({ method: request.method as InjectOptions['method'], url: path + url.search, headers, payload: raw })
      if (cut?.when === 'after') return HttpResponse.error()
      const answer = new Headers()
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value === undefined || DROPPED.has(name)) continue
        for (const v of Array.isArray(value) ? value : [value]) answer.append(name, String(v))
      }
      return new HttpResponse(reply.rawPayload, { status: reply.statusCode, headers: answer })
    })

  server.use(forward(sys_url, standIn.business), forward(begin_url, standIn.meter))

  return {
    standIn,
    sent,
    cut: (path, when, times = 1) => void cuts.set(path, { when, left: times }),
    cutAlways: (path, when) => void cuts.set(path, { when, left: Infinity }),
    heal: (path) => (path === undefined ? cuts.clear() : void cuts.delete(path)),
    signIn: async (username) => {
      const token = await standIn.tokenOf(username)
      DeviceStore.setItem('sysToken', token)
      return token
    },
    tap: (path, fn) => void taps.set(path, fn),
    calls: (path) => sent.filter((c) => c.path === path),
  }
}
