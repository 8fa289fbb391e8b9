// The statistics cockpit against the simulated park in a phone-sized browser:
// the six requests the blocks send, the tiles and figures drawn from the
// simulated figures, and what a block shows while or when its figures fail.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite } from './harness'

const PAGE = '/#/pages/statistics/index'
/**
 * These are the values of the blocks' data-block attributes, which block() matches exactly.
 */
const BLOCKS = ['device-pie', 'big-device', 'travel', 'consume', 'warn']
const t = useSimSuite({ browser: true })

const open = (): Promise<Page> => t.openAs('xuncha', PAGE)

/**
 * Fetches from the test process straight to the simulator, not through the page, and unwraps the
 * data field of the reply. The HTTP status is not checked, and T is only a cast.
 */
async function figures<T>(path: string, init?: RequestInit): Promise<T> {
  return ((await (await fetch(t.sim.url + path, init)).json()) as { data: T }).data
}

/**
 * hasText matches any part of a tile's text, so a label must occur in one tile only: textContent()
 * throws when the locator finds two.
 */
const tile = (page: Page, label: string) => page.locator('.ck-tile', { hasText: label }).locator('.ck-tile__figure')
const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`)

/** How many pixels of a block's canvases have been painted. */
function painted(page: Page, name: string): Promise<number[]> {
  // evaluateAll does not wait and gives an empty list when the block has no canvas, so callers
  // check the length before the counts.
  return block(page, name)
    .locator('canvas')
    .evaluateAll((list) =>
      (list as HTMLCanvasElement[]).map((c) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        // Pixels are four bytes each, RGBA, so the alpha bytes sit at 3, 7, 11 and so on. Two
        // pixels make 8 bytes, and the loop reads 3 and 7. Even a faint pixel counts.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
        return n
      }),
    )
}

describe('statistics cockpit', () => {
  it('draws every block from the simulated figures', async () => {
    const page = await open()
    // The xpath tests the block element itself, so this waits until the block carries data-drawn;
    // a plain descendant selector would look only inside it.
    for (const name of BLOCKS) await block(page, name).locator('xpath=self::*[@data-drawn]').waitFor()
    // what the client asked for, before this test reads the figures itself
    const cockpit = (await t.sim.log()).filter((r) => r.path.startsWith('/admin/'))

    const device = await figures<{ total: number }>('/admin/iotCockpit/getDeviceStat')
    const park = await figures<{ total: number; totalBusy: number; totalFree: number }>('/admin/parkBoard/statParkSpaceStatus')
    const categories = await figures<Array<{ category: string; typeTotal: number }>>('/admin/iotCockpit/getCategoryDeviceStat')

    expect(await tile(page, '本月警告总数').textContent()).toBe('60')
    expect(await tile(page, '联网设备总数').textContent()).toBe(String(device.total))
    expect(await tile(page, '人员总数').textContent()).toBe('60')
    expect(await tile(page, '车位总数').textContent()).toBe(String(park.total))
    expect(await block(page, 'device-pie').locator('.ck-total').textContent()).toBe(String(device.total))
    expect(await block(page, 'travel').locator('[data-figure="busy"]').textContent()).toBe(String(park.totalBusy))
    expect(await block(page, 'travel').locator('[data-figure="free"]').textContent()).toBe(String(park.totalFree))

    const sum = categories.reduce((s, c) => s + c.typeTotal, 0)
    // Names and counts are compared in document order, so the rows must keep the order of the
    // reply. An empty category is expected as 未知设备.
    expect(await block(page, 'big-device').locator('.bd-name').allTextContents()).toEqual(categories.map((c) => c.category || '未知设备'))
    expect(await block(page, 'big-device').locator('.bd-count').allTextContents()).toEqual(categories.map((c) => String(c.typeTotal)))
    // The inline width keeps its percentage, while the computed one comes in pixels and could not
    // equal the strings expected below.
    const widths = await block(page, 'big-device')
      .locator('.van-progress__portion')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width || getComputedStyle(e).width))
    // Shares are rounded down: counts of 1 and 2 give 33% and 66%, so the bars need not add up to
    // 100%.
    expect(widths).toEqual(categories.map((c) => `${Math.floor((c.typeTotal / sum) * 100)}%`))

    // every chart has painted its canvas
    for (const name of ['device-pie', 'travel', 'consume', 'warn']) {
      const counts = await painted(page, name)
      expect(counts.length, name).toBeGreaterThan(0)
      // The threshold holds for each canvas on its own, so one blank canvas fails even beside a
      // well-filled one.
      for (const n of counts) expect(n, name).toBeGreaterThan(2000)
    }

    // Both sides are sorted because the order of arrival does not matter, but duplicates stay: a
    // seventh request or a missing second transverse fails.
    expect(cockpit.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [
        'GET /admin/iotCockpit/getDeviceStat',
        'GET /admin/iotCockpit/getCategoryDeviceStat',
        'GET /admin/parkBoard/statParkSpaceStatus',
        'GET /admin/velm_api/getPie/parking_4/yyyyMM',
        'POST /admin/velm_api/transverse',
        'POST /admin/velm_api/transverse',
      ].sort(),
    )
    // Bodies become strings so that they can be sorted, which also makes the order of their keys
    // part of the comparison.
    const bodies = cockpit.filter((r) => r.path.endsWith('transverse')).map((r) => JSON.stringify(r.body))
    expect(bodies.sort()).toEqual(
      ['energy_2', 'energy_3'].map((flag) =>
        JSON.stringify({ dataFormat: 'yyyy-MM', dateType: 'months', dayNum: '12', isCrossDate: true, flag }),
      ),
    )
    // a loading indicator may be on its way in while the last one fades out: wait until none shows
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
    await screenshot(page, 'statistics-top')
    await page.locator('.ck-section', { hasText: '能耗统计' }).scrollIntoViewIfNeeded()
    await screenshot(page, 'statistics-energy')
  })

  it('reads 0 until the figures arrive, and keeps 0 where a read fails', async () => {
    // The faults must be in place before the page opens, or its first reads would miss them.
    await t.sim.faults([
      { kind: 'delay', ms: 2500, match: 'statParkSpaceStatus' },
      { kind: 'http500', match: 'getDeviceStat' },
    ])
    const page = await open()
    // The warn block serves as the sign that the page is up. The zeros below must be read before
    // the 2500 ms delay of the parking figures runs out.
    await block(page, 'warn').locator('xpath=self::*[@data-drawn]').waitFor()
    expect(await tile(page, '车位总数').textContent()).toBe('0')
    expect(await block(page, 'travel').locator('[data-figure="busy"]').textContent()).toBe('0')
    await expect.poll(() => tile(page, '车位总数').textContent(), { timeout: 8000 }).not.toBe('0')
    // Checked after the late parking figure has arrived, so this zero comes from the failed read
    // and not from looking too early.
    expect(await tile(page, '联网设备总数').textContent()).toBe('0')
    expect(await block(page, 'device-pie').locator('.ck-total').textContent()).toBe('0')
    // A block whose read failed never gets data-drawn, so waiting for that mark here would time
    // out.
    expect(await block(page, 'device-pie').getAttribute('data-drawn')).toBeNull()
    expect(await page.locator('.cockpit').textContent()).not.toContain('NaN')
    await block(page, 'consume').locator('xpath=self::*[@data-drawn]').waitFor()
  })
})
