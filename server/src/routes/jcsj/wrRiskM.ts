// Risk patrols: the staff's paged list, one patrol with its photo addresses, the entry form's save and
// the patrols of a year counted by month. Staff see and count the patrols recorded in their division
// and under it; a taxpayer gets none of it.
//
// Replies:
//   GET entityList?page&limit&name&isuse   {status: 200, message: "成功", data: {total, rows: [wrRiskM]}}, newest
//        patrol date first; name: a part of the water user's name; isuse is taken and not used
//   GET detail/{uuid}   {status: 20000, message: "成功", data: {wrRiskM, relRiskFileModelList: [photo address]}};
//        a patrol the caller does not see, or none such: {status: 404, message: "巡查记录不存在", data: null}
//   POST addWrRiskM {wrRiskM, relRiskFileModelList: [fileCd]}   {status: 200, message: "保存成功", data: uuid};
//        the key, time stamp, organisation, image field and source are the service's own, never the request's;
//        refusals {status, message, data: null}, checked in this order: 201 "问题处理建议不能为空！",
//        201 "巡查时间不能为空！", 201 "巡查名称不能为空！", 201 "巡查原因不能为空！", 201 "巡查情况记录不能为空！",
//        201 "取用水户名称不能为空！", 201 "经度不能为空！", 201 "纬度不能为空！" (missing, empty or the number 0),
//        201 "巡查时间格式错误！" (no yyyy-mm-dd calendar day), 201 "经度格式错误！" / "纬度格式错误！" (no decimal
//        number of degrees within ±180 / ±90, as a JSON number or a text of at most 40 characters), 40301 "当前用户无相关操作权限！" (a wiuUuid the caller
//        does not see), 201 "图片无效，请重新上传图片！" (a file code not of the caller's own unattached uploads)
//   POST riskTjfxByMon {orgId, year}   {status: 20000, message: "成功", data: [{mon, riskCount, riskOrgNm}]}, one row
//        per month of the year with patrols (mon 1-12, ascending), riskOrgNm the caller's organisation; orgId is
//        taken and not used
//   every call of a taxpayer: {status: 40301, message: "当前用户无相关操作权限！", data: null}
//   bad input: {status: 400, message: "请求格式错误", data: null} (the list: HTTP 400 {status: 400, message})
import { Type, type Static } from 'typebox'
import { localDateTime } from '../../declaration.ts'
import { organizationName } from '../../db/baseData.ts'
import { photoByCode } from '../../db/files.ts'
import { insertPatrol, isPatrolPhoto, monthlyCounts, patrolPage, visiblePatrol } from '../../db/patrols.ts'
import { canSeeWaterUser, waterUser } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { BAD_REQUEST, NO_RIGHT, ok, refused } from '../../replies.ts'
import { controller, OptionalText, PageQuery, pageOf } from '../controller.ts'
import { staffOf, Year } from '../tjfx/staff.ts'

/** The success status of the detail and the monthly counts. */
const FOUND = 20000

const NOT_FOUND = refused(404, '巡查记录不存在')
const BAD_PHOTO = refused(201, '图片无效，请重新上传图片！')
const invalid = () => ({ body: refused(400, BAD_REQUEST.message) })

const ShortText = OptionalText(200)
const LongText = OptionalText(2000)

/**
 * A position in degrees: the number the phone's fix gave, or the text typed; null when not filled in. What
 * it names is checked with the save's own texts (a JSON 1e400 arrives as Infinity and is no degrees).
 */
const Position = Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: 40 }))

/** A decimal number as typed, without exponent; blanks around it are the typist's. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** Whether a position member names degrees within `most` either way. */
function isDegrees(value: string | number, most: number): boolean {
  if (typeof value === 'string' && !DECIMAL.test(value)) return false
  const degrees = Number(value)
  return Number.isFinite(degrees) && Math.abs(degrees) <= most
}

const PatrolInput = Type.Object({
  isQuest: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
  isSugg: LongText,
  nt: LongText,
  riskDt: OptionalText(20),
  riskNm: ShortText,
  riskOrgUuid: ShortText,
  riskReason: LongText,
  riskRecond: LongText,
  riskUserNm: ShortText,
  ts: ShortText,
  uuid: ShortText,
  wiuUuid: OptionalText(100),
  wiuNm: ShortText,
  riskLagi: Position,
  riskLati: Position,
  riskImage: ShortText,
  riskSource: ShortText,
})

const SaveBody = Type.Object({
  wrRiskM: PatrolInput,
  relRiskFileModelList: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 1 })),
})

type Patrol = Static<typeof PatrolInput>

/** The checks of the entry form, in its order: a value is missing when absent, null, the empty text or the number 0. */
const REQUIRED: readonly [keyof Patrol, string][] = [
  ['isSugg', '问题处理建议不能为空！'],
  ['riskDt', '巡查时间不能为空！'],
  ['riskNm', '巡查名称不能为空！'],
  ['riskReason', '巡查原因不能为空！'],
  ['riskRecond', '巡查情况记录不能为空！'],
  ['wiuNm', '取用水户名称不能为空！'],
  ['riskLagi', '经度不能为空！'],
  ['riskLati', '纬度不能为空！'],
]

const blank = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/** A day of the calendar written yyyy-mm-dd. */
function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const day = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text
}

export const wrRiskM = controller('/api/jcsj/wrRiskM', (app, ctx) => {
  const { db } = ctx

  app.get(
    '/entityList',
    { schema: { querystring: Type.Object({ ...PageQuery, name: OptionalText(100), isuse: OptionalText(10) }) } },
    async (request) => {
      const staff = staffOf(request)
      if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
      const { page, limit } = pageOf(request.query)
      return ok('成功', patrolPage(db, staff.adlUuid, request.query.name || null, page, limit))
    },
  )

  app.get('/detail/:uuid', { schema: { params: Type.Object({ uuid: Type.String({ maxLength: 100 }) }) } }, async (request) => {
    const staff = staffOf(request)
    if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
    const found = visiblePatrol(db, staff.adlUuid, request.params.uuid)
    if (!found) return NOT_FOUND
    const prefix = imageServerPrefix(ctx, request)
    return { status: FOUND, message: '成功', data: { wrRiskM: found.record, relRiskFileModelList: found.paths.map((p) => prefix + p) } }
  })

  app.post('/addWrRiskM', { schema: { body: SaveBody }, config: { invalid } }, async (request) => {
    const staff = staffOf(request)
    if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
    const given = request.body.wrRiskM
    const missing = REQUIRED.find(([field]) => blank(given[field]))
    if (missing) return refused(201, missing[1])
    const riskDt = given.riskDt ?? ''
    if (!isCalendarDay(riskDt)) return refused(201, '巡查时间格式错误！')
    if (!isDegrees(given.riskLagi ?? '', 180)) return refused(201, '经度格式错误！')
    if (!isDegrees(given.riskLati ?? '', 90)) return refused(201, '纬度格式错误！')
    // a chosen water user must be one the caller sees, and is named as its own record names it
    const wiuUuid = given.wiuUuid || null
    const wiu = wiuUuid ? waterUser(db, wiuUuid) : undefined
    if (wiuUuid && (!wiu || !canSeeWaterUser(db, staff, wiuUuid))) return refused(NO_RIGHT.status, NO_RIGHT.message)
    // a photo is one the caller uploaded and no patrol shows yet
    const paths: string[] = []
    for (const fileCd of request.body.relRiskFileModelList ?? []) {
      const photo = photoByCode(db, fileCd)
      if (!photo || photo.ownerId !== staff.id || isPatrolPhoto(db, photo.path)) return BAD_PHOTO
      paths.push(photo.path)
    }
    const now = ctx.now()
    const uuid = insertPatrol(db, {
      riskNm: given.riskNm ?? '', riskUserNm: given.riskUserNm ?? '', riskOrgUuid: staff.organizeId,
      riskOrgNm: organizationName(db, staff.organizeId) ?? '', riskReason: given.riskReason ?? '', riskRecond: given.riskRecond ?? '',
      isQuest: Number(given.isQuest) === 1 ? 1 : 0, isSugg: given.isSugg ?? '', riskDt, wiuUuid: wiu?.uuid ?? null,
      wiuNm: wiu?.wiuNm ?? given.wiuNm ?? '', riskLagi: String(given.riskLagi), riskLati: String(given.riskLati), nt: given.nt ?? '',
      ts: localDateTime(now), adlUuid: staff.adlUuid, userId: staff.id, createdAt: now,
    }, paths)
    return ok('保存成功', uuid)
  })

  app.post(
    '/riskTjfxByMon',
    { schema: { body: Type.Object({ orgId: OptionalText(100), year: Year }) }, config: { invalid } },
    async (request) => {
      const staff = staffOf(request)
      if (!staff) return refused(NO_RIGHT.status, NO_RIGHT.message)
      const riskOrgNm = organizationName(db, staff.organizeId) ?? ''
      const rows = monthlyCounts(db, staff.adlUuid, Number(request.body.year)).map((m) => ({ ...m, riskOrgNm }))
      return { status: FOUND, message: '成功', data: rows }
    },
  )
})
