// The base-data service: dictionaries, divisions, water users, the image-server prefix.
import { callService } from './client'
import type { AdminDivision, DictQuery, DictReply } from '../common/codes'
import { bare, envelope, type BareReply, type EnvelopeReply } from './replies'

export const paths = {
  getAllDataInfo: '/api/jcsj/dictInfo/getAllDataInfo',
  getImgUrl: '/api/jcsj/dictInfo/getImgUrl',
  getUserAddvList: '/api/jcsj/dictInfo/getUserAddvList',
  getWiuList: '/api/jcsj/dictInfo/getWiuList',
  wrWiuBInfo: '/api/jcsj/wrWiuB/wrWiuBInfo',
}

/** The dictionaries; the screen waits for them. */
export async function getAllDataInfo(query: DictQuery): Promise<BareReply<DictReply>> {
  return bare(await callService(paths.getAllDataInfo, { method: 'POST', json: query, timeout: 15000, blocking: true }))
}

/** The image-server prefix is `imgUrl` of `data`. */
export async function getImgUrl(): Promise<EnvelopeReply<{ imgUrl?: unknown } | null | undefined>> {
  return envelope(await callService(paths.getImgUrl, { timeout: null }))
}

/** The divisions of the signed-in authority user. */
export async function getUserAddvList(): Promise<BareReply<AdminDivision[]>> {
  return bare(await callService(paths.getUserAddvList))
}

/** The signed-in taxpayer's water users; the first is theirs. */
export async function getWiuList(): Promise<BareReply<unknown[]>> {
  return bare(await callService(paths.getWiuList))
}

/** The signed-in taxpayer's water user, under `wiuB`; the service takes it from the token, so the key goes empty. */
export async function wrWiuBInfo(): Promise<BareReply<Record<string, unknown>>> {
  return bare(await callService(paths.wrWiuBInfo + '?wiuUuid=', { timeout: 15000 }))
}
