// The photo of a meter row: chosen from camera or gallery, compressed on the phone and shown at once,
// uploaded for its stored path and file code, shown behind the image-server prefix, deleted after a
// confirmation. A new photo lands on the row it was taken for, and is dropped once the screen no
// longer shows that row (another period chosen meanwhile).
import { reactive, toRaw } from 'vue'
import { actionSheet, confirm, toast } from '../../platform/dialog'
import {
  captureImage,
  compressImage as compressLocal,
  fileNameOf,
  folderOf,
  pickImages,
  readLocalFile,
  removeLocalFile,
  type LocalFile,
} from '../../platform/media'
import { isNotBlank } from '..'
import { getImgUrl as askImgUrl } from '../../api/jcsj'
import { delUploadImg, uploadOnlyThumbImage, type UploadedImage } from '../../api/qssb'
import type { WordReply } from '../../api/replies'
import type { DeclarationMeterRow } from './records'

export type { UploadedImage }

export type PhotoRow = Pick<DeclarationMeterRow, 'imgPath' | 'fileCd' | 'declInfoUuid'>

/** camera: the camera button alone; photo: delete button and photo; view: the photo alone. */
export type PhotoCellState = 'camera' | 'photo' | 'view'

/** How a screen's rows show their photos: a new period, an editable one, one in review. */
export type PhotoMode = 'new' | 'editable' | 'locked'

export interface PhotoCell {
  state: PhotoCellState
  /** Address of the compressed local copy while it is shown instead of the stored photo. */
  local: string | null
}

export interface PhotoAttachmentOptions<Row extends PhotoRow> {
  /** The meter rows the screen shows now. */
  rows: () => readonly Row[]
  /** The image-server prefix (`imgUrlQZ`); empty until known. */
  prefix: () => string
  /** The taxpayer's delete sends the row's `declInfoUuid`; the authority's always the empty text. */
  sendDeclInfoUuid?: boolean
  /** Toast when the delete request fails. */
  deleteFailedText?: string
  /** Runs once a delete has had its reply or failed (the taxpayer screens mark themselves changed). */
  onDeleted?: () => void
}

export interface PhotoAttachment<Row extends PhotoRow> {
  cellOf(row: Row): PhotoCell
  /** The address the row's photo area shows; empty text for none. */
  addressOf(row: Row): string
  /** Puts every row's cell into the state the mode gives it (after the rows were replaced). */
  drawCells(mode: PhotoMode): void
  uploadImg(row: Row): Promise<void>
  getImage(row: Row): Promise<void>
  galleryImg(row: Row): Promise<void>
  compressImage(path: string, name: string, row: Row): Promise<string | null>
  upload(path: string, row: Row): Promise<void>
  removeImg(row: Row): Promise<void>
}

/** The delete's reply text as the taxpayer sees it. */
export function deleteReplyText(reply: WordReply, failedText: string): string {
  if (reply.kind === 'failed') return failedText
  if (reply.kind === 'ok') return '图片删除成功'
  return reply.failure ? '图片删除失败' : '图片删除出错'
}

/** The image-server prefix, asked once at start; null (after its toast) when it is not known. */
export async function getImgUrl(): Promise<string | null> {
  const r = await askImgUrl()
  if (r.kind === 'failed') {
    toast('未获取到文件服务器路径信息！')
    return null
  }
  if (r.kind === 'refused' || r.data === null || r.data === undefined) {
    toast('未获取到文件服务器路径信息!')
    return null
  }
  const url = r.data.imgUrl
  return url === null || url === undefined ? '' : String(url)
}

// Two picks of the same name share a local path; a file another row's photo has replaced stays.
export function dropLocal(path: string, file: LocalFile | null): void {
  if (file && readLocalFile(path) === file) removeLocalFile(path)
}

/** The photo's compressed copy (quality 20, into "_doc/" beside it, replacing one there); null on failure. */
export async function compressedCopy(path: string, name: string): Promise<LocalFile | null> {
  const source = readLocalFile(path)
  const copy = await compressLocal(path, folderOf(path) + '_doc/' + name, { quality: 20, overwrite: true })
  // The original is not read again; one another pick of that name put there meanwhile stays.
  dropLocal(path, source)
  return copy
}

/** The action sheet of a photo add, then the camera or the gallery (one photo); null when cancelled. */
export async function choosePhoto(): Promise<LocalFile | null> {
  const choice = await actionSheet(['拍照', '从手机相册选择'], '图片选择方式')
  if (choice === 0) return captureImage()
  if (choice === 1) return (await pickImages({ max: 1, limitText: '最多只能选择1张图片' }))?.[0] ?? null
  return null
}

function cellStateFor(mode: PhotoMode, row: PhotoRow): PhotoCellState {
  if (mode === 'new') return 'camera'
  if (mode === 'locked') return 'view'
  return isNotBlank(row.imgPath) ? 'photo' : 'camera'
}

export function usePhotoAttachment<Row extends PhotoRow>(opts: PhotoAttachmentOptions<Row>): PhotoAttachment<Row> {
  const cells = new WeakMap<object, PhotoCell>()
  // Each start of a photo operation on a row takes a new turn; a completion of an earlier turn is
  // stale (the taxpayer deleted or replaced the photo meanwhile).
  const turns = new WeakMap<object, number>()
  let mode: PhotoMode = 'editable'

  const key = (row: Row) => toRaw(row) as object
  const shown = (row: Row) => opts.rows().some((r) => key(r) === key(row))
  const turnOf = (row: Row) => turns.get(key(row)) ?? 0
  const nextTurn = (row: Row) => {
    const t = turnOf(row) + 1
    turns.set(key(row), t)
    return t
  }

  function cellOf(row: Row): PhotoCell {
    let cell = cells.get(key(row))
    if (!cell) cells.set(key(row), (cell = reactive({ state: cellStateFor(mode, row), local: null })))
    return cell
  }

  function toCamera(row: Row): void {
    const cell = cellOf(row)
    cell.state = 'camera'
    cell.local = null
  }

  async function compressImage(path: string, name: string, row: Row): Promise<string | null> {
    const turn = nextTurn(row)
    const copy = await compressedCopy(path, name)
    if (!shown(row) || turnOf(row) !== turn) return null
    if (!copy) {
      toast('压缩图片失败，请重新操作')
      return null
    }
    const cell = cellOf(row)
    cell.state = 'photo'
    cell.local = copy.url
    return copy.path
  }

  async function upload(path: string, row: Row): Promise<void> {
    const turn = turnOf(row)
    const file = readLocalFile(path)
    const image = file ? await uploadOnlyThumbImage(path, file.blob, fileNameOf(path)) : null
    if (!shown(row) || turnOf(row) !== turn) return
    if (!image) {
      toast('图片上传失败，请重新操作')
      toCamera(row)
      dropLocal(path, file)
      return
    }
    // The cell keeps showing the local copy.
    row.imgPath = image.uploadFilePath
    row.fileCd = image.fileCd
  }

  async function attach(file: LocalFile | undefined, row: Row): Promise<void> {
    if (!file) return
    const copy = await compressImage(file.path, file.name, row)
    if (copy) await upload(copy, row)
  }

  async function getImage(row: Row): Promise<void> {
    await attach((await captureImage()) ?? undefined, row)
  }

  async function galleryImg(row: Row): Promise<void> {
    const picked = await pickImages({ max: 1, limitText: '最多只能选择1张图片' })
    await attach(picked?.[0], row)
  }

  async function uploadImg(row: Row): Promise<void> {
    const choice = await actionSheet(['拍照', '从手机相册选择'], '图片选择方式')
    if (choice === 0) await getImage(row)
    else if (choice === 1) await galleryImg(row)
  }

  async function removeImg(row: Row): Promise<void> {
    const body = {
      uploadFilePath: row.imgPath ?? '',
      fileCd: row.fileCd ?? '',
      declInfoUuid: (opts.sendDeclInfoUuid ?? true) && isNotBlank(row.declInfoUuid) ? row.declInfoUuid : '',
    }
    const answer = await confirm('此操作将永久删除, 是否继续?', '提示', ['否', '是'])
    if (answer !== 1 || !shown(row)) return
    nextTurn(row)
    row.imgPath = ''
    toCamera(row)
    const reply = await delUploadImg(body)
    // The outcome touches no row: it is said, and the screen marked changed, even after the rows
    // were replaced meanwhile.
    toast(deleteReplyText(reply, opts.deleteFailedText ?? '图片删除失败'))
    opts.onDeleted?.()
  }

  return {
    cellOf,
    addressOf(row) {
      const cell = cellOf(row)
      if (cell.state === 'camera') return ''
      if (cell.local) return cell.local
      return isNotBlank(row.imgPath) ? opts.prefix() + String(row.imgPath) : ''
    },
    drawCells(next) {
      mode = next
      for (const row of opts.rows()) {
        const cell = cellOf(row)
        cell.state = cellStateFor(next, row)
        cell.local = null
      }
    },
    uploadImg,
    getImage,
    galleryImg,
    compressImage,
    upload,
    removeImg,
  }
}
