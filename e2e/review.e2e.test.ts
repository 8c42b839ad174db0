// The review road: a taxpayer declares, the authority's three stages decide on it, and the taxpayer
// follows it in the state list; a declaration returned at first review is declared again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, logOut, openFromMenu, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import { confirmDialog, entryLoaded, fillRows, openEntry, rows, saveAndDeclare } from './steps.ts'
import { previousMonth, previousQuarter, showYear } from './periods.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

const STAGES = {
  cs: { user: 'sl_cs', menu: 'sldSlcs', path: 'page/sld/yslhd/slcsList', title: '初审' },
  sh: { user: 'sl_fh', menu: 'sldSlsh', path: 'page/sld/yslhd/slshList', title: '复核' },
  sd: { user: 'sl_hz', menu: 'sldSlsd', path: 'page/sld/yslhd/slsdList', title: '核准' },
} as const
type Stage = keyof typeof STAGES

/** The previous quarter's or month's name as the lists show it. */
const QUARTER_NAMES = ['第1季度', '第2季度', '第3季度', '第4季度']
const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** Logs a staff member in and opens the stage's list, on the year of the period under review. */
async function openReviewList(page: Page, stage: Stage, yr: number): Promise<Locator> {
  const s = STAGES[stage]
  await logIn(page, s.user)
  await page.locator('[data-window-id="index_sl"]').waitFor()
  const list = await openFromMenu(page, 'index_sl', s.menu, s.path)
  await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe(s.title)
  await showYear(list, yr)
  return list
}

/** The list's row of that water user whose period line holds the text given. */
function reviewRow(list: Locator, wiuNm: string, period: string): Locator {
  return list.locator('[data-row]', { hasText: wiuNm }).filter({ hasText: period })
}

async function openReviewForm(page: Page, row: Locator): Promise<Locator> {
  await row.click()
  const form = page.locator('[data-page="page/sld/yslhd/slcsListInfo"]')
  await form.waitFor()
  await expect.poll(() => form.locator('[data-meter]').count()).toBeGreaterThan(0)
  return form
}

/** Fills the form's inputs; the phone input is there at first review only. */
async function fillReview(form: Locator, inputs: { name: string; opinion: string; phone?: string }): Promise<void> {
  await form.locator('input[name="name"]').fill(inputs.name)
  if (inputs.phone !== undefined) await form.locator('input[name="phone"]').fill(inputs.phone)
  await form.locator('input[name="opinion"]').fill(inputs.opinion)
}

/** Sends the decision, confirms, and sees the form close with the success alert. */
async function decide(page: Page, form: Locator, pass: boolean): Promise<void> {
  await form.locator(`[data-testid="${pass ? 'pass' : 'return'}"]`).click()
  await confirmDialog(page, pass ? '确定通过吗？' : '确定不通过吗？')
  const alert = page.locator('.modal', { hasText: '审核成功！' })
  await alert.waitFor()
  await form.waitFor({ state: 'detached' })
  await alert.getByRole('button', { name: '确定' }).click()
}

/** Back from the screen on top to the home screen, then out. */
async function leave(page: Page, screen: Locator): Promise<void> {
  await screen.locator('.van-nav-bar__left').click()
  await screen.waitFor({ state: 'detached' })
  await logOut(page)
}

async function openStateList(page: Page, username: string): Promise<Locator> {
  await logIn(page, username)
  await page.locator('[data-window-id="index_nsr"]').waitFor()
  const list = await openFromMenu(page, 'index_nsr', 'appShzt', 'page/nsr/shzt/shzt')
  await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('审核状态')
  return list
}

const stateRow = (list: Locator, period: string) => list.locator('[data-row]').filter({ has: list.page().getByText(period, { exact: true }) })

describe('reviewing', () => {
  it('a quarter declared with photos passes first review, re-check and approval, and the taxpayer sees it approved', async () => {
    const { page, context, problems } = await openPhone()
    const { yr, season } = previousQuarter()
    const quarter = QUARTER_NAMES[season - 1]!

    // the taxpayer declares the quarter the entry screen opens on
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await expect.poll(() => rows(entry).count()).toBeGreaterThanOrEqual(2)
    await fillRows(page, entry, 100)
    await saveAndDeclare(page, entry, '确认申报吗？', '申报成功！')
    await logOut(page)

    // first review: name, phone, opinion and each row's confirmed water
    let list = await openReviewList(page, 'cs', yr)
    let row = reviewRow(list, '澄州第一水厂', `季度:${quarter}`).filter({ hasText: `年份:${yr}` })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.locator('[data-line="state"]').innerText()).toBe('状态:已申报')
    await screenshot(page, 'review-first-list')
    let form = await openReviewForm(page, row)
    await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('审核信息-已申报')
    // a fresh review starts from the signed-in reviewer
    expect(await form.locator('input[name="name"]').inputValue()).toBe('陈初审')
    await expect.poll(() => form.locator('img.thumb').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await fillReview(form, { name: '陈初审', phone: '13800000001', opinion: '读数与表底照片一致，同意。' })
    const meters = await form.locator('[data-meter]').count()
    for (let i = 0; i < meters; i++) await form.locator('[data-meter]').nth(i).locator('input[name="ww"]').fill(String(90 + i))
    await screenshot(page, 'review-first-form')
    await decide(page, form, true)
    // the list reloaded on "待初审": the declaration has left it
    await expect.poll(() => row.count()).toBe(0)
    await leave(page, list)

    // re-check and approval pass it on, showing the confirmed water of the first review
    for (const stage of ['sh', 'sd'] as const) {
      list = await openReviewList(page, stage, yr)
      row = reviewRow(list, '澄州第一水厂', `季度:${quarter}`).filter({ hasText: `年份:${yr}` })
      await expect.poll(() => row.count()).toBe(1)
      const sum = Array.from({ length: meters }, (_, i) => 90 + i).reduce((a, b) => a + b, 0)
      expect(await row.locator('[data-line="wwSum"]').innerText()).toBe(`核定水量:${sum}(m³)`)
      form = await openReviewForm(page, row)
      expect(await form.locator('[data-meter]').first().locator('[data-field="ww"]').innerText()).toBe('90')
      expect(await form.locator('input[name="phone"]').count()).toBe(0)
      await fillReview(form, { name: STAGES[stage].user === 'sl_fh' ? '林复核' : '王核准', opinion: '同意。' })
      if (stage === 'sd') await screenshot(page, 'review-approval-form')
      await decide(page, form, true)
      await expect.poll(() => row.count()).toBe(0)
      await leave(page, list)
    }

    // the taxpayer's state list shows it approved, in the approved colour, without an opinion line
    const states = await openStateList(page, 'cs1001')
    const period = `${yr}年${['第一季度', '第二季度', '第三季度', '第四季度'][season - 1]}`
    const mine = stateRow(states, period)
    await expect.poll(() => mine.count()).toBe(1)
    await expect.poll(() => mine.locator('[data-testid="state"]').innerText()).toBe('已核准')
    expect(await mine.locator('[data-testid="state"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 217, 100)')
    expect(await mine.locator('[data-testid="opinion"]').isVisible()).toBe(false)
    await screenshot(page, 'review-state-list-approved')
    // a name beside a state stays on one line, cut with an ellipsis, however long, and the state stays in
    // sight: measured on the drawn row, with the style sheets that compete for the name in force
    const drawn = await mine.locator('.row-name').evaluate((name: HTMLElement) => {
      const period = name.querySelector<HTMLElement>('[data-testid="period"]')!
      const given = period.textContent
      const oneLine = name.getBoundingClientRect().height
      period.textContent = '澄州第一水厂取水口'.repeat(12)
      const state = name.parentElement!.querySelector('[data-testid="state"]')!.getBoundingClientRect()
      const row = name.closest('.item')!.getBoundingClientRect()
      const out = {
        oneLine: Math.abs(name.getBoundingClientRect().height - oneLine) < 1,
        cut: name.scrollWidth > name.clientWidth,
        ellipsis: getComputedStyle(name).textOverflow,
        stateInRow: state.width > 0 && state.right <= row.right + 0.5,
      }
      period.textContent = given
      return out
    })
    expect(drawn).toEqual({ oneLine: true, cut: true, ellipsis: 'ellipsis', stateInRow: true })

    // its detail shows the latest opinion, the approval's
    await mine.locator('.item').click()
    const detail = page.locator('[data-page="page/nsr/shzt/sbInfo"]')
    await detail.waitFor()
    await expect.poll(() => detail.locator('[data-label="审核意见："] .detail-value').innerText()).toBe('同意。')
    await screenshot(page, 'review-declaration-detail')
    await detail.locator('.van-nav-bar__left').click()
    await detail.waitFor({ state: 'detached' })
    await states.locator('.van-nav-bar__left').click()
    await states.waitFor({ state: 'detached' })

    // the history lists it, and its detail shows each meter row's photo
    const history = await openFromMenu(page, 'index_nsr', 'appLsshsl', 'page/nsr/lsshsl/lsshsl')
    const past = history.locator('[data-row]').filter({ has: page.getByText(period, { exact: true }) })
    await expect.poll(() => past.count()).toBe(1)
    await past.click()
    const pastDetail = page.locator('[data-page="page/nsr/lsshsl/lsshslInfo"]')
    await pastDetail.waitFor()
    await expect.poll(() => pastDetail.locator('[data-label="审核状态："] .detail-value').innerText()).toBe('已核准')
    await expect.poll(() => pastDetail.locator('[data-meter]').count()).toBe(meters)
    for (let i = 0; i < meters; i++) {
      const photo = pastDetail.locator('[data-meter]').nth(i).locator('img.photo')
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    await pastDetail.locator('[data-meter="0"] .van-collapse-item__title').click()
    await pastDetail.locator('[data-meter="0"] img.photo').waitFor({ state: 'visible' })
    // the collapse's opening animation settles before the picture is taken
    await page.waitForTimeout(400)
    await screenshot(page, 'review-history-detail')
    expect(problems).toEqual([])
    await context.close()
  })

  it('a month returned at first review shows its opinion to the taxpayer, is declared again and is back in first review', async () => {
    const { page, context, problems } = await openPhone()
    const { yr, mon } = previousMonth()
    const month = MONTH_NAMES[mon - 1]!
    const opinion = '发电计量表照片不清晰，请重新拍照后申报。'

    const entry = await openEntry(page, 'cs1003', 'appMineral', 'page/nsr/yslsb/mineral')
    await expect.poll(() => rows(entry).count()).toBe(2)
    await fillRows(page, entry, 50)
    await saveAndDeclare(page, entry, '确认申报吗？', '申报成功！')
    await logOut(page)

    // first review returns it with an opinion
    let list = await openReviewList(page, 'cs', yr)
    const row = reviewRow(list, '澄州矿业有限公司', `月份:${mon}月`).filter({ hasText: `年份:${yr}` })
    await expect.poll(() => row.count()).toBe(1)
    const form = await openReviewForm(page, row)
    await fillReview(form, { name: '陈初审', phone: '13800000001', opinion })
    for (let i = 0; i < (await form.locator('[data-meter]').count()); i++) {
      await form.locator('[data-meter]').nth(i).locator('input[name="ww"]').fill('50')
    }
    await decide(page, form, false)
    await expect.poll(() => row.count()).toBe(0)
    await leave(page, list)

    // the taxpayer sees it returned, with the opinion
    const states = await openStateList(page, 'cs1003')
    const mine = stateRow(states, `${yr}年${month}`)
    await expect.poll(() => mine.count()).toBe(1)
    await expect.poll(() => mine.locator('[data-testid="state"]').innerText()).toBe('初审退回')
    expect(await mine.locator('[data-testid="state"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(221, 82, 77)')
    await expect.poll(() => mine.locator('[data-testid="opinion"]').innerText()).toBe(`审核意见：${opinion}`)
    await screenshot(page, 'review-state-list-returned')

    // a tap reopens it in the entry screen on its month, where it is declared again
    await mine.locator('.item').click()
    const again = page.locator('[data-page="page/nsr/yslsb/mineral"]')
    await again.waitFor()
    await entryLoaded(page)
    await expect.poll(() => again.locator('[data-testid="month"] .van-cell__value').innerText()).toBe(month)
    await expect.poll(() => rows(again).first().locator('[id^="labHidDiv_"]').isVisible()).toBe(true)
    await screenshot(page, 'review-redeclare-entry')
    await again.locator('[data-testid="declare"]').click()
    await confirmDialog(page, '确认申报吗？')
    await expect.poll(() => toast(page).innerText()).toBe('申报成功！')
    await again.waitFor({ state: 'detached' })
    // closing the entry screen made the state list reload
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('page/nsr/shzt/shzt')
    await expect.poll(() => mine.locator('[data-testid="state"]').innerText()).toBe('已申报')
    await leave(page, states)

    list = await openReviewList(page, 'cs', yr)
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    const history = page.locator('[data-page="page/sld/yslhd/slcsListInfo"]')
    await history.waitFor()
    await history.locator('[data-testid="history"]').click()
    const opinions = page.locator('[data-page="page/sld/yslhd/AccOpinMan"]')
    await opinions.waitFor()
    await expect.poll(() => opinions.getByText(opinion).count()).toBe(1)
    await screenshot(page, 'review-opinion-history')
    expect(problems).toEqual([])
    await context.close()
  })
})
