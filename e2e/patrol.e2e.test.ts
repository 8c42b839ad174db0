// The patrol and statistics roads in the browser: staff record a risk patrol where the phone stands
// (the browser's position granted at a set place) with a photo, find it in the list and its detail,
// see its month counted on the patrol chart, step the years of the statistics and send an area
// message that reaches the outbox.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, logIn, openPhone, screenshot, startStandIn, stopStandIn, testNow, toast } from './harness.ts'
import { detailValues, openMenuItem, outboxOf, screen, swipe } from './archiveSteps.ts'
import { confirmDialog, meterPhoto, serviceToken } from './steps.ts'

// a database file rather than memory: the outbox script reads what the message wrote
const dir = mkdtempSync(join(tmpdir(), 'patrol-e2e-'))
const dbFile = join(dir, 'standin.db')

beforeAll(() => startStandIn({ DB: dbFile }))
afterAll(async () => {
  await stopStandIn()
  rmSync(dir, { recursive: true, force: true })
})

const HERE = { longitude: 120.1688, latitude: 30.2741 }
const now = testNow()
const year = now.getFullYear()
const month = now.getMonth() + 1
const today = `${year}-${String(month).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`

/** The texts of the charts drawn on a screen, each with where it stands. */
function chartTexts(win: Locator) {
  return win.locator('[data-chart] svg').evaluateAll((svgs) =>
    svgs.map((svg) =>
      Array.from(svg.querySelectorAll('text')).map((t) => {
        const r = t.getBoundingClientRect()
        return { text: (t.textContent ?? '').trim(), x: r.left + r.width / 2, y: r.top }
      }),
    ),
  )
}

/** The value over the column of a category of the first chart (undefined without a column). */
async function columnValue(win: Locator, category: string): Promise<number | undefined> {
  const [texts = []] = await chartTexts(win)
  // the category's name stands lowest, under the axis; its value over the column, in line with it
  const under = texts.filter((t) => t.text === category).sort((a, b) => b.y - a.y)[0]
  const over = under && texts.find((t) => t !== under && /^\d+$/.test(t.text) && Math.abs(t.x - under.x) < 2 && t.y < under.y)
  return over ? Number(over.text) : undefined
}

async function yearShown(win: Locator): Promise<string> {
  return win.locator('.year-field').inputValue()
}

async function back(page: Page, win: Locator): Promise<void> {
  await win.locator('.van-nav-bar__left').click()
  await win.waitFor({ state: 'detached' })
}

describe('patrols and statistics', () => {
  it('staff record a patrol with position and photo, see it listed, in detail and counted by month', async () => {
    const { page, context, problems } = await openPhone()
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin })
    await context.setGeolocation(HERE)
    await logIn(page, 'sl_cs')

    // the month's count before, as the chart draws it
    await openMenuItem(page, 'index_sl', 'sldFxxcTjfx')
    const chart = screen(page, 'page/sld/fxxcgl/fxxcTjfx')
    await expect.poll(() => chart.locator('[data-chart] svg').count()).toBe(1)
    await expect.poll(() => yearShown(chart)).toBe(String(year))
    await expect.poll(async () => (await chartTexts(chart))[0]?.some((t) => t.text.endsWith('-巡查次数统计'))).toBe(true)
    const before = (await columnValue(chart, String(month))) ?? 0
    await back(page, chart)

    await openMenuItem(page, 'index_sl', 'sldFxxcgl')
    const list = screen(page, 'page/sld/fxxcgl/fxxcgl')
    await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('风险巡查管理')
    await list.locator('[data-row]').first().waitFor()
    const listed = await list.locator('[data-row]').count()

    await list.locator('[data-add]').click()
    const form = screen(page, 'page/sld/fxxcgl/Addtofxxcgl')
    await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('风险巡查管理添加')
    // the phone's position fills both fields
    await expect.poll(() => form.locator('input[name="riskLagi"]').inputValue()).toBe(String(HERE.longitude))
    expect(await form.locator('input[name="riskLati"]').inputValue()).toBe(String(HERE.latitude))

    await form.locator('input[name="riskNm"]').fill('汛前取水口巡查')
    await form.locator('input[name="riskUserNm"]').fill('王巡查')
    await form.locator('input[name="wiuNm"]').click()
    const user = form.locator('[data-users] button').first()
    await user.waitFor()
    const wiuNm = (await user.innerText()).trim()
    await user.click()
    expect(await form.locator('input[name="wiuNm"]').inputValue()).toBe(wiuNm)
    await form.locator('input[name="riskReason"]').fill('例行巡查')
    await form.locator('input[name="riskRecond"]').fill('计量设施运行正常')
    await form.locator('input[name="isSugg"]').fill('继续保持')
    await form.locator('input[name="riskDt"]').fill(today)

    const chooser = page.waitForEvent('filechooser')
    await form.locator('#labShowDiv_0 button').click()
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'patrol.png', mimeType: 'image/png', buffer: meterPhoto(120) })
    await form.locator('#labHidDiv_0').waitFor({ state: 'visible' })
    await expect.poll(() => form.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'patrol-form')
    await form.locator('[data-save]').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    await form.waitFor({ state: 'detached' })

    // the list reloads on the form's close, the new patrol first (the newest date)
    await expect.poll(() => list.locator('[data-row]').count()).toBe(listed + 1)
    const first = list.locator('[data-row]').first()
    await expect.poll(() => first.innerText()).toContain('汛前取水口巡查')
    expect(await first.innerText()).toContain(wiuNm)
    await screenshot(page, 'patrol-list')

    await first.click()
    const detail = screen(page, 'page/sld/fxxcgl/fxxcDetail')
    await expect.poll(() => detail.locator('.van-nav-bar__title').innerText()).toBe('风险巡查信息详情')
    await expect.poll(async () => (await detailValues(detail))['巡查事件:']).toBe('汛前取水口巡查')
    expect(await detailValues(detail)).toMatchObject({
      '取用水户:': wiuNm,
      '巡查人:': '王巡查',
      '巡检定位经度:': String(HERE.longitude),
      '巡检定位纬度:': String(HERE.latitude),
      '是否存在问题:': '是',
      '巡查时间:': today,
    })
    const photo = detail.locator('img[data-photo]')
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'patrol-detail')
    await back(page, detail)
    await back(page, list)

    // the month's column rose by one; the stepper walks the years
    await openMenuItem(page, 'index_sl', 'sldFxxcTjfx')
    await expect.poll(() => columnValue(chart, String(month))).toBe(before + 1)
    expect(await chart.locator('[data-step="next"]').isDisabled()).toBe(true)
    await chart.locator('[data-step="previous"]').click()
    await expect.poll(() => yearShown(chart)).toBe(String(year - 1))
    expect(await chart.locator('[data-step="next"]').isDisabled()).toBe(false)
    await expect.poll(async () => (await chartTexts(chart))[0]?.some((t) => t.text === String(year - 1))).toBe(true)
    await screenshot(page, 'patrol-chart-last-year')
    await chart.locator('[data-step="next"]').click()
    await expect.poll(() => yearShown(chart)).toBe(String(year))
    await expect.poll(() => columnValue(chart, String(month))).toBe(before + 1)
    await back(page, chart)

    expect(problems).toEqual([])
    await context.close()
  })

  it('a save whose reply is lost is read again: the failure while nothing is stored, its success once it is, never twice', async () => {
    // a typed water user whose name holds marks the search drops, with a patrol of that day alike in
    // event, patroller and date but of another reason, and eleven patrols dated after it
    const wiuNm = '澄州（东区）巡查水厂'
    const day = `${year - 1}-12-31`
    const typed = {
      isQuest: 1, isSugg: '加固护栏', nt: '', riskDt: day, riskNm: '年末安全巡查', riskOrgUuid: '', riskReason: '年末例行',
      riskRecond: '护栏松动', riskUserNm: '赵巡查', ts: '', uuid: '', wiuUuid: '', wiuNm, riskLagi: String(HERE.longitude),
      riskLati: String(HERE.latitude), riskImage: '', riskSource: '1',
    }
    const token = await serviceToken('sl_cs')
    const add = async (over: Record<string, unknown>) => {
      const r = await fetch(`${BASE}/api/jcsj/wrRiskM/addWrRiskM`, {
        method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ wrRiskM: { ...typed, ...over }, relRiskFileModelList: [] }),
      })
      expect(((await r.json()) as { status: number }).status).toBe(200)
    }
    await add({ riskReason: '群众举报' })
    for (let d = 1; d <= 11; d++) await add({ riskDt: `${year}-01-${String(d).padStart(2, '0')}`, riskNm: `开年巡查${d}` })
    /** The stored patrols alike in every member the form fills in. */
    const likeTyped = async () => {
      const r = await fetch(`${BASE}/api/jcsj/wrRiskM/entityList?page=1&limit=1000&name=${encodeURIComponent('东区')}`, { headers: { Authorization: token } })
      const rows = ((await r.json()) as { data: { rows: Record<string, unknown>[] } }).data.rows
      return rows.filter((p) => (['riskNm', 'riskReason', 'riskRecond', 'riskDt', 'wiuNm', 'isSugg', 'riskUserNm'] as const).every((k) => p[k] === typed[k]))
    }

    const { page, context, problems } = await openPhone()
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin })
    await context.setGeolocation(HERE)
    await logIn(page, 'sl_cs')
    await openMenuItem(page, 'index_sl', 'sldFxxcgl')
    const list = screen(page, 'page/sld/fxxcgl/fxxcgl')
    await list.locator('[data-row]').first().waitFor()
    await list.locator('[data-add]').click()
    const form = screen(page, 'page/sld/fxxcgl/Addtofxxcgl')
    await expect.poll(() => form.locator('input[name="riskLagi"]').inputValue()).toBe(String(HERE.longitude))
    for (const name of ['riskNm', 'riskUserNm', 'wiuNm', 'riskReason', 'riskRecond', 'isSugg', 'riskDt'] as const) {
      await form.locator(`input[name="${name}"]`).fill(String(typed[name]))
    }

    // the reply is lost before the service has the save: the failure, the form as typed
    let stores = false
    let saves = 0
    await page.route('**/api/jcsj/wrRiskM/addWrRiskM', async (route) => {
      saves++
      if (stores) await route.fetch()
      await route.abort('connectionreset')
    })
    await form.locator('[data-save]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请求失败！')
    expect(await form.locator('input[name="riskReason"]').inputValue()).toBe('年末例行')
    expect(await likeTyped()).toHaveLength(0)

    // the reply is lost after the service stored it: the save's success, once
    stores = true
    await form.locator('[data-save]').click()
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    await form.waitFor({ state: 'detached' })
    expect(saves).toBe(2)
    expect(await likeTyped()).toHaveLength(1)

    // the two cut replies are the only problems (the browser reports them one way or both)
    const cut = ['console: Failed to load resource: net::ERR_CONNECTION_RESET', `request failed: ${BASE}/api/jcsj/wrRiskM/addWrRiskM`]
    expect(problems.filter((p) => !cut.includes(p))).toEqual([])
    await context.close()
  })

  it('the water-intake statistics show their three sections; an area message reaches the outbox', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')

    await openMenuItem(page, 'index_sl', 'sldQysltj')
    const intake = screen(page, 'page/sld/tjfx/qysltj/qysltjMan')
    await expect.poll(() => intake.locator('.van-nav-bar__title').innerText()).toBe('取用水量统计')
    // last year holds declared water in every section
    await intake.locator('[data-step="previous"]').click()
    await expect.poll(() => yearShown(intake)).toBe(String(year - 1))
    const titles = async () => (await chartTexts(intake)).map((texts) => texts.find((t) => t.text.startsWith('按'))?.text)
    await expect.poll(titles).toEqual(['按年统计', '按水源统计', '按超采区统计'])
    await page.waitForTimeout(400) // the charts' entry animation ends
    await screenshot(page, 'intake-statistics')
    await back(page, intake)

    await openMenuItem(page, 'index_sl', 'sldTjfx')
    const base = screen(page, 'page/sld/tjfx/tjfxMan')
    await expect.poll(() => base.locator('.van-nav-bar__title').innerText()).toBe('基础数据统计')
    await expect.poll(() => base.locator('[data-chart] svg').count()).toBeGreaterThan(1)
    await page.waitForTimeout(400)
    await screenshot(page, 'base-statistics')
    const row = base.locator('.swipe-row').first()
    await swipe(page, row, -160)
    await row.getByRole('button', { name: '发送短信' }).click()
    await confirmDialog(page, '此操作将发送短信, 是否继续?')
    await expect.poll(() => toast(page).innerText()).toBe('发送成功')
    expect(await outboxOf(dbFile, '')).toContain(`${year}年基础数据统计`)

    expect(problems).toEqual([])
    await context.close()
  })
})
