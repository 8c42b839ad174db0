/*
 * Holds a call pending under the waiting box, presses back, then lets the call end, to show that
 * the text alone decides whether back closes the box and that neither outcome of the call leaves
 * it open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, openScreen, waitingText } from '../../test/screen'
import { handleBack, registerScreens } from '../platform/window'
import { WaitingDialog } from './waiting'

async function openAnyScreen() {
  mountHost()
  registerScreens({ 'test/waiting': { load: async () => ({ default: defineComponent(() => () => h('div')) }) } })
  await openScreen('test/waiting')
}

describe('WaitingDialog', () => {
  it.each([
    ['', true],
    ['加载中...', true],
    ['登录中...', true],
    ['正在加载数据，请稍后!', false],
    ['正在发送，请稍后!', false],
    ['正在申报，请稍后!', false],
    ['正在准备环境，请稍后!', false],
    ['正在重置密码，请稍后!', false],
  ])('the box %j closes by the back key: %s; the call goes on and the box closes when it ends', async (text, closable) => {
    await openAnyScreen()
    // `WaitingDialog` invokes the call synchronously, before its first `await`, so `finish` is
    // already the promise's resolver when the test uses it below.
    let finish: (v: string) => void = () => {}
    const call = WaitingDialog(() => new Promise<string>((r) => (finish = r)), text)
    expect(waitingText()).toBe(text)
    handleBack()
    expect(waitingText()).toBe(closable ? null : text)
    finish('done')
    expect(await call).toBe('done')
    expect(waitingText()).toBeNull()
  })

  it('closes when the call fails', async () => {
    await openAnyScreen()
    await expect(WaitingDialog(() => Promise.reject(new Error('down')), '正在发送，请稍后!')).rejects.toThrow('down')
    expect(waitingText()).toBeNull()
  })
})
