// What the patrol pages share: the kind's events, result page and summary
// rows, and the point map with its rules, as pure functions.
//
// A task's items are grouped into patrol points, one per premises
// (property_code), in the order their codes first appear among the items;
// each point is numbered from 1 and labelled by its first item's building,
// storey and room. The recording page adds its state to each point (passed,
// start item, been current) and a feedback type to each item; that map is
// what its draft keeps.
import type { PmPatrolTask, PmPatrolTaskDet } from '@/common/api'
import { formatTime, picNames } from '@/common/util/filters'
import { kindOf } from '@/common/kinds'
import { HOME_REFRESH, resultPage, type ResultPageOf, type ResultTarget } from '@/components/work-order/submit-flow'
import { isEmpty, textOf } from '@/components/work-order/values'

export const PATROL_FOLDER = '/pages/build-patrol/'
export const RESULT_DETAIL = PATROL_FOLDER + 'build-patrol-result-detail'
/** the kind's own event, which its list hears */
export const PATROL_REFRESH = kindOf('pm_patrol_task').refreshEvent
export const PATROL_EVENTS = [HOME_REFRESH, PATROL_REFRESH] as const

export const RESULT: ResultPageOf = {
  page: PATROL_FOLDER + 'build-patrol-finish',
  texts: {
    accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' },
    done: { title: '巡查结果', subtitle: '您的巡查记录已经提交成功。' },
    fix: { title: '异常处理结果', subtitle: '您的异常处理记录已经提交成功。' },
    check: { title: '抽查结果', subtitle: '您的抽查记录已经提交成功。' },
  },
}

export const finishPage = (type: 'accept' | 'done' | 'fix' | 'check'): ResultTarget => resultPage(RESULT, type)

/** The task summary: "巡查单号:" and the number, the route, the standard and the time slot. */
export function patrolSummary(task: Partial<PmPatrolTask> | null | undefined) {
  const t = task ?? {}
  return {
    head: '巡查单号:',
    no: t.task_no,
    rows: [
      { key: '路线名称：', value: t.route_name },
      { key: '巡查事项：', value: t.standard_name },
      { key: '巡查时段：', value: textOf(t.plan_start_time) + ' - ' + formatTime(t.plan_end_time) },
    ],
  }
}

// ---------------------------------------------------------------- the point map

export type PatrolItem = PmPatrolTaskDet

/** One patrol point: its number, its label and its items in task order. */
export interface PatrolPoint<I = PatrolItem> {
  num: number
  building: string
  storey: string
  room: string
  data: I[]
}

/** The points keyed by property code. */
export type PointMap<P = PatrolPoint> = Record<string, P>

/** A recorded item: the chosen feedback type beside the item's own fields. */
export type RecordingItem = PatrolItem & { fb_type: string }

/** A point of the recording page. */
export interface RecordingPoint extends PatrolPoint<RecordingItem> {
  /** passed its point check */
  isCheckAll: boolean
  /** its start item: the first item without a result, or 0 */
  checkIndex: number
  /** has been the current point */
  isChecking?: boolean
}

/** The task's items grouped into points. */
export function groupPoints<I extends Pick<PatrolItem, 'property_code' | 'property_building' | 'property_storey' | 'property_room'>>(
  dets: readonly I[] | null | undefined,
): PointMap<PatrolPoint<I>> {
  const map: PointMap<PatrolPoint<I>> = {}
  for (const item of dets ?? []) {
    const code = textOf(item.property_code)
    if (!Object.hasOwn(map, code)) {
      map[code] = {
        num: Object.keys(map).length + 1,
        building: textOf(item.property_building),
        storey: textOf(item.property_storey),
        room: textOf(item.property_room),
        data: [],
      }
    }
    map[code].data.push(item)
  }
  return map
}

/** Whether an item carries a result. */
const recorded = (item: Pick<PatrolItem, 'is_normal'>) => !isEmpty(item.is_normal)

/** The position of the first item without a result, or 0 when every item has one. */
export function checkIndexOf(items: readonly Pick<PatrolItem, 'is_normal'>[]): number {
  const at = items.findIndex((d) => !recorded(d))
  return at < 0 ? 0 : at
}

/** The points of the recording page, none passed, every item without a feedback type. */
export function recordingPoints(dets: readonly PatrolItem[] | null | undefined): PointMap<RecordingPoint> {
  const grouped = groupPoints((dets ?? []).map((d): RecordingItem => ({ ...d, fb_type: '' })))
  const map: PointMap<RecordingPoint> = {}
  for (const [code, point] of Object.entries(grouped)) map[code] = { ...point, isCheckAll: false, checkIndex: checkIndexOf(point.data) }
  return map
}

/**
 * The property codes in point order. The order is the points' numbers, not
 * the keys' order: a map read back from JSON puts codes that look like
 * numbers first.
 */
export function pointCodes(map: PointMap<Pick<PatrolPoint, 'num'>>): string[] {
  return Object.keys(map).sort((a, b) => map[a].num - map[b].num)
}

/** The points in point order. */
export function pointList<P extends Pick<PatrolPoint, 'num'>>(map: PointMap<P>): { code: string; point: P }[] {
  return pointCodes(map).map((code) => ({ code, point: map[code] }))
}

/** "1号栋3层": the point's building and storey, as the park names them bare. */
export const addressOf = (p: Pick<PatrolPoint, 'building' | 'storey'>) => p.building + '栋' + p.storey + '层'

/** "301号", or "-号" without a room. */
export const roomOf = (p: Pick<PatrolPoint, 'room'>) => (p.room || '-') + '号'

// ---------------------------------------------------------------- the point check

type Checked = Pick<PatrolItem, 'is_normal' | 'abnormal_content' | 'patrol_image'>

export type Problem = 'unrecorded' | 'noRecord' | 'noPhoto'

/** What keeps an item from passing: no result, an abnormal one without a record, no photo. */
export function itemProblem(item: Checked): Problem | null {
  if (!recorded(item)) return 'unrecorded'
  if (item.is_normal === '0' && isEmpty(item.abnormal_content)) return 'noRecord'
  if (picNames(item.patrol_image).length === 0) return 'noPhoto'
  return null
}

/** The first problem of a point's items in their order; the feedback type is never tested. */
export function pointProblem(point: { data: readonly Checked[] } | null | undefined): Problem | null {
  for (const item of point?.data ?? []) {
    const problem = itemProblem(item)
    if (problem) return problem
  }
  return null
}

/** The alert of a problem, at "下一路线" or at the final submit. */
export function problemMessage(problem: Problem, at: 'next' | 'finish'): string {
  if (problem === 'noRecord') return '异常项目请填写异常记录'
  if (problem === 'noPhoto') return '巡查项目图片不能为空'
  return at === 'next' ? '当前路线存在待巡查项目，无法进入下一路线？' : '当前路线存在待巡查项目，无法完成提交'
}

// ---------------------------------------------------------------- the posts

const abnormalItems = <I extends Pick<PatrolItem, 'is_normal'>>(items: readonly I[]) => items.filter((d) => d.is_normal === '0')

/** Whether any item of any point is abnormal. */
export function hasAbnormal(map: PointMap<{ data: readonly Pick<PatrolItem, 'is_normal'>[] }>): boolean {
  return Object.values(map).some((p) => abnormalItems(p.data).length > 0)
}

/** Photo fields joined into one: every stored name of them, in order. */
function joinPics(fields: readonly unknown[]): string {
  const names = fields.flatMap((f) => picNames(textOf(f)))
  return names.length ? ';' + names.join(';') + ';' : ''
}

/**
 * The feedback order of a point, or null when none of its items is abnormal:
 * the first chosen type of its abnormal items, the point's address, their
 * records each ended by a line feed and all their photos.
 */
export function feedbackBody(point: RecordingPoint) {
  const bad = abnormalItems(point.data)
  if (!bad.length) return null
  return {
    fb_type: bad.find((d) => !isEmpty(d.fb_type))?.fb_type ?? '',
    fb_address: addressOf(point),
    fb_desc: bad.map((d) => textOf(d.abnormal_content) + '\n').join(''),
    fb_pic: joinPics(bad.map((d) => d.patrol_image)),
    apply_remark: '',
  }
}

/**
 * The recording: every item of every point in point order, an abnormal
 * item's record (a normal item's record, typed before it was switched back, is
 * not sent), and the records of the abnormal items each ended by a line feed.
 */
export function registerBody(map: PointMap<RecordingPoint>, taskId: string) {
  const items = pointList(map).flatMap(({ point }) => point.data)
  const abnormalText = (d: RecordingItem) => (d.is_normal === '0' ? textOf(d.abnormal_content) : '')
  return {
    dets: items.map((d) => ({ task_det_id: d.task_det_id, is_normal: d.is_normal, abnormal_content: abnormalText(d), patrol_image: d.patrol_image })),
    patrol_remark: items.map(abnormalText).filter((t) => t !== '').map((t) => t + '\n').join(''),
    task_id: taskId,
    isSubmit: true,
  }
}

// ---------------------------------------------------------------- the draft

/** The draft key of a task on this device; each user's own recording is kept under it followed by "_" and their id. */
export const draftKey = (taskId: string) => 'BUILD_PATROL_' + taskId

/**
 * What the recording page keeps on the device: whose recording it is, of
 * which items, the points whose feedback order is filed, and the points.
 */
export interface PatrolDraft {
  user_id: string
  det_ids: string[]
  filed: string[]
  points: PointMap<RecordingPoint>
}

/** The item ids of a task, in its order. */
export const detIdsOf = (dets: readonly Pick<PatrolItem, 'task_det_id'>[] | null | undefined) => (dets ?? []).map((d) => textOf(d.task_det_id))

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string')

function isPoint(v: unknown): v is RecordingPoint {
  return isObject(v) && typeof v.num === 'number' && Array.isArray(v.data) && v.data.every(isObject) && typeof v.checkIndex === 'number'
}

/**
 * The stored draft when it is this user's recording of these very items in
 * this form; anything else (another user's, of items the task no longer
 * has, an older form, an unreadable text) is not used.
 */
export function acceptDraft(stored: unknown, userId: string, detIds: readonly string[]): PatrolDraft | null {
  if (!isObject(stored) || !isObject(stored.points)) return null
  if (stored.user_id !== userId || userId === '') return null
  if (!isTextList(stored.det_ids) || !isTextList(stored.filed)) return null
  if (stored.det_ids.join('\n') !== detIds.join('\n')) return null
  const points = stored.points
  if (!Object.values(points).every(isPoint)) return null
  // the points hold exactly the items it names
  const held = pointList(points as PointMap<RecordingPoint>).flatMap(({ point }) => point.data.map((d) => textOf(d.task_det_id)))
  if ([...held].sort().join('\n') !== [...detIds].sort().join('\n')) return null
  return stored as unknown as PatrolDraft
}
