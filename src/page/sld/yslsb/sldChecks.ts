// The save checks of the authority's declaration forms. Besides what must be filled in, a declared
// quantity must be a number of at most three decimals and the period may not end before it starts,
// as the service checks too.
import { isNotBlank } from '../../../common/codes'
import { startAfterEnd } from '../../../common/declaration/periods'
import { declaredQuantityRefusal } from '../../../common/declaration/quantity'
import type { DeclarationMeterRow } from '../../../common/declaration/records'
import { shownValue } from '../../../common/kit/detailRows'

export const NO_ROWS = '请先完善计量器信息！'

/** The first refusal among the meter rows, in list order: no rows, then each row's quantity before its photo. */
export function rowsRefusal(rows: readonly DeclarationMeterRow[] | null | undefined): string | null {
  if (!Array.isArray(rows) || rows.length === 0) return NO_ROWS
  for (const row of rows) {
    const name = shownValue(row.measNm)
    // The number 0 counts as empty; the text "0.000" does not.
    const quantity = declaredQuantityRefusal(name, row.decWu)
    if (quantity) return quantity
    if (!isNotBlank(row.imgPath)) return `计量器名称：${name}对应计量器未上传图片,请重新上传图片！`
  }
  return null
}

/** The period's end before its start. */
export function datesRefusal(dates: { taxStDt?: unknown; taxEndDt?: unknown }): string | null {
  return startAfterEnd(dates.taxStDt, dates.taxEndDt) ? '征税开始日期必须小于征税结束日期！' : null
}
