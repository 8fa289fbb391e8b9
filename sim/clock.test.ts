// @vitest-environment node
// The sim writes the park's time whatever zone the machine is set to: every
// case runs under several machine zones, one of them far from the park's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isCalendarText, parkTime } from './clock'
import { at, day, resetSeedClock } from './seed/common'
import { now as actionStamp } from './modules/inspection'
import alarms from './modules/alarms'
import catalogue from './modules/catalogue'
import { runAction } from './actions'
import type { Ctx, Db, SimUser } from './registry'

// 17:30 UTC on 10 March 2024 is 01:30 on 11 March in the park (UTC+8); New
// York has just left winter time that day, Kiritimati is UTC+14
const INSTANT = new Date('2024-03-10T17:30:00Z')
const ZONES = ['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Asia/Shanghai']
const savedZone = process.env.TZ

function inZone(zone: string): void {
  process.env.TZ = zone
  // the zone change took: the machine's own reading of the instant moves with it
  expect(new Date(INSTANT).getTimezoneOffset()).toBe(
    { UTC: 0, 'America/New_York': 240, 'Pacific/Kiritimati': -840, 'Asia/Shanghai': -480 }[zone],
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(INSTANT)
})

afterEach(() => {
  vi.useRealTimers()
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
  resetSeedClock()
})

describe.each([
  ['just after midnight', '2024-03-10T16:30:00Z'],
  ['at noon', '2024-03-11T04:00:00Z'],
  ['just before midnight', '2024-03-11T15:50:00Z'],
])('the seeded park, seeded %s in the park', (_when, instant) => {
  it('holds no application or alarm later than the seeding moment', () => {
    vi.setSystemTime(new Date(instant))
    resetSeedClock()
    const db: Db = {}
    catalogue.seed!(db)
    const now = parkTime('YYYY-MM-DD HH:mm:ss')
    const stamps = Object.entries(db).flatMap(([table, rows]) =>
      Array.isArray(rows) ? rows.flatMap((r: Record<string, unknown>) => ['apply_date', 'event_time'].map((f) => [table, r[f]] as const)) : [],
    )
    const late = stamps.filter(([, t]) => typeof t === 'string' && t > now)
    expect(stamps.filter(([, t]) => typeof t === 'string').length).toBeGreaterThan(50)
    expect(late).toEqual([])
  })
})

describe.each(ZONES)('the park clock on a machine in %s', (zone) => {
  it('stamps actions and replies with the park time', async () => {
    inZone(zone)
    expect(parkTime()).toBe('2024-03-11 01:30')
    expect(actionStamp()).toBe('2024-03-11 01:30')
    const worker: SimUser = { id: '1', account: 'w', password: 'x', name: 'w', deptName: 'd', phone: '', rights: { pd_device_repair_apply: true } }
    const db: Db = { PdDeviceAlarm: [{ id: '1', alarm_status: '0' }] }
    await runAction(alarms.actions!.pdDeviceAlarm.reply, { alarm_id: '1', result: '1' }, { user: worker, db, token: 't' } as Ctx, 'pdDeviceAlarm/reply')
    expect(db.PdDeviceAlarm[0].reply_time).toBe('2024-03-11 01:30:00')
  })

  it('seeds times counted back from the day before the park day', () => {
    inZone(zone)
    resetSeedClock()
    expect(day(0)).toBe('2024-03-10')
    expect(at(0, 9)).toBe('2024-03-10 09:00')
    expect(at(1, 16, 30)).toBe('2024-03-09 16:30')
    expect(at(-2, 10)).toBe('2024-03-12 10:00')
    expect(day(10)).toBe('2024-02-29')
  })

  it('reads a time text as a calendar minute, with no gap for daylight saving', () => {
    inZone(zone)
    // 02:30 on 10 March 2024 does not exist on a New York clock; it does in the park
    expect(isCalendarText('2024-03-10 02:30')).toBe(true)
    expect(isCalendarText('2024-02-29 23:59')).toBe(true)
    for (const bad of ['2024-02-30 10:00', '2023-02-29 10:00', '2024-03-10 24:00', '2024-03-10 10:60', '', 'soon', null]) {
      expect(isCalendarText(bad), String(bad)).toBe(false)
    }
  })
})
