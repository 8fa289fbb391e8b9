// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { checkPasswordChange, updateRememberedPassword } from './change-password'
// loaded with the file, not inside the first test: compiling the page must not count against a test's time
import ChangePassword from './change-password.vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return have to
 * exist by then. vi.hoisted creates them early enough; a plain const would not be initialised yet
 * when the page's modules load.
 */
const mocks = vi.hoisted(() => {
  // This Map backs the three storage functions, so a test can seed or inspect it without adding
  // calls to the mocks. A missing key reads as null, which updateRememberedPassword takes as
  // nothing remembered.
  const secure = new Map<string, string>()
  return {
    secure,
    secureStorage: {
      get: vi.fn(async (key: string) => secure.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      remove: vi.fn(async (key: string) => void secure.delete(key)),
    },
    util: {
      post: vi.fn(),
      toast: vi.fn(),
      toastFailure: vi.fn(),
      confirm: vi.fn(),
      getSignInAccount: vi.fn(() => 'weixiu'),
    },
    navigateBack: vi.fn(() => Promise.resolve()),
  }
})
vi.mock('@/platform/secure-storage', () => ({ secureStorage: mocks.secureStorage }))
// The module is replaced as a whole, not merged with the original, so a further function imported
// from it has to be added to mocks.util as well.
vi.mock('@/common/util', () => mocks.util)
vi.mock('@/platform/router', () => ({ navigateBack: mocks.navigateBack }))
vi.mock('vant/es/icon/style/index', () => ({}))

const { util, secure, navigateBack } = mocks
/**
 * Written out instead of importing REMEMBERED_KEY, so a change of the stored key makes these tests
 * fail: data saved under the old key would no longer be found.
 */
const KEY = 'LOGINACCOUNTDATA'

beforeEach(() => {
  vi.clearAllMocks()
  secure.clear()
})

describe('password change checks, first failure wins', () => {
  // The new password has exactly 8 characters, the lowest length accepted. Each failing row
  // spreads this record and spoils one or more fields.
  const ok = { oldPassword: 'Old@1234', newPassword: 'Abcd123!', confirmPassword: 'Abcd123!' }
  // Rows that break several rules pin the order of the checks: 'a1!' is too short and also differs
  // from the confirmation, yet the length message is expected. 'a1!bcde' has 7 characters, one
  // below the limit.
  it.each([
    [{ ...ok, oldPassword: '' }, '请输入您的原密码'],
    [{ ...ok, oldPassword: '', newPassword: '' }, '请输入您的原密码'],
    [{ ...ok, newPassword: '' }, '请输入新密码'],
    [{ ...ok, newPassword: 'a1!' }, '密码长度不能小于8位'],
    [{ ...ok, newPassword: '!!!!' }, '密码长度不能小于8位'],
    [{ ...ok, newPassword: 'a1!bcde', confirmPassword: 'a1!bcde' }, '密码长度不能小于8位'],
    // letters and digits only
    [{ ...ok, newPassword: 'Abcd1234' }, '密码中必须包含字母、数字、特殊字符'],
    [{ ...ok, newPassword: 'abcdefg!' }, '密码中必须包含字母、数字、特殊字符'],
    [{ ...ok, newPassword: '1234567!' }, '密码中必须包含字母、数字、特殊字符'],
    // full-width digits and non-Latin letters are neither digits nor Latin letters
    [{ ...ok, newPassword: '１２３４abcd' }, '密码中必须包含字母、数字、特殊字符'],
    [{ ...ok, confirmPassword: '' }, '请输入确认密码'],
    [{ ...ok, confirmPassword: 'ABCD123!' }, '新密码与确认密码不一致'],
    [{ ...ok, confirmPassword: 'Abcd123! ' }, '新密码与确认密码不一致'],
    [ok, null],
    // a blank, a Chinese character or punctuation all count as the third kind
    [{ ...ok, newPassword: 'Abcd 123', confirmPassword: 'Abcd 123' }, null],
    [{ ...ok, newPassword: 'Abcd中123', confirmPassword: 'Abcd中123' }, null],
    [{ ...ok, newPassword: 'a1.' + 'x'.repeat(37), confirmPassword: 'a1.' + 'x'.repeat(37) }, null],
    // equal to the old one: not refused here
    [{ oldPassword: 'Abcd123!', newPassword: 'Abcd123!', confirmPassword: 'Abcd123!' }, null],
  ])('%j -> %j', (fields, want) => {
    expect(checkPasswordChange(fields)).toBe(want)
  })
})

describe('remembered sign-in data after a change', () => {
  it.each([
    ['the same account gets the new password', { account: 'weixiu', password: 'Old@1234' }, 'weixiu', { account: 'weixiu', password: 'New@5678' }],
    ['another account is left alone', { account: 'zhuguan', password: 'Old@1234' }, 'weixiu', { account: 'zhuguan', password: 'Old@1234' }],
    ['a session whose account is not known changes nothing', { account: 'weixiu', password: 'Old@1234' }, undefined, { account: 'weixiu', password: 'Old@1234' }],
  ])('%s', async (_name, stored, account, want) => {
    secure.set(KEY, JSON.stringify(stored))
    // The row without an account passes the empty string, for which the function returns false
    // before it reads the storage.
    await updateRememberedPassword(account ?? '', 'New@5678')
    // Comparing the parsed value leaves the key order of the stored JSON out of the test.
    expect(JSON.parse(secure.get(KEY)!)).toEqual(want)
  })

  it('nothing remembered, or unreadable: nothing is written', async () => {
    expect(await updateRememberedPassword('weixiu', 'New@5678')).toBe(false)
    // JSON.parse throws on this text; the function catches that and answers false instead of
    // rejecting.
    secure.set(KEY, '{oops')
    expect(await updateRememberedPassword('weixiu', 'New@5678')).toBe(false)
    // The seed above went straight into the Map, so a call counted here could come from
    // updateRememberedPassword alone.
    expect(mocks.secureStorage.set).not.toHaveBeenCalled()
  })
})

async function openPage() {
  return mount(ChangePassword)
}

/**
 * The inputs are found by their name attributes, so renaming one in the page breaks these tests.
 * Each setValue is awaited so that Vue has applied the value before the next step.
 */
async function fill(w: ReturnType<typeof mount>, o: string, n: string, c: string) {
  await w.find('input[name="oldPassword"]').setValue(o)
  await w.find('input[name="newPassword"]').setValue(n)
  await w.find('input[name="confirmPassword"]').setValue(c)
}

describe('password change page', () => {
  it('a field error is toasted and nothing is asked or sent', async () => {
    const w = await openPage()
    await fill(w, 'Old@1234', 'Abcd1234', 'Abcd1234')
    await w.find('form').trigger('submit')
    // Lets pending promise callbacks run first; without it the "not called" checks below could
    // pass merely because they came too early.
    await flushPromises()
    expect(util.toastFailure).toHaveBeenCalledWith('密码中必须包含字母、数字、特殊字符')
    expect(util.confirm).not.toHaveBeenCalled()
    expect(util.post).not.toHaveBeenCalled()
  })

  it('a cancelled confirmation sends nothing', async () => {
    const w = await openPage()
    await fill(w, 'Old@1234', 'Abcd123!', 'Abcd123!')
    util.confirm.mockResolvedValue(false)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(util.confirm).toHaveBeenCalledWith({ content: '确认要进行密码修改操作？' })
    expect(util.post).not.toHaveBeenCalled()
  })

  it('confirmed: posts the two passwords in order, toasts, updates the remembered password and goes back', async () => {
    secure.set(KEY, JSON.stringify({ account: 'weixiu', password: 'Old@1234' }))
    const w = await openPage()
    await fill(w, 'Old@1234', 'Abcd123!', 'Abcd123!')
    util.confirm.mockResolvedValue(true)
    util.post.mockResolvedValue(null)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(util.post).toHaveBeenCalledWith({ url: 'mySelf/updateForPassword', data: { oldPassword: 'Old@1234', newPassword: 'Abcd123!' } })
    // toHaveBeenCalledWith ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(util.post.mock.calls[0][0].data)).toEqual(['oldPassword', 'newPassword'])
    expect(util.toast).toHaveBeenCalledWith('密码修改成功')
    // The seeded account equals what the getSignInAccount mock returns. With a different one the
    // remembered password would stay as it was.
    expect(JSON.parse(secure.get(KEY)!).password).toBe('Abcd123!')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused change stays on the page with its fields and the remembered password', async () => {
    secure.set(KEY, JSON.stringify({ account: 'weixiu', password: 'Old@1234' }))
    const w = await openPage()
    await fill(w, 'Wrong@123', 'Abcd123!', 'Abcd123!')
    util.confirm.mockResolvedValue(true)
    // The rejection carries no error value, so the page must cope with a failure that has nothing
    // to read from it.
    util.post.mockRejectedValue(undefined)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    // Rules out the success text alone; a toast with other words would not fail this test.
    expect(util.toast).not.toHaveBeenCalledWith('密码修改成功')
    expect((w.find('input[name="oldPassword"]').element as HTMLInputElement).value).toBe('Wrong@123')
    expect(JSON.parse(secure.get(KEY)!).password).toBe('Old@1234')
  })
})
