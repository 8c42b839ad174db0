// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, readSettings } from './settings.ts'

describe('limit settings', () => {
  it('reads hours, days, counts and megapixels from the environment, with the defaults where unset', () => {
    expect(readSettings({})).toMatchObject({
      sessionIdleMs: DEFAULT_SETTINGS.sessionIdleMs, sessionMaxMs: DEFAULT_SETTINGS.sessionMaxMs, loginsPerMinute: 60, captchasPerMinute: 120,
      photoMaxPixels: 40_000_000, photoGraceMs: DEFAULT_SETTINGS.photoGraceMs,
    })
    const env = {
      SESSION_IDLE_HOURS: '0.5', SESSION_MAX_DAYS: '2', LOGINS_PER_MINUTE: '5', CAPTCHAS_PER_MINUTE: '3', PHOTO_MAX_MEGAPIXELS: '12.5', PHOTO_GRACE_HOURS: '1',
    }
    expect(readSettings(env)).toMatchObject({
      sessionIdleMs: 1_800_000, sessionMaxMs: 2 * 86_400_000, loginsPerMinute: 5, captchasPerMinute: 3, photoMaxPixels: 12_500_000, photoGraceMs: 3_600_000,
    })
  })

  it.each([
    ['SESSION_IDLE_HOURS', '0'],
    ['SESSION_MAX_DAYS', '-1'],
    ['LOGINS_PER_MINUTE', '2.5'],
    ['PHOTO_MAX_MEGAPIXELS', 'lots'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})
