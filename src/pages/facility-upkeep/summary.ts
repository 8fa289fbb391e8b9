// What the maintenance pages share: the order summary (first section of the
// dispatch, registration, confirmation and detail pages) and the rows of the
// maintenance record block (confirmation and detail pages).
import type { PdMaintainTask } from '@/common/api'
import { formatDateMin } from '@/common/util/filters'
import { textOf } from '@/components/work-order/values'
import type { ResultPageOf } from '@/components/work-order/submit-flow'
import { resultDetailUrl, rowWhenPresent, spotCheckRows, yesNo, type DetailRow } from '@/components/work-order/detail/detail'

export const UPKEEP_FOLDER = '/pages/facility-upkeep/'
export const RESULT_DETAIL = UPKEEP_FOLDER + 'facility-upkeep-result-detail'
export const FINISH: ResultPageOf = {
  page: UPKEEP_FOLDER + 'facility-upkeep-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '巡查结果', subtitle: '您的巡查记录已经提交成功。' },
    confirm: { title: '确认结果', subtitle: '您的确认记录已经提交成功。' },
  },
}
export const MAINTENANCE_EVENTS = ['refreshHomeDataList', 'refreshMaintainTask'] as const

export function maintenanceSummary(task: Partial<PdMaintainTask> | null | undefined) {
  const t = task ?? {}
  return {
    head: '保养单号:',
    no: t.maintain_no,
    rows: [
      { key: '设备信息：', value: textOf(t.device_code) + '-' + textOf(t.device_name) },
      { key: '保养事项：', value: t.standard_name },
      { key: '保养时段：', value: textOf(t.plan_start_date) + '至' + textOf(t.plan_end_date) },
      { key: '保养工时：', value: textOf(t.plan_partorls_time) + '分钟' },
    ],
  }
}

const verdict = (code: unknown) => (textOf(code) === '10' ? '通过' : '退回')

/**
 * The maintenance record block. The detail page shows every row; the
 * confirmation page leaves out the confirmation and spot-check results.
 * Fields are read loosely: is_timeout, for one, may come as the number 1.
 */
export function maintenanceRecordRows(task: { [K in keyof PdMaintainTask]?: unknown } | null | undefined, onDetail: boolean): DetailRow[] {
  const t = task ?? {}
  const confirmResult = textOf(t.confirm_result)
  const spotCheck = spotCheckRows(t, { passed: '通过', failed: '退回', checker: false })
  return [
    { key: '保养人：', value: t.record_user_name },
    { key: '保养明细：', link: resultDetailUrl(RESULT_DETAIL, t.dets) },
    rowWhenPresent('保养记录：', t.maintain_remark),
    { key: '完成时间：', value: formatDateMin(textOf(t.finish_time)) },
    { key: '是否超时：', value: yesNo(t.is_timeout) },
    { pics: t.maintain_image },
    ...(onDetail ? [{ key: '确认结果：', value: verdict(confirmResult), when: confirmResult !== '' }] : []),
    rowWhenPresent('确认意见：', t.confirm_proposal),
    ...(onDetail ? spotCheck : spotCheck.slice(1)),
  ]
}
