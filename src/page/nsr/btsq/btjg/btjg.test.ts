/*
 * Follows a taxpayer's subsidy grants from the list to the detail. The fake service answers the
 * water-user record and the grant list and keeps the body of each list request; the list test
 * checks that body, the lines of the rows and what a tapped row opens. The detail tests skip the
 * list and hand a grant to the window through `extras.data`, the place where the tapped row puts
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../../test/msw'
import { service } from '../../../../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath } from '../../../../../test/screen'
import { PREFIX, el, placeOf, rowValue, shownPhotos, type Json } from '../../../../../test/subsidy'
import { DeviceStore } from '../../../../platform/store'
import { windowStack, type AppWindow } from '../../../../platform/window'
import * as zxjc from '../../../../api/zxjc'
import * as jcsj from '../../../../api/jcsj'

/**
 * `grantPic` holds the photo list as JSON text, not as an array. `over` is spread last, so a case
 * can replace any member or blank one with `undefined`.
 */
const grant = (over: Json = {}): Json => ({
  allowanceId: 'g-1', wiuUuid: 'w-1', wiuName: '澄州一号水厂', identNum: '91330', issueUuid: 'org-9', allowanceCost: '3000',
  grantPic: JSON.stringify([PREFIX + 'r1.jpg', PREFIX + 'r2.jpg']), grantHandler: '张经', grantLeader: '赵领', bankUrl: '[]',
  createTime: '2025-05-01 09:00', isDel: 0, installYear: 2025, ...over,
})

function fakeService(rows: Json[] = [grant()]): { lists: Json[] } {
  const fake = { lists: [] as Json[] }
  // The record's `admaUuid` is expected back as `issueUuid` in the list request, so the list can
  // ask only after this lookup has been answered.
  server.use(
    service.get(jcsj.paths.wrWiuBInfo, () => HttpResponse.json({ wiuB: { uuid: 'w-1', admaUuid: 'org-9' } })),
    service.post(zxjc.paths.allowancePageList, async ({ request }) => {
      fake.lists.push((await request.json()) as Json)
      return HttpResponse.json({ status: 200, data: { total: rows.length, data: rows } })
    }),
  )
  return fake
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ wiuUuid: 'w-1', name: '澄州一号水厂' }))
})

async function openList(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/nsr/btsq/btjg/index', { id: 'btjg/index' })
}

describe('the taxpayer grant list', () => {
  it('asks under the looked-up authority and shows each grant; a row opens its detail', async () => {
    // JSON leaves out an `undefined` member, so the second grant arrives without `grantLeader`;
    // its line must still show the label with nothing after it.
    const fake = fakeService([grant(), grant({ grantLeader: undefined })])
    const w = await openList()
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('资料申请')
    // The whole array is compared, so a second list request on opening would fail here too.
    expect(fake.lists).toEqual([{ page: 1, size: 10, wiuUuid: 'w-1', issueUuid: 'org-9', wiuName: '', identNum: '' }])
    const rows = [...el(w).querySelectorAll('[data-grant]')]
    expect([...rows[0]!.querySelectorAll('[data-line]')].map((l) => l.textContent)).toEqual([
      '统一社会信用代码:91330', '补贴金额:3000', '经手人:张经', '主管领导:赵领',
    ])
    expect(rows[1]!.querySelector('[data-line="主管领导:"]')?.textContent).toBe('主管领导:')
    rows[0]!.querySelector<HTMLElement>('[data-entry]')!.click()
    await settle()
    expect(topPath()).toBe('page/nsr/btsq/btjg/detail')
    expect(windowStack().at(-1)!.extras.data).toMatchObject({ allowanceId: 'g-1', grantPic: grant().grantPic })
  })

  it('a water user without grants sees "暂无数据！"', async () => {
    fakeService([])
    const w = await openList()
    expect(toastText()).toBe('暂无数据！')
    expect(el(w).querySelectorAll('[data-grant]')).toHaveLength(0)
  })
})

describe('the grant detail', () => {
  it.each(['page/nsr/btsq/btjg/detail', 'page/sld/btsh/subsidy/detail'])('%s shows the grant, the amount with no unit, the receipts', async (page) => {
    mountHost()
    const w = await openScreen(page, { id: 'detail', extras: { data: grant() } })
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('补贴详情')
    // The receipts row holds photos in place of a text value, hence its null here; its pictures
    // are checked separately below.
    expect([...el(w).querySelectorAll('[data-label]')].map((r) => [r.getAttribute('data-label'), rowValue(w, r.getAttribute('data-label')!)])).toEqual([
      ['统一社会信用代码：', '91330'], ['取用水单位名称：', '澄州一号水厂'], ['建设年份：', '2025'], ['补贴金额：', '3000'],
      ['补贴发放回执截图：', null], ['经手人：', '张经'], ['主管领导：', '赵领'], ['创建时间：', '2025-05-01 09:00'],
    ])
    expect(shownPhotos(w, '补贴发放回执截图：')).toEqual([PREFIX + 'r1.jpg', PREFIX + 'r2.jpg'])
  })

  // The name's place turns on its length: 17 characters still stand on the right, 18 go below. The
  // two cases also cover both forms of having no receipts, an undefined value and an empty text.
  it.each([
    [{ grantPic: undefined, wiuName: '澄'.repeat(17) }, 'right'],
    [{ grantPic: '', wiuName: '澄'.repeat(18) }, 'below'],
  ])('%j: no receipts, the name %s', async (over, place) => {
    mountHost()
    const w = await openScreen('page/nsr/btsq/btjg/detail', { id: 'detail', extras: { data: grant(over) } })
    expect(shownPhotos(w, '补贴发放回执截图：')).toEqual([])
    expect(placeOf(w, '取用水单位名称：')).toBe(place)
  })
})
