// The water-user record as replies carry it.
import type { WaterUserRow } from '../../db/waterUsers.ts'

export function asRecord(row: WaterUserRow): Record<string, unknown> {
  const { sort: _sort, ...record } = row
  return record
}
