// The area message of the base-data statistics: a text to the water authority in charge of one of the
// caller's areas about the area's base data (kept in the outbox).
//
// Replies:
//   POST sendMessage {adNm, orgNm, wiuTotal, wiuUpdate, infoTotal, infoUpdate, measTotal, measUpdate, admaUuid}
//        {status: 200, message: "发送成功", data: null}: the outbox holds one message to each staff member of the
//        authority with a mobile phone, with this year's counts of the area as the service computes them (the
//        request's counts and orgNm are not used; adNm and admaUuid name the area)
//        refusals {status, message, data: null}: 40301 "当前用户无相关操作权限！" (a taxpayer, or no area of the
//        caller by that name and authority), 201 "该区域的水行政主管部门没有联系电话，无法发送短信",
//        400 "请求格式错误" (bad input)
import { Type } from 'typebox'
import { localDay } from '../../declaration.ts'
import { storeOutboxMessage } from '../../db/archive.ts'
import { areasOf } from '../../db/oversight.ts'
import { authorityPhones, baseDataCounts } from '../../db/statistics.ts'
import { BAD_REQUEST, NO_RIGHT, ok, refused } from '../../replies.ts'
import { controller, OptionalCode } from '../controller.ts'
import { staffOf } from '../tjfx/staff.ts'

const Name = Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 100 })

const WiuInfo = Type.Object({
  adNm: Name,
  orgNm: OptionalCode,
  wiuTotal: OptionalCode,
  wiuUpdate: OptionalCode,
  infoTotal: OptionalCode,
  infoUpdate: OptionalCode,
  measTotal: OptionalCode,
  measUpdate: OptionalCode,
  admaUuid: Name,
})

export const wiuInfoMeasView = controller('/api/jcsj/wiuInfoMeasView', (app, ctx) => {
  // the recipients and the figures come from the service's own records, so a request cannot send text of its
  // choosing to a number of its choosing
  app.post(
    '/sendMessage',
    { schema: { body: WiuInfo }, config: { invalid: () => ({ body: refused(400, BAD_REQUEST.message) }) } },
    async (request) => {
      const staff = staffOf(request)
      const { adNm, admaUuid } = request.body
      const area = staff && areasOf(ctx.db, staff).find((a) => a.adNm === String(adNm) && a.admaUuid === String(admaUuid))
      if (!area) return refused(NO_RIGHT.status, NO_RIGHT.message)
      const recipients = authorityPhones(ctx.db, area.admaUuid)
      if (!recipients.length) return refused(201, '该区域的水行政主管部门没有联系电话，无法发送短信')
      const now = ctx.now()
      const year = new Date(now).getFullYear()
      const c = baseDataCounts(ctx.db, area.adUuid, { stDt: `${year}-01-01`, endDt: localDay(now) })
      const text =
        `${area.orgNm}：${area.adNm}${year}年基础数据统计，取用水户${c.wiuTotal}户（在用${c.qyWiuTotal}户，本年更新${c.wiuUpdate}户），` +
        `计税取水口${c.infoTotal}个（本年更新${c.infoUpdate}个），计量器${c.measTotal}个（本年更新${c.measUpdate}个）。`
      for (const r of recipients) storeOutboxMessage(ctx.db, { phone: r.phone, recipient: r.name, wiuCd: '', text, createdAt: now })
      return ok('发送成功')
    },
  )
})
