// npm run e2e: the browser tests alone, against a fresh client build.
// Arguments are handed to vitest (e.g. a file filter: npm run e2e -- login).
import { ensureChromium, heading, tool, vitest } from './lib/steps.mjs'

if (!ensureChromium()) process.exit(1)
heading('Client build (simulated services)')
if (!tool('vite', ['build', '--mode', 'sim'])) process.exit(1)
heading('Browser tests')
const r = vitest(['-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], 'e2e-results.json')
console.log(`\n${r.passed} passed, ${r.failed} failed`)
process.exit(r.ok ? 0 : 1)
