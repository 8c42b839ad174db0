// The metering subsidy's verification road: a taxpayer applies for on-site verification, staff of its
// authority verify every intake with a photo and a position picked on the map (by a tap and by the
// phone's own position, granted to the browser at a set place), and the case then shows verified.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { logIn, logOut, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import { entryValues, openMenuItem, screen, swipe } from './archiveSteps.ts'
import { meterPhoto } from './steps.ts'
import { thisYear } from './periods.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

/** Where the browser says the phone is. */
const HERE = { longitude: 120.1688, latitude: 30.2741 }
/**
 * One value serves both the refusal toast and the case's construction year, so the two
 * expectations agree.
 */
const year = thisYear()

/** A finger pulling the list down from near its top, as the pull-to-refresh expects. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const head = list.locator('.van-pull-refresh__track')
  await swipe(page, head, 0, 260, 0.15)
}

/** Answers the confirm titled "提示" that asks this question. */
async function answer(page: Page, question: string, button: string): Promise<void> {
  // The dialogs share the title "提示", so the question tells them apart. Button names match by
  // substring unless `exact` is set, and a one-character name such as '是' would also match a
  // longer one containing it.
  const dialog = page.getByRole('dialog', { name: '提示' }).filter({ hasText: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button, exact: true }).click()
}

describe('the subsidy verification road', () => {
  it('a taxpayer applies, staff verify every intake on the map, and the case shows verified', async () => {
    const { page, context, problems } = await openPhone()
    // The permission is tied to an origin, which is read from the page's address, so the phone
    // must already be open here. Permission and position are both in place before the map asks for
    // them.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin })
    await context.setGeolocation(HERE)
    // Collects requests for the map's script from the start of the journey. The list must still be
    // empty when the intake list is open and filled once the map has been shown, which proves the
    // map is loaded on demand.
    const mapRequests: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/leafletMap-/.test(r.url())) mapRequests.push(r.url())
    })
    // Listens to responses, not requests, because the status is needed. Each entry reads like "200
    // " followed by the address, and the check at the end goes by that prefix.
    const tileRequests: string[] = []
    page.on('response', (r) => {
      if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url())) tileRequests.push(`${r.status()} ${r.url()}`)
    })

    // ---- the taxpayer applies ----
    await logIn(page, 'cs1001')
    await openMenuItem(page, 'index_nsr', 'appBtsq')
    const home = screen(page, 'page/nsr/btsq/index')
    await expect.poll(() => home.locator('.van-nav-bar__title').innerText()).toBe('澄州第一水厂')
    expect(await home.locator('[data-tile]').allInnerTexts()).toEqual(['申请现场核验', '申请资料提交', '补贴结果查询'])
    // No case at the start makes the one that appears after the application attributable to it.
    // The pull-down that follows confirms the emptiness with the service's own answer, shown as a
    // toast.
    expect(await home.locator('[data-case]').count()).toBe(0)
    await pullDown(page, home)
    await expect.poll(() => toast(page).innerText()).toBe('暂无数据！')

    await home.locator('[data-tile="申请现场核验"]').click()
    await answer(page, '澄州第一水厂该企业申请现场核验, 是否继续?', '是')
    await expect.poll(() => toast(page).innerText()).toBe('申请现场核验成功')
    await pullDown(page, home)
    await expect.poll(() => home.locator('[data-case]').allInnerTexts()).toEqual(['名称'])
    await screenshot(page, 'subsidy-home')

    // a second application of the year is the service's to refuse
    await home.locator('[data-tile="申请现场核验"]').click()
    await answer(page, '澄州第一水厂该企业申请现场核验, 是否继续?', '是')
    await expect.poll(() => toast(page).innerText()).toBe(`该单位${year}年度已申请现场核验！`)
    await home.locator('.van-nav-bar__left').click()
    await logOut(page)

    // ---- staff of its authority verify ----
    await logIn(page, 'sl_cs')
    await openMenuItem(page, 'index_sl', 'sldBtsh')
    const cases = screen(page, 'page/sld/btsh/index')
    await expect.poll(() => cases.locator('.van-nav-bar__title').innerText()).toBe('补贴审核')
    // A locator is looked up again at each use, so `ours` keeps pointing at this enterprise's case
    // after the list reloads or the screen is returned to.
    const ours = cases.locator('[data-case]', { hasText: '澄州第一水厂' })
    // `toMatchObject` ignores entries not named here, so the case may show more fields than these.
    await expect.poll(() => entryValues(ours.locator('[data-entry]').first())).toMatchObject({
      title: '澄州第一水厂',
      '统一社会信用代码:': '91330100CZ1001001A',
      '建设年份:': String(year),
      '核验状态:': '核检未通过',
      '审核状态:': '审核未通过',
      '是否补助:': '否',
    })
    expect(await ours.locator('[data-button]').allInnerTexts()).toEqual(['核验', '审核', '补助'])
    // The review is tried before any verification, to check that the order of the steps is
    // enforced: the toast refuses it and the case list stays open for the next tap.
    await ours.locator('[data-button="审核"]').click()
    await expect.poll(() => toast(page).innerText()).toBe('请先进行现场核检')
    await screenshot(page, 'subsidy-cases')

    await ours.locator('[data-button="核验"]').click()
    const intakes = screen(page, 'page/sld/btsh/audit/index')
    await expect.poll(() => intakes.locator('.van-nav-bar__title').innerText()).toBe('现场核验')
    const rows = intakes.locator('[data-intake]')
    // The count is polled because the title can appear before the rows. The loop below relies on
    // there being exactly three.
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.locator('.entry-title').allInnerTexts()).toEqual(['澄州第一水厂', '澄州第一水厂', '澄州第一水厂'])
    expect(mapRequests).toEqual([])

    const picked: { lgtd: string; lttd: string }[] = []
    for (let i = 0; i < 3; i++) {
      // The row is found by position on each use, including after the list reloads when the form
      // closes. The checks at the end of the loop therefore need the list to keep its order.
      const row = rows.nth(i)
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('核验')
      // The intake code is read while the list is in front and goes into the conclusion typed
      // later, which gives each intake its own text.
      const code = (await entryValues(row.locator('[data-entry]').first()))['取水口编码:']
      await row.locator('[data-button="核验"]').click()
      const form = screen(page, 'page/sld/btsh/audit/audit')
      await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('核验')

      // the position, picked on the map: by taps on the first and third intake, by the own position on the second
      const locate = screen(page, 'page/sld/btsh/audit/locate')
      if (i === 2) {
        // the header back after a tap hands nothing back
        await form.locator('[data-locate]').click()
        await locate.locator('[data-map] .leaflet-tile-loaded').first().waitFor()
        await locate.locator('[data-map]').click()
        await expect.poll(() => locate.locator('.leaflet-marker-icon').count()).toBe(1)
        await locate.locator('.van-nav-bar__left').click()
        // The same locator is used for the next opening of the map, so the closed one must be gone
        // first; otherwise the following steps could act on the screen that is leaving.
        await locate.waitFor({ state: 'detached' })
        expect(await form.locator('input[name="lgtd"]').inputValue()).toBe('')
        expect(await form.locator('input[name="lttd"]').inputValue()).toBe('')
      }
      await form.locator('[data-locate]').click()
      await expect.poll(() => locate.locator('.van-nav-bar__title').innerText()).toBe('我的位置')
      const map = locate.locator('[data-map]')
      // A loaded tile shows that the map has been laid out and drawn, so the taps that follow land
      // on a working view.
      await map.locator('.leaflet-tile-loaded').first().waitFor()
      expect(mapRequests.length).toBeGreaterThan(0)
      if (i === 1) {
        await map.getByRole('button', { name: '定位' }).click()
        await page.waitForTimeout(600) // the fix and the zoom to it
        await screenshot(page, 'subsidy-map-own-position')
        await locate.getByTestId('own').click()
      } else {
        // Choosing without a marker must be refused and leave the map open, since the taps below
        // continue on the same screen.
        await locate.getByTestId('choose').click()
        await expect.poll(() => toast(page).innerText()).toBe('请先选择坐标')
        const box = await map.boundingBox()
        if (!box) throw new Error('no map')
        await map.click({ position: { x: box.width * 0.3, y: box.height * 0.4 } })
        // The second tap must move the marker, not add another, which is why one marker is
        // expected after two taps. Positions are fractions of the map's box: on a map of 400 by
        // 600 the taps fall at (120, 240) and (240, 330).
        await map.click({ position: { x: box.width * 0.6, y: box.height * 0.55 } })
        await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1)
        if (i === 0) {
          await page.waitForTimeout(600) // the pan to the marker ends
          await screenshot(page, 'subsidy-map-picked')
        }
        await locate.getByTestId('choose').click()
      }
      // The map closes before the inputs are read, because `inputValue` takes what is there at
      // that moment.
      await locate.waitFor({ state: 'detached' })
      const lgtd = await form.locator('input[name="lgtd"]').inputValue()
      const lttd = await form.locator('input[name="lttd"]').inputValue()
      // The own position must come back unrounded and as plain text: 120.1688 is expected as
      // "120.1688", compared as a string.
      if (i === 1) expect({ lgtd, lttd }).toEqual({ lgtd: String(HERE.longitude), lttd: String(HERE.latitude) })
      else {
        // a tapped point lies in the view around the own position, away from it
        expect(Math.abs(Number(lgtd) - HERE.longitude)).toBeLessThan(0.05)
        // The tolerance allows latitudes strictly between 30.2241 and 30.3241. An input left empty
        // fails as well, because `Number('')` is 0 and lies about 30 degrees away.
        expect(Math.abs(Number(lttd) - HERE.latitude)).toBeLessThan(0.05)
        expect(lgtd).not.toBe(String(HERE.longitude))
      }
      // Pairs are kept in intake order, so `picked[0]` can be compared with the first intake's
      // detail after the loop.
      picked.push({ lgtd, lttd })

      // "通过" with nothing else entered names the first missing field
      await form.getByTestId('pass').click()
      await expect.poll(() => toast(page).innerText()).toBe('核验图片不能为空!')

      // The wait for the file chooser begins before the taps that open it; started afterwards, it
      // could miss the event and hang until its timeout.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-camera]').click()
      await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
      await (await chooser).setFiles({ name: `site-${i}.png`, mimeType: 'image/png', buffer: meterPhoto(60 + i * 70) })
      const photo = form.locator('[data-photo] img')
      // `naturalWidth` stays 0 until the picture has been decoded, so this tells a photo that
      // really shows from an `img` element that merely exists.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await form.locator('input[name="auditer"]').fill('陈初审')
      await form.locator('input[name="auditConclusion"]').fill(`${code}计量设施已安装，运行正常。`)
      if (i === 0) await screenshot(page, 'subsidy-verification-form')
      await form.getByTestId('pass').click()
      await expect.poll(() => toast(page).innerText()).toBe('申请现场核验成功')
      await form.waitFor({ state: 'detached' })
      // the list reloads on the form's close
      await expect.poll(() => row.locator('[data-button]').innerText()).toBe('查看')
      await expect.poll(async () => (await entryValues(row.locator('[data-entry]').first()))['核验状态:']).toBe('核检已通过')
    }
    await screenshot(page, 'subsidy-intakes-verified')

    // the detail of a verified intake, its photo full screen
    await rows.nth(0).locator('[data-button="查看"]').click()
    const detail = screen(page, 'page/sld/btsh/audit/detail')
    await expect.poll(() => detail.locator('.van-nav-bar__title').innerText()).toBe('核验详情')
    const detailPhoto = detail.locator('img[data-preview]')
    await expect.poll(() => detailPhoto.count()).toBe(1)
    await expect.poll(() => detailPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Turns the detail rows into one object from label to trimmed value. A row without a value
    // gives '', and if a label occurred twice the later row would win.
    const shown = await detail.locator('.detail-row').evaluateAll((els) =>
      Object.fromEntries(els.map((el) => [el.getAttribute('data-label') ?? '', el.querySelector('.detail-value')?.textContent?.trim() ?? ''])),
    )
    expect(shown).toMatchObject({
      '取水口经度：': picked[0]?.lgtd,
      '取水口纬度：': picked[0]?.lttd,
      '核验人姓名：': '陈初审',
      '核验状态：': '通过',
    })
    // The moment of verification is set during the run and cannot be predicted, so only its shape
    // is checked, as in "2027-03-05 09:08:07".
    expect(shown['核验时间：']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await screenshot(page, 'subsidy-detail')
    await detailPhoto.click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(400) // the preview's opening ends
    await screenshot(page, 'subsidy-detail-preview')
    await preview.locator('.van-image-preview__close-icon').click()
    // The full-screen preview lies over the detail, so it has to be hidden before the back button
    // beneath it is tapped.
    await preview.waitFor({ state: 'hidden' })
    await detail.locator('.van-nav-bar__left').click()
    await intakes.locator('.van-nav-bar__left').click()

    // the enterprise list hears nothing: the new state shows after a pull-down
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('page/sld/btsh/index')
    expect(await ours.locator('[data-button]').first().innerText()).toBe('核验')
    await pullDown(page, cases)
    await expect.poll(async () => (await entryValues(ours.locator('[data-entry]').first()))['核验状态:']).toBe('核检已通过')
    // Verification changes the first button alone; the review and the grant keep their labels
    // because those steps are still to come.
    expect(await ours.locator('[data-button]').allInnerTexts()).toEqual(['已核验', '审核', '补助'])
    await screenshot(page, 'subsidy-cases-verified')

    // Without this check the next one would pass on an empty list, even if the map had never asked
    // for a tile. A 304 counts as success because it means the browser's cached tile is still
    // valid.
    expect(tileRequests.length).toBeGreaterThan(0)
    expect(tileRequests.filter((t) => !t.startsWith('200 ') && !t.startsWith('304 '))).toEqual([])
    expect(problems).toEqual([])
    await context.close()
  })
})
