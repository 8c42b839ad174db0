// Keeps the texts of a column chart apart on a narrow screen. The library lays a chart out only when it
// draws it, so the chart is drawn, measured through the library's own coordinate conversion and text
// measure, and drawn again with the category names, value labels and reference label placed where they
// fit. Value labels that still meet each other are left to the library, which keeps those of the taller
// columns.
import { format, type ECharts } from 'echarts/core'
import type { ColumnChartPlan } from '../chart'
import { columnChartOptions, GRID_RIGHT, LABEL_DISTANCE, REFERENCE_PADDING, type ColumnChartFit, type ValueLabelFit } from './options'

/** The library's text size for labels and axis names. */
const LABEL_FONT = '12px sans-serif'
/** The least room between two texts. */
const TEXT_GAP = 6
/** How far the reference label may stand over the plot's top: the room under the axis title. */
const ABOVE_PLOT = 24

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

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

/** The plot as the library drew it: its edges, and each category's middle and slot width. */
function plotOf(chart: ECharts, plan: ColumnChartPlan) {
  const x = (i: number) => chart.convertToPixel({ xAxisIndex: 0 }, i)
  const y = (v: number) => chart.convertToPixel({ yAxisIndex: 0 }, v)
  const [first, last] = shownRange(chart, plan)
  // A lone column stands in the middle of the plot, which ends at the grid's right margin.
  const slot = last > first ? (x(last) - x(first)) / (last - first) : 2 * (chart.getWidth() - GRID_RIGHT - x(first))
  const yTop = plan.yMax ?? Math.max(plan.yMin, ...plan.series.values.filter((v): v is number => v !== null))
  // The library takes a category by its whole index only: the plot's edges are half a slot out.
  return { x, y, first, last, slot, left: x(first) - slot / 2, right: x(last) + slot / 2, top: y(yTop), bottom: y(plan.yMin) }
}

/**
 * Category names that would meet their neighbours: a sequence (days, months, years) shows every so many
 * of them, a reader counts the rest; names wrap onto lines as wide as their column's slot.
 */
function fitCategories(plan: ColumnChartPlan, slot: number): Pick<ColumnChartFit, 'categoryNames' | 'categoryInterval'> {
  const widths = plan.categories.map((c) => textSize(c).width)
  const widest = Math.max(0, ...widths)
  if (widest + TEXT_GAP <= slot) return {}
  if (plan.categorySequence) return { categoryInterval: Math.ceil((widest + TEXT_GAP) / slot) - 1 }
  const room = Math.max(slot - TEXT_GAP, textSize('国').width)
  return {
    categoryNames: plan.categories.map((name, i) => {
      const lines = Math.ceil(widths[i]! / room)
      if (lines <= 1) return name
      const chars = Array.from(name)
      const per = Math.ceil(chars.length / lines)
      const parts: string[] = []
      for (let at = 0; at < chars.length; at += per) parts.push(chars.slice(at, at + per).join(''))
      return parts.join('\n')
    }),
  }
}

/**
 * Value labels wider than their column stay inside the plot, clear of the vertical axis's numbers; one
 * that the reference line would run through goes inside its column's top, or above the line. The
 * reference label stands where it crosses nothing: beside the line, above it or under it, as near its
 * right end as it can. Failing that it may cross a column but no text; failing that it stands at the
 * right end and the value labels it would cross are left out.
 */
function fitLabels(chart: ECharts, plan: ColumnChartPlan): Pick<ColumnChartFit, 'referenceLabel' | 'values'> {
  const reference = plan.reference
  if (!plan.valueLabels && !reference) return {}
  const plot = plotOf(chart, plan)
  const line = reference ? plot.y(reference.value) : null
  const crossesLine = (b: Box) => line !== null && b.top - 2 < line && line < b.bottom + 2
  const barShare = 1 - Number.parseFloat(plan.columnGap ?? '30%') / 100
  const columns: Box[] = []
  const labels: (Box & { index: number })[] = []
  const values: Record<number, ValueLabelFit> = {}
  for (let i = plot.first; i <= plot.last; i++) {
    const value = plan.series.values[i]
    if (value === null || value === undefined) continue
    const middle = plot.x(i)
    const half = (plot.slot * barShare) / 2
    const top = Math.max(plot.top, Math.min(plot.y(value), plot.bottom))
    columns.push({ left: middle - half, right: middle + half, top, bottom: plot.bottom })
    if (!plan.valueLabels) continue
    const size = textSize(String(value))
    const place: ValueLabelFit = {}
    const shift = Math.max(0, plot.left - (middle - size.width / 2))
    if (shift > 0) place.shift = shift
    const left = middle - size.width / 2 + shift
    let box: Box = { left, right: left + size.width, top: top - LABEL_DISTANCE - size.height, bottom: top - LABEL_DISTANCE }
    if (line !== null && crossesLine(box)) {
      const inside = { ...box, top: top + LABEL_DISTANCE, bottom: top + LABEL_DISTANCE + size.height }
      if (inside.bottom + LABEL_DISTANCE <= plot.bottom && size.width <= 2 * half && !crossesLine(inside)) {
        place.inside = true
        box = inside
      } else {
        place.raise = box.bottom - (line - 3)
        box = { ...box, top: line - 3 - size.height, bottom: line - 3 }
      }
    }
    if (Object.keys(place).length > 0) values[i] = place
    labels.push({ index: i, ...box })
  }
  if (!reference || line === null) return { values }
  const text = textSize(reference.label)
  const [padY = 0, padX = 0] = REFERENCE_PADDING
  const size = { width: text.width + 2 * padX, height: text.height + 2 * padY }
  const span = plot.right - plot.left - 2 * LABEL_DISTANCE - size.width
  const candidates: { below: boolean; offset: number; box: Box }[] = []
  for (const below of [false, true]) {
    const top = below ? line + LABEL_DISTANCE : line - LABEL_DISTANCE - size.height
    if (below ? top + size.height > plot.bottom : top < plot.top - ABOVE_PLOT) continue
    for (let offset = Math.max(0, span); offset >= 0; offset -= 2) {
      const left = plot.left + LABEL_DISTANCE + offset
      candidates.push({ below, offset, box: { left, right: left + size.width, top, bottom: top + size.height } })
    }
  }
  // The measure is the library's; the screen's font draws a little taller and wider.
  const spaced = (b: Box): Box => ({ left: b.left - TEXT_GAP / 2, right: b.right + TEXT_GAP / 2, top: b.top - 3, bottom: b.bottom + 3 })
  const clear = (box: Box, of: Box[]) => !of.some((o) => meets(box, o))
  const chosen =
    candidates.find((c) => clear(spaced(c.box), labels) && clear(c.box, columns)) ?? candidates.find((c) => clear(spaced(c.box), labels))
  if (chosen) return { values, referenceLabel: { below: chosen.below, offset: chosen.offset } }
  const end = candidates[0]
  if (!end) return { values }
  for (const label of labels) if (meets(spaced(end.box), label)) values[label.index] = { hidden: true }
  return { values, referenceLabel: { below: end.below, offset: end.offset } }
}

/** Draws the plan into the chart with its texts kept apart, for the chart's size now. */
export function drawFitted(chart: ECharts, plan: ColumnChartPlan): void {
  chart.setOption(columnChartOptions(plan), { notMerge: true })
  refit(chart, plan)
}

/** Places the texts anew for the chart's size and panning now, keeping where it is panned to. */
export function refit(chart: ECharts, plan: ColumnChartPlan): void {
  if (plan.categories.length === 0) return
  const categories = fitCategories(plan, plotOf(chart, plan).slot)
  const merge = (fit: ColumnChartFit) => {
    const options = columnChartOptions(plan, fit)
    chart.setOption({ xAxis: options.xAxis, series: options.series })
  }
  // Wrapped names take room from the plot's height, which moves the columns: measure again.
  merge(categories)
  merge({ ...categories, ...fitLabels(chart, plan) })
}
