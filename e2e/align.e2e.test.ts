import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn } from './harness.ts'
import { openVerificationForm } from './archiveSteps.ts'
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
    // The loading notice has to go first, or the rows could still change while they are measured.
    await page.getByText('正在加载数据，请稍后!').waitFor({ state: 'detached' })
    const row = entry.locator('[data-row]').first()
    await row.locator('.van-cell', { hasText: '上次读数:' }).waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'declare-water-columns')
    await row.locator('.van-cell', { hasText: '换表次数:' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'declare-water-columns-rows')

    const master = await valueStarts(entry.locator('.master'))
    // An exact list: a missing, added or reordered label in this block fails here, before the
    // columns are compared.
    expect(Object.keys(master)).toEqual(['取水用户:', '纳税人识别号:', '水管员姓名:', '水管员电话:', '征税开始日期:', '征税结束日期:'])
    // The second argument prints the measured starts on failure, which tells the label that is out
    // of line.
    expect(new Set(Object.values(master)), JSON.stringify(master)).toHaveProperty('size', 1)

    const meter = await valueStarts(row.locator('.van-collapse-item__content'))
    // Here only these labels are required, and a meter may show more; the column check below still
    // covers each one measured.
    expect(Object.keys(meter)).toEqual(expect.arrayContaining(['计量器编码:', '漏记水量:', '上次读数:', '本次读数:']))
    expect(new Set(Object.values(meter)), JSON.stringify(meter)).toHaveProperty('size', 1)
    await context.close()
  })
})

describe('the verification form', () => {
  it('starts the longitude, beside its position icon, at the column of the other inputs', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    const form = await openVerificationForm(page)
    await form.locator('input[name="lgtd"]').waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'verification-columns')

    const starts = await valueStarts(form.locator('.inputs'))
    expect(Object.keys(starts)).toEqual(expect.arrayContaining(['取水口经度:', '取水口纬度:', '核验人姓名:', '核验意见:']))
    expect(new Set(Object.values(starts)), JSON.stringify(starts)).toHaveProperty('size', 1)
    // the icon still stands before the longitude's label, which keeps one line
    const icon = await form.locator('[data-locate]').boundingBox()
    const label = form.locator('.form-row', { has: page.locator('[data-locate]') }).locator('.form-label')
    const labelBox = await label.boundingBox()
    // The icon's right edge may pass the label's left edge by one pixel at most, which leaves room
    // for fractional layout positions.
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(labelBox!.x + 1)
    expect(labelBox!.height).toBeLessThan(30)
    expect(problems).toEqual([])
    await context.close()
  })
})
