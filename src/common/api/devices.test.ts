/*
 * Checks the exact GraphQL text that the device reads build and how they pass on the outcome. The
 * network call is replaced by a mock while the real query formatter stays in use, so a change in
 * argument order, quoting or field list fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const postGraphql = vi.fn()
vi.mock('@/common/util', async () => {
  // The real formatter is loaded from its own module, as the mocked path would lead back to this
  // factory.
  const graphql = await import('@/common/util/graphql')
  return { formatGraphqlQuery: graphql.formatGraphqlQuery, postGraphql: (...a: unknown[]) => postGraphql(...a) }
})

/**
 * Imported only after postGraphql exists and the mock is registered, so the module under test
 * picks up the replacement.
 */
const { deviceOps } = await import('./devices')

const SITE = '{site_id, site_code, site_name, site_allname, site_level, site_supe_code, memo}'

describe('device reads', () => {
  beforeEach(() => {
    postGraphql.mockReset()
  })

  it.each([
    [
      'the top of the site tree',
      () => deviceOps.baseData_getPdDeviceSite({ site_supe_code: null, site_level: '0', start: 0, limit: 40 }, vi.fn()),
      '{site_info: baseData_getPdDeviceSite(start:0,limit:40,site_supe_code:null,site_level:"0")' + SITE + '}',
    ],
    [
      'the children of a site',
      () => deviceOps.baseData_getPdDeviceSite({ site_supe_code: 'S"01', site_level: '', start: 40, limit: 40 }, vi.fn()),
      '{site_info: baseData_getPdDeviceSite(start:40,limit:40,site_supe_code:"S\\"01",site_level:"")' + SITE + '}',
    ],
    [
      'the devices of a kind',
      () => deviceOps.baseData_getPdDeviceCardInfoBySiteId({ site_id: '', type_id: '1008' }, vi.fn()),
      '{device_info: baseData_getPdDeviceCardInfoBySiteId(start:0,limit:49,site_id:"",type_id:"1008"){device_id, device_code, lighting_area_id, device_name, device_type, device_size, type_name, dept_name, install_site, wdept_name, site_name, factory, provider_name}}',
    ],
  ])('writes %s without the loading indicator', (_what, call, query) => {
    // A promise that never settles keeps the callbacks out of this test; only the call itself is
    // checked.
    postGraphql.mockReturnValue(new Promise(() => {}))
    call()
    expect(postGraphql).toHaveBeenCalledWith({ query }, { isLoading: false })
  })

  it('delivers the data object on success only', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    postGraphql.mockResolvedValueOnce({ site_info: [{ site_code: 'A' }] })
    deviceOps.baseData_getPdDeviceSite({}, success, fail)
    postGraphql.mockRejectedValueOnce(undefined)
    deviceOps.baseData_getPdDeviceSite({}, success, fail)
    // Both outcomes arrive in promise callbacks, which run before this timer fires.
    await new Promise((r) => setTimeout(r))
    expect(success.mock.calls).toEqual([[{ site_info: [{ site_code: 'A' }] }]])
    expect(fail).toHaveBeenCalledTimes(1)
  })
})
