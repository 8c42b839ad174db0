// A water user's tax groups and the intakes of a group.
//
// Replies:
//   GET wrTaxGroupMInfo?wiuUuid  {taxGroupMList: [wrTaxGroupM]} (bare, in the stored order)
//   GET getIntInfoList/{id}      [wrIntInfoB] (bare; the group's intakes, every field, intState included)
//   a water user or group the user does not reach, or none such: {status: 40301, message: "当前用户无相关操作权限！"}
//   bad input (a key over 100 characters, a member sent twice): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { intakesOfGroup, taxGroup, taxGroupsOf } from '../../db/archive.ts'
import { canSeeWaterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { KeyParams } from './archiveInput.ts'
import { asRecord } from './records.ts'

export const wrTaxGroupM = controller('/api/jcsj/wrTaxGroupM', (app, ctx) => {
  app.get('/wrTaxGroupMInfo', { schema: { querystring: Type.Object({ wiuUuid: Type.String({ maxLength: 100 }) }) } }, async (request) => {
    const { wiuUuid } = request.query
    if (!canSeeWaterUser(ctx.db, signedIn(request), wiuUuid)) return NO_RIGHT
    return { taxGroupMList: taxGroupsOf(ctx.db, wiuUuid).map(asRecord) }
  })

  app.get('/getIntInfoList/:id', { schema: { params: KeyParams } }, async (request) => {
    const group = taxGroup(ctx.db, request.params.id)
    if (!group || !canSeeWaterUser(ctx.db, signedIn(request), group.wiuUuid)) return NO_RIGHT
    return intakesOfGroup(ctx.db, group.uuid).map(asRecord)
  })
})
