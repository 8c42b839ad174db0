// After a subsidy write whose reply was lost: the case's list read again tells whether the service
// stored what the form sent. A list that cannot be read shows nothing stored.
import { allowancePageList, pageList } from '../../api/zxjc'
import { rowsOfPage, sameStored } from '../kit/lostReply'
import { textOf } from '../../api/replies'
import { imageAddresses } from './records'

/** Enough for every record of one water user's cases. */
const REREAD_SIZE = 1000

type Sent = Readonly<Record<string, unknown>>

export interface StoredFields {
  /** Fields the service keeps as sent. */
  values: readonly string[]
  /** Image lists, kept as the same addresses in the same order. */
  lists: readonly string[]
}

/** A sent value as the service stores it: texts trimmed. */
const asStored = (value: unknown): unknown => (typeof value === 'string' ? value.trim() : value)

/** Whether a row holds every field and image list as sent, compared as the service stores them. */
export function holdsSent(row: Sent, sent: Sent, fields: StoredFields): boolean {
  const sameList = (a: unknown, b: unknown) => {
    const x = imageAddresses(a)
    const y = imageAddresses(b)
    return x.length === y.length && x.every((v, i) => v === y[i])
  }
  return fields.values.every((f) => sameStored(row[f], asStored(sent[f]))) && fields.lists.every((l) => sameList(row[l], sent[l]))
}

function caseQuery(sent: Sent) {
  return { page: 1, size: REREAD_SIZE, wiuUuid: textOf(sent.wiuUuid), issueUuid: textOf(sent.issueUuid), wiuName: '', identNum: '' }
}

/** The intake record sent (by its key `applyWiuUuid`) as the intake list now holds it. */
export async function intakeStored(sent: Sent, fields: StoredFields): Promise<boolean> {
  const rows = rowsOfPage(await pageList(caseQuery(sent)), 'data')
  const key = textOf(sent.applyWiuUuid)
  return key !== '' && rows.some((r) => textOf(r.applyWiuUuid) === key && holdsSent(r, sent, fields))
}

/** A grant of the case's water user holding what was sent (its receipts are uploads of this form). */
export async function grantStored(sent: Sent, fields: StoredFields): Promise<boolean> {
  const rows = rowsOfPage(await allowancePageList(caseQuery(sent)), 'data')
  return rows.some((r) => holdsSent(r, sent, fields))
}
