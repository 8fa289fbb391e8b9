// The intention part of a viewing registration, shared by the registration of
// a request and the walk-in registration: its fields, the premises condition
// list, the checks and the body fields.
//
// With an intention the purpose, the area and the price are required (an area
// or price that is no number counts as not entered); without one only the
// customer's feedback is, and the area and price go out as "0" while the form
// keeps what was typed, so that switching back shows it again. Texts go out as
// typed.
import type { DicEntry } from '@/common/api'
import type { Check } from '@/components/work-order/submit-flow'
import { isDecimalNumber } from '@/components/work-order/numbers'
import { isEmpty, textOf } from '@/components/work-order/values'

export interface IntentionFields {
  /** 1 yes, 0 no: the position of the choice in "否", "是" */
  is_intention: number
  /** "" until the condition list arrives, then 0; the chosen condition's data_value once a submit has taken it */
  property_dec: string | number
  need_repair: string
  purpose: string
  company_claim: string
  intent_area: string
  intent_price: string
  intent_parking: string
  intent_environment: string
  register_remark: string
  isSubmit: true
}

/** The fields of a fresh form: with intention, nothing typed. */
export function intentionFields(): IntentionFields {
  return {
    is_intention: 1,
    property_dec: '',
    need_repair: '',
    purpose: '',
    company_claim: '',
    intent_area: '',
    intent_price: '',
    intent_parking: '',
    intent_environment: '',
    register_remark: '',
    isSubmit: true,
  }
}

/** The choices of "是否有意向", by position: 0 "否", 1 "是". */
export const INTENTION_CHOICES = ['否', '是']

/** One premises condition of the dictionary. */
export interface Condition {
  value: string
  label: string
}

export function conditionsOf(entries: readonly DicEntry[] | null | undefined): Condition[] {
  return (entries ?? []).map((e) => ({ value: textOf(e.data_value), label: textOf(e.data_text) }))
}

/** The data_value of the condition at the chosen position; "" when the list holds none there (empty, or a stale position). */
export function conditionAt(conditions: readonly Condition[], index: number): string {
  return conditions[index]?.value ?? ''
}

/** A required number: nothing, blanks, a lone "." or no number at all counts as not entered. */
const numberMissing = (value: unknown): boolean => !isDecimalNumber(value)

/** The checks of the intention part, in their order. */
export function intentionChecks(form: IntentionFields): Check[] {
  return [
    () => {
      if (form.is_intention === 1) {
        if (isEmpty(form.purpose)) return '请输入客户租赁用途'
        if (numberMissing(form.intent_area)) return '请输入客户意向租赁面积'
        if (numberMissing(form.intent_price)) return '请输入客户意向价格'
      } else if (isEmpty(form.register_remark)) {
        return '请输入客户反馈'
      }
      return null
    },
  ]
}

/** The body fields of the intention part, from is_intention to isSubmit; without intention area and price are "0". */
export function intentionBody(form: IntentionFields): IntentionFields {
  const withIntention = form.is_intention === 1
  return {
    is_intention: form.is_intention,
    property_dec: form.property_dec,
    need_repair: form.need_repair,
    purpose: form.purpose,
    company_claim: form.company_claim,
    intent_area: withIntention ? form.intent_area : '0',
    intent_price: withIntention ? form.intent_price : '0',
    intent_parking: form.intent_parking,
    intent_environment: form.intent_environment,
    register_remark: form.register_remark,
    isSubmit: true,
  }
}
