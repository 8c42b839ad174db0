import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { fakeCamera, fakeGeolocation, fakeImageCompressor, fakeLocalFiles, imageFile, uploadableImage } from '../../../../test/platform'
import { standInBehind, type Cut, type StandInBehind } from '../../../../test/standIn'
import { insertPatrol } from '../../../../server/src/db/patrols.ts'
import { ADDV, ORGANIZE, USER, WIU } from '../../../../server/src/db/seed/index.ts'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../test/screen'
import { pullUp } from '../../../../test/listControls'
import { dialogState } from '../../../platform/dialog'
import { setCallCeiling } from '../../../platform/http'
import { DeviceStore } from '../../../platform/store'
import { fireEvent, windowStack, type AppWindow } from '../../../platform/window'
import * as jcsj from '../../../api/jcsj'
import * as patrol from '../../../api/patrol'
import * as qssb from '../../../api/qssb'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

/**
 * One row as the service lists it. The day is a single digit taken from n, so record(7) is dated
 * 2025-03-07 and record(10) 2025-03-01.
 */
const record = (n: number, over: Json = {}): Json => ({
  uuid: `r-${n}`, riskNm: `巡查${n}`, riskUserNm: '王巡', riskDt: '2025-03-0' + (n % 9), wiuNm: `澄州${n}号水厂`, isQuest: 1, ...over,
})

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  fakeLocalFiles()
  fakeImageCompressor()
})

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]

/**
 * Settles first, because the dialog appears some time after the tap that asks for it. The newest
 * dialog is answered by the index of its button and returned, so that a test can also check its
 * wording.
 */
async function answer(index: number) {
  await settle()
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog open')
  d.answer(index)
  await settle()
  return d
}

// ---- list and detail ----

function fakeList(opts: { total?: number; page?: Reply } = {}) {
  // Answers like the service, ten rows to a page: of 12 records page 2 holds the last two. The
  // returned array keeps growing with each request, so it can be read after later steps too.
  const queries: URLSearchParams[] = []
  const all = Array.from({ length: opts.total ?? 12 }, (_, i) => record(i + 1))
  server.use(
    service.get(patrol.paths.entityList, ({ request }) => {
      const q = new URL(request.url).searchParams
      queries.push(q)
      // The first request gets the ordinary page in any case; a scripted reply starts with the
      // second, so a list always opens normally before the case under test.
      if (opts.page && queries.length > 1) return opts.page()
      const page = Number(q.get('page'))
      return HttpResponse.json({ status: 200, message: '', data: { total: all.length, rows: all.slice((page - 1) * 10, page * 10) } })
    }),
  )
  return queries
}

/**
 * Returns the keys asked for, as they stood in the path.
 */
function fakeDetail(reply: Reply) {
  const asked: string[] = []
  server.use(
    service.get(patrol.paths.detail + ':uuid', ({ params }) => {
      asked.push(String(params.uuid))
      return reply()
    }),
  )
  return asked
}

describe('the patrol list', () => {
  it('asks page 1 without isuse, shows the rows, pulls up page 2 with isuse "1" and the filtered search', async () => {
    const queries = fakeList()
    mountHost()
    const w = await openScreen('page/sld/fxxcgl/fxxcgl')
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('风险巡查管理')
    // The entries are compared as an ordered list, so an additional isuse on page 1 would fail
    // here as well.
    expect([...queries[0]!.entries()]).toEqual([['page', '1'], ['limit', '10'], ['name', '']])
    expect(rows(w)).toHaveLength(10)
    expect(rows(w)[0]!.textContent).toBe('澄州1号水厂巡查事件:巡查1巡查人:王巡巡查时间:2025-03-01')
    await pullUp(w)
    expect([...queries[1]!.entries()]).toEqual([['page', '2'], ['limit', '10'], ['name', ''], ['isuse', '1']])
    expect(rows(w)).toHaveLength(12)
  })

  it('a search of marks only sends the empty name; a row opens the detail with its key, "+" the form', async () => {
    const queries = fakeList({ total: 2 })
    fakeDetail(() => HttpResponse.json({ status: 20000, data: { wrRiskM: record(2), relRiskFileModelList: [] } }))
    // The form that "+" opens asks for the water users and the position by itself, so both need an
    // answer although this test is not about them.
    server.use(service.post(jcsj.paths.getAllDataInfo, () => HttpResponse.json({ wiuList: [] })))
    fakeGeolocation()
    mountHost()
    const w = await openScreen('page/sld/fxxcgl/fxxcgl')
    const magnifier = el(w).querySelector<HTMLButtonElement>('.search-magnifier')!
    // The first tap only opens the search box and sends nothing; the next two search.
    magnifier.click()
    await typeInto(el(w).querySelector<HTMLInputElement>('.search-input'), '!?。，')
    magnifier.click()
    await settle()
    await typeInto(el(w).querySelector<HTMLInputElement>('.search-input'), '澄州#1')
    magnifier.click()
    await settle()
    // The first name belongs to the opening. The second is what is left of "!?。，" when the marks
    // are removed, and the third is "澄州#1" without its mark.
    expect(queries.map((q) => q.get('name'))).toEqual(['', '', '澄州1'])
    rows(w)[1]!.click()
    await settle()
    const detail = windowStack().at(-1)!
    expect([detail.path, detail.id, detail.extras]).toEqual(['page/sld/fxxcgl/fxxcDetail', 'fxxcDetail', { uuid: 'r-2' }])
    // The list's own button is clicked although the detail now lies on top of it; the new form
    // becomes the topmost window.
    el(w).querySelector<HTMLButtonElement>('[data-add]')!.click()
    await settle()
    expect([topPath(), windowStack().at(-1)!.id]).toEqual(['page/sld/fxxcgl/Addtofxxcgl', 'Addtofxxcgl'])
  })

  it('after a "refresh" that failed, the next pull-up asks page 1 as the first page: without isuse', async () => {
    // Read at the time of each request, so the same handler can fail for the refresh and work for
    // the pull-up.
    let fail = false
    const queries = fakeList({ page: () => (fail ? HttpResponse.error() : HttpResponse.json({ status: 200, data: { total: 12, rows: [record(1)] } })) })
    mountHost()
    const w = await openScreen('page/sld/fxxcgl/fxxcgl')
    fail = true
    fireEvent(w.id, 'refresh')
    await settle()
    expect(toastText()).toBe('获取数据失败！')
    fail = false
    await pullUp(w)
    // Three equal requests: the opening, the failed refresh and the pull-up. The failure has not
    // moved the list on, so page 1 is still due, and it is asked in its first-page form, without
    // isuse.
    expect(queries.map((q) => [...q.entries()])).toEqual([
      [['page', '1'], ['limit', '10'], ['name', '']],
      [['page', '1'], ['limit', '10'], ['name', '']],
      [['page', '1'], ['limit', '10'], ['name', '']],
    ])
  })

  // The key is the text "null", not a missing key. Treating it as empty on the way would leave the
  // row without a detail or ask for the wrong one.
  it('a row whose key the service wrote as "null" opens the detail with that key, and the detail asks it', async () => {
    server.use(service.get(patrol.paths.entityList, () => HttpResponse.json({ status: 200, data: { total: 1, rows: [record(1, { uuid: 'null' })] } })))
    const asked = fakeDetail(() => HttpResponse.json({ status: 20000, data: { wrRiskM: record(1), relRiskFileModelList: [] } }))
    mountHost()
    const w = await openScreen('page/sld/fxxcgl/fxxcgl')
    rows(w)[0]!.click()
    await settle()
    const detail = windowStack().at(-1)!
    expect(detail.extras).toEqual({ uuid: 'null' })
    await detail.ready
    await settle()
    expect(asked).toEqual(['null'])
  })

  it.each<[string, Reply, string]>([
    ['a refusal shows its status text', () => HttpResponse.json({ status: 40301 }), '当前用户无相关操作权限！'],
    ['a transport failure', () => HttpResponse.error(), '获取数据失败！'],
    ['an empty next page', () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }), '没有更多内容！'],
  ])('next page: %s, the rows stay and the same page is asked again', async (_n, reply, text) => {
    const queries = fakeList({ page: reply })
    mountHost()
    const w = await openScreen('page/sld/fxxcgl/fxxcgl')
    await pullUp(w)
    expect(toastText()).toBe(text)
    expect(rows(w)).toHaveLength(10)
    await pullUp(w)
    // The page number moves on only with rows received, so both pull-ups ask for page 2 and no
    // page is skipped.
    expect(queries.slice(1).map((q) => q.get('page'))).toEqual(['2', '2'])
  })
})

describe('the patrol detail', () => {
  const open = async () => {
    mountHost()
    return openScreen('page/sld/fxxcgl/fxxcDetail', { extras: { uuid: 'r-7' } })
  }
  // Pairs of label and value in the order shown, which lets one comparison check the content and
  // the sequence together.
  const values = (w: AppWindow) =>
    [...el(w).querySelectorAll('[data-label]')].map((r) => [r.getAttribute('data-label'), r.querySelector('.detail-value')?.textContent])

  // The values come in mixed types on purpose: the longitude as a number, the latitude as text,
  // the problem switch as "0", which reads "否", and a remark of null, which must show as empty.
  it('shows the fields in order and the first photo only', async () => {
    const asked = fakeDetail(() =>
      HttpResponse.json({
        status: 20000,
        data: {
          wrRiskM: { ...record(7), riskReason: '例行', riskRecond: '正常', riskLagi: 120.5, riskLati: '30.2', isQuest: '0', isSugg: '无', nt: null },
          relRiskFileModelList: ['http://img.example/a.jpg', 'http://img.example/b.jpg'],
        },
      }),
    )
    const w = await open()
    expect(asked).toEqual(['r-7'])
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('风险巡查信息详情')
    expect(values(w)).toEqual([
      ['巡查事件:', '巡查7'], ['取用水户:', '澄州7号水厂'], ['巡查人:', '王巡'], ['巡查原因:', '例行'], ['巡查情况记录:', '正常'],
      ['巡检定位经度:', '120.5'], ['巡检定位纬度:', '30.2'], ['是否存在问题:', '否'], ['问题处理建议:', '无'], ['巡查时间:', '2025-03-07'], ['备注:', ''],
    ])
    // Two photos are delivered and one is shown.
    expect([...el(w).querySelectorAll('[data-photo]')].map((i) => i.getAttribute('src'))).toEqual(['http://img.example/a.jpg'])
  })

  // The detail takes 20000 as its success, unlike the list, which takes 200. A 200 here shows its
  // status text and leaves the fields empty, even with a record in the reply.
  it.each<[string, Reply, string]>([
    ['status 200 is not the detail success', () => HttpResponse.json({ status: 200, data: { wrRiskM: record(7) } }), '成功'],
    ['a refusal', () => HttpResponse.json({ status: 40301 }), '当前用户无相关操作权限！'],
    ['20000 without data', () => HttpResponse.json({ status: 20000 }), '没有更多内容！'],
    ['a transport failure', () => HttpResponse.error(), '获取数据失败！'],
  ])('%s: "%s", the fields stay empty', async (_n, reply, text) => {
    fakeDetail(reply)
    const w = await open()
    expect(toastText()).toBe(text)
    expect(values(w).every(([, v]) => v === '')).toBe(true)
    expect(el(w).querySelector('[data-photo]')).toBeNull()
    expect(el(w).textContent).toContain('上传图片')
  })
})

// ---- the entry form ----

const USERS = [{ uuid: 'w-1', wiuNm: '澄州1号水厂' }, { uuid: 'w-2', wiuNm: '澄州2号水厂' }]

/**
 * Requests the form has sent, kept apart by kind and in order of arrival.
 */
interface FormFake {
  dictBodies: { type: string | null; body: Json }[]
  saves: { type: string | null; body: Json }[]
  deletes: Json[]
}

/**
 * Answers the form's calls and the reload of the list behind it. Uploads are numbered, so the
 * first photo has the path upload/p1.jpg and the code fc-1, the second p2 and fc-2.
 */
function fakeForm(opts: { dict?: Reply; save?: Reply; upload?: Reply } = {}): FormFake {
  const fake: FormFake = { dictBodies: [], saves: [], deletes: [] }
  let n = 0
  server.use(
    service.get(patrol.paths.entityList, () => HttpResponse.json({ status: 200, data: { total: 1, rows: [record(1)] } })),
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      fake.dictBodies.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.dict ? opts.dict() : HttpResponse.json({ wiuList: USERS })
    }),
    service.post(patrol.paths.addWrRiskM, async ({ request }) => {
      fake.saves.push({ type: request.headers.get('content-type'), body: (await request.json()) as Json })
      return opts.save ? opts.save() : HttpResponse.json({ status: 200, message: '' })
    }),
    service.post(qssb.paths.uploadOnlyThumbImage, () => (opts.upload ? opts.upload() : HttpResponse.json({ uploadFilePath: `upload/p${++n}.jpg`, fileCd: `fc-${n}` }))),
    service.post(qssb.paths.delUploadImg, async ({ request }) => {
      fake.deletes.push((await request.json()) as Json)
      return HttpResponse.text('Success')
    }),
  )
  return fake
}

/**
 * A successful position answer; the form sends its numbers on as numbers, while typed coordinates
 * go as text.
 */
const fix = (lng: number, lat: number) => ({ ok: true as const, fix: { lng, lat, accuracy: 5 } })

/** The list, then the form from its "+". */
async function openForm(geo: Parameters<typeof fakeGeolocation> = [fix(120.25, 30.5)], opts: Parameters<typeof fakeForm>[0] = {}) {
  // Both fakes must be in place before the form opens, since it asks for the position and the
  // water users without a tap. Passing an empty geo leaves the coordinates blank.
  const fake = fakeForm(opts)
  const position = fakeGeolocation(...geo)
  return { ...(await openFromList()), fake, position }
}

/** The list, then the form from its "+", over whatever answers the calls. */
async function openFromList() {
  mountHost()
  const list = await openScreen('page/sld/fxxcgl/fxxcgl')
  el(list).querySelector<HTMLButtonElement>('[data-add]')!.click()
  await settle()
  const form = windowStack().at(-1)!
  await form.ready
  await settle()
  return { list, form }
}

const input = (w: AppWindow, name: string) => el(w).querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Empty again once a user has been picked, so the length also tells whether the choice is still
 * offered.
 */
const users = (w: AppWindow) => [...el(w).querySelectorAll<HTMLButtonElement>('[data-users] button')]
const save = async (w: AppWindow) => {
  el(w).querySelector<HTMLButtonElement>('[data-save]')!.click()
  await settle()
}

/**
 * Fills the typed fields except those in skip. The coordinates are not among them: they come from
 * the fix or have to be typed by the test. Skip wiuNm where the water user is to be picked, or the
 * handwritten name is entered instead.
 */
async function fillAll(w: AppWindow, skip: string[] = []) {
  const values: Record<string, string> = {
    isSugg: '尽快整改', riskDt: '2025-03-04', riskNm: '汛前巡查', riskReason: '例行', riskRecond: '取水口正常', wiuNm: '手写水厂', riskUserNm: '王巡',
  }
  for (const [k, v] of Object.entries(values)) if (!skip.includes(k)) await typeInto(input(w, k), v)
}

describe('the patrol form', () => {
  it('fills the position from one fix and asks the water users by itself, with no waiting box', async () => {
    const { form, fake, position } = await openForm()
    expect(el(form).querySelector('.van-nav-bar__title')?.textContent).toBe('风险巡查管理添加')
    // The position is asked for once, not followed continuously.
    expect(position.requests).toHaveLength(1)
    expect([input(form, 'riskLagi').value, input(form, 'riskLati').value]).toEqual(['120.25', '30.5'])
    // The request names the one list it wants and gets no others.
    expect(fake.dictBodies).toEqual([{ type: 'application/json;charset=UTF-8', body: { wiuList: true } }])
    expect(waitingText()).toBeNull()
    // The list box stays hidden until the field is tapped.
    expect(el(form).querySelector<HTMLElement>('[data-users]')!.style.display).toBe('none')
  })

  it('a failed fix shows the platform message and leaves the typed fields as they are', async () => {
    // The platform's wording is shown behind "error:", and the longitude stays empty for typing.
    const { form } = await openForm([{ ok: false, error: { kind: 'permission-denied', message: 'User denied Geolocation' } }])
    expect(toastText()).toBe('error:User denied Geolocation')
    expect(input(form, 'riskLagi').value).toBe('')
  })

  it('the picker: a tap clears and shows every user, a pick sets name and key, typing keeps the key empty', async () => {
    const { form, fake } = await openForm()
    // A tap on the field starts the choice over: it clears the name and the key and offers the
    // users.
    input(form, 'wiuNm').click()
    await settle()
    expect(users(form).map((b) => b.textContent)).toEqual(['澄州1号水厂', '澄州2号水厂'])
    users(form)[1]!.click()
    await settle()
    expect([input(form, 'wiuNm').value, users(form)]).toEqual(['澄州2号水厂', []])
    input(form, 'wiuNm').click()
    await settle()
    expect(input(form, 'wiuNm').value).toBe('')
    await fillAll(form)
    await save(form)
    // Picked first, tapped again, then typed by hand: the key w-2 must be gone, or the patrol
    // would be stored under a user whose name is no longer in the field.
    expect(fake.saves[0]!.body.wrRiskM).toMatchObject({ wiuNm: '手写水厂', wiuUuid: '' })
  })

  it('checks the fields in order: the advice first whatever else is missing, then the date', async () => {
    const { form, fake } = await openForm([])
    // Everything is missing at this point, yet only the advice is named: the first failing check
    // ends the search.
    await save(form)
    expect(toastText()).toBe('问题处理建议不能为空！')
    await typeInto(input(form, 'isSugg'), '整改')
    await save(form)
    expect(toastText()).toBe('巡查时间不能为空！')
    // Now the texts are complete and only the position is missing, because this form was opened
    // without a fix.
    await fillAll(form)
    await save(form)
    expect(toastText()).toBe('经度不能为空！')
    expect(fake.saves).toHaveLength(0)
  })

  it('saves with the picked water user, the switch text "1", the fix numbers and the photo code; closes and reloads the list', async () => {
    fakeCamera(imageFile('a.jpg'))
    const { form, fake } = await openForm()
    let reloads = 0
    // Replaces the list handler after the list has opened, so only later reads are counted. The
    // expected 1 is the reload after closing; with a photo the save itself reads no list first, as
    // the photoless save in the next test does.
    server.use(service.get(patrol.paths.entityList, () => (reloads++, HttpResponse.json({ status: 200, data: { total: 1, rows: [record(1)] } }))))
    await fillAll(form, ['wiuNm'])
    input(form, 'wiuNm').click()
    await settle()
    users(form)[0]!.click()
    el(form).querySelector<HTMLButtonElement>('[aria-label="上传图片"]')!.click()
    // The first choice of the dialog is the camera.
    await answer(0)
    await save(form)
    expect(fake.saves).toHaveLength(1)
    expect(fake.saves[0]!.type).toBe('application/json;charset=UTF-8')
    // The untouched switch goes as the text "1", the fix as numbers. The photo is represented by
    // its code fc-1 in the list beside the record, while riskImage stays empty.
    expect(fake.saves[0]!.body).toEqual({
      wrRiskM: {
        isQuest: '1', isSugg: '尽快整改', nt: '', riskDt: '2025-03-04', riskNm: '汛前巡查', riskOrgUuid: '', riskReason: '例行',
        riskRecond: '取水口正常', riskUserNm: '王巡', ts: '', uuid: '', wiuUuid: 'w-1', wiuNm: '澄州1号水厂', riskLagi: 120.25,
        riskLati: 30.5, riskImage: '', riskSource: '1',
      },
      relRiskFileModelList: ['fc-1'],
    })
    expect(toastText()).toBe('保存成功')
    expect(windowStack().some((x) => x.id === form.id)).toBe(false)
    expect(reloads).toBe(1)
  })

  it('a water user the service named "null": shown empty in the picker and the field, sent and looked for as given', async () => {
    // A user whose name is the text "null": the screen shows nothing for it, but the value
    // underneath is kept for sending.
    const { form, fake } = await openForm(undefined, { dict: () => HttpResponse.json({ wiuList: [...USERS, { uuid: 'w-n', wiuNm: 'null' }] }) })
    const names: (string | null)[] = []
    server.use(service.get(patrol.paths.entityList, ({ request }) => {
      names.push(new URL(request.url).searchParams.get('name'))
      return HttpResponse.json({ status: 200, data: { total: 1, rows: [record(1)] } })
    }))
    await fillAll(form, ['wiuNm'])
    input(form, 'wiuNm').click()
    await settle()
    expect(users(form).map((b) => b.textContent)).toEqual(['澄州1号水厂', '澄州2号水厂', ''])
    users(form)[2]!.click()
    await settle()
    expect(input(form, 'wiuNm').value).toBe('')
    await save(form)
    // The field looks empty, yet the check for a name lets it pass, because the record holds the
    // text that was picked.
    expect(fake.saves[0]!.body.wrRiskM).toMatchObject({ wiuNm: 'null', wiuUuid: 'w-n' })
    // the read before the save, which tells a stored patrol from a new one after a lost reply; then the
    // list's own reload with its empty box
    expect(names).toEqual(['null', ''])
  })

  // The switch starts as the text "1" and becomes a number once it is tapped: 0 after one tap, 1
  // after the second. Comparing with numbers catches a text that slipped through.
  it('the switch: one tap sends 0, two taps the number 1; typed coordinates go as text', async () => {
    const { form, fake } = await openForm([])
    await fillAll(form)
    await typeInto(input(form, 'riskLagi'), '120.1')
    await typeInto(input(form, 'riskLati'), '30')
    const toggle = el(form).querySelector<HTMLElement>('[data-quest]')!
    toggle.click()
    await settle()
    // Status 500 keeps the form open, which the second save needs; a success would have closed it.
    server.use(service.post(patrol.paths.addWrRiskM, async ({ request }) => (fake.saves.push({ type: null, body: (await request.json()) as Json }), HttpResponse.json({ status: 500 }))))
    await save(form)
    toggle.click()
    await settle()
    await save(form)
    expect(fake.saves.map((s) => (s.body.wrRiskM as Json).isQuest)).toEqual([0, 1])
    expect(fake.saves[0]!.body.wrRiskM).toMatchObject({ riskLagi: '120.1', riskLati: '30' })
  })

  it('a deleted photo leaves the codes at once; two uploads send only the second code', async () => {
    fakeCamera(imageFile('a.jpg'), imageFile('b.jpg'))
    const { form, fake } = await openForm()
    await fillAll(form)
    const camera = () => el(form).querySelector<HTMLButtonElement>('[aria-label="上传图片"]')!
    camera().click()
    await answer(0)
    el(form).querySelector<HTMLButtonElement>('[aria-label="删除"]')!.click()
    // Button 1 is "是". In this form the delete goes to the service at once, not after the save.
    const asked = await answer(1)
    expect([asked.text, asked.title, asked.buttons]).toEqual(['此操作将永久删除, 是否继续?', '提示', ['否', '是']])
    expect(fake.deletes).toEqual([{ uploadFilePath: 'upload/p1.jpg', fileCd: 'fc-1', declInfoUuid: '' }])
    expect(toastText()).toBe('图片删除成功')
    // Refuses again, so that the same form can be saved before and after the second photo.
    server.use(service.post(patrol.paths.addWrRiskM, async ({ request }) => (fake.saves.push({ type: null, body: (await request.json()) as Json }), HttpResponse.json({ status: 500 }))))
    await save(form)
    camera().click()
    await answer(0)
    await save(form)
    // The deleted fc-1 is in neither save: the first sends an empty list, the second just the new
    // photo's code.
    expect(fake.saves.map((s) => s.body.relRiskFileModelList)).toEqual([[], ['fc-2']])
    // A tap on the photo opens no preview.
    el(form).querySelector<HTMLImageElement>('.photo-image')!.click()
    await settle()
    expect(dialogState.dialogs).toHaveLength(0)
  })

  it.each<[string, Reply, string]>([
    ['a refusal shows the service message', () => HttpResponse.json({ status: 201, message: '取用水户不存在' }), '取用水户不存在'],
    ['a transport failure', () => HttpResponse.error(), '请求失败！'],
  ])('%s and keeps the form open with its values', async (_n, reply, text) => {
    const { form } = await openForm(undefined, { save: reply })
    await fillAll(form)
    await save(form)
    expect(toastText()).toBe(text)
    expect(topPath()).toBe('page/sld/fxxcgl/Addtofxxcgl')
    expect(input(form, 'riskNm').value).toBe('汛前巡查')
  })

  it('the save is single-flight under the waiting box and ends at the ceiling time-out with "请求失败！"', async () => {
    // The reply below never comes, so the call ends at this ceiling of one second.
    setCallCeiling(1000)
    try {
      const { form, fake } = await openForm(undefined, { save: async () => (await delay('infinite'), HttpResponse.json({})) })
      await fillAll(form)
      el(form).querySelector<HTMLButtonElement>('[data-save]')!.click()
      // Both clicks fall in the same turn, before the first save has had any time to run; still
      // just one request may go out.
      el(form).querySelector<HTMLButtonElement>('[data-save]')!.click()
      await settle()
      expect(waitingText()).toBe('')
      expect(fake.saves).toHaveLength(1)
      await vi.waitFor(() => expect(toastText()).toBe('请求失败！'), { timeout: 5000 })
      expect(waitingText()).toBeNull()
    } finally {
      // The ceiling is a setting of the http module, not of this test, and would shorten the calls
      // of later tests if it stayed.
      setCallCeiling(null)
    }
  })

  describe('a save whose reply is lost, against the stand-in', () => {
    /** The patrol `fillAll` types with the fix's position, as the form sends it. */
    const typedPatrol: Json = {
      isQuest: '1', isSugg: '尽快整改', nt: '', riskDt: '2025-03-04', riskNm: '汛前巡查', riskOrgUuid: '', riskReason: '例行',
      riskRecond: '取水口正常', riskUserNm: '王巡', ts: '', uuid: '', wiuUuid: '', wiuNm: '手写水厂', riskLagi: 120.25, riskLati: 30.5,
      riskImage: '', riskSource: '1',
    }
    const ADD = patrol.paths.addWrRiskM
    const LIST = patrol.paths.entityList
    let behind: StandInBehind | null = null

    /** Stores a patrol on the stand-in as the staff member's own form would. */
    async function storeDirectly(over: Json = {}): Promise<void> {
      const s = behind!.standIn
      const r = await s.call({ method: 'POST', url: ADD, payload: { wrRiskM: { ...typedPatrol, ...over }, relRiskFileModelList: [] }, headers: await s.headersOf('sl_cs') })
      expect((r.body as Json).status).toBe(200)
    }

    /** The patrols stored of a water-user name, as the stand-in lists them. */
    async function storedOf(name: string): Promise<Json[]> {
      const s = behind!.standIn
      // A limit of 1000 puts the result on one page, also in the test that stores more than 500
      // patrols.
      const r = await s.call({ method: 'GET', url: `${LIST}?page=1&limit=1000&name=${encodeURIComponent(name)}`, headers: await s.headersOf('sl_cs') })
      return ((r.body as { data: { rows: Json[] } }).data.rows)
    }
    // Counts the patrols that match in event, day, reason and findings. A result of 2 would mean
    // that a patrol had been stored twice, unless the test stored a like one itself.
    const ours = async (name = '手写水厂') => (await storedOf(name)).filter((p) => p.riskNm === '汛前巡查' && p.riskDt === '2025-03-04' && p.riskReason === '例行' && p.riskRecond === '取水口正常')

    async function openOnStandIn(opts: { photo?: boolean } = {}) {
      behind = standInBehind()
      await behind.signIn('sl_cs')
      fakeGeolocation(fix(120.25, 30.5))
      fakeImageCompressor({ output: uploadableImage })
      if (opts.photo) fakeCamera(imageFile('a.jpg'))
      const { form } = await openFromList()
      await fillAll(form)
      if (opts.photo) {
        el(form).querySelector<HTMLButtonElement>('[aria-label="上传图片"]')!.click()
        await answer(0)
        // The photo has a code to send only after the upload has been answered, so the save must
        // not start before.
        await vi.waitFor(() => expect(behind!.calls(qssb.paths.uploadOnlyThumbImage)).toHaveLength(1))
        await settle()
      }
      return form
    }

    const isOpen = (form: AppWindow) => windowStack().some((x) => x.id === form.id)
    // Waits for either outcome and returns the text, so that the calling test decides which one is
    // right.
    async function tapSave(form: AppWindow): Promise<string> {
      await save(form)
      await vi.waitFor(() => expect(toastText()).toMatch(/^(保存成功|请求失败！)$/), { timeout: 5000 })
      return toastText()
    }

    // The same loss of the reply with opposite facts behind it. The form must say what really
    // happened, and it must do so after one single send.
    it.each<[string, Cut, boolean, string]>([
      ['cut after the service stored it: the save\'s success, once', 'after', false, '保存成功'],
      ['cut after the service stored it with its photo: the save\'s success, once', 'after', true, '保存成功'],
      ['cut before the service had it: the failure, the form as typed', 'before', false, '请求失败！'],
      ['cut before the service had it, with a photo: the failure', 'before', true, '请求失败！'],
    ])('%s', async (_n, when, photo, text) => {
      const form = await openOnStandIn({ photo })
      // Comes after the form is filled, so the opening, the position and any upload are not
      // affected.
      behind!.cut(ADD, when)
      expect(await tapSave(form)).toBe(text)
      expect(behind!.calls(ADD)).toHaveLength(1)
      // the photo the service took goes with the save
      expect((behind!.calls(ADD)[0]!.body as { relRiskFileModelList: string[] }).relRiskFileModelList).toHaveLength(photo ? 1 : 0)
      expect(await ours()).toHaveLength(when === 'after' ? 1 : 0)
      // The form closes only when the patrol is known to be stored; otherwise it stays with its
      // values for another try.
      expect(isOpen(form)).toBe(when === 'before')
      if (when === 'before') expect(input(form, 'riskNm').value).toBe('汛前巡查')
    })

    // Each row differs from the typed patrol in one field. A comparison that skipped that field
    // would take the stranger's patrol for its own and report a success while nothing had been
    // stored. A longitude of 120.2 against 120.25 shows that being close is not enough.
    it.each<[string, Json]>([
      ['another reason', { riskReason: '复查' }],
      ['other findings', { riskRecond: '取水口渗漏' }],
      ['another patroller', { riskUserNm: '李巡' }],
      ['other advice', { isSugg: '继续观察' }],
      ['a remark', { nt: '补录' }],
      ['no problem', { isQuest: 0 }],
      ['another latitude', { riskLati: 30.6 }],
      ['another longitude', { riskLagi: '120.2' }],
      ['another day', { riskDt: '2025-03-05' }],
      ['another event', { riskNm: '汛后巡查' }],
    ])('not stored, a patrol of %s stored by someone after the form read the list: the failure', async (_n, over) => {
      const form = await openOnStandIn()
      // the look-alike arrives between the list the form read before its save and the read after it
      behind!.tap(ADD, () => storeDirectly(over))
      behind!.cut(ADD, 'before')
      expect(await tapSave(form)).toBe('请求失败！')
      expect(isOpen(form)).toBe(true)
      expect(await storedOf('手写水厂')).toHaveLength(1)
    })

    it('a like patrol stored before the save is not the one sent; one stored after it is', async () => {
      const form = await openOnStandIn()
      // Equal in content but stored before the save, so the reading before the save already
      // contains it. That is how it is ruled out afterwards.
      await storeDirectly()
      behind!.cut(ADD, 'before')
      expect(await tapSave(form)).toBe('请求失败！')
      behind!.cut(ADD, 'after')
      expect(await tapSave(form)).toBe('保存成功')
      expect(await ours()).toHaveLength(2)
    })

    it.each<[string, Cut]>([
      ['stored', 'after'],
      ['not stored', 'before'],
    ])('%s, and the read after it fails too: the failure; a retry finds out first and stores it once', async (_n, when) => {
      const form = await openOnStandIn()
      // The list fails from the moment the save arrives. The reading before the save still works,
      // the one after it does not, so the outcome stays unknown.
      behind!.tap(ADD, () => behind!.cutAlways(LIST, 'before'))
      behind!.cut(ADD, when)
      expect(await tapSave(form)).toBe('请求失败！')
      expect(await ours()).toHaveLength(when === 'after' ? 1 : 0)
      // a second tap while the list still cannot be read sends nothing
      await tapSave(form)
      expect(toastText()).toBe('请求失败！')
      // With the outcome unknown, another send could store the patrol twice. The second tap first
      // tries to read the list, fails, and stops there.
      expect(behind!.calls(ADD)).toHaveLength(1)
      // The hook has to go before the retry: a second save would set it off and cut the list
      // again.
      behind!.tap(ADD, () => undefined)
      behind!.heal()
      expect(await tapSave(form)).toBe('保存成功')
      // If the patrol was stored, the retry finds it and reports success without sending, so one
      // call remains. If not, it sends again, which makes two. Either way one patrol is stored.
      expect(behind!.calls(ADD)).toHaveLength(when === 'after' ? 1 : 2)
      expect(await ours()).toHaveLength(1)
    })

    it('with a photo, a retry after a failed read finds the patrol that holds it', async () => {
      const form = await openOnStandIn({ photo: true })
      expect(input(form, 'riskNm').value).toBe('汛前巡查')
      // The hook also checks that the photo's code travels with the save, since the retry has to
      // find the patrol that holds it.
      behind!.tap(ADD, (call) => {
        expect((call.body as { relRiskFileModelList: string[] }).relRiskFileModelList).toHaveLength(1)
        behind!.cutAlways(LIST, 'before')
      })
      behind!.cut(ADD, 'after')
      expect(await tapSave(form)).toBe('请求失败！')
      behind!.tap(ADD, () => undefined)
      behind!.heal()
      expect(await tapSave(form)).toBe('保存成功')
      // The retry reached its success by reading alone; nothing was sent again.
      expect(behind!.calls(ADD)).toHaveLength(1)
      expect(await ours()).toHaveLength(1)
    })

    it('a list that cannot be read before the save sends nothing: the failure', async () => {
      const form = await openOnStandIn()
      // Cuts the next read, which is the one before the save. Without it a later look-alike could
      // not be told from an older one, so the form does not send at all.
      behind!.cut(LIST, 'before')
      expect(await tapSave(form)).toBe('请求失败！')
      expect(behind!.calls(ADD)).toHaveLength(0)
    })

    it('stored among 501 other patrols of the water user, dated after it: read to the end, stored once', async () => {
      const form = await openOnStandIn()
      const s = behind!.standIn
      // Dated 2025-06-01, after the typed patrol's 2025-03-04, so the patrol looked for is not
      // among the newest and a look at the first page would miss it.
      for (let i = 0; i < 501; i++) {
        insertPatrol(s.db, {
          riskNm: `后续巡查${i}`, riskUserNm: '王巡', riskOrgUuid: ORGANIZE.cityBureau, riskOrgNm: '澄州市水利局', riskReason: '例行', riskRecond: '正常',
          isQuest: 1, isSugg: '无', riskDt: '2025-06-01', wiuUuid: null, wiuNm: '手写水厂', riskLagi: '120.25', riskLati: '30.5', nt: '',
          ts: '2025-06-01 08:00:00', adlUuid: ADDV.city, userId: USER.sl_cs, createdAt: s.clock.now,
        }, [])
      }
      behind!.cut(ADD, 'after')
      expect(await tapSave(form)).toBe('保存成功')
      expect(behind!.calls(ADD)).toHaveLength(1)
      expect(await ours()).toHaveLength(1)
      // page 1 without isuse, the later ones with it, ten to a page, to the end before the save and after it
      const reads = behind!.calls(LIST).slice(1, -1).map((c) => [c.query.get('page'), c.query.get('limit'), c.query.get('name'), c.query.get('isuse')])
      // 501 patrols fill 50 pages and leave one for page 51; with the sent patrol there are 502,
      // again 51 pages. The slice above has dropped the list's own opening read and its reload
      // after closing, so two equal passes remain.
      const pass = Array.from({ length: 51 }, (_, i) => [String(i + 1), '10', '手写水厂', i === 0 ? null : '1'])
      expect(reads).toEqual([...pass, ...pass])
    })

    it('a water user picked by its key, then renamed in the field: found by its key under its own name', async () => {
      const form = await openOnStandIn()
      input(form, 'wiuNm').click()
      await settle()
      const picked = users(form).find((b) => b.textContent === '澄州食品厂')!
      picked.click()
      await settle()
      // keyboard focus edits the name without the tap that starts the choice over
      await typeInto(input(form, 'wiuNm'), '澄州食品厂（东厂区）')
      behind!.cut(ADD, 'after')
      expect(await tapSave(form)).toBe('保存成功')
      const stored = await ours('澄州食品厂')
      expect(stored.map((p) => [p.wiuUuid, p.wiuNm])).toEqual([[WIU.cs1004, '澄州食品厂']])
      expect(behind!.calls(ADD)).toHaveLength(1)
      // One page before the save and one after it, both asking for the name that belongs to the
      // key.
      expect(behind!.calls(LIST).slice(1, -1).map((c) => c.query.get('name'))).toEqual(['澄州食品厂', '澄州食品厂'])
    })

    // The search drops the brackets, so the full name could not be found as typed. Of the parts
    // 澄州, 集团 and 第二水厂, with two, two and four characters, the last is the longest and is used.
    it('a water-user name the search would strip is looked for by its longest part the search keeps', async () => {
      const form = await openOnStandIn()
      await typeInto(input(form, 'wiuNm'), '澄州（集团）第二水厂')
      behind!.cut(ADD, 'after')
      expect(await tapSave(form)).toBe('保存成功')
      expect(behind!.calls(LIST).slice(1, -1).map((c) => c.query.get('name'))).toEqual(['第二水厂', '第二水厂'])
    })
  })

  it('closing without saving still reloads the list; a failed water-user list leaves an empty box', async () => {
    // No position and no water users: the form opens all the same, and the failed list leaves the
    // choice empty without blocking the field.
    const { list, form } = await openForm([], { dict: () => HttpResponse.error() })
    expect(toastText()).toBe('获取数据失败！')
    input(form, 'wiuNm').click()
    await settle()
    expect(users(form)).toEqual([])
    let reloads = 0
    // Put in place after the opening, so the count holds only what closing the form causes.
    server.use(service.get(patrol.paths.entityList, () => (reloads++, HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }))))
    el(form).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(topPath()).toBe(list.path)
    expect(reloads).toBe(1)
  })
})
