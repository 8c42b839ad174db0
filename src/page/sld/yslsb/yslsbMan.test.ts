/*
 * Drives the management list in a mounted host and checks what it asks the service, shows and
 * writes. Two fakes answer the list request: one gives fixed rows whatever is asked and logs the
 * writes, the other cuts pages out of a total and can be told to give special answers first. Both
 * log the query of each list request, so the length of that log tells how often the list loaded.
 * The token must be stored and the host mounted before a screen opens, and settle() has to run
 * after a tap before its effects are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { settle, toastText, topPath, waitingText } from '../../../../test/screen'
import { answer, mountSldHost, openFromOpener, type Opened } from '../../../../test/sld'
import { pullUp } from '../../../../test/listControls'
import * as qssb from '../../../api/qssb'
import { DeviceStore } from '../../../platform/store'
import { closeWindow, fireEvent, getWindow } from '../../../platform/window'

type Json = Record<string, unknown>
const WATER = 'page/sld/yslsb/yslsbMan'
const MINERAL = 'page/sld/kczysb/kczysbMan'

/**
 * The code and the name are built from the uuid, so a row can be recognised by its text: uuid a
 * shows cd-a.
 */
const view = (uuid: string, declTp: string, state: string): Json => ({
  uuid, declTp, state, yr: 2025, season: '1', mon: '', rTaxTp: '1', wiuUuid: 'wiu-1', wiuCd: `cd-${uuid}`,
  wiuNm: `用户${uuid}`, taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
})
const listRow = (v: Json) => ({ wrDeclMView: v, seaOrMonNm: '第一季度', statusNm: '状态' })
/**
 * The total defaults to the number of rows given, so the list is complete on page 1; pagedFake()
 * passes its own total.
 */
const page = (rows: Json[], total = rows.length) => HttpResponse.json({ status: 200, data: { total, rows: rows.map(listRow) } })

interface Fake {
  lists: URLSearchParams[]
  writes: { path: string; body: string }[]
}

/** The list answers with these rows; each write answers as given. */
function fake(rows: Json[], writes: Partial<Record<'shenbao' | 'returnShenbao' | 'deleteAll' | 'zuofeiAll' | 'guaqiAll', () => Response | Promise<Response>>> = {}): Fake {
  const f: Fake = { lists: [], writes: [] }
  const ok = () => HttpResponse.json({ status: 200, message: '', data: null })
  // The request is logged before the reply is made, so a write that is then refused still appears
  // in writes. A GET logs an empty body, and a write without a given answer succeeds with status
  // 200.
  const write = (name: keyof typeof writes) => async ({ request }: { request: Request }) => {
    f.writes.push({ path: new URL(request.url).pathname, body: request.method === 'POST' ? await request.text() : '' })
    return (await writes[name]?.()) ?? ok()
  }
  server.use(
    service.get(qssb.paths.wrDeclMWarpperPage, ({ request }) => {
      // The query is logged but not applied: the rows come back even if they do not fit the
      // filters.
      f.lists.push(new URL(request.url).searchParams)
      return page(rows)
    }),
    service.post(qssb.paths.shenbao, write('shenbao')),
    service.get(qssb.paths.returnShenbao + ':uuid', write('returnShenbao')),
    service.post(qssb.staffPaths.deleteAll + ':uuid', write('deleteAll')),
    service.post(qssb.staffPaths.zuofeiAll + ':uuid', write('zuofeiAll')),
    service.post(qssb.staffPaths.guaqiAll + ':uuid', write('guaqiAll')),
  )
  return f
}

const reply = (body: JsonBodyType) => () => HttpResponse.json(body)

let screen: Opened
beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  mountSldHost()
})

const rowEls = () => screen.all('[data-testid="row"]')
const buttonsOf = (i: number) =>
  [...(rowEls()[i]!.closest('.swipe-row')!.querySelectorAll<HTMLButtonElement>('.swipe-action'))].map((b) => b.textContent!.trim())

async function tapButton(i: number, text: string) {
  // No button with this text leaves b undefined, so the click throws and the test fails at the
  // missing button.
  const b = [...rowEls()[i]!.closest('.swipe-row')!.querySelectorAll<HTMLButtonElement>('.swipe-action')].find((x) => x.textContent!.trim() === text)
  b!.click()
  await settle()
}

async function chooseFilter(field: string, text: string) {
  screen.el<HTMLElement>(`.filter-tab[data-field="${field}"]`)!.click()
  await settle()
  // Hidden filter lists can remain in the page with display none, so the open one is found by its
  // style.
  const visible = screen.all<HTMLElement>('.filter-list').find((l) => l.style.display !== 'none')!
  ;[...visible.querySelectorAll<HTMLButtonElement>('.filter-item')].find((b) => b.textContent!.trim() === text)!.click()
  await settle()
}

describe('the management list', () => {
  it('opens on the water users\' declared declarations of this year; the maker and "全部" filters', async () => {
    const f = fake([view('a', '1', '02')])
    screen = await openFromOpener(WATER)
    const year = String(new Date().getFullYear())
    expect(Object.fromEntries(f.lists[0]!)).toEqual({ page: '1', limit: '10', yr: year, rTaxTp: '1', declTp: '1', state: '02', wiuNm: '' })
    expect(screen.el<HTMLElement>('[data-testid="add"]')!.style.display).toBe('none')
    expect(rowEls()[0]!.textContent).toContain('取用水户编码 :cd-a')

    await chooseFilter('declTp', '水行政主管部门申报')
    expect(f.lists.at(-1)!.get('declTp')).toBe('2')
    expect(screen.el<HTMLElement>('[data-testid="add"]')!.style.display).toBe('')
    await chooseFilter('state', '全部')
    expect(f.lists.at(-1)!.get('state')).toBe('')
    await chooseFilter('state', '作废')
    expect(f.lists.at(-1)!.get('state')).toBe('10')
  })

  it('the mineral list sends its tax and lists the authority\'s maker first', async () => {
    const f = fake([])
    screen = await openFromOpener(MINERAL)
    expect(f.lists[0]!.get('rTaxTp')).toBe('2')
    expect(toastText()).toBe('暂无数据！')
    screen.el<HTMLElement>('.filter-tab[data-field="declTp"]')!.click()
    await settle()
    const makers = screen.all<HTMLElement>('.filter-list').find((l) => l.style.display !== 'none')!
    expect([...makers.querySelectorAll('.filter-item')].map((b) => b.textContent!.trim())).toEqual(['水行政主管部门申报', '取用水户申报'])
  })

  it('each row\'s own maker and state choose its buttons and what a tap opens, whatever the filter', async () => {
    // The filters still stand at maker 1 and state 02. None of these six fits them, yet the fake
    // returns them all, so the buttons can come from the rows alone. Maker 2 gets 删除 in state 01
    // but 作废 in state 04; maker 1 gets 挂起 in states 01 and 04 but not in 03.
    fake([view('a', '2', '01'), view('b', '2', '04'), view('c', '2', '02'), view('d', '1', '01'), view('e', '1', '04'), view('f', '1', '03')])
    screen = await openFromOpener(WATER)
    expect(rowEls().map((_, i) => buttonsOf(i))).toEqual([
      ['申报', '编辑', '删除'],
      ['申报', '编辑', '作废'],
      ['查看'],
      ['查看', '挂起'],
      ['查看', '挂起'],
      ['查看'],
    ])
    // Row b, the authority's own in state 04, opens for editing; row d, a water user's in state
    // 01, opens the other screen further down.
    rowEls()[1]!.click()
    await settle()
    expect(topPath()).toBe('page/sld/yslsb/yslsbEdit')
    expect((getWindow('yslsbEdit')!.extras.row as Json).color).toBe('#dd524d')
    closeWindow(getWindow('yslsbEdit')!)
    await settle()
    rowEls()[3]!.click()
    await settle()
    expect(topPath()).toBe('page/sld/yslsb/yslsbSea')
  })

  it('"refresh" from an opened screen reloads page 1 with the search box as it stands', async () => {
    const f = fake([view('a', '2', '01')])
    // The edit screen asks for its meter rows as it starts, so the opened window needs an answer
    // of its own.
    server.use(service.post(qssb.paths.updateWrDeclMInit, () => HttpResponse.json({ status: 200, data: { viewList: [] } })))
    screen = await openFromOpener(WATER)
    const input = screen.el<HTMLInputElement>('input[type="search"]')!
    // The exclamation mark is dropped before the text is sent: 水厂! goes out as 水厂.
    input.value = '水厂!'
    input.dispatchEvent(new Event('input'))
    await settle()
    rowEls()[0]!.click()
    await settle()
    // The edit screen arranges the refresh while it is being created, so it must be ready before
    // it is closed, or the list would hear nothing.
    await getWindow('yslsbEdit')!.ready
    await settle()
    closeWindow(getWindow('yslsbEdit')!)
    await settle()
    expect(f.lists).toHaveLength(2)
    expect(f.lists[1]!.get('page')).toBe('1')
    expect(f.lists[1]!.get('wiuNm')).toBe('水厂')
  })
})

/**
 * The list service over `total` declarations, paged as asked; `next` answers, one per request, go
 * before the normal one.
 */
function pagedFake(total: number) {
  const f = { total, lists: [] as URLSearchParams[], next: [] as (() => Response)[] }
  server.use(
    service.get(qssb.paths.wrDeclMWarpperPage, ({ request }) => {
      const q = new URL(request.url).searchParams
      f.lists.push(q)
      // Worked for a total of 25: page 3 starts after row 20 and gives ids 21 to 25; page 4 would
      // start after row 30, where the outer max turns -5 into 0 rows.
      const from = (Number(q.get('page')) - 1) * 10
      const ids = Array.from({ length: Math.max(0, Math.min(10, f.total - from)) }, (_, i) => String(from + i + 1))
      // With next empty, shift() gives undefined and the normal page is used. A queued answer
      // takes the place of one page, but its request is still logged in lists.
      return f.next.shift()?.() ?? page(ids.map((id) => view(id, '1', '02')), f.total)
    }),
  )
  return f
}

const pagesAsked = (f: { lists: URLSearchParams[] }) => f.lists.map((q) => Number(q.get('page')))

describe('paging through the management list', () => {
  // With 5 rows, page 2 starts after row 10 and comes back empty. That empty page, not the total
  // on page 1, ends the list, so the two later pull-ups send nothing.
  it.each([
    ['a first page holding every row', 5, '没有更多数据了！'],
    ['an empty first page', 0, '没有更多数据了！'],
  ])('%s still lets the next pull-up ask; the page it brings ends the list', async (_, total, shown) => {
    const f = pagedFake(total)
    screen = await openFromOpener(WATER)
    expect(rowEls()).toHaveLength(total)
    await pullUp(screen.win)
    expect(pagesAsked(f)).toEqual([1, 2])
    expect(toastText()).toBe(shown)
    expect(rowEls()).toHaveLength(total)
    await pullUp(screen.win)
    await pullUp(screen.win)
    expect(pagesAsked(f)).toEqual([1, 2])
  })

  it('25 rows: the second pull-up brings 21 to 25 and ends the list; a reload opens it again', async () => {
    const f = pagedFake(25)
    screen = await openFromOpener(WATER)
    await pullUp(screen.win)
    await pullUp(screen.win)
    expect(rowEls().map((r) => r.textContent).at(-1)).toContain('cd-25')
    // Pages of 10, 10 and 5 have brought all 25 rows, so this pull-up sends nothing; the refresh
    // then starts again at page 1 and lifts the stop.
    await pullUp(screen.win)
    expect(pagesAsked(f)).toEqual([1, 2, 3])
    fireEvent(screen.win.id, 'refresh')
    await settle()
    await pullUp(screen.win)
    expect(pagesAsked(f)).toEqual([1, 2, 3, 1, 2])
  })

  it('its own failure texts: a failed next page keeps the list; a reload that fails or is refused empties it', async () => {
    const f = pagedFake(25)
    screen = await openFromOpener(WATER)
    f.next.push(() => HttpResponse.error())
    await pullUp(screen.win)
    expect(toastText()).toBe('刷新信息失败！')
    expect(rowEls()).toHaveLength(10)
    // This refusal is an ordinary reply with its own status in the body, unlike the broken
    // connection above, so it has a text of its own; the rows stay in both cases.
    f.next.push(() => HttpResponse.json({ status: 40301 }))
    await pullUp(screen.win)
    expect(toastText()).toBe('当前用户无相关操作权限！')
    expect(rowEls()).toHaveLength(10)
    f.next.push(() => HttpResponse.error())
    fireEvent(screen.win.id, 'refresh')
    await settle()
    expect(toastText()).toBe('获取信息失败！')
    expect(rowEls()).toHaveLength(0)
    fireEvent(screen.win.id, 'refresh')
    await settle()
    expect(rowEls()).toHaveLength(10)
    f.next.push(() => HttpResponse.json({ status: 40301 }))
    fireEvent(screen.win.id, 'refresh')
    await settle()
    expect(toastText()).toBe('当前用户无相关操作权限！')
    expect(rowEls()).toHaveLength(0)
  })

  it.each([
    ['fails', () => HttpResponse.error()],
    ['is refused', () => HttpResponse.json({ status: 40301 })],
  ])('after a reload that %s the next pull-up asks page 1 and shows rows 1 to 10', async (_what, answer) => {
    const f = pagedFake(25)
    screen = await openFromOpener(WATER)
    f.next.push(answer)
    fireEvent(screen.win.id, 'refresh')
    await settle()
    expect(rowEls()).toHaveLength(0)
    await pullUp(screen.win)
    await pullUp(screen.win)
    // These are the opening, the failed reload, the first pull-up and the second. The emptied list
    // has to go back to page 1: asking page 2 there would show rows 11 to 20 and leave out the
    // first ten.
    expect(pagesAsked(f)).toEqual([1, 1, 1, 2])
    expect(rowEls().map((r) => /cd-(\d+)/.exec(r.textContent!)![1])).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
  })

  it('a pull-up sends the search box\'s text as it stands, searched or not', async () => {
    const f = pagedFake(25)
    screen = await openFromOpener(WATER)
    const input = screen.el<HTMLInputElement>('input[type="search"]')!
    input.value = '澄州，水厂'
    input.dispatchEvent(new Event('input'))
    await settle()
    await pullUp(screen.win)
    // The first query went out before the typing, hence the empty text; the second drops the
    // full-width comma though no search was started.
    expect(f.lists.map((q) => q.get('wiuNm'))).toEqual(['', '澄州水厂'])
  })
})

describe('the list\'s writes', () => {
  it.each([
    ['删除', '确认删除吗？', qssb.staffPaths.deleteAll, '删除成功', '_method=DELETE'],
    ['作废', '确认作废吗？', qssb.staffPaths.zuofeiAll, '作废成功', '_method=DELETE'],
  ] as const)('%s asks, posts the method it stands for, says so and reloads', async (button, question, path, success, body) => {
    const f = fake([view('a', '2', '01'), view('b', '2', '04')])
    screen = await openFromOpener(WATER)
    // Row a is in state 01, which offers 删除, and row b in state 04, which offers 作废.
    await tapButton(button === '删除' ? 0 : 1, button)
    expect(await answer('确定')).toBe(question)
    expect(f.writes).toEqual([{ path: path + (button === '删除' ? 'a' : 'b'), body }])
    expect(toastText()).toBe(success)
    expect(f.lists).toHaveLength(2)
  })

  it('suspend a water user\'s declaration: its question and its box', async () => {
    let seenWaiting: string | null = null
    const f = fake([view('d', '1', '01')], {
      guaqiAll: async () => {
        // Read inside the handler because the box is up while the request runs and gone once the
        // reply is handled.
        seenWaiting = waitingText()
        return HttpResponse.json({ status: 200 })
      },
    })
    screen = await openFromOpener(WATER)
    await tapButton(0, '挂起')
    expect(await answer('确定')).toBe('此操作使数据无效, 是否继续?')
    expect(seenWaiting).toBe('正在发送，请稍后!')
    expect(f.writes[0]!.path).toBe(qssb.staffPaths.guaqiAll + 'd')
    expect(toastText()).toBe('挂起成功')
    expect(waitingText()).toBeNull()
  })

  it.each([
    ['a refusal shows the service\'s reason', reply({ status: 500, message: '状态已变更' }), '状态已变更'],
    ['a refusal without a reason', reply({ status: 500 }), '删除失败'],
    ['no answer', () => HttpResponse.error(), '删除失败'],
  ])('delete: %s and leaves the list as it was', async (_, answerWith, shown) => {
    const f = fake([view('a', '2', '01')], { deleteAll: answerWith })
    screen = await openFromOpener(WATER)
    await tapButton(0, '删除')
    await answer('确定')
    expect(toastText()).toBe(shown)
    // Still the opening load alone: a refused or failed delete does not reload.
    expect(f.lists).toHaveLength(1)
    expect(rowEls()).toHaveLength(1)
  })

  it('"取消" sends nothing', async () => {
    const f = fake([view('a', '2', '01')])
    screen = await openFromOpener(WATER)
    await tapButton(0, '删除')
    await answer('取消')
    expect(f.writes).toEqual([])
  })

  // In the second case the reason is taken from data, ahead of the general text in message; the
  // first has no data, so its message is shown.
  it.each([
    [reply({ status: 500, message: '不可申报' }), '不可申报'],
    // the service's declare refusal says "申报失败" and gives its reason in `data`
    [reply({ status: 333, message: '申报失败', data: '当前申报数据不是初审退回状态，不能重新申报！' }), '当前申报数据不是初审退回状态，不能重新申报！'],
  ] as const)('re-declare succeeds only on status 200 (%#)', async (answerWith, shown) => {
    // In state 04 a tap on 申报 goes to returnShenbao with the uuid in the path, while a row in
    // state 01 posts its view to shenbao.
    const f = fake([view('b', '2', '04')], { returnShenbao: answerWith })
    screen = await openFromOpener(WATER)
    await tapButton(0, '申报')
    await answer('确定')
    expect(f.writes[0]!.path).toBe(qssb.paths.returnShenbao + 'b')
    expect(toastText()).toBe(shown)
    expect(f.lists).toHaveLength(1)
  })

  // The last number counts list loads. Here even a refusal reloads the list, giving 2; a request
  // with no answer leaves it at 1. Status 333 shows its data, and 211 a text the reply does not
  // contain.
  it.each([
    [reply({ status: 200 }), '申报成功', 2],
    [reply({ status: 333, data: '缺少计量器' }), '缺少计量器', 2],
    [reply({ status: 211 }), '当前征期已申报', 2],
    [reply({ status: 500 }), '申报失败', 2],
    [() => HttpResponse.error(), '申报失败', 1],
  ] as const)('declare sends the whole row view and reads the status (%#)', async (answerWith, shown, lists) => {
    let seenWaiting: string | null = null
    const f = fake([view('a', '2', '01')], {
      shenbao: async () => {
        seenWaiting = waitingText()
        await delay(1)
        return answerWith()
      },
    })
    screen = await openFromOpener(MINERAL)
    await tapButton(0, '申报')
    expect(await answer('确定')).toBe('确认申报吗？')
    await settle()
    // The body is the wrDeclMView alone, without the seaOrMonNm and statusNm that the list row
    // carries beside it.
    expect(JSON.parse(f.writes[0]!.body)).toEqual(view('a', '2', '01'))
    expect(seenWaiting).toBe('正在申报，请稍后!')
    expect(toastText()).toBe(shown)
    expect(f.lists).toHaveLength(lists)
  })
})
