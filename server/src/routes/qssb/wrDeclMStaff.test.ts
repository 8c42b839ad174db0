// @vitest-environment node
// The authority's declaration calls, against the demo data of a stand-in whose clock stands on 1 March
// 2026. City staff (sl_cs) reach every water user; a district account made here (sl_west) reaches only
// the west district's (cs1002, cs1003, cs1005), so not cs1001's declarations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PASSWORD, testStandIn, type TestStandIn } from '../../testing.ts'
import { localDateTime, MONTHLY, period, type Period } from '../../declaration.ts'
import { declaration, declareIntoReview, freshRows, insertDeclaration, setState, storedRows } from '../../db/declarations.ts'
import { waterUser } from '../../db/waterUsers.ts'
import { ADDV, METER, ORGANIZE, UNEQUIPPED, USER, WIU, solidPng } from '../../db/seed/index.ts'
import { storePhoto } from '../../files.ts'
import { hashPassword } from '../../passwords.ts'

type Json = Record<string, unknown>
/**
 * The reply body as the application wraps it. `status` here is the body's own code, such as 203 or
 * 40301, and is separate from the HTTP status; casting to this type checks nothing at run time.
 */
interface Envelope {
  status: number
  message: string
  data: unknown
}

let s: TestStandIn
/**
 * Tokens by username, filled by `as` so that each account signs in once and keeps the same token
 * afterwards.
 */
const tokens = new Map<string, string>()

// The account gets the same organisation constant that cs1004's declaration carries, the city
// bureau, while its `adlUuid` is the west district. The 40301 cases below rest on that division.
beforeAll(() => {
  s = testStandIn()
  const { salt, hash } = hashPassword(PASSWORD)
  s.db.prepare(
    `INSERT INTO sys_user (id, username, name, type, organizeId, adlUuid, passwordSalt, passwordHash)
     VALUES ('user-sl-west', 'sl_west', '澄西审', '2', ?, ?, ?, ?)`,
  ).run(ORGANIZE.cityBureau, ADDV.west, salt, hash)
})
afterAll(() => s.close())

/**
 * The token goes into the header bare, with no scheme word in front of it.
 */
async function as(username: string): Promise<{ authorization: string }> {
  const token = tokens.get(username) ?? (await s.tokenOf(username))
  tokens.set(username, token)
  return { authorization: token }
}
/**
 * Hands back the body alone, since these routes put their refusals there. A test that cares about
 * the HTTP status has to use `form` or `s.call` instead.
 */
async function post(user: string, url: string, payload: unknown): Promise<unknown> {
  return (await s.call({ method: 'POST', url, payload: payload as Json, headers: await as(user) })).body
}
/**
 * The default body is exactly what the delete, void and suspend routes demand of a form. The whole
 * reply is returned, because a form without that field is refused by HTTP status 400 rather than
 * by a code in the body.
 */
async function form(user: string, url: string, body = '_method=DELETE'): Promise<{ statusCode: number; body: unknown }> {
  const headers = { ...(await as(user)), 'content-type': 'application/x-www-form-urlencoded' }
  return s.call({ method: 'POST', url, payload: body, headers })
}

const Q4_2025 = { yr: 2025, season: '4', mon: '', taxStDt: '2025-10-01', taxEndDt: '2025-12-31' }

/** Rows of the period as the entry screen fills them: a quantity and a photo of the staff member's. */
function filled(rows: Json[], decWu: unknown = '10.000'): Json[] {
  // The spread comes first so that the entered values win over those of the fresh row. `decWu` is
  // typed unknown so that callers can pass quantities the routes must refuse, and `extra` is a key
  // that stands for whatever else a client may send along.
  return rows.map((r, i) => {
    // The photo is stored under sl_cs because that is the user who sends the rows. The first
    // colour value changes with the index (0, 40, 80 and so on), so the rows do not share one
    // image.
    const photo = storePhoto(s.ctx, USER.sl_cs, solidPng([i * 40, 90, 60]), { mime: 'image/png', ext: 'png' })
    return { ...r, showThisRead: '1.000', showDec: '10.000', decWu, imgPath: photo.uploadFilePath, fileCd: photo.fileCd, extra: 'kept' }
  })
}

/**
 * Counts up for the whole file and is never reset: two declarations of cs1001 in one month would
 * be rivals for the same period.
 */
let madeCount = 0
/** A declaration of cs1001's water in a month of its own, made by `declTp`, brought to `state` the way the calls do. */
function made(declTp: string, state: string): string {
  const wiu = waterUser(s.db, WIU.cs1001)
  if (!wiu) throw new Error('no cs1001')
  // months from 2020 on: after the meters were fitted, before the demo declarations
  const n = madeCount++
  // Twelve declarations fill a year: n = 0 gives January 2020, n = 13 gives 2020 + 1 and month 2,
  // so February 2021. From n = 60 on the months would fall in 2025, where cs1001 has a demo
  // declaration and other tests look for free quarters.
  const p: Period = period(2020 + Math.floor(n / 12), MONTHLY, (n % 12) + 1)
  // Keyed by meter, as `insertDeclaration` expects its values. The quantity '10.000' is the
  // baseline that later tests compare with to see whether an edit was written.
  const values = new Map(filled(freshRows(s.db, wiu.uuid, '1', p) as unknown as Json[]).map((r) => [String(r.measUuid), {
    showStRead: '0.000', showThisRead: '10.000', showLjWw: '', showDec: '10.000', decWu: '10.000', imgPath: String(r.imgPath), fileCd: String(r.fileCd),
  }]))
  // Written straight to the database, past the checks of the save route. That is what allows
  // monthly periods here, although cs1001 is offered the water tax by the quarter, and it also
  // allows a taxpayer's declaration without a taxpayer's request.
  const uuid = insertDeclaration(s.db, s.clock.now, {
    wiu, rTaxTp: '1', period: p, declTp, userId: declTp === '2' ? USER.sl_cs : USER.cs1001, taxStDt: p.start, taxEndDt: p.end,
    wwDecDt: Date.UTC(2026, 0, 1), wuManNm: '赵清', wuManTel: '13905710001', nt: null, values,
  })
  // A new declaration already stands at '01'. For any other state it first enters review as '02'
  // and is then set to the one wanted, so it has the review records a declared one would have.
  if (state !== '01') {
    declareIntoReview(s.db, s.clock.now, uuid, { state: '02', examPers: '赵清', accOpin: '申报' })
    setState(s.db, s.clock.now, uuid, state)
  }
  return uuid
}

type Action = 'delete' | 'void' | 'suspend' | 'declare' | 'redeclare' | 'update'

/**
 * Sends one action through its real route and returns the `status` of the body. The routes differ
 * in shape: three are forms, two are JSON posts and re-declaring is a GET.
 */
async function act(action: Action, user: string, uuid: string): Promise<number> {
  const reply = async (): Promise<unknown> => {
    switch (action) {
      case 'delete': return (await form(user, `/api/qssb/wrDeclM/deleteAll/${uuid}`)).body
      case 'void': return (await form(user, `/api/qssb/wrDeclM/zuofeiAll/${uuid}`)).body
      case 'suspend': return (await form(user, `/api/qssb/wrDeclM/guaqiAll/${uuid}`)).body
      // the list sends the whole view: only its key counts
      case 'declare': return post(user, '/api/qssb/wrDeclM/shenbao', { uuid, state: '01', declTp: '2', wiuUuid: WIU.cs1004 })
      case 'redeclare': return (await s.call({ method: 'GET', url: `/api/qssb/wrDeclM/returnShenbao/${uuid}`, headers: await as(user) })).body
      case 'update': {
        // The stored record is sent back with state '01' and maker '2' claimed whatever it really
        // holds. The table expects 203 for a declaration by maker '1' and for one in '02', so the
        // stored values must decide, not the sent ones.
        const d = declaration(s.db, uuid)
        const viewList = storedRows(s.db, uuid).map((r) => ({ ...r, decWu: '12.5' }))
        return post(user, '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: { ...d, state: '01', declTp: '2', wuManNm: '改名' }, viewList })
      }
    }
  }
  return ((await reply()) as Envelope).status
}

// Maker '1' is the water user and '2' the authority. Staff may delete their own in '01', void
// their own in '04', and suspend a water user's in '01' or '04'. A breach of these rules gives
// 203, or 333 on the two declare calls, while a user without the right or the reach gets 40301.
// For example, voiding maker '2' in '04' as sl_cs gives 200 and leaves '10', but as sl_west gives
// 40301 and leaves '04'.
describe('staff transitions by maker, state and division', () => {
  // action, maker, state, user → reply status, state after (null: deleted)
  it.each<[Action, string, string, string, number, string | null]>([
    ['delete', '2', '01', 'sl_cs', 200, null],
    ['delete', '1', '01', 'sl_cs', 203, '01'],
    ['delete', '2', '04', 'sl_cs', 203, '04'],
    ['delete', '2', '02', 'sl_cs', 203, '02'],
    ['delete', '2', '01', 'sl_west', 40301, '01'],
    ['delete', '1', '01', 'cs1001', 40301, '01'],
    ['void', '2', '04', 'sl_cs', 200, '10'],
    ['void', '2', '01', 'sl_cs', 203, '01'],
    ['void', '1', '04', 'sl_cs', 203, '04'],
    ['void', '2', '04', 'sl_west', 40301, '04'],
    ['suspend', '1', '01', 'sl_cs', 200, '09'],
    ['suspend', '1', '04', 'sl_cs', 200, '09'],
    ['suspend', '1', '02', 'sl_cs', 203, '02'],
    ['suspend', '2', '01', 'sl_cs', 203, '01'],
    ['suspend', '1', '01', 'sl_west', 40301, '01'],
    ['suspend', '1', '01', 'cs1001', 40301, '01'],
    ['declare', '2', '01', 'sl_cs', 200, '02'],
    ['declare', '1', '01', 'sl_cs', 333, '01'],
    ['declare', '2', '04', 'sl_cs', 333, '04'],
    ['declare', '2', '01', 'sl_west', 40301, '01'],
    ['redeclare', '2', '04', 'sl_cs', 200, '02'],
    ['redeclare', '1', '04', 'sl_cs', 333, '04'],
    ['redeclare', '2', '01', 'sl_cs', 333, '01'],
    ['update', '2', '01', 'sl_cs', 200, '01'],
    ['update', '2', '04', 'sl_cs', 200, '04'],
    ['update', '1', '01', 'sl_cs', 203, '01'],
    ['update', '2', '02', 'sl_cs', 203, '02'],
    ['update', '2', '01', 'sl_west', 40301, '01'],
  ])('%s of a declaration by maker %s in %s, by %s: %i', async (action, maker, state, user, status, after) => {
    // Each case makes its own declaration, so the cases do not depend on each other or on their
    // order.
    const uuid = made(maker, state)
    expect(await act(action, user, uuid)).toBe(status)
    // A deleted declaration is no longer found, and `?? null` turns that into the null the table
    // uses for it.
    expect(declaration(s.db, uuid)?.state ?? null).toBe(after)
    if (action === 'update') {
      // The state stays the same after an edit either way, so only the quantity shows whether it
      // was written: '12.5' after a 200, the original '10.000' after a refusal.
      expect(storedRows(s.db, uuid).every((r) => r.decWu === (status === 200 ? '12.5' : '10.000'))).toBe(true)
    }
  })

  it('answers each refusal with the message the screens show', async () => {
    expect(await form('sl_cs', `/api/qssb/wrDeclM/deleteAll/${made('1', '01')}`)).toMatchObject({
      body: { status: 203, message: '该申报由取用水户填报，水行政主管部门不能操作！', data: null },
    })
    expect((await form('sl_cs', `/api/qssb/wrDeclM/guaqiAll/${made('2', '04')}`)).body).toMatchObject({ message: '该申报由水行政主管部门填报，不能挂起！' })
    expect((await form('sl_cs', `/api/qssb/wrDeclM/zuofeiAll/${made('2', '01')}`)).body).toMatchObject({ message: '当前申报数据不是初审退回状态，不能作废！' })
    // The declare call answers differently from the others: `message` is the general failure text
    // and the reason stands in `data`. A change that moved the reason into `message` would fail
    // here.
    expect(await post('sl_cs', '/api/qssb/wrDeclM/shenbao', { uuid: made('1', '01') })).toEqual({
      status: 333, message: '申报失败', data: '该申报由取用水户填报，水行政主管部门不能操作！',
    })
    expect((await form('sl_cs', `/api/qssb/wrDeclM/deleteAll/${made('2', '01')}`)).body).toEqual({ status: 200, message: '删除成功', data: null })
    // An unknown key gets the same 40301 as a declaration out of reach, so the reply does not tell
    // whether it exists. `toEqual` also pins that this reply has no `data` key.
    expect((await form('sl_cs', '/api/qssb/wrDeclM/deleteAll/no-such')).body).toEqual({ status: 40301, message: '当前用户无相关操作权限！' })
  })

  it('holds staff to their rules on the DELETE form of delete and void as well', async () => {
    // Uses the HTTP method itself and sends no body, so the `_method` field plays no part on this
    // path.
    const remove = async (path: string, uuid: string) =>
      (await s.call({ method: 'DELETE', url: `/api/qssb/wrDeclM/${path}/${uuid}`, headers: await as('sl_cs') })).body
    const taxpayers = made('1', '01')
    expect(await remove('deleteAll', taxpayers)).toMatchObject({ status: 203, message: '该申报由取用水户填报，水行政主管部门不能操作！' })
    expect(declaration(s.db, taxpayers)?.state).toBe('01')
    const returned = made('2', '04')
    expect(await remove('zuofeiAll', returned)).toEqual({ status: 200, message: '作废成功', data: null })
    expect(declaration(s.db, returned)?.state).toBe('10')
    // the void is recorded in the review's history
    expect(s.db.prepare('SELECT examPers, accOpin FROM wr_exam_acc_m WHERE declUuid = ? AND state = ?').get(returned, '10'))
      .toEqual({ examPers: '陈初审', accOpin: '作废' })
  })

  it('refuses an edit save whose declared quantity has more than three decimals or is no number', async () => {
    const uuid = made('2', '01')
    const d = declaration(s.db, uuid)
    // Four decimals, a trailing letter and a minus sign each break the format in their own way,
    // and all three get the same message.
    for (const decWu of ['1.2345', '12a', '-1']) {
      const viewList = storedRows(s.db, uuid).map((r) => ({ ...r, decWu }))
      expect(await post('sl_cs', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: d, viewList })).toMatchObject({
        status: 204, message: '计量器名称：1号水表对应计量器的申报水量必须是数字，且最多三位小数！',
      })
    }
    // The rows are valid this time and the two dates are swapped, so the date rule alone can cause
    // the refusal.
    const viewList = storedRows(s.db, uuid)
    expect(await post('sl_cs', '/api/qssb/wrDeclM/updateWrDeclM', { wrDeclM: { ...d, taxStDt: d?.taxEndDt, taxEndDt: d?.taxStDt }, viewList }))
      .toMatchObject({ status: 204, message: '征税开始日期必须小于征税结束日期！' })
    // Checked after all four refused saves: a refusal must leave every row as it was, not just
    // answer 204.
    expect(storedRows(s.db, uuid).every((r) => r.decWu === '10.000')).toBe(true)
  })

  it('takes the list\'s delete, void and suspend only as a form that says DELETE, never answering 500', async () => {
    const uuid = made('2', '01')
    // An empty form, another method and a key without its underscore: only the exact pair
    // `_method=DELETE` passes the schema.
    for (const body of ['', '_method=PUT', 'method=DELETE']) {
      expect((await form('sl_cs', `/api/qssb/wrDeclM/deleteAll/${uuid}`, body)).statusCode).toBe(400)
    }
    // The JSON is cut off on purpose, so it fails while being parsed, before any schema or handler
    // sees it. That must still come out as 400.
    const json = await s.call({ method: 'POST', url: `/api/qssb/wrDeclM/guaqiAll/${uuid}`, payload: '{"_method":', headers: { ...(await as('sl_cs')), 'content-type': 'application/json' } })
    expect(json.statusCode).toBe(400)
    expect(declaration(s.db, uuid)?.state).toBe('01')
  })
})

describe('declaring on behalf of a water user', () => {
  // Fetches the rows as the entry screen does. `p` is spread last, so it can replace the frequency
  // and the tax as well as the period.
  const rowsOf = async (wiuUuid: string, p: Json = Q4_2025, user = 'sl_cs') =>
    (await post(user, '/api/qssb/wrDeclMSld/seaViewListByParams', { wiuCd: '', wiuUuid, rTaxTp: '1', adlUuid: '', fre: '2', ...p })) as Json & { viewList: Json[] }
  // A complete, valid request for cs1004 that each case spoils in one place through `more` or
  // `rows`. Without `rows` it loads cs1004's meters even when `more` names another water user, so
  // a caller who changes the water user must replace `viewList` too.
  const body = async (more: Json = {}, rows?: Json[]) => ({
    wrDeclM: {
      uuid: '', ...Q4_2025, adUuid: '', adCd: '', wiuUuid: WIU.cs1004, wuManNm: '王溪', wuManTel: '13905710004',
      declTp: '2', rTaxTp: '1', wwDecDt: '', admaUuid: '', userId: '', nt: '代报', examType: '', ...more,
    },
    viewList: rows ?? filled((await rowsOf(WIU.cs1004)).viewList),
  })

  it('stores the declaration from its own records and the token, whatever the body says, and refuses a second one with 203', async () => {
    // Each key contradicts what the service knows. The maker '1', state '02', west division and
    // examType '0' sent here must come back as '2', '01', the east division and '1'.
    const lies = { declTp: '1', state: '02', userId: USER.cs1004, adUuid: ADDV.west, adCd: '330103', admaUuid: 'org-x', examType: '0', wiuNm: '冒名', orgNm: '冒名' }
    const saved = (await post('sl_cs', '/api/qssb/wrDeclM/addWrDeclMToSld', await body(lies))) as Envelope
    expect(saved).toMatchObject({ status: 200, message: '保存成功' })
    const d = declaration(s.db, String(saved.data))
    expect(d).toMatchObject({
      wiuUuid: WIU.cs1004, declTp: '2', state: '01', userId: USER.sl_cs, adUuid: ADDV.east, adCd: '330102',
      admaUuid: ORGANIZE.cityBureau, examType: '1', wiuNm: '澄州食品厂', orgNm: '澄州食品厂', nt: '代报', season: 4, yr: 2025,
      wwDecDt: localDateTime(s.clock.now),
    })
    expect(storedRows(s.db, String(saved.data))).toMatchObject([{ measUuid: 'meas-cs1004-1', decWu: '10.000' }])

    // The duplicate check runs last, inside the transaction that inserts, so this body has to be
    // valid in every other way to reach the 203.
    expect(await post('sl_cs', '/api/qssb/wrDeclM/addWrDeclMToSld', await body())).toEqual({
      status: 203, message: '当前征期已申报，请勿重复申报！', data: null,
    })
    // the period is no longer offered for that water user, and the management list shows the new one under "全部" and "01"
    const offered = (await post('sl_cs', '/api/qssb/wrDeclMSld/filterWiuListByParams', { rTaxTp: '1', fre: '2', ...Q4_2025 })) as { wiuList: Json[] }
    expect(offered.wiuList.map((w) => w.wiuCd)).not.toContain('cs1004')
    // An empty state stands for no filter, so both queries must return the same single row.
    for (const state of ['', '01']) {
      const list = (await s.call({
        method: 'GET', headers: await as('sl_cs'),
        url: `/api/qssb/wrDeclM/wrDeclMWarpperPage?page=1&limit=10&yr=2025&rTaxTp=1&declTp=2&state=${state}&wiuNm=${encodeURIComponent('食品')}`,
      })).body as { data: { total: number; rows: { wrDeclMView: Json; statusNm: string }[] } }
      expect(list.data.rows.map((r) => [r.wrDeclMView.uuid, r.wrDeclMView.state, r.statusNm])).toEqual([[saved.data, '01', '已填报']])
    }
    // The name filter is left empty here, so the total of 0 comes from the division alone and not
    // from a name that fails to match.
    const west = (await s.call({ method: 'GET', headers: await as('sl_west'), url: '/api/qssb/wrDeclM/wrDeclMWarpperPage?page=1&limit=10&yr=2025&rTaxTp=1&declTp=2&state=&wiuNm=' })).body as { data: { total: number } }
    expect(west.data.total).toBe(0)
  })

  it.each<[string, () => Promise<Json>, string, Json]>([
    ['a quantity with four decimals', async () => body({}, filled((await rowsOf(WIU.cs1004)).viewList, '1.2345')), 'sl_cs',
      { status: 204, message: '计量器名称：食品厂水表对应计量器的申报水量必须是数字，且最多三位小数！', data: null }],
    ['a quantity that is no number', async () => body({}, filled((await rowsOf(WIU.cs1004)).viewList, '1,5')), 'sl_cs',
      { status: 204, message: '计量器名称：食品厂水表对应计量器的申报水量必须是数字，且最多三位小数！', data: null }],
    ['an empty quantity', async () => body({}, filled((await rowsOf(WIU.cs1004)).viewList, '')), 'sl_cs',
      { status: 204, message: '计量器名称：食品厂水表对应计量器的申报水量不能为空！', data: null }],
    ['an end date before the start', async () => body({ taxStDt: '2025-12-31', taxEndDt: '2025-10-01' }), 'sl_cs',
      { status: 204, message: '征税开始日期必须小于征税结束日期！', data: null }],
    ['a meter of another water user', async () => body({}, filled([{ measUuid: METER.cs1001, measCd: 'JL100101' }])), 'sl_cs',
      { status: 204, message: '计量器信息有误，请重新选择征期后填报！', data: null }],
    ['no meter rows', async () => body({}, []), 'sl_cs', { status: 204, message: '请先完善计量器信息！', data: null }],
    ['a period at the wrong frequency', async () => body({ season: '', mon: '11', taxStDt: '2025-11-01', taxEndDt: '2025-11-30' }), 'sl_cs',
      { status: 204, message: '该取用水户不在所选征期的申报范围内！', data: null }],
    ['a period not begun', async () => body({ yr: 2026, season: '3', taxStDt: '2026-07-01', taxEndDt: '2026-09-30' }), 'sl_cs',
      { status: 204, message: '所选征期尚未开始，不能申报！', data: null }],
    ['a water user of another division', async () => body(), 'sl_west', { status: 40301, message: '当前用户无相关操作权限！' }],
    ['a taxpayer', async () => body(), 'cs1004', { status: 40301, message: '当前用户无相关操作权限！' }],
    ['no master record', async () => ({ viewList: [] }), 'sl_cs', { status: 204, message: '申报数据不完整！', data: null }],
    ['a quantity that is an object', async () => body({}, [{ measUuid: 'meas-cs1004-1', decWu: { $gt: 0 } }]), 'sl_cs',
      { status: 204, message: '申报数据格式错误！', data: null }],
  ])('refuses %s', async (_what, payload, user, expected) => {
    // The payloads are functions because the table is built before `beforeAll` has set `s`; they
    // run only inside the test.
    const count = () => s.db.prepare('SELECT COUNT(*) AS n FROM wr_decl_m').get()
    // cs1004 already has its Q4 2025 declaration from the test before, yet the cases for that
    // period expect 204 or 40301 and not 203. They thereby also hold the order of the checks:
    // right and content first, duplicates last.
    const before = count()
    expect(await post(user, '/api/qssb/wrDeclM/addWrDeclMToSld', await payload())).toEqual(expected)
    expect(count()).toEqual(before)
  })

  it('accepts a quantity sent as a number or with up to three decimals', async () => {
    const rows = (await rowsOf(WIU.cs1001)).viewList
    // One value for each of cs1001's four meters, matched by index. The number 7 is stored as the
    // string '7', and ' 3 ' is accepted and kept with its spaces, so the stored text is what was
    // sent and not a normalised number.
    const values = [7, '0.5', '12.125', ' 3 ']
    const saved = (await post('sl_cs', '/api/qssb/wrDeclM/addWrDeclMToSld', {
      ...(await body({ wiuUuid: WIU.cs1001 })), viewList: filled(rows).map((r, i) => ({ ...r, decWu: values[i] })),
    })) as Envelope
    expect(saved.status).toBe(200)
    expect(storedRows(s.db, String(saved.data)).map((r) => r.decWu)).toEqual(['7', '0.5', '12.125', ' 3 '])
  })
})

describe('the cascade of the entry screens', () => {
  // Blank dates and periods come first and `q` overrides them, so a query names only the fields it
  // is about.
  const wiuQuery = async (user: string, q: Json) =>
    (await post(user, '/api/qssb/wrDeclMSld/filterWiuListByParams', { taxStDt: '', taxEndDt: '', season: '', mon: '', ...q })) as Json & { wiuList: Json[] }

  it('offers the division\'s water users paying the tax at the frequency that have not declared the period', async () => {
    // A period can be declared once it has begun, not only when it is over: on 1 March 2026 the
    // first quarter is still running and is offered, while the second, which starts on 1 April, is
    // refused further down.
    const quarter = await wiuQuery('sl_cs', { rTaxTp: '1', fre: '2', yr: 2026, season: '1' })
    expect(quarter).toMatchObject({ error: '', user: { id: USER.sl_cs }, jidu: '2', yue: '1', equTpLlhd: '05' })
    expect(quarter.imgUrlQZ).toMatch(/^http:\/\/.+\/$/)
    expect(quarter.wiuList.map((w) => w.wiuCd)).toEqual(['cs1001', 'cs1004', 'cs1006', 'cs1007'])
    // Compared as a whole, so a field added to or dropped from the offered water user fails here.
    // cs1006 has no intake and is offered all the same; the lack shows only when its meters are
    // asked for.
    expect(quarter.wiuList.find((w) => w.wiuCd === 'cs1006')).toEqual({
      uuid: UNEQUIPPED.noIntake, wiuNm: '澄州建材厂', wuManNm: '何砂', wuManTel: '13905710006', admaUuid: ORGANIZE.cityBureau, wiuCd: 'cs1006', adlUuid: ADDV.east,
    })
    // cs1001 declared the third quarter of 2025; cs1002 and cs1005 are monthly, cs1003 pays the mineral tax only
    const codes = async (user: string, q: Json) => (await wiuQuery(user, q)).wiuList.map((w) => w.wiuCd)
    expect(await codes('sl_cs', { rTaxTp: '1', fre: '2', yr: 2025, season: '3' })).toEqual(['cs1004', 'cs1006', 'cs1007'])
    expect(await codes('sl_cs', { rTaxTp: '1', fre: '1', yr: 2026, mon: '2' })).toEqual(['cs1002', 'cs1005'])
    // The frequency belongs to the tax and not to the water user alone: cs1001 is offered tax '1'
    // by the quarter but tax '2' by the month.
    expect(await codes('sl_cs', { rTaxTp: '2', fre: '1', yr: 2026, mon: '2' })).toEqual(['cs1001', 'cs1003'])
    expect(await codes('sl_west', { rTaxTp: '1', fre: '2', yr: 2026, season: '1' })).toEqual([])
    expect(await codes('sl_west', { rTaxTp: '1', fre: '1', yr: 2026, mon: '1' })).toEqual(['cs1002', 'cs1005'])
    // This route reports a refusal in `error` beside an empty list instead of in a status
    // envelope, so the screen can read `wiuList` in either case.
    expect(await wiuQuery('sl_cs', { rTaxTp: '1', fre: '2', yr: 2026, season: '2' })).toMatchObject({ error: '所选征期尚未开始，不能申报！', wiuList: [] })
    expect(await wiuQuery('cs1001', { rTaxTp: '1', fre: '2', yr: 2026, season: '1' })).toMatchObject({ error: '当前用户无相关操作权限！', wiuList: [] })
  })

  it('answers a water user without a taxed intake, one whose intake has no meter, and one with meters', async () => {
    const rows = async (wiuUuid: string, q: Json = { fre: '2', yr: 2026, season: '1', mon: '' }, user = 'sl_cs') =>
      post(user, '/api/qssb/wrDeclMSld/seaViewListByParams', { wiuCd: '', wiuUuid, rTaxTp: '1', adlUuid: '', taxStDt: '2026-01-01', taxEndDt: '2026-03-31', ...q })
    const east = { uuid: ADDV.east, adlCd: '330102', adNm: '澄东区' }
    // With no intake only `intIsNull` is set and `measIsNull` stays false. The next case is the
    // reverse, and it names the intake that lacks a meter. The two flags are never both true in
    // these replies.
    expect(await rows(UNEQUIPPED.noIntake)).toEqual({ error: '', intIsNull: true, measIsNull: false, noMeasIntInfos: [], baseAddr: east, viewList: [] })
    expect(await rows(UNEQUIPPED.noMeter)).toEqual({ error: '', intIsNull: false, measIsNull: true, noMeasIntInfos: ['酿造厂取水口'], baseAddr: east, viewList: [] })
    const water = (await rows(WIU.cs1001)) as Json & { viewList: Json[] }
    expect(water).toMatchObject({ error: '', intIsNull: false, measIsNull: false, noMeasIntInfos: [], baseAddr: east })
    // The order of the meters counts here, and the replaced one is still among them for this
    // quarter.
    expect(water.viewList.map((r) => r.measUuid)).toEqual([METER.cs1001, METER.cs1001Gate, METER.cs1001Power, METER.cs1001Replaced])
    // the mineral screen sends the dates alone: the water user's frequency places them
    const mineral = (await post('sl_cs', '/api/qssb/wrDeclMSld/seaViewListByParams', {
      wiuCd: 'cs1001', wiuUuid: WIU.cs1001, rTaxTp: '2', adlUuid: ADDV.east, taxStDt: '2026-02-01', taxEndDt: '2026-02-28',
    })) as { viewList: Json[] }
    expect(mineral.viewList.map((r) => r.measUuid)).toEqual([METER.cs1001Mineral])
    // An empty `q` drops the year, season and frequency from the request, and the answer is still
    // the missing right, so reach is decided before the period is looked at.
    expect(await rows(WIU.cs1001, {}, 'sl_west')).toMatchObject({ error: '当前用户无相关操作权限！', viewList: [] })
  })

  it('shows staff any declaration of their division with its rows and division', async () => {
    const uuid = made('1', '07')
    const view = (await post('sl_cs', '/api/qssb/wrDeclMSld/seaWiuDeclInfoBySld?time=1', { uuid, state: '01' })) as Envelope & { data: Json & { viewList: Json[] } }
    expect(view).toMatchObject({ status: 200, data: { baseAddr: { uuid: ADDV.east, adNm: '澄东区' } } })
    // One row for each of cs1001's four water tax meters, the same number `made` stored.
    expect(view.data.viewList).toHaveLength(4)
    expect(view.data.imgUrlQZ).toMatch(/\/$/)
    // The water user is refused here too, although the declaration is its own: this view answers
    // staff alone.
    for (const user of ['sl_west', 'cs1001']) {
      expect(await post(user, '/api/qssb/wrDeclMSld/seaWiuDeclInfoBySld', { uuid })).toEqual({ status: 40301, message: '当前用户无相关操作权限！' })
    }
  })

  it('answers queries its schema refuses with empty lists, never a 500', async () => {
    // Takes the payload as raw text so that broken JSON can be sent, which an object payload could
    // not express.
    const send = async (url: string, payload: string) =>
      s.call({ method: 'POST', url, payload, headers: { ...(await as('sl_cs')), 'content-type': 'application/json' } })
    const wiu = await send('/api/qssb/wrDeclMSld/filterWiuListByParams', '[1]')
    expect([wiu.statusCode, wiu.body]).toMatchObject([200, { error: '申报数据格式错误！', wiuList: [] }])
    const rows = await send('/api/qssb/wrDeclMSld/seaViewListByParams', '{"wiuUuid":{"$ne":1}}')
    expect([rows.statusCode, rows.body]).toMatchObject([200, { error: '申报数据格式错误！', viewList: [] }])
    // Text that is not JSON at all still gets HTTP 200 on the list queries, as a schema failure
    // does, while the single declaration view answers 400 to a malformed key.
    expect((await send('/api/qssb/wrDeclMSld/seaViewListByParams', '{oops')).statusCode).toBe(200)
    expect((await send('/api/qssb/wrDeclMSld/seaWiuDeclInfoBySld', '{"uuid":{"a":1}}')).statusCode).toBe(400)
  })
})
