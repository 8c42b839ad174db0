// The declaration service: the taxpayer entry screens' reads and writes, and the meter-row photos.
import { callService, queryString, uploadToService } from './client'
import type { Settled } from '../platform/http'
import type { Declaration, DeclarationMeterRow, FreshMeterRowQuery, FreshMeterRowReply, wrDeclM, wrDeclMView } from '../common/declaration/records'
import { bare, envelope, passes, word, words, type BareReply, type EnvelopeReply, type WordReply } from './replies'

export const paths = {
  addWrDeclMInitByNsrd: '/api/qssb/wrDeclM/addWrDeclMInitByNsrd',
  wrDeclMWarpperPage: '/api/qssb/wrDeclM/wrDeclMWarpperPage',
  updateWrDeclMInit: '/api/qssb/wrDeclM/updateWrDeclMInit',
  seaViewListByParamsNsrd: '/api/qssb/wrDeclM/seaViewListByParamsNsrd',
  addWrDeclM: '/api/qssb/wrDeclM/addWrDeclM',
  updateWrDeclM: '/api/qssb/wrDeclM/updateWrDeclM',
  shenbao: '/api/qssb/wrDeclM/shenbao',
  /** Followed by the declaration's key as the last path segment. */
  returnShenbao: '/api/qssb/wrDeclM/returnShenbao/',
  createDeclBook: '/api/qssb/wrDeclbookM/createDeclBook',
  uploadOnlyThumbImage: '/api/qssb/wrDeclM/uploadOnlyThumbImage',
  delUploadImg: '/api/qssb/wrDeclM/delUploadImg',
  getMapData: '/api/qssb/wrDeclM/getMapData',
  /** Followed by the declaration's key as the last path segment. */
  deleteAll: '/api/qssb/wrDeclM/deleteAll/',
  /** Followed by the declaration's key as the last path segment. */
  zuofeiAll: '/api/qssb/wrDeclM/zuofeiAll/',
}

/** The writes wait 10 s for their reply. */
const WRITE_TIMEOUT_MS = 10000

/** The taxpayer entry screen's init (`data` is checked by its reader). */
export async function addWrDeclMInitByNsrd(rTaxTp: '1' | '2'): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(`${paths.addWrDeclMInitByNsrd}?rTaxTp=${rTaxTp}`, { timeout: null }))
}

/** A page of the declaration list: a `PageData` of `DeclarationListRow` in an envelope. */
export function wrDeclMWarpperPage(query: Readonly<Record<string, unknown>>, timeout: number | null = 15000): Promise<Settled<unknown>> {
  return callService(`${paths.wrDeclMWarpperPage}?${queryString(query)}`, { timeout })
}

/** What the history detail sends to load a declaration's meter rows: a partial view. */
export type MeterRowsQuery = Pick<wrDeclMView, 'uuid' | 'state' | 'yr'> & { declTp: '1' }

/** The meter rows of a stored declaration; `time` is when the screen was loaded. */
export async function updateWrDeclMInit(view: wrDeclMView | MeterRowsQuery, time: Date, blocking: boolean): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(`${paths.updateWrDeclMInit}?time=${time.getTime()}`, { method: 'POST', json: view, timeout: null, blocking }),
  )
}

/** Fresh meter rows of a new period; the screen waits for them. */
export async function seaViewListByParamsNsrd(query: FreshMeterRowQuery): Promise<BareReply<FreshMeterRowReply>> {
  return bare(await callService(paths.seaViewListByParamsNsrd, { method: 'POST', json: query, timeout: null, blocking: true }))
}

// The writes count 200 as a number or as text; their refusals carry the service's reasons.

/** The save body; the taxpayer screen holds empty text for a period without rows. */
export type DeclarationBody = Omit<Declaration, 'viewList'> & { viewList: Declaration['viewList'] | '' }

/** A new declaration; `data` of the reply is its key. */
export async function addWrDeclM(body: DeclarationBody): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.addWrDeclM, { method: 'POST', json: body, timeout: WRITE_TIMEOUT_MS }), passes.status200)
}

export async function updateWrDeclM(body: DeclarationBody): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.updateWrDeclM, { method: 'POST', json: body, timeout: WRITE_TIMEOUT_MS }), passes.status200)
}

export async function shenbao(body: { uuid: string; wiuCd: string | undefined }): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.shenbao, { method: 'POST', json: body, timeout: WRITE_TIMEOUT_MS }), passes.status200)
}

export async function returnShenbao(uuid: string): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.returnShenbao + encodeURIComponent(uuid), { timeout: WRITE_TIMEOUT_MS }), passes.status200)
}

export async function createDeclBook(master: wrDeclM): Promise<EnvelopeReply<unknown>> {
  return envelope(await callService(paths.createDeclBook, { method: 'POST', json: master, timeout: WRITE_TIMEOUT_MS }), passes.status200)
}

/** The handle of one uploaded photo, from the upload reply. */
export interface UploadedImage {
  uploadFilePath: string
  fileCd: string
}

/** The photo's stored path and file code, when the upload succeeded. */
export function readUploadedImage(settled: Settled<unknown>): UploadedImage | null {
  if (!settled.ok || settled.status !== 200) return null
  const reply = settled.data
  if (typeof reply !== 'object' || reply === null) return null
  const { uploadFilePath, fileCd } = reply as Record<string, unknown>
  // An empty object, or one without a stored path, names no photo.
  if (typeof uploadFilePath !== 'string' && typeof uploadFilePath !== 'number') return null
  if (String(uploadFilePath) === '') return null
  return { uploadFilePath: String(uploadFilePath), fileCd: fileCd === null || fileCd === undefined ? '' : String(fileCd) }
}

/** Uploads a compressed photo found at a local path; null for every ending that names no stored photo. */
export async function uploadOnlyThumbImage(localPath: string, file: Blob, filename: string): Promise<UploadedImage | null> {
  return readUploadedImage(
    await uploadToService(paths.uploadOnlyThumbImage, {
      // The container's uploader names a text part after the local path, before the file.
      fields: { [localPath]: localPath },
      files: [{ name: 'file', file, filename }],
      timeout: 10000,
    }),
  )
}

/** The row's photo handle as it stood before the delete was confirmed. */
export interface PhotoDelete {
  uploadFilePath: string
  /** The subsidy's photos keep no file code or declaration row: they send null. */
  fileCd: string | null
  declInfoUuid: DeclarationMeterRow['declInfoUuid'] | '' | null
}

/** Deletes a stored photo; the reply is the text "Success" or "Fail". */
export async function delUploadImg(body: PhotoDelete): Promise<WordReply> {
  return word(await callService(paths.delUploadImg, { method: 'POST', json: body, as: 'text', timeout: null }), words.successFail)
}

// ---- the state list and its detail ----

/** Reads of the state list and its detail wait 15 s. */
const STATE_LIST_TIMEOUT_MS = 15000

/** `data` of the detail: the declaration's division and its meter rows (checked by the reader). */
export interface MapData {
  baseAddr?: { adNm?: unknown } | null
  viewList?: DeclarationMeterRow[] | null
}

/** A declaration's division and meter rows, as a bare object. */
export async function getMapData(uuid: string): Promise<BareReply<MapData>> {
  return bare(await callService(`${paths.getMapData}?uuid=${encodeURIComponent(uuid)}`, { timeout: STATE_LIST_TIMEOUT_MS }))
}

/** Deletes a filled-in declaration; only status 200 is a deletion. */
export async function deleteAll(uuid: string): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(paths.deleteAll + encodeURIComponent(uuid), { method: 'DELETE', timeout: STATE_LIST_TIMEOUT_MS }),
    passes.status200,
  )
}

/** Voids a declaration returned at first review; only status 200 is a void. */
export async function zuofeiAll(uuid: string): Promise<EnvelopeReply<unknown>> {
  return envelope(
    await callService(paths.zuofeiAll + encodeURIComponent(uuid), { method: 'DELETE', timeout: STATE_LIST_TIMEOUT_MS }),
    passes.status200,
  )
}
