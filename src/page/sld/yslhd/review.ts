// The rules of the three review stages: what each list starts on and offers, how a review record
// becomes a list row, which states a stage decides, the form's start values, its checks in their
// order and the body of a decision.
import { formatTpInfo, getIFStateColor, sameCode, type DictMap } from '../../../common/codes'
import { shownValue, type DetailRowRule } from '../../../common/kit/detailRows'
import type { UserInfo } from '../../../common/session'
import { textOf } from '../../../api/replies'
import type { ReviewMeterRow, ReviewSubmission, wrExamM } from '../../../api/qssh'

/** First review, re-check, approval. Never sent to the service. */
export type ReviewStage = 'cs' | 'sh' | 'sd'

export const REVIEW_STAGES: readonly ReviewStage[] = ['cs', 'sh', 'sd']

export function isReviewStage(value: unknown): value is ReviewStage {
  return typeof value === 'string' && (REVIEW_STAGES as readonly string[]).includes(value)
}

interface StateItem {
  text: string
  /** The item value the filter bar turns into `stateParam`. */
  value: number
}

export interface StageTable {
  title: string
  /** `stateParam` at start, and the state tab's label then. */
  startState: string
  stateLabel: string
  /** The state tab's items, in order. */
  states: readonly StateItem[]
  /** Label of the name input. */
  nameLabel: string
  /** The states this stage decides; every other state is for reading only. */
  decides: readonly string[]
}

const ALL: StateItem = { text: '全部', value: 0 }
const APPROVED: StateItem = { text: '已核准', value: 6 }
const APPROVAL_RETURNED: StateItem = { text: '核准退回', value: 7 }
const VOID: StateItem = { text: '作废', value: 8 }

// "01" is decided by no stage: a declaration that was never declared must not pass.
export const stageTable: Readonly<Record<ReviewStage, StageTable>> = {
  cs: {
    title: '初审',
    startState: '02',
    stateLabel: '待初审',
    states: [
      ALL,
      { text: '待初审', value: 1 },
      { text: '已初审', value: 2 },
      { text: '初审退回', value: 3 },
      { text: '已复核', value: 4 },
      { text: '复核退回', value: 5 },
      APPROVED,
      APPROVAL_RETURNED,
      VOID,
    ],
    nameLabel: '初审人姓名：',
    decides: ['02', '06', '08'],
  },
  sh: {
    title: '复核',
    startState: '03',
    stateLabel: '待复核',
    states: [ALL, { text: '待复核', value: 2 }, { text: '已复核', value: 4 }, { text: '复核退回', value: 5 }, APPROVED, APPROVAL_RETURNED, VOID],
    nameLabel: '审核人姓名：',
    decides: ['03', '06', '08'],
  },
  sd: {
    title: '核准',
    startState: '05',
    stateLabel: '待核准',
    states: [ALL, { text: '待核准', value: 4 }, APPROVED, APPROVAL_RETURNED, VOID],
    nameLabel: '审定人姓名：',
    decides: ['05', '06', '08'],
  },
}

/** The index of the state item marked at start. */
export function startStateItem(stage: ReviewStage): number {
  const t = stageTable[stage]
  return t.states.findIndex((s) => s.text === t.stateLabel)
}

/** The list's query, in the order it is sent after `page` and `limit`. */
export function startQuery(stage: ReviewStage): Record<string, unknown> {
  return { name: '', wiuNm: '', stateParam: stageTable[stage].startState, yr: '', mon: '', season: '' }
}

// ---- list rows ----

/** A quarter given as the number 1 to 4; any other value, digit texts included, names nothing. */
export function optionsMon(season: unknown): string {
  return typeof season === 'number' && [1, 2, 3, 4].includes(season) ? `第${season}季度` : ''
}

/** What the list shows of a review and hands to the review form whole. */
export interface ReviewListRow {
  uuid: wrExamM['uuid']
  wiuUuid: wrExamM['wiuUuid']
  wiuNm: wrExamM['wiuNm']
  orgNm: wrExamM['orgNm']
  yr: wrExamM['yr']
  Season: string
  Mon: wrExamM['mon']
  measCount: wrExamM['measCount']
  wwSum: wrExamM['wwSum']
  state: wrExamM['state']
  StateName: string
  color: string
  wuManNm: wrExamM['wuManNm']
  wuManTel: wrExamM['wuManTel']
  taxStDt: wrExamM['taxStDt']
  taxEndDt: wrExamM['taxEndDt']
  wuExamNm: wrExamM['wuExamNm']
  wuExamTel: wrExamM['wuExamTel']
  wuVerNm: wrExamM['wuVerNm']
  wuApprNm: wrExamM['wuApprNm']
  rTaxTp: wrExamM['rTaxTp']
}

/** The row builder; `states` is the dictionary "QYSL_SB_TYPE" (absent: every state name is empty). */
export function onLoadingData(raw: wrExamM, states: DictMap | undefined): ReviewListRow {
  return {
    uuid: raw.uuid,
    wiuUuid: raw.wiuUuid,
    wiuNm: raw.wiuNm,
    orgNm: raw.orgNm,
    yr: raw.yr,
    Season: optionsMon(raw.season),
    Mon: raw.mon,
    measCount: raw.measCount,
    wwSum: raw.wwSum,
    state: raw.state,
    StateName: formatTpInfo(raw.state, states),
    color: getIFStateColor(raw.state),
    wuManNm: raw.wuManNm,
    wuManTel: raw.wuManTel,
    taxStDt: raw.taxStDt,
    taxEndDt: raw.taxEndDt,
    wuExamNm: raw.wuExamNm,
    wuExamTel: raw.wuExamTel,
    wuVerNm: raw.wuVerNm,
    wuApprNm: raw.wuApprNm,
    rTaxTp: raw.rTaxTp,
  }
}

/** A monthly declaration's month, when there is one (neither empty nor 0). */
export function monthShown(mon: unknown): boolean {
  return mon !== undefined && mon !== null && mon !== '' && !sameCode(mon, 0)
}

// ---- the form ----

/** Whether the stage decides a row in this state; a form without a known stage decides nothing. */
export function decides(stage: ReviewStage | null, state: unknown): boolean {
  return stage !== null && stageTable[stage].decides.some((code) => sameCode(state, code))
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

/** Which reviewer lines the form shows: the earlier stages' always, this stage's own only when reading. */
export function reviewerLines(stage: ReviewStage | null, decidable: boolean): { exam: boolean; ver: boolean; appr: boolean } {
  if (stage === 'cs') return { exam: !decidable, ver: false, appr: false }
  if (stage === 'sh') return { exam: true, ver: !decidable, appr: false }
  return { exam: true, ver: true, appr: !decidable }
}

export interface ReviewInputs {
  name: string
  phone: string
  opinion: string
}

/**
 * The inputs at start: the row's approver name where it has one, else the signed-in user's name and phone,
 * as the service gave them (the form shows the text "null" empty; the checks judge what it shows).
 */
export function startInputs(row: Partial<ReviewListRow>, user: UserInfo | undefined): ReviewInputs {
  const inputs = { name: '', phone: textOf(row.wuExamTel), opinion: '通过' }
  if (isEmpty(row.wuApprNm)) {
    inputs.name = textOf(user?.name)
    inputs.phone = textOf(user?.mobilePhone)
  } else inputs.name = textOf(row.wuApprNm)
  return inputs
}

/** The approved quantity as typed, cut to digits, at most one decimal point and at most two decimals. */
export function cutApprovedWater(typed: string): string {
  return /^\d+(?:\.\d{0,2})?/.exec(typed)?.[0] ?? ''
}

const MOBILE = /^1[2-9]\d{9}$/

/** The first failing check's alert, or null when all pass. Phone checks belong to first review alone. */
export function inputVerifier(stage: ReviewStage | null, inputs: ReviewInputs, rows: readonly ReviewMeterRow[]): string | null {
  if (stage === 'cs') {
    if (shownValue(inputs.phone) === '') return '【初审人联系电话】不能为空！'
    if (!MOBILE.test(inputs.phone)) return '【初审人联系电话】校验不通过！'
  }
  if (shownValue(inputs.name) === '') return '【审核人姓名】不能为空！'
  if (inputs.opinion === '') return '【审核意见】不能为空！'
  const missing = rows.find((r) => isEmpty(r.ww))
  if (missing) return `${shownValue(missing.measNm)}【核定水量】不能为空！`
  return null
}

/** The body of a decision: the texts as typed, every row as loaded with `ww` as edited. */
export function reviewSubmission(inputs: ReviewInputs, rows: readonly ReviewMeterRow[]): ReviewSubmission {
  return {
    shyjString: inputs.opinion,
    wuExamNm: inputs.name,
    wuExamTel: inputs.phone,
    wrExamInfoMDataList: rows.map((r) => ({ ...r })),
  }
}

const isPowerMeter = (r: ReviewMeterRow) => sameCode(r.equTp, '08')
const orZero = (v: unknown) => (isEmpty(v) ? 0 : v)

/** The read-only lines of a meter row, above its approved quantity and photo. */
export const meterRowLines: readonly DetailRowRule<ReviewMeterRow>[] = [
  { label: '计量器设备类型：', field: 'equTp', dict: 'EQU_TP' },
  { label: '上次读数(立方米)：', field: (r) => (isPowerMeter(r) ? r.cgLastRead : r.wmLastRead) },
  { label: '本次读数(立方米)：', field: (r) => (isPowerMeter(r) ? r.cgThisRead : r.wmThisRead) },
  { label: '换表水量(立方米)：', field: (r) => orZero(r.replWw) },
  { label: '漏记水量(立方米)：', field: (r) => orZero(r.ljWw) },
  { label: '申报水量(立方米)：', field: 'decWu' },
  { label: '申报电量(万千瓦时)：', field: 'decEg' },
]

/** The summary lines of the form, always shown. */
export const summaryLines: readonly DetailRowRule<Partial<ReviewListRow>>[] = [
  { label: '取用水户名称：', field: 'wiuNm' },
  { label: '纳税人名称：', field: 'orgNm' },
  { label: '用水管理员姓名：', field: 'wuManNm' },
  { label: '用水管理员联系电话：', field: 'wuManTel' },
  { label: '年份：', field: 'yr' },
  { label: '季度(月)：', field: 'Season' },
  { label: '征税开始日期：', field: 'taxStDt' },
  { label: '征税结束日期：', field: 'taxEndDt' },
]

/** The reviewer lines shown for this stage and row. */
export function reviewerLineRules(stage: ReviewStage | null, decidable: boolean): DetailRowRule<Partial<ReviewListRow>>[] {
  const shown = reviewerLines(stage, decidable)
  const rules: DetailRowRule<Partial<ReviewListRow>>[] = []
  if (shown.exam) rules.push({ label: '初审人姓名：', field: 'wuExamNm' }, { label: '初审人联系方式：', field: 'wuExamTel' })
  if (shown.ver) rules.push({ label: '审核人姓名：', field: 'wuVerNm' })
  if (shown.appr) rules.push({ label: '审定人姓名：', field: 'wuApprNm' })
  return rules
}

/** The states a pass leaves a declaration in (waiting for the next stage, or approved). */
const PASSED_STATES = ['03', '05', '07']
/** The states a return leaves it in. */
const RETURNED_STATES = ['04', '06', '08']

/**
 * Whether the opinions of the review show the decision sent: the newest opinion (by its time) is the
 * reviewer's with the opinion sent, and its state has moved off the one the form opened on the way the
 * decision goes: a pass to a next stage's state, a return to a returned one.
 */
export function decisionListed(opinions: unknown, sent: ReviewSubmission, openedState: unknown, pass: boolean): boolean {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  const list = (Array.isArray(opinions) ? opinions : []).filter(
    (o): o is Record<string, unknown> => typeof o === 'object' && o !== null,
  )
  const newest = list.reduce((latest, o) => (text(o.accDt) > latest ? text(o.accDt) : latest), '')
  const towards = pass ? PASSED_STATES : RETURNED_STATES
  return list.some(
    (o) =>
      text(o.accDt) === newest &&
      text(o.examPers) === text(sent.wuExamNm) &&
      text(o.accOpin) === text(sent.shyjString) &&
      !sameCode(o.state, openedState) &&
      towards.some((code) => sameCode(o.state, code)),
  )
}
