// Helpers for the stand-in's tests: a fresh in-memory stand-in with a clock the test moves.
import type { InjectOptions } from 'fastify'
import { buildStandIn, type StandInOptions, type StandInServices } from './app.ts'
import { DEFAULT_SETTINGS } from './settings.ts'
import { hashPassword } from './passwords.ts'
import { ORGANIZE } from './db/seed/index.ts'

export const PASSWORD = DEFAULT_SETTINGS.demoPassword

export interface TestStandIn extends StandInServices {
  clock: { now: number }
  /** A business call; the body comes back parsed when it is JSON. */
  call: (opts: InjectOptions) => Promise<{ statusCode: number; body: unknown; text: string; headers: Record<string, unknown> }>
  login: (username: string, password?: string, extra?: Record<string, unknown>) => Promise<{ status: number; message: unknown; data: unknown }>
  /** A token of a fresh session of the user. */
  tokenOf: (username: string, password?: string) => Promise<string>
  /** The header of a session of the user, opened once per stand-in. */
  headersOf: (username: string) => Promise<{ authorization: string }>
  /** Adds a staff account of a division, with the demo password. */
  addStaff: (username: string, adlUuid: string) => void
}

/** A stand-in seeded with its clock at `startAt`: 1 March 2026, 08:00 UTC unless given. */
export function testStandIn({ startAt = Date.UTC(2026, 2, 1, 8), ...opts }: Omit<StandInOptions, 'db' | 'now'> & { startAt?: number } = {}): TestStandIn {
  const clock = { now: startAt }
  const services = buildStandIn({ ...opts, db: ':memory:', now: () => clock.now })
  const call: TestStandIn['call'] = async (o) => {
    const r = await services.business.inject(o)
    let body: unknown = r.body
    if (String(r.headers['content-type'] ?? '').startsWith('application/json')) body = r.json()
    return { statusCode: r.statusCode, body, text: r.body, headers: r.headers }
  }
  const login: TestStandIn['login'] = async (username, password = PASSWORD, extra = {}) => {
    const r = await call({
      method: 'POST',
      url: '/api/auth/jwt/token3',
      payload: { username, password, appId: '', ticket: '', randstr: '', identNum: '', validateCode: '', ...extra },
    })
    return r.body as { status: number; message: unknown; data: unknown }
  }
  const tokenOf: TestStandIn['tokenOf'] = async (username, password) => {
    const r = await login(username, password)
    if (r.status !== 200 || typeof r.data !== 'string') throw new Error(`login of ${username} failed`)
    return r.data
  }
  const tokens = new Map<string, string>()
  const headersOf: TestStandIn['headersOf'] = async (username) => {
    const token = tokens.get(username) ?? (await tokenOf(username))
    tokens.set(username, token)
    return { authorization: token }
  }
  const addStaff: TestStandIn['addStaff'] = (username, adlUuid) => {
    const { salt, hash } = hashPassword(PASSWORD)
    services.db
      .prepare(
        `INSERT INTO sys_user (id, username, name, type, organizeId, adlUuid, passwordSalt, passwordHash)
         VALUES (?, ?, ?, '2', ?, ?, ?, ?)`,
      )
      .run(`user-${username}`, username, username, ORGANIZE.cityBureau, adlUuid, salt, hash)
  }
  return { ...services, clock, call, login, tokenOf, headersOf, addStaff }
}
