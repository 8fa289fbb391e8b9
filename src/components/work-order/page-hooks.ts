// Page life-cycle hooks for the pattern components. A page runs its load and
// first show as its own component is about to be drawn, before the components
// inside it have set up; a pattern component inside the page that asks for
// them then gets them at once, in the same order, and later shows as usual.
import { onLoad, onShow, usePage, type Query } from '@/platform/page'
import type { Handed } from '@/platform/handover'
import { topPage } from '@/platform/router'

/** fn with the page's query and handed records: now when the page has loaded already, else at its load. */
export function onPageLoad(fn: (query: Query, handed: Handed) => void): void {
  const page = usePage()
  if (page?.loaded) fn({ ...page.query }, page.handed)
  else onLoad(fn)
}

/** fn at every show of the page, and now when the page has loaded already and is showing. */
export function onPageShow(fn: () => void): void {
  const page = usePage()
  onShow(fn)
  if (page?.loaded && topPage.value === page) fn()
}
