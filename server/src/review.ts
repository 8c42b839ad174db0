// The review rules: which stage an account reviews in, which states each stage decides, where a pass
// or a return sends a declaration, and the checks of what a reviewer sends.
import { readAsNumber } from '../../src/common/declaration/quantity.ts'

/** The review stage of a staff account: "1" first review, "2" re-check, "3" approval. */
export type Stage = '1' | '2' | '3'

export const STAGES: readonly Stage[] = ['1', '2', '3']

export const STAGE_NAME: Record<Stage, string> = { '1': '初审', '2': '复核', '3': '核准' }

/** Where a pass sends a declaration, by its state. */
export const PASS: Readonly<Record<string, string>> = { '02': '03', '03': '05', '05': '07', '06': '03', '08': '05' }

/** Where a return sends a declaration, by its state. */
export const RETURN: Readonly<Record<string, string>> = { '02': '04', '03': '06', '05': '08', '06': '04', '08': '06' }

/** The states each stage decides; "01" is never one, an undeclared declaration must not pass. */
export const DECIDES: Readonly<Record<Stage, readonly string[]>> = {
  '1': ['02', '06', '08'],
  '2': ['03', '06', '08'],
  '3': ['05', '06', '08'],
}

/** The state a declaration reaches when approved: a verification notice is made for it. */
export const APPROVED = '07'

export const stageOf = (reviewStage: string | null): Stage | undefined => STAGES.find((s) => s === reviewStage)

/** The review record's member that names the reviewer of a stage. */
export const REVIEWER_FIELD: Record<Stage, 'wuExamNm' | 'wuVerNm' | 'wuApprNm'> = { '1': 'wuExamNm', '2': 'wuVerNm', '3': 'wuApprNm' }

/** The state a decision moves a declaration to, or why the stage may not decide it. */
export function nextState(stage: Stage, state: string, pass: boolean, stateName: string): string | { refused: string } {
  const next = (pass ? PASS : RETURN)[state]
  if (!DECIDES[stage].includes(state) || !next) {
    return { refused: `当前审核状态为「${stateName || state}」，${STAGE_NAME[stage]}环节不能审核！` }
  }
  return next
}

const PHONE = /^1[2-9]\d{9}$/
const APPROVED_QUANTITY = /^\d+(?:\.\d{0,2})?$/

export interface Decision {
  name: string
  tel: string
  opinion: string
}

/** Why the reviewer's inputs cannot be taken, as the form words it, or null. */
export function decisionInputFault(stage: Stage, d: Decision): string | null {
  if (stage === '1') {
    if (d.tel === '') return '【初审人联系电话】不能为空！'
    if (!PHONE.test(d.tel)) return '【初审人联系电话】校验不通过！'
  }
  if (d.name.trim() === '') return '【审核人姓名】不能为空！'
  if (d.opinion.trim() === '') return '【审核意见】不能为空！'
  return null
}

/**
 * A confirmed quantity as sent: a number or decimal text of at most two decimals, not below 0; null for
 * a missing, negative or malformed one.
 */
export function approvedQuantity(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) / 100 : null
  if (typeof value !== 'string' || !APPROVED_QUANTITY.test(value.trim())) return null
  const n = readAsNumber(value.trim())
  return Number.isFinite(n) ? n : null
}
