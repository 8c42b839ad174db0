// Accounts: the user record, the menu tree, the profile, the password change and the water user's password reset.
//
// Replies of the reset:
//   GET user2/resertPassword/{wiuCd}  {status: 200, message: "成功", data: null}: the account has a new random password,
//                                     its sessions have ended and the outbox holds a message with the password for
//                                     the water user's manager
//   refusals (the password stays): {status: 40301, message: "当前用户无相关操作权限！"} for a taxpayer, or a water user
//   outside the staff member's division or none such; {status: 80803, message: "该取用水户没有企业水管员联系电话，无法发送新密码"};
//   {status: 80804, message: "该取用水户没有登录账号"}; bad input (a code over 100 characters): HTTP 400 {status: 400, message}
import { randomInt } from 'node:crypto'
import { Type } from 'typebox'
import type { StandIn } from '../../context.ts'
import { division, menuRowsOf, nest, organizationName, type MenuRow, type Nested } from '../../db/baseData.ts'
import { storeOutboxMessage } from '../../db/archive.ts'
import { endAllSessions, isStaff, publicUser, setPassword, userByName } from '../../db/users.ts'
import { canSeeWaterUser, waterUser, waterUserByCode } from '../../db/waterUsers.ts'
import { hashPassword, passesPasswordRule, verifyPassword } from '../../passwords.ts'
import { BAD_REQUEST, NO_RIGHT, ok, refused } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'

const PREFIX = '/api/admin/user'

/** The top menus of a user type, each with its subtree, in the stored order. */
function menuTree(ctx: StandIn, userType: string): Nested<MenuRow>[] {
  return nest(menuRowsOf(ctx.db, userType).map((r) => ({ id: r.id, parentId: r.parentId, node: r })))
}

const TYPE_NAMES: Record<string, string> = { '1': '取用水户', '2': '水行政主管部门' }
const PASSWORD_PATH = '/user2/fixCurrentUserPassword/'

/** The two passwords of the change path, each decoded as the one segment it was sent as. */
function passwordSegments(rawUrl: string): [string, string] | undefined {
  const path = rawUrl.split('?')[0] ?? ''
  const start = PREFIX + PASSWORD_PATH
  const segments = path.slice(start.length).split('/')
  if (!path.startsWith(start) || segments.length !== 2) return undefined
  try {
    return [decodeURIComponent(segments[0] ?? ''), decodeURIComponent(segments[1] ?? '')]
  } catch {
    return undefined
  }
}

/** Letters and digits that cannot be mistaken for one another when read from a message. */
const PASSWORD_SIGNS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

/** A new random password of 12 signs that meets the password rule. */
export function randomPassword(): string {
  for (;;) {
    const password = Array.from({ length: 12 }, () => PASSWORD_SIGNS[randomInt(PASSWORD_SIGNS.length)]).join('')
    if (passesPasswordRule(password)) return password
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

export const user = controller(PREFIX, (app, ctx) => {
  app.post('/front/userinfo', async (request) => publicUser(signedIn(request)))

  app.get('/front/menus', { config: { access: 'query-token' } }, async (request) => menuTree(ctx, signedIn(request).type))

  app.get('/user2/currentUser/allInfo', async (request) => {
    const u = signedIn(request)
    const organizeNm = isStaff(u) ? organizationName(ctx.db, u.organizeId ?? '') : waterUser(ctx.db, u.wiuUuid ?? '')?.orgNm
    return ok('成功', {
      username: u.username,
      name: u.name,
      typeNm: TYPE_NAMES[u.type] ?? '',
      organizeNm: organizeNm ?? '',
      addrNm: division(ctx.db, u.adlUuid)?.adNm ?? '',
    })
  })

  // A wildcard route: the two passwords are split from the raw path so that an encoded "/" or "%" stays
  // inside its own segment and an empty current password is an empty segment.
  app.get(`${PASSWORD_PATH}*`, async (request) => {
    const u = signedIn(request)
    const passwords = passwordSegments(request.raw.url ?? '')
    if (!passwords) return BAD_REQUEST
    const [current, next] = passwords
    if (!(await verifyPassword(current, { salt: u.passwordSalt, hash: u.passwordHash }))) return { status: 80801, message: '原密码错误' }
    if (!passesPasswordRule(next)) return { status: 80802, message: '新密码不符合密码规则' }
    const { salt, hash } = hashPassword(next)
    ctx.db.transaction(() => {
      setPassword(ctx.db, u.id, salt, hash)
      // every session of the account ends, this one too: the client signs in anew after a change
      endAllSessions(ctx.db, u.id)
    })()
    return ok('成功')
  })

  // Staff give a water user of their division a new password; it goes only to the water user's manager,
  // so a water user without a manager's phone keeps its password.
  app.get(
    '/user2/resertPassword/:wiuCd',
    { schema: { params: Type.Object({ wiuCd: Type.String({ minLength: 1, maxLength: 100 }) }) } },
    async (request) => {
      const staff = signedIn(request)
      if (!isStaff(staff)) return NO_RIGHT
      const wiu = waterUserByCode(ctx.db, request.params.wiuCd)
      if (!wiu || !canSeeWaterUser(ctx.db, staff, wiu.uuid)) return NO_RIGHT
      const account = userByName(ctx.db, wiu.wiuCd)
      if (!account || account.type !== '1' || account.wiuUuid !== wiu.uuid) return refused(80804, '该取用水户没有登录账号')
      const phone = text(wiu.wuManTel)
      if (!phone) return refused(80803, '该取用水户没有企业水管员联系电话，无法发送新密码')
      const password = randomPassword()
      const { salt, hash } = hashPassword(password)
      ctx.db.transaction(() => {
        setPassword(ctx.db, account.id, salt, hash)
        endAllSessions(ctx.db, account.id)
        storeOutboxMessage(ctx.db, {
          phone,
          recipient: text(wiu.wuManNm) || null,
          wiuCd: wiu.wiuCd,
          text: `取用水户${wiu.wiuNm}（账号${wiu.wiuCd}）的登录密码已重置为：${password}，请及时登录系统修改密码。`,
          createdAt: ctx.now(),
        })
      })()
      return ok('成功')
    },
  )
})
