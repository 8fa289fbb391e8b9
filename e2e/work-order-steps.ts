// Steps the work-order browser tests share: answering a confirmation, choosing
// a time in a date-time row's picker, and reading the posts and the GraphQL
// reads out of the sim's request log.
import type { Page } from 'playwright-core'
import type { LoggedRequest } from './harness'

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
