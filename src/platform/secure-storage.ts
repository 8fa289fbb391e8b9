// Protected storage for credentials. Values are encrypted with AES-GCM under a
// key that cannot be exported: it is generated once on the device and kept in
// IndexedDB, where the browser stores it as an opaque handle. Only the
// ciphertext (IV + data, Base64) goes to the ordinary key-value storage, so the
// plain value is never readable there. Where the browser offers no WebCrypto or
// IndexedDB (an insecure context), nothing is kept at all rather than kept in clear.
import { storage } from './storage'

/** Where the device key lives. */
export interface KeyStore {
  /** the stored key, or null when none has been made yet */
  load(): Promise<CryptoKey | null>
  /** keep the key unless another one is there already; returns the key that is kept */
  keep(key: CryptoKey): Promise<CryptoKey>
}

const DB_NAME = 'lt-keys'
const DB_STORE = 'keys'
const KEY_ID = 'secure-storage'
/** prefix of the ciphertext entries in the key-value storage */
const PREFIX = 'lt-secure:'
const IV_BYTES = 12

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('blocked'))
  })
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

const indexedDbKeyStore: KeyStore = {
  async load() {
    const db = await openDb()
    try {
      const found = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID))
      return (found as CryptoKey | undefined) ?? null
    } finally {
      db.close()
    }
  },
  async keep(key) {
    const db = await openDb()
    try {
      // read and write in one transaction: two tabs starting at once end up with the same key
      const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE)
      const found = (await idbRequest(store.get(KEY_ID))) as CryptoKey | undefined
      if (found) return found
      await idbRequest(store.add(key, KEY_ID))
      return key
    } finally {
      db.close()
    }
  },
}

let keyStore: KeyStore | null = null
let keyPromise: Promise<CryptoKey | null> | null = null

/** Tests put an in-memory key store in place of IndexedDB (null: back to IndexedDB). */
export function useKeyStore(next: KeyStore | null): void {
  keyStore = next
  keyPromise = null
}

function subtle(): SubtleCrypto | null {
  if (globalThis.isSecureContext === false) return null
  return globalThis.crypto?.subtle ?? null
}

function currentKeyStore(): KeyStore | null {
  if (keyStore) return keyStore
  return typeof indexedDB === 'undefined' ? null : indexedDbKeyStore
}

async function makeKey(crypto: SubtleCrypto, store: KeyStore): Promise<CryptoKey> {
  const existing = await store.load()
  if (existing) return existing
  const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return store.keep(fresh)
}

/** The device key, made on first use; null when this browser cannot keep one. */
function deviceKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    const crypto = subtle()
    const store = currentKeyStore()
    if (!crypto || !store) {
      keyPromise = Promise.resolve(null)
    } else {
      keyPromise = makeKey(crypto, store).catch((err: unknown) => {
        console.warn('[secure-storage] no device key', (err as Error)?.name ?? 'error')
        keyPromise = null // try again next time
        return null
      })
    }
  }
  return keyPromise
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

// The entry's name is bound into the ciphertext, so a value copied under another name does not decrypt.
const nameBytes = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(PREFIX + key)

export const secureStorage = {
  /** The value stored under key, or null when there is none or it cannot be decrypted (for example the device key was lost). */
  async get(key: string): Promise<string | null> {
    const text = storage.get(PREFIX + key)
    if (text === null) return null
    const crypto = subtle()
    const cryptoKey = crypto && (await deviceKey())
    if (!crypto || !cryptoKey) return null
    try {
      const bytes = fromBase64(text)
      if (bytes.length <= IV_BYTES) return null
      const plain = await crypto.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: nameBytes(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      )
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  },

  /** Store value under key, encrypted. Without protected storage on this device nothing is stored. */
  async set(key: string, value: string): Promise<void> {
    const crypto = subtle()
    const cryptoKey = crypto && (await deviceKey())
    if (!crypto || !cryptoKey) {
      console.warn('[secure-storage] protected storage unavailable; "' + key + '" is not kept')
      return
    }
    try {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await crypto.encrypt(
        { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      )
      const out = new Uint8Array(IV_BYTES + data.byteLength)
      out.set(iv, 0)
      out.set(new Uint8Array(data), IV_BYTES)
      storage.set(PREFIX + key, toBase64(out))
    } catch (err) {
      console.warn('[secure-storage] "' + key + '" could not be stored', (err as Error)?.name ?? 'error')
    }
  },

  /** Remove the value under key (also where protected storage is unavailable). */
  async remove(key: string): Promise<void> {
    storage.remove(PREFIX + key)
  },
}
