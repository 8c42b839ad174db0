// The documents road: a declaration approved at the third stage is read as a verification notice by
// its taxpayer and by staff, with its group lines and totals; a taxpayer's declaration book is read
// from the book lists of both roles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, DEMO_PASSWORD, logIn, openPhone, screenshot, startStandIn, stopStandIn } from './harness.ts'
import { quartersBefore, showYear, thisYear } from './periods.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

type Json = Record<string, unknown>

/**
 * Logs in over the API instead of through the page. The reply carries its own status field in the
 * JSON body, and that is what is checked, not the HTTP status.
 */
async function tokenOf(username: string): Promise<string> {
  const r = await fetch(`${BASE}/api/auth/jwt/token3`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  })
  const reply = (await r.json()) as { status: number; data: unknown }
  expect(reply.status).toBe(200)
  return String(reply.data)
}

/**
 * The approval stage's decision on the review waiting for it, as its form sends it; the review approved.
 * The demo keeps cs1001's water quarter past re-check second before the one the entry screen opens on.
 */
async function approveOne(): Promise<Json> {
  const token = await tokenOf('sl_hz')
  // The token goes into the Authorization header bare, with no scheme word before it.
  const get = async (path: string) => (await (await fetch(BASE + path, { headers: { Authorization: token } })).json()) as unknown
  const page = (await get('/api/qssh/wrExamM/pageList?page=1&limit=10&name=&wiuNm=&stateParam=05&yr=&mon=&season=')) as { data: { rows: Json[] } }
  const pastRecheck = quartersBefore(2)[1]!
  // Year, quarter and tax type are compared as strings, so a row matches whether the API sends
  // them as numbers or as text. All four conditions must hold, since the page can list other
  // reviews waiting at the same stage.
  const review = page.data.rows.find((r) => r.wiuNm === '澄州第一水厂' && String(r.rTaxTp) === '1'
    && String(r.yr) === String(pastRecheck.yr) && String(r.season) === String(pastRecheck.season))
  if (!review) throw new Error(`no review of 澄州第一水厂 waiting for approval in ${pastRecheck.yr} Q${pastRecheck.season}`)
  // The review's detail rows are fetched first and sent back unchanged as part of the decision.
  const rows = (await get(`/api/qssh/wrExamM/wrExamInfoMList/${String(review.uuid)}`)) as Json[]
  const r = await fetch(`${BASE}/api/qssh/wrExamM/checkWrExamM`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ shyjString: '通过', wuExamNm: '王核准', wuExamTel: '', wrExamInfoMDataList: rows }),
  })
  // The answer is plain text, so it is read with text() and must be exactly ok.
  expect(await r.text()).toBe('ok')
  // This is the row as it was listed before the decision; the test takes its year and quarter from
  // it to find the notice.
  return review
}

/**
 * The click is scoped to the window of the given home, and the returned locator to the page with
 * the given path, so later lookups don't reach into other windows still in the document.
 */
async function openMenu(page: Page, username: string, home: 'index_nsr' | 'index_sl', code: string, path: string): Promise<Locator> {
  await logIn(page, username)
  await page.locator(`[data-window-id="${home}"] .menu-item[data-code="${code}"]`).click()
  const screen = page.locator(`[data-page="${path}"]`)
  await screen.waitFor()
  return screen
}

/** Chooses an item of a filter tab. */
async function pick(screen: Locator, tab: number, text: string): Promise<void> {
  // Tabs count from 0. The tap opens that tab's list, and the :visible below keeps the choice to
  // the open list when several are in the page.
  await screen.locator('.filter-tab').nth(tab).click()
  await screen.locator('.filter-list:visible .filter-item', { hasText: text }).click()
}

/**
 * Both roles read the same notice, so they share these checks; just the page path and the title
 * differ.
 */
async function expectNotice(page: Page, path: string, title: string): Promise<void> {
  const detail = page.locator(`[data-page="${path}"]`)
  await detail.waitFor()
  // The name is polled because the page can be up before its data is filled in. Once it shows, the
  // other head fields are read a single time.
  await expect.poll(() => detail.locator('[data-section="head"] [data-label="取用水户名称："] .detail-value').innerText()).toBe('澄州第一水厂')
  expect(await detail.locator('.van-nav-bar__title').innerText()).toBe(title)
  expect(await detail.locator('[data-section="head"] [data-label="水量核定书编号："] .detail-value').innerText()).toMatch(/^HDS\d{11}$/)
  expect(await detail.locator('[data-section="head"] [data-label="行业类型："] .detail-value').innerText()).toBe('城镇公共供水')
  const group = detail.locator('[data-section="group"]')
  // toEqual on the whole array fixes the number and order of the headings as well as their text.
  expect(await group.locator('.heading').allInnerTexts()).toEqual(['计税取水口分组', '合计'])
  expect(await group.locator('[data-line]').count()).toBe(2)
  // both intakes draw water, so the totals carry the water labels though the second also counts power
  const totals = await detail.locator('[data-section="totals"] .detail-label').allInnerTexts()
  // The last label ends in an ASCII colon while the others use the full-width one. The comparison
  // is exact, so the difference matters.
  expect(totals).toEqual(['本征期取水量(立方米)：', '累计取水量(立方米)：', '年计划取水量(立方米)：', '超计划量(立方米):'])
  expect(await group.locator('[data-line]').nth(1).innerText()).toContain('本征期发电量(万千瓦时)：')
  // Exactly one decimal is required: 1234.5 passes, 1234 and 1234.50 do not.
  expect(await detail.locator('[data-section="totals"] .detail-value').first().innerText()).toMatch(/^\d+\.\d$/)
  expect(await detail.locator('[data-section="authority"] [data-label="审核人："] .detail-value').innerText()).toBe('陈初审')
}

describe('documents', () => {
  it('a declaration approved at the third stage is a notice for its taxpayer and for staff', async () => {
    const review = await approveOne()
    // The blank first entry lines the names up with quarters counted from 1, so season 3 gives
    // 第三季度.
    const season = ['', '第一季度', '第二季度', '第三季度', '第四季度'][Number(review.season)] ?? ''

    const taxpayer = await openPhone()
    const list = await openMenu(taxpayer.page, 'cs1001', 'index_nsr', 'appSlhds', 'page/nsr/slhds/slhds')
    // Year and quarter are filtered separately because either alone could match several notices of
    // this taxpayer.
    const row = list.locator('[data-row]', { hasText: `年份:${String(review.yr)}` }).filter({ hasText: `季度:${season}` }).first()
    await row.waitFor()
    expect(await row.locator('[data-line="state"]').innerText()).toBe('有效')
    await row.click()
    await expectNotice(taxpayer.page, 'page/nsr/slhds/hdsDetail', '水量核定书信息')
    await screenshot(taxpayer.page, 'documents-notice-taxpayer')
    // Checked before the context closes, so that anything logged while the notice was open is
    // counted.
    expect(taxpayer.problems).toEqual([])
    await taxpayer.context.close()

    const staff = await openPhone()
    const staffList = await openMenu(staff.page, 'sl_hz', 'index_sl', 'sldSlhds', 'page/sld/slhds/slhdsList')
    await showYear(staffList, String(review.yr))
    // Index 1 is the second filter tab, which holds the quarters.
    await pick(staffList, 1, season)
    const staffRow = staffList.locator('[data-row]', { hasText: '澄州第一水厂' }).first()
    await staffRow.waitFor()
    // Staff see a prefixed state with another word, 生效, where the taxpayer's list showed 有效 for
    // the same notice.
    expect(await staffRow.locator('[data-line="state"]').innerText()).toBe('状态：生效')
    await staffRow.click()
    await expectNotice(staff.page, 'page/sld/slhds/slhdsDetail', '水量核定书查询')
    expect(staff.problems).toEqual([])
    await staff.context.close()
  })

  it("cs1002's declaration book is read from the book lists of both roles", async () => {
    const lastYear = String(thisYear() - 1)
    // The same steps run once per role. The as const keeps each home a literal type, which
    // openMenu requires in place of a plain string.
    for (const [user, home, code, prefix] of [
      ['cs1002', 'index_nsr', 'appSlsbs', 'page/nsr/slsbs'],
      ['sl_cs', 'index_sl', 'sldSlsbs', 'page/sld/slsbs'],
    ] as const) {
      const phone = await openPhone()
      const list = await openMenu(phone.page, user, home, code, `${prefix}/slsbsMan`)
      await showYear(list, lastYear)
      const row = list.locator('[data-row]', { hasText: '澄州纺织有限公司' }).filter({ hasText: '月份：六月' }).first()
      await row.waitFor()
      expect(await row.locator('[data-line="state"]').innerText()).toBe('状态：有效')
      await row.click()
      const detail = phone.page.locator(`[data-page="${prefix}/slsbsDetail"]`)
      await detail.waitFor()
      expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('水量申报书查询')
      // the head is taken from the row once the dictionaries are in
      await expect.poll(() => detail.locator('[data-section="head"] [data-label="水量申报书编号："] .detail-value').innerText()).toMatch(/^SBS\d{11}$/)
      expect(await detail.locator('[data-section="head"] [data-label="纳税人识别号："] .detail-value').innerText()).toBe('91330100CZ1002002B')
      // Waiting for a group line matters for the heat check below: count() answers at once, so on
      // a half-drawn page it would give 0 whatever came later.
      await detail.locator('[data-section="group"] [data-line]').first().waitFor()
      expect(await detail.locator('[data-section="totals"] .detail-label').first().innerText()).toBe('本征期取水量(立方米)：')
      expect(await detail.locator('[data-section="heat"]').count()).toBe(0)
      // The user name in the file name keeps the second role's picture from overwriting the first.
      await screenshot(phone.page, `documents-book-${user}`)
      expect(phone.problems).toEqual([])
      await phone.context.close()
    }
  })
})
