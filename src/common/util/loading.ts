// The one modal loading indicator that all requests and pages share.
//
// The count is the number of holders still running: every untitled show adds
// one and every hide (a request's reply) takes it away at once; 500 ms after a
// reply the indicator closes when nobody holds it then. A request that did not
// raise the indicator (a catalogue read) still closes one that nobody holds,
// such as one a page opened through the platform, but never one that a
// running action holds. A reply that came while another holder still ran
// leaves the closing to the last one's reply; replies that are all in do not
// wait for each other's 500 ms.
import { ui } from '@/platform/ui'

const HIDE_DELAY = 500
const DEFAULT_TITLE = '加载中'

let count = 0

/** Whether the indicator that shows blocks touches. */
let masked = false

export interface LoadingOptions {
  /** false: the indicator shows without blocking input (default true) */
  mask?: boolean
}

/**
 * Shows the indicator. Untitled: "加载中", only for the first holder (a
 * blocking one replaces a non-blocking one). Titled: the title replaces
 * whatever shows, and its caller becomes the only holder.
 */
export function showLoading(title?: string, options: LoadingOptions = {}): void {
  const mask = options.mask !== false
  count += 1
  if (title) {
    count = 1
    ui.hideLoading()
    ui.showLoading(title, mask)
    masked = mask
    return
  }
  if (count === 1 || (mask && !masked)) {
    ui.showLoading(DEFAULT_TITLE, mask)
    masked = mask
  }
}

/** Releases one hold now; 500 ms later the indicator closes when no hold is left. */
export function hideLoading(): void {
  count = Math.max(0, count - 1)
  settleLoading()
}

/** For a request that did not show the indicator: 500 ms later, close it if nobody holds it. */
export function settleLoading(): void {
  setTimeout(() => {
    if (count === 0) ui.hideLoading()
  }, HIDE_DELAY)
}

/** For tests: the number of holders. */
export function loadingCount(): number {
  return count
}

/** For tests: start from no holder. */
export function resetLoading(): void {
  count = 0
}
