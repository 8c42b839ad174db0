// The history's rows and its detail: past declarations and their meter rows with each row's photo.
import type { DeclarationListRow, DeclarationMeterRow } from '../../../common/declaration/records'
import { shownValue, type DetailRowRule } from '../../../common/kit/detailRows'
import type { EnvelopeReply } from '../../../api/replies'
import type { MeterRowsQuery } from '../../../api/qssb'
import { textOf } from '../../../api/replies'

/** One row of the history; the detail gets it as its extra `data`. */
export interface HistoryListItem {
  uuid: string
  yr: unknown
  Season: string
  state: unknown
  TaxStDt: unknown
  TaxEndDt: unknown
  WwDecDt: unknown
  StateName: string
  orgNm: unknown
  wiuNm: unknown
  rTaxTp: unknown
}


export function historyListItem(row: DeclarationListRow): HistoryListItem {
  const v = row.wrDeclMView ?? {}
  return {
    uuid: textOf(v.uuid),
    yr: v.yr,
    Season: shownValue(row.seaOrMonNm),
    state: v.state,
    TaxStDt: v.taxStDt,
    TaxEndDt: v.taxEndDt,
    WwDecDt: v.wwDecDt,
    StateName: shownValue(row.statusNm),
    orgNm: v.orgNm,
    wiuNm: v.wiuNm,
    rTaxTp: v.rTaxTp,
  }
}

/** What the detail sends for the meter rows of the declaration it shows. */
export function meterRowsQuery(item: Partial<HistoryListItem>): MeterRowsQuery {
  return { uuid: textOf(item.uuid), state: textOf(item.state), yr: (item.yr ?? '') as MeterRowsQuery['yr'], declTp: '1' }
}

export const summaryRows: readonly DetailRowRule<Partial<HistoryListItem>>[] = [
  { label: '取用水户名称：', field: 'wiuNm' },
  { label: '所属征期：', field: 'Season' },
  { label: '纳税人名称：', field: 'orgNm' },
  { label: '审核状态：', field: 'StateName' },
]

export const meterRows: readonly DetailRowRule<DeclarationMeterRow>[] = [
  { label: '计量器名称：', field: 'measNm' },
  { label: '计量器编码：', field: 'measCd' },
  { label: '上次读数(立方米)：', field: 'showStRead' },
  { label: '本次读数(立方米)：', field: 'showThisRead' },
  { label: '换表次数：', field: 'showReplNum' },
  { label: '换表水量(立方米)：', field: 'showReplWw' },
  { label: '漏记水量(立方米)：', field: 'showLjWw' },
  { label: '表计水量(立方米)：', field: 'showDec' },
  { label: '申报水量(立方米)：', field: 'decWu' },
]

export type HistoryRows = { kind: 'rows'; rows: DeclarationMeterRow[] } | { kind: 'message'; toast: string }

/**
 * The meter rows of the reply, each `imgPath` turned into the photo's address behind the prefix
 * (empty text when the prefix is), the path as the service gave it. A row without a stored photo keeps
 * an empty address: the prefix alone names no photo.
 */
export function readHistoryRows(reply: EnvelopeReply<unknown>, prefix: string): HistoryRows {
  if (reply.kind === 'failed') return { kind: 'message', toast: '获取数据失败！' }
  if (reply.kind === 'refused') return { kind: 'message', toast: '未加载到申报列表数据，请退出选择征期！' }
  const data = reply.data
  const list = typeof data === 'object' && data !== null ? (data as { viewList?: unknown }).viewList : undefined
  const rows = (Array.isArray(list) ? list : []).filter((r): r is DeclarationMeterRow => typeof r === 'object' && r !== null)
  return {
    kind: 'rows',
    rows: rows.map((r) => {
      const path = textOf(r.imgPath)
      return { ...r, imgPath: prefix && path ? prefix + path : '' }
    }),
  }
}
