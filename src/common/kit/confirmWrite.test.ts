/* eslint-disable vue/one-component-per-file -- each test screen is a small component of its own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../test/msw'
import { mountHost, openScreen, settle, windowElement } from '../../../test/screen'
import { dialogState } from '../../platform/dialog'
import { handleBack, registerScreens, useWindow, type AppWindow } from '../../platform/window'
import { callService } from '../session'
import { ConfirmBeforeWrite, RefreshOpenerOnClose, type WriteGuard } from './confirmWrite'

const API = 'http://localhost:3000'
/**
 * Filled in by the setup of the screen that `openWriter` opens, as is `closeWriter`, so a test
 * opens the writer before it uses either.
 */
let guard: WriteGuard
let closeWriter = () => {}

/**
 * A screen with one write button bound to the guard's flag; the write is a POST that takes 40 ms, or until
 * `hold` is released where a test holds it (so that what a test does meanwhile never races the reply).
 */
async function openWriter(hold?: Promise<void>): Promise<{ w: AppWindow; sent: unknown[] }> {
  const sent: unknown[] = []
  server.use(
    http.post(`${API}/api/test/write`, async ({ request }) => {
      // Recorded before the wait, so `sent` shows a write as soon as it has reached the service,
      // even while its reply is still held.
      sent.push(await request.json())
      await (hold ?? delay(40))
      return HttpResponse.json({ status: 200 })
    }),
  )
  const Screen = defineComponent({
    setup() {
      const win = useWindow()
      let closed = false
      // The guard reads this variable through its `closed` callback at each check, so a close that
      // comes after the tap still counts.
      win.onClose(() => void (closed = true))
      closeWriter = () => win.close()
      guard = ConfirmBeforeWrite({ closed: () => closed })
      // The buttons stand as cancel, then confirm, so `proceed` is 1 here and the default of 0
      // would write on cancel.
      const save = () =>
        guard.confirmThenWrite({ message: '确认提交吗？', title: '提示', buttons: ['取消', '确定'], proceed: 1 }, async () => {
          await callService('/api/test/write', { method: 'POST', json: { n: sent.length + 1 } })
        })
      return () => h('button', { class: 'save', disabled: guard.flag.writing, onClick: save }, '提交')
    },
  })
  mountHost()
  registerScreens({ 'test/writer': { load: async () => ({ default: Screen }) } })
  const w = await openScreen('test/writer')
  return { w, sent }
}

const button = (w: AppWindow) => windowElement(w).querySelector<HTMLButtonElement>('.save')!

describe('ConfirmBeforeWrite', () => {
  it('asks with its title, message and buttons in order; only the proceeding button writes', async () => {
    const { w, sent } = await openWriter()
    button(w).click()
    await settle()
    const d = dialogState.dialogs.at(-1)!
    expect([d.title, d.text, d.buttons]).toEqual(['提示', '确认提交吗？', ['取消', '确定']])
    d.answer(0)
    await settle()
    expect(sent).toEqual([])
    button(w).click()
    await settle()
    // -1 is the index of neither button; since it differs from `proceed`, `ask` gives false just
    // as it does for cancel.
    dialogState.dialogs.at(-1)!.answer(-1)
    await settle()
    expect(sent).toEqual([])
  })

  it('the flag disables the button from the tap until the write has settled; taps meanwhile send nothing', async () => {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when `openWriter` receives the promise.
    let release = () => {}
    const { w, sent } = await openWriter(new Promise<void>((r) => (release = r)))
    button(w).click()
    await settle()
    expect(button(w).disabled).toBe(true)
    // a second tap while the question is up asks nothing more
    void guard.confirmThenWrite({ message: 'x' }, async () => void sent.push('second'))
    // The first call raised the flag before it asked, so the second returned from `run` without
    // reaching `ask`.
    expect(dialogState.dialogs).toHaveLength(1)
    dialogState.dialogs.at(-1)!.answer(1)
    await settle()
    // The question is answered but the reply is still held, so the flag is up and this write is
    // dropped.
    void guard.run(async () => void sent.push('third'))
    release()
    // The released reply still has to travel back through the mocked service, so some real time
    // passes before the screen is settled.
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(sent).toEqual([{ n: 1 }])
    expect(button(w).disabled).toBe(false)
    // With the flag lowered, the same guard takes a new write; it is not used up by the first one.
    await guard.run(async () => void sent.push('after'))
    expect(sent.at(-1)).toBe('after')
  })

  it('a window that closed while its question was up writes nothing', async () => {
    const { w, sent } = await openWriter()
    button(w).click()
    await settle()
    const d = dialogState.dialogs.at(-1)!
    // The close comes before the answer: 1 matches `proceed`, but `closed()` is now true, so `ask`
    // gives false and nothing is sent.
    closeWriter()
    d.answer(1)
    await settle()
    expect(sent).toEqual([])
  })

  it('a write that throws still lowers the flag', async () => {
    // Without options the guard makes its own flag and counts as open; the flag falls in `finally`
    // while the rejection still reaches the caller.
    const g = ConfirmBeforeWrite()
    await expect(g.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(g.flag.writing).toBe(false)
  })
})

describe('RefreshOpenerOnClose', () => {
  it.each([
    ['its own close', (close: () => void) => close()],
    ['the back key', () => handleBack()],
  ])('fires the event at the opener on %s', async (_how, closeIt) => {
    let closeChild = () => {}
    const Child = defineComponent({
      setup() {
        const win = useWindow()
        RefreshOpenerOnClose(win, 'refreshindex')
        closeChild = () => win.close()
        return () => h('div')
      },
    })
    // The opener listens for the default event too, so firing `refresh` instead of, or besides,
    // the given name would show up here.
    const heard: string[] = []
    const Opener = defineComponent({
      setup() {
        const win = useWindow()
        win.on('refreshindex', () => heard.push('refreshindex'))
        win.on('refresh', () => heard.push('refresh'))
        return () => h('div')
      },
    })
    mountHost()
    registerScreens({
      'test/opener': { load: async () => ({ default: Opener }) },
      'test/child': { load: async () => ({ default: Child }) },
    })
    const opener = await openScreen('test/opener')
    await openScreen('child', { opener })
    // `closeChild` is read only now, once the child's setup has replaced the empty function; the
    // back key case ignores it.
    closeIt(closeChild)
    await settle()
    expect(heard).toEqual(['refreshindex'])
  })
})
