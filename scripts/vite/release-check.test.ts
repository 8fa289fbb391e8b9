/*
 * Runs releaseProblems over a table of environments. Each row holds a title, the environment and
 * the settings expected to be refused, and passes when the reported settings match exactly, in
 * order.
 */
import { describe, it, expect } from 'vitest'
import { releaseProblems } from './release-check'

/**
 * All four addresses pass as they stand, so a row that spreads this set can pin a refusal on the
 * entries it overrides.
 */
const HTTPS = {
  PARK_BASE_URL: 'https://park.example/api3/',
  PARK_RES_URL: 'https://park.example/res',
  PARK_DEVICE_URL: 'https://gateway.park.example/',
  PARK_COCKPIT_URL: 'https://cockpit.park.example',
}

describe('release build addresses', () => {
  // With PARK_DEV on, a development address replaces its counterpart, so the plain-HTTP
  // PARK_BASE_URL beside an HTTPS PARK_DEV_BASE_URL goes unreported.
  it.each([
    ['HTTPS addresses', HTTPS, []],
    ['paths on the page\'s own origin', { PARK_BASE_URL: '/api3/', PARK_RES_URL: '/res', PARK_DEVICE_URL: '/iot-gateway/', PARK_COCKPIT_URL: '/stats' }, []],
    ['the cockpit on the page\'s own origin (empty)', { ...HTTPS, PARK_COCKPIT_URL: '' }, []],
    ['a plain-HTTP back end', { ...HTTPS, PARK_BASE_URL: 'http://park.example/api3/' }, ['PARK_BASE_URL']],
    ['a plain-HTTP gateway on the private network', { ...HTTPS, PARK_DEVICE_URL: 'http://10.0.0.8:1080/' }, ['PARK_DEVICE_URL']],
    ['a plain-HTTP cockpit', { ...HTTPS, PARK_COCKPIT_URL: 'http://cockpit.park.example' }, ['PARK_COCKPIT_URL']],
    ['"https://" without a host', { ...HTTPS, PARK_RES_URL: 'https://', PARK_DEVICE_URL: 'https:///io/' }, ['PARK_RES_URL', 'PARK_DEVICE_URL']],
    ['another host without a scheme', { ...HTTPS, PARK_COCKPIT_URL: '//cockpit.example' }, ['PARK_COCKPIT_URL']],
    ['a path relative to the page', { ...HTTPS, PARK_BASE_URL: 'api3/' }, ['PARK_BASE_URL']],
    ['no back end, resource folder or gateway', { PARK_COCKPIT_URL: '' }, ['PARK_BASE_URL', 'PARK_RES_URL', 'PARK_DEVICE_URL']],
    ['a development build with plain-HTTP development addresses', { ...HTTPS, PARK_DEV: '1', PARK_DEV_BASE_URL: 'http://dev/', PARK_DEV_RES_URL: 'http://dev/res' }, ['PARK_DEV_BASE_URL', 'PARK_DEV_RES_URL']],
    ['a development build with HTTPS development addresses', { ...HTTPS, PARK_DEV: 'true', PARK_BASE_URL: 'http://unused/', PARK_DEV_BASE_URL: 'https://dev.park.example/', PARK_DEV_RES_URL: '/res' }, []],
    ['development addresses without the development flag are not used', { ...HTTPS, PARK_DEV_BASE_URL: 'http://dev/' }, []],
  ])('%s', (_what, env, bad) => {
    // Messages start with the setting's key and a space, so "PARK_RES_URL must be set in a release
    // build" reduces to PARK_RES_URL; rewording that start breaks the table.
    expect(releaseProblems(env).map((p) => p.split(' ')[0])).toEqual(bad)
  })
})
