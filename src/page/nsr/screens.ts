// The taxpayer's screens, by page path.
import { defineScreenVariant, type ScreenEntry } from '../../platform/window'
import { roleScreen } from '../../common/role'

/** Which resource tax a declaration entry page declares: "1" water, "2" mineral. */
export const declarationEntry = defineScreenVariant<{ tax: '1' | '2' }>('declaration entry')
/** A screen with no data of its own, and the title it shows (none for some pages). */
export const emptyScreen = defineScreenVariant<{ title: string }>('empty screen')

export const nsrScreens: Record<string, ScreenEntry> = {}
nsrScreens['page/nsr/detail/hdscxDetail'] = { load: () => import('./detail/hdscxDetail.vue'), params: roleScreen({ role: 'nsr' }) }
nsrScreens['page/nsr/sxtx/xxtxList'] = { load: () => import('./sxtx/xxtxList.vue'), params: emptyScreen({ title: '消息提醒' }) }
nsrScreens['page/nsr/yslsb/yslsb'] = { load: () => import('./yslsb/yslsb.vue'), params: declarationEntry({ tax: '1' }) }
nsrScreens['page/nsr/yslsb/mineral'] = { load: () => import('./yslsb/yslsb.vue'), params: declarationEntry({ tax: '2' }) }
nsrScreens['page/nsr/shzt/shzt'] = { load: () => import('./shzt/shzt.vue') }
nsrScreens['page/nsr/shzt/sbInfo'] = { load: () => import('./shzt/sbInfo.vue') }
nsrScreens['page/nsr/lsshsl/lsshsl'] = { load: () => import('./lsshsl/lsshsl.vue') }
nsrScreens['page/nsr/lsshsl/lsshslInfo'] = { load: () => import('./lsshsl/lsshslInfo.vue') }
