// @vitest-environment node
// The archive below a water user: tax groups, plans, intakes and meters, who reaches them, and the seed
// that shows them.
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV, INTAKE, METER, WIU } from '../../db/seed/index.ts'

let s: TestStandIn
afterEach(() => s?.close())

/**
 * Keeps the whole reply, because the schema tests compare the HTTP status as well as the body. The
 * token goes into the header as tokenOf returned it, with no scheme word before it.
 */
const call = async (url: string, token: string) => s.call({ method: 'GET', url, headers: { authorization: token } })
const get = async (url: string, token: string) => (await call(url, token)).body
/**
 * Written out instead of imported from replies.ts, so that a changed status or text there fails
 * these tests. Compared with toEqual, it also rejects a refusal carrying an extra member such as
 * data: null.
 */
const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }

const GROUP = 'grp-cs1001-1'
const POWER_GROUP = 'grp-cs1001-2'

describe('staff walk from a water user down to its meters', () => {
  it('answers each level in the form the screens read', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    const groups = (await get(`/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo?wiuUuid=${WIU.cs1001}`, token)) as { taxGroupMList: Record<string, unknown>[] }
    // The array fixes both the number of groups and their stored order, which the route passes on
    // unsorted. The assertions on element 0 below depend on this order.
    expect(groups.taxGroupMList.map((g) => [g.uuid, g.intUse, g.taxStand])).toEqual([
      [GROUP, '1010708110000001', 0.2], [POWER_GROUP, '1010708110000007', 0.005], ['grp-cs1001-3', '1010708110000001', 1.5],
    ])
    // The pattern for addr asks for at least 18 characters on a single line; its u flag counts
    // code points, so a character outside the basic plane counts once, not twice.
    expect(groups.taxGroupMList[0]).toMatchObject({
      intGroupCd: 'FZ100101', wpcSn: expect.any(String), intBd: '2020-01-01', intDl: '2030-12-31', sourTp: '1', wfTrad: '2',
      gwoaTp: '1', isPipe: '1', adUuid: ADDV.east, admaUuid: 'org-330100-slj', addr: expect.stringMatching(/^.{18,}$/u),
    })
    // Outer toEqual fixes count and order, the latest year first (2026, 2025, 2024), while
    // objectContaining leaves the other fields of a plan free.
    expect(await get(`/api/qssh/wrAdpInfoM/wrAdpInfoMTaxUuidList/${GROUP}`, token)).toEqual([
      expect.objectContaining({ fillYr: 2026, state: '1', planYrW: 3200, apprYrW: 3000, fillPp: '赵清', stDt: '2026-01-01', fillDt: '2025-12-15' }),
      expect.objectContaining({ fillYr: 2025, state: '1' }),
      expect.objectContaining({ fillYr: 2024, state: '0' }),
    ])
    // A group that is reached but has no plans answers an empty list, which keeps it distinct from
    // the refusal for a group out of reach.
    expect(await get('/api/qssh/wrAdpInfoM/wrAdpInfoMTaxUuidList/grp-cs1001-3', token)).toEqual([])
    expect(await get(`/api/jcsj/wrTaxGroupM/getIntInfoList/${GROUP}`, token)).toEqual([
      expect.objectContaining({ uuid: INTAKE.cs1001, intInfoNm: '澄江一号取水口', intInfoCd: 'QSK100101', sourTp: '1', intState: '1' }),
    ])
    // Unlike the bare lists around it, this call wraps its record in status and data.
    const intake = (await get(`/api/jcsj/wrIntInfoB/checkWrIntInfoB/${INTAKE.cs1001}`, token)) as { status: number; data: Record<string, unknown> }
    expect(intake).toMatchObject({ status: 200, data: { uuid: INTAKE.cs1001, isGshp: '0', watIntType: '1', wpcWw: 3000, lgtd: 120.162, wrzCd: 'wrz-0101' } })
    const meters = (await get(`/api/jcsj/dictInfo/getWrMeasByIntInfos/${INTAKE.cs1001}`, token)) as Record<string, unknown>[]
    expect(meters.map((m) => m.uuid)).toEqual([METER.cs1001, METER.cs1001Gate])
    // The line break expected in annotNm shows that a note of several lines reaches the screen
    // unflattened.
    expect(meters[0]).toMatchObject({ transmTp: '1', equTp: '01', dataUseTp: '1', annotNm: expect.stringContaining('\n'), mpCd: 'GK330100001', rangeRat: 100 })
    expect(meters[0]).not.toHaveProperty('sort')
  })

  it('shows a sealed intake with its stopped meter, an expired permit and a group without a validity start', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    // The one-element array shows that a sealed intake stays in the list with intState '0' and is
    // not filtered out; the next line expects the same of its stopped meter.
    expect(await get('/api/jcsj/wrTaxGroupM/getIntInfoList/grp-cs1005-2', token)).toEqual([expect.objectContaining({ intState: '0' })])
    expect(await get(`/api/jcsj/dictInfo/getWrMeasByIntInfos/${INTAKE.cs1005Sealed}`, token)).toEqual([expect.objectContaining({ state: '0' })])
    // Takes only the first group in stored order. A refusal has no taxGroupMList, so the index
    // would throw and fail the test.
    const groupOf = async (wiu: string) => ((await get(`/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo?wiuUuid=${wiu}`, token)) as { taxGroupMList: Record<string, unknown>[] }).taxGroupMList[0]
    expect(await groupOf(WIU.cs1005)).toMatchObject({ intDl: '2024-12-31' })
    // A missing validity start must arrive as an explicit null; toMatchObject would fail if the
    // member were left out of the reply.
    expect(await groupOf(WIU.cs1002)).toMatchObject({ intBd: null, intDl: '2030-12-31' })
  })
})

describe('scope of the record calls', () => {
  // [call, a record of cs1001 (east), a record of cs1002 (west)]
  const calls: [string, (key: string) => string, string, string][] = [
    ['tax groups', (k) => `/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo?wiuUuid=${k}`, WIU.cs1001, WIU.cs1002],
    ['intakes of a group', (k) => `/api/jcsj/wrTaxGroupM/getIntInfoList/${k}`, GROUP, 'grp-cs1002-1'],
    ['plans of a group', (k) => `/api/qssh/wrAdpInfoM/wrAdpInfoMTaxUuidList/${k}`, GROUP, 'grp-cs1002-1'],
    ['an intake', (k) => `/api/jcsj/wrIntInfoB/checkWrIntInfoB/${k}`, INTAKE.cs1001, INTAKE.cs1002],
    ['meters of an intake', (k) => `/api/jcsj/dictInfo/getWrMeasByIntInfos/${k}`, INTAKE.cs1001, INTAKE.cs1002],
    ['a meter', (k) => `/api/jcsj/wrMeasB/checkWrMeasB/${k}`, METER.cs1001, 'meas-cs1002-1'],
  ]

  // Each row runs with three users: sl_east and cs1001 reach the first record but not the second,
  // sl_cs reaches both. The row's label fills the %s of the title.
  it.each(calls)('%s: staff of another district and another taxpayer are refused like a missing key', async (_what, url, own, other) => {
    s = testStandIn()
    s.addStaff('sl_east', ADDV.east)
    for (const user of ['sl_east', 'cs1001', 'sl_cs']) {
      const token = await s.tokenOf(user)
      const ownReply = await get(url(own), token)
      // Soft expectations let the loop go on after a failure, and the user passed as message tells
      // which of the three it was.
      expect.soft(ownReply, user).not.toEqual(NO_RIGHT)
      expect.soft(JSON.stringify(ownReply), user).toContain('cs1001')
      // The city's staff may get any answer but the refusal; the other two must get exactly the
      // refusal, with nothing added that would reveal the record exists.
      expect.soft(await get(url(other), token), user).toEqual(user === 'sl_cs' ? expect.not.objectContaining(NO_RIGHT) : NO_RIGHT)
      // An unknown key is answered like a foreign one, even for sl_cs. The quoted SQL text is
      // URL-encoded so that it arrives whole as a key, and it must match no record.
      for (const missing of ['no-such', encodeURIComponent("' OR 1=1 --")]) expect.soft(await get(url(missing), token), user).toEqual(NO_RIGHT)
    }
  })
})

describe('schema failures', () => {
  it('answers bad input with 400 and the reason, a path without its key with a refusal, never a 500', async () => {
    s = testStandIn()
    const token = await s.tokenOf('sl_cs')
    // One character over the limit of 100 that the routes set for keys, so it is the shortest text
    // they must reject.
    const long = 'x'.repeat(101)
    for (const url of [
      '/api/jcsj/wrWiuB/entityList?page=two',
      '/api/jcsj/wrWiuB/entityList?page=0',
      '/api/jcsj/wrWiuB/entityList?limit=100000',
      '/api/jcsj/wrWiuB/entityList?name=a&name=b',
      `/api/jcsj/wrWiuB/entityList?name=${long}`,
      '/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo',
      '/api/jcsj/wrTaxGroupM/wrTaxGroupMInfo?wiuUuid=a&wiuUuid=b',
      `/api/jcsj/wrTaxGroupM/getIntInfoList/${long}`,
      `/api/qssh/wrAdpInfoM/wrAdpInfoMTaxUuidList/${long}`,
      `/api/jcsj/wrIntInfoB/checkWrIntInfoB/${long}`,
      '/api/jcsj/wrIntInfoB/wrIntInfoBPage?page=1.5',
      '/api/jcsj/wrIntInfoB/wrIntInfoBPage?intInfoNm=a&intInfoNm=b',
      '/api/jcsj/wrMeasB/entityList?limit=-1',
      `/api/jcsj/wrMeasB/checkWrMeasB/${long}`,
      `/api/jcsj/dictInfo/getWrMeasByIntInfos/${long}`,
      `/api/admin/user/user2/resertPassword/${long}`,
    ]) {
      // The url sits on both sides of the comparison so that a failure names the request. Only the
      // start of the message is fixed, as the reason after it differs from case to case.
      const r = await call(url, token)
      expect.soft([url, r.statusCode, r.body]).toEqual([url, 400, { status: 400, message: expect.stringMatching(/^请求格式错误/) }])
    }
    // These paths end where the key would stand. Whether the router finds no route or passes an
    // empty key is left open: anything below 500 will do, as long as the body does not report
    // status 200.
    for (const url of ['/api/jcsj/wrTaxGroupM/getIntInfoList/', '/api/jcsj/wrMeasB/checkWrMeasB/', '/api/admin/user/user2/resertPassword/']) {
      const r = await call(url, token)
      expect.soft([url, r.statusCode < 500, (r.body as { status?: unknown }).status === 200]).toEqual([url, true, false])
    }
  })
})

describe('the seed', () => {
  it('names every code of the archive through its dictionary', async () => {
    s = testStandIn()
    const dictOf: Record<string, Record<string, string>> = {
      wr_wiu_b: { lawAtt: 'LAW_ATT', userTp: 'USER_TP', tradTp: 'TRAD_TP', isHiLev: 'YesOrNo', ecoTp: 'ECO_TP', monG: 'MON_G', wiuTp: 'WIU_TP', certSta: 'CERT_STA', isVimp: 'YesOrNo', isuse: 'ISUSE', runSta: 'RUN_STA', wfFre: 'WF_FRE' },
      wr_tax_group_m: { sourTp: 'SOUR_TP', intUse: 'INT_USE', wfTrad: 'WF_TRAD', gwoaTp: 'GWOA_TP', isPipe: 'IS_PIPE' },
      wr_int_info_b: { sourTp: 'SOUR_TP', intUse: 'INT_USE', wfTrad: 'WF_TRAD', gwoaTp: 'GWOA_TP', isPipe: 'IS_PIPE', isGshp: 'IS_GSHP', watIntType: 'WAT_INT_TYPE' },
      wr_meas_b: { dataUseTp: 'DATA_USE_TP', transmTp: 'TRANSM_TP', equTp: 'EQU_TP', monTp: 'MON_TP', monFre: 'MON_FRE', repFre: 'REP_FRE', state: 'STATE' },
    }
    // Problems are collected as text and compared once at the end, so a single run lists every
    // unnamed code with its table, field and record.
    const unnamed: string[] = []
    for (const [table, fields] of Object.entries(dictOf)) {
      for (const [field, dict] of Object.entries(fields)) {
        // The left join leaves d.code null where the dictionary has no such code, and those rows
        // are kept; records with an empty field are skipped first. Table and field are put into
        // the text because SQL cannot bind identifiers, while the dictionary's code is bound.
        const rows = s.db
          .prepare<[string], { uuid: string; code: string }>(
            `SELECT t.uuid, t."${field}" AS code FROM ${table} t LEFT JOIN dict_item d ON d.dictCode = ? AND d.code = t."${field}"
              WHERE t."${field}" IS NOT NULL AND d.code IS NULL`,
          )
          .all(dict)
        unnamed.push(...rows.map((r) => `${table}.${field} ${r.uuid}: ${r.code}`))
        // and the seed shows more than one name of each, in-use state apart
        const shown = s.db.prepare<[], { n: number }>(`SELECT COUNT(DISTINCT "${field}") AS n FROM ${table}`).get()?.n ?? 0
        // COUNT(DISTINCT) passes over nulls, so a field holding one code and otherwise nulls
        // counts 1 and is reported.
        if (shown < 2 && field !== 'isuse') unnamed.push(`${table}.${field}: one code only`)
      }
    }
    expect(unnamed).toEqual([])
  })
})
