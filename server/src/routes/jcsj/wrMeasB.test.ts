// @vitest-environment node
// The taxpayer's own lists: its intakes with their names resolved, and its meters.
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, INTAKE, METER } from '../../db/seed/index.ts'

let s: TestStandIn
afterEach(() => s?.close())

interface Listed { status: number; data: { total: number; rows: Record<string, unknown>[] } }

const get = async (url: string, token: string) => (await s.call({ method: 'GET', url, headers: { authorization: token } })).body
const intakes = async (query: string, token: string) => (await get(`/api/jcsj/wrIntInfoB/wrIntInfoBPage?${query}`, token)) as Listed
const meters = async (query: string, token: string) => (await get(`/api/jcsj/wrMeasB/entityList?${query}`, token)) as Listed
/**
 * The order of the rows is kept, so comparing the result with an array also checks the sorting.
 */
const keys = (r: Listed) => r.data.rows.map((row) => row.uuid)

describe("taxpayer's intakes", () => {
  it('lists only its own intakes, with the names the screens show and no codes', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    const r = await intakes('page=1&limit=10&name=&intInfoNm=', token)
    expect([r.status, r.data.total, keys(r)]).toEqual([200, 3, [INTAKE.cs1001, INTAKE.cs1001Power, INTAKE.cs1001Mineral]])
    // The whole row is compared exactly, so an extra member, such as a raw code beside its name,
    // would fail.
    expect(r.data.rows[0]).toEqual({
      uuid: INTAKE.cs1001, wiuNm: '澄州第一水厂', intInfoNm: '澄江一号取水口', intInfoCd: 'QSK100101', intInfoAnnNm: '澄江一号取水口（注）',
      wrzNm: '澄江上游', adNm: '澄东区', lgtd: 120.162, lttd: 30.253, sourTpNm: '地表水', intUseNm: '一般取用水',
      wfTradNm: '城镇公共供水', gwoaTpNm: '一般超采区', isPipeNm: '管网覆盖',
    })
    // Page 2 of size 2 skips two of the three intakes and leaves the last. Leaving out both
    // filters works like sending them empty.
    expect(keys(await intakes('page=2&limit=2', token))).toEqual([INTAKE.cs1001Mineral])
    expect(keys(await intakes(`intInfoNm=${encodeURIComponent('二号')}`, token))).toEqual([INTAKE.cs1001Power])
    // `%` and `_` are wildcards in SQL LIKE; zero hits show that they are matched as plain
    // characters. The third text occurs in another taxpayer's name, which a filter must not bring
    // into reach.
    for (const text of ['%', '_', '纺织']) {
      expect((await intakes(`name=${encodeURIComponent(text)}`, token)).data.total).toBe(0)
      expect((await intakes(`intInfoNm=${encodeURIComponent(text)}`, token)).data.total).toBe(0)
    }
    // a taxpayer without an annotation name gets null, which the screen shows empty
    expect((await intakes('', await s.tokenOf('cs1002'))).data.rows).toEqual([expect.objectContaining({ intInfoAnnNm: null, wiuNm: '澄州纺织有限公司' })])
  })

  it('gives staff the intakes of their division', async () => {
    s = testStandIn()
    s.addStaff('sl_west', ADDV.west)
    // The large limit puts all the division's intakes on one page, and the sets below disregard
    // order and users with several intakes.
    const r = await intakes('limit=100', await s.tokenOf('sl_west'))
    expect(new Set(r.data.rows.map((row) => row.wiuNm))).toEqual(new Set(['澄州纺织有限公司', '澄州矿业有限公司', '澄州印染厂']))
  })
})

describe("taxpayer's meters", () => {
  it('lists only the meters on its own intakes and reads its own meter', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    const r = await meters('page=1&limit=10', token)
    expect([r.status, r.data.total]).toEqual([200, 5])
    expect(r.data.rows[0]).toMatchObject({ uuid: METER.cs1001, measNm: '1号水表', intInfoUuid: INTAKE.cs1001, dataUseTp: '1', equTp: '01', wmStRead: 1000, mpNm: '澄江一号国控监测点' })
    // Page 3 of size 2 skips four of the five meters, so one remains.
    expect(keys(await meters('page=3&limit=2', token))).toEqual([METER.cs1001Mineral])
    expect(await get(`/api/jcsj/wrMeasB/checkWrMeasB/${METER.cs1001Power}`, token)).toEqual({
      status: 200, message: '成功', data: expect.objectContaining({ uuid: METER.cs1001Power, measNm: '发电计量表', measCd: 'JL100103' }),
    })
    // The route uses the owner's key for its access check and then drops it from the record. The
    // match above tolerates extra fields and would not notice it.
    expect((await get(`/api/jcsj/wrMeasB/checkWrMeasB/${METER.cs1001}`, token)) as object).not.toHaveProperty('data.wiuUuid')
  })

  it('gives staff the meters of their division', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    const r = await meters('limit=100', await s.tokenOf('sl_east'))
    // The total fixes the number, and the two checks after it show one meter inside the division
    // and one outside.
    expect(r.data.total).toBe(6)
    expect(keys(r)).toContain('meas-cs1004-1')
    expect(keys(r)).not.toContain('meas-cs1002-1')
  })
})
