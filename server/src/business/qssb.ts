// Declarations: the taxpayer entry screens' calls (init, list, meter rows, add, update, declare,
// re-declare, declaration book) and the photo upload and delete that every photo of the app goes through.
import type { FastifyInstance } from 'fastify'
import { sameCode } from '../../../src/common/codes.ts'
import type { StandIn } from '../context.ts'
import { canSeeWaterUser, dictionaryMap, division, likeContains, visibleWaterUsers, waterUser, type UserRow, type WaterUserRow } from '../db/queries.ts'
import {
  CONSTANT_FLOW_GATE, EDITABLE_STATES, MONTHLY, QUARTERLY, ROW_VALUES,
  declaration, declarationView, declaredPeriods, declareIntoReview, addOpinion, freshRows, frequencyOf, incompleteRows,
  insertDeclaration, localDay, makeDeclarationBook, otherDeclarationsOfPeriod, period, periodFrom, periodName,
  storedRows, updateRows, wholeNumber,
  type DeclarationRow, type Period, type RowValues, type TaxType,
} from '../db/declarations.ts'
import { deletePhoto, imageKind, imageServerPrefix, storePhoto } from '../files.ts'
import { signedIn } from './auth.ts'
import { field, text } from './body.ts'
import { asRecord, NO_RIGHT } from './jcsj.ts'

/**
 * Takes a declaration from entry to review or to its book, and stores and deletes the photos its
 * meter rows refer to. Each call finds the user, then the declaration or water user that user may
 * reach, then checks the state and the sent values, and writes last, inside a transaction. Helpers
 * that can refuse return either the value or a text with the reason, so callers test for a string
 * before going on. Declarations start through addWrDeclM, change through updateWrDeclM, and leave
 * state '01' through shenbao or createDeclBook, depending on the water user's examType;
 * returnShenbao sends one in state '04' back into review.
 */
const BAD_REQUEST = { status: 400, message: '请求格式错误' } as const
const LIST_LIMIT = 1000
const NAME_MAX = 100
const VALUE_MAX = 32
const PATH_MAX = 200

/**
 * These helpers set only the status inside the body; the HTTP status stays 200, even for a
 * refusal.
 */
const ok = (message: string, data: unknown = null) => ({ status: 200, message, data })
/** 203: the period is declared already; 204: the declaration cannot be stored as sent. */
const refused = (status: 203 | 204, message: string) => ({ status, message, data: null })
/** A declare, re-declare or book refused: the screens show `data`. */
const notDeclared = (reason: string) => ({ status: 333, message: '申报失败', data: reason })

/** The code among `codes` that a code sent as text or number names. */
function codeOf<C extends string>(value: unknown, codes: readonly C[]): C | undefined {
  // Returns the entry of the list and not the value sent, so later comparisons and SQL parameters
  // work with one text form.
  return codes.find((c) => sameCode(value, c))
}

const TAX_TYPES = ['1', '2'] as const
const taxType = (value: unknown): TaxType | undefined => codeOf(value, TAX_TYPES)

/** An error that already carries a 4xx status, such as the upload limits raise. */
function isClientError(error: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access and the check that the status
  // is a number.
  const status = (error as { statusCode?: unknown } | null | undefined)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays are ruled out by hand because typeof calls them objects too.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A short text member: absent and null are empty; anything but a string of at most `max` is refused. */
function shortText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return ''
  // A finite number is accepted as its text, so 12.5 becomes "12.5". The length is not checked
  // here: a number's text stays shorter than the smallest limit in use, 32.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.length <= max ? value : undefined
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function isDay(value: string): boolean {
  const m = DAY.exec(value)
  if (!m) return false
  // Date.UTC rolls impossible days over instead of failing: "2023-02-30" becomes 2 March, whose
  // ISO text starts with "2023-03-02", so the comparison below refuses it.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().startsWith(value)
}

interface MasterValues {
  taxStDt: string
  taxEndDt: string
  wuManNm: string
  wuManTel: string
  /** Absent: left as stored. */
  nt: string | undefined
}

/** The members of `wrDeclM` the declaring user fills in, or why they cannot be stored. */
function masterValues(master: Record<string, unknown>): MasterValues | string {
  const taxStDt = text(master.taxStDt)
  const taxEndDt = text(master.taxEndDt)
  if (!isDay(taxStDt)) return '征税开始日期不能为空！'
  if (!isDay(taxEndDt)) return '征税结束日期不能为空！'
  // Comparing as text gives calendar order because isDay has already forced both into zero-padded
  // year-month-day form.
  if (taxStDt > taxEndDt) return '征税开始日期必须小于征税结束日期！'
  const wuManNm = shortText(master.wuManNm, NAME_MAX)
  const wuManTel = shortText(master.wuManTel, NAME_MAX)
  // An absent nt stays undefined, which an update reads as "keep the stored one", whereas null or
  // "" becomes "" and clears it. The next check therefore looks at master.nt again, to tell an
  // absent note from one that was refused.
  const nt = master.nt === undefined ? undefined : shortText(master.nt, 500)
  if (wuManNm === undefined || wuManTel === undefined || (master.nt !== undefined && nt === undefined)) return '申报数据格式错误！'
  return { taxStDt, taxEndDt, wuManNm, wuManTel, nt }
}

/**
 * What a sent meter row fills in. A photo must be one this user uploaded, or the one the row holds
 * already (`kept`); its file code is the stored one, whatever the row says.
 */
function rowValues(ctx: StandIn, user: UserRow, row: Record<string, unknown>, kept: string): RowValues | string {
  // Opens each refusal with the meter's code so the user can tell which row is meant.
  const named = `计量器编码：${text(row.measCd)}对应计量器`
  const values: Partial<RowValues> = {}
  for (const member of ROW_VALUES) {
    // The photo members are settled together after the loop, since the file code has to come from
    // the photo table.
    if (member === 'imgPath' || member === 'fileCd') continue
    const value = shortText(row[member], VALUE_MAX)
    if (value === undefined) return `${named}的数据格式错误！`
    values[member] = value
  }
  const imgPath = shortText(row.imgPath, PATH_MAX)
  const photo = imgPath
    ? ctx.db.prepare<[string], { fileCd: string; ownerId: string }>('SELECT fileCd, ownerId FROM photo WHERE path = ?').get(imgPath)
    : undefined
  // An undefined path was of a wrong type or too long. An empty path passes and means no photo.
  // Any other path must exist in the photo table, and one uploaded by somebody else passes only if
  // this row holds it already, as when staff edit a taxpayer's declaration.
  if (imgPath === undefined || (imgPath !== '' && (!photo || (photo.ownerId !== user.id && imgPath !== kept)))) {
    return `${named}的图片无效,请重新上传图片！`
  }
  return { ...values, imgPath, fileCd: photo?.fileCd ?? '' } as RowValues
}

/** The declaration a user may reach, by its key; a stranger's and a missing one look alike. */
function reachable(ctx: StandIn, user: UserRow, uuid: unknown): DeclarationRow | undefined {
  // Both failures give undefined, so callers answer NO_RIGHT without revealing whether the key
  // exists.
  const d = typeof uuid === 'string' && uuid !== '' ? declaration(ctx.db, uuid) : undefined
  return d && canSeeWaterUser(ctx.db, user, d.wiuUuid) ? d : undefined
}

/** The taxpayer's own water user, or undefined for staff. */
function ownWaterUser(ctx: StandIn, user: UserRow): WaterUserRow | undefined {
  return user.type === '1' && user.wiuUuid ? waterUser(ctx.db, user.wiuUuid) : undefined
}

/** The period a query or declaration names, if it has begun. */
function declarablePeriod(ctx: StandIn, wiu: WaterUserRow, rTaxTp: TaxType, values: Record<string, unknown>): Period | string {
  // The water user's own frequency for this tax type decides how the sent values are read, not a
  // frequency sent by the client. A string result is the reason for refusal.
  const p = periodFrom(values, frequencyOf(wiu, rTaxTp))
  if (typeof p === 'string') return p
  // Both sides are day texts, so a period that starts today can already be declared.
  return p.start > localDay(ctx.now()) ? '所选征期尚未开始，不能申报！' : p
}

function declarationRoutes(app: FastifyInstance, ctx: StandIn): void {
  const db = ctx.db

  app.get('/api/qssb/wrDeclM/addWrDeclMInitByNsrd', async (request) => {
    const user = signedIn(request)
    const wiu = ownWaterUser(ctx, user)
    if (!wiu) return NO_RIGHT
    const rTaxTp = taxType(text(field(request.query, 'rTaxTp')))
    if (!rTaxTp) return BAD_REQUEST
    // The year is taken in the server's local time zone, so the lists change over at local new
    // year.
    const year = new Date(ctx.now()).getFullYear()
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
  })

  app.get('/api/qssb/wrDeclM/wrDeclMWarpperPage', async (request) => {
    const user = signedIn(request)
    const q = (name: string): string => text(field(request.query, name))
    const page = q('page') === '' ? 1 : wholeNumber(q('page'))
    const limit = q('limit') === '' ? 10 : wholeNumber(q('limit'))
    const yr = q('yr') === '' ? null : wholeNumber(q('yr'))
    // For the filters null means "not asked for", while undefined means a code that is not known;
    // the check below refuses only the latter.
    const rTaxTp = q('rTaxTp') === '' ? null : taxType(q('rTaxTp'))
    const declTp = q('declTp') === '' ? null : codeOf(q('declTp'), ['1', '2'])
    const state = q('state')
    // NaN fails every comparison, so the negated form refuses it along with values that are too
    // small; page < 1 would let NaN through.
    if (!(page >= 1) || !(limit >= 1 && limit <= LIST_LIMIT) || Number.isNaN(yr) || rTaxTp === undefined || declTp === undefined) {
      return BAD_REQUEST
    }
    if (state !== '' && !/^\d{2}$/.test(state)) return BAD_REQUEST
    // The conditions and their parameters must grow in step, since placeholders are filled by
    // position. The first condition is never optional: it confines the list to water users this
    // user may see.
    const where = ['wiuUuid IN (SELECT value FROM json_each(?))']
    const params: (string | number)[] = [JSON.stringify(visibleWaterUsers(db, user).map((w) => w.uuid))]
    const condition = (sql: string, value: string | number | null): void => {
      if (value === null || value === '') return
      where.push(sql)
      params.push(value)
    }
    condition('yr = ?', yr)
    condition('rTaxTp = ?', rTaxTp)
    condition('declTp = ?', declTp)
    condition('state = ?', state)
    // The ESCAPE character has to match the one likeContains puts before wildcards, so that a
    // typed "%" is searched for literally.
    condition("wiuNm LIKE ? ESCAPE '\\'", q('wiuNm') === '' ? null : likeContains(q('wiuNm')))
    // The count and the page share this text, so total covers exactly the rows that paging can
    // reach.
    const filtered = `FROM wr_decl_m WHERE ${where.join(' AND ')}`
    const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${filtered}`).get(...params)?.n ?? 0
    // Page 3 with a limit of 10 skips (3 - 1) * 10 = 20 rows. The sort goes from the newest period
    // to the oldest, with the later entry first within a period.
    const rows = db
      .prepare<(string | number)[], DeclarationRow>(
        `SELECT * ${filtered} ORDER BY yr DESC, periodStart DESC, createdAt DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, (page - 1) * limit)
    const states = dictionaryMap(db, 'QYSL_SB_TYPE') ?? {}
    return ok('成功', {
      total,
      rows: rows.map((d) => ({ wrDeclMView: declarationView(d), seaOrMonNm: periodName(d), statusNm: states[d.state] ?? '' })),
    })
  })

  app.post('/api/qssb/wrDeclM/seaViewListByParamsNsrd', async (request) => {
    const user = signedIn(request)
    const body = isObject(request.body) ? request.body : {}
    const wiuUuid = text(body.wiuUuid)
    const wiu = wiuUuid && canSeeWaterUser(db, user, wiuUuid) ? waterUser(db, wiuUuid) : undefined
    // This call reports refusals in its error member beside an empty viewList, not through a
    // status.
    if (!wiu) return { error: NO_RIGHT.message, viewList: [] }
    const rTaxTp = taxType(body.rTaxTp)
    if (!rTaxTp) return { error: '申报数据格式错误！', viewList: [] }
    const p = declarablePeriod(ctx, wiu, rTaxTp, body)
    if (typeof p === 'string') return { error: p, viewList: [] }
    return { error: '', viewList: freshRows(db, wiu.uuid, rTaxTp, p) }
  })

  app.post('/api/qssb/wrDeclM/updateWrDeclMInit', async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, field(request.body, 'uuid'))
    if (!d) return NO_RIGHT
    return ok('成功', {
      viewList: storedRows(db, d.uuid),
      imgUrlQZ: imageServerPrefix(ctx, request),
      baseAddr: division(db, d.adUuid) ?? null,
    })
  })

  app.post('/api/qssb/wrDeclM/addWrDeclM', async (request) => {
    const user = signedIn(request)
    const master = field(request.body, 'wrDeclM')
    const viewList = field(request.body, 'viewList')
    if (!isObject(master) || !Array.isArray(viewList)) return refused(204, '申报数据不完整！')
    const wiuUuid = text(master.wiuUuid)
    // the taxpayer's own entry; staff save on behalf of a water user by a call of their own
    const wiu = ownWaterUser(ctx, user)
    if (!wiu || wiu.uuid !== wiuUuid) return NO_RIGHT
    const rTaxTp = taxType(master.rTaxTp)
    if (!rTaxTp) return refused(204, '申报数据格式错误！')
    const p = declarablePeriod(ctx, wiu, rTaxTp, master)
    if (typeof p === 'string') return refused(204, p)
    const given = masterValues(master)
    if (typeof given === 'string') return refused(204, given)
    // The permitted meters are worked out anew from the database, so a row for another water
    // user's meter, or one that does not belong to this period, is refused below.
    const meters = new Set(freshRows(db, wiu.uuid, rTaxTp, p).map((r) => r.measUuid))
    const values = new Map<string, RowValues>()
    for (const row of viewList) {
      const measUuid = isObject(row) ? text(row.measUuid) : ''
      // The last test refuses a meter sent twice; without it the later row would silently replace
      // the earlier one.
      if (!isObject(row) || !meters.has(measUuid) || values.has(measUuid)) return refused(204, '计量器信息有误，请重新选择征期后填报！')
      // A new row holds no photo yet, so the empty kept value leaves only photos this user
      // uploaded.
      const v = rowValues(ctx, user, row, '')
      if (typeof v === 'string') return refused(204, v)
      values.set(measUuid, v)
    }
    if (values.size === 0) return refused(204, '请先完善取水口信息！')
    const wwDecDt = text(master.wwDecDt)
    // The check for an existing declaration and the insert share one transaction, so nothing can
    // be declared for the period between them. A refusal returned from inside has written nothing.
    return db.transaction(() => {
      if (otherDeclarationsOfPeriod(db, wiu.uuid, rTaxTp, p).length > 0) return refused(203, '当前征期已申报，请勿重复申报！')
      const uuid = insertDeclaration(db, ctx.now(), {
        wiu, rTaxTp, period: p, declTp: user.type, userId: user.id, ...given, nt: given.nt ?? null, values,
        wwDecDt: wwDecDt.length <= 40 && Number.isFinite(Date.parse(wwDecDt)) ? wwDecDt : new Date(ctx.now()).toISOString(),
      })
      return ok('保存成功', uuid)
    })()
  })

  app.post('/api/qssb/wrDeclM/updateWrDeclM', async (request) => {
    const user = signedIn(request)
    const master = field(request.body, 'wrDeclM')
    const viewList = field(request.body, 'viewList')
    if (!isObject(master) || !Array.isArray(viewList)) return refused(204, '申报数据不完整！')
    const d = reachable(ctx, user, master.uuid)
    if (!d) return NO_RIGHT
    if (!EDITABLE_STATES.includes(d.state)) return refused(203, '当前征期数据处于流程中，不可编辑！')
    const given = masterValues(master)
    if (typeof given === 'string') return refused(204, given)
    // Keyed by the rows of this declaration alone, so a row key belonging to another one finds
    // nothing and is refused.
    const stored = new Map(storedRows(db, d.uuid).map((r) => [r.declInfoUuid, r]))
    const values = new Map<string, RowValues>()
    for (const row of viewList) {
      const declInfoUuid = isObject(row) ? text(row.declInfoUuid) : ''
      const kept = stored.get(declInfoUuid)
      if (!isObject(row) || !kept) return refused(204, '计量器信息有误，请重新选择征期后填报！')
      // Passing the stored path lets a row keep its photo although another account uploaded it.
      const v = rowValues(ctx, user, row, kept.imgPath)
      if (typeof v === 'string') return refused(204, v)
      values.set(declInfoUuid, v)
    }
    db.transaction(() => {
      // COALESCE keeps the stored nt when the parameter is null, which happens when the client
      // left it out; an empty text overwrites it.
      db.prepare('UPDATE wr_decl_m SET taxStDt = ?, taxEndDt = ?, wuManNm = ?, wuManTel = ?, nt = COALESCE(?, nt), ts = ? WHERE uuid = ?')
        .run(given.taxStDt, given.taxEndDt, given.wuManNm, given.wuManTel, given.nt ?? null, ctx.now(), d.uuid)
      updateRows(db, values)
    })()
    return ok('编辑成功')
  })

  app.post('/api/qssb/wrDeclM/shenbao', async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, field(request.body, 'uuid'))
    if (!d) return NO_RIGHT
    if (d.state !== '01') return notDeclared('当前申报数据不是已填报状态，不能申报！')
    const wiu = waterUser(db, d.wiuUuid)
    // examType decides the way out of state '01': '1' goes into review here, '0' goes through
    // createDeclBook, and each call refuses the other's case.
    if (!sameCode(wiu?.examType, '1')) return notDeclared('该取用水户的申报无需审核，请生成申报书！')
    // Rebuilds the period from the stored columns: the season if there is one, else the month,
    // else 0.
    const p = period(d.yr, d.fre, d.season ?? d.mon ?? 0)
    // a second declaration of the period can only come from data made outside these calls
    const declared = otherDeclarationsOfPeriod(db, d.wiuUuid, d.rTaxTp, p, d.uuid).some((o) => !EDITABLE_STATES.includes(o.state))
    if (declared) return { status: 211, message: '当前征期已申报', data: null }
    // Gaps in the rows are tolerated while saving and checked only now, so an unfinished entry can
    // be stored and completed later.
    const incomplete = incompleteRows(storedRows(db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    db.transaction(() => declareIntoReview(db, ctx.now(), d.uuid, { state: '02', examPers: user.name, accOpin: '申报' }))()
    return ok('申报成功')
  })

  app.get<{ Params: { uuid: string } }>('/api/qssb/wrDeclM/returnShenbao/:uuid', async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, request.params.uuid)
    if (!d) return NO_RIGHT
    if (d.state !== '04') return notDeclared('当前申报数据不是初审退回状态，不能重新申报！')
    const incomplete = incompleteRows(storedRows(db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    // State and opinion are written together, so a declaration never returns to review without its
    // entry in the history.
    db.transaction(() => {
      db.prepare("UPDATE wr_decl_m SET state = '02' WHERE uuid = ?").run(d.uuid)
      addOpinion(db, ctx.now(), d.uuid, { state: '02', examPers: user.name, accOpin: '重新申报' })
    })()
    return ok('申报成功')
  })

  app.post('/api/qssb/wrDeclbookM/createDeclBook', async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, field(request.body, 'uuid'))
    const wiu = ownWaterUser(ctx, user)
    // reachable also lets staff through to declarations they may see; the second condition leaves
    // the book to the taxpayer whose water user it is.
    if (!d || !wiu || wiu.uuid !== d.wiuUuid) return NO_RIGHT
    if (d.state !== '01') return notDeclared('当前申报数据不是已填报状态，不能生成申报书！')
    if (!sameCode(wiu.examType, '0')) return notDeclared('该取用水户的申报需要审核，请直接申报！')
    const incomplete = incompleteRows(storedRows(db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    const book = db.transaction(() => makeDeclarationBook(db, ctx.now(), d, wiu))()
    return ok('生成申报书成功', book)
  })
}

export function qssbRoutes(app: FastifyInstance, ctx: StandIn): void {
  declarationRoutes(app, ctx)

  app.post('/api/qssb/wrDeclM/uploadOnlyThumbImage', async (request, reply) => {
    const user = signedIn(request)
    if (!request.isMultipart()) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    let data: Buffer | undefined
    try {
      // every part is read to its end; text parts (the client sends its local path as one) are ignored
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        // A file over the size limit makes this throw with a 4xx status, which the catch passes on
        // to the error handler.
        const content = await part.toBuffer()
        if (part.fieldname === 'file' && !data) data = content
      }
    } catch (error) {
      // the size and count limits answer with their own status; a form cut short or malformed is the sender's
      if (isClientError(error)) throw error
      return reply.code(400).send(BAD_REQUEST)
    }
    if (!data?.length) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    // The kind is found from the content itself, and nothing is stored unless it is recognised as
    // an image.
    const kind = imageKind(data)
    if (!kind) return reply.code(415).send({ status: 415, message: '只能上传图片' })
    return storePhoto(ctx, user.id, data, kind)
  })

  app.post('/api/qssb/wrDeclM/delUploadImg', async (request, reply) => {
    const user = signedIn(request)
    const path = text(field(request.body, 'uploadFilePath'))
    // the photo of a declaration that can no longer change is kept: it is that declaration's evidence
    const locked = ctx.db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM wr_decl_info_m i JOIN wr_decl_m d ON d.uuid = i.declUuid
          WHERE i.imgPath = ? AND d.state NOT IN ('01', '04')`,
      )
      .get(path)
    const deleted =
      !locked?.n &&
      ctx.db.transaction(() => {
        // A photo that deletePhoto turns down leaves the rows untouched, so they go on naming it.
        if (!deletePhoto(ctx, user.id, path)) return false
        // Clears every row naming the photo, in the same transaction as the delete, so no row is
        // left pointing at a photo that is gone.
        ctx.db.prepare("UPDATE wr_decl_info_m SET imgPath = '', fileCd = '' WHERE imgPath = ?").run(path)
        return true
      })()
    // The outcome is the bare word, with HTTP 200 either way, so the caller has to compare the
    // text.
    return reply.type('text/plain; charset=utf-8').send(deleted ? 'Success' : 'Fail')
  })
}
