// The cockpit statistics service: park figures under three path prefixes,
// answered with code 200 and the figures in data. Device figures are counted
// from the device tables; parking and energy figures are sample values.
import type { ServerResponse } from 'node:http'
import { defineModule, type Db } from '../registry'
import { sendJson } from '../server'

export const COCKPIT_PREFIXES = {
  iotCockpit: '/admin/iotCockpit/',
  parkBoard: '/admin/parkBoard/',
  velmApi: '/admin/velm_api/',
} as const

let db: Db = {}

const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })
const missing = { code: 404, msg: '接口不存在' }

/** Devices of the park that report to the platform, by category. */
const OTHER_CATEGORIES: Array<{ category: string; typeTotal: number }> = [
  { category: '监控摄像头', typeTotal: 86 },
  { category: '环境传感器', typeTotal: 24 },
  { category: '电梯', typeTotal: 12 },
  // devices registered without a category
  { category: '', typeTotal: 5 },
]

export function categoryStat(tables: Db): Array<{ category: string; typeTotal: number }> {
  const counts = new Map<string, number>()
  for (const d of (tables.pdDeviceCardInfo ?? []) as Array<{ type_name: string }>) {
    counts.set(d.type_name, (counts.get(d.type_name) ?? 0) + 1)
  }
  return [...[...counts].map(([category, typeTotal]) => ({ category, typeTotal })), ...OTHER_CATEGORIES]
}

export function deviceStat(tables: Db): { total: number; onlineCount: number; offlineCount: number } {
  const total = categoryStat(tables).reduce((sum, c) => sum + c.typeTotal, 0)
  // one device in twelve is off line in the sample park
  const offlineCount = Math.round(total / 12)
  return { total, onlineCount: total - offlineCount, offlineCount }
}

/** Monthly consumption of the last twelve months, oldest first. */
const ENERGY: Record<string, number[]> = {
  // electricity, kWh
  energy_2: [18230, 16410, 15880, 17320, 19650, 24870, 28930, 29410, 23760, 18890, 17150, 19020],
  // water, t
  energy_3: [1320, 1180, 1250, 1410, 1560, 1890, 2240, 2310, 1870, 1490, 1360, 1420],
}

function iotCockpit(path: string, method: string): unknown {
  if (method !== 'GET') return null
  if (path === 'getDeviceStat') return ok(deviceStat(db))
  if (path === 'getCategoryDeviceStat') return ok(categoryStat(db))
  return null
}

function parkBoard(path: string, method: string): unknown {
  if (method === 'GET' && path === 'statParkSpaceStatus') return ok({ total: 320, totalBusy: 214, totalFree: 106 })
  return null
}

function velmApi(path: string, method: string, body: Buffer): unknown {
  if (method === 'GET' && /^getPie\/parking_4\/[^/]+$/.test(path)) {
    return ok([
      { name: '临停', value: 132 },
      { name: '月租', value: 82 },
    ])
  }
  if (method === 'POST' && path === 'transverse') {
    let req: Record<string, unknown> | undefined
    try {
      req = JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>
    } catch {
      req = undefined
    }
    const values = req && typeof req.flag === 'string' ? ENERGY[req.flag] : undefined
    if (!values) return { code: 400, msg: '参数错误' }
    const months = Math.min(values.length, Math.max(1, Number(req?.dayNum) || values.length))
    return ok(values.slice(values.length - months))
  }
  return null
}

function route(prefix: string, answer: (path: string, method: string, body: Buffer) => unknown) {
  return {
    method: '*',
    prefix,
    handler(req: { method?: string }, res: ServerResponse, body: Buffer, url: URL) {
      const reply = answer(url.pathname.slice(prefix.length), (req.method || 'GET').toUpperCase(), body)
      if (reply === null) return sendJson(res, 404, missing)
      sendJson(res, 200, reply)
    },
  }
}

export default defineModule({
  seed(tables) {
    // the device tables are seeded by their own module; read them when asked
    db = tables
  },
  routes: [
    route(COCKPIT_PREFIXES.iotCockpit, iotCockpit),
    route(COCKPIT_PREFIXES.parkBoard, parkBoard),
    route(COCKPIT_PREFIXES.velmApi, velmApi),
  ],
})
