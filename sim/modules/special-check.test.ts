// @vitest-environment node
import { describe, it, expect } from 'vitest'
import specialCheck from './special-check'
import { runAction } from '../actions'
import { type Ctx, type Db, type SimUser } from '../registry'

/**
 * Turns the list of rights into a map of `true` values, so a right not named here is simply
 * absent. The id also builds the account and name: '7' gives 'u7'.
 */
const user = (id: string, ...rights: string[]): SimUser => ({
  id, account: 'u' + id, password: 'x', name: '用户' + id, deptName: '秩序维护部', phone: '',
  rights: Object.fromEntries(rights.map((r) => [r, true])),
})

/**
 * Its id equals `inspect_user_id` in `db()`, which makes this user the inspector in charge.
 */
const inspector = user('7', 'pm_sinspection', 'pm_sinspection_register', 'pm_sinspection_rectify')
/**
 * Holds the same rights as the inspector but is not in charge: `register` refuses this user by id,
 * while `rectify` makes no such check.
 */
const colleague = user('8', 'pm_sinspection', 'pm_sinspection_register', 'pm_sinspection_rectify')
/**
 * Can see the module but holds neither action right.
 */
const viewer = user('9', 'pm_sinspection')

/**
 * `is_abnormal` is null until the item is answered, and `register` refuses an item that is still
 * null after the body is merged in.
 */
const item = (id: string, is_abnormal: string | null = null, abnormal_desc = '') => ({
  sinspection_det_id: id, property_code: 'P' + id, check_content: '检查' + id, is_abnormal, abnormal_desc,
  solution_type_value: '', solution_type_text: '', solution_desc: '',
})

/**
 * Each answer becomes one item whose id is '6' plus its index, so `['1', '0']` gives an abnormal
 * item '60' and a normal item '61'. The spot check and the old solution are filled in beforehand
 * so that a test can see whether an action clears or keeps them.
 */
function db(status = '20', answers: (string | null)[] = [null, null]): Db {
  return {
    users: [inspector, colleague, viewer],
    dictionaries: [
      { code: 'PM_SINSPECTION_SOLUTION_TYPE', data_value: '1', data_text: '立即整改' },
      { code: 'PM_SINSPECTION_SOLUTION_TYPE', data_value: '10', data_text: '限期整改' },
    ],
    PmSinspection: [{
      spection_id: '6', status, inspect_user_id: '7', check_result: '20', check_remark: '不完整',
      solution_content: '旧整改\n', solution_image: ';s.jpg;',
      dets: answers.map((a, k) => item('6' + k, a, a === '1' ? '灭火器过期' : '')),
    }],
  }
}

/**
 * Goes through `runAction` rather than calling the handler, so the right is judged too, and a
 * refusal comes back as a reply body to read instead of an exception.
 */
function post(action: string, body: unknown, u: SimUser, tables: Db) {
  return runAction(specialCheck.actions!.pmSinspection[action], body, { user: u, db: tables, token: 't' } as Ctx, action)
}
const task = (tables: Db) => tables.PmSinspection[0]
const message = (r: { body: unknown }) => (r.body as { message?: string }).message

const answer = (id: string, is_abnormal: string | null, abnormal_desc = '') => ({ sinspection_det_id: id, is_abnormal, abnormal_desc })
/**
 * `dets` may name fewer items than the inspection holds; the handler then judges the stored item
 * in place of the one left out.
 */
const recording = (...dets: ReturnType<typeof answer>[]) => ({ dets, spection_id: '6', record_content: '', record_image: ';r.jpg;', record_remark: '好', isSubmit: true })
const solution = (id: string, solution_desc: string, solution_type_text: string, solution_type_value: string) => ({ sinspection_det_id: id, solution_desc, solution_type_text, solution_type_value })
const rectifying = (...dets: ReturnType<typeof solution>[]) => ({ dets, spection_id: '6', solution_content: '换新\n', solution_image: '', solution_remark: '', isSubmit: true })

describe('pmSinspection', () => {
  it('records an abnormal unit for rectification, and rectifies it', async () => {
    const t = db()
    // The second unit is normal yet carries a description, which `register` keeps as sent.
    const body = { ...recording(answer('60', '1', '灭火器过期'), answer('61', '0', '写了也发')), record_content: '灭火器过期\n' }
    expect((await post('register', body, inspector, t)).body).toMatchObject({ code: 'SUCCESS' })
    // One abnormal answer out of two is enough for '30'. The old `check_result` of '20' must be
    // gone, because a new recording waits for a new spot check.
    expect(task(t)).toMatchObject({ status: '30', record_content: '灭火器过期\n', record_image: ';r.jpg;', record_remark: '好', record_user_id: '7', check_result: null })
    expect(task(t).dets[1]).toMatchObject({ is_abnormal: '0', abnormal_desc: '写了也发' })

    // Only item '60' is sent, since normal items need no solution. Types pair with texts by
    // position: '10' with 限期整改, '1' with 立即整改.
    expect((await post('rectify', rectifying(solution('60', '换新', '限期整改;立即整改', '10;1')), colleague, t)).body).toMatchObject({ code: 'SUCCESS' })
    expect(task(t)).toMatchObject({ status: '50', solution_content: '换新\n', solution_image: '', solution_user_id: '8' })
    expect(task(t).dets[0]).toMatchObject({ solution_desc: '换新', solution_type_text: '限期整改;立即整改', solution_type_value: '10;1' })
  })

  it('closes a recording again without anomalies, with nothing left to rectify', async () => {
    // Status '40' allows a second recording. Item '60' was abnormal before and is now answered
    // '0', so the old solution has to be wiped along with the move to '50'.
    const t = db('40', ['1', '0'])
    await post('register', recording(answer('60', '0'), answer('61', '0')), inspector, t)
    expect(task(t)).toMatchObject({ status: '50', solution_content: null, solution_image: null })
  })

  // Each row builds its own tables, so no case sees another's changes. The last column is the
  // exact message expected.
  it.each([
    ['recording an inspection waiting for rectification', 'register', recording(answer('60', '0'), answer('61', '0')), inspector, db('30', ['1', '0']), '当前检查状态不能登记'],
    ['recording by someone not in charge', 'register', recording(answer('60', '0'), answer('61', '0')), colleague, db(), '您不是该检查的负责人，不能登记'],
    ['recording without the right', 'register', recording(answer('60', '0'), answer('61', '0')), viewer, db(), '您没有该操作的权限'],
    ['a unit left unanswered', 'register', recording(answer('60', '0')), inspector, db(), '存在未完成检查项，无法完成提交'],
    ['an abnormal unit described in blanks', 'register', recording(answer('60', '1', '  '), answer('61', '0')), inspector, db(), '异常项目请填写异常描述'],
    ['rectifying an inspection not waiting for it', 'rectify', rectifying(solution('60', '换新', '立即整改', '1')), inspector, db('50', ['1', '0']), '当前检查状态不能整改'],
    ['a solution of blanks', 'rectify', rectifying(solution('60', ' ', '立即整改', '1')), inspector, db('30', ['1', '0']), '存在未整改项，无法完成提交'],
    ['no solution type', 'rectify', rectifying(solution('60', '换新', '', '')), inspector, db('30', ['1', '0']), '整改类型不正确'],
    ['a type outside the dictionary', 'rectify', rectifying(solution('60', '换新', '停业整改', '30')), inspector, db('30', ['1', '0']), '整改类型不正确'],
    ['a type text that is not its value\'s', 'rectify', rectifying(solution('60', '换新', '限期整改', '1')), inspector, db('30', ['1', '0']), '整改类型不正确'],
    ['types and texts of different counts', 'rectify', rectifying(solution('60', '换新', '立即整改', '1;10')), inspector, db('30', ['1', '0']), '整改类型不正确'],
    ['rectifying without the right', 'rectify', rectifying(solution('60', '换新', '立即整改', '1')), viewer, db('30', ['1', '0']), '您没有该操作的权限'],
  ])('refuses %s', async (_name, action, body, u, tables, text) => {
    // The snapshot covers all tables, so an item changed before a later item is refused would show
    // up as a difference.
    const before = JSON.stringify(tables)
    expect(message(await post(action, body, u, tables))).toBe(text)
    expect(JSON.stringify(tables)).toBe(before)
  })
})
