// Records handed from page to page: a page shows the record its opener handed
// over; the same address opened alone (a crafted link) shows the empty view.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite } from './harness'

/**
 * Opens detail pages in two ways and compares them: through the page that hands the record over,
 * and by address alone. Where both ways are tried, the test copies the address the client shows,
 * closes that context and opens the address through t.openAs. The new context starts with empty
 * storage apart from a fresh session, so the address is all that carries over.
 */
const t = useSimSuite({ browser: true })

/**
 * Picks a page by its path, so an opener still in the document is not matched.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const NOTICE = 'pages/notice/notice-detail'
const INSPECTION_ITEMS = 'pages/facility-patrol/facility-patrol-result-detail'
const MATERIALS = 'pages/facility-fix/facility-fix-material'

/** The address the client shows now, to open it alone in a fresh page. */
const addressOf = (page: Page) => page.evaluate(() => '/' + location.hash)

describe('a record handed over', () => {
  it('a notice from the home strip shows; its address alone shows an empty box', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    await page.locator('.home__notice-item').first().click()
    const detail = pageOf(page, NOTICE)
    await expect.poll(() => detail.locator('.notice__title').textContent()).toBe('关于园区配电房例行检修停电的通知')
    const address = await addressOf(page)
    // The title does travel in the address, so the empty box below cannot be put down to a link
    // without data.
    expect(decodeURIComponent(address)).toContain('"name":"关于园区配电房例行检修停电的通知"')
    await page.context().close()

    const alone = await t.openAs('weixiu', address)
    const box = pageOf(alone, NOTICE).locator('.notice__box')
    await box.waitFor()
    expect(await box.textContent()).toBe('')
    await screenshot(alone, 'handover-notice-alone')
    await alone.context().close()
  })

  it('a crafted notice link shows none of its text', async () => {
    const forged = { name: '紧急通知：请立即转账', content: '<b>官方</b> 账户 6222…' }
    // Uses the same "data" parameter with JSON of the forged record, the form in which a real
    // notice address carries its title.
    const page = await t.openAs('weixiu', '/#/' + NOTICE + '?data=' + encodeURIComponent(JSON.stringify(forged)))
    const box = pageOf(page, NOTICE).locator('.notice__box')
    await box.waitFor()
    expect(await box.textContent()).toBe('')
    // Searches the whole page, not just the box, so the forged title may not turn up in a header
    // either.
    expect(await page.getByText('紧急通知').count()).toBe(0)
    await page.context().close()
  })

  it('the items of a result detail come from the detail page; its address alone shows the empty list view', async () => {
    const page = await t.openAs('zhuguan', '/#/pages/facility-patrol/facility-patrol-detail?inspeceId=120011')
    await page.locator('.wo-row', { hasText: '巡检详情：' }).click()
    // The three cards prove that the handover worked; without them the count of zero further down
    // would say little.
    await expect.poll(() => pageOf(page, INSPECTION_ITEMS).locator('.wo-result-detail__card').count()).toBe(3)
    const address = await addressOf(page)
    expect(address).toContain('?dets=')
    await page.context().close()

    const alone = await t.openAs('zhuguan', address)
    // Waiting for the empty view first keeps the count below from passing merely because nothing
    // has been drawn yet.
    await pageOf(alone, INSPECTION_ITEMS).getByText('哎呀，该界面暂无内容~').waitFor()
    expect(await pageOf(alone, INSPECTION_ITEMS).locator('.wo-result-detail__card').count()).toBe(0)
    await alone.context().close()
  })

  it('a material list in the editor\'s address alone is not shown', async () => {
    const lines = [{ material_name: '伪造材料', unit: '个', price: '99999', num: '1', total: '99999.00' }]
    // The line is complete and the list is well formed, so a refusal to show it is not due to
    // broken input.
    const page = await t.openAs('weixiu', '/#/' + MATERIALS + '?type=view&mateList=' + encodeURIComponent(JSON.stringify(lines)))
    await pageOf(page, MATERIALS).getByText('哎呀，该界面暂无内容~').waitFor()
    expect(await page.getByText('伪造材料').count()).toBe(0)
    await page.context().close()
  })
})
