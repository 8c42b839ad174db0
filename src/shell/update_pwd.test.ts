import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import * as admin from '../api/admin'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText } from '../../test/screen'
import { CredentialStore, DeviceStore, PageStore } from '../platform/store'
import { standInBehind, type Cut, type StandInBehind } from '../../test/standIn'
import { PASSWORD } from '../../server/src/testing.ts'

const RULE =
  '您的密码为初始密码或过于简单，新密码必须包含字母和数字，不得小于8位且不得大于20位，请按要求修改密码！'

// The login a change restarts asks for the app's version once its code is in; a test that lands there
// waits for that call, so that its reply never lands in the next test.
let updateAsked: Promise<void> = Promise.resolve()

function fakeServices(
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ status: 200, message: '成功' }),
  // what a call on the token answers afterwards: by default it still holds
  onToken: () => Response = () => HttpResponse.json({ id: 'u-1', username: 'cs1001' }),
) {
  const sent: { url: string; auth: string | null }[] = []
  let asked!: () => void
  updateAsked = new Promise((resolve) => (asked = resolve))
  server.use(
    service.post(admin.paths.userinfo, ({ request }) => {
      sent.push({ url: request.url, auth: request.headers.get('authorization') })
      return onToken()
    }),
    service.get(admin.paths.fixCurrentUserPassword + '*', ({ request }) => {
      sent.push({ url: request.url, auth: request.headers.get('authorization') })
      return reply()
    }),
    // the login that a successful change restarts runs its update check
    service.post(admin.paths.getAPPConstant, () => {
      asked()
      return HttpResponse.json({ value: '1.1.2' })
    }),
  )
  return sent
}

function field(name: string) {
  return document.querySelector<HTMLInputElement>(`[data-window-id="update_pwd"] input[name="${name}"]`)
}

async function fillAndSubmit(current: string, next: string, again: string) {
  await typeInto(field('current'), current)
  await typeInto(field('next'), next)
  await typeInto(field('again'), again)
  document.querySelector<HTMLButtonElement>('[data-window-id="update_pwd"] button[type="submit"]')!.click()
  await settle()
}

async function openForm() {
  mountHost()
  DeviceStore.setItem('sysToken', 'tok-3')
  await openScreen('update_pwd', { id: 'update_pwd' })
}

describe('the three tests, in order', () => {
  it.each([
    ['all three empty', '', '', '', '新密码不能和旧密码一致!'],
    ['new equal to current, though weak and unconfirmed', '123', '123', 'x', '新密码不能和旧密码一致!'],
    ['7 characters', 'old', 'Abc1234', 'Abc1234', RULE],
    ['21 characters', 'old', 'Abcdefghij1234567890x', 'Abcdefghij1234567890x', RULE],
    ['letters only', 'old', 'Abcdefghij', 'Abcdefghij', RULE],
    ['digits only', 'old', '1234567890', '1234567890', RULE],
    ['a low line', 'old', 'Abc_12345', 'Abc_12345', RULE],
    ['weak and unconfirmed', 'old', 'abc', 'abd', RULE],
    ['a differing confirmation', 'old', 'Abc12345', 'Abc12346', '两次输入新密码内容不一致!'],
    ['a confirmation with a trailing space', 'old', 'Abc12345', 'Abc12345 ', '两次输入新密码内容不一致!'],
  ])('%s: its toast and nothing sent', async (_name, current, next, again, text) => {
    const sent = fakeServices()
    await openForm()
    await fillAndSubmit(current, next, again)
    expect(toastText()).toBe(text)
    expect(sent).toEqual([])
  })
})

describe('the change', () => {
  it('sends each password as one percent-encoded segment, with the token; the same letters in another case pass', async () => {
    const sent = fakeServices(() => HttpResponse.json({ status: 80801 }))
    await openForm()
    await fillAndSubmit('a/b%c?d#e', 'New/Pass%1', 'New/Pass%1')
    await fillAndSubmit('Water2026', 'wATER2026', 'wATER2026')
    await fillAndSubmit('', 'Water2026', 'Water2026')
    expect(sent).toEqual([
      { url: service.url(admin.paths.fixCurrentUserPassword + 'a%2Fb%25c%3Fd%23e/New%2FPass%251'), auth: 'tok-3' },
      { url: service.url(admin.paths.fixCurrentUserPassword + 'Water2026/wATER2026'), auth: 'tok-3' },
      { url: service.url(admin.paths.fixCurrentUserPassword + '/Water2026'), auth: 'tok-3' },
    ])
  })

  it('status 200: signed out (no token or user record left), the app restarts at the login without the remembered form', async () => {
    fakeServices()
    PageStore.setItem('adlCd', '330100')
    DeviceStore.setItem('userinfo', '{"type":"1"}')
    DeviceStore.setItem('account', 'cs1001')
    CredentialStore.setItem('loginForm', JSON.stringify({ username: 'cs1001', password: 'Water2026' }))
    await openForm()
    await fillAndSubmit('Water2026', 'Water2027', 'Water2027')
    expect(toastText()).toBe('密码修改成功，请重新登陆!')
    expect(topPath()).toBe('login')
    expect(PageStore.keys()).toEqual([])
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    expect([DeviceStore.getItem('sysToken'), DeviceStore.getItem('userinfo')]).toEqual([null, null])
    expect(DeviceStore.getItem('account')).toBe('cs1001')
    expect(waitingText()).toBeNull()
    await updateAsked
    await settle()
  })

  it('"加载中..." while the change runs; it gives up after 15000 ms', async () => {
    fakeServices(() => new Promise<Response>(() => {}))
    await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await typeInto(field('current'), 'Water2026')
      await typeInto(field('next'), 'Water2027')
      await typeInto(field('again'), 'Water2027')
      document.querySelector<HTMLButtonElement>('[data-window-id="update_pwd"] button[type="submit"]')!.click()
      await vi.advanceTimersByTimeAsync(14_990)
      expect([waitingText(), toastText()]).toEqual(['加载中...', ''])
      await vi.advanceTimersByTimeAsync(20)
      expect([waitingText(), toastText(), topPath()]).toEqual([null, '密码修改失败，请重试!', 'update_pwd'])
    } finally {
      vi.useRealTimers()
    }
  })

  // A change ends every session of the user: once its reply is lost, a token refused tells it took effect.
  it.each<[string, () => Response | Promise<Response>, () => Response, boolean]>([
    ['held past the time-out, the token refused', () => new Promise<Response>(() => {}), () => HttpResponse.json({ status: 40101, message: '登录已失效，请重新登录' }), true],
    ['lost, the token refused', () => HttpResponse.error(), () => HttpResponse.json({ status: 40101, message: '登录已失效，请重新登录' }), true],
    ['held past the time-out, the token still good', () => new Promise<Response>(() => {}), () => HttpResponse.json({ id: 'u-1' }), false],
    ['lost, and the token cannot be asked', () => HttpResponse.error(), () => HttpResponse.error(), false],
  ])('a change whose reply is %s', async (name, reply, onToken, changed) => {
    const sent = fakeServices(reply, onToken)
    await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      await fillAndSubmit('Water2026', 'Water2027', 'Water2027')
      // a held reply ends at the call's time-out
      if (name.startsWith('held')) await vi.advanceTimersByTimeAsync(15_000)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    // the change went once, then one call on the token
    expect(sent.map((s) => [new URL(s.url).pathname, s.auth])).toEqual([
      [admin.paths.fixCurrentUserPassword + 'Water2026/Water2027', 'tok-3'],
      [admin.paths.userinfo, 'tok-3'],
    ])
    expect(toastText()).toBe(changed ? '密码修改成功，请重新登陆!' : '密码修改失败，请重试!')
    expect(topPath()).toBe(changed ? 'login' : 'update_pwd')
    expect(DeviceStore.getItem('sysToken')).toBe(changed ? null : 'tok-3')
    if (!changed) expect(field('next')!.value).toBe('Water2027')
    expect(waitingText()).toBeNull()
    if (changed) await updateAsked
  })

  it.each([
    ['status 80801', () => HttpResponse.json({ status: 80801, message: '原密码错误' }), '密码修改失败，原密码错误，请重试!'],
    ['status "200" as text', () => HttpResponse.json({ status: '200' }), '密码修改失败，请重试!'],
    ['another status', () => HttpResponse.json({ status: 80802 }), '密码修改失败，请重试!'],
    ['an empty reply', () => new HttpResponse(''), '密码修改失败，请重试!'],
    ['no reply', () => HttpResponse.error(), '密码修改失败，请重试!'],
    ['an error status', () => new HttpResponse('x', { status: 500 }), '密码修改失败，请重试!'],
    ['a reply that is not JSON', () => HttpResponse.text('Fail'), '密码修改失败，请重试!'],
  ])('%s: toast "%s", the form keeps its contents', async (_name, reply, text) => {
    fakeServices(reply)
    PageStore.setItem('adlCd', '330100')
    await openForm()
    await fillAndSubmit('Water2026', 'Water2027', 'Water2027')
    expect(toastText()).toBe(text)
    expect(topPath()).toBe('update_pwd')
    expect([field('current')!.value, field('next')!.value, field('again')!.value]).toEqual([
      'Water2026',
      'Water2027',
      'Water2027',
    ])
    expect(PageStore.getItem('adlCd')).toBe('330100')
    expect(waitingText()).toBeNull()
  })
})

describe('a change whose reply is lost, against the stand-in', () => {
  let behind: StandInBehind | null = null

  it.each<[string, Cut, boolean]>([
    ['before the service had it: the failure, the form as typed, the session kept', 'before', false],
    ['after the service changed it: the success, and back at the login', 'after', true],
  ])('%s', async (_n, when, changed) => {
    behind = standInBehind()
    mountHost()
    const token = await behind.signIn('cs1001')
    await openScreen('update_pwd', { id: 'update_pwd' })
    behind.cut(admin.paths.fixCurrentUserPassword, when)
    await fillAndSubmit(PASSWORD, 'Water2027x', 'Water2027x')
    await vi.waitFor(() => expect(toastText()).toMatch(/^密码修改/))
    expect(toastText()).toBe(changed ? '密码修改成功，请重新登陆!' : '密码修改失败，请重试!')
    expect(behind.calls(admin.paths.fixCurrentUserPassword + encodeURIComponent(PASSWORD) + '/Water2027x')).toHaveLength(1)
    expect(topPath()).toBe(changed ? 'login' : 'update_pwd')
    expect(DeviceStore.getItem('sysToken')).toBe(changed ? null : token)
    expect((await behind.standIn.login('cs1001', 'Water2027x')).status === 200).toBe(changed)
    if (!changed) expect(field('next')!.value).toBe('Water2027x')
    // the login a change restarts asks for the app's version: its answer lands within this test
    if (changed) await vi.waitFor(() => expect(behind!.calls(admin.paths.getAPPConstant).length).toBeGreaterThan(0))
    await settle()
  })
})
