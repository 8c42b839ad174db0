// A meter's usage: today's per meter of an organisation, and by day, month, quarter and year beside
// the quotas of the year each period is in. Days are the service's local days.
//
// Replies ([] for an unknown organisation or meter, or a period without readings):
//   GET getDayYsl?orgId                      {state: 1, data: [{meterId, meterNm, addr, numYsl: number | null}]}
//   GET getDayMeterData?year&month&meterId   {state: 1, data: [{createDate, numStart, numEnd, numDay}]} (createDate:
//                                            the day's local midnight, 2026-03-05T00:00:00+08:00)
//   GET getMonthMeterData?year&meterId       {state: 1, data: [{month, monthSum, monthSure}]}
//   GET getSeasonMeterData?year&meterId      {state: 1, data: [{season, seasonSum, seasonSure}]}
//   GET getYearMeterData?meterId             {state: 1, data: [{year, yearSum, yearSure}]}
//   a query that cannot be read              {state: 0, data: null}
import { Type } from 'typebox'
import { daysOfMonth, usageBy, usageOnDay } from '../db/meter.ts'
import { localDay } from '../declaration.ts'
import { controller, Whole } from '../routes/controller.ts'
import { Id, idOf, Year } from './input.ts'
import { isoLocal, midnightOf } from './readings.ts'
import { found, meterInput } from './reply.ts'

const OfYear = Type.Object({ year: Year, meterId: Id })

export const waterMeterData = controller('/waterMeterData', (app, ctx) => {
  app.get('/getDayYsl', { schema: { querystring: Type.Object({ orgId: Id }) }, ...meterInput }, async (request) =>
    found(usageOnDay(ctx.db, idOf(request.query.orgId), localDay(ctx.now()))),
  )

  app.get(
    '/getDayMeterData',
    { schema: { querystring: Type.Object({ year: Year, month: Whole({ minimum: 1, maximum: 12 }), meterId: Id }) }, ...meterInput },
    async (request) => {
      const { year, month, meterId } = request.query
      const rows = daysOfMonth(ctx.db, idOf(meterId), `${year}-${String(month).padStart(2, '0')}`)
      return found(rows.map((r) => ({ createDate: isoLocal(midnightOf(r.day)), numStart: r.numStart, numEnd: r.numEnd, numDay: r.numDay })))
    },
  )

  app.get('/getMonthMeterData', { schema: { querystring: OfYear }, ...meterInput }, async (request) =>
    found(usageBy(ctx.db, idOf(request.query.meterId), 'month', request.query.year).map((p) => ({ month: p.period, monthSum: p.sum, monthSure: p.quota }))),
  )

  app.get('/getSeasonMeterData', { schema: { querystring: OfYear }, ...meterInput }, async (request) =>
    found(usageBy(ctx.db, idOf(request.query.meterId), 'season', request.query.year).map((p) => ({ season: p.period, seasonSum: p.sum, seasonSure: p.quota }))),
  )

  app.get('/getYearMeterData', { schema: { querystring: Type.Object({ meterId: Id }) }, ...meterInput }, async (request) =>
    found(usageBy(ctx.db, idOf(request.query.meterId), 'year').map((p) => ({ year: p.period, yearSum: p.sum, yearSure: p.quota }))),
  )
})
