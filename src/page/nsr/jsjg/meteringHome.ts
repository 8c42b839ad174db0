// What the metering home reads from the organisation handed in and shows of each meter.
import type { DayUsage } from '../../../api/meter'
import { shownValue } from '../../../common/kit/detailRows'
import { textOf } from '../../../api/replies'

/** The organisation the home opens for, when one was handed in. */
export interface MeteringOrg {
  orgId: string
  title: string
}

export function meteringOrgOf(qyshInfo: unknown): MeteringOrg | null {
  if (typeof qyshInfo !== 'object' || qyshInfo === null) return null
  const { uuid, wiuNm } = qyshInfo as { uuid?: unknown; wiuNm?: unknown }
  return { orgId: textOf(uuid), title: shownValue(wiuNm) }
}

/** A meter row as the day log gets it. */
export interface MeterRow {
  meterId: unknown
  meterName: unknown
  addr: unknown
  numYsl: unknown
}

export const meterRowOf = (u: DayUsage): MeterRow => ({ meterId: u.meterId, meterName: u.meterNm, addr: u.addr, numYsl: u.numYsl })

/** Today's quantity: with its unit, or "0" alone when the service has none. */
export function todayUsage(numYsl: unknown): string {
  return numYsl === null || numYsl === undefined ? '0' : shownValue(numYsl) + 'm³'
}

/** The four chart tiles, by label and the page each opens (relative to the home's folder). */
export const chartTiles = [
  { caption: '日分析', page: 'dayWater/dayWater', icon: 'calendar-o' },
  { caption: '月分析', page: 'dayWater/monthWater', icon: 'bar-chart-o' },
  { caption: '季度分析', page: 'dayWater/seasonWater', icon: 'chart-trending-o' },
  { caption: '年分析', page: 'dayWater/yearWater', icon: 'records-o' },
] as const
