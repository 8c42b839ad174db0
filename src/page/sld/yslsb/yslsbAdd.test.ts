/*
 * Drives the page for entering a new declaration, in its water and its mineral form, against a
 * mocked service, and checks what is sent, what is shown and which messages appear. A test first
 * registers the fake handlers, then opens the page and chooses a period before a water user,
 * because the list of water users is only filled by the reply to the period. The handlers record
 * request bodies in the order they arrive, so a test can prove both the content of a query and
 * that none was sent. The helpers read the shared screen variable, which stays unset until a test
 * has opened the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, type JsonBodyType } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { pickerStandsOn, settle, toastText, turnPickerAwayAndCancel, typeInto } from '../../../../test/screen'
import { answer, mountSldHost, openFromOpener, pickInPopup, type Opened } from '../../../../test/sld'
import * as qssb from '../../../api/qssb'
import * as qssbSld from '../../../api/qssbSld'
import { DeviceStore } from '../../../platform/store'
import { dialogState } from '../../../platform/dialog'
import { fakeCamera, fakeImageCompressor, fakeLocalFiles, imageFile } from '../../../../test/platform'
import { getWindow } from '../../../platform/window'

type Json = Record<string, unknown>
const WATER = 'page/sld/yslsb/yslsbAdd'
const MINERAL = 'page/sld/kczysb/kczysAdd'
/**
 * The screen starts on the current year when it is given no other date, so the expected years and
 * period dates are built from this value and not from a fixed year.
 */
const YEAR = new Date().getFullYear()

/**
 * The two water users share their admaUuid and adlUuid and differ in uuid and wiuCd, so a row
 * query with "cs2" and "wiu-2" can only come from the second one.
 */
const users = [
  { uuid: 'wiu-1', wiuNm: '澄州水厂', wuManNm: '赵清', wuManTel: '139', admaUuid: 'adma-1', wiuCd: 'cs1', adlUuid: 'ad-1' },
  { uuid: 'wiu-2', wiuNm: '二号水厂', wuManNm: '钱', wuManTel: '138', admaUuid: 'adma-1', wiuCd: 'cs2', adlUuid: 'ad-1' },
]
/**
 * A row with coefficient 1, flow value 2 and empty readings. The extra key keep goes in with the
 * reply and is expected again in the saved body, so a save that rebuilt rows from known fields
 * would fail the comparison.
 */
const meterRow = (n: number, over: Json = {}): Json => ({
  intInfoNm: '一号取水口', measNm: `${n}号水表`, equTp: '07', wwModifCoeff: 1, intQ: 2, showReplWw: '', showLjWw: '',
  showStRead: '', showThisRead: '', showDec: '', decWu: '', imgPath: '', fileCd: '', keep: n, ...over,
})

/**
 * Bodies are appended as requests arrive; an empty list therefore proves that no such request was
 * sent.
 */
interface Fake {
  wiuQueries: Json[]
  rowQueries: Json[]
  saves: Json[]
}

/**
 * Registers the three service calls with replies that pass by default. The rows and save options
 * are functions called anew for each request, so a test can change a variable between two saves
 * and get another answer. The returned lists start empty and fill while the test runs.
 */
function fake(opts: { rows?: () => JsonBodyType; save?: () => Response; users?: Json[] } = {}): Fake {
  const f: Fake = { wiuQueries: [], rowQueries: [], saves: [] }
  server.use(
    service.post(qssbSld.paths.filterWiuListByParams, async ({ request }) => {
      f.wiuQueries.push((await request.json()) as Json)
      // The reply's equTpLlhd "07" equals the equTp of meterRow, which is what makes the screen
      // compute that row as a gate.
      return HttpResponse.json({ user: { id: 'staff-1' }, wiuList: opts.users ?? users, jidu: '2', yue: '1', equTpLlhd: '07', imgUrlQZ: 'http://img/' })
    }),
    service.post(qssbSld.paths.seaViewListByParams, async ({ request }) => {
      f.rowQueries.push((await request.json()) as Json)
      return HttpResponse.json(
        opts.rows?.() ?? { intIsNull: false, measIsNull: false, baseAddr: { uuid: 'addv-1', adlCd: '3301' }, viewList: [meterRow(1)] },
      )
    }),
    service.post(qssb.staffPaths.addWrDeclMToSld, async ({ request }) => {
      f.saves.push((await request.json()) as Json)
      return opts.save?.() ?? HttpResponse.json({ status: 200, data: 'd-1' })
    }),
  )
  return f
}

let screen: Opened
beforeEach(() => {
  DeviceStore.setItem('sysToken', 'tok-1')
  mountSldHost()
})

/**
 * The non-null assertion only quiets the type checker; with a missing element the test fails at
 * the first property that is read from it.
 */
const field = (testid: string) => screen.el<HTMLElement>(`[data-testid="${testid}"]`)!
/**
 * Reads the text the cell shows, which is the prompt, such as "请选择季度", as long as nothing is
 * chosen.
 */
const valueOf = (testid: string) => field(testid).querySelector('.van-cell__value')!.textContent!.trim()
const input = (name: string) => screen.el<HTMLInputElement>(`input[name="${name}"]`)!
const rows = () => screen.all('[data-row]')

async function choose(testid: string, itemText: string) {
  field(testid).click()
  await pickInPopup(itemText)
}

/**
 * Types into one field of a row and leaves it. The quantity is worked out when a field is left, so
 * typing without the blur event would leave decWu unchanged.
 */
async function leave(row: number, name: string, value: string) {
  const i = rows()[row]!.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  await typeInto(i, value)
  i.dispatchEvent(new Event('blur'))
  await settle()
}

/** Quarter 2 and the first water user chosen: one meter row on show. */
async function upToRows(path = WATER, opts: Parameters<typeof fake>[0] = {}) {
  // The handlers are registered before the screen opens, so no query can go out unanswered.
  const f = fake(opts)
  screen = await openFromOpener(path)
  // The quarter has to come first: its reply brings the water users that the next popup lists.
  await choose('season', '第二季度')
  await choose('wiu', '澄州水厂')
  return f
}

describe('the cascade', () => {
  it('a quarter queries the water users, a water user its meter rows (the water screen names the period)', async () => {
    const f = fake()
    screen = await openFromOpener(WATER)
    expect([valueOf('year'), valueOf('fre'), valueOf('season'), valueOf('wiu')]).toEqual([String(YEAR), '按季征收', '请选择季度', '请选择取水用户'])
    // Opening the screen queries nothing, because the water users depend on a period and none is
    // chosen yet.
    expect(f.wiuQueries).toEqual([])
    await choose('season', '第二季度')
    // The whole body is compared, so the year must be a number and the unused month an empty
    // string. Quarter 2 runs from 04-01 to 06-30.
    expect(f.wiuQueries).toEqual([
      { rTaxTp: '1', fre: '2', yr: YEAR, season: '2', mon: '', taxStDt: `${YEAR}-04-01`, taxEndDt: `${YEAR}-06-30` },
    ])
    await choose('wiu', '二号水厂')
    expect(f.rowQueries).toEqual([
      { wiuCd: 'cs2', wiuUuid: 'wiu-2', rTaxTp: '1', adlUuid: 'ad-1', fre: '2', yr: YEAR, mon: '', season: '2', taxStDt: `${YEAR}-04-01`, taxEndDt: `${YEAR}-06-30` },
    ])
    // The manager's name comes from the chosen entry of the water user list, not from the reply to
    // the row query.
    expect(input('wuManNm').value).toBe('钱')
    expect(rows()).toHaveLength(1)
    // the same quarter again does nothing
    await choose('season', '第二季度')
    // pickPeriod returns early when the period is unchanged, so there is still one query and the
    // loaded row survives.
    expect(f.wiuQueries).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })

  // Both changes make the chosen period meaningless, so everything below them in the cascade is
  // emptied. The next query has to wait for a new period.
  it.each([
    ['a new year', 'year', String(YEAR - 1)],
    ['a new frequency', 'fre', '按月征收'],
  ])('%s clears period, dates, water user and rows without a query', async (_, testid, item) => {
    const f = await upToRows()
    await choose(testid, item)
    expect(rows()).toHaveLength(0)
    expect(valueOf('wiu')).toBe('请选择取水用户')
    expect(input('taxStDt').value).toBe('')
    expect(input('wuManNm').value).toBe('')
    // The one query counted here was sent by upToRows; the change itself adds none.
    expect(f.wiuQueries).toHaveLength(1)
    screen.el<HTMLButtonElement>('[data-testid="save"]')!.click()
    await settle()
    // The message shows which period the save check asks for: a month once the frequency is
    // monthly, a quarter when only the year changed.
    expect(toastText()).toBe(testid === 'fre' ? '申报月份不能为空！' : '申报季度不能为空！')
  })

  it('the mineral screen asks the rows without the period; a month gives the month\'s dates', async () => {
    const f = fake()
    screen = await openFromOpener(MINERAL)
    await choose('fre', '按月征收')
    await choose('month', '二月')
    // The month goes out as "2" without a leading zero, while the date has one. The end date is
    // not compared here, since the last day of February depends on the year.
    expect(f.wiuQueries[0]).toMatchObject({ rTaxTp: '2', fre: '1', season: '', mon: '2', taxStDt: `${YEAR}-02-01` })
    await choose('wiu', '澄州水厂')
    // Comparing the key list proves that fre, yr, mon and season are absent, which a partial match
    // would not notice.
    expect(Object.keys(f.rowQueries[0]!)).toEqual(['wiuCd', 'wiuUuid', 'rTaxTp', 'adlUuid', 'taxStDt', 'taxEndDt'])
  })

  // The first reply has no measIsNull at all, as a missing intake is reported before the meters
  // are looked at. In the second, the two intake names appear in the message joined by a comma.
  it.each([
    [{ intIsNull: true }, '该取用水户缺少【计税取水口信息】，请完善！'],
    [{ intIsNull: false, measIsNull: true, noMeasIntInfos: ['一号口', '二号口'] }, '该取用水户下的计税取水口：一号口,二号口缺少【计量器信息】，请完善！'],
  ])('a water user without intake or meter gets no rows (%#)', async (reply, shown) => {
    fake({ rows: () => reply })
    screen = await openFromOpener(WATER)
    await choose('season', '第一季度')
    await choose('wiu', '澄州水厂')
    expect(toastText()).toBe(shown)
    expect(rows()).toHaveLength(0)
  })
})

describe('the pickers', () => {
  /** Opens a field's picker and tells what its wheel stands on; then turns it away and cancels. */
  async function standsOn(testid: string): Promise<string> {
    // The wheel's position is read before it is turned away. Should the picker keep a cancelled
    // position, the next call of this helper would return that instead of the chosen item.
    field(testid).click()
    await settle()
    const on = pickerStandsOn()
    await turnPickerAwayAndCancel()
    return on
  }

  // The steps follow the cascade: year or frequency first, because changing them clears the
  // period, and the water user last, because its list needs the period's reply.
  it.each<[string, string, [testid: string, item: string][]]>([
    ['year, quarter and water user', WATER, [['year', String(YEAR - 1)], ['season', '第三季度'], ['wiu', '二号水厂']]],
    ['frequency and month', MINERAL, [['fre', '按月征收'], ['month', '十一月'], ['wiu', '二号水厂']]],
  ])('each opens on the item chosen now, not on one turned to and cancelled (%s)', async (_name, path, steps) => {
    fake()
    screen = await openFromOpener(path)
    // before a choice the year stands on the year shown
    expect(await standsOn('year')).toBe(String(YEAR))
    for (const [testid, item] of steps) {
      await choose(testid, item)
      expect(await standsOn(testid), testid).toBe(item)
      // a second opening after a cancelled turn: still the chosen item
      expect(await standsOn(testid), testid).toBe(item)
    }
  })
})

describe('queries and save that fail', () => {
  // Unlike a period, a water user chosen again is not skipped. The rows are dropped and loaded
  // anew, so the typed reading 10 and the computed 20.000 are both gone.
  it('the same water user chosen again asks its rows again and drops what was typed', async () => {
    const f = await upToRows()
    await leave(0, 'showThisRead', '10')
    expect(input('decWu').value).toBe('20.000')
    await choose('wiu', '澄州水厂')
    expect(f.rowQueries).toHaveLength(2)
    expect([input('showThisRead').value, input('decWu').value]).toEqual(['', ''])
  })

  // A request that gets no answer and an answer without usable content have different messages for
  // the water users. Null and the empty text count as the second kind.
  it.each([
    ['water users not answered', 'filterWiuListByParams', () => HttpResponse.error(), '获取申报列表数据内容失败！'],
    ['water users answered null', 'filterWiuListByParams', () => HttpResponse.json(null), '获取取用水户列表失败！'],
    ['water users answered the empty text', 'filterWiuListByParams', () => HttpResponse.text(''), '获取取用水户列表失败！'],
    ['meter rows not answered', 'seaViewListByParams', () => HttpResponse.error(), '获取申报列表数据内容失败！'],
  ] as const)('%s: its text, nothing to pick or no rows', async (_, path, reply, shown) => {
    fake()
    // Handlers added later are tried first, so this reply takes the place of the one fake() has
    // just registered for the same path.
    server.use(service.post(qssbSld.paths[path], reply))
    screen = await openFromOpener(WATER)
    await choose('season', '第二季度')
    if (path === 'seaViewListByParams') await choose('wiu', '澄州水厂')
    else field('wiu').click()
    await settle()
    expect(toastText()).toBe(shown)
    expect(rows()).toHaveLength(0)
    if (path === 'filterWiuListByParams') {
      // Popups used earlier, such as the quarter's, can stay in the document hidden by their
      // style, so only a displayed one is examined. No popup at all is accepted too.
      const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
      expect(popup?.querySelectorAll('.van-picker-column__item') ?? []).toHaveLength(0)
    }
  })

  it('a save the service fails says "保存失败！" and keeps the screen as it was', async () => {
    const f = await upToRows(WATER, {
      // A quantity and a photo path let the row pass the save check, so the request is really sent
      // and the failure comes from the service.
      rows: () => ({ viewList: [meterRow(1, { decWu: '3.5', imgPath: 'p/1.jpg' })] }),
      save: () => new HttpResponse(null, { status: 500 }),
    })
    const save = screen.el<HTMLButtonElement>('[data-testid="save"]')!
    save.click()
    await settle()
    await answer('确定')
    expect(f.saves).toHaveLength(1)
    expect(toastText()).toBe('保存失败！')
    expect(getWindow(WATER)).not.toBeNull()
    // The enabled button and the untouched values are what allow the user to try again without
    // entering anything twice.
    expect([save.disabled, input('decWu').value, valueOf('wiu')]).toEqual([false, '3.5', '澄州水厂'])
  })
})

describe('the rows and the save', () => {
  it('the authority\'s rule with the reply\'s gate code; the date check empties the start', async () => {
    await upToRows()
    await leave(0, 'showThisRead', '10')
    // "07" is the gate here: coefficient 1 and flow value 2
    expect(input('decWu').value).toBe('20.000')
    expect(input('showThisRead').value).toBe('10')
    // Emptying the reading must also empty the quantity; otherwise the earlier 20.000 would be
    // saved without a reading behind it.
    await leave(0, 'showThisRead', '')
    expect(input('decWu').value).toBe('')

    const end = input('taxEndDt')
    // The start is moved to 07-01, one day after the quarter's end of 06-30. Leaving the end field
    // then runs the check, which empties the start and keeps the end.
    await typeInto(input('taxStDt'), `${YEAR}-07-01`)
    end.dispatchEvent(new Event('blur'))
    await settle()
    expect(toastText()).toBe('征税开始日期必须小于征税结束日期！')
    expect(input('taxStDt').value).toBe('')
    expect(end.value).toBe(`${YEAR}-06-30`)
  })

  // The quantities come straight from the reply and no field is left, so the save check judges
  // them exactly as given. The text "0.000" counts as a quantity, which is why that case gets as
  // far as the missing photo.
  it.each([
    ['no quantity', {}, '计量器名称：1号水表对应计量器的申报水量不能为空！'],
    ['a quantity left without a number by an empty factor', { decWu: 'NaN' }, '计量器名称：1号水表对应计量器的申报水量不能为空！'],
    // the service's own words for a quantity it refuses
    ['a quantity of four decimals', { decWu: '1.2345' }, '计量器名称：1号水表对应计量器的申报水量必须是数字，且最多三位小数！'],
    ['a quantity with a trailing letter', { decWu: '12a' }, '计量器名称：1号水表对应计量器的申报水量必须是数字，且最多三位小数！'],
    ['a negative quantity', { decWu: '-1' }, '计量器名称：1号水表对应计量器的申报水量必须是数字，且最多三位小数！'],
    ['no photo', { decWu: '0.000' }, '计量器名称：1号水表对应计量器未上传图片,请重新上传图片！'],
  ])('refuses %s before asking', async (_, over, shown) => {
    const f = fake({ rows: () => ({ viewList: [meterRow(1, over)] }) })
    screen = await openFromOpener(WATER)
    await choose('season', '第二季度')
    await choose('wiu', '澄州水厂')
    screen.el<HTMLButtonElement>('[data-testid="save"]')!.click()
    await settle()
    expect(toastText()).toBe(shown)
    // The refusal comes before the confirmation and before any request, so nothing has been
    // recorded.
    expect(f.saves).toEqual([])
  })

  it('saves the declaration for the water user and closes only on status 200; 203 is shown', async () => {
    // The save handler reads this variable at the time of the request; setting it to 200 further
    // down changes the answer of the second save.
    let status = 203
    const f = fake({
      rows: () => ({ baseAddr: { uuid: 'addv-1', adlCd: '3301' }, viewList: [meterRow(1, { decWu: '3.5', imgPath: 'p/1.jpg' })] }),
      save: () => HttpResponse.json({ status, message: '该征期已申报' }),
    })
    screen = await openFromOpener(WATER)
    await choose('season', '第二季度')
    await choose('wiu', '澄州水厂')
    const save = screen.el<HTMLButtonElement>('[data-testid="save"]')!
    save.click()
    await settle()
    expect(await answer('确定')).toBe('确认保存吗？')
    expect(toastText()).toBe('该征期已申报')
    // A status other than 200 keeps the window open and the button enabled, so that the same
    // declaration can be sent again below.
    expect(getWindow(WATER)).not.toBeNull()
    expect(save.disabled).toBe(false)
    // The body gathers values from several replies: userId from the water user query, adUuid and
    // adCd from the row reply's baseAddr, and the manager and admaUuid from the chosen water user.
    // The first three would be empty if a reply had not been taken over.
    expect(f.saves[0]).toEqual({
      wrDeclM: {
        uuid: '', yr: YEAR, season: '2', mon: '', adUuid: 'addv-1', adCd: '3301', wiuUuid: 'wiu-1', wuManNm: '赵清', wuManTel: '139',
        taxStDt: `${YEAR}-04-01`, taxEndDt: `${YEAR}-06-30`, declTp: '2', rTaxTp: '1', wwDecDt: '', admaUuid: 'adma-1',
        userId: 'staff-1', nt: '', examType: '',
      },
      viewList: [meterRow(1, { decWu: '3.5', imgPath: 'p/1.jpg' })],
    })

    status = 200
    save.click()
    await settle()
    await answer('确定')
    expect(toastText()).toBe('保存成功')
    expect(getWindow(WATER)).toBeNull()
    // One refresh in total, caused by the window closing; the refused save before it did not
    // reload the opener.
    expect(screen.refreshes()).toBe(1)
  })
})

describe('the service\'s text "null"', () => {
  // Only the display treats the text "null" as empty. The queries and the saved form keep it, so
  // what the service stored is not changed by merely being shown.
  it('shows empty in the manager inputs; the water user\'s fields and the area go as the service gave them', async () => {
    const given = { uuid: 'wiu-3', wiuNm: '三号水厂', wuManNm: 'null', wuManTel: 'null', admaUuid: 'null', wiuCd: 'null', adlUuid: 'null' }
    const f = fake({ users: [given], rows: () => ({ baseAddr: { uuid: 'null', adlCd: 'null' }, viewList: [meterRow(1, { decWu: '3.5', imgPath: 'p/1.jpg' })] }) })
    screen = await openFromOpener(WATER)
    await choose('season', '第二季度')
    await choose('wiu', '三号水厂')
    expect([input('wuManNm').value, input('wuManTel').value]).toEqual(['', ''])
    expect(f.rowQueries[0]).toMatchObject({ wiuCd: 'null', wiuUuid: 'wiu-3', adlUuid: 'null' })
    screen.el<HTMLButtonElement>('[data-testid="save"]')!.click()
    await settle()
    await answer('确定')
    expect(f.saves[0]!.wrDeclM).toMatchObject({ adUuid: 'null', adCd: 'null', wuManNm: 'null', wuManTel: 'null', admaUuid: 'null' })
  })
})

describe('a row\'s photo', () => {
  it('uploads from the camera; a delete without answer sends an empty declInfoUuid and says "图片删除异常"', async () => {
    const deletes: Json[] = []
    fakeLocalFiles()
    fakeImageCompressor()
    fakeCamera(imageFile('a.jpg'))
    server.use(
      service.post(qssb.paths.uploadOnlyThumbImage, () => HttpResponse.json({ uploadFilePath: 'upload/p1.jpg', fileCd: 'f-1' })),
      service.post(qssb.paths.delUploadImg, async ({ request }) => {
        deletes.push((await request.json()) as Json)
        return HttpResponse.error()
      }),
    )
    // The row carries declInfoUuid "di-9" so that the empty value expected in the delete request
    // cannot be explained by a row without one.
    await upToRows(WATER, { rows: () => ({ viewList: [meterRow(1, { declInfoUuid: 'di-9' })] }) })
    rows()[0]!.querySelector<HTMLButtonElement>('.photo-camera button')!.click()
    await settle()
    // Answers the newest dialog with its first choice, and the faked camera then supplies the
    // image.
    dialogState.dialogs.at(-1)!.answer(0)
    await settle()
    expect(rows()[0]!.querySelector('.photo-delete')!.getAttribute('style') ?? '').not.toContain('none')
    rows()[0]!.querySelector<HTMLButtonElement>('.photo-delete button')!.click()
    await settle()
    await answer('是')
    expect(deletes).toEqual([{ uploadFilePath: 'upload/p1.jpg', fileCd: 'f-1', declInfoUuid: '' }])
    expect(toastText()).toBe('图片删除异常')
  })
})
