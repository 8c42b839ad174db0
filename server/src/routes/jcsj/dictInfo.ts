// Dictionaries and lists: the taxpayer's water users, the dictionary fetch, the user's division, the
// image-server prefix and an intake's meters.
//
// Replies of the archive:
//   GET getWiuList                  [wrWiuB] (bare; a taxpayer's own, staff those of their division and below)
//   POST getAllDataInfo             {CODE: {code: name}, ...; addvList, organizeList, wrzTree, intInfoList: [{uuid,
//                                   intInfoNm}], wrMeasBList: [{uuid, state, stDt}], wiuList: [{uuid, wiuNm}] as asked}
//                                   (bare; the lists hold what the user reaches)
//   GET getWrMeasByIntInfos/{id}    [wrMeasB] (bare; the intake's meters in the stored order)
//   an intake the user does not reach, or none such: {status: 40301, message: "当前用户无相关操作权限！"}
import { Type } from 'typebox'
import type { StandIn } from '../../context.ts'
import { intake, metersOfIntake } from '../../db/archive.ts'
import { allDivisions, dictionaryMap, division, divisionTree, nest, organizations, zoneRows } from '../../db/baseData.ts'
import { isStaff, type UserRow } from '../../db/users.ts'
import { canSeeWaterUser, intakesOf, metersOf, visibleWaterUsers } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalText } from '../controller.ts'
import { KeyParams } from './archiveInput.ts'
import { asRecord } from './records.ts'

const DICT_FLAGS = ['addvList', 'organizeList', 'wrzTree', 'intInfoList', 'wrMeasBList', 'wiuList'] as const
type DictFlag = (typeof DICT_FLAGS)[number]

function flagList(ctx: StandIn, user: UserRow, flag: DictFlag): unknown {
  const db = ctx.db
  const own = (): string[] => visibleWaterUsers(db, user).map((w) => w.uuid)
  switch (flag) {
    case 'addvList':
      return isStaff(user) ? divisionTree(db, user.adlUuid) : allDivisions(db)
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
  app.get('/getWiuList', async (request) => visibleWaterUsers(ctx.db, signedIn(request)).map(asRecord))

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
    const own = isStaff(user) ? division(ctx.db, user.adlUuid) : undefined
    return own ? [own] : []
  })

  app.get('/getWrMeasByIntInfos/:id', { schema: { params: KeyParams } }, async (request) => {
    const found = intake(ctx.db, request.params.id)
    if (!found || !canSeeWaterUser(ctx.db, signedIn(request), found.wiuUuid)) return NO_RIGHT
    return metersOfIntake(ctx.db, found.uuid).map(asRecord)
  })

  app.get('/getImgUrl', async (request) => ok('成功', { imgUrl: imageServerPrefix(ctx, request) }))
})
