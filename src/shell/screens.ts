// Screens of the app shell.
import type { ScreenEntry, ScreenParams } from '../platform/window'
import { roleScreen } from '../common/role'
// The launch screen comes in the entry's own two files (script and stylesheet), not a chunk of its own:
// on a slow network each file more before its first paint waits for a connection of its own.
import Login from './login.vue'

const shell = (load: ScreenEntry['load'], params?: ScreenParams): ScreenEntry => ({ load, swipeClose: false, params })

export const shellScreens: Record<string, ScreenEntry> = {
  login: shell(() => Promise.resolve({ default: Login })),
  index_nsr: shell(() => import('./home.vue'), roleScreen({ role: 'nsr' })),
  index_sl: shell(() => import('./home.vue'), roleScreen({ role: 'sl' })),
  userInfo_nsr: { load: () => import('./userInfo.vue'), params: roleScreen({ role: 'nsr' }) },
  userInfo_sl: { load: () => import('./userInfo.vue'), params: roleScreen({ role: 'sl' }) },
  update_pwd: { load: () => import('./update_pwd.vue') },
}
