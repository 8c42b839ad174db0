// The two services of the stand-in, built but not listening: tests drive them with inject, main.ts listens.
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { StandIn, StandInSettings } from './context.ts'
import { openDatabase, type DB } from './db/schema.ts'
import { seed } from './db/seed.ts'
import { DEFAULT_SETTINGS } from './settings.ts'
import { authRoutes, checkSessions } from './business/auth.ts'
import { adminRoutes } from './business/admin.ts'
import { jcsjRoutes } from './business/jcsj.ts'
import { qssbRoutes } from './business/qssb.ts'
import { fileRoutes, PHOTO_LIMIT } from './files.ts'
import { organizationRoutes } from './meter/organization.ts'

export interface StandInOptions extends Partial<StandInSettings> {
  /** Database file, or ":memory:" (the default) for a fresh one. */
  db?: string
  now?: () => number
}

export interface StandInServices {
  business: FastifyInstance
  meter: FastifyInstance
  db: DB
  ctx: StandIn
  close: () => Promise<void>
}

function errorReply(status: number): { status: number; message: string } {
  return { status, message: STATUS_CODES[status] ?? 'Error' }
}

/**
 * A Fastify instance that logs nothing (passwords travel in a path, tokens in headers) and answers
 * errors with their status alone, never with text taken from the request.
 */
function service(): FastifyInstance {
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 1000 },
    // a malformed address is refused without echoing it: it may hold a password
    frameworkErrors: (_error, _request, reply) => void (reply as FastifyReply).code(400).send(errorReply(400)),
  })
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    return reply.code(code).send(errorReply(code))
  })
  // the client posts some calls with an empty body and some as forms
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString()
    if (textBody === '') done(null, undefined)
    else json(request, textBody, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())))
  })
  return app
}

/** Cross-origin access: the token travels in a header, never a cookie, so any origin may call. */
function allowCrossOrigin(app: FastifyInstance, headers: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', headers)
        .header('Access-Control-Max-Age', '600')
        .send()
    }
  })
}

export function buildStandIn(opts: StandInOptions = {}): StandInServices {
  const { db: file = ':memory:', now = Date.now, ...given } = opts
  const settings: StandInSettings = { ...DEFAULT_SETTINGS, ...given }
  const db = openDatabase(file)
  const ctx: StandIn = { db, settings, now }
  seed(ctx)

  const business = service()
  allowCrossOrigin(business, 'Authorization, Content-Type')
  business.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 20 } })
  checkSessions(business, ctx)
  authRoutes(business, ctx)
  adminRoutes(business, ctx)
  jcsjRoutes(business, ctx)
  qssbRoutes(business, ctx)
  fileRoutes(business, ctx)

  const staticRoot = settings.staticDir ? resolve(settings.staticDir) : undefined
  const servesClient = !!staticRoot && existsSync(resolve(staticRoot, 'index.html'))
  if (servesClient) business.register(fastifyStatic, { root: staticRoot })
  business.setNotFoundHandler((request, reply) => {
    if (servesClient && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(errorReply(404))
  })

  const meter = service()
  allowCrossOrigin(meter, 'Content-Type')
  organizationRoutes(meter, ctx)
  meter.setNotFoundHandler((_request, reply) => reply.code(404).send(errorReply(404)))

  let closed = false
  const close = async (): Promise<void> => {
    if (closed) return
    closed = true
    await Promise.all([business.close(), meter.close()])
    db.close()
  }
  return { business, meter, db, ctx, close }
}
