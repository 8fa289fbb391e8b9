// The query catalogue: every read that pages make of work orders, dictionaries,
// worker lists and lookups, one operation each. An operation builds its query
// text, sends it without the loading indicator and hands the reply to the
// caller's success continuation. On failure the request layer has already told
// the user; the success continuation does not run, only the optional failure
// continuation (pages use it to stop their pull-down indicators).
//
// Parameter objects are laid over each operation's defaults: a key the caller
// gives replaces the default of that name in its place, keys only the caller
// gives follow in the caller's order. Texts always go out as string literals;
// a value that must go out bare (a task status, a customer group, a list
// literal) is made with `bare(...)` or `bareList([...])` of '@/common/util'.
import { bare, type DicEntry, type GraphqlBare, type GraphqlParams, type GraphqlValue } from '@/common/util'
import { deviceOps } from './devices'
import * as F from './fields'
import { ask, list, over, read, wholeData, type Fail, type Success } from './read'
import type {
  AssetsProperty,
  AssetsPropertyType,
  BaseRepairType,
  DeviceMaintainScaling,
  MyTask,
  PdDeviceAlarm,
  PdDeviceCard,
  PdDeviceRepair,
  PdInspecelTask,
  PdMaintainTask,
  PiCustomerFile,
  PiLookingRoom,
  PmFeedback,
  PmKword,
  PmPatrolTask,
  PmServiceRepair,
  PmSinspection,
  RepairDeviceRow,
  WorkerEntry,
} from './types'

export * from './types'
export type { PdDeviceSite, PdDeviceCardInfo, DeviceSiteParams, SiteDeviceParams } from './devices'

export type { Success, Fail } from './read'

/** A parameter object: plain values, or bare values made with `bare`/`bareList`. */
export type Params = GraphqlParams

/** The task status groups of baseData_getMyTask. */
export type TaskStatus = 'ACCEPTE' | 'DEAL' | 'EVALUATE' | 'COMPLETE'

export interface TaskListParams {
  start?: number
  limit?: number
  /** a kind key; "" asks for every kind */
  rightsKey?: string
  searchKey?: string
  /** "YYYY-MM" */
  dateMonth?: string
  /** a scanned premises or device code */
  property_code?: string
  /** replaces the operation's own status: give it as bare('DEAL') */
  taskStatus?: GraphqlBare | string
  [key: string]: GraphqlValue
}

export type TaskAccepteList = { taskAccepteList?: MyTask[] | null }
export type TaskDealList = { taskDealList?: MyTask[] | null }
export type TaskEvaluateList = { taskEvaluateList?: MyTask[] | null }
export type TaskCompleteList = { taskCompleteList?: MyTask[] | null }

const PAGE = { start: 0, limit: 20 }

// ---- task lists ----

const ALL_KINDS = F.selection(F.MY_TASK_ALL_KINDS)

function generalList<T>(alias: string, status: TaskStatus, params: TaskListParams | null | undefined, success: Success<T>, fail?: Fail): void {
  ask(`${alias}:baseData_getMyTask`, over({ taskStatus: bare(status), ...PAGE, rightsKey: '' }, params), ALL_KINDS, wholeData<T>, success, fail)
}

/** The query of one kind's task list, and its tab operations with fixed statuses. */
function kindLists(kind: string, fields: F.FieldList) {
  const result = F.selection(F.myTaskOfKind(kind, fields))
  const query = <T>(params: TaskListParams | null | undefined, taskStatus: TaskStatus, alias: string, success: Success<T>, fail?: Fail): void =>
    ask(`${alias}:baseData_getMyTask`, over({ taskStatus: bare(taskStatus), rightsKey: kind, ...PAGE }, params), result, wholeData<T>, success, fail)
  return {
    query,
    accept: (params: TaskListParams | null | undefined, success: Success<TaskAccepteList>, fail?: Fail) =>
      query(params, 'ACCEPTE', 'taskAccepteList', success, fail),
    deal: (params: TaskListParams | null | undefined, success: Success<TaskDealList>, fail?: Fail) =>
      query(params, 'DEAL', 'taskDealList', success, fail),
    evaluate: (params: TaskListParams | null | undefined, success: Success<TaskEvaluateList>, fail?: Fail) =>
      query(params, 'EVALUATE', 'taskEvaluateList', success, fail),
    complete: (params: TaskListParams | null | undefined, success: Success<TaskCompleteList>, fail?: Fail) =>
      query(params, 'COMPLETE', 'taskCompleteList', success, fail),
  }
}

const deviceRepair = kindLists('pd_device_repair', F.PD_DEVICE_REPAIR)
const inspecel = kindLists('pd_inspecel_task', F.PD_INSPECEL_TASK)
const maintain = kindLists('pd_maintain_task', F.PD_MAINTAIN_TASK)
const repair = kindLists('pm_service_repair', F.PM_SERVICE_REPAIR_IN_TASK)
const patrol = kindLists('pm_patrol_task', F.PM_PATROL_TASK)
const sinspection = kindLists('pm_sinspection', F.PM_SINSPECTION)
const kword = kindLists('pm_kword', F.PM_KWORD)

// ---- single records ----

/**
 * A single-record read: the id goes out as the caller holds it (the pages pass
 * the text of their query parameter, which goes out as a string literal).
 */
function single<A extends string, R>(alias: A, fun: string, argument: string, fields: F.FieldList) {
  const result = F.selection(fields)
  return (id: GraphqlValue, success: Success<{ [K in A]?: R | null }>, fail?: Fail): void =>
    ask(`${alias}: ${fun}`, { [argument]: id }, result, wholeData<{ [K in A]?: R | null }>, success, fail)
}

// ---- the catalogue ----

export const api = {
  // -- task lists of every kind (home board, workbench, ideas box, viewing requests) --

  /** Rows waiting to be taken, under taskAccepteList. Defaults start 0, limit 20, rightsKey "". */
  baseData_getMyTask_accept(params: TaskListParams | null | undefined, success: Success<TaskAccepteList>, fail?: Fail): void {
    generalList('taskAccepteList', 'ACCEPTE', params, success, fail)
  },
  /** Rows in hand, under taskDealList. */
  baseData_getMyTask_deal(params: TaskListParams | null | undefined, success: Success<TaskDealList>, fail?: Fail): void {
    generalList('taskDealList', 'DEAL', params, success, fail)
  },
  /** Finished rows, under taskCompleteList. */
  baseData_getMyTask_complete(params: TaskListParams | null | undefined, success: Success<TaskCompleteList>, fail?: Fail): void {
    generalList('taskCompleteList', 'COMPLETE', params, success, fail)
  },

  /**
   * Does a scanned code have waiting or in-hand work? One row at most under
   * taskAcceptList and taskDealList each (note: no "e" in taskAcceptList).
   * Callers give rightsKey and property_code.
   */
  baseData_getMyTask_Scan(
    params: TaskListParams | null | undefined,
    success: Success<{ taskAcceptList?: MyTask[] | null; taskDealList?: MyTask[] | null }>,
    fail?: Fail,
  ): void {
    read(
      [
        { fun: 'taskAcceptList:baseData_getMyTask', params: over({ taskStatus: bare('ACCEPTE'), start: 0, limit: 1 }, params), result: ALL_KINDS },
        { fun: 'taskDealList:baseData_getMyTask', params: over({ taskStatus: bare('DEAL'), start: 0, limit: 1 }, params), result: ALL_KINDS },
      ],
      wholeData,
      success,
      fail,
    )
  },

  // -- task lists of one kind: (params, taskStatus, alias) and the tabs built on them --

  baseData_getMyTask_device_repair: deviceRepair.query,
  baseData_getMyTask_device_repair_accept: deviceRepair.accept,
  baseData_getMyTask_device_repair_deal: deviceRepair.deal,
  baseData_getMyTask_device_repair_complete: deviceRepair.complete,

  baseData_getMyTask_inspecel: inspecel.query,
  baseData_getMyTask_inspecel_accept: inspecel.accept,
  baseData_getMyTask_inspecel_deal: inspecel.deal,
  baseData_getMyTask_inspecel_complete: inspecel.complete,

  baseData_getMyTask_maintain: maintain.query,
  baseData_getMyTask_maintain_accept: maintain.accept,
  baseData_getMyTask_maintain_deal: maintain.deal,
  baseData_getMyTask_maintain_complete: maintain.complete,

  baseData_getMyTask_repair: repair.query,
  baseData_getMyTask_repair_accept: repair.accept,
  baseData_getMyTask_repair_deal: repair.deal,
  /** the only list of the EVALUATE group */
  baseData_getMyTask_repair_evaluate: repair.evaluate,
  baseData_getMyTask_repair_complete: repair.complete,

  baseData_getMyTask_patrol: patrol.query,
  baseData_getMyTask_patrol_accept: patrol.accept,
  baseData_getMyTask_patrol_deal: patrol.deal,
  baseData_getMyTask_patrol_complete: patrol.complete,

  baseData_getMyTask_sinspection: sinspection.query,
  baseData_getMyTask_sinspection_deal: sinspection.deal,
  baseData_getMyTask_sinspection_complete: sinspection.complete,

  baseData_getMyTask_kword: kword.query,
  /** daily work "草稿箱" */
  baseData_getMyTask_kword_deal: kword.deal,
  baseData_getMyTask_kword_complete: kword.complete,

  // -- single work-order records: (id) -> the data object, the record under its alias --

  /** under task */
  baseData_getPdDeviceRepair: single<'task', PdDeviceRepair>('task', 'baseData_getPdDeviceRepair', 'repair_id', F.PD_DEVICE_REPAIR),
  /** under task */
  baseData_getPdInspecelTask: single<'task', PdInspecelTask>('task', 'baseData_getPdInspecelTask', 'inspece_id', F.PD_INSPECEL_TASK),
  /** under task */
  baseData_getPdMaintainTask: single<'task', PdMaintainTask>('task', 'baseData_getPdMaintainTask', 'maintain_id', F.PD_MAINTAIN_TASK),
  /** under pmServiceRepair, with the evaluation (task rows lack it) */
  baseData_getPmServiceRepair: single<'pmServiceRepair', PmServiceRepair>(
    'pmServiceRepair', 'baseData_getPmServiceRepair', 'repair_id', F.PM_SERVICE_REPAIR),
  /** under task */
  baseData_getPmPatrolTask: single<'task', PmPatrolTask>('task', 'baseData_getPmPatrolTask', 'task_id', F.PM_PATROL_TASK),
  /** under task */
  baseData_getPmSinspection: single<'task', PmSinspection>('task', 'baseData_getPmSinspection', 'spection_id', F.PM_SINSPECTION),
  /** under task */
  baseData_getPmKword: single<'task', PmKword>('task', 'baseData_getPmKword', 'kword_id', F.PM_KWORD),
  /** under pmFeedback */
  baseData_getPmFeedback: single<'pmFeedback', PmFeedback>('pmFeedback', 'baseData_getPmFeedback', 'pm_feedback_id', F.PM_FEEDBACK),
  /** under piLookingRoom */
  baseData_getPiLookingRoom: single<'piLookingRoom', PiLookingRoom>(
    'piLookingRoom', 'baseData_getPiLookingRoom', 'look_id', F.PI_LOOKING_ROOM),

  // -- dictionaries and the repair-type tree: each delivers the list itself --

  /**
   * The entries of one dictionary, read under payerList whatever the code.
   * Only code is sent, bare: give it as bare('PM_SERVICE_REPAIR_PAYER'); a
   * plain text goes out as a string like every text.
   */
  baseData_getToolDataList(params: { code: GraphqlBare | string; [key: string]: GraphqlValue }, success: Success<DicEntry[]>, fail?: Fail): void {
    ask('payerList:baseData_getToolDataList', { code: params.code }, F.DIC_ENTRY, list<DicEntry>('payerList'), success, fail)
  },

  /** Every repair type of every level, in the server's order. */
  baseData_getBaseRepairType(success: Success<BaseRepairType[]>, fail?: Fail): void {
    ask('baseRepairTypeList:baseData_getBaseRepairType', null, F.BASE_REPAIR_TYPE, list<BaseRepairType>('baseRepairTypeList'), success, fail)
  },

  // -- worker lists: each delivers the list of WorkerEntry --

  baseData_getPdDeviceRepairWorkerList: workers('baseData_getPdDeviceRepairWorkerList'),
  baseData_getRepairWorkerList: workers('baseData_getRepairWorkerList'),
  baseData_getPdInspecelTaskWorkerList: workers('baseData_getPdInspecelTaskWorkerList'),
  baseData_getPmPatrolTaskWorkerList: workers('baseData_getPmPatrolTaskWorkerList'),
  /**
   * The workers of a maintenance department. The id goes out as the task holds
   * it: a text quoted, a number bare, null as null.
   */
  baseData_getPdMaintainTaskWorkerList(maintenance_dept_id: string | number | null, success: Success<WorkerEntry[]>, fail?: Fail): void {
    ask('workerList:baseData_getPdMaintainTaskWorkerList', { maintenance_dept_id }, F.WORKER_ENTRY, list<WorkerEntry>('workerList'), success, fail)
  },

  // -- premises and customers --

  /**
   * Rentable premises, the list itself. Defaults start 0, limit 20; callers add
   * property_type_id and, chosen in the filter, building_range and
   * storey_range, each a one-name list made with bareList([name]).
   */
  baseData_getAssetsPropertyForRentable(
    params: { start?: number; property_type_id?: string; building_range?: GraphqlBare; storey_range?: GraphqlBare; [key: string]: GraphqlValue } | null | undefined,
    success: Success<AssetsProperty[]>,
    fail?: Fail,
  ): void {
    ask('assetsList:baseData_getAssetsPropertyForRentable', over(PAGE, params), F.ASSETS_PROPERTY, list<AssetsProperty>('assetsList'), success, fail)
  },

  /** One premises by its code, the record itself (null when the server knows none). */
  baseData_getAssetsProperty(property_code: GraphqlValue, success: Success<AssetsProperty | null>, fail?: Fail): void {
    ask('assets:baseData_getAssetsProperty', { property_code }, F.ASSETS_PROPERTY, (data) => (data.assets as AssetsProperty | null | undefined) ?? null, success, fail)
  },

  /** The premises types, under propertyTypeList. */
  assets_getAssetsType(success: Success<{ propertyTypeList?: AssetsPropertyType[] | null }>, fail?: Fail): void {
    ask('propertyTypeList: baseData_getAssetsPropertyType', null, F.ASSETS_PROPERTY_TYPE, wholeData, success, fail)
  },

  /** The buildings and storeys holding rentable premises of a type, under filter_BuildingRange and filter_StoreyRange. */
  assets_getFilter(
    property_type_id: GraphqlValue,
    success: Success<{ filter_BuildingRange?: { building: string }[] | null; filter_StoreyRange?: { storey: string }[] | null }>,
    fail?: Fail,
  ): void {
    read(
      [
        { fun: 'filter_BuildingRange: baseData_getRentableAssetsPropertyForBuildingRange', params: { property_type_id }, result: 'building' },
        { fun: 'filter_StoreyRange: baseData_getRentableAssetsPropertyForStoreyRange', params: { property_type_id }, result: 'storey' },
      ],
      wholeData,
      success,
      fail,
    )
  },

  /**
   * The user's customer files, under customerList. Defaults start 0, limit 20;
   * callers add company_name (a search text) and status, a customer group
   * given bare: bare('INTENTION'), bare('SIGNATURE') or bare('OTHER').
   */
  baseData_getMyPiCustomerFile(
    params: { start?: number; company_name?: string; status?: GraphqlBare; [key: string]: GraphqlValue } | null | undefined,
    success: Success<{ customerList?: PiCustomerFile[] | null }>,
    fail?: Fail,
  ): void {
    ask('customerList:baseData_getMyPiCustomerFile', over(PAGE, params), F.PI_CUSTOMER_FILE, wholeData, success, fail)
  },

  // -- devices and alarms --

  /** The card of one device, under device_card. */
  baseData_getPdDeviceCard(device_code: GraphqlValue, success: Success<{ device_card?: PdDeviceCard | null }>, fail?: Fail): void {
    ask('device_card: baseData_getPdDeviceCard', { device_code }, F.PD_DEVICE_CARD, wholeData, success, fail)
  },

  /** Devices offered for a repair, under deviceInfo. Defaults start 0, limit 20; the picker adds searchKey. */
  baseData_queryPdDeviceCardForPdDeviceRepair(
    params: { start?: number; searchKey?: string; [key: string]: GraphqlValue } | null | undefined,
    success: Success<{ deviceInfo?: RepairDeviceRow[] | null }>,
    fail?: Fail,
  ): void {
    ask('deviceInfo: baseData_queryPdDeviceCardForPdDeviceRepair', over(PAGE, params), F.REPAIR_DEVICE_ROW, wholeData, success, fail)
  },

  /** The user's devices with their maintenance schedule, the list itself. */
  baseData_getMyDeviceMaintainlScaling(success: Success<DeviceMaintainScaling[]>, fail?: Fail): void {
    ask('deviceList:baseData_getMyDeviceMaintainlScaling', null, F.DEVICE_MAINTAIN_SCALING, list<DeviceMaintainScaling>('deviceList'), success, fail)
  },

  /** Device alarms, under msg_info. Defaults start 0, limit 49; the message tab gives limit 30 and alarm_status "0". */
  baseData_getPdDevicAlarm(
    params: { start?: number; limit?: number; alarm_status?: string; [key: string]: GraphqlValue } | null | undefined,
    success: Success<{ msg_info?: PdDeviceAlarm[] | null }>,
    fail?: Fail,
  ): void {
    ask('msg_info: baseData_getPdDevicAlarm', over({ start: 0, limit: 49 }, params), F.PD_DEVICE_ALARM, wholeData, success, fail)
  },

  // -- the device-site tree and the devices at a site --
  ...deviceOps,
}

function workers(fun: string) {
  return (success: Success<WorkerEntry[]>, fail?: Fail): void =>
    ask(`workerList:${fun}`, null, F.WORKER_ENTRY, list<WorkerEntry>('workerList'), success, fail)
}

export type Api = typeof api
export default api
