// Risk patrols: the paged list, one patrol with its photos, the save and the monthly counts.
import { callService, queryString } from './client'
import type { Settled } from '../platform/http'
import { paths as jcsjPaths } from './jcsj'
import { bare, envelope, passes, type BareReply, type EnvelopeReply } from './replies'

export const paths = {
  entityList: '/api/jcsj/wrRiskM/entityList',
  /** Followed by the patrol's key. */
  detail: '/api/jcsj/wrRiskM/detail/',
  addWrRiskM: '/api/jcsj/wrRiskM/addWrRiskM',
  riskTjfxByMon: '/api/jcsj/wrRiskM/riskTjfxByMon',
}

const PATROL_TIMEOUT_MS = 15000

/** A page of patrols (`page`, `limit`, `name`, and `isuse` on later pages): a `PageData` in an envelope. */
export function wrRiskMEntityList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return callService(`${paths.entityList}?${queryString(query)}`, { timeout: PATROL_TIMEOUT_MS })
}

/** One patrol, `data` holding `wrRiskM` and the photo addresses `relRiskFileModelList`; success is 20000. */
export async function wrRiskMDetail(uuid: string): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.detail + encodeURIComponent(uuid), { timeout: PATROL_TIMEOUT_MS }), passes.status20000)
}

/**
 * Saves a new patrol. The call names no time-out of its own: it ends at the platform's ceiling. Only
 * status 200 passes.
 */
export async function addWrRiskM(body: object): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.addWrRiskM, { method: 'POST', json: body }), passes.returnDataCode)
}

/** The patrols of one year by month (`orgId`, `year`): `data` a list of month rows; success is 20000. */
export async function riskTjfxByMon(body: { orgId: string; year: string }): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.riskTjfxByMon, { method: 'POST', json: body, timeout: PATROL_TIMEOUT_MS }), passes.status20000)
}

/** The water users the patrol form offers, under `wiuList` of the dictionary reply; asked while the form goes on. */
export async function patrolWaterUsers(): Promise<BareReply<{ wiuList?: unknown }>> {
  return bare(await callService(jcsjPaths.getAllDataInfo, { method: 'POST', json: { wiuList: true }, timeout: PATROL_TIMEOUT_MS }))
}
