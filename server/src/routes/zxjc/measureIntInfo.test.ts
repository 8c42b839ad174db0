// @vitest-environment node
// The subsidy on the stand-in whose clock stands on 1 March 2026: the records as the lists give them,
// the road of a case from the application through the verification of its intakes, and who may do what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { INTAKE, ORGANIZE, USER, WIU } from '../../db/seed/index.ts'
import { localDateTime } from '../../declaration.ts'
import { deleteUnattachedPhotos } from '../../db/files.ts'
import { NO_RIGHT, refusal, rowsOf, subsidyHelpers, type Json } from './subsidyTesting.ts'

let s: TestStandIn
const { call, cases, intakes, prefix, photo, otherAuthorityStaff } = subsidyHelpers(() => s)

/** The address with the last character of its key changed, so that it names no stored photo. */
const otherKeyOf = (address: string): string => `${address.slice(0, -5)}${address.at(-5) === '0' ? '1' : '0'}.png`

describe('records as the lists give them', () => {
  beforeAll(() => void (s = testStandIn()))
  afterAll(() => s.close())

  it('gives a case as its snake-case summary, the flags as numbers, from the asked installation year on', async () => {
    const reply = await cases('sl_cs', `pageIndex=1&pageSize=10&issueUuid=${ORGANIZE.cityBureau}&name=&year=2022`)
    expect(reply).toMatchObject({ status: 200, message: '成功', data: { total: 2 } })
    // Comparing the whole array fixes the order as well: the case with the later installation year
    // comes first.
    expect(rowsOf(reply)).toEqual([
      { adma_uuid: ORGANIZE.cityBureau, install_year: 2026, wiu_uuid: WIU.cs1003, ident_num: '91330100CZ1003003C', wiu_name: '澄州矿业有限公司', audit_status: 0, review_status: 0, is_allowance: 0 },
      { adma_uuid: ORGANIZE.cityBureau, install_year: 2025, wiu_uuid: WIU.cs1004, ident_num: '91330100CZ1004004D', wiu_name: '澄州食品厂', audit_status: 1, review_status: 0, is_allowance: 0 },
    ])
    // The year is a lower bound. From 2022 on both cases appear, from 2026 on one is left, and
    // from 2027 on there is none.
    expect(rowsOf(await cases('sl_cs', 'year=2026'))).toHaveLength(1)
    expect(rowsOf(await cases('sl_cs', 'year=2027'))).toEqual([])
    // The name filter matches a part of the name, here two characters out of the middle.
    expect(rowsOf(await cases('sl_cs', 'year=2022&name=食品')).map((r) => r.wiu_uuid)).toEqual([WIU.cs1004])
    // With one row a page, page 2 holds the second case, while total still counts both and not the
    // rows of the page.
    expect(await cases('sl_cs', 'year=2022&pageIndex=2&pageSize=1')).toMatchObject({ data: { total: 2, rows: [{ wiu_uuid: WIU.cs1004 }] } })
  })

  it('gives an intake record in its fields\' order, image lists as JSON text of full addresses or the empty text', async () => {
    // Empty filters do not narrow the list; an empty issueUuid or name must not be compared with
    // the stored values.
    const [record] = rowsOf(await intakes('cs1004', { wiuUuid: WIU.cs1004, issueUuid: '', wiuName: '', identNum: '' }))
    // Comparing the keys as a list pins their order and their number, which toMatchObject below
    // would let pass: an extra or moved member fails here.
    expect(Object.keys(record ?? {})).toEqual([
      'applyWiuUuid', 'wiuUuid', 'wiuName', 'identNum', 'issueUuid', 'wrIntUuid', 'wrIntName', 'intInfoCd', 'picUrl', 'lgtd', 'lttd',
      'auditer', 'auditConclusion', 'auditStatus', 'auditTime', 'installCost', 'grantCost', 'invoiceUrl', 'waterMeterUrl',
      'equipmentUrl', 'sceneAuditUrl', 'reviewer', 'reviewConclusion', 'reviewStatus', 'reviewTime', 'installYear', 'isDel',
      'createTime', 'bankUrl',
    ])
    expect(record).toMatchObject({
      wiuUuid: WIU.cs1004, wiuName: '澄州食品厂', issueUuid: ORGANIZE.cityBureau, wrIntUuid: INTAKE.cs1004, wrIntName: '食品厂取水口',
      intInfoCd: 'QSK100401', auditStatus: 1, reviewStatus: 0, installYear: 2025, isDel: 0, auditTime: expect.stringMatching(/^2025-\d\d-\d\d \d\d:\d\d:\d\d$/),
      invoiceUrl: '', waterMeterUrl: '', equipmentUrl: '', sceneAuditUrl: '', bankUrl: '', installCost: '', reviewer: '',
    })
    const pictures = JSON.parse(String(record?.picUrl)) as string[]
    expect(pictures).toHaveLength(1)
    expect(pictures[0]?.startsWith(await prefix())).toBe(true)
    // The address must open as well as look right, so its path is requested from the business
    // server, without the headers of a signed-in user, and has to answer with a PNG.
    expect((await s.business.inject({ method: 'GET', url: new URL(pictures[0] ?? '').pathname })).headers['content-type']).toBe('image/png')
  })

  // This test leaves a grant on the case of cs1004 in the shared store, so it has to come after
  // the first test, which expects is_allowance 0 for that case.
  it('gives a grant with its lists, and the case counts as granted', async () => {
    const caseUuid = (s.db.prepare('SELECT uuid FROM measure_case WHERE wiuUuid = ?').get(WIU.cs1004) as { uuid: string }).uuid
    // The row goes in by SQL because the seeded case has no passed review and the add route would
    // refuse it. The values name no columns, so they depend on the column order of the table and
    // need changing along with it.
    s.db.prepare("INSERT INTO measure_allowance VALUES ('alw-1', ?, '3000', '李经手', '', '2026-02-01 09:00:00', ?)").run(caseUuid, USER.sl_cs)
    const receipt = await photo(USER.sl_cs)
    // An image list is stored as one row per picture, with the grant's id, the name of the list
    // and the position; bankUrl gets no row and is therefore read back as the empty text.
    s.db.prepare("INSERT INTO measure_photo VALUES ('alw-1', 'grantPic', 1, ?)").run(receipt.key)
    const reply = (await call('cs1004', 'POST', '/api/zxjc/measureAllowanceInfo/pageList', { page: 1, size: 10, wiuUuid: WIU.cs1004, issueUuid: ORGANIZE.cityBureau })).body
    expect(reply).toMatchObject({ status: 200, data: { total: 1 } })
    // The members from installYear on belong to the case, not to the grant. The installation cost
    // is empty because no materials were submitted for its intake.
    expect(rowsOf(reply)).toEqual([{
      allowanceId: 'alw-1', wiuUuid: WIU.cs1004, wiuName: '澄州食品厂', identNum: '91330100CZ1004004D', issueUuid: ORGANIZE.cityBureau,
      allowanceCost: '3000', grantPic: JSON.stringify([receipt.address]), grantHandler: '李经手', grantLeader: '', bankUrl: '',
      createTime: '2026-02-01 09:00:00', isDel: 0, installYear: 2025, auditStatus: 1, auditTime: expect.stringMatching(/^2025-/), installCost: '',
    }])
    expect(rowsOf(await cases('cs1004', `wiuUuid=${WIU.cs1004}&year=2022`))).toEqual([expect.objectContaining({ is_allowance: 1 })])
  })
})

describe('the road of a case and who may take it', () => {
  // Filled by the step in which the taxpayer applies, and read again by the later tests of this
  // suite; running one of those alone leaves it empty.
  let records: Json[] = []
  let own: { key: string; address: string }
  let stranger: { key: string; address: string }
  beforeAll(async () => {
    s = testStandIn()
    otherAuthorityStaff()
    own = await photo(USER.sl_cs, 10)
    stranger = await photo(USER.cs1002, 20)
  })
  afterAll(() => s.close())

  const apply = (body: Json) => ({ wiuUuid: WIU.cs1001, wiuName: '澄州第一水厂', identNum: '91330100CZ1001001A', issueUuid: ORGANIZE.cityBureau, installYear: 2026, ...body })
  // The index picks the intake in list order, 0 to 2. For the steps before the application the
  // entry is undefined, and spreading undefined adds nothing, so the function can still be called.
  // The given members override the valid defaults.
  const verification = (n: number, body: Json) => ({
    ...records[n], picUrl: [own.address], lgtd: '120.16', lttd: '30.25', auditer: '陈初审', auditConclusion: '属实', auditStatus: 1, ...body,
  })
  const summary = async () => rowsOf(await cases('cs1001', 'pageIndex=1&pageSize=10&issueUuid=&name=&year=2022'))[0]
  // The intake row points to its case, and the case holds the water user, hence the join. Ordering
  // by sort puts the rows in a fixed order, so index 0 is the first intake.
  const stored = () =>
    s.db.prepare('SELECT i.* FROM measure_int_info i JOIN measure_case c ON c.uuid = i.caseUuid WHERE c.wiuUuid = ? ORDER BY i.sort').all(WIU.cs1001) as Json[]

  type Step = [what: string, user: string, url: string, body: () => Json, reply: unknown]
  const ADD = '/api/zxjc/measureIntInfo/addAudit'
  const AUDIT = '/api/zxjc/measureIntInfo/audit'
  // Bodies are functions so that records is read when the step runs, not when the table is built.
  // The steps share a case: the second application is refused because the one before it was
  // accepted.
  const steps: Step[] = [
    ['staff cannot apply', 'sl_cs', ADD, () => apply({}), refusal('只能为本单位申请现场核验！')],
    ['a taxpayer cannot apply for another water user', 'cs1002', ADD, () => apply({}), refusal('只能为本单位申请现场核验！')],
    ['no application for a year to come', 'cs1001', ADD, () => apply({ installYear: 2027 }), refusal('安装年份无效！')],
    ['a text year fails the schema', 'cs1001', ADD, () => apply({ installYear: '今年' }), refusal('提交数据格式错误！')],
    ['the taxpayer applies; name, code and authority from its record', 'cs1001', ADD, () => apply({ wiuName: '冒名', identNum: 'X', issueUuid: 'org-other' }), { status: 200, message: '申请现场核验成功', data: null }],
    ['a second application of the year', 'cs1001', ADD, () => apply({}), refusal('该单位2026年度已申请现场核验！')],
    ['a taxpayer cannot verify', 'cs1001', AUDIT, () => verification(0, {}), refusal('未找到可核验的取水口记录！')],
    ['another authority cannot verify', 'sl_other', AUDIT, () => verification(0, {}), refusal('未找到可核验的取水口记录！')],
    ['an unknown record', 'sl_cs', AUDIT, () => verification(0, { applyWiuUuid: 'mii-none' }), refusal('未找到可核验的取水口记录！')],
    ['a photo on another site', 'sl_cs', AUDIT, () => verification(0, { picUrl: ['https://elsewhere.example/upload/a.png'] }), refusal('图片地址无效，请重新上传图片！')],
    ['the own prefix with no stored photo', 'sl_cs', AUDIT, () => verification(0, { picUrl: [otherKeyOf(own.address)] }), refusal('图片地址无效，请重新上传图片！')],
    ['someone else\'s upload', 'sl_cs', AUDIT, () => verification(0, { picUrl: [stranger.address] }), refusal('图片地址无效，请重新上传图片！')],
    ['an image list that is no JSON', 'sl_cs', AUDIT, () => verification(0, { picUrl: '[http' }), refusal('图片地址格式错误！')],
    ['a result other than 0 and 1', 'sl_cs', AUDIT, () => verification(0, { auditStatus: 2 }), refusal('提交数据格式错误！')],
    ['no position', 'sl_cs', AUDIT, () => verification(0, { lgtd: '' }), refusal('取水口经度不能为空!')],
    ['no photo', 'sl_cs', AUDIT, () => verification(0, { picUrl: [] }), refusal('核验图片不能为空!')],
    ['a failing verification needs its opinion too', 'sl_cs', AUDIT, () => verification(0, { auditStatus: 0, auditConclusion: ' ' }), refusal('核验意见不能为空!')],
    ['a failing verification', 'sl_cs', AUDIT, () => verification(0, { auditStatus: 0, auditConclusion: '表计未安装', picUrl: JSON.stringify([own.address]) }), { status: 200, message: '核验成功', data: null }],
    ['a pass, with members a verifier may not write', 'sl_cs', AUDIT, () => verification(0, {
      wiuName: '改名', installCost: '99999', grantCost: '99999', reviewStatus: 1, reviewer: '某', auditTime: '1999-01-01', issueUuid: 'org-other', wrIntUuid: INTAKE.cs1002, installYear: 2020,
    }), { status: 200, message: '核验成功', data: null }],
    ['the second intake passes', 'sl_cs', AUDIT, () => verification(1, {}), { status: 200, message: '核验成功', data: null }],
  ]

  it('runs the steps in order, each answered as the table says', async () => {
    for (const [what, user, url, body, reply] of steps) {
      const r = await call(user, 'POST', url, body())
      expect([r.statusCode, r.body], what).toEqual([200, reply])
      // The step is recognised by the start of its description. Rewording that row would leave
      // records empty, and the verifications after it would name no record.
      if (what.startsWith('the taxpayer applies')) {
        records = rowsOf(await intakes('sl_cs', { wiuUuid: WIU.cs1001, issueUuid: ORGANIZE.cityBureau, wiuName: '' }))
        // One application opens a record for each of the three taxed intakes, unverified and
        // unreviewed. Name, code and authority are those of the water user although the body gave
        // others.
        expect(records.map((i) => [i.wrIntUuid, i.wiuName, i.identNum, i.issueUuid, i.auditStatus, i.reviewStatus, i.installYear])).toEqual(
          [INTAKE.cs1001, INTAKE.cs1001Power, INTAKE.cs1001Mineral].map((id) => [id, '澄州第一水厂', '91330100CZ1001001A', ORGANIZE.cityBureau, 0, 0, 2026]),
        )
        expect(await summary()).toMatchObject({ audit_status: 0, review_status: 0, is_allowance: 0 })
      }
    }
    // Intakes 0 and 1 have passed and intake 2 is still at 0, so the case as a whole is not
    // verified.
    expect(await summary()).toMatchObject({ audit_status: 0 })
    const first = stored()[0]
    // The pass replaces the earlier failing result and its opinion. The posted costs of 99999 and
    // the review members are ignored, the time is the clock's, and auditorId is the signed-in
    // user, whereas auditer is the name typed into the form.
    expect(first).toMatchObject({
      wrIntUuid: INTAKE.cs1001, auditStatus: 1, auditer: '陈初审', auditConclusion: '属实', lgtd: '120.16', installCost: '', grantCost: '',
      reviewStatus: 0, reviewer: '', auditTime: localDateTime(s.clock.now), auditorId: USER.sl_cs,
    })
    // The two empty objects match any row but still count, so the taxpayer has to see exactly
    // three intakes.
    expect((await intakes('cs1001', { wiuUuid: WIU.cs1001, issueUuid: '' })).data).toMatchObject({ data: [{ wiuName: '澄州第一水厂', issueUuid: ORGANIZE.cityBureau, installYear: 2026 }, {}, {}] })
  })

  // This continues from the first test, where intakes 0 and 1 passed. A failing third gives 1, 1,
  // 0 and the case stays at 0; verifying it again with a pass gives 1, 1, 1 and the case turns to
  // 1.
  it('counts the case verified once every intake has passed, and a verification can be redone', async () => {
    // A failing verification is a recorded result and not a refused request, so the status is 200
    // here too.
    expect((await call('sl_cs', 'POST', AUDIT, verification(2, { auditStatus: 0 }))).body.status).toBe(200)
    expect(await summary()).toMatchObject({ audit_status: 0 })
    expect((await call('sl_cs', 'POST', AUDIT, verification(2, {}))).body.status).toBe(200)
    expect(await summary()).toMatchObject({ audit_status: 1, review_status: 0, is_allowance: 0 })
  })

  it('keeps a stored photo on a later verification by anyone of the authority, and frees the ones it drops', async () => {
    const replacement = await photo(USER.sl_fh, 30)
    const picUrl = [own.address, replacement.address]
    // The first photo was uploaded by sl_cs, not by sl_fh who sends it now. It is accepted because
    // the record already shows it; the new one is accepted as the sender's own upload.
    expect((await call('sl_fh', 'POST', AUDIT, verification(0, { picUrl }))).body.status).toBe(200)
    const [first] = rowsOf(await intakes('sl_fh', { wiuUuid: WIU.cs1001 }))
    expect(JSON.parse(String(first?.picUrl))).toEqual(picUrl)

    const remove = async (user: string, key: string) =>
      (await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg', headers: await s.headersOf(user), payload: { uploadFilePath: key, fileCd: null, declInfoUuid: null } })).text
    // a photo a record still shows is kept, also past the purge's grace
    expect(await remove('sl_fh', replacement.key)).toBe('Fail')
    deleteUnattachedPhotos(s.db, s.clock.now + 1)
    // The record of the first intake shows both photos, so the purge must leave both rows and the
    // count stays 2.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM photo WHERE path IN (?, ?)').get(own.key, replacement.key)).toEqual({ n: 2 })
    // A verification replaces the whole list. Leaving the second photo out detaches it, and the
    // removal refused above then succeeds.
    expect((await call('sl_fh', 'POST', AUDIT, verification(0, { picUrl: [own.address] }))).body.status).toBe(200)
    expect(await remove('sl_fh', replacement.key)).toBe('Success')
  })
  it('refuses an application without taxed intakes in use, and takes one of two at once', async () => {
    const apply2 = () => call('cs1002', 'POST', ADD, { wiuUuid: WIU.cs1002, wiuName: '', identNum: '', issueUuid: '', installYear: 2026 })
    // Sets the state of all intakes of this water user to '0', which leaves nothing to apply for.
    // It is set back to '1' afterwards, because the simultaneous applications below need an intake
    // in use.
    s.db.prepare("UPDATE wr_int_info_b SET intState = '0' WHERE wiuUuid = ?").run(WIU.cs1002)
    expect((await apply2()).body).toEqual(refusal('该单位没有计税取水口，不能申请现场核验！'))
    s.db.prepare("UPDATE wr_int_info_b SET intState = '1' WHERE wiuUuid = ?").run(WIU.cs1002)
    // Both calls start before either is awaited, so they compete for the same water user and year.
    const replies = await Promise.all([apply2(), apply2()])
    // Sorted, because either application may be the one accepted; the other gets status 201.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 201])
    // One record for the one intake shows that the turned-down application left no rows of its
    // own.
    expect(rowsOf(await intakes('cs1002', {})).map((r) => r.wrIntUuid)).toEqual([INTAKE.cs1002])
  })
})

describe('list queries are held to the token', () => {
  beforeAll(() => {
    s = testStandIn()
    otherAuthorityStaff()
  })
  afterAll(() => s.close())

  // The last column is either the whole refusal or the expected total. Naming something out of
  // reach is refused, while a permitted query that finds nothing succeeds with a total of 0.
  it.each<[string, string, 'cases' | 'intakes' | 'grants', Json, unknown]>([
    ['a taxpayer naming another water user', 'cs1002', 'cases', { wiuUuid: WIU.cs1004 }, NO_RIGHT],
    ['a taxpayer naming another authority', 'cs1004', 'intakes', { wiuUuid: WIU.cs1004, issueUuid: 'org-other' }, NO_RIGHT],
    ['a taxpayer naming another water user\'s grants', 'cs1002', 'grants', { wiuUuid: WIU.cs1004 }, NO_RIGHT],
    ['staff naming another authority', 'sl_cs', 'cases', { issueUuid: 'org-other' }, NO_RIGHT],
    ['staff naming another authority\'s intakes', 'sl_cs', 'intakes', { wiuUuid: WIU.cs1004, issueUuid: 'org-other' }, NO_RIGHT],
    ['staff of another authority see none of this one\'s cases', 'sl_other', 'cases', { issueUuid: 'org-other' }, 0],
    ['a taxpayer without an authority named sees its own', 'cs1004', 'intakes', { wiuUuid: '', issueUuid: '' }, 1],
    ['staff without an authority named see their own', 'sl_cs', 'intakes', { wiuUuid: WIU.cs1004, issueUuid: '' }, 1],
    ['a taxpayer without a case', 'cs1002', 'cases', { wiuUuid: WIU.cs1002 }, 0],
  ])('%s', async (_what, user, list, query, expected) => {
    // The case list is a GET with a query string, so its values go through URLSearchParams and a
    // year is added. The other two lists are POST routes of the same shape that differ in their
    // path.
    const reply =
      list === 'cases'
        ? await cases(user, new URLSearchParams({ year: '2022', ...(query as Record<string, string>) }).toString())
        : (await call(user, 'POST', `/api/zxjc/${list === 'grants' ? 'measureAllowanceInfo' : 'measureIntInfo'}/pageList`, { page: 1, size: 10, ...query })).body
    if (typeof expected === 'number') expect(reply).toMatchObject({ status: 200, data: { total: expected } })
    else expect(reply).toEqual(expected)
  })

  // List queries that fail their schema get HTTP 400. The write routes differ: there a failing
  // body is answered with HTTP 200 and a refusal in the reply.
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['a page of 0', 'GET', '/api/zxjc/measureIntInfo/getListByName?pageIndex=0', undefined],
    ['a year that is no number', 'GET', '/api/zxjc/measureIntInfo/getListByName?year=abc', undefined],
    ['a page size over the limit', 'POST', '/api/zxjc/measureIntInfo/pageList', { page: 1, size: 100000 }],
    ['a key that is an object', 'POST', '/api/zxjc/measureAllowanceInfo/pageList', { wiuUuid: { $ne: '' } }],
  ])('answers %s with 400', async (_what, method, url, payload) => {
    expect((await call('sl_cs', method, url, payload)).statusCode).toBe(400)
  })
})
