/*
 * Checks the service repair registration from typed text to posted numbers. Each case changes some
 * fields of one valid form, runs the checks in order and compares the first message. Where the
 * form passes, the numbers to post are compared too. The mark on the payer field is tested apart,
 * because it reads the amount by a looser rule than the checks do.
 */
import { describe, it, expect } from 'vitest'
import { firstFailure } from '@/components/work-order/submit-flow'
import { payerRequired, postedNumbers, registrationChecks, type RegistrationForm } from './registration'

/**
 * Passes every check as it stands, so a failure in a case comes from the fields that case changes.
 */
const filled: RegistrationForm = {
  repair_id: '210001', repair_type_id: '000200010001', finish_time: '2024-05-02 16:00', work_time: '2', repair_money: '', payer: '',
}

describe('service repair registration', () => {
  // The columns are case name, changed fields, first message, posted numbers. A typed 0 counts as
  // hours given, whereas a lone point counts as nothing typed. For the amount, both a lone point
  // and an empty text post 0.
  it.each<[string, Partial<RegistrationForm>, string | null, { work_time: number | null; repair_money: number } | null]>([
    ['no order id', { repair_id: '' }, '无法找到报修单号', null],
    ['no repair type', { repair_type_id: '' }, '请选择维修类型', null],
    ['no finish time', { finish_time: '' }, '请选择完成日期', null],
    ['hours empty', { work_time: '' }, '请输入工作时长', null],
    ['hours of blanks', { work_time: '   ' }, '请输入工作时长', null],
    ['hours a lone point', { work_time: '.' }, '请输入工作时长', null],
    ['hours 2.5', { work_time: '2.5' }, '工作时长(小时)请输入整数', null],
    ['hours -1', { work_time: '-1' }, '工作时长(小时)请输入整数', null],
    ['hours 1e3', { work_time: '1e3' }, '工作时长(小时)请输入整数', null],
    ['hours of ten digits', { work_time: '1234567890' }, '工作时长(小时)请输入整数', null],
    ['hours 0 typed', { work_time: '0' }, null, { work_time: 0, repair_money: 0 }],
    ['hours with blanks around', { work_time: ' 3 ' }, null, { work_time: 3, repair_money: 0 }],
    ['amount empty', { repair_money: '' }, null, { work_time: 2, repair_money: 0 }],
    ['amount a lone point', { repair_money: '.' }, null, { work_time: 2, repair_money: 0 }],
    ['amount 0', { repair_money: '0' }, null, { work_time: 2, repair_money: 0 }],
    ['amount 99.9', { repair_money: '99.9' }, '结算金额(元)请输入整数', null],
    ['amount 0.5', { repair_money: '0.5', payer: '10' }, '结算金额(元)请输入整数', null],
    ['amount above 0 without a payer', { repair_money: '120' }, '费用支付方不能为空', null],
    ['amount above 0 with a payer', { repair_money: ' 120 ', payer: '10' }, null, { work_time: 2, repair_money: 120 }],
    ['a payer without an amount', { payer: '20' }, null, { work_time: 2, repair_money: 0 }],
    ['the hours checked before the amount', { work_time: '2.5', repair_money: '99.9' }, '工作时长(小时)请输入整数', null],
  ])('%s', (_case, change, message, posted) => {
    const form = { ...filled, ...change }
    expect(firstFailure(registrationChecks(form))).toBe(message)
    // Cases that fail a check carry null here, as the numbers are meant to be taken only after the
    // checks have passed.
    if (posted) expect(postedNumbers(form)).toEqual(posted)
  })

  // 0.5 marks the payer as required because it reads as a decimal above 0, although the
  // whole-number check refuses that same amount on submit.
  it.each([
    ['', false],
    ['0', false],
    ['.', false],
    ['0.5', true],
    ['120', true],
    ['abc', false],
  ])('marks the payer required for the amount %j: %s', (money, required) => {
    expect(payerRequired(money)).toBe(required)
  })
})
