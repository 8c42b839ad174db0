// Which reviews a signed-in user reaches from the review calls: staff those of the water users of
// their division and below; a taxpayer none.
import type { StandIn } from '../../context.ts'
import { review, type Review } from '../../db/reviews.ts'
import { isStaff, type UserRow } from '../../db/users.ts'
import { canSeeWaterUser } from '../../db/waterUsers.ts'

/** The review a staff member may reach, by its key; a stranger's and a missing one look alike. */
export function reachableReview(ctx: StandIn, user: UserRow, uuid: string): Review | undefined {
  const r = isStaff(user) ? review(ctx.db, uuid) : undefined
  return r && canSeeWaterUser(ctx.db, user, r.decl.wiuUuid) ? r : undefined
}
