// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { setPushClientInfo } from '@/platform/push'
import Login from './login.vue'

/**
 * Two Maps keep the storages apart: plain holds the remember switch, secure the remembered account
 * and password. The tests reach both directly, and config is one shared object whose fields a test
 * changes before it opens the page.
 */
const mocks = vi.hoisted(() => {
  const plain = new Map<string, string>()
  const secure = new Map<string, string>()
  return {
    plain,
    secure,
    util: {
      post: vi.fn(),
      toast: vi.fn(),
      toastFailure: vi.fn(),
      isLogin: vi.fn(() => false),
      reLaunchHomePage: vi.fn(() => Promise.resolve()),
      loginSuccess: vi.fn(() => Promise.resolve()),
      getStorage: vi.fn((key: string) => plain.get(key) ?? ''),
      setStorage: vi.fn((key: string, value: string) => void (value && plain.set(key, value))),
    },
    secureStorage: {
      get: vi.fn(async (key: string) => secure.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
      remove: vi.fn(async (key: string) => void secure.delete(key)),
    },
    config: { isDev: false, testAccounts: [] as { account: string; password: string }[] },
  }
})

// the page's service operations, wherever it takes them from (the modules themselves or their index)
vi.mock('@/common/util/request', async (original) => ({ ...(await original<object>()), post: mocks.util.post }))
// Spreading the original keeps the other exports real, so the modules that depend on them go on
// working while the toasts are recorded.
vi.mock('@/common/util/dialogs', async (original) => ({ ...(await original<object>()), toast: mocks.util.toast, toastFailure: mocks.util.toastFailure }))
vi.mock('@/common/util/storage', async (original) => ({
  ...(await original<object>()),
  getStorage: mocks.util.getStorage,
  setStorage: mocks.util.setStorage,
}))
// With these three replaced, a test decides whether a session exists, and sees the relaunch and
// the handover of a new session as plain calls.
vi.mock('@/common/util/session', async (original) => ({
  ...(await original<object>()),
  isLogin: mocks.util.isLogin,
  reLaunchHomePage: mocks.util.reLaunchHomePage,
  loginSuccess: mocks.util.loginSuccess,
}))
vi.mock('@/platform/secure-storage', () => ({ secureStorage: mocks.secureStorage }))
// The factory hands out the mocks.config object itself. Tests must set its fields rather than
// replace the object, or the page would keep reading the old one.
vi.mock('@/common/config', () => ({ default: mocks.config }))
// Vant's style entries import plain .css files, which the test runner cannot load from node_modules
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

const { util, plain, secure } = mocks
/**
 * The same key as REMEMBERED_KEY in change-password.ts, which rewrites the password stored here
 * after a password change.
 */
const REMEMBERED = 'LOGINACCOUNTDATA'
/**
 * Holds "1" for on and "0" for off; a switch that was never set reads as the empty string and
 * counts as off.
 */
const SWITCH = 'AUTOLOGINSETTING'

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has failed
 * halfway.
 */
let wrapper: VueWrapper | null = null

/** Opens the sign-in page the way the page stack does: mount, then the load hook. */
async function openPage(): Promise<VueWrapper> {
  const page = createPageInstance('pages/login/login', {}, { path: 'pages/login/login' }, Login)
  // The host provides the page instance under PAGE_KEY, as the instance has to reach the page from
  // an ancestor. Mounting comes before runHooks because the page's setup is what registers its
  // load callbacks.
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(Login) })
  wrapper = mount(Host, { attachTo: document.body })
  runHooks(page, 'load', {})
  await flushPromises()
  return wrapper
}

/**
 * Reads the values from the DOM elements, so the tests compare what the user sees and not the
 * component's state.
 */
const fields = (w: VueWrapper) => ({
  account: (w.find('input[name="account"]').element as HTMLInputElement).value,
  password: (w.find('input[name="password"]').element as HTMLInputElement).value,
})

async function fill(w: VueWrapper, account: string, password: string) {
  await w.find('input[name="account"]').setValue(account)
  await w.find('input[name="password"]').setValue(password)
}

/**
 * Flushing settles the mocked request, but not necessarily the loading of the storage chunk. Tests
 * that expect a successful sign-in therefore go on to wait with handedOver.
 */
async function signIn(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

const tapRemember = (w: VueWrapper) => w.find('[role="checkbox"]').trigger('click')

// The protected storage comes in its own chunk, fetched when the page first needs it: how
// many turns of the event loop that takes depends on the machine, so the tests wait for
// what the page does with it, with room for a loaded machine.
const LOADED = { timeout: 5000 }

/** Waits until the sign-in has settled the remembered data and handed the session on. */
const handedOver = (account: string) =>
  vi.waitFor(() => expect(util.loginSuccess).toHaveBeenCalledWith(session, account), LOADED)

/** Waits until the page has read the remembered data and done what it does with it. */
async function rememberedRead() {
  // Three steps are needed: the read has to have started, its promise has to be settled, and the
  // page's own callbacks have to have run. Stopping earlier could find the fields still empty.
  await vi.waitFor(() => expect(mocks.secureStorage.get).toHaveBeenCalledWith(REMEMBERED), LOADED)
  // allSettled instead of all, so that a failed read would not make the helper itself throw.
  await Promise.allSettled(mocks.secureStorage.get.mock.results.map((r) => r.value))
  await flushPromises()
}

/**
 * The default reply to the sign-in request. handedOver expects this whole record to be passed on,
 * not just its token.
 */
const session = { token: 'tok-1', id: '1001', name: '王建国', rights: { pm_kword: true } }

beforeEach(() => {
  plain.clear()
  secure.clear()
  // Calls are cleared but implementations stay, so isLogin and post get their defaults back below.
  // Otherwise a stored session or a refused sign-in would leak into the next test.
  vi.clearAllMocks()
  util.isLogin.mockReturnValue(false)
  util.post.mockResolvedValue(session)
  // The push module is not mocked, so client data set by one test would still be there in the
  // next.
  setPushClientInfo({ token: '', clientid: '' })
  mocks.config.isDev = false
  mocks.config.testAccounts = []
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Removes what popups may have left in the body. It follows the unmount, so Vue can first take
  // down its own nodes.
  document.body.innerHTML = ''
})

describe('sign-in page: entry', () => {
  it('with a stored session relaunches the home page without drawing anything', async () => {
    util.isLogin.mockReturnValue(true)
    const w = await openPage()
    // Empty parentheses demand a call without arguments, not just a call.
    expect(util.reLaunchHomePage).toHaveBeenCalledWith()
    expect(w.find('.login').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)
  })

  it('without a session draws the form and stays', async () => {
    const w = await openPage()
    expect(util.reLaunchHomePage).not.toHaveBeenCalled()
    expect(w.text()).toContain('你好！')
    expect(w.text()).toContain('欢迎来到澜庭汇~')
    expect(w.find('input[name="password"]').attributes('type')).toBe('password')
  })
})

describe('sign-in page: sending', () => {
  // The first row leaves both fields empty and expects the account message, so the account is
  // checked before the password and a single toast is shown.
  it.each([
    ['', '', '请输入您的账号'],
    ['', 'secret', '请输入您的账号'],
    ['weixiu', '', '请输入您的密码'],
  ])('account %j, password %j: toast %s and send nothing', async (account, password, message) => {
    const w = await openPage()
    await fill(w, account, password)
    await signIn(w)
    expect(util.toastFailure).toHaveBeenCalledTimes(1)
    expect(util.toastFailure).toHaveBeenCalledWith(message)
    expect(util.post).not.toHaveBeenCalled()
  })

  // The rows pin the choice of cid: the push token wins even when a client id is present, the
  // client id comes next, and the word none is sent when both are empty.
  it.each([
    [{ token: 'push-token', clientid: 'client-1' }, 'push-token'],
    [{ token: '', clientid: 'client-1' }, 'client-1'],
    [{ token: '', clientid: '' }, 'none'],
  ])('push client %j sends cid %s, fields in order and untrimmed', async (push, cid) => {
    setPushClientInfo(push)
    const w = await openPage()
    // The blanks around both values are deliberate: they must arrive at the request as typed.
    await fill(w, ' weixiu ', ' Lt@123456 ')
    await signIn(w)
    expect(util.post).toHaveBeenCalledTimes(1)
    const options = util.post.mock.calls[0][0]
    expect(options.url).toBe('login')
    // toEqual does not compare the order of keys, so this line does.
    expect(Object.keys(options.data)).toEqual(['account', 'password', 'cid'])
    expect(options.data).toEqual({ account: ' weixiu ', password: ' Lt@123456 ', cid })
    // the record as it came, with the account as typed
    await handedOver(' weixiu ')
  })

  // In all these rows the request itself succeeds, so the page has to notice the missing token.
  // The expected text is the general one even where the reply brings its own message.
  it.each([
    // a success envelope without a record: its success text is no sign-in
    ['a success envelope without a record', { code: 'SUCCESS', message: '登录成功' }, '网络请求失败'],
    ['a record with a message but no token', { message: '账号已停用', name: 'x' }, '网络请求失败'],
    ['a record with an empty token', { token: '', name: 'x' }, '网络请求失败'],
    ['a record without token', { id: '1' }, '网络请求失败'],
    ['nothing', undefined, '网络请求失败'],
  ])('a reply of %s is a failure: toast, store nothing, stay', async (_name, reply, message) => {
    // Old data with the switch on makes a premature write visible: if the page stored the account
    // before checking the reply, the comparison below would fail.
    secure.set(REMEMBERED, JSON.stringify({ account: 'old', password: 'old-pw' }))
    plain.set(SWITCH, '1')
    util.post.mockResolvedValue(reply)
    const w = await openPage()
    await fill(w, 'weixiu', 'new-pw')
    await signIn(w)
    expect(util.toastFailure).toHaveBeenCalledWith(message)
    expect(util.loginSuccess).not.toHaveBeenCalled()
    expect(util.reLaunchHomePage).not.toHaveBeenCalled()
    expect(secure.get(REMEMBERED)).toBe(JSON.stringify({ account: 'old', password: 'old-pw' }))
    // The switch is on, so the old account is there to be filled in; the typed values must still
    // stand after the failure.
    expect(fields(w)).toEqual({ account: 'weixiu', password: 'new-pw' })
  })

  it('a refused sign-in (already reported by the request layer) adds no toast and keeps the remembered data', async () => {
    secure.set(REMEMBERED, JSON.stringify({ account: 'old', password: 'old-pw' }))
    plain.set(SWITCH, '1')
    // Unlike the replies above, this request rejects, and a toast from the page would be a second
    // message for the same failure.
    util.post.mockRejectedValue(undefined)
    const w = await openPage()
    await fill(w, 'weixiu', 'wrong')
    await signIn(w)
    expect(util.toast).not.toHaveBeenCalled()
    expect(util.toastFailure).not.toHaveBeenCalled()
    expect(util.loginSuccess).not.toHaveBeenCalled()
    expect(secure.get(REMEMBERED)).toBe(JSON.stringify({ account: 'old', password: 'old-pw' }))
  })

  it('a second tap while the sign-in is under way sends nothing more', async () => {
    let answer!: (v: unknown) => void
    // The executor runs at once, so answer is set before the page opens. The request then stays
    // pending until the test calls it.
    util.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openPage()
    await fill(w, 'weixiu', 'pw')
    await w.find('form').trigger('submit')
    // Sent while the first request is still unanswered. With an immediate reply the first sign-in
    // could have ended, and a second request would prove nothing.
    await w.find('form').trigger('submit')
    answer(session)
    // The counts are taken after the handover, when a second request would have had time to show
    // up.
    await handedOver('weixiu')
    expect(util.post).toHaveBeenCalledTimes(1)
    expect(util.loginSuccess).toHaveBeenCalledTimes(1)
  })
})

describe('sign-in page: remembering', () => {
  // Data is filled in just for the setting "1". A missing password leaves its field empty, and an
  // empty account means nothing is filled, not even the password stored beside it.
  it.each([
    ['1', { account: 'weixiu', password: 'Lt@123456' }, { account: 'weixiu', password: 'Lt@123456' }],
    ['0', { account: 'weixiu', password: 'Lt@123456' }, { account: '', password: '' }],
    ['', { account: 'weixiu', password: 'Lt@123456' }, { account: '', password: '' }],
    ['1', { account: 'weixiu' }, { account: 'weixiu', password: '' }],
    ['1', { account: '', password: 'x' }, { account: '', password: '' }],
  ])('switch %j with remembered %j fills %j', async (setting, saved, expected) => {
    if (setting) plain.set(SWITCH, setting)
    secure.set(REMEMBERED, JSON.stringify(saved))
    const w = await openPage()
    // With the switch off no read is expected, and waiting for one would run into the timeout.
    if (setting === '1') await rememberedRead()
    expect(fields(w)).toEqual(expected)
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe(String(setting === '1'))
    // Filling in the fields must not sign the user in by itself.
    expect(util.post).not.toHaveBeenCalled()
  })

  it('unreadable remembered data fills nothing and never reaches the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    plain.set(SWITCH, '1')
    // Cut off in the middle of the password, so parsing fails. The message of a JSON error can
    // quote part of its text, which is how a password could end up in a log.
    secure.set(REMEMBERED, '{"account":"weixiu","password":"Lt@1234')
    const w = await openPage()
    await rememberedRead()
    expect(fields(w)).toEqual({ account: '', password: '' })
    const printed = JSON.stringify([...warn.mock.calls, ...log.mock.calls])
    expect(printed).not.toContain('Lt@1234')
    // clearAllMocks does not undo a spy, so the console is restored by hand.
    warn.mockRestore()
    log.mockRestore()
  })

  it('ticking stores "1"; unticking stores "0" and erases the remembered data, so ticking again fills nothing', async () => {
    secure.set(REMEMBERED, JSON.stringify({ account: 'weixiu', password: 'Lt@123456' }))
    let w = await openPage()
    // The page opened with the switch unset, so this tap turns it on, the next one off, and the
    // third on again.
    await tapRemember(w)
    expect(plain.get(SWITCH)).toBe('1')
    await tapRemember(w)
    expect(plain.get(SWITCH)).toBe('0')
    // The erasing runs asynchronously after the tap, so the test waits for it before ticking
    // again.
    await vi.waitFor(() => expect(secure.has(REMEMBERED)).toBe(false), LOADED)
    await tapRemember(w)
    expect(plain.get(SWITCH)).toBe('1')

    w.unmount()
    // A fresh page with the switch on does read the storage. Empty fields therefore show that the
    // data is gone, not that the reading was skipped.
    w = await openPage()
    await rememberedRead()
    expect(fields(w)).toEqual({ account: '', password: '' })
  })

  // The old data is seeded in both rows: with the switch on it must be replaced by the new
  // account, with it off it must disappear, which the Map reports as undefined.
  it.each([
    ['on', true, JSON.stringify({ account: 'zhuguan', password: 'Lt@123456' })],
    ['off', false, undefined],
  ])('a successful sign-in with the switch %s keeps or erases the remembered data', async (_n, on, expected) => {
    secure.set(REMEMBERED, JSON.stringify({ account: 'old', password: 'old-pw' }))
    if (on) plain.set(SWITCH, '1')
    const w = await openPage()
    await fill(w, 'zhuguan', 'Lt@123456')
    await signIn(w)
    await handedOver('zhuguan')
    expect(secure.get(REMEMBERED)).toBe(expected)
    // the remembered data is settled before the client leaves the page
    const stored = on ? mocks.secureStorage.set : mocks.secureStorage.remove
    // Vitest numbers calls across all mocks, so the two positions can be compared: storing or
    // erasing has to begin before loginSuccess is called.
    expect(stored.mock.invocationCallOrder[0]).toBeLessThan(util.loginSuccess.mock.invocationCallOrder[0])
  })

  // The second column is the switch when the page opens, and the tap reverses it. Starting from
  // "1" the switch ends off and the data is erased, so the setting at the time of submitting must
  // not be the one used.
  it.each([
    ['unticked', '1', undefined],
    ['ticked', '0', JSON.stringify({ account: 'zhuguan', password: 'Lt@123456' })],
  ])('the switch %s while the sign-in is under way decides at its success', async (_n, before, expected) => {
    secure.set(REMEMBERED, JSON.stringify({ account: 'old', password: 'old-pw' }))
    plain.set(SWITCH, before)
    let answer!: (v: unknown) => void
    util.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openPage()
    await fill(w, 'zhuguan', 'Lt@123456')
    await w.find('form').trigger('submit')
    // The request is still pending here, so this tap falls between the sending and the reply.
    await tapRemember(w)
    answer(session)
    await handedOver('zhuguan')
    expect(secure.get(REMEMBERED)).toBe(expected)
  })
})

describe('sign-in page: test accounts of development builds', () => {
  const accounts = [
    { account: 'weixiu', password: 'Lt@123456' },
    { account: 'zhuguan', password: 'Zg@654321' },
  ]

  it('a release build shows a plain label', async () => {
    // Accounts are configured but isDev stays false from beforeEach, so having accounts must not
    // be enough to offer the picker.
    mocks.config.testAccounts = accounts
    const w = await openPage()
    expect(w.find('.login__label--picker').exists()).toBe(false)
  })

  it('the "账号" label opens a picker over the accounts; the first is selected and choosing fills both fields', async () => {
    mocks.config.isDev = true
    mocks.config.testAccounts = accounts
    const w = await openPage()
    await w.find('.login__label--picker').trigger('click')
    // The picker is looked for in the document body, since a popup may be rendered outside the
    // page's own element. It can take a while to appear, hence the wait.
    await vi.waitFor(() => expect(document.body.querySelector('.van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
    const options = [...document.body.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim())
    expect(options).toEqual(['weixiu', 'zhuguan'])
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The confirm button was clicked without moving the column, so the first account is the one
    // chosen.
    expect(fields(w)).toEqual({ account: 'weixiu', password: 'Lt@123456' })
  })
})
