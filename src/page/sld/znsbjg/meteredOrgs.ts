// The metered organisations joined with the water users they belong to: the rows of the list and the
// organisation each row hands to its metering home.
import type { Organization } from '../../../api/meter'
import { sameCode } from '../../../common/codes'
import { shownValue } from '../../../common/kit/detailRows'
import { textOf } from '../../../api/replies'

/** One row as the metering home gets it (`qyshInfo`): the service's values as it gave them. */
export interface MeteredOrgRow {
  /** The organisation's place in the reply, from 1. */
  number: number
  /** The organisation's `orgId` (equal to the matching water user's `uuid`). */
  uuid: unknown
  wiuNm: string
  wiuCd: string
  identNum: string
  count: unknown
  status: unknown
}

/** A row of the list: what it hands over, and its lines as shown. */
export interface MeteredOrgEntry {
  row: MeteredOrgRow
  shown: { wiuNm: string; identNum: string; count: string }
}

export interface WaterUserOfList {
  uuid?: unknown
  wiuNm?: unknown
  wiuCd?: unknown
  identNum?: unknown
}

/**
 * Per organisation, in reply order: one row per water user whose `uuid` is its `orgId`, in the water users'
 * order; without one, a row of its own name, no code and the identifier "null", which the list shows as
 * such (a water user's own identifier shows as any value the service gave).
 */
export function onLoadingData(orgs: readonly Organization[], wius: readonly WaterUserOfList[]): MeteredOrgEntry[] {
  return orgs.flatMap((org, i) => {
    const number = i + 1
    const own = { number, count: org.count, status: org.status }
    const count = shownValue(org.count)
    const matches = wius.filter((w) => sameCode(w.uuid, org.orgId))
    if (matches.length === 0) {
      const row = { ...own, uuid: org.orgId, wiuNm: textOf(org.orgName), wiuCd: '', identNum: 'null' }
      return [{ row, shown: { wiuNm: shownValue(row.wiuNm), identNum: row.identNum, count } }]
    }
    return matches.map((w) => {
      const row = { ...own, uuid: w.uuid, wiuNm: textOf(w.wiuNm), wiuCd: textOf(w.wiuCd), identNum: textOf(w.identNum) }
      return { row, shown: { wiuNm: shownValue(row.wiuNm), identNum: shownValue(row.identNum), count } }
    })
  })
}
