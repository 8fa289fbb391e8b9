// The IoT device gateway: one path per device integration behind
// "/iot-gateway/", each guarded by its service id ("X-HW-ID") and that
// service's app key ("X-HW-APPKEY"). A command whose headers or payload do not
// fit is refused; accepted commands are kept so tests can read what arrived
// (GET /__test/gateway, only with --test). App keys are never logged or kept.
import { defineModule, type SimHost } from '../registry'
import { sendJson } from '../server'
import { simDeviceKeys, simGateGid } from '../gateway-keys'

export const GATEWAY_PREFIX = '/iot-gateway/'
const TEST_ROUTE = '/__test/gateway'

/** A field check: its name, whether it may be left out, and what its value must be. */
type Check = [name: string, test: (v: unknown) => boolean, optional?: boolean]

const text = (v: unknown) => typeof v === 'string'
const num = (...allowed: number[]) => (v: unknown) => typeof v === 'number' && (!allowed.length || allowed.includes(v))
const flag = (v: unknown) => typeof v === 'boolean'
const is = (want: unknown) => (v: unknown) => v === want
const matches = (re: RegExp) => (v: unknown) => typeof v === 'string' && re.test(v)

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const STAMP = /^\d{14}$/

/** The fields of an object, in this order, and nothing else. */
function fields(value: unknown, checks: Check[]): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '指令须为对象'
  const obj = value as Record<string, unknown>
  const keys = Object.keys(obj)
  const expected = checks.filter(([name, , optional]) => !optional || name in obj).map(([name]) => name)
  if (keys.join(',') !== expected.join(',')) return `字段应为 ${expected.join(',')}`
  for (const [name, test] of checks) {
    if (name in obj && !test(obj[name])) return `字段 ${name} 取值不符`
  }
  return null
}

const SWITCH: Check[] = [['control_t31', num(0, 1)]]
const SETTINGS: Check[] = [
  // the remote lock is never sent as on: the integration keeps its own
  ['control_t40', num(0)],
  ['control_t51', (v) => ['1', '2', '3', '4', '5'].includes(v as string)],
  ['control_t52', (v) => ['1', '2', '4', '6'].includes(v as string)],
  ['param_t1', (v) => typeof v === 'number' && Number.isInteger(v) && v >= 170 && v <= 340 && v % 10 === 0],
]
const AC_DEVICE: Check[] = [
  ['systemNum', text],
  ['deviceNum', text],
]

interface Service {
  id: string
  path: string
  kind: string
  check: (payload: unknown) => string | null
}

export const SERVICES: Service[] = [
  {
    id: 'io.zkteco.AccessControl',
    path: 'io/io.zkteco.AccessControl/ControlDoorById',
    kind: 'door',
    check: (p) => fields(p, [['func', is('')], ['interval', text], ['doorId', text]]),
  },
  {
    id: 'io.fuji_base.parking',
    path: 'io/io.fuji_base.parking/Monitoring/RemoteOrder',
    kind: 'gate',
    check: (p) =>
      fields(p, [
        ['SubSystem', num(1, 2)],
        ['Order', num(1, 2)],
        ['OrderDate', matches(DATE_TIME)],
        ['OrderRemark', is('app远程控制开门')],
        // the park's one fixed order identifier
        ['Gid', is(simGateGid)],
        ['IsLogHandGate', is(true)],
        ['ID', matches(STAMP)],
        ['IsLegal', is(true)],
        ['DevId', text],
        ['Parameter', text],
        ['Rid', text],
      ]),
  },
  {
    id: 'io.VRVairconditioningsystem',
    path: 'io/io.VRVairconditioningsystem/south/0.1.0/IDUteamworkcontrol',
    kind: 'aircon',
    check: (p) =>
      fields(p, [
        ['deviceType', num(4)],
        ['softStartup', flag],
        ['params', (v) => fields(v, SWITCH) === null || fields(v, SETTINGS) === null],
        ['gatewayMac', text],
        ['gatewayNum', text],
        ['devices', (v) => Array.isArray(v) && v.length === 1 && fields(v[0], AC_DEVICE) === null],
      ]),
  },
  {
    id: 'io.device.rivo.Irrigating',
    path: 'io/io.device.rivo.Irrigating/device/sendCommand',
    kind: 'irrigation-start',
    check: (p) => fields(p, [['sn', text], ['zones', text, true], ['times', text]]),
  },
  {
    id: 'io.device.rivo.Irrigating',
    path: 'io/io.device.rivo.Irrigating/device/stopIrrigating',
    kind: 'irrigation-stop',
    check: (p) => fields(p, [['sn', text], ['zones', text, true]]),
  },
  {
    id: 'io.publicLighting',
    path: 'Dalitek/Api/ControlA',
    kind: 'lighting',
    check: (p) =>
      fields(p, [
        ['no', matches(STAMP)],
        ['func', is('control')],
        ['business', is('light')],
        ['type', is('preset')],
        ['time', matches(DATE_TIME)],
        ['areaId', text],
        ['presetId', matches(/^.+0[123]$/)],
      ]),
  },
]

export interface GatewayCommand {
  service: string
  path: string
  kind: string
  payload: unknown
  /** whether the address carried the session token (its value is not kept) */
  hasToken: boolean
  time: number
}

let commands: GatewayCommand[] = []
let host: SimHost | undefined

function header(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value[0] ?? '' : value ?? ''
}

export interface Verdict {
  status: number
  message: string
  service?: Service
  payload?: unknown
}

/** Decides whether the gateway takes a command: path, service id, app key, then the payload. */
export function judge(path: string, id: string, key: string, body: Buffer): Verdict {
  const service = SERVICES.find((s) => s.path === path)
  if (!service) return { status: 404, message: '接口不存在' }
  const known = Object.hasOwn(simDeviceKeys, id)
  if (!known || id !== service.id || key !== simDeviceKeys[id]) return { status: 403, message: '设备服务认证失败' }
  let payload: unknown
  try {
    payload = JSON.parse(body.toString('utf8'))
  } catch {
    return { status: 400, message: '指令格式错误' }
  }
  const fault = service.check(payload)
  if (fault) return { status: 400, message: `指令格式错误：${fault}` }
  return { status: 200, message: '指令已下发', service, payload }
}

export default defineModule({
  setup(h) {
    host = h
  },
  seed() {
    commands = []
  },
  routes: [
    {
      method: 'POST',
      prefix: GATEWAY_PREFIX,
      handler(req, res, body, url) {
        const verdict = judge(
          url.pathname.slice(GATEWAY_PREFIX.length),
          header(req.headers['x-hw-id']),
          header(req.headers['x-hw-appkey']),
          body,
        )
        if (!verdict.service) return sendJson(res, verdict.status, { code: 'ILLEGAL_REQUEST', message: verdict.message })
        commands.push({
          service: verdict.service.id,
          path: verdict.service.path,
          kind: verdict.service.kind,
          payload: verdict.payload,
          hasToken: url.searchParams.has('token'),
          time: Date.now(),
        })
        sendJson(res, 200, { code: 'SUCCESS', message: verdict.message, result: { commandId: commands.length } })
      },
    },
    {
      method: '*',
      prefix: TEST_ROUTE,
      handler(req, res) {
        if (!host?.test) return sendJson(res, 404, { code: 'NOT_FOUND', message: '接口不存在' })
        if (req.method === 'DELETE') commands = []
        sendJson(res, 200, commands)
      },
    },
  ],
})
