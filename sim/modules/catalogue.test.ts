// @vitest-environment node
// The catalogue's query texts against the merged schema, and the reads that
// matter to the lists answered over the seeded park: every client operation
// here is the real one, its text run through the simulated service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fileURLToPath } from 'node:url'
import { parse, validate } from 'graphql'
import type { Ctx, Db, SimUser } from '../registry'
import { createGraphql, readSchemaFiles } from '../graphql'
import catalogue from './catalogue'
import users from './users'

const server = vi.hoisted(() => ({
  run: null as null | ((query: string) => Promise<unknown>),
  queries: [] as string[],
}))

vi.mock('@/common/util', async (importOriginal) => {
  const util = await importOriginal<typeof import('@/common/util')>()
  return {
    ...util,
    postGraphql: (body: { query: string }) => {
      server.queries.push(body.query)
      return server.run ? server.run(body.query) : Promise.resolve({})
    },
  }
})

import { bare, bareList } from '@/common/util'
import api, { type AssetsProperty, type BaseRepairType, type DicEntry, type MyTask, type WorkerEntry } from '@/common/api'

const schemaDir = fileURLToPath(new URL('../schema', import.meta.url))
const service = createGraphql(readSchemaFiles(schemaDir), catalogue.queries!)

let db: Db
let user: SimUser

function signIn(account: string): void {
  user = (db.users as SimUser[]).find((u) => u.account === account)!
}

beforeEach(() => {
  db = {}
  catalogue.seed!(db)
  users.seed!(db)
  signIn('weixiu')
  server.queries.length = 0
  server.run = async (query) => {
    const reply = await service.run({ query }, { db, user, token: 't' } as Ctx)
    if (reply.errors?.length) throw new Error(reply.errors.map((e) => e.message).join('; '))
    return reply.data
  }
})

/** Call a catalogue read and wait for what it delivers. */
function call<T>(start: (done: (value: T) => void, fail: () => void) => void): Promise<T> {
  return new Promise((resolve, reject) => start(resolve, () => reject(new Error('the read failed'))))
}

type AnyOp = (...args: any[]) => void

describe('every catalogue query fits the schema', () => {
  // a typical call of each operation, callbacks left off
  const calls: Record<string, unknown[]> = {
    baseData_getMyTask_accept: [{ start: 0, searchKey: 'x', dateMonth: '2024-05', property_code: 'P' }],
    baseData_getMyTask_deal: [{ rightsKey: 'pm_feedback' }],
    baseData_getMyTask_complete: [undefined],
    baseData_getMyTask_Scan: [{ rightsKey: 'pm_service_repair', property_code: 'LT-1-101' }],
    baseData_getPdDeviceRepair: ['110001'],
    baseData_getPdInspecelTask: ['120001'],
    baseData_getPdMaintainTask: ['130001'],
    baseData_getPmServiceRepair: ['210001'],
    baseData_getPmPatrolTask: ['220001'],
    baseData_getPmSinspection: ['230001'],
    baseData_getPmKword: ['310001'],
    baseData_getPmFeedback: ['320001'],
    baseData_getPiLookingRoom: ['330001'],
    baseData_getToolDataList: [{ code: bare('PM_SERVICE_REPAIR_PAYER') }],
    baseData_getBaseRepairType: [],
    baseData_getPdDeviceRepairWorkerList: [],
    baseData_getRepairWorkerList: [],
    baseData_getPdInspecelTaskWorkerList: [],
    baseData_getPdMaintainTaskWorkerList: [7],
    baseData_getPmPatrolTaskWorkerList: [],
    baseData_getAssetsPropertyForRentable: [{ start: 0, property_type_id: '10', building_range: bareList(['1号']), storey_range: bareList(['2']) }],
    baseData_getAssetsProperty: ['LT-1-101'],
    assets_getAssetsType: [],
    assets_getFilter: ['10'],
    baseData_getMyPiCustomerFile: [{ start: 0, status: bare('INTENTION'), company_name: '澜庭' }],
    baseData_getPdDeviceCard: ['SB-1-001'],
    baseData_queryPdDeviceCardForPdDeviceRepair: [{ start: 0, searchKey: '泵' }],
    baseData_getMyDeviceMaintainlScaling: [],
    baseData_getPdDevicAlarm: [{ start: 0, limit: 30, alarm_status: '0' }],
    baseData_getPdDeviceSite: [{ start: 0, limit: 40, site_supe_code: null, site_level: '0' }],
    baseData_getPdDeviceCardInfoBySiteId: [{ start: 0, limit: 40, site_id: '', type_id: '1' }],
  }
  const kindQuery = /^baseData_getMyTask_[a-z_]+$/
  const ops = Object.keys(api).map((name) => {
    if (Object.hasOwn(calls, name)) return [name, calls[name]] as const
    // the kind queries take a status and an alias; their tabs an optional object
    const isKindQuery = kindQuery.test(name) && !/_(accept|deal|evaluate|complete)$/.test(name)
    return [name, isKindQuery ? [{ start: 20 }, 'DEAL', 'taskDealList'] : name.startsWith('baseData_getMyTask_') ? [{ start: 0, searchKey: 'a' }] : null] as const
  })

  it.each(ops)('%s', (name, args) => {
    expect(args, `no sample call for ${name}`).not.toBeNull()
    server.run = null
    ;(api as unknown as Record<string, AnyOp>)[name](...args!, () => {})
    const errors = validate(service.schema, parse(server.queries[0]))
    expect(errors.map((e) => e.message)).toEqual([])
  })

  it('every read has its resolver', () => {
    expect(service.mismatches.withoutField).toEqual([])
  })
})

describe('task lists over the seeded park', () => {
  const rows = (data: unknown, alias: string) => (data as Record<string, MyTask[] | null | undefined>)[alias] ?? []

  it('pages by 20 without gaps or repeats', async () => {
    const first = rows(await call((s, f) => api.baseData_getMyTask_repair_complete({ start: 0 }, s, f)), 'taskCompleteList')
    const second = rows(await call((s, f) => api.baseData_getMyTask_repair_complete({ start: 20 }, s, f)), 'taskCompleteList')
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(20)
    const ids = [...first, ...second].map((r) => r.id)
    expect(new Set(ids).size).toBe(ids.length)
    const all = db.PmServiceRepair.filter((o) => o.jd_status === 'COMPLETE').map((o) => o.repair_id)
    expect(ids.sort()).toEqual(all.sort())
  })

  it.each([
    ['ACCEPTE', 'baseData_getMyTask_repair_accept', 'taskAccepteList', ['WAIT']],
    ['DEAL', 'baseData_getMyTask_repair_deal', 'taskDealList', ['PROCESSING']],
    ['EVALUATE', 'baseData_getMyTask_repair_evaluate', 'taskEvaluateList', ['EVALUATE']],
    ['COMPLETE', 'baseData_getMyTask_repair_complete', 'taskCompleteList', ['COMPLETE']],
  ])('the %s group holds only its statuses', async (_group, name, alias, statuses) => {
    const got = rows(await call((s, f) => (api as unknown as Record<string, AnyOp>)[name]({}, s, f)), alias)
    expect(got.length).toBeGreaterThan(0)
    for (const row of got) {
      expect(row.rightsKey).toBe('pm_service_repair')
      expect(row.id).toBe(row.pm_service_repair!.repair_id)
      expect(statuses).toContain(row.pm_service_repair!.jd_status)
    }
  })

  it('orders in hand show to their holder and to overseers, not to other workers', async () => {
    const inHand = async () =>
      rows(await call((s, f) => api.baseData_getMyTask_repair_deal({ start: 0 }, s, f)), 'taskDealList').map((r) => r.pm_service_repair!.receiver_id)
    const mine = await inHand()
    expect(mine.length).toBeGreaterThan(0)
    expect(new Set(mine)).toEqual(new Set([user.id]))
    signIn('kefu') // dispatches service repairs
    const all = await inHand()
    expect(all.length).toBe(db.PmServiceRepair.filter((o) => o.jd_status === 'PROCESSING').length)
  })

  it('a search text with quotes reaches the server as typed and finds its order', async () => {
    const found = rows(await call((s, f) => api.baseData_getMyTask_accept({ searchKey: '"无效卡"' }, s, f)), 'taskAccepteList')
    expect(found.map((r) => r.pd_device_repair?.repair_content)).toEqual(['门禁读卡器提示"无效卡"，员工无法进出'])
    expect(server.queries[0]).toContain('searchKey:"\\"无效卡\\""')
  })

  it('the all-kinds lists mix the kinds the user holds, ids distinct, daily work without its record', async () => {
    signIn('guanli')
    const got = rows(await call((s, f) => api.baseData_getMyTask_complete({ limit: 100 }, s, f)), 'taskCompleteList')
    const kinds = new Set(got.map((r) => r.rightsKey))
    expect(kinds.size).toBeGreaterThanOrEqual(8)
    expect(new Set(got.map((r) => r.id)).size).toBe(got.length)
    const daily = got.filter((r) => r.rightsKey === 'pm_kword')
    expect(daily.length).toBeGreaterThan(0)
    expect(daily.every((r) => r.pm_kword === undefined)).toBe(true)
  })

  it('daily work lists only the entries the user wrote', async () => {
    const got = rows(await call((s, f) => api.baseData_getMyTask_kword_complete({}, s, f)), 'taskCompleteList')
    expect(got.length).toBeGreaterThan(0)
    expect(got.every((r) => r.pm_kword!.record_user_id === user.id)).toBe(true)
  })

  it('a user without the kind key sees none of its orders', async () => {
    signIn('xinren')
    const got = rows(await call((s, f) => api.baseData_getMyTask_accept({}, s, f)), 'taskAccepteList')
    expect(got).toEqual([])
  })

  it('filters by month and by a scanned premises code', async () => {
    signIn('guanli')
    const month = db.PmServiceRepair[0].apply_date.slice(0, 7)
    const inMonth = rows(await call((s, f) => api.baseData_getMyTask_repair_complete({ dateMonth: month, limit: 100 }, s, f)), 'taskCompleteList')
    expect(inMonth.every((r) => r.apply_date.startsWith(month))).toBe(true)
    const code = db.PmServiceRepair[0].property_code
    const probe = await call<{ taskAcceptList?: MyTask[] | null }>((s, f) => api.baseData_getMyTask_Scan({ rightsKey: 'pm_service_repair', property_code: code }, s, f))
    expect(probe.taskAcceptList).toHaveLength(1)
    expect(probe.taskAcceptList![0].pm_service_repair!.property_code).toBe(code)
  })
})

describe('lookups over the seeded park', () => {
  it('dictionaries answer by code, worker lists come from the accounts', async () => {
    const payers = await call<DicEntry[]>((s, f) => api.baseData_getToolDataList({ code: bare('PM_SERVICE_REPAIR_PAYER') }, s, f))
    expect(payers.map((e) => e.data_text)).toContain('业主')
    const workers = await call<WorkerEntry[]>((s, f) => api.baseData_getPdMaintainTaskWorkerList('D01', s, f))
    expect(workers.map((w) => w.user_name).sort()).toEqual(['王建国', '赵志刚'].sort())
    expect(await call<WorkerEntry[]>((s, f) => api.baseData_getPdMaintainTaskWorkerList(null, s, f))).toEqual(expect.arrayContaining(workers))
  })

  it('the premises filter narrows the rentable premises to one building', async () => {
    const filter = await call<{ filter_BuildingRange?: { building: string }[] | null }>((s, f) => api.assets_getFilter('10', s, f))
    const building = filter.filter_BuildingRange![0].building
    const units = await call<AssetsProperty[]>((s, f) => api.baseData_getAssetsPropertyForRentable({ property_type_id: '10', building_range: bareList([building]), limit: 100 }, s, f))
    expect(units.length).toBeGreaterThan(0)
    expect(units.every((u) => u.building === building)).toBe(true)
  })

  it('the repair device picker has more than one page of devices, paged without gaps or repeats', async () => {
    const devices = async (start: number) =>
      (await call<{ deviceInfo?: { device_id: string }[] | null }>((s, f) => api.baseData_queryPdDeviceCardForPdDeviceRepair({ start }, s, f))).deviceInfo ?? []
    const first = await devices(0)
    const second = await devices(20)
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    const ids = [...first, ...second].map((d) => d.device_id)
    expect(new Set(ids).size).toBe(db.PdDeviceCard.length)
  })

  it('the repair-type tree has three levels, each child under its parent id', async () => {
    const types = await call<BaseRepairType[]>((s, f) => api.baseData_getBaseRepairType(s, f))
    expect(new Set(types.map((t) => t.type_level))).toEqual(new Set([1, 2, 3]))
    for (const t of types.filter((x) => x.type_level! > 1)) expect(t.type_id.startsWith(t.type_supe_code!)).toBe(true)
  })
})
