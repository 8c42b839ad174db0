// Reads and writes that several route modules share. Every value goes in as a bound parameter.
import type { DB } from './schema.ts'

export interface UserRow {
  id: string
  username: string
  name: string
  type: '1' | '2'
  wiuUuid: string | null
  organizeId: string | null
  adlUuid: string
  mobilePhone: string | null
  /** Authority staff: the review stage the account works in ("1" first review, "2" re-check, "3" approval). */
  reviewStage: string | null
  passwordSalt: string
  passwordHash: string
}

/** The account as a reply may show it: everything but the password. */
export type PublicUser = Omit<UserRow, 'passwordSalt' | 'passwordHash'>

export function publicUser(user: UserRow): PublicUser {
  const { passwordSalt: _salt, passwordHash: _hash, ...rest } = user
  return rest
}

export type WaterUserRow = Record<string, unknown> & { uuid: string; wiuCd: string; wiuNm: string; adlUuid: string }

export interface DivisionRow {
  uuid: string
  adlCd: string
  adNm: string
}

export function userByName(db: DB, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM sys_user WHERE username = ?').get(username)
}

export function userById(db: DB, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM sys_user WHERE id = ?').get(id)
}

export function division(db: DB, uuid: string | null): DivisionRow | undefined {
  if (!uuid) return undefined
  return db.prepare<[string], DivisionRow>('SELECT uuid, adlCd, adNm FROM addv WHERE uuid = ?').get(uuid)
}

/** A division and every division under it. */
const SUBTREE = `
  WITH RECURSIVE tree(uuid) AS (
    SELECT uuid FROM addv WHERE uuid = ?
    UNION SELECT a.uuid FROM addv a JOIN tree t ON a.parentUuid = t.uuid
  )`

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

/** The divisions at and under a division. */
export function divisionTree(db: DB, uuid: string): DivisionRow[] {
  return db
    .prepare<[string], DivisionRow>(`${SUBTREE} SELECT a.uuid, a.adlCd, a.adNm FROM addv a JOIN tree t ON a.uuid = t.uuid ORDER BY a.sort`)
    .all(uuid)
}

/** One dictionary as a code-to-name map, in its order; absent when there is no such dictionary. */
export function dictionaryMap(db: DB, dictCode: string): Record<string, string> | undefined {
  const rows = db
    .prepare<[string], { code: string; name: string }>('SELECT code, name FROM dict_item WHERE dictCode = ? ORDER BY sort')
    .all(dictCode)
  return rows.length ? Object.fromEntries(rows.map((r) => [r.code, r.name])) : undefined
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
