import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn } from './harness.ts'
import { valueStarts } from './steps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

describe('the entry screen', () => {
  it('starts read-only values and inputs at one column', async () => {
    const { page, context } = await openPhone()
    await logIn(page, 'cs1001')
    await page.locator('[data-window-id="index_nsr"] .menu-item[data-code="appYslsb"]').click()
    const entry = page.locator('[data-page="page/nsr/yslsb/yslsb"]')
    await entry.waitFor()
    await page.getByText('正在加载数据，请稍后!').waitFor({ state: 'detached' })
    const row = entry.locator('[data-row]').first()
    await row.locator('.van-cell', { hasText: '上次读数:' }).waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'declare-water-columns')
    await row.locator('.van-cell', { hasText: '换表次数:' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'declare-water-columns-rows')

    const master = await valueStarts(entry.locator('.master'))
    expect(Object.keys(master)).toEqual(['取水用户:', '纳税人识别号:', '水管员姓名:', '水管员电话:', '征税开始日期:', '征税结束日期:'])
    expect(new Set(Object.values(master)), JSON.stringify(master)).toHaveProperty('size', 1)

    const meter = await valueStarts(row.locator('.van-collapse-item__content'))
    expect(Object.keys(meter)).toEqual(expect.arrayContaining(['计量器编码:', '漏记水量:', '上次读数:', '本次读数:']))
    expect(new Set(Object.values(meter)), JSON.stringify(meter)).toHaveProperty('size', 1)
    await context.close()
  })
})
