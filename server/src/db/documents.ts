// The document store as the lists and details read it: pages of verification notices and of
// declaration books in the scope of some water users, a document's head and its group lines. Notices
// and books are made by the review store and the declaration store; an archived document (one kept
// from before its declaration was stored here) is written by `insertArchivedDocument`.
import { randomUUID } from 'node:crypto'
import type { DB } from './schema.ts'
import { likeContains } from './baseData.ts'

export interface DocumentFilter {
  wiuUuids: string[]
  yr: number | null
  rTaxTp: string | null
  season: number | null
  mon: number | null
  /** Part of the water user's name, matched as text. */
  wiuNm: string | null
  /** Part of the book number (books only). */
  dbookCd?: string | null
}

type Kind = 'notice' | 'book'

const TABLE = { notice: 'wr_che_m', book: 'wr_declbook_m' } as const
const LINES = { notice: { table: 'wr_che_info_m', parent: 'cheUuid' }, book: { table: 'wr_declbook_info_m', parent: 'dbookUuid' } } as const

/** What a list row carries of each kind of document. */
const LISTED = {
  notice: 'uuid, cheCd, wiuNm, rTaxTp, yr, season, mon, cheCreDt, state',
  book: `uuid, dbookCd, dbookCreDt, wiuNm, rTaxTp, yr, season, mon, state, taxStDt, taxEndDt, tradTp, orgNm, identCd, lrNm,
         tel, wiuCd, wuManNm, wuManTel, admaNm, taxOrgNm`,
} as const

export type DocumentRow = Record<string, string | number | null>

/** A page of the documents a filter selects, newest period first, and how many it selects. */
export function documentPage(db: DB, kind: Kind, filter: DocumentFilter, page: number, limit: number): { total: number; rows: DocumentRow[] } {
  const where = ['wiuUuid IN (SELECT value FROM json_each(?))']
  const params: (string | number)[] = [JSON.stringify(filter.wiuUuids)]
  const condition = (sql: string, value: string | number | null | undefined): void => {
    if (value === null || value === undefined) return
    where.push(sql)
    params.push(value)
  }
  condition('yr = ?', filter.yr)
  condition('rTaxTp = ?', filter.rTaxTp)
  // a quarter holds its three months too
  if (filter.season !== null) {
    where.push('(season = ? OR mon BETWEEN ? AND ?)')
    params.push(filter.season, filter.season * 3 - 2, filter.season * 3)
  }
  condition('mon = ?', filter.mon)
  condition("wiuNm LIKE ? ESCAPE '\\'", filter.wiuNm === null ? null : likeContains(filter.wiuNm))
  if (kind === 'book') condition("dbookCd LIKE ? ESCAPE '\\'", filter.dbookCd ? likeContains(filter.dbookCd) : null)
  const filtered = `FROM ${TABLE[kind]} WHERE ${where.join(' AND ')}`
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${filtered}`).get(...params)?.n ?? 0
  const rows = db
    .prepare<(string | number)[], DocumentRow>(
      `SELECT ${LISTED[kind]} ${filtered} ORDER BY yr DESC, taxStDt DESC, createdAt DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, (page - 1) * limit)
  return { total, rows }
}

export interface NoticeHead {
  uuid: string
  cheCd: string
  taxStDt: string
  taxEndDt: string
  tradTp: string | null
  orgNm: string | null
  identNum: string | null
  lrNm: string | null
  tel: string | null
  widNm: string
  wiuCd: string
  wuManNm: string | null
  wuManTel: string | null
  wuExamNm: string | null
  wuExamTel: string | null
  admaNm: string | null
  taxOrgNm: string | null
}

export function noticeHead(db: DB, uuid: string): NoticeHead | undefined {
  return db
    .prepare<[string], NoticeHead>(
      `SELECT uuid, cheCd, taxStDt, taxEndDt, tradTp, orgNm, identNum, lrNm, tel, wiuNm AS widNm, wiuCd, wuManNm,
              wuManTel, wuExamNm, wuExamTel, admaNm, taxOrgNm FROM wr_che_m WHERE uuid = ?`,
    )
    .get(uuid)
}

/** Whose water user a document is; undefined for a missing one. */
export function documentOwner(db: DB, kind: Kind, uuid: string): string | undefined {
  return db.prepare<[string], { wiuUuid: string }>(`SELECT wiuUuid FROM ${TABLE[kind]} WHERE uuid = ?`).get(uuid)?.wiuUuid
}

export interface DocumentLine {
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
  plandYrW: number | null
  plandW: number | null
}

/** A document's lines in their order: ordinary ones and those of ground-source heat pumps. */
export function documentLines(db: DB, kind: Kind, uuid: string): { otherList: DocumentLine[]; dyrbList: DocumentLine[] } {
  const { table, parent } = LINES[kind]
  const lines = db
    .prepare<[string], DocumentLine & { isGshp: string }>(
      `SELECT isGshp, intGroupCd, sourTp, intUse, wfTrad, isPipe, gwoaTp, wpcSn, intBd, intDl, taxStand, ww, eg, wwTot, exTot,
              plandYrW, plandW FROM ${table} WHERE ${parent} = ? ORDER BY sort`,
    )
    .all(uuid)
  const of = (heatPump: boolean): DocumentLine[] =>
    lines.filter((l) => (l.isGshp === '1') === heatPump).map((l) => {
      const line: Partial<typeof l> = { ...l }
      delete line.isGshp
      return line as DocumentLine
    })
  return { otherList: of(false), dyrbList: of(true) }
}

// ---- archived documents ----

export interface ArchivedDocument {
  kind: Kind
  /** The number: `cheCd` of a notice, `dbookCd` of a book. */
  code: string
  createdAt: number
  createdDt: string
  wiuUuid: string
  state: string
  rTaxTp: string
  yr: number
  season: number | null
  mon: number | null
  taxStDt: string
  taxEndDt: string
  head: {
    tradTp: string | null
    orgNm: string | null
    identNum: string | null
    lrNm: string | null
    tel: string | null
    wiuNm: string
    wiuCd: string
    wuManNm: string | null
    wuManTel: string | null
    wuExamNm?: string | null
    wuExamTel?: string | null
    admaNm: string | null
    taxOrgNm: string | null
  }
  lines: (Partial<DocumentLine> & { intGroupCd: string; isGshp: '0' | '1' })[]
}

/** Stores a document without a declaration of its own, with its lines; gives its key. */
export function insertArchivedDocument(db: DB, doc: ArchivedDocument): string {
  const uuid = randomUUID()
  const h = doc.head
  const common = {
    uuid, wiuUuid: doc.wiuUuid, state: doc.state, rTaxTp: doc.rTaxTp, yr: doc.yr, season: doc.season, mon: doc.mon,
    taxStDt: doc.taxStDt, taxEndDt: doc.taxEndDt, tradTp: h.tradTp, orgNm: h.orgNm, lrNm: h.lrNm, tel: h.tel,
    wiuNm: h.wiuNm, wiuCd: h.wiuCd, wuManNm: h.wuManNm, wuManTel: h.wuManTel, admaNm: h.admaNm, taxOrgNm: h.taxOrgNm,
    createdAt: doc.createdAt, code: doc.code, createdDt: doc.createdDt, ident: h.identNum,
  }
  if (doc.kind === 'notice') {
    db.prepare(
      `INSERT INTO wr_che_m (uuid, wiuUuid, cheCd, cheCreDt, state, rTaxTp, yr, season, mon, taxStDt, taxEndDt, tradTp, orgNm,
         identNum, lrNm, tel, wiuNm, wiuCd, wuManNm, wuManTel, wuExamNm, wuExamTel, admaNm, taxOrgNm, createdAt)
       VALUES (@uuid, @wiuUuid, @code, @createdDt, @state, @rTaxTp, @yr, @season, @mon, @taxStDt, @taxEndDt, @tradTp, @orgNm,
         @ident, @lrNm, @tel, @wiuNm, @wiuCd, @wuManNm, @wuManTel, @wuExamNm, @wuExamTel, @admaNm, @taxOrgNm, @createdAt)`,
    ).run({ ...common, wuExamNm: h.wuExamNm ?? null, wuExamTel: h.wuExamTel ?? null })
  } else {
    db.prepare(
      `INSERT INTO wr_declbook_m (uuid, wiuUuid, dbookCd, dbookCreDt, state, rTaxTp, yr, season, mon, taxStDt, taxEndDt,
         wiuNm, wiuCd, tradTp, orgNm, identCd, lrNm, tel, wuManNm, wuManTel, admaNm, taxOrgNm, createdAt)
       VALUES (@uuid, @wiuUuid, @code, @createdDt, @state, @rTaxTp, @yr, @season, @mon, @taxStDt, @taxEndDt, @wiuNm, @wiuCd,
         @tradTp, @orgNm, @ident, @lrNm, @tel, @wuManNm, @wuManTel, @admaNm, @taxOrgNm, @createdAt)`,
    ).run(common)
  }
  const { table, parent } = LINES[doc.kind]
  const insert = db.prepare(
    `INSERT INTO ${table} (uuid, ${parent}, isGshp, intGroupCd, sourTp, intUse, wfTrad, isPipe, gwoaTp, wpcSn, intBd,
       intDl, taxStand, ww, eg, wwTot, exTot, plandYrW, plandW, sort)
     VALUES (@uuid, @parentUuid, @isGshp, @intGroupCd, @sourTp, @intUse, @wfTrad, @isPipe, @gwoaTp, @wpcSn, @intBd, @intDl,
       @taxStand, @ww, @eg, @wwTot, @exTot, @plandYrW, @plandW, @sort)`,
  )
  doc.lines.forEach((l, sort) =>
    insert.run({
      sourTp: null, intUse: null, wfTrad: null, isPipe: null, gwoaTp: null, wpcSn: null, intBd: null, intDl: null,
      taxStand: null, ww: 0, eg: 0, wwTot: 0, exTot: 0, plandYrW: null, plandW: null,
      ...l, uuid: randomUUID(), parentUuid: uuid, sort,
    }),
  )
  return uuid
}
