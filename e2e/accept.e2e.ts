// The shared accept page while its order is on its way: the button the
// user's rights give is there from the first frame but does nothing until the
// order has arrived, the post carries the order's id, and an order that could
// not be read offers no action.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toast, useSimSuite } from './harness'
import { confirmDialog, posts, settle, top } from './work-order-steps'

const t = useSimSuite({ browser: true })

const ACCEPT = '/#/pages/build-patrol/build-patrol-accept?taskId='
const button = (page: Page) => top(page).locator('.wo-bottom__btn')
const heading = (page: Page) => top(page).locator('.wo-section__title').first()

/** The accept page of a task opened while its read is held back by the sim. */
async function openSlow(account: string, taskId: string): Promise<Page> {
  // long enough that a loaded machine still draws the page before the task arrives
  await t.sim.faults({ kind: 'delay', ms: 6000, match: 'graphql', count: 3 })
  const page = await t.openAs(account, ACCEPT + taskId)
  await button(page).waitFor()
  // the order is not here yet
  expect(await heading(page).textContent()).not.toMatch(/WYXC/)
  return page
}

describe('the accept page before its order has arrived', () => {
  it('shows "接单" to a worker, inert: a tap asks nothing; once the task is here it is taken with its id', async () => {
    const page = await openSlow('xuncha', '220002')
    expect(await button(page).innerText()).toBe('接单')
    expect(await button(page).getAttribute('aria-disabled')).toBe('true')
    // a tap as the user gives it, which a disabled control would not receive in playwright's own click
    await button(page).click({ force: true })
    await settle(() => heading(page).textContent()).toMatch(/^巡查单号: {2}WYXC/)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await button(page).getAttribute('aria-disabled')).toBe('false')

    await button(page).click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await settle(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    expect(posts(await t.sim.log(), 'pmPatrolTask/taking')).toEqual([{ task_id: '220002' }])
    await page.context().close()
  })

  it('shows "派单" to a dispatcher from the first frame', async () => {
    const page = await openSlow('zhuguan', '220001')
    expect(await button(page).innerText()).toBe('派单')
    await settle(() => heading(page).textContent()).toMatch(/WYXC/)
    expect(await button(page).innerText()).toBe('派单')
    await page.context().close()
  })

  it('offers no action when the task could not be read', async () => {
    await t.sim.faults({ kind: 'http500', match: 'graphql', count: 1 })
    const page = await t.openAs('xuncha', ACCEPT + '220002')
    await toast(page, '网络请求失败').first().waitFor()
    await settle(() => button(page).count()).toBe(0)
    expect(posts(await t.sim.log(), 'pmPatrolTask/taking')).toEqual([])
    await page.context().close()
  })
})
