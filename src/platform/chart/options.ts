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

export function columnChartOptions(plan: ColumnChartPlan): ColumnChartOptions {
  const colors = plan.series.colors ?? []
  const data = plan.series.values.map((value, i) => {
    // The library's mark of an empty value: no column, no label.
    if (value === null) return '-'
    const color = colors[i]
    return color ? { value, itemStyle: { color } } : { value }
  })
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
    label: { show: plan.valueLabels ?? false, position: 'top' },
  }
  if (plan.reference) {
    series.markLine = {
      silent: true,
      symbol: 'none',
      data: [{ yAxis: plan.reference.value, name: plan.reference.label }],
      // Over the columns, never hidden behind them.
      z: 10,
      lineStyle: { type: 'solid', color: plan.reference.color, width: plan.reference.width },
      // The default place, past the line's end, is clipped on a phone.
      label: { position: 'insideEndTop', formatter: plan.reference.label, color: plan.reference.color },
    }
  }
  return {
    animation: false,
    title: { text: plan.title, subtext: plan.subtitle ?? '', left: 'center' },
    legend: { show: legend, data: [plan.series.name], top: plan.subtitle ? 48 : 28 },
    // The axis labels lie inside the grid; the top leaves room for a value label under the axis title.
    grid: { left: 12, right: 20, top: legend ? 88 : 72, bottom: plan.categoryTitle ? 36 : 12, containLabel: true },
    // Every column keeps its name: the library would drop names that come near each other on a phone.
    xAxis: {
      type: 'category',
      data: [...plan.categories],
      name: plan.categoryTitle ?? '',
      nameLocation: 'middle',
      nameGap: 28,
      axisLabel: { interval: 0, hideOverlap: false },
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
