/*
 * Checks the storage wrapper against swapped-in stores: one in memory, one that refuses writes,
 * and probes that fail in different ways. The wrapper keeps its current store and its refused
 * writes at module level, so useStore both installs a store and clears what an earlier test left
 * in memory. Console warnings are silenced by a spy, which also lets tests check that one was
 * given and what it contains.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { storage, useStore, browserStore, memoryStore, type KeyValueStore } from './storage'

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  warn.mockRestore()
  useStore(memoryStore())
})

/** A device store that refuses writes (storage full, private mode) while full, but can still be read. */
function fullStore(): KeyValueStore & { data: Map<string, string>; full: boolean } {
  // Seeded with an older value, so a test can tell the device's copy from the one kept in memory.
  const data = new Map<string, string>([['loginInfo_JSON', '{"token":"old"}']])
  const store = {
    data,
    full: true,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Reads the flag on every write, so a test can make room later by setting full to false.
      if (store.full) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
      data.set(k, v)
    },
    removeItem: (k: string) => void data.delete(k),
  }
  return store
}

describe('device storage', () => {
  it('reads back what was written and forgets what was removed', () => {
    useStore(memoryStore())
    expect(storage.get('AUTOLOGINSETTING')).toBeNull()
    expect(storage.set('AUTOLOGINSETTING', '1')).toBe(true)
    expect(storage.get('AUTOLOGINSETTING')).toBe('1')
    storage.remove('AUTOLOGINSETTING')
    expect(storage.get('AUTOLOGINSETTING')).toBeNull()
  })

  // The probes fail at three points: returning nothing, throwing, and returning a store whose
  // first read throws.
  it.each([
    ['there is no storage', () => undefined],
    [
      'every access is refused',
      () => {
        throw new Error('SecurityError')
      },
    ],
    [
      'the store refuses to be read',
      () => ({
        getItem: () => {
          throw new Error('SecurityError')
        },
        setItem: () => {},
        removeItem: () => {},
      }),
    ],
  ])('falls back to memory for this run when %s', (_, probe) => {
    const store = browserStore(probe as () => KeyValueStore | undefined)
    store.setItem('k', 'v')
    expect(store.getItem('k')).toBe('v')
    expect(warn).toHaveBeenCalled()
  })

  it('keeps a refused write for this run, newer than what the device still holds', () => {
    const device = fullStore()
    useStore(device)
    expect(storage.set('loginInfo_JSON', '{"token":"new"}')).toBe(false)
    expect(storage.get('loginInfo_JSON')).toBe('{"token":"new"}')
    expect(device.data.get('loginInfo_JSON')).toBe('{"token":"old"}')
    // Must clear both places: dropping only the copy in memory would bring the old token back on
    // the next read.
    storage.remove('loginInfo_JSON')
    expect(storage.get('loginInfo_JSON')).toBeNull()
    expect(device.data.has('loginInfo_JSON')).toBe(false)
    // the warning names no value
    expect(JSON.stringify(warn.mock.calls)).not.toContain('token')
  })

  it('tells the writer whether the device took it, and writes to the device again once it has room', () => {
    const device = fullStore()
    useStore(device)
    expect(storage.set('NOBOOKINGCREATE_1005_JSON', '{"n":1}')).toBe(false)
    device.full = false
    // A successful write also drops the copy in memory. If {"n":1} stayed there, it would hide
    // {"n":2} and the later {"n":3}.
    expect(storage.set('NOBOOKINGCREATE_1005_JSON', '{"n":2}')).toBe(true)
    expect(device.data.get('NOBOOKINGCREATE_1005_JSON')).toBe('{"n":2}')
    // the device's value is read again, not the one kept from the refused write
    device.data.set('NOBOOKINGCREATE_1005_JSON', '{"n":3}')
    expect(storage.get('NOBOOKINGCREATE_1005_JSON')).toBe('{"n":3}')
  })
})
