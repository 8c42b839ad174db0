/*
 * Checks the shared code helpers by tables: a row holds the input and the result expected, and the
 * test title is built from the same row. The helpers are called directly, with no setup and no
 * state shared between blocks, so rows can be added or moved freely. Many rows pair a number with
 * its text form, because some helpers tell the two apart and others take them as one code.
 */
import { describe, expect, it } from 'vitest'
import {
  DownToUuppercase,
  ReturnDataCode,
  UnitConversion,
  filter,
  formatTpInfo,
  getIFStateColor,
  isNotBlank,
  sameCode,
  stateCode,
  validatePasswordRegExp,
} from './codes'

describe('reply codes', () => {
  it.each([
    [200, '成功'],
    [40301, '当前用户无相关操作权限！'],
    [204, '申报失败'],
    ['200', ''],
    ['204', ''],
    [500, ''],
    [undefined, ''],
  ])('ReturnDataCode(%j) is %j', (status, text) => expect(ReturnDataCode(status)).toBe(text))
})

// "toString" is a name plain objects inherit, so the colour table must be asked for its own keys
// only; a bare lookup would return a function here instead of empty text.
describe('state colours', () => {
  it.each([
    ['01', '#f0ad4e'],
    ['04', '#dd524d'],
    ['05', '#4cd964'],
    ['07', '#4cd964'],
    ['09', '#8a6de9'],
    ['10', '#FF0000'],
    ['11', ''],
    ['', ''],
    [9, ''],
    [1, ''],
    ['toString', ''],
  ])('getIFStateColor(%j) is %j', (code, colour) => expect(getIFStateColor(code)).toBe(colour))
})

describe('quarter and month names', () => {
  it.each([
    [12, 'mon', '十二月'],
    [1, 'mon', '一月'],
    ['4', 'season', '第四季度'],
    [3, 'season', '第三季度'],
  ] as const)('DownToUuppercase(%j, %s) is %s', (n, kind, name) => expect(DownToUuppercase(n, kind)).toBe(name))
})

describe('filter', () => {
  it.each([
    ['a.b-c_d%e', 'ab-c_d%e'],
    ['（澄州水厂）', '澄州水厂'],
    ['澄州 水厂', '澄州 水厂'],
    ['', ''],
    ['!"#$&\'()*,./:;<=>?@[]\\^`{}|~', ''],
    ['！￥…（）—【】；：。，、？', ''],
    ['“引号”+', '“引号”+'],
  ])('filter(%j) is %j', (text, out) => expect(filter(text)).toBe(out))
})

describe('password rule', () => {
  it.each([
    ['abcd1234', true],
    ['abcd_1234', false],
    ['abc1234', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 12345', true],
    ['abc水12345', true],
    ['ＡＢＣ１２３４５', false],
  ])('validatePasswordRegExp(%j) is %s', (pw, ok) => expect(validatePasswordRegExp(pw)).toBe(ok))
})

// The number 2 equals both "02" and "2" in `map`, so the visiting order decides: "2" has no
// leading zero, comes first and gives 二. A text code must match the name exactly.
describe('dictionary lookup', () => {
  const map = { '02': '已申报', '10': '已作废', '2': '二' }
  it.each([
    ['02', { '02': '已申报' }, '已申报'],
    [2, { '02': '已申报' }, '已申报'],
    ['2', { '02': '已申报' }, ''],
    ['02', undefined, ''],
    [null, { '': '空' }, ''],
    [0, { '': '空' }, '空'],
    [2, map, '二'], // whole-number names are visited first
    [10, map, '已作废'],
    ['x', map, ''],
  ])('formatTpInfo(%j, %j) is %j', (code, m, name) => expect(formatTpInfo(code, m)).toBe(name))
})

describe('small value tests', () => {
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
    ['  ', true],
    [[0], true],
  ])('isNotBlank(%j) is %s', (v, out) => expect(isNotBlank(v)).toBe(out))

  // 12345 / 10000 is 1.2345, which rounds at the third decimal to 1.235; zero gives empty text,
  // not 0.
  it.each([
    [12345, 1.235],
    [10000, 1],
    ['25000', 2.5],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('UnitConversion(%j) is %j', (v, out) => expect(UnitConversion(v)).toBe(out))

  // "04" and 4 agree because the text is turned into a number; "1" and "01" are both text and
  // compared as they stand.
  it.each([
    [1, '1', true],
    ['2', 2, true],
    ['04', 4, true],
    ['1', '01', false],
    [null, null, false],
    [undefined, '1', false],
  ])('sameCode(%j, %j) is %s', (a, b, out) => expect(sameCode(a, b)).toBe(out))

  it.each([
    [4, '04'],
    [10, '10'],
    ['04', '04'],
    // a text is the code as sent: "4" is no "04"
    ['4', '4'],
    [null, ''],
    [undefined, ''],
  ])('stateCode(%j) is %j', (v, out) => expect(stateCode(v)).toBe(out))
})
