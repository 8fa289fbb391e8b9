// Browser-test harness: a simulated park (the built client in dist/ plus the
// simulated services, test endpoints on) on a free port per test file, and a
// Chromium page at phone size.
//
//   const sim = await startSim()
//   const browser = await launchBrowser()
//   const page = await newPhonePage(browser, sim.url, { seedSession: await sim.login('weixiu') })
//   await sim.faults({ kind: 'http500', match: 'graphql' })
//   ...
//   await browser.close(); await sim.stop()
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS, PHONE_CONTEXT } from '../scripts/lib/chromium.mjs'
import { sampleAccounts } from '../sim/modules/users'
import type { LoggedRequest, FaultKind } from '../sim/modules/test-faults'
import type { LoginInfo } from '../sim/auth'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const OUT_DIR = join(ROOT, '.e2e-out')
export { sampleAccounts }
export type { LoggedRequest, LoginInfo }

export interface Fault {
  kind: FaultKind
  /** how many matching requests it hits (default 1) */
  count?: number
  /** for "delay" */
  ms?: number
  /** a part of the path (and query, without the token) the request must hold */
  match?: string
}

export interface SimHandle {
  /** the origin, without a "/" at the end: `${url}/api3/login` */
  url: string
  port: number
  stop(): Promise<void>
  faults(fault: Fault | Fault[]): Promise<void>
  /** the service requests received since start or the last reset, oldest first */
  log(): Promise<LoggedRequest[]>
  /** fresh tables, empty log, no faults (sessions stay valid) */
  reset(): Promise<void>
  /** sign in through the back end, without a browser; the password defaults to the sample one */
  login(account: string, password?: string): Promise<LoginInfo>
  /** POST JSON to a path of the origin; with a token it is appended as the client does */
  post<T = any>(path: string, body?: unknown, token?: string): Promise<{ status: number; body: T }>
}

const READY = /sim ready on (http:\/\/[^\s/]+)/

/** The built client the tests run against: E2E_DIST, else dist/. */
export const distDir = (dist?: string): string => resolve(ROOT, dist ?? process.env.E2E_DIST ?? 'dist')

export async function startSim(opts: { dist?: string; timeoutMs?: number } = {}): Promise<SimHandle> {
  const dist = distDir(opts.dist)
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no built client: run "npx vite build --mode sim" first`)
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--test', '--port', '0', '--quiet', '--dist', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '' },
  })
  let output = ''
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the sim did not start within ${opts.timeoutMs ?? 30000} ms:\n${output}`))
    }, opts.timeoutMs ?? 30000)
    const onData = (chunk: Buffer): void => {
      output += chunk.toString()
      const m = READY.exec(output)
      if (m) {
        clearTimeout(timer)
        resolveUrl(m[1])
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the sim exited (${code}) before it was ready:\n${output}`))
    })
  })
  // keep the pipes drained; a crash report is worth seeing in the test output
  child.stderr!.on('data', (c: Buffer) => process.stderr.write(c))
  child.stdout!.resume()

  async function post<T>(path: string, body: unknown = {}, token?: string): Promise<{ status: number; body: T }> {
    const address = url + path + (token ? (path.includes('?') ? '&' : '?') + 'token=' + encodeURIComponent(token) : '')
    const r = await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    const text = await r.text()
    let parsed: unknown = text
    try {
      parsed = text ? JSON.parse(text) : null
    } catch {
      /* not JSON: hand the text over */
    }
    return { status: r.status, body: parsed as T }
  }

  const handle: SimHandle = {
    url,
    port: Number(new URL(url).port),
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done()
        child.once('exit', () => done())
        child.kill('SIGTERM')
        setTimeout(() => child.kill('SIGKILL'), 5000).unref()
      }),
    async faults(fault) {
      const r = await post<{ error?: string }>('/__test/faults', fault)
      if (r.status !== 200) throw new Error(`fault refused: ${r.body?.error}`)
    },
    async log() {
      return (await (await fetch(url + '/__test/log')).json()) as LoggedRequest[]
    },
    async reset() {
      await post('/__test/reset')
    },
    async login(account, password) {
      const pw = password ?? sampleAccounts.find((a) => a.account === account)?.password ?? ''
      const r = await post<{ code: string; message?: string; result: LoginInfo }>('/api3/login', { account, password: pw, cid: 'none' })
      if (r.body?.code !== 'SUCCESS') throw new Error(`sign-in of ${account} failed: ${r.body?.message}`)
      return r.body.result
    },
    post,
  }
  return handle
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) {
    throw new Error('no Chromium found: put chromium (or chromium-browser, google-chrome) on PATH or set CHROMIUM_PATH')
  }
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}

export interface PhonePageOptions {
  /** a session record to find in storage, as if the user had signed in before */
  seedSession?: LoginInfo | Record<string, unknown>
  /** further storage entries to find (keys as stored, e.g. "AUTOLOGINSETTING") */
  storage?: Record<string, string>
  /** the address to open (default: the url as given) */
  path?: string
}

/** A fresh phone-sized page (its own context: empty storage and cache) opened at url. */
export async function newPhonePage(browser: Browser, url: string, opts: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })
  const entries: Record<string, string> = { ...(opts.storage ?? {}) }
  if (opts.seedSession) entries.loginInfo_JSON = JSON.stringify(opts.seedSession)
  if (Object.keys(entries).length) {
    // only into the first document of the tab: a reload after sign-out must not bring the session back
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__lt_seeded')) return
      sessionStorage.setItem('__lt_seeded', '1')
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    }, entries)
  }
  const page = await context.newPage()
  await page.goto(opts.path ? new URL(opts.path, url).href : url)
  return page
}

/** Sign in through the sign-in page's own fields and wait until the session is stored. */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入您的账号').fill(account)
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.getByRole('button', { name: '登录' }).or(page.getByText('登录', { exact: true })).first().click()
  await page.waitForFunction(() => {
    try {
      return !!JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token
    } catch {
      return false
    }
  })
}

/** Signs out from the mine tab, as the user does: a tab page must show. Waits for the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await page.locator('.lt-tabbar').getByText('我的', { exact: true }).click()
  await page.getByText('退出登录').click()
  const question = page.locator('.van-dialog', { hasText: '确定要退出当前登录状态？' })
  await question.locator('.van-dialog__confirm').click()
  await page.getByPlaceholder('请输入您的账号').waitFor()
}

/** Ends the stored session as a sign-out in another tab of the browser does; the pages that show keep showing. */
export async function endSessionElsewhere(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('loginInfo_JSON', '{}'))
}

/**
 * Waits until the page holds still under a finger: the update check of the
 * launch has been answered (its masked loading indicator takes every touch and
 * tap while it runs) and every toast has closed.
 */
export async function untilStill(page: Page, sim: SimHandle, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (!(await sim.log()).some((r) => r.path.endsWith('/version.txt'))) {
    if (Date.now() > until) throw new Error('the update check of the launch was not sent')
    await page.waitForTimeout(100)
  }
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, {
    timeout: Math.max(1000, until - Date.now()),
  })
}

/** The toast that shows this text (Vant's toast element). */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Records every toast text from now on each time it comes into view (a text
 * shown again after it had gone counts again); gives a reader of the texts seen.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __ltToastsSeen: string[] }).__ltToastsSeen = [])
    let showing = new Set<string>()
    const look = (): void => {
      const now = new Set(
        [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => getComputedStyle(el).display !== 'none').map((el) => el.textContent ?? ''),
      )
      for (const text of now) if (!showing.has(text)) seen.push(text)
      showing = now
    }
    look()
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __ltToastsSeen: string[] }).__ltToastsSeen])
}

/**
 * Fills the page's local storage up to its quota with entries of its own, so
 * that every further write is refused as on a full phone. Gives how many writes
 * were refused since, and free() to remove the entries again.
 */
export async function fillStorage(page: Page): Promise<{ refused: () => Promise<number>; free: () => Promise<void> }> {
  const keys = await page.evaluate(() => {
    const w = window as unknown as { __ltRefused: number; __ltCounting?: boolean }
    w.__ltRefused = 0
    if (!w.__ltCounting) {
      w.__ltCounting = true
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        try {
          setItem.call(this, key, value)
        } catch (err) {
          w.__ltRefused++
          throw err
        }
      }
    }
    const filled: string[] = []
    for (let size = 1 << 20; size >= 1; ) {
      const key = '__lt_fill_' + filled.length
      try {
        localStorage.setItem(key, 'x'.repeat(size))
        filled.push(key)
      } catch {
        size = Math.floor(size / 2)
      }
      if (filled.length > 1000) throw new Error('the storage takes more than 1 GB: no quota to fill')
    }
    w.__ltRefused = 0
    return filled
  })
  return {
    refused: () => page.evaluate(() => (window as unknown as { __ltRefused: number }).__ltRefused),
    free: () => page.evaluate((filled) => filled.forEach((k) => localStorage.removeItem(k)), keys),
  }
}

/** Save a screenshot as .e2e-out/<name>.png; gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true })
  const file = join(OUT_DIR, name.replace(/[^\w.-]+/g, '_') + '.png')
  await page.screenshot({ path: file })
  return file
}

export interface SimSuite {
  readonly sim: SimHandle
  readonly browser: Browser
  /** a fresh phone page at path with a new session of the account already stored; without an account, signed out */
  openAs(account: string | undefined, path: string): Promise<Page>
  /**
   * A tab shown for the first time after the session has ended while the
   * client runs (a start without a session opens the sign-in page instead):
   * signed in on the message tab, signed out elsewhere, then the tab chosen.
   */
  openSignedOut(tab: '首页' | '工作台' | '我的'): Promise<Page>
}

/**
 * The usual frame of a test file: a sim (and a browser) for the whole file,
 * fresh tables before every test. Read the fields inside tests and hooks.
 *
 *   const t = useSimSuite({ browser: true })
 *   it('...', async () => { const page = await t.openAs('weixiu', '/#/pages/home/index/index') })
 */
export function useSimSuite(opts: { browser?: boolean; reset?: boolean } = {}): SimSuite {
  let sim: SimHandle | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    sim = await startSim()
    if (opts.browser) browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await sim?.stop()
  })
  if (opts.reset !== false) beforeEach(async () => sim?.reset())
  const suite: SimSuite = {
    get sim() {
      if (!sim) throw new Error('the sim is not started yet: read it inside a test or hook')
      return sim
    },
    get browser() {
      if (!browser) throw new Error('no browser: pass { browser: true } and read it inside a test or hook')
      return browser
    },
    async openAs(account, path) {
      const seedSession = account ? await suite.sim.login(account) : undefined
      return newPhonePage(suite.browser, suite.sim.url, { seedSession, path })
    },
    async openSignedOut(tab) {
      // a user without rights: the message tab reads nothing
      const page = await suite.openAs('xinren', '/#/pages/home/message/message')
      await page.locator('.lt-tabbar').waitFor()
      await endSessionElsewhere(page)
      await page.locator('.lt-tabbar').getByText(tab, { exact: true }).click()
      return page
    },
  }
  return suite
}
