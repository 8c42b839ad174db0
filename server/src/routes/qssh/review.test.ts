// @vitest-environment node
// The review road on the stand-in whose clock stands on 1 March 2026: the three stages' lists, meter
// rows, decisions and opinions, the verification notice of an approval, and who reaches what.
import { afterEach, describe, expect, it } from 'vitest'
import { PASSWORD, testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, ORGANIZE, USER, WIU } from '../../db/seed/index.ts'
import { storeDemoDeclaration, type DemoDeclaration } from '../../db/seed/declarations.ts'
import { hashPassword } from '../../passwords.ts'
import { MONTHLY, QUARTERLY, period } from '../../declaration.ts'

/**
 * Each test starts with `fresh`, then `declared` puts a declaration into first review and gives
 * the keys of both the declaration and its review. `submission` loads the review's meter rows and
 * turns them into the form's payload, which `decide` posts as a pass or a return. A decision
 * answers 200 with plain text whether it succeeds or not, so the tests compare the text and then
 * read the stored state with `stateOf`. `setState` jumps to a state without walking there.
 */
let s: TestStandIn
afterEach(() => s?.close())

type Json = Record<string, unknown>
/**
 * The refusal of the JSON calls, compared whole. The decision calls give the same message as bare
 * text instead.
 */
const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }

const as = (username: string) => s.headersOf(username)

function fresh(): TestStandIn {
  s = testStandIn()
  return s
}

/** A staff account of the west district (cs1002, cs1003, cs1005), first review. */
function westReviewer(): void {
  // The account gets review stage 1 on purpose: when its decision on an east district review is
  // refused, the district is the cause and not a missing stage.
  const { salt, hash } = hashPassword(PASSWORD)
  s.db.prepare(
    `INSERT INTO sys_user (id, username, name, type, organizeId, adlUuid, reviewStage, passwordSalt, passwordHash)
     VALUES ('user-sl-west', 'sl_west', '澄西审', '2', ?, ?, '1', ?, ?)`,
  ).run(ORGANIZE.cityBureau, ADDV.west, salt, hash)
}

const get = async (user: string, url: string): Promise<unknown> => (await s.call({ method: 'GET', url, headers: await as(user) })).body

/** A decision; the reply's status code and text. */
async function decide(user: string, pass: boolean, payload: unknown): Promise<{ statusCode: number; text: string; type: string }> {
  // The text is kept raw because decisions answer in plain text. `payload` is unknown and merely
  // cast, which lets the tests send bodies of the wrong shape.
  const r = await s.call({
    method: 'POST', url: `/api/qssh/wrExamM/${pass ? 'checkWrExamM' : 'checkWrExamMNo'}`, headers: await as(user),
    payload: payload as Json,
  })
  return { statusCode: r.statusCode, text: r.text, type: String(r.headers['content-type']) }
}

/** A declaration declared into review the way the calls make one; its key and its review's key. */
function declared(key: DemoDeclaration['key'], p = period(2025, QUARTERLY, 4), rTaxTp: '1' | '2' = '1'): { decl: string; exam: string } {
  // Stopping after the declare step leaves the declaration in state 02. The default period, the
  // fourth quarter of 2025, is one the seed does not use for cs1001, so the new declaration does
  // not meet a seeded one.
  storeDemoDeclaration(s.ctx, { key, rTaxTp, period: p, steps: [['declare']] }, 9)
  // The row is found by water user and period start, not by tax type. Two declarations of one
  // water user in the same test therefore need different starts, as the quarter from October and
  // the month of November have.
  const row = s.db
    .prepare<[string, string], { decl: string; exam: string }>(
      `SELECT d.uuid AS decl, e.uuid AS exam FROM wr_decl_m d JOIN wr_exam_m e ON e.declUuid = d.uuid
        WHERE d.wiuUuid = ? AND d.periodStart = ?`,
    )
    .get(WIU[key], p.start)
  if (!row) throw new Error('not declared')
  return row
}

/**
 * Undefined means the declaration's row is gone, which the delete test relies on.
 */
const stateOf = (decl: string) => s.db.prepare<[string], { state: string }>('SELECT state FROM wr_decl_m WHERE uuid = ?').get(decl)?.state
/**
 * Writes the state column and nothing else: no opinion, no notice and no change to the review row
 * come with it.
 */
const setState = (decl: string, state: string) => s.db.prepare('UPDATE wr_decl_m SET state = ? WHERE uuid = ?').run(state, decl)
const rowsOf = async (user: string, exam: string) => (await get(user, `/api/qssh/wrExamM/wrExamInfoMList/${exam}`)) as Json[]

/** The form's submission over the loaded rows, each row's confirmed water set by `ww`. */
async function submission(exam: string, more: Json = {}, ww: (row: Json, i: number) => unknown = (_r, i) => `${i + 1}.5`): Promise<Json> {
  // The rows are loaded as city staff whoever submits them later, so even a user who may not read
  // them can be given a well-formed body.
  const rows = await rowsOf('sl_cs', exam)
  // Unless `ww` is given, the rows get 1.5, 2.5, 3.5 and so on, as text. `more` is spread last, so
  // it can replace any field, the row list included.
  return { shyjString: '通过', wuExamNm: '陈初审', wuExamTel: '13800000001', wrExamInfoMDataList: rows.map((r, i) => ({ ...r, ww: ww(r, i) })), ...more }
}

const STAFF = { '1': 'sl_cs', '2': 'sl_fh', '3': 'sl_hz' } as const

describe('state machine', () => {
  it('each stage passes and returns exactly the states it decides, and refuses every other with a reason', async () => {
    fresh()
    const { decl, exam } = declared('cs1001')
    // One body serves all 60 decisions (3 stages, 10 states, pass and return), because the rows
    // keep their keys whatever state the declaration is in.
    const body = await submission(exam)
    const STATES = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10']
    const outcome: Record<string, Record<string, string>> = {}
    for (const [stage, user] of Object.entries(STAFF)) {
      for (const state of STATES) {
        for (const pass of [true, false]) {
          // Set again before each decision, since the previous one may have moved the state.
          setState(decl, state)
          const r = await decide(user, pass, body)
          expect(r.statusCode).toBe(200)
          const key = `${stage} ${pass ? 'pass' : 'return'}`
          // Records the new state after "ok" and a dash for a refusal by stage. Any other reason
          // is kept as its text, so an unexpected refusal shows up in the comparison instead of
          // passing for a dash.
          outcome[key] = { ...outcome[key], [state]: r.text === 'ok' ? (stateOf(decl) ?? '') : r.text.includes('环节不能审核') ? '-' : r.text }
        }
      }
    }
    // States not named in `moves` become a dash, so each expected row speaks for all ten states.
    const row = (moves: Record<string, string>) => Object.fromEntries(STATES.map((st) => [st, moves[st] ?? '-']))
    // Each stage has one state of its own to decide: 02, 03 or 05. The two returned states 06 and
    // 08 are open to every stage, and there the outcome follows the state and not the reviewer: a
    // third-stage pass on 06 gives 03, just as a first-stage pass does. States 01, 04, 07, 09 and
    // 10 can be decided by no stage.
    expect(outcome).toEqual({
      '1 pass': row({ '02': '03', '06': '03', '08': '05' }),
      '1 return': row({ '02': '04', '06': '04', '08': '06' }),
      '2 pass': row({ '03': '05', '06': '03', '08': '05' }),
      '2 return': row({ '03': '06', '06': '04', '08': '06' }),
      '3 pass': row({ '05': '07', '06': '03', '08': '05' }),
      '3 return': row({ '05': '08', '06': '04', '08': '06' }),
    })
    // The loops end on state 10, so the state is set once more to see the full wording, which
    // names both the current state and the reviewer's stage.
    setState(decl, '03')
    expect((await decide('sl_cs', true, body)).text).toBe('当前审核状态为「初审通过」，初审环节不能审核！')
  })

  it('runs a declaration to approval: confirmed water at first review only, names by stage, phone at first review, a notice on approval', async () => {
    fresh()
    const { decl, exam } = declared('cs1001')
    expect(await decide('sl_cs', true, await submission(exam))).toEqual({ statusCode: 200, text: 'ok', type: 'text/plain; charset=utf-8' })
    // later stages send other quantities and phones: both are ignored
    const later = (name: string) => submission(exam, { wuExamNm: name, wuExamTel: '13999999999' }, () => '999')
    expect((await decide('sl_fh', true, await later('林复核'))).text).toBe('ok')
    // Two passes are not enough for a notice; it appears with the third.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wr_che_m WHERE declUuid = ?').get(decl)).toEqual({ n: 0 })
    expect((await decide('sl_hz', true, await later('王核准'))).text).toBe('ok')
    expect(stateOf(decl)).toBe('07')

    const rows = await rowsOf('sl_hz', exam)
    // The values sent as text at first review come back as numbers, and the 999 sent by both later
    // stages has left no trace.
    expect(rows.map((r) => r.ww)).toEqual([1.5, 2.5, 3.5, 4.5])
    const listed = (await get('sl_hz', '/api/qssh/wrExamM/pageList?page=1&limit=10&name=&wiuNm=&stateParam=07&yr=2025&mon=&season=4')) as { data: { rows: Json[] } }
    // `wwSum` is 1.5 + 2.5 + 3.5 + 4.5 = 12 over the four meters. Each stage's name has its own
    // field, while the phone is still the one from first review.
    expect(listed.data.rows).toEqual([expect.objectContaining({
      uuid: exam, declUuid: decl, state: '07', measCount: 4, wwSum: 12, wuExamNm: '陈初审', wuExamTel: '13800000001',
      wuVerNm: '林复核', wuApprNm: '王核准', wiuNm: '澄州第一水厂', season: 4, mon: '', rTaxTp: '1',
    })])

    // the notice of the approval, valid, with one line per taxed intake of the confirmed water
    const notice = s.db.prepare<[string], Json>('SELECT * FROM wr_che_m WHERE declUuid = ?').get(decl)
    expect(notice).toMatchObject({
      examUuid: exam, state: '1', cheCd: 'HDS20260301001', rTaxTp: '1', yr: 2025, season: 4, wiuNm: '澄州第一水厂', wiuCd: 'cs1001',
      wuExamNm: '陈初审', wuExamTel: '13800000001', orgNm: '澄州水务集团有限公司', lrNm: '周海', admaNm: expect.any(String),
    })
    // Four meter rows become two lines: 1.5 + 2.5 = 4 for the first intake, and 4.5 of water with
    // 3.5 of power for the second.
    const lines = s.db.prepare<[unknown], Json>('SELECT intGroupCd, ww, eg, wwTot, exTot FROM wr_che_info_m WHERE cheUuid = ? ORDER BY sort').all(notice?.uuid)
    // the power meter (third row) counts as power; the year's totals add the approved third quarter
    expect(lines).toEqual([
      { intGroupCd: 'FZ100101', ww: 4, eg: 0, wwTot: expect.any(Number), exTot: 0 },
      { intGroupCd: 'FZ100102', ww: 4.5, eg: 3.5, wwTot: expect.any(Number), exTot: expect.any(Number) },
    ])
    // Strictly greater, because a total equal to the line's own water would mean that the earlier
    // quarter was not counted.
    expect(lines.every((l) => Number(l.wwTot) > Number(l.ww))).toBe(true)
  })

  it('first review refuses a row without a valid confirmed water, a bad phone, an empty name or opinion; later stages need no phone', async () => {
    fresh()
    const { decl, exam } = declared('cs1001')
    // Each case holds the fields to override, the confirmed water per row and the expected reason.
    // An undefined function falls back to the valid default of `submission`. The water fails when
    // empty, negative or with three decimals. The phone is not trimmed, so a trailing space fails,
    // and an opinion of one space counts as empty. With both name and opinion empty, the name is
    // reported.
    const cases: [Json, ((r: Json, i: number) => unknown) | undefined, string][] = [
      [{}, (_r, i) => (i === 2 ? '' : '1'), '发电计量表【核定水量】不能为空！'],
      [{}, (_r, i) => (i === 0 ? '-3' : 1), '1号水表【核定水量】不能为空！'],
      [{}, (_r, i) => (i === 1 ? '1.234' : 0), '2号计时口门【核定水量】不能为空！'],
      [{ wuExamTel: '' }, undefined, '【初审人联系电话】不能为空！'],
      [{ wuExamTel: '13800000001 ' }, undefined, '【初审人联系电话】校验不通过！'],
      [{ wuExamTel: '11800000001' }, undefined, '【初审人联系电话】校验不通过！'],
      [{ wuExamTel: '1380000000' }, undefined, '【初审人联系电话】校验不通过！'],
      [{ wuExamNm: '', shyjString: '' }, undefined, '【审核人姓名】不能为空！'],
      [{ shyjString: ' ' }, undefined, '【审核意见】不能为空！'],
    ]
    // These are returns, not passes: a first-stage return needs the same complete form.
    for (const [more, ww, reason] of cases) expect((await decide('sl_cs', false, await submission(exam, more, ww))).text).toBe(reason)
    // None of the refusals moved the state, which is also why the cases can share one declaration.
    expect(stateOf(decl)).toBe('02')
    // a row left out of the submission has no confirmed water
    const partial = await submission(exam)
    // Drops the fourth row. The refusal names that meter, so the check runs over the review's
    // stored rows and not just over those sent.
    partial.wrExamInfoMDataList = (partial.wrExamInfoMDataList as Json[]).slice(0, 3)
    expect((await decide('sl_cs', true, partial)).text).toBe('3号水表【核定水量】不能为空！')
    // a confirmed water of 0 passes, as a number too
    expect((await decide('sl_cs', true, await submission(exam, {}, (_r, i) => (i ? 0 : '0'))))).toMatchObject({ text: 'ok' })
    // The second stage passes with null for every confirmed water and no phone, both of which
    // first review would refuse.
    expect((await decide('sl_fh', true, await submission(exam, { wuExamTel: '' }, () => null))).text).toBe('ok')
    expect(stateOf(decl)).toBe('05')
  })

  it('finds the review by its rows only, refuses an empty, mixed or unknown row list, and never answers 500 to malformed input', async () => {
    fresh()
    // Two reviews, so that rows of both can be mixed in one submission.
    const a = declared('cs1001')
    const b = declared('cs1004')
    const rowsA = (await submission(a.exam)).wrExamInfoMDataList as Json[]
    const rowsB = (await submission(b.exam)).wrExamInfoMDataList as Json[]
    const base = { shyjString: '通过', wuExamNm: '陈初审', wuExamTel: '13800000001' }
    // Readable rows that do not belong together to one review get the not-found reason, even when
    // some of them are valid; a body of the wrong shape gets the format reason. An opinion of 501
    // characters counts as wrong shape too.
    const refusals: [unknown, string][] = [
      [{ ...base, wrExamInfoMDataList: [] }, '审核数据不能为空，请重新加载计量器信息！'],
      [{ ...base, wrExamInfoMDataList: [...rowsA, ...rowsB] }, '未找到审核数据，请刷新后重试！'],
      [{ ...base, wrExamInfoMDataList: [...rowsA, { uuid: 'no-such-row', ww: 1 }] }, '未找到审核数据，请刷新后重试！'],
      [{ ...base, wrExamInfoMDataList: [{ uuid: "' OR 1=1 --", ww: 1 }] }, '未找到审核数据，请刷新后重试！'],
      [{ ...base }, '审核数据格式错误！'],
      [{ ...base, wrExamInfoMDataList: {} }, '审核数据格式错误！'],
      [{ ...base, wrExamInfoMDataList: [{ uuid: rowsA[0]?.uuid, ww: { n: 1 } }] }, '审核数据格式错误！'],
      [{ ...base, shyjString: 'x'.repeat(501), wrExamInfoMDataList: rowsA }, '审核数据格式错误！'],
      [[], '审核数据格式错误！'],
    ]
    for (const [payload, reason] of refusals) {
      // Both calls must refuse alike, with 200 and plain text, as for any other decision.
      for (const pass of [true, false]) expect(await decide('sl_cs', pass, payload)).toEqual({ statusCode: 200, text: reason, type: 'text/plain; charset=utf-8' })
    }
    // Sent as a cut-off string with a JSON content type, so it fails while the body is being
    // parsed, before there is any object to check. The answer must still be 200 with a readable
    // reason.
    const unreadable = await s.call({
      method: 'POST', url: '/api/qssh/wrExamM/checkWrExamM', headers: { ...(await as('sl_cs')), 'content-type': 'application/json' }, payload: '{"wr',
    })
    expect([unreadable.statusCode, unreadable.text]).toEqual([200, '审核数据格式错误！'])
    // No refusal was half applied, not even the one whose list held valid rows of both reviews.
    expect([stateOf(a.decl), stateOf(b.decl)]).toEqual(['02', '02'])
    // The payload names no review; the rows of the second one are what lead to it, and the first
    // stays at 02.
    expect((await decide('sl_cs', false, { ...base, wrExamInfoMDataList: rowsB.map((r) => ({ ...r, ww: 1 })) })).text).toBe('ok')
    expect([stateOf(a.decl), stateOf(b.decl)]).toEqual(['02', '04'])
  })

  it('keeps one review across a return and re-declare, listed again for first review', async () => {
    fresh()
    const { decl, exam } = declared('cs1001')
    expect((await decide('sl_cs', false, await submission(exam, { shyjString: '读数有误' }))).text).toBe('ok')
    const redeclare = (await get('cs1001', `/api/qssb/wrDeclM/returnShenbao/${decl}`)) as Json
    expect(redeclare).toMatchObject({ status: 200 })
    // Exactly one review with the old key: declaring again reuses it, so the earlier opinions stay
    // attached.
    expect(s.db.prepare('SELECT uuid FROM wr_exam_m WHERE declUuid = ?').all(decl)).toEqual([{ uuid: exam }])
    const waiting = (await get('sl_cs', '/api/qssh/wrExamM/pageList?page=1&limit=10&name=&wiuNm=&stateParam=02&yr=2025&mon=&season=')) as { data: { rows: Json[] } }
    expect(waiting.data.rows.map((r) => r.uuid)).toContain(exam)
  })
})

describe('opinions', () => {
  it('every decision appends its opinion; both calls give them newest first', async () => {
    fresh()
    const { decl, exam } = declared('cs1001')
    // Months count from 0 in `Date.UTC`, so this is 2 March 2026, 01:02:03 UTC.
    s.clock.now = Date.UTC(2026, 2, 2, 1, 2, 3)
    await decide('sl_cs', true, await submission(exam, { shyjString: '初审通过', wuExamNm: '陈一' }))
    // Each decision gets a minute of its own, so that newest first has one possible order.
    s.clock.now += 60_000
    await decide('sl_fh', false, await submission(exam, { shyjString: '复核退回', wuExamNm: '林二' }))
    s.clock.now += 60_000
    // First review may decide here because the second stage's return left state 06; its return
    // then gives 04.
    await decide('sl_cs', false, await submission(exam, { shyjString: '初审退回', wuExamNm: '陈三' }))
    // Three decisions but four entries: the oldest, with state 02, was written by the declaring
    // itself.
    const expected = [
      { state: '04', examPers: '陈三', accOpin: '初审退回' },
      { state: '06', examPers: '林二', accOpin: '复核退回' },
      { state: '03', examPers: '陈一', accOpin: '初审通过' },
      { state: '02', examPers: '赵清', accOpin: '申报' },
    ]
    const history = (await get('sl_fh', `/api/qssh/wrExamAccM/wrExamAccMList/${exam}`)) as Json[]
    expect(history).toMatchObject(expected)
    // The first decision is third from the top. Minutes and seconds are fixed by the clock, while
    // the hour is left open because it depends on the time zone used for writing.
    expect(history[2]).toEqual({ uuid: expect.any(String), examUuid: exam, declUuid: decl, state: '03', accDt: expect.stringMatching(/^2026-03-02 \d\d:02:03$/), examPers: '陈一', accOpin: '初审通过' })
    // This call takes a form body, not JSON, hence the content type and the `declUuid=` payload.
    const byDecl = async (user: string, declUuid: string) =>
      (await s.call({
        method: 'POST', url: '/api/qssh/qssb2QsshController/getWrExamAccMListByDeclUuid/',
        headers: { ...(await as(user)), 'content-type': 'application/x-www-form-urlencoded' }, payload: `declUuid=${declUuid}`,
      })).body
    // Owner and staff come in by different keys, the declaration's and the review's, and must get
    // the same list.
    expect(await byDecl('cs1001', decl)).toEqual(history)
    // a declaration never declared has none
    const own = s.db.prepare<[], { uuid: string }>("SELECT uuid FROM wr_decl_m WHERE wiuUuid = 'wiu-cs1001' AND state = '10'").get()
    // A void seeded declaration is put back to 01 and its review removed, which stands for one
    // never declared. Its owner still reaches it, so the answer is an empty list and not a
    // refusal.
    setState(own?.uuid ?? '', '01')
    s.db.prepare('DELETE FROM wr_exam_m WHERE declUuid = ?').run(own?.uuid)
    expect(await byDecl('cs1001', own?.uuid ?? '')).toEqual([])
  })
})

describe('review lists and meter rows', () => {
  it('filters by state, year, quarter, month and name, and pages, newest period first', async () => {
    fresh()
    const q = async (query: string) => {
      // Starts from a filter bar with everything blank; `set` then replaces a value, so no
      // parameter is sent twice.
      const params = new URLSearchParams({ page: '1', limit: '10', name: '', wiuNm: '', stateParam: '', yr: '', mon: '', season: '' })
      for (const [k, v] of new URLSearchParams(query)) params.set(k, v)
      return (await get('sl_cs', `/api/qssh/wrExamM/pageList?${params}`)) as { status: number; data: { total: number; rows: Json[] } }
    }
    // the seed: cs1001 2025 Q3 (03), Q2 (05), Q1 (07), 2024 Q4 (04), Q3 (02, and a void one); cs1005 June
    // 2025 (02); cs1003 January 2026 (06) and December 2025 (08)
    expect((await q('yr=2025')).data.rows.map((r) => [r.wiuNm, r.season, r.mon, r.state])).toEqual([
      ['澄州矿业有限公司', '', 12, '08'], ['澄州第一水厂', 3, '', '03'], ['澄州印染厂', '', 6, '02'],
      ['澄州第一水厂', 2, '', '05'], ['澄州第一水厂', 1, '', '07'],
    ])
    // With no state chosen, void declarations are listed too: the third quarter of 2024 appears as
    // 02 and again as 10.
    expect((await q('yr=2024')).data.rows.map((r) => [r.season, r.state])).toEqual([[4, '04'], [3, '02'], [3, '10']])
    expect((await q('stateParam=02')).data.total).toBe(2)
    expect((await q('stateParam=02&wiuNm=印染')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州印染厂'])
    // `%25` is decoded to `%` and encoded again on sending. As a wildcard it would match every
    // name; as text it matches none.
    expect((await q('wiuNm=%25')).data.total).toBe(0)
    expect((await q('yr=2025&season=2')).data.rows.map((r) => r.state)).toEqual(['05'])
    // Season 0 is the choice of all quarters: the same 5 rows as for the year alone, monthly ones
    // included.
    expect((await q('yr=2025&season=0')).data.total).toBe(5)
    expect((await q('mon=6')).data.rows.map((r) => r.wiuNm)).toEqual(['澄州印染厂'])
    // Returned at second review, so the second stage's name is filled and the third's is empty
    // text.
    expect((await q('yr=2026')).data.rows).toEqual([expect.objectContaining({ wiuNm: '澄州矿业有限公司', rTaxTp: '2', mon: 1, state: '06', wuVerNm: '林复核', wuApprNm: '' })])
    const page3 = await get('sl_cs', '/api/qssh/wrExamM/pageList?page=3&limit=4&name=&wiuNm=&stateParam=&yr=&mon=&season=')
    // Nine reviews at four a page leave one for page 3, the void one of the oldest period.
    expect(page3).toMatchObject({ status: 200, message: '成功', data: { total: 9, rows: [{ state: '10' }] } })
    // The 400 is read from the reply's body, as `q` does not return the HTTP code.
    for (const bad of ['page=0', 'limit=1001', 'yr=abc', 'season=5', 'mon=13', "stateParam=0'"]) expect(await q(bad)).toMatchObject({ status: 400 })
  })

  it('gives a review\'s meter rows with readings by meter kind and the photo\'s full address', async () => {
    fresh()
    const { exam } = declared('cs1001')
    const rows = await rowsOf('sl_cs', exam)
    // The paths are read straight from the table in the same order, so each photo address can be
    // compared with its own stored path.
    const stored = s.db.prepare<[], { imgPath: string }>(`SELECT imgPath FROM wr_decl_info_m i JOIN wr_exam_m e ON e.declUuid = i.declUuid WHERE e.uuid = '${exam}' ORDER BY sort`).all()
    expect(rows.map((r) => r.measNm)).toEqual(['1号水表', '2号计时口门', '发电计量表', '3号水表'])
    // A water meter fills the `wm` readings and leaves the `cg` ones null; the power meter below
    // does the reverse and gives its declared amount as `decEg` as well. `ww` is null because
    // first review has not confirmed anything yet.
    expect(rows[0]).toMatchObject({ equTp: '01', wmLastRead: expect.any(String), wmThisRead: expect.any(String), cgLastRead: null, cgThisRead: null, decEg: null, ww: null })
    expect(rows[2]).toMatchObject({ equTp: '08', wmLastRead: null, cgLastRead: expect.any(String), cgThisRead: expect.any(String), decEg: rows[2]?.decWu })
    // the meter exchanged in the quarter
    expect(rows[3]).toMatchObject({ replWw: 35.5, ljWw: '' })
    expect(rows.map((r) => r.imgPath)).toEqual(stored.map((r) => `http://localhost:80/${r.imgPath}`))
  })

  it('the group check tells grouped water users from ungrouped ones', async () => {
    fresh()
    const check = (wiu: string) => get('sl_fh', `/api/qssh/wrExamM2/checkGroupByWiuUuid/${wiu}`)
    expect(await check(WIU.cs1001)).toEqual({ status: 200, message: '成功', data: null })
    expect(await check(WIU.cs1005)).toEqual({ status: 201, message: '请先对该取用水户进行取水口分组！', data: null })
    // An unknown water user gets the refusal for missing rights and not a message that it does not
    // exist.
    expect(await check('no-such-water-user')).toEqual(NO_RIGHT)
  })
})

describe('rights', () => {
  it('staff reach only reviews in their division; a taxpayer none of the review calls, and only its own opinions', async () => {
    fresh()
    westReviewer()
    const { decl, exam } = declared('cs1001')
    const body = await submission(exam)
    // west staff: cs1001 lies in the east district
    const west = (await get('sl_west', '/api/qssh/wrExamM/pageList?page=1&limit=100&name=&wiuNm=&stateParam=&yr=&mon=&season=')) as { data: { rows: Json[] } }
    // cs1002 lies in the west as well, but the seed has no review for it.
    expect(new Set(west.data.rows.map((r) => r.wiuUuid))).toEqual(new Set([WIU.cs1003, WIU.cs1005]))
    expect(await get('sl_west', `/api/qssh/wrExamM/wrExamInfoMList/${exam}`)).toEqual(NO_RIGHT)
    expect(await get('sl_west', `/api/qssh/wrExamAccM/wrExamAccMList/${exam}`)).toEqual(NO_RIGHT)
    expect(await get('sl_west', `/api/qssh/wrExamM2/checkGroupByWiuUuid/${WIU.cs1001}`)).toEqual(NO_RIGHT)
    // For a decision, a review outside the district is reported as not found, in the same words as
    // an unknown row.
    expect((await decide('sl_west', true, body)).text).toBe('未找到审核数据，请刷新后重试！')
    // a taxpayer token on the staff's calls
    for (const url of [
      '/api/qssh/wrExamM/pageList?page=1&limit=10', `/api/qssh/wrExamM/wrExamInfoMList/${exam}`,
      `/api/qssh/wrExamAccM/wrExamAccMList/${exam}`, `/api/qssh/wrExamM2/checkGroupByWiuUuid/${WIU.cs1001}`,
    ]) expect(await get('cs1001', url)).toEqual(NO_RIGHT)
    // The reason is about rights here, not about missing data, although the body is the valid one
    // built above.
    for (const pass of [true, false]) expect((await decide('cs1001', pass, body)).text).toBe('当前用户无相关操作权限！')
    expect(stateOf(decl)).toBe('02')
    // another taxpayer's declaration and its opinions
    const opinions = async (user: string) =>
      (await s.call({
        method: 'POST', url: '/api/qssh/qssb2QsshController/getWrExamAccMListByDeclUuid/',
        headers: { ...(await as(user)), 'content-type': 'application/x-www-form-urlencoded' }, payload: `declUuid=${decl}`,
      })).body
    // Neither another taxpayer nor staff of another district gets the opinions; the owner gets the
    // one entry made by declaring.
    expect(await opinions('cs1002')).toEqual(NO_RIGHT)
    expect(await opinions('sl_west')).toEqual(NO_RIGHT)
    expect(await opinions('cs1001')).toMatchObject([{ state: '02' }])
    expect(await get('cs1002', `/api/qssb/wrDeclM/getMapData?uuid=${decl}`)).toEqual(NO_RIGHT)
    // staff without a review stage decide nothing
    s.db.prepare("UPDATE sys_user SET reviewStage = NULL WHERE id = ?").run(USER.sl_cs)
    // Same user and same body as a valid decision, so the missing stage is the one cause of the
    // refusal.
    expect((await decide('sl_cs', true, body)).text).toBe('当前用户没有审核环节，不能审核！')
  })
})

describe('state list: detail, delete and void', () => {
  it('deletes only a filled-in declaration and voids only one returned at first review', async () => {
    fresh()
    // Gives the body, so the 200 and 203 compared below are the envelope's status.
    const del = async (user: string, action: 'deleteAll' | 'zuofeiAll', uuid: string) =>
      (await s.call({ method: 'DELETE', url: `/api/qssb/wrDeclM/${action}/${uuid}`, headers: await as(user) })).body
    const { decl, exam } = declared('cs1001')
    const monthly = declared('cs1001', period(2026, MONTHLY, 1), '2')
    // `declared` leaves state 02, and deleting needs 01, so the state is set back by hand.
    setState(monthly.decl, '01')
    expect(await del('cs1001', 'deleteAll', decl)).toEqual({ status: 203, message: '当前申报数据不是已填报状态，不能删除！', data: null })
    expect(await del('cs1001', 'zuofeiAll', decl)).toEqual({ status: 203, message: '当前申报数据不是初审退回状态，不能作废！', data: null })
    // State 01 can be deleted but not voided; voiding asks for 04.
    expect(await del('cs1001', 'zuofeiAll', monthly.decl)).toMatchObject({ status: 203 })
    expect(await del('cs1002', 'deleteAll', monthly.decl)).toEqual(NO_RIGHT)
    expect(await del('cs1001', 'deleteAll', 'no-such-declaration')).toEqual(NO_RIGHT)
    expect(await del('cs1001', 'deleteAll', monthly.decl)).toEqual({ status: 200, message: '删除成功', data: null })
    // The meter rows go together with the declaration, so none is left pointing at a missing key.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wr_decl_info_m WHERE declUuid = ?').get(monthly.decl)).toEqual({ n: 0 })
    expect(stateOf(monthly.decl)).toBeUndefined()

    setState(decl, '04')
    expect(await del('cs1002', 'zuofeiAll', decl)).toEqual(NO_RIGHT)
    expect(await del('cs1001', 'zuofeiAll', decl)).toEqual({ status: 200, message: '作废成功', data: null })
    // Voiding keeps the row and marks it 10, where deleting removes it; that is why its history
    // and detail can still be opened.
    expect(stateOf(decl)).toBe('10')
    const history = (await get('sl_cs', `/api/qssh/wrExamAccM/wrExamAccMList/${exam}`)) as Json[]
    // Voiding adds an opinion to the review, under the water user's name.
    expect(history[0]).toMatchObject({ state: '10', examPers: '澄州第一水厂', accOpin: '作废' })
    // A second attempt finds state 10 and is refused.
    expect(await del('cs1001', 'zuofeiAll', decl)).toMatchObject({ status: 203 })
    expect((await get('cs1001', `/api/qssb/wrDeclM/getMapData?uuid=${decl}`)) as Json).toMatchObject({ viewList: expect.any(Array) })
    // a returned declaration made outside these calls, without a review, is voided too
    const bare = declared('cs1001', period(2025, MONTHLY, 11), '2')
    // With its review deleted there is nowhere to add an opinion, and the voiding must succeed all
    // the same.
    s.db.prepare('DELETE FROM wr_exam_m WHERE declUuid = ?').run(bare.decl)
    setState(bare.decl, '04')
    expect(await del('cs1001', 'zuofeiAll', bare.decl)).toMatchObject({ status: 200 })
  })

  it('gives the detail of a declaration: its division and meter rows', async () => {
    fresh()
    const { decl } = declared('cs1001')
    const detail = (await get('cs1001', `/api/qssb/wrDeclM/getMapData?uuid=${decl}`)) as { baseAddr: Json; viewList: Json[] }
    expect(detail.baseAddr).toMatchObject({ uuid: ADDV.east })
    expect(detail.viewList.map((r) => r.measNm)).toEqual(['1号水表', '2号计时口门', '发电计量表', '3号水表'])
    // A missing uuid is answered like a declaration out of reach, not as a malformed request.
    expect(await get('cs1001', '/api/qssb/wrDeclM/getMapData')).toEqual(NO_RIGHT)
  })
})
