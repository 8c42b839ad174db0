// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clockFrom } from './context.ts'
import { DEFAULT_SETTINGS, readSettings } from './settings.ts'

describe('limit settings', () => {
  it('reads hours, days, counts and megapixels from the environment, with the defaults where unset', () => {
    // An empty environment stands for every setting left unset. Defaults are held in milliseconds
    // and pixels already, so they come back without the unit's multiple.
    expect(readSettings({})).toMatchObject({
      sessionIdleMs: DEFAULT_SETTINGS.sessionIdleMs, sessionMaxMs: DEFAULT_SETTINGS.sessionMaxMs, loginsPerMinute: 60, captchasPerMinute: 120,
      photoMaxPixels: 40_000_000, photoGraceMs: DEFAULT_SETTINGS.photoGraceMs,
    })
    const env = {
      SESSION_IDLE_HOURS: '0.5', SESSION_MAX_DAYS: '2', LOGINS_PER_MINUTE: '5', CAPTCHAS_PER_MINUTE: '3', PHOTO_MAX_MEGAPIXELS: '12.5', PHOTO_GRACE_HOURS: '1',
    }
    // Each value is multiplied into its unit: 0.5 hours × 3,600,000 gives 1,800,000 ms, and 12.5
    // megapixels × 1,000,000 gives 12,500,000 pixels.
    expect(readSettings(env)).toMatchObject({
      sessionIdleMs: 1_800_000, sessionMaxMs: 2 * 86_400_000, loginsPerMinute: 5, captchasPerMinute: 3, photoMaxPixels: 12_500_000, photoGraceMs: 3_600_000,
    })
  })

  // Zero and a negative fail the above-zero check, "lots" turns into NaN, and 2.5 passes as a
  // positive number but is then refused as a count.
  it.each([
    ['SESSION_IDLE_HOURS', '0'],
    ['SESSION_MAX_DAYS', '-1'],
    ['LOGINS_PER_MINUTE', '2.5'],
    ['PHOTO_MAX_MEGAPIXELS', 'lots'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})

describe('the clock setting', () => {
  it('starts the clock at the instant given, local time unless an offset is named, and the real time without it', () => {
    expect(readSettings({}).clock).toBeUndefined()
    expect(readSettings({ CLOCK: '' }).clock).toBeUndefined()
    // Months count from 0 here, so 1 is February. The expected value is built in local time too,
    // so the test holds in whatever time zone it runs.
    expect(readSettings({ CLOCK: '2028-02-29T10:00' }).clock).toBe(new Date(2028, 1, 29, 10).getTime())
    expect(readSettings({ CLOCK: '2026-12-31T23:30:15.250' }).clock).toBe(new Date(2026, 11, 31, 23, 30, 15, 250).getTime())
    // Half past midnight at +08:00 is 16:30 UTC on the day before.
    expect(readSettings({ CLOCK: '2027-01-01T00:30:00+08:00' }).clock).toBe(Date.UTC(2026, 11, 31, 16, 30))
    expect(readSettings({ CLOCK: '2027-03-31T10:00:00Z' }).clock).toBe(Date.UTC(2027, 2, 31, 10))
  })

  // The first rows have the right shape and fall to the checks on day, month, hour or minute; from
  // the bare day on, the pattern itself does not match.
  it.each([
    ['2027-02-29T10:00'], // no leap year
    ['2027-04-31T10:00'],
    ['2027-13-01T10:00'],
    ['2027-01-04T24:00'],
    ['2027-01-04T10:60'],
    ['2027-01-04'], // a day is no instant
    ['1735689600000'],
    ['Jan 4 2027 10:00'],
    ['2027-01-04T10:00+8'],
  ])('refuses CLOCK=%s, naming the setting and the form it takes', (value) => {
    expect(() => readSettings({ CLOCK: value })).toThrow(`CLOCK is not an ISO instant such as 2027-01-04T10:00:00`)
  })

  it('runs on from its start with the real time', () => {
    let real = 1_000_000
    const now = clockFrom(Date.UTC(2027, 11, 31, 23, 59, 59), () => real)
    expect(now()).toBe(Date.UTC(2027, 11, 31, 23, 59, 59))
    real += 1500
    // One second before midnight plus 1,500 ms is half a second into the new year; the real
    // clock's own reading of 1,000,000 drops out.
    expect(new Date(now()).toISOString()).toBe('2028-01-01T00:00:00.500Z')
  })
})
