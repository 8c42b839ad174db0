// The water declared in a year by the water users of the caller's division, per water authority.
//
// Replies:
//   GET getYearTjfxDatas?page&limit&yr   {status: 200, message: "成功", data: {tableTreeData: [{orgNm, yr, wwSum,
//        seasonSum1, seasonSum2, seasonSum3, seasonSum4}]}}, one row per authority with declared water in the year
//        (万m³, from the declared quantities of the declarations declared up to returned at approval; power meters
//        left out), the authorities in their order; a year without any: tableTreeData []
//   a taxpayer: {status: 40301, message: "当前用户无相关操作权限！", data: null}
//   bad input (no four-digit yr, a page that is no whole number): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { yearlyTotals } from '../../db/statistics.ts'
import { NO_RIGHT, ok, refused } from '../../replies.ts'
import { controller, PageQuery, pageOf } from '../controller.ts'
import { staffOf, Year } from './staff.ts'

export const wrWwTotalYr = controller('/api/tjfx/wrWwTotalYr', (app, ctx) => {
  app.get('/getYearTjfxDatas', { schema: { querystring: Type.Object({ ...PageQuery, yr: Year }) } }, async (request) => {
    const staff = staffOf(request)
    if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
    const { page, limit } = pageOf(request.query)
    const rows = yearlyTotals(ctx.db, staff.adlUuid, Number(request.query.yr))
    return ok('成功', { tableTreeData: rows.slice((page - 1) * limit, page * limit) })
  })
})
