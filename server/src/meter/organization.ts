// The meter service's organisations. The meter service takes no token, as the deployment has it: it
// only reads, and a deployment keeps it on a private network.
//
// Replies:
//   GET findByOrgNameOrAdlCd?curr&orgName&adlCd  {state: 1, data: [{orgId, orgName, count, status}]} (a page of
//                                                10; the division's and those under it; [] for an empty or
//                                                unknown adlCd)
//   GET selectByPrimaryKey?orgId                 {state: 1, data: {orgId, orgName, count, status} | null}
//   a query that cannot be read                  {state: 0, data: null}
import { Type } from 'typebox'
import { meterOrganization, organizationsOfDivision } from '../db/meter.ts'
import { controller, OptionalText, PageNumber, pageOf } from '../routes/controller.ts'
import { Id, idOf } from './input.ts'
import { found, meterInput } from './reply.ts'

const PAGE_SIZE = 10

const Search = Type.Object({
  curr: PageNumber,
  orgName: OptionalText(100),
  adlCd: OptionalText(20),
})

export const organization = controller('/organization', (app, ctx) => {
  app.get('/findByOrgNameOrAdlCd', { schema: { querystring: Search }, ...meterInput }, async (request) => {
    const { curr, orgName, adlCd } = request.query
    const { page } = pageOf({ page: curr })
    return found(organizationsOfDivision(ctx.db, adlCd ?? '', orgName ?? '', page, PAGE_SIZE))
  })

  app.get('/selectByPrimaryKey', { schema: { querystring: Type.Object({ orgId: Id }) }, ...meterInput }, async (request) =>
    found(meterOrganization(ctx.db, idOf(request.query.orgId)) ?? null),
  )
})
