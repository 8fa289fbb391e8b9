// The client's own files (its code chunks and their stylesheets), fetched on
// first use, and what happens when one cannot be fetched.
//
// A browser keeps the failure of a module it could not fetch for as long as
// the document lives: importing that address again fails at once, without a
// request, even once the link is back. So after the start every piece is
// first fetched into the HTTP cache with plain requests (whose failures are
// not kept), the piece's chunk and every chunk and stylesheet it imports, as
// the build's chunk graph lists them; only once all of them have arrived is
// the module imported, from the cache. A piece that cannot be fetched is
// never imported, and the next use fetches it again.
//
// When a piece cannot be fetched, the user is told, or the client moves onto
// the newer build the server holds (its files replace those of this build):
//   - no reply (the link down, the server unreachable or failing): "网络请求失败";
//   - the server answers but the file is gone and its page names another
//     entry: the client reloads from the server at an address that opens what
//     was asked for, once for each build it moves to, and asks first when a
//     page holds typed input that was not sent;
//   - anything else (a file missing from the build that runs, a module that
//     fails as it runs): "页面加载失败，请稍后重试"; a module the browser
//     refuses although its files have arrived is taken up by one reload.
// The reload and its question are a chunk of their own (load-policy.ts),
// fetched once the start is over: the first page does not carry them.

/** What the user is told when no reply came; the request layer tells the same. */
export const NO_REPLY = '网络请求失败'
/** What the user is told when the files came but the piece still cannot be used. */
export const LOAD_FAILED = '页面加载失败，请稍后重试'

/** offline: no usable reply; gone: the server answers without the file; broken: the files came, the module did not */
export type FailureKind = 'offline' | 'gone' | 'broken'

export class LoadFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super('load failed: ' + kind)
  }
}

/** how long one file may take before it counts as no reply */
const FILE_TIMEOUT = 20_000

interface Graph {
  /** base-relative file names */
  files: string[]
  /** a chunk's index → the indexes of the chunks and stylesheets it needs beyond the entry's */
  deps: Record<string, number[]>
}

/** the meta element by which the built page names its chunk graph */
const GRAPH_META = 'meta[name="lt-chunks"]'
/** the page's entry module, by which two builds differ */
export const ENTRY_SCRIPT = 'script[type="module"][src]'

let guarded = false
let graph: Promise<Graph | null> | null = null
/** the files in the cache, or on their way there; a file that failed is dropped */
const files = new Map<string, Promise<void>>()

/**
 * From now on every piece is fetched before it is imported. Until then (the
 * start, whose files come with the page) pieces are imported directly: a
 * start whose files fail is started again as a whole.
 */
export function guardLoads(): void {
  guarded = true
  // what a failure asks for comes now, while the files of this build are there
  policy().catch(() => undefined)
}

function failure(err: unknown): LoadFailure {
  return err instanceof LoadFailure ? err : new LoadFailure('offline')
}

/** Fetches one of the client's files into the cache; rejects with the kind of its failure. */
async function fetchFile(url: string): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), FILE_TIMEOUT)
  try {
    let res: Response
    try {
      res = await fetch(url, { credentials: 'same-origin', signal: ctrl.signal })
    } catch {
      throw new LoadFailure('offline')
    }
    // a server that answers every unknown path with its page has no such file either
    if (res.status === 404 || res.status === 410 || (res.ok && /text\/html/i.test(res.headers.get('content-type') ?? ''))) throw new LoadFailure('gone')
    if (!res.ok) throw new LoadFailure('offline')
    return res
  } finally {
    clearTimeout(timer)
  }
}

function fetchInto(url: string): Promise<void> {
  let on = files.get(url)
  if (!on) {
    on = fetchFile(url).then(async (res) => {
      // the cache holds a reply once its body has been read
      await res.arrayBuffer().catch(() => {
        throw new LoadFailure('offline')
      })
    })
    files.set(url, on)
    on.catch(() => files.delete(url))
  }
  return on
}

function loadGraph(): Promise<Graph | null> {
  const href = typeof document !== 'undefined' ? document.querySelector<HTMLMetaElement>(GRAPH_META)?.content : undefined
  // a page without a graph (the development server) imports directly
  if (!href) return Promise.resolve(null)
  graph ??= fetchFile(href)
    .then((res) => res.json() as Promise<Graph>)
    .catch((err: unknown) => {
      graph = null
      throw failure(err)
    })
  return graph
}

const BASE = import.meta.env.BASE_URL || '/'
/** the chunks a loader imports, by the addresses its built code names */
const IMPORTED = /import\(\s*[`'"]\.\/([^`'"]+\.js)[`'"]\s*\)/g

/** a graph's files by their names, as built code imports them */
const byName = new WeakMap<Graph, Map<string, number>>()

function nameIndex(g: Graph): Map<string, number> {
  let index = byName.get(g)
  if (!index) byName.set(g, (index = new Map(g.files.map((f, i) => [f.slice(f.lastIndexOf('/') + 1), i]))))
  return index
}

/** The files a loader needs: the chunks its code imports and theirs, as the graph lists them. */
export function filesOf(load: () => unknown, g: Graph): string[] {
  const names = [...String(load).matchAll(IMPORTED)].map((m) => m[1])
  if (!names.length) return []
  const index = nameIndex(g)
  const needed = new Set<number>()
  for (const name of names) {
    const at = index.get(name)
    if (at === undefined) continue
    needed.add(at)
    for (const d of g.deps[at] ?? []) needed.add(d)
  }
  return [...needed].map((i) => BASE + g.files[i])
}

/**
 * Imports a piece of the client: once the start is over, its files are
 * fetched first and the module imported only once they have all arrived.
 * Rejects with a LoadFailure that says why it could not be had.
 */
export async function fetchPiece<T>(load: () => Promise<T>): Promise<T> {
  const g = guarded ? await loadGraph() : null
  if (g) await Promise.all(filesOf(load, g).map(fetchInto))
  try {
    return await load()
  } catch {
    // its files had arrived (or were not fetched ahead, at the start): what the server says tells why
    throw new LoadFailure('broken')
  }
}

/** A loader of a piece that keeps the piece once it has come, and forgets a failure: the next use fetches again. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null
  return () =>
    (kept ??= fetchPiece(load).catch((err: unknown) => {
      kept = null
      throw failure(err)
    }))
}

export type BuildProbe = () => Promise<{ entry: string | null } | null>

export interface Teller {
  /** tells a failure */
  toast(text: string): void
  /** asks a question; undefined when it could not be asked */
  ask(question: { content: string; confirmText: string; cancelText: string }): Promise<boolean | undefined>
}

/** What the policy works with: the page stack's and the dialogs' parts, and the stand-ins of tests. */
export const policyEnv = {
  teller: { toast: (text: string) => console.warn('[load] ' + text), ask: () => Promise.resolve(undefined) } as Teller,
  unsent: (): boolean => false,
  /** the server's answer in place of the policy's own request (tests) */
  probe: null as BuildProbe | null,
  /** a stand-in for the reload (tests) */
  reload: null as ((address: string | undefined) => void) | null,
}

/** The dialogs and toasts tell the failures (the ui layer registers itself). */
export function useTeller(next: Teller): void {
  policyEnv.teller = next
}

/** Whether a page holds typed input that was not sent (the page stack registers it). */
export function useUnsent(next: () => boolean): void {
  policyEnv.unsent = next
}

/** Tests put the server's answer in place of the request. */
export function useBuildProbe(next: BuildProbe | null): void {
  policyEnv.probe = next
}

/** Tests put a stand-in in place of the reload. */
export function useReload(next: ((address: string | undefined) => void) | null): void {
  policyEnv.reload = next
}

const policy = lazy(() => import('./load-policy'))

/** Without the policy, what can be told: no reply, unless the server's page comes. */
const withoutPolicy = (): Promise<string> =>
  fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then(
    (res) => (res.ok ? LOAD_FAILED : NO_REPLY),
    () => NO_REPLY,
  )

let telling: Promise<void> | null = null

/**
 * A piece could not be had: tells the user, or moves onto the server's newer
 * build at address (what the reload opens; the page that shows when none).
 * Failures that come together (a page's widgets) are told once. No reply
 * needs no policy; without one the other failures can only be told.
 */
export function loadFailed(err: unknown, address?: string, tell: (text: string) => void = (text) => policyEnv.teller.toast(text)): Promise<void> {
  const kind = failure(err).kind
  telling ??= (kind === 'offline' ? Promise.resolve(NO_REPLY) : policy().then((p) => p.told(kind, address), withoutPolicy)).then(
    (text) => {
      telling = null
      if (text) tell(text)
    },
    () => void (telling = null),
  )
  return telling
}

/** For tests: forget what was fetched and told. */
export function resetChunks(): void {
  guarded = false
  graph = null
  files.clear()
  telling = null
  try {
    sessionStorage.clear()
  } catch {
    /* no storage */
  }
}
