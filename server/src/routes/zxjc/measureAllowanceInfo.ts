// The grants of the metering subsidy: the grant list of a water user and the authority's grant of a case.
//
// Replies (a query naming a water user or authority the token does not reach:
// {status: 40301, message: "当前用户无相关操作权限！"}; a query failing its schema: HTTP 400 {status, message}):
//   POST pageList {page, size, wiuUuid, issueUuid, wiuName, identNum}
//        -> {status: 200, message: "成功", data: {total, data: [{allowanceId, wiuUuid, wiuName, identNum, issueUuid,
//           allowanceCost, grantPic, grantHandler, grantLeader, bankUrl, createTime, isDel, installYear, auditStatus,
//           auditTime, installCost}]}}; image lists as JSON text of full addresses ("" for none); auditStatus,
//           auditTime and installCost are the case's (1 once every intake passed, the latest verification time, the
//           intakes' installation costs as typed, joined by "、")
//   POST add {allowanceId, wiuUuid, wiuName, identNum, issueUuid, allowanceCost, grantPic, grantHandler, grantLeader,
//        installYear, bankUrl, createTime, isDel} -> {status: 200, message: "添加补助发放成功!", data: null};
//        refused: {status: 201, message, data: null}; a body failing its schema: {status: 201, message:
//        "提交数据格式错误！", data: null}. The case is the stand-in's own: the water user's case under the caller's
//        authority whose intakes all passed verification and review and that has no grant yet (the earliest
//        installation year first); its name, code, authority and year are the case's, never the body's.
import { Type } from 'typebox'
import { localDateTime } from '../../declaration.ts'
import { casesUnder, grantPage, insertGrant, photosOf } from '../../db/subsidy.ts'
import { isStaff } from '../../db/users.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { OptionalText, controller, given } from '../controller.ts'
import {
  BAD_WRITE, CostInput, ImageListInput, ListBody, amounts, firstMissing, grantReply, listScope, listText, pageAndSize, photoKeys,
  turnedDown,
} from './subsidyInput.ts'

const TEXT_MAX = 200

const GrantBody = Type.Object({
  wiuUuid: Type.String({ minLength: 1, maxLength: 100 }),
  allowanceCost: CostInput,
  grantPic: ImageListInput,
  grantHandler: OptionalText(TEXT_MAX),
  grantLeader: OptionalText(TEXT_MAX),
  bankUrl: ImageListInput,
})

export const measureAllowanceInfo = controller('/api/zxjc/measureAllowanceInfo', (app, ctx) => {
  app.post('/pageList', { schema: { body: ListBody } }, async (request) => {
    const q = request.body
    const scope = listScope(ctx, signedIn(request), q)
    if (!scope) return NO_RIGHT
    const { page, size } = pageAndSize(q)
    const { total, rows } = grantPage(ctx.db, scope, given(q.wiuName), given(q.identNum), page, size)
    const lists = photosOf(ctx.db, rows.map((r) => r.allowanceId))
    const text = listText(ctx, request)
    return ok('成功', { total, data: rows.map((r) => grantReply(r, lists.get(r.allowanceId), text)) })
  })

  app.post('/add', { schema: { body: GrantBody }, config: BAD_WRITE }, async (request) => {
    const user = signedIn(request)
    const body = request.body
    const cases = isStaff(user) && user.organizeId ? casesUnder(ctx.db, body.wiuUuid, user.organizeId) : []
    if (!cases.length) return turnedDown('未找到可发放补贴的申请！')
    const open = cases.filter((c) => c.isAllowance === 0)
    if (!open.length) return turnedDown('该单位补贴已发放，不能重复发放！')
    const due = open.find((c) => c.auditStatus === 1 && c.reviewStatus === 1)
    if (!due) return turnedDown('该单位尚未通过现场核验和资料审核，不能发放补贴！')
    const grantPic = photoKeys(ctx, request, user, body.grantPic, [])
    if (typeof grantPic === 'string') return turnedDown(grantPic)
    const bankUrl = photoKeys(ctx, request, user, body.bankUrl, [])
    if (typeof bankUrl === 'string') return turnedDown(bankUrl)
    const v = { allowanceCost: body.allowanceCost ?? '', grantHandler: (body.grantHandler ?? '').trim(), grantLeader: (body.grantLeader ?? '').trim() }
    // the checks of the grant form, in its order
    const missing = firstMissing([
      [v.allowanceCost, '补贴费用不能为空!'], [grantPic.length, '补贴发放回执截图不能为空!'], [v.grantHandler, '经手人姓名不能为空!'],
      [v.grantLeader, '主管领导姓名不能为空!'],
    ])
    if (missing) return turnedDown(missing)
    const cost = amounts([['allowanceCost', v.allowanceCost, '补贴费用']])
    if (typeof cost === 'string') return turnedDown(cost)
    const made = insertGrant(ctx.db, {
      caseUuid: due.uuid, ...v, ...cost, grantPic, bankUrl, createTime: localDateTime(ctx.now()), userId: user.id,
    })
    // two grants at once: the second finds the first's
    return made ? ok('添加补助发放成功!') : turnedDown('该单位补贴已发放，不能重复发放！')
  })
})
