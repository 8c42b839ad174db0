/*
 * Runs the four usage chart screens against a faked meter service and a fake that keeps the chart
 * plans, so both the requests and the drawn result can be compared. A screen first asks for the
 * organisation's meters, then for the figures of each meter, and puts one chart into each meter's
 * place. `fakeMeter` has to be set up before `open`, since opening already sends requests. Tests
 * about timing hold replies back with promises and release them in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { meterService } from '../../../../../test/fake'
import { fakeColumnCharts } from '../../../../../test/platform'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../../test/screen'
import { filterTab, openItems, pick, tap } from '../../../../../test/listControls'
import * as meter from '../../../../api/meter'
import { DownToUuppercase } from '../../../../common/codes'
import type { AppWindow } from '../../../../platform/window'

type Json = Record<string, unknown>
/**
 * A reply may be a promise, which lets a test keep a request pending while it looks at the screen.
 */
type Reply = (url: URL) => Response | Promise<Response>

/**
 * The order matters: expected requests, titles and places are all compared in this sequence.
 */
const meters = [
  { meterId: 'm1', addr: '东厂区' },
  { meterId: 'm2', addr: '西厂区' },
  { meterId: 'm3', addr: '南厂区' },
]
const ok = (data: unknown) => HttpResponse.json({ state: 1, data })

/** The meters and one figure path; `figure` answers per request, `asked` keeps what was asked in order. */
function fakeMeter(figurePath: string, figure: Reply, findAll: Reply = () => ok(meters)) {
  // The handlers keep pushing into this one array after it is returned, so a test that wants a
  // fresh start must empty it in place.
  const asked: { path: string; query: Json; contentType: string | null }[] = []
  // Records the request before the reply is worked out, so a request that is still held already
  // counts as asked. The parsed URL goes back to let the reply depend on the query.
  const note = (path: string, request: Request) => {
    const url = new URL(request.url)
    asked.push({ path, query: Object.fromEntries(url.searchParams), contentType: request.headers.get('content-type') })
    return url
  }
  server.use(
    meterService.get(meter.paths.waterMeterFindAll, ({ request }) => findAll(note('findAll', request))),
    meterService.get(figurePath, ({ request }) => figure(note('figure', request))),
  )
  return asked
}

/**
 * `page` is the last part of the screen's path. The default organisation is the one the expected
 * meter requests name.
 */
async function open(page: string, orgId = 'org-1'): Promise<AppWindow> {
  mountHost()
  return openScreen('page/nsr/jsjg/dayWater/' + page, { extras: { orgId } })
}

const labels = (w: AppWindow) => [...windowElement(w).querySelectorAll('.filter-label')].map((l) => l.textContent)
/**
 * The result is a snapshot of the moment, so it has to be queried again after a pick or a release.
 */
const places = (w: AppWindow) => windowElement(w).querySelectorAll('[data-place]')
/**
 * Strings, because they are compared with query parameters and tab labels. `getMonth` counts from
 * 0, so March gives 2 + 1 and the text "3", without a leading zero.
 */
const now = new Date()
const thisYear = String(now.getFullYear())
const thisMonth = String(now.getMonth() + 1)

describe('usage charts', () => {
  it('month: every meter\'s figures asked at once; one chart per meter in meter order, an empty reply drawn empty', async () => {
    const charts = fakeColumnCharts()
    // The promise's executor runs at once and replaces this empty function, so `release` is ready
    // before the screen opens. One promise holds the figures of all three meters.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const asked = fakeMeter(meter.paths.getMonthMeterData, async (url) => {
      await held
      const id = url.searchParams.get('meterId')
      if (id === 'm2') return ok([])
      // The last row sets the quota of 120. For m1 that beats the largest value, 90, and the axis
      // ends at 132; for m3 the value 150 is larger and gives 165.
      return ok([{ month: 1, monthSum: id === 'm1' ? 90 : 150, monthSure: 100 }, { month: 2, monthSum: 40, monthSure: 120 }])
    })
    const w = await open('monthWater')
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('每月用水量统计')
    // All three went out before any came back.
    expect(asked).toEqual([
      { path: 'findAll', query: { orgId: 'org-1' }, contentType: 'application/json;charset=UTF-8' },
      ...meters.map((m) => ({ path: 'figure', query: { year: thisYear, meterId: m.meterId }, contentType: 'application/json;charset=UTF-8' })),
    ])
    // The places come from the meter list alone; no figures have arrived yet.
    expect(places(w)).toHaveLength(3)
    release()
    await settle()
    expect(charts.live.map((c) => c.plan.title)).toEqual(['东厂区-月水量统计', '西厂区-月水量统计', '南厂区-月水量统计'])
    const boxes = [...places(w)].map((p) => p.querySelector('[data-chart]'))
    // Looks up each chart's container among the places. A chart in the wrong place would change
    // the order, and one outside them would give -1.
    expect(charts.live.map((c) => boxes.indexOf(c.container as Element))).toEqual([0, 1, 2])
    expect(charts.live[0]!.plan).toMatchObject({ categories: ['1月', '2月'], series: { name: '用水量', values: [90, 40] }, yMax: 132, yTitle: 'm3' })
    expect(charts.live[0]!.plan.reference).toMatchObject({ value: 120, label: '月定额：120', color: '#CF2D28' })
    // An empty month reply still gets a chart, with its quota line at 0.
    expect(charts.live[1]!.plan).toMatchObject({ categories: [], series: { values: [] }, yMax: 0, reference: { value: 0, label: '月定额：0' } })
    expect(charts.live[2]!.plan.yMax).toBe(165)
    // One year tab, the bar's other cell empty.
    expect(labels(w)).toEqual([thisYear])
  })

  it('day: year and month tabs; a year keeps the month, a month keeps the year; every pick asks again and redraws', async () => {
    const charts = fakeColumnCharts()
    // The date is built from the asked year and month, padded so that month 3 becomes 2023-03-01.
    // The readings 1 and 4 give the value 3.
    const asked = fakeMeter(meter.paths.getDayMeterData, (url) =>
      ok([{ createDate: `${url.searchParams.get('year')}-${url.searchParams.get('month')!.padStart(2, '0')}-01`, numStart: 1, numEnd: 4, numDay: 5 }]),
    )
    const w = await open('dayWater')
    expect(labels(w)).toEqual([thisYear, DownToUuppercase(thisMonth, 'mon')])
    expect(asked.filter((a) => a.path === 'figure').map((a) => a.query)).toEqual(meters.map((m) => ({ year: thisYear, month: thisMonth, meterId: m.meterId })))
    expect(charts.live[0]!.plan).toMatchObject({ title: '东厂区-日水量统计', categories: ['1'], series: { values: [3] }, yTitle: '水量：m3', panWindow: 10 })

    await tap(filterTab(w, 0))
    const years = openItems(w).map((b) => b.textContent!.trim())
    // The list runs from this year down to 2019, both included, which makes the year minus 2018
    // entries: 7 in 2025.
    expect([years[0], years.at(-1), years.length]).toEqual([thisYear, '2019', now.getFullYear() - 2018])
    await tap(filterTab(w, 1))
    expect(openItems(w).map((b) => b.textContent!.trim())).toEqual(['十二月', '十一月', '十月', '九月', '八月', '七月', '六月', '五月', '四月', '三月', '二月', '一月'])
    await tap(filterTab(w, 1))

    // Emptied in place, because the request handlers still write to this same array.
    asked.length = 0
    await pick(w, 0, '2023')
    expect(labels(w)).toEqual(['2023', DownToUuppercase(thisMonth, 'mon')])
    // A pick starts over with the meter list, not only with the figures.
    expect(asked.map((a) => a.query)).toEqual([{ orgId: 'org-1' }, ...meters.map((m) => ({ year: '2023', month: thisMonth, meterId: m.meterId }))])
    asked.length = 0
    await pick(w, 1, '三月')
    expect(labels(w)).toEqual(['2023', '三月'])
    // The tab shows the month's Chinese name, while the query carries the plain number.
    expect(asked.filter((a) => a.path === 'figure').map((a) => a.query)).toEqual(meters.map((m) => ({ year: '2023', month: '3', meterId: m.meterId })))
    // The charts of earlier picks are gone; the three shown are of March 2023.
    expect(charts.live).toHaveLength(3)
    expect(places(w)).toHaveLength(3)
  })

  it('replies to an earlier pick are dropped: the charts show the period chosen last', async () => {
    const charts = fakeColumnCharts()
    let firstMeters: () => void = () => {}
    let findAlls = 0
    const gates: (() => void)[] = []
    fakeMeter(
      meter.paths.getSeasonMeterData,
      async (url) => {
        const year = url.searchParams.get('year')!
        if (year === '2021') await new Promise<void>((r) => gates.push(r))
        // The year itself serves as the value, so a drawn column tells which pick its reply
        // belonged to.
        return ok([{ season: 3, seasonSum: Number(year), seasonSure: 1 }])
      },
      async () => {
        // Only the first meter list is held; the lists asked for by the two picks come back at
        // once.
        if (++findAlls === 1) await new Promise<void>((r) => (firstMeters = r))
        return ok(meters)
      },
    )
    const w = await open('seasonWater')
    // The meters of the first load are late; then 2021's figures are overtaken by 2020.
    await pick(w, 0, '2021')
    await pick(w, 0, '2020')
    firstMeters()
    // These replies arrive after the 2020 pick has asked for its own. If one were still used, a
    // column would read 2021, or the current year from the first load.
    for (const go of gates) go()
    await settle()
    expect(charts.live.map((c) => c.plan.series.values)).toEqual([[2020], [2020], [2020]])
    expect(places(w)).toHaveLength(3)
    expect(charts.live[0]!.plan).toMatchObject({ categories: ['第3季度'], reference: { label: '季度定额：1' } })
  })

  it('a pick empties the chart places at once, before the meters come; a failed meter reply leaves none', async () => {
    const charts = fakeColumnCharts()
    let findAlls = 0
    let release: () => void = () => {}
    fakeMeter(
      meter.paths.getMonthMeterData,
      () => ok([{ month: 1, monthSum: 9, monthSure: 10 }]),
      async () => {
        findAlls++
        if (findAlls === 2) await new Promise<void>((r) => (release = r))
        // The three loads take different ways: the opening succeeds, the first pick waits for its
        // release, and the second pick fails.
        return findAlls === 3 ? HttpResponse.error() : ok(meters)
      },
    )
    const w = await open('monthWater')
    expect([places(w).length, charts.live.length]).toEqual([3, 3])
    await pick(w, 0, '2023')
    // The second meter list is still held here, so the emptying cannot be an effect of its reply.
    expect([places(w).length, charts.live.length]).toEqual([0, 0])
    release()
    await settle()
    expect([places(w).length, charts.live.length]).toEqual([3, 3])
    await pick(w, 0, '2022')
    expect(toastText()).toBe('系统异常!请稍后重试!')
    expect([places(w).length, charts.live.length]).toEqual([0, 0])
  })

  it('year: no pickers, no year asked; the year rows and their quota', async () => {
    const charts = fakeColumnCharts()
    const asked = fakeMeter(meter.paths.getYearMeterData, () => ok([{ year: 2024, yearSum: 300, yearSure: 400 }]))
    const w = await open('yearWater')
    expect(windowElement(w).querySelector('.filter-bar')).toBeNull()
    // The query holds the meter alone; a year parameter would break this equality.
    expect(asked.filter((a) => a.path === 'figure').map((a) => a.query)).toEqual(meters.map((m) => ({ meterId: m.meterId })))
    expect(charts.live[0]!.plan).toMatchObject({ title: '东厂区-年水量统计', categories: ['2024年'], reference: { value: 400, label: '年定额:400' }, yMax: 440 })
  })

  it('asks the meters of the organisation as handed in, the service\'s text "null" included', async () => {
    fakeColumnCharts()
    const asked = fakeMeter(meter.paths.getYearMeterData, () => ok([]))
    // This is the four-letter text, not a missing value, and it must reach the query unchanged.
    await open('yearWater', 'null')
    expect(asked[0]).toMatchObject({ path: 'findAll', query: { orgId: 'null' } })
  })

  // The columns are the name, the meter reply, the figure reply, the toast and the number of
  // places. In the last row the meter list has succeeded, so its place exists although no chart
  // follows.
  it.each<[string, Reply, Reply, string, number]>([
    ['no meters', () => ok([]), () => ok([]), '暂无数据！', 0],
    ['null meters', () => ok(null), () => ok([]), '暂无数据！', 0],
    ['the meters fail', () => HttpResponse.error(), () => ok([]), '系统异常!请稍后重试!', 0],
    ['a figure call fails: its place stays blank', () => ok([meters[0]]), () => HttpResponse.error(), '系统异常!请稍后重试!', 1],
  ])('%s', async (_, findAll, figure, text, placeCount) => {
    const charts = fakeColumnCharts()
    // `fakeMeter` takes the figure reply before the meter reply, the reverse of the table's order.
    // Both have the same type, so the compiler would not notice a swap.
    fakeMeter(meter.paths.getMonthMeterData, figure, findAll)
    const w = await open('monthWater')
    expect(toastText()).toBe(text)
    expect(places(w)).toHaveLength(placeCount)
    // A failed figure call draws nothing, unlike an empty reply, which gets an empty chart.
    expect(charts.drawn).toEqual([])
  })
})
