// The water-user archive: water users by page, their tax groups and water plans, intakes and meters, and
// the outbox of messages to water-user managers. Callers pass the water users a user may see; every value
// goes in as a bound parameter, and search texts are matched as data.
import { randomUUID } from 'node:crypto'
import { likeContains } from './baseData.ts'
import type { DB } from './schema.ts'
import type { WaterUserRow } from './waterUsers.ts'

export type Stored = Record<string, unknown> & { uuid: string }

export interface Page<T> {
  total: number
  rows: T[]
}

/** The JSON list the queries read the visible water users from. */
const among = (wiuUuids: readonly string[]): string => JSON.stringify(wiuUuids)

function paged<T>(db: DB, select: string, from: string, params: (string | number)[], order: string, page: number, limit: number): Page<T> {
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...params)?.n ?? 0
  const rows = db.prepare<(string | number)[], T>(`SELECT ${select} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit)
  return { total, rows }
}

export interface WaterUserFilter {
  /** Part of the name; empty or null: any. */
  name: string | null
  /** In-use state; empty or null: any. */
  isuse: string | null
}

/** A page of the visible water users a filter selects, in the stored order. */
export function waterUserPage(db: DB, wiuUuids: readonly string[], filter: WaterUserFilter, page: number, limit: number): Page<WaterUserRow> {
  const where = ['uuid IN (SELECT value FROM json_each(?))']
  const params: (string | number)[] = [among(wiuUuids)]
  if (filter.name) {
    where.push("wiuNm LIKE ? ESCAPE '\\'")
    params.push(likeContains(filter.name))
  }
  if (filter.isuse) {
    where.push('isuse = ?')
    params.push(filter.isuse)
  }
  return paged<WaterUserRow>(db, '*', `FROM wr_wiu_b WHERE ${where.join(' AND ')}`, params, 'sort', page, limit)
}

export function taxGroupsOf(db: DB, wiuUuid: string): Stored[] {
  return db.prepare<[string], Stored>('SELECT * FROM wr_tax_group_m WHERE wiuUuid = ? ORDER BY sort').all(wiuUuid)
}

/** A tax group with the water user it belongs to. */
export function taxGroup(db: DB, uuid: string): (Stored & { wiuUuid: string }) | undefined {
  return db.prepare<[string], Stored & { wiuUuid: string }>('SELECT * FROM wr_tax_group_m WHERE uuid = ?').get(uuid)
}

/** The water plans of a tax group, latest year first. */
export function plansOf(db: DB, taxGroupUuid: string): Stored[] {
  return db.prepare<[string], Stored>('SELECT * FROM wr_adp_info_m WHERE taxGroupUuid = ? ORDER BY fillYr DESC, sort').all(taxGroupUuid)
}

export function intakesOfGroup(db: DB, taxGroupUuid: string): Stored[] {
  return db.prepare<[string], Stored>('SELECT * FROM wr_int_info_b WHERE taxGroupUuid = ? ORDER BY sort').all(taxGroupUuid)
}

/** An intake with the water user it belongs to. */
export function intake(db: DB, uuid: string): (Stored & { wiuUuid: string }) | undefined {
  return db.prepare<[string], Stored & { wiuUuid: string }>('SELECT * FROM wr_int_info_b WHERE uuid = ?').get(uuid)
}

export function metersOfIntake(db: DB, intInfoUuid: string): Stored[] {
  return db.prepare<[string], Stored>('SELECT * FROM wr_meas_b WHERE intInfoUuid = ? ORDER BY sort').all(intInfoUuid)
}

/** A meter with the water user of its intake. */
export function meter(db: DB, uuid: string): (Stored & { wiuUuid: string }) | undefined {
  return db
    .prepare<[string], Stored & { wiuUuid: string }>(
      'SELECT m.*, i.wiuUuid FROM wr_meas_b m JOIN wr_int_info_b i ON i.uuid = m.intInfoUuid WHERE m.uuid = ?',
    )
    .get(uuid)
}

/** A page of the meters on the visible water users' intakes. */
export function meterPage(db: DB, wiuUuids: readonly string[], page: number, limit: number): Page<Stored> {
  return paged<Stored>(
    db,
    'm.*',
    'FROM wr_meas_b m JOIN wr_int_info_b i ON i.uuid = m.intInfoUuid WHERE i.wiuUuid IN (SELECT value FROM json_each(?))',
    [among(wiuUuids)],
    'm.sort',
    page,
    limit,
  )
}

export interface IntakeFilter {
  /** Part of the water user's name; empty or null: any. */
  name: string | null
  /** Part of the intake's name; empty or null: any. */
  intInfoNm: string | null
}

/** The intake rows of the taxpayer's list: the codes already named, the zone and division by their names. */
export interface IntakeListRow {
  uuid: string
  wiuNm: string
  intInfoNm: string
  intInfoCd: string
  intInfoAnnNm: string | null
  wrzNm: string | null
  adNm: string | null
  lgtd: number | null
  lttd: number | null
  sourTpNm: string | null
  intUseNm: string | null
  wfTradNm: string | null
  gwoaTpNm: string | null
  isPipeNm: string | null
}

const NAMED = ['sourTp', 'intUse', 'wfTrad', 'gwoaTp', 'isPipe'] as const
const DICT_OF: Record<(typeof NAMED)[number], string> = { sourTp: 'SOUR_TP', intUse: 'INT_USE', wfTrad: 'WF_TRAD', gwoaTp: 'GWOA_TP', isPipe: 'IS_PIPE' }

/** A page of the visible water users' intakes, in the stored order. */
export function intakePage(db: DB, wiuUuids: readonly string[], filter: IntakeFilter, page: number, limit: number): Page<IntakeListRow> {
  const where = ['i.wiuUuid IN (SELECT value FROM json_each(?))']
  const params: (string | number)[] = [among(wiuUuids)]
  if (filter.name) {
    where.push("w.wiuNm LIKE ? ESCAPE '\\'")
    params.push(likeContains(filter.name))
  }
  if (filter.intInfoNm) {
    where.push("i.intInfoNm LIKE ? ESCAPE '\\'")
    params.push(likeContains(filter.intInfoNm))
  }
  // the dictionary codes are constants of this module, never input
  const joins = NAMED.map((f) => `LEFT JOIN dict_item d_${f} ON d_${f}.dictCode = '${DICT_OF[f]}' AND d_${f}.code = i.${f}`).join(' ')
  const names = NAMED.map((f) => `d_${f}.name AS ${f}Nm`).join(', ')
  return paged<IntakeListRow>(
    db,
    `i.uuid, w.wiuNm, i.intInfoNm, i.intInfoCd, i.intInfoAnnNm, z.label AS wrzNm, a.adNm, i.lgtd, i.lttd, ${names}`,
    `FROM wr_int_info_b i JOIN wr_wiu_b w ON w.uuid = i.wiuUuid LEFT JOIN wr_zone z ON z.id = i.wrzCd
       LEFT JOIN addv a ON a.uuid = i.adUuid ${joins} WHERE ${where.join(' AND ')}`,
    params,
    'i.sort',
    page,
    limit,
  )
}

// ---- the outbox ----

export interface OutboxMessage {
  id: string
  phone: string
  recipient: string | null
  wiuCd: string
  text: string
  createdAt: number
}

export function storeOutboxMessage(db: DB, message: Omit<OutboxMessage, 'id'>): void {
  db.prepare('INSERT INTO outbox (id, phone, recipient, wiuCd, text, createdAt) VALUES (@id, @phone, @recipient, @wiuCd, @text, @createdAt)').run({
    id: randomUUID(), ...message,
  })
}

/** The messages, oldest first. */
export function outboxMessages(db: DB): OutboxMessage[] {
  return db.prepare<[], OutboxMessage>('SELECT * FROM outbox ORDER BY createdAt, rowid').all()
}
