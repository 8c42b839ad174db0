// Screens of the app shell.
import type { ScreenEntry } from '../platform/window'

const shell = (load: ScreenEntry['load']): ScreenEntry => ({ load, swipeClose: false })

export const shellScreens: Record<string, ScreenEntry> = {
  login: shell(() => import('./login.vue')),
  index_nsr: shell(() => import('./home.vue')),
  index_sl: shell(() => import('./home.vue')),
  userInfo_nsr: { load: () => import('./userInfo.vue') },
  userInfo_sl: { load: () => import('./userInfo.vue') },
  update_pwd: { load: () => import('./update_pwd.vue') },
}
