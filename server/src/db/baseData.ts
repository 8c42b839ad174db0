// Base data: divisions, organisations, dictionaries, water-resource zones and menus, with the helpers
// the repositories share. Every value goes in as a bound parameter.
import type { DB } from './schema.ts'

export interface DivisionRow {
  uuid: string
  adlCd: string
  adNm: string
}

export function division(db: DB, uuid: string | null): DivisionRow | undefined {
  if (!uuid) return undefined
  return db.prepare<[string], DivisionRow>('SELECT uuid, adlCd, adNm FROM addv WHERE uuid = ?').get(uuid)
}

/** A division and every division under it. */
export const SUBTREE = `
  WITH RECURSIVE tree(uuid) AS (
    SELECT uuid FROM addv WHERE uuid = ?
    UNION SELECT a.uuid FROM addv a JOIN tree t ON a.parentUuid = t.uuid
  )`

/** The divisions at and under a division. */
export function divisionTree(db: DB, uuid: string): DivisionRow[] {
  return db
    .prepare<[string], DivisionRow>(`${SUBTREE} SELECT a.uuid, a.adlCd, a.adNm FROM addv a JOIN tree t ON a.uuid = t.uuid ORDER BY a.sort`)
    .all(uuid)
}

export function allDivisions(db: DB): DivisionRow[] {
  return db.prepare<[], DivisionRow>('SELECT uuid, adlCd, adNm FROM addv ORDER BY sort').all()
}

export function organizations(db: DB): { uuid: string; orgNm: string }[] {
  return db.prepare<[], { uuid: string; orgNm: string }>('SELECT uuid, orgNm FROM organize ORDER BY sort').all()
}

export function organizationName(db: DB, uuid: string): string | undefined {
  return db.prepare<[string], { orgNm: string }>('SELECT orgNm FROM organize WHERE uuid = ?').get(uuid)?.orgNm
}

/** One dictionary as a code-to-name map, in its order; absent when there is no such dictionary. */
export function dictionaryMap(db: DB, dictCode: string): Record<string, string> | undefined {
  const rows = db
    .prepare<[string], { code: string; name: string }>('SELECT code, name FROM dict_item WHERE dictCode = ? ORDER BY sort')
    .all(dictCode)
  return rows.length ? Object.fromEntries(rows.map((r) => [r.code, r.name])) : undefined
}

export function zoneRows(db: DB): { id: string; label: string; parentId: string | null }[] {
  return db.prepare<[], { id: string; label: string; parentId: string | null }>('SELECT id, label, parentId FROM wr_zone ORDER BY sort').all()
}

export interface MenuRow {
  id: string
  code: string
  parentId: string
  title: string
  href: string
  icon: string
}

/** The menus shown to a user type, in the stored order. */
export function menuRowsOf(db: DB, userType: string): MenuRow[] {
  return db
    .prepare<[string], MenuRow>('SELECT id, code, parentId, title, href, icon FROM menu WHERE userType IS NULL OR userType = ? ORDER BY sort')
    .all(userType)
}

export type Nested<T> = T & { children: Nested<T>[] }

/** Builds a forest from rows that name their parent, keeping the rows' order among siblings. */
export function nest<T extends object>(items: { id: string; parentId: string | null; node: T }[]): Nested<T>[] {
  const nodes = new Map(items.map((i) => [i.id, { ...i.node, children: [] as Nested<T>[] }]))
  const roots: Nested<T>[] = []
  for (const item of items) {
    const node = nodes.get(item.id)
    const parent = item.parentId === null ? undefined : nodes.get(item.parentId)
    if (node) (parent ? parent.children : roots).push(node)
  }
  return roots
}

/** Escapes a text for a LIKE pattern used with ESCAPE '\'. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
