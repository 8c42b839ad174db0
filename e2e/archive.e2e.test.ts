// The water-user archive: staff walk down from a water user to a meter, reset a water user's password
// (which the water user then logs in with), and a taxpayer reads its own meters, intakes and record.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, logIn, openPhone, screenshot, startStandIn, stopStandIn, toast, top } from './harness.ts'
import { detailValues, entryValues, openMenuItem, outboxOf, screen, swipe } from './archiveSteps.ts'

// a database file rather than memory: the outbox script reads what the reset wrote
const dir = mkdtempSync(join(tmpdir(), 'archive-e2e-'))
const dbFile = join(dir, 'standin.db')

beforeAll(() => startStandIn({ DB: dbFile }))
afterAll(async () => {
  await stopStandIn()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The parameter's type is taken from `top`, so it follows the harness without an import of its
 * own.
 */
const topId = (page: Parameters<typeof top>[0]) => top(page).getAttribute('data-page')

// The tests run against one database in the order written. The password reset in the second stays
// in force afterwards, but it touches only cs1004; the other tests log in as sl_cs and cs1001.
describe('the water-user archive', () => {
  it('staff walk from the archive list to a meter, every code by its name', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    await openMenuItem(page, 'index_sl', 'sldQysh')

    const list = screen(page, 'page/sld/qysh/qyshMan')
    await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('取用水户')
    // `entryValues` reads the page once and does not retry, so the rows are waited for here before
    // the first is read.
    await expect.poll(() => list.locator('[data-row]').count()).toBe(7)
    expect(await entryValues(list.locator('[data-row]').first())).toEqual({
      title: '澄州第一水厂',
      '取用水户编码:': 'cs1001',
      '纳税人名称:': '澄州水务集团有限公司',
      '纳税人识别号:': '91330100CZ1001001A',
    })
    await screenshot(page, 'archive-list')

    // the search box asks for the name as typed
    await list.getByRole('button', { name: '搜索' }).click()
    // The selector accepts either form of search input. Of the seven names only 澄州第一水厂 is expected
    // to match 水厂, so the list shrinks to one row and `first()` below is that water user.
    await list.locator('input[type="search"], input.search-input').fill('水厂')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => list.locator('[data-row] .entry-title').allInnerTexts()).toEqual(['澄州第一水厂'])
    await list.locator('[data-row]').first().click()

    const user = screen(page, 'page/sld/qysh/qyshInfo')
    // This counts the entries of the whole screen, while `groups` below looks only inside its own
    // container; the two counts need not agree.
    await expect.poll(() => user.locator('[data-entry]').count()).toBe(3)
    // Only the rows named here are compared, and the screen may show others. Detail labels end in
    // a full-width colon, whereas the entry lines of the lists end in a plain one; the keys must
    // keep that difference to match.
    expect(await detailValues(user)).toMatchObject({
      '纳税人识别号：': '91330100CZ1001001A',
      '纳税人名称：': '澄州水务集团有限公司',
      '取用水户性质：': '企业',
      '取用水户类型：': '公共供水取水户',
      '行业类别：': '城镇公共供水',
      '取水规模(万立方米)：': '3650',
      '行政归属层级：': '澄东区',
      '企业水管理姓名：': '赵清',
      '征期频次：': '按季征收',
      '开始启用时间：': '2020-01-01',
    })
    const groups = user.locator('[data-testid="groups"] [data-entry]')
    // `toEqual` makes this the complete entry: a line more or less fails, as does a changed title.
    expect(await entryValues(groups.nth(0))).toEqual({
      title: '编号：FZ100101',
      '取水许可证编号:': 'D330100S2020-100101',
      '取水有效期:': '2020-01-01至2030-12-31',
      '税额标准:': '【地表水/一般取用水】',
    })
    expect((await entryValues(groups.nth(1)))['税额标准:']).toBe('【地表水/水力发电】')
    await screenshot(page, 'archive-water-user')

    await groups.nth(0).click()
    const group = screen(page, 'page/sld/qysh/taxGroupInfo')
    await expect.poll(() => group.locator('.van-nav-bar__title').innerText()).toBe('计税取水口分组信息')
    // The whole panel is read again until all rows agree, so values that arrive late do not fail
    // the test. The search is kept to the `basic` panel because the other tabs have panels of
    // their own.
    await expect.poll(() => detailValues(group.locator('[data-panel="basic"]'))).toEqual({
      '计税取水口分组编号：': 'FZ100101',
      '取水许可证编号：': 'D330100S2020-100101',
      '取水有效期：': '2020-01-01至2030-12-31',
      '水源类型：': '地表水',
      '特殊用水类别：': '一般取用水',
      '取用水行业：': '城镇公共供水',
      '地下水超采区类型：': '一般超采区',
      '管网覆盖：': '管网覆盖',
      '税额标准：': '0.2元/m³',
      '计税取水口分组所在地址：': '澄州市澄东区江滨路1号澄江一号取水泵站院内',
      '计税取水口分组所在地行政区划：': '澄东区',
    })
    await screenshot(page, 'archive-tax-group')

    await group.locator('[data-tab]', { hasText: '计划用水' }).click()
    const plans = group.locator('[data-panel="plans"] [data-plan]')
    // The panel's content is awaited by its count, since the titles and values below are read
    // once.
    await expect.poll(() => plans.count()).toBe(3)
    // The validity is part of the title's text, and the order matters: the plans stand from the
    // newest year to the oldest.
    expect(await plans.locator('.entry-title').allInnerTexts()).toEqual(['填报年份：2026有效', '填报年份：2025有效', '填报年份：2024无效'])
    expect(await entryValues(plans.nth(0))).toMatchObject({ '填报人:': '赵清', '计划取用水量:': '3200 万/m³', '批复年计划取用水量:': '3000 万/m³' })
    // The notice for a group without plans must not stand beside the three plans.
    await expect.poll(() => group.locator('[data-testid="no-plan"]').count()).toBe(0)
    await screenshot(page, 'archive-tax-group-plans')

    await group.locator('[data-tab]', { hasText: '计税取水口' }).click()
    const intakes = group.locator('[data-panel="intakes"] [data-intake]')
    await expect.poll(() => intakes.count()).toBe(1)
    expect(await entryValues(intakes.first())).toEqual({
      title: '澄江一号取水口',
      '取水口编号:': 'QSK100101',
      '水源类型:': '地表水',
      '特殊用水类别:': '一般取用水',
      '取用水行业:': '城镇公共供水',
      '状态:': '有效',
    })
    await screenshot(page, 'archive-tax-group-intakes')
    await intakes.first().click()

    const intake = screen(page, 'page/sld/qysh/wrIntInfo')
    const meters = intake.locator('[data-meter]')
    // Both meters must be there before the single reads that follow, and before the first one is
    // tapped.
    await expect.poll(() => meters.count()).toBe(2)
    expect(await detailValues(intake)).toMatchObject({
      '计税取水口编码：': 'QSK100101',
      '计税取水口名称：': '澄江一号取水口',
      '取水有效期：': '2020-01-01至2030-12-31',
      '水源类型：': '地表水',
      '特殊用水类别：': '一般取用水',
      '取用水行业：': '城镇公共供水',
      '地下水超采区类型：': '一般超采区',
      '管网覆盖：': '管网覆盖',
      '税额标准：': '0.2元/m³',
      '所在行政分区：': '澄东区',
      '是否为地源热泵：': '否',
      '经度：': '120.162',
    })
    expect(await entryValues(meters.nth(0))).toEqual({ title: '1号水表', '计量器编码:': 'JL100101', '计量器用途:': '取水计量', '计量器状态:': '有效' })
    // The title alone is compared, which is enough to fix the order of the two meters.
    expect((await entryValues(meters.nth(1))).title).toBe('2号计时口门')
    await screenshot(page, 'archive-intake')
    await meters.nth(0).click()

    const meter = screen(page, 'page/sld/qysh/wrReplWrtMInfo')
    await expect.poll(() => meter.locator('.van-nav-bar__title').innerText()).toBe('计量器详细信息')
    // A row without a value is read as an empty string, while a row that is not shown has no key
    // at all, so the constant-flow row must be present and blank. The line break in the remark
    // survives because `detailValues` reads `textContent`.
    await expect.poll(() => detailValues(meter)).toEqual({
      '计量器名称：': '1号水表',
      '计量器编码：': 'JL100101',
      '计量器注释名：': '一号泵站出水总管\n电磁计量',
      '计量器用途：': '取水计量',
      '计量数据传输类型：': '在线传输',
      '计量器设备类型：': '水表',
      '计量器初始表底：': '1000',
      '计量水量修正系数：': '1',
      '初始表底日期：': '2020-01-01',
      '流量恒定口门的流量值：': '',
      '量程比：': '100',
      '开始启用时间：': '2020-01-01',
    })
    await screenshot(page, 'archive-meter')

    // back up the tree, window by window
    await meter.locator('.van-nav-bar__left').click()
    // The pattern is anchored only at the start, as `screen` also matches a page by the beginning
    // of its path.
    await expect.poll(() => topId(page)).toMatch(/^page\/sld\/qysh\/wrIntInfo/)
    // `problems` belongs to the phone opened above and is checked last, so that it covers the
    // whole walk.
    expect(problems).toEqual([])
    await context.close()
  })

  it("staff reset cs1004's password, the manager's message carries the new one, and cs1004 logs in with it", async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'sl_cs')
    await openMenuItem(page, 'index_sl', 'sldQyshmm')
    const list = screen(page, 'page/sld/qyshmm/qyshmmMan')
    await expect.poll(() => list.locator('.van-nav-bar__title').innerText()).toBe('取用水户密码重置')
    const rows = list.locator('[data-row]')
    await expect.poll(() => rows.count()).toBe(7)
    // A locator is evaluated anew at each use, so the same `row(...)` still finds its row after
    // the list has been drawn again.
    const row = (name: string) => rows.filter({ hasText: name })
    // Both manager fields are blank, which is the condition for the refusal tested next.
    expect(await entryValues(row('澄州矿业有限公司'))).toEqual({ title: '澄州矿业有限公司', '编码:': 'cs1003', '企业水管员姓名:': '', '企业水管员联系电话:': '' })
    await screenshot(page, 'reset-list')

    // a water user without a manager's phone: refused with the service's message, nothing sent
    await row('澄州矿业有限公司').click()
    // Found by the warning text that both resets show, so this one locator also serves the second
    // dialog, for cs1004.
    const dialog = page.locator('.modal', { hasText: '密码将被重置，请及时登录系统进行修改' })
    await expect.poll(() => dialog.innerText()).toContain('重置密码：')
    await dialog.getByRole('button', { name: '确定重置密码' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('该取用水户没有企业水管员联系电话，无法发送新密码')
    // The refusal has to disappear before the next reset, whose result is read from a toast too.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    // The outbox is read by a script of its own, from the database file, so this shows that no
    // message was stored and not merely that the screen reported none.
    expect(await outboxOf(dbFile, 'cs1003')).toContain('The outbox is empty.')

    // cs1004 by the button a left swipe uncovers
    const swipeRow = list.locator('.swipe-row', { hasText: '澄州食品厂' })
    // The button is looked up in the surrounding `.swipe-row`, while the finger is drawn over the
    // `[data-row]` element.
    const button = swipeRow.getByRole('button', { name: '重置密码' })
    const width = page.viewportSize()!.width
    // Before the swipe the button's left edge lies at or past the right edge of the screen, so it
    // is out of sight.
    expect((await button.boundingBox())!.x).toBeGreaterThanOrEqual(width)
    // `swipe` starts at the row's middle and divides the way into eight moves, here 20 pixels to
    // the left each.
    await swipe(page, row('澄州食品厂'), -160)
    // The row may still be sliding when the finger lifts, so the button's right edge is polled
    // until it lies within the screen, with one pixel of tolerance.
    await expect.poll(async () => (await button.boundingBox())!.x + (await button.boundingBox())!.width).toBeLessThanOrEqual(width + 1)
    await screenshot(page, 'reset-swiped')
    await button.click()
    await screenshot(page, 'reset-confirm')
    await dialog.getByRole('button', { name: '确定重置密码' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('重置密码成功')
    await context.close()

    const message = await outboxOf(dbFile, 'cs1004')
    expect(message).toContain('to 13905710004 (王溪)')
    // The group takes the text after 重置为： up to the first full-width comma. If the message has
    // another form, `password` is undefined and the next check fails.
    const password = /重置为：(\S+?)，/.exec(message)?.[1]
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/)
    // The reset must not simply hand out the password the demo accounts share.
    expect(password).not.toBe(DEMO_PASSWORD)

    // the old password no longer opens the account, the new one does
    const taxpayer = await openPhone()
    // No password is passed here, in contrast to the second login below, and this attempt has to
    // be refused.
    await logIn(taxpayer.page, 'cs1004')
    await expect.poll(() => toast(taxpayer.page).innerText()).toBe('用户名密码错误!')
    // The second login happens on the same page, so the error of the first is waited out.
    await taxpayer.page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await logIn(taxpayer.page, 'cs1004', password)
    // The taxpayer's home window appears only after a login that succeeded, so waiting for it is
    // the check.
    await taxpayer.page.locator('[data-window-id="index_nsr"]').waitFor()
    await screenshot(taxpayer.page, 'reset-logged-in')
    expect(problems).toEqual([])
    await taxpayer.context.close()
  })

  it('a taxpayer opens its meters, its intakes and its record', async () => {
    const { page, context, problems } = await openPhone()
    await logIn(page, 'cs1001')
    await openMenuItem(page, 'index_nsr', 'appJlqInfo')

    const list = screen(page, 'page/nsr/jlqInfo/jlqInfo')
    const rows = list.locator('[data-row]')
    await expect.poll(() => rows.count()).toBe(5)
    // each row's looked-up names fill in as their answers come
    await expect.poll(() => entryValues(rows.nth(0))).toEqual({
      title: '1号水表',
      '计量器编码:': 'JL100101',
      '计税取水口:': '澄江一号取水口',
      '计量器状态:': '启用',
    })
    // One name for each row, in row order: two meters at each of the first two intakes and one at
    // the well make the five rows counted above.
    await expect.poll(() => rows.locator('[data-line="计税取水口:"] .entry-value').allInnerTexts()).toEqual([
      '澄江一号取水口', '澄江一号取水口', '澄江二号取水口', '澄江二号取水口', '厂区矿泉水井',
    ])
    await screenshot(page, 'taxpayer-meters')
    await rows.nth(0).click()

    const meter = screen(page, 'page/nsr/jlqInfo/jlqInfoDetail')
    // These nine rows are the whole screen for a taxpayer; a further row would fail the
    // comparison.
    await expect.poll(() => detailValues(meter)).toEqual({
      '计量器名称：': '1号水表',
      '计量器编码：': 'JL100101',
      '所在取水口名称：': '澄江一号取水口',
      '计量器用途：': '取水计量',
      '计量器设备类型：': '水表',
      '计量水表修正系数：': '1',
      '计量器初始表底：': '1000',
      '对应国控监测点名称：': '澄江一号国控监测点',
      '对应国控监测点编码：': 'GK330100001',
    })
    await screenshot(page, 'taxpayer-meter')
    await meter.locator('.van-nav-bar__left').click()
    await list.locator('.van-nav-bar__left').click()
    // Home must be on top again before the next menu item is tapped, since a window still covering
    // it would take the tap.
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('index_nsr')

    await openMenuItem(page, 'index_nsr', 'appJsqsk')
    const intakes = screen(page, 'page/nsr/jsqsk/jsqsk')
    // Polling the titles also waits for the rows, so the first one can be tapped right after.
    await expect.poll(() => intakes.locator('[data-row] .entry-title').allInnerTexts()).toEqual(['澄江一号取水口', '澄江二号取水口', '厂区矿泉水井'])
    await intakes.locator('[data-row]').first().click()
    const intake = screen(page, 'page/nsr/jsqsk/jsqskInfo')
    await expect.poll(() => detailValues(intake)).toMatchObject({
      '计税取水口名称：': '澄江一号取水口',
      '计税取水口注释名：': '澄江一号取水口（注）',
      '所在水资源分区：': '澄江上游',
      '所在行政分区：': '澄东区',
      '水源类型：': '地表水',
      '官网覆盖：': '管网覆盖',
    })
    await screenshot(page, 'taxpayer-intake')
    await intake.locator('.van-nav-bar__left').click()
    await intakes.locator('.van-nav-bar__left').click()
    await expect.poll(() => top(page).getAttribute('data-window-id')).toBe('index_nsr')

    await openMenuItem(page, 'index_nsr', 'appQshxxcx')
    const record = screen(page, 'page/nsr/qshxxcx/qshxxcx')
    await expect.poll(() => record.locator('.van-nav-bar__title').innerText()).toBe('取水户信息查询')
    // One field is polled until the record has arrived; all fields are then read together once.
    await expect.poll(async () => (await detailValues(record))['取用水户编码：']).toBe('cs1001')
    const values = await detailValues(record)
    // `detailValues` keys the rows by label, so 39 stands for different labels: two rows with the
    // same label would count as one.
    expect(Object.keys(values)).toHaveLength(39)
    expect(values).toMatchObject({
      '取用水户名称：': '澄州第一水厂',
      '取用水户性质：': '1',
      '行业类别：': '城镇公共供水',
      '经济类型：': '国有经济',
      '取用类别：': '取用水户',
      '办证状态：': '已办证',
      '重点监控取用水户：': '是',
      '在用状态：': '在用',
      '营业状态：': '正常营业',
      '征期频次：': '按季征收',
      '备注：': '城区主要供水单位，\n按季申报。',
      '用水管理员联系电话：': '13905710001',
    })
    await screenshot(page, 'taxpayer-record')
    expect(problems).toEqual([])
    await context.close()
  })
})
