// What a release build must refuse: an address the build will send the
// session token to (every request carries it) that is not an HTTPS address
// with a host nor a path on the page's own origin.
import { isTokenSafeAddress } from '../../src/common/util/address.ts'

type Env = Record<string, string | undefined>

/** The addresses the build will use, by the setting named in messages. */
function chosenAddresses(env: Env): Record<string, { value: string; mayBeEmpty?: boolean }> {
  const dev = env.PARK_DEV === 'true' || env.PARK_DEV === '1'
  // a development build uses its development addresses when they are set
  const pick = (key: string, devKey: string) => (dev && env[devKey] ? { key: devKey, value: env[devKey]! } : { key, value: env[key] ?? '' })
  const base = pick('PARK_BASE_URL', 'PARK_DEV_BASE_URL')
  const res = pick('PARK_RES_URL', 'PARK_DEV_RES_URL')
  return {
    [base.key]: { value: base.value },
    [res.key]: { value: res.value },
    PARK_DEVICE_URL: { value: env.PARK_DEVICE_URL ?? '' },
    // empty: the cockpit paths are asked of the page's own origin
    PARK_COCKPIT_URL: { value: env.PARK_COCKPIT_URL ?? '', mayBeEmpty: true },
  }
}

export function releaseProblems(env: Env): string[] {
  const problems: string[] = []
  for (const [key, { value, mayBeEmpty }] of Object.entries(chosenAddresses(env))) {
    if (!value) {
      if (!mayBeEmpty) problems.push(`${key} must be set in a release build`)
    } else if (!isTokenSafeAddress(value)) {
      problems.push(`${key} must be an HTTPS address with a host, or a path on the page's own origin ("/..."), in a release build (got ${JSON.stringify(value)})`)
    }
  }
  return problems
}
