// The registration of a maintenance task: every item answered "是" ("1") or
// "否" ("0"), and a record text whenever an item was not carried out.
import type { PdMaintainTaskDet } from '@/common/api'

type Item = Pick<PdMaintainTaskDet, 'maintain_det_id' | 'is_comply'>

/** The alert of the first item that stops the submit, or null. The record text counts when it holds any character. */
export function registrationProblem(items: readonly Item[], remark: string): string | null {
  for (const d of items) {
    if (d.is_comply === null || d.is_comply === undefined || d.is_comply === '') return '存在未操作项目，无法完成提交'
    if (d.is_comply === '0' && remark === '') return '存在未操作项目，请填写保养记录描述原因'
  }
  return null
}

/** The body of "pdMaintainTask/register", fields in their order. */
export function registerBody(items: readonly Item[], remark: string, images: string, maintainId: string) {
  return {
    dets: items.map((d) => ({ maintain_det_id: d.maintain_det_id, is_comply: d.is_comply })),
    maintain_remark: remark,
    maintain_image: images,
    maintain_id: maintainId,
    isSubmit: true,
  }
}
