// The registration of an inspection task: every item needs a reading; any
// abnormal reading (outside its limits, or not a number) marks the task as
// faulty, which the result page turns into the offer of a fault report.
import type { PdInspecelTaskDet } from '@/common/api'
import { isBlank, readingVerdict } from './reading'

export const MISSING_READING = '存在待巡查项目，无法完成提交'

type Item = Pick<PdInspecelTaskDet, 'inspece_det_id' | 'inspece_num' | 'min_num' | 'max_num'>

/** The alert that stops the submit, or null when every item has its reading. */
export function missingReading(items: readonly Item[]): string | null {
  return items.some((d) => isBlank(d.inspece_num)) ? MISSING_READING : null
}

/** Whether any reading is abnormal. */
export function hasFault(items: readonly Item[]): boolean {
  return items.some((d) => readingVerdict(d.inspece_num, d.min_num, d.max_num) === 'abnormal')
}

/** The body of "pdInspecelTask/register", fields in their order. */
export function registerBody(items: readonly Item[], remark: string, images: string, inspeceId: string) {
  return {
    dets: items.map((d) => ({ inspece_det_id: d.inspece_det_id, inspece_num: d.inspece_num })),
    patrol_remark: remark,
    patrol_image: images,
    inspece_id: inspeceId,
    isSubmit: true,
  }
}
