// The loads of a chart screen: the year stepper, the pull-down and the pull-up each load the year in
// the stepper's field. Only the latest load counts, so the charts always match the year shown: a reply
// overtaken by a newer load is dropped. The pull gestures are those of the paged list, whose control
// this offers over the screen's chart rows.
import { reactive } from 'vue'
import type { ColumnChartPlan } from '../../platform/chart'
import type { SilentRows } from '../pagedList'

/** One chart of a screen; a new key draws it anew in a box laid out for it. */
export interface ChartRow {
  key: string
  plan: ColumnChartPlan
}

/** "reload": start, stepper or pull-down; "more": the pull-up. */
export type ChartLoadKind = 'reload' | 'more'

/** Tells a load whether a newer one has started since; its replies then change nothing. */
export type Overtaken = () => boolean

export interface ChartLoadsOptions {
  /** The chart rows shown now. */
  rows: () => ChartRow[]
  load: (kind: ChartLoadKind, overtaken: Overtaken) => Promise<void>
}

export interface ChartLoads {
  /** The control `PagedList.vue` draws the charts and the pulls with. */
  readonly list: SilentRows<ChartRow>
  /** A load of the chosen year (the stepper's choices). */
  reload(): Promise<void>
}

export function useChartLoads(opts: ChartLoadsOptions): ChartLoads {
  let latest = 0
  const state = reactive({ page: 0, finished: false, loading: false, refreshing: false, paused: true, emptyShown: false })

  async function run(kind: ChartLoadKind): Promise<void> {
    const turn = ++latest
    try {
      await opts.load(kind, () => turn !== latest)
    } finally {
      // Every outcome ends the indicators and offers the pull-up again.
      if (kind === 'more') state.loading = false
      state.refreshing = false
      state.paused = true
    }
  }

  const list: SilentRows<ChartRow> = {
    get rows() {
      return opts.rows()
    },
    state,
    autoLoad: false,
    refreshData: () => run('reload'),
    async loadDataList() {
      state.loading = true
      await run('more')
    },
    pullDown() {
      state.refreshing = true
      return run('reload')
    },
    resume: () => void (state.paused = false),
  }
  return { list, reload: () => run('reload') }
}

/** Chart rows keyed by the load that made them, so every apply draws each chart anew. */
let drawn = 0
export function chartRows(plans: readonly ColumnChartPlan[], section = ''): ChartRow[] {
  const batch = ++drawn
  return plans.map((plan, i) => ({ key: `${section}${batch}-${i}`, plan }))
}

/** A column's value: a number, or text of one; anything else (a missing field) draws no column. */
export function chartValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface StatisticsChart {
  title: string
  subtitle?: string
  categories: readonly string[]
  categoryTitle?: string
  yTitle: string
  series: string
  values: readonly (number | null)[]
}

/**
 * What the statistics charts share: columns from 0 with their value over them, no border, and a point
 * padding of 0.2 (a fifth of each category's slot free on either side of its column).
 */
export function statisticsChart(c: StatisticsChart): ColumnChartPlan {
  return {
    title: c.title,
    ...(c.subtitle === undefined ? {} : { subtitle: c.subtitle }),
    categories: c.categories,
    ...(c.categoryTitle === undefined ? {} : { categoryTitle: c.categoryTitle }),
    yMin: 0,
    yTitle: c.yTitle,
    series: { name: c.series, values: c.values },
    valueLabels: true,
    columnGap: '40%',
    borderWidth: 0,
  }
}
