// Steps the archive's browser tests share: finger swipes, the home menu's second page, the window on
// top by its page, a detail row's value and the stand-in's outbox.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

const run = promisify(execFile)

/**
 * A finger drawn across the element by dx and dy pixels, as touch events the page receives; it starts
 * in the middle, or at `fromTop` of the element's height.
 */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0, fromTop = 0.5): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const cdp = await page.context().newCDPSession(page)
  const y0 = box.y + Math.min(box.height * fromTop, page.viewportSize()?.height ?? box.height)
  const x0 = box.x + box.width / 2
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0, y0) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (dx * i) / 8, y0 + (dy * i) / 8) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Opens, as sl_cs (logged in), the verification form of the first intake of this year's case of a water
 * user not verified yet (澄州矿业有限公司).
 */
export async function openVerificationForm(page: Page): Promise<Locator> {
  await openMenuItem(page, 'index_sl', 'sldBtsh')
  const cases = screen(page, 'page/sld/btsh/index')
  await cases.locator('[data-case]', { hasText: '澄州矿业有限公司' }).locator('[data-button="核验"]').click()
  const intakes = screen(page, 'page/sld/btsh/audit/index')
  await intakes.locator('[data-intake] [data-button="核验"]').first().click()
  return screen(page, 'page/sld/btsh/audit/audit')
}

/** Taps a home-menu item, first swiping the menu to its second page when the item stands there. */
export async function openMenuItem(page: Page, homeId: string, code: string): Promise<void> {
  const home = page.locator(`[data-window-id="${homeId}"]`)
  const item = home.locator(`.menu-item[data-code="${code}"]`)
  await item.waitFor()
  const width = page.viewportSize()?.width ?? 390
  const box = await item.boundingBox()
  if (box && box.x >= width) {
    await swipe(page, home.locator('.menu-slider'), -width * 0.6)
    await expect.poll(async () => (await item.boundingBox())?.x ?? width).toBeLessThan(width)
    await page.waitForTimeout(400) // the slide's transition ends
  }
  await item.click()
}

/** The window of a page, by its path without the extension. */
export function screen(page: Page, path: string): Locator {
  return page.locator(`section.app-window[data-page^="${path}"]`).last()
}

/** The value a detail row shows beside its label. */
export function rowValue(win: Locator, label: string): Promise<string> {
  return win.locator(`.detail-row[data-label="${label}"] .detail-value`).first().innerText()
}

/** Every detail row of a screen as label → value. */
export async function detailValues(win: Locator): Promise<Record<string, string>> {
  const rows = await win.locator('.detail-row').evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-label') ?? '', el.querySelector('.detail-value')?.textContent ?? '']),
  )
  return Object.fromEntries(rows)
}

/** An entry's "label:value" lines as label → value, its title under "title". */
export async function entryValues(entry: Locator): Promise<Record<string, string>> {
  return entry.evaluate((el) => {
    const out: Record<string, string> = { title: el.querySelector('.entry-title')?.textContent?.trim() ?? '' }
    for (const line of Array.from(el.querySelectorAll('.entry-line'))) {
      out[line.getAttribute('data-line') ?? ''] = line.querySelector('.entry-value')?.textContent ?? ''
    }
    return out
  })
}

/** What the stand-in's outbox holds about one water user, as the outbox script prints it. */
export async function outboxOf(dbFile: string, wiuCd: string): Promise<string> {
  const { stdout } = await run('node', ['scripts/outbox.mjs', wiuCd], { env: { ...process.env, DB: dbFile } })
  return stdout
}
