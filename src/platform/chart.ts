// The column chart every chart screen draws (a capability: see capability.ts). The drawing library is
// large, so the web implementation loads it on the first draw: only the screens that draw charts
// fetch it, never the login or the home screen.
import { capability } from './capability'

/** One column chart, as a screen asks for it; every field is plain data. */
export interface ColumnChartPlan {
  title: string
  subtitle?: string
  /** The columns' names, left to right. */
  categories: readonly string[]
  /**
   * The categories run in order (days, months, years): names too wide for their columns turn upright
   * rather than wrap onto lines.
   */
  categorySequence?: boolean
  /** Title of the horizontal (category) axis. */
  categoryTitle?: string
  /** The vertical axis: its lowest value, an optional highest one, and its title. */
  yMin: number
  yMax?: number
  yTitle?: string
  /** The one series, named in the legend. */
  series: {
    name: string
    /** A null value draws no column in its place. */
    values: readonly (number | null)[]
    /** A colour per column; a missing or empty one keeps the series colour. */
    colors?: readonly (string | undefined)[]
  }
  /** Each column carries its value over it. */
  valueLabels?: boolean
  /** Room between columns, as a share of a column's slot ("30%"). */
  columnGap?: string
  /** Columns are drawn without a border by default. */
  borderWidth?: number
  /** A labelled horizontal line (a quota) drawn above the columns, in its own colour and width if given. */
  reference?: { value: number; label: string; color?: string; width?: number }
  /** Panning: only this many columns show at once, the rest are reached by dragging the plot. */
  panWindow?: number
  /** Show the legend naming the series (default true). */
  legend?: boolean
}

/** A chart drawn into a container. */
export interface ColumnChartView {
  /** Draws the chart anew with another plan. */
  update(plan: ColumnChartPlan): void
  dispose(): void
}

export interface ColumnCharts {
  /**
   * Draws into a container that is laid out already; `onTap` gets the index of a tapped column. An empty
   * `categories` draws the empty frame.
   */
  draw(container: HTMLElement, plan: ColumnChartPlan, onTap: (index: number) => void): Promise<ColumnChartView>
}

export const webColumnCharts: ColumnCharts = {
  async draw(container, plan, onTap) {
    const { drawWithEcharts } = await import('./chart/echarts')
    return drawWithEcharts(container, plan, onTap)
  },
}
const charts = capability(webColumnCharts)
export const setColumnCharts = charts.set

export function drawColumnChart(container: HTMLElement, plan: ColumnChartPlan, onTap: (index: number) => void): Promise<ColumnChartView> {
  return charts.current.draw(container, plan, onTap)
}
