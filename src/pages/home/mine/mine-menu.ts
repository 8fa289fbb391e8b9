// The fixed menus of the mine tab and of its service menu, and what a tap on a
// row opens.
import { noOpen } from '@/common/util'
import { navigateTo } from '@/platform/router'

export interface MineMenuEntry {
  title: string
  /** the picture left of the title; the service menu's rows have none */
  icon?: string
  /** the route opened; "login" opens the sign-in page; empty for a feature not open yet */
  url: string
}

export const LOGIN_PAGE = '/pages/login/login?type=2'

export const MINE_MENU: readonly MineMenuEntry[] = [
  { title: '修改登录密码', icon: '/static/mine-bjgrzl.png', url: '/pages/login/change-password' },
  { title: '服务', icon: '/static/_agreement.png', url: '/pages/home/mine/service/index' },
  { title: '意见反馈', icon: '/static/yijian.png', url: '/pages/home/mine/feedBack' },
]

export const SERVICE_MENU: readonly MineMenuEntry[] = [
  { title: '隐私政策', url: '/pages/home/mine/service/ys-agreement' },
  { title: '平台服务协议', url: '/pages/home/mine/service/service-agreement' },
]

/** The page a row opens, or null for a row without a page (it shows the not-open notice). */
export function menuTarget(entry: Pick<MineMenuEntry, 'url'>): string | null {
  if (!entry.url) return null
  return entry.url === 'login' ? LOGIN_PAGE : entry.url
}

/** A tap on a row: its page opens on top, or the not-open notice shows. */
export function menuClck(entry: Pick<MineMenuEntry, 'url'>): void {
  const url = menuTarget(entry)
  if (url) void navigateTo(url)
  else noOpen()
}
