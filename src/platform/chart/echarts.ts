// The column chart on the drawing library, imported part by part with the SVG renderer.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'
import type { ColumnChartPlan, ColumnChartView } from '../chart'
import { columnsShown, drawFitted, drawsAnew, refit } from './fit'
import { pans } from './options'

use([BarChart, GridComponent, TitleComponent, LegendComponent, MarkLineComponent, DataZoomComponent, LabelLayout, SVGRenderer])

export function drawWithEcharts(container: HTMLElement, plan: ColumnChartPlan, onTap: (index: number) => void): ColumnChartView {
  const chart: ECharts = init(container, null, { renderer: 'svg' })
  // A touch stays with the element it started on, and the library draws grid lines and axis texts anew as
  // the plot pans: a drag begun on one would stop once that element is gone. The drawing's elements take
  // no touch, so every touch lands on the library's own box, which finds what lies under it by itself.
  // (An attribute: the library writes the drawing's style anew on each draw.)
  chart.getZr().painter.getViewportRoot().querySelector('svg')?.setAttribute('pointer-events', 'none')
  // The plan asked for, and the plan as drawn (with a pan window where the screen is too narrow for it).
  let asked = plan
  let shown = plan
  const draw = () => {
    shown = drawFitted(chart, asked)
    // A plot that pans takes horizontal drags for itself: they are neither the browser's nor the window's.
    container.style.touchAction = pans(shown) ? 'pan-y' : ''
  }
  draw()
  // Texts follow their columns on a pan by themselves, and drawing anew in the middle of a drag would end
  // it; a zoom widens or narrows the columns: their texts are written again.
  let span = columnsShown(chart, shown)
  chart.on('datazoom', () => {
    if (columnsShown(chart, shown) === span) return
    span = columnsShown(chart, shown)
    refit(chart, shown)
  })
  chart.on('click', (e) => {
    if (e.componentType === 'series' && typeof e.dataIndex === 'number') onTap(e.dataIndex)
  })
  // The container follows the screen's width (a turned phone): the chart follows the container, its
  // texts placed for the new width.
  const resized = new ResizeObserver(() => {
    chart.resize()
    if (drawsAnew(chart, asked, shown)) draw()
    else refit(chart, shown)
    span = columnsShown(chart, shown)
  })
  resized.observe(container)
  return {
    update(next) {
      asked = next
      draw()
      span = columnsShown(chart, shown)
    },
    dispose() {
      resized.disconnect()
      chart.dispose()
    },
  }
}
