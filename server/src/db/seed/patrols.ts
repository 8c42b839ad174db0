// Demo risk patrols of the city bureau's first reviewer, four of this year before the clock and four of
// last year, so that the monthly chart of either year has columns on any date: some at a chosen water
// user, some at one whose name was typed, two with a photo.
import type { StandIn } from '../../context.ts'
import { localDateTime, localDay } from '../../declaration.ts'
import { storePhoto } from '../../files.ts'
import { solidPng } from '../../png.ts'
import { insertPatrol } from '../patrols.ts'
import { USER } from './accounts.ts'
import { ADDV, ORGANIZE } from './places.ts'
import { WIU, waterUsers } from './waterUsers.ts'

interface DemoPatrol {
  /** 0: this year, from 1 January up to the clock; 1: last year, the whole of it. */
  yearsBack: 0 | 1
  /** Where in that time it lies, from its start (0) to its end (1). */
  share: number
  /** A water user of the demo data, or a typed name. */
  wiu: keyof typeof WIU | { typed: string }
  riskNm: string
  riskReason: string
  riskRecond: string
  isQuest: 0 | 1
  isSugg: string
  photo?: [number, number, number]
}

export const DEMO_PATROLS: readonly DemoPatrol[] = [
  { yearsBack: 0, share: 0.97, wiu: 'cs1001', riskNm: '取水口例行巡查', riskReason: '季度例行巡查', riskRecond: '取水口运行正常，计量设施完好。', isQuest: 0, isSugg: '无', photo: [60, 140, 90] },
  { yearsBack: 0, share: 0.7, wiu: 'cs1004', riskNm: '计量器核查', riskReason: '申报水量波动较大', riskRecond: '水表读数与申报一致。', isQuest: 0, isSugg: '继续按期申报' },
  { yearsBack: 0, share: 0.6, wiu: { typed: '澄东区江滨洗车店' }, riskNm: '无证取水排查', riskReason: '群众举报', riskRecond: '发现自备井一口，未办理取水许可。', isQuest: 1, isSugg: '责令停止取水，限期办理取水许可', photo: [170, 80, 60] },
  { yearsBack: 0, share: 0.3, wiu: 'cs1002', riskNm: '深井取水巡查', riskReason: '严重超采区取水', riskRecond: '深井计量设施运行正常。', isQuest: 0, isSugg: '无' },
  { yearsBack: 1, share: 0.9, wiu: 'cs1005', riskNm: '停用取水口复查', riskReason: '备用井封存复查', riskRecond: '备用井封存完好。', isQuest: 0, isSugg: '无' },
  { yearsBack: 1, share: 0.6, wiu: 'cs1003', riskNm: '矿区排水巡查', riskReason: '汛期前检查', riskRecond: '排水计量表读数缺少记录。', isQuest: 1, isSugg: '补齐计量记录并按月报送' },
  { yearsBack: 1, share: 0.35, wiu: 'cs1001', riskNm: '取水许可核验', riskReason: '取水许可年度核验', riskRecond: '许可水量内取水。', isQuest: 0, isSugg: '无' },
  { yearsBack: 1, share: 0.05, wiu: 'cs1004', riskNm: '计量器安装检查', riskReason: '新装计量器验收', riskRecond: '计量器安装规范。', isQuest: 0, isSugg: '无' },
]

/** The demo patrol's position: at its water user's where the records have one, else in the city centre. */
const positionOf = (wiuUuid: string | null): [string, string] => {
  const w = waterUsers.find((u) => u.uuid === wiuUuid)
  return w?.lgtd != null && w.lttd != null ? [String(w.lgtd), String(w.lttd)] : ['120.155', '30.274']
}

/** When a demo patrol took place, by the clock: always in the past, in its own year. */
export function patrolTime(now: number, p: Pick<DemoPatrol, 'yearsBack' | 'share'>): number {
  const year = new Date(now).getFullYear() - p.yearsBack
  const start = new Date(year, 0, 1).getTime()
  const end = Math.min(now, new Date(year + 1, 0, 1).getTime() - 1000)
  return Math.round(start + p.share * (end - start))
}

export function seedPatrols(ctx: StandIn): void {
  DEMO_PATROLS.forEach((p) => {
    const at = patrolTime(ctx.now(), p)
    const wiuUuid = typeof p.wiu === 'string' ? WIU[p.wiu] : null
    const wiuNm = typeof p.wiu === 'string' ? String(waterUsers.find((u) => u.uuid === wiuUuid)?.wiuNm) : p.wiu.typed
    const [riskLagi, riskLati] = positionOf(wiuUuid)
    const photos = p.photo ? [storePhoto({ ...ctx, now: () => at }, USER.sl_cs, solidPng(p.photo), { mime: 'image/png', ext: 'png' }).uploadFilePath] : []
    insertPatrol(ctx.db, {
      riskNm: p.riskNm, riskUserNm: '陈初审', riskOrgUuid: ORGANIZE.cityBureau, riskOrgNm: '澄州市水利局', riskReason: p.riskReason,
      riskRecond: p.riskRecond, isQuest: p.isQuest, isSugg: p.isSugg, riskDt: localDay(at), wiuUuid, wiuNm, riskLagi, riskLati,
      nt: '', ts: localDateTime(at), adlUuid: ADDV.city, userId: USER.sl_cs, createdAt: at,
    }, photos)
  })
}
