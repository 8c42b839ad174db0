// The answers the routes share: the envelope of a success, the refusals the client knows and the
// bodies of HTTP errors. A route builds its replies from these, so one form is written once.
import { STATUS_CODES } from 'node:http'

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export const ok = <T = null>(message: string, data: T = null as T): Envelope<T> => ({ status: 200, message, data })

/** A refusal in the envelope: the client reads the status and shows the message or its own text. */
export const refused = (status: number, message: string): Envelope<null> => ({ status, message, data: null })

/** A declare, re-declare or book refused: the screens show `data`. */
export const notDeclared = (reason: string): Envelope<string> => ({ status: 333, message: '申报失败', data: reason })

/** The answer to a call without a valid session; it carries no data, which the client reads as a lost login. */
export const SESSION_REFUSED = { status: 40101, message: '登录已失效，请重新登录' } as const

export const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' } as const

/** Too many logins or picture codes from one address: the login screen shows the message. */
export const TOO_MANY_ATTEMPTS = { status: 429, message: '登录尝试过于频繁，请稍后再试' } as const

export const BAD_REQUEST = { status: 400, message: '请求格式错误' } as const

/** The body of an HTTP error: its status and the status's own name, never text taken from the request. */
export function errorReply(status: number): { status: number; message: string } {
  return { status, message: STATUS_CODES[status] ?? 'Error' }
}
