/*
 * Opens the three list pages against a faked service and drives them through their tabs, search
 * box, pulls and taps. Each test installs `fakeService` before `openList`, because opening a page
 * already sends the first query and the dictionary request. What the page asked for is read from
 * the recorded requests, and what it shows is read from the DOM. `openList` also stores the
 * mounted host that `pullDown` needs, so a pull must come after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, windowElement } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import * as qssh from '../../../api/qssh'
import { DeviceStore } from '../../../platform/store'
import { fireEvent, getWindow, type AppWindow } from '../../../platform/window'
import { filterTab, openItems, pick, pullUp, tap } from '../../../../test/listControls'

/**
 * Taken from the clock because the lists' first query is expected to carry the current year,
 * although `startQuery` leaves `yr` empty.
 */
const YEAR = new Date().getFullYear()
/**
 * Deliberately partial: a code left out, such as '99' below, must end up with an empty state name.
 */
const STATES = { '02': '待初审', '03': '已初审', '05': '已复核', '07': '已核准' }

type Json = Record<string, unknown>

/**
 * The number goes into `uuid`, `wiuUuid` and `wiuNm`, so a test can tell which row it got. `over`
 * is spread last and wins over the defaults.
 */
function review(n: number, over: Json = {}): Json {
  return {
    uuid: `rv-${n}`, wiuUuid: `wiu-${n}`, wiuNm: `澄州${n}号水厂`, orgNm: '澄州水务集团', yr: 2025, season: 1, mon: null,
    measCount: 2, wwSum: 120.5, state: '02', wuManNm: '赵清', wuManTel: '13905710001', taxStDt: '2025-01-01',
    taxEndDt: '2025-03-31', wuExamNm: '', wuExamTel: '', wuVerNm: '', wuApprNm: '', rTaxTp: '1', ...over,
  }
}

interface Fake {
  /**
   * The list queries in order of arrival, including those answered with a replaced reply.
   */
  asked: URLSearchParams[]
  dictAsked: Json[]
}

/** A review service of `total` rows (or the rows given), and the dictionary; each answer may be replaced. */
function fakeService(opts: { total?: number; rows?: Json[]; page?: () => Response | undefined; dict?: () => Promise<Response> | Response } = {}): Fake {
  const fake: Fake = { asked: [], dictAsked: [] }
  // Given rows win over `total`. The default of 15 exceeds the page size of 10, so a second page
  // exists without any option.
  const all = opts.rows ?? Array.from({ length: opts.total ?? 15 }, (_, i) => review(i + 1))
  server.use(
    service.get(qssh.paths.pageList, ({ request }) => {
      const q = new URL(request.url).searchParams
      fake.asked.push(q)
      // Called for each request, so a test can change the answer midway; undefined falls through
      // to the normal page. The query has been recorded by then, so failed loads count as well.
      const over = opts.page?.()
      if (over) return over
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      // Page 2 with limit 10 slices rows 10 to 20 and returns the last 5 of 15, while `total`
      // stays 15. Filters are not applied: whatever is asked, the same rows come back.
      return HttpResponse.json({ status: 200, message: '', data: { total: all.length, rows: all.slice((page - 1) * limit, page * limit) } })
    }),
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      fake.dictAsked.push((await request.json()) as Json)
      return opts.dict ? opts.dict() : HttpResponse.json({ QYSL_SB_TYPE: STATES, EQU_TP: {} })
    }),
    service.get(qssh.paths.wrExamInfoMList + ':uuid', () => HttpResponse.json([])),
  )
  return fake
}

let host: VueWrapper
beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
})

async function openList(page = 'page/sld/yslhd/slcsList'): Promise<AppWindow> {
  host = mountHost()
  return openScreen(page)
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]
const rowText = (r: HTMLElement) => r.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Null means the line is not rendered at all, '' that it is there but empty. The row tests rely on
 * the difference.
 */
const line = (r: HTMLElement, name: string) => r.querySelector<HTMLElement>(`[data-line="${name}"]`)?.textContent?.trim() ?? null
const tab = filterTab
const title = (w: AppWindow) => el(w).querySelector('.van-nav-bar__title')?.textContent?.trim()

async function pullDown() {
  // Emits the component's event directly instead of imitating the touch gesture.
  host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

async function search(w: AppWindow, text: string) {
  const magnifier = el(w).querySelector<HTMLButtonElement>('.search-magnifier')!
  // Taps the magnifier only while the form is hidden, so the helper also works when the box is
  // already open.
  if (el(w).querySelector<HTMLElement>('.search-form')!.style.display === 'none') await tap(magnifier)
  const input = el(w).querySelector<HTMLInputElement>('.search-input')!
  await typeInto(input, text)
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

describe('the three review lists', () => {
  it.each([
    ['page/sld/yslhd/slcsList', '初审', '02', '待初审', ['全部', '待初审', '已初审', '初审退回', '已复核', '复核退回', '已核准', '核准退回', '作废']],
    ['page/sld/yslhd/slshList', '复核', '03', '待复核', ['全部', '待复核', '已复核', '复核退回', '已核准', '核准退回', '作废']],
    ['page/sld/yslhd/slsdList', '核准', '05', '待核准', ['全部', '待核准', '已核准', '核准退回', '作废']],
  ])('%s: titled %s, starts on state %s with the tab %s and offers its own states', async (page, heading, code, label, items) => {
    const fake = fakeService()
    const w = await openList(page)
    expect(title(w)).toBe(heading)
    // Compared as one string, so the order of the parameters is checked along with their values.
    expect(fake.asked[0]?.toString()).toBe(`page=1&limit=10&name=&wiuNm=&stateParam=${code}&yr=${YEAR}&mon=&season=`)
    expect(fake.asked[0]?.get('page')).toBe('1')
    // The list needs only the state names; the review form asks for EQU_TP as well.
    expect(fake.dictAsked).toEqual([{ dictCodes: 'QYSL_SB_TYPE' }])
    expect(tab(w, 1).textContent?.trim()).toBe('选择季度')
    expect(tab(w, 2).textContent?.trim()).toBe(label)
    await tap(tab(w, 2))
    expect(openItems(w).map((b) => b.textContent?.trim())).toEqual(items)
    expect(openItems(w).find((b) => b.getAttribute('aria-pressed') === 'true')?.textContent?.trim()).toBe(label)
    expect(el(w).querySelector('.search-input')?.getAttribute('placeholder')).toBe('输入取用水户查询')
  })

  // The code sent is not the item's value: 待复核 has value 2 and sends '03', 已复核 has 4 and sends
  // '05'. Adding one does not hold throughout, since 作废 has 8 and sends '10', and 全部 has 0 and
  // sends empty text.
  it.each([
    ['slshList', '待复核', '03'],
    ['slshList', '已复核', '05'],
    ['slsdList', '待核准', '05'],
    ['slcsList', '初审退回', '04'],
    ['slcsList', '全部', ''],
    ['slcsList', '作废', '10'],
  ])('%s: the state item %s sends stateParam %j and reloads page 1', async (page, item, code) => {
    const fake = fakeService()
    const w = await openList(`page/sld/yslhd/${page}`)
    // Page 2 is loaded first so that the return to page 1 can be seen. The 10 rows at the end show
    // that the reload replaced the 15 instead of adding to them.
    await pullUp(w)
    expect(fake.asked.map((q) => q.get('page'))).toEqual(['1', '2'])
    await pick(w, 2, item)
    expect(fake.asked[2]?.get('page')).toBe('1')
    expect(fake.asked[2]?.get('stateParam')).toBe(code)
    expect(rows(w)).toHaveLength(10)
  })

  it('a year and quarter stay chosen for later loads; "全部" quarters send empty text', async () => {
    const fake = fakeService()
    const w = await openList()
    await pick(w, 0, '2019')
    await pick(w, 1, '第三季度')
    expect(fake.asked.at(-1)?.toString()).toBe('page=1&limit=10&name=&wiuNm=&stateParam=02&yr=2019&mon=&season=3')
    // The next page must repeat the chosen year and quarter; only `page` may differ from the query
    // before.
    await pullUp(w)
    expect(fake.asked.at(-1)?.toString()).toBe('page=2&limit=10&name=&wiuNm=&stateParam=02&yr=2019&mon=&season=3')
    await pick(w, 1, '全部')
    expect(fake.asked.at(-1)?.get('season')).toBe('')
  })

  it('a search is sent without punctuation; a next page keeps it; a cleared box stops it at the next reload', async () => {
    const fake = fakeService()
    const w = await openList()
    // Full-width brackets and the full stop are all dropped, leaving the characters between them
    // joined.
    await search(w, '澄州（一）水厂.')
    expect(fake.asked.at(-1)?.get('wiuNm')).toBe('澄州一水厂')
    expect(fake.asked.at(-1)?.get('page')).toBe('1')
    // cleared but not searched: the next page still asks for the last reload's name
    await tap(el(w).querySelector<HTMLButtonElement>('.search-clear')!)
    // Two requests so far, the opening load and the search: clearing the box sends nothing by
    // itself.
    expect(fake.asked).toHaveLength(2)
    await pullUp(w)
    expect(fake.asked.at(-1)?.get('page')).toBe('2')
    expect(fake.asked.at(-1)?.get('wiuNm')).toBe('澄州一水厂')
    // A reload reads the box again, now empty, whereas the next page above reused the name of the
    // last reload. Otherwise one list would mix the results of two searches.
    await pullDown()
    expect(fake.asked.at(-1)?.get('page')).toBe('1')
    expect(fake.asked.at(-1)?.get('wiuNm')).toBe('')
  })

  it('pages on: 15 rows come as 10 and 5, then pulling up loads nothing', async () => {
    const fake = fakeService({ total: 15 })
    const w = await openList()
    expect(rows(w)).toHaveLength(10)
    await pullUp(w)
    expect(rows(w)).toHaveLength(15)
    expect(rowText(rows(w)[14]!)).toContain('澄州15号水厂')
    // All 15 rows are in, so this pull must not ask for a page 3; the count stays at two.
    await pullUp(w)
    expect(fake.asked).toHaveLength(2)
  })

  it.each([
    ['an empty page', () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }), '暂无数据！'],
    ['no right', () => HttpResponse.json({ status: 40301, message: 'x' }), '当前用户无相关操作权限！'],
    ['a failure', () => HttpResponse.error(), '获取数据失败！'],
    ['bad JSON', () => new HttpResponse('<html>', { status: 200 }), '获取数据失败！'],
  ])('a reload answered with %s shows its toast and keeps the rows', async (_, answer, text) => {
    // The first load has to succeed so that ten rows are on screen when the bad answer arrives.
    let broken = false
    fakeService({ page: () => (broken ? answer() : undefined) })
    const w = await openList()
    broken = true
    await pullDown()
    expect(toastText()).toBe(text)
    // the list has no empty-state area of its own: an empty reply is its toast alone
    expect(el(w).querySelector('[data-testid="list-empty"]')?.textContent?.trim() ?? '').toBe('')
    // An empty page is a valid answer and clears the list; after the other answers the ten old
    // rows remain.
    expect(rows(w)).toHaveLength(text === '暂无数据！' ? 0 : 10)
  })
})

describe('list rows', () => {
  it('show name, year, quarter only for a number, month only when set, meters, quantity and the coloured state', async () => {
    fakeService({
      rows: [
        review(1, { season: 2, state: '07' }),
        review(2, { season: '2', mon: 7, state: '02', rTaxTp: '2' }),
        review(3, { season: '', mon: 0, state: '99', rTaxTp: '3' }),
        review(4, { season: null, mon: '' }),
      ],
    })
    // In order: a plain quarterly row, a month with the quarter given as text, a month of 0 with
    // an unknown state, and a row where quarter and month are both empty.
    const w = await openList()
    const [a, b, c, d] = rows(w)
    expect(a!.querySelector('.row-name')?.textContent).toBe('澄州1号水厂')
    expect([line(a!, 'yr'), line(a!, 'season'), line(a!, 'mon'), line(a!, 'measCount'), line(a!, 'wwSum'), line(a!, 'state')])
      .toEqual(['年份:2025', '季度:第2季度', null, '计量器个数:2', '核定水量:120.5(m³)', '状态:已核准'])
    expect(a!.querySelector<HTMLElement>('.state-name')!.style.color).toBe('#4cd964')
    expect(a!.querySelector('img.tax-icon')?.getAttribute('alt')).toBe('水资源税')
    expect([line(b!, 'season'), line(b!, 'mon')]).toEqual([null, '月份:7月'])
    expect(b!.querySelector('img.tax-icon')?.getAttribute('alt')).toBe('矿产资源税')
    // An unknown state keeps its line with the name left blank, while quarter and month lose the
    // whole line.
    expect([line(c!, 'season'), line(c!, 'mon'), line(c!, 'state')]).toEqual([null, null, '状态:'])
    expect(c!.querySelector('img.tax-icon')).toBeNull()
    expect(line(d!, 'mon')).toBeNull()
  })

  it('are built only once the dictionary is in, even when the page came first', async () => {
    const fake = fakeService({
      dict: async () => {
        await delay(80)
        return HttpResponse.json({ QYSL_SB_TYPE: STATES })
      },
    })
    const w = await openList()
    // Outlasts the 80 ms the dictionary takes, so the rows are read after it has arrived.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    // One request is enough: the page is held until the names are in, not fetched again. Rows
    // built too early would show an empty state.
    expect(fake.asked).toHaveLength(1)
    expect(rows(w).map((r) => line(r, 'state'))).toEqual(Array(10).fill('状态:待初审'))
  })

  it('without a dictionary show empty state names and still load', async () => {
    // A failed dictionary request must not hold the rows back; they are built with no names.
    fakeService({ dict: () => HttpResponse.error() })
    const w = await openList()
    expect(rows(w)).toHaveLength(10)
    expect(line(rows(w)[0]!, 'state')).toBe('状态:')
  })
})

describe('opening the review form', () => {
  it('a tap opens slcsListInfo with the stage and the row; its "refreshData" reloads page 1 under the same filters', async () => {
    const fake = fakeService()
    const w = await openList('page/sld/yslhd/slshList')
    await pick(w, 1, '第二季度')
    await search(w, '澄州')
    // Index 2 is the third row, hence 'rv-3'. The fake ignores filters, so it still reads 第1季度
    // although the second quarter was chosen.
    await tap(rows(w)[2]!)
    expect(topPath()).toBe('page/sld/yslhd/slcsListInfo')
    const form = getWindow('slcsListInfo')!
    // The form refreshes its opener when it closes, so the opener has to be this list.
    expect(form.openerId).toBe(w.id)
    // `createReviewForm` takes its stage from here; a value that is not a known stage would leave
    // the form unable to decide anything.
    expect(form.extras.type).toBe('sh')
    // The form receives the built list row, with `Season`, `StateName` and `color`, not the
    // service's record.
    expect(form.extras.data).toMatchObject({ uuid: 'rv-3', wiuUuid: 'wiu-3', wiuNm: '澄州3号水厂', Season: '第1季度', StateName: '待初审', color: '#f0ad4e' })

    // Counted relative to this point because the quarter and the search have already sent requests
    // of their own.
    const before = fake.asked.length
    fireEvent(w.id, 'refreshData')
    await settle()
    expect(fake.asked).toHaveLength(before + 1)
    // `URLSearchParams` percent-encodes the name when turned into text, so the expected string has
    // to encode it too.
    expect(fake.asked.at(-1)?.toString()).toBe(`page=1&limit=10&name=&wiuNm=${encodeURIComponent('澄州')}&stateParam=03&yr=${YEAR}&mon=&season=2`)
  })
})
