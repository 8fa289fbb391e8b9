/*
 * Checks the request layer from the address it builds to the way a caller's promise settles, on
 * fake network, dialogs and storage. A test queues replies with net.reply, runs the request
 * through settle, then reads net.sent for what went out and ui for what the user was shown.
 * Sign-in state is the stored session record, which signIn writes and isLogin reads. The expiry
 * tests depend on order: the sign-out runs after the alert has closed, so they call ui.closeModal
 * and run the timers before they look at the session.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import config from '@/common/config'
import { useTransport } from '@/platform/http'
import { dismissModal, useUiDriver } from '@/platform/ui'
import { reLaunch } from '@/platform/router'
import { fakeUi, useFakes, type FakeNet, type FakeUi } from './test-helpers'
import { checkSessionReply, deviceCtrl, formatUrl, get, post, postGraphql, request, UrlType, type RequestOptions } from './request'
import { isLogin } from './session'

// Hoisted above the imports by Vitest. The sign-out's navigation becomes a recorded call whose
// address the expiry tests compare.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const fakes = useFakes()
/**
 * Assigned anew before each test, because one expiry test below replaces ui with a second fake.
 */
let ui: FakeUi
let net: FakeNet
let store: Map<string, string>

/**
 * Writes the session record straight into storage without going through loginSuccess, so a test
 * can change the token between two requests.
 */
function signIn(token = 'tk-123') {
  store.set('loginInfo_JSON', JSON.stringify({ token, id: 7, name: '王工', rights: { pm_service_repair: 1 } }))
}

/** Runs a request to its end and reports how it settled and what was toasted. */
async function settle<T>(p: Promise<T>) {
  // Both handlers are attached before the timers run; a rejection that came while they ran would
  // otherwise count as unhandled.
  const outcome = p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
  // Toasts wait 300 ms and the indicator 500 ms, so all timers must have fired before the toasts
  // are read. The list holds every toast of the test so far, not just this request's.
  await vi.runAllTimersAsync()
  return { ...(await outcome), toasts: ui.toasts.map((t) => t.text) }
}

beforeEach(() => {
  ;({ ui, net, store } = fakes)
  // The mocked reLaunch is one function for the whole file; without clearing, calls from an
  // earlier test would break the checks that nothing navigated.
  vi.mocked(reLaunch).mockClear()
})

// Takes back the fetch stubbed by the unparseable-reply test, even when that test fails.
afterEach(() => void vi.unstubAllGlobals())

describe('formatUrl', () => {
  // A shallow copy, enough because the tests below replace top-level fields and change nothing
  // nested. It is taken while the tests are being collected, before any of them runs.
  const saved = { ...config }
  afterEach(() => Object.assign(config, saved))

  // The rows use the configuration as loaded, where the bases are relative paths. An address that
  // already starts with its base must not get it twice: '/iot-gateway/io/x' stays as it is, while
  // 'io/x' gets the prefix. A type without an entry of its own, such as 2, goes to the gateway.
  it.each([
    ['a back-end path', 'pmServiceRepair/taking', UrlType.Server, '/api3/pmServiceRepair/taking'],
    ['the default type', 'graphql', undefined, '/api3/graphql'],
    ['a resource file', '/res/version.txt?t=1', UrlType.Server, '/res/version.txt?t=1'],
    ['a gateway path', 'io/x/ControlDoorById', UrlType.DeviceGateway, '/iot-gateway/io/x/ControlDoorById'],
    ['a full gateway address', '/iot-gateway/io/x', UrlType.DeviceGateway, '/iot-gateway/io/x'],
    ['an unlisted type', 'io/x', 2, '/iot-gateway/io/x'],
    ['the iot cockpit', 'device/count', UrlType.IotCockpit, '/admin/iotCockpit/device/count'],
    ['the park board', 'parking/flow', UrlType.ParkBoard, '/admin/parkBoard/parking/flow'],
    ['the energy api', 'energy/month', UrlType.VelmApi, '/admin/velm_api/energy/month'],
  ])('%s', (_, url, type, expected) => {
    expect(formatUrl({ url }, type)).toBe(expected)
  })

  describe('with deployed addresses', () => {
    // The outer afterEach also runs after these nested tests and puts the loaded addresses back.
    beforeEach(() => {
      config.BASE_URL = 'https://park.example.com/api3/'
      config.BaseResUrl = 'https://park.example.com/res'
      config.DeviceCtrlUrl = 'http://10.1.2.3:1080/'
      config.CockpitUrl = 'https://cockpit.example.com/'
    })

    // An address is taken unchanged when the base stands at its very start and ends there at a
    // folder border. '/resx/a' shares the characters of '/res' but goes on with 'x', so BASE_URL
    // is put in front; the same happens when the base appears further along in another address.
    it.each([
      ['a resource address is taken unchanged', 'https://park.example.com/res/version.txt', UrlType.Server, 'https://park.example.com/res/version.txt'],
      ['a resource address that merely contains the folder is not', 'https://evil.example.org/?u=https://park.example.com/res/x', UrlType.Server, 'https://park.example.com/api3/https://evil.example.org/?u=https://park.example.com/res/x'],
      ['a longer host is not the resource folder', 'https://park.example.com/resx/a', UrlType.Server, 'https://park.example.com/api3/https://park.example.com/resx/a'],
      ['a gateway address is taken unchanged', 'http://10.1.2.3:1080/io/a', UrlType.DeviceGateway, 'http://10.1.2.3:1080/io/a'],
      ['a gateway address inside another address is not', 'https://evil.example.org/http://10.1.2.3:1080/', UrlType.DeviceGateway, 'http://10.1.2.3:1080/https://evil.example.org/http://10.1.2.3:1080/'],
      ['the cockpit host goes before its prefix', 'a', UrlType.IotCockpit, 'https://cockpit.example.com/admin/iotCockpit/a'],
    ])('%s', (_, url, type, expected) => {
      expect(formatUrl({ url }, type)).toBe(expected)
    })

    it('an empty resource folder covers no address', () => {
      config.BaseResUrl = ''
      expect(formatUrl({ url: 'https://other.example/x' }, UrlType.Server)).toBe('https://park.example.com/api3/https://other.example/x')
    })
  })
})

describe('the token', () => {
  // The option named deviceCtrl picks the kind of address for any request, and the token follows
  // to each kind listed here. The separator depends on the finished address: '?t=5' is already a
  // query, so '&token=' follows it.
  it.each<[string, RequestOptions, string]>([
    ['is appended with "?"', { url: 'pmServiceRepair/taking' }, '/api3/pmServiceRepair/taking?token=tk-123'],
    ['is appended with "&" after a query', { url: '/res/version.txt?t=5' }, '/res/version.txt?t=5&token=tk-123'],
    ['goes to the gateway', { url: 'io/a', deviceCtrl: UrlType.DeviceGateway }, '/iot-gateway/io/a?token=tk-123'],
    ['goes to the cockpit', { url: 'a', deviceCtrl: UrlType.ParkBoard }, '/admin/parkBoard/a?token=tk-123'],
  ])('%s', async (_, options, url) => {
    signIn()
    await settle(request(options))
    expect(net.sent[0].url).toBe(url)
  })

  // A token remembered from the first request would send 'first' twice; after a new sign-in the
  // old one must not go out again.
  it('is read when the request is made', async () => {
    signIn('first')
    await settle(post({ url: 'a' }))
    signIn('second')
    await settle(post({ url: 'a' }))
    expect(net.sent.map((r) => r.url)).toEqual(['/api3/a?token=first', '/api3/a?token=second'])
  })

  it.each([
    ['no session record', null],
    ['an empty token', ''],
  ])('is left out with %s', async (_, token) => {
    // null stands for never having signed in, so nothing is written to the store at all.
    if (token !== null) signIn(token)
    await settle(post({ url: 'login', data: { account: 'a', password: 'p' } }))
    expect(net.sent[0].url).toBe('/api3/login')
  })
})

describe('what is sent', () => {
  it('a post sends JSON with the caller header laid over content-type', async () => {
    await settle(post({ url: 'x', data: { repair_id: 3 }, header: { 'X-A': '1' } }))
    expect(net.sent[0]).toMatchObject({ method: 'POST', data: { repair_id: 3 }, header: { 'content-type': 'application/json', 'X-A': '1' } })
  })

  // Object keys differ by case, so simply spreading the caller's header over the default would
  // send both spellings. toEqual fails if the lower-case one is left in.
  it("a caller's content-type wins in whatever case it is written", async () => {
    await settle(post({ url: 'x', header: { 'Content-Type': 'text/plain' } }))
    expect(net.sent[0].header).toEqual({ 'Content-Type': 'text/plain' })
  })

  it('request is a POST with an empty body unless told, get a GET', async () => {
    await settle(request({ url: 'a' }))
    await settle(get({ url: 'b', deviceCtrl: UrlType.IotCockpit, data: { m: 1 } }))
    expect(net.sent.map((r) => [r.method, r.data])).toEqual([
      ['POST', {}],
      ['GET', { m: 1 }],
    ])
  })

  // The caller gets the inner data object, without the envelope. The lone 'hide' in the log shows
  // that isLoading false raises no indicator, yet the reply still runs the delayed close.
  it('postGraphql posts the query to graphql and lays the extra options over', async () => {
    net.reply({ data: { data: { inviteCode: 'X1' } } })
    const r = await settle(postGraphql({ query: '{inviteCode:register_getInvitationCode}' }, { isLoading: false }))
    expect(net.sent[0]).toMatchObject({ url: '/api3/graphql', method: 'POST', data: { query: '{inviteCode:register_getInvitationCode}', operationName: '', variables: {} } })
    expect(r).toMatchObject({ ok: true, value: { inviteCode: 'X1' } })
    expect(ui.loadingLog).toEqual(['hide'])
  })

  // The expected key is read from the same configuration entry the call uses, so the test holds
  // for whatever value is configured.
  it('deviceCtrl posts the payload to the entry path with its service id and key', async () => {
    signIn()
    await settle(deviceCtrl('4-2', { zone: 1 }))
    const entry = config.DeviceCtrlConfig['4-2']
    expect(net.sent[0]).toMatchObject({
      url: config.DeviceCtrlUrl + 'io/io.device.rivo.Irrigating/device/stopIrrigating?token=tk-123',
      method: 'POST',
      data: { zone: 1 },
      header: { 'content-type': 'application/json', 'X-HW-ID': 'io.device.rivo.Irrigating', 'X-HW-APPKEY': entry['X-HW-APPKEY'] },
    })
    expect(ui.loadingLog[0]).toBe('show:加载中')
  })

  // Each settle runs past the 500 ms close, so the second get starts with no holder and logs a
  // show of its own, this time blocking.
  it('shows an indicator that lets touches through when asked to', async () => {
    await settle(get({ url: 'res/version.txt', loadingMask: false }))
    await settle(get({ url: 'a' }))
    expect(ui.loadingLog.filter((l) => l.startsWith('show'))).toEqual(['show:加载中:unmasked', 'show:加载中'])
  })

  // 'toString' is there because every plain object inherits it: a lookup that did not ask for the
  // entry's own key would find a function. The refusal must be a rejected promise, since a
  // synchronous throw would fail the test before settle could catch it.
  it.each(['6', '9', 'toString', ''])('deviceCtrl with the unknown key %j sends nothing and rejects', async (key) => {
    const r = await settle(deviceCtrl(key, {}))
    expect(r.ok).toBe(false)
    expect(net.sent).toEqual([])
  })
})

describe('replies', () => {
  const record = { repair_id: 3 }
  // With the code 'SUCCESS', 0, empty or absent, the caller gets result if there is one, else
  // data, else the whole body. Presence counts, not truth: a result of 0 is delivered as 0. Code
  // 200, as number or text, hands over the whole body even when it has a result field.
  it.each<[string, { statusCode?: number; data: unknown }, unknown]>([
    ['an action result', { data: { code: 'SUCCESS', result: record } }, record],
    ['an action without result: the envelope', { data: { code: 'SUCCESS', message: 'ok' } }, { code: 'SUCCESS', message: 'ok' }],
    ['a result of 0 is a result', { data: { code: 'SUCCESS', result: 0 } }, 0],
    ['a GraphQL read: the data object', { data: { data: { task: record } } }, { task: record }],
    ['a cockpit reply with code 200: the whole body', { data: { code: 200, data: { n: 5 }, result: 'x' } }, { code: 200, data: { n: 5 }, result: 'x' }],
    ['code "200" as text', { data: { code: '200', data: [1] } }, { code: '200', data: [1] }],
    ['code 0', { data: { code: 0, result: 'r' } }, 'r'],
    ['an empty code', { data: { code: '', data: { a: 1 } } }, { a: 1 }],
    ['a plain text file', { data: '1.0.96' }, '1.0.96'],
    ['an empty errors list', { data: { errors: [], data: { a: 1 } } }, { a: 1 }],
  ])('%s', async (_, reply, expected) => {
    net.reply(reply)
    const r = await settle(post({ url: 'x' }))
    expect(r).toEqual({ ok: true, value: expected, toasts: [] })
  })
})

describe('failures', () => {
  // toastFlag false silences HTTP errors and GraphQL errors, but a failure code in the reply is
  // toasted regardless. A GraphQL message is cut at its first colon, so '参数错误: start 必须为数字: x'
  // shows '参数错误'. An HTTP error without a usable message falls back to '网络请求失败', whereas a failure
  // code without one shows nothing.
  it.each<[string, { statusCode?: number; data: unknown }, boolean, string[]]>([
    ['HTTP 500 with a message', { statusCode: 500, data: { message: '服务异常' } }, true, ['服务异常']],
    ['HTTP 502 without a message', { statusCode: 502, data: '<html>bad gateway</html>' }, true, ['网络请求失败']],
    ['HTTP 404 with a JSON body without message', { statusCode: 404, data: { code: 'X' } }, true, ['网络请求失败']],
    ['HTTP 500, toastFlag false', { statusCode: 500, data: { message: '服务异常' } }, false, []],
    ['GraphQL errors: the first message before its colon', { data: { errors: [{ message: '参数错误: start 必须为数字: x' }, { message: 'b' }] } }, true, ['参数错误']],
    ['GraphQL errors without a colon', { data: { errors: [{ message: '无权访问' }] } }, true, ['无权访问']],
    ['GraphQL errors, toastFlag false', { data: { errors: [{ message: 'x: y' }] } }, false, []],
    ['SYSTEM_ERROR', { data: { code: 'SYSTEM_ERROR', message: '系统错误' } }, true, ['系统错误']],
    ['SYSTEM_ERROR, toastFlag false still toasts', { data: { code: 'SYSTEM_ERROR', message: '系统错误' } }, false, ['系统错误']],
    ['CUSTOMIZE_ERROR', { data: { code: 'CUSTOMIZE_ERROR', message: '该工单已被接单' } }, true, ['该工单已被接单']],
    ['any other code', { data: { code: 'FAIL', message: '失败', result: 1 } }, true, ['失败']],
    ['any other code, toastFlag false', { data: { code: 500, message: '失败' } }, false, ['失败']],
    ['an error code without message toasts nothing', { data: { code: 'CUSTOMIZE_ERROR' } }, true, []],
  ])('%s', async (_, reply, toastFlag, toasts) => {
    net.reply(reply)
    const r = await settle(post({ url: 'x', toastFlag }))
    // These rejections carry no reason, so a caller cannot tell the failures apart; the toast has
    // already told the user.
    expect(r).toEqual({ ok: false, reason: undefined, toasts })
  })

  // Here the caller does get a reason, the platform's failure record with the error's text after
  // 'request:fail ', and toastFlag false does not silence the toast.
  it('no reply: "网络请求失败" and the platform failure record', async () => {
    net.reply(new Error('timeout'))
    const r = await settle(post({ url: 'x', toastFlag: false }))
    expect(r).toEqual({ ok: false, reason: { errMsg: 'request:fail timeout' }, toasts: ['网络请求失败'] })
  })

  it('an unparseable JSON reply counts as no reply', async () => {
    // Takes the fake transport away so that the request goes through fetch, where the cut-off JSON
    // body fails to parse although the status is 200.
    useTransport(null)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":"SUCC', { status: 200, headers: { 'content-type': 'application/json' } })),
    )
    const r = await settle(post({ url: 'x' }))
    expect(r.ok).toBe(false)
    expect(r.toasts).toEqual(['网络请求失败'])
    expect(ui.indicator).toBeNull()
  })

  // Steps the clock by hand, because settle would run past the moment between 299 and 300 ms. The
  // empty catch keeps the expected rejection from failing the run.
  it('a toast shows 300 ms after the reply, for 3000 ms', async () => {
    net.reply({ data: { code: 'CUSTOMIZE_ERROR', message: '失败' } })
    post({ url: 'x' }).catch(() => {})
    await vi.advanceTimersByTimeAsync(299)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toasts).toEqual([{ text: '失败', duration: 3000 }])
  })

  it('diagnostic output holds no token, body or address token', async () => {
    const lines: unknown[][] = []
    // Every console level is captured with all its arguments, and the whole collection is searched
    // as one text at the end.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args))
    }
    signIn('secret-token-9')
    net.reply(new Error('down'))
    await settle(post({ url: 'mySelf/updateForPassword', data: { oldPassword: 'old-pw-1', newPassword: 'new-pw-2' } }))
    // One reply for each of the three calls that follow: an expired session, an HTTP error and a
    // GraphQL error, so that several failure paths get the chance to log.
    net.reply({ data: { code: 'NO_SESSION' } }, { statusCode: 500, data: 'x' }, { data: { errors: [{ message: 'e' }] } })
    await settle(deviceCtrl('1', { door: 'd1' }).catch(() => {}))
    await settle(post({ url: 'a' }).catch(() => {}))
    await settle(post({ url: 'a' }).catch(() => {}))
    const text = JSON.stringify(lines)
    // Every text contains the empty string, so an unset key would make the check fail for no
    // reason; 'no-key' is looked for in that case.
    for (const secret of ['secret-token-9', 'old-pw-1', 'new-pw-2', 'd1', config.DeviceCtrlConfig['1']['X-HW-APPKEY'] || 'no-key', '王工']) {
      expect(text).not.toContain(secret)
    }
    vi.restoreAllMocks()
  })
})

describe('session expiry', () => {
  // The three posts are rejected while the dialog is still open: callers do not wait for the
  // user's answer, but the sign-out does. Until closeModal the session record stays and isLogin is
  // true.
  it('a burst of expired replies raises one alert and rejects each at once', async () => {
    signIn()
    net.reply({ data: { code: 'NO_SESSION' } }, { data: { code: 'ILLEGAL_ACCESS' } }, { data: { code: 'NO_SESSION' } })
    const results = await Promise.all([settle(post({ url: 'a' })), settle(post({ url: 'b' })), settle(post({ url: 'c' }))])
    expect(results.map((r) => r.ok)).toEqual([false, false, false])
    expect(ui.modals).toEqual([{ content: '会话超时，请重新登录', showCancel: false, confirmText: '确定', confirmColor: '#DF0108' }])
    expect(ui.toasts).toEqual([])
    // the sign-out waits for the alert
    expect(reLaunch).not.toHaveBeenCalled()
    expect(isLogin()).toBe(true)
    ui.closeModal()
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login?type=2')
  })

  it('an alert that could not be shown signs nobody out unseen; the next expired reply raises it again', async () => {
    signIn()
    // With this driver the dialog fails to open, so alert resolves false. Signing out then would
    // throw the user onto the login page without a word.
    useUiDriver({ toast: () => {}, modal: () => Promise.reject(new Error('no widget')), showLoading: () => {}, hideLoading: () => {} })
    net.reply({ data: { code: 'NO_SESSION' } })
    await settle(post({ url: 'a' }))
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
    // A working fake takes the driver's place, and the next expired reply must raise the alert
    // that was never seen.
    ui = fakeUi()
    net.reply({ data: { code: 'NO_SESSION' } })
    await settle(post({ url: 'b' }))
    expect(ui.modals.map((m) => m.content)).toEqual(['会话超时，请重新登录'])
    ui.closeModal()
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(false)
  })

  it('stays quiet while its alert shows, and is armed again once the sign-out has ended the session', async () => {
    signIn('old')
    // With every reply held, release(url) lets them in one at a time, so the test sets their order
    // against the alert and the sign-out.
    net.hold()
    /** sends a request and lets its reply arrive, while the others stay held */
    const answered = async (url: string) => {
      const done = post({ url }).catch(() => {})
      net.release(url)
      await vi.runAllTimersAsync()
      await done
    }
    // a read of the old session whose reply comes only after the sign-out
    net.reply({ data: { code: 'NO_SESSION' } })
    // Both outcomes become a text at once, so the late rejection is handled whenever it comes and
    // can be compared further down.
    const late = post({ url: 'late' }).then(
      () => 'resolved',
      () => 'rejected',
    )
    await answered('first')
    expect(ui.modals).toHaveLength(1)

    // neither a failure reply nor a further expired reply raise another while it shows
    net.reply({ data: { code: 'CUSTOMIZE_ERROR', message: '账号或密码错误' } }, { data: { code: 'NO_SESSION' } })
    // A refused login is a reply from a live server but no success, so it must not arm the alert
    // again while the first one is still open.
    await answered('login')
    await answered('second')
    expect(ui.modals).toHaveLength(1)

    ui.closeModal()
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(false)
    // This reply belongs to the session that has just ended. Its caller is rejected, but a second
    // alert or a second reLaunch would disturb a user who is already on the login page.
    net.release('late')
    expect(await late).toBe('rejected')
    // Gives a wrongly raised alert time to appear before the modals are counted.
    await vi.runAllTimersAsync()
    expect(ui.modals).toHaveLength(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)

    // the next session that expires is told again
    net.release()
    // Expiry is announced once per session: after a new sign-in the next expired reply brings the
    // second alert.
    signIn('new')
    net.reply({ data: { code: 'ILLEGAL_ACCESS' } })
    await settle(post({ url: 'd' }))
    expect(ui.modals).toHaveLength(2)
  })

  it('an upload reply that says the session is gone shares the one alert and the sign-out', async () => {
    signIn()
    // The check answers synchronously, and true means no more than that the reply does not report
    // a lost session: an HTML error page passes as well.
    expect(checkSessionReply({ code: 'SUCCESS', result: 'a.jpg' })).toBe(true)
    expect(checkSessionReply('<html>502</html>')).toBe(true)
    expect(ui.modals).toEqual([])
    // This call raises the alert itself; the expired post that follows finds it open and adds
    // none.
    expect(checkSessionReply({ code: 'NO_SESSION' })).toBe(false)
    net.reply({ data: { code: 'NO_SESSION' } })
    await settle(post({ url: 'a' }))
    expect(ui.modals.map((m) => m.content)).toEqual(['会话超时，请重新登录'])
    ui.closeModal()
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(false)
    // a stored picture is a successful reply: the alert is armed again
    checkSessionReply({ code: 'SUCCESS', result: 'b.jpg' })
    // No new sign-in comes before this reply, so it is the successful one just before it that lets
    // a second alert through.
    expect(checkSessionReply({ code: 'ILLEGAL_ACCESS' })).toBe(false)
    expect(ui.modals).toHaveLength(2)
  })

  it('a back gesture that closes the alert signs out as its button does', async () => {
    signIn()
    net.reply({ data: { code: 'NO_SESSION' } })
    await settle(post({ url: 'a' }))
    // dismissModal closes the dialog the way a back gesture does, without the button. For the
    // one-button alert any closing counts as shown, so the sign-out follows.
    expect(dismissModal()).toBe(true)
    await vi.runAllTimersAsync()
    expect(isLogin()).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login?type=2')
    signIn('again')
    // No new reply is queued, so this post is told again that the session is gone, and the new
    // session gets its own alert.
    await settle(post({ url: 'b' }))
    expect(ui.modals).toHaveLength(2)
  })

  // toastFlag governs toasts; the expiry notice is a dialog and ignores it.
  it('with toastFlag false it still alerts', async () => {
    net.reply({ data: { code: 'NO_SESSION' } })
    await settle(post({ url: 'a', toastFlag: false }))
    expect(ui.modals).toHaveLength(1)
  })
})
