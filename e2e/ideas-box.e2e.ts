// The ideas box in a phone-sized browser against the simulated park: the tabs
// of a clerk who accepts and of one who only handles, an acceptance for a
// follow-up person and a refusal, leaving the result page by "返回" and by the
// browser's back (the lists told once), both left by the back gesture while
// their post runs (told by a toast, the lists told all the same), the handling by the follow-up person
// with its spot check, and the detail. Every post is checked for its exact body.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, useSimSuite, type LoggedRequest } from './harness'
import { addPhoto, confirmDialog, declineDialog, holdReplies, listOf, listTab, pickEntry, pickTime, posts, reads, rowValue, settle, shot, textIn, title, top, type Body } from './work-order-steps'

/**
 * Acts as a clerk in a real browser page, then judges the result from three sides: what the page
 * shows, what the simulated park logged as requests, and what it stored. The log is the state the
 * tests share with the pages: a test notes its length, acts, and counts only the reads after that
 * point. Waiting matters throughout, because replies arrive after a title has changed, so a check
 * that something is absent first waits for content that must be present.
 */
const t = useSimSuite({ browser: true })

/**
 * Opening this address directly gives a list with no home board below it, which is enough for
 * tests that do not count the home board's reads; the others go through listFromHome.
 */
const LIST = '/#/pages/ideas-box/ideas-box-list'
/**
 * The tab is a position in the account's own tabs, not a fixed status: 0 is "待接单" for kefu but
 * "待处理" for kefu2.
 */
const cards = (page: Page, tab: number) => listOf(page, tab).locator('.task-card')
/** the reads of the ideas-box list, and those of the home board (every kind) */
const taskReads = (log: LoggedRequest[], rightsKey: string) => reads(log, 'baseData_getMyTask(').filter((q) => q.includes(`rightsKey:"${rightsKey}"`))
/**
 * The key is matched together with its quotes, so it must be the whole value of rightsKey and not
 * just the beginning of a longer one.
 */
const listReads = (log: LoggedRequest[]) => taskReads(log, 'pm_feedback')
const homeReads = (log: LoggedRequest[]) => taskReads(log, '')
/**
 * Gives the digits as text, so "start:20,limit:20" yields '20' and a first page compares with '0',
 * not 0. A query without a start gives undefined.
 */
const startOf = (q: string) => /start:(\d+)/.exec(q)?.[1]

/**
 * Reads the stored record over its own login, apart from the browser, so it shows what the park
 * kept and not what the page believes. Its query is not one that taskReads picks out, so calling
 * it leaves the counts of list reads alone.
 */
async function feedback(id: string): Promise<Body> {
  const s = await t.sim.login('kefu')
  const r = await t.sim.post<{ data: { f: Body | null } }>(
    '/api3/graphql',
    { query: `{f: baseData_getPmFeedback(pm_feedback_id:"${id}"){pm_feedback_id, status, followman_id, accept_result, treatment, deal_time, deal_pic}}` },
    s.token,
  )
  // A missing record becomes an empty object, so the caller's comparison fails on the absent
  // fields and not with an error on null.
  return r.body.data.f ?? {}
}

/** The list opened from the home board's menu, so that the home board lies below it. */
async function listFromHome(account: string): Promise<Page> {
  const page = await t.openAs(account, '/#/pages/home/index/index')
  await page.locator('.home__menu-cell', { hasText: '意见箱' }).click()
  await settle(() => title(page)).toBe('意见箱')
  // The title can be right before any row has arrived; openAcceptance taps the first card, so the
  // list is handed over only once it has one.
  await cards(page, 0).first().waitFor()
  return page
}

/** Open the acceptance of the first waiting feedback; its id and number. */
async function openAcceptance(page: Page): Promise<{ id: string; no: string }> {
  await cards(page, 0).first().getByText('立即受理', { exact: true }).click()
  await settle(() => title(page)).toBe('意见反馈处理')
  const head = top(page).locator('.wo-summary .wo-section__title')
  // Waits for the number itself and not just the heading, because the number is cut out of this
  // text next and later used to look for the card in the list.
  await settle(() => textIn(head)).toMatch(/^工单信息: {2}YJFK\d+$/)
  const no = (await textIn(head)).replace(/^工单信息: {2}/, '')
  // The id stays a string, as the posts carry it: a hash ending in "?feedBackId=320007" gives
  // '320007'. Without a match it is empty.
  return { id: /feedBackId=(\d+)/.exec(await page.evaluate(() => location.hash))?.[1] ?? '', no }
}

describe('the list', () => {
  // Each row gives an account, its tabs in order, the status of its first read and the only button
  // on its first card. The last is not part of the test's name.
  it.each([
    ['kefu', ['待接单', '待处理', '已完成'], 'ACCEPTE', '立即受理'],
    ['kefu2', ['待处理', '已完成'], 'DEAL', '立即处理'],
  ])('of %s has the tabs %j and reads %s first', async (account, tabs, status, button) => {
    const page = await t.openAs(account, LIST)
    await cards(page, 0).first().waitFor()
    expect(await top(page).locator('.wo-list__tab').allInnerTexts()).toEqual(tabs)
    // Only the earliest read is judged, since it shows which tab the page opens on; the exact
    // argument text also fixes the page size of 20.
    const [first] = listReads(await t.sim.log())
    expect(first).toContain(`baseData_getMyTask(taskStatus:${status},start:0,limit:20,rightsKey:"pm_feedback")`)
    expect(await cards(page, 0).first().locator('.task-card__btn').allInnerTexts()).toEqual([button])
    await shot(page, 'ideas-box-list-' + account)
    await page.context().close()
  })

  it('shows a clerk who accepts the feedback others follow up, to read only', async () => {
    const page = await t.openAs('kefu', LIST)
    await listTab(page, '待处理').click()
    await cards(page, 1).first().waitFor()
    // This takes the texts as they are at that moment, without waiting, hence the wait for a first
    // card above.
    const buttons = await cards(page, 1).locator('.task-card__btn').allInnerTexts()
    // her own to handle, the others' to read
    expect(buttons.filter((b) => b === '立即处理').length).toBe(2)
    expect(buttons.filter((b) => b === '查看详情').length).toBe(2)
    await page.context().close()
  })
})

describe('acceptance', () => {
  // Walks the acceptance through its three stops in order: no person picked, the question
  // declined, the question confirmed. Only the last may post.
  it('accepts for a follow-up person; the result page tells the lists once when "返回" leaves it', async () => {
    const page = await listFromHome('kefu')
    const { id, no } = await openAcceptance(page)
    // The quotes and the ampersand are there to show that the remark reaches the post unchanged,
    // neither escaped nor cut.
    await top(page).getByPlaceholder('在此输入您的受理意见').fill('请尽快 "处理" & 回复')
    await top(page).getByText('同意受理', { exact: true }).click()
    await toast(page, '请选择跟进人员').waitFor()
    // The missing person has to stop the acceptance before the question is asked, so no dialog may
    // be open beside the toast.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await top(page).locator('.wo-picker-row', { hasText: '跟进人' }).click()
    await pickEntry(page, '黄思琪')
    expect(await rowValue(page, '跟进人')).toBe('黄思琪')
    await shot(page, 'ideas-box-accept')

    await top(page).getByText('同意受理', { exact: true }).click()
    await declineDialog(page, '确认要受理反馈意见？')
    expect(posts(await t.sim.log(), 'pmFeedback/accept')).toEqual([])
    await top(page).getByText('同意受理', { exact: true }).click()
    await confirmDialog(page, '确认要受理反馈意见？', '同意受理')
    await settle(() => title(page)).toBe('受理结果')
    expect(await top(page).locator('.wo-result__subtitle').innerText()).toBe('您的受理记录已经提交成功。')
    await shot(page, 'ideas-box-finish')

    const [body] = posts(await t.sim.log(), 'pmFeedback/accept')
    // Comparing the key list fixes the order of the fields as well; the object comparison below
    // ignores order.
    expect(Object.keys(body)).toEqual(['pm_feedback_id', 'accept_result', 'followman_id', 'accept_remark', 'isSubmit'])
    expect(body).toEqual({ pm_feedback_id: id, accept_result: '10', followman_id: '1009', accept_remark: '请尽快 "处理" & 回复', isSubmit: true })
    expect(await feedback(id)).toMatchObject({ status: 'HANDLE', followman_id: '1009' })

    // nothing told yet; leaving tells the home board and the list, once each
    const mark = (await t.sim.log()).length
    // An absence cannot be polled for, so a read sent too early gets 600 ms to turn up before the
    // log is checked.
    await page.waitForTimeout(600)
    expect(listReads((await t.sim.log()).slice(mark))).toEqual([])
    await top(page).getByText('返回', { exact: true }).click()
    await settle(() => title(page)).toBe('意见箱')
    await settle(async () => listReads((await t.sim.log()).slice(mark)).length).toBe(1)
    await settle(async () => homeReads((await t.sim.log()).slice(mark)).length).toBeGreaterThan(0)
    // The polls above pass as soon as one read is logged. A second one sent a little later would
    // slip by, so the log is taken again after 800 ms and counted once more.
    await page.waitForTimeout(800)
    const after = (await t.sim.log()).slice(mark)
    expect(listReads(after).map(startOf)).toEqual(['0'])
    expect(listReads(after)[0]).toContain('taskStatus:ACCEPTE')
    expect(homeReads(after)).toHaveLength(1)
    // the tab empties before it reads: its rows are the new read's once there are any
    await settle(() => cards(page, 0).count()).toBeGreaterThan(0)
    expect(await cards(page, 0).filter({ hasText: no }).count()).toBe(0)
    await page.context().close()
  })

  // Covers the remark in three states: missing, only spaces, and a text with spaces around it. The
  // first two are turned away, the third is posted with its outer spaces kept.
  it('refuses with a remark, the picked follow-up person sent too; the browser back leaves the result page the same way', async () => {
    const page = await listFromHome('kefu')
    const { id } = await openAcceptance(page)
    await top(page).locator('.wo-picker-row', { hasText: '跟进人' }).click()
    await pickEntry(page, '周国强')
    await top(page).getByText('拒绝受理', { exact: true }).click()
    await toast(page, '请填写受理备注').waitFor()
    // The same toast is expected again below; unless the first one is gone, that wait would be met
    // by the old toast and prove nothing about the spaces.
    await toast(page, '请填写受理备注').waitFor({ state: 'hidden' })
    await top(page).getByPlaceholder('在此输入您的受理意见').fill('   ')
    await top(page).getByText('拒绝受理', { exact: true }).click()
    await toast(page, '请填写受理备注').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await top(page).getByPlaceholder('在此输入您的受理意见').fill(' 不属于物业服务范围 ')
    await top(page).getByText('拒绝受理', { exact: true }).click()
    await confirmDialog(page, '确认要拒绝受理反馈意见？', '拒绝受理')
    await settle(() => title(page)).toBe('受理结果')
    const [body] = posts(await t.sim.log(), 'pmFeedback/accept')
    // The result code is '20' here, where the acceptance sends '10'. The person is not required
    // for a refusal but travels along once picked.
    expect(body).toEqual({ pm_feedback_id: id, accept_result: '20', followman_id: '1007', accept_remark: ' 不属于物业服务范围 ', isSubmit: true })
    expect((await feedback(id)).status).toBe('REFUSE')

    const mark = (await t.sim.log()).length
    await page.goBack()
    await settle(() => title(page)).toBe('意见箱')
    await settle(async () => listReads((await t.sim.log()).slice(mark)).length).toBe(1)
    await settle(async () => homeReads((await t.sim.log()).slice(mark)).length).toBe(1)
    await page.waitForTimeout(800)
    const after = (await t.sim.log()).slice(mark)
    expect([listReads(after).length, homeReads(after).length]).toEqual([1, 1])
    expect(listReads(after).map(startOf)).toEqual(['0'])
    // the other tabs read their first page again when tapped
    await listTab(page, '已完成').click()
    // The second '0' is the point: the newly tapped tab starts from its first page and does not go
    // on from 20.
    await settle(async () => listReads((await t.sim.log()).slice(mark)).map(startOf)).toEqual(['0', '0'])
    await page.context().close()
  })

  // Both outcomes run through the same steps, so the form is filled with a person and a remark,
  // which satisfies the acceptance and the refusal alike.
  it.each([
    ['an acceptance', '同意受理', '确认要受理反馈意见？', 'HANDLE'],
    ['a refusal', '拒绝受理', '确认要拒绝受理反馈意见？', 'REFUSE'],
  ])('%s left by the back gesture while its post runs: the toast of its result page, and the list and the home board read again', async (_, button, question, status) => {
    const page = await listFromHome('kefu')
    const { id, no } = await openAcceptance(page)
    await top(page).locator('.wo-picker-row', { hasText: '跟进人' }).click()
    await pickEntry(page, '黄思琪')
    await top(page).getByPlaceholder('在此输入您的受理意见').fill('不属于物业服务范围')
    // The hold has to be in place before the button is tapped, or the reply could arrive and bring
    // up the result page before the test goes back.
    const held = await holdReplies(page, 'pmFeedback/accept')
    await top(page).getByText(button, { exact: true }).click()
    await confirmDialog(page, question, button)
    // Once the stored status has changed, the park has carried out the post while the page still
    // waits for its reply. That is the moment the test needs for leaving.
    await settle(async () => (await feedback(id)).status).toBe(status)
    const mark = (await t.sim.log()).length
    await page.goBack()
    await settle(() => title(page)).toBe('意见箱')
    // Released only after the list is showing again, so the reply reaches a page that has already
    // been left.
    await held.release()
    await toast(page, '您的受理记录已经提交成功。').waitFor()
    if (status === 'HANDLE') await screenshot(page, 'ideas-box-left-while-posting')
    await settle(async () => listReads((await t.sim.log()).slice(mark)).length).toBe(1)
    await settle(async () => homeReads((await t.sim.log()).slice(mark)).length).toBe(1)
    // the list below was not replaced by the result page, and once it has read again offers the feedback no more
    await settle(() => cards(page, 0).count()).toBeGreaterThan(0)
    expect(await cards(page, 0).filter({ hasText: no }).getByText('立即受理', { exact: true }).count()).toBe(0)
    expect(await title(page)).toBe('意见箱')
    // The two pages are the home board and the list above it; a result page opened late would add
    // to the stack.
    expect(await page.locator('.lt-page').count()).toBe(2)
    await page.context().close()
  })
})

describe('handling', () => {
  // Submits too early on purpose: first without a time, then without a plan, then with a plan of
  // spaces. Each attempt must name the field that is lacking before the full form is sent.
  it('by the follow-up person: time and plan required, remark and photos as given', async () => {
    const page = await t.openAs('kefu2', LIST)
    await cards(page, 0).first().getByText('立即处理', { exact: true }).click()
    await settle(() => title(page)).toBe('意见反馈处理')
    const id = /feedBackId=(\d+)/.exec(await page.evaluate(() => location.hash))?.[1] ?? ''
    await settle(() => textIn(top(page).locator('.wo-summary'))).toContain('反馈问题：')
    // Means something only because the summary has been filled by now; on a page still loading the
    // panel would be absent in any case.
    expect(await top(page).locator('.wo-section__title', { hasText: '抽查退回' }).count()).toBe(0)
    expect(await rowValue(page, '处理时间')).toBe('请选择处理时间')
    // Taken before the picker is used, as the reference for the time it proposes further down.
    const opened = Date.now()

    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请填写处理时间').waitFor()
    await top(page).locator('.wo-picker-row', { hasText: '处理时间' }).click()
    await pickTime(page)
    const when = await rowValue(page, '处理时间')
    expect(when).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请填写处理方案').waitFor()
    await toast(page, '请填写处理方案').waitFor({ state: 'hidden' })
    await top(page).getByPlaceholder('在此输入处理方式').fill('  ')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请填写处理方案').waitFor()
    await top(page).getByPlaceholder('在此输入处理方式').fill('已安排保洁 "清理" & 消毒')
    await addPhoto(page)
    await shot(page, 'ideas-box-done')
    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确认提交处理结果', '确定')
    await settle(() => title(page)).toBe('处理结果')
    expect(await top(page).locator('.wo-result__subtitle').innerText()).toBe('您的处理结果已经提交成功。')

    const [body] = posts(await t.sim.log(), 'pmFeedback/deal')
    expect(Object.keys(body)).toEqual(['pm_feedback_id', 'deal_time', 'treatment', 'deal_pic', 'deal_remark', 'isSubmit'])
    expect(body).toMatchObject({ pm_feedback_id: id, deal_time: when, treatment: '已安排保洁 "清理" & 消毒', deal_remark: '', isSubmit: true })
    // Exactly one photo, with a semicolon on either side: ";a;" fits, while ";a;b;" or a bare "a"
    // does not.
    expect(String(body.deal_pic)).toMatch(/^;[^;]+;$/)
    // the picker opened at the time the page was opened
    const picked = await page.evaluate((w) => new Date(w.replace(' ', 'T')).getTime(), when)
    // The chosen text has no seconds, so it may differ from the opening moment even when correct;
    // three minutes, 180,000 ms, also leave room for a slow run.
    expect(Math.abs(picked - opened)).toBeLessThan(3 * 60_000)
    expect(await feedback(id)).toMatchObject({ status: 'COMPLETE', treatment: '已安排保洁 "清理" & 消毒', deal_time: when })

    // leaving by the header's arrow tells the list: the feedback is done
    await top(page).locator('.lt-header__back').click()
    await settle(() => title(page)).toBe('意见箱')
    await settle(() => cards(page, 0).count()).toBe(0)
    await page.context().close()
  })

  it('shows the spot check that sent a feedback back', async () => {
    const page = await t.openAs('kefu', '/#/pages/ideas-box/ideas-box-done?feedBackId=320007')
    const panel = top(page).locator('.wo-record', { hasText: '抽查退回' })
    // The inspector's name comes with the reply, so waiting for it makes sure the panel is filled
    // before its other labels are read in one go.
    await settle(() => textIn(panel)).toContain('查验人：周国强')
    const text = await textIn(panel)
    for (const part of ['查验部门：园区管理处', '查验日期：', '查验结果：退回', '联系电话：', '反馈时间：']) expect(text).toContain(part)
    // The browser reports computed colours in rgb form, whatever notation the style sheet uses, so
    // the comparison has to be written that way.
    expect(await panel.locator('.wo-row', { hasText: '查验结果：' }).locator('.wo-row__value').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 55, 55)')
    await shot(page, 'ideas-box-done-returned')
    await page.context().close()
  })
})

describe('the detail', () => {
  // Each row lists the texts that must appear, those that must not, and the number of photos in
  // the handling record. A refused feedback, for example, shows who assigned it but no plan, time
  // or evaluation.
  it.each([
    ['handled and evaluated', '320009', ['指派人：陈晓雯', '跟进人：陈晓雯', '处理方案：', '处理时间：', '评价结果：非常满意', '评价内容：处理很及时'], [], 1],
    ['handled, not evaluated', '320010', ['处理方案：', '处理时间：'], ['客户评价', '评价结果：'], 0],
    ['evaluated without a text', '320011', ['评价结果：满意'], ['评价内容：'], 0],
    ['refused', '320008', ['指派人：陈晓雯', '跟进人：'], ['处理方案：', '处理时间：', '客户评价'], 0],
  ])('of a feedback %s', async (_, id, shown, hidden, photos) => {
    const page = await t.openAs('kefu2', '/#/pages/ideas-box/ideas-box-detail?feedBackId=' + id)
    // At least one character must stand between the two labels, so this holds only once the type
    // has its value. The checks for hidden texts below depend on that, as a page not yet filled
    // would pass them.
    await settle(() => textIn(top(page).locator('.wo-summary'))).toMatch(/反馈类型：\S+空间区域/)
    const text = await textIn(top(page))
    for (const part of shown) expect(text).toContain(part)
    for (const part of hidden) expect(text).not.toContain(part)
    expect(await top(page).locator('.wo-record', { hasText: '处理记录' }).locator('.image-list img').count()).toBe(photos)
    if (id === '320009') await shot(page, 'ideas-box-detail')
    await top(page).getByText('返回', { exact: true }).click()
    await page.context().close()
  })
})
