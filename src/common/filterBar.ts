// Rules of the filter bar over a list and of the water-user search box in its header.
import { reactive } from 'vue'

export type FilterValue = string | number

export interface FilterItem {
  text: string
  /** What a choice writes into the tab's query field; absent: the field is left as it is. */
  value?: FilterValue
}

export interface FilterTab {
  /** The query field the tab's choices write. */
  field: string
  /** The tab's label until a choice is made. */
  label: string
  items: readonly FilterItem[]
  /** Index of the item marked at start; none when absent. */
  chosen?: number
}

/** The current year, then every earlier year down to `lowest` (default 2001: every year above 2000); a choice writes the year as text. */
export function yearItems(now: Date = new Date(), lowest = 2001): FilterItem[] {
  const items: FilterItem[] = []
  for (let y = now.getFullYear(); y >= lowest; y--) items.push({ text: String(y), value: String(y) })
  return items
}

/** The year tab: labelled with the current year, which is marked. */
export function yearTab(now: Date = new Date(), field = 'yr', lowest = 2001): FilterTab {
  return { field, label: String(now.getFullYear()), items: yearItems(now, lowest), chosen: 0 }
}

/** What the bar shows of each tab: its label and the index of its marked item (-1: none). */
export interface FilterSelection {
  labels: string[]
  chosen: number[]
}

/**
 * The bar's selection as the screen may hold it, to set a tab's label and marked item itself (a
 * period tab that switches between quarters and months with the tax type).
 */
export function filterSelection(tabs: readonly FilterTab[]): FilterSelection {
  return reactive({ labels: tabs.map((t) => t.label), chosen: tabs.map((t) => t.chosen ?? -1) })
}

/** A list screen's filter bar: its tabs and the one query its choices write. */
export interface ListBar {
  tabs: readonly FilterTab[]
  query: Record<string, unknown>
  /** Labels and marked items, when the screen sets them itself. */
  selection?: FilterSelection
}

/** "全部" (all quarters: empty text) and the four quarters as numbers. */
export const quarterItems: readonly FilterItem[] = Object.freeze([
  { text: '全部', value: '' },
  { text: '第一季度', value: 1 },
  { text: '第二季度', value: 2 },
  { text: '第三季度', value: 3 },
  { text: '第四季度', value: 4 },
])

/** The state filter a state item of value 0 to 8 sets; no item sets "01" or "09". */
export const stateParamOfItem: readonly string[] = Object.freeze(['', '02', '03', '04', '05', '06', '07', '08', '10'])

/** State items given by their item value; a value outside the table leaves the filter unchanged. */
export function stateItems(items: readonly { text: string; value: number }[]): FilterItem[] {
  return items.map(({ text, value }) => {
    const code = Number.isInteger(value) ? stateParamOfItem[value] : undefined
    return code === undefined ? { text } : { text, value: code }
  })
}

/** Writes a choice into the query. */
export function applyChoice(query: Record<string, unknown>, tab: FilterTab, item: FilterItem): void {
  if (item.value !== undefined) query[tab.field] = item.value
}

export interface ReviewFilters {
  /** Label of the quarter tab at start. */
  seasonLabel: string
  /** Label of the state tab at start, and its items by item value. */
  stateLabel: string
  states: readonly { text: string; value: number }[]
  /** Index of the state item marked at start. */
  stateChosen?: number
  now?: Date
}

/**
 * The three-tab bar (year, quarter, state) of the review lists: sets `yr` to the current year as a
 * number and gives the tabs for the filter bar, which writes `yr`, `season` and `stateParam`.
 */
export function BindingSelectFunctions(query: Record<string, unknown>, opts: ReviewFilters): FilterTab[] {
  const now = opts.now ?? new Date()
  query.yr = now.getFullYear()
  return [
    yearTab(now),
    { field: 'season', label: opts.seasonLabel, items: quarterItems },
    { field: 'stateParam', label: opts.stateLabel, items: stateItems(opts.states), chosen: opts.stateChosen },
  ]
}

export interface MagnifierStep {
  /** The alternation flag after the tap. */
  flag: boolean
  hide: boolean
  search: boolean
}

/**
 * A tap on the magnifier (the box is shown first): with text it searches; with an empty box the taps
 * alternate between leaving the box open and hiding it, and a search starts the alternation afresh.
 */
export function magnifierStep(flag: boolean, text: string): MagnifierStep {
  if (text !== '') return { flag: true, hide: false, search: true }
  return flag ? { flag: false, hide: false, search: false } : { flag: true, hide: true, search: false }
}

/** What a screen may ask of its search box. */
export interface SearchBoxHandle {
  /** Back to how it was at open: empty and hidden. */
  reset(): void
}

/**
 * A list screen reloaded as if opened anew: its search box emptied and hidden, its rows and page
 * counter dropped at once (a reload that fails leaves none of the old search's rows), then page 1.
 */
export function reloadAsOpened(list: { reopen(): Promise<void> }, box: SearchBoxHandle | null | undefined): void {
  box?.reset()
  void list.reopen()
}
