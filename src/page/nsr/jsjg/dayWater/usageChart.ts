// One meter's usage chart against its quota, by day, month, quarter or year: the same rule for all four,
// each with its own fields and texts.
import type { ColumnChartPlan } from '../../../../platform/chart'
import type { DayFigure, MonthFigure, SeasonFigure, YearFigure } from '../../../../api/meter'
import { chartValue } from '../../../../common/kit/chartLoads'
import { shownValue } from '../../../../common/kit/detailRows'
import { pointInTime } from '../meterTime'

export type UsageKind = 'day' | 'month' | 'season' | 'year'

type Row = DayFigure & MonthFigure & SeasonFigure & YearFigure

interface UsageForm {
  /** The screen's title. */
  screenTitle: string
  /** What follows the meter's `addr` in its chart's title. */
  chartTitle: string
  yTitle: string
  quotaLabel: string
  value(row: Row): number | null
  category(row: Row): string
  quota(row: Row): number | null
  /** The quota line of a meter without rows: none on the year chart. */
  emptyQuota: number | null
  /** Panning the plot: this many columns at once. */
  panWindow?: number
}

export const usageForms: Record<UsageKind, UsageForm> = {
  day: {
    screenTitle: '每天用水量统计',
    chartTitle: '-日水量统计',
    yTitle: '水量：m3',
    quotaLabel: '日定额：',
    value(row) {
      const start = chartValue(row.numStart)
      const end = chartValue(row.numEnd)
      return start === null || end === null ? null : end - start
    },
    category: (row) => String(pointInTime(row.createDate)?.getDate() ?? ''),
    quota: (row) => chartValue(row.numDay),
    emptyQuota: 0,
    panWindow: 10,
  },
  month: {
    screenTitle: '每月用水量统计',
    chartTitle: '-月水量统计',
    yTitle: 'm3',
    quotaLabel: '月定额：',
    value: (row) => chartValue(row.monthSum),
    category: (row) => shownValue(row.month) + '月',
    quota: (row) => chartValue(row.monthSure),
    emptyQuota: 0,
  },
  season: {
    screenTitle: '每季度用水量统计',
    chartTitle: '-季水量统计',
    yTitle: 'm3',
    quotaLabel: '季度定额：',
    value: (row) => chartValue(row.seasonSum),
    category: (row) => '第' + shownValue(row.season) + '季度',
    quota: (row) => chartValue(row.seasonSure),
    emptyQuota: 0,
  },
  year: {
    screenTitle: '每年用水量统计',
    chartTitle: '-年水量统计',
    yTitle: 'm3',
    quotaLabel: '年定额:',
    value: (row) => chartValue(row.yearSum),
    category: (row) => shownValue(row.year) + '年',
    quota: (row) => chartValue(row.yearSure),
    emptyQuota: null,
  },
}

export const QUOTA_COLOR = '#CF2D28'

/**
 * The chart of one meter from its rows in reply order: one column per row, the quota line at the last
 * row's quota, and the axis up to 1.1 times the larger of the largest value and the quota.
 */
export function UsageChart(kind: UsageKind, addr: unknown, rows: readonly Row[]): ColumnChartPlan {
  const form = usageForms[kind]
  const values = rows.map((r) => form.value(r))
  const last = rows.at(-1)
  const quota = last ? form.quota(last) : form.emptyQuota
  // A missing quota draws no line and leaves the axis to the values; the axis never ends below 0.
  const top = Math.max(0, ...values.filter((v): v is number => v !== null), ...(quota === null ? [] : [quota]))
  const plan: ColumnChartPlan = {
    title: shownValue(addr) + form.chartTitle,
    categories: rows.map((r) => form.category(r)),
    // Periods in order: names too wide for their columns turn upright, never wrap.
    categorySequence: true,
    yMin: 0,
    // 1.1 × in binary leaves noise such as 345.40000000000003, which the axis would print as its top label.
    yMax: Number((1.1 * top).toPrecision(12)),
    yTitle: form.yTitle,
    series: { name: '用水量', values },
    valueLabels: true,
    // A point padding of 0.2 on either side of each column.
    columnGap: '40%',
    borderWidth: 0,
  }
  if (quota !== null) plan.reference = { value: quota, label: form.quotaLabel + String(quota), color: QUOTA_COLOR, width: 1.5 }
  if (form.panWindow !== undefined) plan.panWindow = form.panWindow
  return plan
}
