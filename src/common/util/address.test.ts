/*
 * Splits addresses into those that may carry the session token and those that may not, all through
 * isTokenSafeAddress. It accepts HTTPS with a host or a path on the own origin, so a refused row
 * has to fail both checks.
 */
import { describe, expect, it } from 'vitest'
import { isTokenSafeAddress } from './address'

describe('addresses the token may travel to', () => {
  it.each([
    'https://park.example/api3/',
    'HTTPS://park.example/res',
    'https://10.0.0.8:8443/',
    'https://park.example',
    '/api3/',
    '/res',
    '/iot-gateway/',
  ])('%s is safe', (address) => {
    expect(isTokenSafeAddress(address)).toBe(true)
  })

  it.each([
    ['plain HTTP', 'http://park.example/api3/'],
    ['plain HTTP on the private network', 'http://10.0.0.8:1080/'],
    ['no host', 'https://'],
    ['no host, only a path', 'https:///api3/'],
    ['only a port', 'https://:443/'],
    ['a host after a backslash', 'https:/\\park.example/'],
    ['another host without a scheme', '//evil.example/'],
    ['another host behind a backslash', '/\\evil.example/'],
    ['another host behind a tab', '/\t/evil.example/'],
    ['another host behind a line break', '/\n/evil.example/'],
    ['a path relative to the page', 'api3/'],
    ['another scheme', 'ftp://park.example/'],
    ['a script', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('%s (%j) is refused', (_why, address) => {
    expect(isTokenSafeAddress(address)).toBe(false)
  })
})
