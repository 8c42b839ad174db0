// The intake list of a case: "核验" opens the form for an intake not passed, "查看" the detail of a passed one.
import type { IntakeRowRule } from '../../../../common/subsidy/intakeRows'
import { stateTexts } from '../../../../common/subsidy/records'

export const verificationRows: IntakeRowRule = {
  code: 'auditStatus',
  stateLabel: '核验状态:',
  stateTexts: stateTexts.audit,
  buttons: [
    { text: '核验', open: 'audit' },
    { text: '查看', open: 'detail' },
  ],
}
