// @vitest-environment node
// The document calls on the stand-in whose clock stands on 1 March 2026: notices and books paged for
// each role in its scope, a notice's head and lines, a book's lines, and the name search taken as text.
import { afterEach, describe, expect, it } from 'vitest'
import { PASSWORD, testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, ORGANIZE, WIU } from '../../db/seed/index.ts'
import { storeDemoDeclaration } from '../../db/seed/declarations.ts'
import { hashPassword } from '../../passwords.ts'
import { QUARTERLY, period } from '../../declaration.ts'

let s: TestStandIn
afterEach(() => s?.close())

type Json = Record<string, unknown>
interface Page {
  status: number
  data: { total: number; rows: Json[] }
}

/**
 * The HTTP status is dropped here, so a `status` tested on the result is the envelope's; a test of
 * the HTTP code has to use `s.call` directly.
 */
const get = async (user: string, url: string): Promise<unknown> => (await s.call({ method: 'GET', url, headers: await s.headersOf(user) })).body
const notices = (user: string, query = '') => get(user, `/api/qssh/wrCheInfoMView/pageList?page=1&limit=10${query}`) as Promise<Page>
/**
 * `query` lands directly after `dbookCd=`, so it must begin with `&` to leave the book code blank;
 * anything before the first `&` would become the code filter.
 */
const books = (user: string, query = '') => get(user, `/api/qssb/wrDeclbookM/pageList?page=1&limit=10&dbookCd=${query}`) as Promise<Page>
/**
 * Takes the first matching row. With no match the result is the text "undefined" rather than an
 * exception, so a wrong condition shows up later as a document not found.
 */
const keyOf = (table: string, where: string, ...args: unknown[]) =>
  String(s.db.prepare<unknown[], { uuid: string }>(`SELECT uuid FROM ${table} WHERE ${where}`).get(...args)?.uuid)

/** A staff account of the west district only (cs1002, cs1003, cs1005). */
function westStaff(): void {
  // The row goes into the current `s.db`, so this runs after `testStandIn()`. The account belongs
  // to the city bureau but has the west `adlUuid`, and the tests below find it limited to the
  // west.
  const { salt, hash } = hashPassword(PASSWORD)
  s.db.prepare(
    `INSERT INTO sys_user (id, username, name, type, organizeId, adlUuid, reviewStage, passwordSalt, passwordHash)
     VALUES ('user-sl-west', 'sl_west', '澄西审', '2', ?, ?, '1', ?, ?)`,
  ).run(ORGANIZE.cityBureau, ADDV.west, salt, hash)
}

describe('notice pages', () => {
  it('a taxpayer asking page and limit alone gets its own notices of every year; staff those of their division, by the filters', async () => {
    s = testStandIn()
    westStaff()
    const own = await notices('cs1001')
    expect(own.status).toBe(200)
    expect(own.data.total).toBe(4)
    expect(new Set(own.data.rows.map((r) => r.wiuNm))).toEqual(new Set(['澄州第一水厂']))
    // newest period first: the approved first quarter of 2025, then the archived quarters of 2024 and 2023
    expect(own.data.rows.map((r) => [r.yr, r.season, r.state])).toEqual([[2025, 1, '1'], [2024, 2, '1'], [2024, 1, '0'], [2023, 4, '2']])
    // Both key lists are sorted because order does not matter, but the set is exact: one more
    // column in the list rows fails here.
    expect(Object.keys(own.data.rows[0] ?? {}).sort()).toEqual(['cheCd', 'cheCreDt', 'mon', 'rTaxTp', 'season', 'state', 'uuid', 'wiuNm', 'yr'].sort())
    // A quarterly notice has no month; its null goes out as empty text through `texts`.
    expect(own.data.rows[0]).toMatchObject({ mon: '', cheCreDt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await notices('cs1004')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州食品厂'])

    const city = (q: string) => notices('sl_cs', `&wiuNm=&${q}`)
    // Blank filters count as not given, so the year alone selects: 4 notices, which the next two
    // checks split into 3 of type 1 and 1 of type 2.
    expect((await city('yr=2024&rTaxTp=&season=')).data.total).toBe(4)
    expect((await city('yr=2024&rTaxTp=1&season=')).data.total).toBe(3)
    expect((await city('yr=2024&rTaxTp=2&season=')).data.rows.map((r) => [r.wiuNm, r.mon])).toEqual([['澄州矿业有限公司', 7]])
    // the third quarter holds cs1003's July, the second cs1001's quarter
    expect((await city('yr=2024&rTaxTp=0&season=3')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州矿业有限公司'])
    // `rTaxTp=0` is falsy and becomes null in `documentPageReply`, so both types stay in and just
    // year and season narrow the list.
    expect((await city('yr=2024&rTaxTp=0&season=2')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州第一水厂'])
    expect((await city('yr=2026&rTaxTp=1&season=')).data).toEqual({ total: 0, rows: [] })
    // Of the four 2024 notices the city account sees, one belongs to a west water user.
    expect((await notices('sl_west', '&wiuNm=&yr=2024&rTaxTp=&season=')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州矿业有限公司'])
  })

  it('the name search is text: % and _ match only themselves', async () => {
    s = testStandIn()
    // The name is changed on the notice itself, since the search reads the name stored there. It
    // contains both SQL wildcards, so each can be searched for as a real character.
    s.db.prepare("UPDATE wr_che_m SET wiuNm = '百分_之%水厂' WHERE wiuUuid = ?").run(WIU.cs1004)
    // Without the encoding a bare `%` would be a broken escape in the address.
    const named = async (text: string) =>
      (await notices('sl_cs', `&wiuNm=${encodeURIComponent(text)}&yr=&rTaxTp=&season=`)).data.rows.map((r) => r.wiuNm)
    expect(await named('%')).toEqual(['百分_之%水厂'])
    expect(await named('_')).toEqual(['百分_之%水厂'])
    expect(await named('分_之')).toEqual(['百分_之%水厂'])
    // As a wildcard, `%` would match the `_` standing between 分 and 之 and find the notice; as
    // plain text it finds nothing.
    expect(await named('分%之')).toEqual([])
    expect(await named('矿业')).toEqual(['澄州矿业有限公司'])
  })

  it('refuses a query out of its ranges with a 400', async () => {
    s = testStandIn()
    // 3 and 5 lie one above the highest `rTaxTp` and `season`; `abc` is no whole number.
    for (const q of ['&rTaxTp=3', '&season=5', '&limit=100000', '&yr=abc']) {
      const r = await s.call({ method: 'GET', url: `/api/qssh/wrCheInfoMView/pageList?page=1${q}`, headers: await s.headersOf('sl_cs') })
      expect(r.statusCode, q).toBe(400)
    }
  })
})

describe('a notice', () => {
  it('gives its head with widNm and its lines, ordinary and heat-pump apart, to its owner and to staff; null to anyone else', async () => {
    s = testStandIn()
    westStaff()
    const id = keyOf('wr_che_m', 'wiuUuid = ? AND yr = 2024 AND season = 2', WIU.cs1001)
    const head = (user: string) => get(user, `/api/qssh/wrCheM/getWrCheMObj/${id}`)
    const lines = (user: string) => get(user, `/api/qssh/wrCheM/getWrCheInfoMList/${id}`)
    expect(await head('cs1001')).toMatchObject({
      cheCd: 'HDS2024ARC001', taxStDt: '2024-04-01', taxEndDt: '2024-06-30', tradTp: '2', orgNm: '澄州水务集团有限公司',
      identNum: '91330100CZ1001001A', widNm: '澄州第一水厂', wiuCd: 'cs1001', wuExamNm: '陈初审', admaNm: '澄州市水利局',
    })
    // Compared whole, so staff get no field more or less than the owner.
    expect(await head('sl_cs')).toEqual(await head('cs1001'))
    const got = (await lines('sl_fh')) as { otherList: Json[]; dyrbList: Json[] }
    expect(got.otherList.map((l) => [l.intGroupCd, l.ww, l.eg, l.plandYrW])).toEqual([['FZ100101', 3600.25, 0, 50000], ['FZ100102', 0, 40.25, 600]])
    expect(got.dyrbList.map((l) => l.intGroupCd)).toEqual(['DY100101'])
    // The flag is not sent along; which of the two lists a line stands in carries that fact.
    expect(got.otherList[0]).not.toHaveProperty('isGshp')
    // One stranger is another taxpayer, the other is staff of a different district. Both get the
    // same null as the missing notice below, so the reply does not tell whether the notice exists.
    for (const stranger of ['cs1002', 'sl_west']) {
      expect(await head(stranger)).toBeNull()
      expect(await lines(stranger)).toBeNull()
    }
    expect(await get('sl_cs', '/api/qssh/wrCheM/getWrCheMObj/no-such-notice')).toBeNull()
    // a notice of heat pumps only has no ordinary lines
    const pumps = keyOf('wr_che_m', 'wiuUuid = ?', WIU.cs1004)
    // The two empty objects match any content but fix the number of lines at two.
    expect(await get('cs1004', `/api/qssh/wrCheM/getWrCheInfoMList/${pumps}`)).toMatchObject({ otherList: [], dyrbList: [{}, {}] })
  })

  it('a declaration approved at the third stage is listed as a valid notice of its water user', async () => {
    s = testStandIn()
    storeDemoDeclaration(s.ctx, {
      key: 'cs1001', rTaxTp: '1', period: period(2026, QUARTERLY, 1),
      steps: [['declare'], ['pass', '1', '通过'], ['pass', '2', '通过'], ['pass', '3', '通过']],
    }, 3)
    // The seed has no type 1 notice for 2026, as the empty page in the first test shows, so the
    // single row here comes from the approval.
    const listed = await notices('sl_hz', '&wiuNm=&yr=2026&rTaxTp=1&season=1')
    expect(listed.data.rows).toEqual([expect.objectContaining({ wiuNm: '澄州第一水厂', yr: 2026, season: 1, state: '1', cheCd: expect.stringMatching(/^HDS/) })])
    const id = String(listed.data.rows[0]?.uuid)
    expect(((await get('cs1001', `/api/qssh/wrCheM/getWrCheInfoMList/${id}`)) as { otherList: unknown[] }).otherList).toHaveLength(2)
  })
})

describe('books', () => {
  it('pages each role its scope, with the head fields the detail shows; lines only to those in scope', async () => {
    s = testStandIn()
    westStaff()
    const own = await books('cs1002', '&rTaxTp=&yr=&wiuNm=&mon=&season=')
    expect(own.data.rows.map((r) => [r.yr, r.mon, r.state])).toEqual([[2025, 6, '1'], [2024, 12, '1'], [2024, 11, '0'], [2024, 10, '2']])
    // The reverse of the quarterly notice: a monthly book has a month, and its season is the empty
    // text.
    expect(own.data.rows[0]).toMatchObject({
      dbookCd: expect.stringMatching(/^SBS/), dbookCreDt: expect.any(String), wiuNm: '澄州纺织有限公司', rTaxTp: '1', season: '',
      taxStDt: '2025-06-01', taxEndDt: '2025-06-30', orgNm: '澄州纺织有限公司', identCd: '91330100CZ1002002B', lrNm: '吴纬',
      wiuCd: 'cs1002', wuManNm: '钱流', admaNm: '澄州市水利局', taxOrgNm: '国家税务总局澄州市税务局',
    })
    // A water user that has notices but no books gets an empty page, not a refusal.
    expect((await books('cs1001', '&rTaxTp=&yr=&wiuNm=&mon=&season=')).data).toEqual({ total: 0, rows: [] })
    expect((await books('sl_west', '&rTaxTp=2&yr=2023&wiuNm=&mon=&season=')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州矿业有限公司'])
    // a quarter selects the months of it
    expect((await books('sl_cs', '&rTaxTp=1&yr=2024&wiuNm=纺织&mon=&season=4')).data.total).toBe(3)

    // The month is enough to pick one book, as the list above shows a single December for this
    // water user.
    const id = keyOf('wr_declbook_m', 'wiuUuid = ? AND mon = 12', WIU.cs1002)
    const lines = (user: string) => get(user, `/api/qssb/wrDeclbookM/searchDbookInfoList/${id}`)
    expect(await lines('cs1002')).toMatchObject({ status: 200, data: { otherList: [{ intGroupCd: 'QSK100201', ww: 900 }], dyrbList: [{ intGroupCd: 'DY100201' }] } })
    expect(await lines('sl_west')).toEqual(await lines('cs1002'))
    // Lines in scope come in the envelope, but a stranger gets a bare null.
    expect(await lines('cs1001')).toBeNull()
  })
})
