// A read that fails is not "no work": the lists of the home board, the
// workbench and a work-order list page show a failure view with a retry in
// place of the empty list view, and a pull-down whose read failed ends and
// can be pulled again.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, untilStill, useSimSuite, type LoggedRequest } from './harness'

const t = useSimSuite({ browser: true })

const FAILED = '加载失败，点击重试'
const taskReads = (log: LoggedRequest[]) => log.filter((r) => r.path === '/api3/graphql' && JSON.stringify(r.body ?? '').includes('baseData_getMyTask'))
const toastsClosed = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 15_000 })

/** every read of the back end fails until the test clears the faults */
const failReads = () => t.sim.faults({ kind: 'http500', match: 'graphql', count: 1000 })
/** no faults from here on (the tables and the log start afresh, the sessions stay) */
const clearFaults = () => t.sim.reset()

/** Pull a scroll list (or the page) down with the finger from a point inside it. */
async function pull(page: Page, inside: Locator): Promise<void> {
  await toastsClosed(page)
  const box = await inside.boundingBox()
  const x = (box?.x ?? 0) + 100
  const y0 = (box?.y ?? 150) + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let d = 10; d <= 250; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Whether the view's text stands whole on the screen, above the tab bar, as
 * the page is (nothing scrolled: a locator's click would scroll it into view).
 */
async function seenWithoutScrolling(page: Page, text: Locator): Promise<boolean> {
  const box = await text.boundingBox()
  const bar = await page.locator('.lt-tabbar').boundingBox()
  return !!box && !!bar && box.y >= 0 && box.y + box.height <= bar.y
}

describe('a failed list read', () => {
  it('the home board shows the failure view, and its tap reads the tab again', async () => {
    await failReads()
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    const list = page.locator('.tab-pager__swipe .van-swipe-item').first()
    await expect.poll(() => list.locator('.empty-list--failed').textContent(), { timeout: 15_000 }).toBe(FAILED)
    expect(await list.getByText('暂无内容').count()).toBe(0)
    await toastsClosed(page)
    // the list area runs on below the screen: the view and its retry stand where they are seen
    expect(await seenWithoutScrolling(page, list.locator('.empty-list--failed .empty-list__text'))).toBe(true)
    await screenshot(page, 'home-read-failed')

    await clearFaults()
    await list.locator('.empty-list--failed').click()
    await expect.poll(() => list.locator('.task-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const reads = taskReads(await t.sim.log())
    expect(reads).toHaveLength(1)
    expect(JSON.stringify(reads[0].body)).toContain('start:0')
    await page.context().close()
  })

  it.each([
    ['a supervisor with three rows of menu, every read failing', 'zhuguan', true],
    ['the intention customers of a manager, every read failing', 'guanli', true],
    ['a user without work, under the banner and notices', 'xinren', false],
  ])('the home board: %s; the view in place of the rows is seen without scrolling', async (_name, account, failing) => {
    if (failing) await failReads()
    const page = await t.openAs(account, '/#/pages/home/index/index')
    const text = page.locator('.home__lists .empty-list__text').first()
    await expect.poll(() => text.textContent(), { timeout: 15_000 }).toBe(failing ? FAILED : '哎呀，该界面暂无内容~')
    if (!failing) await page.locator('.home__notice').waitFor()
    await toastsClosed(page)
    expect(await seenWithoutScrolling(page, text)).toBe(true)
    await page.context().close()
  })

  it('the workbench: a failed pull ends its indicator, the failure view shows, and the next pull reads', async () => {
    const page = await t.openAs('guanli', '/#/pages/home/workspace/workspace')
    const bench = page.locator('[data-page="pages/home/workspace/workspace"]')
    const list = bench.locator('.van-swipe-item').first()
    await expect.poll(() => list.locator('.task-card').count(), { timeout: 15_000 }).toBe(20)
    // the launch's update check, whose masked indicator would take the finger, is over
    await untilStill(page, t.sim)

    await failReads()
    const head = list.locator('.van-pull-refresh__head')
    await pull(page, list.locator('.scroll-list'))
    await expect.poll(async () => taskReads(await t.sim.log()).length, { timeout: 15_000 }).toBeGreaterThan(1)
    // the indicator ends and the rows stay, with the retry line under them
    await expect.poll(() => head.innerText(), { timeout: 15_000 }).toBe('')
    expect(await list.locator('.task-card').count()).toBe(20)
    await expect.poll(() => list.locator('.scroll-list__failed').textContent()).toBe(FAILED)

    await clearFaults()
    await pull(page, list.locator('.scroll-list'))
    await expect.poll(async () => taskReads(await t.sim.log()).length, { timeout: 15_000 }).toBe(1)
    await expect.poll(() => head.innerText(), { timeout: 15_000 }).toBe('')
    await page.context().close()
  })

  it('a work-order list page shows the failure view in place of "暂无" and reads again when tapped', async () => {
    await failReads()
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-list')
    const list = page.locator('.van-swipe-item').first()
    await expect.poll(() => list.locator('.empty-list--failed').textContent(), { timeout: 15_000 }).toBe(FAILED)
    expect(await list.getByText('暂无内容').count()).toBe(0)
    await clearFaults()
    await list.locator('.empty-list--failed').click()
    await expect.poll(() => list.locator('.task-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await page.context().close()
  })
})
