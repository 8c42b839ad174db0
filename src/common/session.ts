// Session values kept between screens and starts, and the one way back to the login screen.
import { DeviceStore, PageStore } from '../platform/store'
import { closeWaiting, toast } from '../platform/dialog'
import { restartApp } from '../platform/window'
import { request, blockingRequest, upload, type RequestOptions, type Settled, type UploadOptions } from '../platform/http'
import { sys_url, begin_url } from './profile'

/** The signed-in user's record as the business service returns it; other members are kept as received. */
export interface UserInfo {
  [member: string]: unknown
  type?: string | number
  wiuUuid?: string
  organizeId?: string
  name?: string
  mobilePhone?: string
}

export function getSysToken(): string | undefined {
  return DeviceStore.getItem('sysToken') ?? undefined
}

export function getUserinfo(): UserInfo | undefined {
  const text = DeviceStore.getItem('userinfo')
  if (!text) return undefined
  try {
    return JSON.parse(text) as UserInfo
  } catch {
    return undefined
  }
}

/**
 * The user has left (logout, a password change, a declined forced update, a login that no longer holds):
 * the page store goes, and with it the session token and user record, so no live token stays behind.
 */
export function endSession(): void {
  DeviceStore.removeItem('sysToken')
  DeviceStore.removeItem('userinfo')
  PageStore.clear()
}

/** A refused user-scoped call: the login no longer holds. */
export function ForcedReLogin(text: string): void {
  toast(text)
  closeWaiting()
  endSession()
  restartApp()
}

export interface ServiceCall extends RequestOptions {
  /** Send the session token as Authorization (default true). */
  token?: boolean
  /** Hold the screen until the outcome, as the system does for its synchronous calls. */
  blocking?: boolean
}

function withToken(headers: Record<string, string> | undefined): Record<string, string> {
  const t = getSysToken()
  return t === undefined ? { ...headers } : { ...headers, Authorization: t }
}

/** A call on the business service: `sys_url` followed directly by the path. */
export function callService<T = unknown>(path: string, call: ServiceCall = {}): Promise<Settled<T>> {
  const { token = true, blocking = false, ...opts } = call
  const headers = token ? withToken(opts.headers) : { ...opts.headers }
  return (blocking ? blockingRequest : request)<T>(sys_url + path, { ...opts, headers })
}

/** A file upload to the business service, with the session token as a request header. */
export function uploadToService<T = unknown>(path: string, opts: UploadOptions): Promise<Settled<T>> {
  return upload<T>(sys_url + path, { ...opts, headers: withToken(opts.headers) })
}

/** A call on the meter service; it takes no token. */
export function callMeter<T = unknown>(path: string, call: RequestOptions & { blocking?: boolean } = {}): Promise<Settled<T>> {
  const { blocking = false, ...opts } = call
  return (blocking ? blockingRequest : request)<T>(begin_url + path, opts)
}
