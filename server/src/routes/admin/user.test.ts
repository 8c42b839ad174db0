// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testStandIn, PASSWORD, type TestStandIn } from '../../testing.ts'
import { ORGANIZE, WIU } from '../../db/seed/index.ts'

let s: TestStandIn
afterEach(() => s?.close())

/**
 * The menu fields these tests read, nested to any depth. Replies are cast to it unchecked, so only
 * the expectations verify the shape.
 */
interface Menu {
  code: string
  parentId: string
  title: string
  href: string
  icon: string
  children: Menu[]
}

describe('user record and menus', () => {
  it('gives the user record without its password, and the menu tree of the user type', async () => {
    s = testStandIn()
    const taxpayer = await s.tokenOf('cs1001')
    const info = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: taxpayer } })
    expect(info.body).toMatchObject({ username: 'cs1001', name: '澄州第一水厂', type: '1', wiuUuid: WIU.cs1001 })
    // Searches the raw text, ignoring case, so a key such as passwordHash is caught at any depth
    // of the record.
    expect(info.text).not.toMatch(/password/i)

    // The menu route takes its token from the query, unlike the other calls here, which send it in
    // the authorization header.
    const menus = (await s.call({ method: 'GET', url: `/api/admin/user/front/menus?token=${taxpayer}` })).body as Menu[]
    expect(menus.map((m) => m.code)).toEqual(['web', 'appnsrd'])
    // The fallback to [] turns a missing second menu into a failed comparison below instead of a
    // TypeError.
    const items = menus[1]?.children ?? []
    expect(items.map((m) => m.code)).toEqual([
      'appYslsb', 'appMineral', 'appShzt', 'appLsshsl', 'appSlhds', 'appSlsbs', 'appJsqsk', 'appJlqInfo', 'appQshxxcx', 'appBtsq', 'appJsjg',
    ])
    expect(items[10]).toMatchObject({ title: '在线计量', href: 'page/nsr/jsjg/index.html', icon: 'img/icon/jsjg.png' })

    const staff = await s.tokenOf('sl_fh')
    const staffInfo = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: staff } })
    expect(staffInfo.body).toMatchObject({ type: '2', organizeId: ORGANIZE.cityBureau, name: '林复核', mobilePhone: '13800000002' })
    const tree = (await s.call({ method: 'GET', url: `/api/admin/user/front/menus?token=${encodeURIComponent(staff)}` })).body as Menu[]
    expect(tree.map((m) => m.code)).toEqual(['web', 'appsld'])
    // The staff tree is one level deeper than the taxpayer's: the second top menu holds groups,
    // and the groups hold the pages.
    const groups = tree[1]?.children ?? []
    const pages = groups.flatMap((g) => g.children)
    expect(pages).toHaveLength(17)
    expect(pages.map((p) => p.href)).toContain('page/sld/znsbjg/qyshMan.html')
    // A group without pages stays in the tree; exactly one is expected.
    expect(groups.filter((g) => g.children.length === 0)).toHaveLength(1)
  })

  it('gives the authority profile', async () => {
    s = testStandIn()
    // toEqual allows no further fields, so the profile cannot grow to carry more of the user
    // record unnoticed.
    const r = await s.call({ method: 'GET', url: '/api/admin/user/user2/currentUser/allInfo', headers: { authorization: await s.tokenOf('sl_cs') } })
    expect(r.body).toEqual({
      status: 200,
      message: '成功',
      data: { username: 'sl_cs', name: '陈初审', typeNm: '水行政主管部门', organizeNm: '澄州市水利局', addrNm: '澄州市' },
    })
  })
})

describe('password change', () => {
  // Each password is encoded as its own path segment, so a "/" inside one travels as %2F and does
  // not split the path.
  const change = (token: string, current: string, next: string) =>
    s.call({
      method: 'GET',
      url: `/api/admin/user/user2/fixCurrentUserPassword/${encodeURIComponent(current)}/${encodeURIComponent(next)}`,
      headers: { authorization: token },
    })

  it('refuses a wrong current password with 80801, an empty one too', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1002')
    expect((await change(token, 'Water2025', 'Newpass123')).body).toMatchObject({ status: 80801 })
    // An empty current password leaves two slashes in a row, still two segments, so it is judged
    // as a wrong password (80801) and not as a malformed request (400).
    expect((await change(token, '', 'Newpass123')).body).toMatchObject({ status: 80801 })
    expect((await s.login('cs1002')).status).toBe(200)
  })

  // Each value breaks one part of the rule: 7 signs, 21 signs, no digit, no letter, and a low
  // line.
  it.each(['Abc1234', 'Abcdefghij1234567890x', 'abcdefgh', '12345678', 'abc_12345'])('refuses the new password %j by the rule', async (next) => {
    s = testStandIn()
    // cs1005 signs in with the weak password of the settings. It is also sent as the correct
    // current password, because that check comes first and would otherwise answer 80801.
    const token = await s.tokenOf('cs1005', s.ctx.settings.weakPassword)
    const r = await change(token, s.ctx.settings.weakPassword, next)
    expect(r.body).toMatchObject({ status: 80802 })
    // The refused password must not open the account, which shows it was not stored despite the
    // refusal.
    expect((await s.login('cs1005', next)).status).toBe(40001)
  })

  it('takes passwords holding "/" and "%" whole and ends every session of the user', async () => {
    s = testStandIn()
    const other = await s.tokenOf('cs1001')
    const token = await s.tokenOf('cs1001')
    const otherUser = await s.tokenOf('cs1002')
    // Sent as a%2Fb%252Fc%209%3F%23%25. Decoding once restores it; a second decoding would fail on
    // the final "%", and an unencoded "?" would cut the path short.
    const next = 'a/b%2Fc 9?#%'
    expect((await change(token, PASSWORD, next)).body).toEqual({ status: 200, message: '成功', data: null })

    // `token` made the change itself and is ended as well, together with the user's other session.
    for (const t of [token, other]) {
      const r = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: t } })
      expect(r.body).toMatchObject({ status: 40101 })
    }
    expect((await s.login('cs1001', PASSWORD)).status).toBe(40001)
    expect((await s.login('cs1001', next)).status).toBe(200)
    // Sessions are ended per user, so another user's token goes on working.
    const kept = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: otherUser } })
    expect(kept.body).toMatchObject({ username: 'cs1002' })
  })

  it('refuses paths that are not exactly two segments', async () => {
    s = testStandIn()
    const token = await s.tokenOf('cs1003')
    // Three segments, one segment, and a second segment whose broken percent escape cannot be
    // decoded.
    for (const tail of [`${PASSWORD}/a/Newpass123`, PASSWORD, `${PASSWORD}/%E0%A4%A`]) {
      const r = await s.call({ method: 'GET', url: `/api/admin/user/user2/fixCurrentUserPassword/${tail}`, headers: { authorization: token } })
      expect(r.body).toMatchObject({ status: 400 })
    }
    expect((await s.login('cs1003')).status).toBe(200)
  })
})
