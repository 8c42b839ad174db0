/*
 * Checks what happens to a service call when its reply says the login has expired, through the
 * real service modules with only the network answers faked. A call riding on the session must
 * clear the stored login, show the service's message and land on the login screen, while its own
 * promise stays pending. Calls made without the session, and late replies to a token since
 * replaced, must hand the reply to the caller and leave the session alone. Each test starts from
 * the same signed-in state.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import { mountHost, openScreen, settle, toastText, topPath } from '../../test/screen'
import { DeviceStore, PageStore } from '../platform/store'
import * as admin from './admin'
import * as auth from './auth'
import * as jcsj from './jcsj'
import * as qssb from './qssb'

const EXPIRED = { status: 40101, message: '登录已失效，请重新登录' }
const expired = () => HttpResponse.json(EXPIRED)

/**
 * The token has to be stored before a test makes its call: the client notes it at sending and ends
 * the session only if the same token is still stored when the reply arrives.
 */
async function signedIn() {
  mountHost()
  server.use(service.post(admin.paths.getAPPConstant, () => HttpResponse.json({ value: '1.1.2' })))
  await openScreen('page/nsr/sxtx/xxtxList')
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', '{"type":"1"}')
  PageStore.setItem('adlCd', '330100')
}

describe('a reply that says the login has expired', () => {
  const row = { uploadFilePath: 'a.jpg', fileCd: 'f1', declInfoUuid: '' }
  // Rows differ in how the reply is read and how the token travels. The menus call sends no token
  // header, so it counts as a session call only because it says so itself.
  it.each<[string, () => ReturnType<typeof service.get>, () => Promise<unknown>]>([
    ['an envelope call', () => service.post(qssb.paths.addWrDeclM, expired), () => qssb.addWrDeclM({} as qssb.DeclarationBody)],
    ['a bare-record call', () => service.get(jcsj.paths.wrWiuBInfo, expired), () => jcsj.wrWiuBInfo()],
    ['a bare-list call', () => service.get(jcsj.paths.getWiuList, expired), () => jcsj.getWiuList()],
    ['a plain-text call', () => service.post(qssb.paths.delUploadImg, () => HttpResponse.text(JSON.stringify(EXPIRED))), () => qssb.delUploadImg(row)],
    ['the menus (token in the query)', () => service.get(admin.paths.menus, expired), () => admin.menus('tok-1')],
    ['an upload', () => service.post(qssb.paths.uploadOnlyThumbImage, expired), () => qssb.uploadOnlyThumbImage('_doc/a.jpg', new Blob(['x']), 'a.jpg')],
  ])('%s ends the session with the service message; the caller gets no outcome', async (_name, handler, call) => {
    await signedIn()
    server.use(handler())
    let outcome: unknown = 'none'
    // Not awaited, since the promise never settles once the session ends and the test would hang;
    // a change of `outcome` would show that the caller was answered after all.
    void call().then((r) => (outcome = r))
    await settle(6)
    expect(toastText()).toBe('登录已失效，请重新登录')
    expect(topPath()).toBe('login')
    expect([DeviceStore.getItem('sysToken'), DeviceStore.getItem('userinfo'), PageStore.getItem('adlCd')]).toEqual([null, null, null])
    expect(outcome).toBe('none')
  })

  it('the login call and the update check, made before a session exists, read it as their own reply', async () => {
    await signedIn()
    DeviceStore.removeItem('sysToken')
    server.use(
      service.post(auth.paths.token3, expired),
      service.post(admin.paths.getAPPConstant, expired),
    )
    // Both calls go out with `token: false`, which also takes them off the session. The envelope
    // reader then reports a refusal, while the bare reader passes the whole record on as data.
    const login = await auth.token3({ username: 'u', password: 'p', appId: '', ticket: '', randstr: '', identNum: '', validateCode: '' })
    expect(login).toMatchObject({ kind: 'refused', status: 40101 })
    expect(await admin.getAPPConstant('app_new_version')).toEqual({ kind: 'ok', data: EXPIRED })
    expect(topPath()).toBe('page/nsr/sxtx/xxtxList')
    expect(PageStore.getItem('adlCd')).toBe('330100')
  })

  it('a late reply sent with a token that has since been replaced ends nothing', async () => {
    await signedIn()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      service.get(jcsj.paths.getWiuList, async () => {
        // Holds the reply back until the test has swapped the token; released earlier, it would
        // still match tok-1 and end the session.
        await held
        return expired()
      }),
    )
    const r = jcsj.getWiuList()
    await settle()
    DeviceStore.setItem('sysToken', 'tok-2')
    release()
    expect(await r).toEqual({ kind: 'ok', data: EXPIRED })
    expect(topPath()).toBe('page/nsr/sxtx/xxtxList')
    expect(DeviceStore.getItem('sysToken')).toBe('tok-2')
  })
})
