// The quick entries of the scan-result hub: for a scanned premises or device,
// the work-order lists of the kinds the user holds that have open orders for
// that code, and the addresses by which the hub is opened and opens them.
import { kindOf, type KindKey } from '@/common/kinds'
import type { ScanCode } from '@/common/scan-code'

export interface QuickEntry {
  title: string
  icon: string
  /** the list page opened */
  route: string
  /** the kind key, held in the rights map to show the entry */
  right: KindKey
}

const entry = (title: string, icon: string, right: KindKey): QuickEntry => ({ title, icon, right, route: kindOf(right).listPage })

/** Premises: display order. */
export const BUILDING_ENTRIES: readonly QuickEntry[] = [
  entry('物业巡查', '/static/menu-wyxc.png', 'pm_patrol_task'),
  entry('报事报修', '/static/menu-sbwx.png', 'pm_service_repair'),
  entry('专项检查', '/static/menu-zdsxdj.png', 'pm_sinspection'),
  entry('预约管理', '/static/menu-yygl.png', 'pi_looking_room'),
]

/** Devices: display order. */
export const FACILITY_ENTRIES: readonly QuickEntry[] = [
  entry('设施巡检', '/static/menu-ssxj.png', 'pd_inspecel_task'),
  entry('设备保养', '/static/menu-sbby.png', 'pd_maintain_task'),
  entry('设备维修', '/static/menu-zxjc.png', 'pd_device_repair'),
]

/** The hub's title and entries for a type; other types read nothing and show nothing. */
export function hubOf(type: string): { title: string; entries: readonly QuickEntry[] } {
  if (type === 'building') return { title: '物业信息', entries: BUILDING_ENTRIES }
  if (type === 'facility') return { title: '设备信息', entries: FACILITY_ENTRIES }
  return { title: '搜索结果', entries: [] }
}

export interface EntryCounts {
  accept: number
  deal: number
}

/** Shown when its right is held (the key itself) and it has orders to accept or to handle. */
export function entryShown(e: QuickEntry, rights: Record<string, unknown>, counts: EntryCounts): boolean {
  return !!rights[e.right] && (counts.accept > 0 || counts.deal > 0)
}

/** The list page of an entry, on the tab with orders to accept when there are any, else on "待处理". */
export function entryUrl(e: QuickEntry, value: string, counts: EntryCounts): string {
  const tabType = counts.accept > 0 ? 'accept' : 'deal'
  return e.route + '?property_code=' + encodeURIComponent(value) + '&tabType=' + tabType
}

/** The hub's address for a scanned code; the values are encoded so that "&" or "#" in a code stay part of it. */
export function scanResultUrl(code: ScanCode): string {
  return '/pages/scan-result/scan-result?type=' + encodeURIComponent(code.type) + '&value=' + encodeURIComponent(code.value)
}
