// The metering subsidy's cases and intake records: the case list, the intake list, the taxpayer's
// application for on-site verification and the authority's verification of an intake.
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
//   a write failing its schema: {status: 201, message: "提交数据格式错误！", data: null}
import { Type } from 'typebox'
import { localDateTime } from '../../declaration.ts'
import { caseOfYear, casePage, insertCase, intakePage, intakeRecord, photosOf, recordVerification, taxedIntakes } from '../../db/subsidy.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { LIST_LIMIT, OptionalText, WholeOrAny, controller, given } from '../controller.ts'
import { ownWaterUser } from '../qssb/reach.ts'
import {
  BAD_WRITE, ImageListInput, ListBody, intakeRecordReply, listScope, listText, pageAndSize, photoKeys, summaryRow, turnedDown,
} from './subsidyInput.ts'

/** The first installation year a case may have. */
const FIRST_YEAR = 2001
const TEXT_MAX = 200

const CaseQuery = Type.Object({
  pageIndex: WholeOrAny({ minimum: 1 }),
  pageSize: WholeOrAny({ minimum: 1, maximum: LIST_LIMIT }),
  issueUuid: OptionalText(100),
  wiuUuid: OptionalText(100),
  name: OptionalText(100),
  year: WholeOrAny({ minimum: 0, maximum: 9999 }),
})

const ApplyBody = Type.Object({
  wiuUuid: OptionalText(100),
  installYear: Type.Integer({ minimum: 0, maximum: 9999 }),
})

const AuditBody = Type.Object({
  applyWiuUuid: Type.String({ minLength: 1, maxLength: 100 }),
  lgtd: OptionalText(TEXT_MAX),
  lttd: OptionalText(TEXT_MAX),
  picUrl: ImageListInput,
  auditer: OptionalText(TEXT_MAX),
  auditConclusion: OptionalText(TEXT_MAX),
  auditStatus: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

/** The checks of the verification form, in its order: the service holds a verification to them too. */
function missingOfVerification(v: { lgtd: string; lttd: string; pictures: number; auditer: string; auditConclusion: string }): string | undefined {
  if (!v.lgtd) return '取水口经度不能为空!'
  if (!v.lttd) return '取水口纬度不能为空!'
  if (!v.pictures) return '核验图片不能为空!'
  if (!v.auditer) return '核验人姓名不能为空!'
  if (!v.auditConclusion) return '核验意见不能为空!'
  return undefined
}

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
    if (user.type !== '2' || !record || record.issueUuid !== user.organizeId) return turnedDown('未找到可核验的取水口记录！')
    const stored = photosOf(db, [record.uuid]).get(record.uuid)?.get('picUrl') ?? []
    const picUrl = photoKeys(ctx, request, user, body.picUrl, stored)
    if (typeof picUrl === 'string') return turnedDown(picUrl)
    // what a verifier writes; every other member of the record is the service's or another role's
    const v = {
      lgtd: (body.lgtd ?? '').trim(), lttd: (body.lttd ?? '').trim(), auditer: (body.auditer ?? '').trim(),
      auditConclusion: (body.auditConclusion ?? '').trim(),
    }
    const missing = missingOfVerification({ ...v, pictures: picUrl.length })
    if (missing) return turnedDown(missing)
    recordVerification(db, record.uuid, { ...v, auditStatus: body.auditStatus, picUrl, auditTime: localDateTime(ctx.now()), auditorId: user.id })
    return ok('核验成功')
  })
})
