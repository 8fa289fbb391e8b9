// The page-level pull-down widget. Only the pages with pull-down pay for it,
// so it is fetched when such a page is first drawn, or ahead of it together
// with the page's chunks (preloadPage): a page drawn after it has arrived
// gets it in its first frame. A page drawn while its files could not be had
// goes without pull-down; the next page fetches it again.
import { shallowRef, type Component, type FunctionalComponent } from 'vue'
import { fetchPiece } from './chunks'

// Without the widget (its chunk failed to arrive) the page is still shown, just without pull-down.
const PlainSlot: FunctionalComponent = (_props, { slots }) => slots.default?.()

/** the widget once it has arrived (or the plain slot in its place); null until then */
export const pullRefreshWidget = shallowRef<Component | null>(null)

let asked: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  const have: Component | null = pullRefreshWidget.value
  if (have && have !== PlainSlot) return Promise.resolve()
  asked ??= fetchPiece(() => import('vant/es/pull-refresh/style/index'))
    .then(() => fetchPiece(() => import('vant/es/pull-refresh/index')))
    .then(
      (m) => {
        pullRefreshWidget.value = m.PullRefresh
      },
      () => {
        pullRefreshWidget.value = PlainSlot
        asked = null
      },
    )
  return asked
}
