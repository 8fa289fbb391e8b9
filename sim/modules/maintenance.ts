// Device maintenance tasks ("pdMaintainTask"): a waiting task ("10") is
// dispatched with a visit time to a worker of the task's department ("20");
// the worker answers every item and the task waits for confirmation ("30");
// a dispatcher passes it ("40") or returns it with an opinion ("90"), and the
// worker registers it again. There is no taking step. The roll-back of a
// dispatched task is sim/modules/rollback.ts.
import { defineModule, ActionError, type Ctx, type SimUser } from '../registry'
import { detsOf, handOver, idOf, mustHold, now, orderOf, photoField, remarkOf, staffFields } from './inspection'
import { isMinuteText } from '../clock'
import { sentText as text } from '../body'
import catalogue from './catalogue'

/**
 * Rows and request bodies are untyped, so the compiler will not catch a misspelt field name here.
 */
type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const WAITING = '10'
const DISPATCHED = '20'
const REGISTERED = '30'
export const PASSED = '40'
const RETURNED = '90'


/**
 * All checks come before handOver, the first call that writes to the order, so a refused dispatch
 * leaves the task waiting.
 */
function dispatch(body: Row, ctx: Ctx): null {
  const { db, user } = ctx
  const order = orderOf(db, 'PdMaintainTask', 'maintain_id', idOf(body, 'maintain_id'))
  if (order.status !== WAITING) throw new ActionError('当前工单状态不能派单')
  // the receiver must be one the worker list of the task's department offers
  const offered = catalogue.queries!.baseData_getPdMaintainTaskWorkerList({ maintenance_dept_id: order.maintenance_dept_id }, ctx) as Row[]
  // Both ids are compared as text, so a number in the body matches too. A missing receiver_id
  // becomes '' and ends in the refusal below.
  const receiver = offered.find((w) => String(w.user_id) === String(body.receiver_id ?? ''))
  if (!receiver) throw new ActionError('请选择指定人员')
  const visit = text(body.visit_time)
  // Rejects an empty time as well as a day the calendar lacks, such as 2024-02-30; both give the
  // same message.
  if (!isMinuteText(visit)) {
    throw new ActionError('请选择按排上门时间')
  }
  // The assertion relies on each offered user_id being the id of a row in db.users with the same
  // type, because this comparison is strict, unlike the one above.
  handOver(order, (db.users as SimUser[]).find((u) => u.id === receiver.user_id)!, user, remarkOf(body))
  order.visit_time = visit
  order.status = DISPATCHED
  return null
}

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOf(db, 'PdMaintainTask', 'maintain_id', idOf(body, 'maintain_id'))
  // A returned task is registered again through this same path, so its earlier answers are still
  // on the items when the code below reads them.
  if (order.status !== DISPATCHED && order.status !== RETURNED) throw new ActionError('当前工单状态不能登记')
  mustHold(order, user)
  // Keyed by text ids; if the body names an item twice, the later entry wins.
  const sent = new Map(detsOf(body).map((d) => [String(d.maintain_det_id), d.is_comply]))
  const items: Row[] = order.dets ?? []
  const remark = text(body.maintain_remark)
  // Works out the full list of answers before storing one, since a throw at the last item must not
  // leave the earlier ones changed.
  const answers = items.map((item) => {
    // Tests has() and not the value: an item sent with null counts as sent and is refused, while
    // an item left out falls back to its stored answer.
    const answer = sent.has(String(item.maintain_det_id)) ? sent.get(String(item.maintain_det_id)) : item.is_comply
    if (answer !== '1' && answer !== '0') throw new ActionError('存在未操作项目，无法完成提交')
    if (answer === '0' && remark === '') throw new ActionError('存在未操作项目，请填写保养记录描述原因')
    return answer
  })
  // Index k pairs each answer with its item, as answers was mapped from items in the same order.
  items.forEach((item, k) => (item.is_comply = answers[k]))
  const finish = now()
  // Only the date part of the finish time is compared with the plan. With a plan_end_date of
  // 2024-05-01, finishing on that day at 18:00 gives '0' and finishing on 2024-05-02 gives '1'.
  // Without a plan date the result is '0'.
  Object.assign(order, {
    finish_time: finish,
    is_timeout: order.plan_end_date && finish.slice(0, 10) > String(order.plan_end_date) ? '1' : '0',
    maintain_remark: remark,
    maintain_image: photoField(body.maintain_image),
    ...staffFields('record', user),
    record_date: finish,
    status: REGISTERED,
  })
  return null
}

function confirm(body: Row, { db, user }: Ctx): null {
  const order = orderOf(db, 'PdMaintainTask', 'maintain_id', idOf(body, 'maintain_id'))
  if (order.status !== REGISTERED) throw new ActionError('当前工单状态不能确认')
  const result = body.confirm_result
  // These are result codes, not task statuses: '10' passes the task to status '40' and '20'
  // returns it as '90'.
  if (result !== '10' && result !== '20') throw new ActionError('请选择确认结果')
  const proposal = text(body.confirm_proposal)
  if (result === '20' && proposal === '') throw new ActionError('退回操作需填写确认意见')
  const staff = staffFields('confirm', user)
  // Both outcomes write the same set of fields, so passing a task that was returned earlier
  // replaces the old result and opinion, the latter with '' when none is sent.
  Object.assign(order, {
    confirm_result: result,
    confirm_proposal: proposal,
    confirm_remark: text(body.confirm_remark),
    confirm_user_id: staff.confirm_user_id,
    confirm_user_name: staff.confirm_user_name,
    confirm_dept_id: staff.confirm_dept_id,
    confirm_dept_name: staff.confirm_dept_name,
    status: result === '10' ? PASSED : RETURNED,
  })
  return null
}

export default defineModule({
  actions: {
    pdMaintainTask: {
      dispatch: { right: 'pd_maintain_task_dispatch', handler: dispatch },
      register: { right: 'pd_maintain_task_register', handler: register },
      confirm: { right: 'pd_maintain_task_dispatch', handler: confirm },
    },
  },
})
