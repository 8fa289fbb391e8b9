// Reads of the device-site tree and of the devices installed at a site, used by
// the device control page. Like every catalogue read they send no loading
// indicator and deliver on success only: the request layer reports failures.
import { formatGraphqlQuery, postGraphql, type GraphqlParams } from '@/common/util'

/** One node of the device-site tree. */
export interface PdDeviceSite {
  site_id: string
  site_code: string
  site_name: string
  site_allname: string
  site_level: string
  /** the parent's site_code; null at the top of the tree */
  site_supe_code: string | null
  memo: string | null
}

/** One device at a site. */
export interface PdDeviceCardInfo {
  device_id: string
  device_code: string
  lighting_area_id: string | null
  device_name: string
  device_type: string
  device_size: string | null
  type_name: string
  dept_name: string | null
  install_site: string | null
  wdept_name: string | null
  site_name: string
  factory: string | null
  provider_name: string | null
}

export interface DeviceSiteParams {
  start?: number
  limit?: number
  /** the parent site's code, null for the top level */
  site_supe_code?: string | null
  /** "0" for the top level, "" below it */
  site_level?: string
}

export interface SiteDeviceParams {
  start?: number
  limit?: number
  /** "" for every site */
  site_id?: string
  type_id?: string
}

export type Success<T> = (data: T) => void
export type Fail = () => void

const SITE_FIELDS = 'site_id, site_code, site_name, site_allname, site_level, site_supe_code, memo'
const DEVICE_FIELDS =
  'device_id, device_code, lighting_area_id, device_name, device_type, device_size, type_name, dept_name, install_site, wdept_name, site_name, factory, provider_name'

/** The device reads page 49 rows unless the caller asks otherwise. */
const PAGE = { start: 0, limit: 49 }

function read<T>(fun: string, params: object, result: string, success: Success<T>, fail?: Fail): void {
  // the caller's keys replace the defaults of the same name and follow them in the caller's order
  const query = formatGraphqlQuery([{ fun, params: { ...PAGE, ...params } as GraphqlParams, result }])
  postGraphql<T | null>({ query }, { isLoading: false }).then(
    (data) => success((data ?? {}) as T),
    () => fail?.(),
  )
}

export const deviceOps = {
  baseData_getPdDeviceSite(
    params: DeviceSiteParams,
    success: Success<{ site_info?: PdDeviceSite[] | null }>,
    fail?: Fail,
  ): void {
    read('site_info: baseData_getPdDeviceSite', params, SITE_FIELDS, success, fail)
  },
  baseData_getPdDeviceCardInfoBySiteId(
    params: SiteDeviceParams,
    success: Success<{ device_info?: PdDeviceCardInfo[] | null }>,
    fail?: Fail,
  ): void {
    read('device_info: baseData_getPdDeviceCardInfoBySiteId', params, DEVICE_FIELDS, success, fail)
  },
}
