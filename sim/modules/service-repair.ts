// Service repair orders ("pmServiceRepair"), reported for owners and tenants:
// a report is a waiting order ("WAIT"); it is dispatched to a worker or taken
// by one with a planned visit time ("PROCESSING"); its worker registers the
// repair with type, hours, amount, payer and materials ("EVALUATE"); it is
// scored in half stars ("COMPLETE"). Every refusal changes nothing.
// The roll-back of a taken order is sim/modules/rollback.ts.
import { defineModule, ActionError, type Ctx, type Db } from '../registry'
import * as F from '../../src/common/api/fields'
import { nextId, record } from '../seed/common'
import { inDictionary, need, nextOrderNo, textOf as text, wholeNumber } from '../body'
import { isMinuteText } from '../clock'
import { handOverActions, idOf, mustHold, now, orderOf, photoField, staffFields } from './inspection'
import { typeFields } from './device-repair'

/**
 * Carries out the actions on the rows of one table, where jd_status decides which action an order
 * accepts next. A report appends a new row; the later actions find theirs through orderOfBody and
 * change it in place. Handlers finish their checks before they write to an order, and the new
 * status goes in together with the other fields, so a refusal cannot leave an order half changed.
 * Dispatch and take are built by handOverActions from this table's lookup, statuses and visit-time
 * check.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const WAITING = 'WAIT'
export const TAKEN = 'PROCESSING'
export const REGISTERED = 'EVALUATE'
export const COMPLETE = 'COMPLETE'

const TABLE = 'PmServiceRepair'
/**
 * Starts each apply_no, ahead of the date and the daily counter, as in BSBX20240101001.
 */
const PREFIX = 'BSBX'
const PAYERS = 'PM_SERVICE_REPAIR_PAYER'

/**
 * An unknown id ends in an ActionError, so callers can use the result without testing for
 * undefined.
 */
const orderOfBody = (db: Db, body: Row) => orderOf(db, TABLE, 'repair_id', idOf(body, 'repair_id'))

function apply(body: Row, { db }: Ctx): string {
  need(body.contact_phone, '请输入联系方式')
  need(body.appointment_time, '请输入预约时间')
  need(body.repair_content, '请输入反馈问题')
  // Runs after need, so an empty time is reported as missing and only a filled-in one such as
  // "2024-05-01 10时" as malformed.
  if (!isMinuteText(body.appointment_time)) throw new ActionError('预约时间格式不正确')
  const rows: Row[] = (db[TABLE] ??= [])
  // One reading of the clock serves both apply_no and apply_date, so the two cannot fall on
  // different days around midnight.
  const date = now()
  const order = record(F.PM_SERVICE_REPAIR, {
    repair_id: nextId(rows, 'repair_id'),
    apply_no: nextOrderNo(rows, 'apply_no', PREFIX, date),
    apply_date: date,
    // the reporter is who the form names as the contact
    apply_user: text(body.contact_user),
    apply_phone: text(body.contact_phone).trim(),
    buliding_no: text(body.buliding_no),
    storey_no: text(body.storey_no),
    appointment_time: body.appointment_time,
    repair_content: text(body.repair_content),
    repair_image: photoField(body.repair_image),
    apply_remark: text(body.apply_remark),
    jd_status: WAITING,
  })
  rows.push(order)
  return String(order.repair_id)
}

/** The planned visit time of a dispatch or take. */
function planDate(body: Row): Row {
  // An empty time and an impossible one such as 2024-02-30 10:00 get the same message.
  if (!isMinuteText(body.plan_date)) throw new ActionError('请选择按排上门时间')
  return { plan_date: body.plan_date }
}

/**
 * The fields returned by planDate are stored on the order along with its receiver. The status
 * field is named because this table keeps its status in jd_status, where other kinds use status.
 */
const { dispatch, taking } = handOverActions('pm_service_repair', orderOfBody, WAITING, TAKEN, { statusField: 'jd_status', fields: planDate })

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  // Comes before mustHold, so a waiting order, which has no receiver yet, is refused for its
  // status and not as someone else's.
  if (order.jd_status !== TAKEN) throw new ActionError('当前工单状态不能登记')
  mustHold(order, user)
  need(body.repair_type_id, '请选择维修类型')
  if (!isMinuteText(body.finish_time)) throw new ActionError('请选择完成日期')
  const hours = wholeNumber(body.work_time, '工作时长(小时)请输入整数')
  // A missing amount counts as 0, while missing hours are refused above.
  const money = wholeNumber(body.repair_money ?? 0, '结算金额(元)请输入整数')
  const payer = text(body.payer)
  // An amount of 120 without a payer is refused, 0 without one passes, and a payer that is given
  // must be in the dictionary even when the amount is 0.
  if ((money > 0 || payer !== '') && !inDictionary(db, PAYERS, payer)) throw new ActionError('费用支付方不能为空')
  const materials = body.materials ?? []
  // typeof null is 'object', so !m is needed to keep null lines away from the field reads below.
  if (!Array.isArray(materials) || materials.some((m) => !m || typeof m !== 'object')) throw new ActionError('物料数据格式不正确')
  // Copies the named fields only, so extra properties of a line are not stored. total is not among
  // the required ones.
  const lines = materials.map((m: Row) => {
    for (const f of ['material_name', 'unit', 'price', 'num']) need(m[f], '物料信息不完整')
    return { material_name: text(m.material_name), unit: text(m.unit), price: text(m.price), num: text(m.num), total: text(m.total) }
  })
  // Refuses an unknown type id, so it has to run before the order is written.
  const t = typeFields(db, text(body.repair_type_id))
  const staff = staffFields('record', user)
  // The type fields change names on the way in: repair_type_name1 becomes repair_type_nameone, and
  // so on.
  Object.assign(order, {
    repair_type_id: t.repair_type_id,
    repair_type_name: t.repair_type_name,
    repair_type_nameone: t.repair_type_name1,
    repair_type_nametwo: t.repair_type_name2,
    repair_type_idtwo: t.repair_type_id2,
    finish_time: body.finish_time,
    work_time: String(hours),
    repair_money: String(money),
    payer,
    record_image: photoField(body.record_image),
    record_remark: text(body.record_remark),
    record_user_name: staff.record_user_name,
    record_user_id: staff.record_user_id,
    record_dept_name: staff.record_dept_name,
    record_date: now(),
    materials: lines,
    jd_status: REGISTERED,
  })
  return null
}

/** A score of half stars from 0.5 to 5, as a number or its text. */
function score(value: unknown): number {
  // Null, blank text and other types become NaN, which fails the integer test on the next line.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // Doubling turns half steps into integers: 4.5 gives 9 and passes, 4.3 gives 8.6 and is refused.
  if (!Number.isInteger(n * 2) || n < 0.5 || n > 5) throw new ActionError('请打分')
  return n
}

function evaluate(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  // A scored order is already COMPLETE, so it cannot be scored a second time.
  if (order.jd_status !== REGISTERED) throw new ActionError('当前工单状态不能评价')
  const result = score(body.evaluate_result)
  Object.assign(order, {
    evaluate_result: String(result),
    evaluate_content: text(body.evaluate_content),
    evaluate_date: now(),
    evaluator: user.name,
    jd_status: COMPLETE,
  })
  return null
}

/**
 * The handlers in this module do not test the right themselves; runAction checks the one listed
 * beside them, so a new action needs its right entered here.
 */
export default defineModule({
  actions: {
    pmServiceRepair: {
      apply: { right: 'pm_service_repair', handler: apply },
      dispatch: { right: 'pm_service_repair_dispatch', handler: dispatch },
      taking: { right: 'pm_service_repair_taking', handler: taking },
      register: { right: 'pm_service_repair_register', handler: register },
      evaluate: { right: 'pm_service_repair', handler: evaluate },
    },
  },
})
