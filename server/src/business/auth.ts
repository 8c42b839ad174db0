// Login, picture codes and the session check in front of every business call.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import svgCaptcha from 'svg-captcha'
import type { StandIn } from '../context.ts'
import { userByName, type UserRow } from '../db/queries.ts'
import { spendCheckTime, verifyPassword } from '../passwords.ts'
import { field, text } from './body.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "public": no token; "query-token": the token comes as the query parameter `token`. */
    access?: 'public' | 'query-token'
  }
  interface FastifyRequest {
    signedIn: UserRow | null
  }
}

/** The answer to a call without a valid session; it carries no data, which the client reads as a lost login. */
export const SESSION_REFUSED = { status: 40101, message: '登录已失效，请重新登录' } as const

const CAPTCHA_FROM = 3
const CAPTCHA_LIFETIME = 5 * 60_000
const CAPTCHA_KEY = /^[0-9.eE+-]{1,64}$/
const CAPTCHAS_KEPT = 10_000
const LOCK_AFTER = 10
const LOCK_WINDOW = 15 * 60_000
const LOCK_TIME = 15 * 60_000
const TOKEN_MAX = 256
const NAME_KEY_MAX = 128

const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export function openSession(ctx: StandIn, userId: string): string {
  const token = randomBytes(24).toString('hex')
  ctx.db.prepare('INSERT INTO session (tokenHash, userId, createdAt) VALUES (?, ?, ?)').run(digest(token), userId, ctx.now())
  return token
}

export function endSessions(ctx: StandIn, userId: string): void {
  ctx.db.prepare('DELETE FROM session WHERE userId = ?').run(userId)
}

function sessionUser(ctx: StandIn, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX) return undefined
  return ctx.db
    .prepare<[string], UserRow>('SELECT u.* FROM session s JOIN sys_user u ON u.id = s.userId WHERE s.tokenHash = ?')
    .get(digest(token))
}

/** The signed-in user of a call that passed the session check. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.signedIn) throw new Error('route without session check')
  return request.signedIn
}

/** Every /api route needs a session unless its config says "public". */
export function checkSessions(app: FastifyInstance, ctx: StandIn): void {
  app.decorateRequest('signedIn', null)
  app.addHook('onRequest', async (request, reply) => {
    // by the matched route, so that static files and unknown paths are not asked for a token
    if (request.is404 || !request.routeOptions.url?.startsWith('/api/')) return
    const access = request.routeOptions.config.access
    if (access === 'public') return
    const token = access === 'query-token' ? field(request.query, 'token') : request.headers.authorization
    const user = sessionUser(ctx, token)
    if (!user) return reply.send(SESSION_REFUSED)
    request.signedIn = user
  })
}

interface FailureRow {
  username: string
  count: number
  windowStart: number
  windowCount: number
  lockedUntil: number
}

function failures(ctx: StandIn, key: string): FailureRow {
  return (
    ctx.db.prepare<[string], FailureRow>('SELECT * FROM login_failure WHERE username = ?').get(key) ?? {
      username: key, count: 0, windowStart: 0, windowCount: 0, lockedUntil: 0,
    }
  )
}

/** Counts a failed login; too many within the window lock the name for a while. Returns the new count. */
function recordFailure(ctx: StandIn, key: string, now: number): number {
  const f = failures(ctx, key)
  f.count += 1
  if (f.lockedUntil <= now) {
    if (now - f.windowStart >= LOCK_WINDOW) {
      f.windowStart = now
      f.windowCount = 0
    }
    f.windowCount += 1
    if (f.windowCount >= LOCK_AFTER) {
      f.lockedUntil = now + LOCK_TIME
      f.windowStart = now
      f.windowCount = 0
    }
  }
  ctx.db
    .prepare(
      `INSERT INTO login_failure (username, count, windowStart, windowCount, lockedUntil)
       VALUES (@username, @count, @windowStart, @windowCount, @lockedUntil)
       ON CONFLICT (username) DO UPDATE SET count = @count, windowStart = @windowStart,
         windowCount = @windowCount, lockedUntil = @lockedUntil`,
    )
    .run(f)
  return f.count
}

/** A picture code serves one attempt, right or wrong, and only within its lifetime. */
function takeCaptcha(ctx: StandIn, key: string, code: string, now: number): boolean {
  if (!CAPTCHA_KEY.test(key)) return false
  const row = ctx.db.prepare<[string], { code: string; expiresAt: number }>('SELECT code, expiresAt FROM captcha WHERE key = ?').get(key)
  ctx.db.prepare('DELETE FROM captcha WHERE key = ?').run(key)
  return !!row && row.expiresAt > now && code !== '' && code.toLowerCase() === row.code.toLowerCase()
}

function storeCaptcha(ctx: StandIn, key: string, code: string): void {
  const now = ctx.now()
  const db = ctx.db
  db.transaction(() => {
    db.prepare('DELETE FROM captcha WHERE expiresAt <= ?').run(now)
    db.prepare('INSERT OR REPLACE INTO captcha (key, code, expiresAt) VALUES (?, ?, ?)').run(key, code, now + CAPTCHA_LIFETIME)
    db.prepare('DELETE FROM captcha WHERE key NOT IN (SELECT key FROM captcha ORDER BY expiresAt DESC LIMIT ?)').run(CAPTCHAS_KEPT)
  })()
}

/** The key as the client wrote it: a number in its shortest decimal form, or that text. */
function captchaKey(value: unknown): string {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value : ''
}

export function authRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.post('/api/auth/jwt/token3', { config: { access: 'public' } }, async (request) => {
    const body = request.body
    const username = text(field(body, 'username'))
    const password = text(field(body, 'password'))
    const key = username.slice(0, NAME_KEY_MAX)
    const now = ctx.now()
    const before = failures(ctx, key)
    const coded = before.count >= CAPTCHA_FROM
    if (coded) {
      const code = text(field(body, 'validateCode'))
      if (!takeCaptcha(ctx, captchaKey(field(body, 'randstr')), code, now)) {
        return { status: 40201, message: before.count, data: null }
      }
    }
    const user = userByName(ctx.db, username)
    let passwordRight = false
    if (user) passwordRight = await verifyPassword(password, { salt: user.passwordSalt, hash: user.passwordHash })
    else await spendCheckTime(password)
    // attempts sent side by side all passed the count as it stood before any of them failed: one that
    // finds the count at the picture-code threshold now is refused as one without the code
    const after = failures(ctx, key)
    if (!coded && after.count >= CAPTCHA_FROM) return { status: 40201, message: after.count, data: null }
    // a locked name is refused like a wrong password, even with the right one
    if (user && passwordRight && after.lockedUntil <= now) {
      ctx.db.prepare('DELETE FROM login_failure WHERE username = ?').run(key)
      return { status: 200, message: 0, data: openSession(ctx, user.id) }
    }
    return { status: 40001, message: recordFailure(ctx, key, now), data: null }
  })

  app.get<{ Params: { key: string } }>('/api/auth/jwt/read/:key', { config: { access: 'public' } }, async (request, reply) => {
    const key = request.params.key
    if (!CAPTCHA_KEY.test(key)) return reply.code(400).send({ status: 400, message: 'Bad Request' })
    const captcha = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1iIlL', width: 100, height: 40 })
    storeCaptcha(ctx, key, captcha.text)
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(captcha.data)
  })
}
