import { describe, expect, it } from 'vitest'
import {
  areaChart,
  countQuery,
  countSubtract,
  defaultOversightFilter,
  periodRange,
  pickPeriod,
  pickTaxType,
  pickYear,
  readCount,
  type OversightFilter,
  type TaxType,
} from './oversight'

describe('countSubtract', () => {
  it.each([
    [10, 3, 7],
    [5, 8, 0],
    [0, 2, 0],
    [12, undefined, 12],
    [12, 0, 12],
    [undefined, 4, 0],
    ['', 4, 0],
    [null, 4, 0],
    ['12', '5', 7],
    ['12个', '5', 7], // each read as its leading whole number
    [7, 7, 0],
    ['abc', 1, 0],
    [12, '', 12],
    [12, false, 12],
    [10.9, 3.2, 7],
  ])('(%s, %s) gives %s', (total, part, want) => {
    expect(countSubtract(total, part)).toBe(want)
  })
})

describe('period range', () => {
  it.each([
    [1, 2024, 1, 1, '2024-01-01', '2024-03-31'],
    [1, 2024, 2, 1, '2024-04-01', '2024-06-30'],
    [1, 2023, 3, 1, '2023-07-01', '2023-09-30'],
    [1, '2023', '4', 1, '2023-10-01', '2023-12-31'],
    [2, 2024, 1, 2, '2024-02-01', '2024-02-29'],
    [2, 2023, 1, 2, '2023-02-01', '2023-02-28'],
    [2, 2024, 1, 12, '2024-12-01', '2024-12-31'],
    [2, '2024', 1, '4', '2024-04-01', '2024-04-30'],
  ])('tax %s, year %s, quarter %s, month %s: %s to %s', (rTaxTp, yr, season, mon, st, end) => {
    expect(periodRange({ rTaxTp: rTaxTp as TaxType, yr, season, mon })).toEqual({ taxStDt: st, taxEndDt: end })
  })
})

describe('default period', () => {
  it.each([
    // date, year asked, quarter, month
    ['2025-01-15', 2024, 4, 1],
    ['2025-03-31', 2024, 4, 3],
    ['2025-04-01', 2025, 1, 4],
    ['2025-06-30', 2025, 1, 6],
    ['2025-08-10', 2025, 2, 8],
    ['2025-12-31', 2025, 3, 12],
  ])('on %s: year %s, quarter %s, month %s', (day, yr, season, mon) => {
    const f = defaultOversightFilter(new Date(day + 'T12:00:00'))
    expect(f).toMatchObject({ rTaxTp: 1, yr, season, mon, yearPicked: false })
  })

  it('a switch to mineral tax before any year pick asks this year\'s month; back to water the quarter\'s own year', () => {
    const f = defaultOversightFilter(new Date('2025-02-10T12:00:00'))
    pickTaxType(f, 2)
    expect(countQuery(f)).toEqual({
      params: { page: 1, limit: 10000, rTaxTp: 2, yr: 2025, season: '', mon: '2' },
      taxStDt: '2025-02-01',
      taxEndDt: '2025-02-28',
    })
    pickTaxType(f, 1)
    expect(countQuery(f).params).toMatchObject({ yr: 2024, season: '4', mon: '' })
    // Once a year is picked it stays whatever the tax type.
    pickYear(f, '2023')
    pickTaxType(f, 2)
    expect(countQuery(f).params.yr).toBe('2023')
  })
})

type Step = ['tax', TaxType] | ['year', string] | ['period', number]

function run(steps: Step[]): OversightFilter {
  const f = defaultOversightFilter(new Date('2025-08-10T12:00:00'))
  for (const [kind, v] of steps) {
    if (kind === 'tax') pickTaxType(f, v as TaxType)
    else if (kind === 'year') pickYear(f, v as string)
    else pickPeriod(f, v as number)
  }
  return f
}

describe('travelling types of the count query', () => {
  it.each<[string, Step[], { rTaxTp: TaxType; yr: number | string; season: number | string; mon: number | string }]>([
    ['at open', [], { rTaxTp: 1, yr: 2025, season: 2, mon: '' }],
    ['a year pick', [['year', '2023']], { rTaxTp: 1, yr: '2023', season: 2, mon: '' }],
    ['a quarter pick', [['period', 3]], { rTaxTp: 1, yr: 2025, season: 3, mon: '' }],
    ['to mineral: the month as text', [['tax', 2]], { rTaxTp: 2, yr: 2025, season: '', mon: '8' }],
    ['to mineral, then a month pick', [['tax', 2], ['period', 5]], { rTaxTp: 2, yr: 2025, season: '', mon: 5 }],
    ['to mineral and back: the quarter as text', [['tax', 2], ['tax', 1]], { rTaxTp: 1, yr: 2025, season: '2', mon: '' }],
    ['back, then a quarter pick', [['tax', 2], ['tax', 1], ['period', 1]], { rTaxTp: 1, yr: 2025, season: 1, mon: '' }],
    ['the last month is restored', [['tax', 2], ['period', 5], ['tax', 1], ['tax', 2]], { rTaxTp: 2, yr: 2025, season: '', mon: '5' }],
    ['the last quarter is restored', [['period', 4], ['tax', 2], ['period', 1], ['tax', 1]], { rTaxTp: 1, yr: 2025, season: '4', mon: '' }],
    ['water picked again while water', [['tax', 1]], { rTaxTp: 1, yr: 2025, season: '2', mon: '' }],
    ['a year pick, then tax switches', [['year', '2022'], ['tax', 2], ['tax', 1]], { rTaxTp: 1, yr: '2022', season: '2', mon: '' }],
  ])('%s', (_name, steps, want) => {
    const q = countQuery(run(steps))
    expect(q.params).toEqual({ page: 1, limit: 10000, ...want })
    // The JSON body keeps each type.
    expect(JSON.parse(JSON.stringify(q)).params).toEqual({ page: 1, limit: 10000, ...want })
  })
})

describe('count reply', () => {
  it.each([
    ['a transport failure', { kind: 'failed', reason: 'network' } as const, 'failed'],
    ['an empty body', { kind: 'ok', data: null } as const, 'none'],
    ['an empty list', { kind: 'ok', data: [] } as const, 'empty'],
    ['a record', { kind: 'ok', data: { status: 200 } } as const, 'empty'],
    ['a list with a row', { kind: 'ok', data: [{ adNm: 'A' }] } as const, 'rows'],
  ])('%s: %s', (_n, reply, kind) => {
    expect(readCount(reply).kind).toBe(kind)
  })

  it('an area chart: title, series, the five values and the shortfalls in amber', () => {
    const plan = areaChart({ adNm: '澄东区', orgNm: '澄东水利局', allWiuNum: 9, declnum: 4, cheNum: 2, adUuid: 'a', admaUuid: 'm' })
    expect(plan).toMatchObject({
      title: '澄东水利局',
      yMin: 0,
      yTitle: '单位 (个)',
      valueLabels: true,
      categories: ['总数', '申报数', '未申报数', '审核数', '未审核数'],
      series: { name: '澄东区', values: [9, 4, 5, 2, 7], colors: [undefined, undefined, '#ffb900', undefined, '#ffb900'] },
    })
  })
})
