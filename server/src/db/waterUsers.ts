// Water users with their intakes and meters, and who may see them. Every value goes in as a bound parameter.
import type { DB } from './schema.ts'
import { SUBTREE } from './baseData.ts'
import type { UserRow } from './users.ts'

export type WaterUserRow = Record<string, unknown> & { uuid: string; wiuCd: string; wiuNm: string; adlUuid: string }

/** The water users a user may see, in the seed's order: a taxpayer its own, staff those of its division and below. */
export function visibleWaterUsers(db: DB, user: UserRow): WaterUserRow[] {
  if (user.type === '1') {
    return db.prepare<[string], WaterUserRow>('SELECT * FROM wr_wiu_b WHERE uuid = ?').all(user.wiuUuid ?? '')
  }
  return db
    .prepare<[string], WaterUserRow>(`${SUBTREE} SELECT w.* FROM wr_wiu_b w JOIN tree t ON w.adlUuid = t.uuid ORDER BY w.sort`)
    .all(user.adlUuid)
}

export function canSeeWaterUser(db: DB, user: UserRow, wiuUuid: string): boolean {
  return visibleWaterUsers(db, user).some((w) => w.uuid === wiuUuid)
}

export function waterUser(db: DB, uuid: string): WaterUserRow | undefined {
  return db.prepare<[string], WaterUserRow>('SELECT * FROM wr_wiu_b WHERE uuid = ?').get(uuid)
}

/** The intakes of some water users, in the stored order. */
export function intakesOf(db: DB, wiuUuids: string[]): { uuid: string; intInfoNm: string }[] {
  return db
    .prepare<[string], { uuid: string; intInfoNm: string }>(
      'SELECT uuid, intInfoNm FROM wr_int_info_b WHERE wiuUuid IN (SELECT value FROM json_each(?)) ORDER BY sort',
    )
    .all(JSON.stringify(wiuUuids))
}

/** The meters on the intakes of some water users, in the stored order. */
export function metersOf(db: DB, wiuUuids: string[]): { uuid: string; state: string; stDt: string | null }[] {
  return db
    .prepare<[string], { uuid: string; state: string; stDt: string | null }>(
      `SELECT m.uuid, m.state, m.stDt FROM wr_meas_b m JOIN wr_int_info_b i ON i.uuid = m.intInfoUuid
        WHERE i.wiuUuid IN (SELECT value FROM json_each(?)) ORDER BY m.sort`,
    )
    .all(JSON.stringify(wiuUuids))
}

/** A water user by its code, which is also its account's user name. */
export function waterUserByCode(db: DB, wiuCd: string): WaterUserRow | undefined {
  return db.prepare<[string], WaterUserRow>('SELECT * FROM wr_wiu_b WHERE wiuCd = ?').get(wiuCd)
}
