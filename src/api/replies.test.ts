import { describe, expect, it } from 'vitest'
import type { Settled } from '../platform/http'
import { bare, envelope, loginExpired, meterRows, meterState, passes, plainText, word, words, type EnvelopeTest } from './replies'

const body = (data: unknown): Settled<unknown> => ({ ok: true, status: 200, data })
const timeout: Settled<unknown> = { ok: false, reason: 'timeout' }
const notJson: Settled<unknown> = { ok: false, reason: 'not-json', status: 200 }

describe('envelope', () => {
  const refused = (status: unknown, text = '', message = '', data?: unknown) => ({
    kind: 'refused',
    status,
    text,
    message,
    data,
    enveloped: true,
  })
  const noEnvelope = { kind: 'refused', status: undefined, text: '', message: '', data: undefined, enveloped: false }

  it.each<[string, Settled<unknown>, EnvelopeTest | undefined, unknown]>([
    ['200 with data', body({ status: 200, message: 'x', data: { a: 1 } }), undefined, { kind: 'ok', data: { a: 1 }, status: 200, message: 'x' }],
    ['200 without data', body({ status: 200 }), undefined, { kind: 'ok', data: undefined, status: 200, message: '' }],
    ['the text "200" is no "成功"', body({ status: '200' }), undefined, refused('200')],
    ['40301 with its text', body({ status: 40301, message: 'no' }), undefined, refused(40301, '当前用户无相关操作权限！', 'no')],
    ['204 with its text and data', body({ status: 204, data: 'why' }), undefined, refused(204, '申报失败', '', 'why')],
    ['a number message as text', body({ status: 500, message: 3 }), undefined, refused(500, '', '3')],
    ['a null body', body(null), undefined, noEnvelope],
    ['a text body', body('Success'), undefined, noEnvelope],
    ['a list body has no status', body([1]), undefined, refused(undefined)],
    ['a transport failure', { ok: false, reason: 'network' }, undefined, { kind: 'failed', reason: 'network' }],
    ['a time-out', timeout, undefined, { kind: 'failed', reason: 'timeout' }],
    ['not JSON', notJson, undefined, { kind: 'failed', reason: 'not-json' }],
    ['an HTTP error', { ok: false, reason: 'http', status: 500 }, undefined, { kind: 'failed', reason: 'http' }],
    ['writes: the text "200"', body({ status: '200', data: 'k' }), passes.status200, { kind: 'ok', data: 'k', status: '200', message: '' }],
    ['writes: 333 keeps its reason', body({ status: 333, data: '已申报' }), passes.status200, refused(333, '', '', '已申报')],
    ['patrol: 20000', body({ status: 20000, data: [] }), passes.status20000, { kind: 'ok', data: [], status: 20000, message: '' }],
    ['patrol: 200 is no success', body({ status: 200 }), passes.status20000, refused(200, '成功')],
    ['patrol: the text "20000"', body({ status: '20000' }), passes.status20000, refused('20000')],
    ['reminder: data "send"', body({ data: 'send' }), passes.send, { kind: 'ok', data: 'send', status: undefined, message: '' }],
    ['reminder: other data', body({ status: 200, data: 'sent' }), passes.send, refused(200, '成功', '', 'sent')],
  ])('%s', (_, settled, test, expected) => {
    expect(envelope(settled, test)).toEqual(expected)
  })
})

describe('bare and text replies', () => {
  it.each<[string, unknown, unknown]>([
    ['a record', body({ a: 1 }), { kind: 'ok', data: { a: 1 } }],
    ['a list', body([1, 2]), { kind: 'ok', data: [1, 2] }],
    ['a null or empty body', body(null), { kind: 'ok', data: null }],
    ['a failure', notJson, { kind: 'failed', reason: 'not-json' }],
  ])('bare: %s', (_, settled, expected) => {
    expect(bare(settled as Settled<unknown>)).toEqual(expected)
  })

  it('plain text keeps the text as it came; a failure stays a failure', () => {
    expect(plainText(body(' ok\n'))).toEqual({ kind: 'ok', data: ' ok\n' })
    expect(plainText(timeout)).toEqual({ kind: 'failed', reason: 'timeout' })
  })

  it.each<[string, Settled<unknown>, keyof typeof words, unknown]>([
    ['"Success"', body('Success\n'), 'successFail', { kind: 'ok', text: 'Success' }],
    ['"Fail"', body(' Fail'), 'successFail', { kind: 'refused', text: 'Fail', failure: true }],
    ['another text', body('success'), 'successFail', { kind: 'refused', text: 'success', failure: false }],
    ['an empty delete reply', body(''), 'successFail', { kind: 'refused', text: '', failure: false }],
    ['"ok"', body('ok'), 'okOrEmpty', { kind: 'ok', text: 'ok' }],
    ['an empty decision reply', body(''), 'okOrEmpty', { kind: 'ok', text: '' }],
    ['another decision reply', body('error'), 'okOrEmpty', { kind: 'refused', text: 'error', failure: false }],
    ['a time-out', timeout, 'okOrEmpty', { kind: 'failed', reason: 'timeout' }],
  ])('words: %s', (_, settled, table, expected) => {
    expect(word(settled, words[table])).toEqual(expected)
  })
})

describe('meter replies', () => {
  it.each<[string, Settled<unknown>, unknown]>([
    ['state 1', body({ state: 1, data: { orgId: 'o' } }), { kind: 'ok', data: { orgId: 'o' } }],
    ['state "1"', body({ state: '1', data: null }), { kind: 'ok', data: null }],
    ['state 0', body({ state: 0, data: 'x' }), { kind: 'refused', state: 0, data: 'x' }],
    ['a null body', body(null), { kind: 'refused', state: undefined, data: undefined }],
    ['a transport failure', { ok: false, reason: 'network' }, { kind: 'failed', reason: 'network' }],
  ])('%s', (_, settled, expected) => {
    expect(meterState(settled)).toEqual(expected)
  })
})

describe('meter rows', () => {
  it.each<[string, Settled<unknown>, unknown]>([
    ['any state with a list is shown in full', body({ state: 0, data: [{ a: 1 }, { a: 2 }] }), { kind: 'ok', rows: [{ a: 1 }, { a: 2 }] }],
    ['state 1 with null data has none', body({ state: 1, data: null }), { kind: 'ok', rows: [] }],
    ['a record in place of a list has none', body({ state: 1, data: { a: 1 } }), { kind: 'ok', rows: [] }],
    ['no body has none', body(null), { kind: 'ok', rows: [] }],
    ['a time-out fails', timeout, { kind: 'failed', reason: 'timeout' }],
  ])('%s', (_, settled, expected) => {
    expect(meterRows(settled)).toEqual(expected)
  })
})

describe('loginExpired', () => {
  const expired = { status: 40101, message: '登录已失效，请重新登录' }
  it.each<[string, Settled<unknown>, string | null]>([
    ['the envelope', body(expired), '登录已失效，请重新登录'],
    ['the status as text', body({ status: '40101', message: 'm' }), 'm'],
    ['as the text of a plain-text call', body(JSON.stringify(expired)), '登录已失效，请重新登录'],
    ['without a message', body({ status: 40101 }), ''],
    ['another refusal', body({ status: 40301, message: 'no' }), null],
    ['a record', body({ wiuB: { status: 40101 } }), null],
    ['a plain word', body('Fail'), null],
    ['text that only looks like JSON', body('{oops'), null],
    ['a list', body([expired]), null],
    ['a transport failure', timeout, null],
  ])('%s', (_name, settled, message) => {
    expect(loginExpired(settled)).toBe(message)
  })
})
