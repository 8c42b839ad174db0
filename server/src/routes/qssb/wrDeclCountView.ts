// Oversight of the declarations: how many water users of each of the caller's areas have declared a
// period, and text-message reminders to those that have not (kept in the outbox).
//
// Replies:
//   POST getWrDeclCountPage3 {params: {page, limit, rTaxTp, yr, season, mon}, taxStDt, taxEndDt}
//        [{adNm, orgNm, allWiuNum, declnum, cheNum, adUuid, admaUuid}], a bare list, one row per area of the
//        caller in the divisions' order (a taxpayer: []); the period is rTaxTp 1 with yr and season, or rTaxTp 2
//        with yr and mon; a tax or period that is none of these, or bad input: HTTP 400 {status: 400, message}
//   POST sendMsg {adUuid, admaUuid, yr, mon, season, stDt, endDt, wiuCd, wiuNm, wuManTel, rTaxTp}
//        {status: 200, message: "成功", data: "send"}: the outbox holds a reminder to the manager the water
//        user's own record names (the request's wiuNm and wuManTel are not used);
//        refusals {status, message, data: null}: 201 "请选择要催报的取用水户" (no wiuCd), 400 "请求格式错误" (no
//        period), 40301 "当前用户无相关操作权限！" (an area not the caller's, or no water user of it paying the tax),
//        201 "该取用水户本期已申报，无需催报", 201 "该取用水户没有用水管理员联系电话，无法发送短信";
//        bad input: HTTP 400 {status: 400, message}
//   (the undeclared list, POST /api/jcsj/wrWiuB/getNoDeclWiuPageList, is answered in wrWiuB.ts)
import { Type } from 'typebox'
import { DownToUuppercase } from '../../../../src/common/codes.ts'
import { QUARTERLY } from '../../declaration.ts'
import { storeOutboxMessage } from '../../db/archive.ts'
import { areaCount, areasOf, payerOfArea } from '../../db/oversight.ts'
import { BAD_REQUEST, NO_RIGHT, ok, refused } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText, PageNumber, PageSize } from '../controller.ts'
import { ScopeRecord, scopeOf, taxPeriod, TaxPeriodInput } from './oversightInput.ts'

/** The page size the screen asks for, so that one page holds every area. */
const COUNT_LIMIT = 10_000

const CountBody = Type.Object({
  // one page holds every area: the page and its size are checked and not needed
  params: Type.Object({ page: PageNumber, limit: PageSize(COUNT_LIMIT), ...TaxPeriodInput }),
  taxStDt: OptionalText(20),
  taxEndDt: OptionalText(20),
})

const TAX_NAMES = { '1': '水资源税', '2': '矿产资源税' } as const

export const wrDeclCountView = controller('/api/qssb/wrDeclCountView', (app, ctx) => {
  app.post('/getWrDeclCountPage3', { schema: { body: CountBody } }, async (request, reply) => {
    const taxed = taxPeriod(request.body.params)
    if (!taxed) return reply.code(400).send(BAD_REQUEST)
    return areasOf(ctx.db, signedIn(request)).map((a) => ({
      adNm: a.adNm,
      orgNm: a.orgNm,
      ...areaCount(ctx.db, { adUuid: a.adUuid, ...taxed }),
      adUuid: a.adUuid,
      admaUuid: a.admaUuid,
    }))
  })

  // the recipient comes from the water user's own record, so a request cannot send text to a number of its choosing
  app.post('/sendMsg', { schema: { body: ScopeRecord } }, async (request) => {
    const record = request.body
    const wiuCd = record.wiuCd?.trim() ?? ''
    if (!wiuCd) return refused(201, '请选择要催报的取用水户')
    if (!taxPeriod(record)) return refused(400, BAD_REQUEST.message)
    const scoped = scopeOf(areasOf(ctx.db, signedIn(request)), record)
    const payer = scoped && payerOfArea(ctx.db, scoped.scope, wiuCd)
    if (!scoped || !payer) return NO_RIGHT
    if (payer.declared) return refused(201, '该取用水户本期已申报，无需催报')
    const { wiu } = payer
    const phone = typeof wiu.wuManTel === 'string' ? wiu.wuManTel.trim() : ''
    if (!phone) return refused(201, '该取用水户没有用水管理员联系电话，无法发送短信')
    const { rTaxTp, period: p } = scoped.scope
    const periodName = `${p.yr}年${DownToUuppercase(p.n, p.fre === QUARTERLY ? 'season' : 'mon')}`
    storeOutboxMessage(ctx.db, {
      phone,
      recipient: typeof wiu.wuManNm === 'string' && wiu.wuManNm.trim() ? wiu.wuManNm.trim() : null,
      wiuCd: wiu.wiuCd,
      text: `${scoped.area.orgNm}提醒：取用水户${wiu.wiuNm}（账号${wiu.wiuCd}）尚未申报${periodName}的${TAX_NAMES[rTaxTp]}，请尽快登录系统申报。`,
      createdAt: ctx.now(),
    })
    return ok('成功', 'send')
  })
})
