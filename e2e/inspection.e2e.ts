// Device inspection tasks end to end: taking a waiting task, registering its
// readings item by item, the fault report of an abnormal reading into the
// prepared repair application, a dispatch, and the detail pages.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, useSimSuite, type LoggedRequest } from './harness'

const t = useSimSuite({ browser: true })
const LIST = '/#/pages/facility-patrol/facility-patrol-list'

/**
 * Locators start from one page's root, because short texts such as "提交" or "接单" could also match
 * on another page that is still in the document.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="pages/facility-patrol/${path}"]`)
/**
 * Waiting for "hidden" also ends at once when there is no loading toast at all, so this can be
 * called whether or not a request is under way. The tests call it before screenshots to keep the
 * indicator out of the picture.
 */
const settle = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * The question is awaited first, so that the press answers the dialog the test means. The button
 * is then found by its label, which checks that wording too.
 */
const confirmDialog = async (page: Page, question: string, button: string) => {
  await page.locator('.van-dialog', { hasText: question }).waitFor()
  await page.locator('.van-dialog__confirm', { hasText: button }).click()
}
/**
 * The whole path is compared and the method is not looked at. Leave "/api3/" out of the argument,
 * since it is put in front here.
 */
const posts = async (path: string): Promise<LoggedRequest[]> => (await t.sim.log()).filter((r) => r.path === '/api3/' + path)

/** a task as the server holds it now */
async function taskOf(account: string, id: string): Promise<Record<string, any>> {
  // Signs in through the API with a session of its own, so the answer comes from the server and
  // not from what the page has cached. The extra requests go to other paths than those the tests
  // pass to posts().
  const session = await t.sim.login(account)
  const r = await t.sim.post<{ data: { task: Record<string, any> } }>(
    '/api3/graphql',
    { query: `{ task: baseData_getPdInspecelTask(inspece_id: "${id}") { status inspece_no patrol_result is_timeout dets { inspece_num is_normal } } }` },
    session.token,
  )
  return r.body.data.task
}

/** the card of an order number in the list's tab */
const card = (page: Page, tab: number, no: string) =>
  pageOf(page, 'facility-patrol-list').locator('.van-swipe-item').nth(tab).locator('.task-card', { hasText: no })

/** types the readings into the pager's slides, stepping with "下一项" */
async function enterReadings(page: Page, readings: string[]): Promise<void> {
  // The pager must stand on its first item when this is called, as slide k is taken to be the
  // current one in round k. Three readings mean two steps forward, and the pager ends on the third
  // item.
  const done = pageOf(page, 'facility-patrol-done')
  for (let k = 0; k < readings.length; k++) {
    const slide = done.locator('.swiper-item').nth(k)
    await slide.getByPlaceholder('请输入当前巡查值').fill(readings[k])
    if (k < readings.length - 1) {
      await slide.getByText('下一项', { exact: true }).click()
      // isVisible() asks for a box of some size, not for a place on the screen, so it can be true
      // while the slide is still moving. The fixed pause after it gives the movement time to end
      // before the next value is typed.
      await expect.poll(() => done.locator('.swiper-item').nth(k + 1).getByPlaceholder('请输入当前巡查值').isVisible()).toBe(true)
      await page.waitForTimeout(600)
    }
  }
}

describe('device inspection', () => {
  it('a worker takes a waiting task and registers readings all within their limits', async () => {
    // Read before the page opens, since the cards are found by their order number while the
    // requests carry the id.
    const before = await taskOf('weixiu', '120001')
    const page = await t.openAs('weixiu', LIST)
    const waiting = card(page, 0, before.inspece_no)
    await waiting.getByText('立即接单', { exact: true }).click()
    const accept = pageOf(page, 'facility-patrol-accept')
    // Polled because the number can arrive after the page itself is drawn. The two spaces after
    // the colon are part of the expected text.
    await expect.poll(() => accept.locator('.wo-section__title').first().textContent()).toBe('巡检单号:  ' + before.inspece_no)
    await settle(page)
    await screenshot(page, 'inspection-accept-take')
    // Without exact the text would be matched as a substring, and longer labels containing "接单"
    // would match as well.
    await accept.getByText('接单', { exact: true }).click()
    await confirmDialog(page, '确定要开始接单？', '确定接单')
    await expect.poll(() => pageOf(page, 'facility-patrol-finish').getByText('您的受理记录已经提交成功。').isVisible()).toBe(true)
    // Comparing the whole array checks two things at once: the request went out a single time, and
    // its body held nothing but the id.
    expect((await posts('pdInspecelTask/taking')).map((r) => r.body)).toEqual([{ inspece_id: '120001' }])
    // '20' is also the status the dispatch test expects, so taking a task and being given one end
    // in the same state.
    expect((await taskOf('weixiu', '120001')).status).toBe('20')

    // back on the list, which reloaded: the task waits in "待处理"
    await pageOf(page, 'facility-patrol-finish').getByText('返回', { exact: true }).click()
    const list = pageOf(page, 'facility-patrol-list')
    await list.locator('.wo-list__tab', { hasText: '待处理' }).first().click()
    // Tab 1 is the one just opened; the same order number was found in tab 0 before the task was
    // taken.
    await card(page, 1, before.inspece_no).getByText('立即处理', { exact: true }).click()

    const done = pageOf(page, 'facility-patrol-done')
    await expect.poll(() => done.locator('.item-pager__total').first().textContent()).toBe('共3个巡查项')
    // nothing typed: the alert comes before any confirmation, nothing is sent
    await done.getByText('提交', { exact: true }).click()
    await page.locator('.van-dialog', { hasText: '存在待巡查项目，无法完成提交' }).waitFor()
    // An alert offers no choice, so its cancel button must not show. isVisible() does not wait,
    // which is fine here because the dialog has already been awaited.
    expect(await page.locator('.van-dialog__cancel').isVisible()).toBe(false)
    await page.locator('.van-dialog__confirm').click()

    // a reading at its limit counts as normal
    await enterReadings(page, ['0.25', '60', '12'])
    await page.waitForTimeout(600)
    // The badges are counted over all the slides, not just the one on screen: three items, three
    // normal marks.
    await expect.poll(() => done.locator('.reading-badge--normal').count()).toBe(3)
    await done.locator('textarea').fill('运行平稳')
    await screenshot(page, 'inspection-done-last-item')
    await done.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成巡查？', '完成巡查')
    const finish = pageOf(page, 'facility-patrol-finish')
    await expect.poll(() => finish.getByText('您的巡查记录已经提交成功。').isVisible()).toBe(true)
    // count() answers at once, so the absence means something only after the success text above
    // has been seen.
    expect(await finish.getByText('设备存在异常，立即报修').count()).toBe(0)
    await screenshot(page, 'inspection-finish-normal')
    // The outcome travels to the result page in its address. The fault report test below opens
    // that page directly with isError=1 and gets the repair button.
    expect(page.url()).toContain('isError=0')

    // The readings go out as the strings that were typed, in item order, each tied to its item's
    // id. The remark is the textarea's text, and the image field is sent as an empty string when
    // no picture was added.
    expect((await posts('pdInspecelTask/register')).map((r) => r.body)).toEqual([
      {
        dets: [
          { inspece_det_id: '1200010', inspece_num: '0.25' },
          { inspece_det_id: '1200011', inspece_num: '60' },
          { inspece_det_id: '1200012', inspece_num: '12' },
        ],
        patrol_remark: '运行平稳',
        patrol_image: '',
        inspece_id: '120001',
        isSubmit: true,
      },
    ])
    const after = await taskOf('weixiu', '120001')
    // '10' is the result of a task whose readings are all normal; the next test expects '20' for
    // one with abnormal readings.
    expect(after).toMatchObject({ status: '30', patrol_result: '10' })
    expect(after.dets.map((d: { is_normal: string }) => d.is_normal)).toEqual(['1', '1', '1'])
    await page.context().close()
  })

  it('a reading outside its limits leads through the fault report into the prepared repair application', async () => {
    // task 120005 is in the hands of 王建国 (weixiu)
    const page = await t.openAs('weixiu', '/#/pages/facility-patrol/facility-patrol-done?inspeceId=120005')
    const done = pageOf(page, 'facility-patrol-done')
    await expect.poll(() => done.locator('.item-pager__total').first().textContent()).toBe('共3个巡查项')
    // the record came after the view was built: the pager still takes the first item's height
    const slideHeight = () => done.locator('.swiper-item').first().evaluate((el) => el.getBoundingClientRect().height)
    // Both heights are measured in the same poll, because either may change while the record is
    // being drawn. A difference of 0 means the slider is exactly as tall as its first slide.
    await expect.poll(async () => (await done.locator('.item-pager__swipe').evaluate((el) => el.getBoundingClientRect().height)) - (await slideHeight())).toBe(0)
    // the slide shown stands in the slider's box, also after a focus on another slide's input
    // (the keyboard's next field), which would have the browser scroll the slider itself
    const offsetOf = (k: number) =>
      done.locator('.item-pager__swipe').evaluate((el, k) => el.querySelectorAll('.swiper-item')[k].getBoundingClientRect().left - el.getBoundingClientRect().left, k)
    // Slide 1 is off to the side while slide 0 is shown, so focusing its input is what could make
    // the browser scroll. Slide 0 must still be at offset 0 afterwards.
    await done.locator('.swiper-item').nth(1).getByPlaceholder('请输入当前巡查值').focus()
    await page.waitForTimeout(100)
    expect(await offsetOf(0)).toBe(0)
    // "十二" is a number in words, so this also covers a reading that does not consist of digits.
    await enterReadings(page, ['0.5', '60', '十二'])
    await page.waitForTimeout(600)
    // After two steps the third slide must line up with the slider's left edge, which would fail
    // if a focus had shifted the box on the way.
    expect(await offsetOf(2)).toBe(0)
    // Two of the three readings carry the abnormal mark, so one item out of range does not turn
    // the whole task's badges.
    await expect.poll(() => done.locator('.reading-badge--abnormal').count()).toBe(2)
    await screenshot(page, 'inspection-done-abnormal')
    await done.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成巡查？', '完成巡查')

    const finish = pageOf(page, 'facility-patrol-finish')
    const report = finish.getByText('设备存在异常，立即报修', { exact: true })
    await report.waitFor()
    expect(page.url()).toContain('isError=1')
    await settle(page)
    await screenshot(page, 'inspection-finish-fault')

    // declining changes nothing
    await report.click()
    await page.locator('.van-dialog', { hasText: '当前设备存在异常，是否报修？' }).waitFor()
    await page.locator('.van-dialog__cancel').click()
    // With no request logged after declining, the single one expected further down must come from
    // the second press.
    expect(await posts('pdDeviceRepair/createPdDeviceRepairForPdInspecelTask')).toEqual([])

    await report.click()
    await confirmDialog(page, '当前设备存在异常，是否报修？', '报修')
    const create = page.locator('[data-page="pages/facility-fix/facility-fix-create"]')
    // The application page opens after the report was answered, so waiting for it ensures that the
    // request is already in the log.
    await create.waitFor()
    const made = await posts('pdDeviceRepair/createPdDeviceRepairForPdInspecelTask')
    expect(made.map((r) => r.body)).toEqual([{ inspece_id: '120005' }])
    expect(page.url()).toMatch(/facility-fix-create\?repairId=\d+/)
    await settle(page)
    await screenshot(page, 'inspection-fault-repair-application')
    // The server's record agrees with the isError=1 the page was given: '20' stands for the
    // abnormal outcome here, against '10' in the first test.
    expect((await taskOf('weixiu', '120005')).patrol_result).toBe('20')
    await page.context().close()
  })

  it('a fault report answered without an order id stays on the result page', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-patrol/facility-patrol-finish?type=done&inspeceId=120005&isError=1')
    // the server says it succeeded but names no order
    await page.route('**/api3/pdDeviceRepair/createPdDeviceRepairForPdInspecelTask**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 'SUCCESS', message: '操作成功', result: '' }) }),
    )
    const finish = pageOf(page, 'facility-patrol-finish')
    await finish.getByText('设备存在异常，立即报修').click()
    await confirmDialog(page, '当前设备存在异常，是否报修？', '报修')
    // An empty result under a SUCCESS code gets the general failure message, as there is no order
    // id to open the application with.
    await toast(page, '网络请求失败').waitFor()
    await settle(page)
    expect(await finish.isVisible()).toBe(true)
    // Checked after the toast and the end of the loading indicator, when the reply has been dealt
    // with and a page change would have begun.
    expect(await page.locator('[data-page="pages/facility-fix/facility-fix-create"]').count()).toBe(0)
    // the button is offered again; a refusal of the server (the task is not registered) leaves the page as well
    await page.unroute('**/api3/pdDeviceRepair/createPdDeviceRepairForPdInspecelTask**')
    // This press reaches the simulated server, as the prepared answer is gone. The refusal needs
    // 120005 to be unregistered, although the test before registers it, so the tables must start
    // afresh for each test.
    await finish.getByText('设备存在异常，立即报修').click()
    await confirmDialog(page, '当前设备存在异常，是否报修？', '报修')
    await toast(page, '当前巡检任务状态不能报修').waitFor()
    expect(await page.locator('[data-page="pages/facility-fix/facility-fix-create"]').count()).toBe(0)
    await page.context().close()
  })

  it('a supervisor dispatches a waiting task to a worker', async () => {
    const page = await t.openAs('zhuguan', '/#/pages/facility-patrol/facility-patrol-accept?inspeceId=120002')
    const accept = pageOf(page, 'facility-patrol-accept')
    await accept.getByText('派单', { exact: true }).waitFor()
    await expect.poll(() => accept.locator('.wo-picker-row', { hasText: '跟进人' }).locator('.wo-required').count()).toBe(1)
    await accept.getByText('派单', { exact: true }).click()
    // The first press comes before a person is chosen and must end in this hint. That it sent
    // nothing is shown by the single request counted at the end.
    await expect.poll(() => toast(page, '请选择指定人员').count()).toBe(1)
    await accept.getByText('请选择').click()
    // Confirms whatever entry the picker opens on, so the test does not know which worker it
    // chose.
    await page.locator('.van-picker__confirm').click()
    await settle(page)
    await screenshot(page, 'inspection-accept-dispatch')
    await accept.getByText('派单', { exact: true }).click()
    // Just the beginning of the question is matched, because the chosen worker's name follows the
    // quote.
    await page.locator('.van-dialog', { hasText: "确定给 '" }).waitFor()
    await page.locator('.van-dialog__confirm', { hasText: '派单' }).click()
    await pageOf(page, 'facility-patrol-finish').getByText('受理结果').first().waitFor()
    const sent = (await posts('pdInspecelTask/dispatch')).map((r) => r.body as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    // Checks the names of the fields and their order. The receiver's value is left open, since it
    // depends on the picker's first entry.
    expect(Object.keys(sent[0])).toEqual(['inspece_id', 'receiver_id'])
    expect(sent[0].inspece_id).toBe('120002')
    expect((await taskOf('zhuguan', '120002')).status).toBe('20')
    await page.context().close()
  })

  it('the detail shows the record of a registered task and its items', async () => {
    // 120011 was registered with a reading below its lower limit
    const page = await t.openAs('zhuguan', '/#/pages/facility-patrol/facility-patrol-detail?inspeceId=120011')
    const detail = pageOf(page, 'facility-patrol-detail')
    await detail.getByText('巡检记录', { exact: true }).waitFor()
    await expect.poll(() => detail.locator('.wo-row', { hasText: '巡检结果：' }).textContent()).toBe('巡检结果：异常')
    expect(await detail.locator('.wo-row', { hasText: '异常描述：' }).textContent()).toBe('异常描述：出水压力低于下限')
    await settle(page)
    await screenshot(page, 'inspection-detail')
    await detail.locator('.wo-row', { hasText: '巡检详情：' }).click()
    const items = pageOf(page, 'facility-patrol-result-detail')
    await items.locator('.wo-result-detail__card').first().waitFor()
    // The marks follow the order of the items: the first reading, 0.21, lies below its minimum of
    // 0.25 and is abnormal, and the other two are normal.
    expect(await items.locator('.wo-result-detail__mark').allTextContents()).toEqual(['异常', '正常', '正常'])
    expect(await items.locator('.wo-result-detail__card').first().locator('.wo-row').allTextContents()).toEqual([
      '巡检内容：出水压力(MPa)', '标准值：0.35', '最小值：0.25', '最大值：0.45', '检测结果：0.21',
    ])
    await screenshot(page, 'inspection-result-detail')
    // a task still in hand shows its summary only
    await page.context().close()
    const second = await t.openAs('zhuguan', '/#/pages/facility-patrol/facility-patrol-detail?inspeceId=120004')
    const inHand = pageOf(second, 'facility-patrol-detail')
    await expect.poll(() => inHand.locator('.wo-section__title').first().textContent()).toMatch(/^巡检单号: {2}SBXJ/)
    // The title has been filled from the record by now, so a missing record section is not just a
    // page that is still loading.
    expect(await inHand.getByText('巡检记录', { exact: true }).count()).toBe(0)
    await second.context().close()
  })
})
