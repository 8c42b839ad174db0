// The declaration store: the meter rows of a period, declarations with their rows, the review a
// declaration is declared into and the declaration book. Routes and seed data both write through it,
// so demo declarations are made the way the service makes them.
import { randomUUID } from 'node:crypto'
import { readAsNumber } from '../../../src/common/declaration/quantity.ts'
import {
  MONTHLY, POWER_METER, QUARTERLY, VOID, localDateTime, localDay,
  type MeterRow, type Period, type RowValues, type TaxType,
} from '../declaration.ts'
import type { DB } from './schema.ts'
import { dictionaryMap, likeContains } from './baseData.ts'
import type { WaterUserRow } from './waterUsers.ts'

// ---- meter rows ----

type MeterOfPeriod = Pick<
  MeterRow,
  'measUuid' | 'intInfoUuid' | 'intInfoNm' | 'measNm' | 'measCd' | 'equTp' | 'dataUseTp' | 'wwModifCoeff' | 'intQ'
> & { wmStRead: number | null }

/** The meter rows of a period not yet declared: every meter in use on the water user's intakes of the tax. */
export function freshRows(db: DB, wiuUuid: string, rTaxTp: TaxType, p: Period): MeterRow[] {
  const meters = db
    .prepare<[string, string, string], MeterOfPeriod>(
      `SELECT m.uuid AS measUuid, i.uuid AS intInfoUuid, i.intInfoNm, m.measNm, m.measCd, m.equTp, m.dataUseTp,
              m.wwModifCoeff, m.intQNotNull AS intQ, m.wmStRead
         FROM wr_meas_b m JOIN wr_int_info_b i ON i.uuid = m.intInfoUuid
        WHERE i.wiuUuid = ? AND i.rTaxTp = ? AND i.intState = '1' AND m.state = '1' AND (m.stDt IS NULL OR m.stDt <= ?)
        ORDER BY i.sort, m.sort`,
    )
    .all(wiuUuid, rTaxTp, p.end)
  const uses = dictionaryMap(db, 'DATA_USE_TP') ?? {}
  const replacements = db.prepare<[string, string, string], { n: number; ww: number | null }>(
    'SELECT COUNT(*) AS n, SUM(replWw) AS ww FROM meter_replacement WHERE measUuid = ? AND replDt BETWEEN ? AND ?',
  )
  // the latest earlier declaration with a reading of the meter gives the previous reading and photo;
  // suspended and void ones do not count
  const previous = db.prepare<[string, string], { showThisRead: string; imgPath: string }>(
    `SELECT i.showThisRead, i.imgPath FROM wr_decl_info_m i JOIN wr_decl_m d ON d.uuid = i.declUuid
      WHERE i.measUuid = ? AND d.periodEnd < ? AND i.showThisRead <> ''
        AND d.state NOT IN ('09', '10')
      ORDER BY d.periodEnd DESC, d.createdAt DESC LIMIT 1`,
  )
  return meters.map((m) => {
    const replaced = replacements.get(m.measUuid, p.start, p.end)
    const before = previous.get(m.measUuid, p.start)
    return {
      declInfoUuid: '',
      measUuid: m.measUuid,
      intInfoUuid: m.intInfoUuid,
      intInfoNm: m.intInfoNm,
      measNm: m.measNm,
      measCd: m.measCd,
      equTp: m.equTp,
      dataUseTp: m.dataUseTp,
      dataUseTpNm: (m.dataUseTp && uses[m.dataUseTp]) || '',
      wwModifCoeff: m.wwModifCoeff,
      intQ: m.intQ,
      showReplWw: replaced?.ww ?? '',
      showReplNum: replaced?.n ?? 0,
      showLjWw: '',
      // the text "0.000", not the number 0, which the screens would take for no reading at all
      showStRead: before ? before.showThisRead : (m.wmStRead ?? 0).toFixed(3),
      lastImgPath: before?.imgPath ?? '',
      showThisRead: '',
      showDec: '',
      decWu: '',
      imgPath: '',
      fileCd: '',
    }
  })
}

type StoredRow = Omit<MeterRow, 'dataUseTpNm' | 'showReplWw'> & { showReplWw: number | null }

/** The meter rows of a stored declaration, in their order. */
export function storedRows(db: DB, declUuid: string): MeterRow[] {
  const uses = dictionaryMap(db, 'DATA_USE_TP') ?? {}
  return db
    .prepare<[string], StoredRow>(
      `SELECT uuid AS declInfoUuid, measUuid, intInfoUuid, intInfoNm, measNm, measCd, equTp, dataUseTp, wwModifCoeff,
              intQ, showReplWw, showReplNum, showLjWw, showStRead, lastImgPath, showThisRead, showDec, decWu, imgPath, fileCd
         FROM wr_decl_info_m WHERE declUuid = ? ORDER BY sort`,
    )
    .all(declUuid)
    .map((r) => ({ ...r, showReplWw: r.showReplWw ?? '', dataUseTpNm: (r.dataUseTp && uses[r.dataUseTp]) || '' }))
}

// ---- declarations ----

export interface DeclarationRow {
  uuid: string
  wiuUuid: string
  rTaxTp: TaxType
  fre: Period['fre']
  yr: number
  season: number | null
  mon: number | null
  periodStart: string
  periodEnd: string
  state: string
  declTp: string
  taxStDt: string
  taxEndDt: string
  wwDecDt: string
  wiuCd: string
  wiuNm: string
  orgNm: string | null
  orgUuid: string | null
  identNum: string | null
  adUuid: string | null
  adCd: string | null
  admaUuid: string | null
  wuManNm: string | null
  wuManTel: string | null
  examType: string | null
  userId: string
  nt: string | null
  ts: number | null
  createdAt: number
}

export function declaration(db: DB, uuid: string): DeclarationRow | undefined {
  return db.prepare<[string], DeclarationRow>('SELECT * FROM wr_decl_m WHERE uuid = ?').get(uuid)
}

/**
 * The declarations besides `except` that are not void and cover a day of the period, of either
 * frequency: a month inside a declared quarter, or a quarter holding a declared month, is water
 * declared already.
 */
export function otherDeclarationsOfPeriod(
  db: DB,
  wiuUuid: string,
  rTaxTp: TaxType,
  p: Period,
  except = '',
): { uuid: string; state: string }[] {
  return db
    .prepare<[string, string, string, string, string, string], { uuid: string; state: string }>(
      `SELECT uuid, state FROM wr_decl_m WHERE wiuUuid = ? AND rTaxTp = ? AND periodStart <= ? AND periodEnd >= ?
          AND state <> ? AND uuid <> ?`,
    )
    .all(wiuUuid, rTaxTp, p.end, p.start, VOID, except)
}

/**
 * The periods of a year that count as declared, as items with `season` and `mon` (the other kind empty):
 * every state but filled in, returned at first review and void, so that those periods stay open.
 */
export function declaredPeriods(db: DB, wiuUuid: string, rTaxTp: TaxType, yr: number): { season: number | ''; mon: number | '' }[] {
  return db
    .prepare<[string, string, number], { season: number | null; mon: number | null }>(
      `SELECT season, mon FROM wr_decl_m WHERE wiuUuid = ? AND rTaxTp = ? AND yr = ?
          AND state NOT IN ('01', '04', '10') ORDER BY periodStart`,
    )
    .all(wiuUuid, rTaxTp, yr)
    .map((r) => ({ season: r.season ?? '', mon: r.mon ?? '' }))
}

export interface NewDeclaration {
  wiu: WaterUserRow
  rTaxTp: TaxType
  period: Period
  declTp: string
  userId: string
  taxStDt: string
  taxEndDt: string
  /** The moment of the declaration; stored and answered in the service's local time. */
  wwDecDt: number
  wuManNm: string
  wuManTel: string
  nt: string | null
  /** What was filled in, by meter; meters without values get empty rows. */
  values: ReadonlyMap<string, RowValues>
  /** Seed data only: a state other than "01". */
  state?: string
}

/** Stores a declaration with a row for every meter of its period; the caller has checked the period is free. */
export function insertDeclaration(db: DB, now: number, d: NewDeclaration): string {
  const uuid = randomUUID()
  const w = d.wiu
  const p = d.period
  db.prepare(
    `INSERT INTO wr_decl_m (uuid, wiuUuid, rTaxTp, fre, yr, season, mon, periodStart, periodEnd, state, declTp, taxStDt,
       taxEndDt, wwDecDt, wiuCd, wiuNm, orgNm, orgUuid, identNum, adUuid, adCd, admaUuid, wuManNm, wuManTel, examType,
       userId, nt, ts, createdAt)
     VALUES (@uuid, @wiuUuid, @rTaxTp, @fre, @yr, @season, @mon, @periodStart, @periodEnd, @state, @declTp, @taxStDt,
       @taxEndDt, @wwDecDt, @wiuCd, @wiuNm, @orgNm, @orgUuid, @identNum, @adUuid, @adCd, @admaUuid, @wuManNm, @wuManTel,
       @examType, @userId, @nt, @createdAt, @createdAt)`,
  ).run({
    uuid, wiuUuid: w.uuid, rTaxTp: d.rTaxTp, fre: p.fre, yr: p.yr,
    season: p.fre === QUARTERLY ? p.n : null, mon: p.fre === MONTHLY ? p.n : null,
    periodStart: p.start, periodEnd: p.end, state: d.state ?? '01', declTp: d.declTp, taxStDt: d.taxStDt,
    taxEndDt: d.taxEndDt, wwDecDt: localDateTime(d.wwDecDt), wiuCd: w.wiuCd, wiuNm: w.wiuNm, orgNm: w.orgNm ?? null,
    orgUuid: w.orgUuid ?? null, identNum: w.identNum ?? null, adUuid: w.adlUuid,
    adCd: db.prepare<[string], { adlCd: string }>('SELECT adlCd FROM addv WHERE uuid = ?').get(w.adlUuid)?.adlCd ?? null,
    admaUuid: w.admaUuid ?? null, wuManNm: d.wuManNm, wuManTel: d.wuManTel, examType: w.examType ?? null,
    userId: d.userId, nt: d.nt, createdAt: now,
  })
  const insertRow = db.prepare(
    `INSERT INTO wr_decl_info_m (uuid, declUuid, measUuid, intInfoUuid, intInfoNm, measCd, measNm, equTp, dataUseTp,
       wwModifCoeff, intQ, showReplWw, showReplNum, showStRead, showThisRead, showLjWw, showDec, decWu, imgPath, fileCd,
       lastImgPath, sort)
     VALUES (@uuid, @declUuid, @measUuid, @intInfoUuid, @intInfoNm, @measCd, @measNm, @equTp, @dataUseTp, @wwModifCoeff,
       @intQ, @showReplWw, @showReplNum, @showStRead, @showThisRead, @showLjWw, @showDec, @decWu, @imgPath, @fileCd,
       @lastImgPath, @sort)`,
  )
  freshRows(db, w.uuid, d.rTaxTp, p).forEach((r, sort) => {
    insertRow.run({
      ...r, ...d.values.get(r.measUuid), uuid: randomUUID(), declUuid: uuid,
      showReplWw: r.showReplWw === '' ? null : r.showReplWw, sort,
    })
  })
  return uuid
}

/** Writes the filled-in values of stored rows; rows not named keep theirs. */
export function updateRows(db: DB, values: ReadonlyMap<string, RowValues>): void {
  const update = db.prepare(
    `UPDATE wr_decl_info_m SET showStRead = @showStRead, showThisRead = @showThisRead, showLjWw = @showLjWw,
       showDec = @showDec, decWu = @decWu, imgPath = @imgPath, fileCd = @fileCd WHERE uuid = @uuid`,
  )
  for (const [uuid, v] of values) update.run({ ...v, uuid })
}

// ---- review ----

export interface Opinion {
  state: string
  examPers: string
  accOpin: string
}

/** Moves a declaration into first review: its review record (kept when it comes back) and an opinion. */
export function declareIntoReview(db: DB, now: number, declUuid: string, opinion: Opinion): void {
  setState(db, now, declUuid, '02')
  db.prepare('INSERT OR IGNORE INTO wr_exam_m (uuid, declUuid, createdAt) VALUES (?, ?, ?)').run(randomUUID(), declUuid, now)
  addOpinion(db, now, declUuid, { ...opinion, state: '02' })
}

export function addOpinion(db: DB, now: number, declUuid: string, opinion: Opinion): void {
  const exam = db.prepare<[string], { uuid: string }>('SELECT uuid FROM wr_exam_m WHERE declUuid = ?').get(declUuid)
  if (!exam) throw new Error('declaration without review')
  db.prepare(
    'INSERT INTO wr_exam_acc_m (uuid, examUuid, declUuid, state, accDt, examPers, accOpin, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(randomUUID(), exam.uuid, declUuid, opinion.state, localDateTime(now), opinion.examPers, opinion.accOpin, now)
}

// ---- declaration book ----

const sum = (values: (string | number)[]): number => values.reduce<number>((total, v) => total + readAsNumber(v), 0)

/**
 * Makes the declaration book of a declaration whose rows are complete, one line per taxed intake, and
 * takes the declaration out of "01": it is declared, without review.
 */
export function makeDeclarationBook(db: DB, now: number, d: DeclarationRow, wiu: WaterUserRow): string {
  const uuid = randomUUID()
  const today = localDay(now).replaceAll('-', '')
  const made = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM wr_declbook_m WHERE dbookCd LIKE ?').get(`SBS${today}%`)
  const admaNm = db.prepare<[string], { orgNm: string }>('SELECT orgNm FROM organize WHERE uuid = ?').get(String(wiu.admaUuid ?? ''))
  db.prepare(
    `INSERT INTO wr_declbook_m (uuid, declUuid, wiuUuid, dbookCd, dbookCreDt, state, rTaxTp, yr, season, mon, taxStDt,
       taxEndDt, wiuNm, wiuCd, tradTp, orgNm, identCd, lrNm, tel, wuManNm, wuManTel, admaNm, taxOrgNm, createdAt)
     VALUES (@uuid, @declUuid, @wiuUuid, @dbookCd, @dbookCreDt, '1', @rTaxTp, @yr, @season, @mon, @taxStDt, @taxEndDt,
       @wiuNm, @wiuCd, @tradTp, @orgNm, @identCd, @lrNm, @tel, @wuManNm, @wuManTel, @admaNm, @taxOrgNm, @createdAt)`,
  ).run({
    uuid, declUuid: d.uuid, wiuUuid: d.wiuUuid, dbookCd: `SBS${today}${String((made?.n ?? 0) + 1).padStart(3, '0')}`,
    dbookCreDt: localDateTime(now), rTaxTp: d.rTaxTp, yr: d.yr, season: d.season, mon: d.mon, taxStDt: d.taxStDt,
    taxEndDt: d.taxEndDt, wiuNm: d.wiuNm, wiuCd: d.wiuCd, tradTp: wiu.tradTp ?? null, orgNm: d.orgNm,
    identCd: d.identNum, lrNm: wiu.lrNm ?? null, tel: wiu.tel ?? null, wuManNm: d.wuManNm, wuManTel: d.wuManTel,
    admaNm: admaNm?.orgNm ?? null, taxOrgNm: wiu.taxOrgNm ?? null, createdAt: now,
  })
  setState(db, now, d.uuid, '02')
  insertTaxGroupLines(db, 'wr_declbook_info_m', 'dbookUuid', uuid, taxGroupLines(db, d, 'declared'))
  return uuid
}

// ---- the taxed-intake group lines of a book or notice ----

export interface TaxGroupLine {
  isGshp: string
  intGroupCd: string
  sourTp: string | null
  intUse: string | null
  wfTrad: string | null
  isPipe: string | null
  gwoaTp: string | null
  wpcSn: string | null
  intBd: string | null
  intDl: string | null
  taxStand: number | null
  ww: number
  eg: number
  wwTot: number
  exTot: number
}

/**
 * What the quantities of a document are: a book's are the declared ones of the declarations declared
 * so far, a notice's the confirmed ones of the approved declarations.
 */
const BASIS = {
  declared: { quantity: 'r.decWu', counted: "x.state NOT IN ('01', '09', '10')" },
  approved: { quantity: 'COALESCE(r.ww, 0)', counted: `x.state = '07'` },
} as const

/**
 * One line per taxed intake of the declaration, in the order of its rows: the period's water and power
 * of the declaration, and the year's up to its period.
 */
export function taxGroupLines(db: DB, d: DeclarationRow, basis: keyof typeof BASIS): TaxGroupLine[] {
  type IntakeLine = Omit<TaxGroupLine, 'ww' | 'eg' | 'wwTot' | 'exTot'> & { intInfoUuid: string }
  const intakes = db
    .prepare<[string], IntakeLine>(
      `SELECT i.uuid AS intInfoUuid, i.isGshp, COALESCE(i.intGroupCd, i.intInfoCd) AS intGroupCd, i.sourTp, i.intUse,
              i.wfTrad, i.isPipe, i.gwoaTp, i.wpcSn, i.intBd, i.intDl, i.taxStand
         FROM wr_int_info_b i JOIN wr_decl_info_m r ON r.intInfoUuid = i.uuid
        WHERE r.declUuid = ? GROUP BY i.uuid ORDER BY MIN(r.sort)`,
    )
    .all(d.uuid)
  const { quantity, counted } = BASIS[basis]
  const quantities = db.prepare<[string, string, string, number, string, string], { equTp: string; quantity: string | number; own: number }>(
    `SELECT r.equTp, ${quantity} AS quantity, r.declUuid = ? AS own FROM wr_decl_info_m r JOIN wr_decl_m x ON x.uuid = r.declUuid
      WHERE x.wiuUuid = ? AND x.rTaxTp = ? AND x.yr = ? AND x.periodEnd <= ? AND ${counted} AND r.intInfoUuid = ?`,
  )
  return intakes.map(({ intInfoUuid, ...line }) => {
    const rows = quantities.all(d.uuid, d.wiuUuid, d.rTaxTp, d.yr, d.periodEnd, intInfoUuid)
    const of = (own: boolean, power: boolean): number =>
      sum(rows.filter((r) => (!own || r.own === 1) && (r.equTp === POWER_METER) === power).map((r) => r.quantity))
    return { ...line, ww: of(true, false), eg: of(true, true), wwTot: of(false, false), exTot: of(false, true) }
  })
}

/** Stores the lines of a book or notice under their document. */
export function insertTaxGroupLines(
  db: DB,
  table: 'wr_declbook_info_m' | 'wr_che_info_m',
  parent: 'dbookUuid' | 'cheUuid',
  parentUuid: string,
  lines: readonly TaxGroupLine[],
): void {
  const insert = db.prepare(
    `INSERT INTO ${table} (uuid, ${parent}, isGshp, intGroupCd, sourTp, intUse, wfTrad, isPipe, gwoaTp, wpcSn, intBd,
       intDl, taxStand, ww, eg, wwTot, exTot, plandYrW, plandW, sort)
     VALUES (@uuid, @parentUuid, @isGshp, @intGroupCd, @sourTp, @intUse, @wfTrad, @isPipe, @gwoaTp, @wpcSn, @intBd, @intDl,
       @taxStand, @ww, @eg, @wwTot, @exTot, NULL, NULL, @sort)`,
  )
  lines.forEach((line, sort) => insert.run({ ...line, uuid: randomUUID(), parentUuid, sort }))
}

// ---- writes of the calls ----

export interface MasterValues {
  taxStDt: string
  taxEndDt: string
  wuManNm: string
  wuManTel: string
  /** Absent: left as stored. */
  nt: string | undefined
}

/** Writes what the declaring user fills in on a stored declaration, and the rows named. */
export function updateDeclaration(db: DB, now: number, uuid: string, given: MasterValues, values: ReadonlyMap<string, RowValues>): void {
  db.prepare('UPDATE wr_decl_m SET taxStDt = ?, taxEndDt = ?, wuManNm = ?, wuManTel = ?, nt = COALESCE(?, nt), ts = ? WHERE uuid = ?')
    .run(given.taxStDt, given.taxEndDt, given.wuManNm, given.wuManTel, given.nt ?? null, now, uuid)
  updateRows(db, values)
}

/** Moves a declaration to a state; like every write, it stamps the declaration's `ts`. */
export function setState(db: DB, now: number, uuid: string, state: string): void {
  db.prepare('UPDATE wr_decl_m SET state = ?, ts = ? WHERE uuid = ?').run(state, now, uuid)
}

/** Deletes a declaration with its rows; only one never declared has no review or book to keep. */
export function deleteDeclaration(db: DB, uuid: string): void {
  db.prepare('DELETE FROM wr_decl_m WHERE uuid = ?').run(uuid)
}

// ---- the list ----

export interface DeclarationFilter {
  wiuUuids: string[]
  yr: number | null
  rTaxTp: TaxType | null
  declTp: string | null
  state: string | null
  /** Part of the water user's name. */
  wiuNm: string | null
}

/** A page of the declarations a filter selects, newest period first, and how many it selects. */
export function declarationPage(db: DB, filter: DeclarationFilter, page: number, limit: number): { total: number; rows: DeclarationRow[] } {
  const where = ['wiuUuid IN (SELECT value FROM json_each(?))']
  const params: (string | number)[] = [JSON.stringify(filter.wiuUuids)]
  const condition = (sql: string, value: string | number | null): void => {
    if (value === null || value === '') return
    where.push(sql)
    params.push(value)
  }
  condition('yr = ?', filter.yr)
  condition('rTaxTp = ?', filter.rTaxTp)
  condition('declTp = ?', filter.declTp)
  condition('state = ?', filter.state)
  condition("wiuNm LIKE ? ESCAPE '\\'", filter.wiuNm === null || filter.wiuNm === '' ? null : likeContains(filter.wiuNm))
  const filtered = `FROM wr_decl_m WHERE ${where.join(' AND ')}`
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${filtered}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<(string | number)[], DeclarationRow>(`SELECT * ${filtered} ORDER BY yr DESC, periodStart DESC, createdAt DESC LIMIT ? OFFSET ?`)
    .all(...params, limit, (page - 1) * limit)
  return { total, rows }
}
