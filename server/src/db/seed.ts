// The demo data a fresh database starts with, one list per table. Ids are exported so that tests and
// further seed data can name the records.
import type { DB } from './schema.ts'
import type { StandInSettings } from '../context.ts'
import { hashPassword } from '../passwords.ts'
import type { PublicUser } from './queries.ts'

export const ADDV = { city: 'addv-330100', east: 'addv-330102', west: 'addv-330103' } as const
export const ORGANIZE = { cityBureau: 'org-330100-slj' } as const
export const WIU = {
  cs1001: 'wiu-cs1001',
  cs1002: 'wiu-cs1002',
  cs1003: 'wiu-cs1003',
  cs1004: 'wiu-cs1004',
  cs1005: 'wiu-cs1005',
} as const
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

type Row = Record<string, string | number | null>

export const divisions: Row[] = [
  { uuid: ADDV.city, adlCd: '330100', adNm: '澄州市', parentUuid: null, sort: 1 },
  { uuid: ADDV.east, adlCd: '330102', adNm: '澄东区', parentUuid: ADDV.city, sort: 2 },
  { uuid: ADDV.west, adlCd: '330103', adNm: '澄西区', parentUuid: ADDV.city, sort: 3 },
]

export const organizations: Row[] = [{ uuid: ORGANIZE.cityBureau, orgNm: '澄州市水利局', adlUuid: ADDV.city, sort: 1 }]

const waterUser = (w: Row): Row => ({
  orgCd: null, orgUuid: null, lrNm: null, tel: null, wfFre: null, mineFre: null, isuse: '1',
  lgtd: null, lttd: null, stDt: '2020-01-01', admaUuid: ORGANIZE.cityBureau, ...w,
})

export const waterUsers: Row[] = [
  waterUser({
    uuid: WIU.cs1001, wiuCd: 'cs1001', wiuNm: '澄州第一水厂', identNum: '91330100CZ1001001A',
    orgNm: '澄州水务集团有限公司', orgUuid: 'torg-cs1001', lrNm: '周海', addr: '澄州市澄东区江滨路1号',
    adlUuid: ADDV.east, wuManNm: '赵清', wuManTel: '13905710001', examType: '1', freTp: '9', wfFre: '2',
    mineFre: '1', lgtd: 120.161, lttd: 30.252, sort: 1,
  }),
  waterUser({
    uuid: WIU.cs1002, wiuCd: 'cs1002', wiuNm: '澄州纺织有限公司', identNum: '91330100CZ1002002B',
    orgNm: '澄州纺织有限公司', orgUuid: 'torg-cs1002', lrNm: '吴纬', addr: '澄州市澄西区纺织路8号',
    adlUuid: ADDV.west, wuManNm: '钱流', wuManTel: '13905710002', examType: '0', freTp: '1', wfFre: '1',
    sort: 2,
  }),
  waterUser({
    uuid: WIU.cs1003, wiuCd: 'cs1003', wiuNm: '澄州矿业有限公司', identNum: '91330100CZ1003003C',
    orgNm: '澄州矿业有限公司', orgUuid: 'torg-cs1003', lrNm: '孙岩', addr: '澄州市澄西区矿山路3号',
    adlUuid: ADDV.west, wuManNm: '李泉', wuManTel: '13905710003', examType: '1', freTp: '2', mineFre: '1',
    sort: 3,
  }),
  waterUser({
    uuid: WIU.cs1004, wiuCd: 'cs1004', wiuNm: '澄州食品厂', identNum: '91330100CZ1004004D',
    orgNm: '澄州食品厂', orgUuid: 'torg-cs1004', lrNm: '郑禾', addr: '澄州市澄东区食品街6号',
    adlUuid: ADDV.east, wuManNm: '王溪', wuManTel: '13905710004', examType: '1', freTp: '1', wfFre: '2',
    sort: 4,
  }),
  waterUser({
    uuid: WIU.cs1005, wiuCd: 'cs1005', wiuNm: '澄州印染厂', identNum: '91330100CZ1005005E',
    orgNm: '澄州印染厂', orgUuid: 'torg-cs1005', lrNm: '冯彩', addr: '澄州市澄西区印染路5号',
    adlUuid: ADDV.west, wuManNm: '陈波', wuManTel: '13905710005', examType: '1', freTp: '1', wfFre: '1',
    sort: 5,
  }),
]

export const zones: Row[] = [
  { id: 'wrz-01', label: '澄江流域', parentId: null, sort: 1 },
  { id: 'wrz-0101', label: '澄江上游', parentId: 'wrz-01', sort: 2 },
  { id: 'wrz-0102', label: '澄江下游', parentId: 'wrz-01', sort: 3 },
]

export const INTAKE = {
  cs1001: 'int-cs1001-1',
  cs1002: 'int-cs1002-1',
  cs1003: 'int-cs1003-1',
  cs1004: 'int-cs1004-1',
  cs1005: 'int-cs1005-1',
} as const

const intake = (key: keyof typeof INTAKE, intInfoNm: string, adUuid: string, wrzCd: string, sort: number): Row => ({
  uuid: INTAKE[key], intInfoCd: `QSK${key.slice(2)}01`, intInfoNm, wiuUuid: WIU[key], adUuid, wrzCd,
  addr: null, lgtd: null, lttd: null, stDt: '2020-01-01', intState: '1', sort,
})

export const intakes: Row[] = [
  intake('cs1001', '澄江一号取水口', ADDV.east, 'wrz-0101', 1),
  intake('cs1002', '厂区深井', ADDV.west, 'wrz-0102', 2),
  intake('cs1003', '矿区取水口', ADDV.west, 'wrz-0102', 3),
  intake('cs1004', '食品厂取水口', ADDV.east, 'wrz-0101', 4),
  intake('cs1005', '印染厂取水口', ADDV.west, 'wrz-0102', 5),
]

const meter = (uuid: string, measCd: string, measNm: string, intInfoUuid: string, equTp: string, more: Row): Row => ({
  uuid, measCd, measNm, intInfoUuid, equTp, dataUseTp: '1', wwModifCoeff: 1, intQNotNull: null,
  wmStRead: 0, initDt: '2020-01-01', stDt: '2020-01-01', state: '1', ...more,
})

export const meters: Row[] = [
  meter('meas-cs1001-1', 'JL100101', '1号水表', INTAKE.cs1001, '01', { sort: 1 }),
  meter('meas-cs1001-2', 'JL100102', '2号计时口门', INTAKE.cs1001, '05', { wwModifCoeff: 0.9, intQNotNull: 2, sort: 2 }),
  meter('meas-cs1002-1', 'JL100201', '深井电磁流量计', INTAKE.cs1002, '02', { sort: 3 }),
  meter('meas-cs1003-1', 'JL100301', '矿区水表', INTAKE.cs1003, '01', { sort: 4 }),
  meter('meas-cs1003-2', 'JL100302', '发电计量表', INTAKE.cs1003, '08', { wwModifCoeff: 0.9, sort: 5 }),
  meter('meas-cs1004-1', 'JL100401', '食品厂水表', INTAKE.cs1004, '01', { sort: 6 }),
  meter('meas-cs1005-1', 'JL100501', '印染厂水表', INTAKE.cs1005, '01', { sort: 7 }),
]

const dictionary = (dictCode: string, names: [string, string][]): Row[] =>
  names.map(([code, name], i) => ({ dictCode, code, name, sort: i + 1 }))

export const dictionaryItems: Row[] = [
  ...dictionary('QYSL_SB_TYPE', [
    ['01', '已填报'], ['02', '已申报'], ['03', '初审通过'], ['04', '初审退回'], ['05', '复核通过'],
    ['06', '复核退回'], ['07', '已核准'], ['08', '核准退回'], ['09', '已中止'], ['10', '已作废'],
  ]),
  ...dictionary('EQU_TP', [
    ['01', '水表'], ['02', '电磁流量计'], ['03', '超声波流量计'], ['05', '流量恒定计时口门'], ['08', '发电计量表'],
  ]),
  ...dictionary('WF_FRE', [['1', '按月征收'], ['2', '按季征收']]),
  ...dictionary('YesOrNo', [['1', '是'], ['0', '否']]),
  ...dictionary('ISUSE', [['1', '在用'], ['0', '停用']]),
]

/** A water user with an organisation on the meter service; cs1004 has none. */
export const meterOrganizations: Row[] = waterUsers
  .filter((w) => w.uuid !== WIU.cs1004)
  .map((w) => ({
    orgId: String(w.uuid),
    orgName: String(w.wiuNm),
    count: intakes.filter((i) => i.wiuUuid === w.uuid).length,
    status: '1',
    adlCd: divisions.find((d) => d.uuid === w.adlUuid)?.adlCd ?? null,
  }))

interface MenuNode {
  code: string
  title: string
  href?: string
  icon?: string
  children?: MenuNode[]
}

const leaf = (code: string, title: string, href: string, icon: string): MenuNode => ({
  code, title, href, icon: `img/icon/${icon}.png`,
})

/** Top menus by user type; null: shown to everyone (the client ignores roots that are not its own). */
export const menuTrees: { userType: string | null; root: MenuNode }[] = [
  {
    userType: null,
    root: { code: 'web', title: '门户网站', href: 'index.html', children: [leaf('webHome', '首页', 'index.html', 'home')] },
  },
  {
    userType: '1',
    root: {
      code: 'appnsrd',
      title: '纳税人端',
      children: [
        leaf('appYslsb', '水量申报', 'page/nsr/yslsb/yslsb.html', 'yslsb'),
        leaf('appMineral', '矿产资源税申报', 'page/nsr/yslsb/mineral.html', 'mineral'),
        leaf('appShzt', '申报状态', 'page/nsr/shzt/shzt.html', 'shzt'),
        leaf('appLsshsl', '历史申报水量', 'page/nsr/lsshsl/lsshsl.html', 'lsshsl'),
        leaf('appSlhds', '水量核定书', 'page/nsr/slhds/slhds.html', 'slhds'),
        leaf('appSlsbs', '水量申报书', 'page/nsr/slsbs/slsbsMan.html', 'slsbs'),
        leaf('appJsqsk', '计税取水口', 'page/nsr/jsqsk/jsqsk.html', 'jsqsk'),
        leaf('appJlqInfo', '计量器信息', 'page/nsr/jlqInfo/jlqInfo.html', 'jlqinfo'),
        leaf('appQshxxcx', '取用水户信息', 'page/nsr/qshxxcx/qshxxcx.html', 'qshxxcx'),
        leaf('appBtsq', '计量补贴申请', 'page/nsr/btsq/index.html', 'btsq'),
        leaf('appJsjg', '在线计量', 'page/nsr/jsjg/index.html', 'jsjg'),
      ],
    },
  },
  {
    userType: '2',
    root: {
      code: 'appsld',
      title: '水利端',
      children: [
        {
          code: 'sldSb', title: '申报管理', children: [
            leaf('sldYslsb', '水资源税申报', 'page/sld/yslsb/yslsbMan.html', 'yslsb'),
            leaf('sldKczysb', '矿产资源税申报', 'page/sld/kczysb/kczysbMan.html', 'kczysb'),
          ],
        },
        {
          code: 'sldSh', title: '审核管理', children: [
            leaf('sldSlcs', '水量初审', 'page/sld/yslhd/slcsList.html', 'slcs'),
            leaf('sldSlsh', '水量复核', 'page/sld/yslhd/slshList.html', 'slsh'),
            leaf('sldSlsd', '水量核准', 'page/sld/yslhd/slsdList.html', 'slsd'),
          ],
        },
        {
          code: 'sldCx', title: '查询统计', children: [
            leaf('sldSlhds', '水量核定书', 'page/sld/slhds/slhdsList.html', 'slhds'),
            leaf('sldSlsbs', '水量申报书', 'page/sld/slsbs/slsbsMan.html', 'slsbs'),
            leaf('sldSbtj', '申报统计', 'page/sld/sbtj/sbtjMan.html', 'sbtj'),
            leaf('sldSlcb', '水量催报', 'page/sld/slcb/slcbMan.html', 'slcb'),
          ],
        },
        {
          code: 'sldJg', title: '监管', children: [
            leaf('sldQysh', '取用水户', 'page/sld/qysh/qyshMan.html', 'qysh'),
            leaf('sldQyshmm', '密码重置', 'page/sld/qyshmm/qyshmmMan.html', 'qyshmm'),
            leaf('sldFxxcgl', '风险巡查', 'page/sld/fxxcgl/fxxcgl.html', 'fxxcgl'),
            leaf('sldTjfx', '统计分析', 'page/sld/tjfx/tjfxMan.html', 'tjfx'),
            leaf('sldBtsh', '计量补贴', 'page/sld/btsh/index.html', 'btsh'),
            leaf('sldZnsbjg', '智能水表', 'page/sld/znsbjg/qyshMan.html', 'znsbjg'),
          ],
        },
        // a group with a page of its own but no items: it adds nothing to the grid
        { code: 'sldTzgg', title: '通知公告', href: 'page/sld/tzgg/tzggList.html', icon: 'img/icon/tzgg.png', children: [] },
      ],
    },
  },
]

/** Rows of the menu table, each node with the id of its parent ("-1" for a top menu). */
export function menuRows(): Row[] {
  const rows: Row[] = []
  const walk = (node: MenuNode, parentId: string, userType: string | null): void => {
    const id = `menu-${node.code}`
    rows.push({
      id, code: node.code, parentId, title: node.title, href: node.href ?? '', icon: node.icon ?? '',
      userType, sort: rows.length + 1,
    })
    for (const child of node.children ?? []) walk(child, id, userType)
  }
  for (const { userType, root } of menuTrees) walk(root, '-1', userType)
  return rows
}

type PasswordSetting = 'DEMO_PASSWORD' | 'WEAK_PASSWORD'

type Account = PublicUser & { password: PasswordSetting }

const taxpayer = (key: keyof typeof WIU, password: PasswordSetting = 'DEMO_PASSWORD'): Account => {
  const w = waterUsers.find((u) => u.uuid === WIU[key])
  return {
    id: USER[key], username: key, name: String(w?.wiuNm), type: '1', wiuUuid: WIU[key], organizeId: null,
    adlUuid: String(w?.adlUuid), mobilePhone: String(w?.wuManTel), reviewStage: null, password,
  }
}

const staff = (key: 'sl_cs' | 'sl_fh' | 'sl_hz', name: string, mobilePhone: string, reviewStage: string): Account => ({
  id: USER[key], username: key, name, type: '2', wiuUuid: null, organizeId: ORGANIZE.cityBureau,
  adlUuid: ADDV.city, mobilePhone, reviewStage, password: 'DEMO_PASSWORD',
})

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
  { username: 'cs1001', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州第一水厂: water and mineral tax, quarterly water, monthly mineral, reviewed' },
  { username: 'cs1002', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州纺织有限公司: water tax monthly, not reviewed (declaration book)' },
  { username: 'cs1003', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州矿业有限公司: mineral tax only, monthly, reviewed' },
  { username: 'cs1004', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州食品厂: water tax quarterly, no organisation on the meter service' },
  { username: 'cs1005', role: '纳税人', password: 'WEAK_PASSWORD', shows: '澄州印染厂: weak password, sent to the password change' },
  { username: 'sl_cs', role: '水利端', password: 'DEMO_PASSWORD', shows: '陈初审, 澄州市水利局: first review (初审)' },
  { username: 'sl_fh', role: '水利端', password: 'DEMO_PASSWORD', shows: '林复核, 澄州市水利局: re-check (复核)' },
  { username: 'sl_hz', role: '水利端', password: 'DEMO_PASSWORD', shows: '王核准, 澄州市水利局: approval (核准)' },
]

function insertAll(db: DB, table: string, rows: Row[]): void {
  const first = rows[0]
  if (!first) return
  const columns = Object.keys(first)
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  )
  for (const row of rows) statement.run(row)
}

/** Fills an empty database; a database seeded before is left as it is. */
export function seed(db: DB, settings: Pick<StandInSettings, 'demoPassword' | 'weakPassword'>): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return
  const users = accounts.map(({ password, ...account }) => {
    const { salt, hash } = hashPassword(password === 'WEAK_PASSWORD' ? settings.weakPassword : settings.demoPassword)
    return { ...account, passwordSalt: salt, passwordHash: hash }
  })
  db.transaction(() => {
    insertAll(db, 'addv', divisions)
    insertAll(db, 'organize', organizations)
    insertAll(db, 'wr_wiu_b', waterUsers)
    insertAll(db, 'wr_zone', zones)
    insertAll(db, 'wr_int_info_b', intakes)
    insertAll(db, 'wr_meas_b', meters)
    insertAll(db, 'dict_item', dictionaryItems)
    insertAll(db, 'sys_user', users)
    insertAll(db, 'menu', menuRows())
    insertAll(db, 'meter_organization', meterOrganizations)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
  })()
}
