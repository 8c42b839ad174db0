import { createApp } from 'vue'
// Every overlay (toast, dialog, sheet, picker) lays its own look over the popup's: the popup's rules come
// first, before any of them loads on demand, so that none is drawn in the popup's white.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './theme.css'
import WindowHost from './platform/host/WindowHost.vue'
import { initStores } from './platform/store'
import { openWindow, preloadScreen, registerScreens } from './platform/window'
import { connectBackKey, connectPageVisibility, linkManifest, whenPaintedAndIdle } from './platform/page'
import { HOME_PAGE, launchScreens } from './launchScreens'
import { closeSplash } from './platform/app'
import { loadToast } from './platform/dialog'

async function boot() {
  await initStores()
  registerScreens(launchScreens)
  createApp(WindowHost).mount('#app')
  connectBackKey()
  connectPageVisibility()
  const login = openWindow('login', { id: 'login', opener: null })
  await login?.ready
  closeSplash()
  // Once the login has painted and its own files are in, the manifest, the toast and then the home's
  // pieces come in the background, so that the home opens as fast after the login without slowing the
  // login's paint.
  whenPaintedAndIdle(() => {
    linkManifest()
    void loadToast()
    preloadScreen(HOME_PAGE)
  })
}

void boot()
