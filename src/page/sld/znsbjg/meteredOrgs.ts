// The metered organisations joined with the water users they belong to: the rows of the list and the
// organisation each row hands to its metering home.
import type { Organization } from '../../../api/meter'
import { sameCode } from '../../../common/codes'
import { shownValue } from '../../../common/kit/detailRows'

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

export interface WaterUserOfList {
  uuid?: unknown
  wiuNm?: unknown
  wiuCd?: unknown
  identNum?: unknown
}

/**
 * Per organisation, in reply order: one row per water user whose `uuid` is its `orgId`, in the water users'
 * order; without one, a row of its own name, no code and the identifier "null".
 */
export function onLoadingData(orgs: readonly Organization[], wius: readonly WaterUserOfList[]): MeteredOrgRow[] {
  return orgs.flatMap((org, i) => {
    const number = i + 1
    const own = { number, count: org.count, status: org.status }
    const matches = wius.filter((w) => sameCode(w.uuid, org.orgId))
    if (matches.length === 0) return [{ ...own, uuid: org.orgId, wiuNm: shownValue(org.orgName), wiuCd: '', identNum: 'null' }]
    return matches.map((w) => ({ ...own, uuid: w.uuid, wiuNm: shownValue(w.wiuNm), wiuCd: shownValue(w.wiuCd), identNum: shownValue(w.identNum) }))
  })
}
