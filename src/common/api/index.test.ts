import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parse, type FieldNode, type SelectionSetNode, type ValueNode } from 'graphql'

const sent = vi.hoisted(() => ({ calls: [] as { query: string; options: unknown }[], reply: Promise.resolve({}) as Promise<unknown> }))

vi.mock('@/common/util', async (importOriginal) => {
  const util = await importOriginal<typeof import('@/common/util')>()
  return {
    ...util,
    postGraphql: (body: { query: string }, options: unknown) => {
      sent.calls.push({ query: body.query, options })
      return sent.reply
    },
  }
})

import { bare, bareList } from '@/common/util'
import api from './index'
import * as F from './fields'

type Value = string | number | boolean | null | { enum: string } | Value[]
type Shape = (string | { name: string; fields: Shape })[]

interface Item {
  alias: string
  fun: string
  args: [string, Value][]
  fields: F.FieldList | string
}

const E = (name: string) => ({ enum: name })

function valueOf(node: ValueNode): Value {
  switch (node.kind) {
    case 'StringValue':
      return node.value
    case 'IntValue':
      return Number(node.value)
    case 'BooleanValue':
      return node.value
    case 'NullValue':
      return null
    case 'EnumValue':
      return E(node.value)
    case 'ListValue':
      return node.values.map(valueOf)
    default:
      throw new Error('unexpected value ' + node.kind)
  }
}

function shapeOf(set: SelectionSetNode | undefined): Shape {
  return (set?.selections ?? []).map((s) => {
    const field = s as FieldNode
    return field.selectionSet ? { name: field.name.value, fields: shapeOf(field.selectionSet) } : field.name.value
  })
}

function toShape(fields: F.FieldList | string): Shape {
  if (typeof fields === 'string') return [fields]
  return fields.map((f) => (typeof f === 'string' ? f : { name: f.name, fields: toShape(f.fields) }))
}

/** The items of the last query sent, read back from its text. */
function lastItems(): Item[] {
  const doc = parse(sent.calls.at(-1)!.query)
  const op = doc.definitions[0]
  if (op.kind !== 'OperationDefinition') throw new Error('no query')
  return op.selectionSet.selections.map((s) => {
    const f = s as FieldNode
    return {
      alias: f.alias?.value ?? '',
      fun: f.name.value,
      args: (f.arguments ?? []).map((a) => [a.name.value, valueOf(a.value)] as [string, Value]),
      fields: shapeOf(f.selectionSet) as unknown as F.FieldList,
    }
  })
}

type AnyOp = (...args: any[]) => void
const op = (name: string) => (api as unknown as Record<string, AnyOp>)[name]
const noop = () => {}

const page = (start = 0, limit = 20): [string, Value][] => [['start', start], ['limit', limit]]
const kindRows = (kind: string, fields: F.FieldList) => F.myTaskOfKind(kind, fields)

beforeEach(() => {
  sent.calls.length = 0
  sent.reply = Promise.resolve({})
})

describe('task lists', () => {
  const general: [string, string, string][] = [
    ['baseData_getMyTask_accept', 'taskAccepteList', 'ACCEPTE'],
    ['baseData_getMyTask_deal', 'taskDealList', 'DEAL'],
    ['baseData_getMyTask_complete', 'taskCompleteList', 'COMPLETE'],
  ]

  it.each(general)('%s asks for rows of every kind under %s', (name, alias, status) => {
    op(name)({ start: 40 }, noop)
    expect(lastItems()).toEqual([
      { alias, fun: 'baseData_getMyTask', args: [['taskStatus', E(status)], ...page(40), ['rightsKey', '']], fields: toShape(F.MY_TASK_ALL_KINDS) },
    ])
  })

  it('general lists take the caller keys in place and append the others in the caller order', () => {
    api.baseData_getMyTask_deal({ searchKey: '泵', rightsKey: 'pi_looking_room', start: 20, property_code: 'P-01' }, noop)
    expect(lastItems()[0].args).toEqual([
      ['taskStatus', E('DEAL')], ['start', 20], ['limit', 20], ['rightsKey', 'pi_looking_room'], ['searchKey', '泵'], ['property_code', 'P-01'],
    ])
  })

  it('the all-kinds rows leave out daily work and the service repair evaluation', () => {
    const kinds = F.MY_TASK_ALL_KINDS.filter((f) => typeof f !== 'string').map((f) => (f as F.NestedField).name)
    expect(kinds).toEqual([
      'pi_looking_room', 'pm_service_repair', 'pm_feedback', 'pm_patrol_task', 'pd_maintain_task', 'pd_inspecel_task', 'pd_device_repair', 'pm_sinspection',
    ])
    const repair = toShape(F.PM_SERVICE_REPAIR_IN_TASK)
    expect(repair).not.toContain('evaluate_result')
    expect(repair).not.toContain('evaluate_content')
    expect(toShape(F.PM_SERVICE_REPAIR)).toEqual(expect.arrayContaining(['evaluate_result', 'evaluate_content']))
  })

  const kinds: [string, string, F.FieldList, [string, string, string][]][] = [
    ['device_repair', 'pd_device_repair', F.PD_DEVICE_REPAIR, [['accept', 'ACCEPTE', 'taskAccepteList'], ['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['inspecel', 'pd_inspecel_task', F.PD_INSPECEL_TASK, [['accept', 'ACCEPTE', 'taskAccepteList'], ['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['maintain', 'pd_maintain_task', F.PD_MAINTAIN_TASK, [['accept', 'ACCEPTE', 'taskAccepteList'], ['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['repair', 'pm_service_repair', F.PM_SERVICE_REPAIR_IN_TASK, [['accept', 'ACCEPTE', 'taskAccepteList'], ['deal', 'DEAL', 'taskDealList'], ['evaluate', 'EVALUATE', 'taskEvaluateList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['patrol', 'pm_patrol_task', F.PM_PATROL_TASK, [['accept', 'ACCEPTE', 'taskAccepteList'], ['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['sinspection', 'pm_sinspection', F.PM_SINSPECTION, [['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
    ['kword', 'pm_kword', F.PM_KWORD, [['deal', 'DEAL', 'taskDealList'], ['complete', 'COMPLETE', 'taskCompleteList']]],
  ]
  const tabs = kinds.flatMap(([stem, kind, fields, tabList]) =>
    tabList.map(([tab, status, alias]) => [`baseData_getMyTask_${stem}_${tab}`, kind, fields, status, alias] as const),
  )

  it.each(tabs)('%s reads the %s rows', (name, kind, fields, status, alias) => {
    op(name)(undefined, noop)
    expect(lastItems()).toEqual([
      { alias, fun: 'baseData_getMyTask', args: [['taskStatus', E(status)], ['rightsKey', kind], ...page()], fields: toShape(kindRows(kind, fields)) },
    ])
  })

  it('kinds without a waiting tab have no accept operation', () => {
    expect(op('baseData_getMyTask_sinspection_accept')).toBeUndefined()
    expect(op('baseData_getMyTask_kword_accept')).toBeUndefined()
  })

  it('writes the device repair deal page exactly, the search text quoted', () => {
    api.baseData_getMyTask_device_repair_deal({ start: 20, searchKey: '泵' }, noop)
    expect(sent.calls[0].query).toBe(
      '{taskDealList:baseData_getMyTask(taskStatus:DEAL,rightsKey:"pd_device_repair",start:20,limit:20,searchKey:"泵")' +
        `{id, apply_no, apply_date, rightsKey, pd_device_repair{${F.selection(F.PD_DEVICE_REPAIR)}}}}`,
    )
  })

  it('a caller status or kind replaces the fixed one in its place', () => {
    api.baseData_getMyTask_patrol({ rightsKey: 'pm_patrol_task_x', taskStatus: bare('COMPLETE') }, 'DEAL', 'mine', noop)
    expect(lastItems()[0]).toMatchObject({ alias: 'mine', args: [['taskStatus', E('COMPLETE')], ['rightsKey', 'pm_patrol_task_x'], ...page()] })
  })

  it.each([
    ['a quote and a backslash', '他说"修\\好"了'],
    ['the bare marker', 'DEAL_nostr'],
    ['a closing brace', '){x}'],
  ])('a search text with %s stays one string argument', (_what, text) => {
    api.baseData_getMyTask_complete({ searchKey: text }, noop)
    const items = lastItems()
    expect(items).toHaveLength(1)
    expect(items[0].args.at(-1)).toEqual(['searchKey', text])
  })

  it('the scan probe asks for one row of each group with the caller keys after them', () => {
    api.baseData_getMyTask_Scan({ rightsKey: 'pm_service_repair', property_code: 'A-101' }, noop)
    const caller: [string, Value][] = [['rightsKey', 'pm_service_repair'], ['property_code', 'A-101']]
    expect(lastItems()).toEqual([
      { alias: 'taskAcceptList', fun: 'baseData_getMyTask', args: [['taskStatus', E('ACCEPTE')], ...page(0, 1), ...caller], fields: toShape(F.MY_TASK_ALL_KINDS) },
      { alias: 'taskDealList', fun: 'baseData_getMyTask', args: [['taskStatus', E('DEAL')], ...page(0, 1), ...caller], fields: toShape(F.MY_TASK_ALL_KINDS) },
    ])
  })
})

describe('single records', () => {
  const records: [string, string, string, F.FieldList][] = [
    ['baseData_getPdDeviceRepair', 'repair_id', 'task', F.PD_DEVICE_REPAIR],
    ['baseData_getPdInspecelTask', 'inspece_id', 'task', F.PD_INSPECEL_TASK],
    ['baseData_getPdMaintainTask', 'maintain_id', 'task', F.PD_MAINTAIN_TASK],
    ['baseData_getPmServiceRepair', 'repair_id', 'pmServiceRepair', F.PM_SERVICE_REPAIR],
    ['baseData_getPmPatrolTask', 'task_id', 'task', F.PM_PATROL_TASK],
    ['baseData_getPmSinspection', 'spection_id', 'task', F.PM_SINSPECTION],
    ['baseData_getPmKword', 'kword_id', 'task', F.PM_KWORD],
    ['baseData_getPmFeedback', 'pm_feedback_id', 'pmFeedback', F.PM_FEEDBACK],
    ['baseData_getPiLookingRoom', 'look_id', 'piLookingRoom', F.PI_LOOKING_ROOM],
  ]

  it.each(records)('%s sends %s and reads the record under %s', (name, argument, alias, fields) => {
    op(name)('12', noop)
    expect(lastItems()).toEqual([{ alias, fun: name, args: [[argument, '12']], fields: toShape(fields) }])
  })

  it.each([
    ['PmKword', F.PM_KWORD, 25],
    ['PmFeedback', F.PM_FEEDBACK, 29],
    ['PiCustomerFile', F.PI_CUSTOMER_FILE, 25],
    ['PdDeviceAlarm', F.PD_DEVICE_ALARM, 36],
  ])('%s has %i fields', (_name, fields, count) => {
    expect(fields).toHaveLength(count)
  })
})

describe('dictionaries, workers and lookups', () => {
  const cases: [string, unknown[], Item[]][] = [
    ['baseData_getToolDataList', [{ code: bare('PM_SERVICE_REPAIR_PAYER'), other: 'x' }],
      [{ alias: 'payerList', fun: 'baseData_getToolDataList', args: [['code', E('PM_SERVICE_REPAIR_PAYER')]], fields: F.DIC_ENTRY }]],
    ['baseData_getBaseRepairType', [], [{ alias: 'baseRepairTypeList', fun: 'baseData_getBaseRepairType', args: [], fields: F.BASE_REPAIR_TYPE }]],
    ...['baseData_getPdDeviceRepairWorkerList', 'baseData_getRepairWorkerList', 'baseData_getPdInspecelTaskWorkerList', 'baseData_getPmPatrolTaskWorkerList'].map(
      (fun) => [fun, [], [{ alias: 'workerList', fun, args: [], fields: F.WORKER_ENTRY }]] as [string, unknown[], Item[]],
    ),
    ['baseData_getPdMaintainTaskWorkerList', ['7'], [{ alias: 'workerList', fun: 'baseData_getPdMaintainTaskWorkerList', args: [['maintenance_dept_id', '7']], fields: F.WORKER_ENTRY }]],
    ['baseData_getAssetsPropertyForRentable', [{ start: 20, property_type_id: '10', building_range: bareList(['1号']), storey_range: bareList(['3']) }],
      [{ alias: 'assetsList', fun: 'baseData_getAssetsPropertyForRentable', args: [...page(20), ['property_type_id', '10'], ['building_range', ['1号']], ['storey_range', ['3']]], fields: F.ASSETS_PROPERTY }]],
    ['baseData_getAssetsProperty', ['P-0101'], [{ alias: 'assets', fun: 'baseData_getAssetsProperty', args: [['property_code', 'P-0101']], fields: F.ASSETS_PROPERTY }]],
    ['assets_getAssetsType', [], [{ alias: 'propertyTypeList', fun: 'baseData_getAssetsPropertyType', args: [], fields: F.ASSETS_PROPERTY_TYPE }]],
    ['assets_getFilter', ['20'], [
      { alias: 'filter_BuildingRange', fun: 'baseData_getRentableAssetsPropertyForBuildingRange', args: [['property_type_id', '20']], fields: 'building' },
      { alias: 'filter_StoreyRange', fun: 'baseData_getRentableAssetsPropertyForStoreyRange', args: [['property_type_id', '20']], fields: 'storey' },
    ]],
    ['baseData_getMyPiCustomerFile', [{ status: bare('INTENTION'), start: 20, company_name: '澜庭' }],
      [{ alias: 'customerList', fun: 'baseData_getMyPiCustomerFile', args: [...page(20), ['status', E('INTENTION')], ['company_name', '澜庭']], fields: F.PI_CUSTOMER_FILE }]],
    ['baseData_getPdDeviceCard', ['DEV-001'], [{ alias: 'device_card', fun: 'baseData_getPdDeviceCard', args: [['device_code', 'DEV-001']], fields: F.PD_DEVICE_CARD }]],
    ['baseData_queryPdDeviceCardForPdDeviceRepair', [{ start: 0, searchKey: '水泵' }],
      [{ alias: 'deviceInfo', fun: 'baseData_queryPdDeviceCardForPdDeviceRepair', args: [...page(), ['searchKey', '水泵']], fields: F.REPAIR_DEVICE_ROW }]],
    ['baseData_getMyDeviceMaintainlScaling', [], [{ alias: 'deviceList', fun: 'baseData_getMyDeviceMaintainlScaling', args: [], fields: F.DEVICE_MAINTAIN_SCALING }]],
    ['baseData_getPdDevicAlarm', [{ start: 30, limit: 30, alarm_status: '0' }],
      [{ alias: 'msg_info', fun: 'baseData_getPdDevicAlarm', args: [['start', 30], ['limit', 30], ['alarm_status', '0']], fields: F.PD_DEVICE_ALARM }]],
    ['baseData_getPdDevicAlarm', [undefined], [{ alias: 'msg_info', fun: 'baseData_getPdDevicAlarm', args: page(0, 49), fields: F.PD_DEVICE_ALARM }]],
  ]

  it.each(cases)('%s', (name, args, items) => {
    op(name)(...args, noop)
    expect(lastItems()).toEqual(items.map((i) => ({ ...i, fields: toShape(i.fields) })))
  })

  it.each([
    ['a text id quoted', '7', '"7"'],
    ['a number bare', 7, '7'],
    ['a missing department as null', null, 'null'],
  ])('the maintenance department goes out as the task holds it: %s', (_what, id, written) => {
    api.baseData_getPdMaintainTaskWorkerList(id, noop)
    expect(sent.calls[0].query).toContain(`(maintenance_dept_id:${written})`)
  })

  it('only a code made bare goes out bare; a plain text stays a string, whatever it holds', () => {
    api.baseData_getToolDataList({ code: bare('PM_KWORD_KW_TYPE') }, noop)
    expect(sent.calls[0].query).toContain('(code:PM_KWORD_KW_TYPE)')
    api.baseData_getToolDataList({ code: 'PM_KWORD_KW_TYPE' }, noop)
    expect(sent.calls[1].query).toContain('(code:"PM_KWORD_KW_TYPE")')
    api.baseData_getToolDataList({ code: 'X){y' }, noop)
    expect(sent.calls[2].query).toContain('(code:"X){y")')
  })

  it('a building name with a quote stays inside its list literal', () => {
    api.baseData_getAssetsPropertyForRentable({ building_range: bareList(['A"栋']) }, noop)
    expect(lastItems()[0].args.at(-1)).toEqual(['building_range', ['A"栋']])
  })
})

describe('delivery', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it.each([
    ['the data object', (s: AnyOp) => api.baseData_getMyTask_accept({}, s), { taskAccepteList: [{ id: '1' }] }, { taskAccepteList: [{ id: '1' }] }],
    ['a dictionary as its list', (s: AnyOp) => api.baseData_getToolDataList({ code: bare('PM_FEEDBACK_FBTYPE') }, s), { payerList: [{ data_text: 'a', data_value: '1' }] }, [{ data_text: 'a', data_value: '1' }]],
    ['a missing list as an empty one', (s: AnyOp) => api.baseData_getRepairWorkerList(s), { workerList: null }, []],
    ['a premises as its record', (s: AnyOp) => api.baseData_getAssetsProperty('P1', s), { assets: { property_code: 'P1' } }, { property_code: 'P1' }],
    ['an unknown premises as null', (s: AnyOp) => api.baseData_getAssetsProperty('P9', s), { assets: null }, null],
  ])('delivers %s, without the loading indicator', async (_what, call, reply, delivered) => {
    sent.reply = Promise.resolve(reply)
    const success = vi.fn()
    call(success)
    await flush()
    expect(success).toHaveBeenCalledWith(delivered)
    expect(sent.calls[0].options).toEqual({ isLoading: false })
  })

  it('a failed read runs only the failure continuation, with no value', async () => {
    sent.reply = Promise.reject(undefined)
    const success = vi.fn()
    const fail = vi.fn()
    api.baseData_getMyTask_repair_deal({ start: 0 }, success, fail)
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith()
  })

  it('a failed read without a failure continuation ends quietly', async () => {
    sent.reply = Promise.reject(undefined)
    const success = vi.fn()
    api.baseData_getPmFeedback('3', success)
    await flush()
    expect(success).not.toHaveBeenCalled()
  })

  it('the catalogue carries the device-site reads', () => {
    expect(typeof api.baseData_getPdDeviceSite).toBe('function')
    expect(typeof api.baseData_getPdDeviceCardInfoBySiteId).toBe('function')
  })
})
