// Device inspection tasks ("pdInspecelTask"): a waiting task ("10") is
// dispatched to a worker or taken by one ("20"); its worker registers one
// reading per item, and the task is registered ("30"). A spot check may send a
// registered task back ("90"), and its worker registers it again.
// The roll-back of a taken task is sim/modules/rollback.ts.
import { parkTime } from '../clock'
import { sentText } from '../body'
import { defineModule, ActionError, holds, type Ctx, type Db, type SimUser } from '../registry'
import { DEPTS } from '../seed/common'
import { isBlank, readingVerdict } from '../../src/pages/facility-patrol/reading'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const REGISTERED = '30'
const WAITING = '10'
const TAKEN = '20'
const AGAIN = '90'

/** Two ids are the same: the first is set and both read alike as text. */
export const same = (a: unknown, b: unknown) => !isBlank(a as string) && String(a) === String(b)
/** The time an action stamps on an order, to the minute. */
export const now = () => parkTime()

/** The id field of a body, or a refusal when it is missing. */
export function idOf(body: unknown, field: string): string {
  const id = body && typeof body === 'object' ? (body as Row)[field] : undefined
  if (isBlank(id)) throw new ActionError('缺少工单编号')
  return String(id)
}

export function orderOf(db: Db, table: string, field: string, id: string): Row {
  const order = (db[table] ?? []).find((r: Row) => same(r[field], id))
  if (!order) throw new ActionError('工单不存在')
  return order
}

const deptOf = (u: SimUser) => Object.values(DEPTS).find((d) => d.deptName === u.deptName)

/** The staff fields of a block (record_user_id, record_user_name, record_dept_...) for a user. */
export function staffFields(prefix: string, u: SimUser): Row {
  const d = deptOf(u)
  return {
    [`${prefix}_user_id`]: u.id,
    [`${prefix}_user_name`]: u.name,
    [`${prefix}_dept_id`]: d?.deptId ?? null,
    [`${prefix}_dept_code`]: d?.deptCode ?? null,
    [`${prefix}_dept_name`]: u.deptName,
  }
}

/** The remark a hand-over carries (the accept page's "备注"); the empty text without one. */
export function remarkOf(body: Row): string {
  return sentText(body.receiver_remark)
}

/** The receiver fields of a task handed to a worker, by dispatch (with its dispatcher) or by taking, with the hand-over's remark. */
export function handOver(order: Row, worker: SimUser, dispatcher: SimUser | null, remark = ''): void {
  const time = now()
  Object.assign(order, {
    receiver: worker.name, receiver_id: worker.id, receive_time: time, receive_dept_name: worker.deptName, receiver_remark: remark,
    dispatcher: dispatcher?.name ?? null, dispatcher_id: dispatcher?.id ?? null, dispatch_time: dispatcher ? time : null,
  })
}

/** The spot check of an order, made by the back office; a new recording waits for a new one. */
export const CHECK_FIELDS = ['check_user_id', 'check_user_name', 'check_dept_id', 'check_dept_code', 'check_dept_name', 'check_date', 'check_result', 'check_remark']

/** The fields set to null, for clearing a block of an order. */
export const cleared = (...fields: readonly string[][]): Row => Object.fromEntries(fields.flat().map((f) => [f, null]))

/** A body's item list: an array of objects, or a refusal. */
export function detsOf(body: Row): Row[] {
  const dets = body.dets ?? []
  if (!Array.isArray(dets) || dets.some((d) => !d || typeof d !== 'object')) throw new ActionError('明细数据格式不正确')
  return dets
}

/** Only the task's worker registers it. */
export function mustHold(order: Row, user: SimUser): void {
  if (!same(order.receiver_id, user.id)) throw new ActionError('该工单不在您名下，不能登记')
}

/** A photo field as the client sends it (";a;b;"), or "" for none. */
export function photoField(value: unknown): string {
  return sentText(value)
}

/** What a kind's hand-over takes besides the receiver: its status field and the body's further fields. */
export interface HandOverOptions {
  /** the record field of the status (default "status") */
  statusField?: string
  /** the further fields a dispatch or take sets from its body (a visit time), checked before anything changes */
  fields?: (body: Row) => Row
}

/**
 * The dispatch and taking actions of a kind whose waiting order goes to one
 * worker and is then taken: a dispatch names a worker who holds the kind's
 * register or taking right.
 */
export function handOverActions(kind: string, orderOfBody: (db: Db, body: Row) => Row, waiting: string, taken: string, opts: HandOverOptions = {}) {
  const isWorker = (u: SimUser) => holds(u, `${kind}_register`) || holds(u, `${kind}_taking`)
  const status = opts.statusField ?? 'status'
  return {
    dispatch(body: Row, { db, user }: Ctx): null {
      const order = orderOfBody(db, body)
      if (order[status] !== waiting) throw new ActionError('当前工单状态不能派单')
      const worker = (db.users as SimUser[]).find((u) => same(u.id, body.receiver_id))
      if (!worker || !isWorker(worker)) throw new ActionError('请选择指定人员')
      const fields = opts.fields?.(body) ?? {}
      handOver(order, worker, user, remarkOf(body))
      Object.assign(order, fields, { [status]: taken })
      return null
    },
    taking(body: Row, { db, user }: Ctx): null {
      const order = orderOfBody(db, body)
      if (order[status] !== waiting) throw new ActionError('当前工单状态不能接单')
      const fields = opts.fields?.(body) ?? {}
      handOver(order, user, null, remarkOf(body))
      Object.assign(order, fields, { [status]: taken })
      return null
    },
  }
}

const { dispatch, taking } = handOverActions(
  'pd_inspecel_task',
  (db, body) => orderOf(db, 'PdInspecelTask', 'inspece_id', idOf(body, 'inspece_id')),
  WAITING,
  TAKEN,
)

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOf(db, 'PdInspecelTask', 'inspece_id', idOf(body, 'inspece_id'))
  if (order.status !== TAKEN && order.status !== AGAIN) throw new ActionError('当前工单状态不能登记')
  mustHold(order, user)
  const sent = new Map(detsOf(body).map((d) => [String(d.inspece_det_id), d.inspece_num]))
  const items: Row[] = order.dets ?? []
  // judge every reading before changing anything: a refused registration leaves the task as it was
  const readings = items.map((item) => {
    const reading = sent.has(String(item.inspece_det_id)) ? sent.get(String(item.inspece_det_id)) : item.inspece_num
    if (isBlank(reading)) throw new ActionError('存在待巡查项目，无法完成提交')
    return String(reading)
  })
  const abnormal: string[] = []
  items.forEach((item, k) => {
    const normal = readingVerdict(readings[k], item.min_num, item.max_num) === 'normal'
    item.inspece_num = readings[k]
    item.is_normal = normal ? '1' : '0'
    if (!normal) abnormal.push(`${item.inspece_content}读数${readings[k]}超出范围(${item.min_num}~${item.max_num})`)
  })
  const finish = now()
  Object.assign(order, {
    finish_time: finish,
    is_timeout: order.plan_end_time && finish > String(order.plan_end_time) ? '1' : '0',
    patrol_result: abnormal.length ? '20' : '10',
    abnormal_content: abnormal.join('；'),
    patrol_image: photoField(body.patrol_image),
    patrol_remark: sentText(body.patrol_remark),
    ...staffFields('record', user),
    record_date: finish,
    ...cleared(CHECK_FIELDS),
    status: REGISTERED,
  })
  return null
}

export default defineModule({
  actions: {
    pdInspecelTask: {
      dispatch: { right: 'pd_inspecel_task_dispatch', handler: dispatch },
      taking: { right: 'pd_inspecel_task_taking', handler: taking },
      register: { right: 'pd_inspecel_task_register', handler: register },
    },
  },
})
