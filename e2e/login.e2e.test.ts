import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, toast } from './harness.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

describe('log in', () => {
  it('shows the login screen, and both roles reach their home', async () => {
    const { page, context, problems } = await openPhone()
    const login = page.locator('[data-window-id="login"]')
    await expect.poll(() => login.locator('h1').innerText()).toContain('澄川')
    await expect.poll(() => login.getByText('记住用户名').isVisible()).toBe(true)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'login')

    await logIn(page, 'cs1001')
    await page.locator('[data-window-id="index_nsr"]').waitFor()
    await screenshot(page, 'home-taxpayer')
    await context.close()

    const staff = await openPhone()
    await logIn(staff.page, 'sl_cs')
    await staff.page.locator('[data-window-id="index_sl"]').waitFor()
    await staff.context.close()
    expect(problems).toEqual([])
  })

  it('a weak password reaches the password change', async () => {
    const { page, context } = await openPhone()
    // The environment variable replaces the built-in password only if it is set; an empty value
    // counts as set.
    await logIn(page, 'cs1005', process.env.WEAK_PASSWORD ?? '123456')
    await page.locator('[data-window-id="update_pwd"]').waitFor()
    await context.close()
  })

  it('the remembered form logs in by itself at the next start', async () => {
    const { page, context } = await openPhone()
    await logIn(page, 'cs1002')
    await page.locator('[data-window-id="index_nsr"]').waitFor()
    // The reload keeps the phone's storage, and no login is made after it, so the home can only
    // come from the remembered form.
    await page.reload()
    await page.locator('[data-window-id="index_nsr"]').waitFor()
    await context.close()
  })

  it('three refusals bring up the picture code, which is then required, after a dozen logins from the same address', async () => {
    // an office behind one address: each login draws a picture code as its name field loses focus
    for (const user of ['cs1001', 'cs1002', 'cs1004', 'sl_cs', 'sl_fh', 'sl_hz'].flatMap((u) => [u, u])) {
      // Six users, each twice, make twelve logins, each on a fresh phone.
      const earlier = await openPhone()
      await logIn(earlier.page, user)
      await earlier.page.locator(`[data-window-id="${user.startsWith('sl_') ? 'index_sl' : 'index_nsr'}"]`).waitFor()
      await earlier.context.close()
    }
    const { page, context, problems } = await openPhone()
    for (let i = 0; i < 3; i++) {
      await logIn(page, 'cs1003', 'wrong-password-' + i)
      await expect.poll(() => toast(page).innerText()).toBe('用户名密码错误!')
      // Each round waits for its message to go, or the next round would read the old one and pass
      // early.
      await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    }
    const codeRow = page.locator('[data-testid="code-row"]')
    await codeRow.waitFor()
    // The width is above zero only once the picture has been loaded and decoded; an img element
    // alone is not enough.
    await expect.poll(() => codeRow.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // No picture code is filled in, so the form has to refuse this login and ask for it.
    await logIn(page, 'cs1003')
    await expect.poll(() => toast(page).innerText()).toBe('账号密码和验证码不能为空!')
    await screenshot(page, 'login-picture-code')
    // HTTP 429 means too many requests: the earlier logins must not have used up a limit on the
    // address.
    expect(problems.filter((p) => p.includes('HTTP 429'))).toEqual([])
    await context.close()
  })
})
