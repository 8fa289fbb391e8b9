// Page life cycle: the hooks a page registers in its setup and the context the
// page stack keeps for every page instance.
import { inject, type InjectionKey, type Component, shallowRef, type ShallowRef } from 'vue'
import type { RouteDef } from '@/routes'
import type { Handed } from './handover'

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query, handed: Handed) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDown: Array<() => void>
  reachBottom: Array<() => void>
}

export interface PageInstance {
  id: number
  path: string
  query: Query
  /** the records the opener handed over in memory; empty for a page built from its address alone */
  handed: Handed
  route: RouteDef
  component: Component
  hooks: PageHooks
  /** the root element of the page once mounted */
  el: ShallowRef<HTMLElement | null>
  /** whether the pull-down indicator of this page is running */
  refreshing: ShallowRef<boolean>
  loaded: boolean
  alive: boolean
  /** something was typed into the page (its input is not sent until the page says so by leaving) */
  typed: boolean
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lt-page')

let nextId = 1

export function createPageInstance(path: string, query: Query, route: RouteDef, component: Component, handed: Handed = {}): PageInstance {
  return {
    id: nextId++,
    path,
    query,
    handed,
    route,
    component,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
    el: shallowRef(null),
    refreshing: shallowRef(false),
    loaded: false,
    alive: true,
    typed: false,
  }
}

/** Runs the page's handlers of one hook; load handlers get the query (the page's own unless given) and the handed records. */
export function runHooks(page: PageInstance, name: keyof PageHooks, query?: Query): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      if (name === 'load') (fn as PageHooks['load'][number])({ ...(query ?? page.query) }, page.handed)
      else (fn as () => void)()
    } catch (err) {
      console.warn('[page] ' + name + ' handler failed on ' + page.path, err)
    }
  }
}

/** The page that the calling component belongs to (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: keyof PageHooks, fn: never): void {
  const page = usePage()
  if (!page) return
  ;(page.hooks[name] as unknown[]).push(fn)
}

/**
 * Runs once when the page is opened, with the decoded query parameters and the
 * records its opener handed over in memory (none when the page was built from
 * its address alone).
 */
export const onLoad = (fn: (query: Query, handed: Handed) => void): void => register('load', fn as never)
/** Runs when the page becomes the visible page (after load, and on coming back). */
export const onShow = (fn: () => void): void => register('show', fn as never)
/** Runs when another page covers this one or another tab is chosen. */
export const onHide = (fn: () => void): void => register('hide', fn as never)
/** Runs when the page leaves the stack. */
export const onUnload = (fn: () => void): void => register('unload', fn as never)
/** Runs when the user pulls the page down (only where the route enables it). */
export const onPullDownRefresh = (fn: () => void): void => register('pullDown', fn as never)
/** Runs when the page's own scroll reaches its bottom. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn as never)
