// The message tab: open device alarms, ignoring and answering them.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite } from './harness'

/**
 * The first two tests each start from nine open alarms and find only their own reply in the log,
 * so they rely on data and log being fresh for each test.
 */
const t = useSimSuite({ browser: true })
const MESSAGE = '/#/pages/home/message/message'

/**
 * Returns once the '消息' text is there, which says nothing about the alarms. Callers therefore poll
 * for the cards themselves.
 */
async function openAs(account: string): Promise<Page> {
  const page = await t.openAs(account, MESSAGE)
  await page.getByText('消息', { exact: true }).first().waitFor()
  return page
}

const cards = (page: Page) => page.locator('.msg__card')
/** every loading indicator has closed (one may still be fading out while the next one shows) */
const loadingClosed = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 15_000 })
/**
 * GraphQL requests share one path, so the name of the query inside the body tells the alarm reads
 * apart.
 */
const alarmReads = async () => (await t.sim.log()).filter((r) => r.path === '/api3/graphql' && JSON.stringify(r.body).includes('baseData_getPdDevicAlarm'))
/**
 * Ignoring and answering post to this same path and differ only in result: '0' for ignore, '1' for
 * answer.
 */
const replies = async () => (await t.sim.log()).filter((r) => r.path === '/api3/pdDeviceAlarm/reply')

describe('message tab', () => {
  it('a repair worker sees the open alarms with their buttons, and ignoring one reads the list again', async () => {
    const page = await openAs('weixiu')
    await expect.poll(() => cards(page).count()).toBe(9)
    const first = cards(page).first()
    for (const text of ['设备告警', '通知内容：', '忽略', '响应']) await expect.poll(() => first.getByText(text).first().isVisible()).toBe(true)
    expect(await first.locator('.msg__notify').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(223, 1, 8)')
    await loadingClosed(page)
    await screenshot(page, 'message-alarms')
    // The body was turned into JSON, which puts a backslash before each quote inside the query.
    // The doubled backslashes here match those.
    await expect.poll(async () => (await alarmReads()).map((r) => JSON.stringify(r.body))).toContainEqual(expect.stringContaining('start:0,limit:30,alarm_status:\\"0\\"'))

    // Kept for the end of the test, because 'first' is looked up anew at each use and will mean
    // another card once this one is gone.
    const firstDescribe = await first.locator('.msg__describe').textContent()
    // cancelled: nothing is posted
    await first.getByRole('button', { name: '忽略' }).click()
    await page.locator('.van-dialog', { hasText: '确定忽略该告警信息？' }).waitFor()
    await page.locator('.van-dialog__cancel').click()
    // A request that must not happen can't be awaited, so a short pause gives a wrong one time to
    // reach the log.
    await page.waitForTimeout(300)
    expect(await replies()).toHaveLength(0)

    // Taken just before the second tap, so that the difference counts the reads caused by ignoring
    // alone.
    const readsBefore = (await alarmReads()).length
    await first.getByRole('button', { name: '忽略' }).click()
    await page.locator('.van-dialog', { hasText: '确定忽略该告警信息？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => cards(page).count()).toBe(8)
    const posted = await replies()
    expect(posted).toHaveLength(1)
    expect(posted[0].body).toEqual({ alarm_id: expect.any(String), result: '0' })
    // Exactly one more read: the shorter list comes from the server, and the card isn't merely
    // taken out on the page.
    expect((await alarmReads()).length).toBe(readsBefore + 1)
    expect(await cards(page).locator('.msg__describe').allTextContents()).not.toContain(firstDescribe)
    await page.context().close()
  })

  it('answering sends result "1"', async () => {
    const page = await openAs('zhuguan')
    await expect.poll(() => cards(page).count()).toBe(9)
    // Uses the third card, so the buttons are shown to work beyond the first one.
    await cards(page).nth(2).getByRole('button', { name: '响应' }).click()
    await page.locator('.van-dialog', { hasText: '确定响应该告警信息？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => cards(page).count()).toBe(8)
    expect((await replies())[0].body).toMatchObject({ result: '1' })
    await page.context().close()
  })

  it('a user without the device repair right sees the empty list view and nothing is read', async () => {
    const page = await openAs('xuncha')
    await page.getByText('哎呀，该界面暂无内容~').waitFor()
    // The empty view could already show while a read is on its way, so the log is checked only
    // after a pause.
    await page.waitForTimeout(300)
    expect(await alarmReads()).toHaveLength(0)
    await screenshot(page, 'message-empty')
    await page.context().close()
  })
})

describe('notices', () => {
  it('a notice from the home strip opens whole, with its "&" and line breaks, and without department or time', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    const item = page.locator('.home__notice-item', { hasText: '关于园区配电房例行检修停电的通知' })
    await item.waitFor()
    await item.click()
    const detail = page.locator('[data-page="pages/notice/notice-detail"]')
    await detail.waitFor()
    expect(await detail.locator('.notice__title').textContent()).toBe('关于园区配电房例行检修停电的通知')
    // textContent keeps the line break as '\n' and gives '&' as a plain character, so a text
    // escaped twice or joined into one line would fail.
    expect(await detail.locator('.notice__content').textContent()).toBe(
      '因配电房例行检修，A栋、B栋将于本周六 08:00-12:00 停电。\n请各单位提前做好准备 & 保存好工作资料。',
    )
    // The meta element exists but holds only whitespace: opened from the home strip, the notice
    // shows no department or time. The list test below expects the time.
    expect((await detail.locator('.notice__meta').textContent())!.trim()).toBe('')
    await screenshot(page, 'notice-detail')
    await page.context().close()
  })

  it('the notice list shows every notice with its time and excerpt; a tap shows it with department and time', async () => {
    const page = await t.openAs('weixiu', '/#/pages/notice/notice-index')
    const boxes = page.locator('.notice-list__box')
    await expect.poll(() => boxes.count()).toBe(3)
    // These follow the order of the boxes. The second, 14:30, is the one opened below, where the
    // detail gives the same time with its date.
    expect(await page.locator('.notice-list__clock').allTextContents()).toEqual(['09:00', '14:30', '10:00'])
    await loadingClosed(page)
    await screenshot(page, 'notice-index')
    await boxes.nth(1).click()
    const detail = page.locator('[data-page="pages/notice/notice-detail"]')
    await detail.waitFor()
    // The text contains '#', '=' and '%', which have a meaning of their own in a URL, and must
    // arrive unchanged.
    expect(await detail.locator('.notice__content').textContent()).toBe('本月25日下午三点举行消防演练，集合地点：中心广场#1号门。参与率=100%为目标。')
    expect(await detail.locator('.notice__time').textContent()).toBe('2024-05-18 14:30')
    await page.context().close()
  })
})
