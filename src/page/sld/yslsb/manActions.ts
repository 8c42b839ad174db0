// The management list's writes: each asks first, runs under its waiting box, says its outcome and
// reloads the list on success (a declare also on a refusal), so no row is skipped on the next page.
import { toast } from '../../../platform/dialog'
import * as qssb from '../../../api/qssb'
import { textOf, type EnvelopeReply } from '../../../api/replies'
import { sameCode, type DeclarationListRow } from '../../../common/declaration/records'
import { ConfirmBeforeWrite, type WriteGuard } from '../../../common/kit/confirmWrite'
import { WaitingDialog } from '../../../common/waiting'
import type { RowAction, SldTaxTexts } from './sldTax'

type WriteAction = Exclude<RowAction, 'bj' | 'ck'>

interface ListWrite {
  question: string
  send: (row: DeclarationListRow) => Promise<EnvelopeReply<unknown>>
  success: string
  failure: string
  /** The text a refusal shows; only the declare reloads after a refusal. */
  refused: (r: Refusal) => string
  reloadsAfterRefusal: boolean
}

const SENDING = '正在发送，请稍后!'

/** The service's reason, or the write's own failure text when it gave none. */
const reasonOr = (failure: string) => (r: { message: string }) => r.message || failure

type Refusal = Extract<EnvelopeReply<unknown>, { kind: 'refused' }>

/** A declare's refusal: 333 carries the reason in `data`, 211 is a period declared already. */
const declareRefused = (otherwise: (r: Refusal) => string) => (r: Refusal) =>
  sameCode(r.status, 333) ? textOf(r.data) : sameCode(r.status, 211) ? '当前征期已申报' : otherwise(r)

const uuidOf = (row: DeclarationListRow) => String(row.wrDeclMView.uuid ?? '')

function writesFor(): Record<WriteAction, ListWrite> {
  return {
    sb: {
      question: '确认申报吗？',
      send: (row) => qssb.shenbaoBySld(row.wrDeclMView),
      success: '申报成功',
      failure: '申报失败',
      refused: declareRefused(() => '申报失败'),
      reloadsAfterRefusal: true,
    },
    zcsb: {
      question: '确认申报吗？',
      send: (row) => qssb.returnShenbaoBySld(uuidOf(row)),
      success: '申报成功',
      failure: '申报失败',
      refused: declareRefused(reasonOr('申报失败')),
      reloadsAfterRefusal: false,
    },
    sc: {
      question: '确认删除吗？',
      send: (row) => qssb.deleteAllBySld(uuidOf(row)),
      success: '删除成功',
      failure: '删除失败',
      refused: reasonOr('删除失败'),
      reloadsAfterRefusal: false,
    },
    zf: {
      question: '确认作废吗？',
      send: (row) => qssb.zuofeiAllBySld(uuidOf(row)),
      success: '作废成功',
      failure: '作废失败',
      refused: reasonOr('作废失败'),
      reloadsAfterRefusal: false,
    },
    gq: {
      question: '此操作使数据无效, 是否继续?',
      send: (row) => qssb.guaqiAll(uuidOf(row)),
      success: '挂起成功',
      failure: '挂起失败',
      refused: reasonOr('挂起失败'),
      reloadsAfterRefusal: false,
    },
  }
}

export interface ListWrites {
  readonly guard: WriteGuard
  run(action: WriteAction, row: DeclarationListRow): Promise<void>
}

export function createListWrites(texts: SldTaxTexts, opts: { closed: () => boolean; reload: () => void }): ListWrites {
  const guard = ConfirmBeforeWrite({ closed: opts.closed })
  const writes = writesFor()

  async function run(action: WriteAction, row: DeclarationListRow): Promise<void> {
    const w = writes[action]
    await guard.confirmThenWrite({ message: w.question }, async () => {
      const waiting = action === 'sb' ? texts.declareWaiting : SENDING
      // The toast comes first, then the box closes.
      const reload = await WaitingDialog(async () => {
        const r = await w.send(row)
        if (r.kind === 'ok') toast(w.success)
        else toast(r.kind === 'failed' ? w.failure : w.refused(r))
        return r.kind === 'ok' || (r.kind === 'refused' && w.reloadsAfterRefusal)
      }, waiting)
      if (reload && !opts.closed()) opts.reload()
    })
  }

  return { guard, run }
}
