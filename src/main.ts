import { createApp } from 'vue'
import 'vant/es/toast/style'
import './theme.css'
import WindowHost from './platform/host/WindowHost.vue'
import { initStores } from './platform/store'
import { openWindow, registerScreens } from './platform/window'
import { connectBackKey, connectPageVisibility } from './platform/page'
import { screens } from './screens'
import { closeSplash } from './platform/app'

async function boot() {
  await initStores()
  registerScreens(screens)
  createApp(WindowHost).mount('#app')
  connectBackKey()
  connectPageVisibility()
  const login = openWindow('login', { id: 'login', opener: null })
  await login?.ready
  closeSplash()
}

void boot()
