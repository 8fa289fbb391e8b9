/*
 * Carries a scanned label through both addresses: parseScanCode reads the text, scanResultUrl
 * builds the hub's address, and entryUrl builds the list's address from what the hub received.
 * Both addresses are read back with parseUrl, so the cases check the values that arrive, not how
 * the encoded text looks. The second group pins the two entry tables, the title and entries chosen
 * for a type, and the rules that show an entry and pick its tab.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/platform/router'
import { parseScanCode } from '@/common/scan-code'
import { BUILDING_ENTRIES, FACILITY_ENTRIES, entryShown, entryUrl, hubOf, scanResultUrl } from './scan-entries'

describe('a scanned label on its way into the hub and on to a list', () => {
  // the label text as the camera reads it -> what the hub must receive
  it.each([
    ['https://park.example/l?type=building&value=P001', 'building', 'P001'],
    ['x?type=building&value=A#12', 'building', 'A#12'],
    ['x?type=facility&value=D-01#east', 'facility', 'D-01#east'],
    ['x?type=building&value=A%26B', 'building', 'A%26B'],
    ['x?type=building&value=P 1+2', 'building', 'P 1+2'],
    ['x?type=building&value=%E6%A5%BC', 'building', '%E6%A5%BC'],
    ['x?type=facility&value=泵房#2', 'facility', '泵房#2'],
  ])('%s', (label, type, value) => {
    const code = parseScanCode(label)
    // The value must leave the label undecoded: "A%26B" stays "A%26B" and does not become "A&B",
    // and the plus sign in "P 1+2" is not turned into a blank.
    expect(code).toEqual({ type, value })
    const hub = parseUrl(scanResultUrl(code!))
    expect(hub.path).toBe('pages/scan-result/scan-result')
    // encodeURIComponent writes "A%26B" as "A%2526B", so exactly one decoding restores it;
    // decoding twice would give "A&B" and fail here.
    expect(hub.query).toEqual({ type, value })

    // Uses the value read from the hub's query, not the label's own, so the second address is
    // built as the hub would build it.
    const list = parseUrl(entryUrl(BUILDING_ENTRIES[0], hub.query.value, { accept: 1, deal: 0 }))
    expect(list.path).toBe('pages/build-patrol/build-patrol-list')
    expect(list.query).toEqual({ property_code: value, tabType: 'accept' })
  })

  it('a code whose value holds "&" cannot add a parameter of its own', () => {
    // "&" ends the item in the label itself, so the hub never sees "tabType" from it
    const code = parseScanCode('x?type=building&value=P1&tabType=deal')!
    expect(code.value).toBe('P1')
    // Built by hand because the parser ends the value at "&": this puts the encoding of the
    // address builders to the test on its own.
    const crafted = { type: 'building', value: 'P1&tabType=deal' }
    expect(parseUrl(scanResultUrl(crafted)).query).toEqual(crafted)
    expect(parseUrl(entryUrl(BUILDING_ENTRIES[1], crafted.value, { accept: 0, deal: 1 })).query).toEqual({
      property_code: 'P1&tabType=deal',
      tabType: 'deal',
    })
  })
})

describe('quick entries', () => {
  it('name the list pages of their kinds, in display order', () => {
    // The routes are not written in the entry table but taken from kindOf(right).listPage, so this
    // also fails when a kind's list page changes.
    expect(BUILDING_ENTRIES.map((e) => [e.title, e.route, e.right])).toEqual([
      ['物业巡查', '/pages/build-patrol/build-patrol-list', 'pm_patrol_task'],
      ['报事报修', '/pages/facility-repair/facility-repair-list', 'pm_service_repair'],
      ['专项检查', '/pages/special-check/special-check-list', 'pm_sinspection'],
      ['预约管理', '/pages/check-house/check-house-list', 'pi_looking_room'],
    ])
    expect(FACILITY_ENTRIES.map((e) => [e.title, e.route, e.right])).toEqual([
      ['设施巡检', '/pages/facility-patrol/facility-patrol-list', 'pd_inspecel_task'],
      ['设备保养', '/pages/facility-upkeep/facility-upkeep-list', 'pd_maintain_task'],
      ['设备维修', '/pages/facility-fix/facility-fix-list', 'pd_device_repair'],
    ])
  })

  it.each([
    ['building', '物业信息', 4],
    ['facility', '设备信息', 3],
    ['room', '搜索结果', 0],
    ['', '搜索结果', 0],
  ])('type %j: title %s, %i entries', (type, title, n) => {
    expect(hubOf(type).title).toBe(title)
    expect(hubOf(type).entries).toHaveLength(n)
  })

  const patrol = BUILDING_ENTRIES[0]
  it.each([
    [{ pm_patrol_task: true }, { accept: 1, deal: 0 }, true, 'accept'],
    [{ pm_patrol_task: true }, { accept: 0, deal: 1 }, true, 'deal'],
    [{ pm_patrol_task: true }, { accept: 1, deal: 1 }, true, 'accept'],
    [{ pm_patrol_task: true }, { accept: 0, deal: 0 }, false, 'deal'],
    // only the kind key itself counts, and only when truthy
    [{ pm_patrol_task_taking: true }, { accept: 1, deal: 1 }, false, 'accept'],
    [{ pm_patrol_task: false }, { accept: 1, deal: 1 }, false, 'accept'],
    [{}, { accept: 1, deal: 0 }, false, 'accept'],
  ])('rights %j, counts %j: shown %s, opens tab %s', (rights, counts, shown, tab) => {
    // The two results are independent: entryUrl does not look at the rights, so a hidden entry
    // still has a tab. With both counts at 0 the tab falls back to "deal", while entryShown
    // refuses the entry.
    expect(entryShown(patrol, rights, counts)).toBe(shown)
    expect(parseUrl(entryUrl(patrol, 'P001', counts)).query.tabType).toBe(tab)
  })
})
