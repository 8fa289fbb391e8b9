/*
 * Exercises the device list state by holding its site and device reads open and answering them by
 * hand. Each test builds a new list whose first device read is already pending, makes user moves
 * such as ticks, kind changes or crumb taps, then settles the reads in whatever order the case
 * needs. Handlers run synchronously, so state can be checked right after an answer. The cases
 * cover paging, the area crumbs, and replies that arrive after the user has moved on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PdDeviceCardInfo, PdDeviceSite } from '@/common/api/devices'

vi.mock('@/common/util', () => ({ formatGraphqlQuery: vi.fn(), postGraphql: vi.fn() }))

/**
 * Imported dynamically after the mock is registered, so anything this module pulls in from the
 * mocked path gets the stubs.
 */
const { createDeviceList } = await import('./device-list')

/**
 * One read held open, with the parameters it was asked with and its two callbacks. Typing the data
 * as never lets the handlers of both reads fit the same shape.
 */
interface Pending {
  params: Record<string, unknown>
  success: (data: never) => void
  fail?: () => void
}

/** Reads that wait until the test answers them. */
function fakeReads() {
  // Requests are kept in the order they were sent, so an index names a request and a test can
  // answer a later one first.
  const sites: Pending[] = []
  const devices: Pending[] = []
  return {
    sites,
    devices,
    reads: {
      sites: (params: object, success: (d: never) => void, fail?: () => void) =>
        void sites.push({ params: params as Record<string, unknown>, success, fail }),
      devices: (params: object, success: (d: never) => void, fail?: () => void) =>
        void devices.push({ params: params as Record<string, unknown>, success, fail }),
    },
  }
}

/**
 * The id and the code differ on purpose: device reads are sent site_id ("id-A") while site reads
 * are sent the parent's site_code ("A"), so a mix-up would show in the expected parameters.
 */
const site = (code: string, level: string, name = code): PdDeviceSite => ({
  site_id: 'id-' + code,
  site_code: code,
  site_name: name,
  site_allname: name,
  site_level: level,
  site_supe_code: null,
  memo: null,
})

/**
 * The offset keeps rows of different replies apart: devicesOf(5, 40) gives C40 to C44.
 */
const devicesOf = (n: number, from = 0): PdDeviceCardInfo[] =>
  Array.from({ length: n }, (_, i) => ({ device_id: 'd' + (from + i), device_code: 'C' + (from + i) }) as PdDeviceCardInfo)

function setup() {
  const fake = fakeReads()
  const list = createDeviceList(fake.reads as never)
  // Sends the first device read, so devices[0] is pending in every test; no site read goes out
  // until an area is opened, chosen or left.
  list.initData()
  return { ...fake, list }
}

const answer = (p: Pending, data: unknown) => p.success(data as never)

describe('device paging', () => {
  it('asks for the first 40 of the door kind at load and stops after a short page', () => {
    const { list, devices } = setup()
    expect(devices[0].params).toEqual({ start: 0, limit: 40, site_id: '', type_id: '1008' })
    // 12 rows are fewer than the limit of 40, which marks the list complete, so the next call
    // returns before reading.
    answer(devices[0], { device_info: devicesOf(12) })
    list.getDeviceInfo()
    expect(devices).toHaveLength(1)
    expect(list.state.deviceInfoList).toHaveLength(12)
  })

  it('reads a second page after a full one; an empty reply keeps the rows and clears ticks', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.checkboxChange(['3', '0'])
    list.getDeviceInfo()
    // a second bottom event while the page is on its way sends nothing
    list.getDeviceInfo()
    expect(devices.map((d) => d.params.start)).toEqual([0, 40])
    // The full first page left the list open and moved the page to 1, hence the start of 40. An
    // empty reply is shorter than the limit, so it ends the list while appending nothing.
    answer(devices[1], { device_info: [] })
    expect(list.state.deviceInfoList).toHaveLength(40)
    expect(list.state.isAll).toBe(true)
    expect(list.state.itemArray).toEqual([])
    expect(list.state.deviceInfoList.filter((r) => r.isChecked)).toEqual([])
  })

  it('appends the next page and clears every tick', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.checkboxChange(['1'])
    list.getDeviceInfo()
    answer(devices[1], { device_info: devicesOf(5, 40) })
    // The slice spans the seam between the pages: two rows of the first, then the five new ones,
    // with no gap or repeat.
    expect(list.state.deviceInfoList.map((r) => r.device_code).slice(38)).toEqual(['C38', 'C39', 'C40', 'C41', 'C42', 'C43', 'C44'])
    expect(list.state.deviceInfoList[1].isChecked).toBe(false)
  })

  it('a failed page is marked failed and can be asked for again', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.getDeviceInfo()
    devices[1].fail?.()
    expect(list.state).toMatchObject({ loading: false, failed: true })
    list.getDeviceInfo()
    expect(list.state).toMatchObject({ loading: true, failed: false })
    // The page number only advances on a successful reply, so the retry starts at 40 again.
    expect(devices.map((d) => d.params.start)).toEqual([0, 40, 40])
  })

  it('a reply without device_info clears the ticks and changes nothing else', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.checkboxChange(['2'])
    list.getDeviceInfo()
    // Without an array the handler stops right after clearing the ticks, so the page stays at 1
    // and the same page can be asked for again.
    answer(devices[1], { device_info: null })
    expect(list.state.itemArray).toEqual([])
    expect(list.state.page).toBe(1)
    expect(list.state.isAll).toBe(false)
  })

  it('drops the reply of a kind the user has already left', () => {
    const { list, devices } = setup()
    list.selName(2)
    // The newer request is answered first; were the doors' late reply applied, its 40 rows would
    // replace these 3.
    answer(devices[1], { device_info: devicesOf(3) })
    answer(devices[0], { device_info: devicesOf(40) })
    expect(devices[1].params.type_id).toBe('10131001')
    expect(list.state.deviceInfoList).toHaveLength(3)
    expect(list.state.isAll).toBe(true)
  })

  it('a kind change takes the rows and ticks of the kind left away at once', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(6) })
    list.checkboxChange(['2'])
    list.selName(2)
    // before the air conditioners arrive, "一键控制" has nothing to send the doors
    expect(list.state.deviceInfoList).toEqual([])
    expect(list.selectedRows()).toEqual([])
    expect(list.dialogFor()).toBeNull()
    // the page shows the new kind loading, not "no devices"
    expect(list.state.loading).toBe(true)
    answer(devices[0], { device_info: devicesOf(6) }) // the doors' late reply changes nothing
    expect(list.state.loading).toBe(true)
    answer(devices[1], { device_info: devicesOf(3, 100) })
    expect(list.state.loading).toBe(false)
    expect(list.state.deviceInfoList.map((r) => r.device_code)).toEqual(['C100', 'C101', 'C102'])
  })

  it('picking the kind already shown reloads nothing', () => {
    const { list, devices } = setup()
    list.selName(0)
    expect(devices).toHaveLength(1)
  })

  it('keeps ticks in tick order and unticks what the group no longer reports', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(6) })
    list.checkboxChange(['4', '1'])
    list.checkboxChange(['4', '1', '2'])
    // Every change event carries the whole group, so leaving out "4" unticks row 4, although it
    // was ticked first.
    list.checkboxChange(['1', '2'])
    expect(list.selectedRows().map((r) => r.device_code)).toEqual(['C1', 'C2'])
    expect(list.state.deviceInfoList.map((r) => r.isChecked)).toEqual([false, true, true, false, false, false])
    expect(list.dialogFor()).toBe('menjin')
    list.cancelCheckbox()
    expect(list.dialogFor()).toBeNull()
    expect(list.state.deviceInfoList.some((r) => r.isChecked)).toBe(false)
  })
})

describe('area crumbs', () => {
  it('walks down the tree and back by the crumbs', () => {
    const { list, sites, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.openAreaSelect()
    expect(sites[0].params).toEqual({ site_supe_code: null, site_level: '0', start: 0, limit: 40 })
    answer(sites[0], { site_info: [site('A', '1', '一区'), site('B', '1', '二区')] })

    list.selectAreaHandle(site('A', '1', '一区'))
    expect(sites[1].params).toEqual({ site_supe_code: 'A', site_level: '', start: 0, limit: 40 })
    // Choosing an area starts both a site read for its children and a first device page for the
    // area itself.
    expect(devices[1].params).toEqual({ start: 0, limit: 40, site_id: 'id-A', type_id: '1008' })
    answer(sites[1], { site_info: [site('A1', '2', '甲楼'), site('A2', '2', '乙楼')] })

    list.selectAreaHandle(site('A1', '2', '甲楼'))
    expect(list.siteName.value).toBe('一区/甲楼/')
    // A1 is a leaf: the popup stays on its level
    answer(sites[2], { site_info: [] })
    expect(list.state.siteInfoList.map((s) => s.site_code)).toEqual(['A1', 'A2'])
    expect(list.state.isSiteAll).toBe(true)

    // a sibling leaf takes the place of the chosen one
    list.selectAreaHandle(site('A2', '2', '乙楼'))
    // A2 has the same level as the last crumb, A1, so A1 is popped before A2 is pushed; A, one
    // level up, stays.
    expect(list.state.siteSelect.map((s) => s.site_code)).toEqual(['A', 'A2'])
    expect(devices[devices.length - 1].params.site_id).toBe('id-A2')

    // The index is the number of crumbs kept: 1 leaves only A, and 0 empties the trail, which
    // returns to the top level and an empty site_id.
    list.backArea(1)
    expect(list.siteName.value).toBe('一区/')
    expect(list.state.nowSiteCode?.site_code).toBe('A')
    expect(sites[sites.length - 1].params.site_supe_code).toBe('A')

    list.backArea(0)
    expect(list.siteName.value).toBe('请选择区域')
    expect(list.state.nowSiteCode).toBeNull()
    expect(sites[sites.length - 1].params).toEqual({ site_supe_code: null, site_level: '0', start: 0, limit: 40 })
    expect(devices[devices.length - 1].params).toEqual({ start: 0, limit: 40, site_id: '', type_id: '1008' })
  })

  it('a new area replaces a list that was complete', () => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(3) })
    expect(list.state.isAll).toBe(true)
    // The reload must reset the completed mark first, or the device read would be refused.
    list.selectAreaHandle(site('B', '1'))
    answer(devices[1], { device_info: devicesOf(2, 100) })
    expect(list.state.deviceInfoList.map((r) => r.device_code)).toEqual(['C100', 'C101'])
  })

  it('opening the popup lists the children of the last crumb and pages on until an empty reply', () => {
    const { list, sites } = setup()
    list.selectAreaHandle(site('A', '1'))
    list.openAreaSelect()
    expect(sites[1].params).toMatchObject({ site_supe_code: 'A', start: 0 })
    answer(sites[0], { site_info: [site('stale', '1')] })
    // A single row does not end the site list as a short page ends the device list; only a reply
    // without sites does, so a further page is still asked for.
    answer(sites[1], { site_info: [site('A1', '2')] })
    list.loadMoreSite()
    // Sends nothing, since the read for the page at 40 is still pending.
    list.loadMoreSite()
    expect(sites).toHaveLength(3)
    expect(sites[2].params).toMatchObject({ site_supe_code: 'A', start: 40 })
    answer(sites[2], {})
    expect(list.state.isSiteAll).toBe(true)
    list.loadMoreSite()
    expect(sites).toHaveLength(3)
    expect(list.state.siteInfoList.map((s) => s.site_code)).toEqual(['A1'])
  })
})

describe('replies that belong to an earlier choice', () => {
  type List = ReturnType<typeof setup>['list']
  // each move starts a new first page while an older device page is on its way
  it.each<[string, (list: List) => void]>([
    ['a kind change', (list) => list.selName(3)],
    ['an area choice', (list) => list.selectAreaHandle(site('B', '1'))],
    ['a crumb tap', (list) => list.backArea(0)],
  ])('after %s an older page (first or further) is dropped, and the new one is asked for at once', (_, move) => {
    const { list, devices } = setup()
    answer(devices[0], { device_info: devicesOf(40) })
    list.getDeviceInfo() // the second page of the old choice, still on its way
    move(list)
    // The third read goes out although the second is unanswered, because a new first page starts a
    // new generation and clears the busy mark.
    expect(devices.map((d) => d.params.start)).toEqual([0, 40, 0])
    answer(devices[2], { device_info: devicesOf(2, 500) })
    list.checkboxChange(['1'])
    // A full page of 40 makes the check strict: if applied, it would add rows, clear the tick and
    // raise the page to 2.
    answer(devices[1], { device_info: devicesOf(40, 40) })
    expect(list.state.deviceInfoList.map((r) => r.device_code)).toEqual(['C500', 'C501'])
    // the late page neither cleared the ticks of the new list nor moved its page count
    expect(list.selectedRows().map((r) => r.device_code)).toEqual(['C501'])
    expect(list.state.page).toBe(1)
    expect(list.state.isAll).toBe(true)
  })

  it('a late failure of an older page does not let the current one load twice', () => {
    const { list, devices } = setup()
    list.selName(1)
    devices[0].fail?.()
    // The kind change left devices[1] pending. Had the old failure cleared the busy mark, this
    // call would send a third read.
    list.getDeviceInfo()
    expect(devices).toHaveLength(2)
  })

  it('sites of a level the user has gone back from are dropped', () => {
    const { list, sites } = setup()
    list.selectAreaHandle(site('A', '1'))
    list.backArea(0)
    answer(sites[1], { site_info: [site('top', '1')] })
    // This is a first page, which replaces the list when applied, so without the generation check
    // A1 would take the place of the top level.
    answer(sites[0], { site_info: [site('A1', '2')] })
    expect(list.state.siteInfoList.map((s) => s.site_code)).toEqual(['top'])
  })
})
