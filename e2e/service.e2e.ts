// The mine tab's service menu with its agreement texts, the opinion feedback,
// and the company and park pages (opened by their routes).
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, useSimSuite, type LoggedRequest } from './harness'

/**
 * The suite's shared handle: t.openAs gives a page signed in as an account, and t.sim steers and
 * reads the simulated back end. Several tests compare logged requests with an exact list, so they
 * depend on the log holding nothing from earlier tests.
 */
const t = useSimSuite({ browser: true })
const MINE = '/#/pages/home/mine/mine'
const NOT_OPEN = '该功能暂未开放，敬请期待...'
/**
 * Compared as one string with what the client sends, so field order and the absence of spaces
 * count: a field added to or moved in the client's query has to be changed here as well.
 */
const COMPANY_QUERY =
  '{companyInfo:mySelf_getMyCompany{customer_id,company_name,company_social_code,registered_capital,industry,customer_type,customer_profile,customer_user,customer_phone,address,company_website,email,unit_fax,urgent_contact,urgent_contact_phone,bank,bank_name,bank_account,invoice_type,invoice_name,invoice_phone,invoice_address}}'

/**
 * A page opened on top of others comes later in the document, so the last one is in front.
 * Locators are resolved at each use, so top(page) follows a navigation and leaves out equal texts
 * of the pages beneath.
 */
const top = (page: Page) => page.locator('.lt-page').last()
const topPath = (page: Page) => top(page).getAttribute('data-page')
/** the service requests of the back end (not the update check's resource files) */
const backEnd = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api3/'))
const graphqlQueries = async () => backEnd(await t.sim.log()).filter((r) => r.path === '/api3/graphql').map((r) => (r.body as { query?: string }).query)
const loading = (page: Page) => page.locator('.van-toast--loading')

/**
 * Once the update check at launch has been answered (its masked indicator
 * would take the taps) and no toast or indicator shows.
 */
async function quiet(page: Page): Promise<void> {
  // The browser lists a resource once its load has ended, so the first condition holds back until
  // version.txt is answered. It can't be dropped: with no toast in the document yet, every() on
  // the empty list is already true. Toast elements may stay in the document while hidden, hence
  // the look at the computed display instead of at their presence.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('version.txt')) &&
      [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'),
    null,
    { timeout: 15000 },
  )
}

async function open(path: string, account = 'weixiu'): Promise<Page> {
  // The path must come without "/#/" and without a query, since it is compared whole with
  // data-page afterwards. The caller owns the page and closes its context.
  const page = await t.openAs(account, '/#/' + path)
  await expect.poll(() => topPath(page)).toBe(path)
  return page
}

describe('service menu and agreement texts', () => {
  it('mine tab → "服务" → each text page and back; twice back lands on the mine tab', async () => {
    const page = await t.openAs('weixiu', MINE)
    await page.locator('.mine__card').waitFor()
    await quiet(page)
    await page.getByText('服务', { exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('pages/home/mine/service/index')
    expect(await top(page).locator('.lt-header__title').innerText()).toBe('服务与协议')
    expect(await top(page).locator('.mine__row-title').allInnerTexts()).toEqual(['隐私政策', '平台服务协议'])
    expect(await top(page).locator('.mine__row-icon').count()).toBe(0)
    await quiet(page)
    await screenshot(page, 'service-menu')

    const texts = [
      { row: '隐私政策', path: 'pages/home/mine/service/ys-agreement', title: '隐私权政策', date: '2021-11-30', dates: 2 },
      { row: '平台服务协议', path: 'pages/home/mine/service/service-agreement', title: '澜庭汇服务协议', date: '2021-12-31', dates: 1 },
    ]
    for (const text of texts) {
      await top(page).getByText(text.row, { exact: true }).click()
      await expect.poll(() => topPath(page)).toBe(text.path)
      expect(await top(page).locator('.lt-header__title').innerText()).toBe(text.title)
      const body = await top(page).locator('.text-page__body').innerText()
      // Splitting gives one piece more than there are occurrences: a text with the date twice
      // falls into three pieces, and 3 - 1 = 2.
      expect(body.split(text.date).length - 1).toBe(text.dates)
      expect(body).toContain('澜庭物业服务有限公司')
      await screenshot(page, 'service-' + text.path.split('/').pop())
      await top(page).locator('.lt-header__back').click()
      await expect.poll(() => topPath(page)).toBe('pages/home/mine/service/index')
    }

    await top(page).locator('.lt-header__back').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/mine/mine')
    await page.locator('.lt-tabbar').waitFor()
    await page.context().close()
  })

  it('the pages no page opens stand at their routes: the legal notice with its red date, the cancellation terms, two empty pages', async () => {
    const law = await open('pages/home/mine/service/law')
    expect(await top(law).locator('.lt-header__title').innerText()).toBe('澜庭物业服务有限公司平台法律声明')
    const date = top(law).locator('.text-page__p').first().locator('span').nth(1)
    expect(await date.innerText()).toBe('2021-12-31')
    expect(await date.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 62, 45)')
    await quiet(law)
    await screenshot(law, 'service-law')
    await law.context().close()

    const terms = await open('pages/home/mine/service/user-delete')
    expect(await top(terms).locator('.lt-header__title').innerText()).toBe('账户注销协议')
    expect(await top(terms).locator('.text-page__bold').count()).toBe(7)
    await terms.context().close()

    for (const path of ['pages/mine/agreement/flxm', 'pages/mine/agreement/zhzxtj']) {
      const blank = await open(path)
      // open() has already seen the route in data-page, so an empty text here means an empty page
      // and not one still on its way.
      expect(await top(blank).locator('.lt-header').count()).toBe(0)
      expect((await top(blank).innerText()).trim()).toBe('')
      await blank.context().close()
    }
  })
})

describe('opinion feedback', () => {
  it('from the mine tab: blanks are empty, an opinion gets the not-open notice and is kept, nothing is sent', async () => {
    const page = await t.openAs('weixiu', MINE)
    await page.locator('.mine__card').waitFor()
    await quiet(page)
    await page.getByText('意见反馈').click()
    await expect.poll(() => topPath(page)).toBe('pages/home/mine/feedBack')
    // Requests made on the way to this page may already be in the log, so the test compares the
    // count before and after in place of expecting an empty log.
    const sentBefore = backEnd(await t.sim.log()).length
    const box = top(page).getByPlaceholder('请出入意见反馈')
    const submit = top(page).getByRole('button', { name: '提交' })

    await submit.click()
    await toast(page, '请出入意见反馈').waitFor()
    // The same notice is expected again below. Unless the first has gone, the second waitFor could
    // be met by it and would prove nothing.
    await quiet(page)
    await box.fill('   \n  ')
    await submit.click()
    await toast(page, '请出入意见反馈').waitFor()
    await quiet(page)

    // Measured while the box holds two short lines. The opinion that follows has a line of 14 × 40
    // = 560 characters, which must wrap, so a box that grows with its text gets taller than this.
    const short = await box.evaluate((el) => el.getBoundingClientRect().height)
    const opinion = '夜间报修能否增加电话回访？\n' + '希望工单列表支持按楼栋筛选。'.repeat(40)
    await box.fill(opinion)
    await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(short)
    await submit.click()
    await toast(page, NOT_OPEN).waitFor()
    expect(await box.inputValue()).toBe(opinion)
    await screenshot(page, 'feedback-not-open')
    expect(backEnd(await t.sim.log())).toHaveLength(sentBefore)
    await page.context().close()
  })
})

describe('profile edit', () => {
  it('starts with the signed-in name; an empty name is refused, a name gets the not-open notice; inputs kept, nothing sent', async () => {
    const page = await open('pages/mine/user-info-edit')
    const name = top(page).getByPlaceholder('请输入用户名')
    expect(await name.inputValue()).toBe('王建国')
    await quiet(page)
    await screenshot(page, 'user-info-edit')
    const sentBefore = backEnd(await t.sim.log()).length

    // Filled before the refused submit, so the check at the end shows that this input outlives
    // both the refusal and the notice.
    await top(page).getByPlaceholder('请输入单位名称').fill('澜庭物业')
    await name.fill('')
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, '请输入您的用户名').waitFor()
    await quiet(page)

    await name.fill('王工')
    await top(page).getByRole('button', { name: '确认修改' }).click()
    await toast(page, NOT_OPEN).waitFor()
    expect(await topPath(page)).toBe('pages/mine/user-info-edit')
    expect(await name.inputValue()).toBe('王工')
    expect(await top(page).getByPlaceholder('请输入单位名称').inputValue()).toBe('澜庭物业')
    expect(await top(page).getByPlaceholder('请输入手机号码').inputValue()).toBe('')
    expect(backEnd(await t.sim.log())).toHaveLength(sentBefore)
    await page.context().close()
  })
})

describe('company invitation code', () => {
  it('sends the exact query and shows the code', async () => {
    const page = await open('pages/mine/compay-invite-code')
    await expect.poll(() => top(page).locator('.invite-code__line').innerText()).toBe('LTWY2021')
    expect(await graphqlQueries()).toEqual(['{inviteCode:register_getInvitationCode}'])
    await quiet(page)
    await screenshot(page, 'invite-code')
    await page.context().close()
  })

  it("a user bound to a customer company sees that company's code", async () => {
    const record = await t.sim.login('xinren')
    // The binding is done straight at the back end with the user's own token, and before the page
    // opens, so that the page's read already finds the company's code.
    await t.sim.post('/api3/register/bindCustomer', { customer_id: '6101', user_name: '孙悦', invite_code: 'YQ006101' }, record.token)
    const page = await open('pages/mine/compay-invite-code', 'xinren')
    await expect.poll(() => top(page).locator('.invite-code__line').innerText()).toBe('YQ006101')
    await page.context().close()
  })

  it('a failed read leaves an empty line', async () => {
    await t.sim.faults({ kind: 'http500', match: 'graphql' })
    const page = await open('pages/mine/compay-invite-code')
    // The toast marks the point where the read has failed; an empty line before it could just be a
    // code that has not arrived yet.
    await toast(page, '网络请求失败').waitFor()
    await quiet(page)
    expect(await top(page).locator('.invite-code__line').innerText()).toBe('')
    await page.context().close()
  })
})

describe('company and park pages', () => {
  it('the company profile sends the exact query under the indicator and looks the same when the read fails', async () => {
    // a slow reply: the indicator still shows once the launch's update check has long closed its own
    await t.sim.faults({ kind: 'delay', ms: 6000, match: 'graphql' })
    const page = await open('pages/mine/about-us')
    // The simulator logs a request when it comes in, so the query can be checked while the reply
    // is still held back.
    await expect.poll(() => graphqlQueries()).toEqual([COMPANY_QUERY])
    // The launch check shows an indicator of its own. Waiting until 800 ms after the end of its
    // reply leaves time for that one to close, so an indicator seen afterwards belongs to the
    // company read.
    await page.waitForFunction(() => {
      const check = performance.getEntriesByType('resource').find((e) => e.name.includes('version.txt')) as PerformanceResourceTiming | undefined
      return !!check && check.responseEnd > 0 && performance.now() > check.responseEnd + 800
    }, null, { timeout: 10000 })
    // Looks from the page's side: the entry for the GraphQL request turns up once the delayed
    // reply is in. False at the first check means that the indicator is being looked at during the
    // wait.
    const answered = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api3/graphql')))
    expect(await answered()).toBe(false)
    expect(await loading(page).isVisible()).toBe(true)
    await expect.poll(answered, { timeout: 10000 }).toBe(true)
    await quiet(page)
    // Kept as the yardstick for the second run: with a failed read the whole text must come out
    // identical, so no text on the page may depend on the reply.
    const shown = await top(page).innerText()
    expect(shown).toContain('联系方式')
    expect(await top(page).locator('.info-page__icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    await screenshot(page, 'about-us')
    await page.context().close()

    await t.sim.faults({ kind: 'http500', match: 'graphql' })
    const failed = await open('pages/mine/about-us')
    await toast(failed, '网络请求失败').waitFor()
    await quiet(failed)
    expect(await top(failed).innerText()).toBe(shown)
    await failed.context().close()
  })

  it('the banner turns by itself and runs on from the last picture to the first; the service introduction sends nothing', async () => {
    const page = await open('pages/mine/service-introduction')
    // The position of the lit dot stands for the picture shown; findIndex gives -1 when no dot is
    // lit, which matches neither expected value.
    const active = () => top(page).locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await expect.poll(active).toBe(0)
    const dotColour = top(page).locator('.van-swipe__indicator--active').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await dotColour).toBe('rgb(255, 255, 255)')
    await expect.poll(active, { timeout: 10000 }).toBe(1)
    await quiet(page)
    await screenshot(page, 'service-introduction-banner-turned')
    // Nothing swipes here: the way from 1 back to 0 is the banner running on past its last
    // picture.
    await expect.poll(active, { timeout: 10000 }).toBe(0)
    const pictures = top(page).locator('.info-page__picture')
    expect(await pictures.count()).toBe(2)
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await graphqlQueries()).toEqual([])
    await page.context().close()
  })

  it('the business contact shows its two persons and the address', async () => {
    const page = await open('pages/mine/bussiness-contact')
    // allInnerTexts takes what is there without waiting, so both persons have to be in the page
    // when open() returns.
    expect(await top(page).locator('.info-page__person').allInnerTexts()).toEqual(['张经理 13700000101', '陈经理 13700000102'])
    await quiet(page)
    await screenshot(page, 'bussiness-contact')
    await page.context().close()
  })
})
