// Driving a list screen's filter bar and pull-up as the user does.
import type { AppWindow } from '../src/platform/window'
import { settle, windowElement } from './screen'

/** The bar's tab of that index. */
export const filterTab = (w: AppWindow, i: number) => windowElement(w).querySelectorAll<HTMLButtonElement>('.filter-tab')[i]!

/** The items of the open drop-down list. */
export function openItems(w: AppWindow): HTMLButtonElement[] {
  const list = [...windowElement(w).querySelectorAll<HTMLElement>('.filter-list')].find((l) => l.style.display !== 'none')
  return [...(list?.querySelectorAll<HTMLButtonElement>('.filter-item') ?? [])]
}

export async function tap(b: HTMLElement) {
  b.click()
  await settle()
}

/** Opens a tab and chooses the item of that text. */
export async function pick(w: AppWindow, tabIndex: number, text: string) {
  await tap(filterTab(w, tabIndex))
  const item = openItems(w).find((b) => b.textContent?.trim() === text)
  if (!item) throw new Error('no item ' + text)
  await tap(item)
}

/** An upward pull on the list. */
export async function pullUp(w: AppWindow) {
  windowElement(w).dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }))
  await settle()
}
