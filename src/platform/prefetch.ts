// Fetching ahead: the pages a user is likely to open next are fetched while
// the client waits for them, one after another, so that their tap waits for
// no round trip. Each page is fetched once; what the opening fetches anyway
// costs nothing twice (the browser keeps the modules).
import { pathOf, preloadPage } from './page-loading'
import { whenIdle } from './idle'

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
    const path = pathOf(url)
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
