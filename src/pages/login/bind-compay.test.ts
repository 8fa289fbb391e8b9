// @vitest-environment happy-dom
// The company binding through the real request layer, with a fake network and storage.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import type { HttpRequest } from '@/platform/http'
import { useFakes } from '@/common/util/test-helpers'
import { checkBind, handedLoginInfo } from './bind-compay'
import BindCompay from './bind-compay.vue'

/**
 * vi.mock calls are hoisted above the imports, so what their factories use must be created by
 * vi.hoisted. The fake returns a promise, so a caller may await it.
 */
const mocks = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', () => ({ reLaunch: mocks.reLaunch, navigateBack: vi.fn() }))
vi.mock('vant/es/icon/style/index', () => ({}))

const fakes = useFakes()
// Clears the recorded calls only; without it a relaunch in one test would break the "not called"
// checks of a later one.
beforeEach(() => mocks.reLaunch.mockClear())
/**
 * The stored and the passed record carry different tokens, so a request or a storage check shows
 * which session was used.
 */
const STORED = { token: 'stored-token', name: '已登录用户' }
const PASSED = { token: 'passed-token', id: '1008', name: '孙悦', rights: {} }

function tokenSent(req: HttpRequest): string | null {
  // The base only lets URL parse a relative address. Joining every token parameter exposes
  // duplicates: two tokens would give "a,b" and fail the comparison with a single one.
  return new URL(req.url, 'http://x').searchParams.getAll('token').join(',') || null
}

/** The page with the record its opener handed over in memory (and in the address, as the opener writes it). */
async function openPage(passed: unknown, query: Record<string, string> = { loginInfo: JSON.stringify(passed) }): Promise<VueWrapper> {
  // An undefined record hands over nothing at all, which is how a test opens the page from its
  // address alone.
  const handed = passed === undefined ? {} : { loginInfo: passed }
  const page = createPageInstance('pages/login/bind-compay', query, { path: 'pages/login/bind-compay' }, BindCompay, handed)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(BindCompay) })
  const w = mount(Host)
  // Hooks registered during the component's setup exist only once it is mounted, so load has to
  // run after mount.
  runHooks(page, 'load')
  await flushPromises()
  return w
}

async function fill(w: VueWrapper, values: Record<string, string>) {
  // Setting a value on an input that is not rendered throws, so filling invite_code also requires
  // that field to be visible.
  for (const [name, v] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(v)
}

async function tap(w: VueWrapper) {
  await w.find('form').trigger('submit')
  // Runs the pending timers and then the remaining promises, so that the requests and toasts of a
  // tap are done before the assertions.
  await vi.runAllTimersAsync()
  await flushPromises()
}

const toasts = () => fakes.ui.toasts.map((t) => t.text)
const stored = () => fakes.store.get('loginInfo_JSON')
const company = { company_name: '澜庭科技', company_social_code: '91310115MA1K400000', user_name: '孙悦' }
const found = { statusCode: 200, data: { data: { compayInfo: { customer_id: '6101', company_name: '澜庭科技', company_social_code: 'x' } } } }
/**
 * A null compayInfo means the company is unknown and leads to registration; a record with a
 * customer_id leads to binding.
 */
const notFound = { statusCode: 200, data: { data: { compayInfo: null } } }
const ok = { statusCode: 200, data: { code: 'SUCCESS', result: null } }

describe('checks', () => {
  it.each([
    [{ ...company, company_name: '' }, PASSED, '请输入公司名称'],
    [{ ...company, company_social_code: '' }, PASSED, '请输入公司社会信用代码'],
    [{ ...company, user_name: '' }, PASSED, '请输入您的姓名'],
    [company, {}, '请先登录'],
    [company, { token: '' }, '请先登录'],
    [company, PASSED, null],
  ])('%j with %j -> %j', (f, rec, want) => {
    // The invitation code is empty in every case, even the passing one: checkBind does not ask for
    // it. The token is tested last, so a missing field is reported before a missing sign-in.
    expect(checkBind({ ...f, invite_code: '' }, rec)).toBe(want)
  })

  // A JSON text is not parsed, even when it holds a token; only an object handed over as such
  // counts as a record.
  it.each([undefined, '', '{"token":"t"}', [], null])('a handed loginInfo %j that is no record gives an empty one', (value) => {
    expect(handedLoginInfo(value)).toEqual({})
  })
})

describe('company binding page', () => {
  it.each([
    ['without loginInfo', {}],
    ['with a loginInfo in the address alone (a crafted link)', { loginInfo: JSON.stringify(PASSED) }],
  ])('opened %s: "请先登录", nothing is sent and the stored session stays', async (_, query) => {
    // A session is stored on purpose: if the page fell back on it, the token check would pass and
    // a request would go out.
    fakes.store.set('loginInfo_JSON', JSON.stringify(STORED))
    const w = await openPage(undefined, query)
    await fill(w, company)
    await tap(w)
    expect(toasts()).toEqual(['请先登录'])
    expect(fakes.net.sent).toHaveLength(0)
    expect(stored()).toBe(JSON.stringify(STORED))
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })

  it('a known company: the first tap asks for the code, the second binds; the stored session is untouched until then', async () => {
    fakes.store.set('loginInfo_JSON', JSON.stringify(STORED))
    const w = await openPage(PASSED)
    await fill(w, company)
    // One reply is enough, because the first tap stops after the lookup and waits for the code.
    fakes.net.reply(found)
    await tap(w)
    expect(w.find('input[name="invite_code"]').exists()).toBe(true)
    expect(toasts()).toEqual(['请输入公司邀请码'])
    expect(fakes.net.sent).toHaveLength(1)
    expect(stored()).toBe(JSON.stringify(STORED))

    await fill(w, { invite_code: 'YQ006101' })
    // The second tap looks the company up again before it binds, so the replies must be queued in
    // that order.
    fakes.net.reply(found, ok)
    await tap(w)
    // Skips the lookup of the first tap, leaving the two requests of the second.
    const [lookup, bind] = fakes.net.sent.slice(1)
    expect((lookup.data as { query: string }).query).toContain('compayInfo:register_getCustomerFile(company_name:"澜庭科技",company_social_code:"91310115MA1K400000")')
    expect(bind.url).toMatch(/register\/bindCustomer\?token=passed-token$/)
    // The customer_id comes from the lookup's reply, not from the form; the company's name and
    // credit code are not sent again.
    expect(bind.data).toEqual({ customer_id: '6101', user_name: '孙悦', invite_code: 'YQ006101' })
    // every request carries the passed record's token, and only that one
    expect(fakes.net.sent.map(tokenSent)).toEqual(['passed-token', 'passed-token', 'passed-token'])
    expect(toasts()).toContain('公司信息绑定成功')
    // The passed record replaces the stored session as a whole, and only after the binding
    // succeeded.
    expect(JSON.parse(stored()!)).toEqual(PASSED)
    expect(mocks.reLaunch).toHaveBeenCalledWith('/pages/home/index/index')
  })

  it('an unknown company is registered at the first tap, without invitation code', async () => {
    const w = await openPage(PASSED)
    await fill(w, company)
    fakes.net.reply(notFound, ok)
    await tap(w)
    const reg = fakes.net.sent[1]
    // The question mark right after "register" rules out register/bindCustomer, which would
    // otherwise look much the same.
    expect(reg.url).toMatch(/\/?register\?token=passed-token$/)
    expect(reg.data).toEqual(company)
    expect(w.find('input[name="invite_code"]').exists()).toBe(false)
    expect(JSON.parse(stored()!)).toEqual(PASSED)
  })

  it('after a company was found, a changed name that is not found registers and sends no code', async () => {
    const w = await openPage(PASSED)
    await fill(w, company)
    fakes.net.reply(found)
    await tap(w)
    // The code can be filled in here because the first tap has made its field appear.
    await fill(w, { company_name: '另一家公司', invite_code: 'YQ1' })
    fakes.net.reply(notFound, ok)
    await tap(w)
    // Requests 0 and 1 are the lookups of the two taps, so index 2 is the registration. It carries
    // the changed name and no invite_code, although the field stays on the page.
    expect(fakes.net.sent[2].data).toEqual({ ...company, company_name: '另一家公司' })
    expect(w.find('input[name="invite_code"]').exists()).toBe(true)
  })

  it('a refused binding leaves the stored session and the page as they were', async () => {
    fakes.store.set('loginInfo_JSON', JSON.stringify(STORED))
    const w = await openPage(PASSED)
    await fill(w, company)
    // The refusal arrives with HTTP status 200; the code in the body decides, and its message is
    // what the user sees.
    fakes.net.reply(notFound, { statusCode: 200, data: { code: 'CUSTOMIZE_ERROR', message: '该社会信用代码已注册，请使用公司邀请码绑定' } })
    await tap(w)
    expect(toasts()).toEqual(['该社会信用代码已注册，请使用公司邀请码绑定'])
    expect(stored()).toBe(JSON.stringify(STORED))
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })

  it('a handed record whose session has expired does not sign the stored session out', async () => {
    fakes.store.set('loginInfo_JSON', JSON.stringify(STORED))
    const w = await openPage(PASSED)
    await fill(w, company)
    fakes.net.reply({ statusCode: 200, data: { code: 'NO_SESSION', message: '会话已失效' } })
    await tap(w)
    expect(toasts()).toEqual(['会话超时，请重新登录'])
    // The expired session is the passed one, so the page only toasts: no dialog, no relaunch, and
    // the stored session is still there.
    expect(fakes.ui.modals).toHaveLength(0)
    expect(stored()).toBe(JSON.stringify(STORED))
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })
})
