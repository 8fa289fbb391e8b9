// Types of the records the catalogue delivers, derived from the field lists so
// that a field added to a list is typed at once. The server delivers texts:
// statuses, codes, ids and dates are strings and compared as strings ("10" is
// not 10). A field the server has not set arrives as null, so read optional
// data defensively; the few fields whose null is part of their meaning say so.
import type * as F from './fields'

/** A record whose fields are the names of a field list, all texts. */
type Texts<Names extends readonly string[]> = { [K in Names[number]]: string }

/** Texts with some fields given other types. */
type Row<Names extends readonly string[], Other = object> = Omit<Texts<Names>, keyof Other> & Other

/** A text code whose absence (null, or the empty text) means "not answered yet". */
export type Answer = string | null

export type RepairMaterial = Texts<typeof F.REPAIR_MATERIAL>
export type PdDeviceRepairDet = Texts<typeof F.PD_DEVICE_REPAIR_DET>

export interface PdDeviceRepair extends Texts<typeof F.PD_DEVICE_REPAIR_FLAT> {
  dets: PdDeviceRepairDet[]
}

/** An inspection item: inspece_num stays null until a reading is recorded, is_normal until judged. */
export type PdInspecelTaskDet = Row<typeof F.PD_INSPECEL_TASK_DET, { inspece_num: string | null; is_normal: Answer }>

export interface PdInspecelTask extends Texts<typeof F.PD_INSPECEL_TASK_FLAT> {
  dets: PdInspecelTaskDet[]
}

/** A maintenance item: is_comply "1" carried out, "0" not, null or "" not answered yet. */
export type PdMaintainTaskDet = Row<typeof F.PD_MAINTAIN_TASK_DET, { is_comply: Answer }>

/** maintenance_dept_id goes out to the worker list as the record holds it: text, number or null. */
export interface PdMaintainTask extends Row<typeof F.PD_MAINTAIN_TASK_FLAT, { maintenance_dept_id: string | number | null }> {
  dets: PdMaintainTaskDet[]
}

export interface PmServiceRepair extends Texts<typeof F.PM_SERVICE_REPAIR_FLAT> {
  materials: RepairMaterial[]
}

/** A patrol point item: is_normal "1" normal, "0" abnormal, null while not recorded. */
export type PmPatrolTaskDet = Row<typeof F.PM_PATROL_TASK_DET, { is_normal: Answer }>

export interface PmPatrolTask extends Texts<typeof F.PM_PATROL_TASK_FLAT> {
  dets: PmPatrolTaskDet[]
}

export type PmSinspectionDet = Row<typeof F.PM_SINSPECTION_DET, { is_abnormal: Answer }>

export interface PmSinspection extends Texts<typeof F.PM_SINSPECTION_FLAT> {
  dets: PmSinspectionDet[]
}

export type PmKword = Texts<typeof F.PM_KWORD_FLAT>
export type PmFeedback = Texts<typeof F.PM_FEEDBACK_FLAT>

/** Areas and prices are numbers; the viewing count too. */
interface Measures {
  floor_area: number | null
  pricing_amount: number | null
}

export type PiLookingPropertyDet = Row<typeof F.PI_LOOKING_PROPERTY_DET, Measures & { company_look_num: number }>

export interface PiLookingRoom extends Row<typeof F.PI_LOOKING_ROOM_FLAT, { company_look_num: number }> {
  pi_looking_property_dets: PiLookingPropertyDet[]
}

/** One row of a task list: its record sits under its kind key (a row holds only its own kind's record). */
export interface MyTask {
  /** the order's id */
  id: string
  apply_no: string
  apply_date: string
  /** begins with the row's kind key */
  rightsKey: string
  pd_device_repair?: PdDeviceRepair | null
  pd_inspecel_task?: PdInspecelTask | null
  pd_maintain_task?: PdMaintainTask | null
  pm_service_repair?: PmServiceRepair | null
  pm_patrol_task?: PmPatrolTask | null
  pm_sinspection?: PmSinspection | null
  pm_kword?: PmKword | null
  pm_feedback?: PmFeedback | null
  pi_looking_room?: PiLookingRoom | null
}

export type { DicEntry } from '@/common/util'
export type WorkerEntry = Texts<typeof F.WORKER_ENTRY>

/** type_level is a number (1 to 3); a type without one is placed by the length of its id. */
export type BaseRepairType = Row<typeof F.BASE_REPAIR_TYPE, { type_level: number | null; type_supe_code: string | null }>

export type AssetsProperty = Row<typeof F.ASSETS_PROPERTY, Measures & { real_area: number | null }>
export type AssetsPropertyType = Texts<typeof F.ASSETS_PROPERTY_TYPE>
export type PiCustomerFile = Texts<typeof F.PI_CUSTOMER_FILE>
export type PdDeviceCard = Texts<typeof F.PD_DEVICE_CARD>
export type RepairDeviceRow = Texts<typeof F.REPAIR_DEVICE_ROW>
export type DeviceMaintainScaling = Texts<typeof F.DEVICE_MAINTAIN_SCALING>
export type PdDeviceAlarm = Texts<typeof F.PD_DEVICE_ALARM>
