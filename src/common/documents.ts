// The documents declarations end in: verification notices ("核定书") and declaration books ("申报书").
// Their records as the business service delivers them, the words of their states on each list, the
// preparation of list rows, the group lines as the detail screens show them and the totals block.
import { DownToUuppercase, formatTpInfo, sameCode, type DictMap, type DictQuery } from './codes'
import type { DetailRowRule } from './kit/detailRows'

/** A verification notice as the notice lists page it. */
export interface wrCheInfoMView {
  [member: string]: unknown
  uuid?: string
  cheCd?: string
  wiuNm?: string
  rTaxTp?: string | number
  yr?: number | string
  season?: number | string | null
  mon?: number | string | null
  cheCreDt?: string | null
  state?: string | number
}

/** The head of one verification notice; the water user's name is `widNm` here. */
export interface wrCheM {
  [member: string]: unknown
  cheCd?: string | null
  taxStDt?: string | null
  taxEndDt?: string | null
  tradTp?: string | number | null
  orgNm?: string | null
  identNum?: string | null
  lrNm?: string | null
  tel?: string | null
  widNm?: string | null
  wiuCd?: string | null
  wuManNm?: string | null
  wuManTel?: string | null
  wuExamNm?: string | null
  wuExamTel?: string | null
  admaNm?: string | null
  taxOrgNm?: string | null
}

/** A declaration book as the book lists page it; the book detail takes its head from the same row. */
export interface wrDeclbookM {
  [member: string]: unknown
  uuid?: string
  dbookCd?: string | null
  dbookCreDt?: string | null
  wiuNm?: string | null
  rTaxTp?: string | number
  yr?: number | string
  season?: number | string | null
  mon?: number | string | null
  state?: string | number
  taxStDt?: string | null
  taxEndDt?: string | null
  tradTp?: string | number | null
  orgNm?: string | null
  /** The identification number, spelt `identCd` in this record. */
  identCd?: string | null
  lrNm?: string | null
  tel?: string | null
  wiuCd?: string | null
  wuManNm?: string | null
  wuManTel?: string | null
  admaNm?: string | null
  taxOrgNm?: string | null
}

type Quantity = number | string | null | undefined

/** One taxed-intake group of a notice or book. */
export interface DocumentTaxGroupLine {
  [member: string]: unknown
  intGroupCd?: string | null
  sourTp?: string | number | null
  intUse?: string | number | null
  wfTrad?: string | number | null
  isPipe?: string | number | null
  gwoaTp?: string | number | null
  wpcSn?: string | null
  intBd?: string | null
  intDl?: string | null
  taxStand?: number | string | null
  ww?: Quantity
  eg?: Quantity
  wwTot?: Quantity
  exTot?: Quantity
  plandYrW?: Quantity
  plandW?: Quantity
}

/** The lines of a document: ordinary water use and ground-source heat pumps. */
export interface DocumentLines {
  otherList?: DocumentTaxGroupLine[] | null
  dyrbList?: DocumentTaxGroupLine[] | null
}

// ---- states ----

export interface StateWord {
  text: string
  color: string
}

const RED = '#dd524d'

/** How each list shows a document's `state`; null: the list shows no state line. */
export const DocumentState = {
  /** The taxpayer's notice list knows only invalid ("0", loosely) and valid. */
  taxpayerNotice(state: unknown): StateWord {
    return sameCode(state, '0') ? { text: '无效', color: RED } : { text: '有效', color: '#1CD053' }
  },
  authorityNotice(state: unknown): StateWord | null {
    return stateWord(state, { '1': '生效', '0': '失效', '2': '复议中' })
  },
  book(state: unknown): StateWord | null {
    return stateWord(state, { '1': '有效', '0': '无效', '2': '复议中' })
  },
}

const STATE_COLORS: Record<string, string> = { '1': '#4cd964', '0': RED, '2': '#f0ad4e' }

function stateWord(state: unknown, words: Record<string, string>): StateWord | null {
  const code = Object.keys(words).find((c) => sameCode(state, c))
  return code === undefined ? null : { text: words[code] ?? '', color: STATE_COLORS[code] ?? '' }
}

// ---- list rows ----

const above0 = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && Number(v) > 0

/**
 * A page row made ready to show: the creation date cut to its date when longer than `cutAbove`
 * characters, a quarter or month above 0 named. The prepared row is what a tap hands on.
 */
export function prepareDocumentRow<R extends { season?: unknown; mon?: unknown }>(raw: R, dateField: keyof R & string, cutAbove: number): R {
  const row = { ...raw }
  const date = row[dateField]
  if (typeof date === 'string' && date.length > cutAbove) row[dateField] = date.slice(0, 10) as R[typeof dateField]
  if (above0(row.season)) row.season = DownToUuppercase(row.season as number | string, 'season')
  if (above0(row.mon)) row.mon = DownToUuppercase(row.mon as number | string, 'mon')
  return row
}

/** A notice row: its `cheCreDt` is cut when longer than 12 characters. */
export const prepareNoticeRow = (raw: wrCheInfoMView): wrCheInfoMView => prepareDocumentRow(raw, 'cheCreDt', 12)

/** A book row: its `dbookCreDt` is cut when longer than 10 characters. */
export const prepareBookRow = (raw: wrDeclbookM): wrDeclbookM => prepareDocumentRow(raw, 'dbookCreDt', 10)

// ---- totals ----

/** Present and not 0: not missing, null, the empty text or the number 0 (the text "0" is present). */
function counts(v: unknown): v is number | string {
  return v !== undefined && v !== null && v !== '' && v !== 0 && (typeof v === 'number' || typeof v === 'string')
}

/** A counted value as a number; a text that is no number adds nothing rather than spoiling the sum. */
function amount(v: number | string): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** One digit after the point: the nearest such decimal to the sum, an exact half away from zero. */
export function oneDecimal(sum: number): string {
  const text = Math.abs(sum).toFixed(1)
  return sum < 0 && text !== '0.0' ? `-${text}` : text
}

export interface TotalsBlock {
  /** Some line counted its power: the four labels are the power ones. */
  power: boolean
  /** Label and value of the period, cumulative, yearly-plan and over-the-plan totals, in that order. */
  rows: { label: string; value: string }[]
}

export const TOTAL_LABELS = {
  water: ['本征期取水量(立方米)：', '累计取水量(立方米)：', '年计划取水量(立方米)：', '超计划量(立方米):'],
  power: ['本征期发电量(万千瓦时)：', '累计发电量(万千瓦时)：', '年计划发电量(万千瓦时)：', '超计划量(万千瓦时):'],
} as const

/** The block before any lines arrived: the water labels with empty values. */
export const EMPTY_TOTALS: TotalsBlock = { power: false, rows: TOTAL_LABELS.water.map((label) => ({ label, value: '' })) }

/**
 * The "合计" block of a document's ordinary lines (`otherList`); heat-pump lines never count. Null
 * when there are no lines: the block is not shown.
 */
export function DocumentTotals(otherList: readonly DocumentTaxGroupLine[]): TotalsBlock | null {
  if (otherList.length === 0) return null
  let period = 0
  let cumulative = 0
  let plan = 0
  let over = 0
  let power = false
  for (const line of otherList) {
    if (counts(line.ww)) period += amount(line.ww)
    else if (counts(line.eg)) {
      period += amount(line.eg)
      power = true
    }
    if (counts(line.wwTot)) cumulative += amount(line.wwTot)
    else if (counts(line.exTot)) cumulative += amount(line.exTot)
    if (counts(line.plandYrW)) plan += amount(line.plandYrW)
    if (counts(line.plandW)) over += amount(line.plandW)
  }
  const labels = power ? TOTAL_LABELS.power : TOTAL_LABELS.water
  return { power, rows: [period, cumulative, plan, over].map((sum, i) => ({ label: labels[i] ?? '', value: oneDecimal(sum) })) }
}

// ---- group lines as shown ----

/** The dictionaries both detail screens fetch. */
export const DOCUMENT_DICTS: DictQuery = { dictCodes: 'SOUR_TP,WF_TRAD,IS_PIPE,GWOA_TP,TRAD_TP,INT_USE', addvList: true }

export type DocumentDicts = Readonly<Record<string, DictMap | undefined>> | null | undefined

/** A line taken in: its codes replaced by their names with the maps held now. */
export function takeInLine(line: DocumentTaxGroupLine, dicts: DocumentDicts): DocumentTaxGroupLine {
  const name = (field: keyof DocumentTaxGroupLine & string, dict: string) => formatTpInfo(line[field], dicts?.[dict])
  return {
    intGroupCd: line.intGroupCd, taxStand: line.taxStand, wpcSn: line.wpcSn, intBd: line.intBd, intDl: line.intDl,
    plandYrW: line.plandYrW, eg: line.eg, ww: line.ww, wwTot: line.wwTot, exTot: line.exTot, plandW: line.plandW,
    sourTp: name('sourTp', 'SOUR_TP'), wfTrad: name('wfTrad', 'WF_TRAD'), intUse: name('intUse', 'INT_USE'),
    isPipe: name('isPipe', 'IS_PIPE'), gwoaTp: name('gwoaTp', 'GWOA_TP'),
  }
}

type LineRule = DetailRowRule<DocumentTaxGroupLine>

/** The rows of one line in their order, each under its condition; a heat-pump line has no power rows. */
export function lineRows(line: DocumentTaxGroupLine, heatPump: boolean): LineRule[] {
  const water = above0(line.ww)
  const power = !heatPump && above0(line.eg)
  const rows: (LineRule | false)[] = [
    { label: '计税取水口分组编码/税源编码：', field: 'intGroupCd' },
    { label: '水源类型：', field: 'sourTp' },
    { label: '特殊用水类别：', field: 'intUse' },
    { label: '取用水行业：', field: 'wfTrad' },
    { label: '管网覆盖:', field: 'isPipe' },
    { label: '超采区类型：', field: 'gwoaTp' },
    { label: '取水许可证号：', field: 'wpcSn' },
    { label: '取水许可证有效期：', field: (l) => (l.intBd === null || l.intBd === undefined ? '' : `${l.intBd}至${l.intDl ?? ''}`) },
    { label: '税额标准：', field: 'taxStand' },
    water && { label: '本征期取水量(立方米)：', field: 'ww' },
    power && { label: '本征期发电量(万千瓦时)：', field: 'eg' },
    above0(line.wwTot) && { label: '累计取水量(立方米)：', field: 'wwTot' },
    !heatPump && above0(line.exTot) && { label: '累计发电量(万千瓦时)：', field: 'exTot' },
    water && { label: '年计划取水量(立方米)：', field: 'plandYrW' },
    power && { label: '年计划发电量(万千瓦时)：', field: 'plandYrW' },
    water && { label: '超计划量(立方米):', field: 'plandW' },
    power && { label: '超计划量(万千瓦时):', field: 'plandW' },
  ]
  return rows.filter((r): r is LineRule => r !== false)
}

// ---- heads ----

const period = (from: unknown, to: unknown, shown: boolean): string => (shown ? `${from ?? ''}至${to ?? ''}` : '')

/** The notice head; taxpayer, water-user and tax-authority names leave their label's line when long. */
export const noticeHeadRows: readonly DetailRowRule<wrCheM>[] = [
  { label: '水量核定书编号：', field: 'cheCd' },
  { label: '所属征期：', field: (h) => period(h.taxStDt, h.taxEndDt, typeof h.taxStDt === 'string' && h.taxStDt.length > 1) },
  { label: '行业类型：', field: 'tradTp', dict: 'TRAD_TP' },
  { label: '水资源税纳税人：', field: 'orgNm', layout: 'long' },
  { label: '纳税人识别号：', field: 'identNum' },
  { label: '法人代表姓名：', field: 'lrNm' },
  { label: '联系电话：', field: 'tel' },
  { label: '取用水户名称：', field: 'widNm', layout: 'long' },
  { label: '取用水户编码：', field: 'wiuCd' },
  { label: '用水管理员姓名：', field: 'wuManNm' },
  { label: '联系电话：', field: 'wuManTel' },
]

export const noticeAuthorityRows: readonly DetailRowRule<wrCheM>[] = [
  { label: '审核人：', field: 'wuExamNm' },
  { label: '联系电话：', field: 'wuExamTel' },
  { label: '水行政主管部门：', field: 'admaNm' },
  { label: '税务主管部门:', field: 'taxOrgNm', layout: 'long' },
]

export const bookHeadRows: readonly DetailRowRule<wrDeclbookM>[] = [
  { label: '水量申报书编号：', field: 'dbookCd' },
  { label: '所属征期：', field: (h) => period(h.taxStDt, h.taxEndDt, typeof h.taxStDt === 'string' && h.taxStDt !== '') },
  { label: '行业类型：', field: 'tradTp', dict: 'TRAD_TP' },
  { label: '纳税人名称：', field: 'orgNm', layout: 'long' },
  { label: '纳税人识别号：', field: 'identCd' },
  { label: '法人代表姓名：', field: 'lrNm' },
  { label: '联系电话：', field: 'tel' },
  { label: '取用水户名称：', field: 'wiuNm', layout: 'long' },
  { label: '取用水户编码：', field: 'wiuCd' },
  { label: '用水管理员姓名：', field: 'wuManNm' },
  { label: '联系电话：', field: 'wuManTel' },
]

export const bookAuthorityRows: readonly DetailRowRule<wrDeclbookM>[] = [
  { label: '水行政主管部门：', field: 'admaNm' },
  { label: '税务主管部门:', field: 'taxOrgNm', layout: 'long' },
]
