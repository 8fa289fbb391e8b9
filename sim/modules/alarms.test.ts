// @vitest-environment node
import { describe, it, expect } from 'vitest'
import alarms from './alarms'
import { runAction } from '../actions'
import type { Ctx, Db, SimUser } from '../registry'

/**
 * Holds the right that the reply action asks for; viewer below is the same user without it.
 */
const worker: SimUser = {
  id: '1001', account: 'weixiu', password: 'x', name: '王建国', deptName: 'd', phone: '',
  rights: { pd_device_repair: true, pd_device_repair_apply: true },
}
const viewer: SimUser = { ...worker, id: '1003', rights: { pd_device_repair: true } }

/**
 * Built anew for each test because the handler writes into the rows. 9101 and 9102 are open, 9110
 * is already handled.
 */
const db = (): Db => ({
  PdDeviceAlarm: [
    { id: '9101', alarm_status: '0' },
    { id: '9102', alarm_status: '0' },
    { id: '9110', alarm_status: '1' },
  ],
})

/**
 * Goes through runAction and not straight to the handler, so the right is checked and a thrown
 * ActionError comes back as a reply body.
 */
const reply = (body: unknown, d: Db, user = worker) =>
  runAction(alarms.actions!.pdDeviceAlarm.reply, body, { user, db: d, token: 't' } as Ctx, 'pdDeviceAlarm/reply')

describe('pdDeviceAlarm/reply', () => {
  it.each([
    ['0', '1'],
    ['1', '2'],
  ])('result %s closes the alarm with status %s and names who replied', async (result, status) => {
    const d = db()
    const r = await reply({ alarm_id: '9101', result }, d)
    expect(r.body).toMatchObject({ code: 'SUCCESS' })
    expect(d.PdDeviceAlarm[0]).toMatchObject({ alarm_status: status, reply_user_id: '1001' })
    // The other open alarm must stay untouched.
    expect(d.PdDeviceAlarm[1].alarm_status).toBe('0')
  })

  // Ids are compared as text, so 9102 matches "9102".
  it('a numeric id finds its alarm', async () => {
    const d = db()
    expect((await reply({ alarm_id: 9102, result: '0' }, d)).body).toMatchObject({ code: 'SUCCESS' })
  })

  // The result, unlike the id, must be text: the number 1 is refused although "1" is a valid code.
  it.each([
    ['no id', { result: '0' }, '缺少告警编号'],
    ['a result other than "0" and "1"', { alarm_id: '9101', result: '2' }, '响应结果不正确'],
    ['a numeric result', { alarm_id: '9101', result: 1 }, '响应结果不正确'],
    ['an unknown alarm', { alarm_id: '1', result: '0' }, '告警信息不存在'],
    ['an alarm already handled', { alarm_id: '9110', result: '1' }, '该告警信息已处理'],
  ])('refuses %s', async (_name, body, message) => {
    const d = db()
    // A deep copy, since a plain reference would change along with d. The handler makes all its
    // checks before its first write, so a refusal leaves the data as it was.
    const before = structuredClone(d)
    expect((await reply(body, d)).body).toEqual({ code: 'CUSTOMIZE_ERROR', message })
    expect(d).toEqual(before)
  })

  // The body would succeed for worker, so the missing right is what refuses it.
  it('needs the right to apply for device repairs', async () => {
    const d = db()
    expect((await reply({ alarm_id: '9101', result: '0' }, d, viewer)).body).toEqual({ code: 'CUSTOMIZE_ERROR', message: '您没有该操作的权限' })
    expect(d.PdDeviceAlarm[0].alarm_status).toBe('0')
  })
})
