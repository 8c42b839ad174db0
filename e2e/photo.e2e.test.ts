// A camera-sized photo on a slow phone: the declaration's photo is decoded and re-encoded off the
// page's thread, so no task holds the screen longer than 50 ms, and the file is the one the page's own
// ways make where the browser has no worker (on an OffscreenCanvas, or on a <canvas> without one).
// Two photos in flight when the worker fails on the first: both still end shown and uploaded.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, startStandIn, stopStandIn } from './harness.ts'
import { meterPhoto, openEntry, rows } from './steps.ts'

beforeAll(() => startStandIn())
afterAll(() => stopStandIn())

const WIDTH = 4000
const HEIGHT = 3000

/** A 12-megapixel JPEG like a phone camera's: gradients, shapes and grain, made by the browser itself. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')!
    const sky = ctx.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#3a6ea5')
    sky.addColorStop(1, '#d9c9a3')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, width, height)
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 50% ${30 + (i % 40)}%)`
      ctx.fillRect((i * 7919) % width, (i * 104729) % height, 40 + (i % 300), 30 + (i % 200))
    }
    const grain = ctx.getImageData(0, 0, width, height)
    const pixels = grain.data
    let seed = 7
    for (let p = 0; p < pixels.length; p++) {
      if (p % 4 === 0) seed = (seed * 1103515245 + 12345) & 0x7fffffff
      if (p % 4 !== 3) pixels[p] = pixels[p]! + (seed % 33) - 16
    }
    ctx.putImageData(grain, 0, 0)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, { width: WIDTH, height: HEIGHT })
  return Buffer.from(base64, 'base64')
}

/** The bytes of the local copy an image shows (the file that is uploaded). */
async function shownFile(img: Locator): Promise<Buffer> {
  const base64 = await img.evaluate(async (el: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(el.src)).arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let at = 2
  while (at < jpeg.length) {
    const marker = jpeg[at + 1]!
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }
    at += 2 + jpeg.readUInt16BE(at + 2)
  }
  throw new Error('no frame in the JPEG')
}

interface Shot {
  file: Buffer
  longTasks: number[]
  workerLoaded: boolean
}

/** Where the photo is re-encoded: in the worker, on the page's OffscreenCanvas, or on a <canvas>. */
type Way = 'worker' | 'offscreen' | 'canvas'

/** The taxpayer photographs the first meter of a declaration with the CPU slowed four times. */
async function photographMeter(photo: string, way: Way): Promise<Shot> {
  const { page, context, problems } = await openPhone()
  if (way !== 'worker') {
    await context.addInitScript((noOffscreen) => {
      Reflect.deleteProperty(window, 'Worker')
      if (noOffscreen) Reflect.deleteProperty(window, 'OffscreenCanvas')
    }, way === 'canvas')
    await page.reload()
  }
  let workerLoaded = false
  page.on('request', (r) => {
    if (/photoWorker-[^/]*\.js$/.test(r.url())) workerLoaded = true
  })
  const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
  const cell = rows(entry).first()
  await cell.locator('[id^="labShowDiv_"] button').click()
  const sheetItem = page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' })
  await sheetItem.waitFor()

  const chooser = page.waitForEvent('filechooser')
  await sheetItem.click()
  const picker = await chooser

  // from the pick to the shown copy, with nothing of the test's own running on the page meanwhile
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; photoShown: Promise<void> }
    w.longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(Math.round(e.duration))
    }).observe({ type: 'longtask' })
    w.photoShown = new Promise((resolve) => {
      const shown = (e: Event) => {
        if ((e.target as Element).matches('img.photo-image')) resolve()
      }
      document.addEventListener('load', shown, true)
    })
  })
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/qssb/wrDeclM/uploadOnlyThumbImage'), { timeout: 60_000 })
  // from a file, as a camera hands it over (a buffer would be decoded by script on the page's thread)
  await picker.setFiles(photo)
  await upload
  await page.evaluate(() => (window as unknown as { photoShown: Promise<void> }).photoShown)
  // the tasks that drew the photo are over when a frame comes after them
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
  expect(await cell.locator('img.photo-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(WIDTH)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const file = await shownFile(cell.locator('img.photo-image'))
  expect(problems).toEqual([])
  await context.close()
  return { file, longTasks, workerLoaded }
}

describe('a camera photo on a slow phone', () => {
  it('is re-encoded in a worker, no task over 50 ms, into the same file as without a worker', async () => {
    const maker = await openPhone()
    const photo = await cameraPhoto(maker.page)
    await maker.context.close()
    expect(jpegSize(photo)).toEqual({ width: WIDTH, height: HEIGHT })

    const folder = mkdtempSync(join(tmpdir(), 'camera-'))
    const path = join(folder, 'IMG_0001.jpg')
    writeFileSync(path, photo)
    const inWorker = await photographMeter(path, 'worker')
    // A busy machine can stretch one of the screen's own frames past the limit; photo work on the
    // page's thread takes hundreds of milliseconds in every take, so a second take tells them apart.
    const longest = (shot: Shot) => Math.max(0, ...shot.longTasks)
    const retake = longest(inWorker) > 50 ? await photographMeter(path, 'worker') : inWorker
    const onPage = await photographMeter(path, 'offscreen')
    const onCanvas = await photographMeter(path, 'canvas')
    rmSync(folder, { recursive: true })
    console.log(`longest task at CPU x4: in the worker ${longest(inWorker)} ms (again: ${longest(retake)} ms), on the page ${longest(onPage)} ms, on a <canvas> ${longest(onCanvas)} ms`)

    expect(inWorker.workerLoaded).toBe(true)
    expect(onPage.workerLoaded).toBe(false)
    expect(onCanvas.workerLoaded).toBe(false)
    expect(Math.min(longest(inWorker), longest(retake))).toBeLessThanOrEqual(50)
    // same size and quality: the very same bytes
    expect(jpegSize(inWorker.file)).toEqual({ width: WIDTH, height: HEIGHT })
    expect(inWorker.file.length).toBeLessThan(photo.length)
    expect(inWorker.file.equals(onPage.file)).toBe(true)
    expect(inWorker.file.equals(onCanvas.file)).toBe(true)
  }, 300_000)
})

describe('two photos in flight', () => {
  it('when the worker fails on the first, the page does it and the worker still finishes the second: both show and upload', async () => {
    const { page, context, problems } = await openPhone()
    // The worker holds the first job until the second is in, fails the first, and answers the second
    // only after the page has done the first.
    await context.route(/photoWorker-[^/]*\.js$/, async (route) => {
      const original = await (await route.fetch()).text()
      const failFirst = `
        const ownHandler = self.onmessage
        let first = null
        self.onmessage = (e) => {
          if (!first) return void (first = e)
          self.postMessage({ id: first.data.id, error: 'cannot draw' })
          setTimeout(() => ownHandler(e), 1500)
        }`
      await route.fulfill({ body: original + failFirst, contentType: 'text/javascript' })
    })
    await page.reload()
    const uploads: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/qssb/wrDeclM/uploadOnlyThumbImage')) uploads.push(r.url())
    })
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    await expect.poll(() => rows(entry).count()).toBeGreaterThanOrEqual(2)
    for (const row of [0, 1]) {
      await rows(entry).nth(row).locator('[id^="labShowDiv_"] button').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
      await (await chooser).setFiles({ name: `meter-${row}.png`, mimeType: 'image/png', buffer: meterPhoto(40 + row * 90) })
      await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    }
    for (const row of [0, 1]) {
      const image = rows(entry).nth(row).locator('img.photo-image')
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 15_000 }).toBe(16)
    }
    await expect.poll(() => uploads.length).toBe(2)
    expect(await page.getByText('压缩图片失败，请重新操作').count()).toBe(0)
    expect(problems).toEqual([])
    await context.close()
  })
})

describe("the worker's file failing", () => {
  it('the page takes the photo at once: it shows and uploads in seconds, not after the worker time-out', async () => {
    const { page, context, problems } = await openPhone()
    await context.route(/photoWorker-[^/]*\.js$/, (route) => route.abort())
    await page.reload()
    const entry = await openEntry(page, 'cs1001', 'appYslsb', 'page/nsr/yslsb/yslsb')
    const cell = rows(entry).first()
    await cell.locator('[id^="labShowDiv_"] button').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    const picker = await chooser
    // the worker started as the picker opened, and its file has failed by the time the user has chosen
    await page.waitForTimeout(500)
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/qssb/wrDeclM/uploadOnlyThumbImage'), { timeout: 5000 })
    const picked = Date.now()
    await picker.setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: meterPhoto(40) })
    const image = cell.locator('img.photo-image')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 5000 }).toBe(16)
    await upload
    expect(Date.now() - picked).toBeLessThan(5000)
    expect(problems.filter((p) => !/photoWorker-|Failed to load resource/.test(p))).toEqual([])
    await context.close()
  })
})
