// The year stepper of the statistics screens: "上一年", the chosen year, "下一年", and a drop-down
// list of years from the current one down to 2001. Every choice loads the chosen year, also when it
// was chosen already.
import { computed, reactive } from 'vue'
import { yearItems } from './filterBar'

export interface YearStepper {
  /** The years of the list, newest first, as four-digit text. */
  readonly years: readonly string[]
  /** Index of the chosen year in `years`. */
  readonly chosen: number
  /** The year field's text: what every load of the screen asks for. */
  readonly year: string
  /** "下一年" does nothing while the current year is chosen. */
  readonly nextDisabled: boolean
  /** The drop-down list is shown. */
  readonly listShown: boolean
  /** The screen's start: the current year, loaded. */
  start(): void
  toggleList(): void
  hideList(): void
  choose(index: number): void
  previous(): void
  next(): void
}

/** `load` is the screen's load for the chosen year; `now` fixes the current year once, at build. */
export function useYearStepper(load: (year: string) => void, now: Date = new Date()): YearStepper {
  const years = yearItems(now).map((item) => item.text)
  const state = reactive({ chosen: 0, listShown: false })
  const year = computed(() => years[state.chosen] ?? '')

  function choose(index: number): void {
    state.chosen = Math.min(Math.max(index, 0), years.length - 1)
    state.listShown = false
    load(year.value)
  }

  return {
    years,
    get chosen() {
      return state.chosen
    },
    get year() {
      return year.value
    },
    get nextDisabled() {
      return state.chosen === 0
    },
    get listShown() {
      return state.listShown
    },
    start: () => choose(0),
    toggleList: () => void (state.listShown = !state.listShown),
    hideList: () => void (state.listShown = false),
    choose,
    previous: () => choose(state.chosen + 1),
    next() {
      if (state.chosen > 0) choose(state.chosen - 1)
    },
  }
}
