// The authority's case list: what a case row shows and where each of its three buttons leads.
import { shownValue } from '../../../common/kit/detailRows'
import type { Entry } from '../../../common/kit/entry'
import { resultCode, stateText, stateTexts, type measureIntSummary } from '../../../common/subsidy/records'

/** A button's tap: open a page relative to the list, or say why not. */
export type CaseTap = { open: string } | { toast: string }

export interface CaseButton {
  text: string
  tap: CaseTap
}

export function caseEntry(row: measureIntSummary): Entry {
  return {
    title: shownValue(row.wiuName),
    lines: [
      { label: '统一社会信用代码:', value: shownValue(row.identNum) },
      { label: '建设年份:', value: shownValue(row.installYear) },
      { label: '核验状态:', value: stateText(row.auditStatus, stateTexts.audit) },
      { label: '审核状态:', value: stateText(row.reviewStatus, stateTexts.review) },
      { label: '是否补助:', value: stateText(row.isAllowance, stateTexts.allowance) },
    ],
  }
}

/** The buttons of a row, each present only for a state of 0 or 1. */
export function caseButtons(row: measureIntSummary): CaseButton[] {
  const audit = resultCode(row.auditStatus)
  const review = resultCode(row.reviewStatus)
  const allowance = resultCode(row.isAllowance)
  const buttons: CaseButton[] = []
  if (audit !== null) buttons.push({ text: audit === 1 ? '已核验' : '核验', tap: { open: 'audit/index' } })
  if (review !== null) {
    buttons.push({
      text: review === 1 ? '已审核' : '审核',
      tap: audit === 1 ? { open: 'review/index' } : { toast: '请先进行现场核检' },
    })
  }
  if (allowance === 1) buttons.push({ text: '已补助', tap: { open: 'subsidy/index' } })
  else if (allowance === 0) {
    buttons.push({
      text: '补助',
      tap: audit === 1 && review === 1 ? { open: 'subsidy/addSubsidy' } : { toast: '请先进行现场核检并资料审核完成' },
    })
  }
  return buttons
}
