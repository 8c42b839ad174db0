/*
 * Checks the list read that decides whether a write with a lost reply was stored after all. A fake
 * service records each query and returns fixed rows, and both lookups run through the same case.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../test/msw'
import { service } from '../../../test/fake'
import { DeviceStore } from '../../platform/store'
import * as zxjc from '../../api/zxjc'
import { grantStored, intakeStored } from './reread'

type Json = Record<string, unknown>

function fakeLists(rows: Json[]) {
  const asked: Json[] = []
  const answer = async ({ request }: { request: Request }) => {
    asked.push((await request.json()) as Json)
    return HttpResponse.json({ status: 200, data: { total: rows.length, data: rows } })
  }
  // Both list paths share one handler, so `asked` would also show a query sent to the other list.
  server.use(service.post(zxjc.paths.pageList, answer), service.post(zxjc.paths.allowancePageList, answer))
  return asked
}

describe('the re-read after a lost write reply', () => {
  // Keys the service wrote as "null" are its own texts: they are asked and matched as given.
  const sent = { applyWiuUuid: 'null', wiuUuid: 'null', issueUuid: 'null', lgtd: '1' }
  // With no image lists to compare, a row matches on `lgtd` alone, plus the `applyWiuUuid` key for
  // the intake list.
  const fields = { values: ['lgtd'], lists: [] }

  it.each([
    ['the intake list', intakeStored],
    ['the grant list', grantStored],
  ])('%s is asked with the case\'s keys as sent, the text "null" included, and finds the record', async (_what, stored) => {
    DeviceStore.setItem('sysToken', 'tok-1')
    const asked = fakeLists([{ applyWiuUuid: 'null', wiuUuid: 'null', lgtd: '1' }])
    expect(await stored(sent, fields)).toBe(true)
    // Comparing the whole array also proves that a single page was asked for.
    expect(asked).toEqual([{ page: 1, size: 1000, wiuUuid: 'null', issueUuid: 'null', wiuName: '', identNum: '' }])
  })
})
