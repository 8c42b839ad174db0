// Keeps every text of a column chart on show and apart from the others on a narrow screen: no value or
// category name is ever hidden or thinned out. The library lays a chart out only when it draws it, so the
// chart is drawn, measured through the library's own coordinate conversion and text measure, and drawn
// again with the title wrapped to the chart's width, the category names written across, wrapped or
// upright, and each value label placed from its column's box as the library draws it (so that it follows a
// pan at once), clear of the quota line, of the quota label at the line's right end and of the vertical
// axis's title. Where the plot is too narrow for its columns' texts even upright, it shows as many as it
// holds and pans to the rest.
import { format, number, type ECharts } from 'echarts/core'
import type { ColumnChartPlan } from '../chart'
import {
  chartHead,
  columnChartOptions,
  FONT_SIZE,
  GRID_RIGHT,
  LABEL_DISTANCE,
  pans,
  REFERENCE_PADDING,
  REFERENCE_SHIFT,
  TITLE_FONT_SIZE,
  TITLE_PADDING,
  Y_SPLIT_NUMBER,
  Y_TITLE_GAP,
  yMinInterval,
  type Box,
  type ColumnChartFit,
  type ValueLabelPlace,
} from './options'

/** The font the library writes labels and axis names in, and the title's. */
const LABEL_FONT = `${FONT_SIZE}px sans-serif`
const TITLE_FONT = `bolder ${TITLE_FONT_SIZE}px sans-serif`
/** The least room between two texts side by side. */
const TEXT_GAP = 6
/** The library measures a little short of what the screen's font draws: this much more on each side. */
const SCREEN_FONT_MARGIN = 3

const meets = (a: Box, b: Box): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

function textSize(text: string, font = LABEL_FONT): { width: number; height: number } {
  const rect = format.getTextRect(text, font)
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
export function wrapName(name: string, room: number, font = LABEL_FONT): string {
  const chars = Array.from(name)
  const fits = (part: string[]) => textSize(part.join(''), font).width <= room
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
function placeValues(chart: ECharts, plan: ColumnChartPlan, slot: number, fit: ColumnChartFit): ColumnChartFit['valueLabel'] {
  if (!plan.valueLabels) return undefined
  const plot = plotOf(chart, plan)
  const head = chartHead(plan, fit)
  const upright = Math.max(0, ...plan.series.values.map((v) => (v === null ? 0 : textSize(String(v)).width))) + TEXT_GAP > slot
  const line = plan.reference ? plot.y(plan.reference.value) : null
  const obstacles: Box[] = []
  const quota = referenceBox(chart, plan, fit.referenceLift ?? 0)
  if (quota) obstacles.push(quota)
  if (plan.yTitle) {
    const title = textSize(plan.yTitle)
    const middle = plot.top - Y_TITLE_GAP
    obstacles.push({ left: plot.left - TEXT_GAP, right: plot.left + title.width, top: middle - title.height, bottom: middle + title.height / 2 })
  }
  // The measure is the library's; the screen's font draws a little taller and wider.
  const spaced = (b: Box): Box => ({ left: b.left - TEXT_GAP / 2, right: b.right + TEXT_GAP / 2, top: b.top - SCREEN_FONT_MARGIN, bottom: b.bottom + SCREEN_FONT_MARGIN })
  const crossesLine = (b: Box) => line !== null && b.top - 2 < line && line < b.bottom + 2
  // Over the plot, a label may rise into the room under the chart's head.
  const inPlot = (b: Box) => b.top >= head.bottom + SCREEN_FONT_MARGIN && b.bottom <= plot.bottom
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
    if (line !== null) tops.push(line - SCREEN_FONT_MARGIN - height)
    for (const o of obstacles) tops.push(o.top - SCREEN_FONT_MARGIN - height)
    const boxes = tops.map(box)
    const chosen =
      boxes.find((b) => inPlot(b) && clear(b) && !crossesLine(b)) ?? boxes.find((b) => inPlot(b) && clear(b)) ?? boxes.find(clear) ?? boxes[0]!
    return { x, y: (chosen.top + chosen.bottom) / 2, upright }
  }
}

/**
 * Whether the vertical axis's top, where the plan sets it between two ticks (1.1 times the largest value,
 * unrounded), can be written without meeting the tick under it. The ticks are the library's: its nice
 * step for the axis's split, whole for counts.
 */
function topLabelClear(chart: ECharts, plan: ColumnChartPlan): boolean {
  const { yMin, yMax } = plan
  if (yMax === undefined || yMax <= yMin) return true
  const step = Math.max(number.nice((yMax - yMin) / Y_SPLIT_NUMBER, true), yMinInterval(plan))
  const below = yMin + Math.floor((yMax - yMin) / step + 1e-9) * step
  if (below >= yMax) return true
  const y = (v: number) => chart.convertToPixel({ yAxisIndex: 0 }, v)
  return Math.abs(y(below) - y(yMax)) >= textSize('0').height + TEXT_GAP
}

/**
 * The quota label's box at the right end of its line, lifted by `lift` (its padding and the room the
 * library leaves under it as the options set them).
 */
function referenceBox(chart: ECharts, plan: ColumnChartPlan, lift: number): Box | null {
  if (!plan.reference) return null
  const plot = plotOf(chart, plan)
  const text = textSize(plan.reference.label)
  const [padY = 0, padX = 0] = REFERENCE_PADDING
  const right = plot.right + REFERENCE_SHIFT
  const bottom = plot.y(plan.reference.value) - LABEL_DISTANCE - lift
  return { left: right - text.width - 2 * padX, right, top: bottom - text.height - 2 * padY, bottom }
}

/**
 * How far the quota label must rise over its line so that its box stands clear of every column under it
 * (of any column that a pan brings under it), no higher than the chart's head allows.
 */
function referenceLift(chart: ECharts, plan: ColumnChartPlan, fit: ColumnChartFit): number {
  const box = referenceBox(chart, plan, 0)
  if (!box || !plan.reference) return 0
  const plot = plotOf(chart, plan)
  const [first, last] = shownRange(chart, plan)
  const x = (i: number) => chart.convertToPixel({ xAxisIndex: 0 }, i)
  const under = pans(plan)
    ? plan.series.values
    : plan.series.values.filter((_, i) => i >= first && i <= last && x(i) + plot.slot / 2 > box.left)
  const tallest = Math.max(plan.yMin, ...under.filter((v): v is number => v !== null))
  const clearOf = plot.y(tallest) - SCREEN_FONT_MARGIN
  if (box.bottom <= clearOf) return 0
  const highest = box.bottom - (box.top - (chartHead(plan, fit).bottom + SCREEN_FONT_MARGIN))
  return Math.max(0, box.bottom - Math.max(clearOf, highest))
}

/** The least slot that holds its column's texts upright and apart. */
const LEAST_SLOT = textSize('0').height + TEXT_GAP

/**
 * The plan as the chart can show it: where the plot cannot hold all its columns (or its pan window)
 * with slots wide enough for their texts, it shows as many as it holds and pans to the rest.
 */
function panningToFit(chart: ECharts, plan: ColumnChartPlan): ColumnChartPlan {
  const plot = plotOf(chart, plan)
  const held = Math.max(1, Math.floor((plot.right - plot.left) / LEAST_SLOT))
  return held < (pans(plan) ? plan.panWindow! : plan.categories.length) ? { ...plan, panWindow: held } : plan
}

/** The title wrapped onto lines as wide as the chart holds. */
function titleFit(chart: ECharts, plan: ColumnChartPlan): Pick<ColumnChartFit, 'title'> {
  return { title: wrapName(plan.title, chart.getWidth() - 2 * (TITLE_PADDING + TEXT_GAP), TITLE_FONT) }
}

/**
 * Draws the plan into the chart with its texts kept apart, for the chart's size now. Returns the plan as
 * drawn: with a pan window where the columns need one.
 */
export function drawFitted(chart: ECharts, plan: ColumnChartPlan): ColumnChartPlan {
  chart.setOption(columnChartOptions(plan, titleFit(chart, plan)), { notMerge: true })
  const drawn = plan.categories.length === 0 ? plan : panningToFit(chart, plan)
  if (drawn !== plan) chart.setOption(columnChartOptions(drawn, titleFit(chart, drawn)), { notMerge: true })
  refit(chart, drawn)
  return drawn
}

/**
 * Whether the chart, at its size now (a turned phone), needs another pan window than the one `drawn` has:
 * then it is drawn anew, else only its texts are written anew.
 */
export function drawsAnew(chart: ECharts, plan: ColumnChartPlan, drawn: ColumnChartPlan): boolean {
  return plan.categories.length > 0 && panningToFit(chart, plan).panWindow !== drawn.panWindow
}

/** Writes the texts anew for the chart's size now, keeping where it is panned to. */
export function refit(chart: ECharts, plan: ColumnChartPlan): void {
  if (plan.categories.length === 0) return
  const title = titleFit(chart, plan)
  const categories = { ...title, ...fitCategories(plan, plotOf(chart, plan).slot) }
  const merge = (fit: ColumnChartFit) => {
    const options = columnChartOptions(plan, fit)
    chart.setOption({ title: options.title, legend: options.legend, grid: options.grid, xAxis: options.xAxis, yAxis: options.yAxis, series: options.series })
  }
  // Wrapped or upright names take room from the plot's height, which moves the columns: measure again.
  merge(categories)
  const lifted = { ...categories, referenceLift: referenceLift(chart, plan, categories) }
  merge({ ...lifted, valueLabel: placeValues(chart, plan, plotOf(chart, plan).slot, lifted), axisTopLabel: topLabelClear(chart, plan) })
}
