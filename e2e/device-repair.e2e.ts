// The device repair road in a phone-sized browser against the simulated park:
// an application with a device from the picker and with a scanned label, the
// dispatch by a supervisor, the take and the registration by a worker with two
// materials and a photo, the evaluation, the detail page, and the list's month
// filter and search. Every post is checked for its exact body.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT, screenshot, toast, useSimSuite } from './harness'
import { confirmDialog, pickTime, posts, reads, type Body } from './work-order-steps'

/**
 * The whole file shares this one suite object: t.openAs gives signed-in pages and t.sim is the
 * simulated park behind them. Checks read t.sim.log(), and where a test calls t.sim.reset() it
 * counts on the log being empty afterwards.
 */
const t = useSimSuite({ browser: true })

/**
 * Kept free of a query, because tests append their own, such as '?tabType=deal'.
 */
const LIST = '/#/pages/facility-fix/facility-fix-list'

const open = (account: string, path: string): Promise<Page> => t.openAs(account, path)

/** the visible page (pages below it stay in the document) */
const top = (page: Page) => page.locator('.lt-page').last()
/**
 * hasText matches a part of the label, so a title must not also occur inside the label of another
 * tab.
 */
const tab = (page: Page, title: string) => top(page).locator('.wo-list__tab', { hasText: title })
/**
 * The index is the zero-based place of the tab: 0 is "待接单", 1 is "待处理" and 2 is "已完成". The search
 * stays inside one swipe item because the cards of the other tabs can be in the document too.
 */
const list = (page: Page, index: number) => top(page).locator('.wo-list__pager .van-swipe-item').nth(index)
const cards = (page: Page, index: number) => list(page, index).locator('.task-card')

async function shot(page: Page, name: string): Promise<void> {
  // 'hidden' also holds when no loading element exists, so a page that has already settled passes
  // at once. The fixed pause after it leaves time for page and popup transitions, which no locator
  // reports.
  await page.locator('.lt-loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** an order of the table as the sim holds it, read through the catalogue */
async function order(account: string, id: string): Promise<Body> {
  // The read signs in on its own and uses that token, so it works whichever page is open, even
  // after the page's context was closed.
  const s = await t.sim.login(account)
  // The id goes into the query text unescaped, so pass a plain id such as the repair_id of a
  // logged post.
  const r = await t.sim.post<{ data: { task: Body } }>(
    '/api3/graphql',
    { query: `{task: baseData_getPdDeviceRepair(repair_id:"${id}"){repair_id, status, receiver_id, device_id, repair_type_id, repair_type_name2, work_time, finish_time, record_remark, repair_image, evaluate_result, evaluate_content, apply_no, dets{material_name, unit, price, num, total}}}` },
    s.token,
  )
  return r.body.data.task
}

describe('application', () => {
  it('applies with a device picked from the list, in the exact body, and lands on the result page', async () => {
    const page = await open('weixiu', LIST)
    await cards(page, 0).first().waitFor()
    await shot(page, 'device-repair-list')
    await top(page).getByText('发起报修', { exact: true }).click()
    // Locators are resolved again at each use, so top(page) means the form only once the form is
    // the last page in the document. Waiting for its title keeps the next steps from acting on the
    // list underneath.
    await top(page).locator('.lt-header__title', { hasText: '设备报修' }).waitFor()

    // every field empty: the description is asked for first
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请填写设备故障描述').waitFor()

    await top(page).getByText('请选择报修设备').click()
    await top(page).locator('.lt-header__title', { hasText: '设备列表' }).waitFor()
    const rows = top(page).locator('.picker__row')
    await rows.first().waitFor()
    await top(page).getByPlaceholder('设备编号/设备名称').fill('水泵')
    await top(page).getByPlaceholder('设备编号/设备名称').press('Enter')
    // The search answers later than the key press, so the rows are polled until the old ones are
    // gone. every() is also true for an empty list; the row that must exist is demanded by the
    // innerText call below, which waits for one.
    await expect.poll(async () => (await rows.allInnerTexts()).every((r) => r.includes('水泵'))).toBe(true)
    await shot(page, 'device-picker')
    // Must be read before the click, since choosing a row leaves the picker. The first line of the
    // row carries the label '设备信息：', which the form does not show, so it is cut off before the two
    // texts are compared.
    const picked = (await rows.first().innerText()).split('\n')[0].replace('设备信息：', '')
    await rows.first().click()
    await top(page).locator('.lt-header__title', { hasText: '设备报修' }).waitFor()
    await expect.poll(() => top(page).locator('.create__device').innerText()).toBe(picked)

    await top(page).getByText('预约上门时间').click()
    await pickTime(page, '09')
    // Only the hour is chosen by the test and the day depends on the picker, so the shown text is
    // read back. The same text, with its '时', is expected as appointment_time in the post.
    const when = await top(page).locator('.wo-picker-row', { hasText: '预约上门时间' }).locator('.wo-picker-row__value').innerText()
    expect(when).toMatch(/^\d{4}-\d{2}-\d{2} 09时$/)

    await top(page).getByText('重要程度:').click()
    // The anchored pattern demands the whole label, where a plain string would also match longer
    // labels containing the word. dispatchEvent sends the click straight to the item, without the
    // visibility and position checks of a normal click, which items in a sliding column can fail.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: /^紧急$/ }).first().dispatchEvent('click')
    // Gives the column time to slide to the chosen item before the picker is confirmed.
    await page.waitForTimeout(300)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // The space, '&' and '#' have a meaning in URLs and form bodies. Finding the text unchanged in
    // the post and later on the card shows that it is escaped properly on the way.
    await top(page).getByPlaceholder('在此输入故障描述').fill('水泵轴承异响 & 漏水 #2')
    await shot(page, 'device-repair-create')

    // declining sends nothing
    await top(page).getByText('提交', { exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定提交维修申请？' })
    await dialog.locator('.van-dialog__cancel').click()
    // The declined dialog must be gone first, because the next submit opens one with the same
    // text.
    await dialog.waitFor({ state: 'hidden' })
    expect(posts(await t.sim.log(), 'pdDeviceRepair/apply')).toEqual([])

    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交维修申请？', '确定')
    await top(page).locator('.wo-result__subtitle', { hasText: '您的设备维修申请已提交成功。' }).waitFor()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('维修申请')
    await shot(page, 'device-repair-apply-result')

    // The check after declining found no application in the log, so the first one here is the one
    // just confirmed.
    const [body] = posts(await t.sim.log(), 'pdDeviceRepair/apply')
    // The array comparison fixes the order of the eight fields as well as their names, so adding,
    // dropping or moving a field fails here.
    expect(Object.keys(body)).toEqual(['repair_id', 'device_id', 'apply_image', 'appointment_time', 'repair_content', 'apply_remark', 'urgency', 'isSubmit'])
    expect(body).toMatchObject({ repair_id: '', apply_image: '', appointment_time: when, repair_content: '水泵轴承异响 & 漏水 #2', apply_remark: '', urgency: '20', isSubmit: true })
    // The test learns only the name of the picked device, not its id, so all it can demand is that
    // one was sent.
    expect(String(body.device_id)).not.toBe('')

    // back from the result page: the list, told to reload, shows the new order waiting
    await top(page).getByText('返回', { exact: true }).click()
    await top(page).locator('.lt-header__title', { hasText: '设备维修' }).waitFor()
    // The new order is expected as the very first card, recognised by the description typed above.
    await expect.poll(() => cards(page, 0).first().innerText()).toContain('水泵轴承异响 & 漏水 #2')
    await page.context().close()
  })

  it('opens the picker on the scanned device code and refuses a building label', async () => {
    const page = await open('weixiu', '/#/pages/facility-fix/facility-fix-create')
    await top(page).locator('.lt-header__title', { hasText: '设备报修' }).waitFor()
    // Puts a fixed answer in place of the scanner for this document. It stays until it is
    // replaced, so the second scan below needs its own.
    await page.evaluate(() => (window.__ltScan = () => ({ result: 'https://park.example/scan?type=building&value=A-101', scanType: 'QR_CODE' })))
    await top(page).locator('.create__scan').click()
    await toast(page, '无法识别二维码').waitFor()

    // Takes a real device code from the sim through the same catalogue query that the picker uses,
    // so the test does not depend on a code written into it.
    const device = await t.sim.post<{ data: { d: { deviceInfo: Body[] } } }>(
      '/api3/graphql',
      { query: '{d: baseData_queryPdDeviceCardForPdDeviceRepair(start:0, limit:1){device_id, device_code, device_name}}' },
      (await t.sim.login('weixiu')).token,
    )
    // The answer holds the rows directly under d, hence the cast before the first one is read.
    const code = String((device.body.data as unknown as { d: Body[] }).d[0].device_code)
    // The function runs in the browser and cannot see variables of the test, so the code is handed
    // over as an argument.
    await page.evaluate((c) => (window.__ltScan = () => ({ result: 'https://park.example/scan?type=facility&value=' + c, scanType: 'QR_CODE' })), code)
    // The read of the device code above is logged under the same query name as the picker's.
    // Without this reset, q[0] below would be the test's own read, which has no searchKey.
    await t.sim.reset()
    await top(page).locator('.create__scan').click()
    await top(page).locator('.lt-header__title', { hasText: '设备列表' }).waitFor()
    await expect.poll(() => top(page).getByPlaceholder('设备编号/设备名称').inputValue()).toBe(code)
    await top(page).locator('.picker__row').first().waitFor()
    const q = reads(await t.sim.log(), 'baseData_queryPdDeviceCardForPdDeviceRepair')
    // Checking the first read shows that the picker opens already filtered, not with a full list
    // that is searched afterwards.
    expect(q[0]).toContain(`searchKey:"${code}"`)
    expect(await top(page).locator('.picker__row').first().innerText()).toContain(code)
    await top(page).locator('.picker__row').first().click()
    await expect.poll(() => top(page).locator('.create__device').innerText()).toContain(code)
    await page.context().close()
  })
})

/**
 * Base64 text, because arguments of page.evaluate are serialised on their way to the browser. The
 * path starts from ROOT, so the working directory does not matter.
 */
const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/pump-room.png')).toString('base64')

/** Open the card of an order on the list's current tab by its button. */
async function openCard(page: Page, tabIndex: number, button: string): Promise<void> {
  // Chosen by its button and not by position, since a tab can also hold orders that do not offer
  // this action. The inner locator is matched within each card.
  const card = cards(page, tabIndex).filter({ has: page.locator('.task-card__btn', { hasText: button }) }).first()
  await card.waitFor()
  await card.locator('.task-card__btn', { hasText: button }).click()
}

describe('the road of one order', () => {
  // Four sessions follow one order, tied together by the repair_id of the dispatch post. Each
  // stage builds on the state the one before left in the sim: status 30 after the dispatch, 40
  // after the registration. The stages therefore cannot be reordered or run alone.
  it('is dispatched by a supervisor, registered by the worker with two materials and a photo, evaluated, and shown in full', async () => {
    // a supervisor dispatches a waiting order to 王建国
    let page = await open('zhuguan', LIST)
    await openCard(page, 0, '派单')
    await top(page).locator('.wo-section__title', { hasText: '工单受理' }).waitFor()
    await expect.poll(() => top(page).locator('.wo-bottom__btn').innerText()).toBe('派单')
    await top(page).getByText('派单', { exact: true }).click()
    // Nobody has been chosen yet, so the tap must end in this toast and not in the confirmation.
    await toast(page, '请选择指定人员').waitFor()
    await top(page).getByText('跟进人:').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '王建国' }).first().dispatchEvent('click')
    await page.waitForTimeout(300)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => top(page).locator('.wo-picker-row', { hasText: '跟进人' }).innerText()).toContain('王建国')
    await shot(page, 'device-repair-dispatch')
    await top(page).getByText('派单', { exact: true }).click()
    await confirmDialog(page, "确定给 '王建国' 进行接单操作？", '派单')
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    const [dispatch] = posts(await t.sim.log(), 'pdDeviceRepair/dispatch')
    expect(Object.keys(dispatch)).toEqual(['repair_id', 'receiver_id'])
    // '1001' is also the receiver that the sim records when weixiu takes an order in a later test,
    // so the dispatched order turns up in the "待处理" tab of weixiu below.
    expect(dispatch.receiver_id).toBe('1001')
    const id = String(dispatch.repair_id)
    expect((await order('zhuguan', id)).status).toBe('30')
    // back on the list, which was told to reload: the order left "待接单"
    await top(page).getByText('返回', { exact: true }).click()
    await tab(page, '待接单').waitFor()
    // Closing the context drops the supervisor's session with its storage before the worker's page
    // is opened.
    await page.context().close()

    // the worker registers it from "待处理"
    page = await open('weixiu', LIST + '?tabType=deal')
    await expect.poll(() => tab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    // The card is found by its apply_no, asked from the sim, because the tab may hold other orders
    // with the same button.
    const mine = cards(page, 1).filter({ hasText: String((await order('weixiu', id)).apply_no) })
    await mine.locator('.task-card__btn', { hasText: '立即处理' }).click()
    await top(page).locator('.wo-block__title', { hasText: '维修处理' }).waitFor()
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请选择维修类型').waitFor()

    // the repair type: down the cascade to a third-level type
    await top(page).getByText('维修类型').click()
    const cascader = page.locator('.van-cascader')
    // Each choice opens the next level. ':visible' is needed because the options of the levels
    // already passed can remain in the document.
    for (const name of ['电气维修', '照明线路', '灯具更换']) {
      await cascader.locator('.van-cascader__option:visible', { hasText: name }).click()
    }
    await expect.poll(() => top(page).locator('.wo-picker-row', { hasText: '维修类型' }).innerText()).toContain('灯具更换')

    // two materials in the editor, handed back by event
    await expect.poll(() => top(page).locator('.wo-picker-row', { hasText: '工单材料' }).innerText()).toContain('添加物料')
    await top(page).getByText('工单材料：').click()
    await top(page).locator('.lt-header__title', { hasText: '工单材料' }).waitFor()
    // Fills the four fields and taps "添加" without waiting for a result, so it serves for an entry
    // that is refused as well as for one that is accepted.
    const fill = async (name: string, unit: string, price: string, num: string) => {
      await top(page).getByPlaceholder('请输入材料名称').fill(name)
      await top(page).getByPlaceholder('请输入计量单位').fill(unit)
      await top(page).getByPlaceholder('请输入材料单价').fill(price)
      await top(page).getByPlaceholder('请输入材料所需数量').fill(num)
      await top(page).getByText('添加', { exact: true }).click()
    }
    await fill('LED灯管 T8&1.2m', '个', 'abc', '3')
    await toast(page, '请输入材料单价').waitFor()
    // Only the price is typed again. The first line expected below therefore also shows that the
    // refusal left name, unit and number in the form.
    await top(page).getByPlaceholder('请输入材料单价').fill('12.5')
    await top(page).getByText('添加', { exact: true }).click()
    await fill('电工胶布', '卷', '0.125', '1')
    // Only the total is rounded, to two decimals, while the price stays as typed: 12.5 x 3 gives
    // 37.50, and 0.125 x 1 gives 0.125, shown as 0.13. The second material was picked to hit this
    // half-cent case.
    await expect.poll(() => top(page).locator('.wo-mate__sum').allInnerTexts()).toEqual(['12.5元 x 3(个) = 37.50元', '0.125元 x 1(卷) = 0.13元'])
    await shot(page, 'device-repair-materials')
    // Going back is enough to hand over both materials; there is no separate step for saving.
    await top(page).locator('.lt-header__back').click()
    await expect.poll(() => top(page).locator('.wo-picker-row', { hasText: '工单材料' }).innerText()).toContain('已添加2种物料')

    await top(page).getByText('完成时间').click()
    // Confirmed without touching the columns, so the picker's own date is taken and must be read
    // back for the later checks.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    const finish = await top(page).locator('.wo-picker-row', { hasText: '完成时间' }).locator('.wo-picker-row__value').innerText()
    expect(finish).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Typed with spaces around it on purpose: the post must carry '3'.
    await top(page).getByPlaceholder('请输入工作时长').fill(' 3 ')
    await top(page).getByPlaceholder('在此输入备注').fill('更换灯管两处')
    // Replaces the image picker with one that returns this single picture, and must be in place
    // before the add button is tapped.
    await page.evaluate((b64) => (window.__ltPickImages = () => [{ name: 'site.png', type: 'image/png', base64: b64 }]), PHOTO)
    await top(page).locator('.upload-image__add').click()
    // The thumbnail shows that the form has taken the picture in; submitting earlier could post
    // without it.
    await top(page).locator('.upload-image__thumb').first().waitFor()
    await shot(page, 'device-repair-done')
    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成维修？', '完成维修')
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('登记结果')
    const [register] = posts(await t.sim.log(), 'pdDeviceRepair/register')
    expect(Object.keys(register)).toEqual(['repair_id', 'repair_type_id', 'finish_time', 'work_time', 'repair_image', 'record_remark', 'isSubmit', 'dets'])
    expect(register).toMatchObject({ repair_id: id, repair_type_id: '000100010001', finish_time: finish, work_time: '3', record_remark: '更换灯管两处', isSubmit: true })
    // Exactly one name between two semicolons. The inner part admits no semicolon, so a second
    // picture, as in ';a;b;', would fail.
    expect(String(register.repair_image)).toMatch(/^;[^;]+;$/)
    // The numbers travel as strings, the price as typed and the total already rounded, in the
    // order the materials were added.
    expect(register.dets).toEqual([
      { material_name: 'LED灯管 T8&1.2m', unit: '个', price: '12.5', num: '3', total: '37.50' },
      { material_name: '电工胶布', unit: '卷', price: '0.125', num: '1', total: '0.13' },
    ])
    expect((await order('weixiu', id)).status).toBe('40')
    await page.context().close()

    // the supervisor evaluates it: "不满意" wants a text
    page = await open('zhuguan', `/#/pages/facility-fix/facility-fix-evaluate?repairId=${id}`)
    await top(page).locator('.wo-block__title', { hasText: '对服务进行评价' }).waitFor()
    await top(page).getByText('评价', { exact: true }).click()
    await toast(page, '请选择评价').waitFor()
    await top(page).getByRole('radio', { name: '不满意' }).click()
    await top(page).getByText('评价', { exact: true }).click()
    await toast(page, '请填写具体的评价信息').waitFor()
    // exact is required: '满意' is part of '不满意', so a loose name would match both radios and the
    // click would fail as ambiguous.
    await top(page).getByRole('radio', { name: '满意', exact: true }).click()
    // One checked radio means that the earlier choice of '不满意' was released.
    await expect.poll(() => top(page).locator('[role="radio"][aria-checked="true"]').count()).toBe(1)
    await top(page).getByPlaceholder('请输入您对本次服务的评价').fill('灯亮了')
    await expect.poll(() => top(page).locator('.repair-record').innerText()).toContain('已添加2种物料')
    await shot(page, 'device-repair-evaluate')
    await top(page).getByText('评价', { exact: true }).click()
    await confirmDialog(page, '确认要提交评价信息？', '提交')
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('评价')
    const [evaluation] = posts(await t.sim.log(), 'pdDeviceRepair/evaluate')
    // toEqual compares the whole body, so a further field would fail as well. '20' is the value
    // sent for '满意'.
    expect(evaluation).toEqual({ repair_id: id, evaluate_result: '20', evaluate_content: '灯亮了' })
    await page.context().close()

    // the detail page shows all of it; the materials open read-only
    page = await open('weixiu', `/#/pages/facility-fix/facility-fix-detail?repairId=${id}`)
    const record = top(page).locator('.repair-record')
    // The evaluation has to be drawn before the text is taken, as the loop below checks one
    // snapshot and does not wait.
    await expect.poll(() => record.innerText()).toContain('评价结果：')
    const text = await record.innerText()
    for (const part of ['跟进人：', '王建国', '维修类型：', '维修时间：' , finish, '工作时长(小时)：', '3', '维修描述：', '更换灯管两处', '满意', '评价：', '灯亮了']) {
      expect(text).toContain(part)
    }
    expect(await record.locator('.image-list img').count()).toBe(1)
    await shot(page, 'device-repair-detail')
    await record.getByText('工单材料：').click()
    await top(page).locator('.lt-header__title', { hasText: '工单材料' }).waitFor()
    await expect.poll(() => top(page).locator('.wo-mate__name').allInnerTexts()).toEqual(['LED灯管 T8&1.2m', '电工胶布'])
    // The names were awaited just before, so a count of zero means the delete buttons are absent
    // and not merely still to be drawn.
    expect(await top(page).locator('.wo-mate__delete').count()).toBe(0)
    expect(await top(page).getByPlaceholder('请输入材料名称').count()).toBe(0)
    await page.context().close()
  })

  it('takes a waiting order as a worker', async () => {
    const page = await open('weixiu', LIST)
    await openCard(page, 0, '立即接单')
    await expect.poll(() => top(page).locator('.wo-bottom__btn').innerText()).toBe('接单')
    await top(page).getByText('接单', { exact: true }).click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    const [taking] = posts(await t.sim.log(), 'pdDeviceRepair/taking')
    // The post names only the order. That receiver_id is filled in afterwards shows that the sim
    // takes the receiver from the signed-in account.
    expect(Object.keys(taking)).toEqual(['repair_id'])
    const rec = await order('weixiu', String(taking.repair_id))
    expect(rec).toMatchObject({ status: '30', receiver_id: '1001' })
    await page.context().close()
  })
})

describe('the list', () => {
  /** the task reads of the device repair list, oldest first */
  const listReads = async () => reads(await t.sim.log(), 'baseData_getMyTask')

  it('filters the current tab by month, resets it, and searches all tabs', async () => {
    const page = await open('guanli', LIST)
    await cards(page, 0).first().waitFor()
    await tab(page, '已完成').click()
    await cards(page, 2).first().waitFor()
    const all = await cards(page, 2).count()
    // This count is the yardstick for the rest of the test: it must return after the reset of the
    // month, and the search must stay below it.
    expect(all).toBe(20)
    await t.sim.reset()

    // "重置" without a month does nothing
    await top(page).getByText('重置', { exact: true }).click()
    // That no read happens cannot be polled for, so the test gives one 600 ms to show up before it
    // looks at the log.
    await page.waitForTimeout(600)
    expect(await listReads()).toEqual([])

    // the month picker opens at this month; choosing it filters this tab only
    await top(page).locator('.wo-list__month').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // getMonth counts from zero, so one is added and the result padded: January gives 0, then 1,
    // then '01'. The month follows the clock of the test run, while the picker follows that of the
    // browser.
    const month = new Date().getFullYear() + '-' + String(new Date().getMonth() + 1).padStart(2, '0')
    await expect.poll(() => top(page).locator('.wo-list__month-text').innerText()).toBe(month)
    await expect.poll(async () => (await listReads()).length).toBe(1)
    const [filtered] = await listReads()
    expect(filtered).toContain('taskStatus:COMPLETE')
    expect(filtered).toContain(`dateMonth:"${month}"`)
    expect(filtered).toContain('start:0')
    await shot(page, 'device-repair-month')
    // the other tabs keep no month of their own
    await tab(page, '待接单').click()
    await expect.poll(() => top(page).locator('.wo-list__month-text').innerText()).toBe('全部')
    // The log was not emptied since the filtered read, so the read of this tab is the second, at
    // index 1.
    await expect.poll(async () => (await listReads()).length).toBe(2)
    expect((await listReads())[1]).not.toContain('dateMonth')

    // back on "已完成", "重置" clears its month and reads it afresh
    await tab(page, '已完成').click()
    // Emptied only after the change of tab, so that the count below starts at the tap on "重置".
    await t.sim.reset()
    await top(page).getByText('重置', { exact: true }).click()
    await expect.poll(async () => (await listReads()).length).toBe(1)
    expect((await listReads())[0]).not.toContain('dateMonth')
    await expect.poll(() => cards(page, 2).count()).toBe(20)

    // the search goes with every read; confirming it reads the current tab from its start
    await t.sim.reset()
    const box = top(page).getByPlaceholder('设备编码/设备序号/设备名称')
    await box.fill('空调')
    await box.press('Enter')
    await expect.poll(async () => (await listReads()).length).toBe(1)
    expect((await listReads())[0]).toContain('searchKey:"空调"')
    await expect.poll(async () => (await cards(page, 2).allInnerTexts()).every((c) => c.includes('空调'))).toBe(true)
    // Complements the check above, which an unfiltered list of matching cards would pass too: the
    // search must really have removed some.
    expect(await cards(page, 2).count()).toBeLessThan(all)
    await shot(page, 'device-repair-search')
    await page.context().close()
  })

  it('opens from a scanned device on "待处理" with the code in the search box', async () => {
    const page = await open('guanli', LIST + '?property_code=' + encodeURIComponent('KT-2-008') + '&tabType=deal')
    await expect.poll(() => tab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => top(page).getByPlaceholder('设备编码/设备序号/设备名称').inputValue()).toBe('KT-2-008')
    // A single read that already carries the code shows that the list does not load unfiltered
    // first and search afterwards.
    await expect.poll(async () => (await listReads()).length).toBe(1)
    const [first] = await listReads()
    expect(first).toContain('taskStatus:DEAL')
    expect(first).toContain('searchKey:"KT-2-008"')
    expect(first).not.toContain('dateMonth')
    await page.context().close()
  })

  it('shows no apply button without the apply right', async () => {
    const page = await open('kefu', LIST)
    await tab(page, '待接单').waitFor()
    // The button could still appear once the account's rights are known, so its absence is judged
    // only after a pause.
    await page.waitForTimeout(700)
    expect(await top(page).getByText('发起报修').count()).toBe(0)
    await page.context().close()
  })
})

describe('cancellation', () => {
  it('needs a reason, and posts it for the applicant', async () => {
    const page = await open('weixiu', LIST + '?tabType=deal')
    await openCard(page, 1, '取消申请')
    await top(page).locator('.wo-block__title', { hasText: '申请取消' }).waitFor()
    await top(page).getByText('取消申请', { exact: true }).click()
    await toast(page, '请输入取消申请原因').waitFor()
    await top(page).getByPlaceholder('请输入取消原因').fill('设备已恢复')
    // folding the summary keeps the reason
    await top(page).locator('.wo-section__head').first().click()
    await top(page).locator('.wo-section__head').first().click()
    await expect.poll(() => top(page).getByPlaceholder('请输入取消原因').inputValue()).toBe('设备已恢复')
    await shot(page, 'device-repair-cancel')
    await top(page).getByText('取消申请', { exact: true }).click()
    await confirmDialog(page, '确定要取消当前维修申请？', '确定')
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('申请取消')
    const [body] = posts(await t.sim.log(), 'pdDeviceRepair/cancel')
    // The cancellation sends just the order and the reason, in this order; who cancels is not part
    // of the body.
    expect(Object.keys(body)).toEqual(['repair_id', 'cancel_remark'])
    expect(body.cancel_remark).toBe('设备已恢复')
    expect((await order('weixiu', String(body.repair_id))).status).toBe('60')
    await page.context().close()
  })
})

describe('material list editor', () => {
  it('keeps the add form under the header while a long list scrolls', async () => {
    // a taken order of the seed, registered from its page as a worker does
    const page = await open('weixiu', '/#/pages/facility-fix/facility-fix-done?repairId=110006')
    await top(page).getByText('工单材料：').click()
    const add = top(page).locator('.wo-mate__add')
    await add.waitFor()
    // Twelve materials are meant to make the list taller than its area, as otherwise nothing would
    // scroll and the check below would prove little.
    for (let i = 0; i < 12; i++) {
      await top(page).getByPlaceholder('请输入材料名称').fill('轴承 ' + i)
      await top(page).getByPlaceholder('请输入计量单位').fill('个')
      await top(page).getByPlaceholder('请输入材料单价').fill('12.5')
      await top(page).getByPlaceholder('请输入材料所需数量').fill('2')
      await add.click()
      // Waiting for the new line, 1 after the first pass and 12 after the last, keeps the next
      // fill from mixing with an entry that is still being added.
      await expect.poll(() => top(page).locator('.wo-mate__line').count()).toBe(i + 1)
    }
    // Adding may have left the list scrolled down. Starting from the top makes sure that reaching
    // the last line means real scrolling.
    await top(page).locator('.wo-mate__lines').evaluate((el) => (el.scrollTop = 0))
    const before = (await add.boundingBox())!
    await top(page).locator('.wo-mate__line').last().scrollIntoViewIfNeeded()
    await expect.poll(() => top(page).locator('.wo-mate__line').last().isVisible()).toBe(true)
    // If the page scrolled instead of the list of lines, the add button would move along and its y
    // would change.
    expect((await add.boundingBox())!.y).toBe(before.y)
    await shot(page, 'device-repair-material-scrolled')
    await page.context().close()
  })
})
