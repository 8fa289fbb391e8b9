// Steps the work-order browser tests share: the visible page and the tabs and
// lists of a list page, answering a confirmation, choosing in a list, date or
// date-time picker, adding a photo, holding a post's reply back, reading the
// posts and the GraphQL reads out of the sim's request log, and a screenshot
// once the page has settled.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { ROOT, screenshot, type LoggedRequest } from './harness'

export type Body = Record<string, unknown>

/** Wait for the dialog that says content and press its confirm button (which must read button). */
export async function confirmDialog(page: Page, content: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: content })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm', { hasText: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Wait for the dialog that says content and cancel it. */
export async function declineDialog(page: Page, content: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: content })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The bodies posted to an action path ("pmServiceRepair/apply"), oldest first. */
export const posts = (log: LoggedRequest[], path: string): Body[] => log.filter((r) => r.path === '/api3/' + path).map((r) => r.body as Body)

/** The GraphQL query texts that hold text, oldest first. */
export const reads = (log: LoggedRequest[], text: string): string[] =>
  log
    .filter((r) => r.path === '/api3/graphql')
    .map((r) => String((r.body as { query?: string })?.query ?? ''))
    .filter((q) => q.includes(text))

/** Choose a time in the picker that the row opened: the date tab as it stands, then the time tab (at the hour when given). */
export async function pickTime(page: Page, hour?: string): Promise<void> {
  const group = page.locator('.van-picker-group')
  await group.waitFor()
  await group.locator('.van-picker__confirm').click() // "下一步"
  if (hour) {
    const column = group.locator('.van-tab__panel').nth(1).locator('.van-picker-column').first()
    await column.locator('.van-picker-column__item', { hasText: hour }).first().dispatchEvent('click')
    await page.waitForTimeout(400)
  }
  await group.locator('.van-picker__confirm').click() // "确定"
  await group.waitFor({ state: 'hidden' })
}

/** Wait for the alert that says content (one button, no cancel) and close it. */
export async function closeAlert(page: Page, content: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: content })
  await dialog.waitFor()
  if (await dialog.locator('.van-dialog__cancel').isVisible()) throw new Error(`"${content}" is a question, not an alert`)
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** the visible page (pages below it stay in the document) */
export const top = (page: Page): Locator => page.locator('.lt-page').last()
/** the header title of the visible page */
export const title = (page: Page): Promise<string> => top(page).locator('.lt-header__title').innerText()
/** a tab title of the list page */
export const listTab = (page: Page, name: string): Locator => top(page).locator('.wo-list__tab', { hasText: name })
/** the scroll list of the list page's tab at index */
export const listOf = (page: Page, index: number): Locator => top(page).locator('.wo-list__pager .van-swipe-item').nth(index).locator('.scroll-list')
/** the text of an element as it stands, blanks and all, without the line breaks of its layout */
export const textIn = async (el: Locator): Promise<string> => (await el.textContent()) ?? ''

/** Choose the entry of that text in the list picker that is open, and confirm. */
export async function pickEntry(page: Page, text: string): Promise<void> {
  const popup = page.locator('.van-popup:visible:not(.van-toast)')
  await popup.locator('.van-picker-column__item', { hasText: new RegExp('^' + text + '$') }).first().dispatchEvent('click')
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** In the date picker that is open, choose the day of the month ("01") of the month it shows, and confirm. */
export async function pickDay(page: Page, day: string): Promise<void> {
  const popup = page.locator('.van-popup:visible:not(.van-toast)')
  await popup.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: new RegExp('^' + day + '$') }).dispatchEvent('click')
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** The value a picker row shows. */
export const rowValue = (page: Page, label: string): Promise<string> =>
  top(page).locator('.wo-picker-row', { hasText: label }).locator('.wo-picker-row__value').innerText()

const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/pump-room.png')).toString('base64')

/** Add one photo to the photo field of the visible page and wait until it has been stored. */
export async function addPhoto(page: Page): Promise<void> {
  const stored = top(page).locator('.upload-image__item:not(.upload-image__item--pending)')
  const before = await stored.count()
  await page.evaluate((b64) => (window.__ltPickImages = () => [{ name: 'site.png', type: 'image/png', base64: b64 }]), PHOTO)
  await top(page).locator('.upload-image__add').click()
  await stored.nth(before).waitFor()
  await top(page).locator('.upload-image__item--pending').waitFor({ state: 'detached' })
}

/**
 * Holds back the replies to the posts to an action path ("pmFeedback/accept")
 * until release is called: the park has the post and has answered it, the page
 * gets the answer only then. A slow network without a time to race.
 */
export async function holdReplies(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  let open!: () => void
  const released = new Promise<void>((r) => (open = r))
  const matches = (url: URL) => url.pathname === '/api3/' + path
  const answered: Promise<void>[] = []
  const hold = (route: Route): Promise<void> => {
    const done = (async () => {
      const response = await route.fetch()
      await released
      await route.fulfill({ response })
    })()
    answered.push(done)
    return done
  }
  await page.route(matches, hold)
  return {
    async release() {
      open()
      // a route still held when it is removed would be sent on again
      await Promise.all(answered)
      await page.unroute(matches, hold)
    },
  }
}

/** A screenshot once the loading indicator and the toasts have gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.lt-loading').waitFor({ state: 'hidden' })
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/**
 * expect.poll with room for a loaded machine: a page's reads can take some
 * seconds while other test files run beside it.
 */
export const settle = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 100 })
