// The two services of the stand-in, built but not listening: tests drive them with inject, main.ts listens.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { StandIn, StandInSettings } from './context.ts'
import { openDatabase, type DB } from './db/schema.ts'
import { seed, solidPng } from './db/seed/index.ts'
import { DEFAULT_SETTINGS } from './settings.ts'
import { errorReply, TOO_MANY_ATTEMPTS } from './replies.ts'
import { limitAddresses } from './limits.ts'
import { checkSessions } from './session.ts'
import { fileRoutes, PHOTO_LIMIT, purgeUnattachedPhotos } from './files.ts'
import { answerInvalid, FINITE_RULE, type Controller } from './routes/controller.ts'
import { jwt } from './routes/auth/jwt.ts'
import { user } from './routes/admin/user.ts'
import { baseConstant } from './routes/admin/baseConstant.ts'
import { dictInfo } from './routes/jcsj/dictInfo.ts'
import { wrWiuB } from './routes/jcsj/wrWiuB.ts'
import { wrTaxGroupM } from './routes/jcsj/wrTaxGroupM.ts'
import { wrIntInfoB } from './routes/jcsj/wrIntInfoB.ts'
import { wrMeasB } from './routes/jcsj/wrMeasB.ts'
import { wrAdpInfoM } from './routes/qssh/wrAdpInfoM.ts'
import { wrDeclM } from './routes/qssb/wrDeclM.ts'
import { wrDeclbookM } from './routes/qssb/wrDeclbookM.ts'
import { wrDeclCountView } from './routes/qssb/wrDeclCountView.ts'
import { wrDeclMSld } from './routes/qssb/wrDeclMSld.ts'
import { wrDeclMStaff } from './routes/qssb/wrDeclMStaff.ts'
import { qssb2QsshController } from './routes/qssh/qssb2QsshController.ts'
import { wrExamM } from './routes/qssh/wrExamM.ts'
import { wrExamM2 } from './routes/qssh/wrExamM2.ts'
import { wrExamAccM } from './routes/qssh/wrExamAccM.ts'
import { wrCheInfoMView } from './routes/qssh/wrCheInfoMView.ts'
import { wrCheM } from './routes/qssh/wrCheM.ts'
import { organization } from './meter/organization.ts'
import { waterMeter } from './meter/waterMeter.ts'
import { waterMeterData } from './meter/waterMeterData.ts'
import { waterMeterLog } from './meter/waterMeterLog.ts'
import { measureIntInfo } from './routes/zxjc/measureIntInfo.ts'
import { measureAllowanceInfo } from './routes/zxjc/measureAllowanceInfo.ts'
import { wrRiskM } from './routes/jcsj/wrRiskM.ts'
import { wiuInfoMeasView } from './routes/jcsj/wiuInfoMeasView.ts'
import { wrWwTotalYr } from './routes/tjfx/wrWwTotalYr.ts'
import { tjfx } from './routes/tjfx/tjfx.ts'
import { wiuBaseInfoTjfx } from './routes/tjfx/wiuBaseInfoTjfx.ts'
import { tileRoutes } from './tiles.ts'

/** The browser's icon: an icon file holding one small PNG in the client's theme colour. */
const FAVICON = ((): Buffer => {
  const png = solidPng([0x1a, 0x5f, 0xb4])
  const header = Buffer.alloc(22)
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one image
  header.set([8, 8, 0, 0], 6) // 8 × 8, no palette
  header.writeUInt16LE(1, 10) // planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(22, 18) // where the image starts
  return Buffer.concat([header, png])
})()

/** The controllers of the business service, each a plugin under its prefix. */
const BUSINESS: readonly Controller[] = [
  jwt, user, baseConstant, dictInfo, wrWiuB, wrTaxGroupM, wrIntInfoB, wrMeasB, wrAdpInfoM, wrDeclM, wrDeclMStaff, wrDeclMSld,
  wrDeclbookM, qssb2QsshController, wrExamM, wrExamM2, wrExamAccM, wrCheInfoMView, wrCheM, wrDeclCountView,
  measureIntInfo, measureAllowanceInfo,
  wrRiskM, wiuInfoMeasView, wrWwTotalYr, tjfx, wiuBaseInfoTjfx,
]
/** The controllers of the meter service. */
const METER: readonly Controller[] = [organization, waterMeter, waterMeterData, waterMeterLog]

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

const ROUTES = new WeakMap<FastifyInstance, RouteOptions[]>()

/** Every route a service registered, with its methods and schema, as the tests that sweep all of them need. */
export function registeredRoutes(app: FastifyInstance): readonly RouteOptions[] {
  return ROUTES.get(app) ?? []
}

/**
 * A Fastify instance with its controllers that logs nothing (passwords travel in a path, tokens in
 * headers) and answers errors with their status alone, never with text taken from the request; input
 * that fails a route's schema gets the route's own refusal or a 400 that names the rule it broke.
 */
function service(ctx: StandIn, controllers: readonly Controller[], before: (app: FastifyInstance) => void): FastifyInstance {
  const app = Fastify({
    logger: false,
    routerOptions: { maxParamLength: 1000 },
    // codes arrive as text or as numbers: a member may name both types
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [(ajv) => ajv.addKeyword(FINITE_RULE)] },
    // a malformed address is refused without echoing it: it may hold a password
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).code(400).header('Cache-Control', 'no-store').send(errorReply(400)),
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const invalid = answerInvalid(error, request, reply)
    if (invalid) return invalid
    const code = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    return reply.code(code).send(code === 429 ? TOO_MANY_ATTEMPTS : errorReply(code))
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
  // what the API answers may hold a token or come from an address holding passwords: no cache keeps it
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store')
    return payload
  })
  const routes: RouteOptions[] = []
  ROUTES.set(app, routes)
  app.addHook('onRoute', (route) => void routes.push(route))
  // before the static files and every route, so that all of them are compressed
  app.register(compress)
  before(app)
  for (const c of controllers) app.register(c.plugin, { prefix: c.prefix, ctx })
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
  const stopPurge = purgeUnattachedPhotos(ctx)

  const business = service(ctx, BUSINESS, (app) => {
    allowCrossOrigin(app, 'Authorization, Content-Type')
    app.register(multipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 20 } })
    // one hook for every controller: registered before them, it runs in front of each of their routes
    checkSessions(app, ctx)
    limitAddresses(app, ctx)
  })
  fileRoutes(business, ctx)
  tileRoutes(business)
  business.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(FAVICON),
  )

  const staticRoot = settings.staticDir ? resolve(settings.staticDir) : undefined
  const servesClient = !!staticRoot && existsSync(resolve(staticRoot, 'index.html'))
  if (servesClient) business.register(fastifyStatic, { root: staticRoot })
  business.setNotFoundHandler((request, reply) => {
    if (servesClient && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(errorReply(404))
  })

  const meter = service(ctx, METER, (app) => allowCrossOrigin(app, 'Content-Type'))
  meter.setNotFoundHandler((_request, reply) => reply.code(404).send(errorReply(404)))

  let closed = false
  const close = async (): Promise<void> => {
    if (closed) return
    closed = true
    stopPurge()
    await Promise.all([business.close(), meter.close()])
    db.close()
  }
  return { business, meter, db, ctx, close }
}
