// The oversight road in the browser: the count charts drawn by the chart library (loaded only by the
// chart screen), a declaration showing in the counts and the undeclared list, and a reminder reaching
// the outbox.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import { fillRows, openEntry, saveAndDeclare } from './steps.ts'
import { openMenuItem, outboxOf, screen, swipe } from './archiveSteps.ts'
import { tapDrawn } from './chartFigures.ts'

// a database file rather than memory: the outbox script reads what the reminder wrote
const dir = mkdtempSync(join(tmpdir(), 'oversight-e2e-'))
const dbFile = join(dir, 'standin.db')

beforeAll(() => startStandIn({ DB: dbFile }))
afterAll(async () => {
  await stopStandIn()
  rmSync(dir, { recursive: true, force: true })
})

const COLUMN_FILLS = ['#5470c6', '#ffb900']

describe('declaration counts in the browser', () => {
  it('the chart library loads only with the chart screen, which draws one column per value and no errors', async () => {
    const { page, context, problems } = await openPhone()
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await logIn(page, 'sl_cs')
    const home = page.locator('[data-window-id="index_sl"]')
    await home.waitFor()
    await home.locator('.menu-item', { hasText: '申报统计' }).waitFor({ state: 'attached' })
    await page.locator('#splash').waitFor({ state: 'detached' })
    // Neither the login nor the home screen fetched the chart code.
    expect(scripts.filter((u) => /echarts|zrender/.test(u))).toEqual([])

    // The entry may stand on the menu's second page: a tap on it as the app receives it.
    await home.locator('.menu-item', { hasText: '申报统计' }).dispatchEvent('click')
    const screen = page.locator('[data-window-id^="page/sld/sbtj/sbtjMan"]')
    await screen.waitFor()
    await expect.poll(() => screen.locator('[data-chart] svg').count()).toBeGreaterThan(1)
    expect(scripts.filter((u) => /echarts/.test(u))).toHaveLength(1)

    const charts = await screen.locator('[data-chart] svg').evaluateAll((svgs, fills) =>
      svgs.map((svg) => {
        const columns = Array.from(svg.querySelectorAll('path')).filter((p) => {
          const d = p.getAttribute('d') ?? ''
          return (fills as string[]).includes((p.getAttribute('fill') ?? '').toLowerCase()) && /^M[^A]*Z$/.test(d.trim())
        })
        const texts = Array.from(svg.querySelectorAll('text')).map((t) => t.textContent ?? '')
        return { columns: columns.map((p) => (p.getAttribute('fill') ?? '').toLowerCase()), texts }
      }),
    COLUMN_FILLS)
    for (const chart of charts) {
      expect(chart.columns).toEqual(['#5470c6', '#5470c6', '#ffb900', '#5470c6', '#ffb900'])
      for (const name of ['总数', '申报数', '未申报数', '审核数', '未审核数', '单位 (个)']) expect(chart.texts).toContain(name)
    }
    await screenshot(page, 'declaration-counts')

    // The "未申报数" column opens the undeclared list.
    await tapDrawn(page, screen.locator('[data-chart]').first().locator('path[fill="#ffb900"]').first())
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('page/sld/slcb/slcbMan')
    await page.locator('[data-window-id="page/sld/slcb/slcbMan"] [data-row]').first().waitFor()
    await screenshot(page, 'undeclared-list')
    expect(problems).toEqual([])
    await context.close()
  })
})

const CATEGORIES = ['总数', '申报数', '未申报数', '审核数', '未审核数']

/** Each chart's drawn values, by its series (the area) and the column names under them. */
async function drawnCounts(counts: Locator): Promise<Record<string, Record<string, number>>> {
  await expect.poll(() => counts.locator('[data-chart] svg').count()).toBeGreaterThan(1)
  const charts = await counts.locator('[data-chart] svg').evaluateAll((svgs, categories) =>
    svgs.map((svg) => {
      const texts = Array.from(svg.querySelectorAll('text')).map((t) => {
        const r = t.getBoundingClientRect()
        return { text: (t.textContent ?? '').trim(), x: r.left + r.width / 2, y: r.top }
      })
      // a value label stands over the middle of its column, as the column's name stands under it
      const values: Record<string, number> = {}
      for (const name of categories as string[]) {
        const under = texts.find((t) => t.text === name)
        const over = under && texts.find((t) => /^\d+$/.test(t.text) && Math.abs(t.x - under.x) < 2 && t.y < under.y)
        if (over) values[name] = Number(over.text)
      }
      const area = texts.find((t) => t.text.endsWith('区'))?.text ?? ''
      return [area, values] as const
    }),
  CATEGORIES)
  return Object.fromEntries(charts)
}

async function openCounts(page: Page): Promise<Locator> {
  await logIn(page, 'sl_cs')
  await openMenuItem(page, 'index_sl', 'sldSbtj')
  return screen(page, 'page/sld/sbtj/sbtjMan')
}

/** The undeclared list the "未申报数" column of an area's chart opens, with its first rows shown. */
async function openUndeclared(page: Page, counts: Locator, area: string): Promise<Locator> {
  const chart = counts.locator('[data-chart]', { hasText: area })
  await tapDrawn(page, chart.locator('path[fill="#ffb900"]').first())
  const list = screen(page, 'page/sld/slcb/slcbMan')
  await list.locator('[data-row]').first().waitFor()
  return list
}

const listedCodes = (list: Locator) =>
  list.locator('[data-line="wiuCd"]').allInnerTexts().then((lines) => lines.map((l) => l.replace('取水用户编码:', '')).sort())

describe('the oversight road', () => {
  it('a declaration raises its area\'s count and leaves the undeclared list; a reminder reaches the outbox', async () => {
    const before = await openPhone()
    const counts = await openCounts(before.page)
    const first = await drawnCounts(counts)
    expect(Object.keys(first).length).toBeGreaterThan(1)
    for (const values of Object.values(first)) expect(Object.keys(values)).toEqual(CATEGORIES)
    const area = '澄东区'
    expect(first[area]!['未申报数']).toBeGreaterThan(0)
    const undeclared = await openUndeclared(before.page, counts, area)
    await expect.poll(() => listedCodes(undeclared)).toContain('cs1001')
    const listedBefore = await listedCodes(undeclared)
    expect(before.problems).toEqual([])
    await before.context.close()

    // the taxpayer declares the period the oversight screens start from
    const taxpayer = await openPhone()
    const entry = await openEntry(taxpayer.page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await fillRows(taxpayer.page, entry, 100)
    await saveAndDeclare(taxpayer.page, entry, '确认申报吗？', '申报成功！')
    await taxpayer.context.close()

    const after = await openPhone()
    const page = after.page
    const countsAfter = await openCounts(page)
    await expect.poll(async () => (await drawnCounts(countsAfter))[area]?.['申报数']).toBe(first[area]!['申报数']! + 1)
    const second = await drawnCounts(countsAfter)
    expect(second[area]).toEqual({ ...first[area], 申报数: first[area]!['申报数']! + 1, 未申报数: first[area]!['未申报数']! - 1 })
    for (const other of Object.keys(first).filter((a) => a !== area)) expect(second[other]).toEqual(first[other])
    await screenshot(page, 'declaration-counts-after')

    const list = await openUndeclared(page, countsAfter, area)
    await expect.poll(() => listedCodes(list)).toEqual(listedBefore.filter((c) => c !== 'cs1001'))
    await screenshot(page, 'undeclared-after')

    // a reminder about cs1004 by the button a left swipe uncovers
    const row = list.locator('.swipe-row', { hasText: '取水用户编码:cs1004' })
    const button = row.getByRole('button', { name: '发送短信' })
    await swipe(page, row, -160)
    const width = page.viewportSize()!.width
    await expect.poll(async () => (await button.boundingBox())!.x + (await button.boundingBox())!.width).toBeLessThanOrEqual(width + 1)
    await screenshot(page, 'reminder-swiped')
    await button.click()
    const ask = page.locator('.modal', { hasText: '确认发送短信，提醒对方进行申报吗？' })
    await ask.waitFor()
    await screenshot(page, 'reminder-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('发送成功')
    expect(await outboxOf(dbFile, 'cs1004')).toMatch(/to 13905710004 \(王溪\)  \[cs1004\] .*澄州食品厂.*尚未申报/)
    // the water user that declared gets none
    expect(await outboxOf(dbFile, 'cs1001')).toContain('The outbox is empty.')
    expect(after.problems).toEqual([])
    await after.context.close()
  })
})
