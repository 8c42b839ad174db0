/*
 * The gate rules are checked twice here: first as a plain table over caseButtons, then through the
 * mounted list screen with its requests answered by handlers that record what was asked. The
 * screen tests depend on the setup before each of them, which stores a token and an organisation
 * and starts a fresh query record. From there a test opens the screen, taps or types, lets the
 * page settle and reads the toast, the window stack or the recorded queries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, typeInto, windowElement } from '../../../../test/screen'
import { DeviceStore } from '../../../platform/store'
import { windowStack } from '../../../platform/window'
import * as zxjc from '../../../api/zxjc'
import { takeSummary } from '../../../common/subsidy/records'
import { caseButtons } from './cases'

/**
 * Builds the row through takeSummary from the service's snake_case keys, so the gates see the same
 * shape the list holds. The parameters are unknown so that strings, null and undefined can be
 * passed as well.
 */
const row = (audit: unknown, review: unknown, allowance: unknown) =>
  takeSummary({ wiu_uuid: 'w', audit_status: audit, review_status: review, is_allowance: allowance })

describe('the gates of a case row', () => {
  // Codes count only as the numbers 0 and 1. In the last row the text '1' gives no verification
  // button and also does not open the review gate, so a reviewed row still answers with the toast.
  it.each([
    [row(0, 0, 0), [['核验', 'audit/index'], ['审核', '请先进行现场核检'], ['补助', '请先进行现场核检并资料审核完成']]],
    [row(1, 0, 0), [['已核验', 'audit/index'], ['审核', 'review/index'], ['补助', '请先进行现场核检并资料审核完成']]],
    [row(0, 1, 0), [['核验', 'audit/index'], ['已审核', '请先进行现场核检'], ['补助', '请先进行现场核检并资料审核完成']]],
    [row(1, 1, 0), [['已核验', 'audit/index'], ['已审核', 'review/index'], ['补助', 'subsidy/addSubsidy']]],
    [row(0, 0, 1), [['核验', 'audit/index'], ['审核', '请先进行现场核检'], ['已补助', 'subsidy/index']]],
    [row('1', undefined, 2), []],
    [row('1', 1, null), [['已审核', '请先进行现场核检']]],
  ])('%j', (r, expected) => {
    // Flattens each tap to its page or its toast text; the comparison also fixes the order of the
    // buttons and that no extra one appears.
    expect(caseButtons(r).map((b) => [b.text, 'open' in b.tap ? b.tap.open : b.tap.toast])).toEqual(expected)
  })
})

describe('the enterprise list', () => {
  let queries: URLSearchParams[]
  beforeEach(() => {
    // The handler below pushes into this variable, so a new array for each test keeps earlier
    // requests out of the index-based checks.
    queries = []
    DeviceStore.setItem('sysToken', 'tok-1')
    DeviceStore.setItem('userinfo', JSON.stringify({ organizeId: 'org-7' }))
    server.use(
      service.get(zxjc.paths.getListByName, ({ request }) => {
        queries.push(new URL(request.url).searchParams)
        return HttpResponse.json({
          status: 200,
          data: { total: 2, rows: [{ wiu_name: '澄州水厂', wiu_uuid: 'w-1', ident_num: '9133', install_year: 2025, audit_status: 0, review_status: 0, is_allowance: 0, adma_uuid: 'org-7' }, { wiu_name: '二厂', audit_status: 1, review_status: 1, is_allowance: 1 }] },
        })
      }),
      service.post(zxjc.paths.pageList, () => HttpResponse.json({ status: 200, data: { total: 0 } })),
    )
  })

  it('asks the organisation with the filtered name and "2022", shows states, gates and opens with the row', async () => {
    mountHost()
    const w = await openScreen('page/sld/btsh/index', { id: 'btsh' })
    // Comparing the entries as a list pins the order of the parameters as well as their values.
    // The organisation comes from the stored user info.
    expect([...queries[0]!.entries()]).toEqual([['pageIndex', '1'], ['pageSize', '10'], ['issueUuid', 'org-7'], ['name', ''], ['year', '2022']])
    const cases = [...windowElement(w).querySelectorAll<HTMLElement>('[data-case]')]
    expect(cases[0]!.textContent).toContain('核验状态:核检未通过')
    expect(cases[1]!.textContent).toContain('是否补助:是')
    // With an audit state of 0 this tap must end in a toast; the verification button of the same
    // row is then still there to open its page.
    cases[0]!.querySelector<HTMLButtonElement>('[data-button="审核"]')!.click()
    await settle()
    expect(toastText()).toBe('请先进行现场核检')
    cases[0]!.querySelector<HTMLButtonElement>('[data-button="核验"]')!.click()
    await settle()
    // The new window is on top of the stack and carries the row under its converted names, for
    // example adma_uuid as admauuid.
    const opened = windowStack().at(-1)!
    expect([opened.path, opened.id, opened.extras.data]).toEqual([
      'page/sld/btsh/audit/index', 'audit/index',
      { admauuid: 'org-7', installYear: 2025, wiuUuid: 'w-1', identNum: '9133', wiuName: '澄州水厂', auditStatus: 0, reviewStatus: 0, isAllowance: 0 },
    ])
  })

  it('a search sends the box text through the filter', async () => {
    mountHost()
    const w = await openScreen('page/sld/btsh/index', { id: 'btsh' })
    windowElement(w).querySelector<HTMLButtonElement>('.search-magnifier')!.click()
    await settle()
    const box = windowElement(w).querySelector<HTMLInputElement>('.search-input')!
    await typeInto(box, '澄州,水厂!')
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    // Opening the screen has already sent one query with an empty name, so the search is the last
    // one. The filter drops the comma and the exclamation mark.
    expect(queries.at(-1)!.get('name')).toBe('澄州水厂')
  })
})
