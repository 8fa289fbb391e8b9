// The order summary of an inspection task, the first section of its accept,
// registration and detail pages.
import type { PdInspecelTask } from '@/common/api'
import { formatTime } from '@/common/util/filters'
import { textOf } from '@/components/work-order/values'

export const PATROL_FOLDER = '/pages/facility-patrol/'
export const RESULT_DETAIL = PATROL_FOLDER + 'facility-patrol-result-detail'
export const FINISH = PATROL_FOLDER + 'facility-patrol-finish'
export const INSPECTION_EVENTS = ['refreshHomeDataList', 'refreshInspecelTask'] as const

/**
 * A missing task is read as an empty record, so the heading and the three rows still come out,
 * with no number. The start time is shown as the record holds it; only the end time goes through
 * formatTime, so the two may differ in form.
 */
export function inspectionSummary(task: Partial<PdInspecelTask> | null | undefined) {
  const t = task ?? {}
  return {
    head: '巡检单号:',
    no: t.inspece_no,
    rows: [
      { key: '设备信息：', value: textOf(t.device_code) + '-' + textOf(t.device_name) },
      { key: '巡检位置：', value: '-' },
      { key: '巡检时段：', value: textOf(t.plan_start_time) + ' - ' + formatTime(t.plan_end_time) },
    ],
  }
}
