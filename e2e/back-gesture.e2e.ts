// The back gesture (the browser's back) where the page stack alone cannot
// tell what it should undo: the camera scanner over a form, an overlay or a
// dialog on a page with no page under it (a tab, the sign-in page), the one
// photo preview asked for twice while its files were on their way, a post
// left while it runs; and a key held down from before a question, whose
// repeats must not answer it.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { untilStill, useSimSuite, watchToasts } from './harness'
import { confirmDialog, holdReplies, listOf, listTab, posts, settle, title, top } from './work-order-steps'

const t = useSimSuite({ browser: true })

const HOME = 'pages/home/index/index'
const dialog = (page: Page, text: string): Locator => page.locator('.van-dialog', { hasText: text })
const preview = (page: Page): Locator => page.locator('.van-image-preview')
const storedToken = (page: Page): Promise<string> => page.evaluate(() => JSON.parse(localStorage.getItem('loginInfo_JSON') || '{}').token ?? '')

/** Opens the page as the account (signed out without one) and waits until it shows and holds still under a finger. */
async function openStill(account: string | undefined, path: string, shows: string): Promise<Page> {
  const page = await t.openAs(account, '/#/' + path)
  await settle(() => top(page).getAttribute('data-page')).toBe(shows)
  await untilStill(page, t.sim)
  return page
}

/**
 * Closes the photo preview by a tap on it. The preview takes a touch as a tap
 * only when it ends within 250 ms of its start, which a loaded machine can
 * miss; a user taps again, so does this.
 */
async function tapPreviewAway(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 6 && (await preview(page).isVisible()); attempt++) {
    await page.touchscreen.tap(187, 310)
    await preview(page).waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined)
  }
  await preview(page).waitFor({ state: 'hidden' })
}

declare global {
  interface Window {
    /** the stream the page's camera handed out last */
    __ltCamera?: MediaStream
  }
}

/** A camera for the page: a small drawn picture as its video, the stream kept to see whether it was stopped. */
function giveCamera(): void {
  const getUserMedia = async (): Promise<MediaStream> => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const g = canvas.getContext('2d')!
    g.fillStyle = '#7a7a7a'
    g.fillRect(0, 0, 64, 48)
    const stream = canvas.captureStream(5)
    window.__ltCamera = stream
    return stream
  }
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
}

const cameraState = (page: Page): Promise<string | undefined> => page.evaluate(() => window.__ltCamera?.getVideoTracks()[0]?.readyState)

describe('the camera scanner', () => {
  it('closes as its cancel under the back gesture and stops the camera; the form stays as typed, and the next back leaves it', async () => {
    const CREATE = 'pages/facility-fix/facility-fix-create'
    const page = await openStill('weixiu', CREATE, CREATE)
    await page.evaluate(giveCamera)
    const description = top(page).getByPlaceholder('在此输入故障描述')
    await description.fill('水泵运行时异响明显')
    await top(page).getByRole('button', { name: '扫码', exact: true }).click()
    const scanner = page.locator('.lt-scan')
    await scanner.waitFor()
    await settle(() => cameraState(page)).toBe('live')

    await page.goBack()
    await scanner.waitFor({ state: 'detached' })
    expect(await cameraState(page)).toBe('ended')
    await settle(() => page.evaluate(() => location.hash)).toBe('#/' + CREATE)
    expect(await top(page).getAttribute('data-page')).toBe(CREATE)
    expect(await description.inputValue()).toBe('水泵运行时异响明显')

    await page.goBack()
    await settle(() => top(page).getAttribute('data-page')).toBe(HOME)
    expect(await page.locator('.lt-page').count()).toBe(1)
    await page.context().close()
  })
})

interface BaseCase {
  name: string
  /** signed out without one */
  account?: string
  path: string
  /** what is typed or chosen before the overlay opens */
  prepare?: (page: Page) => Promise<void>
  open: (page: Page) => Promise<void>
  overlay: (page: Page) => Locator
  /** closes it by its own control */
  close: (page: Page) => Promise<void>
  /** what must still hold once it has been closed by the back gesture */
  kept?: (page: Page) => Promise<void>
}

const benchCard = (page: Page): Locator =>
  page
    .locator('[data-page="pages/home/workspace/workspace"] .van-swipe-item')
    .nth(1)
    .locator('.task-card')
    .filter({ has: page.getByRole('button', { name: '退回接单' }) })
    .first()
const alarmReplies = async () => (await t.sim.log()).filter((r) => r.path === '/api3/pdDeviceAlarm/reply')

/** Pages with no page under them: the four tabs and the sign-in page. */
const BASES: BaseCase[] = [
  {
    name: 'the home board, the photo preview of a task card',
    account: 'weixiu',
    path: HOME,
    open: async (page) => {
      const photo = page.locator(`[data-page="${HOME}"] .task-card .image-list__thumb:visible`).first()
      await photo.click()
    },
    overlay: preview,
    close: tapPreviewAway,
  },
  {
    name: 'the workbench, the roll-back question of a card',
    account: 'xuncha',
    path: 'pages/home/workspace/workspace',
    prepare: async (page) => {
      await page.locator('[data-page="pages/home/workspace/workspace"] .tab-pager__tab', { hasText: '待处理' }).click()
      await benchCard(page).waitFor()
    },
    open: (page) => benchCard(page).getByRole('button', { name: '退回接单' }).click(),
    overlay: (page) => dialog(page, '确定要退回当前接单？'),
    close: (page) => dialog(page, '确定要退回当前接单？').locator('.van-dialog__cancel').click(),
    kept: async () => expect((await t.sim.log()).filter((r) => r.path.endsWith('/rollbackTaking'))).toEqual([]),
  },
  {
    name: 'the message tab, the question before an alarm is ignored',
    account: 'weixiu',
    path: 'pages/home/message/message',
    prepare: (page) => page.locator('.msg__card').first().waitFor(),
    open: (page) => page.locator('.msg__card').first().getByRole('button', { name: '忽略' }).click(),
    overlay: (page) => dialog(page, '确定忽略该告警信息？'),
    close: (page) => dialog(page, '确定忽略该告警信息？').locator('.van-dialog__cancel').click(),
    kept: async () => expect(await alarmReplies()).toEqual([]),
  },
  {
    name: 'the mine tab, the sign-out question',
    account: 'weixiu',
    path: 'pages/home/mine/mine',
    open: (page) => page.getByText('退出登录', { exact: true }).click(),
    overlay: (page) => dialog(page, '确定要退出当前登录状态？'),
    close: (page) => dialog(page, '确定要退出当前登录状态？').locator('.van-dialog__cancel').click(),
    kept: async (page) => {
      expect(await storedToken(page)).not.toBe('')
      expect(await page.getByText('退出登录', { exact: true }).isVisible()).toBe(true)
    },
  },
  {
    name: 'the sign-in page, the test account picker',
    path: 'pages/login/login',
    prepare: (page) => page.getByPlaceholder('请输入您的账号').fill('weixiu2'),
    open: (page) => page.locator('.login__label--picker', { hasText: '账号' }).click(),
    overlay: (page) => page.locator('.van-popup', { has: page.locator('.van-picker') }),
    close: (page) => page.locator('.van-picker__cancel').click(),
    kept: async (page) => expect(await page.getByPlaceholder('请输入您的账号').inputValue()).toBe('weixiu2'),
  },
]

describe('the back gesture on a page with no page under it', () => {
  it.each(BASES)('closes what shows and the client stays; with nothing open it leaves the client: $name', async (c) => {
    const page = await openStill(c.account, c.path, c.path)
    await c.prepare?.(page)
    const address = page.url()
    await c.open(page)
    await c.overlay(page).waitFor()

    await page.goBack()
    await c.overlay(page).waitFor({ state: 'hidden' })
    expect(page.url()).toBe(address)
    expect(await top(page).getAttribute('data-page')).toBe(c.path)
    await c.kept?.(page)

    // closed by its own control, it gives back the history entry it held
    await c.open(page)
    await c.overlay(page).waitFor()
    await c.close(page)
    await c.overlay(page).waitFor({ state: 'hidden' })
    // the client steps back over that entry itself; a back before the step has landed would be taken by it
    await settle(() => page.evaluate(() => !history.state?.cover)).toBe(true)

    // the page opened the client: behind it, the browser's first page
    await page.goBack()
    expect(page.url()).toBe('about:blank')
    await page.context().close()
  })
})

describe('the photo preview', () => {
  it('asked for twice before its files came, it is one overlay: closed by a tap, the next back goes back one page', async () => {
    const DETAIL = 'pages/facility-fix/facility-fix-detail'
    // a finished order with the two photos of its repair record
    const page = await t.openAs('weixiu', `/#/${DETAIL}?repairId=110030`)
    const photos = top(page).locator('.image-list__thumb')
    await settle(() => photos.count()).toBe(2)
    await untilStill(page, t.sim)

    let arrive!: () => void
    const held = new Promise<void>((r) => (arrive = r))
    let asked!: () => void
    const fetching = new Promise<void>((r) => (asked = r))
    await page.route('**/assets/image-preview-*', async (route) => {
      asked()
      await held
      await route.continue()
    })
    await photos.nth(0).click()
    await fetching
    await photos.nth(1).click()
    arrive()
    await preview(page).waitFor()
    await tapPreviewAway(page)

    await page.goBack()
    await settle(() => top(page).getAttribute('data-page')).toBe(HOME)
    expect(await page.locator('.lt-page').count()).toBe(1)
    await page.context().close()
  })
})

describe('a service repair evaluation left while its post runs', () => {
  it('leaves the user on the list they went back to, says "提交成功" and posts once', async () => {
    const LIST = 'pages/facility-repair/facility-repair-list'
    const page = await openStill('kefu', LIST, LIST)
    await listTab(page, '待评价').click()
    const evaluate = listOf(page, 2).locator('.task-card__btn', { hasText: '立即评价' }).first()
    await evaluate.click()
    await settle(() => title(page)).toBe('维修记录')
    await settle(() => top(page).locator('.wo-bottom__btn').allInnerTexts()).toEqual(['评价'])
    const star = top(page).locator('.evaluate .van-rate__item').nth(3)
    const box = (await star.boundingBox())!
    await star.click({ position: { x: box.width - 2, y: box.height / 2 } })
    await settle(() => top(page).locator('.evaluate .evaluate__value').innerText()).toBe('4分')

    const held = await holdReplies(page, 'pmServiceRepair/evaluate')
    await top(page).getByText('评价', { exact: true }).click()
    await confirmDialog(page, '确定要提交评价？', '确定')
    await settle(async () => posts(await t.sim.log(), 'pmServiceRepair/evaluate').length).toBe(1)
    await page.goBack()
    await settle(() => top(page).getAttribute('data-page')).toBe(LIST)

    const seen = await watchToasts(page)
    await held.release()
    // the post has ended once it has said so, or once it has moved the user
    await settle(async () => (await seen()).includes('提交成功') || (await top(page).getAttribute('data-page')) !== LIST).toBe(true)
    expect(await top(page).getAttribute('data-page')).toBe(LIST)
    expect(await seen()).toContain('提交成功')
    expect(await page.evaluate(() => location.hash)).toBe('#/' + LIST)
    expect(posts(await t.sim.log(), 'pmServiceRepair/evaluate')).toEqual([expect.objectContaining({ evaluate_result: 4 })])
    await page.context().close()
  })
})

describe('a key held down from before a question', () => {
  it('does not answer it by its repeats; a fresh press does, and posts once', async () => {
    const ACCEPT = 'pages/facility-fix/facility-fix-accept'
    const page = await openStill('weixiu', `${ACCEPT}?repairId=110002`, ACCEPT)
    const takings = async () => posts(await t.sim.log(), 'pdDeviceRepair/taking')
    const button = top(page).locator('.wo-bottom__btn', { hasText: '接单' })
    await button.waitFor()
    await button.focus()

    await page.keyboard.down('Enter')
    const question = dialog(page, '确定要开始接单？')
    await question.waitFor()
    // the question takes the focus: the keys from now on are its own
    await settle(() => question.evaluate((el) => el === document.activeElement)).toBe(true)
    for (let i = 0; i < 3; i++) await page.keyboard.down('Enter')
    // two frames drawn since: an answered dialog would be on its way out
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await question.isVisible()).toBe(true)
    expect(await question.getAttribute('class')).not.toMatch(/-leave-/)
    expect(await takings()).toEqual([])

    await page.keyboard.up('Enter')
    await page.keyboard.press('Enter')
    await question.waitFor({ state: 'hidden' })
    await settle(() => title(page)).toBe('受理结果')
    expect(await takings()).toHaveLength(1)
    await page.context().close()
  })
})
