// What the subsidy's stand-in tests share: calls as a signed-in account, the replies' rows, photos
// uploaded by an account and a staff account of another authority.
import { ADDV, ORGANIZE } from '../../db/seed/index.ts'
import { storePhoto } from '../../files.ts'
import { solidPng } from '../../png.ts'
import type { TestStandIn } from '../../testing.ts'

export type Json = Record<string, unknown>
export const NO_RIGHT = { status: 40301, message: '当前用户无相关操作权限！' }
export const refusal = (message: string) => ({ status: 201, message, data: null })
export const rowsOf = (reply: Json): Json[] => (reply.data as { rows?: Json[]; data?: Json[] }).rows ?? (reply.data as { data: Json[] }).data

/** The helpers over the stand-in a test currently runs on. */
export function subsidyHelpers(stand: () => TestStandIn) {
  async function call(user: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<{ statusCode: number; body: Json }> {
    const s = stand()
    const r = await s.call({ method, url, headers: await s.headersOf(user), ...(payload === undefined ? {} : { payload: payload as Json }) })
    return { statusCode: r.statusCode, body: r.body as Json }
  }
  const cases = async (user: string, query: string) => (await call(user, 'GET', `/api/zxjc/measureIntInfo/getListByName?${query}`)).body
  const intakes = async (user: string, body: Json) => (await call(user, 'POST', '/api/zxjc/measureIntInfo/pageList', { page: 1, size: 10, ...body })).body
  const grants = async (user: string, body: Json) => (await call(user, 'POST', '/api/zxjc/measureAllowanceInfo/pageList', { page: 1, size: 10, ...body })).body
  const prefix = async (): Promise<string> => ((await call('sl_cs', 'GET', '/api/jcsj/dictInfo/getImgUrl')).body.data as { imgUrl: string }).imgUrl

  /** A photo uploaded by an account; its key and full address. */
  async function photo(owner: string, shade = 100): Promise<{ key: string; address: string }> {
    const { uploadFilePath } = storePhoto(stand().ctx, owner, solidPng([shade, 80, 160]), { mime: 'image/png', ext: 'png' })
    return { key: uploadFilePath, address: (await prefix()) + uploadFilePath }
  }

  /** A staff account, sl_other, of another authority, org-other. */
  function otherAuthorityStaff(): void {
    const s = stand()
    s.db.prepare("INSERT INTO organize (uuid, orgNm, adlUuid) SELECT 'org-other', '邻市水利局', adlUuid FROM organize WHERE uuid = ?").run(ORGANIZE.cityBureau)
    s.addStaff('sl_other', ADDV.city)
    s.db.prepare("UPDATE sys_user SET organizeId = 'org-other' WHERE username = 'sl_other'").run()
  }

  return { call, cases, intakes, grants, prefix, photo, otherAuthorityStaff }
}
