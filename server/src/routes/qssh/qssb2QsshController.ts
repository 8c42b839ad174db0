// The opinions of a declaration, as the taxpayer's state list asks for them.
//
// Replies (a taxpayer reaches its own declarations, staff those of their division and below; any other
// gets {status: 40301, message: "当前用户无相关操作权限！"}):
//   POST /api/qssh/qssb2QsshController/getWrExamAccMListByDeclUuid/   form body declUuid
//        -> bare [{uuid, examUuid, declUuid, state, accDt, examPers, accOpin}], newest first; [] for a
//           declaration never declared into review
import { Type } from 'typebox'
import { opinionsOf } from '../../db/reviews.ts'
import { NO_RIGHT } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText } from '../controller.ts'
import { reachable } from '../qssb/reach.ts'

export const qssb2QsshController = controller('/api/qssh/qssb2QsshController', (app, ctx) => {
  app.post('/getWrExamAccMListByDeclUuid/', { schema: { body: Type.Object({ declUuid: OptionalText() }) } }, async (request) => {
    const d = reachable(ctx, signedIn(request), request.body.declUuid)
    return d ? opinionsOf(ctx.db, d.uuid) : NO_RIGHT
  })
})
