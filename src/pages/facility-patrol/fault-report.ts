// The fault report of an inspection that found an abnormal reading: the
// server makes a device repair order for the inspected device, and its
// application page opens with that order in place of the result page.
import { toastFailure } from '@/common/util'
import { redirectTo } from '@/platform/router'
import { submitAction } from '@/components/work-order/submit-flow'

export const FAULT_REPORT_URL = 'pdDeviceRepair/createPdDeviceRepairForPdInspecelTask'
export const REPAIR_CREATE = '/pages/facility-fix/facility-fix-create'

/** The id of the order made, when the reply's result is one: a non-empty text or a number. */
export function repairIdOf(result: unknown): string | null {
  if (typeof result === 'number' && Number.isFinite(result)) return String(result)
  if (typeof result === 'string' && result.trim() !== '') return result
  return null
}

/**
 * Asks, posts and opens the application. A reply without an order id is a
 * failure: "网络请求失败", and the result page stays, its button offered again.
 */
export async function reportFault(inspeceId: string): Promise<boolean> {
  const outcome = await submitAction({
    confirm: { content: '当前设备存在异常，是否报修？', confirmText: '报修' },
    url: FAULT_REPORT_URL,
    data: { inspece_id: inspeceId },
  })
  if (!outcome.ok) return false
  const repairId = repairIdOf(outcome.result)
  if (repairId === null) {
    toastFailure('网络请求失败')
    return false
  }
  void redirectTo(REPAIR_CREATE + '?repairId=' + encodeURIComponent(repairId))
  return true
}
