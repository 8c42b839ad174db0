/*
 * Opens the day log of one meter against a faked service and checks what it asks for, lists and
 * says. The fake records each request and echoes the asked day in its readings, so most
 * expectations hold on whichever date the tests run. The year, month and day tabs are reached by
 * position (0, 1, 2), and a pick in one of them sends a new request. Each test sets up its fake
 * before opening the screen, since opening already asks for today.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { meterService } from '../../../../../test/fake'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../../test/screen'
import { filterTab, openItems, pick, tap } from '../../../../../test/listControls'
import * as meter from '../../../../api/meter'
import { DownToUuppercase } from '../../../../common/codes'
import type { AppWindow } from '../../../../platform/window'
import { dateTimeText, plusZero } from '../meterTime'

type Reply = (day: string) => Response | Promise<Response>
const ok = (data: unknown) => HttpResponse.json({ state: 1, data })

function fakeLog(reply: Reply = (day) => ok([{ meterName: '一号表', p01: 12.3, tm: `${day} 09:05:00` }, { meterName: '一号表', p01: 15, tm: `${day} 21:30:00` }])) {
  // Filled as requests arrive, so a test can hold on to the array and look at its last entry after
  // each pick.
  const asked: { query: Record<string, string>; contentType: string | null }[] = []
  server.use(
    meterService.get(meter.paths.getDayLogByMeterId, ({ request }) => {
      const url = new URL(request.url)
      // The search parameters come out decoded, so the meter id "m 1" must arrive with its space
      // intact. The content type is kept to show that the request sends none.
      asked.push({ query: Object.fromEntries(url.searchParams), contentType: request.headers.get('content-type') })
      return reply(url.searchParams.get('day')!)
    }),
  )
  return asked
}

async function open(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/nsr/jsjg/waterMeter/dayLog', { extras: { meterData: { meterId: 'm 1', meterName: '一号表', addr: '东厂区', numYsl: 3 } } })
}

const labels = (w: AppWindow) => [...windowElement(w).querySelectorAll('.filter-label')].map((l) => l.textContent)
/**
 * One array per reading with the texts of its spans: the quantity first, then the time.
 */
const readings = (w: AppWindow) => [...windowElement(w).querySelectorAll('[data-reading]')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent))
const days = (w: AppWindow) => asItems(w, 2)
/**
 * The second tap closes the list again; left open, the next tap on the same tab would close it
 * instead of opening it.
 */
async function asItems(w: AppWindow, tab: number): Promise<string[]> {
  await tap(filterTab(w, tab))
  const texts = openItems(w).map((b) => b.textContent!.trim())
  await tap(filterTab(w, tab))
  return texts
}

describe('meter day log', () => {
  it('asks for today with a two-digit month and day, as an encoded query; lists the readings with their local times', async () => {
    const asked = fakeLog()
    const w = await open()
    const now = new Date()
    const today = `${now.getFullYear()}-${plusZero(now.getMonth() + 1)}-${plusZero(now.getDate())}`
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('东厂区-详细记录')
    expect(asked).toEqual([{ query: { meterId: 'm 1', day: today }, contentType: null }])
    expect(labels(w)).toEqual([String(now.getFullYear()), DownToUuppercase(now.getMonth() + 1, 'mon'), plusZero(now.getDate()) + '日'])
    expect(readings(w)).toEqual([
      ['水表读数:12.3m³', `时间:${today} 09:05:00`],
      ['水表读数:15m³', `时间:${today} 21:30:00`],
    ])
    // The month list does not depend on the chosen year, while the years run from the current one
    // down to the lowest year offered.
    expect(await asItems(w, 1)).toEqual(['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'])
    const years = await asItems(w, 0)
    expect([years[0], years.at(-1)]).toEqual([String(now.getFullYear()), '2019'])
  })

  it('the day list follows the month and its year; a pick keeps the other two; a day past the month\'s end becomes its last', async () => {
    const asked = fakeLog()
    const w = await open()
    await pick(w, 0, '2024')
    // January comes before the day pick because it has a 31st in any year; the month the screen
    // opened on may not.
    await pick(w, 1, '一月')
    await pick(w, 2, '31日')
    expect(asked.at(-1)!.query.day).toBe('2024-01-31')
    // The day is cut twice in a row: 31 becomes 29 in February 2024, and that 29 becomes 28 once
    // the year is 2023. Each time the request must carry the cut day, not the one picked earlier.
    await pick(w, 1, '二月')
    expect(labels(w)).toEqual(['2024', '二月', '29日'])
    expect(asked.at(-1)!.query.day).toBe('2024-02-29')
    expect((await days(w)).at(-1)).toBe('29日')
    await pick(w, 0, '2023')
    expect(asked.at(-1)!.query.day).toBe('2023-02-28')
    const feb = await days(w)
    expect([feb.length, feb[0], feb.at(-1)]).toEqual([28, '01日', '28日'])
    await pick(w, 1, '四月')
    expect((await days(w)).length).toBe(30)
    await pick(w, 2, '05日')
    expect(labels(w)).toEqual(['2023', '四月', '05日'])
    expect(asked.at(-1)!.query.day).toBe('2023-04-05')
    // The day just chosen is the one marked.
    await tap(filterTab(w, 2))
    // The mark must follow the pick: after "05日" neither the earlier 28 nor the day the screen
    // opened on may stay marked.
    expect(openItems(w).filter((b) => b.classList.contains('chosen')).map((b) => b.textContent!.trim())).toEqual(['05日'])
  })

  it('a list opens on its chosen item: a late day is brought to the middle of the list, also on a second opening', async () => {
    fakeLog()
    const w = await open()
    await pick(w, 0, '2024')
    await pick(w, 1, '一月')
    await pick(w, 2, '28日')
    // the layout the phone gives: a list 400 px high at 100 px, its items 44 px each, moved by its scrolling
    const list = windowElement(w).querySelector<HTMLElement>('.filter-list[data-list="2"]')!
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) })
    // The rectangles are set on the elements themselves, so they hold only while the screen keeps
    // this list and its items in place between openings.
    list.getBoundingClientRect = () => rect(100, 400)
    // Each item's top moves up as the list scrolls. On the second opening the 28th item is already
    // at 100 + 1188 - 1010 = 278, and a position worked out without the current scroll would come
    // out wrong.
    list.querySelectorAll<HTMLElement>('.filter-item').forEach((item, j) => (item.getBoundingClientRect = () => rect(100 + j * 44 - list.scrollTop, 44)))
    // The 28th item starts 27 * 44 = 1188 px down, and 178 px of free space above it puts it in
    // the middle: 1188 - 178 = 1010.
    const middle = 27 * 44 - (400 - 44) / 2
    for (let opening = 0; opening < 2; opening++) {
      await tap(filterTab(w, 2))
      expect(list.scrollTop).toBe(middle)
      await tap(filterTab(w, 2))
    }
  })

  it.each<[string, Reply, string]>([
    ['no readings', () => ok([]), '暂无数据'],
    ['null data', () => ok(null), '暂无数据'],
    ['a transport failure', () => HttpResponse.error(), '系统异常!请稍后重试!'],
  ])('%s: its text and an empty list, the choices kept', async (_, second, text) => {
    // The first request gets one reading, so the empty list at the end is the work of the second
    // reply and not the state the screen started in.
    let n = 0
    fakeLog((day) => (++n === 1 ? ok([{ p01: 1, tm: `${day} 08:00:00` }]) : second(day)))
    const w = await open()
    expect(readings(w)).toHaveLength(1)
    await pick(w, 0, '2020')
    expect(toastText()).toBe(text)
    expect(readings(w)).toEqual([])
    expect(labels(w)[0]).toBe('2020')
  })

  it('readings of a day asked before the last pick never show', async () => {
    // Does nothing until the first request reaches the handler, which puts the resolver of its own
    // wait here.
    let release: () => void = () => {}
    fakeLog(async (day) => {
      // The request for today hangs until released, while the one for 2020 is answered at once, so
      // the older reply arrives last.
      if (!day.startsWith('2020')) await new Promise<void>((r) => (release = r))
      return ok([{ p01: day.startsWith('2020') ? 2020 : 1, tm: Date.UTC(2020, 0, 1, 4, 0, 0) }])
    })
    const w = await open()
    await pick(w, 0, '2020')
    release()
    await settle()
    // Both replies carry the same time, so the quantity alone tells them apart: 2020 must stay and
    // 1 must not replace it. The time goes through dateTimeText because no zone is set in these
    // tests.
    expect(readings(w)).toEqual([['水表读数:2020m³', '时间:' + dateTimeText(Date.UTC(2020, 0, 1, 4, 0, 0))]])
  })
})
