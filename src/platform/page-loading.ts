// Page loading: the loaders of the route pages, fetched on first use (the
// table of every page but those the entry knows comes in a chunk of its own),
// ahead of a tap or when the page opens. Every page load goes through here
// and through the client's policy for files that cannot be fetched
// (chunks.ts): the user is told, or the client moves onto the server's newer
// build at the page's address; the page they were on stays as it was.
import type { Component } from 'vue'
import { fetchPiece, lazy, loadFailed, LoadFailure } from './chunks'
import { loadPullRefresh } from './pull-refresh'
import { findRoute, type RouteDef } from '@/routes'

export type Loader = () => Promise<{ default: Component }>

let loaders: Record<string, Loader> = {}
/** the table of every other page, until it has come (kept once it has, fetched again after a failure) */
let moreLoaders: (() => Promise<Record<string, Loader>>) | undefined
let missingPage: (path: string) => void = () => {}

export interface PageLoading {
  /** the pages the entry knows */
  loaders: Record<string, Loader>
  /** the loaders of every other page, fetched when a page not in loaders is first needed */
  moreLoaders?: () => Promise<Record<string, Loader>>
  /** called when a listed page has no component */
  onMissingPage?: (path: string) => void
}

export function setupPageLoading(setup: PageLoading): void {
  loaders = setup.loaders
  moreLoaders = setup.moreLoaders && lazy(setup.moreLoaders)
  missingPage = setup.onMissingPage ?? (() => {})
}

/** The path of an address ("/pages/a/b?x=1" → "pages/a/b"). */
export function pathOf(url: string): string {
  return url.replace(/^#?\/?/, '').split('?')[0]
}

/** The table of every page with a component (the start asks for it to know a page it opens). */
export async function pageTable(): Promise<Record<string, Loader>> {
  if (moreLoaders) {
    loaders = { ...(await moreLoaders()), ...loaders }
    moreLoaders = undefined
  }
  return loaders
}

/** The loader of a listed page; the table of every other page is fetched first when it is needed. */
async function loaderOf(path: string): Promise<Loader | undefined> {
  return loaders[path] ?? (await pageTable())[path]
}

/** A page's component; a page fetched once comes again from the browser's modules and cache at once. */
async function fetchPage(path: string): Promise<Component> {
  const loader = await loaderOf(path)
  if (!loader) throw new LoadFailure('gone')
  return (await fetchPiece(loader)).default
}

export type PageLoad = { route: RouteDef; component: Component } | { failed: 'missing' | 'unreachable' }

export interface LoadOptions {
  /** the caller tells the user itself: no toast, no move onto a newer build */
  quiet?: boolean
  /** what a reload onto a newer build opens (the address asked for) */
  address?: string
  /** tells the failure in place of the toast */
  tell?: (text: string) => void
}

/**
 * A page's route and component. A page the route table lists without a
 * component says so (onMissingPage); a page whose files cannot be had has
 * been told to the user (or the client reloads onto the newer build) unless
 * quiet.
 */
export async function loadPage(path: string, options: LoadOptions = {}): Promise<PageLoad> {
  const route = findRoute(path)
  if (!route) {
    missingPage(path)
    return { failed: 'missing' }
  }
  try {
    if (!(await loaderOf(path))) {
      missingPage(path)
      return { failed: 'missing' }
    }
    return { route, component: await fetchPage(path) }
  } catch (err) {
    // told beside the page stack, not in its queue: a question it asks must not hold the back gesture up
    if (!options.quiet) void loadFailed(err, options.address ?? '/' + path, options.tell)
    return { failed: 'unreachable' }
  }
}

/**
 * Fetches the chunks of a page ahead of its opening (the page table first when
 * needed), so that the tap which opens it waits for none of them. Nothing is
 * drawn or run but the modules themselves; a page that cannot be fetched is
 * left to the opening, which fetches it again and tells.
 */
export async function preloadPage(url: string): Promise<void> {
  const path = pathOf(url)
  const route = findRoute(path)
  if (!route) return
  if (route.pullDown) void loadPullRefresh()
  await fetchPage(path).catch(() => undefined)
}
