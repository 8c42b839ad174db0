/*
 * Feeds hand-built menu trees to `loadMenuInfo` and checks which entries land on which page of the
 * grid, then passes grids on to `isLocked` and `tapTargets`. The taxpayer rules take the children
 * of one root, filtered by `freTp`; the authority rules take the grandchildren of another. Page
 * limits are tested on both sides of the boundary, and a root with an empty list is kept apart
 * from one with no list at all. The picture lookup for menu icons is checked on its own at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { AUTHORITY_MENU, TAXPAYER_MENU, isLocked, loadMenuInfo, tapTargets, type MenuNode } from './menu'
import { menuIcon } from './icons'
import declarePicture from '../assets/icons/declare.svg'
import neutralPicture from '../assets/icons/default.svg'

/**
 * Leaves the `children` key out altogether when no list is given, but keeps an explicit null,
 * since both forms can stand for a root without granted entries.
 */
const node = (code: string, children?: (MenuNode | null)[] | null): MenuNode => ({
  code,
  title: code + '-title',
  href: `page/x/${code}.html`,
  icon: `img/icon/${code}.png`,
  ...(children !== undefined ? { children } : {}),
})

const leaves = (n: number, prefix = 'item') => Array.from({ length: n }, (_, i) => node(prefix + i))
const codes = (items: { code: string }[]) => items.map((i) => i.code)

/**
 * The "web" root must be passed over, and the null among the children must be dropped without
 * disturbing the order of the rest.
 */
const taxpayerTree = [
  node('web', [node('webHome')]),
  node('appnsrd', [node('appYslsb'), node('appMineral'), null, node('appShzt'), node('appJsjg')]),
]

describe('taxpayer grid: the children of "appnsrd" by freTp', () => {
  // "1" hides "appMineral", "2" hides "appYslsb" and "9" hides neither; a value outside these
  // three shows nothing. The number 1 has to behave like the text. An empty result is not a lack
  // of rights, as the root did have a list.
  it.each([
    ['1', ['appYslsb', 'appShzt', 'appJsjg']],
    [1, ['appYslsb', 'appShzt', 'appJsjg']],
    ['2', ['appMineral', 'appShzt', 'appJsjg']],
    ['9', ['appYslsb', 'appMineral', 'appShzt', 'appJsjg']],
    ['3', []],
    ['', []],
    [undefined, []],
  ])('freTp %j shows %j', (freTp, shown) => {
    const grid = loadMenuInfo(taxpayerTree, TAXPAYER_MENU, freTp)
    expect(codes(grid.firstPage)).toEqual(shown)
    expect(grid.taps.map((t) => t.code)).toEqual(shown)
    expect(grid.noRights).toBe(false)
  })

  it('copies an item unchanged from its node', () => {
    const grid = loadMenuInfo(taxpayerTree, TAXPAYER_MENU, '9')
    expect(grid.firstPage[0]).toEqual({
      code: 'appYslsb',
      title: 'appYslsb-title',
      href: 'page/x/appYslsb.html',
      icon: 'img/icon/appYslsb.png',
    })
  })

  // The first page holds 9. With 10 entries, "item0" to "item8" fill it and "item9" goes over,
  // which also unlocks the slider.
  it.each([
    [9, 9, 0, true],
    [10, 9, 1, false],
  ])('%i items: %i on the first page, %i on the second, locked %s', (n, first, second, locked) => {
    const grid = loadMenuInfo([node('appnsrd', leaves(n))], TAXPAYER_MENU, '9')
    expect([grid.firstPage.length, grid.secondPage.length, isLocked(grid)]).toEqual([first, second, locked])
    expect(grid.secondPage.map((i) => i.code)).toEqual(second ? ['item9'] : [])
  })
})

describe('authority grid: the grandchildren of "appsld"', () => {
  it('takes every grandchild in order; children never show, and one without children adds nothing', () => {
    const tree = [
      node('appnsrd', [node('appYslsb')]),
      node('appsld', [node('sldSb', [node('a'), node('b')]), node('sldTzgg', []), node('sldJg'), node('sldCx', [node('c')])]),
    ]
    const grid = loadMenuInfo(tree, AUTHORITY_MENU)
    expect(codes(grid.firstPage)).toEqual(['a', 'b', 'c'])
    expect(isLocked(grid)).toBe(true)
  })

  it.each([
    [12, 12, 0],
    [13, 12, 1],
  ])('%i items: %i on the first page, %i on the second', (n, first, second) => {
    // The entries are split over two groups, so the page fills across a group border: at 13 there
    // are 7 from "g1" and 6 from "g2", and the last of these opens the second page.
    const grid = loadMenuInfo([node('appsld', [node('g1', leaves(7, 'x')), node('g2', leaves(n - 7, 'y'))])], AUTHORITY_MENU)
    expect([grid.firstPage.length, grid.secondPage.length, isLocked(grid)]).toEqual([first, second, second === 0])
  })
})

describe('roots', () => {
  // The page limit applies to both roots together: six entries of the first and three of the
  // second make up the 9, and the remaining three move on.
  it('a second root of the same code appends to the first', () => {
    const grid = loadMenuInfo([node('appnsrd', leaves(6, 'a')), node('appnsrd', leaves(6, 'b'))], TAXPAYER_MENU, '9')
    expect(codes(grid.firstPage)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'b0', 'b1', 'b2'])
    expect(codes(grid.secondPage)).toEqual(['b3', 'b4', 'b5'])
  })

  // An empty grid alone does not mean missing rights; the message is kept for a root that came
  // without a list.
  it.each([
    ['no tree', null],
    ['no root of its own', [node('appsld', [node('g', [node('a')])])]],
    ['a root with an empty list', [node('appnsrd', [])]],
  ])('%s: an empty, locked grid without the no-rights message', (_name, tree) => {
    const grid = loadMenuInfo(tree, TAXPAYER_MENU, '9')
    expect(grid.taps).toEqual([])
    expect(isLocked(grid)).toBe(true)
    expect(grid.noRights).toBe(false)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a root whose children are %s: the no-rights message', (_name, children) => {
    const root = node('appsld', children)
    expect(loadMenuInfo([root], AUTHORITY_MENU).noRights).toBe(true)
  })
})

describe('taps', () => {
  // The second "dup" differs from the first only in its `href`, so a result with both addresses
  // proves that entries of one code are not merged.
  const tree = [node('appnsrd', [node('appJsjg'), node('dup'), node('appShzt'), { ...node('dup'), href: 'page/x/other.html' }])]
  const grid = loadMenuInfo(tree, TAXPAYER_MENU, '9')
  const org = { uuid: 'org-1', wiuNm: '澄州第一水厂' }

  it('a code shared by two items opens the href of both', () => {
    expect(tapTargets(grid, 'dup', org)).toEqual([{ href: 'page/x/dup.html' }, { href: 'page/x/other.html' }])
  })

  it('"appJsjg" carries the organisation when there is one, and nothing else does', () => {
    expect(tapTargets(grid, 'appJsjg', org)).toEqual([{ href: 'page/x/appJsjg.html', extras: { qyshInfo: org } }])
    expect(tapTargets(grid, 'appJsjg')).toEqual([{ href: 'page/x/appJsjg.html' }])
    expect(tapTargets(grid, 'appShzt', org)).toEqual([{ href: 'page/x/appShzt.html' }])
  })
})

describe('menu pictures', () => {
  it('a known icon path gets a picture the app carries, anything else the neutral one', () => {
    expect(menuIcon('img/icon/yslsb.png')).toBe(declarePicture)
    // The match is exact, so a leading slash is enough to miss. "toString" is in the list because
    // plain objects inherit that name, and a lookup by key alone would find it.
    for (const path of ['img/icon/unknown.png', 'https://evil.example/x.png', '/img/icon/yslsb.png', '', undefined, 'toString']) {
      expect(menuIcon(path)).toBe(neutralPicture)
    }
  })
})
