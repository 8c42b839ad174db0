// The periods a road works in: the README's promised periods of the demo data, written out by where the
// clock the stand-in and the pages run on stands in its year (never the test process's date, nor the
// period rules under test), and the year a list is set to for them.
import { expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { demoPeriods, type Month, type Quarter } from '../test/demoPeriods.ts'
import { testNow } from './harness.ts'

export type { Month, Quarter }

/** The year the stand-in's clock is in: the year the year filters of the lists open on. */
export const thisYear = (): number => testNow().getFullYear()

/** The quarter the water entry screen opens on: the previous one (January to March: Q4 of last year). */
export const previousQuarter = (): Quarter => demoPeriods(testNow()).quarter

/** The month the mineral entry screen opens on: the previous one (January: December of last year). */
export const previousMonth = (): Month => demoPeriods(testNow()).month

/** The `count` quarters before the one the entry screen opens on (cs1001's declared ones), latest first. */
export function quartersBefore(count: number): Quarter[] {
  const quarters = demoPeriods(testNow()).cs1001
  if (count > quarters.length) throw new Error(`the demo data has ${quarters.length} quarters before the default one`)
  return quarters.slice(0, count)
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
