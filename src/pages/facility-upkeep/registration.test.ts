/*
 * Checks the submit test, which returns the first blocking alert or null, and the builder of the
 * request body. Both get rows made by one helper, so a case only lists its answers in order.
 */
import { describe, it, expect } from 'vitest'
import { registerBody, registrationProblem } from './registration'

/**
 * Ids are the positions as text: items('1', '0') gives ids '0' and '1'.
 */
const items = (...answers: (string | null)[]) => answers.map((is_comply, k) => ({ maintain_det_id: String(k), is_comply }))

describe('maintenance registration check', () => {
  it.each([
    ['no items', items(), '', null],
    ['all "是" and no record text', items('1', '1'), '', null],
    ['a "否" with a record text', items('1', '0'), '缺件', null],
    ['a "否" with a record text of blanks', items('0'), '  ', null],
    ['"否" first without record text, then unanswered', items('0', null), '', '存在未操作项目，请填写保养记录描述原因'],
    ['unanswered first, then "否"', items(null, '0'), '', '存在未操作项目，无法完成提交'],
    ['an empty answer', items('1', ''), '写了', '存在未操作项目，无法完成提交'],
  ])('%s', (_name, list, remark, alert) => {
    expect(registrationProblem(list, remark)).toBe(alert)
  })

  it('sends every item with its answer, then the record fields', () => {
    const body = registerBody(items('1', '0'), '原因', ';p.jpg;', '130001')
    expect(body).toEqual({
      dets: [{ maintain_det_id: '0', is_comply: '1' }, { maintain_det_id: '1', is_comply: '0' }],
      maintain_remark: '原因',
      maintain_image: ';p.jpg;',
      maintain_id: '130001',
      isSubmit: true,
    })
    // toEqual ignores the order of keys, so the field order needs this comparison of its own.
    expect(Object.keys(body)).toEqual(['dets', 'maintain_remark', 'maintain_image', 'maintain_id', 'isSubmit'])
  })
})
