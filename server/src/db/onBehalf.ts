// What the authority's entry screens need beyond the taxpayer's: the taxed intakes of a period with
// their meters counted.
import type { Period, TaxType } from '../declaration.ts'
import type { DB } from './schema.ts'

/** The water user's taxed intakes in use for the tax, each with the number of its meters in use in the period. */
export function taxedIntakes(db: DB, wiuUuid: string, rTaxTp: TaxType, p: Period): { intInfoNm: string; meters: number }[] {
  // the same meters as the period's fresh rows
  return db
    .prepare<[string, string, string], { intInfoNm: string; meters: number }>(
      `SELECT i.intInfoNm,
              (SELECT COUNT(*) FROM wr_meas_b m
                WHERE m.intInfoUuid = i.uuid AND m.state = '1' AND (m.stDt IS NULL OR m.stDt <= ?)) AS meters
         FROM wr_int_info_b i WHERE i.wiuUuid = ? AND i.rTaxTp = ? AND i.intState = '1' ORDER BY i.sort`,
    )
    .all(p.end, wiuUuid, rTaxTp)
}
