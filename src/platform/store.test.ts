/*
 * Exercises the stores with real Web Crypto keys and localStorage. Calling initStores again stands
 * in for a restart, since it empties memory and loads what was written. Writes finish in the
 * background, so flushStores has to come before looking at storage or reloading.
 */
import { describe, expect, it } from 'vitest'
import { CredentialStore, DeviceStore, PageStore, flushStores, initStores, type KeyProvider } from './store'

/**
 * Makes one key and hands out the same promise on each call: one provider passed twice keeps its
 * key, while two providers have different keys.
 */
function fixedKey(): KeyProvider {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return { getKey: () => key }
}

describe('stores', () => {
  it('survive a reload, encrypted at rest', async () => {
    const keys = fixedKey()
    await initStores(keys)
    DeviceStore.setItem('sysToken', 'secret-token-123')
    CredentialStore.setItem('loginForm', '{"password":"Pass1234"}')
    await flushStores()
    const raw = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    expect(raw).not.toContain('secret-token-123')
    expect(raw).not.toContain('Pass1234')

    await initStores(keys) // the next start of the app
    expect(DeviceStore.getItem('sysToken')).toBe('secret-token-123')
    expect(CredentialStore.getItem('loginForm')).toBe('{"password":"Pass1234"}')
  })

  it('start empty when the key is lost', async () => {
    await initStores(fixedKey())
    DeviceStore.setItem('account', 'cs1001')
    await flushStores()
    // Decrypting with the new key fails the AES-GCM check, unseal answers null and the map stays
    // empty.
    await initStores(fixedKey())
    expect(DeviceStore.getItem('account')).toBeNull()
  })

  it('clearing the page store empties the credential store and nothing else', async () => {
    const keys = fixedKey()
    await initStores(keys)
    PageStore.setItem('adlCd', '330100')
    PageStore.setItem('lgtd', '120.1')
    CredentialStore.setItem('loginForm', '{}')
    DeviceStore.setItem('orgId', 'o1')
    DeviceStore.setItem('account', 'cs1001')
    // The afterClear callback of PageStore clears the credentials as well. The checks before the
    // flush see memory only; those after the reload show that both clears were also written.
    PageStore.clear()
    expect(PageStore.keys()).toEqual([])
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    expect(DeviceStore.getItem('orgId')).toBe('o1')
    await flushStores()
    await initStores(keys)
    expect(CredentialStore.getItem('loginForm')).toBeNull()
    expect(PageStore.getItem('adlCd')).toBeNull()
    expect(DeviceStore.getItem('account')).toBe('cs1001')
  })

  it('reads synchronously what was just written', () => {
    DeviceStore.setItem('IsRemember', 'false')
    expect(DeviceStore.getItem('IsRemember')).toBe('false')
  })
})
