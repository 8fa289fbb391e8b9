// Which modules share a chunk. Left to itself the bundler cuts a chunk for
// every set of pages that shares modules: the home board came as some 55 JS
// and 14 CSS files, and on a mobile link each file waits its turn for one of
// the browser's six connections. Two start-up chunks are cut by hand instead:
//   - "login": what the sign-in page imports beyond the entry (the request
//     layer and helpers every page shares);
//   - "home": what the home board imports beyond those (the display filters
//     among them), with what it asks for as soon as it shows (the tab bar,
//     the loading indicator, the pull-down).
// The two pages stay chunks of their own beside them, fetched in the same
// round. Pages opened later keep their own chunks; what eight or more of them
// share (the work-order page patterns, popups, pickers and their helpers)
// comes as one chunk, "shared", and what fewer share is cut as the bundler
// sees fit. Cut by the bundler alone, a list page came as some twenty files of
// a few hundred bytes each, four rounds on six connections; now it takes five.
// The chunk is fetched once and kept: the home board fetches the lists ahead,
// and a start at a page's address asks for it from index.html (start-hints.ts).
import { resolve } from 'node:path'

/** the name of the chunk of what many pages share; start-hints.ts finds it by this name */
export const SHARED_CHUNK = 'shared'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

export interface StartChunk {
  name: string
  /** route pages: each stays a chunk of its own (the page table names it), its imports join this chunk */
  pages: string[]
  /** further modules that join this chunk with their imports */
  modules?: string[]
}

export interface StartChunks {
  /** the entry module: what it imports joins the entry chunk */
  entry: string
  /** claimed in this order: a module goes to the first that imports it */
  chunks: StartChunk[]
}

/** Every module that the roots import statically, the roots included. */
function staticClosure(graph: ModuleGraph, roots: string[], into = new Set<string>()): Set<string> {
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (into.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    into.add(id)
    todo.push(...info.importedIds)
  }
  return into
}

/**
 * The name function of a code-splitting group: a module goes to the first
 * start chunk whose roots import it statically, unless the entry (or an
 * earlier chunk) has it already.
 */
export function startChunkNames({ entry, chunks }: StartChunks) {
  let owner: Map<string, string> | null = null
  return (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      owner = new Map()
      const taken = staticClosure(graph, [entry])
      // the entry's own imports go with it (the entry module itself stays the entry chunk's face)
      for (const m of taken) if (m !== entry) owner.set(m, 'index')
      for (const { name, pages, modules = [] } of chunks) {
        for (const m of staticClosure(graph, [...pages, ...modules])) {
          if (taken.has(m) || pages.includes(m.replace(/\?.*$/, ''))) continue
          taken.add(m)
          owner.set(m, name)
        }
      }
    }
    return owner.get(id) ?? null
  }
}

/** The project's start chunks, from the project root. */
export function projectStartChunks(root: string): StartChunks {
  const src = (p: string) => resolve(root, 'src', p)
  const vant = (p: string) => resolve(root, 'node_modules/vant/es', p)
  return {
    entry: src('main.ts'),
    chunks: [
      { name: 'login', pages: [src('pages/login/login.vue')] },
      {
        name: 'home',
        pages: [src('pages/home/index/index.vue')],
        modules: [
          src('platform/TabBar.vue'),
          vant('pull-refresh/index.mjs'),
          vant('pull-refresh/style/index.mjs'),
          vant('toast/index.mjs'),
          vant('toast/style/index.mjs'),
        ],
      },
    ],
  }
}
