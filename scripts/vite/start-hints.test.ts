// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { hintScript, hintStart, startFiles, PROJECT_START_KEYS, PROJECT_START_MODULES, type StartFiles } from './start-hints'
import { ENTRY_PAGE, HOME_PAGE, tabBar } from '../../src/routes'
import { LOGIN_INFO_KEY } from '../../src/common/util/session'

/**
 * The ending of a path decides its link: `.css` becomes a style preload, anything else a
 * modulepreload. Each group has its own file names, so a row shows which groups were hinted.
 */
const FILES: StartFiles = { home: ['/assets/home.js', '/assets/home.css'], pages: ['/assets/page-loaders.js'], shared: ['/assets/shared.js', '/assets/shared.css'] }
const KEYS = PROJECT_START_KEYS

/** The hints the page holds: rel, as and href of every link the script added. */
const hints = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.as ? ' as ' + l.as : ''} ${l.getAttribute('href')}${l.crossOrigin === '' ? ' crossorigin' : ''}`)

// hintStart only appends to the head and reads the session and the hash from the page, so links,
// storage or an address left by one case would change the result of the next.
beforeEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
  location.hash = ''
})

const HOME_HINTS = ['modulepreload /assets/home.js crossorigin', 'preload as style /assets/home.css crossorigin']

describe('start hints in index.html', () => {
  // The bad records fail at different points: `{}` has no token, an empty token is turned down as
  // text, and `{"token":` throws in JSON.parse before any link is added. The number 7 counts,
  // since it becomes the text "7".
  it.each([
    ['no session', null, '', []],
    ['a signed-out record (an empty record replaces the session)', '{}', '', []],
    ['an empty token', '{"token":""}', '', []],
    ['a record that does not parse', '{"token":', '', []],
    ['a session, no address: the home board', '{"token":"t"}', '', HOME_HINTS],
    ['a numeric token', '{"token":7}', '', HOME_HINTS],
    ["the home board's address", '{"token":"t"}', `#/${HOME_PAGE}`, HOME_HINTS],
    [
      'another page: over the home board, with the page table and the shared chunk',
      '{"token":"t"}',
      '#/pages/check-house/check-house-list?x=1',
      [...HOME_HINTS, 'modulepreload /assets/page-loaders.js crossorigin', 'modulepreload /assets/shared.js crossorigin', 'preload as style /assets/shared.css crossorigin'],
    ],
    ['a tab page: the page table without the shared chunk', '{"token":"t"}', '#/pages/home/mine/mine', [...HOME_HINTS, 'modulepreload /assets/page-loaders.js crossorigin']],
    ["the sign-in page's address stays the sign-in page", '{"token":"t"}', `#/${ENTRY_PAGE}`, []],
  ])('%s', (_what, record, hash, expected) => {
    // Null leaves the key unset, so the missing record itself is tested; setItem would store the
    // text "null" instead.
    if (record !== null) localStorage.setItem(KEYS.session, record)
    // For `#/pages/check-house/check-house-list?x=1` the script drops the `#/` and the query, and
    // looks the rest up among the tabs. An empty hash gives an empty path, which means the home
    // board.
    location.hash = hash
    hintStart(window, FILES, KEYS)
    expect(hints()).toEqual(expected)
  })

  it('as sent in index.html: the script runs on its own', () => {
    localStorage.setItem(KEYS.session, '{"token":"t"}')
    // A function made from text sees only globals. If hintStart came to use an import or a helper
    // of its module, the error would be swallowed by its own catch and no hints would appear,
    // which the next line notices.
    new Function(hintScript(FILES, KEYS))()
    expect(hints()).toEqual(HOME_HINTS)
  })

  it("names the client's own session key and pages", () => {
    // The keys are written out as literals in start-hints.ts, so a renamed page or storage key in
    // the client would leave the hints silently wrong without this comparison. The order of the
    // tabs counts too.
    expect(KEYS).toEqual({
      session: LOGIN_INFO_KEY + '_JSON',
      home: HOME_PAGE,
      signIn: ENTRY_PAGE,
      tabs: tabBar.list.map((t) => t.pagePath).filter((p) => p !== HOME_PAGE),
    })
  })
})

describe('the files a start hints', () => {
  // The name is the file name without folder and ending: `assets/shared.js` becomes `shared`, by
  // which startFiles finds the shared chunk. Chunks without a facade module get null, which that
  // lookup requires.
  const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facadeModuleId?: string; css?: string[] } = {}) => ({
    type: 'chunk' as const,
    name: fileName.replace(/^assets\/|\.js$/g, ''),
    fileName,
    imports,
    isEntry: !!extra.isEntry,
    facadeModuleId: extra.facadeModuleId ?? null,
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  })
  // Keyed by file name, because imports are followed by looking their file names up in the bundle.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/r/index.html', css: ['assets/index.css'] }),
      chunk('assets/vue.js', []),
      chunk('assets/board.js', ['assets/vue.js', 'assets/home.js', 'assets/login.js'], { facadeModuleId: '/r' + PROJECT_START_MODULES.home, css: ['assets/board.css'] }),
      chunk('assets/home.js', ['assets/login.js'], { css: ['assets/home.css'] }),
      chunk('assets/login.js', ['assets/vue.js']),
      chunk('assets/page-loaders.js', ['assets/vue.js'], { facadeModuleId: '/r' + PROJECT_START_MODULES.pages }),
      chunk('assets/other-page.js', ['assets/home.js', 'assets/shared.js'], { facadeModuleId: '/r/src/pages/other.vue' }),
      chunk('assets/shared.js', ['assets/vue.js', 'assets/login.js', 'assets/tiny.js'], { css: ['assets/shared.css'] }),
      chunk('assets/tiny.js', []),
      { type: 'asset' as const, fileName: 'assets/index.css' },
    ].map((c) => [c.fileName, c]),
  )

  it("the home board's chunk, what it imports and their stylesheets, less what index.html loads; the page table; the shared chunk less what those bring", () => {
    // The entry accounts for index.js, index.css and vue.js. The walk from board.js goes depth
    // first, each chunk followed by its stylesheets, and meets login.js through home.js before the
    // board's own import of it. Of the shared chunk's imports, vue.js and login.js are already
    // covered, which leaves tiny.js.
    expect(startFiles(bundle, '/', PROJECT_START_MODULES)).toEqual({
      home: ['/assets/board.js', '/assets/board.css', '/assets/home.js', '/assets/home.css', '/assets/login.js'],
      pages: ['/assets/page-loaders.js'],
      shared: ['/assets/shared.js', '/assets/shared.css', '/assets/tiny.js'],
    })
  })

  it('no shared files when the build has no shared chunk', () => {
    // The rest pattern copies the bundle without this chunk and leaves the original whole for the
    // other tests.
    const { ['assets/shared.js']: _shared, ...without } = bundle
    expect(startFiles(without, '/', PROJECT_START_MODULES)?.shared).toEqual([])
  })

  it('none when the board is no chunk of its own', () => {
    // `assets/home.js` is still there but has no facade module, so it isn't taken for the board.
    // The plugin turns this null into a build error.
    const { ['assets/board.js']: _board, ...without } = bundle
    expect(startFiles(without, '/', PROJECT_START_MODULES)).toBeNull()
  })
})
