// npm run bench: what the phone has to fetch and how soon the sign-in page can
// be used.
//   1. builds the client for the simulated services with a manifest;
//   2. prints, per page, the gzip size of its chunk and what it imports, the
//      totals, and the sign-in page's first load against its budgets;
//   3. opens the client in Chromium with the CPU slowed down 4 times and
//      measures the time from navigation to a usable "登录" button (median of 5).
// Further measurements: a file in scripts/bench/ exporting default
// { name, runs?, budgetMs?, measure({ browser, sim, newPage }) => milliseconds }.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, extname } from 'node:path'
import { spawn } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from './lib/chromium.mjs'
import { ROOT, ensureChromium, heading, tool } from './lib/steps.mjs'

const DIST = join(ROOT, 'dist')
const KB = 1024
const BUDGET = { signInJs: 45 * KB, signInCss: 12 * KB }
const RUNS = 5
const CPU_SLOWDOWN = 4

const gzCache = new Map()
function gz(file) {
  if (!gzCache.has(file)) gzCache.set(file, gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length)
  return gzCache.get(file)
}
const kb = (n) => `${(n / KB).toFixed(1)} KB`
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)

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

function startSim() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--quiet', '--dist', DIST], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (c) => {
      out += c
      const m = /sim ready on (http:\/\/[^\s/]+)/.exec(out)
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`the sim exited (${code}) before it was ready`)))
  })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** A fresh phone-sized page (empty cache and storage) with the CPU slowed down. */
async function newPage(browser) {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** The built-in measurement: navigation to a usable "登录" button, in ms from the navigation's start. */
const signInReady = {
  name: 'sign-in page ready ("登录" enabled)',
  async measure({ sim, newPage: open }) {
    const page = await open()
    try {
      await page.goto(sim.url + '/', { waitUntil: 'commit' })
      const handle = await page.waitForFunction(
        () => {
          const ready = [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '登录' && !b.disabled)
          return ready ? performance.now() : false
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
      return await handle.jsonValue()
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
    if (mod.default?.measure) out.push(mod.default)
  }
  return out
}

async function timings() {
  const executablePath = ensureChromium()
  if (!executablePath) process.exit(1)
  const sim = await startSim()
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  heading(`Timings (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS})`)
  try {
    for (const scenario of [signInReady, ...(await extraScenarios())]) {
      const runs = []
      try {
        for (let i = 0; i < (scenario.runs ?? RUNS); i++) runs.push(await scenario.measure({ browser, sim, newPage: () => newPage(browser) }))
      } catch (err) {
        console.log(`  ${scenario.name}: not measured (${err.message.split('\n')[0]})`)
        continue
      }
      const m = median(runs)
      const budget = scenario.budgetMs ? `  budget ${scenario.budgetMs} ms ${m <= scenario.budgetMs ? 'OK' : 'OVER'}` : ''
      console.log(`  ${scenario.name}: ${Math.round(m)} ms (runs: ${runs.map((r) => Math.round(r)).join(', ')})${budget}`)
    }
  } finally {
    await browser.close()
    sim.stop()
  }
}

heading('Client build (simulated services, with manifest)')
if (!tool('vite', ['build', '--mode', 'sim', '--manifest'])) process.exit(1)
sizes()
await timings()
