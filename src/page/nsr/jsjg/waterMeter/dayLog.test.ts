// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateTimeText } from '../meterTime'
import { dayItems, dayText, getDaySum, withinMonth } from './dayLog'

const zone = process.env.TZ
// A fixed zone eight hours ahead of UTC gives the epoch and "Z" cases below one expected text on
// every machine.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))

describe('the day of a day log', () => {
  // 2000 is divisible by 400 and keeps its 29 February; 2100 is divisible by 100 but not by 400
  // and has 28 days.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days, and the day list ends there', (year, month, days) => {
    expect(getDaySum(year, month)).toBe(days)
    expect(dayItems(String(year), month).at(-1)).toEqual({ text: `${days}日`, value: days })
  })

  it('asks with a two-digit month and day; the list starts at "01日"', () => {
    expect(dayText('2025', 3, 5)).toBe('2025-03-05')
    expect(dayText('2025', 11, 30)).toBe('2025-11-30')
    expect(dayItems('2025', 3)[0]).toEqual({ text: '01日', value: 1 })
  })

  // The smaller of the chosen day and the month's length wins: 31 against 28 gives 28, while 12
  // against 30 stays 12.
  it('a day past the new month\'s end becomes its last day', () => {
    expect(withinMonth({ year: '2025', month: 2, day: 31 })).toEqual({ year: '2025', month: 2, day: 28 })
    expect(withinMonth({ year: '2024', month: 2, day: 30 })).toEqual({ year: '2024', month: 2, day: 29 })
    expect(withinMonth({ year: '2025', month: 4, day: 12 })).toEqual({ year: '2025', month: 4, day: 12 })
  })

  // Only values that carry a zone shift: 16:00 UTC on 31 December is midnight of 1 January here. A
  // text without a zone keeps its hours, and a value that names no date gives empty text.
  it.each<[unknown, string]>([
    ['2025-03-05T01:05:07Z', '2025-03-05 09:05:07'],
    ['2025-03-05 21:30:00', '2025-03-05 21:30:00'],
    [Date.UTC(2024, 11, 31, 16, 0, 0), '2025-01-01 00:00:00'],
    ['no date', ''],
    [null, ''],
  ])('the reading time %s shows as "%s"', (tm, text) => {
    expect(dateTimeText(tm)).toBe(text)
  })
})
