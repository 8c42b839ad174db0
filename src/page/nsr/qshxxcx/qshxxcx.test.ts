import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

const wiuB: Json = {
  uuid: 'wiu-1', wiuCd: 'cs1001', identNum: '913301', orgCd: 'ORG1', orgNm: '澄州水务集团', wiuNm: '澄州第一水厂', lrNm: '李澄',
  lawAtt: '1', userTp: '2', tradTp: 3, isHiLev: '0', ecoTp: '1', monG: '2', wiuTp: '9', yrWu: 120.5, certSta: '1', isVimp: '1',
  adlUuid: 'ad-1', wuManNm: '赵清', wuManTel: '13905710001', web: 'w', email: 'e@x', addr: '东湖路1号', zip: '310000', tel: '1',
  fax: '2', isuse: '1', runSta: '1', wfFre: '2', lgtd: 120.1, lttd: 30.2, stDt: '2020-01-01', endDt: '', ts: '2024-05-01 10:00:00',
  nt: '备注一', admaUuid: 'org-1', wuExamAdlUuid: 'ad-0', wuExamAdlGrade: '2', wuExamNm: '钱明', wuExamTel: '3',
}
const filedInfoMap = {
  tradTp: { '3': '制造业' }, ecoTp: { '1': '国有' }, wiuTp: { '1': '取水' }, certSta: { '1': '已办证' }, isVimp: { '1': '是' },
  isuse: { '1': '在用' }, runSta: { '1': '营业' },
}

function fakeRecord(reply: Reply = () => HttpResponse.json({ wiuB, filedInfoMap })): URLSearchParams[] {
  const asked: URLSearchParams[] = []
  server.use(
    service.get(jcsj.paths.wrWiuBInfo, async ({ request }) => {
      asked.push(new URL(request.url).searchParams)
      return reply()
    }),
  )
  return asked
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'wiu-1', name: '澄州第一水厂' }))
})

async function open(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/nsr/qshxxcx/qshxxcx')
}

const values = (w: AppWindow) =>
  [...windowElement(w).querySelectorAll<HTMLElement>('[data-testid="rows"] .detail-row')].map((r) => r.textContent)

describe("the taxpayer's water-user record", () => {
  it('asks its own record under "加载中..." and shows 39 values, eight of them by the names that came with it', async () => {
    let box: string | null = null
    const asked = fakeRecord(async () => ((box = waitingText()), HttpResponse.json({ wiuB, filedInfoMap })))
    const w = await open()
    expect(windowElement(w).querySelector('.van-nav-bar__title')!.textContent).toBe('取水户信息查询')
    expect(asked[0]!.toString()).toBe('wiuUuid=wiu-1')
    expect(box).toBe('加载中...')
    expect(waitingText()).toBeNull()
    expect(values(w)).toEqual([
      '取用水户编码：cs1001', '纳税人识别号：913301', '组织机构代码：ORG1', '纳税人名称：澄州水务集团', '取用水户名称：澄州第一水厂',
      '责任人姓名：李澄', '取用水户性质：1', '取用水户类型：2', '行业类别：制造业', '是否为高耗水行业：0', '经济类型：国有', '监控级别：2',
      // a code its map lacks stays empty; a map that is missing (wfFre) too
      '取用类别：', '取水规模：120.5', '办证状态：已办证', '重点监控取用水户：是', '归属行政层级：ad-1', '用水管理员姓名：赵清',
      '用水管理员联系电话：13905710001', '网址：w', '邮箱：e@x', '地址：东湖路1号', '邮政编码：310000', '办公室电话：1', '传真号码：2',
      '在用状态：在用', '营业状态：营业', '征期频次：', '经度：120.1', '纬度：30.2', '开始启用时间：2020-01-01', '停止启用时间：',
      '最后修改时间：2024-05-01 10:00:00', '备注：备注一', '取水量审核机关：org-1', '取水量审核机关行政区：ad-0',
      '取水量核定机关行政级别：2', '取用水审核人姓名：钱明', '审核人联系电话：3',
    ])
  })

  it('a reply without names shows the coded fields empty and the rest', async () => {
    fakeRecord(() => HttpResponse.json({ wiuB }))
    const w = await open()
    expect(values(w)[8]).toBe('行业类别：')
    expect(values(w)[0]).toBe('取用水户编码：cs1001')
  })

  it.each([
    ['an empty reply', () => new HttpResponse(null, { status: 200 }), '暂无数据!'],
    ['a reply without wiuB', () => HttpResponse.json({ filedInfoMap }), '暂无数据!'],
    ['a failure', () => HttpResponse.error(), '获取数据失败'],
    ['a slow failure', async () => (await delay(30), HttpResponse.error()), '获取数据失败'],
  ])('%s shows its text with every value empty', async (_n, reply, text) => {
    fakeRecord(reply)
    const w = await open()
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
    expect(values(w)[0]).toBe('取用水户编码：')
  })
})
