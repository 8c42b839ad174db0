/*
 * Runs a paged list inside a mounted screen against a mocked HTTP service, and checks the rows
 * shown, the pages asked and the toast and waiting texts. `fakeList` installs the handlers and
 * hands back an object whose total and queued replies a case can change; `openList` then mounts
 * the screen and puts its list in the shared `list`. The handlers must stand before the screen
 * opens, because opening asks page 1 at once. A reply meant for a later page is therefore queued
 * after `openList`, and one meant for page 1 before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../test/screen'
import { handleBack, registerScreens, type AppWindow } from '../platform/window'
import { clearToast } from '../platform/dialog'
import PagedList from './PagedList.vue'
import { usePagedList, type PagedList as List, type PlainListOptions } from './pagedList'
import { pageFetch } from '../../test/pageFetch'

const API = 'http://localhost:3000'

// One case replaces the timers; restoring them here also covers a case that fails halfway, so its
// fake clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

interface Item {
  id: number
}

/**
 * A list service over a fixed number of rows. `next` replies, one per request, replace the normal
 * answer; `total` may change between requests.
 */
function fakeList(total: number, form: 'rows' | 'data' = 'rows') {
  // GET queries go to `asked` and POST bodies to `bodies`. Handlers read `total` and `next` at
  // each request, so a change made by a case counts from the next request on.
  const svc = {
    total,
    asked: [] as URLSearchParams[],
    bodies: [] as unknown[],
    next: [] as (() => Response | Promise<Response>)[],
  }
  const answer = (page: number, size: number) => {
    // With 25 rows and size 10, page 3 gets min(10, 25 - 20) = 5 rows, ids 21 to 25. The lower
    // bound of 0 makes a page past the end empty instead of giving a negative length.
    const rows = Array.from({ length: Math.max(0, Math.min(size, svc.total - (page - 1) * size)) }, (_, i) => ({
      id: (page - 1) * size + i + 1,
    }))
    return HttpResponse.json({ status: 200, data: { total: svc.total, [form]: rows } })
  }
  server.use(
    http.get(`${API}/api/test/list`, ({ request }) => {
      const q = new URL(request.url).searchParams
      svc.asked.push(q)
      // The query is recorded before the reply is made, so a held or failed page counts as asked.
      // With an empty queue `shift()` gives undefined, the optional call is skipped and the normal
      // page is answered.
      return svc.next.shift()?.() ?? answer(Number(q.get('page')), Number(q.get('limit')))
    }),
    http.post(`${API}/api/test/list`, async ({ request }) => {
      const body = (await request.json()) as Record<string, number>
      svc.bodies.push(body)
      return svc.next.shift()?.() ?? answer(Number(body.pageIndex), Number(body.size))
    }),
  )
  return svc
}

/**
 * Set again by every `openList` when the screen's setup runs, so a case may use it only after
 * awaiting that call.
 */
let list: List<Item>

type Endpoint = NonNullable<Parameters<typeof pageFetch>[1]>

/** Opens a screen that shows a paged list with these options, over the test endpoint (or `opts.fetch`). */
async function openList(opts: Partial<PlainListOptions<Item, Item>> = {}, endpoint: Endpoint = {}): Promise<AppWindow> {
  const Screen = defineComponent({
    setup() {
      const query = reactive({ yr: '', rTaxTp: '' })
      // `opts` is spread last so that a case's own fetch or query replaces the default; with its
      // own fetch, `endpoint` has no effect.
      list = usePagedList<Item>({ fetch: pageFetch('/api/test/list', endpoint), query, ...opts })
      return () =>
        h(PagedList<Item>, { list }, {
          row: ({ row }: { row: Item }) => h('div', { class: 'row' }, String(row.id)),
        })
    },
  })
  // The host and the screen's registration come before the opening that needs them. The `settle`
  // after it gives page 1 time to arrive, unless its reply is held.
  mountHost()
  registerScreens({ 'test/list': { load: async () => ({ default: Screen }) } })
  const w = await openScreen('test/list')
  await settle()
  return w
}

const shownIds = (w: AppWindow) => [...windowElement(w).querySelectorAll('.row')].map((r) => Number(r.textContent))
/**
 * Reads GET requests only; a POST list leaves `asked` empty and has to be checked through
 * `bodies`.
 */
const pages = (svc: { asked: URLSearchParams[] }) => svc.asked.map((q) => Number(q.get('page')))

/** The user pulls the list up (a wheel turn downwards). */
async function pullUp(w: AppWindow) {
  // One event makes one pull-up. `settle` is enough for an immediate reply, but a delayed one is
  // still on its way when this returns, which the waiting and overtaking cases rely on.
  windowElement(w).dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
  await settle()
}

describe('paging through a list', () => {
  it('25 rows: page 1 at start, then 11-20 and 21-25 on pull-ups, then no more', async () => {
    const svc = fakeList(25)
    const w = await openList()
    // The paging names come before the query's own, and empty query values are sent too instead of
    // being left out.
    expect(svc.asked.map((q) => [...q.keys()])).toEqual([['page', 'limit', 'yr', 'rTaxTp']])
    expect(svc.asked[0]!.get('limit')).toBe('10')
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])

    await pullUp(w)
    expect(shownIds(w)).toHaveLength(20)
    await pullUp(w)
    expect(shownIds(w).slice(-5)).toEqual([21, 22, 23, 24, 25])
    // 10 + 10 + 5 rows reach the total of 25, so the further pull-up asks nothing and says
    // nothing.
    expect(list.state.finished).toBe(true)
    await pullUp(w)
    expect(pages(svc)).toEqual([1, 2, 3])
    expect(toastText()).toBe('')
  })

  it('loads nothing by itself: after each page the next pull-up waits for the user', async () => {
    const svc = fakeList(40)
    await openList()
    // 30 of the 40 rows are still to come; the extra rounds give a page loaded without the user
    // time to show up in `asked`.
    await settle(6)
    expect(pages(svc)).toEqual([1])
  })

  it('a list of exactly one page is at its end after the reload; a reload after rows were added pages on again', async () => {
    const svc = fakeList(10)
    const w = await openList()
    await pullUp(w)
    expect(pages(svc)).toEqual([1])
    // Ten rows held of a total of ten is the end, although the page was full; that is why the
    // pull-up above asked no page 2.
    expect(list.state.finished).toBe(true)

    svc.total = 12
    await list.pullDown()
    await settle()
    // The reload holds 10 of 12, so the end is taken back and page 2 can bring rows 11 and 12.
    expect(list.state.finished).toBe(false)
    await pullUp(w)
    expect(shownIds(w)).toHaveLength(12)
  })

  it('an empty reload clears the rows, says "暂无数据！" and shows the empty-state area', async () => {
    const svc = fakeList(3)
    const w = await openList()
    expect(windowElement(w).querySelector('[data-testid="list-empty"]')).toBeNull()
    svc.total = 0
    await list.pullDown()
    await settle()
    expect(shownIds(w)).toEqual([])
    expect(toastText()).toBe('暂无数据！')
    expect(windowElement(w).querySelector('[data-testid="list-empty"]')).not.toBeNull()
  })

  it('a waiting box without text covers each load and closes on every outcome', async () => {
    const svc = fakeList(25)
    const w = await openList()
    // The 40 ms hold the failure back until the box has been looked at, and the 60 ms wait below
    // outlasts it. An empty waiting text means a box without text; null means no box.
    svc.next.push(async () => (await delay(40), HttpResponse.error()))
    await pullUp(w)
    expect(waitingText()).toBe('')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(waitingText()).toBeNull()
    expect(toastText()).toBe('获取数据失败！')
  })

  it('the back key closes a "加载中..." box while its page still arrives', async () => {
    const svc = fakeList(25)
    // the page is held until the box has been closed, however slow the machine
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    svc.next.push(async () => (await held, HttpResponse.json({ status: 200, data: { total: 25, rows: [{ id: 7 }] } })))
    const w = await openList({ waiting: '加载中...' })
    expect(waitingText()).toBe('加载中...')
    // Back closes the box but does not cancel the request: row 7 still lands once the page is
    // released.
    handleBack()
    expect(waitingText()).toBeNull()
    release()
    await vi.waitFor(() => expect(shownIds(w)).toEqual([7]))
  })

  it('a list without a waiting box shows none', async () => {
    const svc = fakeList(25)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The page is held during the check, so a box would be open at that moment if the list had
    // one; with an immediate reply, null could also mean a box already closed.
    svc.next.push(async () => (await held, HttpResponse.json({ status: 200, data: { total: 25, rows: [{ id: 8 }] } })))
    const w = await openList({ waiting: false })
    expect(waitingText()).toBeNull()
    release()
    await vi.waitFor(() => expect(shownIds(w)).toEqual([8]))
  })
})

describe('failures and refusals', () => {
  it('a failed pull-up keeps the rows, does not retry by itself, and the next pull-up asks the same page', async () => {
    const svc = fakeList(25)
    const w = await openList()
    // One queued failure meets page 2; any request after it gets the normal answer, so a retry
    // made by the list itself would show as a third page asked.
    svc.next.push(() => HttpResponse.error())
    await pullUp(w)
    expect(toastText()).toBe('获取数据失败！')
    expect(shownIds(w)).toHaveLength(10)
    await settle(4)
    expect(pages(svc)).toEqual([1, 2])

    await pullUp(w)
    // The failed page did not move the counter. Had it done so, this pull would ask page 3 and
    // rows 11 to 20 would be skipped.
    expect(pages(svc)).toEqual([1, 2, 2])
    expect(shownIds(w).slice(-1)).toEqual([20])
  })

  it.each([
    ['a refused status', () => HttpResponse.json({ status: 40301, message: 'no' }), '当前用户无相关操作权限！'],
    ['a time-out', async () => (await delay(200), HttpResponse.json({ status: 200 })), '获取数据失败！'],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), '获取数据失败！'],
    ['an error status', () => new HttpResponse('x', { status: 502 }), '获取数据失败！'],
    ['an empty body', () => new HttpResponse(''), '获取数据失败！'],
  ])('a reload that meets %s shows its text and keeps the rows', async (_what, reply, text) => {
    const svc = fakeList(25)
    // The 60 ms limit serves the time-out row, whose reply takes 200 ms; the other rows answer at
    // once.
    const w = await openList({}, { timeout: 60 })
    await pullUp(w)
    svc.next.push(reply)
    await list.pullDown()
    await settle()
    expect(toastText()).toBe(text)
    expect(shownIds(w)).toHaveLength(20)
    expect(list.state.refreshing).toBe(false)
    expect(waitingText()).toBeNull()
    // the page counter did not move back: the next pull-up asks page 3
    await pullUp(w)
    expect(pages(svc).at(-1)).toBe(3)
  })

  it.each([
    ['没有更多内容！', undefined],
    ['没有更多内容了！', '没有更多内容了！'],
  ])('an empty next page says %s; one with a total but no rows adds nothing silently', async (text, end) => {
    const svc = fakeList(25)
    const w = await openList(end ? { texts: { end } } : {})
    svc.next.push(() => HttpResponse.json({ status: 200, data: { total: 25, rows: [] } }))
    await pullUp(w)
    expect(toastText()).toBe('')
    expect(shownIds(w)).toHaveLength(10)

    // The total comes as text and still counts as zero, and that brings the toast and the empty
    // area; the reply before had no rows either, but a total of 25. Neither moved the counter,
    // hence page 2 twice.
    svc.next.push(() => HttpResponse.json({ status: 200, data: { total: '0', rows: [] } }))
    await pullUp(w)
    expect(toastText()).toBe(text)
    expect(windowElement(w).querySelector('[data-testid="list-empty"]')).not.toBeNull()
    expect(pages(svc)).toEqual([1, 2, 2])
  })

  it('a page that has not come after 15 seconds fails with "获取数据失败！" and closes its box', async () => {
    // Only these two timers are replaced, and `shouldAdvanceTime` lets the fake clock run along
    // with real time, so code that waits on a timer during the opening does not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const svc = fakeList(25)
    const w = await openList()
    // This reply never comes, so the list's own time limit is the one thing that can end the wait.
    svc.next.push(async () => (await delay('infinite'), HttpResponse.json({})))
    await pullUp(w)
    // 14.9 seconds stay just under the limit, with the box open and nothing said; 200 ms more make
    // 15.1 and cross it.
    await vi.advanceTimersByTimeAsync(14_900)
    expect([waitingText(), toastText()]).toEqual(['', ''])
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect([waitingText(), toastText()]).toEqual([null, '获取数据失败！'])
    expect(shownIds(w)).toHaveLength(10)
  })

  it('a pull-up made while a reload is on its way lands neither twice nor behind a gap', async () => {
    const svc = fakeList(25)
    const w = await openList({ waiting: false })
    await pullUp(w)
    expect(shownIds(w)).toHaveLength(20)
    // Page 3 would hold ids 21 to 30; the filter cuts it to 21 to 25, as the total of 25 asks.
    const page = (n: number) => HttpResponse.json({ status: 200, data: { total: 25, rows: Array.from({ length: 10 }, (_, i) => ({ id: (n - 1) * 10 + i + 1 })).filter((r) => r.id <= 25) } })
    // the reload comes first, the page asked while it was on its way after it
    svc.next.push(async () => (await delay(30), page(1)))
    svc.next.push(async () => (await delay(80), page(3)))
    // Not awaited yet, so that the pull-up below falls while the reload is still on its way. The
    // counter still stands at 2 then, which is why page 3 is asked.
    const reload = list.pullDown()
    await pullUp(w)
    expect(pages(svc)).toEqual([1, 2, 1, 3])
    await reload
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    // Page 3 arrives last and is dropped: put behind the reloaded 1 to 10, it would leave rows 11
    // to 20 out. The next pull goes on with page 2.
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await pullUp(w)
    expect(pages(svc).at(-1)).toBe(2)
    expect(shownIds(w)).toHaveLength(20)
  })

  it('a next page asked before a reload is dropped when it comes after it', async () => {
    const svc = fakeList(25)
    const w = await openList({ nextWaiting: false })
    // Id 99 is in no normal page, so the late page would give itself away among the rows.
    svc.next.push(async () => (await delay(50), HttpResponse.json({ status: 200, data: { total: 25, rows: [{ id: 99 }] } })))
    await pullUp(w)
    await list.refreshData()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // A dropped page must still end the loading state; the pull-up after this shows that page 2
    // can be asked again.
    expect(list.state.loading).toBe(false)
    await pullUp(w)
    expect(pages(svc).at(-1)).toBe(2)
  })
})

describe('list variants', () => {
  it('POST with its own page names, rows under data.data', async () => {
    const svc = fakeList(12, 'data')
    const w = await openList({ pageParam: 'pageIndex', sizeParam: 'size', reply: 'data' }, { method: 'POST' })
    // With POST the page, the size and the query share one body, and the paging values stay
    // numbers.
    expect(svc.bodies[0]).toEqual({ pageIndex: 1, size: 10, yr: '', rTaxTp: '' })
    await pullUp(w)
    expect(shownIds(w)).toHaveLength(12)
    expect(list.state.finished).toBe(true)
  })

  it('a meter-service list: state 1 with the page as data, ending with a short page', async () => {
    const asked: string[] = []
    server.use(
      http.get('http://localhost:8181/organization/page', ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.toString())
        // A request that carries an authorization header gets state 0 and no rows, so the case
        // passes only if the meter service is called without one.
        if (request.headers.get('authorization')) return HttpResponse.json({ state: 0, data: [] })
        const page = Number(q.get('curr'))
        // There is no total here, so the end is read from the page length: 10 rows are a full
        // page, 3 are short, which makes 13 in all.
        return HttpResponse.json({ state: 1, data: Array.from({ length: page === 1 ? 10 : 3 }, (_, i) => ({ id: page * 100 + i })) })
      }),
    )
    const w = await openList({ fetch: pageFetch('/organization/page', { service: 'meter' }), reply: 'meter', pageParam: 'curr' })
    await pullUp(w)
    expect(asked).toEqual(['curr=1&limit=10&yr=&rTaxTp=', 'curr=2&limit=10&yr=&rTaxTp='])
    expect(shownIds(w)).toHaveLength(13)
    expect(list.state.finished).toBe(true)
  })

  it('rows built asynchronously show in page order whatever order they complete in, and count as held at once', async () => {
    const svc = fakeList(13)
    // one extra call per row, answered when the test says
    const pending = new Map<number, { ok: () => void; fail: () => void }>()
    const w = await openList({
      // Each build stays open until the case settles it by row id, which lets the case pick the
      // order of completion and make single rows fail.
      build: (raw) => new Promise<Item>((resolve, reject) => {
        pending.set(raw.id, { ok: () => resolve(raw), fail: () => reject(new Error('no opinion')) })
      }),
    })
    const answer = async (ids: number[], how: 'ok' | 'fail' = 'ok') => {
      for (const id of ids) pending.get(id)![how]()
      await settle()
    }
    expect(list.state.finished).toBe(false)
    await answer([3])
    await pullUp(w)
    expect(pages(svc)).toEqual([1, 2])
    // All 13 rows have been received though only row 3 is built: the end is judged by rows that
    // came, not by rows shown.
    expect(list.state.finished).toBe(true)
    await answer([12, 4, 6, 7, 8, 9, 10, 11, 13])
    await answer([5], 'fail')
    // Rows 1 and 2 are still open and do not hold back the later ones; when they complete they
    // take their places at the front.
    expect(shownIds(w)).toEqual([3, 4, 6, 7, 8, 9, 10, 11, 12, 13])
    await answer([2, 1])
    // a row whose build failed is left out; the others stand in page order
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13])
  })

  it('a row still being built when a reload replaces the rows never lands in the new rows', async () => {
    fakeList(3)
    let slow = true
    const w = await openList({
      waiting: false,
      // `slow` is read when a build starts, so the first three rows take 50 ms and the reloaded
      // ones almost none. The old builds thus finish after the new rows are in, and would show as
      // duplicates if they landed.
      build: (raw) => new Promise<Item>((resolve) => setTimeout(() => resolve(raw), slow ? 50 : 0)),
    })
    slow = false
    await list.refreshData()
    await new Promise((r) => setTimeout(r, 70))
    await settle()
    expect(shownIds(w)).toEqual([1, 2, 3])
  })

  it('a removed row leaves the rows shown without a reload', async () => {
    const svc = fakeList(11)
    const w = await openList()
    // The row is handed over as the list's own object; index 1 is the row with id 2.
    list.removeRow(list.rows[1]!)
    await settle()
    expect(shownIds(w).slice(0, 3)).toEqual([1, 3, 4])
    expect(pages(svc)).toEqual([1])
  })
})

describe('options for the lists that differ', () => {
  // Returns a function, so the response is built when the request comes; a response body can be
  // read just once and must not be shared between requests.
  const reply = (body: Record<string, unknown>) => () => HttpResponse.json(body)

  it.each([
    ['by total (default): a page with a total and no rows adds nothing silently', {}, '', false],
    ['by rows: the same page is empty', { emptyBy: 'rows' as const }, '没有更多内容了！', true],
  ])('emptiness %s', async (_what, opts, text, emptyShown) => {
    const svc = fakeList(25)
    const w = await openList({ ...opts, texts: { end: '没有更多内容了！' } })
    svc.next.push(reply({ status: 200, data: { total: 25, rows: [] } }))
    await pullUp(w)
    expect(toastText()).toBe(text)
    expect(list.state.emptyShown).toBe(emptyShown)
    // The same reply to a reload clears the rows under both settings; what differs is whether the
    // list counts as empty. By total, 25 says it does not, so the empty area stays away.
    svc.next.push(reply({ status: 200, data: { total: 25, rows: [] } }))
    await list.refreshData()
    await settle()
    expect(shownIds(w)).toEqual([])
    expect(list.state.emptyShown).toBe(emptyShown)
  })

  it.each([
    ['a refused reload, refusedReload "clear"', { refusedReload: 'clear' as const }, () => HttpResponse.json({ status: 40301 }), 0],
    ['a refused reload, failedReload "clear"', { failedReload: 'clear' as const }, () => HttpResponse.json({ status: 40301 }), 20],
    ['a failed reload, failedReload "clear"', { failedReload: 'clear' as const }, () => HttpResponse.error(), 0],
    ['a failed reload, refusedReload "clear"', { refusedReload: 'clear' as const }, () => HttpResponse.error(), 20],
  ])('%s leaves the rows the option says', async (_what, opts, answer, left) => {
    // A refusal and a failure are separate outcomes: each option clears the 20 rows for its own
    // outcome and leaves them for the other.
    const svc = fakeList(25)
    const w = await openList(opts)
    await pullUp(w)
    svc.next.push(answer)
    await list.pullDown()
    await settle()
    expect(shownIds(w)).toHaveLength(left)
    expect(toastText()).not.toBe('')
    // emptied: the next pull asks page 1 again, so the first rows are not skipped
    await pullUp(w)
    expect(pages(svc).at(-1)).toBe(left ? 3 : 1)
    // From 20 rows kept, page 3 brings the last five and makes 25; from none, page 1 brings the
    // first ten.
    expect(shownIds(w)).toEqual(Array.from({ length: left ? 25 : 10 }, (_, i) => i + 1))
  })

  it.each([
    ['failed', () => HttpResponse.error()],
    ['refused', () => HttpResponse.json({ status: 40301 })],
  ])('a reload of another query that %s keeps the rows; the next pull asks page 1 of that query, not page 3', async (_what, answer) => {
    const svc = fakeList(25)
    // Made outside the screen so that the case can change a filter while the list is open.
    const query = reactive({ yr: '2025' })
    const w = await openList({ query })
    await pullUp(w)
    // a filter changed: its reload does not come
    query.yr = '2024'
    svc.next.push(answer)
    await list.pullDown()
    await settle()
    expect(shownIds(w)).toHaveLength(20)
    await pullUp(w)
    // The last request asks page 1 again because the 20 rows held belong to 2025. Its rows replace
    // them; added behind them, they would mix two years in one list.
    expect(svc.asked.map((q) => [q.get('page'), q.get('yr')])).toEqual([['1', '2025'], ['2', '2025'], ['1', '2024'], ['1', '2024']])
    expect(shownIds(w)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    // with the rows of this query held again, the pull goes on
    await pullUp(w)
    expect(pages(svc).at(-1)).toBe(2)
  })

  it('endBy "nextPage": no reload ends the list; a next page does, by total or by bringing nothing', async () => {
    const svc = fakeList(10)
    const w = await openList({ endBy: 'nextPage', emptyBy: 'rows' })
    // Ten rows of ten would be the end under the default rule; here the end waits for a next page.
    expect(list.state.finished).toBe(false)
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容！')
    expect(list.state.finished).toBe(true)
    await pullUp(w)
    expect(pages(svc)).toEqual([1, 2])
    svc.total = 0
    await list.pullDown()
    await settle()
    expect(list.state.finished).toBe(false)
    // an empty first page leaves pulling up possible too
    await pullUp(w)
    // An empty page 1 still counts as loaded, so the pull after it asks page 2, not page 1 again.
    expect(pages(svc)).toEqual([1, 2, 1, 2])

    svc.total = 15
    await list.pullDown()
    await settle()
    await pullUp(w)
    expect(shownIds(w)).toHaveLength(15)
    // Page 2 brings rows 11 to 15, and 15 held of 15 ends the list by its total, without an empty
    // page.
    expect(list.state.finished).toBe(true)
  })

  it('endBy "nextPage": an empty next page with data is judged by its total; only one without data ends the list', async () => {
    const svc = fakeList(11)
    const w = await openList({ endBy: 'nextPage', emptyBy: 'rows' })
    // a delete moved the rows up: 9 held of 10, and page 2 now starts past the end
    list.removeRow(list.rows[0]!)
    // 9 rows held are fewer than the total of 10, so one is still missing and the list stays open.
    // The next reply gives a total of 9, which the rows held do reach.
    svc.next.push(reply({ status: 200, data: { total: 10, rows: [] } }))
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容！')
    expect(list.state.finished).toBe(false)
    svc.next.push(reply({ status: 200, data: { total: 9, rows: [] } }))
    await pullUp(w)
    expect(list.state.finished).toBe(true)

    await list.pullDown()
    await settle()
    // No data means no total to compare with, so this reply ends the list although 10 of 11 rows
    // are held.
    svc.next.push(reply({ status: 200 }))
    await pullUp(w)
    expect(list.state.finished).toBe(true)
  })

  it('a reply without data and one with empty rows have texts of their own', async () => {
    const svc = fakeList(25)
    const w = await openList({ emptyBy: 'rows', texts: { empty: '', noData: '没有更多内容了！', nextNoData: '无数据' } })
    // A next page without data takes `nextNoData`; the reload without data below takes `noData`,
    // and null and an absent field are treated alike.
    svc.next.push(reply({ status: 200, data: null }))
    await pullUp(w)
    expect(toastText()).toBe('无数据')
    svc.next.push(reply({ status: 200 }))
    await list.refreshData()
    await settle()
    expect(toastText()).toBe('没有更多内容了！')
    // With the earlier text cleared, an empty toast below shows that this reload said nothing, as
    // its `empty` text is ''.
    clearToast()
    svc.next.push(reply({ status: 200, data: { total: 3, rows: [] } }))
    await list.refreshData()
    await settle()
    expect(toastText()).toBe('')
    expect(shownIds(w)).toEqual([])
  })

  it('ignoresStatus reads both loads without their test; a total of 0 and a null reply may have texts of their own', async () => {
    const svc = fakeList(25)
    const w = await openList({ ignoresStatus: true, nullReply: 'empty', texts: { zeroTotal: '获取内容失败！', noData: '暂无数据!' } })
    // The 500 stands in the body, not in the HTTP status. With the status test off, the data is
    // read and row 7 is shown.
    svc.next.push(reply({ status: 500, data: { total: 25, rows: [{ id: 7 }] } }))
    await list.refreshData()
    await settle()
    expect(shownIds(w)).toEqual([7])
    // 40301 would otherwise be reported as a refusal; here the total of 0 decides, and `zeroTotal`
    // gives the text.
    svc.next.push(reply({ status: 40301, data: { total: 0, rows: [] } }))
    await list.refreshData()
    await settle()
    expect(toastText()).toBe('获取内容失败！')
    // A reply without a body is a failure by default; `nullReply: 'empty'` makes it an empty list,
    // announced with the `noData` text.
    svc.next.push(() => new HttpResponse(null, { status: 200 }))
    await list.refreshData()
    await settle()
    expect(toastText()).toBe('暂无数据!')
    expect(shownIds(w)).toEqual([])
  })

  it('a next page overtaken by a reload is dropped in the variants too', async () => {
    const svc = fakeList(25)
    // `endBy` and `emptyBy` change how a page is judged, so the overtaken page is tried again
    // under them: 50 ms for the old page, 80 ms of waiting to let it arrive.
    const w = await openList({ nextWaiting: false, endBy: 'nextPage', emptyBy: 'rows' })
    svc.next.push(async () => (await delay(50), HttpResponse.json({ status: 200, data: { total: 25, rows: [{ id: 99 }] } })))
    await pullUp(w)
    await list.refreshData()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})
