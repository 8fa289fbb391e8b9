// Addresses of the simulated park services: all of them on the page's own origin.
export function simAddresses(): Record<string, string> {
  return {
    PARK_BASE_URL: '/api3/',
    PARK_RES_URL: '/res',
    PARK_DEVICE_URL: '/iot-gateway/',
    PARK_COCKPIT_URL: '',
    PARK_OPERATOR: '澜庭物业服务有限公司',
    PARK_DEVICE_KEYS: JSON.stringify(simDeviceKeys),
    PARK_GATE_GID: simGateGid,
  }
}

/** The order identifier of the simulated parking integration (a test value). */
export const simGateGid = '5F3C2A10-7B4D-4E8A-9C61-0D2E4F6A8B13'

/** The gateway app keys the simulated gateway accepts (not secrets: test values only). */
export const simDeviceKeys: Record<string, string> = {
  'io.zkteco.AccessControl': 'c2ltLWFjY2Vzcy1rZXkwMQ==',
  'io.fuji_base.parking': 'c2ltLXBhcmtpbmcta2V5Mg==',
  'io.VRVairconditioningsystem': 'c2ltLWFpcmNvbmQta2V5Mw==',
  'io.device.rivo.Irrigating': 'c2ltLWlycmlnYXRlLWt5NA==',
  'io.publicLighting': 'c2ltLWxpZ2h0aW5nLWt5NQ==',
}
