// Small helpers of the seeded park: the staff the orders name, seed times
// relative to the start of the simulation, blank records and new ids.
import { PARK_ZONE, parkNow, type Dayjs } from '../clock'
import type { FieldList } from '../../src/common/api/fields'

/** A member of staff as the orders name them; the ids are those of the accounts in users.ts. */
export interface Staff {
  id: string
  name: string
  deptId: string
  deptCode: string
  deptName: string
  phone: string
}

const dept = {
  engineering: { deptId: 'D01', deptCode: 'GCWX', deptName: '工程维修部' },
  service: { deptId: 'D02', deptCode: 'KFZX', deptName: '客户服务中心' },
  leasing: { deptId: 'D03', deptCode: 'ZSZL', deptName: '招商租赁部' },
  order: { deptId: 'D04', deptCode: 'ZXWH', deptName: '秩序维护部' },
  office: { deptId: 'D05', deptCode: 'YQGL', deptName: '园区管理处' },
}

export const DEPTS = dept

export const STAFF = {
  wang: { id: '1001', name: '王建国', phone: '13800010001', ...dept.engineering },
  zhao: { id: '1002', name: '赵志刚', phone: '13800010002', ...dept.engineering },
  li: { id: '1003', name: '李明华', phone: '13800010003', ...dept.engineering },
  chen: { id: '1004', name: '陈晓雯', phone: '13800010004', ...dept.service },
  huang: { id: '1009', name: '黄思琪', phone: '13800010009', ...dept.service },
  liu: { id: '1005', name: '刘佳怡', phone: '13800010005', ...dept.leasing },
  zhang: { id: '1006', name: '张伟', phone: '13800010006', ...dept.order },
  zhou: { id: '1007', name: '周国强', phone: '13800010007', ...dept.office },
} satisfies Record<string, Staff>

/**
 * The day seed times count back from, on the park's clock, fixed for one
 * seeding: the day before the seeding, so that whatever happened on day 0, at
 * whatever hour, has happened already when the sim starts (an order applied
 * for "at 16:00" is not later than one applied now).
 */
let base = seedDay(parkNow())

function seedDay(now: Dayjs) {
  return now.tz(PARK_ZONE).subtract(1, 'day')
}

export function resetSeedClock(now = parkNow()): void {
  base = seedDay(now)
}

/** "YYYY-MM-DD HH:mm", daysAgo days before the seed day at the given hour (negative days lie ahead). */
export function at(daysAgo: number, hour = 9, minute = 0): string {
  return base.subtract(daysAgo, 'day').hour(hour).minute(minute).format('YYYY-MM-DD HH:mm')
}

/** "YYYY-MM-DD", daysAgo days before the seed day. */
export function day(daysAgo: number): string {
  return base.subtract(daysAgo, 'day').format('YYYY-MM-DD')
}

/** An order number: prefix, date of the order, a three-digit sequence. */
export function orderNo(prefix: string, date: string, seq: number): string {
  return prefix + date.slice(0, 10).replace(/-/g, '') + String(seq).padStart(3, '0')
}

/** A record with every top-level field of a field list set to null (nested lists empty), then the given values. */
export function record<T extends Record<string, unknown>>(fields: FieldList, values: T): Record<string, unknown> & T {
  const out: Record<string, unknown> = {}
  for (const f of fields) out[typeof f === 'string' ? f : f.name] = typeof f === 'string' ? null : []
  return Object.assign(out, values)
}

/** The next free id of a table (one more than the largest numeric id), as text. */
export function nextId(rows: readonly Record<string, unknown>[], idField: string): string {
  let max = 0
  for (const row of rows) {
    const n = Number(row[idField])
    if (Number.isFinite(n) && n > max) max = n
  }
  return String(max + 1)
}

/** One page of a list: start rows skipped, at most limit rows (the default unless given, never more than 100). */
export function page<T>(rows: readonly T[], args: { start?: number | null; limit?: number | null }, limit = 20): T[] {
  const start = Math.max(0, Math.trunc(args.start ?? 0))
  const count = Math.min(100, Math.max(0, Math.trunc(args.limit ?? limit)))
  return rows.slice(start, start + count)
}

/** Staff fields of a block: who, their department. */
export function who(prefix: string, s: Staff, idKey = `${prefix}_user_id`, nameKey = `${prefix}_user_name`): Record<string, string> {
  return {
    [idKey]: s.id,
    [nameKey]: s.name,
    [`${prefix}_dept_id`]: s.deptId,
    [`${prefix}_dept_code`]: s.deptCode,
    [`${prefix}_dept_name`]: s.deptName,
  }
}

/** A PicFileList of stored names. */
export function pics(...names: string[]): string {
  return names.length ? ';' + names.join(';') + ';' : ''
}

/** Deterministic choice from a list by a running number. */
export function pick<T>(list: readonly T[], i: number): T {
  return list[((i % list.length) + list.length) % list.length]
}
