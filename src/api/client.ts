// What the service modules build their calls from; screens use the service modules instead.
import {
  ForcedReLogin,
  getSysToken,
  callService as sendToService,
  uploadToService as sendUploadToService,
  type ServiceCall,
} from '../common/session'
import type { Settled, UploadOptions } from '../platform/http'
import { loginExpired } from './replies'

export { callMeter } from '../common/session'

export interface SessionCall extends ServiceCall {
  /** The call rides on the session (default: when it sends the token); a call made before login does not. */
  session?: boolean
}

// Said when an expired-login reply carries no message of its own.
const EXPIRED_FALLBACK = '账号验证失败,请重新登录!'

/**
 * A reply that says the login has expired ends the session here, for every call on it, so that no screen
 * shows its own failure text for it. The caller's outcome never comes: the app restarts at the login.
 * A late reply to a session that has already been left (the token changed meanwhile) ends nothing.
 */
function unlessExpired<T>(settled: Settled<T>, session: boolean, sentWith: string | undefined): Promise<Settled<T>> {
  const message = session && sentWith !== undefined && sentWith === getSysToken() ? loginExpired(settled) : null
  if (message === null) return Promise.resolve(settled)
  ForcedReLogin(message || EXPIRED_FALLBACK)
  return new Promise<never>(() => {})
}

/** A call on the business service: `sys_url` followed directly by the path. */
export async function callService<T = unknown>(path: string, call: SessionCall = {}): Promise<Settled<T>> {
  const { session = call.token !== false, ...rest } = call
  const token = getSysToken()
  return unlessExpired(await sendToService<T>(path, rest), session, token)
}

/** A file upload to the business service, with the session token as a request header. */
export async function uploadToService<T = unknown>(path: string, opts: UploadOptions): Promise<Settled<T>> {
  const token = getSysToken()
  return unlessExpired(await sendUploadToService<T>(path, opts), true, token)
}

/** Query fields as the services read them: in their order, null and absent as empty text. */
export function queryString(fields: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) params.append(k, v === null || v === undefined ? '' : String(v))
  return params.toString()
}
