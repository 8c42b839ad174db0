import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import * as qssb from '../../../api/qssb'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'

const item = {
  uuid: 'd 1/2', wiuUuid: 'wiu-1', yr: 2025, Season: '第一季度', seasonNb: 1, Mon: null, TaxStDt: '2025-01-01',
  TaxEndDt: '2025-03-31', WwDecDt: '2025-04-02 09:00', rTaxTp: '1', state: '02', StateName: '待初审', color: '#f0ad4e',
  AccOpin: '请补充照片', AccOpinDisplay: 'none', deInfoDisplay: 'none', cancellationDisplay: 'none', orgNm: '澄州水务集团',
  wiuNm: '澄州第一水厂', wuManNm: '赵清', wuManTel: '13905710001',
}

const meter = {
  measNm: '1号水表', dataUseTpNm: '生产', showReplWw: '0.000', showLjWw: '', showStRead: 100, showThisRead: '112.500',
  showDec: '12.500', decWu: 12.5,
}

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

function fakeDetail(reply: () => Response | Promise<Response>) {
  const asked: URL[] = []
  server.use(
    service.get(qssb.paths.getMapData, ({ request }) => {
      asked.push(new URL(request.url))
      return reply()
    }),
  )
  return asked
}

async function openDetail(over: Record<string, unknown> = {}): Promise<AppWindow> {
  mountHost()
  return openScreen('page/nsr/shzt/sbInfo', { id: 'sbInfo', extras: { data: { ...item, ...over } } })
}

function summary(w: AppWindow): [string, string][] {
  return [...windowElement(w).querySelectorAll('[data-testid="summary"] .detail-row')].map((r) => [
    r.querySelector('.detail-label')!.textContent!,
    r.querySelector('.detail-value')!.textContent!,
  ])
}

describe('the declaration detail', () => {
  it('shows the row, the division and one entry per meter row, asked by key under a waiting box', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const asked = fakeDetail(async () => {
      await gate
      return HttpResponse.json({ baseAddr: { uuid: 'addv-1', adNm: '澄东区' }, viewList: [meter, { ...meter, measNm: '2号水表' }] })
    })
    mountHost()
    const opening = openScreen('page/nsr/shzt/sbInfo', { id: 'sbInfo', extras: { data: item } })
    while (asked.length === 0) await settle()
    expect(waitingText()).toBe('')
    release()
    const w = await opening
    expect(waitingText()).toBeNull()
    expect(asked[0]!.searchParams.get('uuid')).toBe('d 1/2')
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('申报信息')
    expect(summary(w)).toEqual([
      ['年份：', '2025'], ['季度(月)：', '第一季度'], ['水资源税纳税人：', '澄州水务集团'], ['取用水户名称：', '澄州第一水厂'],
      ['企业水管员姓名：', '赵清'], ['企业水管员联系电话：', '13905710001'], ['征税开始日期：', '2025-01-01'],
      ['征税结束日期：', '2025-03-31'], ['水量申报日期：', '2025-04-02 09:00'], ['所在行政分区：', '澄东区'],
      // the detail shows the opinion whatever the state
      ['审核意见：', '请补充照片'], ['审核状态：', '待初审'],
    ])
    const entries = [...windowElement(w).querySelectorAll<HTMLElement>('[data-meter]')]
    expect(entries.map((e) => e.querySelector('.van-collapse-item__title')!.textContent!.trim())).toEqual(['1号水表', '2号水表'])
    expect([...entries[0]!.querySelectorAll('.detail-row')].map((r) => r.textContent)).toEqual([
      '计量器用途：生产', '换表水量(立方米)：0.000', '漏记水量(立方米)：', '上次读数(立方米)：100', '本次读数(立方米)：112.500',
      '表计水量(立方米)：12.500', '申报水量(立方米)：12.5',
    ])
  })

  it('a reply without a division shows an empty division row and its meter rows', async () => {
    fakeDetail(() => HttpResponse.json({ viewList: [meter] }))
    const w = await openDetail()
    expect(summary(w)[9]).toEqual(['所在行政分区：', ''])
    expect(windowElement(w).querySelectorAll('[data-meter]')).toHaveLength(1)
  })

  it('a water manager the service has none of shows empty, whether it answers null or the text "null"', async () => {
    fakeDetail(() => HttpResponse.json({ viewList: [{ ...meter, showLjWw: 'null', showReplWw: null }] }))
    const w = await openDetail({ wuManNm: 'null', wuManTel: null })
    expect(summary(w).slice(4, 6)).toEqual([['企业水管员姓名：', ''], ['企业水管员联系电话：', '']])
    expect(windowElement(w).textContent).not.toContain('null')
  })

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 }), '没有更多内容!'],
    ['a failed call', () => HttpResponse.error(), '获取数据失败'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), '获取数据失败'],
  ])('%s shows the summary alone and says %s', async (_name, reply, text) => {
    fakeDetail(reply)
    const w = await openDetail()
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
    expect(summary(w)[0]).toEqual(['年份：', '2025'])
    expect(windowElement(w).querySelectorAll('[data-meter]')).toHaveLength(0)
  })
})
