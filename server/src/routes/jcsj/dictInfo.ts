// Dictionaries and lists: the taxpayer's water users, the dictionary fetch, the user's division and the
// image-server prefix.
import { Type } from 'typebox'
import type { StandIn } from '../../context.ts'
import { allDivisions, dictionaryMap, division, divisionTree, nest, organizations, zoneRows } from '../../db/baseData.ts'
import type { UserRow } from '../../db/users.ts'
import { intakesOf, metersOf, visibleWaterUsers } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText } from '../controller.ts'
import { asRecord } from './records.ts'

const DICT_FLAGS = ['addvList', 'organizeList', 'wrzTree', 'intInfoList', 'wrMeasBList', 'wiuList'] as const
type DictFlag = (typeof DICT_FLAGS)[number]

function flagList(ctx: StandIn, user: UserRow, flag: DictFlag): unknown {
  const db = ctx.db
  const own = (): string[] => visibleWaterUsers(db, user).map((w) => w.uuid)
  switch (flag) {
    case 'addvList':
      return user.type === '2' ? divisionTree(db, user.adlUuid) : allDivisions(db)
    case 'organizeList':
      return organizations(db)
    case 'wrzTree':
      return JSON.stringify(nest(zoneRows(db).map((r) => ({ id: r.id, parentId: r.parentId, node: { id: r.id, label: r.label } }))))
    case 'intInfoList':
      return intakesOf(db, own())
    case 'wrMeasBList':
      return metersOf(db, own())
    case 'wiuList':
      return visibleWaterUsers(db, user).map((w) => ({ uuid: w.uuid, wiuNm: w.wiuNm }))
  }
}

const Flag = Type.Optional(Type.Boolean())
const DictQuery = Type.Object({
  dictCodes: OptionalText(),
  addvList: Flag, organizeList: Flag, wrzTree: Flag, intInfoList: Flag, wrMeasBList: Flag, wiuList: Flag,
})

export const dictInfo = controller('/api/jcsj/dictInfo', (app, ctx) => {
  app.get('/getWiuList', async (request) => {
    const user = signedIn(request)
    return user.type === '1' ? visibleWaterUsers(ctx.db, user).map(asRecord) : []
  })

  app.post('/getAllDataInfo', { schema: { body: DictQuery } }, async (request) => {
    const user = signedIn(request)
    const members: [string, unknown][] = []
    for (const code of (request.body.dictCodes ?? '').split(',')) {
      const map = code ? dictionaryMap(ctx.db, code) : undefined
      if (map) members.push([code, map])
    }
    for (const flag of DICT_FLAGS) if (request.body[flag] === true) members.push([flag, flagList(ctx, user, flag)])
    return Object.fromEntries(members)
  })

  app.get('/getUserAddvList', async (request) => {
    const user = signedIn(request)
    const own = user.type === '2' ? division(ctx.db, user.adlUuid) : undefined
    return own ? [own] : []
  })

  app.get('/getImgUrl', async (request) => ok('成功', { imgUrl: imageServerPrefix(ctx, request) }))
})
