/*
 * Tests the screens that open a stored declaration, one for editing and one for viewing, against a
 * mocked service. The declaration is handed over by the opener as it stood in the list, and the
 * screen then loads its meter rows through the service of its own kind. Both load addresses share
 * one handler that records address and body, so a test can tell which was asked. Saves and photo
 * deletes are recorded the same way, and the options of fake() replace single answers with
 * failures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { server } from '../../../../test/msw'
import { service } from '../../../../test/fake'
import { settle, toastText, typeInto } from '../../../../test/screen'
import { answer, mountSldHost, openFromOpener, type Opened } from '../../../../test/sld'
import * as qssb from '../../../api/qssb'
import * as qssbSld from '../../../api/qssbSld'
import { DeviceStore } from '../../../platform/store'
import { closeWindow, getWindow } from '../../../platform/window'

type Json = Record<string, unknown>
/**
 * Editing is tested with the water page and viewing with the mineral page, so between them the two
 * taxes are both opened.
 */
const EDIT = 'page/sld/yslsb/yslsbEdit'
const VIEW = 'page/sld/kczysb/kczysSea'

/**
 * By default an authority's declaration (declTp "2") in state "01", which is a kind the list opens
 * for editing. Viewing tests override both values.
 */
const view = (over: Json = {}): Json => ({
  uuid: 'd-1', state: '01', declTp: '2', yr: 2025, season: '2', mon: '', rTaxTp: '1', wiuUuid: 'wiu-1', wiuCd: 'cs1',
  wiuNm: '澄州水厂', orgNm: '澄州水务', wuManNm: '赵清', wuManTel: '139', taxStDt: '2025-04-01', taxEndDt: '2025-06-30', nt: '备',
  ...over,
})
/**
 * The period name follows the month: with a month given the row is named "七月", otherwise "第二季度".
 */
const extras = (over: Json = {}) => ({ row: { wrDeclMView: view(over), seaOrMonNm: over.mon ? '七月' : '第二季度', statusNm: '', color: '' } })
/**
 * The stored values agree with each other: readings 10 and 20, flow value 2 and coefficient 1 give
 * (20 - 10) × 2 × 1 = 20.000.
 */
const meterRow = (over: Json = {}): Json => ({
  intInfoNm: '一号取水口', measNm: '1号水表', equTp: '05', wwModifCoeff: 1, intQ: 2, showStRead: '10', showThisRead: '20',
  showLjWw: '', showReplWw: '', showDec: '20.000', decWu: '20.000', imgPath: 'p/1.jpg', fileCd: 'f1', ...over,
})

/**
 * Loads keep the address as well as the body, because the edit and the view screen differ in the
 * service they ask.
 */
interface Fake {
  loads: { url: URL; body: Json }[]
  saves: Json[]
  deletes: Json[]
}

/**
 * Answers both load services alike and records every load, save and delete. An option that is left
 * out falls back to a reply that succeeds.
 */
function fake(opts: { rows?: Json[]; load?: () => Response; save?: () => Response; remove?: () => Response } = {}): Fake {
  const f: Fake = { loads: [], saves: [], deletes: [] }
  const load = async ({ request }: { request: Request }) => {
    f.loads.push({ url: new URL(request.url), body: (await request.json()) as Json })
    return opts.load?.() ?? HttpResponse.json({ status: 200, data: { imgUrlQZ: 'http://img/', viewList: opts.rows ?? [meterRow()], baseAddr: { adNm: '澄东区' } } })
  }
  server.use(
    service.post(qssb.paths.updateWrDeclMInit, load),
    service.post(qssbSld.paths.seaWiuDeclInfoBySld, load),
    service.post(qssb.paths.updateWrDeclM, async ({ request }) => {
      f.saves.push((await request.json()) as Json)
      return opts.save?.() ?? HttpResponse.json({ status: 200 })
    }),
    service.post(qssb.paths.delUploadImg, async ({ request }) => {
      f.deletes.push((await request.json()) as Json)
      return opts.remove?.() ?? HttpResponse.text('Success')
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
 * A missing element also gives an empty text, so comparing with "" does not prove that the element
 * is there.
 */
const text = (s: string) => screen.el(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const input = (name: string) => screen.el<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Presses the button and stops at the question. The refusal tests need no more, while the others
 * go on to answer it.
 */
const save = async () => {
  screen.el<HTMLButtonElement>('[data-testid="save"]')!.click()
  await settle()
}

describe('the edit screen', () => {
  it('loads the rows of the row\'s declaration, computes a "05" gate with its flow value, saves and stays', async () => {
    const f = fake()
    screen = await openFromOpener(EDIT, extras())
    // The declaration goes to the service exactly as the opener passed it.
    expect(f.loads[0]!.body).toEqual(view())
    expect(f.loads[0]!.url.searchParams.get('time')).toMatch(/^\d+$/)
    expect(text('[data-testid="period"]')).toBe('季度:第二季度')
    // The reply names the division "澄东区", yet the edit screen is expected to leave the value
    // blank; the view screen shows it.
    expect(text('[data-testid="adNm"]')).toBe('所在行政分区:')
    expect(screen.el('img.photo-image')!.getAttribute('src')).toBe('http://img/p/1.jpg')

    await typeInto(input('wuManNm'), '孙')
    const thisRead = input('showThisRead')!
    await typeInto(thisRead, '15')
    thisRead.dispatchEvent(new Event('blur'))
    await settle()
    // The new reading 15 gives (15 - 10) × 2 × 1 = 10.000, in place of the stored 20.000.
    expect(input('decWu')!.value).toBe('10.000')

    await save()
    expect(await answer('确定')).toBe('确认保存吗？')
    // Only the typed name, the typed reading and the two computed quantities differ from what was
    // loaded; the remaining values return unchanged.
    expect(f.saves[0]).toEqual({
      wrDeclM: view({ wuManNm: '孙' }),
      viewList: [meterRow({ showThisRead: '15', showDec: '10.000', decWu: '10.000' })],
    })
    expect(toastText()).toBe('保存成功')
    // Unlike the screen for a new declaration, this one stays open after a save and its button can
    // be used again.
    expect(getWindow(EDIT)).not.toBeNull()
    expect(screen.el<HTMLButtonElement>('[data-testid="save"]')!.disabled).toBe(false)
    closeWindow(screen.win)
    // The opener reloads when the window closes, once, and not at the moment of saving.
    expect(screen.refreshes()).toBe(1)
  })

  it.each([
    ['a refusal shows the service\'s reason', () => HttpResponse.json({ status: 500, message: '当前状态不可修改' }), '当前状态不可修改'],
    ['no answer', () => HttpResponse.error(), '保存失败！'],
  ])('save: %s', async (_, reply, shown) => {
    fake({ save: reply })
    screen = await openFromOpener(EDIT, extras())
    await save()
    await answer('确定')
    expect(toastText()).toBe(shown)
  })

  // The number 0 counts as no quantity at all, so the row is refused with the same message as an
  // empty one.
  it.each([
    ['a quantity of the number 0', { decWu: 0 }, '计量器名称：1号水表对应计量器的申报水量不能为空！'],
    ['a row without photo', { imgPath: '' }, '计量器名称：1号水表对应计量器未上传图片,请重新上传图片！'],
  ])('refuses %s before asking', async (_, over, shown) => {
    const f = fake({ rows: [meterRow(over)] })
    screen = await openFromOpener(EDIT, extras())
    await save()
    expect(toastText()).toBe(shown)
    expect(f.saves).toEqual([])
  })

  // The row starts with a valid 20.000 in both quantities. If a factor is missing, leaving the
  // reading must empty them, since the old figure no longer fits the new reading.
  it.each([
    ['an empty coefficient', { wwModifCoeff: '' }],
    ['a null coefficient', { wwModifCoeff: null }],
    ['a gate without flow value', { intQ: null }],
  ])('%s leaves both quantities empty, never "NaN", and the save refuses the row', async (_, over) => {
    const f = fake({ rows: [meterRow(over)] })
    screen = await openFromOpener(EDIT, extras())
    const thisRead = input('showThisRead')!
    await typeInto(thisRead, '15')
    thisRead.dispatchEvent(new Event('blur'))
    await settle()
    expect([text('[data-testid="showDec"] .van-cell__value'), input('decWu')!.value]).toEqual(['', ''])
    expect(screen.el('.rows')!.textContent).not.toContain('NaN')
    await save()
    expect(toastText()).toBe('计量器名称：1号水表对应计量器的申报水量不能为空！')
    expect(f.saves).toEqual([])
  })

  // The month in the passed row turns the label into "月份". With no rows loaded the save is
  // refused, so a declaration cannot be written without its meters.
  it('a failed load leaves no rows, and the save asks for them', async () => {
    fake({ load: () => HttpResponse.error() })
    screen = await openFromOpener(EDIT, extras({ season: '', mon: '7' }))
    expect(toastText()).toBe('获取计量器列表信息失败！')
    expect(text('[data-testid="period"]')).toBe('月份:七月')
    await save()
    expect(toastText()).toBe('请先完善计量器信息！')
  })
})

describe('the view screen', () => {
  it('shows the declaration read-only with the division and photos, and reloads the list on closing', async () => {
    const f = fake()
    // A water user's own declaration in state "03", which the list opens for viewing.
    screen = await openFromOpener(VIEW, extras({ declTp: '1', state: '03' }))
    expect(f.loads).toHaveLength(1)
    expect(screen.win.path).toBe(VIEW)
    expect(text('.van-nav-bar__title')).toBe('矿产资源税查看')
    expect(text('[data-testid="adNm"]')).toBe('所在行政分区:澄东区')
    expect(text('[data-testid="wuManNm"]')).toBe('水管员姓名:赵清')
    // Read-only is proved by the absence of inputs and of the save button, not merely by disabled
    // ones.
    expect(screen.all('input')).toHaveLength(0)
    expect(screen.el('[data-testid="save"]')).toBeNull()
    expect(screen.el('img.photo-image')!.getAttribute('src')).toBe('http://img/p/1.jpg')
    closeWindow(screen.win)
    expect(screen.refreshes()).toBe(1)
  })

  it('a value the service has none of shows empty, whether it answers null or the text "null"', async () => {
    fake({ rows: [meterRow({ showLjWw: 'null', showReplWw: null })] })
    screen = await openFromOpener(VIEW, extras({ declTp: '1', state: '03', wuManNm: 'null', wuManTel: null }))
    expect([text('[data-testid="wuManNm"]'), text('[data-testid="wuManTel"]')]).toEqual(['水管员姓名:', '水管员电话:'])
    // The text of the whole screen is searched, so a "null" shown in a meter row would fail the
    // test too.
    expect(screen.el('.van-nav-bar')!.parentElement!.textContent).not.toContain('null')
  })

  it('the edit screen\'s inputs show them empty too; what is not typed over is saved as the service gave it', async () => {
    const f = fake()
    screen = await openFromOpener(EDIT, extras({ wuManNm: 'null', wuManTel: null }))
    expect([input('wuManNm')!.value, input('wuManTel')!.value]).toEqual(['', ''])
    await typeInto(input('wuManTel'), '138')
    await save()
    await answer('确定')
    // The name was not typed over and keeps the service's "null", although its input looked empty;
    // the telephone was null and takes the typed value.
    expect(f.saves[0]!.wrDeclM).toMatchObject({ wuManNm: 'null', wuManTel: '138' })
  })
})

describe('the photos of a stored declaration', () => {
  // Gives one boolean per matching element, in row order, by looking at the inline display style
  // alone. An element hidden by a stylesheet would count as shown.
  const shown = (selector: string) => screen.all<HTMLElement>(selector).map((e) => e.style.display !== 'none')

  it('the view screen loads by the view service and shows every photo without camera or delete', async () => {
    // The second row has no photo, yet its photo area is expected to be displayed as well, while
    // camera and delete stay hidden for both rows.
    const f = fake({ rows: [meterRow(), meterRow({ measNm: '2号水表', imgPath: '' })] })
    screen = await openFromOpener(VIEW, extras({ declTp: '1', state: '03' }))
    expect(f.loads.map((l) => l.url.pathname)).toEqual([qssbSld.paths.seaWiuDeclInfoBySld])
    expect(f.loads[0]!.body).toEqual(view({ declTp: '1', state: '03' }))
    expect([shown('.photo-camera'), shown('.photo-delete'), shown('.photo-area')]).toEqual([[false, false], [false, false], [true, true]])
  })

  it('the edit screen loads by the edit service; a photo offers delete, a row without one the camera', async () => {
    const f = fake({ rows: [meterRow(), meterRow({ measNm: '2号水表', imgPath: '' })] })
    screen = await openFromOpener(EDIT, extras())
    expect(f.loads.map((l) => l.url.pathname)).toEqual([qssb.paths.updateWrDeclMInit])
    // In each row exactly one of the two is offered: delete where a photo exists, the camera where
    // none does.
    expect([shown('.photo-camera'), shown('.photo-delete')]).toEqual([[false, true], [true, false]])
  })

  it.each([
    ['answered', () => HttpResponse.text('Success'), '图片删除成功'],
    ['not answered', () => HttpResponse.error(), '图片删除异常'],
  ])('a delete %s sends the stored row\'s path with an empty declInfoUuid and says so', async (_, remove, said) => {
    // The stored row has declInfoUuid "di-1", so the empty value in the recorded delete is the
    // screen's doing and not a gap in the data.
    const f = fake({ rows: [meterRow({ declInfoUuid: 'di-1' })], remove })
    screen = await openFromOpener(EDIT, extras())
    screen.el<HTMLButtonElement>('.photo-delete button')!.click()
    await settle()
    expect(await answer('是')).toBe('此操作将永久删除, 是否继续?')
    expect(f.deletes).toEqual([{ uploadFilePath: 'p/1.jpg', fileCd: 'f1', declInfoUuid: '' }])
    expect(toastText()).toBe(said)
    // The camera is back in both cases, so the row gives up its photo even when the delete got no
    // answer.
    expect(shown('.photo-camera')).toEqual([true])
  })
})
