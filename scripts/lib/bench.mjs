// Shared pieces of the bench measurements: the sim on a build, a phone page
// slowed down as a phone is (CPU, and the mobile link where asked), a signed-in
// session, and the page-side probes the measurements read.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { PHONE_CONTEXT } from './chromium.mjs'
import { ROOT } from './steps.mjs'

export const CPU_SLOWDOWN = 4
/** A mobile link as page-speed tools emulate one: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }

/** The sim serving dist on a free port; resolves with { url, stop }. */
export function startSim(dist = join(ROOT, 'dist'), { test = false } = {}) {
  return new Promise((resolve, reject) => {
    const args = ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--quiet', '--dist', dist, ...(test ? ['--test'] : [])]
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (c) => {
      out += c
      const m = /sim ready on (http:\/\/[^\s/]+)/.exec(out)
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`the sim exited (${code}) before it was ready`)))
  })
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * A fresh phone-sized page (empty cache and storage) with the CPU slowed
 * down; link: over the emulated mobile link. The page carries `cdp`, its
 * DevTools session, and `network`, which knows the requests in flight.
 */
export async function newPhonePage(browser, { link = false } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  if (link) await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK)
  const inFlight = new Set()
  let lastChange = Date.now()
  const change = () => (lastChange = Date.now())
  cdp.on('Network.requestWillBeSent', (e) => (inFlight.add(e.requestId), change()))
  cdp.on('Network.loadingFinished', (e) => (inFlight.delete(e.requestId), change()))
  cdp.on('Network.loadingFailed', (e) => (inFlight.delete(e.requestId), change()))
  page.cdp = cdp
  page.network = {
    /** resolves once no request has been in flight for quietMs */
    async quiet(quietMs = 1000, timeoutMs = 60_000) {
      const end = Date.now() + timeoutMs
      while (Date.now() < end) {
        if (inFlight.size === 0 && Date.now() - lastChange >= quietMs) return
        await new Promise((r) => setTimeout(r, 50))
      }
      throw new Error('the page did not come to rest')
    },
  }
  return page
}

let sampleAccounts = null

/** Signs an account of the sim's sample accounts in through the back end; gives the session record. */
export async function signInRecord(url, account) {
  if (!sampleAccounts) {
    const { tsImport } = await import('tsx/esm/api')
    ;({ sampleAccounts } = await tsImport(pathToFileURL(join(ROOT, 'sim', 'modules', 'users.ts')).href, import.meta.url))
  }
  const who = sampleAccounts.find((a) => a.account === account) ?? sampleAccounts[0]
  const r = await fetch(url + '/api3/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: who.account, password: who.password, cid: 'bench' }),
  })
  const body = await r.json()
  if (body?.code !== 'SUCCESS') throw new Error(`the bench account ${account} could not sign in`)
  return body.result
}

/** Sets these localStorage entries in the page before its own scripts run. */
export function seedStorage(page, entries) {
  return page.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  }, entries)
}

/**
 * Installs, before the page's scripts, the observers the measurements read:
 * largest contentful paint, layout shifts (grouped in session windows as the
 * page-speed tools group them), long tasks and the time of the last tap.
 */
export function probe(page) {
  return page.addInitScript(() => {
    const p = (window.__bench = { lcp: 0, shifts: [], long: [], tapAt: -1 })
    const watch = (type, fn) => {
      try {
        new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true })
      } catch {
        /* not offered by this browser */
      }
    }
    watch('largest-contentful-paint', (e) => (p.lcp = e.startTime))
    watch('layout-shift', (e) => {
      if (!e.hadRecentInput) p.shifts.push({ t: e.startTime, v: e.value })
    })
    watch('longtask', (e) => p.long.push({ t: e.startTime, d: e.duration }))
    addEventListener('pointerdown', (e) => (p.tapAt = e.timeStamp), true)
  })
}

/** The page's figures so far: LCP, CLS (the largest session window) and its long tasks. */
export function probed(page) {
  return page.evaluate(() => {
    const p = window.__bench
    let cls = 0
    let win = 0
    let first = -Infinity
    let last = -Infinity
    for (const s of p.shifts) {
      if (s.t - last > 1000 || s.t - first > 5000) {
        first = s.t
        win = 0
      }
      last = s.t
      win += s.v
      cls = Math.max(cls, win)
    }
    return { lcp: p.lcp, cls, long: p.long, tapAt: p.tapAt }
  })
}

/**
 * The time (page clock) of the first frame at which test(arg) holds, polled
 * at every frame; test runs in the page.
 */
export async function frameWhen(page, test, arg, timeout = 60_000) {
  const handle = await page.waitForFunction(
    ({ src, a }) => {
      // compiled once per wait, not at every frame
      const fn = (globalThis.__benchTests ??= new Map()).get(src) ?? globalThis.eval(`(${src})`)
      globalThis.__benchTests.set(src, fn)
      return fn(a) ? performance.now() : false
    },
    { src: test.toString(), a: arg },
    { polling: 'raf', timeout },
  )
  return handle.jsonValue()
}

/** The resources the page had asked for by time t (page clock), with what came over the wire. */
export function fetchedBy(page, t) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until)
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, bytes: e.transferSize })),
    t,
  )
}
