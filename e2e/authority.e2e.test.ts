// The authority's declaration road: staff declare a quarter on behalf of a water user and send it into
// review from their management list, and suspend a declaration a taxpayer filled in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import {
  attachPhoto, confirmDialog, declarationsOf, fillRows, noteToasts, openEntry, pickInPicker, rows, saveEntry, sameCode, toastsSeen, valueStarts,
} from './steps.ts'
import { previousQuarter, showYear, thisYear } from './periods.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/**
 * Seasons count from 1, so the name is at `season - 1`: season 4 reads index 3, 第四季度.
 */
const QUARTER_NAMES = ['第一季度', '第二季度', '第三季度', '第四季度']
/**
 * Used to find the list and, after the add screen closes, to check that the list is on top again.
 */
const MAN_LIST = 'page/sld/yslsb/yslsbMan'

/** Staff open "水资源税申报" from their home menu. */
async function openManList(page: Page, username: string): Promise<Locator> {
  await logIn(page, username)
  const home = page.locator('[data-window-id="index_sl"]')
  await home.locator('.menu-item[data-code="sldYslsb"]').click()
  const list = page.locator(`[data-page="${MAN_LIST}"]`)
  await list.waitFor()
  await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('水资源税申报')
  return list
}

/**
 * Opens the filter's tab, taps the item in the list then visible and waits until the tab carries
 * the item's name. That proves the choice, not that the rows have been reloaded, so callers go on
 * to wait for the rows they need.
 */
async function chooseFilter(list: Locator, field: 'declTp' | 'state', item: string): Promise<void> {
  await list.locator(`.filter-tab[data-field="${field}"]`).click()
  await list.locator('.filter-list:visible .filter-item', { hasText: item }).click()
  await expect.poll(() => list.locator(`.filter-tab[data-field="${field}"]`).innerText()).toBe(item)
}

/** Swipes a list row to the left with a finger, so that its buttons show. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The row must be on screen: without a box the next line throws. Callers therefore wait until
  // the row's count is 1.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The finger starts 20 pixels inside the row's right edge and makes ten moves of 25 pixels, 250
  // in all. On a row that fills the 390 pixel screen it goes from 370 to 120.
  const from = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 25, y }] })
  }
  // A touch ends with an empty list of points, which says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The buttons a swiped row shows, once the last of them is in full view. */
async function shownButtons(row: Locator): Promise<string[]> {
  const buttons = row.locator('.swipe-action')
  // 390 is the screen width expected here. The row has finished sliding when the last button's
  // right edge is less than a pixel away from it; a button without a box counts as not there yet.
  await expect.poll(async () => {
    const b = await buttons.last().boundingBox()
    return b !== null && Math.abs(b.x + b.width - 390) < 1
  }).toBe(true)
  return buttons.allInnerTexts()
}

/**
 * Each text narrows the rows further, so a row must contain them all. The result is a locator and
 * not a fixed element, which lets the tests keep using it after the list reloads.
 */
const listRow = (list: Locator, ...texts: string[]) =>
  texts.reduce((rows, text) => rows.filter({ hasText: text }), list.locator('.swipe-row'))

describe('declaring on behalf of a water user', () => {
  it('staff declare the last quarter for a reviewed water user, see it filled in, declare it, and it waits for first review', async () => {
    const { page, context, problems } = await openPhone()
    const list = await openManList(page, 'sl_cs')
    // the add button is for the authority's own declarations
    await expect.poll(() => list.locator('[data-testid="add"]').isVisible()).toBe(false)
    await chooseFilter(list, 'declTp', '水行政主管部门申报')
    await list.locator('[data-testid="add"]').click()

    const add = page.locator('[data-page="page/sld/yslsb/yslsbAdd"]')
    await add.waitFor()
    await expect.poll(() => add.locator('.van-nav-bar__title').innerText()).toBe('取用水量填报')
    await expect.poll(() => add.locator('[data-testid="fre"] .van-cell__value').innerText()).toBe('按季征收')
    // The last quarter can lie in the year before: in January to March it is season 4 of that
    // year. Only then is the year picked, as the form otherwise already stands at the current one.
    const { yr, season } = previousQuarter()
    if (yr !== thisYear()) {
      await add.locator('[data-testid="year"]').click()
      await pickInPicker(page, null, String(yr))
    }
    await add.locator('[data-testid="season"]').click()
    await pickInPicker(page, null, QUARTER_NAMES[season - 1]!)
    // The start date follows from the year and quarter picked. The pattern fixes the year and the
    // first day and leaves the month open.
    await expect.poll(() => add.locator('input[name="taxStDt"]').inputValue()).toMatch(new RegExp(`^${yr}-\\d{2}-01$`))
    await add.locator('[data-testid="wiu"]').click()
    // 澄州食品厂 pays the water tax quarterly and its declarations are reviewed (`examType` "1")
    await pickInPicker(page, null, '澄州食品厂')
    // The meter row comes only after the water user is picked, and everything below works on it.
    await expect.poll(() => rows(add).count()).toBe(1)
    await expect.poll(() => add.locator('input[name="wuManNm"]').inputValue()).toBe('王溪')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(page, 'authority-add-rows')

    const row = rows(add).first()
    // The new reading is built on the previous one shown, not on a fixed number. With 1000 before,
    // 1250 is typed and the declared quantity becomes 250.000.
    const previous = Number(await row.locator('input[name="showStRead"]').inputValue())
    const reading = row.locator('input[name="showThisRead"]')
    await reading.fill(String(previous + 250))
    // The field is left before the quantity is checked, as a user would do on going to the next
    // one.
    await reading.blur()
    await expect.poll(() => row.locator('input[name="decWu"]').inputValue()).toBe('250.000')
    // read-only values and inputs start at one column
    const addRow = await valueStarts(row.locator('.van-collapse-item__content'))
    expect(Object.keys(addRow)).toEqual(expect.arrayContaining(['计量器名称:', '上次读数:', '本次读数:', '申报水量(m³) /申报电量(万kW·h):']))
    expect(new Set(Object.values(addRow)), JSON.stringify(addRow)).toHaveProperty('size', 1)
    await attachPhoto(page, add, 0)
    await screenshot(page, 'authority-add-filled')
    // Recording has to begin before the save: a toast shown earlier than that would be missing
    // from `toastsSeen`.
    await noteToasts(page)
    await add.locator('[data-testid="save"]').click()
    await confirmDialog(page, '确认保存吗？')
    // the list reloading under the closed screen may say its own toast soon after
    await expect.poll(() => toastsSeen(page)).toContain('保存成功')
    await add.waitFor({ state: 'detached' })
    await expect.poll(() => top(page).getAttribute('data-page')).toBe(MAN_LIST)

    // saved for the water user, made by the authority, filled in
    const saved = (await declarationsOf('sl_cs', '1')).filter(
      (d) => d.wiuNm === '澄州食品厂' && sameCode(d.yr, yr) && sameCode(d.season, season),
    )
    // Comparing the whole list also shows that the save made exactly one declaration. Type 2 is
    // the authority's, where the taxpayer's own in the second test has type 1; state 01 is filled
    // in.
    expect(saved.map((d) => [d.declTp, d.state])).toEqual([['2', '01']])

    // The list is set to the declared year and to all states, so that neither filter can hide the
    // new row.
    await showYear(list, yr)
    await chooseFilter(list, 'state', '全部')
    // The water user and the quarter together single out the row. `mine` is used again after the
    // edit and the declaration, when its state and buttons have changed.
    const mine = listRow(list, '澄州食品厂', QUARTER_NAMES[season - 1]!)
    await expect.poll(() => mine.count()).toBe(1)
    await expect.poll(() => mine.locator('.state').innerText()).toBe('已填报')
    await screenshot(page, 'authority-list-filled')

    // a tap on the authority's own filled-in declaration edits it
    await mine.locator('[data-testid="row"]').click()
    const edit = page.locator('[data-page="page/sld/yslsb/yslsbEdit"]')
    await edit.waitFor()
    await expect.poll(() => edit.locator('.van-nav-bar__title').innerText()).toBe('水资源税编辑')
    await expect.poll(() => rows(edit).first().locator('input[name="decWu"]').inputValue()).toBe('250.000')
    // A picture that failed to load still has an element but a natural width of 0, so this proves
    // that the saved photo really came back.
    await expect.poll(() => rows(edit).first().locator('img.photo-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'authority-edit')
    // Each block is measured by itself: the values must line up within the master block and within
    // the meter row, not across the two.
    for (const block of [edit.locator('.master'), rows(edit).first().locator('.van-collapse-item__content')]) {
      const starts = await valueStarts(block)
      expect(new Set(Object.values(starts)), JSON.stringify(starts)).toHaveProperty('size', 1)
    }
    // staff correct the declared quantity and save; the screen stays
    await rows(edit).first().locator('input[name="decWu"]').fill('260')
    await edit.locator('[data-testid="save"]').click()
    await confirmDialog(page, '确认保存吗？')
    await expect.poll(() => toast(page).innerText()).toBe('保存成功')
    // Unlike the add screen, which closes after saving, the edit screen has to remain on top.
    expect(await top(page).getAttribute('data-page')).toBe('page/sld/yslsb/yslsbEdit')
    // closing it reloads the list
    const reloaded = page.waitForResponse((r) => r.url().includes('/wrDeclMWarpperPage'))
    // The wait for the response is already set up when this tap closes the screen. Set up
    // afterwards, it could miss a quick answer and run into its timeout.
    await edit.locator('.van-nav-bar__left').click()
    await edit.waitFor({ state: 'detached' })
    await reloaded
    // The row is awaited again after the reload because `swipeLeft` needs its box.
    await expect.poll(() => mine.count()).toBe(1)

    await swipeLeft(page, mine)
    // An exact list in display order: as long as it is only filled in, the authority's own
    // declaration can be declared, edited or deleted.
    expect(await shownButtons(mine)).toEqual(['申报', '编辑', '删除'])
    await screenshot(page, 'authority-list-row-buttons')
    await mine.locator('.swipe-action', { hasText: '申报' }).click()
    await confirmDialog(page, '确认申报吗？')
    await expect.poll(() => toast(page).innerText()).toBe('申报成功')
    await expect.poll(() => mine.locator('.state').innerText()).toBe('已申报')
    // Looked up by the `uuid` of the saved declaration, this shows that the same record moved on
    // from 01 to 02 and no second one was made.
    const declared = (await declarationsOf('sl_cs', '1')).filter((d) => d.uuid === saved[0]!.uuid)
    expect(declared.map((d) => d.state)).toEqual(['02'])

    // declared, it can only be viewed: the division and the photo come with it
    await mine.locator('[data-testid="row"]').click()
    const view = page.locator('[data-page="page/sld/yslsb/yslsbSea"]')
    await view.waitFor()
    await expect.poll(() => view.locator('.van-nav-bar__title').innerText()).toBe('水资源税查看')
    // The division's name may be filled in late, so the field is polled until it is no longer
    // empty.
    await expect.poll(() => view.locator('[data-testid="adNm"] .van-cell__value').innerText()).not.toBe('')
    // 260 is the quantity staff typed in the edit screen, not the 250 that follows from the
    // readings, so the correction has survived saving and declaring.
    await expect.poll(() => rows(view).first().locator('[data-testid="decWu"] .van-cell__value').innerText()).toBe('260')
    await expect.poll(() => rows(view).first().locator('img.photo-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // No input anywhere means that nothing can be changed; the polls above make sure the content
    // is there when this is counted.
    expect(await view.locator('input').count()).toBe(0)
    await screenshot(page, 'authority-view')
    await view.locator('.van-nav-bar__left').click()
    await view.waitFor({ state: 'detached' })

    // first review lists it
    await list.locator('.van-nav-bar__left').click()
    await page.locator('[data-window-id="index_sl"] .menu-item[data-code="sldSlcs"]').click()
    const review = page.locator('[data-page="page/sld/yslhd/slcsList"]')
    await review.waitFor()
    // The review list has its own year, which must be set as well when the last quarter belongs to
    // the year before.
    await showYear(review, yr)
    await expect.poll(() => review.locator('[data-row]', { hasText: '澄州食品厂' }).count()).toBe(1)
    await screenshot(page, 'authority-first-review')
    expect(problems).toEqual([])
    await context.close()
  })
})

describe('suspending a taxpayer\'s declaration', () => {
  it('a taxpayer saves the last quarter, staff suspend it, and the taxpayer\'s state list shows it suspended', async () => {
    const { yr, season } = previousQuarter()
    const taxpayer = await openPhone()
    const entry = await openEntry(taxpayer.page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    // The meter rows must have loaded before `fillRows` goes through them.
    await expect.poll(() => rows(entry).count()).toBeGreaterThanOrEqual(2)
    await fillRows(taxpayer.page, entry, 80)
    await saveEntry(taxpayer.page, entry)
    const filled = (await declarationsOf('cs1001', '1')).filter((d) => sameCode(d.yr, yr) && sameCode(d.season, season))
    // Type 1 and state 01, one record only: the taxpayer's own declaration, filled in but not yet
    // declared, is the starting point for the suspension.
    expect(filled.map((d) => [d.declTp, d.state])).toEqual([['1', '01']])
    await taxpayer.context.close()

    const { page, context, problems } = await openPhone()
    const list = await openManList(page, 'sl_cs')
    await showYear(list, yr)
    await chooseFilter(list, 'state', '全部')
    const theirs = listRow(list, '澄州第一水厂', QUARTER_NAMES[season - 1]!)
    await expect.poll(() => theirs.count()).toBe(1)
    // The state is checked before the swipe because the buttons depend on it.
    await expect.poll(() => theirs.locator('.state').innerText()).toBe('已填报')
    await swipeLeft(page, theirs)
    // a taxpayer's filled-in declaration offers staff only a look and the suspend
    expect(await shownButtons(theirs)).toEqual(['查看', '挂起'])
    await screenshot(page, 'authority-suspend-buttons')
    await theirs.locator('.swipe-action', { hasText: '挂起' }).click()
    await confirmDialog(page, '此操作使数据无效, 是否继续?')
    await expect.poll(() => toast(page).innerText()).toBe('挂起成功')
    // The row's state may change a little after the toast, so it is polled too.
    await expect.poll(() => theirs.locator('.state').innerText()).toBe('已中止')
    expect(problems).toEqual([])
    await context.close()

    // A new phone and login make the taxpayer's list load afresh, so the state shown comes from
    // the service and not from the earlier session.
    const again = await openPhone()
    await logIn(again.page, 'cs1001')
    await again.page.locator('[data-window-id="index_nsr"] .menu-item[data-code="appShzt"]').click()
    const states = again.page.locator('[data-page="page/nsr/shzt/shzt"]')
    await states.waitFor()
    // Year and quarter form one text in this list: year 2025 and season 4 look for 2025年第四季度.
    const suspended = states.locator('[data-row]', { hasText: `${yr}年${QUARTER_NAMES[season - 1]}` })
    await expect.poll(() => suspended.locator('[data-testid="state"]').innerText()).toBe('已中止')
    await again.page.locator('#splash').waitFor({ state: 'detached' })
    await screenshot(again.page, 'taxpayer-state-suspended')
    // Each phone gathers its own problems; those of the staff session were checked before it
    // closed.
    expect(again.problems).toEqual([])
    await again.context.close()
  })
})
