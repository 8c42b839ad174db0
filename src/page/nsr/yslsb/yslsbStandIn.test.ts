// The entry screen's add and update against the stand-in itself, each reply cut before the service has it
// or after the service stored it: the screen reports what the service holds, master members included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, settle, toastText, typeInto } from '../../../../test/screen'
import { standInBehind, type Cut, type StandInBehind } from '../../../../test/standIn'
import { dialogState } from '../../../platform/dialog'
import { setImageCompressor } from '../../../platform/media'
import { uploadableImage } from '../../../../test/platform'
import { openWindow, type AppWindow } from '../../../platform/window'
import * as qssb from '../../../api/qssb'
import { storePhoto } from '../../../../server/src/files.ts'
import { solidPng, USER, WIU } from '../../../../server/src/db/seed/index.ts'

type Json = Record<string, unknown>

/**
 * Set afresh before each test; entry is filled later by openEntry, so el works only once that has
 * run.
 */
let behind: StandInBehind
let entry: AppWindow

beforeEach(async () => {
  behind = standInBehind()
  setImageCompressor({ toJpeg: async () => uploadableImage() })
  // Promises stay real and the listed timers and Date are faked. shouldAdvanceTime lets the fake
  // clock move along with real time, so a timer that no test advances by hand still fires.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  // the screen's day is the service's: the previous quarter, 2025 Q4, is the one it opens on
  vi.setSystemTime(behind.standIn.clock.now)
  await behind.signIn('cs1001')
})

afterEach(async () => {
  // The compressor is set for the whole module and the timers for the whole process, so both are
  // put back or they would leak into the next test.
  setImageCompressor(null)
  vi.useRealTimers()
})

/** Stores a filled-in declaration of 2025 Q4 for cs1001 as its own entry screen would; its key. */
async function storedDeclaration(): Promise<string> {
  const s = behind.standIn
  const headers = await s.headersOf('cs1001')
  const period = { yr: 2025, season: 4, mon: '' }
  const fresh = await s.call({
    method: 'POST', url: qssb.paths.seaViewListByParamsNsrd, headers,
    payload: { wiuCd: 'cs1001', wiuUuid: WIU.cs1001, rTaxTp: '1', taxStDt: '', taxEndDt: '', fre: '', ...period },
  })
  // Completes the rows the service proposed for the period. The reading is the start reading plus
  // 10, so a start of 100 gives '110.000', which agrees with a declared amount of 10. The factor i
  // * 30 gives the first rows pictures of different colours.
  const rows = ((fresh.body as { viewList: Json[] }).viewList).map((r, i) => {
    const photo = storePhoto(s.ctx, USER.cs1001, solidPng([i * 30, 80, 90]), { mime: 'image/png', ext: 'png' })
    return { ...r, showThisRead: (Number(r.showStRead) + 10).toFixed(3), showDec: '10.000', decWu: 10, imgPath: photo.uploadFilePath, fileCd: photo.fileCd }
  })
  const master = {
    uuid: '', ...period, adUuid: '', adCd: '', wiuUuid: WIU.cs1001, wuManNm: '赵清', wuManTel: '13905710001', taxStDt: '2025-10-01',
    taxEndDt: '2025-12-31', state: '01', declTp: '1', rTaxTp: '1', wwDecDt: '2026-03-01T08:00:00.000Z', admaUuid: '', userId: '', ts: '',
  }
  const added = await s.call({ method: 'POST', url: qssb.paths.addWrDeclM, headers, payload: { wrDeclM: master, viewList: rows } })
  // A refused set-up stops here, instead of showing up later as a puzzling failure of the screen.
  expect(added.body).toMatchObject({ status: 200 })
  return String((added.body as Json).data)
}

/**
 * Reads the row straight from the service's database, so the expectation does not depend on what
 * the screen or a list reply claims.
 */
const stored = (uuid: string) =>
  behind.standIn.db.prepare<[string], Json>('SELECT wuManNm, wuManTel, taxStDt, taxEndDt FROM wr_decl_m WHERE uuid = ?').get(uuid)

function el<T extends Element = HTMLElement>(selector: string): T {
  // Scoped to the entry window by its id, because the host may hold other windows with the same
  // selectors.
  const found = document.querySelector<T>(`[data-window-id="${entry.id}"] ${selector}`)
  if (!found) throw new Error('nothing at ' + selector)
  return found
}

async function openEntry(): Promise<void> {
  mountHost()
  entry = openWindow('page/nsr/yslsb/yslsb', { id: 'page/nsr/yslsb/yslsb', opener: null })!
  await entry.ready
  await settle()
  // the two-second box, then the default quarter with its stored rows
  await vi.advanceTimersByTimeAsync(2000)
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

/** Takes a row's photo from the gallery; the stand-in stores the upload. */
async function choosePhoto(row: HTMLElement): Promise<void> {
  row.querySelector<HTMLButtonElement>('[id^="labShowDiv_"] button')!.click()
  await settle()
  // Index 1 is the gallery choice; it leads to the file input looked up next.
  dialogState.dialogs.at(-1)!.answer(1)
  await settle()
  const input = document.querySelector<HTMLInputElement>('input[data-media-chooser]')!
  // A browser does not let a plain array be assigned to an input's files, so the property is
  // redefined on this one element before the change event is sent.
  Object.defineProperty(input, 'files', { value: [new File(['raw'], 'm.png', { type: 'image/png' })] })
  input.dispatchEvent(new Event('change'))
  await vi.waitFor(() => expect(row.querySelector('img.photo-image')).not.toBeNull())
  await settle()
}

async function tapAndConfirm(testid: string): Promise<void> {
  // The button is found by its text, not its position. When the save check refuses, no question
  // opens, and the error then carries the toast that says why.
  el<HTMLButtonElement>(`[data-testid="${testid}"]`).click()
  await settle()
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no question: ' + toastText())
  d.answer(d.buttons.indexOf('确定'))
  await settle()
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

describe('an update of the master members only, its reply lost', () => {
  it.each<[string, Cut, string, boolean]>([
    ['before the service had it: the failure, and the change stays unsaved', 'before', '编辑异常，请重新操作！', false],
    ['after the service stored it: the success', 'after', '编辑成功！', true],
  ])('%s', async (_n, when, text, storedIt) => {
    const uuid = await storedDeclaration()
    await openEntry()
    expect(el<HTMLInputElement>('input[name="wuManTel"]').value).toBe('13905710001')
    await typeInto(el<HTMLInputElement>('input[name="wuManTel"]'), '13911112222')
    await settle()
    // the service stamps every write with its clock, which goes on between two writes
    behind.tap(qssb.paths.updateWrDeclM, () => void (behind.standIn.clock.now += 1000))
    // Set after the screen has loaded and before the save, so the update is the call that loses
    // its reply.
    behind.cut(qssb.paths.updateWrDeclM, when)
    await tapAndConfirm('save')
    expect(toastText()).toBe(text)
    // One call shows that the screen did not send the update again: the outcome came from reading
    // the list.
    expect(behind.calls(qssb.paths.updateWrDeclM)).toHaveLength(1)
    expect(stored(uuid)).toMatchObject({ wuManTel: storedIt ? '13911112222' : '13905710001', wuManNm: '赵清' })
    // Declaring probes the unsaved mark. update() clears it for 'ok' and 'stored' alone, and
    // runDeclare refuses while it is 1, so the question appears after a stored update and the
    // refusal after a lost one.
    el<HTMLButtonElement>('[data-testid="declare"]').click()
    await settle()
    if (storedIt) expect(dialogState.dialogs.at(-1)?.text).toBe('确认申报吗？')
    else expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })
})

describe('an add of a new quarter, its reply lost', () => {
  // Counts what the service holds for the quarter, leaving out rows in state '10'.
  const declarationsOfQuarter = () =>
    behind.standIn.db.prepare("SELECT uuid FROM wr_decl_m WHERE wiuUuid = ? AND yr = 2025 AND season = 4 AND state <> '10'").all(WIU.cs1001) as { uuid: string }[]

  it.each<[string, Cut, string]>([
    ['before the service had it: the failure; the next save adds again', 'before', '保存异常，请重新操作！'],
    ['after the service stored it: the success; the next save updates it', 'after', '保存成功！'],
  ])('%s', async (_n, when, text) => {
    await openEntry()
    const rows = [...document.querySelectorAll<HTMLElement>(`[data-window-id="${entry.id}"] [data-row]`)]
    // With no rows the loop below would do nothing, and the save would be refused before any add
    // was sent.
    expect(rows.length).toBeGreaterThan(0)
    // every row complete: this reading, and a photo uploaded to the service
    for (const row of rows) {
      const reading = row.querySelector<HTMLInputElement>('input[name="showThisRead"]')!
      await typeInto(reading, '9999')
      // Leaving the field is an event of its own for the screen (rowFieldLeft), so the blur is
      // sent explicitly after the typing.
      reading.dispatchEvent(new Event('blur'))
      await settle()
      await choosePhoto(row)
    }
    expect(behind.calls(qssb.paths.uploadOnlyThumbImage)).toHaveLength(rows.length)
    behind.cut(qssb.paths.addWrDeclM, when)
    await tapAndConfirm('save')
    expect(toastText()).toBe(text)
    expect(declarationsOfQuarter()).toHaveLength(when === 'after' ? 1 : 0)
    behind.tap(qssb.paths.updateWrDeclM, () => void (behind.standIn.clock.now += 1000))
    // keyDown picks add or update by looking for the period in the list. After a stored add the
    // list contains it, so this save updates and the add count stays 1; otherwise it adds again
    // and the count is 2.
    await tapAndConfirm('save')
    expect(toastText()).toBe(when === 'after' ? '编辑成功！' : '保存成功！')
    expect(behind.calls(qssb.paths.addWrDeclM)).toHaveLength(when === 'after' ? 1 : 2)
    // Either way one declaration remains: 0 + 1 when the first add was lost, 1 + 0 when it was
    // stored.
    expect(declarationsOfQuarter()).toHaveLength(1)
  })
})
