// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testStandIn, type TestStandIn } from '../testing.ts'
import { NON_WATER_USER_ORG, WIU } from '../db/seed/index.ts'

// every call here only reads: one stand-in serves them all
let s: TestStandIn
beforeAll(() => {
  s = testStandIn()
})
afterAll(() => s.close())

/**
 * Goes through inject, so no port is opened. Only the body comes back: a test that needs the
 * status or the headers calls inject itself.
 */
const get = async (url: string) => (await s.meter.inject({ method: 'GET', url })).json() as { state: number; data: unknown }
/**
 * URLSearchParams encodes the values, so a percent sign, a quote or a space reaches the service as
 * that character and not as part of the URL's syntax.
 */
const search = async (query: Record<string, string>) =>
  get(`/organization/findByOrgNameOrAdlCd?${new URLSearchParams(query).toString()}`)
const ids = (reply: { data: unknown }) => (reply.data as { orgId: string }[]).map((o) => o.orgId)

describe('meter service organisations', () => {
  // An id that names no listed organisation, the empty one included, is still a query that could
  // be read: state stays 1 and only data is null.
  it.each([
    [WIU.cs1001, { orgId: WIU.cs1001, orgName: '澄州第一水厂', count: 3, status: '1' }],
    [WIU.cs1004, null],
    ['', null],
  ])('selectByPrimaryKey %j', async (orgId, data) => {
    const r = await s.meter.inject({ method: 'GET', url: `/organization/selectByPrimaryKey?orgId=${orgId}`, headers: { origin: 'http://127.0.0.1:8088' } })
    expect(r.json()).toEqual({ state: 1, data })
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers the browser preflight of a cross-origin call', async () => {
    const r = await s.meter.inject({
      method: 'OPTIONS',
      url: '/organization/selectByPrimaryKey?orgId=x',
      headers: { origin: 'http://127.0.0.1:8088', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-headers']).toMatch(/Content-Type/)
  })

  it('finds the organisations of a division and those under it, in their order', async () => {
    const city = await search({ curr: '1', orgName: '', adlCd: '330100' })
    expect(city.state).toBe(1)
    // toEqual compares arrays position by position, so this checks the order as well as the
    // members.
    expect(ids(city)).toEqual([WIU.cs1001, WIU.cs1002, WIU.cs1003, WIU.cs1005, NON_WATER_USER_ORG])
    expect((city.data as object[])[4]).toEqual({ orgId: NON_WATER_USER_ORG, orgName: '澄州人民医院', count: 1, status: '1' })
    // The two divisions below split the five of 330100 between them, two here and three in 330103,
    // each keeping the order of the full list.
    expect(ids(await search({ curr: '1', orgName: '', adlCd: '330102' }))).toEqual([WIU.cs1001, NON_WATER_USER_ORG])
    expect(ids(await search({ curr: '1', orgName: '', adlCd: '330103' }))).toEqual([WIU.cs1002, WIU.cs1003, WIU.cs1005])
    // one page holds all five; the next is empty
    expect(await search({ curr: '2', orgName: '', adlCd: '330100' })).toEqual({ state: 1, data: [] })
  })

  // Each row gives only what differs from the base query in the test body. The rows on the name
  // keep division 330100, so their empty results come from the name alone.
  it.each([
    ['a part of the name', { orgName: '纺织' }, [WIU.cs1002]],
    ['the empty text for all', { orgName: '' }, [WIU.cs1001, WIU.cs1002, WIU.cs1003, WIU.cs1005, NON_WATER_USER_ORG]],
    ['no name given', {}, [WIU.cs1001, WIU.cs1002, WIU.cs1003, WIU.cs1005, NON_WATER_USER_ORG]],
    ['a wildcard matched as a character', { orgName: '%' }, []],
    ['quotes matched as text', { orgName: "' OR '1'='1" }, []],
    ['an empty division: never all of them', { orgName: '', adlCd: '' }, []],
    ['no division', { orgName: '', adlCd: undefined }, []],
    ['an unknown division', { orgName: '', adlCd: '999999' }, []],
    ['a division code that is SQL', { orgName: '', adlCd: "330100' OR '1'='1" }, []],
  ])('searches by %s', async (_, query, expected) => {
    const q: Record<string, string> = { curr: '1', adlCd: '330100' }
    // A key set to undefined is deleted, since URLSearchParams would otherwise send the word
    // "undefined" as its value. That is how the "no division" row differs from the one with an
    // empty division.
    for (const [k, v] of Object.entries(query)) if (v === undefined) delete q[k]; else q[k] = v
    expect(ids(await search(q))).toEqual(expected)
  })
})
