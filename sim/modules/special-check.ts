// Special inspections ("pmSinspection"), planned by the back office for one
// inspector in charge: the inspector records every premises unit as abnormal
// or not ("20", or "40" when a spot check sent the recording back); a
// recording with an abnormal unit waits for its rectification ("30"), one
// without is done ("50"). The rectification names solution types of the
// dictionary and a solution for every abnormal unit ("50"). There is no
// dispatch, taking or roll-back.
import { defineModule, ActionError, type Ctx, type Db } from '../registry'
import { sentBlank as blank, sentText as text } from '../body'
import { CHECK_FIELDS, cleared, detsOf, idOf, now, orderOf, photoField, same, staffFields } from './inspection'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const TO_RECORD = '20'
export const TO_RECTIFY = '30'
export const AGAIN = '40'
export const DONE = '50'

const TABLE = 'PmSinspection'
const SOLUTION_TYPES = 'PM_SINSPECTION_SOLUTION_TYPE'


const orderOfBody = (db: Db, body: Row) => orderOf(db, TABLE, 'spection_id', idOf(body, 'spection_id'))

const SOLUTION_FIELDS = ['solution_content', 'solution_image', 'solution_remark', 'solution_user_name', 'solution_user_id', 'solution_dept_id', 'solution_dept_code', 'solution_dept_name', 'solution_date']

/** The body's entry for an item, or the item itself when the body leaves it out. */
function entriesOf(body: Row, items: Row[]): Row[] {
  const sent = new Map(detsOf(body).map((d) => [String(d.sinspection_det_id), d]))
  return items.map((item) => sent.get(String(item.sinspection_det_id)) ?? item)
}

function register(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== TO_RECORD && order.status !== AGAIN) throw new ActionError('当前检查状态不能登记')
  if (!same(order.inspect_user_id, user.id)) throw new ActionError('您不是该检查的负责人，不能登记')
  const items: Row[] = order.dets ?? []
  // judge every item before changing anything: a refused recording leaves the inspection as it was
  const answers = entriesOf(body, items).map((d) => {
    const answer = { is_abnormal: d.is_abnormal, abnormal_desc: text(d.abnormal_desc) }
    if (answer.is_abnormal !== '1' && answer.is_abnormal !== '0') throw new ActionError('存在未完成检查项，无法完成提交')
    if (answer.is_abnormal === '1' && blank(answer.abnormal_desc)) throw new ActionError('异常项目请填写异常描述')
    return answer
  })
  items.forEach((item, k) => Object.assign(item, answers[k]))
  const abnormal = answers.some((a) => a.is_abnormal === '1')
  const time = now()
  Object.assign(order, {
    record_content: text(body.record_content),
    record_image: photoField(body.record_image),
    record_remark: text(body.record_remark),
    ...staffFields('record', user),
    record_date: time,
    // a new recording waits for a new spot check; without anomalies there is nothing left to rectify
    ...cleared(CHECK_FIELDS, abnormal ? [] : SOLUTION_FIELDS),
    status: abnormal ? TO_RECTIFY : DONE,
  })
  return null
}

/** The solution types of an item: values of the dictionary, each with its own text, in the same count and order. */
function typesValid(db: Db, values: string, texts: string): boolean {
  const dictionary = new Map<string, string>((db.dictionaries ?? []).filter((d: Row) => d.code === SOLUTION_TYPES).map((d: Row) => [d.data_value, d.data_text]))
  if (values === '') return false
  const v = values.split(';')
  const t = texts.split(';')
  return v.length === t.length && v.every((value, k) => dictionary.get(value) === t[k])
}

function rectify(body: Row, { db, user }: Ctx): null {
  const order = orderOfBody(db, body)
  if (order.status !== TO_RECTIFY) throw new ActionError('当前检查状态不能整改')
  const items: Row[] = order.dets ?? []
  const entries = entriesOf(body, items)
  const solutions = items.map((item, k) => {
    if (item.is_abnormal !== '1') return null
    const d = entries[k]
    const solution = { solution_desc: text(d.solution_desc), solution_type_text: text(d.solution_type_text), solution_type_value: text(d.solution_type_value) }
    if (blank(solution.solution_desc)) throw new ActionError('存在未整改项，无法完成提交')
    if (!typesValid(db, solution.solution_type_value, solution.solution_type_text)) throw new ActionError('整改类型不正确')
    return solution
  })
  items.forEach((item, k) => Object.assign(item, solutions[k] ?? {}))
  Object.assign(order, {
    solution_content: text(body.solution_content),
    solution_image: photoField(body.solution_image),
    solution_remark: text(body.solution_remark),
    ...staffFields('solution', user),
    solution_date: now(),
    status: DONE,
  })
  return null
}

export default defineModule({
  actions: {
    pmSinspection: {
      register: { right: 'pm_sinspection_register', handler: register },
      rectify: { right: 'pm_sinspection_rectify', handler: rectify },
    },
  },
})
