/*
 * Pins down how codes, keys and states of the archive become shown text, mostly as tables of
 * cases. The lookups by division and organisation take the first match, while the taxpayer's meter
 * lookups take the last, so the lists here hold duplicate keys that give a different answer under
 * each order. The state functions run side by side on the same values because they differ for
 * unknown and absent ones.
 */
import { describe, expect, it } from 'vitest'
import { formatTpInfo } from '../codes'
import {
  divisionName,
  IntakeState,
  lastItemValue,
  lastName,
  MeterState,
  organisationName,
  PermitValidity,
  PlanState,
  TaxpayerMeterState,
  TaxStandardUnit,
} from './rules'

describe('code to name', () => {
  const map = { '1': '工业', '2': '农业', A01: '地表水' }
  it.each([
    [1, '工业'],
    ['1', '工业'],
    ['A01', '地表水'],
    ['9', ''],
    [null, ''],
    [undefined, ''],
  ])('code %j names %j', (code, name) => {
    expect(formatTpInfo(code, map)).toBe(name)
  })

  it('without a dictionary every code is empty', () => {
    expect(formatTpInfo('1', undefined)).toBe('')
  })

  const divisions = [
    { uuid: 'ad-1', adNm: '澄州市' },
    { uuid: 'ad-1', adNm: '第二个' },
    { uuid: 'ad-2', adNm: '临川县' },
  ]
  it.each([
    ['ad-1', divisions, '澄州市'],
    ['ad-2', divisions, '临川县'],
    ['ad-9', divisions, ''],
    ['', divisions, ''],
    ['ad-1', undefined, ''],
  ])('division %j names %j (the first that matches)', (key, list, name) => {
    expect(divisionName(key, list)).toBe(name)
  })

  it('organisations by their list, the first that matches', () => {
    const orgs = [{ uuid: 'o-1', orgNm: '澄州市水利局' }, { uuid: 'o-1', orgNm: 'x' }]
    expect([organisationName('o-1', orgs), organisationName('o-2', orgs), organisationName('o-1', null)]).toEqual(['澄州市水利局', '', ''])
  })
})

describe('TaxStandardUnit', () => {
  // The third column matters only when the standard is empty. 0.5 with the power code gets 元/千瓦时,
  // but 0 with that code returns before a unit is chosen, giving "0" under `bare`. The code may
  // also arrive as a number: 1010708110000007 lies below 2^53, so it keeps every digit.
  it.each([
    [0.5, '1010708110000007', 'bare', '0.5元/千瓦时'],
    [2, 1010708110000007, 'none', '2元/千瓦时'],
    [3, '1010708110000001', 'none', '3元/m³'],
    [3, undefined, 'none', '3元/m³'],
    ['1.6', '', 'bare', '1.6元/m³'],
    // the test is on the code as delivered, never on its name
    [2, '发电用水', 'none', '2元/m³'],
    [null, '1010708110000007', 'bare', ''],
    ['', '1', 'bare', ''],
    [undefined, '1', 'none', ''],
    // 0 counts as empty: the tax group shows the bare digit, the intake detail nothing
    [0, '1010708110000007', 'bare', '0'],
    [0, '1', 'none', ''],
  ] as const)('%j with intUse %j (%s) shows %j', (taxStand, intUse, whenEmpty, shown) => {
    expect(TaxStandardUnit(taxStand, intUse, whenEmpty)).toBe(shown)
  })
})

describe('PermitValidity', () => {
  // The first day decides whether anything shows: a missing last day leaves the text open after 至,
  // while a missing first day drops a known last day too.
  it.each([
    ['2021-01-01', '2025-12-31', '2021-01-01至2025-12-31'],
    ['2021-01-01', null, '2021-01-01至'],
    ['', '2025-12-31', ''],
    [null, '2025-12-31', ''],
    [undefined, undefined, ''],
  ])('%j to %j shows %j', (from, to, shown) => {
    expect(PermitValidity(from, to)).toBe(shown)
  })
})

describe('the fixed state texts', () => {
  // Turns a null state into a null text so that "no text" can stand in the table; `MeterState`
  // needs no such step, as it returns a state for every value.
  const text = (s: { text: string; color: string } | null) => s?.text ?? null
  it.each([
    [0, '无效', '已封停', '无效', '停用'],
    ['0', '无效', '已封停', '无效', '停用'],
    [1, '有效', '有效', '有效', '启用'],
    ['1', '有效', '有效', '有效', '启用'],
    [2, null, null, '无效', null],
    ['', '无效', '已封停', '无效', '停用'],
    [null, null, null, '无效', null],
    [undefined, null, null, '无效', null],
  ])('%j: plan %j, intake %j, authority meter %j, taxpayer meter %j', (v, plan, intake, meter, own) => {
    expect([text(PlanState(v)), text(IntakeState(v)), MeterState(v).text, text(TaxpayerMeterState(v))]).toEqual([plan, intake, meter, own])
  })

  it('colours: valid and in use green, invalid and stopped red, sealed orange', () => {
    // `PlanState` supplies the reference colours, so the test checks that the functions agree, not
    // which hex values they use.
    const [green, red] = [PlanState(1)!.color, PlanState(0)!.color]
    expect(green).not.toBe(red)
    expect([IntakeState(1)!.color, MeterState('1').color, TaxpayerMeterState(1)!.color]).toEqual([green, green, green])
    expect([MeterState('0').color, TaxpayerMeterState(0)!.color]).toEqual([red, red])
    expect([green, red]).not.toContain(IntakeState(0)!.color)
  })
})

describe("the taxpayer's meter lookups", () => {
  it('take the last item or key that matches loosely; none leaves nothing', () => {
    // For `m-1` the loop overwrites the first item's '0' with the third item's '1'.
    const list = [{ uuid: 'm-1', state: '0' }, { uuid: 'm-2', state: '1' }, { uuid: 'm-1', state: '1' }]
    expect([lastItemValue(list, 'm-1', 'state'), lastItemValue(list, 'm-3', 'state'), lastItemValue(null, 'm-1', 'state')])
      .toEqual(['1', undefined, undefined])
    expect([lastName({ '1': '取水', '2': '退水' }, 2), lastName({ '1': '取水' }, '3'), lastName(undefined, '1')]).toEqual(['退水', '', ''])
  })
})
