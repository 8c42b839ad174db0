// Windows: every screen runs in a window of its own, stacked full-screen in the one page.
import { inject, markRaw, reactive, shallowReactive, toRaw, type Component, type InjectionKey } from 'vue'

export type Extras = Record<string, unknown>
type Listener = (detail: unknown) => void

/**
 * The variant one page path stands for (tax, role, texts), made by a ScreenVariant so that only values
 * of its type can be declared.
 */
export interface ScreenParams<P = unknown> {
  readonly kind: symbol
  readonly values: P
}

/** A kind of screen parameters: call it in the screen table, read it in the screen with useScreenParams(). */
export interface ScreenVariant<P> {
  (values: P): ScreenParams<P>
  readonly kind: symbol
}

export function defineScreenVariant<P>(name: string): ScreenVariant<P> {
  const kind = Symbol(name)
  return Object.assign((values: P): ScreenParams<P> => ({ kind, values }), { kind })
}

export interface ScreenEntry {
  load: () => Promise<{ default: Component }>
  /** List, detail and entry screens close with a swipe to the right; shells do not. */
  swipeClose?: boolean
  /** What sets this page apart from the other pages served by the same component. */
  params?: ScreenParams
}

export interface AppWindow {
  /** Unique per open window: an id may be reused after its window closed. */
  readonly key: number
  readonly id: string
  readonly path: string
  readonly query: Record<string, string>
  readonly extras: Extras
  readonly openerId: string | null
  readonly swipeClose: boolean
  readonly params: ScreenParams | null
  visible: boolean
  component: Component | null
  pullDown: boolean
  inputLocks: number
  height: number | null
  ready: Promise<void>
  markReady: () => void
  /** Settles true once the screen is drawn, false when its code could not be fetched first. */
  settled: Promise<boolean>
  /** The screen's code could not be fetched: the window says so and offers to try again. */
  loadFailed: boolean
  /** Fetches the screen's code again after a failure. */
  retryLoad: () => void
  listeners: Map<string, Set<Listener>>
  closeHandlers: (() => void)[]
  backHandler: (() => void) | null
}

export interface OpenOptions {
  id?: string
  extras?: Extras
  /** The window the url is resolved against and that becomes the opener; default the top window. */
  opener?: AppWindow | null
  /** false: create the window hidden (preload). */
  show?: boolean
}

let screenTable: Record<string, ScreenEntry> = {}
let nextKey = 1
const stack = shallowReactive<AppWindow[]>([])
const host = reactive({ quit: false, pageHidden: false })

export function registerScreens(table: Record<string, ScreenEntry>): void {
  screenTable = table
}

/** Adds the pages of a table that loaded later; a page known already keeps its entry. */
export function addScreens(table: Record<string, ScreenEntry>): void {
  screenTable = { ...table, ...screenTable }
}

/** Fetches a page's screen (and what it brings) ahead of its opening, so that it then opens at once. */
export function preloadScreen(path: string): void {
  screenTable[path]?.load().catch(() => {
    /* a failed fetch is tried again when the page opens */
  })
}

export function windowStack(): readonly AppWindow[] {
  return stack
}

export function hostState(): { readonly quit: boolean } {
  return host
}

/** The page went out of sight (another app, a locked phone) or came back; the page module reports it. */
export function setPageHidden(hidden: boolean): void {
  host.pageHidden = hidden
}

/** Turns a link into a page path the way a browser resolves it against the opener's folder. */
export function resolvePagePath(url: string, fromPath: string | null): { path: string; query: Record<string, string> } | null {
  const base = new URL('https://app.invalid/' + (fromPath ?? ''))
  let resolved: URL
  try {
    resolved = new URL(url, base)
  } catch {
    return null
  }
  // Anything that leaves the app (another scheme or host) is not a page of ours.
  if (resolved.origin !== base.origin) return null
  let path = decodeURIComponent(resolved.pathname).replace(/^\/+/, '')
  path = path.replace(/\.html$/, '')
  const query: Record<string, string> = {}
  resolved.searchParams.forEach((v, k) => (query[k] = v))
  return { path, query }
}

export function topWindow(): AppWindow | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const w = stack[i]
    if (w?.visible) return w
  }
  return null
}

export function getWindow(id: string): AppWindow | null {
  return stack.find((w) => w.id === id) ?? null
}

function bringToFront(w: AppWindow): void {
  const i = stack.indexOf(w)
  if (i >= 0) stack.splice(i, 1)
  w.visible = true
  stack.push(w)
}

/** Opens a screen; an id that is open already comes to the front instead. Unknown pages open nothing. */
export function openWindow(url: string, opts: OpenOptions = {}): AppWindow | null {
  const opener = opts.opener === undefined ? topWindow() : opts.opener
  const id = opts.id ?? url
  const existing = getWindow(id)
  if (existing) {
    if (opts.show !== false) bringToFront(existing)
    return existing
  }
  const target = resolvePagePath(url, opener?.path ?? null)
  const entry = target ? screenTable[target.path] : undefined
  if (!target || !entry) {
    console.warn('no screen for page', url)
    return null
  }
  let settle: (drawn: boolean) => void = () => {}
  const settled = new Promise<boolean>((resolve) => (settle = resolve))
  let markReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve)).then(() => settle(true))
  const w = reactive({
    key: nextKey++,
    id,
    path: target.path,
    query: target.query,
    extras: opts.extras ?? {},
    openerId: opener?.id ?? null,
    swipeClose: entry.swipeClose ?? true,
    params: entry.params ?? null,
    visible: opts.show !== false,
    component: null as Component | null,
    pullDown: true,
    inputLocks: 0,
    height: null as number | null,
    ready,
    markReady,
    settled,
    loadFailed: false,
    retryLoad: () => {},
    listeners: markRaw(new Map<string, Set<Listener>>()),
    closeHandlers: markRaw([] as (() => void)[]),
    backHandler: null as (() => void) | null,
  }) as AppWindow
  stack.push(w)
  host.quit = false
  const load = () => {
    w.loadFailed = false
    entry.load().then(
      (m) => {
        if (stack.includes(w)) w.component = markRaw(m.default)
      },
      () => {
        w.loadFailed = true
        settle(false)
      },
    )
  }
  w.retryLoad = load
  load()
  return w
}

export function preloadWindow(url: string, opts: Omit<OpenOptions, 'show'> = {}): AppWindow | null {
  return openWindow(url, { ...opts, show: false })
}

export function showWindow(id: string): void {
  const w = getWindow(id)
  if (w) bringToFront(w)
}

/** Closes a window, running its closing handlers first (every way of closing goes through here). */
export function closeWindow(w: AppWindow): void {
  const i = stack.indexOf(w)
  if (i < 0) return
  for (const fn of [...w.closeHandlers]) fn()
  const j = stack.indexOf(w)
  if (j >= 0) stack.splice(j, 1)
  notifyClosed([w])
}

const closedListeners: ((closed: AppWindow[]) => void)[] = []

/** Lets the dialogs learn which windows went away, so none is left asking over another screen. */
export function onWindowsClosed(fn: (closed: AppWindow[]) => void): void {
  closedListeners.push(fn)
}

function notifyClosed(closed: AppWindow[]): void {
  for (const fn of closedListeners) fn(closed)
}

function closeAll(): void {
  notifyClosed(stack.splice(0, stack.length))
}

/** Fires an event at a window by id; nothing happens when no such window is open. */
export function fireEvent(targetId: string | null, event: string, detail?: unknown): void {
  const w = targetId ? getWindow(targetId) : null
  if (!w) return
  for (const fn of [...(w.listeners.get(event) ?? [])]) fn(detail)
}

/** Closes every window (no closing handlers run) and starts afresh at the launch screen. */
export function restartApp(): void {
  closeAll()
  host.quit = false
  openWindow('login', { id: 'login', opener: null })
}

/** Ends the app: every window closes and the page stays empty. */
export function quitApp(): void {
  closeAll()
  host.quit = true
}

export function lockInput(w: AppWindow | null = topWindow()): void {
  if (w) w.inputLocks++
}

export function unlockInput(w: AppWindow | null = topWindow()): void {
  // The lock belongs to whichever window took it; find one that holds a lock if the top changed.
  const holder = w && w.inputLocks > 0 ? w : [...stack].reverse().find((x) => x.inputLocks > 0)
  if (holder) holder.inputLocks--
  if (backPending && !stack.some((x) => x.inputLocks > 0)) {
    backPending = false
    // After the blocking call's own continuation and the replies it held back.
    setTimeout(() => setTimeout(handleBack, 0), 0)
  }
}

// A back press while a blocking call holds the screen waits until the call has settled.
let backPending = false

let backInterceptor: (() => boolean) | null = null

/** Dialogs register here: they see the back key before any window does. */
export function setBackInterceptor(fn: () => boolean): void {
  backInterceptor = fn
}

/** The phone's back key. */
export function handleBack(): void {
  if (backInterceptor?.()) return
  const w = topWindow()
  if (!w) return
  if (w.inputLocks > 0) {
    backPending = true
    return
  }
  if (w.backHandler) {
    w.backHandler()
    return
  }
  closeWindow(w)
}

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window')

/** What a screen may open a page with. */
export interface ScreenOpenOptions {
  id?: string
  extras?: Extras
}

/** A screen's view of a window, its own or one it opened: no internal record, locks or listener lists. */
export interface WindowHandle {
  readonly id: string
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  readonly extras: Extras
  /** Whether pull-down refresh is switched on (reactive). */
  readonly pullDown: boolean
  /** Whether the window is the visible top one and the page itself is in sight (reactive). */
  readonly shown: boolean
  /** Settles once the window's screen is drawn. */
  readonly ready: Promise<void>
  /** Settles true once the screen is drawn, false when its code could not be fetched (the window then says so). */
  readonly settled: Promise<boolean>
  /** False once the window has closed, also when the app quit or restarted: late replies then do nothing. */
  isOpen(): boolean
  opener(): WindowHandle | null
  /** Opens a page relative to this screen's folder, with this window as opener. */
  open(url: string, opts?: ScreenOpenOptions): WindowHandle | null
  preload(url: string, opts?: ScreenOpenOptions): WindowHandle | null
  on(event: string, fn: Listener): void
  fire(targetId: string | null, event: string, detail?: unknown): void
  fireOpener(event: string, detail?: unknown): void
  onClose(fn: () => void): void
  onBack(fn: (() => void) | null): void
  close(): void
  setPullDown(on: boolean): void
  setHeight(px: number | null): void
}

// One handle per window, so that every part of a screen sees the same object.
const handles = new WeakMap<AppWindow, WindowHandle>()

export function windowHandle(w: AppWindow): WindowHandle {
  const raw = toRaw(w)
  let handle = handles.get(raw)
  if (!handle) handles.set(raw, (handle = makeHandle(w)))
  return handle
}

const handleOf = (w: AppWindow | null): WindowHandle | null => (w ? windowHandle(w) : null)

function makeHandle(w: AppWindow): WindowHandle {
  return Object.freeze({
    id: w.id,
    path: w.path,
    query: w.query,
    extras: w.extras,
    get pullDown() {
      return w.pullDown
    },
    get shown() {
      return !host.pageHidden && topWindow() === w
    },
    ready: w.ready,
    settled: w.settled,
    isOpen: () => stack.some((x) => toRaw(x) === toRaw(w)),
    opener: () => handleOf(w.openerId ? getWindow(w.openerId) : null),
    open: (url: string, opts: ScreenOpenOptions = {}) => handleOf(openWindow(url, { ...opts, opener: w })),
    preload: (url: string, opts: ScreenOpenOptions = {}) => handleOf(openWindow(url, { ...opts, opener: w, show: false })),
    on(event: string, fn: Listener) {
      let set = w.listeners.get(event)
      if (!set) w.listeners.set(event, (set = new Set()))
      set.add(fn)
    },
    fire: fireEvent,
    fireOpener: (event: string, detail?: unknown) => fireEvent(w.openerId, event, detail),
    onClose: (fn: () => void) => void w.closeHandlers.push(fn),
    onBack: (fn: (() => void) | null) => void (w.backHandler = fn),
    close: () => closeWindow(w),
    setPullDown: (on: boolean) => void (w.pullDown = on),
    setHeight: (px: number | null) => void (w.height = px),
  })
}

function injectedWindow(): AppWindow {
  const w = inject(WINDOW_KEY, null)
  if (!w) throw new Error('useWindow() outside a window')
  return w
}

/** The window of the screen being set up. */
export function useWindow(): WindowHandle {
  return windowHandle(injectedWindow())
}

/** The parameters the screen table declares for the page being set up; a page without them is a wiring fault. */
export function useScreenParams<P>(variant: ScreenVariant<P>): P {
  const w = injectedWindow()
  if (w.params?.kind !== variant.kind) throw new Error(`page ${w.path} declares no ${variant.kind.description} parameters`)
  // Only variant(values: P) makes params of this kind.
  return w.params.values as P
}

/**
 * Back-key rule of the login and home screens: a first press shows the hint, a second one within
 * 1000 ms quits.
 */
export function doublePressToQuit(hint: (text: string) => void): () => void {
  let armedAt = -Infinity
  return () => {
    const now = Date.now()
    if (now - armedAt < 1000) {
      quitApp()
      return
    }
    armedAt = now
    hint('再按一次退出应用')
  }
}
