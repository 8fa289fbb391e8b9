// The park itself: premises and their types, devices, the repair-type tree,
// dictionaries, customer files, device alarms and maintenance schedules.
import * as F from '../../src/common/api/fields'
import { SEED_PICTURES } from '../modules/photos'
import { at, day, pick, pics, record } from './common'

/**
 * The ids are the join key for the premises: `BUILDINGS` names its type by them and `USE_OF_TYPE`
 * is keyed by them, so a new type needs an entry in both this list and that map.
 */
export const PROPERTY_TYPES = [
  { property_type_id: '10', property_type_name: '办公' },
  { property_type_id: '20', property_type_name: '厂房' },
  { property_type_id: '30', property_type_name: '商铺' },
  { property_type_id: '40', property_type_name: '仓储' },
]

/** Buildings: name, type, storeys, rooms per storey, area and price ranges. */
const BUILDINGS = [
  { building: '1号', type: '10', storeys: 6, rooms: 4, area: 120, price: 68 },
  { building: '2号', type: '10', storeys: 8, rooms: 3, area: 260, price: 75 },
  { building: '3号', type: '30', storeys: 2, rooms: 5, area: 85, price: 120 },
  { building: '5号', type: '20', storeys: 3, rooms: 2, area: 1200, price: 38 },
  { building: '7号', type: '40', storeys: 1, rooms: 3, area: 800, price: 25 },
]

/**
 * Typed as a plain `Record`, so the compiler does not report a type id without an entry here; such
 * a unit would simply get `property_use` undefined.
 */
const USE_OF_TYPE: Record<string, string> = { '10': '研发办公', '20': '生产加工', '30': '商业零售', '40': '仓储物流' }

/** Every premises unit of the park; about two in three are offered for rent. */
export function seedAssets(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  // Runs on across all buildings and is not reset, so ids go from 5001 to 5067 with the present
  // table. Adding a room or reordering `BUILDINGS` shifts the id of each later unit, and with it
  // whatever is derived from `n`.
  let n = 0
  for (const b of BUILDINGS) {
    // The `!` relies on each building type being listed in `PROPERTY_TYPES`; an unknown type
    // throws here, before any row of that building is built.
    const typeName = PROPERTY_TYPES.find((t) => t.property_type_id === b.type)!.property_type_name
    for (let storey = 1; storey <= b.storeys; storey++) {
      for (let room = 1; room <= b.rooms; room++) {
        n++
        // Storey followed by the room padded to two digits: storey 2, room 3 gives `203`. The
        // padding keeps numbers unambiguous within a building as long as a storey has fewer than
        // 100 rooms.
        const roomNo = `${storey}${String(room).padStart(2, '0')}`
        // Spreads the areas without randomness, so each run yields the same figures. The remainder
        // is 0 to 4 and adds that many tenths of the base area. In the first building, storey 1
        // room 1 gives 20 % 5 = 0, hence 120; room 2 gives 33 % 5 = 3, hence 120 + 3 * 12 = 156,
        // and a real area of 128.
        const area = b.area + ((storey * 7 + room * 13) % 5) * Math.round(b.area / 10)
        // The moduli on `n` plant the edge cases: every ninth unit has a null price and every
        // eleventh an empty tag. As 9 is a multiple of 3, each unpriced unit also has
        // `is_rentable` '0', so the units on offer all carry a price. Changing one modulus alone
        // can break that.
        rows.push(
          record(F.ASSETS_PROPERTY, {
            property_id: String(5000 + n),
            property_code: `LT-${b.building.replace('号', '')}-${roomNo}`,
            publisher: pick(['刘佳怡', '周国强'], n),
            publish_date: day(30 + (n % 40)),
            property_image: n % 2 === 0 ? pics(SEED_PICTURES.officeRoom) : '',
            building: b.building,
            storey: String(storey),
            floor_area: area,
            real_area: Math.round(area * 0.82),
            pricing_amount: n % 9 === 0 ? null : b.price + (storey % 3) * 3,
            property_use: USE_OF_TYPE[b.type],
            tag_name: n % 11 === 0 ? '' : `${b.building}楼${roomNo}室`,
            // carried by the park but not selected by the client
            property_type_id: b.type,
            property_type_name: typeName,
            property_room: roomNo,
            is_rentable: n % 3 === 0 ? '0' : '1',
          }),
        )
      }
    }
  }
  return rows
}

/** Devices: code stem, name, model, size, type, system, place. */
const DEVICE_MODELS = [
  ['SB', '生活水泵', 'LTB65-160', 'Q=25m³/h H=32m', '水泵', '给排水系统', '地下一层泵房', 'T01', '沪川水泵制造有限公司'],
  ['DT', '客梯', 'LTE-MR10', '1000kg 1.75m/s', '电梯', '垂直交通系统', '电梯井道', 'T02', '恒升电梯有限公司'],
  ['KT', '空调室内机', 'NK-140DT', '制冷量14kW', '空调', '暖通空调系统', '公共走廊吊顶', 'T03', '南康空调设备有限公司'],
  ['PD', '低压配电柜', 'GCS-0.4', '630A', '配电柜', '供配电系统', '变配电室', 'T04', '江澜电气成套有限公司'],
  ['XF', '消火栓泵', 'XBD-30L', 'Q=30L/s', '消防泵', '消防系统', '消防泵房', 'T05', '安泓消防设备有限公司'],
  ['MJ', '门禁控制器', 'MK-4D', '四门双向', '门禁', '弱电智能化系统', '大堂入口', 'T06', '澜芯智能科技有限公司'],
] as const

/** Devices in the register that no order, alarm or schedule names: they make the repair picker page (20 rows a page). */
const SPARE_DEVICE_MODELS = [
  ['FJ', '排风机', 'HTF-I-6', '风量12000m³/h', '风机', '暖通空调系统', '地下车库', 'T07', '澜风通风设备有限公司'],
  ['ZM', '应急照明配电箱', 'EPS-3KW', '3kW 90min', '应急照明', '消防系统', '楼梯间', 'T08', '安泓消防设备有限公司'],
] as const

/** The devices the seeded orders, alarms and schedules name. */
export function seedDevices(): Record<string, unknown>[] {
  // Six models in three buildings give 18 rows, with ids 8001 to 8018.
  return deviceRows(DEVICE_MODELS, 0)
}

/** The spare devices, numbered on after the first `after` devices. */
export function seedSpareDevices(after: number): Record<string, unknown>[] {
  // `after` must be the number of rows `seedDevices` returned. With 18 the spares become 8019 to
  // 8024; a smaller value would repeat ids already taken.
  return deviceRows(SPARE_DEVICE_MODELS, after)
}

/**
 * Builds one row per model and building, models outermost, so the three copies of a model sit next
 * to each other. `seedAlarms` and `seedMaintainSchedule` choose by position in the list, so a
 * change of this order moves alarms and cycles to other devices.
 */
function deviceRows(models: readonly (readonly string[])[], after: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  // These names must match `BUILDINGS`, though nothing checks it. The suffix is cut off for the
  // device code and kept for the display names.
  const buildings = ['1号', '2号', '5号']
  let n = after
  // The tuples are read by position and typed here as plain string lists, so two swapped columns
  // in a model table would compile and silently end up in the wrong fields.
  for (const [stem, name, model, size, typeName, system, place, typeId, factory] of models) {
    for (const b of buildings) {
      n++
      // The running number goes into both `device_no` and the end of the code, which keeps codes
      // unique: the first model gives `SB-1-001`, `SB-2-002` and `SB-5-003`, and the next one
      // starts at `DT-1-004`.
      const no = String(n).padStart(3, '0')
      const location = `${b}楼${place}`
      rows.push(
        record(F.PD_DEVICE_CARD, {
          device_id: String(8000 + n),
          device_code: `${stem}-${b.replace('号', '')}-${no}`,
          device_name: `${b}楼${name}`,
          device_no: no,
          device_type: model,
          device_size: size,
          type_name: typeName,
          dept_name: system,
          service_area: `${b}楼`,
          out_date: day(1500 + n * 20),
          use_date: day(1400 + n * 20),
          use_year: String(8 + (n % 8)),
          use_rate: `${70 + (n % 25)}%`,
          device_use: `${b}楼${typeName}设备`,
          install_location: location,
          factory,
          factory_contact_user: pick(['孙立新', '黄海涛', '马俊', '吴芳'], n),
          factory_contact_phone: `1391200${String(1000 + n)}`,
          install_name: pick(['澜庭机电安装工程有限公司', '华东设备安装公司'], n),
          install_contact_user: pick(['钱国平', '郑凯'], n),
          install_contact_phone: `1365800${String(2000 + n)}`,
          warranty_start_date: day(1400 + n * 20),
          warranty_end_date: day(1400 + n * 20 - 1095),
          // carried by the park, used by the orders and the picker
          type_id: typeId,
          address: location,
        }),
      )
    }
  }
  return rows
}

/** Repair types on three levels; ids grow by four digits per level. */
export function seedRepairTypes(): Record<string, unknown>[] {
  // Each node is a pair of a name and its children; at the third level the children are bare
  // names. Ids come from positions, so append new entries at the end of their list: inserting one
  // renumbers the siblings after it and everything below them.
  const tree: [string, [string, string[]][]][] = [
    ['电气维修', [['照明线路', ['灯具更换', '线路检修']], ['配电设备', ['开关插座更换', '配电箱检修']]]],
    ['给排水维修', [['管道', ['漏水维修', '管道疏通']], ['水泵', ['水泵检修']]]],
    ['暖通空调', [['空调', ['空调不制冷', '空调漏水']], ['新风', ['滤网清洗']]]],
    ['土建维修', [['门窗', ['门锁更换', '玻璃更换']], ['墙地面', ['墙面修补', '地砖更换']]]],
  ]
  const rows: Record<string, unknown>[] = []
  // Joins the one-based positions, each padded to four digits, so a parent's id is the prefix of
  // its children's ids. `id(1, 2)` is `00010002`, and its first leaf is `000100020001`.
  const id = (...n: number[]) => n.map((x) => String(x).padStart(4, '0')).join('')
  tree.forEach(([name1, children1], i) => {
    // A parent is pushed before its children, so a reader going through the rows in order has
    // already met each parent. Top-level rows have no parent and point to '0'.
    rows.push({ type_id: id(i + 1), type_level: 1, type_name: name1, type_supe_code: '0' })
    children1.forEach(([name2, leaves], j) => {
      rows.push({ type_id: id(i + 1, j + 1), type_level: 2, type_name: name2, type_supe_code: id(i + 1) })
      leaves.forEach((name3, k) => {
        rows.push({ type_id: id(i + 1, j + 1, k + 1), type_level: 3, type_name: name3, type_supe_code: id(i + 1, j + 1) })
      })
    })
  })
  return rows
}

/**
 * Keyed by dictionary code, each entry a pair of stored value and shown text. The customer status
 * values are used again in `CUSTOMER_GROUPS`, `COMPANIES` and `PROSPECTS` as bare strings, so
 * renumbering them here means changing those too.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  PD_DEVICE_REPAIR_URGENCY: [['10', '一般'], ['20', '紧急'], ['30', '非常紧急']],
  PM_FEEDBACK_EVALUATE_RESULT: [['10', '非常满意'], ['20', '满意'], ['30', '不满意']],
  PD_INSPECEL_TASK_PATROL_RESULT: [['10', '正常'], ['20', '异常']],
  PM_SERVICE_REPAIR_PAYER: [['10', '业主'], ['20', '租户'], ['30', '物业公司']],
  PM_FEEDBACK_FBTYPE: [['10', '环境卫生'], ['20', '设施设备'], ['30', '安全秩序'], ['40', '绿化养护'], ['50', '其他']],
  PM_KWORD_KW_TYPE: [['10', '日常巡查'], ['20', '设备维护'], ['30', '客户服务'], ['40', '会议培训'], ['50', '其他']],
  PM_KWORD_URGENCY: [['10', '一般'], ['20', '重要'], ['30', '紧急']],
  PM_SINSPECTION_SOLUTION_TYPE: [['10', '立即整改'], ['20', '限期整改'], ['30', '停业整改']],
  PI_CUSTOMER_FILE_CUSTOMER_STATUS: [
    ['10', '初次接洽'], ['20', '意向洽谈'], ['30', '暂缓跟进'], ['40', '已签约'], ['50', '已退租'], ['60', '续约中'],
    ['70', '合同到期'], ['80', '欠费'], ['90', '催缴中'], ['100', '法务处理'], ['110', '已流失'],
  ],
  PI_LOOKING_ROOM_PROPERTYDEC: [['10', '毛坯'], ['20', '简装'], ['30', '精装'], ['40', '需翻新']],
}

export function seedDictionaries(): { code: string; data_value: string; data_text: string }[] {
  // Flattens the map to one row per entry and repeats the code on each; both the order of the
  // codes and that of their entries are kept.
  return Object.entries(DICTIONARIES).flatMap(([code, entries]) =>
    entries.map(([data_value, data_text]) => ({ code, data_value, data_text })),
  )
}

/** Customer statuses by group of the customer list. */
export const CUSTOMER_GROUPS: Record<string, string[]> = {
  INTENTION: ['10', '20', '30'],
  SIGNATURE: ['40', '60', '70'],
}

/**
 * Columns are name, industry, contact and status. Together the rows use each customer status of
 * the dictionary at least once. Adding a row also raises `ORDER_CUSTOMERS` and shifts the ids of
 * the prospects.
 */
const COMPANIES = [
  ['澜庭智能科技有限公司', '软件和信息技术服务业', '周雨桐', '10'],
  ['海辰新材料股份有限公司', '新材料', '高晓峰', '20'],
  ['青禾生物医药有限公司', '生物医药', '许静', '20'],
  ['启明精密机械有限公司', '装备制造', '冯志强', '30'],
  ['云帆跨境电商有限公司', '批发和零售业', '韩梅', '40'],
  ['智远检测技术有限公司', '科学研究和技术服务业', '邓凯', '40'],
  ['星河文化传媒有限公司', '文化传媒', '林一凡', '60'],
  ['恒通物流有限公司', '交通运输和仓储', '曹磊', '70'],
  ['宏图建筑设计事务所', '建筑设计', '彭丽', '50'],
  ['金穗餐饮管理有限公司', '住宿和餐饮业', '罗斌', '80'],
  ['博远教育咨询有限公司', '教育', '蒋欣', '90'],
  ['鼎盛电子有限公司', '电子制造', '沈浩', '100'],
  ['绿源环保科技有限公司', '节能环保', '谢婷', '110'],
  ['"新锐"工业设计有限公司', '工业设计', '唐宁', '10'],
] as const

/** The customers that the seeded orders name (the first ones of the files). */
export const ORDER_CUSTOMERS = COMPANIES.length

/**
 * More companies in talks, so that the intention list runs over a page, and
 * one in a status the dictionary does not know (its card shows an empty tag).
 */
const PROSPECTS = [
  ['远航国际货运代理有限公司', '交通运输和仓储', '孔伟', '120'] as const,
  ...[
  '晨曦光电', '蓝鲸数据', '万象新能源', '鸿运包装', '嘉禾食品', '天工模具', '瑞康医疗器械', '极光网络', '松竹家居',
  '银河半导体', '山海文旅', '锦程汽车零部件', '清风环境工程', '墨韵印务', '远景智能装备', '稻香农业科技', '北辰测绘', '凌云无人机',
  ].map((name, i) => [name + '有限公司', pick(['科学研究和技术服务业', '装备制造', '软件和信息技术服务业'], i), pick(['秦朗', '白雪', '陆远', '叶青', '钟鸣', '程曦'], i), pick(['10', '20', '30'], i)] as const),
]

export function seedCustomers(): Record<string, unknown>[] {
  // `COMPANIES` has to come first, because `ORDER_CUSTOMERS` counts from the front: its 14 rows
  // get ids 6101 to 6114 and the prospects follow. Position matters in the fields too, as
  // `customer_type` singles out index 9. `is_intention` is derived from the status through
  // `CUSTOMER_GROUPS`, so flag and group cannot disagree; the unknown status 120 gives '0'.
  return [...COMPANIES, ...PROSPECTS].map(([company, industry, contact, status], i) =>
    record(F.PI_CUSTOMER_FILE, {
      customer_id: String(6100 + i + 1),
      company_code: `KH${String(2023001 + i)}`,
      company_name: company,
      company_social_code: `91310115MA1K${String(400000 + i * 137).padStart(6, '0')}`,
      registered_capital: `${pick([100, 500, 1000, 2000, 5000], i)}万元`,
      industry,
      customer_type: pick(['企业', '个体工商户'], i === 9 ? 1 : 0),
      customer_profile: `${company}主营${industry}相关业务，拟在园区设立运营中心。`,
      customer_user: contact,
      customer_phone: `1371601${String(3000 + i * 7)}`,
      address: pick(['上海市浦东新区张江路88号', '上海市闵行区莘庄工业区春东路508号', '上海市徐汇区漕河泾开发区'], i),
      company_website: `www.company${i + 1}.cn`,
      email: `contact${i + 1}@company${i + 1}.cn`,
      unit_fax: `021-5899${String(1000 + i)}`,
      urgent_contact: pick(['王磊', '李娜', '张强'], i),
      urgent_contact_phone: `1350217${String(4000 + i)}`,
      is_intention: CUSTOMER_GROUPS.INTENTION.includes(status) ? '1' : '0',
      customer_status: status,
      bank: pick(['中国工商银行', '招商银行', '上海浦东发展银行'], i),
      bank_name: pick(['张江支行', '莘庄支行', '漕河泾支行'], i),
      bank_account: `6222${String(1000000000000 + i * 7919)}`,
      invoice_type: pick(['增值税专用发票', '增值税普通发票'], i),
      invoice_name: company,
      invoice_phone: `021-5899${String(2000 + i)}`,
      invoice_address: pick(['上海市浦东新区张江路88号', '上海市闵行区春东路508号'], i),
    }),
  )
}

/**
 * Expects rows as `seedDevices` returns them and copies names, codes and locations from them, so
 * the alarms agree with the register. An empty list throws, since the remainder by zero finds no
 * device.
 */
export function seedAlarms(devices: Record<string, unknown>[]): Record<string, unknown>[] {
  // Read by position in the destructuring below. The offline kind has neither unit nor threshold,
  // so its notice shows just the state as the current value.
  const kinds = [
    ['水压', '出水压力过低', 'MPa', '0.25', '0.18', '设备告警', '压力低于下限'],
    ['温度', '电机温度过高', '℃', '85', '92.6', '设备告警', '温度超出上限'],
    ['电流', '三相电流不平衡', 'A', '15%', '21%', '电气告警', '不平衡度超限'],
    ['状态', '设备离线', '', '', '离线', '通讯告警', '设备通讯中断'],
    ['门磁', '门长时间未关闭', 's', '120', '640', '安防告警', '开门超时'],
  ] as const
  return Array.from({ length: 12 }, (_, i) => {
    // Steps through the list by five and wraps round. As 5 and 18 share no factor, the twelve
    // alarms fall on twelve different devices: indexes 0, 5, 10, 15, 2, 7 and so on. A list whose
    // length is a multiple of five would repeat devices sooner.
    const dev = devices[(i * 5) % devices.length]
    // The kind depends on `i` alone and not on the device, so an alarm need not suit the type of
    // device it names.
    const [valueName, event, unit, threshold, current, category, describe] = pick(kinds, i)
    // Three alarms share each first argument, which runs from 0 to 3; the second stays within 8 to
    // 17 and the third below 60. For i = 4 the call is `at(1, 12, 8)`.
    const time = at(Math.floor(i / 3), 8 + (i % 10), (i * 17) % 60)
    // The first nine alarms get `alarm_status` '0' and the last three '1'. `threshold_id` repeats
    // every five alarms, matching the five kinds, so a sixth kind would need that modulus changed
    // as well.
    return record(F.PD_DEVICE_ALARM, {
      id: String(9100 + i + 1),
      category,
      subcategory: valueName,
      event_name: event,
      event_describe: `${dev.device_name}${describe}`,
      value_name: valueName,
      duration: '300',
      set_condition: describe,
      threshold,
      unit,
      event_to_alarm: '1',
      alarm_level: pick(['一般', '重要', '紧急'], i),
      alarm_type: category,
      valid_time: '00:00-23:59',
      frequency: '1',
      current_value: current,
      device_code: dev.device_code,
      device_uuid: `uuid-${dev.device_code}`,
      device_name: dev.device_name,
      device_type: dev.device_type,
      address: dev.install_location,
      event_time: time,
      notify_app: '1',
      notify_id: String(300 + i),
      notify_name: '设备告警通知',
      notify_type: 'APP',
      notify_content: `${dev.install_location}${dev.device_name}${event}，当前值${current}${unit}，请及时处理。`,
      user_group: '工程维修部',
      uuid: `alarm-${9100 + i + 1}`,
      create_time: time,
      message_id: String(70000 + i),
      threshold_id: String(400 + (i % 5)),
      update_time: time,
      del_flag: '0',
      work_order_status: '0',
      alarm_status: i < 9 ? '0' : '1',
    })
  })
}

/**
 * Gives exactly one schedule per device passed in, in the same order; an empty list gives no rows.
 */
export function seedMaintainSchedule(devices: Record<string, unknown>[]): Record<string, unknown>[] {
  return devices.map((dev, i) => {
    const cycle = pick([30, 90, 180], i)
    // Lies between 5 and cycle + 4, so the last patrol is never less than 5 and the dates differ
    // between devices.
    const last = 5 + ((i * 11) % cycle)
    // The next patrol is one full cycle from the last, and as with the warranty dates the smaller
    // argument of `day` stands for the later date. With a cycle of 30 and i = 3, last is 8 and
    // next is `day(-22)`. With a cycle of 90 and i = 16, last is 91 and next is `day(1)`, so the
    // argument is not negative in every case.
    return record(F.DEVICE_MAINTAIN_SCALING, {
      device_code: dev.device_code,
      device_no: dev.device_no,
      device_name: dev.device_name,
      device_type: dev.device_type,
      device_size: dev.device_size,
      address: dev.install_location,
      last_patrol_date: day(last),
      patrol_cycle: String(cycle),
      next_patrol_date: day(last - cycle),
    })
  })
}

/** The maintenance departments of the maintenance tasks. */
export const MAINTENANCE_DEPTS = [
  { maintenance_dept_id: 'D01', maintenance_dept_name: '工程维修部' },
  { maintenance_dept_id: 'D06', maintenance_dept_name: '电梯维保外包组' },
]
