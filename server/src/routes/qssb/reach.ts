// Which declarations and water users a signed-in user reaches from the declaration calls.
import type { StandIn } from '../../context.ts'
import { declaration, type DeclarationRow } from '../../db/declarations.ts'
import type { UserRow } from '../../db/users.ts'
import { canSeeWaterUser, waterUser, type WaterUserRow } from '../../db/waterUsers.ts'

/** The declaration a user may reach, by its key; a stranger's and a missing one look alike. */
export function reachable(ctx: StandIn, user: UserRow, uuid: string | undefined): DeclarationRow | undefined {
  const d = uuid ? declaration(ctx.db, uuid) : undefined
  return d && canSeeWaterUser(ctx.db, user, d.wiuUuid) ? d : undefined
}

/** The taxpayer's own water user, or undefined for staff. */
export function ownWaterUser(ctx: StandIn, user: UserRow): WaterUserRow | undefined {
  return user.type === '1' && user.wiuUuid ? waterUser(ctx.db, user.wiuUuid) : undefined
}
