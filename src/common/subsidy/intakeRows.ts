// The rows of the intake lists (verification, review, the taxpayer's materials): what a row shows and
// which screen its one button opens, both by one result code of the row.
import { shownValue } from '../kit/detailRows'
import type { Entry } from '../kit/entry'
import { resultCode, stateText, type measureIntInfo } from './records'

export interface IntakeButton {
  text: string
  /** The page it opens, relative to the list. */
  open: string
}

export interface IntakeRowRule {
  /** The code the row's state line and button follow. */
  code: 'auditStatus' | 'reviewStatus'
  stateLabel: string
  stateTexts: readonly [string, string]
  /** The button for 0 and for 1; any other value has none. */
  buttons: readonly [IntakeButton, IntakeButton]
}

export function intakeEntry(row: measureIntInfo, rule: IntakeRowRule): Entry {
  return {
    title: shownValue(row.wiuName),
    lines: [
      { label: '统一社会信用代码:', value: shownValue(row.identNum) },
      { label: '取水口编码:', value: shownValue(row.intInfoCd) },
      { label: '取水口名称:', value: shownValue(row.wrIntName) },
      { label: rule.stateLabel, value: stateText(row[rule.code], rule.stateTexts) },
    ],
  }
}

export function intakeButton(row: measureIntInfo, rule: IntakeRowRule): IntakeButton | null {
  const c = resultCode(row[rule.code])
  return c === null ? null : rule.buttons[c]
}
