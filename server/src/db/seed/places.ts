// Demo places, organisations, dictionaries and menus.
import type { Row } from './index.ts'

/**
 * Shared keys of the division tree: the rows below use them as uuid and parentUuid, and
 * waterUsers.ts points its water users and intakes at them. Each water user there belongs to one
 * of the two districts, not directly to the city.
 */
export const ADDV = { city: 'addv-330100', east: 'addv-330102', west: 'addv-330103' } as const
/**
 * Default authority (admaUuid) of a water user in waterUsers.ts; no row there overrides it.
 */
export const ORGANIZE = { cityBureau: 'org-330100-slj' } as const

export const divisions: Row[] = [
  { uuid: ADDV.city, adlCd: '330100', adNm: '澄州市', parentUuid: null, sort: 1 },
  { uuid: ADDV.east, adlCd: '330102', adNm: '澄东区', parentUuid: ADDV.city, sort: 2 },
  { uuid: ADDV.west, adlCd: '330103', adNm: '澄西区', parentUuid: ADDV.city, sort: 3 },
]

/**
 * The report query in statistics.ts inner-joins an authority by this uuid, so a water user
 * pointing at an organisation without a row would drop out of the totals.
 */
export const organizations: Row[] = [{ uuid: ORGANIZE.cityBureau, orgNm: '澄州市水利局', adlUuid: ADDV.city, sort: 1 }]

/**
 * Intakes name a zone by id in wrzCd, and the demo ones use the two children, not the parent.
 */
export const zones: Row[] = [
  { id: 'wrz-01', label: '澄江流域', parentId: null, sort: 1 },
  { id: 'wrz-0101', label: '澄江上游', parentId: 'wrz-01', sort: 2 },
  { id: 'wrz-0102', label: '澄江下游', parentId: 'wrz-01', sort: 3 },
]

/**
 * The sort is the position within its own dictionary, starting at 1 again for each; it does not
 * follow the code. In EQU_TP, code '05' comes fourth and gets sort 4, '08' gets 5.
 */
const dictionary = (dictCode: string, names: [string, string][]): Row[] =>
  names.map(([code, name], i) => ({ dictCode, code, name, sort: i + 1 }))

/**
 * Codes are text that other rows store as they are, and statistics.ts compares some with literals:
 * SOUR_TP '2' for groundwater, WF_TRAD '2' for public supply. Rewording a name is harmless there,
 * but changing a code moves water to another report column. Gaps such as the missing '04' in
 * EQU_TP are fine, since nothing here counts on consecutive codes.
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

interface MenuNode {
  /**
   * Must be unique across the trees, not just among siblings, because the row id is built from it
   * alone.
   */
  code: string
  title: string
  /**
   * Left out on nodes that only group others; menuRows stores an empty string then, as it does for
   * a missing icon.
   */
  href?: string
  icon?: string
  /**
   * The order here is the order of the rows, and so of their sort numbers.
   */
  children?: MenuNode[]
}

/**
 * Takes the bare icon name: 'home' becomes img/icon/home.png. A node written out by hand has to
 * give the full path itself.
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
            leaf('sldFxxcTjfx', '巡查统计', 'page/sld/fxxcgl/fxxcTjfx.html', 'fxxcgl'),
            leaf('sldTjfx', '统计分析', 'page/sld/tjfx/tjfxMan.html', 'tjfx'),
            leaf('sldQysltj', '取用水量统计', 'page/sld/tjfx/qysltj/qysltjMan.html', 'tjfx'),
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
  // One list for the trees together, as its length also serves as the sort counter.
  const rows: Row[] = []
  // Goes depth first and hands the tree's userType down unchanged, so a node cannot have a
  // different one from its root.
  const walk = (node: MenuNode, parentId: string, userType: string | null): void => {
    const id = `menu-${node.code}`
    // The length is read before the push, so the first row gets sort 1. A parent is pushed before
    // its children: web is 1, webHome 2, appnsrd 3, its eleven items 4 to 14, and appsld 15.
    rows.push({
      id, code: node.code, parentId, title: node.title, href: node.href ?? '', icon: node.icon ?? '',
      userType, sort: rows.length + 1,
    })
    // A missing list and an empty one both end the walk here.
    for (const child of node.children ?? []) walk(child, id, userType)
  }
  for (const { userType, root } of menuTrees) walk(root, '-1', userType)
  return rows
}

