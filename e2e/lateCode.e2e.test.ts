// Code that comes after the start, on a bad network: each file held well past a normal fetch, or
// failing, one at a time. What it carries still shows or runs, or the user is told and goes on.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DIST, logIn, openFromMenu, openPhone, startStandIn, stopStandIn, testNow, top } from './harness.ts'
import { openMenuItem, screen } from './archiveSteps.ts'
import { entryLoaded } from './steps.ts'
import { lowContrastTexts } from './contrast.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/**
 * The build's manifest maps a source module to the file made from it, so the tests can name
 * sources whatever the built files are called. It is read while the tests are being collected:
 * without a build in DIST the read throws and none of them runs.
 */
const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>
/**
 * Works only for a module with an entry of its own in the manifest. The `!` checks nothing at run
 * time, so an unknown module throws at `.file`; code that sits in a shared chunk is looked up by
 * sharedChunk instead.
 */
const built = (module: string) => manifest[module]!.file
/** A chunk of shared code, named by the build after its first module. */
const sharedChunk = (name: string) => Object.values(manifest).find((c) => new RegExp(`^assets/${name}-[^/]+\\.js$`).test(c.file))!.file

type Fate = 'held' | 'failing'
const fates: Fate[] = ['held', 'failing']
/**
 * The held state is looked at after these 3000 ms, so that an app giving up on the file sooner
 * would be seen.
 */
const HOLD_MS = 3000

interface Phone {
  page: Page
  /** From now on the file comes as usual; a held fetch goes on. */
  free: () => void
  /** What went wrong besides the file held or failed and the calls the test fails itself. */
  problems: () => string[]
}

/** A phone on which every fetch of one built file is held until freed, or fails until freed. */
async function phoneWith(file: string, fate: Fate, alsoFailing: string[] = []): Promise<Phone> {
  // openPhone comes first and loads the app without any of the routes below; only the reload
  // further down starts it under them. Playwright turns the HTTP cache off while routes are set,
  // so the reload asks for the file anew.
  const { page, context, problems } = await openPhone()
  // The Promise executor runs at once, so after the next line `free` is already the real resolver
  // and the empty function is never the one called.
  let free = () => {}
  const freed = new Promise<void>((resolve) => (free = resolve))
  // Read anew at each request rather than when the route is set: once it is false, a repeated
  // fetch gets through. A fetch already aborted stays failed, so the page has to ask again.
  let failing = fate === 'failing'
  await context.route(`**/${file}`, async (route) => {
    if (failing) return route.abort()
    // All held fetches wait on this one promise, so a single call of free lets them all go, and
    // later ones pass without a stop.
    await freed
    await route.continue()
  })
  // These routes have no way to be freed: the paths fail for as long as the phone is open.
  for (const path of alsoFailing) await context.route(`**${path}`, (route) => route.abort())
  await page.reload()
  await page.locator('[data-window-id="login"] form').waitFor()
  // A problem is expected if its text holds the built file's name or one of the paths, or if it is
  // the browser's general message about a resource that did not load, whichever resource that was.
  const expected = (p: string) => [file, ...alsoFailing].some((f) => p.includes(f)) || p.includes('Failed to load resource')
  return {
    page,
    // Both steps are needed for a failing file: without the first the next fetch is aborted again,
    // without the second it would wait for ever on the promise. A second call changes nothing.
    free: () => {
      failing = false
      free()
    },
    // Filters at the moment of the call, so the tests call it last, when everything that could go
    // wrong has had its chance.
    problems: () => problems.filter((p) => !expected(p)),
  }
}

/**
 * Matches the whole text and leaves out hidden elements, so a message that is in the page but not
 * on view does not count as shown.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

describe('a login failure while the toast code is held or fails', () => {
  it.each(fates)('%s: every toast asked for shows, in the order asked', async (fate) => {
    const { page, free, problems } = await phoneWith(built('node_modules/vant/es/toast/index.mjs'), fate, ['/api/auth/jwt/token3'])
    const login = page.locator('[data-window-id="login"]')
    // Submitting the empty form asks for the first message; the login after it, whose token call
    // is aborted, asks for the second. Both are asked for before the toast code has come.
    await login.locator('button[type="submit"]').click()
    await logIn(page, 'cs1001')
    if (fate === 'held') {
      await page.waitForTimeout(HOLD_MS)
      expect(await shown(page, '账号密码不能为空!').count()).toBe(0)
      free()
    }
    // A failing file has not been freed yet at this point, so both messages must show without it.
    // Waiting for one after the other also checks their order.
    await shown(page, '账号密码不能为空!').waitFor()
    await shown(page, '登录失败!').waitFor()
    // the user can go on: the waiting box is gone and the next tap is answered
    expect(await page.getByTestId('waiting').count()).toBe(0)
    // Does nothing for a held file, which was freed above; for a failing one it lets the file
    // through before the next tap.
    free()
    // The old message has to be gone first, or the wait after the next tap would be met by it and
    // prove nothing.
    await shown(page, '登录失败!').waitFor({ state: 'detached' })
    await login.locator('button[type="submit"]').click()
    await shown(page, '登录失败!').waitFor()
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe("after a login, the home's code held or failing", () => {
  it.each(fates)('%s: the waiting box stays until the home is drawn, or the home says so and tries again', async (fate) => {
    const { page, free, problems } = await phoneWith(built('src/shell/home.vue'), fate)
    await logIn(page, 'cs1001')
    const home = page.locator('[data-window-id="index_nsr"]')
    const waiting = page.getByTestId('waiting')
    if (fate === 'held') {
      await page.waitForTimeout(HOLD_MS)
      expect(await waiting.innerText()).toBe('登录中...')
      free()
    } else {
      await home.getByRole('alert').getByText('页面加载失败，请检查网络后重试').waitFor()
      expect(await waiting.count()).toBe(0)
      // Freed before the tap, as the fetch that the retry starts would otherwise be aborted too.
      free()
      await home.getByRole('button', { name: '重试' }).click()
    }
    // Both cases meet here: a held home is drawn by itself once freed, a failed one only after the
    // tap on retry.
    await home.locator('.van-tabbar-item', { hasText: '首页' }).waitFor()
    expect(await waiting.count()).toBe(0)
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe("the start-up update check's code held or failing", () => {
  it.each(fates)('%s: a forced update is still offered once the code comes; a failure says so first', async (fate) => {
    const { page, free, problems } = await phoneWith(sharedChunk('update'), fate)
    const asked: string[] = []
    // the service announces a newer version whose update is forced
    await page.route('**/api/admin/baseConstant/getAPPConstant', async (route) => {
      const { code } = route.request().postDataJSON() as { code: string }
      asked.push(code)
      // Answers by the code asked for: app_new_version gets 9.9.9, app_new_update gets 1, and
      // another code gets an empty text.
      await route.fulfill({ json: { value: { app_new_version: '9.9.9', app_new_update: '1' }[code] ?? '' } })
    })
    if (fate === 'held') {
      await page.waitForTimeout(HOLD_MS)
    } else {
      await shown(page, '获取版本信息失败!').waitFor()
    }
    // No version question may go out before the update code is there. This also shows that setting
    // the route after the reload was early enough.
    expect(asked).toEqual([])
    free()
    const offer = page.getByRole('dialog', { name: '升级确认' })
    // Nothing is tapped after the file is freed, so in the failing case the app has to fetch it
    // again by itself; the 15 seconds leave it time for that.
    await offer.getByText('发现新版本:V9.9.9').waitFor({ timeout: 15_000 })
    expect(await offer.getByRole('button').allInnerTexts()).toEqual(['确定升级', '退出'])
    expect(asked).toEqual(['app_new_version', 'app_new_update'])
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe('the theme', () => {
  it("keeps the login's texts readable over its picture, and wins over Vant's own colours on the home and on an entry screen whose styles load with it", async () => {
    // the login's texts stand on its picture: measured from what is drawn under them once the launch
    // screen has gone from over them, on the narrowest phone too, where the picture is scaled otherwise
    const loginReadable = async (page: Page) => {
      const login = page.locator('[data-window-id="login"]')
      await login.locator('footer').waitFor()
      await page.locator('#splash').waitFor({ state: 'detached' })
      return lowContrastTexts(login)
    }
    const narrow = await openPhone({ width: 320 })
    expect(await loginReadable(narrow.page), '320 px').toEqual([])
    expect(narrow.problems).toEqual([])
    await narrow.context.close()
    const { page, context, problems } = await openPhone()
    expect(await loginReadable(page)).toEqual([])
    await logIn(page, 'cs1001')
    const tab = page.locator('[data-window-id="index_nsr"] .van-tabbar-item--active')
    await tab.waitFor()
    // Playwright runs this function in the page, so it can use only its arguments and what the
    // browser offers, nothing from this module.
    const colour = (el: Element, property: string) => getComputedStyle(el).getPropertyValue(property).trim()
    // The browser computes a colour to its rgb form: 1a, 5f and b4 are 26, 95 and 180, so this is
    // the #1a5fb4 expected below. A custom property keeps its text as written, which is why that
    // check compares hex values.
    expect(await tab.evaluate(colour, 'color')).toBe('rgb(26, 95, 180)')
    const home = page.locator('[data-window-id="index_nsr"]')
    expect(await lowContrastTexts(home)).toEqual([])
    const entry = await openFromMenu(page, 'index_nsr', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await entryLoaded(page)
    expect(await page.locator('html').evaluate((el) => ['--van-primary-color', '--van-text-color-2', '--van-text-color-3'].map((p) => getComputedStyle(el).getPropertyValue(p).trim()))).toEqual(['#1a5fb4', '#5c5f66', '#6b6e75'])
    expect(await entry.locator('.van-nav-bar__text', { hasText: '返回' }).evaluate(colour, 'color')).toBe('rgb(26, 95, 180)')
    expect(await entry.locator('[data-testid="save"]').evaluate(colour, 'background-color')).toBe('rgb(26, 95, 180)')
    // every text of the home and of the entry screen is readable: none of Vant's lighter colours is left
    expect(await lowContrastTexts(entry)).toEqual([])
    expect(problems).toEqual([])
    await context.close()
  })
})

/** Opens a chart screen as its user does. */
const chartScreens: [string, string, string, (page: Page) => Promise<void>][] = [
  ['usage', 'cs1001', 'page/nsr/jsjg/dayWater/monthWater', async (page) => {
    await openMenuItem(page, 'index_nsr', 'appJsjg')
    const meters = screen(page, 'page/nsr/jsjg/index')
    // The meters must be listed before the tile is tapped, so that the tap falls on a metering
    // home that has its data.
    await expect.poll(() => meters.locator('[data-meter]').count()).toBeGreaterThan(0)
    await meters.locator('.tile', { hasText: '月分析' }).click()
  }],
  ['statistics', 'sl_cs', 'page/sld/tjfx/qysltj/qysltjMan', async (page) => {
    // The event is sent to the entry directly, because a real click needs it in view and it may
    // stand on another page of the menu.
    await page.locator('[data-window-id="index_sl"] .menu-item[data-code="sldQysltj"]').dispatchEvent('click')
    // last year holds water in every section
    const stats = screen(page, 'page/sld/tjfx/qysltj/qysltjMan')
    // Goes one year back from the year the screen opens with: with the test clock in 2026, the
    // field must come to read 2025.
    await stats.locator('[data-step="previous"]').click()
    // its sections are those of last year once the year shows it: this year's may be fewer
    await expect.poll(() => stats.locator('.year-field').inputValue()).toBe(String(testNow().getFullYear() - 1))
    await expect.poll(() => stats.locator('[data-chart-row]').count()).toBeGreaterThan(0)
  }],
  ['declaration counts', 'sl_cs', 'page/sld/sbtj/sbtjMan', (page) => page.locator('[data-window-id="index_sl"] .menu-item[data-code="sldSbtj"]').dispatchEvent('click')],
]

describe('the chart code failing', () => {
  it.each(chartScreens)('%s: every chart box says so and offers a retry, which draws them all once the code comes', async (_screen, user, path, open) => {
    const { page, free, problems } = await phoneWith(built('src/platform/chart/echarts.ts'), 'failing')
    await logIn(page, user)
    await open(page)
    const charts = screen(page, path).locator('[data-chart]')
    const failed = screen(page, path).getByRole('alert').filter({ hasText: '图表无法加载，请检查网络后重试' })
    // every box drawn says so, however many the reply gives
    await expect.poll(async () => [await charts.count(), await failed.count()].join()).toMatch(/^([1-9]\d*),\1$/)
    // Kept from before the code comes, to show afterwards that each box got its drawing and none
    // was lost.
    const boxes = await charts.count()
    expect(await charts.locator('svg').count()).toBe(0)
    free()
    // Only the first box's retry is tapped; the other boxes have to be drawn by the same tap.
    await failed.first().getByRole('button', { name: '重试' }).click()
    // Counts only an svg in a div directly under the box, so one lying elsewhere in it is not
    // taken for the drawing.
    await expect.poll(() => charts.locator(':scope > div > svg').count()).toBe(boxes)
    expect(await failed.count()).toBe(0)
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe('the chart code on its way', () => {
  it('usage: every chart box says it is coming, and is drawn in its place once the code comes', async () => {
    const [, user, path, open] = chartScreens[0]!
    const { page, free, problems } = await phoneWith(built('src/platform/chart/echarts.ts'), 'held')
    await logIn(page, user)
    await open(page)
    const charts = screen(page, path).locator('[data-chart]')
    const coming = charts.locator('[data-chart-coming]').filter({ hasText: '加载中...', visible: true })
    // The two counts are compared as one text. The pattern refuses zero boxes and wants the second
    // number to repeat the first: "3,3" passes, while "0,0" and "3,2" are polled again.
    await expect.poll(async () => [await charts.count(), await coming.count()].join()).toMatch(/^([1-9]\d*),\1$/)
    const boxes = await charts.count()
    free()
    await expect.poll(() => charts.locator(':scope > div > svg').count()).toBe(boxes)
    expect(await charts.locator('[data-chart-coming]').count()).toBe(0)
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe('a screen whose code is on its way', () => {
  it('shows at once that the tap was taken, with a back arrow that leaves; the screen comes in its place', async () => {
    const { page, free, problems } = await phoneWith(built('src/page/nsr/yslsb/yslsb.vue'), 'held')
    await logIn(page, 'cs1001')
    const item = page.locator('[data-window-id="index_nsr"] .menu-item[data-code="appYslsb"]')
    await item.click()
    const entry = screen(page, 'page/nsr/yslsb/yslsb')
    const loading = entry.getByTestId('screen-loading')
    // in the frame after the tap
    await loading.getByText('加载中...').waitFor({ timeout: 500 })
    expect(await loading.isVisible()).toBe(true)
    // Leaves while the fetch is still held, then the same entry is tapped again: going back must
    // not spoil the second opening, which has to show the loading state just as fast.
    await loading.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('index_nsr')
    await item.click()
    await loading.waitFor({ timeout: 500 })
    await page.waitForTimeout(HOLD_MS)
    expect(await loading.isVisible()).toBe(true)
    free()
    await entryLoaded(page)
    expect(await loading.count()).toBe(0)
    expect(problems()).toEqual([])
    await page.context().close()
  })
})

describe('Enter in the password field while the login runs', () => {
  it('starts no second login: one token call and one chain, then the home', async () => {
    const { page, context, problems } = await openPhone()
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Keeps only the calls of the login chain, by the last part of their path:
      // /api/auth/jwt/token3 is noted as token3. A request is noted when it is sent, so a token
      // call counts even while it is held.
      if (/\/api\/(auth\/jwt\/token3|admin\/user\/front\/(userinfo|menus)|jcsj\/dictInfo\/getWiuList)/.test(path)) asked.push(path.replace(/^.*\//, ''))
    })
    // Holds the token call so that the login is surely still running when Enter is pressed.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route('**/api/auth/jwt/token3', async (route) => {
      await held
      await route.continue()
    })
    await logIn(page, 'cs1001')
    await page.getByTestId('waiting').getByText('登录中...').waitFor()
    const password = page.locator('[data-window-id="login"] input[name="password"]')
    // Focus is set without a pointer, so it reaches the field even if something lies over it.
    await password.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    release()
    await page.locator('[data-window-id="index_nsr"] .van-tabbar-item', { hasText: '首页' }).waitFor()
    // Gives a second chain, had one been started, time to show up in the list before it is
    // compared.
    await page.waitForTimeout(500)
    expect(asked).toEqual(['token3', 'userinfo', 'menus', 'getWiuList'])
    expect(problems).toEqual([])
    await context.close()
  })
})
