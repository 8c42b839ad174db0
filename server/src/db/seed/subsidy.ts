// Demo subsidy cases, made the way the calls make them: 澄州食品厂 (cs1004) has last year's case with its
// intake verified, 澄州矿业有限公司 (cs1003) this year's case not verified yet; the other water users have none,
// so they can apply.
import type { StandIn } from '../../context.ts'
import { localDateTime } from '../../declaration.ts'
import { storePhoto } from '../../files.ts'
import { solidPng } from '../../png.ts'
import { insertCase, intakeRecords, recordVerification, taxedIntakes } from '../subsidy.ts'
import { waterUser } from '../waterUsers.ts'
import { USER } from './accounts.ts'
import { WIU } from './waterUsers.ts'

const DAY_MS = 86_400_000

function openCase(ctx: StandIn, key: 'cs1003' | 'cs1004', installYear: number, at: number): string {
  const wiu = waterUser(ctx.db, WIU[key])
  const made = wiu && insertCase(ctx.db, {
    wiuUuid: wiu.uuid, wiuName: wiu.wiuNm, identNum: String(wiu.identNum ?? ''), admaUuid: String(wiu.admaUuid),
    installYear, applicantId: USER[key], createdAt: at, createTime: localDateTime(at), intakes: taxedIntakes(ctx.db, wiu.uuid),
  })
  if (!made) throw new Error(`no subsidy case for ${key}`)
  return made
}

export function seedSubsidy(ctx: StandIn): void {
  const now = ctx.now()
  const year = new Date(now).getFullYear()
  const applied = now - 200 * DAY_MS
  const verified = applied + 7 * DAY_MS
  const lastYears = openCase(ctx, 'cs1004', year - 1, applied)
  for (const [i, record] of intakeRecords(ctx.db, lastYears).entries()) {
    const photo = storePhoto({ ...ctx, now: () => verified }, USER.sl_cs, solidPng([90, 150 + i * 20, 90]), { mime: 'image/png', ext: 'png' })
    recordVerification(ctx.db, record, {
      lgtd: '120.185312', lttd: '30.261427', auditer: '陈初审', auditConclusion: '计量设施已安装，运行正常。', auditStatus: 1,
      auditTime: localDateTime(verified), auditorId: USER.sl_cs, picUrl: [photo.uploadFilePath],
    })
  }
  // applied for this year within this year, even in its first days
  openCase(ctx, 'cs1003', year, Math.max(now - 3 * DAY_MS, new Date(year, 0, 1).getTime()))
}
