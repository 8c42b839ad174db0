// Reply shapes and the display codes every screen shares.

export interface ReplyEnvelope<T = unknown> {
  status: number
  message?: string
  data?: T
}

export interface PageData<R> {
  total: number
  rows: R[]
}

export interface MeterServiceReply<T = unknown> {
  state: number | string
  data: T
}

export interface AdminDivision {
  uuid: string
  adlCd: string
  adNm: string
}

/** What screens send to the dictionary fetch. */
export interface DictQuery {
  dictCodes: string
  addvList?: boolean
  organizeList?: boolean
  wrzTree?: boolean
  intInfoList?: boolean
  wrMeasBList?: boolean
  wiuList?: boolean
}

/** One dictionary: code to display name. */
export type DictMap = Record<string, string>

export interface DictReply {
  [dictCode: string]: unknown
  addvList?: { uuid: string; adNm: string }[]
  organizeList?: { uuid: string; orgNm: string }[]
  wrzTree?: string
  intInfoList?: { uuid: string; intInfoNm: string }[]
  wrMeasBList?: { uuid: string; state: string; stDt: string }[]
  wiuList?: { uuid: string; wiuNm: string }[]
}

export type DeclarationState = '01' | '02' | '03' | '04' | '05' | '06' | '07' | '08' | '09' | '10'

/** The text a screen shows for a reply status; screens go on only on "成功". */
export function ReturnDataCode(status: unknown): string {
  if (status === 200) return '成功'
  if (status === 40301) return '当前用户无相关操作权限！'
  if (status === 204) return '申报失败'
  return ''
}

const STATE_COLORS: Record<DeclarationState, string> = {
  '01': '#f0ad4e',
  '02': '#f0ad4e',
  '03': '#f0ad4e',
  '04': '#dd524d',
  '05': '#4cd964',
  '06': '#dd524d',
  '07': '#4cd964',
  '08': '#dd524d',
  '09': '#8a6de9',
  '10': '#FF0000',
}

/** Display colour of a declaration state; the code must be text. */
export function getIFStateColor(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATE_COLORS, state) ? STATE_COLORS[state as DeclarationState] : ''
}

const SEASONS = ['第一季度', '第二季度', '第三季度', '第四季度']
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** Name of quarter n ("season") or month n ("mon"); empty text outside the tables. */
export function DownToUuppercase(n: number | string, kind: 'season' | 'mon'): string {
  const i = Number(n) - 1
  const names = kind === 'season' ? SEASONS : MONTHS
  return Number.isInteger(i) ? (names[i] ?? '') : ''
}

const FILTERED = new Set([...'!"#$&\'()*,./:;<=>?@[]\\^`{}|~', ...'！￥…（）—【】；：。，、？'])

/** Removes the punctuation search boxes may not send; trims nothing. */
export function filter(text: string): string {
  let out = ''
  for (const ch of text) if (!FILTERED.has(ch)) out += ch
  return out
}

/** 8 to 20 UTF-16 units, an ASCII digit and an ASCII letter, no low line. */
export function validatePasswordRegExp(text: string): boolean {
  return text.length >= 8 && text.length <= 20 && /[0-9]/.test(text) && /[A-Za-z]/.test(text) && !text.includes('_')
}

export function isNotBlank(value: unknown): boolean {
  if (value === '' || value === null || value === undefined || value === 0 || value === false) return false
  if (Array.isArray(value) && value.length === 0) return false
  return true
}

/** Ten-thousands, rounded to three decimals; empty text for nothing. */
export function UnitConversion(value: unknown): number | '' {
  if (value === '' || value === 0 || value === null || value === undefined) return ''
  return Math.round((Number(value) / 10000) * 1000) / 1000
}

const CANONICAL_WHOLE = /^(0|[1-9][0-9]*)$/

function looseEquals(code: unknown, name: string): boolean {
  if (code === null || code === undefined) return false
  if (typeof code === 'number') {
    const n = name.trim() === '' ? 0 : Number(name)
    return !Number.isNaN(n) && n === code
  }
  return String(code) === name
}

/** Display name of a code in a dictionary, visiting whole-number names first as the service orders them. */
export function formatTpInfo(code: unknown, map: DictMap | null | undefined): string {
  if (!map) return ''
  const names = Object.keys(map)
  const whole = names.filter((n) => CANONICAL_WHOLE.test(n)).sort((a, b) => Number(a) - Number(b))
  const rest = names.filter((n) => !CANONICAL_WHOLE.test(n))
  for (const name of [...whole, ...rest]) if (looseEquals(code, name)) return map[name] ?? ''
  return ''
}

/** Codes from the services compare loosely: the number 2 and the text "2" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b
  if (typeof a === 'number' && typeof b === 'number') return a === b
  if (typeof a === 'number' && typeof b === 'string') return Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  return false
}

/** A declaration state as its code text: the number 4 the service may send is "04"; a text stays as sent. */
export function stateCode(state: unknown): string {
  if (typeof state === 'number') return Number.isInteger(state) && state >= 0 && state < 100 ? String(state).padStart(2, '0') : String(state)
  return typeof state === 'string' ? state : ''
}
