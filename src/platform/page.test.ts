import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectBackKey } from './page'
import { doublePressToQuit, openWindow, registerScreens, topWindow, windowHandle } from './window'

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
