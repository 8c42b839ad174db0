// Demo data of the water-user archive: the tax groups of the intakes, their yearly water plans and the
// dictionaries that name the archive's codes.
import type { Row } from './index.ts'
import { ORGANIZE } from './places.ts'
import { INTAKE, intakes, taxGroupOf } from './waterUsers.ts'

/** Each intake's group carries the intake's permit and tax standard; `more` overrides by group. */
const GROUP_MORE: Record<string, Row> = {
  // a long address: the archive writes it after its label, wrapping
  [INTAKE.cs1001]: { addr: '澄州市澄东区江滨路1号澄江一号取水泵站院内' },
  [INTAKE.cs1001Power]: { addr: '澄州市澄东区澄江二号电站' },
}

export const taxGroups: Row[] = intakes.map((i, n) => ({
  uuid: taxGroupOf(String(i.uuid)),
  wiuUuid: i.wiuUuid ?? null,
  intGroupCd: `FZ${String(i.intInfoCd).slice(3)}`,
  wpcSn: i.wpcSn ?? null,
  intBd: i.intBd ?? null,
  intDl: i.intDl ?? null,
  sourTp: i.sourTp ?? null,
  intUse: i.intUse ?? null,
  wfTrad: i.wfTrad ?? null,
  gwoaTp: i.gwoaTp ?? null,
  isPipe: i.isPipe ?? null,
  taxStand: i.taxStand ?? null,
  addr: i.addr ?? null,
  adUuid: i.adUuid ?? null,
  admaUuid: ORGANIZE.cityBureau,
  ts: '2025-06-30 10:00:00',
  sort: n + 1,
  ...GROUP_MORE[String(i.uuid)],
}))

const plan = (intakeUuid: string, fillYr: number, state: string, planYrW: number, apprYrW: number, sort: number): Row => ({
  uuid: `adp-${intakeUuid.slice('int-'.length)}-${fillYr}`, taxGroupUuid: taxGroupOf(intakeUuid), fillYr, state,
  fillPp: '赵清', stDt: `${fillYr}-01-01`, fillDt: `${fillYr - 1}-12-15`, planYrW, apprYrW, sort,
})

/** Plans of cs1001's groups (one of them replaced, so invalid) and of cs1004; the other groups have none. */
export const waterPlans: Row[] = [
  plan(INTAKE.cs1001, 2026, '1', 3200, 3000, 1),
  plan(INTAKE.cs1001, 2025, '1', 3100, 3000, 2),
  plan(INTAKE.cs1001, 2024, '0', 2900, 2800, 3),
  plan(INTAKE.cs1001Power, 2025, '1', 520.5, 500, 4),
  { ...plan(INTAKE.cs1004, 2025, '1', 18, 16.5, 5), fillPp: '王溪' },
]

const dictionary = (dictCode: string, names: [string, string][]): Row[] =>
  names.map(([code, name], i) => ({ dictCode, code, name, sort: i + 1 }))

export const archiveDictionaryItems: Row[] = [
  ...dictionary('LAW_ATT', [['1', '企业'], ['2', '事业单位'], ['3', '机关'], ['9', '其他']]),
  ...dictionary('USER_TP', [['1', '自备水源取水户'], ['2', '公共供水取水户'], ['3', '自备与公共供水取水户']]),
  ...dictionary('ECO_TP', [['110', '国有经济'], ['160', '有限责任公司'], ['170', '私营经济'], ['200', '港澳台投资经济']]),
  ...dictionary('MON_G', [['1', '国家级'], ['2', '省级'], ['3', '市级'], ['4', '县级']]),
  ...dictionary('WIU_TP', [['1', '取水户'], ['2', '用水户'], ['3', '取用水户']]),
  ...dictionary('CERT_STA', [['1', '已办证'], ['2', '未办证'], ['3', '证件过期']]),
  ...dictionary('RUN_STA', [['1', '正常营业'], ['2', '停业'], ['3', '注销']]),
  ...dictionary('IS_GSHP', [['1', '是'], ['0', '否']]),
  ...dictionary('WAT_INT_TYPE', [['1', '泵站'], ['2', '水闸'], ['3', '机电井'], ['4', '引水口']]),
  ...dictionary('TRANSM_TP', [['1', '在线传输'], ['2', '人工抄报']]),
  ...dictionary('MON_TP', [['1', '在线监测'], ['2', '人工监测']]),
  ...dictionary('MON_FRE', [['1', '实时'], ['2', '每日'], ['3', '每月']]),
  ...dictionary('REP_FRE', [['1', '每日'], ['2', '每月'], ['3', '每季度']]),
  ...dictionary('STATE', [['1', '启用'], ['0', '停用']]),
]
