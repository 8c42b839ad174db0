// A page endpoint for list tests, sent as the service modules send theirs: GET with the query as
// query parameters, POST with it as a JSON body.
import type { PageFetch } from '../src/common/pagedList'
import { callMeter, callService } from '../src/common/session'

export function pageFetch(
  path: string,
  opts: { method?: 'GET' | 'POST'; service?: 'business' | 'meter'; timeout?: number } = {},
): PageFetch {
  const call = opts.service === 'meter' ? callMeter : callService
  const timeout = opts.timeout ?? 15000
  return (query) => {
    if (opts.method === 'POST') return call(path, { method: 'POST', json: query, timeout })
    const params = new URLSearchParams()
    for (const [k, v] of Object.entries(query)) params.append(k, v === null || v === undefined ? '' : String(v))
    return call(`${path}?${params.toString()}`, { timeout })
  }
}
