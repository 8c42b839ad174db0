import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { service } from '../../../../../test/fake'
import { fakeCamera, fakeGeolocation, fakeImageCompressor, fakeLocalFiles, fakeMap, imageFile, uploadableImage } from '../../../../../test/platform'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../../test/screen'
import { dialogState } from '../../../../platform/dialog'
import { DeviceStore, PageStore } from '../../../../platform/store'
import { admaUuidOf, afterTimeOut, asListed, heldWrite, openFrom, storedIntakes, subsidyStandIn } from '../../../../../test/subsidy'
import type { Cut, StandInBehind } from '../../../../../test/standIn'
import { WIU } from '../../../../../server/src/db/seed/index.ts'
import { windowStack, type AppWindow } from '../../../../platform/window'
import * as zxjc from '../../../../api/zxjc'
import * as jcsj from '../../../../api/jcsj'
import * as qssb from '../../../../api/qssb'

type Json = Record<string, unknown>
/**
 * The image-server address that getImgUrl returns. Photos are shown and saved with it but deleted
 * without it: PREFIX + 'old2.jpg' goes to the delete call as 'old2.jpg'.
 */
const PREFIX = 'http://img.example/files/'

/**
 * An intake as the list returns it, not verified yet. Photo lists arrive as JSON text of an array,
 * or as an empty string. The overrides are spread last, so they win over the defaults.
 */
const intake = (over: Json = {}): Json => ({
  applyWiuUuid: 'a-1', wiuUuid: 'w-1', wiuName: '澄州一号水厂', identNum: '91330', issueUuid: 'org-1', wrIntUuid: 'int-1',
  wrIntName: '东湖取水口', intInfoCd: 'QSK1', picUrl: '', lgtd: '', lttd: '', auditer: '', auditConclusion: '', auditStatus: 0,
  auditTime: '', invoiceUrl: '["http://img.example/files/inv.jpg"]', installYear: 2025, isDel: 0, createTime: '2025-03-01', ...over,
})

/**
 * What the service was asked, in order of arrival. The length of lists doubles as the count of
 * list loads, which is how the tests see a reload.
 */
interface Fake {
  lists: Json[]
  audits: { type: string | null; body: Json }[]
  deletes: Json[]
  uploads: number
}

/**
 * Installs the handlers and returns their record. An option replaces the reply of its endpoint,
 * but the request is recorded first, so refused and failed calls are counted too.
 */
function fakeService(opts: { rows?: Json[]; audit?: () => Response | Promise<Response>; prefix?: () => Response | Promise<Response>; upload?: () => Response | Promise<Response>; del?: () => Response } = {}): Fake {
  const fake: Fake = { lists: [], audits: [], deletes: [], uploads: 0 }
  // Numbers the stored paths p1, p2, p3 in upload order. It does not move when a test supplies its
  // own upload reply, whereas fake.uploads still does.
  let n = 0
  server.use(
    service.post(zxjc.paths.pageList, async ({ request }) => {
      fake.lists.push((await request.json()) as Json)
      // Looked up on each request, so a test that changes its row object in place changes what the
      // next list read returns.
      const rows = opts.rows ?? [intake()]
      return HttpResponse.json({ status: 200, message: '', data: { total: rows.length, data: rows } })
    }),
    service.post(zxjc.paths.audit, async ({ request }) => {
      fake.audits.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.audit ? opts.audit() : HttpResponse.json({ status: 200, message: 'ok' })
    }),
    service.get(jcsj.paths.getImgUrl, () => (opts.prefix ? opts.prefix() : HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } }))),
    service.post(qssb.paths.uploadOnlyThumbImage, async () => {
      fake.uploads++
      return opts.upload ? opts.upload() : HttpResponse.json({ uploadFilePath: `upload/p${++n}.jpg`, fileCd: 'f' })
    }),
    service.post(qssb.paths.delUploadImg, async ({ request }) => {
      fake.deletes.push((await request.json()) as Json)
      return opts.del ? opts.del() : HttpResponse.text('Success')
    }),
  )
  return fake
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  // The list sends organizeId as issueUuid, so this must be stored before a screen opens.
  DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'org-1', name: '李审' }))
  fakeLocalFiles()
  fakeImageCompressor()
})

const el = (w: AppWindow) => windowElement(w)
const input = (w: AppWindow, name: string) => el(w).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Reads the src attribute as written, not the resolved property, and keeps the order on the page.
 */
const photoSrcs = (w: AppWindow) => [...el(w).querySelectorAll<HTMLImageElement>('[data-photo] img')].map((i) => i.getAttribute('src'))
const press = async (w: AppWindow, testid: string) => {
  el(w).querySelector<HTMLButtonElement>(`[data-testid="${testid}"]`)!.click()
  await settle()
}

async function answer(index: number) {
  await settle()
  // The newest dialog is the one on top. It is returned so that a test can still check its text
  // and buttons after it has closed.
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog open')
  d.answer(index)
  await settle()
  return d
}

/** The intake list, then the form of its first row. */
async function openForm(row: Json = intake()): Promise<{ list: AppWindow; form: AppWindow; fake: Fake }> {
  // On return the list has been read once, so a later length of 2 in fake.lists means one reload.
  const fake = fakeService({ rows: [row] })
  mountHost()
  const list = await openScreen('page/sld/btsh/audit/index', { id: 'audit/index', extras: { data: { wiuUuid: 'w-1', admauuid: 'org-1' } } })
  el(list).querySelector<HTMLButtonElement>('[data-button="核验"]')!.click()
  await settle()
  const form = windowStack().at(-1)!
  expect(form.path).toBe('page/sld/btsh/audit/audit')
  await form.ready
  await settle()
  return { list, form, fake }
}

/** A filled-in form with two stored photos: the second is removed, then "通过" pressed. */
async function passWithSecondPhotoRemoved(): Promise<AppWindow> {
  // Installs no service itself: the caller runs fakeService first, with whatever prefix or delete
  // reply the test is about. All fields are filled, so "通过" gets past the checks.
  mountHost()
  const row = intake({ picUrl: JSON.stringify([PREFIX + 'old1.jpg', PREFIX + 'old2.jpg']), lgtd: '1', lttd: '2', auditer: '王', auditConclusion: '好' })
  const form = await openScreen('page/sld/btsh/audit/audit', { id: 'audit', extras: { data: row } })
  el(form).querySelectorAll<HTMLButtonElement>('[data-delete]')[1]!.click()
  // The buttons are '否' and '是', so index 1 confirms the removal.
  await answer(1)
  await press(form, 'pass')
  return form
}

async function addPhoto(w: AppWindow) {
  el(w).querySelector<HTMLButtonElement>('[data-camera]')!.click()
  // Index 0 is the camera choice. The picture comes from the files handed to fakeCamera, which
  // therefore has to be called before this.
  await answer(0)
  await settle()
}

async function fill(w: AppWindow, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await typeInto(input(w, k), v)
}

describe('the intake list', () => {
  it('asks with the case and the user organisation, shows the row and its button by state', async () => {
    // The third row carries its status as the text '1', not the number. It gets neither a button
    // nor a status line, so the list tells the two types apart.
    const fake = fakeService({ rows: [intake(), intake({ wrIntName: '二号', auditStatus: 1 }), intake({ wrIntName: '三号', auditStatus: '1' })] })
    mountHost()
    const w = await openScreen('page/sld/btsh/audit/index', { id: 'audit/index', extras: { data: { wiuUuid: 'w-1' } } })
    // toEqual on the whole list also proves that opening the screen asks just once.
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'w-1', issueUuid: 'org-1', wiuName: '' }])
    const rows = [...el(w).querySelectorAll('[data-intake]')]
    expect(rows.map((r) => r.querySelector('[data-button]')?.textContent?.trim() ?? null)).toEqual(['核验', '查看', null])
    expect(rows[0]!.textContent).toContain('核验状态:核检未通过')
    expect(rows[2]!.textContent).not.toContain('核检')
  })

  it.each([
    ['page/sld/btsh/audit/index', '现场核验'],
    ['page/sld/btsh/review/index', '资料审核'],
  ])('%s asks with the case\'s key and the organisation as the service gave them, the text "null" included', async (page, title) => {
    // Here "null" is a four-letter text the service may hold as a key. It has to be sent
    // unchanged, not treated as an absent value.
    DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'null', name: '李审' }))
    const fake = fakeService()
    mountHost()
    const w = await openScreen(page, { id: page, extras: { data: { wiuUuid: 'null' } } })
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe(title)
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'null', issueUuid: 'null', wiuName: '' }])
  })
})

describe('the verification form', () => {
  it('opens with an earlier verification filled in and the stored photos; every close reloads the list', async () => {
    const { form, fake } = await openForm(intake({ lgtd: '120.1', lttd: '30.2', auditer: '王', auditConclusion: '缺表', picUrl: `["${PREFIX}old.jpg"]` }))
    expect([input(form, 'lgtd').value, input(form, 'lttd').value, input(form, 'auditer').value]).toEqual(['120.1', '30.2', '王'])
    expect(photoSrcs(form)).toEqual([PREFIX + 'old.jpg'])
    expect(fake.lists).toHaveLength(1)
    // Nothing was written, yet the list is read a second time: the reload hangs on the close, not
    // on a save.
    el(form).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/btsh/audit/index')
    expect(fake.lists).toHaveLength(2)
  })

  // The rows build on each other: each fills in what the one before was refused for, so the next
  // check in the order is the one that answers. The default intake has no coordinates and no
  // photos.
  it.each([
    [{}, '取水口经度不能为空!'],
    [{ lgtd: '120' }, '取水口纬度不能为空!'],
    [{ lgtd: '120', lttd: '30' }, '核验图片不能为空!'],
  ])('checks in order: %j is refused with %s', async (values, text) => {
    const { form, fake } = await openForm()
    await fill(form, values)
    await press(form, 'pass')
    expect(toastText()).toBe(text)
    expect(fake.audits).toHaveLength(0)
  })

  it('"不通过" needs the verifier and opinion too', async () => {
    const { form, fake } = await openForm(intake({ picUrl: `["${PREFIX}old.jpg"]` }))
    // The longitude 'abc' is accepted: the refusal that follows is about the verifier's name, so
    // this check asks for a filled field and not for a number.
    await fill(form, { lgtd: 'abc', lttd: '30' })
    await press(form, 'fail')
    expect(toastText()).toBe('核验人姓名不能为空!')
    await fill(form, { auditer: '王' })
    await press(form, 'fail')
    expect(toastText()).toBe('核验意见不能为空!')
    expect(fake.audits).toHaveLength(0)
  })

  it('photos join in upload order; a delete leaves at once and reaches the service only after the write', async () => {
    // Three presses of the camera take these files in turn; the default upload reply names them p1
    // to p3.
    fakeCamera(imageFile('a.jpg'), imageFile('b.jpg'), imageFile('c.jpg'))
    const { form, fake, list } = await openForm()
    for (let i = 0; i < 3; i++) await addPhoto(form)
    expect(photoSrcs(form)).toEqual([PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p2.jpg', PREFIX + 'upload/p3.jpg'])
    el(form).querySelectorAll<HTMLButtonElement>('[data-delete]')[1]!.click()
    const asked = await answer(1)
    expect([asked.text, asked.title, asked.buttons]).toEqual(['此操作将永久删除, 是否继续?', '提示', ['否', '是']])
    expect(photoSrcs(form)).toEqual([PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p3.jpg'])
    // The removal is so far only on the form. The photo file has to outlive it until the write,
    // because the stored record may still refer to it.
    expect(fake.deletes).toEqual([])

    await fill(form, { lgtd: '120.5', lttd: '30.5', auditer: '王', auditConclusion: '合格' })
    await press(form, 'pass')
    await settle()
    expect(fake.audits).toHaveLength(1)
    const sent = fake.audits[0]!
    expect(sent.type).toBe('application/json;charset=utf-8')
    // The remaining photos go out as an array, while invoiceUrl goes back as the JSON text it
    // arrived in. waterMeterUrl is not in the intake at all and is sent as an empty list.
    expect(sent.body).toMatchObject({
      picUrl: [PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p3.jpg'], lgtd: '120.5', lttd: '30.5', auditer: '王', auditConclusion: '合格',
      auditStatus: 1, invoiceUrl: `["${PREFIX}inv.jpg"]`, waterMeterUrl: [], isDel: 0, applyWiuUuid: 'a-1',
    })
    // Checked apart because toMatchObject ignores extra members: bankUrl must be absent, not
    // merely empty.
    expect('bankUrl' in sent.body).toBe(false)
    // Now that the write has succeeded the middle photo is deleted, by its path without the
    // image-server prefix.
    expect(fake.deletes).toEqual([{ uploadFilePath: 'upload/p2.jpg', fileCd: null, declInfoUuid: null }])
    expect(toastText()).toBe('申请现场核验成功')
    expect(topPath()).toBe('page/sld/btsh/audit/index')
    expect(fake.lists).toHaveLength(2)
    expect(list).toBeTruthy()
  })

  it('a stored photo deleted on a form closed unsaved is never deleted on the service', async () => {
    const { form, fake } = await openForm(intake({ picUrl: `["${PREFIX}old.jpg"]` }))
    el(form).querySelector<HTMLButtonElement>('[data-delete]')!.click()
    await answer(1)
    expect(photoSrcs(form)).toEqual([])
    el(form).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    // The stored record still lists old.jpg, so deleting the file after an abandoned edit would
    // leave it pointing at nothing.
    expect(fake.deletes).toEqual([])
  })

  it('an upload that finishes before the prefix waits for it; a failed prefix is asked once more', async () => {
    fakeCamera(imageFile('a.jpg'))
    let asks = 0
    const fake = fakeService({
      // The first lookup takes 50 ms and then fails, which leaves time for the upload to finish
      // first; the second one returns the prefix.
      prefix: async () => (++asks === 1 ? (await delay(50), HttpResponse.json({ status: 500 })) : HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } })),
    })
    mountHost()
    const form = await openScreen('page/sld/btsh/audit/audit', { id: 'audit', extras: { data: intake() } })
    await addPhoto(form)
    // The upload is already through while the first prefix lookup is still pending.
    expect(fake.uploads).toBe(1)
    // A real wait of 80 ms outlasts the 50 ms delay, so the failed lookup and its repeat are both
    // over.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(asks).toBe(2)
    expect(photoSrcs(form)).toEqual([PREFIX + 'upload/p1.jpg'])
  })

  it('an upload without a stored path adds nothing', async () => {
    fakeCamera(imageFile('a.jpg'))
    // The reply itself succeeds; it is the empty uploadFilePath that counts as a failed upload.
    fakeService({ upload: () => HttpResponse.json({ uploadFilePath: '', fileCd: 'f' }) })
    mountHost()
    const form = await openScreen('page/sld/btsh/audit/audit', { id: 'audit', extras: { data: intake() } })
    await addPhoto(form)
    expect(toastText()).toBe('图片上传失败，请重新操作')
    expect(photoSrcs(form)).toEqual([])
  })

  it.each([
    ['a 201 refusal', () => HttpResponse.json({ status: 201, message: '该取水口不属于本单位' }), '该取水口不属于本单位'],
    ['a transport failure', () => HttpResponse.error(), '核检失败！'],
  ])('%s keeps the form open with everything entered; it can be sent again', async (_what, reply, text) => {
    let calls = 0
    const { form, fake } = await openForm(intake({ picUrl: `["${PREFIX}old.jpg"]` }))
    // Handlers added later take precedence in msw, so this must come after openForm, whose
    // fakeService registers the default one. The first call gets the reply under test, later ones
    // a success.
    server.use(service.post(zxjc.paths.audit, async ({ request }) => (fake.audits.push({ type: null, body: (await request.json()) as Json }), ++calls === 1 ? reply() : HttpResponse.json({ status: 200 }))))
    await fill(form, { lgtd: '1', lttd: '2', auditer: '王', auditConclusion: '否' })
    await press(form, 'fail')
    expect(toastText()).toBe(text)
    expect(topPath()).toBe('page/sld/btsh/audit/audit')
    expect(input(form, 'auditConclusion').value).toBe('否')
    await press(form, 'fail')
    // Two separate sends, both with status 0 for "不通过": the failed attempt neither locked the form
    // nor changed the verdict.
    expect(fake.audits.map((a) => a.body.auditStatus)).toEqual([0, 0])
    expect(topPath()).toBe('page/sld/btsh/audit/index')
  })

  it.each([
    ['stored', true, '申请现场核验成功', 'page/sld/btsh/audit/index'],
    ['not stored', false, '核检失败！', 'page/sld/btsh/audit/audit'],
  ])('a verification whose reply never comes, %s: the intake list read again decides', async (_what, stores, text, top) => {
    // The same object is served by the list, so writing to it below is what "stored" means in this
    // test.
    const row = intake({ picUrl: `["${PREFIX}old.jpg"]` })
    const { form, fake } = await openForm(row)
    server.use(
      service.post(zxjc.paths.audit, async ({ request }) => {
        const body = (await request.json()) as Json
        fake.audits.push({ type: null, body })
        // When stores is true the sent body is merged into the row in its listed form, and the
        // next list read shows it. Otherwise the row stays as it was and the list shows no
        // verification.
        return heldWrite(() => stores && Object.assign(row, asListed(body)))()
      }),
    )
    await afterTimeOut(async () => {
      // typed with blanks, which the service trims
      await fill(form, { lgtd: ' 120.5', lttd: '30.25 ', auditer: '王 ', auditConclusion: ' 合格' })
      await press(form, 'pass')
    }, text)
    expect(topPath()).toBe(top)
    expect(fake.audits).toHaveLength(1)
    // Entry 0 is the load at opening. Entry 1 is the read that settles the lost reply, and it asks
    // for the same case and organisation.
    expect(fake.lists[1]).toMatchObject({ page: 1, wiuUuid: 'w-1', issueUuid: 'org-1' })
  })

  it('a success closes the form at once; a removed photo is deleted once the image-server prefix has come', async () => {
    let release = () => {}
    // Holds the prefix reply back until release() is called, so the test decides what happens
    // before and after it.
    const prefixCame = new Promise<void>((r) => (release = r))
    const fake = fakeService({ prefix: async () => (await prefixCame, HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } })) })
    const form = await passWithSecondPhotoRemoved()
    expect(toastText()).toBe('申请现场核验成功')
    expect(windowStack().some((w) => w.id === form.id)).toBe(false)
    // The path to delete is the photo's address without the prefix, so the delete has to wait for
    // the lookup even though the form has closed.
    expect(fake.deletes).toEqual([])
    release()
    await settle()
    expect(fake.deletes).toEqual([{ uploadFilePath: 'old2.jpg', fileCd: null, declInfoUuid: null }])
  })

  it.each([
    ['asks for it again and deletes', 1, [{ uploadFilePath: 'old2.jpg', fileCd: null, declInfoUuid: null }], '图片删除成功'],
    ['asks for it again, and when that fails too says the delete failed', 2, [], '图片删除失败'],
  ])('a removed photo whose prefix lookup failed: the delete %s', async (_what, failures, deletes, text) => {
    let asks = 0
    // The first `failures` lookups fail. With 1, the second lookup succeeds and the delete goes
    // out; with 2, both fail and no delete is sent.
    const fake = fakeService({ prefix: () => (++asks <= failures ? HttpResponse.json({ status: 500 }) : HttpResponse.json({ status: 200, data: { imgUrl: PREFIX } })) })
    await passWithSecondPhotoRemoved()
    await settle()
    // Two lookups in both cases: one repeat after a failure, and no third attempt.
    expect(asks).toBe(2)
    expect(fake.deletes).toEqual(deletes)
    // The form's own success toast shows first, so the outcome of the delete is waited for with a
    // longer limit than usual.
    await vi.waitFor(() => expect(toastText()).toBe(text), { timeout: 3000 })
  })

  // The delete answers in plain text, and the text decides: "Fail" and a broken connection read
  // the same to the user, while an unknown text has a message of its own.
  it.each([
    ['"Success"', () => HttpResponse.text('Success'), '图片删除成功'],
    ['"Fail"', () => HttpResponse.text('Fail'), '图片删除失败'],
    ['any other text', () => HttpResponse.text('error'), '图片删除出错'],
    ['a transport failure', () => HttpResponse.error(), '图片删除失败'],
  ])('a removed photo\'s delete answered %s says so once the form\'s own result has shown', async (_what, del, text) => {
    const fake = fakeService({ del })
    await passWithSecondPhotoRemoved()
    await settle()
    expect(fake.deletes).toHaveLength(1)
    // The delete has been answered by now, but its message must not replace the form's result
    // straight away.
    expect(toastText()).toBe('申请现场核验成功')
    await vi.waitFor(() => expect(toastText()).toBe(text), { timeout: 3000 })
  })

  it('is single-flight: a second tap while the write runs sends nothing', async () => {
    const { form, fake } = await openForm(intake({ picUrl: `["${PREFIX}old.jpg"]`, lgtd: '1', lttd: '2', auditer: '王', auditConclusion: '好' }))
    // The reply is held for 60 ms, which keeps the write running while the second button is
    // pressed.
    server.use(service.post(zxjc.paths.audit, async ({ request }) => (fake.audits.push({ type: null, body: (await request.json()) as Json }), await delay(60), HttpResponse.json({ status: 200 }))))
    el(form).querySelector<HTMLButtonElement>('[data-testid="pass"]')!.click()
    await settle(1)
    expect(waitingText()).toBe('')
    // The other button is used on purpose: both verdicts share one guard, so neither may start
    // while the first is being sent.
    el(form).querySelector<HTMLButtonElement>('[data-testid="fail"]')!.click()
    // Waiting 100 ms covers the 60 ms reply, so a second request would have been recorded by the
    // time of the count.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(fake.audits).toHaveLength(1)
  })
})

describe('the map screen', () => {
  const fix = (lng: number, lat: number) => ({ ok: true as const, fix: { lng, lat, accuracy: 30 } })

  async function openLocate(answers: Parameters<typeof fakeGeolocation>, mapOpts: { fail?: boolean } = {}) {
    // Both fakes go in before the screen opens, because it sets up the map and asks for a position
    // at once. The form starts with 100 and 20, values no test picks, so a handed-back point is
    // easy to tell from an untouched one.
    const map = fakeMap(mapOpts)
    const geo = fakeGeolocation(...answers)
    const { form, fake } = await openForm(intake({ lgtd: '100', lttd: '20' }))
    el(form).querySelector<HTMLButtonElement>('[data-locate]')!.click()
    await settle()
    const locate = windowStack().at(-1)!
    expect(locate.path).toBe('page/sld/btsh/audit/locate')
    await locate.ready
    await settle()
    return { map, geo, form, locate, fake }
  }

  it('starts at zoom 10 with the toolbar and the geolocation control, asking one fresh precise fix', async () => {
    const { map, geo } = await openLocate([])
    expect([map.setup?.zoom, map.toolbar, map.setup?.tiles]).toEqual([10, true, expect.stringMatching(/\/tiles\/\{z\}\/\{x\}\/\{y\}\.png$/)])
    expect(map.buttons.map((b) => [b.corner, b.offset])).toEqual([['bottomleft', [10, 20]]])
    // A maximumAge of 0 rules out a cached position, and the timeout is 5000 milliseconds.
    expect(geo.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }])
  })

  it('"选定位置" at once says "请先选择坐标" and stays', async () => {
    const { locate } = await openLocate([])
    await press(locate, 'choose')
    expect(toastText()).toBe('请先选择坐标')
    expect(topPath()).toBe('page/sld/btsh/audit/locate')
  })

  it('a fix alone is no choice; "我的位置" hands the own position back at once', async () => {
    const { map, locate, form } = await openLocate([fix(121.5, 31.2)])
    // The fix centres the map and zooms from 10 to 16 but sets no marker; the marker belongs to a
    // tapped point.
    expect([map.zoom, map.center, map.markers]).toEqual([16, { lng: 121.5, lat: 31.2 }, []])
    await press(locate, 'choose')
    expect(toastText()).toBe('请先选择坐标')
    await press(locate, 'own')
    // The point travels through PageStore as two texts, which the form below then shows.
    expect([PageStore.getItem('lgtd'), PageStore.getItem('lttd')]).toEqual(['121.5', '31.2'])
    expect(topPath()).toBe('page/sld/btsh/audit/audit')
    expect([input(form, 'lgtd').value, input(form, 'lttd').value]).toEqual(['121.5', '31.2'])
  })

  it('three taps leave one marker at the last point, which "选定位置" hands back over typed values', async () => {
    const { map, locate, form } = await openLocate([])
    // Typed while the map is already open, to show that the picked point replaces even a later
    // entry.
    await typeInto(input(form, 'lgtd'), '1')
    for (const [lng, lat] of [[120.1, 30.1], [120.2, 30.2], [120.3, 30.3]] as const) map.tap({ lng, lat })
    // Each tap moves the marker and the centre, so the earlier two points leave nothing behind.
    expect([map.markers, map.center]).toEqual([[{ lng: 120.3, lat: 30.3 }], { lng: 120.3, lat: 30.3 }])
    await press(locate, 'choose')
    expect([input(form, 'lgtd').value, input(form, 'lttd').value]).toEqual(['120.3', '30.3'])
  })

  it('a fix after a tap moves the map but keeps the picked point', async () => {
    const { map, locate, form } = await openLocate([])
    map.tap({ lng: 120.1, lat: 30.1 })
    // Replaces the fake used at opening, which had no answer to give, so that the press below gets
    // a fix.
    fakeGeolocation(fix(121, 31))
    map.buttons[0]!.press()
    await settle()
    // Centre and marker part ways here: the view follows the fix, the choice stays with the tap.
    expect([map.center, map.markers]).toEqual([{ lng: 121, lat: 31 }, [{ lng: 120.1, lat: 30.1 }]])
    await press(locate, 'choose')
    expect(input(form, 'lgtd').value).toBe('120.1')
  })

  it.each([
    ['permission-denied', '浏览器阻止了定位操作'],
    ['unavailable', '无法获得当前位置'],
    ['timeout', '定位超时'],
    ['unknown', '未知错误'],
  ] as const)('a %s error shows its reason and the map still picks by tapping', async (kind, reason) => {
    // The message is the same for all four kinds, so the differing texts prove that the reason is
    // taken from kind.
    const { map, locate, form } = await openLocate([{ ok: false, error: { kind, message: 'User denied Geolocation' } }])
    expect(toastText()).toBe('#Plugin Geolocation ERROR tip:' + reason)
    // Without a fix there is no own position to hand back, so the map stays open and tapping still
    // works.
    await press(locate, 'own')
    expect(topPath()).toBe('page/sld/btsh/audit/locate')
    map.tap({ lng: 119, lat: 29 })
    await press(locate, 'choose')
    expect(input(form, 'lgtd').value).toBe('119')
  })

  it('the header back after a tap hands nothing back', async () => {
    const { map, locate, form } = await openLocate([])
    map.tap({ lng: 120.1, lat: 30.1 })
    el(locate).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/btsh/audit/audit')
    // The form keeps its 100, and the store was not written either: a tap alone saves nothing
    // until "选定位置".
    expect([input(form, 'lgtd').value, PageStore.getItem('lgtd')]).toEqual(['100', null])
  })

  it('a map that cannot be set up says so in the map area; the back still closes', async () => {
    const { locate } = await openLocate([], { fail: true })
    expect(el(locate).querySelector('[data-map-failed]')?.textContent).toContain('地图无法加载')
    // No map means no point to pick, so the choice is disabled while the way back stays usable.
    expect(el(locate).querySelector<HTMLButtonElement>('[data-testid="choose"]')!.disabled).toBe(true)
    el(locate).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/btsh/audit/audit')
  })
})

describe('the verification detail', () => {
  it('shows the record read only with its web photos, which open full screen', async () => {
    fakeService()
    mountHost()
    const w = await openScreen('page/sld/btsh/audit/detail', {
      id: 'detail',
      extras: { data: intake({ auditStatus: 1, auditTime: '2025-04-01 10:00', lgtd: '120.1', picUrl: `["${PREFIX}a.jpg","javascript:x"]` }) },
    })
    const text = el(w).textContent ?? ''
    expect(text).toContain('核验状态：通过')
    expect(text).toContain('核验时间：2025-04-01 10:00')
    const imgs = [...el(w).querySelectorAll<HTMLImageElement>('img[data-preview]')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([PREFIX + 'a.jpg'])
    imgs[0]!.click()
    // The viewer is looked up in the whole document, outside the window element. While it is
    // absent the fallback reads as hidden, so the wait goes on until it is really shown.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')?.getAttribute('style') ?? 'display: none').not.toContain('none'))
  })

  it('an absent photo list shows the label with no photos', async () => {
    mountHost()
    // An undefined picUrl stands for a record without the member, as opposed to the empty text of
    // the default intake.
    const w = await openScreen('page/sld/btsh/audit/detail', { id: 'detail', extras: { data: intake({ picUrl: undefined }) } })
    expect(el(w).querySelector('[data-label="核验图片："]')).not.toBeNull()
    expect(el(w).querySelectorAll('img')).toHaveLength(0)
  })
})

describe('a verification whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  it.each<[string, Cut, string]>([
    ['cut before the service had it: the failure, the form open', 'before', '核检失败！'],
    ['cut after the service stored it, trimmed: its success', 'after', '申请现场核验成功'],
  ])('%s', async (_n, when, text) => {
    behind = await subsidyStandIn('sl_cs')
    fakeImageCompressor({ output: uploadableImage })
    fakeCamera(imageFile('site.jpg'))
    mountHost()
    // this year's case of 澄州矿业有限公司, not verified yet
    const list = await openScreen('page/sld/btsh/audit/index', { id: 'audit/index', extras: { data: { wiuUuid: WIU.cs1003, admauuid: admaUuidOf(behind, WIU.cs1003) } } })
    const form = await openFrom(list, '核验')
    await addPhoto(form)
    await vi.waitFor(() => expect(photoSrcs(form)).toHaveLength(1))
    // Three values end or begin with a blank that the service trims when storing. The check after
    // a lost reply has to recognise the record all the same, for instance '陈初审 ' stored as '陈初审'.
    await fill(form, { lgtd: ' 120.5', lttd: '30.25 ', auditer: '陈初审 ', auditConclusion: ' 合格' })
    // Set after the photo has been uploaded and the form filled, just before the write it applies
    // to.
    behind.cut(zxjc.paths.audit, when)
    await press(form, 'pass')
    // Waits for either outcome and compares the exact text afterwards, so a wrong outcome fails
    // with both texts shown rather than as a timeout.
    await vi.waitFor(() => expect(toastText()).toMatch(/^(核检失败！|申请现场核验成功)$/))
    expect(toastText()).toBe(text)
    expect(behind.calls(zxjc.paths.audit)).toHaveLength(1)
    const [stored] = storedIntakes(behind, WIU.cs1003)
    // Read from the service's own data: the trimmed name and status 1 when it was stored, an
    // untouched record when the request did not arrive.
    expect([stored?.auditer, stored?.auditStatus]).toEqual(when === 'after' ? ['陈初审', 1] : ['', 0])
    expect(topPath()).toBe(when === 'after' ? 'page/sld/btsh/audit/index' : 'page/sld/btsh/audit/audit')
  })
})
