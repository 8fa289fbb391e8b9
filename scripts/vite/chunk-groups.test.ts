// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { startChunkNames } from './chunk-groups'

/** A module graph of static imports: module → what it imports. */
const GRAPH: Record<string, string[]> = {
  '/src/main.ts': ['/vue.js', '/src/router.ts'],
  '/src/router.ts': ['/vue.js'],
  '/vue.js': [],
  '/src/login.vue': ['/src/login.vue?vue&type=script', '/src/request.ts'],
  '/src/login.vue?vue&type=script': ['/vue.js', '/src/request.ts'],
  '/src/request.ts': ['/src/router.ts'],
  '/src/home.vue': ['/src/home.vue?vue&type=style', '/src/request.ts', '/src/card.vue'],
  '/src/home.vue?vue&type=style': [],
  '/src/card.vue': ['/src/filters.ts'],
  '/src/filters.ts': [],
  '/src/tab-bar.vue': ['/src/filters.ts', '/src/icons.ts'],
  '/src/icons.ts': [],
  '/src/form.vue': ['/src/card.vue', '/src/picker.ts'],
  '/src/picker.ts': [],
}

/**
 * An id missing from the table gives null, as for a module the bundler doesn't know; the walk then
 * passes over it. Ids with a query, such as `/src/login.vue?vue&type=script`, are modules of their
 * own here.
 */
const graph = { getModuleInfo: (id: string) => (GRAPH[id] ? { importedIds: GRAPH[id] } : null) }

/**
 * One name function serves all the cases: its first call works out the owner of each module from
 * the graph and keeps the result, so a different graph passed later would change nothing. The
 * order of chunks matters: login and home both reach `/src/request.ts`, and login, listed first,
 * gets it.
 */
const name = startChunkNames({
  entry: '/src/main.ts',
  chunks: [
    { name: 'login', pages: ['/src/login.vue'] },
    { name: 'home', pages: ['/src/home.vue'], modules: ['/src/tab-bar.vue'] },
  ],
})

describe('start chunks', () => {
  it.each([
    ['the entry module itself stays the entry chunk', ['/src/main.ts'], null],
    ["the entry's imports stay with it, whoever else imports them", ['/vue.js', '/src/router.ts'], 'index'],
    ['the sign-in page keeps a chunk of its own, its parts too', ['/src/login.vue', '/src/login.vue?vue&type=script'], null],
    ['what the sign-in page imports joins its start chunk, though the home board imports it too', ['/src/request.ts'], 'login'],
    ['the home board keeps a chunk of its own, its style too', ['/src/home.vue', '/src/home.vue?vue&type=style'], null],
    ['what only the home board and later pages import joins the home chunk', ['/src/card.vue', '/src/filters.ts'], 'home'],
    ['a further module of the home chunk brings its imports', ['/src/tab-bar.vue', '/src/icons.ts'], 'home'],
    ['what only later pages import is left to the bundler', ['/src/form.vue', '/src/picker.ts'], null],
  ])('%s', (_, ids, chunk) => {
    // The expected chunk is repeated for each id, so a failure shows which module of the row went
    // elsewhere. Null covers the entry module, the pages with their query parts, and modules
    // nobody claimed.
    expect(ids.map((id) => name(id, graph))).toEqual(ids.map(() => chunk))
  })
})
