// Browser tests: the stand-in on its own ports with a fresh database, Debian's Chromium driven by
// playwright-core in a phone-sized context.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'

export const PORT = Number(process.env.E2E_PORT ?? 18088)
export const METER_PORT = Number(process.env.E2E_METER_PORT ?? 18181)
export const BASE = `http://127.0.0.1:${PORT}`
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Water2026'

let server: ChildProcess | null = null
let browser: Browser | null = null

async function waitForServer(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('stand-in did not start: ' + url)
}

/** Starts a stand-in with a fresh in-memory database serving the client built for these tests. */
export async function startStandIn(extraEnv: Record<string, string> = {}): Promise<void> {
  const staticDir = existsSync('dist-e2e') ? 'dist-e2e' : 'dist'
  server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, DB: ':memory:', PORT: String(PORT), METER_PORT: String(METER_PORT), STATIC_DIR: staticDir, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  await waitForServer(`${BASE}/`, 30_000)
}

export async function stopStandIn(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  server = null
  await browser?.close()
  browser = null
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  problems: string[]
}

/** A phone-sized page; console errors, page errors and failed requests are collected in problems. */
export async function openPhone(): Promise<PhonePage> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  page.setDefaultTimeout(8000)
  const problems: string[] = []
  page.on('pageerror', (e) => { problems.push('page error: ' + e.message); if (process.env.E2E_STACKS) console.log('PAGE ERROR', e.stack) })
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push('console: ' + m.text())
  })
  page.on('requestfailed', (r) => problems.push('request failed: ' + r.url()))
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`)
  })
  await page.goto(BASE + '/')
  return { context, page, problems }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** The window on top: the last visible one in the stack. */
export function top(page: Page) {
  return page.locator('section.app-window:visible').last()
}

export async function logIn(page: Page, user: string, password = DEMO_PASSWORD): Promise<void> {
  const w = page.locator('[data-window-id="login"]')
  await w.locator('input[name="username"]').fill(user)
  await w.locator('input[name="password"]').fill(password)
  await w.getByRole('button', { name: '登 录' }).click()
}

/** Opens a screen from a home screen's menu and waits for it. */
export async function openFromMenu(page: Page, home: 'index_nsr' | 'index_sl', menuCode: string, path: string): Promise<Locator> {
  await page.locator(`[data-window-id="${home}"] .menu-item[data-code="${menuCode}"]`).click()
  const screen = page.locator(`[data-page="${path}"]`)
  await screen.waitFor()
  return screen
}

/** Logs out from the personal centre of the home screen on top, as a user does, back to the login. */
export async function logOut(page: Page): Promise<void> {
  const home = (await top(page).getAttribute('data-window-id')) === 'index_sl' ? 'sl' : 'nsr'
  await page.locator(`[data-window-id="index_${home}"] .van-tabbar-item`, { hasText: '个人中心' }).click()
  const centre = page.locator(`[data-window-id="userInfo_${home}"]`)
  await centre.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.modal', { hasText: '确定退出登录?' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('login')
}

/** The text of the toast showing now. */
export function toast(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text')
}
