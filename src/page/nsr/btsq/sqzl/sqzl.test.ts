import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { service } from '../../../../../test/fake'
import { fakeCamera, fakeImageCompressor, fakeLocalFiles, imageFile, uploadableImage } from '../../../../../test/platform'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText } from '../../../../../test/screen'
import {
  PREFIX, addPhoto, afterTimeOut, asListed, backOut, deletePhoto, el, fakePhotoServices, heldWrite, input, photosOf, placeOf, press, rowValue, shownPhotos, textOf,
  openFrom, storedIntakes, subsidyStandIn, type Json, type PhotoFake,
} from '../../../../../test/subsidy'
import type { Cut, StandInBehind } from '../../../../../test/standIn'
import { WIU } from '../../../../../server/src/db/seed/index.ts'
import { pullUp } from '../../../../../test/listControls'
import { DeviceStore } from '../../../../platform/store'
import { windowStack, type AppWindow } from '../../../../platform/window'
import * as zxjc from '../../../../api/zxjc'
import * as jcsj from '../../../../api/jcsj'

/**
 * Builds a photo list the way a row carries it: JSON text of an address array, not an array.
 * img('a.jpg', 'b.jpg') is the text of a two-element array, each name with PREFIX in front.
 */
const img = (...names: string[]) => JSON.stringify(names.map((n) => PREFIX + n))

/**
 * A row that is verified (auditStatus 1) but not yet reviewed (reviewStatus 0), with empty costs,
 * four empty photo lists and one bank document. `over` is spread last, so it wins; a field
 * overridden with undefined disappears when the reply is turned into JSON.
 */
const intake = (over: Json = {}): Json => ({
  applyWiuUuid: 'a-1', wiuUuid: 'w-1', wiuName: '澄州一号水厂', identNum: '91330', issueUuid: 'org-1', wrIntUuid: 'int-1',
  wrIntName: '东湖取水口', intInfoCd: 'QSK1', picUrl: img('site.jpg'), lgtd: '120.1', lttd: '30.2', auditer: '王',
  auditConclusion: '合格', auditStatus: 1, auditTime: '2025-03-02', installCost: '', grantCost: '', invoiceUrl: '', waterMeterUrl: '',
  equipmentUrl: '', sceneAuditUrl: '', reviewer: '', reviewConclusion: '', reviewStatus: 0, reviewTime: '', installYear: 2025, isDel: 0,
  createTime: '2025-03-01', bankUrl: img('bank.jpg'), ...over,
})

/**
 * `lists` holds the bodies of the page requests, not photo lists. All arrays are in order of
 * arrival, so index 0 is the load made on opening.
 */
interface Fake extends PhotoFake {
  lookups: string[]
  lists: Json[]
  writes: { type: string | null; body: Json }[]
}

function fakeService(opts: { rows?: Json[]; total?: number; wiuB?: () => Response; write?: () => Response | Promise<Response> } = {}): Fake {
  const fake: Fake = { ...fakePhotoServices(), lookups: [], lists: [], writes: [] }
  server.use(
    service.get(jcsj.paths.wrWiuBInfo, ({ request }) => {
      fake.lookups.push(new URL(request.url).searchParams.get('wiuUuid') ?? '')
      return opts.wiuB ? opts.wiuB() : HttpResponse.json({ wiuB: { uuid: 'w-1', admaUuid: 'org-9' } })
    }),
    service.post(zxjc.paths.pageList, async ({ request }) => {
      fake.lists.push((await request.json()) as Json)
      // The rows are read anew for each request, so a test that changes its row object after
      // opening changes what the next list reply carries. The lost-reply test depends on this.
      const rows = opts.rows ?? [intake()]
      // `total` may be larger than the number of rows, which makes the list believe that a further
      // page exists.
      return HttpResponse.json({ status: 200, data: { total: opts.total ?? rows.length, data: rows } })
    }),
    service.post(zxjc.paths.addReview, async ({ request }) => {
      // The write is recorded before `opts.write` runs, so a custom reply can already read the
      // body it is answering.
      fake.writes.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.write ? opts.write() : HttpResponse.json({ status: 200, message: '' })
    }),
  )
  return fake
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'w-1', name: '澄州一号水厂' }))
  fakeLocalFiles()
  fakeImageCompressor()
})

/**
 * The default argument is evaluated at each call, before the body runs, so the handlers are in
 * place before the list mounts and makes its first request.
 */
async function openList(fake = fakeService()): Promise<{ list: AppWindow; fake: Fake }> {
  mountHost()
  const list = await openScreen('page/nsr/btsq/sqzl/index', { id: 'sqzl/index' })
  return { list, fake }
}

/** The list, then the form of its first row. */
async function openForm(row: Json = intake(), write?: () => Response | Promise<Response>): Promise<{ list: AppWindow; form: AppWindow; fake: Fake }> {
  const { list, fake } = await openList(fakeService({ rows: [row], write }))
  el(list).querySelector<HTMLButtonElement>('[data-button="资料申请"]')!.click()
  await settle()
  const form = windowStack().at(-1)!
  // If the button opened nothing, the top window would still be the list. Checking the path here
  // makes that fail at once instead of at a missing input later.
  expect(form.path).toBe('page/nsr/btsq/sqzl/addReview')
  await form.ready
  await settle()
  return { list, form, fake }
}

/**
 * The four lists that the form's checks demand. The bank list is not among them: it may be empty,
 * and `intake` already brings one document.
 */
const required = { waterMeterUrl: img('m.jpg'), equipmentUrl: img('e.jpg'), invoiceUrl: img('i.jpg'), sceneAuditUrl: img('s.jpg') }

describe('the taxpayer intake list', () => {
  it.each([
    ['申请资料提交', 'page/nsr/btsq/sqzl/index'],
    ['补贴结果查询', 'page/nsr/btsq/btjg/index'],
  ])('the home tile "%s" opens %s', async (tile, page) => {
    fakeService()
    // The results screen loads from a different endpoint than the intake list, so it gets an empty
    // page of its own here.
    server.use(service.post(zxjc.paths.allowancePageList, () => HttpResponse.json({ status: 200, data: { total: 0, data: [] } })))
    mountHost()
    const home = await openScreen('page/nsr/btsq/index', { id: 'btsq' })
    el(home).querySelector<HTMLButtonElement>(`[data-tile="${tile}"]`)!.click()
    await settle()
    expect(topPath()).toBe(page)
  })

  it('looks the water user up, then asks under its authority; rows show their review state and button', async () => {
    // Four review states: the number 0, the number 1, the text "1" and no state at all.
    const rows = [intake(), intake({ wrIntName: '二号', reviewStatus: 1 }), intake({ wrIntName: '三号', reviewStatus: '1' }), intake({ wrIntName: '四号', reviewStatus: undefined })]
    const { list, fake } = await openList(fakeService({ rows }))
    expect(el(list).querySelector('.van-nav-bar__title')?.textContent).toBe('资料申请')
    expect(fake.lookups).toEqual(['w-1'])
    // The lookup answers org-9 while the rows carry org-1, so this value shows that the authority
    // comes from the looked-up record.
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'w-1', issueUuid: 'org-9', wiuName: '', identNum: '' }])
    const shown = [...el(list).querySelectorAll('[data-intake]')]
    // The state is matched by type as well as value: 0 gives "资料申请" and 1 gives "查看", while the
    // text "1" and a missing state give neither a button nor a state text.
    expect(shown.map((r) => r.querySelector('[data-button]')?.textContent?.trim() ?? null)).toEqual(['资料申请', '查看', null, null])
    expect(shown.map((r) => r.querySelector('[data-line="审核状态:"]')?.textContent)).toEqual(['审核状态:未通过', '审核状态:通过', '审核状态:', '审核状态:'])
    expect(shown[0]!.textContent).toContain('统一社会信用代码:91330')
    expect(shown[0]!.textContent).toContain('取水口编码:QSK1')
    expect(shown[0]!.textContent).toContain('取水口名称:东湖取水口')
  })

  it.each([
    ['a failed lookup', () => HttpResponse.error()],
    ['a record without wiuB', () => HttpResponse.json({})],
  ])('%s shows "获取数据失败！" and asks no page', async (_what, wiuB) => {
    const { fake } = await openList(fakeService({ wiuB }))
    expect(toastText()).toBe('获取数据失败！')
    // Both replies leave `ownAuthority` with null, and the fetch then ends as failed before it
    // reaches the page request.
    expect(fake.lists).toHaveLength(0)
  })

  it('the user\'s key and the record\'s authority go as the service gave them, the text "null" included', async () => {
    // Here "null" is an ordinary non-empty text. It must pass through the lookup and the page
    // query unchanged, not be taken for a missing key.
    DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'null', name: '澄州一号水厂' }))
    const { fake } = await openList(fakeService({ wiuB: () => HttpResponse.json({ wiuB: { uuid: 'null', admaUuid: 'null' } }) }))
    expect(fake.lookups).toEqual(['null'])
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'null', issueUuid: 'null', wiuName: '', identNum: '' }])
  })

  it('a next page keeps the authority of the last lookup and looks nothing up', async () => {
    // With a page size of 10, a total of 11 leaves one more page to pull.
    const { list, fake } = await openList(fakeService({ total: 11 }))
    // This handler records nothing, so a second lookup would not show in `fake.lookups`; it would
    // show as "changed" in the issueUuid of page 2.
    server.use(service.get(jcsj.paths.wrWiuBInfo, () => HttpResponse.json({ wiuB: { admaUuid: 'changed' } })))
    await pullUp(list)
    expect(fake.lookups).toEqual(['w-1'])
    expect(fake.lists.map((b) => [b.page, b.issueUuid])).toEqual([[1, 'org-9'], [2, 'org-9']])
  })

  it('"查看" opens the materials detail with the row', async () => {
    const { list } = await openList(fakeService({ rows: [intake({ reviewStatus: 1, reviewer: '李审' })] }))
    el(list).querySelector<HTMLButtonElement>('[data-button="查看"]')!.click()
    await settle()
    expect(topPath()).toBe('page/nsr/btsq/sqzl/detail')
    await windowStack().at(-1)!.ready
    await settle()
    expect(rowValue(windowStack().at(-1)!, '审核人姓名：')).toBe('李审')
  })
})

describe('the materials form', () => {
  it('opens from the row with its costs and all five lists, the stored bank documents included', async () => {
    const { form } = await openForm(intake({ ...required, installCost: '1200', grantCost: '600' }))
    expect(el(form).querySelector('.van-nav-bar__title')?.textContent).toBe('资料申请')
    expect([input(form, 'installCost').value, input(form, 'grantCost').value]).toEqual(['1200', '600'])
    expect(['waterMeterUrl', 'equipmentUrl', 'invoiceUrl', 'sceneAuditUrl', 'bankUrl'].map((l) => photosOf(form, l))).toEqual([
      [PREFIX + 'm.jpg'], [PREFIX + 'e.jpg'], [PREFIX + 'i.jpg'], [PREFIX + 's.jpg'], [PREFIX + 'bank.jpg'],
    ])
    expect([...el(form).querySelectorAll('[data-photo-list] .photos-label')].map((l) => l.textContent)).toEqual([
      '*水表合格证', '*终端设备合格证', '*发票信息文件', '*现场核验表文件', '*开户行信息文件',
    ])
  })

  // Each row gets one step further than the one before, so the expected toast also proves the
  // order of the checks. With both costs and only the meter list filled, for instance, the first
  // check to fail is the equipment list. The last row empties sceneAuditUrl after spreading
  // `required`, leaving just that check to fail.
  it.each([
    [{}, {}, '安装费用不能为空!'],
    [{ installCost: '1' }, {}, '申请的补贴费用不能为空!'],
    [{ installCost: '1', grantCost: '1' }, {}, '水表合格证不能为空!'],
    [{ installCost: '1', grantCost: '1' }, { waterMeterUrl: required.waterMeterUrl }, '终端设备合格证不能为空!'],
    [{ installCost: '1', grantCost: '1' }, { waterMeterUrl: required.waterMeterUrl, equipmentUrl: required.equipmentUrl }, '发票文件不能为空!'],
    [{ installCost: '1', grantCost: '1' }, { ...required, sceneAuditUrl: '' }, '现场核验表文件不能为空!'],
  ])('checks in order: typed %j with lists %j is refused with %s', async (typed, lists, text) => {
    const { form, fake } = await openForm(intake(lists))
    // Costs are typed into the form, while the photo lists arrive with the row, so these cases
    // need no camera or upload.
    for (const [k, v] of Object.entries(typed)) await typeInto(input(form, k), v)
    await press(form, 'save')
    expect(toastText()).toBe(text)
    expect(fake.writes).toHaveLength(0)
  })

  it('sends the whole record with the costs as typed, every list an array and the bank list as held; then closes', async () => {
    const { form, fake } = await openForm(intake(required))
    await typeInto(input(form, 'installCost'), 'abc')
    await typeInto(input(form, 'grantCost'), '五百')
    await press(form, 'save')
    expect(fake.writes).toHaveLength(1)
    const { type, body } = fake.writes[0]!
    expect(type).toBe('application/json;charset=utf-8')
    // The body starts as a spread of the record, and assigning a key again keeps its position.
    // This line therefore pins the key order, which the object match below ignores.
    expect(Object.keys(body).at(-1)).toBe('bankUrl')
    // The match covers part of the body. It shows that costs go as typed text, that picUrl becomes
    // an array although the row held JSON text, and that untouched fields such as applyWiuUuid
    // travel along.
    expect(body).toMatchObject({
      installCost: 'abc', grantCost: '五百', picUrl: [PREFIX + 'site.jpg'], waterMeterUrl: [PREFIX + 'm.jpg'], equipmentUrl: [PREFIX + 'e.jpg'],
      invoiceUrl: [PREFIX + 'i.jpg'], sceneAuditUrl: [PREFIX + 's.jpg'], bankUrl: [PREFIX + 'bank.jpg'], applyWiuUuid: 'a-1', reviewStatus: 0,
    })
    expect(toastText()).toBe('申请资料提交成功')
    expect(topPath()).toBe('page/nsr/btsq/sqzl/index')
  })

  it('an empty bank list may go: it is sent as an empty array, and a removed stored document is deleted only after the write', async () => {
    const { form, fake } = await openForm(intake({ ...required, installCost: '1', grantCost: '1' }))
    await deletePhoto(form, 'bankUrl', 0)
    expect(photosOf(form, 'bankUrl')).toEqual([])
    // Removing a stored document only takes it off the form's list for now. If the file were
    // deleted at once, a form then closed or refused would leave the stored intake pointing at a
    // file that is gone.
    expect(fake.deletes).toEqual([])
    await press(form, 'save')
    expect(fake.writes[0]!.body.bankUrl).toEqual([])
    // The delete names the file by its path without PREFIX.
    expect(fake.deletes).toEqual([{ uploadFilePath: 'bank.jpg', fileCd: null, declInfoUuid: null }])
    // the delete's outcome is said after the form's own
    expect(toastText()).toBe('申请资料提交成功')
    // The delete's toast replaces the form's own only after a while, so it is polled for with a
    // longer limit than the default.
    await vi.waitFor(() => expect(toastText()).toBe('图片删除成功'), { timeout: 3000 })
  })

  it('an added photo joins the list it was started for, and only that one', async () => {
    // The camera is given two pictures, one for each add. The names p1 and p2 expected below come
    // from the faked upload, not from these file names.
    fakeCamera(imageFile('a.jpg'), imageFile('b.jpg'))
    const { form } = await openForm(intake(required))
    await addPhoto(form, 'equipmentUrl')
    await addPhoto(form, 'equipmentUrl')
    // New photos go to the end, behind the stored one, in the order they were added.
    expect(photosOf(form, 'equipmentUrl')).toEqual([PREFIX + 'e.jpg', PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p2.jpg'])
    expect(photosOf(form, 'waterMeterUrl')).toEqual([PREFIX + 'm.jpg'])
  })

  it.each([
    ['a 201 refusal', () => HttpResponse.json({ status: 201, message: '该取水口尚未核验' }), '该取水口尚未核验'],
    ['a transport failure', () => HttpResponse.error(), '申请资料提交失败！'],
  ])('%s keeps the form open with its costs and photos, and nothing deleted', async (_what, reply, text) => {
    const { form, fake } = await openForm(intake({ ...required, installCost: '9', grantCost: '8' }), reply)
    // Removing the only meter photo makes the first save stop at the form's own check, so no write
    // goes out until another photo is added.
    await deletePhoto(form, 'waterMeterUrl', 0)
    await press(form, 'save')
    expect(fake.writes).toHaveLength(0)
    expect(toastText()).toBe('水表合格证不能为空!')
    fakeCamera(imageFile('a.jpg'))
    await addPhoto(form, 'waterMeterUrl')
    await press(form, 'save')
    expect(fake.writes).toHaveLength(1)
    expect(toastText()).toBe(text)
    expect(topPath()).toBe('page/nsr/btsq/sqzl/addReview')
    expect(input(form, 'installCost').value).toBe('9')
    expect(photosOf(form, 'waterMeterUrl')).toEqual([PREFIX + 'upload/p1.jpg'])
    // The removed m.jpg is still not deleted after the failed write, because the stored intake
    // keeps referring to it.
    expect(fake.deletes).toEqual([])
  })

  it.each([
    ['stored', true, '申请资料提交成功', 'page/nsr/btsq/sqzl/index'],
    ['not stored', false, '申请资料提交失败！', 'page/nsr/btsq/sqzl/addReview'],
  ])('a submission whose reply never comes, %s: the intake list read again decides', async (_what, stores, text, top) => {
    const row = intake({ ...required, installCost: '9', grantCost: '8' })
    // A function, because `fake` does not exist until `openForm` returns; the body is read only
    // once the write has arrived.
    const sent = () => fake.writes[0]!.body
    // `row` is the same object the list handler serves. Merging the sent body into it makes the
    // next list reply show the submission as stored; without the merge the reply still shows the
    // old costs.
    const { form, fake } = await openForm(row, heldWrite(() => stores && Object.assign(row, asListed(sent()))))
    await afterTimeOut(async () => {
      // The cost has to differ from the 9 already in the row. If it stayed 9, the list read again
      // would match the submission even when nothing was stored.
      await typeInto(input(form, 'installCost'), '10')
      await press(form, 'save')
    }, text)
    expect(topPath()).toBe(top)
    expect(fake.writes).toHaveLength(1)
    // Index 0 is the load on opening and index 1 the check after the time-out. The check asks
    // under the row's own authority, org-1, whereas the list itself uses org-9 from the lookup.
    expect(fake.lists[1]).toMatchObject({ page: 1, wiuUuid: 'w-1', issueUuid: 'org-1' })
    if (!stores) expect(input(form, 'installCost').value).toBe('10')
  })

  it('is single-flight: a second tap while the write runs sends nothing', async () => {
    // The reply is held for 60 ms so that the second tap falls inside the running write.
    const { form, fake } = await openForm(intake({ ...required, installCost: '1', grantCost: '1' }), async () => (await delay(60), HttpResponse.json({ status: 200 })))
    el(form).querySelector<HTMLButtonElement>('[data-testid="save"]')!.click()
    await settle(1)
    // An empty text means the waiting box is up without a message; with no box the helper gives
    // null.
    expect(waitingText()).toBe('')
    el(form).querySelector<HTMLButtonElement>('[data-testid="save"]')!.click()
    // 100 ms is longer than the held reply, so a second write would have been recorded by the time
    // of the count.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(fake.writes).toHaveLength(1)
  })

  it('every close reloads the first page of the list, with a new lookup', async () => {
    const { form, fake } = await openForm()
    expect([fake.lookups.length, fake.lists.length]).toEqual([1, 1])
    // The form is left without saving, and the list still reloads. Being a first page, that load
    // repeats the lookup, so both counts go from 1 to 2.
    await backOut(form)
    expect(topPath()).toBe('page/nsr/btsq/sqzl/index')
    expect([fake.lookups.length, fake.lists.length]).toEqual([2, 2])
    expect(fake.lists[1]!.page).toBe(1)
  })

  // The two lengths sit on either side of the limit: 17 characters still fit beside the label, and
  // 18 move the value below it.
  it.each([
    ['澄'.repeat(17), 'right'],
    ['澄'.repeat(18), 'below'],
  ])('a water-user name of %s stands %s', async (name, place) => {
    const { form } = await openForm(intake({ wiuName: name }))
    expect(placeOf(form, '取用水单位名称：')).toBe(place)
  })
})

describe('the materials detail', () => {
  // Opens the detail directly with a row in its extras, without going through the list. The review
  // state is 1 unless `over` says otherwise.
  async function openDetail(over: Json = {}) {
    mountHost()
    return openScreen('page/nsr/btsq/sqzl/detail', { id: 'detail', extras: { data: intake({ reviewStatus: 1, ...over }) } })
  }

  it('shows the materials and the review, the year, the costs without a unit, and no bank documents', async () => {
    const w = await openDetail({ ...required, installCost: '1200', grantCost: '600', reviewer: '李审', reviewConclusion: '齐全', reviewTime: '2025-04-01' })
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('申请资料-审核详情')
    const labels = [...el(w).querySelectorAll('[data-label]')].map((r) => r.getAttribute('data-label'))
    expect(labels).toEqual([
      '统一社会信用代码：', '取用水单位名称：', '取水口编码：', '取水口名称：', '建设年份：', '安装费用：', '补贴费用：', '水表合格证：',
      '终端设备合格证：', '发票文件：', '现场核检表文件：', '审核人姓名：', '审核意见：', '审核状态：', '审核时间：',
    ])
    expect(['建设年份：', '安装费用：', '补贴费用：', '审核状态：', '审核时间：'].map((l) => rowValue(w, l))).toEqual(['2025', '1200', '600', '通过', '2025-04-01'])
    expect(shownPhotos(w, '水表合格证：')).toEqual([PREFIX + 'm.jpg'])
    // The row does carry a bank document by default. Its text and its image are checked
    // separately, because an image address does not appear in the text.
    expect(textOf(w)).not.toContain('bank')
    expect(el(w).querySelector(`img[src="${PREFIX}bank.jpg"]`)).toBeNull()
  })

  it('an absent or empty list shows its label alone; only web images are drawn', async () => {
    // Three ways to end up with no photos: a missing field, an empty text, and a list whose only
    // entry is not a web address.
    const w = await openDetail({ waterMeterUrl: undefined, equipmentUrl: '', invoiceUrl: '["javascript:alert(1)"]' })
    expect([shownPhotos(w, '水表合格证：'), shownPhotos(w, '终端设备合格证：'), shownPhotos(w, '发票文件：')]).toEqual([[], [], []])
  })
})

describe('a submission whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  // `when` says on which side of the service the connection is cut. The screen gets no reply in
  // either case, so only what was stored can tell the two apart.
  it.each<[string, Cut, string]>([
    ['cut before the service had it: the failure, the form as filled in', 'before', '申请资料提交失败！'],
    ['cut after the service stored it: its success', 'after', '申请资料提交成功'],
  ])('%s', async (_n, when, text) => {
    // 澄州食品厂, whose intake was verified last year
    behind = await subsidyStandIn('cs1004')
    fakeImageCompressor({ output: uploadableImage })
    const lists = ['waterMeterUrl', 'equipmentUrl', 'invoiceUrl', 'sceneAuditUrl']
    // One picture for each list, queued in the order of the loop below.
    fakeCamera(...lists.map((l) => imageFile(l + '.jpg')))
    mountHost()
    const form = await openFrom(await openScreen('page/nsr/btsq/sqzl/index', { id: 'sqzl/index' }), '资料申请')
    await typeInto(input(form, 'installCost'), '1200')
    await typeInto(input(form, 'grantCost'), '600')
    for (const l of lists) {
      await addPhoto(form, l)
      // Each upload must show up in its list before the next one starts, which keeps every picture
      // with the list it was taken for.
      await vi.waitFor(() => expect(photosOf(form, l)).toHaveLength(1))
    }
    // Set only after the photos are uploaded, and only for the submission's path, so the list can
    // still be read again afterwards.
    behind.cut(zxjc.paths.addReview, when)
    await press(form, 'save')
    // The pattern fits both the success and the failure toast, so the wait ends with either and
    // the next line decides which one it was.
    await vi.waitFor(() => expect(toastText()).toMatch(/^申请资料提交/))
    expect(toastText()).toBe(text)
    expect(behind.calls(zxjc.paths.addReview)).toHaveLength(1)
    // The stored cost shows what really happened: "1200" if the service had the write, empty text
    // if not. The single element also shows that no second intake was created.
    expect(storedIntakes(behind, WIU.cs1004).map((i) => i.installCost)).toEqual([when === 'after' ? '1200' : ''])
    expect(topPath()).toBe(when === 'after' ? 'page/nsr/btsq/sqzl/index' : 'page/nsr/btsq/sqzl/addReview')
    if (when === 'before') expect(input(form, 'installCost').value).toBe('1200')
  })
})
