// Shared set-up of the happy-dom tests: stores in memory with a fresh key, faked services,
// no window, dialog or toast left behind. Stand-in tests run in node and need none of it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'

const inBrowser = typeof window !== 'undefined' && typeof localStorage !== 'undefined'

if (inBrowser) {
  const { enableAutoUnmount } = await import('@vue/test-utils')
  const { initStores, memoryKeyProvider } = await import('../src/platform/store')
  const { quitApp } = await import('../src/platform/window')
  const { clearToast, dialogState, loadToast } = await import('../src/platform/dialog')
  const { resetCapabilities } = await import('../src/platform/capability')
  const { server } = await import('./msw')

  enableAutoUnmount(afterEach)
  // the app loads the toast after its first screen; here every toast shows at once
  await loadToast()

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(async () => {
    server.close()
    // Vant measures some bars again up to 300 ms after they were drawn; let that happen while the
    // page still exists rather than after the test environment is gone.
    await new Promise((r) => setTimeout(r, 400))
  })

  beforeEach(async () => {
    localStorage.clear()
    await initStores(memoryKeyProvider())
  })

  afterEach(() => {
    server.resetHandlers()
    quitApp()
    resetCapabilities()
    dialogState.waiting = null
    dialogState.dialogs.splice(0)
    clearToast()
  })
}
