// @vitest-environment node
import { describe, it, expect } from 'vitest'
import maintenance from './maintenance'
import { runAction } from '../actions'
import { type Ctx, type Db, type SimUser } from '../registry'

/**
 * The id is woven into account and name, so user('8', …) is '用户8', the name the register step
 * later expects in record_user_name. Rights passed in become true entries and any other right is
 * simply absent from the object.
 */
const user = (id: string, deptName: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName, phone: '',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

const worker = user('7', '工程维修部', 'pd_maintain_task', 'pd_maintain_task_register')
/**
 * Holds the same rights as worker but sits in the department the seeded task belongs to.
 * Department is thus the one thing that separates them when the tests accept '8' as a receiver and
 * refuse '7'.
 */
const outsider = user('8', '电梯维保外包组', 'pd_maintain_task', 'pd_maintain_task_register')
const boss = user('9', '工程维修部', 'pd_maintain_task', 'pd_maintain_task_dispatch')

/**
 * Builds a fresh task in whichever state a case needs. The two default answers give items '40' and
 * '41', both unanswered; status '90' also brings an opinion, as a returned task would have. The
 * far plan_end_date keeps the task from counting as late.
 */
function db(status = '10', receiver: string | null = null, answers: (string | null)[] = [null, null]): Db {
  return {
    users: [worker, outsider, boss],
    MaintenanceDept: [{ maintenance_dept_id: 'D06', maintenance_dept_name: '电梯维保外包组' }],
    PdMaintainTask: [{
      maintain_id: '4', status, receiver_id: receiver, maintenance_dept_id: 'D06', plan_end_date: '2999-01-01',
      confirm_proposal: status === '90' ? '请补充' : null,
      dets: answers.map((a, k) => ({ maintain_det_id: '4' + k, partorls_content: '项' + k, is_comply: a })),
    }],
  }
}

/**
 * Goes through runAction with the whole action entry instead of calling the handler, so the right
 * is checked as well. A refusal comes back as a reply with a message, not as a thrown error.
 */
function post(action: string, body: unknown, u: SimUser, tables: Db) {
  return runAction(maintenance.actions!.pdMaintainTask[action], body, { user: u, db: tables, token: 't' } as Ctx, action)
}

/**
 * Reads the row afresh from the tables on each call, since the handlers change it in place.
 */
const task = (tables: Db) => tables.PdMaintainTask[0]
const message = (r: { body: unknown }) => (r.body as { message?: string }).message
/**
 * Ids follow the same '4' + index scheme as db(). answered('1') therefore covers item '40' only
 * and leaves '41' without an answer.
 */
const answered = (...a: string[]) => a.map((is_comply, k) => ({ maintain_det_id: '4' + k, is_comply }))

describe('pdMaintainTask', () => {
  it('goes dispatched, registered, returned, registered again, passed', async () => {
    // All five steps share this one database, so each depends on the status left by the step
    // before it.
    const t = db()
    const ok = async (action: string, body: unknown, u: SimUser) => expect((await post(action, body, u, t)).body).toMatchObject({ code: 'SUCCESS' })
    await ok('dispatch', { maintain_id: '4', receiver_id: '8', visit_time: '2024-05-01 09:30', receiver_remark: '先看3号机' }, boss)
    expect(task(t)).toMatchObject({ status: '20', receiver_id: '8', visit_time: '2024-05-01 09:30', dispatcher_id: '9', receiver_remark: '先看3号机' })
    // The '0' on the second item is accepted only because maintain_remark is filled in.
    await ok('register', { dets: answered('1', '0'), maintain_remark: '缺配件', maintain_image: '', maintain_id: '4', isSubmit: true }, outsider)
    expect(task(t)).toMatchObject({ status: '30', maintain_remark: '缺配件', record_user_name: '用户8' })
    // Result '20' sends the task back, which moves it to status '90' and needs the opinion given
    // here.
    await ok('confirm', { maintain_id: '4', confirm_proposal: '请补齐配件', confirm_remark: '', isSubmit: true, confirm_result: '20' }, boss)
    expect(task(t)).toMatchObject({ status: '90', confirm_result: '20', confirm_proposal: '请补齐配件', confirm_user_id: '9' })
    // Registers from '90' this time. An empty remark is fine now because no answer is '0'.
    await ok('register', { dets: answered('1', '1'), maintain_remark: '', maintain_image: ';p.jpg;', maintain_id: '4', isSubmit: true }, outsider)
    expect(task(t).dets.map((d: { is_comply: string }) => d.is_comply)).toEqual(['1', '1'])
    await ok('confirm', { maintain_id: '4', confirm_proposal: '', confirm_remark: '', isSubmit: true, confirm_result: '10' }, boss)
    expect(task(t)).toMatchObject({ status: '40', confirm_result: '10' })
  })

  // Each row calls db() itself, so no two cases share tables. Apart from the fault under test the
  // input is meant to pass, so the expected text shows which check stopped it.
  it.each([
    ['dispatch to a worker outside the task\'s department', 'dispatch', { maintain_id: '4', receiver_id: '7', visit_time: '2024-05-01 09:30' }, boss, db(), '请选择指定人员'],
    ['dispatch without a visit time', 'dispatch', { maintain_id: '4', receiver_id: '8', visit_time: '' }, boss, db(), '请选择按排上门时间'],
    ['dispatch at a day the calendar lacks', 'dispatch', { maintain_id: '4', receiver_id: '8', visit_time: '2024-02-30 09:30' }, boss, db(), '请选择按排上门时间'],
    ['dispatch of a task already dispatched', 'dispatch', { maintain_id: '4', receiver_id: '8', visit_time: '2024-05-01 09:30' }, boss, db('20', '8'), '当前工单状态不能派单'],
    ['dispatch without the right', 'dispatch', { maintain_id: '4', receiver_id: '8', visit_time: '2024-05-01 09:30' }, worker, db(), '您没有该操作的权限'],
    ['registering with an item unanswered', 'register', { maintain_id: '4', dets: answered('1') }, outsider, db('20', '8'), '存在未操作项目，无法完成提交'],
    ['registering a "否" without a record text', 'register', { maintain_id: '4', dets: answered('0', '1'), maintain_remark: '' }, outsider, db('20', '8'), '存在未操作项目，请填写保养记录描述原因'],
    ['registering another worker\'s task', 'register', { maintain_id: '4', dets: answered('1', '1') }, worker, db('20', '8'), '该工单不在您名下，不能登记'],
    ['registering a task waiting for confirmation', 'register', { maintain_id: '4', dets: answered('1', '1') }, outsider, db('30', '8'), '当前工单状态不能登记'],
    ['returning without an opinion', 'confirm', { maintain_id: '4', confirm_proposal: '', confirm_result: '20' }, boss, db('30', '8'), '退回操作需填写确认意见'],
    ['confirming without a result', 'confirm', { maintain_id: '4', confirm_proposal: 'x' }, boss, db('30', '8'), '请选择确认结果'],
    ['confirming a task not registered', 'confirm', { maintain_id: '4', confirm_result: '10' }, boss, db('20', '8'), '当前工单状态不能确认'],
  ])('refuses %s', async (_name, action, body, u, tables, text) => {
    // The text comparison of the task table before and after shows that a refusal leaves no
    // partial write behind, for instance no item answered while a later one was refused.
    const before = JSON.stringify(tables.PdMaintainTask)
    expect(message(await post(action, body, u, tables))).toBe(text)
    expect(JSON.stringify(tables.PdMaintainTask)).toBe(before)
  })

  it('takes a returned task\'s own answers for items the body leaves out', async () => {
    // With an empty dets list both answers come from the stored row. The stored '0' still calls
    // for a remark, hence '已补充' in the body.
    const t = db('90', '8', ['1', '0'])
    await post('register', { maintain_id: '4', dets: [], maintain_remark: '已补充' }, outsider, t)
    expect(task(t)).toMatchObject({ status: '30', maintain_remark: '已补充' })
    expect(task(t).dets.map((d: { is_comply: string }) => d.is_comply)).toEqual(['1', '0'])
  })
})
