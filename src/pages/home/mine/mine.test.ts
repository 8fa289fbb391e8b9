// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, createPageInstance, runHooks } from '@/platform/page'
import { menuTarget } from './mine-menu'
import ServiceMenu from './service/index.vue'

const mocks = vi.hoisted(() => ({
  record: {} as Record<string, unknown>,
  util: {
    getLoginInfo: vi.fn(),
    isLogin: vi.fn(),
    confirm: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
    noOpen: vi.fn(),
  },
  navigateTo: vi.fn(() => Promise.resolve()),
}))
// This replaces the whole module, so a function newly imported from it by the tab or by mine-menu
// must be added to the mocks as well. The real mine-menu runs on top of these, which is why noOpen
// is among them.
vi.mock('@/common/util', () => mocks.util)
vi.mock('@/platform/router', () => ({ navigateTo: mocks.navigateTo, navigateBack: vi.fn() }))
vi.mock('vant/es/icon/style/index', () => ({}))

const { util, navigateTo } = mocks

/**
 * Opens the tab for a given login record; a non-empty token alone makes it signed in. The record
 * is set before mounting, so the component finds it from its first render. The load and show hooks
 * run after the mount, since the component has to be set up before it can have registered any, and
 * the flush lets pending promises and renders finish.
 */
async function openTab(record: Record<string, unknown>) {
  util.getLoginInfo.mockReturnValue(record)
  util.isLogin.mockReturnValue(!!record.token)
  const Mine = (await import('./mine.vue')).default
  const page = createPageInstance('pages/home/mine/mine', {}, { path: 'pages/home/mine/mine', tab: true }, Mine)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(Mine) })
  const w = mount(Host)
  runHooks(page, 'load', {})
  runHooks(page, 'show')
  await flushPromises()
  return w
}

/**
 * The sign-out row carries the same title class, so it is listed after the menu rows when signed
 * in.
 */
const rowTitles = (w: ReturnType<typeof mount>) => w.findAll('.mine__row-title').map((r) => r.text())

beforeEach(() => {
  // Only recorded calls are cleared; logout keeps its resolved promise.
  vi.clearAllMocks()
})

describe('mine tab', () => {
  it('signed in: name over department, the menu and "退出登录"', async () => {
    const w = await openTab({ token: 't', name: '王建国', deptName: '工程维修部', phone: '13800010001' })
    expect(w.find('.mine__name').text()).toBe('王建国')
    expect(w.find('.mine__dept').text()).toBe('工程维修部')
    expect(w.find('.mine__login').exists()).toBe(false)
    expect(rowTitles(w)).toEqual(['修改登录密码', '服务', '意见反馈', '退出登录'])
  })

  it('signed out: the "登录" button opens the sign-in page, no sign-out row, the menu still opens its pages', async () => {
    const w = await openTab({})
    expect(w.find('.mine__name').exists()).toBe(false)
    expect(rowTitles(w)).toEqual(['修改登录密码', '服务', '意见反馈'])
    await w.find('.mine__login').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/login/login?type=2')
    await w.findAll('.mine__row')[0].trigger('click')
    // The login tap above was also recorded, so only the latest call is compared.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/login/change-password')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('sign-out confirmed %s: logout called %i times', async (answer, calls) => {
    const w = await openTab({ token: 't', name: 'n', deptName: 'd' })
    util.confirm.mockResolvedValue(answer)
    await w.find('.mine__logout').trigger('click')
    // Lets the tap's handler get past the awaited confirmation; without it logout would not have
    // been called yet in the confirmed case.
    await flushPromises()
    expect(util.confirm).toHaveBeenCalledWith({ content: '确定要退出当前登录状态？', confirmText: '退出' })
    expect(util.logout).toHaveBeenCalledTimes(calls)
  })
})

describe('menu row rule', () => {
  // "login" is a keyword mapped to the sign-in page, an empty url gives null, and other urls pass
  // through unchanged.
  it.each([
    [{ url: '/pages/home/mine/feedBack' }, '/pages/home/mine/feedBack'],
    [{ url: 'login' }, '/pages/login/login?type=2'],
    [{ url: '' }, null],
  ])('%j opens %j', (entry, want) => {
    expect(menuTarget(entry)).toBe(want)
  })
})

describe('service menu', () => {
  it('rows of titles and arrows, no icons, each opening its text page on top', async () => {
    const page = createPageInstance('pages/home/mine/service/index', {}, { path: 'pages/home/mine/service/index' }, ServiceMenu)
    const w = mount(defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(ServiceMenu) }))
    expect(w.find('.lt-header__title').text()).toBe('服务与协议')
    expect(rowTitles(w)).toEqual(['隐私政策', '平台服务协议'])
    expect(w.findAll('.mine__row-icon')).toHaveLength(0)
    // Comparing the full array checks two things at once: one arrow for each of the two rows, and
    // the picture used.
    expect(w.findAll('.mine__row-arrow').map((a) => a.attributes('src'))).toEqual(['/static/right.png', '/static/right.png'])
    await w.findAll('.mine__row')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/home/mine/service/ys-agreement')
    await w.findAll('.mine__row')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/home/mine/service/service-agreement')
    // Both rows have a url, so neither tap may fall through to the not-open notice.
    expect(util.noOpen).not.toHaveBeenCalled()
  })
})
