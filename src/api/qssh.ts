// The review service.
import { callService } from './client'
import { bare, type BareReply } from './replies'

export const paths = {
  // ---- the taxpayer's state list ----
  getWrExamAccMListByDeclUuid: '/api/qssh/qssb2QsshController/getWrExamAccMListByDeclUuid/',
}

// ---- the taxpayer's state list ----

/** One review opinion of a declaration. */
export interface wrExamAccM {
  [member: string]: unknown
  state?: unknown
  accDt?: unknown
  examPers?: unknown
  accOpin?: unknown
}

/** The opinions of one declaration, newest first, as a bare list (checked by the reader). */
export async function getWrExamAccMListByDeclUuid(declUuid: string): Promise<BareReply<unknown>> {
  return bare(
    await callService(paths.getWrExamAccMListByDeclUuid, { method: 'POST', form: { declUuid }, timeout: 15000 }),
  )
}
