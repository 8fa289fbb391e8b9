// The daily work register ("pmKword"). A writer submits an entry, new or one
// of their own that is still a draft ("10") or that a spot check returned
// ("40"); the entry is then done ("20", its spot check cleared) until the back
// office checks it ("30" passed, "40" returned). A done entry may be rolled
// back to a draft, a draft deleted. Entries belong to their writer alone:
// every action checks that the user wrote the entry and its status.
import { defineModule, ActionError, type Ctx, type Db } from '../registry'
import * as F from '../../src/common/api/fields'
import { nextId, record } from '../seed/common'
import { idOf, now, orderOf, photoField, same, staffFields } from './inspection'
import { filled, inDictionary, nextOrderNo, textOf as text } from '../body'
import { isCalendarText } from '../clock'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export const DRAFT = '10'
export const DONE = '20'
export const PASSED = '30'
export const RETURNED = '40'

const TABLE = 'PmKword'
const status = (order: Row) => text(order.status)

const CHECK_FIELDS = ['check_user_id', 'check_user_name', 'check_dept_id', 'check_dept_code', 'check_dept_name', 'check_date', 'check_result', 'check_remark']

/** A required value as text; its refusals name the field: "<label>不能为空" or "<label>不正确". */
function required(value: unknown, label: string, valid: (v: string) => boolean, invalid = '不正确'): string {
  const v = text(value)
  if (!filled(v)) throw new ActionError(label + '不能为空')
  if (!valid(v)) throw new ActionError(label + invalid)
  return v
}

const isDay = (v: string) => isCalendarText(v, 'YYYY-MM-DD')

/** The entry's own fields from a submitted body, each checked. */
function fieldsOf(body: Row, db: Db): Row {
  const kw_type = required(body.kw_type, '工作类型', (v) => inDictionary(db, 'PM_KWORD_KW_TYPE', v))
  const urgency = required(body.urgency, '重要程度', (v) => inDictionary(db, 'PM_KWORD_URGENCY', v))
  const is_record = required(body.is_record, '是否重点事项', (v) => v === '0' || v === '1')
  required(body.kw_content, '工作内容', () => true)
  const start_time = required(body.start_time, '开始时间', isDay, '格式不正确')
  const end_time = required(body.end_time, '结束时间', isDay, '格式不正确')
  if (end_time < start_time) throw new ActionError('结束时间不能早于开始时间')
  return {
    start_time, end_time, kw_type, urgency, is_record,
    kw_content: text(body.kw_content), image: photoField(body.image), record_remark: text(body.record_remark),
  }
}

/** The user's own entry named by the body, in one of the statuses, or a refusal. */
function ownEntry(db: Db, body: Row, userId: string, statuses: string[], message: string): Row {
  const entry = orderOf(db, TABLE, 'kword_id', idOf(body, 'kword_id'))
  if (!same(entry.record_user_id, userId)) throw new ActionError('该工作记录不是您登记的')
  if (!statuses.includes(status(entry))) throw new ActionError(message)
  return entry
}

function createUpdate(body: Row, { db, user }: Ctx): string {
  const fields = fieldsOf(body ?? {}, db)
  const time = now()
  if (text(body.kword_id) === '') {
    const rows: Row[] = (db[TABLE] ??= [])
    const id = nextId(rows, 'kword_id')
    rows.push(
      record(F.PM_KWORD, {
        kword_id: id, apply_no: nextOrderNo(rows, 'apply_no', 'RCGZ', time), ...fields,
        ...staffFields('record', user), record_time: time, status: DONE,
      }),
    )
    return id
  }
  const entry = ownEntry(db, body, user.id, [DRAFT, RETURNED], '当前工作记录状态不能提交')
  Object.assign(entry, fields, { record_time: time, status: DONE })
  for (const f of CHECK_FIELDS) entry[f] = null
  return String(entry.kword_id)
}

function remove(body: Row, { db, user }: Ctx): null {
  const entry = ownEntry(db, body, user.id, [DRAFT], '当前工作记录状态不能删除')
  db[TABLE] = (db[TABLE] as Row[]).filter((r) => r !== entry)
  return null
}

function rollback(body: Row, { db, user }: Ctx): null {
  const entry = ownEntry(db, body, user.id, [DONE], '当前工作记录状态不能撤回')
  entry.status = DRAFT
  return null
}

export default defineModule({
  actions: {
    pmKword: {
      createUpdatePmKword: { right: 'pm_kword', handler: createUpdate },
      delete: { right: 'pm_kword', handler: remove },
      rollback: { right: 'pm_kword', handler: rollback },
    },
  },
})
