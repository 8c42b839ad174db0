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

export const dialogState = reactive({
  waiting: null as WaitingBox | null,
  dialogs: [] as ModalDialog[],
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
type ToastOptions = Parameters<ToastApi['showToast']>[0]
let toastApi: ToastApi | null = null
let toastLoad: Promise<void> | null = null
let heldToast: ToastOptions | null = null

/**
 * The toast is not needed to draw the login, so it loads once the login is up; a toast asked for before
 * it is in shows as soon as it is.
 */
export function loadToast(): Promise<void> {
  toastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([api]) => {
      toastApi = api
      if (heldToast) api.showToast(heldToast)
      heldToast = null
    },
    () => {
      toastLoad = null // tried again with the next toast
    },
  )
  return toastLoad
}

export function toast(text: string, opts: { duration?: number } = {}): void {
  const options: ToastOptions = { message: text, duration: opts.duration ?? 2000, wordBreak: 'break-word' }
  if (toastApi) {
    toastApi.showToast(options)
    return
  }
  heldToast = options
  void loadToast()
}

export function clearToast(): void {
  heldToast = null
  toastApi?.closeToast(true)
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
  const { showImagePreview } = await import('vant/es/image-preview')
  await import('vant/es/image-preview/style')
  showImagePreview({ images: urls, startPosition: Math.max(0, start), closeable: true })
}

onWindowsClosed((closed) => {
  const gone = new Set(closed.map((w) => w.key))
  for (let i = dialogState.dialogs.length - 1; i >= 0; i--) {
    const owner = dialogState.dialogs[i]?.owner
    if (owner != null && gone.has(owner)) dialogState.dialogs.splice(i, 1)
  }
  // The app quit or restarted: no waiting box stays up over it.
  if (windowStack().length === 0) dialogState.waiting = null
})

setBackInterceptor(() => {
  const top = dialogState.dialogs[dialogState.dialogs.length - 1]
  if (top) {
    top.answer(-1)
    return true
  }
  if (dialogState.waiting) {
    if (dialogState.waiting.backClosable) dialogState.waiting = null
    return true
  }
  return false
})
