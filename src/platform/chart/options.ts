// The library options a column chart plan stands for (kept apart from the library, so that they can be
// checked without drawing).
import type { ColumnChartPlan } from '../chart'

// The library's own option types are wide unions; these are the parts the column chart uses.
export type ColumnChartOptions = {
  animation: false
  textStyle: Record<string, unknown>
  title: Record<string, unknown>
  legend: Record<string, unknown>
  grid: Record<string, unknown>
  xAxis: Record<string, unknown>
  yAxis: Record<string, unknown>
  dataZoom: Record<string, unknown>[]
  series: Record<string, unknown>[]
}

/** A text's box on the chart, in pixels. */
export interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** Where a value label stands: its middle, and whether it is turned upright (reading upwards). */
export interface ValueLabelPlace {
  x: number
  y: number
  upright: boolean
}

/** How a chart's texts are written so that every one of them shows apart from the others (see fit.ts). */
export interface ColumnChartFit {
  /** A category name as written under its column: wrapped onto lines. It is found from the name, never
   * from its place, so that it follows its column on a pan. */
  categoryName?: (name: string) => string
  /** Category names turned upright, reading upwards. */
  categoriesUpright?: boolean
  /** Where a value label stands, from its text and the box of its column as drawn now (after a pan too). */
  valueLabel?: (text: string, column: Box) => ValueLabelPlace
  /** The vertical axis's top is written (false where it would meet the tick under it). */
  axisTopLabel?: boolean
  /** The title as written: wrapped onto lines that the chart's width holds. */
  title?: string
  /** How far the quota label stands over its line, clear of the columns under it. */
  referenceLift?: number
}

/** The size of every text but the title (the library's own default, written out); the fit measures with it. */
export const FONT_SIZE = 12
/** The title's size and the height of each of its lines. */
export const TITLE_FONT_SIZE = 18
export const TITLE_LINE_HEIGHT = 22
/** The title's room at either side of the chart (the library's padding of a title), and the room between the title and the subtitle. */
export const TITLE_PADDING = 5
const SUBTITLE_GAP = 10
/** The vertical axis's title stands this far over the plot. */
export const Y_TITLE_GAP = 28
/** The vertical axis is split into about this many steps (rounded to a nice step by the library). */
export const Y_SPLIT_NUMBER = 5
/** The legend's height: its symbols' height and its padding above and below. */
const LEGEND_ITEM_HEIGHT = 14
const LEGEND_PADDING = 5
export const LEGEND_HEIGHT = LEGEND_ITEM_HEIGHT + 2 * LEGEND_PADDING
/** The room between a value label and its column, and between the reference line and its label. */
export const LABEL_DISTANCE = 5
/** The room right of the plot. */
export const GRID_RIGHT = 20
/** The reference label's padding, vertical and horizontal. */
export const REFERENCE_PADDING = [1, 3]
/** The reference label stands at the right end of its line, moved this far to the right. */
export const REFERENCE_SHIFT = 10
/** The colour of value labels; a white rim keeps them readable over a column and over the quota line. */
export const VALUE_COLOR = '#323233'

/** Counts are whole: no tick between two of them. */
export const yMinInterval = (plan: ColumnChartPlan): number => (plan.series.values.every((v) => Number.isInteger(v)) ? 1 : 0)

/** Whether the plot shows only part of its columns and pans to the rest. */
export const pans = (plan: ColumnChartPlan): boolean =>
  plan.panWindow !== undefined && plan.panWindow > 0 && plan.panWindow < plan.categories.length

/**
 * Where the chart's head ends and the plot begins, from top to bottom: the title (each line past the
 * first moves what is under it), the legend, and the room for a value label under the axis title.
 */
export function chartHead(plan: ColumnChartPlan, fit: ColumnChartFit = {}) {
  const lines = (fit.title ?? plan.title).split('\n').length
  const titleBottom = TITLE_PADDING + lines * TITLE_LINE_HEIGHT + (plan.subtitle ? SUBTITLE_GAP + FONT_SIZE : 0)
  const legend = plan.legend ?? true
  const legendTop = titleBottom + 1
  /** Nothing of the head stands under this line. */
  const bottom = legend ? legendTop + LEGEND_HEIGHT : titleBottom
  // Room over the plot for a value label; the axis title stands beside the legend, or under the title
  // with a gap as wide as a subtitle's.
  const gridTop = Math.max((legend ? 88 : 72) + (lines - 1) * TITLE_LINE_HEIGHT, titleBottom + Y_TITLE_GAP + FONT_SIZE + SUBTITLE_GAP)
  return { legend, legendTop, gridTop, bottom }
}

export function columnChartOptions(plan: ColumnChartPlan, fit: ColumnChartFit = {}): ColumnChartOptions {
  const colors = plan.series.colors ?? []
  const data = plan.series.values.map((value, i) => {
    // The library's mark of an empty value: no column, no label.
    if (value === null) return '-'
    const color = colors[i]
    return { value, ...(color ? { itemStyle: { color } } : {}) }
  })
  const names = fit.categoryName
  const place = fit.valueLabel
  const head = chartHead(plan, fit)
  const panWindow = plan.panWindow ?? 0
  const series: Record<string, unknown> = {
    type: 'bar',
    name: plan.series.name,
    data,
    barCategoryGap: plan.columnGap ?? '30%',
    itemStyle: { borderWidth: plan.borderWidth ?? 0 },
    label: {
      show: plan.valueLabels ?? false,
      position: 'top',
      distance: LABEL_DISTANCE,
      color: VALUE_COLOR,
      textBorderColor: '#fff',
      textBorderWidth: 2,
    },
    // Every value shows: none is hidden where it meets another. The fit places each from its text and its
    // column's box as drawn, so that a label follows its column on a pan at once (the library numbers the
    // labels of a panned plot from the first in view, so an index would name another column's value).
    labelLayout: place
      ? (label: { text: string; rect: { x: number; y: number; width: number; height: number } }) => {
          const r = label.rect
          const at = place(label.text, { left: r.x, right: r.x + r.width, top: Math.min(r.y, r.y + r.height), bottom: Math.max(r.y, r.y + r.height) })
          return { x: at.x, y: at.y, rotate: at.upright ? 90 : 0, align: 'center', verticalAlign: 'middle', hideOverlap: false }
        }
      : { hideOverlap: false },
  }
  if (plan.reference) {
    series.markLine = {
      silent: true,
      symbol: 'none',
      data: [{ yAxis: plan.reference.value, name: plan.reference.label }],
      // Over the columns, never hidden behind them.
      z: 10,
      lineStyle: { type: 'solid', color: plan.reference.color, width: plan.reference.width },
      // At the right end of the line, moved right into the room beside the plot.
      label: {
        position: 'insideEndTop',
        distance: [-REFERENCE_SHIFT, LABEL_DISTANCE + (fit.referenceLift ?? 0)],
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
    textStyle: { fontSize: FONT_SIZE },
    title: {
      text: fit.title ?? plan.title,
      subtext: plan.subtitle ?? '',
      left: 'center',
      padding: TITLE_PADDING,
      itemGap: SUBTITLE_GAP,
      textStyle: { fontSize: TITLE_FONT_SIZE, lineHeight: TITLE_LINE_HEIGHT },
      subtextStyle: { fontSize: FONT_SIZE },
    },
    legend: { show: head.legend, data: [plan.series.name], top: head.legendTop, itemHeight: LEGEND_ITEM_HEIGHT, padding: LEGEND_PADDING },
    // The axis labels lie inside the grid; the top leaves room for a value label under the axis title.
    grid: { left: 12, right: GRID_RIGHT, top: head.gridTop, bottom: plan.categoryTitle ? 36 : 12, containLabel: true },
    // Every name is written: the library's own choice would drop names that meet.
    xAxis: {
      type: 'category',
      data: [...plan.categories],
      name: plan.categoryTitle ?? '',
      nameLocation: 'middle',
      nameGap: 28,
      nameTextStyle: { fontSize: FONT_SIZE },
      axisLabel: {
        fontSize: FONT_SIZE,
        interval: 0,
        hideOverlap: false,
        rotate: fit.categoriesUpright ? 90 : 0,
        // Wrapped lines apart, as the screen's font draws them.
        lineHeight: 16,
        formatter: names ? (name: string) => names(name) : '{value}',
      },
    },
    // Counts are whole: no tick between two of them. The axis title starts at the axis: centred over
    // it, a long one is cut at the screen's edge.
    yAxis: {
      type: 'value',
      min: plan.yMin,
      max: plan.yMax,
      name: plan.yTitle ?? '',
      nameGap: Y_TITLE_GAP,
      nameTextStyle: { align: 'left', fontSize: FONT_SIZE },
      splitNumber: Y_SPLIT_NUMBER,
      // An axis number, not a figure: the grid line stays where its number would meet the one under it.
      axisLabel: { fontSize: FONT_SIZE, showMaxLabel: fit.axisTopLabel === false ? false : null },
      ...(yMinInterval(plan) > 0 ? { minInterval: yMinInterval(plan) } : {}),
    },
    dataZoom: pans(plan)
      ? [{ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: panWindow - 1, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true }]
      : [],
    series: [series],
  }
}
