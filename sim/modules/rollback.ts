// "<resource>/rollbackTaking": a worker hands a taken order back. The body
// holds only the order's id field. The order must be in its taken status and
// in the user's hands (its receiver, or the dispatcher who sent it out), and
// the user must hold the kind's register or dispatch right, as the task card
// that offers the button requires. The order returns to its waiting status
// without receiver.
import { defineModule, ActionError, holds, type ActionDef, type Ctx } from '../registry'
import { KINDS, type Kind } from '../../src/common/kinds'
import { idOf, orderOf, same } from './inspection'

/** who took or was given the order, and when; cleared by a roll-back */
const RECEIVER_FIELDS = ['receiver', 'receiver_id', 'receive_time', 'receive_dept_name', 'receiver_remark', 'dispatcher', 'dispatcher_id', 'dispatch_time']
/** per kind, what the take or dispatch set besides the receiver */
const TAKING_FIELDS: Record<string, readonly string[]> = {
  pm_service_repair: ['plan_date'],
  pd_maintain_task: ['visit_time'],
}

export function rollbackHandler(kind: Kind): ActionDef['handler'] {
  const rollback = kind.rollback as NonNullable<Kind['rollback']>
  return (body: unknown, { db, user }: Ctx) => {
    const id = idOf(body, kind.idField)
    const register = holds(user, kind.key + '_register')
    const dispatch = holds(user, kind.key + '_dispatch')
    if (!register && !dispatch) throw new ActionError('您没有该操作的权限')
    const order = orderOf(db, kind.record, kind.idField, id)
    if (order[kind.statusField] !== rollback.from) throw new ActionError('当前工单状态不能退回接单')
    const mine = same(order.receiver_id, user.id) || (dispatch && same(order.dispatcher_id, user.id))
    if (!mine) throw new ActionError('该工单不在您名下，不能退回')
    order[kind.statusField] = rollback.to
    for (const f of [...RECEIVER_FIELDS, ...(TAKING_FIELDS[kind.key] ?? [])]) order[f] = null
    return null
  }
}

const actions: Record<string, Record<string, ActionDef>> = {}
for (const kind of KINDS) {
  if (!kind.rollback) continue
  actions[kind.resource] = { rollbackTaking: { right: kind.key, handler: rollbackHandler(kind) } }
}

export default defineModule({ actions })
