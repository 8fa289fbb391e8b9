// Browser tests run against the built client: build it once when dist/ holds none.
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { spawnSync } from 'node:child_process'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export default function setup(): void {
  // E2E_DIST points the tests at a client built elsewhere
  if (process.env.E2E_DIST || existsSync(join(ROOT, 'dist', 'index.html'))) return
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'sim'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the client build for the browser tests failed')
}
