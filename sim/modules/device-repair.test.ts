// @vitest-environment node
import { describe, it, expect } from 'vitest'
import repair from './device-repair'
import { ActionError, type Ctx, type Db, type SimUser } from '../registry'

const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '工程维修部', phone: '138',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

const worker = user('7', 'pd_device_repair', 'pd_device_repair_apply', 'pd_device_repair_taking', 'pd_device_repair_register')
const other = user('8', 'pd_device_repair', 'pd_device_repair_apply', 'pd_device_repair_taking', 'pd_device_repair_register')
const boss = user('9', 'pd_device_repair', 'pd_device_repair_dispatch', 'pd_device_repair_assess')

function park(): Db {
  return {
    users: [worker, other, boss, user('5', 'pm_kword')],
    PdDeviceCard: [{ device_id: '8001', device_code: 'SB-1', device_name: '水泵', install_location: '泵房' }],
    BaseRepairType: [
      { type_id: '0001', type_level: 1, type_name: '电气维修' },
      { type_id: '00010001', type_level: 2, type_name: '照明线路' },
      { type_id: '000100010001', type_level: 3, type_name: '灯具更换' },
    ],
    dictionaries: [
      { code: 'PD_DEVICE_REPAIR_URGENCY', data_value: '20', data_text: '紧急' },
      ...['10', '20', '30'].map((v) => ({ code: 'PM_FEEDBACK_EVALUATE_RESULT', data_value: v, data_text: v })),
    ],
    PdDeviceRepair: [{ repair_id: '110001', status: '10', apply_user_id: '7', device_id: '8001', apply_date: '2024-01-01 08:00' }],
    PdInspecelTask: [
      { inspece_id: '120001', status: '30', receiver_id: '7', patrol_result: '20', device_id: '8001', abnormal_content: '温度超限' },
      { inspece_id: '120002', status: '30', receiver_id: '7', patrol_result: '10', device_id: '8001' },
    ],
  }
}

function act(action: string, body: unknown, u: SimUser, db: Db): unknown {
  const def = repair.actions!.pdDeviceRepair[action]
  if (def.right && !u.rights[def.right]) throw new ActionError('您没有该操作的权限')
  return def.handler(body, { user: u, db, token: 't' } as Ctx)
}

const application = { repair_id: '', device_id: '8001', apply_image: '', appointment_time: '2024-05-01 09时', repair_content: '异响', apply_remark: '', urgency: '20', isSubmit: true }
const registration = (id: string) => ({
  repair_id: id, repair_type_id: '000100010001', finish_time: '2024-05-02', work_time: '2.5', repair_image: ';a.jpg;', record_remark: '好了', isSubmit: true,
  dets: [{ material_name: '灯管', unit: '个', price: '12.5', num: '3', total: '37.50' }],
})
const row = (db: Db, id: string) => db.PdDeviceRepair.find((r: { repair_id: string }) => r.repair_id === id)

describe('pdDeviceRepair', () => {
  it('walks an order from application to evaluation', () => {
    const db = park()
    const id = String(act('apply', application, worker, db))
    expect(row(db, id)).toMatchObject({ status: '20', apply_user_id: '7', device_code: 'SB-1', urgency: '20', appointment_time: '2024-05-01 09时' })
    act('dispatch', { repair_id: id, receiver_id: '8', receiver_remark: '带上梯子' }, boss, db)
    expect(row(db, id)).toMatchObject({ status: '30', receiver_id: '8', dispatcher_id: '9', receiver_remark: '带上梯子' })
    act('register', registration(id), other, db)
    expect(row(db, id)).toMatchObject({
      status: '40', repair_type_name2: '照明线路', repair_type_name1: '电气维修', work_time: '2.5', record_user_id: '8', repair_image: ';a.jpg;',
    })
    expect(row(db, id).dets).toEqual([expect.objectContaining({ repair_id: id, material_name: '灯管', total: '37.50' })])
    act('evaluate', { repair_id: id, evaluate_result: '30', evaluate_content: '太慢' }, boss, db)
    expect(row(db, id)).toMatchObject({ status: '50', evaluate_result: '30', evaluate_content: '太慢' })
  })

  it('completes a prepared application of its applicant, and lets the applicant cancel', () => {
    const db = park()
    expect(act('apply', { ...application, repair_id: '110001' }, worker, db)).toBe('110001')
    expect(row(db, '110001').status).toBe('20')
    act('taking', { repair_id: '110001' }, other, db)
    expect(row(db, '110001')).toMatchObject({ status: '30', receiver_id: '8', dispatcher_id: null, receiver_remark: '' })
    const id = String(act('apply', application, worker, db))
    act('cancel', { repair_id: id, cancel_remark: '已恢复' }, worker, db)
    expect(row(db, id)).toMatchObject({ status: '60', cancel_remark: '已恢复' })
  })

  it.each([
    ['apply without the right', 'apply', () => application, user('5', 'pd_device_repair'), '您没有该操作的权限'],
    ['apply without a device', 'apply', () => ({ ...application, device_id: '' }), worker, '请选择需维修的设备信息'],
    ['apply for a device the park lacks', 'apply', () => ({ ...application, device_id: '9999' }), worker, '设备不存在'],
    ["complete another's prepared application", 'apply', () => ({ ...application, repair_id: '110001' }), other, '该申请不是您发起的，不能提交'],
    ['cancel without a reason', 'cancel', () => ({ repair_id: '110001', cancel_remark: '' }), worker, '请输入取消申请原因'],
    ["cancel another's application", 'cancel', () => ({ repair_id: '110001', cancel_remark: 'x' }), other, '该申请不是您发起的，不能取消'],
    ['take a prepared order', 'taking', () => ({ repair_id: '110001' }), worker, '当前工单状态不能接单'],
    ['dispatch a prepared order', 'dispatch', () => ({ repair_id: '110001', receiver_id: '7' }), boss, '当前工单状态不能派单'],
    ['register a prepared order', 'register', () => registration('110001'), worker, '当前工单状态不能登记'],
    ['evaluate a prepared order', 'evaluate', () => ({ repair_id: '110001', evaluate_result: '10', evaluate_content: '' }), boss, '当前工单状态不能评价'],
    ['act on an order that does not exist', 'taking', () => ({ repair_id: '1' }), worker, '工单不存在'],
    ['act without an id', 'taking', () => ({}), worker, '缺少工单编号'],
  ])('refuses to %s', (_what, action, body, u, message) => {
    const db = park()
    expect(() => act(action, body(), u, db)).toThrow(message)
    expect(row(db, '110001').status).toBe('10')
  })

  it.each([
    ['dispatch to someone who does not repair', (db: Db, id: string) => act('dispatch', { repair_id: id, receiver_id: '5' }, boss, db), '请选择指定人员'],
    ['register an order in other hands', (db: Db, id: string) => (act('taking', { repair_id: id }, other, db), act('register', registration(id), worker, db)), '该工单不在您名下，不能登记'],
    ['register with a type the park lacks', (db: Db, id: string) => (act('taking', { repair_id: id }, worker, db), act('register', { ...registration(id), repair_type_id: '9' }, worker, db)), '请选择维修类型'],
    ['register with hours that are no number', (db: Db, id: string) => (act('taking', { repair_id: id }, worker, db), act('register', { ...registration(id), work_time: 'NaN' }, worker, db)), '工作时长格式不正确'],
    ['cancel a taken order', (db: Db, id: string) => (act('taking', { repair_id: id }, other, db), act('cancel', { repair_id: id, cancel_remark: 'x' }, worker, db)), '当前工单状态不能取消申请'],
  ])('refuses to %s on a waiting order', (_what, run, message) => {
    const db = park()
    const id = String(act('apply', application, worker, db))
    expect(() => run(db, id)).toThrow(message)
  })

  it('wants a text with "不满意" only', () => {
    const db = park()
    const id = String(act('apply', application, worker, db))
    act('taking', { repair_id: id }, worker, db)
    act('register', { ...registration(id), dets: [] }, worker, db)
    expect(() => act('evaluate', { repair_id: id, evaluate_result: '30', evaluate_content: '' }, boss, db)).toThrow('请填写具体的评价信息')
    act('evaluate', { repair_id: id, evaluate_result: '10', evaluate_content: '' }, boss, db)
    expect(row(db, id).status).toBe('50')
  })
})

describe('createPdDeviceRepairForPdInspecelTask', () => {
  it("prepares one application for the inspection's device in its worker's hands, again the same one", () => {
    const db = park()
    const inspector = user('7', 'pd_inspecel_task', 'pd_inspecel_task_register')
    const id = String(act('createPdDeviceRepairForPdInspecelTask', { inspece_id: '120001' }, inspector, db))
    expect(row(db, id)).toMatchObject({ status: '10', apply_user_id: '7', device_id: '8001', inspece_id: '120001' })
    expect(String(row(db, id).repair_content)).toContain('温度超限')
    expect(act('createPdDeviceRepairForPdInspecelTask', { inspece_id: '120001' }, inspector, db)).toBe(id)
    expect(() => act('createPdDeviceRepairForPdInspecelTask', { inspece_id: '120002' }, inspector, db)).toThrow('该巡检任务未发现异常，无需报修')
    expect(() => act('createPdDeviceRepairForPdInspecelTask', { inspece_id: '120001' }, user('8', 'pd_inspecel_task_register'), db)).toThrow('该工单不在您名下')
  })
})
