/*
 * Runs the update check in its two forms, `app_update` for start-up and `update_app` for the
 * personal centre, against faked constants and a faked package download. A check asks for the
 * version, then whether the update is forced, shows the offer, and asks for the address only once
 * the user accepts; the package then goes to the installer, which is mocked. Most checks stay
 * pending while a dialog is open, so a test starts one, lets it settle, answers the dialog and
 * only then awaits the promise. Dialogs, stores and windows are shared state, which is set up
 * afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import * as admin from '../api/admin'
import { mountHost, openScreen, settle, toastText, waitingText } from '../../test/screen'
import { dialogState, showWaiting } from '../platform/dialog'
import { CredentialStore, DeviceStore, PageStore } from '../platform/store'
import { handleBack, hostState } from '../platform/window'
import { installPackage } from '../platform/install'
import { app_update, update_app } from './update'
import { fakeDownloader } from '../../test/platform'
import type { DownloadOutcome } from '../platform/http'

// Vitest lifts this call above the imports, so the update code gets the mock too and no real
// installer is started.
vi.mock('../platform/install', () => ({ installPackage: vi.fn() }))

const API = 'http://localhost:3000'
const PACKAGE = `${API}/download/app-latest.apk`

type Constant = 'app_new_version' | 'app_new_update' | 'app_new_download_url'
/**
 * A function gives the whole reply, anything else becomes the `value` of a JSON reply. The union
 * collapses to unknown for the type checker, hence the cast where the function is called.
 */
type Answer = unknown | (() => Response | Promise<Response>)

/** Fakes the three constants (a value or a whole reply each) and the package download. */
function fakeServices(answers: Partial<Record<Constant, Answer>> = {}, packageReply?: () => Response | Promise<Response>) {
  const sent: { code: unknown; auth: string | null; contentType: string | null }[] = []
  const downloads: string[] = []
  // The overrides are spread last, and a key given as undefined still replaces its default. JSON
  // then drops that member, so the service answers {} and the value is absent.
  const values: Record<Constant, Answer> = {
    app_new_version: '1.2.0',
    app_new_update: '0',
    app_new_download_url: PACKAGE,
    ...answers,
  }
  server.use(
    service.post(admin.paths.getAPPConstant, async ({ request }) => {
      const { code } = (await request.json()) as { code: Constant }
      sent.push({ code, auth: request.headers.get('authorization'), contentType: request.headers.get('content-type') })
      const answer = values[code]
      return typeof answer === 'function' ? (answer as () => Response)() : HttpResponse.json({ value: answer })
    }),
    http.get(/\/app(-latest)?\.apk$/, ({ request }) => {
      downloads.push(request.url)
      return (
        packageReply?.() ??
        new HttpResponse(new Uint8Array([0x50, 0x4b, 5, 6]), {
          headers: { 'Content-Type': 'application/vnd.android.package-archive' },
        })
      )
    }),
  )
  return { sent, downloads }
}

/**
 * Copies just the members the tests compare, from the dialog opened last; null when none is open.
 */
function dialog() {
  const d = dialogState.dialogs.at(-1)
  return d ? { title: d.title, text: d.text, buttons: d.buttons, kind: d.kind } : null
}

/**
 * Presses a button by its position: in the offer 0 accepts and 1 is the second button, in an alert
 * 0 closes it. Throws when no dialog is open.
 */
async function answer(index: number) {
  dialogState.dialogs.at(-1)!.answer(index)
  await settle()
}

beforeEach(async () => {
  mountHost()
  // any screen, so that the app is running until a check quits it
  await openScreen('page/nsr/sxtx/xxtxList')
  // A token is stored on purpose: the constant requests must go out without it, and a declined
  // forced update must remove it.
  DeviceStore.setItem('sysToken', 'tok-1')
  // The mock is shared by the whole module, so calls counted in one test would otherwise show up
  // in the next.
  vi.mocked(installPackage).mockClear()
})

describe('comparing versions', () => {
  it('the same version: the start-up check is silent, the personal centre says so', async () => {
    const { sent } = fakeServices({ app_new_version: '1.1.2' })
    await app_update()
    expect([toastText(), dialog()]).toEqual(['', null])
    await update_app()
    expect(toastText()).toBe('当前APP已是最新版本!')
    // One request from each form of the check, and neither goes on to ask about a forced update.
    // `auth` is null although a token is stored.
    expect(sent).toEqual([
      { code: 'app_new_version', auth: null, contentType: 'application/json;charset=UTF-8' },
      { code: 'app_new_version', auth: null, contentType: 'application/json;charset=UTF-8' },
    ])
  })

  // The version is compared as text for equality and not by order, so 1.0.9 is offered to an app
  // at 1.1.2, and a single trailing space makes a difference. An absent value leaves nothing after
  // the "V".
  it.each([
    ['an older version', '1.0.9', '发现新版本:V1.0.9'],
    ['a trailing space', '1.1.2 ', '发现新版本:V1.1.2 '],
    ['an absent value', undefined, '发现新版本:V'],
  ])('%s is offered as new', async (_name, value, offer) => {
    fakeServices({ app_new_version: value })
    // Not awaited here, because the promise settles only after the dialog is answered and the test
    // would hang.
    const done = app_update()
    await settle()
    expect(dialog()).toMatchObject({ title: '升级确认', text: offer })
    await answer(1)
    await done
  })
})

describe('the offer', () => {
  // Only 1, as number or text, makes the update forced, which shows as "退出" in place of "取消".
  // Empty and absent values count as optional.
  it.each([
    ['the number 1', 1, '退出'],
    ['the text "1"', '1', '退出'],
    ['"0"', '0', '取消'],
    ['the empty text', '', '取消'],
    ['an absent value', undefined, '取消'],
  ])('app_new_update as %s chooses the dialog\'s second button', async (_name, value, second) => {
    fakeServices({ app_new_update: value })
    const done = app_update()
    await settle()
    expect(dialog()?.buttons).toEqual(['确定升级', second])
    await answer(1)
    await done
  })

  // The index -1 is a marker for the back key: that row calls handleBack instead of pressing a
  // button.
  it.each([
    ['"退出"', 1],
    ['the back key', -1],
  ])('declining a forced update by %s clears the page store, token and user record and quits', async (_name, index) => {
    fakeServices({ app_new_update: '1' })
    PageStore.setItem('adlCd', '330100')
    CredentialStore.setItem('loginForm', '{}')
    DeviceStore.setItem('account', 'cs1001')
    DeviceStore.setItem('userinfo', '{"type":"1"}')
    const done = app_update()
    await settle()
    if (index === -1) handleBack()
    else await answer(index)
    await done
    expect(hostState().quit).toBe(true)
    expect(PageStore.keys()).toEqual([])
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    expect([DeviceStore.getItem('sysToken'), DeviceStore.getItem('userinfo')]).toEqual([null, null])
    // The account name survives the clearing, so the login can still fill in the user name at the
    // next start.
    expect(DeviceStore.getItem('account')).toBe('cs1001')
  })

  it('declining an optional update by the back key does nothing', async () => {
    const { sent } = fakeServices()
    PageStore.setItem('adlCd', '330100')
    const done = app_update()
    await settle()
    handleBack()
    await done
    expect(hostState().quit).toBe(false)
    expect(PageStore.getItem('adlCd')).toBe('330100')
    // The download address is never asked for, since the user did not accept.
    expect(sent.map((s) => s.code)).toEqual(['app_new_version', 'app_new_update'])
  })
})

describe('download and install', () => {
  it('downloads under a waiting box the back key cannot close, then hands the package to the installer', async () => {
    // Holds the package reply back, so that the waiting box can be observed while the download is
    // running.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { sent, downloads } = fakeServices({}, async () => {
      await held
      return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'application/vnd.android.package-archive' } })
    })
    const done = update_app()
    await settle()
    await answer(0)
    expect(waitingText()).toBe('正在准备环境，请稍后!')
    handleBack()
    expect(waitingText()).toBe('正在准备环境，请稍后!')
    release()
    await done
    expect(sent.map((s) => s.code)).toEqual(['app_new_version', 'app_new_update', 'app_new_download_url'])
    expect(downloads).toEqual([PACKAGE])
    expect(waitingText()).toBeNull()
    expect(installPackage).toHaveBeenCalledTimes(1)
    const file = vi.mocked(installPackage).mock.calls[0]![0]
    // The name is the last part of the download address, and the size of 3 matches the three bytes
    // of the faked package.
    expect(file.name).toBe('app-latest.apk')
    expect(file.blob.size).toBe(3)
  })

  // The last row gives a path without a host, which is resolved against the business service.
  // Plain http is accepted there because the origin is the service's own.
  it.each([
    ['an https address', 'https://cdn.example.com/app.apk'],
    ["the business service's own origin", `${API}/download/app-latest.apk`],
    ['a path on the business service', '/download/app-latest.apk'],
  ])('accepts %s', async (_name, url) => {
    const { downloads } = fakeServices({ app_new_download_url: url })
    const done = app_update()
    await settle()
    await answer(0)
    await done
    expect(downloads).toHaveLength(1)
    expect(installPackage).toHaveBeenCalledTimes(1)
  })

  // The meter service shares the host name but listens on another port, which makes it another
  // origin; a number is not an address at all.
  it.each([
    ['plain http elsewhere', 'http://downloads.example.com/app.apk'],
    ['the meter service', 'http://localhost:8181/app.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a number', 42],
  ])('refuses %s with the alert and downloads nothing', async (_name, url) => {
    const { downloads } = fakeServices({ app_new_download_url: url })
    const done = app_update()
    await settle()
    await answer(0)
    expect(waitingText()).toBeNull()
    expect(dialog()).toMatchObject({ kind: 'alert', text: '版本更新失败:下载地址不受信任' })
    await answer(0)
    await done
    expect(downloads).toEqual([])
    expect(installPackage).not.toHaveBeenCalled()
  })

  it('a download that ends with another status: the waiting box closes and the alert names it', async () => {
    fakeServices({}, () => new HttpResponse('gone', { status: 404 }))
    const done = app_update()
    await settle()
    await answer(0)
    expect(waitingText()).toBeNull()
    expect(dialog()).toMatchObject({ kind: 'alert', text: '版本更新失败:404' })
    await answer(0)
    await done
    expect(installPackage).not.toHaveBeenCalled()
  })
})

describe('a stalled download', () => {
  // Steps around the limit: the download starts during the second 10 ms, so after a further
  // 119,900 ms it has run for at most 119,910 ms and the box is still up. The last 100 ms take it
  // past 120,000 ms, and the alert shows 0, as no status was ever received.
  it('ends after the 120 s of the profile as a failed download: the box closes and the alert says 0', async () => {
    const fake = fakeDownloader(() => new Promise<DownloadOutcome>(() => {}))
    fakeServices()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const done = app_update()
      await vi.advanceTimersByTimeAsync(10)
      dialogState.dialogs.at(-1)!.answer(0)
      await vi.advanceTimersByTimeAsync(10)
      expect(fake.urls).toEqual([PACKAGE])
      await vi.advanceTimersByTimeAsync(119_900)
      expect([waitingText(), dialog()]).toEqual(['正在准备环境，请稍后!', null])
      await vi.advanceTimersByTimeAsync(100)
      expect(waitingText()).toBeNull()
      expect(dialog()).toMatchObject({ kind: 'alert', text: '版本更新失败:0' })
      dialogState.dialogs.at(-1)!.answer(0)
      await done
      expect(installPackage).not.toHaveBeenCalled()
    } finally {
      // Restores the clock even after a failed assertion, so that later tests do not stall.
      vi.useRealTimers()
    }
  })
})

describe('failures', () => {
  const fails = () => HttpResponse.error()

  it.each([
    ['app_new_version', '获取版本信息失败!'],
    ['app_new_update', '获取升级信息失败!'],
  ] as const)('%s fails: toast "%s", the showing waiting box closes, no dialog', async (code, text) => {
    fakeServices({ [code]: fails })
    // The box belongs to the login, not to the check, yet a failing check closes it as well.
    showWaiting('登录中...')
    await app_update()
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
    expect(dialog()).toBeNull()
  })

  it('a constant request shows no waiting box of its own and gives up after 15000 ms', async () => {
    fakeServices({ app_new_version: () => new Promise<Response>(() => {}) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let done = false
      // The flag is set when the promise settles, which lets the test see that the check is still
      // pending at 14,990 ms and over at 15,010 ms.
      void update_app().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(14_990)
      expect([done, waitingText(), toastText()]).toEqual([false, null, ''])
      await vi.advanceTimersByTimeAsync(20)
      expect([done, toastText(), dialog()]).toEqual([true, '获取版本信息失败!', null])
    } finally {
      vi.useRealTimers()
    }
  })

  it('app_new_download_url fails: toast, the waiting box closes', async () => {
    fakeServices({ app_new_download_url: () => new HttpResponse('x', { status: 500 }) })
    const done = app_update()
    await settle()
    await answer(0)
    await done
    expect(toastText()).toBe('获取升级包失败!')
    expect(waitingText()).toBeNull()
  })

  // The last column counts the constants asked for: an empty reply stops the chain at that point,
  // so one to the first constant leaves 1 request and one to the third leaves 3.
  it.each([
    ['app_new_version', () => HttpResponse.json(null), 1],
    ['app_new_update', () => new HttpResponse(''), 2],
    ['app_new_download_url', () => HttpResponse.json(null), 3],
  ] as const)('an empty reply to %s ends the check without a message', async (code, reply, asked) => {
    const { sent, downloads } = fakeServices({ [code]: reply })
    const done = app_update()
    await settle()
    // Only the row for the download address gets as far as the offer; in the other two the check
    // is over before a dialog opens.
    if (dialog()) await answer(0)
    await done
    expect(sent).toHaveLength(asked)
    expect(downloads).toEqual([])
    expect([toastText(), dialog(), waitingText()]).toEqual(['', null, null])
  })
})

describe('at start-up', () => {
  it('the login runs the check at every start of the app', async () => {
    const { sent } = fakeServices({ app_new_version: '2.0.0' })
    // Nothing here calls the check directly, so the requests logged below can only come from
    // opening the login.
    await openScreen('login', { id: 'login' })
    // the check starts once the form has painted
    await vi.waitFor(() => expect(sent.map((s) => s.code)).toEqual(['app_new_version', 'app_new_update']), { timeout: 5000 })
    await settle()
    expect(dialog()).toMatchObject({ title: '升级确认', text: '发现新版本:V2.0.0', buttons: ['确定升级', '取消'] })
  })
})
