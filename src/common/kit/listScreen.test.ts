/* eslint-disable vue/one-component-per-file -- each test screen is a small component of its own */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../test/msw'
import { mountHost, openScreen, settle, typeInto, windowElement } from '../../../test/screen'
import { pageFetch } from '../../../test/pageFetch'
import { pick, tap } from '../../../test/listControls'
import { getWindow, registerScreens, type AppWindow } from '../../platform/window'
import { usePagedList } from '../pagedList'
import { quarterItems, type FilterTab } from '../filterBar'
import ListScreen from './ListScreen.vue'
import ListRow from './ListRow.vue'
import EntryCard from './EntryCard.vue'

const API = 'http://localhost:3000'

/** A page service of 12 rows named after their number; records each query. */
function fakePages() {
  const asked: URLSearchParams[] = []
  server.use(
    http.get(`${API}/api/test/rows`, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      const page = Number(q.get('page'))
      const rows = Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }))
      return HttpResponse.json({ status: 200, data: { total: 12, rows } })
    }),
  )
  return asked
}

interface Setup {
  search?: string
  tabs?: boolean
  reloads?: boolean
  /** The bar writes here instead of the query. */
  ownFilterQuery?: boolean
}

interface Opened {
  w: AppWindow
  events: string[]
  query: Record<string, unknown>
  filterQuery: Record<string, unknown>
  searchText: { value: string }
}

async function openList(setup: Setup = {}): Promise<Opened> {
  const events: string[] = []
  const query = reactive<Record<string, unknown>>({ season: '', wiuNm: '' })
  const filterQuery = reactive<Record<string, unknown>>({})
  const searchText = ref('')
  const tabs: FilterTab[] = [{ field: 'season', label: '选择季度', items: quarterItems }]
  const Screen = defineComponent({
    setup() {
      const list = usePagedList<{ id: number }>({ fetch: pageFetch('/api/test/rows'), query })
      return () =>
        h(
          ListScreen<{ id: number }>,
          {
            title: '测试列表',
            list,
            search: setup.search,
            query,
            tabs: setup.tabs ? tabs : undefined,
            filterQuery: setup.ownFilterQuery ? filterQuery : undefined,
            reloads: setup.reloads ?? true,
            text: searchText.value,
            'onUpdate:text': (t: string) => (searchText.value = t),
            onSearch: (from: string) => events.push(`search:${from}`),
            onChange: (field: string) => events.push(`change:${field}`),
          },
          {
            row: ({ row }: { row: { id: number } }) => h(ListRow, { name: `第${row.id}行`, 'data-row': '' }),
            tools: () => h('button', { class: 'tool' }, '添加'),
          },
        )
    },
  })
  mountHost()
  registerScreens({ 'test/list': { load: async () => ({ default: Screen }) } })
  const w = await openScreen('test/list')
  return { w, events, query, filterQuery, searchText }
}

const el = (w: AppWindow) => windowElement(w)
const names = (w: AppWindow) => [...el(w).querySelectorAll('[data-row] .row-name')].map((r) => r.textContent)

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
    expect(names(w)).toHaveLength(10)
    expect(names(w)[0]).toBe('第1行')
    expect(asked.map((q) => q.get('page'))).toEqual(['1'])
    // no search box and no bar unless the screen has them
    expect(el(w).querySelector('.search-box')).toBeNull()
    expect(el(w).querySelector('.filter-bar')).toBeNull()
    expect(el(w).querySelector('.tool')?.textContent).toBe('添加')

    el(w).querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(getWindow(w.id)).toBeNull()
  })

  it('a search writes the filtered name into the query and reloads page 1, then tells the screen', async () => {
    const asked = fakePages()
    const { w, events, searchText } = await openList({ search: '输入取用水户查询' })
    expect(el(w).querySelector('.search-input')?.getAttribute('placeholder')).toBe('输入取用水户查询')
    await search(w, '东湖，')
    expect(asked.map((q) => [q.get('page'), q.get('wiuNm')])).toEqual([['1', ''], ['1', '东湖']])
    expect(searchText.value).toBe('东湖，')
    expect(events).toEqual(['search:typing'])
  })

  it('a choice in the bar writes the query and reloads page 1, then tells the screen', async () => {
    const asked = fakePages()
    const { w, events } = await openList({ tabs: true })
    await pick(w, 0, '第三季度')
    expect(asked.map((q) => [q.get('page'), q.get('season')])).toEqual([['1', ''], ['1', '3']])
    expect(events).toEqual(['change:season'])
  })

  it('a screen that loads its own way is only told: nothing is reloaded, the bar writes where it is told', async () => {
    const asked = fakePages()
    const { w, events, query, filterQuery } = await openList({ search: '', tabs: true, reloads: false, ownFilterQuery: true })
    await pick(w, 0, '第二季度')
    await search(w, '水厂')
    expect(asked).toHaveLength(1)
    expect(events).toEqual(['change:season', 'search:typing'])
    expect(String(filterQuery.season)).toBe('2')
    expect([query.season, query.wiuNm]).toEqual(['', '水厂'])
  })

  it('rows loaded whole are drawn without the paged list', async () => {
    const Screen = defineComponent({
      setup: () => () =>
        h(ListScreen<string>, { title: '整表', rows: ['甲', '乙'] }, { row: ({ row }: { row: string }) => h(ListRow, { name: row, 'data-row': '' }) }),
    })
    mountHost()
    registerScreens({ 'test/whole': { load: async () => ({ default: Screen }) } })
    const w = await openScreen('test/whole')
    expect(names(w)).toEqual(['甲', '乙'])
    expect(el(w).querySelector('.paged-list')).toBeNull()
  })
})

describe('the list row', () => {
  const picture = { src: '/water.svg', alt: '水资源税' }

  it.each([
    ['no picture column', undefined, null, false],
    ['an empty column', null, null, true],
    ['the tax picture', picture, '水资源税', true],
  ] as const)('a row with %s', (_, given, alt, column) => {
    const w = mount(ListRow, { props: { name: '水厂', picture: given } })
    expect(w.find('.tax-icon').exists()).toBe(column)
    expect(w.find('img').exists() ? w.find('img').attributes('alt') : null).toBe(alt)
  })

  it('only a tappable row is a button: a click and the Enter key tap it', async () => {
    const plain = mount(ListRow, { props: { name: '水厂' } })
    await plain.trigger('click')
    expect([plain.attributes('role'), plain.emitted('tap')]).toEqual([undefined, undefined])

    const row = mount(ListRow, { props: { name: '水厂', tappable: true, arrow: true } })
    expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['button', '0'])
    await row.trigger('click')
    await row.trigger('keydown', { key: 'Enter' })
    expect(row.emitted('tap')).toHaveLength(2)
    expect(row.find('.row-arrow').exists()).toBe(true)
    expect(plain.find('.row-arrow').exists()).toBe(false)
  })

  it('a name with a state beside it stands on one line with it; names are text, never markup', () => {
    const w = mount(ListRow, { props: { name: '<b>水厂</b>' }, slots: { aside: () => h('span', { class: 'state' }, '已核准'), default: () => h('div', { class: 'row-line' }, '年份:2025') } })
    const head = w.find('.row-head')
    expect(head.find('.row-name').text()).toBe('<b>水厂</b>')
    expect(head.find('.state').text()).toBe('已核准')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.row-line').text()).toBe('年份:2025')
  })

  it('an entry card is a row of its own lines, a state in its colour', async () => {
    const w = mount(EntryCard, {
      props: { title: '1号取水口', tappable: true, lines: [{ label: '状态:', value: '有效', color: 'rgb(0, 128, 0)', name: 'state' }] },
    })
    expect(w.find('.entry-title').text()).toBe('1号取水口')
    const line = w.find('[data-line="state"]')
    expect(line.text()).toBe('状态:有效')
    expect(line.find('.entry-value').attributes('style')).toContain('rgb(0, 128, 0)')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
