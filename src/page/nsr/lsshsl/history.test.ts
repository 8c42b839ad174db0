/*
 * Checks the history's plain functions without a screen: the query built from a list row, and the
 * reading of the detail's reply into rows or a toast text. The text "null" appears in both as a
 * real value that must not be taken for a missing one.
 */
import { describe, expect, it } from 'vitest'
import { historyListItem, meterRowsQuery, readHistoryRows } from './history'

describe('the history detail', () => {
  it.each([
    ['d-7', '07'],
    // the service's own texts go back as given
    ['null', 'null'],
  ])('asks the meter rows with the key (%j), state and year of the row and declTp "1" only', (uuid, state) => {
    // The declTp "2" of the declaration is not taken into the item; the query sets its own "1".
    const item = historyListItem({
      wrDeclMView: { uuid, state, yr: 2024, rTaxTp: '2', declTp: '2', taxStDt: '', taxEndDt: '', wiuUuid: 'w', wiuCd: 'c' },
      seaOrMonNm: '十二月',
      statusNm: '已核准',
    })
    expect(meterRowsQuery(item)).toEqual({ uuid, state, yr: 2024, declTp: '1' })
  })

  it.each([
    // a path the service wrote as "null" is asked for as given
    ['behind the prefix', 'http://img.test/', ['http://img.test/p/1.jpg', '', 'http://img.test/null']],
    ['empty with an empty prefix', '', ['', '', '']],
  ])('gives each photo its address %s; a row without a photo has none', (_name, prefix, addresses) => {
    const viewList = [{ imgPath: 'p/1.jpg', extra: 1 }, { imgPath: null }, { imgPath: 'null' }]
    const out = readHistoryRows({ kind: 'ok', status: 200, message: '', data: { viewList } }, prefix)
    // A null path stays empty even behind a prefix, whereas the text "null" is a path like any
    // other. If a message came back, the comparison would be with false and fail.
    expect(out.kind === 'rows' && out.rows.map((r) => r.imgPath)).toEqual(addresses)
    expect(out.kind === 'rows' && out.rows[0]?.extra).toBe(1)
  })

  it('a refused reply and a failed call say their own texts; a reply without rows shows none', () => {
    // The service's own text is empty here, and the toast is the fixed one for a refusal.
    expect(readHistoryRows({ kind: 'refused', status: 500, text: '', message: '', data: null, enveloped: true }, 'x')).toEqual({
      kind: 'message', toast: '未加载到申报列表数据，请退出选择征期！',
    })
    expect(readHistoryRows({ kind: 'failed', reason: 'network' }, 'x')).toEqual({ kind: 'message', toast: '获取数据失败！' })
    expect(readHistoryRows({ kind: 'ok', status: 200, message: '', data: null }, 'x')).toEqual({ kind: 'rows', rows: [] })
  })
})
