// Decodes and re-encodes photos off the page's thread: a 12-megapixel picture would otherwise hold
// the screen for a fraction of a second, and every tap with it.
import { decodeUpright, offscreenJpeg } from './jpeg'

export interface PhotoJob {
  id: number
  source: Blob
  quality: number
}

export type PhotoReply = { id: number; jpeg: Blob } | { id: number; error: string }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhotoJob>) => void) | null
  postMessage(reply: PhotoReply): void
}

scope.onmessage = async ({ data: { id, source, quality } }) => {
  try {
    const bitmap = await decodeUpright(source)
    try {
      scope.postMessage({ id, jpeg: await offscreenJpeg(bitmap, quality) })
    } finally {
      bitmap.close()
    }
  } catch (e) {
    scope.postMessage({ id, error: String(e) })
  }
}
