// @vitest-environment node
import { describe, it, expect } from 'vitest'
import dailyWork from './daily-work'
import { ActionError, type Ctx, type Db, type SimUser } from '../registry'

/**
 * Every user made here carries the pm_kword right, so the cases differ only in who wrote an entry
 * and in its status.
 */
const user = (id: string): SimUser => ({ id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '客户服务中心', phone: '138', rights: { pm_kword: true } })
const writer = user('7')
const other = user('8')

/**
 * Builds new entry objects on each call, so one case's changes never reach the next. User 7 has an
 * entry in each of the four statuses and user 8 has a draft. The numeric 40 on 310003 checks that
 * statuses are compared as text.
 */
function park(): Db {
  return {
    users: [writer, other],
    dictionaries: [
      { code: 'PM_KWORD_KW_TYPE', data_value: '10', data_text: '日常巡查' },
      { code: 'PM_KWORD_URGENCY', data_value: '20', data_text: '重要' },
    ],
    PmKword: [
      { kword_id: '310001', status: '10', record_user_id: '7', image: '' },
      { kword_id: '310002', status: '20', record_user_id: '7' },
      { kword_id: '310003', status: 40, record_user_id: '7', check_result: '20', check_remark: '请补充', check_user_name: '周' },
      { kword_id: '310004', status: '30', record_user_id: '7' },
      { kword_id: '310005', status: '10', record_user_id: '8' },
    ],
  }
}

/**
 * Calls the handler straight from the action table, so the right declared beside it plays no part
 * in these cases.
 */
function act(action: string, body: unknown, u: SimUser, db: Db): unknown {
  return dailyWork.actions!.pmKword[action].handler(body, { user: u, db, token: 't' } as Ctx)
}
/**
 * Looks the entry up in db.PmKword afresh each time, because a delete replaces that array with a
 * filtered one; a deleted entry gives undefined.
 */
const entry = (db: Db, id: string) => db.PmKword.find((r: { kword_id: string }) => r.kword_id === id)

/**
 * A complete valid submission: the empty kword_id asks for a new entry, and cases override single
 * fields. is_record is sent as the number 0 and stored as the text "0".
 */
const form = { kword_id: '', start_time: '2024-05-01', end_time: '2024-05-02', kw_type: '10', urgency: '20', is_record: 0, kw_content: ' 巡查 ', image: ';a.jpg;', record_remark: '', isSubmit: true }

describe('pmKword', () => {
  it('creates the writer\'s entry done, with the texts as sent', () => {
    const db = park()
    const id = String(act('createUpdatePmKword', form, writer, db))
    expect(entry(db, id)).toMatchObject({
      status: '20', record_user_id: '7', record_user_name: '用户7', start_time: '2024-05-01', end_time: '2024-05-02',
      kw_type: '10', urgency: '20', is_record: '0', kw_content: ' 巡查 ', image: ';a.jpg;',
    })
    expect(String(entry(db, id).apply_no)).toMatch(/^RCGZ\d{8}\d{3}$/)
  })

  it('gives no number of the day twice, also after a draft of the day was deleted', () => {
    const db = park()
    const first = String(act('createUpdatePmKword', form, writer, db))
    const second = String(act('createUpdatePmKword', form, writer, db))
    // A new entry is stored as done and only drafts can be deleted, so it has to be rolled back
    // first.
    act('rollback', { kword_id: first }, writer, db)
    act('delete', { kword_id: first }, writer, db)
    const third = String(act('createUpdatePmKword', form, writer, db))
    expect(entry(db, third).apply_no).not.toBe(entry(db, second).apply_no)
    // With 001 deleted only 002 is left, so counting the numbered rows would give 002 again; the
    // next number must be 003.
    expect(String(entry(db, third).apply_no).slice(-3)).toBe('003')
  })

  it('resubmits the writer\'s returned or draft entry, its spot check cleared', () => {
    const db = park()
    expect(act('createUpdatePmKword', { ...form, kword_id: '310003', is_record: 1 }, writer, db)).toBe('310003')
    expect(entry(db, '310003')).toMatchObject({ status: '20', is_record: '1', check_result: null, check_remark: null, check_user_name: null })
    act('createUpdatePmKword', { ...form, kword_id: '310001' }, writer, db)
    expect(entry(db, '310001').status).toBe('20')
    // Both resubmissions changed their rows in place, so the park still has its five entries.
    expect(db.PmKword).toHaveLength(5)
  })

  it.each([
    ['another writer\'s entry', { kword_id: '310005' }, '该工作记录不是您登记的'],
    ['a done entry', { kword_id: '310002' }, '当前工作记录状态不能提交'],
    ['an unknown entry', { kword_id: '999' }, '工单不存在'],
    ['no type', { kw_type: '' }, '工作类型不能为空'],
    ['a type outside the dictionary', { kw_type: '99' }, '工作类型不正确'],
    ['no importance', { urgency: null }, '重要程度不能为空'],
    ['no key-item flag', { is_record: '' }, '是否重点事项不能为空'],
    ['a key-item flag of 2', { is_record: 2 }, '是否重点事项不正确'],
    ['blank content', { kw_content: '   ' }, '工作内容不能为空'],
    ['no start', { start_time: '' }, '开始时间不能为空'],
    ['a start with a time', { start_time: '2024-05-01 09:00' }, '开始时间格式不正确'],
    ['a day that does not exist', { end_time: '2024-02-30' }, '结束时间格式不正确'],
    ['an end before the start', { start_time: '2024-05-03' }, '结束时间不能早于开始时间'],
  ])('refuses %s', (_, over, message) => {
    // The fields are checked before the entry is looked up, so the first three rows reach their
    // refusal only because the rest of the form is valid.
    const db = park()
    const before = JSON.stringify(db)
    expect(() => act('createUpdatePmKword', { ...form, ...over }, writer, db)).toThrow(new ActionError(message))
    // Comparing the whole park as text shows that a refused submission leaves nothing half
    // written.
    expect(JSON.stringify(db)).toBe(before)
  })

  it('deletes a draft and rolls a done entry back, the writer\'s own only', () => {
    const db = park()
    act('delete', { kword_id: '310001' }, writer, db)
    expect(entry(db, '310001')).toBeUndefined()
    act('rollback', { kword_id: '310002' }, writer, db)
    expect(entry(db, '310002').status).toBe('10')
    expect(() => act('delete', { kword_id: '310004' }, writer, db)).toThrow('当前工作记录状态不能删除')
    expect(() => act('rollback', { kword_id: '310004' }, writer, db)).toThrow('当前工作记录状态不能撤回')
    // 310005 is a draft, a status that delete accepts, so only the check of the writer can refuse
    // it.
    expect(() => act('delete', { kword_id: '310005' }, writer, db)).toThrow('该工作记录不是您登记的')
    expect(() => act('delete', {}, writer, db)).toThrow('缺少工单编号')
    expect(entry(db, '310005')).toBeDefined()
  })
})
