// @vitest-environment node
// Staff reset a water user's password: a new random one, the old sessions ended, the message in the outbox.
import { afterEach, describe, expect, it } from 'vitest'
import { PASSWORD, testStandIn, type TestStandIn } from '../../testing.ts'
import { ADDV } from '../../db/seed/index.ts'
import { outboxMessages } from '../../db/archive.ts'
import { passesPasswordRule } from '../../passwords.ts'
import { SESSION_REFUSED } from '../../replies.ts'
import { randomPassword } from './user.ts'

let s: TestStandIn
afterEach(() => s?.close())

/**
 * The code goes into the path as given, so a caller must encode signs that have a meaning in a
 * URL, as the SQL case does.
 */
const reset = async (wiuCd: string, token: string) =>
  (await s.call({ method: 'GET', url: `/api/admin/user/user2/resertPassword/${wiuCd}`, headers: { authorization: token } })).body
const me = async (token: string) =>
  (await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: { authorization: token } })).body
/**
 * Without a match the result is '', which fails the password rule, so a reworded message breaks
 * the first test instead of passing unnoticed.
 */
const passwordIn = (text: string): string => /已重置为：([A-Za-z0-9]+)，/.exec(text)?.[1] ?? ''
/**
 * Written out instead of imported, so a change to the shared constant in replies.ts fails these
 * tests.
 */
const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }

describe('password reset', () => {
  it('sets a new password that only the outbox tells, and ends the old sessions', async () => {
    s = testStandIn()
    const old = await s.tokenOf('cs1004')
    const staff = await s.tokenOf('sl_cs')
    expect(await reset('cs1004', staff)).toEqual({ status: 200, message: '成功', data: null })

    // `more` must be empty: one reset stores exactly one message.
    const [message, ...more] = outboxMessages(s.db)
    expect(more).toEqual([])
    expect(message).toMatchObject({ phone: '13905710004', recipient: '王溪', wiuCd: 'cs1004', createdAt: s.clock.now })
    // The reply's data is null, so the message text is the only place the test can learn the
    // password from.
    const password = passwordIn(message?.text ?? '')
    expect(passesPasswordRule(password)).toBe(true)
    expect(password).not.toBe(PASSWORD)

    // This token was issued before the reset, so its refusal shows that the sessions were ended,
    // not merely that the old password stopped working.
    expect(await me(old)).toEqual(SESSION_REFUSED)
    expect((await s.login('cs1004')).status).not.toBe(200)
    expect(await s.login('cs1004', password)).toMatchObject({ status: 200 })
    // the staff member's own session goes on
    expect(await me(staff)).toMatchObject({ username: 'sl_cs' })

    // a second reset gives another password
    await reset('cs1004', staff)
    // The first message stays in the outbox, so the second reset's text is at index 1.
    expect(passwordIn(outboxMessages(s.db)[1]?.text ?? '')).not.toBe(password)
  })

  // [what, who asks, the code in the path, the account whose session must live on, the reply]
  it.each<[string, string, string, string | null, unknown]>([
    ['a taxpayer', 'cs1001', 'cs1004', 'cs1004', NO_RIGHT],
    ['a taxpayer asking for its own', 'cs1004', 'cs1004', 'cs1004', NO_RIGHT],
    ['staff of another district', 'sl_east', 'cs1002', 'cs1002', NO_RIGHT],
    ['an unknown water user', 'sl_cs', 'cs9999', null, NO_RIGHT],
    ['a code that tries SQL', 'sl_cs', encodeURIComponent("cs1004' OR '1'='1"), 'cs1004', NO_RIGHT],
    ['a water user without a manager phone', 'sl_cs', 'cs1003', 'cs1003', { status: 80803, message: '该取用水户没有企业水管员联系电话，无法发送新密码', data: null }],
  ])('refuses %s, and the password stays', async (_what, by, wiuCd, owner, expected) => {
    s = testStandIn()
    // Added before the snapshot below, so the new account is in both copies of the table and does
    // not count as a change.
    s.addStaff('sl_east', ADDV.east)
    // Takes all accounts, not just the target, so a reset that hit the wrong one would show too;
    // the order by id keeps the two lists comparable.
    const before = s.db.prepare('SELECT username, passwordHash FROM sys_user ORDER BY id').all()
    // The session is opened before the reset and must outlive it, which shows that a refusal comes
    // before any session is ended. The unknown water user has no owner and skips this.
    const session = owner ? await s.tokenOf(owner) : undefined
    expect(await reset(wiuCd, await s.tokenOf(by))).toEqual(expected)
    expect(s.db.prepare('SELECT username, passwordHash FROM sys_user ORDER BY id').all()).toEqual(before)
    expect(outboxMessages(s.db)).toEqual([])
    if (session) expect(await me(session)).toMatchObject({ username: owner })
  })

  it('refuses a water user without an account', async () => {
    s = testStandIn()
    // The route finds the account by the water user's code, so renaming it leaves a water user
    // without a login. cs1004 does have a manager's phone, so only the missing account can cause
    // the refusal.
    s.db.prepare("UPDATE sys_user SET username = 'renamed' WHERE username = 'cs1004'").run()
    expect(await reset('cs1004', await s.tokenOf('sl_cs'))).toEqual({ status: 80804, message: '该取用水户没有登录账号', data: null })
    expect(outboxMessages(s.db)).toEqual([])
  })

  it('makes passwords that meet the rule and differ', () => {
    // The sample is large enough to notice a lost retry loop: 8 of the 56 signs are digits, so a
    // single draw of 12 has none with a chance of (48/56)^12, about 16%, or some 31 of 200.
    const made = Array.from({ length: 200 }, randomPassword)
    expect(made.filter((p) => !passesPasswordRule(p))).toEqual([])
    expect(new Set(made).size).toBe(200)
  })
})
