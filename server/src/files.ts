// Stored photos and the update package. A photo's path is a key into the photo table, never a file name.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { imageSize } from 'image-size'
import { ownOrigin, type StandIn } from './context.ts'
import { deleteUnattachedPhotos, insertPhoto, photoContent } from './db/files.ts'
import { errorReply } from './replies.ts'

export const PACKAGE_PATH = '/download/app-latest.apk'
export const PHOTO_LIMIT = 10 * 1024 * 1024

/** Photos are served at the service's root followed by their path, so the image prefix is the origin and "/". */
const PHOTO_FOLDER = 'upload'
const PHOTO_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|gif)$/

// An empty zip archive: a placeholder where a real deployment puts its package.
const PLACEHOLDER_PACKAGE = Buffer.concat([Buffer.from('PK\x05\x06', 'latin1'), Buffer.alloc(18)])

/** The image-server prefix: a stored photo is at this text directly followed by its path. */
export function imageServerPrefix(ctx: StandIn, request: FastifyRequest): string {
  return `${ownOrigin(ctx, request)}/`
}

interface ImageKind {
  mime: string
  ext: string
}

/** The kind of image by its first bytes; what the client says the file is does not count. */
export function imageKind(data: Buffer): ImageKind | undefined {
  const starts = (bytes: number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return { mime: 'image/gif', ext: 'gif' }
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return undefined
}

export interface ImageRefusal {
  status: 400 | 415
  message: string
}

/**
 * An upload the service keeps: an image of a known kind whose header gives a pixel size within the
 * limit. Only the header is read, so an image that would take the phone's memory when shown is
 * refused without being decoded here.
 */
export function acceptedImage(ctx: StandIn, data: Buffer): ImageKind | ImageRefusal {
  const kind = imageKind(data)
  const notImage: ImageRefusal = { status: 415, message: '只能上传图片' }
  if (!kind) return notImage
  let size: { width: number; height: number }
  try {
    size = imageSize(data)
  } catch {
    return notImage
  }
  if (!(size.width > 0 && size.height > 0)) return notImage
  return size.width * size.height > ctx.settings.photoMaxPixels ? { status: 400, message: '图片尺寸过大' } : kind
}

export interface UploadedImage {
  uploadFilePath: string
  fileCd: string
}

export function storePhoto(ctx: StandIn, ownerId: string, data: Buffer, kind: ImageKind): UploadedImage {
  const uploadFilePath = `${PHOTO_FOLDER}/${randomBytes(16).toString('hex')}.${kind.ext}`
  const fileCd = randomBytes(16).toString('hex')
  insertPhoto(ctx.db, { path: uploadFilePath, fileCd, ownerId, mime: kind.mime, size: data.length, data, createdAt: ctx.now() })
  return { uploadFilePath, fileCd }
}

const PURGE_EVERY = 60 * 60_000

/**
 * Removes uploads that no record came to show within the grace period (a declaration never saved, an
 * upload whose reply was lost), now and then every hour, so they cannot fill the disk. Returns the stop.
 */
export function purgeUnattachedPhotos(ctx: StandIn): () => void {
  const purge = (): void => void deleteUnattachedPhotos(ctx.db, ctx.now() - ctx.settings.photoGraceMs)
  purge()
  const timer = setInterval(purge, PURGE_EVERY)
  // the purge alone keeps no process alive
  timer.unref()
  return () => clearInterval(timer)
}

export function fileRoutes(app: FastifyInstance, ctx: StandIn): void {
  // Photos are fetched by image tags, which send no token; the random name is what keeps them private.
  app.get<{ Params: { name: string } }>(`/${PHOTO_FOLDER}/:name`, async (request, reply) => {
    const name = request.params.name
    const photo = PHOTO_NAME.test(name) ? photoContent(ctx.db, `${PHOTO_FOLDER}/${name}`) : undefined
    if (!photo) return reply.code(404).send(errorReply(404))
    return reply
      .type(photo.mime)
      .header('X-Content-Type-Options', 'nosniff')
      // opened on its own, a stored file runs nothing and reaches nothing, whatever it turns out to hold
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=86400')
      .send(photo.data)
  })

  app.get(PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="app-latest.apk"')
      .send(PLACEHOLDER_PACKAGE),
  )
}
