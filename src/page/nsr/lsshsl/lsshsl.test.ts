/*
 * Runs the history list against a faked service and checks its rows, its paging, its texts and the
 * window a tap opens. Declarations are served in pages of ten unless a test has queued a reply,
 * which then answers the next request instead. The detail screen is replaced by an empty
 * component, so the tests see what is handed to it without running it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../test/screen'
import * as qssb from '../../../api/qssb'
import { DeviceStore } from '../../../platform/store'
import { fireEvent, registerScreens, topWindow, type AppWindow } from '../../../platform/window'
import { screens } from '../../../screens'

const LIST = 'page/nsr/lsshsl/lsshsl'
type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))
afterEach(() => vi.useRealTimers())

/**
 * A quarterly water declaration; the overrides come last and win, so a test can turn it into a
 * monthly one or one of another tax.
 */
function declaration(n: number, over: Json = {}): Json {
  return {
    uuid: `d-${n}`, state: '07', yr: 2024, season: 4, mon: null, taxStDt: '2024-10-01', taxEndDt: '2024-12-31',
    wwDecDt: '2025-01-05', rTaxTp: '1', declTp: '1', wiuUuid: 'wiu-1', wiuCd: 'cs1001', wiuNm: `水厂${n}`, orgNm: '澄州水务集团', ...over,
  }
}

function fakeList(declarations: Json[]) {
  // The queue `next` is used up one reply per request, and the normal pages resume when it is
  // empty. `pages` records the page asked for, also when a queued reply answers it.
  const svc = { pages: [] as number[], next: [] as Reply[] }
  server.use(
    service.get(qssb.paths.wrDeclMWarpperPage, ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      svc.pages.push(page)
      const one = svc.next.shift()
      if (one) return one()
      // The period and state names are fixed by the fake and not worked out from the declaration.
      const rows = declarations.slice((page - 1) * 10, page * 10).map((d) => ({ wrDeclMView: d, seaOrMonNm: '第四季度', statusNm: '已核准' }))
      return HttpResponse.json({ status: 200, data: { total: declarations.length, rows } })
    }),
  )
  return svc
}

const Probe = defineComponent({ render: () => null })

async function openList(): Promise<AppWindow> {
  mountHost()
  // Registered before the list opens, with the other screens left as they are; only the detail's
  // path leads to the empty component.
  registerScreens({ ...screens, 'page/nsr/lsshsl/lsshslInfo': { load: async () => ({ default: Probe }) } })
  // The window gets its path as its id, which is what the opener check and the "refresh" event
  // below go by.
  const w = await openScreen(LIST, { id: LIST })
  await settle()
  return w
}

const rowEls = (w: AppWindow) => [...windowElement(w).querySelectorAll<HTMLElement>('[data-row]')]
const users = (w: AppWindow) => rowEls(w).map((r) => r.querySelector('[data-testid="user"]')!.textContent)

async function pullUp(w: AppWindow) {
  // A wheel turn downwards stands in for the pull-up; it is sent to the window's element and
  // bubbles from there.
  windowElement(w).dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
  await settle()
}

describe('the history list', () => {
  it('shows each declaration in a short row at once, the mine picture for the mineral tax; a tap opens the detail', async () => {
    // The second declaration is a monthly one of the other tax, which changes its picture. Its
    // period still reads "第四季度" in the detail's data, since the fake gives every row that name.
    fakeList([declaration(1), declaration(2, { rTaxTp: '2', season: null, mon: 12 })])
    const w = await openList()
    const [water, mine] = rowEls(w)
    expect(water!.querySelector('[data-testid="period"]')!.textContent).toBe('2024年第四季度')
    expect(water!.querySelector('[data-testid="dates"]')!.textContent).toBe('征税起止日期:2024-10-01至2024-12-31')
    expect(users(w)).toEqual(['取用水户名称:水厂1', '取用水户名称:水厂2'])
    expect([water, mine].map((r) => r!.querySelector('img')!.getAttribute('alt'))).toEqual(['水资源税', '矿产资源税'])
    mine!.click()
    const detail = topWindow()!
    expect([detail.path, detail.id, detail.openerId]).toEqual(['page/nsr/lsshsl/lsshslInfo', 'lsshslInfo', LIST])
    // The detail gets the item built by historyListItem, not the service's row: fields such as
    // declTp, mon and wiuCd do not reach it.
    expect(detail.extras.data).toEqual({
      uuid: 'd-2', yr: 2024, Season: '第四季度', state: '07', TaxStDt: '2024-10-01', TaxEndDt: '2024-12-31', WwDecDt: '2025-01-05',
      StateName: '已核准', orgNm: '澄州水务集团', wiuNm: '水厂2', rTaxTp: '2',
    })
  })

  it('pages on by pull-ups; a next page past the end says "没有更多内容了！" and keeps the rows', async () => {
    const svc = fakeList(Array.from({ length: 30 }, (_, i) => declaration(i + 1)))
    const w = await openList()
    await pullUp(w)
    expect(rowEls(w)).toHaveLength(20)
    // Queued after two pages have loaded, so it answers the request for page 3. Its total of 0
    // must not clear the 20 rows already shown.
    svc.next.push(() => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }))
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容了！')
    expect(rowEls(w)).toHaveLength(20)
    expect(svc.pages).toEqual([1, 2, 3])
  })

  it('returning from the detail does not reload: the list listens for no "refresh"', async () => {
    const svc = fakeList([declaration(1)])
    await openList()
    // Sent to the id the list was opened with; a list that listened would ask for page 1 again,
    // and the recorded pages would be 1, 1.
    fireEvent(LIST, 'refresh')
    await settle()
    expect(svc.pages).toEqual([1])
  })

  it.each([
    ['an empty list', () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }), '暂无数据！'],
    ['a refused page', () => HttpResponse.json({ status: 40301 }), '当前用户无相关操作权限！'],
    ['a failed page', () => HttpResponse.error(), '获取数据失败！'],
  ])('%s says %s', async (_name, reply, text) => {
    const svc = fakeList([])
    // Has to be queued before the list opens, because opening asks for the first page at once.
    svc.next.push(reply)
    await openList()
    expect(toastText()).toBe(text)
  })
})
