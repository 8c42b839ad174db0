// The taxpayer's own taxed intakes: the row as the list keeps it and what its detail shows. The
// service has named the codes already; nothing here translates a code.
import type { DetailRowRule } from '../../../common/kit/detailRows'
import { shownValue } from '../../../common/kit/detailRows'
import type { Entry } from '../../../common/kit/entry'
import type { PagedListOptions } from '../../../common/pagedList'
import type { TaxpayerIntakeRow } from '../../../common/waterUser/records'

const FIELDS = [
  'uuid', 'wiuNm', 'intInfoNm', 'intInfoCd', 'intInfoAnnNm', 'wrzNm', 'adNm', 'lgtd', 'lttd',
  'sourTpNm', 'intUseNm', 'wfTradNm', 'gwoaTpNm', 'isPipeNm',
] as const satisfies readonly (keyof TaxpayerIntakeRow)[]

/** A reply row taken over with exactly the fields the screens read, in their order; the rest is dropped. */
export function intakeRow(raw: unknown): TaxpayerIntakeRow {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const row = {} as Record<(typeof FIELDS)[number], unknown>
  for (const f of FIELDS) row[f] = source[f] ?? ''
  return row as TaxpayerIntakeRow
}

/** The list's query: the service takes the water user from the token; both search fields go empty. */
export const intakeQuery = { name: '', intInfoNm: '' } as const

/** How the list reads its pages: no status test, and a taxpayer without intakes is told so apart from an empty page. */
export const intakeListReading = {
  ignoresStatus: true,
  emptyBy: 'rows',
  texts: { empty: '暂无数据！', noData: '获取内容失败！', zeroTotal: '获取内容失败！' },
} as const satisfies Partial<PagedListOptions<unknown, TaxpayerIntakeRow>>

export function intakeEntry(r: TaxpayerIntakeRow): Entry {
  return {
    title: shownValue(r.intInfoNm),
    lines: [
      { label: '计税取水口编码:', value: shownValue(r.intInfoCd) },
      { label: '取用水户名称:', value: shownValue(r.wiuNm) },
    ],
  }
}

export const intakeDetailRows: DetailRowRule<TaxpayerIntakeRow>[] = [
  { label: '计税取水口名称：', field: 'intInfoNm', layout: 'wrap' },
  { label: '计税取水口编码：', field: 'intInfoCd' },
  { label: '计税取水口注释名：', field: 'intInfoAnnNm', layout: 'wrap' },
  { label: '所在水资源分区：', field: 'wrzNm' },
  { label: '所在行政分区：', field: 'adNm' },
  { label: '经度：', field: 'lgtd' },
  { label: '纬度：', field: 'lttd' },
  { label: '水源类型：', field: 'sourTpNm' },
  { label: '特殊用水类别：', field: 'intUseNm' },
  { label: '取水行业：', field: 'wfTradNm' },
  { label: '地下水超采区类型：', field: 'gwoaTpNm' },
  { label: '官网覆盖：', field: 'isPipeNm' },
]
