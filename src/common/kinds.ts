// The nine work-order kinds in one table. The kind key is at once the nested
// record of a task row, the start of the row's rightsKey, the right of the
// kind's home menu row, the stem of its action rights ("<key>_<action>") and
// the rightsKey with which the task lists are asked for one kind.
// Cards, list hosts, the home menu and the scan hub all read this table.

export type KindKey =
  | 'pd_device_repair'
  | 'pd_inspecel_task'
  | 'pd_maintain_task'
  | 'pm_service_repair'
  | 'pm_patrol_task'
  | 'pm_sinspection'
  | 'pm_kword'
  | 'pm_feedback'
  | 'pi_looking_room'

export type CardName =
  | 'DeviceRepair'
  | 'InspecelTask'
  | 'MaintainTask'
  | 'ServiceRepair'
  | 'PatrolTask'
  | 'SpecialTask'
  | 'Feedback'
  | 'LookRoom'

export interface Kind {
  key: KindKey
  /** what the card shows before the order number (empty: no card) */
  cardTitle: string
  /** first segment of every action path: "pdDeviceRepair/rollbackTaking" */
  resource: string
  /** the server record type */
  record: string
  /** the record's id field */
  idField: string
  /** the query parameter under which the kind's pages take the id */
  queryParam: string
  /** "/pages/facility-fix/": pages live at <folder><folder name>-<step> */
  pageFolder: string
  card: CardName | null
  /** app-wide event that tells the kind's list page its orders changed */
  refreshEvent: string
  /** the record field that holds the status */
  statusField: 'status' | 'jd_status'
  /**
   * Kinds whose cards roll a taken order back: the status it is taken in, the
   * one the roll-back returns it to, and whether the card tells only its host
   * (a component event) instead of emitting the app-wide events.
   */
  rollback?: { from: string; to: string; hostOnly?: true }
  /** the list page, opened by the home menu and the scan hub */
  listPage: string
}

const kind = (k: Omit<Kind, 'listPage'>): Kind => ({ ...k, listPage: pagePath(k.pageFolder, 'list') })

/** "/pages/facility-fix/" + "accept" -> "/pages/facility-fix/facility-fix-accept" */
function pagePath(folder: string, step: string): string {
  const name = folder.replace(/\/$/, '').split('/').pop() ?? ''
  return folder + name + '-' + step
}

export const KINDS: readonly Kind[] = [
  kind({
    key: 'pd_device_repair',
    cardTitle: '设备维修:',
    resource: 'pdDeviceRepair',
    record: 'PdDeviceRepair',
    idField: 'repair_id',
    queryParam: 'repairId',
    pageFolder: '/pages/facility-fix/',
    card: 'DeviceRepair',
    refreshEvent: 'refreshDeviceRepair',
    statusField: 'status',
    rollback: { from: '30', to: '20' },
  }),
  kind({
    key: 'pd_inspecel_task',
    cardTitle: '设备巡检:',
    resource: 'pdInspecelTask',
    record: 'PdInspecelTask',
    idField: 'inspece_id',
    queryParam: 'inspeceId',
    pageFolder: '/pages/facility-patrol/',
    card: 'InspecelTask',
    refreshEvent: 'refreshInspecelTask',
    statusField: 'status',
    rollback: { from: '20', to: '10' },
  }),
  kind({
    key: 'pd_maintain_task',
    cardTitle: '设备保养:',
    resource: 'pdMaintainTask',
    record: 'PdMaintainTask',
    idField: 'maintain_id',
    queryParam: 'maintainId',
    pageFolder: '/pages/facility-upkeep/',
    card: 'MaintainTask',
    refreshEvent: 'refreshMaintainTask',
    statusField: 'status',
    rollback: { from: '20', to: '10' },
  }),
  kind({
    key: 'pm_service_repair',
    cardTitle: '报事报修',
    resource: 'pmServiceRepair',
    record: 'PmServiceRepair',
    idField: 'repair_id',
    queryParam: 'repairId',
    pageFolder: '/pages/facility-repair/',
    card: 'ServiceRepair',
    refreshEvent: 'refreshServiceRepair',
    statusField: 'jd_status',
    rollback: { from: 'PROCESSING', to: 'WAIT', hostOnly: true },
  }),
  kind({
    key: 'pm_patrol_task',
    cardTitle: '物业巡查:',
    resource: 'pmPatrolTask',
    record: 'PmPatrolTask',
    idField: 'task_id',
    queryParam: 'taskId',
    pageFolder: '/pages/build-patrol/',
    card: 'PatrolTask',
    refreshEvent: 'refreshPatrolTask',
    statusField: 'status',
    rollback: { from: '20', to: '10' },
  }),
  kind({
    key: 'pm_sinspection',
    cardTitle: '专项检查:',
    resource: 'pmSinspection',
    record: 'PmSinspection',
    idField: 'spection_id',
    queryParam: 'spectionId',
    pageFolder: '/pages/special-check/',
    card: 'SpecialTask',
    refreshEvent: 'refreshSpecialCheck',
    statusField: 'status',
  }),
  kind({
    key: 'pm_kword',
    cardTitle: '',
    resource: 'pmKword',
    record: 'PmKword',
    idField: 'kword_id',
    queryParam: 'kwordId',
    pageFolder: '/pages/daily-work/',
    card: null,
    refreshEvent: 'refreshDailyWork',
    statusField: 'status',
  }),
  kind({
    key: 'pm_feedback',
    cardTitle: '意见反馈',
    resource: 'pmFeedback',
    record: 'PmFeedback',
    idField: 'pm_feedback_id',
    queryParam: 'feedBackId',
    pageFolder: '/pages/ideas-box/',
    card: 'Feedback',
    refreshEvent: 'refreshFeedBackData',
    statusField: 'status',
  }),
  kind({
    key: 'pi_looking_room',
    cardTitle: '看房申请:',
    resource: 'piLookingRoom',
    record: 'PiLookingRoom',
    idField: 'look_id',
    queryParam: 'lookId',
    pageFolder: '/pages/check-house/',
    card: 'LookRoom',
    refreshEvent: 'refreshLookRoomData',
    statusField: 'jd_status',
  }),
]

const byKey = new Map(KINDS.map((k) => [k.key, k]))

export function kindOf(key: KindKey): Kind {
  return byKey.get(key) as Kind
}

/** The page of a kind for one order: "/pages/facility-fix/facility-fix-accept?repairId=12". */
export function kindPage(key: KindKey, step: string, id: unknown): string {
  const k = kindOf(key)
  return pagePath(k.pageFolder, step) + '?' + k.queryParam + '=' + encodeURIComponent(id == null ? '' : String(id))
}

/** One row of the my-task lists: the kind's record sits under its kind key. */
export interface MyTask {
  id?: string | number
  apply_no?: string
  apply_date?: string
  rightsKey?: string
  [kindKey: string]: unknown
}

/** The order in which a mixed list tries the kinds for a row. */
export const CARD_ORDER: readonly KindKey[] = [
  'pi_looking_room',
  'pm_service_repair',
  'pm_feedback',
  'pm_patrol_task',
  'pd_inspecel_task',
  'pd_maintain_task',
  'pd_device_repair',
  'pm_sinspection',
]

/**
 * The kind whose card draws a row of a mixed list: the first kind (in card
 * order) whose key begins the row's rightsKey and under which the row holds a
 * record. Daily work rows, rows without their record and rows without a
 * rightsKey draw nothing.
 */
export function cardKindOf(row: MyTask | null | undefined): Kind | null {
  if (!row || typeof row.rightsKey !== 'string') return null
  for (const key of CARD_ORDER) {
    const rec = row[key]
    if (row.rightsKey.startsWith(key) && rec !== undefined && rec !== null) return kindOf(key)
  }
  return null
}
