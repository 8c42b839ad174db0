/*
 * Pins down the arithmetic, rounding and refusals in `quantity.ts` by calling its pure functions
 * with small rows and comparing what they return. Most cases start from one base row and override
 * a few fields, then pass the row, the field being left and the screen options to
 * `MeterRowQuantity`. The result lists only the fields to write, so a field missing from `changes`
 * keeps its value in the row. The taxpayer-side rules come first, then the authority's rule, then
 * the check that a finished quantity must pass.
 */
import { describe, expect, it } from 'vitest'
import { declaredQuantityRefusal, isDecimalText, isDeclaredQuantity, MeterRowQuantity, readAsNumber, withThreeDecimals, type MeterRowQuantityOptions } from './quantity'
import type { DeclarationMeterRow } from './records'

const taxpayer: MeterRowQuantityOptions = { previousReadingEditable: false }
/**
 * This sets no `authority` member, so `MeterRowQuantity` still takes the same rules as for
 * `taxpayer`. The two constants differ only in whether a refused missed water may empty the
 * previous reading.
 */
const authority: MeterRowQuantityOptions = { previousReadingEditable: true }

// Previous reading 100, this reading 112.5, coefficient 1, an ordinary meter, no replacement or missed water.
const row = (over: Partial<DeclarationMeterRow> = {}): DeclarationMeterRow => ({
  showStRead: '100',
  showThisRead: '112.5',
  wwModifCoeff: 1,
  intQ: '',
  equTp: '01',
  showReplWw: '',
  showLjWw: '',
  showDec: 'old',
  decWu: 'old',
  ...over,
})

describe('readAsNumber and withThreeDecimals', () => {
  // The longest numeric start wins: "1e" reads 1 because an exponent needs digits, and "Infinity"
  // is NaN because the pattern must find a digit.
  it.each([
    [12.5, 12.5],
    ['  12.5x', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1e', 1],
    ['abc', NaN],
    ['Infinity', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('reads %j as %d', (value, n) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN here, which `===` would not
    // allow.
    expect(readAsNumber(value)).toBe(n)
  })

  it('takes a text as decimal only when it is one number throughout', () => {
    const decimal = ['12.5', ' -3 ', '.5', '5.', '1e3', '0', '+7.250']
    // "1e999" has the shape of a number but overflows to Infinity, so the finiteness check rejects
    // it, not the pattern.
    const other = ['', ' ', '12.5x', '1e', 'abc', 'Infinity', 'NaN', '0x1A', '1,5', '1 2', '1e999']
    expect(decimal.filter((v) => !isDecimalText(v))).toEqual([])
    expect(other.filter(isDecimalText)).toEqual([])
  })

  it.each([
    [1.0005, '1.000'], // the double nearest 1.0005 lies just below it
    [0.0625, '0.063'], // an exact tie goes away from zero
    [-0.0625, '-0.063'],
    [12.5, '12.500'],
    [1e21, '1000000000000000000000.000'],
    [NaN, 'NaN'],
  ])('writes %d as %s', (n, text) => {
    expect(withThreeDecimals(n)).toBe(text)
  })
})

describe('leaving this reading', () => {
  const thisRead = (over: Partial<DeclarationMeterRow>) => MeterRowQuantity(row(over), 'showThisRead', taxpayer)

  // The gate case is 12.5 * 0.9 * 2 = 22.5. Cutting first matters in the last two cases: 1.0005
  // becomes 1.000 and doubles to 2.000, where 2.001 would come out uncut; 2.0005 - 1 lands on a
  // double just above 1.0005 and so goes up to 1.001.
  it.each([
    ['an ordinary meter', {}, '12.500'],
    ['readings sent as numbers', { showStRead: 100, showThisRead: 112.5 }, '12.500'],
    ['a constant-flow gate', { equTp: '05', wwModifCoeff: 0.9, intQ: 2 }, '22.500'],
    ['a gate type sent as the number 5', { equTp: 5, wwModifCoeff: 0.9, intQ: '2' }, '22.500'],
    ['type "5" is not the gate', { equTp: '5', wwModifCoeff: 0.9, intQ: 2 }, '11.250'],
    ['a power meter, without its coefficient', { equTp: '08', wwModifCoeff: 0.9 }, '12.500'],
    ['a power meter with replacement water', { equTp: '08', showThisRead: '110', showReplWw: 5 }, '15.000'],
    ['replacement water as text', { showThisRead: '110', showReplWw: '5' }, '15.000'],
    ['replacement water absent', { showThisRead: '110', showReplWw: undefined }, '10.000'],
    ['missed water added last', { showLjWw: '2' }, '14.500'],
    ['a previous reading of empty text counts 0', { showStRead: '', showThisRead: '12.5' }, '12.500'],
    ['a previous reading of the number 0 counts 0', { showStRead: 0, showThisRead: '12.5' }, '12.500'],
    ['this reading "0" is given', { showStRead: '', showThisRead: '0' }, '0.000'],
    ['this reading followed by letters', { showThisRead: '112.5kg' }, '12.500'],
    ['the difference cut before the coefficient', { showStRead: '', showThisRead: '1.0005', wwModifCoeff: 2 }, '2.000'],
    ['the difference cut by its exact double', { showStRead: '1', showThisRead: '2.0005' }, '1.001'],
  ] as const)('%s', (_, over, showDec) => {
    const { changes, toast } = thisRead(over)
    expect(toast).toBeNull()
    expect(changes.showDec).toBe(showDec)
    // On this side `decWu` is a number while `showDec` is the three-decimal text it was read back
    // from, so the two cannot drift apart.
    expect(changes.decWu).toBe(Number(showDec))
  })

  it('rewrites this reading with three decimals', () => {
    expect(thisRead({ showThisRead: '112.5kg' }).changes.showThisRead).toBe('112.500')
  })

  // A NaN previous or current reading does not trigger the refusal, because NaN > 0 is false. The
  // calculation goes on and the NaN reaches both quantities, as "NaN" in the text and NaN in the
  // number.
  it.each([
    ['this reading of letters only', { showThisRead: 'abc' }],
    ['a null previous reading', { showStRead: null }],
    ['an absent previous reading', { showStRead: undefined }],
    ['a null coefficient', { wwModifCoeff: null }],
    ['a gate without flow value', { equTp: '05', intQ: undefined }],
    ['missed water of letters', { showLjWw: 'x' }],
  ])('%s makes both quantities not-a-number', (_, over) => {
    const { changes } = thisRead(over)
    expect(changes.showDec).toBe('NaN')
    expect(changes.decWu).toBeNaN()
  })

  it('a power meter needs no coefficient on this trigger', () => {
    // The coefficient is left out of the product here, so its NaN cannot spread; the result is the
    // bare difference 112.5 - 100.
    expect(thisRead({ equTp: '08', wwModifCoeff: null }).changes.showDec).toBe('12.500')
  })

  it('refuses a reading below the previous one and keeps the quantities', () => {
    // The whole result is compared, so this also proves that `showDec` and `decWu` are absent and
    // the row's old quantities stay.
    expect(thisRead({ showThisRead: '90' })).toEqual({ changes: { showThisRead: '' }, toast: '本次读数不能小于上次读数！' })
  })

  // The missed water becomes the quantity as a plain number, 3 and not "3.000", because this path
  // returns before any formatting. The previous reading of 100 plays no part.
  it.each([
    ['3', 3],
    ['', 0],
    [0, 0],
  ])('an emptied reading with missed water %j declares the number %d', (showLjWw, n) => {
    for (const showThisRead of ['', null, 0]) {
      expect(thisRead({ showThisRead, showLjWw })).toEqual({
        changes: { showDec: n, decWu: n, showThisRead: '' },
        toast: null,
      })
    }
  })
})

describe('leaving the missed water', () => {
  it('applies the coefficient to a power meter too', () => {
    // The same power meter gives different results by trigger: leaving this reading gives 12.5
    // without the coefficient, leaving the missed water gives 12.5 * 0.9 + 1 = 12.25.
    const r = row({ equTp: '08', wwModifCoeff: 0.9 })
    expect(MeterRowQuantity(r, 'showThisRead', taxpayer).changes.showDec).toBe('12.500')
    expect(MeterRowQuantity({ ...r, showLjWw: '1' }, 'showLjWw', taxpayer).changes).toEqual({
      showDec: '12.250',
      decWu: 12.25,
      showThisRead: '112.500',
    })
  })

  it('counts the gate flow value and replacement water', () => {
    // 12.5 * 0.9 * 2 = 22.5, then 1 of replacement water and 0.5 of missed water are added after
    // the factors, giving 24.
    const r = row({ equTp: '05', wwModifCoeff: 0.9, intQ: 2, showReplWw: '1', showLjWw: '0.5' })
    expect(MeterRowQuantity(r, 'showLjWw', taxpayer).changes.showDec).toBe('24.000')
  })

  it('takes the missed water as typed when there is no previous reading', () => {
    // The typed text passes through unformatted, so "7.50" keeps its two decimals, and this
    // reading of 112.5 is ignored. The number 0 counts as no previous reading on this trigger,
    // whereas leaving this reading subtracts it as 0.
    for (const showStRead of ['', null, 0]) {
      expect(MeterRowQuantity(row({ showStRead, showLjWw: '7.50' }), 'showLjWw', taxpayer)).toEqual({
        changes: { showDec: '7.50', decWu: '7.50' },
        toast: null,
      })
    }
  })

  it.each([
    ['the missed water emptied', { showLjWw: '' }],
    ['the missed water the number 0', { showLjWw: 0 }],
    ['this reading empty', { showLjWw: '3', showThisRead: '' }],
  ])('changes nothing with %s', (_, over) => {
    expect(MeterRowQuantity(row(over), 'showLjWw', taxpayer)).toEqual({ changes: {}, toast: null })
  })

  it('refuses a previous reading above this one, emptying it only where it can be typed again', () => {
    // 120 is above this reading of 112.5. Both calls show the same toast; only the permission to
    // empty the previous reading differs.
    const r = row({ showStRead: '120', showLjWw: '1' })
    const toast = '上次读数不能大于本次读数！'
    expect(MeterRowQuantity(r, 'showLjWw', authority)).toEqual({ changes: { showStRead: '' }, toast })
    expect(MeterRowQuantity(r, 'showLjWw', taxpayer)).toEqual({ changes: {}, toast })
  })
})

describe('leaving the previous reading', () => {
  it('rewrites both readings after the this-reading rule', () => {
    expect(MeterRowQuantity(row({ showStRead: '100', equTp: '08', wwModifCoeff: 0.9 }), 'showStRead', authority)).toEqual({
      changes: { showDec: '12.500', decWu: 12.5, showThisRead: '112.500', showStRead: '100.000' },
      toast: null,
    })
  })

  it('runs the screen\'s own this-reading rule when it has one', () => {
    // The stub's 1.000 differs from the 13.000 the default rule would give for 112.5 - 99.5, so
    // the result shows which rule ran. Only `showStRead` is added to what the stub returns.
    const options = { ...authority, thisReadingRule: () => ({ changes: { showDec: '1.000', decWu: '1.000' }, toast: null }) }
    expect(MeterRowQuantity(row({ showStRead: '99.5' }), 'showStRead', options).changes).toEqual({
      showDec: '1.000',
      decWu: '1.000',
      showStRead: '99.500',
    })
  })

  it('refuses a previous reading above this one', () => {
    expect(MeterRowQuantity(row({ showStRead: '112.6' }), 'showStRead', authority)).toEqual({
      changes: { showStRead: '' },
      toast: '上次读数不能大于本次读数！',
    })
  })

  it.each([
    ['no previous reading', { showStRead: '' }],
    ['no this reading', { showThisRead: '' }],
  ])('changes nothing with %s', (_, over) => {
    expect(MeterRowQuantity(row(over), 'showStRead', authority)).toEqual({ changes: {}, toast: null })
  })
})

describe('the authority\'s rule', () => {
  // The presence of `authority` selects the authority's rule; `gateCode` replaces the fixed "05"
  // when deciding which rows multiply by the flow value.
  const gate = (gateCode: string | number = '05'): MeterRowQuantityOptions => ({ previousReadingEditable: true, authority: { gateCode } })
  // An empty previous reading counts 0, so the difference in these cases is simply this reading
  // unless a case overrides it.
  const authorityRow = (over: Partial<DeclarationMeterRow> = {}) => row({ showStRead: '', showThisRead: '12.5', ...over })

  it.each([
    ['this reading kept as typed, quantities as text', {}, '05', '12.500'],
    ['a power meter takes its coefficient', { showStRead: '100', showThisRead: '110', equTp: '08', wwModifCoeff: 0.9 }, '05', '9.000'],
    ['the gate is the screen\'s code', { equTp: '07', wwModifCoeff: 0.9, intQ: 2, showThisRead: '10' }, '07', '18.000'],
    ['"05" is an ordinary meter when the screen names another gate', { equTp: '05', intQ: 2, showThisRead: '10' }, '07', '10.000'],
    ['the gate code compared loosely', { equTp: 5, intQ: '2', showThisRead: '10' }, '05', '20.000'],
    ['factors converted whole, white space ignored', { wwModifCoeff: ' 0.5 ', showThisRead: '10' }, '05', '5.000'],
    ['replacement water added when given', { showThisRead: '10', showReplWw: '5' }, '05', '15.000'],
    ['replacement water the number 0 adds nothing', { showThisRead: '10', showReplWw: 0 }, '05', '10.000'],
    ['missed water added last', { showThisRead: '10', showLjWw: '1.5' }, '05', '11.500'],
  ] as const)('%s', (_, over, gateCode, quantity) => {
    const r = authorityRow(over)
    const { changes, toast } = MeterRowQuantity(r, 'showThisRead', gate(gateCode))
    expect(toast).toBeNull()
    // Exactly two members are expected, so this reading is not rewritten with three decimals, and
    // `decWu` is the same text as `showDec` instead of a number.
    expect(changes).toEqual({ showDec: quantity, decWu: quantity })
    // the same rule runs on leaving the missed water
    expect(MeterRowQuantity(r, 'showLjWw', gate(gateCode)).changes).toEqual(changes)
  })

  // Factors must be numeric throughout: "1x" would read as 1 by its start, but gives no number
  // here. The readings and replacement water still use the lenient reading, so they fail only when
  // no number starts the text.
  it.each([
    ['a null coefficient', { wwModifCoeff: null }],
    ['an empty coefficient', { wwModifCoeff: '' }],
    ['a coefficient with a trailing letter', { wwModifCoeff: '1x' }],
    ['a gate with an empty flow value', { equTp: '05', intQ: '' }],
    ['a gate with a null flow value', { equTp: '05', intQ: null }],
    ['a null previous reading', { showStRead: null }],
    ['this reading of letters only', { showThisRead: 'abc' }],
    ['replacement water of letters', { showReplWw: 'x' }],
  ])('%s gives no quantity, which the save refuses as empty', (_, over) => {
    const { changes } = MeterRowQuantity(authorityRow(over), 'showThisRead', gate())
    expect(changes).toEqual({ showDec: '', decWu: '' })
    expect(declaredQuantityRefusal('1号水表', changes.decWu)).toBe('计量器名称：1号水表对应计量器的申报水量不能为空！')
  })

  it('an empty this reading empties both quantities, itself and the missed water', () => {
    // The missed water of 3 is discarded with the reading, unlike the taxpayer's rule, which would
    // declare it as the quantity.
    for (const trigger of ['showThisRead', 'showLjWw'] as const) {
      expect(MeterRowQuantity(authorityRow({ showThisRead: '', showLjWw: '3' }), trigger, gate())).toEqual({
        changes: { showDec: '', decWu: '', showThisRead: '', showLjWw: '' },
        toast: null,
      })
    }
  })

  it('refuses a reading below the previous one on either field and keeps the quantities', () => {
    // Both triggers run one rule, so even on leaving the missed water it is this reading that is
    // emptied, never the previous one.
    for (const trigger of ['showThisRead', 'showLjWw'] as const) {
      expect(MeterRowQuantity(authorityRow({ showStRead: '20', showThisRead: '10' }), trigger, gate())).toEqual({
        changes: { showThisRead: '' },
        toast: '本次读数不能小于上次读数！',
      })
    }
  })

  it('the previous-reading check runs the authority\'s rule, then rewrites the previous reading', () => {
    expect(MeterRowQuantity(authorityRow({ showStRead: '2', showThisRead: '12.5' }), 'showStRead', gate())).toEqual({
      changes: { showDec: '10.500', decWu: '10.500', showStRead: '2.000' },
      toast: null,
    })
    // The previous-reading check stops at 20 > 12.5 before the authority's rule runs, so the toast
    // is about the previous reading.
    expect(MeterRowQuantity(authorityRow({ showStRead: '20' }), 'showStRead', gate()).toast).toBe('上次读数不能大于本次读数！')
  })

  // A number must survive rounding to three decimals unchanged, which 12.1255 does not. A text is
  // judged by its shape alone, so any sign, letter or fourth decimal fails.
  it.each([
    [12.5, true],
    [12.125, true],
    [12.1255, false],
    ['12.500', true],
    [' 7 ', true],
    ['0.000', true],
    ['12.5001', false],
    ['12.5x', false],
    ['', false],
    ['NaN', false],
    [NaN, false],
    [null, false],
    ['-1', false],
    [-1, false],
    ['.5', true],
  ])('a declared quantity %j is accepted: %s', (value, accepted) => {
    expect(isDeclaredQuantity(value)).toBe(accepted)
  })

  // Emptiness is tested first, by the start of the text. "1,5" reads as 1, so it is not empty and
  // gets the format message, while "NaN" has no leading number and counts as empty.
  it.each([
    ['', '不能为空'],
    [0, '不能为空'],
    ['NaN', '不能为空'],
    ['1.2345', '必须是数字，且最多三位小数'],
    ['1,5', '必须是数字，且最多三位小数'],
    ['-2', '必须是数字，且最多三位小数'],
  ])('the declared quantity %j is refused: %s', (value, words) => {
    expect(declaredQuantityRefusal('1号水表', value)).toBe(`计量器名称：1号水表对应计量器的申报水量${words}！`)
  })

  it('a declared quantity of the text 0.000 passes', () => {
    // Zero can be declared as text only: "0.000" counts as given, while the number 0 is refused as
    // empty.
    expect(declaredQuantityRefusal('1号水表', '0.000')).toBeNull()
  })
})
