// The declaration book of a declaration without review.
import { sameCode } from '../../../../src/common/declaration/records.ts'
import { incompleteRows } from '../../declaration.ts'
import { makeDeclarationBook, storedRows } from '../../db/declarations.ts'
import { NO_RIGHT, notDeclared, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { invalidDeclare, KeyBody } from './declarationInput.ts'
import { ownWaterUser, reachable } from './reach.ts'

export const wrDeclbookM = controller('/api/qssb/wrDeclbookM', (app, ctx) => {
  app.post('/createDeclBook', { schema: { body: KeyBody }, config: { invalid: invalidDeclare } }, async (request) => {
    const user = signedIn(request)
    const d = reachable(ctx, user, request.body.uuid)
    const wiu = ownWaterUser(ctx, user)
    if (!d || !wiu || wiu.uuid !== d.wiuUuid) return NO_RIGHT
    if (d.state !== '01') return notDeclared('当前申报数据不是已填报状态，不能生成申报书！')
    if (!sameCode(wiu.examType, '0')) return notDeclared('该取用水户的申报需要审核，请直接申报！')
    const incomplete = incompleteRows(storedRows(ctx.db, d.uuid))
    if (incomplete) return notDeclared(incomplete)
    const book = ctx.db.transaction(() => makeDeclarationBook(ctx.db, ctx.now(), d, wiu))()
    return ok('生成申报书成功', book)
  })
})
