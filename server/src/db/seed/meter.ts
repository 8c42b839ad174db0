// Demo data of the meter service: an organisation for every water user but 澄州食品厂 (cs1004) and the two
// that have no intake or no meter on site (cs1006, cs1007: nothing of theirs is metered), one
// organisation that is no water user, their meters, and daily readings from the first day of the month
// two years back up to the seed's moment. A day's usage comes from a generator seeded by the meter and
// the date, so a day's figure is the same whenever the database is seeded; quotas are set so that the
// summer months go over them.
import type { StandIn } from '../../context.ts'
import { localDay } from '../../declaration.ts'
import { shareOfDay } from '../../meter/readings.ts'
import { ADDV, divisions } from './places.ts'
import { intakes, UNEQUIPPED, WIU, waterUsers } from './waterUsers.ts'
import type { Row } from './index.ts'

/** The organisation on the meter service that is no water user. */
export const NON_WATER_USER_ORG = 'morg-czrmyy'

export const WATER_METER = {
  cs1001Main: 'wm-cs1001-1',
  /** Installed two months before the seed's month: earlier periods have no rows. */
  cs1001New: 'wm-cs1001-2',
  /** Has sent no reading yet on the seed's day. */
  cs1001Silent: 'wm-cs1001-3',
  cs1002: 'wm-cs1002-1',
  cs1003: 'wm-cs1003-1',
  hospital: 'wm-czrmyy-1',
} as const

const adlCdOf = (adlUuid: unknown): string | null => divisions.find((d) => d.uuid === adlUuid)?.adlCd?.toString() ?? null

export const meterOrganizations: Row[] = [
  ...waterUsers
    .filter((w) => w.uuid !== WIU.cs1004 && !Object.values<unknown>(UNEQUIPPED).includes(w.uuid))
    .map((w) => ({
      orgId: String(w.uuid),
      orgName: String(w.wiuNm),
      count: intakes.filter((i) => i.wiuUuid === w.uuid).length,
      status: '1',
      adlCd: adlCdOf(w.adlUuid),
      sort: Number(w.sort),
    })),
  { orgId: NON_WATER_USER_ORG, orgName: '澄州人民医院', count: 1, status: '1', adlCd: adlCdOf(ADDV.east), sort: 99 },
]

export interface DemoMeter {
  meterId: string
  orgId: string
  meterNm: string
  addr: string
  /** Typical usage of a day (m³). */
  base: number
  /** Months before the seed's month in which its readings begin (24 for all of the two years). */
  since: number
  /** Whether it has read on the seed's day. */
  readsToday: boolean
}

// 澄州印染厂 (cs1005) has an organisation but no meters
export const demoMeters: DemoMeter[] = [
  { meterId: WATER_METER.cs1001Main, orgId: WIU.cs1001, meterNm: '1号水表', addr: '澄江一号取水泵站', base: 800, since: 24, readsToday: true },
  { meterId: WATER_METER.cs1001New, orgId: WIU.cs1001, meterNm: '2号水表', addr: '澄江二号取水口', base: 300, since: 2, readsToday: true },
  { meterId: WATER_METER.cs1001Silent, orgId: WIU.cs1001, meterNm: '3号水表', addr: '厂区矿泉水井', base: 40, since: 24, readsToday: false },
  { meterId: WATER_METER.cs1002, orgId: WIU.cs1002, meterNm: '深井流量计', addr: '厂区深井', base: 120, since: 24, readsToday: true },
  { meterId: WATER_METER.cs1003, orgId: WIU.cs1003, meterNm: '矿区水表', addr: '矿区取水口', base: 60, since: 24, readsToday: true },
  { meterId: WATER_METER.hospital, orgId: NON_WATER_USER_ORG, meterNm: '医院水表', addr: '住院楼水泵房', base: 90, since: 24, readsToday: true },
]

/** A number in [0, 1) drawn from a text: FNV-1a, then one round of a 32-bit mixer. */
function draw(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32
}

/**
 * The whole usage of a meter on a day (m³, whole): more in summer, less at weekends, and ±20 % by the
 * generator.
 */
export function dayUsage(meter: Pick<DemoMeter, 'meterId' | 'base'>, day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const summer = 1 + 0.25 * Math.cos(((m - 7) * Math.PI) / 6)
  const weekday = [0, 6].includes(new Date(y, m - 1, d).getDay()) ? 0.8 : 1
  return Math.round(meter.base * summer * weekday * (0.8 + 0.4 * draw(`${meter.meterId}|${day}`)))
}

/** A meter's quotas of a year: this year's plan is 5 % below the earlier years'. */
export function quotasOf(meter: Pick<DemoMeter, 'base'>, year: number, thisYear: number): Row {
  const plan = meter.base * (year === thisYear ? 0.95 : 1)
  return {
    year,
    dayQuota: Math.round(plan * 1.1),
    monthQuota: Math.round(plan * 30 * 1.05),
    seasonQuota: Math.round(plan * 91 * 1.05),
    yearQuota: Math.round(plan * 365 * 1.05),
  }
}

export function seedMeter(ctx: StandIn): void {
  const { db } = ctx
  const now = ctx.now()
  const today = new Date(now)
  const thisYear = today.getFullYear()
  const org = db.prepare('INSERT INTO meter_organization (orgId, orgName, count, status, adlCd, sort) VALUES (@orgId, @orgName, @count, @status, @adlCd, @sort)')
  for (const row of meterOrganizations) org.run(row)
  const meterInsert = db.prepare('INSERT INTO meter_water_meter (meterId, orgId, meterNm, addr, sort) VALUES (?, ?, ?, ?, ?)')
  const quotaInsert = db.prepare(
    'INSERT INTO meter_quota (meterId, year, dayQuota, monthQuota, seasonQuota, yearQuota) VALUES (@meterId, @year, @dayQuota, @monthQuota, @seasonQuota, @yearQuota)',
  )
  const dayInsert = db.prepare('INSERT INTO meter_day (meterId, day, numStart, numEnd, readUntil) VALUES (?, ?, ?, ?, ?)')
  demoMeters.forEach((meter, i) => {
    meterInsert.run(meter.meterId, meter.orgId, meter.meterNm, meter.addr, i + 1)
    const first = new Date(thisYear, today.getMonth() - meter.since, 1)
    for (let year = first.getFullYear(); year <= thisYear; year++) quotaInsert.run({ meterId: meter.meterId, ...quotasOf(meter, year, thisYear) })
    // the count a meter started from: a few thousand, by the generator
    let count = Math.round(1000 + 9000 * draw(meter.meterId))
    for (let d = first; ; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const day = localDay(d.getTime())
      const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
      const isToday = midnight > now
      if (isToday && !meter.readsToday) break
      const share = isToday ? shareOfDay(now - d.getTime()) : 1
      const end = count + Math.round(dayUsage(meter, day) * share)
      dayInsert.run(meter.meterId, day, count, end, isToday ? now : midnight)
      if (isToday) break
      count = end
    }
  })
}
