// The subsidy lists: the cases, and the authority's lists of one case (intakes to verify, intakes to
// review, grants), where the case row handed over names the water user and the signed-in user's
// organisation and the search box are read at every load.
import { reactive, toRaw } from 'vue'
import type { WindowHandle } from '../../platform/window'
import { usePagedList, type PageFetch, type PagedListOptions, searchIn } from '../pagedList'
import { getUserinfo } from '../session'
import { textOf } from '../../api/replies'
import { getListByName } from '../../api/zxjc'
import { takeSummary, type measureIntSummary } from './records'

/** The year the case lists ask: fixed, the service lists the cases of that year on. */
export const CASE_YEAR = '2022'

/** How the cases are paged and read, for both roles' case lists. */
export const casePages = {
  fetch: getListByName,
  pageParam: 'pageIndex',
  sizeParam: 'pageSize',
  build: takeSummary,
} satisfies Omit<PagedListOptions<unknown, measureIntSummary>, 'query'>

export function useCaseList<Row>(win: WindowHandle, fetch: PageFetch, build: (raw: unknown) => Row) {
  // Only the case's water user is read.
  const caseRow = (win.extras.data ?? {}) as { wiuUuid?: unknown }
  const query = reactive({ wiuUuid: textOf(caseRow.wiuUuid), issueUuid: '', wiuName: '' })
  const list = usePagedList<unknown, Row>({
    fetch,
    reply: 'data',
    pageParam: 'page',
    sizeParam: 'size',
    build,
    search: searchIn(query, 'wiuName', 'everyLoad'),
    beforeLoad: () => {
      query.issueUuid = textOf(getUserinfo()?.organizeId)
    },
  })
  return list
}

/** Opens a page relative to the list with a copy of the row as `data`; the window id is the page. */
export function openWithRow(win: WindowHandle, page: string, row: object): void {
  win.open(page, { id: page, extras: { data: { ...toRaw(row) } } })
}
