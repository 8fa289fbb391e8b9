/*
 * Pins the rules that turn the answers of an inspection into request bodies, first for the
 * recording, then for the rectification. Recording units go straight to recordProblem and
 * registerBody. Rectification units first pass errorDets, which keeps the abnormal ones and parses
 * their stored types; toggleSolutionType then edits them in place, and rectifyProblem and
 * rectifyBody read the result. The joined text list, the joined value list and soluType describe
 * one choice, so the toggling cases compare them after changes.
 */
import { describe, it, expect } from 'vitest'
import type { PmSinspectionDet } from '@/common/api'
import { areaOf, errorDets, isChosen, parseSolutionTypes, rectifyBody, rectifyProblem, recordProblem, registerBody, toggleSolutionType } from './special-check'

/**
 * An abnormal or answered unit has to be asked for through `over`: by default is_abnormal is null,
 * which counts as unanswered. The cast allows leaving out the other fields of the record.
 */
const unit = (id: string, over: Partial<PmSinspectionDet> = {}) =>
  ({
    sinspection_det_id: id, property_building: '1号楼', property_storey: '3层', property_room: '301', property_code: 'LT-1-301',
    is_abnormal: null, abnormal_desc: '', solution_type_text: '', solution_type_value: '', solution_desc: '',
    ...over,
  }) as PmSinspectionDet

const type = (data_value: string, data_text: string) => ({ data_value, data_text })
/**
 * "1" is contained in "10", so these two values tell a comparison of whole values from a search in
 * the joined text.
 */
const A = type('1', '立即整改')
const B = type('10', '限期整改')
const C = type('30', '停业整改')

describe('the recording', () => {
  // Order matters within the list: in the first row unit 1 lacks its description and unit 2 its
  // answer, and unit 1's alert wins. Blanks alone are no description, and an empty list passes
  // because the loop finds nothing to stop on.
  it.each([
    [[unit('1', { is_abnormal: '1' }), unit('2')], '异常项目请填写异常描述'],
    [[unit('1', { is_abnormal: '0' }), unit('2', { is_abnormal: '' })], '存在未完成检查项，无法完成提交'],
    [[unit('1', { is_abnormal: '1', abnormal_desc: '   ' })], '异常项目请填写异常描述'],
    [[unit('1', { is_abnormal: '1', abnormal_desc: '过期' }), unit('2', { is_abnormal: '0' })], null],
    [[], null],
  ])('%#: the first unit that fails decides the alert', (items, message) => {
    expect(recordProblem(items)).toBe(message)
  })

  it('sends every answer, descriptions only of abnormal units, and builds the record afresh', () => {
    // Unit 2 carries a description although it is answered "0"; that text must be missing from its
    // own entry and from record_content, where it may not leave an empty line either.
    const items = [unit('1', { is_abnormal: '1', abnormal_desc: '灭火器过期' }), unit('2', { is_abnormal: '0', abnormal_desc: '写了又选否' }), unit('3', { is_abnormal: '1', abnormal_desc: '通道堵塞' })]
    const form = { spection_id: '6', record_image: ';r.jpg;', record_remark: '复查' }
    const body = registerBody(items, form)
    expect(body).toEqual({
      dets: [
        { sinspection_det_id: '1', is_abnormal: '1', abnormal_desc: '灭火器过期' },
        { sinspection_det_id: '2', is_abnormal: '0', abnormal_desc: '' },
        { sinspection_det_id: '3', is_abnormal: '1', abnormal_desc: '通道堵塞' },
      ],
      spection_id: '6',
      record_content: '灭火器过期\n通道堵塞\n',
      record_image: ';r.jpg;',
      record_remark: '复查',
      isSubmit: true,
    })
    // A second call with the same input must give the same body; text collected outside the
    // function would show up here as doubled content.
    expect(registerBody(items, form)).toEqual(body)
    expect(registerBody([], form)).toMatchObject({ dets: [], record_content: '' })
  })

  it('names the unit by building, storey and room', () => {
    expect(areaOf(unit('1'))).toBe('1号楼/3层/301')
    // Missing parts become empty texts but keep their separators, hence two slashes.
    expect(areaOf({})).toBe('//')
  })
})

describe('the rectification', () => {
  // Texts and values are paired by position before empty texts are dropped. In the last row the
  // text at position 1 still gets the value at position 1, "1"; dropping the empty text first
  // would pair it with the empty value.
  it.each([
    ['', '', []],
    ['立即整改', '1', [{ solution_type_text: '立即整改', solution_type_value: '1' }]],
    ['限期整改;立即整改', '10;1', [{ solution_type_text: '限期整改', solution_type_value: '10' }, { solution_type_text: '立即整改', solution_type_value: '1' }]],
    [';立即整改', ';1', [{ solution_type_text: '立即整改', solution_type_value: '1' }]],
  ])('reads stored types %j / %j', (texts, values, pairs) => {
    expect(parseSolutionTypes(texts, values)).toEqual(pairs)
  })

  it('takes the abnormal units only, with missing type lists as empty texts', () => {
    // `as never` gets the nulls past the field types, to stand for a stored record without type
    // lists.
    const items = errorDets([unit('1', { is_abnormal: '0' }), unit('2', { is_abnormal: '1', solution_type_text: null, solution_type_value: null } as never)])
    expect(items.map((d) => [d.sinspection_det_id, d.solution_type_text, d.solution_type_value, d.soluType])).toEqual([['2', '', '', []]])
    expect(errorDets(null)).toEqual([])
  })

  it('draws "1" unchosen when only "10" is chosen', () => {
    const [item] = errorDets([unit('1', { is_abnormal: '1', solution_type_text: '限期整改', solution_type_value: '10' })])
    expect([isChosen(item, A), isChosen(item, B)]).toEqual([false, true])
  })

  it('adds types in the order of choosing and removes a chosen one from both lists', () => {
    // The same object is changed by every toggle below, so each expectation depends on all the
    // calls before it.
    const [item] = errorDets([unit('1', { is_abnormal: '1' })])
    toggleSolutionType(item, B)
    toggleSolutionType(item, A)
    toggleSolutionType(item, C)
    expect([item.solution_type_text, item.solution_type_value]).toEqual(['限期整改;立即整改;停业整改', '10;1;30'])
    // A sits between B and C; both lists are joined again from soluType after the removal, so no
    // doubled ";" is left behind.
    toggleSolutionType(item, A)
    expect([item.solution_type_text, item.solution_type_value]).toEqual(['限期整改;停业整改', '10;30'])
    toggleSolutionType(item, B)
    toggleSolutionType(item, C)
    // With the last type removed the texts are empty again, which rectifyProblem treats as a unit
    // without a type.
    expect([item.solution_type_text, item.solution_type_value, item.soluType]).toEqual(['', '', []])
  })

  // The first two rows each lack one half, the type or the solution, and either is enough to stop
  // the rectification.
  it.each([
    [{ solution_desc: '换新', solution_type_text: '' }, '存在未整改项，无法完成提交'],
    [{ solution_desc: '  ', solution_type_text: '立即整改' }, '存在未整改项，无法完成提交'],
    [{ solution_desc: '换新', solution_type_text: '立即整改' }, null],
  ])('%j: %s', (over, message) => {
    const items = errorDets([unit('1', { is_abnormal: '1', ...over })])
    expect(rectifyProblem(items)).toBe(message)
  })

  it('sends the abnormal units with their solutions, built afresh', () => {
    // Unit 2 is dropped by errorDets; rectifyBody does no filtering of its own and sends whatever
    // units it is given.
    const items = errorDets([
      unit('1', { is_abnormal: '1', solution_desc: '换新', solution_type_text: '立即整改', solution_type_value: '1' }),
      unit('2', { is_abnormal: '0' }),
    ])
    const form = { spection_id: '6', solution_image: ';s.jpg;', solution_remark: '已通知' }
    expect(rectifyBody(items, form)).toEqual({
      dets: [{ sinspection_det_id: '1', solution_desc: '换新', solution_type_text: '立即整改', solution_type_value: '1' }],
      spection_id: '6',
      solution_content: '换新\n',
      solution_image: ';s.jpg;',
      solution_remark: '已通知',
      isSubmit: true,
    })
    expect(rectifyBody([], form)).toMatchObject({ dets: [], solution_content: '' })
  })
})
