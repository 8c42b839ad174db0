// A meter's timed readings of one day: five minutes past every hour, up to the day's last reading.
//
// Replies:
//   GET getDayLogByMeterId?meterId&day   {state: 1, data: [{meterName, p01, tm}]} (day yyyy-mm-dd; in time order;
//                                        tm the local moment, 2026-03-05T09:05:00+08:00; [] for an unknown meter
//                                        or a day without readings)
//   a query that cannot be read          {state: 0, data: null}
import { Type } from 'typebox'
import { dayRow, waterMeter } from '../db/meter.ts'
import { controller } from '../routes/controller.ts'
import { Id, idOf } from './input.ts'
import { isoLocal, readingsOfDay } from './readings.ts'
import { found, meterInput } from './reply.ts'

const DayQuery = Type.Object({ meterId: Id, day: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }) })

export const waterMeterLog = controller('/waterMeterLog', (app, ctx) => {
  app.get('/getDayLogByMeterId', { schema: { querystring: DayQuery }, ...meterInput }, async (request) => {
    const meterId = idOf(request.query.meterId)
    const meter = waterMeter(ctx.db, meterId)
    const row = meter && dayRow(ctx.db, meterId, request.query.day)
    if (!meter || !row) return found([])
    return found(readingsOfDay(row).map((r) => ({ meterName: meter.meterNm, p01: r.p01, tm: isoLocal(r.at) })))
  })
})
