/*
 * Checks the rules the daily work pages share as plain functions, without mounting a page. A
 * status selects a badge and row buttons, and two dates become one text. A loaded entry goes
 * through formOf into the form, formChecks is run over the form for its first failing message, and
 * formBody turns the form into the request body.
 */
import { describe, it, expect } from 'vitest'
import { firstFailure } from '@/components/work-order/submit-flow'
import { emptyForm, formBody, formChecks, formOf, statusLook, workTime } from './daily-work'

describe('status table', () => {
  it.each([
    ['10', '未提交', ['delete', 'detail']],
    [10, '未提交', ['delete', 'detail']],
    ['20', '已完成', ['rollback', 'detail']],
    [20, '已完成', ['rollback', 'detail']],
    ['30', '已完成', ['detail']],
    ['40', '抽查退回', ['resubmit']],
    ['50', '', ['detail']],
    [null, '', ['detail']],
  ])('status %j: badge "%s", buttons %j', (status, badge, buttons) => {
    // The numbers 10 and 20 find the same row as their texts, while "50" and null fall back to the
    // look without a badge. toMatchObject leaves tone unchecked.
    expect(statusLook(status)).toMatchObject({ badge, buttons })
  })
})

describe('work time', () => {
  it.each([
    [{ start_time: '2024-05-01', end_time: '2024-05-01' }, '2024-05-01'],
    [{ start_time: '2024-05-01', end_time: '2024-05-03' }, '2024-05-01 - 2024-05-03'],
    [{}, ''],
  ])('%j shows "%s"', (rec, text) => expect(workTime(rec)).toBe(text))
})

describe('form', () => {
  // is_record 0 is a real answer, "否", and must pass the required check although it is falsy; only
  // "" means nothing chosen.
  const filled = () => ({ ...emptyForm(), kw_type: '10', urgency: '20', is_record: 0 as const, kw_content: '巡查', start_time: '2024-05-01', end_time: '2024-05-01' })

  it.each([
    ['everything empty', {}, '工作类型不能为空'],
    ['type and importance only', { kw_type: '10', urgency: '20' }, '是否重点事项不能为空'],
    ['no importance', { ...filled(), urgency: '' }, '重要程度不能为空'],
    ['no content, no dates', { ...filled(), kw_content: '', start_time: '', end_time: '' }, '工作内容不能为空'],
    ['no start', { ...filled(), start_time: '' }, '开始时间不能为空'],
    ['no end', { ...filled(), end_time: '' }, '结束时间不能为空'],
    ['an end before the start', { ...filled(), start_time: '2024-05-02' }, '结束时间不能早于开始时间'],
    ['"否" for the key item', filled(), null],
    ['a span of days', { ...filled(), end_time: '2024-05-09' }, null],
  ])('%s: %s', (_, over, message) => {
    // Just the first message counts, so the order of the checks is tested too: with content and
    // both dates missing, the content is named.
    expect(firstFailure(formChecks({ ...emptyForm(), ...over }))).toBe(message)
  })

  it('sends the ten fields in their order, texts as typed', () => {
    const body = formBody({ ...filled(), kw_content: ' 巡查 ', is_record: 1 })
    // Object.keys gives the keys in the order they were written, so this comparison fixes the
    // order as well as the names.
    expect(Object.keys(body)).toEqual(['kword_id', 'start_time', 'end_time', 'kw_type', 'urgency', 'is_record', 'kw_content', 'image', 'record_remark', 'isSubmit'])
    expect(body).toMatchObject({ kword_id: '', is_record: 1, kw_content: ' 巡查 ', image: '', record_remark: '', isSubmit: true })
  })

  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [0, 0],
    [null, ''],
    ['x', ''],
  ])('a loaded entry with is_record %j fills the key item as %j', (flag, index) => {
    const form = formOf({ kword_id: '7', is_record: flag, kw_type: 10, image: ';a.png;', status: '40' }, '7')
    expect(form).toMatchObject({ kword_id: '7', is_record: index, kw_type: '10', image: ';a.png;', record_remark: '' })
    // The entry's status is not carried over: the form has the keys of an empty one and no others.
    expect(Object.keys(form)).toEqual(Object.keys(emptyForm()))
  })
})
