// Screens as a phone shows them: no two texts of a chart overlap, and a long form's header stays on top
// while the form scrolls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, top } from './harness.ts'
import { openMenuItem, screen, swipe } from './archiveSteps.ts'
import { openEntry, rows } from './steps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

interface Overlap {
  chart: string
  a: string
  b: string
}

/**
 * Every pair of texts drawn in one chart whose boxes overlap or touch, by chart (named by its title, the text
 * nearest the top). Texts the library hides are not drawn and not counted.
 */
function overlaps(win: Locator): Promise<Overlap[]> {
  return win.locator('[data-chart] svg').evaluateAll((svgs) =>
    svgs.flatMap((svg) => {
      const texts = Array.from(svg.querySelectorAll('text'))
        .filter((t) => (t.textContent ?? '').trim() !== '' && getComputedStyle(t).display !== 'none' && Number(getComputedStyle(t).opacity) > 0)
        .map((t) => ({ text: (t.textContent ?? '').trim(), box: t.getBoundingClientRect() }))
        .filter((t) => t.box.width > 0 && t.box.height > 0)
      const title = [...texts].sort((a, b) => a.box.top - b.box.top)[0]?.text ?? '?'
      const found: { chart: string; a: string; b: string }[] = []
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]!.box
          const b = texts[j]!.box
          // side by side, texts less than 4 px apart run together; stacked, a shared edge is no overlap
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          if (w > -4 && h > 0.5) found.push({ chart: title, a: texts[i]!.text, b: texts[j]!.text })
        }
      return found
    }),
  )
}

/** Waits until the screen has drawn this many charts, each with its title. */
async function chartsDrawn(win: Locator, count: number, titled: RegExp): Promise<void> {
  await expect
    .poll(() =>
      win.locator('[data-chart] svg').evaluateAll(
        (svgs, source) => svgs.filter((svg) => Array.from(svg.querySelectorAll('text')).some((t) => new RegExp(source).test(t.textContent ?? ''))).length,
        titled.source,
      ),
    )
    .toBe(count)
}

/** Opens an authority menu entry, wherever the menu's pages stand after an earlier screen. */
async function openStatistics(page: Page, code: string): Promise<void> {
  await page.locator(`[data-window-id="index_sl"] .menu-item[data-code="${code}"]`).dispatchEvent('click')
}

async function back(page: Page, win: Locator): Promise<void> {
  await win.locator('.van-nav-bar__left').click()
  await win.waitFor({ state: 'detached' })
}

describe('charts on a phone', () => {
  it('the usage charts of a meter draw no two texts over each other', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'cs1001')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    const home = screen(page, 'page/nsr/jsjg/index')
    await expect.poll(() => home.locator('[data-meter]').count()).toBe(3)
    for (const tile of ['日分析', '月分析', '季度分析', '年分析']) {
      await home.locator('.tile', { hasText: tile }).click()
      const charts = screen(page, (await top(page).getAttribute('data-page')) ?? '?')
      await chartsDrawn(charts, 3, /水量统计$/)
      await screenshot(page, 'readable-usage-' + tile)
      expect(await overlaps(charts), tile).toEqual([])
      if (tile === '日分析') {
        // the day chart pans: other days come under the texts, which are placed again
        const first = charts.locator('[data-chart]').first()
        const before = await first.locator('text').allTextContents()
        await swipe(page, first, -220, 0, 0.6)
        await expect.poll(() => first.locator('text').allTextContents()).not.toEqual(before)
        await page.waitForTimeout(200)
        await screenshot(page, 'readable-usage-day-panned')
        expect(await overlaps(charts), 'panned').toEqual([])
      }
      await back(page, charts)
    }
    expect(problems).toEqual([])
    await context.close()
  })

  it('the statistics charts draw no two texts over each other', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    await page.locator('#splash').waitFor({ state: 'detached' })

    await openStatistics(page, 'sldQysltj')
    const intake = screen(page, 'page/sld/tjfx/qysltj/qysltjMan')
    // last year holds water in every section
    await intake.locator('[data-step="previous"]').click()
    await chartsDrawn(intake, 3, /^按/)
    for (const [i, chart] of (await intake.locator('[data-chart]').all()).entries()) {
      await chart.scrollIntoViewIfNeeded()
      await screenshot(page, 'readable-intake-' + i)
    }
    expect(await overlaps(intake)).toEqual([])
    await back(page, intake)

    for (const [code, path, titled] of [
      ['sldTjfx', 'page/sld/tjfx/tjfxMan', /./],
      ['sldFxxcTjfx', 'page/sld/fxxcgl/fxxcTjfx', /-巡查次数统计$/],
      ['sldSbtj', 'page/sld/sbtj/sbtjMan', /./],
    ] as const) {
      await openStatistics(page, code)
      const win = screen(page, path)
      await expect.poll(() => win.locator('[data-chart] svg').count()).toBeGreaterThan(0)
      await chartsDrawn(win, await win.locator('[data-chart] svg').count(), titled)
      await screenshot(page, 'readable-' + code)
      expect(await overlaps(win), code).toEqual([])
      await back(page, win)
    }
    expect(problems).toEqual([])
    await context.close()
  })
})

describe('headers on a phone', () => {
  it('the header with its back button stays on top while a long entry form scrolls', async () => {
    const { page, context, problems } = await openPhone()
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await rows(entry).first().waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    const win = entry.locator('xpath=ancestor-or-self::section[contains(@class, "app-window")]')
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
    expect(box!.y + box!.height).toBeLessThan(100)
    // nothing of the form lies over it: a tap there reaches the header
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.van-nav-bar__left')?.textContent?.trim() ?? '', [box!.x + box!.width / 2, box!.y + box!.height / 2])
    expect(hit).toBe('返回')
    await back.click()
    await entry.waitFor({ state: 'detached' })
    expect(problems).toEqual([])
    await context.close()
  })
})
