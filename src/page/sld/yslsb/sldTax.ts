// What sets the authority's water-resources-tax screens apart from its mineral-resources-tax screens,
// and which actions a listed declaration offers.
import { sameCode, type wrDeclMView } from '../../../common/declaration/records'
import type { FilterItem } from '../../../common/filterBar'

export type SldTax = '1' | '2'

export interface SldTaxTexts {
  tax: SldTax
  listTitle: string
  addTitle: string
  editTitle: string
  viewTitle: string
  /** The maker filter's items in their order. */
  makers: readonly FilterItem[]
  /** Waiting text of the list's declare button. */
  declareWaiting: string
  /** The pages the list opens, as file names beside it (also their window ids). */
  pages: { add: string; edit: string; view: string }
  /** Whether the meter-row query names the period too. */
  rowQueryHasPeriod: boolean
}

const WATER_USER_MAKER: FilterItem = { text: '取用水户申报', value: '1' }
const AUTHORITY_MAKER: FilterItem = { text: '水行政主管部门申报', value: '2' }

export const SLD_TAX: Readonly<Record<SldTax, SldTaxTexts>> = {
  '1': {
    tax: '1',
    listTitle: '水资源税申报',
    addTitle: '取用水量填报',
    editTitle: '水资源税编辑',
    viewTitle: '水资源税查看',
    makers: [WATER_USER_MAKER, AUTHORITY_MAKER],
    declareWaiting: '正在发送，请稍后!',
    pages: { add: 'yslsbAdd', edit: 'yslsbEdit', view: 'yslsbSea' },
    rowQueryHasPeriod: true,
  },
  '2': {
    tax: '2',
    listTitle: '矿产资源税申报',
    addTitle: '矿产资源税填报',
    editTitle: '矿产资源税编辑',
    viewTitle: '矿产资源税查看',
    makers: [AUTHORITY_MAKER, WATER_USER_MAKER],
    declareWaiting: '正在申报，请稍后!',
    pages: { add: 'kczysAdd', edit: 'kczysEdit', view: 'kczysSea' },
    rowQueryHasPeriod: false,
  },
}

/**
 * The state filter: "全部" (every state, so that filled-in and suspended declarations can be reached)
 * before the eight states; the list opens on "已申报".
 */
export const STATE_FILTER: readonly FilterItem[] = Object.freeze([
  { text: '全部', value: '' },
  { text: '已申报', value: '02' },
  { text: '已初审', value: '03' },
  { text: '初审退回', value: '04' },
  { text: '已复核', value: '05' },
  { text: '复核退回', value: '06' },
  { text: '已核准', value: '07' },
  { text: '核准退回', value: '08' },
  { text: '作废', value: '10' },
])
export const STATE_FILTER_START = 1

/** Row buttons, keyed as the list names them: declare, re-declare, edit, delete, void, view, suspend. */
export type RowAction = 'sb' | 'zcsb' | 'bj' | 'sc' | 'zf' | 'ck' | 'gq'

const ROW_ACTION_ORDER: readonly RowAction[] = ['sb', 'zcsb', 'bj', 'sc', 'zf', 'ck', 'gq']

type View = Pick<wrDeclMView, 'declTp' | 'state'>

const isAuthority = (v: View) => sameCode(v.declTp, '2')
const isWaterUser = (v: View) => sameCode(v.declTp, '1')
const inState = (v: View, ...states: string[]) => states.some((s) => sameCode(v.state, s))

/**
 * The buttons a row offers, in their order. The row's own maker decides, not the maker filter, so a
 * row still shown from another filter never gets another maker's buttons.
 */
export function checkShow(view: View): RowAction[] {
  const shown: Record<RowAction, boolean> = {
    sb: isAuthority(view) && inState(view, '01'),
    zcsb: isAuthority(view) && inState(view, '04'),
    bj: isAuthority(view) && inState(view, '01', '04'),
    sc: isAuthority(view) && inState(view, '01'),
    zf: isAuthority(view) && inState(view, '04'),
    ck: (isAuthority(view) && !inState(view, '01', '04')) || isWaterUser(view),
    gq: isWaterUser(view) && inState(view, '01', '04'),
  }
  return ROW_ACTION_ORDER.filter((a) => shown[a])
}

/** What a tap on a row (or its "编辑" / "查看") opens: the authority's own open declarations are edited. */
export function tapOpens(view: View): 'edit' | 'view' {
  return isAuthority(view) && inState(view, '01', '04') ? 'edit' : 'view'
}
