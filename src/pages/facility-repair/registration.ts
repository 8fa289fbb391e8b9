// The checks and the numbers of the service repair registration. Hours and
// amount are typed as text and go out as whole numbers; an amount of nothing
// goes out as 0 and needs no payer.
import { decimalNumber, wholeNumber } from '@/components/work-order/numbers'
import { numberCheck, requiredFields, type Check } from '@/components/work-order/submit-flow'

export interface RegistrationForm {
  repair_id: string
  repair_type_id: string
  finish_time: string
  work_time: string
  repair_money: string
  payer: string
}

/** Every check of the registration, in its order. */
export function registrationChecks(form: RegistrationForm): Check[] {
  return [
    ...requiredFields(form, [
      ['repair_id', '无法找到报修单号'],
      ['repair_type_id', '请选择维修类型'],
      ['finish_time', '请选择完成日期'],
      ['work_time', '请输入工作时长', 'number'],
    ]),
    // refused, not cut: 99.9 is no amount of whole yuan
    numberCheck(() => form.work_time, '工作时长(小时)请输入整数'),
    numberCheck(() => form.repair_money, '结算金额(元)请输入整数'),
    () => ((wholeNumber(form.repair_money) ?? 0) > 0 && form.payer === '' ? '费用支付方不能为空' : null),
  ]
}

/** The payer is marked required while the amount typed reads as a number above 0. */
export const payerRequired = (money: string): boolean => (decimalNumber(money) ?? 0) > 0

/** Hours and amount as the server receives them, once the checks have passed. */
export function postedNumbers(form: Pick<RegistrationForm, 'work_time' | 'repair_money'>): { work_time: number | null; repair_money: number } {
  return { work_time: wholeNumber(form.work_time), repair_money: wholeNumber(form.repair_money) ?? 0 }
}
