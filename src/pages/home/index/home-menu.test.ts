/*
 * Checks the menu rules as plain functions: rights go in as an argument and rows, texts or tap
 * results come out, so nothing is mocked. Rows are compared by title against the real MENU table,
 * in its order, so renaming or moving an entry there changes what these tables must list.
 */
import { describe, it, expect } from 'vitest'
import { menuRows, countedRows, badgeText, menuTap, menuRightHeld, startsOnDeal, MENU } from './home-menu'

/**
 * Builds rights whose values are all true; cases about false values write their object out.
 */
const R = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, true]))
const titles = (rows: readonly { title: string }[]) => rows.map((r) => r.title)

describe('menu rows by rights', () => {
  it.each([
    ['signed out', false, {}, titles(MENU), []],
    ['no rights', true, {}, [], []],
    ['patrol only', true, R('pm_patrol_task'), ['物业巡查', '设备控制', '驾驶舱'], ['物业巡查']],
    ['the "@" key itself', true, R('pm_patrol_task@'), ['设备控制', '驾驶舱'], ['设备控制', '驾驶舱']],
    ['viewing requests', true, R('pi_looking_room'), ['预约管理', '我的客户'], ['预约管理']],
    ['false values', true, { pm_feedback: false, pm_kword: '', pd_device_repair: 0 }, [], []],
    [
      'five rows',
      true,
      R('pm_patrol_task', 'pm_service_repair', 'pd_inspecel_task'),
      ['物业巡查', '报事报修', '设施巡检', '设备控制', '驾驶舱'],
      ['物业巡查', '报事报修', '设施巡检'],
    ],
  ])('%s', (_name, signedIn, rights, shown, counted) => {
    const rows = menuRows(signedIn, rights)
    expect(titles(rows)).toEqual(shown)
    expect(rows.every((r) => r.num === 0)).toBe(true)
    // Counting looks up the exact key: with pm_patrol_task held, "pm_patrol_task@" rows are shown
    // but read no count.
    expect(titles(countedRows(rows, rights))).toEqual(counted)
  })

  it('gives fresh copies at every show', () => {
    const a = menuRows(true, R('pm_kword'))
    // Were rows shared with the table, this 5 would turn up in the next call.
    a[0].num = 5
    expect(menuRows(true, R('pm_kword'))[0].num).toBe(0)
  })

  it.each([
    [R('pm_patrol_task'), 'pm_patrol_task@', true],
    [R('pm_patrol_task@'), 'pm_patrol_task@', true],
    [R('pm_patrol'), 'pm_patrol_task@', false],
    [R('pm_patrol_task'), 'pm_patrol_task', true],
    [{}, 'xx', false],
  ])('%j holds %s: %s', (rights, right, want) => {
    // Only the text before "@" is tried, as a whole key, so pm_patrol does not match
    // pm_patrol_task@.
    expect(menuRightHeld(rights, right)).toBe(want)
  })
})

describe('menu taps', () => {
  const row = (title: string) => MENU.find((m) => m.title === title)!
  it.each([
    ['重点事项登记', R('xx'), { kind: 'noOpen' }],
    ['物业巡查', {}, { kind: 'denied' }],
    ['设备控制', R('pm_patrol_task'), { kind: 'open', url: '/pages/device-control/index' }],
    ['我的客户', R('pi_looking_room'), { kind: 'open', url: '/pages/my-customer/my-customer-list' }],
  ])('%s with %j', (title, rights, want) => {
    // The empty route is tested before the right, so 重点事项登记 gives noOpen even with "xx" held.
    expect(menuTap(row(title), rights)).toEqual(want)
  })
})

describe('badges and the starting tab', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
  ])('count %d -> %j', (n, text) => expect(badgeText(n)).toBe(text))

  // Key names decide here: a dispatch key set to false still moves the user off the deal tab.
  it.each([
    [{}, true],
    [{ pm_kword: true }, true],
    [{ pd_device_repair_dispatch: false }, false],
    [{ pm_patrol_task_taking: true }, false],
  ])('%j starts on deal: %s', (rights, want) => expect(startsOnDeal(rights)).toBe(want))
})
