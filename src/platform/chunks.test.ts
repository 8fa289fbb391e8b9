// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  LOAD_FAILED,
  LoadFailure,
  NO_REPLY,
  filesOf,
  guardLoads,
  lazy,
  loadFailed,
  resetChunks,
  useBuildProbe,
  useReload,
  useTeller,
  useUnsent,
} from './chunks'
import { RELOAD_QUESTION } from './load-policy'

// A build of three chunks beyond the entry: a page that needs a shared chunk and its stylesheet, and a widget.
const GRAPH = {
  files: ['assets/page-A1.js', 'assets/shared-B2.js', 'assets/shared-C3.css', 'assets/widget-D4.js'],
  deps: { 0: [1, 2], 1: [2], 3: [] },
}
// what a built loader's code looks like
const pageLoader = (imported: () => Promise<unknown>) => {
  const load = () => imported()
  // Gives the function the text of a built loader while a call still runs the import passed in.
  // The indexes 0, 1 and 2 point into GRAPH.files: the page, the shared chunk and its stylesheet.
  load.toString = () => '()=>n(()=>import(`./page-A1.js`),__vite__mapDeps([0,1,2]))'
  return load
}

type Reply = 'ok' | 'html' | 404 | 500 | 'offline'
/**
 * Keyed by address; an address without an entry answers 'ok', so a case lists just its failures.
 */
let replies: Record<string, Reply>
let requested: string[]
let told: string[]
let asked: string[]
let reloads: (string | undefined)[]
let answer: boolean | undefined

function respond(url: string): Promise<Response> {
  // Noted before the outcome is chosen, so failed requests are counted as well.
  requested.push(url)
  const reply = replies[url] ?? 'ok'
  // fetch rejects only when no reply comes; a 404 or 500 resolves with its status.
  if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
  if (typeof reply === 'number') return Promise.resolve(new Response('', { status: reply }))
  const body = url.endsWith('.json') ? JSON.stringify(GRAPH) : '/* code */'
  // 'html' keeps status 200 and differs from a good reply in its content type alone.
  return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': reply === 'html' ? 'text/html' : 'text/javascript' } }))
}

beforeEach(() => {
  // Clears the module's state from the case before; without it, files already fetched or a reload
  // already made would change the next result.
  resetChunks()
  replies = {}
  requested = []
  told = []
  asked = []
  reloads = []
  answer = true
  vi.stubGlobal('fetch', vi.fn((url: string) => respond(url)))
  // The script address is the running build's entry, which the SAME and NEWER replies below are
  // measured against; the meta names where the graph is fetched.
  document.head.innerHTML = '<script type="module" src="/assets/index-OLD.js"></script><meta name="lt-chunks" content="/assets/chunks-G.json">'
  useTeller({
    toast: (text) => void told.push(text),
    ask: (q) => {
      asked.push(q.content)
      // Read when the question is asked, so a case can set its answer after this hook has run.
      return Promise.resolve(answer)
    },
  })
  useUnsent(() => false)
  // Records the address in place of a real reload, so a case can go on and cause a second failure.
  useReload((address) => void reloads.push(address))
})

afterEach(() => {
  vi.unstubAllGlobals()
  useReload(null)
  document.head.innerHTML = ''
})

describe('a piece fetched before it is imported', () => {
  // Index 0 stands for the page and its deps add 1 and 2; the widget at index 3 is left out. The
  // addresses gain a leading slash.
  it('lists a loader\'s chunk with what it needs beyond the entry; a loader the graph does not know needs nothing', () => {
    expect(filesOf(pageLoader(() => Promise.resolve()), GRAPH)).toEqual(['/assets/page-A1.js', '/assets/shared-B2.js', '/assets/shared-C3.css'])
    expect(filesOf(() => Promise.resolve(), GRAPH)).toEqual([])
  })

  it('is imported only once all its files have arrived, and each file is fetched once', async () => {
    guardLoads()
    const imported = vi.fn(() => Promise.resolve('page'))
    const load = lazy(pageLoader(imported))
    await expect(load()).resolves.toBe('page')
    await expect(load()).resolves.toBe('page')
    expect(imported).toHaveBeenCalledTimes(1)
    // Sorted because the order of the requests is not part of the rule. The graph, too, is fetched
    // once for both loads.
    expect(requested.sort()).toEqual(['/assets/chunks-G.json', '/assets/page-A1.js', '/assets/shared-B2.js', '/assets/shared-C3.css'])
  })

  it.each<[string, Reply, string]>([
    ['no reply', 'offline', 'offline'],
    ['a failing server', 500, 'offline'],
    ['a file the server no longer has', 404, 'gone'],
    ['the server\'s page in place of the file', 'html', 'gone'],
  ])('is not imported after %s, and the next use fetches again', async (_, reply, kind) => {
    guardLoads()
    // Only a dependency fails while the page's own file arrives, which shows that one missing file
    // is enough to hold back the import.
    replies['/assets/shared-B2.js'] = reply
    const imported = vi.fn(() => Promise.resolve('page'))
    const load = lazy(pageLoader(imported))
    await expect(load()).rejects.toMatchObject({ kind })
    expect(imported).not.toHaveBeenCalled()
    delete replies['/assets/shared-B2.js']
    await expect(load()).resolves.toBe('page')
    // One failed request and one repeat: a failure is not remembered as a result, or the second
    // load could not succeed.
    expect(requested.filter((u) => u === '/assets/shared-B2.js')).toHaveLength(2)
  })

  it('cannot be fetched while the graph cannot, and is then fetched with it', async () => {
    // offline before the guard starts: it asks for the graph at once (fetching the failure policy ahead)
    replies['/assets/chunks-G.json'] = 'offline'
    guardLoads()
    const load = lazy(pageLoader(() => Promise.resolve('page')))
    await expect(load()).rejects.toMatchObject({ kind: 'offline' })
    // The graph answers again from here, so the second load passes only if the failed graph
    // request is repeated.
    delete replies['/assets/chunks-G.json']
    await expect(load()).resolves.toBe('page')
  })

  it('is broken when the module still fails: after its files came, or at the start, where nothing is fetched ahead (the policy asks the server why)', async () => {
    guardLoads()
    await expect(lazy(pageLoader(() => Promise.reject(new TypeError('x'))))()).rejects.toMatchObject({ kind: 'broken' })
    // This also undoes guardLoads, so the next loader runs its import without fetching files
    // first. The request list is emptied to count from this point.
    resetChunks()
    requested = []
    await expect(lazy(pageLoader(() => Promise.reject(new TypeError('x'))))()).rejects.toMatchObject({ kind: 'broken' })
    expect(requested).toEqual([])
  })
})

describe('what a failure does', () => {
  const NEWER = { entry: '/assets/index-NEW.js' }
  const SAME = { entry: '/assets/index-OLD.js' }

  // The columns are the failure's kind, the entry the server's page names (null when it does not
  // answer), the toasts and the reload addresses. With 'offline' a newer build makes no
  // difference: the failure is told and nothing reloads.
  it.each<[string, LoadFailure['kind'], { entry: string } | null, string[], (string | undefined)[]]>([
    ['no reply is told', 'offline', NEWER, [NO_REPLY], []],
    ['a file gone while the server does not answer its page is no reply', 'gone', null, [NO_REPLY], []],
    ['a file gone from a newer build reloads at the address asked for', 'gone', NEWER, [], ['/pages/a/b?x=1']],
    ['a file missing from the build that runs is told', 'gone', SAME, [LOAD_FAILED], []],
    ['a module refused although its files came is taken up by a reload', 'broken', SAME, [], ['/pages/a/b?x=1']],
  ])('%s', async (_, kind, server, toasts, reloaded) => {
    useBuildProbe(() => Promise.resolve(server))
    await loadFailed(new LoadFailure(kind), '/pages/a/b?x=1')
    expect(told).toEqual(toasts)
    expect(reloads).toEqual(reloaded)
    expect(asked).toEqual([])
  })

  it('reloads once for a build: a second failure is told and the client stays', async () => {
    useBuildProbe(() => Promise.resolve(NEWER))
    await loadFailed(new LoadFailure('gone'), '/pages/a')
    // The server still names the build already reloaded for, so '/pages/b' gets a toast. This
    // keeps a failure that a reload does not cure from reloading endlessly.
    await loadFailed(new LoadFailure('gone'), '/pages/b')
    expect(reloads).toEqual(['/pages/a'])
    expect(told).toEqual([LOAD_FAILED])
    // a build after that one is moved to again
    useBuildProbe(() => Promise.resolve({ entry: '/assets/index-NEWEST.js' }))
    // The limit belongs to the build and not to the session: a new entry address allows one more
    // reload.
    await loadFailed(new LoadFailure('gone'), '/pages/c')
    expect(reloads).toEqual(['/pages/a', '/pages/c'])
  })

  it.each<[string, boolean | undefined, boolean, (string | undefined)[]]>([
    ['reloads when the user agrees', true, false, ['/pages/a']],
    ['stays with what was typed when the user declines', false, false, []],
    ['asks by the browser\'s own dialog when its question cannot be shown', undefined, true, ['/pages/a']],
    ['stays when neither question can be answered yes', undefined, false, []],
  ])('with typed input not sent, asks first: %s', async (_, said, browserSays, reloaded) => {
    useUnsent(() => true)
    useBuildProbe(() => Promise.resolve(NEWER))
    answer = said
    const browser = vi.fn(() => browserSays)
    vi.stubGlobal('confirm', browser)
    await loadFailed(new LoadFailure('gone'), '/pages/a')
    expect(asked).toEqual([RELOAD_QUESTION])
    // Undefined means the question could not be shown, and only then is the browser's dialog used.
    // A plain false is an answer and is not asked again.
    expect(browser).toHaveBeenCalledTimes(said === undefined ? 1 : 0)
    expect(reloads).toEqual(reloaded)
    expect(told).toEqual([])
  })

  it('tells failures that come together once', async () => {
    // All three start before any has finished, and the bare TypeError joins the two load failures
    // in a single toast.
    await Promise.all([loadFailed(new LoadFailure('offline')), loadFailed(new TypeError('x')), loadFailed(new LoadFailure('offline'))])
    expect(told).toEqual([NO_REPLY])
    // Once the earlier ones have settled, a new failure is told again, so the merging does not
    // silence later ones.
    await loadFailed(new LoadFailure('offline'))
    expect(told).toEqual([NO_REPLY, NO_REPLY])
  })

  it('tells by what the caller gives in place of the toast', async () => {
    const screen: string[] = []
    // The address is left undefined because an offline failure does not reload; the text goes to
    // the third argument and the teller's toast stays unused.
    await loadFailed(new LoadFailure('offline'), undefined, (text) => screen.push(text))
    expect(screen).toEqual([NO_REPLY])
    expect(told).toEqual([])
  })
})
