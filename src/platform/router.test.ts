// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

// The pull-down widget stands in for Vant's: it shows its slot and can be told to refresh.
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
// vi.mock is hoisted above the imports, so the factory imports vue itself and cannot rely on the
// names imported at the top of the module.
vi.mock('vant/es/pull-refresh/index', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    PullRefresh: define({
      name: 'FakePullRefresh',
      props: { modelValue: Boolean },
      emits: ['refresh', 'update:modelValue'],
      setup: (_props, { slots }) => () => render('div', { class: 'fake-pull' }, slots.default?.()),
    }),
  }
})

import App from '@/App.vue'
import {
  setupRouter,
  reLaunchOver,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  stopPullDownRefresh,
  getCurrentPages,
  parseUrl,
  settled,
} from './router'
import { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom } from './page'
import { handOver, type Handed } from './handover'
import { ui, useUiDriver } from './ui'
import { joinOverlay, overlayOpen, resetOverlays } from './overlays'
import { NO_REPLY } from './chunks'

const HOME = '/pages/home/index/index'
const WORK = '/pages/home/workspace/workspace'
const LOGIN = '/pages/login/login'
const A = '/pages/notice/notice-index'
const B = '/pages/notice/notice-detail'
const C = '/pages/facility-fix/facility-fix-list'
/** a loaded machine can take longer than vi.waitFor's 1 s to deliver a history step */
const WAIT = { timeout: 5000 }
/** listed in the route table, but no component */
const UNBUILT = '/pages/statistics/index'

/**
 * The hooks of all fake pages write to this one list, so it shows their order across pages. Tests
 * empty it before the step they want to look at.
 */
let log: string[] = []
let queries: Record<string, Record<string, string>> = {}
let handedTo: Record<string, Handed> = {}

/**
 * A page that logs each hook as "name:hook" and keeps the query and the handed records it was
 * loaded with. The hooks find their page by injection, so they have to be registered while setup
 * runs.
 */
function fakePage(name: string): Component {
  return defineComponent({
    name: 'Fake-' + name,
    setup() {
      onLoad((q, handed) => {
        queries[name] = q
        handedTo[name] = handed
        log.push(name + ':load')
      })
      onShow(() => log.push(name + ':show'))
      onHide(() => log.push(name + ':hide'))
      onUnload(() => log.push(name + ':unload'))
      onPullDownRefresh(() => log.push(name + ':pullDown'))
      onReachBottom(() => log.push(name + ':reachBottom'))
      // This is Vue's own hook, not one of the page's; in the log it marks when the page was
      // drawn, relative to load and show.
      onMounted(() => log.push(name + ':mounted'))
      return () => h('div', { class: 'fake-page' }, name)
    },
  })
}

/**
 * UNBUILT is left out, so its route is found but loaderOf yields undefined, and loadPage reports
 * it through onMissingPage.
 */
const built = [HOME, WORK, '/pages/home/message/message', '/pages/home/mine/mine', LOGIN, A, B, C]
/**
 * The last path segment without the query: "/pages/notice/notice-detail?type=1" gives
 * "notice-detail".
 */
const nameOf = (url: string): string => url.split('?')[0].split('/').pop() as string
const loaders = Object.fromEntries(
  built.map((url) => {
    // The component is made once per address, outside the loader, so a page opened twice gets the
    // same component and a new instance of it.
    const component = fakePage(nameOf(url))
    return [url.slice(1), () => Promise.resolve({ default: component })]
  }),
)

let wrapper: VueWrapper
const missing = vi.fn()

/**
 * Waits until a navigation has fully taken effect: the call itself, then the router's queue, then
 * Vue's rendering, then any chunk still being imported. The second flush draws what that chunk
 * brought. Call it without an argument when the move was started by a click or by history.back(),
 * which return nothing to wait for.
 */
async function step(nav: Promise<unknown> | void): Promise<void> {
  await nav
  await settled()
  await flushPromises()
  // the tab bar arrives as its own chunk
  await vi.dynamicImportSettled()
  await flushPromises()
}

const stackPaths = (): string[] => getCurrentPages().map((p) => nameOf(p.path))
/**
 * Reads the drawn pages rather than the stack. Covered pages stay in the document with display
 * none, so comparing this with stackPaths tells a page that is kept from one that is shown.
 */
const visiblePages = (): string[] =>
  wrapper.findAll('.lt-page').filter((w) => (w.element as HTMLElement).style.display !== 'none').map((w) => nameOf(w.attributes('data-page') as string))

function start(history = false): void {
  setupRouter({ loaders, history, onMissingPage: missing })
  wrapper = mount(App, { attachTo: document.body })
}

beforeEach(() => {
  log = []
  queries = {}
  handedTo = {}
  // One mock serves the whole file, so its calls are cleared here; otherwise a test that counts
  // them would include those of earlier tests.
  missing.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
})

describe('page stack', () => {
  // Runs after the outer beforeEach, so the router starts with an empty log.
  beforeEach(() => start())

  it('opens a page on top: the new page loads with its query and shows before it is drawn; the old one hides', async () => {
    await step(reLaunch(HOME))
    expect(log).toEqual(['index:load', 'index:show', 'index:mounted'])
    log = []
    await step(navigateTo(A + '?repairId=12&type=2'))
    expect(log).toEqual(['index:hide', 'notice-index:load', 'notice-index:show', 'notice-index:mounted'])
    // Query values stay strings: 12 arrives as '12', and converting it is up to the page.
    expect(queries['notice-index']).toEqual({ repairId: '12', type: '2' })
    expect(stackPaths()).toEqual(['index', 'notice-index'])
    expect(visiblePages()).toEqual(['notice-index'])
    expect(wrapper.find('.lt-tabbar').exists()).toBe(false)
  })

  it('goes back: the top unloads and the page below shows again; never below the base', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    await step(navigateTo(B))
    log = []
    await step(navigateBack())
    expect(log).toEqual(['notice-detail:hide', 'notice-detail:unload', 'notice-index:show'])
    expect(visiblePages()).toEqual(['notice-index'])
    log = []
    // Asking for five steps with two pages on the stack removes one page; the count is cut at the
    // base page.
    await step(navigateBack(5))
    expect(log).toEqual(['notice-index:hide', 'notice-index:unload', 'index:show'])
    expect(stackPaths()).toEqual(['index'])
    log = []
    await step(navigateBack())
    // With the base page alone there is nothing to go back to, and no hook runs, not even hide.
    expect(log).toEqual([])
    expect(wrapper.find('.lt-tabbar').exists()).toBe(true)
  })

  it('replaces the top page: the old top unloads, the new one loads', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    log = []
    await step(redirectTo(B + '?type=1'))
    // The old top is unloaded before the new page loads. The home page under it gets no show,
    // because it is not visible at any moment in between.
    expect(log).toEqual(['notice-index:hide', 'notice-index:unload', 'notice-detail:load', 'notice-detail:show', 'notice-detail:mounted'])
    expect(stackPaths()).toEqual(['index', 'notice-detail'])
    log = []
    await step(navigateBack())
    expect(log).toEqual(['notice-detail:hide', 'notice-detail:unload', 'index:show'])
  })

  it('relaunches: every page unloads, loaded tab pages included', async () => {
    await step(reLaunch(HOME))
    await step(switchTab(WORK))
    await step(navigateTo(A))
    log = []
    await step(reLaunch(LOGIN))
    // Home is unloaded too, although the tab switch had already taken it off the visible stack.
    // Sorting leaves the order of the unloads open; the next check only requires that they all
    // come before the login page's hooks.
    expect(log.filter((e) => e.endsWith(':unload')).sort()).toEqual(['index:unload', 'notice-index:unload', 'workspace:unload'])
    expect(log.slice(-3)).toEqual(['login:load', 'login:show', 'login:mounted'])
    expect(stackPaths()).toEqual(['login'])
    expect(wrapper.findAll('.lt-page')).toHaveLength(1)
    // a tab page opened after a relaunch is a fresh page
    log = []
    await step(reLaunch(HOME))
    expect(log).toContain('index:load')
  })

  it('switches tabs: tab pages stay loaded and show again, pages above them unload', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    log = []
    await step(switchTab(WORK))
    // Home has no entry here: it was hidden when the notice page covered it and stays hidden when
    // another tab is chosen.
    expect(log).toEqual(['notice-index:hide', 'notice-index:unload', 'workspace:load', 'workspace:show', 'workspace:mounted'])
    expect(stackPaths()).toEqual(['workspace'])
    log = []
    await step(switchTab(HOME))
    // Neither load nor mounted appears, so the home page shown again is the instance opened at the
    // start.
    expect(log).toEqual(['workspace:hide', 'index:show'])
    expect(visiblePages()).toEqual(['index'])
    log = []
    // a tab page opened like a page is switched to
    await step(navigateTo(WORK))
    // navigateTo with a tab's address acts as a tab switch: the workspace page, still loaded, is
    // shown again and not put on top of home.
    expect(log).toEqual(['index:hide', 'workspace:show'])
    expect(wrapper.find('.lt-tabbar__item--on').text()).toBe('工作台')
    log = []
    await step(switchTab(WORK))
    // Choosing the tab that already shows runs no hooks.
    expect(log).toEqual([])
  })

  it('switches tabs from the tab bar', async () => {
    await step(reLaunch(HOME))
    await wrapper.findAll('.lt-tabbar__item')[1].trigger('click')
    // The click hands back no navigation promise, so the wait relies on settled().
    await step()
    expect(stackPaths()).toEqual(['workspace'])
    expect(wrapper.find('.lt-tabbar__item--on').text()).toBe('工作台')
  })

  it('pulls down only on routes with pull-down refresh', async () => {
    await step(reLaunch(HOME))
    const pull = wrapper.findComponent({ name: 'FakePullRefresh' })
    expect(pull.exists()).toBe(true)
    // Emitting the event takes the place of the pull gesture. The widget stays in its refreshing
    // state until stopPullDownRefresh is called, so a page that handles the pull has to end it
    // itself.
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(log).toContain('index:pullDown')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)

    await step(navigateTo(A))
    const page = wrapper.find('[data-page="pages/notice/notice-index"]')
    expect(page.find('.fake-pull').exists()).toBe(false)
  })

  it('tells the page when its scroll reaches the bottom, once per content height', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    const el = wrapper.find('[data-page="pages/notice/notice-index"]').element as HTMLElement
    // happy-dom does no layout, so the scroll sizes have to be supplied. The getters read this
    // object at each access, which lets the test change the content height later on.
    const metrics = { scrollHeight: 1000, clientHeight: 600, scrollTop: 0 }
    for (const key of Object.keys(metrics) as Array<keyof typeof metrics>) {
      Object.defineProperty(el, key, { configurable: true, get: () => metrics[key], set: (v: number) => (metrics[key] = v) })
    }
    const scroll = (top: number): void => {
      metrics.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scroll(100)
    expect(log).not.toContain('notice-index:reachBottom')
    // With a height of 1000 and a view of 600, scrollTop 100 leaves 300 below the view, 360 leaves
    // 40 and 380 leaves 20. The last two both count as the bottom, but the page is told once.
    scroll(360)
    scroll(380)
    expect(log.filter((e) => e === 'notice-index:reachBottom')).toHaveLength(1)
    metrics.scrollHeight = 2000 // the next rows arrived
    // 1400 + 600 reaches the new height of 2000. The page is told again because the height differs
    // from the one it was last told for.
    scroll(1400)
    expect(log.filter((e) => e === 'notice-index:reachBottom')).toHaveLength(2)
  })

  it('keeps a tab page scrolled where it was when it comes back', async () => {
    await step(reLaunch(HOME))
    const el = wrapper.find('[data-page="pages/home/index/index"]').element as HTMLElement
    el.scrollTop = 420
    await step(navigateTo(A))
    // happy-dom keeps scrollTop on a hidden element, so the loss is imitated by hand. The 420
    // expected below must therefore come from a position saved when the page was left.
    el.scrollTop = 0 // a hidden page loses its scroll position
    await step(navigateBack())
    expect(el.scrollTop).toBe(420)
  })

  // The two cases fail at different points in loadPage: the first has a route but no loader, the
  // second has no route at all. Both are reported by path, without the leading slash and the
  // query.
  it.each([
    ['a listed page without a component', UNBUILT, 'pages/statistics/index'],
    ['a path that is not listed', '/pages/nowhere/nothing?x=1', 'pages/nowhere/nothing'],
  ])('leaves the stack as it was on %s', async (_, url, path) => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    log = []
    for (const nav of [navigateTo, redirectTo, reLaunch]) await step(nav(url))
    expect(missing).toHaveBeenCalledTimes(3)
    expect(missing).toHaveBeenCalledWith(path)
    expect(stackPaths()).toEqual(['index', 'notice-index'])
    // Not even a hide was logged: the target is looked up before the current page is touched.
    expect(log).toEqual([])
    expect(visiblePages()).toEqual(['notice-index'])
  })

  it('stays where it is when the page cannot be fetched, tells why, and the same tap tries again', async () => {
    let reachable = false
    const loadB = loaders[B.slice(1)]
    // Sets the router up again while App stays mounted. The loader reads reachable at each call,
    // so the same address fails at first and succeeds once the flag is turned.
    setupRouter({ loaders: { ...loaders, [B.slice(1)]: () => (reachable ? loadB() : Promise.reject(new Error('chunk'))) }, onMissingPage: missing })
    const told: string[] = []
    useUiDriver({ toast: (text) => void told.push(text), modal: () => Promise.resolve(true), showLoading: () => {}, hideLoading: () => {} })
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    // A page that cannot be fetched makes the call resolve to false, not reject, so callers that
    // ignore the result cause no unhandled rejection.
    await expect(navigateTo(B)).resolves.toBe(false)
    await step()
    expect(stackPaths()).toEqual(['index', 'notice-index'])
    // loadPage does not await the telling, so the toast may come after the navigation has settled;
    // hence the wait.
    await vi.waitFor(() => expect(told).toEqual([NO_REPLY]), WAIT)
    reachable = true
    await expect(navigateTo(B)).resolves.toBe(true)
    expect(stackPaths()).toEqual(['index', 'notice-index', 'notice-detail'])
    useUiDriver(null)
  })

  it('fetches the loaders of the other pages once, when a page not among its loaders is first opened', async () => {
    // first holds every loader except those of A and B, so these two can be found only through
    // moreLoaders.
    const { [A.slice(1)]: loadA, [B.slice(1)]: loadB, ...first } = loaders
    const more = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ [A.slice(1)]: loadA, [B.slice(1)]: loadB })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setupRouter({ loaders: first, moreLoaders: more, onMissingPage: missing })
    await step(reLaunch(HOME))
    // Home is among the known loaders, so opening it does not cost a fetch of the table.
    expect(more).not.toHaveBeenCalled()
    // the table could not be fetched: the stack stays, and the next opening asks again
    await step(navigateTo(A))
    expect(stackPaths()).toEqual(['index'])
    await step(navigateTo(A))
    await step(navigateTo(B))
    expect(stackPaths()).toEqual(['index', 'notice-index', 'notice-detail'])
    // The first call failed and the second brought the table. Opening B found its loader in the
    // merged table and added no third call.
    expect(more).toHaveBeenCalledTimes(2)
    // a listed page that the table does not hold either is not open yet
    await step(navigateTo(UNBUILT))
    expect(missing).toHaveBeenCalledWith('pages/statistics/index')
    warn.mockRestore()
  })

  it('opens a page once when it is asked for again while it is on its way, and again once it stands', async () => {
    await step(reLaunch(HOME))
    // a double tap on a menu row: the second call joins the first
    const first = navigateTo(A)
    const second = navigateTo(A)
    await step(second)
    await step(first)
    expect(stackPaths()).toEqual(['index', 'notice-index'])
    expect(log.filter((l) => l === 'notice-index:load')).toHaveLength(1)
    // other pages asked for meanwhile, and the same page asked for after it stood, open as ever
    void navigateTo(B)
    await step(navigateTo(A))
    // A stands in the stack twice, as two separate pages. Repeats are joined only while the first
    // opening is pending, not for as long as the page is open.
    expect(stackPaths()).toEqual(['index', 'notice-index', 'notice-detail', 'notice-index'])
  })

  it('runs navigation calls one after another', async () => {
    await step(reLaunch(HOME))
    void navigateTo(A)
    void navigateTo(B)
    void navigateBack()
    void redirectTo(C)
    await step()
    // Traced in order: index; index and A; index, A and B; back to index and A; then C replaces A.
    // Running the calls in another order, or dropping one, would leave a different stack.
    expect(stackPaths()).toEqual(['index', 'facility-fix-list'])
  })
})

describe('query values', () => {
  beforeEach(() => start())

  // Puts the characters that separate or escape query parts (&, =, %) inside quoted JSON together
  // with Chinese text, as a record passed in an address might have them.
  const json = JSON.stringify([{ material_name: '螺丝 M8&M10', price: '1.5', note: 'a=b "c" 100%' }])
  it.each([
    ['&', 'a&b'],
    ['=', 'x=y=z'],
    ['%', '100%'],
    ['+', '1+1'],
    ['Chinese', '设备维修'],
    ['a JSON array', json],
    ['empty', ''],
  ])('arrive unchanged when the opener encoded them: %s', async (_, value) => {
    await step(reLaunch(HOME))
    // The id after the value shows that a separator inside the value neither ends it early nor
    // swallows the next parameter.
    await step(navigateTo(A + '?data=' + encodeURIComponent(value) + '&id=7'))
    expect(queries['notice-index']).toEqual({ data: value, id: '7' })
  })

  // decodeURIComponent throws on both "100%" and "%E8", the latter being an incomplete UTF-8
  // sequence, so parsing has to fall back to the raw text. In the third case only the first "?"
  // and the first "=" split; later ones belong to the value.
  it.each([
    ['a value that is not percent-encoding stays as written', 'pages/a/b?rate=100%&x=%E8', { rate: '100%', x: '%E8' }],
    ['a key without value', 'pages/a/b?flag', { flag: '' }],
    ['a "?" inside a value', '/pages/a/b?next=/pages/c?d=1', { next: '/pages/c?d=1' }],
    ['no query', '/pages/a/b', {}],
  ])('parse: %s', (_, url, query) => {
    expect(parseUrl(url)).toEqual({ path: 'pages/a/b', query })
  })
})

describe('records handed over', () => {
  beforeEach(() => start(true))

  // Unencoded, the "&", "#", "%" or line break in here would damage the address.
  const notice = { name: '通知 & #1', content: '100%\n' }

  it('travel in memory beside the address the page shows', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(handOver(B + '?from=home', { data: notice })))
    expect(handedTo['notice-detail']).toEqual({ data: notice })
    // The same record arrives in two forms: as JSON text in the query and as an object in handed.
    // The text in the address is what remains when the page is built again without its opener.
    expect(queries['notice-detail']).toEqual({ from: 'home', data: JSON.stringify(notice) })
    expect(parseUrl(location.hash).query.data).toBe(JSON.stringify(notice))
    await step(redirectTo(handOver(A, { dets: [1] })))
    expect(handedTo['notice-index']).toEqual({ dets: [1] })
  })

  it('a page built from an address alone gets none, whatever its address carries', async () => {
    const link = handOver(B, { data: notice })
    await step(reLaunch(link.url))
    expect(handedTo['notice-detail']).toEqual({})
    await step(reLaunch(HOME))
    // Passing link.url drops the handed part, so even navigateTo, called within the running
    // client, gives the page an empty set.
    await step(navigateTo(link.url))
    expect(handedTo['notice-detail']).toEqual({})
  })

  it('are copies of what the address carries, never the opener\'s objects', () => {
    const list = [{ a: 1, at: new Date(0) }]
    const link = handOver(A, { list, none: undefined })
    // The values have been through JSON: the Date has become its ISO string and the undefined
    // entry is gone. The page sees the same data as it would by parsing the address.
    expect(link.handed).toEqual({ list: [{ a: 1, at: '1970-01-01T00:00:00.000Z' }] })
    expect(link.handed.list).not.toBe(list)
    expect(link.url).toBe(A + '?list=' + encodeURIComponent(JSON.stringify(list)))
  })
})

describe('browser history', () => {
  beforeEach(() => start(true))

  it('a back step in the browser pops the pages above the entry it lands on', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    await step(navigateTo(B + '?x=' + encodeURIComponent('中')))
    // lt is the depth of the page above the base: home 0, A 1, B 2. The tests below read it to see
    // which entry the browser stands on.
    expect(history.state).toEqual({ lt: 2 })
    expect(decodeURIComponent(location.hash)).toBe('#/pages/notice/notice-detail?x=中')
    log = []
    // The browser makes this move later and returns nothing, so step() is called without a
    // promise.
    history.back()
    await step()
    expect(log).toEqual(['notice-detail:hide', 'notice-detail:unload', 'notice-index:show'])
    expect(stackPaths()).toEqual(['index', 'notice-index'])
  })

  it('going back by code steps the history back without popping twice', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    await step(navigateTo(B))
    await step(navigateBack(2))
    expect(stackPaths()).toEqual(['index'])
    // The history has to follow the stack down by two entries. The back step this causes in the
    // browser must not be taken for the user's, or further pages would be popped.
    expect(history.state).toEqual({ lt: 0 })
    await step(navigateTo(C))
    expect(history.state).toEqual({ lt: 1 })
    history.back()
    await step()
    expect(stackPaths()).toEqual(['index'])
  })

  it('a back step while a dialog shows closes the dialog and leaves the page where it was', async () => {
    // The modal promise does not settle by itself, so the false awaited below can only come from
    // the back step cancelling the dialog.
    useUiDriver({ toast: () => {}, modal: () => new Promise(() => {}), closeModal: () => {}, showLoading: () => {}, hideLoading: () => {} })
    try {
      await step(reLaunch(HOME))
      await step(navigateTo(A))
      await step(navigateTo(B))
      const asked = ui.modal({ content: '确定要开始接单？', showCancel: true })
      log = []
      history.back()
      await step()
      expect(await asked).toBe(false)
      expect(log).toEqual([])
      expect(stackPaths()).toEqual(['index', 'notice-index', 'notice-detail'])
      // The back step had already moved the browser to A's entry, so the router has to return it
      // to B's. That takes another history step, which may arrive late.
      await vi.waitFor(() => expect(history.state).toEqual({ lt: 2 }), WAIT)
      // with the dialog gone, the next back step goes back as ever
      history.back()
      await step()
      expect(stackPaths()).toEqual(['index', 'notice-index'])
    } finally {
      useUiDriver(null)
    }
  })

  it('back steps close a dialog, then the overlays under it one by one, the last opened first, and only then the page', async () => {
    useUiDriver({ toast: () => {}, modal: () => new Promise(() => {}), closeModal: () => {}, showLoading: () => {}, hideLoading: () => {} })
    resetOverlays()
    try {
      await step(reLaunch(HOME))
      await step(navigateTo(A))
      const closed: string[] = []
      // Joined in the order popup, picker, preview; dismissOverlay takes them from the end of that
      // list.
      joinOverlay(() => closed.push('popup'))
      const leavePicker = joinOverlay(() => closed.push('picker'))
      const preview = joinOverlay(() => closed.push('preview'))
      // the preview closed by its own tap: it is no longer there for the back step
      preview()
      const asked = ui.modal({ content: '确定提交？', showCancel: true })
      log = []
      // The first back step closes the dialog and no overlay, the second the picker, the third the
      // popup. After each one the browser must stand on the notice page's entry again, or the next
      // step would start from the wrong place.
      for (const expected of [[], ['picker'], ['picker', 'popup']]) {
        history.back()
        await step()
        await vi.waitFor(() => expect(history.state).toEqual({ lt: 1 }), WAIT)
        expect(closed).toEqual(expected)
      }
      expect(await asked).toBe(false)
      expect(overlayOpen()).toBe(false)
      // The picker was already dismissed by a back step, so its leave function finds no entry and
      // does nothing.
      leavePicker()
      expect(log).toEqual([])
      expect(stackPaths()).toEqual(['index', 'notice-index'])
      history.back()
      await step()
      expect(stackPaths()).toEqual(['index'])
    } finally {
      useUiDriver(null)
      resetOverlays()
    }
  })

  it('on the base page an overlay holds an entry of its own: back closes it there; a page opened from it takes its entry; closed by its own button it gives the entry back', async () => {
    resetOverlays()
    try {
      await step(reLaunch(HOME))
      const length = history.length
      const closed: string[] = []
      const leave = joinOverlay(() => closed.push('preview'))
      await step()
      // Under the base page there is no entry of the client for a back step to land on. The
      // overlay therefore gets one of its own, at the same depth and marked cover.
      expect(history.state).toEqual({ lt: 0, cover: true })
      history.back()
      await step()
      expect(closed).toEqual(['preview'])
      expect(overlayOpen()).toBe(false)
      expect(history.state).toEqual({ lt: 0 })
      expect(stackPaths()).toEqual(['index'])
      leave()

      // closed by its own button: the entry goes, the next back leaves as before
      const leaveAgain = joinOverlay(() => closed.push('picker'))
      await step()
      // Still one more than at the start, not two: the back step left the first cover entry ahead
      // of the current one, and pushing a new entry replaces it.
      expect(history.length).toBe(length + 1)
      leaveAgain()
      await step()
      // Leaving by its own button does not call close, but the cover entry has to go as well.
      // Otherwise the user's next back step would seem to do nothing.
      await vi.waitFor(() => expect(history.state).toEqual({ lt: 0 }), WAIT)

      // a page opened while it shows stands in the entry the overlay held
      const leaveThird = joinOverlay(() => closed.push('popup'))
      await step()
      await step(navigateTo(A))
      // The entry now belongs to page A, so leaving the overlay must not step the history back;
      // that would close A.
      leaveThird()
      await step()
      expect(history.state).toEqual({ lt: 1 })
      history.back()
      await step()
      expect(stackPaths()).toEqual(['index'])
      expect(history.state).toEqual({ lt: 0 })
    } finally {
      resetOverlays()
    }
  })

  it('a start over a tab: the tab is drawn and loads only when it shows; back from the page leads to it', async () => {
    await step(reLaunchOver(HOME, C + '?repairId=1'))
    expect(log).toEqual(['facility-fix-list:load', 'facility-fix-list:show', 'facility-fix-list:mounted'])
    expect(stackPaths()).toEqual(['index', 'facility-fix-list'])
    // Home is in the stack but not drawn yet, so the document holds one page and none of home's
    // hooks has run.
    expect(wrapper.findAll('.lt-page')).toHaveLength(1)
    expect(history.state).toEqual({ lt: 1 })
    log = []
    history.back()
    await step()
    // Home loads now, on its first showing, and not when it was placed under the page.
    expect(log).toEqual(['facility-fix-list:hide', 'facility-fix-list:unload', 'index:load', 'index:show', 'index:mounted'])
    expect(visiblePages()).toEqual(['index'])
    expect(wrapper.find('.lt-tabbar').exists()).toBe(true)
  })

  it('a start over a tab that goes on to another tab first draws the home tab when it is chosen', async () => {
    await step(reLaunchOver(HOME, C))
    await step(switchTab(WORK))
    // Leaving the opened page for another tab does not show home in passing, so it is still not
    // loaded.
    expect(log).not.toContain('index:load')
    log = []
    await step(switchTab(HOME))
    expect(log).toEqual(['workspace:hide', 'index:load', 'index:show', 'index:mounted'])
  })

  it('a start over a tab whose page cannot be opened is the tab alone', async () => {
    await step(reLaunchOver(HOME, UNBUILT))
    // The page's failure does not fail the start: home remains as the base and is drawn at once.
    expect(stackPaths()).toEqual(['index'])
    expect(visiblePages()).toEqual(['index'])
  })

  it('a reload deep in the history starts again from the client\'s first entry', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    await step(navigateTo(B))
    // Home, A and B have an entry each at this point, and the browser stands on the one for depth
    // 2.
    const entries = history.length
    // what a reload leaves: the entry it was on, with the entries behind it
    setupRouter({ loaders, history: true, onMissingPage: missing })
    await step(reLaunchOver(HOME, B))
    expect(history.state).toEqual({ lt: 1 })
    // The router goes back to the entry of depth 0 and pushes B from there, which discards the old
    // entries ahead. Two entries remain of the three, so the length drops by one; building on the
    // current entry would have made it grow.
    expect(history.length).toBe(entries - 1)
    history.back()
    await step()
    expect(stackPaths()).toEqual(['index'])
    expect(history.state).toEqual({ lt: 0 })
  })

  it('a relaunch or tab switch leaves one history entry for the new base page', async () => {
    await step(reLaunch(HOME))
    await step(navigateTo(A))
    await step(navigateTo(B))
    await step(switchTab(WORK))
    // From depth 2 the history returns to the base entry, which takes the new tab's address. A
    // back step from here leaves the client and does not reopen A or B.
    expect(history.state).toEqual({ lt: 0 })
    expect(location.hash).toBe('#/pages/home/workspace/workspace')
    await step(navigateTo(A))
    await step(reLaunch(LOGIN))
    expect(history.state).toEqual({ lt: 0 })
    expect(location.hash).toBe('#/pages/login/login')
    // The relaunch from depth 1 ends the same way, so repeated relaunches do not pile up entries
    // under the base page.
    expect(stackPaths()).toEqual(['login'])
  })
})
