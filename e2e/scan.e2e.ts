// Scanning a park label from the home board into the scan-result hub.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, useSimSuite } from './harness'

const t = useSimSuite({ browser: true })


/**
 * Returns once the header's scan button is visible, so scan() can follow directly. The caller owns
 * the page and closes its context at the end of the test.
 */
async function homeAs(account: string): Promise<Page> {
  const page = await t.openAs(account, '/#/pages/home/index/index')
  await page.locator('.lt-header__scan').first().waitFor()
  return page
}

async function scan(page: Page, result: string) {
  await page.evaluate((text) => {
    window.__ltScan = () => ({ result: text, scanType: 'QR_CODE' })
  }, result)
  // Scoped to the home page's element, since the hub has an lt-header of its own and a click on a
  // locator that matches two elements throws.
  await page.locator('[data-page="pages/home/index/index"] .lt-header__scan').click()
}

const hub = (page: Page) => page.locator('[data-page="pages/scan-result/scan-result"]')
const entryTitles = (page: Page) => hub(page).locator('.scan__entry-title').allTextContents()
/**
 * Picks the hub's lookups out of the log by their alias in the query text, so other posts to the
 * same GraphQL path are not counted.
 */
const scanReads = async () =>
  (await t.sim.log()).filter((r) => r.path === '/api3/graphql' && JSON.stringify(r.body).includes('taskAcceptList:baseData_getMyTask'))

/** Tap an entry: its list page opens with the code and tab, or, where that page is not built yet, the not-open notice shows. */
async function expectEntryOpens(page: Page, title: string, path: string, query: Record<string, string>) {
  await hub(page).locator('.scan__entry', { hasText: title }).click()
  // Whichever shows first decides the branch. If neither does, both waits time out, the race
  // rejects and the test fails. The loser's later timeout is harmless, as the race has already
  // settled.
  const how = await Promise.race([
    page.waitForFunction((p) => location.hash.includes(p), path).then(() => 'page'),
    toast(page, '该功能暂未开放，敬请期待...').waitFor().then(() => 'toast'),
  ])
  // The router keeps its query inside the hash, so it is cut out after the "?" instead of being
  // read from location.search. The comparison covers the whole object: an extra parameter fails,
  // while a different order passes. After a toast there is no new address to compare.
  if (how === 'page') expect(Object.fromEntries(await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1])]))).toEqual(query)
}

describe('scan-result hub', () => {
  it('a premises label: the premises card and the entries with open orders, for the kinds the user holds', async () => {
    const page = await homeAs('guanli')
    await scan(page, 'https://park.example/label?type=building&value=LT-1-202')
    await hub(page).waitFor()
    expect(Object.fromEntries(await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1])]))).toEqual({ type: 'building', value: 'LT-1-202' })
    await expect.poll(() => hub(page).locator('.lt-header__title').textContent()).toBe('物业信息')
    await expect.poll(() => hub(page).locator('.scan__code').textContent()).toBe('物业编号: LT-1-202')
    await expect.poll(() => entryTitles(page)).toEqual(['物业巡查', '报事报修', '专项检查'])
    expect(await hub(page).locator('.scan__name').textContent()).toBe('1号楼202室')
    // naturalWidth stays 0 until the picture has really loaded, so an img element with a broken
    // source would not pass.
    await expect.poll(() => hub(page).locator('img.scan__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // one lookup per held kind, each with the scanned code
    const reads = await scanReads()
    expect(reads).toHaveLength(4)
    // The body is turned into JSON again here, which escapes the quotes inside the query text;
    // that is why the expected string carries backslashes.
    for (const r of reads) expect(JSON.stringify(r.body)).toContain('property_code:\\"LT-1-202\\"')
    await screenshot(page, 'scan-premises')
    await expectEntryOpens(page, '物业巡查', 'build-patrol-list', { property_code: 'LT-1-202', tabType: 'accept' })
    await page.context().close()
  })

  it('a patrol worker sees only the kinds they hold; an entry with orders only to handle opens on "deal"', async () => {
    const page = await homeAs('xuncha')
    // Anything may stand before the "?", here a bare "x"; the type and value after it are what
    // open the hub.
    await scan(page, 'x?type=building&value=LT-1-204')
    await hub(page).waitFor()
    await expect.poll(() => entryTitles(page)).toEqual(['专项检查'])
    expect(await scanReads()).toHaveLength(2)
    await expectEntryOpens(page, '专项检查', 'special-check-list', { property_code: 'LT-1-204', tabType: 'deal' })
    await page.context().close()
  })

  it('a device label: device sections that fold, and the device entries', async () => {
    const page = await homeAs('guanli')
    // Value comes before type here, so the label is read by parameter name and not by position.
    await scan(page, 'x?value=KT-1-007&type=facility')
    await hub(page).waitFor()
    await expect.poll(() => hub(page).locator('.lt-header__title').textContent()).toBe('设备信息')
    await expect.poll(() => entryTitles(page)).toEqual(['设施巡检', '设备维修'])
    await expect.poll(() => hub(page).getByText(/^设备名称：KT-1-007-/).isVisible()).toBe(true)
    // A folded section's rows are absent from the page, not merely hidden, so a count of 0 proves
    // the fold.
    expect(await hub(page).getByText(/^设备序号：/).count()).toBe(0)
    await hub(page).locator('.scan__section-title', { hasText: '设备信息' }).click()
    await hub(page).getByText(/^设备序号：/).waitFor()
    await hub(page).locator('.scan__section-title', { hasText: /^厂家信息$/ }).click()
    await hub(page).getByText(/^厂家名称：/).waitFor()
    // src gives the full address, so it is cut to the file name. Two sections have been opened by
    // now and show "down.png"; the third keeps "up.png".
    expect(await hub(page).locator('.scan__fold').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))).toEqual([
      'down.png',
      'down.png',
      'up.png',
    ])
    await screenshot(page, 'scan-device')
    await expectEntryOpens(page, '设施巡检', 'facility-patrol-list', { property_code: 'KT-1-007', tabType: 'accept' })
    await page.context().close()
  })

  it('a code holding "#" or "&" reaches the hub whole', async () => {
    const page = await homeAs('guanli')
    await scan(page, 'x?type=building&value=LT-1-202#B%26C')
    await hub(page).waitFor()
    // URLSearchParams decodes once, so "%26" survives only if the code was encoded on its way into
    // the address ("%" as "%25"). Put in raw, it would come back as "B&C".
    expect(await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('value'))).toBe('LT-1-202#B%26C')
    // The hub is on show before its lookups are all logged, so the count is polled before the
    // bodies are checked.
    await expect.poll(async () => (await scanReads()).length).toBe(4)
    for (const r of await scanReads()) expect(JSON.stringify(r.body)).toContain('property_code:\\"LT-1-202#B%26C\\"')
    await page.context().close()
  })

  it('a text that is no park label is not opened', async () => {
    const page = await homeAs('guanli')
    // The same parameters as a valid label but without a "?", which is enough to have it refused.
    await scan(page, 'type=building&value=LT-1-202')
    await toast(page, '无法识别二维码').waitFor()
    expect(await hub(page).count()).toBe(0)
    await page.context().close()
  })
})
