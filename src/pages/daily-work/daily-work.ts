// What the daily work pages share: the entry's status table (badge and row
// buttons), its work-time text, the form's checks and body, the event that
// tells the list and the result page.
import { textOf } from '@/components/work-order/values'
import { requiredFields, resultPage, type Check, type ResultPageOf } from '@/components/work-order/submit-flow'
import { kindOf } from '@/common/kinds'

/** The list's refresh event, sent by the form alone. */
export const REFRESH = kindOf('pm_kword').refreshEvent

/** the same texts whatever the type */
export const RESULT: ResultPageOf = { page: '/pages/daily-work/daily-work-finish', texts: {}, fallback: { title: '日常工作登记', subtitle: '您的日常工作记录已经提交成功。' } }
export const FINISH = resultPage(RESULT, 'done')

export type RowButton = 'delete' | 'rollback' | 'resubmit' | 'detail'

export interface StatusLook {
  /** no badge when empty */
  badge: string
  tone: 'blue' | 'yellow' | 'red' | ''
  buttons: RowButton[]
}

const LOOKS: Record<string, StatusLook> = {
  '10': { badge: '未提交', tone: 'blue', buttons: ['delete', 'detail'] },
  '20': { badge: '已完成', tone: 'yellow', buttons: ['rollback', 'detail'] },
  '30': { badge: '已完成', tone: 'yellow', buttons: ['detail'] },
  '40': { badge: '抽查退回', tone: 'red', buttons: ['resubmit'] },
}
const OTHER: StatusLook = { badge: '', tone: '', buttons: ['detail'] }

/** The badge and the buttons of a status; the number 20 counts as "20". */
export function statusLook(status: unknown): StatusLook {
  const code = textOf(status)
  return Object.hasOwn(LOOKS, code) ? LOOKS[code] : OTHER
}

export const BUTTON_TEXT: Record<RowButton, string> = { delete: '删除', rollback: '撤回', resubmit: '重新提交', detail: '查看详情' }

/** "工作时间：": one day alone, a span as start + " - " + end. */
export function workTime(rec: { start_time?: unknown; end_time?: unknown } | null | undefined): string {
  const start = textOf(rec?.start_time)
  const end = textOf(rec?.end_time)
  return start === end ? start : start + ' - ' + end
}

/** The form as the page holds it; is_record is the chosen index, or "" while none is chosen. */
export interface KwordForm {
  kword_id: string
  start_time: string
  end_time: string
  kw_type: string
  urgency: string
  is_record: number | ''
  kw_content: string
  image: string
  record_remark: string
  isSubmit: true
}

export function emptyForm(): KwordForm {
  return { kword_id: '', start_time: '', end_time: '', kw_type: '', urgency: '', is_record: '', kw_content: '', image: '', record_remark: '', isSubmit: true }
}

/** A stored key-item flag as the picker's index: 1 and "1" are "是", 0 and "0" "否", anything else none. */
export function keyItemIndex(value: unknown): number | '' {
  const v = textOf(value)
  return v === '1' ? 1 : v === '0' ? 0 : ''
}

/** The form over a loaded entry: every field it sends, from the entry. */
export function formOf(entry: Record<string, unknown>, id: string): KwordForm {
  return {
    kword_id: textOf(entry.kword_id) || id,
    start_time: textOf(entry.start_time),
    end_time: textOf(entry.end_time),
    kw_type: textOf(entry.kw_type),
    urgency: textOf(entry.urgency),
    is_record: keyItemIndex(entry.is_record),
    kw_content: textOf(entry.kw_content),
    image: textOf(entry.image),
    record_remark: textOf(entry.record_remark),
    isSubmit: true,
  }
}

/** The checks of "提交", in their order: the required fields, then the dates' order. */
export function formChecks(form: KwordForm): Check[] {
  return [
    ...requiredFields(form, [
      ['kw_type', '工作类型不能为空'],
      ['urgency', '重要程度不能为空'],
      ['is_record', '是否重点事项不能为空'],
      ['kw_content', '工作内容不能为空'],
      ['start_time', '开始时间不能为空'],
      ['end_time', '结束时间不能为空'],
    ]),
    // "YYYY-MM-DD" texts compare as their days do
    () => form.end_time < form.start_time && '结束时间不能早于开始时间',
  ]
}

/** The body of "pmKword/createUpdatePmKword", field by field. */
export function formBody(form: KwordForm): Record<string, unknown> {
  return {
    kword_id: form.kword_id,
    start_time: form.start_time,
    end_time: form.end_time,
    kw_type: form.kw_type,
    urgency: form.urgency,
    is_record: form.is_record,
    kw_content: form.kw_content,
    image: form.image,
    record_remark: form.record_remark,
    isSubmit: true,
  }
}
