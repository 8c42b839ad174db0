// Oversight of the declarations: counts per area, the undeclared water users, text-message reminders.
import { callService } from './client'
import { bare, envelope, passes, type BareReply, type EnvelopeReply } from './replies'

export const paths = {
  getWrDeclCountPage3: '/api/qssb/wrDeclCountView/getWrDeclCountPage3',
  getNoDeclWiuPageList: '/api/jcsj/wrWiuB/getNoDeclWiuPageList',
  sendMsg: '/api/qssb/wrDeclCountView/sendMsg',
}

const OVERSIGHT_TIMEOUT_MS = 15000

/** The counts of every area of the signed-in user: a bare list of area rows (checked by the reader). */
export async function getWrDeclCountPage3(body: object): Promise<BareReply<unknown>> {
  return bare(await callService(paths.getWrDeclCountPage3, { method: 'POST', json: body, timeout: OVERSIGHT_TIMEOUT_MS }))
}

/** A page of the undeclared water users of one scope: a `PageData` in an envelope; only status 200 passes. */
export async function getNoDeclWiuPageList(body: object): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(paths.getNoDeclWiuPageList, { method: 'POST', json: body, timeout: OVERSIGHT_TIMEOUT_MS }),
    passes.status200,
  )
}

/** Sends a reminder; the reply's `data` is "send" when it went. */
export async function sendMsg(record: object): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.sendMsg, { method: 'POST', json: record, timeout: OVERSIGHT_TIMEOUT_MS }), passes.send)
}
