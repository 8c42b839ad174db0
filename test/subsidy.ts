// Fakes and taps the subsidy screen tests share: the photo services, the forms' buttons and inputs,
// the confirm dialog.
import { delay, HttpResponse } from 'msw'
import { server } from './msw'
import { service } from './fake'
import { expect, vi } from 'vitest'
import { settle, toastText, windowElement } from './screen'
import { setCallCeiling } from '../src/platform/http'
import { dialogState } from '../src/platform/dialog'
import { windowStack, type AppWindow } from '../src/platform/window'
import * as jcsj from '../src/api/jcsj'
import * as qssb from '../src/api/qssb'
import * as zxjc from '../src/api/zxjc'
import { DeviceStore } from '../src/platform/store'
import { standInBehind, type StandInBehind } from './standIn'
import { storePhoto } from '../server/src/files.ts'
import { solidPng, USER, WIU } from '../server/src/db/seed/index.ts'

export type Json = Record<string, unknown>
export const PREFIX = 'http://img.example/files/'

export interface PhotoFake {
  deletes: Json[]
  uploads: number
}

/** The prefix, upload (paths upload/p1.jpg, p2, ...) and delete services. */
export function fakePhotoServices(opts: { upload?: () => Response } = {}): PhotoFake {
  const fake: PhotoFake = { deletes: [], uploads: 0 }
  server.use(
    service.get(jcsj.paths.getImgUrl, () => HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } })),
    service.post(qssb.paths.uploadOnlyThumbImage, () => {
      fake.uploads++
      return opts.upload ? opts.upload() : HttpResponse.json({ uploadFilePath: `upload/p${fake.uploads}.jpg`, fileCd: 'f' })
    }),
    service.post(qssb.paths.delUploadImg, async ({ request }) => {
      fake.deletes.push((await request.json()) as Json)
      return HttpResponse.text('Success')
    }),
  )
  return fake
}

export const el = (w: AppWindow) => windowElement(w)
export const input = (w: AppWindow, name: string) => el(w).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
export const textOf = (w: AppWindow) => el(w).textContent ?? ''

export async function press(w: AppWindow, testid: string): Promise<void> {
  el(w).querySelector<HTMLButtonElement>(`[data-testid="${testid}"]`)!.click()
  await settle()
}

export function backOut(w: AppWindow): Promise<void> {
  el(w).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
  return settle()
}

/** Answers the dialog open now with the button at `index`. */
export async function answer(index: number) {
  await settle()
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog open')
  d.answer(index)
  await settle()
  return d
}

/** The photos of one list of a form, or the shown photos of a read-only screen under a label. */
export const photosOf = (w: AppWindow, list: string) =>
  [...el(w).querySelectorAll<HTMLImageElement>(`[data-photo-list="${list}"] [data-photo] img`)].map((i) => i.getAttribute('src'))
export const shownPhotos = (w: AppWindow, label: string) =>
  [...el(w).querySelectorAll<HTMLImageElement>(`[data-label="${label}"] img`)].map((i) => i.getAttribute('src'))

/** Adds one camera photo to a list of a form. */
export async function addPhoto(w: AppWindow, list: string): Promise<void> {
  el(w).querySelector<HTMLButtonElement>(`[data-photo-list="${list}"] [data-camera]`)!.click()
  await answer(0)
  await settle()
}

export async function deletePhoto(w: AppWindow, list: string, index: number): Promise<void> {
  el(w).querySelectorAll<HTMLButtonElement>(`[data-photo-list="${list}"] [data-delete]`)[index]!.click()
  await answer(1)
}

/** Where a detail row's value stands: "right" of its label, "below" it or "after" it. */
export function placeOf(w: AppWindow, label: string): string | undefined {
  const row = el(w).querySelector(`[data-label="${label}"]`)
  return ['right', 'below', 'after'].find((p) => row?.classList.contains(`detail-${p}`))
}

export const rowValue = (w: AppWindow, label: string) =>
  el(w).querySelector(`[data-label="${label}"] .detail-value`)?.textContent ?? null

/**
 * A write's reply that never comes (the form's call ends at its time-out); meanwhile the service stores
 * the write or not, as `meanwhile` does.
 */
export function heldWrite(meanwhile: () => void): () => Promise<Response> {
  return async () => {
    meanwhile()
    await delay('infinite')
    return HttpResponse.json({ status: 200 })
  }
}

/** The texts the service trims as it stores them. */
const TRIMMED = new Set(['lgtd', 'lttd', 'auditer', 'auditConclusion', 'reviewer', 'reviewConclusion', 'grantHandler', 'grantLeader'])

/** A record as the lists answer it once stored: its image lists as JSON text, its names and verdicts trimmed. */
export function asListed(body: Json): Json {
  const stored = (k: string, v: unknown) => (Array.isArray(v) ? JSON.stringify(v) : TRIMMED.has(k) && typeof v === 'string' ? v.trim() : v)
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, stored(k, v)]))
}

/** Runs `act` with every call ending at a short time-out, then waits for the form's toast `text`. */
export async function afterTimeOut(act: () => Promise<void>, text: string): Promise<void> {
  setCallCeiling(500)
  try {
    await act()
    await vi.waitFor(() => expect(toastText()).toBe(text), { timeout: 3000 })
  } finally {
    setCallCeiling(null)
  }
}

/** The stand-in behind a subsidy screen, signed in as `username` with the user record stored as the login stores it. */
export async function subsidyStandIn(username: string): Promise<StandInBehind> {
  const behind = standInBehind()
  await behind.signIn(username)
  const user = await behind.standIn.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers: await behind.standIn.headersOf(username) })
  DeviceStore.setItem('userinfo', JSON.stringify(user.body))
  return behind
}

/** The authority a water user's subsidy case goes to, as the stand-in keeps it. */
export const admaUuidOf = (behind: StandInBehind, wiuUuid: string): string =>
  (behind.standIn.db.prepare('SELECT admaUuid FROM wr_wiu_b WHERE uuid = ?').get(wiuUuid) as { admaUuid: string }).admaUuid

/** Taps a row button of a list (the first one, or the one in `row`) and waits for the form it opens. */
export async function openFrom(list: AppWindow, button: string, row?: HTMLElement): Promise<AppWindow> {
  ;(row ?? el(list)).querySelector<HTMLButtonElement>(`[data-button="${button}"]`)!.click()
  await settle()
  const form = windowStack().at(-1)!
  await form.ready
  await settle()
  return form
}

/** The stored intake records of a water user's subsidy case on the stand-in. */
export function storedIntakes(behind: StandInBehind, wiuUuid: string): Json[] {
  return behind.standIn.db
    .prepare('SELECT i.* FROM measure_int_info i JOIN measure_case c ON c.uuid = i.caseUuid WHERE c.wiuUuid = ? ORDER BY i.rowid')
    .all(wiuUuid) as Json[]
}

/** The taxpayer hands in the materials of every verified intake of its case, as its materials form does. */
export async function submitMaterials(behind: StandInBehind, username: 'cs1003' | 'cs1004'): Promise<void> {
  const s = behind.standIn
  const headers = await s.headersOf(username)
  const wiuUuid = WIU[username]
  const admaUuid = admaUuidOf(behind, wiuUuid)
  const list = await s.call({ method: 'POST', url: zxjc.paths.pageList, headers, payload: { page: 1, size: 100, wiuUuid, issueUuid: admaUuid, wiuName: '', identNum: '' } })
  // the lists hold full addresses, under the image server's prefix
  const prefix = String(((await s.call({ method: 'GET', url: jcsj.paths.getImgUrl, headers })).body as { data: { imgUrl: string } }).data.imgUrl)
  for (const record of (list.body as { data: { data: Json[] } }).data.data) {
    const photo = () => prefix + storePhoto(s.ctx, USER[username], solidPng([20, 120, 200]), { mime: 'image/png', ext: 'png' }).uploadFilePath
    const payload = { ...record, installCost: '1200', grantCost: '600', waterMeterUrl: [photo()], equipmentUrl: [photo()], invoiceUrl: [photo()], sceneAuditUrl: [photo()], bankUrl: [photo()], picUrl: [] }
    const r = await s.call({ method: 'POST', url: zxjc.paths.addReview, headers, payload })
    expect(r.body, JSON.stringify(r.body)).toMatchObject({ status: 200 })
  }
}
