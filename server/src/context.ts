// What every route module of the stand-in is given: the database, the settings and the clock.
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/schema.ts'

export interface StandInSettings {
  /** Password of the demo accounts. */
  demoPassword: string
  /** Password of the demo account whose password fails the rule. */
  weakPassword: string
  /** The three update constants the client asks for. */
  appNewVersion: string
  appNewUpdate: string
  /** Download address of the package; absent: this service's own download. */
  appNewDownloadUrl?: string
  /** Folder of the built client; absent or missing: no client is served. */
  staticDir?: string
  /** This service's origin when a request names no usable host. */
  origin: string
  /** A session ends when unused this long, and this long after its login at the latest (milliseconds). */
  sessionIdleMs: number
  sessionMaxMs: number
  /** Logins and picture codes a client address may ask for within a minute. */
  loginsPerMinute: number
  captchasPerMinute: number
  /** Largest photo accepted, in pixels (width × height as its header says). */
  photoMaxPixels: number
  /** How long an uploaded photo no record shows is kept before it is removed (milliseconds). */
  photoGraceMs: number
}

export interface StandIn {
  db: DB
  settings: StandInSettings
  /** Milliseconds since 1970; tests move it. */
  now: () => number
}

/** A clock that shows `start` now and runs on with the real one: the demo and every road at any date. */
export function clockFrom(start: number, real: () => number = Date.now): () => number {
  const offset = start - real()
  return () => real() + offset
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the client reached this service by, for addresses handed back to it. */
export function ownOrigin(ctx: StandIn, request: FastifyRequest): string {
  const host = request.host
  return host && HOST.test(host) ? `${request.protocol}://${host}` : ctx.settings.origin
}
