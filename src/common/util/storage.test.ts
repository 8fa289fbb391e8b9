/*
 * Checks the storage convention by writing through setStorage and looking at both sides: the raw
 * map behind the fake device and the value getStorage gives back. A fresh map is installed before
 * each test, so no key carries over from one case to the next. Some cases fill the map directly to
 * set up states that setStorage itself does not leave behind, such as both forms under one key or
 * broken JSON.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { fillableStore, memoryStore } from './test-helpers'
import { getStorage, removeStorage, setStorage } from './storage'

let store: Map<string, string>
beforeEach(() => {
  store = memoryStore()
})

describe('the storage convention', () => {
  it.each<[string, unknown, Record<string, string>]>([
    ['a text under its key', '1', { k: '1' }],
    ['a record as JSON under the _JSON key', { token: 't', rights: { a: 1 } }, { k_JSON: '{"token":"t","rights":{"a":1}}' }],
    ['true as JSON', true, { k_JSON: 'true' }],
    ['a number as JSON', 5, { k_JSON: '5' }],
    ['a list as JSON', [1, '二'], { k_JSON: '[1,"二"]' }],
  ])('stores %s and reads it back', (_, value, stored) => {
    setStorage('k', value)
    // Comparing the whole map also catches a stray second form: 5 must leave k_JSON alone, with no
    // k beside it.
    expect(Object.fromEntries(store)).toEqual(stored)
    expect(getStorage('k')).toEqual(value)
  })

  it.each([
    ['an empty text', ''],
    ['false', false],
    ['0', 0],
    ['null', null],
    ['nothing', undefined],
  ])('writing %s leaves the old value', (_, value) => {
    // Emptiness is falsiness here, so {} does count as a value; logout relies on that to overwrite
    // the session record.
    setStorage('k', { a: 1 })
    setStorage('k', value)
    expect(getStorage('k')).toEqual({ a: 1 })
  })

  it('an empty key writes and reads nothing', () => {
    setStorage('', 'x')
    expect(store.size).toBe(0)
    expect(getStorage('')).toBe('')
  })

  it('a text under the key wins over JSON under the _JSON key', () => {
    store.set('k', 'text')
    store.set('k_JSON', '{"a":1}')
    expect(getStorage('k')).toBe('text')
  })

  it.each([
    ['a record over a text', 'old', { a: 1 }],
    ['a text over a record', { a: 1 }, 'new'],
  ])('the last write is what reads back: %s', (_, first, second) => {
    // In the first case a leftover 'old' under k would win over k_JSON, so the read depends on
    // setStorage removing it.
    setStorage('k', first)
    setStorage('k', second)
    expect(getStorage('k')).toEqual(second)
  })

  it('a key never written reads as the empty text, and a field of it as nothing', () => {
    expect(getStorage('loginInfo')).toBe('')
    expect(getStorage('loginInfo').token).toBeUndefined()
  })

  it('JSON that no longer parses reads as absent', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.set('BUILD_PATROL_7_JSON', '{"dets":[')
    expect(getStorage('BUILD_PATROL_7')).toBe('')
  })

  it('a value that cannot be written as JSON writes nothing, and says so', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    // The self-reference makes JSON.stringify throw before the device is touched, which is why
    // 'kept' survives.
    loop.self = loop
    expect(setStorage('k', 'kept')).toBe(true)
    expect(setStorage('k', loop)).toBe(false)
    expect(getStorage('k')).toBe('kept')
  })

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a record', { formData: {} }],
  ])('says whether the device took %s', (_, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This device takes the place of the one from beforeEach, so the assertions read device.data
    // and not store.
    const device = fillableStore()
    device.full = true
    expect(setStorage('k', value)).toBe(false)
    expect(device.data.size).toBe(0)
    device.full = false
    expect(setStorage('k', value)).toBe(true)
    expect(device.data.size).toBe(1)
  })

  it('removing clears both keys', () => {
    store.set('k', 'a')
    store.set('k_JSON', '1')
    store.set('other', 'b')
    removeStorage('k')
    expect(Object.fromEntries(store)).toEqual({ other: 'b' })
  })
})
