// The container's camera, gallery, local files and image compression, over browser APIs (each a
// capability: see capability.ts). Local files live in memory under the container's relative paths
// ("_doc/..."): a path names a Blob and the address that shows it.
import { capability } from './capability'
import { alert, previewImages } from './dialog'
import { decodeUpright, drawOnWhite, offscreenJpeg } from './jpeg'
import type { PhotoJob, PhotoReply } from './photoWorker'

export interface LocalFile {
  path: string
  /** The part of the path after the last "/". */
  name: string
  blob: Blob
  /** An address an <img> can show. */
  url: string
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The folder part of a path, with its trailing "/" (empty text for a bare name). */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1)
}

// ---- local files ----

export interface LocalFiles {
  /** Writes a file, replacing one of that path. */
  write(path: string, blob: Blob): LocalFile
  read(path: string): LocalFile | null
  remove(path: string): void
}

/**
 * Files kept in memory; `address` makes the url of a written file and `release` lets it go on removal.
 * The url is made when first asked for: a camera's original is only compressed, never shown, and
 * making an address for a picture of many megabytes holds the page's thread.
 */
export function memoryLocalFiles(address: (blob: Blob) => string, release: (url: string) => void = () => {}): LocalFiles {
  const files = new Map<string, { file: LocalFile; url: () => string | null }>()
  return {
    write(path, blob) {
      // The replaced file's address is not released: a screen may still show it until it redraws.
      let url: string | null = null
      const file: LocalFile = {
        path,
        name: fileNameOf(path),
        blob,
        get url() {
          return (url ??= address(blob))
        },
      }
      files.set(path, { file, url: () => url })
      return file
    },
    read: (path) => files.get(path)?.file ?? null,
    remove(path) {
      const kept = files.get(path)
      if (!kept) return
      files.delete(path)
      const url = kept.url()
      if (url !== null) release(url)
    },
  }
}

export const webLocalFiles: LocalFiles = memoryLocalFiles(
  (blob) => URL.createObjectURL(blob),
  (url) => URL.revokeObjectURL(url),
)
const localFiles = capability(webLocalFiles)
export const setLocalFiles = localFiles.set

export function writeLocalFile(path: string, blob: Blob): LocalFile {
  return localFiles.current.write(path, blob)
}

export function readLocalFile(path: string): LocalFile | null {
  return localFiles.current.read(path)
}

export function removeLocalFile(path: string): void {
  localFiles.current.remove(path)
}

// ---- camera and gallery ----

/** Lets the user choose files with the browser's picker; null when cancelled. */
function chooseFiles(attrs: { accept: string; multiple?: boolean; capture?: string }): Promise<File[] | null> {
  // Every picture chosen is compressed: the worker starts while the picker is open, not after the pick.
  if (attrs.accept.startsWith('image/')) void usablePhotoWorker()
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

export interface Camera {
  /** One picture from the back camera; null when cancelled (or, in a browser, not an image). */
  takePicture(): Promise<File | null>
}

export const webCamera: Camera = {
  async takePicture() {
    const files = await chooseFiles({ accept: 'image/*', capture: 'environment' })
    return files?.find(isImage) ?? null
  },
}
const camera = capability(webCamera)
export const setCamera = camera.set

export interface Gallery {
  /** The images chosen in the picker's multiple-choice mode; null when cancelled or none is an image. */
  chooseImages(): Promise<File[] | null>
}

export const webGallery: Gallery = {
  async chooseImages() {
    const files = (await chooseFiles({ accept: 'image/*', multiple: true }))?.filter(isImage)
    return files?.length ? files : null
  },
}
const gallery = capability(webGallery)
export const setGallery = gallery.set

let cameraShot = 0

/** One picture from the camera, stored under "_doc/camera/"; null when cancelled. */
export async function captureImage(): Promise<LocalFile | null> {
  const shot = await camera.current.takePicture()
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
  const files = await gallery.current.chooseImages()
  if (!files?.length) return null
  if (files.length > opts.max) {
    await alert(opts.limitText)
    return null
  }
  return files.map((f) => writeLocalFile(`_doc/gallery/${f.name}`, f))
}

// ---- compression ----

export interface ImageCompressor {
  /** Re-encodes an image as JPEG at a quality of 0 to 1. */
  toJpeg(source: Blob, quality: number): Promise<Blob>
}

/** Today's way, on the page's thread: for browsers that cannot draw in a worker. */
export async function mainThreadJpeg(source: Blob, quality: number): Promise<Blob> {
  const bitmap = await decodeUpright(source)
  try {
    if (typeof OffscreenCanvas !== 'undefined') return await offscreenJpeg(bitmap, quality)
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

interface PhotoWorker {
  jpeg(source: Blob, quality: number): Promise<Blob>
  /** Its script did not load or run: it takes no job, and the page does the photos. */
  readonly broken: boolean
  /** Takes no further jobs and ends once the jobs it holds have settled. */
  retire(): void
}

/** A job the worker has not answered in this time fails over to the page. */
export const PHOTO_JOB_TIMEOUT_MS = 30_000

function startPhotoWorker(): PhotoWorker {
  const worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>()
  let nextId = 1
  let retired = false
  let broken = false
  const endIfDone = () => {
    if (retired && waiting.size === 0) worker.terminate()
  }
  const settle = (id: number, outcome: Blob | Error) => {
    const job = waiting.get(id)
    if (!job) return
    waiting.delete(id)
    if (outcome instanceof Blob) job.resolve(outcome)
    else job.reject(outcome)
    endIfDone()
  }
  worker.onmessage = ({ data }: MessageEvent<PhotoReply>) => settle(data.id, 'jpeg' in data ? data.jpeg : new Error(data.error))
  // A reply could not be read: every job waiting on it fails over to the page.
  worker.onmessageerror = () => {
    for (const id of [...waiting.keys()]) settle(id, new Error('photo worker failed'))
  }
  // The worker's script did not load or run. Its file may fail while the picker is still open, before
  // any job is posted: the worker is gone for good, and the jobs posted later go to the page at once.
  worker.onerror = () => {
    broken = true
    retired = true
    for (const id of [...waiting.keys()]) settle(id, new Error('photo worker failed'))
    worker.terminate()
  }
  return {
    get broken() {
      return broken
    },
    jpeg: (source, quality) =>
      new Promise((resolve, reject) => {
        if (broken) return reject(new Error('photo worker failed'))
        const id = nextId++
        const timer = setTimeout(() => settle(id, new Error('photo job timed out')), PHOTO_JOB_TIMEOUT_MS)
        const done = <T>(fn: (v: T) => void) => (v: T) => {
          clearTimeout(timer)
          fn(v)
        }
        waiting.set(id, { resolve: done(resolve), reject: done(reject) })
        worker.postMessage({ id, source, quality } satisfies PhotoJob)
      }),
    retire: () => {
      retired = true
      endIfDone()
    },
  }
}

// Started with the first photo; null where the browser cannot decode and draw in a worker.
let photoWorker: PhotoWorker | null | undefined

function usablePhotoWorker(): PhotoWorker | null {
  if (photoWorker?.broken) photoWorker = null
  if (photoWorker === undefined) {
    const able = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined'
    try {
      photoWorker = able ? startPhotoWorker() : null
    } catch {
      photoWorker = null // refused by the page's policy
    }
  }
  return photoWorker
}

/**
 * Decodes and encodes in a worker where the browser has workers, createImageBitmap and OffscreenCanvas,
 * today's way otherwise; both give the same file. A worker that fails where the page then succeeds is
 * one this browser cannot use: the page does the photos from then on, and the worker still finishes
 * the ones it holds. Every job settles: a worker that does not answer in time fails over to the page.
 */
export const webImageCompressor: ImageCompressor = {
  async toJpeg(source, quality) {
    const worker = usablePhotoWorker()
    if (!worker) return mainThreadJpeg(source, quality)
    try {
      return await worker.jpeg(source, quality)
    } catch {
      const jpeg = await mainThreadJpeg(source, quality)
      if (photoWorker === worker) {
        worker.retire()
        photoWorker = null
      }
      return jpeg
    }
  },
}
const compressor = capability(webImageCompressor)
export const setImageCompressor = compressor.set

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
  if (!opts.overwrite && readLocalFile(dst)) return null
  try {
    const quality = Math.min(100, Math.max(1, opts.quality)) / 100
    return writeLocalFile(dst, await compressor.current.toJpeg(source.blob, quality))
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
