// The swipe to the right that closes a list, detail or entry screen, and the drags that are not that
// swipe: a drag that begins on an element which takes horizontal drags for itself (a chart that pans, the
// map, the menu slider, a swipe row) belongs to that element. Such an element says so the standard way,
// by a touch-action that leaves horizontal panning to the page's script ("pan-y", "pinch-zoom", "none");
// the browser then never scrolls sideways under it either.

/** The least distance to the right, in pixels, that closes a screen. */
export const SWIPE_CLOSE_DISTANCE = 90

/** Whether the element takes horizontal drags for itself, by its computed touch-action. */
export function takesHorizontalDrag(el: Element): boolean {
  const action = getComputedStyle(el).touchAction.trim()
  if (action === '' || action === 'auto' || action === 'manipulation') return false
  return !/\bpan-(x|left|right)\b/.test(action)
}

/** Whether a touch that starts on `target` may be the swipe that closes the window `frame`. */
export function mayCloseBySwipe(target: EventTarget | null, frame: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) {
    if (takesHorizontalDrag(el)) return false
  }
  return true
}

/** Whether a finger that moved by dx, dy is a swipe to the right. */
export function isCloseSwipe(dx: number, dy: number): boolean {
  return dx > SWIPE_CLOSE_DISTANCE && dx > Math.abs(dy) * 2
}
