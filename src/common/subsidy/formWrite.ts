// The one way a subsidy form writes: single-flight, its checks first, the write under the waiting box,
// the outcome's toast; on success the form closes at once and the photos taken out are deleted on the
// service after it. A write whose reply was lost ends as its success when the case read again holds it.
// Every close, saved or not, tells the opener to reload.
import { toast } from '../../platform/dialog'
import type { WindowHandle } from '../../platform/window'
import { ConfirmBeforeWrite, RefreshOpenerOnClose, type WriteFlag } from '../kit/confirmWrite'
import { WaitingDialog } from '../waiting'
import { settleWrite } from '../kit/lostReply'
import { writeOutcomeText } from '../../api/zxjc'
import type { EnvelopeReply } from '../../api/replies'

export interface SubsidyWrite<B> {
  /** Sets what the pressed button decides (a result code) before the checks. */
  prepare?: () => void
  /** The checks in their order: the first failure's toast, or null. */
  problem: () => string | null
  /** What the write sends, taken once the checks pass. */
  body: () => B
  send: (body: B) => Promise<EnvelopeReply<unknown>>
  /** After a lost reply: whether the service holds the body sent. */
  stored: (body: B) => Promise<boolean>
  texts: { ok: string; failed: string }
  photos?: { commitDeletes(): Promise<void> }
}

export function useSubsidyWrite(win: WindowHandle): { flag: WriteFlag; write<B>(w: SubsidyWrite<B>): Promise<void> } {
  const guard = ConfirmBeforeWrite({ closed: () => !win.isOpen() })
  RefreshOpenerOnClose(win)

  function write<B>(w: SubsidyWrite<B>): Promise<void> {
    return guard.run(async () => {
      w.prepare?.()
      const problem = w.problem()
      if (problem) {
        toast(problem)
        return
      }
      const body = w.body()
      const reply = await WaitingDialog(async () => settleWrite(await w.send(body), () => w.stored(body)))
      toast(reply.kind === 'stored' ? w.texts.ok : writeOutcomeText(reply, w.texts))
      if (reply.kind !== 'ok' && reply.kind !== 'stored') return
      // the deletes wait for the image-server prefix; the form does not
      void w.photos?.commitDeletes()
      win.close()
    })
  }

  return { flag: guard.flag, write }
}
