/*
 * Pins down how windows, the back key and dialogs behave together, mostly through plain function
 * calls and, where drawing matters, through a mounted WindowHost. The screens are stubs whose load
 * resolves straight away, except the held one, whose fetches the test settles itself. Windows,
 * dialogs and the quit flag are shared state, so the order of opening decides which window is on
 * top and takes a back press or owns a dialog. Several checks hold only after promises or timers
 * have had their turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import WindowHost from './host/WindowHost.vue'
import {
  closeWindow,
  defineScreenVariant,
  useScreenParams,
  doublePressToQuit,
  fireEvent,
  getWindow,
  handleBack,
  hostState,
  openWindow,
  quitApp,
  registerScreens,
  resolvePagePath,
  restartApp,
  topWindow,
  windowHandle,
  lockInput,
  unlockInput,
  windowStack,
} from './window'
import { actionSheet, confirm, dialogState, showWaiting } from './dialog'

const Blank = () => h('div')
const screen = { load: async () => ({ default: Blank }) }

/**
 * A variant ties a parameter type to a name: calling it makes the params for a registration, and
 * useScreenParams takes the same variant to read them back.
 */
const taxScreen = defineScreenVariant<{ tax: '1' | '2' }>('tax')
const titleScreen = defineScreenVariant<{ title: string }>('title')
// Reads its tax the way a screen does, and shows it (or why it could not).
const TaxReader = defineComponent({
  setup() {
    // The error message is drawn in the same element as the tax, so the variant test can compare
    // both outcomes as text.
    try {
      const { tax } = useScreenParams(taxScreen)
      return () => h('p', { class: 'tax' }, tax)
    } catch (e) {
      return () => h('p', { class: 'tax' }, (e as Error).message)
    }
  },
})
const taxReader = { load: async () => ({ default: TaxReader }) }

// The titled page carries '2', which would also pass for a tax: if the kind of the parameters were
// not checked, it would show 2 instead of the error. The bare page has no parameters at all.
registerScreens({
  login: screen,
  'page/nsr/shzt/shzt': screen,
  'page/nsr/shzt/sbInfo': screen,
  'page/nsr/yslsb/yslsb': screen,
  'page/nsr/yslsb/mineral': { ...taxReader, params: taxScreen({ tax: '2' }) },
  'page/nsr/yslsb/water': { ...taxReader, params: taxScreen({ tax: '1' }) },
  'page/nsr/yslsb/titled': { ...taxReader, params: titleScreen({ title: '2' }) },
  'page/nsr/yslsb/bare': taxReader,
})

describe('page paths', () => {
  // Columns are the address, the page it is opened from and the expected path. A relative address
  // starts in the folder of that page: ../yslsb/yslsb.html from page/nsr/shzt/shzt goes up to
  // page/nsr, then down to page/nsr/yslsb/yslsb, with .html dropped.
  it.each([
    ['sbInfo', 'page/nsr/shzt/shzt', 'page/nsr/shzt/sbInfo'],
    ['../yslsb/yslsb.html', 'page/nsr/shzt/shzt', 'page/nsr/yslsb/yslsb'],
    ['/page/nsr/yslsb/yslsb.html?randomNum=5', 'page/nsr/shzt/shzt', 'page/nsr/yslsb/yslsb'],
    ['page/nsr/shzt/shzt.html', null, 'page/nsr/shzt/shzt'],
  ])('%s from %s is %s', (url, from, path) => expect(resolvePagePath(url, from)?.path).toBe(path))

  it('keeps the query and refuses addresses outside the app', () => {
    expect(resolvePagePath('a.html?randomNum=0.5', null)?.query).toEqual({ randomNum: '0.5' })
    expect(resolvePagePath('https://elsewhere.example/x.html', null)).toBeNull()
    expect(resolvePagePath('javascript:alert(1)', null)).toBeNull()
    // Begins with a slash like an in-app path, but two slashes name another host, so it needs a
    // case of its own.
    expect(resolvePagePath('//elsewhere.example/x', null)).toBeNull()
  })

  it('opens nothing for a page the app does not have', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openWindow('page/nope/nope.html', { opener: null })).toBeNull()
    expect(windowStack()).toHaveLength(0)
    // Given back by hand, so that later tests see real warnings.
    warn.mockRestore()
  })
})

describe('windows', () => {
  it('an open id comes to the front instead of opening twice; ids default to the url as written', () => {
    const a = openWindow('page/nsr/shzt/shzt.html', { opener: null, extras: { n: 1 } })
    const b = openWindow('sbInfo', { opener: a })
    expect(b?.id).toBe('sbInfo')
    expect(b?.openerId).toBe(a?.id)
    expect(topWindow()).toBe(b)
    // With no id given, the url as written is the id and finds a. Only the order changes: the new
    // extras are dropped, n stays 1, and the stack still holds two windows.
    const again = openWindow('page/nsr/shzt/shzt.html', { opener: null, extras: { n: 2 } })
    expect(again).toBe(a)
    expect(topWindow()).toBe(a)
    expect(a?.extras).toEqual({ n: 1 })
    expect(windowStack()).toHaveLength(2)
  })

  it('preloaded windows stay hidden until shown and still receive events', () => {
    const home = openWindow('login', { opener: null })
    const detail = openWindow('page/nsr/shzt/sbInfo', { id: 'news_detail_id', opener: home, show: false })
    expect(topWindow()).toBe(home)
    const got: unknown[] = []
    windowHandle(detail!).on('get_detail', (d) => got.push(d))
    fireEvent('news_detail_id', 'get_detail', { newid: 2 })
    expect(got).toEqual([{ newid: 2 }])
    windowHandle(home!).open('page/nsr/shzt/sbInfo', { id: 'news_detail_id' })
    // Identity matters here: it is the preloaded window itself that comes up, not a second one
    // under the same id.
    expect(topWindow()).toBe(detail)
  })

  it('closing runs the closing handler on every way of closing; restart runs none', () => {
    const opener = openWindow('login', { opener: null })!
    const events: string[] = []
    windowHandle(opener).on('refresh', () => events.push('refresh'))
    const child = windowHandle(openWindow('page/nsr/yslsb/yslsb', { opener })!)
    // The opener can still be reached while the child is closing, so a child can have the screen
    // behind it refresh however it is closed.
    child.onClose(() => child.fireOpener('refresh'))
    handleBack() // back key
    expect(events).toEqual(['refresh'])
    expect(topWindow()).toBe(opener)

    const again = windowHandle(openWindow('page/nsr/yslsb/yslsb', { opener })!)
    again.onClose(() => events.push('closed'))
    // Had the restart run the closing handler, 'closed' would now follow 'refresh' in events.
    restartApp()
    expect(events).toEqual(['refresh'])
    expect(windowStack().map((w) => w.path)).toEqual(['login'])
  })

  it('the back key goes to dialogs first, then to the screen handler', async () => {
    const w = openWindow('login', { opener: null })!
    const onBack = vi.fn()
    windowHandle(w).onBack(onBack)
    const answer = confirm('确定退出登录?', '提示', ['确定', '取消'])
    handleBack()
    // Buttons answer their index from 0 up, so -1 tells a press of the back key apart from all of
    // them.
    expect(await answer).toBe(-1)
    expect(onBack).not.toHaveBeenCalled()

    // With backClosable: false the press is swallowed: the waiting text stays, and the screen
    // handler is not told either.
    showWaiting('正在准备环境，请稍后!', { backClosable: false })
    handleBack()
    expect(dialogState.waiting?.text).toBe('正在准备环境，请稍后!')
    expect(onBack).not.toHaveBeenCalled()

    // Takes the place of the waiting text above. Without the option a back press closes it and
    // goes no further, so the single onBack call counted below belongs to the press after that.
    showWaiting('加载中...')
    handleBack()
    expect(dialogState.waiting).toBeNull()
    handleBack()
    expect(onBack).toHaveBeenCalledOnce()
    expect(getWindow('login')).not.toBeNull()
  })

  it('confirm and action sheet answer the index of the button tapped', async () => {
    const c = confirm('发现新版本:V1.2.0', '升级确认', ['确定升级', '退出'])
    dialogState.dialogs[0]!.answer(1)
    expect(await c).toBe(1)
    const s = actionSheet(['拍照', '从相册选择'])
    // Index 0 again, because the answered confirm has left the list.
    dialogState.dialogs[0]!.answer(0)
    expect(await s).toBe(0)
  })

  it('two back presses within 1000 ms quit; 1500 ms apart they hint twice', () => {
    vi.useFakeTimers()
    try {
      openWindow('login', { opener: null })
      const hints: string[] = []
      const press = doublePressToQuit((t) => hints.push(t))
      press()
      // Presses fall at 0, 1500 and 2000 ms. The second comes too late for the first and hints
      // again, but it starts a new wait, so the third, 500 ms after it, quits.
      vi.advanceTimersByTime(1500)
      press()
      expect(hints).toEqual(['再按一次退出应用', '再按一次退出应用'])
      expect(hostState().quit).toBe(false)
      vi.advanceTimersByTime(500)
      press()
      expect(hostState().quit).toBe(true)
      expect(windowStack()).toHaveLength(0)
    } finally {
      // Later tests wait on real timers, so these must come back even when a check fails.
      vi.useRealTimers()
    }
  })

  it('a closed window can open again under the same id', () => {
    const w = openWindow('login', { opener: null })!
    closeWindow(w)
    const again = openWindow('login', { opener: null })!
    expect(again).not.toBe(w)
    // The id is reused but the key is not, so the key tells two openings of one id apart.
    expect(again.key).not.toBe(w.key)
  })
})

describe('back key during a blocking call', () => {
  it('waits until the call has settled, then closes the window', async () => {
    const opener = openWindow('login', { opener: null })!
    const child = openWindow('page/nsr/yslsb/yslsb', { opener })!
    // While input is locked a press is held instead of acted on, and a second one adds nothing. If
    // both counted, the later press would land on login, which the last check rules out.
    lockInput(child)
    handleBack()
    handleBack() // pressed twice: still one close
    expect(topWindow()).toBe(child)
    unlockInput(child)
    // the held press runs once the call's own continuation has had its turn, a few timer turns later
    await vi.waitFor(() => expect(topWindow()).toBe(opener))
    expect(getWindow('login')).not.toBeNull()
  })
})

describe('dialogs of a closed window', () => {
  it('go away unanswered, so nothing acts for a screen that is gone', async () => {
    const opener = openWindow('login', { opener: null })!
    const child = openWindow('page/nsr/yslsb/yslsb', { opener })!
    let answered = false
    void confirm('确认保存吗？', '', ['确定', '取消']).then(() => (answered = true))
    closeWindow(child)
    // One timer turn lets the then of a settled promise run, so answered staying false means no
    // answer was given, not that the check came too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogState.dialogs).toHaveLength(0)
    expect(answered).toBe(false)
    void confirm('确定退出登录?', '提示', ['确定', '取消'])
    expect(dialogState.dialogs).toHaveLength(1) // the opener's own question stays until answered
  })
})

describe('screen variants', () => {
  it('a screen reads the parameters of its own page; a page without them, or with another kind, is a fault', async () => {
    const host = mount(WindowHost, { attachTo: document.body })
    const shown: Record<string, string> = {}
    for (const page of ['mineral', 'water', 'titled', 'bare']) {
      const w = openWindow('page/nsr/yslsb/' + page, { opener: null })!
      // The screen arrives through a promise; before ready there may be no .tax element to read.
      await w.ready
      shown[page] = host.find(`[data-window-id="${w.id}"] .tax`).text()
    }
    expect(shown).toEqual({
      mineral: '2',
      water: '1',
      titled: 'page page/nsr/yslsb/titled declares no tax parameters',
      bare: 'page page/nsr/yslsb/bare declares no tax parameters',
    })
  })
})

describe('window handles', () => {
  it('show a screen no internal record, locks or listener lists, and are one object per window', () => {
    const home = windowHandle(openWindow('login', { opener: null })!)
    const detail = home.preload('page/nsr/shzt/sbInfo', { id: 'news_detail_id' })!
    // An exact list: a member added to the handle has to be added here too. Both sides are sorted,
    // so the order of declaration does not matter.
    expect(Object.keys(detail).sort()).toEqual(
      ['close', 'extras', 'fire', 'fireOpener', 'id', 'isOpen', 'on', 'onBack', 'onClose', 'open', 'opener', 'path', 'preload', 'pullDown', 'query', 'ready', 'setHeight', 'settled', 'setPullDown', 'shown'].sort(),
    )
    // However a handle is reached, through opener, windowHandle or open, it is the same object, so
    // handles can be compared with ===.
    expect(detail.opener()).toBe(home)
    expect(windowHandle(getWindow('news_detail_id')!)).toBe(detail)
    expect(home.open('page/nsr/shzt/sbInfo', { id: 'news_detail_id' })).toBe(detail)
    expect(Object.isFrozen(detail)).toBe(true)
  })

  it('say whether their window is still open: not after it closed, nor after the app quit or restarted', () => {
    const login = windowHandle(openWindow('login', { opener: null })!)
    const detail = login.preload('page/nsr/shzt/sbInfo', { id: 'news_detail_id' })!
    expect([login.isOpen(), detail.isOpen()]).toEqual([true, true])
    detail.close()
    expect([login.isOpen(), detail.isOpen()]).toEqual([true, false])
    // A new login window opens under the same id. The old handle belongs to the old window and
    // stays closed, so the new handle has to be fetched through getWindow.
    restartApp()
    expect(login.isOpen()).toBe(false)
    const again = windowHandle(getWindow('login')!)
    quitApp()
    expect(again.isOpen()).toBe(false)
  })

  it('the pull-down switch reads back what the screen set', () => {
    const w = windowHandle(openWindow('login', { opener: null })!)
    expect(w.pullDown).toBe(true)
    w.setPullDown(false)
    // The handle is frozen, so a changing value cannot sit on it as a plain property; it has to be
    // looked up on each read, and the window record agrees with it.
    expect(w.pullDown).toBe(false)
    expect(getWindow('login')!.pullDown).toBe(false)
  })
})

describe('a screen whose code is on its way', () => {
  it('shows a loading indicator at once, with a back arrow that leaves; a failure says so and its retry draws the screen', async () => {
    const host = mount(WindowHost, { attachTo: document.body })
    // Each load call adds an entry: 0 belongs to the window that is left, 1 to the second opening
    // and 2 to its retry. The second opening fetches afresh although entry 0 is still pending.
    const fetches: { resolve: (m: { default: typeof Blank }) => void; reject: (e: Error) => void }[] = []
    const held = { load: () => new Promise<{ default: typeof Blank }>((resolve, reject) => void fetches.push({ resolve, reject })) }
    registerScreens({ login: screen, 'page/held': held })
    const login = openWindow('login', { opener: null })!
    await login.ready
    // Looks the frame up anew on each call, since its content is redrawn between the checks.
    const frame = (w: { id: string }) => host.find(`[data-window-id="${w.id}"]`)

    const left = openWindow('page/held', { opener: login })!
    await host.vm.$nextTick()
    // The text of nested elements is joined without a space, so the button's label runs into the
    // message; the failure text below ends in its retry label the same way.
    expect(frame(left).find('[data-testid="screen-loading"]').text()).toBe('‹ 返回加载中...')
    await frame(left).find('[data-testid="screen-loading"] button').trigger('click')
    expect(topWindow()).toBe(login)

    const held2 = openWindow('page/held', { opener: login })!
    await host.vm.$nextTick()
    fetches[1]!.reject(new Error('Failed to fetch dynamically imported module'))
    await vi.waitFor(() => expect(frame(held2).find('[role="alert"]').text()).toBe('页面加载失败，请检查网络后重试重试'))
    expect(frame(held2).find('[data-testid="screen-loading"]').exists()).toBe(false)
    // Retrying brings the loading indicator back in the same window and calls load once more,
    // which is the fetch resolved next.
    await frame(held2).find('[role="alert"] button').trigger('click')
    expect(frame(held2).find('[data-testid="screen-loading"]').exists()).toBe(true)
    fetches[2]!.resolve({ default: () => h('p', { class: 'drawn' }, '已加载') })
    await held2.ready
    expect(frame(held2).find('.drawn').exists()).toBe(true)
    expect(frame(held2).find('[data-testid="screen-loading"]').exists()).toBe(false)

    // a first window has nothing to go back to
    quitApp()
    const first = openWindow('page/held', { opener: null })!
    await host.vm.$nextTick()
    expect(frame(first).find('[data-testid="screen-loading"] button').exists()).toBe(false)
  })
})
