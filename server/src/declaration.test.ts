// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { period, periodFrom } from './declaration.ts'

describe('periodFrom', () => {
  // Season and month may both be set: the frequency picks between them only if its own value is
  // filled in. Frequency 1 with season 4 and a blank month therefore falls back to the quarter,
  // October to December.
  it.each([
    ['a month', { yr: 2026, season: '', mon: 2 }, '1', { fre: '1', n: 2, start: '2026-02-01', end: '2026-02-28' }],
    ['a month beside the default quarter of monthly mode', { yr: '2026', season: 4, mon: '2' }, '1', { fre: '1', n: 2 }],
    ['the default quarter before a month is picked', { yr: 2025, season: 4, mon: '' }, '1', { fre: '2', n: 4, start: '2025-10-01', end: '2025-12-31' }],
    ['a quarter beside the default month of quarterly mode', { yr: 2026, season: '1', mon: 5 }, '2', { fre: '2', n: 1 }],
    ['a quarter for a frequency that is neither code', { yr: 2026, season: '3', mon: '' }, '', { fre: '2', n: 3 }],
    ['a leap February', { yr: 2024, season: null, mon: '2' }, '1', { end: '2024-02-29' }],
  ])('reads %s', (_what, values, frequency, expected) => {
    // Only the members a row lists are compared, so some rows leave out the dates.
    expect(periodFrom(values, frequency)).toMatchObject(expected)
  })

  // The year is checked first, then presence, then range. Season 0 has to count as blank, or the
  // fourth row would report a wrong quarter instead of a missing month.
  it.each([
    [{ yr: '', season: 1 }, '2', '申报年份不能为空！'],
    [{ yr: 2026.5, season: 1 }, '2', '申报年份不能为空！'],
    [{ yr: 2026, season: '', mon: '' }, '2', '申报季度不能为空！'],
    [{ yr: 2026, season: 0, mon: null }, '1', '申报月份不能为空！'],
    [{ yr: 2026, season: 5 }, '2', '申报季度不正确！'],
    [{ yr: 2026, mon: '1; DROP TABLE wr_decl_m' }, '1', '申报月份不正确！'],
  ])('refuses %j (frequency %j)', (values, frequency, message) => {
    // A refusal comes back as the message itself, not as a thrown error.
    expect(periodFrom(values, frequency)).toBe(message)
  })

  it('gives quarter and month ranges', () => {
    expect(period(2025, '2', 1)).toMatchObject({ start: '2025-01-01', end: '2025-03-31' })
    expect(period(2025, '1', 12)).toMatchObject({ start: '2025-12-01', end: '2025-12-31' })
  })
})
