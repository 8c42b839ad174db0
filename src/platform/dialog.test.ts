/*
 * Checks the order and the time in which toasts show, whether the toast code is in, still coming
 * or cannot be fetched. The queues, timers and load promise are state of the dialog module, so
 * each case works on a fresh copy of it. The timed cases fake the clock and step to the last
 * millisecond of a toast's time, then over it. What shows is read from the library's toast or else
 * the plain one, so the same expectations serve both outcomes of the fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastText } from '../../test/screen'

type Dialogs = typeof import('./dialog')

/** A fresh dialog module whose toast code has not loaded; `reachable` false makes its fetch fail. */
async function freshDialogs(reachable: boolean): Promise<Dialogs> {
  // the toast of an earlier case may still be leaving on a busy machine
  await vi.waitFor(() => expect(toastText()).toBe(''))
  // Must come before the import below, which would otherwise return the module already loaded,
  // with its queues and timers.
  vi.resetModules()
  if (!reachable) {
    vi.doMock('vant/es/toast', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
  }
  return import('./dialog')
}

/** What the user sees: the toast, or the plain one when the toast code could not come. */
const shown = (d: Dialogs) => toastText() || d.plainToast.text

afterEach(() => {
  vi.doUnmock('vant/es/toast')
  vi.useRealTimers()
})

describe('toasts asked for before the toast code has come', () => {
  it.each([
    ['once it is in', true],
    ['in the plain form when it cannot be fetched', false],
  ])('show %s, each for its own time, in the order asked', async (_case, reachable) => {
    const d = await freshDialogs(reachable)
    d.toast('第一')
    d.toast('登录失败!', { duration: 3000 })
    expect(shown(d)).toBe('')
    // Nothing is awaited since the first toast, so the load cannot have settled yet: the timer
    // that plays the held toasts is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await d.loadToast()
    await flushPromises()
    expect(shown(d)).toBe('第一')
    // one asked for while the held ones show comes after them
    d.toast('第三')
    // The first has the default 2000 ms and the second its own 3000, so the third, queued behind
    // them, comes at 5000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(d)).toBe('登录失败!')
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(d)).toBe('登录失败!')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(d)).toBe('第三')
    d.clearToast()
    await flushPromises()
    expect(d.plainToast.text).toBe('')
  })

  it('do not show when cleared meanwhile', async () => {
    const d = await freshDialogs(true)
    d.toast('登录失败!')
    d.clearToast()
    await d.loadToast()
    await flushPromises()
    expect(shown(d)).toBe('')
  })

  it('try the fetch again with the next toast after one failed', async () => {
    const d = await freshDialogs(false)
    d.toast('第一')
    await d.loadToast()
    expect(d.plainToast.text).toBe('第一')
    vi.doUnmock('vant/es/toast')
    // Also cancels the first toast's running timer; with it still set, the next toast would stay
    // held after the load.
    d.clearToast()
    d.toast('登录失败!')
    await d.loadToast()
    await flushPromises()
    expect([toastText(), d.plainToast.text]).toEqual(['登录失败!', ''])
    d.clearToast()
  })
})

describe('toasts that wait their turn', () => {
  it('show once the toast showing has had its time, one after the other; with none showing, at once', async () => {
    const d = await freshDialogs(true)
    await d.loadToast()
    // Date is faked too, because a waiting toast works out its delay from the current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    d.toast('保存成功')
    d.toastInTurn('图片删除成功')
    d.toastInTurn('图片删除出错')
    await flushPromises()
    expect(shown(d)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown(d)).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(d)).toBe('图片删除成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(d)).toBe('图片删除出错')
    await vi.advanceTimersByTimeAsync(2000)
    d.toastInTurn('图片删除失败')
    await flushPromises()
    expect(shown(d)).toBe('图片删除失败')
    d.clearToast()
  })
})

describe('toasts that wait their turn while the toast code is away', () => {
  it.each([
    ['once it is in', true],
    ['in the plain form, each gone after its time, when it cannot be fetched', false],
  ])('show %s', async (_case, reachable) => {
    const d = await freshDialogs(reachable)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // No toast has shown yet, so neither waits here: both go straight to the held toasts, which
    // keep their order.
    d.toastInTurn('图片删除成功')
    d.toastInTurn('图片删除出错')
    await d.loadToast().catch(() => {})
    await flushPromises()
    expect(shown(d)).toBe('图片删除成功')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown(d)).toBe('图片删除出错')
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(shown(d)).toBe(''))
    d.clearToast()
  })
})

describe('a toast asked for while one waits its turn', () => {
  it('shows at once, and the one waiting comes after it has had its time', async () => {
    const d = await freshDialogs(true)
    await d.loadToast()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    d.toast('保存成功')
    d.toastInTurn('图片删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    // Shown at 1000, it has its time until 3000. The waiting toast's timer fires at 2000, finds
    // 1000 ms left and is set again.
    d.toast('暂无数据！')
    await flushPromises()
    expect(shown(d)).toBe('暂无数据！')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown(d)).toBe('暂无数据！')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(d)).toBe('图片删除成功')
    d.clearToast()
  })
})
