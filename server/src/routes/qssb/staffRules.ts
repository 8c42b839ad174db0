// What authority staff may do with a declaration: the maker and state each of their actions needs, and
// the check of the quantities they send. The service applies these whatever the client shows or sends.
import { declTp, sameCode } from '../../../../src/common/declaration/records.ts'
import type { StandIn } from '../../context.ts'
import { EDITABLE_STATES, frequencyOf, type Period, type TaxType } from '../../declaration.ts'
import { otherDeclarationsOfPeriod, storedRows, type DeclarationRow } from '../../db/declarations.ts'
import type { DB } from '../../db/schema.ts'
import type { UserRow } from '../../db/users.ts'
import { visibleWaterUsers, type WaterUserRow } from '../../db/waterUsers.ts'
import { notDeclared, refused, type Envelope } from '../../replies.ts'
import type { MeterRowInput } from './declarationInput.ts'

export const isStaff = (user: UserRow): boolean => user.type === '2'

export const madeByStaff = (d: Pick<DeclarationRow, 'declTp'>): boolean => sameCode(d.declTp, declTp.authority)

export const NOT_STAFF_MADE = '该申报由取用水户填报，水行政主管部门不能操作！'
export const STAFF_MADE = '该申报由水行政主管部门填报，不能挂起！'
export const NOT_EDITABLE = '当前征期数据处于流程中，不可编辑！'

/** A declared quantity: digits with at most three decimals, as the entry and edit screens check it. */
const QUANTITY = /^\d+(?:\.\d{1,3})?$/

/** Why a row's declared quantity cannot be stored, or undefined when it is a number with at most three decimals. */
export function quantityRefusal(measNm: string, decWu: string | undefined): string | undefined {
  const text = (decWu ?? '').trim()
  if (text === '') return `计量器名称：${measNm}对应计量器的申报水量不能为空！`
  return QUANTITY.test(text) ? undefined : `计量器名称：${measNm}对应计量器的申报水量必须是数字，且最多三位小数！`
}

/**
 * Why staff may not save these rows on a declaration: only their own, while filled in or returned at
 * first review, and every declared quantity a number with at most three decimals.
 */
export function staffUpdateRefusal(db: DB, d: DeclarationRow, rows: readonly MeterRowInput[]): Envelope<null> | undefined {
  if (!madeByStaff(d)) return refused(203, NOT_STAFF_MADE)
  if (!EDITABLE_STATES.includes(d.state)) return refused(203, NOT_EDITABLE)
  const names = new Map(storedRows(db, d.uuid).map((r) => [r.declInfoUuid, r.measNm]))
  for (const row of rows) {
    // a row that is not the declaration's own is refused by the update itself
    const measNm = names.get(row.declInfoUuid ?? '')
    const no = measNm === undefined ? undefined : quantityRefusal(measNm, row.decWu)
    if (no) return refused(204, no)
  }
  return undefined
}

/** Why staff may not declare (or re-declare) a declaration: only their own; the state is the call's own check. */
export function staffDeclareRefusal(d: DeclarationRow): Envelope<string> | undefined {
  return madeByStaff(d) ? undefined : notDeclared(NOT_STAFF_MADE)
}

/** Whether staff may declare the period for a water user: in use, paying the tax, at the period's frequency. */
export function declaresFor(wiu: WaterUserRow, rTaxTp: TaxType, p: Period): boolean {
  // freTp names the taxes paid: "1" water only, "2" mineral only, "9" both
  const pays = sameCode(wiu.freTp, rTaxTp) || sameCode(wiu.freTp, '9')
  return sameCode(wiu.isuse, '1') && pays && sameCode(frequencyOf(wiu, rTaxTp), p.fre)
}

/** The water users of the staff member's division staff may declare the period for and that have not declared it. */
export function offeredWaterUsers(ctx: StandIn, user: UserRow, rTaxTp: TaxType, p: Period): WaterUserRow[] {
  return visibleWaterUsers(ctx.db, user).filter(
    (w) => declaresFor(w, rTaxTp, p) && otherDeclarationsOfPeriod(ctx.db, w.uuid, rTaxTp, p).length === 0,
  )
}
