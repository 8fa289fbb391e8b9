// How a user's task lists are drawn from the order tables (baseData_getMyTask).
//
// A user sees the orders of every kind whose kind key they hold. Each order
// falls into one group by its status, and for orders in hand by who holds it:
//   ACCEPTE  the kind's waiting statuses, shown to every holder of the kind;
//   DEAL     the statuses that wait for a step, shown to the order's holder
//            (the field named below) and to holders of an overseeing right;
//            anyone else does not see the order at all while it is in hand;
//   EVALUATE service repair "EVALUATE", shown to every holder of the kind;
//            the mixed lists (no rightsKey) have no such group and show
//            these orders under DEAL, as a step waiting for the user;
//   COMPLETE every other status, shown to every holder of the kind.
// Daily work is personal: its entries are only ever shown to their writer.
import type { Db, SimUser } from '../registry'
import { holds } from '../registry'
import { page } from './common'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export type TaskStatus = 'ACCEPTE' | 'DEAL' | 'EVALUATE' | 'COMPLETE'

interface Step {
  /** the field that names the user who holds the order at this status, if any */
  holder: string | null
  /** rights whose holders see every order at this status */
  overseers: string[]
}

export interface KindRule {
  kind: string
  table: string
  idField: string
  noField: string
  dateField: string
  statusField: string
  wait: string[]
  evaluate: string[]
  deal: Record<string, Step>
  /** a personal kind: only the user named in this field sees the order */
  owner?: string
  /** the premises or device codes an order concerns (the property_code filter) */
  codes: (order: Row) => unknown[]
}

const detCodes = (list: string) => (o: Row) => (o[list] ?? []).map((d: Row) => d.property_code)

export const KIND_RULES: KindRule[] = [
  {
    kind: 'pd_device_repair', table: 'PdDeviceRepair', idField: 'repair_id', noField: 'apply_no', dateField: 'apply_date',
    statusField: 'status', wait: ['20'], evaluate: [],
    deal: {
      '10': { holder: 'apply_user_id', overseers: [] },
      '30': { holder: 'receiver_id', overseers: ['pd_device_repair_dispatch'] },
      '40': { holder: 'apply_user_id', overseers: ['pd_device_repair_assess'] },
    },
    codes: (o) => [o.device_code],
  },
  {
    kind: 'pd_inspecel_task', table: 'PdInspecelTask', idField: 'inspece_id', noField: 'inspece_no', dateField: 'plan_start_time',
    statusField: 'status', wait: ['10'], evaluate: [],
    deal: {
      '20': { holder: 'receiver_id', overseers: ['pd_inspecel_task_dispatch'] },
      '90': { holder: 'receiver_id', overseers: ['pd_inspecel_task_dispatch'] },
    },
    codes: (o) => [o.device_code],
  },
  {
    kind: 'pd_maintain_task', table: 'PdMaintainTask', idField: 'maintain_id', noField: 'maintain_no', dateField: 'plan_start_date',
    statusField: 'status', wait: ['10'], evaluate: [],
    deal: {
      '20': { holder: 'receiver_id', overseers: ['pd_maintain_task_dispatch'] },
      '30': { holder: null, overseers: ['pd_maintain_task_dispatch', 'pd_maintain_task_confirm'] },
      '90': { holder: 'receiver_id', overseers: ['pd_maintain_task_dispatch'] },
    },
    codes: (o) => [o.device_code],
  },
  {
    kind: 'pm_service_repair', table: 'PmServiceRepair', idField: 'repair_id', noField: 'apply_no', dateField: 'apply_date',
    statusField: 'jd_status', wait: ['WAIT'], evaluate: ['EVALUATE'],
    deal: { PROCESSING: { holder: 'receiver_id', overseers: ['pm_service_repair_dispatch'] } },
    codes: (o) => [o.property_code],
  },
  {
    kind: 'pm_patrol_task', table: 'PmPatrolTask', idField: 'task_id', noField: 'task_no', dateField: 'plan_start_time',
    statusField: 'status', wait: ['10'], evaluate: [],
    deal: {
      '20': { holder: 'receiver_id', overseers: ['pm_patrol_task_dispatch'] },
      '30': { holder: null, overseers: ['pm_patrol_task_deal'] },
      '90': { holder: 'receiver_id', overseers: ['pm_patrol_task_dispatch'] },
    },
    codes: detCodes('dets'),
  },
  {
    kind: 'pm_sinspection', table: 'PmSinspection', idField: 'spection_id', noField: 'plan_no', dateField: 'plan_date',
    statusField: 'status', wait: [], evaluate: [],
    deal: {
      '20': { holder: 'inspect_user_id', overseers: ['pm_sinspection_register'] },
      '30': { holder: null, overseers: ['pm_sinspection_rectify'] },
      '40': { holder: 'inspect_user_id', overseers: ['pm_sinspection_register'] },
    },
    codes: detCodes('dets'),
  },
  {
    kind: 'pm_kword', table: 'PmKword', idField: 'kword_id', noField: 'apply_no', dateField: 'start_time',
    statusField: 'status', wait: [], evaluate: [],
    deal: { '10': { holder: 'record_user_id', overseers: [] }, '40': { holder: 'record_user_id', overseers: [] } },
    owner: 'record_user_id',
    codes: () => [],
  },
  {
    kind: 'pm_feedback', table: 'PmFeedback', idField: 'pm_feedback_id', noField: 'apply_no', dateField: 'apply_date',
    statusField: 'status', wait: ['ACCEPT'], evaluate: [],
    deal: { HANDLE: { holder: 'followman_id', overseers: ['pm_feedback_accept'] } },
    codes: () => [],
  },
  {
    kind: 'pi_looking_room', table: 'PiLookingRoom', idField: 'look_id', noField: 'apply_no', dateField: 'apply_date',
    statusField: 'jd_status', wait: ['APPLYED'], evaluate: [],
    deal: {
      REGISTER: { holder: 'accepted_user_id', overseers: ['pi_looking_room'] },
      VISIT: { holder: 'register_user_id', overseers: ['pi_looking_room'] },
    },
    codes: detCodes('pi_looking_property_dets'),
  },
]

/** The group an order falls into for a user, or null when the user does not see it. */
export function groupOf(rule: KindRule, order: Row, user: SimUser): TaskStatus | null {
  if (rule.owner && String(order[rule.owner]) !== user.id) return null
  const status = String(order[rule.statusField] ?? '')
  if (rule.wait.includes(status)) return 'ACCEPTE'
  if (rule.evaluate.includes(status)) return 'EVALUATE'
  const step = Object.hasOwn(rule.deal, status) ? rule.deal[status] : undefined
  if (!step) return 'COMPLETE'
  const mine = step.holder !== null && String(order[step.holder] ?? '') === user.id
  return mine || step.overseers.some((r) => holds(user, r)) ? 'DEAL' : null
}

export interface MyTaskQuery {
  taskStatus: TaskStatus
  rightsKey?: string | null
  start?: number | null
  limit?: number | null
  searchKey?: string | null
  dateMonth?: string | null
  property_code?: string | null
}

export interface MyTaskRow {
  id: string
  apply_no: string
  apply_date: string
  rightsKey: string
  [kind: string]: unknown
}

function matchesSearch(order: Row, text: string): boolean {
  const needle = text.toLowerCase()
  return Object.values(order).some((v) => (typeof v === 'string' || typeof v === 'number') && String(v).toLowerCase().includes(needle))
}

/** Every row of the user's list for the query, newest first, before paging. */
export function allMyTasks(db: Db, user: SimUser, q: MyTaskQuery): MyTaskRow[] {
  const rightsKey = q.rightsKey ?? ''
  const rows: MyTaskRow[] = []
  for (const rule of KIND_RULES) {
    if (rightsKey && rule.kind !== rightsKey) continue
    if (!holds(user, rule.kind)) continue
    for (const order of db[rule.table] ?? []) {
      const group = groupOf(rule, order, user)
      if ((group === 'EVALUATE' && !rightsKey ? 'DEAL' : group) !== q.taskStatus) continue
      const date = String(order[rule.dateField] ?? '')
      if (q.dateMonth && !date.startsWith(q.dateMonth)) continue
      if (q.searchKey && !matchesSearch(order, q.searchKey)) continue
      if (q.property_code && !rule.codes(order).includes(q.property_code)) continue
      rows.push({ id: String(order[rule.idField]), apply_no: order[rule.noField], apply_date: date, rightsKey: rule.kind, [rule.kind]: order })
    }
  }
  return rows.sort((a, b) => (a.apply_date < b.apply_date ? 1 : a.apply_date > b.apply_date ? -1 : Number(b.id) - Number(a.id)))
}

/** One page of the user's list (20 rows unless the query asks otherwise). */
export function myTasks(db: Db, user: SimUser, q: MyTaskQuery): MyTaskRow[] {
  return page(allMyTasks(db, user, q), q)
}
