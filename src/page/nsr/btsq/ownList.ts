// The taxpayer's lists of its own water user (intake records, grants): a first page looks the water
// user up first, without a waiting box, and asks under its authority; a next page reuses that authority.
import { reactive } from 'vue'
import type { Settled } from '../../../platform/http'
import type { PageFetch, PagedListOptions } from '../../../common/pagedList'
import { WaitingDialog } from '../../../common/waiting'
import { getUserinfo } from '../../../common/session'
import { textOf } from '../../../api/replies'
import { waterUserRecord } from '../../../api/jcsj'

/** The water user's authority from its record; null without a record to read it from. */
export async function ownAuthority(wiuUuid: string): Promise<string | null> {
  const found = await waterUserRecord(wiuUuid)
  const wiuB: unknown = found.kind === 'ok' ? found.data?.wiuB : undefined
  if (typeof wiuB !== 'object' || wiuB === null || Array.isArray(wiuB)) return null
  return textOf((wiuB as Record<string, unknown>).admaUuid)
}

/**
 * How such a list pages over `send`, every option but its row builder. A lookup that fails, or brings
 * no record, ends the load as a failed one ("获取数据失败！", the rows kept): without the authority
 * there is nothing to ask.
 */
export function ownPages(send: PageFetch) {
  const query = reactive({ wiuUuid: '', issueUuid: '', wiuName: '', identNum: '' })
  let issueUuid = ''
  const fetch: PageFetch = async (q) => {
    if (q.page === 1) {
      const found = await ownAuthority(query.wiuUuid)
      if (found === null) return { ok: false, reason: 'network' } satisfies Settled<unknown>
      issueUuid = found
    }
    return WaitingDialog(() => send({ ...q, issueUuid }))
  }
  return {
    fetch,
    reply: 'data',
    query,
    pageParam: 'page',
    sizeParam: 'size',
    waiting: false,
    beforeLoad: (reload: boolean) => {
      if (reload) query.wiuUuid = textOf(getUserinfo()?.wiuUuid)
    },
  } satisfies Omit<PagedListOptions<unknown, unknown>, 'build'>
}
