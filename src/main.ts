import { createApp } from 'vue'
import 'vant/es/toast/style'
import './theme.css'
import WindowHost from './platform/host/WindowHost.vue'
import { initStores } from './platform/store'
import { handleBack, hostState, openWindow, registerScreens } from './platform/window'
import { screens } from './screens'
import { closeSplash } from './platform/app'

async function boot() {
  await initStores()
  registerScreens(screens)
  createApp(WindowHost).mount('#app')
  // The browser's back is the phone's back key; a guard entry keeps the page itself from leaving.
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    handleBack()
    if (!hostState().quit) history.pushState({ guard: true }, '')
  })
  const login = openWindow('login', { id: 'login', opener: null })
  await login?.ready
  closeSplash()
}

void boot()
