/*
 * Opens the notice and book detail screens against a faked service and reads the result back from
 * the rendered elements. `fake` installs the handlers and logs each call in `order`, so a test can
 * check the sequence of requests as well as the text shown. It has to run before openNotice or
 * openBook, because opening a screen already sends requests. The helpers below turn sections, rows
 * and headings into plain values that can be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { mountHost, openScreen, settle, toastText, windowElement } from '../../../../test/screen'
import * as jcsj from '../../../api/jcsj'
import * as documents from '../../../api/documents'
import { DeviceStore } from '../../../platform/store'
import type { AppWindow } from '../../../platform/window'

type Json = Record<string, unknown>

/**
 * Names are keyed by code as text. Each code used by `HEAD`, `BOOK_ROW` and `water` has an entry,
 * so an empty coded value in a test means that the lookup failed, not that the sample data has a
 * gap.
 */
const DICTS = {
  SOUR_TP: { '1': '地表水', '2': '地下水' }, WF_TRAD: { '2': '城镇公共供水' }, IS_PIPE: { '1': '管网覆盖' },
  GWOA_TP: { '0': '非超采区' }, TRAD_TP: { '2': '城镇公共供水' }, INT_USE: { '9': '一般取用水' }, addvList: [],
}
/**
 * `tradTp` is a number here and text in `BOOK_ROW`, yet both must show 城镇公共供水. The null tax office
 * must come out as an empty value after its label.
 */
const HEAD: Json = {
  cheCd: 'HDS2025001', taxStDt: '2025-07-01', taxEndDt: '2025-09-30', tradTp: 2, orgNm: '澄州水务集团有限公司', identNum: '91330100CZ1001001A',
  lrNm: '周海', tel: '0571-1', widNm: '澄州第一水厂', wiuCd: 'cs1001', wuManNm: '赵清', wuManTel: '139', wuExamNm: '陈初审',
  wuExamTel: '138', admaNm: '澄州市水利局', taxOrgNm: null,
}
/**
 * An ordinary water line. `over` is spread last, so a case can replace any member or add one such
 * as `eg`, which makes it a power line.
 */
const water = (over: Json = {}): Json => ({ intGroupCd: 'FZ1', sourTp: '1', wfTrad: '2', intUse: '9', isPipe: '1', gwoaTp: '0', ww: 100, wwTot: 300, ...over })

interface Fake {
  order: string[]
  releaseDict: () => void
}

/** The notice's or book's calls; the dictionary answers only when released (at once unless `slow`). */
function fake(opts: { head?: unknown; lines?: unknown; book?: unknown; dict?: 'fail' | Json; slow?: boolean } = {}): Fake {
  // Does nothing unless `slow` is set. A promise runs its executor at once, so the real release
  // function is in place before `fake` returns.
  let releaseDict = () => {}
  const gate = opts.slow ? new Promise<void>((r) => (releaseDict = r)) : Promise.resolve()
  const f: Fake = { order: [], releaseDict: () => releaseDict() }
  server.use(
    service.get(documents.paths.getWrCheMObj + ':id', ({ params }) => {
      f.order.push(`head ${String(params.id)}`)
      // Compares with undefined instead of using `??`, because null is a reply under test: `??`
      // would swap it for `HEAD` and the null case would never reach the screen.
      return HttpResponse.json((opts.head === undefined ? HEAD : opts.head) as Json)
    }),
    service.get(documents.paths.getWrCheInfoMList + ':id', ({ params }) => {
      f.order.push(`lines ${String(params.id)}`)
      return HttpResponse.json((opts.lines === undefined ? { otherList: [water()], dyrbList: [] } : opts.lines) as Json)
    }),
    service.get(documents.paths.searchDbookInfoList + ':id', ({ params }) => {
      f.order.push(`book ${String(params.id)}`)
      // The default envelope says status 500 and its lines must still show: bookLines looks at
      // `data` alone.
      return HttpResponse.json((opts.book === undefined ? { status: 500, data: { otherList: [water()], dyrbList: [] } } : opts.book) as Json)
    }),
    service.post(jcsj.paths.getAllDataInfo, async ({ request }) => {
      // Logged before waiting at the gate, so a test can see that the dictionaries were asked for
      // while their reply is still held back.
      f.order.push(`dict ${JSON.stringify(await request.json())}`)
      await gate
      // HttpResponse.error() is a network failure, not a reply with an error status.
      return opts.dict === 'fail' ? HttpResponse.error() : HttpResponse.json(opts.dict ?? DICTS)
    }),
  )
  return f
}

beforeEach(() => DeviceStore.setItem('sysToken', 'tok-1'))

/**
 * The id 'n-1' comes back in the logged calls, which proves that the screen passes it on. The page
 * can be changed because two routes show this detail under different titles.
 */
async function openNotice(page = 'page/nsr/slhds/hdsDetail'): Promise<AppWindow> {
  mountHost()
  return openScreen(page, { extras: { hdsId: 'n-1' } })
}

/**
 * The head of a book is read from this row, under other member names than a notice uses: `identCd`
 * and `wiuNm` where `HEAD` has `identNum` and `widNm`.
 */
const BOOK_ROW: Json = {
  uuid: 'b-1', dbookCd: 'SBS2025001', taxStDt: '2025-06-01', taxEndDt: '2025-06-30', tradTp: '2', orgNm: '澄州纺织有限公司',
  identCd: '91330100CZ1002002B', lrNm: '吴纬', tel: '0571-2', wiuNm: '澄州纺织有限公司', wiuCd: 'cs1002', wuManNm: '钱流',
  wuManTel: '139', admaNm: '澄州市水利局', taxOrgNm: '国家税务总局澄州市税务局', season: '', mon: '六月',
}

async function openBook(row: Json = BOOK_ROW, page = 'page/nsr/slsbs/slsbsDetail'): Promise<AppWindow> {
  mountHost()
  return openScreen(page, { extras: { data: row } })
}

const section = (w: AppWindow, name: string) => windowElement(w).querySelector<HTMLElement>(`[data-section="${name}"]`)
/** Label and value of each row of a part of the screen. */
const rowsOf = (el: Element | null) =>
  [...(el?.querySelectorAll<HTMLElement>('.detail-row') ?? [])].map((r) => `${r.querySelector('.detail-label')?.textContent ?? ''}${r.querySelector('.detail-value')?.textContent ?? ''}`)
/**
 * Gives a list because a label can occur twice in the head, as 联系电话 does. It searches the head
 * section alone, and a missing row gives an empty list, hence the `?.` after `[0]` in the tests.
 */
const valueOf = (w: AppWindow, label: string) =>
  [...windowElement(w).querySelectorAll<HTMLElement>(`[data-section="head"] [data-label="${label}"]`)].map((r) => ({
    value: r.querySelector('.detail-value')?.textContent, place: r.className.includes('detail-right') ? 'right' : 'below',
  }))
const headings = (w: AppWindow) => [...windowElement(w).querySelectorAll('.heading')].map((h) => h.textContent)
const title = (w: AppWindow) => windowElement(w).querySelector('.van-nav-bar__title')?.textContent?.trim()

describe('the notice detail', () => {
  it('sends the head first, then fetches the dictionaries, takes in no reply before they are in, then asks the lines', async () => {
    const f = fake({ slow: true })
    const w = await openNotice()
    // With the dictionaries held back there is no 'lines' entry yet, although the head has been
    // requested.
    expect(f.order).toEqual(['head n-1', 'dict {"dictCodes":"SOUR_TP,WF_TRAD,IS_PIPE,GWOA_TP,TRAD_TP,INT_USE","addvList":true}'])
    // the head has come but waits; before any reply: empty head, both headings, the totals under water labels
    expect(valueOf(w, '水量核定书编号：')).toEqual([{ value: '', place: 'right' }])
    expect(headings(w)).toEqual(['计税取水口分组', '合计', '地源热泵', '审核单位'])
    expect(rowsOf(section(w, 'totals'))).toEqual(['本征期取水量(立方米)：', '累计取水量(立方米)：', '年计划取水量(立方米)：', '超计划量(立方米):'])
    f.releaseDict()
    await settle()
    // The first two calls were checked above; what follows the release must be the lines request
    // and nothing else.
    expect(f.order.slice(2)).toEqual(['lines n-1'])
    expect(rowsOf(section(w, 'head'))).toEqual([
      '水量核定书编号：HDS2025001', '所属征期：2025-07-01至2025-09-30', '行业类型：城镇公共供水', '水资源税纳税人：澄州水务集团有限公司',
      '纳税人识别号：91330100CZ1001001A', '法人代表姓名：周海', '联系电话：0571-1', '取用水户名称：澄州第一水厂', '取用水户编码：cs1001',
      '用水管理员姓名：赵清', '联系电话：139',
    ])
    expect(rowsOf(section(w, 'authority'))).toEqual(['审核人：陈初审', '联系电话：138', '水行政主管部门：澄州市水利局', '税务主管部门:'])
    // The slice picks the five coded rows. Label punctuation is part of the comparison, including
    // the half-width colon after 管网覆盖.
    expect(rowsOf(section(w, 'group')).slice(1, 6)).toEqual(['水源类型：地表水', '特殊用水类别：一般取用水', '取用水行业：城镇公共供水', '管网覆盖:管网覆盖', '超采区类型：非超采区'])
    // The line has no planned or excess amount, and both show 0.0. Before the lines arrived the
    // same rows were blank, so zero and "not loaded" stay distinct.
    expect(rowsOf(section(w, 'totals'))).toEqual(['本征期取水量(立方米)：100.0', '累计取水量(立方米)：300.0', '年计划取水量(立方米)：0.0', '超计划量(立方米):0.0'])
    // no heat-pump lines: their heading goes
    expect(headings(w)).toEqual(['计税取水口分组', '合计', '审核单位'])
    expect(title(w)).toBe('水量核定书信息')
  })

  it.each([
    ['heat pumps only', { otherList: [], dyrbList: [water({ eg: 5 }), water({ intGroupCd: 'DY2' })] }, ['地源热泵', '审核单位'], 2],
    ['both lists empty', { otherList: [], dyrbList: [] }, ['审核单位'], 0],
    ['lists missing', {}, ['审核单位'], 0],
  ])('%s: an empty list hides its section', async (_name, lines, expected, blocks) => {
    fake({ lines })
    const w = await openNotice('page/sld/slhds/slhdsDetail')
    expect(title(w)).toBe('水量核定书查询')
    expect(headings(w)).toEqual(expected)
    // Without ordinary lines the totals block has to be gone altogether, not filled with zeros.
    expect(section(w, 'totals')).toBeNull()
    expect(windowElement(w).querySelectorAll('[data-line]')).toHaveLength(blocks)
    // a heat-pump line shows no power
    expect(windowElement(w).textContent).not.toContain('本征期发电量')
  })

  it('a power line switches the totals to power labels; heat-pump lines never count', async () => {
    // The current amount is 100 + 0 water plus 2.5 power = 102.5, and the cumulative one is 300 +
    // 0 plus 7 = 307. If the heat-pump line counted, its 999 would push the first to 1101.5.
    fake({ lines: { otherList: [water({ ww: 100 }), water({ ww: 0, eg: 2.5, wwTot: 0, exTot: 7 })], dyrbList: [water({ ww: 999, wwTot: 999 })] } })
    const w = await openNotice()
    expect(rowsOf(section(w, 'totals'))).toEqual(['本征期发电量(万千瓦时)：102.5', '累计发电量(万千瓦时)：307.0', '年计划发电量(万千瓦时)：0.0', '超计划量(万千瓦时):0.0'])
  })

  it('null head: "暂无数据！", the lines still load', async () => {
    fake({ head: null })
    const w = await openNotice()
    expect(toastText()).toBe('暂无数据！')
    expect(rowsOf(section(w, 'group'))).toContain('管网覆盖:管网覆盖')
  })

  it('null lines: "暂无数据!" and no line', async () => {
    fake({ lines: null })
    const w = await openNotice()
    // The exclamation mark is half-width here and full-width for a null head, so the text also
    // tells which reply was empty.
    expect(toastText()).toBe('暂无数据!')
    expect(windowElement(w).querySelectorAll('[data-line]')).toHaveLength(0)
  })

  it('a failed dictionary fetch shows its toast and every coded value empty', async () => {
    fake({ dict: 'fail' })
    const w = await openNotice()
    expect(toastText()).toBe('获取数据字典数据失败！')
    expect(valueOf(w, '行业类型：')[0]?.value).toBe('')
    // A code without a name shows as empty, never as the raw code. The lines are still requested
    // after the failure, otherwise these rows would not exist.
    expect(rowsOf(section(w, 'group')).slice(1, 6)).toEqual(['水源类型：', '特殊用水类别：', '取用水行业：', '管网覆盖:', '超采区类型：'])
    expect(valueOf(w, '水量核定书编号：')[0]?.value).toBe('HDS2025001')
  })

  it('transport failures leave the screen as it was, silently', async () => {
    fake()
    // Handlers added later take precedence in msw, so these two override the ones from `fake`
    // while its dictionary handler keeps answering.
    server.use(service.get(documents.paths.getWrCheMObj + ':id', () => HttpResponse.error()))
    server.use(service.get(documents.paths.getWrCheInfoMList + ':id', () => HttpResponse.error()))
    const w = await openNotice()
    expect(toastText()).toBe('')
    // The same four headings as before any reply: a failed call does not hide sections the way an
    // empty list does.
    expect(headings(w)).toEqual(['计税取水口分组', '合计', '地源热泵', '审核单位'])
  })

  it('17 characters stand at the right of the label, 18 go on their own line, for the three long names only', async () => {
    // Exactly 17 characters, so adding one gives the first length that moves to its own line.
    // `identNum` gets 20 and must still stay at the right.
    const n17 = '一二三四五六七八九十一二三四五六七'
    fake({ head: { ...HEAD, orgNm: n17, widNm: `${n17}八`, taxOrgNm: `${n17}八`, identNum: `${n17}八九十`, lrNm: '<b>周</b>\n海' } })
    const w = await openNotice()
    expect(valueOf(w, '水资源税纳税人：')[0]?.place).toBe('right')
    expect(valueOf(w, '取用水户名称：')[0]?.place).toBe('below')
    expect(valueOf(w, '纳税人识别号：')[0]?.place).toBe('right')
    // Queried directly because this row lies in the authority section, which valueOf does not
    // search.
    expect(section(w, 'authority')?.querySelector('[data-label="税务主管部门:"]')?.className).toContain('detail-below')
    // what other users typed is text, never markup
    expect(valueOf(w, '法人代表姓名：')[0]?.value).toBe('<b>周</b>\n海')
    // The value above would read the same had the tags been escaped by hand; the absence of a `b`
    // element shows that no markup was created.
    expect(windowElement(w).querySelector('b')).toBeNull()
  })
})

describe('the book detail', () => {
  it('takes its head from the row and asks only the lines, after the dictionaries; only ordinary lines never show "地源热泵"', async () => {
    const f = fake()
    const w = await openBook()
    // The first word of each entry names the call. There is no 'head' among them, and 'book' comes
    // after 'dict'.
    expect(f.order.map((o) => o.split(' ')[0])).toEqual(['dict', 'book'])
    expect(f.order[1]).toBe('book b-1')
    expect(rowsOf(section(w, 'head')).slice(0, 4)).toEqual(['水量申报书编号：SBS2025001', '所属征期：2025-06-01至2025-06-30', '行业类型：城镇公共供水', '纳税人名称：澄州纺织有限公司'])
    expect(valueOf(w, '纳税人识别号：')[0]?.value).toBe('91330100CZ1002002B')
    // 审核单位 is a heading of the notice alone; the book shows its authority rows without one.
    expect(headings(w)).toEqual(['计税取水口分组', '合计'])
    expect(rowsOf(section(w, 'authority'))).toEqual(['水行政主管部门：澄州市水利局', '税务主管部门:国家税务总局澄州市税务局'])
    expect(title(w)).toBe('水量申报书查询')
  })

  it.each([
    ['both lists empty', { data: { otherList: [], dyrbList: [] } }, ''],
    ['a reply without data', { status: 200 }, ''],
    ['null', null, '暂无数据！'],
  ])('%s: head and authority block only', async (_name, book, text) => {
    fake({ book })
    // The end date is still set, but a missing start date must blank the whole period instead of
    // leaving "至2025-06-30".
    const w = await openBook({ ...BOOK_ROW, taxStDt: '' }, 'page/sld/slsbs/slsbsDetail')
    expect(headings(w)).toEqual([])
    expect(section(w, 'group')).toBeNull()
    expect(section(w, 'heat')).toBeNull()
    // bookLines turns a reply without `data` into two empty lists, which is silent, and returns
    // null for a null reply, which brings the toast.
    expect(toastText()).toBe(text)
    expect(valueOf(w, '所属征期：')[0]?.value).toBe('')
    expect(rowsOf(section(w, 'authority'))).toHaveLength(2)
  })

  it('a book with heat-pump lines shows them', async () => {
    fake({ book: { data: { otherList: [], dyrbList: [water()] } } })
    const w = await openBook()
    // With no ordinary lines, the group and totals headings stay away even though the reply has
    // lines.
    expect(headings(w)).toEqual(['地源热泵'])
  })
})
