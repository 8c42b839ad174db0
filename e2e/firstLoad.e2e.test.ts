// What the login loads before it shows, what comes after it, and the icons, which still draw now that
// the icon font is a file of its own rather than part of the stylesheet the login waits for.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { BASE, DIST, logIn, openFromMenu, openPhone, startStandIn, stopStandIn } from './harness.ts'
import { entryLoaded } from './steps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/** An icon drawn with the icon font looks different from the same character in a fallback font. */
async function drawnWithIconFont(icon: Locator): Promise<boolean> {
  // Scrolling comes first so that both pictures are taken from the same position and differ by the
  // font alone.
  await icon.scrollIntoViewIfNeeded()
  const drawn = await icon.screenshot()
  // An inline important declaration outranks the stylesheet's font. If the icon font had never
  // applied, this would change nothing and the two pictures would be equal byte for byte.
  await icon.evaluate((el: HTMLElement) => el.style.setProperty('font-family', 'serif', 'important'))
  const fallback = await icon.screenshot()
  // The override is taken off again so that the page goes on as it was.
  await icon.evaluate((el: HTMLElement) => el.style.removeProperty('font-family'))
  return !drawn.equals(fallback)
}

/**
 * The part of a Vite manifest entry used here: file is the built path relative to the output
 * folder, and imports holds the manifest keys of statically imported chunks.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}

describe('the first load', () => {
  it('is the entry, which carries the login, with what it imports; the manifest, the home, its pages and the toast come once the login is up', async () => {
    const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>
    // Collects a chunk and all it statically imports, directly or through others. The seen set is
    // both the result and the guard against cycles: if A imports B and C, and B imports C, the
    // answer is A, B, C with C visited once. Dynamically imported chunks are not followed.
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key)) return seen
      seen.add(key)
      for (const k of manifest[key]?.imports ?? []) closure(k, seen)
      return seen
    }
    const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
    const files = (keys: Set<string>) => new Set([...keys].map((k) => manifest[k]!.file))
    const firstLoad = files(closure(entry))
    // what the login starts fetching as its form goes up: the update check and the calls after a tap
    const startedByTheForm = Object.keys(manifest).filter((k) => /^assets\/(update|admin|jcsj)-[^/]+\.js$/.test(manifest[k]!.file))
    // Fails here if a chunk is renamed or merged, before a wrong allowance can blur the comparison
    // further down.
    expect(startedByTheForm).toHaveLength(3)
    const withTheForm = files(new Set(startedByTheForm.flatMap((k) => [...closure(k)])))

    const { page, context, problems } = await openPhone()
    // An init script takes effect on the next navigation, and openPhone has already loaded the
    // page, hence the reload below.
    await context.addInitScript(() => {
      // the login shows when the browser has painted it (under the splash, which goes a little later):
      // the first largest paint of something of the login's window, not the moment its form is in the page
      new PerformanceObserver((list, observer) => {
        const painted = list.getEntries().find((e) => (e as PerformanceEntry & { element?: Element | null }).element?.closest('[data-window-id="login"]'))
        // Paints outside the login window, such as the splash, are passed over and the observer
        // keeps waiting.
        if (!painted) return
        ;(window as unknown as { loginShownAt: number }).loginShownAt = painted.startTime
        observer.disconnect()
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.reload()
    await expect.poll(() => page.evaluate(() => (window as unknown as { loginShownAt?: number }).loginShownAt)).toBeGreaterThan(0)
    const home = manifest['src/shell/home.vue']!.file
    const pages = manifest['src/screens.ts']!.file
    const scripts = () =>
      page.evaluate(() => {
        // Paint and resource times count from the same origin within one page load, so they can be
        // compared directly.
        const shownAt = (window as unknown as { loginShownAt: number }).loginShownAt
        const js = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'))
        // Drops the leading slash, turning /assets/x.js into assets/x.js, the form the manifest
        // uses.
        const file = (e: PerformanceEntry) => new URL(e.name).pathname.slice(1)
        return { before: js.filter((e) => e.startTime < shownAt).map(file), after: js.filter((e) => e.startTime >= shownAt).map(file) }
      })
    await expect.poll(async () => (await scripts()).after).toEqual(expect.arrayContaining([home, pages]))
    const { before, after } = await scripts()
    // These two checks work as a pair. Every file of the entry's closure must have started before
    // the login showed, and whatever else started by then must belong to the calls its form sets
    // off.
    expect(before).toEqual(expect.arrayContaining([...firstLoad]))
    expect(before.filter((f) => !firstLoad.has(f) && !withTheForm.has(f))).toEqual([])
    expect(after.some((f) => /\/toast-[^/]+\.js$/.test(f))).toBe(true)
    // The built HTML has no manifest link but the running page does, so a script adds it after the
    // start.
    expect(readFileSync(`${DIST}/index.html`, 'utf8')).not.toContain('rel="manifest"')
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('./manifest.webmanifest')
    expect(problems).toEqual([])
    await context.close()
  })
})

describe('what loads on demand', () => {
  it('a toast keeps its own colours once the pieces of the home have come in after it', async () => {
    const { page, context, problems } = await openPhone()
    const home = (JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>)['src/shell/home.vue']!.file
    // The home's script must have been fetched before the toast is raised, so that the colours are
    // read with it already in.
    await expect
      .poll(() => page.evaluate((file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(file)), home))
      .toBe(true)
    // Submitting with nothing filled in brings up the toast without a request to log in having to
    // succeed.
    await page.locator('[data-window-id="login"] button[type="submit"]').click()
    const shown = page.locator('.van-toast', { hasText: '账号密码不能为空!' })
    await shown.waitFor()
    const colours = await shown.evaluate((el) => ({ back: getComputedStyle(el).backgroundColor, text: getComputedStyle(el).color }))
    expect(colours).toEqual({ back: 'rgba(0, 0, 0, 0.7)', text: 'rgb(255, 255, 255)' })
    expect(problems).toEqual([])
    await context.close()
  })
})

describe('icons', () => {
  it('the login draws its checkbox; the home and a screen draw their icons from the icon font file', async () => {
    const { page, context, problems } = await openPhone()
    const fontFiles: { url: string; status: number; signature: string }[] = []
    page.on('response', async (r) => {
      // The first four bytes show what the file really is, whatever its name: a WOFF2 file begins
      // with wOF2. An entry is added once its body has arrived.
      if (/\.(woff2?|ttf)(\?|$)/.test(r.url())) fontFiles.push({ url: r.url(), status: r.status(), signature: (await r.body()).subarray(0, 4).toString('latin1') })
    })
    const login = page.locator('[data-window-id="login"]')
    const remember = login.locator('input[name="remember"]')
    await expect.poll(() => remember.isChecked()).toBe(true)
    const ticked = await remember.screenshot()
    await remember.uncheck()
    // Ticked and unticked must look different, which shows that the mark itself is drawn.
    expect(ticked.equals(await remember.screenshot())).toBe(false)
    await remember.check()

    await logIn(page, 'cs1001')
    const home = page.locator('[data-window-id="index_nsr"]')
    const tabIcons = home.locator('.van-tabbar-item .van-icon')
    // all() does not wait for elements, so the count is polled first; otherwise the loop could run
    // over no icons and pass.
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
