// The sign-in page in a phone-sized browser against the simulated park.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, sampleAccounts, screenshot, signIn, toast, useSimSuite } from './harness'

/**
 * Compared as a prefix in expectHome, so a query after the path does no harm.
 */
const HOME_HASH = '#/pages/home/index/index'
const user = sampleAccounts[0]

/**
 * Several tests count the sign-in requests in the simulated server's log, so they rely on that log
 * being empty when they begin.
 */
const t = useSimSuite({ browser: true })

const accountField = (page: Page) => page.getByPlaceholder('请输入您的账号')
const passwordField = (page: Page) => page.getByPlaceholder('请输入您的密码')
const rememberBox = (page: Page) => page.getByRole('checkbox', { name: '记住账号密码' })
const loginButton = (page: Page) => page.getByRole('button', { name: '登录' })

async function loginPosts() {
  // Filtered by method as well as path, so what is counted is attempts to sign in.
  return (await t.sim.log()).filter((r) => r.method === 'POST' && r.path === '/api3/login')
}

async function expectHome(page: Page) {
  // The function runs in the browser and cannot see this module's constants, so the hash is handed
  // over as an argument. The address changes first; the tab bar below shows that the page was
  // drawn too.
  await page.waitForFunction((hash) => location.hash.startsWith(hash), HOME_HASH)
  await expect.poll(() => page.locator('.lt-tabbar').getByText('首页', { exact: true }).isVisible()).toBe(true)
}

/** Leave the session and open the client afresh, as at the next start after sign-out. */
async function nextVisit(page: Page) {
  // '{}' is what the client itself writes on sign-out, as the expired session test checks. The
  // other keys are left alone, because the tests about remembering depend on what survives a
  // sign-out.
  await page.evaluate(() => localStorage.setItem('loginInfo_JSON', '{}'))
  // The address has no hash, so the client has to choose its first page by itself.
  await page.goto(t.sim.url + '/')
  await accountField(page).waitFor()
}

describe('sign-in page', () => {
  it('looks right at 375x667 with its Chinese texts', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await accountField(page).waitFor()
    for (const text of ['你好！', '欢迎来到澜庭汇~', '账号', '密码', '记住账号密码']) {
      await expect.poll(() => page.getByText(text, { exact: true }).isVisible()).toBe(true)
    }
    // A broken or unloaded image can still take up room on the page, but its naturalWidth is 0.
    // That makes this a check that the file really arrived.
    await expect.poll(() => page.locator('img.login__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => page.locator('img.login__bg').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await screenshot(page, 'login')
    await page.context().close()
  })

  it('offers the sample accounts of the simulated park under "账号", as a development build does', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await page.locator('.login__label--picker', { hasText: '账号' }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // allInnerTexts() does not wait, hence the wait for the picker before it. The order of the
    // accounts counts as well.
    expect(await picker.locator('.van-picker-column__item').allInnerTexts()).toEqual(sampleAccounts.map((a) => a.account))
    await screenshot(page, 'login-sample-accounts')
    await picker.getByText(sampleAccounts[2].account, { exact: true }).click()
    // The column may still be moving after the tap, and confirming too early could take another
    // entry.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe(sampleAccounts[2].account)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => accountField(page).inputValue()).toBe(sampleAccounts[2].account)
    expect(await passwordField(page).inputValue()).toBe(sampleAccounts[2].password)
    await loginButton(page).click()
    await expectHome(page)
    await page.context().close()
  })

  it('posts account, password and cid as typed, then relaunches at the home board', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await signIn(page, user.account, user.password)
    const posts = await loginPosts()
    expect(posts).toHaveLength(1)
    expect(posts[0].hasToken).toBe(false)
    // toEqual ignores the order of keys, so the order is checked here and the values on the next
    // line.
    expect(Object.keys(posts[0].body as object)).toEqual(['account', 'password', 'cid'])
    expect(posts[0].body).toEqual({ account: user.account, password: user.password, cid: 'none' })
    await expectHome(page)
    // relaunched: the sign-in page is gone from the stack
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(0)
    await page.context().close()
  })

  it('a stored session skips the sign-in page without drawing it', async () => {
    const session = await t.sim.login(user.account)
    await t.sim.reset() // sessions stay valid; the log starts empty
    // The context is built by hand because the init script has to be in place before the client's
    // first load.
    const context = await t.browser.newContext({ viewport: { width: 375, height: 667 } })
    // Runs ahead of the page's own scripts, so the client finds the session on its first look. The
    // flag, once set, stays set even if the form is removed again straight away.
    await context.addInitScript((record: string) => {
      localStorage.setItem('loginInfo_JSON', record)
      // note whether the sign-in form is ever put on screen
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="请输入您的账号"]')) (window as unknown as { __formSeen: boolean }).__formSeen = true
      }).observe(document, { childList: true, subtree: true })
    }, JSON.stringify(session))
    const page = await context.newPage()
    await page.goto(t.sim.url)
    await expectHome(page)
    // The flag is undefined when the form never appeared, which counts as false here.
    expect(await page.evaluate(() => (window as unknown as { __formSeen?: boolean }).__formSeen ?? false)).toBe(false)
    expect(await loginPosts()).toHaveLength(0)
    await context.close()
  })

  it('remembers account and password on request, and forgets them once the switch is turned off', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await accountField(page).waitFor()
    await rememberBox(page).click()
    // One click leads to "true", so the switch starts off in a fresh browser.
    expect(await rememberBox(page).getAttribute('aria-checked')).toBe('true')
    await signIn(page, user.account, user.password)
    await expectHome(page)
    // the password is kept in the protected storage only, never in clear
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    // The search covers all keys and values of localStorage, so the password may not turn up in
    // plain form under any name.
    expect(stored).not.toContain(user.password)

    await nextVisit(page)
    await expect.poll(() => accountField(page).inputValue()).toBe(user.account)
    expect(await passwordField(page).inputValue()).toBe(user.password)
    expect(await rememberBox(page).getAttribute('aria-checked')).toBe('true')
    expect(await loginPosts()).toHaveLength(1) // filled, not signed in

    // off, and on again without signing in: nothing is left to fill
    await rememberBox(page).click()
    // Turning the switch off is what forgets the data. Turning it on again shows that the fields
    // stay empty because nothing is stored, not because filling is disabled.
    await rememberBox(page).click()
    await nextVisit(page)
    // Empty fields cannot be polled for, as they are empty from the start; the pause gives a late
    // filling the chance to show.
    await page.waitForTimeout(300)
    expect(await accountField(page).inputValue()).toBe('')
    expect(await passwordField(page).inputValue()).toBe('')
    await page.context().close()
  })

  it('a sign-in with the switch off erases what an earlier sign-in remembered', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await accountField(page).waitFor()
    await rememberBox(page).click()
    await signIn(page, user.account, user.password)
    await expectHome(page)

    // the switch was left off (as on a device where it was off at start): the fields stay empty
    await page.evaluate(() => localStorage.setItem('AUTOLOGINSETTING', '0'))
    // The setting was written directly because a click on the switch would itself erase the data,
    // as the test before shows, and this test is about the sign-in doing so.
    await nextVisit(page)
    await page.waitForTimeout(300)
    expect(await accountField(page).inputValue()).toBe('')
    expect(await rememberBox(page).getAttribute('aria-checked')).toBe('false')
    // This sign-in, made with the switch off, is the step that has to erase the remembered pair.
    await signIn(page, user.account, user.password)
    await expectHome(page)

    // With the setting back on, a pair still in storage would be filled in at the next visit.
    // Empty fields now prove that it is gone, which the empty field above could not.
    await page.evaluate(() => localStorage.setItem('AUTOLOGINSETTING', '1'))
    await nextVisit(page)
    await page.waitForTimeout(300)
    expect(await rememberBox(page).getAttribute('aria-checked')).toBe('true')
    expect(await accountField(page).inputValue()).toBe('')
    expect(await passwordField(page).inputValue()).toBe('')
    await page.context().close()
  })

  it('empty fields toast in order and send nothing', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await loginButton(page).click()
    // Both fields are empty at this point, and the account is asked for first. Once it is filled,
    // the same press asks for the password.
    await toast(page, '请输入您的账号').waitFor()
    await accountField(page).fill(user.account)
    await loginButton(page).click()
    await toast(page, '请输入您的密码').waitFor()
    expect(await loginPosts()).toHaveLength(0)
    await page.context().close()
  })

  it('a wrong password shows the server message and stays on the page', async () => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await accountField(page).fill(user.account)
    await passwordField(page).fill(user.password + 'x')
    await loginButton(page).click()
    await toast(page, '账号或密码错误').waitFor()
    expect(await loginPosts()).toHaveLength(1)
    // null means that the key was never written, unlike the '{}' a sign-out leaves behind.
    expect(await page.evaluate(() => localStorage.getItem('loginInfo_JSON'))).toBeNull()
    expect(page.url()).not.toContain(HOME_HASH)
    expect(await accountField(page).inputValue()).toBe(user.account)
    await page.context().close()
  })

  // "as const" keeps the two names as literal types, so that kind can be passed on as a fault's
  // kind.
  it.each(['http500', 'badjson'] as const)('a sign-in answered by %s is told as "网络请求失败" and stores nothing', async (kind) => {
    const page = await newPhonePage(t.browser, t.sim.url)
    await accountField(page).fill(user.account)
    await passwordField(page).fill(user.password)
    // (a dropped connection is not in the table: the browser sends the POST again by itself)
    await t.sim.faults({ kind, match: '/api3/login' })
    await loginButton(page).click()
    await toast(page, '网络请求失败').waitFor()
    // the indicator is gone and the page is usable as it was
    await expect.poll(() => page.locator('.van-toast--loading').isVisible(), { timeout: 3000 }).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('loginInfo_JSON'))).toBeNull()
    expect(await accountField(page).inputValue()).toBe(user.account)
    await page.context().close()
  })
})

describe('an expired session', () => {
  // Dialogs that are closed but still in the document are left out by :visible, so the count below
  // is of alerts on the screen.
  const expiredDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: '会话超时，请重新登录' })

  it('a burst of expired replies raises one alert; closing it signs out, and the next sign-in re-arms it', async () => {
    // Set before the client opens, so that the home board's first reads already meet it. The
    // sign-in goes to another path and is not affected.
    await t.sim.faults({ kind: 'nosession', count: 20, match: '/api3/graphql' })
    const page = await t.openAs(user.account, '/' + HOME_HASH)
    await expiredDialog(page).waitFor()
    // Gives the remaining replies time to arrive, so that a second alert would have been raised by
    // the time they are counted.
    await page.waitForTimeout(800)
    const expired = (await t.sim.log()).filter((r) => r.path === '/api3/graphql')
    // Without at least two expired replies, a single alert would prove nothing.
    expect(expired.length).toBeGreaterThan(1)
    expect(await expiredDialog(page).count()).toBe(1)
    await expiredDialog(page).getByRole('button', { name: '确定' }).click()
    await accountField(page).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('loginInfo_JSON'))).toBe('{}')

    // Clears what is left of the 20 faults; otherwise the reads after the next sign-in could
    // expire again.
    await t.sim.reset()
    await signIn(page, user.account, user.password)
    await expectHome(page)
    await t.sim.faults({ kind: 'nosession', match: '/api3/graphql' })
    // Switching to the workbench makes the client read again and meet the new fault. A second
    // alert shows that the first one did not silence later ones for good.
    await page.locator('.lt-tabbar').getByText('工作台', { exact: true }).click()
    await expiredDialog(page).waitFor()
    await page.context().close()
  })
})
