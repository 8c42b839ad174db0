/*
 * Opens the archive screens in a mounted host and checks them from outside: by the requests they
 * send and by the text they draw. `fakeArchive` answers the service calls and keeps a log, and
 * must be set up before `open`, because the screens ask as soon as they stand. `open` mounts the
 * host, opens the window and waits for its first calls, after which the small readers below pick
 * rows and entries out of that window. The log's order carries much of the proof: names come
 * before records, and an intake before its meters. The cases follow the user's path from the list
 * to the water user, tax group, intake and meter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText, windowElement } from '../../../../test/screen'
import { pullUp, tap } from '../../../../test/listControls'
import * as jcsj from '../../../api/jcsj'
import * as qssh from '../../../api/qssh'
import { DeviceStore } from '../../../platform/store'
import { topWindow, windowStack, type AppWindow } from '../../../platform/window'

type Json = Record<string, unknown>
const { archivePaths } = jcsj

/**
 * The maps are keyed by text while records may hold numbers, so `lawAtt` 1 has to find the key
 * "1". Divisions are found in `addvList` by `uuid` instead.
 */
const DICTS = {
  LAW_ATT: { '1': '企业' }, USER_TP: { '2': '自来水厂' }, TRAD_TP: { '3': '制造业' }, WF_FRE: { '2': '按季征收' },
  SOUR_TP: { '1': '地表水', '2': '地下水' }, INT_USE: { '1010708110000007': '水力发电', '1010708110000001': '一般工业' },
  WF_TRAD: { '1': '工业' }, GWOA_TP: { '0': '非超采区' }, IS_PIPE: { '1': '已覆盖' }, IS_GSHP: { '0': '否' },
  DATA_USE_TP: { '1': '取水计量' }, TRANSM_TP: { '1': '在线传输' }, EQU_TP: { '01': '电磁流量计' },
  addvList: [{ uuid: 'ad-1', adNm: '澄州市' }, { uuid: 'ad-2', adNm: '临川县' }],
  organizeList: [{ uuid: 'org-1', orgNm: '澄州市水利局' }],
}

/**
 * The code is padded to two digits, so user 1 is cs1001 and user 15 is cs1015. `over` comes last
 * and can replace any member.
 */
const user = (n: number, over: Json = {}): Json => ({
  uuid: `wiu-${n}`, wiuNm: `澄州${n}号水厂`, wiuCd: `cs10${String(n).padStart(2, '0')}`, identNum: `9133${n}`, orgNm: '澄州水务集团',
  lawAtt: 1, userTp: '2', tradTp: '3', yrWu: 120.5, adlUuid: 'ad-1', wuManNm: '赵清', wuManTel: '13905710001', wfFre: '2',
  stDt: '2020-01-01', endDt: '', ...over,
})

/**
 * Its division is ad-2 while the water user's is ad-1, so a screen naming the wrong record's
 * division would show 澄州市 instead of 临川县.
 */
const group = (n: number, over: Json = {}): Json => ({
  uuid: `g-${n}`, intGroupCd: `FZ00${n}`, wpcSn: `取水(2021)第${n}号`, intBd: '2021-01-01', intDl: '2025-12-31', sourTp: '1',
  intUse: '1010708110000001', wfTrad: '1', gwoaTp: '0', isPipe: '1', taxStand: 2, addr: '澄州市东湖路1号', adUuid: 'ad-2',
  admaUuid: 'org-1', ...over,
})

/**
 * Holds what a group's list shows. Permit, tax standard and position are missing here and come
 * only with the detail reply, so a detail screen drawn from the list record would lack them.
 */
const intake = (n: number, over: Json = {}): Json => ({
  uuid: `int-${n}`, intInfoNm: `${n}号取水口`, intInfoCd: `QSK${n}`, sourTp: '2', intUse: '1010708110000001', wfTrad: '1', intState: 1,
  ...over,
})

const meter = (n: number, over: Json = {}): Json => ({
  uuid: `m-${n}`, measNm: `${n}号水表`, measCd: `JL${n}`, annotNm: '东侧\n第二排', dataUseTp: '1', transmTp: '1', equTp: '01',
  wmStRead: 100, initDt: '2021-01-01', wwModifCoeff: 1, intQNotNull: '', rangeRat: 100, stDt: '2021-02-01', state: '1', ...over,
})

interface Fake {
  /**
   * Calls in order of arrival, the fetches by key with that key. The dictionary call is logged
   * twice, on arrival and before its reply, so a call sent too early shows up between the two.
   */
  log: string[]
  /**
   * The parameters of each list request, the failed and refused ones included.
   */
  queries: URLSearchParams[]
  dictAsked: Json[]
}

/**
 * A function, so that each request gets a response of its own; a response body can be read only
 * once.
 */
type Reply = () => Response | Promise<Response>

/**
 * Each option replaces one reply and leaves the others at their defaults. `page` differs: it is
 * asked at every list request, and where it gives undefined the normal paging goes on, so a test
 * can break the list halfway through.
 */
function fakeArchive(opts: { users?: Json[]; dict?: Reply; groups?: Reply; plans?: Reply; intakes?: Reply; intakeDetail?: Reply; meters?: Reply; page?: () => Response | undefined } = {}): Fake {
  const fake: Fake = { log: [], queries: [], dictAsked: [] }
  // Fifteen users at ten a page make one full page and a second one of five.
  const users = opts.users ?? Array.from({ length: 15 }, (_, i) => user(i + 1))
  server.use(
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      fake.dictAsked.push((await request.json()) as Json)
      fake.log.push('dict')
      const r = opts.dict ? await opts.dict() : HttpResponse.json(DICTS)
      fake.log.push('dict replied')
      return r
    }),
    service.get(archivePaths.wrWiuBEntityList, ({ request }) => {
      const q = new URL(request.url).searchParams
      fake.queries.push(q)
      fake.log.push('list')
      // Asked after the request is logged, so a page that fails still counts among the queries.
      const over = opts.page?.()
      if (over) return over
      const page = Number(q.get('page'))
      // Page 2 takes `slice(10, 20)`, which of fifteen users leaves the last five; `total` stays
      // the whole count.
      return HttpResponse.json({ status: 200, message: '', data: { total: users.length, rows: users.slice((page - 1) * 10, page * 10) } })
    }),
    service.get(archivePaths.wrTaxGroupMInfo, ({ request }) => {
      fake.log.push('groups ' + new URL(request.url).searchParams.get('wiuUuid'))
      // The second group has no start date, a source code the dictionary lacks and no use, to show
      // what an entry looks like with nothing to name.
      return opts.groups ? opts.groups() : HttpResponse.json({ taxGroupMList: [group(1), group(2, { intBd: '', sourTp: '9', intUse: '' })] })
    }),
    service.get(qssh.planPaths.wrAdpInfoMTaxUuidList + ':id', ({ params }) => {
      fake.log.push('plans ' + String(params.id))
      return opts.plans
        ? opts.plans()
        : HttpResponse.json([
            { fillYr: 2025, state: 1, fillPp: '赵清', stDt: '2025-01-01', fillDt: '2024-12-20', planYrW: 100, apprYrW: 90 },
            { fillYr: 2024, state: '0', fillPp: '钱明', stDt: '2024-01-01', fillDt: '2023-12-20', planYrW: 80, apprYrW: 80 },
            { fillYr: 2023, state: 2 },
          ])
    }),
    service.get(archivePaths.getIntInfoList + ':id', ({ params }) => {
      fake.log.push('intakes ' + String(params.id))
      // The three states are a number, a text and an unknown value, for the texts 有效, 已封停 and
      // none.
      return opts.intakes ? opts.intakes() : HttpResponse.json([intake(1), intake(2, { intState: '0' }), intake(3, { intState: 5 })])
    }),
    service.get(archivePaths.checkWrIntInfoB + ':id', ({ params }) => {
      fake.log.push('intake ' + String(params.id))
      // The detail's key differs from the list record's, so the meter call reveals which of the
      // two it was made with. The name also gains a line break here, to test that the row keeps
      // it.
      return opts.intakeDetail
        ? opts.intakeDetail()
        : HttpResponse.json({
            data: {
              ...intake(1, { uuid: 'int-1-detail' }), intInfoNm: '东湖\n取水口', wpcSn: 'P-1', intBd: '2021-01-01', intDl: '2025-12-31',
              gwoaTp: '0', isPipe: '1', taxStand: 3, adUuid: 'ad-1', isGshp: '0', lgtd: 120.1, lttd: 30.2, stDt: '2021-01-01', endDt: '',
            },
          })
    }),
    service.get(archivePaths.getWrMeasByIntInfos + ':id', ({ params }) => {
      fake.log.push('meters ' + String(params.id))
      return opts.meters ? opts.meters() : HttpResponse.json([meter(1), meter(2, { state: 0 }), meter(3, { state: 1 })])
    }),
  )
  return fake
}

/**
 * The 60 ms leave room for a call that does not wait for the names to reach the log first, and
 * still end well within the 200 ms that `open` waits.
 */
const slowDict: Reply = async () => {
  await delay(60)
  return HttpResponse.json(DICTS)
}

/**
 * Set by `open` and read by `pullDown`, so a test must open a screen before it pulls.
 */
let host: VueWrapper
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

/**
 * The window's id is the last part of its path, so page/sld/qysh/taxGroupInfo gets the id
 * taxGroupInfo. `extras` carries the record that the previous screen would hand over.
 */
async function open(page: string, extras?: Json): Promise<AppWindow> {
  host = mountHost()
  const w = await openScreen(page, { id: page.split('/').at(-1), extras })
  await wait()
  return w
}

/**
 * Waits in real time, because the faked replies arrive over later turns, and then lets the screen
 * redraw.
 */
async function wait(ms = 200) {
  await new Promise((r) => setTimeout(r, ms))
  await settle()
}

const el = (w: AppWindow) => windowElement(w)
/**
 * Looks inside the given window alone, so rows of other windows on the stack do not mix in. The
 * default selector is for screens with one block of rows; the tax group passes its panel's.
 */
const rows = (w: AppWindow, sel = '[data-testid="rows"] .detail-row') => [...el(w).querySelectorAll<HTMLElement>(sel)]
const rowTexts = (w: AppWindow, sel?: string) => rows(w, sel).map((r) => r.textContent)
const entries = (w: AppWindow, sel = '[data-entry]') => [...el(w).querySelectorAll<HTMLElement>(sel)]
const entryLines = (e: HTMLElement) => [...e.querySelectorAll('.entry-line')].map((l) => l.textContent)
const title = (w: AppWindow) => el(w).querySelector('.van-nav-bar__title')?.textContent?.trim()

/**
 * Goes the user's way: magnifier, text, Enter. The key event bubbles, so a listener on an element
 * around the input hears it too.
 */
async function search(w: AppWindow, text: string) {
  await tap(el(w).querySelector<HTMLButtonElement>('.search-magnifier')!)
  const input = el(w).querySelector<HTMLInputElement>('.search-input')!
  await typeInto(input, text)
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

/**
 * Emits the pull component's own event in place of a touch gesture. `findComponent` takes the
 * first match in the whole host, so this suits tests with a single list open.
 */
async function pullDown() {
  host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

describe('the archive list', () => {
  it('pages the water users in use under a waiting box, each row with its code, taxpayer and number', async () => {
    const fake = fakeArchive({ page: () => undefined })
    // Starts as a text no box would show, so the three outcomes stay apart: 'none' if the list was
    // never asked, null without a box, and an empty text for a box without words.
    let shownWhileAsked: string | null = 'none'
    // Handlers added later are tried first, so this one takes over the list call from
    // `fakeArchive` and has to be registered after it. It writes to the same `queries`, which the
    // assertions below read.
    server.use(
      service.get(archivePaths.wrWiuBEntityList, async ({ request }) => {
        shownWhileAsked = waitingText()
        const q = new URL(request.url).searchParams
        fake.queries.push(q)
        const page = Number(q.get('page'))
        const all = Array.from({ length: 15 }, (_, i) => user(i + 1))
        return HttpResponse.json({ status: 200, data: { total: 15, rows: all.slice((page - 1) * 10, page * 10) } })
      }),
    )
    const w = await open('page/sld/qysh/qyshMan')
    expect(title(w)).toBe('取用水户')
    expect(shownWhileAsked).toBe('')
    // Compared as one text, so the order of the parameters and the presence of the empty `name`
    // are both pinned.
    expect(fake.queries[0]!.toString()).toBe('page=1&limit=10&name=&isuse=1')
    const first = entries(w)[0]!
    expect(first.querySelector('.entry-title')!.textContent).toBe('澄州1号水厂')
    expect(entryLines(first)).toEqual(['取用水户编码:cs1001', '纳税人名称:澄州水务集团', '纳税人识别号:91331'])
    await pullUp(w)
    expect(entries(w)).toHaveLength(15)
    expect(fake.queries[1]!.get('page')).toBe('2')
    expect(el(w).querySelector('.search-input')!.getAttribute('placeholder')).toBe('请输入取用水户')
  })

  it('every load sends the box as it is: a search filtered, a next page and a pull-down too, a cleared box asks all', async () => {
    const fake = fakeArchive()
    const w = await open('page/sld/qysh/qyshMan')
    await search(w, '澄州（一）')
    // The brackets typed into the box are gone from the request: 澄州（一） is asked as 澄州一, and page 2
    // below must carry the same text.
    expect(fake.queries.at(-1)!.get('name')).toBe('澄州一')
    await pullUp(w)
    expect([fake.queries.at(-1)!.get('page'), fake.queries.at(-1)!.get('name')]).toEqual(['2', '澄州一'])
    await tap(el(w).querySelector<HTMLButtonElement>('.search-clear')!)
    // Three requests so far: the opening, the search and its page 2. Clearing the box sends none
    // by itself; the empty name goes out with the pull-down that follows.
    expect(fake.queries).toHaveLength(3)
    await pullDown()
    expect([fake.queries.at(-1)!.get('page'), fake.queries.at(-1)!.get('name')]).toEqual(['1', ''])
  })

  it('a failed next page is asked again, not skipped', async () => {
    // Read at each request, so the same screen can load well, fail and recover within one test.
    let broken = false
    const fake = fakeArchive({ page: () => (broken ? HttpResponse.error() : undefined) })
    const w = await open('page/sld/qysh/qyshMan')
    broken = true
    await pullUp(w)
    expect(toastText()).toBe('获取数据失败！')
    broken = false
    await pullUp(w)
    await pullUp(w)
    // The failed page 2 is asked a second time. The last pull adds no request, because all fifteen
    // users are on the screen by then.
    expect(fake.queries.map((q) => q.get('page'))).toEqual(['1', '2', '2'])
    expect(entries(w)).toHaveLength(15)
  })

  // Only a valid reply with nothing in it empties the list. A refusal or a failure shows its text
  // and keeps the ten rows already loaded.
  it.each([
    ['total 0', () => HttpResponse.json({ status: 200, data: { total: 0, rows: [] } }), '暂无数据！', 0],
    ['no right', () => HttpResponse.json({ status: 40301 }), '当前用户无相关操作权限！', 10],
    ['a failure', () => HttpResponse.error(), '获取数据失败！', 10],
  ])('a reload answered with %s shows its text', async (_n, answer, text, left) => {
    let broken = false
    fakeArchive({ page: () => (broken ? answer() : undefined) })
    const w = await open('page/sld/qysh/qyshMan')
    broken = true
    await pullDown()
    expect(toastText()).toBe(text)
    expect(entries(w)).toHaveLength(left)
  })

  it('a tap opens the water user with the row', async () => {
    fakeArchive()
    const w = await open('page/sld/qysh/qyshMan')
    await tap(entries(w)[1]!)
    await wait()
    expect(topPath()).toBe('page/sld/qysh/qyshInfo')
    // The whole row travels with the window, and the water-user screen draws its rows from it
    // rather than fetching the record again.
    expect(topWindow()!.extras.data).toMatchObject({ uuid: 'wiu-2', wiuNm: '澄州2号水厂' })
  })
})

describe('the water user', () => {
  it('fetches the names first, then fills the rows and asks for the groups', async () => {
    const fake = fakeArchive({ dict: slowDict })
    // Lengths of 18 and 17 stand on either side of the limit of the long layout, so one screen
    // shows both placements.
    const w = await open('page/sld/qysh/qyshInfo', { data: user(1, { orgNm: '澄'.repeat(18), wiuNm: '澄'.repeat(17) }) })
    // The group call comes after 'dict replied', not merely after 'dict': the screen waits for the
    // names before it asks for the groups.
    expect(fake.log).toEqual(['dict', 'dict replied', 'groups wiu-1'])
    expect(fake.dictAsked).toEqual([
      { dictCodes: 'LAW_ATT,USER_TP,TRAD_TP,ECO_TP,MON_G,WIU_TP,CERT_STA,RUN_STA,WF_FRE,YesOrNo,SOUR_TP,INT_USE', addvList: true },
    ])
    expect(title(w)).toBe('取用水户信息')
    expect(rowTexts(w)).toEqual([
      '纳税人识别号：91331', `纳税人名称：${'澄'.repeat(18)}`, '取用水户编码：cs1001', `取用水户名称：${'澄'.repeat(17)}`,
      '取用水户性质：企业', '取用水户类型：自来水厂', '行业类别：制造业', '取水规模(万立方米)：120.5', '行政归属层级：澄州市',
      '企业水管理姓名：赵清', '企业水管员联系电话：13905710001', '征期频次：按季征收', '开始启用时间：2020-01-01', '停止启用时间：',
    ])
    // 18 characters follow the label and wrap; 17 stand at the right
    expect(rows(w)[1]!.classList).toContain('detail-after')
    expect(rows(w)[3]!.classList).toContain('detail-right')
    const [g1, g2] = entries(w)
    expect(g1!.querySelector('.entry-title')!.textContent).toBe('编号：FZ001')
    expect(entryLines(g1!)).toEqual(['取水许可证编号:取水(2021)第1号', '取水有效期:2021-01-01至2025-12-31', '税额标准:【地表水/一般工业】'])
    // An end date alone shows no validity, since the start is empty. The source code "9" has no
    // name, so only the bracket frame is left.
    expect(entryLines(g2!)).toEqual(['取水许可证编号:取水(2021)第2号', '取水有效期:', '税额标准:【/】'])
  })

  it('without names shows every coded row and group name empty, the plain values as usual', async () => {
    // A network failure on the names does not stop the screen; the groups are still fetched and
    // drawn, as the last assertion needs one.
    fakeArchive({ dict: () => HttpResponse.error() })
    const w = await open('page/sld/qysh/qyshInfo', { data: user(1) })
    expect(toastText()).toBe('获取数据字典数据失败！')
    expect(rowTexts(w)).toContain('取用水户性质：')
    expect(rowTexts(w)).toContain('行政归属层级：')
    expect(rowTexts(w)).toContain('取水规模(万立方米)：120.5')
    expect(entryLines(entries(w)[0]!)[2]).toBe('税额标准:【/】')
  })

  // An empty expected text means that no toast appeared: a reply without groups counts as none,
  // not as an error.
  it.each([
    ['a failed group call', () => HttpResponse.error(), '获取数据失败！'],
    ['a reply without groups', () => HttpResponse.json({}), ''],
  ])('%s leaves the heading over an empty list', async (_n, groups, text) => {
    fakeArchive({ groups })
    const w = await open('page/sld/qysh/qyshInfo', { data: user(1) })
    expect(toastText()).toBe(text)
    expect(el(w).querySelector('.heading')!.textContent).toBe('计税取水口分组')
    expect(entries(w)).toHaveLength(0)
    expect(waitingText()).toBeNull()
  })

  it('opens the tax group anew for every tap', async () => {
    const fake = fakeArchive()
    const w = await open('page/sld/qysh/qyshInfo', { data: user(1) })
    await tap(entries(w)[0]!)
    await vi.waitFor(() => expect(topWindow()?.path).toBe('page/sld/qysh/taxGroupInfo'))
    // The first window has to send its own calls before the second tap, otherwise the count of
    // plan calls below could be reached without it.
    await vi.waitFor(() => expect(fake.log).toContain('plans g-1'))
    const first = topWindow()!
    expect([first.path, first.id]).toEqual(['page/sld/qysh/taxGroupInfo', 'taxGroupInfo'])
    expect(first.extras.data).toMatchObject({ uuid: 'g-1' })
    // a second tap while the first group's window still stands opens a new window with the new group
    await tap(entries(w)[1]!)
    await vi.waitFor(() => expect(topWindow()?.key).not.toBe(first.key))
    await vi.waitFor(() => expect(fake.log.filter((l) => l.startsWith('plans'))).toHaveLength(2))
    const second = topWindow()!
    expect(second.key).not.toBe(first.key)
    expect(second.extras.data).toMatchObject({ uuid: 'g-2' })
    // The key is new but the id is the same, and only one window with that id is left, so the
    // second group's window took the place of the first.
    expect(windowStack().filter((x) => x.id === 'taxGroupInfo')).toHaveLength(1)
    expect(fake.log.filter((l) => l.startsWith('plans'))).toEqual(['plans g-1', 'plans g-2'])
  })
})

describe('the tax group', () => {
  const tabs = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-tab]')]
  const panel = (w: AppWindow, name: string) => el(w).querySelector<HTMLElement>(`[data-panel="${name}"]`)!
  // All three panels stay in the document and the hidden ones carry `display: none`, so the style
  // tells which one is shown, not the presence of the element.
  const shown = (w: AppWindow) => ['basic', 'plans', 'intakes'].filter((p) => panel(w, p).style.display !== 'none')

  it('names first, then the basic rows, then plans and intakes side by side; tabs switch panels and ask nothing', async () => {
    const fake = fakeArchive({ dict: slowDict })
    // The hydropower use changes the unit as well: a standard of 2 reads 2元/千瓦时, where the general
    // use would give 元/m³.
    const w = await open('page/sld/qysh/taxGroupInfo', { data: group(1, { addr: '澄'.repeat(18), intUse: '1010708110000007' }) })
    expect(fake.log.slice(0, 2)).toEqual(['dict', 'dict replied'])
    // Sorted because plans and intakes are asked side by side and either may arrive first; what
    // matters is that both follow the names.
    expect(fake.log.slice(2).sort()).toEqual(['intakes g-1', 'plans g-1'])
    expect(fake.dictAsked).toEqual([{ dictCodes: 'GWOA_TP,IS_PIPE,WF_TRAD,SOUR_TP,INT_USE', addvList: true, organizeList: true }])
    expect(title(w)).toBe('计税取水口分组信息')
    expect(tabs(w).map((t) => t.textContent?.trim())).toEqual(['基本信息', '计划用水', '计税取水口'])
    expect(shown(w)).toEqual(['basic'])
    expect(rowTexts(w, '[data-panel="basic"] .detail-row')).toEqual([
      '计税取水口分组编号：FZ001', '取水许可证编号：取水(2021)第1号', '取水有效期：2021-01-01至2025-12-31', '水源类型：地表水',
      '特殊用水类别：水力发电', '取用水行业：工业', '地下水超采区类型：非超采区', '管网覆盖：已覆盖', '税额标准：2元/千瓦时',
      `计税取水口分组所在地址：${'澄'.repeat(18)}`, '计税取水口分组所在地行政区划：临川县',
    ])
    const address = rows(w, '[data-panel="basic"] .detail-row')[9]!
    expect(address.classList).toContain('detail-after')
    expect(address.querySelector('.detail-grey')).not.toBeNull()

    await tap(tabs(w)[1]!)
    expect(shown(w)).toEqual(['plans'])
    const plans = entries(w, '[data-plan]')
    // The state's text sits inside the title element and so runs on from the year. The 2023 plan
    // has state 2, which has no text.
    expect(plans.map((p) => p.querySelector('.entry-title')!.textContent)).toEqual(['填报年份：2025有效', '填报年份：2024无效', '填报年份：2023'])
    expect(entryLines(plans[0]!)).toEqual(['填报人:赵清', '启用日期:2025-01-01', '填报日期:2024-12-20', '计划取用水量:100 万/m³', '批复年计划取用水量:90 万/m³'])
    expect(el(w).querySelector('[data-testid="no-plan"]')).toBeNull()

    await tap(tabs(w)[2]!)
    expect(shown(w)).toEqual(['intakes'])
    const intakes = entries(w, '[data-intake]')
    expect(intakes[0]!.querySelector('.entry-title')!.textContent).toBe('1号取水口')
    expect(entryLines(intakes[0]!)).toEqual(['取水口编号:QSK1', '水源类型:地下水', '特殊用水类别:一般工业', '取用水行业:工业', '状态:有效'])
    expect(intakes.map((i) => entryLines(i)[4])).toEqual(['状态:有效', '状态:已封停', '状态:'])

    await tap(tabs(w)[0]!)
    await tap(tabs(w)[1]!)
    // After a round through all the tabs there are still just the two calls of the opening, one
    // for plans and one for intakes.
    expect(fake.log.filter((l) => !l.startsWith('dict'))).toHaveLength(2)
  })

  // Zero is shown as a value but without a unit, an empty standard leaves the label alone, and 1.5
  // takes the unit per cubic metre, since its use is not hydropower.
  it.each([
    [0, '1', '税额标准：0'],
    ['', '1010708110000007', '税额标准：'],
    [1.5, '1', '税额标准：1.5元/m³'],
  ])('a tax standard %j with intUse %j shows %j', async (taxStand, intUse, text) => {
    fakeArchive()
    const w = await open('page/sld/qysh/taxGroupInfo', { data: group(1, { taxStand, intUse, addr: '澄'.repeat(17) }) })
    expect(rowTexts(w, '[data-panel="basic"] .detail-row')[8]).toBe(text)
    expect(rows(w, '[data-panel="basic"] .detail-row')[9]!.classList).toContain('detail-right')
  })

  it.each([
    ['an empty plan list', () => HttpResponse.json([]), ''],
    ['a failed plan call', () => HttpResponse.error(), '获取数据失败！'],
  ])('%s leaves only the marker', async (_n, plans, text) => {
    fakeArchive({ plans })
    const w = await open('page/sld/qysh/taxGroupInfo', { data: group(1) })
    // The marker belongs to the plan panel, whose tab is the second one.
    await tap([...el(w).querySelectorAll<HTMLElement>('[data-tab]')][1]!)
    expect(toastText()).toBe(text)
    expect(el(w).querySelector('[data-testid="no-plan"]')!.textContent).toBe('暂没有用水计划')
    expect(entries(w, '[data-plan]')).toHaveLength(0)
    expect(waitingText()).toBeNull()
  })

  it('the marker stands until the plans have come', async () => {
    // The plans answer only when the test lets them, however slow the machine is.
    let answer!: () => void
    // The promise runs its callback at once, so `answer` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (answer = resolve))
    fakeArchive({ plans: async () => (await held, HttpResponse.json([{ fillYr: 2025, state: 1 }])) })
    const w = await open('page/sld/qysh/taxGroupInfo', { data: group(1) })
    // `open` has already waited its 200 ms and the plans are still held back, so the marker shows
    // for plans not yet come as well as for none at all.
    expect(el(w).querySelector('[data-testid="no-plan"]')).not.toBeNull()
    answer()
    await wait(300)
    expect(el(w).querySelector('[data-testid="no-plan"]')).toBeNull()
  })

  it('a tap on an intake opens its detail with the intake', async () => {
    fakeArchive()
    const w = await open('page/sld/qysh/taxGroupInfo', { data: group(1) })
    await tap(entries(w, '[data-intake]')[1]!)
    await wait()
    expect(topPath()).toBe('page/sld/qysh/wrIntInfo')
    expect(topWindow()!.extras.data).toMatchObject({ uuid: 'int-2' })
  })
})

describe('the intake and its meters', () => {
  it('names first, then the intake, then its meters by the key the intake reply gives, under one box', async () => {
    // Filled while the meter request is being answered. A single empty text means that the box
    // still stood at that moment, so it was not closed between the intake and its meters.
    const boxes: (string | null)[] = []
    const fake = fakeArchive({
      dict: slowDict,
      meters: () => (boxes.push(waitingText()), HttpResponse.json([meter(1), meter(2, { state: 0 }), meter(3, { state: 1 })])),
    })
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    // The window was opened with int-1, but the meters are asked with int-1-detail, the key in the
    // intake's reply.
    expect(fake.log).toEqual(['dict', 'dict replied', 'intake int-1', 'meters int-1-detail'])
    expect(boxes).toEqual([''])
    expect(waitingText()).toBeNull()
    expect(fake.dictAsked).toEqual([
      { dictCodes: 'IS_GSHP,WAT_INT_TYPE,SOUR_TP,WF_TRAD,GWOA_TP,IS_PIPE,INT_USE,DATA_USE_TP', addvList: true, wrzTree: true },
    ])
    expect(title(w)).toBe('计税取水口基本信息')
    expect(rowTexts(w)).toEqual([
      '计税取水口编码：QSK1', '计税取水口名称：东湖\n取水口', '取水许可证编号：P-1', '取水有效期：2021-01-01至2025-12-31',
      '水源类型：地下水', '特殊用水类别：一般工业', '取用水行业：工业', '地下水超采区类型：非超采区', '管网覆盖：已覆盖',
      '税额标准：3元/m³', '所在行政分区：澄州市', '是否为地源热泵：否', '经度：120.1', '纬度：30.2', '启用时间：2021-01-01', '停用时间：',
    ])
    expect(rows(w)[1]!.querySelector('.detail-keep')).not.toBeNull()
    const meters = entries(w, '[data-meter]')
    expect(entryLines(meters[0]!)).toEqual(['计量器编码:JL1', '计量器用途:取水计量', '计量器状态:有效'])
    expect(meters.map((m) => entryLines(m)[2])).toEqual(['计量器状态:有效', '计量器状态:无效', '计量器状态:有效'])
  })

  it('a failed intake call asks no meters and closes the box', async () => {
    const fake = fakeArchive({ intakeDetail: () => HttpResponse.error() })
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    expect(toastText()).toBe('获取数据失败！')
    expect(fake.log.some((l) => l.startsWith('meters'))).toBe(false)
    // The record handed over has the code QSK1, yet the row is empty: the rows show the fetched
    // intake alone and do not fall back on the list's record.
    expect(rowTexts(w)[0]).toBe('计税取水口编码：')
    expect(waitingText()).toBeNull()
  })

  // The two calls fail separately: once the intake has come, its rows stay whatever happens to the
  // meters.
  it('a failed meter call keeps the intake and shows the heading over no meters', async () => {
    fakeArchive({ meters: () => HttpResponse.error() })
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    expect(toastText()).toBe('获取数据失败！')
    expect(rowTexts(w)[0]).toBe('计税取水口编码：QSK1')
    expect(el(w).querySelector('.heading')!.textContent).toBe('计量器')
    expect(entries(w, '[data-meter]')).toHaveLength(0)
    expect(waitingText()).toBeNull()
  })

  it('a tax standard of 0 shows only the label', async () => {
    // The tax group shows a standard of 0 as 0, the intake shows nothing; this pins the difference
    // between the two modes of `TaxStandardUnit`.
    fakeArchive({ intakeDetail: () => HttpResponse.json({ data: { ...intake(1), taxStand: 0, intUse: '1010708110000007' } }) })
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    expect(rowTexts(w)[9]).toBe('税额标准：')
  })

  it('a tap on a meter opens its detail, which names its codes from its own fetch', async () => {
    const fake = fakeArchive()
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    await tap(entries(w, '[data-meter]')[0]!)
    await vi.waitFor(() => expect(topWindow()?.path).toBe('page/sld/qysh/wrReplWrtMInfo'))
    const m = topWindow()!
    // The rows are awaited by their number, as the meter's window opens before its names have
    // come.
    await vi.waitFor(() => expect(rowTexts(m)).toHaveLength(12))
    // The last dictionary request is the meter screen's own; the intake screen sent one before it
    // with other codes.
    expect(fake.dictAsked.at(-1)).toEqual({ dictCodes: 'TRANSM_TP,EQU_TP,DATA_USE_TP,MON_TP,MON_FRE,REP_FRE' })
    expect(title(m)).toBe('计量器详细信息')
    expect(rowTexts(m)).toEqual([
      '计量器名称：1号水表', '计量器编码：JL1', '计量器注释名：东侧\n第二排', '计量器用途：取水计量', '计量数据传输类型：在线传输',
      '计量器设备类型：电磁流量计', '计量器初始表底：100', '计量水量修正系数：1', '初始表底日期：2021-01-01', '流量恒定口门的流量值：',
      '量程比：100', '开始启用时间：2021-02-01',
    ])
  })

  it('a meter without names shows its coded rows empty', async () => {
    fakeArchive({ dict: () => HttpResponse.json({}) })
    // Nothing can be named from an empty reply, so the three coded rows are blank whether or not
    // the code is a usual one; the fourth row in the slice is a plain reading and keeps its 100.
    const m = await open('page/sld/qysh/wrReplWrtMInfo', { data: meter(1, { equTp: '99' }) })
    expect(rowTexts(m).slice(3, 7)).toEqual(['计量器用途：', '计量数据传输类型：', '计量器设备类型：', '计量器初始表底：100'])
  })
})

describe('a refusal in place of a record or a list', () => {
  // the service answers a water user, group or intake out of the user's reach with its refusal envelope
  const refusal: Reply = () => HttpResponse.json({ status: 40301, message: '当前用户无相关操作权限！' })

  it.each([
    ['the tax groups', 'page/sld/qysh/qyshInfo', { groups: refusal }, { data: user(1) }, '[data-testid="groups"] [data-entry]'],
    ['the plans', 'page/sld/qysh/taxGroupInfo', { plans: refusal }, { data: group(1) }, '[data-plan]'],
    ['the intakes of a group', 'page/sld/qysh/taxGroupInfo', { intakes: refusal }, { data: group(1) }, '[data-intake]'],
    ['the meters of an intake', 'page/sld/qysh/wrIntInfo', { meters: refusal }, { data: intake(1) }, '[data-meter]'],
  ] as const)('%s: the list stays empty and nothing breaks', async (_n, page, replies, extras, entry) => {
    fakeArchive(replies)
    const w = await open(page, extras)
    expect(entries(w, entry)).toHaveLength(0)
    // The envelope's message is not shown on these screens; the refusal is treated as an empty
    // list, unlike on the water-user list, which does show it.
    expect(toastText()).toBe('')
    expect(waitingText()).toBeNull()
    // refused plans leave the panel's marker
    if (entry === '[data-plan]') expect(el(w).querySelector('[data-testid="no-plan"]')).not.toBeNull()
  })

  it('an intake refused shows empty rows and asks no meters', async () => {
    // The envelope has no `data`, so there is no intake and no key to ask meters with; the box
    // must close all the same.
    const fake = fakeArchive({ intakeDetail: refusal })
    const w = await open('page/sld/qysh/wrIntInfo', { data: intake(1) })
    expect(rowTexts(w)[0]).toBe('计税取水口编码：')
    expect(fake.log.some((l) => l.startsWith('meters'))).toBe(false)
    expect(waitingText()).toBeNull()
  })
})
