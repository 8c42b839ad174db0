// What the document calls share: the list query, the scope (a taxpayer its own water user's
// documents, staff those of their division and below) and the rows as the lists read them.
import { Type, type Static } from 'typebox'
import type { StandIn } from '../../context.ts'
import { documentOwner, documentPage, type DocumentRow } from '../../db/documents.ts'
import type { UserRow } from '../../db/users.ts'
import { canSeeWaterUser, visibleWaterUsers } from '../../db/waterUsers.ts'
import { ok } from '../../replies.ts'
import { given, OptionalText, PageQuery, WholeOrAny } from '../controller.ts'

export const DocumentQuery = Type.Object({
  ...PageQuery,
  wiuNm: OptionalText(200),
  dbookCd: OptionalText(200),
  yr: WholeOrAny({ minimum: 0, maximum: 999_999_999 }),
  // 0 is the filter bar's "全部"
  rTaxTp: WholeOrAny({ minimum: 0, maximum: 2 }),
  season: WholeOrAny({ minimum: 0, maximum: 4 }),
  mon: WholeOrAny({ minimum: 0, maximum: 12 }),
})

export const DocumentKey = Type.Object({ id: Type.String({ maxLength: 100 }) })

/** Null values go out as empty text, as the lists show them. */
const texts = (row: DocumentRow): Record<string, string | number> =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? '']))

/** A page of the caller's documents of that kind, in the envelope. */
export function documentPageReply(ctx: StandIn, user: UserRow, kind: 'notice' | 'book', q: Static<typeof DocumentQuery>) {
  const rTaxTp = given(q.rTaxTp)
  const { total, rows } = documentPage(
    ctx.db,
    kind,
    {
      wiuUuids: visibleWaterUsers(ctx.db, user).map((w) => w.uuid),
      yr: given(q.yr) || null,
      rTaxTp: rTaxTp ? String(rTaxTp) : null,
      season: given(q.season) || null,
      mon: given(q.mon) || null,
      wiuNm: given(q.wiuNm),
      dbookCd: given(q.dbookCd),
    },
    given(q.page) ?? 1,
    given(q.limit) ?? 10,
  )
  return ok('成功', { total, rows: rows.map(texts) })
}

/** Whether the caller reaches the document; a stranger's and a missing one look alike. */
export function reachesDocument(ctx: StandIn, user: UserRow, kind: 'notice' | 'book', uuid: string): boolean {
  const owner = documentOwner(ctx.db, kind, uuid)
  return owner !== undefined && canSeeWaterUser(ctx.db, user, owner)
}
