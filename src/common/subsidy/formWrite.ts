// The one way a subsidy form writes: single-flight, its checks first, the write under the waiting box,
// the outcome's toast; on success the photos taken out are deleted on the service and the form closes.
// Every close, saved or not, tells the opener to reload.
import { toast } from '../../platform/dialog'
import type { WindowHandle } from '../../platform/window'
import { ConfirmBeforeWrite, RefreshOpenerOnClose, type WriteFlag } from '../kit/confirmWrite'
import { WaitingDialog } from '../waiting'
import { writeOutcomeText } from '../../api/zxjc'
import type { EnvelopeReply } from '../../api/replies'

export interface SubsidyWrite {
  /** Sets what the pressed button decides (a result code) before the checks. */
  prepare?: () => void
  /** The checks in their order: the first failure's toast, or null. */
  problem: () => string | null
  send: () => Promise<EnvelopeReply<unknown>>
  texts: { ok: string; failed: string }
  photos?: { commitDeletes(): Promise<void> }
}

export function useSubsidyWrite(win: WindowHandle): { flag: WriteFlag; write(w: SubsidyWrite): Promise<void> } {
  const guard = ConfirmBeforeWrite({ closed: () => !win.isOpen() })
  RefreshOpenerOnClose(win)

  function write(w: SubsidyWrite): Promise<void> {
    return guard.run(async () => {
      w.prepare?.()
      const problem = w.problem()
      if (problem) {
        toast(problem)
        return
      }
      const reply = await WaitingDialog(w.send)
      toast(writeOutcomeText(reply, w.texts))
      if (reply.kind !== 'ok') return
      await w.photos?.commitDeletes()
      win.close()
    })
  }

  return { flag: guard.flag, write }
}
