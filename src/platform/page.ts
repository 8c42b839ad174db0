// The page the app runs in: where it was served from, how much of it is visible, and the browser's
// back, which stands for the phone's back key.
import { handleBack, hostState, setPageHidden } from './window'

export interface PageLocation {
  /** "https://host:port" */
  origin: string
  /** "https:" */
  protocol: string
  hostname: string
}

export function pageLocation(): PageLocation {
  return { origin: location.origin, protocol: location.protocol, hostname: location.hostname }
}

/** The height of the visible part of the page, in CSS pixels (lower while the soft keyboard shows). */
export function viewportHeight(): number {
  return window.innerHeight
}

/** Calls fn with the new visible height on every change; returns what stops it. */
export function onViewportResize(fn: (height: number) => void): () => void {
  const listener = () => fn(window.innerHeight)
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}

/** Makes the browser's back the phone's back key; a guard entry keeps the page itself from leaving. */
export function connectBackKey(): void {
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    handleBack()
    if (!hostState().quit) history.pushState({ guard: true }, '')
  })
}

/** Tells the windows whether the page is in sight, now and on every change. */
export function connectPageVisibility(): void {
  const report = () => setPageHidden(document.visibilityState === 'hidden')
  report()
  document.addEventListener('visibilitychange', report)
}

let startPainted = false

/**
 * Links the app's manifest (its name and icons for installing). Nothing on the first screen needs it, and
 * linked in the entry document it is fetched before the first paint, holding a connection of its own.
 */
export function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = './manifest.webmanifest'
  document.head.append(link)
}

/**
 * Runs fn once the page has loaded and painted what it shows, at an idle moment: what is fetched then
 * does not share the line with the first screen's own files and paint.
 */
export function whenPaintedAndIdle(fn: () => void): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    fn()
  }
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(once, { timeout: 2000 }) : setTimeout(once, 50))
  const asked = performance.now()
  const painted = () => {
    // The browser says when it has drawn the largest text or picture drawn since the screen went up;
    // where it cannot say, the frame after next is drawn after the screen's.
    // It says so only until the first tap, so only for the screen the app starts with.
    if (!startPainted && typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((e) => e.startTime >= asked)) return
        observer.disconnect()
        startPainted = true
        idle()
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else {
      requestAnimationFrame(() => requestAnimationFrame(idle))
    }
    // a page out of sight draws nothing: it goes on after a while all the same
    setTimeout(() => {
      startPainted = true
      once()
    }, 3000)
  }
  if (document.readyState === 'complete') painted()
  else window.addEventListener('load', painted, { once: true })
}
