/*
 * Drives the notice and book list screens through their DOM while msw handlers answer from rows
 * held in memory. A test registers its endpoint with `fake` before `open`, because page 1 is asked
 * while the screen opens; it then pulls, searches, picks or taps, and compares the recorded
 * queries with the rows and toasts on show. Calling `fake` again for the same path puts a newer
 * handler in front, so a reload of the same screen meets other data. `open` also sets the shared
 * `host` that `pullDown` uses, so it has to come first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../test/screen'
import { filterTab, openItems, pick, pullUp, tap } from '../../../../test/listControls'
import * as documents from '../../../api/documents'
import { DeviceStore } from '../../../platform/store'
import { getWindow, type AppWindow } from '../../../platform/window'

/**
 * Tied to the clock because the screens start from the current year; the sample rows keep a fixed
 * 2025, which is harmless since the fake endpoint does not filter by year.
 */
const YEAR = new Date().getFullYear()
type Json = Record<string, unknown>

/**
 * `over` is spread last, so a test can replace any default, also with null or an empty string, to
 * reach a row's edge cases.
 */
const notice = (n: number, over: Json = {}): Json => ({
  uuid: `n-${n}`, cheCd: `HDS${n}`, wiuNm: `澄州${n}号水厂`, rTaxTp: '1', yr: 2025, season: 2, mon: '', cheCreDt: '2025-07-05 10:00:00', state: '1', ...over,
})
const book = (n: number, over: Json = {}): Json => ({
  uuid: `b-${n}`, dbookCd: `SBS${n}`, wiuNm: `澄州${n}号纺织`, rTaxTp: '2', yr: 2025, season: '', mon: 6, dbookCreDt: '2025-07-05 10:00:00', state: '2', ...over,
})

interface Fake {
  asked: URLSearchParams[]
}

/** One list's endpoint over `all` rows; `answer` may replace a reply (by the number of the call, from 0). */
function fake(path: string, all: Json[], answer?: (call: number, q: URLSearchParams) => Promise<Response | undefined> | Response | undefined): Fake {
  // The same object is filled on later requests, so a test may keep it and read `asked` again
  // after each action.
  const f: Fake = { asked: [] }
  server.use(
    service.get(path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      // Recorded before `answer` is awaited, so a reply that is still held back already counts as
      // asked; the length less one gives the first call number 0.
      f.asked.push(q)
      const over = await answer?.(f.asked.length - 1, q)
      if (over) return over
      // The page size is fixed at 10 here, whatever `limit` says. With 15 rows, page 2 is
      // `slice(10, 20)` and holds the last 5, while `total` stays 15.
      const page = Number(q.get('page'))
      return HttpResponse.json({ status: 200, message: '', data: { total: all.length, rows: all.slice((page - 1) * 10, page * 10) } })
    }),
  )
  return f
}

let host: VueWrapper
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(page: string): Promise<AppWindow> {
  host = mountHost()
  return openScreen(page)
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]
/**
 * Strips all whitespace so that template line breaks do not matter. Null means the line is not
 * drawn at all, which differs from a drawn but empty line.
 */
const line = (r: HTMLElement | undefined, name: string) => r?.querySelector<HTMLElement>(`[data-line="${name}"]`)?.textContent?.replace(/\s+/g, '') ?? null
const title = (w: AppWindow) => el(w).querySelector('.van-nav-bar__title')?.textContent?.trim()

async function pullDown() {
  // Emits the component's event instead of simulating a drag; it acts on the most recently mounted
  // host.
  host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

async function search(w: AppWindow, text: string) {
  // The magnifier is tapped just while the form is hidden, so a second search on the same screen
  // does not tap it again.
  if (el(w).querySelector<HTMLElement>('.search-form')!.style.display === 'none') await tap(el(w).querySelector<HTMLButtonElement>('.search-magnifier')!)
  const input = el(w).querySelector<HTMLInputElement>('.search-input')!
  await typeInto(input, text)
  // Typing alone sends no request; the Enter key is what submits the text.
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

describe('the authority notice list and the book lists', () => {
  it.each([
    ['page/sld/slhds/slhdsList', documents.paths.wrCheInfoMViewPageList, '水量核定书信息', `page=1&limit=10&wiuNm=&yr=${YEAR}&rTaxTp=1&season=`],
    ['page/sld/slsbs/slsbsMan', documents.paths.wrDeclbookMPageList, '水量申报书信息', `page=1&limit=10&dbookCd=&rTaxTp=1&yr=${YEAR}&wiuNm=&mon=&season=`],
    ['page/nsr/slsbs/slsbsMan', documents.paths.wrDeclbookMPageList, '水量申报书信息', `page=1&limit=10&dbookCd=&rTaxTp=1&yr=${YEAR}&wiuNm=&mon=&season=`],
  ])('%s asks water of this year at open while the type tab marks "全部"', async (page, path, heading, query) => {
    const f = fake(path, [])
    const w = await open(page)
    expect(title(w)).toBe(heading)
    // Comparing whole strings in an array checks three things at once: a single request was sent,
    // its fields are in the expected order, and `rTaxTp` is 1 although the tab's marked item
    // stands for an empty value.
    expect(f.asked.map(String)).toEqual([query])
    expect([0, 1, 2].map((i) => filterTab(w, i).textContent?.trim())).toEqual([String(YEAR), '请选择季度', '请选择资源类型'])
    await tap(filterTab(w, 2))
    expect(openItems(w).map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([['全部', 'true'], ['水资源税', 'false'], ['矿产资源税', 'false']])
    await tap(filterTab(w, 1))
    expect(openItems(w).map((b) => b.textContent?.trim())).toEqual(['全部', '第一季度', '第二季度', '第三季度', '第四季度'])
    await tap(filterTab(w, 0))
    expect(openItems(w).at(-1)?.textContent?.trim()).toBe('2001')
    expect(el(w).querySelector('.search-input')?.getAttribute('placeholder')).toBe('输入取用水户查询')
  })

  it('shows notice rows with the quarter named and the date cut; "暂无数据！" on an empty first page', async () => {
    // The second row has a month instead of a quarter and no date; the third has a state and a tax
    // type without a text, so its state line and image must be left out.
    fake(documents.paths.wrCheInfoMViewPageList, [notice(1), notice(2, { state: '2', season: '', mon: 7, rTaxTp: '2', cheCreDt: null }), notice(3, { state: '5', rTaxTp: '9' })])
    const w = await open('page/sld/slhds/slhdsList')
    const [a, b, c] = rows(w)
    expect([line(a, 'yr'), line(a, 'season'), line(a, 'mon'), line(a, 'created'), line(a, 'state')]).toEqual(['年份：2025', '季度：第二季度', null, '生成时间:2025-07-05', '状态：生效'])
    expect([line(b, 'season'), line(b, 'mon'), line(b, 'created'), line(b, 'state')]).toEqual([null, '月份：七月', null, '状态：复议中'])
    expect(b?.querySelector('img')?.getAttribute('alt')).toBe('矿产资源税')
    expect(line(c, 'state')).toBeNull()
    expect(c?.querySelector('img')).toBeNull()

    // This newer handler answers the reload, so the three rows drawn before must give way to an
    // empty page.
    fake(documents.paths.wrCheInfoMViewPageList, [])
    await pullDown()
    expect(toastText()).toBe('暂无数据！')
    expect(rows(w)).toHaveLength(0)
  })

  it('a book list shows nothing for an empty page; its rows say "有效", "无效", "复议中" or nothing', async () => {
    const f = fake(documents.paths.wrDeclbookMPageList, [])
    const w = await open('page/nsr/slsbs/slsbsMan')
    // The book list's text for an empty first page is an empty string, and that must show no
    // toast.
    expect(toastText()).toBe('')
    fake(documents.paths.wrDeclbookMPageList, ['1', '0', '2', '5'].map((state, i) => book(i, { state })))
    await pullDown()
    expect(rows(w).map((r) => line(r, 'state'))).toEqual(['状态：有效', '状态：无效', '状态：复议中', null])
    // The reload went to the second handler, so the first one still has just the request made at
    // open.
    expect(f.asked).toHaveLength(1)
  })

  it('filters: a quarter, "全部", a year two back and the mineral tax each reload page 1 with their value', async () => {
    const f = fake(documents.paths.wrDeclbookMPageList, [book(1)])
    const w = await open('page/sld/slsbs/slsbsMan')
    await pick(w, 1, '第二季度')
    expect(f.asked.at(-1)?.get('season')).toBe('2')
    await pick(w, 1, '全部')
    expect(filterTab(w, 1).textContent?.trim()).toBe('全部')
    expect(f.asked.at(-1)?.get('season')).toBe('')
    await pick(w, 0, String(YEAR - 2))
    await pick(w, 2, '矿产资源税')
    // The year and tax picks add up in one query, and `season` is empty again from the earlier
    // "全部".
    expect(f.asked.at(-1)?.toString()).toBe(`page=1&limit=10&dbookCd=&rTaxTp=2&yr=${YEAR - 2}&wiuNm=&mon=&season=`)
    await pick(w, 2, '全部')
    // An empty value asks for both taxes, unlike the 1 sent at open under the same marked item.
    expect(f.asked.at(-1)?.get('rTaxTp')).toBe('')
  })

  it.each([
    ['page/sld/slhds/slhdsList', documents.paths.wrCheInfoMViewPageList, notice],
    ['page/sld/slsbs/slsbsMan', documents.paths.wrDeclbookMPageList, book],
  ])('%s searches without punctuation; a pull-up keeps the last search over text typed since, until the box is cleared', async (page, path, make) => {
    // 25 rows make pages of 10, 10 and 5, so both pull-ups still have a page to fetch.
    const f = fake(path, Array.from({ length: 25 }, (_, i) => make(i + 1)))
    const w = await open(page)
    await search(w, '澄州。第一，水厂.')
    await typeInto(el(w).querySelector<HTMLInputElement>('.search-input')!, '二号')
    await pullUp(w)
    await tap(el(w).querySelector<HTMLButtonElement>('.search-clear')!)
    // Open, search and page 2 make three requests: neither typing "二号" nor clearing the box sends
    // one. The clearing shows in the next pull-up, which asks page 3 with an empty name.
    expect(f.asked).toHaveLength(3)
    await pullUp(w)
    expect(f.asked.map((q) => [q.get('page'), q.get('wiuNm')])).toEqual([['1', ''], ['1', '澄州第一水厂'], ['2', '澄州第一水厂'], ['3', '']])
    await pullDown()
    expect(f.asked.at(-1)?.get('wiuNm')).toBe('')
  })

  it('pages 15 notices as 10 and 5, then offers no more; an empty next page says "没有更多内容了！"', async () => {
    const all = Array.from({ length: 15 }, (_, i) => notice(i + 1))
    const f = fake(documents.paths.wrCheInfoMViewPageList, all)
    const w = await open('page/sld/slhds/slhdsList')
    expect(rows(w)).toHaveLength(10)
    await pullUp(w)
    await pullUp(w)
    expect(rows(w)).toHaveLength(15)
    expect(waitingText()).toBeNull()
    await pullUp(w)
    await pullUp(w)
    // Four pull-ups led to one further request: once 15 of 15 rows are listed, pulling again asks
    // nothing.
    expect(f.asked.map((q) => q.get('page'))).toEqual(['1', '2'])

    // The total promises 12 rows, so the list still asks page 2 after the first 10, and then gets
    // none.
    fake(documents.paths.wrCheInfoMViewPageList, all.slice(0, 12), (call, q) =>
      q.get('page') === '2' ? HttpResponse.json({ status: 200, data: { total: 12, rows: [] } }) : undefined,
    )
    await pullDown()
    await pullUp(w)
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容了！')
  })

  it('a refused next page shows its text and the same page is asked again; a failed one shows "获取内容失败"', async () => {
    const all = Array.from({ length: 25 }, (_, i) => notice(i + 1))
    // Call 0 is the open. The refusal carries rows 11 to 20 on purpose, to prove that they are not
    // added when the status is a refusal.
    const f = fake(documents.paths.wrCheInfoMViewPageList, all, (call) =>
      call === 1 ? HttpResponse.json({ status: 40301, message: 'x', data: { total: 25, rows: all.slice(10, 20) } }) : call === 2 ? HttpResponse.error() : undefined,
    )
    const w = await open('page/sld/slhds/slhdsList')
    await pullUp(w)
    expect(toastText()).toBe('当前用户无相关操作权限！')
    expect(rows(w)).toHaveLength(10)
    await pullUp(w)
    expect(toastText()).toBe('获取内容失败')
    await pullUp(w)
    // The page number moves on only after a successful load, so page 2 is asked three times before
    // its rows bring the list to 20.
    expect(f.asked.map((q) => q.get('page'))).toEqual(['1', '2', '2', '2'])
    expect(rows(w)).toHaveLength(20)
  })

  it('a next page that arrives after a filter changed is dropped', async () => {
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // any request can wait on it.
    let release = () => {}
    const slow = new Promise<void>((r) => (release = r))
    const f = fake(documents.paths.wrCheInfoMViewPageList, Array.from({ length: 15 }, (_, i) => notice(i + 1)), async (call, q) => {
      if (call === 1) {
        await slow
        return undefined
      }
      if (q.get('season') === '3') return HttpResponse.json({ status: 200, data: { total: 1, rows: [notice(99, { season: 3 })] } })
      return undefined
    })
    const w = await open('page/sld/slhds/slhdsList')
    await pullUp(w)
    // Page 2 is still held back here, and this second pull-up must not send another request.
    await pullUp(w)
    await pick(w, 1, '第三季度')
    // The late page 2 would bring notices 11 to 15; were it accepted, they would stand below the
    // one row of the third quarter.
    release()
    await settle()
    expect(f.asked.map((q) => q.get('page'))).toEqual(['1', '2', '1'])
    expect(rows(w).map((r) => r.querySelector('.row-name')?.textContent)).toEqual(['澄州99号水厂'])
  })

  it('a first page refused keeps the rows and shows the text; a failed one "获取内容失败"', async () => {
    fake(documents.paths.wrDeclbookMPageList, [book(1)], (call) =>
      call === 1 ? HttpResponse.json({ status: 40301 }) : call === 2 ? HttpResponse.error() : undefined,
    )
    const w = await open('page/sld/slsbs/slsbsMan')
    await pullDown()
    expect(toastText()).toBe('当前用户无相关操作权限！')
    await pullDown()
    expect(toastText()).toBe('获取内容失败')
    expect(rows(w)).toHaveLength(1)
  })

  it('a tap opens the detail: a notice by its key, a book with the prepared row', async () => {
    fake(documents.paths.wrCheInfoMViewPageList, [notice(1)])
    let w = await open('page/sld/slhds/slhdsList')
    // Registered before the tap, so that requests sent by the opened detail screen find a handler.
    server.use(service.get(documents.paths.getWrCheMObj + ':id', () => HttpResponse.json(null)), service.get(documents.paths.getWrCheInfoMList + ':id', () => HttpResponse.json(null)))
    server.use(service.post('/api/jcsj/dictInfo/getAllDataInfo', () => HttpResponse.json({})))
    await tap(rows(w)[0]!)
    expect(topPath()).toBe('page/sld/slhds/slhdsDetail')
    expect(getWindow('slhdsDetail')?.extras).toEqual({ hdsId: 'n-1' })

    fake(documents.paths.wrDeclbookMPageList, [book(1, { season: 2, mon: '' })])
    server.use(service.get(documents.paths.searchDbookInfoList + ':id', () => HttpResponse.json(null)))
    w = await open('page/nsr/slsbs/slsbsMan')
    await tap(rows(w)[0]!)
    expect(topPath()).toBe('page/nsr/slsbs/slsbsDetail')
    // The list hands over a row made ready for display: season 2 has become its name and the time
    // is cut from the date. `toMatchObject` lets the row's other fields pass unchecked.
    expect(getWindow('slsbsDetail')?.extras.data).toMatchObject({ uuid: 'b-1', season: '第二季度', dbookCreDt: '2025-07-05' })
  })
})

describe('the taxpayer notice list', () => {
  it('asks page and limit alone under "加载中..."; rows say the number and "有效" or "无效"; a tap opens hdsDetail', async () => {
    let waiting: string | null = null
    // The callback serves as a probe: it runs while the request is pending, notes the waiting text
    // of that moment, and returns undefined to leave the normal reply in place.
    const f = fake(documents.paths.wrCheInfoMViewPageList, [notice(1, { season: 2 }), notice(2, { state: 0, season: '', mon: 3 }), notice(3, { state: '2' })], () => {
      waiting = waitingText()
      return undefined
    })
    const w = await open('page/nsr/slhds/slhds')
    expect(title(w)).toBe('核定书')
    expect(f.asked.map(String)).toEqual(['page=1&limit=10'])
    expect(waiting).toBe('加载中...')
    const [a, b, c] = rows(w)
    expect([line(a, 'state'), line(a, 'cheCd'), line(a, 'yr'), line(a, 'season')]).toEqual(['有效', '核定书编号:HDS1', '年份:2025', '季度:第二季度'])
    // DOM implementations may give a colour back as hex or as rgb; 1C, D0 and 53 are 28, 208 and
    // 83.
    expect(a?.querySelector<HTMLElement>('[data-line="state"]')?.style.color).toMatch(/^(#1CD053|rgb\(28, 208, 83\))$/i)
    expect([line(b, 'state'), line(b, 'season'), line(b, 'mon')]).toEqual(['无效', null, '月份：三月'])
    // State 2 reads "有效" here, while the authority's list names it "复议中".
    expect(line(c, 'state')).toBe('有效')
    server.use(service.get(documents.paths.getWrCheMObj + ':id', () => HttpResponse.json(null)), service.get(documents.paths.getWrCheInfoMList + ':id', () => HttpResponse.json(null)))
    server.use(service.post('/api/jcsj/dictInfo/getAllDataInfo', () => HttpResponse.json({})))
    await tap(a!)
    expect(topPath()).toBe('page/nsr/slhds/hdsDetail')
    expect(getWindow('hdsDetail')?.extras).toEqual({ hdsId: 'n-1' })
  })

  it('a refused first page empties the list; a failed one says "获取数据失败"; none: "暂无数据！"', async () => {
    // Call 3 claims a total of 3 but has no rows, so the empty text must depend on the rows and
    // not on the total.
    fake(documents.paths.wrCheInfoMViewPageList, [notice(1)], (call) =>
      call === 1 ? HttpResponse.json({ status: 40301 }) : call === 2 ? HttpResponse.error() : call === 3 ? HttpResponse.json({ status: 200, data: { total: 3, rows: [] } }) : undefined,
    )
    const w = await open('page/nsr/slhds/slhds')
    expect(rows(w)).toHaveLength(1)
    await pullDown()
    expect(toastText()).toBe('当前用户无相关操作权限！')
    // Unlike the authority's lists, which keep their rows when a first page is refused, this one
    // drops them.
    expect(rows(w)).toHaveLength(0)
    await pullDown()
    expect(toastText()).toBe('获取数据失败')
    await pullDown()
    expect(toastText()).toBe('暂无数据！')
  })
})
