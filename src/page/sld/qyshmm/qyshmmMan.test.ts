import { beforeEach, describe, expect, it } from 'vitest'
import { delay, HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, waitingText, windowElement } from '../../../../test/screen'
import { tap } from '../../../../test/listControls'
import * as admin from '../../../api/admin'
import * as jcsj from '../../../api/jcsj'
import { dialogState } from '../../../platform/dialog'
import { DeviceStore } from '../../../platform/store'
import { handleBack, type AppWindow } from '../../../platform/window'

type Json = Record<string, unknown>
type Reply = () => Response | Promise<Response>

const users: Json[] = [
  { uuid: 'wiu-4', wiuNm: '澄州第四水厂', wiuCd: 'cs1004', identNum: '913304', wuManNm: '孙立', wuManTel: '13905710004' },
  { uuid: 'wiu-5', wiuNm: '澄州第五水厂', wiuCd: 'cs 10/05', identNum: '913305' },
]

interface Fake {
  lists: URLSearchParams[]
  resets: { code: string; auth: string | null }[]
  boxDuringReset: (string | null)[]
}

function fakeReset(reset: Reply = () => HttpResponse.json({ status: 200, message: '重置成功', data: null }), listed: Json[] = users): Fake {
  const fake: Fake = { lists: [], resets: [], boxDuringReset: [] }
  server.use(
    service.get(jcsj.archivePaths.wrWiuBEntityList, ({ request }) => {
      fake.lists.push(new URL(request.url).searchParams)
      return HttpResponse.json({ status: 200, data: { total: listed.length, rows: listed } })
    }),
    service.get(admin.resetPaths.resertPassword + ':code', ({ params, request }) => {
      fake.resets.push({ code: String(params.code), auth: request.headers.get('authorization') })
      fake.boxDuringReset.push(waitingText())
      return reset()
    }),
  )
  return fake
}

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

async function open(): Promise<AppWindow> {
  mountHost()
  return openScreen('page/sld/qyshmm/qyshmmMan')
}

const el = (w: AppWindow) => windowElement(w)
const rows = (w: AppWindow) => [...el(w).querySelectorAll<HTMLElement>('[data-row]')]
const question = () => dialogState.dialogs.at(-1)

async function answer(text: string) {
  const d = question()
  if (!d) throw new Error('no dialog')
  d.answer(d.buttons.indexOf(text))
  await settle()
}

async function swipeTap(row: HTMLElement) {
  const button = row.closest('.swipe-row')!.querySelector<HTMLButtonElement>('.swipe-action')!
  expect(button.textContent?.trim()).toBe('重置密码')
  await tap(button)
}

describe('the password reset list', () => {
  it('pages the water users in use with no waiting box; each row shows code and manager', async () => {
    let box: string | null = 'none'
    const fake = fakeReset()
    server.use(
      service.get(jcsj.archivePaths.wrWiuBEntityList, ({ request }) => {
        box = waitingText()
        fake.lists.push(new URL(request.url).searchParams)
        return HttpResponse.json({ status: 200, data: { total: 2, rows: users } })
      }),
    )
    const w = await open()
    expect(el(w).querySelector('.van-nav-bar__title')!.textContent).toBe('取用水户密码重置')
    expect(box).toBeNull()
    expect(fake.lists[0]!.toString()).toBe('page=1&limit=10&name=&isuse=1')
    expect([...rows(w)[0]!.querySelectorAll('.entry-line')].map((l) => l.textContent)).toEqual([
      '编码:cs1004', '企业水管员姓名:孙立', '企业水管员联系电话:13905710004',
    ])
    expect([...rows(w)[1]!.querySelectorAll('.entry-line')].map((l) => l.textContent)).toEqual([
      '编码:cs 10/05', '企业水管员姓名:', '企业水管员联系电话:',
    ])
  })
})

describe('a reset', () => {
  it.each([
    ['a tap on the row', (row: HTMLElement) => tap(row)],
    ['the uncovered button', swipeTap],
  ])('%s asks first, then sends the code under a box the back key cannot close, and says it worked', async (_n, start) => {
    const fake = fakeReset(async () => (await delay(80), HttpResponse.json({ status: 200, data: null })))
    const w = await open()
    await start(rows(w)[1]!)
    expect(question()).toMatchObject({ title: '重置密码：', text: '密码将被重置，请及时登录系统进行修改', buttons: ['确定重置密码', '取消'] })
    expect(fake.resets).toHaveLength(0)
    await answer('确定重置密码')
    expect(waitingText()).toBe('正在重置密码，请稍后!')
    handleBack()
    expect(waitingText()).toBe('正在重置密码，请稍后!')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(fake.resets).toEqual([{ code: 'cs 10/05', auth: 'tok-1' }])
    expect(fake.boxDuringReset).toEqual(['正在重置密码，请稍后!'])
    expect(waitingText()).toBeNull()
    expect(toastText()).toBe('重置密码成功')
    expect(rows(w)).toHaveLength(2)
  })

  it('a code the service wrote as "null" is reset as given', async () => {
    const fake = fakeReset(undefined, [{ ...users[0]!, wiuCd: 'null' }])
    const w = await open()
    await tap(rows(w)[0]!)
    await answer('确定重置密码')
    await settle()
    expect(fake.resets.map((r) => r.code)).toEqual(['null'])
  })

  it('declining sends nothing and shows nothing', async () => {
    const fake = fakeReset()
    const w = await open()
    await tap(rows(w)[0]!)
    await answer('取消')
    expect(fake.resets).toHaveLength(0)
    expect(waitingText()).toBeNull()
    expect(toastText()).toBe('')
  })

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ status: 80803, message: '该取用水户没有企业水管员联系电话，无法发送新密码', data: null }), '该取用水户没有企业水管员联系电话，无法发送新密码'],
    ['a refusal without message', () => HttpResponse.json({ status: 500 }), '重置密码失败'],
    ['a reply that is not JSON', () => new HttpResponse('ok', { status: 200 }), '重置密码失败'],
    ['an HTTP error', () => new HttpResponse(null, { status: 502 }), '重置密码失败'],
    ['a transport failure', () => HttpResponse.error(), '重置密码失败'],
  ])('%s shows its failure, closes the box and leaves the list', async (_n, reply, text) => {
    const fake = fakeReset(reply)
    const w = await open()
    await tap(rows(w)[0]!)
    await answer('确定重置密码')
    expect(fake.resets).toHaveLength(1)
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
    expect(rows(w)).toHaveLength(2)
    expect(fake.lists).toHaveLength(1)
  })
})
