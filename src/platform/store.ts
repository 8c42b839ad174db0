// The container's key-value stores. Screens read and write synchronously; every store lives in
// memory after boot and is written through, encrypted, to the browser's storage.

export interface KeyProvider {
  /** The AES-GCM key that protects every store; created on first use. */
  getKey(): Promise<CryptoKey | null>
}

export interface StoreBackend {
  read(name: string): string | null
  write(name: string, value: string): void
}

const STORAGE_PREFIX = 'ws.store.'
const KEY_DB = 'water-tax-keys'
const KEY_STORE = 'keys'
const KEY_ID = 'stores'

/** Keeps a non-extractable key in IndexedDB, so what sits in localStorage cannot be read on its own. */
export const indexedDbKeyProvider: KeyProvider = {
  async getKey() {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const req = indexedDB.open(KEY_DB, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    })
    if (!db) return null
    const get = (): Promise<CryptoKey | undefined> =>
      new Promise((resolve) => {
        const req = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID)
        req.onsuccess = () => resolve(req.result as CryptoKey | undefined)
        req.onerror = () => resolve(undefined)
      })
    let key = await get()
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await new Promise<void>((resolve) => {
        const tx = db.transaction(KEY_STORE, 'readwrite')
        tx.objectStore(KEY_STORE).put(key, KEY_ID)
        tx.oncomplete = () => resolve()
        tx.onerror = () => resolve()
      })
    }
    db.close()
    return key
  },
}

/** A key that lives only as long as the page: where IndexedDB is missing nothing outlives the run. */
export function memoryKeyProvider(): KeyProvider {
  let key: Promise<CryptoKey> | null = null
  return {
    getKey() {
      key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return key
    },
  }
}

export const localStorageBackend: StoreBackend = {
  read: (name) => localStorage.getItem(STORAGE_PREFIX + name),
  write: (name, value) => localStorage.setItem(STORAGE_PREFIX + name, value),
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

let cryptoKey: CryptoKey | null = null
let backend: StoreBackend = localStorageBackend

async function seal(plain: string): Promise<string> {
  if (!cryptoKey) throw new Error('stores are not initialised')
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(plain)),
  )
  const out = new Uint8Array(iv.length + data.length)
  out.set(iv)
  out.set(data, iv.length)
  return toBase64(out)
}

async function unseal(sealed: string): Promise<string | null> {
  if (!cryptoKey) return null
  try {
    const bytes = fromBase64(sealed)
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, cryptoKey, bytes.slice(12))
    return new TextDecoder().decode(plain)
  } catch {
    // A lost key or damaged entry: the store starts empty rather than failing the app.
    return null
  }
}

export class KeyValueStore {
  private values = new Map<string, string>()
  private pending: Promise<void> = Promise.resolve()
  private readonly afterClear: (() => void) | null

  constructor(
    readonly name: string,
    afterClear: (() => void) | null = null,
  ) {
    this.afterClear = afterClear
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    this.values.set(key, String(value))
    this.persist()
  }

  removeItem(key: string): void {
    if (this.values.delete(key)) this.persist()
  }

  clear(): void {
    this.values.clear()
    this.persist()
    this.afterClear?.()
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** Resolves when every write so far has reached the browser's storage. */
  flushed(): Promise<void> {
    return this.pending
  }

  async load(): Promise<void> {
    this.values.clear()
    const sealed = backend.read(this.name)
    const plain = sealed ? await unseal(sealed) : null
    if (!plain) return
    try {
      const entries = JSON.parse(plain) as Record<string, string>
      for (const [k, v] of Object.entries(entries)) this.values.set(k, v)
    } catch {
      /* unreadable content counts as empty */
    }
  }

  private persist(): void {
    const snapshot = JSON.stringify(Object.fromEntries(this.values))
    // Writes are chained so that the last one always wins.
    this.pending = this.pending.then(async () => {
      if (!cryptoKey) return
      backend.write(this.name, await seal(snapshot))
    })
  }
}

/** The protected credential store: only the login uses it. */
export const CredentialStore = new KeyValueStore('credentials')
/** Survives restarts and is never cleared. */
export const DeviceStore = new KeyValueStore('device')
/** Survives restarts; cleared on logout, and clearing it empties the credential store too. */
export const PageStore = new KeyValueStore('page', () => CredentialStore.clear())

const allStores = [DeviceStore, PageStore, CredentialStore]

/** Loads every store into memory; called once at boot before the first screen. */
export async function initStores(
  keys: KeyProvider = indexedDbKeyProvider,
  storage: StoreBackend = localStorageBackend,
): Promise<void> {
  backend = storage
  cryptoKey = (await keys.getKey()) ?? (await memoryKeyProvider().getKey())
  await Promise.all(allStores.map((s) => s.load()))
}

export function flushStores(): Promise<void> {
  return Promise.all(allStores.map((s) => s.flushed())).then(() => undefined)
}
