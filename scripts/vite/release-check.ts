// What a release build must refuse: a back-end or resource address that is not
// HTTPS, among the addresses the build will actually use.
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const dev = env.PARK_DEV === 'true' || env.PARK_DEV === '1'
  // a development build uses its development addresses when they are set
  const chosen = {
    PARK_BASE_URL: (dev && env.PARK_DEV_BASE_URL) || env.PARK_BASE_URL,
    PARK_RES_URL: (dev && env.PARK_DEV_RES_URL) || env.PARK_RES_URL,
  }
  const problems: string[] = []
  for (const key of ['PARK_BASE_URL', 'PARK_RES_URL'] as const) {
    const value = chosen[key] ?? ''
    if (!/^https:\/\//.test(value)) {
      problems.push(`${key} must be an HTTPS address in a production build (got ${value ? 'a non-HTTPS address' : 'nothing'})`)
    }
  }
  return problems
}
