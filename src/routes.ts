// The route table: every page of the client with its header title, tab
// membership and pull-down setting. A page whose component does not exist yet
// is still listed; opening it shows the "not open yet" toast.

export interface RouteDef {
  /** path under the site root, without leading "/" (pages/home/index/index) */
  path: string
  /** the text lt-header shows; empty for pages that set it themselves */
  title: string
  tab?: boolean
  pullDown?: boolean
}

export const ENTRY_PAGE = 'pages/login/login'
export const HOME_PAGE = 'pages/home/index/index'

/** The platform operator's name, shown on the sign-in page and in the legal notice title. */
export const OPERATOR_NAME: string = import.meta.env.PARK_OPERATOR || ''

const r = (path: string, title: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title, ...extra })

export const routes: RouteDef[] = [
  // sign-in, home board and task cards
  r('pages/login/login', ''),
  r('pages/login/change-password', '修改密码'),
  r('pages/login/bind-compay', '公司信息绑定'),
  r('pages/home/index/index', '澜庭汇', { tab: true, pullDown: true }),
  r('pages/home/workspace/workspace', '工作台', { tab: true }),
  r('pages/home/message/message', '消息', { tab: true }),
  r('pages/notice/notice-index', '公告消息'),
  r('pages/notice/notice-detail', '消息详情'),
  r('pages/scan-result/scan-result', '搜索结果'),
  // device work orders
  r('pages/facility-fix/facility-fix-list', '设备维修'),
  r('pages/facility-fix/facility-fix-create', '设备报修'),
  r('pages/facility-fix/facility-fix-cancel', '设备维修'),
  r('pages/facility-fix/facility-fix-accept', '设备维修'),
  r('pages/facility-fix/facility-fix-done', '设备维修'),
  r('pages/facility-fix/facility-fix-evaluate', '维修记录'),
  r('pages/facility-fix/facility-fix-detail', '维修记录'),
  r('pages/facility-fix/facility-fix-finish', ''),
  r('pages/facility-fix/facility-fix-check', '报修抽查'),
  r('pages/facility-fix/facility-fix-material', '工单材料'),
  r('pages/facility-patrol/facility-patrol-list', '设备巡检'),
  r('pages/facility-patrol/facility-patrol-accept', '设备巡检'),
  r('pages/facility-patrol/facility-patrol-done', '巡检记录'),
  r('pages/facility-patrol/facility-patrol-finish', ''),
  r('pages/facility-patrol/facility-patrol-detail', '巡检详情'),
  r('pages/facility-patrol/facility-patrol-result-detail', '巡检详情'),
  r('pages/facility-patrol/facility-patrol-check', '巡检抽查'),
  r('pages/facility-upkeep/facility-upkeep-list', '设备保养'),
  r('pages/facility-upkeep/facility-upkeep-accept', '设备保养'),
  r('pages/facility-upkeep/facility-upkeep-done', '保养登记'),
  r('pages/facility-upkeep/facility-upkeep-confirm', '保养确认'),
  r('pages/facility-upkeep/facility-upkeep-finish', ''),
  r('pages/facility-upkeep/facility-upkeep-detail', '保养记录'),
  r('pages/facility-upkeep/facility-upkeep-result-detail', '保养明细'),
  r('pages/facility-upkeep/facility-upkeep-check', '保养抽查'),
  r('pages/facility-upkeep/my_device_list', '我的保养设备'),
  r('pages/common/facility-list', '设备列表'),
  // property work orders
  r('pages/facility-repair/facility-repair-list', '报事报修'),
  r('pages/facility-repair/facility-repair-create', '报事报修'),
  r('pages/facility-repair/facility-repair-accept', '报修接单'),
  r('pages/facility-repair/facility-repair-done', '维修记录'),
  r('pages/facility-repair/facility-repair-detail', '维修记录'),
  r('pages/facility-repair/facility-repair-finish', ''),
  r('pages/facility-repair/facility-repair-material', '维修物料'),
  r('pages/facility-repair/common-building-list', '物业信息'),
  r('pages/build-patrol/build-patrol-list', '物业巡查'),
  r('pages/build-patrol/build-patrol-accept', '物业巡查'),
  r('pages/build-patrol/build-patrol-done', '巡查记录'),
  r('pages/build-patrol/build-patrol-finish', ''),
  r('pages/build-patrol/build-patrol-detail', '巡查异常处理'),
  r('pages/build-patrol/build-patrol-fix', '巡查异常处理'),
  r('pages/build-patrol/build-patrol-result-detail', '巡查详情'),
  r('pages/build-patrol/build-patrol-check', '巡查抽查'),
  r('pages/special-check/special-check-list', '专项检查'),
  r('pages/special-check/special-check-done', '专项检查'),
  r('pages/special-check/special-check-fix', '专项检查'),
  r('pages/special-check/special-check-detail', '专项检查'),
  r('pages/special-check/special-check-finish', ''),
  r('pages/special-check/special-check-result-detail', '检查明细'),
  r('pages/special-check/special-check-check', '专项检查'),
  // daily work, feedback and leasing
  r('pages/daily-work/daily-work-list', '日常工作'),
  r('pages/daily-work/daily-work-create', '日常工作登记'),
  r('pages/daily-work/daily-work-detail', '日常工作登记'),
  r('pages/daily-work/daily-work-check', '日常工作抽查'),
  r('pages/daily-work/daily-work-finish', ''),
  r('pages/ideas-box/ideas-box-list', '意见箱'),
  r('pages/ideas-box/ideas-box-accept', '意见反馈处理'),
  r('pages/ideas-box/ideas-box-done', '意见反馈处理'),
  r('pages/ideas-box/ideas-box-detail', '意见反馈'),
  r('pages/ideas-box/ideas-box-finish', ''),
  r('pages/check-house/check-house-list', '预约管理'),
  r('pages/check-house/check-house-accept', '选房预约'),
  r('pages/check-house/check-house-done', '看房登记'),
  r('pages/check-house/check-house-revisit', '回访登记'),
  r('pages/check-house/check-house-detail', '看房记录'),
  r('pages/check-house/check-house-nobooking', '看房登记'),
  r('pages/check-house/check-house-finish', ''),
  r('pages/check-house/common-building-list', '物业信息'),
  r('pages/my-customer/my-customer-list', '我的客户'),
  // IoT cockpit and device control
  r('pages/statistics/index', '统计'),
  r('pages/device-control/index', '设备控制'),
  // profile and information pages
  r('pages/home/mine/mine', '我的', { tab: true }),
  r('pages/home/mine/feedBack', '意见反馈'),
  r('pages/home/mine/service/index', '服务与协议'),
  r('pages/home/mine/service/service-agreement', '澜庭汇服务协议'),
  r('pages/home/mine/service/ys-agreement', '隐私权政策'),
  r('pages/home/mine/service/user-delete', '账户注销协议'),
  r('pages/home/mine/service/law', OPERATOR_NAME + '平台法律声明'),
  r('pages/mine/user-info-edit', '编辑个人资料'),
  r('pages/mine/compay-invite-code', '公司邀请码'),
  r('pages/mine/about-us', '公司简介'),
  r('pages/mine/bussiness-contact', '招商联系'),
  r('pages/mine/service-introduction', '服务介绍'),
  r('pages/mine/agreement/flxm', ''),
  r('pages/mine/agreement/zhzxtj', ''),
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

const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a path written with or without its leading "/" and query. */
export function findRoute(url: string): RouteDef | undefined {
  const path = url.replace(/^\//, '').split('?')[0]
  return byPath.get(path)
}

export function routeTitle(path: string): string {
  return findRoute(path)?.title ?? ''
}
