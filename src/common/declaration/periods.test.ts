/*
 * Checks the tax-period rules with a clock passed in, so that results depend on a chosen instant
 * and not on the day of the run. The clock goes into `taxPeriodBound`, and its bound goes with a
 * year and the declared lists into `OpenTaxPeriods`, which gives the quarters and months on offer;
 * `DefaultTaxPeriod` takes the clock directly. Tax type 1 is the water screen's and 2 the mineral
 * screen's, whose months stop one earlier. `TaxPeriodRange` and `TaxDateOrderCheck` work on their
 * arguments alone and need no clock.
 */
import { describe, expect, it } from 'vitest'
import {
  DefaultTaxPeriod,
  OpenTaxPeriods,
  TaxDateOrderCheck,
  TaxPeriodRange,
  authorityYearData,
  freData,
  monDataBase,
  seasonDataBase,
  taxPeriodBound,
  type PeriodItem,
} from './periods'

/**
 * Builds a clock, a function that gives a Date in local time. Months count from 1 here but from 0
 * in Date, hence `m - 1`; the default of noon on the 15th keeps a row well away from month ends.
 */
const on = (y: number, m: number, d = 15, h = 12) => () => new Date(y, m - 1, d, h)
const values = (items: PeriodItem[]) => items.map((i) => i.value)
/**
 * Picker values are texts: `upTo(3)` is "1", "2", "3", and `upTo(0)` is the empty list expected
 * when nothing is open yet.
 */
const upTo = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))
/**
 * With nothing declared, only the year and the clock's bound limit what is offered.
 */
const none = { sbYearList: [], lastSbYearList: [] }

describe('TaxPeriodRange', () => {
  it.each([
    [2024, 1, '2024-01-01', '2024-03-31'],
    [2024, 2, '2024-04-01', '2024-06-30'],
    [2024, 3, '2024-07-01', '2024-09-30'],
    [2024, 4, '2024-10-01', '2024-12-31'],
    ['2023', '4', '2023-10-01', '2023-12-31'],
  ])('quarter %s/%s runs %s to %s', (yr, q, first, last) => {
    expect(TaxPeriodRange(yr, 'season', q)).toEqual({ taxStDt: first, taxEndDt: last })
  })

  const lastDays2023 = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  // The index becomes the month, so the second entry turns into the row [2, 28]; 2023 is no leap
  // year.
  it.each(lastDays2023.map((d, i) => [i + 1, d]))('month %i of 2023 ends on the %i', (m, d) => {
    const mm = String(m).padStart(2, '0')
    expect(TaxPeriodRange(2023, 'mon', m)).toEqual({ taxStDt: `2023-${mm}-01`, taxEndDt: `2023-${mm}-${d}` })
  })

  // The century years test the full leap rule: 2000 divides by 400 and has a 29 February, while
  // 1900 and 2100 divide by 100 only and end on the 28th.
  it.each([
    [2024, '2024-02-29'],
    [2000, '2000-02-29'],
    [1900, '1900-02-28'],
    ['2100', '2100-02-28'],
  ])('February of %s ends on %s', (yr, last) => {
    expect(TaxPeriodRange(yr, 'mon', '2')).toEqual({ taxStDt: `${yr}-02-01`, taxEndDt: last })
  })
})

describe('taxPeriodBound', () => {
  it('offers last year then this year and fixes the month bound per tax type', () => {
    expect(taxPeriodBound('1', on(2024, 1))).toEqual({
      thisYear: 2024,
      nowMonth: 1,
      yearData: [
        { value: 2023, text: '2023年' },
        { value: 2024, text: '2024年' },
      ],
    })
    // For tax type 2 the bound is the month before the current one, so January gives 0, meaning no
    // month of this year is open.
    expect(taxPeriodBound(2, on(2024, 1)).nowMonth).toBe(0)
    expect(taxPeriodBound('2', on(2024, 12, 31, 23)).nowMonth).toBe(11)
  })
})

describe('OpenTaxPeriods', () => {
  // current month, quarters offered this year on the water screen, on the mineral screen
  it.each([
    [1, 1, 0],
    [2, 1, 1],
    [3, 1, 1],
    [4, 2, 1],
    [5, 2, 2],
    [6, 2, 2],
    [7, 3, 2],
    [8, 3, 3],
    [9, 3, 3],
    [10, 4, 3],
    [11, 4, 4],
    [12, 4, 4],
  ])('in month %i this year offers %i quarters (water) and %i (mineral)', (month, waterQ, mineralQ) => {
    // The quarter count is the month bound divided by three, rounded up. In April the water bound
    // is 4 and gives 2 quarters; the mineral bound is 3 and gives 1.
    const water = OpenTaxPeriods(2024, taxPeriodBound('1', on(2024, month)), none)
    expect(values(water.seasonData)).toEqual(upTo(waterQ))
    expect(values(water.monData)).toEqual(upTo(month))
    const mineral = OpenTaxPeriods(2024, taxPeriodBound('2', on(2024, month)), none)
    expect(values(mineral.seasonData)).toEqual(upTo(mineralQ))
    expect(values(mineral.monData)).toEqual(upTo(month - 1))
  })

  it('offers every period of last year, at either end of this year', () => {
    // The two clocks are one hour apart, with mineral bounds of 0 and 11. Neither may shorten last
    // year's lists, since the bound applies to this year alone.
    for (const clock of [on(2025, 1, 1, 0), on(2024, 12, 31, 23)]) {
      const bound = taxPeriodBound('2', clock)
      const open = OpenTaxPeriods(bound.thisYear - 1, bound, none)
      expect(values(open.seasonData)).toEqual(upTo(4))
      expect(values(open.monData)).toEqual(upTo(12))
    }
  })

  it('removes the declared periods of the chosen year only, matching codes loosely', () => {
    // Codes come as numbers or texts, and a null, empty or absent member removes nothing. In
    // September quarters 1 to 3 are open, and declaring 2 leaves 1 and 3; last year loses only
    // quarter 4 and month 12.
    const declared = {
      sbYearList: [{ season: 2, mon: null }, { mon: '7' }],
      lastSbYearList: [{ season: '4', mon: '' }, { mon: 12 }],
    }
    const bound = taxPeriodBound('1', on(2024, 9))
    const thisYear = OpenTaxPeriods('2024', bound, declared)
    expect(values(thisYear.seasonData)).toEqual(['1', '3'])
    expect(values(thisYear.monData)).toEqual(['1', '2', '3', '4', '5', '6', '8', '9'])
    const lastYear = OpenTaxPeriods(2023, bound, declared)
    expect(values(lastYear.seasonData)).toEqual(['1', '2', '3'])
    expect(values(lastYear.monData)).toEqual(upTo(11))
  })

  it('removes nothing before the declared lists have come', () => {
    // December leaves the whole year open, so a missing period could only come from misreading the
    // empty text or null that stands in for a list.
    const bound = taxPeriodBound('1', on(2024, 12))
    const open = OpenTaxPeriods(2024, bound, { sbYearList: '', lastSbYearList: null })
    expect(open.seasonData).toEqual(seasonDataBase)
    expect(open.monData).toEqual(monDataBase)
  })

  it('gives the pickers their own items, named as the pickers show them', () => {
    const open = OpenTaxPeriods(2023, taxPeriodBound('1', on(2024, 5)), none)
    expect(open.seasonData.map((i) => i.text)).toEqual(['第一季度', '第二季度', '第三季度', '第四季度'])
    expect(open.monData[0]).toEqual({ value: '1', text: '一月', disable: 'true' })
    expect(open.monData[11]).toEqual({ value: '12', text: '十二月' })
    // The items must be copies: changing a returned one may not reach the shared base list, or
    // later calls would show the changed name.
    open.monData[0]!.text = 'changed'
    expect(monDataBase[0]!.text).toBe('一月')
  })
})

describe('DefaultTaxPeriod', () => {
  // current month, water screen's [year, quarter, name], mineral screen's [year, month, name]
  it.each([
    [1, [2023, 4, '第四季度'], [2023, 12, '十二月']],
    [2, [2023, 4, '第四季度'], [2024, 1, '一月']],
    [3, [2023, 4, '第四季度'], [2024, 2, '二月']],
    [4, [2024, 1, '第一季度'], [2024, 3, '三月']],
    [5, [2024, 1, '第一季度'], [2024, 4, '四月']],
    [6, [2024, 1, '第一季度'], [2024, 5, '五月']],
    [7, [2024, 2, '第二季度'], [2024, 6, '六月']],
    [8, [2024, 2, '第二季度'], [2024, 7, '七月']],
    [9, [2024, 2, '第二季度'], [2024, 8, '八月']],
    [10, [2024, 3, '第三季度'], [2024, 9, '九月']],
    [11, [2024, 3, '第三季度'], [2024, 10, '十月']],
    [12, [2024, 3, '第三季度'], [2024, 11, '十一月']],
  ] as const)('in month %i of 2024', (month, [wy, q, qText], [my, m, mText]) => {
    // The default is the last quarter that has fully ended, or for type 2 the last full month. In
    // April that is quarter 1 or month 3; from January to March the quarter falls back to the
    // fourth of 2023.
    expect(DefaultTaxPeriod('1', on(2024, month))).toEqual({ kind: 'season', yr: wy, season: q, text: qText })
    expect(DefaultTaxPeriod(2, on(2024, month))).toEqual({ kind: 'mon', yr: my, mon: m, text: mText })
  })

  it('turns over exactly at the start of the year', () => {
    // An hour before midnight the fourth quarter is still running, so the default stays at the
    // third; at midnight it moves to the fourth of the year just ended.
    expect(DefaultTaxPeriod('1', on(2024, 12, 31, 23))).toMatchObject({ yr: 2024, season: 3 })
    expect(DefaultTaxPeriod('1', on(2025, 1, 1, 0))).toMatchObject({ yr: 2024, season: 4 })
    expect(DefaultTaxPeriod('2', on(2025, 1, 1, 0))).toMatchObject({ yr: 2024, mon: 12 })
  })
})

// Rows that need minutes build their Date directly, where months count from 0: `new Date(2027, 3,
// 1, 0, 5)` is 1 April.
describe('the period rules on the edges of years, quarters and months', () => {
  // clock, water default [year, quarter], mineral default [year, month], this year's quarters and months
  // offered (water screen), this year's months offered (mineral screen)
  it.each([
    ['4 January', on(2027, 1, 4, 9), [2026, 4], [2026, 12], 1, 1, 0],
    ['1 January just after midnight', () => new Date(2028, 0, 1, 0, 30), [2027, 4], [2027, 12], 1, 1, 0],
    ['29 February of a leap year', on(2028, 2, 29, 9), [2027, 4], [2028, 1], 1, 2, 1],
    ['31 March', on(2027, 3, 31, 9), [2026, 4], [2027, 2], 1, 3, 2],
    ['1 April just after midnight', () => new Date(2027, 3, 1, 0, 5), [2027, 1], [2027, 3], 2, 4, 3],
    ['1 April', on(2027, 4, 1, 9), [2027, 1], [2027, 3], 2, 4, 3],
    ['31 December', on(2027, 12, 31, 9), [2027, 3], [2027, 11], 4, 12, 11],
    ['31 December late in the evening', () => new Date(2027, 11, 31, 23, 30), [2027, 3], [2027, 11], 4, 12, 11],
  ] as const)('on %s', (_when, clock, [wy, q], [my, m], quarters, months, mineralMonths) => {
    expect(DefaultTaxPeriod('1', clock)).toMatchObject({ kind: 'season', yr: wy, season: q })
    expect(DefaultTaxPeriod('2', clock)).toMatchObject({ kind: 'mon', yr: my, mon: m })
    const thisYear = clock().getFullYear()
    const water = OpenTaxPeriods(thisYear, taxPeriodBound('1', clock), none)
    expect([values(water.seasonData), values(water.monData)]).toEqual([upTo(quarters), upTo(months)])
    expect(values(OpenTaxPeriods(thisYear, taxPeriodBound('2', clock), none).monData)).toEqual(upTo(mineralMonths))
    // last year is offered whole, and the default period is one of those offered
    expect(values(OpenTaxPeriods(thisYear - 1, taxPeriodBound('1', clock), none).seasonData)).toEqual(upTo(4))
    // Takes the year as an argument because the default may lie in last year: on 4 January 2027
    // the mineral default is month 12 of 2026, while 2026 + 1 offers no month at all.
    const offered = (yr: number, tax: '1' | '2') => OpenTaxPeriods(yr, taxPeriodBound(tax, clock), none)
    // The default holds a number but the picker values are texts, so it is converted before the
    // search.
    expect(values(offered(wy, '1').seasonData)).toContain(String(q))
    expect(values(offered(my, '2').monData)).toContain(String(m))
    expect(authorityYearData(clock).map((y) => y.value)).toEqual([thisYear - 1, thisYear])
  })
})

describe('TaxDateOrderCheck', () => {
  const startMsg = '征税开始日期必须小于征税结束日期！'
  const endMsg = '征税结束日期必须大于征税开始日期！'
  it.each([
    ['taxStDt', '2024-04-01', '2024-03-31', startMsg, 'taxStDt', 'text'],
    ['taxEndDt', '2024-04-01', '2024-03-31', endMsg, 'taxEndDt', 'text'],
    ['taxStDt', '2024-03-31', '2024-03-31', null, null, 'text'],
    ['taxEndDt', '2024-03-31', '2024-03-31', null, null, 'text'],
    ['taxStDt', '2023-12-31', '2024-01-01', null, null, 'text'],
    ['taxStDt', '2024-04-01', '', null, null, 'text'],
    ['taxEndDt', '', '2024-03-31', null, null, 'text'],
    ['taxStDt', '', '2024-03-31', null, null, 'chooser'],
    ['taxEndDt', '2024-04-01', '', null, null, 'chooser'],
    ['taxStDt', null, '2024-03-31', null, null, 'chooser'],
    ['taxEndDt', undefined, undefined, null, null, 'chooser'],
  ] as const)('leaving %s with %s to %s', (left, taxStDt, taxEndDt, toast, clear, display) => {
    // Dates are compared only when both are set, and equal dates pass. On a wrong order the field
    // just left is the one to clear, while `display` follows that field's own value: set gives
    // "text", empty gives "chooser".
    expect(TaxDateOrderCheck(left, { taxStDt, taxEndDt })).toEqual({ toast, clear, display })
  })
})

describe('the authority\'s date check tests only the start date', () => {
  const startMsg = '征税开始日期必须小于征税结束日期！'
  it.each([
    ['taxStDt', '2024-04-01', '2024-03-31', startMsg, 'taxStDt', 'text'],
    // leaving the end field empties the start, with the start's message
    ['taxEndDt', '2024-04-01', '2024-03-31', startMsg, 'taxStDt', 'text'],
    ['taxEndDt', '2024-03-31', '2024-03-31', null, null, 'text'],
    // the field left becomes text by the start being set, not by its own value
    ['taxEndDt', '2024-03-31', '', null, null, 'text'],
    ['taxEndDt', '', '2024-03-31', null, null, 'chooser'],
    ['taxStDt', null, '2024-03-31', null, null, 'chooser'],
  ] as const)('leaving %s with %s to %s', (left, taxStDt, taxEndDt, toast, clear, display) => {
    // The third argument alone changes the outcome: leaving the end field with 2024-04-01 to
    // 2024-03-31 clears `taxEndDt` without it and `taxStDt` with it.
    expect(TaxDateOrderCheck(left, { taxStDt, taxEndDt }, 'authority')).toEqual({ toast, clear, display })
  })

  it('its lists: last year then this year as digits, quarterly before monthly, the periods of the taxpayer', () => {
    // The years are numbers with plain digits as text, unlike `taxPeriodBound`, whose texts end in
    // 年.
    expect(authorityYearData(on(2025, 1, 1, 0))).toEqual([{ value: 2024, text: '2024' }, { value: 2025, text: '2025' }])
    expect(freData.map((i) => [i.value, i.text])).toEqual([['2', '按季征收'], ['1', '按月征收']])
    expect(TaxPeriodRange(2024, 'mon', 2).taxEndDt).toBe('2024-02-29')
    expect(TaxPeriodRange(2024, 'season', '4')).toEqual({ taxStDt: '2024-10-01', taxEndDt: '2024-12-31' })
  })
})
