// Property patrol tasks end to end: the list of a scanned premises, a
// dispatch and a taking, the recording of the small seeded task point by
// point (its alerts, an answer kept across leaving, each user's recording
// their own on a shared phone, a recording the full phone cannot store), the
// feedback orders filed before the register and never twice, the handling of
// an abnormal task, and the detail pages.
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT, fillStorage, newPhonePage, screenshot, signIn, signOut, toast, untilStill, useSimSuite, watchToasts, type LoggedRequest } from './harness'
import { closeAlert, confirmDialog, posts as sentTo } from './work-order-steps'

/**
 * The tests below record the same small task several times and expect exact request counts, so
 * they depend on every test starting from fresh simulator data and an empty request log.
 */
const t = useSimSuite({ browser: true })
const PATROL = '/#/pages/build-patrol/'
/**
 * Read once in Node, as base64 text, because the page in the browser cannot reach the disk; the
 * photo step hands it over.
 */
const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/office-room.png')).toString('base64')
/** the small task of 张伟 (xuncha): point LT-3-101 with one item, point LT-3-102 with two */
const SMALL = '220014'
/**
 * Common start of two kinds of key: BUILD_PATROL_220014_JSON is the older one without an owner,
 * BUILD_PATROL_220014_1006_JSON belongs to user 1006.
 */
const DRAFT = 'BUILD_PATROL_' + SMALL
/** the draft as an earlier version stored it, for whoever recorded */
const PLAIN_KEY = DRAFT + '_JSON'
/** 张伟 (xuncha) and 周国强 (guanli), who oversees the patrols and may record them too */
const WORKER = '1006'
const MANAGER = '1007'
/**
 * One constant both finds the toast and counts it, so the two checks cannot drift apart in
 * wording.
 */
const NOT_STORED = '存储空间不足，草稿未能保存'

/**
 * Locators are lazy: one may be made before its page exists, and it finds the page again after
 * leaving and coming back.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="pages/build-patrol/${path}"]`)
/**
 * Passes at once when no loading toast is showing. It is called before screenshots to keep the
 * toast out of the picture, and before checks that a request did not go out.
 */
const settle = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
/**
 * Gives whole log entries, for tests that need the time or the count; a request that was answered
 * with an error is in the log as well.
 */
const posts = async (path: string): Promise<LoggedRequest[]> => (await t.sim.log()).filter((r) => r.path === '/api3/' + path)
/**
 * Gives just what was sent to the path. Each call reads the log afresh, so a result taken earlier
 * does not grow.
 */
const bodies = async (path: string) => sentTo(await t.sim.log(), path)

/** a task as the server holds it now */
async function taskOf(id: string): Promise<Record<string, any>> {
  // Asks the simulator directly under a login of its own, so the answer does not depend on what
  // the page under test shows or has cached.
  const session = await t.sim.login('guanli')
  const r = await t.sim.post<{ data: { task: Record<string, any> } }>(
    '/api3/graphql',
    { query: `{ task: baseData_getPmPatrolTask(task_id: "${id}") { task_no status patrol_remark deal_program dets { task_det_id property_code property_building property_storey property_room partorls_content is_normal abnormal_content patrol_image } } }` },
    session.token,
  )
  return r.body.data.task
}

/** the stored text of a user's own recording of the small task (the worker's unless told) */
const storedDraft = (page: Page, userId = WORKER) => page.evaluate((key) => localStorage.getItem(key), DRAFT + '_' + userId + '_JSON')
/**
 * Yields null when the key does not exist, which is how the tests tell a removed or never written
 * draft from a kept one.
 */
const plainDraft = (page: Page) => page.evaluate((key) => localStorage.getItem(key), PLAIN_KEY)

/** the recording page and its parts */
function recording(page: Page) {
  const done = pageOf(page, 'build-patrol-done')
  // The index counts from 0 within the current point, while the stepper's numbers start at 1.
  const slide = (k: number) => done.locator(`.swiper-item[data-index="${k}"]`)
  return {
    done,
    slide,
    bottom: done.locator('.wo-bottom__btn'),
    total: done.locator('.item-pager__total'),
    current: done.locator('.point-stepper__entry--current .point-stepper__num'),
    async pick(k: number, text: '正常' | '异常') {
      await slide(k).locator('.choice-group__choice', { hasText: text }).click()
    },
    async photo(k: number) {
      // The picker hook must be in place before the add button is tapped. The picture goes in as
      // an argument because a function run in the browser cannot see Node variables.
      await page.evaluate((b64) => {
        window.__ltPickImages = () => [{ name: 'site.png', type: 'image/png', base64: b64 }]
      }, PHOTO)
      // Counted first because the item may already hold photos; the step is over when there is
      // exactly one more, for instance 0 and then 1.
      const before = await slide(k).locator('.upload-image__thumb').count()
      await slide(k).locator('.upload-image__add').click()
      await expect.poll(() => slide(k).locator('.upload-image__thumb').count()).toBe(before + 1)
    },
  }
}

/** the list of 张伟, tab "待处理", and the small task's "立即处理" */
async function openSmallFromList(page: Page): Promise<void> {
  const list = pageOf(page, 'build-patrol-list')
  await list.locator('.wo-list__tab', { hasText: '待处理' }).first().click()
  // The card shows the task number and not the id the tests know, so the number is fetched first.
  const { task_no } = await taskOf(SMALL)
  // The pane at index 1 belongs to the tab 待处理; staying inside it avoids a card of the same task
  // in another pane.
  await list.locator('.van-swipe-item').nth(1).locator('.task-card', { hasText: task_no }).getByText('立即处理', { exact: true }).click()
  // The digit is left open because a kept draft decides where the page starts: one item at the
  // first point, two at the second.
  await expect.poll(() => recording(page).total.first().textContent()).toMatch(/^共\d个巡查项$/)
}

/** 张伟's recording of the small task, both points answered with abnormal items, as an earlier version kept it; open on the list */
async function openRecordedSmall(): Promise<{ page: Page; dets: Record<string, any>[] }> {
  const task = await taskOf(SMALL)
  // The server's order matters: a is the single item of LT-3-101, while b and c belong to
  // LT-3-102.
  const [a, b, c] = task.dets
  // The first point is marked as fully checked and the second is not, so the page resumes at the
  // second. An empty filed list means that no feedback order has been sent yet. Pictures are kept
  // as names between semicolons.
  const mine = {
    user_id: '1006',
    det_ids: [a.task_det_id, b.task_det_id, c.task_det_id],
    filed: [],
    points: {
      'LT-3-101': { num: 1, building: '3号', storey: '1', room: '101', isCheckAll: true, checkIndex: 0, isChecking: true,
        data: [{ ...a, fb_type: '30', is_normal: '0', abnormal_content: '消防通道堆放杂物', patrol_image: ';seed-corridor-leak.png;' }] },
      'LT-3-102': { num: 2, building: '3号', storey: '1', room: '102', isCheckAll: false, checkIndex: 0, isChecking: true,
        data: [
          { ...b, fb_type: '', is_normal: '0', abnormal_content: '灯不亮', patrol_image: ';seed-office-room.png;' },
          { ...c, fb_type: '', is_normal: '1', abnormal_content: '', patrol_image: ';seed-office-room.png;' },
        ] },
    },
  }
  const session = await t.sim.login('xuncha')
  // Stored under the key without an owner, so user_id inside the draft is what ties it to the
  // worker.
  const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session, storage: { [PLAIN_KEY]: JSON.stringify(mine) }, path: PATROL + 'build-patrol-list' })
  return { page, dets: [a, b, c] }
}

describe('property patrol', () => {
  it('a scanned premises opens the list on its tasks to handle, filtered without a search text', async () => {
    const page = await t.openAs('xuncha', '/#/pages/scan-result/scan-result?type=building&value=LT-3-101')
    const hub = page.locator('[data-page="pages/scan-result/scan-result"]')
    await hub.locator('.scan__entry', { hasText: '物业巡查' }).click()
    const list = pageOf(page, 'build-patrol-list')
    await list.waitFor()
    // The pairs leave the browser as plain arrays and become an object here, so their order in the
    // address is irrelevant but an extra parameter, such as a search text, would fail the test.
    expect(Object.fromEntries(await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1])]))).toEqual({ property_code: 'LT-3-101', tabType: 'deal' })
    await expect.poll(async () => (await list.locator('.wo-list__tab[aria-selected="true"]').first().textContent())?.trim()).toBe('待处理')
    const cards = list.locator('.van-swipe-item').nth(1).locator('.task-card')
    await expect.poll(() => cards.count()).toBe(1)
    const { task_no } = await taskOf(SMALL)
    expect(await cards.first().textContent()).toContain(task_no)
    expect(await list.getByPlaceholder('巡查点/路线').inputValue()).toBe('')
    // Picks the list reads by the text pm_patrol_task; the query sent by taskOf spells it
    // getPmPatrolTask and is not among them.
    const reads = (await posts('graphql')).filter((r) => JSON.stringify(r.body).includes('pm_patrol_task'))
    // Without this check the loop below would pass on an empty list.
    expect(reads.length).toBeGreaterThan(0)
    // The filter sits inside a query string, so its quotes are escaped once more by
    // JSON.stringify; the expected text therefore contains backslashes.
    for (const r of reads) expect(JSON.stringify(r.body)).toContain('property_code:\\"LT-3-101\\"')
    await settle(page)
    await screenshot(page, 'patrol-list-scanned')
    await page.context().close()
  })

  it('a supervisor dispatches a waiting task, a patrol worker takes another', async () => {
    const boss = await t.openAs('zhuguan', PATROL + 'build-patrol-accept?taskId=220001')
    const accept = pageOf(boss, 'build-patrol-accept')
    await expect.poll(() => accept.locator('.wo-section__title').first().textContent()).toMatch(/^巡查单号: {2}WYXC/)
    await accept.getByText('派单', { exact: true }).waitFor()
    expect(await accept.locator('.wo-picker-row', { hasText: '跟进人' }).locator('.wo-required').count()).toBe(1)
    // Tapped on purpose before anyone is chosen, to see the required field refuse the dispatch.
    await accept.getByText('派单', { exact: true }).click()
    await expect.poll(() => toast(boss, '请选择指定人员').count()).toBe(1)
    await accept.locator('.wo-picker-row', { hasText: '跟进人' }).click()
    // Tapping the name merely turns the column to it; the confirm button afterwards hands the
    // choice to the form.
    await boss.locator('.van-picker-column__item', { hasText: '张伟' }).click()
    await boss.locator('.van-popup:visible .van-picker__confirm').click()
    // the remark goes with neither action
    await accept.getByPlaceholder('备注').fill('先巡查消防通道')
    await settle(boss)
    await screenshot(boss, 'patrol-accept-dispatch')
    await accept.getByText('派单', { exact: true }).click()
    await confirmDialog(boss, "确定给 '张伟' 进行接单操作？", '派单')
    await pageOf(boss, 'build-patrol-finish').getByText('您的受理记录已经提交成功。').waitFor()
    // Full equality also proves that the typed remark stayed behind and that the chosen name
    // became the id 1006.
    expect(await bodies('pmPatrolTask/dispatch')).toEqual([{ task_id: '220001', receiver_id: '1006' }])
    expect((await taskOf('220001')).status).toBe('20')
    await boss.context().close()

    const worker = await t.openAs('xuncha', PATROL + 'build-patrol-accept?taskId=220002')
    const take = pageOf(worker, 'build-patrol-accept')
    await expect.poll(() => take.locator('.wo-section__title').first().textContent()).toMatch(/^巡查单号: {2}WYXC/)
    await take.getByPlaceholder('备注').fill('马上出发')
    await take.getByText('接单', { exact: true }).click()
    await confirmDialog(worker, '确定要开始接单？', '确定接单')
    await pageOf(worker, 'build-patrol-finish').getByText('受理结果').first().waitFor()
    // The taker is not named in the request, and the remark is absent here too. Both dispatching
    // and taking bring the task to status 20.
    expect(await bodies('pmPatrolTask/taking')).toEqual([{ task_id: '220002' }])
    expect((await taskOf('220002')).status).toBe('20')
    await worker.context().close()
  })

  it('records the small task point by point, keeps an answer across leaving, files the feedback before the register', async () => {
    const page = await t.openAs('xuncha', PATROL + 'build-patrol-list')
    await openSmallFromList(page)
    const r = recording(page)
    await expect.poll(() => r.total.first().textContent()).toBe('共1个巡查项')
    expect(await r.done.locator('.step-info__total').textContent()).toBe('共2个巡查点')
    expect(await r.done.locator('.point-stepper__address').allTextContents()).toEqual(['3号栋1层', '3号栋1层'])
    expect(await r.done.locator('.point-stepper__room').allTextContents()).toEqual(['101号', '102号'])
    // The button's label tells the position: 下一路线 on the last item of a point with another point
    // after it, 下一项 between items, and 巡查完成，确认提交 on the very last item.
    await expect.poll(() => r.bottom.textContent()).toBe('下一路线')
    await settle(page)
    await screenshot(page, 'patrol-done-first-point')

    // the point check, item by item: a result, a record for an abnormal one, a photo
    await r.bottom.click()
    // The checks come in a fixed order, missing result, missing record, missing photo, and the
    // test mends one at a time to reach the next alert.
    await closeAlert(page, '当前路线存在待巡查项目，无法进入下一路线？')
    await r.pick(0, '异常')
    await r.slide(0).getByText('异常记录', { exact: true }).waitFor()
    await r.bottom.click()
    await closeAlert(page, '异常项目请填写异常记录')
    // A record of spaces counts as no record, so the same alert is expected again.
    await r.slide(0).getByPlaceholder('在此输入巡查异常记录').fill('   ')
    await r.bottom.click()
    await closeAlert(page, '异常项目请填写异常记录')
    await r.slide(0).getByPlaceholder('在此输入巡查异常记录').fill('地面有积水')
    await r.bottom.click()
    await closeAlert(page, '巡查项目图片不能为空')
    // on second thought the point is normal: the record typed stays on the item but goes nowhere
    await r.pick(0, '正常')
    await r.photo(0)
    await r.bottom.click()
    await expect.poll(() => r.total.first().textContent()).toBe('共2个巡查项')
    await expect.poll(() => r.current.textContent()).toBe('2')
    // Compares file names only, since the rest of the image address depends on where the page is
    // served.
    expect(await r.done.locator('.point-stepper__icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))).toEqual(['xj-ok.png', 'xj-doning.png'])

    // the first item of the second point: abnormal, with a type and a record
    await r.pick(0, '异常')
    await r.slide(0).locator('.chip-list__chip', { hasText: '设施设备' }).click()
    await r.slide(0).getByPlaceholder('在此输入巡查异常记录').fill('墙面瓷砖脱落')
    // Leaving before the draft is written would lose the text, so storage is polled first. The
    // '{}' fallback and the optional chaining make an absent draft read as undefined instead of
    // throwing.
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').points?.['LT-3-102']?.data?.[0]?.abnormal_content).toBe('墙面瓷砖脱落')
    await settle(page)
    await screenshot(page, 'patrol-done-abnormal-item')

    // leaving and coming back: the second point, its answer, type and record
    await r.done.locator('.lt-header__back').first().click()
    await pageOf(page, 'build-patrol-list').waitFor({ state: 'visible' })
    // The recording page must be gone from the document, so that what shows after reopening comes
    // from the stored draft and not from a page kept alive.
    await expect.poll(() => r.done.count()).toBe(0)
    await openSmallFromList(page)
    await expect.poll(() => r.total.first().textContent()).toBe('共2个巡查项')
    await expect.poll(() => r.current.textContent()).toBe('2')
    expect(await r.slide(0).locator('.choice-group__choice--on').textContent()).toContain('异常')
    expect(await r.slide(0).locator('.chip-list__chip--on').textContent()).toBe('设施设备')
    expect(await r.slide(0).getByPlaceholder('在此输入巡查异常记录').inputValue()).toBe('墙面瓷砖脱落')

    await r.photo(0)
    // This point has two items, so the button offers the next item and not the next point.
    await expect.poll(() => r.bottom.textContent()).toBe('下一项')
    await r.bottom.click()
    await expect.poll(() => r.bottom.textContent()).toBe('巡查完成，确认提交')
    // the second item: abnormal and typed, then normal again
    await r.pick(1, '异常')
    await r.slide(1).getByPlaceholder('在此输入巡查异常记录').fill('临时记录')
    await r.pick(1, '正常')
    await r.photo(1)
    await r.bottom.click()
    await confirmDialog(page, '该巡查点存在异常情况，是否反馈并完成巡查？', '反馈并提交')
    await pageOf(page, 'build-patrol-finish').getByText('您的巡查记录已经提交成功。').waitFor()
    await settle(page)
    await screenshot(page, 'patrol-finish-done')

    const feedback = await posts('pmFeedback/apply')
    const register = await posts('pmPatrolTask/register')
    expect(feedback).toHaveLength(1)
    expect(register).toHaveLength(1)
    // Equal times are accepted, as both requests may be logged within the same millisecond.
    expect(feedback[0].time).toBeLessThanOrEqual(register[0].time)
    const sent = register[0].body as { dets: { patrol_image: string }[] }
    // The names of uploaded pictures are not known beforehand, so they are taken from the register
    // itself and used again in the expected bodies.
    const [first, second, third] = sent.dets.map((d) => d.patrol_image)
    // Exactly one name between semicolons: ';a.png;' passes, while ';;' and ';a.png;b.png;' fail.
    for (const pics of [first, second, third]) expect(pics).toMatch(/^;[^;]+;$/)
    // Both items that ended as normal are sent with an empty record although text had been typed
    // for them. The remark collects the abnormal records, each closed by a line break, which here
    // leaves a single line.
    expect(register[0].body).toEqual({
      dets: [
        { task_det_id: '2200140', is_normal: '1', abnormal_content: '', patrol_image: first },
        { task_det_id: '2200141', is_normal: '0', abnormal_content: '墙面瓷砖脱落', patrol_image: second },
        { task_det_id: '2200142', is_normal: '1', abnormal_content: '', patrol_image: third },
      ],
      patrol_remark: '墙面瓷砖脱落\n',
      task_id: SMALL,
      isSubmit: true,
    })
    // Just the second point is filed, because the first ended as normal. The address stops at the
    // floor without the room, and the picture is the abnormal item's, not the one of the normal
    // item beside it.
    expect(feedback[0].body).toEqual({ fb_type: '20', fb_address: '3号栋1层', fb_desc: '墙面瓷砖脱落\n', fb_pic: second, apply_remark: '' })
    expect((await taskOf(SMALL)).status).toBe('30')
    // A successful register removes the draft, so a later visit does not resume a finished task.
    expect(await storedDraft(page)).toBeNull()
    await page.context().close()
  })

  it('leaves another user\'s draft of the task unused', async () => {
    const task = await taskOf(SMALL)
    // Builds a point in the stored form; the room is the last three characters of the code, so
    // 'LT-3-101' gives '101'.
    const point = (k: number, code: string, dets: any[], passed: boolean) => ({
      num: k, building: '3号', storey: '1', room: code.slice(-3), isCheckAll: passed, checkIndex: 0, isChecking: true,
      data: dets.map((d) => ({ ...d, fb_type: '', is_normal: '1', patrol_image: ';seed-office-room.png;' })),
    })
    // Everything matches the task except the owner, 1001 instead of 1006, so a draft left unused
    // can only be due to the user.
    const theirs = {
      user_id: '1001',
      det_ids: task.dets.map((d: any) => d.task_det_id),
      filed: [],
      points: { 'LT-3-101': point(1, 'LT-3-101', task.dets.slice(0, 1), true), 'LT-3-102': point(2, 'LT-3-102', task.dets.slice(1), false) },
    }
    const session = await t.sim.login('xuncha')
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session, storage: { [PLAIN_KEY]: JSON.stringify(theirs) }, path: PATROL + 'build-patrol-done?taskId=' + SMALL })
    const r = recording(page)
    // Had the draft been taken up, the page would start at the second point and show two items;
    // one item means a fresh start.
    await expect.poll(() => r.total.first().textContent()).toBe('共1个巡查项')
    expect(await r.current.textContent()).toBe('1')
    expect(await r.slide(0).locator('.choice-group__choice--on').count()).toBe(0)
    expect(await r.done.locator('.upload-image__thumb').count()).toBe(0)
    // nothing changed yet: their draft is still there as it was
    expect(JSON.parse((await plainDraft(page)) ?? '{}').user_id).toBe('1001')
    // an answer is kept as the worker's own, and theirs stays
    await r.pick(0, '正常')
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').points?.['LT-3-101']?.data?.[0]?.is_normal).toBe('1')
    // Compared as raw text, so even a rewrite with the same content in another order would be
    // noticed.
    expect(await plainDraft(page)).toBe(JSON.stringify(theirs))
    await page.context().close()
  })

  it('a failed feedback order stops before the register; the retry files only the rest, a retried register none again', async () => {
    const {
      page,
      dets: [a, b, c],
    } = await openRecordedSmall()
    await openSmallFromList(page)
    const r = recording(page)
    // the draft is taken up: the second point, its answers as they were
    await expect.poll(() => r.current.textContent()).toBe('2')
    await expect.poll(() => r.slide(0).getByPlaceholder('在此输入巡查异常记录').inputValue()).toBe('灯不亮')
    // The item already has its record and photo from the draft, so the page moves on without an
    // alert.
    await r.bottom.click()
    await expect.poll(() => r.bottom.textContent()).toBe('巡查完成，确认提交')

    // backing out of the question is no answer: nothing is filed or registered
    await r.bottom.click()
    const question = page.locator('.van-dialog', { hasText: '该巡查点存在异常情况，是否反馈并完成巡查？' })
    await question.waitFor()
    // The back gesture closes the question like a cancel; the checks after it make sure that this
    // is not read as a choice to submit without feedback.
    await page.goBack()
    await question.waitFor({ state: 'hidden' })
    expect(await r.done.isVisible()).toBe(true)
    expect(await posts('pmFeedback/apply')).toEqual([])
    expect(await posts('pmPatrolTask/register')).toEqual([])

    // the first order goes through, the second fails: no register, the page and the draft stay
    await t.sim.faults([{ kind: 'delay', ms: 0, match: 'pmFeedback/apply' }, { kind: 'http500', match: 'pmFeedback/apply' }])
    await r.bottom.click()
    await confirmDialog(page, '该巡查点存在异常情况，是否反馈并完成巡查？', '反馈并提交')
    // Two orders arrive: the first meets the delay of 0 ms and goes through, the second meets the
    // 500. Both are logged, so the count reaches 2 despite the failure.
    await expect.poll(async () => (await posts('pmFeedback/apply')).length).toBe(2)
    await settle(page)
    expect(await posts('pmPatrolTask/register')).toEqual([])
    expect(await r.done.isVisible()).toBe(true)
    // A point enters filed once its order has succeeded, and this is stored right away. That entry
    // is what keeps the retry from sending the first order again.
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').filed).toEqual(['LT-3-101'])
    // the worker's own key holds it now: the draft of the earlier version is carried over
    expect(await plainDraft(page)).toBeNull()
    const first = { fb_type: '30', fb_address: '3号栋1层', fb_desc: '消防通道堆放杂物\n', fb_pic: ';seed-corridor-leak.png;', apply_remark: '' }
    const second = { fb_type: '', fb_address: '3号栋1层', fb_desc: '灯不亮\n', fb_pic: ';seed-office-room.png;', apply_remark: '' }
    expect(await bodies('pmFeedback/apply')).toEqual([first, second])

    // the retry files the second only; the register fails and the page stays
    await t.sim.faults({ kind: 'http500', match: 'pmPatrolTask/register' })
    await r.bottom.click()
    await confirmDialog(page, '该巡查点存在异常情况，是否反馈并完成巡查？', '反馈并提交')
    // The failed attempt counts as well; waiting for it makes sure the fault has been used up
    // before the next tap.
    await expect.poll(async () => (await posts('pmPatrolTask/register')).length).toBe(1)
    await settle(page)
    // Three orders in total: the first point once, the second point twice, since its first try
    // failed.
    expect(await bodies('pmFeedback/apply')).toEqual([first, second, second])
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').filed).toEqual(['LT-3-101', 'LT-3-102'])
    expect(await r.done.isVisible()).toBe(true)

    // a retried register files nothing again
    await r.bottom.click()
    await confirmDialog(page, '该巡查点存在异常情况，是否反馈并完成巡查？', '反馈并提交')
    await pageOf(page, 'build-patrol-finish').getByText('您的巡查记录已经提交成功。').waitFor()
    // Still three, because both points were already in filed when this attempt began.
    expect(await posts('pmFeedback/apply')).toHaveLength(3)
    const registers = await bodies('pmPatrolTask/register')
    // One failed and one accepted register; the second is inspected, to show that the retry still
    // carries the full recording.
    expect(registers).toHaveLength(2)
    expect(registers[1]).toEqual({
      dets: [
        { task_det_id: a.task_det_id, is_normal: '0', abnormal_content: '消防通道堆放杂物', patrol_image: ';seed-corridor-leak.png;' },
        { task_det_id: b.task_det_id, is_normal: '0', abnormal_content: '灯不亮', patrol_image: ';seed-office-room.png;' },
        { task_det_id: c.task_det_id, is_normal: '1', abnormal_content: '', patrol_image: ';seed-office-room.png;' },
      ],
      patrol_remark: '消防通道堆放杂物\n灯不亮\n',
      task_id: SMALL,
      isSubmit: true,
    })
    expect(await storedDraft(page)).toBeNull()
    // Both keys are checked, since a leftover under the old one could be taken up again on the
    // next visit.
    expect(await plainDraft(page)).toBeNull()
    await page.context().close()
  })

  it('a question that cannot be shown (its files asked for with the link down) is no answer: nothing is filed or registered', async () => {
    const { page } = await openRecordedSmall()
    await openSmallFromList(page)
    const r = recording(page)
    await expect.poll(() => r.current.textContent()).toBe('2')
    await r.bottom.click()
    await expect.poll(() => r.bottom.textContent()).toBe('巡查完成，确认提交')
    // Lets running requests finish first, so that cutting the link hits the files of the question
    // and not some earlier load. No dialog has been opened on this page so far, which is why those
    // files are still to be fetched.
    await untilStill(page, t.sim)
    await page.context().setOffline(true)
    await r.bottom.click()
    await toast(page, '网络请求失败').waitFor()
    // The link returns before the check, so an unanswered question would also be caught if it
    // appeared late.
    await page.context().setOffline(false)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // back online the same tap asks, and nothing goes out before the answer
    await r.bottom.click()
    const question = page.locator('.van-dialog', { hasText: '该巡查点存在异常情况，是否反馈并完成巡查？' })
    await question.waitFor()
    expect(await posts('pmFeedback/apply')).toEqual([])
    expect(await posts('pmPatrolTask/register')).toEqual([])
    await confirmDialog(page, '该巡查点存在异常情况，是否反馈并完成巡查？', '反馈并提交')
    await expect.poll(async () => (await posts('pmPatrolTask/register')).length).toBe(1)
    // Both points hold an abnormal item, hence two orders. They go out before the register, so
    // their number is final once the register has been seen.
    expect(await posts('pmFeedback/apply')).toHaveLength(2)
    await page.context().close()
  })

  it('is each user\'s own on a shared phone: another user who answers on the task leaves the worker\'s points and photos', async () => {
    // One phone page serves both users, so they share its localStorage; separate pages from openAs
    // would not test that.
    const page = await newPhonePage(t.browser, t.sim.url)
    await untilStill(page, t.sim)
    const r = recording(page)
    // Signs in through the form and enters from the home menu, as the session changes hands in the
    // middle of the test.
    const recordAs = async (account: string) => {
      await signIn(page, account, 'Lt@123456')
      await page.locator('.home__menu-cell', { hasText: '物业巡查' }).click()
      await openSmallFromList(page)
    }
    // Goes back level by level, from recording to list to home, and waits for each page, because
    // signing out starts from the one with the tab bar.
    const leaveAndSignOut = async () => {
      await r.done.locator('.lt-header__back').first().click()
      const list = pageOf(page, 'build-patrol-list')
      await list.waitFor({ state: 'visible' })
      await list.locator('.lt-header__back').first().click()
      await page.locator('.lt-tabbar').waitFor()
      await signOut(page)
    }

    await recordAs('xuncha')
    await r.pick(0, '正常')
    await r.photo(0)
    // The photo is the last thing added; once its name is stored, the snapshot taken next holds
    // the whole answer.
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').points?.['LT-3-101']?.data?.[0]?.patrol_image).toMatch(/^;[^;]+;$/)
    const workers = await storedDraft(page)
    await leaveAndSignOut()

    // the manager opens the same task: not the worker's answers, and his answer is his own
    await recordAs('guanli')
    expect(await r.slide(0).locator('.choice-group__choice--on').count()).toBe(0)
    expect(await r.slide(0).locator('.upload-image__thumb').count()).toBe(0)
    await r.pick(0, '异常')
    // Waiting for the manager's own key proves that his answer was written before the worker's
    // draft is compared.
    await expect.poll(async () => JSON.parse((await storedDraft(page, MANAGER)) ?? '{}').points?.['LT-3-101']?.data?.[0]?.is_normal).toBe('0')
    expect(await storedDraft(page)).toBe(workers)
    await leaveAndSignOut()

    await recordAs('xuncha')
    await expect.poll(() => r.slide(0).locator('.choice-group__choice--on').textContent()).toContain('正常')
    // The photo count and the chosen answer come back from storage, since two sign-outs lie in
    // between.
    expect(await r.slide(0).locator('.upload-image__thumb').count()).toBe(1)
    await page.context().close()
  })

  it('tells once when the phone cannot store the recording, goes on, and stores it again once there is room', async () => {
    const page = await t.openAs('xuncha', PATROL + 'build-patrol-done?taskId=' + SMALL)
    const r = recording(page)
    await expect.poll(() => r.total.first().textContent()).toBe('共1个巡查项')
    // Any writing or loading from the start must be over before storage is filled, so that the
    // refusals counted later come from the answers.
    await untilStill(page, t.sim)
    // Watching begins before storage is full, so that the very first notice is included in the
    // count.
    const seen = await watchToasts(page)
    const full = await fillStorage(page)
    await r.pick(0, '异常')
    await toast(page, NOT_STORED).waitFor()
    await screenshot(page, 'patrol-done-storage-full')
    // Once the first notice has gone, a second one would have to appear as a new toast and would
    // be counted.
    await toast(page, NOT_STORED).waitFor({ state: 'hidden' })
    // further changes are refused as well, but told no more; the page goes on
    const refused = await full.refused()
    await r.slide(0).getByPlaceholder('在此输入巡查异常记录').fill('地面有积水')
    // Shows that another write was really tried and refused; otherwise a single notice might just
    // mean that nothing was attempted.
    await expect.poll(() => full.refused()).toBeGreaterThan(refused)
    await r.bottom.click()
    await closeAlert(page, '巡查项目图片不能为空')
    expect((await seen()).filter((text) => text === NOT_STORED)).toHaveLength(1)
    expect(await storedDraft(page)).toBeNull()

    await full.free()
    // A further change sets off the next write. It stores the whole recording, so the result and
    // record entered while storage was full are kept too, along with type 20 for this chip.
    await r.slide(0).locator('.chip-list__chip', { hasText: '设施设备' }).click()
    await expect.poll(async () => JSON.parse((await storedDraft(page)) ?? '{}').points?.['LT-3-101']?.data?.[0]).toMatchObject({
      is_normal: '0',
      abnormal_content: '地面有积水',
      fb_type: '20',
    })
    await page.context().close()
  })

  it('a handler deals with an abnormal task', async () => {
    // 220006 was recorded with an abnormal item
    const page = await t.openAs('xuncha', PATROL + 'build-patrol-fix?taskId=220006')
    const fix = pageOf(page, 'build-patrol-fix')
    await expect.poll(() => fix.locator('.wo-row', { hasText: '异常描述：' }).textContent()).toContain('消防通道堆放纸箱')
    expect(await fix.locator('.wo-row', { hasText: '巡查结果：' }).textContent()).toBe('巡查结果：异常')
    await settle(page)
    await screenshot(page, 'patrol-fix')
    await fix.getByText('提交', { exact: true }).click()
    await expect.poll(() => toast(page, '请输入处理方案').count()).toBe(1)
    await fix.getByPlaceholder('请输入处理方案').fill('   ')
    await fix.getByText('提交', { exact: true }).click()
    // The toast of the first tap may still be on screen, so more than one is accepted; the empty
    // log checked next shows that neither tap sent a plan.
    await expect.poll(() => toast(page, '请输入处理方案').count()).toBeGreaterThan(0)
    expect(await posts('pmPatrolTask/deal')).toEqual([])

    // the results point by point
    await fix.locator('.wo-row', { hasText: '巡查详情：' }).click()
    const details = pageOf(page, 'build-patrol-result-detail')
    await details.locator('.patrol-result__card').first().waitFor()
    expect(await details.locator('.step-info__total').textContent()).toBe('共3个巡查点')
    await page.goBack()
    // Waits until the detail page has left the document, so that the following input goes to the
    // form beneath it.
    await details.waitFor({ state: 'detached' })

    await fix.getByPlaceholder('请输入处理方案').fill(' 通知租户清理 ')
    await fix.getByPlaceholder('在此输入备注').fill('已拍照留档')
    await fix.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交？', '确认')
    await pageOf(page, 'build-patrol-finish').getByText('您的异常处理记录已经提交成功。').waitFor()
    // The spaces around the plan are sent as typed: blank text is refused, but accepted text is
    // not trimmed.
    expect(await bodies('pmPatrolTask/deal')).toEqual([{ task_id: '220006', deal_program: ' 通知租户清理 ', deal_remark: '已拍照留档', isSubmit: true }])
    const after = await taskOf('220006')
    // Dealing with the task moves it on to status 40, and the server keeps the plan with its
    // spaces.
    expect(after).toMatchObject({ status: '40', deal_program: ' 通知租户清理 ' })
    await page.context().close()
  })

  it('the detail says "异常" only for a patrol that found something, and shows the points', async () => {
    // 220009 was abnormal and has been handled; 220010 found nothing
    const page = await t.openAs('zhuguan', PATROL + 'build-patrol-detail?taskId=220009')
    const detail = pageOf(page, 'build-patrol-detail')
    await expect.poll(() => detail.locator('.wo-row', { hasText: '巡查结果：' }).textContent()).toBe('巡查结果：异常')
    expect(await detail.locator('.wo-row', { hasText: '处理方案：' }).textContent()).toBe('处理方案：通知租户清理杂物')
    expect(await detail.locator('.wo-row', { hasText: '处理人：' }).textContent()).toBe('处理人：张伟')
    await settle(page)
    await screenshot(page, 'patrol-detail-abnormal')
    await detail.locator('.wo-row', { hasText: '巡查详情：' }).click()
    const details = pageOf(page, 'build-patrol-result-detail')
    await details.locator('.patrol-result__card').first().waitFor()
    // Index 1 is the second point, the one where something was found; its rows are read item by
    // item.
    const answers = () => details.locator('.van-swipe-item').nth(1).locator('.wo-row', { hasText: '是否正常：' }).allTextContents()
    expect(await answers()).toEqual(['是否正常：否', '是否正常：是'])
    // Two items but one description row: the normal item shows none.
    expect(await details.locator('.van-swipe-item').nth(1).locator('.wo-row', { hasText: '异常描述：' }).allTextContents()).toEqual(['异常描述：消防通道堆放纸箱'])
    await settle(page)
    await screenshot(page, 'patrol-result-detail')
    await page.context().close()

    const normal = await t.openAs('zhuguan', PATROL + 'build-patrol-detail?taskId=220010')
    const quiet = pageOf(normal, 'build-patrol-detail')
    await expect.poll(() => quiet.locator('.wo-row', { hasText: '巡查结果：' }).textContent()).toBe('巡查结果：正常')
    // Nothing had to be dealt with here, so the row naming a handler is left out altogether and
    // not shown empty.
    expect(await quiet.locator('.wo-row', { hasText: '处理人：' }).count()).toBe(0)
    await normal.context().close()

    // a task still to be recorded shows its summary only; an unreadable hand-over shows the empty list
    const open = await t.openAs('zhuguan', PATROL + 'build-patrol-detail?taskId=' + SMALL)
    const inHand = pageOf(open, 'build-patrol-detail')
    // Waiting for the title proves the task has loaded; without it the count of 0 below would also
    // hold on a blank page.
    await expect.poll(() => inHand.locator('.wo-section__title').first().textContent()).toMatch(/^巡查单号: {2}WYXC/)
    expect(await inHand.getByText('巡查记录', { exact: true }).count()).toBe(0)
    await open.context().close()
    // The dets parameter breaks off in the middle of an object and cannot be parsed as JSON; the
    // page is expected to show its empty list and not to fail.
    const broken = await t.openAs('zhuguan', PATROL + 'build-patrol-result-detail?dets=%7B%22x')
    await pageOf(broken, 'build-patrol-result-detail').locator('.empty-list').waitFor()
    await broken.context().close()
  })
})
