// The column chart on the drawing library, imported part by part with the SVG renderer.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { ColumnChartPlan, ColumnChartView } from '../chart'
import { columnChartOptions } from './options'

use([BarChart, GridComponent, TitleComponent, LegendComponent, MarkLineComponent, DataZoomComponent, SVGRenderer])

export function drawWithEcharts(container: HTMLElement, plan: ColumnChartPlan, onTap: (index: number) => void): ColumnChartView {
  const chart: ECharts = init(container, null, { renderer: 'svg' })
  chart.setOption(columnChartOptions(plan), { notMerge: true })
  chart.on('click', (e) => {
    if (e.componentType === 'series' && typeof e.dataIndex === 'number') onTap(e.dataIndex)
  })
  // The container follows the screen's width (a turned phone): the chart follows the container.
  const resized = new ResizeObserver(() => chart.resize())
  resized.observe(container)
  return {
    update(next) {
      chart.setOption(columnChartOptions(next), { notMerge: true })
    },
    dispose() {
      resized.disconnect()
      chart.dispose()
    },
  }
}
