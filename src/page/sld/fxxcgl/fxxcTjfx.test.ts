/*
 * Opens the patrol statistics screen over scripted replies and reads the chart from the plan
 * handed to a fake chart library, not from pixels. Each test lines up the replies its loads will
 * get, then moves the year or pulls the page, and compares the newest plan, the toast and the
 * recorded requests. Together the cases fix two different rules: a year load judges the status and
 * may empty the chart, while a pull-up goes by the rows alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { fakeColumnCharts } from '../../../../test/platform'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import { pullUp, tap } from '../../../../test/listControls'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'
import * as patrol from '../../../api/patrol'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

const YEAR = new Date().getFullYear()
/**
 * Two months with a gap between them: the chart must show just "1" and "3", without filling in
 * February. The organisation's name becomes the start of the title.
 */
const months = (org = '澄州市水利局') => [
  { mon: '1', riskCount: 2, riskOrgNm: org },
  { mon: '3', riskCount: 5, riskOrgNm: org },
]

/**
 * Replies are used up in order and the last one stays for any further request. With replies A and
 * B, the third request gets B again; with none, each request gets the default months.
 */
function fakeCounts(...replies: Reply[]) {
  const bodies: { type: string | null; body: Json; waiting: string | null }[] = []
  server.use(
    service.post(patrol.paths.riskTjfxByMon, async ({ request }) => {
      // The waiting text is taken while the request is under way, which is how a test can tell
      // that the box was open during the load and not just before it.
      bodies.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json, waiting: waitingText() })
      const reply = replies.length > 1 ? replies.shift()! : replies[0]
      return reply ? reply() : HttpResponse.json({ status: 20000, data: months() })
    }),
  )
  return bodies
}

/**
 * Kept outside the window because pullDown has to find the pull-to-refresh component in the
 * mounted tree.
 */
let host: VueWrapper
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(): Promise<AppWindow> {
  host = mountHost()
  return openScreen('page/sld/fxxcgl/fxxcTjfx')
}

const step = (w: AppWindow, which: 'previous' | 'next') => windowElement(w).querySelector<HTMLButtonElement>(`[data-step="${which}"]`)!
const field = (w: AppWindow) => windowElement(w).querySelector<HTMLInputElement>('.year-field')!
/**
 * Emits the component's refresh event directly in place of a touch gesture, then waits for the
 * load it starts.
 */
const pullDown = async () => {
  host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

describe('the patrol chart', () => {
  it('loads the current year under the waiting box and draws the months with the year as the series', async () => {
    const charts = fakeColumnCharts()
    const bodies = fakeCounts()
    const w = await open()
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent).toBe('巡查统计')
    expect(bodies).toEqual([{ type: 'application/json;charset=UTF-8', body: { orgId: '', year: String(YEAR) }, waiting: '' }])
    expect(waitingText()).toBeNull()
    // The current year is the upper end, so the step forward is disabled until an earlier year is
    // chosen.
    expect([field(w).value, step(w, 'next').disabled]).toEqual([String(YEAR), true])
    expect(charts.live).toHaveLength(1)
    expect(charts.live[0]!.plan).toMatchObject({
      title: '澄州市水利局-巡查次数统计', subtitle: '数据来源：巡查记录填报', categories: ['1', '3'], series: { name: String(YEAR), values: [2, 5] },
    })
  })

  it('every stepper choice loads and redraws; a pull-down reloads the year shown', async () => {
    const charts = fakeColumnCharts()
    const bodies = fakeCounts()
    const w = await open()
    await tap(step(w, 'previous'))
    expect(step(w, 'next').disabled).toBe(false)
    expect(charts.live.at(-1)!.plan.series.name).toBe(String(YEAR - 1))
    await tap(field(w))
    const items = [...windowElement(w).querySelectorAll<HTMLButtonElement>('.year-item')]
    // The choices run from the current year down to 2001: in 2025 that makes 25 items, and the
    // last one is 2001.
    expect(items).toHaveLength(YEAR - 2000)
    await tap(items.at(-1)!)
    expect(field(w).value).toBe('2001')
    await tap(step(w, 'next'))
    await pullDown()
    // One request for each choice plus one for the pull-down, which repeats 2002 because that is
    // the year shown. The year travels as text.
    expect(bodies.map((b) => b.body.year)).toEqual([YEAR, YEAR - 1, 2001, 2002, 2002].map(String))
    expect(charts.live.at(-1)!.plan.series.name).toBe('2002')
  })

  // Only 20000 counts as success here: a reply with status 200 shows its status text and empties
  // the chart although it carries rows. A transport failure brings no answer at all, so the two
  // old columns stay.
  it.each<[string, Reply, string, number]>([
    ['an empty year', () => HttpResponse.json({ status: 20000, data: [] }), '暂无数据！', 0],
    ['status 200 is no success: the chart empties', () => HttpResponse.json({ status: 200, data: months() }), '成功', 0],
    ['a refusal', () => HttpResponse.json({ status: 40301 }), '当前用户无相关操作权限！', 0],
    ['a transport failure keeps the chart', () => HttpResponse.error(), '获取内容失败', 2],
  ])('a year step: %s', async (_n, reply, text, columns) => {
    const charts = fakeColumnCharts()
    fakeCounts(() => HttpResponse.json({ status: 20000, data: months() }), reply)
    const w = await open()
    await tap(step(w, 'previous'))
    expect(toastText()).toBe(text)
    expect(charts.live.at(-1)!.plan.categories).toHaveLength(columns)
    // The organisation's name comes from the rows, so without rows the title begins at the dash.
    if (!columns) expect(charts.live.at(-1)!.plan.title).toBe('-巡查次数统计')
    expect(waitingText()).toBeNull()
  })

  // A pull-up does not look at the status: a 500 with one row for September still replaces the
  // chart. An empty list, even with the success status, leaves it as it was.
  it.each<[string, Reply, string | null, string[]]>([
    ['rows replace the chart whatever the status', () => HttpResponse.json({ status: 500, data: [{ mon: '9', riskCount: 1 }] }), null, ['9']],
    ['an empty list keeps it', () => HttpResponse.json({ status: 20000, data: [] }), '没有更多内容了！', ['1', '3']],
  ])('the pull-up: %s', async (_n, reply, text, categories) => {
    const charts = fakeColumnCharts()
    fakeCounts(() => HttpResponse.json({ status: 20000, data: months() }), reply)
    const w = await open()
    await pullUp(w)
    if (text) expect(toastText()).toBe(text)
    expect(charts.live.at(-1)!.plan.categories).toEqual(categories)
  })

  it('a reply overtaken by a newer year choice is dropped', async () => {
    const charts = fakeColumnCharts()
    // The second reply takes 80 ms and the third comes at once, so the older choice is answered
    // last.
    fakeCounts(
      () => HttpResponse.json({ status: 20000, data: months() }),
      async () => (await delay(80), HttpResponse.json({ status: 20000, data: months('旧') })),
      () => HttpResponse.json({ status: 20000, data: months('新') }),
    )
    const w = await open()
    await tap(step(w, 'previous'))
    await tap(step(w, 'previous'))
    // By 120 ms the late reply has arrived; had it been accepted, the title would now begin with
    // "旧" and not "新".
    await delay(120)
    await settle()
    expect(charts.live.at(-1)!.plan).toMatchObject({ title: '新-巡查次数统计', series: { name: String(YEAR - 2) } })
  })
})
