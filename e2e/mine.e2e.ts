// The mine tab, sign-out, and the password change it leads to.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, screenshot, signIn, toast, useSimSuite } from './harness'

/**
 * Server, log and browser for all tests here. Most pages come from t.openAs; two tests use
 * newPhonePage because they need the real sign-in form or a session seeded together with a crafted
 * address.
 */
const t = useSimSuite({ browser: true })
const MINE = '/#/pages/home/mine/mine'

async function openMine(account?: string): Promise<Page> {
  const page = await t.openAs(account, MINE)
  await page.locator('.mine__card').waitFor()
  return page
}

/**
 * Answers a dialog with either button and waits until it has closed. Unlike a check on the label,
 * this takes the button by its class, so the wording is not verified here.
 */
async function confirmDialog(page: Page, text: string, button: 'confirm' | 'cancel' = 'confirm') {
  await page.locator('.van-dialog', { hasText: text }).waitFor()
  await page.locator(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await page.locator('.van-dialog', { hasText: text }).waitFor({ state: 'hidden' })
}

describe('mine tab', () => {
  it('shows name and department, and signs out after confirmation to a stack of only the sign-in page', async () => {
    const page = await openMine('weixiu')
    await expect.poll(() => page.locator('.mine__name').textContent()).toBe('王建国')
    expect(await page.locator('.mine__dept').textContent()).toBe('工程维修部')
    // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so this shows
    // that the avatar really arrived.
    await expect.poll(() => page.locator('img.mine__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'mine-signed-in')

    await page.getByText('退出登录').click()
    // Cancelling must leave the user signed in, which the unchanged name shows.
    await confirmDialog(page, '确定要退出当前登录状态？', 'cancel')
    expect(await page.locator('.mine__name').textContent()).toBe('王建国')

    await page.getByText('退出登录').click()
    await page.locator('.van-dialog__confirm', { hasText: '退出' }).waitFor()
    await confirmDialog(page, '确定要退出当前登录状态？')
    await page.getByPlaceholder('请输入您的账号').waitFor()
    // Each mounted page has a data-page element, so a single entry means no signed-in page is left
    // beneath the sign-in page. Polled, as the old pages may take a moment to go.
    await expect.poll(() => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))).toEqual(['pages/login/login'])
    // The stored session is overwritten with an empty object. A removed entry would read as null
    // and fail here.
    expect(await page.evaluate(() => localStorage.getItem('loginInfo_JSON'))).toBe('{}')
    await page.context().close()
  })

  it('signed out: a "登录" button and no sign-out row; "意见反馈" opens its page', async () => {
    const page = await t.openSignedOut('我的')
    await page.locator('.mine__card').waitFor()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    // count doesn't wait, so the '登录' button is awaited first. Otherwise a page still being built
    // would pass.
    expect(await page.getByText('退出登录').count()).toBe(0)
    await screenshot(page, 'mine-signed-out')
    // the update check at launch shows a masked indicator that would take the tap
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('version.txt')) &&
        [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'),
    )
    await page.getByText('意见反馈').click()
    await page.locator('[data-page="pages/home/mine/feedBack"]').waitFor()
    await page.context().close()
  })
})

describe('password change', () => {
  async function openChange(page: Page) {
    await page.getByText('修改登录密码').click()
    await page.getByPlaceholder('请输入您的原密码').waitFor()
  }

  // Each call replaces all three fields, so one attempt leaves nothing behind for the next.
  async function fill(page: Page, oldPw: string, newPw: string, confirmPw: string) {
    await page.getByPlaceholder('请输入您的原密码').fill(oldPw)
    await page.getByPlaceholder('请输入新密码').fill(newPw)
    await page.getByPlaceholder('请输入确认密码').fill(confirmPw)
  }

  // Lists the requests that reached the server, refused ones included, which is why the final
  // check takes the last entry.
  const changes = async () => (await t.sim.log()).filter((r) => r.path === '/api3/mySelf/updateForPassword')

  it('checks the rule, then changes the password and returns to the tab; the next sign-in uses the new one', async () => {
    const page = await openMine('weixiu2')
    await openChange(page)
    await screenshot(page, 'change-password')

    // Eight characters with letters and digits but no special one, so only the character rule can
    // refuse it.
    await fill(page, 'Lt@123456', 'Abcd1234', 'Abcd1234')
    await page.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '密码中必须包含字母、数字、特殊字符').waitFor()
    // All three kinds of character but only four in all, so the length rule answers.
    await fill(page, 'Lt@123456', 'Ab1!', 'Ab1!')
    await page.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '密码长度不能小于8位').waitFor()
    // The space counts as the special character, so both rules are met. The two entries differ
    // only in the case of the first letter, which must be enough for a mismatch.
    await fill(page, 'Lt@123456', 'Abcd 1234', 'abcd 1234')
    await page.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '新密码与确认密码不一致').waitFor()
    // The three refusals above were made on the page, without asking the server.
    expect(await changes()).toHaveLength(0)

    // a wrong old password is refused by the server; the page stays with its fields
    await fill(page, 'Wrong@123', 'Abcd 1234', 'Abcd 1234')
    await page.getByRole('button', { name: '确认提交' }).click()
    await confirmDialog(page, '确认要进行密码修改操作？')
    await toast(page, '原密码不正确').waitFor()
    // After the server's refusal the new password is still in its field, so the user need not type
    // it again.
    expect(await page.getByPlaceholder('请输入新密码').inputValue()).toBe('Abcd 1234')

    await fill(page, 'Lt@123456', 'Abcd 1234', 'Abcd 1234')
    await page.getByRole('button', { name: '确认提交' }).click()
    await confirmDialog(page, '确认要进行密码修改操作？')
    await toast(page, '密码修改成功').waitFor()
    await page.locator('.mine__name').waitFor()
    expect(await page.locator('.mine__name').textContent()).toBe('赵志刚')
    // Only the old and new password are sent. The repeated one serves the comparison on the page
    // alone.
    expect((await changes()).at(-1)!.body).toEqual({ oldPassword: 'Lt@123456', newPassword: 'Abcd 1234' })
    // Signing in directly at the server proves the change took effect there: the old password
    // fails and the new one works.
    await expect(t.sim.login('weixiu2', 'Lt@123456')).rejects.toThrow()
    expect((await t.sim.login('weixiu2', 'Abcd 1234')).name).toBe('赵志刚')
    await page.context().close()
  })

  it('the remembered sign-in data follows the new password', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    // Must be ticked before signing in, since the test is about the account data remembered from
    // that sign-in.
    await page.getByRole('checkbox', { name: '记住账号密码' }).click()
    await signIn(page, 'weixiu', 'Lt@123456')
    await page.locator('.lt-tabbar').getByText('我的', { exact: true }).click()
    await openChange(page)
    await fill(page, 'Lt@123456', 'New@56789', 'New@56789')
    await page.getByRole('button', { name: '确认提交' }).click()
    await confirmDialog(page, '确认要进行密码修改操作？')
    await page.locator('.mine__name').waitFor()
    await page.getByText('退出登录').click()
    await confirmDialog(page, '确定要退出当前登录状态？')
    // The sign-in form fills itself from the remembered data. It must offer the new password,
    // although the user last signed in with the old one.
    await expect.poll(() => page.getByPlaceholder('请输入您的密码').inputValue()).toBe('New@56789')
    expect(await page.getByPlaceholder('请输入您的账号').inputValue()).toBe('weixiu')
    await page.context().close()
  })
})

describe('company binding', () => {
  // No page of the client opens the binding page, so a record reaches it only by a link
  const crafted = (loginInfo: string) => '/#/pages/login/bind-compay?loginInfo=' + encodeURIComponent(loginInfo)
  const fill = async (page: Page, name: string, code: string, user: string) => {
    await page.getByPlaceholder('请输入公司名称').fill(name)
    await page.getByPlaceholder('请输入公司社会信用代码').fill(code)
    await page.getByPlaceholder('请输入您的姓名').fill(user)
  }
  // Looks for both ways the binding page could reach the server: a register path, or a GraphQL
  // query for the customer file. The ?? '' is needed because JSON.stringify(undefined) gives
  // undefined, on which includes would throw.
  const boundOrSent = async () => (await t.sim.log()).filter((r) => r.path.startsWith('/api3/register') || JSON.stringify(r.body ?? '').includes('register_getCustomerFile'))

  // The records are functions because the first needs a login at the simulated server, which can
  // only be made while the test runs.
  it.each([
    ['another user\'s session record', async () => JSON.stringify(await t.sim.login('xinren'))],
    ['an unreadable record', async () => '{"token":'],
  ])('a link with %s asks to sign in, sends nothing and keeps the signed-in session', async (_, record) => {
    const own = await t.sim.login('weixiu')
    // The browser holds one user's session while the link carries another record, so the test can
    // tell which of them the page goes by.
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: own, path: crafted(await record()) })
    await page.getByPlaceholder('请输入公司名称').waitFor()
    await fill(page, '澜庭智能科技有限公司', '91310115MA1K400000', '孙悦')
    await page.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '请先登录').waitFor()
    await screenshot(page, 'bind-company-crafted')
    expect(await boundOrSent()).toHaveLength(0)
    // The stored token is still the user's own, so opening the link did not replace the session.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('loginInfo_JSON')))!).token).toBe(own.token)
    await page.context().close()
  })
})
