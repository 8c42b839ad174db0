/*
 * Mounts the login screen and drives it through its DOM while msw handlers stand in for the
 * services it calls and log what arrives. A test first sets up the fakes and any stored values,
 * then opens the screen, since the screen reads the stores and may log in by itself as soon as it
 * opens. Results are read back from the request log, the device and credential stores, the window
 * stack, the toast and the waiting box. The login makes its calls in a fixed order (token, user
 * record, menus, water users), so cutting it off at one call shows what the earlier ones have
 * already stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import * as admin from '../api/admin'
import * as auth from '../api/auth'
import * as jcsj from '../api/jcsj'
import { mountHost, openScreen, settle, toastText, topPath, typeInto, waitingText } from '../../test/screen'
import { CredentialStore, DeviceStore } from '../platform/store'
import { closeWindow, getWindow, handleBack, hostState, openWindow, windowStack } from '../platform/window'
import { clearToast, dialogState } from '../platform/dialog'

const taxpayer = { id: 'u1', type: '1', name: '张三', wiuUuid: 'w1' }
const menus = [{ code: 'appnsrd', children: [] }]
/**
 * Two entries, so that a test can tell that the home receives the first of the list and not the
 * whole of it.
 */
const wius = [{ uuid: 'w1', freTp: '9' }, { uuid: 'w2', freTp: '1' }]

/**
 * One logged request. In `auth` and `token`, null means the request came without that header or
 * query parameter, while an absent member means the handler did not record it.
 */
interface Sent {
  path: string
  body?: unknown
  auth?: string | null
  token?: string | null
}

type Call = 'token' | 'user' | 'menus' | 'wius'

/** Fakes the login's services; each reply can be replaced. */
function fakeServices(over: Partial<Record<Call, () => Response | Promise<Response>>> = {}) {
  // The handlers keep pushing to this same array after it is returned, so a test holds a live log
  // and can look at it again after each step.
  const sent: Sent[] = []
  server.use(
    // the update check the login starts: no newer version
    service.post(admin.paths.getAPPConstant, () => HttpResponse.json({ value: '1.1.2' })),
    service.post(auth.paths.token3, async ({ request }) => {
      sent.push({ path: 'token3', body: await request.json() })
      // The request is logged before the override runs, so a reply that fails or never comes still
      // leaves its entry. The override is called anew for each request, which lets a test answer
      // the first attempt differently from the second.
      return over.token?.() ?? HttpResponse.json({ status: 200, message: '0', data: 'tok-1' })
    }),
    service.post(admin.paths.userinfo, ({ request }) => {
      sent.push({ path: 'userinfo', auth: request.headers.get('authorization') })
      return over.user?.() ?? HttpResponse.json(taxpayer)
    }),
    service.get(admin.paths.menus, ({ request }) => {
      // Both places a token could travel in are logged, because the menu call is expected to carry
      // it in the query and to send no authorization header.
      sent.push({
        path: 'menus',
        auth: request.headers.get('authorization'),
        token: new URL(request.url).searchParams.get('token'),
      })
      return over.menus?.() ?? HttpResponse.json(menus)
    }),
    service.get(jcsj.paths.getWiuList, ({ request }) => {
      sent.push({ path: 'wius', auth: request.headers.get('authorization') })
      return over.wius?.() ?? HttpResponse.json(wius)
    }),
  )
  return sent
}

/**
 * Returns a factory and not a response, since the body of a Response can be read only once and a
 * test may log in several times.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body)

/**
 * Looks the fields up afresh on each call and only inside the login window, so another open screen
 * with a field of the same name is not picked up. A field that is missing comes back as null.
 */
function inputs() {
  const q = (name: string) => document.querySelector<HTMLInputElement>(`[data-window-id="login"] input[name="${name}"]`)
  return { user: q('username'), pass: q('password'), code: q('validateCode'), remember: q('remember') }
}

async function startLogin() {
  const host = mountHost()
  await openScreen('login', { id: 'login' })
  return host
}

/**
 * Needs an open login screen. Clicking the real submit button runs the form's own submit handling,
 * and the final settle lets the replies of the fakes work through before the caller asserts.
 */
async function logIn(user: string, pass: string) {
  const f = inputs()
  await typeInto(f.user, user)
  await typeInto(f.pass, pass)
  document.querySelector<HTMLButtonElement>('[data-window-id="login"] button[type="submit"]')!.click()
  await settle()
}

/**
 * The row stays in the document when hidden and only its inline display changes, so the test reads
 * the style and does not ask whether the element exists.
 */
function codeRowShown(): boolean {
  return document.querySelector<HTMLElement>('[data-testid="code-row"]')!.style.display !== 'none'
}

describe('login start-up', () => {
  it('without a remembered form sends nothing and fills the user name from "account"', async () => {
    const sent = fakeServices()
    // Has to be stored before the screen opens, because the name field is filled during start-up.
    DeviceStore.setItem('account', 'cs1001')
    await startLogin()
    expect(sent).toEqual([])
    expect(inputs().user!.value).toBe('cs1001')
    expect(inputs().remember!.checked).toBe(true)
    expect(codeRowShown()).toBe(false)
    const title = document.querySelector('[data-window-id="login"] h1')!
    expect(title.textContent).toBe('澄川平台（澄州）')
    // The line break adds nothing to textContent, so the title reads as one run of text above and
    // the break is checked separately here.
    expect(title.querySelectorAll('br')).toHaveLength(1)
  })

  it('with the remember box off leaves the name to the remembered form', async () => {
    const sent = fakeServices()
    // The flag is stored as text. Two different names are stored as well, so the field shows which
    // source won: "cs1002" from the form, not "cs1001" from the account.
    DeviceStore.setItem('IsRemember', 'false')
    DeviceStore.setItem('account', 'cs1001')
    CredentialStore.setItem('loginForm', JSON.stringify({ username: 'cs1002', password: 'Water2026' }))
    await startLogin()
    expect(inputs().remember!.checked).toBe(false)
    expect(inputs().user!.value).toBe('cs1002')
    // No button was pressed: a remembered form is submitted by the screen itself, and its success
    // then replaces the stored account, "cs1001", with "cs1002".
    expect(sent[0]).toMatchObject({ path: 'token3', body: { username: 'cs1002', password: 'Water2026' } })
    expect(topPath()).toBe('index_nsr')
    expect(DeviceStore.getItem('account')).toBe('cs1002')
  })

  it('the remember box writes "IsRemember" on every tap', async () => {
    fakeServices()
    await startLogin()
    inputs().remember!.click()
    await settle(1)
    expect(DeviceStore.getItem('IsRemember')).toBe('false')
    inputs().remember!.click()
    await settle(1)
    expect(DeviceStore.getItem('IsRemember')).toBe('true')
  })
})

describe('a login that succeeds', () => {
  it('a taxpayer: token, user record, menus by query token, water users, then the home with userInfos', async () => {
    // The success code is the number 0 here and the text "0" in the default reply; both have to
    // count as success.
    const sent = fakeServices({ token: json({ status: 200, message: 0, data: 'tok-1' }) })
    await startLogin()
    await logIn('cs1001', 'Water2026')
    expect(sent.map((s) => s.path)).toEqual(['token3', 'userinfo', 'menus', 'wius'])
    // An exact match: the fields without a value are sent as empty text and not left out.
    expect(sent[0]!.body).toEqual({
      username: 'cs1001',
      password: 'Water2026',
      appId: '',
      ticket: '',
      randstr: '',
      identNum: '',
      validateCode: '',
    })
    expect(sent[1]!.auth).toBe('tok-1')
    // A null `auth` together with the token in the query shows that the menu call differs from the
    // calls before and after it.
    expect(sent[2]).toMatchObject({ auth: null, token: 'tok-1' })
    expect(sent[3]!.auth).toBe('tok-1')
    expect(DeviceStore.getItem('sysToken')).toBe('tok-1')
    expect(DeviceStore.getItem('account')).toBe('cs1001')
    expect(JSON.parse(DeviceStore.getItem('userinfo')!)).toEqual(taxpayer)
    expect(JSON.parse(CredentialStore.getItem('loginForm')!)).toMatchObject({ username: 'cs1001', password: 'Water2026' })
    expect(topPath()).toBe('index_nsr')
    // The home gets a `userInfos` object nested in another of the same name, and `wrWiuInfo` is
    // the first water user alone.
    expect(getWindow('index_nsr')!.extras).toEqual({
      userInfos: { userInfos: taxpayer, userMenus: menus, wrWiuInfo: wius[0] },
    })
    // the box stays until the home is drawn
    await vi.waitFor(() => expect(waitingText()).toBeNull(), { timeout: 5000 })
  })

  it('one at a time: the form sent again while "登录中..." shows (Enter in a field) starts no second login', async () => {
    let answer = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // The comma expression waits for `held` and then yields the reply, so the token call stays
    // open until the test calls `answer`.
    const sent = fakeServices({ token: async () => (await held, HttpResponse.json({ status: 200, message: 0, data: 'tok-1' })) })
    await startLogin()
    await logIn('cs1001', 'Water2026')
    expect(waitingText()).toBe('登录中...')
    const form = document.querySelector<HTMLFormElement>('[data-window-id="login"] form')!
    // requestSubmit fires the submit event as Enter in a field does, whereas submit() would bypass
    // the form's handler and prove nothing.
    form.requestSubmit()
    form.requestSubmit()
    await settle()
    answer()
    await vi.waitFor(() => expect(waitingText()).toBeNull(), { timeout: 5000 })
    // Three submits, one set of calls: a second login would have added another "token3" to the
    // list.
    expect(sent.map((s) => s.path)).toEqual(['token3', 'userinfo', 'menus', 'wius'])
  })

  it('authority staff (type as a number) land on index_sl without a water-user call', async () => {
    // The type is the number 2, where the taxpayer record carries text, so the routing must not
    // depend on the kind of value.
    const staff = { id: 'u9', type: 2, name: '李四' }
    const sent = fakeServices({ user: json(staff), token: json({ status: 200, message: '0', data: { t: 'x"y' } }) })
    await startLogin()
    await logIn('sl_cs', 'Water2026')
    expect(sent.map((s) => s.path)).toEqual(['token3', 'userinfo', 'menus'])
    // A token that is not plain text is stored as its JSON with the double quotes taken out:
    // {"t":"x\"y"} becomes {t:x\y}, where the backslash that escaped the inner quote remains.
    expect(DeviceStore.getItem('sysToken')).toBe('{t:x\\y}')
    expect(getWindow('index_sl')!.extras).toEqual({ userInfos: { userInfos: staff, userMenus: menus } })
  })

  it('a password that fails the rule opens the password change and no home, however often it is tried', async () => {
    const sent = fakeServices()
    await startLogin()
    // The fake service accepts this password, so it is the client's own rule that stops the login:
    // six characters, all digits, against the required letters and digits and at least eight.
    await logIn('cs1005', '123456')
    expect(toastText()).toBe(
      '您的密码为初始密码或过于简单，新密码必须包含字母和数字，不得小于8位且不得大于20位，请按要求修改密码！',
    )
    expect(topPath()).toBe('update_pwd')
    await vi.waitFor(() => expect(waitingText()).toBeNull(), { timeout: 5000 })
    handleBack()
    await settle()
    expect(topPath()).toBe('login')
    // The second try shows that the first left nothing behind that would let the same password
    // through: the token is asked for again and the password change opens again.
    await logIn('cs1005', '123456')
    expect(sent.filter((s) => s.path === 'token3')).toHaveLength(2)
    expect(topPath()).toBe('update_pwd')
    expect(getWindow('index_nsr')).toBeNull()
    expect(waitingText()).toBeNull()
  })

  it('a user record whose type is the number 1 routes like "1"', async () => {
    fakeServices({ user: json({ ...taxpayer, type: 1 }) })
    await startLogin()
    await logIn('cs1001', 'Water2026')
    expect(topPath()).toBe('index_nsr')
  })
})

describe('refusals and failures', () => {
  it('empty fields send nothing', async () => {
    const sent = fakeServices()
    await startLogin()
    await logIn('cs1001', '')
    expect(toastText()).toBe('账号密码不能为空!')
    expect(sent).toEqual([])
  })

  it('from a count of 3 the picture code is shown and required; the credential store keeps the last plain attempt', async () => {
    // The reply's `message` carries the count of failed attempts. It is 3 on the first refusal
    // already, so a single attempt reaches the limit.
    const sent = fakeServices({ token: json({ status: 40001, message: '3' }) })
    await startLogin()
    await logIn('cs1001', 'wrong-1')
    expect(toastText()).toBe('用户名密码错误!')
    expect(codeRowShown()).toBe(true)
    const img = document.querySelector<HTMLImageElement>('img[alt="验证码"]')!
    // The picture's address is the read path followed by a random key from 0 up to but not
    // including 1. Splitting at the path leaves just that key.
    const key = sent[0] && img.src.split(auth.paths.read)[1]
    expect(Number(key)).toBeGreaterThanOrEqual(0)
    expect(Number(key)).toBeLessThan(1)

    await logIn('cs1001', 'wrong-2')
    expect(toastText()).toBe('账号密码和验证码不能为空!')
    // Still one request: the empty picture code was caught before anything was sent.
    expect(sent).toHaveLength(1)

    await typeInto(inputs().code, 'ab12')
    await logIn('cs1001', 'wrong-2')
    // The key of the picture travels as `randstr`, as a number, next to the typed code, so the
    // service can tell which picture the code belongs to.
    expect(sent[1]!.body).toMatchObject({ password: 'wrong-2', validateCode: 'ab12', randstr: Number(key) })
    // The attempt with "wrong-2" carried a picture code and was not stored, so the password of the
    // attempt before it remains.
    expect(JSON.parse(CredentialStore.getItem('loginForm')!).password).toBe('wrong-1')
  })

  it('40201 below a count of 3 shows the picture code, yet the next attempt does not send it', async () => {
    const sent = fakeServices({ token: json({ status: 40201, message: '1' }) })
    await startLogin()
    await logIn('cs1001', 'Water2026')
    expect(toastText()).toBe('登录验证失败!')
    expect(codeRowShown()).toBe(true)
    await typeInto(inputs().code, 'zz99')
    await logIn('cs1001', 'Water2026')
    // The row is shown because of the status, but the code is sent only from a count of 3. With a
    // count of 1 the typed "zz99" stays out of the request.
    expect(sent[1]!.body).toMatchObject({ validateCode: '' })
  })

  // Each row meets one condition only: 40201 with a count of 0, and another refusal with a count
  // of 3, here as a number.
  it.each([
    ['40201', { status: 40201, message: '0' }],
    ['a refusal at a count of 3', { status: 40001, message: 3 }],
  ])('a reply of %s draws a new picture code', async (_name, body) => {
    fakeServices({ token: json(body) })
    await startLogin()
    const src = () => document.querySelector<HTMLImageElement>('img[alt="验证码"]')?.getAttribute('src') ?? ''
    // Leaving the name field draws a first picture, which gives the test an address to compare
    // with the one after the refusal.
    inputs().user!.dispatchEvent(new Event('blur'))
    await settle(1)
    const first = src()
    expect(first).toContain(auth.paths.read)
    await logIn('cs1001', 'Water2026')
    expect(src()).toContain(auth.paths.read)
    expect(src()).not.toBe(first)
  })

  // The actions are functions because the table is built before any screen is open; the elements
  // are looked up when the action runs.
  it.each([
    ['the name field loses focus', () => inputs().user!.dispatchEvent(new Event('blur'))],
    ['the picture is tapped', () => document.querySelector<HTMLButtonElement>('button[aria-label="换一张验证码"]')!.click()],
  ])('a new picture code is drawn when %s', async (_name, act) => {
    fakeServices()
    await startLogin()
    inputs().user!.dispatchEvent(new Event('blur'))
    await settle(1)
    const first = document.querySelector<HTMLImageElement>('img[alt="验证码"]')!.src
    act()
    await settle(1)
    expect(document.querySelector<HTMLImageElement>('img[alt="验证码"]')!.src).not.toBe(first)
  })

  it('a transport failure keeps the count: the next attempt still needs no picture code', async () => {
    let n = 0
    const sent = fakeServices({
      // The first attempt sets the count to 2 and the later ones fail in transport. Had such a
      // failure raised the count to 3, the third attempt would have been stopped for lack of a
      // picture code and `sent` would hold 2 entries.
      token: () => (n++ === 0 ? HttpResponse.json({ status: 40001, message: '2' }) : HttpResponse.error()),
    })
    await startLogin()
    await logIn('cs1001', 'bad')
    await logIn('cs1001', 'bad')
    expect(toastText()).toBe('登录失败!')
    await logIn('cs1001', 'bad')
    expect(sent).toHaveLength(3)
    expect(codeRowShown()).toBe(false)
  })

  // Each row breaks one step and leaves the others at their good defaults, so the toast names the
  // step that failed. An empty or null water-user list counts as a failure, with a text of its
  // own.
  it.each([
    ['the user record fails', { user: () => HttpResponse.error() }, '获取用户数据失败，请重新登录!'],
    ['the user type is 3', { user: json({ type: '3' }) }, '登录失败用户不合法!'],
    ['the user type is absent', { user: json({ name: 'x' }) }, '登录失败用户不合法!'],
    ['the user type is empty', { user: json({ type: '' }) }, '登录失败用户不合法!'],
    ['the taxpayer menu fails', { menus: () => HttpResponse.error() }, '获取登录用户权限失败，请重新登录!'],
    ['the water-user list is empty', { wius: json([]) }, '获取基础信息失败！'],
    ['the water-user list is null', { wius: json(null) }, '获取基础信息失败！'],
    ['the water-user call fails', { wius: () => new HttpResponse('x', { status: 500 }) }, '获取取用水户信息失败！'],
    ['the token reply is not JSON', { token: () => HttpResponse.text('<html>') }, '登录失败!'],
  ])('%s: its toast, the waiting box closed, still on the login', async (_name, over, text) => {
    fakeServices(over)
    await startLogin()
    await logIn('cs1001', 'Water2026')
    expect(toastText()).toBe(text)
    expect(waitingText()).toBeNull()
    expect(topPath()).toBe('login')
  })

  // These failures come after the token and the user record have been stored, and nothing is
  // rolled back. The authority menu also has its own wording, different from the taxpayer's.
  it.each([
    ['a user of type "3"', { user: json({ type: '3' }) }, '登录失败用户不合法!', { type: '3' }],
    ['the authority menu fails', { user: json({ type: '2' }), menus: () => HttpResponse.error() }, '获取用户权限失败，请重新登录!', { type: '2' }],
  ])('%s: its own text; token, account and user record stay stored', async (_name, over, text, record) => {
    fakeServices(over)
    await startLogin()
    await logIn('sl_cs', 'Water2026')
    expect(toastText()).toBe(text)
    expect(DeviceStore.getItem('sysToken')).toBe('tok-1')
    expect(DeviceStore.getItem('account')).toBe('sl_cs')
    expect(JSON.parse(DeviceStore.getItem('userinfo')!)).toEqual(record)
  })

  // A reply that never settles, so only the client's own time-out can end the call.
  const hangs = () => new Promise<Response>(() => {})

  // The calls after the token name no time-out of their own: they end at the platform's 60 s ceiling.
  it.each([
    ['the token call', 15_000, 'token', '登录失败!'],
    ['the user-record call', 60_000, 'user', '获取用户数据失败，请重新登录!'],
    ['the menu call', 60_000, 'menus', '获取登录用户权限失败，请重新登录!'],
    ['the water-user call', 60_000, 'wius', '获取取用水户信息失败！'],
  ] as const)('%s runs under "登录中..." and ends after %s ms with its failure text', async (_name, timeout, call, failure) => {
    fakeServices({ [call]: hangs })
    await startLogin()
    // Switched on after the screen has opened, so that mounting runs on the real clock. Only the
    // two time-out functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const f = inputs()
      await typeInto(f.user, 'cs1001')
      await typeInto(f.pass, 'Water2026')
      document.querySelector<HTMLButtonElement>('[data-window-id="login"] button[type="submit"]')!.click()
      // Stops 10 ms short of the limit, then steps 20 ms across it: for the token call 14,990 ms
      // with the box still up and 15,010 ms with it gone.
      await vi.advanceTimersByTimeAsync(timeout - 10)
      expect(waitingText()).toBe('登录中...')
      await vi.advanceTimersByTimeAsync(20)
      expect(waitingText()).toBeNull()
      expect(toastText()).toBe(failure)
    } finally {
      // Must run even when an assertion throws, or the tests that follow would wait on a clock
      // nobody moves.
      vi.useRealTimers()
    }
  })
})

describe('the background animation', () => {
  it('pauses while another screen covers the login and runs again once it is on top', async () => {
    fakeServices()
    await startLogin()
    const particles = () => document.querySelector('[data-window-id="login"] [data-testid="particles"]')!
    expect(particles().classList.contains('paused')).toBe(false)
    const cover = openWindow('update_pwd', { id: 'update_pwd' })!
    // The covering window has to finish loading before the login counts as covered.
    await cover.ready
    await settle()
    expect(particles().classList.contains('paused')).toBe(true)
    closeWindow(cover)
    await settle()
    expect(particles().classList.contains('paused')).toBe(false)
  })
})

describe('keyboard guard', () => {
  it('when the screen gets lower than it was at load, its window keeps the height it had', async () => {
    fakeServices()
    const full = window.innerHeight
    await startLogin()
    const login = getWindow('login')!
    // Null means that no height is set on the window; one is set only when the screen shrinks.
    expect(login.height).toBeNull()
    try {
      // Without `configurable` the property could not be defined a second time, and the restore
      // below would throw.
      Object.defineProperty(window, 'innerHeight', { value: full - 300, configurable: true })
      window.dispatchEvent(new Event('resize'))
      expect(login.height).toBe(full)
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: full, configurable: true })
    }
  })
})

describe('back key on the login', () => {
  it('hints first, quits on the second press', async () => {
    fakeServices()
    await startLogin()
    handleBack()
    await settle(1)
    expect(toastText()).toBe('再按一次退出应用')
    handleBack()
    // Checked at once, with no settle, as the second press quits synchronously.
    expect(hostState().quit).toBe(true)
  })
})

describe('a quit while the login is on its way', () => {
  /** A reply that comes only when the test lets it. */
  function held(make: () => Response) {
    // The promise executor runs at once and replaces this placeholder, so `release` is usable as
    // soon as the helper returns. The reply itself is built only on release.
    let release: () => void = () => {}
    const reply = new Promise<Response>((r) => (release = () => r(make())))
    return { reply: () => reply, release: () => release() }
  }

  // The state expected after a quit, whichever call was pending: no window, no toast and no
  // waiting box may appear from a late reply.
  function nothingAfterTheQuit() {
    expect(hostState().quit).toBe(true)
    expect(windowStack()).toHaveLength(0)
    expect(toastText()).toBe('')
    expect(waitingText()).toBeNull()
  }

  it('a declined forced update ends the app: the held token reply opens and stores nothing', async () => {
    const token = held(() => HttpResponse.json({ status: 200, message: '0', data: 'tok-late' }))
    const sent = fakeServices({ token: token.reply })
    // Handlers added later are matched first, so this one takes over from the update reply in
    // fakeServices. It offers version 2.0.0 and answers "1" to the other constants, which makes
    // the update forced.
    server.use(
      service.post(admin.paths.getAPPConstant, async ({ request }) => {
        const { code } = (await request.json()) as { code: string }
        return HttpResponse.json({ value: code === 'app_new_version' ? '2.0.0' : '1' })
      }),
    )
    CredentialStore.setItem('loginForm', JSON.stringify({ username: 'cs1001', password: 'Water2026' }))
    await startLogin()
    expect(waitingText()).toBe('登录中...')
    // the check starts once the form has painted
    await vi.waitFor(() => expect(dialogState.dialogs).toHaveLength(1), { timeout: 5000 })
    const forced = dialogState.dialogs[0]!
    expect(forced.buttons).toEqual(['确定升级', '退出'])
    // Index 1 is the second button, "退出".
    forced.answer(1)
    await settle()
    token.release()
    await settle()
    nothingAfterTheQuit()
    expect(sent.map((s) => s.path)).toEqual(['token3'])
    expect(DeviceStore.getItem('sysToken')).toBeNull()
    expect(DeviceStore.getItem('userinfo')).toBeNull()
  })

  // The last two columns are what was stored before the quit. The token is written once its reply
  // is in and the record after the user reply, so a quit at the menus finds both and one at the
  // token reply finds neither.
  it.each([
    ['the token reply', 'token', null, null],
    ['the user record', 'user', 'tok-1', null],
    ['the menu tree', 'menus', 'tok-1', taxpayer],
    ['the water-user list', 'wius', 'tok-1', taxpayer],
  ] as const)('the double back-press quit before %s: the reply changes nothing', async (_name, call, token, record) => {
    const late = held(() => HttpResponse.json(call === 'token' ? { status: 200, message: '0', data: 'tok-late' } : call === 'user' ? taxpayer : call === 'menus' ? menus : wius))
    fakeServices({ [call]: late.reply })
    CredentialStore.setItem('loginForm', JSON.stringify({ username: 'cs1001', password: 'Water2026' }))
    await startLogin()
    // the waiting box is dismissed by the first press; the two presses after it quit
    handleBack()
    handleBack()
    handleBack()
    await settle()
    expect(hostState().quit).toBe(true)
    // Removes any toast left by the back presses, so that the empty toast text expected below can
    // only be spoiled by the late reply.
    clearToast()
    late.release()
    await settle()
    nothingAfterTheQuit()
    expect(DeviceStore.getItem('sysToken')).toBe(token)
    // A null record passes through `&&` as null, which matches what the store returns for a
    // missing key.
    expect(DeviceStore.getItem('userinfo')).toBe(record && JSON.stringify(record))
  })
})
