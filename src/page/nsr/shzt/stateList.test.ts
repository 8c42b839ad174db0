/*
 * Exercises the state list's rules on plain objects, with no screen and no service. A made-up list
 * record goes through stateListItem, and the resulting item feeds swipeWriteOf and tapTargetOf, so
 * those cases also check that the item carries what they read. The opinion, detail and write
 * outcomes start from literal reply objects instead. Nothing is shared between cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { DeclarationListRow } from '../../../common/declaration/records'
import { readDetail, readOpinion, stateListItem, swipeWriteOf, tapTargetOf, writeOutcomeText } from './stateList'

/**
 * State and tax are `unknown` and cast inside, so a case can pass a number such as 4 where the
 * record declares text. The status name stays the same for each state passed in, so it says
 * nothing about the state under test.
 */
function listRow(state: unknown, rTaxTp: unknown = '1'): DeclarationListRow {
  return {
    wrDeclMView: {
      uuid: 'd-1', state: state as string, yr: 2025, season: 1, mon: null, taxStDt: '2025-01-01', taxEndDt: '2025-03-31',
      wwDecDt: '2025-04-02', rTaxTp: rTaxTp as string, declTp: '1', wiuUuid: 'wiu-1', wiuCd: 'cs1001', orgNm: '澄州水务集团',
      wiuNm: '澄州第一水厂', wuManNm: '赵清', wuManTel: '13905710001',
    },
    seaOrMonNm: '第一季度',
    statusNm: '初审退回',
  }
}

describe('a state list row', () => {
  it.each([
    // state, opinion line, delete, void, what a left swipe offers
    ['01', 'none', '', 'none', 'delete'],
    ['02', 'none', 'none', 'none', null],
    ['04', '', 'none', '', 'void'],
    ['06', '', 'none', 'none', null],
    ['08', '', 'none', 'none', null],
    ['07', 'none', 'none', 'none', null],
    [4, '', 'none', '', 'void'],
  ])('in state %j: opinion %j, delete %j, void %j', (state, opinion, del, cancel, swipe) => {
    const item = stateListItem(listRow(state))
    // An empty text means shown. The numeric state 4 must give the same three values as '04',
    // which holds because the codes are compared through sameCode and not with `===`.
    expect([item.AccOpinDisplay, item.deInfoDisplay, item.cancellationDisplay]).toEqual([opinion, del, cancel])
    // swipeWriteOf looks at the display members, not at the state: for '04' the delete member is
    // 'none' and the void member is '', so the answer is 'void'.
    expect(swipeWriteOf(item)).toBe(swipe)
  })

  it('carries the members the entry screens and the detail read, without an opinion yet', () => {
    expect(stateListItem(listRow('04'))).toMatchObject({
      uuid: 'd-1', wiuUuid: 'wiu-1', yr: 2025, Season: '第一季度', seasonNb: 1, Mon: null, TaxStDt: '2025-01-01',
      TaxEndDt: '2025-03-31', WwDecDt: '2025-04-02', rTaxTp: '1', state: '04', StateName: '初审退回', color: '#dd524d',
      AccOpin: '', orgNm: '澄州水务集团', wiuNm: '澄州第一水厂', wuManNm: '赵清', wuManTel: '13905710001',
    })
    // keys are the service's texts as given; only the names shown are emptied
    const given = listRow('04')
    // Changes the nested record in place, because the spread below is shallow and replaces just
    // `statusNm`. listRow builds a new object per call, so no other case sees the change.
    Object.assign(given.wrDeclMView, { uuid: 'null', wiuUuid: 'null' })
    expect(stateListItem({ ...given, statusNm: 'null' })).toMatchObject({ uuid: 'null', wiuUuid: 'null', StateName: '' })
  })
})

describe('the opinion reply', () => {
  it.each([
    ['the first of the list, in the order given', { kind: 'ok', data: [{ accOpin: '读数不符' }, { accOpin: '更早' }] }, '读数不符', ''],
    ['an empty list: no opinion, nothing said', { kind: 'ok', data: [] }, '', ''],
    ['an empty body', { kind: 'ok', data: null }, '', '没有更多内容！'],
    ['something that is no list', { kind: 'ok', data: { status: 40301 } }, '', ''],
    ['a failed call', { kind: 'failed', reason: 'timeout' }, '', '获取数据失败！'],
  ] as const)('%s', (_name, reply, accOpin, toast) => {
    // Null is tested before the list check, which is why an empty body gets a toast while `[]` and
    // a non-list object stay silent.
    expect(readOpinion(reply)).toEqual({ accOpin, toast })
  })
})

describe('a tap on a row', () => {
  it.each([
    ['01', '1', '/page/nsr/yslsb/yslsb'],
    ['04', '2', '/page/nsr/yslsb/mineral'],
    [1, 2, '/page/nsr/yslsb/mineral'],
  ])('state %j of tax %j reopens %s with a fresh randomNum, the path from the root as id', (state, tax, page) => {
    // A fixed random source makes the address predictable. In the numeric case, 1 matches '01' and
    // 2 becomes the text key '2' of ENTRY_PAGES.
    const target = tapTargetOf(stateListItem(listRow(state, tax)), () => 0.25)
    expect(target).toEqual({ kind: 'entry', url: `${page}?randomNum=0.25`, id: page, randomNum: '0.25' })
  })

  it('a reopenable row of another tax opens nothing; every other state opens the detail beside the list', () => {
    expect(tapTargetOf(stateListItem(listRow('01', '3')), Math.random)).toBeNull()
    // 'toString' exists on every plain object by inheritance. A bare index would find that
    // function and build an address from it; the own-key check gives null.
    expect(tapTargetOf(stateListItem(listRow('01', 'toString')), Math.random)).toBeNull()
    for (const state of ['02', '06', '07', '10']) {
      // Tax '3' has no entry screen, so getting the detail here shows that the tax is not
      // consulted outside states '01' and '04'.
      expect(tapTargetOf(stateListItem(listRow(state, '3')), Math.random)).toEqual({ kind: 'detail', url: 'sbInfo', id: 'sbInfo' })
    }
  })
})

describe('the outcome of a delete or void', () => {
  const refused = (message: string) => ({ kind: 'refused', status: 204, text: '', message, data: null, enveloped: true }) as const
  it.each([
    ['delete', { kind: 'ok', data: null, status: 200, message: '' }, '删除成功！'],
    ['delete', refused('只能删除填报状态的申报'), '只能删除填报状态的申报'],
    ['delete', refused(''), '删除失败！'],
    ['void', { kind: 'refused', status: undefined, text: '', message: '', data: undefined, enveloped: false }, '作废失败！'],
    ['void', { kind: 'failed', reason: 'network' }, '作废失败！'],
    ['void', { kind: 'ok', data: null, status: '200', message: '' }, '作废成功！'],
  ] as const)('%s: %j says %s', (write, reply, text) => {
    // The kind decides, not the status: '200' as text still counts as done. A refusal with an
    // empty message falls through to the write's own failure text.
    expect(writeOutcomeText(write, reply)).toBe(text)
  })
})

describe('the detail reply', () => {
  it('gives the division name and the meter rows; a reply without them gives empty ones', () => {
    expect(readDetail({ kind: 'ok', data: { baseAddr: { adNm: '澄东区' }, viewList: [{ measNm: '1号水表' }] } })).toEqual({
      kind: 'shown', adNm: '澄东区', rows: [{ measNm: '1号水表' }],
    })
    // An empty object is still a record, so it is shown with blanks and not answered with a toast
    // as null is.
    expect(readDetail({ kind: 'ok', data: {} })).toEqual({ kind: 'shown', adNm: '', rows: [] })
  })

  it('an empty body and a failed call each say their own text', () => {
    expect(readDetail({ kind: 'ok', data: null })).toEqual({ kind: 'message', toast: '没有更多内容!' })
    expect(readDetail({ kind: 'failed', reason: 'http' })).toEqual({ kind: 'message', toast: '获取数据失败' })
  })
})
