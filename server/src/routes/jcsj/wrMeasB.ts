// Meters: the taxpayer's meter list and one meter's record.
//
// Replies:
//   GET entityList?page&limit  {status: 200, message: "成功", data: {total, rows: [wrMeasB]}}
//                              (a taxpayer: the meters on its own intakes; staff: their division's)
//   GET checkWrMeasB/{id}      {status: 200, message: "成功", data: wrMeasB}
//   a meter the user does not reach, or none such: {status: 40301, message: "当前用户无相关操作权限！"}
//   bad input (a page that is no whole number, a key over 100 characters): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { meter, meterPage } from '../../db/archive.ts'
import { canSeeWaterUser, visibleWaterUsers } from '../../db/waterUsers.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, PageQuery, pageOf } from '../controller.ts'
import { KeyParams } from './archiveInput.ts'
import { asRecord } from './records.ts'

export const wrMeasB = controller('/api/jcsj/wrMeasB', (app, ctx) => {
  app.get('/entityList', { schema: { querystring: Type.Object(PageQuery) } }, async (request) => {
    const { page, limit } = pageOf(request.query)
    const visible = visibleWaterUsers(ctx.db, signedIn(request)).map((w) => w.uuid)
    const { total, rows } = meterPage(ctx.db, visible, page, limit)
    return ok('成功', { total, rows: rows.map(asRecord) })
  })

  app.get('/checkWrMeasB/:id', { schema: { params: KeyParams } }, async (request) => {
    const found = meter(ctx.db, request.params.id)
    if (!found || !canSeeWaterUser(ctx.db, signedIn(request), found.wiuUuid)) return NO_RIGHT
    const { wiuUuid: _owner, ...record } = asRecord(found)
    return ok('成功', record)
  })
})
