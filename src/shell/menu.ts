// The home screens' menu grid, built from the menu tree the business service granted at login.
import { sameCode } from '../common'
import type { Extras } from '../platform/window'

/** A node of the menu tree as the service sends it. */
export interface MenuNode {
  [member: string]: unknown
  code: string
  title: string
  href: string
  icon: string
  children?: (MenuNode | null)[] | null
}

/** One grid entry, copied unchanged from its node. */
export type MenuItem = Pick<MenuNode, 'title' | 'code' | 'href' | 'icon'>

export interface TapEntry {
  code: string
  href: string
}

export interface MenuGrid {
  firstPage: MenuItem[]
  secondPage: MenuItem[]
  /** Every item of both pages in build order; a tap opens each entry of the tapped code. */
  taps: TapEntry[]
  /** A root came without a list of children: the user has been granted nothing. */
  noRights: boolean
}

export interface MenuRules {
  root: string
  /** Taxpayer: the root's children, filtered by `freTp`; authority: the root's grandchildren. */
  items: 'children' | 'grandchildren'
  firstPageSize: number
}

export const TAXPAYER_MENU: MenuRules = { root: 'appnsrd', items: 'children', firstPageSize: 9 }
export const AUTHORITY_MENU: MenuRules = { root: 'appsld', items: 'grandchildren', firstPageSize: 12 }

/** The meter-service organisation the metering home is opened with. */
export interface QyshInfo {
  uuid: unknown
  wiuNm: unknown
}

export function emptyGrid(): MenuGrid {
  return { firstPage: [], secondPage: [], taps: [], noRights: false }
}

/** With nothing on the second page the slider stays on the first and shows no page dots. */
export function isLocked(grid: MenuGrid): boolean {
  return grid.secondPage.length === 0
}

/** Which taxpayer entries a water user sees, by the resource taxes it pays. */
function passesFreTp(child: MenuNode, freTp: unknown): boolean {
  if (sameCode(freTp, '9')) return true
  if (sameCode(freTp, '1')) return !sameCode(child.code, 'appMineral')
  if (sameCode(freTp, '2')) return !sameCode(child.code, 'appYslsb')
  return false
}

function nodesOf(list: unknown): MenuNode[] {
  return Array.isArray(list) ? list.filter((n): n is MenuNode => n !== null && typeof n === 'object') : []
}

/** Fills the two pages and the tap table from one root; false when the root has no list of children. */
export function foreachUserMenus(root: MenuNode, grid: MenuGrid, rules: MenuRules, freTp?: unknown): boolean {
  if (root.children === undefined || root.children === null) return false
  const items =
    rules.items === 'children'
      ? nodesOf(root.children).filter((child) => passesFreTp(child, freTp))
      : nodesOf(root.children).flatMap((child) => nodesOf(child.children))
  for (const node of items) {
    const item: MenuItem = { title: node.title, code: node.code, href: node.href, icon: node.icon }
    grid.taps.push({ code: item.code, href: item.href })
    if (grid.firstPage.length < rules.firstPageSize) grid.firstPage.push(item)
    else grid.secondPage.push(item)
  }
  return true
}

/** Finds the home's root among the top menus (a second root of the same code appends) and fills the grid. */
export function loadMenuInfo(userMenus: unknown, rules: MenuRules, freTp?: unknown): MenuGrid {
  const grid = emptyGrid()
  for (const top of nodesOf(userMenus)) {
    if (!sameCode(top.code, rules.root)) continue
    if (!foreachUserMenus(top, grid, rules, freTp)) {
      grid.noRights = true
      break
    }
  }
  return grid
}

export interface TapWindow {
  href: string
  extras?: Extras
}

/**
 * The windows a tap opens: every entry of the tapped code. The metering entry carries the organisation,
 * when the home has one to give.
 */
export function tapTargets(grid: MenuGrid, code: unknown, qyshInfo?: QyshInfo): TapWindow[] {
  return grid.taps
    .filter((t) => sameCode(t.code, code) && typeof t.href === 'string' && t.href !== '')
    .map((t) => (qyshInfo && sameCode(t.code, 'appJsjg') ? { href: t.href, extras: { qyshInfo } } : { href: t.href }))
}
