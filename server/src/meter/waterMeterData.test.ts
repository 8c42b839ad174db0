// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../testing.ts'
import { buildStandIn } from '../app.ts'
import { demoMeters, dayUsage, NON_WATER_USER_ORG, quotasOf, WATER_METER, WIU } from '../db/seed/index.ts'
import { localDay } from '../declaration.ts'
import { midnightOf, shareOfDay } from './readings.ts'

// every call here only reads: one stand-in serves them all
let s: TestStandIn
beforeAll(() => {
  s = testStandIn()
})
afterAll(() => s.close())

type Reply<T = Record<string, unknown>> = { state: number; data: T[] | null }
/**
 * The type argument is only a cast of the parsed JSON; nothing checks it at run time, so the tests
 * compare keys and values themselves.
 */
const get = async <T = Record<string, unknown>>(url: string) => (await s.meter.inject({ method: 'GET', url })).json() as Reply<T>
/**
 * Throws on an id missing from the seed, so a wrong constant fails by name and not later as an odd
 * usage figure.
 */
const meter = (id: string) => {
  const found = demoMeters.find((m) => m.meterId === id)
  if (!found) throw new Error(id)
  return found
}
/**
 * Found while the module loads, before beforeAll has run, so it may use the seed's list but not
 * `s`.
 */
const MAIN = meter(WATER_METER.cs1001Main)

/** The local days of a month, yyyy-mm-dd. */
const daysOf = (year: number, month: number): string[] =>
  Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`)
/**
 * Expected sums come from the seed's own dayUsage, not from another reply of the service, so a
 * mistake in the service's adding up cannot hide on both sides.
 */
const usageOver = (days: string[], m = MAIN): number => days.reduce((sum, day) => sum + dayUsage(m, day), 0)
const thisYear = (): number => new Date(s.clock.now).getFullYear()

describe('meters of an organisation', () => {
  it('lists them in their order with id, name and place; none for an unknown one or one without meters', async () => {
    expect(await get(`/waterMeter/findAll?orgId=${WIU.cs1001}`)).toEqual({
      state: 1,
      data: [
        { meterId: WATER_METER.cs1001Main, meterNm: '1号水表', addr: '澄江一号取水泵站' },
        { meterId: WATER_METER.cs1001New, meterNm: '2号水表', addr: '澄江二号取水口' },
        { meterId: WATER_METER.cs1001Silent, meterNm: '3号水表', addr: '厂区矿泉水井' },
      ],
    })
    expect(await get(`/waterMeter/findAll?orgId=${NON_WATER_USER_ORG}`)).toMatchObject({ data: [{ meterId: WATER_METER.hospital }] })
    // An organisation without meters, an unknown id and an empty id all get the same reply, so a
    // caller cannot tell them apart by it.
    for (const orgId of [WIU.cs1005, WIU.cs1004, 'no-such-org', '']) expect(await get(`/waterMeter/findAll?orgId=${orgId}`)).toEqual({ state: 1, data: [] })
  })

  it("gives today's usage of each meter, null for a meter that has not read today", async () => {
    const today = localDay(s.clock.now)
    // The part of today's usage drawn by now. At 09:05 the hours before weigh 21 and five minutes
    // of the tenth hour add 0.5, so the share is 21.5/85, about 0.253.
    const share = shareOfDay(s.clock.now - midnightOf(today))
    // Rounded to a whole number after the share is applied: a day's usage of 1000 at a share of
    // 0.253 is 253 so far.
    const soFar = (id: string) => Math.round(dayUsage(meter(id), today) * share)
    expect(await get(`/waterMeterData/getDayYsl?orgId=${WIU.cs1001}`)).toEqual({
      state: 1,
      data: [
        { meterId: WATER_METER.cs1001Main, meterNm: '1号水表', addr: '澄江一号取水泵站', numYsl: soFar(WATER_METER.cs1001Main) },
        { meterId: WATER_METER.cs1001New, meterNm: '2号水表', addr: '澄江二号取水口', numYsl: soFar(WATER_METER.cs1001New) },
        { meterId: WATER_METER.cs1001Silent, meterNm: '3号水表', addr: '厂区矿泉水井', numYsl: null },
      ],
    })
    expect(await get(`/waterMeterData/getDayYsl?orgId=${WIU.cs1005}`)).toEqual({ state: 1, data: [] })
  })
})

describe('usage by period', () => {
  it('by day: every day of the month in order, from midnight to midnight, with the daily quota of its year', async () => {
    const { data } = await get<{ createDate: string; numStart: number; numEnd: number; numDay: number }>(
      `/waterMeterData/getDayMeterData?year=2025&month=7&meterId=${MAIN.meterId}`,
    )
    // daysOf takes months from 1, while Date counts them from 0 and reads day 0 as the last day of
    // the month before. So new Date(2025, 7, 0) is 31 July and the list has 31 days.
    const days = daysOf(2025, 7)
    // This must come before the loop: with null data the optional call below would run no checks
    // at all and still pass.
    expect(data).toHaveLength(31)
    data?.forEach((row, i) => {
      // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as
      // well as their names, and fails on an extra one.
      expect(Object.keys(row)).toEqual(['createDate', 'numStart', 'numEnd', 'numDay'])
      // Compared as moments, so the test holds whatever offset the text of createDate is written
      // with.
      expect(new Date(row.createDate).getTime()).toBe(midnightOf(days[i] ?? ''))
      expect(new Date(row.createDate).getDate()).toBe(i + 1)
      expect(row.numEnd - row.numStart).toBe(dayUsage(MAIN, days[i] ?? ''))
      // The quota depends on the year asked for and on the current year, so both are passed.
      expect(row.numDay).toBe(quotasOf(MAIN, 2025, thisYear()).dayQuota)
      // a day starts where the one before ended
      if (i > 0) expect(row.numStart).toBe(data[i - 1]?.numEnd)
    })
    // some summer days go over the quota, some stay under it
    const over = data?.filter((r) => r.numEnd - r.numStart > r.numDay).length ?? 0
    expect(over).toBeGreaterThan(0)
    expect(over).toBeLessThan(31)
  })

  it('by month, quarter and year: the sums of the days, with the quota of the year', async () => {
    const q = quotasOf(MAIN, 2025, thisYear())
    const months = await get(`/waterMeterData/getMonthMeterData?year=2025&meterId=${MAIN.meterId}`)
    // All twelve months are expected, in order and numbered from 1. The quota is the same in each
    // row, as it is set for the year.
    expect(months.data).toEqual(
      Array.from({ length: 12 }, (_, i) => ({ month: i + 1, monthSum: usageOver(daysOf(2025, i + 1)), monthSure: q.monthQuota })),
    )
    const sums = (months.data ?? []).map((m) => Number(m.monthSum))
    // One month above the quota and one below it must both exist, so that the demo data shows both
    // cases.
    expect(sums.some((sum) => sum > Number(q.monthQuota))).toBe(true)
    expect(sums.some((sum) => sum < Number(q.monthQuota))).toBe(true)

    // The months of quarter n: for n = 3 that is 3 × 2 + 1 to 3 × 2 + 3, July to September.
    const quarter = (n: number) => [1, 2, 3].flatMap((k) => daysOf(2025, 3 * (n - 1) + k))
    expect((await get(`/waterMeterData/getSeasonMeterData?year=2025&meterId=${MAIN.meterId}`)).data).toEqual(
      [1, 2, 3, 4].map((n) => ({ season: n, seasonSum: usageOver(quarter(n)), seasonSure: q.seasonQuota })),
    )

    const years = (await get(`/waterMeterData/getYearMeterData?meterId=${MAIN.meterId}`)).data ?? []
    // At most three years, oldest first, and none before 2024. A clock in 2026 gives 2024, 2025
    // and 2026.
    expect(years.map((y) => y.year)).toEqual([thisYear() - 2, thisYear() - 1, thisYear()].filter((y) => y >= 2024))
    expect(years.find((y) => y.year === 2025)).toEqual({
      year: 2025, yearSum: usageOver(Array.from({ length: 12 }, (_, i) => daysOf(2025, i + 1)).flat()), yearSure: q.yearQuota,
    })
    // this year's plan is a new one
    expect(years.at(-1)?.yearSure).toBe(quotasOf(MAIN, thisYear(), thisYear()).yearQuota)
    // Guards the check above: if both years had the same quota, a service that used one plan for
    // every year would pass.
    expect(years.at(-1)?.yearSure).not.toBe(q.yearQuota)
  })

  it('has no rows before a meter was installed, nor for an unknown meter', async () => {
    // Having no rows is a readable query with an empty result: state 1 and [], never null. The url
    // goes to expect as its message, so a failure in the loop names the call.
    for (const url of [
      `/waterMeterData/getDayMeterData?year=2024&month=7&meterId=${WATER_METER.cs1001New}`,
      `/waterMeterData/getMonthMeterData?year=2024&meterId=${WATER_METER.cs1001New}`,
      `/waterMeterData/getSeasonMeterData?year=2024&meterId=${WATER_METER.cs1001New}`,
      `/waterMeterData/getDayMeterData?year=2019&month=1&meterId=${MAIN.meterId}`,
      '/waterMeterData/getMonthMeterData?year=2025&meterId=no-such-meter',
      '/waterMeterData/getYearMeterData?meterId=no-such-meter',
      '/waterMeterData/getYearMeterData?meterId=',
      '/waterMeterData/getDayYsl?orgId=no-such-org',
    ]) expect(await get(url), url).toEqual({ state: 1, data: [] })
    // This meter was installed after the first of the listed years, so its list is shorter than
    // the full three.
    expect((await get(`/waterMeterData/getYearMeterData?meterId=${WATER_METER.cs1001New}`)).data?.length).toBeLessThan(3)
  })

  it("gives a day the same usage whenever the database was seeded", async () => {
    const later = buildStandIn({ now: () => s.clock.now + 40 * 86_400_000 })
    try {
      const url = `/waterMeterData/getDayMeterData?year=2025&month=7&meterId=${MAIN.meterId}`
      // Compares the usage of each day and not the counts, since the promise is only about usage;
      // the count a day starts from is left open.
      const usage = (r: Reply) => r.data?.map((d) => Number(d.numEnd) - Number(d.numStart))
      expect(usage((await later.meter.inject({ method: 'GET', url })).json())).toEqual(usage(await get(url)))
    } finally {
      await later.close()
    }
  })

  it('reads a month given with a leading zero like one without', async () => {
    const plain = await get(`/waterMeterData/getDayMeterData?year=2025&month=3&meterId=${MAIN.meterId}`)
    // Without this, two equally empty replies would count as equal below.
    expect(plain.data).toHaveLength(31)
    expect(await get(`/waterMeterData/getDayMeterData?year=2025&month=03&meterId=${MAIN.meterId}`)).toEqual(plain)
  })
})

describe('day log', () => {
  it('lists the readings of a day in time order, named by the meter', async () => {
    const { data } = await get<{ meterName: string; p01: number; tm: string }>(
      `/waterMeterLog/getDayLogByMeterId?meterId=${MAIN.meterId}&day=2025-07-15`,
    )
    // Index 14 is the row of 15 July, the day whose log is read above; its start and end counts
    // are the bounds for the readings.
    const [day] = (await get<{ numStart: number; numEnd: number }>(`/waterMeterData/getDayMeterData?year=2025&month=7&meterId=${MAIN.meterId}`)).data?.slice(14, 15) ?? []
    expect(data).toHaveLength(24)
    data?.forEach((r, hour) => {
      expect(Object.keys(r)).toEqual(['meterName', 'p01', 'tm'])
      expect(r.meterName).toBe('1号水表')
      // Month 6 is July. Each reading must be at five past its own hour, so a missing or doubled
      // hour shows up here.
      expect(new Date(r.tm).getTime()).toBe(new Date(2025, 6, 15, hour, 5).getTime())
      // If the day row is missing, the bound becomes Infinity here and -Infinity below, which no
      // count can meet, so the test fails and does not pass for want of a bound.
      expect(r.p01).toBeGreaterThanOrEqual(day?.numStart ?? Infinity)
      expect(r.p01).toBeLessThanOrEqual(day?.numEnd ?? -Infinity)
    })
  })

  it("today's log ends at the last reading; a silent meter, an unknown meter and a day without rows have none", async () => {
    const today = localDay(s.clock.now)
    // The first entry is the main meter, as the list comes in the organisation's order.
    const [ysl] = (await get(`/waterMeterData/getDayYsl?orgId=${WIU.cs1001}`)).data ?? []
    const { data } = await get<{ p01: number; tm: string }>(`/waterMeterLog/getDayLogByMeterId?meterId=${MAIN.meterId}&day=${today}`)
    // The reading of the current hour counts only from five past on: at 09:05 there are ten, at
    // 09:04 still nine.
    expect(data?.length).toBe(new Date(s.clock.now).getMinutes() >= 5 ? new Date(s.clock.now).getHours() + 1 : new Date(s.clock.now).getHours())
    const now = new Date(s.clock.now)
    // The rows of the current month stop at today, so the last one is today's.
    const todays = (await get<{ numStart: number; numEnd: number }>(
      `/waterMeterData/getDayMeterData?year=${now.getFullYear()}&month=${now.getMonth() + 1}&meterId=${MAIN.meterId}`,
    )).data?.at(-1)
    // Two calls must agree: what the day row has counted so far is the usage getDayYsl gives for
    // the same meter.
    expect(todays && todays.numEnd - todays.numStart).toBe(ysl?.numYsl)
    for (const r of data ?? []) {
      expect(new Date(r.tm).getTime()).toBeLessThanOrEqual(s.clock.now)
      expect(r.p01).toBeLessThanOrEqual(todays?.numEnd ?? -Infinity)
    }
    // 2025-02-30 has the right form but is no real day, so it finds nothing; a day in the wrong
    // form, such as 2025-7-15, is refused with state 0 in the tests below.
    for (const url of [
      `/waterMeterLog/getDayLogByMeterId?meterId=${WATER_METER.cs1001Silent}&day=${today}`,
      `/waterMeterLog/getDayLogByMeterId?meterId=no-such-meter&day=2025-07-15`,
      `/waterMeterLog/getDayLogByMeterId?meterId=${MAIN.meterId}&day=2019-01-01`,
      `/waterMeterLog/getDayLogByMeterId?meterId=${MAIN.meterId}&day=2025-02-30`,
    ]) expect(await get(url), url).toEqual({ state: 1, data: [] })
  })
})

describe('queries the service cannot read', () => {
  // Several rows sit just past a limit: an id of 65 characters where 64 are allowed, a name of 101
  // where 100 are, a year above 9999. A key given twice is refused too, and neither of its values
  // is picked.
  it.each([
    '/waterMeterData/getDayMeterData?year=abc&month=3&meterId=m',
    '/waterMeterData/getDayMeterData?year=2025&month=13&meterId=m',
    '/waterMeterData/getDayMeterData?year=2025&month=0&meterId=m',
    '/waterMeterData/getDayMeterData?year=2025&month=1.5&meterId=m',
    '/waterMeterData/getDayMeterData?year=2025&meterId=m',
    '/waterMeterData/getDayMeterData?year=&month=3&meterId=m',
    '/waterMeterData/getMonthMeterData?year=20251&meterId=m',
    '/waterMeterData/getMonthMeterData?year=2025&year=2024&meterId=m',
    '/waterMeterData/getSeasonMeterData?meterId=m',
    `/waterMeterData/getYearMeterData?meterId=${'m'.repeat(65)}`,
    '/waterMeterLog/getDayLogByMeterId?meterId=m&day=2025-7-15',
    '/waterMeterLog/getDayLogByMeterId?meterId=m&day=2025-07-15%27%20OR%201=1',
    '/waterMeterLog/getDayLogByMeterId?meterId=m',
    '/organization/findByOrgNameOrAdlCd?curr=0&orgName=&adlCd=330100',
    '/organization/findByOrgNameOrAdlCd?curr=x&orgName=&adlCd=330100',
    `/organization/findByOrgNameOrAdlCd?curr=1&orgName=${'水'.repeat(101)}&adlCd=330100`,
    '/organization/selectByPrimaryKey?orgId=a&orgId=b',
  ])('%s: state 0 and no data, never an HTTP error', async (url) => {
    const r = await s.meter.inject({ method: 'GET', url, headers: { 'content-type': 'application/json;charset=UTF-8' } })
    // The refusal shows only in the body's state, so a caller has to look there and not at the
    // HTTP status.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ state: 0, data: null })
  })
})
