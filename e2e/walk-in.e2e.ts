// The walk-in viewing registration in a phone-sized browser against the
// simulated park: its checks in their order, the premises picker (filters, a
// reply that comes after a reset, adding and deleting in the panel, a page of
// selected premises only), a second submit after a declined one, a post left
// by the back gesture while it runs (told by a toast, the list read again), and the
// draft on the phone: saved as the user types, offered again to its owner
// only, each user's own on a shared phone (and one under the plain key still
// its owner's), saved while the condition list cannot be read, told once when
// the phone's storage is full and saved again once it has room, gone after
// the post.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { fillStorage, newPhonePage, screenshot, signIn, signOut, toast, untilStill, useSimSuite, watchToasts } from './harness'
import { confirmDialog, declineDialog, holdReplies, listOf, listTab, pickEntry, posts, reads, rowValue, settle, shot, title, top, type Body } from './work-order-steps'

/**
 * Fills in the walk-in form, with the premises picker opened over it, and checks two outcomes: the
 * post the park receives and the draft left in the browser's localStorage. Steps wait for the
 * title of the page they lead to, since the pages below stay in the document and the helpers look
 * at the topmost one. A draft is looked up by user id, which lets tests with two users on one
 * phone compare both drafts. Saves follow a change after some delay, so the stored draft is polled
 * before it is relied on.
 */
const t = useSimSuite({ browser: true })

const LIST = '/#/pages/check-house/check-house-list'
/**
 * The first part of the storage key. The user's id and "_JSON" are added to it, so the officer's
 * draft lies under "NOBOOKINGCREATE_1005_JSON"; without an id it is the plain key.
 */
const DRAFT = 'NOBOOKINGCREATE'
const PASSWORD = 'Lt@123456'
/** 刘佳怡 (zhaoshang) and 周国强 (guanli) */
const OFFICER = '1005'
const MANAGER = '1007'

/** The walk-in page, opened from the list's bottom button as the officer does. */
async function openWalkIn(page?: Page): Promise<Page> {
  // A page passed in must already show the list, because the way in is the list's bottom button.
  // Without one, a new page is opened for the officer.
  const p = page ?? (await t.openAs('zhaoshang', LIST))
  await top(p).locator('.wo-bottom__btn', { hasText: '看房快速登记' }).click()
  await settle(() => title(p)).toBe('看房登记')
  return p
}

/**
 * Limited to the topmost page: with the picker open, the walk-in form is still in the document
 * underneath.
 */
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder)
const press = (page: Page) => top(page).locator('.wo-bottom__btn', { hasText: '立即登记' }).click()
/** the draft stored under the key as given ("NOBOOKINGCREATE_1005"), parsed */
const storedAt = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k + '_JSON') ?? 'null'), key)
/** the user's own draft (the officer's unless told) */
const stored = (page: Page, userId = OFFICER) => storedAt(page, DRAFT + '_' + userId)
const rentableReads = async () => reads(await t.sim.log(), 'baseData_getAssetsPropertyForRentable')

/** the premises picker, opened from the walk-in page's row */
async function openPicker(page: Page): Promise<void> {
  await top(page).locator('.wo-picker-row', { hasText: '物业信息' }).click()
  await settle(() => title(page)).toBe('物业信息')
  await settle(() => top(page).locator('.premises-picker__card').count()).toBeGreaterThan(0)
}
const cards = (page: Page) => top(page).locator('.premises-picker__card')
const panel = (page: Page) => top(page).locator('.premises-picker__entry').allInnerTexts()
async function back(page: Page, to: string): Promise<void> {
  // Leaves by the arrow in the header and waits for the title expected, so the next step can't act
  // on the page being left. The browser's back gesture is tried separately with page.goBack().
  await top(page).locator('.lt-header__back').click()
  await settle(() => title(page)).toBe(to)
}

/** Choose in the picker's filter at position i (0 type, 1 building, 2 storey). */
async function filter(page: Page, i: number, text: string): Promise<void> {
  await top(page).locator('.premises-picker__filter').nth(i).click()
  await pickEntry(page, text)
}

describe('walk-in registration', () => {
  it('checks customer, premises and intention in their order, and a second submit sends each premises once and the time to the second', async () => {
    const page = await openWalkIn()
    // The row shows the time to the minute. It is kept here because the body must carry this same
    // time with ":00" added, not the moment of the submit.
    const openedAt = await rowValue(page, '看房时间')
    expect(openedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await rowValue(page, '是否有意向')).toBe('是')
    expect(await rowValue(page, '物业信息')).toBe('添加参观物业')
    const labels = await top(page).locator('.wo-label').allInnerTexts()
    expect(labels.slice(0, 6)).toEqual(['客户姓名*：', '客户单位*：', '联系电话*：', '物业信息*：', '看房时间*：', '是否有意向*：'])
    await shot(page, 'walk-in-empty')

    // The fields filled stay filled from row to row. The name alone brings the question for the
    // company; the company with a name of two spaces brings the one for the name; both together
    // lead to the phone, and the phone to the premises.
    const table: [string, () => Promise<void>][] = [
      // the company is asked first, although the name stands above it
      ['请输入客户单位', () => field(page, '请输入客户姓名').fill('韩梅')],
      ['请输入客户姓名', async () => { await field(page, '请输入客户单位').fill('云帆跨境电商有限公司'); await field(page, '请输入客户姓名').fill('  ') }],
      ['请输入客户联系方式', () => field(page, '请输入客户姓名').fill('韩梅')],
      ['请选择用户查看的物业', () => field(page, '请输入联系电话').fill('139 0000 0000')],
    ]
    for (const [message, arrange] of table) {
      await arrange()
      await press(page)
      await toast(page, message).waitFor()
    }

    await openPicker(page)
    // The names are read before anything is added, because a selected card leaves the list and the
    // positions shift.
    const picked = [await cards(page).nth(0).locator('.premises-name').innerText(), await cards(page).nth(2).locator('.premises-name').innerText()]
    // The third card is added before the first, so the order of adding differs from the order of
    // the list and can be recognised later. Taking the last one first also leaves the first card
    // at position 0.
    await cards(page).nth(2).locator('.premises-picker__add').click()
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await settle(() => panel(page)).toHaveLength(2)
    await back(page, '看房登记')
    expect(await rowValue(page, '物业信息')).toBe('已参观2处物业')

    // The questions about the intention start once a premises is chosen. The first row changes
    // nothing, since the purpose is still empty; purpose and area are then filled in turn.
    for (const [message, arrange] of [
      ['请输入客户租赁用途', async () => {}],
      ['请输入客户意向租赁面积', () => field(page, '请输入租赁用途').fill('研发办公')],
      ['请输入客户意向价格', () => field(page, '请输入客户意向租赁面积').fill('200')],
    ] as [string, () => Promise<void>][]) {
      await arrange()
      await press(page)
      await toast(page, message).waitFor()
    }
    await field(page, '请输入客户意向价格').fill('70')
    // A declined submit comes before the real one to show that an attempt leaves nothing behind.
    // If the ids were appended at every attempt, the two premises would be sent as four.
    await press(page)
    await declineDialog(page, '确认要提交登记信息？')
    await press(page)
    await confirmDialog(page, '确认要提交登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    const sent = posts(await t.sim.log(), 'piLookingRoom/proxyCreate')
    expect(sent).toHaveLength(1)
    const [body] = sent
    expect(Object.keys(body)).toEqual([
      'company_name', 'apply_user', 'contact_phone', 'lease_purpose', 'assetsPropertyIds', 'check_businessdate', 'is_intention', 'property_dec',
      'need_repair', 'purpose', 'company_claim', 'intent_area', 'intent_price', 'intent_parking', 'intent_environment', 'register_remark', 'isSubmit',
    ])
    // The phone number keeps the spaces it was typed with. The purpose is typed once and goes out
    // twice, as lease_purpose and as purpose.
    expect(body).toMatchObject({
      company_name: '云帆跨境电商有限公司', apply_user: '韩梅', contact_phone: '139 0000 0000', lease_purpose: '研发办公',
      check_businessdate: openedAt + ':00', is_intention: 1, property_dec: '10', purpose: '研发办公', intent_area: '200', intent_price: '70', isSubmit: true,
    })
    expect((body.assetsPropertyIds as string[]).length).toBe(2)
    // A set drops repeats, so a size equal to the length of 2 means that no premises was sent
    // twice.
    expect(new Set(body.assetsPropertyIds as string[]).size).toBe(2)
    // both keys of the draft are gone, and the list of the premises names them in the order added
    expect(await page.evaluate((key) => [localStorage.getItem(key), localStorage.getItem(key + '_JSON')], DRAFT + '_' + OFFICER)).toEqual([null, null])
    await top(page).locator('.wo-result__btn').click()
    await settle(() => title(page)).toBe('预约管理')
    await listTab(page, '待处理').click()
    const made = listOf(page, 1).locator('.task-card', { hasText: '云帆跨境电商有限公司' }).first()
    // The tags must follow the order of adding, hence the second name before the first: the
    // premises at position 2 of the picker was added ahead of the one at position 0.
    await settle(() => made.locator('.look-room__tag').allInnerTexts()).toEqual([picked[1], picked[0]])
    // after the post the next visit asks nothing
    await openWalkIn(page)
    // That no question appears can't be waited for as an event. The pause gives a dialog time to
    // open before the visible ones are counted.
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await page.context().close()
  })

  it('without intention sends the condition chosen, "0" for area and price and the lease purpose as an attempt with intention left it', async () => {
    const page = await openWalkIn()
    await settle(() => rowValue(page, '物业情况')).toBe('毛坯')
    await top(page).locator('.wo-picker-row', { hasText: '物业情况' }).click()
    await pickEntry(page, '简装')
    await field(page, '请输入客户姓名').fill('韩梅')
    await field(page, '请输入客户单位').fill('云帆')
    await field(page, '请输入联系电话').fill('13900000000')
    // Area and purpose are filled while the intention is "是", and the price is left out. The first
    // submit then gets past both and stops at the price, the state this test starts from.
    await field(page, '请输入客户意向租赁面积').fill('300')
    await field(page, '请输入租赁用途').fill('仓储物流')
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    // an attempt with intention that stops at the price has taken the purpose as the lease purpose
    await press(page)
    await toast(page, '请输入客户意向价格').waitFor()
    await top(page).locator('.wo-picker-row', { hasText: '是否有意向' }).click()
    await pickEntry(page, '否')
    await press(page)
    await toast(page, '请输入客户反馈').waitFor()
    await field(page, '在此输入客户反馈').fill('先看看')
    await press(page)
    await confirmDialog(page, '确认要提交登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/proxyCreate')
    // The 300 typed earlier is replaced by "0" in the body. The condition is "20", the code of the
    // "简装" picked, so having no intention doesn't clear it here.
    expect(body).toMatchObject({ lease_purpose: '仓储物流', is_intention: 0, property_dec: '20', purpose: '仓储物流', intent_area: '0', intent_price: '0', register_remark: '先看看' })
    await page.context().close()
  })

  it('left by the back gesture while its post runs: the toast of the result page, and the list reads the new request', async () => {
    const page = await t.openAs('zhaoshang', LIST)
    await listTab(page, '待处理').click()
    // The tab is loaded before the walk-in page opens. The new card can then come only from a list
    // read again, not from the tab's first read.
    await listOf(page, 1).locator('.task-card').first().waitFor()
    await openWalkIn(page)
    await field(page, '请输入客户姓名').fill('韩梅')
    await field(page, '请输入客户单位').fill('远山精密仪器有限公司')
    await field(page, '请输入联系电话').fill('13900000000')
    await top(page).locator('.wo-picker-row', { hasText: '是否有意向' }).click()
    await pickEntry(page, '否')
    await field(page, '在此输入客户反馈').fill('先看看')
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    // Set up before the submit, so that the park receives the post while the page is kept waiting
    // for its reply.
    const held = await holdReplies(page, 'piLookingRoom/proxyCreate')
    await press(page)
    await confirmDialog(page, '确认要提交登记信息？', '提交')
    // Makes sure the post has reached the park before the page is left. Going back earlier might
    // test a submit that was never sent.
    await settle(async () => posts(await t.sim.log(), 'piLookingRoom/proxyCreate').length).toBe(1)
    await page.goBack()
    await settle(() => title(page)).toBe('预约管理')
    // A locator looks afresh at every use, so the same one finds no card while the reply is held
    // and one card after the release.
    const made = listOf(page, 1).locator('.task-card', { hasText: '远山精密仪器有限公司' })
    expect(await made.count()).toBe(0)
    await held.release()
    await toast(page, '您的登记记录已经提交成功。').waitFor()
    await settle(() => made.count()).toBe(1)
    // The late reply may show its toast and refresh the list, but it must not open the result page
    // over it.
    expect(await title(page)).toBe('预约管理')
    await page.context().close()
  })
})

describe('premises picker', () => {
  it('filters by type, building and storey, drops a reply that comes after a reset, and hands over the selection after each change', async () => {
    const page = await openWalkIn()
    await openPicker(page)
    // the list of the chosen type is slow: the reset's list arrives first and stays
    await page.route('**/api3/graphql**', async (route) => {
      const q = route.request().postData() ?? ''
      if (q.includes('baseData_getAssetsPropertyForRentable') && q.includes('property_type_id')) await new Promise((r) => setTimeout(r, 2500))
      await route.continue()
    })
    await filter(page, 0, '厂房')
    await top(page).locator('.premises-picker__reset').click()
    // the slow read has reached the park, and its reply the page
    await settle(async () => (await rentableReads()).some((q) => q.includes('property_type_id'))).toBe(true)
    await page.waitForTimeout(1000)
    expect(await cards(page).first().locator('.premises-picker__code').innerText()).toBe('物业编号: LT-1-101')
    // Taken off before the next filters, which also name a type and would otherwise be slowed down
    // as well.
    await page.unroute('**/api3/graphql**')

    await filter(page, 0, '办公')
    await settle(() => top(page).locator('.premises-picker__filter').nth(0).innerText()).toBe('办公')
    await filter(page, 1, '1号')
    // Choosing the type and choosing the building each cause a read, so the last one is polled
    // until it names the building. It must still carry the type, and a storey that was not chosen
    // must be absent altogether.
    await settle(async () => (await rentableReads()).at(-1)).toContain('building_range:["1号"]')
    const last = (await rentableReads()).at(-1)!
    expect(last).toContain('property_type_id:"10"')
    expect(last).not.toContain('storey_range')
    await settle(async () => (await cards(page).locator('.premises-picker__code').allInnerTexts()).every((c) => c.startsWith('物业编号: LT-1-'))).toBe(true)

    await cards(page).nth(1).locator('.premises-picker__add').click()
    // The same position is clicked twice on purpose: the first premises leaves the list when
    // added, so the second click takes the one that moved into its place.
    await cards(page).nth(1).locator('.premises-picker__add').click()
    await settle(() => panel(page)).toHaveLength(2)
    const entries = await panel(page)
    await top(page).locator('.premises-picker__delete').first().click()
    // The first entry is deleted and the second must remain. Checking the text, not just the
    // count, shows that the right one went.
    await settle(() => panel(page)).toEqual([entries[1]])
    await shot(page, 'premises-picker')
    await back(page, '看房登记')
    expect(await rowValue(page, '物业信息')).toBe('已参观1处物业')

    // opened again, the picker gets the selection in its address and hides it
    await openPicker(page)
    // The selection travels as JSON in the ids parameter. When the parameter is missing, "null" is
    // parsed in its place, and the length check that follows fails.
    const ids = await page.evaluate(() => JSON.parse(new URLSearchParams(location.hash.split('?')[1]).get('ids') ?? 'null'))
    expect(ids).toHaveLength(1)
    expect(Object.keys(ids[0])).toEqual(['tag_name', 'building', 'storey', 'property_id'])
    expect(await panel(page)).toEqual([entries[1]])
    // Removing the last premises must be handed over as well: the row goes back to its empty text
    // and doesn't keep the count of 1.
    await top(page).locator('.premises-picker__delete').first().click()
    await back(page, '看房登记')
    expect(await rowValue(page, '物业信息')).toBe('添加参观物业')
    await page.context().close()
  })

  it('reads the next page by itself when every premises of a page is selected', async () => {
    const page = await openWalkIn()
    await openPicker(page)
    await settle(() => cards(page).count()).toBe(20)
    // The first card is clicked 20 times, since every card added leaves the list and the next one
    // becomes the first. After the last click nothing of the page of 20 is left to draw.
    for (let i = 0; i < 20; i++) await cards(page).first().locator('.premises-picker__add').click()
    await settle(() => panel(page)).toHaveLength(20)
    // nothing left to draw: the next page came without a scroll
    await settle(async () => (await rentableReads()).map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0', '20'])
    await settle(() => cards(page).count()).toBeGreaterThan(0)
    await back(page, '看房登记')
    expect(await rowValue(page, '物业信息')).toBe('已参观20处物业')
    // Starts the log again, so the starts 0 and 20 below belong to the second opening alone. The
    // selection lives in the page and survives the reset.
    await t.sim.reset()
    await openPicker(page)
    // its first page is all selected: the second one follows at once
    await settle(async () => (await rentableReads()).map((q) => /start:(\d+)/.exec(q)?.[1])).toEqual(['0', '20'])
    expect(await panel(page)).toHaveLength(20)
    await page.context().close()
  })
})

describe('the draft', () => {
  it('is saved as the officer types, offered again to them only, and brings back the name, premises, condition and time', async () => {
    const page = await openWalkIn()
    await field(page, '请输入客户姓名').fill('韩梅')
    await top(page).locator('.wo-picker-row', { hasText: '物业情况' }).click()
    await pickEntry(page, '精装')
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    const when = await rowValue(page, '看房时间')
    // The premises are the last change made, so waiting for them in storage means that the name
    // and the condition before them have been saved too.
    await settle(async () => (await stored(page))?.assetsPropertyIds?.length).toBe(1)
    const draft = await stored(page)
    expect(Object.keys(draft)).toEqual(['formData', 'propertyDecIndex', 'assetsPropertyIds', 'userId'])
    // The condition is kept as its position in the list, counted from 0, and not as the code that
    // the post sends: "精装" is 2.
    expect(draft).toMatchObject({ propertyDecIndex: 2, userId: '1005' })
    expect(draft.assetsPropertyIds).toHaveLength(1)
    // The chosen premises stand beside formData in the draft, while the field of the same name
    // inside it stays empty. The time is stored as the row shows it, without seconds.
    expect(draft.formData).toMatchObject({ apply_user: '韩梅', check_businessdate: when, assetsPropertyIds: [], isSubmit: true })

    await back(page, '预约管理')
    await openWalkIn(page)
    await confirmDialog(page, '存在未提交记录，是否继续编辑', '确定')
    await settle(() => field(page, '请输入客户姓名').inputValue()).toBe('韩梅')
    expect(await rowValue(page, '物业信息')).toBe('已参观1处物业')
    expect(await rowValue(page, '物业情况')).toBe('精装')
    // The time must be that of the first visit. A form that took the current time on opening would
    // overwrite it.
    expect(await rowValue(page, '看房时间')).toBe(when)
    await shot(page, 'walk-in-resumed')

    // the back gesture on the question answers neither: it leaves the page, and the draft is offered again
    await back(page, '预约管理')
    await openWalkIn(page)
    await page.locator('.van-dialog', { hasText: '存在未提交记录，是否继续编辑' }).waitFor()
    await page.goBack()
    await settle(() => title(page)).toBe('预约管理')
    expect((await stored(page))?.formData?.apply_user).toBe('韩梅')
    await openWalkIn(page)
    await confirmDialog(page, '存在未提交记录，是否继续编辑', '确定')
    await settle(() => field(page, '请输入客户姓名').inputValue()).toBe('韩梅')

    // another user on the same phone is not offered it
    const other = await t.sim.login('guanli')
    // Changes the signed-in user by replacing the stored session, so the officer's draft stays in
    // the same localStorage for the next visit to come upon.
    await page.evaluate((s) => localStorage.setItem('loginInfo_JSON', s), JSON.stringify(other))
    await back(page, '预约管理')
    await openWalkIn(page)
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await field(page, '请输入客户姓名').inputValue()).toBe('')
    // and their visit leaves it as it was
    await settle(async () => (await stored(page, MANAGER))?.formData?.apply_user).toBe('')
    expect((await stored(page))?.formData?.apply_user).toBe('韩梅')
    await page.context().close()
  })

  it('"取消" starts afresh and drops the old draft; a draft of premises only is offered too', async () => {
    const page = await openWalkIn()
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    await settle(async () => (await stored(page))?.assetsPropertyIds?.length).toBe(1)
    await back(page, '预约管理')
    await openWalkIn(page)
    await declineDialog(page, '存在未提交记录，是否继续编辑')
    expect(await rowValue(page, '物业信息')).toBe('添加参观物业')
    // Declining replaces the old draft with one of the fresh form, whose selection is empty. The
    // visit after it asks nothing, so a stored draft without content is not offered.
    await settle(async () => (await stored(page))?.assetsPropertyIds?.length).toBe(0)
    await back(page, '预约管理')
    await openWalkIn(page)
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await page.context().close()
  })

  it('is saved while the condition list cannot be read, and a submit then sends no condition', async () => {
    const page = await t.openAs('zhaoshang', LIST)
    // Set before the walk-in page opens, because that page reads the condition list. Queries that
    // don't name the list go through, so the picker still works.
    await page.route('**/api3/graphql**', (route) =>
      (route.request().postData() ?? '').includes('PI_LOOKING_ROOM_PROPERTYDEC') ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    )
    await openWalkIn(page)
    await toast(page, '网络请求失败').or(page.locator('.van-toast:visible')).first().waitFor()
    await field(page, '请输入客户姓名').fill('韩梅')
    await settle(async () => (await stored(page))?.formData?.apply_user).toBe('韩梅')
    expect(await rowValue(page, '物业情况')).toBe('')
    await field(page, '请输入客户单位').fill('云帆')
    await field(page, '请输入联系电话').fill('13900000000')
    await field(page, '请输入租赁用途').fill('办公')
    await field(page, '请输入客户意向租赁面积').fill('100')
    await field(page, '请输入客户意向价格').fill('50')
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    await press(page)
    await confirmDialog(page, '确认要提交登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    const [body] = posts(await t.sim.log(), 'piLookingRoom/proxyCreate') as Body[]
    // With no list there is no code to send, and the field goes out as an empty string. The submit
    // is not held up by it.
    expect(body.property_dec).toBe('')
    await page.context().close()
  })
})

/** On the sign-in page: sign in as account and open the walk-in page from the home menu's "预约管理". */
async function walkInAs(page: Page, account: string): Promise<void> {
  // Expects the sign-in page to be showing, as it is on a new phone page without a session or
  // after signOutFromList.
  await signIn(page, account, PASSWORD)
  await page.locator('.home__menu-cell', { hasText: '预约管理' }).click()
  await settle(() => title(page)).toBe('预约管理')
  await openWalkIn(page)
}

/** From the list back to the home tab, and signed out there. */
async function signOutFromList(page: Page): Promise<void> {
  await top(page).locator('.lt-header__back').click()
  // Signing out happens on the home tab, so the tab bar has to be there first.
  await page.locator('.lt-tabbar').waitFor()
  await signOut(page)
}

describe('the draft on a shared phone', () => {
  it('is each user\'s own: another user\'s visit and typing leave it, and a post removes only the poster\'s', async () => {
    // One page serves all the sign-ins that follow, so both users share one localStorage, as on a
    // phone handed over between shifts.
    const page = await newPhonePage(t.browser, t.sim.url)
    await untilStill(page, t.sim)
    await walkInAs(page, 'zhaoshang')
    await field(page, '请输入客户姓名').fill('韩梅')
    await settle(async () => (await stored(page))?.formData?.apply_user).toBe('韩梅')
    await back(page, '预约管理')
    await signOutFromList(page)

    // the next shift: not asked, an empty form of their own, saved as they type
    await walkInAs(page, 'guanli')
    // The manager's own save is awaited first, which gives the page time to have asked its
    // question before the dialogs are counted.
    await settle(async () => (await stored(page, MANAGER))?.userId).toBe(MANAGER)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await field(page, '请输入客户姓名').inputValue()).toBe('')
    await field(page, '请输入客户姓名').fill('李雷')
    await settle(async () => (await stored(page, MANAGER))?.formData?.apply_user).toBe('李雷')
    expect((await stored(page))?.formData?.apply_user).toBe('韩梅')
    await back(page, '预约管理')
    await signOutFromList(page)

    // back to the officer: her draft is offered, and her post removes hers only
    await walkInAs(page, 'zhaoshang')
    await confirmDialog(page, '存在未提交记录，是否继续编辑', '确定')
    await settle(() => field(page, '请输入客户姓名').inputValue()).toBe('韩梅')
    await field(page, '请输入客户单位').fill('云帆')
    await field(page, '请输入联系电话').fill('13900000000')
    await openPicker(page)
    await cards(page).nth(0).locator('.premises-picker__add').click()
    await back(page, '看房登记')
    await field(page, '请输入租赁用途').fill('办公')
    await field(page, '请输入客户意向租赁面积').fill('100')
    await field(page, '请输入客户意向价格').fill('50')
    await press(page)
    await confirmDialog(page, '确认要提交登记信息？', '提交')
    await settle(() => title(page)).toBe('登记结果')
    // An expected array must match in length too, so this also tells that a single registration
    // was posted.
    expect(posts(await t.sim.log(), 'piLookingRoom/proxyCreate')).toMatchObject([{ apply_user: '韩梅' }])
    // A missing key comes back as null from the helper, which parses "null" when nothing is
    // stored. The manager's draft is then read under its own key to see that the post did not take
    // it along.
    expect(await stored(page)).toBeNull()
    expect((await stored(page, MANAGER))?.formData?.apply_user).toBe('李雷')
    await top(page).locator('.wo-result__btn').click()
    await settle(() => title(page)).toBe('预约管理')
    await signOutFromList(page)

    await walkInAs(page, 'guanli')
    await confirmDialog(page, '存在未提交记录，是否继续编辑', '确定')
    await settle(() => field(page, '请输入客户姓名').inputValue()).toBe('李雷')
    await page.context().close()
  })

  it('kept under the plain key, as the phone held it before, is left by another user and moves to its owner\'s own key', async () => {
    // The owner is known from userId alone, because the plain key names nobody. The form data is
    // partial on purpose: a name and a company are enough for it to be offered.
    const old = { formData: { apply_user: '韩梅', company_name: '云帆' }, propertyDecIndex: 1, assetsPropertyIds: [], userId: OFFICER }
    const page = await newPhonePage(t.browser, t.sim.url, {
      seedSession: await t.sim.login('guanli'),
      storage: { [DRAFT + '_JSON']: JSON.stringify(old) },
      path: LIST,
    })
    await openWalkIn(page)
    await settle(async () => (await stored(page, MANAGER))?.userId).toBe(MANAGER)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Compared in full, so the manager's visit may neither remove the draft nor alter a field of
    // it.
    expect(await storedAt(page, DRAFT)).toEqual(old)

    // the officer on the same phone is offered it; her first save takes its place
    await back(page, '预约管理')
    await signOutFromList(page)
    await walkInAs(page, 'zhaoshang')
    await confirmDialog(page, '存在未提交记录，是否继续编辑', '确定')
    await settle(() => field(page, '请输入客户单位').inputValue()).toBe('云帆')
    // The draft must be under the officer's own key before the plain key is looked at, as the
    // plain one goes with that first save.
    await settle(async () => (await stored(page))?.formData?.company_name).toBe('云帆')
    expect(await storedAt(page, DRAFT)).toBeNull()
    expect((await stored(page, MANAGER))?.userId).toBe(MANAGER)
    await page.context().close()
  })
})

describe('a draft the phone cannot store', () => {
  it('is told once while the page goes on, and saved again by itself once there is room', async () => {
    const page = await openWalkIn()
    // A first save has to be in storage before the space is used up, because the test later
    // expects that older draft, with its empty name, to be still there.
    await settle(async () => (await stored(page))?.userId).toBe(OFFICER)
    await untilStill(page, t.sim)
    // Starts collecting before the storage is filled, so the first message is among those counted
    // at the end.
    const seen = await watchToasts(page)
    const full = await fillStorage(page)
    await field(page, '请输入客户姓名').fill('韩梅')
    await toast(page, '存储空间不足，草稿未能保存').waitFor()
    await screenshot(page, 'walk-in-storage-full')
    // the device still holds the save before
    expect((await stored(page))?.formData?.apply_user).toBe('')

    // once the toast has gone, further refused saves tell nothing, and the form goes on
    await toast(page, '存储空间不足，草稿未能保存').waitFor({ state: 'hidden' })
    const refused = await full.refused()
    // Nothing is typed between the two counts, so at least two more refusals mean that the page
    // goes on trying by itself.
    await settle(() => full.refused()).toBeGreaterThanOrEqual(refused + 2)
    await press(page)
    // The name is filled and the company is not, so the usual question for the company shows that
    // the form still works without its draft.
    await toast(page, '请输入客户单位').waitFor()
    expect((await seen()).filter((text) => text === '存储空间不足，草稿未能保存')).toHaveLength(1)

    await full.free()
    // The name was typed while the storage was full and is not touched again. Its arrival in the
    // draft comes from a later save that the page makes unprompted.
    await settle(async () => (await stored(page))?.formData?.apply_user).toBe('韩梅')
    await page.context().close()
  })
})
