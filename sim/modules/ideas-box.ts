// The ideas box ("pmFeedback"): a feedback waits for acceptance ("ACCEPT");
// a holder of the accept right accepts it for a follow-up person, who must
// hold the deal right ("HANDLE"), or refuses it with a remark ("REFUSE"); the
// follow-up person registers the handling ("COMPLETE"). Spot checks and the
// customer's evaluation are the back office's. Filing a feedback ("apply")
// belongs to the patrol recording.
import { defineModule, ActionError, holds, type Ctx, type SimUser } from '../registry'
import { idOf, now, orderOf, photoField, same } from './inspection'
import { filled, textOf as text } from '../body'
import { isCalendarText } from '../clock'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const WAITING = 'ACCEPT'
export const HANDLING = 'HANDLE'
export const REFUSED = 'REFUSE'
export const COMPLETE = 'COMPLETE'


/** Who may be named to follow a feedback up: the holders of the deal right. */
export function followMen(users: SimUser[]): { user_id: string; user_name: string }[] {
  return users.filter((u) => holds(u, 'pm_feedback_deal')).map((u) => ({ user_id: u.id, user_name: u.name }))
}

const feedbackOf = (db: Ctx['db'], body: Row) => orderOf(db, 'PmFeedback', 'pm_feedback_id', idOf(body, 'pm_feedback_id'))

function accept(body: Row, { db, user }: Ctx): null {
  const order = feedbackOf(db, body)
  if (order.status !== WAITING) throw new ActionError('当前工单状态不能受理')
  const result = text(body.accept_result)
  const accepted = { acceptor: user.name, accept_id: user.id, accept_result: result, accept_remark: text(body.accept_remark), accept_date: now() }
  if (result === '10') {
    const follower = (db.users as SimUser[]).find((u) => same(u.id, body.followman_id))
    if (!follower || !holds(follower, 'pm_feedback_deal')) throw new ActionError('请选择跟进人员')
    Object.assign(order, accepted, { followman_id: follower.id, followman: follower.name, status: HANDLING })
  } else if (result === '20') {
    if (!filled(body.accept_remark)) throw new ActionError('请填写受理备注')
    Object.assign(order, accepted, { status: REFUSED })
  } else {
    throw new ActionError('受理结果不正确')
  }
  return null
}

function deal(body: Row, { db, user }: Ctx): null {
  const order = feedbackOf(db, body)
  if (order.status !== HANDLING) throw new ActionError('当前工单状态不能处理')
  if (!same(order.followman_id, user.id)) throw new ActionError('您不是该反馈的跟进人员，不能处理')
  if (!isCalendarText(body.deal_time)) throw new ActionError('请填写处理时间')
  if (!filled(body.treatment)) throw new ActionError('请填写处理方案')
  Object.assign(order, {
    deal_user: user.name, deal_time: text(body.deal_time), treatment: text(body.treatment),
    deal_pic: photoField(body.deal_pic), deal_remark: text(body.deal_remark), status: COMPLETE,
  })
  return null
}

export default defineModule({
  queries: {
    baseData_getPmFeedbackFollowManList: (_args: unknown, { db }: Ctx) => followMen(db.users ?? []),
  },
  actions: {
    pmFeedback: {
      accept: { right: 'pm_feedback_accept', handler: accept },
      deal: { right: 'pm_feedback_deal', handler: deal },
    },
  },
})
