/*
 * Checks the pure functions that turn reply rows into column chart plans, a year into its date
 * range and an area row into a message body. Plain objects go in and the results are compared
 * directly, so no screen or service takes part.
 */
import { describe, expect, it } from 'vitest'
import { areaChart, countRange, sourceChart, totalChart, wiuInfoOf, zoneChart } from './charts'

describe('the statistics charts', () => {
  // Each case leaves one thing out or spoils it, so the number reading shows: the text '4.5'
  // becomes 4.5, an absent seasonSum4 and the text 'x' become null, and 0 stays 0 and is not taken
  // for missing.
  it.each([
    ['totals', totalChart, { yr: 2024, wwSum: 12.5, seasonSum1: 3, seasonSum2: '4.5', seasonSum3: 5, orgNm: '不显示' }, '按年统计', '2024',
      ['年用水量', '第一季度', '第二季度', '第三季度', '第四季度'], [12.5, 3, 4.5, 5, null], '单位 (万立方米)', {}],
    ['source', sourceChart,
      { YEAR: '2023', FLD7: 1, 其他行业: 2, FLD3: 3, FLD4: 4, FLD19: 5, FLD2: 6, 疏干排水回收利用: 8, 地源热泵外排: 9, 地源热泵回灌: 10 },
      '按水源统计', '2023',
      ['地下水特种行业', '地下水其他行业', '地表水特种行业', '地表水其他行业', '居民用水', '农村集中式饮水工程', '疏干排水外排', '疏干排水回收利用', '地源热泵外排', '地源热泵回灌'],
      [1, 2, 3, 4, 5, 6, null, 8, 9, 10], '单位 (万立方米)', { panWindow: 3 }],
    ['zone', zoneChart, { YEAR: 2022, 非超采区: 1, 一般超采区: 2, 严重超采区: 0, 官网覆盖内: 4, 官网覆盖外: 'x' }, '按超采区统计', '2022',
      ['非超采区', '一般超采区', '严重超采区', '官网覆盖内', '官网覆盖外'], [1, 2, 0, 4, null], '单位 (万立方米)', {}],
    ['area', areaChart, { adNm: '澄东区', orgNm: '澄东水利局', wiuTotal: 9, qyWiuTotal: 7, infoTotal: 4, measTotal: 6, wiuUpdate: 1 }, '澄东水利局', '澄东区',
      ['取用水户总数', '取用水户在用', '计税取水口', '计量器'], [9, 7, 4, 6], '总数 (个)', {}],
  ] as const)('%s: title, categories as written, the row fields, a missing field draws no column; ten columns pan', (_n, chart, row, title, series, categories, values, yTitle, pan) => {
    expect(chart(row)).toEqual({
      title, categories, yMin: 0, yTitle, series: { name: series, values }, valueLabels: true, columnGap: '40%', borderWidth: 0, ...pan,
    })
  })

  it('the counts range runs over the whole year', () => {
    expect(countRange('2024')).toEqual({ stDt: '2024-01-01', endDt: '2024-12-31', year: '2024' })
  })

  it('the area message carries the row values in the body order and leaves out what the row lacks', () => {
    // The row is given in another order than the body. It lacks infoUpdate, which gets no entry,
    // while null and 0 are kept as values, and qyWiuTotal is dropped because it is no member of
    // the message.
    const info = wiuInfoOf({ qyWiuTotal: 7, admaUuid: 'ma-1', measUpdate: 0, adNm: '澄东区', orgNm: '澄东水利局', wiuTotal: '9', infoTotal: 4, measTotal: 6, wiuUpdate: null })
    // Comparing the entries as a list also fixes their order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(info)).toEqual([
      ['adNm', '澄东区'], ['orgNm', '澄东水利局'], ['wiuTotal', '9'], ['wiuUpdate', null], ['infoTotal', 4], ['measTotal', 6], ['measUpdate', 0], ['admaUuid', 'ma-1'],
    ])
  })
})
