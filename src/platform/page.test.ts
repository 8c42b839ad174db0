/*
 * Drives the page module through faked browser signals and looks at the windows, history entries
 * and callbacks that result. Back and visibility run together with the real window module, by
 * sending popstate and visibilitychange events. The paint tests import a fresh copy of the module
 * after the globals are stubbed, then step fake timers by hand. The connect functions add
 * listeners that are not removed, so a second connectBackKey here would handle one popstate twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectBackKey, connectPageVisibility } from './page'
import { closeWindow, doublePressToQuit, openWindow, registerScreens, topWindow, windowHandle } from './window'

// Undoes the spies on history, document and performance; stubbed globals need the separate hook
// further down.
afterEach(() => vi.restoreAllMocks())

describe("the browser's back", () => {
  it('is the back key, and re-arms its guard entry until the app has quit', () => {
    const screen = { load: async () => ({ default: () => null }) }
    registerScreens({ login: screen, detail: screen })
    const pushed = vi.spyOn(history, 'pushState')
    connectBackKey()
    expect(pushed).toHaveBeenCalledTimes(1)

    const login = openWindow('login', { opener: null })!
    windowHandle(login).onBack(doublePressToQuit(() => {}))
    openWindow('detail', { opener: login })
    // Detail sets no back handler, so the press closes it and login's handler is not reached. The
    // app has not quit, so a second guard entry goes in.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(topWindow()).toBe(login)
    expect(pushed).toHaveBeenCalledTimes(2)

    // The first press on login only hints: the app still runs and the third guard entry is pushed.
    // The press after it quits, so the count stays at 3.
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate')) // second press quits
    expect(topWindow()).toBeNull()
    expect(pushed).toHaveBeenCalledTimes(3)
  })
})

describe('whether a screen is in sight', () => {
  it('only the visible top window is shown, and none while the page is hidden', () => {
    const screen = { load: async () => ({ default: () => null }) }
    registerScreens({ login: screen, detail: screen })
    let state: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    connectPageVisibility()
    const login = windowHandle(openWindow('login', { opener: null })!)
    expect(login.shown).toBe(true)
    const detail = openWindow('detail', { opener: null })!
    expect([login.shown, windowHandle(detail).shown]).toEqual([false, true])
    closeWindow(detail)
    expect(login.shown).toBe(true)
    // Changing the variable alone tells nobody; the state is read again when the event arrives.
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(login.shown).toBe(false)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(login.shown).toBe(true)
  })
})

describe('code loaded after the start', () => {
  /** A fresh page module on a page that has loaded, whose browser reports the largest paint. */
  async function pageThatReportsPaints() {
    let report: ((entries: { startTime: number }[]) => void) | null = null
    let disconnected = 0
    // The entry type is looked up on the constructor itself, hence Object.assign onto the class;
    // without it the code would take the animation-frame path.
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        class {
          constructor(private fn: (list: { getEntries: () => { startTime: number }[] }) => void) {}
          observe() {
            report = (entries) => this.fn({ getEntries: () => entries })
          }
          disconnect() {
            disconnected++
            report = null
          }
        },
        { supportedEntryTypes: ['largest-contentful-paint'] },
      ),
    )
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 1))
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    // The moment of asking becomes 1000, so a paint at 400 is ignored and one at 1200 counts.
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    // The module remembers in startPainted that the first paint is over; a fresh copy starts from
    // false again.
    vi.resetModules()
    const { whenPaintedAndIdle } = await import('./page')
    return { whenPaintedAndIdle, paint: (startTime: number) => report?.([{ startTime }]), disconnected: () => disconnected }
  }

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the first screen to have painted, not for frames: a paint from before it was asked does not count', async () => {
    vi.useFakeTimers()
    const page = await pageThatReportsPaints()
    const ran = vi.fn()
    page.whenPaintedAndIdle(ran)
    // frames come and go, and a paint drawn before the screen went up is reported
    await vi.advanceTimersByTimeAsync(500)
    page.paint(400)
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).not.toHaveBeenCalled()
    page.paint(1200)
    expect(page.disconnected()).toBe(1)
    expect(ran).not.toHaveBeenCalled() // the idle moment after it
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toHaveBeenCalledTimes(1)
    // the fallback does not run it again
    await vi.advanceTimersByTimeAsync(3000)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('goes on after 3 s where no paint is reported (a page out of sight), once', async () => {
    vi.useFakeTimers()
    const page = await pageThatReportsPaints()
    const ran = vi.fn()
    page.whenPaintedAndIdle(ran)
    await vi.advanceTimersByTimeAsync(2999)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toHaveBeenCalledTimes(1)
    // The 3 s timer leaves the observer connected, so this late paint still schedules the
    // callback; the ran flag stops a second run.
    page.paint(1200)
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})
