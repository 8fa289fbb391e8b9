// Device repair orders ("pdDeviceRepair"). An application is submitted
// ("20"), either new or completing one the server prepared ("10", e.g. from an
// inspection that found a fault); a waiting order is dispatched to a worker or
// taken by one ("30"); its worker registers the repair ("40"); it is evaluated
// ("50"). While it waits, its applicant may cancel it ("60"). Every action
// checks the right (framework), the order's status and who may act on it.
// The roll-back of a taken order is sim/modules/rollback.ts.
import { defineModule, ActionError, type Ctx, type Db, type SimUser } from '../registry'
import * as F from '../../src/common/api/fields'
import { nextId, orderNo, record } from '../seed/common'
import { inDictionary, textOf as text } from '../body'
import { REGISTERED as INSPECTION_REGISTERED, detsOf, handOverActions, idOf, mustHold, now, orderOf, photoField, same, staffFields } from './inspection'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const PREPARED = '10'
export const WAITING = '20'
export const TAKEN = '30'
export const REPAIRED = '40'
export const EVALUATED = '50'
export const CANCELLED = '60'

const TABLE = 'PdDeviceRepair'
const blank = (v: unknown) => v === undefined || v === null || v === ''

function need(value: unknown, message: string): void {
  if (blank(value)) throw new ActionError(message)
}

const orderOfBody = (db: Db, body: Row) => orderOf(db, TABLE, 'repair_id', idOf(body, 'repair_id'))

function deviceOf(db: Db, id: unknown): Row {
  const dev = (db.PdDeviceCard ?? []).find((d: Row) => same(d.device_id, id))
  if (!dev) throw new ActionError('设备不存在')
  return dev
}

const deviceFields = (dev: Row) => ({
  device_id: dev.device_id, device_code: dev.device_code, device_no: dev.device_no, device_name: dev.device_name,
  device_type: dev.device_type, device_size: dev.device_size, type_id: dev.type_id, address: dev.install_location,
})

const applicantFields = (u: SimUser) => ({
  apply_user_id: u.id, apply_user: u.name, apply_phone: u.phone,
  apply_company_id: 'C01', apply_company_code: 'LTWY', apply_company_name: '澜庭物业服务有限公司',
})

/** A new order of the table: next id, an order number of today. */
function newOrder(db: Db, values: Row): Row {
  const rows: Row[] = (db[TABLE] ??= [])
  const id = nextId(rows, 'repair_id')
  const date = now()
  const seq = rows.filter((r) => String(r.apply_date ?? '').slice(0, 10) === date.slice(0, 10)).length + 1
  const order = record(F.PD_DEVICE_REPAIR, { repair_id: id, apply_no: orderNo('SBWX', date, seq), apply_date: date, ...values })
  rows.push(order)
  return order
}

function apply(body: Row, { db, user }: Ctx): string {
  need(body.repair_content, '请填写设备故障描述')
  need(body.device_id, '请选择需维修的设备信息')
  need(body.appointment_time, '请选择预约上门时间')
  const urgency = text(body.urgency)
  if (urgency && !inDictionary(db, 'PD_DEVICE_REPAIR_URGENCY', urgency)) {
    throw new ActionError('重要程度不正确')
  }
  const fields = {
    apply_image: photoField(body.apply_image),
    appointment_time: text(body.appointment_time),
    repair_content: text(body.repair_content),
    apply_remark: text(body.apply_remark),
    urgency,
    status: WAITING,
  }
  if (blank(body.repair_id)) {
    const order = newOrder(db, { ...deviceFields(deviceOf(db, body.device_id)), ...applicantFields(user), ...fields })
    return String(order.repair_id)
  }
  const order = orderOfBody(db, body)
  if (order.status !== PREPARED) throw new ActionError('当前工单状态不能提交申请')
  if (!same(order.apply_user_id, user.id)) throw new ActionError('该申请不是您发起的，不能提交')
  // the recorded device stays unless the applicant names another one
  const device = same(order.device_id, body.device_id) ? {} : deviceFields(deviceOf(db, body.device_id))
  Object.assign(order, device, fields, { apply_date: now() })
  return String(order.repair_id)
}

function cancel(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  need(body.cancel_remark, '请输入取消申请原因')
  if (order.status !== PREPARED && order.status !== WAITING) throw new ActionError('当前工单状态不能取消申请')
  if (!same(order.apply_user_id, user.id)) throw new ActionError('该申请不是您发起的，不能取消')
  Object.assign(order, { status: CANCELLED, cancel_remark: text(body.cancel_remark), cancel_time: now() })
  return null
}

const { dispatch, taking } = handOverActions('pd_device_repair', orderOfBody, WAITING, TAKEN)

/** The repair type and the names of its first two levels, from the type table. */
export function typeFields(db: Db, id: string): Row {
  const types: Row[] = db.BaseRepairType ?? []
  const find = (tid: string) => types.find((t) => String(t.type_id) === tid)
  const chosen = find(id)
  if (!chosen) throw new ActionError('请选择维修类型')
  const level1 = find(id.slice(0, 4))
  const level2 = id.length >= 8 ? find(id.slice(0, 8)) : undefined
  const part = (t: Row | undefined, n: string) => ({
    [`repair_type_name${n}`]: t?.type_name ?? null, [`repair_type_code${n}`]: t?.type_code ?? null, [`repair_type_id${n}`]: t?.type_id ?? null,
  })
  return {
    repair_type_id: chosen.type_id, repair_type_name: chosen.type_name, repair_type_code: chosen.type_code ?? null,
    ...part(level1, '1'),
    // a type chosen on the first level is its own second-level name
    ...part(level2 ?? chosen, '2'),
  }
}

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== TAKEN) throw new ActionError('当前工单状态不能登记')
  mustHold(order, user)
  need(body.repair_type_id, '请选择维修类型')
  need(body.finish_time, '请选择完成日期')
  need(body.work_time, '请输入工作时长')
  if (!/^\d+(\.\d+)?$/.test(text(body.work_time))) throw new ActionError('工作时长格式不正确')
  const dets = detsOf(body)
  const lines = dets.map((d, k) => {
    for (const f of ['material_name', 'unit', 'price', 'num']) need(d[f], '材料信息不完整')
    return {
      repair_det_id: `${order.repair_id}${String(k + 1).padStart(2, '0')}`, repair_id: order.repair_id,
      material_name: text(d.material_name), unit: text(d.unit), num: text(d.num), price: text(d.price), total: text(d.total),
    }
  })
  const types = typeFields(db, text(body.repair_type_id))
  Object.assign(order, types, {
    finish_time: text(body.finish_time),
    work_time: text(body.work_time),
    repair_image: photoField(body.repair_image),
    record_remark: text(body.record_remark),
    ...staffFields('record', user),
    record_date: now(),
    dets: lines,
    status: REPAIRED,
  })
  return null
}

function evaluate(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== REPAIRED) throw new ActionError('当前工单状态不能评价')
  const result = text(body.evaluate_result)
  if (!inDictionary(db, 'PM_FEEDBACK_EVALUATE_RESULT', result)) {
    throw new ActionError('请选择评价')
  }
  if (result === '30' && blank(body.evaluate_content)) throw new ActionError('请填写具体的评价信息')
  Object.assign(order, {
    evaluate_result: result, evaluate_content: text(body.evaluate_content), evaluate_date: now(), evaluator: user.name, evaluate_remark: '',
    status: EVALUATED,
  })
  return null
}

/**
 * A repair application prepared from a registered inspection that found a
 * fault, for the inspected device, in the hands of the inspection's worker.
 * Asking again for the same inspection gives the order already prepared.
 */
function createFromInspection(body: Row, { db, user }: Ctx): string {
  const task = orderOf(db, 'PdInspecelTask', 'inspece_id', idOf(body, 'inspece_id'))
  if (task.status !== INSPECTION_REGISTERED) throw new ActionError('当前巡检任务状态不能报修')
  mustHold(task, user)
  if (task.patrol_result !== '20') throw new ActionError('该巡检任务未发现异常，无需报修')
  const open = (db[TABLE] as Row[]).find((r) => same(r.inspece_id, task.inspece_id) && r.status === PREPARED)
  if (open) return String(open.repair_id)
  const order = newOrder(db, {
    ...deviceFields(deviceOf(db, task.device_id)),
    ...applicantFields(user),
    inspece_id: task.inspece_id,
    repair_content: `巡检发现异常：${text(task.abnormal_content) || text(task.device_name)}`,
    urgency: '20',
    status: PREPARED,
  })
  return String(order.repair_id)
}

export default defineModule({
  actions: {
    pdDeviceRepair: {
      apply: { right: 'pd_device_repair_apply', handler: apply },
      cancel: { right: 'pd_device_repair', handler: cancel },
      dispatch: { right: 'pd_device_repair_dispatch', handler: dispatch },
      taking: { right: 'pd_device_repair_taking', handler: taking },
      register: { right: 'pd_device_repair_register', handler: register },
      evaluate: { right: 'pd_device_repair_assess', handler: evaluate },
      createPdDeviceRepairForPdInspecelTask: { right: 'pd_inspecel_task_register', handler: createFromInspection },
    },
  },
})
