// The review form's rules: the intake record with its document lists as arrays, the checks, the send.
import { reactive } from 'vue'
import type { WindowHandle } from '../../../../platform/window'
import { imageAddresses, intakeImageLists, isBlankText, takeIntake, type measureIntInfo } from '../../../../common/subsidy/records'
import { useSubsidyWrite } from '../../../../common/subsidy/formWrite'
import { intakeStored } from '../../../../common/subsidy/reread'
import { review } from '../../../../api/zxjc'

/** The checks in their order; blanks pass. */
export function reviewProblem(r: measureIntInfo): string | null {
  if (isBlankText(r.reviewer)) return '审核人姓名不能为空!'
  if (isBlankText(r.reviewConclusion)) return '审核意见不能为空!'
  return null
}

export function useReviewForm(win: WindowHandle) {
  const record = reactive(takeIntake(win.extras.data))
  // Parsed once: every submission sends the same arrays.
  for (const list of intakeImageLists) record[list] = imageAddresses(record[list])
  const form = useSubsidyWrite(win)

  function submitFormData(result: 0 | 1): Promise<void> {
    return form.write({
      prepare: () => (record.reviewStatus = result),
      problem: () => reviewProblem(record),
      body: () => ({ ...record }),
      send: review,
      stored: (sent) => intakeStored(sent, { values: ['reviewer', 'reviewConclusion', 'reviewStatus'], lists: [] }),
      texts: { ok: '资料审核成功', failed: '资料审核失败！' },
    })
  }

  return { record, flag: form.flag, submitFormData }
}
