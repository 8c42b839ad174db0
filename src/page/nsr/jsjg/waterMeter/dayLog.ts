// The day a meter's readings are asked for, and the pickers that choose it.
import { DownToUuppercase } from '../../../../common/codes'
import { yearItems, type FilterItem, type FilterTab } from '../../../../common/filterBar'
import { plusZero } from '../meterTime'

/** The number of days of a month (1 to 12) of a year, by the calendar. */
export function getDaySum(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one.
  return new Date(year, month, 0).getDate()
}

/** YYYY-MM-DD. */
export function dayText(year: string, month: number, day: number): string {
  return year + '-' + plusZero(month) + '-' + plusZero(day)
}

export const dayLabel = (day: number): string => plusZero(day) + '日'

export interface ChosenDay {
  year: string
  month: number
  day: number
}

/** The lowest year the pickers offer. */
export const LOWEST_YEAR = 2019

export function dayItems(year: string, month: number): FilterItem[] {
  return Array.from({ length: getDaySum(Number(year), month) }, (_, i) => ({ text: dayLabel(i + 1), value: i + 1 }))
}

/** A year or month choice that leaves the chosen day past the month's end takes the month's last day. */
export function withinMonth(chosen: ChosenDay): ChosenDay {
  return { ...chosen, day: Math.min(chosen.day, getDaySum(Number(chosen.year), chosen.month)) }
}

/** The year, month ("一月" rising to "十二月") and day tabs, at the chosen day. */
export function dayLogTabs(chosen: ChosenDay, now: Date): FilterTab[] {
  const years = yearItems(now, LOWEST_YEAR)
  return [
    { field: 'year', label: chosen.year, items: years, chosen: years.findIndex((y) => y.value === chosen.year) },
    {
      field: 'month',
      label: DownToUuppercase(chosen.month, 'mon'),
      items: Array.from({ length: 12 }, (_, i) => ({ text: DownToUuppercase(i + 1, 'mon'), value: i + 1 })),
      chosen: chosen.month - 1,
    },
    { field: 'day', label: dayLabel(chosen.day), items: dayItems(chosen.year, chosen.month), chosen: chosen.day - 1 },
  ]
}
