/*
 * Opens the opinion history screen against a mocked service and checks what it asks and what it
 * lists. The screen first asks a dictionary that gives state codes their names, then the opinions
 * of the key it was opened with. Both requests go into one log, so their order can be checked. The
 * remaining cases cover empty, malformed and failed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, toastText, waitingText, windowElement } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import * as qssh from '../../../api/qssh'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'

/**
 * Code 12 is absent on purpose for the tests: an opinion with that state has no name to show.
 */
const STATES = { '02': '待初审', '03': '已初审', '04': '初审退回', '06': '复核退回' }

/**
 * The opinions reply must be given by each test, while the dictionary answers with STATES unless
 * replaced. The returned log fills as requests arrive.
 */
function fake(opinions: () => Response, dict: () => Response = () => HttpResponse.json({ QYSL_SB_TYPE: STATES })) {
  const asked: string[] = []
  server.use(
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      asked.push(`dict ${JSON.stringify(await request.json())}`)
      return dict()
    }),
    service.get(qssh.paths.wrExamAccMList + ':uuid', ({ request }) => {
      // The path is logged with the key at its end, which shows exactly what key the screen sent.
      asked.push(`list ${new URL(request.url).pathname}`)
      return opinions()
    }),
  )
  return asked
}

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(key = 'rv-1'): Promise<AppWindow> {
  mountHost()
  return openScreen('page/sld/yslhd/AccOpinMan', { id: 'AccOpinMan', extras: { data: key } })
}

/**
 * Gives one list of trimmed line texts for each opinion, in page order.
 */
const entries = (w: AppWindow) =>
  [...windowElement(w).querySelectorAll<HTMLElement>('[data-opinion]')].map((e) =>
    [...e.querySelectorAll('.line')].map((l) => l.textContent?.trim()),
  )
const stateColors = (w: AppWindow) => [...windowElement(w).querySelectorAll<HTMLElement>('.state')].map((s) => s.style.color)

describe('the opinion history', () => {
  it('asks the dictionary, then the opinions, and lists them in the order received with coloured states', async () => {
    // The dates run 3, 9, 1 and 2 April, so sorting in either direction would break the expected
    // order.
    const asked = fake(() =>
      HttpResponse.json([
        { state: '03', accDt: '2025-04-03 10:00:00', examPers: '钱初', accOpin: '通过' },
        { state: '06', accDt: '2025-04-09 10:00:00', examPers: '孙复', accOpin: '读数有误' },
        { state: '04', accDt: '2025-04-01 10:00:00', examPers: '钱初', accOpin: '缺少照片' },
        { state: '12', accDt: '2025-04-02 10:00:00', examPers: '某', accOpin: '' },
      ]),
    )
    const w = await open()
    expect(asked).toEqual(['dict {"dictCodes":"QYSL_SB_TYPE"}', `list ${qssh.paths.wrExamAccMList}rv-1`])
    expect(windowElement(w).querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('历史审核意见')
    expect(entries(w)).toEqual([
      ['状态：已初审', '审核时间：2025-04-03 10:00:00', '审核人：钱初', '审核意见：通过'],
      ['状态：复核退回', '审核时间：2025-04-09 10:00:00', '审核人：孙复', '审核意见：读数有误'],
      ['状态：初审退回', '审核时间：2025-04-01 10:00:00', '审核人：钱初', '审核意见：缺少照片'],
      ['状态：', '审核时间：2025-04-02 10:00:00', '审核人：某', '审核意见：'],
    ])
    // Both returned states, 06 and 04, share one colour, 03 has another, and the unknown 12 gets
    // none.
    expect(stateColors(w)).toEqual(['#f0ad4e', '#dd524d', '#dd524d', ''])
    expect(waitingText()).toBeNull()
  })

  // An object with a data list counts as no list and is not unwrapped. It stays as silent as an
  // empty list; only a failed request shows a toast.
  it.each([
    ['an empty list', () => HttpResponse.json([]), ''],
    ['a reply that is no list', () => HttpResponse.json({ status: 200, data: [] }), ''],
    ['a failure', () => HttpResponse.error(), '获取数据失败！'],
  ])('%s leaves the screen empty, toast %j', async (_, reply, toast) => {
    fake(reply)
    const w = await open()
    expect(entries(w)).toEqual([])
    expect(toastText()).toBe(toast)
    expect(waitingText()).toBeNull()
  })

  // The text "null" is an ordinary key here, so the request must still go out with it as the last
  // path segment.
  it('asks the opinions of the key as handed in, the service\'s text "null" included', async () => {
    const asked = fake(() => HttpResponse.json([]))
    await open('null')
    expect(asked.at(-1)).toBe(`list ${qssh.paths.wrExamAccMList}null`)
  })

  // A failed dictionary must not stop the second request: the entry appears with its other fields,
  // and only the state name is blank.
  it('without a dictionary lists the entries with empty state names', async () => {
    fake(
      () => HttpResponse.json([{ state: '03', accDt: 't', examPers: 'p', accOpin: 'o' }]),
      () => HttpResponse.error(),
    )
    const w = await open()
    expect(entries(w)).toEqual([['状态：', '审核时间：t', '审核人：p', '审核意见：o']])
  })
})
