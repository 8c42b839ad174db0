/* eslint-disable vue/one-component-per-file -- each test screen is a small component of its own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { mountHost, openScreen, settle, typeInto, windowElement } from '../../test/screen'
import { registerScreens, type AppWindow } from '../platform/window'
import PagedList from './PagedList.vue'
import FilterBar from './FilterBar.vue'
import SearchBox from './SearchBox.vue'
import { usePagedList, searchIn } from './pagedList'
import { pageFetch } from '../../test/pageFetch'
import { BindingSelectFunctions, applyChoice, filterSelection, quarterItems, stateItems, yearItems, yearTab, type FilterItem, type FilterTab } from './filterBar'
import { filterTab, openItems, pick, pullUp, tap } from '../../test/listControls'

const API = 'http://localhost:3000'
/**
 * The screens below build their tabs from the real clock, so expectations are computed from the
 * current year too.
 */
const YEAR = new Date().getFullYear()

// The first-review list's state tab.
const reviewStates = [
  { text: '全部', value: 0 },
  { text: '待初审', value: 1 },
  { text: '已初审', value: 2 },
  { text: '初审退回', value: 3 },
  { text: '已复核', value: 4 },
  { text: '复核退回', value: 5 },
  { text: '已核准', value: 6 },
  { text: '核准退回', value: 7 },
  { text: '作废', value: 8 },
]

/** A review list service with 15 rows; records each query. */
function fakeReviews() {
  // Filled in order of arrival: entry 0 is the load at opening, and the length tells whether an
  // action caused a request.
  const asked: URLSearchParams[] = []
  server.use(
    http.get(`${API}/api/test/review`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      const page = Number(q.get('page'))
      // Page 1 is full with ids 1 to 10; page 2 brings 11 to 15, which matches the total of 15 and
      // leaves one more page to pull up.
      const rows = Array.from({ length: page === 1 ? 10 : 5 }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))
      return HttpResponse.json({ status: 200, data: { total: 15, rows } })
    }),
  )
  return asked
}

/**
 * Set by `openReviewList` and read by `pullDownOff`, so that helper is of use only after a review
 * list was opened in the same test.
 */
let host: VueWrapper

/** A review list screen: header with search, the three-tab bar, the paged list. */
async function openReviewList(): Promise<AppWindow> {
  const Screen = defineComponent({
    setup() {
      // The list and the bar share this one object, so a reload carries the choice just written.
      // `stateParam` starts at "02" to agree with the state item marked at start; `yr` is filled
      // by the next call, before the list is created.
      const query = reactive<Record<string, unknown>>({ name: '', wiuNm: '', stateParam: '02', yr: '', mon: '', season: '' })
      // `stateChosen` is an index into `reviewStates`. Index 1 has item value 1, which maps to
      // "02"; the label, the index and the query's start value must be kept in step by hand.
      const tabs = BindingSelectFunctions(query, { seasonLabel: '选择季度', stateLabel: '待初审', states: reviewStates, stateChosen: 1 })
      const list = usePagedList<{ id: number }>({ fetch: pageFetch('/api/test/review'), search: searchIn(query, 'wiuNm', 'reloads') })
      const box = list.search!.text
      // The box text is read inside the render function, so a change to it draws the search box
      // again.
      return () =>
        h('div', [
          h('header', [
            h(SearchBox, { text: box.value, 'onUpdate:text': (t: string) => (box.value = t), placeholder: '输入取用水户查询', onSearch: () => list.refreshData() }),
          ]),
          h(FilterBar, { tabs, query, onChange: () => list.refreshData() }),
          h(PagedList<{ id: number }>, { list }, { row: ({ row }: { row: { id: number } }) => h('div', { class: 'row' }, String(row.id)) }),
        ])
    },
  })
  host = mountHost()
  // `load` resolves to an object with a `default` member, the shape a dynamic import of a
  // component gives.
  registerScreens({ 'test/review': { load: async () => ({ default: Screen }) } })
  return openScreen('test/review')
}

const el = (w: AppWindow) => windowElement(w)
const tab = filterTab
/**
 * The layer stays in the document while closed, so its inline display is tested rather than its
 * presence.
 */
const layerShown = (w: AppWindow) => el(w).querySelector<HTMLElement>('[data-testid="filter-layer"]')!.style.display !== 'none'
const pullDownOff = () => host.findComponent({ name: 'van-pull-refresh' }).props('disabled') as boolean

describe('the three-tab bar of the review lists', () => {
  it('starts on the current year as a number, with the year list from this year down to 2001', async () => {
    const asked = fakeReviews()
    const w = await openReviewList()
    // The whole query string is compared, so the field order matters, and filters left empty must
    // be sent as well.
    expect(asked[0]?.toString()).toBe(`page=1&limit=10&name=&wiuNm=&stateParam=02&yr=${YEAR}&mon=&season=`)
    expect(tab(w, 0).textContent?.trim()).toBe(String(YEAR))
    await tap(tab(w, 0))
    const years = openItems(w).map((b) => b.textContent?.trim())
    // Both ends are included: from this year down to 2001 there are YEAR - 2001 + 1 entries.
    expect(years).toHaveLength(YEAR - 2000)
    expect([years[0], years.at(-1)]).toEqual([String(YEAR), '2001'])
    expect(openItems(w)[0]!.getAttribute('aria-pressed')).toBe('true')
  })

  // Columns are tab index, item text, query field and the text sent. State items go through
  // `stateParamOfItem`: value 8 sends "10", 6 sends "07" and 0 sends empty text. The quarter is
  // written as the number 3 and arrives as text.
  it.each([
    [1, '全部', 'season', ''],
    [1, '第三季度', 'season', '3'],
    [2, '作废', 'stateParam', '10'],
    [2, '全部', 'stateParam', ''],
    [2, '已核准', 'stateParam', '07'],
    [0, '2019', 'yr', '2019'],
  ])('tab %i item %s sends %s=%j and reloads page 1', async (i, text, field, sent) => {
    const asked = fakeReviews()
    const w = await openReviewList()
    // Page 2 is loaded first; otherwise a third request for page 1 would not show that the page
    // counter was set back.
    await pullUp(w)
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2'])
    await pick(w, i, text)
    expect(asked).toHaveLength(3)
    expect(asked[2]!.get('page')).toBe('1')
    expect(asked[2]!.get(field)).toBe(sent)
    expect(tab(w, i).textContent?.trim()).toBe(text)
    // Ten rows, not 25: the reload replaces the 15 rows already shown instead of adding to them.
    expect(el(w).querySelectorAll('.row')).toHaveLength(10)
  })

  it('choosing the year already shown still reloads; reopened, the chosen item is marked', async () => {
    const asked = fakeReviews()
    const w = await openReviewList()
    await pick(w, 0, String(YEAR))
    // The second request shows that a choice is not compared with the value already in the query.
    expect(asked).toHaveLength(2)
    await pick(w, 2, '初审退回')
    await tap(tab(w, 2))
    // All pressed items are collected, so an earlier mark left standing, such as the one from the
    // start, would fail here too.
    expect(openItems(w).filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent?.trim())).toEqual(['初审退回'])
  })

  it('an open drop-down holds the screen: no pull-down, no pull-up, no scrolling; its tab closes it without a reload', async () => {
    const asked = fakeReviews()
    const w = await openReviewList()
    expect(pullDownOff()).toBe(false)

    await tap(tab(w, 1))
    expect(layerShown(w)).toBe(true)
    // The window's own pull-down flag and the pull-refresh component's `disabled` are separate
    // switches; both have to turn with the layer.
    expect(w.pullDown).toBe(false)
    expect(pullDownOff()).toBe(true)
    expect(el(w).style.overflowY).toBe('hidden')
    await pullUp(w)
    expect(asked).toHaveLength(1)

    // another tab switches the list; the dimmed area itself does nothing
    await tap(tab(w, 2))
    expect(openItems(w).map((b) => b.textContent?.trim())).toContain('待初审')
    await tap(el(w).querySelector<HTMLElement>('[data-testid="filter-layer"]')!)
    // This bar is given no `layerCloses`, so the layer must stay. The oversight bar further down
    // passes it and closes on the same tap.
    expect(layerShown(w)).toBe(true)

    await tap(tab(w, 2))
    expect(layerShown(w)).toBe(false)
    expect(w.pullDown).toBe(true)
    // The inline style is emptied, not set to another value, so whatever the stylesheet says
    // applies again.
    expect(el(w).style.overflowY).toBe('')
    expect(asked).toHaveLength(1)
    // Reaching page 2 proves that the pull-up ignored earlier was only held back and that the list
    // still works after closing.
    await pullUp(w)
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2'])
  })

  // Closing by a choice is another path than closing by the tab, so the release of both pulls is
  // checked again.
  it('after a choice both pulls work again', async () => {
    fakeReviews()
    const w = await openReviewList()
    await pick(w, 1, '第一季度')
    expect(layerShown(w)).toBe(false)
    expect(w.pullDown).toBe(true)
    expect(pullDownOff()).toBe(false)
    expect(el(w).querySelectorAll('.filter-tab.open')).toHaveLength(0)
  })
})

describe('bars that differ', () => {
  const months: FilterItem[] = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 }))
  const taxes: FilterItem[] = [{ text: '水资源税', value: '1' }, { text: '矿产资源税', value: '2' }]

  /** An oversight bar: tax type, a year list down to 2019 and a period tab that the tax type switches; the layer closes on a tap. */
  async function openOversight() {
    const query = reactive<Record<string, unknown>>({ rTaxTp: '1', yr: String(YEAR), season: 1, mon: '' })
    const Screen = defineComponent({
      setup() {
        // Reactive, because `onChange` replaces the third tab and the bar has to draw the new
        // items.
        const tabs = reactive<FilterTab[]>([
          { field: 'rTaxTp', label: '水资源税', items: taxes, chosen: 0 },
          yearTab(new Date(), 'yr', 2019),
          { field: 'season', label: '第一季度', items: quarterItems.slice(1), chosen: 0 },
        ])
        // Labels and marks are copied out of the tabs once, here. Replacing a tab later does not
        // update them, which is why `onChange` sets both itself and can leave the new tab's label
        // empty.
        const selection = filterSelection(tabs)
        const onChange = (field: string, item: FilterItem) => {
          if (field !== 'rTaxTp') return
          const monthly = item.value === '2'
          tabs[2] = monthly
            ? { field: 'mon', label: '', items: months }
            : { field: 'season', label: '', items: quarterItems.slice(1) }
          // Label, mark and query value must agree: March is the text "3月", index 2 in `months`
          // and value 3 in `query.mon`.
          selection.labels[2] = monthly ? '3月' : '第一季度'
          selection.chosen[2] = monthly ? 2 : 0
          query.mon = monthly ? 3 : ''
          // The field of the period kind not in use is emptied, so month and quarter are never
          // both set after a tax-type switch.
          query.season = monthly ? '' : 1
        }
        return () => h(FilterBar, { tabs, query, selection, layerCloses: true, onChange })
      },
    })
    mountHost()
    registerScreens({ 'test/oversight': { load: async () => ({ default: Screen }) } })
    return { w: await openScreen('test/oversight'), query }
  }

  it('a tax-type pick switches the period tab: its label, items and marked item are set by the screen', async () => {
    const { w, query } = await openOversight()
    await pick(w, 0, '矿产资源税')
    expect(tab(w, 2).textContent?.trim()).toBe('3月')
    await tap(tab(w, 2))
    expect(openItems(w)).toHaveLength(12)
    expect(openItems(w).filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent?.trim())).toEqual(['3月'])
    // Index 6 is July, whose value is the number 7.
    await tap(openItems(w)[6]!)
    // `onChange` returns early for a period choice, so `season` is still empty from the tax-type
    // switch.
    expect([query.mon, query.season, tab(w, 2).textContent?.trim()]).toEqual([7, '', '7月'])
    await pick(w, 0, '水资源税')
    // The switch back must overwrite "7月", the label left by the month choice.
    expect(tab(w, 2).textContent?.trim()).toBe('第一季度')
  })

  it('a year list with its own lower bound; a tap on the dimmed layer closes the list without a choice', async () => {
    const { w, query } = await openOversight()
    await tap(tab(w, 1))
    const years = openItems(w).map((b) => b.textContent?.trim())
    // From this year down to 2019, both included, there are YEAR - 2019 + 1 entries.
    expect([years.length, years.at(-1)]).toEqual([YEAR - 2018, '2019'])
    await tap(el(w).querySelector<HTMLElement>('[data-testid="filter-layer"]')!)
    expect(layerShown(w)).toBe(false)
    expect(w.pullDown).toBe(true)
    expect(query.yr).toBe(String(YEAR))
  })
})

describe('state items and choices', () => {
  it('an item value outside the table leaves the state filter as it is', () => {
    // The table covers item values 0 to 8, so 9 yields an item with a text and no `value`.
    const [known, unknown] = stateItems([
      { text: '作废', value: 8 },
      { text: '其他', value: 9 },
    ])
    const query: Record<string, unknown> = { stateParam: '05' }
    // `applyChoice` uses only the tab's `field`, so an empty item list is enough. Without a
    // `value` it writes nothing and "05" remains.
    applyChoice(query, { field: 'stateParam', label: '', items: [] }, unknown!)
    expect(query.stateParam).toBe('05')
    applyChoice(query, { field: 'stateParam', label: '', items: [] }, known!)
    expect(query.stateParam).toBe('10')
  })

  it('the year list of a January 2001 clock holds that year alone', () => {
    // Month 0 is January. The loop includes its lower bound, so it runs once for 2001.
    expect(yearItems(new Date(2001, 0, 1)).map((i) => i.text)).toEqual(['2001'])
  })
})

describe('the search box', () => {
  const box = (w: AppWindow) => el(w).querySelector<HTMLFormElement>('.search-form')!
  const input = (w: AppWindow) => el(w).querySelector<HTMLInputElement>('.search-input')!
  const magnifier = (w: AppWindow) => el(w).querySelector<HTMLButtonElement>('.search-magnifier')!
  const shown = (w: AppWindow) => box(w).style.display !== 'none'

  it('empty-box taps alternate between open and hidden; a tap with text searches and restarts the alternation', async () => {
    const asked = fakeReviews()
    const w = await openReviewList()
    expect(shown(w)).toBe(false)
    // With an empty box each tap turns the flag of `magnifierStep`: the first leaves the box open,
    // the second hides it, the third leaves it open again.
    await tap(magnifier(w))
    expect(shown(w)).toBe(true)
    await tap(magnifier(w))
    expect(shown(w)).toBe(false)
    await tap(magnifier(w))
    expect(shown(w)).toBe(true)
    expect(asked).toHaveLength(1)

    await typeInto(input(w), '（澄州）水厂。')
    await tap(magnifier(w))
    await tap(magnifier(w))
    // Both taps search, and the second does not hide the box, because text in the box takes
    // precedence over the alternation. The full-width brackets and full stop are gone from what is
    // sent.
    expect(asked.slice(1).map((q) => [q.get('page'), q.get('wiuNm')])).toEqual([
      ['1', '澄州水厂'],
      ['1', '澄州水厂'],
    ])
    expect(shown(w)).toBe(true)

    // the clear mark empties the box and loads nothing
    await tap(el(w).querySelector<HTMLButtonElement>('.search-clear')!)
    expect(input(w).value).toBe('')
    expect(asked).toHaveLength(3)
    // The last empty tap before the search had left the flag at "hide next". The box staying open
    // here shows that the search set it back; the tap after this one hides it.
    await tap(magnifier(w))
    expect(shown(w)).toBe(true)
    await tap(magnifier(w))
    expect(shown(w)).toBe(false)
    expect(asked).toHaveLength(3)
  })

  // Punctuation is dropped before sending, so a text made only of it searches for the empty text.
  it.each([
    ['a,b;c', 'abc'],
    ['', ''],
    ['【。，】', ''],
  ])('Enter with %j searches for %j without submitting, and leaves the field', async (typed, sent) => {
    const asked = fakeReviews()
    const w = await openReviewList()
    await tap(magnifier(w))
    await typeInto(input(w), typed)
    // Focus is given explicitly so that the last check can tell that Enter took it away.
    input(w).focus()
    let submitted = false
    // Stays false both when no submit event comes and when one comes with its default already
    // prevented.
    box(w).addEventListener('submit', (e) => (submitted = !e.defaultPrevented))
    input(w).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await settle()
    // The first entry is the load at opening. Enter sends a request even with an empty box, unlike
    // a tap on the magnifier.
    expect(asked.map((q) => q.get('wiuNm'))).toEqual(['', sent])
    expect(submitted).toBe(false)
    expect(document.activeElement).not.toBe(input(w))
  })
})
