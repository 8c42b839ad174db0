// The authority's searched lists: what their search box sends at each load, and a "refresh" that
// reloads them as opened.
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../test/msw'
import { service } from '../../test/fake'
import { mountHost, openScreen, settle, toastText, typeInto, windowElement } from '../../test/screen'
import { pullUp } from '../../test/listControls'
import { DeviceStore } from '../platform/store'
import { fireEvent, type AppWindow } from '../platform/window'
import * as zxjc from '../api/zxjc'
import * as patrol from '../api/patrol'

type Json = Record<string, unknown>
const CASE = { data: { wiuUuid: 'w-1' } }
/**
 * Three pages of 10, 10 and 5 rows, so two pull-ups after a first page still have rows to load,
 * which the last test needs.
 */
const TOTAL = 25

/** Rows 1 to 25, paged as asked, in the form each list answers. */
const pageOf = (form: 'rows' | 'data', page: number, make: (n: number) => Json) => {
  // Pages count from 1: page 2 starts at row 11, page 3 has min(10, 25 - 20) = 5 rows, and for
  // page 4 the max turns -5 into an empty list.
  const rows = Array.from({ length: Math.max(0, Math.min(10, TOTAL - (page - 1) * 10)) }, (_, i) => make((page - 1) * 10 + i + 1))
  return HttpResponse.json({ status: 200, message: '', data: { total: TOTAL, [form]: rows } })
}

type Sent = string[] & { failing?: number; pages: number[] }

/** The search field each load sent, in order, and the page it asked; `failing` answers the next loads with an error. */
function fakeLists(): Sent {
  // The array holds the names and carries `pages` as a property; handlers add one entry to both
  // per request, so the same index means the same load.
  const sent: Sent = Object.assign([], { pages: [] as number[] })
  const failed = () => {
    // Unset and 0 both mean no failure; otherwise each call uses up one, so `failing = 1` breaks a
    // single load and the next one succeeds.
    if (!sent.failing) return false
    sent.failing--
    return true
  }
  const intake = (n: number) => ({ wiuUuid: 'w-1', wiuName: '澄州水厂', wrIntName: `取水口${n}`, auditStatus: 0, reviewStatus: 0 })
  server.use(
    service.get(patrol.paths.entityList, ({ request }) => {
      const q = new URL(request.url).searchParams
      // Recorded before the failure check, so a load that errors still counts.
      sent.push(q.get('name')!)
      sent.pages.push(Number(q.get('page')))
      if (failed()) return HttpResponse.error()
      return pageOf('rows', Number(q.get('page')), (n) => ({ uuid: `r-${n}`, riskNm: `巡查${n}`, wiuNm: '澄州水厂' }))
    }),
    service.get(zxjc.paths.getListByName, ({ request }) => {
      const q = new URL(request.url).searchParams
      sent.push(q.get('name')!)
      sent.pages.push(Number(q.get('pageIndex')))
      if (failed()) return HttpResponse.error()
      return pageOf('rows', Number(q.get('pageIndex')), (n) => ({ wiu_name: `澄州${n}号`, wiu_uuid: `w-${n}`, audit_status: 0 }))
    }),
    service.post(zxjc.paths.pageList, async ({ request }) => {
      const body = (await request.json()) as Json
      // An absent field becomes the text "undefined", so a request that leaves the name out does
      // not pass for one with an empty name.
      sent.push(String(body.wiuName))
      sent.pages.push(Number(body.page))
      return pageOf('data', Number(body.page), intake)
    }),
    service.post(zxjc.paths.allowancePageList, async ({ request }) => {
      const body = (await request.json()) as Json
      sent.push(String(body.wiuName))
      sent.pages.push(Number(body.page))
      return pageOf('data', Number(body.page), (n) => ({ ...intake(n), allowanceAmount: n }))
    }),
  )
  return sent
}

beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'org-1' }))
})

const box = (w: AppWindow) => windowElement(w).querySelector<HTMLInputElement>('.search-input')!
/**
 * The hidden box stays in the document with its display set to none, which is why its value can
 * still be read after a refresh has hidden it.
 */
const boxShown = (w: AppWindow) => windowElement(w).querySelector<HTMLElement>('.search-form')!.style.display !== 'none'

async function search(w: AppWindow, text: string): Promise<void> {
  windowElement(w).querySelector<HTMLButtonElement>('.search-magnifier')!.click()
  await settle()
  await typeInto(box(w), text)
  box(w).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await settle()
}

describe('"refresh" reloads a list as opened', () => {
  it.each([
    ['the patrol list', 'page/sld/fxxcgl/fxxcgl', undefined],
    ['the subsidy enterprise list', 'page/sld/btsh/index', undefined],
    ['the verification intake list', 'page/sld/btsh/audit/index', CASE],
    ['the materials review list', 'page/sld/btsh/review/index', CASE],
  ])('%s: page 1 without the search, the box emptied and hidden', async (_, page, extras) => {
    // The handlers must be in place before the screen opens, because opening already loads page 1
    // and makes the first entry.
    const sent = fakeLists()
    mountHost()
    const w = await openScreen(page, { extras })
    expect(boxShown(w)).toBe(false)
    await search(w, '澄州')
    expect(boxShown(w)).toBe(true)
    fireEvent(w.id, 'refresh')
    await settle()
    expect(boxShown(w)).toBe(false)
    expect(box(w).value).toBe('')
    await pullUp(w)
    // In order: opening, search, refresh, pull-up. The last entry shows that the page after the
    // refresh does not bring the old search back.
    expect([...sent]).toEqual(['', '澄州', '', ''])
    // the magnifier opens the box again as at open, with no search of an empty box
    windowElement(w).querySelector<HTMLButtonElement>('.search-magnifier')!.click()
    await settle()
    expect(boxShown(w)).toBe(true)
    expect(sent).toHaveLength(4)
  })
})

describe('a "refresh" whose reload fails', () => {
  it.each([
    ['the patrol list', 'page/sld/fxxcgl/fxxcgl', '[data-row]', '巡查1'],
    ['the subsidy enterprise list', 'page/sld/btsh/index', '[data-case]', '澄州1号'],
  ])('%s drops the searched rows and its page counter, as at open', async (_, page, row, firstRow) => {
    const sent = fakeLists()
    mountHost()
    const w = await openScreen(page)
    await search(w, '澄州')
    expect(windowElement(w).querySelectorAll(row)).toHaveLength(10)
    // Set once the opening and the search have loaded, so the single failure falls on the refresh.
    sent.failing = 1
    fireEvent(w.id, 'refresh')
    await settle()
    expect(toastText()).toBe('获取数据失败！')
    expect(box(w).value).toBe('')
    // In `usePagedList` a failed `refreshData` keeps the rows by default, while `reopen` clears
    // them before it asks; zero rows tells the two apart.
    expect(windowElement(w).querySelectorAll(row)).toHaveLength(0)
    // the next pull-up asks page 1 without the search, not page 2 behind the searched rows
    await pullUp(w)
    expect([...sent]).toEqual(['', '澄州', '', ''])
    // With the page counter back at 0, a pull-up goes through a reload and asks page 1; asking
    // page 2 would skip rows 1 to 10.
    expect(sent.pages).toEqual([1, 1, 1, 1])
    expect(windowElement(w).querySelectorAll(row)).toHaveLength(10)
    expect(windowElement(w).querySelector(row)!.textContent).toContain(firstRow)
  })
})

describe('the box sent at every load', () => {
  it.each([
    ['the patrol list', 'page/sld/fxxcgl/fxxcgl'],
    ['the enterprise list', 'page/sld/btsh/index'],
    ['the verification intake list', 'page/sld/btsh/audit/index'],
    ['the materials review list', 'page/sld/btsh/review/index'],
    ['the grant list', 'page/sld/btsh/subsidy/index'],
  ])('%s sends the box\'s text through the filter at every load, searched or not', async (_, page) => {
    const sent = fakeLists()
    mountHost()
    const w = await openScreen(page, { extras: CASE })
    await search(w, '澄州，水厂!')
    // Typed without Enter, so the new text goes out with the pull-up, its full-width brackets
    // filtered out: 二号厂.
    await typeInto(box(w), '二号（厂）')
    await pullUp(w)
    windowElement(w).querySelector<HTMLButtonElement>('.search-clear')!.click()
    await settle()
    await pullUp(w)
    // Opening, search and two pull-ups make four loads. Typing and the clear button add no entry
    // of their own; the emptied name goes out with the next pull-up.
    expect([...sent]).toEqual(['', '澄州水厂', '二号厂', ''])
  })
})
