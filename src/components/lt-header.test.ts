// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * The mock factories are hoisted above the imports, so the functions they hand out have to be
 * created in a hoisted block as well.
 */
const mocks = vi.hoisted(() => ({
  statusBarHeight: vi.fn<() => Promise<number>>(),
  navigateBack: vi.fn(),
  scanCode: vi.fn<(o: { onlyFromCamera: boolean }) => Promise<{ result: string; scanType: string }>>(),
}))

vi.mock('@/platform/layout', () => ({ statusBarHeight: mocks.statusBarHeight }))
vi.mock('@/platform/router', () => ({ navigateBack: mocks.navigateBack }))
vi.mock('@/platform/scanner', () => ({ scanCode: mocks.scanCode }))
// Vant's style entries import plain .css files, which the test runner cannot load from node_modules
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * Keeps the promise open until the test calls resolve, which makes it possible to look at the
 * header before and after the height arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** a fresh copy of the component, so the run-wide status-bar height starts unmeasured */
async function freshHeader(): Promise<Component> {
  // Emptying the module cache makes the import below run the component's module again. Without it
  // a height measured in one test would still be known in the next.
  vi.resetModules()
  return (await import('./lt-header.vue')).default
}

/**
 * Reads the bar and the spacer together because both must leave the same space at the top.
 */
const topOf = (w: VueWrapper) => ({
  bar: (w.find('.lt-header__bar').element as HTMLElement).style.paddingTop,
  spacer: (w.find('.lt-header__spacer').element as HTMLElement).style.paddingTop,
})

beforeEach(() => {
  // mockReset drops prepared answers as well as recorded calls, so each test or inner beforeEach
  // has to say what the height question answers.
  mocks.statusBarHeight.mockReset()
  mocks.navigateBack.mockReset()
  mocks.scanCode.mockReset()
})

describe('lt-header status bar', () => {
  it('draws 25 px until measured, then the measured height; later headers take it at once', async () => {
    const LtHeader = await freshHeader()
    const answer = deferred<number>()
    // Answers one call only. The second header below must therefore draw its height from what the
    // first one learned.
    mocks.statusBarHeight.mockReturnValueOnce(answer.promise)

    const first = mount(LtHeader, { props: { title: 'A' } })
    // The question is still open at this point, so this is the provisional height.
    expect(topOf(first)).toEqual({ bar: '25px', spacer: '25px' })

    answer.resolve(30)
    await flushPromises()
    expect(topOf(first)).toEqual({ bar: '30px', spacer: '30px' })

    const second = mount(LtHeader, { props: { title: 'B' } })
    // Checked without flushing promises: the known height has to be there on the first draw, with
    // no jump from 25 px.
    expect(topOf(second)).toEqual({ bar: '30px', spacer: '30px' })
    expect(mocks.statusBarHeight).toHaveBeenCalledTimes(1)
  })

  it('a header made while the first question is open asks again', async () => {
    const LtHeader = await freshHeader()
    // This promise never settles, so the first header has nothing to share when the second is
    // mounted and the question is put twice.
    mocks.statusBarHeight.mockReturnValue(new Promise(() => {}))
    mount(LtHeader)
    mount(LtHeader)
    expect(mocks.statusBarHeight).toHaveBeenCalledTimes(2)
  })

  it('a measured height of 0 stays unknown: each new header asks again and draws no top space', async () => {
    const LtHeader = await freshHeader()
    mocks.statusBarHeight.mockResolvedValue(0)

    const first = mount(LtHeader)
    await flushPromises()
    expect(topOf(first).bar).toBe('0px')

    const second = mount(LtHeader)
    // The first header already got 0, yet this one starts again from 25 px, because 0 is not kept
    // as a measured value. After the flush it drops to 0 px like the first.
    expect(topOf(second).bar).toBe('25px')
    await flushPromises()
    expect(topOf(second)).toEqual({ bar: '0px', spacer: '0px' })
    expect(mocks.statusBarHeight).toHaveBeenCalledTimes(2)
  })
})

describe('lt-header buttons', () => {
  let LtHeader: Component
  beforeEach(async () => {
    // Runs after the file-level beforeEach, so the answer of 20 set next is not wiped by the reset
    // there.
    LtHeader = await freshHeader()
    mocks.statusBarHeight.mockResolvedValue(20)
  })

  it('shows the title centred and, with back false and nothing else, only the title', () => {
    const w = mount(LtHeader, { props: { title: '工作台', back: false } })
    expect(w.find('.lt-header__title').text()).toBe('工作台')
    expect(w.find('.lt-header__back').exists()).toBe(false)
    expect(w.find('.lt-header__right').exists()).toBe(false)
  })

  it.each([
    ['a page that names no title shows its route\'s', 'pages/facility-fix/facility-fix-list', undefined, '设备维修'],
    ['a named title wins', 'pages/facility-fix/facility-fix-list', '派单结果', '派单结果'],
    ['a page outside the table shows none', 'pages/nowhere', undefined, ''],
  ])('%s', async (_what, path, title, shown) => {
    // the same module instance as the freshly loaded header's
    const { PAGE_KEY, createPageInstance } = await import('@/platform/page')
    // Stands in for the page the header sits on. Its path is what the route title is looked up by,
    // and it reaches the header through provide under PAGE_KEY.
    const page = createPageInstance(path, {}, { path }, { render: () => null })
    // For an undefined title the prop is left out altogether, which is how a page that names no
    // title mounts the header.
    const w = mount(LtHeader, { props: title === undefined ? {} : { title }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    expect(w.find('.lt-header__title').text()).toBe(shown)
  })

  it('shows the back picture by default', () => {
    const w = mount(LtHeader, { props: { title: 'x' } })
    // Neither back nor backFunc is passed, so this also fixes that the back button shows unless a
    // page turns it off.
    expect(w.find('.lt-header__back img').attributes('src')).toBe('/static/back.png')
  })

  it.each([
    ['with backFunc', true],
    ['without backFunc', false],
  ])('back %s', async (_name, withFunc) => {
    const backFunc = vi.fn()
    // With backFunc the header hands the tap over entirely: navigateBack is then expected not to
    // run, so the page's function has to leave the page itself if that is wanted.
    const w = mount(LtHeader, { props: { title: 'x', ...(withFunc ? { backFunc } : {}) } })
    await w.find('.lt-header__back').trigger('click')
    expect(backFunc).toHaveBeenCalledTimes(withFunc ? 1 : 0)
    expect(mocks.navigateBack).toHaveBeenCalledTimes(withFunc ? 0 : 1)
  })

  it('scan emits the scanner result, camera only', async () => {
    mocks.scanCode.mockResolvedValue({ result: 'https://x/?type=1&value=D01', scanType: 'QR_CODE' })
    const w = mount(LtHeader, { props: { title: '澜庭汇', back: false, scan: true } })
    await w.find('.lt-header__scan').trigger('click')
    await flushPromises()
    expect(mocks.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
    // emitted lists one entry per event, each being the list of its arguments, so this means one
    // event carrying the scanner's result object unchanged.
    expect(w.emitted('scanHandle')).toEqual([[{ result: 'https://x/?type=1&value=D01', scanType: 'QR_CODE' }]])
  })

  it('a cancelled or failed scan emits nothing', async () => {
    mocks.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    const w = mount(LtHeader, { props: { scan: true } })
    await w.find('.lt-header__scan').trigger('click')
    // Lets the rejection reach the component before the check; otherwise the absence of an event
    // would prove nothing.
    await flushPromises()
    expect(w.emitted('scanHandle')).toBeUndefined()
  })

  it('rightText shows a text button that emits rightClick without a value', async () => {
    const w = mount(LtHeader, { props: { title: '报事报修', rightText: '新增' } })
    const btn = w.find('.lt-header__text')
    expect(btn.text()).toBe('新增')
    await btn.trigger('click')
    // One event with an empty argument list. The click event of the button must not leak through
    // to the page as a value.
    expect(w.emitted('rightClick')).toEqual([[]])
  })

  it('an empty rightText draws no button', () => {
    const w = mount(LtHeader, { props: { rightText: '' } })
    expect(w.find('.lt-header__right').exists()).toBe(false)
  })
})
