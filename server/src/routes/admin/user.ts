// Accounts: the user record, the menu tree, the profile and the password change.
import type { StandIn } from '../../context.ts'
import { division, menuRowsOf, nest, organizationName, type MenuRow, type Nested } from '../../db/baseData.ts'
import { endAllSessions, publicUser, setPassword } from '../../db/users.ts'
import { waterUser } from '../../db/waterUsers.ts'
import { hashPassword, passesPasswordRule, verifyPassword } from '../../passwords.ts'
import { BAD_REQUEST, ok } from '../../replies.ts'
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

export const user = controller(PREFIX, (app, ctx) => {
  app.post('/front/userinfo', async (request) => publicUser(signedIn(request)))

  app.get('/front/menus', { config: { access: 'query-token' } }, async (request) => menuTree(ctx, signedIn(request).type))

  app.get('/user2/currentUser/allInfo', async (request) => {
    const u = signedIn(request)
    const organizeNm = u.type === '2' ? organizationName(ctx.db, u.organizeId ?? '') : waterUser(ctx.db, u.wiuUuid ?? '')?.orgNm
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
})

