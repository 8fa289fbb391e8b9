// Drafts on a shared phone: each user's own under the key and their id, the
// plain key of an earlier version still its owner's and left to everybody
// else, and a save the device refuses told once per visit.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeUi, fillableStore, type FakeUi } from '@/common/util/test-helpers'
import { NOT_STORED, userDraft, userKey } from './user-draft'

interface Draft {
  user_id: string
  text: string
}
/**
 * The assertions below spell out the keys built from this one, so a change here must be made in
 * them too.
 */
const KEY = 'BUILD_PATROL_7'
const of = (user_id: string, text: string): Draft => ({ user_id, text })

/**
 * Replaced before each test, so no draft, full flag or toast carries over from one test to the
 * next.
 */
let phone: ReturnType<typeof fillableStore>
let device: Map<string, string>
let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  phone = fillableStore()
  device = phone.data
  ui = fakeUi()
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the map itself, past userDraft and its owner check. The store's entries end in "_JSON"; an
 * absent one gives null, not undefined.
 */
const stored = (key: string) => JSON.parse(device.get(key + '_JSON') ?? 'null')
/**
 * Runs the pending fake timers first, then gives every toast text since the test began, so a later
 * call repeats the earlier ones.
 */
const toasts = () => {
  vi.runAllTimers()
  return ui.toasts.map((t) => t.text)
}

describe('drafts of several users', () => {
  it('keeps each user\'s own under the key and their id; one user\'s save and removal leave the other\'s', () => {
    const a = userDraft<Draft>(KEY, '1006', 'user_id')
    const b = userDraft<Draft>(KEY, '1001', 'user_id')
    a.save(of('1006', 'points of 张伟'))
    b.save(of('1001', 'one answer'))
    expect(userKey(KEY, '1006')).toBe('BUILD_PATROL_7_1006')
    // Sorted because a Map keeps insertion order, and 1006 saved first.
    expect([...device.keys()].sort()).toEqual(['BUILD_PATROL_7_1001_JSON', 'BUILD_PATROL_7_1006_JSON'])
    b.remove()
    expect(a.read()).toEqual(of('1006', 'points of 张伟'))
    expect(b.read()).toBeUndefined()
  })

  // the plain key as an earlier version left it: [case, stored there, read by 1006, stays after 1006's save, stays after 1006's removal]
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['the reader\'s own', of('1006', 'old'), of('1006', 'old'), false, false],
    ['another user\'s', of('1001', 'theirs'), undefined, true, true],
    ['without owner', { text: 'old' }, undefined, true, true],
  ])('a draft under the plain key, %s: offered to its owner only, and gone only with their own save or removal', (_case, plain, read, afterSave, afterRemove) => {
    // Called again before the removal: in the first case the save has already taken the plain
    // draft away, and remove() needs one to act on.
    const put = () => device.set(KEY + '_JSON', JSON.stringify(plain))
    put()
    const mine = userDraft<Draft>(KEY, '1006', 'user_id')
    expect(mine.read()).toEqual(read)
    mine.save(of('1006', 'new'))
    expect(device.has(KEY + '_JSON')).toBe(afterSave)
    expect(mine.read()).toEqual(of('1006', 'new'))
    put()
    mine.remove()
    expect(device.has(KEY + '_JSON')).toBe(afterRemove)
    expect(device.has(userKey(KEY, '1006') + '_JSON')).toBe(false)
  })

  it('prefers the user\'s own key to the plain one, and takes from neither a draft that names somebody else', () => {
    device.set(KEY + '_JSON', JSON.stringify(of('1006', 'old')))
    device.set(userKey(KEY, '1006') + '_JSON', JSON.stringify(of('1006', 'new')))
    expect(userDraft<Draft>(KEY, '1006', 'user_id').read()).toEqual(of('1006', 'new'))
    // The own key now names 1001, so read() passes over it and falls back to the plain draft,
    // which names 1006.
    device.set(userKey(KEY, '1006') + '_JSON', JSON.stringify(of('1001', 'forged')))
    expect(userDraft<Draft>(KEY, '1006', 'user_id').read()).toEqual(of('1006', 'old'))
  })

  it('without a user id reads, stores and removes nothing', () => {
    // The owner field equals the empty user id, so an owner comparison alone would match; only the
    // early return on an empty id keeps this draft from being read or removed.
    device.set(KEY + '_JSON', JSON.stringify(of('', 'x')))
    const nobody = userDraft<Draft>(KEY, '', 'user_id')
    expect(nobody.read()).toBeUndefined()
    // True means that the device refused nothing, not that something was stored.
    expect(nobody.save(of('', 'y'))).toBe(true)
    nobody.remove()
    expect([...device.keys()]).toEqual([KEY + '_JSON'])
  })
})

describe('a draft the device cannot store', () => {
  it('is told once per visit, saved again by itself once there is room, and leaves the plain key\'s draft until then', () => {
    device.set(KEY + '_JSON', JSON.stringify(of('1006', 'old')))
    const visit = userDraft<Draft>(KEY, '1006', 'user_id')
    phone.full = true
    // The refused write returns before the plain key is looked at, which is why the old draft
    // survives.
    expect(visit.save(of('1006', 'a'))).toBe(false)
    expect(visit.save(of('1006', 'b'))).toBe(false)
    expect(toasts()).toEqual([NOT_STORED])
    expect(NOT_STORED).toBe('存储空间不足，草稿未能保存')
    // nothing of theirs is lost on the device meanwhile
    expect(stored(KEY)).toEqual(of('1006', 'old'))
    expect(stored(userKey(KEY, '1006'))).toBeNull()

    phone.full = false
    expect(visit.save(of('1006', 'c'))).toBe(true)
    expect(stored(userKey(KEY, '1006'))).toEqual(of('1006', 'c'))
    expect(stored(KEY)).toBeNull()
    phone.full = true
    // The successful save of "c" does not reset the told flag, so this refusal adds no toast and
    // the list still holds one.
    visit.save(of('1006', 'd'))
    expect(toasts()).toEqual([NOT_STORED])

    // the next visit tells again
    userDraft<Draft>(KEY, '1006', 'user_id').save(of('1006', 'e'))
    // A new userDraft starts with its own flag: one toast from the first visit and one from this.
    expect(toasts()).toEqual([NOT_STORED, NOT_STORED])
  })
})
