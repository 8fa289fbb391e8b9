// The configuration record, fixed at build time. Every address and key is a
// deployment setting read from the build environment (see README).

export interface DeviceCtrlEntry {
  url: string
  'X-HW-ID': string
  'X-HW-APPKEY': string
}

export interface TestAccount {
  account: string
  password: string
}

const env = import.meta.env
const isDev: boolean = env.PARK_DEV === 'true' || env.PARK_DEV === '1'

/** App keys of the gateway's device services, by service id. */
const deviceKeys: Record<string, string> = parseJson<Record<string, string>>(env.PARK_DEVICE_KEYS, {})

function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

function entry(serviceId: string, url: string): DeviceCtrlEntry {
  return { url, 'X-HW-ID': serviceId, 'X-HW-APPKEY': deviceKeys[serviceId] ?? '' }
}

export const DeviceCtrlConfig: Record<string, DeviceCtrlEntry> = {
  '1': entry('io.zkteco.AccessControl', 'io/io.zkteco.AccessControl/ControlDoorById'),
  '2': entry('io.fuji_base.parking', 'io/io.fuji_base.parking/Monitoring/RemoteOrder'),
  '3': entry('io.VRVairconditioningsystem', 'io/io.VRVairconditioningsystem/south/0.1.0/IDUteamworkcontrol'),
  '4-1': entry('io.device.rivo.Irrigating', 'io/io.device.rivo.Irrigating/device/sendCommand'),
  '4-2': entry('io.device.rivo.Irrigating', 'io/io.device.rivo.Irrigating/device/stopIrrigating'),
  '5': entry('io.publicLighting', 'Dalitek/Api/ControlA'),
}

const config = {
  isDev,
  /** base address of the back-end service, ends in "/" */
  BASE_URL: (isDev && env.PARK_DEV_BASE_URL) || env.PARK_BASE_URL || '',
  /** folder of the resource update files, no "/" at the end */
  BaseResUrl: (isDev && env.PARK_DEV_RES_URL) || env.PARK_RES_URL || '',
  /** base address of the IoT device gateway, ends in "/" */
  DeviceCtrlUrl: env.PARK_DEVICE_URL || '',
  /** base address put before the cockpit path prefixes; empty means the page's own origin */
  CockpitUrl: env.PARK_COCKPIT_URL || '',
  /** the fixed order identifier (GUID form) the parking integration expects in every gate command */
  GateGid: env.PARK_GATE_GID || '',
  ResVersionName: 'version.txt',
  ResWgtName: 'lantinghub.zip',
  DeviceCtrlConfig,
  /** development builds only: offered by the sign-in page's account picker */
  testAccounts: isDev ? parseJson<TestAccount[]>(env.PARK_TEST_ACCOUNTS, []) : ([] as TestAccount[]),
  appName: '澜庭汇',
  /** the resource version of this build (PARK_APP_VERSION), compared with the resource server's "version.txt" */
  versionName: env.PARK_APP_VERSION || '1.0.95',
  versionCode: 110,
}

export type Config = typeof config
export default config
