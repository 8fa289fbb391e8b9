// The order summary of an inspection task, the first section of its accept,
// registration and detail pages.
import type { PdInspecelTask } from '@/common/api'
import { formatTime } from '@/common/util/filters'
import { textOf } from '@/components/work-order/values'
import type { ResultPageOf } from '@/components/work-order/submit-flow'

export const PATROL_FOLDER = '/pages/facility-patrol/'
export const RESULT_DETAIL = PATROL_FOLDER + 'facility-patrol-result-detail'
/** the result page (which offers the fault report after an abnormal registration) */
export const FINISH: ResultPageOf = {
  page: PATROL_FOLDER + 'facility-patrol-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '巡查结果', subtitle: '您的巡查记录已经提交成功。' },
  },
}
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
