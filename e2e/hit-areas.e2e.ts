// Controls drawn smaller than a finger take taps in an area of at least
// 44 × 44 px around them, while they are drawn as before: the check boxes and
// the whole card of device control, "是"/"否" and "上一项"/"下一项" of the
// maintenance registration, "忽略"/"响应" of the alarms, "全部" and "重置" of a
// list's month bar, the buttons of a task card, the link rows of a record
// ("查看明细", the materials of a repair) and "记住账号密码" of the sign-in page.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, untilStill, useSimSuite } from './harness'

const t = useSimSuite({ browser: true })
const FINGER = 44

interface Hit {
  /** the drawn box */
  drawnW: number
  drawnH: number
  /** how far from the drawn centre a tap still reaches the control, across and down */
  w: number
  h: number
}

/** Measures the tap area of a control by asking the page what lies under points moving out from its centre. */
async function hitOf(control: Locator): Promise<Hit> {
  await control.scrollIntoViewIfNeeded()
  await untilStill(control.page(), t.sim)
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 300 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    return { drawnW: r.width, drawnH: r.height, w: reach(-1, 0) + reach(1, 0) + 1, h: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function expectFingerSized(control: Locator): Promise<Hit> {
  const hit = await hitOf(control)
  expect(hit.w, 'tap width').toBeGreaterThanOrEqual(FINGER - 1)
  expect(hit.h, 'tap height').toBeGreaterThanOrEqual(FINGER - 1)
  return hit
}

const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

describe('tap areas', () => {
  it('"记住账号密码" on the sign-in page, drawn as one line of text', async () => {
    const page = await t.openAs(undefined, '/#/pages/login/login')
    const remember = page.locator('.login__remember')
    const hit = await expectFingerSized(remember)
    expect(hit.drawnH).toBeLessThan(FINGER)
    // a tap at the edge of the area ticks it
    const box = (await remember.boundingBox())!
    await page.mouse.click(box.x + 4, box.y + box.height / 2 - 20)
    await expect.poll(() => remember.getAttribute('aria-checked')).toBe('true')
    await page.context().close()
  })

  it('"忽略" and "响应" of the alarms', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/message/message')
    const first = page.locator('.msg__card').first()
    await first.waitFor()
    for (const name of ['忽略', '响应']) {
      const hit = await expectFingerSized(first.getByRole('button', { name }))
      expect(hit.drawnH).toBeLessThan(FINGER)
    }
    await page.context().close()
  })

  it.each<[string, string, string, (page: Page) => Locator]>([
    ['"全部" and "重置" of a list month bar', 'weixiu', '/#/pages/facility-fix/facility-fix-list', (page) => page.locator('.wo-list__month, .wo-list__reset')],
    ['the buttons of a task card', 'weixiu', '/#/pages/facility-fix/facility-fix-list', (page) => page.locator('.task-card').first().locator('.task-card__btn')],
    ['"查看明细" of a record', 'zhuguan', '/#/pages/facility-patrol/facility-patrol-detail?inspeceId=120011', (page) => page.locator('.wo-record__link')],
    ['the material row of a repair record', 'weixiu', '/#/pages/facility-fix/facility-fix-detail?repairId=110030', (page) => page.locator('.repair-record__link')],
  ])('%s, drawn lower than a finger', async (_, account, path, controls) => {
    const page = await t.openAs(account, path)
    const all = controls(page)
    await all.first().waitFor()
    for (const control of await all.all()) {
      const hit = await expectFingerSized(control)
      expect(hit.drawnH).toBeLessThan(FINGER)
    }
    await page.context().close()
  })

  it('"是"/"否" and "上一项"/"下一项" of the maintenance registration', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-upkeep/facility-upkeep-done?maintainId=130001')
    const done = pageOf(page, 'pages/facility-upkeep/facility-upkeep-done')
    const slide = done.locator('.swiper-item').first()
    await slide.locator('.choice-group__choice').first().waitFor()
    for (const text of ['是', '否']) await expectFingerSized(slide.locator('.choice-group__choice', { hasText: text }))
    // the two choices' areas do not reach into each other: each tap picks its own
    await slide.locator('.choice-group__choice', { hasText: '否' }).click()
    await expect.poll(() => slide.locator('.choice-group__choice--on').textContent()).toContain('否')
    const next = slide.locator('.item-pager__btn', { hasText: '下一项' })
    expect((await expectFingerSized(next)).drawnH).toBeLessThan(FINGER)
    await next.click()
    const second = done.locator('.swiper-item').nth(1)
    const back = second.locator('.item-pager__btn', { hasText: '上一项' })
    await expect.poll(async () => (await back.boundingBox())?.x ?? -1).toBeGreaterThanOrEqual(0)
    await expect.poll(async () => (await back.boundingBox())?.x ?? 999).toBeLessThan(375)
    await expectFingerSized(back)
    await page.context().close()
  })

  it("device control: the whole card is its check box's tap area", async () => {
    const page = await t.openAs('xuncha', '/#/pages/device-control/index')
    const cards = page.locator('.dc-card')
    await cards.nth(1).waitFor()
    await untilStill(page, t.sim)
    const box = (await cards.nth(1).boundingBox())!
    expect(box.height).toBeGreaterThanOrEqual(FINGER)
    const ticked = async () => (await page.locator('.dc-card').evaluateAll((els) => els.map((el, i) => (el.classList.contains('dc-card--on') ? i : -1)))).filter((i) => i >= 0)
    // a tap anywhere on the card, near each corner and on the site line, ticks it or unticks it
    const points: Array<[number, number]> = [
      [box.x + 4, box.y + 4],
      [box.x + box.width - 4, box.y + 4],
      [box.x + 4, box.y + box.height - 4],
      [box.x + box.width - 4, box.y + box.height - 4],
    ]
    for (const [k, [x, y]] of points.entries()) {
      await page.mouse.click(x, y)
      await expect.poll(ticked).toEqual(k % 2 === 0 ? [1] : [])
    }
    // with the box itself, and in tick order with another card's
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 8)
    await cards.nth(0).locator('.van-checkbox__icon').click()
    await expect.poll(ticked).toEqual([0, 1])
    await screenshot(page, 'device-control-card-ticked')
    await cards.nth(1).locator('.van-checkbox__icon').click()
    await expect.poll(ticked).toEqual([0])
    await page.context().close()
  })
})
