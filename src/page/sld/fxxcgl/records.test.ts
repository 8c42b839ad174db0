/*
 * Pins how a risk patrol goes out to the service and how it is read back, against the pure
 * functions of `records`, with no screen and no network. Patrols are built from the form's blank
 * record, then put through the checks, the save body or the comparison with a listed row. The
 * reading cases start from reply values instead and look at the texts, detail lines and chart plan
 * made from them. Much of it turns on types: the number 0 and the text "0", or 1 and "1", are told
 * apart in one place and taken as the same in another.
 */
import { describe, expect, it } from 'vitest'
import { detailLines } from '../../../common/kit/detailRows'
import { listsPatrol, monthChart, newPatrol, PATROL_DETAIL_ROWS, patrolProblem, patrolSaveBody, questAfterTap, questText, rereadName, type PatrolEntry } from './records'

/**
 * A patrol that passes every save check as it stands. `over` is spread last, so a case can blank
 * or retype a single member; the members not set here keep the blank form's values, such as
 * `isQuest` "1" and an empty `nt`.
 */
const filled = (over: Partial<PatrolEntry> = {}): PatrolEntry => ({
  ...newPatrol(),
  isSugg: '整改', riskDt: '2025-03-04', riskNm: '汛前巡查', riskReason: '例行', riskRecond: '正常', wiuNm: '澄州1号水厂',
  riskLagi: 120.5, riskLati: 30.25,
  ...over,
})

describe('the save body', () => {
  it('sends the record members in the service order, then the photo codes', () => {
    const body = patrolSaveBody(filled(), ['fc-2'])
    // Comparing key arrays makes the order count, which `toEqual` on the objects themselves would
    // not; moving a line in the literal of `patrolSaveBody` fails here.
    expect(Object.keys(body)).toEqual(['wrRiskM', 'relRiskFileModelList'])
    expect(Object.keys(body.wrRiskM)).toEqual([
      'isQuest', 'isSugg', 'nt', 'riskDt', 'riskNm', 'riskOrgUuid', 'riskReason', 'riskRecond', 'riskUserNm', 'ts', 'uuid',
      'wiuUuid', 'wiuNm', 'riskLagi', 'riskLati', 'riskImage', 'riskSource',
    ])
    expect(body.relRiskFileModelList).toEqual(['fc-2'])
    expect(body.wrRiskM).toMatchObject({ riskOrgUuid: '', ts: '', uuid: '', riskImage: '', riskSource: '1', nt: '' })
  })

  it.each<[string, PatrolEntry['isQuest'], number | string, number | string]>([
    ['switch never tapped, position fixed', '1', 120.5, 30.25],
    ['tapped once (off), position typed', questAfterTap(false), '120.50', 'abc'],
    ['tapped twice (on)', questAfterTap(true), 0.5, '31'],
  ])('travelling types: %s', (_n, isQuest, riskLagi, riskLati) => {
    // The round trip through JSON shows what travels: the number 120.5 and the text "120.50" stay
    // different, and `toBe` keeps "1" apart from 1. Typed text such as "abc" is sent unchanged, as
    // the body does no conversion.
    const sent = JSON.parse(JSON.stringify(patrolSaveBody(filled({ isQuest, riskLagi, riskLati }), []))) as { wrRiskM: Record<string, unknown>; relRiskFileModelList: unknown }
    expect(sent.wrRiskM.isQuest).toBe(isQuest)
    expect([sent.wrRiskM.riskLagi, sent.wrRiskM.riskLati]).toEqual([riskLagi, riskLati])
    expect(sent.relRiskFileModelList).toEqual([])
  })
})

describe('the save checks', () => {
  // Several cases blank two neighbouring members, so the toast also proves the order: with
  // `riskDt` and `riskNm` both empty the date's text comes back, not the name's.
  it.each<[string, Partial<PatrolEntry>, string | null]>([
    ['all empty: the advice first', { ...newPatrol() }, '问题处理建议不能为空！'],
    ['date', { riskDt: '', riskNm: '' }, '巡查时间不能为空！'],
    ['name', { riskNm: '', riskReason: '' }, '巡查名称不能为空！'],
    ['reason', { riskReason: '', riskRecond: '' }, '巡查原因不能为空！'],
    ['record', { riskRecond: '', wiuNm: '' }, '巡查情况记录不能为空！'],
    ['water user', { wiuNm: '', riskLagi: '' }, '取用水户名称不能为空！'],
    ['longitude 0 fails like an empty one', { riskLagi: 0, riskLati: '' }, '经度不能为空！'],
    ['latitude', { riskLati: 0 }, '纬度不能为空！'],
    ['blanks pass, untrimmed', { isSugg: ' ', riskNm: '  ' }, null],
    ['no patroller, no water-user key, no remark: saved', { riskUserNm: '', wiuUuid: '', nt: '' }, null],
    ['the text "0" passes', { riskLagi: '0' }, null],
  ])('%s', (_n, over, toast) => {
    expect(patrolProblem(filled(over))).toBe(toast)
  })
})

describe('reading a patrol', () => {
  it.each<[unknown, string]>([[1, '是'], ['1', '是'], [0, '否'], ['0', '否'], ['', '否'], [undefined, '否'], [2, '否']])('isQuest %j shows %s', (v, shown) => {
    expect(questText(v)).toBe(shown)
  })

  it('a water-user name of 17 characters stands at the right; one of 18 follows its label and keeps its breaks', () => {
    // Index 1 is the water-user row, whose rule in `PATROL_DETAIL_ROWS` has the long layout; the
    // other rows have no value here.
    const place = (wiuNm: string) => detailLines({ wiuNm }, PATROL_DETAIL_ROWS)[1]!
    expect(place('一二三四五六七八九十一二三四五六七').place).toBe('right')
    expect(place('一二三四五六七八九十一二三四五六七八')).toMatchObject({ place: 'after', keepBreaks: true })
    // An empty record still gives a line for every rule, so labels never drop out with their
    // values.
    expect(detailLines({}, PATROL_DETAIL_ROWS).map((l) => l.label)).toEqual([
      '巡查事件:', '取用水户:', '巡查人:', '巡查原因:', '巡查情况记录:', '巡检定位经度:', '巡检定位纬度:', '是否存在问题:', '问题处理建议:', '巡查时间:', '备注:',
    ])
  })
})

describe('the monthly chart', () => {
  // In the middle case the last row has no `riskOrgNm`, so the title starts at its dash although
  // earlier rows name an organisation. The count "5" becomes 5, and the missing one becomes null
  // rather than 0.
  it.each<[string, Parameters<typeof monthChart>[0], string, string[], (number | null)[]]>([
    ['no rows: the empty frame', [], '-巡查次数统计', [], []],
    [
      'months in reply order, the title from the last row, a count as text',
      [{ mon: '3', riskCount: 2, riskOrgNm: '甲局' }, { mon: '1', riskCount: '5', riskOrgNm: '乙局' }, { mon: '7' }],
      '-巡查次数统计',
      ['3', '1', '7'],
      [2, 5, null],
    ],
    ['one row', [{ mon: '12', riskCount: 1, riskOrgNm: '澄州市水利局' }], '澄州市水利局-巡查次数统计', ['12'], [1]],
  ])('%s', (_n, rows, title, categories, values) => {
    expect(monthChart(rows, '2024')).toEqual({
      title, subtitle: '数据来源：巡查记录填报', categories, categoryTitle: '月份', yMin: 0, yTitle: '单位 (巡查次数)',
      series: { name: '2024', values }, valueLabels: true, columnGap: '40%', borderWidth: 0,
    })
  })
})

describe('finding a saved patrol again', () => {
  // The second name splits into 澄州, 集团 and 第二水厂, and the longest wins. In "A&B" both parts have
  // one character, and the first is kept because only a strictly longer part replaces it.
  it.each([
    ['澄州第一水厂', '澄州第一水厂'],
    ['澄州（集团）第二水厂', '第二水厂'],
    ['A&B', 'A'],
    ['（）', ''],
  ])('%s is searched as %j, a part of it the search keeps', (name, search) => {
    expect(rereadName(name)).toBe(search)
  })

  it('a listed patrol is the one sent only when every member the form filled in agrees as stored', () => {
    const sent: PatrolEntry = {
      ...newPatrol(), isQuest: '1', isSugg: '整改', riskDt: '2025-12-31', riskNm: '巡查', riskReason: '例行', riskRecond: '正常',
      riskUserNm: '王巡', wiuNm: '水厂', riskLagi: 120.5, riskLati: '30',
    }
    // as the service lists it: its own key, stamp and organisation, the switch and the position stored as it keeps them
    const listed = { ...sent, uuid: 'r-1', ts: '2026-01-01 08:00:00', riskOrgUuid: 'org-1', isQuest: 1, riskLagi: '120.5', riskLati: '30' }
    // The switch went out as "1" and is listed as 1, and the longitude as 120.5 and "120.5"; both
    // must count as equal, or a saved patrol would not be recognised.
    expect(listsPatrol(listed, sent)).toBe(true)
    // One member is changed at a time, so each is shown to matter by itself. `nt` and `wiuUuid`
    // were sent empty, so a row holding something there is another patrol.
    for (const member of ['isSugg', 'riskReason', 'riskRecond', 'nt', 'wiuUuid', 'riskLati'] as const) {
      expect(listsPatrol({ ...listed, [member]: '其他' }, sent), member).toBe(false)
    }
  })

  it('a water user chosen by its key is found by the key under its own record\'s name', () => {
    // With `wiuUuid` filled in, `listsPatrol` leaves the name out of the comparison, so 食品厂（改） and
    // 澄州食品厂 do not clash; a different key still does.
    const sent: PatrolEntry = {
      ...newPatrol(), isSugg: '整改', riskDt: '2025-12-31', riskNm: '巡查', riskReason: '例行', riskRecond: '正常', wiuUuid: 'w-4',
      wiuNm: '食品厂（改）', riskLagi: 120.5, riskLati: 30,
    }
    const listed = { ...sent, uuid: 'r-1', isQuest: 1, wiuNm: '澄州食品厂', riskLagi: '120.5', riskLati: '30' }
    expect(listsPatrol(listed, sent)).toBe(true)
    expect(listsPatrol({ ...listed, wiuUuid: 'w-5' }, sent)).toBe(false)
    // typed, the name is all there is
    expect(listsPatrol({ ...listed, wiuUuid: '' }, { ...sent, wiuUuid: '' })).toBe(false)
  })
})
