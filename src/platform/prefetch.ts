// Fetching ahead: the pages a user is likely to open next are fetched while
// the client waits for them, one after another, so that their tap waits for
// no round trip. Each page is fetched once; what the opening fetches anyway
// costs nothing twice (the browser keeps the modules).
import { parseUrl, preloadPage } from './router'

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number }

/**
 * Runs fn once the next frame has been drawn and the browser has nothing else
 * to do (at the latest timeout ms later); where it cannot tell when it is
 * idle, shortly after that frame. What is fetched then comes after what the
 * page on the screen has asked for.
 */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = window as IdleWindow
  // the task after a frame's callbacks runs once that frame has been drawn
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
      else setTimeout(fn, 200)
    }),
  )
}

const asked = new Set<string>()
const waiting: string[] = []
let running = false

function next(): void {
  const path = waiting.shift()
  if (path === undefined) {
    running = false
    return
  }
  whenIdle(() => void preloadPage(path).then(next))
}

/** Fetches these pages (addresses or paths) ahead, in order, after those asked for before. */
export function prefetchPages(urls: Iterable<string>): void {
  for (const url of urls) {
    const { path } = parseUrl(url)
    if (!path || asked.has(path)) continue
    asked.add(path)
    waiting.push(path)
  }
  if (!running && waiting.length) {
    running = true
    next()
  }
}

/** For tests: forget what was fetched. */
export function resetPrefetch(): void {
  asked.clear()
  waiting.splice(0)
  running = false
}
