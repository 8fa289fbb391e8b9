// The reads of the query catalogue over the seeded park.
//
// Tables (one record per row, fields flat and named as the client selects
// them; nested lists live inside the record: dets, materials,
// pi_looking_property_dets):
//   PdDeviceRepair, PdInspecelTask, PdMaintainTask   device work orders
//   PmServiceRepair, PmPatrolTask, PmSinspection     property work orders
//   PmKword, PmFeedback, PiLookingRoom               daily work, feedback, viewings
//   PiCustomerFile, AssetsProperty (with property_type_id, property_room and
//   is_rentable "1"/"0"), AssetsPropertyType, BaseRepairType,
//   PdDeviceCard (with type_id and address), DeviceMaintainScaling,
//   PdDeviceAlarm, MaintenanceDept, dictionaries {code, data_value, data_text}.
// Order ids are numbers in one range per kind (110001 device repair, 120001
// inspection, 130001 maintenance, 210001 service repair, 220001 patrol, 230001
// special inspection, 310001 daily work, 320001 feedback, 330001 viewing), so
// rows of mixed lists never share an id; new orders take nextId() of their table
// (sim/seed/common.ts). Staff fields name the accounts of users.ts by id.
//
// baseData_getMyTask (sim/seed/mytask.ts): a user sees the orders of each kind
// whose kind key they hold, grouped by status:
//   kind              ACCEPTE   DEAL (holder field; overseeing rights)                          EVALUATE
//   pd_device_repair  "20"      "10" apply_user_id; "30" receiver_id, pd_device_repair_dispatch;
//                               "40" apply_user_id, pd_device_repair_assess
//   pd_inspecel_task  "10"      "20","90" receiver_id, pd_inspecel_task_dispatch
//   pd_maintain_task  "10"      "20","90" receiver_id, pd_maintain_task_dispatch;
//                               "30" pd_maintain_task_dispatch or pd_maintain_task_confirm
//   pm_service_repair "WAIT"    "PROCESSING" receiver_id, pm_service_repair_dispatch              "EVALUATE"
//   pm_patrol_task    "10"      "20","90" receiver_id, pm_patrol_task_dispatch; "30" pm_patrol_task_deal
//   pm_sinspection    -         "20","40" inspect_user_id, pm_sinspection_register; "30" pm_sinspection_rectify
//   pm_kword          -         "10","40" record_user_id (entries are shown to their writer only)
//   pm_feedback       "ACCEPT"  "HANDLE" followman_id, pm_feedback_accept
//   pi_looking_room   "APPLYED" "REGISTER" accepted_user_id, "VISIT" register_user_id; pi_looking_room
// Waiting, evaluation and every other (COMPLETE) status are shown to every
// holder of the kind (the mixed lists, without rightsKey, put EVALUATE under
// DEAL); an order in a DEAL status is shown to its holder and to the
// overseers only. Rows: id = the order's id, rightsKey = the kind key,
// newest first by the order's date; pages of limit rows (20) from start.
import { defineModule, holds, type Ctx, type Db, type SimUser } from '../registry'
import { page, resetSeedClock } from '../seed/common'
import { myTasks, type MyTaskQuery } from '../seed/mytask'
import {
  CUSTOMER_GROUPS,
  MAINTENANCE_DEPTS,
  ORDER_CUSTOMERS,
  PROPERTY_TYPES,
  seedAlarms,
  seedAssets,
  seedCustomers,
  seedDevices,
  seedSpareDevices,
  seedDictionaries,
  seedMaintainSchedule,
  seedRepairTypes,
} from '../seed/park'
import {
  seedDailyWork,
  seedDeviceRepairs,
  seedFeedback,
  seedInspections,
  seedMaintains,
  seedPatrols,
  seedServiceRepairs,
  seedSpecialChecks,
  seedViewings,
} from '../seed/orders'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function seed(db: Db): void {
  resetSeedClock()
  db.AssetsPropertyType = PROPERTY_TYPES.map((t) => ({ ...t }))
  db.AssetsProperty = seedAssets()
  db.PdDeviceCard = seedDevices()
  db.BaseRepairType = seedRepairTypes()
  db.dictionaries = seedDictionaries()
  db.PiCustomerFile = seedCustomers()
  const orderCustomers = db.PiCustomerFile.slice(0, ORDER_CUSTOMERS)
  db.PdDeviceAlarm = seedAlarms(db.PdDeviceCard)
  db.DeviceMaintainScaling = seedMaintainSchedule(db.PdDeviceCard)
  db.MaintenanceDept = MAINTENANCE_DEPTS.map((d) => ({ ...d }))

  db.PdDeviceRepair = seedDeviceRepairs(db.PdDeviceCard)
  db.PdInspecelTask = seedInspections(db.PdDeviceCard)
  db.PdMaintainTask = seedMaintains(db.PdDeviceCard)
  // after the orders: they name only the devices above
  db.PdDeviceCard.push(...seedSpareDevices(db.PdDeviceCard.length))
  db.PmServiceRepair = seedServiceRepairs(db.AssetsProperty, orderCustomers)
  db.PmPatrolTask = seedPatrols(db.AssetsProperty)
  db.PmSinspection = seedSpecialChecks(db.AssetsProperty)
  db.PmKword = seedDailyWork()
  db.PmFeedback = seedFeedback(orderCustomers)
  db.PiLookingRoom = seedViewings(db.AssetsProperty, orderCustomers)
}

const byField = (table: string, field: string) => (args: Record<string, unknown>, { db }: Ctx) => {
  const value = args[field]
  if (value === undefined || value === null) return null
  return (db[table] ?? []).find((r: Row) => String(r[field]) === String(value)) ?? null
}

/** The users holding any of the rights, as dispatch candidates; computed when asked, users are seeded later. */
function workers(db: Db, rights: string[], keep: (u: SimUser) => boolean = () => true) {
  return (db.users as SimUser[])
    .filter((u) => rights.some((r) => holds(u, r)) && keep(u))
    .map((u) => ({ user_id: u.id, user_name: u.name }))
}

const includes = (value: unknown, text: unknown) =>
  typeof text !== 'string' || text === '' || String(value ?? '').toLowerCase().includes(text.toLowerCase())

const inRange = (value: unknown, range: unknown) =>
  !Array.isArray(range) || range.length === 0 || range.map(String).includes(String(value))

function rentable(db: Db, property_type_id: unknown): Row[] {
  return (db.AssetsProperty ?? []).filter(
    (a: Row) => a.is_rentable === '1' && (property_type_id === undefined || property_type_id === null || property_type_id === '' || a.property_type_id === String(property_type_id)),
  )
}

function distinct(rows: Row[], field: string): Row[] {
  const seen = new Set<string>()
  const out: Row[] = []
  for (const r of rows) {
    const v = String(r[field])
    if (!seen.has(v)) {
      seen.add(v)
      out.push({ [field]: v })
    }
  }
  return out.sort((a, b) => String(a[field]).localeCompare(String(b[field]), 'zh-Hans-CN', { numeric: true }))
}

export default defineModule({
  seed,
  queries: {
    baseData_getMyTask: (args: MyTaskQuery, { db, user }: Ctx) => myTasks(db, user, args),

    baseData_getPdDeviceRepair: byField('PdDeviceRepair', 'repair_id'),
    baseData_getPdInspecelTask: byField('PdInspecelTask', 'inspece_id'),
    baseData_getPdMaintainTask: byField('PdMaintainTask', 'maintain_id'),
    baseData_getPmServiceRepair: byField('PmServiceRepair', 'repair_id'),
    baseData_getPmPatrolTask: byField('PmPatrolTask', 'task_id'),
    baseData_getPmSinspection: byField('PmSinspection', 'spection_id'),
    baseData_getPmKword: byField('PmKword', 'kword_id'),
    baseData_getPmFeedback: byField('PmFeedback', 'pm_feedback_id'),
    baseData_getPiLookingRoom: byField('PiLookingRoom', 'look_id'),

    baseData_getToolDataList: ({ code }: { code: string }, { db }: Ctx) =>
      (db.dictionaries ?? []).filter((d: Row) => d.code === code).map((d: Row) => ({ data_text: d.data_text, data_value: d.data_value })),
    baseData_getBaseRepairType: (_args: unknown, { db }: Ctx) => db.BaseRepairType ?? [],

    baseData_getPdDeviceRepairWorkerList: (_args: unknown, { db }: Ctx) => workers(db, ['pd_device_repair_register', 'pd_device_repair_taking']),
    baseData_getRepairWorkerList: (_args: unknown, { db }: Ctx) => workers(db, ['pm_service_repair_register', 'pm_service_repair_taking']),
    baseData_getPdInspecelTaskWorkerList: (_args: unknown, { db }: Ctx) => workers(db, ['pd_inspecel_task_register', 'pd_inspecel_task_taking']),
    baseData_getPmPatrolTaskWorkerList: (_args: unknown, { db }: Ctx) => workers(db, ['pm_patrol_task_register', 'pm_patrol_task_taking']),
    // the workers of the department; a department without any (or none given) offers every maintenance worker
    baseData_getPdMaintainTaskWorkerList: ({ maintenance_dept_id }: { maintenance_dept_id?: string | null }, { db }: Ctx) => {
      const all = workers(db, ['pd_maintain_task_register'])
      const dept = (db.MaintenanceDept ?? []).find((d: Row) => d.maintenance_dept_id === String(maintenance_dept_id))
      if (!dept) return all
      const ofDept = workers(db, ['pd_maintain_task_register'], (u) => u.deptName === dept.maintenance_dept_name)
      return ofDept.length ? ofDept : all
    },

    baseData_getAssetsPropertyForRentable: (args: Row, { db }: Ctx) =>
      page(
        rentable(db, args.property_type_id).filter((a) => inRange(a.building, args.building_range) && inRange(a.storey, args.storey_range)),
        args,
      ),
    baseData_getAssetsProperty: byField('AssetsProperty', 'property_code'),
    baseData_getAssetsPropertyType: (_args: unknown, { db }: Ctx) => db.AssetsPropertyType ?? [],
    baseData_getRentableAssetsPropertyForBuildingRange: (args: Row, { db }: Ctx) => distinct(rentable(db, args.property_type_id), 'building'),
    baseData_getRentableAssetsPropertyForStoreyRange: (args: Row, { db }: Ctx) => distinct(rentable(db, args.property_type_id), 'storey'),
    baseData_getMyPiCustomerFile: (args: Row, { db }: Ctx) => {
      const groups = Object.values(CUSTOMER_GROUPS).flat()
      const inGroup = (status: string) =>
        !args.status ? true : args.status === 'OTHER' ? !groups.includes(status) : (CUSTOMER_GROUPS[args.status] ?? []).includes(status)
      return page((db.PiCustomerFile ?? []).filter((c: Row) => inGroup(c.customer_status) && includes(c.company_name, args.company_name)), args)
    },

    baseData_getPdDeviceCard: byField('PdDeviceCard', 'device_code'),
    baseData_queryPdDeviceCardForPdDeviceRepair: (args: Row, { db }: Ctx) =>
      page(
        (db.PdDeviceCard ?? []).filter((d: Row) =>
          ['device_code', 'device_name', 'type_name', 'install_location'].some((f) => includes(d[f], args.searchKey)),
        ),
        args,
      ),
    baseData_getMyDeviceMaintainlScaling: (_args: unknown, { db, user }: Ctx) =>
      holds(user, 'pd_maintain_task') ? (db.DeviceMaintainScaling ?? []) : [],
    baseData_getPdDevicAlarm: (args: Row, { db }: Ctx) =>
      page(
        (db.PdDeviceAlarm ?? [])
          .filter((a: Row) => args.alarm_status === undefined || args.alarm_status === null || a.alarm_status === String(args.alarm_status))
          .sort((a: Row, b: Row) => (a.event_time < b.event_time ? 1 : -1)),
        args,
        49,
      ),
  },
})
