// The periods a road works in, computed with the client's own period rules from the clock the stand-in
// and the pages run on (never from the test process's date), and the year a list is set to for them.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { DefaultTaxPeriod } from '../src/common/declaration/periods.ts'
import { testNow } from './harness.ts'

export interface Quarter { yr: number; season: number }
export interface Month { yr: number; mon: number }

/** The year the stand-in's clock is in: the year the year filters of the lists open on. */
export const thisYear = (): number => testNow().getFullYear()

/** The quarter the water entry screen opens on: the previous one (January to March: Q4 of last year). */
export function previousQuarter(): Quarter {
  const p = DefaultTaxPeriod('1', testNow)
  if (p.kind !== 'season') throw new Error('the water screen opens on a quarter')
  return { yr: p.yr, season: p.season }
}

/** The month the mineral entry screen opens on: the previous one (January: December of last year). */
export function previousMonth(): Month {
  const p = DefaultTaxPeriod('2', testNow)
  if (p.kind !== 'mon') throw new Error('the mineral screen opens on a month')
  return { yr: p.yr, mon: p.mon }
}

/** The `count` quarters before the one the entry screen opens on, latest first, back into last year. */
export function quartersBefore(count: number): Quarter[] {
  const { yr, season } = previousQuarter()
  return Array.from({ length: count }, (_, i) => {
    const back = yr * 4 + season - 2 - i
    return { yr: Math.floor(back / 4), season: (back % 4) + 1 }
  })
}

/**
 * Sets a list's year filter to the year given, as a user looking for a period of that year does: the
 * lists open on this year, so another year is chosen first.
 */
export async function showYear(list: Locator, yr: number | string): Promise<void> {
  if (String(yr) === String(thisYear())) return
  const tab = list.locator('.filter-tab[data-field="yr"]')
  await tab.click()
  await list.locator('.filter-list:visible .filter-item', { hasText: String(yr) }).click()
  await expect.poll(() => tab.innerText()).toBe(String(yr))
}
