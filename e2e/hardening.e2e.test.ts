import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import { BASE, DEMO_PASSWORD, logIn, openPhone, startStandIn, stopStandIn, toast, top } from './harness.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/**
 * Gives the full paths of the files at any depth under a folder, leaving out the folders
 * themselves. A missing folder makes it reject instead of returning an empty list.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(join(entry.parentPath, entry.name))
  }
  return out
}

describe('nothing secret is left behind', () => {
  it('after a login and a password change, the disk cache of a fresh profile holds neither the token nor a password', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'water-tax-profile-'))
    try {
      // openPhone is not used because its contexts keep their cache in memory; a persistent
      // context writes it into the profile folder.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: ['--disable-gpu', '--disable-quic'],
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      const page = context.pages()[0] ?? (await context.newPage())
      page.setDefaultTimeout(8000)
      let token = ''
      // The listener is in place before the page opens, so the login's answer can't be missed. A
      // body that isn't JSON becomes null and leaves the token as it was.
      page.on('response', async (r) => {
        if (!r.url().includes('/api/auth/jwt/token3')) return
        const body = (await r.json().catch(() => null)) as { data?: unknown } | null
        if (typeof body?.data === 'string') token = body.data
      })
      await page.goto(BASE + '/')
      await logIn(page, 'cs1004')
      const home = page.locator('[data-window-id="index_nsr"]')
      await home.waitFor()
      await home.locator('.van-tabbar-item', { hasText: '个人中心' }).click()
      const centre = page.locator('[data-window-id="userInfo_nsr"]')
      await centre.waitFor()
      await centre.getByText('修改密码').click()
      const form = page.locator('[data-window-id="update_pwd"]')
      await form.waitFor()
      const newPassword = 'Autumn2027q'
      await form.locator('input[name="current"]').fill(DEMO_PASSWORD)
      await form.locator('input[name="next"]').fill(newPassword)
      await form.locator('input[name="again"]').fill(newPassword)
      await form.getByRole('button', { name: '确认修改' }).click()
      await expect.poll(() => toast(page).innerText()).toBe('密码修改成功，请重新登陆!')
      await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('login')
      // closing the browser writes out what the cache still holds in memory
      await context.close()

      // Makes sure a token was really captured, since searching for one that never arrived would
      // prove nothing.
      expect(token.length).toBeGreaterThan(8)
      const cache = join(profile, 'Default', 'Cache')
      const files = await filesUnder(cache)
      const contents = await Promise.all(files.map((f) => readFile(f)))
      // the built client is cached: the cache was written, so finding nothing in it means something
      expect(contents.some((c) => c.includes('/assets/'))).toBe(true)
      for (const secret of [token, DEMO_PASSWORD, newPassword]) {
        // contents[i] belongs to files[i], and the search runs over raw bytes, so binary cache
        // files need no decoding.
        const holders = files.filter((_f, i) => contents[i]!.includes(secret))
        // The message names the kind of secret, not its value.
        expect(holders, `cache files holding ${secret === token ? 'the token' : 'a password'}`).toEqual([])
      }
    } finally {
      // Runs on failure too, so the profile folder doesn't pile up in the temporary directory.
      await rm(profile, { recursive: true, force: true })
    }
  })
})

describe('the login screen once covered', () => {
  it('its background animation runs on the login and is paused under the home', async () => {
    const { page, context } = await openPhone()
    // Joins the states of the element's own animations, so an exact running or paused also means
    // there is a single one.
    const playState = () =>
      page
        .locator('[data-window-id="login"] [data-testid="particles"]')
        .evaluate((el) => el.getAnimations().map((a) => a.playState).join(','))
    await expect.poll(playState).toBe('running')
    await logIn(page, 'cs1002')
    await page.locator('[data-window-id="index_nsr"]').waitFor()
    await expect.poll(playState).toBe('paused')
    await context.close()
  })
})

describe('the stand-in of these tests', () => {
  // Port 0 lets the system choose a free port, and the promise gives its number.
  const listening = (server: Server) =>
    new Promise<number>((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)))

  it('fails at once, naming the port, when another server holds it, and is never mistaken for that server', async () => {
    const foreign = createServer((_request, reply) => reply.end('another server'))
    const spare = createServer()
    const held = await listening(foreign)
    const meterPort = await listening(spare)
    // The spare server was opened just to learn a free port. With it closed again, the main port
    // is the one conflict left.
    await new Promise((done) => spare.close(done))
    try {
      const began = Date.now()
      await expect(startStandIn({ PORT: String(held), METER_PORT: String(meterPort) })).rejects.toThrow(
        new RegExp(`port ${held} .*exited.*cannot listen on 127\\.0\\.0\\.1:${held}: EADDRINUSE`, 's'),
      )
      // Well under the harness's 30-second start limit, so the rejection came from the process
      // exiting and not from the timeout.
      expect(Date.now() - began).toBeLessThan(15_000)
    } finally {
      await new Promise((done) => foreign.close(done))
    }
    // the file's own stand-in still answers as itself
    expect((await fetch(`${BASE}/api/auth/jwt/read/0.5`)).headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })
})
