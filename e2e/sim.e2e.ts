// The simulated services' own contract, through a real sim process: what the
// client's request layer relies on, and the test endpoints the other browser
// tests rely on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPhonePage, screenshot, sampleAccounts, useSimSuite } from './harness'

const t = useSimSuite()

/** A request exactly as written (fetch would tidy dots and encodings away). */
function rawGet(path: string): Promise<{ status: number; type: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL and goes out as given, so "/../package.json"
    // reaches the server with its dots.
    const r = request(t.sim.url + '/', { path, method: 'GET' }, (res) => {
      // The body is not wanted, but it has to be drained for the connection to be released.
      res.resume()
      resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? '') })
    })
    r.on('error', reject)
    r.end()
  })
}

describe('sign-in', () => {
  it('signs every sample account in with its rights', async () => {
    for (const a of sampleAccounts) {
      const info = await t.sim.login(a.account, a.password)
      expect(info.token).toBeTruthy()
      expect(info.name).toBe(a.name)
      expect(typeof info.rights).toBe('object')
    }
  })

  it('refuses a wrong password with the message the sign-in page toasts', async () => {
    const r = await t.sim.post('/api3/login', { account: 'weixiu', password: 'wrong', cid: 'none' })
    expect(r.body).toEqual({ code: 'CUSTOMIZE_ERROR', message: '账号或密码错误' })
  })
})

describe('reads and actions', () => {
  it('answers a read without a token with NO_SESSION, and with a token its data', async () => {
    expect((await t.sim.post('/api3/graphql', { query: '{ ping }', operationName: '', variables: {} })).body.code).toBe('NO_SESSION')
    const { token } = await t.sim.login('weixiu')
    expect((await t.sim.post('/api3/graphql', { query: '{ ping }' }, token)).body).toEqual({ data: { ping: 'pong' } })
  })

  it('answers a syntax error as GraphQL errors', async () => {
    const { token } = await t.sim.login('weixiu')
    const r = await t.sim.post('/api3/graphql', { query: '{ ping(' }, token)
    expect(r.status).toBe(200)
    expect(r.body.errors[0].message).toMatch(/^Syntax Error/)
  })

  // The columns are case name, account, action, status and body. The two echo rows differ in the
  // account alone, so the refusal comes from the missing right. Refusals travel with status 200
  // and the code CUSTOMIZE_ERROR, whereas a crash gives 500 and an unknown action 404, both with
  // SYSTEM_ERROR.
  it.each([
    ['a user without the right', 'weixiu', 'simTest/echo', 200, { code: 'CUSTOMIZE_ERROR', message: '您没有该操作的权限' }],
    ['a user with the right', 'zhuguan', 'simTest/echo', 200, { code: 'SUCCESS', message: '操作成功', result: { a: 1 } }],
    ['a refusal of the handler', 'weixiu', 'simTest/refuse', 200, { code: 'CUSTOMIZE_ERROR', message: '该工单状态已变更，请刷新后重试' }],
    ['a crash of the handler', 'weixiu', 'simTest/crash', 500, { code: 'SYSTEM_ERROR', message: '服务器内部错误' }],
    ['an unknown action', 'weixiu', 'simTest/nothing', 404, { code: 'SYSTEM_ERROR', message: '接口不存在' }],
  ])('answers %s', async (_name, account, path, status, body) => {
    const { token } = await t.sim.login(account)
    const r = await t.sim.post('/api3/' + path, { a: 1 }, token)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(body)
  })
})

describe('fault injection', () => {
  // Turns a broken connection into the value 'dropped', so a table row can check it like an
  // answer. The sign-in stands outside the try: if that fails, the test fails and it is not taken
  // for a dropped call. It also means that call() sends two requests.
  async function call(path = '/api3/simTest/open'): Promise<{ status: number; body: unknown } | 'dropped'> {
    const { token } = await t.sim.login('weixiu')
    try {
      return await t.sim.post(path, {}, token)
    } catch {
      return 'dropped'
    }
  }

  it.each([
    ['http500', (r: Awaited<ReturnType<typeof call>>) => expect(r).toEqual({ status: 500, body: null })],
    ['badjson', (r: Awaited<ReturnType<typeof call>>) => expect(typeof (r as { body: unknown }).body).toBe('string')],
    ['nosession', (r: Awaited<ReturnType<typeof call>>) => expect((r as { body: { code: string } }).body.code).toBe('NO_SESSION')],
    ['drop', (r: Awaited<ReturnType<typeof call>>) => expect(r).toBe('dropped')],
  ])('%s hits the next matching request only', async (kind, check) => {
    // The match keeps the fault off the sign-in that call() makes first, which could otherwise use
    // it up. No count is given, so one hit spends the fault and the second call succeeds.
    await t.sim.faults({ kind: kind as 'http500', match: 'simTest/open' })
    check(await call())
    expect(await call()).toMatchObject({ status: 200, body: { code: 'SUCCESS' } })
  })

  it('counts, matches and delays', async () => {
    // Both faults are armed at once and each waits for its own path: the delayed call leaves the
    // two http500 hits unspent for the reads further down.
    await t.sim.faults([{ kind: 'http500', count: 2, match: 'graphql' }, { kind: 'delay', ms: 400, match: 'simTest/open' }])
    // the sign-in does not match either fault
    const started = Date.now()
    expect(await call()).toMatchObject({ status: 200 })
    // 20 ms below the set delay, as slack for timers and clock rounding. The time of the sign-in
    // is included and can only lengthen the span.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380)
    const { token } = await t.sim.login('weixiu')
    const statuses = []
    // Three sends against a count of 2: the first two get 500, the third gets through.
    for (let i = 0; i < 3; i++) statuses.push((await t.sim.post('/api3/graphql', { query: '{ ping }' }, token)).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('refuses an unknown kind', async () => {
    await expect(t.sim.faults({ kind: 'explode' as 'drop' })).rejects.toThrow(/kind must be one of/)
  })

  it('logs what was sent, without the token, and reset clears the log and the faults', async () => {
    const { token } = await t.sim.login('weixiu')
    await t.sim.post('/api3/pmServiceRepair/taking', { repair_id: '12', plan_date: '2024-05-01 09:00' }, token)
    const log = await t.sim.log()
    const last = log.at(-1)!
    expect(last).toMatchObject({ method: 'POST', path: '/api3/pmServiceRepair/taking', hasToken: true, query: {}, body: { repair_id: '12' } })
    // The log is searched as one text, so the token may not stand in any field of any entry;
    // hasToken merely records that one was sent.
    expect(JSON.stringify(log)).not.toContain(token)
    expect(log[0]).toMatchObject({ path: '/api3/login', hasToken: false })

    // Armed without a match and left unused, so that reset has a fault to remove. If it survived,
    // the last call would get the 500.
    await t.sim.faults({ kind: 'http500' })
    await t.sim.reset()
    expect(await t.sim.log()).toEqual([])
    expect((await t.sim.post('/api3/graphql', { query: '{ ping }' }, token)).status).toBe(200)
  })
})

describe('the built client', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
  ])('serves %s', async (path, type) => {
    const r = await rawGet(path)
    expect(r.status).toBe(200)
    expect(r.type).toContain(type)
  })

  // In percent-encoding %2e is a dot, %2f a slash and %5c a backslash. The five paths spell a
  // climb out of the served folder plainly, in encoded form and with the other separator, and each
  // has to end in 404. rawGet is essential, as a tidied path would no longer contain the climb.
  it.each(['/../package.json', '/%2e%2e/package.json', '/static/..%2f..%2fpackage.json', '/static/%2e%2e/%2e%2e/sim/main.ts', '/..%5c..%5cpackage.json'])(
    'keeps %s out of reach',
    async (path) => {
      expect((await rawGet(path)).status).toBe(404)
    },
  )

  describe('in a phone browser', () => {
    let browser: Browser
    beforeAll(async () => {
      browser = await launchBrowser()
    })
    afterAll(async () => {
      // The optional call covers a launch that failed: there is no browser to close then, and the
      // cleanup adds no error of its own.
      await browser?.close()
    })

    it('loads the page, its scripts and styles from the one origin', async () => {
      const page = await newPhonePage(browser, t.sim.url)
      const failed: string[] = []
      page.on('requestfailed', (r) => failed.push(r.url()))
      await page.waitForLoadState('networkidle')
      expect(await page.title()).toBe('澜庭汇')
      expect(await page.evaluate(() => document.querySelectorAll('#app *').length)).toBeGreaterThan(0)
      expect(page.viewportSize()).toEqual({ width: 375, height: 667 })
      expect(failed).toEqual([])
      await screenshot(page, 'sim-first-page')
      await page.context().close()
    })

    it('gets the client compressed, its hashed files cached for a year and the page itself revalidated', async () => {
      // A plain context, because the listener has to be in place before goto to see the first
      // answer, "/" included.
      const context = await browser.newContext()
      const page = await context.newPage()
      const answers: { path: string; encoding?: string; cache?: string }[] = []
      page.on('response', async (r) => {
        const headers = await r.allHeaders()
        answers.push({ path: new URL(r.url()).pathname, encoding: headers['content-encoding'], cache: headers['cache-control'] })
      })
      await page.goto(t.sim.url + '/')
      await page.getByPlaceholder('请输入您的账号').waitFor()
      const scripts = answers.filter((a) => /^\/assets\/.+\.(js|css)$/.test(a.path))
      expect(scripts.length).toBeGreaterThan(1)
      // the browser accepts brotli; files too small to gain from it go as they are
      expect(scripts.filter((a) => a.encoding === 'br').length).toBeGreaterThan(0)
      expect(scripts.filter((a) => a.encoding !== 'br' && a.encoding !== undefined)).toEqual([])
      // The set folds equal values, so one element means the same header on all the listed files.
      // 31536000 seconds are 365 × 24 × 3600, a year.
      expect(new Set(scripts.map((a) => a.cache))).toEqual(new Set(['public, max-age=31536000, immutable']))
      expect(answers.find((a) => a.path === '/')?.cache).toBe('no-cache')
      await context.close()
    })

    it('offers more than one page of devices in the repair device picker', async () => {
      const page = await newPhonePage(browser, t.sim.url, { seedSession: await t.sim.login('weixiu'), path: '/#/pages/common/facility-list' })
      const rows = page.locator('.picker__row')
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(20)
      // the list scrolls inside itself once it knows its height
      await expect.poll(() => page.locator('.scroll-list').evaluate((el: HTMLElement) => el.style.height)).not.toBe('')
      await rows.last().scrollIntoViewIfNeeded()
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(20)
      const reads = (await t.sim.log()).filter((r) => String((r.body as { query?: string })?.query ?? '').includes('baseData_queryPdDeviceCardForPdDeviceRepair'))
      // start is the offset of a page: 0, then 20 after the first 20 rows. Exactly two entries
      // mean that the scroll set off one further read.
      expect(reads.map((r) => /start:(\d+)/.exec(String((r.body as { query: string }).query))?.[1])).toEqual(['0', '20'])
      await page.context().close()
    })
  })
})
