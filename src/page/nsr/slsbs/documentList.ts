// The authority's notice list and both roles' book lists: their queries in the order the services
// read them, the filter bar's tabs and the texts of their loads.
import { quarterItems, yearTab, type FilterItem, type FilterTab } from '../../../common/filterBar'
import type { PagedListTexts } from '../../../common/pagedList'

export type DocumentKind = 'notice' | 'book'

/** "全部" asks for both taxes; at open the query still asks for water alone. */
export const taxItems: readonly FilterItem[] = Object.freeze([
  { text: '全部', value: '' },
  { text: '水资源税', value: 1 },
  { text: '矿产资源税', value: 2 },
])

/** The query at open, its fields in their order (the page fields go first). */
export function startQuery(kind: DocumentKind, now: Date): Record<string, unknown> {
  const yr = now.getFullYear()
  return kind === 'notice'
    ? { wiuNm: '', yr, rTaxTp: '1', season: '' }
    : { dbookCd: '', rTaxTp: '1', yr, wiuNm: '', mon: '', season: '' }
}

/** Year (the current one marked), quarter and tax type, both of these marking "全部". */
export function documentTabs(now: Date): FilterTab[] {
  return [
    yearTab(now),
    { field: 'season', label: '请选择季度', items: quarterItems, chosen: 0 },
    { field: 'rTaxTp', label: '请选择资源类型', items: taxItems, chosen: 0 },
  ]
}

const loads = { end: '没有更多内容了！', failed: '获取内容失败', nextFailed: '获取内容失败' }

/** A first page without rows: "暂无数据！" on the notice list, silence on the book list. */
export const documentListTexts: Record<DocumentKind, Partial<PagedListTexts>> = {
  notice: { ...loads, empty: '暂无数据！' },
  book: { ...loads, empty: '' },
}

export const documentListTitles: Record<DocumentKind, string> = { notice: '水量核定书信息', book: '水量申报书信息' }

/** The taxpayer's own notices: no filters; its first page has its own texts. */
export const taxpayerNoticeTexts: Partial<PagedListTexts> = { ...loads, empty: '暂无数据！', failed: '获取数据失败' }
