// Forms against the simulated park: a photo still uploading holds the post
// back, an upload answered by a lost session ends in the session alert,
// typed numbers and blanks get their toasts and post nothing, and a slow post
// left by the back gesture leaves the user where they went and says how it ended.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT, screenshot, toast, useSimSuite, type LoggedRequest } from './harness'
import { holdReplies } from './work-order-steps'

/**
 * One sim and one browser serve the whole file. The sim is reset before each test, so the log
 * counts below cover that test's own requests.
 */
const t = useSimSuite({ browser: true })
const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/pump-room.png')).toString('base64')
const CREATE = '/#/pages/facility-fix/facility-fix-create'

type Body = Record<string, unknown>
/**
 * Pages stack up in the document, so the last one is in front. The locator is resolved anew on
 * each use: after a navigation the same call finds the new page.
 */
const top = (page: Page) => page.locator('.lt-page').last()
/**
 * Bodies come oldest first. The path is compared whole, so pass it without "/api3/" in front.
 */
const posts = (log: LoggedRequest[], path: string): Body[] => log.filter((r) => r.path === '/api3/' + path).map((r) => r.body as Body)
const uploads = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api3/mySelf/uploadPicfile'))

/**
 * Replaces the page's image picker with one that hands over n copies of the photo, named
 * site-0.png, site-1.png and so on. Call it before the add button is tapped. The replacement lives
 * on window, so a full reload loses it.
 */
async function nextPick(page: Page, n = 1): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so the photo and the
  // count travel as its argument.
  await page.evaluate(
    ([b64, count]) => {
      window.__ltPickImages = () => Array.from({ length: count as number }, (_, i) => ({ name: `site-${i}.png`, type: 'image/png', base64: b64 as string }))
    },
    [PHOTO, n] as const,
  )
}

/** The masked indicator of the start-up check takes taps while it shows: wait it out. */
async function settledStart(page: Page): Promise<void> {
  // The request has to be seen first: before it goes out the indicator may not be up yet, and
  // waiting for "hidden" would succeed at once.
  await expect.poll(() => t.sim.log().then((l) => l.some((r) => r.path.includes('version.txt'))), { timeout: 10000 }).toBe(true)
  await page.locator('.lt-loading').waitFor({ state: 'hidden' })
}

/** The id of a device repair order that the account has taken (status "30"). */
async function takenRepair(account: string): Promise<string> {
  // Signs in without a browser. The token is for the queries below, and the session's id tells
  // which orders are this account's.
  const session = await t.sim.login(account)
  for (let id = 110001; id < 110040; id++) {
    const r = await t.sim.post<{ data: { task: Body | null } }>(
      '/api3/graphql',
      { query: `{task: baseData_getPdDeviceRepair(repair_id:"${id}"){repair_id, status, receiver_id}}` },
      session.token,
    )
    // An id without an order gives no task and is passed over. Both ids are compared as strings,
    // so a number on one side still matches.
    const task = r.body.data?.task
    if (task?.status === '30' && String(task.receiver_id) === String(session.id)) return String(id)
  }
  // Failing here names the cause; an empty id would only surface later as a page that never loads
  // its order.
  throw new Error('no taken device repair of ' + account)
}

/** A device repair application filled but for its photos. */
async function fillApplication(page: Page): Promise<void> {
  await top(page).getByText('请选择报修设备').click()
  await top(page).locator('.picker__row').first().click()
  // Choosing a device leads back from the picker to the form. Without this wait the next tap could
  // still meet the picker page.
  await top(page).locator('.lt-header__title', { hasText: '设备报修' }).waitFor()
  await top(page).getByText('预约上门时间').click()
  const group = page.locator('.van-picker-group')
  // The first confirm leaves the group open and the second ends the choice, which is why the group
  // is awaited as hidden only after both.
  await group.locator('.van-picker__confirm').click()
  await group.locator('.van-picker__confirm').click()
  await group.waitFor({ state: 'hidden' })
  await top(page).getByPlaceholder('在此输入故障描述').fill('水泵漏水')
}

describe('a photo still uploading', () => {
  it('holds the post back with "图片上传中，请稍候" and posts the photo once it is stored', async () => {
    const page = await t.openAs('weixiu', CREATE)
    await top(page).locator('.upload-image__add').waitFor()
    await settledStart(page)
    await fillApplication(page)
    // Set before the photo is picked, and good for one request. The four seconds keep the upload
    // running through the pending checks and the first submit.
    await t.sim.faults({ kind: 'delay', ms: 4000, match: 'uploadPicfile' })
    await nextPick(page)
    await top(page).locator('.upload-image__add').click()
    // the picture shows on its way, with a spinner
    const tile = top(page).locator('.upload-image__item--pending')
    await tile.waitFor()
    await expect.poll(() => tile.locator('.van-loading').count()).toBe(1)
    await screenshot(page, 'forms-upload-pending')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '图片上传中，请稍候').waitFor()
    // The post is held back before the question is even asked, not after it is confirmed.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(posts(await t.sim.log(), 'pdDeviceRepair/apply')).toEqual([])

    await tile.waitFor({ state: 'detached', timeout: 15000 })
    await top(page).locator('.upload-image__thumb').first().waitFor()
    await top(page).getByText('提交', { exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确定提交维修申请？' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('维修申请')
    const [body] = posts(await t.sim.log(), 'pdDeviceRepair/apply')
    // Exactly one stored name between semicolons, such as ";3fa9.png;". Two names would not match,
    // as the hex part admits no semicolon.
    expect(String(body.apply_image)).toMatch(/^;[0-9a-f]+\.(png|jpg);$/)
    expect(body.repair_content).toBe('水泵漏水')
    await page.context().close()
  })

  it('answered by a lost session, raises the session alert and signs out', async () => {
    const page = await t.openAs('weixiu', CREATE)
    await top(page).locator('.upload-image__add').waitFor()
    await settledStart(page)
    await t.sim.faults({ kind: 'nosession', match: 'uploadPicfile' })
    await nextPick(page)
    await top(page).locator('.upload-image__add').click()
    const alert = page.locator('.van-dialog', { hasText: '会话超时，请重新登录' })
    await alert.waitFor()
    expect(await top(page).locator('.upload-image__thumb').count()).toBe(0)
    // The lost session must not be reported a second time as an ordinary upload failure.
    expect(await toast(page, '有图片上传失败，请重新选择').count()).toBe(0)
    await alert.locator('.van-dialog__confirm').click()
    await top(page).getByPlaceholder('请输入您的账号').waitFor()
    // A single logged upload shows that the client did not try again after the refusal.
    expect(uploads(await t.sim.log())).toHaveLength(1)
    await page.context().close()
  })
})

describe('blanks and numbers', () => {
  it('a description of blanks only is asked for again', async () => {
    const page = await t.openAs('weixiu', CREATE)
    await top(page).locator('.upload-image__add').waitFor()
    await settledStart(page)
    await fillApplication(page)
    await top(page).getByPlaceholder('在此输入故障描述').fill(' \u3000 \n ')
    await top(page).getByText('提交', { exact: true }).click()
    await toast(page, '请填写设备故障描述').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await page.context().close()
  })

  it('device repair hours: each bad input gets its toast and posts nothing; a whole number goes out trimmed', async () => {
    // The order is looked up before the page opens, since its id is part of the address.
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-done?repairId=' + (await takenRepair('weixiu')))
    await top(page).locator('.wo-block__title', { hasText: '维修处理' }).waitFor()
    await settledStart(page)
    await top(page).getByText('维修类型').click()
    const cascader = page.locator('.van-cascader')
    // One option per level, from the outermost inwards. The :visible filter keeps the search to
    // the level now showing.
    for (const name of ['电气维修', '照明线路', '灯具更换']) await cascader.locator('.van-cascader__option:visible', { hasText: name }).click()
    await top(page).getByText('完成时间').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    const hours = top(page).getByPlaceholder('请输入工作时长')
    // each toast closes the one before, so a message that follows another is a new one
    for (const [typed, message] of [
      ['   ', '请输入工作时长'],
      ['abc', '工作时长请输入整数'],
      ['.', '请输入工作时长'],
      ['-5', '工作时长请输入整数'],
      ['', '请输入工作时长'],
      ['1e400', '工作时长请输入整数'],
      ['', '请输入工作时长'],
      ['2.5', '工作时长请输入整数'],
    ]) {
      await hours.fill(typed)
      await top(page).getByText('提交', { exact: true }).click()
      // A closing toast may still be in the document. Taking the last match avoids Playwright's
      // error for a locator that finds several elements.
      await toast(page, message).last().waitFor()
    }
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Zero is a valid number of hours, so a check that treats 0 as missing would fail here.
    await hours.fill(' 0 ')
    await top(page).getByText('提交', { exact: true }).click()
    await page.locator('.van-dialog', { hasText: '确定提交完成维修？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('登记结果')
    const registered = posts(await t.sim.log(), 'pdDeviceRepair/register')
    // Comparing the whole list also proves that none of the eight bad inputs was posted.
    expect(registered.map((b) => b.work_time)).toEqual(['0'])
    await page.context().close()
  })

  it('material price and quantity: a negative or overlong number is refused, blanks around are dropped', async () => {
    // The parameter is an encoded "[]", so the material list starts empty.
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-material?mateList=%5B%5D')
    await top(page).getByPlaceholder('请输入材料名称').waitFor()
    await top(page).getByPlaceholder('请输入材料名称').fill('轴承')
    await top(page).getByPlaceholder('请输入计量单位').fill('个')
    const price = top(page).getByPlaceholder('请输入材料单价')
    const num = top(page).getByPlaceholder('请输入材料所需数量')
    for (const [p, n, message] of [
      ['-5', '1', '请输入材料单价'],
      ['12.5', '-5', '请输入材料数量'],
      ['12345678901234567890123', '1', '请输入材料单价'],
      ['12.5', '  ', '请输入材料数量'],
    ]) {
      // Each row has one bad field, and the message names it: in the first row the price -5 is
      // refused although the quantity 1 is good.
      await price.fill(p)
      await num.fill(n)
      await top(page).getByText('添加', { exact: true }).click()
      await toast(page, message).last().waitFor()
    }
    expect(await top(page).locator('.wo-mate__sum').count()).toBe(0)
    await price.fill(' 12.5 ')
    await num.fill(' 3 ')
    await top(page).getByText('添加', { exact: true }).click()
    // 12.5 x 3 = 37.5, shown with two decimals. The single entry also shows that the refused rows
    // added nothing.
    await expect.poll(() => top(page).locator('.wo-mate__sum').allInnerTexts()).toEqual(['12.5元 x 3(个) = 37.50元'])
    await page.context().close()
  })
})

describe('a slow post', () => {
  it('left by the back gesture while it runs: the order is made, the result page does not take the place of where the user went, and its title shows as a toast', async () => {
    const page = await t.openAs('weixiu', CREATE)
    await top(page).locator('.upload-image__add').waitFor()
    await settledStart(page)
    await fillApplication(page)
    // In place before the confirmation, or the reply could arrive before the user has left.
    const held = await holdReplies(page, 'pdDeviceRepair/apply')
    await top(page).getByText('提交', { exact: true }).click()
    await page.locator('.van-dialog', { hasText: '确定提交维修申请？' }).locator('.van-dialog__confirm').click()
    // The sim has received the order before the back gesture, so leaving the page can't prevent
    // it.
    await expect.poll(async () => posts(await t.sim.log(), 'pdDeviceRepair/apply').length).toBe(1)
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/index/index')
    await held.release()
    // the toast comes where the redirect would have been made
    await toast(page, '维修申请').waitFor()
    // Checked after the toast, which shows that the reply has been handled. Any earlier, the check
    // could pass before a redirect had its chance.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index/index')
    // Neither the form nor a result page is left on the stack.
    expect(await page.locator('.lt-page').count()).toBe(1)
    await page.context().close()
  })
})
