// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UsageChart, type UsageKind } from './usageChart'

// The phone's zone is eight hours ahead of UTC: a UTC evening is the next day here.
const zone = process.env.TZ
// Node applies a change of TZ to dates computed afterwards, so the first case depends on this
// running before its rows are read. 15:00Z on 30 January is 23:00 the same day here, while 16:30Z
// on the 31st is already 00:30 on 1 February, hence the categories 30 and 1.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))

/**
 * Derived from the signature because the row type itself is not exported; a change to the third
 * parameter shows up here as a type error.
 */
type Rows = Parameters<typeof UsageChart>[2]

describe('UsageChart', () => {
  // `label` is given only where the wording matters. In the first case the last row's quota of 40
  // counts, not 50 or 60; it also exceeds the largest difference, 30.5, so the axis ends at 1.1 ×
  // 40 = 44.
  it.each<[string, UsageKind, Rows, { categories: string[]; values: (number | null)[]; yMax: number; quota: number | null; label?: string }]>([
    [
      'days across a month end in local time, the plain reading difference, the last row\'s quota',
      'day',
      [
        { createDate: '2025-01-30T15:00:00Z', numStart: 100, numEnd: 130.5, numDay: 50 },
        { createDate: '2025-01-31T16:30:00Z', numStart: 130.5, numEnd: 150, numDay: 60 },
        { createDate: '2025-02-02', numStart: 150, numEnd: 140, numDay: 40 },
      ],
      { categories: ['30', '1', '2'], values: [30.5, 19.5, -10], yMax: 44, quota: 40, label: '日定额：40' },
    ],
    ['values below the quota: 1.1 × the quota', 'month', [{ month: 1, monthSum: 0, monthSure: 120 }, { month: 2, monthSum: 90, monthSure: 120 }], { categories: ['1月', '2月'], values: [0, 90], yMax: 132, quota: 120, label: '月定额：120' }],
    ['a value above the quota: 1.1 × the value', 'month', [{ month: 3, monthSum: 150, monthSure: 120 }], { categories: ['3月'], values: [150], yMax: 165, quota: 120 }],
    ['a value equal to the quota', 'season', [{ season: 3, seasonSum: 120, seasonSure: 120 }], { categories: ['第3季度'], values: [120], yMax: 132, quota: 120, label: '季度定额：120' }],
    [
      'rows are neither sorted nor merged; earlier quotas do not count',
      'year',
      [{ year: 2025, yearSum: 10, yearSure: 500 }, { year: 2024, yearSum: 20, yearSure: 5 }, { year: 2024, yearSum: 30, yearSure: 5 }],
      { categories: ['2025年', '2024年', '2024年'], values: [10, 20, 30], yMax: 33, quota: 5, label: '年定额:5' },
    ],
    ['a null value draws no column and leaves the axis to the others', 'month', [{ month: 1, monthSum: null, monthSure: 10 }, { month: 2, monthSum: 4, monthSure: 10 }], { categories: ['1月', '2月'], values: [null, 4], yMax: 11, quota: 10 }],
    ['a missing reading gives no day value', 'day', [{ createDate: '2025-03-05', numStart: null, numEnd: 9, numDay: 8 }], { categories: ['5'], values: [null], yMax: 8.8, quota: 8 }],
    ['a missing quota draws no line; the axis follows the values', 'month', [{ month: 1, monthSum: 40 }], { categories: ['1月'], values: [40], yMax: 44, quota: null }],
    ['a quota whose 1.1 × is no exact binary number: the axis top without noise', 'day', [{ createDate: '2025-03-05', numStart: 0, numEnd: 200, numDay: 314 }], { categories: ['5'], values: [200], yMax: 345.4, quota: 314 }],
    ['no rows: an empty chart with the quota line at 0', 'day', [], { categories: [], values: [], yMax: 0, quota: 0, label: '日定额：0' }],
    ['no year rows: no quota line', 'year', [], { categories: [], values: [], yMax: 0, quota: null }],
  ])('%s', (_, kind, rows, want) => {
    const plan = UsageChart(kind, '一号井', rows)
    expect(plan.categories).toEqual(want.categories)
    // A missing value has to stay null at its own index: dropping it would shift later columns
    // against their categories, and 0 would pass for a measured value.
    expect(plan.series).toEqual({ name: '用水量', values: want.values })
    // Holds for the negative difference of -10 as well: the axis start does not follow the values.
    expect(plan.yMin).toBe(0)
    // `toBe` allows no tolerance, so the quota of 314 passes only because the product is rounded
    // to 12 significant digits.
    expect(plan.yMax).toBe(want.yMax)
    // Null in the table means the plan has no reference at all. A quota of 0 is a real line, as in
    // the case of a day chart without rows.
    if (want.quota === null) expect(plan.reference).toBeUndefined()
    else expect(plan.reference).toEqual({ value: want.quota, label: want.label ?? expect.any(String), color: '#CF2D28', width: 1.5 })
  })

  it.each<[UsageKind, string, string, number | undefined]>([
    ['day', '一号井-日水量统计', '水量：m3', 10],
    ['month', '一号井-月水量统计', 'm3', undefined],
    ['season', '一号井-季水量统计', 'm3', undefined],
    ['year', '一号井-年水量统计', 'm3', undefined],
  ])('%s: title, axis title, values on the columns, no border, panning only by day', (kind, title, yTitle, panWindow) => {
    // Without rows, what is compared here can come only from the address and the form of the kind.
    const plan = UsageChart(kind, '一号井', [])
    expect(plan).toMatchObject({ title, yTitle, valueLabels: true, borderWidth: 0, columnGap: '40%' })
    // The three other kinds leave the property out, which reads as undefined here.
    expect(plan.panWindow).toBe(panWindow)
  })
})
