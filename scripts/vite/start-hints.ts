// A start with a stored session opens the home board (or a page over it),
// whose chunks the entry asks for only once it has come and run: a whole
// round trip after index.html on a phone's link. A small script in index.html
// asks for them at once instead, as soon as the page knows the session is
// there (before the entry's own files have arrived); when the address names a
// page that is no tab, also for the page table and the chunk that most pages
// share. A start without a session (the sign-in page) asks for nothing more
// than before.
import type { Plugin } from 'vite'
import { SHARED_CHUNK } from './chunk-groups.ts'

export interface StartFiles {
  /** the home board's chunk, what it imports beyond the entry, and its stylesheets */
  home: string[]
  /** the page table's chunk, for a start at the address of another page */
  pages: string[]
  /** the chunk most pages share, for a start at the address of a page that is no tab */
  shared: string[]
}

export interface StartKeys {
  /** the storage key of the session record (JSON) */
  session: string
  /** route paths */
  home: string
  signIn: string
  /** the tab pages but the home board: the page table alone comes for them */
  tabs: string[]
}

/**
 * Runs in the page, from index.html, before the entry: hints the files this
 * start will load. It is sent as text (see hintScript), so it uses nothing
 * from outside. The entry's preloading finds the hints and asks for none of
 * these files again.
 */
export function hintStart(win: Window, files: StartFiles, keys: StartKeys): void {
  try {
    const text = win.localStorage.getItem(keys.session)
    const info = text ? JSON.parse(text) : null
    // as the client tells a session: a token that is not empty
    if (!info || typeof info !== 'object' || info.token === undefined || info.token === null || String(info.token) === '') return
    const path = win.location.hash.replace(/^#\/?/, '').split('?')[0]
    // a stored session at the sign-in page's address stays there
    if (path === keys.signIn) return
    const wanted = !path || path === keys.home ? files.home : files.home.concat(files.pages, keys.tabs.indexOf(path) >= 0 ? [] : files.shared)
    for (const href of wanted) {
      const link = win.document.createElement('link')
      if (href.endsWith('.css')) {
        // fetched only: the entry puts the stylesheet in place with the page, in its order
        link.rel = 'preload'
        link.as = 'style'
      } else {
        link.rel = 'modulepreload'
      }
      // as the entry's own preloading asks, so that the browser takes what came
      link.crossOrigin = ''
      link.href = href
      win.document.head.appendChild(link)
    }
  } catch {
    // no storage, or a record that does not parse: the entry fetches as before
  }
}

/** This client's keys (a test holds them to the client's own constants). */
export const PROJECT_START_KEYS: StartKeys = {
  session: 'loginInfo_JSON',
  home: 'pages/home/index/index',
  signIn: 'pages/login/login',
  tabs: ['pages/home/workspace/workspace', 'pages/home/message/message', 'pages/home/mine/mine'],
}
/** The modules whose chunks are hinted, and the name of the chunk most pages share (vite.config.ts). */
export const PROJECT_START_MODULES: StartModules = { home: '/src/pages/home/index/index.vue', pages: '/src/page-loaders.ts', shared: SHARED_CHUNK }

export interface StartModules {
  /** the home board's module */
  home: string
  /** the page table's module */
  pages: string
  /** the name of the chunk most pages share */
  shared: string
}

/** The inline script of index.html. */
export function hintScript(files: StartFiles, keys: StartKeys): string {
  return `(${hintStart.toString()})(window, ${JSON.stringify(files)}, ${JSON.stringify(keys)})`
}

interface BundleChunk {
  type: 'chunk'
  name: string
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string }

/** Files a chunk loads with it: the chunk, its static imports, their stylesheets, less those in skip. */
function closure(bundle: Record<string, BundleItem>, start: string, skip: Set<string>, into: string[] = []): string[] {
  const chunk = bundle[start]
  if (!chunk || chunk.type !== 'chunk' || skip.has(start) || into.includes(start)) return into
  into.push(start)
  for (const css of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(css) && !into.includes(css)) into.push(css)
  for (const i of chunk.imports) closure(bundle, i, skip, into)
  return into
}

/** The start files of a build, from its bundle: moduleIds are matched by their ending. */
export function startFiles(bundle: Record<string, BundleItem>, base: string, modules: StartModules): StartFiles | null {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const byModule = (end: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(end))
  const home = byModule(modules.home)
  const pages = byModule(modules.pages)
  const shared = chunks.find((c) => c.name === modules.shared && !c.facadeModuleId)
  if (!entry || !home || !pages) return null
  // what index.html loads already, then what the home board's hints bring
  const loaded = new Set(closure(bundle, entry.fileName, new Set()))
  const homeFiles = closure(bundle, home.fileName, loaded)
  const pageFiles = closure(bundle, pages.fileName, loaded)
  const more = new Set([...loaded, ...homeFiles, ...pageFiles])
  const at = (files: string[]) => files.map((f) => base + f)
  return {
    home: at(homeFiles),
    pages: at(pageFiles),
    shared: at(shared ? closure(bundle, shared.fileName, more) : []),
  }
}

/** The build's index.html gets the script ahead of its stylesheet (a script after one waits for it). */
export function startHints(keys: StartKeys = PROJECT_START_KEYS, modules: StartModules = PROJECT_START_MODULES): Plugin {
  let base = '/'
  return {
    name: 'lt-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = startFiles(ctx.bundle as unknown as Record<string, BundleItem>, base, modules)
        if (!files) throw new Error('start hints: the home board or the page table is not a chunk of this build')
        return html.replace('</title>', () => `</title>\n    <script>${hintScript(files, keys)}</script>`)
      },
    },
  }
}
