// Device maintenance tasks end to end: a supervisor dispatches a waiting task
// with a visit time, the worker registers it with a "否" item and its record,
// the supervisor returns it, the worker registers it again, the supervisor
// passes it; then the detail with its items, and the worker's own devices.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, useSimSuite, type LoggedRequest } from './harness'

/**
 * The suite handle every helper and test here goes through: t.sim is the simulated server with its
 * request log, and t.openAs opens a page already signed in as an account.
 */
const t = useSimSuite({ browser: true })
const UPKEEP = '/#/pages/facility-upkeep/'

/**
 * Pages carry their route in data-page. Scoping by it keeps a text or class that also occurs on
 * another mounted page out of the match, for example '保养记录'.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="pages/facility-upkeep/${path}"]`)
/**
 * Waiting for "hidden" also succeeds when no indicator exists, so this covers loading that is
 * already showing and not loading that starts later. Here it runs just before each screenshot.
 */
const settle = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * Takes the path without its '/api3/' prefix and returns the matching requests in log order,
 * whichever user sent them.
 */
const posts = async (path: string): Promise<LoggedRequest[]> => (await t.sim.log()).filter((r) => r.path === '/api3/' + path)
/**
 * The first test registers and confirms twice, so the newest entry is the one just made. With no
 * such request the result is undefined, and the cast checks nothing about the body's real shape.
 */
const lastBody = async (path: string) => (await posts(path)).at(-1)?.body as Record<string, unknown> | undefined

/**
 * For dialogs that ask a question. The last step waits until the dialog is gone, because one still
 * closing could match the next wait or swallow the next tap.
 */
async function confirmDialog(page: Page, question: string, button: string): Promise<void> {
  await page.locator('.van-dialog', { hasText: question }).waitFor()
  // The label is part of the locator, so a confirm button with any other wording makes the click
  // time out. That is how the button text gets checked.
  await page.locator('.van-dialog__confirm', { hasText: button }).click()
  await page.locator('.van-dialog', { hasText: question }).waitFor({ state: 'hidden' })
}

/**
 * For dialogs that only tell something: same course as confirmDialog, but the cancel button must
 * not show.
 */
async function alertSays(page: Page, text: string): Promise<void> {
  await page.locator('.van-dialog', { hasText: text }).waitFor()
  // isVisible answers at once without waiting, so this is only meaningful after the wait above has
  // found the dialog.
  expect(await page.locator('.van-dialog__cancel').isVisible()).toBe(false)
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog', { hasText: text }).waitFor({ state: 'hidden' })
}

/**
 * Reads the status from the server instead of the page, with a login of its own, so it works
 * whichever page is open. The first test follows one task through 20 (dispatched), 30
 * (registered), 90 (returned), 30 again and 40 (passed).
 */
async function statusOf(id: string): Promise<string> {
  const session = await t.sim.login('zhuguan')
  const r = await t.sim.post<{ data: { task: { status: string } } }>(
    '/api3/graphql',
    { query: `{ task: baseData_getPdMaintainTask(maintain_id: "${id}") { status } }` },
    session.token,
  )
  return r.body.data.task.status
}

/** chooses "是" or "否" on each slide in turn */
async function answer(page: Page, answers: string[]): Promise<void> {
  const done = pageOf(page, 'facility-upkeep-done')
  // answers[k] belongs to slide k, so the array must follow the order of the items and hold one
  // entry for each.
  for (let k = 0; k < answers.length; k++) {
    const slide = done.locator('.swiper-item').nth(k)
    await slide.locator('.choice-group__choice', { hasText: answers[k] }).click()
    // The last slide gets no '下一项' tap: four answers make three moves.
    if (k < answers.length - 1) {
      await slide.getByText('下一项', { exact: true }).click()
      // Leaves the slide change time to finish, since the next round taps inside the slide that is
      // just moving in.
      await page.waitForTimeout(600)
    }
  }
  await page.waitForTimeout(600)
}

/**
 * Gives one entry per slide, with '' where nothing is chosen, so positions stay aligned with the
 * items. evaluateAll doesn't wait for slides to appear, which is why the caller polls.
 */
const chosen = (page: Page) =>
  pageOf(page, 'facility-upkeep-done').locator('.swiper-item').evaluateAll((slides) =>
    slides.map((s) => s.querySelector('.choice-group__choice--on')?.textContent?.trim() ?? ''),
  )

describe('device maintenance', () => {
  // One task, 130001, passes through all steps, and each step needs the status the one before it
  // left. The supervisor's page stays open throughout, while the worker gets a fresh context for
  // each registration.
  it('goes dispatched, registered with a "否", returned, registered again and passed', async () => {
    // dispatch: the supervisor picks a worker of the department and a visit time
    const boss = await t.openAs('zhuguan', UPKEEP + 'facility-upkeep-accept?maintainId=130001')
    const accept = pageOf(boss, 'facility-upkeep-accept')
    await expect.poll(() => accept.locator('.wo-section__title').first().textContent()).toMatch(/^保养单号: {2}SBBY/)
    // both rows carry the required mark; the worker is asked for first, then the visit time
    await expect.poll(() => accept.locator('.wo-picker-row', { hasText: '跟进人' }).locator('.wo-required').count()).toBe(1)
    await expect.poll(() => accept.locator('.wo-picker-row', { hasText: '按排上门时间' }).locator('.wo-required').count()).toBe(1)
    // Submitting too early twice shows the order of the checks: first with nothing picked, then
    // with a worker but no time.
    await accept.getByText('派单', { exact: true }).click()
    await expect.poll(() => toast(boss, '请选择指定人员').count()).toBe(1)
    await accept.locator('.wo-picker-row', { hasText: '跟进人' }).click()
    await boss.locator('.van-picker-column__item', { hasText: '王建国' }).click()
    // ':visible' picks out the picker that is open, as closed popups may still be in the document.
    await boss.locator('.van-popup:visible .van-picker__confirm').click()
    await accept.getByText('派单', { exact: true }).click()
    await expect.poll(() => toast(boss, '请选择按排上门时间').count()).toBe(1)
    await accept.locator('.wo-picker-row', { hasText: '按排上门时间' }).click()
    // The time picker has two steps, closed by '下一步' and then '确定'. The values it offers are
    // accepted unchanged, so the test can only check the format of the result.
    await boss.locator('.van-popup:visible .van-picker__confirm', { hasText: '下一步' }).click()
    await boss.locator('.van-popup:visible .van-picker__confirm', { hasText: '确定' }).click()
    await expect.poll(() => accept.locator('.wo-picker-row', { hasText: '按排上门时间' }).textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await settle(boss)
    await screenshot(boss, 'maintenance-dispatch')
    await accept.getByText('派单', { exact: true }).click()
    await confirmDialog(boss, "确定给 '王建国' 进行接单操作？", '派单')
    // The finish page is awaited before the log is read, so the dispatch has been answered by
    // then.
    await pageOf(boss, 'facility-upkeep-finish').getByText('您的受理记录已经提交成功。').waitFor()
    const dispatched = await lastBody('pdMaintainTask/dispatch')
    // Comparing the key list pins the exact fields and their order. The next check leaves out
    // visit_time, whose value comes from the picker.
    expect(Object.keys(dispatched!)).toEqual(['maintain_id', 'receiver_id', 'visit_time'])
    expect(dispatched).toMatchObject({ maintain_id: '130001', receiver_id: '1001' })
    expect(await statusOf('130001')).toBe('20')

    // registration with one item not carried out: the record text is required
    const worker = await t.openAs('weixiu', UPKEEP + 'facility-upkeep-done?maintainId=130001')
    const done = pageOf(worker, 'facility-upkeep-done')
    await expect.poll(() => done.locator('.item-pager__total').first().textContent()).toBe('共4个保养项')
    // Nothing is answered yet, so the first of two refusals appears. The second comes once all
    // four items have an answer but one of them is '否' and the record is empty.
    await done.getByText('提交', { exact: true }).click()
    await alertSays(worker, '存在未操作项目，无法完成提交')
    await answer(worker, ['是', '是', '是', '否'])
    await done.getByText('提交', { exact: true }).click()
    await alertSays(worker, '存在未操作项目，请填写保养记录描述原因')
    await done.locator('textarea').fill('润滑油缺货，未能补充')
    await settle(worker)
    await screenshot(worker, 'maintenance-register-no')
    await done.getByText('提交', { exact: true }).click()
    await confirmDialog(worker, '确定提交完成保养？', '完成保养')
    await pageOf(worker, 'facility-upkeep-finish').getByText('巡查结果').first().waitFor()
    // toEqual allows no extra fields. '是' is sent as '1' and '否' as '0', and the ids count up from
    // 1300010, so the '否' on the fourth item (k = 3) belongs to 1300013.
    expect(await lastBody('pdMaintainTask/register')).toEqual({
      dets: ['1', '1', '1', '0'].map((is_comply, k) => ({ maintain_det_id: String(1300010 + k), is_comply })),
      maintain_remark: '润滑油缺货，未能补充',
      maintain_image: '',
      maintain_id: '130001',
      isSubmit: true,
    })
    expect(await statusOf('130001')).toBe('30')
    await worker.context().close()

    // the supervisor returns it: an opinion is required
    await boss.goto(t.sim.url + UPKEEP + 'facility-upkeep-confirm?maintainId=130001')
    // The address differs from the open one only after the '#', so goto alone doesn't load a new
    // document. The reload starts the client afresh, and it reads the task as the worker left it.
    await boss.reload()
    const confirm = pageOf(boss, 'facility-upkeep-confirm')
    await expect.poll(() => confirm.locator('.wo-row', { hasText: '保养记录：' }).textContent()).toBe('保养记录：润滑油缺货，未能补充')
    await confirm.getByText('退回', { exact: true }).click()
    await alertSays(boss, '退回操作需填写确认意见')
    // blanks only are no opinion either
    await confirm.getByPlaceholder('请输入确认意见').fill('  \u3000 ')
    await confirm.getByText('退回', { exact: true }).click()
    await alertSays(boss, '退回操作需填写确认意见')
    await confirm.getByPlaceholder('请输入确认意见').fill('请补充润滑油后重新保养')
    await settle(boss)
    await screenshot(boss, 'maintenance-confirm')
    await confirm.getByText('退回', { exact: true }).click()
    await confirmDialog(boss, '确定退回保养记录？', '确定')
    await pageOf(boss, 'facility-upkeep-finish').getByText('您的确认记录已经提交成功。').waitFor()
    // confirm_result is '20' for a return and '10' for a pass. These are codes of their own: after
    // this '20' the task's status is 90.
    expect(await lastBody('pdMaintainTask/confirm')).toEqual({
      maintain_id: '130001', confirm_proposal: '请补充润滑油后重新保养', confirm_remark: '', isSubmit: true, confirm_result: '20',
    })
    expect(await statusOf('130001')).toBe('90')

    // registered again: the page shows the answers the task holds, and the opinion
    const again = await t.openAs('weixiu', UPKEEP + 'facility-upkeep-done?maintainId=130001')
    const redo = pageOf(again, 'facility-upkeep-done')
    await expect.poll(() => chosen(again)).toEqual(['是', '是', '是', '否'])
    expect(await redo.locator('.wo-row', { hasText: '确认意见：' }).textContent()).toBe('确认意见：请补充润滑油后重新保养')
    // The answers come back, but the earlier record text does not: the field starts empty.
    expect(await redo.locator('textarea').inputValue()).toBe('')
    // the pager takes the first item's height once the record has arrived, no move needed
    await expect.poll(() => redo.locator('.item-pager__swipe').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(400)
    await settle(again)
    await screenshot(again, 'maintenance-register-again')
    const last = redo.locator('.swiper-item').nth(3)
    // Moves through the first three slides without choosing anything, so their '是' must come from
    // the stored answers. Only the fourth is changed.
    for (let k = 0; k < 3; k++) {
      await redo.locator('.swiper-item').nth(k).getByText('下一项', { exact: true }).click()
      await again.waitForTimeout(600)
    }
    await last.locator('.choice-group__choice', { hasText: '是' }).click()
    await redo.getByText('提交', { exact: true }).click()
    await confirmDialog(again, '确定提交完成保养？', '完成保养')
    await pageOf(again, 'facility-upkeep-finish').getByText('巡查结果').first().waitFor()
    // All four items are sent again, including the three not touched this time.
    expect((await lastBody('pdMaintainTask/register'))?.dets).toEqual(['1', '1', '1', '1'].map((is_comply, k) => ({ maintain_det_id: String(1300010 + k), is_comply })))
    expect(await statusOf('130001')).toBe('30')
    await again.context().close()

    // passed without any opinion
    await boss.goto(t.sim.url + UPKEEP + 'facility-upkeep-confirm?maintainId=130001')
    await boss.reload()
    const pass = pageOf(boss, 'facility-upkeep-confirm')
    // Waits for a row of the task's record, so that '通过' is tapped on a page that has its data.
    await pass.locator('.wo-row', { hasText: '保养人：' }).waitFor()
    await pass.getByText('通过', { exact: true }).click()
    await confirmDialog(boss, '确定提交确认记录？', '确定')
    await pageOf(boss, 'facility-upkeep-finish').getByText('确认结果').first().waitFor()
    expect(await lastBody('pdMaintainTask/confirm')).toMatchObject({ confirm_proposal: '', confirm_remark: '', confirm_result: '10' })
    expect(await statusOf('130001')).toBe('40')
    await boss.context().close()
  })

  // The page is opened by the repair worker's account, and still offers the button and a filled
  // worker picker. Nothing is dispatched here.
  it('the dispatch page tests neither status nor rights: it always dispatches, with the department\'s workers', async () => {
    const page = await t.openAs('weixiu', UPKEEP + 'facility-upkeep-accept?maintainId=130001')
    const accept = pageOf(page, 'facility-upkeep-accept')
    await accept.getByText('派单', { exact: true }).waitFor()
    await accept.locator('.wo-picker-row', { hasText: '跟进人' }).click()
    await expect.poll(() => page.locator('.van-popup:visible .van-picker-column__item').count()).toBeGreaterThan(0)
  })

  it('the detail shows the record with its confirmation, and the items with their answers', async () => {
    // 130008 was returned with its fourth item not carried out
    const page = await t.openAs('zhuguan', UPKEEP + 'facility-upkeep-detail?maintainId=130008')
    const detail = pageOf(page, 'facility-upkeep-detail')
    // The exact text can occur more than once on the page, and the last occurrence is the one
    // awaited.
    await detail.getByText('保养记录', { exact: true }).last().waitFor()
    await expect.poll(() => detail.locator('.wo-row', { hasText: '确认结果：' }).textContent()).toBe('确认结果：退回')
    expect(await detail.locator('.wo-row', { hasText: '是否超时：' }).textContent()).toBe('是否超时：否')
    expect(await detail.locator('.image-list__thumb').count()).toBe(1)
    await settle(page)
    await screenshot(page, 'maintenance-detail')
    await detail.locator('.wo-row', { hasText: '保养明细：' }).click()
    const items = pageOf(page, 'facility-upkeep-result-detail')
    await items.locator('.wo-result-detail__card').first().waitFor()
    const answers = await items.locator('.wo-row', { hasText: '是否操作：' }).allTextContents()
    // Compares the whole list in item order, so a missing or extra card fails too.
    expect(answers).toEqual(['是否操作：是', '是否操作：是', '是否操作：是', '是否操作：否'])
    // getComputedStyle reports colours in rgb() form, so the expected red is written that way.
    // Only the value part of the '否' row is measured.
    expect(await items.locator('.wo-row', { hasText: '是否操作：否' }).locator('.wo-row__value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 55, 55)')
    await screenshot(page, 'maintenance-result-detail')
    await page.context().close()
  })

  it('the list offers "设备清单", and a worker sees two tabs and the devices they maintain', async () => {
    const page = await t.openAs('weixiu', UPKEEP + 'facility-upkeep-list')
    const list = pageOf(page, 'facility-upkeep-list')
    await expect.poll(() => list.locator('.wo-list__tab').allTextContents()).toEqual(['待处理', '已完成'])
    await list.locator('.task-card').first().waitFor()
    await settle(page)
    await screenshot(page, 'maintenance-list-worker')
    await list.getByText('设备清单', { exact: true }).click()
    // This page lies in the same directory but lacks the 'facility-upkeep-' prefix of its
    // neighbours.
    const devices = pageOf(page, 'my_device_list')
    await devices.locator('.wo-result-detail__card').first().waitFor()
    const first = devices.locator('.wo-result-detail__card').first()
    // The array fixes which rows there are and their order. Only the place and the cycle must have
    // a value; the other patterns stop at the label, so an empty model, specification or date
    // passes.
    expect(await first.locator('.wo-row').allTextContents()).toEqual([
      expect.stringMatching(/^设备型号：/),
      expect.stringMatching(/^设备规格：/),
      expect.stringMatching(/^安装地点：./),
      expect.stringMatching(/^上次保养日期：/),
      expect.stringMatching(/^下次保养日期：/),
      // the cycle as the server gives it, followed by "天"
      expect.stringMatching(/^频次：.+天$/),
    ])
    await settle(page)
    await screenshot(page, 'maintenance-my-devices')
    await page.context().close()

    // The supervisor's list has one more tab in front, '待接单', which the worker's list above must
    // not show.
    const boss = await t.openAs('zhuguan', UPKEEP + 'facility-upkeep-list')
    await expect.poll(() => pageOf(boss, 'facility-upkeep-list').locator('.wo-list__tab').allTextContents()).toEqual(['待接单', '待处理', '已完成'])
    await boss.context().close()
  })
})
