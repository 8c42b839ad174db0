// Taxed intakes: one intake's record, and the taxpayer's intake list with its codes already named.
//
// Replies:
//   GET checkWrIntInfoB/{id}                     {status: 200, message: "成功", data: wrIntInfoB}
//   GET wrIntInfoBPage?page&limit&name&intInfoNm {status: 200, message: "成功", data: {total, rows: [{uuid, wiuNm,
//                                                intInfoNm, intInfoCd, intInfoAnnNm, wrzNm, adNm, lgtd, lttd, sourTpNm,
//                                                intUseNm, wfTradNm, gwoaTpNm, isPipeNm}]}}
//                                                (a taxpayer: its own intakes; staff: their division's; `name` filters
//                                                by the water user's name, `intInfoNm` by the intake's, both as data)
//   an intake the user does not reach, or none such: {status: 40301, message: "当前用户无相关操作权限！"}
//   bad input (a page that is no whole number, a key over 100 characters): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { intake, intakePage } from '../../db/archive.ts'
import { canSeeWaterUser, visibleWaterUsers } from '../../db/waterUsers.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText, PageQuery, pageOf } from '../controller.ts'
import { KeyParams } from './archiveInput.ts'
import { asRecord } from './records.ts'

const PageQueryOfIntakes = Type.Object({ ...PageQuery, name: OptionalText(100), intInfoNm: OptionalText(100) })

export const wrIntInfoB = controller('/api/jcsj/wrIntInfoB', (app, ctx) => {
  app.get('/checkWrIntInfoB/:id', { schema: { params: KeyParams } }, async (request) => {
    const found = intake(ctx.db, request.params.id)
    if (!found || !canSeeWaterUser(ctx.db, signedIn(request), found.wiuUuid)) return NO_RIGHT
    return ok('成功', asRecord(found))
  })

  app.get('/wrIntInfoBPage', { schema: { querystring: PageQueryOfIntakes } }, async (request) => {
    const q = request.query
    const { page, limit } = pageOf(q)
    const visible = visibleWaterUsers(ctx.db, signedIn(request)).map((w) => w.uuid)
    return ok('成功', intakePage(ctx.db, visible, { name: q.name ?? null, intInfoNm: q.intInfoNm ?? null }, page, limit))
  })
})
