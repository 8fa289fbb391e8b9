// npm test: everything a change must pass, in order, stopping at the first
// failure: Chromium present, type check, lint, unit tests, the client build
// for the simulated services, browser tests. Ends with "N passed, N failed".
import { ensureChromium, heading, tool, vitest } from './lib/steps.mjs'

const totals = { passed: 0, failed: 0 }

function finish(code, why) {
  if (why) console.error(`\nStopped: ${why}`)
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`)
  process.exit(code)
}

function tests(name, args, resultName) {
  heading(name)
  const r = vitest(args, resultName)
  totals.passed += r.passed
  totals.failed += r.failed
  if (!r.ok) finish(1, `${name} failed`)
  if (r.missing) finish(1, `${name} wrote no result file`)
}

heading('Chromium')
const chromium = ensureChromium()
if (!chromium) finish(1, 'no Chromium for the browser tests')
console.log(chromium)

heading('Type check')
if (!tool('vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])) finish(1, 'the type check failed')

heading('Lint')
if (!tool('eslint', ['.'])) finish(1, 'lint failed')

tests('Unit tests', [], 'unit-results.json')

heading('Client build (simulated services)')
if (!tool('vite', ['build', '--mode', 'sim'])) finish(1, 'the client build failed')

tests('Browser tests', ['-c', 'vitest.e2e.config.ts'], 'e2e-results.json')

finish(totals.failed ? 1 : 0)
