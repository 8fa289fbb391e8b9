// @vitest-environment node
import { describe, it, expect } from 'vitest'
import rollback from './rollback'
import { ActionError, type Ctx, type Db, type SimUser } from '../registry'

/**
 * Calls the roll-back handlers directly on small hand-made tables, without HTTP or the action
 * runner. The kind right stored beside a handler is therefore not enforced here and is compared as
 * plain data instead. A case builds a person with chosen rights, takes a fresh set of taken
 * orders, runs one handler and then looks at the changed row or the thrown ActionError.
 */
const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: 'n', deptName: 'd', phone: '',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * The cast hides that just user, db and token are filled in; a handler that starts to read more of
 * Ctx would find undefined here.
 */
function run(resource: string, body: unknown, u: SimUser, db: Db) {
  const def = rollback.actions![resource].rollbackTaking
  return def.handler(body, { user: u, db, token: 't' } as Ctx)
}

/**
 * Builds new rows at each call, because the handlers change them in place. Ids are text in some
 * rows and numbers in others, so the cases also cover matching across types: device repair 2 is
 * asked for as '2', and its receiver 7 is user '7'.
 */
const taken = () => ({
  PmServiceRepair: [{ repair_id: '1', jd_status: 'PROCESSING', receiver_id: '7', receiver: '王', plan_date: '2024-05-01 10:00' }],
  PdDeviceRepair: [{ repair_id: 2, status: '30', receiver_id: 7 }],
  PdInspecelTask: [{ inspece_id: '3', status: '20', receiver_id: '7' }],
  PdMaintainTask: [{ maintain_id: '4', status: '20', receiver_id: '8', dispatcher_id: '9', visit_time: 'x' }],
  PmPatrolTask: [{ task_id: '5', status: '20', receiver_id: '7' }],
})

describe('rollbackTaking', () => {
  it('guards each action by its kind key', () => {
    // toEqual compares the whole map, so a kind that gains or loses its roll-back has to be
    // changed here too.
    expect(Object.fromEntries(Object.entries(rollback.actions!).map(([r, t]) => [r, t.rollbackTaking.right]))).toEqual({
      pdDeviceRepair: 'pd_device_repair',
      pdInspecelTask: 'pd_inspecel_task',
      pdMaintainTask: 'pd_maintain_task',
      pmServiceRepair: 'pm_service_repair',
      pmPatrolTask: 'pm_patrol_task',
    })
  })

  it.each([
    ['pmServiceRepair', { repair_id: '1' }, 'PmServiceRepair', 'jd_status', 'WAIT', 'pm_service_repair_register'],
    ['pdDeviceRepair', { repair_id: '2' }, 'PdDeviceRepair', 'status', '20', 'pd_device_repair_register'],
    ['pdInspecelTask', { inspece_id: 3 }, 'PdInspecelTask', 'status', '10', 'pd_inspecel_task_register'],
    ['pmPatrolTask', { task_id: '5' }, 'PmPatrolTask', 'status', '10', 'pm_patrol_task_register'],
  ])('%s moves its own taken order back', (resource, body, table, field, to, right) => {
    const db = taken() as Db
    run(resource, body, user('7', right), db)
    expect(db[table][0]).toMatchObject({ [field]: to, receiver_id: null })
  })

  it('clears what the take set (the visit time of a service repair)', () => {
    const db = taken() as Db
    // The receiver is in the list cleared for all kinds, while plan_date is cleared through the
    // extra list of this kind.
    run('pmServiceRepair', { repair_id: '1' }, user('7', 'pm_service_repair_register'), db)
    expect(db.PmServiceRepair[0]).toMatchObject({ plan_date: null, receiver: null })
  })

  it('lets the dispatcher who sent the order out take it back', () => {
    const db = taken() as Db
    // The receiver of this order is 8, so user 9 gets through as its dispatcher, and with the
    // dispatch right alone.
    run('pdMaintainTask', { maintain_id: '4' }, user('9', 'pd_maintain_task_dispatch'), db)
    expect(db.PdMaintainTask[0]).toMatchObject({ status: '10', visit_time: null, dispatcher_id: null })
  })

  // Each row fails one check and passes those that come before it, so the message shows which
  // check refused.
  it.each([
    ['no id', 'pmPatrolTask', {}, user('7', 'pm_patrol_task_register'), '缺少工单编号'],
    ['neither register nor dispatch', 'pmPatrolTask', { task_id: '5' }, user('7', 'pm_patrol_task_taking'), '您没有该操作的权限'],
    ['unknown order', 'pmPatrolTask', { task_id: '99' }, user('7', 'pm_patrol_task_register'), '工单不存在'],
    ['another worker\'s order', 'pmPatrolTask', { task_id: '5' }, user('8', 'pm_patrol_task_register'), '该工单不在您名下，不能退回'],
    ['a dispatcher of another order', 'pdMaintainTask', { maintain_id: '4' }, user('7', 'pd_maintain_task_dispatch'), '该工单不在您名下，不能退回'],
    // the register right alone does not reach the dispatcher's orders
    ['the dispatcher without the dispatch right', 'pdMaintainTask', { maintain_id: '4' }, user('9', 'pd_maintain_task_register'), '该工单不在您名下，不能退回'],
  ])('refuses %s', (_name, resource, body, u, message) => {
    const db = taken() as Db
    expect(() => run(resource, body, u, db)).toThrow(new ActionError(message))
  })

  it('refuses an order not in its taken status, and a second roll-back', () => {
    const db = taken() as Db
    const u = user('7', 'pd_device_repair_register')
    // This moves the status from '30' to '20'. The second call then fails at the status check,
    // which runs before the check of whose order it is.
    run('pdDeviceRepair', { repair_id: 2 }, u, db)
    expect(() => run('pdDeviceRepair', { repair_id: 2 }, u, db)).toThrow('当前工单状态不能退回接单')
  })
})
