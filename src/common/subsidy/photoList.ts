// The photo lists of the subsidy forms: each list holds any number of photos as full image addresses
// (the image-server prefix followed by the stored path), in the order their uploads finished. Adding
// uses the declaration's photo pieces (action sheet, camera or gallery, compression, upload).
//
// Two rules keep a stored record's photos safe and every address whole:
// - a photo deleted on the form leaves its list at once, but its file is deleted on the service only
//   after the form's write has succeeded (`commitDeletes`); a form closed unsaved loses nothing;
// - an upload or a delete that comes before the prefix is known waits for it (asking again once if
//   the first lookup failed); without a prefix no address is added and no file deleted, and the user
//   is told.
// Each delete's outcome is said in its turn, after the form's own result has had its time.
import { reactive } from 'vue'
import { confirm, toast, toastInTurn } from '../../platform/dialog'
import { fileNameOf, readLocalFile } from '../../platform/media'
import { delUploadImg, uploadOnlyThumbImage } from '../../api/qssb'
import { choosePhoto, compressedCopy, deleteReplyText, dropLocal, getImgUrl } from '../declaration/photo'
import { imageAddresses } from './records'

export interface SubsidyPhotoLists<K extends string> {
  /** Each list's full addresses, reactive. */
  readonly lists: Record<K, string[]>
  /** Start an add for one list: action sheet, camera or gallery, compression, upload. */
  uploadImg(list: K): Promise<void>
  /** Confirm, then take the photo at `index` out of its list (the file goes after a successful write). */
  removeImg(list: K, index: number): Promise<void>
  /** The write succeeded: delete on the service the files of the photos taken out. */
  commitDeletes(): Promise<void>
}

/** A stored list as the form starts from it: JSON text parsed once, an array copied. */
export function startingList(stored: unknown): string[] {
  return imageAddresses(stored)
}

/** The address with the prefix removed (its first occurrence): the stored path again. */
export function barePath(address: string, prefix: string): string {
  return prefix ? address.replace(prefix, '') : address
}

/**
 * The lists of one form; `stored` gives each list's starting content. The prefix is asked for once,
 * now, in the background (`getImgSaverPath`).
 */
export function useSubsidyPhotoLists<K extends string>(stored: Record<K, unknown>): SubsidyPhotoLists<K> {
  const lists = reactive(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, startingList(v)])),
  ) as Record<K, string[]>
  const removed: string[] = []

  let prefix: Promise<string | null> = getImgSaverPath()
  let askedAgain = false

  async function getImgSaverPath(): Promise<string | null> {
    const p = await getImgUrl()
    // An empty prefix would make addresses that are no addresses.
    return p ? p : null
  }

  async function knownPrefix(): Promise<string | null> {
    const p = await prefix
    if (p !== null || askedAgain) return p
    askedAgain = true
    prefix = getImgSaverPath()
    return prefix
  }

  async function upload(path: string, list: K): Promise<void> {
    const file = readLocalFile(path)
    const image = file ? await uploadOnlyThumbImage(path, file.blob, fileNameOf(path)) : null
    dropLocal(path, file)
    if (!image) {
      toast('图片上传失败，请重新操作')
      return
    }
    const p = await knownPrefix()
    if (p === null) {
      toast('图片上传失败，请重新操作')
      return
    }
    lists[list].push(p + image.uploadFilePath)
  }

  async function uploadImg(list: K): Promise<void> {
    const photo = await choosePhoto()
    if (!photo) return
    const copy = await compressedCopy(photo.path, photo.name)
    if (!copy) {
      toast('压缩图片失败，请重新操作')
      return
    }
    await upload(copy.path, list)
  }

  async function removeImg(list: K, index: number): Promise<void> {
    const address = lists[list][index]
    if (address === undefined) return
    if ((await confirm('此操作将永久删除, 是否继续?', '提示', ['否', '是'])) !== 1) return
    // The list may have grown meanwhile (an upload finished): take out that same photo.
    const at = lists[list].indexOf(address)
    if (at < 0) return
    lists[list].splice(at, 1)
    removed.push(address)
  }

  async function commitDeletes(): Promise<void> {
    // A photo the form still holds (added again meanwhile) stays.
    const held = new Set(Object.values<string[]>(lists).flat())
    const gone = removed.splice(0).filter((address) => !held.has(address))
    if (gone.length === 0) return
    // Without the prefix no bare path can be told: the files stay, and the user is told so.
    const p = await knownPrefix()
    if (p === null) {
      toastInTurn('图片删除失败')
      return
    }
    await Promise.all(
      gone.map(async (address) => {
        const reply = await delUploadImg({ uploadFilePath: barePath(address, p), fileCd: null, declInfoUuid: null })
        toastInTurn(deleteReplyText(reply, '图片删除失败'))
      }),
    )
  }

  return { lists, uploadImg, removeImg, commitDeletes }
}
