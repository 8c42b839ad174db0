// @vitest-environment node
// The statistics of the caller's division, computed from the records: the year's declared water by
// quarter, the two reports by their fixed ids, and the base data of each area; all follow the data.
import { afterEach, describe, expect, it } from 'vitest'
import { ADDV } from '../../db/seed/index.ts'
import { testStandIn, type TestStandIn } from '../../testing.ts'

/**
 * Shared by the helpers below, so a test must assign it before calling any of them.
 */
let s: TestStandIn
afterEach(() => s?.close())

type Reply = { status: number; message: string; data: Record<string, unknown[]> | null }

/**
 * Both ids have to equal a totUuid in REPORTS, since the route finds the report by comparing the
 * whole string and answers 404 otherwise.
 */
const SOURCE = 'a07bc740ac394840b92d27308a0f4e58'
const ZONE = '6914026fe1ef4bd5af47ba8a3c90d323'

/**
 * Hands back the parsed body alone, so the status the tests compare is the one inside the reply; a
 * test that needs the HTTP status has to use s.call itself.
 */
const get = async (url: string, user = 'sl_cs') => (await s.call({ method: 'GET', url, headers: await s.headersOf(user) })).body as Reply
const totals = (query: string, user?: string) => get(`/api/tjfx/wrWwTotalYr/getYearTjfxDatas?${query}`, user)
/**
 * Asks for the largest size the route accepts. The year may be text or a number because both give
 * the same URL.
 */
const reportOf = (totUuid: string, year: string | number, user?: string) =>
  get(`/api/tjfx/tjfx/getTjfxData/page?page=1&size=9999&totUuid=${totUuid}&year=${year}`, user)
const baseData = (year: number, user?: string) =>
  get(`/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas?stDt=${year}-01-01&endDt=${year}-12-31&year=${year}`, user)

/** Raises every declared quantity of a water user's declarations of a year by a factor. */
const scaleDeclared = (wiuCd: string, yr: number, factor: number) =>
  s.db
    .prepare('UPDATE wr_decl_info_m SET decWu = CAST(decWu AS REAL) * ? WHERE declUuid IN (SELECT uuid FROM wr_decl_m WHERE wiuCd = ? AND yr = ?)')
    .run(factor, wiuCd, yr)

describe('water by year', () => {
  // Quantities are declared in m³ and reported in units of 10,000 m³: the second quarter of 2025
  // is 2540 + 900 + 100 = 3540 m³, hence 0.354, and the four quarters add up to 0.872.
  it('sums the water of the counting declarations in 万m³ by quarter, power meters and void ones left out', async () => {
    s = testStandIn()
    // 2025: cs1001's first three quarters (2540 m³ of water each), 900 + 100 m³ of cs1002 and cs1005 in
    // June, and cs1003's December (100 m³ of water, its power meter left out)
    expect(await totals('page=1&limit=10&yr=2025')).toEqual({
      status: 200, message: '成功',
      data: { tableTreeData: [{ orgNm: '澄州市水利局', yr: 2025, wwSum: 0.872, seasonSum1: 0.254, seasonSum2: 0.354, seasonSum3: 0.254, seasonSum4: 0.01 }] },
    })
    // 2024: cs1001's third quarter, doubled by a void copy that does not count, and its fourth
    expect((await totals('yr=2024')).data).toEqual({
      tableTreeData: [{ orgNm: '澄州市水利局', yr: 2024, wwSum: 0.508, seasonSum1: 0, seasonSum2: 0, seasonSum3: 0.254, seasonSum4: 0.254 }],
    })
    expect((await totals('yr=2010')).data).toEqual({ tableTreeData: [] })
    // The route slices the computed rows, so page 2 with a limit of 10 starts at index 10, past
    // the single authority's row.
    expect((await totals('page=2&limit=10&yr=2025')).data).toEqual({ tableTreeData: [] })
    // Eleven times the 100 m³ of cs1005 adds 1000 m³, which lifts both the second quarter and the
    // year by 0.1 and shows that the sums are taken from the records at each call.
    scaleDeclared('cs1005', 2025, 11)
    expect((await totals('yr=2025')).data?.tableTreeData?.[0]).toMatchObject({ wwSum: 0.972, seasonSum2: 0.454 })
  })

  it('covers only the water users of the caller\'s division', async () => {
    s = testStandIn()
    s.addStaff('sl_west', ADDV.west)
    // The row keeps the same authority but holds only the western share: 1000 m³ in June and 100
    // m³ in December, 0.11 together.
    expect((await totals('yr=2025', 'sl_west')).data?.tableTreeData).toEqual([
      { orgNm: '澄州市水利局', yr: 2025, wwSum: 0.11, seasonSum1: 0, seasonSum2: 0.1, seasonSum3: 0, seasonSum4: 0.01 },
    ])
  })
})

describe('the two reports', () => {
  it('splits the year\'s water by source and use, and by the zone and pipe coverage of its intakes', async () => {
    s = testStandIn()
    // The columns split one total without overlap: 0.09 + 0.25 + 0.522 + 0.01 is the 0.872 of the
    // yearly figures.
    expect(await reportOf(SOURCE, 2025)).toEqual({
      status: 200, message: '成功',
      data: {
        tableData: [{
          YEAR: 2025, FLD7: 0, 其他行业: 0.09, FLD3: 0, FLD4: 0.25, FLD19: 0.522, FLD2: 0,
          疏干排水外排: 0, 疏干排水回收利用: 0.01, 地源热泵外排: 0, 地源热泵回灌: 0,
        }],
      },
    })
    // The three zone columns and the two coverage columns each add up to 0.872, being two separate
    // splits of the same water.
    expect((await reportOf(ZONE, '2025')).data).toEqual({
      tableData: [{ YEAR: 2025, 非超采区: 0.26, 一般超采区: 0.522, 严重超采区: 0.09, 官网覆盖内: 0.522, 官网覆盖外: 0.35 }],
    })
    // this year: the mine's January under the mineral-resource tax, its power meter left out
    expect((await reportOf(SOURCE, 2026)).data?.tableData).toEqual([expect.objectContaining({ YEAR: 2026, 疏干排水回收利用: 0.01, FLD4: 0 })])
    expect((await reportOf(ZONE, 2010)).data).toEqual({ tableData: [] })
  })

  it('follows the intakes\' records', async () => {
    s = testStandIn()
    // Moves the 0.09 of this intake between columns: the severe zone drops to 0 and the general
    // one rises from 0.522 to 0.612, while the same amount passes from outside the pipe network to
    // inside.
    s.db.prepare("UPDATE wr_int_info_b SET isPipe = '1', gwoaTp = '1' WHERE uuid = 'int-cs1002-1'").run()
    expect((await reportOf(ZONE, 2025)).data?.tableData).toEqual([
      { YEAR: 2025, 非超采区: 0.26, 一般超采区: 0.612, 严重超采区: 0, 官网覆盖内: 0.612, 官网覆盖外: 0.26 },
    ])
  })

  // the demo declarations lie before the clock at the start
  it.each([
    ['early in a year', Date.UTC(2026, 2, 1, 8)],
    ['at the end of a year', Date.UTC(2026, 11, 30, 12)],
  ])('agree with the year\'s total on the demo data, by source and by zone, seeded %s', async (_when, now) => {
    s = testStandIn({ startAt: now })
    // A misspelt or missing column turns the sum into NaN, which fails the comparison instead of
    // passing as zero.
    const sum = (row: unknown, columns: readonly string[]) => columns.reduce((n, c) => n + Number((row as Record<string, number>)[c]), 0)
    // Both start times lie more than a day from New Year, so the local year is 2026 in every time
    // zone.
    const thisYear = new Date(now).getFullYear()
    for (const year of [thisYear - 1, thisYear]) {
      const total = (await totals(`yr=${year}`)).data?.tableTreeData?.[0] as { wwSum: number } | undefined
      // Without water in the year, the comparisons below could hold trivially as zero against
      // zero.
      expect(total?.wwSum, `${year}`).toBeGreaterThan(0)
      const [source] = (await reportOf(SOURCE, year)).data?.tableData ?? []
      const [zone] = (await reportOf(ZONE, year)).data?.tableData ?? []
      // Four digits allow a difference under 0.00005, half a cubic metre, enough to absorb
      // floating-point noise from adding the columns.
      expect(sum(source, ['FLD7', '其他行业', 'FLD3', 'FLD4', 'FLD19', 'FLD2', '疏干排水外排', '疏干排水回收利用', '地源热泵外排', '地源热泵回灌'])).toBeCloseTo(total!.wwSum, 4)
      expect(sum(zone, ['非超采区', '一般超采区', '严重超采区']), `${year} by zone`).toBeCloseTo(total!.wwSum, 4)
      // Checked apart from the zones, because adding all five columns would count the water twice.
      expect(sum(zone, ['官网覆盖内', '官网覆盖外']), `${year} by pipe coverage`).toBeCloseTo(total!.wwSum, 4)
    }
  })

  it('refuses a report id it does not keep', async () => {
    s = testStandIn()
    // The id is within the 64 characters the schema allows, so it reaches the lookup and gets the
    // 404 reply, not a 400 for bad input.
    expect(await reportOf('0'.repeat(32), 2025)).toEqual({ status: 404, message: '统计报表不存在', data: null })
  })
})

describe('base data per area', () => {
  it('counts each area\'s water users, intakes and meters as they stood in the year, with the changes of the year', async () => {
    s = testStandIn()
    // The counts are positional, total before changes for each kind, with the water users in use
    // standing second and having no change count of their own.
    const area = (adNm: string, counts: number[]) => {
      const [wiuTotal, qyWiuTotal, wiuUpdate, infoTotal, infoUpdate, measTotal, measUpdate] = counts
      return { adNm, orgNm: '澄州市水利局', admaUuid: 'org-330100-slj', wiuTotal, qyWiuTotal, wiuUpdate, infoTotal, infoUpdate, measTotal, measUpdate }
    }
    // the records were stamped in 2025; 澄州印染厂 and its sealed well ended with 2025
    expect(await baseData(2025)).toEqual({
      status: 200, message: '成功', data: { tableTreeData: [area('澄东区', [4, 4, 4, 5, 5, 6, 0]), area('澄西区', [3, 3, 3, 4, 4, 5, 0])] },
    })
    // In the western area the closed water user still counts in the total of 3 but no longer among
    // those in use, while its sealed well and a meter drop out of their totals.
    expect((await baseData(2026)).data?.tableTreeData).toEqual([area('澄东区', [4, 4, 0, 5, 0, 6, 0]), area('澄西区', [3, 2, 0, 3, 0, 4, 0])])
    expect((await baseData(2020)).data?.tableTreeData?.[0]).toMatchObject({ measTotal: 6, measUpdate: 6 })
    // An area with nothing recorded yet keeps its row with zero counts, unlike the water reports,
    // which give no row for an empty year.
    expect((await baseData(2019)).data?.tableTreeData?.[0]).toMatchObject({ wiuTotal: 0, infoTotal: 0, measTotal: 0 })
  })

  it('gives the areas of the caller alone', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    expect((await baseData(2025, 'sl_east')).data?.tableTreeData?.map((a) => (a as { adNm: string }).adNm)).toEqual(['澄东区'])
  })
})

describe('refusals and bad input', () => {
  it('gives a taxpayer no figures', async () => {
    s = testStandIn()
    // The null data is part of the expected reply: these routes rebuild the refusal through
    // refused() instead of returning NO_RIGHT as it stands.
    const refused = { status: 40301, message: '当前用户无相关操作权限！', data: null }
    expect(await totals('yr=2025', 'cs1001')).toEqual(refused)
    expect(await reportOf(SOURCE, 2025, 'cs1001')).toEqual(refused)
    expect(await baseData(2025, 'cs1001')).toEqual(refused)
  })

  // Each address breaks one rule of its route's query schema: a year with a letter, missing,
  // repeated or of five digits, a limit of 0, a size above 9999, no report id, or a date without
  // leading zeros.
  it.each([
    '/api/tjfx/wrWwTotalYr/getYearTjfxDatas?yr=20x5',
    '/api/tjfx/wrWwTotalYr/getYearTjfxDatas?yr=2025&limit=0',
    '/api/tjfx/wrWwTotalYr/getYearTjfxDatas',
    `/api/tjfx/tjfx/getTjfxData/page?totUuid=${SOURCE}&year=99999`,
    `/api/tjfx/tjfx/getTjfxData/page?totUuid=${SOURCE}&year=2025&size=10000`,
    '/api/tjfx/tjfx/getTjfxData/page?year=2025',
    '/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas?year=2025&stDt=2025-1-1',
    '/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas?stDt=2025-01-01&endDt=2025-12-31',
    '/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas?year=2025&year=2026',
  ])('answers %s with a 400, never a 500', async (url) => {
    s = testStandIn()
    // Signed in as staff, so the 400 comes from the query and not from a missing right.
    const r = await s.call({ method: 'GET', url, headers: await s.headersOf('sl_cs') })
    // The HTTP status and the status in the body must agree.
    expect([r.statusCode, (r.body as { status: number }).status]).toEqual([400, 400])
  })
})
