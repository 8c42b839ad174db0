// The grants of the metering subsidy: the grant list of a water user.
//
// Replies (a query naming a water user or authority the token does not reach:
// {status: 40301, message: "当前用户无相关操作权限！"}; a query failing its schema: HTTP 400 {status, message}):
//   POST pageList {page, size, wiuUuid, issueUuid, wiuName, identNum}
//        -> {status: 200, message: "成功", data: {total, data: [{allowanceId, wiuUuid, wiuName, identNum, issueUuid,
//           allowanceCost, grantPic, grantHandler, grantLeader, bankUrl, createTime, isDel, installYear, auditStatus,
//           auditTime, installCost}]}}; image lists as JSON text of full addresses ("" for none); auditStatus,
//           auditTime and installCost are the case's (1 once every intake passed, the latest verification time, the
//           intakes' installation costs as typed, joined by "、")
import { grantPage, photosOf } from '../../db/subsidy.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, given } from '../controller.ts'
import { ListBody, grantReply, listScope, listText, pageAndSize } from './subsidyInput.ts'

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
})
