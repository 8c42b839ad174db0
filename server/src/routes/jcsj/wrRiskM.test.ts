// @vitest-environment node
// Risk patrols: the list and detail of the caller's division, the save's checks in the form's order and
// what the service sets itself, the photo kept as evidence, and the patrols of a year counted by month.
import { afterEach, describe, expect, it } from 'vitest'
import { ADDV, solidPng, USER, WIU } from '../../db/seed/index.ts'
import { deleteUnattachedPhotos } from '../../db/files.ts'
import { storePhoto } from '../../files.ts'
import { localDateTime } from '../../declaration.ts'
import { testStandIn, type TestStandIn } from '../../testing.ts'

let s: TestStandIn
afterEach(() => s?.close())

type Reply = { status: number; message: string; data: unknown }
type Listed = { status: number; data: { total: number; rows: Record<string, unknown>[] } }

const BASE = '/api/jcsj/wrRiskM'
/**
 * An undefined user also selects the default, which lets `list` and `detail` pass their optional
 * argument straight on.
 */
const get = async (url: string, user = 'sl_cs') => (await s.call({ method: 'GET', url, headers: await s.headersOf(user) })).body
/**
 * The payload is `unknown` so that tests can send bodies of the wrong shape.
 */
const post = async (url: string, payload: unknown, user = 'sl_cs') =>
  (await s.call({ method: 'POST', url, payload: payload as object, headers: await s.headersOf(user) })).body as Reply
const list = async (query = '', user?: string) => (await get(`${BASE}/entityList?${query}`, user)) as Listed
const detail = async (uuid: string, user?: string) => (await get(`${BASE}/detail/${uuid}`, user)) as Reply
const monthly = async (year: unknown, user?: string) => post(`${BASE}/riskTjfxByMon`, { orgId: '', year }, user)

/** The record as the entry form sends it, members in its order. */
const form = (more: Record<string, unknown> = {}) => ({
  isQuest: '1', isSugg: '限期整改', nt: '', riskDt: '2026-02-27', riskNm: '夜间巡查', riskOrgUuid: '', riskReason: '举报',
  riskRecond: '发现私接管道', riskUserNm: '陈初审', ts: '', uuid: '', wiuUuid: '', wiuNm: '澄东区某洗车店', riskLagi: 120.16,
  riskLati: 30.25, riskImage: '', riskSource: '1', ...more,
})
/**
 * Without codes the patrol is saved with an empty photo list.
 */
const save = (record: Record<string, unknown>, codes: string[] = [], user?: string) =>
  post(`${BASE}/addWrRiskM`, { wrRiskM: record, relRiskFileModelList: codes }, user)
/**
 * The user type admits only seeded accounts, not those a test adds with `addStaff`. The result
 * carries both `fileCd`, which a save refers to, and `uploadFilePath`, which deletion and the
 * stored row use.
 */
const upload = (user: keyof typeof USER) => storePhoto(s.ctx, USER[user], solidPng([1, 2, 3]), { mime: 'image/png', ext: 'png' })

describe('patrol list and detail', () => {
  it('lists the division\'s patrols newest first, pages them and finds them by water-user name', async () => {
    s = testStandIn()
    const r = await list('page=1&limit=10&name=')
    expect([r.status, r.data.total]).toEqual([200, 8])
    expect(r.data.rows.map((row) => row.riskDt)).toEqual([
      '2026-02-27', '2026-02-11', '2026-02-05', '2026-01-18', '2025-11-25', '2025-08-07', '2025-05-08', '2025-01-19',
    ])
    // Comparing the key array fixes the order of the members as well as their names.
    expect(Object.keys(r.data.rows[0] ?? {})).toEqual([
      'isQuest', 'isSugg', 'nt', 'riskDt', 'riskNm', 'riskOrgUuid', 'riskOrgNm', 'riskReason', 'riskRecond', 'riskUserNm', 'ts', 'uuid',
      'wiuUuid', 'wiuNm', 'riskLagi', 'riskLati', 'riskImage', 'riskSource',
    ])
    // An empty `wiuUuid` beside a filled name marks a water user typed in by hand. The problem
    // flag comes back as a number although the form sends text.
    expect(r.data.rows[2]).toMatchObject({ wiuUuid: '', wiuNm: '澄东区江滨洗车店', isQuest: 1, riskOrgNm: '澄州市水利局', riskSource: '1' })
    // Page 3 of size 3 skips six of the eight patrols and leaves two. The additional `isuse`
    // parameter does not disturb the query.
    expect((await list('page=3&limit=3&isuse=1')).data.rows.map((row) => row.riskDt)).toEqual(['2025-05-08', '2025-01-19'])
    expect((await list(`name=${encodeURIComponent('洗车')}`)).data.total).toBe(1)
    // A percent sign is searched for literally; taken as a LIKE wildcard it would match all eight.
    expect((await list(`name=${encodeURIComponent('%')}`)).data).toEqual({ total: 0, rows: [] })
  })

  it('gives a patrol with the addresses of its photos, which load without a token', async () => {
    s = testStandIn()
    // Of the two newest patrols the first has a photo and the second has none, which gives both
    // forms of the detail reply.
    const [withPhoto, without] = (await list('limit=2')).data.rows
    const r = await detail(String(withPhoto?.uuid))
    // Success is 20000 in the detail and monthly replies, but 200 in the list and save replies.
    // The record has to equal the list row member for member.
    expect(r).toEqual({
      status: 20000, message: '成功',
      data: { wrRiskM: withPhoto, relRiskFileModelList: [expect.stringMatching(/^http:\/\/localhost(:\d+)?\/upload\/[0-9a-f]{32}\.png$/)] },
    })
    const address = (r.data as { relRiskFileModelList: string[] }).relRiskFileModelList[0] ?? ''
    // Only the path of the address is requested, and no headers are sent, so the photo has to load
    // without a sign-in.
    const photo = await s.business.inject({ method: 'GET', url: new URL(address).pathname })
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await detail(String(without?.uuid))).data).toEqual({ wrRiskM: without, relRiskFileModelList: [] })
    expect(await detail('no-such-patrol')).toEqual({ status: 404, message: '巡查记录不存在', data: null })
  })

  it('keeps a division\'s patrols from the staff of another, and every patrol from a taxpayer', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    // The seeded patrols belong to the city, and a district does not see what is recorded above
    // it.
    expect((await list('', 'sl_east')).data).toEqual({ total: 0, rows: [] })
    const cityPatrol = String((await list('limit=1')).data.rows[0]?.uuid)
    // A patrol out of reach gets the same status as a key that does not exist.
    expect((await detail(cityPatrol, 'sl_east')).status).toBe(404)
    // the city sees what is recorded under it
    const saved = await save(form({ riskNm: '澄东区巡查' }), [], 'sl_east')
    expect(saved.status).toBe(200)
    expect((await list('', 'sl_east')).data.rows.map((row) => row.riskNm)).toEqual(['澄东区巡查'])
    // The eight seeded patrols and the district's new one make nine: visibility runs downwards
    // through the divisions.
    expect((await list()).data.total).toBe(9)
    // The form sent here is complete, so the refusal of the save comes from the role and not from
    // a field.
    for (const reply of [await list('', 'cs1001'), await detail(cityPatrol, 'cs1001'), await save(form(), [], 'cs1001'), await monthly(2026, 'cs1001')]) {
      expect(reply).toEqual({ status: 40301, message: '当前用户无相关操作权限！', data: null })
    }
  })
})

describe('patrol save', () => {
  // Several rows break more than one field to fix the order of the checks: with both the date and
  // the name missing, the message is about the date. The number 0 counts as an empty longitude,
  // whereas -180.5 and '90.01' are present but out of range and get the format message.
  it.each<[string, Record<string, unknown>, string]>([
    ['the advice first, whatever else is missing', { isSugg: '', riskDt: '', riskNm: '', riskLagi: '' }, '问题处理建议不能为空！'],
    ['the date', { riskDt: undefined, riskNm: '' }, '巡查时间不能为空！'],
    ['the name', { riskNm: null, riskReason: '' }, '巡查名称不能为空！'],
    ['the reason', { riskReason: '', riskRecond: '' }, '巡查原因不能为空！'],
    ['the record', { riskRecond: '' }, '巡查情况记录不能为空！'],
    ['the water user', { wiuNm: '', riskLagi: 0 }, '取用水户名称不能为空！'],
    ['a longitude of exactly 0', { riskLagi: 0 }, '经度不能为空！'],
    ['the latitude', { riskLati: '' }, '纬度不能为空！'],
    ['a date that is no calendar day', { riskDt: '2026-02-30' }, '巡查时间格式错误！'],
    ['a date in another form', { riskDt: '2026/02/27' }, '巡查时间格式错误！'],
    ['a longitude typed as "Infinity"', { riskLagi: 'Infinity' }, '经度格式错误！'],
    ['a longitude typed as "NaN"', { riskLagi: 'NaN' }, '经度格式错误！'],
    ['a longitude past 180 degrees', { riskLagi: -180.5 }, '经度格式错误！'],
    ['a longitude with a NUL character', { riskLagi: '120.1\u0000' }, '经度格式错误！'],
    ['a latitude past 90 degrees', { riskLati: '90.01' }, '纬度格式错误！'],
    ['a latitude in words', { riskLati: '北纬30度' }, '纬度格式错误！'],
  ])('refuses without %s', async (_what, change, message) => {
    s = testStandIn()
    expect(await save(form(change))).toEqual({ status: 201, message, data: null })
    // The refused patrol was not stored: the total is still that of the seed.
    expect((await list()).data.total).toBe(8)
  })

  it('saves what the form checks, with the key, time stamp and organisation of its own', async () => {
    s = testStandIn()
    const photo = upload('sl_cs')
    // blanks pass, as does a position typed as text; what the service sets is not taken from the request
    const saved = await save(form({ riskUserNm: '', isSugg: ' ', riskLagi: '120.1', riskLati: '0', uuid: 'mine', ts: '1999-01-01', riskOrgUuid: 'org-x', riskImage: 'x.png', riskSource: '2' }), [photo.fileCd])
    expect(saved).toEqual({ status: 200, message: '保存成功', data: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The new patrol has the same date as the newest seeded one, so its first place also shows
    // that the later save wins a tie.
    const [first] = (await list('limit=1')).data.rows
    // The coordinates come back as the text that was sent. The text '0' is accepted as a latitude,
    // although the number 0 is refused as an empty longitude.
    expect(first).toEqual({
      isQuest: 1, isSugg: ' ', nt: '', riskDt: '2026-02-27', riskNm: '夜间巡查', riskOrgUuid: 'org-330100-slj', riskOrgNm: '澄州市水利局',
      riskReason: '举报', riskRecond: '发现私接管道', riskUserNm: '', ts: localDateTime(s.clock.now), uuid: saved.data, wiuUuid: '',
      wiuNm: '澄东区某洗车店', riskLagi: '120.1', riskLati: '0', riskImage: '', riskSource: '1',
    })
    // The detail gives a full address, so only the stored path within it is compared.
    expect((await detail(String(saved.data))).data).toMatchObject({ relRiskFileModelList: [expect.stringContaining(photo.uploadFilePath)] })
  })

  it('takes a chosen water user by its own record, only one the caller sees, and the problem flag as 1 or 0', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    const chosen = await save(form({ wiuUuid: WIU.cs1004, wiuNm: '别的名字', isQuest: 0 }))
    // The name sent with the key is replaced by the registered one, so the two cannot disagree in
    // a stored patrol.
    expect((await detail(String(chosen.data))).data).toMatchObject({ wrRiskM: { wiuUuid: WIU.cs1004, wiuNm: '澄州食品厂', isQuest: 0 } })
    // The flag is the number 1 here, where the form's default is the text '1'; both are accepted.
    const typed = await save(form({ isQuest: 1 }))
    expect((await detail(String(typed.data))).data).toMatchObject({ wrRiskM: { wiuUuid: '', isQuest: 1 } })
    // 澄州纺织有限公司 lies in the west
    for (const wiuUuid of [WIU.cs1002, 'wiu-none']) {
      // A water user outside the division and one that does not exist get the same refusal.
      expect(await save(form({ wiuUuid }), [], 'sl_east')).toEqual({ status: 40301, message: '当前用户无相关操作权限！', data: null })
    }
  })

  it('links only a photo of the caller\'s own that no patrol shows, and keeps it as evidence', async () => {
    s = testStandIn()
    // Three uploads follow: one by a colleague, one the caller deletes again, and one that stays
    // usable. Only the last may be linked.
    const other = upload('sl_fh')
    const deleted = upload('sl_cs')
    await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg', payload: { uploadFilePath: deleted.uploadFilePath }, headers: await s.headersOf('sl_cs') })
    const invalid = { status: 201, message: '图片无效，请重新上传图片！', data: null }
    expect(await save(form(), [other.fileCd])).toEqual(invalid)
    expect(await save(form(), [deleted.fileCd])).toEqual(invalid)
    const own = upload('sl_cs')
    expect((await save(form(), [own.fileCd])).status).toBe(200)
    // The same code worked one line earlier; a photo belongs to one patrol at most.
    expect(await save(form(), [own.fileCd])).toEqual(invalid)
    // the saved photo can no longer be deleted, and the purge of unattached uploads leaves it
    const r = await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg', payload: { uploadFilePath: own.uploadFilePath }, headers: await s.headersOf('sl_cs') })
    // This route answers in plain text, so `text` is compared and not a JSON body.
    expect(r.text).toBe('Fail')
    deleteUnattachedPhotos(s.db, s.clock.now + 1)
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM photo WHERE path = ?').get(own.uploadFilePath)).toEqual({ n: 1 })
    // The colleague's unlinked photo is gone, which proves that the purge ran and that the saved
    // one survived it.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM photo WHERE path = ?').get(other.uploadFilePath)).toEqual({ n: 0 })
  })

  // These bodies fail on shape or length and get 400, unlike the form's own checks, which answer
  // 201 with a message for the field. The last latitude equals 30 as a number, so only its 43
  // characters are at fault.
  it.each<[string, unknown]>([
    ['a problem flag that is neither 1 nor 0', { wrRiskM: form({ isQuest: 'yes' }), relRiskFileModelList: [] }],
    ['no record', { relRiskFileModelList: [] }],
    ['two photos', { wrRiskM: form(), relRiskFileModelList: ['a', 'b'] }],
    ['a longitude that is an object', { wrRiskM: form({ riskLagi: { $gt: 0 } }), relRiskFileModelList: [] }],
    ['a name over its length', { wrRiskM: form({ riskNm: 'x'.repeat(201) }) }],
    ['a longitude over its length', { wrRiskM: form({ riskLagi: '1'.repeat(1_000_000) }) }],
    ['a latitude over its length', { wrRiskM: form({ riskLati: '30.' + '0'.repeat(40) }) }],
  ])('answers %s as bad input, never with a 500', async (_what, payload) => {
    s = testStandIn()
    const r = await s.call({ method: 'POST', url: `${BASE}/addWrRiskM`, payload: payload as object, headers: await s.headersOf('sl_cs') })
    // The HTTP status is 200 even for rejected input; the error shows only in the body.
    expect([r.statusCode, r.body]).toEqual([200, { status: 400, message: '请求格式错误', data: null }])
  })

  it('answers a body that is no JSON, and bad list and count input, without a 500', async () => {
    s = testStandIn()
    // The bodies below are ready-made strings, so the JSON content type has to be given
    // explicitly.
    const headers = { ...(await s.headersOf('sl_cs')), 'content-type': 'application/json' }
    const broken = await s.call({ method: 'POST', url: `${BASE}/addWrRiskM`, payload: '{"wrRiskM":', headers })
    expect([broken.statusCode, broken.body]).toEqual([200, { status: 400, message: '请求格式错误', data: null }])
    // a number too large to be one reads as Infinity
    const huge = await s.call({ method: 'POST', url: `${BASE}/addWrRiskM`, payload: JSON.stringify({ wrRiskM: form() }).replace('120.16', '1e400'), headers })
    // The number is exchanged in the serialised text because `JSON.stringify` would write Infinity
    // as null. It passes as a number and is then stopped by the longitude check, hence 201 and not
    // 400.
    expect([huge.statusCode, huge.body]).toEqual([200, { status: 201, message: '经度格式错误！', data: null }])
    expect((await list()).data.total).toBe(8)
    // The list reports bad input through the HTTP status itself, unlike the save.
    expect((await s.call({ method: 'GET', url: `${BASE}/entityList?page=two`, headers })).statusCode).toBe(400)
    // A fraction, an empty text and null are refused like a malformed number, with no fallback to
    // a default year.
    for (const year of ['20x6', 2026.5, '', null]) expect(await monthly(year)).toEqual({ status: 400, message: '请求格式错误', data: null })
  })
})

describe('patrols by month', () => {
  it('counts the seeded patrols of a year by the month of their date, and a new one in its month', async () => {
    s = testStandIn()
    // The organisation is the same in each expected row, so only month and count vary.
    const row = (mon: number, riskCount: number) => ({ mon, riskCount, riskOrgNm: '澄州市水利局' })
    // Of the 2026 patrols one is dated in January and three in February. Months without patrols
    // are left out, not listed with zero.
    expect(await monthly('2026')).toEqual({ status: 20000, message: '成功', data: [row(1, 1), row(2, 3)] })
    expect((await monthly(2025)).data).toEqual([row(1, 1), row(5, 1), row(8, 1), row(11, 1)])
    expect((await monthly('2010')).data).toEqual([])
    await save(form({ riskDt: '2026-02-01' }))
    await save(form({ riskDt: '2026-11-30' }))
    // The two new dates are the first and the last day of their months. February rises from 3 to
    // 4, and November appears as a new row.
    expect((await monthly(2026)).data).toEqual([row(1, 1), row(2, 4), row(11, 1)])
  })

  it('counts only what the caller\'s division sees', async () => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    await save(form({ riskDt: '2026-02-01' }), [], 'sl_east')
    // The district sees just its own patrol, though the organisation named is the city's bureau.
    expect((await monthly(2026, 'sl_east')).data).toEqual([{ mon: 2, riskCount: 1, riskOrgNm: '澄州市水利局' }])
    // For the city the district's patrol is added to the three seeded ones of February, which
    // makes four.
    expect((await monthly(2026)).data).toEqual([expect.objectContaining({ mon: 1, riskCount: 1 }), expect.objectContaining({ mon: 2, riskCount: 4 })])
  })
})
