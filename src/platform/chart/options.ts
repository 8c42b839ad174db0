// The library options a column chart plan stands for (kept apart from the library, so that they can be
// checked without drawing).
import type { ColumnChartPlan } from '../chart'

// The library's own option types are wide unions; these are the parts the column chart uses.
export type ColumnChartOptions = {
  animation: false
  title: Record<string, unknown>
  legend: Record<string, unknown>
  grid: Record<string, unknown>
  xAxis: Record<string, unknown>
  yAxis: Record<string, unknown>
  dataZoom: Record<string, unknown>[]
  series: Record<string, unknown>[]
}

/** A value label that is left out, written inside its column's top, raised, or moved right (pixels). */
export interface ValueLabelFit {
  hidden?: boolean
  inside?: boolean
  raise?: number
  shift?: number
}

/** Where a chart's texts stand so that they keep apart at the size it is drawn (see fit.ts). */
export interface ColumnChartFit {
  /** The category names as written under the columns, wrapped onto lines. */
  categoryNames?: readonly string[]
  /** How many category names are left out between two written ones. */
  categoryInterval?: number
  /** Value labels placed otherwise than over their column's middle, by column. */
  values?: Readonly<Record<number, ValueLabelFit>>
  /** The reference label beside its line, above or under it, this far right of the line's start. */
  referenceLabel?: { below: boolean; offset: number }
}

/** The room between a value label and its column, and between the reference line and its label. */
export const LABEL_DISTANCE = 5
/** The room right of the plot. */
export const GRID_RIGHT = 20
/** The reference label's padding, vertical and horizontal. */
export const REFERENCE_PADDING = [1, 3]

export function columnChartOptions(plan: ColumnChartPlan, fit: ColumnChartFit = {}): ColumnChartOptions {
  const colors = plan.series.colors ?? []
  const data = plan.series.values.map((value, i) => {
    // The library's mark of an empty value: no column, no label.
    if (value === null) return '-'
    const color = colors[i]
    const place = fit.values?.[i]
    const label = place?.hidden
      ? { show: false }
      : place?.inside
        ? { position: 'insideTop', color: '#fff' }
        : place?.raise
          ? { distance: LABEL_DISTANCE + place.raise }
          : undefined
    return { value, ...(color ? { itemStyle: { color } } : {}), ...(label ? { label } : {}) }
  })
  const names = fit.categoryNames
  const legend = plan.legend ?? true
  const whole = plan.series.values.every((v) => Number.isInteger(v))
  const panWindow = plan.panWindow
  const panning = panWindow !== undefined && panWindow > 0 && panWindow < plan.categories.length
  const series: Record<string, unknown> = {
    type: 'bar',
    name: plan.series.name,
    data,
    barCategoryGap: plan.columnGap ?? '30%',
    itemStyle: { borderWidth: plan.borderWidth ?? 0 },
    label: { show: plan.valueLabels ?? false, position: 'top', distance: LABEL_DISTANCE },
    // Value labels that meet: the taller column keeps its label.
    labelLayout: (label: { dataIndex: number }) => ({ hideOverlap: true, dx: fit.values?.[label.dataIndex]?.shift ?? 0 }),
  }
  if (plan.reference) {
    series.markLine = {
      silent: true,
      symbol: 'none',
      data: [{ yAxis: plan.reference.value, name: plan.reference.label }],
      // Over the columns, never hidden behind them.
      z: 10,
      lineStyle: { type: 'solid', color: plan.reference.color, width: plan.reference.width },
      // The default place, past the line's end, is clipped on a phone: the label stays inside the plot.
      label: {
        position: fit.referenceLabel ? (fit.referenceLabel.below ? 'insideStartBottom' : 'insideStartTop') : 'insideEndTop',
        distance: fit.referenceLabel ? [LABEL_DISTANCE + fit.referenceLabel.offset, LABEL_DISTANCE] : LABEL_DISTANCE,
        formatter: plan.reference.label,
        color: plan.reference.color,
        // Readable where it has to stand over a column.
        backgroundColor: 'rgba(255, 255, 255, 0.85)',
        padding: REFERENCE_PADDING,
      },
    }
  }
  return {
    animation: false,
    title: { text: plan.title, subtext: plan.subtitle ?? '', left: 'center' },
    legend: { show: legend, data: [plan.series.name], top: plan.subtitle ? 48 : 28 },
    // The axis labels lie inside the grid; the top leaves room for a value label under the axis title.
    grid: { left: 12, right: GRID_RIGHT, top: legend ? 88 : 72, bottom: plan.categoryTitle ? 36 : 12, containLabel: true },
    // Which names are written, and how, is the fit's choice: the library's own would drop names.
    xAxis: {
      type: 'category',
      data: [...plan.categories],
      name: plan.categoryTitle ?? '',
      nameLocation: 'middle',
      nameGap: 28,
      axisLabel: {
        interval: fit.categoryInterval ?? 0,
        hideOverlap: false,
        // Wrapped lines apart, as the screen's font draws them.
        lineHeight: 16,
        formatter: names ? (_: string, i: number) => names[i] ?? '' : '{value}',
      },
    },
    // Counts are whole: no tick between two of them. The axis title starts at the axis: centred over
    // it, a long one is cut at the screen's edge.
    yAxis: {
      type: 'value',
      min: plan.yMin,
      max: plan.yMax,
      name: plan.yTitle ?? '',
      nameGap: 28,
      nameTextStyle: { align: 'left' },
      ...(whole ? { minInterval: 1 } : {}),
    },
    dataZoom: panning
      ? [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: panWindow - 1, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true }]
      : [],
    series: [series],
  }
}
