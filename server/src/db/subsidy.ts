// The metering subsidy: a case per water user and installation year, one intake record per taxed
// intake of the case (its verification, then its materials and their review), and the grant of the
// case. Photos are kept as their stored keys, list by list; replies build the addresses. Every value
// goes in as a bound parameter.
import { randomBytes } from 'node:crypto'
import type { DB } from './schema.ts'

export const SUBSIDY_TABLES = `
-- subsidy cases: the water user's name, code and competent authority as they were at the application
CREATE TABLE IF NOT EXISTS measure_case (
  uuid TEXT PRIMARY KEY,
  wiuUuid TEXT NOT NULL REFERENCES wr_wiu_b(uuid),
  wiuName TEXT NOT NULL,
  identNum TEXT NOT NULL,
  admaUuid TEXT NOT NULL REFERENCES organize(uuid),
  installYear INTEGER NOT NULL,
  applicantId TEXT NOT NULL REFERENCES sys_user(id),
  createdAt INTEGER NOT NULL,
  UNIQUE (wiuUuid, installYear)
);

-- the intake records of a case; uuid is what the records carry as applyWiuUuid. Costs are kept as typed.
CREATE TABLE IF NOT EXISTS measure_int_info (
  uuid TEXT PRIMARY KEY,
  caseUuid TEXT NOT NULL REFERENCES measure_case(uuid) ON DELETE CASCADE,
  wrIntUuid TEXT NOT NULL REFERENCES wr_int_info_b(uuid),
  wrIntName TEXT NOT NULL,
  intInfoCd TEXT NOT NULL,
  lgtd TEXT NOT NULL DEFAULT '',
  lttd TEXT NOT NULL DEFAULT '',
  auditer TEXT NOT NULL DEFAULT '',
  auditConclusion TEXT NOT NULL DEFAULT '',
  auditStatus INTEGER NOT NULL DEFAULT 0 CHECK (auditStatus IN (0, 1)),
  auditTime TEXT NOT NULL DEFAULT '',
  auditorId TEXT REFERENCES sys_user(id),
  installCost TEXT NOT NULL DEFAULT '',
  grantCost TEXT NOT NULL DEFAULT '',
  reviewer TEXT NOT NULL DEFAULT '',
  reviewConclusion TEXT NOT NULL DEFAULT '',
  reviewStatus INTEGER NOT NULL DEFAULT 0 CHECK (reviewStatus IN (0, 1)),
  reviewTime TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  sort INTEGER NOT NULL,
  UNIQUE (caseUuid, wrIntUuid)
);

-- the grant of a case, at most one
CREATE TABLE IF NOT EXISTS measure_allowance (
  allowanceId TEXT PRIMARY KEY,
  caseUuid TEXT NOT NULL UNIQUE REFERENCES measure_case(uuid) ON DELETE CASCADE,
  allowanceCost TEXT NOT NULL,
  grantHandler TEXT NOT NULL,
  grantLeader TEXT NOT NULL,
  createTime TEXT NOT NULL,
  userId TEXT NOT NULL REFERENCES sys_user(id)
);

-- the photos of the subsidy's image lists, in list order; recordId is an intake record or a grant
CREATE TABLE IF NOT EXISTS measure_photo (
  recordId TEXT NOT NULL,
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (recordId, list, position)
);
CREATE INDEX IF NOT EXISTS measure_photo_path ON measure_photo(path);
`

/** The image lists of an intake record, in the record's order, and of a grant. */
export const INTAKE_LISTS = ['picUrl', 'invoiceUrl', 'waterMeterUrl', 'equipmentUrl', 'sceneAuditUrl', 'bankUrl'] as const
export const GRANT_LISTS = ['grantPic', 'bankUrl'] as const
export type ImageList = (typeof INTAKE_LISTS)[number] | (typeof GRANT_LISTS)[number]

export interface CaseRow {
  uuid: string
  wiuUuid: string
  wiuName: string
  identNum: string
  admaUuid: string
  installYear: number
}

/** A case with its flags: verified and reviewed once every intake has passed, granted once a grant exists. */
export interface CaseSummary extends CaseRow {
  auditStatus: 0 | 1
  reviewStatus: 0 | 1
  isAllowance: 0 | 1
}

export interface IntakeRow {
  uuid: string
  caseUuid: string
  wiuUuid: string
  wiuName: string
  identNum: string
  issueUuid: string
  wrIntUuid: string
  wrIntName: string
  intInfoCd: string
  lgtd: string
  lttd: string
  auditer: string
  auditConclusion: string
  auditStatus: number
  auditTime: string
  installCost: string
  grantCost: string
  reviewer: string
  reviewConclusion: string
  reviewStatus: number
  reviewTime: string
  installYear: number
  createTime: string
}

export interface GrantRow {
  allowanceId: string
  caseUuid: string
  wiuUuid: string
  wiuName: string
  identNum: string
  issueUuid: string
  allowanceCost: string
  grantHandler: string
  grantLeader: string
  createTime: string
  installYear: number
  auditStatus: 0 | 1
  auditTime: string
  installCost: string
}

/** Who a list is for: one water user, or the cases under one authority; null members select any. */
export interface CaseScope {
  wiuUuid: string | null
  admaUuid: string | null
}

const SUMMARY = `
  SELECT c.uuid, c.wiuUuid, c.wiuName, c.identNum, c.admaUuid, c.installYear,
         CASE WHEN EXISTS (SELECT 1 FROM measure_int_info i WHERE i.caseUuid = c.uuid AND i.auditStatus <> 1) THEN 0 ELSE 1 END AS auditStatus,
         CASE WHEN EXISTS (SELECT 1 FROM measure_int_info i WHERE i.caseUuid = c.uuid AND i.reviewStatus <> 1) THEN 0 ELSE 1 END AS reviewStatus,
         CASE WHEN EXISTS (SELECT 1 FROM measure_allowance a WHERE a.caseUuid = c.uuid) THEN 1 ELSE 0 END AS isAllowance
    FROM measure_case c`

const SCOPE = '(@wiuUuid IS NULL OR c.wiuUuid = @wiuUuid) AND (@admaUuid IS NULL OR c.admaUuid = @admaUuid)'

export interface Page<T> {
  total: number
  rows: T[]
}

function paged<T>(db: DB, select: string, where: string, order: string, params: Record<string, unknown>, page: number, size: number): Page<T> {
  const total = db.prepare<[Record<string, unknown>], { n: number }>(`SELECT COUNT(*) AS n FROM (${select} WHERE ${where})`).get(params)?.n ?? 0
  const rows = db
    .prepare<[Record<string, unknown>], T>(`${select} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: size, offset: (page - 1) * size })
  return { total, rows }
}

/** The cases of a scope from an installation year on, whose water user's name holds `name`; the latest year first. */
export function casePage(db: DB, scope: CaseScope, fromYear: number, name: string | null, page: number, size: number): Page<CaseSummary> {
  return paged<CaseSummary>(
    db, SUMMARY, `${SCOPE} AND c.installYear >= @fromYear AND (@name IS NULL OR instr(c.wiuName, @name) > 0)`,
    'c.installYear DESC, c.createdAt, c.uuid', { ...scope, fromYear, name }, page, size,
  )
}

export function caseOfYear(db: DB, wiuUuid: string, installYear: number): CaseRow | undefined {
  return db
    .prepare<[string, number], CaseRow>('SELECT uuid, wiuUuid, wiuName, identNum, admaUuid, installYear FROM measure_case WHERE wiuUuid = ? AND installYear = ?')
    .get(wiuUuid, installYear)
}

export function caseSummary(db: DB, uuid: string): CaseSummary | undefined {
  return db.prepare<[string], CaseSummary>(`${SUMMARY} WHERE c.uuid = ?`).get(uuid)
}

export interface NewCase {
  wiuUuid: string
  wiuName: string
  identNum: string
  admaUuid: string
  installYear: number
  applicantId: string
  createdAt: number
  createTime: string
  intakes: readonly { uuid: string; intInfoNm: string; intInfoCd: string }[]
}

/** The taxed intakes of a water user that are in use, in the stored order: a case gets one record for each. */
export function taxedIntakes(db: DB, wiuUuid: string): { uuid: string; intInfoNm: string; intInfoCd: string }[] {
  return db
    .prepare<[string], { uuid: string; intInfoNm: string; intInfoCd: string }>(
      "SELECT uuid, intInfoNm, intInfoCd FROM wr_int_info_b WHERE wiuUuid = ? AND intState = '1' ORDER BY sort",
    )
    .all(wiuUuid)
}

const newKey = (kind: string): string => `${kind}-${randomBytes(12).toString('hex')}`

/** Opens a case with one intake record per intake, nothing verified yet; undefined when the year's case exists. */
export function insertCase(db: DB, c: NewCase): string | undefined {
  return db.transaction(() => {
    if (caseOfYear(db, c.wiuUuid, c.installYear)) return undefined
    const uuid = newKey('case')
    db.prepare(
      `INSERT INTO measure_case (uuid, wiuUuid, wiuName, identNum, admaUuid, installYear, applicantId, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, c.wiuUuid, c.wiuName, c.identNum, c.admaUuid, c.installYear, c.applicantId, c.createdAt)
    const intake = db.prepare(
      'INSERT INTO measure_int_info (uuid, caseUuid, wrIntUuid, wrIntName, intInfoCd, createTime, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    c.intakes.forEach((i, n) => intake.run(newKey('mii'), uuid, i.uuid, i.intInfoNm, i.intInfoCd, c.createTime, n + 1))
    return uuid
  })()
}

const INTAKE = `
  SELECT i.uuid, i.caseUuid, c.wiuUuid, c.wiuName, c.identNum, c.admaUuid AS issueUuid, i.wrIntUuid, i.wrIntName, i.intInfoCd,
         i.lgtd, i.lttd, i.auditer, i.auditConclusion, i.auditStatus, i.auditTime, i.installCost, i.grantCost, i.reviewer,
         i.reviewConclusion, i.reviewStatus, i.reviewTime, c.installYear, i.createTime
    FROM measure_int_info i JOIN measure_case c ON c.uuid = i.caseUuid`

/** The intake records of a scope, whose water user's name holds `name` and whose code holds `identNum`; the latest case first. */
export function intakePage(db: DB, scope: CaseScope, name: string | null, identNum: string | null, page: number, size: number): Page<IntakeRow> {
  return paged<IntakeRow>(
    db, INTAKE, `${SCOPE} AND (@name IS NULL OR instr(c.wiuName, @name) > 0) AND (@identNum IS NULL OR instr(c.identNum, @identNum) > 0)`,
    'c.installYear DESC, c.createdAt, i.sort', { ...scope, name, identNum }, page, size,
  )
}

/** The keys of a case's intake records, in the order of its intakes. */
export function intakeRecords(db: DB, caseUuid: string): string[] {
  return db.prepare<[string], { uuid: string }>('SELECT uuid FROM measure_int_info WHERE caseUuid = ? ORDER BY sort').all(caseUuid).map((r) => r.uuid)
}

export function intakeRecord(db: DB, uuid: string): IntakeRow | undefined {
  return db.prepare<[string], IntakeRow>(`${INTAKE} WHERE i.uuid = ?`).get(uuid)
}

/** What a verifier writes of an intake record. */
export interface Verification {
  lgtd: string
  lttd: string
  auditer: string
  auditConclusion: string
  auditStatus: 0 | 1
  auditTime: string
  auditorId: string
  picUrl: readonly string[]
}

export function recordVerification(db: DB, uuid: string, v: Verification): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE measure_int_info SET lgtd = ?, lttd = ?, auditer = ?, auditConclusion = ?, auditStatus = ?, auditTime = ?, auditorId = ?
        WHERE uuid = ?`,
    ).run(v.lgtd, v.lttd, v.auditer, v.auditConclusion, v.auditStatus, v.auditTime, v.auditorId, uuid)
    setPhotos(db, uuid, 'picUrl', v.picUrl)
  })()
}

/** What a taxpayer writes of an intake record: the costs as typed and the materials' image lists. */
export interface Materials {
  installCost: string
  grantCost: string
  lists: Readonly<Record<MaterialList, readonly string[]>>
}

/** The image lists of an intake record that the materials fill in. */
export const MATERIAL_LISTS = ['waterMeterUrl', 'equipmentUrl', 'invoiceUrl', 'sceneAuditUrl', 'bankUrl'] as const
export type MaterialList = (typeof MATERIAL_LISTS)[number]

export function recordMaterials(db: DB, uuid: string, m: Materials): void {
  db.transaction(() => {
    db.prepare('UPDATE measure_int_info SET installCost = ?, grantCost = ? WHERE uuid = ?').run(m.installCost, m.grantCost, uuid)
    for (const list of MATERIAL_LISTS) setPhotos(db, uuid, list, m.lists[list])
  })()
}

/** What a reviewer writes of an intake record. */
export interface Review {
  reviewer: string
  reviewConclusion: string
  reviewStatus: 0 | 1
  reviewTime: string
}

export function recordReview(db: DB, uuid: string, r: Review): void {
  db.prepare('UPDATE measure_int_info SET reviewer = ?, reviewConclusion = ?, reviewStatus = ?, reviewTime = ? WHERE uuid = ?')
    .run(r.reviewer, r.reviewConclusion, r.reviewStatus, r.reviewTime, uuid)
}

/** The cases of a water user under one authority with their flags, the earliest installation year first. */
export function casesUnder(db: DB, wiuUuid: string, admaUuid: string): CaseSummary[] {
  return db.prepare<[string, string], CaseSummary>(`${SUMMARY} WHERE c.wiuUuid = ? AND c.admaUuid = ? ORDER BY c.installYear, c.createdAt`).all(wiuUuid, admaUuid)
}

export interface NewGrant {
  caseUuid: string
  allowanceCost: string
  grantHandler: string
  grantLeader: string
  grantPic: readonly string[]
  bankUrl: readonly string[]
  createTime: string
  userId: string
}

/** Records the grant of a case; undefined when the case has one already. */
export function insertGrant(db: DB, g: NewGrant): string | undefined {
  return db.transaction(() => {
    const allowanceId = newKey('alw')
    const made = db
      .prepare(
        `INSERT INTO measure_allowance (allowanceId, caseUuid, allowanceCost, grantHandler, grantLeader, createTime, userId)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (caseUuid) DO NOTHING`,
      )
      .run(allowanceId, g.caseUuid, g.allowanceCost, g.grantHandler, g.grantLeader, g.createTime, g.userId)
    if (made.changes !== 1) return undefined
    setPhotos(db, allowanceId, 'grantPic', g.grantPic)
    setPhotos(db, allowanceId, 'bankUrl', g.bankUrl)
    return allowanceId
  })()
}

const GRANT = `
  SELECT a.allowanceId, a.caseUuid, c.wiuUuid, c.wiuName, c.identNum, c.admaUuid AS issueUuid, a.allowanceCost, a.grantHandler,
         a.grantLeader, a.createTime, c.installYear,
         CASE WHEN EXISTS (SELECT 1 FROM measure_int_info i WHERE i.caseUuid = c.uuid AND i.auditStatus <> 1) THEN 0 ELSE 1 END AS auditStatus,
         COALESCE((SELECT MAX(i.auditTime) FROM measure_int_info i WHERE i.caseUuid = c.uuid), '') AS auditTime,
         COALESCE((SELECT group_concat(i.installCost, '、') FROM (SELECT installCost FROM measure_int_info WHERE caseUuid = c.uuid AND installCost <> '' ORDER BY sort) i), '') AS installCost
    FROM measure_allowance a JOIN measure_case c ON c.uuid = a.caseUuid`

/** The grants of a scope, whose water user's name holds `name` and whose code holds `identNum`; the latest case first. */
export function grantPage(db: DB, scope: CaseScope, name: string | null, identNum: string | null, page: number, size: number): Page<GrantRow> {
  return paged<GrantRow>(
    db, GRANT, `${SCOPE} AND (@name IS NULL OR instr(c.wiuName, @name) > 0) AND (@identNum IS NULL OR instr(c.identNum, @identNum) > 0)`,
    'c.installYear DESC, a.createTime', { ...scope, name, identNum }, page, size,
  )
}

// ---- photos ----

/** The stored keys of each image list of some records, in list order. */
export function photosOf(db: DB, recordIds: readonly string[]): Map<string, Map<string, string[]>> {
  const rows = db
    .prepare<[string], { recordId: string; list: string; path: string }>(
      'SELECT recordId, list, path FROM measure_photo WHERE recordId IN (SELECT value FROM json_each(?)) ORDER BY recordId, list, position',
    )
    .all(JSON.stringify(recordIds))
  const lists = new Map<string, Map<string, string[]>>()
  for (const r of rows) {
    const record = lists.get(r.recordId) ?? new Map<string, string[]>()
    lists.set(r.recordId, record)
    record.set(r.list, [...(record.get(r.list) ?? []), r.path])
  }
  return lists
}

export function setPhotos(db: DB, recordId: string, list: ImageList, paths: readonly string[]): void {
  db.prepare('DELETE FROM measure_photo WHERE recordId = ? AND list = ?').run(recordId, list)
  const insert = db.prepare('INSERT INTO measure_photo (recordId, list, position, path) VALUES (?, ?, ?, ?)')
  paths.forEach((path, i) => insert.run(recordId, list, i + 1, path))
}
