// Fast fingers and the on-screen keyboard against the simulated park: a second
// tap on an action while it asks, posts or opens its page starts nothing, a photo's delete
// mark answers while the start-up check runs, the accept page's remark reaches
// the record, and a focused field is kept above the fixed bottom bar when the
// keyboard takes the lower part of the screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ROOT, screenshot, useSimSuite, type LoggedRequest } from './harness'

const t = useSimSuite({ browser: true })
const PHOTO = readFileSync(join(ROOT, 'sim/fixtures/pictures/pump-room.png')).toString('base64')

type Body = Record<string, unknown>
const top = (page: Page) => page.locator('.lt-page').last()
const posts = (log: LoggedRequest[], path: string): Body[] => log.filter((r) => r.path === '/api3/' + path).map((r) => r.body as Body)
const dialogs = (page: Page) => page.locator('.van-dialog:visible')

/** Two taps in the same moment, as a quick finger or a bouncing screen gives them. */
const doubleTap = (target: Locator) => target.evaluate((el: HTMLElement) => (el.click(), el.click()))

/** After a dialog has closed, none follows it (a second question would come within its transition). */
async function noDialogFollows(page: Page): Promise<void> {
  await dialogs(page).waitFor({ state: 'hidden' })
  await page.waitForTimeout(800)
  expect(await dialogs(page).count()).toBe(0)
}

/** The start-up check has answered and its indicator is gone. */
async function started(page: Page): Promise<void> {
  await expect.poll(() => t.sim.log().then((l) => l.some((r) => r.path.includes('version.txt'))), { timeout: 10000 }).toBe(true)
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.lt-loading')].every((el) => getComputedStyle(el).display === 'none'))
}

/** An order of the sim by id, read through the catalogue. */
async function record(account: string, query: string): Promise<Body> {
  const s = await t.sim.login(account)
  const r = await t.sim.post<{ data: { r: Body } }>('/api3/graphql', { query: `{r: ${query}}` }, s.token)
  return r.body.data.r
}

/** The id of the first device repair order in the given status. */
async function repairIn(status: string): Promise<string> {
  for (let id = 110001; id < 110040; id++) {
    const r = await record('guanli', `baseData_getPdDeviceRepair(repair_id:"${id}"){status}`)
    if (r?.status === status) return String(id)
  }
  throw new Error('no device repair order in status ' + status)
}

describe('a second tap', () => {
  it('on a submit button asks once and posts once', async () => {
    const id = await repairIn('20')
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-accept?repairId=' + id)
    const button = top(page).locator('.wo-bottom__btn', { hasText: '接单' })
    await button.waitFor()
    await started(page)
    await doubleTap(button)
    const question = page.locator('.van-dialog', { hasText: '确定要开始接单？' })
    await question.locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    await noDialogFollows(page)
    expect(posts(await t.sim.log(), 'pdDeviceRepair/taking')).toEqual([{ repair_id: id }])
    await page.context().close()
  })

  it('on a card button opens its page once', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-list')
    const take = top(page).locator('.wo-list__pager .van-swipe-item').first().locator('.task-card__btn', { hasText: '立即接单' }).first()
    await take.waitFor()
    await started(page)
    await doubleTap(take)
    await top(page).locator('.wo-section__title', { hasText: '工单受理' }).waitFor()
    // the list and one accept page, and no second one on its way: back returns to the list
    await page.waitForTimeout(800)
    expect(await page.locator('.lt-page').count()).toBe(2)
    await top(page).locator('.lt-header__back').click()
    await expect.poll(() => page.locator('.lt-page').count()).toBe(1)
    await page.context().close()
  })

  it.each([
    ['a row of the mine tab', '/#/pages/home/mine/mine', '.mine__row', '服务', '.service-menu'],
    ['a row of the home board\'s menu', '/#/pages/home/index/index', '.home__menu-cell', '设备维修', '.wo-list__pager'],
  ])('on %s opens its page once', async (_name, path, row, title, opened) => {
    const page = await t.openAs('guanli', path)
    const target = page.locator(row, { hasText: title })
    await target.waitFor()
    await started(page)
    await doubleTap(target)
    await top(page).locator(opened).waitFor()
    // the tab and one page, and no second one on its way: back returns to the tab
    await page.waitForTimeout(800)
    expect(await page.locator('.lt-page').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator('.lt-page').count()).toBe(1)
    await page.context().close()
  })

  it('on a card\'s "退回" asks once', async () => {
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-list?tabType=deal')
    const back = top(page).locator('.wo-list__pager .van-swipe-item').nth(1).locator('.task-card__btn', { hasText: '退回' }).first()
    await back.waitFor()
    await started(page)
    await doubleTap(back)
    await page.locator('.van-dialog', { hasText: '确定要退回当前接单？' }).locator('.van-dialog__cancel').click()
    await noDialogFollows(page)
    expect(posts(await t.sim.log(), 'pdDeviceRepair/rollbackTaking')).toEqual([])
    await page.context().close()
  })

  it('on an alarm\'s "忽略" asks once and posts once', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/message/message')
    const ignore = page.locator('.msg__card').first().getByRole('button', { name: '忽略' })
    await ignore.waitFor()
    await started(page)
    await doubleTap(ignore)
    await page.locator('.van-dialog', { hasText: '确定忽略该告警信息？' }).locator('.van-dialog__confirm').click()
    await noDialogFollows(page)
    await expect.poll(async () => posts(await t.sim.log(), 'pdDeviceAlarm/reply').length).toBe(1)
    await page.context().close()
  })

  it('on "退出登录" asks once, and the sign-in page asks nothing', async () => {
    const page = await t.openAs('weixiu', '/#/pages/home/mine/mine')
    const out = page.getByText('退出登录')
    await out.waitFor()
    await started(page)
    await doubleTap(out)
    await page.locator('.van-dialog', { hasText: '确定要退出当前登录状态？' }).locator('.van-dialog__confirm').click()
    await page.getByPlaceholder('请输入您的账号').waitFor()
    await noDialogFollows(page)
    await page.context().close()
  })
})

describe('the delete mark of a photo', () => {
  it('opens its question while the start-up check still runs', async () => {
    // the start-up check's read stays on its way while the user is already at work
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-create')
    await t.sim.faults({ kind: 'delay', ms: 6000, match: 'version.txt' })
    await top(page).locator('.upload-image__add').waitFor()
    await page.evaluate((b64) => (window.__ltPickImages = () => [{ name: 'site.png', type: 'image/png', base64: b64 }]), PHOTO)
    await top(page).locator('.upload-image__add').click()
    const mark = top(page).locator('.upload-image__delete').first()
    await mark.waitFor()
    await expect.poll(() => t.sim.log().then((l) => l.some((r) => r.path.includes('version.txt')))).toBe(true)
    await page.locator('.lt-loading').waitFor()
    // a finger, not a click that waits until nothing covers the mark
    const box = (await mark.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const question = page.locator('.van-dialog', { hasText: '确实要删除图片？' })
    await question.waitFor({ timeout: 3000 })
    await question.locator('.van-dialog__confirm', { hasText: '删除' }).click()
    await expect.poll(() => top(page).locator('.upload-image__thumb').count()).toBe(0)
    await page.context().close()
  })
})

describe('the accept page\'s remark', () => {
  it('goes with the take as receiver_remark and stays on the order', async () => {
    const id = await repairIn('20')
    const page = await t.openAs('weixiu', '/#/pages/facility-fix/facility-fix-accept?repairId=' + id)
    await top(page).locator('.wo-bottom__btn', { hasText: '接单' }).waitFor()
    await top(page).getByPlaceholder('备注').fill('下午两点到场')
    await top(page).locator('.wo-bottom__btn', { hasText: '接单' }).click()
    await page.locator('.van-dialog', { hasText: '确定要开始接单？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.lt-header__title').innerText()).toBe('受理结果')
    expect(posts(await t.sim.log(), 'pdDeviceRepair/taking')).toEqual([{ repair_id: id, receiver_remark: '下午两点到场' }])
    expect(await record('weixiu', `baseData_getPdDeviceRepair(repair_id:"${id}"){status, receiver_remark}`)).toEqual({ status: '30', receiver_remark: '下午两点到场' })
    await page.context().close()
  })
})

describe('the on-screen keyboard', () => {
  /** an order the worker holds, of the kind the page registers */
  const taken = async (query: (id: string) => string, from: number, idField: string): Promise<string> => {
    const s = await t.sim.login('weixiu')
    for (let id = from; id < from + 40; id++) {
      const r = await record('weixiu', query(String(id)))
      if (r && (r.status === '30' || r.status === '20') && String(r.receiver_id) === String(s.id)) return String(r[idField])
    }
    throw new Error('no order of weixiu from ' + from)
  }

  it.each([
    ['the application\'s 备注', 'apply-remark', async () => '/#/pages/facility-fix/facility-fix-create', '在此输入备注'],
    [
      'the registration\'s 备注',
      'register-remark',
      async () => '/#/pages/facility-fix/facility-fix-done?repairId=' + (await taken((id) => `baseData_getPdDeviceRepair(repair_id:"${id}"){repair_id, status, receiver_id}`, 110001, 'repair_id')),
      '在此输入备注',
    ],
    [
      'the registration\'s 工作时长',
      'register-hours',
      async () => '/#/pages/facility-fix/facility-fix-done?repairId=' + (await taken((id) => `baseData_getPdDeviceRepair(repair_id:"${id}"){repair_id, status, receiver_id}`, 110001, 'repair_id')),
      '请输入工作时长',
    ],
    [
      'the maintenance registration\'s 备注',
      'maintenance-remark',
      async () => '/#/pages/facility-upkeep/facility-upkeep-done?maintainId=' + (await taken((id) => `baseData_getPdMaintainTask(maintain_id:"${id}"){maintain_id, status, receiver_id}`, 130001, 'maintain_id')),
      '在此输入巡查保养记录',
    ],
  ])('keeps %s above the bar', async (_what, shot, path, placeholder) => {
    const page = await t.openAs('weixiu', await path())
    await top(page).locator('.wo-bottom__btn').waitFor()
    await started(page)
    const field = top(page).getByPlaceholder(placeholder)
    await field.click()
    // the keyboard comes up: the visible area shrinks
    await page.setViewportSize({ width: 375, height: 400 })
    const bar = top(page).locator('.wo-bottom')
    await expect
      .poll(async () => {
        const [f, b] = await Promise.all([field.boundingBox(), bar.boundingBox()])
        return !!f && !!b && f.y + f.height <= b.y && f.y >= 0
      })
      .toBe(true)
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true)
    await screenshot(page, 'keyboard-' + shot)
    await page.context().close()
  })
})
