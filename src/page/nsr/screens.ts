// The taxpayer's screens, by page path.
import type { ScreenEntry } from '../../platform/window'

export const nsrScreens: Record<string, ScreenEntry> = {}
nsrScreens['page/nsr/detail/hdscxDetail'] = { load: () => import('./detail/hdscxDetail.vue') }
nsrScreens['page/nsr/sxtx/xxtxList'] = { load: () => import('./sxtx/xxtxList.vue') }
nsrScreens['page/nsr/yslsb/yslsb'] = { load: () => import('./yslsb/yslsb.vue') }
nsrScreens['page/nsr/yslsb/mineral'] = { load: () => import('./yslsb/yslsb.vue') }
