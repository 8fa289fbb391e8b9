// Long texts from the server: an unbroken text of 5,000 characters is cut with
// "…" on the cards and in one line on the card heads, and shown whole,
// wrapped, on a detail page; nothing runs past the right edge of the screen.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite } from './harness'

const t = useSimSuite({ browser: true })

const LONG = 'W'.repeat(5000)
/** the text fields of the records that the cards and detail pages show */
const TEXT_FIELDS = new Set([
  'apply_no', 'apply_user', 'apply_company_name', 'company_name', 'contact_phone', 'address', 'device_code', 'device_name',
  'repair_content', 'repair_Address', 'property_code', 'fb_desc', 'fb_address', 'plan_name', 'sinspection_content',
  'route_name', 'standard_name', 'customer_user', 'customer_phone', 'tag_name', 'building', 'type_name', 'dept_name',
])

function lengthen(value: unknown): void {
  if (Array.isArray(value)) value.forEach(lengthen)
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (TEXT_FIELDS.has(k) && typeof v === 'string' && v) (value as Record<string, unknown>)[k] = LONG
      else lengthen(v)
    }
  }
}

/** Every read's reply has its text fields replaced by the long text. */
async function longReplies(page: Page): Promise<void> {
  await page.route('**/api3/graphql**', async (route) => {
    const response = await route.fetch()
    const body: unknown = await response.json()
    lengthen(body)
    await route.fulfill({ response, json: body })
  })
}

/** The page at path, opened again once every reply is lengthened. */
async function openLong(account: string, path: string): Promise<Page> {
  const page = await t.openAs(account, '/#' + path)
  // the start has put its page and its history entries in place: a reload
  // racing the start's own history steps could step back out of the client
  await page.locator(`.lt-page[data-page="${path.replace(/^\//, '').split('?')[0]}"]`).waitFor()
  await longReplies(page)
  await page.reload()
  return page
}

/** Boxes of the elements, and how far the page runs past the screen's right edge. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { h: r.height, right: r.right } }))
const overflowRight = (page: Page) => page.evaluate(() => Math.max(...[...document.querySelectorAll('body *')].map((el) => el.getBoundingClientRect().right)) - innerWidth)

describe('long texts', () => {
  it('task cards stay short and inside the screen, the texts cut with "…"', async () => {
    const page = await openLong('weixiu', '/pages/home/index/index')
    await page.locator('.task-card').first().waitFor()
    await expect.poll(() => page.locator('.task-card__value', { hasText: 'WWWW' }).count()).toBeGreaterThan(0)
    for (const b of await boxes(page, '.task-card')) {
      // five rows of three lines at most, where the texts would make it 5,000 px tall
      expect(b.h).toBeLessThan(700)
      expect(b.right).toBeLessThanOrEqual(375)
    }
    // a cut value ends in an ellipsis: its text is longer than what it shows
    const cut = page.locator('.task-card__value', { hasText: 'WWWW' }).first()
    expect(await cut.evaluate((el) => [el.scrollHeight > el.clientHeight, getComputedStyle(el).webkitLineClamp])).toEqual([true, '3'])
    // the order number in the head (title or note) keeps one line, cut with "…"
    const heads = await page.locator('.task-card__title, .task-card__note').evaluateAll((els) =>
      els.filter((el) => el.textContent?.includes('WWWW')).map((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow, el.getBoundingClientRect().height < 40]),
    )
    expect(heads.length).toBeGreaterThan(0)
    for (const h of heads) expect(h).toEqual([true, 'ellipsis', true])
    await screenshot(page, 'long-texts-cards')
    await page.context().close()
  })

  it('the customer card keeps the name inside the screen with the tag beside it', async () => {
    const page = await openLong('zhaoshang', '/pages/home/index/index')
    await page.locator('.customer-card').first().waitFor()
    await expect.poll(() => page.locator('.customer-card__name').first().textContent()).toBe(LONG)
    for (const b of await boxes(page, '.customer-card')) {
      expect(b.h).toBeLessThan(300)
      expect(b.right).toBeLessThanOrEqual(375)
    }
    const tag = (await page.locator('.customer-card__tag').first().boundingBox())!
    expect(tag.x + tag.width).toBeLessThanOrEqual(375)
    expect(tag.width).toBeGreaterThan(0)
    await screenshot(page, 'long-texts-customers')
    await page.context().close()
  })

  it('a detail page shows the long texts whole, wrapped inside the screen', async () => {
    const session = await t.sim.login('weixiu')
    const r = await t.sim.post<{ data: { l: Array<{ pd_device_repair: { repair_id: string } | null }> } }>(
      '/api3/graphql',
      { query: '{l:baseData_getMyTask(taskStatus:DEAL,rightsKey:"pd_device_repair",start:0,limit:20){pd_device_repair{repair_id}}}' },
      session.token,
    )
    const id = r.body.data.l.find((row) => row.pd_device_repair)!.pd_device_repair!.repair_id
    const page = await openLong('weixiu', '/pages/facility-fix/facility-fix-detail?repairId=' + id)
    const value = page.locator('.wo-row__value', { hasText: 'WWWW' }).first()
    await value.waitFor()
    expect(await value.textContent()).toContain(LONG)
    const box = (await value.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    // whole: as tall as its text needs, nothing hidden
    expect(await value.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
    expect(box.height).toBeGreaterThan(1000)
    const title = page.locator('.wo-section__title').first()
    expect(await title.textContent()).toContain(LONG)
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    expect(await overflowRight(page)).toBeLessThanOrEqual(0)
    await screenshot(page, 'long-texts-detail')
    await page.context().close()
  })
})
