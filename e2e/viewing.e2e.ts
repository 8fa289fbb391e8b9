// The viewing request road in a phone-sized browser against the simulated
// park: the list from the home menu, from a scanned premises and by its search;
// acceptance and refusal with the result page left by its button and by the
// browser's back; the registration with and without intention; the follow-up;
// the detail of a finished and of a refused request. Every post is checked for
// its exact body, fields in order, and every form's checks in their order.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toast, useSimSuite } from './harness'
import { confirmDialog, declineDialog, listOf, listTab, pickEntry, pickTime, posts, reads, rowValue, settle, shot, title, top, type Body } from './work-order-steps'

/**
 * Walks the pages of the viewing request as one signed-in officer and then compares what the
 * screen shows with what the simulated park logged. A test opens its own page through this handle,
 * drives it with the shared steps, reads the expected values from the address or from a row, and
 * looks up the reads or posts in the log. That log is the state the tests lean on: they take the
 * first post of an action or compare a whole list of reads, so it must hold nothing from another
 * test. The browser context is closed as the last step of a test.
 */
const t = useSimSuite({ browser: true })

/** the task cards of the list's tab at index */
const cardsOf = (page: Page, index: number) => listOf(page, index).locator('.task-card')

/**
 * The route sits behind the hash, so a query appended here belongs to the hash too. That is why
 * the tests read parameters from location.hash after its "?" and not from location.search.
 */
const LIST = '/#/pages/check-house/check-house-list'
/**
 * Used both as the address parameter and as the value inside the simulated scan, and looked for
 * again in the list's reads. The tests need requests waiting at this premises on both "待接单" and
 * "待处理".
 */
const SCANNED = 'LT-2-101'

/** the reads of the viewing list, oldest first */
const listReads = async () => reads(await t.sim.log(), 'rightsKey:"pi_looking_room"').filter((q) => q.includes('baseData_getMyTask'))

/** Press the bottom bar's button of that text. */
const press = (page: Page, text: string) => top(page).locator('.wo-bottom__btn', { hasText: text }).click()

/** The text rows of a record section, "key value" each. */
const sectionRows = (page: Page, name: string) =>
  top(page)
    .locator('.wo-section', { has: page.locator('.wo-section__title', { hasText: new RegExp('^' + name + '$') }) })
    .locator('.wo-row')
    .allInnerTexts()
    .then((rows) => rows.map((r) => r.replace(/\s*\n\s*/g, '')))

/** Run each check: set the page up, press the button, see its toast; nothing is posted. */
async function checksInOrder(page: Page, button: string, table: [string, () => Promise<void>][], action: string): Promise<void> {
  // The rows form a chain: whatever one arrange step fills stays in the form for the rows after
  // it. A row therefore supplies just enough to pass the check before it, and its toast names the
  // next thing missing. Moving a row changes what the later ones find in the form.
  for (const [message, arrange] of table) {
    await arrange()
    await press(page, button)
    await toast(page, message).waitFor()
  }
  // Looked at once after the whole table, so one check that let its submit through is enough to
  // fail here. The caller must not have posted the same action earlier in its test.
  expect(posts(await t.sim.log(), action)).toEqual([])
}

describe('the list', () => {
  it('opens from the home menu on "待接单" and reads 20 rows at a time as the end of the list is reached', async () => {
    const page = await t.openAs('zhaoshang', '/#/pages/home/index/index')
    await page.locator('.home__menu-cell', { hasText: '预约管理' }).click()
    await settle(() => title(page)).toBe('预约管理')
    await settle(() => listTab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    await settle(() => cardsOf(page, 0).count()).toBe(20)
    const list = listOf(page, 0)
    // The scroll is repeated at every poll, because one made before the list is ready to load more
    // would have no effect. The first read fills 20 cards and the second adds the remaining 3,
    // which gives the 23 waited for.
    await settle(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return cardsOf(page, 0).count()
    }).toBe(23)
    // Keeping one status leaves the paging of this tab alone. The starts must be exactly 0 and 20:
    // a page read twice because of the repeated scrolling, or a start counted in pages (0, 1),
    // would show up here.
    const accepts = (await listReads()).filter((q) => q.includes('taskStatus:ACCEPTE'))
    expect(accepts.map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0', '20'])
    await expect.poll(() => top(page).locator('.wo-bottom__btn', { hasText: '看房快速登记' }).count()).toBe(1)
    await shot(page, 'viewing-list')
    await page.context().close()
  })

  it('opened from a scanned premises on "待处理" sends the code with every read, never in the box; a search empties every tab; the filters go in the list\'s own order', async () => {
    // tabType chooses the tab shown first. "待接单" is index 0 and "待处理" index 1 in the pager, so the
    // cards of this opening are looked for at index 1.
    const page = await t.openAs('zhaoshang', LIST + '?property_code=' + SCANNED + '&tabType=deal')
    await settle(() => listTab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    await settle(() => cardsOf(page, 1).count()).toBeGreaterThan(0)
    const box = top(page).getByPlaceholder('申请人/单位名称')
    expect(await box.inputValue()).toBe('')
    await listTab(page, '待接单').click()
    await settle(() => cardsOf(page, 0).count()).toBeGreaterThan(0)
    // The order of the reads shows when a tab loads: DEAL comes first because the address asked
    // for it, ACCEPTE follows after its tab is tapped. A tab loaded ahead of its first visit would
    // add or reorder entries.
    const first = await listReads()
    expect(first.map((q) => /taskStatus:(\w+)/.exec(q)?.[1])).toEqual(['DEAL', 'ACCEPTE'])
    for (const q of first) expect(q).toContain(`property_code:"${SCANNED}"`)

    await box.fill('不存在的单位')
    await box.press('Enter')
    // every tab emptied at once: the current one shows nothing but its new read, the others are read again when tapped
    await settle(() => cardsOf(page, 0).count()).toBe(0)
    // Tapping the other tab is what makes it read with the new search. Without the tap the log
    // would gain the ACCEPTE read alone, and the pair expected below would be incomplete.
    await listTab(page, '待处理').click()
    await settle(() => cardsOf(page, 1).count()).toBe(0)
    // The log keeps growing during a test, so the reads made before the search are cut off by
    // their count. With 2 earlier reads, the slice starts at the third.
    const after = (await listReads()).slice(first.length)
    expect(after.map((q) => /taskStatus:(\w+)/.exec(q)?.[1])).toEqual(['ACCEPTE', 'DEAL'])
    for (const q of after) {
      expect(q).toContain('searchKey:"不存在的单位"')
      expect(q).toContain(`property_code:"${SCANNED}"`)
    }
    // with a month as well: the parameters in the order of the list's own load step
    await top(page).locator('.wo-list__month').click()
    // The picker is confirmed without turning its wheels, so the month it opens on is the one
    // sent. The expected text below is therefore built from the current month.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // getMonth() counts from 0 and gives no leading zero: March is 2, becomes 3, and is padded to
    // "03".
    const month = new Date().getFullYear() + '-' + String(new Date().getMonth() + 1).padStart(2, '0')
    // With 2 reads at first and 2 after the search, this waits for the fifth. Taking the last read
    // without waiting could return the earlier DEAL read, which has no month.
    await settle(async () => (await listReads()).length).toBe(first.length + after.length + 1)
    // The call is compared as one piece of text, so the order of the parameters counts, and so
    // does anything extra between them. The status is DEAL because "待处理" is still the current tab.
    expect((await listReads()).at(-1)).toContain(
      `baseData_getMyTask(taskStatus:DEAL,start:0,limit:20,rightsKey:"pi_looking_room",searchKey:"不存在的单位",property_code:"${SCANNED}",dateMonth:"${month}")`,
    )
    await page.context().close()
  })

  it('opens from the scan-result hub of a premises with requests to accept', async () => {
    const page = await t.openAs('zhaoshang', '/#/pages/home/index/index')
    await page.locator('.lt-header__scan').first().waitFor()
    // Puts a ready scan result in the page in place of a camera, so it has to be set before the
    // scan button is pressed. The text goes in as an argument because the function runs in the
    // browser, where the test's own constants don't exist.
    await page.evaluate((text) => (window.__ltScan = () => ({ result: text, scanType: 'QR_CODE' })), 'x?type=building&value=' + SCANNED)
    // The home page stays in the document under the pages opened over it. The data-page attribute
    // pins the button, and then the entry, to the page meant.
    await page.locator('[data-page="pages/home/index/index"] .lt-header__scan').click()
    const entry = page.locator('[data-page="pages/scan-result/scan-result"] .scan__entry', { hasText: '预约管理' })
    await entry.click()
    await settle(() => title(page)).toBe('预约管理')
    // The parameters are spread into an array of pairs because a URLSearchParams object can't be
    // handed from the browser to the test. Comparing the whole object also catches a parameter
    // that should not be there.
    expect(Object.fromEntries(await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1])]))).toEqual({ property_code: SCANNED, tabType: 'accept' })
    await settle(() => listTab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    await page.context().close()
  })
})

describe('acceptance', () => {
  it('checks time and opinion by the button, posts the agreement and, left by the browser back, has the list read again once', async () => {
    const page = await t.openAs('zhaoshang', LIST)
    const card = cardsOf(page, 0).first()
    await card.waitFor()
    // Kept so that the test can later tell that this very card has left the list, and not just
    // that the number of cards still fits.
    const head = await card.locator('.task-card__title').innerText()
    await card.getByText('立即受理').click()
    await settle(() => title(page)).toBe('选房预约')
    const lookId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('lookId'))
    await settle(() => top(page).locator('.premises-card').count()).toBe(2)
    expect(await top(page).locator('.premises-card').first().innerText()).toMatch(/次/)
    const opinion = top(page).getByPlaceholder('在此输入您的受理意见')
    const pickReception = async () => {
      await top(page).locator('.wo-picker-row', { hasText: '接待日期' }).click()
      await pickTime(page, '15')
    }
    await checksInOrder(
      page,
      '同意受理',
      [
        // an opinion does not stand in for the time
        ['请选择接待日期', () => opinion.fill('已电话确认')],
      ],
      'piLookingRoom/accept',
    )
    // Three spaces must count as no opinion. The time is picked in the same step, so the missing
    // remark is the one thing left to complain about, and the time stays in the form for the
    // agreement that follows.
    await checksInOrder(page, '拒绝受理', [['请填写受理备注', async () => { await opinion.fill('   '); await pickReception() }]], 'piLookingRoom/accept')
    // Read back from the row so that the body can be compared with what the officer saw. The
    // pattern fixes the hour to the 15 picked and leaves the minutes open.
    const when = await rowValue(page, '接待日期')
    expect(when).toMatch(/^\d{4}-\d{2}-\d{2} 15:\d{2}$/)
    // Agreement, unlike refusal, goes through without an opinion. Clearing the field shows it: the
    // body must carry accept_remark as an empty string.
    await opinion.fill('')
    await press(page, '同意受理')
    await declineDialog(page, '确认要受理看房申请？')
    expect(posts(await t.sim.log(), 'piLookingRoom/accept')).toEqual([])
    await shot(page, 'viewing-accept')

    await press(page, '同意受理')
    await confirmDialog(page, '确认要受理看房申请？', '同意受理')
    await settle(() => title(page)).toBe('受理结果')
    expect(await top(page).locator('.wo-result__subtitle').innerText()).toBe('您的受理记录已经提交成功。')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/accept')
    // The names are compared as a list because toEqual on objects ignores the order of their
    // fields. The values are checked in the next step.
    expect(Object.keys(body)).toEqual(['look_id', 'accept_result', 'accept_starttime', 'accept_remark', 'isSubmit'])
    expect(body).toEqual({ look_id: lookId, accept_result: '10', accept_starttime: when, accept_remark: '', isSubmit: true })

    // Counted before going back, so that the reads caused by the return can be told from the one
    // that filled the list at the start.
    const before = (await listReads()).length
    await page.goBack()
    await settle(() => title(page)).toBe('预约管理')
    // told once: the list reads its tab again from the start, and only once
    await settle(async () => (await listReads()).length - before).toBe(1)
    const [again] = (await listReads()).slice(before)
    expect(again).toContain('taskStatus:ACCEPTE')
    expect(again).toContain('start:0')
    await settle(async () => (await cardsOf(page, 0).locator('.task-card__title').allInnerTexts()).includes(head)).toBe(false)
    // The full list holds 23 waiting requests. With one accepted 22 remain, so a first page read
    // afresh still shows 20, the next request having moved up.
    expect(await cardsOf(page, 0).count()).toBe(20)
    // The poll above ends as soon as one read has come, so it can't notice a second. Waiting a
    // little and counting again does.
    await page.waitForTimeout(800)
    expect((await listReads()).length - before).toBe(1)
    await page.context().close()
  })

  it('refuses with an opinion, sending the time picked as well, and "返回" leads back to the list', async () => {
    const page = await t.openAs('zhaoshang', LIST)
    await cardsOf(page, 0).nth(1).getByText('立即受理').click()
    await settle(() => title(page)).toBe('选房预约')
    const lookId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('lookId'))
    await top(page).locator('.wo-picker-row', { hasText: '接待日期' }).click()
    await pickTime(page, '09')
    const when = await rowValue(page, '接待日期')
    // The angle brackets are there on purpose: the body must carry the opinion exactly as typed,
    // with nothing escaped or stripped.
    await top(page).getByPlaceholder('在此输入您的受理意见').fill('该时段无可看房源 <b>!</b>')
    await press(page, '拒绝受理')
    await confirmDialog(page, '确认要拒绝受理看房申请？', '拒绝受理')
    await settle(() => title(page)).toBe('受理结果')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/accept')
    expect(body).toEqual({ look_id: lookId, accept_result: '20', accept_starttime: when, accept_remark: '该时段无可看房源 <b>!</b>', isSubmit: true })
    await top(page).locator('.wo-result__btn').click()
    await settle(() => title(page)).toBe('预约管理')
    await settle(() => cardsOf(page, 0).count()).toBe(20)
    await page.context().close()
  })
})

describe('registration', () => {
  /** the registration page of the first request to register */
  async function openRegistration(): Promise<{ page: Page; lookId: string | null }> {
    const page = await t.openAs('zhaoshang', LIST + '?tabType=deal')
    await cardsOf(page, 1).getByText('立即登记').first().click()
    await settle(() => title(page)).toBe('看房登记')
    const lookId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('lookId'))
    // The condition fills in after the page has opened. Returning earlier would let a test submit
    // before the row has its value, while the body with intention expects the code that goes with
    // "毛坯".
    await settle(() => rowValue(page, '物业情况')).toBe('毛坯')
    return { page, lookId }
  }
  /** today on the phone's clock */
  const todayOn = (page: Page) => page.evaluate(() => new Date().toLocaleDateString('sv-SE'))

  it('with intention: checks purpose, area and price in turn and sends the condition shown', async () => {
    const { page, lookId } = await openRegistration()
    // The Swedish locale writes a date as year-month-day in the browser's local time, the form the
    // row shows. toISOString would give the UTC day, which differs from the local one for part of
    // the day.
    const today = await todayOn(page)
    expect(await rowValue(page, '是否有意向')).toBe('是')
    expect(await rowValue(page, '看房时间')).toBe(today)
    const field = (placeholder: string) => top(page).getByPlaceholder(placeholder)
    // Spaces don't pass as a purpose, and neither "." nor the words "一百五" pass as an area, so the
    // same question comes back three times. With 150 the area is accepted and the price is asked
    // for.
    await checksInOrder(
      page,
      '立即登记',
      [
        ['请输入客户租赁用途', () => field('请输入租赁用途').fill('  ')],
        ['请输入客户意向租赁面积', () => field('请输入租赁用途').fill('研发办公')],
        ['请输入客户意向租赁面积', () => field('请输入客户意向租赁面积').fill('.')],
        ['请输入客户意向租赁面积', () => field('请输入客户意向租赁面积').fill('一百五')],
        ['请输入客户意向价格', () => field('请输入客户意向租赁面积').fill('150')],
      ],
      'piLookingRoom/register',
    )
    await field('请输入客户意向价格').fill('60.5')
    await field('请输入客户车位要求').fill('3个')
    // The quotes and the backslash (one in the field, doubled in the source) have to survive the
    // JSON body and come back unchanged.
    await field('在此输入客户反馈').fill('"满意" \\ 户型')
    await shot(page, 'viewing-register')
    await press(page, '立即登记')
    await confirmDialog(page, '确认要提登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/register')
    expect(Object.keys(body)).toEqual([
      'look_id', 'check_businessdate', 'is_intention', 'property_dec', 'need_repair', 'purpose', 'company_claim', 'intent_area',
      'intent_price', 'intent_parking', 'intent_environment', 'register_remark', 'isSubmit',
    ])
    // The intention goes out as the number 1, while area and price stay the strings typed. Fields
    // left alone are still present, as empty strings.
    expect(body).toEqual({
      look_id: lookId, check_businessdate: today, is_intention: 1, property_dec: '10', need_repair: '', purpose: '研发办公', company_claim: '',
      intent_area: '150', intent_price: '60.5', intent_parking: '3个', intent_environment: '', register_remark: '"满意" \\ 户型', isSubmit: true,
    })
    await page.context().close()
  })

  it('without intention: asks only for the feedback, keeps the typed area for "是" and sends "0" for area and price', async () => {
    const { page, lookId } = await openRegistration()
    const today = await todayOn(page)
    await top(page).getByPlaceholder('请输入租赁用途').fill('仓储')
    // Typed while the intention is still "是", because the field is gone from the page once "否" is
    // chosen.
    await top(page).getByPlaceholder('请输入客户意向租赁面积').fill('150')
    await top(page).locator('.wo-picker-row', { hasText: '物业情况' }).click()
    await pickEntry(page, '精装')
    await top(page).locator('.wo-picker-row', { hasText: '是否有意向' }).click()
    await pickEntry(page, '否')
    await settle(() => top(page).getByPlaceholder('请输入客户意向租赁面积').count()).toBe(0)
    expect(await top(page).locator('.wo-label', { hasText: '客户反馈' }).innerText()).toBe('客户反馈*：')
    await checksInOrder(page, '立即登记', [['请输入客户反馈', async () => {}]], 'piLookingRoom/register')
    await top(page).getByPlaceholder('在此输入客户反馈').fill('面积偏小')
    await press(page, '立即登记')
    // The question appears after the checks have passed, the point at which building a body could
    // have overwritten the form. Declining here leaves the page open to look at the area again.
    await declineDialog(page, '确认要提登记信息？')
    await top(page).locator('.wo-picker-row', { hasText: '是否有意向' }).click()
    await pickEntry(page, '是')
    // what was typed is still there, not the "0" of the body
    expect(await top(page).getByPlaceholder('请输入客户意向租赁面积').inputValue()).toBe('150')
    await top(page).locator('.wo-picker-row', { hasText: '是否有意向' }).click()
    await pickEntry(page, '否')
    await press(page, '立即登记')
    await confirmDialog(page, '确认要提登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/register')
    // The 150 is still in the form, yet area and price go out as the string "0". The condition is
    // the number 0 although "精装" was picked, whereas the walk-in page sends the code chosen.
    expect(body).toEqual({
      look_id: lookId, check_businessdate: today, is_intention: 0, property_dec: 0, need_repair: '', purpose: '仓储', company_claim: '',
      intent_area: '0', intent_price: '0', intent_parking: '', intent_environment: '', register_remark: '面积偏小', isSubmit: true,
    })
    await page.context().close()
  })
})

describe('follow-up', () => {
  it('checks price before area, asks for the feedback only when the needs are not met, and posts the follow-up with price and area trimmed', async () => {
    const page = await t.openAs('zhaoshang', LIST + '?tabType=deal')
    // a registration without intention: "否" and the "0"s it sent
    const card = cardsOf(page, 1).filter({ has: page.getByText('回访', { exact: true }) })
    // Whether a request was registered without intention is read on its own page, so the cards are
    // opened one after another until one fits. The loop ends when chosen takes an index; if no
    // card fits, the click on a card that isn't there times out and fails the test.
    let chosen = -1
    for (let i = 0; chosen < 0; i++) {
      await card.nth(i).getByText('回访', { exact: true }).click()
      await settle(() => title(page)).toBe('回访登记')
      // All 14 rows must be drawn before the intention is looked for. In a half-filled section "否"
      // could be missing just because it had not arrived, and the right card would be passed over.
      await settle(async () => (await sectionRows(page, '申请信息')).length).toBe(14)
      if ((await sectionRows(page, '申请信息')).includes('是否有意向：否')) chosen = i
      else {
        await top(page).locator('.lt-header__back').click()
        await settle(() => title(page)).toBe('预约管理')
      }
    }
    const rows = await sectionRows(page, '申请信息')
    expect(rows).toEqual(expect.arrayContaining(['是否有意向：否', '意向租赁面积(㎡)：0', '意向价格(元/㎡)：0']))
    expect(await top(page).locator('.premises-card').first().innerText()).toMatch(/(元\/月)/)
    const lookId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('lookId'))
    const field = (placeholder: string) => top(page).getByPlaceholder(placeholder)
    // Nothing filled asks for the price; " 65 " passes and the area is asked for; "." is not an
    // area, so the same toast returns; " 180 " passes, and "否" then makes the feedback compulsory.
    await checksInOrder(
      page,
      '回访登记',
      [
        ['请输入报价', async () => {}],
        ['请输入可出租面价', () => field('请输入报价').fill(' 65 ')],
        ['请输入可出租面价', () => field('请输入可出租面积').fill('.')],
        ['请输入客户反馈', async () => {
          await field('请输入可出租面积').fill(' 180 ')
          await top(page).locator('.wo-picker-row', { hasText: '是否满足客户需求' }).click()
          await pickEntry(page, '否')
        }],
      ],
      'piLookingRoom/visit',
    )
    expect(await top(page).locator('.wo-label', { hasText: '客户反馈' }).innerText()).toBe('客户反馈*：')
    await field('在此输入客户反馈').fill('面积不够')
    await field('请输入可提供车位').fill('2')
    await field('请输入客户回访报价').fill(' 70 ')
    await shot(page, 'viewing-revisit')
    await press(page, '回访登记')
    await confirmDialog(page, '确认要提交回访登记信息？', '提交')
    await settle(() => title(page)).toBe('回访结果')
    expect(await top(page).locator('.wo-result__subtitle').innerText()).toBe('您的回访记录已经提交成功。')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/visit')
    expect(Object.keys(body)).toEqual(['look_id', 'is_satisfy', 'visit_price', 'visit_area', 'visit_parking', 'visit_company_price', 'visit_record', 'visit_remark', 'isSubmit'])
    // The surrounding spaces are gone from all three numbers: " 65 ", " 180 " and " 70 " arrive as
    // "65", "180" and "70". The feedback typed on the page travels as visit_record, and
    // visit_remark stays empty.
    expect(body).toEqual({
      look_id: lookId, is_satisfy: 0, visit_price: '65', visit_area: '180', visit_parking: '2', visit_company_price: '70', visit_record: '面积不够',
      visit_remark: '', isSubmit: true,
    })
    await page.context().close()
  })
})

describe('detail', () => {
  /** The seeded request in that status whose record passes the test, read as the officer sees it. */
  async function requestWhere(where: (r: Body) => boolean): Promise<Body> {
    const session = await t.sim.login('zhaoshang')
    const r = await t.sim.post<{ data: { l: Array<{ pi_looking_room: Body }> } }>(
      '/api3/graphql',
      { query: '{l: baseData_getMyTask(taskStatus:COMPLETE, rightsKey:"pi_looking_room", start:0, limit:100){pi_looking_room{look_id, jd_status, is_intention, is_satisfy}}}' },
      session.token,
    )
    // The query's COMPLETE also returns refused requests, whose own status is BOOKING_FAIL. The
    // callers therefore test jd_status on the record and don't rely on the query for it.
    const found = r.body.data.l.map((row) => row.pi_looking_room).find(where)
    // Stops with a clear message when the data has no such request. Otherwise the address would be
    // built with "undefined" and the failure would look like one of the page.
    if (!found) throw new Error('no such request')
    return found
  }
  const openDetail = async (lookId: unknown) => {
    const page = await t.openAs('zhaoshang', '/#/pages/check-house/check-house-detail?lookId=' + lookId)
    await settle(async () => (await sectionRows(page, '受理信息')).length).toBeGreaterThan(5)
    return page
  }

  it.each<[string, (r: Body) => boolean, string[], string[]]>([
    [
      'a finished request with intention whose needs were met',
      (r) => r.jd_status === 'COMPLETE' && r.is_intention === '1',
      ['是否有意向：是', '意向租赁面积：', '是否满足客户需求：是', '报价：', '回访记录：客户考虑中，下周答复'],
      [],
    ],
    [
      'a finished request without intention whose needs were not met',
      (r) => r.jd_status === 'COMPLETE' && r.is_intention === '0',
      ['是否有意向：否', '客户要求：需要独立卫生间', '客户反馈：客户觉得面积偏小，暂不考虑', '是否满足客户需求：否', '回访记录：客户需要的面积暂无房源', '客户反馈：有合适房源再联系'],
      ['意向租赁面积：', '车位要求：', '需维修部位：', '可出租面积：', '报价：'],
    ],
  ])('shows %s', async (_case, where, shown, hidden) => {
    const rec = await requestWhere(where)
    const page = await openDetail(rec.look_id)
    await settle(() => top(page).locator('.wo-section__title').allInnerTexts()).toEqual(['受理信息', '登记信息', '回访信息'])
    // "客户反馈" occurs in both the registration and the follow-up. The rows are joined into one list,
    // and the expected texts include the values, so each of the two has to be found.
    const rows = [...(await sectionRows(page, '登记信息')), ...(await sectionRows(page, '回访信息'))]
    // Rows are matched by their beginning: a label alone, such as "报价：", accepts any value, while
    // a label with text checks that value as well.
    for (const row of shown) expect(rows.some((r) => r.startsWith(row))).toBe(true)
    for (const row of hidden) expect(rows.some((r) => r.startsWith(row))).toBe(false)
    expect(await top(page).locator('.premises-card__count').count()).toBe(0)
    await shot(page, 'viewing-detail-' + rec.is_intention)
    await page.context().close()
  })

  it('shows a refused request with its acceptance only, without a reception time', async () => {
    const rec = await requestWhere((r) => r.jd_status === 'BOOKING_FAIL')
    const page = await openDetail(rec.look_id)
    const rows = await sectionRows(page, '受理信息')
    // Each row is cut at its first "：", so the labels and their order are compared and the values,
    // which differ by request, are left out. A reception time would appear as a tenth label.
    expect(rows.map((r) => r.split('：')[0] + '：')).toEqual(['申请单号：', '申请人：', '联系号码：', '单位名称：', '租赁用途：', '受理意见：', '受理结果：', '受理人：', '受理时间：'])
    expect(rows).toContain('受理结果：拒绝')
    expect(await top(page).locator('.wo-section__title').allInnerTexts()).toEqual(['受理信息'])
    await top(page).locator('.wo-bottom__btn', { hasText: '返回' }).waitFor()
    await page.context().close()
  })
})
