// Keeps every text of a column chart on show and apart from the others on a narrow screen: no value or
// category name is ever hidden or thinned out. The library lays a chart out only when it draws it, so the
// chart is drawn, measured through the library's own coordinate conversion and text measure, and drawn
// again with the category names written across, wrapped or upright, and each value label placed from its
// column's box as the library draws it (so that it follows a pan at once), clear of the quota line, of the
// quota label at the line's right end and of the vertical axis's title.
import { format, number, type ECharts } from 'echarts/core'
import type { ColumnChartPlan } from '../chart'
import { columnChartOptions, GRID_RIGHT, LABEL_DISTANCE, REFERENCE_PADDING, REFERENCE_SHIFT, type Box, type ColumnChartFit, type ValueLabelPlace } from './options'

/** The library's text size for labels and axis names. */
const LABEL_FONT = '12px sans-serif'
/** The least room between two texts side by side. */
const TEXT_GAP = 6
/** How far a value label may stand over the plot's top: the room under the legend. */
const ABOVE_PLOT = 24
/** The vertical axis's title stands this far over the plot (the axis's name gap). */
const Y_TITLE_GAP = 28

const meets = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

function textSize(text: string): { width: number; height: number } {
  const rect = format.getTextRect(text, LABEL_FONT)
  return { width: rect.width, height: rect.height }
}

/** The columns shown now: all of them, or those of the panning window the plot stands on. */
function shownRange(chart: ECharts, plan: ColumnChartPlan): [number, number] {
  const bottom = chart.convertToPixel({ yAxisIndex: 0 }, plan.yMin) - 1
  const shown = plan.categories
    .map((_, i) => i)
    .filter((i) => chart.containPixel({ gridIndex: 0 }, [chart.convertToPixel({ xAxisIndex: 0 }, i), bottom]))
  return shown.length > 0 ? [shown[0]!, shown.at(-1)!] : [0, plan.categories.length - 1]
}

/** How many columns the plot shows now: a pan keeps it, a zoom changes it. */
export function columnsShown(chart: ECharts, plan: ColumnChartPlan): number {
  const [first, last] = shownRange(chart, plan)
  return plan.categories.length === 0 ? 0 : last - first + 1
}

/** The plot as the library drew it: its edges, and each category's slot width. */
function plotOf(chart: ECharts, plan: ColumnChartPlan) {
  const x = (i: number) => chart.convertToPixel({ xAxisIndex: 0 }, i)
  const y = (v: number) => chart.convertToPixel({ yAxisIndex: 0 }, v)
  const [first, last] = shownRange(chart, plan)
  // A lone column stands in the middle of the plot, which ends at the grid's right margin.
  const slot = last > first ? (x(last) - x(first)) / (last - first) : 2 * (chart.getWidth() - GRID_RIGHT - x(first))
  // The axis's top, or where the library leaves it, over the tallest column.
  const yTop = plan.yMax ?? Math.max(plan.yMin, ...plan.series.values.filter((v): v is number => v !== null))
  // The library takes a category by its whole index only: the plot's edges are half a slot out.
  return { y, slot, left: x(first) - slot / 2, right: x(last) + slot / 2, top: y(yTop), bottom: y(plan.yMin) }
}

/** A name broken onto lines no wider than `room`, as evenly as the lines allow. */
export function wrapName(name: string, room: number): string {
  const chars = Array.from(name)
  const fits = (part: string[]) => textSize(part.join('')).width <= room
  const greedy: string[][] = [[]]
  for (const c of chars) {
    const line = greedy.at(-1)!
    if (line.length > 0 && !fits([...line, c])) greedy.push([c])
    else line.push(c)
  }
  if (greedy.length <= 1) return name
  const per = Math.ceil(chars.length / greedy.length)
  const even: string[][] = []
  for (let at = 0; at < chars.length; at += per) even.push(chars.slice(at, at + per))
  return (even.every(fits) ? even : greedy).map((l) => l.join('')).join('\n')
}

/**
 * Category names too wide for their column's slot: names wrap onto lines as wide as the slot; names of a
 * sequence (days, months, years), or names whose slot holds less than two characters, turn upright.
 */
function fitCategories(plan: ColumnChartPlan, slot: number): Pick<ColumnChartFit, 'categoryName' | 'categoriesUpright'> {
  const widest = Math.max(0, ...plan.categories.map((c) => textSize(c).width))
  if (widest + TEXT_GAP <= slot) return {}
  const room = slot - TEXT_GAP
  if (!plan.categorySequence && room >= 2 * textSize('国').width) return { categoryName: (name) => wrapName(name, room) }
  return { categoriesUpright: true }
}

/**
 * Where each value label stands. The labels of one chart all lie across, or all stand upright when one of
 * them is wider than its column's slot; either way each keeps within its slot, so that no two meet. Each
 * goes over its column, else inside its top, else inside its foot, else over the quota line, else over the
 * quota label: the first place that keeps within the plot, off the quota line and clear of the quota label
 * and the vertical axis's title.
 */
function placeValues(chart: ECharts, plan: ColumnChartPlan, slot: number): ColumnChartFit['valueLabel'] {
  if (!plan.valueLabels) return undefined
  const plot = plotOf(chart, plan)
  const upright = Math.max(0, ...plan.series.values.map((v) => (v === null ? 0 : textSize(String(v)).width))) + TEXT_GAP > slot
  const line = plan.reference ? plot.y(plan.reference.value) : null
  const obstacles: Box[] = []
  if (plan.reference && line !== null) {
    const text = textSize(plan.reference.label)
    const [padY = 0, padX = 0] = REFERENCE_PADDING
    const right = plot.right + REFERENCE_SHIFT
    const bottom = line - LABEL_DISTANCE
    obstacles.push({ left: right - text.width - 2 * padX, right, top: bottom - text.height - 2 * padY, bottom })
  }
  if (plan.yTitle) {
    const title = textSize(plan.yTitle)
    const middle = plot.top - Y_TITLE_GAP
    obstacles.push({ left: plot.left - TEXT_GAP, right: plot.left + title.width, top: middle - title.height, bottom: middle + title.height / 2 })
  }
  // The measure is the library's; the screen's font draws a little taller and wider.
  const spaced = (b: Box): Box => ({ left: b.left - TEXT_GAP / 2, right: b.right + TEXT_GAP / 2, top: b.top - 3, bottom: b.bottom + 3 })
  const crossesLine = (b: Box) => line !== null && b.top - 2 < line && line < b.bottom + 2
  const inPlot = (b: Box) => b.top >= plot.top - ABOVE_PLOT && b.bottom <= plot.bottom
  const clear = (b: Box) => !obstacles.some((o) => meets(spaced(b), o))
  return (text, column): ValueLabelPlace => {
    const size = textSize(text)
    const width = upright ? size.height : size.width
    const height = upright ? size.width : size.height
    const x = (column.left + column.right) / 2
    const box = (top: number): Box => ({ left: x - width / 2, right: x + width / 2, top, bottom: top + height })
    // A negative value's column lies under the axis, which starts at the lowest value: it stands at the foot.
    const bottom = plot.bottom
    const top = Math.max(plot.top, Math.min(column.top, bottom))
    const d = LABEL_DISTANCE
    const tops = [top - d - height]
    if (upright || width <= column.right - column.left) tops.push(top + d, bottom - d - height)
    if (line !== null) tops.push(line - 3 - height)
    for (const o of obstacles) tops.push(o.top - 3 - height)
    const boxes = tops.map(box)
    const chosen =
      boxes.find((b) => inPlot(b) && clear(b) && !crossesLine(b)) ?? boxes.find((b) => inPlot(b) && clear(b)) ?? boxes.find(clear) ?? boxes[0]!
    return { x, y: (chosen.top + chosen.bottom) / 2, upright }
  }
}

/**
 * Whether the vertical axis's top, where the plan sets it between two ticks (1.1 times the largest value,
 * unrounded), can be written without meeting the tick under it. The ticks are the library's: a nice step
 * of about a fifth of the axis, whole for counts.
 */
function topLabelClear(chart: ECharts, plan: ColumnChartPlan): boolean {
  const { yMin, yMax } = plan
  if (yMax === undefined || yMax <= yMin) return true
  const whole = plan.series.values.every((v) => Number.isInteger(v))
  const step = Math.max(number.nice((yMax - yMin) / 5, true), whole ? 1 : 0)
  const below = yMin + Math.floor((yMax - yMin) / step + 1e-9) * step
  if (below >= yMax) return true
  const y = (v: number) => chart.convertToPixel({ yAxisIndex: 0 }, v)
  return Math.abs(y(below) - y(yMax)) >= textSize('0').height + TEXT_GAP
}

/** Draws the plan into the chart with its texts kept apart, for the chart's size now. */
export function drawFitted(chart: ECharts, plan: ColumnChartPlan): void {
  chart.setOption(columnChartOptions(plan), { notMerge: true })
  refit(chart, plan)
}

/** Writes the texts anew for the chart's size now, keeping where it is panned to. */
export function refit(chart: ECharts, plan: ColumnChartPlan): void {
  if (plan.categories.length === 0) return
  const categories = fitCategories(plan, plotOf(chart, plan).slot)
  const merge = (fit: ColumnChartFit) => {
    const options = columnChartOptions(plan, fit)
    chart.setOption({ xAxis: options.xAxis, yAxis: options.yAxis, series: options.series })
  }
  // Wrapped or upright names take room from the plot's height, which moves the columns: measure again.
  merge(categories)
  merge({ ...categories, valueLabel: placeValues(chart, plan, plotOf(chart, plan).slot), axisTopLabel: topLabelClear(chart, plan) })
}
