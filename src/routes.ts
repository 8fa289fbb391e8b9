// The route table: every page of the client with its tab membership and
// pull-down setting; the header titles are in route-titles.ts. A page whose component does not exist yet
// is still listed; opening it shows the "not open yet" toast.

export interface RouteDef {
  /** path under the site root, without leading "/" (pages/home/index/index) */
  path: string
  /**
   * Set on the four paths that tabBar.list also names. Neither list is derived from the other, so
   * a tab added, removed or renamed has to be changed in both.
   */
  tab?: boolean
  /**
   * Set on the home page alone; on the other routes it is undefined, which reads as off.
   */
  pullDown?: boolean
}

/**
 * Written in the same form as RouteDef.path, without a leading "/". It repeats a literal from the
 * table, so renaming that route means changing it here too, or findRoute no longer finds this
 * page.
 */
export const ENTRY_PAGE = 'pages/login/login'
/**
 * The same path also stands in routes and as the first entry of tabBar.list; the three have to
 * stay equal.
 */
export const HOME_PAGE = 'pages/home/index/index'

/** The platform operator's name, shown on the sign-in page and in the legal notice title. */
export const OPERATOR_NAME: string = import.meta.env.PARK_OPERATOR || ''

/**
 * Builds one table row. Flags that are not passed stay absent rather than false:
 * r('pages/login/login') gives just { path: 'pages/login/login' }. As extra is spread last, a path
 * inside it would replace the first argument.
 */
const r = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, ...extra })

/**
 * Each path must appear once and have an entry in the route titles, which a test compares with
 * this list. Paths are matched exactly, including case, hyphens and underscores, so feedBack and
 * my_device_list must be written the same way wherever they are used. The whole path is the key:
 * common-building-list occurs under two folders and names two routes. The grouping is for readers
 * only, as lookup does not depend on order.
 */
export const routes: RouteDef[] = [
  // sign-in, home board and task cards
  r('pages/login/login'),
  r('pages/login/change-password'),
  r('pages/login/bind-compay'),
  r('pages/home/index/index', { tab: true, pullDown: true }),
  r('pages/home/workspace/workspace', { tab: true }),
  r('pages/home/message/message', { tab: true }),
  r('pages/notice/notice-index'),
  r('pages/notice/notice-detail'),
  r('pages/scan-result/scan-result'),
  // device work orders
  r('pages/facility-fix/facility-fix-list'),
  r('pages/facility-fix/facility-fix-create'),
  r('pages/facility-fix/facility-fix-cancel'),
  r('pages/facility-fix/facility-fix-accept'),
  r('pages/facility-fix/facility-fix-done'),
  r('pages/facility-fix/facility-fix-evaluate'),
  r('pages/facility-fix/facility-fix-detail'),
  r('pages/facility-fix/facility-fix-finish'),
  r('pages/facility-fix/facility-fix-check'),
  r('pages/facility-fix/facility-fix-material'),
  r('pages/facility-patrol/facility-patrol-list'),
  r('pages/facility-patrol/facility-patrol-accept'),
  r('pages/facility-patrol/facility-patrol-done'),
  r('pages/facility-patrol/facility-patrol-finish'),
  r('pages/facility-patrol/facility-patrol-detail'),
  r('pages/facility-patrol/facility-patrol-result-detail'),
  r('pages/facility-patrol/facility-patrol-check'),
  r('pages/facility-upkeep/facility-upkeep-list'),
  r('pages/facility-upkeep/facility-upkeep-accept'),
  r('pages/facility-upkeep/facility-upkeep-done'),
  r('pages/facility-upkeep/facility-upkeep-confirm'),
  r('pages/facility-upkeep/facility-upkeep-finish'),
  r('pages/facility-upkeep/facility-upkeep-detail'),
  r('pages/facility-upkeep/facility-upkeep-result-detail'),
  r('pages/facility-upkeep/facility-upkeep-check'),
  r('pages/facility-upkeep/my_device_list'),
  r('pages/common/facility-list'),
  // property work orders
  r('pages/facility-repair/facility-repair-list'),
  r('pages/facility-repair/facility-repair-create'),
  r('pages/facility-repair/facility-repair-accept'),
  r('pages/facility-repair/facility-repair-done'),
  r('pages/facility-repair/facility-repair-detail'),
  r('pages/facility-repair/facility-repair-finish'),
  r('pages/facility-repair/facility-repair-material'),
  r('pages/facility-repair/common-building-list'),
  r('pages/build-patrol/build-patrol-list'),
  r('pages/build-patrol/build-patrol-accept'),
  r('pages/build-patrol/build-patrol-done'),
  r('pages/build-patrol/build-patrol-finish'),
  r('pages/build-patrol/build-patrol-detail'),
  r('pages/build-patrol/build-patrol-fix'),
  r('pages/build-patrol/build-patrol-result-detail'),
  r('pages/build-patrol/build-patrol-check'),
  r('pages/special-check/special-check-list'),
  r('pages/special-check/special-check-done'),
  r('pages/special-check/special-check-fix'),
  r('pages/special-check/special-check-detail'),
  r('pages/special-check/special-check-finish'),
  r('pages/special-check/special-check-result-detail'),
  r('pages/special-check/special-check-check'),
  // daily work, feedback and leasing
  r('pages/daily-work/daily-work-list'),
  r('pages/daily-work/daily-work-create'),
  r('pages/daily-work/daily-work-detail'),
  r('pages/daily-work/daily-work-check'),
  r('pages/daily-work/daily-work-finish'),
  r('pages/ideas-box/ideas-box-list'),
  r('pages/ideas-box/ideas-box-accept'),
  r('pages/ideas-box/ideas-box-done'),
  r('pages/ideas-box/ideas-box-detail'),
  r('pages/ideas-box/ideas-box-finish'),
  r('pages/check-house/check-house-list'),
  r('pages/check-house/check-house-accept'),
  r('pages/check-house/check-house-done'),
  r('pages/check-house/check-house-revisit'),
  r('pages/check-house/check-house-detail'),
  r('pages/check-house/check-house-nobooking'),
  r('pages/check-house/check-house-finish'),
  r('pages/check-house/common-building-list'),
  r('pages/my-customer/my-customer-list'),
  // IoT cockpit and device control
  r('pages/statistics/index'),
  r('pages/device-control/index'),
  // profile and information pages
  r('pages/home/mine/mine', { tab: true }),
  r('pages/home/mine/feedBack'),
  r('pages/home/mine/service/index'),
  r('pages/home/mine/service/service-agreement'),
  r('pages/home/mine/service/ys-agreement'),
  r('pages/home/mine/service/user-delete'),
  r('pages/home/mine/service/law'),
  r('pages/mine/user-info-edit'),
  r('pages/mine/compay-invite-code'),
  r('pages/mine/about-us'),
  r('pages/mine/bussiness-contact'),
  r('pages/mine/service-introduction'),
  r('pages/mine/agreement/flxm'),
  r('pages/mine/agreement/zhzxtj'),
]

/** The tab bar, in order. */
export const tabBar = {
  color: '#333333',
  selectedColor: '#2C72FF',
  backgroundColor: '#FFFFFF',
  list: [
    { text: '首页', pagePath: 'pages/home/index/index', iconPath: 'static/home.png', selectedIconPath: 'static/home-a.png' },
    { text: '工作台', pagePath: 'pages/home/workspace/workspace', iconPath: 'static/workspace.png', selectedIconPath: 'static/workspace-a.png' },
    { text: '消息', pagePath: 'pages/home/message/message', iconPath: 'static/message.png', selectedIconPath: 'static/message-a.png' },
    { text: '我的', pagePath: 'pages/home/mine/mine', iconPath: 'static/mine.png', selectedIconPath: 'static/mine-a.png' },
  ],
}

/**
 * Built once when the module loads, so a route pushed into the array later would not be found. It
 * holds the same objects as routes, not copies. If a path were listed twice, the later row would
 * win here while the array kept both.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a path written with or without its leading "/" and query. */
export function findRoute(url: string): RouteDef | undefined {
  // Removes one leading "/" and then everything from the first "?". For example,
  // "/pages/facility-fix/facility-fix-accept?repairId=3" becomes
  // "pages/facility-fix/facility-fix-accept". A trailing "/" or a "#" part is not removed, so such
  // an address finds no route.
  const path = url.replace(/^\//, '').split('?')[0]
  // Undefined when the table has no such path, which includes an empty address, so callers have to
  // handle that case. The result is the shared table row; changing it would change the route for
  // everyone.
  return byPath.get(path)
}

