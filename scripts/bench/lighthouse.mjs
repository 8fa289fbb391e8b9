// Lighthouse's performance score of the start pages, for `npm run bench`: the
// sign-in page, the home board and the viewing list, each beside its goal,
// with the largest contentful paint Lighthouse computes. Lighthouse's mobile
// preset: a mid-range phone's screen, and its simulated throttling (the page
// loads at full speed and the figures are computed for a slow 4G link, 150 ms
// round trip and 1.6 Mbit/s down, and a CPU 4 times slower).
//
// Every audit runs in a Chromium of its own, started with a remote debugging
// port and an empty profile. A signed-in page is first opened once with the
// session stored, as a phone that has used the client has it: what that start
// leaves in local storage (the session, the shape of the last poster read)
// is there when Lighthouse navigates. Lighthouse's storage reset clears the
// HTTP cache and the storage types of its default list, which leaves local
// storage alone: so the audited start has a cold cache and the stored session.
//
// Runs on its own too, against an existing build in dist/ (or BENCH_DIST), and
// beside another build when BENCH_AGAINST names one; BENCH_LH_OUT names a
// folder to keep each run's report and trace in (JSON, the trace for the
// developer tools' performance panel):
//   node scripts/bench/lighthouse.mjs [part of a measurement's name]
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.mjs'
import { frameWhen, seedStorage, signInRecord } from '../lib/bench.mjs'

/** A headless Chromium with a fresh profile and a remote debugging port: { port, close() }. */
function debuggableChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'lt-lighthouse-'))
  // Chromium refuses to start as root with its sandbox on
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const args = ['--headless', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : []), 'about:blank']
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const close = () => {
    child.kill('SIGTERM')
    return new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done))).then(() =>
      rmSync(profile, { recursive: true, force: true }),
    )
  }
  return new Promise((ok, fail) => {
    let err = ''
    child.stderr.on('data', (c) => {
      err += c
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err)
      if (m) ok({ port: Number(m[1]), close })
    })
    child.once('exit', (code) => fail(new Error(`Chromium exited (${code}) before it listened: ${err.trim().split('\n').pop()}`)))
  })
}

/** a page whose path matches this pattern shows, with its content drawn (sent to the page as text) */
const pageDrawn = (pattern) =>
  [...document.querySelectorAll('.lt-page')].some((p) => new RegExp(pattern).test(p.dataset.page) && p.style.display !== 'none' && p.textContent.trim() !== '')

/** One start at url with the session of account stored, until it has drawn its page and its network is idle. */
async function startOnce(port, url, account, drawn) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await seedStorage(page, { loginInfo_JSON: JSON.stringify(await signInRecord(new URL(url).origin, account)) })
    await page.goto(url, { waitUntil: 'commit' })
    await frameWhen(page, pageDrawn, drawn)
    await page.waitForLoadState('networkidle')
    await page.close()
  } finally {
    await browser.close()
  }
}

let reportCount = 0

/** One audit: the performance score (0-100) and Lighthouse's figures. */
async function audit({ sim, dist }, { path, account, drawn }) {
  const url = sim.url + path
  const chrome = await debuggableChromium()
  try {
    if (account) await startOnce(chrome.port, url, account, drawn)
    const result = await lighthouse(url, {
      port: chrome.port,
      hostname: '127.0.0.1',
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no report')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    if (process.env.BENCH_LH_OUT) {
      mkdirSync(process.env.BENCH_LH_OUT, { recursive: true })
      const name = `${String(++reportCount).padStart(2, '0')}-${path.replace(/\W+/g, '_') || 'root'}-${dist.split('/').pop()}`
      writeFileSync(join(process.env.BENCH_LH_OUT, name + '.json'), result.report)
      writeFileSync(join(process.env.BENCH_LH_OUT, name + '.trace.json'), JSON.stringify(result.artifacts.Trace))
    }
    const figure = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: figure('largest-contentful-paint'),
      fcp: figure('first-contentful-paint'),
      tbt: figure('total-blocking-time'),
      cls: figure('cumulative-layout-shift'),
    }
  } finally {
    await chrome.close()
  }
}

const PAGES = [
  { what: 'the sign-in page', goal: 98, path: '/' },
  // a maintenance worker: task cards of several kinds, the poster banner and the menu with counts
  { what: 'the home board, session stored', goal: 95, path: '/', account: 'weixiu', drawn: '^pages/home/index/index$' },
  { what: 'the viewing list, session stored', goal: 95, path: '/#/pages/check-house/check-house-list', account: 'zhaoshang', drawn: '^pages/check-house/check-house-list$' },
]

const scenarios = PAGES.map(({ what, goal, ...page }) => ({
  name: `Lighthouse (mobile, simulated throttling, cold cache): ${what}`,
  runs: 3,
  figures: [
    { key: 'score', label: 'performance score', goal, higher: true },
    { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
    { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
    { key: 'tbt', label: 'total blocking time', unit: 'ms' },
    { key: 'cls', label: 'layout shift', digits: 3 },
  ],
  measure: (ctx) => audit(ctx, page),
}))

export default scenarios

// on its own: a sim on the existing build; an argument picks the measurements whose name holds it
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { runScenarios } = await import('../lib/bench-run.mjs')
  const only = process.argv[2]
  await runScenarios(
    scenarios.filter((s) => !only || s.name.includes(only)),
    {
      ...(process.env.BENCH_DIST ? { dist: resolve(process.env.BENCH_DIST) } : {}),
      ...(process.env.BENCH_AGAINST ? { against: { dist: resolve(process.env.BENCH_AGAINST) } } : {}),
    },
  )
}
