// Steps the browser tests share: a meter photo made on the spot, the service asked directly for what
// the screens leave behind, and the taxpayer entry screen's moves (readings, photos, pickers, save).
import { deflateSync } from 'node:zlib'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, DEMO_PASSWORD, logIn, openFromMenu, toast } from './harness.ts'

// ---- a small photo, made here: a 16x16 PNG ----

function crc32(bytes: Buffer): number {
  let c = ~0
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function meterPhoto(shade: number): Buffer {
  const size = 16
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8-bit RGB
  const raw = Buffer.alloc(size * (1 + size * 3))
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3)
    for (let x = 0; x < size; x++) raw.set([shade, (x * 16) & 255, (y * 16) & 255], row + 1 + x * 3)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

// ---- the service, asked directly for what the screens leave behind ----

export async function serviceToken(username: string): Promise<string> {
  const r = await fetch(`${BASE}/api/auth/jwt/token3`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  })
  const reply = (await r.json()) as { status: number; data: unknown }
  expect(reply.status).toBe(200)
  return JSON.stringify(reply.data).replaceAll('"', '')
}

export interface ListedDeclaration {
  uuid: string
  state: string
  declTp: string
  wiuNm: string
  yr: number | string
  season: number | string | null
  mon: number | string | null
}

/** Every declaration of a tax the user reaches (all years, makers and states). */
export async function declarationsOf(username: string, rTaxTp: '1' | '2'): Promise<ListedDeclaration[]> {
  const token = await serviceToken(username)
  const r = await fetch(`${BASE}/api/qssb/wrDeclM/wrDeclMWarpperPage?page=1&limit=100&yr=&rTaxTp=${rTaxTp}`, {
    headers: { Authorization: token },
  })
  const reply = (await r.json()) as { data: { rows: { wrDeclMView: ListedDeclaration }[] } }
  return reply.data.rows.map((row) => row.wrDeclMView)
}

export const sameCode = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

// ---- the taxpayer's entry screen ----

export async function openEntry(page: Page, username: string, menuCode: 'appYslsb' | 'appMineral', path: string): Promise<Locator> {
  await logIn(page, username)
  const entry = await openFromMenu(page, 'index_nsr', menuCode, path)
  await entryLoaded(page)
  return entry
}

/** The entry screen's start: its loading box comes and goes. */
export async function entryLoaded(page: Page): Promise<void> {
  await page.getByText('正在加载数据，请稍后!').waitFor()
  await page.getByText('正在加载数据，请稍后!').waitFor({ state: 'detached' })
}

export const rows = (screen: Locator) => screen.locator('[data-row]')

/** Types this reading of a row, `used` above the previous one, and leaves the field, as the taxpayer does. */
export async function typeReading(entry: Locator, row: number, used: number): Promise<void> {
  const cells = rows(entry).nth(row)
  const previous = Number(await cells.locator('.van-cell', { hasText: '上次读数:' }).locator('.van-cell__value').innerText())
  const input = cells.locator('input[name="showThisRead"]')
  await input.fill(String(previous + used))
  await input.blur()
}

/** Every row read, with its photo. */
export async function fillRows(page: Page, entry: Locator, used: number): Promise<void> {
  const count = await rows(entry).count()
  for (let i = 0; i < count; i++) {
    await typeReading(entry, i, used)
    await attachPhoto(page, entry, i)
  }
}

export const declaredQuantity = (entry: Locator, row: number) =>
  rows(entry).nth(row).locator('[data-testid="decWu"] .van-cell__value').innerText()

/** Takes a row's photo from the gallery through the browser's file chooser. */
export async function attachPhoto(page: Page, screen: Locator, row: number): Promise<void> {
  const cell = rows(screen).nth(row)
  await cell.locator('[id^="labShowDiv_"] button').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: `meter-${row}.png`, mimeType: 'image/png', buffer: meterPhoto(40 + row * 90) })
  await cell.locator('[id^="labHidDiv_"]').waitFor({ state: 'visible' })
  await expect.poll(() => cell.locator('img.photo-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
}

export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: question })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** Saves the entry (a new period is added, then shown again as stored). */
export async function saveEntry(page: Page, entry: Locator): Promise<void> {
  await entry.locator('[data-testid="save"]').click()
  await confirmDialog(page, '确认保存吗？')
  await expect.poll(() => toast(page).innerText()).toBe('保存成功！')
  // the period comes back from the service as a stored declaration with its photos
  await expect.poll(() => rows(entry).first().locator('[id^="labHidDiv_"]').isVisible()).toBe(true)
}

/** Saves and declares with the question given. */
export async function saveAndDeclare(page: Page, entry: Locator, declareQuestion: string, declared: string): Promise<void> {
  await saveEntry(page, entry)
  await entry.locator('[data-testid="declare"]').click()
  await confirmDialog(page, declareQuestion)
  await expect.poll(() => toast(page).innerText()).toBe(declared)
  await entry.waitFor({ state: 'detached' })
}

/** Picks an item in the open picker (of that title, when given) and confirms. */
export async function pickInPicker(page: Page, title: string | null, item: string): Promise<void> {
  const open = page.locator('.van-popup:visible .van-picker')
  const picker = title === null ? open : open.filter({ has: page.locator('.van-picker__title', { hasText: title }) })
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: item }).click()
  // the column settles on the tapped item before the choice is confirmed
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Starts noting every toast text the page shows, so that one a later toast soon replaces (a list
 * reloading under a screen that closed) can still be checked; `toastsSeen` reads them.
 */
export async function noteToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toastsSeen?: string[] }
    if (w.toastsSeen) return
    const seen: string[] = (w.toastsSeen = [])
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.van-toast__text'))) {
        const text = el.textContent ?? ''
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastsSeen?: string[] }).toastsSeen ?? [])
}

/** Where the value of each row of a block starts on screen (text, input or picture), by its label. */
export function valueStarts(block: Locator): Promise<Record<string, number>> {
  return block.evaluate((root: Element) => {
    const starts: Record<string, number> = {}
    for (const row of Array.from(root.querySelectorAll<HTMLElement>(':scope > .van-cell, :scope > .form-row'))) {
      const label = row.querySelector('.van-cell__title, .van-field__label, .form-label')?.textContent?.replace('*', '').trim() ?? '?'
      const input = row.querySelector<HTMLElement>('input')
      const value = row.querySelector<HTMLElement>('.van-cell__value, .form-value')
      // the first picture or button showing: a photo's camera button is hidden, not gone
      const shown = Array.from(value?.querySelectorAll<HTMLElement>('img, button') ?? []).find((el) => el.getBoundingClientRect().width > 0)
      let left: number | null = null
      if (input) left = input.getBoundingClientRect().left
      else if (shown) left = shown.getBoundingClientRect().left
      else if (value && value.textContent?.trim()) {
        const range = document.createRange()
        range.selectNodeContents(value)
        left = range.getBoundingClientRect().left
      }
      if (left !== null) starts[label] = Math.round(left)
    }
    return starts
  })
}
