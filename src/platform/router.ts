// The page stack. Tab pages stay loaded once opened; other pages unload when
// they leave the stack. The browser history mirrors the stack depth so that the
// back gesture and the browser's back button go back one page, and on the
// entry page and the tab pages leave the client as the browser would.
import { shallowReactive, computed, type Component } from 'vue'
import { createPageInstance, runHooks, type PageInstance, type Query } from './page'
import { findRoute, type RouteDef } from '@/routes'

type Loader = () => Promise<{ default: Component }>

interface StackState {
  /** loaded tab pages by path */
  tabs: Map<string, PageInstance>
  /** the stack: [base, ...pages above]; the base may be a tab page */
  stack: PageInstance[]
}

const state = shallowReactive<StackState>({ tabs: new Map(), stack: [] })
let loaders: Record<string, Loader> = {}
let missingPage: (path: string) => void = () => {}
let historyOn = false
let ignorePops = 0
let pendingReplace: string | null = null
/** navigation calls run one after another so the stack never interleaves */
let queue: Promise<unknown> = Promise.resolve()

/** Every page instance that is rendered: loaded tabs first, then the stack above the base. */
export const renderedPages = computed<PageInstance[]>(() => {
  const list = [...state.tabs.values()]
  for (const page of state.stack) if (!page.route.tab) list.push(page)
  return list
})

export const topPage = computed<PageInstance | undefined>(() => state.stack[state.stack.length - 1])

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

export interface RouterSetup {
  loaders: Record<string, Loader>
  /** called when a listed page has no component yet */
  onMissingPage?: (path: string) => void
  /** mirror the stack in the browser history (off in unit tests) */
  history?: boolean
}

export function setupRouter(setup: RouterSetup): void {
  loaders = setup.loaders
  missingPage = setup.onMissingPage ?? (() => {})
  historyOn = setup.history ?? false
  state.tabs.clear()
  state.stack.splice(0)
  if (historyOn) window.addEventListener('popstate', onPopState)
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.replace(/^#?\/?/, '').split(/\?(.*)/s)
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path: rawPath, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

function hashOf(page: PageInstance): string {
  const params = Object.entries(page.query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return '#/' + page.path + (params ? '?' + params : '')
}

async function instantiate(url: string): Promise<PageInstance | null> {
  const { path, query } = parseUrl(url)
  const route: RouteDef | undefined = findRoute(path)
  const loader = loaders[path]
  if (!route || !loader) {
    missingPage(path)
    return null
  }
  const mod = await loader()
  return createPageInstance(path, query, route, mod.default)
}

function hide(page: PageInstance | undefined): void {
  if (page && page.loaded) runHooks(page, 'hide')
}

function unload(page: PageInstance): void {
  if (!page.alive) return
  page.alive = false
  if (page.loaded) runHooks(page, 'unload')
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || !page.alive) return
  page.loaded = true
  runHooks(page, 'load', { ...page.query })
  if (topPage.value === page) runHooks(page, 'show')
}

function showTop(): void {
  const top = topPage.value
  if (top && top.loaded) runHooks(top, 'show')
}

function depth(): number {
  return state.stack.length - 1
}

function pushHistory(page: PageInstance): void {
  if (!historyOn) return
  history.pushState({ lt: depth() }, '', hashOf(page))
}

function replaceHistory(page: PageInstance): void {
  if (!historyOn) return
  history.replaceState({ lt: depth() }, '', hashOf(page))
}

/** Go back in the browser history by n entries without treating it as the user's back. */
function rewindHistory(n: number, base: PageInstance): void {
  if (!historyOn) return
  if (n <= 0) {
    replaceHistory(base)
    return
  }
  ignorePops++
  pendingReplace = hashOf(base)
  history.go(-n)
}

function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    if (pendingReplace !== null && ignorePops === 0) {
      history.replaceState({ lt: depth() }, '', pendingReplace)
      pendingReplace = null
    }
    return
  }
  const target = typeof event.state?.lt === 'number' ? (event.state.lt as number) : 0
  const current = depth()
  if (target < current) {
    popPages(current - target)
  } else if (target > current) {
    // a forward step cannot bring an unloaded page back: undo it
    ignorePops++
    history.go(current - target)
  }
}

function popPages(n: number): void {
  let count = Math.min(n, depth())
  if (count <= 0) return
  const leaving = state.stack[state.stack.length - 1]
  hide(leaving)
  while (count-- > 0) {
    const page = state.stack.pop()
    if (page) unload(page)
  }
  showTop()
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

/** Open a page on top of the stack ("/pages/...?a=1"). A tab page is switched to instead. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url)
    const page = await instantiate(url)
    if (!page) return
    hide(topPage.value)
    state.stack.push(page)
    pushHistory(page)
  })
}

/** Replace the top page by another. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url)
    const page = await instantiate(url)
    if (!page) return
    const top = topPage.value
    if (top && !top.route.tab) {
      hide(top)
      state.stack.pop()
      unload(top)
    } else {
      hide(top)
    }
    state.stack.push(page)
    if (state.stack.length === 1) replaceHistory(page)
    else if (top && top.route.tab) pushHistory(page)
    else replaceHistory(page)
  })
}

/** Go back delta pages (1 by default); the base page stays. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, delta), depth())
    if (n <= 0) return
    popPages(n)
    if (historyOn) {
      ignorePops++
      history.go(-n)
    }
  })
}

/** Clear the stack, tab pages included, and open one page. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await instantiate(url)
    if (!page) return
    const oldDepth = depth()
    const old = [...state.stack.slice().reverse(), ...state.tabs.values()]
    hide(topPage.value)
    state.stack.splice(0)
    state.tabs.clear()
    for (const p of old) unload(p)
    if (page.route.tab) state.tabs.set(page.path, page)
    state.stack.push(page)
    rewindHistory(oldDepth, page)
  })
}

/** Show a tab page, closing every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  return enqueue(() => switchTabNow(url))
}

async function switchTabNow(url: string): Promise<void> {
  const { path } = parseUrl(url)
  let page = state.tabs.get(path)
  if (!page) {
    const made = await instantiate(path)
    if (!made) return
    page = made
  }
  const top = topPage.value
  if (top === page) return
  const oldDepth = depth()
  hide(top)
  const leaving = state.stack.filter((p) => !p.route.tab).reverse()
  state.stack.splice(0)
  for (const p of leaving) unload(p)
  state.tabs.set(path, page)
  state.stack.push(page)
  rewindHistory(oldDepth, page)
  showTop()
}

/** Stop the pull-down indicator of the current page. */
export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.refreshing.value = false
}

/** For tests: wait until queued navigation has finished. */
export function settled(): Promise<unknown> {
  return queue
}
