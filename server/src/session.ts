// Sessions: opened by a login, ended by a password change or by time, checked in front of every business call.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { StandIn } from './context.ts'
import { endSession, endStaleSessions, insertSession, sessionUser, touchSession, type UserRow } from './db/users.ts'
import { SESSION_REFUSED } from './replies.ts'

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: UserRow | null
  }
}

const TOKEN_MAX = 256

const digest = (token: string): string => createHash('sha256').update(token).digest('hex')

export function openSession(ctx: StandIn, userId: string): string {
  const token = randomBytes(24).toString('hex')
  const now = ctx.now()
  // sessions that ended by time go with each login, so the table holds only live ones and recent ones
  endStaleSessions(ctx.db, now - ctx.settings.sessionIdleMs, now - ctx.settings.sessionMaxMs)
  insertSession(ctx.db, digest(token), userId, now)
  return token
}

/** The user of a live session; a session past its idle or absolute limit ends here and counts as unknown. */
function userOfToken(ctx: StandIn, token: unknown): UserRow | undefined {
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX) return undefined
  const key = digest(token)
  const found = sessionUser(ctx.db, key)
  if (!found) return undefined
  const now = ctx.now()
  const { createdAt, lastSeenAt } = found.session
  if (now - lastSeenAt >= ctx.settings.sessionIdleMs || now - createdAt >= ctx.settings.sessionMaxMs) {
    endSession(ctx.db, key)
    return undefined
  }
  touchSession(ctx.db, key, now)
  return found.user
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
    const query = request.query as Record<string, unknown> | undefined
    const token = access === 'query-token' ? query?.token : request.headers.authorization
    const user = userOfToken(ctx, token)
    if (!user) return reply.send(SESSION_REFUSED)
    request.signedIn = user
  })
}
