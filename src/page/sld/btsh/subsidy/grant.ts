// The grant form's rules: the new grant built from the case, the checks in their order, the send.
import { reactive } from 'vue'
import type { WindowHandle } from '../../../../platform/window'
import { isBlankText } from '../../../../common/subsidy/records'
import { useSubsidyPhotoLists } from '../../../../common/subsidy/photoList'
import { useSubsidyWrite } from '../../../../common/subsidy/formWrite'
import { grantStored } from '../../../../common/subsidy/reread'
import { allowanceAdd } from '../../../../api/zxjc'
import { textOf } from '../../../../api/replies'

/** The grant as the form holds it, in the order it is sent; the receipts live in the photo list. */
export interface GrantDraft {
  allowanceId: string
  wiuUuid: string
  wiuName: string
  identNum: string
  issueUuid: string
  allowanceCost: string
  grantHandler: string
  grantLeader: string
  installYear: number
  createTime: string
  isDel: number
}

/** A new grant of the case row; the year is this calendar year, not the case's. */
export function newGrant(caseRow: unknown, now: Date): GrantDraft {
  const c = (typeof caseRow === 'object' && caseRow !== null ? caseRow : {}) as Record<string, unknown>
  return {
    allowanceId: '',
    wiuUuid: textOf(c.wiuUuid),
    wiuName: textOf(c.wiuName),
    identNum: textOf(c.identNum),
    issueUuid: textOf(c.admauuid),
    allowanceCost: '',
    grantHandler: '',
    grantLeader: '',
    installYear: now.getFullYear(),
    createTime: '',
    isDel: 0,
  }
}

/** The checks in their order; blanks pass. */
export function grantProblem(g: GrantDraft, grantPic: readonly string[]): string | null {
  if (isBlankText(g.allowanceCost)) return '补贴费用不能为空!'
  if (grantPic.length === 0) return '补贴发放回执截图不能为空!'
  if (isBlankText(g.grantHandler)) return '经手人姓名不能为空!'
  if (isBlankText(g.grantLeader)) return '主管领导姓名不能为空!'
  return null
}

/** The write body, in the record's order. */
export function grantBody(g: GrantDraft, grantPic: readonly string[]): Record<string, unknown> {
  return {
    allowanceId: g.allowanceId,
    wiuUuid: g.wiuUuid,
    wiuName: g.wiuName,
    identNum: g.identNum,
    issueUuid: g.issueUuid,
    allowanceCost: g.allowanceCost,
    grantPic: [...grantPic],
    grantHandler: g.grantHandler,
    grantLeader: g.grantLeader,
    installYear: g.installYear,
    bankUrl: [],
    createTime: g.createTime,
    isDel: g.isDel,
  }
}

export function useGrantForm(win: WindowHandle) {
  const grant = reactive(newGrant(win.extras.data, new Date()))
  const photos = useSubsidyPhotoLists({ grantPic: [] as string[] })
  // Every close reloads the case list, which opened the form.
  const form = useSubsidyWrite(win)

  function save_btsq(): Promise<void> {
    return form.write({
      problem: () => grantProblem(grant, photos.lists.grantPic),
      body: () => grantBody(grant, photos.lists.grantPic),
      send: allowanceAdd,
      stored: (sent) => grantStored(sent, { values: ['allowanceCost', 'grantHandler', 'grantLeader'], lists: ['grantPic'] }),
      texts: { ok: '添加补助发放成功!', failed: '添加补助发放失败!' },
      photos,
    })
  }

  return { grant, photos, flag: form.flag, save_btsq }
}
