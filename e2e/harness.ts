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
/** The client built for these tests (its meter port baked in): E2E_DIST when several runs go side by side. */
export const DIST = process.env.E2E_DIST || (existsSync('dist-e2e') ? 'dist-e2e' : 'dist')
/** The users' zone: the stand-in, the pages and the test's own reading of dates all run in it. */
export const PHONE_ZONE = 'Asia/Shanghai'

let server: ChildProcess | null = null
let browser: Browser | null = null

/**
 * The instant the stand-in's clock and every page's clock start at (E2E_CLOCK, an ISO instant, read as
 * the stand-in reads its CLOCK), so that a road can be run at any date; unset, both run on the real time.
 */
const CLOCK = process.env.E2E_CLOCK || undefined
const clockStart = CLOCK === undefined ? undefined : Date.parse(CLOCK)
if (clockStart !== undefined && !Number.isFinite(clockStart)) throw new Error(`E2E_CLOCK is not an instant: ${CLOCK}`)
/** When the stand-in's clock last started, in real time. */
let clockStartedAt = Date.now()

/** What the clocks of the stand-in and the pages show now: what a road computes its periods from. */
export function testNow(): Date {
  return new Date(clockStart === undefined ? Date.now() : clockStart + (Date.now() - clockStartedAt))
}

/**
 * Sets a browser context's dates to the stand-in's clock. Only Date is moved: timers, frames, performance
 * and event times stay the browser's own, since the start-up's paint timing compares them with each other
 * (the browser driver's clock replaces them all and delays what loads after the start).
 */
export async function followTestClock(context: BrowserContext): Promise<void> {
  if (clockStart === undefined) return
  await context.addInitScript((offset: number) => {
    const RealDate = Date
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset)
        else super(...(args as ConstructorParameters<DateConstructor>))
      }
      static override now(): number {
        return RealDate.now() + offset
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor
  }, testNow().getTime() - Date.now())
}

/** What the stand-in prints once both its services listen. */
const LISTENING = /^Meter service:/m
const START_LIMIT_MS = 30_000

/**
 * Starts a stand-in and resolves once it says that both its services listen. It rejects at once, naming
 * the ports, when the stand-in exits first (a port held by another process), and after the start limit
 * otherwise. Its own word is waited for, not an answer on the port: a foreign server there would answer too.
 */
function launch(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const ports = `port ${env.PORT} (meter port ${env.METER_PORT})`
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let said = ''
  let up = false
  let complaint = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    process.stderr.write(chunk)
    complaint = (complaint + chunk.toString()).slice(-2000)
  })
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer)
      end(child)
      reject(new Error(`stand-in on ${ports} ${why}${complaint.trim() ? `: ${complaint.trim()}` : ''}`))
    }
    const timer = setTimeout(() => fail(`did not listen within ${START_LIMIT_MS / 1000} s`), START_LIMIT_MS)
    child.once('error', (e) => fail(`did not start (${e.message})`))
    child.once('exit', (code) => fail(`exited with ${code} before listening`))
    // read on after it is up, so that its output never fills the pipe
    child.stdout?.on('data', (chunk: Buffer) => {
      if (up) return
      said += chunk.toString()
      if (!LISTENING.test(said)) return
      up = true
      clearTimeout(timer)
      child.removeAllListeners('exit')
      child.removeAllListeners('error')
      resolve(child)
    })
  })
}

/** Ends a stand-in's process group (npx and the server under it). */
function end(child: ChildProcess): void {
  if (!child.pid) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
}

/** Starts a stand-in with a fresh in-memory database serving the client built for these tests. */
export async function startStandIn(extraEnv: Record<string, string> = {}): Promise<void> {
  server = await launch({
    ...process.env, TZ: PHONE_ZONE, DB: ':memory:', PORT: String(PORT), METER_PORT: String(METER_PORT), STATIC_DIR: DIST, CLOCK: CLOCK ?? '', ...extraEnv,
  })
  // it started its clock at CLOCK a moment ago, while it seeded
  clockStartedAt = Date.now()
}

export async function stopStandIn(): Promise<void> {
  if (server) end(server)
  server = null
  await browser?.close()
  browser = null
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  problems: string[]
}

const MAP_TILE = /\/tiles\/\d+\/\d+\/\d+\.png$/

/**
 * A phone-sized page (390 px wide unless asked otherwise); console errors, page errors and failed requests
 * are collected in problems.
 */
export async function openPhone(options: { width?: number } = {}): Promise<PhonePage> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic'],
  })
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_ZONE,
  })
  await followTestClock(context)
  const page = await context.newPage()
  page.setDefaultTimeout(8000)
  const problems: string[] = []
  page.on('pageerror', (e) => { problems.push('page error: ' + e.message); if (process.env.E2E_STACKS) console.log('PAGE ERROR', e.stack) })
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push('console: ' + m.text())
  })
  page.on('requestfailed', (r) => {
    // a map cancels the tiles it no longer needs when it moves or closes: the page's own doing, not a fault
    if (MAP_TILE.test(r.url()) && r.failure()?.errorText === 'net::ERR_ABORTED') return
    problems.push('request failed: ' + r.url())
  })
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
