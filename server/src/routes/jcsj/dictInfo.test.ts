// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, WIU } from '../../db/seed/index.ts'

let s: TestStandIn
// The optional call covers a first test that fails before `s` is assigned; the hook then adds no
// second error.
afterEach(() => s?.close())

/**
 * Only the body comes back, so a test that cares about the HTTP status has to use `s.call` itself.
 */
const get = async (url: string, token: string) => (await s.call({ method: 'GET', url, headers: { authorization: token } })).body
const dict = async (payload: object, token: string) =>
  (await s.call({ method: 'POST', url: '/api/jcsj/dictInfo/getAllDataInfo', payload, headers: { authorization: token } })).body as Record<string, unknown>

describe('water users by role', () => {
  it('a taxpayer reads its own water user only', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    // The one-element array also fixes the length: a second water user in the reply would fail
    // here, while further fields on the record would not.
    expect(await get('/api/jcsj/dictInfo/getWiuList', token)).toEqual([
      expect.objectContaining({ uuid: WIU.cs1001, wiuCd: 'cs1001', wiuNm: '澄州第一水厂', freTp: '9', wfFre: '2', mineFre: '1', examType: '1' }),
    ])
    // An empty key stands for the taxpayer's own record here; for staff the same request gives
    // null, as the next test shows.
    const own = (await get('/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=', token)) as { wiuB: Record<string, unknown>; filedInfoMap: Record<string, object> }
    expect(own.wiuB).toMatchObject({ uuid: WIU.cs1001, identNum: '91330100CZ1001001A', orgNm: '澄州水务集团有限公司', addr: expect.any(String) })
    expect(own.filedInfoMap.wfFre).toEqual({ '1': '按月征收', '2': '按季征收' })
    expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1001}`, token)).toMatchObject({ wiuB: { uuid: WIU.cs1001 } })
    // whatever it names, a taxpayer reads its own record
    for (const other of [WIU.cs1002, 'no-such-user', "' OR 1=1 --"]) {
      // The encoding keeps the quote and the spaces of the last text inside one query value, so
      // the service receives it whole.
      expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${encodeURIComponent(other)}`, token)).toMatchObject({ wiuB: { uuid: WIU.cs1001 } })
    }
    // A taxpayer gets an empty list and not an error, because the route looks up a division only
    // for staff.
    expect(await get('/api/jcsj/dictInfo/getUserAddvList', token)).toEqual([])
    // Exact equality also shows that flags left out of the request add no member to the reply.
    expect((await dict({ wiuList: true, intInfoList: true }, token))).toEqual({
      wiuList: [{ uuid: WIU.cs1001, wiuNm: '澄州第一水厂' }],
      intInfoList: [
        { uuid: 'int-cs1001-1', intInfoNm: '澄江一号取水口' },
        { uuid: 'int-cs1001-2', intInfoNm: '澄江二号取水口' },
        { uuid: 'int-cs1001-3', intInfoNm: '厂区矿泉水井' },
      ],
    })
  })

  it('staff read the water users of their division and get their division', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    const all = (await get('/api/jcsj/dictInfo/getWiuList', token)) as Record<string, unknown>[]
    expect(all.map((w) => w.wiuCd)).toEqual(['cs1001', 'cs1002', 'cs1003', 'cs1004', 'cs1005', 'cs1006', 'cs1007'])
    expect(all[0]).toMatchObject({ uuid: WIU.cs1001, wiuNm: '澄州第一水厂', identNum: '91330100CZ1001001A' })
    // `toMatchObject` ignores extra fields, so the removal of `sort` by `asRecord` needs a check
    // of its own.
    expect(all[0]).not.toHaveProperty('sort')
    expect(await get('/api/jcsj/dictInfo/getUserAddvList', token)).toEqual([{ uuid: 'addv-330100', adlCd: '330100', adNm: '澄州市' }])
    expect(await get(`/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1004}`, token)).toMatchObject({ wiuB: { wiuNm: '澄州食品厂' } })
    expect(await get('/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=', token)).toMatchObject({ wiuB: null })
    const lists = await dict({ wiuList: true, wrMeasBList: true, addvList: true }, token)
    expect(lists.wiuList).toHaveLength(7)
    expect(lists.wrMeasBList).toHaveLength(11)
    expect(lists.addvList).toHaveLength(3)
  })

  it('staff of a district read only its water users', async () => {
    s = testStandIn()
    s.addStaff('sl_west', ADDV.west)
    const list = (await get('/api/jcsj/dictInfo/getWiuList', await s.tokenOf('sl_west'))) as Record<string, unknown>[]
    // These are three of the seven users the city account sees, still in the same order.
    expect(list.map((w) => w.wiuCd)).toEqual(['cs1002', 'cs1003', 'cs1005'])
  })
})

describe('dictionaries', () => {
  it('answers a map per known code, the asked lists, and nothing for unknown codes', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1002')
    const r = await dict({ dictCodes: 'QYSL_SB_TYPE,EQU_TP,NO_SUCH,__proto__', organizeList: true, wrzTree: true, addvList: false }, token)
    // The order counts: known codes come first as asked, then the lists in the order of
    // DICT_FLAGS. The two unknown codes find no map, and `addvList: false` is skipped because only
    // `true` asks for a list.
    expect(Object.keys(r)).toEqual(['QYSL_SB_TYPE', 'EQU_TP', 'organizeList', 'wrzTree'])
    // The sort is needed because '10' is an integer-like key, which JavaScript enumerates before
    // keys such as '01'.
    expect(Object.keys(r.QYSL_SB_TYPE as object).sort()).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
    expect(r.QYSL_SB_TYPE).toMatchObject({ '01': '已填报', '07': '已核准', '10': '已作废' })
    expect(r.EQU_TP).toMatchObject({ '05': expect.any(String), '08': expect.any(String) })
    expect(r.organizeList).toEqual([{ uuid: 'org-330100-slj', orgNm: '澄州市水利局' }])
    // The zone tree is a JSON string inside the JSON reply, so it has to be parsed a second time.
    // Leaves carry an empty `children` array.
    expect(JSON.parse(String(r.wrzTree))).toEqual([
      { id: 'wrz-01', label: '澄江流域', children: [
        { id: 'wrz-0101', label: '澄江上游', children: [] },
        { id: 'wrz-0102', label: '澄江下游', children: [] },
      ] },
    ])
    // Without `dictCodes` the route splits an empty string into one empty code, which it skips, so
    // nothing is added.
    expect(await dict({}, token)).toEqual({})
  })

  it("reads the body under the content type the meter list writes, as under the usual one", async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1001')
    // Serialised by hand, so that the content type set below goes with exactly this text.
    const payload = JSON.stringify({ dictCodes: 'DATA_USE_TP,EQU_TP,STATE', wrMeasBList: true })
    for (const type of ['application/json;charset=utf-8', 'application/json;charset=UTF-8']) {
      const r = await s.call({ method: 'POST', url: '/api/jcsj/dictInfo/getAllDataInfo', payload, headers: { authorization: token, 'content-type': type } })
      // The type is part of the compared array so that a failure names the spelling that broke.
      expect([type, r.statusCode, Object.keys(r.body as object)]).toEqual([type, 200, ['DATA_USE_TP', 'EQU_TP', 'STATE', 'wrMeasBList']])
    }
  })
})

describe('image-server prefix', () => {
  it('is this service as the client reached it, followed by "/"', async () => {
    s = testStandIn()
    const r = await s.call({ method: 'GET', url: '/api/jcsj/dictInfo/getImgUrl', headers: { authorization: await s.tokenOf('cs1001'), host: '192.168.1.20:8088' } })
    expect(r.body).toEqual({ status: 200, message: '成功', data: { imgUrl: 'http://192.168.1.20:8088/' } })
    // A Host value with a quote and an angle bracket is not echoed into the address; the
    // configured origin takes its place.
    const odd = await s.call({ method: 'GET', url: '/api/jcsj/dictInfo/getImgUrl', headers: { authorization: await s.tokenOf('cs1001'), host: 'a"b<c' } })
    expect(odd.body).toMatchObject({ data: { imgUrl: `${s.ctx.settings.origin}/` } })
  })
})
