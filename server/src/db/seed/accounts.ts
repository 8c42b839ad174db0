// Demo accounts: the taxpayers of the water users and the staff of each review stage.
import type { PublicUser } from '../users.ts'
import { ADDV, ORGANIZE } from './places.ts'
import { WIU, waterUsers } from './waterUsers.ts'

/**
 * Keys double as login names, since taxpayer() and staff() store the key as username. An id can't
 * be derived from its key by prefixing alone: sl_cs has the id user-sl-cs, with a hyphen. Other
 * seed modules look up ids here, for example to own uploaded photos.
 */
export const USER = {
  cs1001: 'user-cs1001',
  cs1002: 'user-cs1002',
  cs1003: 'user-cs1003',
  cs1004: 'user-cs1004',
  cs1005: 'user-cs1005',
  sl_cs: 'user-sl-cs',
  sl_fh: 'user-sl-fh',
  sl_hz: 'user-sl-hz',
} as const


/**
 * Names a setting, not the password text; seed() picks the matching value from its settings and
 * hashes it.
 */
type PasswordSetting = 'DEMO_PASSWORD' | 'WEAK_PASSWORD'

type Account = PublicUser & { password: PasswordSetting }

/**
 * USER[key] type-checks only while every key of WIU is also a key of USER.
 */
const taxpayer = (key: keyof typeof WIU, password: PasswordSetting = 'DEMO_PASSWORD'): Account => {
  // WIU[key] must match a record here: String() below would turn a missing one into the text
  // "undefined" without an error.
  const w = waterUsers.find((u) => u.uuid === WIU[key])
  return {
    id: USER[key], username: key, name: String(w?.wiuNm), type: '1', wiuUuid: WIU[key], organizeId: null,
    adlUuid: String(w?.adlUuid), mobilePhone: String(w?.wuManTel), reviewStage: null, password,
  }
}

/**
 * The reverse of a taxpayer: an organisation and no water user. Demo decisions find their reviewer
 * by reviewStage, and throw if no account has that stage.
 */
const staff = (key: 'sl_cs' | 'sl_fh' | 'sl_hz', name: string, mobilePhone: string, reviewStage: string): Account => ({
  id: USER[key], username: key, name, type: '2', wiuUuid: null, organizeId: ORGANIZE.cityBureau,
  adlUuid: ADDV.city, mobilePhone, reviewStage, password: 'DEMO_PASSWORD',
})

/**
 * Where two accounts share a stage, the demo decisions take the first in this list.
 */
export const accounts: Account[] = [
  taxpayer('cs1001'),
  taxpayer('cs1002'),
  taxpayer('cs1003'),
  taxpayer('cs1004'),
  taxpayer('cs1005', 'WEAK_PASSWORD'),
  staff('sl_cs', '陈初审', '13800000001', '1'),
  staff('sl_fh', '林复核', '13800000002', '2'),
  staff('sl_hz', '王核准', '13800000003', '3'),
]

/** The demo accounts as the start-up message and the README list them. */
export const DEMO_ACCOUNTS: { username: string; role: string; password: PasswordSetting; shows: string }[] = [
  { username: 'cs1001', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州第一水厂: water and mineral tax, quarterly water, monthly mineral, reviewed; declarations in every review stage' },
  { username: 'cs1002', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州纺织有限公司: water tax monthly, not reviewed (declaration book)' },
  { username: 'cs1003', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州矿业有限公司: mineral tax only, monthly, reviewed; months returned at re-check and approval' },
  { username: 'cs1004', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州食品厂: water tax quarterly, no organisation on the meter service' },
  { username: 'cs1005', role: '纳税人', password: 'WEAK_PASSWORD', shows: '澄州印染厂: weak password, sent to the password change' },
  { username: 'sl_cs', role: '水利端', password: 'DEMO_PASSWORD', shows: '陈初审, 澄州市水利局: first review (初审)' },
  { username: 'sl_fh', role: '水利端', password: 'DEMO_PASSWORD', shows: '林复核, 澄州市水利局: re-check (复核)' },
  { username: 'sl_hz', role: '水利端', password: 'DEMO_PASSWORD', shows: '王核准, 澄州市水利局: approval (核准)' },
]
