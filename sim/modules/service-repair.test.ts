// @vitest-environment node
import { describe, it, expect } from 'vitest'
import repair from './service-repair'
import { runAction } from '../actions'
import { allMyTasks } from '../seed/mytask'
import type { Ctx, Db, SimUser } from '../registry'

/**
 * Drives the service repair actions through runAction, so that rights and error answers are tested
 * together with the handlers, and then inspects the rows left in the tables that park builds. The
 * first cases take orders along the status path, a table of cases checks that a refusal gives its
 * message and leaves the tables as they were, and the last group checks which task list shows an
 * order that waits for its score.
 */
const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '工程维修部', phone: '138',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * worker and other hold the same rights, so a case that swaps them tests ownership alone. boss can
 * dispatch but has neither the taking nor the register right, and clerk has just the kind right,
 * which is enough to report and to score.
 */
const worker = user('7', 'pm_service_repair', 'pm_service_repair_taking', 'pm_service_repair_register')
const other = user('8', 'pm_service_repair', 'pm_service_repair_taking', 'pm_service_repair_register')
const boss = user('9', 'pm_service_repair', 'pm_service_repair_dispatch')
const clerk = user('5', 'pm_service_repair')

/**
 * Builds new tables at each call with one order in the given state. The repair types form a chain
 * in which a level adds four digits to its parent's id: 0002, 00020001, 000200010001. The payer
 * dictionary holds just '10', which is why '99' serves as an unknown payer below.
 */
function park(status = 'WAIT', receiver: string | null = null): Db {
  return {
    users: [worker, other, boss, clerk],
    BaseRepairType: [
      { type_id: '0002', type_level: 1, type_name: '给排水维修' },
      { type_id: '00020001', type_level: 2, type_name: '管道' },
      { type_id: '000200010001', type_level: 3, type_name: '漏水维修' },
    ],
    dictionaries: [
      { code: 'PM_SERVICE_REPAIR_PAYER', data_value: '10', data_text: '业主' },
      { code: 'PD_DEVICE_REPAIR_URGENCY', data_value: '20', data_text: '紧急' },
    ],
    PmServiceRepair: [{ repair_id: '210001', apply_no: 'BSBX20240101001', apply_date: '2024-01-01 08:00', jd_status: status, receiver_id: receiver }],
  }
}

/**
 * runAction answers a refusal as a body with a code and a message instead of rejecting, so the
 * cases compare refusals as values and need no toThrow.
 */
async function post(action: string, body: unknown, u: SimUser, db: Db): Promise<{ code: string; message: string; result?: unknown }> {
  return (await runAction(repair.actions!.pmServiceRepair[action], body, { user: u, db, token: 't' } as Ctx, action)).body as never
}

/**
 * Compares with ===, so the id must be passed as text. The row is looked up anew after an action,
 * which also finds rows the action has added.
 */
const order = (db: Db, id = '210001') => db.PmServiceRepair.find((r: { repair_id: string }) => r.repair_id === id)

/**
 * The phone has spaces around it on purpose: the stored apply_phone is expected without them.
 */
const report = {
  buliding_no: 'A栋', storey_no: '3层', contact_user: '用户7', contact_phone: ' 13800000000 ', appointment_time: '2024-05-01 10:00',
  repair_content: '卫生间漏水', repair_image: ';a.jpg;', apply_remark: '请带工具',
}
const taking = { repair_id: '210001', plan_date: '2024-05-02 14:30' }
/**
 * A complete registration; the refusal cases spread it and spoil one field. Hours and amount are
 * sent as numbers here and expected back as text, 2 as '2' and 120 as '120'.
 */
const registration = {
  repair_id: '210001', repair_type_id: '000200010001', finish_time: '2024-05-02 16:00', work_time: 2, repair_money: 120, payer: '10',
  record_image: ';b.jpg;', record_remark: '换了阀芯', isSubmit: true,
  materials: [{ material_name: '阀芯', unit: '个', price: '25', num: '2', total: '50.00' }],
}

describe('pmServiceRepair', () => {
  it('walks an order from report to score', async () => {
    const db = park()
    const applied = await post('apply', report, clerk, db)
    expect(applied.code).toBe('SUCCESS')
    const id = String(applied.result)
    expect(order(db, id)).toMatchObject({
      jd_status: 'WAIT', apply_user: '用户7', apply_phone: '13800000000', buliding_no: 'A栋', storey_no: '3层',
      appointment_time: '2024-05-01 10:00', repair_content: '卫生间漏水', repair_image: ';a.jpg;', apply_remark: '请带工具',
    })
    // The number is the prefix, eight digits of date and a counter of three digits. The order
    // already in the park carries the date 20240101, so it does not count for the new day and the
    // counter starts at 001.
    expect(order(db, id).apply_no).toMatch(/^BSBX\d{8}001$/)
    // a second report the same day takes the next number
    const again = String((await post('apply', report, clerk, db)).result)
    // slice(0, -3) cuts off the counter, so the prefix and date must be equal and just the last
    // digits move from 001 to 002.
    expect(order(db, again).apply_no).toBe(order(db, id).apply_no.slice(0, -3) + '002')

    // The request names the receiver by id alone; the name expected below, 用户7, comes from the
    // users table of the park.
    expect((await post('dispatch', { repair_id: id, receiver_id: '7', plan_date: '2024-05-02 14:30' }, boss, db)).code).toBe('SUCCESS')
    expect(order(db, id)).toMatchObject({ jd_status: 'PROCESSING', receiver_id: '7', receiver: '用户7', dispatcher_id: '9', plan_date: '2024-05-02 14:30' })

    expect((await post('register', { ...registration, repair_id: id }, worker, db)).code).toBe('SUCCESS')
    // Only the third-level type id was sent. The names of both upper levels and the id of the
    // second are derived from it.
    expect(order(db, id)).toMatchObject({
      jd_status: 'EVALUATE', repair_type_name: '漏水维修', repair_type_nameone: '给排水维修', repair_type_nametwo: '管道', repair_type_idtwo: '00020001',
      finish_time: '2024-05-02 16:00', work_time: '2', repair_money: '120', payer: '10', record_image: ';b.jpg;', record_remark: '换了阀芯',
      record_user_name: '用户7', record_dept_name: '工程维修部',
      materials: [{ material_name: '阀芯', unit: '个', price: '25', num: '2', total: '50.00' }],
    })

    // Half stars are allowed and the comment may be empty.
    expect((await post('evaluate', { repair_id: id, evaluate_result: 4.5, evaluate_content: '' }, clerk, db)).code).toBe('SUCCESS')
    expect(order(db, id)).toMatchObject({ jd_status: 'COMPLETE', evaluate_result: '4.5', evaluate_content: '' })
  })

  it('lets a worker take a waiting order with a visit time, and registers no money without a payer', async () => {
    const db = park()
    await post('taking', taking, worker, db)
    expect(order(db)).toMatchObject({ jd_status: 'PROCESSING', receiver_id: '7', dispatcher_id: null, plan_date: '2024-05-02 14:30' })
    // With an amount of 0 and no payer the dictionary is not consulted. Zero hours are a valid
    // whole number, unlike missing hours, which are refused below.
    const free = { ...registration, work_time: 0, repair_money: 0, payer: '', materials: [] }
    expect((await post('register', free, worker, db)).code).toBe('SUCCESS')
    expect(order(db)).toMatchObject({ work_time: '0', repair_money: '0', payer: '', materials: [] })
  })

  // Each row calls park() for itself while the cases are being collected, so no two rows share an
  // order. The request is valid except for what the title names, and the status and receiver given
  // to park decide how far the handler gets. The bad scores fail in different ways: 0 and 5.5 are
  // whole or half steps outside the range, 0.3 is not a half step, and an empty text and null are
  // no numbers.
  it.each<[string, string, unknown, SimUser, Db, string]>([
    ['report without a phone', 'apply', { ...report, contact_phone: '  ' }, clerk, park(), '请输入联系方式'],
    ['report without a time', 'apply', { ...report, appointment_time: '' }, clerk, park(), '请输入预约时间'],
    ['report without content', 'apply', { ...report, repair_content: '\n' }, clerk, park(), '请输入反馈问题'],
    ['report at an hour text', 'apply', { ...report, appointment_time: '2024-05-01 10时' }, clerk, park(), '预约时间格式不正确'],
    ['report without the kind', 'apply', report, user('6'), park(), '您没有该操作的权限'],
    ['dispatch of a taken order', 'dispatch', { repair_id: '210001', receiver_id: '7', plan_date: '2024-05-02 14:30' }, boss, park('PROCESSING', '8'), '当前工单状态不能派单'],
    ['dispatch to a clerk', 'dispatch', { repair_id: '210001', receiver_id: '5', plan_date: '2024-05-02 14:30' }, boss, park(), '请选择指定人员'],
    ['dispatch without a time', 'dispatch', { repair_id: '210001', receiver_id: '7', plan_date: '' }, boss, park(), '请选择按排上门时间'],
    ['dispatch without the right', 'dispatch', { repair_id: '210001', receiver_id: '8', plan_date: '2024-05-02 14:30' }, worker, park(), '您没有该操作的权限'],
    ['take at a day the calendar lacks', 'taking', { ...taking, plan_date: '2024-02-30 10:00' }, worker, park(), '请选择按排上门时间'],
    ['take of a taken order', 'taking', taking, worker, park('PROCESSING', '8'), '当前工单状态不能接单'],
    ['take of an order the park lacks', 'taking', { ...taking, repair_id: '9' }, worker, park(), '工单不存在'],
    ['register of a waiting order', 'register', registration, worker, park(), '当前工单状态不能登记'],
    ["register of another's order", 'register', registration, other, park('PROCESSING', '7'), '该工单不在您名下，不能登记'],
    ['register of an unknown type', 'register', { ...registration, repair_type_id: '9999' }, worker, park('PROCESSING', '7'), '请选择维修类型'],
    ['register without a finish time', 'register', { ...registration, finish_time: '' }, worker, park('PROCESSING', '7'), '请选择完成日期'],
    ['register of broken hours', 'register', { ...registration, work_time: 2.5 }, worker, park('PROCESSING', '7'), '工作时长(小时)请输入整数'],
    ['register without hours', 'register', { ...registration, work_time: null }, worker, park('PROCESSING', '7'), '工作时长(小时)请输入整数'],
    ['register of negative money', 'register', { ...registration, repair_money: -1 }, worker, park('PROCESSING', '7'), '结算金额(元)请输入整数'],
    ['register of money without a payer', 'register', { ...registration, payer: '' }, worker, park('PROCESSING', '7'), '费用支付方不能为空'],
    ['register of a payer the dictionary lacks', 'register', { ...registration, payer: '99' }, worker, park('PROCESSING', '7'), '费用支付方不能为空'],
    ['register of a half material line', 'register', { ...registration, materials: [{ material_name: '阀芯', unit: '', price: '1', num: '1' }] }, worker, park('PROCESSING', '7'), '物料信息不完整'],
    ['register of materials not a list', 'register', { ...registration, materials: 'x' }, worker, park('PROCESSING', '7'), '物料数据格式不正确'],
    ['evaluate of an order in hand', 'evaluate', { repair_id: '210001', evaluate_result: 4 }, clerk, park('PROCESSING', '7'), '当前工单状态不能评价'],
    ...([0, 0.3, 5.5, '', null] as unknown[]).map(
      (s): [string, string, unknown, SimUser, Db, string] => [`evaluate with the score ${JSON.stringify(s)}`, 'evaluate', { repair_id: '210001', evaluate_result: s }, clerk, park('EVALUATE', '7'), '请打分'],
    ),
  ])('refuses %s and changes nothing', async (_case, action, body, u, db, message) => {
    // Handlers change rows in place, so the state has to be kept as text before the call; a second
    // reference to db would change along with it. The text covers all tables, so a half-written
    // order or a stray new row would show.
    const before = JSON.stringify(db)
    expect(await post(action, body, u, db)).toMatchObject({ code: 'CUSTOMIZE_ERROR', message })
    expect(JSON.stringify(db)).toBe(before)
  })
})

describe('the task lists', () => {
  // An empty rightsKey asks for the mixed list over the kinds, a kind key for that kind's own
  // list.
  const rows = (db: Db, taskStatus: 'DEAL' | 'EVALUATE', rightsKey: string) =>
    allMyTasks(db, clerk, { taskStatus, rightsKey }).map((r) => r.id)

  it('show an order waiting for its score under DEAL in the mixed lists and under EVALUATE in its own', () => {
    // One order is asked for in four ways, and the pairs are opposites: where DEAL shows it,
    // EVALUATE must not, so it never appears twice within one list view.
    const db = park('EVALUATE', '7')
    expect(rows(db, 'DEAL', '')).toEqual(['210001'])
    expect(rows(db, 'EVALUATE', '')).toEqual([])
    expect(rows(db, 'EVALUATE', 'pm_service_repair')).toEqual(['210001'])
    expect(rows(db, 'DEAL', 'pm_service_repair')).toEqual([])
  })
})
