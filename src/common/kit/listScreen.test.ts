/* eslint-disable vue/one-component-per-file -- each test screen is a small component of its own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref, type Component, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../test/msw'
import { mountHost, openScreen, settle, typeInto, windowElement } from '../../../test/screen'
import { pageFetch } from '../../../test/pageFetch'
import { pick, pullUp, tap } from '../../../test/listControls'
import { getWindow, registerScreens, type AppWindow } from '../../platform/window'
import { usePagedList, searchIn, type SearchSends, type SearchSendingRows, type SilentRows } from '../pagedList'
import { quarterItems, reloadAsOpened, type FilterTab, type SearchBoxHandle } from '../filterBar'
import ListScreen from './ListScreen.vue'
import ListRow from './ListRow.vue'
import EntryCard from './EntryCard.vue'

const API = 'http://localhost:3000'

/** What a screen may hand `ListScreen` over rows of `Row`, as its template is checked. */
type ListScreenProps<Row> = NonNullable<ReturnType<typeof ListScreen<Row>>['__ctx']>['props']

/** `ListScreen` drawn from a render function, its props checked as a template's are. */
const listScreen = <Row>(props: ListScreenProps<Row> & Record<string, unknown>, slots: Record<string, (scope: { row: Row }) => VNode>) =>
  h(ListScreen as Component, props, slots)

/**
 * A page service of 25 rows named after their number, each page holding its own ten (a skipped or
 * repeated page shows); records each query. `fail` answers the next ones with an error.
 */
const TOTAL = 25
/** The names of rows `from` to `to`, as drawn. */
const rowNames = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}行`)

/**
 * The returned array doubles as the control of the service: tests read the queries from it in
 * order of arrival and set `fail` on it to break the next requests.
 */
function fakePages() {
  const asked: URLSearchParams[] & { fail?: number } = []
  server.use(
    http.get(`${API}/api/test/rows`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      // The query is recorded before this check, so failed requests count in `asked` as well. Each
      // failure uses up one of `fail`; unset or 0 means a normal answer.
      if (asked.fail) return asked.fail--, HttpResponse.error()
      const page = Number(q.get('page'))
      // Page 3 gives min(10, 25 - 20) = 5 rows with ids 21 to 25. Page 4 would give -5, which the
      // outer max turns into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(10, TOTAL - (page - 1) * 10)) }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))
      return HttpResponse.json({ status: 200, data: { total: TOTAL, rows } })
    }),
  )
  return asked
}

interface Setup {
  /**
   * The box's prompt. Left out, the screen has no search box; an empty text still gives one,
   * without a prompt.
   */
  search?: string
  /** When the list sends the box; none: the screen reads it. */
  sends?: SearchSends
  tabs?: boolean
  /**
   * Whether the screen reloads the list after a search or a choice in the bar; `openList` takes
   * true when it is left out.
   */
  reloads?: boolean
}

interface Opened {
  w: AppWindow
  events: string[]
  query: Record<string, unknown>
  /** The box's text as the screen that reads it holds it. */
  searchText: { value: string }
  /** Reloads the list as opened through the screen's handle. */
  reopen: () => void
}

/**
 * Opens a list screen built from `setup`. The query, the events and the text live outside the
 * component, so the test reads the very objects the screen writes to. The service must be faked
 * before the call, because opening already loads page 1, and that load is done when this returns.
 */
async function openList(setup: Setup = {}): Promise<Opened> {
  const events: string[] = []
  // The bar writes `season` and a sending list writes `wiuNm`; both start empty, so the first
  // request carries them empty.
  const query = reactive<Record<string, unknown>>({ season: '', wiuNm: '' })
  const searchText = ref('')
  const tabs: FilterTab[] = [{ field: 'season', label: '选择季度', items: quarterItems }]
  let reopen = () => {}
  const Screen = defineComponent({
    setup() {
      const fetch = pageFetch('/api/test/rows')
      // With `sends` the query reaches the list inside the search made by `searchIn`; without it
      // the list gets the bare query and its `search` is null, which `way` below tests.
      const list = setup.sends ? usePagedList<{ id: number }>({ fetch, search: searchIn(query, 'wiuNm', setup.sends) }) : usePagedList<{ id: number }>({ fetch, query })
      // Vue fills this once the list screen is mounted, so `reopen` reads it when called and not
      // during setup.
      const handle = ref<SearchBoxHandle>()
      reopen = () => reloadAsOpened(list, handle.value)
      // The box reaches the service one way: the list sends it, or the screen reads its text.
      const way = () =>
        list.search
          ? { list: list as SearchSendingRows<{ id: number }> }
          : { list: list as SilentRows<{ id: number }>, text: searchText.value, 'onUpdate:text': (t: string) => (searchText.value = t) }
      // `way()` is called within the render function, so a change of `searchText` draws the box
      // again with the new text.
      return () =>
        listScreen<{ id: number }>(
          {
            ref: handle,
            title: '测试列表',
            ...way(),
            search: setup.search,
            bar: setup.tabs ? { tabs, query } : undefined,
            reloads: setup.reloads ?? true,
            onSearch: (from: string) => events.push(`search:${from}`),
            onChange: (field: string) => events.push(`change:${field}`),
          },
          {
            // The `data-row` mark is what `names` looks for, so it finds the rows of this list and
            // no other row names.
            row: ({ row }: { row: { id: number } }) => h(ListRow, { name: `第${row.id}行`, 'data-row': '' }),
            tools: () => h('button', { class: 'tool' }, '添加'),
            top: () => h('p', { class: 'top' }, '说明'),
          },
        )
    },
  })
  // The host is mounted and the screen registered before it is opened by its name.
  mountHost()
  registerScreens({ 'test/list': { load: async () => ({ default: Screen }) } })
  const w = await openScreen('test/list')
  return { w, events, query, searchText, reopen: () => reopen() }
}

const el = (w: AppWindow) => windowElement(w)
/**
 * In the order drawn, so a repeated, missing or misplaced row shows in the comparison.
 */
const names = (w: AppWindow) => [...el(w).querySelectorAll('[data-row] .row-name')].map((r) => r.textContent)

/**
 * A whole search as the user makes it: the first tap on the magnifier shows the box, the second
 * sends what was typed. It therefore expects the box to be hidden when called.
 */
async function search(w: AppWindow, text: string) {
  const magnifier = el(w).querySelector<HTMLButtonElement>('.search-magnifier')!
  await tap(magnifier)
  await typeInto(el(w).querySelector<HTMLInputElement>('.search-input'), text)
  await tap(magnifier)
}

describe('the list screen', () => {
  it('draws its title, its rows page by page and its header tools; back closes its window', async () => {
    const asked = fakePages()
    const { w } = await openList()
    expect(el(w).querySelector('.van-nav-bar__title')?.textContent).toBe('测试列表')
    expect(names(w)).toEqual(rowNames(1, 10))
    // Opening asks for one page only; the next waits for a pull-up.
    expect(asked.map((q) => q.get('page'))).toEqual(['1'])
    // no search box and no bar unless the screen has them
    expect(el(w).querySelector('.search-box')).toBeNull()
    expect(el(w).querySelector('.filter-bar')).toBeNull()
    expect(el(w).querySelector('.tool')?.textContent).toBe('添加')
    // what stands above the rows comes before them
    expect(el(w).querySelector('.top + .paged-list')).not.toBeNull()

    // The left side of the title bar is the back button; afterwards the window can no longer be
    // found by its id.
    el(w).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(getWindow(w.id)).toBeNull()
  })

  it('a search reloads page 1 with the filtered name, then tells the screen', async () => {
    const asked = fakePages()
    const { w, events, searchText } = await openList({ search: '输入取用水户查询', sends: 'searched' })
    expect(el(w).querySelector('.search-input')?.getAttribute('placeholder')).toBe('输入取用水户查询')
    await search(w, '东湖，')
    // The first entry is the load on opening, the second the search: page 1 again, with the comma
    // typed after the name filtered out.
    expect(asked.map((q) => [q.get('page'), q.get('wiuNm')])).toEqual([['1', ''], ['1', '东湖']])
    // the list holds the box's text: the screen holds none
    expect(searchText.value).toBe('')
    expect(events).toEqual(['search:typing'])
  })

  // A search ("甲"), then typed ("乙") and a pull-up, a choice in the bar, the box cleared and a pull-up.
  it.each([
    ['everyLoad', ['', '甲', '乙', '乙', '']],
    ['reloads', ['', '甲', '甲', '乙', '乙']],
    ['searched', ['', '甲', '甲', '甲', '']],
  ] as const)('a list that sends the box %s sends %j', async (sends, sent) => {
    const asked = fakePages()
    const { w } = await openList({ search: '输入取用水户查询', sends, tabs: true })
    await search(w, '甲')
    // Typing alone loads nothing; it only makes the box differ from the last search, which is what
    // tells the three ways apart.
    await typeInto(el(w).querySelector<HTMLInputElement>('.search-input'), '乙')
    // The first parting of the ways: `everyLoad` sends the new text with the next page, while the
    // other two still send the searched one.
    await pullUp(w)
    // A choice in the bar reloads the list, so `reloads` now takes up the typed text; `searched`
    // keeps the old one, as no search was made.
    await pick(w, 0, '第三季度')
    await tap(el(w).querySelector<HTMLButtonElement>('.search-clear')!)
    // Clearing loads nothing by itself, so this pull-up is the fifth request. `everyLoad` and
    // `searched` send the emptied box; `reloads` keeps its text until the next reload.
    await pullUp(w)
    expect(asked.map((q) => q.get('wiuNm'))).toEqual(sent)
  })

  it('reloaded as opened through the screen: the box emptied and hidden, its field emptied, then page 1', async () => {
    const asked = fakePages()
    const { w, query, reopen } = await openList({ search: '输入取用水户查询', sends: 'everyLoad' })
    await search(w, '东湖')
    reopen()
    await settle()
    // One load each for opening, searching and reopening: emptying the box adds no request of its
    // own, and the last one already carries the empty name.
    expect(asked.map((q) => q.get('wiuNm'))).toEqual(['', '东湖', ''])
    expect([query.wiuNm, el(w).querySelector<HTMLInputElement>('.search-input')!.value]).toEqual(['', ''])
    // The form stays in the page and is hidden by its style, so the input above can still be read.
    expect(el(w).querySelector<HTMLElement>('.search-form')!.style.display).toBe('none')
  })

  it('a reload as opened that fails leaves none of the old rows; the next pull-up asks page 1 afresh', async () => {
    const asked = fakePages()
    const { w, reopen } = await openList({ search: '输入取用水户查询', sends: 'everyLoad' })
    await search(w, '东湖')
    await pullUp(w)
    // The pull-up added page 2 below page 1, so there are 20 old rows that the failing reload has
    // to remove.
    expect(names(w)).toEqual(rowNames(1, 20))
    // Breaks exactly one request, the one `reopen` makes; the pull-up after it is answered
    // normally.
    asked.fail = 1
    reopen()
    await settle()
    expect(names(w)).toEqual([])
    await pullUp(w)
    // The failed load and the pull-up after it both ask page 1. Had the page count survived from
    // before, the pull-up would have skipped rows.
    expect(asked.slice(-2).map((q) => [q.get('page'), q.get('wiuNm')])).toEqual([['1', ''], ['1', '']])
    expect(names(w)).toEqual(rowNames(1, 10))
  })

  it('a choice in the bar writes the query and reloads page 1, then tells the screen', async () => {
    const asked = fakePages()
    const { w, events } = await openList({ tabs: true })
    await pick(w, 0, '第三季度')
    // The chosen quarter is in the query before the reload starts, so the second request already
    // carries '3'.
    expect(asked.map((q) => [q.get('page'), q.get('season')])).toEqual([['1', ''], ['1', '3']])
    expect(events).toEqual(['change:season'])
  })

  it('a screen that loads its own way is only told: nothing is reloaded, the box is the screen\'s to read', async () => {
    const asked = fakePages()
    // Without `sends` the list leaves the box alone, and with `reloads` false the screen does not
    // reload it either.
    const { w, events, query, searchText } = await openList({ search: '', tabs: true, reloads: false })
    await pick(w, 0, '第二季度')
    await search(w, '水厂')
    // Still the load from opening alone, after both a choice and a search.
    expect(asked).toHaveLength(1)
    expect(events).toEqual(['change:season', 'search:typing'])
    // Compared as text, so the bar may store the quarter as a number or as text.
    expect(String(query.season)).toBe('2')
    // The typed text went to the screen's own variable; the list's query never saw it.
    expect([query.wiuNm, searchText.value]).toEqual(['', '水厂'])
  })

  it('rows loaded whole are drawn without the paged list', async () => {
    const Screen = defineComponent({
      // A plain array takes the place of a list control, so there is nothing to page or pull.
      setup: () => () =>
        listScreen<string>({ title: '整表', list: ['甲', '乙'] }, { row: ({ row }: { row: string }) => h(ListRow, { name: row, 'data-row': '' }) }),
    })
    mountHost()
    registerScreens({ 'test/whole': { load: async () => ({ default: Screen }) } })
    const w = await openScreen('test/whole')
    expect(names(w)).toEqual(['甲', '乙'])
    expect(el(w).querySelector('.paged-list')).toBeNull()
  })
})

describe('one way for the search box, by the types', () => {
  // The assertions are the type check's (`@ts-expect-error` fails it when the line is accepted).
  it('refuses a field the query lacks, a search made by hand or on another query, and a list that sends the box under a screen binding its text', () => {
    // The refused lines below also run when the test does, so they have to get through without
    // throwing, besides failing the type check.
    const query = reactive({ wiuNm: '' })
    const other = reactive({ name: '' })
    const fetch = pageFetch('/api/test/rows')
    // @ts-expect-error a field the list's query does not have
    searchIn(query, 'name', 'everyLoad')
    // @ts-expect-error a search not made against the query
    usePagedList<{ id: number }>({ fetch, search: { query, field: 'wiuNm', sends: 'everyLoad' } })
    // @ts-expect-error the search was made on another query than the list's own
    usePagedList<{ id: number }>({ fetch, query, search: searchIn(other, 'name', 'everyLoad') })
    const sending = usePagedList<{ id: number }>({ fetch, search: searchIn(query, 'wiuNm', 'everyLoad') })
    const silent = usePagedList<{ id: number }>({ fetch, query })
    // The two accepted forms: a list that sends the box stands alone, and a silent list may come
    // with the screen's `text`.
    const oneWay: ListScreenProps<{ id: number }>[] = [{ title: '', list: sending }, { title: '', list: silent, text: '' }]
    // @ts-expect-error the list sends the box and the screen binds its text as well
    const both: ListScreenProps<{ id: number }> = { title: '', list: sending, text: '' }
    // The values are used here at run time too: a sending list starts with an empty text, and a
    // silent one has null for its search.
    expect([oneWay.length, both.text, sending.search.text.value, silent.search]).toEqual([2, '', '', null])
  })
})

describe('the list row', () => {
  const picture = { src: '/water.svg', alt: '水资源税' }

  it.each([
    ['no picture column', undefined, null, false],
    ['an empty column', null, null, true],
    ['the tax picture', picture, '水资源税', true],
  ] as const)('a row with %s', (_, given, alt, column) => {
    // Undefined and null differ: without a picture there is no column at all, while null keeps the
    // column and leaves it empty.
    const w = mount(ListRow, { props: { name: '水厂', picture: given } })
    expect(w.find('.tax-icon').exists()).toBe(column)
    expect(w.find('img').exists() ? w.find('img').attributes('alt') : null).toBe(alt)
  })

  it('only a tappable row is a button: a click and the Enter key tap it', async () => {
    const plain = mount(ListRow, { props: { name: '水厂' } })
    await plain.trigger('click')
    // `emitted` gives undefined for an event that never fired, so this shows that the click on a
    // plain row passed without a tap.
    expect([plain.attributes('role'), plain.emitted('tap')]).toEqual([undefined, undefined])

    const row = mount(ListRow, { props: { name: '水厂', tappable: true, arrow: true } })
    expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['button', '0'])
    await row.trigger('click')
    await row.trigger('keydown', { key: 'Enter' })
    // One tap from the click and one from the Enter key.
    expect(row.emitted('tap')).toHaveLength(2)
    expect(row.find('.row-arrow').exists()).toBe(true)
    expect(plain.find('.row-arrow').exists()).toBe(false)
  })

  it('a name with a state beside it stands on one line with it; names are text, never markup', () => {
    const w = mount(ListRow, { props: { name: '<b>水厂</b>' }, slots: { aside: () => h('span', { class: 'state' }, '已核准'), default: () => h('div', { class: 'row-line' }, '年份:2025') } })
    const head = w.find('.row-head')
    // The tags come back as characters of the name, and no `b` element is made from them.
    expect(head.find('.row-name').text()).toBe('<b>水厂</b>')
    expect(head.find('.state').text()).toBe('已核准')
    expect(w.find('b').exists()).toBe(false)
    // The default slot's line is looked up in the whole row, while the name and the state must
    // both lie within the head.
    expect(w.find('.row-line').text()).toBe('年份:2025')
  })

  it('a name beside a state is marked for one line; a name alone is not', () => {
    // how the mark draws is measured in the browser, on the state list's rows
    const aside = { aside: () => h('span', '有效') }
    expect(mount(ListRow, { props: { name: '澄州第一水厂' }, slots: aside }).find('.row-name').classes()).toContain('one-line')
    expect(mount(ListRow, { props: { name: '澄州第一水厂' } }).find('.row-name').classes()).not.toContain('one-line')
  })

  it('buttons at the end of a row: a tap on one is not a tap on the row', async () => {
    const row = mount(EntryCard, {
      props: { title: '1号取水口', lines: [], tappable: true },
      slots: { end: () => h('button', { class: 'end-button' }, '核验') },
    })
    await row.find('.row-end .end-button').trigger('click')
    // The click on the button bubbles up through the row, yet the row reports no tap.
    expect(row.emitted('tap')).toBeUndefined()
    await row.find('.entry-title').trigger('click')
    // The same row still answers a tap elsewhere, so the silence above is due to the button and
    // not to a row that cannot be tapped.
    expect(row.emitted('tap')).toHaveLength(1)
    expect(mount(EntryCard, { props: { title: '甲', lines: [] } }).find('.row-end').exists()).toBe(false)
  })

  it('an entry card is a row of its own lines, a state in its colour', async () => {
    const w = mount(EntryCard, {
      props: { title: '1号取水口', tappable: true, lines: [{ label: '状态:', value: '有效', color: 'rgb(0, 128, 0)', name: 'state' }] },
    })
    expect(w.find('.entry-title').text()).toBe('1号取水口')
    // The line is found by its `name`; without one it would be marked with its label.
    const line = w.find('[data-line="state"]')
    expect(line.text()).toBe('状态:有效')
    // The colour is given in the rgb form because the DOM may rewrite other forms, and the text
    // comparison would then miss it.
    expect(line.find('.entry-value').attributes('style')).toContain('rgb(0, 128, 0)')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
