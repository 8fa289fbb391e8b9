// Cockpit measurements for `npm run bench`:
//   - the gzip size of what the cockpit page fetches beyond the app's entry
//     (its chunk, its blocks and ECharts), against its budget;
//   - the time from opening the cockpit to all five blocks drawn, on a phone
//     page with the CPU slowed down (the main bench's page).
// Runs on its own too, against an existing build in dist/:
//   node scripts/bench/cockpit.mjs
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { signInRecord } from '../lib/bench.mjs'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const KB = 1024
export const COCKPIT_BUDGET = 170 * KB
const PAGE_KEY = 'src/pages/statistics/index.vue'
const BLOCKS = 5

/** Every file a manifest entry pulls in on load. */
function closure(manifest, key, seen = new Set(), files = new Set()) {
  if (seen.has(key) || !manifest[key]) return files
  seen.add(key)
  const e = manifest[key]
  files.add(e.file)
  for (const c of e.css ?? []) files.add(c)
  for (const i of e.imports ?? []) closure(manifest, i, seen, files)
  return files
}

const gz = (dist, files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)

/**
 * The cockpit's chunk: the files (JS and CSS, gzip) that only the cockpit
 * loads, that is neither the entry nor any other page; and, beside it, all
 * that opening the cockpit fetches beyond the entry (shared modules included).
 */
export function cockpitSize(dist = join(ROOT, 'dist')) {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) return null
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  if (!manifest[PAGE_KEY]) return null
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(manifest, entryKey)
  const others = new Set(entry)
  for (const key of Object.keys(manifest)) {
    if (key !== PAGE_KEY && /^src\/pages\/.+\.vue$/.test(key) && !key.startsWith('src/pages/statistics/')) {
      for (const f of closure(manifest, key)) others.add(f)
    }
  }
  const opened = [...closure(manifest, PAGE_KEY)].filter((f) => !entry.has(f))
  const files = opened.filter((f) => !others.has(f))
  return { bytes: gz(dist, files), files, openedBytes: gz(dist, opened) }
}

let sizeShown = false
/** a session of each sim */
const sessions = new Map()

/** Opening the cockpit (cold cache, signed in) until every block has drawn, in ms from navigation. */
export async function measureCockpit({ sim, newPage }) {
  if (!sizeShown) {
    sizeShown = true
    const size = cockpitSize()
    if (size) {
      const verdict = size.bytes <= COCKPIT_BUDGET ? 'OK' : 'OVER'
      console.log(
        `  cockpit chunk (gzip, its own files): ${(size.bytes / KB).toFixed(1)} KB of ${COCKPIT_BUDGET / KB} KB ${verdict}` +
          `; opening it fetches ${(size.openedBytes / KB).toFixed(1)} KB beyond the entry`,
      )
    }
  }
  if (!sessions.has(sim.url)) sessions.set(sim.url, await signInRecord(sim.url, 'xuncha'))
  const session = sessions.get(sim.url)
  const page = await newPage()
  try {
    await page.addInitScript((seed) => localStorage.setItem('loginInfo_JSON', seed), JSON.stringify(session))
    await page.goto(sim.url + '/#/pages/statistics/index', { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      (n) => (document.querySelectorAll('[data-block][data-drawn]').length >= n ? performance.now() : false),
      BLOCKS,
      { polling: 'raf', timeout: 60_000 },
    )
    return await handle.jsonValue()
  } finally {
    await page.context().close()
  }
}

export default {
  name: 'cockpit: open to all five blocks drawn',
  measure: measureCockpit,
}

// on its own: a sim on the existing build, a browser, five runs at 4x CPU slowdown
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { runScenarios } = await import('../lib/bench-run.mjs')
  const dist = resolve(process.env.BENCH_DIST || join(ROOT, 'dist'))
  const size = cockpitSize(dist)
  if (size) {
    console.log(`cockpit chunk: ${(size.bytes / KB).toFixed(1)} KB gzip (${size.files.length} files); ${(size.openedBytes / KB).toFixed(1)} KB beyond the entry`)
  }
  sizeShown = true
  await runScenarios([{ name: 'cockpit drawn', measure: measureCockpit }], { dist })
}
