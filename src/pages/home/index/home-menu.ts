// The home board's menu: the fixed table of work areas, which rows a user's
// rights show, which rows read a count, and what a tap does.
import type { Rights } from '@/pages/home/components/card-rules'
// The icons come inside the board's chunk, drawn from their drawings (the same
// ones the /static/menu-*.png pictures are drawn from): as pictures of their
// own, up to thirteen of them would each wait for one of the browser's few
// connections to the server, beside the board's reads and its poster.
import menuWyxc from '@/static/src-svg/menu-wyxc.svg?inline'
import menuBsbx from '@/static/src-svg/menu-bsbx.svg?inline'
import menuSsxj from '@/static/src-svg/menu-ssxj.svg?inline'
import menuSbby from '@/static/src-svg/menu-sbby.svg?inline'
import menuYjx from '@/static/src-svg/menu-yjx.svg?inline'
import menuZxjc from '@/static/src-svg/menu-zxjc.svg?inline'
import menuZdsxdj from '@/static/src-svg/menu-zdsxdj.svg?inline'
import menuSbwx from '@/static/src-svg/menu-sbwx.svg?inline'
import menuRcdj from '@/static/src-svg/menu-rcdj.svg?inline'
import menuYygl from '@/static/src-svg/menu-yygl.svg?inline'
import menuWdkh from '@/static/src-svg/menu-wdkh.svg?inline'
import menuSbkz from '@/static/src-svg/menu-sbkz.svg?inline'
import menuJsc from '@/static/src-svg/menu-jsc.svg?inline'

export interface MenuEntry {
  title: string
  subtitle: string
  icon: string
  /** the page opened; empty for a feature not open yet */
  route: string
  /** the right that shows the row; "x@" also counts as held with "x" */
  right: string
}

export interface MenuRow extends MenuEntry {
  num: number
}

export const MENU: readonly MenuEntry[] = [
  { title: '物业巡查', subtitle: '物业巡查处理', icon: menuWyxc, route: '/pages/build-patrol/build-patrol-list', right: 'pm_patrol_task' },
  { title: '报事报修', subtitle: '报事报修处理', icon: menuBsbx, route: '/pages/facility-repair/facility-repair-list', right: 'pm_service_repair' },
  { title: '设施巡检', subtitle: '设施巡检处理', icon: menuSsxj, route: '/pages/facility-patrol/facility-patrol-list', right: 'pd_inspecel_task' },
  { title: '设备保养', subtitle: '设备保养处理', icon: menuSbby, route: '/pages/facility-upkeep/facility-upkeep-list', right: 'pd_maintain_task' },
  { title: '意见箱', subtitle: '意见箱处理', icon: menuYjx, route: '/pages/ideas-box/ideas-box-list', right: 'pm_feedback' },
  { title: '专项检查', subtitle: '专项检查处理', icon: menuZxjc, route: '/pages/special-check/special-check-list', right: 'pm_sinspection' },
  { title: '重点事项登记', subtitle: '重点事项登记记录', icon: menuZdsxdj, route: '', right: 'xx' },
  { title: '设备维修', subtitle: '设备维修记录', icon: menuSbwx, route: '/pages/facility-fix/facility-fix-list', right: 'pd_device_repair' },
  { title: '日常工作登记', subtitle: '日常工作登记', icon: menuRcdj, route: '/pages/daily-work/daily-work-list', right: 'pm_kword' },
  { title: '预约管理', subtitle: '客户看房申请', icon: menuYygl, route: '/pages/check-house/check-house-list', right: 'pi_looking_room' },
  { title: '我的客户', subtitle: '我的客户信息', icon: menuWdkh, route: '/pages/my-customer/my-customer-list', right: 'pi_looking_room' },
  { title: '设备控制', subtitle: '设备控制', icon: menuSbkz, route: '/pages/device-control/index', right: 'pm_patrol_task@' },
  { title: '驾驶舱', subtitle: '驾驶舱', icon: menuJsc, route: '/pages/statistics/index', right: 'pm_patrol_task@' },
]

/** A menu right is held with the whole key or with the part before its first "@". */
export function menuRightHeld(rights: Rights, right: string): boolean {
  if (rights[right]) return true
  const at = right.indexOf('@')
  return at >= 0 && !!rights[right.slice(0, at)]
}

/** Fresh rows for a show: every row when signed out, else the rows whose right is held. */
export function menuRows(signedIn: boolean, rights: Rights): MenuRow[] {
  return MENU.filter((e) => !signedIn || menuRightHeld(rights, e.right)).map((e) => ({ ...e, num: 0 }))
}

/** Rows that read a count: the exact right held ("@" does not apply), and not "我的客户". */
export function countedRows<T extends MenuEntry>(rows: T[], rights: Rights): T[] {
  return rows.filter((r) => !!rights[r.right] && r.title !== '我的客户')
}

export function badgeText(num: number): string {
  if (!(num > 0)) return ''
  return num > 99 ? '...' : String(num)
}

export type MenuTap = { kind: 'noOpen' } | { kind: 'denied' } | { kind: 'open'; url: string }

export function menuTap(row: MenuEntry, rights: Rights): MenuTap {
  if (!row.route) return { kind: 'noOpen' }
  if (!menuRightHeld(rights, row.right)) return { kind: 'denied' }
  return { kind: 'open', url: row.route }
}

/** Users who neither dispatch nor take start on "待处理"; a key counts whatever its value. */
export function startsOnDeal(rights: Rights): boolean {
  return !Object.keys(rights).some((k) => k.includes('dispatch') || k.includes('taking'))
}
