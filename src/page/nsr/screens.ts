// The taxpayer's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen, type Role } from '../../common/role'

/** Which resource tax a declaration entry page declares: "1" water, "2" mineral. */
export const declarationEntry = defineScreenVariant<{ tax: '1' | '2' }>('declaration entry')
/** A screen with no data of its own, and the title it shows (none for some pages). */
export const emptyScreen = defineScreenVariant<{ title: string }>('empty screen')
/** A document detail: a notice or a book, its title, and the role whose list opens it. */
export const documentDetail = defineScreenVariant<{ form: 'notice' | 'book'; title: string; role: Role }>('document detail')
/** A filtered document list: the authority's notices or a role's books. */
export const documentList = defineScreenVariant<{ kind: 'notice' | 'book'; role: Role }>('document list')

export const nsrScreens: Record<string, ScreenEntry> = {}
nsrScreens['page/nsr/detail/hdscxDetail'] = { load: () => import('./detail/hdscxDetail.vue'), params: roleScreen({ role: 'nsr' }) }
nsrScreens['page/nsr/sxtx/xxtxList'] = { load: () => import('./sxtx/xxtxList.vue'), params: emptyScreen({ title: '消息提醒' }) }
nsrScreens['page/nsr/yslsb/yslsb'] = { load: () => import('./yslsb/yslsb.vue'), params: declarationEntry({ tax: '1' }) }
nsrScreens['page/nsr/yslsb/mineral'] = { load: () => import('./yslsb/yslsb.vue'), params: declarationEntry({ tax: '2' }) }
nsrScreens['page/nsr/shzt/shzt'] = { load: () => import('./shzt/shzt.vue') }
nsrScreens['page/nsr/shzt/sbInfo'] = { load: () => import('./shzt/sbInfo.vue') }
nsrScreens['page/nsr/lsshsl/lsshsl'] = { load: () => import('./lsshsl/lsshsl.vue') }
nsrScreens['page/nsr/lsshsl/lsshslInfo'] = { load: () => import('./lsshsl/lsshslInfo.vue') }
nsrScreens['page/nsr/jsqsk/jsqsk'] = { load: () => import('./jsqsk/jsqsk.vue') }
nsrScreens['page/nsr/jsqsk/jsqskInfo'] = { load: () => import('./jsqsk/jsqskInfo.vue') }
nsrScreens['page/nsr/jlqInfo/jlqInfo'] = { load: () => import('./jlqInfo/jlqInfo.vue') }
nsrScreens['page/nsr/jlqInfo/jlqInfoDetail'] = { load: () => import('./jlqInfo/jlqInfoDetail.vue') }
nsrScreens['page/nsr/qshxxcx/qshxxcx'] = { load: () => import('./qshxxcx/qshxxcx.vue') }
nsrScreens['page/nsr/slhds/slhds'] = { load: () => import('./slhds/slhds.vue') }
nsrScreens['page/nsr/slhds/hdsDetail'] = {
  load: () => import('./slhds/documentDetail.vue'),
  params: documentDetail({ form: 'notice', title: '水量核定书信息', role: 'nsr' }),
}
nsrScreens['page/nsr/slsbs/slsbsMan'] = { load: () => import('./slsbs/documentList.vue'), params: documentList({ kind: 'book', role: 'nsr' }) }
nsrScreens['page/nsr/slsbs/slsbsDetail'] = {
  load: () => import('./slhds/documentDetail.vue'),
  params: documentDetail({ form: 'book', title: '水量申报书查询', role: 'nsr' }),
}
nsrScreens['page/nsr/btsq/index'] = { load: () => import('./btsq/index.vue') }
nsrScreens['page/nsr/btsq/sqzl/index'] = { load: () => import('./btsq/sqzl/index.vue') }
nsrScreens['page/nsr/btsq/sqzl/addReview'] = { load: () => import('./btsq/sqzl/addReview.vue') }
nsrScreens['page/nsr/btsq/sqzl/detail'] = { load: () => import('./btsq/sqzl/detail.vue'), params: roleScreen({ role: 'nsr' }) }
nsrScreens['page/nsr/btsq/btjg/index'] = { load: () => import('./btsq/btjg/index.vue') }
nsrScreens['page/nsr/btsq/btjg/detail'] = { load: () => import('./btsq/btjg/detail.vue'), params: roleScreen({ role: 'nsr' }) }
/** The usage charts of an organisation's meters: by day, month, quarter or year. */
export const usageChartScreen = defineScreenVariant<{ kind: 'day' | 'month' | 'season' | 'year' }>('usage chart')
nsrScreens['page/nsr/jsjg/index'] = { load: () => import('./jsjg/index.vue') }
nsrScreens['page/nsr/jsjg/dayWater/dayWater'] = { load: () => import('./jsjg/dayWater/usageCharts.vue'), params: usageChartScreen({ kind: 'day' }) }
nsrScreens['page/nsr/jsjg/dayWater/monthWater'] = { load: () => import('./jsjg/dayWater/usageCharts.vue'), params: usageChartScreen({ kind: 'month' }) }
nsrScreens['page/nsr/jsjg/dayWater/seasonWater'] = { load: () => import('./jsjg/dayWater/usageCharts.vue'), params: usageChartScreen({ kind: 'season' }) }
nsrScreens['page/nsr/jsjg/dayWater/yearWater'] = { load: () => import('./jsjg/dayWater/usageCharts.vue'), params: usageChartScreen({ kind: 'year' }) }
nsrScreens['page/nsr/jsjg/waterMeter/dayLog'] = { load: () => import('./jsjg/waterMeter/dayLog.vue') }
