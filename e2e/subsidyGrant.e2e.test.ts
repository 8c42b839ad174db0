// The metering subsidy's second half, from a verified case: the taxpayer submits the materials of every
// intake with costs and photos, staff of its authority review and pass them, record the grant with its
// receipt, and read it in the grant list; the taxpayer then reads its materials and its grant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, logOut, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import { detailValues, entryValues, openMenuItem, screen, swipe } from './archiveSteps.ts'
import { meterPhoto } from './steps.ts'
import { thisYear } from './periods.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

// 澄州食品厂 (cs1004) has last year's case with every intake verified
const WATER_USER = '澄州食品厂'
/**
 * The case belongs to the year before the run: in 2027 this is 2026. It is worked out at run time,
 * so the expectations below move along with the calendar.
 */
const lastYear = thisYear() - 1

/** Adds a photo from the gallery to a form's photo list and waits until it shows. */
async function addPhoto(page: Page, list: Locator, shade: number): Promise<void> {
  // The count taken before the upload makes the check relative, so the helper works on an empty
  // list and on one that already has photos: with two before, three are awaited. The new photo is
  // then taken to be the last.
  const before = await list.locator('[data-photo]').count()
  const chooser = page.waitForEvent('filechooser')
  await list.locator('[data-camera]').click()
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: `doc-${shade}.png`, mimeType: 'image/png', buffer: meterPhoto(shade) })
  await expect.poll(() => list.locator('[data-photo]').count()).toBe(before + 1)
  await expect.poll(() => list.locator('[data-photo] img').last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The action sheet must be out of the way before the caller goes on, because it could cover the
  // next camera button or the save button.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

/** Every picture a detail screen shows has loaded. */
async function photosLoaded(detail: Locator, label: string, count: number): Promise<void> {
  // The label is part of the selector, so photos of another kind on the same screen are not
  // counted.
  const shown = detail.locator(`.detail-photos[data-label="${label}"] img[data-shown-photo]`)
  // The exact number is awaited first, since `nth(i)` in the loop needs that many pictures to
  // exist; each is then polled until it has been decoded.
  await expect.poll(() => shown.count()).toBe(count)
  for (let i = 0; i < count; i++) {
    await expect.poll(() => shown.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
}

describe('the subsidy grant road', () => {
  it('materials submitted, reviewed and passed, the grant recorded, and both roles read it', async () => {
    const { page, context, problems } = await openPhone()

    // ---- the taxpayer submits the materials of every intake ----
    await logIn(page, 'cs1004')
    await openMenuItem(page, 'index_nsr', 'appBtsq')
    const home = screen(page, 'page/nsr/btsq/index')
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe(WATER_USER)
    await home.locator('[data-tile="申请资料提交"]').click()
    const intakes = screen(page, 'page/nsr/btsq/sqzl/index')
    await expect.poll(() => intakes.locator('.van-nav-bar__title').innerText()).toBe('资料申请')
    const rows = intakes.locator('[data-intake]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // `count` does not wait, so it is read after the poll has seen rows. It becomes the yardstick
    // for the rest of the journey: the staff's review list and the taxpayer's later list must have
    // the same number of intakes.
    const count = await rows.count()
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i)
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('资料申请')
      await row.locator('[data-button="资料申请"]').click()
      const form = screen(page, 'page/nsr/btsq/sqzl/addReview')
      await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('资料申请')
      // Saving the empty form checks that the installation cost is asked for first. The form stays
      // open after the refusal and is filled in where it stands.
      await form.getByTestId('save').click()
      await expect.poll(() => toast(page).innerText()).toBe('安装费用不能为空!')
      // Costs differ by intake so that a mix-up shows in the review: the first gets 12000.50 and
      // 6000, the second 12500.50 and 6250. The ".50" also checks that the decimals survive as
      // typed, trailing zero included.
      await form.locator('input[name="installCost"]').fill(`${12000 + i * 500}.50`)
      await form.locator('input[name="grantCost"]').fill(`${6000 + i * 250}`)
      // every kind but the bank documents, which may stay empty
      await form.getByTestId('save').click()
      await expect.poll(() => toast(page).innerText()).toBe('水表合格证不能为空!')
      // `entries()` supplies the position `k` next to the list's name, which gives each photo its
      // own shade and file name. The first intake uses 30, 80, 130 and 180, the second 40, 90, 140
      // and 190.
      for (const [k, list] of ['waterMeterUrl', 'equipmentUrl', 'invoiceUrl', 'sceneAuditUrl'].entries()) {
        await addPhoto(page, form.locator(`[data-photo-list="${list}"]`), 30 + k * 50 + i * 10)
      }
      // The first intake carries a bank document and any later ones go without, so the optional
      // kind is saved when filled and may also be left empty.
      if (i === 0) {
        await addPhoto(page, form.locator('[data-photo-list="bankUrl"]'), 240)
        await screenshot(page, 'subsidy-materials-form')
      }
      await form.getByTestId('save').click()
      await expect.poll(() => toast(page).innerText()).toBe('申请资料提交成功')
      await form.waitFor({ state: 'detached' })
      // not reviewed yet: the row still offers the form
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('资料申请')
    }
    await screenshot(page, 'subsidy-materials-submitted')
    await intakes.locator('.van-nav-bar__left').click()
    await home.locator('.van-nav-bar__left').click()
    // The same page goes on as another user, so the taxpayer has to be logged out before staff log
    // in.
    await logOut(page)

    // ---- staff review and pass every intake ----
    await logIn(page, 'sl_cs')
    await openMenuItem(page, 'index_sl', 'sldBtsh')
    const cases = screen(page, 'page/sld/btsh/index')
    const ours = cases.locator('[data-case]', { hasText: WATER_USER })
    // This is the state the submission must leave behind: verification passed, review and grant
    // still open. Submitting materials does not by itself count as a passed review.
    await expect.poll(() => entryValues(ours.locator('[data-entry]').first())).toMatchObject({
      title: WATER_USER,
      '建设年份:': String(lastYear),
      '核验状态:': '核检已通过',
      '审核状态:': '审核未通过',
      '是否补助:': '否',
    })
    // The grant is tried too early on purpose. The refusal must leave the case list in front,
    // because the review button on the same case is tapped next.
    await ours.locator('[data-button="补助"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请先进行现场核检并资料审核完成')
    await ours.locator('[data-button="审核"]').click()
    const reviews = screen(page, 'page/sld/btsh/review/index')
    await expect.poll(() => reviews.locator('.van-nav-bar__title').innerText()).toBe('资料审核')
    const reviewRows = reviews.locator('[data-intake]')
    // The review list has to show as many intakes as the taxpayer submitted, and the loop below
    // walks exactly that many.
    await expect.poll(() => reviewRows.count()).toBe(count)
    for (let i = 0; i < count; i++) {
      const row = reviewRows.nth(i)
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('审核')
      await row.locator('[data-button="审核"]').click()
      const form = screen(page, 'page/sld/btsh/review/review')
      await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('审核')
      await photosLoaded(form, '水表合格证：', 1)
      // the review form adds the unit to the costs as typed
      expect(await detailValues(form)).toMatchObject({ '安装费用：': `${12000 + i * 500}.50元`, '补贴费用：': `${6000 + i * 250}元` })
      // Passing without a reviewer must be refused, and the form keeps its place so that the name
      // and the conclusion can be added.
      await form.getByTestId('pass').click()
      await expect.poll(() => toast(page).innerText()).toBe('审核人姓名不能为空!')
      await form.locator('input[name="reviewer"]').fill('王复审')
      await form.locator('input[name="reviewConclusion"]').fill('资料齐全，费用属实。')
      if (i === 0) await screenshot(page, 'subsidy-review-form')
      await form.getByTestId('pass').click()
      await expect.poll(() => toast(page).innerText()).toBe('资料审核成功')
      await form.waitFor({ state: 'detached' })
      // The button turns from "审核" to "查看" once the list has taken in the result. Waiting for it
      // here means the next row is opened from an updated list.
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('查看')
    }
    // the review detail
    await reviewRows.nth(0).locator('[data-button="查看"]').click()
    const reviewDetail = screen(page, 'page/sld/btsh/review/detail')
    await expect.poll(() => detailValues(reviewDetail)).toMatchObject({ '审核人姓名：': '王复审', '审核状态：': '通过' })
    await photosLoaded(reviewDetail, '现场核检表文件：', 1)
    await reviewDetail.locator('.van-nav-bar__left').click()
    await reviews.locator('.van-nav-bar__left').click()

    // ---- the grant ----
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('page/sld/btsh/index')
    // the case list hears nothing from the review list: the new state shows after a pull-down
    await swipe(page, cases.locator('.van-pull-refresh__track'), 0, 260, 0.15)
    // The case reads as reviewed only now, after the loop has passed all its intakes and the list
    // has been reloaded. The grant button, refused before, is tapped after this has shown.
    await expect.poll(async () => (await entryValues(ours.locator('[data-entry]').first()))['审核状态:']).toBe('审核已通过')
    await ours.locator('[data-button="补助"]').click()
    const grantForm = screen(page, 'page/sld/btsh/subsidy/addSubsidy')
    await expect.poll(() => grantForm.locator('.van-nav-bar__title').innerText()).toBe('补贴发放 - 添加')
    // `lastYear + 1` is the current year: in a run in 2027 the form shows 2027 for a case of 2026.
    // The grant's detail is checked further down against `lastYear`.
    expect(await detailValues(grantForm)).toMatchObject({ '取用水单位名称：': WATER_USER, '建设年份：': String(lastYear + 1) })
    await grantForm.getByTestId('save').click()
    await expect.poll(() => toast(page).innerText()).toBe('补贴费用不能为空!')
    await grantForm.locator('input[name="allowanceCost"]').fill('15000')
    await addPhoto(page, grantForm.locator('[data-photo-list="grantPic"]'), 200)
    await grantForm.locator('input[name="grantHandler"]').fill('李经手')
    await grantForm.locator('input[name="grantLeader"]').fill('赵主管')
    await screenshot(page, 'subsidy-grant-form')
    await grantForm.getByTestId('save').click()
    await expect.poll(() => toast(page).innerText()).toBe('添加补助发放成功!')
    await grantForm.waitFor({ state: 'detached' })
    // the grant form reloads the case list
    await expect.poll(async () => (await entryValues(ours.locator('[data-entry]').first()))['是否补助:']).toBe('是')
    // The three labels now all read as done. They are polled as one list, so their order is
    // checked together with their texts.
    await expect.poll(() => ours.locator('[data-button]').allInnerTexts()).toEqual(['已核验', '已审核', '已补助'])
    await screenshot(page, 'subsidy-cases-granted')

    // With the grant recorded, the same place on the case opens the list of grants and no longer
    // the form for adding one.
    await ours.locator('[data-button="已补助"]').click()
    const grants = screen(page, 'page/sld/btsh/subsidy/index')
    await expect.poll(() => grants.locator('.van-nav-bar__title').innerText()).toBe('补贴发放')
    // Exactly one grant is expected, which also shows that the refused save with an empty cost
    // stored nothing.
    await expect.poll(() => grants.locator('[data-grant]').count()).toBe(1)
    await screenshot(page, 'subsidy-grants')
    await grants.locator('[data-grant] .grant-entry').first().click()
    const grantDetail = screen(page, 'page/sld/btsh/subsidy/detail')
    await expect.poll(() => grantDetail.locator('.van-nav-bar__title').innerText()).toBe('补贴详情')
    // the grant is the case's own, of last year, whatever year the form showed
    await expect.poll(() => detailValues(grantDetail)).toMatchObject({
      '取用水单位名称：': WATER_USER, '建设年份：': String(lastYear), '补贴金额：': '15000', '经手人：': '李经手', '主管领导：': '赵主管',
    })
    await photosLoaded(grantDetail, '补贴发放回执截图：', 1)
    await screenshot(page, 'subsidy-grant-detail')
    await grantDetail.locator('.van-nav-bar__left').click()
    await grants.locator('.van-nav-bar__left').click()
    await cases.locator('.van-nav-bar__left').click()
    await logOut(page)

    // ---- the taxpayer reads its materials and its grant ----
    await logIn(page, 'cs1004')
    await openMenuItem(page, 'index_nsr', 'appBtsq')
    // `home`, `intakes` and `rows` come from the first part of the journey. They are lookups, not
    // fixed elements, so they find the screens opened after this new login.
    await home.locator('[data-tile="申请资料提交"]').click()
    await expect.poll(() => rows.count()).toBe(count)
    // The expected list is built from `count`: with two intakes it is ['查看', '查看']. One row still
    // offering the form would fail it.
    await expect.poll(() => rows.locator('[data-button]').allInnerTexts()).toEqual(Array<string>(count).fill('查看'))
    await rows.nth(0).locator('[data-button="查看"]').click()
    const materials = screen(page, 'page/nsr/btsq/sqzl/detail')
    await expect.poll(() => materials.locator('.van-nav-bar__title').innerText()).toBe('申请资料-审核详情')
    // The first intake is opened, so the values are those for index 0. They appear here as typed,
    // without the "元" that the review form adds.
    await expect.poll(() => detailValues(materials)).toMatchObject({
      '建设年份：': String(lastYear), '安装费用：': '12000.50', '补贴费用：': '6000', '审核人姓名：': '王复审', '审核状态：': '通过',
    })
    // Only the four required kinds are checked, each with the single photo added for it; the
    // optional bank document is not among them.
    for (const label of ['水表合格证：', '终端设备合格证：', '发票文件：', '现场核检表文件：']) await photosLoaded(materials, label, 1)
    await screenshot(page, 'subsidy-materials-detail')
    await materials.locator('.van-nav-bar__left').click()
    await intakes.locator('.van-nav-bar__left').click()

    await home.locator('[data-tile="补贴结果查询"]').click()
    const results = screen(page, 'page/nsr/btsq/btjg/index')
    await expect.poll(() => results.locator('.van-nav-bar__title').innerText()).toBe('资料申请')
    await expect.poll(() => results.locator('[data-grant]').count()).toBe(1)
    await results.locator('[data-grant] .grant-entry').first().click()
    const result = screen(page, 'page/nsr/btsq/btjg/detail')
    await expect.poll(() => result.locator('.van-nav-bar__title').innerText()).toBe('补贴详情')
    // The names that staff typed into the grant form must reach the taxpayer's own view, which
    // closes the loop between the two roles.
    await expect.poll(() => detailValues(result)).toMatchObject({ '经手人：': '李经手', '主管领导：': '赵主管' })
    await photosLoaded(result, '补贴发放回执截图：', 1)
    await screenshot(page, 'subsidy-result-detail')

    expect(problems).toEqual([])
    await context.close()
  })
})
