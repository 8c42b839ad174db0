// Login and picture codes.
import svgCaptcha from 'svg-captcha'
import { Type } from 'typebox'
import type { StandIn } from '../../context.ts'
import { clearFailures, failuresOf, saveFailures, storeCaptchaRow, takeCaptchaRow, userByName } from '../../db/users.ts'
import { spendCheckTime, verifyPassword } from '../../passwords.ts'
import { perMinute } from '../../limits.ts'
import { openSession } from '../../session.ts'
import { Code, controller, OptionalText } from '../controller.ts'

const CAPTCHA_FROM = 3
const CAPTCHA_LIFETIME = 5 * 60_000
const CAPTCHA_KEY = '^[0-9.eE+-]{1,64}$'
const CAPTCHAS_KEPT = 10_000
const LOCK_AFTER = 10
const LOCK_WINDOW = 15 * 60_000
const LOCK_TIME = 15 * 60_000
const NAME_KEY_MAX = 128
/** Failures of a name are forgotten a day after their window began, and at most this many names are kept. */
const FAILURES_KEPT_FOR = 24 * 60 * 60_000
const FAILURES_KEPT = 10_000

/** Counts a failed login; too many within the window lock the name for a while. Returns the new count. */
function recordFailure(ctx: StandIn, key: string, now: number): number {
  const f = failuresOf(ctx.db, key)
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
  saveFailures(ctx.db, f, now, now - FAILURES_KEPT_FOR, FAILURES_KEPT)
  return f.count
}

/** A picture code serves one attempt, right or wrong, and only within its lifetime. */
function takeCaptcha(ctx: StandIn, key: string, code: string, now: number): boolean {
  if (!new RegExp(CAPTCHA_KEY).test(key)) return false
  const row = takeCaptchaRow(ctx.db, key)
  return !!row && row.expiresAt > now && code !== '' && code.toLowerCase() === row.code.toLowerCase()
}

const LoginBody = Type.Object({
  username: OptionalText(),
  password: OptionalText(),
  validateCode: OptionalText(),
  /** The picture code's key as the client wrote it: a number in its shortest decimal form, or that text. */
  randstr: Type.Optional(Code),
})

export const jwt = controller('/api/auth/jwt', (app, ctx) => {
  app.post('/token3', { config: { access: 'public', rateLimit: perMinute(ctx.settings.loginsPerMinute) }, schema: { body: LoginBody } }, async (request) => {
    const { username = '', password = '', validateCode = '', randstr = '' } = request.body
    const key = username.slice(0, NAME_KEY_MAX)
    const now = ctx.now()
    const before = failuresOf(ctx.db, key)
    const coded = before.count >= CAPTCHA_FROM
    if (coded && !takeCaptcha(ctx, String(randstr), validateCode, now)) {
      return { status: 40201, message: before.count, data: null }
    }
    const user = userByName(ctx.db, username)
    let passwordRight = false
    if (user) passwordRight = await verifyPassword(password, { salt: user.passwordSalt, hash: user.passwordHash })
    else await spendCheckTime(password)
    // attempts sent side by side all passed the count as it stood before any of them failed: one that
    // finds the count at the picture-code threshold now is refused as one without the code
    const after = failuresOf(ctx.db, key)
    if (!coded && after.count >= CAPTCHA_FROM) return { status: 40201, message: after.count, data: null }
    // a locked name is refused like a wrong password, even with the right one
    if (user && passwordRight && after.lockedUntil <= now) {
      clearFailures(ctx.db, key)
      return { status: 200, message: 0, data: openSession(ctx, user.id) }
    }
    return { status: 40001, message: recordFailure(ctx, key, now), data: null }
  })

  app.get(
    '/read/:key',
    {
      config: { access: 'public', rateLimit: perMinute(ctx.settings.captchasPerMinute) },
      schema: { params: Type.Object({ key: Type.String({ pattern: CAPTCHA_KEY }) }) },
    },
    async (request, reply) => {
      const captcha = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1iIlL', width: 100, height: 40 })
      const now = ctx.now()
      storeCaptchaRow(ctx.db, request.params.key, captcha.text, now, now + CAPTCHA_LIFETIME, CAPTCHAS_KEPT)
      return reply.type('image/svg+xml').send(captcha.data)
    },
  )
})
