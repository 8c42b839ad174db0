// The charts of the yearly statistics (one per reply row) and the area message of the base-data counts.
import type { ColumnChartPlan } from '../../../platform/chart'
import { chartValue, statisticsChart } from '../../../common/kit/chartLoads'
import { shownValue } from '../../../common/kit/detailRows'

type Row = Readonly<Record<string, unknown>>

/** One chart's columns: each category and the row field that gives its value. */
type Columns = readonly (readonly [category: string, field: string])[]

const WATER_UNIT = '单位 (万立方米)'

function columnsChart(title: string, columns: Columns, series: unknown, row: Row, yTitle = WATER_UNIT): ColumnChartPlan {
  return statisticsChart({
    title,
    categories: columns.map(([category]) => category),
    yTitle,
    series: shownValue(series),
    values: columns.map(([, field]) => chartValue(row[field])),
  })
}

// ---- water-intake statistics ----

/** The report definitions the statistics service keeps for the two report sections. */
export const SOURCE_REPORT = 'a07bc740ac394840b92d27308a0f4e58'
export const ZONE_REPORT = '6914026fe1ef4bd5af47ba8a3c90d323'

export const TOTAL_COLUMNS: Columns = [
  ['年用水量', 'wwSum'],
  ['第一季度', 'seasonSum1'],
  ['第二季度', 'seasonSum2'],
  ['第三季度', 'seasonSum3'],
  ['第四季度', 'seasonSum4'],
]

// The report's own column names, some of them its captions, as the service defines the report.
export const SOURCE_COLUMNS: Columns = [
  ['地下水特种行业', 'FLD7'],
  ['地下水其他行业', '其他行业'],
  ['地表水特种行业', 'FLD3'],
  ['地表水其他行业', 'FLD4'],
  ['居民用水', 'FLD19'],
  ['农村集中式饮水工程', 'FLD2'],
  ['疏干排水外排', '疏干排水外排'],
  ['疏干排水回收利用', '疏干排水回收利用'],
  ['地源热泵外排', '地源热泵外排'],
  ['地源热泵回灌', '地源热泵回灌'],
]

export const ZONE_COLUMNS: Columns = [
  ['非超采区', '非超采区'],
  ['一般超采区', '一般超采区'],
  ['严重超采区', '严重超采区'],
  ['官网覆盖内', '官网覆盖内'],
  ['官网覆盖外', '官网覆盖外'],
]

export const totalChart = (row: Row): ColumnChartPlan => columnsChart('按年统计', TOTAL_COLUMNS, row.yr, row)
// Ten column names side by side run into each other on a phone: the plot shows three and pans to the rest.
export const SOURCE_PAN_WINDOW = 3
export const sourceChart = (row: Row): ColumnChartPlan => ({
  ...columnsChart('按水源统计', SOURCE_COLUMNS, row.YEAR, row),
  panWindow: SOURCE_PAN_WINDOW,
})
export const zoneChart = (row: Row): ColumnChartPlan => columnsChart('按超采区统计', ZONE_COLUMNS, row.YEAR, row)

// ---- base-data statistics ----

export const AREA_COLUMNS: Columns = [
  ['取用水户总数', 'wiuTotal'],
  ['取用水户在用', 'qyWiuTotal'],
  ['计税取水口', 'infoTotal'],
  ['计量器', 'measTotal'],
]

export const areaChart = (row: Row): ColumnChartPlan => columnsChart(shownValue(row.orgNm), AREA_COLUMNS, row.adNm, row, '总数 (个)')

/** The counts' date range of a year: 1 January to 31 December. */
export function countRange(year: string): { stDt: string; endDt: string; year: string } {
  return { stDt: `${year}-01-01`, endDt: getYrEndDt(year), year }
}

export function getYrEndDt(year: string): string {
  return `${year}-12-31`
}

/** The area message's members, in their order, each the row's value as the reply gave it. */
export const WIU_INFO_MEMBERS = ['adNm', 'orgNm', 'wiuTotal', 'wiuUpdate', 'infoTotal', 'infoUpdate', 'measTotal', 'measUpdate', 'admaUuid'] as const

export type WiuInfo = Partial<Record<(typeof WIU_INFO_MEMBERS)[number], unknown>>

/** The body of the message about one area; a member the row lacks stays out of it. */
export function wiuInfoOf(row: Row): WiuInfo {
  const info: WiuInfo = {}
  for (const m of WIU_INFO_MEMBERS) if (row[m] !== undefined) info[m] = row[m]
  return info
}

/** The rows of a reply's `data` list member; anything but a list is none. */
export function listOf(data: unknown, member: string): Row[] {
  const list = typeof data === 'object' && data !== null ? (data as Row)[member] : undefined
  return Array.isArray(list) ? list.map((r: unknown) => (typeof r === 'object' && r !== null ? (r as Row) : {})) : []
}
