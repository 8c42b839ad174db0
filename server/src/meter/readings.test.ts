// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isoLocal, midnightOf, readingsOfDay, shareOfDay } from './readings.ts'

describe('day readings', () => {
  it('draw the day by a profile that grows from 0 to 1', () => {
    expect(shareOfDay(0)).toBe(0)
    expect(shareOfDay(24 * 3_600_000)).toBe(1)
    // Past 24 hours the share is held at 1, so a moment after the day's end never draws more than
    // the day.
    expect(shareOfDay(30 * 3_600_000)).toBe(1)
    // 25 points, because both ends count: hour 0 and hour 24.
    const hourly = Array.from({ length: 25 }, (_, h) => shareOfDay(h * 3_600_000))
    // Equal to its own sorted copy means it never falls. The copy is needed because sort works in
    // place.
    expect(hourly).toEqual([...hourly].sort((a, b) => a - b))
  })

  it('of a whole day: 24 readings five past each hour, rising from the start count towards the end count', () => {
    const day = '2025-07-15'
    // Read until the next midnight, the share drawn is 1. The hourly weights add up to 85, so
    // 00:05 gives 1000 + 960 × (1/12)/85 = 1000.94 and 23:05 gives 1949.65, both strictly inside
    // the bounds checked below.
    const readings = readingsOfDay({ day, numStart: 1000, numEnd: 1960, readUntil: midnightOf('2025-07-16') })
    expect(readings).toHaveLength(24)
    readings.forEach((r, hour) => {
      const at = new Date(r.at)
      expect([at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([hour, 5, 0])
      expect(r.p01).toBeGreaterThan(1000)
      expect(r.p01).toBeLessThan(1960)
      expect(Math.round(r.p01 * 100) / 100).toBe(r.p01)
    })
    expect(readings.map((r) => r.p01)).toEqual([...readings.map((r) => r.p01)].sort((a, b) => a - b))
  })

  it('of a day still running: only the readings taken, the last one at the end count', () => {
    const midnight = midnightOf('2026-03-01')
    // Month 2 is March. 09:05 is itself a reading time and still counts, which makes ten readings
    // from 00:05 on.
    const until = new Date(2026, 2, 1, 9, 5).getTime()
    const readings = readingsOfDay({ day: '2026-03-01', numStart: 50, numEnd: 80, readUntil: until })
    expect(readings).toHaveLength(10)
    expect(readings.at(-1)).toEqual({ p01: 80, at: until })
    // One minute past midnight is before the first reading at 00:05, so the day has none yet.
    expect(readingsOfDay({ day: '2026-03-01', numStart: 50, numEnd: 50, readUntil: midnight + 60_000 })).toEqual([])
  })

  it('write moments in local time with their offset', () => {
    const at = new Date(2026, 2, 5, 9, 5, 7).getTime()
    const text = isoLocal(at)
    // The offset is matched by form only, as it depends on the time zone of the machine running
    // the test.
    expect(text).toMatch(/^2026-03-05T09:05:07[+-]\d{2}:\d{2}$/)
    expect(new Date(text).getTime()).toBe(at)
  })
})
