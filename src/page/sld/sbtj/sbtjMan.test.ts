/*
 * Runs the statistics screen against a fake count service and fake column charts, and checks the
 * requests, charts, toasts and page changes that result. The fakes go in before `open`, because
 * the screen asks for its counts while it opens. Each later filter pick sends one more request,
 * which takes the next reply from the queue given to `fakeCounts`. The tests then compare the
 * recorded request bodies with the charts still live on the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { fakeColumnCharts } from '../../../../test/platform'
import { mountHost, openScreen, settle, toastText, topPath, windowElement } from '../../../../test/screen'
import { filterTab, pick } from '../../../../test/listControls'
import * as oversight from '../../../api/oversight'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'
import { countQuery, defaultOversightFilter } from './oversight'

type Json = Record<string, unknown>
/**
 * A function rather than a finished `Response`, because a response body can be read only once and
 * the last reply of a queue may serve several requests.
 */
type Reply = () => Response | Promise<Response>

/**
 * The second area holds the edge cases: more declared (5) than exist in total (3), and a null
 * checked count.
 */
const areas: Json[] = [
  { adNm: '澄东区', orgNm: '澄东水利局', allWiuNum: 9, declnum: 4, cheNum: 2, adUuid: 'ad-1', admaUuid: 'ma-1' },
  { adNm: '澄西区', orgNm: '澄西水利局', allWiuNum: 3, declnum: 5, cheNum: null, adUuid: 'ad-2', admaUuid: 'ma-2' },
]

/**
 * Replies are used up in order until one is left, and that one then answers all further requests.
 * With no replies given, the two areas above are the answer.
 */
function fakeCounts(...replies: Reply[]): { bodies: Json[] } {
  const fake = { bodies: [] as Json[] }
  server.use(
    service.post(oversight.paths.getWrDeclCountPage3, async ({ request }) => {
      fake.bodies.push((await request.json()) as Json)
      return (replies.length > 1 ? replies.shift()! : (replies[0] ?? (() => HttpResponse.json(areas))))()
    }),
    // The undeclared list a tap opens asks its own.
    service.post(oversight.paths.getNoDeclWiuPageList, () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } })),
  )
  return fake
}

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/sld/sbtj/sbtjMan')
}

/**
 * Reads only the live charts, so a chart that was replaced but left on the screen would show up as
 * an extra title.
 */
const titles = (charts: ReturnType<typeof fakeColumnCharts>) => charts.live.map((c) => c.plan.title)

describe('declaration counts', () => {
  it('asks the default period once and draws one chart per area in reply order, with the five values and the amber shortfalls', async () => {
    const charts = fakeColumnCharts()
    const fake = fakeCounts()
    const w = await open()
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent).toBe('申报统计')
    expect(fake.bodies).toEqual([countQuery(defaultOversightFilter(new Date()))])
    expect(titles(charts)).toEqual(['澄东水利局', '澄西水利局'])
    // The values are total, declared, total minus declared, checked, total minus checked. For the
    // first area that is 9, 4, 9-4=5, 2, 9-2=7. In the second, 3-5 stops at 0 instead of going
    // negative, and the null checked count is taken as 0, leaving 3 unchecked.
    expect(charts.live.map((c) => c.plan.series)).toEqual([
      { name: '澄东区', values: [9, 4, 5, 2, 7], colors: [null, null, '#ffb900', null, '#ffb900'] },
      { name: '澄西区', values: [3, 5, 0, 0, 3], colors: [null, null, '#ffb900', null, '#ffb900'] },
    ])
    expect(charts.live[0]!.plan).toMatchObject({ categories: ['总数', '申报数', '未申报数', '审核数', '未审核数'], yMin: 0, yTitle: '单位 (个)', valueLabels: true })
    // Each chart went into its own laid-out box on the screen.
    const boxes = [...windowElement(w).querySelectorAll('[data-chart]')]
    // `indexOf` gives -1 for a container outside this screen, so the check covers both placement
    // and order.
    expect(charts.live.map((c) => boxes.indexOf(c.container))).toEqual([0, 1])
  })

  it('"未申报数" of any chart opens the undeclared list without extras; the other bars open nothing', async () => {
    const charts = fakeColumnCharts()
    fakeCounts()
    await open()
    // Bar indexes follow the category order, so index 2, left out here, is the undeclared bar.
    for (const i of [0, 1, 3, 4]) charts.live[1]!.tap(i)
    await settle()
    expect(topPath()).toBe('page/sld/sbtj/sbtjMan')
    charts.live[1]!.tap(2)
    await settle()
    expect(topPath()).toBe('page/sld/slcb/slcbMan')
  })

  it('a pick asks again and replaces every chart; the mineral tax asks and shows the last month', async () => {
    const charts = fakeColumnCharts()
    const fake = fakeCounts(
      () => HttpResponse.json(areas),
      () => HttpResponse.json([areas[1]]),
    )
    const w = await open()
    // Kept before the pick, so the charts shown at that moment can still be checked for disposal
    // once new ones have taken their place.
    const first = charts.live
    await pick(w, 0, '矿产资源税')
    expect(first.every((c) => c.disposed)).toBe(true)
    expect(titles(charts)).toEqual(['澄西水利局'])
    // `getMonth` counts from 0. In March this gives 3: the query carries "3" and the tab shows the
    // label at index 2, 三月.
    const month = new Date().getMonth() + 1
    expect(fake.bodies[1]).toMatchObject({ params: { rTaxTp: 2, season: '', mon: String(month) } })
    expect(filterTab(w, 2).textContent).toContain(['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'][month - 1])
  })

  it.each<[string, Reply, string, boolean]>([
    ['a transport failure keeps the charts', () => HttpResponse.error(), '获取取用水户信息失败！', true],
    ['a reply that is not JSON keeps the charts', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }), '获取取用水户信息失败！', true],
    ['an empty body clears them', () => new HttpResponse(null, { status: 200 }), '没有更多内容了！', false],
    ['an empty list clears them', () => HttpResponse.json([]), '暂无数据！', false],
    ['a record clears them', () => HttpResponse.json({ status: 200, data: [] }), '暂无数据！', false],
  ])('%s: "%s"', async (_name, reply, text, kept) => {
    const charts = fakeColumnCharts()
    // The first reply fills the screen with two charts, and the second answers the pick under
    // test.
    fakeCounts(() => HttpResponse.json(areas), reply)
    const w = await open()
    await pick(w, 1, String(new Date().getFullYear() - 1))
    expect(toastText()).toBe(text)
    expect(charts.live).toHaveLength(kept ? 2 : 0)
  })

  it('a reply overtaken by a newer pick is dropped', async () => {
    const charts = fakeColumnCharts()
    fakeCounts(
      () => HttpResponse.json(areas),
      async () => (await delay(80), HttpResponse.json([areas[0]])),
      () => HttpResponse.json([areas[1]]),
    )
    const w = await open()
    // This pick's answer takes 80 ms while the next one comes at once, so the older reply arrives
    // last. The wait of 120 ms lets it arrive before the titles are read; without it the test
    // would pass even if late replies were drawn.
    await pick(w, 2, '第一季度')
    await pick(w, 2, '第三季度')
    await delay(120)
    await settle()
    expect(titles(charts)).toEqual(['澄西水利局'])
  })
})
