// Dates and numbers as the metering screens write them: every point in time in the phone's zone.

/** A number below 10 with a leading "0"; any other number unchanged. */
export function plusZero(n: number): string {
  return n < 10 ? '0' + String(n) : String(n)
}

const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}(:\d{2}(\.\d+)?)?)$/

/**
 * The service's date as a point in time: milliseconds since the epoch, or date text. A date without a time
 * is that calendar day here (the language would read it as a UTC midnight), and a date and time without a
 * zone is local time. Null when the value names no date.
 */
export function pointInTime(value: unknown): Date | null {
  let d: Date
  if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    const day = DATE_ONLY.exec(text)
    const local = LOCAL_DATE_TIME.exec(text)
    if (day) d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
    else if (local) d = new Date(local[1] + 'T' + local[2])
    else d = new Date(text)
  } else return null
  return Number.isNaN(d.getTime()) ? null : d
}

/** Four-digit year, month, day, hour, minute and second, in the phone's zone; empty text for no date. */
export function dateTimeText(value: unknown): string {
  const d = pointInTime(value)
  if (!d) return ''
  const date = [d.getFullYear(), plusZero(d.getMonth() + 1), plusZero(d.getDate())].join('-')
  return date + ' ' + [d.getHours(), d.getMinutes(), d.getSeconds()].map(plusZero).join(':')
}
