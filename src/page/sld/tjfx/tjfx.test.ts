/*
 * Runs the two statistics screens as a user would, against a mocked service and a fake chart
 * component. A test queues the replies, opens the screen, steps the year, pulls up or swipes a
 * row, then reads the recorded requests, the live charts and the toast. Each half has its own fake
 * service, which logs what was asked. The main concern is which replies replace the charts, which
 * leave them standing, and what the user is told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { fakeColumnCharts } from '../../../../test/platform'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import { pullUp, tap } from '../../../../test/listControls'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'
import * as tjfx from '../../../api/tjfx'
import { SOURCE_REPORT, ZONE_REPORT } from './charts'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

const YEAR = new Date().getFullYear()
/**
 * The status is the number 200. The counts request treats the text "200" as a failure, so the type
 * matters here.
 */
const ok = (data: Json) => HttpResponse.json({ status: 200, message: '', data })

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

/**
 * The non-null assertion only quiets the compiler: if the window has no such button, null reaches
 * the tap.
 */
const step = (w: AppWindow, which: 'previous' | 'next') => windowElement(w).querySelector<HTMLButtonElement>(`[data-step="${which}"]`)!
const titles = (charts: ReturnType<typeof fakeColumnCharts>) => charts.live.map((c) => c.plan.title)
/** The live charts in the order the screen shows them. */
function onScreen(w: AppWindow, charts: ReturnType<typeof fakeColumnCharts>) {
  // A section that is redrawn gets new charts, so the order of the live list need not match the
  // page. Sorting by the position of each chart's container restores it, and the spread keeps the
  // sort from reordering the fake's own list.
  const boxes = [...windowElement(w).querySelectorAll('[data-chart]')]
  return [...charts.live].sort((a, b) => boxes.indexOf(a.container) - boxes.indexOf(b.container))
}

// ---- water-intake statistics ----

const total = (n: number) => ({ orgNm: `局${n}`, yr: YEAR, wwSum: n, seasonSum1: 1, seasonSum2: 2, seasonSum3: 3, seasonSum4: 4 })

/**
 * Fakes both requests of the intake screen and returns the log of what was asked, in order of
 * arrival. Each option is a queue of replies for one section; a section without a queue gets its
 * default rows on every request.
 */
function fakeIntake(opts: { totals?: Reply[]; source?: Reply[]; zone?: Reply[] } = {}) {
  const asked: [string, Json][] = []
  // Replies are taken from the front until one is left, and that last one then answers every
  // further request. With [A, B], the requests get A, B, B. The shift changes the array the test
  // passed in.
  const next = (list: Reply[] | undefined, fallback: Reply) => (list && list.length ? (list.length > 1 ? list.shift()! : list[0]!) : fallback)()
  server.use(
    service.get(tjfx.paths.getYearTjfxDatas, ({ request }) => {
      asked.push(['totals', Object.fromEntries(new URL(request.url).searchParams)])
      return next(opts.totals, () => ok({ tableTreeData: [total(1)] }))
    }),
    service.get(tjfx.paths.getTjfxDataPage, ({ request }) => {
      // Source and zone share one path and differ only in totUuid, so the handler sorts them by
      // it; any value other than the source report's is logged as zone.
      const q = Object.fromEntries(new URL(request.url).searchParams)
      const source = q.totUuid === SOURCE_REPORT
      asked.push([source ? 'source' : 'zone', q])
      return source
        ? next(opts.source, () => ok({ tableData: [{ YEAR, FLD7: 1 }] }))
        : next(opts.zone, () => ok({ tableData: [{ YEAR, 非超采区: 2 }, { YEAR, 一般超采区: 3 }] }))
    }),
  )
  return asked
}

async function openIntake(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/sld/tjfx/qysltj/qysltjMan')
}

describe('the water-intake statistics', () => {
  it('sends the three requests for the current year and draws the sections in order, one chart per row', async () => {
    const charts = fakeColumnCharts()
    const asked = fakeIntake()
    const w = await openIntake()
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent).toBe('取用水量统计')
    const y = String(YEAR)
    // Query values arrive as text, hence '1' and the year as a string. The comparison covers the
    // order of the requests as well as their content.
    expect(asked).toEqual([
      ['totals', { page: '1', limit: '10', yr: y }],
      ['source', { page: '1', size: '9999', totUuid: SOURCE_REPORT, year: y }],
      ['zone', { page: '1', size: '9999', totUuid: ZONE_REPORT, year: y }],
    ])
    // Four charts come from three sections because the default zone reply has two rows and each
    // row draws its own.
    expect(titles(charts)).toEqual(['按年统计', '按水源统计', '按超采区统计', '按超采区统计'])
    // Index 2 is the first zone row, which holds only the first of the five categories, so the
    // other four are null.
    expect(charts.live[2]!.plan.series.values).toEqual([2, null, null, null, null])
    expect(waitingText()).toBeNull()
  })

  it('a year without data empties all three sections', async () => {
    const charts = fakeColumnCharts()
    const empty = (member: string) => () => ok({ [member]: [] })
    // The first reply of each queue draws a chart on opening and the second is empty, so the zero
    // below shows that charts were removed, not that none were ever drawn.
    fakeIntake({
      totals: [() => ok({ tableTreeData: [total(1)] }), empty('tableTreeData')],
      source: [() => ok({ tableData: [{ YEAR }] }), empty('tableData')],
      zone: [() => ok({ tableData: [{ YEAR }] }), empty('tableData')],
    })
    const w = await openIntake()
    await tap(step(w, 'previous'))
    expect(charts.live).toHaveLength(0)
    expect(toastText()).toBe('暂无数据！')
  })

  it('a refusal empties its own section only and shows its status text', async () => {
    const charts = fakeColumnCharts()
    // Only the zone queue turns to a refusal; totals and source fall back to their defaults and
    // are redrawn for the new year.
    fakeIntake({ zone: [() => ok({ tableData: [{ YEAR }] }), () => HttpResponse.json({ status: 40301 })] })
    const w = await openIntake()
    await tap(step(w, 'previous'))
    expect(toastText()).toBe('当前用户无相关操作权限！')
    expect(onScreen(w, charts).map((c) => c.plan.title)).toEqual(['按年统计', '按水源统计'])
  })

  it('a transport failure keeps its section; the pull-up asks 20 totals, replaces them whatever the status, and asks the reports anew', async () => {
    const charts = fakeColumnCharts()
    // The second totals reply has status 500 yet carries two rows, and these are expected on the
    // screen. The third is empty. The source fails on both pulls, since its last queued reply
    // repeats.
    const asked = fakeIntake({
      totals: [() => ok({ tableTreeData: [total(1)] }), () => HttpResponse.json({ status: 500, data: { tableTreeData: [total(2), total(3)] } }), () => ok({ tableTreeData: [] })],
      source: [() => ok({ tableData: [{ YEAR }] }), () => HttpResponse.error()],
    })
    const w = await openIntake()
    await pullUp(w)
    expect(asked.filter(([k]) => k === 'totals').map(([, q]) => q.limit)).toEqual(['10', '20'])
    // Read in screen order: 2 and 3 are the new totals, null is the source chart kept from
    // opening, whose row had no FLD7, and 2 and null are the two zone rows, the second of which
    // lacks the first category.
    expect(onScreen(w, charts).map((c) => c.plan.series.values[0])).toEqual([2, 3, null, 2, null])
    expect(toastText()).toBe('获取内容失败')
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容了！')
    // An empty page on the second pull leaves the two totals charts in place, unlike an empty
    // year, which clears them.
    expect(onScreen(w, charts).slice(0, 2).map((c) => c.plan.series.values[0])).toEqual([2, 3])
    // Three zone requests: one on opening and one for each pull.
    expect(asked.filter(([k]) => k === 'zone')).toHaveLength(3)
  })

  it('replies overtaken by a newer year choice are dropped', async () => {
    const charts = fakeColumnCharts()
    // The reply for the first year step is held back 80 ms, while the one for the second step
    // comes at once.
    fakeIntake({
      totals: [() => ok({ tableTreeData: [total(1)] }), async () => (await delay(80), ok({ tableTreeData: [total(7)] })), () => ok({ tableTreeData: [total(9)] })],
    })
    const w = await openIntake()
    await tap(step(w, 'previous'))
    await tap(step(w, 'previous'))
    // Waiting 120 ms outlasts the held-back reply, so the 7 has had its chance to overwrite the 9
    // before the check.
    await delay(120)
    await settle()
    expect(onScreen(w, charts)[0]!.plan.series.values[0]).toBe(9)
  })
})

// ---- base-data statistics ----

const area = (n: number, over: Json = {}): Json => ({
  adNm: `区${n}`, orgNm: `水利局${n}`, admaUuid: `ma-${n}`, wiuTotal: 9, qyWiuTotal: 7, wiuUpdate: 1, infoTotal: 4, infoUpdate: 2, measTotal: 6, measUpdate: 3, ...over,
})

/**
 * Fakes the counts and the message request. Counts use the same queue rule as the intake fake,
 * with the last reply repeating. The default second area has measUpdate undefined, which JSON
 * leaves out, so its row truly lacks the field.
 */
function fakeBase(opts: { counts?: Reply[]; send?: Reply } = {}) {
  const fake = { counts: [] as Json[], sends: [] as { type: string | null; body: Json; box: unknown }[] }
  server.use(
    service.get(tjfx.paths.getWiuBaseInfoTotalDatas, ({ request }) => {
      fake.counts.push(Object.fromEntries(new URL(request.url).searchParams))
      const list = opts.counts
      return (list && list.length ? (list.length > 1 ? list.shift()! : list[0]!) : () => ok({ tableTreeData: [area(1), area(2, { measUpdate: undefined })] }))()
    }),
    service.post(tjfx.paths.sendMessage, async ({ request }) => {
      // The waiting box is copied while the request is being answered, because it is gone again by
      // the time the test can look.
      fake.sends.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json, box: dialogState.waiting ? { ...dialogState.waiting } : null })
      return opts.send ? opts.send() : HttpResponse.json({ status: 200 })
    }),
  )
  return fake
}

async function openBase(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/sld/tjfx/tjfxMan')
}

/**
 * Taps the action button inside the row directly; no swipe gesture is made first.
 */
async function swipeSend(w: AppWindow, i: number) {
  const row = windowElement(w).querySelectorAll<HTMLElement>('.swipe-row')[i]!
  await tap(row.querySelector<HTMLButtonElement>('.swipe-action')!)
}

/**
 * Answers the newest dialog by its button text and returns it, so that a test can check its
 * wording afterwards. The first settle gives the dialog time to open, and the second lets the
 * answer take effect.
 */
async function answer(text: string) {
  await settle()
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(text))
  await settle()
  return d
}

describe('the base-data statistics', () => {
  it('asks the year range and draws one chart per area', async () => {
    const charts = fakeColumnCharts()
    const fake = fakeBase()
    const w = await openBase()
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent).toBe('基础数据统计')
    expect(fake.counts).toEqual([{ stDt: `${YEAR}-01-01`, endDt: `${YEAR}-12-31`, year: String(YEAR) }])
    expect(titles(charts)).toEqual(['水利局1', '水利局2'])
    expect(charts.live[0]!.plan.series).toEqual({ name: '区1', values: [9, 7, 4, 6] })
  })

  // Opening draws two areas, so a count of 2 means the old charts stayed. The text "200" case
  // carries one area, and a count of 1 would show that it had been drawn. An empty year clears the
  // charts silently, where the intake screen shows a toast.
  it.each<[string, Reply, string, number]>([
    ['an empty year: no chart, no toast', () => ok({ tableTreeData: [] }), '', 0],
    ['the text "200" is no success', () => HttpResponse.json({ status: '200', data: { tableTreeData: [area(3)] } }), '暂无数据！', 2],
    ['a transport failure', () => HttpResponse.error(), '获取内容失败', 2],
  ])('a year step: %s', async (_n, reply, text, count) => {
    const charts = fakeColumnCharts()
    fakeBase({ counts: [() => ok({ tableTreeData: [area(1), area(2)] }), reply] })
    const w = await openBase()
    await tap(step(w, 'previous'))
    expect(toastText()).toBe(text)
    expect(charts.live).toHaveLength(count)
  })

  it('a failed pull-up says there is no more and keeps the charts', async () => {
    const charts = fakeColumnCharts()
    fakeBase({ counts: [() => ok({ tableTreeData: [area(1)] }), () => HttpResponse.json({ status: 500 })] })
    const w = await openBase()
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容了！')
    expect(titles(charts)).toEqual(['水利局1'])
  })

  it('the area message asks first, then sends the row under the back-proof box; "取消" sends nothing', async () => {
    fakeColumnCharts()
    const fake = fakeBase()
    const w = await openBase()
    // Index 1 is the second area, the one without measUpdate, so the body below must also lack
    // that member.
    await swipeSend(w, 1)
    const asked = await answer('取消')
    expect([asked.text, asked.title, asked.buttons]).toEqual(['此操作将发送短信, 是否继续?', '', ['确定', '取消']])
    expect([fake.sends, waitingText()]).toEqual([[], null])
    await swipeSend(w, 1)
    await answer('确定')
    // One entry, although the row was swiped twice, confirms that the cancelled attempt sent
    // nothing. qyWiuTotal is in the row but not in the body.
    expect(fake.sends).toEqual([
      {
        type: 'application/json',
        body: { adNm: '区2', orgNm: '水利局2', wiuTotal: 9, wiuUpdate: 1, infoTotal: 4, infoUpdate: 2, measTotal: 6, admaUuid: 'ma-2' },
        box: { text: '正在发送，请稍后!', backClosable: false },
      },
    ])
    // The comparison above ignores key order, so the order of the members is checked separately.
    expect(Object.keys(fake.sends[0]!.body)).toEqual(['adNm', 'orgNm', 'wiuTotal', 'wiuUpdate', 'infoTotal', 'infoUpdate', 'measTotal', 'admaUuid'])
    expect(toastText()).toBe('发送成功')
    expect(waitingText()).toBeNull()
  })

  // Sending accepts the text "200", which the counts request refuses. With status 201 the fixed
  // failure text is shown and not the reply's own message.
  it.each<[string, Reply, string]>([
    ['the text "200" passes', () => HttpResponse.json({ status: '200' }), '发送成功'],
    ['another status', () => HttpResponse.json({ status: 201, message: '无联系人' }), '发送失败'],
    ['a transport failure', () => HttpResponse.error(), '发送失败'],
  ])('the area message: %s', async (_n, reply, text) => {
    fakeColumnCharts()
    fakeBase({ send: reply })
    const w = await openBase()
    await swipeSend(w, 0)
    await answer('确定')
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
  })
})
