// @vitest-environment node
import { describe, it, expect } from 'vitest'
import home, { openWorkCount } from './home'
import type { Ctx, Db, SimUser } from '../registry'

const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u', password: 'x', name: 'n', deptName: 'd', phone: '',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * Rows 1 and 2 wait, 3 is in user 7's hands and 4 in user 8's. Rows 5 and 6 also name user 7 but
 * are past handling, so a count that looked at the receiver alone would come out too high.
 */
const db = (): Db => ({
  PmServiceRepair: [
    { repair_id: 1, jd_status: 'WAIT' },
    { repair_id: 2, jd_status: 'WAIT' },
    { repair_id: 3, jd_status: 'PROCESSING', receiver_id: '7' },
    { repair_id: 4, jd_status: 'PROCESSING', receiver_id: '8' },
    { repair_id: 5, jd_status: 'COMPLETE', receiver_id: '7' },
    { repair_id: 6, jd_status: 'EVALUATE', receiver_id: '7' },
  ],
})

describe('open work count', () => {
  // User 7 gets 2 waiting + row 3 = 3; user 9 received nothing, yet rows 3 and 4 both count,
  // giving 2 + 2 = 4.
  it.each([
    // what the "待接单" and "待处理" tabs list: waiting orders and the user's own
    ['a worker', user('7', 'pm_service_repair', 'pm_service_repair_taking'), 3],
    ['a dispatcher oversees every order in hand', user('9', 'pm_service_repair', 'pm_service_repair_dispatch'), 4],
    ['without the kind key', user('7', 'pm_service_repair_taking'), 0],
  ])('%s', (_n, u, want) => {
    expect(openWorkCount(db(), u, 'pm_service_repair')).toBe(want)
  })

  // The user holds a right of the same name, so a zero cannot come from a missing right.
  // "constructor" is also a name that plain objects inherit, which a bare property lookup would
  // find.
  it('counts nothing for an unknown key', () => {
    expect(openWorkCount(db(), user('7', 'constructor'), 'constructor')).toBe(0)
    expect(openWorkCount(db(), user('7', 'pm_service_repair'), '')).toBe(0)
    expect(openWorkCount(db(), user('7', 'pm_patrol_task@'), 'pm_patrol_task@')).toBe(0)
  })

  it('answers the read with the count', () => {
    const ctx = { db: db(), user: user('7', 'pm_service_repair', 'pm_service_repair_taking'), token: 't' } as Ctx
    expect(home.queries!.index_getMyTaskNum({ rightsKey: 'pm_service_repair' }, ctx)).toBe(3)
  })

  // A leading ";" makes split yield empty pieces first: ";;a;b;" gives "", "", "a", "b", "".
  // Readers must skip the blanks instead of taking piece 0.
  it('seeds posters whose first picture is not the first piece', () => {
    const d: Db = {}
    home.seed!(d)
    expect(d.MbPoster.map((p) => p.poster_image.split(';').find(Boolean))).toEqual(['seed-park-poster.png', 'seed-office-room.png'])
  })
})
