// The authority's archive screens: what each detail row and each entry shows of the water user, its
// tax groups, plans, intakes and meters, named through the dictionaries of the screen's one fetch.
import { formatTpInfo, type DictMap, type DictQuery, type DictReply } from '../../../common/codes'
import type { DetailRowRule } from '../../../common/kit/detailRows'
import { shownValue } from '../../../common/kit/detailRows'
import type { Entry, EntryLine } from '../../../common/kit/entry'
import type { wrAdpInfoM, wrIntInfoB, wrMeasB, wrTaxGroupM, wrWiuB } from '../../../common/waterUser/records'
import {
  dictMaps,
  divisionName,
  IntakeState,
  MeterState,
  PermitValidity,
  PlanState,
  TaxStandardUnit,
} from '../../../common/waterUser/rules'

/** Code names of one fetch; a failed fetch names nothing. */
export type Dicts = Readonly<Record<string, DictMap>>
/**
 * The entry functions below take the result as `dicts` and read maps such as `dicts.SOUR_TP` from
 * it. A dictionary the reply lacks may be undefined there in spite of the type, and its codes then
 * show as empty text.
 */
export const namesOf = (reply: DictReply | null | undefined): Dicts => dictMaps(reply)

// ---- the water-user list (archive and password reset) ----

/** The list query: the search box is read at every load, page 1 and next page alike. */
export function waterUserQuery(): { name: string; isuse: string } {
  // Each call gives a new object. The two members follow the paging ones in the request, which the
  // list test reads as `page=1&limit=10&name=&isuse=1`.
  return { name: '', isuse: '1' }
}

/**
 * Shares its title with `resetRow` but carries the taxpayer's name and number as its lines; values
 * go through `shownValue`, so a missing one leaves its label standing.
 */
export function archiveRow(r: wrWiuB): Entry {
  return {
    title: shownValue(r.wiuNm),
    lines: [
      { label: '取用水户编码:', value: shownValue(r.wiuCd) },
      { label: '纳税人名称:', value: shownValue(r.orgNm) },
      { label: '纳税人识别号:', value: shownValue(r.identNum) },
    ],
  }
}

/**
 * The same record as in `archiveRow`, with the water manager's name and phone in place of the
 * taxpayer lines.
 */
export function resetRow(r: wrWiuB): Entry {
  return {
    title: shownValue(r.wiuNm),
    lines: [
      { label: '编码:', value: shownValue(r.wiuCd) },
      { label: '企业水管员姓名:', value: shownValue(r.wuManNm) },
      { label: '企业水管员联系电话:', value: shownValue(r.wuManTel) },
    ],
  }
}

// ---- the water-user detail ----

export const waterUserDictQuery: DictQuery = {
  dictCodes: 'LAW_ATT,USER_TP,TRAD_TP,ECO_TP,MON_G,WIU_TP,CERT_STA,RUN_STA,WF_FRE,YesOrNo,SOUR_TP,INT_USE',
  addvList: true,
}

/**
 * Built anew from the reply because the division row closes over `addvList`; rows made before the
 * reply came would go on naming no division. Every `dict` used here must also be listed in
 * `waterUserDictQuery`, otherwise its row stays empty. With the long layout a name of 17
 * characters stands at the right and one of 18 moves after its label.
 */
export function waterUserRows(reply: DictReply | null | undefined): DetailRowRule<wrWiuB>[] {
  return [
    { label: '纳税人识别号：', field: 'identNum' },
    { label: '纳税人名称：', field: 'orgNm', layout: 'long', long: 'after' },
    { label: '取用水户编码：', field: 'wiuCd' },
    { label: '取用水户名称：', field: 'wiuNm', layout: 'long', long: 'after' },
    { label: '取用水户性质：', field: 'lawAtt', dict: 'LAW_ATT' },
    { label: '取用水户类型：', field: 'userTp', dict: 'USER_TP' },
    { label: '行业类别：', field: 'tradTp', dict: 'TRAD_TP' },
    { label: '取水规模(万立方米)：', field: 'yrWu' },
    { label: '行政归属层级：', field: (r) => divisionName(r.adlUuid, reply?.addvList) },
    { label: '企业水管理姓名：', field: 'wuManNm' },
    { label: '企业水管员联系电话：', field: 'wuManTel' },
    { label: '征期频次：', field: 'wfFre', dict: 'WF_FRE' },
    { label: '开始启用时间：', field: 'stDt' },
    { label: '停止启用时间：', field: 'endDt' },
  ]
}

/**
 * Source type and special use share one line inside fixed brackets, so codes without a name still
 * leave the frame: source "9" and an empty use give 【/】, while "1" with the general industry code
 * gives 【地表水/一般工业】.
 */
export function taxGroupEntry(g: wrTaxGroupM, dicts: Dicts): Entry {
  return {
    title: '编号：' + shownValue(g.intGroupCd),
    lines: [
      { label: '取水许可证编号:', value: shownValue(g.wpcSn) },
      { label: '取水有效期:', value: PermitValidity(g.intBd, g.intDl) },
      {
        label: '税额标准:',
        value: `【${formatTpInfo(g.sourTp, dicts.SOUR_TP)}/${formatTpInfo(g.intUse, dicts.INT_USE)}】`,
      },
    ],
  }
}

/** The groups of the tax-group reply, in its order; anything but a list of records is none. */
export function groupsOf(reply: { taxGroupMList?: unknown } | null): wrTaxGroupM[] {
  // A null reply, and an object without the list such as a refusal envelope, both end as undefined
  // here and so as no groups.
  const list = reply?.taxGroupMList
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/**
 * The same filter as `groupsOf` for a reply that is itself the list. `T` is only asserted: the
 * items are known to be objects, but their members are not checked, so readers must still expect
 * missing values.
 */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/**
 * `typeof` gives "object" for null and for arrays too, hence both extra tests. Of `[null, [], 3, {
 * uuid: 'g-1' }]` only the last item is kept.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// ---- the tax group ----

export const taxGroupDictQuery: DictQuery = {
  dictCodes: 'GWOA_TP,IS_PIPE,WF_TRAD,SOUR_TP,INT_USE',
  addvList: true,
  organizeList: true,
}

/**
 * The tax standard is asked for in the 'bare' mode, where a standard of 0 shows as 0 without a
 * unit; the intake's rows use 'none', where 0 leaves only the label. A standard of 2 with the
 * hydropower use shows 2元/千瓦时. As with the water user, the rows belong to one reply and must be
 * rebuilt for another.
 */
export function taxGroupRows(reply: DictReply | null | undefined): DetailRowRule<wrTaxGroupM>[] {
  return [
    { label: '计税取水口分组编号：', field: 'intGroupCd' },
    { label: '取水许可证编号：', field: 'wpcSn' },
    { label: '取水有效期：', field: (g) => PermitValidity(g.intBd, g.intDl) },
    { label: '水源类型：', field: 'sourTp', dict: 'SOUR_TP' },
    { label: '特殊用水类别：', field: 'intUse', dict: 'INT_USE' },
    { label: '取用水行业：', field: 'wfTrad', dict: 'WF_TRAD' },
    { label: '地下水超采区类型：', field: 'gwoaTp', dict: 'GWOA_TP' },
    { label: '管网覆盖：', field: 'isPipe', dict: 'IS_PIPE' },
    { label: '税额标准：', field: (g) => TaxStandardUnit(g.taxStand, g.intUse, 'bare') },
    { label: '计税取水口分组所在地址：', field: 'addr', layout: 'long', long: 'after', grey: true },
    {
      label: '计税取水口分组所在地行政区划：',
      // `adUuid` is a record key to be found in `addvList`, not a dictionary code, so a plain
      // `dict` rule cannot name it.
      field: (g) => divisionName(g.adUuid, reply?.addvList),
      layout: 'long',
      long: 'after',
      grey: true,
    },
  ]
}

/**
 * The state stands beside the lines, not among them, so the screen can place it by the title: a
 * 2025 plan in state 1 reads 填报年份：2025有效. The units are appended to the shown text, so a plan
 * without amounts still shows 万/m³.
 */
export function planEntry(p: wrAdpInfoM): Entry & { state: EntryLine | null } {
  // Null for a state it does not know, such as 2; the `&&` below hands that null on, and the title
  // then stands alone.
  const state = PlanState(p.state)
  return {
    title: '填报年份：' + shownValue(p.fillYr),
    state: state && { label: '', value: state.text, color: state.color, name: 'state' },
    lines: [
      { label: '填报人:', value: shownValue(p.fillPp) },
      { label: '启用日期:', value: shownValue(p.stDt) },
      { label: '填报日期:', value: shownValue(p.fillDt) },
      { label: '计划取用水量:', value: shownValue(p.planYrW) + ' 万/m³' },
      { label: '批复年计划取用水量:', value: shownValue(p.apprYrW) + ' 万/m³' },
    ],
  }
}

/**
 * Unlike a plan's state, the intake's is an ordinary last line, kept even when the state is
 * unknown: `intState` 5 gives the label 状态: with no text and no colour.
 */
export function groupIntakeEntry(i: wrIntInfoB, dicts: Dicts): Entry {
  const state = IntakeState(i.intState)
  return {
    title: shownValue(i.intInfoNm),
    lines: [
      { label: '取水口编号:', value: shownValue(i.intInfoCd) },
      { label: '水源类型:', value: formatTpInfo(i.sourTp, dicts.SOUR_TP) },
      { label: '特殊用水类别:', value: formatTpInfo(i.intUse, dicts.INT_USE) },
      { label: '取用水行业:', value: formatTpInfo(i.wfTrad, dicts.WF_TRAD) },
      { label: '状态:', value: state?.text ?? '', color: state?.color },
    ],
  }
}

// ---- the intake and its meters ----

export const intakeDictQuery: DictQuery = {
  dictCodes: 'IS_GSHP,WAT_INT_TYPE,SOUR_TP,WF_TRAD,GWOA_TP,IS_PIPE,INT_USE,DATA_USE_TP',
  addvList: true,
  wrzTree: true,
}

/**
 * The name's rule keeps its line breaks, so 东湖 and 取水口 entered on two lines stay on two. The
 * division row needs the reply's `addvList`, which makes this a function of the reply like the
 * other row builders.
 */
export function intakeRows(reply: DictReply | null | undefined): DetailRowRule<wrIntInfoB>[] {
  return [
    { label: '计税取水口编码：', field: 'intInfoCd' },
    { label: '计税取水口名称：', field: 'intInfoNm', layout: 'wrap', keepBreaks: true },
    { label: '取水许可证编号：', field: 'wpcSn' },
    { label: '取水有效期：', field: (i) => PermitValidity(i.intBd, i.intDl) },
    { label: '水源类型：', field: 'sourTp', dict: 'SOUR_TP' },
    { label: '特殊用水类别：', field: 'intUse', dict: 'INT_USE' },
    { label: '取用水行业：', field: 'wfTrad', dict: 'WF_TRAD' },
    { label: '地下水超采区类型：', field: 'gwoaTp', dict: 'GWOA_TP' },
    { label: '管网覆盖：', field: 'isPipe', dict: 'IS_PIPE' },
    { label: '税额标准：', field: (i) => TaxStandardUnit(i.taxStand, i.intUse, 'none') },
    { label: '所在行政分区：', field: (i) => divisionName(i.adUuid, reply?.addvList) },
    { label: '是否为地源热泵：', field: 'isGshp', dict: 'IS_GSHP' },
    { label: '经度：', field: 'lgtd' },
    { label: '纬度：', field: 'lttd' },
    { label: '启用时间：', field: 'stDt' },
    { label: '停用时间：', field: 'endDt' },
  ]
}

export function meterEntry(m: wrMeasB, dicts: Dicts): Entry {
  // Used without a null check, unlike the plan and intake states: `MeterState` gives a text and
  // colour for whatever it is handed.
  const state = MeterState(m.state)
  return {
    title: shownValue(m.measNm),
    lines: [
      { label: '计量器编码:', value: shownValue(m.measCd) },
      { label: '计量器用途:', value: formatTpInfo(m.dataUseTp, dicts.DATA_USE_TP) },
      { label: '计量器状态:', value: state.text, color: state.color },
    ],
  }
}

/**
 * Asks for no division list, as no meter row names a division.
 */
export const meterDictQuery: DictQuery = { dictCodes: 'TRANSM_TP,EQU_TP,DATA_USE_TP,MON_TP,MON_FRE,REP_FRE' }

/**
 * A constant rather than a function: the coded rows name their dictionary and no rule needs the
 * reply itself. The order here is the order on the screen, and the meter test compares all the
 * rows in sequence.
 */
export const meterRows: DetailRowRule<wrMeasB>[] = [
  { label: '计量器名称：', field: 'measNm', layout: 'wrap', keepBreaks: true },
  { label: '计量器编码：', field: 'measCd' },
  { label: '计量器注释名：', field: 'annotNm', layout: 'wrap', keepBreaks: true },
  { label: '计量器用途：', field: 'dataUseTp', dict: 'DATA_USE_TP' },
  { label: '计量数据传输类型：', field: 'transmTp', dict: 'TRANSM_TP' },
  { label: '计量器设备类型：', field: 'equTp', dict: 'EQU_TP' },
  { label: '计量器初始表底：', field: 'wmStRead' },
  { label: '计量水量修正系数：', field: 'wwModifCoeff' },
  { label: '初始表底日期：', field: 'initDt' },
  { label: '流量恒定口门的流量值：', field: 'intQNotNull' },
  { label: '量程比：', field: 'rangeRat' },
  { label: '开始启用时间：', field: 'stDt' },
]
