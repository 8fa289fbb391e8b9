// @vitest-environment node
import { describe, it, expect } from 'vitest'
import patrol from './patrol'
import { runAction } from '../actions'
import { type Ctx, type Db, type SimUser } from '../registry'
import { parkTime } from '../clock'

/**
 * The phone number ends in the id as well, which is where the '13800007' in the feedback test
 * comes from.
 */
const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '秩序维护部', phone: '1380000' + id,
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * The one user here who may take, register and deal. The feedback tests use it too, as filing an
 * order needs the register right.
 */
const worker = user('7', 'pm_patrol_task', 'pm_patrol_task_taking', 'pm_patrol_task_register', 'pm_patrol_task_deal')
/**
 * May register but not deal, so a refusal to handle a task comes from the missing right.
 */
const other = user('8', 'pm_patrol_task', 'pm_patrol_task_register')
const boss = user('9', 'pm_patrol_task', 'pm_patrol_task_dispatch')
/**
 * Holds neither the register nor the dispatch right. One case makes this user the task's receiver,
 * which shows that holding a task does not replace the right to record it.
 */
const clerk = user('5', 'pm_patrol_task')

/**
 * The first digit of the id becomes the property code: '11' belongs to P1, while '21' and '22'
 * share P2. The task thus spans two points.
 */
const item = (id: string, is_normal: string | null = null, abnormal_content = '', patrol_image = '') => ({
  task_det_id: id, property_code: 'P' + id.slice(0, 1), partorls_content: '检查' + id, is_normal, abnormal_content, patrol_image,
})

/**
 * The task starts with leftover check and deal values so that a new recording can be seen to clear
 * them. The single feedback row has an id but no apply_no: the next id is 320012, while the day's
 * numbering still starts at 001.
 */
function db(status = '10', receiver: string | null = null): Db {
  return {
    users: [worker, other, boss, clerk],
    dictionaries: [{ code: 'PM_FEEDBACK_FBTYPE', data_value: '10', data_text: '环境卫生' }],
    PmFeedback: [{ pm_feedback_id: '320011', apply_date: '2000-01-01 09:00' }],
    PmPatrolTask: [{
      task_id: '5', status, receiver_id: receiver, plan_end_time: '2999-01-01 12:00',
      check_result: '20', check_remark: '照片不清', deal_program: '旧方案',
      dets: [item('11'), item('21'), item('22')],
    }],
  }
}

/**
 * Takes the resource as well as the action, because the module serves both pmPatrolTask and
 * pmFeedback. Rights are checked on the way, as runAction gets the whole entry.
 */
function post(resource: string, action: string, body: unknown, u: SimUser, tables: Db) {
  return runAction(patrol.actions![resource][action], body, { user: u, db: tables, token: 't' } as Ctx, action)
}
const task = (tables: Db) => tables.PmPatrolTask[0]
const message = (r: { body: unknown }) => (r.body as { message?: string }).message

/**
 * A photo is filled in by default because register demands one for normal items too; a case about
 * photos overrides the last argument.
 */
const answer = (id: string, is_normal: string | null, abnormal_content = '', patrol_image = ';p.jpg;') => ({ task_det_id: id, is_normal, abnormal_content, patrol_image })
const recording = (...dets: ReturnType<typeof answer>[]) => ({ dets, patrol_remark: '', task_id: '5', isSubmit: true })
/**
 * Shared by several cases. That works because register copies the fields it needs into new objects
 * and does not write to the body.
 */
const allNormal = recording(answer('11', '1'), answer('21', '1'), answer('22', '1'))

describe('pmPatrolTask', () => {
  // Both routes end in status '20' with the same receiver. The dispatcher tells them apart: '9'
  // after a dispatch, null after taking.
  it('hands a waiting task to a worker by dispatch and by taking', async () => {
    const a = db()
    expect((await post('pmPatrolTask', 'dispatch', { task_id: '5', receiver_id: '7' }, boss, a)).body).toMatchObject({ code: 'SUCCESS' })
    expect(task(a)).toMatchObject({ status: '20', receiver_id: '7', dispatcher_id: '9' })
    const b = db()
    await post('pmPatrolTask', 'taking', { task_id: '5' }, worker, b)
    expect(task(b)).toMatchObject({ status: '20', receiver_id: '7', dispatcher_id: null })
  })

  it('records a task with an abnormal item for handling, and handles it', async () => {
    const t = db('20', '7')
    // Item 11 is normal but still carries text from an earlier abnormal answer; only is_normal
    // decides. The single '0' on item 21 is enough to make the whole task abnormal.
    const body = { ...recording(answer('11', '1', '写过又改回正常'), answer('21', '0', '纸箱堵塞', ';a.jpg;b.jpg;'), answer('22', '1')), patrol_remark: '纸箱堵塞\n' }
    expect((await post('pmPatrolTask', 'register', body, worker, t)).body).toMatchObject({ code: 'SUCCESS' })
    // The trailing newline in the remark is kept as sent. The null values show that the seeded
    // '20' and '旧方案' were wiped by the new recording.
    expect(task(t)).toMatchObject({ status: '30', patrol_result: '20', patrol_remark: '纸箱堵塞\n', record_user_id: '7', check_result: null, deal_program: null })
    expect(task(t).dets[1]).toMatchObject({ is_normal: '0', abnormal_content: '纸箱堵塞', patrol_image: ';a.jpg;b.jpg;' })

    // Blanks around the plan are stored unchanged; the blank check only refuses text that has
    // nothing else in it.
    expect((await post('pmPatrolTask', 'deal', { task_id: '5', deal_program: ' 清理 ', deal_remark: '', isSubmit: true }, worker, t)).body).toMatchObject({ code: 'SUCCESS' })
    expect(task(t)).toMatchObject({ status: '40', deal_program: ' 清理 ', deal_remark: '', deal_user_id: '7', deal_user_name: '用户7', deal_dept_name: '秩序维护部' })
  })

  it('closes a recording without anomalies, also of a task sent back', async () => {
    // Starts from '90' and lands directly on '40', since a recording without an abnormal item has
    // nothing to handle and skips '30'.
    const t = db('90', '7')
    await post('pmPatrolTask', 'register', allNormal, worker, t)
    expect(task(t)).toMatchObject({ status: '40', patrol_result: '10' })
  })

  // Most rows differ from an accepted request in one respect, be it the status, the user or one
  // item. The row with items '11' and '21' omits '22', whose stored is_normal is null, so the
  // fallback to the stored item does not help.
  it.each([
    ['dispatch to someone who is no patrol worker', 'dispatch', { task_id: '5', receiver_id: '9' }, boss, db(), '请选择指定人员'],
    ['dispatch without the right', 'dispatch', { task_id: '5', receiver_id: '7' }, worker, db(), '您没有该操作的权限'],
    ['taking a task already taken', 'taking', { task_id: '5' }, worker, db('20', '7'), '当前工单状态不能接单'],
    ['recording a waiting task', 'register', allNormal, worker, db(), '当前工单状态不能登记'],
    ['recording a task that was recorded', 'register', allNormal, worker, db('30', '7'), '当前工单状态不能登记'],
    ['recording another worker\'s task', 'register', allNormal, worker, db('20', '8'), '该工单不在您名下，不能登记'],
    ['recording without the right', 'register', allNormal, clerk, db('20', '5'), '您没有该操作的权限'],
    ['an item left unanswered', 'register', recording(answer('11', '1'), answer('21', '1')), worker, db('20', '7'), '当前路线存在待巡查项目，无法完成提交'],
    ['an answer that is neither', 'register', recording(answer('11', '2'), answer('21', '1'), answer('22', '1')), worker, db('20', '7'), '当前路线存在待巡查项目，无法完成提交'],
    ['an abnormal item with a record of blanks', 'register', recording(answer('11', '0', ' \n '), answer('21', '1'), answer('22', '1')), worker, db('20', '7'), '异常项目请填写异常记录'],
    ['an item whose photos were all removed', 'register', recording(answer('11', '1'), answer('21', '1', '', ';'), answer('22', '1')), worker, db('20', '7'), '巡查项目图片不能为空'],
    ['items that are no list', 'register', { ...allNormal, dets: 'x' }, worker, db('20', '7'), '明细数据格式不正确'],
    ['handling a task without anomalies to handle', 'deal', { task_id: '5', deal_program: '清理' }, worker, db('20', '7'), '当前工单状态不能处理'],
    ['handling with a plan of blanks', 'deal', { task_id: '5', deal_program: '   ' }, worker, db('30', '7'), '请输入处理方案'],
    ['handling without the right', 'deal', { task_id: '5', deal_program: '清理' }, other, db('30', '7'), '您没有该操作的权限'],
  ])('refuses %s', async (_name, action, body, u, tables, text) => {
    // Compares the whole database, so a refused action may not touch another table either.
    const before = JSON.stringify(tables)
    expect(message(await post('pmPatrolTask', action, body, u, tables))).toBe(text)
    expect(JSON.stringify(tables)).toBe(before)
  })
})

describe('pmFeedback/apply', () => {
  // A complete order that is accepted as it stands; the cases below spread it and spoil one field.
  const body = { fb_type: '10', fb_address: '3号栋1层', fb_desc: '纸箱堵塞\n', fb_pic: ';a.jpg;', apply_remark: '' }

  it('files a new order waiting for acceptance, with the patrol worker as its applicant', async () => {
    const t = db()
    // The type may stay empty, as the dictionary is consulted only when one is given. The reply's
    // result is the new order's id.
    const reply = await post('pmFeedback', 'apply', { ...body, fb_type: '' }, worker, t)
    expect(reply.body).toMatchObject({ code: 'SUCCESS', result: '320012' })
    // Index 1 is the new row, appended after the seeded one. The applicant fields come from the
    // signed-in user, not from the body.
    expect(t.PmFeedback[1]).toMatchObject({
      pm_feedback_id: '320012', status: 'ACCEPT', fb_type: '', fb_address: '3号栋1层', fb_desc: '纸箱堵塞\n', fb_pic: ';a.jpg;',
      apply_user: '用户7', apply_user_id: '7', apply_phone: '13800007', apply_remark: '',
    })
    // The number is the prefix, eight digits for the day and a three-digit counter. It is 001 here
    // because no existing row carries a number.
    expect(t.PmFeedback[1].apply_no).toMatch(/^YJFK\d{8}001$/)
  })

  it("numbers the order after the day's highest number, never one the day has given already", async () => {
    const t = db()
    // Numbering restarts per day, so the existing number must carry today's date to count.
    const today = parkTime('YYYYMMDD')
    // the day's only order so far carries the number 003 (its 001 and 002 are gone)
    t.PmFeedback.push({ pm_feedback_id: '320012', apply_no: 'YJFK' + today + '003', apply_date: parkTime() })
    await post('pmFeedback', 'apply', body, worker, t)
    // Counting the day's orders would give 002; taking the highest number, 003, and adding one
    // gives 004. The new row is at index 2, after the seeded and the pushed one.
    expect(t.PmFeedback[2].apply_no).toBe('YJFK' + today + '004')
  })

  // The last row sends a valid body, so its refusal comes from boss lacking the register right.
  it.each([
    ['without a description', { ...body, fb_desc: ' ' }, worker, '请填写反馈描述'],
    ['without an address', { ...body, fb_address: '' }, worker, '请填写反馈位置'],
    ['of a type outside the dictionary', { ...body, fb_type: '99' }, worker, '反馈类型不正确'],
    ['from a user who records no patrols', body, boss, '您没有该操作的权限'],
  ])('refuses an order %s', async (_name, b, u, text) => {
    const t = db()
    // Taken after the fresh db() is built, so an order row added despite the refusal would show up
    // as a difference.
    const before = JSON.stringify(t)
    expect(message(await post('pmFeedback', 'apply', b, u, t))).toBe(text)
    expect(JSON.stringify(t)).toBe(before)
  })
})
