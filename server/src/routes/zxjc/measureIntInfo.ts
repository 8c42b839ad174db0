// The metering subsidy's cases and intake records: the case list, the intake list, the taxpayer's
// application for on-site verification, the authority's verification of an intake, the taxpayer's
// materials of an intake and the authority's review of them.
//
// The moves of an intake record: verified (audit, by staff of the case's authority) -> materials
// (addReview, by the taxpayer of the case, only once verification passed) -> reviewed (review, by staff of
// the case's authority, only with materials present). A result of 0 can be redone; once the review has
// passed or the case is granted, the record takes no further verification, materials or review.
//
// Replies (a list query naming a water user or authority the token does not reach:
// {status: 40301, message: "当前用户无相关操作权限！"}; a list query failing its schema: HTTP 400 {status, message}):
//   GET  getListByName?pageIndex&pageSize&issueUuid&wiuUuid&name&year
//        -> {status: 200, message: "成功", data: {total, rows: [{adma_uuid, install_year, wiu_uuid, ident_num, wiu_name,
//           audit_status, review_status, is_allowance}]}}; the cases from installation year `year` on, latest first;
//           audit_status / review_status 1 once every intake has passed, is_allowance 1 once granted (numbers)
//   POST pageList {page, size, wiuUuid, issueUuid, wiuName, identNum}
//        -> {status: 200, message: "成功", data: {total, data: [{applyWiuUuid, wiuUuid, wiuName, identNum, issueUuid,
//           wrIntUuid, wrIntName, intInfoCd, picUrl, lgtd, lttd, auditer, auditConclusion, auditStatus, auditTime,
//           installCost, grantCost, invoiceUrl, waterMeterUrl, equipmentUrl, sceneAuditUrl, reviewer, reviewConclusion,
//           reviewStatus, reviewTime, installYear, isDel, createTime, bankUrl}]}}; image lists as JSON text of full
//           addresses ("" for none), statuses numbers, applyWiuUuid the record's key
//   POST addAudit {wiuUuid, wiuName, identNum, issueUuid, installYear}
//        -> {status: 200, message: "申请现场核验成功", data: null}; refused: {status: 201, message, data: null}
//   POST audit {the intake record: applyWiuUuid, lgtd, lttd, picUrl, auditer, auditConclusion, auditStatus, ...}
//        -> {status: 200, message: "核验成功", data: null}; refused: {status: 201, message, data: null}
//   POST addReview {the intake record: applyWiuUuid, installCost, grantCost, waterMeterUrl, equipmentUrl, invoiceUrl,
//        sceneAuditUrl, bankUrl, ...} -> {status: 200, message: "申请资料提交成功", data: null};
//        refused: {status: 201, message, data: null}; costs are kept as decimal text, each list exactly as sent
//   POST review {the intake record: applyWiuUuid, reviewer, reviewConclusion, reviewStatus, ...}
//        -> {status: 200, message: "资料审核成功", data: null}; refused: {status: 201, message, data: null}
//   a write failing its schema: {status: 201, message: "提交数据格式错误！", data: null}
import { Type } from 'typebox'
import { localDateTime } from '../../declaration.ts'
import {
  MATERIAL_LISTS, caseOfYear, casePage, caseSummary, insertCase, intakePage, intakeRecord, photosOf, recordMaterials, recordReview,
  recordVerification, taxedIntakes, type MaterialList,
} from '../../db/subsidy.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { OptionalText, PageNumber, PageSize, Whole, WholeOrAny, controller, given } from '../controller.ts'
import { isStaff } from '../../db/users.ts'
import { ownWaterUser } from '../qssb/reach.ts'
import {
  BAD_WRITE, CostInput, ImageListInput, ListBody, amounts, closedFor, firstMissing, intakeRecordReply, listScope, listText, pageAndSize,
  photoKeys, summaryRow, turnedDown,
} from './subsidyInput.ts'

/** The first installation year a case may have. */
const FIRST_YEAR = 2001
const TEXT_MAX = 200

const CaseQuery = Type.Object({
  pageIndex: PageNumber,
  pageSize: PageSize(),
  issueUuid: OptionalText(100),
  wiuUuid: OptionalText(100),
  name: OptionalText(100),
  year: WholeOrAny({ minimum: 0, maximum: 9999 }),
})

const ApplyBody = Type.Object({
  wiuUuid: OptionalText(100),
  installYear: Whole({ minimum: 0, maximum: 9999 }),
})

const RecordKey = Type.String({ minLength: 1, maxLength: 100 })
/** A verification's or review's result: 1 passed, 0 not. */
const Result = Type.Union([Type.Literal(0), Type.Literal(1)])

const AuditBody = Type.Object({
  applyWiuUuid: RecordKey,
  lgtd: OptionalText(TEXT_MAX),
  lttd: OptionalText(TEXT_MAX),
  picUrl: ImageListInput,
  auditer: OptionalText(TEXT_MAX),
  auditConclusion: OptionalText(TEXT_MAX),
  auditStatus: Result,
})

const MaterialsBody = Type.Object({
  applyWiuUuid: RecordKey,
  installCost: CostInput,
  grantCost: CostInput,
  waterMeterUrl: ImageListInput,
  equipmentUrl: ImageListInput,
  invoiceUrl: ImageListInput,
  sceneAuditUrl: ImageListInput,
  bankUrl: ImageListInput,
})

const ReviewBody = Type.Object({
  applyWiuUuid: RecordKey,
  reviewer: OptionalText(TEXT_MAX),
  reviewConclusion: OptionalText(TEXT_MAX),
  reviewStatus: Result,
})

export const measureIntInfo = controller('/api/zxjc/measureIntInfo', (app, ctx) => {
  const db = ctx.db

  app.get('/getListByName', { schema: { querystring: CaseQuery } }, async (request) => {
    const q = request.query
    const scope = listScope(ctx, signedIn(request), q)
    if (!scope) return NO_RIGHT
    // the screens always ask for "2022": a year is read as "from this installation year on"
    const { total, rows } = casePage(db, scope, given(q.year) ?? 0, given(q.name), given(q.pageIndex) ?? 1, given(q.pageSize) ?? 10)
    return ok('成功', { total, rows: rows.map(summaryRow) })
  })

  app.post('/pageList', { schema: { body: ListBody } }, async (request) => {
    const q = request.body
    const scope = listScope(ctx, signedIn(request), q)
    if (!scope) return NO_RIGHT
    const { page, size } = pageAndSize(q)
    const { total, rows } = intakePage(db, scope, given(q.wiuName), given(q.identNum), page, size)
    const lists = photosOf(db, rows.map((r) => r.uuid))
    const text = listText(ctx, request)
    return ok('成功', { total, data: rows.map((r) => intakeRecordReply(r, lists.get(r.uuid), text)) })
  })

  app.post('/addAudit', { schema: { body: ApplyBody }, config: BAD_WRITE }, async (request) => {
    const user = signedIn(request)
    const wiu = ownWaterUser(ctx, user)
    // the water user's name, code and authority come from its record, never from the body
    if (!wiu || (request.body.wiuUuid && request.body.wiuUuid !== wiu.uuid)) return turnedDown('只能为本单位申请现场核验！')
    const year = request.body.installYear
    const now = ctx.now()
    if (year < FIRST_YEAR || year > new Date(now).getFullYear()) return turnedDown('安装年份无效！')
    const admaUuid = typeof wiu.admaUuid === 'string' ? wiu.admaUuid : ''
    if (!admaUuid) return turnedDown('该单位未设置主管机关，不能申请现场核验！')
    if (caseOfYear(db, wiu.uuid, year)) return turnedDown(`该单位${year}年度已申请现场核验！`)
    const intakes = taxedIntakes(db, wiu.uuid)
    if (!intakes.length) return turnedDown('该单位没有计税取水口，不能申请现场核验！')
    const made = insertCase(db, {
      wiuUuid: wiu.uuid, wiuName: wiu.wiuNm, identNum: typeof wiu.identNum === 'string' ? wiu.identNum : '', admaUuid,
      installYear: year, applicantId: user.id, createdAt: now, createTime: localDateTime(now), intakes,
    })
    // two applications at once: the second finds the first's case
    return made ? ok('申请现场核验成功') : turnedDown(`该单位${year}年度已申请现场核验！`)
  })

  app.post('/audit', { schema: { body: AuditBody }, config: BAD_WRITE }, async (request) => {
    const user = signedIn(request)
    const body = request.body
    const record = intakeRecord(db, body.applyWiuUuid)
    // only staff of the case's own authority; a stranger's record and a missing one look alike
    if (!isStaff(user) || !record || record.issueUuid !== user.organizeId) return turnedDown('未找到可核验的取水口记录！')
    const closed = closedFor(record, caseSummary(db, record.caseUuid))
    if (closed) return turnedDown(closed)
    const stored = photosOf(db, [record.uuid]).get(record.uuid)?.get('picUrl') ?? []
    const picUrl = photoKeys(ctx, request, user, body.picUrl, stored)
    if (typeof picUrl === 'string') return turnedDown(picUrl)
    // what a verifier writes; every other member of the record is the service's or another role's
    const v = {
      lgtd: (body.lgtd ?? '').trim(), lttd: (body.lttd ?? '').trim(), auditer: (body.auditer ?? '').trim(),
      auditConclusion: (body.auditConclusion ?? '').trim(),
    }
    // the checks of the verification form, in its order: the service holds a verification to them too
    const missing = firstMissing([
      [v.lgtd, '取水口经度不能为空!'], [v.lttd, '取水口纬度不能为空!'], [picUrl.length, '核验图片不能为空!'],
      [v.auditer, '核验人姓名不能为空!'], [v.auditConclusion, '核验意见不能为空!'],
    ])
    if (missing) return turnedDown(missing)
    recordVerification(db, record.uuid, { ...v, auditStatus: body.auditStatus, picUrl, auditTime: localDateTime(ctx.now()), auditorId: user.id })
    return ok('核验成功')
  })

  app.post('/addReview', { schema: { body: MaterialsBody }, config: BAD_WRITE }, async (request) => {
    const user = signedIn(request)
    const body = request.body
    const record = intakeRecord(db, body.applyWiuUuid)
    // only the taxpayer of the case; a stranger's record and a missing one look alike
    if (!record || ownWaterUser(ctx, user)?.uuid !== record.wiuUuid) return turnedDown('未找到可提交资料的取水口记录！')
    const closed = closedFor(record, caseSummary(db, record.caseUuid))
    if (closed) return turnedDown(closed)
    if (record.auditStatus !== 1) return turnedDown('该取水口尚未通过现场核验，不能提交申请资料！')
    // each list is stored exactly as sent, so a document can also be taken off
    const stored = photosOf(db, [record.uuid]).get(record.uuid)
    const lists = {} as Record<MaterialList, string[]>
    for (const list of MATERIAL_LISTS) {
      const keys = photoKeys(ctx, request, user, body[list], stored?.get(list) ?? [])
      if (typeof keys === 'string') return turnedDown(keys)
      lists[list] = keys
    }
    const installCost = body.installCost ?? ''
    const grantCost = body.grantCost ?? ''
    // the checks of the materials form, in its order; the bank documents may be left out
    const missing = firstMissing([
      [installCost, '安装费用不能为空!'], [grantCost, '申请的补贴费用不能为空!'], [lists.waterMeterUrl.length, '水表合格证不能为空!'],
      [lists.equipmentUrl.length, '终端设备合格证不能为空!'], [lists.invoiceUrl.length, '发票文件不能为空!'],
      [lists.sceneAuditUrl.length, '现场核验表文件不能为空!'],
    ])
    if (missing) return turnedDown(missing)
    const costs = amounts([['installCost', installCost, '安装费用'], ['grantCost', grantCost, '申请的补贴费用']])
    if (typeof costs === 'string') return turnedDown(costs)
    // what a taxpayer writes; statuses, the verification and the review stay the service's and staff's
    recordMaterials(db, record.uuid, { ...costs, lists })
    return ok('申请资料提交成功')
  })

  app.post('/review', { schema: { body: ReviewBody }, config: BAD_WRITE }, async (request) => {
    const user = signedIn(request)
    const body = request.body
    const record = intakeRecord(db, body.applyWiuUuid)
    if (!isStaff(user) || !record || record.issueUuid !== user.organizeId) return turnedDown('未找到可审核的取水口记录！')
    const closed = closedFor(record, caseSummary(db, record.caseUuid))
    if (closed) return turnedDown(closed)
    if (record.auditStatus !== 1) return turnedDown('该取水口尚未通过现场核验，不能审核！')
    // materials are stored only complete, so their costs tell whether any were submitted
    if (!record.installCost) return turnedDown('该取水口尚未提交申请资料，不能审核！')
    const v = { reviewer: (body.reviewer ?? '').trim(), reviewConclusion: (body.reviewConclusion ?? '').trim() }
    const missing = firstMissing([[v.reviewer, '审核人姓名不能为空!'], [v.reviewConclusion, '审核意见不能为空!']])
    if (missing) return turnedDown(missing)
    recordReview(db, record.uuid, { ...v, reviewStatus: body.reviewStatus, reviewTime: localDateTime(ctx.now()) })
    return ok('资料审核成功')
  })
})
