// Statistics of a division and the divisions under it, computed from the records as they stand: the
// water declared in a year (in 万m³), by quarter, by source and use, and by over-extraction zone and
// pipe-network coverage; and the base data of an area (water users, intakes, meters). Every value goes
// in as a bound parameter.
import { POWER_METER } from '../declaration.ts'
import { SUBTREE } from './baseData.ts'
import { DECLARED_STATES } from './oversight.ts'
import type { DB } from './schema.ts'

/** One meter row of a declared declaration: its water, period and what its intake and meter are. */
interface WaterRow {
  admaUuid: string
  orgNm: string
  quarter: number
  decWu: string
  sourTp: string | null
  wfTrad: string | null
  gwoaTp: string | null
  isPipe: string | null
  isGshp: string
  rTaxTp: string
  dataUseTp: string | null
}

/**
 * The water rows of the year's declarations that count (declared, up to returned at approval) of the
 * water users in the division or under it, in the order of their authorities. Power meters count power,
 * not water, and are left out.
 */
function waterRows(db: DB, adlUuid: string, year: number): WaterRow[] {
  return db
    .prepare<[string, number, string, string], WaterRow>(
      `${SUBTREE}
       SELECT o.uuid AS admaUuid, o.orgNm,
              CASE WHEN d.season IS NOT NULL THEN d.season ELSE (d.mon + 2) / 3 END AS quarter,
              r.decWu, i.sourTp, i.wfTrad, i.gwoaTp, i.isPipe, i.isGshp, i.rTaxTp, r.dataUseTp
         FROM wr_decl_info_m r
         JOIN wr_decl_m d ON d.uuid = r.declUuid
         JOIN wr_wiu_b w ON w.uuid = d.wiuUuid
         JOIN tree t ON t.uuid = w.adlUuid
         JOIN organize o ON o.uuid = w.admaUuid
         JOIN wr_int_info_b i ON i.uuid = r.intInfoUuid
        WHERE d.yr = ? AND d.state IN (SELECT value FROM json_each(?)) AND r.equTp <> ?
        ORDER BY o.sort, o.uuid, d.periodStart, r.sort`,
    )
    .all(adlUuid, year, JSON.stringify(DECLARED_STATES), POWER_METER)
}

/** Cubic metres as 万m³, to the cubic metre. */
const tenThousands = (m3: number): number => Math.round(m3) / 10_000

/** The rows of each authority, in their order, with the water of each row in m³. */
function byAuthority(rows: WaterRow[]): { orgNm: string; rows: (WaterRow & { m3: number })[] }[] {
  const groups = new Map<string, { orgNm: string; rows: (WaterRow & { m3: number })[] }>()
  for (const row of rows) {
    const m3 = Number(row.decWu)
    if (!Number.isFinite(m3)) continue
    const group = groups.get(row.admaUuid) ?? { orgNm: row.orgNm, rows: [] }
    group.rows.push({ ...row, m3 })
    groups.set(row.admaUuid, group)
  }
  return [...groups.values()]
}

function total<T extends { m3: number }>(rows: T[], where: (row: T) => boolean = () => true): number {
  return tenThousands(rows.filter(where).reduce((s, r) => s + r.m3, 0))
}

export interface YearlyTotal {
  orgNm: string
  yr: number
  wwSum: number
  seasonSum1: number
  seasonSum2: number
  seasonSum3: number
  seasonSum4: number
}

/** The year's water of each authority of the division with declared water, and of each quarter. */
export function yearlyTotals(db: DB, adlUuid: string, year: number): YearlyTotal[] {
  return byAuthority(waterRows(db, adlUuid, year)).map(({ orgNm, rows }) => ({
    orgNm,
    yr: year,
    wwSum: total(rows),
    seasonSum1: total(rows, (r) => r.quarter === 1),
    seasonSum2: total(rows, (r) => r.quarter === 2),
    seasonSum3: total(rows, (r) => r.quarter === 3),
    seasonSum4: total(rows, (r) => r.quarter === 4),
  }))
}

type Classified = WaterRow & { m3: number }

const GROUND = '2'
const PUBLIC_SUPPLY = '2'
const DISCHARGE_METERING = '2'

/**
 * The columns of the report by source and use. Heat-pump intakes count as heat pumps and intakes of
 * the mineral-resource tax as drainage, each split by whether their meter measures what goes back
 * (reinjected, discharged); public water supply counts as residents' water; the rest by its source.
 * The records name no special trades and no rural drinking-water works, so those columns stay 0.
 */
const SOURCE_COLUMNS: readonly [column: string, counts: (r: Classified) => boolean][] = (() => {
  const heatPump = (r: Classified) => r.isGshp === '1'
  const drainage = (r: Classified) => !heatPump(r) && r.rTaxTp === '2'
  const returned = (r: Classified) => r.dataUseTp === DISCHARGE_METERING
  const residents = (r: Classified) => !heatPump(r) && !drainage(r) && r.wfTrad === PUBLIC_SUPPLY
  const other = (r: Classified) => !heatPump(r) && !drainage(r) && !residents(r)
  const none = () => false
  return [
    ['FLD7', none],
    ['其他行业', (r) => other(r) && r.sourTp === GROUND],
    ['FLD3', none],
    ['FLD4', (r) => other(r) && r.sourTp !== GROUND],
    ['FLD19', residents],
    ['FLD2', none],
    ['疏干排水外排', (r) => drainage(r) && returned(r)],
    ['疏干排水回收利用', (r) => drainage(r) && !returned(r)],
    ['地源热泵外排', (r) => heatPump(r) && !returned(r)],
    ['地源热泵回灌', (r) => heatPump(r) && returned(r)],
  ]
})()

/**
 * The columns of the report of the year's water by the groundwater over-extraction zone its intake lies
 * in and by pipe-network coverage. Every intake lies in one zone and is covered or not, whatever its
 * source, so each of the two splits adds up to the year's total, as the split by source does.
 */
const ZONE_COLUMNS: readonly [column: string, counts: (r: Classified) => boolean][] = [
  ['非超采区', (r) => r.gwoaTp !== '1' && r.gwoaTp !== '2'],
  ['一般超采区', (r) => r.gwoaTp === '1'],
  ['严重超采区', (r) => r.gwoaTp === '2'],
  ['官网覆盖内', (r) => r.isPipe === '1'],
  ['官网覆盖外', (r) => r.isPipe !== '1'],
]

export const REPORTS = {
  source: { totUuid: 'a07bc740ac394840b92d27308a0f4e58', columns: SOURCE_COLUMNS },
  zone: { totUuid: '6914026fe1ef4bd5af47ba8a3c90d323', columns: ZONE_COLUMNS },
} as const

export type ReportRow = { YEAR: number } & Record<string, number>

/** A report of the year: one row per authority of the division with declared water, each column in 万m³. */
export function report(db: DB, adlUuid: string, year: number, kind: keyof typeof REPORTS): ReportRow[] {
  return byAuthority(waterRows(db, adlUuid, year)).map(({ rows }) => ({
    YEAR: year,
    ...Object.fromEntries(REPORTS[kind].columns.map(([column, counts]) => [column, total(rows, counts)])),
  }))
}

export interface BaseDataCounts {
  wiuTotal: number
  qyWiuTotal: number
  wiuUpdate: number
  infoTotal: number
  infoUpdate: number
  measTotal: number
  measUpdate: number
}

/**
 * The base data of the water users of an area as it stood in a date range: the water users begun by
 * its end and those of them in use in it, the intakes in use in it and their meters begun by its end,
 * and how many of each were changed in it (water users and intakes by their time stamps; meters, which
 * carry none, by the day they came into use).
 */
export function baseDataCounts(db: DB, adUuid: string, range: { stDt: string; endDt: string }): BaseDataCounts {
  const row = db
    .prepare<[{ adUuid: string; stDt: string; endDt: string }], BaseDataCounts>(
      `WITH
         wiu AS (SELECT * FROM wr_wiu_b WHERE adlUuid = @adUuid AND (stDt IS NULL OR stDt <= @endDt)),
         info AS (SELECT i.* FROM wr_int_info_b i JOIN wiu ON wiu.uuid = i.wiuUuid
                  WHERE (i.stDt IS NULL OR i.stDt <= @endDt) AND (i.endDt IS NULL OR i.endDt >= @stDt)),
         meas AS (SELECT m.* FROM wr_meas_b m JOIN info ON info.uuid = m.intInfoUuid WHERE m.stDt IS NULL OR m.stDt <= @endDt)
       SELECT
         (SELECT COUNT(*) FROM wiu) AS wiuTotal,
         (SELECT COUNT(*) FROM wiu WHERE isuse = '1' AND (endDt IS NULL OR endDt >= @stDt)) AS qyWiuTotal,
         (SELECT COUNT(*) FROM wiu WHERE substr(ts, 1, 10) BETWEEN @stDt AND @endDt) AS wiuUpdate,
         (SELECT COUNT(*) FROM info) AS infoTotal,
         (SELECT COUNT(*) FROM info WHERE substr(ts, 1, 10) BETWEEN @stDt AND @endDt) AS infoUpdate,
         (SELECT COUNT(*) FROM meas) AS measTotal,
         (SELECT COUNT(*) FROM meas WHERE stDt BETWEEN @stDt AND @endDt) AS measUpdate`,
    )
    .get({ adUuid, ...range })
  return row ?? { wiuTotal: 0, qyWiuTotal: 0, wiuUpdate: 0, infoTotal: 0, infoUpdate: 0, measTotal: 0, measUpdate: 0 }
}

/** The staff of a water authority who have a mobile phone, in account order: who receives an area message. */
export function authorityPhones(db: DB, organizeId: string): { name: string; phone: string }[] {
  return db
    .prepare<[string], { name: string; phone: string }>(
      `SELECT name, trim(mobilePhone) AS phone FROM sys_user
        WHERE type = '2' AND organizeId = ? AND trim(COALESCE(mobilePhone, '')) <> '' ORDER BY username`,
    )
    .all(organizeId)
}
