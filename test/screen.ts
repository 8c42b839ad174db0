// Mounting screens through the window host, as the app does.
import { flushPromises, mount } from '@vue/test-utils'
import WindowHost from '../src/platform/host/WindowHost.vue'
import { openWindow, registerScreens, topWindow, type AppWindow, type OpenOptions } from '../src/platform/window'
import { dialogState } from '../src/platform/dialog'
import { screens } from '../src/screens'

export function mountHost() {
  registerScreens(screens)
  return mount(WindowHost, { attachTo: document.body })
}

/** Opens a page as the app would and waits until its screen is drawn. */
export async function openScreen(url: string, opts: OpenOptions = {}): Promise<AppWindow> {
  const w = openWindow(url, { opener: null, ...opts })
  if (!w) throw new Error('no screen for ' + url)
  await w.ready
  await settle()
  return w
}

/** A one-finger swipe by dx pixels to the side, starting on el, as a window's gesture reads it. */
export async function swipeFrom(el: Element, dx: number): Promise<void> {
  const at = (x: number) => [{ clientX: x, clientY: 300 }] as unknown as Touch[]
  el.dispatchEvent(new TouchEvent('touchstart', { touches: at(100), bubbles: true }))
  el.dispatchEvent(new TouchEvent('touchend', { changedTouches: at(100 + dx), bubbles: true }))
  await settle()
}

/** Lets pending replies, timers of 0 ms and re-renders run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await flushPromises()
}

/** The text of the toast showing now, or empty text. */
export function toastText(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
  return shown.at(-1)?.textContent?.trim() ?? ''
}

export function waitingText(): string | null {
  return dialogState.waiting ? dialogState.waiting.text : null
}

export function topPath(): string | null {
  return topWindow()?.path ?? null
}

export function windowElement(w: AppWindow): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-window-id="${w.id}"]`)
  if (!el) throw new Error('window not drawn: ' + w.id)
  return el
}

export async function typeInto(el: HTMLInputElement | null, value: string): Promise<void> {
  if (!el) throw new Error('no input')
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** The bottom sheet showing now. */
export function shownPopup(): HTMLElement {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error('no sheet shown')
  return popup
}

/** The item the wheel of the picker showing now stands on. */
export function pickerStandsOn(): string {
  return shownPopup().querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? ''
}

/** Turns the wheel of the picker showing now to another item and closes it without confirming. */
export async function turnPickerAwayAndCancel(): Promise<void> {
  const popup = shownPopup()
  const other = popup.querySelector<HTMLElement>('.van-picker-column__item:not(.van-picker-column__item--selected)')
  other?.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await settle()
}
