import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../test/msw'
import { service, meterService } from '../../test/fake'
import * as admin from '../api/admin'
import * as auth from '../api/auth'
import * as jcsj from '../api/jcsj'
import * as meter from '../api/meter'
import { mountHost, openScreen, settle, toastText, topPath, waitingText, windowElement } from '../../test/screen'
import { CredentialStore, DeviceStore, PageStore } from '../platform/store'
import { getWindow, handleBack, openWindow, type AppWindow } from '../platform/window'


const waterUser = { uuid: 'w1', wiuNm: '澄州第一水厂', wiuCd: 'CZ001', identNum: '91330100MA0001', orgNm: '澄州水务集团' }
const profile = { username: 'sl_cs', name: '王初审', typeNm: '水行政主管部门', organizeNm: '澄州市水利局', addrNm: '澄州市' }

type Over = Partial<Record<'wiu' | 'profile', () => Response | Promise<Response>>>

/** Fakes the personal centres' calls, the update check and, for the road from the home, its lookup. */
function fakeServices(over: Over = {}) {
  const sent: { path: string; url: string; auth: string | null }[] = []
  const note = (path: string, request: Request) =>
    sent.push({ path, url: request.url, auth: request.headers.get('authorization') })
  server.use(
    service.get(jcsj.paths.wrWiuBInfo, ({ request }) => {
      note('wiu', request)
      return over.wiu?.() ?? HttpResponse.json({ wiuB: waterUser, filedInfoMap: {} })
    }),
    service.get(admin.paths.currentUserAllInfo, ({ request }) => {
      note('profile', request)
      return over.profile?.() ?? HttpResponse.json({ status: 200, data: profile })
    }),
    service.post(admin.paths.getAPPConstant, ({ request }) => {
      note('constant', request)
      return HttpResponse.json({ value: '1.1.2' })
    }),
    meterService.get(meter.paths.organizationSelectByPrimaryKey, ({ request }) => {
      note('org', request)
      return HttpResponse.json({ state: 1, data: null })
    }),
    service.post(auth.paths.token3, ({ request }) => {
      note('token', request)
      return HttpResponse.json({ status: 40001, message: '1' })
    }),
  )
  return sent
}

async function openCentre(id: 'userInfo_nsr' | 'userInfo_sl') {
  mountHost()
  DeviceStore.setItem('sysToken', 'tok-7')
  return openScreen(id, { id })
}

function rows(w: AppWindow): [string, string][] {
  return [...windowElement(w).querySelectorAll('[data-testid="profile"] .van-cell')].map((c) => [
    c.querySelector('.van-cell__title')!.textContent!.trim(),
    c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
}

function tapText(w: AppWindow, text: string) {
  const el = [...windowElement(w).querySelectorAll<HTMLElement>('.van-cell__title, .van-cell__value, button')].find(
    (e) => e.textContent!.trim() === text,
  )
  if (!el) throw new Error('nothing reads ' + text)
  el.click()
}

function answerDialog(button: string) {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.modal-button')].find((x) => x.textContent!.trim() === button)
  if (!b) throw new Error('no dialog button ' + button)
  b.click()
}

const json = (body: JsonBodyType) => () => HttpResponse.json(body)

describe('loading the upper block', () => {
  it('taxpayer: the water-user record for an empty wiuUuid, with the token, under the waiting box', async () => {
    const sent = fakeServices({ wiu: json({ wiuB: { ...waterUser, addr: null } }) })
    const w = await openCentre('userInfo_nsr')
    expect(sent[0]).toEqual({ path: 'wiu', url: service.url(jcsj.paths.wrWiuBInfo + '?wiuUuid='), auth: 'tok-7' })
    expect(rows(w)).toEqual([
      ['取用水户名称：', '澄州第一水厂'],
      ['取用水户编码：', 'CZ001'],
      ['统一社会信用代码：', '91330100MA0001'],
      ['纳税人名称：', '澄州水务集团'],
      ['地址：', ''],
    ])
    expect(waitingText()).toBeNull()
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('个人中心')
  })

  it('authority: the signed-in user profile', async () => {
    const sent = fakeServices()
    const w = await openCentre('userInfo_sl')
    expect(sent[0]).toMatchObject({ path: 'profile', auth: 'tok-7' })
    expect(rows(w)).toEqual([
      ['用户账号：', 'sl_cs'],
      ['用户名称：', '王初审'],
      ['用户类型：', '水行政主管部门'],
      ['当前组织：', '澄州市水利局'],
      ['行政分区：', '澄州市'],
    ])
  })

  it.each([
    ['userInfo_nsr', 'no reply', { wiu: () => HttpResponse.error() }, '获取内容失败！'],
    ['userInfo_nsr', 'an error status', { wiu: () => new HttpResponse('', { status: 500 }) }, '获取内容失败！'],
    ['userInfo_sl', 'no reply', { profile: () => HttpResponse.error() }, '获取数据失败！'],
    ['userInfo_sl', 'a reply that is not JSON', { profile: () => HttpResponse.text('<html>') }, '获取数据失败！'],
    ['userInfo_nsr', 'JSON null', { wiu: json(null) }, '没有数据!'],
    ['userInfo_sl', 'an empty reply', { profile: () => new HttpResponse('') }, '没有数据!'],
  ] as const)('%s, %s: toast "%s", rows empty, still signed in', async (id, _name, over, text) => {
    PageStore.setItem('adlCd', '330100')
    fakeServices(over)
    const w = await openCentre(id)
    expect(toastText()).toBe(text)
    expect(rows(w).every(([, v]) => v === '')).toBe(true)
    expect(topPath()).toBe(id)
    expect(PageStore.getItem('adlCd')).toBe('330100')
    expect(waitingText()).toBeNull()
  })

  it.each([
    ['userInfo_nsr', { wiu: () => new Promise<Response>(() => {}) }, '获取内容失败！'],
    ['userInfo_sl', { profile: () => new Promise<Response>(() => {}) }, '获取数据失败！'],
  ] as const)('%s: "加载中..." while the call runs; it gives up after 15000 ms with its failure toast', async (id, over, text) => {
    fakeServices(over)
    mountHost()
    DeviceStore.setItem('sysToken', 'tok-7')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openWindow(id, { id, opener: null })!.ready
      await vi.advanceTimersByTimeAsync(14_990)
      expect([waitingText(), toastText()]).toEqual(['加载中...', ''])
      await vi.advanceTimersByTimeAsync(20)
      expect([waitingText(), toastText()]).toEqual([null, text])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['userInfo_nsr', { wiu: json({ wiuB: null, filedInfoMap: {} }) }],
    ['userInfo_nsr', { wiu: json({ status: 40301, message: '当前用户无相关操作权限！' }) }],
    ['userInfo_sl', { profile: json({ status: 200, message: '成功' }) }],
  ] as const)('%s, a reply without the record: signed out and back at the login', async (id, over) => {
    PageStore.setItem('adlCd', '330100')
    CredentialStore.setItem('loginForm', '{}')
    fakeServices(over)
    await openCentre(id)
    await settle()
    expect(toastText()).toBe('账号验证失败,请重新登录!')
    expect(topPath()).toBe('login')
    expect(PageStore.keys()).toEqual([])
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    expect([DeviceStore.getItem('sysToken'), DeviceStore.getItem('userinfo')]).toEqual([null, null])
    expect(waitingText()).toBeNull()
  })
})

describe('the lower block', () => {
  it.each(['V1.1.2', '版本升级'])('shows the version; a tap on "%s" starts exactly one check', async (text) => {
    const sent = fakeServices()
    const w = await openCentre('userInfo_nsr')
    tapText(w, text)
    await settle()
    expect(sent.filter((s) => s.path === 'constant')).toHaveLength(1)
    expect(toastText()).toBe('当前APP已是最新版本!')
  })

  it('logout: cancel keeps everything; confirm clears the page store, token and user record and restarts at the login', async () => {
    const sent = fakeServices()
    DeviceStore.setItem('account', 'cs1001')
    DeviceStore.setItem('userinfo', '{"type":"1"}')
    PageStore.setItem('adlCd', '330100')
    CredentialStore.setItem('loginForm', '{"username":"cs1001"}')
    const w = await openCentre('userInfo_nsr')

    tapText(w, '退出登录')
    await settle(1)
    expect(document.querySelector('.modal')!.textContent).toContain('确定退出登录?')
    answerDialog('取消')
    await settle(1)
    expect(topPath()).toBe('userInfo_nsr')
    expect(PageStore.getItem('adlCd')).toBe('330100')

    tapText(w, '退出登录')
    await settle(1)
    answerDialog('确定')
    await settle()
    expect(topPath()).toBe('login')
    expect(PageStore.keys()).toEqual([])
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    // no live token or user record is left behind; the remembered name stays
    expect([DeviceStore.getItem('sysToken'), DeviceStore.getItem('userinfo')]).toEqual([null, null])
    expect(DeviceStore.getItem('account')).toBe('cs1001')
    // the login starts afresh: no automatic login, the name from "account", no password
    await getWindow('login')!.ready
    await settle()
    const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-window-id="login"] input[name="${name}"]`)!
    expect([field('username').value, field('password').value]).toEqual(['cs1001', ''])
    expect(sent.filter((s) => s.path === 'token')).toEqual([])
  })
})

describe('from the home and back', () => {
  async function openFromHome() {
    const sent = fakeServices()
    mountHost()
    DeviceStore.setItem('sysToken', 'tok-7')
    const menus = [{ code: 'appnsrd', children: [] }]
    const home = await openScreen('index_nsr', {
      id: 'index_nsr',
      extras: { userInfos: { userMenus: menus, wrWiuInfo: { uuid: 'w1', freTp: '1' } } },
    })
    const tab = [...windowElement(home).querySelectorAll<HTMLElement>('.van-tabbar-item')].find((t) =>
      t.textContent!.includes('个人中心'),
    )!
    tab.click()
    await getWindow('userInfo_nsr')?.ready
    await settle()
    const centre = getWindow('userInfo_nsr')!
    expect(topPath()).toBe('userInfo_nsr')
    expect(centre.openerId).toBe('index_nsr')
    return { sent, home, centre }
  }

  function swipeRight(w: AppWindow) {
    const el = windowElement(w)
    const at = (x: number) => [{ clientX: x, clientY: 300 }] as unknown as Touch[]
    el.dispatchEvent(new TouchEvent('touchstart', { touches: at(20) }))
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: at(240) }))
  }

  it('back fires "refreshindex" once, also after a visit to the password change, and the home reloads', async () => {
    const { sent, centre } = await openFromHome()
    tapText(centre, '修改密码')
    await getWindow('update_pwd')?.ready
    await settle()
    expect(topPath()).toBe('update_pwd')
    handleBack()
    await settle()
    expect(topPath()).toBe('userInfo_nsr')
    expect(sent.filter((s) => s.path === 'org')).toHaveLength(1)

    windowElement(centre).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(topPath()).toBe('index_nsr')
    expect(sent.filter((s) => s.path === 'org')).toHaveLength(2)
  })

  it('a swipe to the right closes the personal centre like back; the home does not close by a swipe', async () => {
    const { sent, home, centre } = await openFromHome()
    swipeRight(centre)
    await settle()
    expect(topPath()).toBe('index_nsr')
    expect(sent.filter((s) => s.path === 'org')).toHaveLength(2)
    swipeRight(home)
    await settle()
    expect(topPath()).toBe('index_nsr')
  })
})
