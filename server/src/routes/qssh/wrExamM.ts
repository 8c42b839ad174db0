// The review lists, a review's meter rows and the decisions of the three stages.
//
// Replies (staff only; a taxpayer, or a review out of reach, gets {status: 40301, message: "当前用户无相关操作权限！"}
// on the JSON calls and the text "当前用户无相关操作权限！" on the decisions):
//   GET  /api/qssh/wrExamM/pageList?page&limit&name&wiuNm&stateParam&yr&mon&season
//        -> {status: 200, message: "成功", data: {total, rows: [{uuid, declUuid, wiuUuid, wiuNm, orgNm, rTaxTp, yr,
//           season: number | "", mon: number | "", measCount, wwSum: number | "", state, taxStDt, taxEndDt,
//           wuManNm, wuManTel, wuExamNm, wuExamTel, wuVerNm, wuApprNm}]}} (texts never null: "" when unset)
//   GET  /api/qssh/wrExamM/wrExamInfoMList/{uuid}
//        -> bare [{uuid, declUuid, measUuid, measNm, measCd, equTp, wmLastRead, wmThisRead, cgLastRead, cgThisRead,
//           replWw: number | null, ljWw, decWu, decEg, ww: number | null, imgPath}] in the declaration's order;
//           readings are texts, wm* on water meters and cg* on power meters ("08"), the other pair null; decEg
//           is decWu on a power meter, else null; imgPath the photo's full address, "" without one
//   POST /api/qssh/wrExamM/checkWrExamM     (pass)
//   POST /api/qssh/wrExamM/checkWrExamMNo   (return)
//        body {shyjString, wuExamNm, wuExamTel, wrExamInfoMDataList: [{uuid, ww, ...}]}
//        -> HTTP 200, text/plain: "ok", or the reason it was not taken
import { Type, type Static } from 'typebox'
import { sameCode } from '../../../../src/common/declaration/records.ts'
import { dictionaryMap } from '../../db/baseData.ts'
import { decide, reviewedRows, reviewPage, reviewsOfRows } from '../../db/reviews.ts'
import { visibleWaterUsers } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { NO_RIGHT, ok } from '../../replies.ts'
import { approvedQuantity, decisionInputFault, nextState, stageOf, type Stage } from '../../review.ts'
import { POWER_METER } from '../../declaration.ts'
import { signedIn } from '../../session.ts'
import type { StandIn } from '../../context.ts'
import { isStaff, type UserRow } from '../../db/users.ts'
import { controller, given, LIST_LIMIT, OptionalText, PageQuery, WholeOrAny } from '../controller.ts'
import { reachableReview } from './reach.ts'

const PLAIN = 'text/plain; charset=utf-8'

const ListQuery = Type.Object({
  ...PageQuery,
  name: OptionalText(),
  wiuNm: OptionalText(),
  stateParam: Type.Optional(Type.String({ pattern: '^(?:\\d{2})?$' })),
  yr: WholeOrAny({ minimum: 0, maximum: 999_999_999 }),
  // 0 is the filter bar's "全部"
  mon: WholeOrAny({ minimum: 0, maximum: 12 }),
  season: WholeOrAny({ minimum: 0, maximum: 4 }),
})

const SubmittedRow = Type.Object({
  uuid: OptionalText(),
  ww: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] })),
})

const Submission = Type.Object({
  shyjString: OptionalText(500),
  wuExamNm: OptionalText(100),
  wuExamTel: OptionalText(100),
  wrExamInfoMDataList: Type.Array(SubmittedRow, { maxItems: LIST_LIMIT }),
})
type Submission = Static<typeof Submission>

const texts = <T extends object>(row: T): Record<string, unknown> =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? '']))

/** Takes a decision of the signed-in staff member's stage, or says why not. */
function decision(ctx: StandIn, user: UserRow, body: Submission, pass: boolean): string {
  const { db } = ctx
  if (!isStaff(user)) return NO_RIGHT.message
  const stage: Stage | undefined = stageOf(user.reviewStage)
  if (!stage) return '当前用户没有审核环节，不能审核！'
  const sent = body.wrExamInfoMDataList
  if (sent.length === 0) return '审核数据不能为空，请重新加载计量器信息！'
  const uuids = sent.map((r) => r.uuid ?? '')
  return db.transaction((): string => {
    const { examUuids, known } = reviewsOfRows(db, uuids)
    const [examUuid] = examUuids
    const r = examUuids.length === 1 && examUuid && known === new Set(uuids).size ? reachableReview(ctx, user, examUuid) : undefined
    if (!r) return '未找到审核数据，请刷新后重试！'
    const states = dictionaryMap(db, 'QYSL_SB_TYPE') ?? {}
    const next = nextState(stage, r.decl.state, pass, states[r.decl.state] ?? '')
    if (typeof next !== 'string') return next.refused
    const given = { name: body.wuExamNm ?? '', tel: body.wuExamTel ?? '', opinion: body.shyjString ?? '' }
    const fault = decisionInputFault(stage, given)
    if (fault) return fault
    let ww: Map<string, number> | undefined
    if (stage === '1') {
      // the first review confirms every row; later stages keep what it confirmed
      const sentWw = new Map<string, unknown>()
      for (const row of sent) if (!sentWw.has(row.uuid ?? '')) sentWw.set(row.uuid ?? '', row.ww)
      ww = new Map()
      for (const row of reviewedRows(db, r.decl.uuid)) {
        const quantity = approvedQuantity(sentWw.get(row.uuid))
        if (quantity === null) return `${row.measNm}【核定水量】不能为空！`
        ww.set(row.uuid, quantity)
      }
    }
    decide(db, ctx.now(), r, { stage, next, ...given, ww })
    return 'ok'
  })()
}

export const wrExamM = controller('/api/qssh/wrExamM', (app, ctx) => {
  const db = ctx.db

  app.get('/pageList', { schema: { querystring: ListQuery } }, async (request) => {
    const user = signedIn(request)
    if (!isStaff(user)) return NO_RIGHT
    const q = request.query
    const { total, rows } = reviewPage(
      db,
      {
        wiuUuids: visibleWaterUsers(db, user).map((w) => w.uuid),
        yr: given(q.yr),
        season: given(q.season) || null,
        mon: given(q.mon) || null,
        state: given(q.stateParam),
        wiuNm: given(q.wiuNm),
      },
      given(q.page) ?? 1,
      given(q.limit) ?? 10,
    )
    return ok('成功', { total, rows: rows.map(texts) })
  })

  app.get('/wrExamInfoMList/:uuid', { schema: { params: Type.Object({ uuid: Type.String() }) } }, async (request) => {
    const r = reachableReview(ctx, signedIn(request), request.params.uuid)
    if (!r) return NO_RIGHT
    const prefix = imageServerPrefix(ctx, request)
    return reviewedRows(db, r.decl.uuid).map((row) => {
      const power = sameCode(row.equTp, POWER_METER)
      return {
        uuid: row.uuid,
        declUuid: r.decl.uuid,
        measUuid: row.measUuid,
        measNm: row.measNm,
        measCd: row.measCd,
        equTp: row.equTp,
        wmLastRead: power ? null : row.showStRead,
        wmThisRead: power ? null : row.showThisRead,
        cgLastRead: power ? row.showStRead : null,
        cgThisRead: power ? row.showThisRead : null,
        replWw: row.showReplWw,
        ljWw: row.showLjWw,
        decWu: row.decWu,
        decEg: power ? row.decWu : null,
        ww: row.ww,
        imgPath: row.imgPath ? `${prefix}${row.imgPath}` : '',
      }
    })
  })

  const invalid = () => ({ body: '审核数据格式错误！', type: PLAIN })
  app.post('/checkWrExamM', { schema: { body: Submission }, config: { invalid } }, async (request, reply) =>
    reply.type(PLAIN).send(decision(ctx, signedIn(request), request.body, true)),
  )
  app.post('/checkWrExamMNo', { schema: { body: Submission }, config: { invalid } }, async (request, reply) =>
    reply.type(PLAIN).send(decision(ctx, signedIn(request), request.body, false)),
  )
})
