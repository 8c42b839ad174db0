/*
 * Opens the metering home with an organisation handed in and follows it through the device store,
 * the usage request, the meter rows and the tiles. The screens it leads to are replaced by an
 * empty probe, so a test reads only which path was opened and with which extras. The kept `orgId`
 * is shared state: the home writes it on opening, and the tiles read it when tapped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { meterService } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath, windowElement } from '../../../../test/screen'
import * as meter from '../../../api/meter'
import { DeviceStore } from '../../../platform/store'
import { clearToast } from '../../../platform/dialog'
import { getWindow, registerScreens, type AppWindow, type ScreenEntry } from '../../../platform/window'
import { screens } from '../../../screens'

const Probe = defineComponent({ render: () => h('div') })
const probe = { load: async () => ({ default: Probe }) }
/**
 * In the order of the tiles on the screen: the tap test pairs each label with the entry at the
 * same index.
 */
const CHARTS = ['dayWater/dayWater', 'dayWater/monthWater', 'dayWater/seasonWater', 'dayWater/yearWater']

/**
 * Covers the four forms a usage can take: a number, zero, null and absent. A real zero is shown
 * with its unit, the last two as a bare 0.
 */
const usage = [
  { meterId: 'm1', meterNm: '一号表', addr: '东厂区', numYsl: 12.5 },
  { meterId: 'm2', meterNm: '二号表', addr: '西厂区', numYsl: 0 },
  { meterId: 'm3', meterNm: '三号表', addr: '南厂区', numYsl: null },
  { meterId: 'm4', meterNm: '四号表', addr: '北厂区' },
]

function fakeDayYsl(reply: () => Response = () => HttpResponse.json({ state: 1, data: usage })) {
  const sent: { url: string; contentType: string | null; auth: string | null; storedOrg: string | null }[] = []
  server.use(
    meterService.get(meter.paths.getDayYsl, ({ request }) => {
      // The store is read while the request is being handled, which is how a test can tell that
      // the organisation was kept before the call went out.
      sent.push({
        url: request.url,
        contentType: request.headers.get('content-type'),
        auth: request.headers.get('authorization'),
        storedOrg: DeviceStore.getItem('orgId'),
      })
      return reply()
    }),
  )
  return sent
}

async function openHome(qyshInfo?: unknown): Promise<AppWindow> {
  mountHost()
  // The probe entries come after the spread, so they win over the real screens of the same path.
  // The table must be registered before the home opens.
  const table: Record<string, ScreenEntry> = { ...screens, 'page/nsr/jsjg/waterMeter/dayLog': probe }
  for (const page of CHARTS) table['page/nsr/jsjg/' + page] = probe
  registerScreens(table)
  // Without an organisation the key is left out altogether instead of being passed as undefined.
  return openScreen('page/nsr/jsjg/index', { id: 'page/nsr/jsjg/index.html', extras: qyshInfo === undefined ? {} : { qyshInfo } })
}

const title = (w: AppWindow) => windowElement(w).querySelector('.van-nav-bar__title')!.textContent
const meterRows = (w: AppWindow) =>
  [...windowElement(w).querySelectorAll('[data-meter]')].map((r) => [r.querySelector('.meter-addr')!.textContent, r.querySelector('.meter-line')!.textContent])
/**
 * Matches the whole trimmed label. An unknown label yields undefined despite the assertion, and
 * the click on it then throws.
 */
const tile = (w: AppWindow, label: string) =>
  [...windowElement(w).querySelectorAll<HTMLButtonElement>('.tile')].find((b) => b.textContent?.trim() === label)!

// With a token in the store, a missing authorization header means that it was held back, not that
// there was none to send.
beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

describe('metering home', () => {
  it('keeps the organisation first, then lists its meters with today\'s usage; no token goes to the meter service', async () => {
    const sent = fakeDayYsl()
    const w = await openHome({ uuid: 'org 1', wiuNm: '澄州一厂' })
    expect(title(w)).toBe('澄州一厂')
    // The space in the key is encoded as %20 in the address, while the store keeps it as given.
    expect(sent).toEqual([{ url: meterService.url(meter.paths.getDayYsl + '?orgId=org%201'), contentType: 'application/json;charset=UTF-8', auth: null, storedOrg: 'org 1' }])
    expect(meterRows(w)).toEqual([
      ['东厂区', '一号表今日水量:12.5m³'],
      ['西厂区', '二号表今日水量:0m³'],
      ['南厂区', '三号表今日水量:0'],
      ['北厂区', '四号表今日水量:0'],
    ])
  })

  it('a meter opens its day log with the row; each tile passes the organisation kept at the moment of the tap', async () => {
    fakeDayYsl()
    const w = await openHome({ uuid: 'org-1', wiuNm: '澄州一厂' })
    windowElement(w).querySelectorAll<HTMLElement>('[data-meter]')[2]!.click()
    await settle()
    expect(topPath()).toBe('page/nsr/jsjg/waterMeter/dayLog')
    // The row is handed on with `meterNm` renamed to `meterName`. Its usage stays null, although
    // the list shows 0 for it.
    expect(getWindow('waterMeter/dayLog')!.extras).toEqual({ meterData: { meterId: 'm3', meterName: '三号表', addr: '南厂区', numYsl: null } })

    const labels = ['日分析', '月分析', '季度分析', '年分析']
    for (const [i, label] of labels.entries()) {
      // The kept organisation changes before each tap, so a tile that remembered org-1 from the
      // opening would pass the wrong key.
      DeviceStore.setItem('orgId', 'org-later-' + i)
      tile(w, label).click()
      await settle()
      expect(topPath()).toBe('page/nsr/jsjg/' + CHARTS[i])
      expect(getWindow(CHARTS[i]!)!.extras).toEqual({ orgId: 'org-later-' + i })
    }
  })

  it.each([
    ['no meters', () => HttpResponse.json({ state: 1, data: [] }), '暂无该企业水表数据'],
    ['null data', () => HttpResponse.json({ state: 1, data: null }), '暂无该企业水表数据'],
    ['a transport failure', () => HttpResponse.error(), '系统异常!请稍后重试!'],
  ])('%s: its text, no rows, working tiles', async (_, reply, text) => {
    fakeDayYsl(reply)
    const w = await openHome({ uuid: 'org-2', wiuNm: '澄州二厂' })
    expect(toastText()).toBe(text)
    expect(meterRows(w)).toEqual([])
    tile(w, '月分析').click()
    await settle()
    // The key was kept before the call, so the tiles do not depend on how the call ends.
    expect(getWindow('dayWater/monthWater')!.extras).toEqual({ orgId: 'org-2' })
  })

  it('without an organisation: no call, nothing kept, an empty title; it says so at open and at every tile, which opens nothing', async () => {
    // A key left from an earlier home must be neither erased nor used by the tiles.
    DeviceStore.setItem('orgId', 'org-earlier')
    const w = await openHome()
    expect(title(w)).toBe('')
    expect(toastText()).toBe('暂无该企业水表数据')
    expect(DeviceStore.getItem('orgId')).toBe('org-earlier')
    for (const label of ['日分析', '年分析']) {
      // The toast from the opening has the same text; without clearing it, the check after the tap
      // would pass even if the tile said nothing.
      clearToast()
      tile(w, label).click()
      await settle()
      expect(toastText()).toBe('暂无该企业水表数据')
      expect(topPath()).toBe('page/nsr/jsjg/index')
    }
  })

  it('the organisation\'s key goes on as the service gave it, the text "null" included; only the title shows it empty', async () => {
    const sent = fakeDayYsl()
    const w = await openHome({ uuid: 'null', wiuNm: 'null' })
    expect(title(w)).toBe('')
    // One entry also shows that the request was sent once, and not skipped because of this text.
    expect(sent.map((s) => new URL(s.url).searchParams.get('orgId'))).toEqual(['null'])
    tile(w, '年分析').click()
    await settle()
    expect(getWindow('dayWater/yearWater')!.extras).toEqual({ orgId: 'null' })
  })

  it('a second organisation\'s home overwrites the kept organisation', async () => {
    fakeDayYsl()
    await openHome({ uuid: 'org-1', wiuNm: '一' })
    // Opened directly under an id of its own, with the first home left open. The store has a
    // single `orgId`, so the home opened last decides what the tiles pass on.
    const w = await openScreen('page/nsr/jsjg/index', { id: 'second', extras: { qyshInfo: { uuid: 'org-2', wiuNm: '二' } } })
    expect(DeviceStore.getItem('orgId')).toBe('org-2')
    tile(w, '年分析').click()
    await settle()
    expect(getWindow('dayWater/yearWater')!.extras).toEqual({ orgId: 'org-2' })
  })
})
