// What a controller of the services is: a Fastify plugin registered under its prefix, whose routes
// declare their input as TypeBox schemas (Fastify checks them; handlers get the input typed).
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { StandIn } from '../context.ts'

/** The answer a call gives to input its schema refuses, in the form the client knows for that call. */
export interface InvalidAnswer {
  body: unknown
  /** Content type; JSON when absent. */
  type?: string
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "public": no token; "query-token": the token comes as the query parameter `token`. */
    access?: 'public' | 'query-token'
    /** The call's own refusal of input that fails its schema; absent: HTTP 400 with the reason. */
    invalid?: (errors: readonly FastifySchemaValidationError[]) => InvalidAnswer
  }
}

export interface Controller {
  prefix: string
  plugin: FastifyPluginAsyncTypebox<{ ctx: StandIn }>
}

/** A controller: its routes are written relative to the prefix and get the stand-in's context. */
export function controller(prefix: string, routes: (app: Parameters<Controller['plugin']>[0], ctx: StandIn) => void): Controller {
  return { prefix, plugin: async (app, opts) => routes(app, opts.ctx) }
}

/**
 * Answers input that failed its route's schema: with the route's own refusal where it has one (so
 * the screens show their texts), else HTTP 400 naming what was wrong. Never a 500.
 */
export function answerInvalid(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  // a body that is no JSON at all is refused like one that fails the schema, where the call has a refusal
  const unreadable = error.statusCode === 400 && error.code?.startsWith('FST_ERR_CTP_')
  if (!error.validation && !unreadable) return undefined
  const invalid = request.routeOptions.config?.invalid
  if (invalid) {
    const answer = invalid(error.validation ?? [])
    return reply.code(200).type(answer.type ?? 'application/json; charset=utf-8').send(answer.body)
  }
  // the parser's own text may quote the body, so an unreadable one gets the status alone
  if (!error.validation) return undefined
  // the reason names the schema's members and rules, never a value the request carried
  return reply.code(400).send({ status: 400, message: `请求格式错误：${error.message}` })
}

// ---- schema pieces ----

/** A code or number the client sends as text or as a JSON number. */
export const Code = Type.Unsafe<string | number>({ type: ['string', 'number'] })

/** A code, a number, or null, as the screens send members they have not filled in. */
export const OptionalCode = Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] }))

/** A text member; absent stays absent, null and numbers arrive as text (Fastify coerces them). */
export const OptionalText = (maxLength?: number) => Type.Optional(Type.String(maxLength === undefined ? {} : { maxLength }))

/**
 * The schema rule `finite`, added to the services' validator. A query text such as "Infinity" or "1e400"
 * is coerced to a number that passes "integer" and skips every range rule, so a number must be finite too.
 * It is written for every type, because the validator checks no rule of type "number" on an infinite one.
 */
export const FINITE_RULE = {
  keyword: 'finite',
  schemaType: 'boolean',
  errors: false,
  validate: (on: boolean, value: unknown) => !on || typeof value !== 'number' || Number.isFinite(value),
} as const

/** A finite whole number in a range, given as a JSON number or as text. */
export const Whole = (range: { minimum?: number; maximum?: number }) => Type.Integer({ ...range, finite: true })

/** A whole number of a list query, or the empty text for "any". */
export const WholeOrAny = (range: { minimum?: number; maximum?: number }) =>
  Type.Optional(Type.Union([Whole(range), Type.Literal('')]))

/** The most rows a list call answers at once. */
export const LIST_LIMIT = 1000

/**
 * The highest page a list is asked for: far past the end of any list, and low enough that the rows it
 * skips stay a whole number the database binds as one (a page of 1e20 would be bound as a real number).
 */
export const PAGE_MAX = 1_000_000

/** The page number of a list call, whatever the call names it. */
export const PageNumber = WholeOrAny({ minimum: 1, maximum: PAGE_MAX })

/** The page size of a list call; `most` for the calls whose one page holds every row. */
export const PageSize = (most: number = LIST_LIMIT) => WholeOrAny({ minimum: 1, maximum: most })

/** The page and page size of a paged list call. */
export const PageQuery = { page: PageNumber, limit: PageSize() }

/** The page asked for (1 when not given) and its size (10 when not given). */
export function pageOf(q: { page?: number | ''; limit?: number | '' }): { page: number; limit: number } {
  return { page: q.page === undefined || q.page === '' ? 1 : q.page, limit: q.limit === undefined || q.limit === '' ? 10 : q.limit }
}

/** A list query's member as given, or null for "any" (absent or the empty text). */
export const given = <T>(value: T | '' | undefined): T | null => (value === '' || value === undefined ? null : value)
