// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createSim, type Sim } from '../server'
import type { SimModule } from '../registry'
import resources from './resources'

/**
 * Runs the resource module on a real HTTP server and checks it through fetch. One server in test
 * mode serves the suite, and its version and package status live in the module, so each test
 * starts from a reseed. The last test starts a second server without test mode on a freshly loaded
 * copy of the module.
 */
async function start(test: boolean, mod: SimModule = resources): Promise<{ sim: Sim; base: string }> {
  const sim = await createSim({
    distDir: mkdtempSync(join(tmpdir(), 'sim-dist-')),
    test,
    schema: 'type Query { ping: String }',
    modules: [{ name: 'resources', mod }],
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => sim.server.listen(0, '127.0.0.1', r))
  return { sim, base: 'http://127.0.0.1:' + (sim.server.address() as AddressInfo).port }
}

describe('resource server', () => {
  let sim: Sim
  let base: string
  const setVersion = (spec: unknown, at = base) => fetch(at + '/__test/res-version', { method: 'POST', body: JSON.stringify(spec) })
  const readVersion = async () => (await fetch(base + '/res/version.txt?ts=1&isCallback=true')).text()

  beforeAll(async () => ({ sim, base } = await start(true)))
  afterAll(() => new Promise<void>((r) => sim.server.close(() => r())))
  // Undoes what the previous test set, such as the 404 package status, which would otherwise carry
  // over.
  beforeEach(() => sim.reseed())

  it('names the shipped version until a test changes it, and a reset restores it', async () => {
    expect(await readVersion()).toBe('1.0.95')
    expect((await setVersion({ version: '1.0.96' })).status).toBe(200)
    expect(await readVersion()).toBe('1.0.96')
    sim.reseed()
    expect(await readVersion()).toBe('1.0.95')
  })

  it('serves the package, or the status a test asks for', async () => {
    const pkg = await fetch(base + '/res/lantinghub.zip?ts=1')
    expect(pkg.status).toBe(200)
    // The archive's first two bytes, 0x50 0x4b, read as "PK".
    expect(Buffer.from(await pkg.arrayBuffer()).subarray(0, 2).toString()).toBe('PK')
    await setVersion({ packageStatus: 404 })
    expect((await fetch(base + '/res/lantinghub.zip?ts=2')).status).toBe(404)
  })

  // The number 3 fails the text check; 42 is a whole number but lies below the accepted 200 to
  // 599.
  it.each([{ version: 3 }, { packageStatus: 42 }])('refuses a malformed test setting %j', async (spec) => {
    expect((await setVersion(spec)).status).toBe(400)
  })

  it('has nothing else under /res/', async () => {
    expect((await fetch(base + '/res/other.txt')).status).toBe(404)
    // The route matches by prefix, but the remainder "version.txt/x" must equal a file name
    // exactly, so it gets 404.
    expect((await fetch(base + '/res/version.txt/x')).status).toBe(404)
  })

  it('offers no test setting without --test', async () => {
    // a module keeps its state for the one server of the process: a second server on the
    // same module would switch the test endpoints off for the first, and the tests after
    // this one would find them gone
    vi.resetModules()
    // Imported after the registry reset, this copy has its own test flag and version; the static
    // import keeps the first.
    const plain = await start(false, (await import('./resources')).default)
    try {
      expect((await setVersion({ version: '9.9.9' }, plain.base)).status).toBe(404)
      expect(await (await fetch(plain.base + '/res/version.txt')).text()).toBe('1.0.95')
    } finally {
      await new Promise<void>((r) => plain.sim.server.close(() => r()))
    }
  })
})
