/*
 * Runs the dictionary fetch against mocked service replies and the user record against stored
 * text. The fetch cases open a window first, because the input hold is read from that window's
 * `inputLocks`, and install their reply before calling. Between them they cover the request sent,
 * the hold while the reply is pending, the toast for replies without data, and the time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import * as jcsj from '../api/jcsj'
import { settle, toastText, waitingText } from '../../test/screen'
import { DeviceStore } from '../platform/store'
import { openWindow, registerScreens } from '../platform/window'
import { getUserinfo } from './session'
import { getAllDictInfos } from './dict'


// The page gets an empty `div` as its component, so the window opens under this path without
// loading the real screen.
registerScreens({ 'page/sld/yslhd/yslhdMan': { load: async () => ({ default: defineComponent({ render: () => h('div') }) }) } })

function openCaller() {
  return openWindow('page/sld/yslhd/yslhdMan', { opener: null })!
}

describe('the dictionary fetch', () => {
  it('posts the query as JSON with the token, holds the calling screen until the reply, and shows no waiting box', async () => {
    DeviceStore.setItem('sysToken', 'tok-5')
    let seen: { type: string | null; auth: string | null; body: unknown } | null = null
    // The no-op is only a starting value: the Promise executor on the next line runs synchronously
    // and replaces it with the real resolve.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const reply = { QYSL_SB_TYPE: { '01': '填报' }, addvList: [{ uuid: 'd1', adNm: '澄州市' }] }
    server.use(
      service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
        seen = { type: request.headers.get('content-type'), auth: request.headers.get('authorization'), body: await request.json() }
        await held
        return HttpResponse.json(reply)
      }),
    )
    const caller = openCaller()
    const result = getAllDictInfos({ dictCodes: 'QYSL_SB_TYPE', addvList: true })
    // The handler fills `seen` and then stops at `held`, so once this wait ends the request is
    // known to be out and unanswered. The lock count of 1 below is therefore measured mid-call.
    await vi.waitFor(() => expect(seen).not.toBeNull())
    expect(seen).toEqual({
      type: 'application/json;charset=UTF-8',
      auth: 'tok-5',
      body: { dictCodes: 'QYSL_SB_TYPE', addvList: true },
    })
    expect(caller.inputLocks).toBe(1)
    expect(waitingText()).toBeNull()
    release()
    expect(await result).toEqual(reply)
    expect(caller.inputLocks).toBe(0)
  })

  it.each([
    ['JSON null', () => HttpResponse.json(null), ''],
    ['an empty reply', () => new HttpResponse(''), ''],
    ['no reply', () => HttpResponse.error(), '获取数据字典数据失败！'],
    ['an error status', () => new HttpResponse('x', { status: 500 }), '获取数据字典数据失败！'],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), '获取数据字典数据失败！'],
  ])('%s: absent, toast %j', async (_name, answer, text) => {
    server.use(service.post(jcsj.paths.getAllDataInfo, answer))
    openCaller()
    // All five answers resolve to undefined instead of rejecting, so only the toast text tells a
    // reply without content from a failed call.
    expect(await getAllDictInfos({ dictCodes: 'EQU_TP' })).toBeUndefined()
    await settle(1)
    expect(toastText()).toBe(text)
  })

  it('gives up after 15000 ms with its toast, and the screen takes input again', async () => {
    server.use(service.post(jcsj.paths.getAllDataInfo, () => new Promise<Response>(() => {})))
    const caller = openCaller()
    // Faked before the fetch starts, so that its time limit is set on the fake clock; the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let result: unknown = 'pending'
      void getAllDictInfos({ dictCodes: 'EQU_TP' }).then((r) => (result = r))
      await vi.advanceTimersByTimeAsync(14_990)
      expect([result, caller.inputLocks]).toEqual(['pending', 1])
      // 14,990 + 20 = 15,010 ms, just past the limit, while the check above stood 10 ms short of
      // it.
      await vi.advanceTimersByTimeAsync(20)
      expect([result, caller.inputLocks]).toEqual([undefined, 0])
      expect(toastText()).toBe('获取数据字典数据失败！')
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

describe('the signed-in user record', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['a stored record', '{"type":"2","name":"王初审","organizeId":"o1"}', { type: '2', name: '王初审', organizeId: 'o1' }],
    ['an unreadable text', '{', undefined],
  ])('%s', (_name, stored, record) => {
    // For null the key is not written at all, which takes the early return; '{' reaches
    // `JSON.parse`, whose error is caught and becomes undefined.
    if (stored !== null) DeviceStore.setItem('userinfo', stored)
    expect(getUserinfo()).toEqual(record)
  })
})
