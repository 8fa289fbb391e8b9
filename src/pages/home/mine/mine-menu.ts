// The mine tab's fixed menu and what a tap on a row opens.

export interface MineMenuEntry {
  title: string
  icon: string
  /** the route opened; "login" opens the sign-in page; empty for a feature not open yet */
  url: string
}

export const LOGIN_PAGE = '/pages/login/login?type=2'

export const MINE_MENU: readonly MineMenuEntry[] = [
  { title: '修改登录密码', icon: '/static/mine-bjgrzl.png', url: '/pages/login/change-password' },
  { title: '服务', icon: '/static/_agreement.png', url: '/pages/home/mine/service/index' },
  { title: '意见反馈', icon: '/static/yijian.png', url: '/pages/home/mine/feedBack' },
]

/** The page a row opens, or null for a row without a page (it shows the not-open notice). */
export function menuTarget(entry: Pick<MineMenuEntry, 'url'>): string | null {
  if (!entry.url) return null
  return entry.url === 'login' ? LOGIN_PAGE : entry.url
}
