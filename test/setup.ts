// Shared set-up of the happy-dom tests: stores in memory with a fresh key, faked services,
// no window, dialog or toast left behind.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { initStores, memoryKeyProvider } from '../src/platform/store'
import { quitApp } from '../src/platform/window'
import { dialogState } from '../src/platform/dialog'
import { server } from './msw'

enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

beforeEach(async () => {
  localStorage.clear()
  await initStores(memoryKeyProvider())
})

afterEach(() => {
  server.resetHandlers()
  quitApp()
  dialogState.waiting = null
  dialogState.dialogs.splice(0)
  closeToast(true)
})
