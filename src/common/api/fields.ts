// The field lists of the records that the back end delivers, one constant per
// record, in the order the server expects them. The names are the server's own
// spellings (buliding_no, repair_Address, plan_partorls_time, ...) and must stay
// as they are. The catalogue writes its selections from these lists, the tests
// check the query texts against them and the record types are derived from them.

/** A field list: plain field names, and nested lists written as `name{...}`. */
export type FieldList = readonly (string | NestedField)[]

/**
 * A nested entry is written as its name with its own list in braces, and that list may itself hold
 * nested entries. Code that walks a FieldList therefore has to tell strings from objects at each
 * level, as selection and without do.
 */
export interface NestedField {
  readonly name: string
  /**
   * Must hold at least one entry: an empty list would be written as `name{}`, and GraphQL does not
   * accept an empty selection set.
   */
  readonly fields: FieldList
}

/**
 * Keeps the given list by reference, so constants built from the same detail list share it. The
 * readonly types are what keep one record from changing another's selection.
 */
export function nested(name: string, fields: FieldList): NestedField {
  return { name, fields }
}

/** The selection text of a field list: names separated by ", ", nested lists in braces. */
export function selection(fields: FieldList): string {
  // Calls itself for each nested list, so the depth is not limited. For example ['id',
  // nested('dets', ['num', 'unit'])] becomes `id, dets{num, unit}`. The outer braces are not added
  // here, and names go out exactly as given, without escaping. An empty list gives an empty text.
  return fields.map((f) => (typeof f === 'string' ? f : f.name + '{' + selection(f.fields) + '}')).join(', ')
}

/** The field list without the named top-level fields. */
export function without(fields: FieldList, ...names: string[]): FieldList {
  // Builds a new array in the same order and leaves the input as it is. A nested entry is matched
  // by its name and dropped with everything inside it, while names deeper down are not looked at.
  // A name that is not in the list is ignored without an error, so a misspelt one removes nothing.
  return fields.filter((f) => !names.includes(typeof f === 'string' ? f : f.name))
}

// ---- staff blocks that repeat from record to record ----

/** who dispatched the order to a worker, and when */
const DISPATCH_BLOCK = ['dispatcher', 'dispatcher_id', 'dispatch_time'] as const
/** the worker who registered the result, their department, and when */
const RECORD_BLOCK = [
  'record_user_id', 'record_user_name', 'record_dept_id', 'record_dept_code', 'record_dept_name', 'record_date',
] as const
/** the spot check by a supervisor; check_result "10" is a passed check */
const CHECK_BLOCK = [
  'check_user_id', 'check_user_name', 'check_dept_id', 'check_dept_code', 'check_dept_name', 'check_date',
  'check_result', 'check_remark',
] as const

// ---- work-order records ----

export const PD_DEVICE_REPAIR_DET = ['repair_det_id', 'repair_id', 'material_name', 'unit', 'num', 'price', 'total'] as const

/**
 * Kept apart from the full list below because `as const` preserves each name as a literal type,
 * which a type can be derived from. An array annotated as FieldList only knows its entries as
 * strings. The spread blocks are `as const` too, so their names survive as literals as well.
 */
export const PD_DEVICE_REPAIR_FLAT = [
  'repair_id', 'apply_no',
  'repair_type_name', 'repair_type_code', 'repair_type_id',
  'device_id', 'device_code', 'device_no', 'device_name', 'device_type', 'device_size', 'type_id', 'address',
  'apply_image',
  'apply_user_id', 'apply_user', 'apply_company_id', 'apply_company_code', 'apply_company_name', 'apply_phone',
  'urgency', 'apply_date', 'appointment_time', 'repair_content', 'apply_remark',
  ...DISPATCH_BLOCK, 'followman', 'followman_id',
  'receiver', 'receiver_id', 'receive_time', 'receive_dept_name', 'receiver_remark',
  'repair_image',
  'repair_type_name1', 'repair_type_code1', 'repair_type_id1', 'repair_type_name2', 'repair_type_code2', 'repair_type_id2',
  'finish_time', 'work_time',
  ...RECORD_BLOCK, 'record_remark',
  'evaluate_result', 'evaluate_date', 'evaluator', 'evaluate_content', 'evaluate_remark',
  ...CHECK_BLOCK,
  'status',
] as const

/**
 * Serves the single read, the device repair tabs and the all-kinds rows alike, so a field added to
 * either part enlarges all of those queries.
 */
export const PD_DEVICE_REPAIR: FieldList = [...PD_DEVICE_REPAIR_FLAT, nested('dets', PD_DEVICE_REPAIR_DET)]

/**
 * The detail rows repeat inspece_id and inspece_no, which the task itself also has, so a merge of
 * a row into its task would overwrite them.
 */
export const PD_INSPECEL_TASK_DET = [
  'inspece_det_id', 'inspece_id', 'inspece_no', 'inspece_content', 'standard_num', 'min_num', 'max_num', 'inspece_num',
  'is_normal',
] as const

/**
 * The planned start and end are named `_time` here but `_date` in the maintenance task, while
 * plan_partorls_time is spelt the same in both. Code shared by the two kinds cannot read the same
 * keys for the planned period.
 */
export const PD_INSPECEL_TASK_FLAT = [
  'inspece_id', 'inspece_no',
  'plan_start_time', 'plan_partorls_time', 'plan_end_time',
  'target_id', 'standard_id', 'standard_code', 'standard_name',
  'device_id', 'device_code', 'device_no', 'device_name',
  'is_emphasis',
  ...DISPATCH_BLOCK, 'followman', 'followman_id',
  'receiver', 'receiver_id', 'receive_time', 'receive_dept_name', 'receiver_remark',
  'is_timeout', 'finish_time',
  'patrol_result', 'abnormal_content', 'patrol_image', 'patrol_remark',
  ...RECORD_BLOCK,
  ...CHECK_BLOCK,
  'status',
] as const

export const PD_INSPECEL_TASK: FieldList = [...PD_INSPECEL_TASK_FLAT, nested('dets', PD_INSPECEL_TASK_DET)]

/**
 * Unlike the inspection details, these rows carry no measured number or limits, only is_comply as
 * the outcome.
 */
export const PD_MAINTAIN_TASK_DET = ['maintain_det_id', 'maintain_id', 'partorls_no', 'partorls_content', 'is_comply'] as const

/**
 * maintenance_dept_id is the value that the maintenance worker lookup takes as its argument, so
 * the selection has to keep it. This task has visit_time after the dispatch block and no
 * receiver_remark, so its staff fields do not match the inspection task one for one.
 */
export const PD_MAINTAIN_TASK_FLAT = [
  'maintain_id', 'maintain_no',
  'plan_start_date', 'plan_partorls_time', 'plan_end_date',
  'target_id', 'standard_id', 'standard_code', 'standard_name',
  'device_id', 'device_code', 'device_no', 'device_name',
  'maintenance_dept_id', 'maintenance_dept_name',
  'is_emphasis',
  ...DISPATCH_BLOCK, 'visit_time',
  'followman', 'followman_id', 'receiver', 'receiver_id', 'receive_time', 'receive_dept_name',
  'is_timeout', 'finish_time', 'maintain_image', 'maintain_remark',
  ...RECORD_BLOCK,
  'confirm_result', 'confirm_proposal', 'confirm_remark', 'confirm_user_name', 'confirm_user_id', 'confirm_dept_id',
  'confirm_dept_name',
  ...CHECK_BLOCK,
  'status',
] as const

export const PD_MAINTAIN_TASK: FieldList = [...PD_MAINTAIN_TASK_FLAT, nested('dets', PD_MAINTAIN_TASK_DET)]

/**
 * Nested under `materials`, not `dets`, and without row or order ids, unlike the device repair's
 * material rows.
 */
export const REPAIR_MATERIAL = ['material_name', 'unit', 'price', 'num', 'total'] as const

/**
 * The state is in jd_status; there is no `status` field as in the device repair. Only three of the
 * record block's six names occur, so they are written out instead of spread. evaluate_result and
 * evaluate_content are removed by name for task rows further down, so a change to either name has
 * to be made there too.
 */
export const PM_SERVICE_REPAIR_FLAT = [
  'repair_id', 'apply_no', 'apply_date',
  'evaluate_result', 'evaluate_content',
  'apply_company_name', 'apply_user', 'apply_phone',
  'property_id', 'property_code', 'buliding_no', 'storey_no', 'repair_Address',
  'repair_content', 'repair_image', 'urgency', 'apply_remark',
  'receiver', 'receiver_id', 'receive_time',
  'dispatcher', 'dispatcher_id', 'dispatch_time',
  'plan_date',
  'repair_type_name', 'repair_type_nameone', 'repair_type_nametwo', 'repair_type_idtwo',
  'finish_time', 'work_time', 'repair_money', 'payer',
  'record_image', 'record_remark', 'record_user_name', 'record_dept_name', 'record_date',
  'jd_status',
  'appointment_time',
] as const

/** The whole service repair order, as the single-record read selects it. */
export const PM_SERVICE_REPAIR: FieldList = [...PM_SERVICE_REPAIR_FLAT, nested('materials', REPAIR_MATERIAL)]

/** The service repair order nested in task rows: the evaluation is read only with the single record. */
export const PM_SERVICE_REPAIR_IN_TASK: FieldList = without(PM_SERVICE_REPAIR, 'evaluate_result', 'evaluate_content')

/**
 * abnormal_content and patrol_image exist both on a detail row and on the task, so a reader must
 * know which level it holds.
 */
export const PM_PATROL_TASK_DET = [
  'task_det_id', 'task_id', 'target_id', 'route_id', 'route_no',
  'property_id', 'property_code', 'property_building', 'property_storey', 'property_room',
  'property_type_id', 'property_type_code', 'property_type_name', 'property_status',
  'leas_unit_id', 'leas_unit_name', 'contact_name', 'contact_phone',
  'abnormal_content', 'patrol_image', 'partorls_content', 'is_normal',
] as const

/**
 * The deal fields stand between the record and check blocks, and deal_time and deal_date are two
 * separate fields.
 */
export const PM_PATROL_TASK_FLAT = [
  'task_id', 'task_no',
  'plan_start_time', 'plan_partorls_time', 'plan_end_time',
  'target_id', 'standard_id', 'standard_code', 'standard_name',
  'route_id', 'route_code', 'route_name', 'route_user_name', 'route_user_id',
  'is_emphasis',
  ...DISPATCH_BLOCK, 'followman', 'followman_id',
  'receiver', 'receiver_id', 'receive_time', 'receive_dept_name',
  'is_timeout', 'finish_time',
  'patrol_result', 'abnormal_content', 'patrol_image', 'patrol_remark',
  ...RECORD_BLOCK,
  'deal_time', 'deal_program', 'deal_remark', 'deal_user_name', 'deal_user_id', 'deal_dept_name', 'deal_dept_id',
  'deal_date',
  ...CHECK_BLOCK,
  'status',
] as const

export const PM_PATROL_TASK: FieldList = [...PM_PATROL_TASK_FLAT, nested('dets', PM_PATROL_TASK_DET)]

/**
 * The link to the parent is spection_id, while the row's own key is sinspection_det_id. The two
 * spellings differ and neither can be formed from the other's prefix.
 */
export const PM_SINSPECTION_DET = [
  'sinspection_det_id', 'spection_id',
  'property_id', 'property_code', 'property_building', 'property_storey', 'property_room',
  'property_type_id', 'property_type_code', 'property_type_name',
  'check_content', 'is_abnormal', 'abnormal_desc', 'solution_type_value', 'solution_type_text', 'solution_desc',
] as const

/**
 * Staff names come before ids here, the reverse of RECORD_BLOCK, so the record fields are listed
 * by hand to keep their order. Only the check block is spread.
 */
export const PM_SINSPECTION_FLAT = [
  'spection_id', 'plan_no', 'plan_name', 'sinspection_content',
  'inspect_user_name', 'inspect_user_id', 'inspect_dept_id', 'inspect_dept_code', 'inspect_dept_name', 'inspect_date',
  'plan_remark', 'plan_user_name', 'plan_user_id', 'plan_dept_id', 'plan_dept_code', 'plan_dept_name', 'plan_date',
  'record_content', 'record_image', 'record_remark', 'record_user_name', 'record_user_id', 'record_dept_id',
  'record_dept_code', 'record_dept_name', 'record_date',
  'solution_content', 'solution_image', 'solution_remark', 'solution_user_name', 'solution_user_id', 'solution_dept_id',
  'solution_dept_code', 'solution_dept_name', 'solution_date',
  ...CHECK_BLOCK,
  'status',
] as const

export const PM_SINSPECTION: FieldList = [...PM_SINSPECTION_FLAT, nested('dets', PM_SINSPECTION_DET)]

/**
 * Uses record_time where RECORD_BLOCK has record_date, which is why that block is not spread. The
 * tests fix the length at 25 fields, counting the eight from CHECK_BLOCK, so a field added to that
 * block changes this count as well.
 */
export const PM_KWORD_FLAT = [
  'kword_id', 'apply_no',
  'start_time', 'end_time',
  'kw_type', 'urgency', 'is_record', 'kw_content', 'record_remark',
  'record_user_name', 'record_user_id', 'record_dept_id', 'record_dept_code', 'record_dept_name', 'record_time',
  ...CHECK_BLOCK,
  'image',
  'status',
] as const

/**
 * The same array under the wider type, since this record has no nested rows. The kind is not in
 * TASK_KIND_RECORDS, so its rows are reached only through its own tabs.
 */
export const PM_KWORD: FieldList = PM_KWORD_FLAT

/**
 * Only four of the eight check fields are selected, without check_remark or the ids, so
 * CHECK_BLOCK cannot be spread here. The tests fix the length at 29.
 */
export const PM_FEEDBACK_FLAT = [
  'pm_feedback_id', 'apply_no',
  'treatment',
  'fb_type', 'fb_pic', 'fb_address', 'fb_desc',
  'apply_user', 'apply_company_name', 'apply_phone', 'apply_date', 'apply_remark',
  'acceptor', 'accept_id', 'accept_result',
  'followman_id', 'followman',
  'deal_user', 'deal_time', 'deal_pic',
  'evaluate_result', 'evaluate_content', 'evaluate_date', 'evaluator',
  'check_user_name', 'check_dept_name', 'check_date', 'check_result',
  'status',
] as const

export const PM_FEEDBACK: FieldList = PM_FEEDBACK_FLAT

/**
 * The row key is property_detid, with no underscore before `id`. company_look_num also occurs on
 * the parent record.
 */
export const PI_LOOKING_PROPERTY_DET = [
  'property_detid', 'company_look_num', 'property_id', 'property_code', 'building', 'storey', 'floor_area',
  'pricing_amount', 'property_image', 'tag_name',
] as const

/**
 * Like the service repair order, this record holds its state in jd_status. The acceptance fields
 * mix two prefixes, such as accepted_date beside accept_result, so a key cannot be built from a
 * common prefix.
 */
export const PI_LOOKING_ROOM_FLAT = [
  'look_id', 'apply_no', 'apply_user', 'apply_date', 'company_name', 'contact_phone', 'start_time', 'lease_purpose',
  'property_remark',
  'accepted_date', 'accept_result', 'accept_starttime', 'accepted_user_id', 'accepted_user_name', 'accept_remark',
  'register_user_id', 'register_user', 'register_date', 'check_businessdate', 'is_intention', 'property_dec',
  'need_repair', 'purpose', 'company_claim', 'intent_area', 'intent_price', 'intent_parking', 'intent_environment',
  'register_remark',
  'visit_user_id', 'visit_user', 'visit_date', 'is_satisfy', 'visit_price', 'visit_area', 'visit_parking',
  'visit_company_price', 'visit_record', 'visit_remark',
  'company_look_num', 'jd_status',
] as const

/**
 * The detail rows sit under pi_looking_property_dets, so code that reads `dets` from other records
 * does not find them here.
 */
export const PI_LOOKING_ROOM: FieldList = [...PI_LOOKING_ROOM_FLAT, nested('pi_looking_property_dets', PI_LOOKING_PROPERTY_DET)]

// ---- task rows ----

const MY_TASK_HEAD = ['id', 'apply_no', 'apply_date', 'rightsKey'] as const

/** The kind keys and the record each kind's rows carry, in the order of the all-kinds selection. */
const TASK_KIND_RECORDS: readonly (readonly [kind: string, fields: FieldList])[] = [
  ['pi_looking_room', PI_LOOKING_ROOM],
  ['pm_service_repair', PM_SERVICE_REPAIR_IN_TASK],
  ['pm_feedback', PM_FEEDBACK],
  ['pm_patrol_task', PM_PATROL_TASK],
  ['pd_maintain_task', PD_MAINTAIN_TASK],
  ['pd_inspecel_task', PD_INSPECEL_TASK],
  ['pd_device_repair', PD_DEVICE_REPAIR],
  ['pm_sinspection', PM_SINSPECTION],
]

/** Rows of every kind but daily work, each with its own record nested under its kind key. */
export const MY_TASK_ALL_KINDS: FieldList = [...MY_TASK_HEAD, ...TASK_KIND_RECORDS.map(([kind, fields]) => nested(kind, fields))]

/** Rows of one kind with that kind's record. */
export function myTaskOfKind(kind: string, fields: FieldList): FieldList {
  // The record is nested under the kind key, not merged into the head: 'pm_kword' with PM_KWORD
  // gives `id, apply_no, apply_date, rightsKey, pm_kword{kword_id, ...}`. Nothing checks that the
  // list belongs to the kind, so the caller must pass a matching pair.
  return [...MY_TASK_HEAD, nested(kind, fields)]
}

// ---- dictionaries, workers and lookups ----

export const DIC_ENTRY = ['data_text', 'data_value'] as const
/**
 * One pair for the worker lookups of several order kinds, so a field added here is asked of each
 * of them.
 */
export const WORKER_ENTRY = ['user_id', 'user_name'] as const
export const BASE_REPAIR_TYPE = ['type_id', 'type_level', 'type_name', 'type_supe_code'] as const

/**
 * Shared by the rentable list and the lookup of one premises by property_code, so both deliver
 * records of the same form.
 */
export const ASSETS_PROPERTY = [
  'property_id', 'property_code', 'publisher', 'publish_date', 'property_image', 'building', 'storey', 'floor_area',
  'real_area', 'pricing_amount', 'property_use', 'tag_name',
] as const

/**
 * property_type_id is also the argument name by which the rentable list and the building and
 * storey filters are narrowed.
 */
export const ASSETS_PROPERTY_TYPE = ['property_type_id', 'property_type_name'] as const

export const PI_CUSTOMER_FILE = [
  'customer_id', 'company_code', 'company_name', 'company_social_code', 'registered_capital', 'industry',
  'customer_type', 'customer_profile', 'customer_user', 'customer_phone', 'address', 'company_website', 'email',
  'unit_fax', 'urgent_contact', 'urgent_contact_phone', 'is_intention', 'customer_status', 'bank', 'bank_name',
  'bank_account', 'invoice_type', 'invoice_name', 'invoice_phone', 'invoice_address',
] as const

export const PD_DEVICE_CARD = [
  'device_id', 'device_code', 'device_name', 'device_no', 'device_type', 'device_size', 'type_name', 'dept_name',
  'service_area', 'out_date', 'use_date', 'use_year', 'use_rate', 'device_use', 'install_location', 'factory',
  'factory_contact_user', 'factory_contact_phone', 'install_name', 'install_contact_user', 'install_contact_phone',
  'warranty_start_date', 'warranty_end_date',
] as const

/**
 * A short form of the device card for search results. All seven names also occur in
 * PD_DEVICE_CARD, but device_no is left out, so a picked row does not supply it.
 */
export const REPAIR_DEVICE_ROW = [
  'device_id', 'device_code', 'device_name', 'device_type', 'device_size', 'type_name', 'dept_name',
] as const

/**
 * Has no device_id; device_code is the field that ties a row to the other device records.
 */
export const DEVICE_MAINTAIN_SCALING = [
  'device_code', 'device_no', 'device_name', 'device_type', 'device_size', 'address', 'last_patrol_date',
  'patrol_cycle', 'next_patrol_date',
] as const

/**
 * id, uuid, device_uuid and message_id are four separate fields, so take care which one a lookup
 * uses. alarm_status is both a delivered field and a filter argument of the read. The tests fix
 * the length at 36.
 */
export const PD_DEVICE_ALARM = [
  'id', 'category', 'subcategory', 'event_name', 'event_describe', 'value_name', 'duration', 'set_condition',
  'threshold', 'unit', 'event_to_alarm', 'alarm_level', 'alarm_type', 'valid_time', 'frequency', 'current_value',
  'device_code', 'device_uuid', 'device_name', 'device_type', 'address', 'event_time', 'notify_app', 'notify_id',
  'notify_name', 'notify_type', 'notify_content', 'user_group', 'uuid', 'create_time', 'message_id', 'threshold_id',
  'update_time', 'del_flag', 'work_order_status', 'alarm_status',
] as const

/**
 * The PdDeviceSite interface in devices.ts is written by hand with these same names, and the
 * compiler does not compare the two, so change them together. The tree is not nested in the
 * selection: rows are flat, and site_supe_code holds the parent's site_code.
 */
export const PD_DEVICE_SITE = [
  'site_id', 'site_code', 'site_name', 'site_allname', 'site_level', 'site_supe_code', 'memo',
] as const

/**
 * Mirrors the hand-written PdDeviceCardInfo interface, which must follow any change here.
 * install_site and site_name are separate fields, and that interface lets only the first be null.
 */
export const PD_DEVICE_CARD_INFO = [
  'device_id', 'device_code', 'lighting_area_id', 'device_name', 'device_type', 'device_size', 'type_name', 'dept_name',
  'install_site', 'wdept_name', 'site_name', 'factory', 'provider_name',
] as const
