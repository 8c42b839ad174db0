// Helpers of the authority declaration screen tests: an opener that counts "refresh", the dialogs.
import { defineComponent } from 'vue'
import { mountHost, settle } from './screen'
import { dialogState } from '../src/platform/dialog'
import { openWindow, registerScreens, type AppWindow, type Extras } from '../src/platform/window'
import { screens } from '../src/screens'

const Opener = defineComponent({ render: () => null })

export interface Opened {
  win: AppWindow
  refreshes: () => number
  el: <T extends Element = HTMLElement>(selector: string) => T | null
  all: <T extends Element = HTMLElement>(selector: string) => T[]
}

/** Mounts the window host for a test, with the screens and a stand-in opener. */
export function mountSldHost(): void {
  mountHost()
  registerScreens({ ...screens, opener: { load: async () => ({ default: Opener }) } })
}

/** Opens a page from a stand-in opener that counts the "refresh" it gets. */
export async function openFromOpener(path: string, extras?: Extras): Promise<Opened> {
  let refreshes = 0
  const opener = openWindow('opener', { id: `opener-${Math.random()}`, opener: null })!
  await opener.ready
  opener.listeners.set('refresh', new Set([() => refreshes++]))
  const win = openWindow(path, { id: path, opener, extras })!
  await win.ready
  await settle()
  const scope = `[data-window-id="${win.id}"]`
  return {
    win,
    refreshes: () => refreshes,
    el: <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(`${scope} ${s}`),
    all: <T extends Element = HTMLElement>(s: string) => [...document.querySelectorAll<T>(`${scope} ${s}`)],
  }
}

/** Answers the confirm dialog showing now with the button of that text; returns its message. */
export async function answer(buttonText: string): Promise<string> {
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog')
  const message = d.text
  d.answer(d.buttons.indexOf(buttonText))
  await settle()
  return message
}

/** Picks the item of that text in the picker popup showing now and confirms it. */
export async function pickInPopup(itemText: string): Promise<void> {
  await settle()
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no picker shown')
  const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === itemText)
  if (!item) throw new Error(`no ${itemText} in ${popup.textContent}`)
  item.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
