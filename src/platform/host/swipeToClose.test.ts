/*
 * Checks the swipe to the right that closes a screen, first its rules and then the whole gesture.
 * Two tables call takesHorizontalDrag and isCloseSwipe directly. The later cases open a registered
 * list screen in a mounted WindowHost, swipe from one of its elements and look whether that window
 * is still on top.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import WindowHost from './WindowHost.vue'
import SwipeRow from '../../common/kit/SwipeRow.vue'
import { openWindow, registerScreens, topWindow } from '../window'
import { isCloseSwipe, takesHorizontalDrag } from './swipeToClose'
import { settle, swipeFrom } from '../../../test/screen'

describe('which drags an element takes for itself', () => {
  it.each([
    ['', false],
    ['auto', false],
    ['manipulation', false],
    ['pan-x', false],
    ['pan-x pan-y', false],
    ['pan-right', false],
    // a chart that pans, a swipe row, the menu slider
    ['pan-y', true],
    // the map, by its own style sheet
    ['none', true],
    ['pinch-zoom', true],
    ['pan-y pinch-zoom', true],
  ])('touch-action "%s" takes horizontal drags: %s', (action, takes) => {
    const el = document.createElement('div')
    el.style.touchAction = action
    // The element must be in the document, since browsers give a detached one no computed
    // touch-action.
    document.body.append(el)
    expect(takesHorizontalDrag(el)).toBe(takes)
    el.remove()
  })

  // Both limits are strict: 91 passes and 90 does not, and dx must exceed twice the vertical move,
  // so 150 with 40 passes (80) while 150 with 80 fails (160).
  it.each([
    [91, 0, true],
    [150, 40, true],
    [90, 0, false],
    [150, 80, false],
    [-150, 0, false],
  ])('a finger moved by %d, %d is a swipe to the right: %s', (dx, dy, swipe) => expect(isCloseSwipe(dx, dy)).toBe(swipe))
})

// A list screen with a plain area, a panning plot (with a drawn element inside it), a map and a swipe row.
const Screen = defineComponent(() => () =>
  h('div', [
    h('p', { class: 'plain' }, '列表'),
    h('div', { class: 'plot', style: 'touch-action: pan-y' }, [h('span', { class: 'drawn' })]),
    h('div', { class: 'map', style: 'touch-action: none' }),
    h(SwipeRow, { actions: [{ text: '删除', color: '#ee0a24', onTap: () => undefined }] }, () => h('span', { class: 'row' }, '一行')),
  ]),
)
registerScreens({ 'page/list': { load: async () => ({ default: Screen }) } })

async function swipedFrom(selector: string, dx: number): Promise<boolean> {
  mount(WindowHost, { attachTo: document.body })
  const w = openWindow('page/list', { opener: null })!
  await w.ready
  await settle()
  const from = document.querySelector(`[data-window-id="${w.id}"] ${selector}`)!
  await swipeFrom(from, dx)
  // Also true when no window is left, as undefined differs from the id.
  return topWindow()?.id !== w.id
}

describe('the swipe that closes a screen', () => {
  // The drawn span sets no touch-action itself; its parent's pan-y is what keeps the screen open,
  // found by climbing from the target towards the window's frame.
  it.each([
    ['a plain part of the screen', '.plain', true],
    ['a plot that pans', '.plot', false],
    ['an element drawn inside a plot that pans', '.drawn', false],
    ['the map', '.map', false],
    ['a swipe row', '.row', false],
  ])('a swipe of 150 px to the right from %s closes it: %s', async (_name, selector, closes) => {
    expect(await swipedFrom(selector, 150)).toBe(closes)
  })

  it('a drag under the swipe distance keeps the screen open', async () => {
    expect(await swipedFrom('.plain', 80)).toBe(false)
  })
})
