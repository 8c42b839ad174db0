// The modal waiting box around a service call: opened just before the call, closed on every outcome.
import { closeWaiting, showWaiting } from '../platform/dialog'

// Reads and the login may be left with the back key (the call goes on); every other text holds.
const BACK_CLOSABLE = new Set(['', '加载中...', '登录中...'])

export function waitingClosableByBack(text: string): boolean {
  return BACK_CLOSABLE.has(text)
}

/** Runs a call under the waiting box with this text (none: the busy mark alone). */
export async function WaitingDialog<T>(call: () => Promise<T>, text = ''): Promise<T> {
  showWaiting(text, { backClosable: waitingClosableByBack(text) })
  try {
    return await call()
  } finally {
    // One close ends the box, whichever call opened it.
    closeWaiting()
  }
}
