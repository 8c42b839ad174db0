import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { service } from '../../../../../test/fake'
import { fakeCamera, fakeGallery, fakeImageCompressor, fakeLocalFiles, imageFile, uploadableImage } from '../../../../../test/platform'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText } from '../../../../../test/screen'
import {
  PREFIX, addPhoto, afterTimeOut, answer, asListed, backOut, deletePhoto, el, fakePhotoServices, heldWrite, input, photosOf, placeOf, press, rowValue, type Json,
  type PhotoFake,
  subsidyStandIn, submitMaterials, admaUuidOf, openFrom,
} from '../../../../../test/subsidy'
import type { Cut, StandInBehind } from '../../../../../test/standIn'
import { WIU } from '../../../../../server/src/db/seed/index.ts'
import { DeviceStore } from '../../../../platform/store'
import { windowStack, type AppWindow } from '../../../../platform/window'
import * as zxjc from '../../../../api/zxjc'
import { newGrant } from './grant'

/**
 * Taken from the clock, as newGrant takes its installYear; caseRow carries 2022, so a form that
 * copied the case's year would show up.
 */
const YEAR = new Date().getFullYear()

/**
 * A case in the list's underscore spelling; the form's tests expect its adma_uuid, org-7, back as
 * issueUuid. With is_allowance 0 the row offers "补助", with 1 it offers "已补助". Fields in over
 * replace the defaults.
 */
const caseRow = (over: Json = {}): Json => ({
  wiu_name: '澄州一号水厂', wiu_uuid: 'w-1', ident_num: '91330', install_year: 2022, audit_status: 1, review_status: 1, is_allowance: 0,
  adma_uuid: 'org-7', ...over,
})

/**
 * What the handlers have seen so far, in order of arrival. It is filled while the test runs, so
 * read it after the step under test, not before.
 */
interface Fake extends PhotoFake {
  cases: number
  adds: { type: string | null; body: Json }[]
  grantLists: Json[]
}

/**
 * Registers the three service calls these screens make and returns the live record. A given add is
 * called once for each grant sent, so it can answer the first and the second differently; without
 * it a grant succeeds with status 200.
 */
function fakeService(opts: { add?: () => Response | Promise<Response>; grants?: Json[] } = {}): Fake {
  const fake: Fake = { ...fakePhotoServices(), cases: 0, adds: [], grantLists: [] }
  server.use(
    service.get(zxjc.paths.getListByName, () => {
      // Counted on arrival: 1 once the list has opened, 2 after a form above it has closed.
      fake.cases++
      return HttpResponse.json({ status: 200, data: { total: 1, rows: [caseRow()] } })
    }),
    service.post(zxjc.paths.allowanceAdd, async ({ request }) => {
      // Recorded before the reply is chosen, so a grant that is refused or fails in transport
      // still counts as sent.
      fake.adds.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.add ? opts.add() : HttpResponse.json({ status: 200 })
    }),
    service.post(zxjc.paths.allowancePageList, async ({ request }) => {
      fake.grantLists.push((await request.json()) as Json)
      const rows = opts.grants ?? []
      return HttpResponse.json({ status: 200, data: { total: rows.length, data: rows } })
    }),
  )
  return fake
}

// The token and the user must be stored before a screen mounts. The organisation org-7 is the same
// one caseRow names in adma_uuid.
beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'org-7', name: '李审' }))
  fakeLocalFiles()
  fakeImageCompressor()
})

/** The case list, then the grant form of its case by "补助". */
async function openForm(add?: () => Response | Promise<Response>): Promise<{ cases: AppWindow; form: AppWindow; fake: Fake }> {
  // The handlers have to stand before the list opens, since opening it already sends the first
  // request.
  const fake = fakeService({ add })
  mountHost()
  const cases = await openScreen('page/sld/btsh/index', { id: 'btsh' })
  el(cases).querySelector<HTMLButtonElement>('[data-button="补助"]')!.click()
  await settle()
  // The newest window lies last on the stack. Checking its path here stops a test early if the
  // button opened something else.
  const form = windowStack().at(-1)!
  expect(form.path).toBe('page/sld/btsh/subsidy/addSubsidy')
  // Opening is not enough: the window's own ready promise and one more settling round are awaited
  // before fields are looked up.
  await form.ready
  await settle()
  return { cases, form, fake }
}

/**
 * The keys are the names of the inputs. Values are typed one after the other, each awaited, so the
 * form has taken one before the next begins.
 */
async function fill(w: AppWindow, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await typeInto(input(w, k), v)
}

describe('the grant form', () => {
  it('shows the case with this calendar year, not the case\'s, and an empty receipt list', async () => {
    const { form } = await openForm()
    expect(el(form).querySelector('.van-nav-bar__title')?.textContent).toBe('补贴发放 - 添加')
    expect([rowValue(form, '统一社会信用代码：'), rowValue(form, '取用水单位名称：'), rowValue(form, '建设年份：')]).toEqual(['91330', '澄州一号水厂', String(YEAR)])
    expect(photosOf(form, 'grantPic')).toEqual([])
    expect(el(form).querySelector('[data-photo-list="grantPic"] .photos-label')?.textContent).toBe('*补贴发放回执截图:')
  })

  it('builds the grant from the case\'s fields as the service gave them, the text "null" included', () => {
    // Calls newGrant directly, without a screen. The four characters "null" are a text like any
    // other and must survive; the organisation is read from admauuid, and comes out as issueUuid.
    const grant = newGrant({ wiuUuid: 'null', wiuName: 'null', identNum: 'null', admauuid: 'null' }, new Date())
    expect(grant).toMatchObject({ wiuUuid: 'null', wiuName: 'null', identNum: 'null', issueUuid: 'null' })
  })

  // Each row satisfies one check more than the row before, so the message names the first check
  // still failing. With a cost of 3000 and no receipt, for example, grantProblem gets past the
  // cost and stops at the empty photo list.
  it.each([
    [{}, false, '补贴费用不能为空!'],
    [{ allowanceCost: '3000' }, false, '补贴发放回执截图不能为空!'],
    [{ allowanceCost: '3000' }, true, '经手人姓名不能为空!'],
    [{ allowanceCost: '3000', grantHandler: '张' }, true, '主管领导姓名不能为空!'],
  ])('checks in order: %j (receipt %s) is refused with %s', async (values, receipt, text) => {
    fakeCamera(imageFile('a.jpg'))
    const { form, fake } = await openForm()
    if (receipt) await addPhoto(form, 'grantPic')
    await fill(form, values)
    await press(form, 'save')
    expect(toastText()).toBe(text)
    // The checks run before the send, so a refused form leaves no request behind.
    expect(fake.adds).toHaveLength(0)
  })

  it('sends the grant of the case with the receipts as held, deletes a removed one after the write, closes and reloads the case list', async () => {
    // Two camera pictures and one from the gallery, uploaded in this order, become p1, p2 and p3.
    fakeCamera(imageFile('a.jpg'), imageFile('b.jpg'))
    fakeGallery([imageFile('c.jpg')])
    const { form, fake } = await openForm()
    await addPhoto(form, 'grantPic')
    await addPhoto(form, 'grantPic')
    el(form).querySelector<HTMLButtonElement>('[data-photo-list="grantPic"] [data-camera]')!.click()
    // The second choice of the dialog is the gallery, which supplies c.jpg.
    await answer(1)
    await settle()
    expect(photosOf(form, 'grantPic')).toEqual([PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p2.jpg', PREFIX + 'upload/p3.jpg'])
    // Index 1 is p2. It leaves the form's list at once, but the service is not asked to delete it
    // yet: abandoning the form now must not cost a stored file.
    await deletePhoto(form, 'grantPic', 1)
    expect(photosOf(form, 'grantPic')).toEqual([PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p3.jpg'])
    expect(fake.deletes).toEqual([])
    // The cost is not checked to be a number, and a single space counts as filled in. Both go out
    // exactly as typed.
    await fill(form, { allowanceCost: '三千', grantHandler: ' ', grantLeader: '赵' })
    await press(form, 'save')
    expect(fake.adds).toEqual([
      {
        type: 'application/json;charset=utf-8',
        body: {
          allowanceId: '', wiuUuid: 'w-1', wiuName: '澄州一号水厂', identNum: '91330', issueUuid: 'org-7', allowanceCost: '三千',
          grantPic: [PREFIX + 'upload/p1.jpg', PREFIX + 'upload/p3.jpg'], grantHandler: ' ', grantLeader: '赵', installYear: YEAR,
          bankUrl: [], createTime: '', isDel: 0,
        },
      },
    ])
    // The delete follows the successful write and names the path without the address prefix that
    // the list shows.
    expect(fake.deletes).toEqual([{ uploadFilePath: 'upload/p2.jpg', fileCd: null, declInfoUuid: null }])
    expect(toastText()).toBe('添加补助发放成功!')
    expect(topPath()).toBe('page/sld/btsh/index')
    // One read when the list opened, one when the form closed.
    expect(fake.cases).toBe(2)
    // the delete's outcome is said after the form's own
    await vi.waitFor(() => expect(toastText()).toBe('图片删除成功'), { timeout: 3000 })
  })

  // A refusal shows the service's own message; a transport failure has none, so the form's failure
  // text is shown.
  it.each([
    ['a 201 refusal', () => HttpResponse.json({ status: 201, message: '该企业已补助' }), '该企业已补助'],
    ['a transport failure', () => HttpResponse.error(), '添加补助发放失败!'],
  ])('%s keeps the form with what was entered; a second "保存" sends again', async (_what, reply, text) => {
    fakeCamera(imageFile('a.jpg'))
    let n = 0
    // Only the first send gets the reply under test; the second gets status 200, which lets the
    // retry succeed.
    const { form, fake } = await openForm(() => (++n === 1 ? reply() : HttpResponse.json({ status: 200 })))
    await addPhoto(form, 'grantPic')
    await fill(form, { allowanceCost: '1', grantHandler: '张', grantLeader: '赵' })
    await press(form, 'save')
    expect(toastText()).toBe(text)
    expect(topPath()).toBe('page/sld/btsh/subsidy/addSubsidy')
    // The typed cost and the uploaded receipt both survive the failure, so the second tap can send
    // them again without new input.
    expect([input(form, 'allowanceCost').value, photosOf(form, 'grantPic')]).toEqual(['1', [PREFIX + 'upload/p1.jpg']])
    await press(form, 'save')
    expect(fake.adds).toHaveLength(2)
    expect(topPath()).toBe('page/sld/btsh/index')
  })

  // With no reply, the form cannot know whether the grant was stored, so it reads the grant list
  // and looks for what it sent. Finding it counts as success and closes the form; not finding it
  // is the failure and keeps the form open.
  it.each([
    ['stored', true, '添加补助发放成功!', 'page/sld/btsh/index'],
    ['not stored', false, '添加补助发放失败!', 'page/sld/btsh/subsidy/addSubsidy'],
  ])('a grant whose reply never comes, %s: the grant list read again decides', async (_what, stores, text, top) => {
    fakeCamera(imageFile('a.jpg'))
    // an earlier grant of the water user, alike but for its receipt
    const grants: Json[] = [{ allowanceId: 'g-0', wiuUuid: 'w-1', allowanceCost: '1', grantHandler: '张', grantLeader: '赵', grantPic: JSON.stringify([PREFIX + 'old.jpg']) }]
    // A function, not a value: fake is declared on the next line, and adds[0] exists only once the
    // write has arrived.
    const sent = () => fake.adds[0]!.body
    // In the stored case the sent body joins the list under the new key g-1, in the shape the list
    // returns. In the other case the list keeps g-0 alone, which matches in cost, handler and
    // leader, so only the receipt shows that it is not the grant sent.
    const { form, fake } = await openForm(heldWrite(() => stores && grants.push(asListed({ ...sent(), allowanceId: 'g-1' }))))
    // A handler added later is asked first, so this one takes over from fakeService's. It reads
    // grants at the time of each request and therefore includes a grant pushed during the write.
    server.use(
      service.post(zxjc.paths.allowancePageList, async ({ request }) => {
        fake.grantLists.push((await request.json()) as Json)
        return HttpResponse.json({ status: 200, data: { total: grants.length, data: grants } })
      }),
    )
    await afterTimeOut(async () => {
      await addPhoto(form, 'grantPic')
      // typed with blanks, which the service trims
      await fill(form, { allowanceCost: '1', grantHandler: '张 ', grantLeader: ' 赵' })
      await press(form, 'save')
    }, text)
    expect(topPath()).toBe(top)
    // Deciding by reading means the grant is not sent a second time.
    expect(fake.adds).toHaveLength(1)
    expect(fake.grantLists[0]).toMatchObject({ page: 1, wiuUuid: 'w-1', issueUuid: 'org-7' })
  })

  it('is single-flight: a second tap while the save runs sends nothing', async () => {
    fakeCamera(imageFile('a.jpg'))
    // The reply takes 60 ms, long enough for the second tap to fall into the running save.
    const { form, fake } = await openForm(async () => (await delay(60), HttpResponse.json({ status: 200 })))
    await addPhoto(form, 'grantPic')
    await fill(form, { allowanceCost: '1', grantHandler: '张', grantLeader: '赵' })
    // A bare click instead of press, so that the test goes on while the save is still running.
    el(form).querySelector<HTMLButtonElement>('[data-testid="save"]')!.click()
    await settle(1)
    // An empty text means the waiting box is open without words; null would mean there is no box.
    expect(waitingText()).toBe('')
    el(form).querySelector<HTMLButtonElement>('[data-testid="save"]')!.click()
    // 100 ms outlasts the 60 ms reply, so a second request would have been recorded by the time of
    // the count.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(fake.adds).toHaveLength(1)
  })

  it('closing unsaved still reloads the case list', async () => {
    const { form, fake } = await openForm()
    await backOut(form)
    expect(topPath()).toBe('page/sld/btsh/index')
    expect(fake.cases).toBe(2)
  })

  // The two rows sit on either side of the limit: 17 characters still fit beside the label, the
  // 18th moves the name below it.
  it.each([
    ['澄'.repeat(17), 'right'],
    ['澄'.repeat(18), 'below'],
  ])('a name of %s stands %s', async (name, place) => {
    fakeService()
    mountHost()
    // Opened directly with only a name in its data; the case list is not needed to judge the
    // layout.
    const form = await openScreen('page/sld/btsh/subsidy/addSubsidy', { id: 'subsidy/addSubsidy', extras: { data: { wiuName: name } } })
    expect(placeOf(form, '取用水单位名称：')).toBe(place)
  })
})

describe('the authority grant list', () => {
  // The fields auditStatus, auditTime and installCost are the ones the detail must receive besides
  // the grant's own; extra is there to be left out.
  const grant = { allowanceId: 'g-1', wiuName: '澄州一号水厂', identNum: '91330', allowanceCost: '3000', grantHandler: '张', grantLeader: '赵', grantPic: '[]', auditStatus: 1, auditTime: 't', installCost: '1200', extra: 'x' }

  it('asks with the case, the organisation and the search; a row hands the grant with its three intake fields to the detail', async () => {
    const fake = fakeService({ grants: [grant] })
    // Takes precedence over the list reply of fakeService, whose row would offer "补助" instead of
    // "已补助".
    server.use(service.get(zxjc.paths.getListByName, () => HttpResponse.json({ status: 200, data: { total: 1, rows: [caseRow({ is_allowance: 1 })] } })))
    mountHost()
    const cases = await openScreen('page/sld/btsh/index', { id: 'btsh' })
    el(cases).querySelector<HTMLButtonElement>('[data-button="已补助"]')!.click()
    await settle()
    const w = windowStack().at(-1)!
    expect(w.path).toBe('page/sld/btsh/subsidy/index')
    await w.ready
    await settle()
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('补贴发放')
    // One request on opening, with the water user and the organisation from the case row and an
    // empty search name.
    expect(fake.grantLists).toEqual([{ page: 1, size: 10, wiuUuid: 'w-1', issueUuid: 'org-7', wiuName: '' }])
    el(w).querySelector<HTMLElement>('[data-grant] [data-entry]')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/btsh/subsidy/detail')
    const handed = windowStack().at(-1)!.extras.data as Json
    expect(handed).toMatchObject({ allowanceId: 'g-1', auditStatus: 1, auditTime: 't', installCost: '1200' })
    // The row passes on a chosen set of fields, not the service's object as it came.
    expect('extra' in handed).toBe(false)
  })

  it('a water user without grants: "暂无数据！"', async () => {
    fakeService()
    mountHost()
    await openScreen('page/sld/btsh/subsidy/index', { id: 'subsidy/index', extras: { data: { wiuUuid: 'w-1' } } })
    expect(toastText()).toBe('暂无数据！')
  })
})

describe('a grant whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  it.each<[string, Cut, string]>([
    ['cut before the service had it: the failure, the form as filled in', 'before', '添加补助发放失败!'],
    ['cut after the service stored it: its success', 'after', '添加补助发放成功!'],
  ])('%s', async (_n, when, text) => {
    behind = await subsidyStandIn('sl_cs')
    // 澄州食品厂's case: verified, its materials handed in and reviewed
    await submitMaterials(behind, 'cs1004')
    const s = behind.standIn
    const headers = await s.headersOf('sl_cs')
    // A page size of 100 is meant to bring the case's materials in one read, so that the loop
    // below can review each of them.
    const listed = await s.call({ method: 'POST', url: zxjc.paths.pageList, headers, payload: { page: 1, size: 100, wiuUuid: WIU.cs1004, issueUuid: admaUuidOf(behind, WIU.cs1004), wiuName: '', identNum: '' } })
    for (const record of (listed.body as { data: { data: Json[] } }).data.data) {
      // The whole listed record goes back with the three review fields set, as the review form
      // sends it.
      const r = await s.call({ method: 'POST', url: zxjc.paths.review, headers, payload: { ...record, reviewer: '陈初审', reviewConclusion: '资料齐全', reviewStatus: 1 } })
      expect(r.body).toMatchObject({ status: 200 })
    }
    fakeImageCompressor({ output: uploadableImage })
    fakeCamera(imageFile('receipt.jpg'))
    mountHost()
    const cases = await openScreen('page/sld/btsh/index', { id: 'btsh' })
    // the row of a case: the nearest box around its button that names a water user
    const rowOf = (b: HTMLElement): HTMLElement => (b.parentElement && !b.parentElement.textContent?.includes('澄州') ? rowOf(b.parentElement) : b.parentElement ?? b)
    // Other cases may offer the same button, so the rows are narrowed by name, and the count below
    // makes sure that exactly one is left.
    const rows = [...el(cases).querySelectorAll<HTMLButtonElement>('[data-button="补助"]')].map(rowOf).filter((r) => r.textContent?.includes('澄州食品厂'))
    expect(rows).toHaveLength(1)
    const form = await openFrom(cases, '补助', rows[0])
    await addPhoto(form, 'grantPic')
    await vi.waitFor(() => expect(photosOf(form, 'grantPic')).toHaveLength(1))
    await fill(form, { allowanceCost: '600', grantHandler: '张 ', grantLeader: ' 赵' })
    // Set only now, so that the steps before the save run over a whole connection.
    behind.cut(zxjc.paths.allowanceAdd, when)
    await press(form, 'save')
    // The pattern fits the success and the failure text alike, so a wrong outcome fails at the
    // next line, with the text it showed.
    await vi.waitFor(() => expect(toastText()).toMatch(/^添加补助发放/))
    expect(toastText()).toBe(text)
    expect(behind.calls(zxjc.paths.allowanceAdd)).toHaveLength(1)
    // The stored row is the proof. The service trims the names, so "张 " is stored as "张", and the
    // form must still recognise it as its own grant.
    expect(s.db.prepare('SELECT grantHandler, grantLeader FROM measure_allowance').all()).toEqual(when === 'after' ? [{ grantHandler: '张', grantLeader: '赵' }] : [])
    expect(topPath()).toBe(when === 'after' ? 'page/sld/btsh/index' : 'page/sld/btsh/subsidy/addSubsidy')
  })
})
