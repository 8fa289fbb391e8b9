// Steps of the viewing request browser tests: the visible page, the list's
// tabs and cards, a choice in the list picker that is open, a picker row's
// value, a screenshot once the page has settled, and polls with room for a
// loaded machine.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './harness'

/** the visible page (pages below it stay in the document) */
export const top = (page: Page): Locator => page.locator('.lt-page').last()
export const title = (page: Page): Promise<string> => top(page).locator('.lt-header__title').innerText()
export const tabOf = (page: Page, name: string): Locator => top(page).locator('.wo-list__tab', { hasText: name })
export const cardsOf = (page: Page, index: number): Locator => top(page).locator('.wo-list__pager .van-swipe-item').nth(index).locator('.task-card')

/** Choose the entry of that text in the list picker that is open, and confirm. */
export async function chooseIn(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible:not(.van-toast)')
  await popup.locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).first().dispatchEvent('click')
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** The value a picker row shows. */
export const rowValue = (page: Page, label: string): Promise<string> =>
  top(page).locator('.wo-picker-row', { hasText: label }).locator('.wo-picker-row__value').innerText()

/** A screenshot once the loading indicator and the toasts have gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.lt-loading').waitFor({ state: 'hidden' })
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/** expect.poll with room for a loaded machine */
export const settle = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 100 })
