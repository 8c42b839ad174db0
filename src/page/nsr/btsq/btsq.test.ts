/*
 * Mounts the taxpayer home screen against faked endpoints and checks what it sends and shows: the
 * case query after a pull, the verification application behind its confirm, and the swipe that
 * closes the screen. The handlers push applications and case queries into shared arrays, which are
 * emptied before each test. A test therefore installs its handlers, opens the screen, acts, lets
 * it settle and only then reads the arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, swipeFrom, toastText, windowElement } from '../../../../test/screen'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { topWindow, type AppWindow } from '../../../platform/window'
import * as zxjc from '../../../api/zxjc'
import * as jcsj from '../../../api/jcsj'

type Json = Record<string, unknown>
let sent: { type: string | null; body: Json }[]
let queries: URLSearchParams[]
let host: VueWrapper

/**
 * Each option replaces one reply. An application is recorded before its reply is chosen, so a
 * refused or delayed one still counts in `sent`.
 */
function fake(opts: { wiuB?: () => Response; apply?: () => Response | Promise<Response> } = {}) {
  server.use(
    service.get(jcsj.paths.wrWiuBInfo, () =>
      opts.wiuB ? opts.wiuB() : HttpResponse.json({ wiuB: { uuid: 'w-1', wiuNm: '澄州水厂', admaUuid: 'org-1' } }),
    ),
    service.post(zxjc.paths.addAudit, async ({ request }) => {
      sent.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.apply ? opts.apply() : HttpResponse.json({ status: 200 })
    }),
    service.get(zxjc.paths.getListByName, ({ request }) => {
      queries.push(new URL(request.url).searchParams)
      return HttpResponse.json({ status: 200, data: { total: 1, rows: [{ wiu_name: '澄州水厂' }] } })
    }),
  )
}

beforeEach(() => {
  sent = []
  queries = []
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'w-1', name: '澄州水厂' }))
})

async function open(): Promise<AppWindow> {
  host = mountHost()
  return openScreen('page/nsr/btsq/index', { id: 'btsq' })
}

/**
 * Works only where the tap raises a confirm, since the last dialog is answered without a check
 * that it exists. `answer` is the button's index: 0 is "否", 1 is "是".
 */
async function apply(w: AppWindow, answer = 1) {
  windowElement(w).querySelector<HTMLButtonElement>('[data-tile="申请现场核验"]')!.click()
  await settle()
  const d = dialogState.dialogs.at(-1)!
  d.answer(answer)
  await settle()
  return d
}

describe('the taxpayer subsidy home', () => {
  it('is titled with the name, loads nothing until pulled down, then shows each case as "名称"', async () => {
    fake()
    const w = await open()
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent).toBe('澄州水厂')
    expect(queries).toHaveLength(0)
    host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // Comparing the spread entries pins the order of the parameters as well as their values, and
    // shows that empty filters are sent rather than left out.
    expect([...queries[0]!.entries()]).toEqual([['pageIndex', '1'], ['pageSize', '10'], ['issueUuid', ''], ['wiuUuid', 'w-1'], ['name', ''], ['year', '2022']])
    expect([...windowElement(w).querySelectorAll('[data-case]')].map((c) => c.textContent)).toEqual(['名称'])
  })

  it('applies after the confirm with the record fields (empty where missing) and this year', async () => {
    fake()
    const w = await open()
    const d = await apply(w)
    expect([d.text, d.title, d.buttons]).toEqual(['澄州水厂该企业申请现场核验, 是否继续?', '提示', ['否', '是']])
    // The name, key and authority come from the looked-up record. The fake record has no identNum,
    // so that field goes out as an empty string.
    expect(sent).toEqual([
      { type: 'application/json;charset=utf-8', body: { wiuUuid: 'w-1', wiuName: '澄州水厂', identNum: '', issueUuid: 'org-1', installYear: new Date().getFullYear() } },
    ])
    expect(toastText()).toBe('申请现场核验成功')
  })

  it('keys and fields the service wrote as "null" are sent as given: the case query, the lookup and the application', async () => {
    DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'null', name: '澄州水厂' }))
    fake({ wiuB: () => HttpResponse.json({ wiuB: { uuid: 'null', wiuNm: 'null', identNum: 'null', admaUuid: 'null' } }) })
    const lookups: (string | null)[] = []
    // Handlers added later are matched first, so this one takes the lookup over from `fake` and
    // notes the key it was asked with.
    server.use(service.get(jcsj.paths.wrWiuBInfo, ({ request }) => {
      lookups.push(new URL(request.url).searchParams.get('wiuUuid'))
      return HttpResponse.json({ wiuB: { uuid: 'null', wiuNm: 'null', identNum: 'null', admaUuid: 'null' } })
    }))
    const w = await open()
    host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(queries[0]!.get('wiuUuid')).toBe('null')
    await apply(w)
    expect(lookups).toEqual(['null'])
    expect(sent[0]!.body).toEqual({ wiuUuid: 'null', wiuName: 'null', identNum: 'null', issueUuid: 'null', installYear: new Date().getFullYear() })
  })

  it.each([
    ['"否"', 0, undefined, undefined, ''],
    ['a reply without wiuB', 1, () => HttpResponse.json({}), undefined, '获取数据失败！'],
    ['a refusal', 1, undefined, () => HttpResponse.json({ status: 201, message: '本年度已申请' }), '本年度已申请'],
  ])('%s', async (_what, answer, wiuB, reply, text) => {
    fake({ wiuB, apply: reply })
    const w = await open()
    await apply(w, answer)
    // Only the refusal row sets `reply`, so it also tells whether an application should go out: 1
    // there, 0 after "否" or a lookup without a record.
    expect(sent).toHaveLength(reply ? 1 : 0)
    expect(toastText()).toBe(text)
  })

  it("a swipe to the right on the tile slider is the slider's and keeps the screen; on the header it closes the screen", async () => {
    fake()
    const w = await open()
    await swipeFrom(windowElement(w).querySelector('[data-tile="申请资料提交"]')!, 150)
    expect(topWindow()?.id).toBe(w.id)
    await swipeFrom(windowElement(w).querySelector('.van-nav-bar__title')!, 150)
    expect(topWindow()?.id).not.toBe(w.id)
  })

  it('a second tap while the application runs asks nothing and sends nothing', async () => {
    // The 60 ms delay keeps the first application pending, so the second tap lands while it runs.
    fake({ apply: async () => (await delay(60), HttpResponse.json({ status: 200 })) })
    const w = await open()
    await apply(w)
    windowElement(w).querySelector<HTMLButtonElement>('[data-tile="申请现场核验"]')!.click()
    await settle()
    // The first confirm is already answered and gone, so an empty list means the second tap raised
    // none.
    expect(dialogState.dialogs).toHaveLength(0)
    // Waiting 100 ms outlasts the 60 ms reply, so a second application would have arrived before
    // the count.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(sent).toHaveLength(1)
  })
})
