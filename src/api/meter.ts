// The meter service: reads only, no token. Every value goes into the address percent-encoded.
import { callMeter } from './client'
import { JSON_CONTENT_TYPE } from '../platform/http'
import { meterRows, meterState, type MeterReply, type MeterRows } from './replies'

export const paths = {
  findByOrgNameOrAdlCd: '/organization/findByOrgNameOrAdlCd',
  organizationSelectByPrimaryKey: '/organization/selectByPrimaryKey',
  waterMeterFindAll: '/waterMeter/findAll',
  getDayYsl: '/waterMeterData/getDayYsl',
  getDayMeterData: '/waterMeterData/getDayMeterData',
  getMonthMeterData: '/waterMeterData/getMonthMeterData',
  getSeasonMeterData: '/waterMeterData/getSeasonMeterData',
  getYearMeterData: '/waterMeterData/getYearMeterData',
  getDayLogByMeterId: '/waterMeterLog/getDayLogByMeterId',
}

// Members as the service sends them; screens read them through textOf or their own rules.
export interface Organization {
  orgId?: unknown
  orgName?: unknown
  count?: unknown
  status?: unknown
}

export interface WaterMeter {
  meterId?: unknown
  addr?: unknown
}

export interface DayUsage {
  meterId?: unknown
  meterNm?: unknown
  addr?: unknown
  numYsl?: unknown
}

export interface DayFigure {
  createDate?: unknown
  numStart?: unknown
  numEnd?: unknown
  numDay?: unknown
}

export interface MonthFigure {
  month?: unknown
  monthSum?: unknown
  monthSure?: unknown
}

export interface SeasonFigure {
  season?: unknown
  seasonSum?: unknown
  seasonSure?: unknown
}

export interface YearFigure {
  year?: unknown
  yearSum?: unknown
  yearSure?: unknown
}

export interface MeterReading {
  meterName?: unknown
  p01?: unknown
  tm?: unknown
}

const TIMEOUT = 15000

/** The fields in their order, each value percent-encoded; null and absent as empty text. */
function address(path: string, fields: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(fields).map(([k, v]) => k + '=' + encodeURIComponent(v === null || v === undefined ? '' : String(v)))
  return path + '?' + pairs.join('&')
}

// Most calls carry the JSON content type though they send no body; the two searches send none.
const jsonGet = (path: string, fields: Readonly<Record<string, unknown>>) =>
  callMeter(address(path, fields), { headers: { 'Content-Type': JSON_CONTENT_TYPE }, timeout: TIMEOUT })
const plainGet = (path: string, fields: Readonly<Record<string, unknown>>) => callMeter(address(path, fields), { timeout: TIMEOUT })

/** The water user's organisation; `data` is null when it has none. */
export async function selectOrganization(orgId: string): Promise<MeterReply<Organization | null>> {
  return meterState(await jsonGet(paths.organizationSelectByPrimaryKey, { orgId }))
}

/** One page of the organisations of a division, optionally by name. */
export async function findByOrgNameOrAdlCd(query: { curr: number; orgName: string; adlCd: string }): Promise<MeterRows<Organization>> {
  return meterRows(await plainGet(paths.findByOrgNameOrAdlCd, { curr: query.curr, orgName: query.orgName, adlCd: query.adlCd }))
}

/** The organisation's meters. */
export async function findAll(orgId: string): Promise<MeterRows<WaterMeter>> {
  return meterRows(await jsonGet(paths.waterMeterFindAll, { orgId }))
}

/** Today's usage of each meter of the organisation. */
export async function getDayYsl(orgId: string): Promise<MeterRows<DayUsage>> {
  return meterRows(await jsonGet(paths.getDayYsl, { orgId }))
}

/** The days of a month (1 to 12, no leading zero) the service holds for a meter. */
export async function getDayMeterData(query: { year: string; month: number; meterId: unknown }): Promise<MeterRows<DayFigure>> {
  return meterRows(await jsonGet(paths.getDayMeterData, { year: query.year, month: query.month, meterId: query.meterId }))
}

export async function getMonthMeterData(query: { year: string; meterId: unknown }): Promise<MeterRows<MonthFigure>> {
  return meterRows(await jsonGet(paths.getMonthMeterData, { year: query.year, meterId: query.meterId }))
}

export async function getSeasonMeterData(query: { year: string; meterId: unknown }): Promise<MeterRows<SeasonFigure>> {
  return meterRows(await jsonGet(paths.getSeasonMeterData, { year: query.year, meterId: query.meterId }))
}

export async function getYearMeterData(query: { meterId: unknown }): Promise<MeterRows<YearFigure>> {
  return meterRows(await jsonGet(paths.getYearMeterData, { meterId: query.meterId }))
}

/** One day's timed readings of a meter; `day` is YYYY-MM-DD. */
export async function getDayLogByMeterId(query: { meterId: unknown; day: string }): Promise<MeterRows<MeterReading>> {
  return meterRows(await plainGet(paths.getDayLogByMeterId, { meterId: query.meterId, day: query.day }))
}
