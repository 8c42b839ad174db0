import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectBackKey, connectPageVisibility } from './page'
import { closeWindow, doublePressToQuit, openWindow, registerScreens, topWindow, windowHandle } from './window'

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
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(topWindow()).toBe(login)
    expect(pushed).toHaveBeenCalledTimes(2)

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
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(login.shown).toBe(false)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(login.shown).toBe(true)
  })
})
