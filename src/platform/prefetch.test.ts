// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { setupRouter, navigateTo, getCurrentPages, settled } from './router'
import { prefetchPages, resetPrefetch } from './prefetch'

/** fetching ahead waits for idle time, which a loaded machine gives late */
const WAIT = { timeout: 5000 }

/**
 * These paths carry no leading slash, which is the form pathOf returns and the loader tables are
 * keyed by. The tests put the slash in front where they need an address.
 */
const LIST = 'pages/facility-fix/facility-fix-list'
const DETAIL = 'pages/facility-fix/facility-fix-detail'
const WORK = 'pages/home/workspace/workspace'

const Page: Component = defineComponent({ render: () => null })

/** A chunk whose arrival the test decides; it counts its fetches. */
function chunk() {
  // fail is read when arrive() is called, not when the load starts, so a test can still decide the
  // outcome while the chunk is on its way.
  const c = {
    fetches: 0,
    fail: false,
    arrive: () => {},
    load: () =>
      new Promise<{ default: Component }>((resolve, reject) => {
        c.fetches += 1
        c.arrive = () => (c.fail ? reject(new Error('offline')) : resolve({ default: Page }))
      }),
  }
  return c
}

let chunks: Record<string, ReturnType<typeof chunk>>
let tableFetches = 0

beforeEach(() => {
  // The set of pages already asked for is module state. Without this reset the second test would
  // skip the pages the first one fetched.
  resetPrefetch()
  chunks = { [LIST]: chunk(), [DETAIL]: chunk(), [WORK]: chunk() }
  tableFetches = 0
  // only the workbench is known from the start; the others are in the page table
  setupRouter({
    loaders: { [WORK]: () => chunks[WORK].load() },
    moreLoaders: async () => {
      tableFetches += 1
      return { [LIST]: () => chunks[LIST].load(), [DETAIL]: () => chunks[DETAIL].load() }
    },
  })
})

describe('fetching pages ahead', () => {
  it('fetches each page once, one after another in the order asked, the page table first where needed', async () => {
    prefetchPages(['/' + WORK, '/' + LIST + '?repairId=1'])
    // The query is dropped before the check for repeats, so LIST with and without repairId counts
    // as one page. WORK and LIST are skipped here and DETAIL is appended, which makes the order
    // WORK, LIST, DETAIL.
    prefetchPages(['/' + LIST, '/' + DETAIL, '/' + WORK])
    await vi.waitFor(() => expect(chunks[WORK].fetches).toBe(1), WAIT)
    // the next waits for the one on its way
    expect(chunks[LIST].fetches).toBe(0)
    chunks[WORK].arrive()
    await vi.waitFor(() => expect(chunks[LIST].fetches).toBe(1), WAIT)
    expect(tableFetches).toBe(1)
    chunks[LIST].arrive()
    await vi.waitFor(() => expect(chunks[DETAIL].fetches).toBe(1), WAIT)
    chunks[DETAIL].arrive()
    // The queue is empty by now; the pause gives a repeated fetch time to show up in the counts.
    await new Promise((r) => setTimeout(r, 300))
    expect(Object.values(chunks).map((c) => c.fetches)).toEqual([1, 1, 1])
  })

  it('goes on after a chunk that cannot be fetched, and leaves it to the opening, which fetches it again', async () => {
    chunks[LIST].fail = true
    prefetchPages(['/' + LIST, '/' + DETAIL])
    await vi.waitFor(() => expect(chunks[LIST].fetches).toBe(1), WAIT)
    // fail is set, so this rejects the load. preloadPage swallows the error, and the queue moves
    // on to DETAIL.
    chunks[LIST].arrive()
    await vi.waitFor(() => expect(chunks[DETAIL].fetches).toBe(1), WAIT)
    chunks[DETAIL].arrive()
    chunks[LIST].fail = false
    const opening = navigateTo('/' + LIST)
    // A count of 2 shows that the opening calls the loader again instead of reusing the failed
    // attempt.
    await vi.waitFor(() => expect(chunks[LIST].fetches).toBe(2), WAIT)
    chunks[LIST].arrive()
    await opening
    await settled()
    expect(getCurrentPages().map((p) => p.path)).toEqual([LIST])
  })
})
