// The intake list of a case: what a row shows and which screen its button opens.
import { shownValue } from '../../../../common/kit/detailRows'
import type { Entry } from '../../../../common/kit/entry'
import { resultCode, stateText, stateTexts, type measureIntInfo } from '../../../../common/subsidy/records'

export function intakeEntry(row: measureIntInfo): Entry {
  return {
    title: shownValue(row.wiuName),
    lines: [
      { label: '统一社会信用代码:', value: shownValue(row.identNum) },
      { label: '取水口编码:', value: shownValue(row.intInfoCd) },
      { label: '取水口名称:', value: shownValue(row.wrIntName) },
      { label: '核验状态:', value: stateText(row.auditStatus, stateTexts.audit) },
    ],
  }
}

/** "核验" opens the form for an intake not passed, "查看" the detail of a passed one; nothing else. */
export function intakeButton(row: measureIntInfo): { text: string; open: string } | null {
  const c = resultCode(row.auditStatus)
  if (c === null) return null
  return c === 1 ? { text: '查看', open: 'detail' } : { text: '核验', open: 'audit' }
}
