import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import * as qssb from '../../../api/qssb'
import * as qssh from '../../../api/qssh'
import { clearToast, dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { fireEvent, getWindow, openWindow, registerScreens, topWindow, type AppWindow } from '../../../platform/window'
import { screens } from '../../../screens'

const LIST = 'page/nsr/shzt/shzt'
type Json = Record<string, unknown>

function declaration(n: number, state = '02', over: Json = {}): Json {
  return {
    uuid: `d-${n}`, state, yr: 2025, season: 1, mon: null, taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
    wwDecDt: '2025-04-02 09:00:00', rTaxTp: '1', declTp: '1', wiuUuid: 'wiu-1', wiuCd: 'cs1001', wiuNm: '澄州第一水厂',
    orgNm: '澄州水务集团', wuManNm: '赵清', wuManTel: '13905710001', ...over,
  }
}

const STATE_NAMES: Record<string, string> = { '01': '填报', '02': '待初审', '04': '初审退回', '06': '复核退回', '07': '已核准' }

type Reply = () => Response | Promise<Response>

interface Fake {
  declarations: Json[]
  /** Pages asked, in order. */
  pages: number[]
  queries: URLSearchParams[]
  /** Opinion requests: the form body sent and its content type. */
  opinions: { body: string; type: string | null; auth: string | null }[]
  deletes: { write: 'delete' | 'void'; uuid: string }[]
  /** One-off replies per call, taken in order; otherwise the normal answer. */
  next: { page: Reply[]; delete: Reply[]; void: Reply[] }
  /** An opinion reply per declaration key, in place of the normal one. */
  opinionOf: Map<string, Reply>
}

/** Holds a reply until released. */
function held(make: () => Response): { reply: Reply; release: () => void } {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return { reply: async () => (await gate, make()), release: () => release() }
}

function fakeServices(declarations: Json[]): Fake {
  const fake: Fake = {
    declarations, pages: [], queries: [], opinions: [], deletes: [],
    next: { page: [], delete: [], void: [] }, opinionOf: new Map(),
  }
  const ok = (data?: JsonBodyType) => HttpResponse.json({ status: 200, message: '', data })
  server.use(
    service.get(qssb.paths.wrDeclMWarpperPage, ({ request }) => {
      const q = new URL(request.url).searchParams
      fake.queries.push(q)
      const page = Number(q.get('page'))
      const limit = Number(q.get('limit'))
      fake.pages.push(page)
      const one = fake.next.page.shift()
      if (one) return one()
      const rows = fake.declarations.slice((page - 1) * limit, page * limit).map((d) => ({
        wrDeclMView: d, seaOrMonNm: '第一季度', statusNm: STATE_NAMES[String(d.state)] ?? '',
      }))
      return ok({ total: fake.declarations.length, rows })
    }),
    service.post(qssh.paths.getWrExamAccMListByDeclUuid, async ({ request }) => {
      const body = await request.text()
      fake.opinions.push({ body, type: request.headers.get('content-type'), auth: request.headers.get('authorization') })
      const uuid = new URLSearchParams(body).get('declUuid') ?? ''
      const own = fake.opinionOf.get(uuid)
      if (own) return own()
      const d = fake.declarations.find((x) => x.uuid === uuid)
      return HttpResponse.json(d?.state === '01' ? [] : [{ state: d?.state, accOpin: `意见-${uuid}` }, { accOpin: '更早的意见' }])
    }),
    http.delete(service.url(qssb.paths.deleteAll) + ':uuid', ({ params }) => {
      fake.deletes.push({ write: 'delete', uuid: String(params.uuid) })
      return fake.next.delete.shift()?.() ?? ok()
    }),
    http.delete(service.url(qssb.paths.zuofeiAll) + ':uuid', ({ params }) => {
      fake.deletes.push({ write: 'void', uuid: String(params.uuid) })
      const d = fake.declarations.find((x) => x.uuid === params.uuid)
      const one = fake.next.void.shift()
      if (one) return one()
      if (d) d.state = '10'
      return ok()
    }),
  )
  return fake
}

// The screens a tap opens stand in as probes.
const Probe = defineComponent({ render: () => null })
const probe = { load: async () => ({ default: Probe }) }

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
})

async function openList(): Promise<AppWindow> {
  mountHost()
  registerScreens({ ...screens, 'page/nsr/yslsb/yslsb': probe, 'page/nsr/yslsb/mineral': probe, 'page/nsr/shzt/sbInfo': probe })
  const w = await openScreen(LIST, { id: LIST })
  await settle()
  return w
}

const rowEls = (w: AppWindow) => [...windowElement(w).querySelectorAll<HTMLElement>('[data-row]')]
const keys = (w: AppWindow, fake: Fake) =>
  rowEls(w).map((r) => {
    // rows are told apart by their declared time, which the tests make distinct
    const shown = r.querySelector('[data-testid="declared"]')!.textContent ?? ''
    return fake.declarations.find((d) => shown.endsWith(String(d.wwDecDt)))?.uuid
  })
const field = (row: HTMLElement, testid: string) => row.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!

async function pullUp(w: AppWindow) {
  windowElement(w).dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
  await settle()
}

async function swipeTap(row: HTMLElement, text: string) {
  const button = [...row.querySelectorAll<HTMLButtonElement>('.swipe-action')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error('no swipe button ' + text)
  button.click()
  await settle()
}

async function answer(text: string) {
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(text))
  await settle()
}

const distinct = (n: number, state: string, over: Json = {}) => declaration(n, state, { wwDecDt: `2025-04-0${n} 09:00`, ...over })

describe('the rows', () => {
  it('asks page 1 of both taxes and every year, and one opinion call per row, form-encoded with the session token', async () => {
    const fake = fakeServices([distinct(1, '04'), distinct(2, '02'), distinct(3, '01')])
    await openList()
    const q = fake.queries[0]!
    expect([...q.entries()]).toEqual([['page', '1'], ['limit', '10'], ['yr', ''], ['rTaxTp', '']])
    expect(fake.opinions.map((o) => o.body).sort()).toEqual(['declUuid=d-1', 'declUuid=d-2', 'declUuid=d-3'])
    expect(fake.opinions[0]!.type).toContain('application/x-www-form-urlencoded')
    expect(fake.opinions[0]!.auth).toBe('tok-1')
  })

  it('shows period, state in its colour, dates, and the latest opinion only in "04", "06" and "08"', async () => {
    fakeServices([distinct(1, '04'), distinct(2, '02'), distinct(3, '06', { rTaxTp: '2' }), distinct(4, '01')])
    const w = await openList()
    const [returned, waiting, rechecked, filled] = rowEls(w)
    expect(field(returned!, 'period').textContent).toBe('2025年第一季度')
    expect(field(returned!, 'state').textContent).toBe('初审退回')
    expect(field(returned!, 'state').style.color).toBe('#dd524d')
    expect(field(returned!, 'dates').textContent).toBe('征税起止日期:2025-01-01至2025-03-31')
    expect(field(returned!, 'declared').textContent).toBe('水量申报日期:2025-04-01 09:00')
    expect(field(returned!, 'opinion').textContent).toBe('审核意见：意见-d-1')
    expect(field(returned!, 'opinion').style.display).toBe('')
    expect(field(waiting!, 'opinion').style.display).toBe('none')
    expect(field(waiting!, 'state').style.color).toBe('#f0ad4e')
    expect(field(rechecked!, 'opinion').style.display).toBe('')
    expect(rechecked!.querySelector('img')!.getAttribute('alt')).toBe('矿产资源税')
    expect(returned!.querySelector('img')!.getAttribute('alt')).toBe('水资源税')
    // a filled-in declaration has no opinion: shown without one and without a toast
    expect(field(filled!, 'opinion').textContent).toBe('审核意见：')
    expect(toastText()).toBe('')
  })

  it('a "04" row whose opinion call fails or answers an empty body is shown without opinion, with the toast', async () => {
    for (const [reply, text] of [
      [() => HttpResponse.error(), '获取数据失败！'],
      [() => new HttpResponse(null, { status: 200 }), '没有更多内容！'],
    ] as const) {
      const fake = fakeServices([distinct(1, '04')])
      fake.opinionOf.set('d-1', reply)
      const w = await openList()
      expect(field(rowEls(w)[0]!, 'opinion').textContent).toBe('审核意见：')
      expect(toastText()).toBe(text)
      clearToast()
    }
  })
})

describe('page order', () => {
  it('rows stay in page order whatever order their opinion calls complete in', async () => {
    const fake = fakeServices([distinct(1, '04'), distinct(2, '06'), distinct(3, '08')])
    const gates = [1, 2, 3].map((n) => held(() => HttpResponse.json([{ accOpin: `意见${n}` }])))
    gates.forEach((g, i) => fake.opinionOf.set(`d-${i + 1}`, g.reply))
    const w = await openList()
    expect(rowEls(w)).toHaveLength(0)
    gates[2]!.release()
    await settle()
    expect(keys(w, fake)).toEqual(['d-3'])
    gates[0]!.release()
    await settle()
    expect(keys(w, fake)).toEqual(['d-1', 'd-3'])
    gates[1]!.release()
    await settle()
    expect(keys(w, fake)).toEqual(['d-1', 'd-2', 'd-3'])
    expect(rowEls(w).map((r) => field(r, 'opinion').textContent)).toEqual(['审核意见：意见1', '审核意见：意见2', '审核意见：意见3'])
  })

  it('an opinion call from before a reload changes nothing once the reload has come: no row, no toast', async () => {
    const fake = fakeServices([distinct(1, '04'), distinct(2, '04')])
    const late = held(() => HttpResponse.error())
    fake.opinionOf.set('d-1', late.reply)
    const w = await openList()
    expect(keys(w, fake)).toEqual(['d-2'])
    // the entry screen closed: the list reloads; meanwhile the first declaration went away
    fake.declarations.splice(0, 1)
    fireEvent(LIST, 'refresh')
    await settle()
    expect(fake.pages).toEqual([1, 1])
    expect(keys(w, fake)).toEqual(['d-2'])
    late.release()
    await settle()
    expect(keys(w, fake)).toEqual(['d-2'])
    expect(toastText()).toBe('')
  })

  it('a reload whose page fails keeps the rows, and their late opinions still land', async () => {
    const fake = fakeServices([distinct(1, '04'), distinct(2, '04')])
    const late = held(() => HttpResponse.json([{ accOpin: '迟到的意见' }]))
    fake.opinionOf.set('d-1', late.reply)
    const w = await openList()
    fake.next.page.push(() => HttpResponse.error())
    fireEvent(LIST, 'refresh')
    await settle()
    expect(toastText()).toBe('获取数据失败！')
    late.release()
    await settle()
    expect(keys(w, fake)).toEqual(['d-1', 'd-2'])
    expect(field(rowEls(w)[0]!, 'opinion').textContent).toBe('审核意见：迟到的意见')
  })
})

describe('paging', () => {
  it('12 declarations: 10 at start under a waiting box, 2 more on a pull-up, then no more', async () => {
    const fake = fakeServices(Array.from({ length: 12 }, (_, i) => declaration(i + 1, '02', { wwDecDt: `t${i + 1}` })))
    const gate = held(() => HttpResponse.json({ status: 200, data: { total: 12, rows: [] } }))
    fake.next.page.push(gate.reply)
    const w = await openList()
    expect(waitingText()).toBe('')
    gate.release()
    await settle()
    expect(waitingText()).toBeNull()
    // that first page was empty of rows; a pull-down asks it again
    fireEvent(LIST, 'refresh')
    await settle()
    expect(rowEls(w)).toHaveLength(10)
    await pullUp(w)
    expect(rowEls(w)).toHaveLength(12)
    await pullUp(w)
    expect(fake.pages).toEqual([1, 1, 2])
  })

  it.each([
    ['an empty list', () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }), '暂无数据！', true],
    ['a refused page', () => HttpResponse.json({ status: 40301, message: '' }), '当前用户无相关操作权限！', false],
    ['a failed page', () => HttpResponse.error(), '获取数据失败！', false],
  ])('%s says %s', async (_name, reply, text, emptyArea) => {
    const fake = fakeServices([])
    fake.next.page.push(reply)
    const w = await openList()
    expect(toastText()).toBe(text)
    expect(windowElement(w).querySelector('[data-testid="list-empty"]') !== null).toBe(emptyArea)
  })
})

describe('delete and void', () => {
  it('"删除" on a "01" row asks, deletes that declaration and removes only its row, without a reload', async () => {
    const fake = fakeServices([distinct(1, '02'), distinct(2, '01'), distinct(3, '04')])
    const w = await openList()
    expect(rowEls(w).map((r) => [...r.querySelectorAll('.swipe-action')].map((b) => b.textContent?.trim()))).toEqual([[], ['删除'], ['作废']])
    await swipeTap(rowEls(w)[1]!, '删除')
    const d = dialogState.dialogs.at(-1)!
    expect([d.title, d.text, d.buttons]).toEqual(['提示', '此操作将永久删除, 是否继续?', ['确认', '取消']])
    await answer('确认')
    expect(fake.deletes).toEqual([{ write: 'delete', uuid: 'd-2' }])
    expect(keys(w, fake)).toEqual(['d-1', 'd-3'])
    expect(toastText()).toBe('删除成功！')
    expect(fake.pages).toEqual([1])
  })

  it('"作废" on a "04" row asks, voids it and reloads page 1', async () => {
    const fake = fakeServices([distinct(1, '04')])
    const w = await openList()
    await swipeTap(rowEls(w)[0]!, '作废')
    const d = dialogState.dialogs.at(-1)!
    expect([d.title, d.text, d.buttons]).toEqual(['提示', '此操作将永久作废, 是否继续?', ['确认', '取消']])
    await answer('确认')
    expect(fake.deletes).toEqual([{ write: 'void', uuid: 'd-1' }])
    expect(fake.pages).toEqual([1, 1])
    expect(toastText()).toBe('作废成功！')
    expect(field(rowEls(w)[0]!, 'state').style.color).toMatch(/^(#ff0000|rgb\(255, 0, 0\))$/i)
    expect(rowEls(w)[0]!.querySelectorAll('.swipe-action')).toHaveLength(0)
  })

  it.each([
    ['delete', '只能删除填报状态的申报', '删除', 1, () => HttpResponse.json({ status: 500, message: '只能删除填报状态的申报' })],
    ['delete', '删除失败！', '删除', 1, () => HttpResponse.json({ status: 204, message: '' })],
    ['delete', '删除失败！', '删除', 1, () => new HttpResponse(null, { status: 200 })],
    ['delete', '删除失败！', '删除', 1, () => HttpResponse.error()],
    ['void', '只能作废初审退回的申报', '作废', 2, () => HttpResponse.json({ status: 500, message: '只能作废初审退回的申报' })],
    ['void', '作废失败！', '作废', 2, () => new HttpResponse('oops', { status: 500 })],
  ] as const)('a %s the service does not confirm says %s; the row stays and nothing reloads', async (write, toast, text, n, reply) => {
    const fake = fakeServices([distinct(1, '01'), distinct(2, '04')])
    fake.next[write].push(reply)
    const w = await openList()
    await swipeTap(rowEls(w)[n - 1]!, text)
    await answer('确认')
    expect(toastText()).toBe(toast)
    expect(keys(w, fake)).toEqual(['d-1', 'd-2'])
    expect(fake.pages).toEqual([1])
  })

  it.each(['删除', '作废'])('"取消" on the "%s" question sends nothing and keeps the row', async (text) => {
    const fake = fakeServices([distinct(1, '01'), distinct(2, '04')])
    const w = await openList()
    const row = rowEls(w)[text === '删除' ? 0 : 1]!
    await swipeTap(row, text)
    await answer('取消')
    expect(fake.deletes).toEqual([])
    expect(keys(w, fake)).toEqual(['d-1', 'd-2'])
  })
})

describe('a tap on a row', () => {
  function tap(row: HTMLElement) {
    row.querySelector<HTMLElement>('.item')!.click()
  }

  it.each([
    ['01', '1', 'page/nsr/yslsb/yslsb'],
    ['04', '2', 'page/nsr/yslsb/mineral'],
  ])('a "%s" row of tax %s reopens %s from the root with a fresh randomNum and the row as data', async (state, tax, page) => {
    const fake = fakeServices([distinct(1, state, { rTaxTp: tax })])
    const w = await openList()
    tap(rowEls(w)[0]!)
    const entry = topWindow()!
    expect([entry.path, entry.id, entry.openerId]).toEqual([page, `/${page}`, LIST])
    expect(Number(entry.query.randomNum)).toBeGreaterThanOrEqual(0)
    expect(Number(entry.query.randomNum)).toBeLessThan(1)
    expect(entry.extras.data).toMatchObject({ uuid: 'd-1', yr: 2025, seasonNb: 1, Mon: null, rTaxTp: tax, state })
    expect(fake.declarations).toHaveLength(1)
  })

  it('an entry screen open already comes to the front and is told to reload, not opened twice', async () => {
    fakeServices([distinct(1, '01'), distinct(2, '04')])
    const w = await openList()
    tap(rowEls(w)[0]!)
    const entry = topWindow()!
    const told: unknown[] = []
    entry.listeners.set('refresh', new Set([(d: unknown) => told.push(d)]))
    // the list comes to the front again (as after a back to it that left the entry screen open)
    openWindow(LIST, { id: LIST })
    tap(rowEls(w)[1]!)
    expect(topWindow()).toBe(entry)
    expect(told).toEqual([{ data: expect.objectContaining({ uuid: 'd-2', state: '04' }) }])
    expect(getWindow('/page/nsr/yslsb/yslsb')).toBe(entry)
  })

  it('any other state opens the detail beside the list; a reopenable row of another tax opens nothing', async () => {
    fakeServices([distinct(1, '06', { rTaxTp: '3' }), distinct(2, '01', { rTaxTp: '3' })])
    const w = await openList()
    tap(rowEls(w)[1]!)
    expect(topWindow()!.id).toBe(LIST)
    tap(rowEls(w)[0]!)
    const detail = topWindow()!
    expect([detail.path, detail.id]).toEqual(['page/nsr/shzt/sbInfo', 'sbInfo'])
    expect(detail.extras.data).toMatchObject({ uuid: 'd-1', AccOpin: '意见-d-1', StateName: '复核退回', orgNm: '澄州水务集团' })
  })

  it('an entry screen closing fires "refresh", and the list reloads page 1', async () => {
    const fake = fakeServices([distinct(1, '01')])
    const w = await openList()
    tap(rowEls(w)[0]!)
    await settle()
    fireEvent(LIST, 'refresh')
    await settle()
    expect(fake.pages).toEqual([1, 1])
    expect(rowEls(w)).toHaveLength(1)
  })
})
