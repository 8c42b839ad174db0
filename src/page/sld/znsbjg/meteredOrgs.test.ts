// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { onLoadingData, type WaterUserOfList } from './meteredOrgs'
import type { Organization } from '../../../api/meter'

/**
 * The id is taken as unknown because the cases mix numbers and text to test loose matching.
 */
const org = (orgId: unknown, orgName: string, count = 2): Organization => ({ orgId, orgName, count, status: '1' })
/**
 * The code and the identifier come from the name, so an expected row shows at once which water
 * user it was built from: 甲 gives cd-甲 and ID-甲.
 */
const wiu = (uuid: unknown, wiuNm: string, identNum = 'ID-' + wiuNm): WaterUserOfList => ({ uuid, wiuNm, wiuCd: 'cd-' + wiuNm, identNum })

describe('metered organisations with their water users', () => {
  // A case gives the organisations, the water users, the expected rows and, if wanted, the
  // expected shown lines. In the loose-id case, organisation 7 meets uuid '7' and '9' meets 9, and
  // the row carries the water user's form of the id, while o8 finds none, keeps its own id and
  // still uses up number 2.
  it.each<[string, Organization[], WaterUserOfList[], unknown[], unknown[]?]>([
    [
      'one water user: its name, code and identifier',
      [org('w1', '一厂')],
      [wiu('w0', '别家'), wiu('w1', '澄州一厂')],
      [{ number: 1, uuid: 'w1', wiuNm: '澄州一厂', wiuCd: 'cd-澄州一厂', identNum: 'ID-澄州一厂', count: 2, status: '1' }],
    ],
    [
      'several water users: one row each, in the water users\' order, under one number',
      [org('w1', '一厂', 3)],
      [wiu('w1', '乙'), wiu('w1', '甲')],
      [
        { number: 1, uuid: 'w1', wiuNm: '乙', wiuCd: 'cd-乙', identNum: 'ID-乙', count: 3, status: '1' },
        { number: 1, uuid: 'w1', wiuNm: '甲', wiuCd: 'cd-甲', identNum: 'ID-甲', count: 3, status: '1' },
      ],
    ],
    [
      'no water user: its own name, no code, the identifier "null"',
      [org('o9', '不在册的厂', 0)],
      [wiu('w1', '甲')],
      [{ number: 1, uuid: 'o9', wiuNm: '不在册的厂', wiuCd: '', identNum: 'null', count: 0, status: '1' }],
    ],
    [
      'numbered in reply order; ids match loosely',
      [org(7, '七'), org('o8', '八'), org('9', '九')],
      [wiu('7', '柒'), wiu(9, '玖')],
      [
        expect.objectContaining({ number: 1, uuid: '7', wiuNm: '柒' }),
        expect.objectContaining({ number: 2, uuid: 'o8', wiuNm: '八', identNum: 'null' }),
        expect.objectContaining({ number: 3, uuid: 9, wiuNm: '玖' }),
      ],
    ],
    ['an empty water-user list', [org('w1', '一厂')], [], [expect.objectContaining({ uuid: 'w1', wiuNm: '一厂', identNum: 'null' })]],
    [
      'the service\'s text "null": handed on as given, shown empty; an organisation without a water user shows its "null"',
      [org('w1', 'null', 1), org('o2', 'null', 1)],
      [{ uuid: 'w1', wiuNm: 'null', wiuCd: 'null', identNum: 'null' }],
      [
        { number: 1, uuid: 'w1', wiuNm: 'null', wiuCd: 'null', identNum: 'null', count: 1, status: '1' },
        { number: 2, uuid: 'o2', wiuNm: 'null', wiuCd: '', identNum: 'null', count: 1, status: '1' },
      ],
      [{ wiuNm: '', identNum: '', count: '1' }, { wiuNm: '', identNum: 'null', count: '1' }],
    ],
  ])('%s', (_, orgs, wius, rows, shown?: unknown[]) => {
    const entries = onLoadingData(orgs, wius)
    expect(entries.map((e) => e.row)).toEqual(rows)
    // Checked where a case gives them, because the lines shown can differ from the row handed on:
    // a water user's text "null" stays in the row and becomes empty in shown.
    if (shown) expect(entries.map((e) => e.shown)).toEqual(shown)
  })
})
