// The column chart on the drawing library, imported part by part with the SVG renderer.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'
import type { ColumnChartPlan, ColumnChartView } from '../chart'
import { drawFitted, refit } from './fit'

use([BarChart, GridComponent, TitleComponent, LegendComponent, MarkLineComponent, DataZoomComponent, LabelLayout, SVGRenderer])

export function drawWithEcharts(container: HTMLElement, plan: ColumnChartPlan, onTap: (index: number) => void): ColumnChartView {
  const chart: ECharts = init(container, null, { renderer: 'svg' })
  let shown = plan
  drawFitted(chart, shown)
  // Texts follow their columns on a pan by themselves; a zoom widens the columns: they are written again.
  chart.on('datazoom', () => refit(chart, shown))
  chart.on('click', (e) => {
    if (e.componentType === 'series' && typeof e.dataIndex === 'number') onTap(e.dataIndex)
  })
  // The container follows the screen's width (a turned phone): the chart follows the container, its
  // texts placed for the new width.
  const resized = new ResizeObserver(() => {
    chart.resize()
    refit(chart, shown)
  })
  resized.observe(container)
  return {
    update(next) {
      shown = next
      drawFitted(chart, shown)
  // Texts follow their columns on a pan by themselves; a zoom widens the columns: they are written again.
  chart.on('datazoom', () => refit(chart, shown))
    },
    dispose() {
      resized.disconnect()
      chart.dispose()
    },
  }
}
