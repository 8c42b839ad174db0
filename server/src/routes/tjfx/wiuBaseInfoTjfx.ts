// The base data of each of the caller's areas in a date range: water users, those in use, taxed intakes
// and meters, with how many of each were changed in the range.
//
// Replies:
//   GET getWiuBaseInfoTotalDatas?stDt&endDt&year   {status: 200, message: "成功", data: {tableTreeData: [{adNm, orgNm,
//        admaUuid, wiuTotal, qyWiuTotal, wiuUpdate, infoTotal, infoUpdate, measTotal, measUpdate}]}}, one row per
//        area of the caller (every district at or under the caller's division, with the authority in charge), in
//        the divisions' order; the range is stDt to endDt, each defaulting to the year's first and last day
//   a taxpayer: {status: 40301, message: "当前用户无相关操作权限！", data: null}
//   bad input (no four-digit year, a date that is not yyyy-mm-dd): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { areasOf } from '../../db/oversight.ts'
import { baseDataCounts } from '../../db/statistics.ts'
import { NO_RIGHT, ok, refused } from '../../replies.ts'
import { controller } from '../controller.ts'
import { DATE_PATTERN, staffOf, Year } from './staff.ts'

const CountsQuery = Type.Object({
  stDt: Type.Optional(Type.String({ pattern: DATE_PATTERN })),
  endDt: Type.Optional(Type.String({ pattern: DATE_PATTERN })),
  year: Year,
})

export const wiuBaseInfoTjfx = controller('/api/tjfx/wiuBaseInfoTjfx', (app, ctx) => {
  app.get('/getWiuBaseInfoTotalDatas', { schema: { querystring: CountsQuery } }, async (request) => {
    const staff = staffOf(request)
    if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
    const { year, stDt = `${year}-01-01`, endDt = `${year}-12-31` } = request.query
    const tableTreeData = areasOf(ctx.db, staff).map((a) => ({
      adNm: a.adNm,
      orgNm: a.orgNm,
      admaUuid: a.admaUuid,
      ...baseDataCounts(ctx.db, a.adUuid, { stDt, endDt }),
    }))
    return ok('成功', { tableTreeData })
  })
})
