/*
 * Checks what the configuration module computes from build settings. Each case hands its settings
 * to one helper, which stubs them and imports the module afresh, and then asserts on the record it
 * gets back. The stubs are state shared between cases, so they are undone after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'

/** The configuration as a build with these settings compiles it. */
async function configWith(settings: Record<string, string>) {
  for (const [key, value] of Object.entries(settings)) vi.stubEnv(key, value)
  // The module reads its settings once, while it is evaluated; without this reset a later import
  // would return the record built from earlier settings.
  vi.resetModules()
  return (await import('./config')).default
}

const DEPLOYED = {
  PARK_BASE_URL: 'https://park.example/api3/',
  PARK_DEV_BASE_URL: 'https://dev.park.example/',
  PARK_RES_URL: 'https://park.example/res',
  PARK_DEV_RES_URL: 'https://dev.park.example/res',
  PARK_DEVICE_URL: 'http://10.0.0.8:1080/',
  PARK_DEVICE_KEYS: JSON.stringify({ 'io.device.rivo.Irrigating': 'aXJyaWdhdGlvbi1rZXktMTY=', 'io.publicLighting': 'bGlnaHRpbmcta2V5LTE2Yg==' }),
  PARK_TEST_ACCOUNTS: JSON.stringify([{ account: 'weixiu', password: 'x' }]),
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('config', () => {
  // The release row expects 0 accounts although DEPLOYED lists one: with PARK_DEV '' isDev is
  // false and the list is not parsed.
  it.each([
    ['a release build', '', 'https://park.example/api3/', 'https://park.example/res', 0],
    ['a development build', 'true', 'https://dev.park.example/', 'https://dev.park.example/res', 1],
  ])('%s takes its own back-end and resource addresses; the gateway stays', async (_n, dev, base, res, accounts) => {
    const config = await configWith({ ...DEPLOYED, PARK_DEV: dev })
    expect(config.isDev).toBe(dev === 'true')
    expect(config.BASE_URL).toBe(base)
    expect(config.BaseResUrl).toBe(res)
    expect(config.DeviceCtrlUrl).toBe('http://10.0.0.8:1080/')
    expect(config.testAccounts).toHaveLength(accounts)
  })

  it('the gateway entries are keyed by text; "4-1" and "4-2" share one service id and its key', async () => {
    const { DeviceCtrlConfig, ResVersionName } = await configWith(DEPLOYED)
    // Sorted because Object.keys puts integer-like keys first: 1, 2, 3, 5, 4-1, 4-2.
    expect(Object.keys(DeviceCtrlConfig).sort()).toEqual(['1', '2', '3', '4-1', '4-2', '5'])
    expect(DeviceCtrlConfig['4-1']).toEqual({
      url: 'io/io.device.rivo.Irrigating/device/sendCommand',
      'X-HW-ID': 'io.device.rivo.Irrigating',
      'X-HW-APPKEY': 'aXJyaWdhdGlvbi1rZXktMTY=',
    })
    expect(DeviceCtrlConfig['4-2']).toEqual({ ...DeviceCtrlConfig['4-1'], url: 'io/io.device.rivo.Irrigating/device/stopIrrigating' })
    expect(DeviceCtrlConfig['5']['X-HW-APPKEY']).toBe('bGlnaHRpbmcta2V5LTE2Yg==')
    expect(ResVersionName).toBe('version.txt')
  })

  it('unreadable keys or accounts leave them empty instead of breaking the start', async () => {
    // PARK_DEV has to be 'true' here, or the account list would be empty without '[' being parsed
    // at all.
    const config = await configWith({ ...DEPLOYED, PARK_DEV: 'true', PARK_DEVICE_KEYS: '{oops', PARK_TEST_ACCOUNTS: '[' })
    expect(config.DeviceCtrlConfig['1']['X-HW-APPKEY']).toBe('')
    expect(config.testAccounts).toEqual([])
  })
})
