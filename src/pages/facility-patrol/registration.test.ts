/*
 * Checks the rules of an inspection's registration on plain item lists: which lists stop the
 * submit, which mark the task faulty, and what body is posted. No mocks or shared state are
 * involved.
 */
import { describe, it, expect } from 'vitest'
import { hasFault, missingReading, registerBody } from './registration'

/**
 * Builds an item with limits 0..10 unless a case gives others.
 */
const item = (inspece_num: string | null, min = '0', max = '10') => ({ inspece_det_id: 'd', inspece_num, min_num: min, max_num: max })

describe('inspection registration', () => {
  // Alert and fault are judged independently: 50 and an empty reading give both, while blanks
  // alone give the alert but no fault.
  it.each([
    ['every reading 5 within 0..10', [item('5'), item('5')], null, false],
    ['a reading at the lower limit', [item('0')], null, false],
    ['a reading at the upper limit', [item('10')], null, false],
    ['a reading below the lower limit', [item('-1')], null, true],
    ['9 within 2..10 (compared as numbers)', [item('9', '2', '10')], null, false],
    ['a reading that is not a number', [item('abc')], null, true],
    ['one item without a reading', [item('50'), item('')], '存在待巡查项目，无法完成提交', true],
    ['a reading never recorded', [item(null)], '存在待巡查项目，无法完成提交', false],
    ['a reading of blanks only', [item('5'), item('   ')], '存在待巡查项目，无法完成提交', false],
    ['no items', [], null, false],
  ])('%s', (_name, items, alert, fault) => {
    expect(missingReading(items)).toBe(alert)
    expect(hasFault(items)).toBe(fault)
  })

  // The reading " 7 " goes out with its blanks, although judging it trims them.
  it('sends each reading as it stands, in item order, after the record fields', () => {
    const body = registerBody([{ ...item(' 7 '), inspece_det_id: 'a' }, { ...item('2'), inspece_det_id: 'b' }], '', '', '12')
    expect(body).toEqual({
      dets: [{ inspece_det_id: 'a', inspece_num: ' 7 ' }, { inspece_det_id: 'b', inspece_num: '2' }],
      patrol_remark: '',
      patrol_image: '',
      inspece_id: '12',
      isSubmit: true,
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['dets', 'patrol_remark', 'patrol_image', 'inspece_id', 'isSubmit'])
  })
})
