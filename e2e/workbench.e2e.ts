// The workbench tab: task-status tabs by rights, the search, and a roll-back
// that both tab hosts answer.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite, type LoggedRequest } from './harness'

/**
 * The tests check this suite's request log for exact contents, such as one roll-back post or no
 * task reads at all. They therefore need it to hold only the running test's requests.
 */
const t = useSimSuite({ browser: true })
const WORKBENCH = '/#/pages/home/workspace/workspace'
/**
 * Cards and tabs are looked up inside this element because the home page shows .task-card elements
 * too.
 */
const bench = (page: Page) => page.locator('[data-page="pages/home/workspace/workspace"]')
const currentTab = (page: Page) => bench(page).locator('.tab-pager__tab--on')
/** the cards of the tab on screen */

async function openAs(account: string, path = WORKBENCH): Promise<Page> {
  const page = await t.openAs(account, path)
  await page.locator('.lt-tabbar').waitFor()
  return page
}

/**
 * Pass a status to keep one tab's reads, or none to count them all. Callers take at(-1) as the
 * latest read, so the log's order must be kept.
 */
const taskReads = async (status?: string): Promise<LoggedRequest[]> =>
  (await t.sim.log()).filter((r) => {
    // The fallback matters: JSON.stringify(undefined) gives undefined, not a string, and includes
    // would then throw for a request without a body.
    const q = JSON.stringify(r.body ?? '')
    return r.path === '/api3/graphql' && q.includes(':baseData_getMyTask(') && !q.includes('taskAcceptList:') && (!status || q.includes('taskStatus:' + status))
  })

/**
 * i is the position of the swipe item, not the tab on screen: the tests use 0 for "待接单" and 1 for
 * "待处理".
 */
const tabCards = (page: Page, i: number) => bench(page).locator('.van-swipe-item').nth(i).locator('.task-card')
/** the order numbers of cards, read from their heads */
const orderNos = async (cards: ReturnType<typeof tabCards>) =>
  (await cards.locator('.task-card__head').allTextContents()).map((s) => /[A-Z]{2,}\d{6,}/.exec(s)?.[0] ?? '')
/**
 * A hidden wait also passes when no loading toast exists, so this may be called at any time before
 * a screenshot.
 */
const settle = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

describe('workbench', () => {
  it('a supervisor starts on "待接单" with its cards', async () => {
    const page = await openAs('guanli')
    await expect.poll(() => currentTab(page).textContent()).toBe('待接单')
    // One load brings 20 cards, which is why the next page is expected to start at 20 further
    // down.
    await expect.poll(() => tabCards(page, 0).count()).toBe(20)
    for (const title of ['工作台', '待接单', '待处理', '已完成']) await expect.poll(() => bench(page).getByText(title, { exact: true }).first().isVisible()).toBe(true)
    await expect.poll(() => bench(page).getByPlaceholder('申请人/申请单位').isVisible()).toBe(true)
    await settle(page)
    await screenshot(page, 'workbench-supervisor')
    // the list scrolls inside the tab area; its bottom appends the next page
    const list = bench(page).locator('.van-swipe-item').nth(0).locator('.scroll-list')
    // The list must overflow its own box, or the scroll below would move nothing. Its bottom edge
    // must also end at least 49 px above the window's: with an innerHeight of 800, 751 passes and
    // 752 fails.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight && el.getBoundingClientRect().bottom <= innerHeight - 50 + 1)).toBe(true)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Until a matching read is logged the fallback yields an empty text, so the poll goes on
    // instead of throwing.
    await expect.poll(async () => JSON.stringify((await taskReads('ACCEPTE')).at(-1)?.body ?? '')).toContain('start:20')
    await expect.poll(() => tabCards(page, 0).count()).toBeGreaterThan(20)
    await page.context().close()
  })

  it('a user who neither dispatches nor takes comes back to "待处理" at every show', async () => {
    const page = await openAs('zhaoshang')
    await expect.poll(() => currentTab(page).textContent()).toBe('待处理')
    await bench(page).locator('.tab-pager__tab', { hasText: '已完成' }).click()
    // This proves the tab really changed; without it, the last check would also pass if the click
    // had done nothing.
    await expect.poll(() => currentTab(page).textContent()).toBe('已完成')
    await page.locator('.lt-tabbar').getByText('我的', { exact: true }).click()
    await page.locator('.lt-tabbar').getByText('工作台', { exact: true }).click()
    await expect.poll(() => currentTab(page).textContent()).toBe('待处理')
    await settle(page)
    await screenshot(page, 'workbench-deal-first')
    await page.context().close()
  })

  it('the search: typed text changes nothing until confirmed, then every load sends it', async () => {
    const page = await openAs('guanli')
    await expect.poll(() => tabCards(page, 0).count()).toBe(20)
    // Index 3 exists because the poll above waited for 20 cards. orderNos gives '' for a head
    // without a number, which the next line rules out before it is used as the search text.
    const wanted = (await orderNos(tabCards(page, 0)))[3]
    expect(wanted).not.toBe('')
    const before = (await taskReads()).length
    const box = bench(page).getByPlaceholder('申请人/申请单位')
    await box.fill(wanted)
    // That no request follows cannot be polled for, so the test allows 400 ms for one to show up
    // before comparing the counts.
    await page.waitForTimeout(400)
    expect((await taskReads()).length).toBe(before)
    expect(await tabCards(page, 0).count()).toBe(20)

    await box.press('Enter')
    await expect.poll(() => tabCards(page, 0).count()).toBe(1)
    const searched = (await taskReads()).at(-1)!
    // The query is a string inside the JSON body, so its quotes are escaped. For the number
    // AB123456 the text sought is searchKey:\"AB123456\", backslashes included.
    expect(JSON.stringify(searched.body)).toContain(`searchKey:\\"${wanted}\\"`)
    expect(await orderNos(tabCards(page, 0))).toEqual([wanted])

    // another tab loads with the confirmed text too, also after more typing
    await box.fill(wanted + '更多')
    await bench(page).locator('.tab-pager__tab', { hasText: '已完成' }).click()
    // The closing quote makes this strict: had the unconfirmed text been sent, "更多" would stand
    // between the number and the quote, and the match would fail.
    await expect.poll(async () => JSON.stringify((await taskReads('COMPLETE')).at(-1)?.body ?? '')).toContain(`searchKey:\\"${wanted}\\"`)
    await settle(page)
    await screenshot(page, 'workbench-search')
    await page.context().close()
  })

  it('a roll-back on a patrol card moves the task back; the workbench and the home board both read again', async () => {
    const page = await openAs('xuncha', '/#/pages/home/index/index')
    // The home board has to be open with its cards loaded first, so that it is there to react and
    // its first read is not counted as a reaction to the roll-back.
    await page.locator('[data-page="pages/home/index/index"] .task-card').first().waitFor()
    await page.locator('.lt-tabbar').getByText('工作台', { exact: true }).click()
    await bench(page).locator('.tab-pager__tab', { hasText: '待处理' }).click()
    const card = tabCards(page, 1).filter({ has: page.getByRole('button', { name: '退回接单' }) }).first()
    await card.waitFor()
    // The number is read before the roll-back because card is a lazy locator: once the list
    // changes, it would resolve to whichever card then comes first.
    const [no] = await orderNos(card)
    expect(no).not.toBe('')
    // Despite its name, this counts the task reads of both hosts up to now, as no status or page
    // is filtered.
    const homeReadsBefore = (await taskReads()).length

    await card.getByRole('button', { name: '退回接单' }).click()
    await page.locator('.van-dialog', { hasText: '确定要退回当前接单？' }).waitFor()
    await page.locator('.van-dialog__confirm', { hasText: '退回' }).click()
    await expect.poll(async () => (await t.sim.log()).filter((r) => r.path === '/api3/pmPatrolTask/rollbackTaking').length).toBe(1)
    // both hosts heard "refreshHomeDataList": at least one read each for their current tab
    await expect.poll(async () => (await taskReads()).length).toBeGreaterThanOrEqual(homeReadsBefore + 2)
    // Each poll reads the heads afresh, so it follows the list while it reloads.
    await expect.poll(() => orderNos(tabCards(page, 1))).not.toContain(no)
    // the task waits to be taken again
    await bench(page).locator('.tab-pager__tab', { hasText: '待接单' }).click()
    // Absence from "待处理" alone would not show where the task went; finding the same number here
    // does.
    await expect.poll(() => orderNos(tabCards(page, 0))).toContain(no)
    await page.context().close()
  })

  it('signed out: "请先登录", then the sign-in page; backing out of it asks again, and the ask stays', async () => {
    const page = await t.openSignedOut('工作台')
    const ask = page.locator('.van-dialog', { hasText: '请先登录' })
    await ask.waitFor()
    await ask.locator('.van-dialog__confirm', { hasText: '立即登录' }).click()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    // the browser's back leads to the workbench, which asks again; the back step's own popstate does not close it
    await page.goBack()
    await ask.waitFor()
    // The dialog is already visible at this point, so only a pause can reveal a late popstate
    // closing it.
    await page.waitForTimeout(600)
    expect(await ask.isVisible()).toBe(true)
    // Asking again must not stack a second dialog on the first.
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    await screenshot(page, 'workbench-ask-again')
    // and it still leads on
    await ask.locator('.van-dialog__confirm', { hasText: '立即登录' }).click()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    // Checked last, so it covers both visits to the workbench: while signed out, neither may
    // request tasks.
    expect(await taskReads()).toEqual([])
    await page.context().close()
  })
})
