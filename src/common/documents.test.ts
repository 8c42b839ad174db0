/*
 * Checks the pure functions behind the notice and book screens by giving them plain objects and
 * comparing the texts that come out; nothing is mounted or requested here. Totals, list-row
 * preparation and state words are table-driven. The group-line tests chain three steps: `lineRows`
 * picks rows from the raw line, `takeInLine` swaps its codes for names, and `detailLines` joins
 * the two into label and value.
 */
import { describe, expect, it } from 'vitest'
import { DocumentState, DocumentTotals, lineRows, prepareBookRow, prepareNoticeRow, takeInLine, type DocumentTaxGroupLine } from './documents'
import { detailLines } from './kit/detailRows'

const values = (lines: DocumentTaxGroupLine[]) => DocumentTotals(lines)?.rows.map((r) => r.value)
const labels = (lines: DocumentTaxGroupLine[]) => DocumentTotals(lines)?.rows.map((r) => r.label)

describe('DocumentTotals', () => {
  // Expected values stand in the order period, cumulative, plan, over. In the cumulative case the
  // first line has no `wwTot` and gives its `exTot` 7, the second gives `wwTot` 3 and its `exTot`
  // 100 is passed over, so the sum is 10.0.
  it.each<[string, DocumentTaxGroupLine[], string[]]>([
    ['an exact half goes up', [{ ww: 12.25 }], ['12.3', '0.0', '0.0', '0.0']],
    ['0.1 + 0.2 shows 0.3', [{ ww: 0.1 }, { ww: 0.2 }], ['0.3', '0.0', '0.0', '0.0']],
    ['water and power add up', [{ ww: 100 }, { ww: 0, eg: 2.5 }], ['102.5', '0.0', '0.0', '0.0']],
    ['cumulative takes exTot where wwTot is missing', [{ ww: 50, exTot: 7 }, { wwTot: 3, exTot: 100 }], ['50.0', '10.0', '0.0', '0.0']],
    ['plan and over the plan', [{ plandYrW: 1000.04, plandW: '2.45' }, { plandYrW: '', plandW: null }], ['0.0', '0.0', '1000.0', '2.5']],
    ['values sent as text count', [{ ww: '1.5', wwTot: '10' }, { ww: '2' }], ['3.5', '10.0', '0.0', '0.0']],
    ['the text "0" counts and adds nothing, so eg is not looked at', [{ ww: '0', eg: 9 }], ['0.0', '0.0', '0.0', '0.0']],
    ['missing, null, empty and 0 add nothing', [{ ww: null, eg: undefined, wwTot: '', exTot: 0 }], ['0.0', '0.0', '0.0', '0.0']],
    ['a text that is no number adds nothing', [{ ww: 'abc' }, { ww: 1 }], ['1.0', '0.0', '0.0', '0.0']],
  ])('%s', (_name, lines, expected) => {
    expect(values(lines)).toEqual(expected)
  })

  it('switches all four labels to power once a line counts its power, and never without', () => {
    // The `ww` of 0 does not count, so `eg` 2.5 is looked at and sets the flag for the whole
    // block, although the first line's 100 came from `ww`.
    expect(labels([{ ww: 100 }, { ww: 0, eg: 2.5 }])).toEqual([
      '本征期发电量(万千瓦时)：', '累计发电量(万千瓦时)：', '年计划发电量(万千瓦时)：', '超计划量(万千瓦时):',
    ])
    expect(DocumentTotals([{ ww: 100 }, { ww: 0, eg: 2.5 }])?.power).toBe(true)
    // a line with water counts its water: its power does not switch the labels
    expect(labels([{ ww: 1, eg: 5 }])).toEqual(['本征期取水量(立方米)：', '累计取水量(立方米)：', '年计划取水量(立方米)：', '超计划量(立方米):'])
  })

  it('gives no block without ordinary lines', () => {
    // Null differs from four rows of 0.0, which a list gives when it has lines but no quantities
    // that count.
    expect(DocumentTotals([])).toBeNull()
  })
})

describe('list-row preparation', () => {
  // The cut needs more than 12 characters: the 19 of a date with seconds are cut to 10, while
  // exactly 12 stay. Only a season or month above 0 is named, so 0, null and empty text pass
  // through.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a date with a time of day is cut to the date', { cheCreDt: '2025-10-05 15:30:00' }, { cheCreDt: '2025-10-05' }],
    ['a date of exactly 12 characters stays whole', { cheCreDt: '2025-10-05 1' }, { cheCreDt: '2025-10-05 1' }],
    ['a missing date stays missing', { season: 3 }, { season: '第三季度' }],
    ['season 0 stays, month 7 is named', { season: 0, mon: 7 }, { season: 0, mon: '七月' }],
    ['numeric text is named too', { season: '2', mon: '' }, { season: '第二季度', mon: '' }],
    ['a null season and month stay', { season: null, mon: null }, { season: null, mon: null }],
  ])('notice: %s', (_name, raw, expected) => {
    expect(prepareNoticeRow(raw)).toEqual(expected)
  })

  it('cuts a book date longer than 10 characters, and names the month', () => {
    // The trailing space makes 11 characters, just over the book limit of 10; the same text would
    // stay whole in a notice row.
    expect(prepareBookRow({ dbookCreDt: '2025-07-05 ', mon: 12 })).toEqual({ dbookCreDt: '2025-07-05', mon: '十二月' })
    expect(prepareBookRow({ dbookCreDt: '2025-07-05' })).toEqual({ dbookCreDt: '2025-07-05' })
  })
})

describe('DocumentState', () => {
  // The number 0 must match like the text "0". State 5 is in no word table: the taxpayer list
  // still calls it valid, the other two give null.
  it.each([
    ['1', '有效', '生效', '有效'],
    ['0', '无效', '失效', '无效'],
    [0, '无效', '失效', '无效'],
    ['2', '有效', '复议中', '复议中'],
    ['5', '有效', null, null],
  ])('state %j: taxpayer %s, authority %s, books %s', (state, taxpayer, authority, book) => {
    expect(DocumentState.taxpayerNotice(state).text).toBe(taxpayer)
    expect(DocumentState.authorityNotice(state)?.text ?? null).toBe(authority === null ? null : authority)
    expect(DocumentState.book(state)?.text ?? null).toBe(book === null ? null : book)
  })
})

describe('a group line as shown', () => {
  // `INT_USE` is empty on purpose, so the code 9 used below finds no name and its row shows an
  // empty value.
  const dicts = { SOUR_TP: { '1': '地表水' }, WF_TRAD: { '2': '城镇公共供水' }, INT_USE: {}, IS_PIPE: { '1': '管网覆盖' }, GWOA_TP: { '0': '非超采区' } }
  const shown = (line: DocumentTaxGroupLine, heatPump = false) =>
    detailLines(takeInLine(line, dicts), lineRows(line, heatPump)).map((l) => `${l.label}${l.value}`)

  it('names codes, joins the permit dates and shows the conditional items of water and of power', () => {
    const base = { intGroupCd: 'G1', sourTp: 1, wfTrad: '2', isPipe: '1', gwoaTp: '0', intUse: '9', wpcSn: 'P1', intBd: '2021-01-01', intDl: '2030-12-31', taxStand: 0.2 }
    // With both `ww` and `eg` above 0, plan 100 and over-plan 1 each appear twice, once under the
    // water label and once under the power label.
    expect(shown({ ...base, ww: 10, eg: 3, wwTot: 30, exTot: 9, plandYrW: 100, plandW: 1 })).toEqual([
      '计税取水口分组编码/税源编码：G1', '水源类型：地表水', '特殊用水类别：', '取用水行业：城镇公共供水', '管网覆盖:管网覆盖',
      '超采区类型：非超采区', '取水许可证号：P1', '取水许可证有效期：2021-01-01至2030-12-31', '税额标准：0.2',
      '本征期取水量(立方米)：10', '本征期发电量(万千瓦时)：3', '累计取水量(立方米)：30', '累计发电量(万千瓦时)：9',
      '年计划取水量(立方米)：100', '年计划发电量(万千瓦时)：100', '超计划量(立方米):1', '超计划量(万千瓦时):1',
    ])
    // no quantities above 0: none of the conditional items; no permit start: no validity
    expect(shown({ ...base, intBd: null, ww: 0, eg: '0', wwTot: null })).toHaveLength(9)
    // The start date alone decides: `intDl` is still set here, yet the row keeps its label with an
    // empty value.
    expect(shown({ ...base, intBd: null })).toContain('取水许可证有效期：')
  })

  it('a heat-pump line has the water items only', () => {
    // `slice(9)` skips the nine unconditional rows. `eg` 3 and `exTot` 4 are above 0 and would add
    // rows on an ordinary line.
    expect(shown({ ww: 5, eg: 3, wwTot: 8, exTot: 4, plandYrW: 1, plandW: 2 }, true).slice(9)).toEqual([
      '本征期取水量(立方米)：5', '累计取水量(立方米)：8', '年计划取水量(立方米)：1', '超计划量(立方米):2',
    ])
  })

  it('every code shows empty without dictionaries', () => {
    const line = takeInLine({ sourTp: '1', wfTrad: '2', intUse: '1', isPipe: '1', gwoaTp: '0' }, null)
    expect([line.sourTp, line.wfTrad, line.intUse, line.isPipe, line.gwoaTp]).toEqual(['', '', '', '', ''])
  })
})
