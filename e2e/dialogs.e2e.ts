// Dialogs and toasts. The back gesture (the browser's back) while a dialog
// shows closes the dialog as its cancel (an alert as its only button) and the
// page stays; the session alert ends in sign-out however it is closed, and is
// armed again. A toast text is shown once at a time, however often it is asked for.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, signIn, useSimSuite } from './harness'

const t = useSimSuite({ browser: true })

const ACCEPT = 'pages/facility-fix/facility-fix-accept'
const REGISTER = 'pages/facility-patrol/facility-patrol-done'
const top = (page: Page) => page.locator('.lt-page').last()
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })
const takings = async () => (await t.sim.log()).filter((r) => r.path === '/api3/pdDeviceRepair/taking')
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token ?? '')

/** A waiting device repair order on its accept page, opened as a worker. */
async function acceptPage(): Promise<Page> {
  const page = await t.openAs('weixiu', '/#/' + ACCEPT + '?repairId=110002')
  await expect.poll(() => top(page).locator('.wo-bottom__btn').innerText()).toBe('接单')
  return page
}

describe('the back gesture while a dialog shows', () => {
  it('closes a confirmation as its cancel: nothing is posted, the page stays and asks again', async () => {
    const page = await acceptPage()
    await top(page).getByText('接单', { exact: true }).click()
    await dialog(page, '确定要开始接单？').waitFor()
    await page.goBack()
    await dialog(page, '确定要开始接单？').waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(ACCEPT)
    expect(await top(page).getAttribute('data-page')).toBe(ACCEPT)
    expect(await takings()).toHaveLength(0)
    // the flow was settled: the next tap asks again and goes through
    await top(page).getByText('接单', { exact: true }).click()
    await dialog(page, '确定要开始接单？').locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    expect(await takings()).toHaveLength(1)
    await page.context().close()
  })

  it('closes an alert as its button, and the page stays', async () => {
    const page = await t.openAs('weixiu', '/#/' + REGISTER + '?inspeceId=120005')
    await expect.poll(() => top(page).locator('.item-pager__total').first().textContent()).toBe('共3个巡查项')
    await top(page).getByText('提交', { exact: true }).click()
    const alert = page.locator('.van-dialog:visible')
    await alert.waitFor()
    expect(await alert.locator('.van-dialog__cancel').count()).toBe(0)
    const text = await alert.locator('.van-dialog__message').innerText()
    await page.goBack()
    await alert.waitFor({ state: 'hidden' })
    expect(await top(page).getAttribute('data-page')).toBe(REGISTER)
    await top(page).getByText('提交', { exact: true }).click()
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').innerText()).toBe(text)
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    await page.context().close()
  })

  it('closes the session alert into the sign-out, and the alert is armed again for the next session', async () => {
    const page = await acceptPage()
    await t.sim.faults({ kind: 'nosession', match: 'pdDeviceRepair/taking' })
    await top(page).getByText('接单', { exact: true }).click()
    await dialog(page, '确定要开始接单？').locator('.van-dialog__confirm').click()
    await dialog(page, '会话超时，请重新登录').waitFor()
    await page.goBack()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    expect(await storedToken(page)).toBe('')
    await screenshot(page, 'back-gesture-session-signed-out')

    // the next session's first read is answered as expired: told again, signed out again
    await t.sim.faults({ kind: 'nosession', match: 'graphql' })
    await signIn(page, 'weixiu', 'Lt@123456')
    await dialog(page, '会话超时，请重新登录').waitFor()
    await dialog(page, '会话超时，请重新登录').locator('.van-dialog__confirm').click()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    expect(await storedToken(page)).toBe('')
    await page.context().close()
  })
})

describe('toasts', () => {
  it('every read of the home board failing shows one "网络请求失败" at a time, not one per read', async () => {
    // the mine tab reads nothing: the board is read first when its tab is chosen
    const page = await t.openAs('guanli', '/#/pages/home/mine/mine')
    await page.locator('.mine__card').waitFor()
    // every toast element that appears, with its text
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            const el = n instanceof HTMLElement ? (n.matches('.van-toast') ? n : n.querySelector('.van-toast')) : null
            if (el) seen.push(el.textContent ?? '')
          }
        }
      }).observe(document.body, { childList: true, subtree: true })
    })
    await t.sim.faults({ kind: 'http500', match: 'graphql', count: 50 })
    const before = (await t.sim.log()).length
    await page.locator('.lt-tabbar').getByText('首页', { exact: true }).click()
    const failedReads = async () => (await t.sim.log()).slice(before).filter((r) => r.path === '/api3/graphql').length
    await expect.poll(failedReads).toBeGreaterThanOrEqual(4)
    await page.locator('.van-toast', { hasText: '网络请求失败' }).first().waitFor()
    await expect.poll(() => page.locator('.van-toast:visible', { hasText: '网络请求失败' }).count(), { timeout: 8000 }).toBe(0)
    const seen = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(seen.filter((text) => text.includes('网络请求失败'))).toHaveLength(1)
    await page.context().close()
  })
})
