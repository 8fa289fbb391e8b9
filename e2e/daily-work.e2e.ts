// The daily work register in a phone-sized browser against the simulated
// park: a new entry with a photo, a returned entry resubmitted with its stored
// photos and one more, delete and roll-back, the detail, the form's checks
// and the list's paging by tap. Every post is checked for its exact body.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { toast, useSimSuite } from './harness'
import { addPhoto, confirmDialog, declineDialog, listOf, listTab, pickDay, pickEntry, posts, reads, rowValue, settle, shot, textIn, title, top, type Body } from './work-order-steps'

/**
 * Several tests take the first post in the log or expect none at all without slicing off what came
 * before, so they need a log free of earlier tests' posts.
 */
const t = useSimSuite({ browser: true })

const LIST = '/#/pages/daily-work/daily-work-list'
/**
 * The keys of the posted body in their exact order. `Object.keys(body)` is compared with
 * `toEqual`, so an added, missing or moved field fails the test, which `toMatchObject` on the
 * values would let through.
 */
const FIELDS = ['kword_id', 'start_time', 'end_time', 'kw_type', 'urgency', 'is_record', 'kw_content', 'image', 'record_remark', 'isSubmit']

/**
 * Tab 0 is the drafts tab (草稿箱) and tab 1 the completed one (已完成). A locator is looked up again at
 * each use, so one kept in a variable follows the list as it changes.
 */
const rows = (page: Page, tab: number) => listOf(page, tab).locator('.kword-row')
/**
 * `hasText` matches a part of the row's whole text, so callers pass an order number as well as a
 * badge or button label. Labels can match several rows, hence their `.first()`.
 */
const row = (page: Page, tab: number, no: string) => rows(page, tab).filter({ hasText: no })

/** an entry as the sim holds it */
async function entry(id: string): Promise<Body> {
  // Logs in for itself and asks the sim directly, so the answer does not depend on what the page
  // has loaded or shows.
  const s = await t.sim.login('weixiu')
  const r = await t.sim.post<{ data: { task: Body | null } }>(
    '/api3/graphql',
    { query: `{task: baseData_getPmKword(kword_id:"${id}"){kword_id, apply_no, status, start_time, end_time, is_record, image, kw_content}}` },
    s.token,
  )
  // An entry that is gone comes back as null and turns into an empty object. The delete test
  // relies on this: it reads `kword_id` of the result and expects undefined instead of a thrown
  // error.
  return r.body.data.task ?? {}
}

async function openList(): Promise<Page> {
  const page = await t.openAs('weixiu', LIST)
  // Callers look up rows at once and some read counts without polling, so the first draft has to
  // be there before the page is handed over.
  await rows(page, 0).first().waitFor()
  return page
}

describe('a new entry', () => {
  it('is written with a photo and posted field by field; the list, told alone, reads its tab again', async () => {
    const page = await openList()
    await shot(page, 'daily-work-list')
    await top(page).getByText('新增记录', { exact: true }).click()
    await settle(() => title(page)).toBe('日常工作登记')

    await top(page).getByText('工作类型').click()
    await pickEntry(page, '设备维护')
    await top(page).getByText('是否重点事项').click()
    await pickEntry(page, '是')
    await top(page).getByText('重要程度').click()
    await pickEntry(page, '紧急')
    await top(page).getByText('开始时间').click()
    // Confirmed without turning the wheel, so the field takes the day the picker opens on. The end
    // time below does the same, which is why both rows must show one day. `:visible` picks the
    // open popup among any others in the DOM.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await top(page).getByText('结束时间').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    const day = await rowValue(page, '开始时间')
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await rowValue(page, '结束时间')).toBe(day)
    expect([await rowValue(page, '工作类型'), await rowValue(page, '是否重点事项'), await rowValue(page, '重要程度')]).toEqual(['设备维护', '是', '紧急'])
    // The outer spaces, quotes and ampersand are deliberate test input: the same string is
    // expected unchanged in the posted body and again in the list row, so trimming or escaping on
    // the way would show.
    await top(page).getByPlaceholder('在此输入工作内容').fill(' 检查 2号楼 "消防" 通道 & 门禁 ')
    await top(page).getByPlaceholder('在此输入备注').fill('已拍照')
    await addPhoto(page)
    await shot(page, 'daily-work-create')

    // The log only grows during the test; its length now marks the point from which
    // `slice(before)` gives just the requests caused by the submit and what follows.
    const before = (await t.sim.log()).length
    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交日常工作记录？', '确定')
    await settle(() => top(page).locator('.wo-result__subtitle').innerText()).toBe('您的日常工作记录已经提交成功。')
    expect(await title(page)).toBe('日常工作登记')
    await shot(page, 'daily-work-finish')

    const [body] = posts(await t.sim.log(), 'pmKword/createUpdatePmKword')
    expect(Object.keys(body)).toEqual(FIELDS)
    // The empty `kword_id` goes with a new entry. The labels picked above are posted as codes:
    // 设备维护 as '20' and 紧急 as '30', both strings, while 是 becomes the number 1.
    expect(body).toMatchObject({
      kword_id: '', start_time: day, end_time: day, kw_type: '20', urgency: '30', is_record: 1,
      kw_content: ' 检查 2号楼 "消防" 通道 & 门禁 ', record_remark: '已拍照', isSubmit: true,
    })
    // Photo names are joined with a semicolon at both ends as well. One photo gives ';name;', and
    // the pattern allows no further semicolon inside, so a second name would fail it.
    expect(String(body.image)).toMatch(/^;[^;]+;$/)
    // the form tells no one but the list: the home board's reads stay as they were
    expect(reads((await t.sim.log()).slice(before), 'baseData_getMyTask(taskStatus:ACCEPTE')).toEqual([])

    await top(page).getByText('返回', { exact: true }).click()
    await settle(() => title(page)).toBe('日常工作')
    // `taskDealList` is the alias under which the drafts tab is read, `taskCompleteList` that of
    // the completed tab. Exactly one read is expected after the return: none would leave a stale
    // list, two would mean a doubled refresh.
    await settle(async () => reads((await t.sim.log()).slice(before), 'taskDealList:baseData_getMyTask').length).toBe(1)
    await listTab(page, '已完成').click()
    // The new entry is expected at the top of the completed tab, so it is taken by position and
    // then recognised by its text.
    const mine = rows(page, 1).first()
    await settle(() => textIn(mine)).toContain(' 检查 2号楼 "消防" 通道 & 门禁 ')
    expect(await mine.locator('.image-list img').count()).toBe(1)
    expect(await mine.locator('.task-card__btn').allInnerTexts()).toEqual(['撤回', '查看详情'])
    expect(await mine.locator('.kword-row__badge').innerText()).toBe('已完成')
    await page.context().close()
  })
})

describe('a returned entry', () => {
  it('opens with its spot check and its stored photos, is sent only once it has arrived, and keeps them with one more', async () => {
    const page = await openList()
    const returned = row(page, 0, '抽查退回').first()
    expect(await returned.locator('.task-card__btn').allInnerTexts()).toEqual(['重新提交'])
    expect(await textIn(returned)).toContain('抽查意见：')
    // The bare number is kept because it is compared with `apply_no` of the stored entry further
    // down, which has no label in front.
    const no = (await returned.locator('.task-card__title').innerText()).replace('工单号:', '')

    // the entry's reply is held back: "提交" does nothing meanwhile
    let release!: () => void
    // The executor of a Promise runs at once, so `release` is set before the route below can need
    // it; the `!` in its declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r))
    // The route has to stand before the tap that opens the form. It catches all GraphQL requests
    // but holds back just the entry's own, so the rest of the form can load as usual.
    await page.route('**/api3/graphql**', async (route) => {
      if (String(route.request().postData()).includes('baseData_getPmKword')) await held
      await route.continue()
    })
    await returned.getByText('重新提交').click()
    await settle(() => title(page)).toBe('日常工作登记')
    // `dispatchEvent` fires the click without Playwright's checks that the element can be used. A
    // plain `click()` could wait on a disabled button and never try what the handler does.
    await top(page).getByText('提交', { exact: true }).dispatchEvent('click')
    // A dialog would need a moment to appear, so counting at once would find none whether or not
    // the tap had worked.
    await page.waitForTimeout(400)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await top(page).locator('.upload-image').count()).toBe(0)
    release()

    const check = top(page).locator('.wo-record', { hasText: '抽查记录:' })
    await settle(() => textIn(check)).toContain('抽查结果：不通过')
    expect(await textIn(check)).toContain('抽查意见：')
    // The heading folds and unfolds its section: the first tap leaves no rows, the second brings
    // back two, the result and the opinion.
    await top(page).locator('.wo-section__head', { hasText: '抽查记录:' }).click()
    expect(await check.locator('.wo-row').count()).toBe(0)
    await top(page).locator('.wo-section__head', { hasText: '抽查记录:' }).click()
    expect(await check.locator('.wo-row').count()).toBe(2)

    // Counted without polling, which works because the spot check awaited above comes with the
    // same entry reply as the photos.
    const stored = await top(page).locator('.upload-image__thumb').count()
    expect(stored).toBe(2)
    await addPhoto(page)
    await shot(page, 'daily-work-resubmit')
    await top(page).getByText('提交', { exact: true }).click()
    await confirmDialog(page, '确定提交日常工作记录？', '确定')
    await settle(() => title(page)).toBe('日常工作登记')
    // The form and its result view share one title, so the wait above cannot tell them apart. The
    // done mark is what shows that the submit went through.
    await top(page).locator('.wo-result__done').waitFor()

    const [body] = posts(await t.sim.log(), 'pmKword/createUpdatePmKword')
    const id = String(body.kword_id)
    // The list row does not give the id, so it is taken from the post. This read comes after the
    // submit, so status '20' and the days are those the sim holds once the entry has been sent
    // again.
    const before = await entry(id)
    expect(before).toMatchObject({ apply_no: no, status: '20' })
    expect(Object.keys(body)).toEqual(FIELDS)
    // The semicolons at the ends give empty strings: ';a;b;c;' splits into five parts, and
    // `filter(Boolean)` leaves the three names.
    const names = String(body.image).split(';').filter(Boolean)
    expect(names).toHaveLength(3)
    // The stored photos come first and in their old order, the added one last.
    expect(names.slice(0, 2)).toEqual(['seed-office-room.png', 'seed-corridor-leak.png'])
    expect(body).toMatchObject({ start_time: before.start_time, end_time: before.end_time, is_record: Number(before.is_record), isSubmit: true })
    await page.context().close()
  })

  it('stays unsent for good when the entry cannot be read', async () => {
    const page = await t.openAs('weixiu', '/#/pages/daily-work/daily-work-list')
    await rows(page, 0).first().waitFor()
    // Just the entry's read fails with a 500. The list and whatever else the form asks for still
    // get real replies, so the disabled button can be put down to the entry.
    await page.route('**/api3/graphql**', (route) =>
      String(route.request().postData()).includes('baseData_getPmKword') ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    )
    await row(page, 0, '抽查退回').first().getByText('重新提交').click()
    await settle(() => title(page)).toBe('日常工作登记')
    await settle(() => top(page).locator('.wo-bottom__btn').getAttribute('aria-disabled')).toBe('true')
    // Time for a late reply or a retry to enable the button again; the tap after it then shows
    // that the form stays shut and not merely slow.
    await page.waitForTimeout(800)
    await top(page).getByText('提交', { exact: true }).dispatchEvent('click')
    await page.waitForTimeout(400)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(posts(await t.sim.log(), 'pmKword/createUpdatePmKword')).toEqual([])
    await page.context().close()
  })
})

describe('delete and roll-back', () => {
  it('confirm, post the entry id and read the tab again from its start; a cancel sends nothing', async () => {
    const page = await openList()
    const draft = row(page, 0, '未提交').first()
    // The full title with its label is kept here, since it serves as a row filter and is not
    // compared with a stored number.
    const no = await draft.locator('.task-card__title').innerText()
    await draft.getByText('删除', { exact: true }).click()
    await declineDialog(page, '确定要删除当前工作记录？')
    expect(posts(await t.sim.log(), 'pmKword/delete')).toEqual([])

    const before = (await t.sim.log()).length
    await draft.getByText('删除', { exact: true }).click()
    await confirmDialog(page, '确定要删除当前工作记录？', '删除')
    await settle(() => rows(page, 0).filter({ hasText: no }).count()).toBe(0)
    // the row goes as the tab is emptied: its read is on its way then, not yet in the park's log
    await settle(async () => reads((await t.sim.log()).slice(before), 'taskDealList:baseData_getMyTask').length).toBe(1)
    // Taken after both waits, so the delete and the list read that follows it are both in this
    // slice.
    const log = (await t.sim.log()).slice(before)
    const [deleted] = posts(log, 'pmKword/delete')
    expect(deleted).toEqual({ kword_id: expect.any(String) })
    expect((await entry(String(deleted.kword_id))).kword_id).toBeUndefined()
    // The offsets of the reads since the mark. ['0'] says two things at once: there was one read,
    // and it began at the first row and not at the next page.
    expect(reads(log, 'taskDealList:baseData_getMyTask').map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0'])

    await listTab(page, '已完成').click()
    // Filtered by the button's label, because a row of this tab can lack it: the list test below
    // finds one that offers the detail alone.
    const done = row(page, 1, '撤回').first()
    await done.waitFor()
    const doneNo = await done.locator('.task-card__title').innerText()
    const mark = (await t.sim.log()).length
    await done.getByText('撤回', { exact: true }).click()
    await confirmDialog(page, '确定要撤回当前工作记录？', '撤回')
    await settle(() => rows(page, 1).filter({ hasText: doneNo }).count()).toBe(0)
    await settle(async () => reads((await t.sim.log()).slice(mark), 'taskCompleteList:baseData_getMyTask').length).toBe(1)
    const after = (await t.sim.log()).slice(mark)
    const [rolled] = posts(after, 'pmKword/rollback')
    expect(Object.keys(rolled)).toEqual(['kword_id'])
    // Status '10' is what a rolled-back entry holds, against '20' after a submit; it belongs to
    // the drafts tab again, as the last step shows.
    expect((await entry(String(rolled.kword_id))).status).toBe('10')
    expect(reads(after, 'taskCompleteList:baseData_getMyTask').map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0'])
    // the draft tab was emptied with the other: it shows the entry once tapped
    await listTab(page, '草稿箱').click()
    await settle(() => rows(page, 0).filter({ hasText: doneNo }).count()).toBe(1)
    await page.context().close()
  })
})

describe('the list', () => {
  it('reads its next page on a tap of the loaded tab, and nothing once complete', async () => {
    const page = await openList()
    await listTab(page, '已完成').click()
    await settle(() => rows(page, 1).count()).toBe(20)
    // The tab is already active, so this tap asks for the next page instead of switching. The
    // first page holds 20 rows, the second adds 5 and ends the list.
    await listTab(page, '已完成').click()
    await settle(() => rows(page, 1).count()).toBe(25)
    // A snapshot of the queries so far. After one more tap and a pause the list of queries must be
    // the same, so a third read would show as an extra item.
    const asked = reads(await t.sim.log(), 'taskCompleteList:baseData_getMyTask')
    await listTab(page, '已完成').click()
    await page.waitForTimeout(500)
    expect(reads(await t.sim.log(), 'taskCompleteList:baseData_getMyTask')).toEqual(asked)
    expect(asked.map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0', '20'])
    // a status of the back office's own: no badge, only the detail
    const other = rows(page, 1).filter({ hasNot: page.locator('.kword-row__badge') })
    expect(await other.count()).toBe(1)
    expect(await other.locator('.task-card__btn').allInnerTexts()).toEqual(['查看详情'])
    await page.context().close()
  })

  it('opens from the home menu', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/index/index')
    await page.locator('.home__menu-cell', { hasText: '日常工作登记' }).click()
    await settle(() => title(page)).toBe('日常工作')
    await rows(page, 0).first().waitFor()
    await page.context().close()
  })
})

describe('the detail', () => {
  it('shows what was done, when, the photos and the spot check', async () => {
    const page = await openList()
    await listTab(page, '已完成').click()
    // Looks for a row whose text has ' - ', as a time over two days does, and which has photos, so
    // that the detail is checked with both.
    const span = rows(page, 1).filter({ hasText: ' - ' }).filter({ has: page.locator('.image-list') }).first()
    await span.waitFor()
    const time = (await textIn(span.locator('.task-card__row', { hasText: '工作时间：' }))).replace('工作时间：', '')
    await span.getByText('查看详情').click()
    const record = top(page).locator('.wo-record', { hasText: '工作记录:' })
    // The type and importance texts have to be filled in before anything is read. A dot does not
    // match a line break, so the pattern needs the record's text on one line, as `textIn` gives
    // it.
    await settle(() => textIn(record)).toMatch(/工作类型：.+工作内容：.+重要程度：(一般|重要|紧急)工作时间：\d/)
    const text = await textIn(record)
    expect(text).toContain('工作时间：' + time)
    expect(text).toMatch(/是否重点事项：[是否]/)
    expect(await record.locator('.image-list img').count()).toBeGreaterThan(0)
    await shot(page, 'daily-work-detail')
    await top(page).getByText('返回', { exact: true }).click()
    await settle(() => title(page)).toBe('日常工作')
    await page.context().close()
  })

  // The columns are the case's name, the entry id, texts that must show, texts that must not, and
  // the number of photos. An entry never checked shows neither result nor opinion, a passed one
  // the result alone.
  it.each([
    ['a returned entry with photos over two days', '310002', ['工作类型：设备维护', '是否重点事项：是', '重要程度：重要', '抽查结果：不通过', '抽查意见：请补充现场照片'], [], 2],
    ['a passed entry without photos', '310009', ['是否重点事项：否', '抽查结果：通过'], ['抽查意见：'], 0],
    ['an entry never checked', '310003', ['工作内容：'], ['抽查结果：', '抽查意见：'], 0],
  ])('of %s', async (_, id, shown, hidden, photos) => {
    const page = await t.openAs('weixiu', '/#/pages/daily-work/daily-work-detail?kwordId=' + id)
    const stored = await entry(id)
    // Equal days are shown once, different ones as 'start - end'. The expected text is built from
    // the stored entry, so the test does not repeat seed dates.
    const time = stored.start_time === stored.end_time ? String(stored.start_time) : stored.start_time + ' - ' + stored.end_time
    const record = top(page).locator('.wo-record', { hasText: '工作记录:' })
    // the entry and both dictionaries have arrived
    await settle(() => textIn(record)).toMatch(/工作类型：.+工作内容：.+重要程度：(一般|重要|紧急)工作时间：\d/)
    const text = await textIn(record)
    expect(text).toContain('工作时间：' + time)
    for (const part of shown) expect(text).toContain(part)
    // Absence proves something only because the record was awaited above; on a page still loading
    // these texts would be missing anyway.
    for (const part of hidden) expect(text).not.toContain(part)
    expect(await record.locator('.image-list img').count()).toBe(photos)
    await page.context().close()
  })
})

describe('the form checks', () => {
  it('stop at the first missing field in their order, with nothing sent', async () => {
    const page = await t.openAs('weixiu', '/#/pages/daily-work/daily-work-create')
    await settle(() => title(page)).toBe('日常工作登记')
    // Each pair holds the message expected on submit and the action that mends it, so the next
    // submit gets as far as the next check. Content of three spaces still counts as empty, which
    // is why its message comes twice.
    const steps: Array<[string, () => Promise<void>]> = [
      ['工作类型不能为空', async () => {
        await top(page).getByText('工作类型').click()
        await pickEntry(page, '日常巡查')
      }],
      ['重要程度不能为空', async () => {
        await top(page).getByText('重要程度').click()
        await pickEntry(page, '一般')
      }],
      ['是否重点事项不能为空', async () => {
        await top(page).getByText('是否重点事项').click()
        await pickEntry(page, '否')
      }],
      ['工作内容不能为空', () => top(page).getByPlaceholder('在此输入工作内容').fill('   ')],
      ['工作内容不能为空', () => top(page).getByPlaceholder('在此输入工作内容').fill('巡查')],
      ['开始时间不能为空', async () => {
        await top(page).getByText('开始时间').click()
        await pickDay(page, '02')
      }],
      ['结束时间不能为空', async () => {
        await top(page).getByText('结束时间').click()
        // Day 01 lies before the start day 02, so the end is set but too early and brings up the
        // last message. The step after it picks 02, and an end on the start day passes.
        await pickDay(page, '01')
      }],
      ['结束时间不能早于开始时间', async () => {
        await top(page).getByText('结束时间').click()
        await pickDay(page, '02')
      }],
    ]
    for (const [k, [message, mend]] of steps.entries()) {
      await top(page).getByText('提交', { exact: true }).click()
      await toast(page, message).waitFor()
      // the same message next: this one has to go first
      if (steps[k + 1]?.[0] === message) await toast(page, message).waitFor({ state: 'hidden' })
      // The checks come before the question, so a failed one must not open the confirm dialog.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      await mend()
    }
    expect(await rowValue(page, '是否重点事项')).toBe('否')
    // all set: the question comes; a cancel keeps every input
    await top(page).getByText('提交', { exact: true }).click()
    await declineDialog(page, '确定提交日常工作记录？')
    expect(await top(page).getByPlaceholder('在此输入工作内容').inputValue()).toBe('巡查')
    expect(await rowValue(page, '开始时间')).toBe(await rowValue(page, '结束时间'))
    expect(posts(await t.sim.log(), 'pmKword/createUpdatePmKword')).toEqual([])
    await page.context().close()
  })
})
