// The water users: the archive's list and the water-user record with the dictionaries that name its codes.
//
// Replies:
//   GET entityList?page&limit&name&isuse  {status: 200, message: "成功", data: {total, rows: [wrWiuB]}}
//                                         (staff: their division's water users; a taxpayer: its own)
//   GET wrWiuBInfo?wiuUuid                {wiuB: wrWiuB | null, filedInfoMap: {tradTp, ecoTp, wiuTp, certSta, isVimp,
//                                         isuse, runSta, wfFre: {code: name}}}; a taxpayer always gets its own record;
//                                         staff asking for a water user outside their division: {status: 40301, message}
//   POST getNoDeclWiuPageList {params: {page, limit, wiuNm}, wiuCountData: {adUuid, admaUuid, yr, mon, season,
//                                         rTaxTp, ...}}
//                                         {status: 200, message: "成功", data: {total, rows: [wrWiuB]}}: the water users
//                                         of the area paying the tax that have not declared the period; a scope that is
//                                         not one of the caller's areas, or without a period: {total: 0, rows: []}
//                                         (never another status: the screen takes one for a lost login)
//   bad input (a page that is no whole number, a member sent twice): HTTP 400 {status: 400, message}
import { Type } from 'typebox'
import { waterUserPage } from '../../db/archive.ts'
import { dictionaryMap } from '../../db/baseData.ts'
import { areasOf, undeclaredPage } from '../../db/oversight.ts'
import { canSeeWaterUser, visibleWaterUsers, waterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText, PageQuery, pageOf } from '../controller.ts'
import { ScopeRecord, scopeOf } from '../qssb/oversightInput.ts'
import { asRecord } from './records.ts'

/** The dictionaries that name the codes of a water-user record, by the field they name. */
const RECORD_DICTIONARIES: Record<string, string> = {
  tradTp: 'TRAD_TP', ecoTp: 'ECO_TP', wiuTp: 'WIU_TP', certSta: 'CERT_STA', isVimp: 'YesOrNo',
  isuse: 'ISUSE', runSta: 'RUN_STA', wfFre: 'WF_FRE',
}

const ListQuery = Type.Object({ ...PageQuery, name: OptionalText(100), isuse: OptionalText(10) })

const UndeclaredBody = Type.Object({
  params: Type.Object({ ...PageQuery, wiuNm: OptionalText(100) }),
  wiuCountData: Type.Optional(ScopeRecord),
})

export const wrWiuB = controller('/api/jcsj/wrWiuB', (app, ctx) => {
  app.get('/entityList', { schema: { querystring: ListQuery } }, async (request) => {
    const user = signedIn(request)
    const q = request.query
    const { page, limit } = pageOf(q)
    const visible = visibleWaterUsers(ctx.db, user).map((w) => w.uuid)
    const { total, rows } = waterUserPage(ctx.db, visible, { name: q.name ?? null, isuse: q.isuse ?? null }, page, limit)
    return ok('成功', { total, rows: rows.map(asRecord) })
  })

  app.get('/wrWiuBInfo', { schema: { querystring: Type.Object({ wiuUuid: OptionalText() }) } }, async (request) => {
    const user = signedIn(request)
    const filedInfoMap = Object.fromEntries(
      Object.entries(RECORD_DICTIONARIES).map(([member, code]) => [member, dictionaryMap(ctx.db, code) ?? {}]),
    )
    // a taxpayer reads its own record whatever it names; staff name the water user (empty: none)
    const uuid = user.type === '1' ? (user.wiuUuid ?? '') : (request.query.wiuUuid ?? '')
    if (!uuid) return { wiuB: null, filedInfoMap }
    if (!canSeeWaterUser(ctx.db, user, uuid)) return NO_RIGHT
    const record = waterUser(ctx.db, uuid)
    return { wiuB: record ? asRecord(record) : null, filedInfoMap }
  })

  // the area is checked against the caller's own, whatever the scope names
  app.post('/getNoDeclWiuPageList', { schema: { body: UndeclaredBody } }, async (request) => {
    const { params, wiuCountData } = request.body
    const { page, limit } = pageOf(params)
    const scoped = scopeOf(areasOf(ctx.db, signedIn(request)), wiuCountData)
    if (!scoped) return ok('成功', { total: 0, rows: [] })
    const { total, rows } = undeclaredPage(ctx.db, scoped.scope, params.wiuNm || null, page, limit)
    return ok('成功', { total, rows: rows.map(asRecord) })
  })
})
