// @vitest-environment node
// The area message: into the outbox, to the authority's staff of the service's own records, with the
// counts the service computes; refused for an area not the caller's.
import { afterEach, describe, expect, it } from 'vitest'
import { outboxMessages } from '../../db/archive.ts'
import { ADDV, ORGANIZE } from '../../db/seed/index.ts'
import { testStandIn, type TestStandIn } from '../../testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

/**
 * This name hides the global `URL` class throughout the module.
 */
const URL = '/api/jcsj/wiuInfoMeasView/sendMessage'
/** The message body as the statistics screen sends it, from an area row. */
const wiuInfo = (more: Record<string, unknown> = {}) => ({
  adNm: '澄西区', orgNm: '澄州市水利局', wiuTotal: 3, wiuUpdate: 3, infoTotal: 4, infoUpdate: 4, measTotal: 5, measUpdate: 0,
  admaUuid: ORGANIZE.cityBureau, ...more,
})
/**
 * The payload is `unknown` so that malformed bodies can be sent too; the cast only satisfies the
 * type of `call`.
 */
const send = async (payload: unknown, user = 'sl_cs') =>
  (await s.call({ method: 'POST', url: URL, payload: payload as object, headers: await s.headersOf(user) })).body

describe('area message', () => {
  it('puts one message per staff member of the authority into the outbox, with counts of its own', async () => {
    s = testStandIn()
    // the counts sent are not what the message says
    expect(await send(wiuInfo({ wiuTotal: 999, orgNm: '别处', measUpdate: undefined }))).toEqual({ status: 200, message: '发送成功', data: null })
    // The 999 users sent become 3 and the organisation sent gives way to the area's own. The
    // omitted `measUpdate` does no harm, since JSON drops undefined members and the schema leaves
    // that count optional.
    const text = '澄州市水利局：澄西区2026年基础数据统计，取用水户3户（在用2户，本年更新0户），计税取水口3个（本年更新0个），计量器4个（本年更新0个）。'
    // The recipients are compared in order, and the water-user code is empty because the message
    // concerns an area.
    expect(outboxMessages(s.db).map(({ phone, recipient, wiuCd, text: t }) => ({ phone, recipient, wiuCd, text: t }))).toEqual([
      { phone: '13800000001', recipient: '陈初审', wiuCd: '', text },
      { phone: '13800000002', recipient: '林复核', wiuCd: '', text },
      { phone: '13800000003', recipient: '王核准', wiuCd: '', text },
    ])
  })

  // Rows without a user pass undefined, so `send` falls back to the city account. The third row
  // keeps a valid area name and changes only the authority: both have to match the same area.
  it.each<[string, Record<string, unknown>, string?]>([
    ['an area not the caller\'s', { adNm: '澄西区' }, 'sl_east'],
    ['an area the records do not know', { adNm: '澄北区' }],
    ['another authority', { admaUuid: 'org-elsewhere' }],
  ])('refuses %s and sends nothing', async (_what, change, user) => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    expect(await send(wiuInfo(change), user)).toEqual({ status: 40301, message: '当前用户无相关操作权限！', data: null })
    // The unchanged body is acceptable from city staff, so here the taxpayer's role alone causes
    // the refusal.
    expect(await send(wiuInfo(), 'cs1001')).toEqual({ status: 40301, message: '当前用户无相关操作权限！', data: null })
    expect(outboxMessages(s.db)).toEqual([])
  })

  it('refuses when no one of the authority has a phone', async () => {
    s = testStandIn()
    // A single blank, not an empty value, shows that a phone of spaces counts as none.
    s.db.prepare("UPDATE sys_user SET mobilePhone = ' ' WHERE type = '2'").run()
    expect(await send(wiuInfo())).toEqual({ status: 201, message: '该区域的水行政主管部门没有联系电话，无法发送短信', data: null })
    expect(outboxMessages(s.db)).toEqual([])
  })

  it.each<[string, unknown]>([
    ['no area name', { ...wiuInfo(), adNm: undefined }],
    ['a count that is an object', wiuInfo({ wiuTotal: { $gt: 1 } })],
    ['a list', [wiuInfo()]],
  ])('answers %s as bad input, never with a 500', async (_what, payload) => {
    s = testStandIn()
    const r = await s.call({ method: 'POST', url: URL, payload: payload as object, headers: await s.headersOf('sl_cs') })
    // The HTTP status stays 200 while the body says 400, because the route supplies its own reply
    // for input its schema rejects.
    expect([r.statusCode, r.body]).toEqual([200, { status: 400, message: '请求格式错误', data: null }])
    expect(outboxMessages(s.db)).toEqual([])
  })
})
