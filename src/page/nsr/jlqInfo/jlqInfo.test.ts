/*
 * Checks the taxpayer's meter list and the detail it opens. The list shows a page of meters at
 * once and then sends four dictionary requests per row, whose answers fill in that row's values; a
 * tap passes the values found so far to the detail, which asks for the meter itself. The fake
 * service records page and dictionary requests and can hold the dictionary replies, so a test
 * decides in which order they arrive. Held replies are numbered in the order they were requested,
 * counted from 0 across all rows and reloads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import { pullUp, tap } from '../../../../test/listControls'
import * as jcsj from '../../../api/jcsj'
import { DeviceStore } from '../../../platform/store'
import { topWindow, type AppWindow } from '../../../platform/window'
import { detailExtras, type MeterListRow } from './meters'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>
const { archivePaths } = jcsj

/**
 * The number runs through every field, so an expected value can be worked out: meter(2) has intake
 * int-2, device type "05" because 2 is even, and a first reading of 102.
 */
const meter = (n: number, over: Json = {}): Json => ({
  uuid: `m-${n}`, measNm: `${n}号水表`, measCd: `JL${n}`, intInfoUuid: `int-${n}`, dataUseTp: '1', equTp: n % 2 ? '01' : '05',
  wwModifCoeff: 1, wmStRead: 100 + n, mpNm: `监测点${n}`, mpCd: `MP${n}`, ...over,
})

/**
 * States come as text, as a number or as empty text. Meters beyond m-3 have no state entry, though
 * their intakes are named up to int-12.
 */
const DICT = {
  DATA_USE_TP: { '1': '取水计量' },
  EQU_TP: { '01': '电磁流量计', '05': '恒定流量口门' },
  intInfoList: Array.from({ length: 12 }, (_, i) => ({ uuid: `int-${i + 1}`, intInfoNm: `${i + 1}号取水口` })),
  wrMeasBList: [{ uuid: 'm-1', state: '1' }, { uuid: 'm-2', state: 0 }, { uuid: 'm-3', state: '' }, { uuid: 'm-1', state: 1 }],
}

interface Fake {
  pages: URLSearchParams[]
  dictBodies: { body: Json; type: string | null }[]
  /** Releases the held dictionary reply of that request (0-based, in the order sent). */
  release: (i: number) => Promise<void>
  held: number
}

function fakeMeters(opts: { meters?: Json[]; page?: () => Response | undefined; hold?: boolean; dict?: Reply; detail?: Reply } = {}): Fake {
  const all = opts.meters ?? [meter(1), meter(2), meter(3)]
  const gates: (() => void)[] = []
  const fake: Fake = {
    pages: [],
    dictBodies: [],
    held: 0,
    release: async (i) => {
      // An index that is not held is ignored, and releasing the same one twice has no further
      // effect.
      gates[i]?.()
      await settle()
    },
  }
  server.use(
    service.get(archivePaths.wrMeasBEntityList, ({ request }) => {
      const q = new URL(request.url).searchParams
      fake.pages.push(q)
      // An override that returns undefined falls through to the normal page, so a test can switch
      // the reply between two loads.
      const over = opts.page?.()
      if (over) return over
      const page = Number(q.get('page'))
      // Pages count from 1: with 12 meters, page 2 is slice(10, 20), the last two.
      return HttpResponse.json({ status: 0, data: { total: all.length, rows: all.slice((page - 1) * 10, page * 10) } })
    }),
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      fake.dictBodies.push({ body: (await request.json()) as Json, type: request.headers.get('content-type') })
      if (opts.hold) {
        fake.held++
        // Each waiting request leaves its resolver here, so row r (from 0) owns the gates 4r to 4r
        // + 3 of its load.
        await new Promise<void>((r) => gates.push(r))
      }
      return opts.dict ? opts.dict() : HttpResponse.json(DICT)
    }),
    service.get(archivePaths.checkWrMeasB + ':id', ({ params }) =>
      opts.detail ? opts.detail() : HttpResponse.json({ data: { uuid: params.id, measNm: '东侧\n水表', measCd: 'JL-D' } }),
    ),
  )
  return fake
}

let host: VueWrapper
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(): Promise<AppWindow> {
  host = mountHost()
  const w = await openScreen('page/nsr/jlqInfo/jlqInfo')
  await settle()
  return w
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]
const lines = (r: HTMLElement) => [...r.querySelectorAll('.entry-line')].map((l) => l.textContent)
const intakeOf = (w: AppWindow) => rows(w).map((r) => lines(r)[1])

describe("the taxpayer's meters", () => {
  it('shows each meter at once, then its intake name and state, four lookups per row, with no waiting box', async () => {
    const fake = fakeMeters()
    const w = await open()
    expect(el(w).querySelector('.van-nav-bar__title')!.textContent).toBe('计量器信息')
    expect(fake.pages[0]!.toString()).toBe('page=1&limit=10')
    expect(waitingText()).toBeNull()
    // Three meters with four lookups each.
    expect(fake.dictBodies).toHaveLength(12)
    expect(fake.dictBodies[0]).toEqual({
      body: { dictCodes: 'TRANSM_TP,EQU_TP,DATA_USE_TP,STATE,MON_TP,MON_FRE,REP_FRE', intInfoList: true, wrMeasBList: true },
      type: 'application/json;charset=utf-8',
    })
    const [a, b, c] = rows(w)
    expect(a!.querySelector('.entry-title')!.textContent).toBe('1号水表')
    expect(lines(a!)).toEqual(['计量器编码:JL1', '计税取水口:1号取水口', '计量器状态:启用'])
    expect(lines(b!)).toEqual(['计量器编码:JL2', '计税取水口:2号取水口', '计量器状态:停用'])
    // a state of empty text is stopped
    expect(lines(c!)[2]).toBe('计量器状态:停用')
  })

  it('a meter missing from the state list shows no state line', async () => {
    // meter(7) has a known intake but no state entry. That leaves the state line out, unlike an
    // empty state, which reads as stopped.
    fakeMeters({ meters: [meter(7)] })
    const w = await open()
    expect(lines(rows(w)[0]!)).toEqual(['计量器编码:JL7', '计税取水口:7号取水口'])
  })

  it("each answer fills the row it was asked for, whatever order the answers come in", async () => {
    const fake = fakeMeters({ hold: true })
    const w = await open()
    expect(fake.held).toBe(12)
    expect(intakeOf(w)).toEqual(['计税取水口:', '计税取水口:', '计税取水口:'])
    // the third row's four answers come first
    for (const i of [11, 10, 9, 8]) await fake.release(i)
    expect(intakeOf(w)).toEqual(['计税取水口:', '计税取水口:', '计税取水口:3号取水口'])
    expect(lines(rows(w)[2]!)[2]).toBe('计量器状态:停用')
    // Only the code and intake lines: the state line appears once its own answer is in.
    expect(lines(rows(w)[0]!)).toHaveLength(2)
    // The eight answers of the first two rows arrive mixed, so each has to find its row by the
    // request it belongs to, not by its turn.
    for (const i of [7, 0, 5, 3, 1, 2, 6, 4]) await fake.release(i)
    expect(intakeOf(w)).toEqual(['计税取水口:1号取水口', '计税取水口:2号取水口', '计税取水口:3号取水口'])
  })

  it('an answer for a list that was reloaded changes nothing', async () => {
    let reloaded = false
    const fake = fakeMeters({
      hold: true,
      page: () => (reloaded ? HttpResponse.json({ data: { total: 1, rows: [meter(9, { intInfoUuid: 'int-9' })] } }) : undefined),
    })
    const w = await open()
    reloaded = true
    host.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(rows(w).map((r) => r.querySelector('.entry-title')!.textContent)).toEqual(['9号水表'])
    // Gates 0 to 11 belong to the three rows of the first load. Written by position, their answers
    // would put the first intake's name into the new row, which must stay empty here.
    for (let i = 0; i < 12; i++) await fake.release(i)
    expect(intakeOf(w)).toEqual(['计税取水口:'])
    // The new row's four requests were queued behind the old ones, as 12 to 15, and only these may
    // fill it.
    for (let i = 12; i < 16; i++) await fake.release(i)
    expect(intakeOf(w)).toEqual(['计税取水口:9号取水口'])
  })

  it('a failed lookup says so and leaves only its own value empty', async () => {
    let n = 0
    // Only the first dictionary request fails. It is the one for the intake name, so that value
    // stays empty while the state still arrives.
    fakeMeters({ meters: [meter(1)], dict: () => (n++ === 0 ? HttpResponse.error() : HttpResponse.json(DICT)) })
    const w = await open()
    expect(toastText()).toBe('获取数据失败')
    expect(lines(rows(w)[0]!)).toEqual(['计量器编码:JL1', '计税取水口:', '计量器状态:启用'])
  })

  it('pages on pull-up, each new row looked up the same way', async () => {
    const fake = fakeMeters({ meters: Array.from({ length: 12 }, (_, i) => meter(i + 1)) })
    const w = await open()
    expect(rows(w)).toHaveLength(10)
    await pullUp(w)
    expect(fake.pages.map((q) => q.get('page'))).toEqual(['1', '2'])
    expect(rows(w)).toHaveLength(12)
    expect(intakeOf(w)[11]).toBe('计税取水口:12号取水口')
    // All 12 meters are loaded, which equals the total, so another pull sends no request.
    await pullUp(w)
    expect(fake.pages).toHaveLength(2)
  })

  it.each([
    ['an empty reply', () => new HttpResponse(null, { status: 200 }), '暂无数据!'],
    ['no meters', () => HttpResponse.json({ data: { total: 0, rows: [] } }), '暂无数据!'],
    ['a failure', () => HttpResponse.error(), '获取数据失败'],
  ])('%s shows its text', async (_n, reply, text) => {
    fakeMeters({ page: reply })
    const w = await open()
    expect(toastText()).toBe(text)
    expect(rows(w)).toHaveLength(0)
  })
})

async function openDetail(w: AppWindow): Promise<AppWindow> {
  await tap(rows(w)[0]!)
  const d = topWindow()!
  await d.ready
  await settle()
  return d
}

describe("a meter's detail", () => {
  const detailTexts = (w: AppWindow) => [...el(w).querySelectorAll('[data-testid="rows"] .detail-row')].map((r) => r.textContent)

  it('opens with the looked-up values, asks the meter and shows its name and code with them', async () => {
    fakeMeters({ meters: [meter(2)] })
    const w = await open()
    const d = await openDetail(w)
    expect(d.path).toBe('page/nsr/jlqInfo/jlqInfoDetail')
    // The extras hold the texts found by the lookups, not the codes: "05" has become its device
    // name. The state stays the raw number 0. The meter's name and code are missing here because
    // the detail asks for them itself.
    expect(d.extras).toEqual({
      jlqId: 'm-2', intInfoNm: '2号取水口', dataUseTp: '取水计量', equTp: '恒定流量口门', state: 0, wwModifCoeff: 1, wmStRead: 102,
      mpNm: '监测点2', mpCd: 'MP2',
    })
    expect(el(d).querySelector('.van-nav-bar__title')!.textContent).toBe('计量器信息详情')
    expect(detailTexts(d)).toEqual([
      '计量器名称：东侧\n水表', '计量器编码：JL-D', '所在取水口名称：2号取水口', '计量器用途：取水计量', '计量器设备类型：恒定流量口门',
      '计量水表修正系数：1', '计量器初始表底：102', '对应国控监测点名称：监测点2', '对应国控监测点编码：MP2',
    ])
  })

  it('hands the meter\'s key on as the service gave it, the text "null" included', () => {
    // Called directly with a row that has a meter key and no lookup results, which the function
    // has to accept; hence the cast.
    expect(detailExtras({ meter: { uuid: 'null' } } as unknown as MeterListRow).jlqId).toBe('null')
  })

  it('a tap before the lookups have answered passes those values empty', async () => {
    // The held replies are never released in this test, so the tap happens with all four lookups
    // still open.
    fakeMeters({ meters: [meter(1)], hold: true })
    const w = await open()
    await tap(rows(w)[0]!)
    await settle()
    // The three texts fall back to empty, while the state is passed as undefined, so it cannot be
    // confused with a real 0.
    expect(topWindow()!.extras).toMatchObject({ intInfoNm: '', dataUseTp: '', equTp: '', state: undefined })
  })

  it.each([
    ['an empty reply', () => new HttpResponse(null, { status: 200 }), '没有数据!'],
    ['a failure', () => HttpResponse.error(), '获取内容失败'],
  ])('%s shows its text and leaves every value empty', async (_n, detail, text) => {
    fakeMeters({ meters: [meter(1)], detail })
    const w = await open()
    const d = await openDetail(w)
    expect(toastText()).toBe(text)
    // The list did pass an intake name, yet it is not shown: without the meter's own reply, even
    // the values handed over stay empty.
    expect(detailTexts(d)[2]).toBe('所在取水口名称：')
  })
})
