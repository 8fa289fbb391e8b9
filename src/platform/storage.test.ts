/*
 * Runs the storage layer against stores that work, are missing, or refuse reads or writes, and
 * checks that a value written can still be read in the same run. Each test swaps its store in or
 * probes one directly, with console.warn silenced but recorded. The swap after each test also
 * empties the map of refused writes, so nothing carries over.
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

/** A device store that refuses writes (storage full, private mode) but can still be read. */
function fullStore(): KeyValueStore & { data: Map<string, string> } {
  // Seeded with an older value, so a read that wrongly reached the device would return the old
  // token.
  const data = new Map<string, string>([['loginInfo_JSON', '{"token":"old"}']])
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: () => {
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    },
    removeItem: (k) => void data.delete(k),
  }
}

describe('device storage', () => {
  it('reads back what was written and forgets what was removed', () => {
    useStore(memoryStore())
    expect(storage.get('AUTOLOGINSETTING')).toBeNull()
    storage.set('AUTOLOGINSETTING', '1')
    expect(storage.get('AUTOLOGINSETTING')).toBe('1')
    storage.remove('AUTOLOGINSETTING')
    expect(storage.get('AUTOLOGINSETTING')).toBeNull()
  })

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
    // In the third case the probe returns an object, and only the trial read inside browserStore
    // exposes it.
    const store = browserStore(probe as () => KeyValueStore | undefined)
    store.setItem('k', 'v')
    expect(store.getItem('k')).toBe('v')
    expect(warn).toHaveBeenCalled()
  })

  it('keeps a refused write for this run, newer than what the device still holds', () => {
    const device = fullStore()
    useStore(device)
    storage.set('loginInfo_JSON', '{"token":"new"}')
    expect(storage.get('loginInfo_JSON')).toBe('{"token":"new"}')
    // Both copies must go: dropping just the one in memory would bring the old token back.
    storage.remove('loginInfo_JSON')
    expect(storage.get('loginInfo_JSON')).toBeNull()
    expect(device.data.has('loginInfo_JSON')).toBe(false)
    // the warning names no value
    expect(JSON.stringify(warn.mock.calls)).not.toContain('token')
  })
})
