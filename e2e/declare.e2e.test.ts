// The declaration road: a taxpayer fills in a period's meter rows with readings and photos, saves,
// and declares it into review or makes the declaration book from it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, screenshot, startStandIn, stopStandIn } from './harness.ts'
import {
  declarationsOf, declaredQuantity, fillRows, openEntry, pickInPicker, rows, sameCode, saveAndDeclare,
} from './steps.ts'
import { previousMonth, previousQuarter, thisYear } from './periods.ts'

// The tests share one start, but each works under its own code (cs1001, cs1003, cs1002), so what
// one declares stays out of the lists another checks.
beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

describe('declaring', () => {
  it('a quarterly water-tax taxpayer declares the previous quarter, every meter read and photographed', async () => {
    const { page, context, problems } = await openPhone()
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    // These polls retry until the page has loaded its title, its rows and a period start on the
    // first of a month; filling sooner could meet an empty form.
    await expect.poll(() => entry.locator('.van-nav-bar__title').innerText()).toBe('水量申报')
    await expect.poll(() => rows(entry).count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => entry.locator('input[name="taxStDt"]').inputValue()).toMatch(/^\d{4}-\d{2}-01$/)
    // The splash must have left the DOM, or it could stand in the screenshot.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'declare-water-start')
    await fillRows(page, entry, 100)
    // The quantity checks go by row position, so this ties index 0 to a named intake. With 100
    // passed to fillRows, row 0 declares 100 and row 1 declares 100 × 0.9 × 2 = 180.
    expect(await rows(entry).nth(0).locator('.van-collapse-item__title').innerText()).toContain('澄江一号取水口')
    expect(await declaredQuantity(entry, 0)).toBe('100')
    // the constant-flow gate: difference × coefficient 0.9 × flow value 2
    expect(await declaredQuantity(entry, 1)).toBe('180')
    await screenshot(page, 'declare-water-filled')
    await saveAndDeclare(page, entry, '确认申报吗？', '申报成功！')

    // Year and quarter are taken together because from January to March the previous quarter lies
    // in the year before.
    const { yr, season } = previousQuarter()
    const listed = (await declarationsOf('cs1001', '1')).filter((d) => sameCode(d.yr, yr) && sameCode(d.season, season))
    // Comparing the whole list proves two things at once: exactly one declaration exists for the
    // period, and its state is "02".
    expect(listed.map((d) => d.state)).toEqual(['02'])
    expect(problems).toEqual([])
    await context.close()
  })

  it('a monthly mineral-tax taxpayer declares the previous month', async () => {
    const { page, context, problems } = await openPhone()
    const entry = await openEntry(page, 'cs1003', 'appMineral', 'page/nsr/yslsb/mineral')
    await expect.poll(() => entry.locator('.van-nav-bar__title').innerText()).toBe('矿产资源税申报')
    // The test picks no month itself, so it waits for the page to replace the placeholder with
    // one.
    await expect.poll(() => entry.locator('[data-testid="month"] .van-cell__value').innerText()).not.toBe('请选择月份')
    await expect.poll(() => rows(entry).count()).toBe(2)
    await fillRows(page, entry, 50)
    // the power meter: leaving this reading applies no coefficient
    expect(await declaredQuantity(entry, 1)).toBe('50')
    await screenshot(page, 'declare-mineral-filled')
    await saveAndDeclare(page, entry, '确认申报吗？', '申报成功！')

    // In January this is December of the year before, hence the filter on both year and month.
    const { yr, mon } = previousMonth()
    const listed = (await declarationsOf('cs1003', '2')).filter((d) => sameCode(d.yr, yr) && sameCode(d.mon, mon))
    expect(listed.map((d) => d.state)).toEqual(['02'])
    expect(problems).toEqual([])
    await context.close()
  })

  it('a water user whose declarations are not reviewed makes a declaration book for a month', async () => {
    const { page, context } = await openPhone()
    const entry = await openEntry(page, 'cs1002', 'appYslsb', 'page/nsr/yslsb/yslsb')
    // monthly: the month row shows; the taxpayer picks November of last year
    const month = entry.locator('[data-testid="month"]')
    await month.waitFor()
    // November of last year is over on whatever day the test runs.
    const lastYear = thisYear() - 1
    await entry.locator('[data-testid="year"]').click()
    await pickInPicker(page, '年份', `${lastYear}年`)
    await month.click()
    await pickInPicker(page, '月份', '十一月')
    // The end date depends on both picks, so this value shows that year and month have both
    // reached the form.
    await expect.poll(() => entry.locator('input[name="taxEndDt"]').inputValue()).toBe(`${lastYear}-11-30`)
    await expect.poll(() => rows(entry).count()).toBe(1)
    await fillRows(page, entry, 300)
    await screenshot(page, 'declare-book-filled')
    await saveAndDeclare(page, entry, '确认生成申报书吗？', '生成申报书成功！')
    await screenshot(page, 'declare-book-done')

    const listed = (await declarationsOf('cs1002', '1')).filter((d) => sameCode(d.yr, lastYear) && sameCode(d.mon, 11))
    // The length is checked first, so that reading listed[0] below is sound.
    expect(listed).toHaveLength(1)
    // made into a book, it has left "01": the service decides where it goes
    expect(listed[0]!.state).not.toBe('01')
    await context.close()
  })
})
