// When the client's own files fail: the link down while a page or a widget
// is first fetched, the server's build replaced while the client runs (its
// hashed files gone with it), a start whose files do not arrive. The user is
// always told, the page they were on stays as it was with what was typed, the
// same tap tries again, a newer build is moved onto once, and a posted form
// never takes a second post.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { distDir, screenshot, toast, untilStill, useSimSuite } from './harness'
import { confirmDialog, posts, settle, title, top } from './work-order-steps'

const t = useSimSuite({ browser: true })

const NO_REPLY = '网络请求失败'
const LOAD_FAILED = '页面加载失败，请稍后重试'
const RELOAD_QUESTION = '应用已更新，需要重新加载，未提交的内容将会丢失。是否重新加载？'
/**
 * Both addresses keep the page path behind the "#", so the pathname the browser requests is "/".
 * That is why the routes below can match the document by "/" alone, and why moving from page to
 * page needs a chunk but no new document.
 */
const CREATE = '/#/pages/facility-fix/facility-fix-create'
const PATROL_ACCEPT = '/#/pages/build-patrol/build-patrol-accept?taskId=220002'

/** the files the page itself names: the entry, what it preloads, its stylesheet */
const startFiles = (): string[] => [...readFileSync(join(distDir(), 'index.html'), 'utf8').matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1])

/** A route's chunk (a page's own, named after its file), not a longer name that starts the same. */
const chunkOf = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`)

/**
 * The server's build is replaced: its page names another entry (the same
 * files under a new address, so that the client runs again after its
 * reload), and the files named gone answer 404 until the client reloads.
 * staleReload: the reload brings the old page back (a cache on the way).
 */
async function replaceBuild(page: Page, gone: RegExp, opts: { staleReload?: boolean } = {}): Promise<{ reloads: () => number }> {
  // Counts the documents asked for after the route below is in place. The tests open their page
  // first and call this afterwards, so the first load is not counted and 1 means exactly one
  // reload.
  let reloads = 0
  const newer = async (route: Route): Promise<void> => {
    const response = await route.fetch()
    // The real page is fetched and only its entry address changes: src="/assets/index-Ab12Cd34.js"
    // becomes src="/assets/index-Ab12Cd34.js?build=2". The query is not part of the pathname, so
    // the tests on pathname below treat both addresses alike.
    const html = (await response.text()).replace(/(<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js)"/, '$1?build=2"')
    await route.fulfill({ response, body: html, headers: { ...response.headers(), 'content-type': 'text/html; charset=utf-8' } })
  }
  // Only the page and its assets are matched. Requests to other paths, the posts among them, pass
  // by this route and reach the sim as usual.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html' || url.pathname.startsWith('/assets/'),
    async (route) => {
      const req = route.request()
      const { pathname } = new URL(req.url())
      // A navigation is told from a fetch of the same address by its resource type. Only the
      // navigation counts as a reload. With staleReload it gets the old page, while a plain fetch
      // of "/" still gets the page that names the newer entry.
      if (req.resourceType() === 'document') {
        reloads++
        return opts.staleReload ? route.continue() : newer(route)
      }
      if (!pathname.startsWith('/assets/')) return newer(route)
      // Without staleReload the file is missing only while reloads is 0: after the first reload it
      // is served again and the page can open. With staleReload it stays 404 for good, so a tap
      // after the reload fails just as the one before it did.
      if (gone.test(pathname) && (opts.staleReload || reloads === 0)) return route.fulfill({ status: 404, body: 'not found' })
      return route.continue()
    },
  )
  return { reloads: () => reloads }
}

/** The link is down for these files: their requests fail as with no connection. */
async function unreachable(page: Page, files: RegExp): Promise<() => Promise<void>> {
  // The request ends with a network error and no status at all, unlike the 404 a replaced build
  // gives. The handler is kept in a constant because unroute must be given the same function to
  // remove this route and no other.
  const handler = (route: Route) => route.abort('internetdisconnected')
  await page.route(files, handler)
  return () => page.unroute(files, handler)
}

const question = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

describe('a page whose file cannot be fetched', () => {
  it('with the link down: the tap is told, the form keeps what was typed, and the same tap opens the page once the link is back', async () => {
    const page = await t.openAs('weixiu', CREATE)
    await untilStill(page, t.sim)
    // The chunk has to be cut off before the first tap on the device row: once a module has been
    // loaded, the browser does not request it again and the failure could not be produced.
    const restore = await unreachable(page, chunkOf('facility-list'))
    await top(page).getByPlaceholder('在此输入故障描述').fill('水泵异响')
    await top(page).getByText('请选择报修设备').click()
    await toast(page, NO_REPLY).waitFor()
    expect(await title(page)).toBe('设备报修')
    expect(await top(page).getByPlaceholder('在此输入故障描述').inputValue()).toBe('水泵异响')
    await restore()
    await top(page).getByText('请选择报修设备').click()
    await settle(() => title(page)).toBe('设备列表')
    await page.context().close()
  })

  it('on a newer build: a menu row reloads from the server at the page asked for', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    const build = await replaceBuild(page, chunkOf('facility-fix-list'))
    await untilStill(page, t.sim)
    await page.locator('.home__menu-cell, .home__menu-wide-item', { hasText: '设备维修' }).first().click()
    // A single tap does it all: the chunk answers 404, the document is loaded again, and the chunk
    // then arrives because reloads is 1. The hash checked at the end shows that the reload landed
    // on the list, not back on the home board.
    await settle(() => build.reloads()).toBe(1)
    await settle(() => title(page)).toBe('设备维修')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/facility-fix/facility-fix-list')
    await page.context().close()
  })

  it('on a newer build with typed input: asks first, stays with the input when declined, reloads when agreed', async () => {
    const page = await t.openAs('weixiu', CREATE)
    const build = await replaceBuild(page, chunkOf('facility-list'))
    await untilStill(page, t.sim)
    await top(page).getByPlaceholder('在此输入故障描述').fill('水泵异响')
    await top(page).getByText('请选择报修设备').click()
    await question(page, RELOAD_QUESTION).locator('.van-dialog__cancel').click()
    await question(page, RELOAD_QUESTION).waitFor({ state: 'hidden' })
    // Still 0 after the refusal, so the chunk goes on answering 404. The second tap therefore
    // meets the same failure and brings the question up again, this time to be agreed to.
    expect(build.reloads()).toBe(0)
    expect(await top(page).getByPlaceholder('在此输入故障描述').inputValue()).toBe('水泵异响')
    await top(page).getByText('请选择报修设备').click()
    await confirmDialog(page, RELOAD_QUESTION, '重新加载')
    await settle(() => build.reloads()).toBe(1)
    await settle(() => title(page)).toBe('设备列表')
    await page.context().close()
  })

  it('on a newer build that the reload does not bring: moved onto once, then told, and the client stays', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    const build = await replaceBuild(page, chunkOf('facility-fix-list'), { staleReload: true })
    await untilStill(page, t.sim)
    const row = page.locator('.home__menu-cell, .home__menu-wide-item', { hasText: '设备维修' }).first()
    await row.click()
    await settle(() => build.reloads()).toBe(1)
    // The reload has started the client afresh, so the page must settle again before the second
    // tap. The row locator is resolved anew at each use and finds the row of the reloaded page.
    await untilStill(page, t.sim)
    await row.click()
    await toast(page, LOAD_FAILED).waitFor()
    // The second tap hits the same 404, yet the count stays at 1: the client says the page failed
    // to load instead of reloading again, which would otherwise repeat with every tap.
    expect(build.reloads()).toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index/index')
    await page.context().close()
  })
})

describe('a start whose files cannot be fetched', () => {
  it("shows a message and a way to try again when the first page's files fail, and starts on the retry", async () => {
    // The session and context are built by hand here because the route has to be installed before
    // the first goto; the start itself is what must fail.
    const session = await t.sim.login('weixiu')
    const context = await t.browser.newContext({ viewport: { width: 375, height: 667 } })
    // An init script runs on every document load, the retry's included. The mark in sessionStorage
    // outlives a reload in the same tab, so the session is written once and a later load does not
    // overwrite what the client has stored since.
    await context.addInitScript((record) => {
      if (!sessionStorage.getItem('__seeded')) localStorage.setItem('loginInfo_JSON', record)
      sessionStorage.setItem('__seeded', '1')
    }, JSON.stringify(session))
    const page = await context.newPage()
    const allowed = new Set(startFiles())
    // the page and its own files come; then the link goes: nothing else, not even the page again
    const down = (route: Route) => {
      const url = new URL(route.request().url())
      // Documents and the files named in index.html pass; whatever else the client asks for under
      // /assets/ is cut off. The entry can thus run, and the failure comes with the first page's
      // own chunks.
      return route.request().resourceType() === 'document' || allowed.has(url.pathname) ? route.continue() : route.abort('internetdisconnected')
    }
    const clientFiles = (url: URL) => url.pathname === '/' || url.pathname.startsWith('/assets/')
    await page.route(clientFiles, down)
    await page.goto(t.sim.url + '/#/pages/home/index/index')
    await page.locator('#lt-boot-failure', { hasText: NO_REPLY }).waitFor()
    await screenshot(page, 'start-failure')
    await page.unroute(clientFiles, down)
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator('.lt-tabbar').waitFor()
    await expect.poll(() => page.locator('#lt-boot-failure').count()).toBe(0)
    await context.close()
  })

  it("shows the page's own message when the entry itself fails", async () => {
    // No session is stored in this context, so a successful retry ends at the sign-in page,
    // recognised by its account field.
    const context = await t.browser.newContext({ viewport: { width: 375, height: 667 } })
    const page = await context.newPage()
    const entry = /\/assets\/index-[\w-]+\.js$/
    const handler = (route: Route) => route.abort('internetdisconnected')
    await page.route(entry, handler)
    await page.goto(t.sim.url + '/')
    // With the entry aborted its code does not run, so this message cannot depend on it.
    await page.locator('#lt-boot-failure', { hasText: NO_REPLY }).waitFor()
    await page.unroute(entry, handler)
    await page.getByRole('button', { name: '重试' }).click()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    await context.close()
  })
})

describe('a widget whose files cannot be fetched', () => {
  it('a question first asked with the link down is no answer: told, nothing posted; back online it is asked and the post goes out once', async () => {
    const page = await t.openAs('xuncha', PATROL_ACCEPT)
    await untilStill(page, t.sim)
    const button = top(page).locator('.wo-bottom__btn')
    // The button does nothing until the order has arrived. Going offline before that would cut off
    // the order's own read, and the tap would then say nothing about the question.
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false')
    await page.context().setOffline(true)
    await button.click()
    await toast(page, NO_REPLY).waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await page.context().setOffline(false)
    await button.click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await settle(() => title(page)).toBe('受理结果')
    // The whole list of posts is compared, so a post sent by the offline tap, or a second one
    // after the confirmation, would fail here.
    expect(posts(await t.sim.log(), 'pmPatrolTask/taking')).toEqual([{ task_id: '220002' }])
    await page.context().close()
  })

  it('"退出登录" asked with the link down signs nobody out; back online it asks and signs out', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/mine/mine')
    await untilStill(page, t.sim)
    await page.context().setOffline(true)
    await page.getByText('退出登录').click()
    await toast(page, NO_REPLY).waitFor()
    // A missing record is read as "{}", which gives an undefined token and a failed check rather
    // than a parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token)).toBeTruthy()
    await page.context().setOffline(false)
    await page.getByText('退出登录').click()
    await confirmDialog(page, '确定要退出当前登录状态？', '退出')
    await page.getByPlaceholder('请输入您的账号').waitFor()
    await page.context().close()
  })
})

describe('a post whose result page cannot open', () => {
  it('ends as a post left while it ran: its outcome told, the user off the form, one post only', async () => {
    const page = await t.openAs('xuncha', PATROL_ACCEPT)
    await untilStill(page, t.sim)
    // Only the result page's chunk is cut off, and it stays so to the end. The question's files
    // and the post still get through, so the order is really taken before the failure shows.
    await unreachable(page, chunkOf('build-patrol-finish'))
    const button = top(page).locator('.wo-bottom__btn')
    await expect.poll(() => button.getAttribute('aria-disabled')).toBe('false')
    await button.click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await toast(page, '您的受理记录已经提交成功。').waitFor()
    // The result page could not open, so the outcome comes as a toast and the user ends on the
    // home board. Off the form, they have no button left with which to send the same post again.
    await settle(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index/index')
    expect(posts(await t.sim.log(), 'pmPatrolTask/taking')).toEqual([{ task_id: '220002' }])
    await page.context().close()
  })
})
