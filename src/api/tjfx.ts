// The yearly statistics: water drawn per year, by source and by zone; base-data counts per area and
// the text message about an area's counts.
import { callService, queryString } from './client'
import { envelope, passes, type EnvelopeReply } from './replies'

export const paths = {
  getYearTjfxDatas: '/api/tjfx/wrWwTotalYr/getYearTjfxDatas',
  getTjfxDataPage: '/api/tjfx/tjfx/getTjfxData/page',
  getWiuBaseInfoTotalDatas: '/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas',
  sendMessage: '/api/jcsj/wiuInfoMeasView/sendMessage',
}

const TJFX_TIMEOUT_MS = 15000

function get(path: string, query: Readonly<Record<string, unknown>>) {
  return callService(`${path}?${queryString(query)}`, { timeout: TJFX_TIMEOUT_MS })
}

/** The yearly totals (`page`, `limit`, `yr`), rows under `data.tableTreeData`. */
export async function getYearTjfxDatas(query: { page: number; limit: number; yr: string }): Promise<EnvelopeReply<unknown>> {
  return envelope(await get(paths.getYearTjfxDatas, query))
}

/** One report (`page`, `size`, `totUuid`, `year`), rows under `data.tableData`. */
export async function getTjfxDataPage(query: { page: number; size: number; totUuid: string; year: string }): Promise<EnvelopeReply<unknown>> {
  return envelope(await get(paths.getTjfxDataPage, query))
}

/** The base-data counts of each area (`stDt`, `endDt`, `year`), under `data.tableTreeData`; only the number 200 passes. */
export async function getWiuBaseInfoTotalDatas(query: { stDt: string; endDt: string; year: string }): Promise<EnvelopeReply<unknown>> {
  return envelope(await get(paths.getWiuBaseInfoTotalDatas, query))
}

/** The text message about one area's counts; 200 as a number or text passes. */
export async function sendMessage(body: object): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(paths.sendMessage, {
      method: 'POST',
      json: body,
      headers: { 'Content-Type': 'application/json' },
      timeout: TJFX_TIMEOUT_MS,
    }),
    passes.status200,
  )
}
