// The customer files in a phone-sized browser against the simulated park: the
// status groups as bare values ("全部" without one), the end of a list reading
// its next page, a tap reading only a tab not yet read, and the search that
// empties every tab.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useSimSuite } from './harness'
import { listOf, listTab, reads, shot, textIn, title, settle, top } from './work-order-steps'

const t = useSimSuite({ browser: true })

const cards = (page: Page, tab: number) => listOf(page, tab).locator('.customer-card')
/** the customer reads since the list was opened (the home board below reads its intention customers too) */
let since = 0
const fileReads = async () => reads((await t.sim.log()).slice(since), 'baseData_getMyPiCustomerFile')
/** the arguments of a read: "start:0,limit:20,status:INTENTION" */
const argsOf = (q: string) => /baseData_getMyPiCustomerFile\(([^)]*)\)/.exec(q)?.[1] ?? ''

/** Scroll the list of a tab to its end. */
async function toEnd(page: Page, tab: number): Promise<void> {
  await listOf(page, tab).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function openFromHome(): Promise<Page> {
  const page = await t.openAs('zhaoshang', '/#/pages/home/index/index')
  await page.locator('.customer-card').first().waitFor()
  await page.waitForTimeout(600)
  since = (await t.sim.log()).length
  await page.locator('.home__menu-cell', { hasText: '我的客户' }).click()
  await settle(() => title(page)).toBe('我的客户')
  await settle(() => cards(page, 1).count()).toBe(20)
  return page
}

describe('customer files', () => {
  it('open on the intention group, read further at the end of a list, and a tab only once', async () => {
    const page = await openFromHome()
    expect(await top(page).locator('.wo-list__tab').allInnerTexts()).toEqual(['全部', '意向客户', '签约客户', '其他'])
    expect(await top(page).locator('.wo-list__months').count()).toBe(0)
    expect((await fileReads()).map(argsOf)).toEqual(['start:0,limit:20,status:INTENTION'])
    await settle(() => textIn(cards(page, 1).first().locator('.customer-card__tag'))).not.toBe('')
    await shot(page, 'my-customer-list')

    await toEnd(page, 1)
    await settle(() => cards(page, 1).count()).toBe(23)
    await toEnd(page, 1)
    await page.waitForTimeout(600)
    expect((await fileReads()).map(argsOf)).toEqual(['start:0,limit:20,status:INTENTION', 'start:20,limit:20,status:INTENTION'])

    await listTab(page, '全部').click()
    await settle(() => cards(page, 0).count()).toBe(20)
    await listTab(page, '全部').click()
    await page.waitForTimeout(600)
    expect((await fileReads()).slice(2).map(argsOf)).toEqual(['start:0,limit:20'])

    // a status the dictionary does not know: an empty tag in its code's colours
    await listTab(page, '其他').click()
    const stranger = cards(page, 3).filter({ hasText: '远航国际货运代理有限公司' })
    await stranger.waitFor()
    const tag = stranger.locator('.customer-card__tag')
    expect(await textIn(tag)).toBe('')
    expect(await tag.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(44, 114, 255)')
    expect((await fileReads()).at(-1)).toContain('status:OTHER')
    await page.context().close()
  })

  it('search by company name with the ordinary confirm key, emptying every tab', async () => {
    const page = await openFromHome()
    await listTab(page, '全部').click()
    await settle(() => cards(page, 0).count()).toBe(20)
    await listTab(page, '意向客户').click()
    // the tab's own read has been answered before the search is typed
    await settle(() => cards(page, 1).count()).toBeGreaterThan(0)
    const box = top(page).getByPlaceholder('单位名称')
    expect(await box.getAttribute('enterkeyhint')).toBe('done')
    expect(await box.getAttribute('type')).toBe('text')
    const before = (await fileReads()).length
    await box.fill('科技')
    await box.press('Enter')
    await settle(async () => (await fileReads()).slice(before).map(argsOf)).toEqual(['start:0,limit:20,company_name:"科技",status:INTENTION'])
    // the search emptied the tab: its rows are the reply's once there are any
    await settle(async () => {
      const found = await cards(page, 1).allInnerTexts()
      return found.length > 0 && found.every((c) => c.includes('科技'))
    }).toBe(true)
    // the other tab was emptied: a swipe shows the empty view, a tap reads it with the text
    expect(await cards(page, 0).count()).toBe(0)
    await listTab(page, '全部').click()
    await settle(async () => (await fileReads()).slice(before).map(argsOf)).toEqual([
      'start:0,limit:20,company_name:"科技",status:INTENTION',
      'start:0,limit:20,company_name:"科技"',
    ])
    // an empty text reads the current tab without it
    await box.fill('')
    await box.press('Enter')
    await settle(async () => (await fileReads()).at(-1)).toContain('(start:0,limit:20)')
    await settle(() => cards(page, 0).count()).toBe(20)
    await page.context().close()
  })
})
