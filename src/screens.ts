// The one table from page path to screen. Service-given paths open only what is listed here.
import type { ScreenEntry } from './platform/window'

const shell = (load: ScreenEntry['load']): ScreenEntry => ({ load, swipeClose: false })

export const screens: Record<string, ScreenEntry> = {
  login: shell(() => import('./shell/login.vue')),
  index_nsr: shell(() => import('./shell/placeholder.vue')),
  index_sl: shell(() => import('./shell/placeholder.vue')),
  update_pwd: { load: () => import('./shell/placeholder.vue') },
}
