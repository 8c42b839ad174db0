import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, top } from './harness.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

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
    const shortfall = screen.locator('[data-chart]').first().locator('path[fill="#ffb900"]').first()
    await shortfall.click()
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('page/sld/slcb/slcbMan')
    await page.locator('[data-window-id="page/sld/slcb/slcbMan"] [data-row]').first().waitFor()
    await screenshot(page, 'undeclared-list')
    expect(problems).toEqual([])
    await context.close()
  })
})
