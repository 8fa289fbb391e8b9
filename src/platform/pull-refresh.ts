// The page-level pull-down widget. Only the pages with pull-down pay for it,
// so it is fetched when such a page is first drawn, or ahead of it together
// with the page's chunks (preloadPage): a page drawn after it has arrived
// gets it in its first frame.
import { shallowRef, type Component, type FunctionalComponent } from 'vue'

// Without the widget (its chunk failed to arrive) the page is still shown, just without pull-down.
const PlainSlot: FunctionalComponent = (_props, { slots }) => slots.default?.()

/** the widget once it has arrived (or the plain slot in its place); null until then */
export const pullRefreshWidget = shallowRef<Component | null>(null)

let asked: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  asked ??= import('vant/es/pull-refresh/style/index')
    .then(() => import('vant/es/pull-refresh/index'))
    .then(
      (m) => {
        pullRefreshWidget.value = m.PullRefresh
      },
      () => {
        pullRefreshWidget.value = PlainSlot
      },
    )
  return asked
}
