// A reload on a page that is not a tab: the page comes back over the home tab
// (its back arrow and the browser's back lead to the tab, in the client); the
// tab reads only once it shows. Without a session the sign-in page opens and
// nothing is read.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { endSessionElsewhere, screenshot, useSimSuite, type LoggedRequest } from './harness'

const t = useSimSuite({ browser: true })

const LIST = 'pages/facility-fix/facility-fix-list'
const HOME = 'pages/home/index/index'
/**
 * Pages are stacked in the DOM, and the last one is on top.
 */
const top = (page: Page) => page.locator('.lt-page').last()
/**
 * Names the page in view. The locator must find a single element, so two pages visible at once
 * would raise an error here.
 */
const shown = (page: Page) => page.locator('.lt-page:visible').getAttribute('data-page')
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Recognises the home tab's read by its query name. The ?? '' is needed because
 * JSON.stringify(undefined) gives undefined, on which includes would throw.
 */
const homeReads = (log: LoggedRequest[]) => log.filter((r) => JSON.stringify(r.body ?? '').includes('index_getMyTaskNum'))
/**
 * Leaves out the version file, which lies outside /api3/ and is asked for even when nobody is
 * signed in.
 */
const apiCalls = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api3/'))
/** Waits for the update check that follows every start by a second: a page read would have gone out before it. */
const afterStart = (since = 0) => expect.poll(async () => (await t.sim.log()).slice(since).some((r) => r.path.endsWith('version.txt'))).toBe(true)

describe('a reload on a page that is not a tab', () => {
  it('comes back over the home tab: the back arrow returns to it, which reads only then', async () => {
    const page = await t.openAs('weixiu', '/#/' + LIST)
    await top(page).locator('.task-card').first().waitFor()
    await page.reload()
    await top(page).locator('.task-card').first().waitFor()
    expect(await shown(page)).toBe(LIST)
    expect(await page.locator('.lt-tabbar').count()).toBe(0)
    // Covers the first opening as well as the reload: the home tab lies underneath both times but
    // has not been shown, so it may not have read.
    expect(homeReads(await t.sim.log())).toHaveLength(0)
    await top(page).locator('.lt-header__back').click()
    await expect.poll(() => shown(page)).toBe(HOME)
    await page.locator('.lt-tabbar').waitFor()
    await expect.poll(async () => homeReads(await t.sim.log()).length).toBeGreaterThan(0)
    expect(await hash(page)).toBe('#/' + HOME)
    await screenshot(page, 'reload-back-to-home')
    await page.context().close()
  })

  it('the browser\'s back from the reloaded page stays in the client, on the home tab', async () => {
    // Starts on the home tab, unlike the test before, so the list is reached by a click and the
    // browser has a real history entry to go back to.
    const page = await t.openAs('weixiu', '/#/' + HOME)
    await page.locator('.home__menu-cell', { hasText: '设备维修' }).click()
    await expect.poll(() => shown(page)).toBe(LIST)
    await page.reload()
    await top(page).locator('.task-card').first().waitFor()
    await page.goBack()
    await expect.poll(() => shown(page)).toBe(HOME)
    await page.locator('.lt-tabbar').waitFor()
    expect(await hash(page)).toBe('#/' + HOME)
    await page.context().close()
  })

  it('a page whose record was handed over in memory comes back empty', async () => {
    const page = await t.openAs('weixiu', '/#/' + HOME)
    await page.locator('.home__notice-item').first().click()
    // Makes sure the notice had a title before the reload. Otherwise the empty box afterwards
    // would prove nothing about the lost record.
    await expect.poll(() => page.locator('.notice__title').textContent()).not.toBe('')
    await page.reload()
    await page.locator('.notice__box').waitFor()
    expect(await page.locator('.notice__box').textContent()).toBe('')
    await top(page).locator('.lt-header__back').click()
    await page.locator('.lt-tabbar').waitFor()
    await page.context().close()
  })

  it('without a session opens the sign-in page and reads nothing', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-detail?repairId=110030')
    await top(page).locator('.wo-section').first().waitFor()
    await endSessionElsewhere(page)
    // Marks the place in the log after the session has ended, so the calls of the first, signed-in
    // visit are not counted.
    const before = (await t.sim.log()).length
    await page.reload()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    // The sign-in page stands alone, with no home tab beneath it as there is with a session.
    expect(await page.locator('.lt-page').count()).toBe(1)
    // Has to come before the check for no calls: an empty list right after the reload could just
    // mean that the reads had not gone out yet.
    await afterStart(before)
    expect(apiCalls((await t.sim.log()).slice(before))).toEqual([])
    await page.context().close()
  })

  it('without a session a tab page opens the sign-in page too', async () => {
    const page = await t.openAs(undefined, '/#/pages/home/workspace/workspace')
    await page.getByPlaceholder('请输入您的账号').waitFor()
    // No starting point is passed, so the whole log counts: this page never had a session.
    await afterStart()
    // The visitor is simply taken to the sign-in page, with no dialog on top.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(apiCalls(await t.sim.log())).toEqual([])
    await page.context().close()
  })
})
