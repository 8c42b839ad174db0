/*
 * Walks the app through two journeys in a browser page: a taxpayer who changes the password and
 * logs in with it, and an authority user who opens a slide and logs out. `startStandIn` runs once
 * for both tests, while each opens its own phone, logs in and finds its screens by their
 * `data-window-id`. Content arrives after a screen opens, so a value is polled first and the
 * single reads that depend on it follow. The password change touches `cs1001` alone, and the
 * second test logs in as `sl_cs`. Each ends by requiring the `problems` list from `openPhone` to
 * be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, logIn, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/**
 * `allInnerTexts` does not wait: before the menu has rendered it gives an empty list. Callers
 * therefore poll this until a known title is there.
 */
function menuTitles(page: Page, home: string) {
  return page.locator(`[data-window-id="${home}"] .menu-item .menu-title`).allInnerTexts()
}

async function openTab(page: Page, home: string, name: string) {
  await page.locator(`[data-window-id="${home}"] .van-tabbar-item`, { hasText: name }).click()
}

describe('the app shell', () => {
  it('a taxpayer sees the granted menu, opens the personal centre, changes the password and logs in with it', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'cs1001')
    const home = page.locator('[data-window-id="index_nsr"]')
    await home.waitFor()
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe('纳税人端')
    // both taxes: the water and the mineral entry, after the organisation lookup
    await expect.poll(() => menuTitles(page, 'index_nsr')).toContain('矿产资源税申报')
    // This single read is sound only after the poll above has seen the mineral entry; taken
    // earlier, the order and the count of 11 could be checked against a half-built menu.
    const titles = await menuTitles(page, 'index_nsr')
    expect(titles.slice(0, 2)).toEqual(['水量申报', '矿产资源税申报'])
    expect(titles).toContain('在线计量')
    expect(titles).toHaveLength(11)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'home-taxpayer-menu')

    await openTab(page, 'index_nsr', '个人中心')
    const centre = page.locator('[data-window-id="userInfo_nsr"]')
    await centre.waitFor()
    await expect.poll(() => centre.locator('.van-cell', { hasText: '取用水户名称：' }).innerText()).toContain('澄州第一水厂')
    await expect.poll(() => centre.locator('.van-cell', { hasText: '版本升级' }).innerText()).toContain('V1.1.2')
    await screenshot(page, 'personal-centre-taxpayer')

    await centre.getByText('修改密码').click()
    const form = page.locator('[data-window-id="update_pwd"]')
    await form.waitFor()
    const newPassword = 'Spring2027x'
    await form.locator('input[name="current"]').fill(DEMO_PASSWORD)
    await form.locator('input[name="next"]').fill(newPassword)
    await form.locator('input[name="again"]').fill(newPassword)
    await screenshot(page, 'password-change')
    await form.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('密码修改成功，请重新登陆!')
    const login = page.locator('[data-window-id="login"]')
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('login')
    expect(await login.locator('input[name="password"]').inputValue()).toBe('')

    // The old password is tried first, because a successful login with the new one alone would not
    // show that the old one stopped working. Waiting for the error toast also keeps the second
    // attempt from starting before the first is answered.
    await logIn(page, 'cs1001', DEMO_PASSWORD)
    await expect.poll(() => toast(page).innerText()).toBe('用户名密码错误!')
    await logIn(page, 'cs1001', newPassword)
    await page.locator('[data-window-id="index_nsr"]').waitFor()
    await expect.poll(() => menuTitles(page, 'index_nsr')).toContain('水量申报')
    expect(problems).toEqual([])
    await context.close()
  })

  it('authority staff tap a slide, read it, go back and log out', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    const home = page.locator('[data-window-id="index_sl"]')
    await home.waitFor()
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe('水利端')
    await expect.poll(() => menuTitles(page, 'index_sl')).toContain('水量初审')
    expect(await home.locator('.menu .van-swipe__indicator').count()).toBe(2)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'home-authority')

    // the slide that is showing is the one whose picture starts at the left edge
    const carousel = home.locator('.carousel')
    const box = (await carousel.boundingBox())!
    // The callback runs inside the page and cannot see the test's variables, so the carousel's
    // left edge goes in as an argument. With the edge at 12, a slide at 12.4 counts as showing and
    // one a full width away does not. If none matches, the caption is '' and the heading
    // comparison below fails.
    const showing = await home.locator('.carousel .slide').evaluateAll((slides, left) => {
      const s = slides.find((el) => Math.abs(el.getBoundingClientRect().left - (left as number)) < 2)
      return s?.querySelector('.slide-caption')?.textContent ?? ''
    }, box.x)
    // A click at the carousel's centre by coordinates hits whatever slide lies there, as a finger
    // would, without naming one.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const detail = page.locator('[data-window-id="news_detail_id"]')
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('news_detail_id')
    await expect.poll(() => detail.locator('.van-nav-bar__title').innerText()).toBe('信息详情')
    expect(await detail.locator('h2').innerText()).toBe(showing)
    await screenshot(page, 'slide-detail')

    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('index_sl')

    await openTab(page, 'index_sl', '个人中心')
    const centre = page.locator('[data-window-id="userInfo_sl"]')
    await expect.poll(() => centre.locator('.van-cell', { hasText: '用户账号：' }).innerText()).toContain('sl_cs')
    await screenshot(page, 'personal-centre-authority')
    await centre.getByRole('button', { name: '退出登录' }).click()
    // the login opened afresh checks for an update once it has painted; a reload before its answer would cut it
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/admin/baseConstant/getAPPConstant'))
    // The response wait is already set up before this click, so an answer that comes quickly
    // cannot be missed.
    await page.locator('.modal', { hasText: '确定退出登录?' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('login')
    expect(await page.locator('[data-window-id="login"] input[name="password"]').inputValue()).toBe('')
    await checked

    // no automatic login at the next start
    await page.reload()
    await page.locator('[data-window-id="login"]').waitFor()
    // The login window is on top straight away, so a poll would pass at once and prove nothing.
    // The half second gives an automatic login time to show itself.
    await page.waitForTimeout(500)
    expect(await top(page).getAttribute('data-window-id')).toBe('login')
    expect(problems).toEqual([])
    await context.close()
  })
})
