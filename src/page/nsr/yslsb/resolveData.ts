// Replies of the taxpayer's declaration calls, typed once here and turned into what the entry
// screen holds.
import type { Settled } from '../../../platform/http'
import { isNotBlank } from '../../../common'
import { envelope, textOf, type BareReply, type EnvelopeReply } from '../../../api/replies'
import { shownValue } from '../../../common/kit/detailRows'
import { sameStored } from '../../../common/kit/lostReply'
import {
  sameCode,
  type Code,
  type DeclarationInit,
  type DeclarationListRow,
  type DeclarationMeterRow,
  type DeclaredPeriod,
  type FreshMeterRowQuery,
  type FreshMeterRowReply,
  type wrDeclM,
  type wrDeclMView,
} from '../../../common/declaration/records'

/** What a call came to: a usable reply, another reply, or no reply at all. */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused' } | { kind: 'failed' }

type Json = Record<string, unknown>

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// ---- the init reply (addWrDeclMInitByNsrd) ----

export function initOf(reply: EnvelopeReply<unknown>): Outcome<DeclarationInit> {
  if (reply.kind === 'failed') return { kind: 'failed' }
  if (reply.kind === 'refused' || !isObject(reply.data)) return { kind: 'refused' }
  const data = reply.data
  const init = {
    ...data,
    wrWiuBInfo: isObject(data.wrWiuBInfo) ? data.wrWiuBInfo : {},
    baseAddr: isObject(data.baseAddr) ? data.baseAddr : {},
    user: isObject(data.user) ? data.user : {},
  }
  return { kind: 'ok', value: init as unknown as DeclarationInit }
}

/** The screen values the init reply gives besides the master record. */
export interface InitValues {
  sbYearList: DeclaredPeriod[] | ''
  lastSbYearList: DeclaredPeriod[] | ''
  wiuNm: string
  user: DeclarationInit['user']
  jidu: Code
  yue: Code
  /** The water user's frequency for the screen's tax. */
  fre: Code
}

function declaredList(value: unknown): DeclaredPeriod[] | '' {
  return Array.isArray(value) ? (value.filter(isObject) as DeclaredPeriod[]) : ''
}

/** Fills the master record from the init reply; the members it names are overwritten. */
export function applyInit(master: wrDeclM, init: DeclarationInit, tax: '1' | '2', loadTime: Date): InitValues {
  const wiu = init.wrWiuBInfo
  master.wiuNm = textOf(wiu.wiuNm)
  master.wuManNm = textOf(wiu.wuManNm)
  master.wuManTel = textOf(wiu.wuManTel)
  master.identNum = textOf(wiu.identNum)
  master.admaUuid = textOf(wiu.admaUuid)
  master.examType = (wiu.examType ?? '') as Code
  master.orgNm = textOf(wiu.orgNm)
  master.orgUuid = textOf(wiu.orgUuid)
  master.wiuCd = textOf(wiu.wiuCd)
  master.wiuUuid = textOf(wiu.uuid)
  master.rTaxTp = tax
  master.userId = init.user.id ?? ''
  master.declTp = (init.user.type ?? '') as Code
  master.adUuid = textOf(init.baseAddr.uuid)
  master.adCd = textOf(init.baseAddr.adlCd)
  master.wwDecDt = loadTime.toISOString()
  return {
    sbYearList: declaredList(init.sbYearList),
    lastSbYearList: declaredList(init.lastSbYearList),
    wiuNm: shownValue(wiu.wiuNm),
    user: init.user,
    jidu: init.jidu ?? '',
    yue: init.yue ?? '',
    fre: ((tax === '2' ? wiu.mineFre : wiu.wfFre) ?? '') as Code,
  }
}

// ---- the declaration list (wrDeclMWarpperPage) ----

const VOID = '10'

/** The listed declarations of a page reply, void ones left out. */
export function listRowsOf(settled: Settled<unknown>): Outcome<DeclarationListRow[]> {
  const reply = envelope(settled)
  if (reply.kind === 'failed') return { kind: 'failed' }
  if (reply.kind === 'refused') return { kind: 'refused' }
  const rows = isObject(reply.data) && Array.isArray(reply.data.rows) ? reply.data.rows : []
  const listed = rows.filter(
    (row): row is DeclarationListRow =>
      isObject(row) && isObject(row.wrDeclMView) && !sameCode(row.wrDeclMView.state, VOID),
  )
  return { kind: 'ok', value: listed }
}

/** The members a stored declaration's listed view gives the master record when its period is chosen. */
export const COPIED_MEMBERS = [
  'wiuCd',
  'uuid',
  'yr',
  'season',
  'mon',
  'adUuid',
  'adCd',
  'wiuUuid',
  'wuManNm',
  'wuManTel',
  'taxStDt',
  'taxEndDt',
  'declTp',
  'rTaxTp',
  'wwDecDt',
  'admaUuid',
  'userId',
] as const

export function copyStored(master: wrDeclM, view: wrDeclMView): void {
  const target = master as Json
  for (const member of COPIED_MEMBERS) target[member] = view[member]
}

// ---- meter rows ----

export type Rows = DeclarationMeterRow[] | ''

/** Rows of a stored declaration (updateWrDeclMInit). */
export function storedRowsOf(reply: EnvelopeReply<unknown>): Outcome<Rows> {
  if (reply.kind === 'failed') return { kind: 'failed' }
  if (reply.kind === 'refused' || !isObject(reply.data)) return { kind: 'refused' }
  const viewList = reply.data.viewList
  return { kind: 'ok', value: Array.isArray(viewList) ? (viewList.filter(isObject) as DeclarationMeterRow[]) : '' }
}

/** The members of a meter row that the taxpayer fills in and an update stores. */
const FILLED_IN = ['showStRead', 'showThisRead', 'showLjWw', 'showDec', 'decWu', 'imgPath'] as const

/**
 * Whether the stored rows hold what an update sent: each sent row's readings, quantities and photo on the
 * stored row of the same key, compared as the service stores them.
 */
export function rowsStoredAsSent(sent: readonly DeclarationMeterRow[], stored: Rows): boolean {
  const rows = Array.isArray(stored) ? stored : []
  return sent.every((row) => {
    const kept = rows.find((r) => isNotBlank(r.declInfoUuid) && sameCode(r.declInfoUuid, row.declInfoUuid))
    return kept !== undefined && FILLED_IN.every((member) => sameStored(kept[member], row[member]))
  })
}

/**
 * The master members an update stores as it sent them; the others the service keeps or sets itself. A
 * remark sent as nothing leaves the stored one.
 */
const MASTER_STORED = ['wuManNm', 'wuManTel', 'taxStDt', 'taxEndDt', 'nt'] as const

/** Whether the listed declaration holds the master members an update sent, compared as the service stores them. */
export function masterStoredAsSent(sent: Readonly<wrDeclM>, listed: Readonly<wrDeclMView>): boolean {
  const given = sent as Readonly<Record<string, unknown>>
  const kept = listed as Readonly<Record<string, unknown>>
  return MASTER_STORED.every((member) => (member === 'nt' && (given.nt === undefined || given.nt === null)) || sameStored(kept[member], given[member]))
}

export type FreshRows = { kind: 'rows'; rows: DeclarationMeterRow[] } | { kind: 'none' } | { kind: 'error'; text: string } | { kind: 'failed' }

/** Fresh rows of a new period (seaViewListByParamsNsrd, a bare reply). */
export function freshRowsOf(settled: BareReply<FreshMeterRowReply>): FreshRows {
  if (settled.kind === 'failed') return { kind: 'failed' }
  const reply: FreshMeterRowReply = isObject(settled.data) ? settled.data : {}
  if (isNotBlank(reply.error)) return { kind: 'error', text: textOf(reply.error) }
  const viewList = reply.viewList
  if (Array.isArray(viewList) && viewList.length > 0) {
    return { kind: 'rows', rows: viewList.filter(isObject) as DeclarationMeterRow[] }
  }
  return { kind: 'none' }
}

export function freshRowQuery(master: wrDeclM, username: unknown, fre: Code): FreshMeterRowQuery {
  return {
    wiuCd: textOf(username),
    wiuUuid: master.wiuUuid,
    rTaxTp: master.rTaxTp,
    taxStDt: master.taxStDt,
    taxEndDt: master.taxEndDt,
    yr: master.yr,
    season: master.season,
    mon: master.mon,
    fre,
  }
}

// ---- writes ----

/** The service's own refusal text (the `data` of a 333 reply, the `message` of a 203 or 204). */
export const refusalText = textOf
