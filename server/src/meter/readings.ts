// How the meter service turns a day row into the day's timed readings, and how it writes moments: a
// meter reads five minutes past every hour, and its count grows through the day by a fixed profile.
import type { DayRow } from '../db/meter.ts'
import { localDateTime } from '../declaration.ts'

// Share of a day's usage by hour: little at night, most in working hours.
const HOURLY = [1, 1, 1, 1, 1, 2, 3, 5, 6, 6, 6, 5, 4, 5, 6, 6, 6, 5, 4, 3, 3, 2, 2, 1]
const HOURLY_TOTAL = HOURLY.reduce((a, b) => a + b, 0)
const HOUR_MS = 3_600_000

/** The share of a day's usage drawn by a moment of it (ms after its midnight), 0 to 1. */
export function shareOfDay(msIntoDay: number): number {
  const hours = Math.min(Math.max(msIntoDay / HOUR_MS, 0), 24)
  const whole = Math.floor(hours)
  const before = HOURLY.slice(0, whole).reduce((a, b) => a + b, 0)
  return (before + (HOURLY[whole] ?? 0) * (hours - whole)) / HOURLY_TOTAL
}

const two = (n: number): string => String(n).padStart(2, '0')

/** A moment in the service's local time with its offset, as ISO 8601 writes it (2026-03-05T09:05:00+08:00). */
export function isoLocal(ms: number): string {
  const offset = -new Date(ms).getTimezoneOffset()
  const sign = offset >= 0 ? '+' : '-'
  const abs = Math.abs(offset)
  return `${localDateTime(ms).replace(' ', 'T')}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
}

/** Local midnight at the start of a day (yyyy-mm-dd), in milliseconds. */
export function midnightOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(y, m - 1, d).getTime()
}

export interface Reading {
  /** The count (m³, two decimals). */
  p01: number
  /** When it was read, in milliseconds. */
  at: number
}

/** The readings of a day row taken up to its last reading, in time order. */
export function readingsOfDay(row: Pick<DayRow, 'day' | 'numStart' | 'numEnd' | 'readUntil'>): Reading[] {
  const [y, m, d] = row.day.split('-').map(Number) as [number, number, number]
  const midnight = midnightOf(row.day)
  const drawn = shareOfDay(row.readUntil - midnight)
  const readings: Reading[] = []
  for (let hour = 0; hour < 24; hour++) {
    const at = new Date(y, m - 1, d, hour, 5).getTime()
    if (at > row.readUntil) break
    const share = drawn === 0 ? 0 : shareOfDay(at - midnight) / drawn
    readings.push({ p01: Math.round((row.numStart + (row.numEnd - row.numStart) * share) * 100) / 100, at })
  }
  return readings
}
