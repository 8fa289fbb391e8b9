// Shared steps of the test and bench scripts: running a tool of node_modules,
// making sure a Chromium is there, reading vitest's result files.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const OUT_DIR = join(ROOT, '.e2e-out')

/** Run a tool of node_modules/.bin in the repo root; true when it exits 0. */
export function tool(name, args, opts = {}) {
  const bin = join(ROOT, 'node_modules', '.bin', name)
  const r = spawnSync(bin, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...(opts.env ?? {}) } })
  if (r.error) console.error(`${name}: ${r.error.message}`)
  return r.status === 0
}

export function heading(text) {
  console.log(`\n=== ${text} ===`)
}

/**
 * A Chromium for the browser tests. As root with apt-get it is installed when
 * missing (with CJK fonts, so the Chinese pages render); otherwise the caller
 * is told what to install.
 */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const hasApt = existsSync('/usr/bin/apt-get')
  if (isRoot && hasApt) {
    console.log('No Chromium found: installing chromium and fonts-noto-cjk with apt-get')
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' })
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      })
    if (install && install.status === 0) found = findChromium()
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install it (for example "apt-get install chromium fonts-noto-cjk",\n' +
        'or your system\'s chromium / google-chrome package), put it on PATH, or set CHROMIUM_PATH to its executable.',
    )
  }
  return found
}

/** A fresh path for a vitest JSON result file. */
export function resultFile(name) {
  mkdirSync(OUT_DIR, { recursive: true })
  const file = join(OUT_DIR, name)
  rmSync(file, { force: true })
  return file
}

/** Passed and failed tests of a vitest JSON result file; a file that failed to load counts as one failure. */
export function countResults(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, missing: true }
  const json = JSON.parse(readFileSync(file, 'utf8'))
  const brokenFiles = (json.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length
  return { passed: json.numPassedTests ?? 0, failed: (json.numFailedTests ?? 0) + brokenFiles, missing: false }
}

/** Run vitest with its JSON reporter beside the usual one; gives whether it passed and the counts. */
export function vitest(args, resultName) {
  const file = resultFile(resultName)
  const ok = tool('vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  return { ok, ...countResults(file) }
}
