/*
 * Runs the browser runtime over an in-memory store with the build passed in, so a second runtime
 * on the same store stands for the client after a reload. The stored record counts only while its
 * build equals the running one and it parses to an object with a string build and a non-empty
 * string version; otherwise the build's own version is reported.
 */
import { describe, expect, it } from 'vitest'
import { browserRuntime, INSTALLED_KEY } from './runtime'
import { memoryStore } from './storage'

describe('the browser runtime', () => {
  it('reports its build version until it installs a package, then the installed version', async () => {
    const store = memoryStore()
    const runtime = browserRuntime({ build: '1.0.95', store })
    expect(runtime.version()).toBe('1.0.95')
    await runtime.install('/res/lantinghub.zip?ts=1', '1.0.96')
    expect(runtime.version()).toBe('1.0.96')
    // the record outlives the reload that takes the package
    expect(browserRuntime({ build: '1.0.95', store }).version()).toBe('1.0.96')
  })

  it('a record made under another build says nothing about this one', async () => {
    const store = memoryStore()
    await browserRuntime({ build: '1.0.95', store }).install('p', '1.0.96')
    expect(browserRuntime({ build: '1.0.97', store }).version()).toBe('1.0.97')
    // an older build deployed again reports its own version, not the newer record
    await browserRuntime({ build: '1.0.97', store }).install('p', '1.0.98')
    // The second install overwrote the single record with build 1.0.97, version 1.0.98, so build
    // 1.0.95 finds no match.
    expect(browserRuntime({ build: '1.0.95', store }).version()).toBe('1.0.95')
  })

  it.each(['', '{oops', 'null', '[]', '{"build":"1.0.95"}', '{"build":"1.0.95","version":""}', '{"build":1,"version":2}'])(
    'an unreadable record %j counts as none',
    (text) => {
      const store = memoryStore()
      store.setItem(INSTALLED_KEY, text)
      expect(browserRuntime({ build: '1.0.95', store }).version()).toBe('1.0.95')
    },
  )
})
