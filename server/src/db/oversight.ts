// Oversight of the declarations: the areas a staff member oversees, how many water users of an area have
// declared a period, the ones that have not, and whether one has. It reads the declarations where the
// declaration calls write them (wr_decl_m), so a declaration counts as soon as it is declared.
import { MONTHLY, QUARTERLY, period, type Period, type TaxType } from '../declaration.ts'
import { likeContains, SUBTREE } from './baseData.ts'
import type { Page } from './archive.ts'
import type { DB } from './schema.ts'
import { isStaff, type UserRow } from './users.ts'
import type { WaterUserRow } from './waterUsers.ts'

/** Declared: from declared to returned at approval; filled in, suspended ("09") and void ("10") are not. */
export const DECLARED_STATES: readonly string[] = ['02', '03', '04', '05', '06', '07', '08']
/** Verified: approved, with a verification notice. */
export const VERIFIED_STATES: readonly string[] = ['07']

/** An area: a district and the water authority in charge of it. */
export interface Area {
  adUuid: string
  adNm: string
  admaUuid: string
  orgNm: string
}

/**
 * The areas of a staff member, in the divisions' order: every district (a division without divisions under
 * it) at or under the member's own division, each with the authority of the nearest division at or above
 * it that has one. A taxpayer oversees none.
 */
export function areasOf(db: DB, user: UserRow): Area[] {
  if (!isStaff(user)) return []
  const districts = db
    .prepare<[string], { adUuid: string; adNm: string }>(
      `${SUBTREE} SELECT a.uuid AS adUuid, a.adNm FROM addv a JOIN tree t ON a.uuid = t.uuid
        WHERE NOT EXISTS (SELECT 1 FROM addv c WHERE c.parentUuid = a.uuid) ORDER BY a.sort`,
    )
    .all(user.adlUuid)
  const authority = db.prepare<[string], { admaUuid: string; orgNm: string }>(
    `WITH RECURSIVE up(uuid, depth) AS (
       SELECT ?, 0 UNION ALL SELECT a.parentUuid, up.depth + 1 FROM addv a JOIN up ON a.uuid = up.uuid WHERE a.parentUuid IS NOT NULL
     )
     SELECT o.uuid AS admaUuid, o.orgNm FROM up JOIN organize o ON o.adlUuid = up.uuid ORDER BY up.depth, o.sort LIMIT 1`,
  )
  return districts.flatMap((d) => {
    const a = authority.get(d.adUuid)
    return a ? [{ ...d, ...a }] : []
  })
}

/** The months of a period, each as its first and last day. */
function monthsOf(p: Period): { start: string; end: string }[] {
  const months = p.fre === QUARTERLY ? [1, 2, 3].map((i) => (p.n - 1) * 3 + i) : [p.n]
  return months.map((m) => period(p.yr, MONTHLY, m))
}

export interface Scope {
  adUuid: string
  rTaxTp: TaxType
  period: Period
}

/**
 * The water users of an area that pay a tax (in use, with an intake in use of that tax), each flagged
 * as declared and verified for the period, and the values it binds. A period counts as declared when
 * each of its months lies in a declaration of the tax in one of the states: a quarter declared at once,
 * or each of its months.
 */
function payers(scope: Scope): { sql: string; params: Record<string, string> } {
  const months = monthsOf(scope.period)
  const covered = (states: string): string =>
    months
      .map(
        (_, i) => `EXISTS (SELECT 1 FROM wr_decl_m d WHERE d.wiuUuid = w.uuid AND d.rTaxTp = @rTaxTp
           AND d.state IN (SELECT value FROM json_each(@${states})) AND d.periodStart <= @start${i} AND d.periodEnd >= @end${i})`,
      )
      .join(' AND ')
  const sql = `WITH payers AS (
      SELECT w.uuid, ${covered('declared')} AS declared, ${covered('verified')} AS verified
        FROM wr_wiu_b w
       WHERE w.adlUuid = @adUuid AND w.isuse = '1'
         AND EXISTS (SELECT 1 FROM wr_int_info_b i WHERE i.wiuUuid = w.uuid AND i.rTaxTp = @rTaxTp AND i.intState = '1')
    )`
  const params = {
    adUuid: scope.adUuid, rTaxTp: scope.rTaxTp,
    declared: JSON.stringify(DECLARED_STATES), verified: JSON.stringify(VERIFIED_STATES),
    ...Object.fromEntries(months.flatMap((m, i) => [[`start${i}`, m.start], [`end${i}`, m.end]])),
  }
  return { sql, params }
}

/** How many water users of the area pay the tax, how many have declared the period and how many are verified. */
export function areaCount(db: DB, scope: Scope): { allWiuNum: number; declnum: number; cheNum: number } {
  const { sql, params } = payers(scope)
  const row = db
    .prepare<[Record<string, string>], { allWiuNum: number; declnum: number | null; cheNum: number | null }>(
      `${sql} SELECT COUNT(*) AS allWiuNum, SUM(declared) AS declnum, SUM(verified) AS cheNum FROM payers`,
    )
    .get(params)
  return { allWiuNum: row?.allWiuNum ?? 0, declnum: row?.declnum ?? 0, cheNum: row?.cheNum ?? 0 }
}

/** A page of the water users of the area that pay the tax and have not declared the period, in the stored order. */
export function undeclaredPage(db: DB, scope: Scope, name: string | null, page: number, limit: number): Page<WaterUserRow> {
  const named = name ? "AND w.wiuNm LIKE @name ESCAPE '\\'" : ''
  const from = `FROM wr_wiu_b w JOIN payers p ON p.uuid = w.uuid WHERE p.declared = 0 ${named}`
  const { sql, params: scoped } = payers(scope)
  const params = { ...scoped, ...(name ? { name: likeContains(name) } : {}) }
  const total = db.prepare<[Record<string, string>], { n: number }>(`${sql} SELECT COUNT(*) AS n ${from}`).get(params)?.n ?? 0
  const rows = db
    .prepare<[Record<string, string | number>], WaterUserRow>(`${sql} SELECT w.* ${from} ORDER BY w.sort LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset: (page - 1) * limit })
  return { total, rows }
}

/** A water user of the area that pays the tax, by its code, with whether it has declared the period. */
export function payerOfArea(db: DB, scope: Scope, wiuCd: string): { wiu: WaterUserRow; declared: boolean } | undefined {
  const { sql, params } = payers(scope)
  const found = db
    .prepare<[Record<string, string>], WaterUserRow & { declared: number }>(
      `${sql} SELECT w.*, p.declared FROM wr_wiu_b w JOIN payers p ON p.uuid = w.uuid WHERE w.wiuCd = @wiuCd`,
    )
    .get({ ...params, wiuCd })
  if (!found) return undefined
  const { declared, ...wiu } = found
  return { wiu, declared: declared === 1 }
}
