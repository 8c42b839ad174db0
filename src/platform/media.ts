// The container's camera, gallery, local files and image compression, over browser APIs.
// Local files live in memory under the container's relative paths ("_doc/..."): a path names a Blob
// and the object URL that shows it.
import { alert, previewImages } from './dialog'

export interface LocalFile {
  path: string
  /** The part of the path after the last "/". */
  name: string
  blob: Blob
  /** An address an <img> can show. */
  url: string
}

const localFiles = new Map<string, LocalFile>()

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The folder part of a path, with its trailing "/" (empty text for a bare name). */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1)
}

/** Writes a local file, replacing one of that path. */
export function writeLocalFile(path: string, blob: Blob): LocalFile {
  // The replaced file's address is not revoked: a screen may still show it until it redraws.
  const file: LocalFile = { path, name: fileNameOf(path), blob, url: URL.createObjectURL(blob) }
  localFiles.set(path, file)
  return file
}

export function readLocalFile(path: string): LocalFile | null {
  return localFiles.get(path) ?? null
}

export function removeLocalFile(path: string): void {
  const file = localFiles.get(path)
  if (!file) return
  localFiles.delete(path)
  URL.revokeObjectURL(file.url)
}

/** Lets the user choose files with the browser's picker; null when cancelled. */
function chooseFiles(attrs: { accept: string; multiple?: boolean; capture?: string }): Promise<File[] | null> {
  document.querySelectorAll('input[data-media-chooser]').forEach((old) => old.remove())
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = attrs.accept
  input.multiple = attrs.multiple ?? false
  if (attrs.capture) input.setAttribute('capture', attrs.capture)
  input.setAttribute('data-media-chooser', '')
  input.hidden = true
  document.body.append(input)
  return new Promise((resolve) => {
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files && files.length > 0 ? files : null)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    input.click()
  })
}

const isImage = (f: File) => f.type.startsWith('image/')

let cameraShot = 0

/** One picture from the camera, stored under "_doc/camera/"; null when cancelled or not an image. */
export async function captureImage(): Promise<LocalFile | null> {
  const files = await chooseFiles({ accept: 'image/*', capture: 'environment' })
  const shot = files?.find(isImage)
  if (!shot) return null
  // The camera names each picture itself, so two shots never share a path.
  const dot = shot.name.lastIndexOf('.')
  const ext = dot > 0 ? shot.name.slice(dot).toLowerCase() : '.jpg'
  return writeLocalFile(`_doc/camera/${Date.now()}${++cameraShot}${ext}`, shot)
}

export interface GalleryOptions {
  /** At most this many images. */
  max: number
  /** The alert shown when more are chosen; nothing is picked then. */
  limitText: string
}

/** Images from the gallery, stored under "_doc/gallery/"; null when cancelled or over the limit. */
export async function pickImages(opts: GalleryOptions): Promise<LocalFile[] | null> {
  // The container's picker runs in multiple-choice mode whatever the limit, and counts what was chosen.
  const files = (await chooseFiles({ accept: 'image/*', multiple: true }))?.filter(isImage)
  if (!files?.length) return null
  if (files.length > opts.max) {
    await alert(opts.limitText)
    return null
  }
  return files.map((f) => writeLocalFile(`_doc/gallery/${f.name}`, f))
}

/** Re-encodes an image as JPEG at a quality of 0 to 1. */
export type ImageEncoder = (source: Blob, quality: number) => Promise<Blob>

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function drawOnWhite(ctx: Canvas2D | null, bitmap: ImageBitmap): void {
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#fff' // JPEG has no transparency
  ctx.fillRect(0, 0, bitmap.width, bitmap.height)
  ctx.drawImage(bitmap, 0, 0)
}

/** Decodes with the EXIF orientation applied and draws upright, so the JPEG needs no orientation tag. */
export const canvasEncoder: ImageEncoder = async (source, quality) => {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      drawOnWhite(canvas.getContext('2d'), bitmap)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality })
    }
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    drawOnWhite(canvas.getContext('2d'), bitmap)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', quality),
    )
  } finally {
    bitmap.close()
  }
}

let encoder: ImageEncoder = canvasEncoder

/** Replaces the encoder (tests: happy-dom draws nothing); null puts the canvas encoder back. */
export function setImageEncoder(e: ImageEncoder | null): void {
  encoder = e ?? canvasEncoder
}

export interface CompressOptions {
  /** 1 to 100, as the container takes it. */
  quality: number
  /** Replace a file that exists at the destination; otherwise that is a failure. */
  overwrite: boolean
}

/** Compresses a local image into another local path; null on failure. */
export async function compressImage(src: string, dst: string, opts: CompressOptions): Promise<LocalFile | null> {
  const source = readLocalFile(src)
  if (!source) return null
  if (!opts.overwrite && localFiles.has(dst)) return null
  try {
    const quality = Math.min(100, Math.max(1, opts.quality)) / 100
    return writeLocalFile(dst, await encoder(source.blob, quality))
  } catch {
    return null
  }
}

/**
 * Full-screen preview of every image of the screen that shows the tapped image (the images marked
 * data-preview, in the order they stand), starting at that one. Takes the image or its tap.
 */
export function previewGroup(tapped: HTMLImageElement | Event): void {
  const img = tapped instanceof Event ? tapped.currentTarget : tapped
  if (!(img instanceof HTMLImageElement)) return
  const screen = img.closest('[data-window-id]') ?? document.body
  const group = [...screen.querySelectorAll<HTMLImageElement>('img[data-preview]')].filter((i) => i.getAttribute('src'))
  const start = group.indexOf(img)
  void previewImages(
    group.map((i) => i.src),
    start < 0 ? 0 : start,
  )
}
