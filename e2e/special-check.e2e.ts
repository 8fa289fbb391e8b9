// Special inspections end to end: the list of a scanned premises, the
// recording with its alerts, a recording sent back that keeps its photos and
// remark, the rectification with its solution types, and the detail pages.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, useSimSuite, type LoggedRequest } from './harness'
import { addPhoto, closeAlert, confirmDialog, posts as sentTo } from './work-order-steps'

const t = useSimSuite({ browser: true })
const SPECIAL = '/#/pages/special-check/'

/**
 * Addresses a page by its route, so a page lying beneath the one in front can be reached as well;
 * the path is given without the folder.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="pages/special-check/${path}"]`)
const settle = (page: Page) => page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
const posts = async (path: string): Promise<LoggedRequest[]> => (await t.sim.log()).filter((r) => r.path === '/api3/' + path)
const bodies = async (path: string) => sentTo(await t.sim.log(), path)

/**
 * Reads the stored inspection straight from the back end, with an account of its own, so that what
 * a page shows or sends can be compared with it. A call adds a sign-in and a GraphQL read to the
 * log; the tests that look at reads pick them out by query text, so these extra ones do not get in
 * the way.
 */
async function inspectionOf(id: string): Promise<Record<string, any>> {
  const session = await t.sim.login('guanli')
  const r = await t.sim.post<{ data: { task: Record<string, any> } }>(
    '/api3/graphql',
    { query: `{ task: baseData_getPmSinspection(spection_id: "${id}") { plan_no status record_content record_image record_remark solution_image solution_remark dets { sinspection_det_id is_abnormal abnormal_desc solution_type_text solution_type_value solution_desc } } }` },
    session.token,
  )
  return r.body.data.task
}

/** the pager's slide k and the step to the next one */
const slide = (form: ReturnType<typeof pageOf>, k: number) => form.locator(`.swiper-item[data-index="${k}"]`)
async function stepTo(form: ReturnType<typeof pageOf>, k: number): Promise<void> {
  await slide(form, k - 1).getByText('下一项', { exact: true }).click()
  // The slide glides into place, so the step waits until its left edge, rounded to whole pixels,
  // lies on the pager's own: offset 0. A slide that does not exist gives -1 and keeps the poll
  // going. k is handed over as an argument because the callback runs in the page, where the
  // variables of this file are out of reach.
  await expect.poll(() => form.locator('.item-pager__swipe').evaluate((el, k) => {
    const box = el.querySelectorAll('.swiper-item')[k]?.getBoundingClientRect()
    return box ? Math.round(box.left - el.getBoundingClientRect().left) : -1
  }, k)).toBe(0)
}

describe('special inspections', () => {
  it('a scanned premises opens the list on "待处理", filtered without a search text', async () => {
    const page = await t.openAs('xuncha', '/#/pages/scan-result/scan-result?type=building&value=LT-1-204')
    await page.locator('.scan__entry', { hasText: '专项检查' }).click()
    const list = pageOf(page, 'special-check-list')
    await list.waitFor()
    // The route and its query sit behind the "#", so they are cut out of the hash; location.search
    // would not have them. Comparing the whole object also proves that no search text is passed
    // along.
    expect(Object.fromEntries(await page.evaluate(() => [...new URLSearchParams(location.hash.split('?')[1])]))).toEqual({ property_code: 'LT-1-204', tabType: 'deal' })
    await expect.poll(async () => (await list.locator('.wo-list__tab[aria-selected="true"]').first().textContent())?.trim()).toBe('待处理')
    // Item 0 is the pane of the first tab; without it, cards of the other panes would be counted
    // too.
    const cards = list.locator('.van-swipe-item').nth(0).locator('.task-card')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().textContent()).toContain((await inspectionOf('230003')).plan_no)
    expect(await list.getByPlaceholder('计划名称/计划编号').inputValue()).toBe('')
    const reads = (await posts('graphql')).filter((r) => JSON.stringify(r.body).includes('pm_sinspection'))
    // Serialising the body puts a backslash before each quote inside the query, so
    // property_code:"LT-1-204" reads property_code:\"LT-1-204\" in the text that is searched.
    for (const r of reads) expect(JSON.stringify(r.body)).toContain('property_code:\\"LT-1-204\\"')
    await settle(page)
    await screenshot(page, 'special-list-scanned')
    await page.context().close()
  })

  it('the home menu row opens the list on "待处理" without a premises filter', async () => {
    const page = await t.openAs('xuncha', '/#/pages/home/index/index')
    await page.locator('.home__menu-cell', { hasText: '专项检查' }).click()
    const list = pageOf(page, 'special-check-list')
    await expect.poll(() => list.locator('.van-swipe-item').nth(0).locator('.task-card').count()).toBe(6)
    expect(await list.locator('.wo-list__tab').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('待处理'), expect.stringContaining('已完成')]))
    const reads = (await posts('graphql')).filter((r) => JSON.stringify(r.body).includes('taskDealList:baseData_getMyTask'))
    // The loop that follows would pass on an empty list, so there must be a read to look at.
    expect(reads.length).toBeGreaterThan(0)
    for (const r of reads) expect(JSON.stringify(r.body)).not.toContain('property_code:')
    await page.context().close()
  })

  it('records an inspection unit by unit after its alerts', async () => {
    const page = await t.openAs('xuncha', SPECIAL + 'special-check-done?spectionId=230001')
    const done = pageOf(page, 'special-check-done')
    await expect.poll(() => done.locator('.item-pager__total').first().textContent()).toBe('共2个巡查项')
    expect(await done.locator('.wo-section__title').first().textContent()).toMatch(/^计划编号: {2}ZXJC/)
    await done.getByText('提交', { exact: true }).click()
    await closeAlert(page, '存在未完成检查项，无法完成提交')
    // "是" says that something abnormal was found, and from then on the unit needs a description.
    // The two spaces filled in next do not count as one.
    await slide(done, 0).locator('.choice-group__choice', { hasText: '是' }).click()
    await slide(done, 0).getByPlaceholder('请输入异常描述').fill('  ')
    await done.getByText('提交', { exact: true }).click()
    await closeAlert(page, '异常项目请填写异常描述')
    await slide(done, 0).getByPlaceholder('请输入异常描述').fill('灭火器压力不足')
    await settle(page)
    await screenshot(page, 'special-done-first-unit')
    await stepTo(done, 1)
    await slide(done, 1).locator('.choice-group__choice', { hasText: '否' }).click()
    // Typed under "否", this text must not be sent: a normal unit goes out with is_abnormal '0' and
    // an empty abnormal_desc, as the expected body shows.
    await slide(done, 1).getByPlaceholder('请输入异常描述').fill('随手写的')
    await done.getByPlaceholder('在此输入备注').fill('已逐户检查')
    await done.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成检查？', '完成检查')
    await pageOf(page, 'special-check-finish').getByText('您的检查记录已经提交成功。').waitFor()
    // A list of exactly one body, so the two refused submits sent nothing. record_content gathers
    // the descriptions of abnormal units, closed by a line break: the abnormal unit gives one line
    // here and the normal one adds none.
    expect(await bodies('pmSinspection/register')).toEqual([
      {
        dets: [
          { sinspection_det_id: '2300010', is_abnormal: '1', abnormal_desc: '灭火器压力不足' },
          { sinspection_det_id: '2300011', is_abnormal: '0', abnormal_desc: '' },
        ],
        spection_id: '230001',
        record_content: '灭火器压力不足\n',
        record_image: '',
        record_remark: '已逐户检查',
        isSubmit: true,
      },
    ])
    expect((await inspectionOf('230001')).status).toBe('30')
    await page.context().close()
  })

  it('a recording sent back goes out with its stored answers, photos and remark untouched', async () => {
    // Read before the submit, because the submit may change the record that the sent body is
    // compared with.
    const before = await inspectionOf('230006')
    const page = await t.openAs('xuncha', SPECIAL + 'special-check-done?spectionId=230006')
    const done = pageOf(page, 'special-check-done')
    // The stored remark and photo have to be in the form before the tap; an earlier submit would
    // not show that they are carried over.
    await expect.poll(() => done.getByPlaceholder('在此输入备注').inputValue()).toBe('已复查全部点位')
    await expect.poll(() => done.locator('.upload-image__thumb').count()).toBe(1)
    expect(await slide(done, 0).locator('.choice-group__choice--on').textContent()).toContain('是')
    await settle(page)
    await screenshot(page, 'special-done-again')
    await done.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成检查？', '完成检查')
    await pageOf(page, 'special-check-finish').waitFor()
    expect(await bodies('pmSinspection/register')).toEqual([
      {
        dets: before.dets.map((d: any) => ({ sinspection_det_id: d.sinspection_det_id, is_abnormal: d.is_abnormal, abnormal_desc: d.abnormal_desc })),
        spection_id: '230006',
        record_content: before.record_content,
        record_image: before.record_image,
        record_remark: '已复查全部点位',
        isSubmit: true,
      },
    ])
    await page.context().close()
  })

  it('rectifies the abnormal units with their solution types', async () => {
    const page = await t.openAs('xuncha', SPECIAL + 'special-check-fix?spectionId=230004')
    const fix = pageOf(page, 'special-check-fix')
    await expect.poll(() => fix.locator('.item-pager__total').first().textContent()).toBe('共1个巡查项')
    await expect.poll(() => slide(fix, 0).locator('.chip-list__chip').count()).toBe(3)
    // With a single unit there is nothing to step to, so the pager shows no buttons.
    expect(await fix.locator('.item-pager__btn').count()).toBe(0)
    await expect.poll(() => fix.locator('.wo-row', { hasText: '现场照片' }).locator('img').count()).toBe(1)
    await fix.getByText('提交', { exact: true }).click()
    await closeAlert(page, '存在未整改项，无法完成提交')
    const chip = (text: string) => slide(fix, 0).locator('.chip-list__chip', { hasText: text })
    // A chip is a switch, and several can be on at once: three taps turn all three on, and the
    // second tap on "立即整改" takes it out again, which leaves the other two.
    await chip('限期整改').click()
    await chip('立即整改').click()
    await chip('停业整改').click()
    await chip('立即整改').click()
    expect(await slide(fix, 0).locator('.chip-list__chip--on').allTextContents()).toEqual(['限期整改', '停业整改'])
    // The types alone are not enough; the same alert comes until the solution is written as well.
    await fix.getByText('提交', { exact: true }).click()
    await closeAlert(page, '存在未整改项，无法完成提交')
    await slide(fix, 0).getByPlaceholder('请输入整改方案').fill('三日内更换灭火器')
    await fix.getByPlaceholder('在此输入备注').fill('租户已签字')
    await settle(page)
    await screenshot(page, 'special-fix')
    await fix.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成整改？', '确定')
    await pageOf(page, 'special-check-finish').getByText('您的整改记录已经提交成功。').waitFor()
    // The types are sent as two parallel strings joined by ";", labels and values in the same
    // order: "限期整改" goes with 20 and "停业整改" with 30. solution_content closes the solution with a
    // line break, like record_content in the recording.
    expect(await bodies('pmSinspection/rectify')).toEqual([
      {
        dets: [{ sinspection_det_id: '2300040', solution_desc: '三日内更换灭火器', solution_type_text: '限期整改;停业整改', solution_type_value: '20;30' }],
        spection_id: '230004',
        solution_content: '三日内更换灭火器\n',
        solution_image: '',
        solution_remark: '租户已签字',
        isSubmit: true,
      },
    ])
    expect((await inspectionOf('230004')).status).toBe('50')
    await page.context().close()
  })

  it('a rectification sent back starts from its stored types, photos and remark', async () => {
    const before = await inspectionOf('230005')
    const page = await t.openAs('xuncha', SPECIAL + 'special-check-fix?spectionId=230005')
    const fix = pageOf(page, 'special-check-fix')
    await expect.poll(() => fix.getByPlaceholder('在此输入备注').inputValue()).toBe('已通知租户')
    await expect.poll(() => fix.locator('.upload-image__thumb').count()).toBe(1)
    // The stored types must be switched on again from the record; without them the submit would
    // meet the alert about unrectified units instead of the question.
    await expect.poll(() => slide(fix, 0).locator('.chip-list__chip--on').allTextContents()).toEqual(['限期整改'])
    await fix.getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交完成整改？', '确定')
    await pageOf(page, 'special-check-finish').waitFor()
    const [sent] = (await bodies('pmSinspection/rectify')) as Record<string, unknown>[]
    expect(sent).toMatchObject({ solution_image: before.solution_image, solution_remark: '已通知租户' })
    await page.context().close()
  })

  it.each([
    ['recording', 'special-check-done', '230001', '确定提交完成检查？'],
    ['rectification', 'special-check-fix', '230004', '确定提交完成整改？'],
  ])('a %s whose inspection is slow to come asks nothing yet, and keeps the remark and photo begun meanwhile', async (_what, path, id, question) => {
    // Up to four GraphQL replies are held for 10 seconds, which leaves time to tap, write and add
    // a photo before the inspection arrives. The count leaves room for other reads made around the
    // opening.
    await t.sim.faults({ kind: 'delay', ms: 10_000, count: 4, match: 'graphql' })
    const page = await t.openAs('xuncha', SPECIAL + path + '?spectionId=' + id)
    const form = pageOf(page, path)
    // Tapped while the form has no units yet. It must not bring up the question later either, once
    // the data is in; the dialog check near the end covers that.
    await form.getByText('提交', { exact: true }).click()
    await form.getByPlaceholder('在此输入备注').fill('先拍了现场')
    await addPhoto(page)
    // The limit of 20 seconds lies well beyond the 10-second delay. The arriving inspection fills
    // the form, and the two checks after it make sure that it does not overwrite what was begun.
    await expect.poll(() => form.locator('.item-pager__total').first().textContent(), { timeout: 20_000 }).toMatch(/^共\d+个巡查项$/)
    expect(await form.getByPlaceholder('在此输入备注').inputValue()).toBe('先拍了现场')
    expect(await form.locator('.upload-image__thumb').count()).toBe(1)
    expect(await page.locator('.van-dialog', { hasText: question }).isVisible()).toBe(false)
    expect(await posts('pmSinspection/')).toEqual([])
    await page.context().close()
  })

  it('the detail says "正常" for an inspection that found nothing, and lists the units', async () => {
    const page = await t.openAs('zhuguan', SPECIAL + 'special-check-detail?spectionId=230008')
    const detail = pageOf(page, 'special-check-detail')
    await expect.poll(() => detail.locator('.wo-row', { hasText: '检查结果：' }).textContent()).toBe('检查结果：正常')
    expect(await detail.locator('.wo-section__title').first().textContent()).toMatch(/^计划单号: {2}ZXJC/)
    // Nothing was rectified, so the row for the person is left out, whereas the row for the time
    // stays, with no value after its label.
    expect(await detail.locator('.wo-row', { hasText: '整改人：' }).count()).toBe(0)
    expect(await detail.locator('.wo-row', { hasText: '整改时间：' }).textContent()).toBe('整改时间：')
    await settle(page)
    await screenshot(page, 'special-detail-normal')
    await detail.locator('.wo-row', { hasText: '检查详情：' }).click()
    const items = pageOf(page, 'special-check-result-detail')
    await items.locator('.wo-result-detail__card').first().waitFor()
    expect(await items.locator('.wo-row', { hasText: '是否有异常：' }).allTextContents()).toEqual(['是否有异常：否', '是否有异常：否'])
    await page.context().close()

    // an abnormal one that was rectified: its descriptions, types and solutions
    const second = await t.openAs('zhuguan', SPECIAL + 'special-check-detail?spectionId=230007')
    const rectified = pageOf(second, 'special-check-detail')
    // The line break at the end belongs to the recorded text, in the form that the recording test
    // sees sent, and textContent keeps it.
    await expect.poll(() => rectified.locator('.wo-row', { hasText: '检查结果：' }).textContent()).toBe('检查结果：灭火器压力不足\n')
    expect(await rectified.locator('.wo-row', { hasText: '整改人：' }).textContent()).toBe('整改人：张伟')
    await rectified.locator('.wo-row', { hasText: '检查详情：' }).click()
    const cards = pageOf(second, 'special-check-result-detail').locator('.wo-result-detail__card')
    await cards.first().waitFor()
    expect(await cards.first().locator('.wo-row').allTextContents()).toEqual(
      expect.arrayContaining(['是否有异常：是', '异常描述：灭火器压力不足', '整改类型：限期整改', '整改建议：三日内更换灭火器']),
    )
    await settle(second)
    await screenshot(second, 'special-result-detail')
    await second.context().close()

    // an inspection still to be recorded: the summary only
    const open = await t.openAs('zhuguan', SPECIAL + 'special-check-detail?spectionId=230002')
    const plain = pageOf(open, 'special-check-detail')
    // The title shows that the inspection has loaded. count() does not wait, so without this the
    // missing section would also be confirmed on a page that is still empty.
    await expect.poll(() => plain.locator('.wo-section__title').first().textContent()).toMatch(/^计划单号: {2}ZXJC/)
    expect(await plain.getByText('检查记录', { exact: true }).count()).toBe(0)
    await open.context().close()
  })
})
