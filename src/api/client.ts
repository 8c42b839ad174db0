// What the service modules build their calls from; screens use the service modules instead.
export { callMeter, callService, uploadToService } from '../common/session'

/** Query fields as the services read them: in their order, null and absent as empty text. */
export function queryString(fields: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) params.append(k, v === null || v === undefined ? '' : String(v))
  return params.toString()
}
