// @vitest-environment node
// The options the web chart gives the drawing library, drawn server-side to SVG as the phone draws them.
import { describe, expect, it } from 'vitest'
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { DataZoomComponent, GridComponent, LegendComponent, MarkLineComponent, TitleComponent } from 'echarts/components'
import { LabelLayout } from 'echarts/features'
import { SVGRenderer } from 'echarts/renderers'
import type { ColumnChartPlan } from '../chart'
import { columnChartOptions } from './options'
import { drawFitted, refit } from './fit'

use([BarChart, GridComponent, TitleComponent, LegendComponent, MarkLineComponent, DataZoomComponent, LabelLayout, SVGRenderer])

function svgOf(plan: ColumnChartPlan): string {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 })
  drawFitted(chart, plan)
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

interface DrawnText {
  text: string
  fill: string
  left: number
  right: number
  top: number
  bottom: number
}

/** Each line of text the chart draws on a phone, with its box as the library measures it. */
function drawnTexts(plan: ColumnChartPlan, width = 390, then?: (chart: ECharts) => void): DrawnText[] {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height: 300 })
  drawFitted(chart, plan)
  then?.(chart)
  chart.renderToSVGString()
  const texts = chart
    .getZr()
    .storage.getDisplayList(true)
    .filter((el) => el.type === 'tspan')
    .map((el) => {
      const box = el.getBoundingRect().clone()
      box.applyTransform(el.getComputedTransform())
      const style = el.style as { text?: string; fill?: string }
      return { text: String(style.text ?? ''), fill: String(style.fill ?? ''), left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height }
    })
    .filter((t) => t.text.trim() !== '')
  chart.dispose()
  return texts
}

/** Pairs of drawn texts that overlap, or stand side by side less than 4 px apart. */
function crowded(texts: DrawnText[]): string[] {
  const pairs: string[] = []
  texts.forEach((a, i) =>
    texts.slice(i + 1).forEach((b) => {
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (w > -4 && h > 0.5) pairs.push(`${a.text} / ${b.text}`)
    }),
  )
  return pairs
}

/** The drawn columns: bar paths carry the fill of their column. */
function barFills(svg: string, colors: string[]): string[] {
  return [...svg.matchAll(/<path d="M[^"]*Z" fill="(#[0-9a-fA-F]{3,6}|rgb[^"]*)"/g)]
    .map((m) => m[1]!.toLowerCase())
    .filter((c) => colors.includes(c))
}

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
    for (const text of ['澄东水利局', '2025年 第二季度', '单位 (个)', '澄东区', '未申报数', '>9<', '>5<', '>7<']) expect(svg).toContain(text)
  })

  it('on a phone every column keeps its name, and whole counts get whole ticks', () => {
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
    expect(options.series[0]).toMatchObject({ barCategoryGap: '50%', itemStyle: { borderWidth: 0 } })
    expect(options.series[0]!.markLine).toMatchObject({ data: [{ yAxis: 8 }], label: { position: 'insideEndTop', formatter: '定额: 8' } })
    const svg = svgOf({ ...counts, yMax: 20, reference: { value: 8, label: '定额: 8' } })
    expect(svg).toContain('定额: 8')
    expect(svg).toContain('>20<')
  })

  it('panning shows only the window asked for; fewer columns than the window pan not at all', () => {
    const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
    const panned = { ...counts, categories: months, series: { name: '用水量', values: months.map((_, i) => i + 1) }, panWindow: 6 }
    expect(columnChartOptions(panned).dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 5 })])
    expect(barFills(svgOf(panned), ['#5470c6'])).toHaveLength(6)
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
    expect(columnChartOptions(plan).series[0]!.markLine).toMatchObject({ z: 10, lineStyle: { color: '#CF2D28', width: 1.5 } })
    const svg = svgOf(plan)
    expect(barFills(svg, ['#5470c6'])).toHaveLength(4)
    expect(svg).toContain('stroke="#CF2D28"')
    expect(svg).toContain('月定额：8')
  })

  it('a missing value draws no column and no label in its category', () => {
    const svg = svgOf({ ...counts, series: { name: '澄东区', values: [9, null, 5, 2, 7] } })
    expect(barFills(svg, ['#5470c6', '#ffb900'])).toHaveLength(4)
    expect(svg).toContain('申报数')
  })

  it('value labels and the legend are off when asked', () => {
    const options = columnChartOptions({ ...counts, valueLabels: false, legend: false })
    expect(options.series[0]!.label).toMatchObject({ show: false })
    expect(options.legend).toMatchObject({ show: false })
    expect(svgOf({ ...counts, valueLabels: false })).not.toContain('>9<')
  })
})

const QUOTA = '#CF2D28'
const monthNames = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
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
const months = usage(monthNames, [17464, 16924, 20669, 22978, 26495, 28936, 30248, 27310, 25462, 23429, 19155, 17895], 23940, '月定额：23940')
const years = usage(['2024年', '2025年', '2026年'], [18602, 276209, 276919], 291270, '年定额:291270')
const zones: ColumnChartPlan = {
  ...counts,
  title: '按超采区统计',
  categories: ['非超采区', '一般超采区', '严重超采区', '官网覆盖内', '官网覆盖外'],
  series: { name: '2025', values: [0, 0, 0.09, 0, 0.09] },
}

describe('texts kept apart on a phone', () => {
  it.each([
    ['twelve months of five-digit values around the quota', months],
    ['a year whose columns end just under the quota', years],
    ['zone names wider than their columns', zones],
    ['the counts', counts],
    ['the month chart on a narrow phone', months, 320],
  ] as [string, ColumnChartPlan, number?][])('%s: no two texts meet', (_name, plan, width = 390) => {
    const texts = drawnTexts(plan, width)
    expect(crowded(texts)).toEqual([])
    // the quota keeps its label, in its colour
    if (plan.reference) expect(texts.filter((t) => t.text === plan.reference!.label).map((t) => t.fill)).toEqual([QUOTA])
  })

  it('a panned chart places its texts for the columns it pans to', () => {
    const days = Array.from({ length: 30 }, (_, i) => String(i + 1))
    // the quota crosses the later days' columns, not the first ten
    const values = days.map((_, i) => (i < 10 ? 300 : 820 + (i % 3) * 20))
    const plan = { ...usage(days, values, 836, '日定额：836'), panWindow: 10 }
    const panned = (chart: ECharts) => {
      chart.dispatchAction({ type: 'dataZoom', start: 60, end: 90 })
      refit(chart, plan)
    }
    const texts = drawnTexts(plan, 390, panned)
    expect(texts.map((t) => t.text)).toContain('25')
    expect(crowded(texts)).toEqual([])
    // the quota label stands inside the plot, right of the axis numbers
    const label = texts.find((t) => t.text === '日定额：836')!
    const axisNumbers = texts.filter((t) => /^\d+(\.\d+)?$/.test(t.text) && t.left < 60)
    expect(label.left).toBeGreaterThan(Math.max(...axisNumbers.map((t) => t.right)))
    expect(label.right).toBeLessThanOrEqual(390)
  })

  it('names of a sequence are thinned out, other names wrap whole under their columns', () => {
    const monthTexts = drawnTexts(months).map((t) => t.text)
    const written = monthNames.filter((m) => monthTexts.includes(m))
    expect(written.length).toBeGreaterThan(3)
    expect(written.length).toBeLessThan(12)
    expect(written[0]).toBe('1月')

    const zoneTexts = drawnTexts(zones)
    const under = zoneTexts.filter((t) => /[区内外]$|^[^0-9]/.test(t.text) && t.top > 200)
    const joined = under.sort((a, b) => a.left - b.left || a.top - b.top).map((t) => t.text).join('')
    expect(joined).toBe(zones.categories.join(''))
  })

  it('the tallest columns keep their values; a value the quota line would cross goes inside its column', () => {
    const monthTexts = drawnTexts(months).map((t) => t.text)
    expect(monthTexts).toContain('30248')
    expect(monthTexts.filter((t) => /^\d{5}$/.test(t)).length).toBeGreaterThan(3)

    const yearTexts = drawnTexts(years)
    // both values under the line are written, white on their columns
    expect(yearTexts.filter((t) => ['276209', '276919'].includes(t.text)).map((t) => t.fill)).toEqual(['#fff', '#fff'])
    expect(yearTexts.find((t) => t.text === '18602')?.fill).not.toBe('#fff')
  })
})
