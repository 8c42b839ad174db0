// What authority staff may do with a declaration: the maker and state each of their actions needs, and
// the check of the quantities they send. The service applies these whatever the client shows or sends.
import { declaredQuantityRefusal } from '../../../../src/common/declaration/quantity.ts'
import { declTp, sameCode } from '../../../../src/common/declaration/records.ts'
import type { StandIn } from '../../context.ts'
import { EDITABLE_STATES, VOID, frequencyOf, type Period, type TaxType } from '../../declaration.ts'
import {
  addOpinion, declaration, deleteDeclaration, otherDeclarationsOfPeriod, setState, storedRows, type DeclarationRow,
} from '../../db/declarations.ts'
import { reviewOfDeclaration } from '../../db/reviews.ts'
import type { DB } from '../../db/schema.ts'
import { isStaff, type UserRow } from '../../db/users.ts'
import { visibleWaterUsers, type WaterUserRow } from '../../db/waterUsers.ts'
import { NO_RIGHT, notDeclared, ok, refused, type Envelope } from '../../replies.ts'
import type { MeterRowInput } from './declarationInput.ts'
import { reachable } from './reach.ts'

export const madeByStaff = (d: Pick<DeclarationRow, 'declTp'>): boolean => sameCode(d.declTp, declTp.authority)

export const NOT_STAFF_MADE = '该申报由取用水户填报，水行政主管部门不能操作！'
export const STAFF_MADE = '该申报由水行政主管部门填报，不能挂起！'
export const NOT_EDITABLE = '当前征期数据处于流程中，不可编辑！'

/** Why a row's declared quantity cannot be stored, as the entry and edit screens check it, or undefined. */
export function quantityRefusal(measNm: string, decWu: string | undefined): string | undefined {
  return declaredQuantityRefusal(measNm, (decWu ?? '').trim()) ?? undefined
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

/** Voids a declaration returned at first review; its review's history records the void. */
export function voidDeclaration(ctx: StandIn, uuid: string, user: UserRow): void {
  setState(ctx.db, ctx.now(), uuid, VOID)
  // a returned declaration always has its review
  if (reviewOfDeclaration(ctx.db, uuid)) addOpinion(ctx.db, ctx.now(), uuid, { state: VOID, examPers: user.name, accOpin: '作废' })
}

export const SUSPENDED = '09'

/** A staff write from the management lists on one declaration: its rule, and what it does once the rule lets it. */
interface Transition {
  /** Why the declaration may not take this step, or undefined. */
  refusal: (d: DeclarationRow) => string | undefined
  apply: (ctx: StandIn, d: DeclarationRow, user: UserRow) => void
  done: string
}

export const TRANSITIONS = {
  delete: {
    refusal: (d) => (!madeByStaff(d) ? NOT_STAFF_MADE : d.state !== '01' ? '当前申报数据不是已填报状态，不能删除！' : undefined),
    apply: (ctx, d) => deleteDeclaration(ctx.db, d.uuid),
    done: '删除成功',
  },
  void: {
    refusal: (d) => (!madeByStaff(d) ? NOT_STAFF_MADE : d.state !== '04' ? '当前申报数据不是初审退回状态，不能作废！' : undefined),
    apply: (ctx, d, user) => voidDeclaration(ctx, d.uuid, user),
    done: '作废成功',
  },
  suspend: {
    refusal: (d) => (madeByStaff(d) ? STAFF_MADE : !EDITABLE_STATES.includes(d.state) ? '当前申报数据不是已填报或初审退回状态，不能挂起！' : undefined),
    apply: (ctx, d) => setState(ctx.db, ctx.now(), d.uuid, SUSPENDED),
    done: '挂起成功',
  },
} satisfies Record<string, Transition>

/** A staff member's delete, void or suspend of a declaration of their division. */
export function staffTransition(ctx: StandIn, user: UserRow, uuid: string, step: Transition): Envelope<null> {
  const reached = isStaff(user) ? reachable(ctx, user, uuid) : undefined
  if (!reached) return NO_RIGHT as Envelope<null>
  return ctx.db.transaction(() => {
    // read again inside the write: a step taken meanwhile counts
    const d = declaration(ctx.db, reached.uuid)
    const no = d ? step.refusal(d) : NO_RIGHT.message
    if (!d || no) return refused(203, no ?? '')
    step.apply(ctx, d, user)
    return ok(step.done)
  })()
}
