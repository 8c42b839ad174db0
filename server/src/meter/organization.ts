// The meter service's organisations. The meter service takes no token, as the deployment has it.
import type { FastifyInstance } from 'fastify'
import type { StandIn } from '../context.ts'
import { field, text } from '../business/body.ts'

export interface OrganizationRow {
  orgId: string
  orgName: string
  count: number
  status: string
}

export function organizationRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.get('/organization/selectByPrimaryKey', async (request) => {
    const orgId = text(field(request.query, 'orgId'))
    const org = ctx.db
      .prepare<[string], OrganizationRow>('SELECT orgId, orgName, count, status FROM meter_organization WHERE orgId = ?')
      .get(orgId)
    return { state: 1, data: org ?? null }
  })
}
