// The taxpayer's listed declarations of the entry screen's tax: read at start, on a "refresh" and by the
// writes, added to (never replaced) on each read, and kept in step with the declarations added here.
import { toast } from '../../../platform/dialog'
import { wrDeclMWarpperPage } from '../../../api/qssb'
import type { PeriodKind } from '../../../common/declaration/periods'
import { sameCode, type Code, type DeclarationListRow, type wrDeclMView } from '../../../common/declaration/records'
import { listRowsOf } from './resolveData'
import type { EntryContext } from './entryState'

export interface DeclarationList {
  /** Reads the list and adds it to the screen's; says nothing of a failure. */
  fetchList(): Promise<'ok' | 'refused' | 'failed' | 'closed'>
  /** Reads the list; a failure closes the screen, a refusal is said. */
  readList(): Promise<'ok' | 'refused' | 'closed'>
  /** The listed declaration of a period as the latest read tells it. */
  findListed(kind: PeriodKind, yr: Code, period: Code): wrDeclMView | undefined
  /** The chosen period's declarations the service has listed (rows added here apart), in list order. */
  listedOfPeriod(kind: PeriodKind): wrDeclMView[]
  /** Lists a declaration added here until the service lists it. */
  addLocally(row: DeclarationListRow): void
  /** Forgets every row, to read the list afresh. */
  clear(): void
}

export function useDeclarationList(ctx: EntryContext): DeclarationList {
  const { state, m, held, params } = ctx

  async function fetchList(): Promise<'ok' | 'refused' | 'failed' | 'closed'> {
    const r = listRowsOf(await wrDeclMWarpperPage({ page: 1, limit: 1000, yr: '', rTaxTp: params.tax }, null))
    if (ctx.closed()) return 'closed'
    if (r.kind !== 'ok') return r.kind
    // A declaration added here is listed by the service from now on: its own row takes the place of ours.
    for (const local of [...held.addedLocally]) {
      if (r.value.some((row) => row.wrDeclMView.uuid === local.wrDeclMView.uuid)) {
        held.addedLocally.delete(local)
        state.list.splice(state.list.indexOf(local), 1)
      }
    }
    state.list.push(...r.value)
    return 'ok'
  }

  async function readList(): Promise<'ok' | 'refused' | 'closed'> {
    const outcome = await fetchList()
    if (outcome === 'failed') {
      toast('获取申报列表数据内容失败！')
      ctx.close()
      return 'closed'
    }
    if (outcome === 'refused') toast('未加载到申报列表数据，请退出重进！')
    return outcome
  }

  function findListed(kind: PeriodKind, yr: Code, period: Code): wrDeclMView | undefined {
    // Reads only add to the list: the row of the latest read tells the period's state as it is now.
    return state.list.findLast((r) => sameCode(r.wrDeclMView.yr, yr) && sameCode(r.wrDeclMView[kind], period))?.wrDeclMView
  }

  function listedOfPeriod(kind: PeriodKind): wrDeclMView[] {
    return state.list
      .filter((r) => !held.addedLocally.has(r) && sameCode(r.wrDeclMView.yr, m.yr) && sameCode(r.wrDeclMView[kind], m[kind]))
      .map((r) => r.wrDeclMView)
  }

  return {
    fetchList,
    readList,
    findListed,
    listedOfPeriod,
    addLocally(row) {
      held.addedLocally.add(row)
      state.list.push(row)
    },
    clear() {
      held.addedLocally.clear()
      state.list.splice(0)
    },
  }
}
