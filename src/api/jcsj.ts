// The base-data service: dictionaries, divisions, water users, the image-server prefix.
import { callService, queryString } from './client'
import type { Settled } from '../platform/http'
import type { AdminDivision, DictQuery, DictReply } from '../common/codes'
import type { WaterUserRecord } from '../common/waterUser/records'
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

/** The signed-in user's water users (a taxpayer's own first; staff: their division's), optionally with a time-out. */
export async function getWiuList(timeout?: number): Promise<BareReply<unknown[]>> {
  return bare(await callService(paths.getWiuList, timeout === undefined ? {} : { timeout }))
}

/** The signed-in taxpayer's water user, under `wiuB`; the service takes it from the token, so the key goes empty. */
export async function wrWiuBInfo(): Promise<BareReply<Record<string, unknown>>> {
  return bare(await callService(paths.wrWiuBInfo + '?wiuUuid=', { timeout: 15000 }))
}

// ---- the water-user archive: water users, tax groups, taxed intakes and meters ----

export const archivePaths = {
  wrWiuBEntityList: '/api/jcsj/wrWiuB/entityList',
  wrTaxGroupMInfo: '/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo',
  /** Followed by the tax group's key. */
  getIntInfoList: '/api/jcsj/wrTaxGroupM/getIntInfoList/',
  /** Followed by the intake's key. */
  checkWrIntInfoB: '/api/jcsj/wrIntInfoB/checkWrIntInfoB/',
  /** Followed by the intake's key. */
  getWrMeasByIntInfos: '/api/jcsj/dictInfo/getWrMeasByIntInfos/',
  wrIntInfoBPage: '/api/jcsj/wrIntInfoB/wrIntInfoBPage',
  wrMeasBEntityList: '/api/jcsj/wrMeasB/entityList',
  /** Followed by the meter's key. */
  checkWrMeasB: '/api/jcsj/wrMeasB/checkWrMeasB/',
}

const ARCHIVE_TIMEOUT_MS = 15000

function archiveGet(path: string): Promise<Settled<unknown>> {
  return callService(path, { timeout: ARCHIVE_TIMEOUT_MS })
}

/** A page of water users (`page`, `limit`, `name`, `isuse`): a `PageData` of `wrWiuB` in an envelope. */
export function wrWiuBEntityList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return archiveGet(`${archivePaths.wrWiuBEntityList}?${queryString(query)}`)
}

/** One water user's record, `wiuB` with `filedInfoMap` beside it (a taxpayer always gets its own). */
export async function waterUserRecord(wiuUuid: string): Promise<BareReply<WaterUserRecord>> {
  return bare(await archiveGet(`${paths.wrWiuBInfo}?${queryString({ wiuUuid })}`))
}

/** The tax groups of a water user, under `taxGroupMList`. */
export async function wrTaxGroupMInfo(wiuUuid: string): Promise<BareReply<{ taxGroupMList?: unknown }>> {
  return bare(await archiveGet(`${archivePaths.wrTaxGroupMInfo}?${queryString({ wiuUuid })}`))
}

/** The taxed intakes of a tax group, a bare list. */
export async function getIntInfoList(groupUuid: string): Promise<BareReply<unknown>> {
  return bare(await archiveGet(archivePaths.getIntInfoList + encodeURIComponent(groupUuid)))
}

/** One taxed intake, under `data`. */
export async function checkWrIntInfoB(intakeUuid: string): Promise<BareReply<{ data?: unknown }>> {
  return bare(await archiveGet(archivePaths.checkWrIntInfoB + encodeURIComponent(intakeUuid)))
}

/** The meters of a taxed intake, a bare list. */
export async function getWrMeasByIntInfos(intakeUuid: string): Promise<BareReply<unknown>> {
  return bare(await archiveGet(archivePaths.getWrMeasByIntInfos + encodeURIComponent(intakeUuid)))
}

/** A page of the signed-in taxpayer's intakes (`page`, `limit`, `name`, `intInfoNm`), in an envelope. */
export function wrIntInfoBPage(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return archiveGet(`${archivePaths.wrIntInfoBPage}?${queryString(query)}`)
}

/** A page of the signed-in taxpayer's meters (`page`, `limit`), in an envelope. */
export function wrMeasBEntityList(query: Readonly<Record<string, unknown>>): Promise<Settled<unknown>> {
  return archiveGet(`${archivePaths.wrMeasBEntityList}?${queryString(query)}`)
}

/** One meter, under `data`. */
export async function checkWrMeasB(meterUuid: string): Promise<BareReply<{ data?: unknown }>> {
  return bare(await archiveGet(archivePaths.checkWrMeasB + encodeURIComponent(meterUuid)))
}

/** The dictionaries asked while the screen goes on: no waiting, the content type written as the meter list sends it. */
export async function getAllDataInfoAsync(query: DictQuery): Promise<BareReply<DictReply>> {
  return bare(
    await callService(paths.getAllDataInfo, {
      method: 'POST',
      json: query,
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      timeout: ARCHIVE_TIMEOUT_MS,
    }),
  )
}
