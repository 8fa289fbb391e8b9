// Gateway commands of the device control page: which configuration key each
// device kind sends through, and the payload of every command, field by field
// in the order the device integrations read them.
import dayjs from 'dayjs'
import type { PdDeviceCardInfo } from '@/common/api/devices'

/** The command family of a device kind. */
export type KindType = '1' | '2' | '3' | '4' | '5' | '6'

export interface DeviceKind {
  name: string
  type: KindType
  /** device type id, sent as type_id */
  id: string
}

/** The device kinds offered by the kind picker; index 0 is shown first. */
export const classList: readonly DeviceKind[] = [
  { name: '门禁', type: '1', id: '1008' },
  { name: '照明', type: '5', id: '10121002' },
  { name: '空调', type: '3', id: '10131001' },
  { name: '灌溉', type: '4', id: '10151004' },
  { name: '停车场门禁', type: '2', id: '10101005' },
  { name: '车道闸', type: '6', id: '10101002' },
]

/** Index of the air-conditioning kind, the one kind with its own popup. */
export const AIRCON_INDEX = 2

/** The air-conditioning choices of the popup, kept as the page holds them. */
export interface KtParam {
  /** remote lock, "1" on, "0" off */
  control_t40: string
  /** mode code */
  control_t51: string
  /** fan speed code */
  control_t52: string
  /** temperature in °C */
  param_t1: string | number
}

export const KT_MIN = 17
export const KT_MAX = 34

export const ktModes = [
  { name: '制冷', value: '1', icon: 'cool' },
  { name: '制热', value: '4', icon: 'heat' },
  { name: '除湿', value: '2', icon: 'dry' },
  { name: '自动', value: '5', icon: 'auto' },
  { name: '送风', value: '3', icon: 'fan' },
] as const

export const ktSpeeds = [
  { name: '自然风速', value: '1' },
  { name: '高速', value: '6' },
  { name: '中速', value: '4' },
  { name: '低速', value: '2' },
] as const

/** Lighting presets: the code appended to a device's code. */
export const lightPresets = [
  { name: '全开', value: '01' },
  { name: '半开', value: '03' },
  { name: '关闭', value: '02' },
] as const

export function defaultKtParam(): KtParam {
  return { control_t40: '0', control_t51: '1', control_t52: '1', param_t1: '26' }
}

export interface CommandInputs {
  menjingTime: string
  guangGaiTime: string
  ktParam: KtParam
}

/** What a command button hands over: 1 open / 0 close, or a lighting preset code. */
export type ButtonValue = number | string

export interface Command {
  key: string
  payload: Record<string, unknown>
  /** position of the command of the same tap that must have succeeded before this one goes */
  after?: number
}

export type DeviceRow = Pick<PdDeviceCardInfo, 'device_code' | 'lighting_area_id'> & { device_name?: string }

/** The time of one tap, taken once so that every device of the tap carries the same. */
interface TapTime {
  /** "YYYY-MM-DD HH:mm:ss" */
  text: string
  /** "YYYYMMDDHHmmss" */
  stamp: string
}

function tapTime(now: Date = new Date()): TapTime {
  const d = dayjs(now)
  return { text: d.format('YYYY-MM-DD HH:mm:ss'), stamp: d.format('YYYYMMDDHHmmss') }
}

/** The key of the gateway configuration that a kind's commands go through. */
function gatewayKey(type: KindType, start = true): string {
  if (type === '4') return start ? '4-1' : '4-2'
  // both gate kinds are served by the one parking integration
  if (type === '6') return '2'
  return type
}

function doorPayload(row: DeviceRow, menjingTime: string): Record<string, unknown> {
  return { func: '', interval: menjingTime === '' ? '60' : menjingTime, doorId: row.device_code }
}

function gatePayload(
  row: DeviceRow,
  type: '2' | '6',
  x: ButtonValue,
  time: TapTime,
  gid: string,
): Record<string, unknown> {
  const barrier = type === '6'
  return {
    SubSystem: barrier ? 1 : 2,
    Order: x === 1 ? 1 : 2,
    OrderDate: time.text,
    OrderRemark: 'app远程控制开门',
    Gid: gid,
    IsLogHandGate: true,
    ID: time.stamp,
    IsLegal: true,
    DevId: barrier ? row.lighting_area_id : row.device_code,
    Parameter: row.device_code,
    Rid: row.device_code,
  }
}

function irrigationPayload(row: DeviceRow, start: boolean, guangGaiTime: string): Record<string, unknown> {
  const code = String(row.device_code ?? '')
  const parts = code.split('-')
  const payload: Record<string, unknown> = { sn: parts[0] }
  if (parts.length > 1) payload.zones = parts[1]
  if (start) payload.times = guangGaiTime
  return payload
}

function airDevice(row: DeviceRow, params: Record<string, unknown>): Record<string, unknown> {
  const [systemNum = '', gatewayNum = '', deviceNum = ''] = String(row.device_code ?? '').split('-')
  return {
    deviceType: 4,
    softStartup: false,
    params,
    gatewayMac: row.lighting_area_id,
    gatewayNum,
    devices: [{ systemNum, deviceNum }],
  }
}

/** The slider's temperature as a whole number of degrees within the slider's range. */
export function ktTemperature(value: string | number): number {
  const n = Math.round(Number(value))
  if (!Number.isFinite(n)) return 26
  return Math.min(KT_MAX, Math.max(KT_MIN, n))
}

function airSwitchPayload(row: DeviceRow, on: boolean): Record<string, unknown> {
  return airDevice(row, { control_t31: on ? 1 : 0 })
}

function airSettingsPayload(row: DeviceRow, kt: KtParam): Record<string, unknown> {
  return airDevice(row, {
    // the integration takes the remote lock from elsewhere: the settings always carry 0
    control_t40: 0,
    control_t51: String(kt.control_t51),
    control_t52: String(kt.control_t52),
    param_t1: ktTemperature(kt.param_t1) * 10,
  })
}

function lightingPayload(row: DeviceRow, preset: string, time: TapTime): Record<string, unknown> {
  return {
    no: time.stamp,
    func: 'control',
    business: 'light',
    type: 'preset',
    time: time.text,
    areaId: row.lighting_area_id,
    presetId: String(row.device_code ?? '') + preset,
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/**
 * Whether a row holds every part its kind's payload is made of: a code at all;
 * an air conditioner's three parts "system-gateway-device"; an irrigation
 * zone's serial number (and its zone, once a "-" is written); and the area,
 * gateway or device id of lighting, air conditioning and lane barriers.
 */
function rowComplete(type: KindType, row: DeviceRow): boolean {
  if (!filled(row.device_code)) return false
  const parts = String(row.device_code).split('-')
  switch (type) {
    case '3':
      return parts.length === 3 && parts.every(filled) && filled(row.lighting_area_id)
    case '4':
      return filled(parts[0]) && (parts.length === 1 || filled(parts[1]))
    case '5':
    case '6':
      return filled(row.lighting_area_id)
    default:
      return true
  }
}

/** What the user is told about the devices a tap left out. */
export function skippedMessage(skipped: readonly DeviceRow[], othersSent: boolean): string {
  const names = skipped.map((r) => r.device_name || r.device_code || '未命名设备').join('、')
  return othersSent ? `操作成功，已跳过信息不完整的设备：${names}` : `设备信息不完整，未发送：${names}`
}

export type BuildResult =
  | { ok: true; commands: Command[]; skipped: DeviceRow[] }
  | { ok: false; message: string }

/**
 * The commands of one button tap: one per selected device in selection order
 * (two per air conditioner switched on: the switch, then its settings, which
 * waits for the switch). Devices whose rows lack a part of their payload are
 * left out and handed back as skipped.
 */
export function buildCommands(
  kind: DeviceKind,
  x: ButtonValue,
  rows: readonly DeviceRow[],
  inputs: CommandInputs,
  gid: string,
  now: Date = new Date(),
): BuildResult {
  const time = tapTime(now)
  const commands: Command[] = []
  const add = (key: string, payload: Record<string, unknown>) => commands.push({ key, payload })
  if (kind.type === '4' && x !== 0 && inputs.guangGaiTime === '') return { ok: false, message: '请输入灌溉时长' }
  const skipped = rows.filter((row) => !rowComplete(kind.type, row))
  const usable = rows.filter((row) => rowComplete(kind.type, row))
  switch (kind.type) {
    case '4': {
      const start = x !== 0
      for (const row of usable) add(gatewayKey('4', start), irrigationPayload(row, start, inputs.guangGaiTime))
      break
    }
    case '1':
      for (const row of usable) add(gatewayKey('1'), doorPayload(row, inputs.menjingTime))
      break
    case '2':
    case '6':
      for (const row of usable) add(gatewayKey(kind.type), gatePayload(row, kind.type, x, time, gid))
      break
    case '3': {
      const on = x === 1
      for (const row of usable) {
        add(gatewayKey('3'), airSwitchPayload(row, on))
        // settings sent to a unit that is still off are lost: they wait for its switch
        if (on) commands.push({ key: gatewayKey('3'), payload: airSettingsPayload(row, inputs.ktParam), after: commands.length - 1 })
      }
      break
    }
    case '5':
      for (const row of usable) add(gatewayKey('5'), lightingPayload(row, String(x), time))
      break
  }
  return { ok: true, commands, skipped }
}

/**
 * Sends one tap's commands together, each command with `after` once that
 * command has succeeded. Resolves whether every command succeeded; a failure
 * has been reported by the request layer, and a command waiting on it is not sent.
 */
export function sendCommands(
  commands: readonly Command[],
  send: (key: string, payload: unknown) => Promise<unknown>,
): Promise<boolean> {
  const done: Promise<boolean>[] = []
  for (const c of commands) {
    const go = () => new Promise((resolve) => resolve(send(c.key, c.payload))).then(() => true, () => false)
    done.push(c.after === undefined ? go() : done[c.after].then((ok) => ok && go()))
  }
  return Promise.all(done).then((all) => all.every(Boolean))
}
