// The declaration book of a declaration without review, and the books as both roles read them.
//   GET /api/qssb/wrDeclbookM/pageList?page&limit&dbookCd&rTaxTp&yr&wiuNm&mon&season
//       -> {status: 200, message: "成功", data: {total, rows: [wrDeclbookM]}} (a taxpayer its own, staff their division's)
//   GET /api/qssb/wrDeclbookM/searchDbookInfoList/{id}
//       -> {status: 200, message: "成功", data: {otherList: [line], dyrbList: [line]}}, or null for a book out of reach
import { sameCode } from '../../../../src/common/declaration/records.ts'
import { incompleteRows } from '../../declaration.ts'
import { makeDeclarationBook, storedRows } from '../../db/declarations.ts'
import { NO_RIGHT, notDeclared, ok } from '../../replies.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { documentLines } from '../../db/documents.ts'
import { DocumentKey, DocumentQuery, documentPageReply, reachesDocument } from '../qssh/documentScope.ts'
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

  app.get('/pageList', { schema: { querystring: DocumentQuery } }, async (request) =>
    documentPageReply(ctx, signedIn(request), 'book', request.query),
  )

  app.get('/searchDbookInfoList/:id', { schema: { params: DocumentKey } }, async (request, reply) => {
    const { id } = request.params
    if (!reachesDocument(ctx, signedIn(request), 'book', id)) return reply.type('application/json; charset=utf-8').send('null')
    const { otherList, dyrbList } = documentLines(ctx.db, 'book', id)
    return ok('成功', { otherList, dyrbList })
  })
})
