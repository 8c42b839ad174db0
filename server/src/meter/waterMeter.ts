// The meters of an organisation on the meter service.
//
// Replies:
//   GET findAll?orgId   {state: 1, data: [{meterId, meterNm, addr}]} (the organisation's meters in their order;
//                       [] for an unknown organisation)
//   a query that cannot be read  {state: 0, data: null}
import { Type } from 'typebox'
import { metersOfOrganization } from '../db/meter.ts'
import { controller } from '../routes/controller.ts'
import { Id, idOf } from './input.ts'
import { found, meterInput } from './reply.ts'

export const waterMeter = controller('/waterMeter', (app, ctx) => {
  app.get('/findAll', { schema: { querystring: Type.Object({ orgId: Id }) }, ...meterInput }, async (request) =>
    found(metersOfOrganization(ctx.db, idOf(request.query.orgId))),
  )
})
