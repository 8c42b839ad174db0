// The entry screen's start-up: the image-server prefix, the init and the list asked at once under a
// waiting box of fixed length; the first selection waits for the box and both replies. A "refresh" from
// the state list reads the list again and selects the row it hands over, as a new opening would.
import { closeWaiting, showWaiting, toast } from '../../../platform/dialog'
import { addWrDeclMInitByNsrd } from '../../../api/qssb'
import { declTypeOf } from '../../../common/declaration/records'
import { getImgUrl } from '../../../common/declaration/photo'
import { COPIED_MEMBERS, applyInit, initOf } from './resolveData'
import type { EntryContext } from './entryState'
import type { DeclarationList } from './entryList'
import type { EntryPeriods } from './entryPeriods'

export const START_WAITING_TEXT = '正在加载数据，请稍后!'
export const START_WAITING_MS = 2000

export function useEntryStartup(ctx: EntryContext, list: DeclarationList, periods: EntryPeriods): { start(): void } {
  const { win, state, m, held, params } = ctx
  let boxTimer: ReturnType<typeof setTimeout> | null = null
  // replies come in any order; the first selection waits for the box and both replies
  let initCame = false
  let listCame = false
  let boxOver = false
  let extrasHandled = false
  let extrasSelected = false
  let firstSelectionDone = false

  ctx.onClosed(() => {
    if (boxTimer) {
      clearTimeout(boxTimer)
      closeWaiting()
    }
  })

  // The state list's item this screen serves: the opening's extra, or the one a later "refresh" brought.
  let handedOver: unknown = win.extras.data

  // Brought to the front by the state list for one of its rows: the list is read afresh and that
  // row's period selected, as a new opening would do.
  win.on('refresh', (detail) => void reloadFor(detail))

  async function reloadFor(detail: unknown): Promise<void> {
    if (typeof detail !== 'object' || detail === null || !('data' in detail)) return
    handedOver = detail.data
    // Still starting: the start-up selects the item it now holds.
    if (!extrasHandled || !periods.canPickPeriod()) return
    list.clear()
    if ((await list.readList()) !== 'ok') return
    if (periods.selectHandedOver(handedOver)) return
    periods.putDefaultOnScreen()
    periods.selectDefault()
  }

  function afterBothReplies(): void {
    if (!initCame || !listCame || extrasHandled) return
    extrasHandled = true
    if (!periods.userChosePeriod()) extrasSelected = periods.selectHandedOver(handedOver)
  }

  function firstSelection(): void {
    if (firstSelectionDone || !boxOver || !initCame || !listCame || ctx.closed()) return
    firstSelectionDone = true
    if (!extrasSelected && !periods.userChosePeriod()) periods.selectDefault()
  }

  async function loadImgUrl(): Promise<void> {
    const prefix = await getImgUrl()
    if (prefix !== null) state.imgUrlQZ = prefix
  }

  async function loadInit(): Promise<void> {
    const r = initOf(await addWrDeclMInitByNsrd(params.tax))
    if (ctx.closed()) return
    initCame = true
    if (r.kind === 'failed') {
      toast('获取申报数据内容失败！')
      closeWaiting()
      if (params.closesWithoutInit) {
        ctx.close()
        return
      }
      afterBothReplies()
      firstSelection()
      return
    }
    if (r.kind === 'refused') {
      toast('未加载到申报数据，请退出重进！')
      afterBothReplies()
      firstSelection()
      return
    }
    const values = applyInit(m, r.value, params.tax, ctx.loadTime)
    // A stored declaration chosen before this reply came must not lend its key to a new period.
    held.freshMembers = { ...Object.fromEntries(COPIED_MEMBERS.map((k) => [k, (m as Record<string, unknown>)[k]])), uuid: '' }
    state.sbYearList = values.sbYearList
    state.lastSbYearList = values.lastSbYearList
    state.wiuNm = values.wiuNm
    state.user = values.user
    state.jidu = values.jidu
    state.yue = values.yue
    state.fre = values.fre
    state.declType = declTypeOf(values.fre, values.jidu, values.yue)
    afterBothReplies()
    state.initDone = true
    firstSelection()
  }

  async function loadListAtStart(): Promise<void> {
    const outcome = await list.readList()
    if (outcome === 'closed') return
    listCame = true
    afterBothReplies()
    firstSelection()
  }

  function start(): void {
    void loadImgUrl()
    void loadInit()
    void loadListAtStart()
    periods.putDefaultOnScreen()
    showWaiting(START_WAITING_TEXT, { backClosable: false })
    boxTimer = setTimeout(() => {
      boxTimer = null
      closeWaiting()
      boxOver = true
      firstSelection()
    }, START_WAITING_MS)
  }

  return { start }
}
