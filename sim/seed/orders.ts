// Work orders of the nine kinds at every status the cards and lists show.
// Ids are numbers in a range of their own per kind, so that rows of mixed
// lists never share an id; nextId() of a table stays inside its range.
import * as F from '../../src/common/api/fields'
import { SEED_PICTURES as PIC } from '../modules/photos'
import { MAINTENANCE_DEPTS } from './park'
import { STAFF, at, day, orderNo, pick, pics, record, who, type Staff } from './common'

type Row = Record<string, unknown>

const W = STAFF
/**
 * Every order kind that needs a repairer picks from this pair by row index, so even rows go to the
 * first and odd rows to the second. The order of the pair therefore decides whose task list an
 * order in hand lands in.
 */
const repairWorkers = [W.wang, W.zhao]

/** Statuses repeated: [status, how many]. */
function plan(...parts: [string, number][]): string[] {
  // Parts are expanded in the order given, so plan(['10', 1], ['20', 4]) yields '10' and then four
  // times '20'. The seeders derive ids, dates, people and premises from the position in this list,
  // so changing a count shifts all of that for every later row, and moves the rows that are picked
  // out by a fixed index.
  return parts.flatMap(([s, n]) => Array<string>(n).fill(s))
}

/**
 * receiver_id is the field that KIND_RULES names as holder for most orders in hand, so whoever is
 * passed here sees the order under DEAL without needing an overseeing right.
 */
const receiver = (s: Staff, time: string) => ({
  receiver: s.name, receiver_id: s.id, receive_time: time, receive_dept_name: s.deptName,
})
const dispatch = (s: Staff, time: string) => ({ dispatcher: s.name, dispatcher_id: s.id, dispatch_time: time })
/** The premises fields of a patrol point or an inspected unit. */
const premises = (unit: Row) => ({
  property_id: unit.property_id, property_code: unit.property_code, property_building: `${unit.building}楼`,
  property_storey: `${unit.storey}层`, property_room: String(unit.property_room),
  property_type_id: unit.property_type_id, property_type_code: unit.property_type_id, property_type_name: unit.property_type_name,
})
/**
 * who('check', s) supplies the check_user_* and check_dept_* fields. The result is stored as '10'
 * for passed and '20' for sent back. The order's status is not touched, so the caller has to pass
 * a result that fits it.
 */
const check = (s: Staff, time: string, passed: boolean, remark: string) => ({
  ...who('check', s), check_date: time, check_result: passed ? '10' : '20', check_remark: remark,
})

// ---------------------------------------------------------------- device repair

const FAULTS = [
  '水泵运行时异响明显，出水压力不稳',
  '电梯运行中有顿挫感，平层不准',
  '空调室内机不制冷，出风口滴水',
  '配电柜指示灯闪烁，一路开关跳闸',
  '门禁读卡器提示"无效卡"，员工无法进出',
  '消火栓泵手动启动无反应',
]

/**
 * Builds 33 repairs, 110001 to 110033. Each starts as a blank record, and the blocks below add the
 * fields of the stages its status has reached, so a stage not reached keeps the nulls from
 * record().
 */
export function seedDeviceRepairs(devices: Row[]): Row[] {
  // The unfinished statuses come first and fill exactly rows 0 to 9, which the date rule below
  // relies on. Row 10 is the first with status '50'.
  const statuses = plan(['10', 1], ['20', 4], ['30', 3], ['40', 2], ['50', 22], ['60', 1])
  return statuses.map((status, i) => {
    // A stride of 7 spreads neighbouring orders over different devices and wraps at the end of the
    // list. The list must not be empty: the index would be NaN and reading dev.device_id would
    // throw.
    const dev = devices[(i * 7) % devices.length]
    // The first ten orders lie one day apart and later ones two days apart, further back. Row 9 is
    // dated 9 days before the seed day and row 10 is 3 + 20 = 23 days before it. Hours stay within
    // 8 to 16, and the minute is wrapped at 60: row 12 gets 11:36.
    const date = at(i < 10 ? i : 3 + i * 2, 8 + (i % 9), (i * 13) % 60)
    // A status '10' order is held by its applicant and has no overseers in KIND_RULES, so it is
    // visible to this one person only. Fixing the applicant here fixes whose list shows it.
    const applicant = status === '10' ? W.wang : pick([W.li, W.zhou, W.wang, W.zhao], i)
    const worker = pick(repairWorkers, i)
    // Every status in done is also in taken, so a finished repair always has a receiver as well.
    // Status '60' is in neither list and keeps only its application fields.
    const taken = ['30', '40', '50'].includes(status)
    const done = ['40', '50'].includes(status)
    const o = record(F.PD_DEVICE_REPAIR, {
      repair_id: String(110001 + i),
      apply_no: orderNo('SBWX', date, i + 1),
      device_id: dev.device_id, device_code: dev.device_code, device_no: dev.device_no, device_name: dev.device_name,
      device_type: dev.device_type, device_size: dev.device_size, type_id: dev.type_id, address: dev.install_location,
      apply_image: i % 3 === 0 ? pics(PIC.pumpRoom) : '',
      apply_user_id: applicant.id, apply_user: applicant.name,
      apply_company_id: 'C01', apply_company_code: 'LTWY', apply_company_name: '澜庭物业服务有限公司', apply_phone: applicant.phone,
      urgency: pick(['10', '20', '10', '30'], i),
      apply_date: date,
      appointment_time: at(i - 1, 14).slice(0, 13) + '时',
      repair_content: status === '10' ? `巡检发现${dev.device_name}读数超出上限，需安排检修` : pick(FAULTS, i),
      apply_remark: i % 4 === 0 ? '请尽快安排' : '',
      status,
    })
    if (taken) {
      // Odd rows were assigned by a dispatcher at 10:00 and received at 10:30. Even rows get no
      // dispatch fields, as if the worker had taken the order directly.
      Object.assign(o, i % 2 ? dispatch(W.li, at(i, 10)) : {}, receiver(worker, at(i, 10, 30)), { receiver_remark: '' })
    }
    if (done) {
      // The material lines are numbered i * 10 + 1 and i * 10 + 2, which stays unique across
      // orders as long as an order has fewer than ten lines. Totals are written out by hand as
      // text, 2 × 35.5 = 71.00, so a changed price or quantity needs its total changed too.
      Object.assign(o, {
        repair_image: i % 2 ? pics(PIC.switchCabinet, PIC.pumpRoom) : '',
        repair_type_name1: '给排水维修', repair_type_code1: 'GPS', repair_type_id1: '0002',
        repair_type_name2: '水泵', repair_type_code2: 'SB', repair_type_id2: '00020002',
        repair_type_name: '水泵检修', repair_type_code: 'SBJX', repair_type_id: '000200020001',
        finish_time: at(i - 1, 16), work_time: String(1 + (i % 4)),
        ...who('record', worker), record_date: at(i - 1, 16, 20),
        record_remark: '更换轴承及密封圈，试运行正常',
        dets: [
          { repair_det_id: String(i * 10 + 1), repair_id: String(110001 + i), material_name: '深沟球轴承6205', unit: '个', num: '2', price: '35.5', total: '71.00' },
          { repair_det_id: String(i * 10 + 2), repair_id: String(110001 + i), material_name: '机械密封', unit: '套', num: '1', price: '120', total: '120.00' },
        ],
      })
    }
    if (status === '50') {
      Object.assign(o, {
        evaluate_result: pick(['10', '20', '10', '30'], i), evaluate_date: at(i - 2, 9), evaluator: applicant.name,
        evaluate_content: pick(['维修及时，效果很好', '处理得不错', '第二次才修好'], i), evaluate_remark: '',
      })
      // Among rows 10 to 31 this checks 10, 15, 20, 25 and 30. The multiples of ten pass and rows
      // 15 and 25 fail, yet all five stay at status '50'.
      if (i % 5 === 0) Object.assign(o, check(W.zhou, at(i - 3, 15), i % 10 === 0, '维修记录完整'))
    }
    return o
  })
}

// ---------------------------------------------------------------- device inspection

const INSPECTION_ITEMS = [
  ['出水压力(MPa)', '0.35', '0.25', '0.45'],
  ['电机温度(℃)', '60', '0', '80'],
  ['运行电流(A)', '12', '8', '15'],
  ['振动值(mm/s)', '2.8', '0', '4.5'],
]

/**
 * Builds 11 inspections, 120001 to 120011. Status decides how far each has come: '10' has only a
 * plan, '20' has a receiver, and the others also carry readings and a record.
 */
export function seedInspections(devices: Row[]): Row[] {
  const statuses = plan(['10', 3], ['20', 2], ['90', 1], ['30', 4], ['40', 1])
  return statuses.map((status, i) => {
    const dev = devices[(i * 5 + 1) % devices.length]
    const id = String(120001 + i)
    const no = orderNo('SBXJ', at(i), i + 1)
    const worker = pick(repairWorkers, i)
    // '90' counts as recorded because it is a task sent back after its recording: it keeps the
    // readings and the record while its receiver has it in hand again.
    const recorded = ['30', '40', '90'].includes(status)
    // Only the status '40' row is abnormal. Its first item reads 0.21 against a lower limit of
    // 0.25 and is marked not normal, and the record below reports the same fault, so the two have
    // to be changed together.
    const abnormal = status === '40'
    const o = record(F.PD_INSPECEL_TASK, {
      inspece_id: id, inspece_no: no,
      plan_start_time: at(i, 8), plan_partorls_time: '60', plan_end_time: at(i, 17),
      target_id: String(300 + i), standard_id: '31', standard_code: 'XJBZ-01', standard_name: `${dev.type_name}月度巡检`,
      device_id: dev.device_id, device_code: dev.device_code, device_no: dev.device_no, device_name: dev.device_name,
      is_emphasis: i % 3 === 0 ? '1' : '0',
      status,
      dets: INSPECTION_ITEMS.slice(0, 3).map(([content, std, min, max], k) => ({
        inspece_det_id: String(Number(id) * 10 + k), inspece_id: id, inspece_no: no, inspece_content: content,
        standard_num: std, min_num: min, max_num: max,
        inspece_num: recorded ? (abnormal && k === 0 ? '0.21' : std) : null,
        is_normal: recorded ? (abnormal && k === 0 ? '0' : '1') : null,
      })),
    })
    if (status !== '10') Object.assign(o, i % 2 ? dispatch(W.li, at(i, 8, 10)) : {}, receiver(worker, at(i, 8, 20)), { receiver_remark: '' })
    if (recorded) {
      Object.assign(o, {
        is_timeout: i % 4 === 0 ? '1' : '0', finish_time: at(i, 11),
        patrol_result: abnormal ? '20' : '10', abnormal_content: abnormal ? '出水压力低于下限' : '',
        patrol_image: abnormal ? pics(PIC.pumpRoom) : '', patrol_remark: abnormal ? '已上报维修' : '运行正常',
        ...who('record', worker), record_date: at(i, 11),
      })
    }
    // The rejection is dated the morning after the recording. With the '90' task at row 5, it is
    // recorded 5 days before the seed day at 11:00 and sent back 4 days before it at 9:00.
    if (status === '90') Object.assign(o, check(W.li, at(i - 1, 9), false, '读数与现场不符，请重新巡检'))
    return o
  })
}

// ---------------------------------------------------------------- device maintenance

const MAINTAIN_ITEMS = ['清洁设备表面及周边', '检查紧固件及连接螺栓', '检查润滑并补充润滑油', '测试运行参数并记录']

/**
 * Builds 12 maintenance tasks, 130001 to 130012, planned two days apart and each open for five
 * days: row 3 starts 6 days before the seed day and ends 1 day before it.
 */
export function seedMaintains(devices: Row[]): Row[] {
  const statuses = plan(['10', 3], ['20', 2], ['30', 2], ['90', 1], ['40', 4])
  return statuses.map((status, i) => {
    const dev = devices[(i * 3 + 2) % devices.length]
    const id = String(130001 + i)
    // Row 2, the last of the three waiting tasks, goes to the second maintenance department; all
    // others go to the first. The chosen object is spread into the record, so its keys become
    // fields of the task.
    const dept = i === 2 ? MAINTENANCE_DEPTS[1] : MAINTENANCE_DEPTS[0]
    const worker = pick(repairWorkers, i)
    const registered = ['30', '40', '90'].includes(status)
    const o = record(F.PD_MAINTAIN_TASK, {
      maintain_id: id, maintain_no: orderNo('SBBY', day(i * 2), i + 1),
      plan_start_date: day(i * 2), plan_partorls_time: String(pick([45, 60, 90, 120], i)), plan_end_date: day(i * 2 - 5),
      target_id: String(400 + i), standard_id: '41', standard_code: 'BYBZ-02', standard_name: `${dev.type_name}季度保养`,
      device_id: dev.device_id, device_code: dev.device_code, device_no: dev.device_no, device_name: dev.device_name,
      ...dept,
      is_emphasis: '0',
      status,
      dets: MAINTAIN_ITEMS.map((content, k) => ({
        maintain_det_id: String(Number(id) * 10 + k), maintain_id: id, partorls_no: String(k + 1), partorls_content: content,
        is_comply: registered ? (k === 3 && status === '90' ? '0' : '1') : null,
      })),
    })
    if (status !== '10') {
      // Here every task past waiting has a dispatcher, unlike repairs and inspections, where only
      // odd rows do. The agreed visit lies one day after the dispatch.
      Object.assign(o, dispatch(W.li, at(i * 2, 9)), { visit_time: at(i * 2 - 1, 10) }, receiver(worker, at(i * 2, 9)))
    }
    if (registered) {
      Object.assign(o, {
        is_timeout: '0', finish_time: at(i * 2 - 1, 15), maintain_image: pics(PIC.airconUnit), maintain_remark: '按保养规程完成各项作业',
        ...who('record', worker), record_date: at(i * 2 - 1, 15),
      })
    }
    // Confirmation follows registration: '40' is the accepted outcome and '90' the returned one.
    // The returned task's fourth item, recording the running parameters, is the one marked as not
    // complied with above, which is what the proposal text complains about.
    if (status === '40' || status === '90') {
      Object.assign(o, {
        confirm_result: status === '40' ? '10' : '20',
        confirm_proposal: status === '40' ? '保养到位' : '运行参数未记录，请补充后重新提交',
        confirm_remark: '', confirm_user_name: W.li.name, confirm_user_id: W.li.id,
        confirm_dept_id: W.li.deptId, confirm_dept_name: W.li.deptName,
      })
    }
    return o
  })
}

// ---------------------------------------------------------------- service repair

const SERVICE_FAULTS = [
  ['卫生间', '卫生间水龙头漏水，关不紧'],
  ['办公室', '办公室吸顶灯不亮'],
  ['茶水间', '茶水间下水道堵塞'],
  ['会议室', '会议室空调遥控无反应'],
  ['走廊', '走廊墙面瓷砖脱落'],
  ['入户门', '入户门锁芯损坏，钥匙插不进'],
  ['前台', '前台插座没电'],
]

/**
 * Builds 36 service repairs, 210001 to 210036: rows 0 to 4 wait, 5 to 8 are in hand, 9 to 11 await
 * evaluation and 12 to 35 are complete. Both input lists must be non-empty, since they are indexed
 * modulo their length.
 */
export function seedServiceRepairs(assets: Row[], customers: Row[]): Row[] {
  const statuses = plan(['WAIT', 5], ['PROCESSING', 4], ['EVALUATE', 3], ['COMPLETE', 24])
  return statuses.map((jd_status, i) => {
    const unit = assets[(i * 4 + 1) % assets.length]
    const company = customers[i % customers.length]
    const [place, content] = pick(SERVICE_FAULTS, i)
    // Row 12 is the first complete order, and there the dates jump from one a day to every second
    // day: row 11 is 11 days before the seed day and row 12 is 4 + 24 = 28. Changing the counts in
    // the plan moves that boundary away from the 12 used here.
    const date = at(i < 12 ? i : 4 + i * 2, 9 + (i % 8), (i * 7) % 60)
    const worker = pick(repairWorkers, i)
    const o = record(F.PM_SERVICE_REPAIR, {
      repair_id: String(210001 + i), apply_no: orderNo('BSBX', date, i + 1), apply_date: date,
      apply_company_name: company.company_name, apply_user: company.customer_user, apply_phone: company.customer_phone,
      property_id: unit.property_id, property_code: unit.property_code,
      buliding_no: `${unit.building}楼`, storey_no: `${unit.storey}层`, repair_Address: `${unit.property_room}室${place}`,
      repair_content: i === 3 ? '会议室投影幕布卡住，提示"电机过热"' : content,
      repair_image: i % 2 === 0 ? pics(PIC.corridorLeak) : '', urgency: pick(['10', '20'], i), apply_remark: '',
      appointment_time: at(i - 1, 10),
      jd_status,
    })
    if (jd_status !== 'WAIT') {
      Object.assign(o, receiver(worker, at(i, 11)), i % 2 ? dispatch(W.chen, at(i, 10, 40)) : {}, { plan_date: at(i - 1, 14) })
      // receiver() has just written this field, so the delete must come after the assign. It
      // removes the key altogether instead of leaving it null.
      delete o.receive_dept_name
    }
    if (jd_status === 'EVALUATE' || jd_status === 'COMPLETE') {
      Object.assign(o, {
        repair_type_name: '漏水维修', repair_type_nameone: '给排水维修', repair_type_nametwo: '管道', repair_type_idtwo: '00020001',
        finish_time: at(i - 1, 16), work_time: String(1 + (i % 3)), repair_money: i % 3 === 0 ? '0' : String(50 + i * 5), payer: pick(['10', '20', '30'], i),
        record_image: i % 3 === 0 ? pics(PIC.officeRoom) : '', record_remark: '已更换配件，使用正常', record_user_name: worker.name, record_dept_name: worker.deptName,
        record_date: at(i - 1, 16, 30),
        materials: i % 2 ? [{ material_name: '水龙头阀芯', unit: '个', price: '25', num: '1', total: '25.00' }] : [],
      })
    }
    if (jd_status === 'COMPLETE') {
      // Gives whole ratings from 3 to 5 by row, for example 3 + (14 % 3) = 5 for row 14.
      Object.assign(o, { evaluate_result: String(3 + (i % 3)), evaluate_content: pick(['师傅很专业', '来得很快，满意', '还行'], i) })
    }
    // the newest finished order: half a star short of full, with its money and materials
    if (i === statuses.indexOf('COMPLETE')) {
      // This has to run last because it overwrites values set above. Row 12 would otherwise end up
      // with rating '3', repair money '0' (12 is divisible by 3) and no materials (12 is even).
      Object.assign(o, {
        evaluate_result: '4.5', repair_money: '120', payer: '20',
        materials: [
          { material_name: '水龙头阀芯', unit: '个', price: '25', num: '2', total: '50.00' },
          { material_name: '生料带', unit: '卷', price: '3.5', num: '1', total: '3.50' },
        ],
      })
    }
    return o
  })
}

// ---------------------------------------------------------------- property patrol

const PATROL_CHECKS = ['消防通道是否畅通', '公共照明是否正常', '墙面地面有无破损']
/**
 * Each entry is id, code and name, read by position in patrolTask, and tasks alternate between the
 * two routes.
 */
const PATROL_ROUTES = [['R01', 'XL-01', '1号楼公共区域巡查路线'], ['R02', 'XL-02', '5号厂房周边巡查路线']]

/** One item of a patrol point: the premises as the park names it, building and storey bare ("1号", "3"). */
function patrolItem(task: Row, unit: Row, p: number, id: string, content: string): Row {
  // The task's ids are read from the record, so the task must exist before its items. The bare
  // building and storey must come after the spread, because premises() writes them with a suffix.
  // Items of the same point share a route_no, and the answers stay empty until a recording fills
  // them.
  return {
    task_det_id: id, task_id: task.task_id, target_id: task.target_id, route_id: task.route_id, route_no: String(p + 1),
    ...premises(unit), property_building: String(unit.building), property_storey: String(unit.storey),
    property_status: '已出租', leas_unit_id: '', leas_unit_name: '', contact_name: '', contact_phone: '',
    partorls_content: content, is_normal: null, abnormal_content: '', patrol_image: '',
  }
}

/** The record a patrol recording writes: each abnormal item's record followed by a line feed. */
const patrolRemark = (items: Row[]) => items.filter((d) => d.is_normal === '0' && d.abnormal_content).map((d) => d.abnormal_content + '\n').join('')

/**
 * Patrol tasks of xuncha (张伟) at every status: waiting ones, two taken with
 * three points of two items each, recorded ones with an abnormal item (to be
 * handled, or closed after its handling), one sent back by a spot check,
 * closed ones without anomalies, and a small taken task of two points with
 * one and two items.
 */
export function seedPatrols(assets: Row[]): Row[] {
  // Thirteen tasks at rows 0 to 12. Row 8 is the first with status '40', and the abnormal flag
  // below names it by that number, so changing an earlier count would make a different row the
  // handled one.
  const statuses = plan(['10', 3], ['20', 2], ['30', 2], ['90', 1], ['40', 5])
  const tasks = statuses.map((status, i) => {
    const units = [0, 1, 2].map((k) => assets[(i * 3 + k * 5) % assets.length])
    // the first closed task was abnormal and has been handled
    return patrolTask(i, status, units, units.map(() => 2), status === '30' || i === 8)
  })
  // If fewer than two premises match this building, the task simply has fewer points, because the
  // items are built from the premises found and not from the counts.
  const small = assets.filter((a) => a.building === '3号').slice(0, 2)
  // Using the number of statuses as the index continues the sequence without a gap: this task is
  // row 13 with id 220014.
  tasks.push(patrolTask(statuses.length, '20', small, [1, 2], false))
  return tasks
}

/**
 * units and counts run in parallel: counts[p] says how many of the standard checks the point at
 * units[p] gets, at most the three in PATROL_CHECKS.
 */
function patrolTask(i: number, status: string, units: Row[], counts: number[], abnormal: boolean): Row {
  const id = String(220001 + i)
  const route = pick(PATROL_ROUTES, i)
  const recorded = ['30', '40', '90'].includes(status)
  const o = record(F.PM_PATROL_TASK, {
    task_id: id, task_no: orderNo('WYXC', at(i), i + 1),
    plan_start_time: at(i, 8), plan_partorls_time: '90', plan_end_time: at(i, 12),
    target_id: String(500 + i), standard_id: '51', standard_code: 'XCBZ-01', standard_name: pick(['公共区域安全巡查', '消防设施巡查'], i),
    route_id: route[0], route_code: route[1], route_name: route[2], route_user_name: W.zhang.name, route_user_id: W.zhang.id,
    is_emphasis: '0',
    status,
  })
  let det = 0
  // The counter runs on across the points, so item ids are consecutive within a task. Task 220014
  // with counts [1, 2] gets 2200140, 2200141 and 2200142. More than ten items would run into the
  // ids of the next task.
  const dets = units.flatMap((unit, p) => PATROL_CHECKS.slice(0, counts[p]).map((content) => patrolItem(o, unit, p, String(Number(id) * 10 + det++), content)))
  o.dets = dets
  if (recorded) {
    dets.forEach((d, k) => {
      // the second point's first item is the abnormal one
      const bad = abnormal && k === counts[0]
      // With counts [2, 2, 2], items 0 and 1 belong to the first point, so k = 2 is marked. This
      // must happen before patrolRemark(dets) is called below, which collects its text from the
      // items marked '0'.
      Object.assign(d, { is_normal: bad ? '0' : '1', abnormal_content: bad ? '消防通道堆放纸箱' : '', patrol_image: pics(bad ? PIC.corridorLeak : PIC.officeRoom) })
    })
  }
  if (status !== '10') Object.assign(o, receiver(W.zhang, at(i, 8, 5)))
  if (recorded) {
    Object.assign(o, {
      is_timeout: '0', finish_time: at(i, 11), patrol_result: abnormal ? '20' : '10', patrol_remark: patrolRemark(dets),
      ...who('record', W.zhang), record_date: at(i, 11),
    })
  }
  // Only a closed task that was abnormal has a handling, dated the morning after its recording.
  // Tasks at '30' are abnormal too but still wait for theirs.
  if (status === '40' && abnormal) {
    Object.assign(o, {
      deal_time: at(i - 1, 9), deal_program: '通知租户清理杂物', deal_remark: '已清理完毕', deal_user_name: W.zhang.name,
      deal_user_id: W.zhang.id, deal_dept_name: W.zhang.deptName, deal_dept_id: W.zhang.deptId, deal_date: at(i - 1, 9),
    })
  }
  if (status === '90') Object.assign(o, check(W.zhou, at(i - 1, 10), false, '照片不清晰，请重新巡查'))
  return o
}

// ---------------------------------------------------------------- special inspection

const SPECIAL_PLANS = [
  ['消防安全专项检查', '检查灭火器、消火栓及疏散指示'],
  ['用电安全专项检查', '检查私拉乱接及大功率电器'],
  ['燃气安全专项检查', '检查燃气管道及报警装置'],
]

/**
 * Special inspections in the charge of xuncha (张伟): to be recorded, to be
 * rectified (one of them sent back after its rectification, with its photos
 * and remark), to be recorded again after a spot check (keeping its answers,
 * photos and remark), and done with and without anomalies.
 */
export function seedSpecialChecks(assets: Row[]): Row[] {
  // Ten inspections: rows 0 to 2 to record, 3 and 4 to rectify, 5 to record again, 6 to 9 done.
  // The tests for i === 4 below mean the second '30' row, so they depend on these counts.
  const statuses = plan(['20', 3], ['30', 2], ['40', 1], ['50', 4])
  return statuses.map((status, i) => {
    const id = String(230001 + i)
    const [name, content] = pick(SPECIAL_PLANS, i)
    const units = [0, 1].map((k) => assets[(i * 2 + k * 9 + 3) % assets.length])
    const recorded = status !== '20'
    // Among the done rows the even ones, 6 and 8, had an anomaly. They are also the rectified
    // ones, while 7 and 9 closed clean.
    const abnormal = status === '30' || status === '40' || (status === '50' && i % 2 === 0)
    const rectified = status === '50' && abnormal
    const o = record(F.PM_SINSPECTION, {
      spection_id: id, plan_no: orderNo('ZXJC', day(i * 3), i + 1), plan_name: name, sinspection_content: content,
      ...who('inspect', W.zhang), inspect_date: day(i * 3 - 1),
      plan_remark: '', ...who('plan', W.zhou), plan_date: day(i * 3),
      status,
      dets: units.map((unit, k) => {
        // Only the first of the two premises can be the faulty one. On row 3 it is marked abnormal
        // with no solution type yet; on row 4 it has one as well.
        const bad = recorded && abnormal && k === 0
        // types are chosen at the rectification; a task sent back to it keeps them
        const typed = bad && (rectified || i === 4)
        return {
          sinspection_det_id: String(Number(id) * 10 + k), spection_id: id,
          ...premises(unit),
          check_content: pick(['灭火器压力及有效期', '配电箱周边有无杂物', '疏散通道是否畅通'], i + k),
          is_abnormal: recorded ? (bad ? '1' : '0') : null,
          abnormal_desc: bad ? '灭火器压力不足' : '',
          solution_type_value: typed ? '20' : '', solution_type_text: typed ? '限期整改' : '',
          solution_desc: typed ? '三日内更换灭火器' : '',
        }
      }),
    })
    if (recorded) {
      Object.assign(o, {
        record_content: abnormal ? '灭火器压力不足\n' : '', record_image: pics(PIC.officeRoom),
        record_remark: status === '40' ? '已复查全部点位' : '',
        ...who('record', W.zhang), record_date: at(i * 3 - 1, 15),
      })
    }
    // Rows 6 and 8 were rectified and closed, and row 4 was rectified and then returned. Its dates
    // run forward: recorded 11 days before the seed day, rectified 9 days before and sent back 8
    // days before.
    if (rectified || i === 4) {
      Object.assign(o, {
        solution_content: '三日内更换灭火器\n', solution_image: pics(PIC.corridorLeak), solution_remark: '已通知租户',
        ...who('solution', W.zhang), solution_date: at(i * 3 - 3, 10),
      })
    }
    if (status === '40') Object.assign(o, check(W.zhou, at(i * 3 - 2, 9), false, '检查内容不完整，请重新检查'))
    if (i === 4) Object.assign(o, check(W.zhou, at(i * 3 - 4, 9), false, '整改不到位，请重新整改'))
    return o
  })
}

// ---------------------------------------------------------------- daily work

const DAILY_WORK = [
  '巡查1号楼公共区域卫生及设施',
  '处理2号楼租户报修回访',
  '参加园区安全生产例会',
  '整理本周工单台账',
  '检查5号厂房消防器材',
  '陪同客户查看3号楼空置房源',
  '核对本月水电表读数',
  '组织绿化养护单位现场交底',
]

/**
 * One writer's entries, newest first: [status, days ago it started, days it
 * ran, with photos]. Drafts and returned entries fill the first tab; done,
 * passed and a status of the back office's own (50) fill the second with more
 * than one page.
 */
const MY_DAILY_WORK: Array<[status: string, daysAgo: number, days: number, photos: boolean]> = [
  ['10', 0, 1, true],
  ['40', 1, 2, true],
  ['20', 2, 1, false],
  ['10', 3, 3, false],
  ['40', 4, 1, false],
  ['20', 5, 2, true],
  ['50', 6, 1, false],
  ...Array.from({ length: 22 }, (_, k): [string, number, number, boolean] => ['30', 7 + k, 1 + (k % 3), k % 4 === 0]),
]

export function seedDailyWork(): Row[] {
  const rows: Row[] = []
  // Appends one entry and takes its index from the current length, so ids and order numbers follow
  // the order of the calls. Type, urgency, text and photos also hang on that index, so inserting
  // an entry early changes all later ones.
  const add = (person: Staff, status: string, daysAgo: number, days: number, photos: boolean) => {
    const i = rows.length
    // The end date counts the first day in: an entry started 3 days before the seed day that ran 3
    // days ends 1 day before it. The record is stamped at 18:00 on the end date and any check at
    // 20:00, so a check never precedes its record.
    const start = day(daysAgo)
    rows.push(
      record(F.PM_KWORD, {
        kword_id: String(310001 + i), apply_no: orderNo('RCGZ', start, i + 1),
        start_time: start, end_time: day(daysAgo - days + 1),
        kw_type: pick(['10', '20', '30', '40', '50'], i), urgency: pick(['10', '20', '30'], i), is_record: i % 3 === 1 ? '1' : '0',
        kw_content: pick(DAILY_WORK, i), record_remark: i % 4 === 1 ? '客户表示满意' : '',
        ...who('record', person), record_time: at(daysAgo - days + 1, 18),
        image: photos ? pics(...(i % 2 ? [PIC.officeRoom, PIC.corridorLeak] : [PIC.pumpRoom])) : '',
        status,
        ...(status === '40' ? check(W.zhou, at(daysAgo - days + 1, 20), false, i % 2 ? '请补充现场照片' : '工作内容描述不清，请补充') : {}),
        ...(status === '30' && i % 2 === 0 ? check(W.zhou, at(daysAgo - days + 1, 20), true, '') : {}),
      }),
    )
  }
  // These 29 entries take ids 310001 to 310029. Under the pm_kword rule four of them, at '10' and
  // '40', fall into DEAL and the other 25 into COMPLETE, against a default page of 20.
  for (const [status, daysAgo, days, photos] of MY_DAILY_WORK) add(W.wang, status, daysAgo, days, photos)
  // a few entries of others, which the writer above never sees
  const others = [W.chen, W.zhang, W.zhou, W.liu, W.li, W.zhao, W.huang]
  others.forEach((person, p) => {
    // The number of entries grows with the person's position and starts over after four: the first
    // person has only a '10', the fourth has all four statuses and the fifth has only a '10'
    // again. That adds 16 entries.
    for (const [k, status] of ['10', '20', '30', '40'].entries()) if (k <= p % 4) add(person, status, k * 2 + p, 1 + (k % 2), false)
  })
  return rows
}

// ---------------------------------------------------------------- feedback

const FEEDBACK = [
  ['10', '3号楼一层', '垃圾桶满了没人清理，气味很大'],
  ['20', '1号楼电梯厅', '电梯按钮经常失灵'],
  ['30', '园区东门', '晚上东门岗亭无人值守'],
  ['40', '中心绿地', '草坪长期没有修剪'],
  ['50', '2号楼地下车库', '希望增加"充电桩"车位'],
]

/**
 * Feedback at every status: waiting with and without photos; in hand of each
 * follow-up person, one of them returned by a spot check; refused; complete
 * with and without the customer's evaluation, more than a page of them.
 */
export function seedFeedback(customers: Row[]): Row[] {
  // One entry per order in hand, in row order; the plan below takes its HANDLE count from this
  // list, so adding a person adds an order. The first person appears twice, the second time for
  // the returned order.
  const handlers = [W.chen, W.zhou, W.huang, W.chen]
  const statuses = plan(['ACCEPT', 3], ['HANDLE', handlers.length], ['REFUSE', 1], ['COMPLETE', 22])
  // Both counters advance while the rows are mapped in order, giving each row its position within
  // its own status independently of its overall index.
  let handled = 0
  let completed = 0
  return statuses.map((status, i) => {
    const [type, address, desc] = pick(FEEDBACK, i)
    const company = customers[(i * 3) % customers.length]
    const date = at(i * 2, 10 + (i % 6))
    const o = record(F.PM_FEEDBACK, {
      pm_feedback_id: String(320001 + i), apply_no: orderNo('YJFK', date, i + 1),
      fb_type: type, fb_pic: i % 2 ? pics(PIC.corridorLeak) : '', fb_address: address, fb_desc: desc,
      apply_user: company.customer_user, apply_company_name: company.company_name, apply_phone: company.customer_phone,
      apply_date: date, apply_remark: '',
      status,
    })
    if (status === 'REFUSE') {
      Object.assign(o, { acceptor: W.chen.name, accept_id: W.chen.id, accept_result: '20' })
    }
    if (status === 'HANDLE' || status === 'COMPLETE') {
      // completed is read here but only advanced further down, so the follow-up person and the
      // treatment of a complete row use the same number. handled is advanced at once, which is why
      // it equals handlers.length exactly on the last order in hand.
      const follow = status === 'HANDLE' ? handlers[handled++] : pick([W.chen, W.zhou, W.huang], completed)
      Object.assign(o, { acceptor: W.chen.name, accept_id: W.chen.id, accept_result: '10', followman_id: follow.id, followman: follow.name })
      // the last one in hand was handled once and sent back by a spot check
      if (status === 'HANDLE' && handled === handlers.length) {
        Object.assign(o, { treatment: '已安排保洁清理', deal_time: at(i * 2 - 1, 15), deal_user: follow.name, check_user_name: W.zhou.name, check_dept_name: W.zhou.deptName, check_date: at(i * 2 - 2, 9), check_result: '20' })
      }
    }
    if (status === 'COMPLETE') {
      // Even numbers carry an evaluation, and halving them keeps the index for pick() whole: k = 4
      // takes the third result and text. Numbers 1, 5, 9 and so on have a passed spot check
      // instead, so no row has both, and 3, 7, 11 and so on have neither.
      const k = completed++
      Object.assign(o, {
        treatment: pick(['已安排专人清理并加密巡查频次', '已联系维保单位更换按钮面板', '已增派夜间值守人员'], k),
        deal_user: o.followman, deal_time: at(i * 2 - 1, 15), deal_pic: k % 3 === 0 ? pics(PIC.officeRoom) : '',
        ...(k % 2 === 0
          ? { evaluate_result: pick(['10', '20', '30'], k / 2), evaluate_content: pick(['处理很及时', '', '还需改进'], k / 2), evaluate_date: at(i * 2 - 2, 9), evaluator: company.customer_user }
          : {}),
        ...(k % 4 === 1 ? { check_user_name: W.zhou.name, check_dept_name: W.zhou.deptName, check_date: at(i * 2 - 3, 9), check_result: '10' } : {}),
      })
    }
    return o
  })
}

// ---------------------------------------------------------------- viewing requests

/** The premises whose label, scanned, leads to viewing requests to accept and to handle. */
export const VIEWING_SCAN_CODE = 'LT-2-101'

const VIEWERS = ['研发办公', '生产加工', '仓储物流', '商业零售']

/**
 * Viewing requests: more than a page waiting for acceptance, some to register
 * and to follow up, finished ones with and without intention (the needs met,
 * and not met with the customer's word), a refused booking and one in a
 * status outside the client's table. The first waiting request and the first
 * accepted one concern the premises of VIEWING_SCAN_CODE; every third request
 * concerns two premises.
 */
export function seedViewings(assets: Row[], customers: Row[]): Row[] {
  // a premises that other lists' tests scan keeps no open viewing
  const rentable = assets.filter((a) => a.is_rentable === '1' && a.property_code !== 'LT-1-202')
  // The asset list must contain this premises as rentable. Otherwise scanned is undefined and
  // building the first request throws when it reads the premises' fields.
  const scanned = rentable.find((a) => a.property_code === VIEWING_SCAN_CODE)!
  // Leaving the scanned premises out of the rotation keeps it to the two requests that unitAt
  // gives it to.
  const others = rentable.filter((a) => a !== scanned)
  // Rows 0 to 22 wait, 23 to 25 are to register, 26 to 28 to follow up, 29 to 31 are complete, 32
  // is refused and 33 cancelled. groupOf knows neither of the last two as waiting or in hand, so
  // both are listed under COMPLETE.
  const statuses = plan(['APPLYED', 23], ['REGISTER', 3], ['VISIT', 3], ['COMPLETE', 3], ['BOOKING_FAIL', 1], ['CANCELLED', 1])
  const firstOf = (status: string) => statuses.indexOf(status)
  return statuses.map((jd_status, i) => {
    const company = customers[(i * 5 + 1) % customers.length]
    // Only the first premises of rows 0 and 23 is the scanned one. A second premises lies 7 places
    // further on in the list, so it differs from the first unless the list holds exactly 1 or 7
    // premises.
    const unitAt = (k: number) => (k === 0 && (i === firstOf('APPLYED') || i === firstOf('REGISTER')) ? scanned : others[(i * 4 + k * 7) % others.length])
    const units = (i % 3 === 0 ? [0, 1] : [0]).map(unitAt)
    const id = String(330001 + i)
    // Rows are one day apart, with hours from 8 to 17. The wanted viewing time is two days after
    // the application day, so for row 0 it lies on the day after the seeding.
    const date = at(i, 8 + (i % 10), (i * 7) % 60)
    const o = record(F.PI_LOOKING_ROOM, {
      look_id: id, apply_no: orderNo('KFSQ', date, i + 1), apply_user: company.customer_user, apply_date: date,
      company_name: company.company_name, contact_phone: company.customer_phone, start_time: at(i - 2, 14, 30),
      lease_purpose: pick(VIEWERS, i), property_remark: i % 2 ? '希望看朝南的房间' : '',
      company_look_num: 1 + (i % 3),
      jd_status,
      pi_looking_property_dets: units.map((unit, k) => ({
        property_detid: String(Number(id) * 10 + k), company_look_num: (i + k) % 4,
        property_id: unit.property_id, property_code: unit.property_code, building: unit.building, storey: unit.storey,
        floor_area: unit.floor_area, pricing_amount: unit.pricing_amount, property_image: unit.property_image, tag_name: unit.tag_name,
      })),
    })
    // Every row past waiting was answered a day after its application, including the cancelled
    // one, which counts as accepted. accepted_user_id matters beyond display: it is the holder
    // field for REGISTER in the task lists.
    if (jd_status !== 'APPLYED') {
      const refused = jd_status === 'BOOKING_FAIL'
      Object.assign(o, {
        accepted_date: at(i - 1, 9), accept_result: refused ? '20' : '10', accept_starttime: refused ? '' : at(i - 2, 14, 30),
        accepted_user_id: W.liu.id, accepted_user_name: W.liu.name, accept_remark: refused ? '该时段无可看房源' : '已与客户确认时间',
      })
    }
    if (jd_status === 'VISIT' || jd_status === 'COMPLETE') {
      // the finished ones alternate: with intention and needs met, without and not met
      const intention = (jd_status === 'VISIT' ? i : i - firstOf('COMPLETE')) % 2 === 0
      // Without intention, area and price are '0' and the remark holds the customer's feedback,
      // the same shape the register action enforces. With it, the purpose is copied from the
      // request, and row 26 asks for 150 + 520 = 670 at 60 + 26 = 86.
      Object.assign(o, {
        register_user_id: W.liu.id, register_user: W.liu.name, register_date: day(i - 2), check_businessdate: day(i - 2),
        is_intention: intention ? '1' : '0', property_dec: pick(['10', '20', '30'], i),
        need_repair: intention ? '墙面需重新粉刷' : '', purpose: intention ? o.lease_purpose : '', company_claim: '需要独立卫生间',
        intent_area: intention ? String(150 + i * 20) : '0', intent_price: intention ? String(60 + i) : '0',
        intent_parking: intention ? '3个固定车位' : '', intent_environment: intention ? '安静，采光好' : '',
        register_remark: intention ? '客户对户型满意' : '客户觉得面积偏小，暂不考虑',
      })
    }
    if (jd_status === 'COMPLETE') {
      // Reads back what the registration block has just stored, so that block must run first. The
      // follow-up is dated two days after the registration, and a customer whose needs were not
      // met has a visit_record, which the visit action requires in that case.
      const satisfied = o.is_intention === '1'
      Object.assign(o, {
        visit_user_id: W.liu.id, visit_user: W.liu.name, visit_date: day(i - 4), is_satisfy: satisfied ? '1' : '0',
        visit_price: String(65 + i), visit_area: String(180 + i * 10), visit_parking: satisfied ? '2个' : '',
        visit_company_price: satisfied ? String(58 + i) : '', visit_record: satisfied ? '客户考虑中，下周答复' : '客户需要的面积暂无房源',
        visit_remark: satisfied ? '' : '有合适房源再联系',
      })
    }
    return o
  })
}
