// npm run bench: what the phone has to fetch and how soon the client can be
// used.
//   1. builds the client for the simulated services with a manifest (printing
//      only warnings);
//   2. prints, per page, the gzip size of its chunk and what it imports, the
//      totals, and the sign-in page's first load against its budgets;
//   3. opens the client in Chromium with the CPU slowed down 4 times and
//      measures the time from navigation to a usable "登录" button and the JS
//      fetched until then (median of 5), then the measurements of scripts/bench/;
//      with --against DIR, beside the same figures of another build.
// Further measurements: a file in scripts/bench/ whose default export is a
// measurement or a list of them (scripts/lib/bench-run.mjs tells their form).
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, heading, tool } from './lib/steps.mjs'
import { CPU_SLOWDOWN, fetchedBy, frameWhen } from './lib/bench.mjs'
import { runScenarios } from './lib/bench-run.mjs'

const DIST = join(ROOT, 'dist')
const KB = 1024
const BUDGET = { signInJs: 45 * KB, signInCss: 12 * KB }

const gzCache = new Map()
function gz(file, dist = DIST) {
  const path = join(dist, file)
  if (!gzCache.has(path)) gzCache.set(path, gzipSync(readFileSync(path), { level: 9 }).length)
  return gzCache.get(path)
}
const kb = (n) => `${(n / KB).toFixed(1)} KB`
const sum = (files, dist = DIST) => [...files].reduce((n, f) => n + gz(f, dist), 0)

/** Every file a manifest entry pulls in on load: its chunk, its static imports, their CSS. */
function closure(manifest, key, seen = new Set(), files = { js: new Set(), css: new Set() }) {
  if (seen.has(key) || !manifest[key]) return files
  seen.add(key)
  const e = manifest[key]
  if (e.file.endsWith('.js')) files.js.add(e.file)
  else if (e.file.endsWith('.css')) files.css.add(e.file)
  for (const c of e.css ?? []) files.css.add(c)
  for (const i of e.imports ?? []) closure(manifest, i, seen, files)
  return files
}

function minus(a, b) {
  return new Set([...a].filter((x) => !b.has(x)))
}

function sizes() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(manifest, entryKey)
  const pages = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k) && !/\/components\//.test(k))
    .sort()

  heading('Pages (gzip): the page chunk itself, then with what its static imports add beyond the entry')
  console.log(`  ${'entry (index.html) with its imports'.padEnd(48)} JS ${kb(sum(entry.js)).padStart(8)}  CSS ${kb(sum(entry.css)).padStart(8)}`)
  for (const key of pages) {
    const own = manifest[key]
    const all = closure(manifest, key)
    const extraJs = minus(all.js, entry.js)
    const extraCss = minus(all.css, entry.css)
    const route = key.replace(/^src\//, '').replace(/\.vue$/, '')
    console.log(
      `  ${route.padEnd(48)} JS ${kb(gz(own.file)).padStart(8)} / ${kb(sum(extraJs)).padStart(8)}  CSS ${kb(sum(own.css ?? [])).padStart(8)} / ${kb(sum(extraCss)).padStart(8)}`,
    )
  }

  const assets = readdirSync(join(DIST, 'assets')).map((f) => 'assets/' + f)
  const totalJs = sum(assets.filter((f) => extname(f) === '.js'))
  const totalCss = sum(assets.filter((f) => extname(f) === '.css'))
  heading('Totals (gzip)')
  console.log(`  all JS ${kb(totalJs)}, all CSS ${kb(totalCss)}`)

  heading('Sign-in page, first load (gzip)')
  const loginKey = 'src/pages/login/login.vue'
  if (!manifest[loginKey]) {
    console.log('  the sign-in page is not in the build yet')
    return
  }
  const login = closure(manifest, loginKey)
  const js = sum(new Set([...entry.js, ...login.js]))
  const css = sum(new Set([...entry.css, ...login.css]))
  const verdict = (n, budget) => `${kb(n)} of ${kb(budget)} ${n <= budget ? 'OK' : 'OVER'}`
  console.log(`  JS  ${verdict(js, BUDGET.signInJs)}`)
  console.log(`  CSS ${verdict(css, BUDGET.signInCss)}`)
}

/**
 * The built-in measurement: navigation to a usable "登录" button, in ms from
 * the navigation's start, and the gzip size of the JS the page had asked for
 * by then (the account field is drawn with the button).
 */
const signInReady = {
  name: 'sign-in page ready ("登录" enabled)',
  figures: [
    { key: 'ms', label: 'navigation → "登录" enabled', unit: 'ms' },
    { key: 'js', label: 'JS fetched until then (gzip)', unit: 'KB', goal: BUDGET.signInJs / KB },
  ],
  async measure({ sim, dist, newPage }) {
    const page = await newPage()
    try {
      await page.goto(sim.url + '/', { waitUntil: 'commit' })
      const ms = await frameWhen(page, () => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '登录' && !b.disabled))
      const js = (await fetchedBy(page, ms)).filter((r) => r.path.startsWith('/assets/') && r.path.endsWith('.js'))
      return { ms, js: sum(js.map((r) => r.path.slice(1)), dist) / KB }
    } finally {
      await page.context().close()
    }
  },
}

async function extraScenarios() {
  const dir = join(ROOT, 'scripts', 'bench')
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return []
  const out = []
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(join(dir, f)).href)
    for (const scenario of [mod.default ?? []].flat()) if (scenario?.measure) out.push(scenario)
  }
  return out
}

// --against DIR: a build of another commit (vite build --mode sim --outDir DIR),
// measured in the same run beside this one
const at = process.argv.indexOf('--against')
const against = at > 0 && process.argv[at + 1] ? { dist: resolve(process.argv[at + 1]), label: process.argv[at + 1] } : undefined

heading('Client build (simulated services, with manifest)')
if (!tool('vite', ['build', '--mode', 'sim', '--manifest', '--logLevel', 'warn'])) process.exit(1)
sizes()
heading(`Timings (CPU ${CPU_SLOWDOWN}x slower, medians)`)
await runScenarios([signInReady, ...(await extraScenarios())], { dist: DIST, against })
