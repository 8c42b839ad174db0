// Base data: dictionaries, the water-user entry and record, divisions and the image-server prefix.
import type { FastifyInstance } from 'fastify'
import type { StandIn } from '../context.ts'
import {
  canSeeWaterUser, dictionaryMap, division, divisionTree, nest, visibleWaterUsers, waterUser,
  type Nested, type UserRow, type WaterUserRow,
} from '../db/queries.ts'
import { imageServerPrefix } from '../files.ts'
import { signedIn } from './auth.ts'
import { field, text } from './body.ts'

/**
 * Answers the base-data calls by reading the database for the signed-in user. The user's type and
 * the water users open to that user decide what comes back: type '2' is served from its division,
 * type '1' from its own water user. Missing data gives an empty list, an empty map or null, while
 * NO_RIGHT goes out as an ordinary HTTP 200 reply whose body status tells the refusal. The
 * declaration calls share NO_RIGHT and asRecord, so a change to either shows in both groups of
 * replies.
 */
export const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' } as const

/**
 * A name added here also needs its case in flagList; getAllDataInfo uses the name both as the
 * request flag and as the reply member.
 */
const DICT_FLAGS = ['addvList', 'organizeList', 'wrzTree', 'intInfoList', 'wrMeasBList', 'wiuList'] as const
type DictFlag = (typeof DICT_FLAGS)[number]

/** The dictionaries that name the codes of a water-user record, by the field they name. */
const RECORD_DICTIONARIES: Record<string, string> = {
  tradTp: 'TRAD_TP', ecoTp: 'ECO_TP', wiuTp: 'WIU_TP', certSta: 'CERT_STA', isVimp: 'YesOrNo',
  isuse: 'ISUSE', runSta: 'RUN_STA', wfFre: 'WF_FRE',
}

/** The water-user record as replies carry it. */
export function asRecord(row: WaterUserRow): Record<string, unknown> {
  const { sort: _sort, ...record } = row
  return record
}

function zoneTree(ctx: StandIn): Nested<{ id: string; label: string }>[] {
  const rows = ctx.db
    .prepare<[], { id: string; label: string; parentId: string | null }>('SELECT id, label, parentId FROM wr_zone ORDER BY sort')
    .all()
  return nest(rows.map((r) => ({ id: r.id, parentId: r.parentId, node: { id: r.id, label: r.label } })))
}

function flagList(ctx: StandIn, user: UserRow, flag: DictFlag): unknown {
  const db = ctx.db
  // The ids travel as one JSON text that json_each unpacks, so the SQL needs a single placeholder
  // however many water users there are.
  const ownUuids = (): string => JSON.stringify(visibleWaterUsers(db, user).map((w) => w.uuid))
  switch (flag) {
    case 'addvList':
      // Type '2' gets the tree built from its own division, other users a flat list of all
      // divisions.
      return user.type === '2'
        ? divisionTree(db, user.adlUuid)
        : db.prepare('SELECT uuid, adlCd, adNm FROM addv ORDER BY sort').all()
    case 'organizeList':
      return db.prepare('SELECT uuid, orgNm FROM organize ORDER BY sort').all()
    case 'wrzTree':
      // This member is JSON text inside the JSON reply, unlike the other lists, so its reader has
      // to parse it a second time.
      return JSON.stringify(zoneTree(ctx))
    case 'intInfoList':
      return db
        .prepare('SELECT uuid, intInfoNm FROM wr_int_info_b WHERE wiuUuid IN (SELECT value FROM json_each(?)) ORDER BY sort')
        .all(ownUuids())
    case 'wrMeasBList':
      return db
        .prepare(
          `SELECT m.uuid, m.state, m.stDt FROM wr_meas_b m JOIN wr_int_info_b i ON i.uuid = m.intInfoUuid
           WHERE i.wiuUuid IN (SELECT value FROM json_each(?)) ORDER BY m.sort`,
        )
        .all(ownUuids())
    case 'wiuList':
      return visibleWaterUsers(db, user).map((w) => ({ uuid: w.uuid, wiuNm: w.wiuNm }))
  }
}

export function jcsjRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.get('/api/jcsj/dictInfo/getWiuList', async (request) => {
    const user = signedIn(request)
    return user.type === '1' ? visibleWaterUsers(ctx.db, user).map(asRecord) : []
  })

  app.post('/api/jcsj/dictInfo/getAllDataInfo', async (request) => {
    const user = signedIn(request)
    const body = request.body
    const members: [string, unknown][] = []
    // Missing dictCodes split into one empty code, which is skipped; a code without a dictionary
    // adds no member.
    for (const code of text(field(body, 'dictCodes')).split(',')) {
      const map = code ? dictionaryMap(ctx.db, code) : undefined
      if (map) members.push([code, map])
    }
    // Only a literal true counts, not 1 or "true".
    for (const flag of DICT_FLAGS) if (field(body, flag) === true) members.push([flag, flagList(ctx, user, flag)])
    return Object.fromEntries(members)
  })

  app.get('/api/jcsj/dictInfo/getUserAddvList', async (request) => {
    const user = signedIn(request)
    const own = user.type === '2' ? division(ctx.db, user.adlUuid) : undefined
    return own ? [own] : []
  })

  app.get('/api/jcsj/wrWiuB/wrWiuBInfo', async (request) => {
    const user = signedIn(request)
    const filedInfoMap = Object.fromEntries(
      Object.entries(RECORD_DICTIONARIES).map(([member, code]) => [member, dictionaryMap(ctx.db, code) ?? {}]),
    )
    // empty: the signed-in taxpayer's own water user
    const uuid = text(field(request.query, 'wiuUuid')) || (user.type === '1' ? (user.wiuUuid ?? '') : '')
    // Reached by staff who name no water user; the maps are still sent.
    if (!uuid) return { wiuB: null, filedInfoMap }
    if (!canSeeWaterUser(ctx.db, user, uuid)) return NO_RIGHT
    const record = waterUser(ctx.db, uuid)
    return { wiuB: record ? asRecord(record) : null, filedInfoMap }
  })

  app.get('/api/jcsj/dictInfo/getImgUrl', async (request) => ({
    status: 200,
    message: '成功',
    data: { imgUrl: imageServerPrefix(ctx, request) },
  }))
}
