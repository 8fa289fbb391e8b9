// The back gesture (the browser's back) over whatever overlays a page: a list
// picker, a date-time picker, the repair-type cascade, a filter, the photo
// preview, a device-control panel. It closes the overlay as its cancel and
// the page stays with what was typed; the next back leaves the page.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useSimSuite } from './harness'
import { addPhoto, pickEntry, pickTime, rowValue, settle, top } from './work-order-steps'

const t = useSimSuite({ browser: true })

/** the popup that shows now, toasts aside */
const popup = (page: Page): Locator => page.locator('.van-popup:visible:not(.van-toast)')
/**
 * Playwright matches hasText as a substring, so the label 跟进人 also fits a row that reads 跟进人员.
 * Taking the first match keeps strict mode from throwing when several rows fit.
 */
const row = (page: Page, label: string): Locator => top(page).locator('.wo-picker-row', { hasText: label }).first()

/**
 * One table entry for the test below, which runs its steps in a fixed order: fill the field,
 * prepare, open, wait for the overlay, go back, then check the field and kept. Leaving out an
 * optional member skips its step.
 */
interface Case {
  name: string
  account: string
  /**
   * Written without the leading /#/ and possibly with a query; the test adds the first and cuts
   * off the second before it compares with data-page.
   */
  path: string
  /** the field typed into before the overlay opens, where the page has one */
  field?: (page: Page) => Locator
  /** what makes the page ready for the overlay to open, after the typing */
  prepare?: (page: Page) => Promise<void>
  /** what the page still shows of prepare's choices once the overlay has closed */
  kept?: (page: Page) => Promise<void>
  /**
   * May return right after its click, since the test itself waits for the overlay to show.
   */
  open: (page: Page) => Promise<void>
  overlay: (page: Page) => Locator
}

/**
 * Returns a function of the page, the shape that Case.field asks for, so the input is looked up
 * anew both for typing and for reading back.
 */
const textarea = (placeholder: string) => (page: Page) => top(page).getByPlaceholder(placeholder)

const CASES: Case[] = [
  {
    name: 'service repair acceptance, the worker list picker',
    account: 'guanli',
    path: 'pages/facility-repair/facility-repair-accept?repairId=210001',
    // There is no field on this entry, so the visit time picked here is what the back gesture
    // could lose; kept looks for it afterwards.
    prepare: async (page) => {
      await row(page, '按排上门时间').click()
      await pickTime(page)
    },
    open: async (page) => {
      // The row is awaited before the click because its label may turn up later than the page
      // itself.
      await settle(() => top(page).getByText('跟进人员').count()).toBeGreaterThan(0)
      await row(page, '跟进人员').click()
      // Waiting for an entry, and not just for the popup, means the back gesture meets a picker
      // that already has its list.
      await popup(page).locator('.van-picker-column__item').first().waitFor()
    },
    overlay: popup,
    // Checks the shape alone, because the time depends on what pickTime chose: 2031-05-07 09:30
    // passes, an empty row or a bare date does not.
    kept: async (page) => expect(await rowValue(page, '按排上门时间')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
  },
  {
    name: 'service repair acceptance, the visit time picker',
    account: 'guanli',
    path: 'pages/facility-repair/facility-repair-accept?repairId=210001',
    // Mirror of the entry before: here the worker is chosen first and the time picker is the
    // overlay that gets closed.
    prepare: async (page) => {
      await settle(() => top(page).getByText('跟进人员').count()).toBeGreaterThan(0)
      await row(page, '跟进人员').click()
      await pickEntry(page, '王建国')
    },
    open: (page) => row(page, '按排上门时间').click(),
    overlay: (page) => page.locator('.van-picker-group:visible'),
    kept: async (page) => expect(await rowValue(page, '跟进人员')).toBe('王建国'),
  },
  {
    name: 'service repair registration, the payer picker',
    account: 'guanli',
    path: 'pages/facility-repair/facility-repair-done?repairId=210006',
    field: textarea('在此输入维修描述'),
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入工作时长').fill('3')
      await top(page).getByPlaceholder('请输入结算金额').fill('120')
    },
    open: (page) => row(page, '支付方').click(),
    overlay: popup,
    // inputValue returns strings, hence '3' and '120' and not numbers.
    kept: async (page) => {
      expect(await top(page).getByPlaceholder('请输入工作时长').inputValue()).toBe('3')
      expect(await top(page).getByPlaceholder('请输入结算金额').inputValue()).toBe('120')
    },
  },
  {
    name: 'service repair registration, the repair-type cascade',
    account: 'guanli',
    path: 'pages/facility-repair/facility-repair-done?repairId=210006',
    field: textarea('在此输入维修描述'),
    open: (page) => row(page, '维修类型').click(),
    overlay: (page) => page.locator('.van-cascader:visible'),
  },
  {
    name: 'daily work form, the work type picker',
    account: 'weixiu',
    path: 'pages/daily-work/daily-work-create',
    field: textarea('在此输入工作内容'),
    open: async (page) => {
      await row(page, '工作类型').click()
      await popup(page).locator('.van-picker-column__item').first().waitFor()
    },
    overlay: popup,
  },
  {
    name: 'daily work form, the photo preview',
    account: 'weixiu',
    path: 'pages/daily-work/daily-work-create',
    field: textarea('在此输入工作内容'),
    prepare: addPhoto,
    // Skips tiles still marked pending; Playwright's click waits until a tile without that mark
    // exists, so the preview opens from a finished photo.
    open: (page) => top(page).locator('.upload-image__item:not(.upload-image__item--pending) img').first().click(),
    overlay: (page) => page.locator('.van-image-preview:visible'),
  },
  {
    name: 'ideas box acceptance, the follow-up person picker',
    account: 'kefu',
    path: 'pages/ideas-box/ideas-box-accept?feedBackId=320001',
    field: textarea('在此输入您的受理意见'),
    open: async (page) => {
      await row(page, '跟进人').click()
      await popup(page).locator('.van-picker-column__item').first().waitFor()
    },
    overlay: popup,
  },
  {
    name: 'viewing acceptance, the reception time picker',
    account: 'zhaoshang',
    path: 'pages/check-house/check-house-accept?lookId=330001',
    field: textarea('在此输入您的受理意见'),
    open: (page) => row(page, '接待日期').click(),
    overlay: (page) => page.locator('.van-picker-group:visible'),
  },
  {
    name: 'a work-order list, the month filter',
    account: 'weixiu',
    path: 'pages/facility-fix/facility-fix-list',
    // The search text plays the part of the typed field here: closing the month filter must leave
    // it in the box.
    field: (page) => top(page).locator('.wo-list__search input'),
    open: (page) => top(page).locator('.wo-list__month').first().click(),
    overlay: popup,
  },
  {
    name: 'the premises picker, the type filter',
    account: 'zhaoshang',
    path: 'pages/check-house/common-building-list',
    // Nothing is typed or chosen beforehand, so this entry shows just that the overlay closes and
    // the page stays. The card is awaited first so that the filter is tapped on a loaded list.
    open: async (page) => {
      await top(page).locator('.premises-picker__card').first().waitFor()
      await top(page).locator('.premises-picker__filter').first().click()
    },
    overlay: popup,
  },
]

describe('the back gesture over an overlay', () => {
  it.each(CASES)('closes it and keeps the page as typed: $name', async (c) => {
    const page = await t.openAs(c.account, '/#/' + c.path)
    // data-page carries no query: 'pages/check-house/check-house-accept?lookId=330001' is compared
    // as 'pages/check-house/check-house-accept'.
    const path = c.path.split('?')[0]
    await settle(() => top(page).getAttribute('data-page')).toBe(path)
    // The length of the name makes the text vary between entries; 'daily work form, the photo
    // preview' has 34 characters and types '现场已查看 34'.
    const text = '现场已查看 ' + c.name.length
    // Optional chaining cuts off the whole chain, fill included, when the entry has no field, and
    // awaiting undefined does no harm.
    await c.field?.(page).fill(text)
    await c.prepare?.(page)
    await c.open(page)
    // The overlay has to be up before the back gesture, or the gesture would leave the page
    // instead.
    await c.overlay(page).first().waitFor()

    await page.goBack()
    await c.overlay(page).first().waitFor({ state: 'hidden' })
    // Polled because history moves asynchronously. The hash also holds '#/' and perhaps a query,
    // so it is tested for containing the path, not for equality.
    await settle(() => page.evaluate(() => location.hash)).toContain(path)
    expect(await top(page).getAttribute('data-page')).toBe(path)
    if (c.field) expect(await c.field(page).inputValue()).toBe(text)
    await c.kept?.(page)
    await page.context().close()
  })

  // Three back gestures on one page: the first closes the kind picker, the second the control
  // panel, and the third, with nothing left open, reaches the home page.
  it('closes a device-control panel, and the next back leaves the page', async () => {
    const page = await t.openAs('xuncha', '/#/pages/device-control/index')
    const path = 'pages/device-control/index'
    await page.locator('.dc-card').first().waitFor()
    await page.locator('[data-field="kind"]').click()
    await popup(page).locator('.van-picker-column__item').first().waitFor()
    await page.goBack()
    // Without first(), strict mode also makes this wait fail if two popups are visible together.
    await popup(page).waitFor({ state: 'hidden' })
    expect(await top(page).getAttribute('data-page')).toBe(path)

    await page.locator('.dc-card').first().locator('.van-checkbox__icon').click()
    await page.locator('.dc-footer').getByText('一键控制').click()
    await popup(page).waitFor()
    await page.goBack()
    await popup(page).waitFor({ state: 'hidden' })
    expect(await top(page).getAttribute('data-page')).toBe(path)

    await page.goBack()
    await settle(() => top(page).getAttribute('data-page')).toBe('pages/home/index/index')
    await page.context().close()
  })
})
