// Makes the configuration and the v-tap directive reachable from every template, registers the display
// filters and the resource update at launch. The service module `util` and the
// query catalogue `api` are reached by typed imports ('@/common/util',
// '@/common/api'), so that a page carries only what it uses and the first page
// starts without the catalogue.
import { shallowRef, type App } from 'vue'
import type { filters as Filters } from './util/filters'
import config from './config'
import { onLaunched } from './app'
import { vTap } from '@/platform/tap'
import { lazy } from '@/platform/chunks'

type FilterSet = typeof Filters

/** The display filters every template may call by name. */
export const FILTER_NAMES = ['formatImgPath', 'formatMoneyNo00', 'formatDate', 'formatDateMin', 'formatTime'] as const
type FilterName = (typeof FILTER_NAMES)[number]

declare module 'vue' {
  interface ComponentCustomProperties {
    config: typeof config
    formatImgPath: FilterSet['formatImgPath']
    formatMoneyNo00: FilterSet['formatMoneyNo00']
    formatDate: FilterSet['formatDate']
    formatDateMin: FilterSet['formatDateMin']
    formatTime: FilterSet['formatTime']
  }
  interface GlobalDirectives {
    vTap: typeof vTap
  }
}

/**
 * The filters arrive after start-up (loadFilters; the sign-in page uses none,
 * and asks for them only once it has drawn, with the home board's chunks).
 * Templates read them through a reactive reference, so a page drawn before
 * they arrive is drawn again with the formatted values.
 */
const loaded = shallowRef<FilterSet | null>(null)
const filtersModule = lazy(() => import('./util/filters'))

/** Fetches the filters once; after a failure, the next call (the next value a page shows) fetches them again. */
export function loadFilters(): Promise<FilterSet> {
  return filtersModule().then((m) => (loaded.value = m.filters))
}

const updateModule = lazy(() => import('./util/update'))

export function installShared(app: App): void {
  // every control that acts on a tap, in every template
  app.directive('tap', vTap)
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  globals.config = config
  app.provide('config', config)
  for (const name of FILTER_NAMES) {
    globals[name] = (...args: unknown[]): string => {
      const set = loaded.value
      if (set) return (set[name as FilterName] as (...a: unknown[]) => string)(...args)
      // a page shows a value before the filters have come (or after they could not be had): they come now
      loadFilters().catch(() => undefined)
      return ''
    }
  }
  // a check whose module cannot be had waits for the next launch
  onLaunched(() => void updateModule().then((m) => m.checkUpdate(), () => undefined))
}
