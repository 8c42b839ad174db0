// The icons still draw now that the icon font is a file of its own rather than part of the stylesheet
// the login waits for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { BASE, logIn, openFromMenu, openPhone, startStandIn, stopStandIn } from './harness.ts'
import { entryLoaded } from './steps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/** An icon drawn with the icon font looks different from the same character in a fallback font. */
async function drawnWithIconFont(icon: Locator): Promise<boolean> {
  await icon.scrollIntoViewIfNeeded()
  const drawn = await icon.screenshot()
  await icon.evaluate((el: HTMLElement) => el.style.setProperty('font-family', 'serif', 'important'))
  const fallback = await icon.screenshot()
  await icon.evaluate((el: HTMLElement) => el.style.removeProperty('font-family'))
  return !drawn.equals(fallback)
}

describe('icons', () => {
  it('the login draws its checkbox; the home and a screen draw their icons from the icon font file', async () => {
    const { page, context, problems } = await openPhone()
    const fontFiles: { url: string; status: number; signature: string }[] = []
    page.on('response', async (r) => {
      if (/\.(woff2?|ttf)(\?|$)/.test(r.url())) fontFiles.push({ url: r.url(), status: r.status(), signature: (await r.body()).subarray(0, 4).toString('latin1') })
    })
    const login = page.locator('[data-window-id="login"]')
    const remember = login.locator('input[name="remember"]')
    await expect.poll(() => remember.isChecked()).toBe(true)
    const ticked = await remember.screenshot()
    await remember.uncheck()
    expect(ticked.equals(await remember.screenshot())).toBe(false)
    await remember.check()

    await logIn(page, 'cs1001')
    const home = page.locator('[data-window-id="index_nsr"]')
    const tabIcons = home.locator('.van-tabbar-item .van-icon')
    await expect.poll(() => tabIcons.count()).toBe(2)
    for (const icon of await tabIcons.all()) expect(await drawnWithIconFont(icon)).toBe(true)

    const entry = await openFromMenu(page, 'index_nsr', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await entryLoaded(page)
    expect(await drawnWithIconFont(entry.locator('.van-nav-bar__arrow'))).toBe(true)

    // one font file, from the app itself, fetched once the first icon was drawn
    expect(fontFiles).toEqual([{ url: expect.stringMatching(new RegExp(`^${BASE}/assets/[^/]+\\.woff2$`)), status: 200, signature: 'wOF2' }])
    expect(problems).toEqual([])
    await context.close()
  })
})
