/*
 * Exercises the kind table from two sides: which card cardKindOf picks for a task row, and which
 * paths kindPage and kindOf form. The last test guards a property of the keys themselves, on which
 * the prefix match in cardKindOf depends.
 */
import { describe, it, expect } from 'vitest'
import { cardKindOf, kindOf, kindPage, KINDS } from './kinds'

describe('card choice on a mixed list', () => {
  it.each([
    [{ rightsKey: 'pd_device_repair_x', pd_device_repair: {} }, 'DeviceRepair'],
    [{ rightsKey: 'pm_service_repair', pm_service_repair: { repair_id: 1 } }, 'ServiceRepair'],
    [{ rightsKey: 'pi_looking_room', pi_looking_room: {}, pm_service_repair: {} }, 'LookRoom'],
    // the row's own kind decides, not the first record present
    [{ rightsKey: 'pm_sinspection', pi_looking_room: {}, pm_sinspection: {} }, 'SpecialTask'],
    [{ rightsKey: 'pm_patrol_task' }, null],
    [{ rightsKey: 'pm_patrol_task', pm_patrol_task: null }, null],
    [{ rightsKey: 'pm_kword', pm_kword: {} }, null],
    [{ pd_device_repair: {} }, null],
    [null, null],
  ])('%j -> %s', (row, card) => {
    // Folds two outcomes into null: a row without a kind, and a kind that has no card.
    expect(cardKindOf(row as never)?.card ?? null).toBe(card)
  })
})

describe('kind table', () => {
  it('forms page paths from the folder', () => {
    expect(kindPage('pd_device_repair', 'accept', 12)).toBe('/pages/facility-fix/facility-fix-accept?repairId=12')
    expect(kindOf('pm_feedback').listPage).toBe('/pages/ideas-box/ideas-box-list')
  })

  // cardKindOf matches with startsWith. If one key began another, a row of the longer kind could
  // also match the shorter one, and the card order would decide between them.
  it('has no kind key that begins another', () => {
    for (const a of KINDS) for (const b of KINDS) if (a !== b) expect(b.key.startsWith(a.key)).toBe(false)
  })
})
