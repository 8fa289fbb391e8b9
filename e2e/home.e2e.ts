// The home board in a phone-sized browser against the simulated park: the
// menu by rights with counts, the work-order tabs with their cards, a
// roll-back from a card and the pull-down refresh.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, toast, untilStill, useSimSuite, type LoggedRequest } from './harness'

const HOME = '/#/pages/home/index/index'
const t = useSimSuite({ browser: true })

async function openHome(account?: string): Promise<Page> {
  const page = await t.openAs(account, HOME)
  await page.locator('.home__menu').waitFor()
  // the lists get their height once the header has been measured
  await page.waitForFunction(() => !!(document.querySelector('.scroll-list') as HTMLElement | null)?.style.height)
  return page
}

const menuTitles = (page: Page) => page.locator('.home__menu .home__menu-title').allInnerTexts()
const tab = (page: Page, title: string) => page.locator('.tab-pager__tab', { hasText: title })
/** the list of the tab at index */
const list = (page: Page, index: number) => page.locator('.tab-pager__swipe .van-swipe-item').nth(index)
const cards = (page: Page, index: number) => list(page, index).locator('.task-card')

const graphqlReads = (log: LoggedRequest[], text: string) =>
  log.filter((r) => r.path === '/api3/graphql' && String((r.body as { query?: string })?.query ?? '').includes(text))

/** the query texts of the task reads in the log */
const taskReads = (log: LoggedRequest[]) => graphqlReads(log, 'baseData_getMyTask').map((r) => String((r.body as { query: string }).query))

/** A screenshot once the loading indicator and the toasts have closed. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'), null, { timeout: 8000 })
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

/**
 * Waits until the board holds still under a finger: the update check at launch
 * and the poster read have been answered, so neither the masked loading
 * indicator nor a late banner can take or move the touches, and every toast has closed.
 */
async function quiet(page: Page): Promise<void> {
  await expect.poll(async () => graphqlReads(await t.sim.log(), 'index_getMbPoster').length, { timeout: 15_000 }).toBeGreaterThan(0)
  await untilStill(page, t.sim)
}

/** Pull the page down with the finger, as far as the refresh needs. */
async function pullDown(page: Page): Promise<void> {
  await quiet(page)
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  for (let y = 160; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipe the lists left with the finger, to the next tab (or right, to the previous one). */
async function swipeLeft(page: Page, toPrevious = false): Promise<void> {
  await quiet(page)
  const box = await list(page, 0).boundingBox()
  const y = (box?.y ?? 400) + 60
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x: toPrevious ? 360 - x : x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (let x = 300; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('menu and counts', () => {
  it('shows the rows of a repair worker with the counts of their open work', async () => {
    const page = await openHome('weixiu')
    await expect.poll(() => menuTitles(page)).toEqual(['报事报修', '设施巡检', '设备保养', '设备维修', '日常工作登记'])
    // every count agrees with what the server answers for that right
    const session = await t.sim.login('weixiu')
    for (const [title, right] of [['报事报修', 'pm_service_repair'], ['设备维修', 'pd_device_repair']]) {
      const r = await t.sim.post<{ data: { num: number } }>('/api3/graphql', { query: `{num:index_getMyTaskNum(rightsKey:"${right}")}` }, session.token)
      const num = r.body.data.num
      expect(num).toBeGreaterThan(0)
      const badge = page.locator('.home__menu-cell', { hasText: title }).locator('.home__badge')
      await expect.poll(() => badge.innerText()).toBe(num > 99 ? '...' : String(num))
    }
    // the notice strip and the banner
    await expect.poll(() => page.locator('.home__notice-item').first().innerText()).toContain('关于园区配电房例行检修停电的通知')
    await expect.poll(() => page.locator('.home__poster').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // posters and notices in one read, its text exactly as the back end knows it
    expect(graphqlReads(await t.sim.log(), 'index_getMbPoster').map((r) => (r.body as { query: string }).query)).toEqual([
      '{posterList:index_getMbPoster{name, poster_image, content}placardList: index_getMbPlacard{name, content}}',
    ])
    await shot(page, 'home-weixiu')
    await page.context().close()
  })

  it('shows device control and the cockpit with the patrol right, counting only exact rights', async () => {
    const page = await openHome('xuncha')
    await expect.poll(() => menuTitles(page)).toEqual(['物业巡查', '专项检查', '日常工作登记', '设备控制', '驾驶舱'])
    await page.waitForTimeout(800)
    const counted = graphqlReads(await t.sim.log(), 'index_getMyTaskNum').map((r) => /rightsKey:"([^"]*)"/.exec(String((r.body as { query: string }).query))?.[1])
    expect(counted.sort()).toEqual(['pm_kword', 'pm_patrol_task', 'pm_sinspection'])
    // a patrol worker neither dispatches nor takes special checks, but takes patrols: starts on "待接单"
    await expect.poll(() => tab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    await shot(page, 'home-xuncha')
    await page.context().close()
  })

  it('signed out: every row, no badges, and taps that explain themselves', async () => {
    const page = await t.openSignedOut('首页')
    await page.locator('.home__menu').waitFor()
    await expect.poll(async () => (await menuTitles(page)).length).toBe(13)
    expect(await page.locator('.home__badge').count()).toBe(0)
    expect(await page.locator('.home__notice').count()).toBe(0)
    await page.locator('.home__menu-cell', { hasText: '重点事项登记' }).click()
    await toast(page, '该功能暂未开放，敬请期待...').waitFor()
    await page.locator('.home__menu-cell', { hasText: '物业巡查' }).click()
    await toast(page, '非常抱歉，该功能你无权访问').waitFor()
    // the three tabs each show the empty list view
    for (const i of [0, 1, 2]) expect(await list(page, i).locator('.empty-list').count()).toBe(1)
    expect(taskReads(await t.sim.log())).toEqual([])
    await shot(page, 'home-signed-out')
    await page.context().close()
  })

  it('shows the intention customers of a leasing user in place of the tabs', async () => {
    const page = await openHome('zhaoshang')
    await expect.poll(() => menuTitles(page)).toEqual(['日常工作登记', '预约管理', '我的客户'])
    await page.locator('.customer-card').first().waitFor()
    expect(await page.locator('.tab-pager').count()).toBe(0)
    const tag = page.locator('.customer-card__tag').first()
    await expect.poll(() => tag.innerText()).not.toBe('')
    await shot(page, 'home-zhaoshang')
    await page.context().close()
  })

  it('opens a menu row\'s page and a notice', async () => {
    const page = await openHome('weixiu')
    await page.locator('.home__notice-item').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/notice/notice-detail?data='))
    const data = await page.evaluate(() => decodeURIComponent(location.hash.split('data=')[1]))
    expect(JSON.parse(data)).toMatchObject({ name: '关于园区配电房例行检修停电的通知' })
    await page.context().close()
  })
})

/** Every layout shift since the page began (the buffer keeps them), summed: stricter than the largest window. */
const layoutShift = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        let sum = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) sum += e.value
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => done(sum), 300)
      }),
  )

/** The poster read answers without a poster, or fails; the other reads go to the sim. */
async function posterRead(page: Page, answer: 'none' | 'failure'): Promise<void> {
  await page.route('**/api3/graphql**', async (route) => {
    if (!(route.request().postData() ?? '').includes('index_getMbPoster')) return route.continue()
    if (answer === 'failure') return route.fulfill({ status: 500, body: '' })
    const response = await route.fetch()
    const body = await response.json()
    body.data.posterList = []
    return route.fulfill({ response, json: body })
  })
}

describe('place keeping', () => {
  it('keeps the place of posters and notices while they load: the layout shift of a cold start stays under 0.1', async () => {
    // the board's reads answer late, after the first drawing
    await t.sim.faults({ kind: 'delay', ms: 1500, match: '/api3/graphql', count: 20 })
    const page = await openHome('weixiu')
    await expect.poll(() => page.locator('.home__poster').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true)
    await cards(page, 0).first().waitFor({ timeout: 15_000 })
    await page.locator('.home__notice-item').first().waitFor()
    expect(await layoutShift(page)).toBeLessThan(0.1)
    await page.context().close()
  })

  it.each([
    ['a park without posters, as at the last start: no place for the banner, the strip below it stays', 'none', 'none', 0],
    ['a failed poster read where the last start had posters: the empty places close, as on a first start', 'posters', 'failure', 0],
  ] as const)('%s', async (_, before, now, banners) => {
    // the start before: its read tells the board which places to keep
    const first = await openHome('weixiu')
    if (before === 'none') await posterRead(first, 'none')
    await first.reload()
    await quiet(first)
    await expect.poll(() => first.evaluate(() => localStorage.getItem('homeBoardShape_JSON'))).toContain(`"posters":${before === 'posters'}`)
    // this start: the board's reads answer late, after the first drawing
    await t.sim.faults({ kind: 'delay', ms: 1500, match: '/api3/graphql', count: 20 })
    const page = await first.context().newPage()
    await posterRead(page, now)
    await page.goto(t.sim.url + HOME)
    await cards(page, 0).first().waitFor({ timeout: 15_000 })
    // the poster read has answered: the notices have come with it, or its failure has been told
    if (now === 'failure') await toast(page, '网络请求失败').waitFor()
    else await page.locator('.home__notice-item').first().waitFor()
    await expect.poll(() => page.locator('.home__banner').count()).toBe(banners)
    if (now === 'failure') expect(await page.locator('.home__notice:visible').count()).toBe(0)
    // what the closing places leave slides up into their room: nothing jumps
    expect(await layoutShift(page)).toBeLessThan(0.05)
    await first.context().close()
  })
})

describe('scan', () => {
  it.each([
    ['https://park.example/label?type=building&value=LT-1-102', '#/pages/scan-result/scan-result?type=building&value=LT-1-102'],
    ['https://park.example/label?type=facility&value=SB-1-001&x=1', '#/pages/scan-result/scan-result?type=facility&value=SB-1-001'],
  ])('opens the scan-result hub for %s', async (text, hash) => {
    const page = await openHome('weixiu')
    await page.evaluate((result) => (window.__ltScan = () => ({ result, scanType: 'QR_CODE' })), text)
    await page.locator('.lt-header__scan').click()
    // the hub is another engineer's page: it opens, or the route tells it is not open yet
    await expect.poll(async () => (await page.evaluate(() => location.hash)) === hash || (await toast(page, '该功能暂未开放').count()) > 0).toBe(true)
    await page.context().close()
  })

  it('tells an unreadable code', async () => {
    const page = await openHome('weixiu')
    await page.evaluate(() => (window.__ltScan = () => ({ result: 'type=building&value=P001', scanType: 'QR_CODE' })))
    await page.locator('.lt-header__scan').click()
    await toast(page, '无法识别二维码').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/home/index/index')
    await page.context().close()
  })
})

describe('work-order tabs', () => {
  it('lists the cards of each tab with the buttons of their status', async () => {
    const page = await openHome('weixiu')
    await cards(page, 0).first().waitFor()
    // a waiting service repair order offers the take to a worker with the taking right
    const waiting = cards(page, 0).filter({ hasText: '报事报修' }).first()
    await expect.poll(() => waiting.locator('.task-card__btn').allInnerTexts()).toEqual(['立即接单'])
    // "待处理": a taken order offers the roll-back beside the registration
    await tab(page, '待处理').click()
    const taken = cards(page, 1).filter({ hasText: '报事报修' }).first()
    await expect.poll(() => taken.locator('.task-card__btn').allInnerTexts()).toEqual(['退回接单', '立即处理'])
    // the board scrolls; the tab bar stays under the header
    await page.locator('.lt-page').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await shot(page, 'home-deal-tab')
    // a tap on a loaded tab sends nothing
    await t.sim.reset()
    await tab(page, '待接单').click()
    await tab(page, '待处理').click()
    await page.waitForTimeout(300)
    expect(taskReads(await t.sim.log())).toEqual([])
    await page.context().close()
  })

  it('a swipe to a tab never loaded loads it as a tap would', async () => {
    const page = await openHome('weixiu')
    await cards(page, 0).first().waitFor()
    await swipeLeft(page)
    await expect.poll(() => tab(page, '待处理').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => cards(page, 1).filter({ hasText: '报事报修' }).count()).toBeGreaterThan(0)
    expect(taskReads(await t.sim.log()).some((q) => q.includes('taskStatus:DEAL'))).toBe(true)
    await page.context().close()
  })

  it('rolls a taken service repair order back after the confirmation', async () => {
    const page = await openHome('weixiu')
    await tab(page, '待处理').click()
    const taken = cards(page, 1).filter({ hasText: '报事报修' }).filter({ hasText: '退回接单' }).first()
    await taken.waitFor()
    const no = await taken.locator('.task-card__note').innerText()

    // declined: nothing is sent
    await taken.getByText('退回接单').click()
    await page.locator('.van-dialog', { hasText: '确定要退回当前接单？' }).waitFor()
    await page.locator('.van-dialog__cancel').click()
    await page.waitForTimeout(300)
    expect((await t.sim.log()).filter((r) => r.path.endsWith('/rollbackTaking'))).toEqual([])

    await taken.getByText('退回接单').click()
    await page.locator('.van-dialog__confirm', { hasText: '退回' }).click()
    await expect.poll(async () => (await t.sim.log()).filter((r) => r.path === '/api3/pmServiceRepair/rollbackTaking').map((r) => r.body)).toHaveLength(1)
    const post = (await t.sim.log()).find((r) => r.path === '/api3/pmServiceRepair/rollbackTaking')!
    expect(Object.keys(post.body as object)).toEqual(['repair_id'])
    // the board empties its tabs and reads the current one again: the order has left "待处理"
    await expect.poll(() => cards(page, 1).filter({ hasText: no }).count()).toBe(0)
    await tab(page, '待接单').click()
    const back = cards(page, 0).filter({ hasText: no })
    await expect.poll(() => back.locator('.task-card__btn').allInnerTexts()).toEqual(['立即接单'])
    await page.context().close()
  })

  it('rolls back a taken device order and reloads on the app-wide event', async () => {
    const page = await openHome('weixiu')
    await tab(page, '待处理').click()
    const taken = cards(page, 1).filter({ hasNotText: '报事报修' }).filter({ hasText: '退回接单' }).first()
    await taken.waitFor()
    const title = await taken.locator('.task-card__title').innerText()
    await t.sim.reset()
    await taken.getByText('退回接单').click()
    await page.locator('.van-dialog__confirm', { hasText: '退回' }).click()
    await expect.poll(() => cards(page, 1).filter({ hasText: title }).count()).toBe(0)
    // the reload after the event asks the current tab's first page (the tab empties before it is sent)
    await expect
      .poll(async () => taskReads(await t.sim.log()).some((q) => q.includes('taskDealList:baseData_getMyTask(taskStatus:DEAL,start:0')))
      .toBe(true)
    expect((await t.sim.log()).filter((r) => r.path.endsWith('/rollbackTaking'))).toHaveLength(1)
    await page.context().close()
  })

  it('reloads on a pull-down: posters, counts and the current tab\'s first page', async () => {
    const page = await openHome('weixiu')
    await tab(page, '待处理').click()
    const taken = cards(page, 1).filter({ hasText: '报事报修' }).filter({ hasText: '退回接单' })
    await taken.first().waitFor()
    const before = await taken.count()
    // another device rolls one of the orders back meanwhile
    const session = await t.sim.login('weixiu')
    const row = await t.sim.post<{ data: { taskDealList: { pm_service_repair: { repair_id: string; jd_status: string } | null }[] } }>(
      '/api3/graphql',
      { query: '{taskDealList:baseData_getMyTask(taskStatus:DEAL,rightsKey:"pm_service_repair",start:0,limit:20){pm_service_repair{repair_id, jd_status}}}' },
      session.token,
    )
    const id = row.body.data.taskDealList.find((r) => r.pm_service_repair?.jd_status === 'PROCESSING')!.pm_service_repair!.repair_id
    expect((await t.sim.post<{ code: string }>('/api3/pmServiceRepair/rollbackTaking', { repair_id: id }, session.token)).body.code).toBe('SUCCESS')
    const seen = (await t.sim.log()).length
    const since = async () => (await t.sim.log()).slice(seen)

    await page.locator('.lt-page').first().evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await expect.poll(async () => graphqlReads(await since(), 'index_getMbPoster').length).toBe(1)
    await expect.poll(() => taken.count()).toBe(before - 1)
    const log = await since()
    expect(graphqlReads(log, 'index_getMyTaskNum').length).toBe(5)
    expect(taskReads(log)).toHaveLength(1)
    expect(taskReads(log)[0]).toContain('taskDealList:baseData_getMyTask(taskStatus:DEAL,start:0')
    // the indicator stops
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('')
    await page.context().close()
  })

  it('after a pull-down a tab loaded before keeps its old rows on a swipe and reads its first page when tapped', async () => {
    const page = await openHome('weixiu')
    await cards(page, 0).first().waitFor()
    const accepting = await cards(page, 0).count()
    await tab(page, '待处理').click()
    await cards(page, 1).first().waitFor()
    await page.locator('.lt-page').first().evaluate((el) => el.scrollTo({ top: 0 }))
    const pulled = (await t.sim.log()).length
    await pullDown(page)
    await expect.poll(async () => taskReads((await t.sim.log()).slice(pulled)).filter((q) => q.includes('taskStatus:DEAL,start:0')).length).toBe(1)
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('')
    const seen = (await t.sim.log()).length

    await swipeLeft(page, true)
    await expect.poll(() => tab(page, '待接单').getAttribute('aria-selected')).toBe('true')
    await page.waitForTimeout(500)
    expect(taskReads((await t.sim.log()).slice(seen))).toEqual([])
    expect(await cards(page, 0).count()).toBe(accepting)

    await tab(page, '待接单').click()
    await expect.poll(async () => taskReads((await t.sim.log()).slice(seen))).toHaveLength(1)
    expect(taskReads((await t.sim.log()).slice(seen))[0]).toContain('taskAccepteList:baseData_getMyTask(taskStatus:ACCEPTE,start:0')
    await page.context().close()
  })
})
