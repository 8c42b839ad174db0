// The container's dialogs: one waiting box at a time, toasts, alerts, confirms and action sheets.
import { reactive } from 'vue'
import { onWindowsClosed, setBackInterceptor, topWindow, windowStack } from './window'

export interface WaitingBox {
  text: string
  backClosable: boolean
}

export interface ModalDialog {
  kind: 'confirm' | 'alert' | 'sheet'
  key: number
  title: string
  text: string
  buttons: string[]
  /** Answer index; -1 when dismissed by the back key or the sheet's cancel. */
  answer: (index: number) => void
  /** The window that asked; the question goes away unanswered when that window closes. */
  owner: number | null
}

/** A group of images shown full-screen in the plain form, for when the preview's code cannot be fetched. */
export interface PlainPreview {
  urls: string[]
  index: number
}

export const dialogState = reactive({
  waiting: null as WaitingBox | null,
  dialogs: [] as ModalDialog[],
  preview: null as PlainPreview | null,
})

let nextKey = 1

/** Shows the waiting box, replacing one that is showing. Without text only the spinner shows. */
export function showWaiting(text = '', opts: { backClosable?: boolean } = {}): void {
  dialogState.waiting = { text, backClosable: opts.backClosable ?? true }
}

/** Closes whatever waiting box is showing. */
export function closeWaiting(): void {
  dialogState.waiting = null
}

type ToastApi = typeof import('vant/es/toast')
type ToastOptions = Parameters<ToastApi['showToast']>[0] & { message: string; duration: number }
let toastApi: ToastApi | null = null
let toastLoad: Promise<void> | null = null
// Toasts asked for before the toast code is in, in the order asked; each shows for its own time, one
// after the other, once the code is in, or in the plain form when it cannot be fetched.
const heldToasts: ToastOptions[] = []
let playing: ReturnType<typeof setTimeout> | null = null
/** When the toast shown last has had its time. */
let shownUntil = 0

/** The plain toast the entry draws itself, for when the toast code cannot be fetched. */
export const plainToast = reactive({ text: '' })

function showNow(options: ToastOptions): void {
  shownUntil = Date.now() + options.duration
  if (toastApi) {
    plainToast.text = ''
    toastApi.showToast(options)
  } else {
    plainToast.text = options.message
  }
}

function closeNow(): void {
  plainToast.text = ''
  toastApi?.closeToast(true)
}

/** Shows the held toasts one after the other; the last stays for its own time, as any toast. */
function playHeld(): void {
  if (playing) return
  const next = heldToasts.shift()
  if (!next) return
  showNow(next)
  playing = setTimeout(() => {
    playing = null
    // a Vant toast closes by itself; the plain one is closed here
    plainToast.text = ''
    playHeld()
  }, next.duration)
}

/**
 * The toast is not needed to draw the login, so it loads once the login is up; a toast asked for before
 * it is in shows as soon as it is, and in the plain form when its code cannot be fetched (the next
 * toast tries the fetch again).
 */
export function loadToast(): Promise<void> {
  toastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([api]) => {
      toastApi = api
      playHeld()
    },
    () => {
      toastLoad = null
      playHeld()
    },
  )
  return toastLoad
}

export function toast(text: string, opts: { duration?: number } = {}): void {
  const options: ToastOptions = { message: text, duration: opts.duration ?? 2000, wordBreak: 'break-word' }
  if (toastApi && !playing) {
    showNow(options)
    return
  }
  heldToasts.push(options)
  if (toastApi) playHeld()
  else if (!toastLoad) void loadToast()
}

// Toasts that wait their turn, in the order asked; the one due goes the way of any toast (held while
// the code comes, plain and closed after its time when it cannot) once whatever shows has had its time.
const inTurn: ToastOptions[] = []
let turnTimer: ReturnType<typeof setTimeout> | null = null

function playInTurn(): void {
  turnTimer = null
  const next = inTurn[0]
  if (!next) return
  const wait = shownUntil - Date.now()
  if (wait > 0) {
    turnTimer = setTimeout(playInTurn, wait)
    return
  }
  inTurn.shift()
  toast(next.message, { duration: next.duration })
  if (inTurn.length) turnTimer = setTimeout(playInTurn, next.duration)
}

/**
 * A toast that waits its turn: it shows once the toast showing now, and those waiting before it, have
 * had their time, so an outcome that comes later never hides one the user has yet to read. Other toasts
 * do not wait for it.
 */
export function toastInTurn(text: string, opts: { duration?: number } = {}): void {
  inTurn.push({ message: text, duration: opts.duration ?? 2000, wordBreak: 'break-word' })
  if (!turnTimer) playInTurn()
}

export function clearToast(): void {
  heldToasts.length = 0
  inTurn.length = 0
  if (turnTimer) clearTimeout(turnTimer)
  turnTimer = null
  if (playing) clearTimeout(playing)
  playing = null
  closeNow()
}

function openModal(kind: ModalDialog['kind'], title: string, text: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const key = nextKey++
    const d: ModalDialog = {
      kind,
      key,
      title,
      text,
      buttons,
      owner: topWindow()?.key ?? null,
      answer: (index) => {
        const i = dialogState.dialogs.findIndex((x) => x.key === key)
        if (i >= 0) dialogState.dialogs.splice(i, 1)
        resolve(index)
      },
    }
    dialogState.dialogs.push(d)
  })
}

/** Confirm dialog with a title and buttons in the given order; resolves to the index tapped, -1 on back. */
export function confirm(text: string, title: string, buttons: string[]): Promise<number> {
  return openModal('confirm', title, text, buttons)
}

export function alert(text: string, title = '提示', button = '确定'): Promise<void> {
  return openModal('alert', title, text, [button]).then(() => undefined)
}

/** Action sheet with a cancel row; resolves to the index chosen, -1 on cancel or back. */
export function actionSheet(items: string[], title = ''): Promise<number> {
  return openModal('sheet', title, '', items)
}

/** Full-screen preview of a group of images, starting at one of them. */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  const startPosition = Math.min(Math.max(0, start), Math.max(0, urls.length - 1))
  try {
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    showImagePreview({ images: urls, startPosition, closeable: true })
  } catch {
    if (urls.length > 0) dialogState.preview = { urls, index: startPosition }
  }
}

onWindowsClosed((closed) => {
  const gone = new Set(closed.map((w) => w.key))
  for (let i = dialogState.dialogs.length - 1; i >= 0; i--) {
    const owner = dialogState.dialogs[i]?.owner
    if (owner != null && gone.has(owner)) dialogState.dialogs.splice(i, 1)
  }
  // The app quit or restarted: no waiting box stays up over it.
  if (windowStack().length === 0) {
    dialogState.waiting = null
    dialogState.preview = null
  }
})

setBackInterceptor(() => {
  const top = dialogState.dialogs[dialogState.dialogs.length - 1]
  if (top) {
    top.answer(-1)
    return true
  }
  if (dialogState.preview) {
    dialogState.preview = null
    return true
  }
  if (dialogState.waiting) {
    if (dialogState.waiting.backClosable) dialogState.waiting = null
    return true
  }
  return false
})
