// Declaring on behalf of a water user: year and frequency, then quarter or month, then water user
// cascade down to the meter rows, which are filled in with the authority's rules and saved.
import { reactive } from 'vue'
import { toast } from '../../../platform/dialog'
import type { WindowHandle } from '../../../platform/window'
import { isNotBlank } from '../../../common/codes'
import * as qssb from '../../../api/qssb'
import { filterWiuListByParams, seaViewListByParams, type SldMeterRowQuery, type SldWaterUser } from '../../../api/qssbSld'
import { TaxDateOrderCheck, TaxPeriodRange, authorityYearData, type PeriodItem, type PeriodKind, type TaxDateField } from '../../../common/declaration/periods'
import { MeterRowQuantity, type MeterRowTrigger } from '../../../common/declaration/quantity'
import { fre as freCodes, type Code, type DeclarationMeterRow, type wrDeclM } from '../../../common/declaration/records'
import { usePhotoAttachment, type PhotoAttachment } from '../../../common/declaration/photo'
import { ConfirmBeforeWrite, RefreshOpenerOnClose } from '../../../common/kit/confirmWrite'
import { datesRefusal, rowsRefusal } from './sldChecks'
import type { SldTaxTexts } from './sldTax'
import { shownValue } from '../../../common/kit/detailRows'
import { textOf } from '../../../api/replies'

/**
 * What the screen shows and sends. The form is saved as it stands, so values that only serve the
 * queries or the display, such as fre, wiuCd and the texts, are kept beside it.
 */
export interface AddState {
  form: wrDeclM
  fre: Code
  wiuList: SldWaterUser[]
  wiuCd: string
  adlUuid: string
  equTpLlhd: Code
  jidu: Code
  yue: Code
  imgUrlQZ: string
  /** The texts the choice fields show; empty: the field's prompt. */
  seasonText: string
  monText: string
  wiuText: string
  viewList: DeclarationMeterRow[]
  /**
   * Goes up whenever the list of rows is replaced, but not when a value inside a row changes.
   */
  rowsVersion: number
  writing: boolean
  /** After a successful save the button stays disabled while the screen closes. */
  saved: boolean
}

export interface AddScreen {
  readonly state: AddState
  readonly texts: SldTaxTexts
  readonly photos: PhotoAttachment<DeclarationMeterRow>
  readonly yearData: { value: number; text: string }[]
  pickYear(year: number): void
  pickFre(value: Code): void
  pickPeriod(kind: PeriodKind, item: PeriodItem): Promise<void>
  pickWiu(uuid: string): Promise<void>
  dateLeft(field: TaxDateField): void
  rowFieldLeft(index: number, trigger: MeterRowTrigger): void
  save(): Promise<void>
  /** The first refusal of the save check, or null. */
  checkSubmit(): string | null
}

/**
 * An empty declaration for the given tax and year. The empty uuid goes with a declaration not
 * stored yet, and declTp "2" marks the authority as its maker, which later decides the buttons its
 * row offers.
 */
const newForm = (tax: Code, yr: number): wrDeclM => ({
  uuid: '',
  yr,
  season: '',
  mon: '',
  adUuid: '',
  adCd: '',
  wiuUuid: '',
  wuManNm: '',
  wuManTel: '',
  taxStDt: '',
  taxEndDt: '',
  declTp: '2',
  rTaxTp: tax,
  wwDecDt: '',
  admaUuid: '',
  userId: '',
  nt: '',
  examType: '',
})


/**
 * Builds the state and the actions of one open screen. The date is taken once, so the year list
 * and the starting year agree even if the screen stays open over New Year. Replies are checked
 * against the closed flag and the choice counter before they touch the state.
 */
export function createAddScreen(win: WindowHandle, texts: SldTaxTexts, now: Date = new Date()): AddScreen {
  const yearData = authorityYearData(() => now)
  const state: AddState = reactive({
    form: newForm(texts.tax, now.getFullYear()),
    fre: freCodes.quarterly,
    wiuList: [],
    wiuCd: '',
    adlUuid: '',
    equTpLlhd: '',
    jidu: '',
    yue: '',
    imgUrlQZ: '',
    seasonText: '',
    monText: '',
    wiuText: '',
    viewList: [],
    rowsVersion: 0,
    writing: false,
    saved: false,
  }) as AddState
  // A shortcut to the reactive form. Its fields may be changed but state.form must not be
  // replaced, or this name would go on pointing at the old object.
  const form = state.form

  let closed = false
  win.onClose(() => (closed = true))
  RefreshOpenerOnClose(win, 'refresh')
  // Each period or water user chosen makes the replies of the ones before it stale.
  let choice = 0

  // Rows and prefix are passed as functions because the list is replaced on each load and the
  // prefix only arrives with the water users.
  const photos = usePhotoAttachment<DeclarationMeterRow>({
    rows: () => state.viewList,
    prefix: () => state.imgUrlQZ,
    sendDeclInfoUuid: false,
    deleteFailedText: '图片删除异常',
  })

  // The list is replaced before the photo cells are drawn, since the photo part reads the rows
  // through state.viewList and would otherwise draw the old ones.
  function setRows(rows: DeclarationMeterRow[]): void {
    state.viewList = rows
    state.rowsVersion++
    photos.drawCells('new')
  }

  // The dates are derived from the period, so they must not outlive it.
  function clearPeriod(): void {
    state.seasonText = ''
    state.monText = ''
    form.season = ''
    form.mon = ''
    form.taxStDt = ''
    form.taxEndDt = ''
  }

  // Drops the water users, the chosen one and its rows. Raising the counter first also disarms
  // replies still on their way, which could otherwise refill what is emptied here.
  function clearWiuData(): void {
    choice++
    state.wiuList = []
    form.wiuUuid = ''
    form.wuManNm = ''
    form.wuManTel = ''
    form.admaUuid = ''
    state.wiuText = ''
    setRows([])
  }

  function pickYear(year: number): void {
    // Compared as text, so 2025 and "2025" count as the same year and a repeated pick keeps the
    // rows.
    if (String(year) === String(form.yr)) return
    form.yr = year
    clearPeriod()
    clearWiuData()
  }

  function pickFre(value: Code): void {
    if (String(value) === String(state.fre)) return
    state.fre = value
    clearWiuData()
    clearPeriod()
  }

  // Loads the water users for the chosen period. Picking quarter 1 and then quarter 2 gives the
  // requests the numbers 1 and 2; if the answer to number 1 comes last, it no longer equals choice
  // and is ignored.
  async function getWiuDate(): Promise<void> {
    const seq = choice
    const r = await filterWiuListByParams({
      rTaxTp: texts.tax,
      fre: state.fre,
      yr: Number(form.yr),
      season: form.season,
      mon: form.mon,
      taxStDt: form.taxStDt,
      taxEndDt: form.taxEndDt,
    })
    if (closed || seq !== choice) return
    if (r.kind === 'failed') {
      toast('获取申报列表数据内容失败！')
      return
    }
    const data = r.data as unknown
    // An answer can arrive and still hold nothing usable, such as null or an empty text, so it is
    // tested before any field is read.
    if (data === null || data === '' || typeof data !== 'object') {
      toast('获取取用水户列表失败！')
      return
    }
    const reply = r.data!
    if (reply.user && typeof reply.user === 'object') form.userId = reply.user.id
    // Entries that are not objects are removed, because the later searches read uuid from each
    // entry and would throw on null.
    state.wiuList = Array.isArray(reply.wiuList) ? reply.wiuList.filter((w) => typeof w === 'object' && w !== null) : []
    state.jidu = reply.jidu ?? ''
    state.yue = reply.yue ?? ''
    // Kept for rowFieldLeft, which passes it on as the gate code that decides how a row is
    // computed.
    state.equTpLlhd = reply.equTpLlhd ?? ''
    state.imgUrlQZ = shownValue(reply.imgUrlQZ)
  }

  // Sets the period with its text and dates, then loads the water users. For quarter 2 of 2025 the
  // dates become 2025-04-01 and 2025-06-30. The same period again changes nothing and sends
  // nothing.
  async function pickPeriod(kind: PeriodKind, item: PeriodItem): Promise<void> {
    if (String(form[kind]) === item.value) return
    form[kind] = item.value
    if (kind === 'season') state.seasonText = item.text
    else state.monText = item.text
    const dates = TaxPeriodRange(form.yr, kind, item.value)
    form.taxStDt = dates.taxStDt
    form.taxEndDt = dates.taxEndDt
    // Must run before the query: getWiuDate notes the counter when it starts, and clearing
    // afterwards would make its own reply stale.
    clearWiuData()
    await getWiuDate()
  }

  function rowQuery(): SldMeterRowQuery {
    const who = { wiuCd: state.wiuCd, wiuUuid: form.wiuUuid, rTaxTp: texts.tax, adlUuid: state.adlUuid }
    const dates = { taxStDt: form.taxStDt, taxEndDt: form.taxEndDt }
    // Without the period the dates still go along, so they alone tell the service which time is
    // meant.
    if (!texts.rowQueryHasPeriod) return { ...who, ...dates }
    return { ...who, fre: state.fre, yr: form.yr, mon: form.mon, season: form.season, ...dates }
  }

  // Copies the chosen water user's data into the form and the query fields, then loads its meter
  // rows. The copy comes first because rowQuery reads wiuCd and adlUuid from the state.
  async function seaWiuToChanViewList(): Promise<void> {
    if (form.wiuUuid === '') return
    const wiu = state.wiuList.find((w) => w.uuid === form.wiuUuid)
    if (wiu) {
      form.wuManNm = textOf(wiu.wuManNm)
      form.wuManTel = textOf(wiu.wuManTel)
      form.admaUuid = textOf(wiu.admaUuid)
      state.wiuCd = textOf(wiu.wiuCd)
      state.adlUuid = textOf(wiu.adlUuid)
    }
    // The old rows go before the wait, so an answer that fails or reports a missing intake leaves
    // an empty list and not another user's meters.
    setRows([])
    // Raised and noted in one step: a water user or period chosen while this request is running
    // makes its reply stale.
    const seq = ++choice
    const r = await seaViewListByParams(rowQuery())
    if (closed || seq !== choice) return
    if (r.kind === 'failed') {
      toast('获取申报列表数据内容失败！')
      return
    }
    const reply = r.data
    if (!reply || typeof reply !== 'object') return
    // Only a real true stops the load; a reply that leaves the flag out goes on to its rows.
    if (reply.intIsNull === true) {
      toast('该取用水户缺少【计税取水口信息】，请完善！')
      return
    }
    if (reply.measIsNull === true) {
      const intakes = Array.isArray(reply.noMeasIntInfos) ? reply.noMeasIntInfos.join(',') : shownValue(reply.noMeasIntInfos)
      toast(`该取用水户下的计税取水口：${intakes}缺少【计量器信息】，请完善！`)
      return
    }
    if (reply.baseAddr && typeof reply.baseAddr === 'object') {
      form.adUuid = textOf(reply.baseAddr.uuid)
      form.adCd = textOf(reply.baseAddr.adlCd)
    }
    setRows(Array.isArray(reply.viewList) ? reply.viewList : [])
  }

  // A uuid that is not in the current list is ignored. There is no test for the same user, so
  // picking it again reloads the rows and drops typed values.
  async function pickWiu(uuid: string): Promise<void> {
    const wiu = state.wiuList.find((w) => w.uuid === uuid)
    if (!wiu) return
    state.wiuText = shownValue(wiu.wiuNm)
    form.wiuUuid = wiu.uuid
    await seaWiuToChanViewList()
  }

  function dateLeft(field: TaxDateField): void {
    const check = TaxDateOrderCheck(field, form, 'authority')
    if (check.toast) toast(check.toast)
    // The field to empty is named by the check and need not be the one just left: leaving the end
    // date can clear the start.
    if (check.clear) form[check.clear] = ''
  }

  function rowFieldLeft(index: number, trigger: MeterRowTrigger): void {
    // The index comes from the screen, and the list may have been replaced since, so a missing row
    // is skipped.
    const row = state.viewList[index]
    if (!row) return
    const result = MeterRowQuantity(row, trigger, { previousReadingEditable: true, authority: { gateCode: state.equTpLlhd } })
    // Only the computed fields are written into the existing row; its other values stay and are
    // sent with the save.
    Object.assign(row, result.changes)
    if (result.toast) toast(result.toast)
  }

  // Returns the first reason against saving, going from the period over the dates and the water
  // user to the rows. The dates are known to be filled in before datesRefusal compares them.
  function checkSubmit(): string | null {
    if (String(state.fre) === freCodes.quarterly) {
      if (!isNotBlank(form.season)) return '申报季度不能为空！'
    } else if (!isNotBlank(form.mon)) return '申报月份不能为空！'
    if (!isNotBlank(form.taxStDt)) return '征税开始日期不能为空！'
    if (!isNotBlank(form.taxEndDt)) return '征税结束日期不能为空！'
    const dates = datesRefusal(form)
    if (dates) return dates
    if (!isNotBlank(form.wiuUuid)) return '取水用户不能为空！'
    return rowsRefusal(state.viewList)
  }

  // Passes saved as a block, so a second tap while the screen is closing does not write the
  // declaration twice.
  const guard = ConfirmBeforeWrite({ flag: state, closed: () => closed, blocked: () => state.saved })

  async function save(): Promise<void> {
    await guard.run(async () => {
      const refusal = checkSubmit()
      if (refusal) {
        toast(refusal)
        return
      }
      // Nothing has been sent up to here, so declining the question leaves the screen as it was.
      if (!(await guard.ask({ message: '确认保存吗？', buttons: ['确定', '取消'] }))) return
      const r = await qssb.addWrDeclMToSld({ wrDeclM: form, viewList: state.viewList })
      if (r.kind === 'ok') {
        // Set before the window closes, so the button does not become usable again in between.
        state.saved = true
        toast('保存成功')
        win.close()
      } else toast(r.kind === 'failed' ? '保存失败！' : r.message || '保存失败！')
    })
  }

  return { state, texts, photos, yearData, pickYear, pickFre, pickPeriod, pickWiu, dateLeft, rowFieldLeft, save, checkSubmit }
}
