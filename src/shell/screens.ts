// Screens of the app shell.
import type { ScreenEntry } from '../platform/window'

const shell = (load: ScreenEntry['load']): ScreenEntry => ({ load, swipeClose: false })

export const shellScreens: Record<string, ScreenEntry> = {
  login: shell(() => import('./login.vue')),
  index_nsr: shell(() => import('./placeholder.vue')),
  index_sl: shell(() => import('./placeholder.vue')),
  update_pwd: { load: () => import('./placeholder.vue') },
}
