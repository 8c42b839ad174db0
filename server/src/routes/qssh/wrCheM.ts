// One verification notice: its head and its group lines, bare; null for a notice out of reach.
//   GET /api/qssh/wrCheM/getWrCheMObj/{id}      -> {uuid, cheCd, taxStDt, taxEndDt, tradTp, orgNm, identNum, lrNm, tel,
//                                                   widNm, wiuCd, wuManNm, wuManTel, wuExamNm, wuExamTel, admaNm, taxOrgNm} | null
//   GET /api/qssh/wrCheM/getWrCheInfoMList/{id} -> {dyrbList: [line], otherList: [line]} | null; a line {intGroupCd, sourTp,
//                                                   intUse, wfTrad, isPipe, gwoaTp, wpcSn, intBd, intDl, taxStand, ww, eg,
//                                                   wwTot, exTot, plandYrW, plandW}
import { documentLines, noticeHead } from '../../db/documents.ts'
import { signedIn } from '../../session.ts'
import { controller } from '../controller.ts'
import { DocumentKey, reachesDocument } from './documentScope.ts'

export const wrCheM = controller('/api/qssh/wrCheM', (app, ctx) => {
  app.get('/getWrCheMObj/:id', { schema: { params: DocumentKey } }, async (request, reply) => {
    const { id } = request.params
    if (!reachesDocument(ctx, signedIn(request), 'notice', id)) return reply.type('application/json; charset=utf-8').send('null')
    return noticeHead(ctx.db, id)
  })

  app.get('/getWrCheInfoMList/:id', { schema: { params: DocumentKey } }, async (request, reply) => {
    const { id } = request.params
    if (!reachesDocument(ctx, signedIn(request), 'notice', id)) return reply.type('application/json; charset=utf-8').send('null')
    const { dyrbList, otherList } = documentLines(ctx.db, 'notice', id)
    return { dyrbList, otherList }
  })
})
