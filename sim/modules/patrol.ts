// Property patrol tasks ("pmPatrolTask"): a waiting task ("10") is dispatched
// to a patrol worker or taken by one ("20"); the worker records every item of
// every point, with a photo each and a written record for an abnormal one; a
// recording with an abnormal item waits for its handling ("30"), one without
// is done ("40"). A handler registers how the anomalies were dealt with
// ("40"). A spot check may send a recorded task back ("90"), and its worker
// records it again. The roll-back of a taken task is sim/modules/rollback.ts.
//
// The recording page files a feedback order ("pmFeedback/apply") for each
// point with abnormal items before it registers: only patrol workers file
// them here; the order joins the ideas box as a new order waiting for
// acceptance, with the worker as its applicant.
import { defineModule, ActionError, type Ctx, type Db } from '../registry'
import * as F from '../../src/common/api/fields'
import { inDictionary, nextOrderNo, sentBlank as blank, sentText as text } from '../body'
import { nextId, record } from '../seed/common'
import { CHECK_FIELDS, cleared, detsOf, handOverActions, idOf, mustHold, now, orderOf, staffFields } from './inspection'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const WAITING = '10'
export const TAKEN = '20'
export const ABNORMAL = '30'
export const DONE = '40'
export const AGAIN = '90'

const TABLE = 'PmPatrolTask'

/** A photo field that names at least one stored picture. */
const hasPhoto = (v: unknown) => text(v).split(';').some((name) => name.trim() !== '')

const orderOfBody = (db: Db, body: Row) => orderOf(db, TABLE, 'task_id', idOf(body, 'task_id'))

const { dispatch, taking } = handOverActions('pm_patrol_task', orderOfBody, WAITING, TAKEN)

/** who dealt with an abnormal recording, and how */
const DEAL_FIELDS = ['deal_time', 'deal_program', 'deal_remark', 'deal_user_name', 'deal_user_id', 'deal_dept_name', 'deal_dept_id', 'deal_date']

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== TAKEN && order.status !== AGAIN) throw new ActionError('当前工单状态不能登记')
  mustHold(order, user)
  const sent = new Map(detsOf(body).map((d) => [String(d.task_det_id), d]))
  const items: Row[] = order.dets ?? []
  // judge every item before changing anything: a refused recording leaves the task as it was
  const answers = items.map((item) => {
    const d = sent.get(String(item.task_det_id)) ?? item
    const answer = { is_normal: d.is_normal, abnormal_content: text(d.abnormal_content), patrol_image: text(d.patrol_image) }
    if (answer.is_normal !== '1' && answer.is_normal !== '0') throw new ActionError('当前路线存在待巡查项目，无法完成提交')
    if (answer.is_normal === '0' && blank(answer.abnormal_content)) throw new ActionError('异常项目请填写异常记录')
    if (!hasPhoto(answer.patrol_image)) throw new ActionError('巡查项目图片不能为空')
    return answer
  })
  items.forEach((item, k) => Object.assign(item, answers[k]))
  const abnormal = answers.some((a) => a.is_normal === '0')
  const finish = now()
  Object.assign(order, {
    finish_time: finish,
    is_timeout: order.plan_end_time && finish > String(order.plan_end_time) ? '1' : '0',
    patrol_result: abnormal ? '20' : '10',
    patrol_remark: text(body.patrol_remark),
    ...staffFields('record', user),
    record_date: finish,
    // a new recording waits for a new spot check and, when abnormal, a new handling
    ...cleared(DEAL_FIELDS, CHECK_FIELDS),
    status: abnormal ? ABNORMAL : DONE,
  })
  return null
}

function deal(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== ABNORMAL) throw new ActionError('当前工单状态不能处理')
  if (blank(body.deal_program)) throw new ActionError('请输入处理方案')
  const staff = staffFields('deal', user)
  const time = now()
  Object.assign(order, {
    deal_program: text(body.deal_program),
    deal_remark: text(body.deal_remark),
    deal_user_id: staff.deal_user_id,
    deal_user_name: staff.deal_user_name,
    deal_dept_id: staff.deal_dept_id,
    deal_dept_name: staff.deal_dept_name,
    deal_time: time,
    deal_date: time,
    status: DONE,
  })
  return null
}

/** A feedback order filed from a patrol point; its id. */
function applyFeedback(body: Row, { db, user }: Ctx): string {
  if (blank(body.fb_desc)) throw new ActionError('请填写反馈描述')
  if (blank(body.fb_address)) throw new ActionError('请填写反馈位置')
  const type = text(body.fb_type)
  if (type && !inDictionary(db, 'PM_FEEDBACK_FBTYPE', type)) throw new ActionError('反馈类型不正确')
  const rows: Row[] = (db.PmFeedback ??= [])
  const date = now()
  const order = record(F.PM_FEEDBACK, {
    pm_feedback_id: nextId(rows, 'pm_feedback_id'),
    apply_no: nextOrderNo(rows, 'apply_no', 'YJFK', date),
    fb_type: type,
    fb_pic: text(body.fb_pic),
    fb_address: text(body.fb_address),
    fb_desc: text(body.fb_desc),
    apply_user: user.name,
    apply_user_id: user.id,
    apply_company_name: user.deptName,
    apply_phone: user.phone,
    apply_date: date,
    apply_remark: text(body.apply_remark),
    status: 'ACCEPT',
  })
  rows.push(order)
  return String(order.pm_feedback_id)
}

export default defineModule({
  actions: {
    pmPatrolTask: {
      dispatch: { right: 'pm_patrol_task_dispatch', handler: dispatch },
      taking: { right: 'pm_patrol_task_taking', handler: taking },
      register: { right: 'pm_patrol_task_register', handler: register },
      deal: { right: 'pm_patrol_task_deal', handler: deal },
    },
    pmFeedback: {
      apply: { right: 'pm_patrol_task_register', handler: applyFeedback },
    },
  },
})
