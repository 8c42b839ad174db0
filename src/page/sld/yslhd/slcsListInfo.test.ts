import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, settle, toastText, topPath, typeInto } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import * as qssh from '../../../api/qssh'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { getWindow, handleBack, openWindow, registerScreens, type AppWindow } from '../../../platform/window'
import { screens } from '../../../screens'
import { ROWS_MISSING } from './reviewForm'
import { standInBehind, type Cut, type StandInBehind } from '../../../../test/standIn'
import type { ReviewStage } from './review'

type Json = Record<string, unknown>
/**
 * One key for each faked endpoint. The same key overrides the endpoint's answer in `fakeService`
 * and picks out its recorded requests through `calls`.
 */
type Call = 'dict' | 'rows' | 'group' | 'pass' | 'return' | 'opinions'

const FORM = 'page/sld/yslhd/slcsListInfo'

/**
 * `over` is spread last, so it wins over the defaults. Left alone, the row can be decided at first
 * review (state 02) and has no approver, so the form's name and phone come from the stored
 * `userinfo`.
 */
function listRow(over: Json = {}): Json {
  return {
    uuid: 'rv-1', wiuUuid: 'wiu-1', wiuNm: '澄州第一水厂', orgNm: '澄州水务集团', yr: 2025, Season: '第1季度', Mon: null,
    measCount: 2, wwSum: 120, state: '02', StateName: '待初审', color: '#f0ad4e', wuManNm: '赵清', wuManTel: '13905710001',
    taxStDt: '2025-01-01', taxEndDt: '2025-03-31', wuExamNm: '钱初', wuExamTel: '13900000002', wuVerNm: '孙复', wuApprNm: '',
    rTaxTp: '1', ...over,
  }
}

/**
 * A function, so that each use gets new objects and an expectation can't share a row with the
 * form. `extra` is a field the form has no use for; it must come back in the submission untouched.
 */
const meterRows = (): Json[] => [
  { uuid: 'm-1', measNm: '1号水表', equTp: '01', wmLastRead: 100, wmThisRead: 160, cgLastRead: null, cgThisRead: null, replWw: null, ljWw: '', decWu: 60, decEg: null, ww: 60, imgPath: 'http://img.test/p/1.jpg', extra: 'keep' },
  { uuid: 'm-2', measNm: '2号电表', equTp: '08', wmLastRead: null, wmThisRead: null, cgLastRead: 5, cgThisRead: 9, replWw: 1.5, ljWw: 2, decWu: 4, decEg: 0.4, ww: 4, imgPath: '' },
]

interface Sent {
  call: Call
  url: URL
  body?: Json
  text?: string
}

type Answer = () => Response | Promise<Response>

/**
 * Registers a handler for each endpoint the form can reach and logs requests in arrival order. A
 * test overrides only the answers it cares about; the defaults describe a service that accepts the
 * decision.
 */
function fakeService(over: Partial<Record<Call, Answer>> = {}) {
  const sent: Sent[] = []
  // The request is logged before its answer runs, so one whose reply is delayed or fails still
  // counts as sent. The tests that expect a single decision request despite a lost reply depend on
  // this order.
  const on = (call: Call, fallback: Answer) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const text = request.method === 'POST' ? await request.text() : undefined
    sent.push({ call, url, text, body: text ? (JSON.parse(text) as Json) : undefined })
    return (over[call] ?? fallback)()
  }
  // The default answers carry the reply contract: the group check passes on a `status` of 200
  // inside the JSON body, while a decision replies in plain text, with "ok" as success.
  server.use(
    service.post(jcsj.paths.getAllDataInfo, on('dict', () => HttpResponse.json({ QYSL_SB_TYPE: {}, EQU_TP: { '01': '水表', '08': '发电计量' } }))),
    service.get(qssh.paths.wrExamInfoMList + ':uuid', on('rows', () => HttpResponse.json(meterRows()))),
    service.get(qssh.paths.checkGroupByWiuUuid + ':wiu', on('group', () => HttpResponse.json({ status: 200, message: '', data: null }))),
    service.post(qssh.paths.checkWrExamM, on('pass', () => HttpResponse.text('ok'))),
    service.post(qssh.paths.checkWrExamMNo, on('return', () => HttpResponse.text('ok'))),
    service.get(qssh.paths.wrExamAccMList + ':uuid', on('opinions', () => HttpResponse.json([]))),
  )
  // `calls` filters the live array at the moment it is called, so it also sees requests made long
  // after `fakeService` returned.
  return { sent, calls: (c: Call) => sent.filter((s) => s.call === c) }
}

const Opener = defineComponent({ render: () => null })
let refreshes = 0
let form: AppWindow

// The user must be stored before the form opens, since the name and phone inputs may start from
// it. Resetting `refreshes` lets each test expect exactly 0 or 1.
beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ name: '孙审', mobilePhone: '13800000001' }))
  refreshes = 0
})

/**
 * The order matters: screens are registered before a window is opened by path, and the opener is
 * ready and listening before the form gets it as `opener`. The closing `settle` gives the opening
 * requests time to land, so tests can read the rows at once.
 */
async function openForm(type: ReviewStage | string, row: Json = listRow()): Promise<AppWindow> {
  mountHost()
  registerScreens({ ...screens, opener: { load: async () => ({ default: Opener }) } })
  const opener = openWindow('opener', { id: 'opener', opener: null })!
  await opener.ready
  // Takes the place of the list's reload: when the form notifies its opener, the counter goes up
  // by one.
  opener.listeners.set('refreshData', new Set([() => refreshes++]))
  form = openWindow(FORM, { id: 'slcsListInfo', opener, extras: { type, data: row } })!
  await form.ready
  await settle()
  return form
}

/**
 * Scoped to the form's window id, so elements of the opener or of a screen opened on top never
 * match. It reads `form` when called, so `openForm` must have run.
 */
function el<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(`[data-window-id="${form.id}"] ${selector}`)
}
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-window-id="${form.id}"] ${selector}`)]
const labels = () => all('[data-testid="summary"] .detail-label').map((l) => l.textContent?.trim())
const value = (label: string) => el(`[data-testid="summary"] [data-label="${label}"] .detail-value`)?.textContent ?? null
const input = (name: string) => el<HTMLInputElement>(`input[name="${name}"]`)
const button = (testid: string) => el<HTMLButtonElement>(`[data-testid="${testid}"]`)
const isOpen = () => getWindow('slcsListInfo') !== null
/**
 * The newest dialog, or undefined when there is none.
 */
const dialog = () => dialogState.dialogs.at(-1)
/**
 * Both buttons must be on screen, or this throws; it is false as soon as either one is disabled.
 */
const enabled = () => !button('pass')!.disabled && !button('return')!.disabled

async function tap(testid: string) {
  button(testid)!.click()
  await settle()
}

/**
 * Finds the button by its label rather than its position, so the text must match one of the
 * dialog's buttons exactly.
 */
async function answer(text: string) {
  const d = dialog()
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(text))
  await settle()
}

/**
 * `index` tells apart inputs that share a name: each meter row has its own `ww`, so index 1 is the
 * second meter.
 */
async function type(name: string, text: string, index = 0) {
  const target = all(`input[name="${name}"]`)[index] as HTMLInputElement | undefined
  await typeInto(target ?? null, text)
}

const SUMMARY = ['取用水户名称：', '纳税人名称：', '用水管理员姓名：', '用水管理员联系电话：', '年份：', '季度(月)：', '征税开始日期：', '征税结束日期：']

describe('what each stage shows', () => {
  // Where the stage can decide, its own reviewer is an input; otherwise the same details appear as
  // text lines. So `sh` in state 03 lists the first reviewer's two lines only, while `sh` in state
  // 02 adds 审核人姓名 as a third.
  it.each<[ReviewStage, string, boolean, string[]]>([
    ['cs', '02', true, []],
    ['cs', '06', true, []],
    ['cs', '03', false, ['初审人姓名：', '初审人联系方式：']],
    ['cs', '01', false, ['初审人姓名：', '初审人联系方式：']],
    ['sh', '03', true, ['初审人姓名：', '初审人联系方式：']],
    ['sh', '08', true, ['初审人姓名：', '初审人联系方式：']],
    ['sh', '02', false, ['初审人姓名：', '初审人联系方式：', '审核人姓名：']],
    ['sh', '01', false, ['初审人姓名：', '初审人联系方式：', '审核人姓名：']],
    ['sd', '05', true, ['初审人姓名：', '初审人联系方式：', '审核人姓名：']],
    ['sd', '06', true, ['初审人姓名：', '初审人联系方式：', '审核人姓名：']],
    ['sd', '03', false, ['初审人姓名：', '初审人联系方式：', '审核人姓名：', '审定人姓名：']],
    ['sd', '11', false, ['初审人姓名：', '初审人联系方式：', '审核人姓名：', '审定人姓名：']],
  ])('%s in state %s: decides %s, reviewer lines %j', async (stage, state, decidable, reviewers) => {
    // An approver name is given in all cases, so a missing reviewer line comes from stage and
    // state, not from an empty value.
    fakeService()
    await openForm(stage, listRow({ state, wuApprNm: '李定' }))
    expect(labels()).toEqual([...SUMMARY, ...reviewers])
    expect(!!el('[data-testid="inputs"]')).toBe(decidable)
    expect(!!button('pass') && !!button('return')).toBe(decidable)
    expect(!!input('phone')).toBe(decidable && stage === 'cs')
    expect(button('history')?.textContent?.trim()).toBe('历史审核意见')
    // the approved quantity is an input at first review in every state, text at the others
    expect(all('input[name="ww"]')).toHaveLength(stage === 'cs' ? 2 : 0)
  })

  it('shows the summary, the stage\'s name label and the meter rows with their lines', async () => {
    fakeService()
    await openForm('sh', listRow({ state: '03' }))
    // The title takes its label from the row's `StateName`, not from the state code: the code here
    // is 03, yet the title keeps the default 待初审.
    expect(el('.van-nav-bar__title')?.textContent?.trim()).toBe('审核信息-待初审')
    expect([value('取用水户名称：'), value('季度(月)：'), value('初审人姓名：'), value('初审人联系方式：')]).toEqual(['澄州第一水厂', '第1季度', '钱初', '13900000002'])
    expect(el('.inputs .form-label')?.textContent?.trim()).toBe('*审核人姓名：')
    expect(el('.heading')?.textContent).toBe('申报计量器')
    const meters = all('[data-meter]')
    expect(meters.map((m) => m.querySelector('.van-collapse-item__title')?.textContent?.trim())).toEqual(['1号水表', '2号电表'])
    const lines = (m: HTMLElement) => [...m.querySelectorAll('.detail-value')].map((v) => v.textContent)
    // Type 08 is translated through the `EQU_TP` dictionary. The two readings that follow, 5 and
    // 9, are `cgLastRead` and `cgThisRead`, as this row's `wm` readings are null.
    expect(lines(meters[1]!)).toEqual(['发电计量', '5', '9', '1.5', '2', '4', '0.4'])
    expect(meters[0]!.querySelector('[data-field="ww"]')?.textContent).toBe('60')
    expect(meters[0]!.querySelector('img[data-preview]')?.getAttribute('src')).toBe('http://img.test/p/1.jpg')
    expect(meters[1]!.querySelector('img')).toBeNull()
  })

  // Name and phone switch together. With an approver the form takes `wuApprNm` and `wuExamTel`;
  // with a blank or null one it takes both from the signed-in user. The text "null" counts as a
  // present value, so it blocks that fallback, but it is displayed as empty.
  it.each([
    ['an approver', { wuApprNm: '李定' }, '李定', '13900000002'],
    ['no approver', { wuApprNm: '' }, '孙审', '13800000001'],
    ['a null approver', { wuApprNm: null }, '孙审', '13800000001'],
    ['an approver and phone the service wrote as "null" (shown empty)', { wuApprNm: 'null', wuExamTel: 'null' }, '', ''],
  ])('with %s the inputs start from that name (and the first-review phone), opinion "通过"', async (_, over, name, phone) => {
    fakeService()
    await openForm('cs', listRow(over))
    expect([input('name')!.value, input('phone')!.value, input('opinion')!.value]).toEqual([name, phone, '通过'])
    expect(el('.inputs .form-label')?.textContent?.trim()).toBe('*初审人姓名：')
  })

  it('the history button opens AccOpinMan with the review\'s key', async () => {
    fakeService()
    await openForm('sd', listRow({ state: '07' }))
    await tap('history')
    expect(topPath()).toBe('page/sld/yslhd/AccOpinMan')
    expect(getWindow('AccOpinMan')?.extras).toEqual({ data: 'rv-1' })
  })
})

describe('the checks', () => {
  // The checks stop at the first failure, in the order phone, name, opinion, approved water: with
  // the first three all cleared, the phone's text is the one shown. The number 11800000001 has the
  // right length and fails on its second digit alone. The name's refusal says 审核人姓名 at first
  // review too, although the input there is labelled 初审人姓名.
  it.each<[string, ReviewStage, [string, string][], string]>([
    ['phone empty', 'cs', [['phone', ''], ['name', ''], ['opinion', '']], '【初审人联系电话】不能为空！'],
    ['phone second digit 1', 'cs', [['phone', '11800000001']], '【初审人联系电话】校验不通过！'],
    ['phone of 10 digits', 'cs', [['phone', '1380000000']], '【初审人联系电话】校验不通过！'],
    ['name and opinion empty', 'cs', [['name', ''], ['opinion', '']], '【审核人姓名】不能为空！'],
    ['opinion empty', 'cs', [['opinion', '']], '【审核意见】不能为空！'],
    ['a row without approved water', 'cs', [['ww:1', '']], '2号电表【核定水量】不能为空！'],
    ['re-check, name empty', 'sh', [['name', '']], '【审核人姓名】不能为空！'],
  ])('%s: the alert, nothing sent, both buttons usable again', async (_, stage, typed, alert) => {
    const fake = fakeService()
    await openForm(stage, listRow({ state: stage === 'cs' ? '02' : '03' }))
    for (const [field, text] of typed) {
      // "ww:1" means the second input named `ww`; a plain "phone" has no index and falls back to
      // 0.
      const [name, index] = field.split(':')
      await type(name!, text, Number(index ?? 0))
    }
    // Both decisions run the same checks. The second tap works only because the first alert, once
    // answered, gave the buttons back.
    for (const testid of ['pass', 'return']) {
      await tap(testid)
      expect(dialog()).toMatchObject({ kind: 'alert', text: alert })
      await answer('确定')
      expect(enabled()).toBe(true)
    }
    // Counting the group request as well shows that the input checks come before the group check.
    expect(fake.calls('group').length + fake.calls('pass').length + fake.calls('return').length).toBe(0)
  })

  it('the approved water is cut to two decimals as typed; a negative number empties it', async () => {
    const fake = fakeService()
    await openForm('cs')
    await type('ww', '12.345', 1)
    // Cut, not rounded: 12.345 becomes 12.34.
    expect(all('input[name="ww"]')[1]).toHaveProperty('value', '12.34')
    await type('ww', '-3', 0)
    expect(all('input[name="ww"]')[0]).toHaveProperty('value', '')
    await tap('return')
    expect(dialog()?.text).toBe('1号水表【核定水量】不能为空！')
    await answer('确定')
    // Zero is a valid approved quantity; only an empty one is refused.
    await type('ww', '0', 0)
    await tap('return')
    await answer('确定')
    // Typed quantities travel as text, and the rows keep the fields the form doesn't edit.
    expect(fake.calls('return')[0]!.body!.wrExamInfoMDataList).toMatchObject([{ uuid: 'm-1', ww: '0', extra: 'keep' }, { uuid: 'm-2', ww: '12.34' }])
  })

  // At re-check there is no phone input, so `wuExamTel` goes back exactly as the row held it. Even
  // the text "null" is kept, although the first-review input would show it as empty.
  it.each(['', 'null'])('re-check does not look at the phone and sends its start value %j as given', async (phone) => {
    const fake = fakeService()
    await openForm('sh', listRow({ state: '03', wuApprNm: '李定', wuExamTel: phone }))
    await tap('pass')
    await answer('确定')
    expect(fake.calls('pass')[0]!.body).toMatchObject({ wuExamNm: '李定', wuExamTel: phone })
  })
})

describe('a pass', () => {
  // Fixes the sequence of a pass: group check, confirm, submission, close. The group request is
  // already logged when the question appears.
  it('checks the group, asks, sends the submission and closes on "ok", telling the list to reload', async () => {
    const fake = fakeService()
    await openForm('cs')
    // The spaces are deliberate: the name must be sent as typed, without trimming.
    await type('name', ' 孙审 ')
    await type('phone', '13700000003')
    await type('opinion', '同意')
    await type('ww', '4.5', 1)
    await tap('pass')
    expect(fake.calls('group').map((s) => s.url.pathname)).toEqual([qssh.paths.checkGroupByWiuUuid + 'wiu-1'])
    expect(dialog()).toMatchObject({ kind: 'confirm', text: '确定通过吗？', title: '', buttons: ['确定', '取消'] })
    // The buttons stay disabled while the question is open, so a second decision can't start
    // beside the first.
    expect(enabled()).toBe(false)
    await answer('确定')
    const sent = fake.calls('pass')
    expect(sent).toHaveLength(1)
    // `toEqual` on the key list also compares order and rejects extra keys, so the submission's
    // shape is fixed exactly.
    expect(Object.keys(sent[0]!.body!)).toEqual(['shyjString', 'wuExamNm', 'wuExamTel', 'wrExamInfoMDataList'])
    expect(sent[0]!.body).toEqual({
      shyjString: '同意',
      wuExamNm: ' 孙审 ',
      wuExamTel: '13700000003',
      wrExamInfoMDataList: [meterRows()[0], { ...meterRows()[1], ww: '4.5' }],
    })
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
    expect(dialog()).toMatchObject({ kind: 'alert', text: '审核成功！' })
  })

  it('is cancelled at the confirm: nothing sent, both buttons usable', async () => {
    const fake = fakeService()
    await openForm('cs', listRow({ wuApprNm: '李定' }))
    await tap('pass')
    await answer('取消')
    expect(fake.calls('pass')).toHaveLength(0)
    expect(enabled()).toBe(true)
    expect(isOpen()).toBe(true)
  })

  // Two different failures: a reply that arrives with `status` 500 in its body means not grouped
  // and raises an alert with the form's own text, not the service's 未分组; a network error only
  // raises a toast.
  it.each<[string, Answer, 'alert' | 'toast', string]>([
    ['not grouped', () => HttpResponse.json({ status: 500, message: '未分组' }), 'alert', '请先对该取用水户进行取水口分组！'],
    ['the group check failed', () => HttpResponse.error(), 'toast', '获取数据失败！'],
  ])('%s: nothing sent, and "不通过" still works', async (_, group, kind, text) => {
    const fake = fakeService({ group })
    await openForm('cs', listRow({ wuApprNm: '李定' }))
    await tap('pass')
    if (kind === 'alert') {
      expect(dialog()).toMatchObject({ kind: 'alert', text })
      await answer('确定')
    } else expect(toastText()).toBe(text)
    expect(fake.calls('pass')).toHaveLength(0)
    expect(enabled()).toBe(true)
    // A return skips the group check, so the same failing answer must not stop it.
    await tap('return')
    await answer('确定')
    expect(fake.calls('return')).toHaveLength(1)
  })
})

describe('a return', () => {
  // An empty body counts as accepted here, just as "ok" does.
  it('goes without the group check, asks "确定不通过吗？" and closes on an empty reply', async () => {
    const fake = fakeService({ return: () => new HttpResponse('', { status: 200 }) })
    await openForm('sd', listRow({ state: '08', wuApprNm: '李定' }))
    await tap('return')
    expect(dialog()).toMatchObject({ kind: 'confirm', text: '确定不通过吗？', title: '', buttons: ['确定', '取消'] })
    await answer('确定')
    expect(fake.calls('group')).toHaveLength(0)
    expect(fake.calls('return')).toHaveLength(1)
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
    expect(dialog()?.text).toBe('审核成功！')
  })
})

describe('replies to a decision', () => {
  // The reply has a success status, so its text alone decides the outcome. Each stage is opened in
  // a state it can decide, otherwise there would be no button to tap.
  it.each<[ReviewStage, string]>([
    ['cs', '02'],
    ['sh', '06'],
    ['sd', '05'],
  ])('%s: any text but "ok" is the refusal, shown as it came; the form stays', async (stage, state) => {
    const fake = fakeService({ pass: () => HttpResponse.text('当前状态不能审核') })
    await openForm(stage, listRow({ state, wuApprNm: '李定' }))
    await tap('pass')
    await answer('确定')
    expect(fake.calls('pass')).toHaveLength(1)
    expect(dialog()).toMatchObject({ kind: 'alert', text: '当前状态不能审核' })
    await answer('确定')
    expect(isOpen()).toBe(true)
    expect(refreshes).toBe(0)
    expect(enabled()).toBe(true)
  })

  // With an error status the body is not a refusal to show: "boom" must not reach the user, who
  // gets the same text as after a network failure.
  it.each<[string, Answer]>([
    ['an error status', () => new HttpResponse('boom', { status: 500 })],
    ['a failure', () => HttpResponse.error()],
  ])('%s: "审核失败！" and the form stays', async (_, reply) => {
    fakeService({ return: reply })
    await openForm('cs', listRow({ wuApprNm: '李定' }))
    await tap('return')
    await answer('确定')
    expect(toastText()).toBe('审核失败！')
    expect(isOpen()).toBe(true)
    expect(enabled()).toBe(true)
  })
})

/** A decision taken closes the form with its alert and a reload of the list; else the failure, the form usable. */
function expectDecided(taken: boolean): void {
  expect(isOpen()).toBe(!taken)
  expect(refreshes).toBe(taken ? 1 : 0)
  if (taken) expect(dialog()).toMatchObject({ kind: 'alert', text: '审核成功！' })
  else {
    expect(toastText()).toBe('审核失败！')
    expect(enabled()).toBe(true)
  }
}

describe('a decision whose reply never comes', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, and `shouldAdvanceTime` keeps the fake clock
    // moving with real time, so helpers that wait on a timeout don't hang before the test advances
    // the clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `ours` matches what the form sends: 李定 is the row's approver and 通过 the opinion it starts
  // with. Its `accDt` is a day after that of `declared`, which makes it the newest unless a case
  // moves the other one later.
  const declared = { state: '02', accDt: '2025-04-01 09:00:00', examPers: 'cs1001', accOpin: '申报' }
  const ours = (state: string) => ({ state, accDt: '2025-04-02 10:00:00', examPers: '李定', accOpin: '通过' })

  const returned = { state: '06', accDt: '2025-04-01 09:00:00', examPers: '孙复', accOpin: '复核退回' }

  // the opinions after the decision; the service lists them in an order of its own
  it.each<[string, 'pass' | 'return', string, Json[], boolean]>([
    ['a pass the service took', 'pass', '02', [declared, ours('03')], true],
    ['a return the service took', 'return', '02', [ours('04'), declared], true],
    ['a pass the service did not take', 'pass', '02', [declared], false],
    // the same reviewer's earlier words, but the declaration moved since
    ['an opinion like ours that is not the newest', 'return', '02', [ours('03'), { ...declared, accDt: '2025-04-03 08:00:00' }], false],
    // the newest opinion must show the state moved the way the decision goes
    ['a pass whose newest opinion is ours in the opened state', 'pass', '02', [declared, ours('02')], false],
    ['a pass whose newest opinion is ours in a returned state', 'pass', '02', [declared, ours('04')], false],
    ['a return whose newest opinion is ours in the next stage\'s state', 'return', '02', [declared, ours('03')], false],
    // a declaration returned at re-check, decided again at first review
    ['a pass of a returned declaration the service took', 'pass', '06', [returned, ours('03')], true],
    ['a return of a returned declaration the service took', 'return', '06', [returned, ours('04')], true],
    ['a return of a returned declaration whose newest opinion is ours in the opened state', 'return', '06', [returned, ours('06')], false],
  ])('%s', async (_, decision, opened, opinions, taken) => {
    // When the reply is lost, the form reads the opinions and looks at the newest by `accDt`, not
    // by position. It counts as taken when that opinion is ours and its state fits the decision:
    // from 02, a pass needs 03 and a return 04. In the case dated 2025-04-03, the declaration's
    // entry is newer than ours, so the result is a failure.
    const fake = fakeService({
      // The reply needs 20 seconds and the clock advances only 15, so the form has to settle the
      // outcome without it.
      [decision]: async () => (await delay(20_000), HttpResponse.text('ok')),
      opinions: () => HttpResponse.json(opinions),
    })
    await openForm('cs', listRow({ wuApprNm: '李定', state: opened }))
    await tap(decision)
    await answer('确定')
    await vi.advanceTimersByTimeAsync(15_000)
    await settle()
    expect(fake.calls('opinions').map((s) => s.url.pathname)).toEqual([qssh.paths.wrExamAccMList + 'rv-1'])
    // The decision is never sent again; the form only reads to find out what happened.
    expect(fake.calls(decision)).toHaveLength(1)
    expectDecided(taken)
  })
})

describe('meter rows and closing', () => {
  // An object in place of a list gives no rows, as a failed request does, and both block the
  // decision.
  it.each<[string, Answer]>([
    ['failed', () => HttpResponse.error()],
    ['not a list', () => HttpResponse.json({ status: 200 })],
  ])('rows that %s: no rows, and neither decision is sent', async (what, rows) => {
    const fake = fakeService({ rows })
    await openForm('cs', listRow({ wuApprNm: '李定' }))
    if (what === 'failed') expect(toastText()).toBe('获取数据失败！')
    expect(all('[data-meter]')).toHaveLength(0)
    for (const testid of ['pass', 'return']) {
      await tap(testid)
      expect(dialog()).toMatchObject({ kind: 'alert', text: ROWS_MISSING })
      await answer('确定')
    }
    // After two taps the log still ends at the opening requests, so missing rows are caught before
    // even the group check.
    expect(fake.sent.map((s) => s.call)).toEqual(['dict', 'rows'])
    expect(enabled()).toBe(true)
  })

  it('asks the dictionaries first, then the rows of the review', async () => {
    const fake = fakeService()
    await openForm('cs')
    expect(fake.sent.map((s) => s.call)).toEqual(['dict', 'rows'])
    expect(fake.calls('dict')[0]!.body).toEqual({ dictCodes: 'QYSL_SB_TYPE,EQU_TP' })
    expect(fake.calls('rows')[0]!.url.pathname).toBe(qssh.paths.wrExamInfoMList + 'rv-1')
  })

  // Both ways out must notify the opener, although nothing was decided.
  it.each([
    ['the back arrow', () => el<HTMLElement>('.van-nav-bar__left')!.click()],
    ['the back key', () => handleBack()],
  ])('closing by %s without deciding still makes the list reload', async (_, close) => {
    fakeService()
    await openForm('cs')
    close()
    await settle()
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
  })
})

describe('a decision whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  it.each<[string, 'pass' | 'return', Cut, boolean]>([
    ['a pass cut before the service had it: the failure, the form open', 'pass', 'before', false],
    ['a pass cut after the service took it: its success', 'pass', 'after', true],
    ['a return cut before the service had it: the failure', 'return', 'before', false],
    ['a return cut after the service took it: its success', 'return', 'after', true],
  ])('%s', async (_n, decision, when, taken) => {
    behind = standInBehind()
    const s = behind.standIn
    await behind.signIn('sl_cs')
    const headers = await s.headersOf('sl_cs')
    const user = await s.call({ method: 'POST', url: '/api/admin/user/front/userinfo', headers })
    DeviceStore.setItem('userinfo', JSON.stringify(user.body))
    const waiting = await s.call({ method: 'GET', url: `${qssh.paths.pageList}?page=1&limit=10&name=&wiuNm=&stateParam=02&yr=&mon=&season=`, headers })
    // a water user whose taxed intakes are grouped, so that a pass may go
    const row = (waiting.body as { data: { rows: Json[] } }).data.rows.find((r) => r.wiuNm === '澄州第一水厂')!
    // The state is read from the declaration's record, hence `declUuid` and not the review's own
    // `uuid`. It is queried afresh on each call, to compare before and after.
    const stateOf = () => s.db.prepare<[string], { state: string }>('SELECT state FROM wr_decl_m WHERE uuid = ?').get(String(row.declUuid))?.state
    expect(stateOf()).toBe('02')
    await openForm('cs', row)
    await type('phone', '13700000003')
    await type('opinion', decision === 'pass' ? '同意' : '退回补正')
    // Each row needs an approved quantity, or the form would refuse before sending anything.
    for (const [i] of all('input[name="ww"]').entries()) await type('ww', '12', i)
    const path = decision === 'pass' ? qssh.paths.checkWrExamM : qssh.paths.checkWrExamMNo
    // Set after the form has opened and just before the tap, on the decision's path alone, so the
    // requests made on opening are not affected.
    behind.cut(path, when)
    await tap(decision)
    await answer('确定')
    // Waits for whichever outcome comes: the success alert or the failure toast. The confirm
    // dialog is of another kind, so it can't end the wait early.
    await vi.waitFor(() => expect(dialog()?.kind === 'alert' || toastText() === '审核失败！').toBe(true))
    expect(behind.calls(path)).toHaveLength(1)
    // The database has the last word: cut before arrival, the state stays 02; cut afterwards, a
    // pass has moved it to 03 and a return to 04, though the form never saw the reply.
    expect(stateOf()).toBe(taken ? (decision === 'pass' ? '03' : '04') : '02')
    expectDecided(taken)
  })
})
