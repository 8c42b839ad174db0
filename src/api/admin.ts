// The administration service: app constants, the signed-in user and the password change.
import type { UserInfo } from '../common/session'
import { callService } from './client'
import { bare, envelope, loginExpired, passes, type BareReply, type EnvelopeReply } from './replies'

export const paths = {
  getAPPConstant: '/api/admin/baseConstant/getAPPConstant',
  userinfo: '/api/admin/user/front/userinfo',
  menus: '/api/admin/user/front/menus',
  /** Followed by the current and the new password, one path segment each. */
  fixCurrentUserPassword: '/api/admin/user/user2/fixCurrentUserPassword/',
  currentUserAllInfo: '/api/admin/user/user2/currentUser/allInfo',
}

export interface AppConstant {
  value?: unknown
}

/** One app constant (the update check's); sent without a token. */
export async function getAPPConstant(code: string): Promise<BareReply<AppConstant>> {
  return bare(await callService(paths.getAPPConstant, { method: 'POST', json: { code }, timeout: 15000, token: false }))
}

export async function userinfo(): Promise<BareReply<UserInfo>> {
  return bare(await callService(paths.userinfo, { method: 'POST' }))
}

/** The menu tree, handed on as it came; this call carries the token as a query parameter instead of the header. */
export async function menus(token: string): Promise<BareReply<unknown>> {
  return bare(await callService(paths.menus + '?token=' + encodeURIComponent(token), { token: false, session: true }))
}

/** `status` 200 (the number) is success, 80801 a wrong current password. */
export async function fixCurrentUserPassword(current: string, next: string): Promise<EnvelopeReply<unknown>> {
  const path = paths.fixCurrentUserPassword + encodeURIComponent(current) + '/' + encodeURIComponent(next)
  return envelope(await callService(path, { timeout: 15000 }))
}

/**
 * Whether the session token is refused now (the expired-login status): one call on it, whose answer is
 * the caller's to read rather than the end of the session.
 */
export async function tokenRefused(): Promise<boolean> {
  return loginExpired(await callService(paths.userinfo, { method: 'POST', timeout: 15000, session: false })) !== null
}

/** The authority user's record, under `data`. */
export async function currentUserAllInfo(): Promise<BareReply<Record<string, unknown>>> {
  return bare(await callService(paths.currentUserAllInfo, { timeout: 15000 }))
}

// ---- the water user's password reset ----

export const resetPaths = {
  /** Followed by the water user's code, which is its account's user name. */
  resertPassword: '/api/admin/user/user2/resertPassword/',
}

/** The service sets a new password and tells the water user's manager; `status` 200 alone is success. */
export async function resertPassword(wiuCd: string): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(resetPaths.resertPassword + encodeURIComponent(wiuCd), { timeout: 15000 }), passes.status200)
}
