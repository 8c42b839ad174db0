// The taxpayer's application for on-site verification: ask, fetch the water user's record, apply.
import { toast } from '../../../platform/dialog'
import { ConfirmBeforeWrite } from '../../../common/kit/confirmWrite'
import { WaitingDialog } from '../../../common/waiting'
import { getUserinfo } from '../../../common/session'
import { shownValue } from '../../../common/kit/detailRows'
import { waterUserRecord } from '../../../api/jcsj'
import { addAudit, writeOutcomeText, type AuditApplication } from '../../../api/zxjc'
import { textOf } from '../../../api/replies'

/** The application built from the water user's record; null without a record. */
export function applicationOf(wiuB: unknown, now: Date): AuditApplication | null {
  if (typeof wiuB !== 'object' || wiuB === null || Array.isArray(wiuB)) return null
  const r = wiuB as Record<string, unknown>
  return {
    wiuUuid: textOf(r.uuid),
    wiuName: textOf(r.wiuNm),
    identNum: textOf(r.identNum),
    issueUuid: textOf(r.admaUuid),
    installYear: now.getFullYear(),
  }
}

export function useApplication(closed: () => boolean) {
  // Single-flight: a tap while an application runs sends nothing.
  const guard = ConfirmBeforeWrite({ closed })

  async function send(): Promise<void> {
    const text = await WaitingDialog(async () => {
      const record = await waterUserRecord(textOf(getUserinfo()?.wiuUuid))
      const body = record.kind === 'ok' ? applicationOf(record.data?.wiuB, new Date()) : null
      if (!body) return '获取数据失败！'
      return writeOutcomeText(await addAudit(body), { ok: '申请现场核验成功', failed: '获取数据失败！' })
    })
    toast(text)
  }

  return {
    flag: guard.flag,
    apply: () =>
      guard.confirmThenWrite(
        { message: `${shownValue(getUserinfo()?.name)}该企业申请现场核验, 是否继续?`, title: '提示', buttons: ['否', '是'], proceed: 1 },
        send,
      ),
  }
}
