// @vitest-environment node
// Oversight: the counts per area, the undeclared list and the reminders, against the demo data (clock on
// 1 March 2026: the water-tax default is the fourth quarter of 2025, free for every water user) and a
// set of declarations made in the declaration store for periods of 2023, where the seed has none (its
// declarations reach back to the third quarter of 2024).
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, ORGANIZE, USER, WIU, solidPng } from '../../db/seed/index.ts'
import { outboxMessages } from '../../db/archive.ts'
import { insertDeclaration } from '../../db/declarations.ts'
import { waterUser } from '../../db/waterUsers.ts'
import { storePhoto } from '../../files.ts'
import { MONTHLY, QUARTERLY, period, type Period, type TaxType } from '../../declaration.ts'

let s: TestStandIn
afterEach(() => s?.close())

type Json = Record<string, unknown>

async function post(user: string, url: string, payload: unknown): Promise<{ statusCode: number; body: unknown }> {
  return s.call({ method: 'POST', url, payload: payload as Json, headers: await s.headersOf(user) })
}

interface Filter {
  rTaxTp: number | string
  yr: number | string
  season?: number | string
  mon?: number | string
}

/**
 * Season and month start as empty texts, as on an untouched screen, and the filter overrides them.
 * The reply is a bare list of area rows without an envelope.
 */
const counts = async (user: string, f: Filter) =>
  (await post(user, '/api/qssb/wrDeclCountView/getWrDeclCountPage3', {
    params: { page: 1, limit: 10000, season: '', mon: '', ...f }, taxStDt: '', taxEndDt: '',
  })).body as Json[]

/** The scope record the screen builds from an area row and its filter. */
const scope = (adUuid: string, f: Filter, more: Json = {}): Json => ({
  adUuid, admaUuid: ORGANIZE.cityBureau, yr: f.yr, mon: f.mon ?? '', season: f.season ?? '', stDt: '', endDt: '',
  wiuCd: '', wiuNm: '', wuManTel: '', rTaxTp: f.rTaxTp, ...more,
})

/**
 * Boils the reply down to what the tests compare. The optional access keeps a refusal without data
 * from throwing here. An undefined scope drops out of the JSON, which is how a request without one
 * is made.
 */
async function undeclared(user: string, wiuCountData: Json | undefined, params: Json = {}) {
  const r = await post(user, '/api/jcsj/wrWiuB/getNoDeclWiuPageList', { params: { page: 1, limit: 10, wiuNm: '', ...params }, wiuCountData })
  const body = r.body as { status: number; data: { total: number; rows: Json[] } }
  return { statusCode: r.statusCode, status: body.status, total: body.data?.total, codes: body.data?.rows?.map((w) => w.wiuCd) }
}

/** A body that is no JSON at all, sent as JSON. */
async function unreadable(url: string): Promise<number> {
  // The JSON breaks off after its first key, so parsing fails before a schema can look at it. The
  // content type is set by hand because the payload is a string.
  const headers = { ...(await s.headersOf('sl_cs')), 'content-type': 'application/json' }
  return (await s.call({ method: 'POST', url, payload: '{"params":', headers })).statusCode
}

const sendMsg = async (user: string, record: Json) => (await post(user, '/api/qssb/wrDeclCountView/sendMsg', record)).body

/** A water user of a division paying one tax, sorted after the demo ones. */
function addWaterUser(code: string, adlUuid: string, rTaxTp: TaxType = '1', isuse = '1'): string {
  // The code must be one letter followed by digits, because the digits make the sort value: s01
  // sorts at 101 and s11 at 111, behind the demo records.
  const uuid = `wiu-${code}`
  s.db.prepare(
    `INSERT INTO wr_wiu_b (uuid, wiuCd, wiuNm, adlUuid, admaUuid, wuManNm, wuManTel, isuse, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(uuid, code, `测试${code}厂`, adlUuid, ORGANIZE.cityBureau, `管${code}`, '13700000000', isuse, 100 + Number(code.slice(1)))
  // The row above says nothing of a tax. This intake is what ties the new water user to the tax it
  // pays; without it the water user would not be counted as a payer.
  s.db.prepare("INSERT INTO wr_int_info_b (uuid, intInfoCd, intInfoNm, wiuUuid, rTaxTp) VALUES (?, ?, '取水口', ?, ?)")
    .run(`int-${code}`, `QSK${code}`, uuid, rTaxTp)
  return uuid
}

/** A declaration in a state, stored as the declaration calls store one. */
function declaration(wiuUuid: string, rTaxTp: TaxType, p: Period, state: string): void {
  const wiu = waterUser(s.db, wiuUuid)
  // A mistyped key stops the test here, instead of showing up later as a count that is off by one.
  if (!wiu) throw new Error(`no water user ${wiuUuid}`)
  // Writes straight to the store, past the checks of the declaration calls. That makes it possible
  // to set any state at once and to give one water user two declarations for the same period.
  insertDeclaration(s.db, s.clock.now, {
    wiu, rTaxTp, period: p, declTp: '1', userId: USER.cs1001, taxStDt: p.start, taxEndDt: p.end, wwDecDt: s.clock.now,
    wuManNm: '', wuManTel: '', nt: null, values: new Map(), state,
  })
}

const Q3_2023 = { rTaxTp: 1, yr: 2023, season: 3 }
/**
 * The position in this list also makes the code of the water user in the seeded set, so the digits
 * agree: s07 holds the declaration in state "07".
 */
const STATES = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']

/**
 * East: ten new water users, one per state, cs1004 void and approved, cs1001 declared only another quarter
 * and the mineral tax. West: cs1002 two of the three months, cs1005 all three approved, one not in use.
 */
function seededSet(): void {
  s = testStandIn()
  s.addStaff('sl_east', ADDV.east)
  s.addStaff('sl_west', ADDV.west)
  const q3 = period(2023, QUARTERLY, 3)
  STATES.forEach((state, i) => declaration(addWaterUser(`s${String(i + 1).padStart(2, '0')}`, ADDV.east), '1', q3, state))
  // The void declaration and the approved one share a quarter. Together they must count as one
  // declared and verified water user: the void one neither hides the other nor adds to it.
  declaration(WIU.cs1004, '1', q3, '10')
  declaration(WIU.cs1004, '1', q3, '07')
  // Neither of these two may count for the water tax of the third quarter: one has the wrong
  // quarter, the other the wrong tax. The second one does count for the mineral tax of July.
  declaration(WIU.cs1001, '1', period(2023, QUARTERLY, 2), '07')
  declaration(WIU.cs1001, '2', period(2023, MONTHLY, 7), '02')
  // A monthly payer has declared a quarter only when all three months are in. September is missing
  // here, so this water user stays undeclared although August is approved.
  declaration(WIU.cs1002, '1', period(2023, MONTHLY, 7), '02')
  declaration(WIU.cs1002, '1', period(2023, MONTHLY, 8), '07')
  for (const m of [7, 8, 9]) declaration(WIU.cs1005, '1', period(2023, MONTHLY, m), '07')
  // Not in use, so it must be missing from the total of the west as well as from the undeclared
  // list.
  declaration(addWaterUser('s11', ADDV.west, '1', '0'), '1', q3, '01')
}

const AREA = {
  east: { adNm: '澄东区', orgNm: '澄州市水利局', adUuid: ADDV.east, admaUuid: ORGANIZE.cityBureau },
  west: { adNm: '澄西区', orgNm: '澄州市水利局', adUuid: ADDV.west, admaUuid: ORGANIZE.cityBureau },
}

describe('declaration counts per area', () => {
  it('counts each water user paying the tax once: "02" to "08" declared, "07" verified, a quarter by all its months', async () => {
    seededSet()
    // East has 13 payers: s01 to s10, cs1001, cs1004 and cs1007. Eight have declared, s02 to s08
    // and cs1004; two are verified, s07 and cs1004. West has cs1002 and cs1005, and only the
    // latter has all three months, each approved, so it counts as declared and verified.
    expect(await counts('sl_cs', Q3_2023)).toEqual([
      { ...AREA.east, allWiuNum: 13, declnum: 8, cheNum: 2 },
      { ...AREA.west, allWiuNum: 2, declnum: 1, cheNum: 1 },
    ])
    // the mineral tax by month: cs1001 declared July; cs1003, the west's only payer, did not
    expect(await counts('sl_cs', { rTaxTp: 2, yr: 2023, mon: 7 })).toEqual([
      { ...AREA.east, allWiuNum: 1, declnum: 1, cheNum: 0 },
      { ...AREA.west, allWiuNum: 1, declnum: 0, cheNum: 0 },
    ])
    // the values as the screen sends them after picks: the year and the quarter as text
    expect(await counts('sl_cs', { rTaxTp: 1, yr: '2023', season: '3', mon: 9 })).toEqual(await counts('sl_cs', Q3_2023))
  })

  it('gives one row per area of the caller: the city staff both districts, district staff theirs, a taxpayer none', async () => {
    seededSet()
    const areas = async (user: string) => (await counts(user, Q3_2023)).map((r) => r.adNm)
    expect(await areas('sl_fh')).toEqual(['澄东区', '澄西区'])
    expect(await areas('sl_west')).toEqual(['澄西区'])
    // A taxpayer gets an empty list, not a refusal, because no area belongs to it.
    expect(await counts('cs1001', Q3_2023)).toEqual([])
  })

  it('answers a tax or period that is none with HTTP 400, never a 500', async () => {
    s = testStandIn()
    // Each body has one fault: an unknown tax, a month where the water tax needs a quarter,
    // quarter 5, month 13, a year that is no number, an object for a plain value, no params, and a
    // list in place of the object.
    const cases: unknown[] = [
      { params: { rTaxTp: 3, yr: 2023, season: 1 } },
      { params: { rTaxTp: 1, yr: 2023, season: '', mon: 5 } },
      { params: { rTaxTp: 1, yr: 2023, season: 5 } },
      { params: { rTaxTp: 2, yr: 2023, mon: 13 } },
      { params: { rTaxTp: 1, yr: 'abc', season: 1 } },
      { params: { rTaxTp: 1, yr: 2023, season: { n: 1 } } },
      { taxStDt: '2023-01-01' },
      [],
    ]
    for (const body of cases) {
      const r = await post('sl_cs', '/api/qssb/wrDeclCountView/getWrDeclCountPage3', body)
      // The body is part of the comparison so that a failure names its case, and the soft check
      // lets the remaining cases run.
      expect.soft([body, r.statusCode, (r.body as Json).status]).toEqual([body, 400, 400])
    }
    expect(await unreadable('/api/qssb/wrDeclCountView/getWrDeclCountPage3')).toBe(400)
  })
})

describe('undeclared water users', () => {
  it('lists the area\'s payers not declared ("01", "09", "10" and none), by page and by name', async () => {
    seededSet()
    // The 13 payers less the 8 that declared leave 5. The demo records come first and the added
    // ones follow by their sort value.
    expect(await undeclared('sl_cs', scope(ADDV.east, Q3_2023))).toEqual({ statusCode: 200, status: 200, total: 5, codes: ['cs1001', 'cs1007', 's01', 's09', 's10'] })
    // With three to a page, the second page holds the fourth and fifth of the five, while the
    // total is taken over the whole list.
    expect((await undeclared('sl_cs', scope(ADDV.east, Q3_2023), { page: 2, limit: 3 })).codes).toEqual(['s09', 's10'])
    expect((await undeclared('sl_cs', scope(ADDV.west, Q3_2023))).codes).toEqual(['cs1002'])
    expect((await undeclared('sl_cs', scope(ADDV.east, Q3_2023), { wiuNm: '测试' })).codes).toEqual(['s01', 's09', 's10'])
    // The percent sign is matched as an ordinary character. As a wildcard it would have matched
    // all five names.
    expect((await undeclared('sl_cs', scope(ADDV.east, Q3_2023), { wiuNm: '%' })).total).toBe(0)
    const row = (await post('sl_cs', '/api/jcsj/wrWiuB/getNoDeclWiuPageList', { params: { page: 1, limit: 1 }, wiuCountData: scope(ADDV.east, Q3_2023) })).body
    expect(row).toMatchObject({ status: 200, message: '成功', data: { rows: [{ wiuCd: 'cs1001', wiuNm: '澄州第一水厂', wuManNm: '赵清', wuManTel: '13905710001' }] } })
    // The sort value orders the list but is not part of the record sent to the client.
    expect((row as { data: { rows: Json[] } }).data.rows[0]).not.toHaveProperty('sort')
  })

  it('checks the scope against the caller\'s own areas and answers every valid request with 200', async () => {
    seededSet()
    // A scope that yields nothing gets the same 200 with an empty list whatever the reason, so the
    // reply does not tell a foreign area from an unfinished filter.
    const none = { statusCode: 200, status: 200, total: 0, codes: [] }
    const east = scope(ADDV.east, Q3_2023)
    expect(await undeclared('sl_west', east)).toEqual(none)
    expect(await undeclared('cs1001', east)).toEqual(none)
    // The district is right but the authority is not. Both keys must match the same area of the
    // caller.
    expect(await undeclared('sl_cs', { ...east, admaUuid: 'org-other' })).toEqual(none)
    // The city as a whole is not one of the counted areas, even for city staff: their areas are
    // the two districts.
    expect(await undeclared('sl_cs', { ...east, adUuid: ADDV.city })).toEqual(none)
    // before the first count answer every member of the scope is the empty text; without a scope at all
    expect(await undeclared('sl_cs', Object.fromEntries(Object.keys(east).map((k) => [k, ''])))).toEqual(none)
    expect(await undeclared('sl_cs', undefined)).toEqual(none)
    expect(await undeclared('sl_cs', { ...east, season: '' })).toEqual(none)
  })

  it('answers input of the wrong form with HTTP 400, never a 500', async () => {
    s = testStandIn()
    const east = scope(ADDV.east, Q3_2023)
    // These are faults of form, which the schema refuses: a page that is no number, a limit of 0,
    // a name of 101 characters where 100 are allowed, an object as a key, and no params. A
    // well-formed scope that fits nothing gets 200 instead.
    for (const body of [
      { params: { page: 'x', limit: 10 }, wiuCountData: east },
      { params: { page: 1, limit: 0 }, wiuCountData: east },
      { params: { page: 1, limit: 10, wiuNm: 'x'.repeat(101) }, wiuCountData: east },
      { params: { page: 1, limit: 10 }, wiuCountData: { ...east, adUuid: { $ne: '' } } },
      { wiuCountData: east },
    ]) {
      const r = await post('sl_cs', '/api/jcsj/wrWiuB/getNoDeclWiuPageList', body)
      expect.soft([body, r.statusCode]).toEqual([body, 400])
    }
    expect(await unreadable('/api/jcsj/wrWiuB/getNoDeclWiuPageList')).toBe(400)
  })
})

describe('the counts and the list follow the declaration calls', () => {
  it('a declared quarter raises "申报数" by one and leaves the undeclared list; one only filled in does not', async () => {
    s = testStandIn()
    const Q4_2025 = { rTaxTp: 1, yr: 2025, season: 4 }
    // Takes the first row, which is the east district, as the rows come in area order.
    const eastCount = async () => (await counts('sl_cs', Q4_2025))[0]
    expect(await eastCount()).toMatchObject({ adNm: '澄东区', allWiuNum: 3, declnum: 0, cheNum: 0 })
    expect((await undeclared('sl_cs', scope(ADDV.east, Q4_2025))).codes).toEqual(['cs1001', 'cs1004', 'cs1007'])

    const p = { yr: 2025, season: 4, mon: '' }
    // The service supplies the meter rows to fill in, so the test sends back rows with the keys
    // and start readings it was given.
    const fresh = (await post('cs1004', '/api/qssb/wrDeclM/seaViewListByParamsNsrd', {
      wiuCd: 'cs1004', wiuUuid: WIU.cs1004, rTaxTp: '1', taxStDt: '', taxEndDt: '', fre: '', ...p,
    })).body as { viewList: Json[] }
    const rows = fresh.viewList.map((r) => {
      // The photo is stored under the user who declares, because a row whose picture belongs to
      // someone else is refused.
      const photo = storePhoto(s.ctx, USER.cs1004, solidPng([10, 80, 90]), { mime: 'image/png', ext: 'png' })
      // The reading is the start reading plus 10, so that it agrees with the quantity of 10
      // declared beside it; a start of 5 would give 15.000.
      return { ...r, showThisRead: (Number(r.showStRead) + 10).toFixed(3), showDec: '10.000', decWu: 10, imgPath: photo.uploadFilePath, fileCd: photo.fileCd }
    })
    const added = (await post('cs1004', '/api/qssb/wrDeclM/addWrDeclM', {
      wrDeclM: {
        uuid: '', ...p, wiuUuid: WIU.cs1004, wuManNm: '王溪', wuManTel: '13905710004', taxStDt: '2025-10-01', taxEndDt: '2025-12-31',
        state: '01', declTp: '1', rTaxTp: '1', wwDecDt: '2026-03-01T08:00:00.000Z',
      },
      viewList: rows,
    })).body as { status: number; data: string }
    expect(added.status).toBe(200)
    // Saving alone leaves the declaration filled in, which does not count as declared. Only the
    // shenbao call below raises the number, using the key that the save returned.
    expect(await eastCount()).toMatchObject({ declnum: 0 })
    expect((await post('cs1004', '/api/qssb/wrDeclM/shenbao', { uuid: added.data, wiuCd: 'cs1004' })).body).toMatchObject({ status: 200 })
    expect(await eastCount()).toMatchObject({ allWiuNum: 3, declnum: 1, cheNum: 0 })
    expect((await undeclared('sl_cs', scope(ADDV.east, Q4_2025))).codes).toEqual(['cs1001', 'cs1007'])
  })
})

describe('reminders', () => {
  const Q4_2025 = { rTaxTp: 1, yr: 2025, season: 4 }

  it('puts one message in the outbox, to the manager of the stand-in\'s own record, and answers "send"', async () => {
    s = testStandIn()
    // The name and phone in this record are deliberately false. The message below must carry the
    // stored ones, which shows that the record only selects the water user and does not supply the
    // text or the recipient.
    const record = scope(ADDV.east, Q4_2025, { wiuCd: 'cs1004', wiuNm: '冒名', wuManTel: '10086' })
    expect(await sendMsg('sl_cs', record)).toEqual({ status: 200, message: '成功', data: 'send' })
    // Comparing the whole list also proves that exactly one message was written.
    expect(outboxMessages(s.db)).toEqual([{
      id: expect.any(String), phone: '13905710004', recipient: '王溪', wiuCd: 'cs1004', createdAt: s.clock.now,
      text: '澄州市水利局提醒：取用水户澄州食品厂（账号cs1004）尚未申报2025年第四季度的水资源税，请尽快登录系统申报。',
    }])
    // the mineral tax by month, with the values as text
    expect(await sendMsg('sl_cs', scope(ADDV.east, { rTaxTp: '2', yr: '2026', mon: '2' }, { wiuCd: 'cs1001' }))).toMatchObject({ data: 'send' })
    expect(outboxMessages(s.db)[1]).toMatchObject({ phone: '13905710001', text: expect.stringContaining('2026年二月的矿产资源税') })
  })

  it('refuses a record without a water user, outside the caller\'s areas, of a water user that has declared or has no phone', async () => {
    seededSet()
    const east = scope(ADDV.east, Q3_2023)
    const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }
    // Each case holds its name, the user, the record sent and the part of the answer that matters.
    // The records differ from a valid reminder in one respect, so each refusal can be put down to
    // its own rule. In the last one the water user pays the tax and has not declared, and only the
    // phone is lacking.
    const cases: [string, string, Json, Json][] = [
      ['no water user', 'sl_cs', east, { status: 201, message: '请选择要催报的取用水户', data: null }],
      ['no period', 'sl_cs', { ...east, wiuCd: 's01', season: '' }, { status: 400, data: null }],
      ['another district\'s staff', 'sl_west', { ...east, wiuCd: 's01' }, NO_RIGHT],
      ['a taxpayer', 'cs1001', { ...east, wiuCd: 's01' }, NO_RIGHT],
      ['another authority', 'sl_cs', { ...east, wiuCd: 's01', admaUuid: 'org-other' }, NO_RIGHT],
      ['a water user of another area', 'sl_cs', { ...east, wiuCd: 'cs1002' }, NO_RIGHT],
      ['not paying the tax', 'sl_cs', { ...scope(ADDV.west, Q3_2023), wiuCd: 'cs1003' }, NO_RIGHT],
      ['not in use', 'sl_cs', { ...scope(ADDV.west, Q3_2023), wiuCd: 's11' }, NO_RIGHT],
      ['no such water user', 'sl_cs', { ...east, wiuCd: 'nobody' }, NO_RIGHT],
      ['declared ("02")', 'sl_cs', { ...east, wiuCd: 's02' }, { status: 201, message: '该取用水户本期已申报，无需催报', data: null }],
      ['declared ("07", besides a void one)', 'sl_cs', { ...east, wiuCd: 'cs1004' }, { status: 201, message: '该取用水户本期已申报，无需催报' }],
      ['no phone', 'sl_cs', scope(ADDV.west, { rTaxTp: 2, yr: 2023, mon: 7 }, { wiuCd: 'cs1003' }), { status: 201, message: '该取用水户没有用水管理员联系电话，无法发送短信' }],
    ]
    for (const [name, user, record, answer] of cases) {
      const r = (await sendMsg(user, record)) as Json
      expect.soft([name, r]).toEqual([name, expect.objectContaining(answer)])
      // Data must differ from "send" in each refusal, as that word alone tells the screen that a
      // reminder went out.
      expect.soft([name, r.data]).not.toEqual([name, 'send'])
    }
    // Checked before the valid reminders below, while the outbox must still be empty after all the
    // refusals.
    expect(outboxMessages(s.db)).toEqual([])
    // "01", "09" and "10" are not declared: their managers are reminded
    for (const wiuCd of ['s01', 's09', 's10']) expect(await sendMsg('sl_cs', { ...east, wiuCd })).toMatchObject({ data: 'send' })
    expect(outboxMessages(s.db).map((m) => m.wiuCd)).toEqual(['s01', 's09', 's10'])
  })

  it('answers input of the wrong form with HTTP 400, never a 500', async () => {
    s = testStandIn()
    const record = scope(ADDV.east, Q4_2025, { wiuCd: 'cs1004' })
    // The first two records would be valid but for one member: a code of 101 characters, and an
    // object as the quarter. The third is a list instead of a record.
    for (const body of [{ ...record, wiuCd: 'x'.repeat(101) }, { ...record, season: { n: 4 } }, []]) {
      const r = await post('sl_cs', '/api/qssb/wrDeclCountView/sendMsg', body)
      expect.soft([body, r.statusCode]).toEqual([body, 400])
    }
    expect(await unreadable('/api/qssb/wrDeclCountView/sendMsg')).toBe(400)
    // A malformed request must leave no message behind, whatever it was answered.
    expect(outboxMessages(s.db)).toEqual([])
  })
})
