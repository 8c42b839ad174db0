// @vitest-environment node
// The declaration calls of the taxpayer entry screens, against the demo data of a stand-in whose clock
// stands on 1 March 2026: the water screen opens on the fourth quarter of 2025, the monthly screens on
// February 2026; cs1001 declared the five quarters before (2025 Q3 past first review, Q2 past re-check,
// Q1 approved, 2024 Q4 returned at first review, Q3 declared and a void one), cs1002 June 2025 with a
// declaration book, cs1005 June 2025 declared and cs1003 January 2026 returned at re-check and December
// 2025 at approval.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD, testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, METER, ORGANIZE, USER, WIU, solidPng } from '../../db/seed/index.ts'
import { storePhoto } from '../../files.ts'
import { hashPassword } from '../../passwords.ts'

let s: TestStandIn
afterEach(() => s?.close())

type Json = Record<string, unknown>
/**
 * The service's own reply form. Its status is a code inside the body and not the HTTP status, so
 * refusals such as 203 or 40301 are read from here.
 */
interface Envelope {
  status: number
  message: string
  data: unknown
}
interface ListRow {
  wrDeclMView: Json & { uuid: string; state: string }
  seaOrMonNm: string
  statusNm: string
}

const tokens = new Map<string, string>()
async function as(username: string): Promise<{ authorization: string }> {
  const token = tokens.get(username) ?? (await s.tokenOf(username))
  tokens.set(username, token)
  return { authorization: token }
}

function fresh(): TestStandIn {
  tokens.clear()
  s = testStandIn()
  return s
}

/**
 * Answers the body alone and checks nothing, so the same helper serves accepted and refused calls.
 * A test that cares about the outcome has to look at the body itself.
 */
async function post(user: string, url: string, payload: unknown): Promise<unknown> {
  return (await s.call({ method: 'POST', url, payload: payload as Json, headers: await as(user) })).body
}
async function get(user: string, url: string): Promise<unknown> {
  return (await s.call({ method: 'GET', url, headers: await as(user) })).body
}

const init = async (user: string, rTaxTp: string) => (await get(user, `/api/qssb/wrDeclM/addWrDeclMInitByNsrd?rTaxTp=${rTaxTp}`)) as Envelope & { data: Json }

/**
 * Checks the status itself, so it suits only calls that must succeed. By default it asks for one
 * page of 1000, the largest page the service takes, and empty yr and rTaxTp filter nothing out.
 */
async function list(user: string, query = 'page=1&limit=1000&yr=&rTaxTp='): Promise<ListRow[]> {
  const r = (await get(user, `/api/qssb/wrDeclM/wrDeclMWarpperPage?${query}`)) as Envelope & { data: { rows: ListRow[] } }
  expect(r.status).toBe(200)
  return r.data.rows
}

/**
 * Numbers and text are both allowed because both are sent: a mon of '2' below is listed as the
 * number 2.
 */
interface Period {
  yr: number | string
  season?: number | string
  mon?: number | string
}

/**
 * The water users that freshRows and master fall back on. For a user not named here the lookup
 * gives undefined, so such a user needs an explicit wiuUuid.
 */
const waterOf: Record<string, string> = { cs1001: WIU.cs1001, cs1002: WIU.cs1002, cs1003: WIU.cs1003 }

/**
 * Asks for the meter rows of a period not yet declared. The period is spread last so that its
 * members replace the blank season, mon and fre. The reply is no envelope: a refusal shows as a
 * text in error beside an empty viewList.
 */
async function freshRows(user: string, rTaxTp: string, p: Period, wiuUuid = waterOf[user]): Promise<{ error: string; viewList: Json[] }> {
  return (await post(user, '/api/qssb/wrDeclM/seaViewListByParamsNsrd', {
    wiuCd: user, wiuUuid, rTaxTp, taxStDt: '', taxEndDt: '', season: '', mon: '', fre: '', ...p,
  })) as { error: string; viewList: Json[] }
}

/** Rows as the entry screen sends them: this reading 10 above the previous one, and a photo of the user's. */
function filled(user: string, rows: Json[]): Json[] {
  return rows.map((r, i) => {
    // The photo is stored straight through the context, not by an upload call, and belongs to the
    // user, since a save refuses another user's photo. The index changes the colour, so each row
    // has a picture of its own.
    const photo = storePhoto(s.ctx, USER[user as keyof typeof USER], solidPng([i * 30, 80, 90]), { mime: 'image/png', ext: 'png' })
    // A previous reading of '100.000' becomes '110.000'. The three decimals keep the text form the
    // service itself uses, so that readings can later be compared as text.
    const reading = (Number(r.showStRead) + 10).toFixed(3)
    // The quantity matches the step of 10 in the reading. It goes out once as text and once as a
    // number, and the member extra shows that a save is not refused for a name the service does
    // not know.
    return { ...r, showThisRead: reading, showDec: '10.000', decWu: 10, imgPath: photo.uploadFilePath, fileCd: photo.fileCd, extra: 'kept' }
  })
}

/**
 * The dates are those of the fourth quarter of 2025 whatever period is given, unless more replaces
 * them. Saves for single months pass with these dates too: the period is taken from yr with season
 * or mon. Blank members such as userId and adCd are filled in by the service.
 */
function master(user: string, rTaxTp: string, p: Period, more: Json = {}): Json {
  return {
    uuid: '', yr: p.yr, season: p.season ?? '', mon: p.mon ?? '', adUuid: '', adCd: '', wiuUuid: waterOf[user],
    wuManNm: '赵清', wuManTel: '13905710001', taxStDt: '2025-10-01', taxEndDt: '2025-12-31', state: '01', declTp: '1',
    rTaxTp, wwDecDt: '2026-03-01T08:00:00.000Z', admaUuid: '', userId: '', ts: '', examType: '1', ...more,
  }
}

/** Saves a new declaration of the period with complete rows; its uuid and the rows sent. */
async function added(user: string, rTaxTp: string, p: Period, more: Json = {}): Promise<{ uuid: string; rows: Json[] }> {
  // The rows must come from freshRows, as they carry the meter uuids and previous readings a save
  // is checked against. The status is checked here, so a test that builds on this declaration
  // stops at the save and not at a later, less clear line.
  const rows = filled(user, (await freshRows(user, rTaxTp, p)).viewList)
  const r = (await post(user, '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master(user, rTaxTp, p, more), viewList: rows })) as Envelope
  expect(r).toMatchObject({ status: 200, data: expect.any(String) })
  return { uuid: r.data as string, rows }
}
const add = async (user: string, rTaxTp: string, p: Period, more: Json = {}): Promise<string> => (await added(user, rTaxTp, p, more)).uuid

/**
 * Reads the table and not a reply, so a test sees what was really stored, even after a refused
 * call. Undefined means there is no such declaration.
 */
const stateOf = (uuid: string) => s.db.prepare<[string], { state: string }>('SELECT state FROM wr_decl_m WHERE uuid = ?').get(uuid)?.state
/**
 * Finds a seeded declaration of cs1001 by its quarter and state. With no match it gives an empty
 * text, which belongs to no declaration, so a change in the demo data shows as a failing test.
 */
const seededUuid = (yr: number, season: number, state: string) =>
  s.db.prepare<[number, number, string], { uuid: string }>("SELECT uuid FROM wr_decl_m WHERE wiuUuid = 'wiu-cs1001' AND yr = ? AND season = ? AND state = ?").get(yr, season, state)?.uuid ?? ''
/**
 * Loads the saved rows as the edit screen does. Refused calls go through here too, and then there
 * is no data whatever the cast says, so check the status before reading viewList.
 */
const storedRows = async (user: string, uuid: string) =>
  ((await post(user, '/api/qssb/wrDeclM/updateWrDeclMInit?time=1772352000000', { uuid })) as Envelope & { data: { viewList: Json[]; imgUrlQZ: string } })

const Q4_2025 = { yr: 2025, season: 4 }

describe('init reply', () => {
  it('gives the water user, its division, the account, the frequency codes and the declared periods', async () => {
    fresh()
    const water = await init('cs1001', '1')
    // toMatchObject lets objects have further members, but an array must have the same length. The
    // two lists are therefore checked in full: nothing for 2026, the clock's year, and exactly
    // three quarters for 2025.
    expect(water).toMatchObject({
      status: 200,
      data: {
        // of 2025 the quarters in review and the approved one; 2024's returned and void ones would not be
        sbYearList: [],
        lastSbYearList: [{ season: 1, mon: '' }, { season: 2, mon: '' }, { season: 3, mon: '' }],
        wrWiuBInfo: { uuid: WIU.cs1001, wiuCd: 'cs1001', identNum: '91330100CZ1001001A', orgUuid: 'torg-cs1001', examType: '1', wfFre: '2', mineFre: '1' },
        baseAddr: { uuid: 'addv-330102', adlCd: '330102' },
        user: { id: USER.cs1001, type: '1', username: 'cs1001' },
        jidu: '2', yue: '1', equTpLlhd: '05',
      },
    })
    // The lists are kept per tax: the quarters declared for the water tax do not show under the
    // mineral one. A monthly payer gets mon filled and season empty, the other way round from
    // cs1001.
    expect((await init('cs1001', '2')).data).toMatchObject({ sbYearList: [], lastSbYearList: [] })
    expect((await init('cs1002', '1')).data).toMatchObject({ lastSbYearList: [{ season: '', mon: 6 }], wrWiuBInfo: { examType: '0', wfFre: '1' } })
    // The two refusals differ: a tax type that does not exist is bad input, while a staff account
    // asks properly but has no water user of its own to declare for.
    expect(await init('cs1001', '3')).toMatchObject({ status: 400 })
    expect(await init('sl_cs', '1')).toMatchObject({ status: 40301 })
  })
})

describe('meter rows of a new period', () => {
  it('lists every meter of the tax with its type, coefficient, flow and replacement, the previous period giving reading and photo', async () => {
    fresh()
    // The cast is needed because Period has no fre. Here the request names its frequency; the
    // other calls leave it blank and are answered as well.
    const { error, viewList } = await freshRows('cs1001', '1', { ...Q4_2025, fre: '2' } as Period)
    expect(error).toBe('')
    // the quarter before, past first review
    const approved = s.db
      .prepare<[], { measUuid: string; showThisRead: string; imgPath: string }>(
        "SELECT i.measUuid, i.showThisRead, i.imgPath FROM wr_decl_info_m i JOIN wr_decl_m d ON d.uuid = i.declUuid WHERE d.yr = 2025 AND d.season = 3 ORDER BY i.sort",
      )
      .all()
    // One row for each way a meter can differ: plain, with a coefficient and a flow, with neither,
    // and replaced. Only the replaced meter has a quantity of its own, 35.5, with a count of 1;
    // for the others the quantity is an empty text and the count 0.
    expect(viewList.map((r) => [r.measUuid, r.equTp, r.wwModifCoeff, r.intQ, r.showReplWw, r.showReplNum])).toEqual([
      [METER.cs1001, '01', 1, null, '', 0],
      [METER.cs1001Gate, '05', 0.9, 2, '', 0],
      [METER.cs1001Power, '08', null, null, '', 0],
      [METER.cs1001Replaced, '01', 1, null, 35.5, 1],
    ])
    // Compares by position, so this also holds the order: new rows come in the same order as the
    // sorted rows of the quarter before. That quarter is only past first review, so readings carry
    // over before the final approval.
    expect(viewList.map((r) => [r.measUuid, r.showStRead, r.lastImgPath])).toEqual(approved.map((a) => [a.measUuid, a.showThisRead, a.imgPath]))
    expect(viewList[0]).toMatchObject({ intInfoNm: '澄江一号取水口', measNm: '1号水表', measCd: 'JL100101', declInfoUuid: '', imgPath: '', decWu: '' })
    // The path from the row, with a slash before it, must be one the service answers. No sign-in
    // header is sent with it.
    const photo = await s.business.inject({ method: 'GET', url: `/${String(viewList[0]?.lastImgPath)}` })
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png'])

    // the mineral tax has a well of its own, never declared: the meter's initial reading, as text
    const mineral = await freshRows('cs1001', '2', { yr: 2026, mon: 2 })
    expect(mineral.viewList.map((r) => [r.measCd, r.showStRead, r.lastImgPath])).toEqual([['JL100105', '100.000', '']])
    // A water user without a meter for the tax gets an empty list and no error. The same user has
    // two meters under the mineral tax, so the tax decides which are listed.
    expect((await freshRows('cs1003', '1', { yr: 2026, mon: 2 })).viewList).toEqual([])
    expect((await freshRows('cs1003', '2', { yr: 2026, mon: 2 })).viewList.map((r) => r.equTp)).toEqual(['01', '08'])
  })

  // A refusal is an error text with no rows. On 1 March 2026 the second quarter is still to begin
  // on 1 April, so it is refused, while periods that have begun, such as February, are answered
  // above.
  it.each([
    ['another water user', 'cs1002', { yr: 2026, mon: 2 }, WIU.cs1001, '当前用户无相关操作权限！'],
    ['a period not begun', 'cs1001', { yr: 2026, season: 2 }, WIU.cs1001, '所选征期尚未开始，不能申报！'],
    ['no period', 'cs1001', { yr: 2026 }, WIU.cs1001, '申报季度不能为空！'],
  ])('answers an error text for %s', async (_what, user, p, wiuUuid, error) => {
    fresh()
    expect(await freshRows(user, '1', p, wiuUuid)).toEqual({ error, viewList: [] })
  })
})

describe('a reviewed declaration: add, update, declare, return, re-declare', () => {
  it('moves only by the calls, each checking its state, and carries its readings into the next quarter', async () => {
    fresh()
    // a stale uuid from a period chosen before is ignored: the service names the new declaration
    const { uuid, rows } = await added('cs1001', '1', Q4_2025, { uuid: seededUuid(2025, 1, '07'), state: '' })
    expect(stateOf(seededUuid(2025, 1, '07'))).toBe('07')
    const listed = (await list('cs1001', 'page=1&limit=1000&yr=&rTaxTp=1')).find((r) => r.wrDeclMView.uuid === uuid)
    expect(listed).toMatchObject({
      seaOrMonNm: '第四季度',
      statusNm: '已填报',
      wrDeclMView: { state: '01', yr: 2025, season: 4, mon: '', wiuCd: 'cs1001', wiuNm: '澄州第一水厂', declTp: '1', rTaxTp: '1', userId: USER.cs1001, adCd: '330102' },
    })
    // A saved declaration in state "01" does not count as declared, so the fourth quarter is still
    // missing here. It appears in the same list once shenbao has moved the declaration to "02".
    expect((await init('cs1001', '1')).data.lastSbYearList).toEqual([{ season: 1, mon: '' }, { season: 2, mon: '' }, { season: 3, mon: '' }])

    // The quarter is taken by now, yet the answer is 204 and not 203: a save without rows is
    // refused for its form before the period is looked at.
    const again = (await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: [] })) as Envelope
    expect(again).toMatchObject({ status: 204 })
    // The meter rows are still answered for a period already taken. It is the save that refuses
    // the second declaration, with complete rows, so nothing but the period can be the cause.
    const twice = filled('cs1001', (await freshRows('cs1001', '1', Q4_2025)).viewList)
    expect(await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: twice }))
      .toEqual({ status: 203, message: '当前征期已申报，请勿重复申报！', data: null })

    const stored = await storedRows('cs1001', uuid)
    expect(stored.data.imgUrlQZ).toMatch(/^http:\/\/.+\/$/)
    expect(stored.data.viewList).toHaveLength(4)
    const first = stored.data.viewList[0] as Json
    // decWu was sent as the number 10 and comes back as the text '10'; quantities are answered as
    // text however they were sent.
    expect(first).toMatchObject({ declInfoUuid: expect.any(String), showThisRead: rows[0]?.showThisRead, decWu: '10', imgPath: rows[0]?.imgPath, fileCd: rows[0]?.fileCd })

    // Sends the listed view back as the screen does. Each caller passes the state the declaration
    // is in at that moment, so a refusal comes from that state and not from a mismatch between the
    // two.
    const update = (state: string, edited: Json[]) =>
      post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: { ...listed?.wrDeclMView, state, ts: s.clock.now, wuManNm: '孙管' }, viewList: edited })
    // Changes three members together: 3 in showLjWw raises the quantity from 10 to 13, as text and
    // as number. The reading stays as it was, which the check on the next quarter relies on.
    const edited = stored.data.viewList.map((r, i) => (i === 0 ? { ...r, showLjWw: '3', showDec: '13.000', decWu: 13 } : r))
    expect(await update('01', edited)).toMatchObject({ status: 200 })
    expect((await storedRows('cs1001', uuid)).data.viewList[0]).toMatchObject({ showLjWw: '3', decWu: '13' })
    expect(s.db.prepare('SELECT wuManNm, ts FROM wr_decl_m WHERE uuid = ?').get(uuid)).toEqual({ wuManNm: '孙管', ts: s.clock.now })

    // Each kind of water user has one way out of "01": with review it is shenbao, without review
    // the declaration book. The wrong one is refused and leaves the state alone, so the right call
    // still works afterwards.
    expect(await post('cs1001', '/api/qssb/wrDeclbookM/createDeclBook', listed?.wrDeclMView)).toMatchObject({ status: 333, data: '该取用水户的申报需要审核，请直接申报！' })
    // Declaring does three things: the state goes from "01" to "02", one review record is made,
    // and its log gets a first entry in the name of the water user, not of the account.
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid, wiuCd: 'cs1001' })).toEqual({ status: 200, message: '申报成功', data: null })
    expect(stateOf(uuid)).toBe('02')
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wr_exam_m WHERE declUuid = ?').get(uuid)).toEqual({ n: 1 })
    expect(s.db.prepare('SELECT state, examPers, accOpin FROM wr_exam_acc_m WHERE declUuid = ?').all(uuid)).toEqual([
      { state: '02', examPers: '澄州第一水厂', accOpin: '申报' },
    ])
    expect((await init('cs1001', '1')).data.lastSbYearList).toEqual([1, 2, 3, 4].map((season) => ({ season, mon: '' })))

    // declared: nothing but review moves it
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid, wiuCd: 'cs1001' })).toMatchObject({ status: 333, data: expect.stringContaining('已填报') })
    expect(await get('cs1001', `/api/qssb/wrDeclM/returnShenbao/${uuid}`)).toMatchObject({ status: 333 })
    // The same edit was accepted in "01", so the state alone makes the difference. Once declared,
    // the rows are fixed until a review sends the declaration back.
    expect(await update('02', edited)).toMatchObject({ status: 203 })

    // returned at first review (the review calls come with the review screens)
    s.db.prepare("UPDATE wr_decl_m SET state = '04' WHERE uuid = ?").run(uuid)
    // A returned declaration can be edited again, but it goes back by returnShenbao and not by
    // shenbao, which takes only "01".
    expect(await update('04', edited)).toMatchObject({ status: 200 })
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid, wiuCd: 'cs1001' })).toMatchObject({ status: 333 })
    expect(await get('cs1001', `/api/qssb/wrDeclM/returnShenbao/${uuid}`)).toMatchObject({ status: 200 })
    expect(stateOf(uuid)).toBe('02')
    // The clock has not moved between the two entries, so their times can be equal. The second
    // sort key then keeps the order steady, the first declaration before the repeated one.
    expect(s.db.prepare('SELECT state, accOpin FROM wr_exam_acc_m WHERE declUuid = ? ORDER BY createdAt, accOpin').all(uuid)).toEqual([
      { state: '02', accOpin: '申报' }, { state: '02', accOpin: '重新申报' },
    ])
    // Declaring again adds a line to the log but no second review record, so a declaration keeps
    // one record through its returns.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wr_exam_m WHERE declUuid = ?').get(uuid)).toEqual({ n: 1 })

    // the next quarter starts from this one's readings and photos
    s.clock.now = Date.UTC(2026, 3, 2, 8)
    // a session does not last into the next quarter: sign in again
    tokens.clear()
    // The clock now stands on 2 April 2026, as months count from 0 in Date.UTC. The first quarter
    // has the fourth quarter of 2025 before it, so its start readings must be the end readings
    // sent there: '110.000' would start where '110.000' ended.
    const next = await freshRows('cs1001', '1', { yr: 2026, season: 1 })
    expect(next.viewList.map((r) => [r.showStRead, r.lastImgPath])).toEqual(rows.map((r) => [r.showThisRead, r.imgPath]))
  })

  it('stamps the declaration on every write, the add included, and the list shows the stamp', async () => {
    fresh()
    const listedTs = async (uuid: string) =>
      (await list('cs1001', 'page=1&limit=1000&yr=&rTaxTp=1')).find((r) => r.wrDeclMView.uuid === uuid)?.wrDeclMView.ts
    const uuid = await add('cs1001', '1', Q4_2025)
    expect(await listedTs(uuid)).toBe(s.clock.now)
    // Moves the clock by a minute before each write. Without that the new stamp would equal the
    // old one and the test could not tell whether the write had set it.
    s.clock.now += 60_000
    const view = (await list('cs1001', 'page=1&limit=1000&yr=&rTaxTp=1')).find((r) => r.wrDeclMView.uuid === uuid)?.wrDeclMView
    const rows = (await storedRows('cs1001', uuid)).data.viewList
    // The ts of 1 in the request must not be stored: the stamp comes from the service's clock.
    expect(await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: { ...view, ts: 1 }, viewList: rows })).toMatchObject({ status: 200 })
    expect(await listedTs(uuid)).toBe(s.clock.now)
    s.clock.now += 60_000
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid, wiuCd: 'cs1001' })).toMatchObject({ status: 200 })
    expect(await listedTs(uuid)).toBe(s.clock.now)
  })

  it('refuses to declare rows without a quantity or photo, and a period another declaration has declared', async () => {
    fresh()
    const uuid = await add('cs1001', '1', Q4_2025)
    const rows = (await storedRows('cs1001', uuid)).data.viewList
    const listed = (await list('cs1001')).find((r) => r.wrDeclMView.uuid === uuid)?.wrDeclMView
    // An update takes incomplete rows, since a declaration may be saved half done; shenbao is
    // where completeness is checked. The row at index 2 is the meter JL100103 that the message
    // names.
    await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: listed, viewList: rows.map((r, i) => (i === 2 ? { ...r, imgPath: '' } : r)) })
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid })).toEqual({
      status: 333, message: '申报失败', data: '计量器编码：JL100103对应计量器未上传图片,请重新上传图片！',
    })
    // Built from the untouched rows again, so the photo is back and the missing quantity is the
    // only thing left to refuse.
    await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: listed, viewList: rows.map((r, i) => (i === 2 ? { ...r, decWu: '' } : r)) })
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid })).toMatchObject({ data: '计量器编码：JL100103对应计量器的申报水量不能为空！' })
    // The rows are complete again before the next check. Otherwise the refusal could come from
    // them and not from the other declaration.
    await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: listed, viewList: rows })

    // a declared one of the same quarter cannot come from these calls; data written elsewhere can make one
    s.db.prepare("UPDATE wr_decl_m SET season = 4, periodStart = '2025-10-01', periodEnd = '2025-12-31' WHERE uuid = ?").run(seededUuid(2024, 3, '02'))
    // The moved declaration still has yr 2024; only its season and its period dates were changed.
    // The refusal thus rests on the first and last day of the period, not on the year and quarter
    // numbers.
    expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid })).toEqual({ status: 211, message: '当前征期已申报', data: null })
    expect(stateOf(uuid)).toBe('01')
  })
})

describe('saving a new declaration', () => {
  it('counts no void declaration as one of the period', async () => {
    fresh()
    const uuid = await add('cs1001', '1', Q4_2025)
    s.db.prepare("UPDATE wr_decl_m SET state = '10' WHERE uuid = ?").run(uuid)
    // The add checks its own status, so this line is the proof that a void declaration leaves the
    // quarter free. The list afterwards still has three quarters, since neither "10" nor "01"
    // counts as declared.
    await add('cs1001', '1', Q4_2025)
    expect(await init('cs1001', '1')).toMatchObject({ data: { lastSbYearList: [{ season: 1 }, { season: 2 }, { season: 3 }] } })
  })

  it('counts a declared quarter for its months and a declared month for its quarter, whatever frequency the request names', async () => {
    fresh()
    await add('cs1001', '1', Q4_2025)
    // This save passes although the water tax already covers November: overlaps are looked for
    // within one tax.
    await add('cs1001', '2', { yr: 2025, mon: 11 })
    // Each request names the other frequency than the one stored: November against the water tax's
    // fourth quarter, and the fourth quarter against the mineral tax's November. Both overlap and
    // are refused.
    for (const [rTaxTp, p] of [['1', { yr: 2025, mon: 11 }], ['2', { yr: 2025, season: 4 }]] as const) {
      const rows = filled('cs1001', (await freshRows('cs1001', rTaxTp, p)).viewList)
      expect(await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', rTaxTp, p), viewList: rows }))
        .toEqual({ status: 203, message: '当前征期已申报，请勿重复申报！', data: null })
    }
    // the neighbouring month is free
    await add('cs1001', '2', { yr: 2025, mon: 10 })
    // The three are the water tax's quarter and the mineral tax's November and October. The two
    // refused saves have left nothing behind.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM wr_decl_m WHERE wiuUuid = 'wiu-cs1001' AND yr = 2025 AND periodStart >= ?").get('2025-10-01')).toEqual({ n: 3 })
  })

  it.each<[string, (rows: Json[], m: Json) => void, number]>([
    ['a period not begun', (_rows, m) => Object.assign(m, { yr: 2026, season: 2 }), 204],
    ['a start after the end', (_rows, m) => Object.assign(m, { taxStDt: '2026-01-01' }), 204],
    ['a date that is no day', (_rows, m) => Object.assign(m, { taxEndDt: '2025-02-30' }), 204],
    ['a meter of another water user', (rows) => Object.assign(rows[0] ?? {}, { measUuid: 'meas-cs1002-1' }), 204],
    ['a meter twice', (rows) => Object.assign(rows[1] ?? {}, { measUuid: rows[0]?.measUuid }), 204],
    ['another user\'s photo', (rows) => Object.assign(rows[0] ?? {}, { imgPath: storePhoto(s.ctx, USER.cs1002, solidPng([1, 2, 3]), { mime: 'image/png', ext: 'png' }).uploadFilePath }), 204],
    ['a path that is no stored photo', (rows) => Object.assign(rows[0] ?? {}, { imgPath: '../data/standin.db' }), 204],
    ['a reading that is no text', (rows) => Object.assign(rows[0] ?? {}, { showThisRead: { $gt: 1 } }), 204],
    ['another water user', (_rows, m) => Object.assign(m, { wiuUuid: WIU.cs1002 }), 40301],
  ])('refuses %s', async (_what, spoil, status) => {
    fresh()
    const rows = filled('cs1001', (await freshRows('cs1001', '1', Q4_2025)).viewList)
    const m = master('cs1001', '1', Q4_2025)
    spoil(rows, m)
    expect(await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: m, viewList: rows })).toMatchObject({ status })
    // The demo data has no declaration for this quarter, so a count of 0 shows that the refused
    // save wrote none.
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM wr_decl_m WHERE yr = 2025 AND season = 4").get()).toEqual({ n: 0 })
  })

  it('takes readings and quantities only as decimal text or empty, on add and on update', async () => {
    fresh()
    // The last two matter because JavaScript itself reads them as numbers of a kind:
    // Number('Infinity') gives Infinity, so a mere conversion would let it through. The comma in
    // '1,5' is refused too.
    const bad = [['showThisRead', 'abc'], ['showStRead', '12x'], ['showLjWw', '1,5'], ['showDec', 'NaN'], ['decWu', 'Infinity']] as const
    const refusal = { status: 204, message: '申报数据格式错误！', data: null }
    const rows = filled('cs1001', (await freshRows('cs1001', '1', Q4_2025)).viewList)
    for (const [member, value] of bad) {
      const spoilt = rows.map((r, i) => (i === 1 ? { ...r, [member]: value } : r))
      // One bad member in one row refuses the whole save. The member's name is given to expect as
      // a label, so a failure inside the loop says which one it was.
      expect(await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: spoilt }), member).toEqual(refusal)
    }
    // a reading not taken yet is legal, and so is a number the screen sends as one
    const blank: Json[] = rows.map((r, i) => (i === 0 ? { ...r, showThisRead: '', showLjWw: '', showDec: '', decWu: '' } : { ...r, decWu: 10.5 }))
    // This save would be answered 203 if one of the refused ones above had left a declaration
    // behind.
    const r = (await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: blank })) as Envelope
    expect(r).toMatchObject({ status: 200 })

    const stored = (await storedRows('cs1001', String(r.data))).data.viewList
    const wrDeclM = { ...master('cs1001', '1', Q4_2025), uuid: r.data }
    for (const [member, value] of bad) {
      const spoilt = stored.map((row, i) => (i === 0 ? { ...row, [member]: value } : row))
      expect(await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM, viewList: spoilt }), member).toEqual(refusal)
    }
    // After five refused updates the rows are still those of the add: empty stays empty and the
    // number 10.5 is answered as '10.5'. A refused update therefore changes no row, not even the
    // good ones sent with it.
    expect((await storedRows('cs1001', String(r.data))).data.viewList.map((row) => [row.showThisRead, row.decWu]))
      .toEqual(blank.map((row, i) => [row.showThisRead, i === 0 ? '' : '10.5']))
  })

  it('keeps members the screen sends back but takes the meter and the photo code from its own records', async () => {
    fresh()
    // The uuid and imgPath stay true while the members that follow from them are forged. The save
    // must succeed and answer the service's own values, not refuse the request.
    const rows = filled('cs1001', (await freshRows('cs1001', '1', Q4_2025)).viewList).map((r) => ({ ...r, measNm: 'x', wwModifCoeff: 5, lastImgPath: 'upload/forged.png', fileCd: 'forged' }))
    const r = (await post('cs1001', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: rows })) as Envelope
    const first = (await storedRows('cs1001', String(r.data))).data.viewList[0]
    expect(first).toMatchObject({ measNm: '1号水表', wwModifCoeff: 1, lastImgPath: expect.stringMatching(/^upload\/[0-9a-f]{32}\.png$/) })
    expect(first?.fileCd).not.toBe('forged')
  })
})

describe('a declaration without review: the declaration book', () => {
  it('is made only from "01" for examType "0", with its lines, and takes the declaration out of "01"', async () => {
    fresh()
    // monthly: the quarter the screen keeps from its start beside the month does not count
    const jan = await add('cs1002', '1', { yr: 2026, season: 4, mon: 1 }, { taxStDt: '2026-01-01', taxEndDt: '2026-01-31' })
    // The month is sent as text here and must be listed as the number 2 below.
    const feb = await add('cs1002', '1', { yr: 2026, mon: '2' }, { taxStDt: '2026-02-01', taxEndDt: '2026-02-28' })
    const views = await list('cs1002', 'page=1&limit=1000&yr=2026&rTaxTp=1')
    expect(views.map((r) => [r.wrDeclMView.season, r.wrDeclMView.mon, r.seaOrMonNm])).toEqual([['', 2, '二月'], ['', 1, '一月']])
    expect(await post('cs1002', '/api/qssb/wrDeclM/shenbao', { uuid: feb })).toMatchObject({ status: 333, data: '该取用水户的申报无需审核，请生成申报书！' })

    // Sends the view as listed before any book was made, so the second call for February still
    // says "01". The refusal then shows that the stored state counts and not the one in the
    // request.
    const book = async (uuid: string) => (await post('cs1002', '/api/qssb/wrDeclbookM/createDeclBook', views.find((v) => v.wrDeclMView.uuid === uuid)?.wrDeclMView)) as Envelope
    expect(await book(jan)).toMatchObject({ status: 200, message: '生成申报书成功', data: expect.any(String) })
    const made = await book(feb)
    expect(await book(feb)).toMatchObject({ status: 333 })
    expect([stateOf(jan), stateOf(feb)]).toEqual(['02', '02'])
    // Without review the declaration reaches "02" with no review record at all, unlike the path
    // through shenbao.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wr_exam_m WHERE declUuid IN (?, ?)').get(jan, feb)).toEqual({ n: 0 })

    // The book copies what it needs at the time it is made: the manager and the dates from the
    // declaration, the rest from the records of the water user and its offices. The running number
    // and the time of day are left open. A monthly book has null for its season.
    expect(s.db.prepare('SELECT * FROM wr_declbook_m WHERE uuid = ?').get(String(made.data))).toMatchObject({
      declUuid: feb, dbookCd: expect.stringMatching(/^SBS20260301\d{3}$/), dbookCreDt: expect.stringMatching(/^2026-03-01 \d\d:\d\d:\d\d$/),
      state: '1', rTaxTp: '1', yr: 2026, season: null, mon: 2, taxStDt: '2026-02-01', taxEndDt: '2026-02-28',
      wiuNm: '澄州纺织有限公司', wiuCd: 'cs1002', tradTp: '1', orgNm: '澄州纺织有限公司', identCd: '91330100CZ1002002B',
      lrNm: '吴纬', tel: '0571-88010002', wuManNm: '赵清', wuManTel: '13905710001', admaNm: '澄州市水利局', taxOrgNm: '国家税务总局澄州市税务局',
    })
    // the year's running total holds January too, not the book of last June
    expect(s.db.prepare('SELECT isGshp, intGroupCd, sourTp, wpcSn, taxStand, ww, eg, wwTot, exTot FROM wr_declbook_info_m WHERE dbookUuid = ?').all(String(made.data)))
      .toEqual([{ isGshp: '0', intGroupCd: 'QSK100201', sourTp: '2', wpcSn: 'D330100S2020-100201', taxStand: 0.2, ww: 10, eg: 0, wwTot: 20, exTot: 0 }])
  })
})

describe('rights', () => {
  it('a taxpayer reaches no other water user\'s declaration; staff reach those of their division', async () => {
    fresh()
    const uuid = await add('cs1001', '1', Q4_2025)
    const view = (await list('cs1001')).find((r) => r.wrDeclMView.uuid === uuid)?.wrDeclMView
    const refused = { status: 40301, message: '当前用户无相关操作权限！' }
    expect((await list('cs1002')).every((r) => r.wrDeclMView.wiuUuid === WIU.cs1002)).toBe(true)
    expect(await storedRows('cs1002', uuid)).toEqual(refused)
    // The empty viewList would be a 204 for the owner. The answer is 40301, so the right to the
    // declaration is checked before its content.
    expect(await post('cs1002', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: view, viewList: [] })).toEqual(refused)
    expect(await post('cs1002', '/api/qssb/wrDeclM/shenbao', { uuid })).toEqual(refused)
    expect(await post('cs1002', '/api/qssb/wrDeclbookM/createDeclBook', view)).toEqual(refused)
    // An unknown uuid gets the same answer as another user's declaration, so the reply does not
    // tell which uuids exist. The text with the quote must count as a plain uuid and match
    // nothing.
    for (const missing of ['no-such-declaration', "' OR 1=1 --", '']) expect(await post('cs1001', '/api/qssb/wrDeclM/shenbao', { uuid: missing })).toEqual(refused)
    // returnShenbao works only from "04", so the state is set first. In "01" the call could be
    // refused for its state, and the test would not show the missing right.
    s.db.prepare("UPDATE wr_decl_m SET state = '04' WHERE uuid = ?").run(uuid)
    expect(await get('cs1002', `/api/qssb/wrDeclM/returnShenbao/${uuid}`)).toEqual(refused)
    expect(stateOf(uuid)).toBe('04')

    // staff: no taxpayer entry of their own, but the division's declarations
    expect(await post('sl_cs', '/api/qssb/wrDeclM/addWrDeclM', { wrDeclM: master('cs1001', '1', Q4_2025), viewList: [] })).toEqual(refused)
    expect((await storedRows('sl_cs', uuid)).status).toBe(200)
  })

  it('staff of a district reach no water user or declaration of another district', async () => {
    fresh()
    const { salt, hash } = hashPassword(PASSWORD)
    // No seeded account is used here, so the test adds one. It belongs to the city bureau but to
    // the western division, and the list below shows that the division sets the limit, not the
    // office. The shared password lets the usual sign-in helper work for it.
    s.db.prepare(
      `INSERT INTO sys_user (id, username, name, type, organizeId, adlUuid, passwordSalt, passwordHash)
       VALUES ('user-sl-west', 'sl_west', '澄西审', '2', ?, ?, ?, ?)`,
    ).run(ORGANIZE.cityBureau, ADDV.west, salt, hash)
    const uuid = await add('cs1001', '1', Q4_2025)
    const refused = { status: 40301, message: '当前用户无相关操作权限！' }
    expect(new Set((await list('sl_west')).map((r) => r.wrDeclMView.wiuUuid))).toEqual(new Set([WIU.cs1002, WIU.cs1003, WIU.cs1005]))
    expect(await storedRows('sl_west', uuid)).toEqual(refused)
    expect(await post('sl_west', '/api/qssb/wrDeclM/shenbao', { uuid })).toEqual(refused)
    expect(await get('sl_west', `/api/jcsj/wrWiuB/wrWiuBInfo?wiuUuid=${WIU.cs1001}`)).toEqual(refused)
    expect(stateOf(uuid)).toBe('01')
  })
})

describe('history detail', () => {
  it('loads the meter rows of an own past declaration from the partial view the history sends', async () => {
    fresh()
    const approved = seededUuid(2025, 1, '07')
    // The history sends only a few members and no water user. The uuid must be enough: the owner
    // is taken from the stored declaration, which is why cs1002 is refused with the same body.
    const history = { uuid: approved, state: '07', yr: 2025, declTp: '1' }
    const r = (await post('cs1001', '/api/qssb/wrDeclM/updateWrDeclMInit?time=1772352000000', history)) as Envelope & { data: { viewList: Json[] } }
    expect(r.status).toBe(200)
    expect(r.data.viewList.length).toBeGreaterThan(0)
    expect(r.data.viewList.every((row) => typeof row.imgPath === 'string' && row.imgPath !== '')).toBe(true)
    expect(await post('cs1002', '/api/qssb/wrDeclM/updateWrDeclMInit?time=1772352000000', history)).toMatchObject({ status: 40301 })
  })
})

describe('declaration list', () => {
  it('filters by year, tax, maker, state and name, and pages', async () => {
    fresh()
    const q = (query: string) => get('sl_cs', `/api/qssb/wrDeclM/wrDeclMWarpperPage?${query}`) as Promise<Envelope & { data: { total: number; rows: ListRow[] } }>
    expect((await q('yr=2024&rTaxTp=1&declTp=1&state=02&wiuNm=第一')).data.rows.map((r) => [r.wrDeclMView.season, r.statusNm])).toEqual([[3, '已申报']])
    // The six are the three quarters of cs1001, June of cs1002 and of cs1005, and December of
    // cs1003. Filters that are sent empty leave nothing out.
    expect((await q('yr=2025&rTaxTp=&declTp=&state=&wiuNm=')).data.total).toBe(6)
    // The code %25 arrives as a percent sign. It has to be searched for as that character; as a
    // wildcard it would match every name and give 6.
    expect((await q('yr=2025&wiuNm=%25')).data.total).toBe(0)
    // cs1001 has six declarations, so with four to a page the second page holds the last two. The
    // total counts them all, not those on the page.
    const second = await get('cs1001', '/api/qssb/wrDeclM/wrDeclMWarpperPage?page=2&limit=4&yr=&rTaxTp=')
    expect(second).toMatchObject({ status: 200, data: { total: 6, rows: [{ statusNm: '已作废' }, { statusNm: '已申报' }] } })
    // Each query breaks one rule: pages start at 1, a page holds at most 1000, and the year, tax,
    // maker and state must have their proper form. The last one ends in a quote character.
    for (const bad of ['page=0', 'limit=1001', 'yr=abc', 'rTaxTp=3', 'declTp=x', 'state=1%27']) expect(await q(bad)).toMatchObject({ status: 400 })
  })
})

describe('photo delete and declarations', () => {
  it('keeps the photo of a declaration that can no longer change, and empties the row of one that can', async () => {
    fresh()
    // This call answers plain text, 'Success' or 'Fail', and no envelope, hence the text and not
    // the body. Only the path is given; the row that uses the photo has to be found from it.
    const remove = async (path: unknown) =>
      (await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg', payload: { uploadFilePath: path, fileCd: null, declInfoUuid: '' }, headers: await as('cs1001') })).text
    const approvedRow = s.db.prepare<[string], { imgPath: string }>('SELECT imgPath FROM wr_decl_info_m WHERE declUuid = ?').get(seededUuid(2025, 1, '07'))
    expect(await remove(approvedRow?.imgPath)).toBe('Fail')
    // Being told 'Fail' is not enough: the file itself must still be there and be served.
    expect((await s.business.inject({ method: 'GET', url: `/${approvedRow?.imgPath}` })).statusCode).toBe(200)

    const uuid = await add('cs1001', '1', Q4_2025)
    const row = (await storedRows('cs1001', uuid)).data.viewList[0]
    expect(await remove(row?.imgPath)).toBe('Success')
    // The row stays and loses both the path and the code, so it no longer points to a deleted
    // file. Declaring is then refused until a new photo is saved.
    expect((await storedRows('cs1001', uuid)).data.viewList[0]).toMatchObject({ imgPath: '', fileCd: '' })
  })
})

describe('the declaration date', () => {
  // the service's own zone, so that its local time is known here
  const zone = process.env.TZ
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
  // A zone that was not set has to be deleted: assigning undefined to a member of process.env
  // would store the text 'undefined'.
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

  // The zone is eight hours ahead of UTC, so 10:00 UTC is stored as 18:00. The stored form sent
  // back must stay 18:00; read as UTC it would move to 02:00 of the next day with a save. An empty
  // or unreadable date falls back to the clock, 08:00 UTC, thus 16:00.
  it.each([
    ['the ISO text the client sends', '2026-07-05T10:00:00.000Z', '2026-07-05 18:00:00'],
    ['its own form sent back', '2026-07-05 18:00:00', '2026-07-05 18:00:00'],
    // the stand-in's clock: 1 March 2026, 08:00 UTC
    ['no date', '', '2026-03-01 16:00:00'],
    ['text that is no date', 'soon', '2026-03-01 16:00:00'],
  ])('is stored and answered in the service\'s local time, from %s', async (_what, sent, answered) => {
    fresh()
    const { uuid } = await added('cs1001', '1', Q4_2025, { wwDecDt: sent })
    expect(s.db.prepare('SELECT wwDecDt FROM wr_decl_m WHERE uuid = ?').get(uuid)).toEqual({ wwDecDt: answered })
    expect((await list('cs1001')).find((r) => r.wrDeclMView.uuid === uuid)?.wrDeclMView.wwDecDt).toBe(answered)
  })

  it('is in that form on every seeded declaration', async () => {
    fresh()
    const dates = s.db.prepare<[], { wwDecDt: string }>('SELECT wwDecDt FROM wr_decl_m').all().map((d) => d.wwDecDt)
    // Without this line the loop would pass on an empty table and prove nothing.
    expect(dates.length).toBeGreaterThan(5)
    for (const d of dates) expect(d).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('leaves a water user\'s missing manager empty, never the text "null"', async () => {
    fresh()
    const managers = s.db.prepare<[], { wuManNm: string | null; wuManTel: string | null }>('SELECT wuManNm, wuManTel FROM wr_decl_m').all()
    expect(managers.length).toBeGreaterThan(5)
    // Null and an empty text are both fine here. What must not appear is the four-letter word that
    // turning null into text gives, as it would be shown as a name.
    for (const m of managers) expect([m.wuManNm, m.wuManTel]).not.toContain('null')
  })
})
