// The authority's declaration writes under the declaration prefix: saving on behalf of a water user,
// and deleting, voiding and suspending from the management lists, which post a form with `_method`
// "DELETE". The maker and state each write needs are checked here, whatever the client sends; the
// division, authority, maker, user and state of a declaration saved on behalf come from the service's
// own records and the token, never from the body. Declare, re-declare, the edit save and the DELETE
// form of delete and void are the taxpayer's calls in wrDeclM.ts, which apply the staff rules of
// staffRules.ts to staff; the POST forms here answer staff alone.
//
// Replies (every success is status 200; the screens show `message` of a refusal):
//   POST addWrDeclMToSld     -> { status: 200, message: '保存成功', data: uuid } | { status: 203 | 204, message, data: null } | { status: 40301, message }
//   POST deleteAll/:uuid     -> { status: 200, message: '删除成功', data: null } | { status: 203, message, data: null } | { status: 40301, message }
//   POST zuofeiAll/:uuid     -> { status: 200, message: '作废成功', data: null } | { status: 203, message, data: null } | { status: 40301, message }
//   POST guaqiAll/:uuid      -> { status: 200, message: '挂起成功', data: null } | { status: 203, message, data: null } | { status: 40301, message }
//   (a form without `_method` "DELETE": HTTP 400 { status: 400, message })
import { Type } from 'typebox'
import { declTp } from '../../../../src/common/declaration/records.ts'
import type { RowValues } from '../../declaration.ts'
import { freshRows, insertDeclaration, otherDeclarationsOfPeriod } from '../../db/declarations.ts'
import { canSeeWaterUser, waterUser } from '../../db/waterUsers.ts'
import { NO_RIGHT, ok, refused } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { DeclarationBody, invalidDeclaration, masterValues, rowValues } from './declarationInput.ts'
import { TRANSITIONS, declaresFor, quantityRefusal, staffTransition } from './staffRules.ts'
import { declarablePeriod, taxType } from './wrDeclM.ts'
import { isStaff } from '../../db/users.ts'

const KeyParams = Type.Object({ uuid: Type.String() })
/** The lists post their deletes as forms: only one that says so is taken for one. */
const DeleteForm = Type.Object({ _method: Type.Literal('DELETE') })

export const wrDeclMStaff = controller('/api/qssb/wrDeclM', (app, ctx) => {
  const db = ctx.db

  app.post('/addWrDeclMToSld', { schema: { body: DeclarationBody }, config: { invalid: invalidDeclaration } }, async (request) => {
    const user = signedIn(request)
    const { wrDeclM: master, viewList } = request.body
    const wiuUuid = master.wiuUuid ?? ''
    const wiu = isStaff(user) && wiuUuid && canSeeWaterUser(db, user, wiuUuid) ? waterUser(db, wiuUuid) : undefined
    if (!wiu) return NO_RIGHT
    const rTaxTp = taxType(master.rTaxTp)
    if (!rTaxTp) return refused(204, '申报数据格式错误！')
    const p = declarablePeriod(ctx, wiu, rTaxTp, master)
    if (typeof p === 'string') return refused(204, p)
    if (!declaresFor(wiu, rTaxTp, p)) return refused(204, '该取用水户不在所选征期的申报范围内！')
    const given = masterValues(master)
    if (typeof given === 'string') return refused(204, given)
    // only the meters of this water user and period, each once
    const meters = new Map(freshRows(db, wiu.uuid, rTaxTp, p).map((r) => [r.measUuid, r.measNm]))
    const values = new Map<string, RowValues>()
    for (const row of viewList) {
      const measUuid = row.measUuid ?? ''
      const measNm = meters.get(measUuid)
      if (measNm === undefined || values.has(measUuid)) return refused(204, '计量器信息有误，请重新选择征期后填报！')
      const v = quantityRefusal(measNm, row.decWu) ?? rowValues(ctx, user, row, '')
      if (typeof v === 'string') return refused(204, v)
      values.set(measUuid, v)
    }
    if (values.size === 0) return refused(204, '请先完善计量器信息！')
    return db.transaction(() => {
      if (otherDeclarationsOfPeriod(db, wiu.uuid, rTaxTp, p).length > 0) return refused(203, '当前征期已申报，请勿重复申报！')
      const uuid = insertDeclaration(db, ctx.now(), {
        wiu, rTaxTp, period: p, declTp: declTp.authority, userId: user.id, ...given, nt: given.nt ?? null, values,
        wwDecDt: ctx.now(),
      })
      return ok('保存成功', uuid)
    })()
  })

  for (const [path, step] of [['/deleteAll/:uuid', TRANSITIONS.delete], ['/zuofeiAll/:uuid', TRANSITIONS.void], ['/guaqiAll/:uuid', TRANSITIONS.suspend]] as const) {
    app.post(path, { schema: { params: KeyParams, body: DeleteForm } }, async (request) =>
      staffTransition(ctx, signedIn(request), request.params.uuid, step),
    )
  }
})
