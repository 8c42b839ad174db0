/*
 * Drives the water and mineral entry screens from opening to closing through their real windows,
 * dialogs and requests, with the service answered by handlers each test sets up. A test first
 * calls fakeServices, then openEntry, then acts through helpers such as tap, pick and answer, and
 * checks what is shown and which calls were sent. The helpers share the screen opened last, so a
 * second opening redirects them to it. The clock is faked and fixed at one day: default periods
 * follow from it, and time-outs, late replies and the start-up box are reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { delay, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import * as admin from '../../../api/admin'
import * as jcsj from '../../../api/jcsj'
import * as qssb from '../../../api/qssb'
import { mountHost, pickerStandsOn, settle, toastText, turnPickerAwayAndCancel, typeInto, waitingText } from '../../../../test/screen'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { setImageCompressor } from '../../../platform/media'
import { setCallCeiling } from '../../../platform/http'
import { fireEvent, getWindow, handleBack, openWindow, registerScreens, type AppWindow, type Extras } from '../../../platform/window'
import { screens } from '../../../screens'
import { sameCode } from '../../../common'

const WATER = 'page/nsr/yslsb/yslsb'
const MINERAL = 'page/nsr/yslsb/mineral'
// 15 May 2025: the water screen preselects quarter 1 of 2025, the mineral screen April 2025.
const TODAY = new Date(2025, 4, 15, 9, 30)

type Json = Record<string, unknown>

/**
 * The two frequencies differ so that each screen gets its own mode: applyInit reads wfFre ('2',
 * quarters) for tax '1' and mineFre ('1', months) for tax '2'. The examType '1' leads a
 * declaration to shenbao or returnShenbao; tests of the declaration book override it with '0'.
 */
const waterUser = {
  uuid: 'wiu-1', wiuNm: '澄州第一水厂', wiuCd: 'cs1001', identNum: '91330100CZ1001001A', orgNm: '澄州水务集团',
  orgUuid: 'torg-1', admaUuid: 'adma-1', wuManNm: '赵清', wuManTel: '13905710001', examType: '1', wfFre: '2', mineFre: '1',
}

/**
 * Water-user members belong in the second argument, which is merged into the defaults. A
 * wrWiuBInfo passed in the first would replace the whole block, because that spread comes last.
 */
function initData(over: Json = {}, wiu: Json = {}): Json {
  return {
    sbYearList: [], lastSbYearList: [],
    wrWiuBInfo: { ...waterUser, ...wiu },
    baseAddr: { uuid: 'addv-1', adlCd: '330102', adNm: '澄东区' },
    user: { id: 'user-1', type: '1', username: 'cs1001' },
    jidu: '2', yue: '1', equTpLlhd: '05',
    ...over,
  }
}

/** A meter row as the service sends it; `extra` stays in the row and must come back in a save. */
function meterRow(n: number, over: Json = {}): Json {
  // The row is unfinished as a new period's is: no present reading, no quantity, no photo and an
  // empty declInfoUuid. A test that wants to save must at least give it decWu and imgPath.
  return {
    intInfoNm: '澄江一号取水口', measNm: `${n}号水表`, measCd: `JL10010${n}`, equTp: '01', wwModifCoeff: 1, intQ: '',
    showReplWw: '', showReplNum: 0, showLjWw: '', showStRead: 100, lastImgPath: '', showThisRead: '', showDec: '',
    decWu: '', imgPath: '', fileCd: '', declInfoUuid: '', extra: `keep-${n}`, ...over,
  }
}

/**
 * The figures agree with each other: 112.500 less the starting 100 gives 12.500. The key di-n is
 * what storeUpdate uses to find the stored row belonging to a sent one.
 */
const completeRow = (n: number, over: Json = {}) =>
  meterRow(n, { showThisRead: '112.500', showDec: '12.500', decWu: 12.5, imgPath: `p/${n}.jpg`, declInfoUuid: `di-${n}`, ...over })

function listed(over: Json): Json {
  // The manager's name and phone and the code 'cs1001-L' differ from those in waterUser, so a test
  // can tell whether the master record holds a stored declaration's members or the init's. No ts
  // is given, which makes an update of this declaration its first one unless a test adds a stamp.
  return {
    uuid: 'd-1', state: '01', yr: 2025, season: 1, mon: null, taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
    wwDecDt: '2025-04-02T01:00:00.000Z', rTaxTp: '1', declTp: '1', wiuUuid: 'wiu-1', wiuCd: 'cs1001-L',
    wiuNm: '澄州第一水厂', orgNm: '澄州水务集团', wuManNm: '钱存', wuManTel: '13900000009', adUuid: 'addv-1',
    adCd: '330102', admaUuid: 'adma-1', userId: 'user-1', ...over,
  }
}

/**
 * One name serves three purposes: it labels the recorded request, selects it in calls(), and is
 * the key under which a test overrides the reply.
 */
type Call =
  | 'img' | 'init' | 'list' | 'stored' | 'fresh' | 'add' | 'update' | 'shenbao' | 'returnShenbao' | 'book'

interface Sent {
  call: Call
  url: URL
  body?: Json
}

interface Fake {
  sent: Sent[]
  calls: (c: Call) => Sent[]
  /** The service's declarations; the list answers from it and an add adds to it. */
  declarations: Json[]
  /** Stores an update as the service does: master members, a new stamp, and what was filled in on the row of its key, as text. */
  storeUpdate: (body: Json | undefined) => void
}

/**
 * An override may return undefined to let the default reply through. Tests use this to replace one
 * particular reading of the list and leave the others alone.
 */
type Over = Partial<Record<Call, (body: Json | undefined, url: URL) => Response | Promise<Response> | undefined>>

/**
 * Without an argument the reply has no data member at all, since JSON drops undefined. An add
 * needs the new uuid there, whereas an update or a declaration succeeds without it.
 */
const ok = (data?: JsonBodyType) => HttpResponse.json({ status: 200, message: '', data })
/**
 * Gives a function and not a finished response, because a response body can be read just once and
 * a handler may be asked several times.
 */
const reply = (body: JsonBodyType) => () => HttpResponse.json(body)
/**
 * A network error, which the screen sees as a failed call; a reply with another status is a
 * refused one, and the two have different texts.
 */
const fails = () => () => HttpResponse.error()
/**
 * The delay runs on the faked clock, so a reply set to 3000 ms arrives when the test advances past
 * that point. The response is made after the wait, from whatever the data is by then.
 */
const late = (ms: number, make: () => Response) => async () => {
  await delay(ms)
  return make()
}

/**
 * Sets up the service for one test. Declarations live in one array that the list reads, an add
 * extends and an update changes, so a later list read shows the earlier writes. The meter rows of
 * stored declarations are a single set shared by all of them: an add does not put its rows there,
 * and a test reading them after an add gets opts.stored or the two complete rows.
 */
function fakeServices(opts: {
  declarations?: Json[]
  init?: Json
  fresh?: Json[]
  stored?: Json[]
  over?: Over
} = {}): Fake {
  const sent: Sent[] = []
  // The array is copied but its entries are not, so storeUpdate changes the very objects the test
  // passed in. The stored rows are copied one by one.
  const declarations = [...(opts.declarations ?? [])]
  const stored = (opts.stored ?? [completeRow(1), completeRow(2)]).map((r) => ({ ...r }))
  // as the service stores an update: the master members it keeps, a new time stamp, and the rows
  const storeUpdate = (body: Json | undefined) => {
    const m = (body?.wrDeclM ?? {}) as Json
    // Finds the declaration by uuid; an unknown one leaves the list untouched, while the rows
    // below are still stored.
    const listedAs = declarations.find((d) => d.uuid === m.uuid)
    if (listedAs) {
      for (const member of ['wuManNm', 'wuManTel', 'taxStDt', 'taxEndDt']) listedAs[member] = m[member] === undefined || m[member] === null ? '' : String(m[member])
      // A missing or null stamp counts as 0, so the first update gives 1000 and an update of a
      // declaration at 1000 gives 2000. The lost-reply check relies on the stamp moving with each
      // update.
      listedAs.ts = Number(listedAs.ts ?? 0) + 1000
    }
    for (const row of (body?.viewList ?? []) as Json[]) {
      // A sent row whose declInfoUuid matches no stored row is skipped. Fresh rows carry an empty
      // key and the default stored rows are keyed di-1 and di-2, so fresh rows do not overwrite
      // them.
      const kept = stored.find((r) => r.declInfoUuid === row.declInfoUuid)
      for (const member of ['showStRead', 'showThisRead', 'showLjWw', 'showDec', 'decWu', 'imgPath']) {
        if (kept) kept[member] = row[member] === undefined || row[member] === null ? '' : String(row[member])
      }
    }
  }
  // The first added declaration is therefore 'd-100', the uuid several tests expect.
  let next = 100
  const over = opts.over ?? {}
  // Wraps each endpoint the same way: record the request, try the test's override, then fall back
  // to the default. Recording comes first, so a call that is held back, refused or broken off
  // still counts in calls().
  const handle = (call: Call, fallback: (body: Json | undefined, url: URL) => Response) => async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const body = request.method === 'POST' ? ((await request.json()) as Json) : undefined
    sent.push({ call, url, body })
    // The override is awaited before ?? looks at it; a pending promise is not nullish, so an async
    // override resolving to undefined would otherwise not reach the fallback.
    return (await over[call]?.(body, url)) ?? fallback(body, url)
  }
  // Handlers added later are tried first. A test may thus call fakeServices a second time and open
  // another screen: the new handlers answer, and the earlier result object records nothing more.
  server.use(
    service.get(jcsj.paths.getImgUrl, handle('img', () => ok({ imgUrl: 'http://img.test/' }))),
    service.get(qssb.paths.addWrDeclMInitByNsrd, handle('init', () => ok(opts.init ?? initData()))),
    service.get(qssb.paths.wrDeclMWarpperPage, handle('list', () =>
      ok({ total: declarations.length, rows: declarations.map((d) => ({ wrDeclMView: d, statusNm: '', seaOrMonNm: '' })) }),
    )),
    service.post(qssb.paths.updateWrDeclMInit, handle('stored', () =>
      ok({ viewList: stored.map((r) => ({ ...r })) }),
    )),
    service.post(qssb.paths.seaViewListByParamsNsrd, handle('fresh', () =>
      HttpResponse.json({ error: '', viewList: opts.fresh ?? [meterRow(1), meterRow(2)] }),
    )),
    service.post(qssb.paths.addWrDeclM, handle('add', (body) => {
      // The sent master goes over the listed defaults, then uuid and state over both. The new
      // declaration is listed under the period and members the screen sent, in state '01', and the
      // uuid in the reply is the one the list will show.
      const m = (body?.wrDeclM ?? {}) as Json
      const uuid = `d-${next++}`
      declarations.push({ ...listed({}), ...m, uuid, state: '01' })
      return ok(uuid)
    })),
    service.post(qssb.paths.updateWrDeclM, handle('update', (body) => {
      // This runs only in the default reply. A test that overrides 'update' and still wants it
      // carried out must call storeUpdate itself, as the lost-reply cases do.
      storeUpdate(body)
      return ok()
    })),
    service.post(qssb.paths.shenbao, handle('shenbao', () => ok())),
    service.get(qssb.paths.returnShenbao + ':uuid', handle('returnShenbao', () => ok())),
    service.post(qssb.paths.createDeclBook, handle('book', () => ok())),
  )
  // Both arrays are handed out live. A declaration pushed by a test appears at the next list read,
  // and calls() filters anew each time, so it includes requests made since the last look.
  return { sent, declarations, storeUpdate, calls: (c) => sent.filter((s) => s.call === c) }
}

// ---- the screen ----

const Opener = defineComponent({ render: () => null })
/**
 * How often the opener was told to refresh, which the tests use as the sign that a screen closed
 * and reported back, exactly once.
 */
let refreshes = 0

beforeEach(() => {
  // Only these timers and Date are faked; everything else keeps running as usual. With
  // shouldAdvanceTime the faked clock also creeps forward with real time, so waits inside the
  // components still end, and checks on time need a little slack.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], shouldAdvanceTime: true })
  vi.setSystemTime(TODAY)
  // The stored login token: the photo test expects it on the upload, and the expired-login test
  // expects it to be gone.
  DeviceStore.setItem('sysToken', 'tok-1')
  refreshes = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The screen opened last. The element helpers look inside this window, so they follow whichever
 * screen openEntry opened most recently.
 */
let entry: AppWindow | null = null
let hostMounted = false
// The host is mounted once per test even when the test opens two screens, so the flag has to go
// back to false before each one.
beforeEach(() => {
  hostMounted = false
})

/** Opens an entry screen from a stand-in opener, as the menu or the state list would. */
async function openEntry(path = WATER, extras?: Extras, opts: { pastBox?: boolean } = {}) {
  if (!hostMounted) {
    mountHost()
    registerScreens({ ...screens, opener: { load: async () => ({ default: Opener }) } })
    hostMounted = true
  }
  const opener = openWindow('opener', { id: 'opener', opener: null })!
  await opener.ready
  // Replaces the opener's own 'refresh' listeners with a counter. It must be in place before the
  // entry screen can close, and a failing start-up request may close it during the settle below.
  opener.listeners.set('refresh', new Set([() => refreshes++]))
  entry = openWindow(path, { id: path, opener, extras })
  await entry!.ready
  await settle()
  // By default the caller gets a screen whose first period is already selected. Passing pastBox:
  // false stops while the waiting box is up, for tests about the start-up itself.
  if (opts.pastBox !== false) await pastBox()
  return entry!
}

/** Lets the two-second box close and the first selection with its rows happen. */
async function pastBox() {
  // Advanced in two steps: 2000 ms end the box and trigger the first selection, and another 200 ms
  // cover the 100 ms check after which a new period's rows are asked for.
  await vi.advanceTimersByTimeAsync(2000)
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

function el<T extends Element = HTMLElement>(selector: string): T | null {
  // Restricted to the entry's window, because the opener and earlier screens can be in the
  // document at the same time.
  return document.querySelector<T>(`[data-window-id="${entry!.id}"] ${selector}`)
}

const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const cellValue = (testid: string) => text(`[data-testid="${testid}"] .van-cell__value`)
/**
 * Queried anew on each call: choosing a period replaces the rows, and an element kept from before
 * would show the old ones.
 */
const rowEls = () => [...document.querySelectorAll<HTMLElement>(`[data-window-id="${entry!.id}"] [data-row]`)]
const button = (testid: string) => el<HTMLButtonElement>(`[data-testid="${testid}"]`)!
/** What a row's photo controls show: "camera", or "photo"/"view" (with or without delete) and the address. */
function photoCell(row: HTMLElement): string {
  // Visibility is read from the inline display style; a control that is missing counts as hidden.
  // The camera wins; otherwise the delete control decides between "photo" (may be changed) and
  // "view" (locked).
  const shown = (sel: string) => (row.querySelector<HTMLElement>(sel)?.style.display ?? 'none') !== 'none'
  if (shown('[id^="labShowDiv_"]')) return 'camera'
  const src = row.querySelector('img.photo-image')?.getAttribute('src') ?? ''
  return `${shown('[id^="labHidDiv_"]') ? 'photo' : 'view'} ${src}`
}
const isOpen = () => getWindow(entry!.id) !== null

async function tap(testid: string) {
  button(testid).click()
  await settle()
}

/** Answers the confirm dialog showing now with the button of that text. */
async function answer(buttonText: string) {
  // Dialogs are stacked, and the last one is the one the user would see. Throwing here names the
  // cause when an expected question did not come, instead of failing later on something unrelated.
  const d = dialogState.dialogs.at(-1)
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(buttonText))
  await settle()
}

/** Taps a period field and picks the item of that text in its picker. */
async function pick(testid: 'year' | 'season' | 'month', itemText: string) {
  el(`[data-testid="${testid}"]`)!.click()
  await settle()
  // Closed pickers stay in the document with display none, so the open one is found by its style.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === itemText)
  if (!item) throw new Error(`no ${itemText} in ${popup.textContent}`)
  item.click()
  await settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
  // A new period's rows are requested at a 100 ms check, not at the tap, so the helper moves past
  // it. A test that counts time must add these 200 ms for each pick.
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

async function typeReading(row: number, field: 'showThisRead' | 'showLjWw', value: string) {
  const input = rowEls()[row]!.querySelector<HTMLInputElement>(`input[name="${field}"]`)!
  await typeInto(input, value)
  // Leaves the field as a user would; the tests expect the reading rewritten with three decimals
  // afterwards, 112.5 becoming 112.500.
  input.dispatchEvent(new Event('blur'))
  await settle()
}

const bodyOf = (s: Sent | undefined) => s?.body as { wrDeclM: Json; viewList: Json[] }

// ---- tests ----

describe('start-up', () => {
  // Follows one start-up with quick replies. The box cannot be dismissed with the back key, and
  // the dates stay empty until 1900 + 100 ms have passed. In the query wiuCd is the user name, fre
  // is the '2' of wfFre, and season is the number 1 because the default was chosen by the program;
  // a quarter picked by hand is sent as text.
  it('sends its three calls at once, shows the box for two seconds, then selects the default quarter', async () => {
    const fake = fakeServices()
    await openEntry(WATER, undefined, { pastBox: false })
    expect(fake.sent.map((s) => s.call)).toEqual(['img', 'init', 'list'])
    expect(fake.calls('init')[0]!.url.searchParams.get('rTaxTp')).toBe('1')
    expect(Object.fromEntries(fake.calls('list')[0]!.url.searchParams)).toEqual({ page: '1', limit: '1000', yr: '', rTaxTp: '1' })
    expect(fake.calls('init')[0]!.url.searchParams.size).toBe(1)
    // The default is on show at once, but nothing is selected while the box is up, though both replies came.
    expect(cellValue('year')).toBe('2025')
    expect(cellValue('season')).toBe('第一季度')
    expect(waitingText()).toBe('正在加载数据，请稍后!')
    handleBack()
    expect(waitingText()).toBe('正在加载数据，请稍后!')
    await vi.advanceTimersByTimeAsync(1900)
    expect(waitingText()).toBe('正在加载数据，请稍后!')
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('')

    await vi.advanceTimersByTimeAsync(100)
    expect(waitingText()).toBeNull()
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('2025-01-01')
    expect(el<HTMLInputElement>('input[name="taxEndDt"]')!.value).toBe('2025-03-31')
    // fresh rows are asked for at the first 100 ms check that finds the init applied
    expect(fake.calls('fresh')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(fake.calls('fresh')[0]!.body).toEqual({
      wiuCd: 'cs1001', wiuUuid: 'wiu-1', rTaxTp: '1', taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
      yr: 2025, season: 1, mon: '', fre: '2',
    })
    expect(rowEls()).toHaveLength(2)
    expect(text('.van-collapse')).toContain('1号水表')
    expect(text('.master')).toContain('澄州第一水厂')
    expect(el<HTMLInputElement>('input[name="wuManNm"]')!.value).toBe('赵清')
  })

  // The init takes 3000 ms. At 2000 ms the box closes, but firstSelection returns because the init
  // is not there yet; when the reply comes, loadInit calls it again and the default quarter is
  // selected. The selection hangs on whichever of the three conditions is met last.
  it('late replies: the box still closes at two seconds; the default waits for both replies', async () => {
    const fake = fakeServices({ over: { init: late(3000, () => ok(initData())) } })
    await openEntry(WATER, undefined, { pastBox: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(waitingText()).toBeNull()
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('')
    await vi.advanceTimersByTimeAsync(1200)
    await settle()
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('2025-01-01')
    await vi.advanceTimersByTimeAsync(150)
    await settle()
    expect(fake.calls('fresh')).toHaveLength(1)
  })

  // With the 200 ms each pick adds, the check for no rows falls at about 3400 ms, before the init
  // at 4000; the next one is at about 4900. The first quarter's request must be dropped, not sent
  // late, or its rows could land under the second quarter.
  it('two quarters picked before the init came: only the second one\'s rows are asked for, at a 100 ms check', async () => {
    const fake = fakeServices({ over: { init: late(4000, () => ok(initData())) } })
    await openEntry(WATER, undefined, { pastBox: false })
    await vi.advanceTimersByTimeAsync(2000)
    await pick('season', '第一季度')
    await pick('season', '第二季度')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.calls('fresh')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(fake.calls('fresh').map((s) => [s.body!.season, s.body!.taxStDt])).toEqual([['2', '2025-04-01']])
    // the taxpayer chose: the default quarter is not applied on top
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('2025-04-01')
  })

  // The same failure ends differently by closesWithoutInit. The water screen goes on and makes its
  // first selection once the box time is over, but its rows wait for an init that did not succeed.
  // The mineral screen closes at once, and the single refresh is its own, as the water screen is
  // still open.
  it('a failed init request closes the box at once; the water screen stays, the mineral screen closes', async () => {
    fakeServices({ over: { init: fails() } })
    await openEntry(WATER, undefined, { pastBox: false })
    expect(toastText()).toBe('获取申报数据内容失败！')
    expect(waitingText()).toBeNull()
    await pastBox()
    expect(isOpen()).toBe(true)
    // without the init a new period never gets rows
    expect(rowEls()).toHaveLength(0)

    fakeServices({ over: { init: fails() } })
    await openEntry(MINERAL, undefined, { pastBox: false })
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
  })

  // One start-up call goes wrong in each case. The two image texts differ only in their last mark,
  // a half-width one for a refusal and a full-width one for a failure. Of these five cases the
  // failed list request alone closes the screen; a refused list leaves it open.
  it.each([
    ['the image prefix is refused', { img: reply({ status: 500 }) }, '未获取到文件服务器路径信息!', true],
    ['the image prefix request fails', { img: fails() }, '未获取到文件服务器路径信息！', true],
    ['the init is refused', { init: reply({ status: 500, message: 'x' }) }, '未加载到申报数据，请退出重进！', true],
    ['the list is refused', { list: reply({ status: 40301 }) }, '未加载到申报列表数据，请退出重进！', true],
    ['the list request fails', { list: fails() }, '获取申报列表数据内容失败！', false],
  ] as [string, Over, string, boolean][])('%s', async (_name, over, toastShown, staysOpen) => {
    fakeServices({ over })
    await openEntry(WATER, undefined, { pastBox: false })
    expect(toastText()).toBe(toastShown)
    expect(isOpen()).toBe(staysOpen)
    expect(refreshes).toBe(staysOpen ? 0 : 1)
  })

  // The init and the list come at 20 000 ms and the rows are asked for within about 100 ms after
  // that. Their own reply takes another 20 000, which is why the clock is moved twice. An empty
  // toast shows that no call was given up on the way.
  it('no load has a time-out: replies after 20 seconds still count', async () => {
    const slow = (make: () => Response) => late(20_000, make)
    const fake = fakeServices({
      over: {
        img: slow(() => ok({ imgUrl: 'http://img.test/' })),
        init: slow(() => ok(initData())),
        list: slow(() => ok({ total: 0, rows: [] })),
        fresh: slow(() => HttpResponse.json({ error: '', viewList: [meterRow(1)] })),
      },
    })
    await openEntry(WATER, undefined, { pastBox: false })
    await vi.advanceTimersByTimeAsync(20_200)
    await settle()
    expect(fake.calls('fresh')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(rowEls()).toHaveLength(1)
    expect(toastText()).toBe('')
  })

  // The list is there early, yet the handed-over quarter may not be selected before the init: at
  // 2500 ms nothing was loaded, at 3100 ms its stored rows are asked for once. Selecting too early
  // would let applyInit overwrite members copied from the stored declaration.
  it('the period from the state list waits for the init reply as well as the list', async () => {
    const fake = fakeServices({
      declarations: [listed({ uuid: 'd-4', state: '04', yr: 2024, season: 4 })],
      over: { init: late(3000, () => ok(initData())) },
    })
    await openEntry(WATER, { data: { yr: 2024, seasonNb: 4, Mon: '' } }, { pastBox: false })
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(fake.calls('stored')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(fake.calls('stored')).toHaveLength(1)
    expect(cellValue('season')).toBe('第四季度')
  })

  // Picking the stored quarter copies uuid 'd-1' into the master record before the init arrives,
  // and applyInit does not touch uuid. The start-up therefore sets uuid to '' in freshMembers. If
  // it did not, the second quarter would carry the key of the first and the save would not be a
  // clean add.
  it('a stored quarter picked before the init came, then a new quarter: the add carries no uuid', async () => {
    const fake = fakeServices({
      declarations: [listed({ uuid: 'd-1', state: '01' })],
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: { init: late(4000, () => ok(initData())) },
    })
    await openEntry(WATER, undefined, { pastBox: false })
    await vi.advanceTimersByTimeAsync(2000)
    await pick('season', '第一季度')
    expect(fake.calls('stored')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    await pick('season', '第二季度')
    await tap('save')
    await answer('确定')
    expect(bodyOf(fake.calls('add')[0]).wrDeclM).toMatchObject({ uuid: '', season: '2', wuManNm: '赵清' })
  })

  // The handed-over year is the text '2024' while the list has the number 2024; they must match
  // all the same. The selection happens while the box is still up, and when the box ends
  // extrasSelected keeps the default from replacing it, so the stored rows are loaded once.
  it('the period from the state list is selected once both replies came, and the default is not applied', async () => {
    const fake = fakeServices({ declarations: [listed({ uuid: 'd-4', state: '04', yr: 2024, season: 4, taxStDt: '2024-10-01', taxEndDt: '2024-12-31' })] })
    await openEntry(WATER, { data: { yr: '2024', seasonNb: 4, Mon: '' } }, { pastBox: false })
    expect(fake.calls('stored')).toHaveLength(1)
    expect(fake.calls('stored')[0]!.body).toMatchObject({ uuid: 'd-4', state: '04', wiuCd: 'cs1001-L' })
    expect(fake.calls('stored')[0]!.url.searchParams.get('time')).toBe(String(TODAY.getTime()))
    expect(cellValue('year')).toBe('2024年')
    expect(cellValue('season')).toBe('第四季度')
    await pastBox()
    expect(fake.calls('fresh')).toHaveLength(0)
    expect(fake.calls('stored')).toHaveLength(1)
    expect(button('save').disabled).toBe(false)
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('2024-10-01')
  })

  it('the quarter picker offers the declared quarters too until a year is picked', async () => {
    fakeServices({ init: initData({ sbYearList: [{ season: 1 }] }) })
    await openEntry()
    const offered = async (testid: 'season') => {
      // Opens the picker, reads what it offers and cancels, so that looking does not itself choose
      // a period and change the next answer.
      el(`[data-testid="${testid}"]`)!.click()
      await settle()
      const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
      const items = [...popup.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
      popup.querySelector<HTMLElement>('.van-picker__cancel')!.click()
      await settle()
      return items
    }
    expect(await offered('season')).toEqual(['第一季度', '第二季度'])
    await pick('year', '2025年')
    expect(await offered('season')).toEqual(['第二季度'])
  })

  // Last year's fourth quarter is already declared according to lastSbYearList and the list has no
  // declaration for it, so selectHandedOver finds nothing to select and firstSelection falls back
  // to the default.
  it('a period from the state list that is no longer open gives way to the default', async () => {
    const fake = fakeServices({ init: initData({ lastSbYearList: [{ season: 4 }] }) })
    await openEntry(WATER, { data: { yr: 2024, seasonNb: '4', Mon: '' } })
    expect(cellValue('season')).toBe('第一季度')
    expect(fake.calls('fresh')[0]!.body).toMatchObject({ yr: 2025, season: 1 })
  })

  it('brought to the front by the state list with another row, it reads the list afresh and selects that row', async () => {
    const fake = fakeServices({ declarations: [listed({ uuid: 'd-4', state: '04', yr: 2024, season: 4 })] })
    await openEntry(WATER, { data: { yr: 2024, seasonNb: 4, Mon: '' } })
    expect(cellValue('season')).toBe('第四季度')
    // meanwhile the quarter before was returned too, and the list tapped it
    fake.declarations.push(listed({ uuid: 'd-3', state: '04', yr: 2024, season: 3, taxStDt: '2024-07-01', taxEndDt: '2024-09-30' }))
    // The new declaration was pushed before the event because the screen reads the list in
    // response to it. List reads count up with each usable event: 2 after this one and 3 after the
    // one for 2020.
    fireEvent(entry!.id, 'refresh', { data: { uuid: 'd-3', yr: 2024, seasonNb: 3, Mon: '' } })
    await settle()
    expect(fake.calls('list')).toHaveLength(2)
    expect(cellValue('season')).toBe('第三季度')
    expect(fake.calls('stored').at(-1)!.body).toMatchObject({ uuid: 'd-3', state: '04' })
    // the row's period gone from the open ones: the default, as at an opening
    fireEvent(entry!.id, 'refresh', { data: { yr: 2020, seasonNb: 1, Mon: '' } })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(cellValue('year')).toMatch(/^2025/)
    expect(cellValue('season')).toBe('第一季度')
    expect(fake.calls('fresh').at(-1)!.body).toMatchObject({ yr: 2025, season: 1 })
    // an event without an item changes nothing
    fireEvent(entry!.id, 'refresh')
    // The event carries no item, so reloadFor returns before it reads anything and the count stays
    // at 3.
    await settle()
    expect(fake.calls('list')).toHaveLength(3)
  })
})

describe('the period pickers', () => {
  /** Opens a field's picker and tells what its wheel stands on; then turns it away and cancels. */
  async function standsOn(testid: 'year' | 'season' | 'month'): Promise<string> {
    el(`[data-testid="${testid}"]`)!.click()
    await settle()
    const on = pickerStandsOn()
    await turnPickerAwayAndCancel()
    return on
  }

  // The month is asked for twice in a row on purpose. The first look turns the wheel away and
  // cancels; the second shows that the abandoned turn was not kept as the picker's position.
  it('the month picker opens on the month selected at start, the year picker on the chosen year', async () => {
    fakeServices({ init: initData() })
    await openEntry(MINERAL)
    expect(cellValue('month')).toBe('四月')
    expect(await standsOn('month')).toBe('四月')
    expect(await standsOn('month')).toBe('四月')
    expect(await standsOn('year')).toBe('2025年')
  })

  it('the quarter and year pickers open on what was picked, not on a turn that was cancelled', async () => {
    fakeServices({ init: initData() })
    await openEntry()
    await pick('year', '2024年')
    expect(await standsOn('year')).toBe('2024年')
    expect(await standsOn('year')).toBe('2024年')
    await pick('season', '第三季度')
    expect(await standsOn('season')).toBe('第三季度')
    expect(await standsOn('season')).toBe('第三季度')
  })
})

describe('calls that hold the screen', () => {
  // The meter-row query of a new period and the load of a stored quarter hold the screen; the
  // load of a stored month and the start-up calls do not.
  it.each([
    ['the fresh rows of a new period', [], 'fresh', WATER, true],
    ['the rows of a stored quarter', [listed({})], 'stored', WATER, true],
    ['the rows of a stored month', [listed({ rTaxTp: '2', season: null, mon: 4 })], 'stored', MINERAL, false],
  ] as [string, Json[], Call, string, boolean][])('%s', async (_name, declarations, call, path, holds) => {
    // Holds the reply until the test calls release, so the lock can be seen while the call is
    // under way. The 500 afterwards shows that a refusal gives the lock back as well. The third
    // case stands for a stored April, the mineral screen's default month.
    let release: () => void = () => {}
    fakeServices({
      declarations,
      over: { [call]: () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ status: 500 })))) },
    })
    await openEntry(path)
    expect(entry!.inputLocks > 0).toBe(holds)
    release()
    await settle()
    expect(entry!.inputLocks).toBe(0)
  })

  // The rows call starts just after the first selection, so little of its 8000 ms is used when the
  // screen is open. Another 7000 ms leave it running, with the back press waiting; 1500 more pass
  // the ceiling, the lock is released and the waiting press closes the screen.
  it('a held call ends at the ceiling: the lock goes, its failure text shows and the back key works again', async () => {
    setCallCeiling(8000)
    try {
      fakeServices({ over: { fresh: () => new Promise<Response>(() => {}) } })
      await openEntry()
      expect(entry!.inputLocks).toBe(1)
      handleBack()
      await vi.advanceTimersByTimeAsync(7000)
      expect([entry!.inputLocks, isOpen(), toastText()]).toEqual([1, true, ''])
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
      expect(toastText()).toBe('获取申报数据内容失败！')
      expect(entry!.inputLocks).toBe(0)
      // the back press made while the call held the screen takes effect now
      expect(isOpen()).toBe(false)
    } finally {
      // The ceiling is a setting of the http module and not of the screen; left in place it would
      // cut off held calls in the tests that follow.
      setCallCeiling(null)
    }
  })

  it('the start-up calls do not hold the screen', async () => {
    fakeServices({ over: { init: late(3000, () => ok(initData())), list: late(3000, () => ok({ total: 0, rows: [] })) } })
    await openEntry(WATER, undefined, { pastBox: false })
    expect(entry!.inputLocks).toBe(0)
  })
})

// Each case gives the state of the stored default quarter, whether the buttons are disabled, and
// what the two rows' photo controls show.
describe('the lock by state', () => {
  it.each([
    ['01', false, ['photo', 'photo']],
    ['04', false, ['photo', 'camera']],
    ['02', true, ['view', 'view']],
    ['05', true, ['view', 'view']],
    ['09', true, ['view', 'view']],
    // a state sent as a number is the same code
    [1, false, ['photo', 'photo']],
    [4, false, ['photo', 'camera']],
    [2, true, ['view', 'view']],
  ] as [string | number, boolean, string[]][])('a stored quarter in %j', async (state, locked, cells) => {
    // For '04' the second row has no photo, so the case shows both controls of an editable
    // declaration: the photo with delete, and the camera. sameCode is used so that the number 4
    // gets the same row.
    const rows = [completeRow(1), completeRow(2, { imgPath: sameCode(state, '04') ? '' : 'p/2.jpg' })]
    fakeServices({ declarations: [listed({ state })], stored: rows })
    await openEntry()
    expect(rowEls()).toHaveLength(2)
    for (const id of ['save', 'save-top', 'declare']) expect(button(id).disabled).toBe(locked)
    expect(text('[data-testid="error-line"]')).toBe(locked ? '当前征期数据处于流程中，不可编辑！' : '')
    expect(rowEls().map(photoCell)).toEqual(cells.map((c, i) => (c === 'camera' ? 'camera' : `${c} http://img.test/p/${i + 1}.jpg`)))
    // the master record now holds the listed declaration's members
    expect(el<HTMLInputElement>('input[name="wuManNm"]')!.value).toBe('钱存')
  })

  // The alert replaces the loading of the rows, hence no stored call, and the screen closes once
  // it is answered. The mineral screen treats the same quarter differently because its
  // approvedQuarterCloses is false.
  it('a stored quarter in "07" shows its alert and closes the water screen', async () => {
    const fake = fakeServices({ declarations: [listed({ state: '07' })] })
    await openEntry()
    const d = dialogState.dialogs.at(-1)!
    expect([d.title, d.text]).toEqual(['信息提示', '您已生成核定书！请查看【水量核定书】信息！'])
    expect(fake.calls('stored')).toHaveLength(0)
    await answer('确定')
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
  })

  // A year alone is not yet a period. The quarter must be chosen again, and until then the screen
  // goes on holding the declaration in '02', with its lock; unlocking here would make that
  // declaration's rows editable.
  it('a year chosen after a stored quarter empties the quarter; rows, dates and lock stay', async () => {
    const fake = fakeServices({ declarations: [listed({ state: '02' })] })
    await openEntry()
    await pick('year', '2024年')
    expect(cellValue('year')).toBe('2024年')
    expect(cellValue('season')).toBe('请选择季度')
    expect(rowEls()).toHaveLength(2)
    expect(el<HTMLInputElement>('input[name="taxStDt"]')!.value).toBe('2025-01-01')
    expect(button('save').disabled).toBe(true)
    expect(fake.calls('stored')).toHaveLength(1)
  })

  // listRowsOf leaves out state '10', so the period looks undeclared: no stored rows are loaded
  // and fresh ones are asked for.
  it('a void declaration leaves its period new', async () => {
    const fake = fakeServices({ declarations: [listed({ state: '10' })] })
    await openEntry()
    expect(fake.calls('stored')).toHaveLength(0)
    expect(fake.calls('fresh')).toHaveLength(1)
  })
})

describe('the mineral screen', () => {
  // The month field still asks for a choice while the box is up, since this screen builds its open
  // lists at the first selection. Afterwards April, the month before 15 May, is chosen. Of the
  // declared periods only the entry with a month takes one away: { mon: '2' } removes February, {
  // season: 1 } does nothing to the months.
  it('selects the previous month through the month path and builds the open lists then', async () => {
    const fake = fakeServices({ init: initData({ sbYearList: [{ mon: '2' }, { season: 1 }] }) })
    await openEntry(MINERAL, undefined, { pastBox: false })
    expect(fake.calls('init')[0]!.url.searchParams.get('rTaxTp')).toBe('2')
    expect(Object.fromEntries(fake.calls('list')[0]!.url.searchParams)).toEqual({ page: '1', limit: '1000', yr: '', rTaxTp: '2' })
    expect(text('.van-nav-bar__title')).toBe('矿产资源税申报')
    expect(text('.banner-text')).toBe('矿产资源税申报')
    expect(cellValue('year')).toBe('2025')
    expect(cellValue('month')).toBe('请选择月份')
    await pastBox()
    expect(cellValue('month')).toBe('四月')
    expect(el<HTMLInputElement>('input[name="taxEndDt"]')!.value).toBe('2025-04-30')
    expect(fake.calls('fresh')[0]!.body).toMatchObject({ rTaxTp: '2', yr: 2025, mon: 4, season: '', fre: '1' })
    // this year offers January to April less the declared February
    el('[data-testid="month"]')!.click()
    await settle()
    const items = [...document.querySelectorAll('.van-popup:not([style*="none"]) .van-picker-column__item')].map((i) => i.textContent?.trim())
    expect(items).toEqual(['一月', '三月', '四月'])
  })

  // January to April are the months open in May, and the init lists them as declared. The tap then
  // explains itself with a toast and still opens the picker, without items.
  it('with every month of the year declared, the month field says so and opens an empty picker', async () => {
    fakeServices({ init: initData({ sbYearList: [1, 2, 3, 4].map((mon) => ({ mon })) }) })
    await openEntry(MINERAL)
    el('[data-testid="month"]')!.click()
    await settle()
    expect(toastText()).toBe('2025暂无需申报取用水量信息！')
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
    expect(popup.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  // The counterpart of the water screen's "07" quarter: approvedQuarterCloses is false, so the
  // rows are loaded and locked and no alert appears. The mineFre '2' puts this screen in quarter
  // mode for the case.
  it('a stored quarter in "07" is shown locked and the screen stays', async () => {
    const fake = fakeServices({
      init: initData({}, { mineFre: '2' }),
      declarations: [listed({ state: '07', rTaxTp: '2', yr: 2024, season: 4 })],
    })
    await openEntry(MINERAL, { data: { yr: 2024, seasonNb: 4 } })
    expect(dialogState.dialogs).toHaveLength(0)
    expect(fake.calls('stored')).toHaveLength(1)
    expect(button('save').disabled).toBe(true)
    expect(text('[data-testid="error-line"]')).toBe('当前征期数据处于流程中，不可编辑！')
    expect(isOpen()).toBe(true)
  })

  it('opened in January: last year as a bare number, then December of last year', async () => {
    // Set before the opening, because the screen takes its load time, and from it the default
    // period, when it is created. The month before January 2025 is December 2024, so the year has
    // to go back too.
    vi.setSystemTime(new Date(2025, 0, 15, 9, 30))
    const fake = fakeServices()
    await openEntry(MINERAL, undefined, { pastBox: false })
    expect(cellValue('year')).toBe('2024')
    await pastBox()
    expect(cellValue('month')).toBe('十二月')
    expect(fake.calls('fresh')[0]!.body).toMatchObject({ yr: 2024, mon: 12, taxStDt: '2024-12-01', taxEndDt: '2024-12-31' })
  })

  // The default of the mineral screen is a month even when its frequency asks for quarters. The
  // rows of April are loaded, but the save insists on a quarter. After one is picked, month 4
  // stays in the query next to season '1', while the dates are those of the quarter.
  it('a quarterly mineral frequency: the default month is on show behind the quarter row until a quarter is picked', async () => {
    const fake = fakeServices({ init: initData({}, { mineFre: '2' }), fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })] })
    await openEntry(MINERAL)
    expect(el('[data-testid="month"]')).toBeNull()
    expect(cellValue('season')).toBe('请选择季度')
    expect(fake.calls('fresh')[0]!.body).toMatchObject({ mon: 4, season: '', taxEndDt: '2025-04-30' })
    await tap('save')
    expect(toastText()).toBe('申报季度不能为空！')
    await pick('season', '第一季度')
    expect(fake.calls('fresh')[1]!.body).toMatchObject({ season: '1', mon: 4, taxStDt: '2025-01-01', taxEndDt: '2025-03-31' })
  })

  // The state is known from the list, so the lock can show without waiting for the rows. A stored
  // month does not hold the screen while loading, and this early lock keeps the buttons off
  // meanwhile.
  it('a stored month shows its lock before its rows come', async () => {
    let release: () => void = () => {}
    fakeServices({
      declarations: [listed({ state: '02', rTaxTp: '2', season: null, mon: 4 })],
      over: { stored: () => new Promise<Response>((r) => (release = () => r(ok({ viewList: [completeRow(1)] })))) },
    })
    await openEntry(MINERAL)
    expect(text('[data-testid="error-line"]')).toBe('当前征期数据处于流程中，不可编辑！')
    expect(rowEls()).toHaveLength(0)
    release()
    await settle()
    expect(rowEls().map(photoCell)).toEqual(['view http://img.test/p/1.jpg'])
  })

  // Moving from stored April to undeclared March must drop the stored key and manager. The fresh
  // row shows the camera although it came with a photo path, and that path satisfies the save's
  // photo check. Fresh rows count as unsaved, so declaring first is refused.
  it('a month without a declaration after a stored one starts clean and is added as a mineral declaration', async () => {
    const fake = fakeServices({
      declarations: [listed({ uuid: 'd-m4', state: '01', rTaxTp: '2', season: null, mon: 4 })],
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
    })
    await openEntry(MINERAL)
    expect(rowEls().map(photoCell)).toEqual(['photo http://img.test/p/1.jpg', 'photo http://img.test/p/2.jpg'])
    await pick('month', '三月')
    expect(rowEls().map(photoCell)).toEqual(['camera'])
    expect(button('save').disabled).toBe(false)
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
    await tap('save')
    await answer('确定')
    expect(bodyOf(fake.calls('add')[0]).wrDeclM).toMatchObject({ uuid: '', rTaxTp: '2', yr: 2025, mon: '3', state: '01', wuManNm: '赵清' })
  })

  // A month in "07" closes the mineral screen, unlike a quarter in that state:
  // approvedQuarterCloses concerns quarters alone.
  it('a stored month in "07" shows the alert and closes', async () => {
    fakeServices({ declarations: [listed({ state: '07', rTaxTp: '2', season: null, mon: 4 })] })
    await openEntry(MINERAL)
    await answer('确定')
    expect(isOpen()).toBe(false)
  })
})

describe('meter rows', () => {
  // Both rows go from 100 to 112.5. The first gives 12.5; the second gives 12.5 × 0.9 × 2 = 22.5
  // from its own coefficient and intQ. A reading of 90 lies below the starting 100 and is refused,
  // so it is typed again before the save. The member extra, unknown to the screen, must come back
  // untouched.
  it('typing a reading computes the row and marks the screen changed; fresh rows come back whole in the save', async () => {
    const fake = fakeServices({ fresh: [meterRow(1, { imgPath: 'up/1.jpg' }), meterRow(2, { equTp: '05', wwModifCoeff: 0.9, intQ: 2, imgPath: 'up/2.jpg' })] })
    await openEntry()
    await typeReading(0, 'showThisRead', '112.5')
    await typeReading(1, 'showThisRead', '112.5')
    expect(rowEls().map((r) => r.querySelector('[data-testid="decWu"] .van-cell__value')!.textContent)).toEqual(['12.5', '22.5'])
    expect(rowEls()[0]!.querySelector<HTMLInputElement>('input[name="showThisRead"]')!.value).toBe('112.500')
    await typeReading(0, 'showThisRead', '90')
    expect(toastText()).toBe('本次读数不能小于上次读数！')

    await typeReading(0, 'showThisRead', '112.5')
    await tap('save')
    await answer('确定')
    const { viewList } = bodyOf(fake.calls('add')[0])
    expect(viewList.map((r) => [r.extra, r.decWu, r.showDec])).toEqual([['keep-1', 12.5, '12.500'], ['keep-2', 22.5, '22.500']])
  })

  // The first half declares straight away, because complete rows loaded from the service leave
  // nothing to save. That closes the screen, and the second half opens a new one without
  // declarations, whose fresh rows must be saved first.
  it('fresh rows mark the screen changed; complete stored rows do not', async () => {
    fakeServices({ declarations: [listed({ state: '01' })] })
    await openEntry()
    await tap('declare')
    await answer('确定')
    expect(toastText()).toBe('申报成功！')

    fakeServices()
    await openEntry()
    expect(rowEls()).toHaveLength(2)
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })

  // '12346.500' has nine characters while the input takes eight: the limit is for typing and must
  // not cut what was loaded. 12350.5 less 12345 gives 5.5. The null members show as empty, yet
  // they go back as null, so showing a value does not change it.
  it('stored values longer than the inputs take, and absent members, are shown and kept as they are', async () => {
    const fake = fakeServices({
      declarations: [listed({ state: '01', wuManTel: null })],
      stored: [completeRow(1, { showStRead: '12345.000', showThisRead: '12346.500', showDec: '1.500', decWu: 1.5, showLjWw: null })],
    })
    await openEntry()
    const input = (name: string) => rowEls()[0]!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    expect(input('showThisRead').value).toBe('12346.500')
    expect(input('showThisRead').maxLength).toBe(8)
    expect(input('showLjWw').maxLength).toBe(8)
    expect(el<HTMLInputElement>('input[name="wuManTel"]')!.value).toBe('')
    // nothing counts as changed: the declaration can be declared as loaded
    await tap('declare')
    expect(dialogState.dialogs.at(-1)?.text).toBe('确认申报吗？')
    await answer('取消')

    // a five-digit reading rewritten with three decimals stays whole
    await typeReading(0, 'showThisRead', '12350.5')
    expect(input('showThisRead').value).toBe('12350.500')
    await tap('save')
    await answer('确定')
    const { wrDeclM, viewList } = bodyOf(fake.calls('update')[0])
    expect(viewList[0]).toMatchObject({ showThisRead: '12350.500', showDec: '5.500', decWu: 5.5, showLjWw: null })
    expect(wrDeclM.wuManTel).toBeNull()
  })

  // The two names have 17 and 18 characters, one on each side of the limit.
  it('a meter name of more than 17 characters runs on under its label', async () => {
    fakeServices({ fresh: [meterRow(1, { measNm: '一二三四五六七八九十一二三四五六七' }), meterRow(2, { measNm: '一二三四五六七八九十一二三四五六七八' })] })
    await openEntry()
    const nameCell = (row: HTMLElement) => [...row.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('计量器名称:'))!
    expect(rowEls().map((r) => nameCell(r).classList.contains('wrap'))).toEqual([false, true])
  })

  // A null error is no error and a null viewList is no rows, so freshRowsOf reports 'none' and the
  // screen shows the text for a period without meters. The save then stops at the missing rows.
  it('a new period without meters: its toast and no rows', async () => {
    fakeServices({ over: { fresh: reply({ error: null, viewList: null }) } })
    await openEntry()
    expect(toastText()).toBe('所选征期无计税取水口、计量器信息 !')
    await tap('save')
    expect(toastText()).toBe('请先完善取水口信息！')
  })
})

describe('the unsaved flag', () => {
  /** Declares the period on show: the unsaved text, or the question (answered "取消"). */
  async function declareSays(): Promise<string> {
    await tap('declare')
    const question = dialogState.dialogs.at(-1)?.text
    // A question means that nothing was unsaved. Cancelling it keeps the screen open, so the same
    // test can ask again after a change.
    if (question) await answer('取消')
    return question ?? toastText()
  }

  it.each([
    ['the water manager\'s name', 'input[name="wuManNm"]', '孙立'],
    ['the water manager\'s phone', 'input[name="wuManTel"]', '13900000001'],
    ['the start date', 'input[name="taxStDt"]', '2025-01-02'],
    ['the end date', 'input[name="taxEndDt"]', '2025-03-30'],
  ])('typing %s marks a complete stored declaration changed', async (_name, selector, value) => {
    fakeServices({ declarations: [listed({ state: '01' })] })
    await openEntry()
    // Establishes first that the declaration counts as unchanged; without this the second answer
    // could not be put down to the typing.
    expect(await declareSays()).toBe('确认申报吗？')
    const input = el<HTMLInputElement>(selector)!
    input.dispatchEvent(new Event('focus'))
    await typeInto(input, value)
    expect(await declareSays()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })

  // The rows themselves are complete in each case; what is missing is a date or the month. Such a
  // declaration has to be completed and saved before it may be declared, so loading it already
  // counts as a change.
  it.each([
    ['an empty start date', {}, { taxStDt: '' }],
    ['an empty end date', {}, { taxEndDt: null }],
    // "month" mode: the default quarter's rows are on show, no month is chosen yet
    ['an empty month', { wfFre: '1' }, {}],
  ])('complete stored rows loaded with %s mark the screen changed', async (_name, wiu, over) => {
    fakeServices({ declarations: [listed({ state: '01', ...over })], init: initData({}, wiu) })
    await openEntry()
    expect(rowEls()).toHaveLength(2)
    expect(await declareSays()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })
})

describe('the photos of the previous period and the preview', () => {
  // The two kinds of photo have different prefixes: the previous period's path is joined to the
  // business service's address, not to the image prefix from getImgUrl. An empty path gives the
  // text and no image.
  it('"上次图片" shows the previous photo from the business service, or "暂无图片"', async () => {
    fakeServices({ declarations: [listed({ state: '01' })], stored: [completeRow(1, { lastImgPath: 'last/1.jpg' }), completeRow(2)] })
    await openEntry()
    const lastCell = (row: HTMLElement) => [...row.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('上次图片:'))!
    const [first, second] = rowEls().map(lastCell)
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('http://localhost:3000/last/1.jpg')
    expect(second!.querySelector('img')).toBeNull()
    expect(second!.textContent).toContain('暂无图片')
  })

  // Each row contributes its previous photo and then its present one: last/1, p/1, last/2, p/2.
  // The second row's present photo is thus 4 of 4 and the first row's previous one 1 of 4.
  it('a tap on any photo opens the full-screen preview of every photo of the screen, at the one tapped', async () => {
    fakeServices({
      declarations: [listed({ state: '01' })],
      stored: [completeRow(1, { lastImgPath: 'last/1.jpg' }), completeRow(2, { lastImgPath: 'last/2.jpg' })],
    })
    await openEntry()
    /** Taps an image, reads "n / total" and the picture on show, and closes the preview. */
    async function preview(img: HTMLImageElement): Promise<[string, string]> {
      img.click()
      await vi.waitFor(() => expect(document.querySelector('.van-image-preview')?.getAttribute('style') ?? 'display: none').not.toContain('none'))
      await settle()
      const shown = document.querySelector<HTMLElement>('.van-image-preview')!
      const index = shown.querySelector('.van-image-preview__index')?.textContent?.trim() ?? ''
      const active = shown.querySelectorAll('.van-swipe-item')[Number(index.split(' / ')[0]) - 1]
      const src = active?.querySelector('img')?.getAttribute('src') ?? ''
      shown.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
      // The preview fades out, so the helper waits until it is hidden; otherwise the next call
      // could take the closing preview for its own.
      await vi.waitFor(() => expect(shown.style.display).toBe('none'))
      return [index, src]
    }
    // the previous period's photos and this period's, in the order they stand on the screen
    expect(await preview(rowEls()[1]!.querySelector<HTMLImageElement>('img.photo-image')!)).toEqual(['4 / 4', 'http://img.test/p/2.jpg'])
    expect(await preview(rowEls()[0]!.querySelector<HTMLImageElement>('img[alt="上次图片"]')!)).toEqual(['1 / 4', 'http://localhost:3000/last/1.jpg'])
  })
})

describe('save', () => {
  // Rows with a photo but no quantity. Tests that need the save to go through add decWu or type a
  // reading.
  const withPhotos = [meterRow(1, { imgPath: 'up/1.jpg' }), meterRow(2, { imgPath: 'up/2.jpg' })]

  // In the two-row cases the first row is complete, so the text must name the meter code of the
  // second, JL100102. A quantity that is not a number is treated as an empty one. The refusal
  // comes before the question, and the buttons are usable again.
  it.each([
    ['a row without quantity', [meterRow(1, { decWu: 3, imgPath: 'a' }), meterRow(2, { imgPath: 'b' })], '计量器编码：JL100102对应计量器的申报水量不能为空！'],
    ['a quantity of letters', [meterRow(1, { decWu: 'abc', imgPath: 'a' })], '计量器编码：JL100101对应计量器的申报水量不能为空！'],
    ['a row without photo', [meterRow(1, { decWu: 3, imgPath: 'a' }), meterRow(2, { decWu: 4 })], '计量器编码：JL100102对应计量器未上传图片,请重新上传图片！'],
  ])('%s is refused and nothing is sent', async (_name, fresh, refusal) => {
    const fake = fakeServices({ fresh })
    await openEntry()
    await tap('save-top')
    expect(toastText()).toBe(refusal)
    expect(dialogState.dialogs).toHaveLength(0)
    expect(fake.calls('add')).toHaveLength(0)
    expect(button('save').disabled).toBe(false)
  })

  // 1 April lies after the end date of 31 March. Leaving the field refuses the date and also
  // empties it, so the save that follows complains of a missing start date and not of the order
  // again.
  it('the dates are checked: an emptied start date is refused', async () => {
    fakeServices({ fresh: withPhotos })
    await openEntry()
    const start = el<HTMLInputElement>('input[name="taxStDt"]')!
    start.dispatchEvent(new Event('focus'))
    await settle()
    start.value = '2025-04-01'
    start.dispatchEvent(new Event('input'))
    start.dispatchEvent(new Event('blur'))
    await settle()
    expect(toastText()).toBe('征税开始日期必须小于征税结束日期！')
    await tap('save')
    expect(toastText()).toBe('征税开始日期不能为空！')
  })

  // The water default is a quarter even in month mode, so rows can be on show while no month is
  // chosen. The save asks for the month. Picking March sets the dates to that month, and season 1
  // stays in the query beside it.
  it('in "month" mode a month must be chosen', async () => {
    const fake = fakeServices({ init: initData({}, { wfFre: '1' }), fresh: withPhotos })
    await openEntry()
    expect(cellValue('month')).toBe('请选择月份')
    expect(el('[data-testid="season"]')).toBeNull()
    await tap('save')
    expect(toastText()).toBe('申报月份不能为空！')
    // the default quarter stays in the record beside the month picked
    await pick('month', '三月')
    expect(fake.calls('fresh').at(-1)!.body).toMatchObject({ season: 1, mon: '3', taxStDt: '2025-03-01', taxEndDt: '2025-03-31' })
  })

  // The buttons are disabled from the tap, not from the answer, so a second save cannot start
  // behind the question. Each way out of it, the cancel button or the back key, must enable them
  // again; the back key here takes away the dialog and leaves the screen.
  it('cancelling the confirm sends nothing and enables the buttons', async () => {
    const fake = fakeServices({ fresh: withPhotos.map((r) => ({ ...r, decWu: 1 })) })
    await openEntry()
    await tap('save')
    expect(dialogState.dialogs.at(-1)).toMatchObject({ text: '确认保存吗？', title: '', buttons: ['确定', '取消'] })
    expect(button('save').disabled).toBe(true)
    await answer('取消')
    expect(fake.calls('add')).toHaveLength(0)
    expect(button('save').disabled).toBe(false)
    // dismissed by the back key: the same
    await tap('save')
    handleBack()
    await settle()
    expect(dialogState.dialogs).toHaveLength(0)
    expect(fake.calls('add')).toHaveLength(0)
    expect(button('save').disabled).toBe(false)
    expect(isOpen()).toBe(true)
  })

  // Follows a declaration through add, re-read and declare. The add sends the init's code
  // 'cs1001'; the list then shows the declaration under 'cs1001-S', and the declare call must use
  // that one. It can only do so if the period is selected again from the re-read list.
  it('a new period is added with state "01", selected again as stored, and then declared', async () => {
    const fake: Fake = fakeServices({
      fresh: withPhotos.map((r) => ({ ...r, decWu: 5 })),
      over: {
        // the service lists the new declaration under a water-user code of its own
        add: () => (fake.declarations.push({ ...listed({}), uuid: 'd-100', wiuCd: 'cs1001-S' }), ok('d-100')),
      },
    })
    await openEntry()
    await tap('save')
    await answer('确定')
    const { wrDeclM } = bodyOf(fake.calls('add')[0])
    expect(wrDeclM).toMatchObject({
      uuid: '', yr: 2025, season: 1, mon: '', state: '01', ts: '', rTaxTp: '1', declTp: '1', userId: 'user-1',
      wiuUuid: 'wiu-1', wiuCd: 'cs1001', wuManNm: '赵清', identNum: '91330100CZ1001001A', examType: '1',
      adUuid: 'addv-1', adCd: '330102', wwDecDt: TODAY.toISOString(), taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
    })
    // The empty master has 23 members and applyInit adds identNum, which makes 24. A member added
    // to or lost from the record shows up here.
    expect(Object.keys(wrDeclM)).toHaveLength(24)
    expect(toastText()).toBe('保存成功！')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(fake.calls('stored').at(-1)!.body).toMatchObject({ uuid: 'd-100', state: '01' })
    await tap('declare')
    await answer('确定')
    expect(fake.calls('shenbao')[0]!.body).toEqual({ uuid: 'd-100', wiuCd: 'cs1001-S' })
    expect(toastText()).toBe('申报成功！')
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
  })

  // The state goes out as the text '04' whether the list gave text or a number, and an update does
  // not turn a returned declaration back into '01'. That matters for the last step: '04' must go
  // to returnShenbao, with the uuid as the end of the path.
  it.each(['04', 4])('a stored period is updated with its state and a time stamp; a %j stays "04" and is declared again', async (state) => {
    const fake = fakeServices({ declarations: [listed({ state, uuid: 'd-4' })] })
    await openEntry()
    await typeReading(0, 'showLjWw', '1')
    await tap('save')
    await answer('确定')
    const { wrDeclM, viewList } = bodyOf(fake.calls('update')[0])
    expect(wrDeclM).toMatchObject({ uuid: 'd-4', state: '04', wuManNm: '钱存', wwDecDt: '2025-04-02T01:00:00.000Z' })
    // The stamp is taken while the clock creeps on with real time, so it is compared within five
    // seconds and not exactly.
    expect(Math.abs((wrDeclM.ts as number) - Date.now())).toBeLessThan(5000)
    expect(viewList[0]).toMatchObject({ showLjWw: '1', declInfoUuid: 'di-1' })
    expect(toastText()).toBe('编辑成功！')
    // read at start, at the save, and again after the update
    expect(fake.calls('list')).toHaveLength(3)
    await tap('declare')
    await answer('确定')
    expect(fake.calls('returnShenbao')[0]!.url.pathname).toBe(qssb.paths.returnShenbao + 'd-4')
  })

  // With 203 and 204 the service's own message is shown; other answers get the screen's general
  // text. The failing cases also pass through the lost-reply check, which finds no sign of the
  // write and lets the failure stand. The reading typed beforehand gives an update something to
  // save.
  it.each([
    ['add refused with 203', 'add', reply({ status: 203, message: '该征期已申报' }), '该征期已申报'],
    ['add refused with 204', 'add', reply({ status: 204, message: '申报失败' }), '申报失败'],
    // the two refusals count only as numbers
    ['add answered with "203" as text', 'add', reply({ status: '203', message: '该征期已申报' }), '保存失败，请重新操作！'],
    ['add answered 200 without data', 'add', reply({ status: 200 }), '保存失败，请重新操作！'],
    ['add answered otherwise', 'add', reply({ status: 500 }), '保存失败，请重新操作！'],
    ['add failing', 'add', fails(), '保存异常，请重新操作！'],
    ['update answered otherwise', 'update', reply({ status: 500 }), '编辑失败，请重新操作！'],
    ['update failing', 'update', fails(), '编辑异常，请重新操作！'],
  ] as [string, Call, () => Response, string][])('%s', async (_name, call, answerWith, shown) => {
    const declarations = call === 'update' ? [listed({})] : []
    fakeServices({ declarations, fresh: withPhotos.map((r) => ({ ...r, decWu: 2 })), over: { [call]: answerWith } })
    await openEntry()
    await typeReading(0, 'showLjWw', '2')
    await tap('save')
    await answer('确定')
    expect(toastText()).toBe(shown)
    expect(button('save').disabled).toBe(false)
    // nothing counts as saved
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })

  // With wfFre '3' the screen falls back to the quarter row, and the save does not look at the
  // held uuid to choose between adding and updating. The second save is therefore an add as well,
  // although the first one already succeeded.
  it('a frequency that is neither code: the quarter row shows and every save adds, a stored period\'s too', async () => {
    const fake = fakeServices({ declarations: [listed({ state: '01' })], init: initData({}, { wfFre: '3' }) })
    await openEntry()
    expect(el('[data-testid="season"]')).not.toBeNull()
    expect(el('[data-testid="month"]')).toBeNull()
    expect(fake.calls('stored')).toHaveLength(1)
    await tap('save')
    await answer('确定')
    await tap('save')
    await answer('确定')
    expect(fake.calls('add')).toHaveLength(2)
    expect(fake.calls('update')).toHaveLength(0)
  })

  // The reply is due after 20 s, so the limit of 10 s decides. At 9.9 s the buttons are still off,
  // and 100 ms later the failure shows. These overrides leave the declarations as they were, so
  // the check that reads the list again finds nothing carried out.
  it.each([
    ['an add', 'add', [], '1', 'save', '保存异常，请重新操作！'],
    ['an update', 'update', [listed({})], '1', 'save', '编辑异常，请重新操作！'],
    ['a declaration', 'shenbao', [listed({})], '1', 'declare', '申报异常，请重新操作！'],
    ['a re-declaration', 'returnShenbao', [listed({ state: '04' })], '1', 'declare', '申报异常，请重新操作！'],
    ['a declaration book', 'book', [listed({})], '0', 'declare', '生成申报书异常，请重新操作！'],
  ] as [string, Call, Json[], string, string, string][])(
    '%s times out after 10 seconds, with no waiting box meanwhile',
    async (_name, call, declarations, examType, buttonId, shown) => {
      fakeServices({
        declarations,
        init: initData({}, { examType }),
        fresh: withPhotos.map((r) => ({ ...r, decWu: 2 })),
        over: { [call]: late(20_000, () => ok('d-x')) },
      })
      await openEntry()
      await tap(buttonId)
      await answer('确定')
      await vi.advanceTimersByTimeAsync(9_900)
      expect(waitingText()).toBeNull()
      expect(button('save').disabled).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(toastText()).toBe(shown)
      expect(button('save').disabled).toBe(false)
      expect(isOpen()).toBe(true)
    },
  )

  // The expired login is handled before the save sees an outcome: its message must not be covered
  // by the save's own failure text. The entry screen is gone, the login window is open and the
  // token is removed.
  it('a save answered with an expired login: its message and back at the login, not "保存失败"', async () => {
    server.use(service.post(admin.paths.getAPPConstant, () => HttpResponse.json({ value: '1.1.2' })))
    fakeServices({ fresh: withPhotos.map((r) => ({ ...r, decWu: 2 })), over: { add: reply({ status: 40101, message: '登录已失效，请重新登录' }) } })
    await openEntry()
    await tap('save')
    await answer('确定')
    await settle()
    expect(toastText()).toBe('登录已失效，请重新登录')
    expect(getWindow('login')).not.toBeNull()
    expect(isOpen()).toBe(false)
    expect(DeviceStore.getItem('sysToken')).toBeNull()
  })

  describe('a write whose reply never came', () => {
    const typed = () => rowEls()[0]!.querySelector<HTMLInputElement>('input[name="showLjWw"]')!.value

    /** Opens a new quarter, types a reading and saves; the add is carried out (or not) and its reply is lost. */
    async function addWithoutReply(carriedOut: boolean, listAfter?: () => Response, earlier: { declarations?: Json[]; init?: Json } = {}) {
      // Counts the list reads: the first at the start, the second before the write, the third by
      // the lost-reply check. Replacing the third alone leaves the save itself on ordinary data.
      let lists = 0
      const fake: Fake = fakeServices({
        ...earlier,
        fresh: withPhotos.map((r) => ({ ...r, decWu: 2 })),
        over: {
          add: () => {
            // The declaration is entered first and the connection broken afterwards, which is the
            // case of a write that succeeded without the screen hearing of it.
            if (carriedOut) fake.declarations.push({ ...listed({}), uuid: 'd-100' })
            return HttpResponse.error()
          },
          // only the read after the lost reply is replaced
          list: () => (++lists === 3 && listAfter ? listAfter() : undefined),
        },
      })
      await openEntry()
      await typeReading(0, 'showLjWw', '2')
      await tap('save')
      await answer('确定')
      await vi.advanceTimersByTimeAsync(200)
      await settle()
      return fake
    }

    // The check finds 'd-100', which was not listed before the add, and selects the period again.
    // The second save proves the effect: it updates 'd-100', whereas a screen that still thought
    // the period new would add it twice.
    it('an add the service carried out: its success, the period chosen again and held as stored', async () => {
      const fake = await addWithoutReply(true)
      expect(toastText()).toBe('保存成功！')
      // read at start, at the save, and after the lost reply
      expect(fake.calls('list')).toHaveLength(3)
      expect(fake.calls('stored').at(-1)!.body).toMatchObject({ uuid: 'd-100', state: '01' })
      await tap('save')
      await answer('确定')
      expect(fake.calls('add')).toHaveLength(1)
      expect(bodyOf(fake.calls('update')[0]).wrDeclM).toMatchObject({ uuid: 'd-100' })
    })

    it.each([
      ['an add the service did not carry out', undefined],
      ['a list that cannot be read again', () => HttpResponse.error()],
      ['a list read again that is refused', () => HttpResponse.json({ status: 500 })],
    ] as [string, (() => Response) | undefined][])('%s: the screen and the typed reading stay as they are', async (_name, listAfter) => {
      // In these cases the check cannot confirm the add, so the period is not selected again (no
      // stored call) and the typed 2 survives. The next save is an add once more, because no uuid
      // was taken over.
      const fake = await addWithoutReply(false, listAfter)
      expect(toastText()).toBe('保存异常，请重新操作！')
      expect(fake.calls('list')).toHaveLength(3)
      expect(isOpen()).toBe(true)
      expect(typed()).toBe('2')
      expect(fake.calls('stored')).toHaveLength(0)
      await tap('save')
      await answer('确定')
      expect(fake.calls('add')).toHaveLength(2)
    })

    // Only a declaration of the period not listed before the add is the added one.
    it.each([
      ['an earlier declaration of the period, voided', { declarations: [listed({ uuid: 'd-void', state: '10' })] }],
      // a frequency that is neither code adds for a stored period too
      ['an earlier declaration of the period, listed as filled in', { declarations: [listed({ uuid: 'd-1', state: '01' })], init: initData({}, { wfFre: '3' }) }],
    ] as [string, { declarations: Json[]; init?: Json }][])('%s: an add not carried out shows its failure', async (_name, earlier) => {
      // The check compares the uuids listed before and after. 'd-1' was known before the add and
      // so is no proof of it, and the voided declaration is left out of the list altogether.
      const fake = await addWithoutReply(false, undefined, earlier)
      expect(toastText()).toBe('保存异常，请重新操作！')
      expect(fake.calls('add')).toHaveLength(1)
      expect(isOpen()).toBe(true)
    })

    // The voided entry takes no part in the comparison, so 'd-100' is the one new uuid and the add
    // counts as carried out.
    it('an earlier declaration of the period, voided: an add carried out is found beside it', async () => {
      const fake = await addWithoutReply(true, undefined, { declarations: [listed({ uuid: 'd-void', state: '10' })] })
      expect(toastText()).toBe('保存成功！')
      expect(fake.calls('stored').at(-1)!.body).toMatchObject({ uuid: 'd-100', state: '01' })
    })

    // The reply is held past the 10-second time-out while the service carries the write out, or not.
    const lostWrites: [string, Call, Json, string, string, Json, string, string, boolean][] = [
      // the first update of a declaration: the list shows no time stamp before or after
      ['a first update', 'update', { ts: null }, '1', 'save', {}, '编辑成功！', '编辑异常，请重新操作！', false],
      ['an update', 'update', { ts: 1000 }, '1', 'save', { ts: 2000 }, '编辑成功！', '编辑异常，请重新操作！', false],
      ['a declaration', 'shenbao', {}, '1', 'declare', { state: '02' }, '申报成功！', '申报异常，请重新操作！', true],
      ['a re-declaration', 'returnShenbao', { state: '04' }, '1', 'declare', { state: '02' }, '申报成功！', '申报异常，请重新操作！', true],
      ['a declaration book', 'book', {}, '0', 'declare', { state: '09' }, '生成申报书成功！', '生成申报书异常，请重新操作！', true],
    ]
    // Turns the five writes into ten cases, each once carried out and once not. After the name a
    // row holds the call, what the list shows before, the examType, the button, what changes when
    // it is carried out, the two texts and whether success closes the screen; the flag goes last.
    const outcomes = lostWrites.flatMap(([name, ...rest]) => [
      [`${name} the service carried out`, ...rest, true],
      [`${name} the service did not carry out`, ...rest, false],
    ] as const)
    it.each(outcomes)(
      '%s, its reply lost: it ends as the list read again shows',
      async (_name, call, before, examType, buttonId, after, success, failure, closes, carriedOut) => {
        const fake: Fake = fakeServices({
          declarations: [listed(before)],
          init: initData({}, { examType }),
          over: {
            [call]: (body: Json | undefined) => {
              // Changes the service's data at once and replies only after 20 s, so the screen
              // times out while the write is already in effect. The entry is replaced before
              // storeUpdate looks it up by uuid, so the stamp of the second case moves on from
              // 2000 to 3000.
              if (carriedOut) fake.declarations[0] = { ...fake.declarations[0], ...after }
              if (carriedOut && call === 'update') fake.storeUpdate(body)
              return late(20_000, () => ok())()
            },
          },
        })
        await openEntry()
        await typeReading(0, 'showLjWw', '3')
        if (buttonId === 'declare') {
          // the typed change is saved first, so that the declaration may go
          await tap('save')
          await answer('确定')
        }
        await tap(buttonId)
        await answer('确定')
        // Reaches the 10 s limit; the check then reads the list. A declaration is recognised by a
        // state other than the one held before ('02' or '09'). An update is recognised by a moved
        // stamp or, if there was none before, by the master and rows being stored as sent.
        await vi.advanceTimersByTimeAsync(10_000)
        await settle()
        expect(toastText()).toBe(carriedOut ? success : failure)
        expect(fake.calls(call)).toHaveLength(1)
        expect(isOpen()).toBe(!(carriedOut && closes))
        expect(refreshes).toBe(carriedOut && closes ? 1 : 0)
        if (!isOpen()) return
        expect(button('save').disabled).toBe(false)
        // The typed 3 must stand whether the update was carried out or not. Where a declaration
        // was lost, it was stored by the save made just before.
        expect(rowEls()[0]!.querySelector<HTMLInputElement>('input[name="showLjWw"]')!.value).toBe('3')
        if (call !== 'update') return
        // only a carried-out update counts as saved: the declaration may then go
        await tap('declare')
        if (carriedOut) expect(dialogState.dialogs.at(-1)?.text).toBe('确认申报吗？')
        else expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
      },
    )

    // The rows go out exactly as they are stored, so comparing rows alone would take this update
    // for carried out. The listed phone still differs from the one typed, and with no stamp to go
    // by, masterStoredAsSent is what tells that it was not.
    it('a first update of the water manager\'s phone only, not carried out: its failure, the change unsaved', async () => {
      const fake = fakeServices({ declarations: [listed({ ts: null })], over: { update: fails() } })
      await openEntry()
      await typeInto(el<HTMLInputElement>('input[name="wuManTel"]'), '13911112222')
      await tap('save')
      await answer('确定')
      expect(toastText()).toBe('编辑异常，请重新操作！')
      expect(fake.calls('update')).toHaveLength(1)
      await tap('declare')
      expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
    })

    // Here the master members agree with the list and the difference is in a row: sent with 3,
    // stored with nothing. The check has to load the stored rows to see it, which is the second
    // stored call, and those rows must not replace the ones on the screen.
    it('an update that got no reply: stored rows without the change keep the typed reading', async () => {
      const fake = fakeServices({ declarations: [listed({})], over: { update: fails() } })
      await openEntry()
      await typeReading(0, 'showLjWw', '3')
      await tap('save')
      await answer('确定')
      expect(toastText()).toBe('编辑异常，请重新操作！')
      expect(fake.calls('list')).toHaveLength(3)
      // loaded with the period, and read again after the lost reply
      expect(fake.calls('stored')).toHaveLength(2)
      expect(typed()).toBe('3')
    })
  })

  // The second list read belongs to the save and is under way while the question shows. Its
  // failure closes the screen, and with it the question; an answer that could still come through
  // would send an add for a closed screen.
  it('a screen closed by a failed list read while its save question is up sends nothing', async () => {
    let lists = 0
    const fake = fakeServices({
      fresh: withPhotos.map((r) => ({ ...r, decWu: 2 })),
      over: { list: () => (++lists > 1 ? HttpResponse.error() : undefined) },
    })
    await openEntry()
    await tap('save')
    expect(toastText()).toBe('获取申报列表数据内容失败！')
    expect(isOpen()).toBe(false)
    // the question went with its screen
    expect(dialogState.dialogs).toHaveLength(0)
    await settle()
    expect(fake.calls('add')).toHaveLength(0)
  })
})

describe('declare', () => {
  // The route depends on state and examType together: '1' sends '01' to shenbao and '04' to
  // returnShenbao, while '0' sends '01' to the declaration book. Numbers must take the same route
  // as texts. The book's request carries the master with its state emptied and examType in the
  // form the init gave it.
  it.each([
    ['01', '1', 'shenbao', '确认申报吗？', '申报成功！'],
    ['04', '1', 'returnShenbao', '确认申报吗？', '申报成功！'],
    ['01', '0', 'book', '确认生成申报书吗？', '生成申报书成功！'],
    ['01', 0, 'book', '确认生成申报书吗？', '生成申报书成功！'],
    [1, '1', 'shenbao', '确认申报吗？', '申报成功！'],
    [4, '1', 'returnShenbao', '确认申报吗？', '申报成功！'],
    [1, '0', 'book', '确认生成申报书吗？', '生成申报书成功！'],
  ] as [string | number, string | number, Call, string, string][])('state "%s" with examType %j: %s', async (state, examType, call, question, done) => {
    const fake = fakeServices({ declarations: [listed({ state })], init: initData({}, { examType }) })
    await openEntry()
    await tap('declare')
    expect(dialogState.dialogs.at(-1)).toMatchObject({ kind: 'confirm', text: question, title: '', buttons: ['确定', '取消'] })
    await answer('确定')
    expect(fake.calls(call)).toHaveLength(1)
    if (call === 'book') expect(fake.calls('book')[0]!.body).toMatchObject({ uuid: 'd-1', state: '', examType })
    expect(toastText()).toBe(done)
    expect(isOpen()).toBe(false)
    expect(refreshes).toBe(1)
  })

  // In these cases no route fits the state and examType, or the period has no stored declaration
  // yet. None of the three calls may go out and no question is asked.
  it.each([
    ['a new period', [], '1'],
    ['"04" not reviewed', [listed({ state: '04' })], '0'],
    ['an empty examType', [listed({ state: '01' })], ''],
  ] as [string, Json[], string][])('%s: the unsaved text', async (_name, declarations, examType) => {
    const fake = fakeServices({ declarations, init: initData({}, { examType }) })
    await openEntry()
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
    expect(dialogState.dialogs).toHaveLength(0)
    expect(fake.sent.filter((s) => ['shenbao', 'returnShenbao', 'book'].includes(s.call))).toEqual([])
    expect(button('declare').disabled).toBe(false)
  })

  it('a typed reading not yet saved stops the declaration', async () => {
    fakeServices({ declarations: [listed({ state: '01' })] })
    await openEntry()
    await typeReading(0, 'showLjWw', '3')
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })

  // Status 333 shows the service's own data text, another status the general refusal, and a broken
  // connection the exception text. In the last case the list is read again first; the state is
  // unchanged, so the failure stands. The screen stays open and usable each time.
  it.each([
    ['shenbao', '01', '1', reply({ status: 333, data: '已有申报在审核中' }), '已有申报在审核中'],
    ['shenbao', '01', '1', reply({ status: 500 }), '申报失败！'],
    ['shenbao', '01', '1', fails(), '申报异常，请重新操作！'],
    ['returnShenbao', '04', '1', reply({ status: 333, data: '不可重复申报' }), '不可重复申报'],
    ['returnShenbao', '04', '1', fails(), '申报异常，请重新操作！'],
    ['book', '01', '0', reply({ status: 333, data: '申报书已存在' }), '申报书已存在'],
    ['book', '01', '0', reply({ status: 201 }), '生成申报书失败！'],
    ['book', '01', '0', fails(), '生成申报书异常，请重新操作！'],
  ] as [Call, string, string, () => Response, string][])('%s of a "%s" declaration, refused or failing', async (call, state, examType, answerWith, shown) => {
    fakeServices({ declarations: [listed({ state })], init: initData({}, { examType }), over: { [call]: answerWith } })
    await openEntry()
    await tap('declare')
    await answer('确定')
    expect(toastText()).toBe(shown)
    expect(isOpen()).toBe(true)
    expect(button('declare').disabled).toBe(false)
  })
})

describe('photos', () => {
  // Supplies a compressor that returns a tiny JPEG whatever it is given, so the chosen file need
  // not be a real picture. It is a module setting, hence the reset after each test.
  beforeEach(() => setImageCompressor({ toJpeg: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }))
  afterEach(() => setImageCompressor(null))

  /** Taps a row's camera button, chooses the gallery and hands the chooser one picture. */
  async function choosePhoto(row: number) {
    rowEls()[row]!.querySelector<HTMLButtonElement>('[id^="labShowDiv_"] button')!.click()
    await settle()
    const sheet = dialogState.dialogs.at(-1)!
    expect([sheet.title, ...sheet.buttons]).toEqual(['图片选择方式', '拍照', '从手机相册选择'])
    sheet.answer(1)
    await settle()
    const input = document.querySelector<HTMLInputElement>('input[data-media-chooser]')!
    // The files of an input accept just a FileList, which a script cannot build freely, so the
    // property is redefined on this one element before the change event.
    Object.defineProperty(input, 'files', { value: [new File(['raw'], `m${row}.png`, { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await settle()
  }

  // Records the authorization header of each upload and lets the test make the reply, at once or
  // through a promise it resolves later.
  function fakeUpload(make: () => Response | Promise<Response>) {
    const uploads: string[] = []
    server.use(
      service.post(qssb.paths.uploadOnlyThumbImage, async ({ request }) => {
        uploads.push(request.headers.get('authorization') ?? '')
        return make()
      }),
    )
    return uploads
  }

  it('a photo is uploaded with the token for its row and saved with it', async () => {
    const fake = fakeServices({ fresh: [meterRow(1, { decWu: 5 })] })
    const uploads = fakeUpload(() => HttpResponse.json({ uploadFilePath: 'up/m0.jpg', fileCd: 'F-0' }))
    await openEntry()
    expect(rowEls().map(photoCell)).toEqual(['camera'])
    await choosePhoto(0)
    expect(uploads).toEqual(['tok-1'])
    // The row shows the local picture (a blob address), while the save below sends the path and
    // file code from the upload's reply.
    expect(photoCell(rowEls()[0]!)).toMatch(/^photo blob:/)
    await tap('save')
    await answer('确定')
    expect(bodyOf(fake.calls('add')[0]).viewList[0]).toMatchObject({ imgPath: 'up/m0.jpg', fileCd: 'F-0' })
  })

  it('photos of two rows completing in reverse order each land on their own row', async () => {
    const releases: (() => void)[] = []
    const fake = fakeServices({ fresh: [meterRow(1, { decWu: 5 }), meterRow(2, { decWu: 6 })] })
    let n = 0
    fakeUpload(() => {
      // The number is fixed when a request arrives, so releases[0] belongs to the first row's
      // upload and releases[1] to the second's. Releasing 1 before 0 would swap the photos if a
      // completion used the row tapped last.
      const i = n++
      return new Promise<Response>((r) => (releases[i] = () => r(HttpResponse.json({ uploadFilePath: `up/row${i}.jpg`, fileCd: `F-${i}` }))))
    })
    await openEntry()
    await choosePhoto(0)
    await choosePhoto(1)
    releases[1]!()
    await settle()
    releases[0]!()
    await settle()
    await tap('save')
    await answer('确定')
    expect(bodyOf(fake.calls('add')[0]).viewList.map((r) => [r.measCd, r.imgPath, r.fileCd])).toEqual([
      ['JL100101', 'up/row0.jpg', 'F-0'],
      ['JL100102', 'up/row1.jpg', 'F-1'],
    ])
  })

  // Both quarters are given a row with the same meter code, so the code cannot tell old from new.
  // Choosing the quarter replaces the rows and moves rowsVersion on; the late upload must notice
  // that and leave the new row without a photo, which the save then asks for.
  it('an upload that completes after another period was chosen changes nothing', async () => {
    let release: () => void = () => {}
    const fake = fakeServices({ fresh: [meterRow(1, { decWu: 5 })] })
    fakeUpload(() => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ uploadFilePath: 'up/late.jpg', fileCd: 'F-9' })))))
    await openEntry()
    await choosePhoto(0)
    await pick('season', '第二季度')
    expect(fake.calls('fresh')).toHaveLength(2)
    release()
    await settle()
    expect(rowEls().map(photoCell)).toEqual(['camera'])
    await tap('save')
    expect(toastText()).toBe('计量器编码：JL100101对应计量器未上传图片,请重新上传图片！')
  })

  // The service answers with the text Fail, and the photo still disappears from the row. Because
  // the screen now differs from the stored declaration, it must count as changed even though the
  // deletion was reported as failed.
  it('a deleted photo marks the screen changed, whatever the service answered', async () => {
    const deletes: unknown[] = []
    fakeServices({ declarations: [listed({ state: '01' })] })
    server.use(
      service.post(qssb.paths.delUploadImg, async ({ request }) => {
        deletes.push(await request.json())
        return HttpResponse.text('Fail')
      }),
    )
    await openEntry()
    rowEls()[0]!.querySelector<HTMLButtonElement>('[id^="labHidDiv_"] button')!.click()
    await settle()
    await answer('是')
    expect(deletes).toEqual([{ uploadFilePath: 'p/1.jpg', fileCd: '', declInfoUuid: 'di-1' }])
    expect(toastText()).toBe('图片删除失败')
    expect(photoCell(rowEls()[0]!)).toBe('camera')
    await tap('declare')
    expect(toastText()).toBe('当前数据未保存，请先保存数据再进行申报！')
  })
})

describe('closing', () => {
  function swipeRight() {
    const section = document.querySelector<HTMLElement>(`[data-window-id="${entry!.id}"]`)!
    const at = (x: number) => [{ clientX: x, clientY: 300 }] as unknown as Touch[]
    // Plain objects with the two coordinates take the place of real touches. The finger goes from
    // 20 to 240 at the same height, 220 pixels to the right.
    section.dispatchEvent(new TouchEvent('touchstart', { touches: at(20) }))
    section.dispatchEvent(new TouchEvent('touchend', { changedTouches: at(240) }))
  }

  // A reading is typed and left unsaved before each way of closing, to show that no question about
  // it appears. The opener is told to refresh exactly once in each case.
  it.each([
    ['the back arrow', () => el<HTMLElement>('.van-nav-bar__left')!.click()],
    ['the back key', () => handleBack()],
    ['a swipe to the right', swipeRight],
  ] as [string, () => void][])('%s fires "refresh" at the opener and asks nothing, changes or not', async (_name, closeIt) => {
    fakeServices()
    await openEntry()
    await typeReading(0, 'showLjWw', '3')
    closeIt()
    await settle()
    expect(isOpen()).toBe(false)
    expect(dialogState.dialogs).toHaveLength(0)
    expect(refreshes).toBe(1)
  })
})

describe('writes and choices that must not cross periods', () => {
  // From the second read on the list is refused, both before the add and after it. The refusal
  // does not stop the add. As the list cannot show the new declaration, the screen holds it by
  // itself (holdAdded), and the second save finds uuid 'd-100' and updates.
  it('a save after an add whose list re-read failed updates the added declaration', async () => {
    let lists = 0
    const fake = fakeServices({
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: { list: () => (++lists > 1 ? HttpResponse.json({ status: 500 }) : undefined) },
    })
    await openEntry()
    await tap('save')
    await answer('确定')
    expect(toastText()).toBe('未加载到申报列表数据，请退出重进！')
    await typeReading(0, 'showLjWw', '6')
    await tap('save')
    await answer('确定')
    expect(fake.calls('add')).toHaveLength(1)
    expect(bodyOf(fake.calls('update')[0]).wrDeclM).toMatchObject({ uuid: 'd-100', state: '01', yr: 2025, season: 1 })
  })

  // Choosing the stored quarter copied its members into the master record. For the new quarter
  // they must go back to the init's values: the manager, the code 'cs1001' in place of 'cs1001-L'
  // and today's wwDecDt, with an empty uuid so that the save adds.
  it('a new period chosen after a stored one starts clean: no uuid or members of the other declaration', async () => {
    const fake = fakeServices({
      declarations: [listed({ uuid: 'd-7', state: '01' })],
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
    })
    await openEntry()
    expect(el<HTMLInputElement>('input[name="wuManNm"]')!.value).toBe('钱存')
    await pick('season', '第二季度')
    expect(el<HTMLInputElement>('input[name="wuManNm"]')!.value).toBe('赵清')
    await tap('save')
    await answer('确定')
    expect(bodyOf(fake.calls('add')[0]).wrDeclM).toMatchObject({
      uuid: '', season: '2', wiuCd: 'cs1001', wuManNm: '赵清', wuManTel: '13905710001', wwDecDt: TODAY.toISOString(),
    })
  })

  it.each([
    ['the fresh rows fail', { fresh: fails() }, '获取申报数据内容失败！'],
    ['the fresh rows come with an error', { fresh: reply({ error: '征期未开放' }) }, '征期未开放'],
  ] as [string, Over, string][])('%s: the rows of the previous period are not kept', async (_name, over, shown) => {
    let freshCalls = 0
    const failing = over.fresh!
    const fake = fakeServices({
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: { fresh: (b, u) => (++freshCalls > 1 ? failing(b, u) : undefined) },
    })
    await openEntry()
    expect(rowEls()).toHaveLength(1)
    await pick('season', '第二季度')
    expect(toastText()).toBe(shown)
    // Rows left from the first quarter could be saved under the second one's dates. With none
    // left, the save stops at the missing rows.
    expect(rowEls()).toHaveLength(0)
    await tap('save')
    expect(toastText()).toBe('请先完善取水口信息！')
    expect(fake.calls('add')).toHaveLength(0)
  })

  // The same rule for a stored period: the default quarter has a fresh row, and the second
  // quarter's stored rows cannot be loaded. The old row must go although nothing takes its place,
  // and the screen stays open so that another period can be chosen.
  it.each([
    ['are refused', reply({ status: 500 }), '未加载到申报列表数据，请退出选择征期！'],
    ['fail', fails(), '获取申报列表数据内容失败！'],
  ] as [string, () => Response, string][])('the stored rows of a newly chosen period %s: the previous rows are not kept', async (_name, answerWith, shown) => {
    fakeServices({
      declarations: [listed({ uuid: 'd-2', season: 2, state: '01' })],
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: { stored: answerWith },
    })
    await openEntry()
    expect(rowEls()).toHaveLength(1)
    await pick('season', '第二季度')
    expect(toastText()).toBe(shown)
    expect(rowEls()).toHaveLength(0)
    expect(isOpen()).toBe(true)
  })

  // The add is held back to keep the write running. A period changed in that time would leave the
  // write's outcome applied to the wrong declaration, so the tap opens no picker. Once the write
  // ends the pickers work again, and choosing the quarter in '02' locks the buttons.
  it('while a write runs the period pickers change nothing; afterwards the lock of the chosen period holds', async () => {
    let release: () => void = () => {}
    const fake = fakeServices({
      declarations: [listed({ uuid: 'd-2', season: 2, state: '02' })],
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: { add: () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ status: 500 })))) },
    })
    await openEntry()
    await tap('save')
    await answer('确定')
    el('[data-testid="season"]')!.click()
    await settle()
    expect([...document.querySelectorAll<HTMLElement>('.van-popup')].every((p) => p.style.display === 'none')).toBe(true)
    release()
    await settle()
    expect(toastText()).toBe('保存失败，请重新操作！')
    expect(cellValue('season')).toBe('第一季度')
    expect(button('save').disabled).toBe(false)
    // the locked quarter chosen now cannot be written
    await pick('season', '第二季度')
    expect(button('save').disabled).toBe(true)
    // A click on the disabled button has no effect, so no update goes out for the locked quarter.
    button('save').click()
    await settle()
    expect(fake.calls('update')).toHaveLength(0)
  })

  it('a declaration that turned out under review while a write ran stays locked after the outcome', async () => {
    let lists = 0
    // The handler refers to fake inside its own definition; that works because it runs at a
    // request, long after the assignment. It copies the added declaration and reports it as '02',
    // half a second late.
    const fake = fakeServices({
      fresh: [meterRow(1, { decWu: 5, imgPath: 'a' })],
      over: {
        shenbao: reply({ status: 333, data: '已在审核中' }),
        // the re-read after the add finds the new declaration already declared (from elsewhere)
        list: () =>
          ++lists === 3
            ? late(500, () => ok({ total: 1, rows: [{ wrDeclMView: { ...fake.declarations[0], state: '02' } }] }))()
            : undefined,
      },
    })
    await openEntry()
    await tap('save')
    await answer('确定')
    expect(toastText()).toBe('保存成功！')
    await tap('declare')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    await answer('确定')
    expect(fake.calls('shenbao')).toHaveLength(1)
    expect(toastText()).toBe('已在审核中')
    // The end of a write clears the writing flag but must not lift the lock by state. The refusal
    // with 333 ends the declare call, and the buttons stay disabled because the declaration is now
    // held as '02'.
    expect(button('save').disabled).toBe(true)
    expect(text('[data-testid="error-line"]')).toBe('当前征期数据处于流程中，不可编辑！')
  })
})
