// The risk patrol record, the photo codes that travel with it, the entry form's checks and save body,
// and what the list, the detail and the monthly chart show of it.
import type { ColumnChartPlan } from '../../../platform/chart'
import { filter, isNotBlank, sameCode } from '../../../common/codes'
import { shownValue, type DetailRowRule } from '../../../common/kit/detailRows'
import { sameStored } from '../../../common/kit/lostReply'
import { chartValue, statisticsChart } from '../../../common/kit/chartLoads'
import type { Entry } from '../../../common/kit/entry'

/** One patrol as the service keeps it; the form sends the members it fills, the rest as they are. */
export interface wrRiskM {
  uuid?: unknown
  riskNm?: unknown
  riskUserNm?: unknown
  riskOrgUuid?: unknown
  riskOrgNm?: unknown
  riskReason?: unknown
  riskRecond?: unknown
  /** 1 a problem exists, 0 none; see `PatrolEntry`. */
  isQuest?: unknown
  isSugg?: unknown
  riskDt?: unknown
  wiuUuid?: unknown
  wiuNm?: unknown
  riskLagi?: unknown
  riskLati?: unknown
  riskImage?: unknown
  riskSource?: unknown
  ts?: unknown
  nt?: unknown
}

/**
 * The photos of a patrol: in the save body the file codes (none, or the latest upload's alone); in the
 * detail reply the full addresses the photos load from.
 */
export type relRiskFileModelList = string[]

/** The photo list of a patrol's detail reply (`data`), as it came; empty where the reply holds none. */
export function detailPhotos(data: unknown): readonly unknown[] {
  const list = typeof data === 'object' && data !== null ? (data as { relRiskFileModelList?: unknown }).relRiskFileModelList : undefined
  return Array.isArray(list) ? list : []
}

/** What the entry form holds and sends. */
export interface PatrolEntry {
  /** The text "1" until the switch is first tapped, then the number 1 (on) or 0 (off). */
  isQuest: '1' | 0 | 1
  isSugg: string
  nt: string
  riskDt: string
  riskNm: string
  riskOrgUuid: ''
  riskReason: string
  riskRecond: string
  riskUserNm: string
  ts: ''
  uuid: ''
  wiuUuid: string
  wiuNm: string
  /** A position fix's number, or the typed text. */
  riskLagi: number | string
  riskLati: number | string
  riskImage: ''
  riskSource: '1'
}

/** A new patrol as the form opens on it; the service sets key, time stamp and organisation. */
export function newPatrol(): PatrolEntry {
  return {
    isQuest: '1',
    isSugg: '',
    nt: '',
    riskDt: '',
    riskNm: '',
    riskOrgUuid: '',
    riskReason: '',
    riskRecond: '',
    riskUserNm: '',
    ts: '',
    uuid: '',
    wiuUuid: '',
    wiuNm: '',
    riskLagi: '',
    riskLati: '',
    riskImage: '',
    riskSource: '1',
  }
}

/** The switch's value after a tap. */
export const questAfterTap = (on: boolean): 0 | 1 => (on ? 1 : 0)

/** The save body: the record's members in the service's order, then the photo codes. */
export function patrolSaveBody(r: PatrolEntry, codes: readonly string[]): { wrRiskM: PatrolEntry; relRiskFileModelList: relRiskFileModelList } {
  return {
    wrRiskM: {
      isQuest: r.isQuest,
      isSugg: r.isSugg,
      nt: r.nt,
      riskDt: r.riskDt,
      riskNm: r.riskNm,
      riskOrgUuid: r.riskOrgUuid,
      riskReason: r.riskReason,
      riskRecond: r.riskRecond,
      riskUserNm: r.riskUserNm,
      ts: r.ts,
      uuid: r.uuid,
      wiuUuid: r.wiuUuid,
      wiuNm: r.wiuNm,
      riskLagi: r.riskLagi,
      riskLati: r.riskLati,
      riskImage: r.riskImage,
      riskSource: r.riskSource,
    },
    relRiskFileModelList: [...codes],
  }
}


/** The members the form fills in, which the service stores as sent; it sets key, time stamp and organisation. */
const FILLED_FIELDS = [
  'riskNm', 'riskUserNm', 'riskReason', 'riskRecond', 'isQuest', 'isSugg', 'riskDt', 'wiuUuid', 'wiuNm', 'riskLagi', 'riskLati', 'nt',
] as const satisfies readonly (keyof PatrolEntry)[]

/**
 * Whether a list row holds the patrol the form sent: every member the form filled in, as stored. A water
 * user chosen by its key is stored under its own record's name, whatever the field showed, so the key
 * names it then.
 */
export function listsPatrol(row: Readonly<Record<string, unknown>>, sent: PatrolEntry): boolean {
  const byKey = sent.wiuUuid !== ''
  return FILLED_FIELDS.every((f) => (byKey && f === 'wiuNm') || sameStored(row[f], sent[f]))
}

/**
 * The search text that finds the form's water user in the list. The search drops marks such as "（",
 * so a name with them is looked for by its longest part without any, which the stored name contains;
 * a name of marks alone by none, and every patrol comes.
 */
export function rereadName(wiuNm: string): string {
  const parts = ['']
  for (const ch of wiuNm) {
    if (filter(ch) === ch) parts[parts.length - 1] += ch
    else parts.push('')
  }
  return parts.reduce((longest, part) => (part.length > longest.length ? part : longest))
}

/** The save's checks in their order: missing, empty text and the number 0 fail; blanks are not trimmed. */
export const PATROL_CHECKS: readonly (readonly [keyof PatrolEntry, string])[] = [
  ['isSugg', '问题处理建议不能为空！'],
  ['riskDt', '巡查时间不能为空！'],
  ['riskNm', '巡查名称不能为空！'],
  ['riskReason', '巡查原因不能为空！'],
  ['riskRecond', '巡查情况记录不能为空！'],
  ['wiuNm', '取用水户名称不能为空！'],
  ['riskLagi', '经度不能为空！'],
  ['riskLati', '纬度不能为空！'],
]

/** The toast of the first check that fails, or null. */
export function patrolProblem(r: PatrolEntry): string | null {
  for (const [field, toast] of PATROL_CHECKS) if (!isNotBlank(r[field])) return toast
  return null
}

// ---- reading ----

/** "是" for 1, the number or text that reads as it; "否" for anything else. */
export const questText = (v: unknown): string => (sameCode(v, 1) ? '是' : '否')

export const PATROL_DETAIL_ROWS: readonly DetailRowRule<wrRiskM>[] = [
  { label: '巡查事件:', field: 'riskNm' },
  { label: '取用水户:', field: 'wiuNm', layout: 'long', long: 'after' },
  { label: '巡查人:', field: 'riskUserNm' },
  { label: '巡查原因:', field: 'riskReason' },
  { label: '巡查情况记录:', field: 'riskRecond' },
  { label: '巡检定位经度:', field: 'riskLagi' },
  { label: '巡检定位纬度:', field: 'riskLati' },
  { label: '是否存在问题:', field: (r) => questText(r.isQuest) },
  { label: '问题处理建议:', field: 'isSugg' },
  { label: '巡查时间:', field: 'riskDt' },
  { label: '备注:', field: 'nt' },
]

/** One month of the patrol counts. */
export interface MonthRow {
  mon?: unknown
  riskCount?: unknown
  riskOrgNm?: unknown
}

/** The monthly chart: one column per row in reply order, the series named by the year shown. */
export function monthChart(rows: readonly MonthRow[], year: string): ColumnChartPlan {
  return statisticsChart({
    title: shownValue(rows.at(-1)?.riskOrgNm) + '-巡查次数统计',
    subtitle: '数据来源：巡查记录填报',
    categories: rows.map((r) => shownValue(r.mon)),
    categoryTitle: '月份',
    yTitle: '单位 (巡查次数)',
    series: year,
    values: rows.map((r) => chartValue(r.riskCount)),
  })
}

/** A list row: the water user in bold, then event, patroller and date as the reply gives them. */
export function patrolEntry(r: wrRiskM): Entry {
  return {
    title: shownValue(r.wiuNm),
    lines: [
      { label: '巡查事件:', value: shownValue(r.riskNm) },
      { label: '巡查人:', value: shownValue(r.riskUserNm) },
      { label: '巡查时间:', value: shownValue(r.riskDt) },
    ],
  }
}
