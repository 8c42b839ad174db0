/*
 * Drives the list of taxed intakes and its detail against a faked service that cuts its rows into
 * pages of ten. Pull-ups and pull-downs cause the requests, whose queries are recorded in order,
 * and the tests compare these with the rows and toasts on screen. A test can put its own reply in
 * place of the normal page at any moment, which lets a list load properly before a reload goes
 * wrong. The last test follows one row through the tap into the detail window.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../test/screen'
import { pullUp, tap } from '../../../../test/listControls'
import * as jcsj from '../../../api/jcsj'
import { DeviceStore } from '../../../platform/store'
import { topWindow, type AppWindow } from '../../../platform/window'

type Json = Record<string, unknown>

/**
 * A full service row with one field the screens do not read, wpcSn, which must be gone when the
 * detail gets the row.
 */
const intake = (n: number, over: Json = {}): Json => ({
  uuid: `int-${n}`, wiuNm: '澄州第一水厂', intInfoNm: `${n}号取水口`, intInfoCd: `QSK${n}`, intInfoAnnNm: `注释${n}`, wrzNm: '钱塘江区',
  adNm: '澄州市', lgtd: 120.1, lttd: 30.2, sourTpNm: '地表水', intUseNm: '一般工业', wfTradNm: '工业', gwoaTpNm: '非超采区',
  isPipeNm: '已覆盖', wpcSn: 'dropped', ...over,
})

/**
 * The page callback is asked on every request: a response from it replaces the normal page, and
 * undefined lets that page through. The query is recorded in both cases.
 */
function fakeIntakes(total = 25, page?: () => Response | undefined): URLSearchParams[] {
  const asked: URLSearchParams[] = []
  const all = Array.from({ length: total }, (_, i) => intake(i + 1))
  server.use(
    service.get(jcsj.archivePaths.wrIntInfoBPage, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      const over = page?.()
      if (over) return over
      // Pages count from 1: with 25 intakes page 3 cuts from 20 to 30 and holds the last five.
      const p = Number(q.get('page'))
      // the status is not read
      return HttpResponse.json({ status: 500, data: { total: all.length, rows: all.slice((p - 1) * 10, p * 10) } })
    }),
  )
  return asked
}

/**
 * Set by open(), so pullDown() works only after it.
 */
let host: VueWrapper
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(): Promise<AppWindow> {
  host = mountHost()
  return openScreen('page/nsr/jsqsk/jsqsk')
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]

async function pullDown() {
  // The component's own event stands in for the drag of a finger.
  host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

describe("the taxpayer's intakes", () => {
  it('pages its intakes by the token alone; a row shows name, code and water user', async () => {
    const asked = fakeIntakes()
    const w = await open()
    expect(el(w).querySelector('.van-nav-bar__title')!.textContent).toBe('计税取水口')
    // The whole query is compared as text: both search fields are sent empty, not left out, and no
    // parameter names the taxpayer.
    expect(asked[0]!.toString()).toBe('page=1&limit=10&name=&intInfoNm=')
    expect(rows(w)).toHaveLength(10)
    expect([...rows(w)[0]!.querySelectorAll('.entry-line')].map((l) => l.textContent)).toEqual(['计税取水口编码:QSK1', '取用水户名称:澄州第一水厂'])
  })

  it('after two pull-ups a pull-down reloads page 1 and the next pull-up asks page 2; past the end nothing is asked', async () => {
    const asked = fakeIntakes()
    const w = await open()
    await pullUp(w)
    await pullUp(w)
    expect(rows(w)).toHaveLength(25)
    // All 25 rows are there by now, so this pull-up must not add a page 4 to the requests.
    await pullUp(w)
    await pullDown()
    await pullUp(w)
    // The reload sets the page count back: the pull-up after it asks for page 2, not for the page
    // after the last one loaded. Ten rows from page 1 and ten from page 2 make the 20 below.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '1', '2'])
    expect(rows(w)).toHaveLength(20)
  })

  // A total of 0 and a missing data part share one text, while a total of 3 with no rows has
  // another. The list therefore has to look at the total as well as the rows.
  it.each([
    ['total 0', () => HttpResponse.json({ data: { total: 0, rows: [] } }), '获取内容失败！'],
    ['no data', () => HttpResponse.json({ status: 200 }), '获取内容失败！'],
    ['a total without rows', () => HttpResponse.json({ data: { total: 3, rows: [] } }), '暂无数据！'],
  ])('a first page with %s empties the list and says its text', async (_n, reply, text) => {
    // Switched on only after the screen has loaded its ten rows, so the empty list afterwards
    // comes from the reload.
    let broken = false
    fakeIntakes(25, () => (broken ? reply() : undefined))
    const w = await open()
    broken = true
    await pullDown()
    expect(toastText()).toBe(text)
    expect(rows(w)).toHaveLength(0)
  })

  it('a failed reload keeps the rows; a next page without rows says there is no more', async () => {
    let answer: (() => Response) | undefined
    fakeIntakes(25, () => answer?.())
    const w = await open()
    // A transport failure differs from an empty first page: it brings no new content, so the ten
    // rows loaded before stay.
    answer = () => HttpResponse.error()
    await pullDown()
    expect(toastText()).toBe('获取数据失败！')
    expect(rows(w)).toHaveLength(10)
    // The total of 25 is still above the ten rows shown, so the pull-up does send a request and it
    // is the empty reply that ends the paging.
    answer = () => HttpResponse.json({ data: { total: 25, rows: [] } })
    await pullUp(w)
    expect(toastText()).toBe('没有更多内容！')
    expect(rows(w)).toHaveLength(10)
  })

  it('a tap shows the row as received, its fourteen fields and no more', async () => {
    fakeIntakes(1)
    // Handlers added later are tried first, so this reply wins over the one fakeIntakes set up.
    // The undefined note is lost in the JSON, which makes it a field the service left out.
    server.use(
      service.get(jcsj.archivePaths.wrIntInfoBPage, () =>
        HttpResponse.json({ data: { total: 1, rows: [intake(1, { intInfoAnnNm: undefined, intInfoNm: '东湖\n取水口' })] } }),
      ),
    )
    const w = await open()
    await tap(rows(w)[0]!)
    const d = topWindow()!
    await d.ready
    await settle()
    expect(d.path).toBe('page/nsr/jsqsk/jsqskInfo')
    // Arrays compare in order, so this fixes the order of the fields too. The note is among them
    // although the reply lacked it, because intakeRow fills a missing field with empty text.
    expect(Object.keys(d.extras.data as Json)).toEqual([
      'uuid', 'wiuNm', 'intInfoNm', 'intInfoCd', 'intInfoAnnNm', 'wrzNm', 'adNm', 'lgtd', 'lttd', 'sourTpNm', 'intUseNm', 'wfTradNm',
      'gwoaTpNm', 'isPipeNm',
    ])
    expect(el(d).querySelector('.van-nav-bar__title')!.textContent).toBe('计税取水口信息')
    const detail = [...el(d).querySelectorAll<HTMLElement>('[data-testid="rows"] .detail-row')]
    expect(detail.map((r) => r.textContent)).toEqual([
      '计税取水口名称：东湖\n取水口', '计税取水口编码：QSK1', '计税取水口注释名：', '所在水资源分区：钱塘江区', '所在行政分区：澄州市',
      '经度：120.1', '纬度：30.2', '水源类型：地表水', '特殊用水类别：一般工业', '取水行业：工业', '地下水超采区类型：非超采区', '官网覆盖：已覆盖',
    ])
    // The name has the "wrap" layout and the code has none, which gives them different classes.
    expect(detail[0]!.classList).toContain('detail-after')
    expect(detail[1]!.classList).toContain('detail-right')
  })
})
