// Device control against the simulated park in a phone-sized browser: the kind
// picker, the area tree and its crumbs, paging of the device list, and the
// exact commands the device gateway receives for every kind.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhonePage, screenshot, toast, untilStill, useSimSuite, type LoginInfo } from './harness'
import { simDeviceKeys, simGateGid } from '../sim/gateway-keys'

const PAGE = '/#/pages/device-control/index'
/**
 * Tests compare exact numbers of commands counted from zero, or expect an empty list, so they need
 * a gateway record without commands of earlier tests.
 */
const t = useSimSuite({ browser: true })

/**
 * One command as the gateway's test record gives it. `payload` is often compared as a JSON string,
 * so its key order counts too; of the token there is just the fact that one came.
 */
interface Received {
  service: string
  path: string
  kind: string
  payload: Record<string, unknown>
  hasToken: boolean
}

/**
 * Gives the whole record so far in order of arrival. Tests that send twice cut off the first round
 * with `slice`, and since commands arrive after the tap, most callers poll the length first.
 */
async function gateway(): Promise<Received[]> {
  return (await (await fetch(t.sim.url + '/__test/gateway')).json()) as Received[]
}

async function open(): Promise<Page> {
  const page = await t.openAs('xuncha', PAGE)
  await cards(page).first().waitFor()
  // the list gets its height about a second after the page opens
  await expect.poll(() => page.locator('.dc-list').evaluate((el) => el.clientHeight)).toBeGreaterThan(200)
  return page
}

const cards = (page: Page) => page.locator('.dc-card')
const areaField = (page: Page) => page.locator('[data-field="area"] .dc-select__text')

async function pickKind(page: Page, name: string): Promise<void> {
  await page.locator('[data-field="kind"]').click()
  // The pattern is anchored at both ends so that a kind whose name is part of a longer one does
  // not match both entries.
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click()
  // Lets the wheel come to rest on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
  // This waits for the field alone. The devices of the new kind may still be on their way, so a
  // caller after a certain device uses `positionOf`.
  await expect.poll(() => page.locator('[data-field="kind"] .dc-select__text').textContent()).toBe(name)
}

/** The position of the card of a named device, once the list of its kind has arrived. */
async function positionOf(page: Page, name: string): Promise<number> {
  // A function and not a value, because the names have to be read afresh at every poll and once
  // more for the index.
  const names = () => page.locator('.dc-card__name').allTextContents()
  await expect.poll(names, { timeout: 15_000 }).toContain(name)
  return (await names()).indexOf(name)
}

/** Tick cards by position, in the order given; gives their device names. */
async function tick(page: Page, ...positions: number[]): Promise<string[]> {
  const names: string[] = []
  // One tap is awaited before the next. The order of ticks is the order in which doors and gates
  // are commanded, so running these in parallel would break the comparisons built on the returned
  // names.
  for (const i of positions) {
    await cards(page).nth(i).locator('.van-checkbox__icon').click()
    names.push((await cards(page).nth(i).locator('.dc-card__name').textContent()) ?? '')
  }
  return names
}

/** Device codes of named devices, read from the sim's own table through the catalogue read. */
async function devicesOf(typeId: string): Promise<Array<{ device_name: string; device_code: string; lighting_area_id: string | null }>> {
  const session = await t.sim.login('xuncha')
  // One read with a limit of 100, so a kind that the page shows in steps of 40 still comes whole.
  const r = await t.sim.post<{ data: { d: Array<{ device_name: string; device_code: string; lighting_area_id: string | null }> } }>(
    '/api3/graphql',
    { query: `{d: baseData_getPdDeviceCardInfoBySiteId(start:0,limit:100,site_id:"",type_id:"${typeId}"){device_name, device_code, lighting_area_id}}` },
    session.token as string,
  )
  return r.body.data.d
}

/**
 * Takes the first device of that name. The `!` hides a miss from the type checker: an unknown name
 * gives undefined, and the test then fails where a field of it is read.
 */
const codeOf = (rows: Awaited<ReturnType<typeof devicesOf>>, name: string) => rows.find((r) => r.device_name === name)!

async function control(page: Page, button: string): Promise<void> {
  await page.locator('.dc-footer').getByText('一键控制').click()
  // Doors, lights and air conditioners have real buttons, the gates an image with the label as
  // `alt`, so either is accepted. `first()` is needed because Playwright refuses to click when a
  // locator matches more than one element.
  await page.getByRole('button', { name: button }).or(page.locator('.mj-gate[alt="' + button + '"]')).first().click()
}

describe('device commands', () => {
  it('opens the ticked doors in tick order with the typed time', async () => {
    const page = await open()
    // Ticked against the list's order on purpose: position 3 has to be commanded before position
    // 0, which a page that sent in list order would fail.
    const names = await tick(page, 3, 0)
    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.locator('.mj-title', { hasText: '门禁控制' }).waitFor()
    await page.getByPlaceholder('请输入开门时长').fill('15')
    await page.getByRole('button', { name: '打开' }).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(async () => (await gateway()).length).toBe(2)
    const doors = await devicesOf('1008')
    const got = await gateway()
    // Compared as strings to fix the key order and the types as well: the typed 15 has to arrive
    // as the string '15'.
    expect(got.map((c) => JSON.stringify(c.payload))).toEqual(
      names.map((n) => JSON.stringify({ func: '', interval: '15', doorId: codeOf(doors, n).device_code })),
    )
    expect(got.every((c) => c.service === 'io.zkteco.AccessControl' && c.hasToken)).toBe(true)
    // the key went with every command, and not even the test log keeps it
    const log = (await t.sim.log()).filter((r) => r.path.startsWith('/iot-gateway/'))
    expect(log.map((r) => r.headers['x-hw-appkey'])).toEqual(['<set>', '<set>'])
    for (const key of Object.values(simDeviceKeys)) expect(JSON.stringify(await t.sim.log())).not.toContain(key)
    // the popup has closed and the ticks stay for another command
    await expect.poll(() => page.locator('.mj-popup').isVisible()).toBe(false)
    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.getByPlaceholder('请输入开门时长').fill('')
    await page.getByRole('button', { name: '打开' }).click()
    // The record keeps the first two commands, so two more make four, and `slice(2)` below leaves
    // the second round. With the time left empty both doors get '60'.
    await expect.poll(async () => (await gateway()).length).toBe(4)
    expect((await gateway()).slice(2).map((c) => c.payload.interval)).toEqual(['60', '60'])
  })

  it('sends lighting presets', async () => {
    const page = await open()
    await pickKind(page, '照明')
    const [name] = await tick(page, 1)
    await control(page, '半开')
    await toast(page, '操作成功').waitFor()
    await expect.poll(async () => (await gateway()).length).toBe(1)
    const row = codeOf(await devicesOf('10121002'), name)
    const [cmd] = await gateway()
    expect(Object.keys(cmd.payload)).toEqual(['no', 'func', 'business', 'type', 'time', 'areaId', 'presetId'])
    // The half-open preset is the device code with '03' added, sent together with the area id from
    // the device's own row.
    expect(cmd.payload).toMatchObject({ func: 'control', business: 'light', type: 'preset', areaId: row.lighting_area_id, presetId: row.device_code + '03' })
    // The command number is its time with everything but the digits removed: '2030-01-02 03:04:05'
    // would give '20300102030405'.
    expect(cmd.payload.no).toBe(String(cmd.payload.time).replace(/\D/g, ''))
  })

  it('switches air conditioners on with their settings, then off', async () => {
    const page = await open()
    await pickKind(page, '空调')
    const names = await tick(page, 0, 2)
    await page.locator('.dc-footer').getByText('一键控制').click()
    const popup = page.locator('.kt-popup')
    await popup.getByText('空调控制').waitFor()
    await popup.locator('.van-switch').click()
    await popup.locator('.kt-mode', { hasText: '制热' }).click()
    await popup.locator('.kt-speed', { hasText: '高速' }).click()
    // a tap at the far left of the track sets the lowest temperature
    const track = await popup.locator('.van-slider').boundingBox()
    // One pixel inside the left edge and halfway down, so the tap still lands on the track. The
    // thumb then reads 17, which is sent as 170 in `param_t1`, ten times the shown value.
    await page.mouse.click(track!.x + 1, track!.y + track!.height / 2)
    await expect.poll(() => popup.locator('.kt-thumb').textContent()).toBe('17')
    await screenshot(page, 'device-control-aircon')
    await popup.getByRole('button', { name: '打开' }).click()
    await toast(page, '操作成功').waitFor()
    // Switching on takes two commands for a unit, the switch and then the settings, so two units
    // make four.
    await expect.poll(async () => (await gateway()).length).toBe(4)

    const rows = await devicesOf('10131001')
    const expected = names.flatMap((n) => {
      const row = codeOf(rows, n)
      // The device code carries three numbers: '1-2-3' would give system 1, gateway 2 and device
      // 3. The gateway's address comes from `lighting_area_id` of the same row.
      const [systemNum, gatewayNum, deviceNum] = row.device_code.split('-')
      const tail = { gatewayMac: row.lighting_area_id, gatewayNum, devices: [{ systemNum, deviceNum }] }
      return [
        { deviceType: 4, softStartup: false, params: { control_t31: 1 }, ...tail },
        { deviceType: 4, softStartup: false, params: { control_t40: 0, control_t51: '4', control_t52: '6', param_t1: 170 }, ...tail },
      ]
    })
    // Both sides are sorted because commands of the two units may arrive interleaved. The order
    // within a unit is checked in a test of its own further down.
    expect((await gateway()).map((c) => JSON.stringify(c.payload)).sort()).toEqual(expected.map((p) => JSON.stringify(p)).sort())

    await page.locator('.dc-footer').getByText('一键控制').click()
    // the command, not the popup's own 关闭
    await popup.getByRole('button', { name: '关闭' }).and(page.locator('.van-button')).click()
    // Switching off sends one command for a unit and no settings, so the count goes from four to
    // six.
    await expect.poll(async () => (await gateway()).length).toBe(6)
    expect((await gateway()).slice(4).map((c) => c.payload.params)).toEqual([{ control_t31: 0 }, { control_t31: 0 }])
  })

  it('irrigation needs a time to start, not to stop', async () => {
    const page = await open()
    await pickKind(page, '灌溉')
    const [name] = await tick(page, 2)
    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.getByPlaceholder('请输入灌溉时长').fill('')
    await page.getByRole('button', { name: '打开' }).click()
    await toast(page, '请输入灌溉时长').waitFor()
    expect(await page.locator('.mj-popup').isVisible()).toBe(true)
    // An empty time stops the start before anything is sent, and the popup stays open. The stop
    // below is tapped in that same popup with the time still empty.
    expect(await gateway()).toEqual([])

    await page.getByRole('button', { name: '关闭' }).and(page.locator('.van-button')).click()
    await expect.poll(async () => (await gateway()).length).toBe(1)
    const [sn, zones] = codeOf(await devicesOf('10151004'), name).device_code.split('-')
    expect((await gateway())[0]).toMatchObject({ kind: 'irrigation-stop', payload: { sn, zones } })
    // `toMatchObject` above would let further fields through. The string comparison shows that a
    // stop carries the two parts of the device code and no `times`.
    expect(JSON.stringify((await gateway())[0].payload)).toBe(JSON.stringify({ sn, zones }))

    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.getByPlaceholder('请输入灌溉时长').fill('7')
    await page.getByRole('button', { name: '打开' }).click()
    await expect.poll(async () => (await gateway()).length).toBe(2)
    expect(JSON.stringify((await gateway())[1].payload)).toBe(JSON.stringify({ sn, zones, times: '7' }))
  })

  // The columns are the kind, its type id, the button, and the expected `SubSystem` and `Order`.
  // Opening is order 1 and closing order 2; the parking door belongs to subsystem 2, the lane gate
  // to 1.
  it.each([
    ['停车场门禁', '10101005', '打开', 2, 1],
    ['车道闸', '10101002', '关闭', 1, 2],
  ])('%s sends through the parking service', async (kind, typeId, button, subSystem, order) => {
    const page = await open()
    await pickKind(page, kind)
    const names = await tick(page, 2, 0, 1)
    await page.locator('.dc-footer').getByText('一键控制').click()
    await page.locator('.mj-title', { hasText: '门闸控制' }).waitFor()
    await page.locator(`.mj-gate[alt="${button}"]`).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(async () => (await gateway()).length).toBe(3)
    const rows = await devicesOf(typeId)
    const got = await gateway()
    // The time of the first command is expected in all three, so the page has to take it once for
    // a tap and not once for a device. `ID` is made of its digits.
    const time = got[0].payload.OrderDate as string
    expect(got.map((c) => JSON.stringify(c.payload))).toEqual(
      names.map((n) => {
        const row = codeOf(rows, n)
        // `DevId` depends on the kind: a lane gate, subsystem 1, sends its `lighting_area_id`, a
        // parking door its own device code. `Parameter` and `Rid` are the device code for both.
        return JSON.stringify({
          SubSystem: subSystem,
          Order: order,
          OrderDate: time,
          OrderRemark: 'app远程控制开门',
          Gid: simGateGid,
          IsLogHandGate: true,
          ID: time.replace(/\D/g, ''),
          IsLegal: true,
          DevId: subSystem === 1 ? row.lighting_area_id : row.device_code,
          Parameter: row.device_code,
          Rid: row.device_code,
        })
      }),
    )
    expect(new Set(got.map((c) => c.service))).toEqual(new Set(['io.fuji_base.parking']))
  })
})

describe('what the user is told after a command', () => {
  /** After a failed command: no success is shown and the popup stays open for another try. */
  async function expectNoSuccess(page: Page, popup: string): Promise<void> {
    // `count()` does not wait, so a success message that came late would be missed without this
    // pause.
    await page.waitForTimeout(700)
    expect(await toast(page, '操作成功').count()).toBe(0)
    expect(await page.locator(popup).isVisible()).toBe(true)
  }

  it('a refused command shows no success: the popup and the ticks stay, and a second tap sends again', async () => {
    const page = await open()
    await tick(page, 0, 1)
    // The fault strikes one request. Of the two commands one is refused and the other reaches the
    // gateway, hence a count of one, and three after both have been sent again.
    await t.sim.faults({ kind: 'http500', match: '/iot-gateway/' })
    await control(page, '打开')
    await toast(page, '网络请求失败').waitFor()
    await expect.poll(async () => (await gateway()).length).toBe(1)
    await expectNoSuccess(page, '.mj-popup')
    expect(await page.locator('.dc-card--on').count()).toBe(2)

    // The popup is still open, so its button is tapped directly; `control` would first reach for
    // the footer behind it.
    await page.getByRole('button', { name: '打开' }).click()
    await toast(page, '操作成功').waitFor()
    expect(await gateway()).toHaveLength(3)
    await expect.poll(() => page.locator('.mj-popup').isVisible()).toBe(false)
  })

  it("an air conditioner's settings wait for its switch, and success waits for both units", async () => {
    const page = await open()
    await pickKind(page, '空调')
    await tick(page, 0, 1)
    // the first command to arrive, a switch, is held back
    await t.sim.faults({ kind: 'delay', ms: 1500, match: 'IDUteamworkcontrol' })
    await control(page, '打开')
    await toast(page, '操作成功').waitFor({ timeout: 8000 })
    // Read once, without polling, right after the message: had success been shown before the
    // delayed unit was done, fewer than four commands would be here.
    const got = await gateway()
    expect(got).toHaveLength(4)
    // The system and device number serve as a unit's identity, since both of its commands carry
    // the same `devices`.
    const unit = (c: Received) => JSON.stringify(c.payload.devices)
    for (const u of new Set(got.map(unit))) {
      // Keeps the arrival order but looks at one unit at a time, so the other unit's commands may
      // fall in between. The first key of `params` tells a switch (`control_t31`) from settings
      // (`control_t40`).
      const own = got.filter((c) => unit(c) === u).map((c) => Object.keys(c.payload.params as object)[0])
      expect(own).toEqual(['control_t31', 'control_t40'])
    }
  })

  it('a unit whose switch fails gets no settings', async () => {
    const page = await open()
    await pickKind(page, '空调')
    await tick(page, 0, 1)
    await t.sim.faults({ kind: 'http500', match: 'IDUteamworkcontrol' })
    await control(page, '打开')
    await toast(page, '网络请求失败').waitFor()
    await expect.poll(async () => (await gateway()).length).toBe(2)
    await expectNoSuccess(page, '.kt-popup')
    // Read again after the pause in `expectNoSuccess`, so settings sent late for the failed unit
    // would be counted. Both commands must belong to one unit, the one whose switch worked.
    const got = await gateway()
    expect(got).toHaveLength(2)
    expect(new Set(got.map((c) => JSON.stringify(c.payload.devices))).size).toBe(1)
  })

  it('an air conditioner registered without its device number is left out and named', async () => {
    const page = await open()
    // the kind's list comes slowly, as on a loaded machine
    await t.sim.faults({ kind: 'delay', ms: 1500, match: '/api3/graphql' })
    await pickKind(page, '空调')
    const bad = '3号楼2层新风机'
    // With the slow reply the cards of the former kind may still be on the page, so the position
    // is looked up once the named device is listed.
    await tick(page, await positionOf(page, bad))
    await control(page, '打开')
    await toast(page, `设备信息不完整，未发送：${bad}`).waitFor()
    expect(await page.locator('.kt-popup').isVisible()).toBe(true)
    expect(await gateway()).toEqual([])

    await page.locator('.kt-popup').getByText('关闭', { exact: true }).first().click()
    // The incomplete unit is still ticked, so this command goes out for two units, one good and
    // one skipped. The message names the skipped one, and the two commands are the good unit's
    // switch and settings.
    const [good] = await tick(page, 0)
    await control(page, '打开')
    await toast(page, `操作成功，已跳过信息不完整的设备：${bad}`).waitFor()
    const row = codeOf(await devicesOf('10131001'), good)
    const got = await gateway()
    expect(got).toHaveLength(2)
    expect(got.every((c) => c.payload.gatewayNum === row.device_code.split('-')[1])).toBe(true)
  })
})

describe('device list', () => {
  it('drops a device page of the kind the user has already left', async () => {
    const session: LoginInfo = await t.sim.login('xuncha')
    // the door list asked for at load comes back after the user has picked lighting
    await t.sim.faults({ kind: 'delay', ms: 2500, match: '/api3/graphql' })
    // Opened without `open()`, which waits for the first cards: that would let the delayed door
    // list arrive before the kind is changed.
    const page = await newPhonePage(t.browser, t.sim.url, { seedSession: session, path: PAGE })
    await pickKind(page, '照明')
    await expect.poll(() => cards(page).count()).toBe(8)
    // Longer than the delay of 2500 ms, so the late door list has had time to come in and, if it
    // were not dropped, to replace or extend the eight lights.
    await page.waitForTimeout(3000)
    const names = await page.locator('.dc-card__name').allTextContents()
    expect(names).toHaveLength(8)
    expect(names.every((n) => n.includes('照明'))).toBe(true)
  })

  it('pages by 40 when the list is scrolled to its bottom and clears the ticks', async () => {
    const page = await open()
    await expect.poll(() => cards(page).count()).toBe(40)
    await tick(page, 1)
    await page.locator('.dc-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The second page brings 7 devices to the 40 already shown. The tick made on the first page is
    // gone once they are added.
    await expect.poll(() => cards(page).count()).toBe(47)
    expect(await page.locator('.dc-card--on').count()).toBe(0)
    // the short page ended the list: the bottom reads nothing more
    await page.locator('.dc-list').evaluate((el) => el.scrollTo(0, 0))
    // The list is moved to its top first because scrolling to a position it already has fires no
    // scroll event, and the check would then prove nothing.
    await page.locator('.dc-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(800)
    const reads = (await t.sim.log())
      .filter((r) => r.path === '/api3/graphql' && JSON.stringify(r.body).includes('baseData_getPdDeviceCardInfoBySiteId'))
      .map((r) => /start:(\d+),limit:(\d+)/.exec((r.body as { query: string }).query)?.slice(1).join('/'))
    // Start and limit of each device read. The second page came back with 7 of 40, which ends the
    // list, so there is no '80/40' here.
    expect(reads).toEqual(['0/40', '40/40'])
    await page.locator('.dc-footer').getByText('一键控制').click()
    // With the ticks cleared by paging, the footer button asks for a choice of devices.
    await toast(page, '请选择需要控制设备').waitFor()
    await screenshot(page, 'device-control-list')
  })

  it('walks the area tree forwards and back by the crumbs', async () => {
    const page = await open()
    const sites = () => page.locator('.dc-site').allTextContents()
    const crumbs = () => page.locator('.dc-crumb').allTextContents()
    await areaField(page).click()
    await expect.poll(sites).toEqual(['园区北区', '园区南区', '停车场'])

    await page.locator('.dc-site', { hasText: '园区北区' }).click()
    await expect.poll(sites).toEqual(['1号楼', '2号楼', '北广场'])
    await page.locator('.dc-site', { hasText: '1号楼' }).click()
    await expect.poll(sites).toEqual(['1层', '2层', '3层'])
    // a floor has no children: the popup stays on the floors, and a sibling swaps in
    await page.locator('.dc-site', { hasText: '1层' }).click()
    // The floors listed are the same before and after this tap, so there is no change to poll for
    // and a fixed pause has to do.
    await page.waitForTimeout(500)
    await page.locator('.dc-site', { hasText: '2层' }).click()
    await expect.poll(crumbs).toEqual(['园区北区/', '1号楼/', '2层/'])
    await expect.poll(sites).toEqual(['1层', '2层', '3层'])
    expect(await page.locator('.dc-site', { hasText: '2层' }).locator('.van-icon-checked').count()).toBe(1)
    await expect.poll(() => areaField(page).textContent()).toBe('园区北区/1号楼/2层/')
    // The set folds equal sites into one, so a single member means that no card of another place
    // is left. Polled because the devices are read again after the choice.
    await expect.poll(async () => new Set(await page.locator('.dc-card__site').allTextContents())).toEqual(new Set(['园区北区/1号楼/2层']))
    await screenshot(page, 'device-control-area')

    // a tap on a crumb goes back to the level it was chosen from
    await page.locator('.dc-crumb').nth(2).click()
    await expect.poll(crumbs).toEqual(['园区北区/', '1号楼/'])
    await expect.poll(sites).toEqual(['1层', '2层', '3层'])
    await expect.poll(async () => new Set(await page.locator('.dc-card__site').allTextContents()).size).toBe(3)
    await page.locator('.dc-crumb').nth(1).click()
    await expect.poll(crumbs).toEqual(['园区北区/'])
    await expect.poll(sites).toEqual(['1号楼', '2号楼', '北广场'])
    await expect.poll(async () => (await page.locator('.dc-card__site').allTextContents()).every((s) => s.startsWith('园区北区/'))).toBe(true)

    // The first crumb was chosen from the root, so going back from it clears the path. After
    // closing, the field shows its prompt and the list its unfiltered first page of 40.
    await page.locator('.dc-crumb').nth(0).click()
    await expect.poll(crumbs).toEqual([])
    await expect.poll(sites).toEqual(['园区北区', '园区南区', '停车场'])
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => areaField(page).textContent()).toBe('请选择区域')
    await expect.poll(() => cards(page).count()).toBe(40)
  })

  it('a kind change shows the loading view until its reply, not "no devices"', async () => {
    const page = await open()
    // Set after the page has opened, so that it holds up the read of the new kind. The two seconds
    // leave time to look at the loading view.
    await t.sim.faults({ kind: 'delay', ms: 2000, match: '/api3/graphql' })
    await pickKind(page, '照明')
    await expect.poll(() => page.locator('.dc-list .empty-list--loading').isVisible()).toBe(true)
    expect(await page.getByText('哎呀，该区域暂无设备信息~').count()).toBe(0)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(8)
    // `.empty-list` covers the loading and failed views too, as they share that class, so none of
    // them may remain beside the cards.
    expect(await page.locator('.dc-list .empty-list').count()).toBe(0)
  })

  it('a failed device read offers a retry that reads it again', async () => {
    const page = await open()
    await t.sim.faults({ kind: 'http500', match: '/api3/graphql' })
    await pickKind(page, '照明')
    const failed = page.locator('.dc-list .empty-list--failed')
    await expect.poll(() => failed.textContent(), { timeout: 10_000 }).toBe('加载失败，点击重试')
    expect(await page.getByText('哎呀，该区域暂无设备信息~').count()).toBe(0)
    // The fault was used up by the first read, so the retry gets a real reply with the eight
    // lights.
    await failed.click()
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(8)
  })
})

describe('control popup', () => {
  it('its close icon stands in the top-right corner of the popup and closes it', async () => {
    const page = await open()
    // no loading indicator over the popup when the page is asked what lies under the icon
    await untilStill(page, t.sim)
    await tick(page, 0)
    await page.locator('.dc-footer').getByText('一键控制').click()
    const popup = page.locator('.mj-popup')
    const close = popup.locator('.van-popup__close-icon')
    await expect.poll(() => popup.isVisible()).toBe(true)
    // wait for the popup's opening transition to end
    await expect.poll(async () => JSON.stringify(await popup.boundingBox())).toBe(JSON.stringify(await popup.boundingBox()))
    expect(await close.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
    const p = (await popup.boundingBox())!
    const c = (await close.boundingBox())!
    expect(c.width).toBeGreaterThan(10)
    expect(c.height).toBeGreaterThan(10)
    // inside the popup, at most 30 px from its top and right edges
    expect(c.y).toBeGreaterThanOrEqual(p.y)
    // The icon's height stands on both sides and cancels out: its top edge may lie at most 30 px
    // below the popup's.
    expect(c.y + c.height).toBeLessThanOrEqual(p.y + 30 + c.height)
    expect(c.x + c.width).toBeLessThanOrEqual(p.x + p.width)
    // The same for the right side. With a popup from x 20 to 320 and an icon 22 px wide, the
    // icon's left edge must lie between 268 and 298.
    expect(c.x).toBeGreaterThanOrEqual(p.x + p.width - 30 - c.width)
    // and it is what a tap there hits
    expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-popup__close-icon'), { x: c.x + c.width / 2, y: c.y + c.height / 2 })).toBe(true)
    await screenshot(page, 'device-control-door-popup')
    await close.click()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })
})
