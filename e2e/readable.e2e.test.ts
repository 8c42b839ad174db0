// Screens as a phone shows them: every chart shows every figure its service answered, each column under its
// own name with its own value, no two texts over each other, after a pan too; and a long form's header stays
// on top while the form scrolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, testNow, top } from './harness.ts'
import { openMenuItem, openVerificationForm, screen, swipe } from './archiveSteps.ts'
import { openEntry, rows } from './steps.ts'
import { columnsRead, figure, misread, panChart, panLeft, readCharts, repliesOf, type ChartReading } from './chartFigures.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

type Row = Record<string, unknown>
type Replies = ReturnType<typeof repliesOf>

/**
 * Anything that is not an array gives no rows: a reply that has not come yet (undefined), a null
 * body or a missing member. The checks can therefore run before the service has answered and are
 * simply polled again.
 */
const rowsOf = (body: unknown, member?: string): Row[] => {
  const data = member === undefined ? body : (body as Row | null)?.[member]
  return Array.isArray(data) ? (data as Row[]) : []
}
const dataOf = (body: unknown): unknown => (body as Row | null)?.data

/** The newest reply of a path whose query has these members. */
function replyTo(replies: Replies, path: string, query: Record<string, string> = {}): unknown {
  // A screen asks the same path again for each period, so the search runs from the newest reply.
  // Only the members named in `query` must match, as text: month "3" does not find "03", and
  // further parameters in the address are ignored. Without a match the result is undefined.
  return replies.findLast((r) => r.url.pathname === path && Object.entries(query).every(([k, v]) => r.url.searchParams.get(k) === v))?.body
}

/** Overlaps of one chart reading: pairs of texts whose boxes overlap or stand less than 4 px apart side by side. */
function overlapsOf(chart: ChartReading): string[] {
  const found: string[] = []
  // Comparing each text only with those after it takes every pair once and never a text with
  // itself.
  chart.texts.forEach((a, i) =>
    chart.texts.slice(i + 1).forEach((b) => {
      // A positive width is a real overlap, a negative one the gap between the two. Texts ending
      // at 50 and starting at 53 give -3 and are reported; a start at 54 gives -4 and passes.
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      // The shared height must exceed half a pixel, so texts on lines that merely touch are not
      // reported, however close they stand sideways.
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (w > -4 && h > 0.5) found.push(`${chart.title}: "${a.text}" meets "${b.text}"`)
    }),
  )
  return found
}

/**
 * What sets one usage screen apart from the others: `path` and the period find the reply, the
 * meter's address plus `suffix` finds the chart, and `name` and `value` turn a reply row into the
 * "name=value" text a drawn column must read.
 */
interface UsageKind {
  tile: string
  path: string
  suffix: string
  name(row: Row): string
  value(row: Row): string
  /** The columns the plot shows at once. */
  window?: number
}

/**
 * A date comes as a time stamp or as text. From text such as "2023-12-05" the characters 8 and 9
 * are taken, and Number drops the leading zero: "05" becomes 5. A time stamp is read in the time
 * zone of the test process.
 */
const dayOf = (v: unknown) => (typeof v === 'number' ? new Date(v).getDate() : Number(String(v).slice(8, 10)))
const USAGE: UsageKind[] = [
  {
    tile: '日分析', path: '/waterMeterData/getDayMeterData', suffix: '-日水量统计', window: 10,
    name: (r) => String(dayOf(r.createDate)),
    // A day's usage is the end reading less the start reading: 135 less 120 gives 15. If either
    // has no figure the column is expected without a value; subtracting regardless would count a
    // null reading as 0 and expect the whole meter reading as the day's usage.
    value: (r) => (figure(r.numEnd) === '' || figure(r.numStart) === '' ? '' : figure(Number(r.numEnd) - Number(r.numStart))),
  },
  { tile: '月分析', path: '/waterMeterData/getMonthMeterData', suffix: '-月水量统计', name: (r) => `${String(r.month)}月`, value: (r) => figure(r.monthSum) },
  { tile: '季度分析', path: '/waterMeterData/getSeasonMeterData', suffix: '-季水量统计', name: (r) => `第${String(r.season)}季度`, value: (r) => figure(r.seasonSum) },
  { tile: '年分析', path: '/waterMeterData/getYearMeterData', suffix: '-年水量统计', name: (r) => `${String(r.year)}年`, value: (r) => figure(r.yearSum) },
]

/** What is wrong with a usage screen's charts against the meter service's replies for the period shown. */
async function usageProblems(win: Locator, replies: Replies, kind: UsageKind, query: Record<string, string>, window = kind.window): Promise<string[]> {
  // Problems are returned as texts rather than asserted, so the callers can poll until the list is
  // empty while replies and drawing are still under way; a time-out then shows what was wrong
  // last.
  const charts = await readCharts(win)
  const meters = rowsOf(dataOf(replyTo(replies, '/waterMeter/findAll')))
  // Without the check for no meters, a screen that has drawn nothing before the meters arrive
  // would have no charts to fault and would pass.
  if (meters.length === 0 || charts.length !== meters.length) return [`${charts.length} charts for ${meters.length} meters`]
  return charts.flatMap((chart) => {
    // Charts are paired with meters by title, not by position, so a chart under another meter's
    // address is reported.
    const meter = meters.find((m) => chart.title === `${String(m.addr)}${kind.suffix}`)
    // The period is part of the search: just after a year is picked, the old year's reply does not
    // match, and the chart counts as a problem until the new reply is in.
    const reply = meter && replyTo(replies, kind.path, { ...query, meterId: String(meter.meterId) })
    if (!reply) return [`${chart.title}: no chart of a meter with figures`]
    // The expected columns keep the order and the repeats of the reply's rows; nothing is sorted
    // or merged here.
    const expected = rowsOf(dataOf(reply)).map((r) => `${kind.name(r)}=${kind.value(r)}`)
    return [...misread(chart, expected, window), ...overlapsOf(chart)]
  })
}

/**
 * `hasText` matches part of a text, so the item must be unambiguous in its list: "二月" would also
 * match "十二月", and a click on two matches fails. The wait for the tab's new label keeps a second
 * choice from starting too early.
 */
async function choose(win: Locator, field: string, item: string): Promise<void> {
  await win.locator(`.filter-tab[data-field="${field}"]`).click()
  await win.locator('.filter-list:visible .filter-item', { hasText: item }).click()
  await expect.poll(() => win.locator(`.filter-tab[data-field="${field}"]`).innerText()).toBe(item)
}

/**
 * Pans a chart left, a swipe at a time, until its last column shows; after each swipe every column in view
 * is read against the figures. Returns every column read.
 */
async function panThrough(page: Page, win: Locator, index: number, problems: () => Promise<string[]>, name: string, last: string): Promise<string[]> {
  // `index` counts all charts of the window from 0, and the same number picks the reading from
  // `readCharts`; both must list the charts in the same order.
  const chart = win.locator('[data-chart]').nth(index)
  const read = async () => columnsRead((await readCharts(win))[index]!)
  // A Set keeps the order of first sight and drops columns seen again after a swipe that moves
  // less than a full view, so the result runs from the first column to the last. Entries are
  // "name=value": a column whose value changed on the way would appear twice.
  const seen = new Set(await read())
  // Ten swipes at most, so a plot that never reaches its last column ends the loop. That is no
  // error here; the caller finds the gap when it compares the returned columns with the full list.
  for (let swipes = 1; swipes <= 10 && ![...seen].some((c) => c.split('=')[0] === last); swipes++) {
    // The view is remembered before the swipe, because the figures alone prove no movement: a plot
    // that stood still would still read right.
    const before = (await read()).join()
    await panLeft(page, chart)
    // the plot has moved on, and what it shows now is read
    await expect.poll(async () => (await read()).join(), { message: `${name}: swipe ${swipes} pans` }).not.toBe(before)
    await expect.poll(problems, { message: `${name} after ${swipes} swipes` }).toEqual([])
    for (const c of await read()) seen.add(c)
  }
  await screenshot(page, `readable-${name}-panned`)
  return [...seen]
}

/** The page of the window on top, once a drag has had its time to close a window. */
async function topPage(page: Page): Promise<string | null> {
  // A window that stays open gives no event to wait for, hence a fixed time. Asking at once could
  // still find a window that is about to close.
  await page.waitForTimeout(400)
  return top(page).getAttribute('data-page')
}

/**
 * Drags a chart back, 150 px to the right, as a user pans towards its first columns: the plot pans (the
 * first column in view comes earlier among `names`), every column in view still reads right, and the
 * screen stays open.
 */
async function panBack(page: Page, win: Locator, index: number, problems: () => Promise<string[]>, name: string, names: readonly string[]): Promise<void> {
  const path = await win.getAttribute('data-page')
  const chart = win.locator('[data-chart]').nth(index)
  // The position among `names` of the leftmost column in view; a drag to the right must make it
  // smaller.
  const first = async () => names.indexOf(columnsRead((await readCharts(win))[index]!)[0]?.split('=')[0] ?? '')
  const before = await first()
  // The chart must have been panned before, as by `panThrough`: from position 0 no earlier column
  // could come into view and the drag would prove nothing.
  expect(before, `${name}: panned away from the first column`).toBeGreaterThan(0)
  await panChart(page, chart, 150)
  // This comes before the plot is read again, so a drag taken as the gesture that closes the
  // screen fails with that message and not as a missing chart.
  expect(await topPage(page), `${name}: the screen stays open`).toBe(path)
  await expect.poll(first, { message: `${name}: a drag back pans` }).toBeLessThan(before)
  await expect.poll(problems, { message: `${name} after a drag back` }).toEqual([])
  await screenshot(page, `readable-${name}-back`)
}

async function back(page: Page, win: Locator): Promise<void> {
  await win.locator('.van-nav-bar__left').click()
  await win.waitFor({ state: 'detached' })
}

/** Opens an authority menu entry, wherever the menu's pages stand after an earlier screen. */
async function openStatistics(page: Page, code: string): Promise<void> {
  // The event is sent straight to the element, without Playwright's checks that it is visible and
  // can be reached. A normal click would wait for an entry that stands on another page of the
  // menu.
  await page.locator(`[data-window-id="index_sl"] .menu-item[data-code="${code}"]`).dispatchEvent('click')
}

// Periods by the stand-in's clock, whatever its date: last year is whole, and its December has 31 days.
const thisYear = () => String(testNow().getFullYear())
/**
 * Text, since it is compared with query parameters and with the labels of the filter.
 */
const lastYear = () => String(testNow().getFullYear() - 1)

describe.each([320, 360, 390])('charts on a %d px phone', (width) => {
  it('the usage charts of a meter show every figure the meter service gave, this year and last, after every pan', async () => {
    const { page, context, problems } = await openPhone({ width })
    // Collecting starts before the login, so that replies which come early, such as the list of
    // meters, are there for the later checks.
    const replies = repliesOf(page)
    await logIn(page, 'cs1001')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    const home = screen(page, 'page/nsr/jsjg/index')
    await expect.poll(() => home.locator('[data-meter]').count()).toBe(3)
    for (const kind of USAGE) {
      await home.locator('.tile', { hasText: kind.tile }).click()
      const charts = screen(page, (await top(page).getAttribute('data-page')) ?? '?')
      // Takes a period and returns the check for it, in the form that `expect.poll` and the pan
      // helpers call again and again.
      const shown = (query: Record<string, string>) => () => usageProblems(charts, replies, kind, query)
      // The members that single out the reply differ by screen: the day chart is asked by year and
      // month, the month and quarter charts by year, and the year chart has no period. The month
      // carries no leading zero, so March is "3".
      const thisPeriod: Record<string, string> = kind.tile === '日分析' ? { year: thisYear(), month: String(testNow().getMonth() + 1) } : kind.tile === '年分析' ? {} : { year: thisYear() }
      await expect.poll(shown(thisPeriod), { message: `${kind.tile} this year` }).toEqual([])
      if (kind.tile !== '年分析') {
        await choose(charts, 'year', lastYear())
        if (kind.tile === '日分析') await choose(charts, 'month', '十二月')
        const lastPeriod: Record<string, string> = kind.tile === '日分析' ? { year: lastYear(), month: '12' } : { year: lastYear() }
        await expect.poll(shown(lastPeriod), { message: `${kind.tile} last year` }).toEqual([])
        await screenshot(page, `readable-${width}-usage-${kind.tile}`)
        if (kind.tile === '日分析') {
          // the main meter read every day of December: all 31 come into view, each under its own name
          const days = Array.from({ length: 31 }, (_, i) => String(i + 1))
          // Ten of the 31 days show at once, so the rest must come by panning; chart 0 is the main
          // meter's.
          const seen = await panThrough(page, charts, 0, shown(lastPeriod), `${width}-day`, '31')
          // One comparison covers completeness, order and repeats: a day skipped, out of place or
          // read with two values breaks it.
          expect(seen.map((c) => c.split('=')[0])).toEqual(days)
          // a drag back towards day 1 pans, and keeps the year and month picked
          await panBack(page, charts, 0, shown(lastPeriod), `${width}-day`, days)
          // Reloading the screen would also bring the first days back into view; the month still
          // picked shows that the plot was panned instead.
          expect(await charts.locator('.filter-tab[data-field="month"]').innerText()).toBe('十二月')
          // where nothing takes the drag, the same swipe closes the screen
          await swipe(page, charts.locator('.van-nav-bar__title'), 150)
          await charts.waitFor({ state: 'detached' })
          // The swipe has already closed this window, so the step through the back button below
          // must be skipped: its button is gone.
          continue
        }
      }
      await back(page, charts)
    }
    expect(problems).toEqual([])
    await context.close()
  })

  it('a month chart whose months have a gap names each column by its own month', async () => {
    const { page, context, problems } = await openPhone({ width })
    const replies = repliesOf(page)
    // the service leaves April out of the main meter's year
    await page.route(/\/waterMeterData\/getMonthMeterData\?/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: Row[] }
      // Only this meter's reply loses a row; the other meters keep whole years and are checked in
      // the same pass. The changed body is what the page gets, so the chart and the expected
      // figures rest on the same rows.
      if (new URL(route.request().url()).searchParams.get('meterId') === 'wm-cs1001-1') body.data = (body.data ?? []).filter((r) => Number(r.month) !== 4)
      await route.fulfill({ response, json: body })
    })
    await logIn(page, 'cs1001')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    const home = screen(page, 'page/nsr/jsjg/index')
    await home.locator('.tile', { hasText: '月分析' }).click()
    const charts = screen(page, (await top(page).getAttribute('data-page')) ?? '?')
    await choose(charts, 'year', lastYear())
    // The entry is taken by position, so the month analysis must stay second in `USAGE`.
    const month = USAGE[1]!
    await expect.poll(() => usageProblems(charts, replies, month, { year: lastYear() })).toEqual([])
    const main = (await readCharts(charts)).find((c) => c.title === '澄江一号取水泵站-月水量统计')!
    // Names given by position would put "4月" over May's figure and end at "11月". The list also
    // requires all eleven columns in view without a pan, even at 320 px.
    expect(columnsRead(main).map((c) => c.split('=')[0])).toEqual(['1月', '2月', '3月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    await screenshot(page, `readable-${width}-usage-gap`)
    expect(problems).toEqual([])
    await context.close()
  })

  it('a month reply of 24 rows for a meter of a 17-character address: the whole title, every figure by panning', async () => {
    const { page, context, problems } = await openPhone({ width })
    const replies = repliesOf(page)
    const addr = '澄江县龙泉镇东山村三号取水井深井泵'
    const main = 'wm-cs1001-1'
    await page.route(/\/waterMeter\/findAll/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: Row[] }
      // Only the main meter gets the long address; `usageProblems` builds the title it looks for
      // from this same reply.
      body.data = (body.data ?? []).map((m) => (m.meterId === main ? { ...m, addr } : m))
      await route.fulfill({ response, json: body })
    })
    // the rows are neither sorted nor merged: the year's months come twice, the second time each 1 more
    await page.route(/\/waterMeterData\/getMonthMeterData\?/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: Row[] }
      if (new URL(route.request().url()).searchParams.get('meterId') === main) {
        const rows = body.data ?? []
        // The added 1 makes the second copy distinct: a month of 100 comes as "1月=100" and later
        // as "1月=101". With equal values the Set below would keep 12 entries instead of 24, and
        // the two halves could not be told apart.
        body.data = [...rows, ...rows.map((r) => ({ ...r, monthSum: Number(r.monthSum) + 1 }))]
      }
      await route.fulfill({ response, json: body })
    })
    await logIn(page, 'cs1001')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    await screen(page, 'page/nsr/jsjg/index').locator('.tile', { hasText: '月分析' }).click()
    const charts = screen(page, (await top(page).getAttribute('data-page')) ?? '?')
    await choose(charts, 'year', lastYear())
    const month = USAGE[1]!
    const title = `${addr}-月水量统计`
    const index = async () => (await readCharts(charts)).findIndex((c) => c.title === title)
    await expect.poll(index, { message: 'the whole title is read' }).toBeGreaterThanOrEqual(0)
    // The position is fixed once the title has been found; before that the search gives -1, which
    // cannot be used as an index.
    const at = await index()
    const shown = async () => columnsRead((await readCharts(charts))[at]!)
    // the plot shows as many columns as hold their texts apart, and pans to the rest
    const inView = (await shown()).length
    // How many columns fit depends on the width, so the number is measured and only bounded: at
    // least 6 to be useful, and fewer than 24, or there would be nothing to pan to.
    expect(inView).toBeGreaterThanOrEqual(6)
    expect(inView).toBeLessThan(24)
    // The month kind sets no window of its own, so the measured count is passed in its place and
    // holds for every later view.
    const problemsNow = () => usageProblems(charts, replies, month, { year: lastYear() }, inView)
    await expect.poll(problemsNow).toEqual([])
    await screenshot(page, `readable-${width}-usage-24-rows`)
    const reply = replyTo(replies, month.path, { year: lastYear(), meterId: main })
    const expected = rowsOf(dataOf(reply)).map((r) => `${month.name(r)}=${month.value(r)}`)
    expect(expected).toHaveLength(24)
    const seen = new Set(await shown())
    // The last row is the second December, whose value is 1 above the first one's, so the loop
    // does not stop halfway at the first.
    for (let swipes = 1; swipes <= 10 && !seen.has(expected.at(-1)!); swipes++) {
      const before = (await shown()).join()
      await panLeft(page, charts.locator('[data-chart]').nth(at))
      await expect.poll(async () => (await shown()).join(), { message: `swipe ${swipes} pans` }).not.toBe(before)
      await expect.poll(problemsNow, { message: `after ${swipes} swipes` }).toEqual([])
      for (const c of await shown()) seen.add(c)
    }
    expect([...seen]).toEqual(expected)
    await screenshot(page, `readable-${width}-usage-24-rows-panned`)
    // a drag back, 150 px to the right, pans towards the first rows and keeps the screen: the rows are
    // found by where the columns in view stand among the reply's (a month comes twice)
    const firstInView = async () => {
      const s = await shown()
      // Finds the place where the whole view matches a run of the reply. A view of "11月=90",
      // "12月=95", "1月=101" starts at 10, though the name "1月" alone could mean row 0 or row 12. A
      // view that fits nowhere gives -1.
      return expected.findIndex((_, k) => s.every((c, j) => expected[k + j] === c))
    }
    const path = await charts.getAttribute('data-page')
    const before = await firstInView()
    expect(before).toBeGreaterThan(0)
    await panChart(page, charts.locator('[data-chart]').nth(at), 150)
    expect(await topPage(page), 'the screen stays open').toBe(path)
    await expect.poll(firstInView, { message: 'a drag back pans' }).toBeLessThan(before)
    // The -1 of a view that fits nowhere is also less than `before`, so the step above could pass
    // on it; this one requires a real position.
    await expect.poll(firstInView).toBeGreaterThanOrEqual(0)
    await expect.poll(problemsNow, { message: 'after a drag back' }).toEqual([])
    await screenshot(page, `readable-${width}-usage-24-rows-back`)
    expect(problems).toEqual([])
    await context.close()
  })

  it('the statistics and declaration-count charts show every figure the business service gave, after every pan', async () => {
    const { page, context, problems } = await openPhone({ width })
    const replies = repliesOf(page)
    await logIn(page, 'sl_cs')
    await page.locator('#splash').waitFor({ state: 'detached' })

    // Turns one reply row into expected "name=value" texts in the order of `fields`, then adds
    // whatever overlaps. Leaving out `window` means the chart is to show all its columns at once.
    const columns = (chart: ChartReading, row: Row, fields: readonly (readonly [string, string])[], window?: number) =>
      [...misread(chart, fields.map(([name, field]) => `${name}=${figure(row[field])}`), window), ...overlapsOf(chart)]
    const byTitle = (charts: ChartReading[], title: string) => charts.filter((c) => c.title === title)
    // Chart i is held against row i, so the charts must stand in the order of the rows. No charts
    // and no rows give no problem at all, which is why the callers report an empty screen or reply
    // themselves.
    const each = (charts: ChartReading[], rows: Row[], check: (c: ChartReading, r: Row) => string[]) =>
      charts.length === rows.length ? charts.flatMap((c, i) => check(c, rows[i]!)) : [`${charts.length} charts for ${rows.length} rows`]

    await openStatistics(page, 'sldQysltj')
    const intake = screen(page, 'page/sld/tjfx/qysltj/qysltjMan')
    // last year holds water in every section
    await intake.locator('[data-step="previous"]').click()
    // Both reports come from the same path and the same year; only `totUuid` tells their replies
    // apart.
    const report = (totUuid: string) => rowsOf(dataOf(replyTo(replies, '/api/tjfx/tjfx/getTjfxData/page', { totUuid, year: lastYear() })), 'tableData')
    const intakeProblems = async () => {
      const charts = await readCharts(intake)
      const totals = rowsOf(dataOf(replyTo(replies, '/api/tjfx/wrWwTotalYr/getYearTjfxDatas', { yr: lastYear() })), 'tableTreeData')
      // All three sections are judged together, so a pan of the source chart is also checked for
      // leaving the other two right. The source chart alone shows 3 of its 10 columns at a time.
      return [
        ...each(byTitle(charts, '按年统计'), totals, (c, r) => columns(c, r, TOTAL_COLUMNS)),
        ...each(byTitle(charts, '按水源统计'), report(SOURCE_REPORT), (c, r) => columns(c, r, SOURCE_COLUMNS, 3)),
        ...each(byTitle(charts, '按超采区统计'), report(ZONE_REPORT), (c, r) => columns(c, r, ZONE_COLUMNS)),
        ...(charts.length === 0 ? ['no chart'] : []),
      ]
    }
    await expect.poll(intakeProblems, { message: 'water-intake statistics' }).toEqual([])
    for (const [i, chart] of (await intake.locator('[data-chart]').all()).entries()) {
      await chart.scrollIntoViewIfNeeded()
      await screenshot(page, `readable-${width}-intake-${i}`)
    }
    // The helpers count all charts of the screen, so the section's title is turned into that
    // position first.
    const source = (await readCharts(intake)).findIndex((c) => c.title === '按水源统计')
    await intake.locator('[data-chart]').nth(source).scrollIntoViewIfNeeded()
    const seen = await panThrough(page, intake, source, intakeProblems, `${width}-source`, '地源热泵回灌')
    expect(seen.map((c) => c.split('=')[0])).toEqual(SOURCE_COLUMNS.map(([name]) => name))
    await panBack(page, intake, source, intakeProblems, `${width}-source`, SOURCE_COLUMNS.map(([name]) => name))
    await back(page, intake)

    await openStatistics(page, 'sldTjfx')
    const base = screen(page, 'page/sld/tjfx/tjfxMan')
    await expect
      .poll(async () => {
        // No year is picked here: the screen is expected to have asked for the current one when it
        // opened.
        const rows = rowsOf(dataOf(replyTo(replies, '/api/tjfx/wiuBaseInfoTjfx/getWiuBaseInfoTotalDatas', { year: thisYear() })), 'tableTreeData')
        return rows.length === 0 ? ['no rows'] : each(await readCharts(base), rows, (c, r) => columns(c, r, AREA_COLUMNS))
      }, { message: 'base-data statistics' })
      .toEqual([])
    await screenshot(page, `readable-${width}-base`)
    await back(page, base)

    await openStatistics(page, 'sldFxxcTjfx')
    const patrols = screen(page, 'page/sld/fxxcgl/fxxcTjfx')
    await expect
      .poll(async () => {
        const rows = rowsOf(dataOf(replyTo(replies, '/api/jcsj/wrRiskM/riskTjfxByMon')))
        const months = rows.map((r) => [String(r.mon), 'riskCount'] as const)
        // The service gives one row a month but the screen draws one chart, so the rows are folded
        // into a single row keyed by month: {mon: 1, riskCount: 4} and {mon: 2, riskCount: 0}
        // become {1: 4, 2: 0}. Wrapped in a list of one, it also requires exactly one chart.
        return each(await readCharts(patrols), [Object.fromEntries(rows.map((r) => [String(r.mon), r.riskCount]))], (c, r) =>
          columns(c, r, months.map(([m]) => [m, m] as const)),
        )
      }, { message: 'patrol statistics' })
      .toEqual([])
    await screenshot(page, `readable-${width}-patrols`)
    await back(page, patrols)

    await openStatistics(page, 'sldSbtj')
    const counts = screen(page, 'page/sld/sbtj/sbtjMan')
    await expect
      .poll(async () => {
        // This service answers with the bare list, not wrapped in `data`, so `dataOf` is left out.
        const rows = rowsOf(replyTo(replies, '/api/qssb/wrDeclCountView/getWrDeclCountPage3'))
        // A missing or unreadable count is taken as 0. The two "not yet" columns are differences
        // from the total: 12 users, 9 declared and 7 checked give 3 undeclared and 5 unchecked, so
        // the unchecked include those who have not declared.
        const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
        return rows.length === 0
          ? ['no rows']
          : each(await readCharts(counts), rows, (c, r) =>
              columns(c, { 总数: n(r.allWiuNum), 申报数: n(r.declnum), 未申报数: n(r.allWiuNum) - n(r.declnum), 审核数: n(r.cheNum), 未审核数: n(r.allWiuNum) - n(r.cheNum) }, COUNT_COLUMNS),
            )
      }, { message: 'declaration counts' })
      .toEqual([])
    await screenshot(page, `readable-${width}-counts`)
    await back(page, counts)
    expect(problems).toEqual([])
    await context.close()
  })

  it('a drag of the map to the right on "我的位置" pans the map west and keeps the screen', async () => {
    const { page, context, problems } = await openPhone({ width })
    await logIn(page, 'sl_cs')
    await page.locator('#splash').waitFor({ state: 'detached' })
    const form = await openVerificationForm(page)
    await form.locator('[data-locate]').click()
    const locate = screen(page, 'page/sld/btsh/audit/locate')
    await expect.poll(() => locate.locator('.van-nav-bar__title').innerText()).toBe('我的位置')
    const map = locate.locator('[data-map]')
    // A loaded tile shows that the map is drawn and has its place before the starting point is
    // measured.
    await map.locator('.leaflet-tile-loaded').first().waitFor()
    await page.waitForTimeout(300)
    // where the map's panes stand: a drag to the right moves them right
    const paneX = () => map.locator('.leaflet-map-pane').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    // Measured after the pause, so that movement while the map opens is not counted as the drag's.
    const before = await paneX()
    // under the middle, where a toast of the position's search may stand
    await swipe(page, map, 150, 0, 0.8)
    expect(await topPage(page)).toBe('page/sld/btsh/audit/locate')
    // The finger moves 150 px; more than 100 is asked for, which leaves room for the part of a
    // drag used up before the map starts to follow.
    await expect.poll(paneX).toBeGreaterThan(before + 100)
    await screenshot(page, `readable-${width}-map-dragged`)
    expect(problems).toEqual([])
    await context.close()
  })
})

// The statistics' columns and the row members that give their values, as the services define the reports.
const TOTAL_COLUMNS = [['年用水量', 'wwSum'], ['第一季度', 'seasonSum1'], ['第二季度', 'seasonSum2'], ['第三季度', 'seasonSum3'], ['第四季度', 'seasonSum4']] as const
/**
 * The ids are the `totUuid` values by which the replies of the two reports are found. These
 * constants stand below the tests that use them, which works because the test bodies run only
 * after the whole module has been loaded.
 */
const SOURCE_REPORT = 'a07bc740ac394840b92d27308a0f4e58'
const ZONE_REPORT = '6914026fe1ef4bd5af47ba8a3c90d323'
const SOURCE_COLUMNS = [
  ['地下水特种行业', 'FLD7'], ['地下水其他行业', '其他行业'], ['地表水特种行业', 'FLD3'], ['地表水其他行业', 'FLD4'], ['居民用水', 'FLD19'],
  ['农村集中式饮水工程', 'FLD2'], ['疏干排水外排', '疏干排水外排'], ['疏干排水回收利用', '疏干排水回收利用'], ['地源热泵外排', '地源热泵外排'], ['地源热泵回灌', '地源热泵回灌'],
] as const
const ZONE_COLUMNS = [['非超采区', '非超采区'], ['一般超采区', '一般超采区'], ['严重超采区', '严重超采区'], ['官网覆盖内', '官网覆盖内'], ['官网覆盖外', '官网覆盖外']] as const
const AREA_COLUMNS = [['取用水户总数', 'wiuTotal'], ['取用水户在用', 'qyWiuTotal'], ['计税取水口', 'infoTotal'], ['计量器', 'measTotal']] as const
/**
 * Each name is its own member here, because the test builds the row itself from the service's
 * counts under the names of the columns.
 */
const COUNT_COLUMNS = [['总数', '总数'], ['申报数', '申报数'], ['未申报数', '未申报数'], ['审核数', '审核数'], ['未审核数', '未审核数']] as const

describe('headers on a phone', () => {
  it('the header with its back button stays on top while a long entry form scrolls', async () => {
    const { page, context, problems } = await openPhone()
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await rows(entry).first().waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    const win = entry.locator('xpath=ancestor-or-self::section[contains(@class, "app-window")]')
    // The browser limits the scroll to what is there, so reading the value back gives the real
    // distance: 1500 px of content in a 700 px window stop at 800.
    const scrolled = await win.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.scrollTop
    })
    // the form is longer than the phone: it did scroll
    expect(scrolled).toBeGreaterThan(300)
    await page.waitForTimeout(100)
    await screenshot(page, 'readable-entry-scrolled')
    const back = entry.locator('.van-nav-bar__left', { hasText: '返回' })
    const box = await back.boundingBox()
    expect(box, 'the back button is drawn').not.toBeNull()
    expect(box!.y).toBeGreaterThanOrEqual(0)
    // The box is measured from the top of the visible page, not of the form. A header that
    // scrolled along would have a negative y, and one pushed down would end below 100.
    expect(box!.y + box!.height).toBeLessThan(100)
    // nothing of the form lies over it: a tap there reaches the header
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.van-nav-bar__left')?.textContent?.trim() ?? '', [box!.x + box!.width / 2, box!.y + box!.height / 2])
    // A box in the right place does not prove that it can be tapped. With something lying over it,
    // the topmost element at its middle would not belong to the button and the text would be
    // empty.
    expect(hit).toBe('返回')
    await back.click()
    await entry.waitFor({ state: 'detached' })
    expect(problems).toEqual([])
    await context.close()
  })
})
