// What the device repair pages share: the kind's events, its result page and
// its texts, the pages they open and the read of the order they show.
import api from '@/common/api'
import { kindOf } from '@/common/kinds'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'

const kind = kindOf('pd_device_repair')

export const REFRESH = kind.refreshEvent
/** the usual order of the two events after a step */
export const EVENTS = [HOME_REFRESH, REFRESH] as const

export const MATERIAL_PAGE = '/pages/facility-fix/facility-fix-material'
export const DEVICE_PICKER = '/pages/common/facility-list'

/** Reads the order with this repair id (nothing without one) and hands over its record, {} when the reply holds none. */
export function readRepair(repairId: string, then: (record: Record<string, unknown>) => void): void {
  if (repairId) api.baseData_getPdDeviceRepair(repairId, (d) => then((d?.task ?? {}) as Record<string, unknown>))
}

export const RESULT: ResultPageOf = {
  page: '/pages/facility-fix/facility-fix-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '登记结果', subtitle: '您的登记记录已经提交成功。' },
    apply: { title: '维修申请', subtitle: '您的设备维修申请已提交成功。' },
    cancel: { title: '申请取消', subtitle: '您的取消维修申请已提交成功。' },
    evaluate: { title: '评价', subtitle: '您的评价信息已提交成功。' },
  },
}

export const finishOf = (type: 'accept' | 'done' | 'apply' | 'cancel' | 'evaluate'): ResultTarget => resultPage(RESULT, type)

/** The evaluation result as text; a code outside the three is the empty text. */
export function evaluateText(code: unknown): string {
  return ({ '10': '非常满意', '20': '满意', '30': '不满意' } as Record<string, string>)[String(code ?? '')] ?? ''
}

/** The spot-check result as text: "10" passed, any other value failed. */
export function checkText(code: unknown): string {
  return String(code ?? '') === '10' ? '合格' : '不合格'
}
