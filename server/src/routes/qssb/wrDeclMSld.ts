// The authority's declaration queries: the water users staff may declare a period for, the meter rows
// of one of them, and a declaration with its rows for the view screens. Staff reach only the water
// users of their own division and below.
//
// Replies (bare where the screens read them bare; `error` is '' unless the query is refused):
//   POST filterWiuListByParams  -> { error, user: { id } | null, wiuList: [{ uuid, wiuNm, wuManNm, wuManTel, admaUuid, wiuCd, adlUuid }], jidu, yue, equTpLlhd, imgUrlQZ }
//   POST seaViewListByParams    -> { error, intIsNull, measIsNull, noMeasIntInfos: [intInfoNm], baseAddr: { uuid, adlCd, adNm } | null, viewList: [meter row] }
//   POST seaWiuDeclInfoBySld    -> { status: 200, message: '成功', data: { viewList, imgUrlQZ, baseAddr } } | { status: 40301, message }
import { Type, type Static } from 'typebox'
import { isNotBlank } from '../../../../src/common/codes.ts'
import type { StandIn } from '../../context.ts'
import { sameCode } from '../../../../src/common/declaration/records.ts'
import {
  CONSTANT_FLOW_GATE, MONTHLY, QUARTERLY, frequencyOf, localDay, period, periodFrom, type Period, type TaxType,
} from '../../declaration.ts'
import { division } from '../../db/baseData.ts'
import { freshRows, storedRows } from '../../db/declarations.ts'
import { taxedIntakes } from '../../db/onBehalf.ts'
import { isStaff, type UserRow } from '../../db/users.ts'
import { canSeeWaterUser, waterUser, type WaterUserRow } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, OptionalCode, OptionalText } from '../controller.ts'
import { KeyBody } from './declarationInput.ts'
import { reachable } from './reach.ts'
import { offeredWaterUsers } from './staffRules.ts'
import { declarablePeriod, taxType } from './wrDeclM.ts'

const PeriodQuery = Type.Object({
  wiuUuid: OptionalText(),
  rTaxTp: OptionalCode,
  fre: OptionalCode,
  yr: OptionalCode,
  season: OptionalCode,
  mon: OptionalCode,
  taxStDt: OptionalText(),
  taxEndDt: OptionalText(),
})

const DAY = /^(\d{4})-(\d{2})-\d{2}$/

/** The period of the water user's frequency that holds a day: the mineral screen sends only the dates. */
function periodOfDay(day: string | undefined, frequency: unknown): Period | string {
  const m = DAY.exec(day ?? '')
  const month = Number(m?.[2])
  if (!m || !(month >= 1 && month <= 12)) return '征税开始日期不能为空！'
  return sameCode(frequency, MONTHLY)
    ? period(Number(m[1]), MONTHLY, month)
    : period(Number(m[1]), QUARTERLY, Math.ceil(month / 3))
}

/** The period a query names: by year and quarter or month when it sends them, else by its start date. */
function queriedPeriod(ctx: StandIn, wiu: WaterUserRow, rTaxTp: TaxType, q: Static<typeof PeriodQuery>): Period | string {
  if (isNotBlank(q.yr) && (isNotBlank(q.season) || isNotBlank(q.mon))) return declarablePeriod(ctx, wiu, rTaxTp, q)
  const p = periodOfDay(q.taxStDt, frequencyOf(wiu, rTaxTp))
  if (typeof p === 'string') return p
  return p.start > localDay(ctx.now()) ? '所选征期尚未开始，不能申报！' : p
}

const noWaterUsers = (error: string) => ({ error, user: null, wiuList: [], jidu: QUARTERLY, yue: MONTHLY, equTpLlhd: CONSTANT_FLOW_GATE, imgUrlQZ: '' })
const noRows = (error: string) => ({ error, intIsNull: false, measIsNull: false, noMeasIntInfos: [], baseAddr: null, viewList: [] })

/** The water user a staff query names, if the user is staff and reaches it. */
function staffWaterUser(ctx: StandIn, user: UserRow, wiuUuid: string | undefined): WaterUserRow | undefined {
  return isStaff(user) && wiuUuid && canSeeWaterUser(ctx.db, user, wiuUuid) ? waterUser(ctx.db, wiuUuid) : undefined
}

export const wrDeclMSld = controller('/api/qssb/wrDeclMSld', (app, ctx) => {
  const db = ctx.db

  app.post(
    '/filterWiuListByParams',
    { schema: { body: PeriodQuery }, config: { invalid: () => ({ body: noWaterUsers('申报数据格式错误！') }) } },
    async (request) => {
      const user = signedIn(request)
      if (!isStaff(user)) return noWaterUsers(NO_RIGHT.message)
      const q = request.body
      const rTaxTp = taxType(q.rTaxTp)
      if (!rTaxTp) return noWaterUsers('申报数据格式错误！')
      const p = periodFrom(q, q.fre)
      if (typeof p === 'string') return noWaterUsers(p)
      if (p.start > localDay(ctx.now())) return noWaterUsers('所选征期尚未开始，不能申报！')
      const wiuList = offeredWaterUsers(ctx, user, rTaxTp, p).map((w) => ({
        uuid: w.uuid, wiuNm: w.wiuNm, wuManNm: w.wuManNm ?? '', wuManTel: w.wuManTel ?? '', admaUuid: w.admaUuid ?? '',
        wiuCd: w.wiuCd, adlUuid: w.adlUuid,
      }))
      return { ...noWaterUsers(''), user: { id: user.id }, wiuList, imgUrlQZ: imageServerPrefix(ctx, request) }
    },
  )

  app.post(
    '/seaViewListByParams',
    { schema: { body: PeriodQuery }, config: { invalid: () => ({ body: noRows('申报数据格式错误！') }) } },
    async (request) => {
      const user = signedIn(request)
      const q = request.body
      const wiu = staffWaterUser(ctx, user, q.wiuUuid)
      if (!wiu) return noRows(NO_RIGHT.message)
      const rTaxTp = taxType(q.rTaxTp)
      if (!rTaxTp) return noRows('申报数据格式错误！')
      const p = queriedPeriod(ctx, wiu, rTaxTp, q)
      if (typeof p === 'string') return noRows(p)
      const intakes = taxedIntakes(db, wiu.uuid, rTaxTp, p)
      const noMeter = intakes.filter((i) => i.meters === 0).map((i) => i.intInfoNm)
      return {
        error: '',
        intIsNull: intakes.length === 0,
        measIsNull: noMeter.length > 0,
        noMeasIntInfos: noMeter,
        baseAddr: division(db, wiu.adlUuid) ?? null,
        viewList: intakes.length === 0 || noMeter.length > 0 ? [] : freshRows(db, wiu.uuid, rTaxTp, p),
      }
    },
  )

  app.post('/seaWiuDeclInfoBySld', { schema: { body: KeyBody } }, async (request) => {
    const user = signedIn(request)
    const d = isStaff(user) ? reachable(ctx, user, request.body.uuid) : undefined
    if (!d) return NO_RIGHT
    return ok('成功', {
      viewList: storedRows(db, d.uuid),
      imgUrlQZ: imageServerPrefix(ctx, request),
      baseAddr: division(db, d.adUuid) ?? null,
    })
  })
})
