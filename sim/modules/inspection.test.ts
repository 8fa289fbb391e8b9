// @vitest-environment node
import { describe, it, expect } from 'vitest'
import inspection from './inspection'
import { runAction } from '../actions'
import { type Ctx, type Db, type SimUser } from '../registry'

const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '工程维修部', phone: '',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * Either the taking or the register right makes a user eligible as a dispatch receiver. The boss
 * and the clerk have neither, so neither can be named.
 */
const worker = user('7', 'pd_inspecel_task', 'pd_inspecel_task_taking', 'pd_inspecel_task_register')
const boss = user('9', 'pd_inspecel_task', 'pd_inspecel_task_dispatch')
const clerk = user('5', 'pd_inspecel_task')

const item = (id: string, min: string, max: string, reading: string | null = null) => ({
  inspece_det_id: id, inspece_content: '压力' + id, standard_num: '5', min_num: min, max_num: max, inspece_num: reading, is_normal: null,
})

/**
 * The far plan_end_time keeps is_timeout at "0" whenever the tests run. The filled check fields
 * stand for an earlier spot check, so that clearing them on registration can be seen. Item 31
 * starts without a reading and item 32 with "6".
 */
function db(status = '10', receiver: string | null = null): Db {
  return {
    users: [worker, boss, clerk],
    PdInspecelTask: [{
      inspece_id: '3', status, receiver_id: receiver, plan_end_time: '2999-01-01 17:00',
      check_result: '20', check_remark: '读数不符',
      dets: [item('31', '0', '10'), item('32', '2', '10', '6')],
    }],
  }
}

/**
 * Goes through runAction, unlike a direct handler call, so the action's right is checked and a
 * refusal comes back as a message in the body instead of a thrown error.
 */
function post(action: string, body: unknown, u: SimUser, tables: Db) {
  return runAction(inspection.actions!.pdInspecelTask[action], body, { user: u, db: tables, token: 't' } as Ctx, action)
}

const task = (tables: Db) => tables.PdInspecelTask[0]
const message = (r: { body: unknown }) => (r.body as { message?: string }).message

describe('pdInspecelTask', () => {
  it('hands a waiting task to a worker by dispatch and by taking', async () => {
    const a = db()
    expect((await post('dispatch', { inspece_id: '3', receiver_id: '7' }, boss, a)).body).toMatchObject({ code: 'SUCCESS' })
    expect(task(a)).toMatchObject({ status: '20', receiver_id: '7', dispatcher_id: '9' })

    // The numeric id 3 finds the row stored as "3" because ids are compared as text. Taking leaves
    // dispatcher_id null, which tells it apart from a dispatch.
    const b = db()
    await post('taking', { inspece_id: 3 }, worker, b)
    expect(task(b)).toMatchObject({ status: '20', receiver_id: '7', dispatcher_id: null })
  })

  // Each row builds its own tables, so no case sees another's changes. In the missing reading
  // case, item 32 falls back to its stored "6"; the blank sent for item 31 is what stops the
  // registration. Status is checked before ownership, and ownership before the item list.
  it.each([
    ['dispatch without the right', 'dispatch', { inspece_id: '3', receiver_id: '7' }, worker, db(), '您没有该操作的权限'],
    ['dispatch to someone who is no inspection worker', 'dispatch', { inspece_id: '3', receiver_id: '5' }, boss, db(), '请选择指定人员'],
    ['dispatch without a receiver', 'dispatch', { inspece_id: '3' }, boss, db(), '请选择指定人员'],
    ['taking a task already taken', 'taking', { inspece_id: '3' }, worker, db('20', '7'), '当前工单状态不能接单'],
    ['taking without an id', 'taking', {}, worker, db(), '缺少工单编号'],
    ['taking an unknown task', 'taking', { inspece_id: '99' }, worker, db(), '工单不存在'],
    ['registering a waiting task', 'register', { inspece_id: '3', dets: [] }, worker, db(), '当前工单状态不能登记'],
    ['registering another worker\'s task', 'register', { inspece_id: '3', dets: [] }, worker, db('20', '8'), '该工单不在您名下，不能登记'],
    ['registering with a reading missing', 'register', { inspece_id: '3', dets: [{ inspece_det_id: '31', inspece_num: '' }] }, worker, db('20', '7'), '存在待巡查项目，无法完成提交'],
    ['registering with items that are no list', 'register', { inspece_id: '3', dets: 'x' }, worker, db('20', '7'), '明细数据格式不正确'],
  ])('refuses %s', async (_name, action, body, u, tables, text) => {
    const before = JSON.stringify(tables.PdInspecelTask)
    expect(message(await post(action, body, u, tables))).toBe(text)
    expect(JSON.stringify(tables.PdInspecelTask)).toBe(before)
  })

  // Limits are inclusive: "0" on 0 to 10 and "10" on 2 to 10 both pass, while "-0.5" on 0 to 10
  // fails. A reading that is no number is stored and judged abnormal, not refused. One abnormal
  // item is enough to turn the task's result into "20".
  it.each([
    ['every reading within its limits', ['5', '6'], ['1', '1'], '10'],
    ['a reading at a limit', ['0', '10'], ['1', '1'], '10'],
    ['a reading below its lower limit', ['-0.5', '6'], ['0', '1'], '20'],
    ['a reading that is no number', ['5', '六'], ['1', '0'], '20'],
  ])('registers %s and judges each item', async (_name, readings, normals, result) => {
    const tables = db('20', '7')
    const body = { dets: [{ inspece_det_id: '31', inspece_num: readings[0] }, { inspece_det_id: '32', inspece_num: readings[1] }], patrol_remark: '好', patrol_image: ';a.jpg;', inspece_id: '3', isSubmit: true }
    expect((await post('register', body, worker, tables)).body).toMatchObject({ code: 'SUCCESS' })
    const t = task(tables)
    expect(t.dets.map((d: { inspece_num: string }) => d.inspece_num)).toEqual(readings)
    expect(t.dets.map((d: { is_normal: string }) => d.is_normal)).toEqual(normals)
    // check_result was "20" before the call; it must be null now, since a new recording waits for
    // a new spot check.
    expect(t).toMatchObject({ status: '30', patrol_result: result, patrol_remark: '好', patrol_image: ';a.jpg;', record_user_id: '7', is_timeout: '0', check_result: null })
    // The abnormal text is empty exactly when the result is "10", as both derive from the same
    // list of abnormal items.
    expect(t.abnormal_content === '').toBe(result === '10')
  })

  // Status "90" is accepted just like "20". Only item 31 is sent, so item 32 keeps its "6" and is
  // judged again with it; a body may therefore carry just the corrected readings.
  it('registers a task sent back again, keeping a stored reading the body leaves out', async () => {
    const tables = db('90', '7')
    await post('register', { inspece_id: '3', dets: [{ inspece_det_id: '31', inspece_num: '4' }] }, worker, tables)
    expect(task(tables).dets.map((d: { inspece_num: string }) => d.inspece_num)).toEqual(['4', '6'])
    expect(task(tables).status).toBe('30')
  })
})
