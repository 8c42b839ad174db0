// What the entry screen's save and declare need of it: the list read before a write, the declaration a
// successful add leaves held, and the re-read that decides a write whose reply was lost.
import { updateWrDeclMInit } from '../../../api/qssb'
import type { PeriodKind } from '../../../common/declaration/periods'
import { sameCode, type DeclarationListRow, type wrDeclMView } from '../../../common/declaration/records'
import { masterStoredAsSent, rowsStoredAsSent, storedRowsOf } from './resolveData'
import { isEmpty, type EntryContext } from './entryState'
import type { DeclarationList } from './entryList'
import type { EntryPeriods } from './entryPeriods'

/** The entry screen's writes as a lost reply's check tells them apart. */
export type EntryWrite = 'add' | 'update' | 'declare'

export interface EntryWrites {
  flushList(): Promise<'ok' | 'refused' | 'closed'>
  /**
   * Taken as a write is sent. After its reply was lost, the check reads the list again and tells whether
   * the write was carried out: an add lists a declaration of the period that was not listed before (the
   * period is then chosen again, held as stored), an update a new time stamp where the list gave one before,
   * else everything it sent stored as sent (the master members and the rows), a declaration a state that
   * moved on. A read that fails or shows no change tells it was not, and leaves the screen as it is.
   */
  lostReplyCheck(write: EntryWrite): () => Promise<boolean>
  /** After a successful add: the screen holds the new declaration of the chosen period. */
  holdAdded(uuid: string): void
}

export function useEntryWrites(ctx: EntryContext, list: DeclarationList, periods: EntryPeriods): EntryWrites {
  const { state, m, held, unsaved } = ctx

  async function flushList(): Promise<'ok' | 'refused' | 'closed'> {
    const outcome = await list.readList()
    if (outcome === 'ok' && !isEmpty(m.uuid)) {
      const entry = [...state.list].reverse().find((r) => r.wrDeclMView.uuid === m.uuid)
      if (entry) m.wiuCd = entry.wrDeclMView.wiuCd
    }
    return outcome
  }

  function lostReplyCheck(write: EntryWrite): () => Promise<boolean> {
    const kind: PeriodKind = ctx.monthShown() ? 'mon' : 'season'
    const uuid = m.uuid
    const heldState = state.sataus
    const before = list.listedOfPeriod(kind)
    const known = new Set(before.map((v) => v.uuid))
    const sent = Array.isArray(state.viewList) ? state.viewList.map((r) => ({ ...r })) : []
    const sentMaster = { ...m }
    // Unchanged values are stored whether or not the update came through: only a new time stamp tells then.
    const changes = unsaved.isedit.value === 1
    const stamp = before.findLast((v) => sameCode(v.uuid, uuid))?.ts
    return async () => {
      if ((await list.fetchList()) !== 'ok') return false
      const now = list.listedOfPeriod(kind)
      if (write === 'add') {
        if (!now.some((v) => !isEmpty(v.uuid) && !known.has(v.uuid))) return false
        unsaved.saved()
        await periods.selectGiven(parseInt(String(m.yr), 10), m.season, m.mon)
        return true
      }
      const view = now.findLast((v) => sameCode(v.uuid, uuid))
      if (!view || isEmpty(uuid)) return false
      m.wiuCd = view.wiuCd
      // Every write moves a time stamp the service gives. A first update finds none before it: what it
      // sent, master and rows, stored as sent tells instead, as long as it changed something.
      if (write === 'update') {
        if (!isEmpty(stamp)) return !isEmpty(view.ts) && !sameCode(view.ts, stamp)
        if (!changes || !masterStoredAsSent(sentMaster, view)) return false
        const rows = storedRowsOf(await updateWrDeclMInit(view, ctx.loadTime, false))
        return !ctx.closed() && rows.kind === 'ok' && sent.length > 0 && rowsStoredAsSent(sent, rows.value)
      }
      return !isEmpty(heldState) && !sameCode(view.state, heldState)
    }
  }

  function holdAdded(uuid: string): void {
    m.uuid = uuid
    state.sataus = '01'
    held.declaration = true
    // Until the service lists it, the screen lists the new declaration itself, so that the next save
    // of this period updates it instead of adding a second one.
    const month = ctx.monthShown()
    const view = { ...m, state: '01', season: month ? '' : m.season, mon: month ? m.mon : '' }
    const row: DeclarationListRow = { wrDeclMView: view as wrDeclMView }
    list.addLocally(row)
  }

  return { flushList, lostReplyCheck, holdAdded }
}
