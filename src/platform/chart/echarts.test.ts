// @vitest-environment node
// The options the web chart gives the drawing library, drawn server-side to SVG as the phone draws them.
import { describe, expect, it } from 'vitest'
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'
import type { ColumnChartPlan } from '../chart'
import { columnChartOptions, FONT_SIZE, TITLE_FONT_SIZE } from './options'
import { drawFitted, drawsAnew, refit } from './fit'

// The core build draws nothing that has not been registered, and registration must come before the
// first `init`. The list is the same as in echarts.ts: a part registered in one place and not in
// the other would have the tests draw something else than the phone does.
use([BarChart, GridComponent, TitleComponent, LegendComponent, MarkLineComponent, DataZoomComponent, LabelLayout, SVGRenderer])

/**
 * Goes through `drawFitted`, the same entry the screen uses, so the markup holds the fitted
 * drawing and not the bare options. No page is needed: the container is null, so the size has to
 * be given here.
 */
function svgOf(plan: ColumnChartPlan): string {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 })
  drawFitted(chart, plan)
  const svg = chart.renderToSVGString()
  // Disposed after the string is taken; the string stays usable without the chart.
  chart.dispose()
  return svg
}

/**
 * Boxes are in chart pixels with y growing downwards, so `top` is the smaller number. Rectangles
 * take the same shape, with an empty `text`.
 */
interface DrawnText {
  text: string
  fill: string
  /** Turned a quarter, reading upwards. */
  upright?: boolean
  left: number
  right: number
  top: number
  bottom: number
}

/**
 * What the chart draws on a phone, with boxes as the library measures them: each line of text, the columns
 * (the bars in the series' colour) and the quota label's background.
 */
function drawn(plan: ColumnChartPlan, width = 390, then?: (chart: ECharts) => void): { texts: DrawnText[]; columns: DrawnText[]; quota: DrawnText[] } {
  // The order matters: `then` runs on the fitted chart before anything is measured, so a caller
  // can pan, zoom or resize it, or read pixel positions while the chart still lives.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height: 300 })
  drawFitted(chart, plan)
  then?.(chart)
  // Called for its effect; the string is dropped, and the elements are read from the library's
  // display list instead.
  chart.renderToSVGString()
  const elements = chart
    .getZr()
    .storage.getDisplayList(true)
    .filter((el) => el.type === 'tspan' || el.type === 'rect')
    .map((el) => {
      // The library keeps the rectangle it hands out, and `applyTransform` changes it in place, so
      // a clone takes the move from the element's own coordinates to the chart's.
      const box = el.getBoundingRect().clone()
      box.applyTransform(el.getComputedTransform())
      const style = el.style as { text?: string; fill?: string }
      // The matrix starts with the cosine and sine of the turn. Unturned text has 1 and 0 and
      // counts as lying; a quarter turn has 0 and ±1, so the second outweighs the first. An
      // element without a transform gets the unturned pair.
      const m = el.getComputedTransform() ?? [1, 0]
      const upright = Math.abs(m[1]!) > Math.abs(m[0]!)
      return { type: el.type, text: String(style.text ?? ''), fill: String(style.fill ?? ''), upright, left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height }
    })
  chart.dispose()
  // Rectangles are told apart by fill alone: the series colour marks a column, a white with an
  // alpha value the quota label's background. A column with a colour of its own is therefore not
  // among `columns`.
  const rects = elements.filter((e) => e.type === 'rect')
  return {
    texts: elements.filter((e) => e.type === 'tspan' && e.text.trim() !== ''),
    columns: rects.filter((b) => b.fill === '#5470c6'),
    quota: rects.filter((b) => b.fill.startsWith('rgba(255, 255, 255')),
  }
}

/** Each line of text the chart draws on a phone. */
const drawnTexts = (plan: ColumnChartPlan, width = 390, then?: (chart: ECharts) => void): DrawnText[] => drawn(plan, width, then).texts

/**
 * The comparisons are strict, so boxes that share just an edge do not meet: one ending at x = 10
 * and one starting at 10 are apart.
 */
const meets = (a: DrawnText, b: DrawnText) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Pairs of drawn texts that overlap, or stand side by side less than 4 px apart. */
function crowded(texts: DrawnText[]): string[] {
  // The inner loop starts after the outer index, so a text is never held against itself and a pair
  // is reported once.
  const pairs: string[] = []
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      // A negative `w` is the gap between the two boxes. A gap of 3 px gives -3, which is over -4
      // and crowded; a gap of 4 px gives -4 and passes. The heights must share more than half a
      // pixel, so lines stacked closely on each other do not count.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (w > -4 && h > 0.5) pairs.push(`${a.text} / ${b.text}`)
    }),
  )
  return pairs
}

/** The drawn columns: bar paths carry the fill of their column. */
function barFills(svg: string, colors: string[]): string[] {
  // Closed paths of other kinds can match the pattern too; the filter on `colors` drops them.
  // Fills are lowercased before the comparison, so callers must pass lowercase colours. The result
  // keeps the order of the markup, which the first test relies on to read the columns from left to
  // right.
  return [...svg.matchAll(/<path d="M[^"]*Z" fill="(#[0-9a-fA-F]{3,6}|rgb[^"]*)"/g)]
    .map((m) => m[1]!.toLowerCase())
    .filter((c) => colors.includes(c))
}

/**
 * The base that other plans spread and override. Its figures add up: 4 + 5 = 9 and 2 + 7 = 9. The
 * two shortfalls, 5 and 7, have a colour of their own, while the undefined entries leave the
 * series colour.
 */
const counts: ColumnChartPlan = {
  title: '澄东水利局',
  subtitle: '2025年 第二季度',
  categories: ['总数', '申报数', '未申报数', '审核数', '未审核数'],
  yMin: 0,
  yTitle: '单位 (个)',
  series: { name: '澄东区', values: [9, 4, 5, 2, 7], colors: [undefined, undefined, '#ffb900', undefined, '#ffb900'] },
  valueLabels: true,
}

describe('column chart options', () => {
  it('one column per value, the shortfalls in their own colour, values, titles and legend drawn', () => {
    const svg = svgOf(counts)
    const fills = barFills(svg, ['#5470c6', '#ffb900'])
    expect(fills).toEqual(['#5470c6', '#5470c6', '#ffb900', '#5470c6', '#ffb900'])
    // The angle brackets tie a figure to a whole text node; a bare 9 would also be found inside
    // coordinates.
    for (const text of ['澄东水利局', '2025年 第二季度', '单位 (个)', '澄东区', '未申报数', '>9<', '>5<', '>7<']) expect(svg).toContain(text)
  })

  it('on a phone every column keeps its name, and whole counts get whole ticks', () => {
    // With no value above 2 and no `yMax`, the axis is short enough to invite ticks at half steps.
    const svg = svgOf({ ...counts, series: { ...counts.series, values: [2, 0, 2, 0, 2] } })
    for (const name of counts.categories) expect(svg).toContain(`>${name}<`)
    expect(svg).not.toContain('>0.5<')
    // measured values keep their fractions
    expect(svgOf({ ...counts, series: { name: '用水量', values: [0.4, 1.2, 0.8, 1, 0.2] } })).toContain('>0.2<')
  })

  it('the axis from its minimum to its maximum, no border, the column gap, a labelled reference line inside the plot', () => {
    const options = columnChartOptions({
      ...counts,
      yMax: 20,
      columnGap: '50%',
      reference: { value: 8, label: '定额: 8' },
      categoryTitle: '月份',
    })
    // the axis title starts at the axis, so a long one is not cut at the screen's edge
    expect(options.yAxis).toMatchObject({ min: 0, max: 20, name: '单位 (个)', nameTextStyle: { align: 'left' } })
    expect(options.xAxis).toMatchObject({ name: '月份', data: counts.categories })
    // The plan names no border width, so the 0 here is the default.
    expect(options.series[0]).toMatchObject({ barCategoryGap: '50%', itemStyle: { borderWidth: 0 } })
    expect(options.series[0]!.markLine).toMatchObject({ data: [{ yAxis: 8 }], label: { position: 'insideEndTop', formatter: '定额: 8' } })
    // The options alone do not show that anything is drawn, so the label is looked for in the
    // markup as well, along with the tick at `yMax`.
    const svg = svgOf({ ...counts, yMax: 20, reference: { value: 8, label: '定额: 8' } })
    expect(svg).toContain('定额: 8')
    expect(svg).toContain('>20<')
  })

  it('panning shows only the window asked for; fewer columns than the window pan not at all', () => {
    const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
    const panned = { ...counts, categories: months, series: { name: '用水量', values: months.map((_, i) => i + 1) }, panWindow: 6 }
    // Both ends are category indices and both are included: 0 to 5 makes the six columns of the
    // window.
    expect(columnChartOptions(panned).dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 5 })])
    expect(barFills(svgOf(panned), ['#5470c6'])).toHaveLength(6)
    // Five columns against a window of six: no zoom is set up at all.
    expect(columnChartOptions({ ...counts, panWindow: 6 }).dataZoom).toEqual([])
  })

  it('an empty frame: no columns, the axes and title still drawn', () => {
    const svg = svgOf({ ...counts, categories: [], series: { name: '澄东区', values: [] } })
    expect(barFills(svg, ['#5470c6', '#ffb900'])).toEqual([])
    expect(svg).toContain('澄东水利局')
  })

  it('a quota line in its own colour and width over the columns; a null value draws no column', () => {
    const plan: ColumnChartPlan = {
      ...counts,
      yMax: 20,
      series: { name: '用水量', values: [9, null, 5, 2, 7] },
      reference: { value: 8, label: '月定额：8', color: '#CF2D28', width: 1.5 },
    }
    // The `z` lifts the line over the columns, which would otherwise cover it wherever they rise
    // past 8.
    expect(columnChartOptions(plan).series[0]!.markLine).toMatchObject({ z: 10, lineStyle: { color: '#CF2D28', width: 1.5 } })
    const svg = svgOf(plan)
    // The replaced series brings no `colors`, so the four values that are not null all show in the
    // series colour.
    expect(barFills(svg, ['#5470c6'])).toHaveLength(4)
    expect(svg).toContain('stroke="#CF2D28"')
    expect(svg).toContain('月定额：8')
  })

  it('a missing value draws no column and no label in its category', () => {
    const svg = svgOf({ ...counts, series: { name: '澄东区', values: [9, null, 5, 2, 7] } })
    expect(barFills(svg, ['#5470c6', '#ffb900'])).toHaveLength(4)
    expect(svg).toContain('申报数')
  })

  it('every text is drawn in the size the layout measures it in: the title in its own, the rest in one', () => {
    const svg = svgOf({ ...counts, categoryTitle: '月份', reference: { value: 3, label: '定额: 3' } })
    const sizes = new Set([...svg.matchAll(/font-size:(\d+)px/g)].map((m) => Number(m[1])))
    // An exact list, so a third size anywhere fails. The category title and the reference line are
    // in the plan to have those kinds of text drawn too. A text drawn in a size other than the
    // measured one would outgrow the room worked out for it.
    expect([...sizes].sort((a, b) => a - b)).toEqual([FONT_SIZE, TITLE_FONT_SIZE])
  })

  it('value labels and the legend are off when asked', () => {
    const options = columnChartOptions({ ...counts, valueLabels: false, legend: false })
    expect(options.series[0]!.label).toMatchObject({ show: false })
    expect(options.legend).toMatchObject({ show: false })
    // With the labels off, '>9<' could still come from an axis tick, so this needs a plan whose
    // ticks skip 9.
    expect(svgOf({ ...counts, valueLabels: false })).not.toContain('>9<')
  })
})

const QUOTA = '#CF2D28'
const monthNames = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
/**
 * The axis ends a tenth above the higher of the quota and the largest value: for `months` that is
 * 1.1 × 30248 = 33272.8, for `years`, where the quota is higher, 1.1 × 291270 = 320397. Rounding
 * to 12 digits cuts the tail that floating-point multiplication can leave, as in 1.1 × 3 =
 * 3.3000000000000003.
 */
const usage = (categories: string[], values: number[], quota: number, label: string): ColumnChartPlan => ({
  title: '澄江一号取水泵站-月水量统计',
  categories,
  categorySequence: true,
  yMin: 0,
  yMax: Number((1.1 * Math.max(quota, ...values)).toPrecision(12)),
  yTitle: 'm3',
  series: { name: '用水量', values },
  valueLabels: true,
  columnGap: '40%',
  borderWidth: 0,
  reference: { value: quota, label, color: QUOTA, width: 1.5 },
})
/**
 * May to September rise over the quota, while April (22978) and October (23429) end just under it,
 * where their figures come close to the line.
 */
const months = usage(monthNames, [17464, 16924, 20669, 22978, 26495, 28936, 30248, 27310, 25462, 23429, 19155, 17895], 23940, '月定额：23940')
const years = usage(['2024年', '2025年', '2026年'], [18602, 276209, 276919], 291270, '年定额:291270')
const zones: ColumnChartPlan = {
  ...counts,
  title: '按超采区统计',
  categories: ['非超采区', '一般超采区', '严重超采区', '官网覆盖内', '官网覆盖外'],
  series: { name: '2025', values: [0, 0, 0.09, 0, 0.09] },
}

/** The columns a drawn chart shows now, each with the x of its middle, and the slot's width. */
function columnsInView(chart: ECharts, plan: ColumnChartPlan): { index: number; x: number }[] {
  // One pixel above the axis, because y grows downwards: the probe point then lies inside the plot
  // and not on its edge.
  const bottom = chart.convertToPixel({ yAxisIndex: 0 }, plan.yMin) - 1
  return plan.categories
    .map((_, index) => ({ index, x: chart.convertToPixel({ xAxisIndex: 0 }, index) }))
    .filter((c) => chart.containPixel({ gridIndex: 0 }, [c.x, bottom]))
}

/**
 * What a reader finds under and over each column in view: the name written under its middle (lines joined
 * from the top) and the value written within its slot, above the axis.
 */
function readColumns(plan: ColumnChartPlan, width = 390, then?: (chart: ECharts) => void): { texts: DrawnText[]; read: string[]; expected: string[] } {
  // Filled in by the callback below, because the chart is disposed by the time `drawnTexts`
  // returns. The caller's `then` goes first there, so the positions are those after its pan or
  // zoom.
  let columns: { index: number; x: number }[] = []
  let axis = 0
  const texts = drawnTexts(plan, width, (chart) => {
    then?.(chart)
    columns = columnsInView(chart, plan)
    axis = chart.convertToPixel({ yAxisIndex: 0 }, plan.yMin)
  })
  // The distance between two neighbouring middles. A lone column has no neighbour and gets the
  // whole width.
  const slot = columns.length > 1 ? columns[1]!.x - columns[0]!.x : width
  const titles = [plan.title, plan.subtitle, plan.yTitle, plan.categoryTitle, plan.series.name, plan.reference?.label]
  // the title's lines stand over the legend
  const legend = texts.find((t) => t.text === plan.series.name)?.top ?? 0
  // A text belongs to a column when its middle lies less than half a slot from the column's.
  // Titles are excluded by their exact words, but a wrapped title comes as pieces that match none
  // of them; those are excluded by standing higher than the legend. Without a legend the limit is
  // 0 and excludes nothing.
  const near = (t: DrawnText, x: number) => Math.abs((t.left + t.right) / 2 - x) < slot / 2 && !titles.includes(t.text) && t.top >= legend
  // Joining the lines from top to bottom puts a wrapped name together again. Values are joined
  // with a bar, so a second text straying into a slot shows up in the comparison instead of
  // blending in. The extra pixel lets a label that rests on the axis count as above it.
  const read = columns.map(({ x }) => {
    const name = texts.filter((t) => t.top >= axis && near(t, x)).sort((a, b) => a.top - b.top).map((t) => t.text).join('')
    const value = texts.filter((t) => t.bottom <= axis + 1 && near(t, x)).map((t) => t.text).join('|')
    return `${name}=${value}`
  })
  // A null value expects an empty figure, but 0 is a figure like any other and must be written.
  const expected = columns.map(({ index }) => `${plan.categories[index]}=${plan.series.values[index] ?? ''}`)
  return { texts, read, expected }
}

const days = Array.from({ length: 31 }, (_, i) => String(i + 1))
// the quota crosses the later days' columns, not the first ten
const dayChart = { ...usage(days, days.map((_, i) => (i < 10 ? 300 : 820 + (i % 3) * 20)), 836, '日定额：836'), panWindow: 10 }
/**
 * Ten names of four to nine characters in a window of three. They are no sequence, so wide ones
 * wrap.
 */
const sources: ColumnChartPlan = {
  ...zones,
  title: '按水源统计',
  categories: ['地下水特种行业', '地下水其他行业', '地表水特种行业', '地表水其他行业', '居民用水', '农村集中式饮水工程', '疏干排水外排', '疏干排水回收利用', '地源热泵外排', '地源热泵回灌'],
  series: { name: '2026', values: [0, 0.09, 0, 0.25, 1.3, 0.5, 0, 0.02, 0, 0.01] },
  panWindow: 3,
}
/**
 * Month numbers serve as names here, and the same digits occur among the values; `readColumns`
 * tells them apart by their side of the axis.
 */
const patrols: ColumnChartPlan = {
  title: '澄州市水利局-巡查次数统计',
  subtitle: '数据来源：巡查记录填报',
  categories: ['1', '3', '4', '7', '11', '12'],
  categoryTitle: '月份',
  yMin: 0,
  yTitle: '单位 (巡查次数)',
  series: { name: '2026', values: [2, 5, 1, 3, 4, 2] },
  valueLabels: true,
  legend: false,
}
const quarters = usage(['第1季度', '第2季度', '第3季度', '第4季度'], [52064, 70312, 86020, 61347], 72000, '季度定额：72000')
// 厂区矿泉水井: September rises over the quota
const september = usage(monthNames, [1210, 1188, 1302, 1254, 1296, 1340, 1402, 1388, 1722, 1310, 1244, 1203], 1500, '月定额：1500')
// periods are neither sorted nor merged: April is missing, and a month may come twice
const gapped = usage(['1月', '2月', '3月', '5月', '6月', '6月', '8月'], [17464, 16924, 20669, 26495, 28936, 1200, 27310], 23940, '月定额：23940')

describe('every figure shown, none over another, on a phone', () => {
  it.each([
    ['twelve months of five-digit values around the quota', months, 390],
    ['twelve months on a 360 px phone', months, 360],
    ['twelve months on a 320 px phone', months, 320],
    ['months with a gap and a month twice', gapped, 360],
    ['a year whose columns end just under the quota', years, 360],
    ['zone names wider than their columns', zones, 360],
    ['the counts', counts, 360],
    ['the first ten of 31 days', dayChart, 360],
    ['the first three of ten water sources', sources, 360],
    ['patrols: a subtitle and no legend', patrols, 320],
  ] as [string, ColumnChartPlan, number][])('%s: each column in view under its own name with its own value', (_name, plan, width) => {
    const { texts, read, expected } = readColumns(plan, width)
    expect(read).toEqual(expected)
    // `read` and `expected` are both built from the columns in view, so they would also agree if
    // too few were shown. This pins the number: 12 of 12 without a window, 10 of 31 for the days.
    expect(read.length).toBe(Math.min(plan.categories.length, plan.panWindow ?? Infinity))
    expect(crowded(texts)).toEqual([])
    for (const t of texts) {
      expect(t.left, t.text).toBeGreaterThanOrEqual(0)
      expect(t.right, t.text).toBeLessThanOrEqual(width)
      expect(t.top, t.text).toBeGreaterThanOrEqual(0)
    }
  })

  it.each([
    ['days', dayChart, 18, 27],
    ['days to the last', dayChart, 21, 30],
    ['water sources', sources, 3, 5],
    ['water sources to the last', sources, 7, 9],
  ] as [string, ColumnChartPlan, number, number][])('a pan over the %s brings each column with its own name and value', (_name, plan, startValue, endValue) => {
    // the chart is not placed again: names and values follow their columns by themselves
    const { texts, read, expected } = readColumns(plan, 360, (chart) => chart.dispatchAction({ type: 'dataZoom', startValue, endValue }))
    expect(read).toEqual(expected)
    // Shows that the pan took place, since the comparison above follows whatever is in view. Index
    // 18 of the days is day 19 with 820 + (18 % 3) × 20 = 820, so '19=820'.
    expect(expected[0]).toBe(`${plan.categories[startValue]}=${plan.series.values[startValue]}`)
    expect(crowded(texts)).toEqual([])
  })

  it('a zoom to fewer columns places the texts again for the wider slots', () => {
    const zoomed = (chart: ECharts) => {
      // Six days instead of ten. The `datazoom` listener that calls `refit` on a screen belongs to
      // `drawWithEcharts`, which is not used here, so the test calls it itself.
      chart.dispatchAction({ type: 'dataZoom', startValue: 25, endValue: 30 })
      refit(chart, dayChart)
    }
    const { texts, read, expected } = readColumns(dayChart, 360, zoomed)
    expect(read).toEqual(expected)
    expect(read).toHaveLength(6)
    expect(crowded(texts)).toEqual([])
  })

  // a month reply of 24 rows (two years' months, unmerged), 18 and 16 rows
  const manyMonths = (n: number) => usage(Array.from({ length: n }, (_, i) => `${(i % 12) + 1}月`), Array.from({ length: n }, (_, i) => 17000 + ((i * 3731) % 14000)), 23940, '月定额：23940')
  it.each([
    [24, 360],
    [24, 320],
    [18, 360],
    [16, 320],
  ])('%d months on a %d px phone: the plot shows as many as hold their texts apart and pans to the rest', (n, width) => {
    const plan = manyMonths(n)
    const first = readColumns(plan, width)
    // The plan asks for no window, so fewer than `n` columns means that fitting added one; the
    // lower bound keeps it from shrinking the view too far.
    expect(first.read.length).toBeGreaterThan(5)
    expect(first.read.length).toBeLessThan(n)
    expect(first.read).toEqual(first.expected)
    expect(crowded(first.texts)).toEqual([])
    // Pans by whole columns to the end with the window's width kept: with 8 of 24 in view, it
    // would go to 16 to 23.
    const last = readColumns(plan, width, (chart) => chart.dispatchAction({ type: 'dataZoom', startValue: n - first.read.length, endValue: n - 1 }))
    expect(last.read).toEqual(last.expected)
    expect(last.expected.at(-1)).toBe(`${plan.categories.at(-1)}=${plan.series.values.at(-1)}`)
    expect(crowded(last.texts)).toEqual([])
  })

  it('a turned phone draws a chart anew where it holds another number of columns, else only writes its texts anew', () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 })
    const plan = manyMonths(24)
    // `drawFitted` returns the plan as drawn, which may carry a pan window the asked plan lacks.
    // Both are handed to `drawsAnew`: the asked one to fit to the present width, the drawn one to
    // compare with. Within this test the name hides the helper `drawn`.
    const drawn = drawFitted(chart, plan)
    expect(drawn.panWindow).toBeLessThan(24)
    expect(drawsAnew(chart, plan, drawn)).toBe(false)
    chart.resize({ width: 320 })
    expect(drawsAnew(chart, plan, drawn)).toBe(true)
    const narrow = drawFitted(chart, plan)
    expect(narrow.panWindow).toBeLessThan(drawn.panWindow!)
    // twelve months fit either way
    expect(drawFitted(chart, months)).toBe(months)
    chart.resize({ width: 390 })
    expect(drawsAnew(chart, months, months)).toBe(false)
    chart.dispose()
  })

  it.each([320, 360, 390])('a title of a 17-character address wraps within a %d px phone, over the legend and the plot', (width) => {
    const plan = { ...months, title: '澄江县龙泉镇东山村第三号取水井深井泵-月水量统计' }
    const { texts, read, expected } = readColumns(plan, width)
    // A title line is recognised as a piece of the title; the length limit keeps one- and
    // two-character texts from matching by chance. Joined again, the pieces must give the full
    // title, so a shortened one fails, and so does one that breaks off a line of two characters or
    // fewer.
    const title = texts.filter((t) => plan.title.includes(t.text) && t.text.length > 2)
    expect(title.map((t) => t.text).join('')).toBe(plan.title)
    expect(title.length).toBeGreaterThan(1)
    for (const t of title) {
      expect(t.left, t.text).toBeGreaterThanOrEqual(0)
      expect(t.right, t.text).toBeLessThanOrEqual(width)
    }
    expect(read).toEqual(expected)
    expect(crowded(texts)).toEqual([])
  })

  it.each([
    ['the month chart', months, 390],
    ['the month chart on a narrow phone', months, 320],
    ['a year whose columns end just under the quota', years, 360],
    ['the days', dayChart, 360],
    ['quarters, the third over the quota', quarters, 360],
    ['quarters on a narrow phone', quarters, 320],
    ['a September over the quota on a narrow phone', september, 320],
  ] as [string, ColumnChartPlan, number][])('%s: the quota label stands at the right end of its line, 10 px right, in its colour, over no column and no figure', (_name, plan, width) => {
    let lineY = 0
    let plotRight = 0
    const then = (chart: ECharts) => {
      lineY = chart.convertToPixel({ yAxisIndex: 0 }, plan.reference!.value)
      // The last column in view, not the plan's last: the day chart shows ten of its 31, and the
      // line's end is wanted at the plot's edge. That edge lies half a slot beyond the column's
      // middle.
      const last = columnsInView(chart, plan).at(-1)!
      const slot = chart.convertToPixel({ xAxisIndex: 0 }, 1) - chart.convertToPixel({ xAxisIndex: 0 }, 0)
      plotRight = last.x + slot / 2
    }
    const { texts, columns, quota } = drawn(plan, width, then)
    const label = texts.filter((t) => t.text === plan.reference!.label)
    // A list with a single entry also shows that the label is drawn once and in one piece.
    expect(label.map((t) => t.fill)).toEqual([QUOTA])
    // the label's padding of 3 px lies between its text and the box that ends 10 px right of the line's end
    expect(label[0]!.right).toBeCloseTo(plotRight + 10 - 3, 0)
    expect(label[0]!.bottom).toBeLessThanOrEqual(lineY)
    expect(quota).toHaveLength(1)
    // Without a column found, the next check would pass with nothing to compare.
    expect(columns.length).toBeGreaterThan(0)
    // Measured against the label's background, which is larger than its text by the padding, so
    // figures and columns must keep clear of that margin too.
    expect(columns.filter((c) => meets(c, quota[0]!)), 'columns under the label').toEqual([])
    expect(texts.filter((t) => t.text !== plan.reference!.label && meets(t, quota[0]!)).map((t) => t.text), 'texts under the label').toEqual([])
  })

  it('value labels too wide for their slot stand upright; names of a sequence turn upright, other names wrap whole', () => {
    const monthTexts = drawnTexts(months, 360)
    const value = monthTexts.find((t) => t.text === '30248')!
    expect(value.upright).toBe(true)
    // Checks the turn by the box's shape as well, independently of the matrix that `upright` is
    // read from.
    expect(value.bottom - value.top).toBeGreaterThan(value.right - value.left)
    const name = monthTexts.find((t) => t.text === '12月')!
    expect(name.upright).toBe(true)
    // short values on the counts lie across, as do their names that fit
    const countTexts = drawnTexts(counts, 360)
    const across = countTexts.filter((t) => ['9', '5', '7', '总数', '申报数'].includes(t.text))
    // Guards the next line, which an empty list would satisfy. It is a lower bound because an axis
    // tick may carry the same digits as a value.
    expect(across.length).toBeGreaterThanOrEqual(5)
    expect(across.filter((t) => t.upright).map((t) => t.text)).toEqual([])

    const zoneTexts = drawnTexts(zones, 360)
    // A text that begins a name without being the whole of it is the first line of a wrapped name,
    // as '官网覆盖' would be for '官网覆盖内'. The empty string begins any name, so it is ruled out.
    expect(zoneTexts.some((t) => t.text !== '' && zones.categories.some((c) => c !== t.text && c.startsWith(t.text)))).toBe(true)
  })
})
