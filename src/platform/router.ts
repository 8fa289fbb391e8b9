// The page stack. Tab pages stay loaded once opened; other pages unload when
// they leave the stack. The browser history mirrors the stack depth so that the
// back gesture and the browser's back button go back one page, and on the
// entry page and the tab pages leave the client as the browser would.
import { shallowReactive, computed, type Component } from 'vue'
import { createPageInstance, runHooks, type PageInstance, type Query } from './page'
// only the types: the hand-over helpers stay out of the first load
import type { Handed, PageLink, PageTarget } from './handover'
import { dismissModal } from './ui'
import { dismissOverlay } from './overlays'
import { loadPullRefresh } from './pull-refresh'
import { findRoute, type RouteDef } from '@/routes'

type Loader = () => Promise<{ default: Component }>

// The collections themselves are reactive (the app re-renders when pages come
// and go) but the page records inside are not: they hold components and refs.
/** loaded tab pages by path */
const tabs = shallowReactive(new Map<string, PageInstance>())
/**
 * Tab pages that stand in the stack but have not shown yet (the tab that a
 * reload puts under the page it names): drawn, and so loaded, only once they
 * first show.
 */
const dormant = shallowReactive(new Set<PageInstance>())
/** the stack: [base, ...pages above]; the base may be a tab page */
const stack = shallowReactive<PageInstance[]>([])

let loaders: Record<string, Loader> = {}
let moreLoaders: (() => Promise<Record<string, Loader>>) | undefined
let missingPage: (path: string) => void = () => {}
let historyOn = false
/** the depth of the history entry the client started on (a reload keeps it); the first rewind goes back over it */
let startDepth = 0
/** a history step of our own that is on its way; its popstate is not the user's back */
let traversal: (() => void) | null = null
/** the navigateTo calls not yet done, by address */
const opening = new Map<string, Promise<void>>()
/** navigation calls run one after another so the stack never interleaves */
let queue: Promise<unknown> = Promise.resolve()

/** How long to wait for the popstate of our own history step before going on without it. */
const TRAVERSAL_WAIT = 500

/** Every page instance that is rendered: loaded tabs first, then the stack above the base. */
export const renderedPages = computed<PageInstance[]>(() => {
  const list = [...tabs.values()].filter((page) => !dormant.has(page))
  for (const page of stack) if (!page.route.tab) list.push(page)
  return list
})

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

export interface RouterSetup {
  loaders: Record<string, Loader>
  /** the loaders of every other page, fetched when a page not in loaders is first opened */
  moreLoaders?: () => Promise<Record<string, Loader>>
  /** called when a listed page has no component yet */
  onMissingPage?: (path: string) => void
  /** mirror the stack in the browser history (off in unit tests) */
  history?: boolean
}

export function setupRouter(setup: RouterSetup): void {
  loaders = setup.loaders
  moreLoaders = setup.moreLoaders
  missingPage = setup.onMissingPage ?? (() => {})
  historyOn = setup.history ?? false
  startDepth = historyOn && typeof history.state?.lt === 'number' ? Math.max(0, history.state.lt as number) : 0
  tabs.clear()
  dormant.clear()
  stack.splice(0)
  traversal = null
  opening.clear()
  queue = Promise.resolve()
  window.removeEventListener('popstate', onPopState)
  if (historyOn) window.addEventListener('popstate', onPopState)
}

/**
 * Split "/pages/a/b?x=1&y=2" into its path and its query, each value decoded
 * once. The opener encodes values with encodeURIComponent, so "+" is kept as
 * it stands (it is not a space); a value that is not valid percent-encoding is
 * handed over as written.
 */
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
    return decodeURIComponent(text)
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

/** The loader of a listed page; the table of every other page is fetched first when it is needed. */
async function loaderOf(path: string): Promise<Loader | undefined> {
  if (!loaders[path] && moreLoaders) {
    loaders = { ...(await moreLoaders()), ...loaders }
    moreLoaders = undefined
  }
  return loaders[path]
}

async function instantiate(url: string, handed: Handed = {}): Promise<PageInstance | null> {
  const { path, query } = parseUrl(url)
  const route: RouteDef | undefined = findRoute(path)
  let mod: { default: Component }
  try {
    const loader = route && (await loaderOf(path))
    if (!route || !loader) {
      missingPage(path)
      return null
    }
    mod = await loader()
  } catch (err) {
    // a chunk that cannot be fetched (offline, new deployment): stay where we are
    console.warn('[router] page ' + path + ' could not be loaded', err)
    return null
  }
  return createPageInstance(path, query, route, mod.default, handed)
}

/**
 * Fetches the chunks of a page ahead of its opening (the page table first when
 * needed), so that the tap which opens it waits for none of them. Nothing is
 * drawn or run but the modules themselves; a chunk that cannot be fetched is
 * left to the opening, which fetches it again.
 */
export async function preloadPage(url: string): Promise<void> {
  const { path } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return
  try {
    if (route.pullDown) void loadPullRefresh()
    await (await loaderOf(path))?.()
  } catch {
    /* the opening tries again */
  }
}

/** The address and the records of a target; an address alone hands nothing. */
export function targetOf(to: PageTarget): PageLink {
  return typeof to === 'string' ? { url: to, handed: {} } : to
}

function hide(page: PageInstance | undefined): void {
  if (page && page.loaded) runHooks(page, 'hide')
}

function unload(page: PageInstance): void {
  if (!page.alive) return
  page.alive = false
  if (page.loaded) runHooks(page, 'unload')
}

/**
 * Called by the page host once the page's component has run its setup (its
 * hooks are registered) and before it is drawn, so that load and show come
 * before the page's own mounted handlers.
 */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || !page.alive) return
  page.loaded = true
  runHooks(page, 'load')
  if (topPage.value === page) runHooks(page, 'show')
}

function showTop(): void {
  const top = topPage.value
  // a dormant tab is drawn now, and loads and shows as it is drawn
  if (top) dormant.delete(top)
  if (top && top.loaded) runHooks(top, 'show')
}

function depth(): number {
  return stack.length - 1
}

function pushHistory(page: PageInstance): void {
  if (!historyOn) return
  history.pushState({ lt: depth() }, '', hashOf(page))
}

function replaceHistory(page: PageInstance): void {
  if (!historyOn) return
  history.replaceState({ lt: depth() }, '', hashOf(page))
}

/**
 * Step the browser history by delta entries ourselves. Resolves once the step
 * has arrived (browsers deliver it later), so that the next navigation does not
 * push an entry while the step is still on its way.
 */
function stepHistory(delta: number): Promise<void> {
  if (!historyOn || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(), TRAVERSAL_WAIT)
    const done = (): void => {
      clearTimeout(timer)
      if (traversal === done) traversal = null
      resolve()
    }
    traversal = done
    history.go(delta)
  })
}

/**
 * Go back in the history to the first entry of the client (over n entries of
 * the stack, and at the first call over those the client started on) and let
 * it name the new base page.
 */
async function rewindHistory(n: number, base: PageInstance): Promise<void> {
  if (!historyOn) return
  const back = n + startDepth
  startDepth = 0
  if (back > 0) await stepHistory(-back)
  replaceHistory(base)
}

function onPopState(event: PopStateEvent): void {
  if (traversal) {
    traversal()
    return
  }
  const target = typeof event.state?.lt === 'number' ? (event.state.lt as number) : 0
  const current = depth()
  if (target < current && (dismissModal() || dismissOverlay())) {
    // a back gesture while a dialog, a picker or a popup shows closes it, as a
    // phone's back key does (the dialog first, then what it stands over), and
    // leaves the page where it is: the history step is undone
    void enqueue(() => stepHistory(current - target))
  } else if (target < current) {
    popPages(current - target)
  } else if (target > current) {
    // a forward step cannot bring an unloaded page back: undo it
    void enqueue(() => stepHistory(current - target))
  }
}

function popPages(n: number): void {
  let count = Math.min(n, depth())
  if (count <= 0) return
  hide(stack[stack.length - 1])
  while (count-- > 0) {
    const page = stack.pop()
    if (page) unload(page)
  }
  showTop()
}

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

/**
 * Open a page on top of the stack: an address ("/pages/...?a=1"), or a link
 * that also hands records to the page (handOver). A tab page is switched to instead.
 */
export function navigateTo(to: PageTarget): Promise<void> {
  const { url, handed } = targetOf(to)
  // a second tap on what opens a page, while that page is still on its way
  // (its chunk loading), would stack it twice: it joins the first opening
  const pending = opening.get(url)
  if (pending) return pending
  const run = enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url)
    const page = await instantiate(url, handed)
    if (!page) return
    hide(topPage.value)
    stack.push(page)
    pushHistory(page)
  })
  opening.set(url, run)
  const done = () => {
    if (opening.get(url) === run) opening.delete(url)
  }
  run.then(done, done)
  return run
}

/** Replace the top page by another (an address or a link). A tab page at the base stays loaded below the new page. */
export function redirectTo(to: PageTarget): Promise<void> {
  const { url, handed } = targetOf(to)
  return enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url)
    const page = await instantiate(url, handed)
    if (!page) return
    const top = topPage.value
    hide(top)
    if (top && !top.route.tab) {
      stack.pop()
      unload(top)
    }
    stack.push(page)
    if (top && top.route.tab) pushHistory(page)
    else replaceHistory(page)
  })
}

/** Go back delta pages (1 by default); the base page stays. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, delta), depth())
    if (n <= 0) return
    popPages(n)
    await stepHistory(-n)
  })
}

/** Clear the stack, tab pages included, and open one page. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await instantiate(url)
    if (!page) return
    await replaceStack([page])
  })
}

/**
 * Clear the stack, tab pages included, and open a page over a tab page: the
 * start at an address that names a page which is not a tab (a reload), so
 * that the back arrow returns to the tab and the browser's back stays in the
 * client. The tab is drawn, and reads, only once it shows. Without the page,
 * the tab alone.
 */
export function reLaunchOver(base: string, url: string): Promise<void> {
  return enqueue(async () => {
    const [under, page] = await Promise.all([instantiate(base), instantiate(url)])
    if (page && under?.route.tab && !page.route.tab) return replaceStack([under, page])
    const alone = page ?? under
    if (alone) await replaceStack([alone])
  })
}

/** The stack becomes pages (a base, and a page over it), and the history one entry for each. */
async function replaceStack(pages: PageInstance[]): Promise<void> {
  // an empty stack (the start) has no entries of its own
  const oldDepth = Math.max(0, depth())
  const old = [...stack.slice().reverse(), ...tabs.values()]
  hide(topPage.value)
  stack.splice(0)
  tabs.clear()
  dormant.clear()
  for (const p of old) unload(p)
  const [base, ...above] = pages
  if (base.route.tab) tabs.set(base.path, base)
  if (base.route.tab && above.length) dormant.add(base)
  stack.push(base)
  await rewindHistory(oldDepth, base)
  for (const page of above) {
    stack.push(page)
    pushHistory(page)
  }
}

/** Show a tab page, closing every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  return enqueue(() => switchTabNow(url))
}

async function switchTabNow(url: string): Promise<void> {
  const { path } = parseUrl(url)
  let page = tabs.get(path)
  if (!page) {
    const made = await instantiate(path)
    if (!made) return
    page = made
  }
  const top = topPage.value
  if (top === page) return
  const oldDepth = depth()
  hide(top)
  const leaving = stack.filter((p) => !p.route.tab).reverse()
  stack.splice(0)
  for (const p of leaving) unload(p)
  tabs.set(path, page)
  stack.push(page)
  showTop()
  await rewindHistory(oldDepth, page)
}

/** Stop the pull-down indicator (of whichever page is running it). */
export function stopPullDownRefresh(): void {
  for (const page of renderedPages.value) page.refreshing.value = false
}

/** For tests: wait until queued navigation has finished. */
export function settled(): Promise<unknown> {
  return queue
}
