// @vitest-environment happy-dom
// The company and park pages, the invitation code and the profile edit through
// the real service module, with fake widgets, network and storage.
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { useFakes } from '@/common/util/test-helpers'
import { readParkContent } from './park-content'
import AboutUs from './about-us.vue'
import ServiceIntroduction from './service-introduction.vue'
import BussinessContact from './bussiness-contact.vue'
import InviteCode from './compay-invite-code.vue'
import UserInfoEdit from './user-info-edit.vue'
import ParkBanner from './components/park-banner.vue'
import sample from '../../../content/park.json'

// Replaces the router with a lone navigateBack that does nothing, so no page here can really
// navigate.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }))
// The style entries of Vant's widgets import plain .css files that the test runner cannot load, so
// each used here becomes an empty module.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

/**
 * One set of fakes serves the file: net holds and answers requests, ui records toasts and the
 * loading indicator, store is the storage the pages read.
 */
const fakes = useFakes()
const toasts = () => fakes.ui.toasts.map((t) => t.text)
const NOT_OPEN = '该功能暂未开放，敬请期待...'
/**
 * Compared as one exact string, so a change in the order of the fields or in a blank fails the
 * test.
 */
const COMPANY_QUERY =
  '{companyInfo:mySelf_getMyCompany{customer_id,company_name,company_social_code,registered_capital,industry,customer_type,customer_profile,customer_user,customer_phone,address,company_website,email,unit_fax,urgent_contact,urgent_contact_phone,bank,bank_name,bank_account,invoice_type,invoice_name,invoice_phone,invoice_address}}'

/**
 * Draws the page under a host that provides its page instance, then runs the load hook, as a page
 * may start its requests there. It does not move the clock; a test that waits for toasts or the
 * indicator calls settle afterwards.
 */
async function open(path: string, component: Component) {
  const page = createPageInstance(path, {}, { path }, component)
  const w = mount(defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(component) }))
  runHooks(page, 'load', {})
  await flushPromises()
  return w
}

// long enough for the toasts and the indicator; the banner turns for ever, so not all timers
const settle = async () => {
  // Moves a mocked clock, so fake timers must be in place when this runs.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}
const sentQueries = () => fakes.net.sent.map((r) => (r.data as { query?: string }).query)
/**
 * The expected texts and pictures come from the content file through the pages' own reader, so
 * editing the content does not mean editing these tests.
 */
const park = readParkContent(sample)

describe('company profile', () => {
  it('sends the company query with the indicator and shows only its fixed content, whatever the reply', async () => {
    // Must come before the page is opened, because the request leaves while it loads. Holding the
    // answer gives time to see the indicator and to record the text.
    fakes.net.hold()
    const w = await open('pages/mine/about-us', AboutUs)
    expect(sentQueries()).toEqual([COMPANY_QUERY])
    expect(fakes.ui.indicator).toBe('加载中')
    // the banner turns meanwhile: compare what the page says
    const before = w.text()
    // The reply carries a company name found nowhere in the fixed content, so it would stand out
    // if the page drew anything from the answer.
    fakes.net.reply({ statusCode: 200, data: { data: { companyInfo: { company_name: '不应出现的公司' } } } })
    fakes.net.release()
    await settle()
    expect(fakes.ui.indicator).toBeNull()
    expect(w.text()).toBe(before)
    expect(w.text()).not.toContain('不应出现的公司')
  })

  it('a failed read leaves the page as it was, the request layer reporting it', async () => {
    fakes.net.reply({ statusCode: 500, data: { message: '服务器错误' } })
    const w = await open('pages/mine/about-us', AboutUs)
    const shown = w.text()
    await settle()
    expect(w.text()).toBe(shown)
    // Comparing the whole list also shows that the page adds no second message to that of the
    // request layer.
    expect(toasts()).toEqual(['服务器错误'])
  })

  it('shows the banner, the description with its leading blanks and the three contact rows', async () => {
    const w = await open('pages/mine/about-us', AboutUs)
    expect(w.find('.lt-header__title').text()).toBe('公司简介')
    expect(w.findAll('.park-banner__img').map((i) => i.attributes('src'))).toEqual(park.aboutUs.banners)
    expect(w.findAll('.info-page__title').map((t) => t.text())).toEqual(['公司简介', '联系方式'])
    // Six blanks exactly, then a visible character. textContent is read because text() trims the
    // ends and would hide the indent.
    expect(w.find('.info-page__text').element.textContent).toMatch(/^ {6}\S/)
    // Icon and text are compared as pairs, so a right text beside the wrong icon fails.
    expect(w.findAll('.info-page__row').map((r) => [r.find('img').attributes('src'), r.text()])).toEqual([
      ['/static/phone.png', park.aboutUs.phone],
      ['/static/email.png', park.aboutUs.email],
      ['/static/aderss.png', park.aboutUs.address],
    ])
  })
})

describe('service introduction and business contact', () => {
  it('the service introduction: banner, the same description with its blanks, the lower pictures as they are; no request', async () => {
    const w = await open('pages/mine/service-introduction', ServiceIntroduction)
    expect(w.find('.lt-header__title').text()).toBe('服务介绍')
    expect(w.find('.info-page__title').text()).toBe('公司简介')
    // Compared with the full description, leading blanks included, which text() would have cut
    // off.
    expect(w.find('.info-page__text').element.textContent).toBe(park.description)
    expect(w.findAll('.info-page__picture').map((i) => i.attributes('src'))).toEqual(park.serviceIntroduction.pictures)
    // This page lives from the deployment content alone, so opening it must send nothing.
    expect(fakes.net.sent).toHaveLength(0)
  })

  it('the business contact: one line per person as name, blank, mobile; the address; no request', async () => {
    const w = await open('pages/mine/bussiness-contact', BussinessContact)
    expect(w.find('.lt-header__title').text()).toBe('招商联系')
    // The raw text content is compared, so the single blank between name and mobile counts, as
    // would any stray one around them.
    expect(w.findAll('.info-page__person').map((p) => p.element.textContent)).toEqual(park.businessContact.persons.map((p) => p.name + ' ' + p.mobile))
    const rows = w.findAll('.info-page__row')
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['/static/phone.png', '/static/aderss.png'])
    expect(rows[1].text()).toBe(park.businessContact.address)
    expect(w.findAll('.info-page__picture')).toHaveLength(2)
    expect(fakes.net.sent).toHaveLength(0)
  })
})

describe('banner', () => {
  // its turning is seen in the browser tests
  it('shows stored names through the back end, full addresses and own pictures as they are', async () => {
    // The banner takes the token from the stored sign-in record; 'tk' comes back in the address as
    // token=tk.
    fakes.store.set('loginInfo_JSON', JSON.stringify({ token: 'tk' }))
    const w = mount(ParkBanner, { props: { pictures: ['a.png', 'https://cdn.example/b.jpg', '/static/sample/banner-1.png'] } })
    // A bare file name such as a.png is turned into a getPic address with name and token. An
    // address with a scheme or a leading slash passes unchanged, so the token is not added to it.
    expect(w.findAll('.park-banner__img').map((i) => i.attributes('src'))).toEqual([
      '/api3/mySelf/getPic?fileName=a.png&token=tk',
      'https://cdn.example/b.jpg',
      '/static/sample/banner-1.png',
    ])
    // Ends the banner's turning, so it does not run on into later tests.
    w.unmount()
  })
})

describe('park content', () => {
  it('reads missing or mistyped parts as empty, and fills in the operator', () => {
    // One input with several kinds of damage: a text where a list belongs, a number where a text
    // belongs, a person that is no record, and a missing serviceIntroduction.
    const read = readParkContent({ description: '{operator}', aboutUs: { banners: 'x', phone: 12345 }, businessContact: { persons: [{ name: '王' }, 'x'] } })
    // The mark {operator} in a content text is replaced by the operator's name from the build
    // environment.
    expect(read.description).toBe(import.meta.env.PARK_OPERATOR)
    // The number 12345 becomes the text '12345', while the text 'x' does not become a list of one
    // but an empty list.
    expect(read.aboutUs).toEqual({ banners: [], phone: '12345', email: '', address: '' })
    // A broken person keeps its place with empty texts instead of being dropped, so the list keeps
    // its length.
    expect(read.businessContact.persons).toEqual([{ name: '王', mobile: '' }, { name: '', mobile: '' }])
    expect(read.serviceIntroduction).toEqual({ banners: [], pictures: [] })
  })
})

describe('company invitation code', () => {
  it('sends the exact query with the indicator; the line is empty until the code arrives, then shows it as text', async () => {
    fakes.net.hold()
    // The code contains markup on purpose, to tell text output from HTML output.
    fakes.net.reply({ statusCode: 200, data: { data: { inviteCode: '<b>LTWY2021</b>' } } })
    const w = await open('pages/mine/compay-invite-code', InviteCode)
    expect(sentQueries()).toEqual(['{inviteCode:register_getInvitationCode}'])
    expect(fakes.ui.indicator).toBe('加载中')
    // Still empty while the answer is held back: no placeholder stands in for the code.
    expect(w.find('.invite-code__line').text()).toBe('')
    fakes.net.release()
    await settle()
    expect(w.find('.invite-code__line').text()).toBe('<b>LTWY2021</b>')
    // No b element was created, so the tags were drawn as characters and not parsed.
    expect(w.find('.invite-code__line b').exists()).toBe(false)
  })

  // The first reply has status 200 and yet is a failure, because it carries errors; of '无权限:
  // denied' the part before the colon is reported. A null code is no failure and brings no
  // message.
  it.each([
    ['a failed read', { statusCode: 200, data: { errors: [{ message: '无权限: denied' }] } }, ['无权限']],
    ['a reply without a code', { statusCode: 200, data: { data: { inviteCode: null } } }, []],
  ])('%s leaves the line empty', async (_name, reply, reported) => {
    fakes.net.reply(reply)
    const w = await open('pages/mine/compay-invite-code', InviteCode)
    await settle()
    expect(w.find('.invite-code__line').text()).toBe('')
    expect(toasts()).toEqual(reported)
  })
})

describe('profile edit', () => {
  const input = (w: Awaited<ReturnType<typeof open>>, name: string) => w.find(`input[name="${name}"]`)
  // Returns the four values in a fixed order, so a test can compare the whole form at once.
  const values = (w: Awaited<ReturnType<typeof open>>) =>
    ['user_name', 'phone', 'code', 'company_name'].map((n) => (input(w, n).element as HTMLInputElement).value)

  it('four labelled inputs with their placeholders; the user name starts as the signed-in name', async () => {
    // The name has to be stored before the page is opened, since the form takes its starting value
    // from the sign-in record.
    fakes.store.set('loginInfo_JSON', JSON.stringify({ token: 't', name: '王建国' }))
    const w = await open('pages/mine/user-info-edit', UserInfoEdit)
    expect(w.find('.lt-header__title').text()).toBe('编辑个人资料')
    expect(w.findAll('.acct-form__label').map((l) => l.text())).toEqual(['用户名', '手机号码', '验证码', '单位名称'])
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入用户名', '请输入手机号码', '请输入手机验证码', '请输入单位名称'])
    expect(values(w)).toEqual(['王建国', '', '', ''])
    await input(w, 'code').setValue('123456')
    // Typing the code changes its own place in the list and leaves the other three alone.
    expect(values(w)).toEqual(['王建国', '', '123456', ''])
  })

  // A name of three blanks counts as empty, yet the input keeps the blanks. A real name gets as
  // far as the notice that the feature is not open.
  it.each([
    ['an empty user name', '', '请输入您的用户名'],
    ['a user name of blanks', '   ', '请输入您的用户名'],
    ['a user name', '王工', NOT_OPEN],
  ])('%s: its notice, the page and its inputs stay, nothing sent or stored', async (_name, userName, message) => {
    const w = await open('pages/mine/user-info-edit', UserInfoEdit)
    await input(w, 'user_name').setValue(userName)
    await input(w, 'phone').setValue('13800000000')
    // Spread into an array of its own, so a later write to the store cannot change the copy it is
    // compared with.
    const storedBefore = [...fakes.store.entries()]
    await w.find('form').trigger('submit')
    await settle()
    expect(toasts()).toEqual([message])
    expect(values(w)).toEqual([userName, '13800000000', '', ''])
    expect(fakes.net.sent).toHaveLength(0)
    expect([...fakes.store.entries()]).toEqual(storedBefore)
  })
})
