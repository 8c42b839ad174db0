// Declarations: for now the photo upload and delete that every photo of the app goes through.
import type { FastifyInstance } from 'fastify'
import type { StandIn } from '../context.ts'
import { deletePhoto, imageKind, storePhoto } from '../files.ts'
import { signedIn } from './auth.ts'
import { field, text } from './body.ts'

export function qssbRoutes(app: FastifyInstance, ctx: StandIn): void {
  app.post('/api/qssb/wrDeclM/uploadOnlyThumbImage', async (request, reply) => {
    const user = signedIn(request)
    if (!request.isMultipart()) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    let data: Buffer | undefined
    // every part is read to its end; text parts (the client sends its local path as one) are ignored
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      const content = await part.toBuffer()
      if (part.fieldname === 'file' && !data) data = content
    }
    if (!data?.length) return reply.code(400).send({ status: 400, message: '没有上传文件' })
    const kind = imageKind(data)
    if (!kind) return reply.code(415).send({ status: 415, message: '只能上传图片' })
    return storePhoto(ctx, user.id, data, kind)
  })

  app.post('/api/qssb/wrDeclM/delUploadImg', async (request, reply) => {
    const user = signedIn(request)
    const deleted = deletePhoto(ctx, user.id, text(field(request.body, 'uploadFilePath')))
    return reply.type('text/plain; charset=utf-8').send(deleted ? 'Success' : 'Fail')
  })
}
