import { simDeviceKeys, simGateGid } from '../../sim/gateway-keys.ts'
import { OPERATOR_NAME } from '../../sim/seed/operator.ts'
import { sampleAccounts } from '../../sim/modules/users.ts'

// Addresses of the simulated park services: all of them on the page's own origin.
export function simAddresses(): Record<string, string> {
  return {
    PARK_BASE_URL: '/api3/',
    PARK_RES_URL: '/res',
    PARK_DEVICE_URL: '/iot-gateway/',
    PARK_COCKPIT_URL: '',
    PARK_OPERATOR: OPERATOR_NAME,
    PARK_DEVICE_KEYS: JSON.stringify(simDeviceKeys),
    PARK_GATE_GID: simGateGid,
  }
}

// A build for the simulated park is a development build: the sign-in page
// offers the sample accounts in its account picker.
export function simSignIn(): Record<string, string> {
  return {
    PARK_DEV: 'true',
    PARK_TEST_ACCOUNTS: JSON.stringify(sampleAccounts.map(({ account, password }) => ({ account, password }))),
  }
}
