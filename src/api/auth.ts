// The sign-in service.
import { callService } from './client'
import { sys_url } from '../common/profile'
import { envelope, type EnvelopeReply } from './replies'

export const paths = {
  token3: '/api/auth/jwt/token3',
  /** Followed by the picture code's key. */
  read: '/api/auth/jwt/read/',
}

/** The login form the token call sends, as the service names its members. */
export interface LoginForm {
  username: string
  password: string
  appId: string
  ticket: string
  randstr: number | string
  identNum: string
  validateCode: string
}

/** The token call: `data` is the session token, `message` the failure count; sent without a token. */
export async function token3(form: LoginForm): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.token3, { method: 'POST', json: { ...form }, timeout: 15000, token: false }))
}

/** Address of the picture code for a key; the page loads it as an image. */
export function pictureCodeAddress(key: string): string {
  return sys_url + paths.read + key
}
