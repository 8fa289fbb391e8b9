// Reads of the device-site tree and of the devices installed at a site, used by
// the device control page. Like every catalogue read they send no loading
// indicator and deliver on success only: the request layer reports failures.
import type { GraphqlParams } from '@/common/util'
import { PD_DEVICE_CARD_INFO, PD_DEVICE_SITE } from './fields'
import { ask, over, wholeData, type Fail, type Success } from './read'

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

/** The device reads page 49 rows unless the caller asks otherwise. */
const PAGE = { start: 0, limit: 49 }

export const deviceOps = {
  baseData_getPdDeviceSite(
    params: DeviceSiteParams,
    success: Success<{ site_info?: PdDeviceSite[] | null }>,
    fail?: Fail,
  ): void {
    ask('site_info: baseData_getPdDeviceSite', over(PAGE, params as GraphqlParams), PD_DEVICE_SITE, wholeData, success, fail)
  },
  baseData_getPdDeviceCardInfoBySiteId(
    params: SiteDeviceParams,
    success: Success<{ device_info?: PdDeviceCardInfo[] | null }>,
    fail?: Fail,
  ): void {
    ask('device_info: baseData_getPdDeviceCardInfoBySiteId', over(PAGE, params as GraphqlParams), PD_DEVICE_CARD_INFO, wholeData, success, fail)
  },
}
