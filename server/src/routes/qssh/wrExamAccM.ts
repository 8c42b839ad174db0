// The opinion history of a review, for the reviewers.
//
// Replies (staff only; a taxpayer, or a review out of reach, gets {status: 40301, message: "当前用户无相关操作权限！"}):
//   GET /api/qssh/wrExamAccM/wrExamAccMList/{uuid}   (uuid: the review's)
//       -> bare [{uuid, examUuid, declUuid, state, accDt: "yyyy-mm-dd hh:mm:ss", examPers, accOpin}], newest first
import { Type } from 'typebox'
import { opinionsOf } from '../../db/reviews.ts'
import { NO_RIGHT } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { reachableReview } from './reach.ts'

export const wrExamAccM = controller('/api/qssh/wrExamAccM', (app, ctx) => {
  app.get('/wrExamAccMList/:uuid', { schema: { params: Type.Object({ uuid: Type.String() }) } }, async (request) => {
    const r = reachableReview(ctx, signedIn(request), request.params.uuid)
    return r ? opinionsOf(ctx.db, r.decl.uuid) : NO_RIGHT
  })
})
