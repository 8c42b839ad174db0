/*
 * Drives the photo logic of meter rows through a mounted screen, with uploads, deletes and the
 * prefix request answered by a fake server. A test opens the rows, taps a cell's button, answers
 * the sheet or dialog, picks a file, then compares the requests sent with the cell, the row and
 * the toast. The helpers share module variables that openRows sets anew, so it has to run before a
 * cell is read or tapped. Server replies are registered before the tap that triggers the request,
 * and some are delayed so that they arrive after another photo or other rows have taken their
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../test/msw'
import { service } from '../../../test/fake'
import * as jcsj from '../../api/jcsj'
import * as qssb from '../../api/qssb'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../test/screen'
import { registerScreens, type AppWindow } from '../../platform/window'
import { dialogState } from '../../platform/dialog'
import { DeviceStore } from '../../platform/store'
import { readLocalFile, setImageCompressor, writeLocalFile } from '../../platform/media'
import PhotoCell from './PhotoCell.vue'
import { getImgUrl, usePhotoAttachment, type PhotoAttachment, type PhotoAttachmentOptions, type PhotoMode, type PhotoRow } from './photo'

/**
 * Ends in a slash because addressOf joins prefix and stored path with nothing between them: this
 * plus "upload/a.jpg" gives the full address.
 */
const PREFIX = 'http://img.example/files/'

interface Row extends PhotoRow {
  measNm: string
}

// The compressor and the stubbed globals outlive a test, so without this reset the XMLHttpRequest
// subclass of the time-out test would still be in place for the tests after it.
afterEach(() => {
  setImageCompressor(null)
  vi.unstubAllGlobals()
})

/**
 * Set by the screen's setup inside openRows, so both variables belong to the screen opened last.
 * Replacing view.rows stands for the choice of another period.
 */
let view: { rows: Row[] }
let photos: PhotoAttachment<Row>
let changed = 0
/** Qualities the compressor was asked for, 0 to 1. */
let qualities: number[] = []

/**
 * Builds new objects on each call because uploads and deletes write into the rows. The first row
 * has a stored photo; the second has none and no declInfoUuid, which covers the blank case of the
 * delete body.
 */
const storedRows = (): Row[] => [
  { measNm: 'm1', imgPath: 'upload/a.jpg', fileCd: 'f-a', declInfoUuid: 'd1' },
  { measNm: 'm2', imgPath: '', fileCd: null, declInfoUuid: null },
]

/**
 * Opens a screen with one PhotoCell per row, its cells drawn in the given mode. The counters are
 * reset here, so a test can expect absolute values such as one change or a single quality.
 */
async function openRows(mode: PhotoMode, opts: Partial<PhotoAttachmentOptions<Row>> = {}, rows = storedRows()): Promise<AppWindow> {
  changed = 0
  qualities = []
  DeviceStore.setItem('sysToken', 'tok-9')
  // The comma expression notes the quality and then yields a five-byte blob. That size and text
  // let a test tell the compressed copy from the nine-byte "big photo" that pickFile supplies.
  setImageCompressor({ toJpeg: async (_source, quality) => (qualities.push(quality), new Blob(['small'], { type: 'image/jpeg' })) })
  const Screen = defineComponent({
    setup() {
      view = reactive({ rows })
      // The rows getter reads view.rows at each call, so a later replacement is seen by the check
      // whether a row is still shown. The overrides are spread last, so even an explicit undefined
      // removes the default onDeleted.
      photos = usePhotoAttachment<Row>({ rows: () => view.rows, prefix: () => PREFIX, onDeleted: () => changed++, ...opts })
      photos.drawCells(mode)
      // The key is the position, so after a replacement the same PhotoCell stays mounted and gets
      // the new row. A late reply bound to a position instead of a row would therefore become
      // visible.
      return () => h('div', view.rows.map((row, index) => h(PhotoCell<Row>, { key: index, row, index, photos })))
    },
  })
  mountHost()
  registerScreens({ 'test/photos': { load: async () => ({ default: Screen }) } })
  return openScreen('test/photos')
}

/**
 * Visibility and address are read once, at the call, so a test calls this again after each change.
 * The two taps look up their button when they run.
 */
function cellOf(w: AppWindow, i: number) {
  const part = (id: string) => windowElement(w).querySelector<HTMLElement>(`#${id}_${i}`)!
  const visible = (id: string) => part(id).style.display !== 'none'
  const img = windowElement(w).querySelector<HTMLImageElement>(`#imgUls1_${i}`)
  return {
    camera: visible('labShowDiv'),
    delete: visible('labHidDiv'),
    photo: visible('imgShowDiv'),
    src: img?.getAttribute('src') ?? '',
    tapCamera: () => part('labShowDiv').querySelector('button')!.click(),
    tapDelete: () => part('labHidDiv').querySelector('button')!.click(),
  }
}

/** Answers the open action sheet or dialog with a button index (-1: cancel). */
async function answer(kind: 'sheet' | 'confirm', index: number) {
  // The sheet opens asynchronously after the tap, so pending work has to finish before the last
  // dialog is looked up.
  await settle()
  const d = dialogState.dialogs.at(-1)
  if (d?.kind !== kind) throw new Error('no ' + kind + ' open')
  // The texts are taken before the dialog is answered, so the caller can compare what the user was
  // shown.
  const asked = { title: d.title, text: d.text, buttons: d.buttons }
  d.answer(index)
  await settle()
  return asked
}

/** The user picks these files in the open file chooser. */
async function pickFile(...names: string[]) {
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[data-media-chooser]')!
  // The files property of an input accepts just a FileList, so a plain array has to be defined
  // over it. Several names simulate a multiple choice.
  Object.defineProperty(input, 'files', { value: names.map((name) => new File(['big photo'], name, { type: 'image/jpeg' })) })
  input.dispatchEvent(new Event('change'))
  await settle()
}

interface Upload {
  auth: string | null
  file: { name: string; size: number } | null
  /** The text parts, name and value. */
  fields: [string, FormDataEntryValue][]
}

/**
 * Returns the list at once and fills it as requests arrive, so tests read it after the upload. The
 * request is noted before the reply is made, which means failed and delayed replies are recorded
 * too.
 */
function fakeUpload(reply: () => Response | Promise<Response>) {
  const sent: Upload[] = []
  server.use(
    service.post(qssb.paths.uploadOnlyThumbImage, async ({ request }) => {
      const form = await request.formData()
      const file = form.get('file')
      sent.push({
        auth: request.headers.get('authorization'),
        file: file instanceof File ? { name: file.name, size: file.size } : null,
        fields: [...form.entries()].filter(([k]) => k !== 'file'),
      })
      return reply()
    }),
  )
  return sent
}

/**
 * Records the content type besides token and body, since the delete sends JSON while the upload
 * sends a form.
 */
function fakeDelete(reply: () => Response | Promise<Response>) {
  const sent: { auth: string | null; type: string | null; body: unknown }[] = []
  server.use(
    service.post(qssb.paths.delUploadImg, async ({ request }) => {
      sent.push({ auth: request.headers.get('authorization'), type: request.headers.get('content-type'), body: await request.json() })
      return reply()
    }),
  )
  return sent
}

describe('photo cells as the rows are drawn', () => {
  // In "new" mode a stored path is ignored and the camera shown, while "locked" shows the photo
  // area even for a row without a photo, with an empty address. Just "editable" decides by the
  // row's path.
  it.each([
    ['editable', [false, true, true, PREFIX + 'upload/a.jpg'], [true, false, false, '']],
    ['new', [true, false, false, ''], [true, false, false, '']],
    ['locked', [false, false, true, PREFIX + 'upload/a.jpg'], [false, false, true, '']],
  ] as const)('%s: [camera, delete, photo, address] of a row with and one without a photo', async (mode, first, second) => {
    const w = await openRows(mode)
    const [a, b] = [cellOf(w, 0), cellOf(w, 1)]
    expect([a.camera, a.delete, a.photo, a.src]).toEqual(first)
    expect([b.camera, b.delete, b.photo, b.src]).toEqual(second)
  })
})

describe('taking a photo', () => {
  it('from the gallery: compressed copy shown at once, uploaded with the token, the row takes path and code', async () => {
    const sent = fakeUpload(() => HttpResponse.json({ uploadFilePath: 'upload/new.jpg', fileCd: 'f-new' }))
    const w = await openRows('editable')
    // an older copy of that name is replaced
    writeLocalFile('_doc/gallery/_doc/IMG_1.jpg', new Blob(['older copy']))
    cellOf(w, 1).tapCamera()
    expect(await answer('sheet', 1)).toEqual({ title: '图片选择方式', text: '', buttons: ['拍照', '从手机相册选择'] })
    await pickFile('IMG_1.jpg')
    await settle()
    // The quality of 20 set in compressedCopy reaches the compressor as the fraction 0.2, and a
    // single entry shows that the picture was compressed once.
    expect(qualities).toEqual([0.2])
    expect(await readLocalFile('_doc/gallery/_doc/IMG_1.jpg')?.blob.text()).toBe('small')
    const copy = '_doc/gallery/_doc/IMG_1.jpg'
    // Size 5 is the length of "small", so the copy was sent and not the nine-byte original. The
    // one text part has the local path as both its name and its value.
    expect(sent).toEqual([{ auth: 'tok-9', file: { name: 'IMG_1.jpg', size: 5 }, fields: [[copy, copy]] }])
    expect(view.rows[1]).toMatchObject({ imgPath: 'upload/new.jpg', fileCd: 'f-new' })
    const cell = cellOf(w, 1)
    expect([cell.camera, cell.delete, cell.photo]).toEqual([false, true, true])
    // The cell keeps showing the local copy although the row now holds a stored path, because
    // addressOf prefers the local address.
    expect(cell.src).toMatch(/^blob:/)
    expect(toastText()).toBe('')
    expect(changed).toBe(0)
  })

  it('from the camera: the copy goes into "_doc/" beside the picture', async () => {
    const sent = fakeUpload(() => HttpResponse.json({ uploadFilePath: 'upload/c.jpg', fileCd: 'f-c' }))
    const w = await openRows('new')
    cellOf(w, 0).tapCamera()
    await answer('sheet', 0)
    await pickFile('image.jpg')
    await settle()
    // The chosen name "image.jpg" does not appear in the path: the camera picture is named with
    // digits, and the copy keeps that name in the "_doc/" folder next to it.
    expect(sent[0]?.fields[0]?.[0]).toMatch(/^_doc\/camera\/_doc\/\d+\.jpg$/)
    expect(view.rows[0]).toMatchObject({ imgPath: 'upload/c.jpg', fileCd: 'f-c' })
  })

  it.each([
    ['an empty object', () => HttpResponse.json({})],
    ['an empty body', () => new HttpResponse('')],
    ['an error status', () => HttpResponse.json({ uploadFilePath: 'x' }, { status: 500 })],
    ['a success status other than 200', () => HttpResponse.json({ uploadFilePath: 'x', fileCd: 'y' }, { status: 201 })],
    ['no answer', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
  ])('an upload answered with %s: toast, camera again, the row keeps its members', async (_what, reply) => {
    fakeUpload(reply)
    // The blank path with a filled fileCd shows that a failed upload writes neither member; a
    // reset to empty would lose "kept".
    const w = await openRows('editable', {}, [{ measNm: 'm', imgPath: '', fileCd: 'kept', declInfoUuid: null }])
    cellOf(w, 0).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_2.jpg')
    await settle()
    expect(toastText()).toBe('图片上传失败，请重新操作')
    const cell = cellOf(w, 0)
    expect([cell.camera, cell.delete, cell.photo, cell.src]).toEqual([true, false, false, ''])
    expect(view.rows[0]).toMatchObject({ imgPath: '', fileCd: 'kept' })
  })

  // Both rows pick "image.jpg" and so share one local path. The first upload fails after 50 ms,
  // when the second row's copy already lies there; dropLocal compares the file objects and removes
  // nothing, as they differ.
  it('a failed upload leaves alone the copy of the same name another row shows', async () => {
    let calls = 0
    fakeUpload(async () =>
      ++calls === 1 ? (await delay(50), HttpResponse.error()) : HttpResponse.json({ uploadFilePath: 'upload/b.jpg', fileCd: 'f-b' }),
    )
    const w = await openRows('new')
    for (const i of [0, 1]) {
      cellOf(w, i).tapCamera()
      await answer('sheet', 1)
      await pickFile('image.jpg')
    }
    // Waits longer than the 50 ms of the delayed failure, so that its clean-up has run before the
    // checks.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(toastText()).toBe('图片上传失败，请重新操作')
    expect([cellOf(w, 0).camera, cellOf(w, 1).photo]).toEqual([true, true])
    expect(readLocalFile('_doc/gallery/_doc/image.jpg')?.url).toBe(cellOf(w, 1).src)
  })

  it('the upload gives the uploader a time-out of 10 seconds', async () => {
    fakeUpload(() => HttpResponse.json({ uploadFilePath: 'upload/t.jpg', fileCd: 'f-t' }))
    const made: XMLHttpRequest[] = []
    const Xhr = globalThis.XMLHttpRequest
    vi.stubGlobal(
      'XMLHttpRequest',
      class extends Xhr {
        constructor() {
          super()
          made.push(this)
        }
      },
    )
    const w = await openRows('new')
    cellOf(w, 0).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_6.jpg')
    await settle()
    // One entry means one request was created, and its time-out is read from the request object
    // itself, so the test need not wait ten seconds.
    expect(made.map((x) => x.timeout)).toEqual([10_000])
    expect(view.rows[0]).toMatchObject({ imgPath: 'upload/t.jpg' })
  })

  it('more than one gallery image: the alert "最多只能选择1张图片", nothing compressed or uploaded', async () => {
    const sent = fakeUpload(() => HttpResponse.json({ uploadFilePath: 'x', fileCd: 'y' }))
    const w = await openRows('new')
    cellOf(w, 0).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_7.jpg', 'IMG_8.jpg')
    const alerted = dialogState.dialogs.at(-1)
    expect([alerted?.kind, alerted?.text]).toEqual(['alert', '最多只能选择1张图片'])
    alerted!.answer(0)
    await settle()
    expect([qualities, sent, cellOf(w, 0).camera, toastText()]).toEqual([[], [], true, ''])
  })

  it('a failed compression says so, uploads nothing and leaves the cell', async () => {
    const w = await openRows('new')
    // Has to come after openRows, which installs its own working compressor.
    setImageCompressor({ toJpeg: async () => Promise.reject(new Error('broken image')) })
    cellOf(w, 0).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_3.jpg')
    expect(toastText()).toBe('压缩图片失败，请重新操作')
    expect(cellOf(w, 0).camera).toBe(true)
  })

  it('cancelling the source choice or the chooser changes nothing and shows nothing', async () => {
    const w = await openRows('new')
    cellOf(w, 0).tapCamera()
    await answer('sheet', -1)
    expect(document.querySelector('input[data-media-chooser]')).toBeNull()
    cellOf(w, 0).tapCamera()
    await answer('sheet', 0)
    document.querySelector('input[data-media-chooser]')!.dispatchEvent(new Event('cancel'))
    await settle()
    // The row holds "upload/a.jpg" from the start, and the camera shows because of the "new" mode,
    // so an unchanged path proves that cancelling wrote nothing.
    expect([cellOf(w, 0).camera, toastText(), view.rows[0]!.imgPath]).toEqual([true, '', 'upload/a.jpg'])
  })
})

describe('deleting a photo', () => {
  // removeImg empties the path and shows the camera before it sends the request, so row and cell
  // end the same for all four replies and just the toast differs. The fileCd stays on the row.
  it.each([
    ['Success', '图片删除成功', () => HttpResponse.text('Success')],
    ['Fail', '图片删除失败', () => HttpResponse.text('Fail')],
    ['another text', '图片删除出错', () => HttpResponse.text('error: 42')],
    ['no answer', '图片删除失败', () => HttpResponse.error()],
  ])('answered %s: "%s" after a confirmation; the row stays without photo and the screen is changed', async (_what, text, reply) => {
    const sent = fakeDelete(reply)
    const w = await openRows('editable')
    cellOf(w, 0).tapDelete()
    expect(await answer('confirm', 1)).toEqual({ title: '提示', text: '此操作将永久删除, 是否继续?', buttons: ['否', '是'] })
    await settle()
    // The body still carries the old path because it is put together before the confirmation and
    // before the row is emptied.
    expect(sent).toEqual([
      { auth: 'tok-9', type: 'application/json;charset=UTF-8', body: { uploadFilePath: 'upload/a.jpg', fileCd: 'f-a', declInfoUuid: 'd1' } },
    ])
    expect(toastText()).toBe(text)
    expect(view.rows[0]).toMatchObject({ imgPath: '', fileCd: 'f-a' })
    expect(cellOf(w, 0).camera).toBe(true)
    expect(changed).toBe(1)
  })

  it('"否" sends nothing; a photo taken in this visit is deleted with an empty declInfoUuid', async () => {
    fakeUpload(() => HttpResponse.json({ uploadFilePath: 'upload/n.jpg', fileCd: 'f-n' }))
    const sent = fakeDelete(() => HttpResponse.text('Success'))
    const w = await openRows('editable')
    cellOf(w, 0).tapDelete()
    await answer('confirm', 0)
    expect([sent, view.rows[0]!.imgPath, changed]).toEqual([[], 'upload/a.jpg', 0])

    cellOf(w, 1).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_4.jpg')
    await settle()
    cellOf(w, 1).tapDelete()
    await answer('confirm', 1)
    await settle()
    // Row 1 has a null declInfoUuid and the upload sets just path and code, so the blank value
    // goes out as empty text.
    expect(sent.map((s) => s.body)).toEqual([{ uploadFilePath: 'upload/n.jpg', fileCd: 'f-n', declInfoUuid: '' }])
  })

  it('the authority form sends declInfoUuid empty, says "图片删除异常" without an answer and marks nothing', async () => {
    const sent = fakeDelete(() => HttpResponse.error())
    // The row does have the declInfoUuid "d1"; switching the option off is what empties it in the
    // body. The undefined onDeleted overrides the counter, so changed stays 0 after the delete.
    const w = await openRows('editable', { sendDeclInfoUuid: false, deleteFailedText: '图片删除异常', onDeleted: undefined })
    cellOf(w, 0).tapDelete()
    await answer('confirm', 1)
    await settle()
    expect(sent[0]?.body).toEqual({ uploadFilePath: 'upload/a.jpg', fileCd: 'f-a', declInfoUuid: '' })
    expect([toastText(), changed]).toEqual(['图片删除异常', 0])
  })
})

describe('replies that come after the rows were replaced', () => {
  // Upload and delete are both pending for 60 ms when the rows are replaced. The upload checks
  // whether its row is still shown and ends silently; the delete touches no row after its reply,
  // so it still shows its toast and calls onDeleted.
  it('an upload lands on no other row; a delete still says its outcome and marks the screen changed', async () => {
    fakeUpload(async () => (await delay(60), HttpResponse.json({ uploadFilePath: 'upload/late.jpg', fileCd: 'f-late' })))
    fakeDelete(async () => (await delay(60), HttpResponse.text('Success')))
    const w = await openRows('editable')
    cellOf(w, 1).tapCamera()
    await answer('sheet', 1)
    await pickFile('IMG_5.jpg')
    cellOf(w, 0).tapDelete()
    await answer('confirm', 1)

    // another period: new rows at the same positions
    view.rows = [
      { measNm: 'p1', imgPath: '', fileCd: '', declInfoUuid: null },
      { measNm: 'p2', imgPath: '', fileCd: '', declInfoUuid: null },
    ]
    photos.drawCells('new')
    // Outlasts both 60 ms replies, so an upload landing on a wrong row would be seen below.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(view.rows.map((r) => [r.imgPath, r.fileCd])).toEqual([
      ['', ''],
      ['', ''],
    ])
    expect([cellOf(w, 0).camera, cellOf(w, 1).camera]).toEqual([true, true])
    expect([toastText(), changed]).toEqual(['图片删除成功', 1])
  })
})

describe('the image-server prefix', () => {
  // The two failure texts differ in their last character: a refused or empty reply ends in the
  // ASCII "!", a failed request in the full-width "！". Merging them would break a case here.
  it.each([
    ['a reply with the prefix', () => HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } }), PREFIX, ''],
    ['another status', () => HttpResponse.json({ status: 500, data: { imgUrl: PREFIX } }), null, '未获取到文件服务器路径信息!'],
    ['no data', () => HttpResponse.json({ status: 200, data: null }), null, '未获取到文件服务器路径信息!'],
    ['a failed request', () => HttpResponse.error(), null, '未获取到文件服务器路径信息！'],
  ])('%s', async (_what, reply, prefix, text) => {
    let auth: string | null = null
    server.use(service.get(jcsj.paths.getImgUrl, ({ request }) => ((auth = request.headers.get('authorization')), reply())))
    DeviceStore.setItem('sysToken', 'tok-9')
    mountHost()
    expect(await getImgUrl()).toBe(prefix)
    await settle()
    expect([auth, toastText()]).toEqual(['tok-9', text])
  })
})
