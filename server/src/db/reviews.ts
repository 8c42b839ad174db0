// The review store: the review record of a declared declaration (its state is the declaration's), its
// meter rows with the confirmed water, its opinions, the decisions of the three stages and the
// verification notice an approval makes. Routes and seed data both decide through it.
import { randomUUID } from 'node:crypto'
import { localDateTime, localDay } from '../declaration.ts'
import { APPROVED, REVIEWER_FIELD, type Decision, type Stage } from '../review.ts'
import type { DB } from './schema.ts'
import { likeContains } from './baseData.ts'
import { addOpinion, declaration, insertTaxGroupLines, setState, taxGroupLines, type DeclarationRow } from './declarations.ts'
import type { WaterUserRow } from './waterUsers.ts'

export interface ReviewRecord {
  uuid: string
  declUuid: string
  wuExamNm: string | null
  wuExamTel: string | null
  wuVerNm: string | null
  wuApprNm: string | null
  wwSum: number | null
  createdAt: number
}

/** A review with the declaration it reviews. */
export interface Review {
  exam: ReviewRecord
  decl: DeclarationRow
}

export function review(db: DB, uuid: string): Review | undefined {
  const exam = db.prepare<[string], ReviewRecord>('SELECT * FROM wr_exam_m WHERE uuid = ?').get(uuid)
  const decl = exam && declaration(db, exam.declUuid)
  return exam && decl ? { exam, decl } : undefined
}

export function reviewOfDeclaration(db: DB, declUuid: string): ReviewRecord | undefined {
  return db.prepare<[string], ReviewRecord>('SELECT * FROM wr_exam_m WHERE declUuid = ?').get(declUuid)
}

/** The reviews the meter rows of a submission belong to, and how many of the rows are known. */
export function reviewsOfRows(db: DB, rowUuids: readonly string[]): { examUuids: string[]; known: number } {
  const rows = db
    .prepare<[string], { examUuid: string }>(
      `SELECT e.uuid AS examUuid FROM wr_decl_info_m r JOIN wr_exam_m e ON e.declUuid = r.declUuid
        WHERE r.uuid IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify([...new Set(rowUuids)]))
  return { examUuids: [...new Set(rows.map((r) => r.examUuid))], known: rows.length }
}

// ---- the list ----

export interface ReviewFilter {
  wiuUuids: string[]
  yr: number | null
  season: number | null
  mon: number | null
  state: string | null
  wiuNm: string | null
}

export interface ReviewListRow {
  uuid: string
  declUuid: string
  wiuUuid: string
  wiuNm: string
  orgNm: string | null
  rTaxTp: string
  yr: number
  season: number | null
  mon: number | null
  state: string
  taxStDt: string
  taxEndDt: string
  wuManNm: string | null
  wuManTel: string | null
  wuExamNm: string | null
  wuExamTel: string | null
  wuVerNm: string | null
  wuApprNm: string | null
  wwSum: number | null
  measCount: number
}

/** A page of the reviews a filter selects, newest period first, and how many it selects. */
export function reviewPage(db: DB, filter: ReviewFilter, page: number, limit: number): { total: number; rows: ReviewListRow[] } {
  const where = ['d.wiuUuid IN (SELECT value FROM json_each(?))']
  const params: (string | number)[] = [JSON.stringify(filter.wiuUuids)]
  const condition = (sql: string, value: string | number | null): void => {
    if (value === null) return
    where.push(sql)
    params.push(value)
  }
  condition('d.yr = ?', filter.yr)
  condition('d.season = ?', filter.season)
  condition('d.mon = ?', filter.mon)
  condition('d.state = ?', filter.state)
  condition("d.wiuNm LIKE ? ESCAPE '\\'", filter.wiuNm === null ? null : likeContains(filter.wiuNm))
  const filtered = `FROM wr_exam_m e JOIN wr_decl_m d ON d.uuid = e.declUuid WHERE ${where.join(' AND ')}`
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${filtered}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<(string | number)[], ReviewListRow>(
      `SELECT e.uuid, e.declUuid, d.wiuUuid, d.wiuNm, d.orgNm, d.rTaxTp, d.yr, d.season, d.mon, d.state, d.taxStDt,
              d.taxEndDt, d.wuManNm, d.wuManTel, e.wuExamNm, e.wuExamTel, e.wuVerNm, e.wuApprNm, e.wwSum,
              (SELECT COUNT(*) FROM wr_decl_info_m r WHERE r.declUuid = d.uuid) AS measCount
       ${filtered} ORDER BY d.yr DESC, d.periodStart DESC, e.createdAt DESC, e.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, (page - 1) * limit)
  return { total, rows }
}

// ---- meter rows and opinions ----

export interface ReviewedRow {
  uuid: string
  measUuid: string
  measNm: string
  measCd: string
  equTp: string
  showStRead: string
  showThisRead: string
  showReplWw: number | null
  showLjWw: string
  decWu: string
  imgPath: string
  ww: number | null
}

export function reviewedRows(db: DB, declUuid: string): ReviewedRow[] {
  return db
    .prepare<[string], ReviewedRow>(
      `SELECT uuid, measUuid, measNm, measCd, equTp, showStRead, showThisRead, showReplWw, showLjWw, decWu, imgPath, ww
         FROM wr_decl_info_m WHERE declUuid = ? ORDER BY sort`,
    )
    .all(declUuid)
}

export interface OpinionRow {
  uuid: string
  examUuid: string
  declUuid: string
  state: string
  accDt: string
  examPers: string
  accOpin: string
}

/** The opinions on a declaration's review, newest first. */
export function opinionsOf(db: DB, declUuid: string): OpinionRow[] {
  return db
    .prepare<[string], OpinionRow>(
      `SELECT uuid, examUuid, declUuid, state, accDt, examPers, accOpin FROM wr_exam_acc_m WHERE declUuid = ?
        ORDER BY createdAt DESC, rowid DESC`,
    )
    .all(declUuid)
}

// ---- decisions ----

export interface StageDecision extends Decision {
  stage: Stage
  /** The state the declaration moves to. */
  next: string
  /** First review: the confirmed water of every row, by row. */
  ww?: ReadonlyMap<string, number>
}

/**
 * Records a decision: the confirmed water at first review, the reviewer's name in the stage's field
 * (and the phone at first review), the new state, the opinion, and on approval the verification notice.
 */
export function decide(db: DB, now: number, r: Review, d: StageDecision): void {
  const field = REVIEWER_FIELD[d.stage]
  db.prepare(`UPDATE wr_exam_m SET ${field} = ? WHERE uuid = ?`).run(d.name, r.exam.uuid)
  if (d.stage === '1') {
    db.prepare('UPDATE wr_exam_m SET wuExamTel = ? WHERE uuid = ?').run(d.tel, r.exam.uuid)
    const ww = d.ww ?? new Map<string, number>()
    const write = db.prepare('UPDATE wr_decl_info_m SET ww = ? WHERE uuid = ? AND declUuid = ?')
    for (const [rowUuid, quantity] of ww) write.run(quantity, rowUuid, r.decl.uuid)
    const total = [...ww.values()].reduce((a, b) => a + b, 0)
    db.prepare('UPDATE wr_exam_m SET wwSum = ? WHERE uuid = ?').run(Math.round(total * 100) / 100, r.exam.uuid)
  }
  setState(db, now, r.decl.uuid, d.next)
  addOpinion(db, now, r.decl.uuid, { state: d.next, examPers: d.name, accOpin: d.opinion })
  if (d.next === APPROVED) {
    const approved = review(db, r.exam.uuid)
    if (approved) makeNotice(db, now, approved)
  }
}

/** Whether every taxed intake in use of the water user is in a group; one without intakes is not. */
export function isGrouped(db: DB, wiuUuid: string): boolean {
  const r = db
    .prepare<[string], { n: number; ungrouped: number }>(
      `SELECT COUNT(*) AS n, SUM(intGroupCd IS NULL OR intGroupCd = '') AS ungrouped FROM wr_int_info_b
        WHERE wiuUuid = ? AND intState = '1'`,
    )
    .get(wiuUuid)
  return !!r && r.n > 0 && r.ungrouped === 0
}

// ---- verification notices ----

/** Makes the notice of an approved declaration (state "1", valid) with its lines of the confirmed water. */
function makeNotice(db: DB, now: number, r: Review): string {
  const { decl: d, exam } = r
  const uuid = randomUUID()
  const today = localDay(now).replaceAll('-', '')
  const made = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM wr_che_m WHERE cheCd LIKE ?').get(`HDS${today}%`)
  const wiu = db.prepare<[string], WaterUserRow>('SELECT * FROM wr_wiu_b WHERE uuid = ?').get(d.wiuUuid)
  const admaNm = db.prepare<[string], { orgNm: string }>('SELECT orgNm FROM organize WHERE uuid = ?').get(String(d.admaUuid ?? ''))
  const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v))
  db.prepare(
    `INSERT INTO wr_che_m (uuid, declUuid, examUuid, wiuUuid, cheCd, cheCreDt, state, rTaxTp, yr, season, mon, taxStDt,
       taxEndDt, tradTp, orgNm, identNum, lrNm, tel, wiuNm, wiuCd, wuManNm, wuManTel, wuExamNm, wuExamTel, admaNm,
       taxOrgNm, createdAt)
     VALUES (@uuid, @declUuid, @examUuid, @wiuUuid, @cheCd, @cheCreDt, '1', @rTaxTp, @yr, @season, @mon, @taxStDt,
       @taxEndDt, @tradTp, @orgNm, @identNum, @lrNm, @tel, @wiuNm, @wiuCd, @wuManNm, @wuManTel, @wuExamNm, @wuExamTel,
       @admaNm, @taxOrgNm, @createdAt)`,
  ).run({
    uuid, declUuid: d.uuid, examUuid: exam.uuid, wiuUuid: d.wiuUuid,
    cheCd: `HDS${today}${String((made?.n ?? 0) + 1).padStart(3, '0')}`, cheCreDt: localDateTime(now), rTaxTp: d.rTaxTp,
    yr: d.yr, season: d.season, mon: d.mon, taxStDt: d.taxStDt, taxEndDt: d.taxEndDt, tradTp: text(wiu?.tradTp),
    orgNm: d.orgNm, identNum: d.identNum, lrNm: text(wiu?.lrNm), tel: text(wiu?.tel), wiuNm: d.wiuNm, wiuCd: d.wiuCd,
    wuManNm: d.wuManNm, wuManTel: d.wuManTel, wuExamNm: exam.wuExamNm, wuExamTel: exam.wuExamTel,
    admaNm: admaNm?.orgNm ?? null, taxOrgNm: text(wiu?.taxOrgNm), createdAt: now,
  })
  insertTaxGroupLines(db, 'wr_che_info_m', 'cheUuid', uuid, taxGroupLines(db, d, 'approved'))
  return uuid
}
