// The water-user record with the dictionaries that name its codes.
import { Type } from 'typebox'
import { dictionaryMap } from '../../db/baseData.ts'
import { canSeeWaterUser, waterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText } from '../controller.ts'
import { asRecord } from './records.ts'

/** The dictionaries that name the codes of a water-user record, by the field they name. */
const RECORD_DICTIONARIES: Record<string, string> = {
  tradTp: 'TRAD_TP', ecoTp: 'ECO_TP', wiuTp: 'WIU_TP', certSta: 'CERT_STA', isVimp: 'YesOrNo',
  isuse: 'ISUSE', runSta: 'RUN_STA', wfFre: 'WF_FRE',
}

export const wrWiuB = controller('/api/jcsj/wrWiuB', (app, ctx) => {
  app.get('/wrWiuBInfo', { schema: { querystring: Type.Object({ wiuUuid: OptionalText() }) } }, async (request) => {
    const user = signedIn(request)
    const filedInfoMap = Object.fromEntries(
      Object.entries(RECORD_DICTIONARIES).map(([member, code]) => [member, dictionaryMap(ctx.db, code) ?? {}]),
    )
    // empty: the signed-in taxpayer's own water user
    const uuid = request.query.wiuUuid || (user.type === '1' ? (user.wiuUuid ?? '') : '')
    if (!uuid) return { wiuB: null, filedInfoMap }
    if (!canSeeWaterUser(ctx.db, user, uuid)) return NO_RIGHT
    const record = waterUser(ctx.db, uuid)
    return { wiuB: record ? asRecord(record) : null, filedInfoMap }
  })
})
