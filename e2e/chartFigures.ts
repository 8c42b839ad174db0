// Reading a drawn chart as a user does: which texts are visible and on screen, and which name and value
// stand at each column in view; checked against the figures the service answered.
import type { Locator, Page, Response } from 'playwright-core'
import { contrast, faded, layered, leastContrast, parseColour, type Rgba } from './contrast.ts'

export interface ShownText {
  text: string
  left: number
  right: number
  top: number
  bottom: number
  /** How the text's colour reads against what is behind its letters (its rim where it has one): 1 to 21. */
  contrast: number
  /** The contrast it needs: less for large text. */
  least: number
}

export interface ChartReading {
  /** The title: the text nearest the top, with the lines under it in its size. */
  title: string
  /** Where the head (title, subtitle, legend) ends. */
  headBottom: number
  /** Texts drawn, visible and wholly inside the chart and the screen. */
  texts: ShownText[]
  /** Texts drawn but hidden, cut by the chart's or the screen's edge. */
  unseen: string[]
  /** The category axis line: where names stand under and values over. */
  axis: { y: number; left: number; right: number } | null
  /** The chart's top on the page. */
  top: number
}

/** A text as drawn: its box, its size and the paints it is drawn in and over, from the bottom up. */
interface DrawnText extends Omit<ShownText, 'contrast' | 'least'> {
  size: number
  weight: number
  /** Its fill, with its opacity. */
  fill: [string, number]
  /** Its rim (a stroke at least 1 px wide painted under its fill), with its opacity. */
  rim: [string, number] | null
  /** What lies behind its middle: the page's backgrounds and the chart's shapes, from the bottom up. */
  behind: [string, number][]
  /** A filled shape drawn over its middle. */
  covered: boolean
}

/** Every chart of a window, as it shows now. */
export async function readCharts(win: Locator): Promise<ChartReading[]> {
  const drawn = await win.locator('[data-chart] svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      // the page under the chart: the container's and its ancestors' backgrounds, up to an opaque one
      const page: [string, number][] = []
      for (let at: Element | null = svg; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor
        page.unshift([bg, 1])
        if (/^rgb\(/.test(bg)) break
      }
      const shapes = Array.from(svg.querySelectorAll('path, rect, text')).map((el) => {
        const style = getComputedStyle(el)
        const filled = el.tagName !== 'text' && style.fill !== 'none' && Number(style.fillOpacity) > 0
        return { el, fill: filled ? ([style.fill, Number(style.fillOpacity)] as [string, number]) : null, box: el.getBoundingClientRect() }
      })
      const under = (s: (typeof shapes)[number], x: number, y: number) =>
        s.fill !== null && s.box.width > 2 && s.box.height > 2 && s.box.left <= x && x <= s.box.right && s.box.top <= y && y <= s.box.bottom
      const frame = svg.getBoundingClientRect()
      const texts: DrawnText[] = []
      const unseen: string[] = []
      shapes.forEach(({ el: t }, index) => {
        if (t.tagName !== 'text') return
        const text = (t.textContent ?? '').trim()
        if (text === '') return
        const style = getComputedStyle(t)
        const b = t.getBoundingClientRect()
        const visible = style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0 && Number(style.fillOpacity) > 0 && b.width > 0 && b.height > 0
        const inside = b.left >= Math.max(0, frame.left) - 1 && b.right <= Math.min(window.innerWidth, frame.right) + 1 && b.top >= frame.top - 1 && b.bottom <= frame.bottom + 1
        if (!(visible && inside)) {
          unseen.push(text)
          return
        }
        const x = (b.left + b.right) / 2
        const y = (b.top + b.bottom) / 2
        const rim = style.stroke !== 'none' && parseFloat(style.strokeWidth) >= 1 ? ([style.stroke, Number(style.strokeOpacity)] as [string, number]) : null
        texts.push({
          text, left: b.left, right: b.right, top: b.top, bottom: b.bottom, size: parseFloat(style.fontSize), weight: Number(style.fontWeight),
          fill: [style.fill, Number(style.fillOpacity)], rim,
          behind: [...page, ...shapes.slice(0, index).filter((s) => under(s, x, y)).map((s) => s.fill!)],
          covered: shapes.slice(index + 1).some((s) => under(s, x, y)),
        })
      })
      // the category axis: the widest level line in the axis colour
      const lines = Array.from(svg.querySelectorAll('path'))
        .filter((p) => (p.getAttribute('stroke') ?? '').toUpperCase() === '#6E7079')
        .map((p) => p.getBoundingClientRect())
        .filter((b) => b.height < 2 && b.width > 40)
        .sort((a, b) => b.width - a.width)
      const axis = lines[0] ? { y: lines[0].top, left: lines[0].left, right: lines[0].right } : null
      return { texts, unseen, axis, top: frame.top }
    }),
  )
  return drawn.map(({ texts: drawnTexts, unseen, axis, top }) => {
    const paint = ([colour, opacity]: [string, number]): Rgba => faded(parseColour(colour) ?? [0, 0, 0, 0], opacity)
    // the letters read against their rim where they have one, else against what lies behind them
    const texts: ShownText[] = drawnTexts.map((t) => {
      const behind = layered([...t.behind, ...(t.rim ? [t.rim] : [])].map(paint))
      const reads = t.covered ? 1 : contrast(paint(t.fill), behind)
      return { text: t.text, left: t.left, right: t.right, top: t.top, bottom: t.bottom, contrast: reads, least: leastContrast(t.size, t.weight) }
    })
    // the title: the topmost text and the lines right under it in the same size
    const order = drawnTexts.map((t, i) => ({ t: texts[i]!, size: t.size })).sort((a, b) => a.t.top - b.t.top)
    const titleLines: ShownText[] = []
    for (const line of order) {
      if (titleLines.length > 0 && (line.size !== order[0]!.size || line.t.top > titleLines.at(-1)!.bottom + 4)) break
      titleLines.push(line.t)
    }
    const title = titleLines.map((t) => t.text).join('') || '?'
    const headBottom = top + 70 + (titleLines.length > 1 ? titleLines.at(-1)!.top - titleLines[0]!.top : 0)
    return { title, headBottom, texts, unseen, axis, top }
  })
}

/** Texts that are neither a name nor a value: axis titles and the quota label. */
const NOT_A_FIGURE = /m3|单位|月份|定额/

/**
 * "name=value" for each column in view, left to right: the name written under its middle (lines joined from
 * the top) and every value written over the axis within its slot ("|" between two).
 */
export function columnsRead(chart: ChartReading): string[] {
  if (!chart.axis) return []
  const { y, left, right } = chart.axis
  const middle = (t: ShownText) => (t.left + t.right) / 2
  // the title, subtitle and legend end within the chart's top 70 px (and the title's further lines); no
  // value stands that high
  const own = chart.texts.filter((t) => !NOT_A_FIGURE.test(t.text) && t.bottom > chart.headBottom && middle(t) > left && middle(t) < right)
  const names: ShownText[][] = []
  for (const t of own.filter((t) => t.top >= y - 1).sort((a, b) => middle(a) - middle(b))) {
    const last = names.at(-1)
    if (last && Math.abs(middle(last[0]!) - middle(t)) < 3) last.push(t)
    else names.push([t])
  }
  const centres = names.map((n) => middle(n[0]!))
  const slot = centres.length > 1 ? Math.min(...centres.slice(1).map((c, i) => c - centres[i]!)) : right - left
  return names.map((lines, i) => {
    const name = [...lines].sort((a, b) => a.top - b.top).map((t) => t.text).join('')
    const values = own.filter((t) => t.bottom <= y + 1 && Math.abs(middle(t) - centres[i]!) < slot / 2)
    return `${name}=${values.map((t) => t.text).join('|')}`
  })
}

/**
 * What is wrong with a chart's reading against the figures the service gave for it: columns in view that
 * are not a run of the figures in their order, fewer columns than the plot shows at once, hidden, cut or
 * covered texts and texts that do not stand out from what is behind them.
 */
export function misread(chart: ChartReading, expected: readonly string[], window = Infinity): string[] {
  const read = columnsRead(chart)
  const problems = [
    ...chart.unseen.map((t) => `${chart.title}: "${t}" is drawn but not seen`),
    ...chart.texts.filter((t) => t.contrast < t.least).map((t) => `${chart.title}: "${t.text}" reads ${t.contrast.toFixed(2)}:1 against what is behind it`),
  ]
  const length = Math.min(expected.length, window)
  const at = expected.findIndex((_, k) => read.length === length && read.every((r, j) => expected[k + j] === r))
  if (length === 0 ? read.length > 0 : at < 0) problems.push(`${chart.title}: reads ${JSON.stringify(read)}, the service gave ${JSON.stringify(expected)}`)
  return problems
}

/** The JSON bodies of the replies a page gets, newest last. */
export function repliesOf(page: Page): { url: URL; body: unknown }[] {
  const replies: { url: URL; body: unknown }[] = []
  page.on('response', (r: Response) => {
    if (!(r.headers()['content-type'] ?? '').includes('json')) return
    r.json().then(
      (body: unknown) => replies.push({ url: new URL(r.url()), body }),
      () => undefined,
    )
  })
  return replies
}

/** A value as the chart writes it: a number from a number or a numeric text; nothing otherwise. */
export function figure(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? String(n) : ''
}

/**
 * Drags a chart's plot with a finger by `dx` pixels (leftwards: from near its right edge; rightwards: from
 * near its left edge). The finger lands on a grid line between two columns (the line nearest the plot's
 * middle height), which the library draws anew as the plot moves: a drag must go on all the same.
 */
export async function panChart(page: Page, chart: Locator, dx: number): Promise<void> {
  const start = await chart.locator('svg').evaluate((svg, rightwards) => {
    const frame = svg.getBoundingClientRect()
    const paths = Array.from(svg.querySelectorAll('path'))
    const lines = paths
      .filter((p) => (p.getAttribute('stroke') ?? '').toUpperCase() === '#E0E6F1')
      .map((p) => p.getBoundingClientRect())
      .filter((b) => b.height < 2 && b.width > 40)
    const middle = frame.top + frame.height * 0.6
    const line = lines.sort((a, b) => Math.abs(a.top - middle) - Math.abs(b.top - middle))[0]
    if (!line) return null
    const y = line.top + line.height / 2
    const columns = paths
      .filter((p) => !['', 'none', 'transparent'].includes(p.getAttribute('fill') ?? ''))
      .map((p) => p.getBoundingClientRect())
      .filter((b) => b.top <= y && y <= b.bottom)
    // from 80% (or 20%) of the width inwards, the first point of the line no column covers
    const [from, to, step] = rightwards ? [0.2, 0.4, 2] : [0.8, 0.6, -2]
    for (let x = frame.left + frame.width * from; step > 0 ? x < frame.left + frame.width * to : x > frame.left + frame.width * to; x += step) {
      if (x > line.left + 2 && !columns.some((b) => b.left - 2 <= x && x <= b.right + 2)) return { x, y }
    }
    return null
  }, dx > 0)
  if (!start) throw new Error('no bare grid line to pan from')
  const cdp = await page.context().newCDPSession(page)
  const { y } = start
  const from = start.x
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (dx * i) / 12) })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags a chart's plot leftwards over 55% of its width, towards its later columns. */
export async function panLeft(page: Page, chart: Locator): Promise<void> {
  const width = (await chart.boundingBox())?.width ?? 0
  await panChart(page, chart, -width * 0.55)
}

/** Taps with a finger where a drawn element (a column) stands: the drawing takes no touch, the chart finds what lies under it. */
export async function tapDrawn(page: Page, drawn: Locator): Promise<void> {
  const box = await drawn.boundingBox()
  if (!box) throw new Error('nothing drawn to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}
