/*
 * Opens the list of metered organisations in a test host and checks its two requests, the rows
 * joined from them, the search and what a row hands to the metering home. The fake answers the
 * meter service for the organisations and the main service for the water users, and logs what was
 * asked. The stores must hold the token and the division before the screen opens, because it sends
 * its first requests then. After a tap or key, settle() lets the replies arrive before the rows
 * are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { meterService, service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../test/screen'
import * as meter from '../../../api/meter'
import * as jcsj from '../../../api/jcsj'
import { DeviceStore, PageStore } from '../../../platform/store'
import { getWindow, registerScreens, type AppWindow } from '../../../platform/window'
import { screens } from '../../../screens'

type Reply = () => Response | Promise<Response>
/**
 * The meter service wraps its data with state 1; the water-user service answers with a bare array.
 */
const ok = (data: unknown) => HttpResponse.json({ state: 1, data })

/**
 * One organisation has a water user in wius and one has none, so both ways of building a row are
 * met.
 */
const orgs = [
  { orgId: 'w1', orgName: '一厂', count: 3, status: '1' },
  { orgId: 'o2', orgName: '不在册的厂', count: 1, status: '0' },
]
const wius = [{ uuid: 'w1', wiuNm: '澄州一厂', wiuCd: 'cs1001', identNum: '91330100X' }]

function fake(orgReplies: Reply[] = [() => ok(orgs)], wiuReply: Reply = () => HttpResponse.json(wius)) {
  const asked: { query: Record<string, string>; url: string; contentType: string | null; auth: string | null; waiting: string | null }[] = []
  const wiuAuth: (string | null)[] = []
  server.use(
    meterService.get(meter.paths.findByOrgNameOrAdlCd, ({ request }) => {
      const url = new URL(request.url)
      // The waiting text is read while the request is being answered, since the box is gone by the
      // time open() returns.
      asked.push({
        query: Object.fromEntries(url.searchParams),
        url: request.url,
        contentType: request.headers.get('content-type'),
        auth: request.headers.get('authorization'),
        waiting: waitingText(),
      })
      // Replies are used up in order and the last one repeats: with a single reply, both the
      // opening load and a later search get it.
      return (orgReplies.length > 1 ? orgReplies.shift()! : orgReplies[0]!)()
    }),
    service.get(jcsj.paths.getWiuList, ({ request }) => {
      wiuAuth.push(request.headers.get('authorization'))
      return wiuReply()
    }),
  )
  return { asked, wiuAuth }
}

/**
 * An empty component keeps the real metering home from being loaded; open() lists it after the
 * spread so that it wins over an entry with the same path.
 */
const Probe = defineComponent({ render: () => h('div') })

async function open(): Promise<AppWindow> {
  mountHost()
  registerScreens({ ...screens, 'page/nsr/jsjg/index': { load: async () => ({ default: Probe }) } })
  return openScreen('page/sld/znsbjg/qyshMan')
}

const rows = (w: AppWindow) =>
  [...windowElement(w).querySelectorAll('[data-org]')].map((r) => [...r.querySelectorAll('.org-name, .org-line')].map((l) => l.textContent))
const input = (w: AppWindow) => windowElement(w).querySelector<HTMLInputElement>('.search-input')
const magnifier = (w: AppWindow) => windowElement(w).querySelector<HTMLButtonElement>('.search-magnifier')!

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  PageStore.setItem('adlCd', '330100')
})

describe('metered organisations', () => {
  it('asks page 1 of the division under the waiting box, then lists each with its water user, numbered in reply order', async () => {
    const { asked, wiuAuth } = fake()
    const w = await open()
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('在线计量用户')
    // An empty waiting text means the box is up without words; null would mean no box. The token
    // goes to the water-user service and not to the meter service, where auth is null.
    expect(asked).toEqual([
      {
        query: { curr: '1', orgName: '', adlCd: '330100' },
        url: meterService.url(meter.paths.findByOrgNameOrAdlCd + '?curr=1&orgName=&adlCd=330100'),
        contentType: null,
        auth: null,
        waiting: '',
      },
    ])
    expect(wiuAuth).toEqual(['tok-1'])
    expect(waitingText()).toBeNull()
    expect(rows(w)).toEqual([
      ['1.澄州一厂', '纳税人识别号:91330100X', '取水口数量:3'],
      ['2.不在册的厂', '纳税人识别号:null', '取水口数量:1'],
    ])
  })

  it('a row opens the metering home three folders up with the row whole; an organisation that is no water user by its own name', async () => {
    fake()
    const w = await open()
    windowElement(w).querySelectorAll<HTMLElement>('[data-org]')[1]!.click()
    await settle()
    expect(topPath()).toBe('page/nsr/jsjg/index')
    // The window's id keeps the relative path it was opened with, while topPath() gives the
    // resolved one.
    expect(getWindow('../../../page/nsr/jsjg/index')!.extras).toEqual({
      qyshInfo: { number: 2, uuid: 'o2', wiuNm: '不在册的厂', wiuCd: '', identNum: 'null', count: 1, status: '0' },
    })
  })

  it('a water user the service wrote as "null" shows empty and is handed to the metering home as given', async () => {
    fake([() => ok([orgs[0]])], () => HttpResponse.json([{ uuid: 'w1', wiuNm: 'null', wiuCd: 'null', identNum: 'null' }]))
    const w = await open()
    expect(rows(w)).toEqual([['1.', '纳税人识别号:', '取水口数量:3']])
    windowElement(w).querySelector<HTMLElement>('[data-org]')!.click()
    await settle()
    expect(getWindow('../../../page/nsr/jsjg/index')!.extras).toEqual({
      qyshInfo: { number: 1, uuid: 'w1', wiuNm: 'null', wiuCd: 'null', identNum: 'null', count: 3, status: '1' },
    })
  })

  it('searches with the punctuation filtered out; a search without matches says so and keeps the rows', async () => {
    const { asked } = fake([() => ok(orgs), () => ok([orgs[0]]), () => ok([])])
    const w = await open()
    // This first tap sends no request. If it did, it would use up the second reply, and the search
    // below would get the empty one and keep two rows.
    await magnifier(w).click()
    await typeInto(input(w), '澄州（一厂），。[x].')
    await magnifier(w).click()
    await settle()
    expect(asked.at(-1)!.query).toEqual({ curr: '1', orgName: '澄州一厂x', adlCd: '330100' })
    expect(rows(w)).toEqual([['1.澄州一厂', '纳税人识别号:91330100X', '取水口数量:3']])
    await typeInto(input(w), '没有')
    await magnifier(w).click()
    await settle()
    expect(toastText()).toBe('暂无数据！')
    expect(rows(w)).toHaveLength(1)
  })

  it('Enter with an empty box searches with empty text; no division in the store sends it empty', async () => {
    const { asked } = fake()
    const w = await open()
    // Removed after opening, so the second query shows that the division is read again at the
    // search.
    PageStore.removeItem('adlCd')
    input(w)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(asked.map((a) => a.query)).toEqual([
      { curr: '1', orgName: '', adlCd: '330100' },
      { curr: '1', orgName: '', adlCd: '' },
    ])
  })

  it.each<[string, Reply[], Reply, string, number]>([
    ['the meter service fails: rows kept', [() => ok(orgs), () => HttpResponse.error()], () => HttpResponse.json(wius), '获取数据失败！', 2],
    ['the water users fail: the list emptied', [() => ok(orgs)], () => HttpResponse.error(), '系统异常!获取信息失败', 0],
    ['no water-user list: the list emptied, no text', [() => ok(orgs)], () => new HttpResponse(null, { status: 200 }), '', 0],
  ])('%s', async (_, orgReplies, wiuReply, text, count) => {
    let wiuCalls = 0
    // The first call succeeds so that two rows are on screen before things go wrong; the number at
    // the end of each case is how many remain.
    fake(orgReplies, () => (++wiuCalls === 1 ? HttpResponse.json(wius) : wiuReply()))
    const w = await open()
    expect(rows(w)).toHaveLength(2)
    input(w)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(toastText()).toBe(text)
    expect(rows(w)).toHaveLength(count)
    expect(waitingText()).toBeNull()
  })

  it('the waiting box does not wait for the water users', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so release is the real resolver before fake() is set up.
    const held = new Promise<void>((r) => (release = r))
    fake([() => ok(orgs)], async () => {
      await held
      return HttpResponse.json(wius)
    })
    const w = await open()
    // The box closes without the water users' reply, but no row can be built until that reply is
    // there.
    expect(waitingText()).toBeNull()
    expect(rows(w)).toEqual([])
    release()
    await settle()
    expect(rows(w)).toHaveLength(2)
  })
})
