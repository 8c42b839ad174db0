// @vitest-environment node
// The second half of a subsidy case on the stand-in whose clock stands on 1 March 2026: the taxpayer's
// materials, the authority's review and the grant, who may make each move, when, and which members of
// a body each move writes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ORGANIZE, USER, WIU } from '../../db/seed/index.ts'
import { localDateTime } from '../../declaration.ts'
import { refusal, rowsOf, subsidyHelpers, type Json } from './subsidyTesting.ts'

let s: TestStandIn
const { call, cases, intakes, grants, photo, otherAuthorityStaff } = subsidyHelpers(() => s)

const AUDIT = '/api/zxjc/measureIntInfo/audit'
const MATERIALS = '/api/zxjc/measureIntInfo/addReview'
const REVIEW = '/api/zxjc/measureIntInfo/review'
const GRANT = '/api/zxjc/measureAllowanceInfo/add'
const done = (message: string) => ({ status: 200, message, data: null })

/**
 * The key is the path as the store keeps it, the address is what forms send and lists give back.
 * Bodies below use addresses, checks on stored rows use keys.
 */
type Photo = { key: string; address: string }

describe('the materials, the review and the grant of a case, and who may make each move', () => {
  // 澄州食品厂 (cs1004): last year's case, its one intake verified; 澄州矿业 (cs1003): this year's, not verified
  let record: Json
  let unverified: Json
  let meter: Photo, equipment: Photo, invoice: Photo, scene: Photo, bank: Photo, staffs: Photo, receipt: Photo
  // Who uploads a photo decides who may attach it. The taxpayer uploads its five documents; of the
  // two by staff, one is the receipt of the grant and the other serves as a picture the taxpayer
  // may not use.
  beforeAll(async () => {
    s = testStandIn()
    otherAuthorityStaff()
    meter = await photo(USER.cs1004, 10)
    equipment = await photo(USER.cs1004, 20)
    invoice = await photo(USER.cs1004, 30)
    scene = await photo(USER.cs1004, 40)
    bank = await photo(USER.cs1004, 50)
    staffs = await photo(USER.sl_cs, 60)
    receipt = await photo(USER.sl_cs, 70)
    // A snapshot from before the first step that is not refreshed, so bodies built from it later
    // still carry the old flags. A route that copied such members would spoil the stored row.
    record = rowsOf(await intakes('cs1004', { wiuUuid: WIU.cs1004 }))[0] ?? {}
    unverified = rowsOf(await intakes('cs1003', { wiuUuid: WIU.cs1003 }))[0] ?? {}
  })
  afterAll(() => s.close())

  // the bodies as the forms send them: the record whole, its lists as arrays
  const materials = (body: Json) => ({
    ...record, picUrl: JSON.parse(String(record.picUrl)), installCost: '12000.50', grantCost: '6000', waterMeterUrl: [meter.address],
    equipmentUrl: [equipment.address], invoiceUrl: [invoice.address], sceneAuditUrl: [scene.address], bankUrl: [bank.address], ...body,
  })
  // The body resembles the whole record, though a review writes just the reviewer, the opinion and
  // the result. The passing step relies on this when it sends altered costs and an empty image
  // list.
  const review = (body: Json) => {
    const { bankUrl: _, ...rest } = record
    return {
      ...rest, picUrl: [], waterMeterUrl: [meter.address], equipmentUrl: [equipment.address], invoiceUrl: [invoice.address],
      sceneAuditUrl: [scene.address], reviewer: '赵复审', reviewConclusion: '资料齐全', reviewStatus: 1, ...body,
    }
  }
  const verification = (body: Json) => ({
    ...record, picUrl: JSON.parse(String(record.picUrl)), lgtd: '120.16', lttd: '30.25', auditer: '陈初审', auditConclusion: '属实', auditStatus: 1, ...body,
  })
  // The year here is 2026 while the case belongs to 2025, so even the default body disagrees with
  // the case, and the grant read back has to show 2025.
  const grant = (body: Json) => ({
    allowanceId: '', wiuUuid: WIU.cs1004, wiuName: '澄州食品厂', identNum: '91330100CZ1004004D', issueUuid: ORGANIZE.cityBureau,
    allowanceCost: '5000', grantPic: [receipt.address], grantHandler: '李经手', grantLeader: '王领导', installYear: 2026, bankUrl: [],
    createTime: '', isDel: 0, ...body,
  })
  const summary = async () => rowsOf(await cases('cs1004', `wiuUuid=${WIU.cs1004}&year=2022`))[0]
  // What the interface calls applyWiuUuid is the uuid of the intake row. Reading the table shows
  // what was written, apart from how the list route formats it.
  const stored = () => s.db.prepare('SELECT * FROM measure_int_info WHERE uuid = ?').get(record.applyWiuUuid) as Json
  const listOf = (list: string) =>
    (s.db.prepare('SELECT path FROM measure_photo WHERE recordId = ? AND list = ? ORDER BY position').all(record.applyWiuUuid, list) as { path: string }[]).map((r) => r.path)

  // The reply is plain text, Success or Fail, so the text is read instead of a parsed body. Fail
  // is expected while a record still shows the photo.
  const removePhoto = async (user: string, key: string) =>
    (await s.call({ method: 'POST', url: '/api/qssb/wrDeclM/delUploadImg', headers: await s.headersOf(user), payload: { uploadFilePath: key, fileCd: null, declInfoUuid: null } })).text

  // Once granted, an intake is both reviewed and granted, and the last two steps then expect
  // GRANTED. The routes therefore have to look at the grant before they look at the passed review.
  const CLOSED = refusal('该取水口资料已审核通过，不能再修改！')
  const GRANTED = refusal('该单位补贴已发放，不能再修改！')
  // The body is a function because the table is built while tests are collected, before beforeAll
  // has fetched the record and uploaded the photos. The optional last member checks the store once
  // the reply has matched.
  type Step = [what: string, user: string, url: string, body: () => Json, reply: unknown, then?: () => Promise<void> | void]
  // The order is part of the meaning. A refusal such as no review before materials holds at its
  // place alone, and each accepted step sets the state for the next ones, so a new writing step
  // must fit the checks that follow it.
  const steps: Step[] = [
    // materials: the taxpayer of the case, for a verified intake
    ['staff cannot submit materials', 'sl_cs', MATERIALS, () => materials({}), refusal('未找到可提交资料的取水口记录！')],
    ['another taxpayer cannot', 'cs1002', MATERIALS, () => materials({}), refusal('未找到可提交资料的取水口记录！')],
    ['an unknown record', 'cs1004', MATERIALS, () => materials({ applyWiuUuid: 'mii-none' }), refusal('未找到可提交资料的取水口记录！')],
    ['no materials for an intake not verified', 'cs1003', MATERIALS, () => ({ ...materials({}), applyWiuUuid: unverified.applyWiuUuid }), refusal('该取水口尚未通过现场核验，不能提交申请资料！')],
    ['no review before materials', 'sl_cs', REVIEW, () => review({}), refusal('该取水口尚未提交申请资料，不能审核！')],
    ['no grant before the review', 'sl_cs', GRANT, () => grant({}), refusal('该单位尚未通过现场核验和资料审核，不能发放补贴！')],
    ['the costs are checked first', 'cs1004', MATERIALS, () => materials({ installCost: '', waterMeterUrl: [] }), refusal('安装费用不能为空!')],
    ['a subsidy asked of blanks', 'cs1004', MATERIALS, () => materials({ grantCost: '  ' }), refusal('申请的补贴费用不能为空!')],
    ['the four lists in the form\'s order', 'cs1004', MATERIALS, () => materials({ equipmentUrl: [], invoiceUrl: '' }), refusal('终端设备合格证不能为空!')],
    ['no on-site sheet', 'cs1004', MATERIALS, () => materials({ sceneAuditUrl: [] }), refusal('现场核验表文件不能为空!')],
    ['a cost of letters', 'cs1004', MATERIALS, () => materials({ installCost: '一万' }), refusal('安装费用格式错误，请输入金额!')],
    ['a cost with fractions of a fen', 'cs1004', MATERIALS, () => materials({ grantCost: '1.005' }), refusal('申请的补贴费用格式错误，请输入金额!')],
    ['a cost that is an object', 'cs1004', MATERIALS, () => materials({ installCost: { yuan: 1 } }), refusal('提交数据格式错误！')],
    ['a photo someone else uploaded', 'cs1004', MATERIALS, () => materials({ invoiceUrl: [staffs.address] }), refusal('图片地址无效，请重新上传图片！')],
    ['nothing is stored by a refusal', 'cs1004', MATERIALS, () => materials({ sceneAuditUrl: [] }), refusal('现场核验表文件不能为空!'), () => {
      // Some refused bodies above carried valid costs and a valid meter photo, so empty values
      // here show that the checks finish before anything is written.
      expect(stored()).toMatchObject({ installCost: '', grantCost: '' })
      expect(listOf('waterMeterUrl')).toEqual([])
    }],
    ['the materials, with members a taxpayer may not write', 'cs1004', MATERIALS, () => materials({
      grantCost: 6000, installCost: ' 12000.50 ', picUrl: [meter.address], auditStatus: 0, auditer: '某', reviewStatus: 1, reviewer: '自审',
      reviewTime: '1999-01-01', wiuName: '改名', installYear: 2020, issueUuid: 'org-other',
    }), done('申请资料提交成功'), async () => {
      // Amounts are stored as trimmed text: the number 6000 becomes '6000' and ' 12000.50 '
      // becomes '12000.50'. The posted auditStatus 0 and reviewStatus 1 change nothing, so the row
      // keeps 1 and 0.
      expect(stored()).toMatchObject({
        installCost: '12000.50', grantCost: '6000', auditStatus: 1, auditer: '陈初审', reviewStatus: 0, reviewer: '', reviewTime: '',
      })
      // The body put the meter photo into picUrl, but that list belongs to the verification and
      // keeps its one seeded picture.
      expect(listOf('picUrl')).toHaveLength(1)
      expect(listOf('picUrl')).not.toContain(meter.key)
      expect([listOf('waterMeterUrl'), listOf('equipmentUrl'), listOf('invoiceUrl'), listOf('sceneAuditUrl'), listOf('bankUrl')])
        .toEqual([[meter.key], [equipment.key], [invoice.key], [scene.key], [bank.key]])
      // the row the intake list hands to the form carries the stored bank documents
      const [row] = rowsOf(await intakes('cs1004', { wiuUuid: WIU.cs1004 }))
      expect(row).toMatchObject({ wiuName: '澄州食品厂', installYear: 2025, installCost: '12000.50', bankUrl: JSON.stringify([bank.address]) })
      // a stored document is kept while the record shows it
      expect(await removePhoto('cs1004', bank.key)).toBe('Fail')
    }],
    ['the materials again, the bank document taken off', 'cs1004', MATERIALS, () => materials({ bankUrl: [] }), done('申请资料提交成功'), async () => {
      // An empty bank list is accepted, unlike the four required ones, and replaces the stored
      // list, which frees the photo for removal. The default body still names that photo, so the
      // later materials meant to succeed pass an empty bankUrl.
      expect(listOf('bankUrl')).toEqual([])
      expect(await removePhoto('cs1004', bank.key)).toBe('Success')
    }],
    // review: staff of the case's authority, with materials present
    ['a taxpayer cannot review', 'cs1004', REVIEW, () => review({}), refusal('未找到可审核的取水口记录！')],
    ['another authority cannot review', 'sl_other', REVIEW, () => review({}), refusal('未找到可审核的取水口记录！')],
    ['an unknown record', 'sl_cs', REVIEW, () => review({ applyWiuUuid: 'mii-none' }), refusal('未找到可审核的取水口记录！')],
    ['a reviewer of blanks', 'sl_cs', REVIEW, () => review({ reviewer: ' ', reviewConclusion: '' }), refusal('审核人姓名不能为空!')],
    ['no opinion', 'sl_cs', REVIEW, () => review({ reviewConclusion: null }), refusal('审核意见不能为空!')],
    ['a result other than 0 and 1', 'sl_cs', REVIEW, () => review({ reviewStatus: '通过' }), refusal('提交数据格式错误！')],
    ['a failing review', 'sl_cs', REVIEW, () => review({ reviewStatus: 0, reviewConclusion: '发票不清晰' }), done('资料审核成功'), async () => {
      expect(stored()).toMatchObject({ reviewStatus: 0, reviewer: '赵复审', reviewConclusion: '发票不清晰', reviewTime: localDateTime(s.clock.now) })
      // A failed review leaves the verification at 1, so the taxpayer can send materials again
      // without a new visit to the intake.
      expect(await summary()).toMatchObject({ audit_status: 1, review_status: 0, is_allowance: 0 })
    }],
    ['still no grant', 'sl_cs', GRANT, () => grant({}), refusal('该单位尚未通过现场核验和资料审核，不能发放补贴！')],
    ['the materials again after a failed review', 'cs1004', MATERIALS, () => materials({ installCost: '11000', bankUrl: [] }), done('申请资料提交成功')],
    ['a verification redone before the review passes', 'sl_cs', AUDIT, () => verification({}), done('核验成功')],
    ['a pass by anyone of the authority, with members a reviewer may not write', 'sl_fh', REVIEW, () => review({
      installCost: '1', grantCost: '1', waterMeterUrl: [], auditStatus: 0, reviewTime: '1999-01-01', wiuUuid: WIU.cs1003,
    }), done('资料审核成功'), async () => {
      // The costs are those of the latest materials, 11000 and 6000, not the 1 and 1 in this body.
      // The other water user's wiuUuid has no effect either, as applyWiuUuid names the record.
      expect(stored()).toMatchObject({ installCost: '11000', grantCost: '6000', auditStatus: 1, reviewStatus: 1, reviewTime: localDateTime(s.clock.now) })
      expect(listOf('waterMeterUrl')).toEqual([meter.key])
      expect(await summary()).toMatchObject({ audit_status: 1, review_status: 1, is_allowance: 0 })
    }],
    // once the review passed, the intake is closed
    ['no materials after the review passed', 'cs1004', MATERIALS, () => materials({}), CLOSED],
    ['no second review', 'sl_cs', REVIEW, () => review({ reviewStatus: 0 }), CLOSED],
    ['no verification after the review passed', 'sl_cs', AUDIT, () => verification({ auditStatus: 0 }), CLOSED],
    // the grant: staff of the case's authority, once
    ['a taxpayer cannot grant', 'cs1004', GRANT, () => grant({}), refusal('未找到可发放补贴的申请！')],
    ['another authority cannot grant', 'sl_other', GRANT, () => grant({ issueUuid: 'org-other' }), refusal('未找到可发放补贴的申请！')],
    ['a water user without a case', 'sl_cs', GRANT, () => grant({ wiuUuid: WIU.cs1002 }), refusal('未找到可发放补贴的申请！')],
    ['no water user named', 'sl_cs', GRANT, () => grant({ wiuUuid: '' }), refusal('提交数据格式错误！')],
    ['every field empty: the amount first', 'sl_cs', GRANT, () => grant({ allowanceCost: '', grantPic: [], grantHandler: '', grantLeader: '' }), refusal('补贴费用不能为空!')],
    ['no receipt', 'sl_cs', GRANT, () => grant({ grantPic: [] }), refusal('补贴发放回执截图不能为空!')],
    ['no handler', 'sl_cs', GRANT, () => grant({ grantHandler: ' ' }), refusal('经手人姓名不能为空!')],
    ['no leader', 'sl_cs', GRANT, () => grant({ grantLeader: '' }), refusal('主管领导姓名不能为空!')],
    ['an amount of letters', 'sl_cs', GRANT, () => grant({ allowanceCost: '五千' }), refusal('补贴费用格式错误，请输入金额!')],
    ['a receipt the taxpayer uploaded', 'sl_cs', GRANT, () => grant({ grantPic: [meter.address] }), refusal('图片地址无效，请重新上传图片！')],
    ['the grant: name, code, authority and year are the case\'s', 'sl_cs', GRANT, () => grant({
      wiuName: '冒名', identNum: 'X', issueUuid: 'org-other', installYear: 2026, allowanceCost: 5000, createTime: '1999-01-01', allowanceId: 'mine',
    }), done('添加补助发放成功!'), async () => {
      // Amount, receipt, handler and leader come from the body; name, code, authority and year
      // come from the case the route found by wiuUuid and the caller's authority. So the year
      // reads 2025, createTime is the clock's, and installCost is the 11000 of the latest
      // materials.
      expect(rowsOf(await grants('cs1004', { wiuUuid: WIU.cs1004 }))).toEqual([expect.objectContaining({
        wiuName: '澄州食品厂', identNum: '91330100CZ1004004D', issueUuid: ORGANIZE.cityBureau, installYear: 2025, allowanceCost: '5000',
        grantPic: JSON.stringify([receipt.address]), grantHandler: '李经手', grantLeader: '王领导', bankUrl: '',
        createTime: localDateTime(s.clock.now), auditStatus: 1, installCost: '11000',
      })])
      expect((await grants('cs1004', { wiuUuid: WIU.cs1004 })).data).toMatchObject({ total: 1, data: [{ allowanceId: expect.not.stringMatching(/^mine$/) }] })
      expect(await summary()).toMatchObject({ audit_status: 1, review_status: 1, is_allowance: 1 })
    }],
    ['a second grant', 'sl_fh', GRANT, () => grant({}), refusal('该单位补贴已发放，不能重复发放！')],
    ['nothing of a granted case changes', 'sl_cs', AUDIT, () => verification({}), GRANTED],
    ['no materials for a granted case', 'cs1004', MATERIALS, () => materials({}), GRANTED],
  ]

  it('runs the steps in order, each answered as the table says', async () => {
    // Each request is awaited before the next is built. The first mismatch throws, so the steps
    // after it do not run on a wrong state.
    for (const [what, user, url, body, reply, then] of steps) {
      const r = await call(user, 'POST', url, body())
      expect([r.statusCode, r.body], what).toEqual([200, reply])
      await then?.()
    }
  })
})

describe('a grant needs every intake of the case passed, and is made once', () => {
  // 澄州第一水厂 (cs1001) has three taxed intakes; its case is made here and moved on in the store
  beforeEach(async () => {
    // Both tests grant the same case, and a case takes one grant, so each test needs its own
    // store.
    s = testStandIn()
    const applied = await call('cs1001', 'POST', '/api/zxjc/measureIntInfo/addAudit', { wiuUuid: WIU.cs1001, installYear: 2026 })
    expect(applied.body.status).toBe(200)
    // There is no condition, so intakes of the seeded cases are set too; the tests look at cs1001
    // alone. Setting the flags directly skips the materials, whose photos the grant route does not
    // ask for.
    s.db.prepare("UPDATE measure_int_info SET auditStatus = 1, installCost = '100', grantCost = '50', reviewStatus = 1").run()
    // The review results of the case are now 1, 1 and 0, which the first test needs for its
    // refusal.
    s.db.prepare('UPDATE measure_int_info SET reviewStatus = 0 WHERE sort = 3').run()
  })
  afterEach(() => s.close())

  const receipt = async () => [(await photo(USER.sl_cs)).address]
  const grant = async () => ({ wiuUuid: WIU.cs1001, allowanceCost: '150', grantPic: await receipt(), grantHandler: '李经手', grantLeader: '王领导', bankUrl: [] })
  const flags = async () => rowsOf(await cases('sl_cs', 'year=2022&name=第一水厂'))[0]

  it('refuses while one intake has not passed its review, and grants once it has', async () => {
    expect(await flags()).toMatchObject({ audit_status: 1, review_status: 0, is_allowance: 0 })
    // The body is complete, so the flags are the reason for the refusal; the route settles them
    // before it looks at photos and fields.
    expect((await call('sl_cs', 'POST', GRANT, await grant())).body).toEqual(refusal('该单位尚未通过现场核验和资料审核，不能发放补贴！'))
    s.db.prepare('UPDATE measure_int_info SET reviewStatus = 1').run()
    expect(await flags()).toMatchObject({ audit_status: 1, review_status: 1, is_allowance: 0 })
    expect((await call('sl_cs', 'POST', GRANT, await grant())).body).toEqual(done('添加补助发放成功!'))
    expect(await flags()).toMatchObject({ is_allowance: 1 })
  })

  it('takes one of two grants sent at once', async () => {
    s.db.prepare('UPDATE measure_int_info SET reviewStatus = 1').run()
    // The second request does not wait for the first reply. The route has no await between looking
    // up the case and inserting the grant, and it turns the caller down when the insert reports
    // that a grant exists.
    const replies = await Promise.all([call('sl_cs', 'POST', GRANT, await grant()), call('sl_fh', 'POST', GRANT, await grant())])
    // Sorting both sides keeps the check independent of which request succeeds, while still
    // requiring one success and one refusal.
    expect(replies.map((r) => r.body.message).sort()).toEqual(['添加补助发放成功!', '该单位补贴已发放，不能重复发放！'].sort())
    expect((await grants('sl_cs', { wiuUuid: WIU.cs1001 })).data).toMatchObject({ total: 1 })
  })
})

describe('a write body failing its schema is refused, never a failure of the service', () => {
  beforeAll(() => void (s = testStandIn()))
  afterAll(() => s.close())

  // All rows are sent as staff sl_cs. In a valid shape they would meet other refusals, such as a
  // record not found or a case not yet reviewed, so the common message shows that the schema is
  // applied first.
  it.each<[string, string, unknown, unknown]>([
    ['materials that are no JSON', MATERIALS, '{"applyWiuUuid":', refusal('提交数据格式错误！')],
    ['materials as a list', MATERIALS, [1, 2], refusal('提交数据格式错误！')],
    ['materials without their record', MATERIALS, { installCost: '1' }, refusal('提交数据格式错误！')],
    ['an image list of objects', MATERIALS, { applyWiuUuid: 'x', waterMeterUrl: [{}] }, refusal('提交数据格式错误！')],
    ['an image list that is an object', MATERIALS, { applyWiuUuid: 'x', bankUrl: { a: 1 } }, refusal('提交数据格式错误！')],
    ['a review that is no JSON', REVIEW, 'review', refusal('提交数据格式错误！')],
    ['a review without its result', REVIEW, { applyWiuUuid: 'x', reviewer: 'a', reviewConclusion: 'b' }, refusal('提交数据格式错误！')],
    ['a reviewer that is an object', REVIEW, { applyWiuUuid: 'x', reviewer: { name: 'a' }, reviewStatus: 1 }, refusal('提交数据格式错误！')],
    ['a grant that is no JSON', GRANT, '[', refusal('提交数据格式错误！')],
    ['a grant whose water user is an object', GRANT, { wiuUuid: { $ne: '' } }, refusal('提交数据格式错误！')],
    ['a receipt list too long', GRANT, { wiuUuid: WIU.cs1004, grantPic: Array.from({ length: 51 }, () => 'a') }, refusal('提交数据格式错误！')],
  ])('%s', async (_what, url, payload, expected) => {
    // Strings are sent untouched so that broken JSON reaches the parser; other payloads are
    // serialised here. The explicit content type has the server read the string as JSON and not as
    // plain text.
    const r = await s.call({
      method: 'POST', url, headers: { ...(await s.headersOf('sl_cs')), 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    // A failing write body gets HTTP 200 with the refusal inside, whereas a failing list query is
    // answered with HTTP 400.
    expect([r.statusCode, r.body]).toEqual([200, expected])
  })
})
