// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../testing.ts'
import { WIU } from '../db/seed/index.ts'

let s: TestStandIn
afterEach(() => s?.close())

describe('meter service organisations', () => {
  it.each([
    [WIU.cs1001, { orgId: WIU.cs1001, orgName: '澄州第一水厂', count: 3, status: '1' }],
    [WIU.cs1004, null],
    ['', null],
  ])('selectByPrimaryKey %j', async (orgId, data) => {
    s = testStandIn()
    const r = await s.meter.inject({ method: 'GET', url: `/organization/selectByPrimaryKey?orgId=${orgId}`, headers: { origin: 'http://127.0.0.1:8088' } })
    expect(r.json()).toEqual({ state: 1, data })
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers the browser preflight of a cross-origin call', async () => {
    s = testStandIn()
    const r = await s.meter.inject({
      method: 'OPTIONS',
      url: '/organization/selectByPrimaryKey?orgId=x',
      headers: { origin: 'http://127.0.0.1:8088', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-headers']).toMatch(/Content-Type/)
  })
})
