// What the subsidy calls share: the scope a list query may ask for, the records as replies carry them
// (image lists as JSON text of full addresses) and the image lists a write body may hold.
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { StandIn } from '../../context.ts'
import { photoOwner } from '../../db/files.ts'
import type { CaseScope, CaseSummary, GrantRow, IntakeRow } from '../../db/subsidy.ts'
import type { UserRow } from '../../db/users.ts'
import { waterUser } from '../../db/waterUsers.ts'
import { imageServerPrefix } from '../../files.ts'
import { refused } from '../../replies.ts'
import { OptionalText, PageNumber, PageSize } from '../controller.ts'

/** A subsidy write the service turns down; the screens show the message. */
export const REFUSED = 201
export const turnedDown = (message: string) => refused(REFUSED, message)
export const BAD_WRITE = { invalid: () => ({ body: turnedDown('提交数据格式错误！') }) }

/** The members of a list query that name whose records it asks for. */
export interface ScopeQuery {
  wiuUuid?: string
  issueUuid?: string
}

/**
 * The records a list query may reach: a taxpayer its own water user's (an authority it names must be
 * that water user's), staff those of their own organisation (the authority it names must be theirs).
 * Undefined when the query asks for someone else's.
 */
export function listScope(ctx: StandIn, user: UserRow, q: ScopeQuery): CaseScope | undefined {
  const wiuUuid = q.wiuUuid || null
  const issueUuid = q.issueUuid || null
  if (user.type === '1') {
    const own = user.wiuUuid ? waterUser(ctx.db, user.wiuUuid) : undefined
    if (!own || (wiuUuid !== null && wiuUuid !== own.uuid)) return undefined
    if (issueUuid !== null && issueUuid !== own.admaUuid) return undefined
    return { wiuUuid: own.uuid, admaUuid: null }
  }
  if (!user.organizeId || (issueUuid !== null && issueUuid !== user.organizeId)) return undefined
  return { wiuUuid, admaUuid: user.organizeId }
}

export const ListBody = Type.Object({
  page: PageNumber,
  size: PageSize(),
  wiuUuid: OptionalText(100),
  issueUuid: OptionalText(100),
  wiuName: OptionalText(100),
  identNum: OptionalText(100),
})

/** The page asked for (1 when not given) and its size (10 when not given). */
export function pageAndSize(q: { page?: number | ''; size?: number | '' }): { page: number; size: number } {
  return { page: q.page === undefined || q.page === '' ? 1 : q.page, size: q.size === undefined || q.size === '' ? 10 : q.size }
}

// ---- replies ----

/** An image list as replies carry it: JSON text of full addresses, the empty text for none. */
export type ListText = (paths: readonly string[] | undefined) => string

export function listText(ctx: StandIn, request: FastifyRequest): ListText {
  const prefix = imageServerPrefix(ctx, request)
  return (paths) => (paths?.length ? JSON.stringify(paths.map((p) => prefix + p)) : '')
}

/** A case as the summary list gives it, in the service's snake case. */
export const summaryRow = (c: CaseSummary) => ({
  adma_uuid: c.admaUuid,
  install_year: c.installYear,
  wiu_uuid: c.wiuUuid,
  ident_num: c.identNum,
  wiu_name: c.wiuName,
  audit_status: c.auditStatus,
  review_status: c.reviewStatus,
  is_allowance: c.isAllowance,
})

/** An intake record (`measureIntInfo`) in its fields' order; applyWiuUuid is the record's own key. */
export function intakeRecordReply(i: IntakeRow, lists: Map<string, string[]> | undefined, text: ListText) {
  return {
    applyWiuUuid: i.uuid, wiuUuid: i.wiuUuid, wiuName: i.wiuName, identNum: i.identNum, issueUuid: i.issueUuid,
    wrIntUuid: i.wrIntUuid, wrIntName: i.wrIntName, intInfoCd: i.intInfoCd, picUrl: text(lists?.get('picUrl')),
    lgtd: i.lgtd, lttd: i.lttd, auditer: i.auditer, auditConclusion: i.auditConclusion, auditStatus: i.auditStatus,
    auditTime: i.auditTime, installCost: i.installCost, grantCost: i.grantCost, invoiceUrl: text(lists?.get('invoiceUrl')),
    waterMeterUrl: text(lists?.get('waterMeterUrl')), equipmentUrl: text(lists?.get('equipmentUrl')),
    sceneAuditUrl: text(lists?.get('sceneAuditUrl')), reviewer: i.reviewer, reviewConclusion: i.reviewConclusion,
    reviewStatus: i.reviewStatus, reviewTime: i.reviewTime, installYear: i.installYear, isDel: 0, createTime: i.createTime,
    bankUrl: text(lists?.get('bankUrl')),
  }
}

/** A grant (`measureAllowanceInfo`) in its fields' order, with the case's verification state and costs. */
export function grantReply(g: GrantRow, lists: Map<string, string[]> | undefined, text: ListText) {
  return {
    allowanceId: g.allowanceId, wiuUuid: g.wiuUuid, wiuName: g.wiuName, identNum: g.identNum, issueUuid: g.issueUuid,
    allowanceCost: g.allowanceCost, grantPic: text(lists?.get('grantPic')), grantHandler: g.grantHandler,
    grantLeader: g.grantLeader, bankUrl: text(lists?.get('bankUrl')), createTime: g.createTime, isDel: 0,
    installYear: g.installYear, auditStatus: g.auditStatus, auditTime: g.auditTime, installCost: g.installCost,
  }
}

// ---- image lists in write bodies ----

const ADDRESS_MAX = 500
const LIST_MAX = 50

/**
 * An image list as a write body holds it: an array of addresses, or the JSON text of one. One member of
 * two types, so that neither form is coerced into the other.
 */
export const ImageListInput = Type.Optional(
  Type.Unsafe<string | string[]>({
    type: ['string', 'array'], items: { type: 'string', maxLength: ADDRESS_MAX }, maxItems: LIST_MAX, maxLength: LIST_MAX * (ADDRESS_MAX + 3),
  }),
)

/**
 * The stored keys of the photos an image list names, or a refusal. An address counts only when it is
 * this service's own prefix followed by a stored photo's key, and that photo is already on the record's
 * list or was uploaded by the writer: a list can neither point elsewhere nor take in someone else's photo.
 */
export function photoKeys(
  ctx: StandIn, request: FastifyRequest, user: UserRow, given: string | string[] | undefined, stored: readonly string[],
): string[] | string {
  let addresses: unknown = given ?? []
  if (typeof addresses === 'string') {
    try {
      addresses = addresses === '' ? [] : JSON.parse(addresses)
    } catch {
      return '图片地址格式错误！'
    }
  }
  if (!Array.isArray(addresses) || addresses.length > LIST_MAX) return '图片地址格式错误！'
  const prefix = imageServerPrefix(ctx, request)
  const keys: string[] = []
  for (const address of addresses) {
    if (typeof address !== 'string' || !address.startsWith(prefix)) return '图片地址无效，请重新上传图片！'
    const key = address.slice(prefix.length)
    const photo = photoOwner(ctx.db, key)
    if (!photo || (!stored.includes(key) && photo.ownerId !== user.id)) return '图片地址无效，请重新上传图片！'
    if (!keys.includes(key)) keys.push(key)
  }
  return keys
}

// ---- the moves of a case ----

/**
 * Why an intake record takes no more writes, or undefined: once its materials passed review or its case
 * was granted, its verification, materials and review are what the grant was decided on.
 */
export function closedFor(record: Pick<IntakeRow, 'reviewStatus'>, subsidyCase: Pick<CaseSummary, 'isAllowance'> | undefined): string | undefined {
  if (subsidyCase?.isAllowance === 1) return '该单位补贴已发放，不能再修改！'
  if (record.reviewStatus === 1) return '该取水口资料已审核通过，不能再修改！'
  return undefined
}

/** The text of the first check that fails, in the form's order: a value empty or only blanks fails. */
export function firstMissing(checks: readonly (readonly [value: string | number, text: string])[]): string | undefined {
  return checks.find(([value]) => (typeof value === 'number' ? value === 0 : value.trim() === ''))?.[1]
}

const COST_MAX = 32
/** A cost member: text as typed, or a number, which arrives as its text. */
export const CostInput = OptionalText(COST_MAX)

/** An amount in yuan: whole yuan, or yuan and fen. */
const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

/**
 * The costs as the service keeps them: decimal text, as typed less surrounding blanks; the refusal of
 * the first that is no amount.
 */
export function amounts<K extends string>(costs: readonly (readonly [key: K, value: string, label: string])[]): Record<K, string> | string {
  const kept = {} as Record<K, string>
  for (const [key, value, label] of costs) {
    const text = value.trim()
    if (!AMOUNT.test(text)) return `${label}格式错误，请输入金额!`
    kept[key] = text
  }
  return kept
}
