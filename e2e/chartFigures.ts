// Reading a drawn chart as a user does: which texts are visible and on screen, and which name and value
// stand at each column in view; checked against the figures the service answered.
import type { Locator, Page, Response } from 'playwright-core'

export interface ShownText {
  text: string
  left: number
  right: number
  top: number
  bottom: number
}

export interface ChartReading {
  /** The text nearest the top. */
  title: string
  /** Texts drawn, visible and wholly inside the chart and the screen. */
  texts: ShownText[]
  /** Texts drawn but hidden, cut by the chart's or the screen's edge. */
  unseen: string[]
  /** The category axis line: where names stand under and values over. */
  axis: { y: number; left: number; right: number } | null
  /** The chart's top on the page. */
  top: number
}

/** Every chart of a window, as it shows now. */
export function readCharts(win: Locator): Promise<ChartReading[]> {
  return win.locator('[data-chart] svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      const frame = svg.getBoundingClientRect()
      const texts: ShownText[] = []
      const unseen: string[] = []
      for (const t of Array.from(svg.querySelectorAll('text'))) {
        const text = (t.textContent ?? '').trim()
        if (text === '') continue
        const style = getComputedStyle(t)
        const b = t.getBoundingClientRect()
        const visible = style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0 && Number(style.fillOpacity) > 0 && b.width > 0 && b.height > 0
        const inside = b.left >= Math.max(0, frame.left) - 1 && b.right <= Math.min(window.innerWidth, frame.right) + 1 && b.top >= frame.top - 1 && b.bottom <= frame.bottom + 1
        if (visible && inside) texts.push({ text, left: b.left, right: b.right, top: b.top, bottom: b.bottom })
        else unseen.push(text)
      }
      // the category axis: the widest level line in the axis colour
      const lines = Array.from(svg.querySelectorAll('path'))
        .filter((p) => (p.getAttribute('stroke') ?? '').toUpperCase() === '#6E7079')
        .map((p) => p.getBoundingClientRect())
        .filter((b) => b.height < 2 && b.width > 40)
        .sort((a, b) => b.width - a.width)
      const axis = lines[0] ? { y: lines[0].top, left: lines[0].left, right: lines[0].right } : null
      const title = [...texts].sort((a, b) => a.top - b.top)[0]?.text ?? '?'
      return { title, texts, unseen, axis, top: frame.top }
    }),
  )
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
  // the title, subtitle and legend end within the chart's top 70 px; no value stands that high
  const own = chart.texts.filter((t) => !NOT_A_FIGURE.test(t.text) && t.bottom > chart.top + 70 && middle(t) > left && middle(t) < right)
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
 * are not a run of the figures in their order, fewer columns than the plot shows at once, hidden or cut
 * texts.
 */
export function misread(chart: ChartReading, expected: readonly string[], window = Infinity): string[] {
  const read = columnsRead(chart)
  const problems = chart.unseen.map((t) => `${chart.title}: "${t}" is drawn but not seen`)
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
 * Drags a chart's plot leftwards with a finger, from near its right edge to near its left one. The finger
 * lands on a grid line between two columns (the line nearest the plot's middle height), which the library
 * draws anew as the plot moves: a drag must go on all the same.
 */
export async function panLeft(page: Page, chart: Locator): Promise<void> {
  const start = await chart.locator('svg').evaluate((svg) => {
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
    // from 80% of the width inwards, the first point of the line no column covers
    for (let x = frame.left + frame.width * 0.8; x > frame.left + frame.width * 0.6; x -= 2) {
      if (!columns.some((b) => b.left - 2 <= x && x <= b.right + 2)) return { x, y, width: frame.width }
    }
    return null
  })
  if (!start) throw new Error('no bare grid line to pan from')
  const cdp = await page.context().newCDPSession(page)
  const { y } = start
  const from = start.x
  const to = from - start.width * 0.55
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 12) })
    await page.waitForTimeout(20)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps with a finger where a drawn element (a column) stands: the drawing takes no touch, the chart finds what lies under it. */
export async function tapDrawn(page: Page, drawn: Locator): Promise<void> {
  const box = await drawn.boundingBox()
  if (!box) throw new Error('nothing drawn to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}
