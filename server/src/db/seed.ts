// The demo data a fresh database starts with, one list per table. Ids are exported so that tests and
// further seed data can name the records. Demo declarations lie in periods counted back from the
// clock, so that they stay in the past and the periods the entry screens open on stay free.
import { crc32, deflateSync } from 'node:zlib'
import { SCHEMA_VERSION, type DB } from './schema.ts'
import type { StandIn } from '../context.ts'
import { storePhoto } from '../files.ts'
import { hashPassword } from '../passwords.ts'
import { waterUser, type PublicUser } from './queries.ts'
import {
  addOpinion, declareIntoReview, freshRows, insertDeclaration, makeDeclarationBook, period, declaration,
  POWER_METER, CONSTANT_FLOW_GATE, QUARTERLY, MONTHLY, type Period, type RowValues, type TaxType,
} from './declarations.ts'

/**
 * These ids are the foreign keys of the rows below: a row refers to another through one of these
 * constants, so renaming an id here changes both ends together.
 */
export const ADDV = { city: 'addv-330100', east: 'addv-330102', west: 'addv-330103' } as const
export const ORGANIZE = { cityBureau: 'org-330100-slj' } as const
export const WIU = {
  cs1001: 'wiu-cs1001',
  cs1002: 'wiu-cs1002',
  cs1003: 'wiu-cs1003',
  cs1004: 'wiu-cs1004',
  cs1005: 'wiu-cs1005',
} as const
/**
 * The cs keys match those of `WIU` one for one. `taxpayer` and `storeDemoDeclaration` index both
 * objects with the same key, so a new water user needs an entry in each.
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
 * One record as `insertAll` binds it, the keys being column names. There are no booleans: yes/no
 * columns hold the strings '1' and '0'.
 */
type Row = Record<string, string | number | null>

/**
 * The parent division stands before its children, so its row exists by the time theirs are
 * inserted.
 */
export const divisions: Row[] = [
  { uuid: ADDV.city, adlCd: '330100', adNm: '澄州市', parentUuid: null, sort: 1 },
  { uuid: ADDV.east, adlCd: '330102', adNm: '澄东区', parentUuid: ADDV.city, sort: 2 },
  { uuid: ADDV.west, adlCd: '330103', adNm: '澄西区', parentUuid: ADDV.city, sort: 3 },
]

export const organizations: Row[] = [{ uuid: ORGANIZE.cityBureau, orgNm: '澄州市水利局', adlUuid: ADDV.city, sort: 1 }]

/**
 * Fills in the columns a water user may leave out. `insertAll` builds one statement for the whole
 * table from the first row, so every row must have the same keys, and an absent value has to be an
 * explicit null. The spread comes last so that a caller's values win over the defaults.
 */
const waterUserRow = (w: Row): Row => ({
  orgCd: null, orgUuid: null, lrNm: null, tel: null, wfFre: null, mineFre: null, isuse: '1', tradTp: '1',
  taxOrgNm: '国家税务总局澄州市税务局', lgtd: null, lttd: null, stDt: '2020-01-01', admaUuid: ORGANIZE.cityBureau, ...w,
})

/**
 * wfFre and mineFre are the filing frequencies of water and mineral tax, coded as in the WF_FRE
 * dictionary: '1' monthly, '2' quarterly. One left null means the user does not file that tax: the
 * first user has '2' and '1', the third only mineFre. examType '0' marks the user whose
 * declarations become a book without review.
 */
export const waterUsers: Row[] = [
  waterUserRow({
    uuid: WIU.cs1001, wiuCd: 'cs1001', wiuNm: '澄州第一水厂', identNum: '91330100CZ1001001A',
    orgNm: '澄州水务集团有限公司', orgUuid: 'torg-cs1001', lrNm: '周海', addr: '澄州市澄东区江滨路1号',
    tel: '0571-88010001', adlUuid: ADDV.east, wuManNm: '赵清', wuManTel: '13905710001', examType: '1', tradTp: '2',
    freTp: '9', wfFre: '2', mineFre: '1', lgtd: 120.161, lttd: 30.252, sort: 1,
  }),
  waterUserRow({
    uuid: WIU.cs1002, wiuCd: 'cs1002', wiuNm: '澄州纺织有限公司', identNum: '91330100CZ1002002B',
    orgNm: '澄州纺织有限公司', orgUuid: 'torg-cs1002', lrNm: '吴纬', addr: '澄州市澄西区纺织路8号',
    tel: '0571-88010002', adlUuid: ADDV.west, wuManNm: '钱流', wuManTel: '13905710002', examType: '0', freTp: '1', wfFre: '1',
    sort: 2,
  }),
  waterUserRow({
    uuid: WIU.cs1003, wiuCd: 'cs1003', wiuNm: '澄州矿业有限公司', identNum: '91330100CZ1003003C',
    orgNm: '澄州矿业有限公司', orgUuid: 'torg-cs1003', lrNm: '孙岩', addr: '澄州市澄西区矿山路3号',
    adlUuid: ADDV.west, wuManNm: '李泉', wuManTel: '13905710003', examType: '1', freTp: '2', mineFre: '1',
    sort: 3,
  }),
  waterUserRow({
    uuid: WIU.cs1004, wiuCd: 'cs1004', wiuNm: '澄州食品厂', identNum: '91330100CZ1004004D',
    orgNm: '澄州食品厂', orgUuid: 'torg-cs1004', lrNm: '郑禾', addr: '澄州市澄东区食品街6号',
    adlUuid: ADDV.east, wuManNm: '王溪', wuManTel: '13905710004', examType: '1', freTp: '1', wfFre: '2',
    sort: 4,
  }),
  waterUserRow({
    uuid: WIU.cs1005, wiuCd: 'cs1005', wiuNm: '澄州印染厂', identNum: '91330100CZ1005005E',
    orgNm: '澄州印染厂', orgUuid: 'torg-cs1005', lrNm: '冯彩', addr: '澄州市澄西区印染路5号',
    adlUuid: ADDV.west, wuManNm: '陈波', wuManTel: '13905710005', examType: '1', freTp: '1', wfFre: '1',
    sort: 5,
  }),
]

/**
 * Intakes name one of the two child zones in wrzCd, so these ids must stay in step with the
 * `intake` calls.
 */
export const zones: Row[] = [
  { id: 'wrz-01', label: '澄江流域', parentId: null, sort: 1 },
  { id: 'wrz-0101', label: '澄江上游', parentId: 'wrz-01', sort: 2 },
  { id: 'wrz-0102', label: '澄江下游', parentId: 'wrz-01', sort: 3 },
]

export const INTAKE = {
  cs1001: 'int-cs1001-1',
  cs1001Power: 'int-cs1001-2',
  cs1001Mineral: 'int-cs1001-3',
  cs1002: 'int-cs1002-1',
  cs1003: 'int-cs1003-1',
  cs1004: 'int-cs1004-1',
  cs1005: 'int-cs1005-1',
} as const

/** Permit and tax codes of an intake drawing surface water for general use; `more` overrides. */
const intake = (key: keyof typeof INTAKE, wiuUuid: string, intInfoCd: string, intInfoNm: string, more: Row): Row => ({
  uuid: INTAKE[key], intInfoCd, intInfoNm, wiuUuid, rTaxTp: '1', adUuid: ADDV.east, wrzCd: 'wrz-0101',
  wpcSn: `D330100S2020-${intInfoCd.slice(3)}`, intBd: '2020-01-01', intDl: '2030-12-31', sourTp: '1',
  intUse: '1010708110000001', wfTrad: '1', gwoaTp: '0', isPipe: '0', isGshp: '0', taxStand: 0.2,
  addr: null, lgtd: null, lttd: null, stDt: '2020-01-01', intState: '1', ...more,
})

/**
 * The permit number takes the digits of the intake code: 'QSK100101' loses its first three
 * characters and gives 'D330100S2020-100101'. rTaxTp '1' puts an intake under water tax and '2'
 * under mineral tax. The first user has intakes of both kinds, which is why a declaration must say
 * which tax it is for.
 */
export const intakes: Row[] = [
  intake('cs1001', WIU.cs1001, 'QSK100101', '澄江一号取水口', { wfTrad: '2', isPipe: '1', sort: 1 }),
  intake('cs1001Power', WIU.cs1001, 'QSK100102', '澄江二号取水口', { intUse: '1010708110000007', wfTrad: '3', taxStand: 0.005, sort: 2 }),
  intake('cs1001Mineral', WIU.cs1001, 'QSK100103', '厂区矿泉水井', { rTaxTp: '2', sourTp: '2', taxStand: 1.5, sort: 3 }),
  intake('cs1002', WIU.cs1002, 'QSK100201', '厂区深井', { adUuid: ADDV.west, wrzCd: 'wrz-0102', sourTp: '2', sort: 4 }),
  intake('cs1003', WIU.cs1003, 'QSK100301', '矿区取水口', { rTaxTp: '2', adUuid: ADDV.west, wrzCd: 'wrz-0102', sourTp: '2', taxStand: 1.5, sort: 5 }),
  intake('cs1004', WIU.cs1004, 'QSK100401', '食品厂取水口', { sort: 6 }),
  intake('cs1005', WIU.cs1005, 'QSK100501', '印染厂取水口', { adUuid: ADDV.west, wrzCd: 'wrz-0102', sort: 7 }),
]

export const METER = {
  cs1001: 'meas-cs1001-1',
  cs1001Gate: 'meas-cs1001-2',
  cs1001Power: 'meas-cs1001-3',
  cs1001Replaced: 'meas-cs1001-4',
  cs1001Mineral: 'meas-cs1001-5',
} as const

/**
 * Defaults suit a plain water meter: coefficient 1, initial reading 0 and no flow. A constant flow
 * gate must be given intQNotNull as well, because its quantity is worked out from time and flow.
 * `sort` has no default, so each call supplies it.
 */
const meter = (uuid: string, measCd: string, measNm: string, intInfoUuid: string, equTp: string, more: Row): Row => ({
  uuid, measCd, measNm, intInfoUuid, equTp, dataUseTp: '1', wwModifCoeff: 1, intQNotNull: null,
  wmStRead: 0, initDt: '2020-01-01', stDt: '2020-01-01', state: '1', ...more,
})

export const meters: Row[] = [
  meter(METER.cs1001, 'JL100101', '1号水表', INTAKE.cs1001, '01', { wmStRead: 1000, sort: 1 }),
  meter(METER.cs1001Gate, 'JL100102', '2号计时口门', INTAKE.cs1001, CONSTANT_FLOW_GATE, { wwModifCoeff: 0.9, intQNotNull: 2, wmStRead: 200, sort: 2 }),
  // no coefficient: on a power meter the taxpayer's reading rule does without one
  meter(METER.cs1001Power, 'JL100103', '发电计量表', INTAKE.cs1001Power, POWER_METER, { wwModifCoeff: null, wmStRead: 500, sort: 3 }),
  meter(METER.cs1001Replaced, 'JL100104', '3号水表', INTAKE.cs1001Power, '01', { wmStRead: 3000, sort: 4 }),
  meter(METER.cs1001Mineral, 'JL100105', '矿泉水井水表', INTAKE.cs1001Mineral, '01', { wmStRead: 100, sort: 5 }),
  meter('meas-cs1002-1', 'JL100201', '深井电磁流量计', INTAKE.cs1002, '02', { wmStRead: 500, sort: 6 }),
  meter('meas-cs1003-1', 'JL100301', '矿区水表', INTAKE.cs1003, '01', { sort: 7 }),
  meter('meas-cs1003-2', 'JL100302', '发电计量表', INTAKE.cs1003, POWER_METER, { wwModifCoeff: 0.9, sort: 8 }),
  meter('meas-cs1004-1', 'JL100401', '食品厂水表', INTAKE.cs1004, '01', { sort: 9 }),
  meter('meas-cs1005-1', 'JL100501', '印染厂水表', INTAKE.cs1005, '01', { sort: 10 }),
]

/**
 * `sort` is the position in the list, not the code, so gaps in the codes do no harm: in EQU_TP the
 * code '05' comes fourth and gets sort 4.
 */
const dictionary = (dictCode: string, names: [string, string][]): Row[] =>
  names.map(([code, name], i) => ({ dictCode, code, name, sort: i + 1 }))

/**
 * The codes here are the ones the rows above store and the demo steps below move through. A code
 * used there but absent here would have no name to show.
 */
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
  ...dictionary('DATA_USE_TP', [['1', '取水计量'], ['2', '退水计量']]),
  ...dictionary('TRAD_TP', [['1', '工业'], ['2', '城镇公共供水'], ['3', '农业']]),
  ...dictionary('SOUR_TP', [['1', '地表水'], ['2', '地下水']]),
  ...dictionary('INT_USE', [['1010708110000001', '一般取用水'], ['1010708110000007', '水力发电']]),
  ...dictionary('WF_TRAD', [['1', '工业'], ['2', '城镇公共供水'], ['3', '水力发电']]),
  ...dictionary('IS_PIPE', [['1', '管网覆盖'], ['0', '管网未覆盖']]),
  ...dictionary('GWOA_TP', [['0', '非超采区'], ['1', '一般超采区'], ['2', '严重超采区']]),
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

/**
 * A node is a page (with href), a group (with children) or both. Missing href and icon are stored
 * as empty strings by `menuRows`.
 */
interface MenuNode {
  code: string
  title: string
  href?: string
  icon?: string
  children?: MenuNode[]
}

/**
 * Takes the bare icon name and builds the path: 'home' becomes 'img/icon/home.png'.
 */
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
  // Shared by all the trees, so that its length can serve as a running number over the whole
  // table.
  const rows: Row[] = []
  // Goes depth first and adds a node before its children, so a parent's row always precedes
  // theirs. The user type is set on the root and handed down unchanged.
  const walk = (node: MenuNode, parentId: string, userType: string | null): void => {
    // The id comes from the code alone, without the tree it belongs to, so codes must be unique
    // across all the trees.
    const id = `menu-${node.code}`
    // The length is read before the row is added, so numbering starts at 1: the web root gets 1,
    // its home page 2, the taxpayer root 3 and that root's first page 4.
    rows.push({
      id, code: node.code, parentId, title: node.title, href: node.href ?? '', icon: node.icon ?? '',
      userType, sort: rows.length + 1,
    })
    for (const child of node.children ?? []) walk(child, id, userType)
  }
  for (const { userType, root } of menuTrees) walk(root, '-1', userType)
  return rows
}

/**
 * Names the setting that holds the password, not the password itself. `seed` looks the value up
 * when it hashes, so these lists can be exported and printed without it.
 */
type PasswordSetting = 'DEMO_PASSWORD' | 'WEAK_PASSWORD'

type Account = PublicUser & { password: PasswordSetting }

/**
 * Name, division and phone are copied from the water user's row, so that account and user agree.
 * The phone is that of the contact person (wuManTel), not the office number.
 */
const taxpayer = (key: keyof typeof WIU, password: PasswordSetting = 'DEMO_PASSWORD'): Account => {
  // Each key of `WIU` has a row in `waterUsers` at present. A key added without one would not fail
  // here: `String(undefined)` would store the text "undefined" as the name.
  const w = waterUsers.find((u) => u.uuid === WIU[key])
  return {
    id: USER[key], username: key, name: String(w?.wiuNm), type: '1', wiuUuid: WIU[key], organizeId: null,
    adlUuid: String(w?.adlUuid), mobilePhone: String(w?.wuManTel), reviewStage: null, password,
  }
}

/**
 * reviewStage tells which step of the review the account handles: '1' first review, '2' re-check,
 * '3' approval. Staff have an organisation and no water user, taxpayers the reverse.
 */
const staff = (key: 'sl_cs' | 'sl_fh' | 'sl_hz', name: string, mobilePhone: string, reviewStage: string): Account => ({
  id: USER[key], username: key, name, type: '2', wiuUuid: null, organizeId: ORGANIZE.cityBureau,
  adlUuid: ADDV.city, mobilePhone, reviewStage, password: 'DEMO_PASSWORD',
})

/**
 * This list decides which accounts exist. `DEMO_ACCOUNTS` only describes them and is kept by hand,
 * so a change here needs one there.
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
  { username: 'cs1001', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州第一水厂: water and mineral tax, quarterly water, monthly mineral, reviewed' },
  { username: 'cs1002', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州纺织有限公司: water tax monthly, not reviewed (declaration book)' },
  { username: 'cs1003', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州矿业有限公司: mineral tax only, monthly, reviewed' },
  { username: 'cs1004', role: '纳税人', password: 'DEMO_PASSWORD', shows: '澄州食品厂: water tax quarterly, no organisation on the meter service' },
  { username: 'cs1005', role: '纳税人', password: 'WEAK_PASSWORD', shows: '澄州印染厂: weak password, sent to the password change' },
  { username: 'sl_cs', role: '水利端', password: 'DEMO_PASSWORD', shows: '陈初审, 澄州市水利局: first review (初审)' },
  { username: 'sl_fh', role: '水利端', password: 'DEMO_PASSWORD', shows: '林复核, 澄州市水利局: re-check (复核)' },
  { username: 'sl_hz', role: '水利端', password: 'DEMO_PASSWORD', shows: '王核准, 澄州市水利局: approval (核准)' },
]

/**
 * Inserts rows that share one set of keys. The table name goes into the SQL text as it is, so it
 * must be a literal from this code; the values are bound as parameters.
 */
function insertAll(db: DB, table: string, rows: Row[]): void {
  // The columns come from the first row only: a later row lacking one of them makes the insert
  // throw, and a key found only in later rows is not written. With no rows there are no columns to
  // name, so an empty list inserts nothing.
  const first = rows[0]
  if (!first) return
  const columns = Object.keys(first)
  // Column names are quoted because some, such as count or key, could clash with SQL words. The
  // statement is prepared once and run for each row.
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  )
  for (const row of rows) statement.run(row)
}

// ---- demo declarations ----

/** An 8 by 8 picture of one colour: the meter photo of a demo declaration. */
export function solidPng(rgb: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data together; readers reject the picture if either is off.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  // The header is width and height as four bytes each, then five single bytes: 8 bits per sample,
  // colour type 2 (RGB without alpha), and zero for compression, filter and interlace. RGB is why
  // a scan line takes 1 + 8 × 3 = 25 bytes.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // each scan line: filter type 0, then eight pixels
  const line = Buffer.from([0, ...Array.from({ length: 8 }, () => rgb).flat()])
  // The order is fixed by the format: signature, header, pixel data, end. The pixel data is all
  // eight scan lines, 200 bytes, compressed as one zlib stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 8 }, () => line)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Reading gained per period by the meters of the demo declarations. */
const GAIN: Record<string, number> = {
  [METER.cs1001]: 1200, [METER.cs1001Gate]: 300, [METER.cs1001Power]: 40, [METER.cs1001Replaced]: 800,
  [METER.cs1001Mineral]: 60, 'meas-cs1002-1': 900,
}

/** The declared quantity by the taxpayer's rule when this reading is left, without missed water. */
function quantityOf(equTp: string, difference: number, coefficient: number | null, flow: number | null): number {
  // Must come before the coefficient is touched: the power meter of the first user has none, and
  // the last line would turn its reading into NaN.
  if (equTp === POWER_METER) return difference
  // The gate's reading difference counts time, so it is multiplied by the flow too: 300 × 0.9 × 2
  // = 540. A missing coefficient or flow gives NaN instead of passing for a quantity of 0.
  if (equTp === CONSTANT_FLOW_GATE) return difference * (coefficient ?? NaN) * (flow ?? NaN)
  return difference * (coefficient ?? NaN)
}

const DAY_MS = 86_400_000

/**
 * examPers is whoever made the move: the water user's contact for '02' and '10', a reviewer for
 * the others.
 */
type Step = [state: string, examPers: string, accOpin: string]

/**
 * `key` selects both the water user and the account that uploads and declares. Steps are applied
 * in order, and a declaration that goes to review must have '02' before any reviewer's step.
 */
interface DemoDeclaration {
  key: keyof typeof WIU
  rTaxTp: TaxType
  period: Period
  /** The states it went through after "01", with who moved it and the opinion. */
  steps: Step[]
  /** Ends as a declaration book instead of a review. */
  book?: boolean
}

/**
 * These repeat the names of the three staff accounts above, so that the opinions appear under
 * people who can log in. Change them together.
 */
const FIRST = '陈初审'
const RECHECK = '林复核'
const APPROVAL = '王核准'

/**
 * The demo declarations, oldest first: cs1001's water tax in the quarters of last year before the
 * quarter the entry screen opens on (the latest approved, so that its readings and photos are the
 * previous ones of that quarter; one returned at first review; one declared; a void one beside it), and
 * one month of cs1002's last year made into a declaration book.
 */
export function demoDeclarations(now: number): DemoDeclaration[] {
  // Year and quarter are taken in the server's local time zone, here and in `defaultQuarter`.
  const year = new Date(now).getFullYear()
  // Kept free of demo declarations, because the entry screen opens on this quarter and a
  // declaration there would stand in the way.
  const opensOn = defaultQuarter(now)
  // Newest first, without the open quarter if it lies in last year. In February that is last
  // year's fourth, which leaves 3, 2, 1; in May it is this year's first, and all four stay. At
  // least three are therefore left for the names in the next line.
  const lastYear = [4, 3, 2, 1].filter((n) => !(opensOn.yr === year - 1 && n >= opensOn.n))
  const [latest, returned, declared] = lastYear.map((n) => period(year - 1, QUARTERLY, n))
  // Returns a list so that it can be spread: an undefined period, which the types allow for, adds
  // nothing.
  const water = (p: Period | undefined, steps: Step[]): DemoDeclaration[] => (p ? [{ key: 'cs1001', rTaxTp: '1', period: p, steps }] : [])
  // The order matters, since each declaration is stored against what the earlier ones left in the
  // database. The void one comes before its replacement for the same quarter, and the approved one
  // is the last of the water declarations for that user.
  return [
    ...water(declared, [['02', '赵清', '申报'], ['04', FIRST, '征税日期填写有误，请作废后重新填报。'], ['10', '赵清', '作废']]),
    ...water(declared, [['02', '赵清', '申报']]),
    ...water(returned, [['02', '赵清', '申报'], ['04', FIRST, '3号水表读数与现场照片不符，请核实后重新申报。']]),
    ...water(latest, [
      ['02', '赵清', '申报'], ['03', FIRST, '通过'], ['05', RECHECK, '通过'], ['07', APPROVAL, '通过'],
    ]),
    { key: 'cs1002', rTaxTp: '1', period: period(year - 1, MONTHLY, 6), steps: [], book: true },
  ]
}

/** Stores a demo declaration the way the calls make one, its photos uploaded by the water user. */
function storeDemoDeclaration(ctx: StandIn, demo: DemoDeclaration, colour: number): void {
  const { db } = ctx
  const wiu = waterUser(db, WIU[demo.key])
  if (!wiu) throw new Error(`no water user ${demo.key}`)
  // Ten in the morning on the fifth day after the period ends, local time: a period ending on 31
  // December gives 5 January, 10:00. The minimum keeps the declaration from being made later than
  // now.
  const at = Math.min(ctx.now(), Date.parse(`${demo.period.end}T10:00:00`) + 5 * DAY_MS)
  // A copy of the context whose clock stands at the time of the declaration, so that the photos
  // are stored as of then and not as of the seeding.
  const photoCtx: StandIn = { ...ctx, now: () => at }
  const values = new Map<string, RowValues>()
  // The rows are the ones the entry screen would be given, so meters and previous readings come
  // from the database and not from the lists above.
  for (const row of freshRows(db, wiu.uuid, demo.rTaxTp, demo.period)) {
    const previous = Number(row.showStRead)
    // With a previous reading of 1000 and a gain of 1200 the first meter is declared at 2200.
    // Meters not listed in `GAIN` advance by 100.
    const reading = previous + (GAIN[row.measUuid] ?? 100)
    // Water that ran while a meter was being exchanged is added to the metered quantity. An empty
    // showReplWw counts as 0.
    const quantity = quantityOf(row.equTp, reading - previous, row.wwModifCoeff, row.intQ) + Number(row.showReplWw || 0)
    // Gives each declaration and meter a picture of its own. The remainder stays within 0 to 199,
    // so red runs from 40 to 239 and blue from 200 down to 1, all valid bytes. The third
    // declaration's second meter has 2 × 47 + 1 × 29 = 123, hence red 163 and blue 77.
    const shade = (colour * 47 + values.size * 29) % 200
    const photo = storePhoto(photoCtx, USER[demo.key], solidPng([40 + shade, 120, 200 - shade]), { mime: 'image/png', ext: 'png' })
    // Keyed by meter, as `insertDeclaration` takes them. showDec keeps three decimals, while decWu
    // goes through `Number` to drop trailing zeros: 540 is stored as '540.000' and '540'.
    values.set(row.measUuid, {
      showStRead: row.showStRead, showThisRead: reading.toFixed(3), showLjWw: '', showDec: quantity.toFixed(3),
      decWu: String(Number(quantity.toFixed(3))), imgPath: photo.uploadFilePath, fileCd: photo.fileCd,
    })
  }
  // Dated with `at` throughout, and covering the whole period. The returned uuid is what the steps
  // below work on.
  const uuid = insertDeclaration(db, at, {
    wiu, rTaxTp: demo.rTaxTp, period: demo.period, declTp: '1', userId: USER[demo.key], taxStDt: demo.period.start,
    taxEndDt: demo.period.end, wwDecDt: new Date(at).toISOString(), wuManNm: String(wiu.wuManNm), wuManTel: String(wiu.wuManTel),
    nt: null, values,
  })
  // A book is made from the stored declaration, so it is read back first. The demo that asks for
  // one has no steps, and the loop below then does nothing.
  if (demo.book) {
    const stored = declaration(db, uuid)
    if (stored) makeDeclarationBook(db, at, stored, wiu)
  }
  // Steps follow a day apart, the first a day after the declaration was made: one made on 5
  // January is declared on the 6th and, after three reviews, approved on the 9th.
  demo.steps.forEach(([state, examPers, accOpin], i) => {
    const when = at + (i + 1) * DAY_MS
    // Voiding changes the state alone; the name and opinion in the step are not stored.
    if (state === '10') {
      db.prepare('UPDATE wr_decl_m SET state = ? WHERE uuid = ?').run(state, uuid)
    } else if (state === '02') {
      // Declaring goes through the shared function and not a bare state update, because it also
      // takes the declaration into review, which the reviewers' steps below build on.
      declareIntoReview(db, when, uuid, { state, examPers, accOpin })
    } else {
      db.prepare('UPDATE wr_decl_m SET state = ? WHERE uuid = ?').run(state, uuid)
      // Each review level has its own name column, whether it passed or returned the declaration:
      // '03' and '04' first review, '05' and '06' re-check, and the rest approval.
      const reviewer = state === '03' || state === '04' ? 'wuExamNm' : state === '05' || state === '06' ? 'wuVerNm' : 'wuApprNm'
      // The column name is one of the three literals above, so it can stand in the SQL text. This
      // is an update: without a wr_exam_m row for the declaration it would change nothing and
      // raise no error.
      db.prepare(`UPDATE wr_exam_m SET ${reviewer} = ? WHERE declUuid = ?`).run(examPers, uuid)
      if (reviewer === 'wuExamNm') db.prepare('UPDATE wr_exam_m SET wuExamTel = ? WHERE declUuid = ?').run('13800000001', uuid)
      // Passing first review accepts the declared quantities as they are. decWu is text, so it is
      // cast for ww: '540' becomes 540.0.
      if (state === '03') db.prepare('UPDATE wr_decl_info_m SET ww = CAST(decWu AS REAL) WHERE declUuid = ?').run(uuid)
      addOpinion(db, when, uuid, { state, examPers, accOpin })
    }
  })
}

/** The quarter the water entry screen opens on: the previous one. */
function defaultQuarter(now: number): Period {
  const today = new Date(now)
  // Months count from 0: February is 1, giving quarter 1, and May is 4, giving quarter 2. For
  // quarter 1 the previous one is the fourth of the year before.
  const quarter = Math.floor(today.getMonth() / 3) + 1
  return quarter === 1 ? period(today.getFullYear() - 1, QUARTERLY, 4) : period(today.getFullYear(), QUARTERLY, quarter - 1)
}

/** A meter exchanged in the middle of that quarter, so that its row shows replacement water. */
function meterReplacements(now: number): Row[] {
  const q = defaultQuarter(now)
  // The middle month of quarter n is 3n − 1: February for the first, November for the fourth.
  const middle = period(q.yr, MONTHLY, q.n * 3 - 1)
  // Keeps 'YYYY-MM-' of the month's start and sets the 10th, for example 2024-11-10. The date is
  // fixed at seeding, so the replacement stays in that quarter when the clock moves on.
  return [{ uuid: 'repl-cs1001-4', measUuid: METER.cs1001Replaced, replDt: `${middle.start.slice(0, 8)}10`, replWw: 35.5 }]
}

/** Fills an empty database; a database seeded before is left as it is. */
export function seed(ctx: StandIn): void {
  const { db, settings } = ctx
  // Despite its name this holds the stored schema version, not the mark that seeding was done. The
  // meta table must exist before `seed` is called.
  const seeded = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schemaVersion'").get()
  // The mark is written in the same transaction as the data, so finding it means that the seeding
  // ran to its end.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) {
    // There is no migration: another version, or none recorded, stops the start instead of running
    // on tables of a different shape.
    if (seeded?.value !== String(SCHEMA_VERSION)) {
      throw new Error('the database was made by an earlier version of the stand-in: remove its file to start afresh')
    }
    return
  }
  // Replaces the name of the setting by salt and hash. Taking `password` out of the row matters,
  // since `insertAll` would otherwise treat it as a column.
  const users = accounts.map(({ password, ...account }) => {
    const { salt, hash } = hashPassword(password === 'WEAK_PASSWORD' ? settings.weakPassword : settings.demoPassword)
    return { ...account, passwordSalt: salt, passwordHash: hash }
  })
  // All or nothing: an error on the way rolls every insert back, and the next start finds the
  // database still unseeded. `transaction` only wraps the function; the call at the end runs it,
  // and the function must stay synchronous.
  db.transaction(() => {
    insertAll(db, 'addv', divisions)
    insertAll(db, 'organize', organizations)
    insertAll(db, 'wr_wiu_b', waterUsers)
    insertAll(db, 'wr_zone', zones)
    insertAll(db, 'wr_int_info_b', intakes)
    insertAll(db, 'wr_meas_b', meters)
    insertAll(db, 'meter_replacement', meterReplacements(ctx.now()))
    insertAll(db, 'dict_item', dictionaryItems)
    insertAll(db, 'sys_user', users)
    insertAll(db, 'menu', menuRows())
    insertAll(db, 'meter_organization', meterOrganizations)
    // Comes after all the tables, because storing a declaration looks up the water user, intakes
    // and meters in the database. The index varies the photo colours from one declaration to the
    // next.
    demoDeclarations(ctx.now()).forEach((demo, i) => storeDemoDeclaration(ctx, demo, i))
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date(ctx.now()).toISOString())
    db.prepare("INSERT INTO meta (key, value) VALUES ('schemaVersion', ?)").run(String(SCHEMA_VERSION))
  })()
}
