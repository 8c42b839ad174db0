import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { service } from '../../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText } from '../../../../../test/screen'
import { PREFIX, afterTimeOut, asListed, backOut, el, heldWrite, input, placeOf, press, rowValue, shownPhotos, storedIntakes, submitMaterials, subsidyStandIn, admaUuidOf, openFrom, type Json } from '../../../../../test/subsidy'
import type { Cut, StandInBehind } from '../../../../../test/standIn'
import { WIU } from '../../../../../server/src/db/seed/index.ts'
import { DeviceStore } from '../../../../platform/store'
import { windowStack, type AppWindow } from '../../../../platform/window'
import * as zxjc from '../../../../api/zxjc'

/**
 * Gives an image list as one JSON text, the way the list reply carries it; the form later sends
 * the same list as a real array.
 */
const img = (...names: string[]) => JSON.stringify(names.map((n) => PREFIX + n))

/**
 * A verified intake that still awaits review. The empty text and the null among the image lists
 * are deliberate variants of "no pictures". Overrides are spread last, so an undefined value
 * replaces the default and its key vanishes from the JSON reply.
 */
const intake = (over: Json = {}): Json => ({
  applyWiuUuid: 'a-1', wiuUuid: 'w-1', wiuName: '澄州一号水厂', identNum: '91330', issueUuid: 'org-1', wrIntUuid: 'int-1',
  wrIntName: '东湖取水口', intInfoCd: 'QSK1', picUrl: img('site.jpg'), lgtd: '120.1', lttd: '30.2', auditer: '王', auditConclusion: '合格',
  auditStatus: 1, auditTime: '2025-03-02', installCost: '1200', grantCost: '600', invoiceUrl: img('i.jpg'), waterMeterUrl: img('m1.jpg', 'm2.jpg'),
  equipmentUrl: '', sceneAuditUrl: null, reviewer: '', reviewConclusion: '', reviewStatus: 0, reviewTime: '', installYear: 2025,
  createTime: '2025-03-01', ...over,
})

/**
 * Both arrays keep the order of arrival, so tests can address the first read, the read after a
 * failure and so on by index.
 */
interface Fake {
  lists: Json[]
  reviews: { type: string | null; body: Json }[]
}

/**
 * Rows are serialised anew for each list request. A test that keeps a reference to its row can
 * therefore change it midway and have the next read return the change.
 */
function fakeService(opts: { rows?: Json[]; review?: () => Response | Promise<Response> } = {}): Fake {
  const fake: Fake = { lists: [], reviews: [] }
  server.use(
    service.post(zxjc.paths.pageList, async ({ request }) => {
      fake.lists.push((await request.json()) as Json)
      const rows = opts.rows ?? [intake()]
      return HttpResponse.json({ status: 200, data: { total: rows.length, data: rows } })
    }),
    service.post(zxjc.paths.review, async ({ request }) => {
      // Recorded before the custom reply runs, so that reply can already look at the body just
      // sent, and a request that ends in an error is still counted.
      fake.reviews.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.review ? opts.review() : HttpResponse.json({ status: 200 })
    }),
  )
  return fake
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'org-1', name: '李审' }))
})

/**
 * The fake is passed in ready-made, which means its handlers are registered before the screen
 * opens and sends its first request. It is handed back so callers can take it together with the
 * list.
 */
async function openList(fake: Fake): Promise<{ list: AppWindow; fake: Fake }> {
  mountHost()
  const list = await openScreen('page/sld/btsh/review/index', { id: 'review/index', extras: { data: { wiuUuid: 'w-1', admauuid: 'org-1' } } })
  return { list, fake }
}

/**
 * The row must have a numeric review state of 0, otherwise the list offers no review button and
 * the tap has nothing to hit.
 */
async function openForm(row: Json = intake(), review?: () => Response | Promise<Response>) {
  const { list, fake } = await openList(fakeService({ rows: [row], review }))
  el(list).querySelector<HTMLButtonElement>('[data-button="审核"]')!.click()
  await settle()
  const form = windowStack().at(-1)!
  expect(form.path).toBe('page/sld/btsh/review/review')
  // The form's own ready promise is awaited before settling, so that callers can query its fields
  // at once.
  await form.ready
  await settle()
  return { list, form, fake }
}

describe('the review list', () => {
  it('opens from the case list\'s "审核" with the case row and asks for its water user', async () => {
    const fake = fakeService()
    server.use(
      service.get(zxjc.paths.getListByName, () =>
        HttpResponse.json({ status: 200, data: { total: 1, rows: [{ wiu_uuid: 'w-3', wiu_name: '三厂', audit_status: 1, review_status: 0, is_allowance: 0 }] } }),
      ),
    )
    mountHost()
    const cases = await openScreen('page/sld/btsh/index', { id: 'btsh' })
    el(cases).querySelector<HTMLButtonElement>('[data-button="审核"]')!.click()
    await settle()
    expect(topPath()).toBe('page/sld/btsh/review/index')
    await windowStack().at(-1)!.ready
    await settle()
    // The id w-3 occurs only in the case list's reply, so finding it here proves that the tapped
    // row was handed on to the intake list.
    expect(fake.lists.map((b) => b.wiuUuid)).toEqual(['w-3'])
  })

  it('asks with the case and the organisation; rows show the review state and the button it offers', async () => {
    // Four states side by side: 0 offers the review, 1 the detail, while the text '1' and a
    // missing state give neither a button nor a state text.
    const rows = [intake(), intake({ reviewStatus: 1 }), intake({ reviewStatus: '1' }), intake({ reviewStatus: undefined })]
    const { list, fake } = await openList(fakeService({ rows }))
    expect(el(list).querySelector('.van-nav-bar__title')?.textContent).toBe('资料审核')
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'w-1', issueUuid: 'org-1', wiuName: '' }])
    const shown = [...el(list).querySelectorAll('[data-intake]')]
    expect(shown.map((r) => r.querySelector('[data-button]')?.textContent?.trim() ?? null)).toEqual(['审核', '查看', null, null])
    expect(shown.map((r) => r.querySelector('[data-line="审核状态:"]')?.textContent)).toEqual(['审核状态:审核未通过', '审核状态:审核已通过', '审核状态:', '审核状态:'])
  })

  it('a water user without intake records: "暂无数据！"', async () => {
    const { list } = await openList(fakeService({ rows: [] }))
    expect(toastText()).toBe('暂无数据！')
    expect(el(list).querySelectorAll('[data-intake]')).toHaveLength(0)
  })
})

describe('the review form', () => {
  it('shows the materials read only, the costs in yuan, the documents small; no verification photos', async () => {
    const { form } = await openForm()
    expect(el(form).querySelector('.van-nav-bar__title')?.textContent).toBe('审核')
    expect([rowValue(form, '安装费用：'), rowValue(form, '补贴费用：')]).toEqual(['1200元', '600元'])
    expect(shownPhotos(form, '水表合格证：')).toEqual([PREFIX + 'm1.jpg', PREFIX + 'm2.jpg'])
    // One list arrived as an empty text and the other as null; both must show no picture rather
    // than a broken one.
    expect([shownPhotos(form, '终端设备合格证：'), shownPhotos(form, '现场核检表文件：')]).toEqual([[], []])
    // The record does hold site.jpg as a verification photo, so its absence from the page is a
    // choice of the form and not a lack of data.
    expect(el(form).querySelector(`img[src="${PREFIX}site.jpg"]`)).toBeNull()
  })

  it('checks the reviewer, then the opinion; then sends the record with the same arrays each time', async () => {
    // Status 201 with a message is a refusal: the message becomes the toast and the form stays,
    // which lets the same form send a second time.
    const { form, fake } = await openForm(intake(), () => HttpResponse.json({ status: 201, message: '资料不全' }))
    await press(form, 'pass')
    expect(toastText()).toBe('审核人姓名不能为空!')
    // Two blanks are enough to pass the reviewer check, so the next toast is about the opinion.
    await typeInto(input(form, 'reviewer'), '  ')
    await press(form, 'pass')
    expect(toastText()).toBe('审核意见不能为空!')
    // Failed checks must stop before the request; nothing has reached the service up to here.
    expect(fake.reviews).toHaveLength(0)
    await typeInto(input(form, 'reviewConclusion'), ' ')
    await press(form, 'fail')
    expect(toastText()).toBe('资料不全')
    expect(topPath()).toBe('page/sld/btsh/review/review')
    await press(form, 'pass')
    expect(fake.reviews.map((r) => r.body.reviewStatus)).toEqual([0, 1])
    const { type, body } = fake.reviews[1]!
    expect(type).toBe('application/json;charset=utf-8')
    // Everything the list delivered travels back, including the photos the form does not show. The
    // image lists go out as arrays, with the empty text and the null both turned into an empty
    // array, the blanks stay untrimmed, and isDel is added as an empty text.
    expect(body).toEqual({
      ...intake(), isDel: '', reviewer: '  ', reviewConclusion: ' ', reviewStatus: 1, picUrl: [PREFIX + 'site.jpg'],
      invoiceUrl: [PREFIX + 'i.jpg'], waterMeterUrl: [PREFIX + 'm1.jpg', PREFIX + 'm2.jpg'], equipmentUrl: [], sceneAuditUrl: [],
    })
    // Guards against the first send changing the held lists, for instance by encoding them in
    // place, which would spoil a retry.
    expect(fake.reviews[0]!.body.waterMeterUrl).toEqual(body.waterMeterUrl)
    // A key that the reply lacked must not be made up, unlike isDel above.
    expect('bankUrl' in body).toBe(false)
  })

  it('a success closes the form and reloads the list; a transport failure keeps it', async () => {
    let n = 0
    // The counter makes the first review fail in transport and the second succeed, so one form
    // goes through both outcomes.
    const { form, fake } = await openForm(intake({ reviewer: '李', reviewConclusion: '好' }), () => (++n === 1 ? HttpResponse.error() : HttpResponse.json({ status: 200 })))
    await press(form, 'pass')
    expect(toastText()).toBe('资料审核失败！')
    expect(topPath()).toBe('page/sld/btsh/review/review')
    await press(form, 'pass')
    expect(toastText()).toBe('资料审核成功')
    expect(topPath()).toBe('page/sld/btsh/review/index')
    // at open, read again after the failure (the review not stored), and at the close
    expect(fake.lists).toHaveLength(3)
  })

  it.each([
    ['stored', true, '资料审核成功', 'page/sld/btsh/review/index'],
    ['not stored', false, '资料审核失败！', 'page/sld/btsh/review/review'],
  ])('a review whose reply never comes, %s: the intake list read again decides', async (_what, stores, text, top) => {
    // held with blanks, which the service trims
    const row = intake({ reviewer: '李 ', reviewConclusion: ' 好' })
    // A function rather than a value, because the fake exists only once the form is open and its
    // first review only after the tap.
    const sent = () => fake.reviews[0]!.body
    // In the stored case the sent record is written into the very row object the list serves, so
    // the next read shows the review as done. Otherwise the row keeps its state of 0 and the read
    // reports it as not stored.
    const { form, fake } = await openForm(row, heldWrite(() => stores && Object.assign(row, asListed(sent()))))
    await afterTimeOut(() => press(form, 'pass'), text)
    expect(topPath()).toBe(top)
    // The outcome is settled by reading the list, so the review itself must not be sent again.
    expect(fake.reviews).toHaveLength(1)
    expect(fake.lists[1]).toMatchObject({ page: 1, wiuUuid: 'w-1', issueUuid: 'org-1' })
  })

  it('closing unsent reloads the list from the first page', async () => {
    const { form, fake } = await openForm()
    await backOut(form)
    // The first request comes from opening the list, the second from the form closing; both ask
    // for page 1.
    expect(fake.lists.map((b) => b.page)).toEqual([1, 1])
  })

  it('is single-flight: a second tap while the review runs sends nothing', async () => {
    const { form, fake } = await openForm(intake({ reviewer: '李', reviewConclusion: '好' }), async () => (await delay(60), HttpResponse.json({ status: 200 })))
    el(form).querySelector<HTMLButtonElement>('[data-testid="pass"]')!.click()
    await settle(1)
    expect(waitingText()).toBe('')
    // The first review is still held back by its 60 ms delay when this opposite verdict is tapped.
    el(form).querySelector<HTMLButtonElement>('[data-testid="fail"]')!.click()
    // Waiting 100 ms outlasts the delayed reply, so a wrongly queued second send would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(fake.reviews.map((r) => r.body.reviewStatus)).toEqual([1])
  })

  // The two lengths sit on either side of the limit: 17 characters still fit beside the label, 18
  // move below it.
  it.each([
    ['澄'.repeat(17), 'right'],
    ['澄'.repeat(18), 'below'],
  ])('a name of %s stands %s, the intake name the same', async (name, place) => {
    const { form } = await openForm(intake({ wiuName: name, wrIntName: name }))
    expect([placeOf(form, '取用水单位名称：'), placeOf(form, '取水口名称：')]).toEqual([place, place])
  })
})

describe('the review detail', () => {
  it('shows the review with the costs in yuan and the subsidy as asked', async () => {
    mountHost()
    const w = await openScreen('page/sld/btsh/review/detail', {
      id: 'detail',
      extras: { data: intake({ reviewStatus: 1, reviewer: '李审', reviewConclusion: '齐全', reviewTime: '2025-04-01 10:00' }) },
    })
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('资料审核-详情')
    const labels = [...el(w).querySelectorAll('[data-label]')].map((r) => r.getAttribute('data-label'))
    // The whole sequence is compared, so a missing, additional or moved row fails the test.
    expect(labels).toEqual([
      '统一社会信用代码：', '取用水单位名称：', '取水口编码：', '取水口名称：', '安装费用：', '申请的补贴费用：', '水表合格证：',
      '终端设备合格证：', '发票文件：', '现场核检表文件：', '审核人姓名：', '审核意见：', '审核状态：', '审核时间：',
    ])
    expect(['安装费用：', '申请的补贴费用：', '审核状态：', '审核时间：'].map((l) => rowValue(w, l))).toEqual(['1200元', '600元', '通过', '2025-04-01 10:00'])
    expect(shownPhotos(w, '发票文件：')).toEqual([PREFIX + 'i.jpg'])
  })

  // The number 0 reads as a refusal, while the text '1' is no valid code and leaves the row empty
  // instead of passing as approved.
  it.each([[0, '不通过'], ['1', '']])('a review state %j shows %j', async (reviewStatus, text) => {
    mountHost()
    const w = await openScreen('page/sld/btsh/review/detail', { id: 'detail', extras: { data: intake({ reviewStatus }) } })
    expect(rowValue(w, '审核状态：')).toBe(text)
  })
})

describe('a review whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  // The cut falls either before or after the service stores the review. The client gets no reply
  // in either case, so only the stored state can tell the two apart.
  it.each<[string, Cut, string]>([
    ['cut before the service had it: the failure, the form open', 'before', '资料审核失败！'],
    ['cut after the service stored it, trimmed: its success', 'after', '资料审核成功'],
  ])('%s', async (_n, when, text) => {
    behind = await subsidyStandIn('sl_cs')
    // The materials have to be in place before the list is opened, since the review is reached
    // from the intake shown there.
    await submitMaterials(behind, 'cs1004')
    mountHost()
    // last year's verified case of 澄州食品厂
    const list = await openScreen('page/sld/btsh/review/index', { id: 'review/index', extras: { data: { wiuUuid: WIU.cs1004, admauuid: admaUuidOf(behind, WIU.cs1004) } } })
    const form = await openFrom(list, '审核')
    // The blanks around both texts are stored trimmed, so the comparison after the cut has to
    // accept a stored text that differs from the sent one only in them.
    await typeInto(input(form, 'reviewer'), ' 陈初审 ')
    await typeInto(input(form, 'reviewConclusion'), '资料齐全 ')
    // Set just before the tap, so that the requests made while opening the pages are not affected.
    behind.cut(zxjc.paths.review, when)
    await press(form, 'pass')
    // Both outcomes begin with the same words, so this waits for either one and leaves the exact
    // text to the next check.
    await vi.waitFor(() => expect(toastText()).toMatch(/^资料审核/))
    expect(toastText()).toBe(text)
    // Counted in both cases: a call cut before the service had it still counts as one, and no
    // second attempt may follow.
    expect(behind.calls(zxjc.paths.review)).toHaveLength(1)
    // The stored record is checked apart from the screen: after the late cut it holds the trimmed
    // reviewer and state 1, after the early cut an empty reviewer and state 0.
    expect(storedIntakes(behind, WIU.cs1004).map((i) => [i.reviewer, i.reviewStatus])).toEqual([when === 'after' ? ['陈初审', 1] : ['', 0]])
    expect(topPath()).toBe(when === 'after' ? 'page/sld/btsh/review/index' : 'page/sld/btsh/review/review')
  })
})
