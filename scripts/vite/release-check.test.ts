import { describe, it, expect } from 'vitest'
import { releaseProblems } from './release-check'

const HTTPS = { PARK_BASE_URL: 'https://park.example/api3/', PARK_RES_URL: 'https://park.example/res' }

describe('release build addresses', () => {
  it.each([
    ['HTTPS addresses', HTTPS, []],
    ['a plain-HTTP back end', { ...HTTPS, PARK_BASE_URL: 'http://park.example/api3/' }, ['PARK_BASE_URL']],
    ['no resource folder', { PARK_BASE_URL: HTTPS.PARK_BASE_URL }, ['PARK_RES_URL']],
    ['a relative address', { ...HTTPS, PARK_RES_URL: '/res' }, ['PARK_RES_URL']],
    ['a development build with plain-HTTP development addresses', { ...HTTPS, PARK_DEV: '1', PARK_DEV_BASE_URL: 'http://dev/', PARK_DEV_RES_URL: 'http://dev/res' }, ['PARK_BASE_URL', 'PARK_RES_URL']],
    ['development addresses without the development flag are not used', { ...HTTPS, PARK_DEV_BASE_URL: 'http://dev/' }, []],
  ])('%s', (_what, env, bad) => {
    expect(releaseProblems(env).map((p) => p.split(' ')[0])).toEqual(bad)
  })
})
