// Who the patrol and statistics calls answer: authority staff alone, each within their own division.
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { signedIn } from '../../session.ts'
import { isStaff, type UserRow } from '../../db/users.ts'

export type StaffMember = UserRow & { type: '2'; organizeId: string }

/** The signed-in staff member with an organisation, or undefined for a taxpayer (who gets no figures). */
export function staffOf(request: FastifyRequest): StaffMember | undefined {
  const user = signedIn(request)
  return isStaff(user) && user.organizeId ? (user as StaffMember) : undefined
}

/** A year as the screens send it: four digits, as text or as a whole number. */
export const Year = Type.Unsafe<string | number>({
  type: ['string', 'number'], pattern: '^[0-9]{4}$', minimum: 1000, maximum: 9999, multipleOf: 1,
})

/** A date of a range, yyyy-mm-dd. */
export const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
