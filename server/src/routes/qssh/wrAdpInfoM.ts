// The yearly water plans of a tax group.
//
// Replies:
//   GET wrAdpInfoMTaxUuidList/{id}  [wrAdpInfoM] (bare; uuid, taxGroupUuid, fillYr, state, fillPp, stDt, fillDt,
//                                   planYrW, apprYrW; latest year first; [] for a group without plans)
//   a group the user does not reach, or none such: {status: 40301, message: "当前用户无相关操作权限！"}
//   bad input (a key over 100 characters): HTTP 400 {status: 400, message}
import { plansOf, taxGroup } from '../../db/archive.ts'
import { canSeeWaterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { KeyParams } from '../jcsj/archiveInput.ts'
import { asRecord } from '../jcsj/records.ts'

export const wrAdpInfoM = controller('/api/qssh/wrAdpInfoM', (app, ctx) => {
  app.get('/wrAdpInfoMTaxUuidList/:id', { schema: { params: KeyParams } }, async (request) => {
    const group = taxGroup(ctx.db, request.params.id)
    if (!group || !canSeeWaterUser(ctx.db, signedIn(request), group.wiuUuid)) return NO_RIGHT
    return plansOf(ctx.db, group.uuid).map(asRecord)
  })
})
