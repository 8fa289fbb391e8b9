/*
 * Exercises the session functions end to end against an in-memory store, with only page navigation
 * replaced by a mock. A test either seeds the map directly with JSON text under a `_JSON` key or
 * goes through loginSuccess, reLaunchHomePage and logout, then reads the outcome back through the
 * getters, the map or the recorded reLaunch calls. The store is rebuilt before each test, so no
 * session carries over.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { reLaunch } from '@/platform/router'
import { memoryStore } from './test-helpers'
import { getLoginInfo, getRights, getSignInAccount, getToken, isLogin, loginSuccess, logout, reLaunchHomePage } from './session'
import { getStorage } from './storage'

// Vitest hoists this above the imports, so session.ts receives the mock too. It returns a resolved
// promise because loginSuccess and logout hand reLaunch's promise to their awaiting callers.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

let store: Map<string, string>
beforeEach(() => {
  store = memoryStore()
  // Drops the recorded calls but keeps the implementation; otherwise a navigation from an earlier
  // test could satisfy toHaveBeenCalledWith.
  vi.mocked(reLaunch).mockClear()
})

describe('signed in or not', () => {
  // Rights depend on the token: a tokenless record yields {} even when it holds rights. Falsy
  // entries are not filtered, so a right stored as 0 comes back as 0.
  it.each<[string, unknown, boolean, object]>([
    ['nothing stored', undefined, false, {}],
    ['a record with token and rights', { token: 't1', rights: { pm_service_repair: true, pd_device_repair_assess: 0 } }, true, { pm_service_repair: true, pd_device_repair_assess: 0 }],
    ['a record without rights', { token: 't1', name: '王工' }, true, {}],
    ['a record without token', { name: '王工', rights: { pm_kword: 1 } }, false, {}],
    ['an empty token', { token: '', rights: { pm_kword: 1 } }, false, {}],
    ['rights that are no map', { token: 't1', rights: 'all' }, true, {}],
    ['a stored list instead of a record', [1, 2], false, {}],
  ])('%s', (_, record, signedIn, rights) => {
    if (record !== undefined) store.set('loginInfo_JSON', JSON.stringify(record))
    expect(isLogin()).toBe(signedIn)
    expect(getRights()).toEqual(rights)
  })

  it('rights are read at every check, so a new sign-in takes effect at once', () => {
    store.set('loginInfo_JSON', JSON.stringify({ token: 'a', rights: { pm_kword: 1 } }))
    expect(getRights()).toEqual({ pm_kword: 1 })
    store.set('loginInfo_JSON', JSON.stringify({ token: 'b', rights: { pm_feedback: 1 } }))
    expect(getRights()).toEqual({ pm_feedback: 1 })
    expect(getToken()).toBe('b')
  })
})

describe('sign-in and sign-out', () => {
  const record = { token: 'tk', id: 7, name: '王工', deptName: '工程部', phone: '13800000000', rights: { pm_service_repair: 1 }, extra: 'kept' }

  it('loginSuccess stores the record as it came and opens the home page', async () => {
    await loginSuccess(record)
    expect(getStorage('loginInfo')).toEqual(record)
    expect(isLogin()).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/index/index')
  })

  it('loginSuccess keeps the account typed at sign-in beside the record, and sign-out forgets it', async () => {
    // the server's record names no account, or another form of it
    await loginSuccess({ ...record, account: 'WEIXIU' }, 'weixiu')
    expect(getStorage('loginInfo')).toEqual({ ...record, account: 'WEIXIU' })
    expect(getSignInAccount()).toBe('weixiu')
    await logout()
    expect(getSignInAccount()).toBe('')
    // The getter already answers '' once the token is gone, so only this check proves the entry
    // itself was removed.
    expect(store.has('loginAccount_JSON')).toBe(false)
  })

  it('a session record put in place without a sign-in has no sign-in account', async () => {
    await loginSuccess(record, 'weixiu')
    // The kept entry still holds token 'tk' while the session now has 'other'; the mismatch alone
    // hides the account.
    await reLaunchHomePage({ ...record, token: 'other' })
    expect(getSignInAccount()).toBe('')
    // a new sign-in without an account leaves none from the last one
    await loginSuccess(record, 'weixiu')
    // Both sign-ins use token 'tk', so the token comparison would pass; the result is '' only
    // because loginSuccess removes the old entry first.
    await loginSuccess(record)
    expect(getSignInAccount()).toBe('')
  })

  it.each([
    ['nothing kept', undefined],
    ['a kept value that is no record', '"weixiu"'],
    ['an account that is no text', JSON.stringify({ token: 'tk', account: 7 })],
  ])('no sign-in account from %s', (_n, kept) => {
    // A stored token is needed to get past the signed-out return and reach the checks on the kept
    // value.
    store.set('loginInfo_JSON', JSON.stringify({ token: 'tk' }))
    if (kept !== undefined) store.set('loginAccount_JSON', kept)
    expect(getSignInAccount()).toBe('')
  })

  it('reLaunchHomePage without a record keeps the stored one', async () => {
    store.set('loginInfo_JSON', JSON.stringify(record))
    await reLaunchHomePage()
    expect(getLoginInfo()).toEqual(record)
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/index/index')
  })

  it('logout leaves an empty record under "loginInfo" and opens the sign-in page', async () => {
    store.set('loginInfo_JSON', JSON.stringify(record))
    store.set('AUTOLOGINSETTING', '1')
    await logout()
    expect(getStorage('loginInfo')).toEqual({})
    expect(isLogin()).toBe(false)
    expect(getRights()).toEqual({})
    // Sign-out clears only the session entries; other stored settings survive it.
    expect(store.get('AUTOLOGINSETTING')).toBe('1')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login?type=2')
  })
})
