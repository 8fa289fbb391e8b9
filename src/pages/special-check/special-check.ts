// What the special inspection pages share: the kind's events, result page
// and summary rows, and the rules of the recording and the rectification as
// pure functions.
import type { PmSinspection, PmSinspectionDet } from '@/common/api'
import type { DicEntry } from '@/common/util'
import { kindOf } from '@/common/kinds'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'
import { isEmpty, textOf } from '@/components/work-order/values'

export const SPECIAL_FOLDER = '/pages/special-check/'
export const RESULT_DETAIL = SPECIAL_FOLDER + 'special-check-result-detail'
/** the kind's own event, which its list hears */
export const SPECIAL_REFRESH = kindOf('pm_sinspection').refreshEvent
export const SPECIAL_EVENTS = [HOME_REFRESH, SPECIAL_REFRESH] as const

export const RESULT: ResultPageOf = {
  page: SPECIAL_FOLDER + 'special-check-finish',
  texts: {
    done: { title: '检查结果', subtitle: '您的检查记录已经提交成功。' },
    fix: { title: '整改记录', subtitle: '您的整改记录已经提交成功。' },
    check: { title: '抽查结果', subtitle: '您的抽查记录已经提交成功。' },
  },
}

export const finishPage = (type: 'done' | 'fix'): ResultTarget => resultPage(RESULT, type)

/** The plan summary, headed by the plan number ("计划编号:" on the forms, "计划单号:" on the detail). */
export function specialSummary(task: Partial<PmSinspection> | null | undefined, head: '计划编号:' | '计划单号:' = '计划编号:') {
  const t = task ?? {}
  return {
    head,
    no: t.plan_no,
    rows: [
      { key: '计划名称：', value: t.plan_name },
      { key: '检查内容：', value: t.sinspection_content },
      { key: '检查日期：', value: t.plan_date },
      { key: '检查负责人：', value: t.inspect_user_name },
    ],
  }
}

type Item = Partial<PmSinspectionDet>

/** "1号楼/3层/301": where the unit lies. */
export const areaOf = (d: Item) => [d.property_building, d.property_storey, d.property_room].map(textOf).join('/')

/** The unit's lines on the forms and the result detail. */
export function unitRows(d: Item) {
  return [
    { key: '物业片区：', value: areaOf(d) },
    { key: '物业编号：', value: textOf(d.property_code) },
    { key: '物业分类：', value: textOf(d.property_type_name) },
    { key: '重点检查内容：', value: textOf(d.check_content) },
  ]
}

// ---------------------------------------------------------------- recording

/** The alert that stops a recording: the first unit unanswered, or abnormal without a description. */
export function recordProblem(items: readonly Item[]): string | null {
  for (const d of items) {
    if (isEmpty(d.is_abnormal)) return '存在未完成检查项，无法完成提交'
    if (d.is_abnormal === '1' && isEmpty(d.abnormal_desc)) return '异常项目请填写异常描述'
  }
  return null
}

export interface RecordForm {
  spection_id: string
  record_image: string
  record_remark: string
}

/**
 * The recording: every unit's answer, a description only for an abnormal
 * unit (one typed for a unit answered "否" is not sent), and the descriptions
 * of the abnormal units each ended by a line feed, built afresh each time.
 */
export function registerBody(items: readonly Item[], form: RecordForm) {
  const desc = (d: Item) => (d.is_abnormal === '1' ? textOf(d.abnormal_desc) : '')
  return {
    dets: items.map((d) => ({ sinspection_det_id: d.sinspection_det_id, is_abnormal: d.is_abnormal, abnormal_desc: desc(d) })),
    spection_id: form.spection_id,
    record_content: items.map(desc).filter((t) => t !== '').map((t) => t + '\n').join(''),
    record_image: form.record_image,
    record_remark: form.record_remark,
    isSubmit: true,
  }
}

// ---------------------------------------------------------------- rectification

export interface SolutionType {
  solution_type_text: string
  solution_type_value: string
}

/** An abnormal unit as the rectification edits it: its chosen types in the order of choosing. */
export type RectifyItem = PmSinspectionDet & { soluType: SolutionType[] }

/** The chosen types of stored lists: one pair per position, a position without text left out. */
export function parseSolutionTypes(texts: unknown, values: unknown): SolutionType[] {
  const t = textOf(texts).split(';')
  const v = textOf(values).split(';')
  return t.flatMap((text, k) => (text === '' ? [] : [{ solution_type_text: text, solution_type_value: v[k] ?? '' }]))
}

/** The abnormal units, in item order, with their stored types parsed. */
export function errorDets(items: readonly PmSinspectionDet[] | null | undefined): RectifyItem[] {
  return (items ?? [])
    .filter((d) => d.is_abnormal === '1')
    .map((d) => {
      const text = textOf(d.solution_type_text)
      const value = textOf(d.solution_type_value)
      return { ...d, solution_type_text: text, solution_type_value: value, soluType: parseSolutionTypes(text, value) }
    })
}

/** Whether a type is chosen for the unit: its value is one of the unit's values, whole. */
export const isChosen = (item: Pick<RectifyItem, 'soluType'>, entry: DicEntry) =>
  item.soluType.some((p) => p.solution_type_value === textOf(entry.data_value))

/** A tap on a type: chosen ones are removed, others added at the end; both joined lists follow. */
export function toggleSolutionType(item: RectifyItem, entry: DicEntry): void {
  const value = textOf(entry.data_value)
  const at = item.soluType.findIndex((p) => p.solution_type_value === value)
  if (at >= 0) item.soluType.splice(at, 1)
  else item.soluType.push({ solution_type_value: value, solution_type_text: textOf(entry.data_text) })
  item.solution_type_text = item.soluType.map((p) => p.solution_type_text).join(';')
  item.solution_type_value = item.soluType.map((p) => p.solution_type_value).join(';')
}

/** The alert that stops a rectification: a unit without a solution or without a type. */
export function rectifyProblem(items: readonly RectifyItem[]): string | null {
  return items.some((d) => isEmpty(d.solution_desc) || isEmpty(d.solution_type_text)) ? '存在未整改项，无法完成提交' : null
}

export interface RectifyForm {
  spection_id: string
  solution_image: string
  solution_remark: string
}

/** The rectification of the abnormal units, with their solutions each ended by a line feed, built afresh each time. */
export function rectifyBody(items: readonly RectifyItem[], form: RectifyForm) {
  return {
    dets: items.map((d) => ({
      sinspection_det_id: d.sinspection_det_id,
      solution_desc: d.solution_desc,
      solution_type_text: d.solution_type_text,
      solution_type_value: d.solution_type_value,
    })),
    spection_id: form.spection_id,
    solution_content: items.map((d) => textOf(d.solution_desc) + '\n').join(''),
    solution_image: form.solution_image,
    solution_remark: form.solution_remark,
    isSubmit: true,
  }
}
