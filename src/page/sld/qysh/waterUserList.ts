// The water users in use, paged with a name search: the archive list and the password reset share it.
import { reactive, ref, type Ref } from 'vue'
import { usePagedList, type PagedList } from '../../../common/pagedList'
import type { wrWiuB } from '../../../common/waterUser/records'
import { wrWiuBEntityList } from '../../../api/jcsj'
import { searchName, waterUserQuery } from './archive'

export interface WaterUserList {
  query: { name: string; isuse: string }
  /** The search box's text; every load, a next page too, sends it again. */
  searchText: Ref<string>
  list: PagedList<wrWiuB>
}

export function useWaterUserList(opts: { waiting: boolean }): WaterUserList {
  const query = reactive(waterUserQuery())
  const searchText = ref('')
  const list = usePagedList<wrWiuB>({
    fetch: wrWiuBEntityList,
    query,
    waiting: opts.waiting ? '' : false,
    beforeLoad: () => {
      query.name = searchName(searchText.value)
    },
  })
  return { query, searchText, list }
}
