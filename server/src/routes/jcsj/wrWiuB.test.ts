// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, WIU } from '../../db/seed/index.ts'

let s: TestStandIn
afterEach(() => s?.close())

interface Listed { status: number; data: { total: number; rows: Record<string, unknown>[] } }

/**
 * Returns the body alone, so the status values compared in this file are the ones inside the body,
 * not the HTTP status.
 */
const get = async (url: string, token: string) => (await s.call({ method: 'GET', url, headers: { authorization: token } })).body
/**
 * The query is put into the address as given; callers must encode characters such as % themselves.
 */
const list = async (query: string, token: string) => (await get(`/api/jcsj/wrWiuB/entityList?${query}`, token)) as Listed
const codes = (r: Listed) => r.data.rows.map((w) => w.wiuCd)
const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }

describe('water-user list', () => {
  it('pages through the water users a user reaches: staff their division and below, a taxpayer itself', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    const city = await s.tokenOf('sl_cs')
    expect(codes(await list('page=1&limit=10&name=&isuse=1', city))).toEqual(['cs1001', 'cs1002', 'cs1003', 'cs1004', 'cs1005', 'cs1006', 'cs1007'])
    // Page 3 of 2 rows skips the first four, leaving cs1005 and cs1006, while total still counts
    // all 7 water users and not the rows of the page.
    const third = await list('page=3&limit=2&name=&isuse=1', city)
    expect([third.status, third.data.total, codes(third)]).toEqual([200, 7, ['cs1005', 'cs1006']])
    expect(codes(await list('page=1&limit=10&name=&isuse=1', await s.tokenOf('sl_east')))).toEqual(['cs1001', 'cs1004', 'cs1006', 'cs1007'])
    expect(codes(await list('page=1&limit=10&name=&isuse=1', await s.tokenOf('cs1002')))).toEqual(['cs1002'])
    // rows carry the archive's fields, not the stored order
    const first = (await list('page=1&limit=1', city)).data.rows[0]
    expect(first).toMatchObject({ uuid: WIU.cs1001, lawAtt: '1', userTp: '2', isHiLev: '1', monG: '1', yrWu: 3650, certSta: '1', runSta: '1' })
    expect(first).not.toHaveProperty('sort')
  })

  it('asks for water users in use only when told to, and matches the name as data', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    // No water user is expected to be out of use beforehand, as the first test lists all seven
    // with isuse=1, so one is switched off here before the filter is tried.
    s.db.prepare("UPDATE wr_wiu_b SET isuse = '0' WHERE uuid = ?").run(WIU.cs1002)
    expect(codes(await list('isuse=1', token))).not.toContain('cs1002')
    // An empty isuse means no filter, so the water user just switched off appears again.
    expect(codes(await list('isuse=', token))).toContain('cs1002')
    expect(codes(await list('isuse=1&name=纺织', token))).toEqual([])
    expect(codes(await list('isuse=1&name=食品', token))).toEqual(['cs1004'])
    // As LIKE wildcards, % and _ would match every name. A total of 0 shows they are searched for
    // as plain characters, and the quoted text shows the name cannot alter the SQL.
    for (const name of ['%', '_', "' OR '1'='1", '澄州%水厂']) {
      const r = await list(`name=${encodeURIComponent(name)}`, token)
      expect.soft([name, r.status, r.data.total]).toEqual([name, 200, 0])
    }
    // The counterpart of the loop above: once a name really holds % and _, searching for them must
    // find it. The part 0%_水 lies unbroken within 澄州50%_水厂, so it matches only character by
    // character.
    s.db.prepare("UPDATE wr_wiu_b SET wiuNm = '澄州50%_水厂' WHERE uuid = ?").run(WIU.cs1005)
    expect(codes(await list(`name=${encodeURIComponent('%')}`, token))).toEqual(['cs1005'])
    expect(codes(await list(`name=${encodeURIComponent('0%_水')}`, token))).toEqual(['cs1005'])
  })
})

describe('water-user record', () => {
  it('a taxpayer gets its own record whatever it asks for; staff only those of their division', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    const taxpayer = await s.tokenOf('cs1002')
    // For a taxpayer the key has no effect: another's, an empty and an unknown one all give
    // cs1002's own record, never a refusal.
    for (const asked of [WIU.cs1001, WIU.cs1002, '', 'no-such']) {
      expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${asked}`, taxpayer)).toMatchObject({ wiuB: { uuid: WIU.cs1002 } })
    }
    const east = await s.tokenOf('sl_east')
    expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1004}`, east)).toMatchObject({ wiuB: { wiuCd: 'cs1004' } })
    expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1002}`, east)).toEqual(NO_RIGHT)
  })

  it('names every coded field of the record through filedInfoMap, and shows a water user without a manager', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    const r = (await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1001}`, token)) as {
      wiuB: Record<string, unknown>; filedInfoMap: Record<string, Record<string, string>>
    }
    // Looks up the record's code in each field's map, so isuse '1' becomes 在用. String is needed
    // because the map's keys are text; a code without a name gives undefined and fails the
    // comparison below.
    const named = Object.fromEntries(Object.entries(r.filedInfoMap).map(([field, map]) => [field, map[String(r.wiuB[field])]]))
    expect(named).toEqual({
      tradTp: '城镇公共供水', ecoTp: '国有经济', wiuTp: '取用水户', certSta: '已办证', isVimp: '是', isuse: '在用', runSta: '正常营业', wfFre: '按季征收',
    })
    expect(r.wiuB).toMatchObject({ nt: expect.stringContaining('\n'), adlUuid: ADDV.east, wuExamAdlUuid: ADDV.city, wuExamAdlGrade: '3' })
    const bare = (await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1003}`, token)) as { wiuB: Record<string, unknown> }
    // A water user without a manager keeps both members as null; leaving them out of the reply
    // would fail here.
    expect(bare.wiuB).toMatchObject({ wuManNm: null, wuManTel: null })
  })
})
