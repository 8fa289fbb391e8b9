// The park's device-site tree (areas, buildings, floors) and the controllable
// devices installed at its sites, read by the device control page. A device
// listed for a site is installed there or anywhere below it.
import { defineModule, type Db } from '../registry'
import type { PdDeviceCardInfo, PdDeviceSite } from '../../src/common/api/devices'

export type SiteRow = PdDeviceSite

export interface DeviceRow extends PdDeviceCardInfo {
  /** site_id of the site the device is installed at (not sent) */
  siteId: string
}

/** Device type ids of the controllable kinds. */
export const DEVICE_TYPES = {
  door: '1008',
  light: '10121002',
  aircon: '10131001',
  irrigation: '10151004',
  parkingGate: '10101005',
  laneBarrier: '10101002',
} as const

const TYPE_NAMES: Record<string, string> = {
  [DEVICE_TYPES.door]: '门禁',
  [DEVICE_TYPES.light]: '公共照明',
  [DEVICE_TYPES.aircon]: '空调',
  [DEVICE_TYPES.irrigation]: '灌溉',
  [DEVICE_TYPES.parkingGate]: '停车场门禁',
  [DEVICE_TYPES.laneBarrier]: '车道闸',
}

// [code, name, parent code]; the level follows from the depth
const TREE: Array<[string, string, string | null]> = [
  ['S01', '园区北区', null],
  ['S02', '园区南区', null],
  ['S03', '停车场', null],
  ['S0101', '1号楼', 'S01'],
  ['S0102', '2号楼', 'S01'],
  ['S0103', '北广场', 'S01'],
  ['S0201', '3号楼', 'S02'],
  ['S0202', '南绿地', 'S02'],
  ['S0301', '地面停车场', 'S03'],
  ['S0302', '地下停车场', 'S03'],
  ['S010101', '1层', 'S0101'],
  ['S010102', '2层', 'S0101'],
  ['S010103', '3层', 'S0101'],
  ['S010201', '1层', 'S0102'],
  ['S010202', '2层', 'S0102'],
  ['S020101', '1层', 'S0201'],
  ['S020102', '2层', 'S0201'],
]

function buildSites(): SiteRow[] {
  const byCode = new Map<string, SiteRow>()
  return TREE.map(([code, name, parent], i) => {
    const up = parent ? byCode.get(parent) : undefined
    const level = up ? String(Number(up.site_level) + 1) : '0'
    const row: SiteRow = {
      site_id: String(101 + i),
      site_code: code,
      site_name: name,
      site_allname: up ? `${up.site_allname}/${name}` : name,
      site_level: level,
      site_supe_code: parent,
      memo: null,
    }
    byCode.set(code, row)
    return row
  })
}

function buildDevices(sites: SiteRow[]): DeviceRow[] {
  const site = (code: string) => sites.find((s) => s.site_code === code)!
  const out: DeviceRow[] = []
  const add = (type: string, code: string, name: string, at: string, areaId: string | null = null) => {
    const s = site(at)
    out.push({
      device_id: String(5001 + out.length),
      device_code: code,
      lighting_area_id: areaId,
      device_name: name,
      device_type: type,
      device_size: null,
      type_name: TYPE_NAMES[type],
      dept_name: '工程维修部',
      install_site: s.site_allname,
      wdept_name: '工程维修部',
      site_name: s.site_allname,
      factory: null,
      provider_name: null,
      siteId: s.site_id,
    })
  }
  // doors: more than one page of them, on every floor and at the car parks
  const floors = sites.filter((s) => s.site_level === '2')
  const sides = ['东门', '西门', '南门', '北门', '侧门', '消防门', '机房门']
  for (let i = 0; i < 45; i++) {
    const floor = floors[i % floors.length]
    const side = sides[Math.floor(i / floors.length) % sides.length]
    const building = sites.find((s) => s.site_code === floor.site_supe_code)!
    add(DEVICE_TYPES.door, String(1001 + i), `${building.site_name}${floor.site_name}${side}`, floor.site_code)
  }
  add(DEVICE_TYPES.door, '1046', '地下停车场电梯厅门', 'S0302')
  add(DEVICE_TYPES.door, '1047', '地面停车场岗亭门', 'S0301')

  const lights: Array<[string, string]> = [
    ['S0103', '北广场'], ['S0103', '北广场'], ['S0202', '南绿地'], ['S0202', '南绿地'],
    ['S0301', '地面停车场'], ['S0302', '地下停车场'], ['S0101', '1号楼'], ['S0201', '3号楼'],
  ]
  lights.forEach(([at, where], i) => {
    const n = String(i + 1).padStart(2, '0')
    add(DEVICE_TYPES.light, `LT${n}`, `${where}照明${n}回路`, at, `AREA-${n}`)
  })

  const acFloors = ['S010101', 'S010102', 'S010103', 'S010201', 'S010202', 'S020101', 'S020102']
  for (let i = 0; i < 12; i++) {
    const at = acFloors[i % acFloors.length]
    const gw = Math.floor(i / 6) + 1
    const mac = `00:1A:2B:3C:4D:${String(gw).padStart(2, '0')}`
    const floor = site(at)
    const building = sites.find((s) => s.site_code === floor.site_supe_code)!
    add(DEVICE_TYPES.aircon, `1-${gw}-${(i % 6) + 1}`, `${building.site_name}${floor.site_name}空调${i + 1}`, at, mac)
  }
  // registered without its device number: the client must leave it out of every command
  add(DEVICE_TYPES.aircon, '1-3', '3号楼2层新风机', 'S020102', '00:1A:2B:3C:4D:03')

  const zones: Array<[string, string, string]> = [
    ['RV2031', '1', 'S0103'], ['RV2031', '2', 'S0103'], ['RV2031', '3', 'S0103'],
    ['RV2032', '1', 'S0202'], ['RV2032', '2', 'S0202'], ['RV2032', '3', 'S0202'],
  ]
  for (const [sn, zone, at] of zones) add(DEVICE_TYPES.irrigation, `${sn}-${zone}`, `${site(at).site_name}喷灌${zone}区`, at)

  add(DEVICE_TYPES.parkingGate, 'P001', '地下停车场入口门禁', 'S0302')
  add(DEVICE_TYPES.parkingGate, 'P002', '地下停车场出口门禁', 'S0302')
  add(DEVICE_TYPES.parkingGate, 'P003', '地面停车场人行门', 'S0301')
  add(DEVICE_TYPES.laneBarrier, 'R001', '北门入口道闸', 'S0301', 'DEV1001')
  add(DEVICE_TYPES.laneBarrier, 'R002', '北门出口道闸', 'S0301', 'DEV1002')
  add(DEVICE_TYPES.laneBarrier, 'R003', '地下车库入口道闸', 'S0302', 'DEV1003')
  add(DEVICE_TYPES.laneBarrier, 'R004', '地下车库出口道闸', 'S0302', 'DEV1004')
  return out
}

function page<T>(rows: T[], start: unknown, limit: unknown): T[] {
  const from = Number.isInteger(start) && (start as number) > 0 ? (start as number) : 0
  const size = Number.isInteger(limit) && (limit as number) > 0 ? (limit as number) : 49
  return rows.slice(from, from + size)
}

/** The site_ids of a site and of every site below it. */
function subtree(sites: SiteRow[], siteId: string): Set<string> {
  const root = sites.find((s) => s.site_id === siteId)
  const ids = new Set<string>()
  if (!root) return ids
  const codes = [root.site_code]
  ids.add(root.site_id)
  while (codes.length) {
    const code = codes.pop()
    for (const s of sites) {
      if (s.site_supe_code === code && !ids.has(s.site_id)) {
        ids.add(s.site_id)
        codes.push(s.site_code)
      }
    }
  }
  return ids
}

export function listSites(db: Db, args: { start?: number; limit?: number; site_supe_code?: string | null; site_level?: string }): SiteRow[] {
  const sites = db.pdDeviceSite as SiteRow[]
  const parent = args.site_supe_code ?? null
  const rows = sites.filter(
    (s) => s.site_supe_code === parent && (parent !== null || !args.site_level || s.site_level === args.site_level),
  )
  return page(rows, args.start, args.limit)
}

export function listSiteDevices(db: Db, args: { start?: number; limit?: number; site_id?: string; type_id?: string }): Omit<DeviceRow, 'siteId'>[] {
  const devices = db.pdDeviceCardInfo as DeviceRow[]
  const within = args.site_id ? subtree(db.pdDeviceSite as SiteRow[], args.site_id) : null
  const rows = devices.filter((d) => (!args.type_id || d.device_type === args.type_id) && (!within || within.has(d.siteId)))
  return page(rows, args.start, args.limit).map(({ siteId: _siteId, ...row }) => row)
}

export default defineModule({
  seed(db) {
    const sites = buildSites()
    db.pdDeviceSite = sites
    db.pdDeviceCardInfo = buildDevices(sites)
  },
  queries: {
    baseData_getPdDeviceSite: (args, ctx) => listSites(ctx.db, args),
    baseData_getPdDeviceCardInfoBySiteId: (args, ctx) => listSiteDevices(ctx.db, args),
  },
})
