// The meter service's records: organisations, their meters with yearly quotas, and each meter's day
// readings. A day row holds the meter's count at the start and at the end of one local day; usage by
// month, quarter and year is summed from those rows. Every value goes in as a bound parameter.
import type { DB } from './schema.ts'
import { likeContains } from './baseData.ts'

export const METER_TABLES = `
-- the meter service's organisations; orgId is the water user's uuid where the organisation is one
CREATE TABLE IF NOT EXISTS meter_organization (
  orgId TEXT PRIMARY KEY,
  orgName TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '1',
  adlCd TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- the smart meters of an organisation
CREATE TABLE IF NOT EXISTS meter_water_meter (
  meterId TEXT PRIMARY KEY,
  orgId TEXT NOT NULL REFERENCES meter_organization(orgId),
  meterNm TEXT NOT NULL,
  addr TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- a meter's quotas of one year (m³)
CREATE TABLE IF NOT EXISTS meter_quota (
  meterId TEXT NOT NULL REFERENCES meter_water_meter(meterId),
  year INTEGER NOT NULL,
  dayQuota REAL NOT NULL,
  monthQuota REAL NOT NULL,
  seasonQuota REAL NOT NULL,
  yearQuota REAL NOT NULL,
  PRIMARY KEY (meterId, year)
);

-- a meter's count at the start and the end of one local day (yyyy-mm-dd); readUntil is the moment of
-- the day's last reading in milliseconds (the next midnight once the day is over)
CREATE TABLE IF NOT EXISTS meter_day (
  meterId TEXT NOT NULL REFERENCES meter_water_meter(meterId),
  day TEXT NOT NULL,
  numStart REAL NOT NULL,
  numEnd REAL NOT NULL,
  readUntil INTEGER NOT NULL,
  PRIMARY KEY (meterId, day)
);
`

export interface OrganizationRow {
  orgId: string
  orgName: string
  count: number
  status: string
}

const ORGANIZATION = 'SELECT orgId, orgName, count, status FROM meter_organization'

/** One organisation. */
export function meterOrganization(db: DB, orgId: string): OrganizationRow | undefined {
  return db.prepare<[string], OrganizationRow>(`${ORGANIZATION} WHERE orgId = ?`).get(orgId)
}

/**
 * One page of the organisations of a division and the divisions under it whose name holds the text;
 * a code that names no division finds none.
 */
export function organizationsOfDivision(db: DB, adlCd: string, orgName: string, page: number, size: number): OrganizationRow[] {
  return db
    .prepare<[string, string, number, number], OrganizationRow>(
      `WITH RECURSIVE tree(uuid, adlCd) AS (
         SELECT uuid, adlCd FROM addv WHERE adlCd = ?
         UNION SELECT a.uuid, a.adlCd FROM addv a JOIN tree t ON a.parentUuid = t.uuid
       )
       SELECT o.orgId, o.orgName, o.count, o.status FROM meter_organization o JOIN tree t ON o.adlCd = t.adlCd
        WHERE o.orgName LIKE ? ESCAPE '\\' ORDER BY o.sort LIMIT ? OFFSET ?`,
    )
    .all(adlCd, likeContains(orgName), size, (page - 1) * size)
}

export interface MeterRow {
  meterId: string
  meterNm: string
  addr: string
}

export function metersOfOrganization(db: DB, orgId: string): MeterRow[] {
  return db
    .prepare<[string], MeterRow>('SELECT meterId, meterNm, addr FROM meter_water_meter WHERE orgId = ? ORDER BY sort')
    .all(orgId)
}

export function waterMeter(db: DB, meterId: string): MeterRow | undefined {
  return db.prepare<[string], MeterRow>('SELECT meterId, meterNm, addr FROM meter_water_meter WHERE meterId = ?').get(meterId)
}

/** Each meter of an organisation with its usage of one day, null where it has no reading that day. */
export function usageOnDay(db: DB, orgId: string, day: string): (MeterRow & { numYsl: number | null })[] {
  return db
    .prepare<[string, string], MeterRow & { numYsl: number | null }>(
      `SELECT m.meterId, m.meterNm, m.addr, d.numEnd - d.numStart AS numYsl
         FROM meter_water_meter m LEFT JOIN meter_day d ON d.meterId = m.meterId AND d.day = ?
        WHERE m.orgId = ? ORDER BY m.sort`,
    )
    .all(day, orgId)
}

export interface DayRow {
  day: string
  numStart: number
  numEnd: number
  readUntil: number
  /** The day's quota of the year the day is in; null where the meter has none for that year. */
  numDay: number | null
}

const DAY_ROWS = `SELECT d.day, d.numStart, d.numEnd, d.readUntil, q.dayQuota AS numDay
  FROM meter_day d LEFT JOIN meter_quota q ON q.meterId = d.meterId AND q.year = CAST(substr(d.day, 1, 4) AS INTEGER)`

/** The day rows of one month (yyyy-mm), in date order. */
export function daysOfMonth(db: DB, meterId: string, month: string): DayRow[] {
  return db.prepare<[string, string], DayRow>(`${DAY_ROWS} WHERE d.meterId = ? AND substr(d.day, 1, 7) = ? ORDER BY d.day`).all(meterId, month)
}

export function dayRow(db: DB, meterId: string, day: string): DayRow | undefined {
  return db.prepare<[string, string], DayRow>(`${DAY_ROWS} WHERE d.meterId = ? AND d.day = ?`).get(meterId, day)
}

/** What a period's usage is summed over, and which quota goes with it. */
const PERIOD = {
  month: { of: 'CAST(substr(d.day, 6, 2) AS INTEGER)', quota: 'q.monthQuota' },
  season: { of: '(CAST(substr(d.day, 6, 2) AS INTEGER) + 2) / 3', quota: 'q.seasonQuota' },
  year: { of: 'CAST(substr(d.day, 1, 4) AS INTEGER)', quota: 'q.yearQuota' },
} as const

export interface PeriodSum {
  period: number
  sum: number
  quota: number | null
}

/**
 * A meter's usage per month, quarter or year, in period order, with the period's quota of its year;
 * only periods with readings. A year given limits the sums to that year.
 */
export function usageBy(db: DB, meterId: string, kind: keyof typeof PERIOD, year?: number): PeriodSum[] {
  const { of, quota } = PERIOD[kind]
  const inYear = year === undefined ? '' : 'AND CAST(substr(d.day, 1, 4) AS INTEGER) = @year'
  return db
    .prepare<{ meterId: string; year?: number }, PeriodSum>(
      `SELECT ${of} AS period, SUM(d.numEnd - d.numStart) AS sum, ${quota} AS quota
         FROM meter_day d LEFT JOIN meter_quota q ON q.meterId = d.meterId AND q.year = CAST(substr(d.day, 1, 4) AS INTEGER)
        WHERE d.meterId = @meterId ${inYear}
        GROUP BY period ORDER BY period`,
    )
    .all(year === undefined ? { meterId } : { meterId, year })
}
