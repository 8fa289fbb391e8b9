// The intention part of the viewing registrations: its checks in their order
// (blanks count as empty, an area or price that is no number as not entered)
// and the body, whose "0"s without intention leave the form as it was.
import { describe, it, expect } from 'vitest'
import { firstFailure } from '@/components/work-order/submit-flow'
import { conditionAt, conditionsOf, intentionBody, intentionChecks, intentionFields, type IntentionFields } from './intention'

/**
 * A form that passes each check: is_intention stays 1 from intentionFields and the three required
 * fields are filled, so a failure in a case comes from its override alone. register_remark stays
 * "", which is why setting is_intention to 0 is enough to bring up the feedback message.
 */
const filled = (over: Partial<IntentionFields> = {}): IntentionFields => ({
  ...intentionFields(),
  purpose: '研发办公',
  intent_area: '150',
  intent_price: '60.5',
  ...over,
})

describe('intention checks', () => {
  // Each row gives a name, the overrides and the expected message, null meaning the form passes.
  // Rows with two gaps pin the order, since the check returns at its first failure.
  it.each<[string, Partial<IntentionFields>, string | null]>([
    ['everything filled', {}, null],
    ['no purpose', { purpose: '' }, '请输入客户租赁用途'],
    ['a purpose of blanks', { purpose: '  ' }, '请输入客户租赁用途'],
    ['no purpose, no area: the purpose first', { purpose: '', intent_area: '' }, '请输入客户租赁用途'],
    ['no area', { intent_area: '' }, '请输入客户意向租赁面积'],
    ['an area of a lone point', { intent_area: '.' }, '请输入客户意向租赁面积'],
    ['an area that is no number', { intent_area: '一百' }, '请输入客户意向租赁面积'],
    ['a negative area', { intent_area: '-5' }, '请输入客户意向租赁面积'],
    ['an area with blanks around', { intent_area: ' 150 ' }, null],
    ['no price', { intent_price: '' }, '请输入客户意向价格'],
    ['a price of blanks', { intent_price: '   ' }, '请输入客户意向价格'],
    ['a price in exponent form', { intent_price: '1e3' }, '请输入客户意向价格'],
    ['without intention and feedback', { is_intention: 0, purpose: '', intent_area: '', intent_price: '' }, '请输入客户反馈'],
    ['without intention, feedback of blanks', { is_intention: 0, register_remark: ' \n ' }, '请输入客户反馈'],
    ['without intention, with feedback: nothing else matters', { is_intention: 0, purpose: '', intent_area: 'x', register_remark: '再看看' }, null],
  ])('%s', (_case, over, message) => {
    expect(firstFailure(intentionChecks(filled(over)))).toBe(message)
  })
})

describe('intention body', () => {
  it('sends the fields in their order, texts as typed', () => {
    const body = intentionBody(filled({ property_dec: '10', intent_area: ' 150 ', need_repair: '<b>墙面</b>' }))
    // Comparing the key arrays pins order and completeness: a field added, dropped or moved in
    // intentionBody fails here, while toMatchObject below would let an extra or moved one through.
    expect(Object.keys(body)).toEqual([
      'is_intention', 'property_dec', 'need_repair', 'purpose', 'company_claim', 'intent_area', 'intent_price',
      'intent_parking', 'intent_environment', 'register_remark', 'isSubmit',
    ])
    // " 150 " passes the number check with its blanks and must leave with them too; the tags in
    // need_repair likewise go out unescaped.
    expect(body).toMatchObject({ is_intention: 1, property_dec: '10', need_repair: '<b>墙面</b>', intent_area: ' 150 ', isSubmit: true })
  })

  it('without intention sends "0" for area and price and leaves what was typed in the form', () => {
    const form = filled({ is_intention: 0, register_remark: '再看看' })
    // Only area and price are replaced; the purpose still goes out although it is not checked
    // without intention.
    expect(intentionBody(form)).toMatchObject({ is_intention: 0, intent_area: '0', intent_price: '0', purpose: '研发办公', register_remark: '再看看' })
    // intentionBody builds a new object; writing the "0"s into the form instead would lose 150 and
    // 60.5 when the choice is switched back.
    expect([form.intent_area, form.intent_price]).toEqual(['150', '60.5'])
  })
})

describe('premises conditions', () => {
  const conditions = conditionsOf([
    { data_value: '10', data_text: '毛坯' },
    { data_value: '20', data_text: '简装' },
  ])

  it('give the value at the chosen position, and "" where the list has none', () => {
    expect(conditionAt(conditions, 0)).toBe('10')
    expect(conditionAt(conditions, 1)).toBe('20')
    // Position 2 is one past the two entries, so the lookup is undefined and falls back to "".
    expect(conditionAt(conditions, 2)).toBe('')
    expect(conditionAt([], 0)).toBe('')
    expect(conditionsOf(null)).toEqual([])
  })
})
