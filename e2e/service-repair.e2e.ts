// The service repair road in a phone-sized browser against the simulated
// park: a report from the list, the dispatch by a supervisor and the take by
// a worker with a visit time, the registration with materials, money and
// payer, the evaluation in half stars from a home-board card, the detail page,
// and the list's entry from a scanned premises, its roll-back and its
// pull-down. Every post is checked for its exact body, fields in order.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toast, useSimSuite } from './harness'
import { confirmDialog, declineDialog, listTab, pickEntry, pickTime, posts, reads, settle, shot, title, top, type Body } from './work-order-steps'

const t = useSimSuite({ browser: true })

const LIST = '/#/pages/facility-repair/facility-repair-list'

const open = (account: string, path: string): Promise<Page> => t.openAs(account, path)

/**
 * The tabs' lists sit side by side in the pager, so every look at cards names its list by index: 0
 * is "待接单" and 1 is "待处理", the one that tabType=deal opens.
 */
const list = (page: Page, index: number) => top(page).locator('.wo-list__pager .van-swipe-item').nth(index)
const cards = (page: Page, index: number) => list(page, index).locator('.task-card')

/**
 * The log grows until t.sim.reset() empties it, so a test that expects an exact number of list
 * reads resets right before the action it measures.
 */
const listReads = async () => reads(await t.sim.log(), 'baseData_getMyTask')

/**
 * Shared by firstOf() and order(), so an order has the same shape whichever of the two fetched it.
 * A field that a test wants to compare has to be listed here.
 */
const FIELDS = 'repair_id, apply_no, jd_status, receiver_id, dispatcher_id, plan_date, apply_user, apply_phone, property_code, repair_content, finish_time, work_time, repair_money, payer, evaluate_result, evaluate_content, materials{material_name, unit, price, num, total}'

/** the first order of a task group as guanli sees it (every order of the kind) */
async function firstOf(taskStatus: 'ACCEPTE' | 'DEAL' | 'EVALUATE' | 'COMPLETE', where: (o: Body) => boolean = () => true): Promise<Body> {
  const s = await t.sim.login('guanli')
  const r = await t.sim.post<{ data: { l: Array<{ pm_service_repair: Body }> } }>(
    '/api3/graphql',
    { query: `{l: baseData_getMyTask(taskStatus:${taskStatus}, rightsKey:"pm_service_repair", start:0, limit:100){pm_service_repair{${FIELDS}}}}` },
    s.token,
  )
  const found = r.body.data.l.map((row) => row.pm_service_repair).find(where)
  if (!found) throw new Error('no such order in ' + taskStatus)
  return found
}

/** Pull the list down with the finger, as far as the refresh needs. */
async function pullDown(page: Page): Promise<void> {
  // the modal loading indicator (the update check at launch) would take the touches
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
  // Measures the list at index 1, so this helper works for the "待处理" tab. The touch starts 20 px
  // below the list's top edge, or at y 220 when the list has no box.
  const box = await list(page, 1).boundingBox()
  const y0 = (box?.y ?? 200) + 20
  // Raw touch events go through the DevTools protocol, because the pull is a touch gesture and
  // Playwright's mouse would not produce one. This ties the helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  // Thirteen moves, from 10 px to 250 px below the start, with about a frame between them, so the
  // page sees a drag and not a single jump.
  for (let y = y0 + 10; y <= y0 + 260; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await page.waitForTimeout(16)
  }
  // The protocol requires an empty point list for touchEnd; this release is what lets the refresh
  // start.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('report', () => {
  it('asks for phone, time and problem in turn, posts the exact body and shows the new order on the list', async () => {
    // the home menu's row opens the list
    const page = await open('weixiu', '/#/pages/home/index/index')
    await page.locator('.home__menu .home__menu-title', { hasText: '报事报修' }).click()
    await settle(() => title(page)).toBe('报事报修')
    await cards(page, 0).first().waitFor()
    await top(page).getByText('新增', { exact: true }).click()
    // The list and the form share the title "报事报修", so the title cannot show that the form has
    // opened. This block heading does.
    await top(page).locator('.wo-block__title', { hasText: '报修信息' }).waitFor()
    expect(await title(page)).toBe('报事报修')
    const phone = top(page).getByPlaceholder('请输入联系电话')
    // the user's own phone to start with
    await settle(() => phone.inputValue()).toBe('13800010001')

    // blanks only count as nothing typed
    await phone.fill('   ')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请输入联系方式').waitFor()
    await phone.fill('0571-8888 6666')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请输入预约时间').waitFor()
    await top(page).getByText('预约时间').click()
    await pickTime(page, '10')
    const when = await top(page).locator('.wo-picker-row', { hasText: '预约时间' }).locator('.wo-picker-row__value').innerText()
    // chosen to the hour, written to the minute
    expect(when).toMatch(/^\d{4}-\d{2}-\d{2} 10:00$/)
    // Spaces and a line break count as no problem text, just like the blank phone above.
    await top(page).getByPlaceholder('请在此填写您需要反馈的问题，我们将尽快为您提供服务~').fill(' \n ')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请输入反馈问题').waitFor()

    // Only the building is filled in; the storey is left alone, to see it posted as an empty
    // string and not dropped from the body.
    await top(page).getByPlaceholder('请输入楼栋').fill('A栋')
    await top(page).getByPlaceholder('请在此填写您需要反馈的问题，我们将尽快为您提供服务~').fill('茶水间水槽堵塞 & 返水 <b>#3</b>')
    await top(page).getByPlaceholder('在此输入备注').fill('下午有人')
    await shot(page, 'service-repair-create')

    // declined: nothing goes out, nothing typed is lost
    await top(page).getByText('提交', { exact: true }).click()
    await declineDialog(page, '确认要提交报事报修信息？')
    expect(posts(await t.sim.log(), 'pmServiceRepair/apply')).toEqual([])
    expect(await phone.inputValue()).toBe('0571-8888 6666')

    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确认要提交报事报修信息？', '提交')
    await settle(() => title(page)).toBe('提交结果')
    await top(page).locator('.wo-result__subtitle', { hasText: '您的报修申请已经提交成功。' }).waitFor()
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/apply')
    // toEqual ignores the order of keys, so the order is checked apart from the values.
    expect(Object.keys(body)).toEqual(['buliding_no', 'storey_no', 'contact_user', 'contact_phone', 'appointment_time', 'repair_content', 'repair_image', 'apply_remark'])
    // contact_user was not typed in this test: the form takes it from the signed-in account. The
    // phone keeps its inner space and the problem text its "&" and tags, so nothing is cleaned or
    // escaped on the way out.
    expect(body).toEqual({
      buliding_no: 'A栋', storey_no: '', contact_user: '王建国', contact_phone: '0571-8888 6666', appointment_time: when,
      repair_content: '茶水间水槽堵塞 & 返水 <b>#3</b>', repair_image: '', apply_remark: '下午有人',
    })

    // back on the list, which heard the event: the new order waits on "待接单", its text shown as text
    await top(page).getByText('返回', { exact: true }).click()
    await settle(() => title(page)).toBe('报事报修')
    await settle(() => cards(page, 0).first().innerText()).toContain('茶水间水槽堵塞 & 返水 <b>#3</b>')
    expect(await cards(page, 0).first().locator('b').count()).toBe(0)
    await page.context().close()
  })
})

describe('the list', () => {
  it('opened from a scanned premises on "待处理" filters every read by it, also a search, with an empty search box', async () => {
    // The order is fetched before the reset, so that this read does not count among the page's
    // own.
    const target = await firstOf('DEAL')
    const code = String(target.property_code)
    await t.sim.reset()
    const page = await open('guanli', LIST + '?property_code=' + encodeURIComponent(code) + '&tabType=deal')
    await settle(() => listTab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    // Exactly one read: opening on "待处理" must not first load the "待接单" tab as well.
    await settle(async () => (await listReads()).length).toBe(1)
    const [first] = await listReads()
    expect(first).toContain('taskStatus:DEAL')
    expect(first).toContain(`property_code:"${code}"`)
    expect(first).toContain('rightsKey:"pm_service_repair"')
    const box = top(page).getByPlaceholder('报修人/报修单位')
    // The premises filter works unseen. If it were put into the search box, the next search would
    // overwrite it.
    expect(await box.inputValue()).toBe('')
    await settle(async () => (await cards(page, 1).allInnerTexts()).every((c) => c.includes(code))).toBe(true)
    await shot(page, 'service-repair-list-scan')

    await t.sim.reset()
    await box.fill(String(target.apply_user))
    await box.press('Enter')
    await settle(async () => (await listReads()).length).toBe(1)
    const [search] = await listReads()
    // The search adds its key to the premises filter and does not replace it; both have to be in
    // the same query.
    expect(search).toContain(`searchKey:"${target.apply_user}"`)
    expect(search).toContain(`property_code:"${code}"`)
    await page.context().close()
  })

  it('re-reads the current tab from its start at once after a card\'s roll-back', async () => {
    const page = await open('weixiu', LIST + '?tabType=deal')
    // Not every card in the tab can be rolled back, so the card is chosen by its button.
    const taken = cards(page, 1).filter({ has: page.locator('.task-card__btn', { hasText: '退回接单' }) }).first()
    await taken.waitFor()
    // The order number is read while the card is still there; it is what the last check looks for
    // after the card has gone.
    const no = await taken.locator('.task-card__note').innerText()
    // Drops the read made on opening, so the one counted below can only come from the roll-back.
    await t.sim.reset()
    await taken.getByText('退回接单').click()
    await confirmDialog(page, '确定要退回当前接单？', '退回')
    await settle(async () => posts(await t.sim.log(), 'pmServiceRepair/rollbackTaking')).toHaveLength(1)
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/rollbackTaking')
    expect(Object.keys(body)).toEqual(['repair_id'])
    await settle(async () => (await listReads()).length).toBe(1)
    const [again] = await listReads()
    // The refreshed read must stay on the current tab and begin at the first row; a later start
    // would leave the rolled-back order's row standing.
    expect(again).toContain('taskStatus:DEAL')
    expect(again).toContain('start:0')
    await settle(() => cards(page, 1).filter({ hasText: no }).count()).toBe(0)
    await page.context().close()
  })

  it('ends a pull-down whose read failed, and reads again at the next pull', async () => {
    const page = await open('weixiu', LIST + '?tabType=deal')
    await cards(page, 1).first().waitFor()
    // The refresher's head is empty while it is idle and holds text during a pull or a read, so an
    // empty text means that it has closed.
    const head = top(page).locator('.van-swipe-item').nth(1).locator('.van-pull-refresh__head')
    await t.sim.reset()
    // Set after the first cards are in, so the opening read succeeds and there are rows that the
    // failed refresh could lose. A read that gets the error still enters the log, so it can be
    // counted.
    await t.sim.faults({ kind: 'http500', match: 'graphql' })
    await pullDown(page)
    await settle(async () => (await listReads()).length).toBe(1)
    // the refresher closes although nothing came back; the rows stay
    await settle(() => head.innerText()).toBe('')
    expect(await cards(page, 1).count()).toBeGreaterThan(0)
    await pullDown(page)
    // A refresher still stuck in its loading state would ignore this second pull and the count
    // would stay at 1.
    await settle(async () => (await listReads()).length).toBe(2)
    await settle(() => head.innerText()).toBe('')
    await page.context().close()
  })
})

/** an order as the sim holds it, read through the catalogue */
async function order(id: string): Promise<Body> {
  const s = await t.sim.login('guanli')
  const r = await t.sim.post<{ data: { o: Body } }>('/api3/graphql', { query: `{o: baseData_getPmServiceRepair(repair_id:"${id}"){${FIELDS}}}` }, s.token)
  return r.body.data.o
}

/** Open the card of an order on the list's tab by its button; gives the card's order number. */
async function openCard(page: Page, tabIndex: number, button: string): Promise<string> {
  // Chosen by button and not by position, because the buttons on a card depend on the order's
  // state and on the user's rights.
  const card = cards(page, tabIndex).filter({ has: page.locator('.task-card__btn', { hasText: button }) }).first()
  await card.waitFor()
  // Has to come before the click, which leaves the list for another page.
  const no = await card.locator('.task-card__note').innerText()
  await card.locator('.task-card__btn', { hasText: button }).click()
  return no
}

/**
 * Gives the button texts in page order, so comparing with a list also catches an extra button or
 * swapped ones. No buttons gives an empty list.
 */
const bottomButtons = (page: Page) => top(page).locator('.wo-bottom__btn').allInnerTexts()
/**
 * Limited to the bottom bar because the acceptance page has "报修接单" both as its title and as a
 * button; a search by text alone would find two elements.
 */
const bottomButton = (page: Page, text: string) => top(page).locator('.wo-bottom__btn', { hasText: text })

const visitRow = (page: Page) => top(page).locator('.wo-picker-row', { hasText: '按排上门时间' }).locator('.wo-picker-row__value')

describe('acceptance', () => {
  // The two missing inputs are reported one at a time: the first tap asks for the worker, and
  // after the worker is picked the next tap asks for the time.
  it('a supervisor dispatches: the worker is asked for before the time, and the confirmation names the worker', async () => {
    const page = await open('zhuguan', LIST)
    const no = await openCard(page, 0, '派单')
    await settle(() => title(page)).toBe('报修接单')
    await settle(() => bottomButtons(page)).toEqual(['派单'])
    expect(await top(page).locator('.wo-summary').innerText()).toContain(no)
    // This page has no free text to fill in; the choices are pickers.
    expect(await top(page).locator('textarea').count()).toBe(0)
    const row = top(page).locator('.wo-field', { hasText: '工单编号' })
    expect(await row.innerText()).toContain(no)

    await top(page).getByText('派单', { exact: true }).click()
    await toast(page, '请选择指定人员').waitFor()
    await top(page).getByText('跟进人员:').click()
    await pickEntry(page, '赵志刚')
    await settle(() => top(page).locator('.wo-picker-row', { hasText: '跟进人员' }).innerText()).toContain('赵志刚')
    await top(page).getByText('派单', { exact: true }).click()
    await toast(page, '请选择按排上门时间').waitFor()
    await top(page).getByText('按排上门时间').click()
    await pickTime(page)
    const plan = await visitRow(page).innerText()
    expect(plan).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await shot(page, 'service-repair-dispatch')

    await top(page).getByText('派单', { exact: true }).click()
    await declineDialog(page, "确定给 '赵志刚' 进行接单操作？")
    // Checked after declining, so the single post found below comes from the confirmed tap.
    expect(posts(await t.sim.log(), 'pmServiceRepair/dispatch')).toEqual([])
    await top(page).getByText('派单', { exact: true }).click()
    await confirmDialog(page, "确定给 '赵志刚' 进行接单操作？", '派单')
    await settle(() => title(page)).toBe('受理结果')
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/dispatch')
    expect(Object.keys(body)).toEqual(['repair_id', 'receiver_id', 'plan_date'])
    expect(body).toMatchObject({ receiver_id: '1002', plan_date: plan })
    // The body holds only the order, the worker and the time. The sim adds the dispatcher from the
    // session: 1002 is the worker picked above and 1003 the supervisor signed in.
    expect(await order(String(body.repair_id))).toMatchObject({ jd_status: 'PROCESSING', receiver_id: '1002', dispatcher_id: '1003', plan_date: plan })
    await page.context().close()
  })

  it('a worker takes an order with a visit time', async () => {
    const page = await open('weixiu', LIST)
    await openCard(page, 0, '立即接单')
    await settle(() => bottomButtons(page)).toEqual(['报修接单'])
    // Without the right to dispatch there is no worker row at all, so the visit time is the only
    // thing this user is asked for.
    expect(await top(page).getByText('跟进人员:').count()).toBe(0)
    await bottomButton(page, '报修接单').click()
    await toast(page, '请选择按排上门时间').waitFor()
    await top(page).getByText('按排上门时间').click()
    await pickTime(page)
    const plan = await visitRow(page).innerText()
    await bottomButton(page, '报修接单').click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await settle(() => title(page)).toBe('受理结果')
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/taking')
    expect(Object.keys(body)).toEqual(['repair_id', 'plan_date'])
    expect(body.plan_date).toBe(plan)
    // No receiver was posted: the sim enters the signed-in worker, 1001. The null dispatcher is
    // what tells a taken order from a dispatched one.
    expect(await order(String(body.repair_id))).toMatchObject({ jd_status: 'PROCESSING', receiver_id: '1001', dispatcher_id: null })
    // back on the list, which was told to read again: the order left "待接单"
    await top(page).getByText('返回', { exact: true }).click()
    await settle(() => title(page)).toBe('报事报修')
    // The order number is looked up by the posted repair_id, so the check follows the very order
    // that was taken.
    const taken = String((await order(String(body.repair_id))).apply_no)
    // Wait for a card first: on a list not yet drawn, the count of 0 below would pass without
    // proving anything.
    await cards(page, 0).first().waitFor()
    expect(await cards(page, 0).filter({ hasText: taken }).count()).toBe(0)
    await page.context().close()
  })

  it('offers both to a user with both rights, and "报修接单" sends no receiver', async () => {
    const page = await open('guanli', LIST)
    await openCard(page, 0, '派单')
    await settle(() => bottomButtons(page)).toEqual(['报修接单', '派单'])
    // A worker is picked on purpose although the order is then taken and not dispatched. The
    // choice must have no effect: no receiver in the body, no dispatch post, and the order ends
    // with the signed-in user, 1007, as its receiver.
    await top(page).getByText('跟进人员:').click()
    await pickEntry(page, '赵志刚')
    await top(page).getByText('按排上门时间').click()
    await pickTime(page)
    await shot(page, 'service-repair-accept-both')
    await bottomButton(page, '报修接单').click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await settle(() => title(page)).toBe('受理结果')
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/taking')
    expect(Object.keys(body)).toEqual(['repair_id', 'plan_date'])
    expect(posts(await t.sim.log(), 'pmServiceRepair/dispatch')).toEqual([])
    expect((await order(String(body.repair_id))).receiver_id).toBe('1007')
    await page.context().close()
  })

  it('shows an order in hand with no button', async () => {
    const taken = await firstOf('DEAL')
    // Opened by its address, because a card in hand does not lead to the acceptance page; the page
    // itself has to notice the order's state.
    const page = await open('guanli', '/#/pages/facility-repair/facility-repair-accept?repairId=' + taken.repair_id)
    await settle(() => top(page).locator('.wo-summary').innerText()).toContain(String(taken.apply_no))
    // An absence cannot be waited for. The pause gives late buttons the time to appear, so that
    // the count of 0 means something.
    await page.waitForTimeout(500)
    expect(await top(page).locator('.wo-bottom__btn').count()).toBe(0)
    expect(await top(page).getByText('跟进人员:').count()).toBe(0)
    // the time row stays
    expect(await top(page).getByText('按排上门时间').count()).toBe(1)
    await page.context().close()
  })
})

describe('registration', () => {
  /**
   * Submit and wait for the toast of this text; when the last one said the
   * same, it has to go first, so that the toast seen is the new one.
   */
  let last = ''
  async function submitSays(page: Page, text: string): Promise<void> {
    if (text === last) await toast(page, text).waitFor({ state: 'hidden' })
    await bottomButton(page, '提交').click()
    await toast(page, text).waitFor()
    last = text
  }

  it('checks type, time, hours, amount and payer in turn, each bad input posting nothing and losing nothing', async () => {
    const page = await open('weixiu', LIST + '?tabType=deal')
    const no = await openCard(page, 1, '立即处理')
    await settle(() => title(page)).toBe('维修记录')
    await settle(() => top(page).locator('.wo-summary').innerText()).toContain(no)
    // A new page starts with no toast, so there is none to wait out.
    last = ''
    await submitSays(page, '请选择维修类型')
    await top(page).getByText('维修类型').click()
    const cascader = page.locator('.van-cascader')
    // One option per level of the type tree. ":visible" leaves out options that are in the page
    // but not on show.
    for (const name of ['给排水维修', '管道', '漏水维修']) {
      await cascader.locator('.van-cascader__option:visible', { hasText: name }).click()
    }
    await settle(() => top(page).locator('.wo-picker-row', { hasText: '维修类型' }).innerText()).toContain('漏水维修')
    await submitSays(page, '请选择完成日期')
    await top(page).getByText('完成时间').click()
    await pickTime(page)
    const finish = await top(page).locator('.wo-picker-row', { hasText: '完成时间' }).locator('.wo-picker-row__value').innerText()
    expect(finish).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    const hours = top(page).getByPlaceholder('请输入工作时长')
    const money = top(page).getByPlaceholder('请输入结算金额')
    const payerRow = top(page).locator('.wo-picker-row', { hasText: '支付方' })
    // Empty, blanks and a lone "." all count as no hours. "2.5", "-1" and "1e3" are refused as not
    // whole, although "1e3" would convert to 1000, so the check looks at the typed text and not
    // merely at its number. Messages repeat within each group, which is where submitSays() has to
    // wait for the old toast to go.
    for (const [typed, message] of [['', '请输入工作时长'], ['   ', '请输入工作时长'], ['.', '请输入工作时长'], ['2.5', '工作时长(小时)请输入整数'], ['-1', '工作时长(小时)请输入整数'], ['1e3', '工作时长(小时)请输入整数']]) {
      await hours.fill(typed)
      await submitSays(page, message)
    }
    // Blanks around a number are accepted; the checks move on to the amount, and the box keeps the
    // text as typed.
    await hours.fill(' 3 ')
    expect(await payerRow.locator('.wo-required').count()).toBe(0)
    // 99.9 and 0.5 fail as not whole before the payer is looked at, though being above 0 they
    // already mark it as required. 120 passes the amount check and so reaches the missing payer.
    for (const [typed, message] of [['99.9', '结算金额(元)请输入整数'], ['0.5', '结算金额(元)请输入整数'], ['120', '费用支付方不能为空']]) {
      await money.fill(typed)
      // the payer is marked required as soon as the amount is above 0
      await settle(() => payerRow.locator('.wo-required').count()).toBe(1)
      await submitSays(page, message)
    }
    expect(posts(await t.sim.log(), 'pmServiceRepair/register')).toEqual([])
    // nothing typed is lost
    expect(await hours.inputValue()).toBe(' 3 ')
    expect(await money.inputValue()).toBe('120')

    await page.context().close()
  })

  it('registers with one of two materials and a payer, in the exact body', async () => {
    const page = await open('weixiu', LIST + '?tabType=deal')
    await openCard(page, 1, '立即处理')
    await settle(() => title(page)).toBe('维修记录')
    await top(page).getByText('维修类型').click()
    for (const name of ['给排水维修', '管道', '漏水维修']) {
      await page.locator('.van-cascader .van-cascader__option:visible', { hasText: name }).click()
    }
    await settle(() => top(page).locator('.wo-picker-row', { hasText: '维修类型' }).innerText()).toContain('漏水维修')
    await top(page).getByText('完成时间').click()
    await pickTime(page)
    const finish = await top(page).locator('.wo-picker-row', { hasText: '完成时间' }).locator('.wo-picker-row__value').innerText()
    await top(page).getByPlaceholder('请输入工作时长').fill(' 3 ')
    await top(page).getByPlaceholder('请输入结算金额').fill('120')
    const payerRow = top(page).locator('.wo-picker-row', { hasText: '支付方' })

    // two materials in the editor, one deleted again: the list follows every change
    expect(await top(page).locator('.wo-picker-row', { hasText: '物料领用' }).innerText()).toContain('查看明细')
    await top(page).getByText('物料领用：').click()
    await settle(() => title(page)).toBe('维修物料')
    // fill() replaces what a box holds, so the helper works whether or not the editor clears its
    // boxes after adding.
    const add = async (name: string, unit: string, price: string, num: string) => {
      await top(page).getByPlaceholder('请输入物料名称').fill(name)
      await top(page).getByPlaceholder('请输入计量单位').fill(unit)
      await top(page).getByPlaceholder('请输入物料单价').fill(price)
      await top(page).getByPlaceholder('请输入物料所需数量').fill(num)
      await top(page).getByText('添加', { exact: true }).click()
    }
    await add('PPR水管 20mm', '米', '8.5', '4')
    await add('三通接头', '个', '3', '2')
    await settle(() => top(page).locator('.wo-mate__name').allInnerTexts()).toEqual(['PPR水管 20mm', '三通接头'])
    // The second row goes, so the first material is the one that must be left in the posted body.
    await top(page).locator('.wo-mate__delete').nth(1).click()
    await settle(() => top(page).locator('.wo-mate__name').allInnerTexts()).toEqual(['PPR水管 20mm'])
    // The editor has no save step in this flow: going back is enough, and the form already knows
    // the changed list.
    await top(page).locator('.lt-header__back').click()
    // The count is of kinds of material, not of pieces: one kind here, although 4 metres of it
    // were entered.
    await settle(() => top(page).locator('.wo-picker-row', { hasText: '物料领用' }).innerText()).toContain('已添加1种物料')

    await payerRow.click()
    await pickEntry(page, '租户')
    await settle(() => payerRow.innerText()).toContain('租户')
    await top(page).getByPlaceholder('在此输入维修描述').fill('更换水管一段')
    await shot(page, 'service-repair-done')
    await bottomButton(page, '提交').click()
    await confirmDialog(page, '确定提交完成维修？', '完成维修')
    await settle(() => title(page)).toBe('登记结果')
    await top(page).locator('.wo-result__subtitle', { hasText: '您的登记记录已经提交成功。' }).waitFor()
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/register')
    // Every field goes out, also the untouched picture as an empty string, and in this order.
    expect(Object.keys(body)).toEqual(['repair_id', 'repair_type_id', 'finish_time', 'work_time', 'repair_money', 'payer', 'record_image', 'record_remark', 'isSubmit', 'materials'])
    // The hours typed as " 3 " and the amount "120" are posted as numbers, while a material's
    // price and quantity stay the strings that were typed. The total is worked out by the app with
    // two decimals: 8.5 × 4 = 34.00. The payer goes out as a code, not as the name picked.
    expect(body).toMatchObject({
      repair_type_id: '000200010001', finish_time: finish, work_time: 3, repair_money: 120, payer: '20',
      record_image: '', record_remark: '更换水管一段', isSubmit: true,
      materials: [{ material_name: 'PPR水管 20mm', unit: '米', price: '8.5', num: '4', total: '34.00' }],
    })
    // The numbers come back as strings, hence '3' and '120'. Registration leaves the order waiting
    // for its evaluation, not complete.
    expect(await order(String(body.repair_id))).toMatchObject({ jd_status: 'EVALUATE', work_time: '3', repair_money: '120', payer: '20', finish_time: finish })
    await page.context().close()
  })
})

describe('evaluation and detail', () => {
  const HOME = '/#/pages/home/index/index'
  const homeTab = (page: Page, name: string) => page.locator('.tab-pager__tab', { hasText: name })
  // Both of the board's lists are in the page at once, so the index picks one; 1 is "待处理".
  const homeCards = (page: Page, index: number) => page.locator('.tab-pager__swipe .van-swipe-item').nth(index).locator('.task-card')

  it('scores four and a half stars from a home-board card, goes back, and the board stops offering it', async () => {
    const page = await open('weixiu', HOME)
    await homeTab(page, '待处理').click()
    // This tab also gathers orders that wait for an evaluation, so the card is found by its "立即评价"
    // button.
    const card = homeCards(page, 1).filter({ has: page.locator('.task-card__btn', { hasText: '立即评价' }) }).first()
    await card.waitFor()
    const no = await card.locator('.task-card__note').innerText()
    await card.locator('.task-card__btn', { hasText: '立即评价' }).click()
    await settle(() => title(page)).toBe('维修记录')
    await settle(() => bottomButtons(page)).toEqual(['评价'])
    const evaluation = top(page).locator('.evaluate')
    await settle(() => evaluation.innerText()).toContain('0分')

    // A score of 0 means not rated yet: submitting is stopped with a toast before any confirmation
    // is asked.
    await top(page).getByText('评价', { exact: true }).click()
    await toast(page, '请打分').waitFor()
    const star = evaluation.locator('.van-rate__item').nth(4)
    const box = (await star.boundingBox())!
    // The click lands 2 px from the left edge of the fifth star, in its left half, so it counts as
    // half a star: 4 + 0.5 = 4.5. A plain click would hit the middle, on the border between the
    // halves.
    await star.click({ position: { x: 2, y: box.height / 2 } })
    await settle(() => evaluation.locator('.evaluate__value').innerText()).toBe('4.5分')
    await evaluation.getByPlaceholder('请在此填写您的评价内容~').fill('修得快，很干净')
    await shot(page, 'service-repair-evaluate')
    await top(page).getByText('评价', { exact: true }).click()
    await confirmDialog(page, '确定要提交评价？', '确定')

    // straight back to the board, no result page
    await settle(() => page.locator('.lt-page').count()).toBe(1)
    const [body] = posts(await t.sim.log(), 'pmServiceRepair/evaluate')
    expect(Object.keys(body)).toEqual(['repair_id', 'evaluate_result', 'evaluate_content'])
    // The score is posted as the number 4.5, but the sim gives it back as the string '4.5', as the
    // next check and the filter of the next test expect.
    expect(body).toMatchObject({ evaluate_result: 4.5, evaluate_content: '修得快，很干净' })
    expect(await order(String(body.repair_id))).toMatchObject({ jd_status: 'COMPLETE', evaluate_result: '4.5' })
    await settle(() => homeCards(page, 1).filter({ hasText: no }).count()).toBe(0)
    await page.context().close()
  })

  it('shows a finished order with its stars, score, payer and materials, read-only', async () => {
    // The filter compares with a string because the sim returns scores as text. A half score is
    // needed for the star checks below.
    const done = await firstOf('COMPLETE', (o) => o.evaluate_result === '4.5')
    const page = await open('weixiu', '/#/pages/facility-repair/facility-repair-detail?repairId=' + done.repair_id)
    const record = top(page).locator('.wo-record')
    await settle(() => record.innerText()).toContain('租户')
    const text = await record.innerText()
    for (const part of ['接单人：', '维修类型：', '管道', '结算金额(元)：', '120', '支付方：', '已添加2种物料']) expect(text).toContain(part)
    const evaluation = top(page).locator('.evaluate')
    expect(await evaluation.locator('.evaluate__value').innerText()).toBe('4.5分')
    // A half star carries both classes, so the two counts have to keep them apart: one half and
    // four whole stars make 4.5.
    expect(await evaluation.locator('.van-rate__icon--half.van-rate__icon--full').count()).toBe(1)
    expect(await evaluation.locator('.van-rate__icon--full:not(.van-rate__icon--half)').count()).toBe(4)
    expect(await evaluation.locator('textarea').count()).toBe(0)
    expect(await bottomButtons(page)).toEqual(['返回'])
    await shot(page, 'service-repair-detail')

    await record.getByText('物料领用：').click()
    await settle(() => title(page)).toBe('维修物料')
    await settle(() => top(page).locator('.wo-mate__name').allInnerTexts()).toEqual(['水龙头阀芯', '生料带'])
    // The same material page as in the registration, but opened from a finished order it has
    // neither delete buttons nor input boxes.
    expect(await top(page).locator('.wo-mate__delete').count()).toBe(0)
    expect(await top(page).getByPlaceholder('请输入物料名称').count()).toBe(0)
    await page.context().close()
  })

  it('offers no evaluation to a user without the kind\'s right', async () => {
    const waiting = await firstOf('EVALUATE')
    // Goes to the detail page by its address, so what is tested is the page's own check of rights
    // and not which cards the list would offer.
    const page = await open('zhaoshang', '/#/pages/facility-repair/facility-repair-detail?repairId=' + waiting.repair_id)
    await settle(() => top(page).locator('.wo-summary').innerText()).toContain(String(waiting.apply_no))
    // The record has to be drawn before the absence of the evaluation button is checked, or the
    // check could pass too early.
    await settle(() => top(page).locator('.wo-record').innerText()).toContain('接单人：')
    expect(await bottomButtons(page)).toEqual(['返回'])
    // The evaluation section itself stays on the page; its body is left empty, with neither stars
    // nor a text box.
    expect(await top(page).locator('.evaluate .wo-section__body').innerText()).toBe('')
    await page.context().close()
  })
})
