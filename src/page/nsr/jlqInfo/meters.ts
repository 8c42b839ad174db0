// The taxpayer's own meters: each row's intake name, state, use and equipment type are looked up
// in the dictionaries, one request per value, and every answer fills the row it was asked for.
import { reactive } from 'vue'
import type { DictQuery, DictReply } from '../../../common/codes'
import type { DetailRowRule } from '../../../common/kit/detailRows'
import { shownValue } from '../../../common/kit/detailRows'
import type { Entry } from '../../../common/kit/entry'
import type { PagedListOptions } from '../../../common/pagedList'
import type { wrMeasB } from '../../../common/waterUser/records'
import { lastItemValue, lastName, TaxpayerMeterState } from '../../../common/waterUser/rules'
import type { BareReply } from '../../../api/replies'
import { textOf } from '../../../api/replies'

export const meterLookupQuery: DictQuery = {
  dictCodes: 'TRANSM_TP,EQU_TP,DATA_USE_TP,STATE,MON_TP,MON_FRE,REP_FRE',
  intInfoList: true,
  wrMeasBList: true,
}

/** A meter of the list with its looked-up values; each stays empty until its answer has come. */
export interface MeterListRow {
  meter: wrMeasB
  intInfoNm: string
  /** As `wrMeasBList` gives it; undefined while unknown or when the meter is not listed there. */
  state: unknown
  dataUseNm: string
  equTpNm: string
}

type Lookup = 'intInfoNm' | 'state' | 'dataUseNm' | 'equTpNm'

const lookups: { [K in Lookup]: (reply: DictReply | null, m: wrMeasB) => MeterListRow[K] } = {
  intInfoNm: (reply, m) => shownValue(lastItemValue(reply?.intInfoList, m.intInfoUuid, 'intInfoNm')),
  state: (reply, m) => lastItemValue(reply?.wrMeasBList, m.uuid, 'state'),
  dataUseNm: (reply, m) => lastName(reply?.DATA_USE_TP, m.dataUseTp),
  equTpNm: (reply, m) => lastName(reply?.EQU_TP, m.equTp),
}

export interface LookupDeps {
  ask: (query: DictQuery) => Promise<BareReply<DictReply>>
  failed: () => void
}

/**
 * The row of one meter, shown at once; its four lookups fill it as they answer, in any order. An
 * answer holds on to the row it was asked for, so a row that a reload has dropped takes it unseen.
 */
export function meterListRow(raw: unknown, deps: LookupDeps): MeterListRow {
  const meter = (typeof raw === 'object' && raw !== null ? raw : {}) as wrMeasB
  const row = reactive<MeterListRow>({ meter, intInfoNm: '', state: undefined, dataUseNm: '', equTpNm: '' })
  for (const key of Object.keys(lookups) as Lookup[]) {
    void deps.ask(meterLookupQuery).then((r) => {
      if (r.kind === 'failed') deps.failed()
      else (row[key] as unknown) = lookups[key](r.data, meter)
    })
  }
  return row
}

/** How the list reads its pages: no status test, an empty reply is an empty list. */
export const meterListReading = {
  ignoresStatus: true,
  nullReply: 'empty',
  waiting: false,
  texts: { empty: '暂无数据!', failed: '获取数据失败', nextFailed: '获取数据失败' },
} as const satisfies Partial<PagedListOptions<unknown, MeterListRow>>

export function meterListEntry(r: MeterListRow): Entry {
  const state = TaxpayerMeterState(r.state)
  const lines = [
    { label: '计量器编码:', value: shownValue(r.meter.measCd) },
    { label: '计税取水口:', value: r.intInfoNm },
  ]
  return {
    title: shownValue(r.meter.measNm),
    lines: state ? [...lines, { label: '计量器状态:', value: state.text, color: state.color }] : lines,
  }
}

/** The nine values the detail opens with. */
export interface MeterDetailExtras {
  jlqId: string
  intInfoNm: string
  dataUseTp: string
  equTp: string
  state: unknown
  wwModifCoeff: unknown
  wmStRead: unknown
  mpNm: unknown
  mpCd: unknown
}

export function detailExtras(r: MeterListRow): MeterDetailExtras {
  return {
    jlqId: textOf(r.meter.uuid),
    intInfoNm: r.intInfoNm,
    dataUseTp: r.dataUseNm,
    equTp: r.equTpNm,
    state: r.state,
    wwModifCoeff: r.meter.wwModifCoeff,
    wmStRead: r.meter.wmStRead,
    mpNm: r.meter.mpNm,
    mpCd: r.meter.mpCd,
  }
}

/** What the detail shows: the meter's name and code from its record, the rest from the list. */
export interface MeterDetail extends MeterDetailExtras {
  measNm: unknown
  measCd: unknown
}

export const meterDetailRows: DetailRowRule<MeterDetail>[] = [
  { label: '计量器名称：', field: 'measNm', layout: 'wrap' },
  { label: '计量器编码：', field: 'measCd' },
  { label: '所在取水口名称：', field: 'intInfoNm', layout: 'wrap' },
  { label: '计量器用途：', field: 'dataUseTp' },
  { label: '计量器设备类型：', field: 'equTp' },
  { label: '计量水表修正系数：', field: 'wwModifCoeff' },
  { label: '计量器初始表底：', field: 'wmStRead' },
  { label: '对应国控监测点名称：', field: 'mpNm' },
  { label: '对应国控监测点编码：', field: 'mpCd' },
]
