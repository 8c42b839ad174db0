// Shared set-up of the happy-dom tests: stores in memory with a fresh key, no toast left behind.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { initStores, memoryKeyProvider } from '../src/platform/store'

enableAutoUnmount(afterEach)

beforeEach(async () => {
  localStorage.clear()
  await initStores(memoryKeyProvider())
})

afterEach(() => {
  closeToast(true)
})
