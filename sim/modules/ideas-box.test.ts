// @vitest-environment node
import { describe, it, expect } from 'vitest'
import ideasBox from './ideas-box'
import { ActionError, type Ctx, type Db, type SimUser } from '../registry'

const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '客户服务中心', phone: '138',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})
/**
 * Holds the deal right as well, so when this user is refused a handling below, the cause is the
 * feedback's state or its follow-up person, not a missing right.
 */
const clerk = user('4', 'pm_feedback', 'pm_feedback_accept', 'pm_feedback_deal')
const follower = user('9', 'pm_feedback', 'pm_feedback_deal')
const reader = user('5', 'pm_feedback')

/**
 * One feedback per starting state, built anew on each call because the handlers change the rows in
 * place.
 */
function park(): Db {
  return {
    users: [clerk, follower, reader],
    PmFeedback: [
      { pm_feedback_id: '320001', status: 'ACCEPT' },
      { pm_feedback_id: '320002', status: 'HANDLE', followman_id: '9', followman: '用户9', check_result: '20' },
      { pm_feedback_id: '320003', status: 'COMPLETE' },
    ],
  }
}

/**
 * Calls the handler directly, so the right declared beside it is not checked here; the first test
 * below compares those declarations on their own.
 */
function act(action: string, body: unknown, u: SimUser, db: Db): unknown {
  return ideasBox.actions!.pmFeedback[action].handler(body, { user: u, db, token: 't' } as Ctx)
}
const order = (db: Db, id: string) => db.PmFeedback.find((r: { pm_feedback_id: string }) => r.pm_feedback_id === id)
/**
 * A body that passes as it stands; "over" is spread last, so a case names just the field it
 * spoils.
 */
const accepting = (over: object) => ({ pm_feedback_id: '320001', accept_result: '10', followman_id: '9', accept_remark: '', isSubmit: true, ...over })
const dealing = (over: object) => ({ pm_feedback_id: '320002', deal_time: '2024-05-01 09:30', treatment: '已清理', deal_pic: ';p.png;', deal_remark: '', isSubmit: true, ...over })

describe('pmFeedback', () => {
  it('asks the accept and the deal right', () => {
    expect([ideasBox.actions!.pmFeedback.accept.right, ideasBox.actions!.pmFeedback.deal.right]).toEqual(['pm_feedback_accept', 'pm_feedback_deal'])
  })

  // User 5 lacks the deal right and drops out; the others keep the order of the users table.
  it('offers the holders of the deal right as follow-up persons', () => {
    expect(ideasBox.queries!.baseData_getPmFeedbackFollowManList({}, { db: park(), user: clerk, token: 't' })).toEqual([
      { user_id: '4', user_name: '用户4' },
      { user_id: '9', user_name: '用户9' },
    ])
  })

  // The order of the two calls matters: deal needs the "HANDLE" status and the followman_id that
  // accept writes. The follow-up person's name comes from the users table, as the body carries the
  // id alone.
  it('accepts for a follow-up person, who then handles it', () => {
    const db = park()
    act('accept', accepting({ accept_remark: '尽快' }), clerk, db)
    expect(order(db, '320001')).toMatchObject({ status: 'HANDLE', followman_id: '9', followman: '用户9', acceptor: '用户4', accept_id: '4', accept_result: '10', accept_remark: '尽快' })
    act('deal', dealing({ pm_feedback_id: '320001' }), follower, db)
    expect(order(db, '320001')).toMatchObject({ status: 'COMPLETE', deal_user: '用户9', deal_time: '2024-05-01 09:30', treatment: '已清理', deal_pic: ';p.png;' })
  })

  // The body still carries followman_id "9" from the defaults, but the refusal branch does not
  // read it, so the row gains no follow-up person.
  it('refuses with a remark, whoever is picked', () => {
    const db = park()
    act('accept', accepting({ accept_result: '20', accept_remark: '不属于物业范围' }), clerk, db)
    expect(order(db, '320001')).toMatchObject({ status: 'REFUSE', accept_result: '20', acceptor: '用户4' })
    expect(order(db, '320001').followman_id).toBeUndefined()
  })

  // The clerk, user 4, sends all of these. Feedback 320002 belongs to user 9, so the clerk fails
  // on ownership there; 320001 has no follow-up person yet, but its status is checked first and
  // decides the message.
  it.each([
    ['a follow-up person without the deal right', 'accept', accepting({ followman_id: '5' }), '请选择跟进人员'],
    ['no follow-up person', 'accept', accepting({ followman_id: '' }), '请选择跟进人员'],
    ['a refusal with a blank remark', 'accept', accepting({ accept_result: '20', accept_remark: '  ' }), '请填写受理备注'],
    ['another result', 'accept', accepting({ accept_result: '30' }), '受理结果不正确'],
    ['a feedback no longer waiting', 'accept', accepting({ pm_feedback_id: '320003' }), '当前工单状态不能受理'],
    ['a handling by someone else', 'deal', dealing({}), '您不是该反馈的跟进人员，不能处理'],
    ['a handling of a waiting feedback', 'deal', dealing({ pm_feedback_id: '320001' }), '当前工单状态不能处理'],
  ])('refuses %s', (_, action, body, message) => {
    const db = park()
    // The whole database is compared as text, so a handler that wrote even one field before
    // throwing would fail the case.
    const before = JSON.stringify(db)
    expect(() => act(action, body, clerk, db)).toThrow(new ActionError(message))
    expect(JSON.stringify(db)).toBe(before)
  })

  it.each([
    ['no time', { deal_time: '' }, '请填写处理时间'],
    ['a time with seconds', { deal_time: '2024-05-01 09:30:00' }, '请填写处理时间'],
    ['a blank plan', { treatment: ' ' }, '请填写处理方案'],
  ])('refuses a handling with %s', (_, over, message) => {
    const db = park()
    // Sent by the follow-up person of 320002, so the status and ownership checks pass and the
    // field checks are reached.
    expect(() => act('deal', dealing(over), follower, db)).toThrow(new ActionError(message))
    expect(order(db, '320002').status).toBe('HANDLE')
  })
})
