/*
 * Checks two steps of the entry screen's data handling by calling them directly, with no window
 * and no request. The first group runs an init reply through applyInit and passes the filled
 * master on to freshRowQuery, so it covers both the stored members and the query built from them.
 * The second compares one sent master with listed views that differ from it in a single member.
 */
import { describe, expect, it } from 'vitest'
import type { DeclarationInit, wrDeclM, wrDeclMView } from '../../../common/declaration/records'
import { applyInit, freshRowQuery, masterStoredAsSent } from './resolveData'

describe('the master record from the init reply', () => {
  it('carries the service\'s texts as given, the text "null" included; only what is shown is emptied', () => {
    // The text 'null' and a real null stand side by side here on purpose: the text must reach the
    // master unchanged, while the real null of wuManTel becomes ''.
    const init = {
      wrWiuBInfo: { wiuNm: 'null', wuManNm: 'null', wuManTel: null, identNum: 'null', admaUuid: 'a-1', orgNm: '澄州水务', orgUuid: 'null', wiuCd: 'cs1', uuid: 'null' },
      baseAddr: { uuid: 'null', adlCd: '330100' },
      user: { id: 'u-1', type: '1', username: 'null' },
      jidu: '1',
      yue: '',
    } as unknown as DeclarationInit
    const master = {} as wrDeclM
    const values = applyInit(master, init, '1', new Date(Date.UTC(2027, 0, 1)))
    expect(master).toMatchObject({
      wiuNm: 'null', wuManNm: 'null', wuManTel: '', identNum: 'null', admaUuid: 'a-1', orgUuid: 'null', wiuUuid: 'null', adUuid: 'null', adCd: '330100',
    })
    // The screen's own wiuNm goes through shownValue and comes out empty, although master.wiuNm
    // still holds the text 'null'.
    expect(values.wiuNm).toBe('')
    // The query's wiuCd comes from the username argument, not from master.wiuCd, which is 'cs1'
    // here; hence the expected 'null'.
    expect(freshRowQuery(master, init.user.username, '1')).toMatchObject({ wiuCd: 'null', wiuUuid: 'null' })
  })
})

describe('an update\'s master members, as the list shows them stored', () => {
  // The time stamps differ (5 sent, 9 listed) in every case of this group. They are not among the
  // compared members, so they must not affect the outcome.
  const sent = { uuid: 'd-1', wuManNm: '赵清', wuManTel: '13911112222', taxStDt: '2025-10-01', taxEndDt: '2025-12-31', ts: 5 } as unknown as wrDeclM
  const listed = (over: Record<string, unknown> = {}) =>
    ({ uuid: 'd-1', wuManNm: '赵清', wuManTel: '13911112222', taxStDt: '2025-10-01', taxEndDt: '2025-12-31', nt: '旧备注', ts: 9, ...over }) as unknown as wrDeclMView

  it.each<[string, Record<string, unknown>, boolean]>([
    ['all stored; the remark sent as nothing keeps the stored one', {}, true],
    ['the water manager\'s phone as before', { wuManTel: '13905710001' }, false],
    ['the water manager\'s name as before', { wuManNm: '钱存' }, false],
    ['another start date', { taxStDt: '2025-10-02' }, false],
    ['another end date', { taxEndDt: '2025-12-30' }, false],
    ['a name listed empty', { wuManNm: '' }, false],
  ])('%s', (_n, over, stored) => {
    // Apart from the first case, each row changes one listed member, so a false result points to
    // that member's comparison.
    expect(masterStoredAsSent(sent, listed(over))).toBe(stored)
  })

  it('a remark sent is compared too; a name sent empty is stored empty', () => {
    // Giving nt a value switches its comparison on; without it the listed old remark would be
    // passed over, as in the first case of the table above.
    expect(masterStoredAsSent({ ...sent, nt: '新备注' }, listed())).toBe(false)
    expect(masterStoredAsSent({ ...sent, nt: '新备注' }, listed({ nt: '新备注' }))).toBe(true)
    expect(masterStoredAsSent({ ...sent, wuManNm: null } as unknown as wrDeclM, listed({ wuManNm: '' }))).toBe(true)
  })
})
