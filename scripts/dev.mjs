// npm run dev: the simulated services on port 8087 and Vite's dev server,
// which forwards the service paths to them (see server.proxy in vite.config.ts).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT } from './lib/steps.mjs'

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '8087', '--quiet'], { cwd: ROOT, stdio: 'inherit' }),
  spawn(join(ROOT, 'node_modules', '.bin', 'vite'), ['--mode', 'development', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    // the development mode's build settings offer the sample accounts (vite.config.ts)
    env: { ...process.env, SIM_URL: 'http://127.0.0.1:8087' },
  }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exitCode = code
}
for (const c of children) c.on('exit', (code) => stopAll(code ?? 1))
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
