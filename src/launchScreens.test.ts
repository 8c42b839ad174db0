/*
 * Checks that the role pages can be opened once a home's load has added the role table, and that
 * adding it leaves entries registered earlier in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { openWindow, preloadScreen, registerScreens } from './platform/window'
import { HOME_PAGE, launchScreens } from './launchScreens'

const opens = (page: string) => openWindow(page, { opener: null }) !== null

describe('the pages the entry knows', () => {
  it("are the shell's; the home, preloaded after the login shows, brings both roles' pages", async () => {
    registerScreens(launchScreens)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect([opens('login'), opens('page/nsr/shzt/shzt'), opens('page/sld/yslhd/slcsList')]).toEqual([true, false, false])
    preloadScreen(HOME_PAGE)
    // The table arrives by a dynamic import, so opening is retried; the 60 seconds end before the
    // test's own 90, letting this expectation report the failure.
    await vi.waitFor(() => expect(opens('page/nsr/shzt/shzt')).toBe(true), { timeout: 60_000 })
    expect(opens('page/sld/yslhd/slcsList')).toBe(true)
    warn.mockRestore()
  }, 90_000)

  it('a page registered before the role pages came keeps its own entry', async () => {
    const probe = vi.fn(async () => ({ default: () => h('div') }))
    registerScreens({ ...launchScreens, 'page/nsr/shzt/shzt': { load: probe } })
    // Awaited so that the role table has been added before the page opens.
    await launchScreens.index_sl!.load()
    openWindow('page/nsr/shzt/shzt', { opener: null })
    expect(probe).toHaveBeenCalledTimes(1)
  }, 90_000)
})
