// The state list's rows and what a row offers: its opinion line, its swipe button, the screen a tap opens.
import { getIFStateColor, sameCode } from '../../../common/codes'
import type { DeclarationMeterRow, DeclarationListRow } from '../../../common/declaration/records'
import { shownValue, type DetailRowRule } from '../../../common/kit/detailRows'
import type { BareReply, EnvelopeReply } from '../../../api/replies'
import type { MapData } from '../../../api/qssb'
import { textOf } from '../../../api/replies'

/** A display member: empty text for shown, "none" for hidden. */
export type Display = '' | 'none'

/** One row of the state list; the entry screens and the detail get it as their extra `data`. */
export interface StateListItem {
  uuid: string
  wiuUuid: string
  yr: unknown
  Season: string
  seasonNb: unknown
  Mon: unknown
  TaxStDt: unknown
  TaxEndDt: unknown
  WwDecDt: unknown
  rTaxTp: unknown
  state: unknown
  StateName: string
  color: string
  AccOpin: string
  AccOpinDisplay: Display
  deInfoDisplay: Display
  cancellationDisplay: Display
  orgNm: unknown
  wiuNm: unknown
  wuManNm: unknown
  wuManTel: unknown
}

const shownFor = (state: unknown, states: readonly string[]): Display => (states.some((s) => sameCode(state, s)) ? '' : 'none')

/** The item of a list row, still without its opinion. */
export function stateListItem(row: DeclarationListRow): StateListItem {
  const v = row.wrDeclMView ?? {}
  return {
    uuid: textOf(v.uuid),
    wiuUuid: textOf(v.wiuUuid),
    yr: v.yr,
    Season: shownValue(row.seaOrMonNm),
    seasonNb: v.season,
    Mon: v.mon,
    TaxStDt: v.taxStDt,
    TaxEndDt: v.taxEndDt,
    WwDecDt: v.wwDecDt,
    rTaxTp: v.rTaxTp,
    state: v.state,
    StateName: shownValue(row.statusNm),
    color: getIFStateColor(v.state),
    AccOpin: '',
    AccOpinDisplay: shownFor(v.state, ['04', '06', '08']),
    deInfoDisplay: shownFor(v.state, ['01']),
    cancellationDisplay: shownFor(v.state, ['04']),
    orgNm: v.orgNm,
    wiuNm: v.wiuNm,
    wuManNm: v.wuManNm,
    wuManTel: v.wuManTel,
  }
}

/** What the opinion reply gives a row: its opinion and the toast it shows (empty: none). */
export function readOpinion(reply: BareReply<unknown>): { accOpin: string; toast: string } {
  if (reply.kind === 'failed') return { accOpin: '', toast: '获取数据失败！' }
  if (reply.data === null) return { accOpin: '', toast: '没有更多内容！' }
  // An empty list is a declaration without opinions (every filled-in one): nothing to say.
  if (!Array.isArray(reply.data) || reply.data.length === 0) return { accOpin: '', toast: '' }
  const first: unknown = reply.data[0]
  const accOpin = typeof first === 'object' && first !== null ? (first as { accOpin?: unknown }).accOpin : undefined
  return { accOpin: shownValue(accOpin), toast: '' }
}

/** The write a left swipe offers on a row. */
export type SwipeWrite = 'delete' | 'void'

export function swipeWriteOf(item: StateListItem): SwipeWrite | null {
  if (item.deInfoDisplay === '') return 'delete'
  if (item.cancellationDisplay === '') return 'void'
  return null
}

export const swipeWrites: Record<SwipeWrite, { button: string; question: string; done: string; failed: string }> = {
  delete: { button: '删除', question: '此操作将永久删除, 是否继续?', done: '删除成功！', failed: '删除失败！' },
  void: { button: '作废', question: '此操作将永久作废, 是否继续?', done: '作废成功！', failed: '作废失败！' },
}

/** The toast after a delete or void: success only when the service says so, else its own words. */
export function writeOutcomeText(write: SwipeWrite, reply: EnvelopeReply<unknown>): string {
  const t = swipeWrites[write]
  if (reply.kind === 'ok') return t.done
  if (reply.kind === 'refused' && reply.message) return reply.message
  return t.failed
}

export const ENTRY_PAGES: Readonly<Record<string, string>> = {
  '1': 'page/nsr/yslsb/yslsb',
  '2': 'page/nsr/yslsb/mineral',
}

export type TapTarget =
  /** An entry screen, addressed from the app root, with a fresh `randomNum` so it loads afresh. */
  | { kind: 'entry'; url: string; id: string; randomNum: string }
  | { kind: 'detail'; url: 'sbInfo'; id: 'sbInfo' }

/** The screen a tap on the row opens; none for a reopenable row of an unknown tax. */
export function tapTargetOf(item: StateListItem, random: () => number): TapTarget | null {
  if (sameCode(item.state, '01') || sameCode(item.state, '04')) {
    const page = Object.hasOwn(ENTRY_PAGES, textOf(item.rTaxTp)) ? ENTRY_PAGES[textOf(item.rTaxTp)] : undefined
    if (!page) return null
    const randomNum = String(random())
    return { kind: 'entry', url: `/${page}?randomNum=${randomNum}`, id: `/${page}`, randomNum }
  }
  return { kind: 'detail', url: 'sbInfo', id: 'sbInfo' }
}

// ---- the detail ----

/** The detail's summary: the item with the division name of the detail reply. */
export type DetailSummary = StateListItem & { adNm: string }

export const summaryRows: readonly DetailRowRule<DetailSummary>[] = [
  { label: '年份：', field: 'yr' },
  { label: '季度(月)：', field: 'Season' },
  { label: '水资源税纳税人：', field: 'orgNm' },
  { label: '取用水户名称：', field: 'wiuNm' },
  { label: '企业水管员姓名：', field: 'wuManNm' },
  { label: '企业水管员联系电话：', field: 'wuManTel' },
  { label: '征税开始日期：', field: 'TaxStDt' },
  { label: '征税结束日期：', field: 'TaxEndDt' },
  { label: '水量申报日期：', field: 'WwDecDt' },
  { label: '所在行政分区：', field: 'adNm' },
  { label: '审核意见：', field: 'AccOpin' },
  { label: '审核状态：', field: 'StateName' },
]

export const meterRows: readonly DetailRowRule<DeclarationMeterRow>[] = [
  { label: '计量器用途：', field: 'dataUseTpNm' },
  { label: '换表水量(立方米)：', field: 'showReplWw' },
  { label: '漏记水量(立方米)：', field: 'showLjWw' },
  { label: '上次读数(立方米)：', field: 'showStRead' },
  { label: '本次读数(立方米)：', field: 'showThisRead' },
  { label: '表计水量(立方米)：', field: 'showDec' },
  { label: '申报水量(立方米)：', field: 'decWu' },
]

export type DetailOutcome =
  | { kind: 'shown'; adNm: string; rows: DeclarationMeterRow[] }
  | { kind: 'message'; toast: string }

/** What the detail reply shows: the division and meter rows, or a toast and the summary alone. */
export function readDetail(reply: BareReply<MapData>): DetailOutcome {
  if (reply.kind === 'failed') return { kind: 'message', toast: '获取数据失败' }
  const data = reply.data
  if (typeof data !== 'object' || data === null) return { kind: 'message', toast: '没有更多内容!' }
  const addr = data.baseAddr
  const adNm = typeof addr === 'object' && addr !== null ? shownValue(addr.adNm) : ''
  const rows = Array.isArray(data.viewList) ? data.viewList.filter((r) => typeof r === 'object' && r !== null) : []
  return { kind: 'shown', adNm, rows }
}
