/*
 * Pins how raw replies become the phone's records and how their image lists and result codes are
 * read. The intake functions are fed incomplete, null and surplus input to fix what is filled,
 * kept or dropped. The image and state helpers then get the loose forms a field can arrive in,
 * where unusable input must give an empty result instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { imageAddresses, shownImages, stateText, stateTexts, takeIntake, takeSummary } from './records'

describe('a case row taken in from snake case', () => {
  it.each([
    [
      'every field',
      { adma_uuid: 'org-1', install_year: 2025, wiu_uuid: 'w1', ident_num: '9133', wiu_name: '澄州水厂', audit_status: 1, review_status: 0, is_allowance: 0, extra: 'x', wiuName: 'camel' },
      { admauuid: 'org-1', installYear: 2025, wiuUuid: 'w1', identNum: '9133', wiuName: '澄州水厂', auditStatus: 1, reviewStatus: 0, isAllowance: 0 },
    ],
    [
      'missing fields as empty text, null kept',
      { wiu_uuid: 'w2', audit_status: null },
      { admauuid: '', installYear: '', wiuUuid: 'w2', identNum: '', wiuName: '', auditStatus: null, reviewStatus: '', isAllowance: '' },
    ],
    ['no record at all', null, { admauuid: '', installYear: '', wiuUuid: '', identNum: '', wiuName: '', auditStatus: '', reviewStatus: '', isAllowance: '' }],
  ])('%s', (_what, raw, row) => {
    const taken = takeSummary(raw)
    expect(taken).toEqual(row)
    // `toEqual` ignores key order, so the order of the rebuilt fields is compared separately. In
    // the first case the stray camel-case `wiuName` is ignored, since the row reads only
    // `wiu_name`.
    expect(Object.keys(taken)).toEqual(Object.keys(row))
  })
})

describe('an intake record', () => {
  it('keeps its field order, fills missing fields and lists, drops what it does not know and bankUrl unless asked', () => {
    // Only an absent or undefined field is filled: `isDel` 0 and `invoiceUrl` null stay as they
    // came, while the missing `waterMeterUrl` becomes an empty list and `lgtd` empty text.
    const r = takeIntake({ zzz: 1, wiuName: 'A', picUrl: '["http://i/a.jpg"]', bankUrl: '[]', isDel: 0, invoiceUrl: null })
    expect(Object.keys(r)[0]).toBe('applyWiuUuid')
    expect(Object.keys(r).at(-1)).toBe('createTime')
    expect(r).toMatchObject({ wiuName: 'A', picUrl: '["http://i/a.jpg"]', isDel: 0, invoiceUrl: null, waterMeterUrl: [], lgtd: '', auditTime: '' })
    expect('zzz' in r || 'bankUrl' in r).toBe(false)
    expect(takeIntake({}, { bank: true }).bankUrl).toEqual([])
    expect(takeIntake({ bankUrl: '["x"]' }, { bank: true }).bankUrl).toBe('["x"]')
  })
})

describe('image lists in both forms', () => {
  it.each([
    ['JSON text', '["http://i/a.jpg","http://i/b.jpg"]', ['http://i/a.jpg', 'http://i/b.jpg']],
    ['an array', ['http://i/a.jpg'], ['http://i/a.jpg']],
    ['empty text', '', []],
    ['null', null, []],
    ['absent', undefined, []],
    ['text that is no JSON array', '{"a":1}', []],
    ['broken JSON', '["http', []],
    ['members that are not text', '["http://i/a.jpg", 3, null, ""]', ['http://i/a.jpg']],
  ])('%s', (_what, list, addresses) => {
    expect(imageAddresses(list)).toEqual(addresses)
  })

  it('shows only web images', () => {
    expect(shownImages('["http://i/a.jpg","javascript:alert(1)","data:image/png;base64,AA","upload/b.jpg","HTTPS://i/c.jpg"]')).toEqual([
      'http://i/a.jpg',
      'HTTPS://i/c.jpg',
    ])
  })
})

describe('result codes are numbers', () => {
  it.each([
    [0, '核检未通过'],
    [1, '核检已通过'],
    ['1', ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [2, ''],
  ])('%j shows %j', (code, text) => {
    // The code is compared strictly with the numbers 0 and 1, so the text '1' gives no state
    // although the number 1 gives the second text.
    expect(stateText(code, stateTexts.audit)).toBe(text)
  })
})
