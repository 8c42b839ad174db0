// The statistics reports of a year, each named by its fixed report id: the water by source and use, and
// the water by the over-extraction zone and pipe-network coverage of its intakes.
//
// Replies:
//   GET getTjfxData/page?page&size&totUuid&year   {status: 200, message: "成功", data: {tableData: [row]}}, one row per
//        water authority of the caller's division with declared water in the year, in their order (a year without
//        any: tableData []), each row YEAR and the report's columns in 万m³:
//        totUuid "a07bc740ac394840b92d27308a0f4e58": FLD7, "其他行业", FLD3, FLD4, FLD19, FLD2, "疏干排水外排",
//          "疏干排水回收利用", "地源热泵外排", "地源热泵回灌";
//        totUuid "6914026fe1ef4bd5af47ba8a3c90d323": "非超采区", "一般超采区", "严重超采区", "官网覆盖内", "官网覆盖外"
//   another totUuid: {status: 404, message: "统计报表不存在", data: null}
//   a taxpayer: {status: 40301, message: "当前用户无相关操作权限！", data: null}
//   bad input (no four-digit year, a page or size that is no whole number): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { report, REPORTS } from '../../db/statistics.ts'
import { NO_RIGHT, ok, refused } from '../../replies.ts'
import { controller, PageNumber, PageSize } from '../controller.ts'
import { staffOf, Year } from './staff.ts'

const ReportQuery = Type.Object({
  // one page holds every row: the page and its size are checked and not needed
  page: PageNumber,
  size: PageSize(9999),
  totUuid: Type.String({ maxLength: 64 }),
  year: Year,
})

export const tjfx = controller('/api/tjfx/tjfx', (app, ctx) => {
  app.get('/getTjfxData/page', { schema: { querystring: ReportQuery } }, async (request) => {
    const staff = staffOf(request)
    if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
    const kind = (Object.keys(REPORTS) as (keyof typeof REPORTS)[]).find((k) => REPORTS[k].totUuid === request.query.totUuid)
    if (!kind) return refused(404, '统计报表不存在')
    return ok('成功', { tableData: report(ctx.db, staff.adlUuid, Number(request.query.year), kind) })
  })
})
