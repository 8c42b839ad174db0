// Writes that ask first, and the reload an opener gets when a screen that can change data closes.
import { reactive } from 'vue'
import { confirm } from '../../platform/dialog'

export interface ConfirmQuestion {
  message: string
  title?: string
  /** The dialog's buttons in their order (default "确定", "取消"). */
  buttons?: readonly string[]
  /** Index of the one button that goes on (default 0). */
  proceed?: number
}

/** The flag a screen binds its write buttons to; `writing` holds from the tap to the write's outcome. */
export interface WriteFlag {
  writing: boolean
}

export interface ConfirmBeforeWriteOptions {
  /** The screen's own flag (its buttons' disabled state reads it); default a fresh one. */
  flag?: WriteFlag
  /** The window has closed: nothing is written, also when it closed while the question was up. */
  closed?: () => boolean
  /** A further reason not to start now (buttons locked by the screen). */
  blocked?: () => boolean
  /** Runs after every write while the window is open. */
  after?: () => void
}

export interface WriteGuard {
  readonly flag: WriteFlag
  /** The question; true only for the proceeding button on a window still open. */
  ask(question: ConfirmQuestion): Promise<boolean>
  /** One write, single-flight: a tap while a write runs, or while blocked or closed, does nothing. */
  run(write: () => Promise<void>): Promise<void>
  /** `run` around `ask` then `send`. */
  confirmThenWrite(question: ConfirmQuestion, send: () => Promise<void>): Promise<void>
}

export function ConfirmBeforeWrite(opts: ConfirmBeforeWriteOptions = {}): WriteGuard {
  const flag = opts.flag ?? reactive({ writing: false })
  const closed = opts.closed ?? (() => false)

  async function ask(q: ConfirmQuestion): Promise<boolean> {
    const answer = await confirm(q.message, q.title ?? '', [...(q.buttons ?? ['确定', '取消'])])
    return answer === (q.proceed ?? 0) && !closed()
  }

  async function run(write: () => Promise<void>): Promise<void> {
    if (flag.writing || opts.blocked?.() || closed()) return
    flag.writing = true
    try {
      await write()
    } finally {
      flag.writing = false
      if (!closed()) opts.after?.()
    }
  }

  return {
    flag,
    ask,
    run,
    confirmThenWrite: (q, send) =>
      run(async () => {
        if (await ask(q)) await send()
      }),
  }
}

/** What of a window closing needs. */
export interface ClosingWindow {
  onClose(fn: () => void): void
  fireOpener(event: string, detail?: unknown): void
}

/** Fires `event` at the opener on every way this window closes (back key, swipe, its own close). */
export function RefreshOpenerOnClose(win: ClosingWindow, event = 'refresh'): void {
  win.onClose(() => win.fireOpener(event))
}
