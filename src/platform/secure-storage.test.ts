/*
 * Drives secureStorage over an in-memory device storage and key store, checking both what get
 * returns and the raw text that was stored. Setup installs a fresh pair before each test;
 * useKeyStore also clears the module's cached key promise, without which a key from one test would
 * carry over into the next. Tests then damage, move or withhold the stored text, the key or the
 * browser features and expect null rather than an exception.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { secureStorage, useKeyStore, type KeyStore } from './secure-storage'
import { useStore, memoryStore, type KeyValueStore } from './storage'

/** IndexedDB stand-in: keeps the first key it is given. */
function memoryKeys(): KeyStore & { kept: number } {
  let key: CryptoKey | null = null
  const store = {
    kept: 0,
    load: async () => key,
    keep: async (next: CryptoKey) => {
      // The first key wins and is what every caller gets back, as with the IndexedDB store. kept
      // counts accepted keys only, not calls.
      if (!key) {
        key = next
        store.kept++
      }
      return key
    },
  }
  return store
}

/**
 * Quotes, an ampersand and Chinese characters check that the text survives the UTF-8 and Base64
 * steps unchanged.
 */
const ACCOUNT = JSON.stringify({ account: 'zhang.san', password: 'Pa55&word=中文"x"' })
let device: KeyValueStore & { dump(): string }
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  const base = memoryStore()
  // Names are never dropped from this list, so dump() is empty only if nothing was ever written,
  // not merely if it was removed again.
  const keys: string[] = []
  device = {
    getItem: base.getItem,
    setItem: (k, v) => {
      if (!keys.includes(k)) keys.push(k)
      base.setItem(k, v)
    },
    removeItem: base.removeItem,
    dump: () => keys.map((k) => k + '=' + (base.getItem(k) ?? '')).join('\n'),
  }
  useStore(device)
  useKeyStore(memoryKeys())
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  warn.mockRestore()
  useKeyStore(null)
})

const storedText = (key: string): string | null => device.getItem('lt-secure:' + key)

describe('protected storage', () => {
  it('reads back what it stored; the device storage never holds the plain value', async () => {
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBe(ACCOUNT)
    const dump = device.dump()
    for (const part of ['zhang.san', 'Pa55', 'password', btoa('zhang')]) expect(dump).not.toContain(part)
    // a fresh IV on every write
    const first = storedText('LOGINACCOUNTDATA')
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    expect(storedText('LOGINACCOUNTDATA')).not.toBe(first)
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBe(ACCOUNT)
  })

  it('reads null for a name never stored and after remove', async () => {
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    await secureStorage.remove('LOGINACCOUNTDATA')
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
    expect(storedText('LOGINACCOUNTDATA')).toBeNull()
  })

  // The 12-byte IV takes up the first 16 Base64 characters. Character 20 therefore lies in the
  // encrypted data, where a change fails AES-GCM authentication, while a cut at 16 leaves an IV
  // with no data and is turned down before decryption.
  it.each([
    ['a changed byte', (t: string) => t.slice(0, 20) + (t[20] === 'A' ? 'B' : 'A') + t.slice(21)],
    ['a cut-off text', (t: string) => t.slice(0, 16)],
    ['text that is not Base64', () => '%%%not base64%%%'],
    ['an empty text', () => ''],
  ])('reads null for a stored value with %s', async (_, tamper) => {
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    device.setItem('lt-secure:LOGINACCOUNTDATA', tamper(storedText('LOGINACCOUNTDATA') as string))
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
  })

  it('reads null for a value copied from another name', async () => {
    await secureStorage.set('OTHER', ACCOUNT)
    // The entry name is authenticated along with the data, so text written under OTHER fails the
    // check here although the key is the same.
    device.setItem('lt-secure:LOGINACCOUNTDATA', storedText('OTHER') as string)
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
  })

  it('reads null once the device key is lost, and stores again under a new key', async () => {
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    // The new store is empty and the cached key is dropped, so the next read generates a different
    // key, under which the old text does not decrypt.
    useKeyStore(memoryKeys())
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
    await secureStorage.set('LOGINACCOUNTDATA', 'again')
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBe('again')
  })

  it('makes one device key when first used by several calls at once', async () => {
    const keys = memoryKeys()
    useKeyStore(keys)
    // The two writes share one key promise, assigned before either waits. The read finds no entry
    // and returns without asking for a key.
    await Promise.all([secureStorage.set('A', '1'), secureStorage.set('B', '2'), secureStorage.get('C')])
    expect(keys.kept).toBe(1)
    // Both values must decrypt with the kept key; one encrypted under a discarded key would read
    // as null.
    expect([await secureStorage.get('A'), await secureStorage.get('B')]).toEqual(['1', '2'])
  })

  it.each([
    ['the page is not a secure context', () => vi.stubGlobal('isSecureContext', false)],
    ['there is no WebCrypto', () => vi.stubGlobal('crypto', {})],
    ['there is no IndexedDB', () => useKeyStore(null)], // the test runner has none
    [
      'the key store fails',
      () =>
        useKeyStore({
          // A failing load is caught where the key is made: it logs the error's name, clears the
          // cached promise so a later call tries again, and yields no key.
          load: () => Promise.reject(new Error('InvalidStateError')),
          keep: () => Promise.reject(new Error('InvalidStateError')),
        }),
    ],
  ])('keeps nothing, in clear or otherwise, when %s', async (_, takeAway) => {
    // This runs after beforeEach has cleared the cached key and before the first call, so no
    // earlier key can hide what was taken away.
    takeAway()
    await secureStorage.set('LOGINACCOUNTDATA', ACCOUNT)
    expect(device.dump()).toBe('')
    expect(await secureStorage.get('LOGINACCOUNTDATA')).toBeNull()
    expect(warn).toHaveBeenCalled()
    // Warnings may carry the entry name and the error name, but not the value.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('zhang.san')
  })
})
