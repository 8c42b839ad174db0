/*
 * Runs the undeclared list in both its forms, with filter bar and with a scope handed in, against
 * fake count, list and message services. The counts come first: each area in that answer gives a
 * scope, and each scope gets its own paged list query. Rows are shown area by area, and a pull-up
 * continues with the first area that has more. `fakeOversight` records the requests in arrival
 * order, so tests often slice off the two queries of the opening load. It must be installed before
 * `open`, which already triggers that load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../test/screen'
import { filterTab, pick, pullUp, tap } from '../../../../test/listControls'
import * as admin from '../../../api/admin'
import * as oversight from '../../../api/oversight'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { handleBack, type AppWindow } from '../../../platform/window'
import { countQuery, defaultOversightFilter } from '../sbtj/oversight'

type Json = Record<string, unknown>
type ListBody = { params: Json; wiuCountData: Json }
/**
 * Returning undefined means "no special answer", and the fake then serves its normal page. A test
 * can so disturb one area or one request and leave the others alone.
 */
type Reply = (body: ListBody) => Response | undefined | Promise<Response | undefined>

/**
 * The counts agree with the users below: 30-7=23 undeclared in the first area and 5-2=3 in the
 * second. The first therefore needs three pages of ten, the second a single one.
 */
const areaRows: Json[] = [
  { adNm: '澄东区', orgNm: '澄东水利局', allWiuNum: 30, declnum: 7, cheNum: 2, adUuid: 'ad-1', admaUuid: 'ma-1' },
  { adNm: '澄西区', orgNm: '澄西水利局', allWiuNum: 5, declnum: 2, cheNum: 1, adUuid: 'ad-2', admaUuid: 'ma-2' },
]
/** Undeclared water users of each area. */
const users: Record<string, Json[]> = {
  'ad-1': Array.from({ length: 23 }, (_, i) => ({ wiuNm: `东${i + 1}号厂`, wiuCd: `E${i + 1}`, wuManNm: `东管${i + 1}`, wuManTel: `1390000${i + 1}` })),
  'ad-2': Array.from({ length: 3 }, (_, i) => ({ wiuNm: `西${i + 1}号厂`, wiuCd: `W${i + 1}`, wuManNm: `西管${i + 1}`, wuManTel: `1380000${i + 1}` })),
}

interface Fake {
  counts: Json[]
  lists: { params: Json; wiuCountData: Json }[]
  sends: Json[]
  boxDuringSend: ({ text: string; backClosable: boolean } | null)[]
}

/**
 * Without options this is a service that works normally; each option replaces the answer of one
 * endpoint. Requests are recorded before an answer is chosen, so failed ones count too.
 */
function fakeOversight(opts: { count?: () => Response | undefined; list?: Reply; send?: () => Response; areas?: Json[] } = {}): Fake {
  const fake: Fake = { counts: [], lists: [], sends: [], boxDuringSend: [] }
  server.use(
    service.post(oversight.paths.getWrDeclCountPage3, async ({ request }) => {
      fake.counts.push((await request.json()) as Json)
      return opts.count?.() ?? HttpResponse.json(opts.areas ?? areaRows)
    }),
    service.post(oversight.paths.getNoDeclWiuPageList, async ({ request }) => {
      const body = (await request.json()) as ListBody
      fake.lists.push(body)
      const over = await opts.list?.(body)
      if (over) return over
      // The empty search text is contained in every name, so an unfiltered query keeps all users.
      // An unknown area yields an empty list.
      const all = (users[String(body.wiuCountData.adUuid)] ?? []).filter((u) => String(u.wiuNm).includes(String(body.params.wiuNm)))
      const page = Number(body.params.page)
      // `total` counts the matches and not the page. Page 3 of 23 takes `slice(20, 30)` and
      // returns the last 3 rows.
      return HttpResponse.json({ status: 200, data: { total: all.length, rows: all.slice((page - 1) * 10, page * 10) } })
    }),
    service.post(oversight.paths.sendMsg, async ({ request }) => {
      fake.sends.push((await request.json()) as Json)
      // Copied at the moment the message request arrives, because the box is gone again by the
      // time the test can look. Null records that no box was up.
      fake.boxDuringSend.push(dialogState.waiting ? { ...dialogState.waiting } : null)
      return opts.send?.() ?? HttpResponse.json({ status: 200, data: 'send' })
    }),
  )
  return fake
}

// Written before each test, since a test that ends the session leaves the store without a token.
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

/**
 * Kept outside `open` because the pull-down test has to find a component inside the mounted host.
 */
let host: ReturnType<typeof mountHost>
async function open(page = 'page/sld/slcb/slcbMan', extras?: Json): Promise<AppWindow> {
  host = mountHost()
  return openScreen(page, extras ? { extras } : {})
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]
const names = (w: AppWindow) => rows(w).map((r) => r.querySelector('[data-line="wiuNm"]')!.textContent!.trim())
/**
 * Strips all whitespace so that expectations don't depend on template layout. Null means the line
 * is missing, which differs from a line that is present but empty.
 */
const line = (r: HTMLElement, name: string) => r.querySelector(`[data-line="${name}"]`)?.textContent?.replace(/\s+/g, '') ?? null
/**
 * The newest dialog, or undefined when none is open.
 */
const question = () => dialogState.dialogs.at(-1)

/**
 * Looks the button up by its label, so tests don't rely on button order, then waits for what the
 * answer sets off.
 */
async function answer(text: string) {
  const d = question()
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(text))
  await settle()
}

/**
 * Presses the hidden action button directly, without simulating the swipe. The button sits in the
 * wrapper around the row, hence the climb through `closest`.
 */
async function swipeTap(row: HTMLElement) {
  await tap(row.closest('.swipe-row')!.querySelector<HTMLButtonElement>('.swipe-action')!)
}

/**
 * Builds the scope a list query should carry: the area's two keys plus the period of the count
 * query. The three water user fields stay empty here; only a reminder fills them.
 */
const scopeOf = (area: Json, q = countQuery(defaultOversightFilter(new Date()))) => ({
  adUuid: area.adUuid, admaUuid: area.admaUuid, yr: q.params.yr, mon: q.params.mon, season: q.params.season,
  stDt: q.taxStDt, endDt: q.taxEndDt, wiuCd: '', wiuNm: '', wuManTel: '', rTaxTp: q.params.rTaxTp,
})

describe('undeclared list: loads', () => {
  it('asks the counts, then page 1 of every area with its own scope; rows show in the count order whichever answer comes first', async () => {
    // Holds back the first area's answer by 40 ms so that the second area's arrives first. Rows
    // appended in arrival order would then fail the name check.
    const fake = fakeOversight({ list: async (b) => (b.wiuCountData.adUuid === 'ad-1' ? (await delay(40), undefined) : undefined) })
    const w = await open()
    await delay(60)
    await settle()
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('未申报取用水户列表')
    expect(fake.counts).toEqual([countQuery(defaultOversightFilter(new Date()))])
    expect(fake.lists).toEqual([
      { params: { page: 1, limit: 10, wiuNm: '' }, wiuCountData: scopeOf(areaRows[0]!) },
      { params: { page: 1, limit: 10, wiuNm: '' }, wiuCountData: scopeOf(areaRows[1]!) },
    ])
    // Ten of the first area's 23 users and all 3 of the second's, the 13 rows that later tests
    // expect after a fresh load.
    expect(names(w)).toEqual([...users['ad-1']!.slice(0, 10), ...users['ad-2']!].map((u) => u.wiuNm))
    const q = countQuery(defaultOversightFilter(new Date())).params
    expect(line(rows(w)[0]!, 'period')).toBe(`年份:${q.yr}季度:${q.season}`)
    expect(line(rows(w)[0]!, 'wiuCd')).toBe('取水用户编码:E1')
    expect(line(rows(w)[0]!, 'wuManNm')).toBe('用水管理员姓名:东管1')
    expect(line(rows(w)[0]!, 'wuManTel')).toBe('用水管理员联系电话:13900001')
  })

  it('a pull-up asks the next page of the first area with more; a failed one is asked again, not skipped', async () => {
    let failNext = false
    // The flag is cleared as the error is returned, so exactly one request fails.
    const fake = fakeOversight({ list: () => (failNext ? ((failNext = false), HttpResponse.error()) : undefined) })
    const w = await open()
    expect(rows(w)).toHaveLength(13)
    failNext = true
    await pullUp(w)
    expect(toastText()).toBe('刷新信息失败！')
    expect(rows(w)).toHaveLength(13)
    // The first of these three repeats page 2 (23 rows), the second fetches page 3 (26 rows), and
    // the third finds nothing left to ask. Four pull-ups thus make only three requests.
    await pullUp(w)
    await pullUp(w)
    await pullUp(w)
    expect(rows(w)).toHaveLength(26)
    expect(fake.lists.slice(2).map((b) => [b.wiuCountData.adUuid, b.params.page])).toEqual([
      ['ad-1', 2],
      ['ad-1', 2],
      ['ad-1', 3],
    ])
    // The areas' rows keep the count order.
    expect(names(w).at(-1)).toBe('西3号厂')
    // Index 22 is the 23rd row, the first area's last, so rows from later pages went in before the
    // second area's rows instead of at the end.
    expect(names(w)[22]).toBe('东23号厂')
  })

  it('a year pick starts again at page 1 of the new period; tab taps alone reload too', async () => {
    const fake = fakeOversight()
    const w = await open()
    // Moves the first area on to page 2, so that starting again at page 1 is visible after the
    // pick.
    await pullUp(w)
    const year = String(new Date().getFullYear() - 1)
    await tap(filterTab(w, 1))
    expect(fake.counts).toHaveLength(2)
    await tap(filterTab(w, 1))
    expect(fake.counts).toHaveLength(3)
    await pick(w, 1, year)
    // The pick's tab tap and the pick each load.
    expect(fake.counts).toHaveLength(5)
    expect(fake.counts.at(-1)).toMatchObject({ params: { yr: year } })
    expect(rows(w)).toHaveLength(13)
    expect(fake.lists.at(-1)!.wiuCountData.yr).toBe(year)
    // Checks that the page counter was reset with the new period: the next page is 2, not 3.
    await pullUp(w)
    expect(fake.lists.at(-1)).toMatchObject({ params: { page: 2 }, wiuCountData: { adUuid: 'ad-1', yr: year } })
  })

  it('mineral tax: every scope has the month and an empty quarter, and the rows say the month', async () => {
    const fake = fakeOversight()
    const w = await open()
    await pick(w, 0, '矿产资源税')
    await pick(w, 2, '五月')
    // `mon` has to be the number 5 here; the text "5" would not match.
    expect(fake.lists.at(-1)!.wiuCountData).toMatchObject({ season: '', mon: 5, rTaxTp: 2 })
    expect(line(rows(w)[0]!, 'period')).toMatch(/^年份:\d{4}月份:5$/)
  })

  it('a reply overtaken by a newer filter choice is dropped', async () => {
    // Read when a request arrives, so requests of the first pick stay slow even after the flag is
    // switched off for the second.
    let slow = false
    fakeOversight({ list: async () => (slow ? (await delay(80), HttpResponse.json({ status: 200, data: { total: 1, rows: [{ wiuNm: '旧期' }] } })) : undefined) })
    const w = await open()
    slow = true
    await pick(w, 2, '第一季度')
    slow = false
    await pick(w, 2, '第二季度')
    // Outlasts the 80 ms replies. The name 旧期 occurs in no other answer, so seeing it would prove
    // that an old reply had been drawn.
    await delay(120)
    await settle()
    expect(names(w)).not.toContain('旧期')
    expect(rows(w)).toHaveLength(13)
  })

  it('a pull-down reloads page 1 of every area, without a count query', async () => {
    const fake = fakeOversight()
    const w = await open()
    await pullUp(w)
    expect(rows(w)).toHaveLength(23)
    // Emits the component's event instead of imitating the drag gesture.
    host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // Still the one count query from opening: a pull-down reuses the areas already known.
    expect(fake.counts).toHaveLength(1)
    expect(fake.lists.slice(-2).map((b) => [b.wiuCountData.adUuid, b.params.page])).toEqual([
      ['ad-1', 1],
      ['ad-2', 1],
    ])
    expect(rows(w)).toHaveLength(13)
  })
})

describe('undeclared list: failures', () => {
  it.each<[string, string, () => Response | undefined]>([
    ['a transport failure', '获取取用水户信息失败！', () => HttpResponse.error()],
    ['an empty body', '没有更多内容了！', () => new HttpResponse(null, { status: 200 })],
    ['an empty list', '暂无数据！', () => HttpResponse.json([])],
  ])('count answer %s: "%s", no list query, the rows shown stay', async (_n, text, reply) => {
    // Off during `open`, so there are 13 rows on screen that the failing pick could wrongly
    // remove.
    let fail = false
    const fake = fakeOversight({ count: () => (fail ? reply() : undefined) })
    const w = await open()
    fail = true
    await pick(w, 2, '第一季度')
    expect(toastText()).toBe(text)
    // Both list queries date from opening, so a failed count must stop the load before any area is
    // asked.
    expect(fake.lists).toHaveLength(2)
    expect(rows(w)).toHaveLength(13)
  })

  it('first pages that fail keep the list; one without data empties its area with its text', async () => {
    let reply: (() => Response) | null = null
    let failing = ['ad-1', 'ad-2']
    // While `reply` is null the fake answers normally, which gives the opening load its rows.
    fakeOversight({ list: (b) => (reply && failing.includes(String(b.wiuCountData.adUuid)) ? reply() : undefined) })
    const w = await open()
    reply = () => HttpResponse.error()
    await pick(w, 2, '第一季度')
    expect(toastText()).toBe('获取取用水户信息失败！')
    // With both areas failing there is nothing new to show, so the old rows stay.
    expect(rows(w)).toHaveLength(13)
    failing = ['ad-1']
    reply = () => HttpResponse.json({ status: 200, data: null })
    await pick(w, 2, '第二季度')
    expect(toastText()).toBe('没有更多内容了！')
    // A successful answer with null data counts as "this area has none": its rows go, while the
    // other area's three are shown.
    expect(names(w)).toEqual(['西1号厂', '西2号厂', '西3号厂'])
  })

  it.each([40301, 500])('a list answer with status %s ends the session at the login screen', async (status) => {
    // The status stands in the JSON body; the HTTP answer itself is a 200. Both codes must lead to
    // the same result, with the token removed and no waiting box left over the login screen.
    fakeOversight({ list: () => HttpResponse.json({ status, message: 'x' }) })
    // the login screen it lands on checks for updates; that answer is not what this test reads
    server.use(service.post(admin.paths.getAPPConstant, () => delay('infinite')))
    await open()
    expect(toastText()).toBe('账号验证失败,请重新登录！')
    expect(waitingText()).toBeNull()
    expect(DeviceStore.getItem('sysToken')).toBeNull()
    expect(topPath()).toBe('login')
  })
})

describe('undeclared list: reminders', () => {
  it('asks first; "确定" sends a copy of the row\'s scope with its water user under a box the back key cannot close', async () => {
    const fake = fakeOversight()
    const w = await open()
    // Rows 0 to 9 belong to the first area, so index 11 is the second user of the second area. A
    // row taken from there shows that the reminder uses its own area's scope.
    const row = rows(w)[11]! // 西2号厂
    await swipeTap(row)
    expect(question()).toMatchObject({ title: '', text: '确认发送短信，提醒对方进行申报吗？', buttons: ['确定', '取消'] })
    await answer('取消')
    expect(fake.sends).toEqual([])
    await swipeTap(row)
    await answer('确定')
    // `wiuNm` carries the manager's name, 西管2, and not the water user's name shown in the row.
    expect(fake.sends).toEqual([{ ...scopeOf(areaRows[1]!), wiuCd: 'W2', wiuNm: '西管2', wuManTel: '13800002' }])
    expect(fake.boxDuringSend).toEqual([{ text: '正在发送，请稍后!', backClosable: false }])
    expect(toastText()).toBe('发送成功')
    expect(waitingText()).toBeNull()
    // The list is not reloaded, and later pages still carry the scope they had, also after a reminder
    // from the area pulled up next.
    expect(fake.lists).toHaveLength(2)
    await swipeTap(rows(w)[0]!)
    await answer('确定')
    expect(fake.sends[1]).toEqual({ ...scopeOf(areaRows[0]!), wiuCd: 'E1', wiuNm: '东管1', wuManTel: '13900001' })
    await pullUp(w)
    expect(fake.lists.at(-1)!.params.page).toBe(2)
    // The scope's user fields must still be empty. Had the reminder written into the shared scope
    // instead of a copy, this page query would carry E1 and its manager.
    expect(fake.lists.at(-1)!.wiuCountData).toEqual(scopeOf(areaRows[0]!))
  })

  // Covers a service that sends the word "null" as text. It is blanked for display only; replacing
  // it in the data would change the keys that later requests send back.
  it('the area\'s keys and the water user\'s fields go as the service gave them, the text "null" included; the row shows it empty', async () => {
    const area = { ...areaRows[0]!, adUuid: 'null', admaUuid: 'null' }
    const given = { wiuNm: 'null', wiuCd: 'null', wuManNm: 'null', wuManTel: 'null' }
    const fake = fakeOversight({ areas: [area], list: () => HttpResponse.json({ status: 200, data: { total: 1, rows: [given] } }) })
    const w = await open()
    expect(fake.lists[0]!.wiuCountData).toEqual(scopeOf(area))
    expect(['wiuNm', 'wiuCd', 'wuManNm', 'wuManTel'].map((n) => line(rows(w)[0]!, n))).toEqual(['', '取水用户编码:', '用水管理员姓名:', '用水管理员联系电话:'])
    await swipeTap(rows(w)[0]!)
    await answer('确定')
    expect(fake.sends).toEqual([{ ...scopeOf(area), wiuCd: 'null', wiuNm: 'null', wuManTel: 'null' }])
  })

  it('the back key does not close the sending box', async () => {
    fakeOversight({ send: () => HttpResponse.json({ status: 200, data: 'send' }) })
    // Handlers added later take precedence in msw, so this slow answer overrides the one installed
    // just before.
    server.use(service.post(oversight.paths.sendMsg, async () => (await delay(60), HttpResponse.json({ data: 'send' }))))
    const w = await open()
    await swipeTap(rows(w)[0]!)
    // Answers the dialog directly, since the `answer` helper would also settle. Button 0 is "确定",
    // and the back key must be pressed while the message is still being sent: after 10 ms, with
    // the reply due at 60.
    question()!.answer(0)
    await delay(10)
    handleBack()
    expect(waitingText()).toBe('正在发送，请稍后!')
    await delay(80)
    await settle()
    expect(waitingText()).toBeNull()
    // The back key must not leave the page either while the box is up.
    expect(topPath()).toBe('page/sld/slcb/slcbMan')
  })

  it.each<[string, () => Response]>([
    ['another data', () => HttpResponse.json({ status: 200, data: 'fail' })],
    ['no data', () => HttpResponse.json({ status: 200 })],
    ['an HTTP error', () => new HttpResponse(null, { status: 500 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s: "发送失败"', async (_n, send) => {
    // Only the data "send" counts as success; a status of 200 with other data, or with none, is
    // reported as a failure like a broken connection.
    fakeOversight({ send })
    const w = await open()
    await swipeTap(rows(w)[0]!)
    await answer('确定')
    expect(toastText()).toBe('发送失败')
    expect(waitingText()).toBeNull()
  })

  it('a tap on a row\'s body sends nothing', async () => {
    const fake = fakeOversight()
    const w = await open()
    await tap(rows(w)[0]!)
    expect(question()).toBeUndefined()
    expect(fake.sends).toEqual([])
  })
})

describe('undeclared list: search', () => {
  it('an empty first tap only opens the box; a tap with text asks page 1 of the areas in force, filtered; an empty tap hides it', async () => {
    const fake = fakeOversight()
    const w = await open()
    const magnifier = el(w).querySelector<HTMLButtonElement>('.search-magnifier')!
    await tap(magnifier)
    // Still the two queries from opening, so the first tap sent nothing.
    expect(fake.lists).toHaveLength(2)
    // The trailing full-width comma is deliberate input: the queries below must carry "东1" without
    // it.
    await typeInto(el(w).querySelector<HTMLInputElement>('.search-input'), '东1，')
    await tap(magnifier)
    // A search keeps the areas already counted and repeats only their list queries.
    expect(fake.counts).toHaveLength(1)
    expect(fake.lists.slice(2).map((b) => b.params)).toEqual([
      { page: 1, limit: 10, wiuNm: '东1' },
      { page: 1, limit: 10, wiuNm: '东1' },
    ])
    // Eleven names contain "东1": number 1 and numbers 10 to 19. The page limit of ten leaves out
    // 东19号厂, and the second area has no match.
    expect(names(w)).toEqual(['东1号厂', '东10号厂', '东11号厂', '东12号厂', '东13号厂', '东14号厂', '东15号厂', '东16号厂', '东17号厂', '东18号厂'])
    // From an idle box with text, the whole load runs again.
    await tap(magnifier)
    expect(fake.counts).toHaveLength(2)
  })
})

describe('scoped undeclared list', () => {
  // A year and quarter set by hand, so the test can tell the scope passed in from one computed
  // from today's date.
  const scope = { ...scopeOf(areaRows[1]!), yr: 2024, season: 4 }

  it('asks page 1 of the scope handed in, with no count query and no filter bar; the period line reads "年份:" alone', async () => {
    const fake = fakeOversight()
    const w = await open('page/sld/slcb/wslcb', { data: scope })
    expect(el(w).querySelector('.filter-bar')).toBeNull()
    expect(fake.counts).toEqual([])
    // The scope must go out unchanged, including its numeric year and quarter.
    expect(fake.lists).toEqual([{ params: { page: 1, limit: 10, wiuNm: '' }, wiuCountData: scope }])
    expect(line(rows(w)[0]!, 'period')).toBe('年份:')
    await swipeTap(rows(w)[0]!)
    await answer('确定')
    expect(fake.sends).toEqual([{ ...scope, wiuCd: 'W1', wiuNm: '西管1', wuManTel: '13800001' }])
  })

  it('without a scope it asks nothing', async () => {
    const fake = fakeOversight()
    // Opened without extras, the page has no scope to query and must not fall back to a count
    // query.
    await open('page/sld/slcb/wslcb')
    expect(fake.lists).toEqual([])
    expect(fake.counts).toEqual([])
  })
})
