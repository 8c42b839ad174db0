// Accounts: the user record, the menu tree, the profile, the password change and the app constants.
import type { FastifyInstance } from 'fastify'
import { ownOrigin, type StandIn } from '../context.ts'
import { division, nest, publicUser, waterUser, type Nested } from '../db/queries.ts'
import { hashPassword, passesPasswordRule, verifyPassword } from '../passwords.ts'
import { endSessions, signedIn } from './auth.ts'
import { field } from './body.ts'
import { PACKAGE_PATH } from '../files.ts'

interface MenuRow {
  id: string
  code: string
  parentId: string
  title: string
  href: string
  icon: string
}

/** The top menus of a user type, each with its subtree, in the stored order. */
function menuTree(ctx: StandIn, userType: string): Nested<MenuRow>[] {
  const rows = ctx.db
    .prepare<[string], MenuRow>(
      'SELECT id, code, parentId, title, href, icon FROM menu WHERE userType IS NULL OR userType = ? ORDER BY sort',
    )
    .all(userType)
  return nest(rows.map((r) => ({ id: r.id, parentId: r.parentId, node: r })))
}

const TYPE_NAMES: Record<string, string> = { '1': '取用水户', '2': '水行政主管部门' }
const PASSWORD_PATH = '/api/admin/user/user2/fixCurrentUserPassword/'

/** The two passwords of the change path, each decoded as the one segment it was sent as. */
function passwordSegments(rawUrl: string): [string, string] | undefined {
  const path = rawUrl.split('?')[0] ?? ''
  const segments = path.slice(PASSWORD_PATH.length).split('/')
  if (!path.startsWith(PASSWORD_PATH) || segments.length !== 2) return undefined
  try {
    return [decodeURIComponent(segments[0] ?? ''), decodeURIComponent(segments[1] ?? '')]
  } catch {
    return undefined
  }
}

export function adminRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.post('/api/admin/user/front/userinfo', async (request) => publicUser(signedIn(request)))

  app.get('/api/admin/user/front/menus', { config: { access: 'query-token' } }, async (request) =>
    menuTree(ctx, signedIn(request).type),
  )

  app.get('/api/admin/user/user2/currentUser/allInfo', async (request) => {
    const user = signedIn(request)
    const organizeNm =
      user.type === '2'
        ? ctx.db.prepare<[string], { orgNm: string }>('SELECT orgNm FROM organize WHERE uuid = ?').get(user.organizeId ?? '')?.orgNm
        : waterUser(ctx.db, user.wiuUuid ?? '')?.orgNm
    return {
      status: 200,
      message: '成功',
      data: {
        username: user.username,
        name: user.name,
        typeNm: TYPE_NAMES[user.type] ?? '',
        organizeNm: organizeNm ?? '',
        addrNm: division(ctx.db, user.adlUuid)?.adNm ?? '',
      },
    }
  })

  // A wildcard route: the two passwords are split from the raw path so that an encoded "/" or "%" stays
  // inside its own segment and an empty current password is an empty segment.
  app.get(`${PASSWORD_PATH}*`, async (request) => {
    const user = signedIn(request)
    const passwords = passwordSegments(request.raw.url ?? '')
    if (!passwords) return { status: 400, message: '请求格式错误' }
    const [current, next] = passwords
    if (!(await verifyPassword(current, { salt: user.passwordSalt, hash: user.passwordHash }))) {
      return { status: 80801, message: '原密码错误' }
    }
    if (!passesPasswordRule(next)) return { status: 80802, message: '新密码不符合密码规则' }
    const { salt, hash } = hashPassword(next)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE sys_user SET passwordSalt = ?, passwordHash = ? WHERE id = ?').run(salt, hash, user.id)
      // every session of the account ends, this one too: the client signs in anew after a change
      endSessions(ctx, user.id)
    })()
    return { status: 200, message: '成功', data: null }
  })

  app.post('/api/admin/baseConstant/getAPPConstant', { config: { access: 'public' } }, async (request) => {
    const s = ctx.settings
    const constants: Record<string, string> = {
      app_new_version: s.appNewVersion,
      app_new_update: s.appNewUpdate,
      app_new_download_url: s.appNewDownloadUrl ?? ownOrigin(ctx, request) + PACKAGE_PATH,
    }
    const code = field(request.body, 'code')
    return { value: typeof code === 'string' && Object.hasOwn(constants, code) ? constants[code] : null }
  })
}
