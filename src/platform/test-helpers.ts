// For component tests: a page component mounted as the page stack would open
// it, from an address alone or from a link that hands records over.
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, createPageInstance, runHooks, type PageInstance } from './page'
import type { PageTarget } from './handover'
import { parseUrl, targetOf } from './router'

/** Mounts component as the page at target and runs its load; resolves once its first promises have settled. */
export async function mountPage(component: Component, target: PageTarget): Promise<{ wrapper: VueWrapper; page: PageInstance }> {
  const { url, handed } = targetOf(target)
  const { path, query } = parseUrl(url)
  const page = createPageInstance(path, query, { path }, component, handed)
  const Host = defineComponent({ provide: { [PAGE_KEY as symbol]: page }, render: () => h(component) })
  const wrapper = mount(Host)
  runHooks(page, 'load')
  await flushPromises()
  return { wrapper, page }
}
