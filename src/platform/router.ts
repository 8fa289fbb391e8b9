// The page stack. Tab pages stay loaded once opened; other pages unload when
// they leave the stack. The browser history mirrors the stack depth so that the
// back gesture and the browser's back button go back one page, and on the
// entry page and the tab pages leave the client as the browser would.
import { shallowReactive, computed } from 'vue'
import { createPageInstance, runHooks, type PageInstance, type Query } from './page'
// only the types: the hand-over helpers stay out of the first load
import type { Handed, PageLink, PageTarget } from './handover'
import { dismissModal, modalShowing } from './ui'
import { dismissOverlay, overlayOpen, onOverlaysChanged } from './overlays'
import { loadPage, setupPageLoading, type Loader, type LoadOptions } from './page-loading'
import { useUnsent } from './chunks'
import { findRoute } from '@/routes'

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

let historyOn = false
/** the depth of the history entry the client started on (a reload keeps it); the first rewind goes back over it */
let startDepth = 0
/** a history step of our own that is on its way; its popstate is not the user's back */
let traversal: (() => void) | null = null
/** the navigateTo calls not yet done, by address */
const opening = new Map<string, Promise<boolean>>()
/**
 * A history entry of our own above the base page's entry while a dialog or an
 * overlay shows on the base page: there the back gesture has no step of the
 * client's to undo, and would leave the client with the overlay open.
 */
let coverStep = false
/** navigation calls run one after another so the stack never interleaves */
let queue: Promise<unknown> = Promise.resolve()

/** How long to wait for the popstate of our own history step before going on without it. */
const TRAVERSAL_WAIT = 500

type StartWindow = Window & { ltStartFailed?: (text: string) => void }

/**
 * The start could not open its first page: the page (index.html) says why,
 * with a way to try again, never a blank screen.
 */
function startFailed(text: string): void {
  ;(window as StartWindow).ltStartFailed?.(text)
}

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
  setupPageLoading(setup)
  historyOn = setup.history ?? false
  startDepth = historyOn && typeof history.state?.lt === 'number' ? Math.max(0, history.state.lt as number) : 0
  tabs.clear()
  dormant.clear()
  stack.splice(0)
  traversal = null
  coverStep = false
  opening.clear()
  queue = Promise.resolve()
  window.removeEventListener('popstate', onPopState)
  if (historyOn) window.addEventListener('popstate', onPopState)
  onOverlaysChanged(syncCoverStep)
  // a reload onto a newer build asks first while a page holds what was typed and not sent
  useUnsent(() => [...stack, ...tabs.values()].some((page) => page.alive && page.typed))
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

async function instantiate(url: string, handed: Handed = {}, options: LoadOptions = {}): Promise<PageInstance | null> {
  const { path, query } = parseUrl(url)
  const got = await loadPage(path, { address: '/' + url.replace(/^#?\/?/, ''), ...options })
  if ('failed' in got) return null
  return createPageInstance(path, query, got.route, got.component, handed)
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
  if (coverStep) {
    // the page takes the entry an overlay held over the base page: it stands where the page's own would
    coverStep = false
    history.replaceState({ lt: depth() }, '', hashOf(page))
  } else history.pushState({ lt: depth() }, '', hashOf(page))
}

async function replaceHistory(page: PageInstance): Promise<void> {
  if (!historyOn) return
  await dropCoverStep()
  history.replaceState({ lt: depth() }, '', hashOf(page))
}

/** Steps back over the entry an overlay held over the base page, if there is one. */
async function dropCoverStep(): Promise<void> {
  if (!coverStep) return
  coverStep = false
  await stepHistory(-1)
}

/** Whether a dialog or an overlay shows. */
function covered(): boolean {
  return modalShowing() || overlayOpen()
}

/**
 * While a dialog or an overlay shows on the base page, it holds a history
 * entry of its own, so that the back gesture closes it and the client stays;
 * the entry goes when the last of them closes by its own buttons.
 */
function syncCoverStep(): void {
  if (!historyOn) return
  void enqueue(async () => {
    const want = stack.length > 0 && depth() === 0 && covered()
    if (want && !coverStep) {
      coverStep = true
      history.pushState({ lt: 0, cover: true }, '', location.hash)
    } else if (!want) await dropCoverStep()
  })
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
  const back = n + startDepth + (coverStep ? 1 : 0)
  startDepth = 0
  coverStep = false
  if (back > 0) await stepHistory(-back)
  await replaceHistory(base)
}

function onPopState(event: PopStateEvent): void {
  if (traversal) {
    traversal()
    return
  }
  const target = typeof event.state?.lt === 'number' ? (event.state.lt as number) : 0
  const current = depth()
  if (coverStep && target === current && !event.state?.cover) {
    // back from the entry a dialog or an overlay held on the base page: it closes as its cancel
    coverStep = false
    if (!dismissModal()) dismissOverlay()
    // one still open under it holds an entry again
    syncCoverStep()
    return
  }
  if (event.state?.cover && target === current) {
    // forward onto the entry of an overlay that has closed: undo it
    if (!coverStep) void enqueue(() => stepHistory(-1))
    return
  }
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
export function navigateTo(to: PageTarget): Promise<boolean> {
  const { url, handed } = targetOf(to)
  // a second tap on what opens a page, while that page is still on its way
  // (its chunk loading), would stack it twice: it joins the first opening
  const pending = opening.get(url)
  if (pending) return pending
  const run = enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url)
    const page = await instantiate(url, handed)
    if (!page) return false
    hide(topPage.value)
    stack.push(page)
    pushHistory(page)
    return true
  })
  opening.set(url, run)
  const done = () => {
    if (opening.get(url) === run) opening.delete(url)
  }
  run.then(done, done)
  return run
}

/**
 * Replace the top page by another (an address or a link). A tab page at the
 * base stays loaded below the new page. Resolves whether the page opened;
 * quiet: a page that cannot be fetched is left to the caller to tell.
 */
export function redirectTo(to: PageTarget, options: { quiet?: boolean } = {}): Promise<boolean> {
  const { url, handed } = targetOf(to)
  return enqueue(async () => {
    const route = findRoute(url)
    if (route?.tab) return switchTabNow(url, options)
    const page = await instantiate(url, handed, options)
    if (!page) return false
    const top = topPage.value
    hide(top)
    if (top && !top.route.tab) {
      stack.pop()
      unload(top)
    }
    stack.push(page)
    if (top && top.route.tab) pushHistory(page)
    else await replaceHistory(page)
    return true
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

/** What an opening with an empty stack (the start) tells: the start's failure screen rather than a toast. */
function startOptions(): LoadOptions {
  return stack.length ? {} : { tell: startFailed }
}

/** Clear the stack, tab pages included, and open one page. Resolves whether it opened. */
export function reLaunch(url: string): Promise<boolean> {
  return enqueue(async () => {
    const page = await instantiate(url, {}, startOptions())
    if (!page) return false
    await replaceStack([page])
    return true
  })
}

/**
 * Clear the stack, tab pages included, and open a page over a tab page: the
 * start at an address that names a page which is not a tab (a reload), so
 * that the back arrow returns to the tab and the browser's back stays in the
 * client. The tab is drawn, and reads, only once it shows. Without the page,
 * the tab alone.
 */
export function reLaunchOver(base: string, url: string): Promise<boolean> {
  return enqueue(async () => {
    // the tab alone stands when the page cannot be had over it: that page's failure is a toast
    const [under, page] = await Promise.all([instantiate(base, {}, startOptions()), instantiate(url)])
    if (page && under?.route.tab && !page.route.tab) {
      await replaceStack([under, page])
      return true
    }
    const alone = page ?? under
    if (!alone) return false
    await replaceStack([alone])
    return alone === page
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
  // a page stands: a start failure told before it (of the tab under it) goes
  document.getElementById('lt-boot-failure')?.remove()
  await rewindHistory(oldDepth, base)
  for (const page of above) {
    stack.push(page)
    pushHistory(page)
  }
}

/** Show a tab page, closing every page that is not a tab page. Resolves whether it shows. */
export function switchTab(url: string): Promise<boolean> {
  return enqueue(() => switchTabNow(url))
}

async function switchTabNow(url: string, options: LoadOptions = {}): Promise<boolean> {
  const { path } = parseUrl(url)
  let page = tabs.get(path)
  if (!page) {
    const made = await instantiate(path, {}, options)
    if (!made) return false
    page = made
  }
  const top = topPage.value
  if (top === page) return true
  const oldDepth = depth()
  hide(top)
  const leaving = stack.filter((p) => !p.route.tab).reverse()
  stack.splice(0)
  for (const p of leaving) unload(p)
  tabs.set(path, page)
  stack.push(page)
  showTop()
  await rewindHistory(oldDepth, page)
  return true
}

/** Stop the pull-down indicator (of whichever page is running it). */
export function stopPullDownRefresh(): void {
  for (const page of renderedPages.value) page.refreshing.value = false
}

/** For tests: wait until queued navigation has finished. */
export function settled(): Promise<unknown> {
  return queue
}
