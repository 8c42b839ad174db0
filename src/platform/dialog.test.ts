import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastText } from '../../test/screen'

type Dialogs = typeof import('./dialog')

describe('a toast asked for before the toast code has loaded', () => {
  it.each<[string, (d: Dialogs) => void, string]>([
    ['shows once it is in, the last one asked for', (d) => (d.toast('第一'), d.toast('登录失败!')), '登录失败!'],
    ['does not show when cleared meanwhile', (d) => (d.toast('登录失败!'), d.clearToast()), ''],
  ])('%s', async (_case, ask, shown) => {
    // the toast of an earlier case may still be leaving on a busy machine
    await vi.waitFor(() => expect(toastText()).toBe(''))
    vi.resetModules()
    const fresh: Dialogs = await import('./dialog')
    ask(fresh)
    expect(toastText()).toBe('')
    await fresh.loadToast()
    await flushPromises()
    expect(toastText()).toBe(shown)
    fresh.clearToast()
    await flushPromises()
  })
})
