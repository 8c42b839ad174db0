// The online-metering road in the browser: a taxpayer's metering home from its home, the four usage
// charts against their quotas and a meter's day log; staff finding a metered organisation; and the
// empty home of a taxpayer without one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, testNow, top } from './harness.ts'
import { openMenuItem, screen } from './archiveSteps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/**
 * Written in lower case because it is compared with strokes turned to lower case.
 */
const QUOTA_RED = '#cf2d28'
const HOME = 'page/nsr/jsjg/index'

/** Each chart drawn on a screen: its texts, its column count and whether the red quota line is there. */
async function drawnCharts(win: Locator): Promise<{ texts: string[]; columns: number; quotaLines: number }[]> {
  // The callback runs in the page and cannot see this module's constants, so the red is handed
  // over as an argument. Nothing is waited for here: with no chart drawn yet the result is an
  // empty list, so callers poll first.
  return win.locator('[data-chart] svg').evaluateAll((svgs, red) =>
    svgs.map((svg) => {
      const paths = Array.from(svg.querySelectorAll('path'))
      const columns = paths.filter((p) => {
        const fill = (p.getAttribute('fill') ?? '').toLowerCase()
        // A column is a filled, closed path without an arc: "M10 50L20 50L20 90L10 90Z" counts, a
        // round marker drawn with A does not. The height check leaves out columns of value zero,
        // which are drawn flat.
        return fill !== '' && fill !== 'none' && fill !== 'transparent' && /^M[^A]*Z$/.test((p.getAttribute('d') ?? '').trim()) && p.getBBox().height > 0
      })
      const quotaLines = paths.filter((p) => (p.getAttribute('stroke') ?? '').toLowerCase() === red).length
      return { texts: Array.from(svg.querySelectorAll('text')).map((t) => t.textContent ?? ''), columns: columns.length, quotaLines }
    }),
  QUOTA_RED)
}

async function openMeteringHome(page: Page): Promise<Locator> {
  await logIn(page, 'cs1001')
  await page.locator('[data-window-id="index_nsr"] .menu-item[data-code="appJsjg"]').waitFor()
  // The launch screen must be gone before the menu is tapped, as it lies over the page.
  await page.locator('#splash').waitFor({ state: 'detached' })
  await openMenuItem(page, 'index_nsr', 'appJsjg')
  const home = screen(page, HOME)
  await home.waitFor()
  return home
}

/**
 * The quota labels are compared character by character: the yearly one ends in a plain colon, the
 * other three in a full-width one.
 */
const TILES = [
  { label: '日分析', title: '每天用水量统计', quota: '日定额：' },
  { label: '月分析', title: '每月用水量统计', quota: '月定额：' },
  { label: '季度分析', title: '每季度用水量统计', quota: '季度定额：' },
  { label: '年分析', title: '每年用水量统计', quota: '年定额:' },
]

describe('online metering in the browser', () => {
  it('a taxpayer opens its metering home, each usage chart with its quota line, and a meter day log', async () => {
    const { page, context, problems } = await openPhone()
    const home = await openMeteringHome(page)
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe('澄州第一水厂')
    const meters = home.locator('[data-meter]')
    await expect.poll(() => meters.count()).toBe(3)
    // The checks below go by position: the pumping station is expected first and the well without
    // a reading today third.
    const lines = await meters.allInnerTexts()
    expect(lines[0]).toContain('澄江一号取水泵站')
    expect(lines[0]).toMatch(/今日水量:\d+m³/)
    // the meter that has not read today
    expect(lines[2]).toContain('厂区矿泉水井')
    expect(lines[2]).toContain('今日水量:0')
    await screenshot(page, 'metering-home')

    for (const tile of TILES) {
      await home.locator('.tile', { hasText: tile.label }).click()
      const charts = top(page)
      await expect.poll(() => charts.locator('.van-nav-bar__title').innerText()).toBe(tile.title)
      // One chart for each of the three meters listed on the metering home.
      await expect.poll(() => charts.locator('[data-chart] svg').count()).toBe(3)
      // every chart drawn before it is read
      await expect.poll(async () => (await drawnCharts(charts)).filter((c) => c.texts.some((t) => t.includes('统计'))).length).toBe(3)
      const drawn = await drawnCharts(charts)
      // the oldest meter has figures in every period; its chart has columns and the labelled quota line
      const main = drawn.find((c) => c.texts.some((t) => t.startsWith('澄江一号取水泵站')))
      // The title goes along as the message because the loop runs these checks for four screens,
      // and a failure should name its own.
      expect(main, tile.title).toBeDefined()
      expect(main!.columns, tile.title).toBeGreaterThan(0)
      expect(main!.quotaLines, tile.title).toBeGreaterThan(0)
      expect(main!.texts.some((t) => t.startsWith(tile.quota)), tile.title).toBe(true)
      // no axis label carries binary noise such as 345.40000000000003
      for (const chart of drawn) expect(chart.texts.filter((t) => /\.\d{6,}/.test(t)), tile.title).toEqual([])
      await screenshot(page, 'metering-chart-' + tile.label)
      // Back to the metering home, where the next tile is. Only the start of the page's name is
      // matched, so whatever follows it does not matter.
      await charts.locator('.van-nav-bar__left').click()
      await expect.poll(() => top(page).getAttribute('data-page')).toMatch(/^page\/nsr\/jsjg\/index/)
    }

    await meters.first().click()
    const log = top(page)
    await expect.poll(() => log.locator('.van-nav-bar__title').innerText()).toBe('澄江一号取水泵站-详细记录')
    const tabs = log.locator('.filter-tab')
    await expect.poll(() => tabs.count()).toBe(3)
    // The date comes from the test clock, not from the machine, since the screen is expected to
    // show that day's year and month.
    const now = testNow()
    expect(await tabs.nth(0).innerText()).toContain(String(now.getFullYear()))
    await expect.poll(() => log.locator('[data-reading]').count()).toBeGreaterThan(0)
    const first = await log.locator('[data-reading]').first().innerText()
    expect(first).toMatch(/水表读数:\d+(\.\d+)?m³/)
    expect(first).toMatch(/时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // another day: yesterday's readings, a whole day of them
    await tabs.nth(2).click()
    // Takes only the entries of the filter list that is open, as the page can hold others that are
    // hidden.
    const days = log.locator('.filter-list:visible .filter-item')
    // the month's days as the calendar gives them: 29 in February of a leap year
    const monthDays = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    // Day 0 of the next month is the last day of this one: new Date(2028, 2, 0) is 29 February
    // 2028, so the list must then run from 01日 to 29日.
    await expect.poll(() => days.allInnerTexts()).toEqual(Array.from({ length: monthDays }, (_, i) => `${String(i + 1).padStart(2, '0')}日`))
    // Positions count from zero, so on the 15th yesterday is at position 13, which is 15 - 2. On
    // the 1st yesterday belongs to another month and is not in the list, so the step is left out.
    if (now.getDate() > 1) {
      await days.nth(now.getDate() - 2).click()
      await expect.poll(() => log.locator('[data-reading]').count()).toBe(24)
    }
    await screenshot(page, 'metering-day-log')
    expect(problems).toEqual([])
    await context.close()
  })

  it('staff open the metered organisations, search, and open one organisation on the metering home', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    // Waits for the entry to exist, not to be visible, since it may stand on a menu page out of
    // view.
    await page.locator('[data-window-id="index_sl"] .menu-item[data-code="sldZnsbjg"]').waitFor({ state: 'attached' })
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_sl', 'sldZnsbjg')
    const list = screen(page, 'page/sld/znsbjg/qyshMan')
    await list.waitFor()
    await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('在线计量用户')
    const orgs = list.locator('[data-org]')
    await expect.poll(() => orgs.count()).toBeGreaterThan(1)
    // Taken before the search: only a list of more than one shows that the single match below
    // comes from the search.
    const all = await orgs.count()

    await list.locator('.search-magnifier').first().click()
    await list.locator('input').fill('第一水厂')
    await list.locator('input').press('Enter')
    // the list empties while the water users load, then shows the one match
    expect(all).toBeGreaterThan(1)
    await expect.poll(() => orgs.count()).toBe(1)
    const found = await orgs.allInnerTexts()
    expect(found[0]).toContain('1.澄州第一水厂')
    // A missing taxpayer number must not be printed as the word null.
    expect(found[0]).not.toContain('纳税人识别号:null')
    await screenshot(page, 'metered-orgs')

    await orgs.first().click()
    // Staff land on the same screen as the taxpayer, so the same title and three meters are
    // expected.
    const home = screen(page, HOME)
    await home.waitFor()
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe('澄州第一水厂')
    await expect.poll(() => home.locator('[data-meter]').count()).toBe(3)
    await home.locator('.tile', { hasText: '月分析' }).click()
    await expect.poll(() => top(page).locator('[data-chart] svg').count()).toBe(3)
    expect(problems).toEqual([])
    await context.close()
  })

  it('a taxpayer without an organisation gets the empty metering home', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'cs1004')
    await page.locator('[data-window-id="index_nsr"] .menu-item[data-code="appJsjg"]').waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    const home = screen(page, HOME)
    await home.waitFor()
    await expect.poll(() => home.locator('.tile').count()).toBe(4)
    // The four tiles stand there without any data, so they do not tell when loading is over. The
    // pause lets a late title or meter appear before the checks below, which look only once.
    await page.waitForTimeout(500)
    expect(await home.locator('.van-nav-bar__title').innerText()).toBe('')
    expect(await home.locator('[data-meter]').count()).toBe(0)
    // a tile opens nothing without an organisation
    await home.locator('.tile', { hasText: '月分析' }).click()
    // A window opened by the tap would need a moment to come up; checked at once, the home would
    // still be on top in any case.
    await page.waitForTimeout(300)
    expect(await top(page).getAttribute('data-page')).toMatch(/^page\/nsr\/jsjg\/index/)
    expect(problems).toEqual([])
    await context.close()
  })
})
