// Risk patrols of the authority staff, each with at most a few stored photos. A patrol belongs to the
// organisation and division of the staff member who recorded it; staff see the patrols of their division
// and the divisions under it. Every value goes in as a bound parameter.
import { randomBytes } from 'node:crypto'
import { SUBTREE, likeContains } from './baseData.ts'
import type { Page } from './archive.ts'
import type { DB } from './schema.ts'

export const PATROL_TABLES = `
-- risk patrols (wrRiskM); adlUuid and userId name who recorded it, and so who may see it
CREATE TABLE IF NOT EXISTS wr_risk_m (
  uuid TEXT PRIMARY KEY,
  riskNm TEXT NOT NULL,
  riskUserNm TEXT NOT NULL DEFAULT '',
  riskOrgUuid TEXT NOT NULL REFERENCES organize(uuid),
  riskOrgNm TEXT NOT NULL,
  riskReason TEXT NOT NULL,
  riskRecond TEXT NOT NULL,
  isQuest INTEGER NOT NULL CHECK (isQuest IN (0, 1)),
  isSugg TEXT NOT NULL,
  riskDt TEXT NOT NULL,
  -- null: the water user's name was typed, not chosen
  wiuUuid TEXT REFERENCES wr_wiu_b(uuid),
  wiuNm TEXT NOT NULL,
  -- the position as the phone gave it or as typed
  riskLagi TEXT NOT NULL,
  riskLati TEXT NOT NULL,
  riskImage TEXT NOT NULL DEFAULT '',
  riskSource TEXT NOT NULL DEFAULT '1',
  ts TEXT NOT NULL,
  nt TEXT NOT NULL DEFAULT '',
  adlUuid TEXT NOT NULL REFERENCES addv(uuid),
  userId TEXT NOT NULL REFERENCES sys_user(id),
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS risk_division ON wr_risk_m(adlUuid, riskDt);

-- the photos of a patrol, in their order, by their stored keys
CREATE TABLE IF NOT EXISTS wr_risk_file (
  riskUuid TEXT NOT NULL REFERENCES wr_risk_m(uuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (riskUuid, position)
);
CREATE INDEX IF NOT EXISTS risk_file_path ON wr_risk_file(path);
`

/** A patrol as the replies carry it: the record's members in the order the entry form sends them. */
export interface PatrolRecord {
  isQuest: number
  isSugg: string
  nt: string
  riskDt: string
  riskNm: string
  riskOrgUuid: string
  riskOrgNm: string
  riskReason: string
  riskRecond: string
  riskUserNm: string
  ts: string
  uuid: string
  wiuUuid: string
  wiuNm: string
  riskLagi: string
  riskLati: string
  riskImage: string
  riskSource: string
}

const RECORD = `p.isQuest, p.isSugg, p.nt, p.riskDt, p.riskNm, p.riskOrgUuid, p.riskOrgNm, p.riskReason, p.riskRecond,
  p.riskUserNm, p.ts, p.uuid, COALESCE(p.wiuUuid, '') AS wiuUuid, p.wiuNm, p.riskLagi, p.riskLati, p.riskImage, p.riskSource`

/** The patrols recorded in a division or under it (the division is the first parameter). */
const FROM_VISIBLE = `FROM wr_risk_m p JOIN tree t ON t.uuid = p.adlUuid`
const VISIBLE = `${SUBTREE} SELECT ${RECORD} ${FROM_VISIBLE}`

/** A page of the patrols a division sees, newest patrol date first, optionally by a part of the water user's name. */
export function patrolPage(db: DB, adlUuid: string, name: string | null, page: number, limit: number): Page<PatrolRecord> {
  const named = name ? "WHERE p.wiuNm LIKE ? ESCAPE '\\'" : ''
  const params: (string | number)[] = name ? [adlUuid, likeContains(name)] : [adlUuid]
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM (${VISIBLE} ${named})`).get(...params)?.n ?? 0
  const rows = db
    .prepare<(string | number)[], PatrolRecord>(`${VISIBLE} ${named} ORDER BY p.riskDt DESC, p.createdAt DESC, p.rowid DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, (page - 1) * limit)
  return { total, rows }
}

/** A patrol the division sees, with the stored keys of its photos in order. */
export function visiblePatrol(db: DB, adlUuid: string, uuid: string): { record: PatrolRecord; paths: string[] } | undefined {
  const record = db.prepare<[string, string], PatrolRecord>(`${VISIBLE} WHERE p.uuid = ?`).get(adlUuid, uuid)
  if (!record) return undefined
  const paths = db
    .prepare<[string], { path: string }>('SELECT path FROM wr_risk_file WHERE riskUuid = ? ORDER BY position')
    .all(uuid)
    .map((r) => r.path)
  return { record, paths }
}

export interface NewPatrol {
  riskNm: string
  riskUserNm: string
  riskOrgUuid: string
  riskOrgNm: string
  riskReason: string
  riskRecond: string
  isQuest: 0 | 1
  isSugg: string
  riskDt: string
  wiuUuid: string | null
  wiuNm: string
  riskLagi: string
  riskLati: string
  nt: string
  ts: string
  adlUuid: string
  userId: string
  createdAt: number
}

/** Stores a patrol with its photos and gives its new key. */
export function insertPatrol(db: DB, patrol: NewPatrol, photoPaths: readonly string[]): string {
  const uuid = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare(
      `INSERT INTO wr_risk_m (uuid, riskNm, riskUserNm, riskOrgUuid, riskOrgNm, riskReason, riskRecond, isQuest, isSugg, riskDt,
         wiuUuid, wiuNm, riskLagi, riskLati, riskImage, riskSource, ts, nt, adlUuid, userId, createdAt)
       VALUES (@uuid, @riskNm, @riskUserNm, @riskOrgUuid, @riskOrgNm, @riskReason, @riskRecond, @isQuest, @isSugg, @riskDt,
         @wiuUuid, @wiuNm, @riskLagi, @riskLati, '', '1', @ts, @nt, @adlUuid, @userId, @createdAt)`,
    ).run({ ...patrol, uuid })
    const photo = db.prepare('INSERT INTO wr_risk_file (riskUuid, position, path) VALUES (?, ?, ?)')
    photoPaths.forEach((path, i) => photo.run(uuid, i + 1, path))
  })()
  return uuid
}

/** Whether a stored photo shows on a patrol already. */
export function isPatrolPhoto(db: DB, path: string): boolean {
  return !!db.prepare('SELECT 1 FROM wr_risk_file WHERE path = ?').get(path)
}

/** How many patrols a division sees in each month of a year, by the month of their date; months without any are left out. */
export function monthlyCounts(db: DB, adlUuid: string, year: number): { mon: number; riskCount: number }[] {
  return db
    .prepare<[string, string], { mon: number; riskCount: number }>(
      `${SUBTREE} SELECT CAST(substr(p.riskDt, 6, 2) AS INTEGER) AS mon, COUNT(*) AS riskCount ${FROM_VISIBLE}
        WHERE substr(p.riskDt, 1, 4) = ? GROUP BY mon ORDER BY mon`,
    )
    .all(adlUuid, String(year))
}
