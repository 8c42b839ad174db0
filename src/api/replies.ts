// The reply forms of the two services, each read once here into an outcome a screen branches on:
// "ok" (the reply passes its form's success test), "refused" (a reply came that does not pass) or
// "failed" (no usable reply: transport failure, time-out, an HTTP error, a body that is not JSON).
import type { FailureReason, Settled } from '../platform/http'
import { ReturnDataCode, sameCode, type ReplyEnvelope } from '../common/codes'

export interface Failed {
  kind: 'failed'
  reason: FailureReason
}

function failed(settled: Settled<unknown> & { ok: false }): Failed {
  return { kind: 'failed', reason: settled.reason }
}

/** The text of a reply member: empty for null or absent. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return value === null || value === undefined ? '' : String(value)
}

// ---- a login that no longer holds ----

/** The status the business service answers, in place of any reply form, once the session has ended. */
export const LOGIN_EXPIRED_STATUS = 40101

/**
 * The service's message when a reply says the login has expired: an envelope with status 40101, whatever
 * form the call otherwise answers in (a record, a list, plain text). Null for every other reply.
 */
export function loginExpired(settled: Settled<unknown>): string | null {
  if (!settled.ok) return null
  let body = settled.data
  if (typeof body === 'string') {
    if (!body.trimStart().startsWith('{')) return null
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return null
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const reply = body as ReplyEnvelope
  return sameCode(reply.status, LOGIN_EXPIRED_STATUS) ? textOf(reply.message) : null
}

// ---- the envelope: `status`, `message`, `data` ----

/** Which envelopes count as success; each form the screens use is one entry. */
export const passes = {
  /** `ReturnDataCode` gives "成功": the number 200. */
  returnDataCode: (r: ReplyEnvelope) => ReturnDataCode(r.status) === '成功',
  /** 200 as a number or as the text "200". */
  status200: (r: ReplyEnvelope) => sameCode(r.status, 200),
  /** The risk patrol's services answer 20000 in place of 200. */
  status20000: (r: ReplyEnvelope) => r.status === 20000,
  /** The reminder answers "send" as its `data`. */
  send: (r: ReplyEnvelope) => r.data === 'send',
} satisfies Record<string, (r: ReplyEnvelope) => boolean>

export type EnvelopeTest = (r: ReplyEnvelope) => boolean

export interface EnvelopeOk<T> {
  kind: 'ok'
  data: T
  status: unknown
  message: string
}

export interface EnvelopeRefused {
  kind: 'refused'
  /** `status` as sent (number or text; absent when the body was no envelope). */
  status: unknown
  /** What `ReturnDataCode` gives for the status. */
  text: string
  message: string
  data: unknown
  /** False when the body was not an object at all (null, a number, a text). */
  enveloped: boolean
}

export type EnvelopeReply<T> = EnvelopeOk<T> | EnvelopeRefused | Failed

/** An envelope reply; `T` is what `data` holds on success, as the endpoint declares it. */
export function envelope<T = unknown>(settled: Settled<unknown>, test: EnvelopeTest = passes.returnDataCode): EnvelopeReply<T> {
  if (!settled.ok) return failed(settled)
  const body = settled.data
  // Lists count as objects: members they lack read as absent, as in any envelope that lacks them.
  if (typeof body !== 'object' || body === null) {
    return { kind: 'refused', status: undefined, text: '', message: '', data: undefined, enveloped: false }
  }
  const reply = body as ReplyEnvelope
  const message = textOf(reply.message)
  if (test(reply)) return { kind: 'ok', data: reply.data as T, status: reply.status, message }
  return { kind: 'refused', status: reply.status, text: ReturnDataCode(reply.status), message, data: reply.data, enveloped: true }
}

// ---- a bare JSON record or list ----

export type BareReply<T> = { kind: 'ok'; data: T | null } | Failed

/** A reply without envelope: the body as sent, null for an empty or null body. Shape checks stay with the reader. */
export function bare<T>(settled: Settled<unknown>): BareReply<T> {
  if (!settled.ok) return failed(settled)
  return { kind: 'ok', data: (settled.data ?? null) as T | null }
}

// ---- plain text ----

export type TextReply = { kind: 'ok'; data: string } | Failed

export function plainText(settled: Settled<unknown>): TextReply {
  if (!settled.ok) return failed(settled)
  return { kind: 'ok', data: textOf(settled.data) }
}

/** A text reply that names its own outcome. */
export interface Words {
  success: readonly string[]
  failure: readonly string[]
}

export const words = {
  /** The photo delete. */
  successFail: { success: ['Success'], failure: ['Fail'] },
  /** A review decision: "ok" or nothing at all. */
  okOrEmpty: { success: ['ok', ''], failure: [] },
} satisfies Record<string, Words>

export type WordReply =
  | { kind: 'ok'; text: string }
  /** `failure`: the text is the form's own failure word; otherwise it is some other text. */
  | { kind: 'refused'; text: string; failure: boolean }
  | Failed

/** A plain-text reply read by its words; surrounding white space does not count. */
export function word(settled: Settled<unknown>, table: Words): WordReply {
  const r = plainText(settled)
  if (r.kind === 'failed') return r
  const text = r.data.trim()
  if (table.success.includes(text)) return { kind: 'ok', text }
  return { kind: 'refused', text, failure: table.failure.includes(text) }
}

// ---- the meter service: `state`, `data` ----

export type MeterReply<T> = { kind: 'ok'; data: T } | { kind: 'refused'; state: unknown; data: unknown } | Failed

/** `state` 1, as a number or text, is success. */
export function meterState<T = unknown>(settled: Settled<unknown>): MeterReply<T> {
  if (!settled.ok) return failed(settled)
  const body = settled.data
  if (typeof body !== 'object' || body === null) return { kind: 'refused', state: undefined, data: undefined }
  const { state, data } = body as { state?: unknown; data?: unknown }
  return sameCode(state, 1) ? { kind: 'ok', data: data as T } : { kind: 'refused', state, data }
}

/** The meter screens read only `data`: its rows, none when it is missing, null, empty or no list; `state` is not tested. */
export type MeterRows<T> = { kind: 'ok'; rows: T[] } | Failed

export function meterRows<T = unknown>(settled: Settled<unknown>): MeterRows<T> {
  if (!settled.ok) return failed(settled)
  const body = settled.data
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  return { kind: 'ok', rows: Array.isArray(data) ? (data as T[]) : [] }
}
