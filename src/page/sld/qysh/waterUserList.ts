// The water users in use, paged with a name search: the archive list and the password reset share it.
import { reactive } from 'vue'
import { usePagedList, searchIn, type PagedList, type SearchSendingRows } from '../../../common/pagedList'
import type { wrWiuB } from '../../../common/waterUser/records'
import { wrWiuBEntityList } from '../../../api/jcsj'
import { waterUserQuery } from './archive'

export interface WaterUserList {
  query: { name: string; isuse: string }
  /** Every load, a next page too, sends the search box's text again. */
  list: PagedList<wrWiuB> & SearchSendingRows<wrWiuB>
}

export function useWaterUserList(opts: { waiting: boolean }): WaterUserList {
  const query = reactive(waterUserQuery())
  const list = usePagedList<wrWiuB>({
    fetch: wrWiuBEntityList,
    waiting: opts.waiting ? '' : false,
    search: searchIn(query, 'name', 'everyLoad'),
  })
  return { query, list }
}
