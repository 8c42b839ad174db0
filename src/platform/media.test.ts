/*
 * Exercises photo compression, the camera, the gallery and the in-memory files of the media
 * module, with browser parts that the test environment lacks replaced by stubs. Compression runs
 * three ways: through a fake encoder, through the real page and worker code over stubbed drawing
 * globals, and through a stubbed Worker whose replies are scripted. The media module remembers its
 * worker between calls, so the scripted tests load a fresh copy after placing their stubs. Picker
 * tests start a call first, then answer the hidden file input it opened, then await the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { captureImage, compressImage, pickImages, readLocalFile, webImageCompressor, writeLocalFile } from './media'
import { dialogState } from './dialog'
import type { PhotoJob, PhotoReply } from './photoWorker'
import { resetCapabilities } from './capability'
import { fakeCamera, fakeGallery, fakeImageCompressor, fakeLocalFiles, imageFile } from '../../test/platform'

// The stubs for Worker, OffscreenCanvas, createImageBitmap and self are global, so one left behind
// would change which way of encoding a later test takes.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('compression', () => {
  it('re-encodes at the quality asked into the destination, replacing a file there', async () => {
    const enc = fakeImageCompressor()
    writeLocalFile('_doc/camera/a.jpg', new Blob(['0123456789']))
    const old = writeLocalFile('_doc/camera/_doc/a.jpg', new Blob(['old']))
    const out = await compressImage('_doc/camera/a.jpg', '_doc/camera/_doc/a.jpg', { quality: 20, overwrite: true })
    // Quality 20 on the 1 to 100 scale is clamped and divided by 100, so the encoder gets 0.2;
    // size 10 is the ten characters of the source, not the three of the old destination.
    expect(enc.calls).toEqual([{ size: 10, quality: 0.2 }])
    expect(out).toMatchObject({ path: '_doc/camera/_doc/a.jpg', name: 'a.jpg' })
    expect(readLocalFile('_doc/camera/_doc/a.jpg')?.blob.type).toBe('image/jpeg')
    // Replacing a file makes a new entry with an address of its own, so an image element sees a
    // changed url and does not go on showing the old picture.
    expect(out?.url).not.toBe(old.url)
  })

  // The columns after the name are whether the encoder fails, the source path, and whether
  // overwriting is allowed. Each row reaches a different failure exit of compressImage; only the
  // first gets as far as encoding.
  it.each([
    ['the encoder fails', true, '_doc/x/b.jpg', true],
    ['the source is missing', false, '_doc/x/missing.jpg', true],
    ['the destination exists and may not be replaced', false, '_doc/x/b.jpg', false],
  ])('fails when %s', async (_what, fail, src, overwrite) => {
    fakeImageCompressor({ fail })
    writeLocalFile('_doc/x/b.jpg', new Blob(['b']))
    writeLocalFile('_doc/x/_doc/b.jpg', new Blob(['kept']))
    expect(await compressImage(src, '_doc/x/_doc/b.jpg', { quality: 20, overwrite })).toBeNull()
    // The destination is written only after encoding has resolved, so a failure at any step leaves
    // the earlier file whole.
    expect(await readLocalFile('_doc/x/_doc/b.jpg')?.blob.text()).toBe('kept')
  })

  /** The worker's own script, run here: a job posted to it, and its reply. */
  async function inWorker(source: Blob, quality: number): Promise<Blob> {
    const replies: PhotoReply[] = []
    const scope = { onmessage: null as ((e: { data: PhotoJob }) => Promise<void>) | null, postMessage: (r: PhotoReply) => void replies.push(r) }
    vi.stubGlobal('self', scope)
    // The script must run again against the scope just stubbed. The test below calls this helper
    // twice, and a cached module would leave the second scope without a message handler.
    vi.resetModules()
    await import('./photoWorker')
    await scope.onmessage!({ data: { id: 1, source, quality } })
    const reply = replies[0]!
    expect(reply.id).toBe(1)
    // An error reply becomes a rejection, so the worker row can share its assertions with the page
    // row, where toJpeg rejects by itself.
    if ('error' in reply) throw new Error(reply.error)
    return reply.jpeg
  }

  it.each([
    ['on the page', (b: Blob, q: number) => webImageCompressor.toJpeg(b, q)],
    ['in the worker', inWorker],
  ])('%s decodes with the EXIF orientation applied, writes a JPEG at that quality and lets the decoded picture go, also when encoding fails', async (_way, toJpeg) => {
    const seen: { options?: unknown; type?: string; quality?: number; closed: number } = { closed: 0 }
    // Read at the moment of encoding, so setting it to false makes the next call fail without
    // stubbing the canvas again.
    let encodes = true
    vi.stubGlobal('createImageBitmap', async (_b: Blob, options: unknown) => {
      seen.options = options
      return { width: 30, height: 40, close: () => seen.closed++ }
    })
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext() {
          return { fillRect() {}, drawImage() {}, fillStyle: '' }
        }
        async convertToBlob(o: { type: string; quality: number }) {
          seen.type = o.type
          seen.quality = o.quality
          if (!encodes) throw new Error('out of memory')
          return new Blob(['x'], { type: o.type })
        }
      },
    )
    const out = await toJpeg(new Blob(['photo']), 0.2)
    // A closed count of 1 shows that the bitmap was released once after a successful encode; the
    // failing call below must bring it to 2, which holds only if the release sits in a finally
    // block.
    expect(seen).toEqual({ options: { imageOrientation: 'from-image' }, type: 'image/jpeg', quality: 0.2, closed: 1 })
    expect(out.type).toBe('image/jpeg')
    encodes = false
    await expect(toJpeg(new Blob(['photo']), 0.2)).rejects.toThrow('out of memory')
    expect(seen.closed).toBe(2)
  })
})

describe('the photo worker', () => {
  type Job = { id: number; source: Blob; quality: number }
  /**
   * 'late': a jpeg after the page's own way has had its turn; 'silent': no answer at all; 'no script':
   * the worker's file does not load, and as in the browser its error comes once, soon after the worker
   * was made, whether or not a job was posted; the jobs are never answered.
   */
  type Answer = 'jpeg' | 'error' | 'late' | 'silent' | 'no script'
  /** A worker that answers each job as told; the page's own way answers "page" or fails. */
  async function compressorWith(answers: Answer[], pageFails = false) {
    const workers: { posted: Job[]; terminated: boolean }[] = []
    // Taken before any job shifts the list, because a script that does not load fails for the
    // whole worker and not for a single job.
    const noScript = answers[0] === 'no script'
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: ((e: { data: unknown }) => void) | null = null
        onerror: ((e: Event) => void) | null = null
        posted: Job[] = []
        terminated = false
        constructor() {
          workers.push(this)
          // The error waits for a timer because startPhotoWorker assigns onerror only after the
          // constructor returns; fired here directly, it would find no handler.
          if (noScript) setTimeout(() => this.onerror?.(new Event('error')), 0)
        }
        postMessage(job: Job) {
          this.posted.push(job)
          // Answers are used up in the order jobs are posted, across all workers made. Once the
          // list is empty, a job gets a jpeg like the default case.
          const answer = answers.shift()
          if (answer === 'silent' || answer === 'no script' || this.terminated) return
          setTimeout(() => {
            // Checked again at delivery: a worker terminated between the post and the reply must
            // stay quiet, so ending it too early shows up as a lost photo.
            if (this.terminated) return
            this.onmessage?.({ data: answer !== 'error' ? { id: job.id, jpeg: new Blob(['worker'], { type: 'image/jpeg' }) } : { id: job.id, error: 'no 2d context' } })
          }, answer === 'late' ? 50 : 0)
        }
        terminate() {
          this.terminated = true
        }
      },
    )
    // The fake worker never decodes, so each entry here is one photo that the page did itself.
    const pageDecodes: Blob[] = []
    vi.stubGlobal('createImageBitmap', async (b: Blob) => {
      pageDecodes.push(b)
      if (pageFails) throw new Error('not an image')
      return { width: 3, height: 4, close() {} }
    })
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => ({ fillRect() {}, drawImage() {}, fillStyle: '' })
        convertToBlob = async () => new Blob(['page'], { type: 'image/jpeg' })
      },
    )
    // A fresh module starts with no worker chosen yet. Without this, a worker given up in one test
    // would send the next test's photos straight to the page.
    vi.resetModules()
    const { webImageCompressor: compressor, webCamera } = await import('./media')
    return { compressor, webCamera, workers, pageDecodes }
  }
  const photo = new Blob(['photo'])

  it('takes the photo and the quality off the page, whose own way is not used', async () => {
    const { compressor, workers, pageDecodes } = await compressorWith(['jpeg', 'jpeg'])
    expect(await (await compressor.toJpeg(photo, 0.2)).text()).toBe('worker')
    expect(await (await compressor.toJpeg(photo, 0.2)).text()).toBe('worker')
    expect(workers).toHaveLength(1)
    expect(workers[0]!.posted.map((j) => [j.source, j.quality])).toEqual([[photo, 0.2], [photo, 0.2]])
    expect(pageDecodes).toEqual([])
  })

  it.each<[string, Answer]>([
    ['cannot draw', 'error'],
    ['did not load', 'no script'],
  ])('that %s hands the photo to the page, which does every later one', async (_case, answer) => {
    const { compressor, workers, pageDecodes } = await compressorWith([answer])
    expect(await (await compressor.toJpeg(photo, 0.2)).text()).toBe('page')
    expect(await (await compressor.toJpeg(photo, 0.2)).text()).toBe('page')
    // Both cases end the worker, by different routes: after an error reply the page succeeds and
    // retire finds no job waiting, while a load error terminates it in onerror. The second photo
    // is then never posted.
    expect(workers[0]).toMatchObject({ terminated: true })
    expect(workers[0]!.posted).toHaveLength(1)
    expect(pageDecodes).toHaveLength(2)
  })

  it('whose file fails while the picker is open hands the photos to the page at once, with no wait for the time-out', async () => {
    const { compressor, webCamera, workers, pageDecodes } = await compressorWith(['no script'])
    // the worker starts as the picker opens; its error comes before any photo is chosen
    const taken = webCamera.takePicture()
    await choose('cancel')
    await taken
    // The worker's error timer was queued when the picker opened, so it has fired by the time this
    // later one does.
    await new Promise((r) => setTimeout(r, 0))
    expect(workers[0]).toMatchObject({ terminated: true })
    // The 500 ms limit is far below the 30,000 ms job time-out, so a photo that waits on the dead
    // worker gives "still waiting" instead of passing late.
    const outcome = (job: Promise<Blob>) => Promise.race([job.then((b) => b.text()), new Promise((r) => setTimeout(() => r('still waiting'), 500))])
    expect(await outcome(compressor.toJpeg(photo, 0.2))).toBe('page')
    expect(await outcome(compressor.toJpeg(photo, 0.2))).toBe('page')
    // A broken worker is replaced by null, not undefined, so no second worker is started for the
    // later photos.
    expect(workers).toHaveLength(1)
    expect(workers[0]!.posted).toEqual([])
    expect(pageDecodes).toHaveLength(2)
  })

  it('that fails on one of two photos in flight still finishes the other, then ends', async () => {
    const { compressor, workers } = await compressorWith(['error', 'late'])
    const both = await Promise.all([compressor.toJpeg(photo, 0.2), compressor.toJpeg(photo, 0.2)])
    // The first job fails at 0 ms and the page takes it, which retires the worker while one job is
    // still waiting. The reply at 50 ms settles that job, and only then is the worker terminated.
    expect(await Promise.all(both.map((b) => b.text()))).toEqual(['page', 'worker'])
    expect(workers[0]).toMatchObject({ terminated: true })
    expect(await (await compressor.toJpeg(photo, 0.2)).text()).toBe('page')
  })

  it('that does not answer hands the photo to the page after the time-out', async () => {
    const { compressor, workers } = await compressorWith(['silent'])
    // Faked before toJpeg is called, so that the job's time-out is set on the fake clock; 29,000
    // ms leaves it pending and the next 1,000 ms reaches the 30,000 exactly.
    vi.useFakeTimers()
    try {
      const out = compressor.toJpeg(photo, 0.2)
      await vi.advanceTimersByTimeAsync(29_000)
      expect(workers[0]!.terminated).toBe(false)
      await vi.advanceTimersByTimeAsync(1_000)
      expect(await (await out).text()).toBe('page')
      expect(workers[0]!.terminated).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays in use after a picture neither it nor the page can read', async () => {
    const { compressor, workers } = await compressorWith(['error', 'error'], true)
    await expect(compressor.toJpeg(photo, 0.2)).rejects.toThrow('not an image')
    await expect(compressor.toJpeg(photo, 0.2)).rejects.toThrow('not an image')
    // When the page's attempt throws too, toJpeg leaves before the step that retires the worker:
    // the picture is at fault, so the second photo is posted to the same worker.
    expect(workers[0]).toMatchObject({ terminated: false })
    expect(workers[0]!.posted).toHaveLength(2)
  })
})

/** Answers the file chooser the next call opens. */
async function choose(files: File[] | 'cancel') {
  // Lets the call under test run up to the point where its input is in the document.
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[data-media-chooser]')
  if (!input) throw new Error('no chooser open')
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'))
    return input
  }
  // A real input accepts only a FileList, so the property is shadowed on this one element;
  // chooseFiles copies it with Array.from, which takes a plain array as well.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
  return input
}

const jpeg = imageFile

describe('camera and gallery', () => {
  it('the camera asks for the back camera and stores each shot under its own "_doc/camera/" path', async () => {
    const first = captureImage()
    const input = await choose([jpeg('image.jpg')])
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.accept).toBe('image/*')
    const a = await first
    const second = captureImage()
    await choose([jpeg('image.jpg')])
    const b = await second
    expect(a?.path).toMatch(/^_doc\/camera\/\d+\.jpg$/)
    // Both shots have the same file name, so the path cannot come from it: the time is followed by
    // a counter that grows with each shot, which separates two shots even within one millisecond.
    expect(b?.path).not.toBe(a?.path)
    expect(document.querySelector('input[data-media-chooser]')).toBeNull()
  })

  it('one image from the gallery is stored under its name; none chosen or not an image is a cancel', async () => {
    const picked = pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    await choose([jpeg('IMG_7.jpg')])
    expect((await picked)?.map((f) => f.path)).toEqual(['_doc/gallery/IMG_7.jpg'])

    const cancelled = pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    await choose('cancel')
    expect(await cancelled).toBeNull()

    const notImage = pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    // The accept attribute is only a hint to the picker, so the type is filtered again afterwards;
    // here nothing remains, which counts as a cancel.
    await choose([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect(await notImage).toBeNull()
  })

  it('more images than allowed shows the alert and picks nothing', async () => {
    const picked = pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    await choose([jpeg('a.jpg'), jpeg('b.jpg')])
    await flushPromises()
    expect(dialogState.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', '最多只能选择1张图片']])
    // pickImages waits for the alert to be answered, so awaiting the pick before this line would
    // never finish.
    dialogState.dialogs[0]!.answer(0)
    expect(await picked).toBeNull()
    expect(readLocalFile('_doc/gallery/a.jpg')).toBeNull()
  })
})

describe('with another camera and gallery', () => {
  it('the app still names the shots and the picks, and keeps the gallery limit', async () => {
    fakeLocalFiles()
    const camera = fakeCamera(imageFile('IMG_1.PNG'), null)
    const shot = await captureImage()
    // The extension is taken from the shot's own name and lowercased, so ".PNG" is stored as
    // ".png".
    expect(shot?.path).toMatch(/^_doc\/camera\/\d+\.png$/)
    expect(shot?.url).toBe('blob:fake/1')
    expect(await captureImage()).toBeNull()
    expect(camera.asked).toBe(2)

    fakeGallery([imageFile('a.jpg'), imageFile('b.jpg')], [imageFile('c.jpg')])
    const over = pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    await flushPromises()
    expect(dialogState.dialogs.map((d) => d.text)).toEqual(['最多只能选择1张图片'])
    dialogState.dialogs[0]!.answer(0)
    expect(await over).toBeNull()
    // One image at a limit of 1 is allowed, since only a count above the limit is refused.
    expect((await pickImages({ max: 1, limitText: '' }))?.map((f) => f.path)).toEqual(['_doc/gallery/c.jpg'])
  })

  it('putting the web implementations back forgets the fakes and their files', async () => {
    fakeLocalFiles()
    writeLocalFile('_doc/gallery/kept.jpg', new Blob(['x']))
    resetCapabilities()
    // The file went into the fake store, so a read that finds nothing shows that the web store is
    // in use again.
    expect(readLocalFile('_doc/gallery/kept.jpg')).toBeNull()
  })
})
