// Declarations: the taxpayer entry screens' calls (init, list, meter rows, add, update, declare,
// re-declare), the state list's detail, delete and void, and the photo upload and delete that every
// photo of the app goes through.
//
// Replies of the state list's calls (a declaration out of reach gets {status: 40301, message: "当前用户无相关操作权限！"}):
//   GET    /api/qssb/wrDeclM/getMapData?uuid=   -> bare {baseAddr: {uuid, adlCd, adNm} | null, viewList: [meter row]}
//   DELETE /api/qssb/wrDeclM/deleteAll/{uuid}   -> {status: 200, message: "删除成功", data: null}; the declaration
//          and its rows go. Not "01": {status: 203, message: "当前申报数据不是已填报状态，不能删除！", data: null}
//   DELETE /api/qssb/wrDeclM/zuofeiAll/{uuid}   -> {status: 200, message: "作废成功", data: null}; "04" becomes "10".
//          Not "04": {status: 203, message: "当前申报数据不是初审退回状态，不能作废！", data: null}
import { Type } from 'typebox'
import { DownToUuppercase } from '../../../../src/common/codes.ts'
import { sameCode } from '../../../../src/common/declaration/records.ts'
import type { StandIn } from '../../context.ts'
import {
  CONSTANT_FLOW_GATE, EDITABLE_STATES, declaredAt, MONTHLY, QUARTERLY, TAX_TYPES, frequencyOf, incompleteRows, localDay, period, periodFrom,
  type Period, type RowValues, type TaxType,
} from '../../declaration.ts'
import { dictionaryMap, division } from '../../db/baseData.ts'
import {
  addOpinion, declaration, declarationPage, declaredPeriods, declareIntoReview, deleteDeclaration, freshRows, insertDeclaration, otherDeclarationsOfPeriod,
  setState, storedRows, updateDeclaration, type DeclarationRow,
} from '../../db/declarations.ts'
import { deleteOwnPhoto, isEvidence } from '../../db/files.ts'
import { canSeeWaterUser, visibleWaterUsers, waterUser, type WaterUserRow } from '../../db/waterUsers.ts'
import { acceptedImage, imageServerPrefix, storePhoto } from '../../files.ts'
import { BAD_REQUEST, NO_RIGHT, notDeclared, ok, refused } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller, given, OptionalText, PageQuery, WholeOrAny } from '../controller.ts'
import { asRecord } from '../jcsj/records.ts'
import {
  DeclarationBody, KeyBody, RowQueryBody, invalidDeclaration, invalidDeclare, masterValues, rowValues,
} from './declarationInput.ts'
import { ownWaterUser, reachable } from './reach.ts'
import { TRANSITIONS, staffDeclareRefusal, staffTransition, staffUpdateRefusal, voidDeclaration } from './staffRules.ts'
import { isStaff } from '../../db/users.ts'


/**
 * Returns the matching member of TAX_TYPES rather than the value that was sent, so callers go on
 * with a typed code. Undefined means no match, and the handlers turn that into a refusal.
 */
export const taxType = (value: unknown): TaxType | undefined => TAX_TYPES.find((c) => sameCode(value, c))

/** An error that already carries a 4xx status, such as the upload limits raise. */
function isClientError(error: unknown): boolean {
  // The optional chaining covers a thrown null or undefined, which then simply counts as not being
  // a client error.
  const status = (error as { statusCode?: unknown } | null | undefined)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

/** The period a query or declaration names, if it has begun. */
export function declarablePeriod(ctx: StandIn, wiu: WaterUserRow, rTaxTp: TaxType, values: Record<string, unknown>): Period | string {
  // The frequency comes from the water user and tax type, not from the values sent. A string
  // result is the refusal text for the screen and a Period is success, so callers must test with
  // typeof before using it.
  const p = periodFrom(values, frequencyOf(wiu, rTaxTp))
  if (typeof p === 'string') return p
  // Only the start is compared, so a period that begins today or is still running passes, and one
  // that begins tomorrow is refused.
  return p.start > localDay(ctx.now()) ? '所选征期尚未开始，不能申报！' : p
}

/** A declaration as the list gives it (`wrDeclMView`): the period member of the other kind is the empty text. */
function declarationView(d: DeclarationRow): Record<string, unknown> {
  // The underscored members are taken out only to keep them from the reply. yr and ts skip the
  // null-to-text step below and go out as stored.
  const { periodStart: _start, periodEnd: _end, createdAt: _created, season, mon, ts, yr, ...rest } = d
  // Only null and undefined become the empty text; a stored 0 stays 0 because of ??.
  const texts = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, v ?? '']))
  return { ...texts, yr, season: season ?? '', mon: mon ?? '', ts }
}

/** Display name of a declaration's quarter or month. */
function periodName(d: Pick<DeclarationRow, 'season' | 'mon'>): string {
  // The tests are against null, not truthiness, and season is tried first. With both null the name
  // is empty.
  return d.season !== null ? DownToUuppercase(d.season, 'season') : d.mon !== null ? DownToUuppercase(d.mon, 'mon') : ''
}

/**
 * The empty text needs its own literal in the filters: Optional only allows the parameter to be
 * absent, so a bare `rTaxTp=` would otherwise fail validation.
 */
const TaxTypeCode = Type.Union([Type.Literal('1'), Type.Literal('2')])
const AnyText = Type.Literal('')

/**
 * state takes two digits or nothing: "01" and "" pass, "1" and "001" do not.
 */
const ListQuery = Type.Object({
  ...PageQuery,
  yr: WholeOrAny({ minimum: 0, maximum: 999_999_999 }),
  rTaxTp: Type.Optional(Type.Union([TaxTypeCode, AnyText])),
  declTp: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), AnyText])),
  state: Type.Optional(Type.String({ pattern: '^(?:\\d{2})?$' })),
  wiuNm: OptionalText(),
})

export const wrDeclM = controller('/api/qssb/wrDeclM', (app, ctx) => {
  const db = ctx.db

  app.get(
    '/addWrDeclMInitByNsrd',
    { schema: { querystring: Type.Object({ rTaxTp: TaxTypeCode }) } },
    async (request) => {
      const user = signedIn(request)
      const wiu = ownWaterUser(ctx, user)
      if (!wiu) return NO_RIGHT
      const rTaxTp = request.query.rTaxTp
      // The year before is asked for as well because early in January the quarter or month that
      // has just ended still belongs to it.
      const year = new Date(ctx.now()).getFullYear()
      // The user is copied field by field so that nothing else on the signed-in record reaches the
      // client.
      return ok('成功', {
        sbYearList: declaredPeriods(db, wiu.uuid, rTaxTp, year),
        lastSbYearList: declaredPeriods(db, wiu.uuid, rTaxTp, year - 1),
        wrWiuBInfo: asRecord(wiu),
        baseAddr: division(db, wiu.adlUuid) ?? null,
        user: { id: user.id, type: user.type, username: user.username, name: user.name },
        jidu: QUARTERLY,
        yue: MONTHLY,
        equTpLlhd: CONSTANT_FLOW_GATE,
      })
    },
  )

  app.get('/wrDeclMWarpperPage', { schema: { querystring: ListQuery } }, async (request) => {
    const user = signedIn(request)
    const q = request.query
    // The uuids of the visible water users go in with the filters, so the query is given the
    // user's reach along with what was asked for. Without paging values it asks for page 1 with 10
    // rows.
    const { total, rows } = declarationPage(
      db,
      {
        wiuUuids: visibleWaterUsers(db, user).map((w) => w.uuid),
        yr: given(q.yr),
        rTaxTp: given(q.rTaxTp),
        declTp: given(q.declTp),
        state: given(q.state),
        wiuNm: given(q.wiuNm),
      },
      given(q.page) ?? 1,
      given(q.limit) ?? 10,
    )
    // Read once per request and shared by all rows. A missing dictionary or an unlisted state
    // leaves statusNm empty, while the raw state is still in the view.
    const states = dictionaryMap(db, 'QYSL_SB_TYPE') ?? {}
    return ok('成功', {
      total,
      rows: rows.map((d) => ({ wrDeclMView: declarationView(d), seaOrMonNm: periodName(d), statusNm: states[d.state] ?? '' })),
    })
  })

  // Every refusal here keeps the success shape, with the reason in error and an empty viewList,
  // and a body that fails the schema gets the same through invalid.
  app.post(
    '/seaViewListByParamsNsrd',
    { schema: { body: RowQueryBody }, config: { invalid: () => ({ body: { error: '申报数据格式错误！', viewList: [] } }) } },
    async (request) => {
      const user = signedIn(request)
      const body = request.body
      const wiuUuid = body.wiuUuid ?? ''
      // The uuid is tested before any lookup, so a missing one stops here. A water user out of
      // reach and one that does not exist get the same answer.
      const wiu = wiuUuid && canSeeWaterUser(db, user, wiuUuid) ? waterUser(db, wiuUuid) : undefined
      if (!wiu) return { error: NO_RIGHT.message, viewList: [] }
      const rTaxTp = taxType(body.rTaxTp)
      if (!rTaxTp) return { error: '申报数据格式错误！', viewList: [] }
      const p = declarablePeriod(ctx, wiu, rTaxTp, body)
      if (typeof p === 'string') return { error: p, viewList: [] }
      return { error: '', viewList: freshRows(db, wiu.uuid, rTaxTp, p) }
    },
  )

  app.post('/updateWrDeclMInit', { schema: { body: KeyBody } }, async (request) => {
    const d = reachable(ctx, signedIn(request), request.body.uuid)
    if (!d) return NO_RIGHT
    // The division is read from the declaration's own adUuid, whereas addWrDeclMInitByNsrd takes
    // it from the water user.
    return ok('成功', {
      viewList: storedRows(db, d.uuid),
      imgUrlQZ: imageServerPrefix(ctx, request),
      baseAddr: division(db, d.adUuid) ?? null,
    })
  })

  app.post('/addWrDeclM', { schema: { body: DeclarationBody }, config: { invalid: invalidDeclaration } }, async (request) => {
    const user = signedIn(request)
    const { wrDeclM: master, viewList } = request.body
    // the taxpayer's own entry; staff save on behalf of a water user by a call of their own
    const wiu = ownWaterUser(ctx, user)
    // The water user is found from the session, and the uuid in the body only has to agree with
    // it. Naming someone else's water user is therefore refused, not followed.
    if (!wiu || wiu.uuid !== master.wiuUuid) return NO_RIGHT
    const rTaxTp = taxType(master.rTaxTp)
    if (!rTaxTp) return refused(204, '申报数据格式错误！')
    const p = declarablePeriod(ctx, wiu, rTaxTp, master)
    if (typeof p === 'string') return refused(204, p)
    // Within this handler given holds the checked master values and hides the imported helper of
    // that name. A string is again a refusal text.
    const given = masterValues(master)
    if (typeof given === 'string') return refused(204, given)
    // The meters that may be declared are worked out again for this water user, tax type and
    // period, so the rows sent are checked against stored data.
    const meters = new Set(freshRows(db, wiu.uuid, rTaxTp, p).map((r) => r.measUuid))
    const values = new Map<string, RowValues>()
    for (const row of viewList) {
      const measUuid = row.measUuid ?? ''
      // With meters A and B, a row for C is refused at once, and A sent twice is refused at the
      // second A, since values already holds it.
      if (!meters.has(measUuid) || values.has(measUuid)) return refused(204, '计量器信息有误，请重新选择征期后填报！')
      // The last argument is the photo path already stored for the row. A new row has none, hence
      // the empty text; updateWrDeclM passes the kept path.
      const v = rowValues(ctx, user, row, '')
      if (typeof v === 'string') return refused(204, v)
      values.set(measUuid, v)
    }
    if (values.size === 0) return refused(204, '请先完善取水口信息！')
    // The check for an existing declaration and the insert share one transaction, so no other save
    // can slip in between them. The refusal is returned before anything is written, and the
    // trailing call is what runs the wrapped function.
    return db.transaction(() => {
      // Whatever declaration this finds blocks the save, even one still editable; /shenbao is
      // narrower and passes over those.
      if (otherDeclarationsOfPeriod(db, wiu.uuid, rTaxTp, p).length > 0) return refused(203, '当前征期已申报，请勿重复申报！')
      // Keys after the spread win over those in given, which is how a missing nt becomes null.
      // declTp and userId come from the session, not from the body.
      const uuid = insertDeclaration(db, ctx.now(), {
        wiu, rTaxTp, period: p, declTp: user.type, userId: user.id, ...given, nt: given.nt ?? null, values,
        wwDecDt: declaredAt(master.wwDecDt, ctx.now()),
      })
      return ok('保存成功', uuid)
    })()
  })

  app.post('/updateWrDeclM', { schema: { body: DeclarationBody }, config: { invalid: invalidDeclaration } }, async (request) => {
    const user = signedIn(request)
    const { wrDeclM: master, viewList } = request.body
    const d = reachable(ctx, user, master.uuid)
    if (!d) return NO_RIGHT
    if (isStaff(user)) {
      // The staff rules run before the general state check, so staff get their own refusal when
      // both apply.
      const no = staffUpdateRefusal(db, d, viewList)
      if (no) return no
    }
    if (!EDITABLE_STATES.includes(d.state)) return refused(203, '当前征期数据处于流程中，不可编辑！')
    const given = masterValues(master)
    if (typeof given === 'string') return refused(204, given)
    // Keyed by declInfoUuid, not by meter as in addWrDeclM, because these rows already exist. A
    // row of another declaration is not in the map and is refused below.
    const stored = new Map(storedRows(db, d.uuid).map((r) => [r.declInfoUuid, r]))
    const values = new Map<string, RowValues>()
    for (const row of viewList) {
      const declInfoUuid = row.declInfoUuid ?? ''
      const kept = stored.get(declInfoUuid)
      if (!kept) return refused(204, '计量器信息有误，请重新选择征期后填报！')
      const v = rowValues(ctx, user, row, kept.imgPath)
      if (typeof v === 'string') return refused(204, v)
      // When a row is sent twice, the later values replace the earlier ones in the map.
      values.set(declInfoUuid, v)
    }
    // All rows have been checked by now, so a refusal above leaves the stored declaration
    // untouched.
    db.transaction(() => updateDeclaration(db, ctx.now(), d.uuid, given, values))()
    return ok('编辑成功')
  })

  app.post('/shenbao', { schema: { body: KeyBody }, config: { invalid: invalidDeclare } }, async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, request.body.uuid)
    if (!d) return NO_RIGHT
    const notOurs = isStaff(user) ? staffDeclareRefusal(d) : undefined
    if (notOurs) return notOurs
    // Only "01" is declared here; a declaration sent back in state "04" goes through
    // returnShenbao.
    if (d.state !== '01') return notDeclared('当前申报数据不是已填报状态，不能申报！')
    const wiu = waterUser(db, d.wiuUuid)
    if (!sameCode(wiu?.examType, '1')) return notDeclared('该取用水户的申报无需审核，请生成申报书！')
    // Rebuilt from the stored numbers. A quarterly declaration with season 2 gives 2; a monthly
    // one with season null and mon 5 gives 5.
    const p = period(d.yr, d.fre, d.season ?? d.mon ?? 0)
    // a second declaration of the period can only come from data made outside these calls
    const declared = otherDeclarationsOfPeriod(db, d.wiuUuid, d.rTaxTp, p, d.uuid).some((o) => !EDITABLE_STATES.includes(o.state))
    if (declared) return { status: 211, message: '当前征期已申报', data: null }
    // The request carries only the key, so completeness is judged on the rows as last saved.
    const incomplete = incompleteRows(storedRows(db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    db.transaction(() => declareIntoReview(db, ctx.now(), d.uuid, { state: '02', examPers: user.name, accOpin: '申报' }))()
    return ok('申报成功')
  })

  app.get('/returnShenbao/:uuid', { schema: { params: Type.Object({ uuid: Type.String() }) } }, async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, request.params.uuid)
    if (!d) return NO_RIGHT
    const notOurs = isStaff(user) ? staffDeclareRefusal(d) : undefined
    if (notOurs) return notOurs
    if (d.state !== '04') return notDeclared('当前申报数据不是初审退回状态，不能重新申报！')
    const incomplete = incompleteRows(storedRows(db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    // State and opinion are written together, so a failure cannot leave a declaration in "02"
    // without its 重新申报 entry.
    db.transaction(() => {
      setState(db, ctx.now(), d.uuid, '02')
      addOpinion(db, ctx.now(), d.uuid, { state: '02', examPers: user.name, accOpin: '重新申报' })
    })()
    return ok('申报成功')
  })

  app.get('/getMapData', { schema: { querystring: KeyBody } }, async (request) => {
    const d = reachable(ctx, signedIn(request), request.query.uuid)
    if (!d) return NO_RIGHT
    return { baseAddr: division(db, d.adUuid) ?? null, viewList: storedRows(db, d.uuid) }
  })

  const Key = { params: Type.Object({ uuid: Type.String() }) }

  app.delete('/deleteAll/:uuid', { schema: Key }, async (request) => {
    const user = signedIn(request)
    // staff delete by the rules of their own lists, whichever form they send
    if (isStaff(user)) return staffTransition(ctx, user, request.params.uuid, TRANSITIONS.delete)
    const d = reachable(ctx, user, request.params.uuid)
    if (!d) return NO_RIGHT
    return db.transaction(() => {
      // d was read before the transaction, so the state is read again inside it, and the check and
      // the delete see the same row. A declaration that has gone meanwhile gives undefined and is
      // refused too.
      if (declaration(db, d.uuid)?.state !== '01') return refused(203, '当前申报数据不是已填报状态，不能删除！')
      deleteDeclaration(db, d.uuid)
      return ok('删除成功')
    })()
  })

  app.delete('/zuofeiAll/:uuid', { schema: Key }, async (request) => {
    const user = signedIn(request)
    if (isStaff(user)) return staffTransition(ctx, user, request.params.uuid, TRANSITIONS.void)
    const d = reachable(ctx, user, request.params.uuid)
    if (!d) return NO_RIGHT
    return db.transaction(() => {
      // Read again inside the transaction for the same reason as in deleteAll.
      if (declaration(db, d.uuid)?.state !== '04') return refused(203, '当前申报数据不是初审退回状态，不能作废！')
      voidDeclaration(ctx, d.uuid, user)
      return ok('作废成功')
    })()
  })

  app.post('/uploadOnlyThumbImage', async (request, reply) => {
    const user = signedIn(request)
    // Must come before request.parts(), which needs a multipart body.
    if (!request.isMultipart()) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    let data: Buffer | undefined
    try {
      // every part is read to its end; text parts (the client sends its local path as one) are ignored
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        // Files under other field names are buffered too, since an unread file stream would stall
        // the loop over the parts.
        const content = await part.toBuffer()
        // The first file in the field "file" wins; later ones are read and dropped.
        if (part.fieldname === 'file' && !data) data = content
      }
    } catch (error) {
      // the size and count limits answer with their own status; a form cut short or malformed is the sender's
      if (isClientError(error)) throw error
      return reply.code(400).send(BAD_REQUEST)
    }
    // An empty file is answered like a missing one.
    if (!data?.length) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    // Only the bytes are passed on, so the file name and type the client states play no part. A
    // result with a status member is a refusal and is sent with that status.
    const kind = acceptedImage(ctx, data)
    if ('status' in kind) return reply.code(kind.status).send(kind)
    return storePhoto(ctx, user.id, data, kind)
  })

  const PLAIN = 'text/plain; charset=utf-8'
  app.post(
    '/delUploadImg',
    { schema: { body: Type.Object({ uploadFilePath: OptionalText() }) }, config: { invalid: () => ({ body: 'Fail', type: PLAIN }) } },
    async (request, reply) => {
      const user = signedIn(request)
      // A missing path becomes the empty text. The evidence check below comes first, and && then
      // keeps the delete from being tried on such a photo.
      const path = request.body.uploadFilePath ?? ''
      // the photo of a declaration that can no longer change is kept: it is that declaration's evidence
      const deleted = !isEvidence(db, path) && deleteOwnPhoto(db, user.id, path)
      // The reply is one plain word, so the client cannot tell a photo kept as evidence from a
      // delete that did not happen for another reason.
      return reply.type(PLAIN).send(deleted ? 'Success' : 'Fail')
    },
  )
})
