// The subsidy's records as the phone holds them: a case (the summary row), the intake record of each
// taxed intake and the grant record. Every record is rebuilt field by field in its own order; a field the
// service left out becomes empty text, an image list left out an empty list, and nothing else is kept.

/** An image list as replies and window extras carry it (JSON text of an array of addresses) or as a form holds it. */
export type ImageList = string | string[]

/** One subsidy case of a water user and an installation year. */
export interface measureIntSummary {
  admauuid: unknown
  installYear: unknown
  wiuUuid: unknown
  identNum: unknown
  wiuName: unknown
  auditStatus: unknown
  reviewStatus: unknown
  isAllowance: unknown
}

/** The intake record, one per taxed intake of a case. */
export interface measureIntInfo {
  applyWiuUuid: unknown
  wiuUuid: unknown
  wiuName: unknown
  identNum: unknown
  issueUuid: unknown
  wrIntUuid: unknown
  wrIntName: unknown
  intInfoCd: unknown
  picUrl: unknown
  lgtd: unknown
  lttd: unknown
  auditer: unknown
  auditConclusion: unknown
  auditStatus: unknown
  auditTime: unknown
  installCost: unknown
  grantCost: unknown
  invoiceUrl: unknown
  waterMeterUrl: unknown
  equipmentUrl: unknown
  sceneAuditUrl: unknown
  reviewer: unknown
  reviewConclusion: unknown
  reviewStatus: unknown
  reviewTime: unknown
  installYear: unknown
  isDel: unknown
  createTime: unknown
  bankUrl?: unknown
}

/** The grant record of a case. */
export interface measureAllowanceInfo {
  allowanceId: unknown
  wiuUuid: unknown
  wiuName: unknown
  identNum: unknown
  issueUuid: unknown
  allowanceCost: unknown
  grantPic: unknown
  grantHandler: unknown
  grantLeader: unknown
  bankUrl: unknown
  createTime: unknown
  isDel: unknown
  installYear: unknown
}

/** The summary's reply names (snake case) and the names the phone keeps them under, in order. */
export const summaryFields = [
  ['adma_uuid', 'admauuid'],
  ['install_year', 'installYear'],
  ['wiu_uuid', 'wiuUuid'],
  ['ident_num', 'identNum'],
  ['wiu_name', 'wiuName'],
  ['audit_status', 'auditStatus'],
  ['review_status', 'reviewStatus'],
  ['is_allowance', 'isAllowance'],
] as const satisfies readonly (readonly [string, keyof measureIntSummary])[]

/** The image lists of an intake record, the bank documents apart. */
export const intakeImageLists = ['picUrl', 'invoiceUrl', 'waterMeterUrl', 'equipmentUrl', 'sceneAuditUrl'] as const

const intakeFields = [
  'applyWiuUuid', 'wiuUuid', 'wiuName', 'identNum', 'issueUuid', 'wrIntUuid', 'wrIntName', 'intInfoCd', 'picUrl', 'lgtd',
  'lttd', 'auditer', 'auditConclusion', 'auditStatus', 'auditTime', 'installCost', 'grantCost', 'invoiceUrl',
  'waterMeterUrl', 'equipmentUrl', 'sceneAuditUrl', 'reviewer', 'reviewConclusion', 'reviewStatus', 'reviewTime',
  'installYear', 'isDel', 'createTime',
] as const satisfies readonly (keyof measureIntInfo)[]

const allowanceFields = [
  'allowanceId', 'wiuUuid', 'wiuName', 'identNum', 'issueUuid', 'allowanceCost', 'grantPic', 'grantHandler', 'grantLeader',
  'bankUrl', 'createTime', 'isDel', 'installYear',
] as const satisfies readonly (keyof measureAllowanceInfo)[]

const allowanceImageLists = new Set<string>(['grantPic', 'bankUrl'])
const imageListNames = new Set<string>([...intakeImageLists, 'bankUrl'])

type Raw = Readonly<Record<string, unknown>>

const asRecord = (raw: unknown): Raw => (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Raw) : {})

/** A field as taken in: absent becomes `missing`, everything else (null included) stays as it came. */
function take(raw: Raw, name: string, missing: unknown): unknown {
  return Object.hasOwn(raw, name) && raw[name] !== undefined ? raw[name] : missing
}

/** A summary row from the service's snake-case names. */
export function takeSummary(raw: unknown): measureIntSummary {
  const r = asRecord(raw)
  const out = {} as Record<keyof measureIntSummary, unknown>
  for (const [from, to] of summaryFields) out[to] = take(r, from, '')
  return out
}

/** An intake record in its field order; `bank` keeps `bankUrl` (only the materials form holds it). */
export function takeIntake(raw: unknown, opts: { bank?: boolean } = {}): measureIntInfo {
  const r = asRecord(raw)
  const out = {} as Record<string, unknown>
  for (const f of intakeFields) out[f] = take(r, f, imageListNames.has(f) ? [] : '')
  if (opts.bank) out.bankUrl = take(r, 'bankUrl', [])
  return out as unknown as measureIntInfo
}

export function takeAllowance(raw: unknown): measureAllowanceInfo {
  const r = asRecord(raw)
  const out = {} as Record<string, unknown>
  for (const f of allowanceFields) out[f] = take(r, f, allowanceImageLists.has(f) ? [] : '')
  return out as unknown as measureAllowanceInfo
}

/**
 * The addresses of an image list in either form: an array as it stands, JSON text of an array parsed.
 * Absent, null, empty text, text that is not such JSON and members that are not text all count as none.
 */
export function imageAddresses(list: unknown): string[] {
  let value = list
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value.filter((a): a is string => typeof a === 'string' && a !== '')
}

/** Only web images are shown: an address from a record must not load anything else. */
export function isWebImage(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address)
}

/** The images of a list that a screen shows. */
export function shownImages(list: unknown): string[] {
  return imageAddresses(list).filter(isWebImage)
}

// ---- result codes: numbers only; anything else shows no state and offers no action ----

export type ResultCode = 0 | 1

export function resultCode(value: unknown): ResultCode | null {
  return value === 0 || value === 1 ? value : null
}

export const stateTexts = {
  /** The authority's lists. */
  audit: ['核检未通过', '核检已通过'],
  review: ['审核未通过', '审核已通过'],
  allowance: ['否', '是'],
  /** The detail screens. */
  detail: ['不通过', '通过'],
} as const satisfies Record<string, readonly [string, string]>

export function stateText(value: unknown, texts: readonly [string, string]): string {
  const c = resultCode(value)
  return c === null ? '' : texts[c]
}
