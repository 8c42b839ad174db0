// The intake lists of a case, one screen in two variants: on-site verification ("核验" opens the form
// for an intake not passed, "查看" the detail of a passed one) and materials review ("审核" the form,
// "查看" the detail). They differ in their title and row rule only.
import type { IntakeRowRule } from '../../../common/subsidy/intakeRows'
import { stateTexts } from '../../../common/subsidy/records'

export type IntakeListKind = 'audit' | 'review'

export const intakeLists: Record<IntakeListKind, { title: string; rows: IntakeRowRule }> = {
  audit: {
    title: '现场核验',
    rows: {
      code: 'auditStatus',
      stateLabel: '核验状态:',
      stateTexts: stateTexts.audit,
      buttons: [
        { text: '核验', open: 'audit' },
        { text: '查看', open: 'detail' },
      ],
    },
  },
  review: {
    title: '资料审核',
    rows: {
      code: 'reviewStatus',
      stateLabel: '审核状态:',
      stateTexts: stateTexts.review,
      buttons: [
        { text: '审核', open: 'review' },
        { text: '查看', open: 'detail' },
      ],
    },
  },
}
