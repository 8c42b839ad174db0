// @vitest-environment node
// What the README promises of the demo data, checked on the data a stand-in seeds at dates on the edges
// of years, quarters and months, a year and a half from the real date and at it: every promised state in
// a period of its own before the one the entry screens open on, those left free, and the other demo
// records in the past, compared with the periods written out in test/demoPeriods.ts.
import { afterEach, describe, expect, it } from 'vitest'
import { dayText, demoPeriods, firstDay } from '../../../../test/demoPeriods.ts'
import type { DeclarationRow } from '../declarations.ts'
import { testStandIn, type TestStandIn } from '../../testing.ts'
import { WATER_METER, WIU } from './index.ts'

let s: TestStandIn
afterEach(() => s?.close())

const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const real = new Date()

// Of the fixed ones, those of 2028 and 2029 lie in another year than the real date until 2028, and the
// one a year and a half away is in another year and another quarter on any date.
const DATES: [string, number][] = [
  ['4 January, morning', at(2029, 1, 4, 9)],
  ['1 January, just after midnight', at(2028, 1, 1, 0, 30)],
  ['29 February of a leap year', at(2028, 2, 29, 9)],
  ['31 March, morning', at(2029, 3, 31, 9)],
  ['31 March, late evening', at(2029, 3, 31, 23, 30)],
  ['1 April, just after midnight', at(2029, 4, 1, 0, 5)],
  ['1 April, morning', at(2029, 4, 1, 9)],
  ['31 December, morning', at(2027, 12, 31, 9)],
  ['31 December, late evening', at(2027, 12, 31, 23, 30)],
  ['a year and a half from the real date', at(real.getFullYear(), real.getMonth() + 19, 1, 10)],
  ['the real date', real.getTime()],
]

describe.each(DATES)('the demo data seeded on %s', (_when, now) => {
  const year = new Date(now).getFullYear()
  const promised = demoPeriods(new Date(now))
  const quarterStart = firstDay(promised.quarter)
  const monthStart = firstDay(promised.month)
  const declarations = (wiu: string, rTaxTp: string) =>
    s.db.prepare<[string, string], DeclarationRow>('SELECT * FROM wr_decl_m WHERE wiuUuid = ? AND rTaxTp = ? ORDER BY periodStart').all(wiu, rTaxTp)
  const inState = (rows: DeclarationRow[], state: string) => rows.filter((d) => d.state === state)

  it('gives cs1001 the quarters before the default one, newest first: past first review, past re-check, approved, returned, declared beside a void one', () => {
    s = testStandIn({ startAt: now })
    const water = declarations(WIU.cs1001, '1')
    const byState = ['03', '05', '07', '04', '02'].map((state) => inState(water, state))
    expect(byState.map((rows) => rows.length)).toEqual([1, 1, 1, 1, 1])
    // each state in its own quarter, the newest one just before the default quarter, with no gap
    expect(byState.map(([d]) => d?.periodStart)).toEqual(promised.cs1001.map(firstDay))
    const [voided] = inState(water, '10')
    expect([water.length, voided?.periodStart]).toEqual([6, byState[4]?.[0]?.periodStart])
    // in this year where it has quarters before the default one; otherwise last year, then the year before
    expect(water.every((d) => d.yr >= year - 2 && d.periodEnd < quarterStart)).toBe(true)

    // the approved one has its notice, and no declaration shares a quarter with an archived notice
    const notices = s.db.prepare<[string], { declUuid: string | null; yr: number; season: number; taxStDt: string }>(
      'SELECT declUuid, yr, season, taxStDt FROM wr_che_m WHERE wiuUuid = ?',
    ).all(WIU.cs1001)
    expect(notices.filter((n) => n.declUuid !== null).map((n) => n.taxStDt)).toEqual([byState[2]?.[0]?.periodStart])
    const archived = notices.filter((n) => n.declUuid === null)
    expect(archived.map((n) => n.yr).sort()).toEqual([year - 3, year - 2, year - 2])
    expect(archived.filter((n) => water.some((d) => d.periodStart === n.taxStDt))).toEqual([])
  })

  it('gives cs1003 the two months before the default one returned at re-check and at approval', () => {
    s = testStandIn({ startAt: now })
    const [atApproval, atRecheck] = promised.cs1003.map(firstDay)
    expect(declarations(WIU.cs1003, '2').map((d) => [d.periodStart, d.state])).toEqual([[atApproval, '08'], [atRecheck, '06']])
  })

  it('gives cs1005 June of last year waiting for first review and cs1002 its book of that June', () => {
    s = testStandIn({ startAt: now })
    const june = `${year - 1}-06-01`
    expect(declarations(WIU.cs1005, '1').map((d) => [d.periodStart, d.state])).toEqual([[june, '02']])
    expect(s.db.prepare('SELECT b.taxStDt, d.periodStart FROM wr_declbook_m b JOIN wr_decl_m d ON d.uuid = b.declUuid WHERE b.wiuUuid = ?').all(WIU.cs1002))
      .toEqual([{ taxStDt: june, periodStart: june }])
  })

  it('leaves the default quarter (water) and month (mineral) free for every water user, and every declaration in the past', () => {
    s = testStandIn({ startAt: now })
    const all = s.db.prepare<[], DeclarationRow>('SELECT * FROM wr_decl_m').all()
    // the water screen opens on the quarter, the mineral screen on the month
    expect(all.filter((d) => d.periodEnd >= (d.rTaxTp === '1' ? quarterStart : monthStart))).toEqual([])
    const moves = s.db.prepare<[], { n: number }>('SELECT MAX(createdAt) AS n FROM wr_exam_acc_m').get()
    expect(Math.max(...all.map((d) => d.createdAt), moves?.n ?? 0)).toBeLessThanOrEqual(now)
  })

  it('has cs1004 last year\'s subsidy case verified and cs1003 this year\'s not verified, applied for before the clock', () => {
    s = testStandIn({ startAt: now })
    const cases = s.db.prepare<[], { wiuUuid: string; installYear: number; createdAt: number; verified: number }>(
      `SELECT c.wiuUuid, c.installYear, c.createdAt, MIN(i.auditStatus) AS verified
         FROM measure_case c JOIN measure_int_info i ON i.caseUuid = c.uuid GROUP BY c.uuid ORDER BY c.installYear`,
    ).all()
    expect(cases.map((c) => [c.wiuUuid, c.installYear, c.verified])).toEqual([[WIU.cs1004, year - 1, 1], [WIU.cs1003, year, 0]])
    expect(cases.every((c) => c.createdAt <= now && new Date(c.createdAt).getFullYear() >= c.installYear)).toBe(true)
  })

  it('has eight patrols before the clock, this year and last year, two with a photo', () => {
    s = testStandIn({ startAt: now })
    const patrols = s.db.prepare<[], { riskDt: string; createdAt: number; photos: number }>(
      'SELECT riskDt, createdAt, (SELECT COUNT(*) FROM wr_risk_file f WHERE f.riskUuid = r.uuid) AS photos FROM wr_risk_m r',
    ).all()
    expect(patrols).toHaveLength(8)
    expect(patrols.every((p) => p.createdAt <= now && p.riskDt <= dayText(now))).toBe(true)
    const years = patrols.map((p) => Number(p.riskDt.slice(0, 4)))
    expect([years.filter((y) => y === year).length, years.filter((y) => y === year - 1).length]).toEqual([4, 4])
    expect(patrols.filter((p) => p.photos > 0)).toHaveLength(2)
  })

  it('reads the meters daily from two years back, one from two months back, one not yet today', () => {
    s = testStandIn({ startAt: now })
    const today = new Date(now)
    const monthsBack = (n: number) => dayText(new Date(today.getFullYear(), today.getMonth() - n, 1))
    const meters = s.db.prepare<[], { meterId: string; first: string; last: string; days: number; until: number }>(
      'SELECT meterId, MIN(day) AS first, MAX(day) AS last, COUNT(*) AS days, MAX(readUntil) AS until FROM meter_day GROUP BY meterId',
    ).all()
    expect(meters).toHaveLength(6)
    for (const m of meters) {
      expect(m.first, m.meterId).toBe(monthsBack(m.meterId === WATER_METER.cs1001New ? 2 : 24))
      const silent = m.meterId === WATER_METER.cs1001Silent
      // a day of its own for every day up to today (yesterday for the silent one)
      const lastDay = dayText(now, silent ? -1 : 0)
      expect([m.last, m.until <= now]).toEqual([lastDay, true])
      expect(m.days).toBe(Math.round((Date.parse(`${m.last}T00:00:00Z`) - Date.parse(`${m.first}T00:00:00Z`)) / 86_400_000) + 1)
    }
  })
})
