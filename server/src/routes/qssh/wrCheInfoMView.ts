// The verification notices as listed, for both roles: a taxpayer its own, staff those of their
// division and below.
//   GET /api/qssh/wrCheInfoMView/pageList?page&limit[&wiuNm&yr&rTaxTp&season]
//       -> {status: 200, message: "成功", data: {total, rows: [{uuid, cheCd, wiuNm, rTaxTp, yr, season, mon, cheCreDt,
//          state}]}} (null members as ""; an absent, empty or 0 filter selects all)
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { DocumentQuery, documentPageReply } from './documentScope.ts'

export const wrCheInfoMView = controller('/api/qssh/wrCheInfoMView', (app, ctx) => {
  app.get('/pageList', { schema: { querystring: DocumentQuery } }, async (request) =>
    documentPageReply(ctx, signedIn(request), 'notice', request.query),
  )
})
