// The meter service's organisations. The meter service takes no token, as the deployment has it.
import { Type } from 'typebox'
import { meterOrganization } from '../db/waterUsers.ts'
import { controller, OptionalText } from '../routes/controller.ts'

export const organization = controller('/organization', (app, ctx) => {
  app.get('/selectByPrimaryKey', { schema: { querystring: Type.Object({ orgId: OptionalText() }) } }, async (request) => ({
    state: 1,
    data: meterOrganization(ctx.db, request.query.orgId ?? '') ?? null,
  }))
})
