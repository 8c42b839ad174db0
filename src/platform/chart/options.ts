// The library options a column chart spec stands for (kept apart from the library, so that they can be
// checked without drawing).
import type { ColumnChartSpec } from '../chart'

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

export function columnChartOptions(spec: ColumnChartSpec): ColumnChartOptions {
  const colors = spec.series.colors ?? []
  const data = spec.series.values.map((value, i) => {
    const color = colors[i]
    return color ? { value, itemStyle: { color } } : { value }
  })
  const legend = spec.legend ?? true
  const panWindow = spec.panWindow
  const panning = panWindow !== undefined && panWindow > 0 && panWindow < spec.categories.length
  const series: Record<string, unknown> = {
    type: 'bar',
    name: spec.series.name,
    data,
    barCategoryGap: spec.columnGap ?? '30%',
    itemStyle: { borderWidth: spec.borderWidth ?? 0 },
    label: { show: spec.valueLabels ?? false, position: 'top' },
  }
  if (spec.reference) {
    series.markLine = {
      silent: true,
      symbol: 'none',
      data: [{ yAxis: spec.reference.value, name: spec.reference.label }],
      // Over the columns, never hidden behind them.
      z: 10,
      lineStyle: { type: 'solid', color: spec.reference.color, width: spec.reference.width },
      // The default place, past the line's end, is clipped on a phone.
      label: { position: 'insideEndTop', formatter: spec.reference.label, color: spec.reference.color },
    }
  }
  return {
    animation: false,
    title: { text: spec.title, subtext: spec.subtitle ?? '', left: 'center' },
    legend: { show: legend, data: [spec.series.name], top: spec.subtitle ? 48 : 28 },
    grid: { left: 48, right: 24, top: legend ? 72 : 56, bottom: 48, containLabel: true },
    xAxis: { type: 'category', data: [...spec.categories], name: spec.categoryTitle ?? '', nameLocation: 'middle', nameGap: 28 },
    yAxis: { type: 'value', min: spec.yMin, max: spec.yMax, name: spec.yTitle ?? '' },
    dataZoom: panning
      ? [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: panWindow - 1, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true }]
      : [],
    series: [series],
  }
}
