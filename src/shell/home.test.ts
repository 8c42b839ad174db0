/*
 * Runs the two home screens, index_nsr and index_sl, in the real window stack against faked
 * service replies, and checks what reaches the menu grid, the toasts, the page store and the
 * windows opened from them. fakeServices() installs the replies first, then startHome() swaps in
 * the screen table, opens the screen and waits; the order matters because the lookup starts with
 * the screen. The tests then act through the DOM or window events and find their windows by id.
 * The timing groups replace the clock so that long waits pass at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service, meterService } from '../../test/fake'
import * as jcsj from '../api/jcsj'
import * as meter from '../api/meter'
import { mountHost, openScreen, settle, toastText, topPath, waitingText, windowElement } from '../../test/screen'
import { DeviceStore, PageStore } from '../platform/store'
import { closeWindow, fireEvent, getWindow, handleBack, openWindow, registerScreens, windowStack } from '../platform/window'
import { screens } from '../screens'
import type { MenuNode } from './menu'


const leaf = (code: string, href: string): MenuNode => ({ code, title: code, href, icon: `img/icon/${code}.png` })
/**
 * The grid comes from the children of "appnsrd"; "webHome" under the other root is not expected in
 * it. freTp picks among the three leaves: '1' leaves out appMineral, '2' leaves out appYslsb, and
 * '9' keeps them all.
 */
const taxpayerMenus = [
  { code: 'web', children: [leaf('webHome', 'index.html')] },
  {
    code: 'appnsrd',
    children: [
      leaf('appYslsb', 'page/nsr/yslsb/yslsb.html'),
      leaf('appMineral', 'page/nsr/yslsb/mineral.html'),
      leaf('appJsjg', 'page/nsr/jsjg/index.html'),
    ],
  },
]
/**
 * One level deeper than the taxpayer tree: the grid is expected to show the leaves sldYslsb and
 * sldQysh side by side, without their group nodes sldSb and sldJg.
 */
const authorityMenus = [
  {
    code: 'appsld',
    children: [
      { code: 'sldSb', children: [leaf('sldYslsb', 'page/sld/yslsb/yslsbMan.html')] },
      { code: 'sldJg', children: [leaf('sldQysh', 'page/sld/qysh/qyshMan.html')] },
    ],
  },
]

/** Records what a screen was opened with, standing in for the screens the menu leads to. */
const opened: { path: string; extras: unknown }[] = []
const Probe = defineComponent({ render: () => h('div') })
/**
 * Takes the place of a real screen in the table. A load is logged when a window is created; an
 * open window that merely comes to the front adds no entry.
 */
const probe = (path: string) => ({
  load: async () => {
    // openWindow() pushes the new window before it calls load(), so the last window in the stack
    // is the one being opened.
    opened.push({ path, extras: getWindow(windowStack().at(-1)!.id)!.extras })
    return { default: Probe }
  },
})

/**
 * Replies a test wants to replace; a key left out keeps the default reply of fakeServices().
 */
type Over = Partial<Record<'org' | 'addv', () => Response | Promise<Response>>>

/**
 * Returns the live request log: it keeps growing after the return, so a test may read it once the
 * replies are in. Each request is noted before its reply is made, so a delayed or failing reply is
 * logged too. An override is called anew per request, which lets a counter give the second lookup
 * another answer.
 */
function fakeServices(over: Over = {}) {
  const sent: { path: string; url: string; contentType: string | null; auth: string | null }[] = []
  const note = (path: string, request: Request) =>
    sent.push({
      path,
      url: request.url,
      contentType: request.headers.get('content-type'),
      auth: request.headers.get('authorization'),
    })
  server.use(
    meterService.get(meter.paths.organizationSelectByPrimaryKey, ({ request }) => {
      note('org', request)
      return over.org?.() ?? HttpResponse.json({ state: 1, data: { orgId: 'org-9', orgName: '澄州第一水厂', count: 2 } })
    }),
    service.get(jcsj.paths.getUserAddvList, ({ request }) => {
      note('addv', request)
      return over.addv?.() ?? HttpResponse.json([{ uuid: 'd1', adlCd: '330100', adNm: '澄州市' }, { adlCd: '330102' }])
    }),
  )
  return sent
}

/**
 * Opens a home screen with the login data in extras and waits for it to settle. The id serves as
 * both page path and window id, so getWindow(id) finds the window later. Replies must be installed
 * beforehand.
 */
async function startHome(id: 'index_nsr' | 'index_sl', userInfos: Record<string, unknown>) {
  mountHost()
  // Emptied in place, because the probes and the assertions share this one array.
  opened.length = 0
  // registerScreens() replaces the whole table. The probes come after the spread so that they win
  // over the real screens of the same path.
  registerScreens({
    ...screens,
    'page/nsr/yslsb/yslsb': probe('page/nsr/yslsb/yslsb'),
    'page/nsr/jsjg/index': probe('page/nsr/jsjg/index'),
    'page/sld/yslsb/yslsbMan': probe('page/sld/yslsb/yslsbMan'),
  })
  const w = await openScreen(id, { id, extras: { userInfos } })
  await settle()
  return w
}

/**
 * The uuid holds a space and a slash on purpose: the lookup must send it encoded, as wiu%201%2F2.
 */
const taxpayer = (freTp: unknown = '1', menus: unknown = taxpayerMenus) => ({
  userInfos: { type: '1' },
  userMenus: menus,
  wrWiuInfo: { uuid: 'wiu 1/2', freTp },
})

/**
 * Codes in page order; an empty list means that no grid item is drawn.
 */
function menuCodes(id: string): string[] {
  return [...windowElement(getWindow(id)!).querySelectorAll<HTMLElement>('.menu-item')].map((b) => b.dataset.code ?? '')
}

/**
 * A code that is not in the grid makes this throw, so a missing item fails the test instead of
 * passing as a tap without effect.
 */
function tapItem(id: string, code: string) {
  windowElement(getWindow(id)!).querySelector<HTMLButtonElement>(`.menu-item[data-code="${code}"]`)!.click()
}

describe('taxpayer home', () => {
  it('looks up the organisation, then builds the freTp-filtered grid; "appJsjg" hands the organisation on', async () => {
    // Holds the reply back until answer() is called, so that the screen can be examined while the
    // lookup is still under way.
    let answer: () => void = () => {}
    const replied = new Promise<void>((r) => (answer = r))
    const sent = fakeServices({
      org: async () => {
        await replied
        // The state is the string '1' here and the number 1 in the default reply; the grid is
        // expected with either.
        return HttpResponse.json({ state: '1', data: { orgId: 'org-9', orgName: '澄州第一水厂' } })
      },
    })
    const w = await startHome('index_nsr', taxpayer())
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('纳税人端')
    const tabs = [...windowElement(w).querySelectorAll('.van-tabbar-item')]
    expect(tabs.map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['首页', 'true'],
      ['个人中心', 'false'],
    ])
    // Before the reply there is neither a grid nor a waiting text, yet the detail window has
    // already been created hidden.
    expect(menuCodes('index_nsr')).toEqual([])
    expect(waitingText()).toBeNull()
    expect(getWindow('news_detail_id')).toMatchObject({ path: 'page/nsr/detail/hdscxDetail', visible: false })

    answer()
    await settle()
    expect(sent).toEqual([
      {
        path: 'org',
        url: meterService.url(meter.paths.organizationSelectByPrimaryKey + '?orgId=wiu%201%2F2'),
        contentType: 'application/json;charset=UTF-8',
        auth: null,
      },
    ])
    expect(menuCodes('index_nsr')).toEqual(['appYslsb', 'appJsjg'])
    expect(windowElement(w).querySelector('.menu .van-swipe__indicators')).toBeNull()

    tapItem('index_nsr', 'appJsjg')
    await settle()
    // The path has lost its .html, while the window id below is still the href as the menu gives
    // it.
    expect(topPath()).toBe('page/nsr/jsjg/index')
    // The reply's fields change names on the way: orgId arrives as uuid, orgName as wiuNm.
    expect(getWindow('page/nsr/jsjg/index.html')!.extras).toEqual({ qyshInfo: { uuid: 'org-9', wiuNm: '澄州第一水厂' } })
  })

  it('an organisation reply without data still builds the grid; "appJsjg" then opens without extras', async () => {
    fakeServices({ org: () => HttpResponse.json({ state: 1, data: null }) })
    await startHome('index_nsr', taxpayer('9'))
    expect(menuCodes('index_nsr')).toEqual(['appYslsb', 'appMineral', 'appJsjg'])
    tapItem('index_nsr', 'appJsjg')
    await settle()
    expect(getWindow('page/nsr/jsjg/index.html')!.extras).toEqual({})
  })

  it('an item whose screen the app lacks opens nothing', async () => {
    // Replaced both to keep the expected warning out of the test output and to prove that
    // openWindow() found no screen for the path.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fakeServices()
    await startHome('index_nsr', taxpayer('9', [{ code: 'appnsrd', children: [leaf('appX', 'page/nsr/none/none.html')] }]))
    tapItem('index_nsr', 'appX')
    await settle()
    expect(topPath()).toBe('index_nsr')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  // A failed request, an error status and unreadable JSON share one toast. A state of 0 and an
  // empty body leave the toast empty, and none of the five draws a grid.
  it.each([
    ['no reply', () => HttpResponse.error(), '系统异常!获取组织信息失败'],
    ['an error status', () => new HttpResponse('x', { status: 502 }), '系统异常!获取组织信息失败'],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), '系统异常!获取组织信息失败'],
    ['state 0', () => HttpResponse.json({ state: 0, data: { orgId: 'o' } }), ''],
    ['an empty reply', () => new HttpResponse(''), ''],
  ])('%s: no grid, toast "%s"', async (_name, org, text) => {
    fakeServices({ org })
    await startHome('index_nsr', taxpayer('9'))
    expect(menuCodes('index_nsr')).toEqual([])
    expect(toastText()).toBe(text)
  })

  it('a root without children: the no-rights toast', async () => {
    fakeServices()
    await startHome('index_nsr', taxpayer('9', [{ code: 'appnsrd' }]))
    expect(toastText()).toBe('该用户没有权限，请分配权限!')
  })

  it('the back key hints first and never returns to the login', async () => {
    fakeServices()
    await startHome('index_nsr', taxpayer())
    // One press is enough here: without a back handler handleBack() would close the window, and a
    // second press within 1000 ms would quit the app.
    handleBack()
    await settle(1)
    expect(toastText()).toBe('再按一次退出应用')
    expect(topPath()).toBe('index_nsr')
  })
})

describe('authority home', () => {
  it('builds the grid at once and stores the first division code when it comes', async () => {
    let answer: () => void = () => {}
    const replied = new Promise<void>((r) => (answer = r))
    // A known old value shows that the store is untouched until the reply arrives.
    PageStore.setItem('adlCd', 'old')
    const sent = fakeServices({
      addv: async () => {
        await replied
        return HttpResponse.json([{ uuid: 'd1', adlCd: '330100', adNm: '澄州市' }, { adlCd: '330102' }])
      },
    })
    // Has to be set before the screen opens, since the lookup sent at that moment carries it as
    // the authorization header.
    DeviceStore.setItem('sysToken', 'tok-9')
    const w = await startHome('index_sl', { userInfos: { type: '2' }, userMenus: authorityMenus })
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('水利端')
    expect(menuCodes('index_sl')).toEqual(['sldYslsb', 'sldQysh'])
    expect(PageStore.getItem('adlCd')).toBe('old')
    expect(waitingText()).toBeNull()
    expect(getWindow('news_detail_id')?.path).toBe('page/sld/detail/hdscxDetail')

    answer()
    await settle()
    expect(sent).toMatchObject([{ path: 'addv', auth: 'tok-9' }])
    expect(PageStore.getItem('adlCd')).toBe('330100')

    tapItem('index_sl', 'sldYslsb')
    await settle()
    // No extras are handed on here, unlike appJsjg of the taxpayer home, so the window gets the
    // empty default.
    expect(opened).toEqual([{ path: 'page/sld/yslsb/yslsbMan', extras: {} }])
  })

  // An empty list and JSON null count as having no division: the old code stays and no toast
  // appears. The grid is drawn in all four cases, as it does not depend on this lookup.
  it.each([
    ['no reply', () => HttpResponse.error(), '系统异常!获取信息失败'],
    ['a reply that is not JSON', () => HttpResponse.text('nope'), '系统异常!获取信息失败'],
    ['an empty list', () => HttpResponse.json([]), ''],
    ['JSON null', () => HttpResponse.json(null), ''],
  ])('%s: "adlCd" keeps its value, toast "%s"', async (_name, addv, text) => {
    PageStore.setItem('adlCd', 'old')
    fakeServices({ addv })
    await startHome('index_sl', { userInfos: { type: '2' }, userMenus: authorityMenus })
    expect(PageStore.getItem('adlCd')).toBe('old')
    expect(toastText()).toBe(text)
    expect(menuCodes('index_sl')).toEqual(['sldYslsb', 'sldQysh'])
  })
})

describe('time-outs', () => {
  // Never settles, so nothing but a time limit on the calling side can end the lookup.
  const hangs = () => new Promise<Response>(() => {})

  it.each([
    ['the organisation lookup gives up after 15000 ms', 'index_nsr', { org: hangs }, 15_000, '系统异常!获取组织信息失败'],
    ['the division lookup has no time-out', 'index_sl', { addv: hangs }, null, ''],
  ] as const)('%s', async (_name, id, over, timeout, text) => {
    fakeServices(over)
    const userInfos = id === 'index_nsr' ? taxpayer() : { userInfos: { type: '2' }, userMenus: authorityMenus }
    mountHost()
    // the clock is faked before the lookup starts with the screen
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // ready settles when the screen is drawn, not when the lookup ends, so this wait passes
      // although the reply hangs.
      await openWindow(id, { id, opener: null, extras: { userInfos } })!.ready
      await vi.advanceTimersByTimeAsync(14_990)
      expect(toastText()).toBe('')
      // With a limit, 14990 + 20 = 15010 ms steps just over 15000. Without one, 134990 ms pass in
      // all and there must still be no toast.
      await vi.advanceTimersByTimeAsync(timeout === null ? 120_000 : 20)
      expect(toastText()).toBe(text)
    } finally {
      // Restored even when an assertion fails, or the following tests would run on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('carousel and slide detail', () => {
  // Gives '' both for an empty article and for none at all.
  function detailText(): string {
    return windowElement(getWindow('news_detail_id')!).querySelector('article')?.textContent ?? ''
  }

  it('a tap on a slide shows its texts on the preloaded window, also after that window was closed', async () => {
    fakeServices()
    const w = await startHome('index_sl', { userInfos: { type: '2' }, userMenus: authorityMenus })
    await settle()
    expect(detailText()).toContain('水量核定书')

    windowElement(w).querySelector<HTMLButtonElement>('[data-slide="1"]')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/detail/hdscxDetail')
    expect(detailText()).toBe('应征税款水量审定数 X 税率标准=应征税款。')

    // With the window gone, the next tap has to create a new one, and the texts must reach a
    // screen that is set up only then.
    closeWindow(getWindow('news_detail_id')!)
    windowElement(w).querySelector<HTMLButtonElement>('[data-slide="5"]')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/detail/hdscxDetail')
    expect(detailText()).toContain('水量审定')
    expect(detailText()).toContain('水量核定书')
  })

  it('the taxpayer home has its own three slides; a slide number without texts shows nothing', async () => {
    fakeServices()
    const w = await startHome('index_nsr', taxpayer())
    expect(windowElement(w).querySelectorAll('.van-swipe-item .slide')).toHaveLength(3)
    windowElement(w).querySelector<HTMLButtonElement>('[data-slide="2"]')!.click()
    await settle()
    expect(detailText()).toMatch(/^历史申报水量查询.*默认.*本年度/)
    // Sent straight to the detail window, since no slide carries the number 7; the texts shown
    // before must disappear.
    fireEvent('news_detail_id', 'get_detail', { newid: 7 })
    await settle(1)
    expect(detailText()).toBe('')
  })
})

describe('carousel timing', () => {
  /** The number of the slide whose indicator dot is lit. */
  function litSlide(id: string): number {
    // Yields -1 when no dot is lit, which matches none of the expected slides.
    const dots = [...windowElement(getWindow(id)!).querySelectorAll('.carousel .van-swipe__indicator')]
    return dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
  }

  it('advances every 5000 ms, loops from the last slide to the first, and starts again at 0 on "refreshindex"', async () => {
    fakeServices()
    // a laid-out page: the swipe measures its slides, so that a last slide has no slide after it
    const laidOut = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(160),
    ]
    await startHome('index_nsr', taxpayer())
    // Animation frames are faked together with the time-outs, so advancing the clock also runs the
    // frames a redraw waits for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      // the swipe starts its timer when drawn; a reload draws it afresh with the fake clock
      fireEvent('index_nsr', 'refreshindex')
      await vi.advanceTimersByTimeAsync(50)
      expect(windowElement(getWindow('index_nsr')!).querySelectorAll('.carousel .van-swipe__indicator')).toHaveLength(3)
      expect(litSlide('index_nsr')).toBe(0)
      // Counted from the reload: 4950 ms still shows slide 0, 5150 shows slide 1, 10150 slide 2,
      // 15150 slide 0 again and 20150 slide 1.
      await vi.advanceTimersByTimeAsync(4900)
      expect(litSlide('index_nsr')).toBe(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(litSlide('index_nsr')).toBe(1)
      await vi.advanceTimersByTimeAsync(5000)
      expect(litSlide('index_nsr')).toBe(2)
      await vi.advanceTimersByTimeAsync(5000)
      expect(litSlide('index_nsr')).toBe(0)
      await vi.advanceTimersByTimeAsync(5000)
      expect(litSlide('index_nsr')).toBe(1)

      // a reload half-way through a slide: slide 0 again, with a whole 5000 ms before the next
      await vi.advanceTimersByTimeAsync(2500)
      // A timer surviving from before would move the slide about 2350 ms after this reload, well
      // inside the 4850 ms during which slide 0 must stay.
      fireEvent('index_nsr', 'refreshindex')
      await vi.advanceTimersByTimeAsync(50)
      expect(litSlide('index_nsr')).toBe(0)
      await vi.advanceTimersByTimeAsync(4800)
      expect(litSlide('index_nsr')).toBe(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(litSlide('index_nsr')).toBe(1)
    } finally {
      vi.useRealTimers()
      for (const spy of laidOut) spy.mockRestore()
    }
  })
})

describe('reload', () => {
  it('"refreshindex" repeats the lookup and rebuilds the grid from the same menu tree', async () => {
    // Tells the two lookups apart: the first reply has no organisation, the second has o2, so the
    // extras checked at the end can come from the repeated lookup alone.
    let n = 0
    const sent = fakeServices({
      org: () => HttpResponse.json(n++ === 0 ? { state: 1, data: null } : { state: 1, data: { orgId: 'o2', orgName: 'n2' } }),
    })
    await startHome('index_nsr', taxpayer('2'))
    fireEvent('index_nsr', 'refreshindex')
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['org', 'org'])
    expect(menuCodes('index_nsr')).toEqual(['appMineral', 'appJsjg'])
    tapItem('index_nsr', 'appJsjg')
    await settle()
    expect(getWindow('page/nsr/jsjg/index.html')!.extras).toEqual({ qyshInfo: { uuid: 'o2', wiuNm: 'n2' } })
  })

  it('the authority home repeats the division lookup and keeps the menu of the login', async () => {
    let n = 0
    // The first lookup gives 330100 and the repeated one 330200; finding the latter in the store
    // proves that a reload overwrites the earlier code.
    const sent = fakeServices({ addv: () => HttpResponse.json([{ adlCd: n++ === 0 ? '330100' : '330200' }]) })
    await startHome('index_sl', { userInfos: { type: '2' }, userMenus: authorityMenus })
    fireEvent('index_sl', 'refreshindex')
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['addv', 'addv'])
    expect(PageStore.getItem('adlCd')).toBe('330200')
    expect(menuCodes('index_sl')).toEqual(['sldYslsb', 'sldQysh'])
  })
})
