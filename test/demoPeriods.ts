// The periods the README promises of the demo data, written out by where the clock stands in its year, as
// the README's table reads: the tests of the seed and the browser roads compare with these, never with
// the period rules they test. Years are counted back from the clock's year (0 this year, -1 last year).

export interface Quarter { yr: number; season: number }
export interface Month { yr: number; mon: number }

type Back = readonly [yearsBack: number, n: number]

/** By the clock's quarter: the quarter the water entry opens on, and cs1001's five quarters before it, newest first. */
const BY_QUARTER: Record<1 | 2 | 3 | 4, { opens: Back; cs1001: readonly Back[] }> = {
  // January to March: Q4 of last year; Q3, Q2, Q1 of last year; Q4, Q3 of the year before
  1: { opens: [-1, 4], cs1001: [[-1, 3], [-1, 2], [-1, 1], [-2, 4], [-2, 3]] },
  // April to June: Q1; Q4, Q3, Q2, Q1 of last year; Q4 of the year before
  2: { opens: [0, 1], cs1001: [[-1, 4], [-1, 3], [-1, 2], [-1, 1], [-2, 4]] },
  // July to September: Q2; Q1; Q4, Q3, Q2, Q1 of last year
  3: { opens: [0, 2], cs1001: [[0, 1], [-1, 4], [-1, 3], [-1, 2], [-1, 1]] },
  // October to December: Q3; Q2, Q1; Q4, Q3, Q2 of last year
  4: { opens: [0, 3], cs1001: [[0, 2], [0, 1], [-1, 4], [-1, 3], [-1, 2]] },
}

/** By the clock's month: the month the mineral entry opens on, and cs1003's two returned months, older first. */
const BY_MONTH: readonly { opens: Back; cs1003: readonly [Back, Back] }[] = [
  { opens: [-1, 12], cs1003: [[-1, 10], [-1, 11]] }, // January
  { opens: [0, 1], cs1003: [[-1, 11], [-1, 12]] },
  { opens: [0, 2], cs1003: [[-1, 12], [0, 1]] },
  { opens: [0, 3], cs1003: [[0, 1], [0, 2]] }, // April
  { opens: [0, 4], cs1003: [[0, 2], [0, 3]] },
  { opens: [0, 5], cs1003: [[0, 3], [0, 4]] },
  { opens: [0, 6], cs1003: [[0, 4], [0, 5]] },
  { opens: [0, 7], cs1003: [[0, 5], [0, 6]] },
  { opens: [0, 8], cs1003: [[0, 6], [0, 7]] },
  { opens: [0, 9], cs1003: [[0, 7], [0, 8]] },
  { opens: [0, 10], cs1003: [[0, 8], [0, 9]] },
  { opens: [0, 11], cs1003: [[0, 9], [0, 10]] }, // December
]

export interface DemoPeriods {
  /** The water entry's default quarter, left free. */
  quarter: Quarter
  /** cs1001's quarters past first review, past re-check, approved, returned, declared (beside a void one). */
  cs1001: Quarter[]
  /** The mineral entry's default month, left free. */
  month: Month
  /** cs1003's months returned at approval and at re-check. */
  cs1003: Month[]
}

/** The promised periods at a clock in the process's zone (the users' zone in the browser tests). */
export function demoPeriods(clock: Date): DemoPeriods {
  const year = clock.getFullYear()
  const month = clock.getMonth() + 1
  const q = BY_QUARTER[Math.ceil(month / 3) as 1 | 2 | 3 | 4]
  const m = BY_MONTH[month - 1]!
  const quarter = ([back, season]: Back): Quarter => ({ yr: year + back, season })
  const mon = ([back, n]: Back): Month => ({ yr: year + back, mon: n })
  return { quarter: quarter(q.opens), cs1001: q.cs1001.map(quarter), month: mon(m.opens), cs1003: m.cs1003.map(mon) }
}

/** The first day of a quarter or month as the records give it, yyyy-mm-dd. */
export function firstDay(p: Quarter | Month): string {
  const mon = 'season' in p ? p.season * 3 - 2 : p.mon
  return `${p.yr}-${String(mon).padStart(2, '0')}-01`
}

/** A day as the records give it, yyyy-mm-dd, in the process's zone: read with the platform's own calendar. */
export function dayText(at: Date | number, shift = 0): string {
  const d = new Date(at)
  d.setDate(d.getDate() + shift)
  return new Intl.DateTimeFormat('sv-SE', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(d)
}
