import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import * as qssb from '../../../api/qssb'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'

type Reply = () => Response | Promise<Response>
const OPENED = new Date(2025, 4, 15, 9, 30)

const item = {
  uuid: 'd-7', yr: 2024, Season: '第四季度', state: '07', TaxStDt: '2024-10-01', TaxEndDt: '2024-12-31', WwDecDt: '2025-01-05',
  StateName: '已核准', orgNm: '澄州水务集团', wiuNm: '澄州第一水厂', rTaxTp: '1',
}

const meter = (n: number, imgPath: string) => ({
  intInfoNm: `取水口${n}`, measNm: `${n}号水表`, measCd: `JL${n}`, showStRead: 100, showThisRead: '112.500', showReplNum: 0,
  showReplWw: '', showLjWw: '', showDec: '12.500', decWu: 12.5, imgPath,
})

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(OPENED)
})
afterEach(() => vi.useRealTimers())

function fakeDetail(prefix: Reply, rows: Reply = () => HttpResponse.json({ status: 200, data: { viewList: [meter(1, 'p/1.jpg'), meter(2, '')] } })) {
  const sent: { url: URL; body: unknown; type: string | null }[] = []
  server.use(
    service.get(jcsj.paths.getImgUrl, prefix),
    service.post(qssb.paths.updateWrDeclMInit, async ({ request }) => {
      sent.push({ url: new URL(request.url), body: await request.json(), type: request.headers.get('content-type') })
      return rows()
    }),
  )
  return sent
}

const prefixOk = () => HttpResponse.json({ status: 200, data: { imgUrl: 'http://img.test/' } })

async function openDetail(): Promise<AppWindow> {
  mountHost()
  const w = await openScreen('page/nsr/lsshsl/lsshslInfo', { id: 'lsshslInfo', extras: { data: item } })
  await settle()
  return w
}

const entries = (w: AppWindow) => [...windowElement(w).querySelectorAll<HTMLElement>('[data-meter]')]
const summary = (w: AppWindow) => [...windowElement(w).querySelectorAll('[data-testid="summary"] .detail-row')].map((r) => r.textContent)

describe('the history detail', () => {
  it('asks the prefix, then the meter rows, and shows each row with its photo behind the prefix', async () => {
    const sent = fakeDetail(prefixOk)
    const w = await openDetail()
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('历史水量申报信息')
    expect(summary(w)).toEqual(['取用水户名称：澄州第一水厂', '所属征期：第四季度', '纳税人名称：澄州水务集团', '审核状态：已核准'])
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url.searchParams.get('time')).toBe(String(OPENED.getTime()))
    expect(sent[0]!.body).toEqual({ uuid: 'd-7', state: '07', yr: 2024, declTp: '1' })
    expect(sent[0]!.type).toBe('application/json;charset=UTF-8')
    const [first, second] = entries(w)
    expect(first!.querySelector('.van-collapse-item__title')!.textContent!.trim()).toBe('取水口1')
    expect([...first!.querySelectorAll('.detail-row')].map((r) => r.textContent)).toEqual([
      '计量器名称：1号水表', '计量器编码：JL1', '上次读数(立方米)：100', '本次读数(立方米)：112.500', '换表次数：0',
      '换表水量(立方米)：', '漏记水量(立方米)：', '表计水量(立方米)：12.500', '申报水量(立方米)：12.5',
    ])
    const photo = first!.querySelector('img[data-preview]')!
    expect(photo.getAttribute('src')).toBe('http://img.test/p/1.jpg')
    expect(second!.querySelector('img')).toBeNull()
  })

  it('an empty prefix shows the rows with no photo addresses', async () => {
    fakeDetail(() => HttpResponse.json({ status: 200, data: { imgUrl: '' } }))
    const w = await openDetail()
    expect(entries(w)).toHaveLength(2)
    expect(windowElement(w).querySelectorAll('img[data-preview]')).toHaveLength(0)
  })

  it.each([
    ['a prefix reply without status 200', () => HttpResponse.json({ status: 500 }), '未获取到文件服务器路径信息!'],
    ['a prefix reply without data', () => HttpResponse.json({ status: 200, data: null }), '未获取到文件服务器路径信息!'],
    ['a failed prefix request', () => HttpResponse.error(), '未获取到文件服务器路径信息！'],
  ])('%s says %s and asks no meter rows', async (_name, reply, text) => {
    const sent = fakeDetail(reply)
    const w = await openDetail()
    expect(toastText()).toBe(text)
    expect(sent).toHaveLength(0)
    expect(entries(w)).toHaveLength(0)
    expect(summary(w)).toHaveLength(4)
  })

  it.each([
    ['a meter-row reply without status 200', () => HttpResponse.json({ status: 333, data: '不可查看' }), '未加载到申报列表数据，请退出选择征期！'],
    ['a failed meter-row request', () => HttpResponse.error(), '获取数据失败！'],
  ])('%s says %s and shows no rows', async (_name, reply, text) => {
    fakeDetail(prefixOk, reply)
    const w = await openDetail()
    expect(toastText()).toBe(text)
    expect(entries(w)).toHaveLength(0)
  })
})
